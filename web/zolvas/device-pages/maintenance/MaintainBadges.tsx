/*
 * Supplies the small status pieces of the maintenance page: the version mismatch badge with its
 * tooltip, the self-check report dialog, and the reader for the device named in the page address.
 * The badge works from the row it is given, while the dialog opens and closes through `inspectSn`
 * in the maintenance store.
 */
import { ExclamationCircleOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage } from '../../base/index';
import { deviceAtomStore } from '../../devices/index';
import { SelfCheckReportDialog } from '../alerts/SelfCheckReportDialog';
import { DeviceMaintainStore, type MaintainTableRow } from '../stores/DeviceMaintainStore';
import { deviceSelfCheckResults } from '../stores/maintenanceAtoms';

/** The `deviceSn` query parameter of the page address (the device the version check sent here). */
export function addressDeviceSn(location: Pick<Location, 'hash' | 'search'> = window.location): string {
  // A query inside the hash wins over the ordinary one. For "#/device-upgrade?deviceSn=A1" the
  // slice starts at the question mark and yields "A1"; a hash without one falls back to
  // `location.search`.
  const query = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?')) : location.search;
  return new URLSearchParams(query).get('deviceSn') ?? '';
}

/**
 * Only undefined, null and the empty string become dashes; 0 and false are printed as they are.
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));

export function VersionMismatchDetails({ record }: { record: MaintainTableRow }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The record describes the device's side and this configuration the running software's side,
  // each with the lowest version it accepts of the other.
  const cfg = configManage.getCfg();
  const line = (label: string, value: unknown) => (
    <div className="maintain-mismatch-line">
      <span>{t(label)}</span>
      <span>:</span>
      <span>{shown(value)}</span>
    </div>
  );
  return (
    <div className="maintain-mismatch-details" data-tester-id="maintain-mismatch-details">
      <div className="maintain-mismatch-head">
        <ExclamationCircleOutlined /> {t('device-update-mismatch-error')}
      </div>
      <div className="maintain-mismatch-block">
        {line('device-update-current-server-version', record.version)}
        {line('device-update-software-min-version', record.versionMatching?.minMatchingVersion)}
      </div>
      <div className="maintain-mismatch-block">
        {line('device-update-current-software-version', cfg?.version)}
        {line('device-update-server-min-version', cfg?.minServerVersion)}
      </div>
    </div>
  );
}

/** The device whose version does not match this software, as the address names it. */
export function VersionMismatchBadge({ data }: { data: MaintainTableRow }) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  // The click is stopped at the button so that it opens the tooltip without also reaching click
  // handlers on the elements around the badge.
  return (
    <span className="maintain-mismatch-badge" data-tester-id="maintain-mismatch-badge">
      {intl.formatMessage({ id: 'device-update-mismatch-error' })}
      <Tooltip
        title={<VersionMismatchDetails record={data} />}
        placement="bottomLeft"
        trigger={['hover', 'click']}
        open={open}
        onOpenChange={setOpen}
      >
        <button
          type="button"
          className="maintain-mismatch-tip"
          aria-label={intl.formatMessage({ id: 'device-update-mismatch-error' })}
          data-tester-id="maintain-mismatch-tip"
          onClick={(event) => event.stopPropagation()}
        >
          <ExclamationCircleOutlined />
        </button>
      </Tooltip>
    </span>
  );
}

/** The self-check result of the device whose badge was clicked (`inspectSn`). */
export function MaintainInspectDialog() {
  const sn = useStore(DeviceMaintainStore, (s) => s.inspectSn);
  // The atom is read from the devices' own store, named explicitly; the default store would hold a
  // separate value.
  const results = useAtomValue(deviceSelfCheckResults, { store: deviceAtomStore });
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!sn) return null;
  // A device without a stored result still opens the dialog, with an empty list of parts. Closing
  // sets `inspectSn` back to the empty string, which takes the dialog away.
  return (
    <SelfCheckReportDialog
      checkResult={{ parts: results[sn]?.parts ?? [] }}
      onClose={() => DeviceMaintainStore.getState().setInspectSn('')}
    />
  );
}
