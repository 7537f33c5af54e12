import { AppstoreOutlined, UnorderedListOutlined } from '@ant-design/icons';
import { lazy, Suspense, useState } from 'react';
import { useIntl } from 'react-intl';
import { useSearchParams } from 'react-router';
import { whenServiceLayersReady } from '../../base';
import { DeviceSearchRow } from '../widgets/DeviceSearchRow';
import type { DeviceKindTab } from './deviceListActions';
import './deviceList.css';

// The window's first page: its frame paints with the entry, before the link and device layers
// load; the list inside it needs them, and is fetched once they are in.
const DeviceListContents = lazy(() => whenServiceLayersReady().then(() => import('./DeviceListContents')));

const tabMessageIds = {
  online: 'device-engineering-online',
  virtual: 'device-engineering-virtual',
  projects: 'engineering-page-list',
} as const;

const listTabs = ['online', 'virtual', 'projects'] as const;
type ListTab = (typeof listTabs)[number];
/** The sub-tab lives in the route, so a reload or a way back shows the same list. */
const tabOfRoute = (value: string | null): ListTab => listTabs.find((tab) => tab === value) ?? 'online';

export default function DeviceListPage() {
  const intl = useIntl();
  const [searchParams, setSearchParams] = useSearchParams();
  const kind: DeviceKindTab | 'projects' = tabOfRoute(searchParams.get('tab'));
  const setKind = (tab: ListTab) =>
    setSearchParams(
      (prev) => {
        const next = new URLSearchParams(prev);
        if (tab === 'online') next.delete('tab');
        else next.set('tab', tab);
        return next;
      },
      { replace: true },
    );
  const [view, setView] = useState<'card' | 'table'>('card');
  const [search, setSearch] = useState('');

  return (
    <div className="zolvas-page device-list-page" data-tester-id="device-list-page">
      <div className="device-list-header">
        <div className="device-list-tabs">
          {listTabs.map((tab) => (
            <button
              type="button"
              key={tab}
              data-tester-id={`device-list-tab-${tab}`}
              className={tab === kind ? 'is-active' : ''}
              onClick={() => setKind(tab)}
            >
              {intl.formatMessage({ id: tabMessageIds[tab] })}
            </button>
          ))}
        </div>
        <DeviceSearchRow onSearch={setSearch} />
        <div className="device-list-views">
          <button
            type="button"
            data-tester-id="device-list-view-card"
            aria-label={intl.formatMessage({ id: 'device-list-view-card' })}
            title={intl.formatMessage({ id: 'device-list-view-card' })}
            aria-pressed={view === 'card'}
            className={view === 'card' ? 'is-active' : ''}
            onClick={() => setView('card')}
          >
            <AppstoreOutlined aria-hidden />
          </button>
          <button
            type="button"
            data-tester-id="device-list-view-table"
            aria-label={intl.formatMessage({ id: 'device-list-view-table' })}
            title={intl.formatMessage({ id: 'device-list-view-table' })}
            aria-pressed={view === 'table'}
            className={view === 'table' ? 'is-active' : ''}
            onClick={() => setView('table')}
          >
            <UnorderedListOutlined aria-hidden />
          </button>
        </div>
      </div>
      <Suspense fallback={<div className="device-card-grid" data-tester-id="device-list-pending" />}>
        <DeviceListContents kind={kind} view={view} search={search} />
      </Suspense>
    </div>
  );
}
