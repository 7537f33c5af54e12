// The media panel's server list and the cue workspace beside the console's key layout.
import { DeleteOutlined } from '@ant-design/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { KitInput, KitModal } from '../../kit/index';
import type { MediaServerEntry } from '../../link/index';
import { filterServers, MEDIA_SEARCH_MAX_LENGTH } from './externalRules';
import emptyPicture from './images/empty-devices.svg';

export interface MediaServerListProps {
  list: readonly MediaServerEntry[];
  current: MediaServerEntry | undefined;
  onSelected: (server: MediaServerEntry) => void;
  onDelete: (server: MediaServerEntry) => void;
}

export function MediaServerList({ list, current, onSelected, onDelete }: MediaServerListProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [text, setText] = useState('');
  const [asking, setAsking] = useState(false);
  const shown = useMemo(() => filterServers(list, text), [list, text]);
  if (list.length === 0)
    return (
      <div className="external-empty" data-tester-id="media-server-empty">
        <img src={emptyPicture} alt="" />
        <span>{t('no-signal')}</span>
      </div>
    );
  return (
    <div className="media-server-list" data-tester-id="media-server-list">
      <KitInput
        maxLength={MEDIA_SEARCH_MAX_LENGTH}
        value={text}
        placeholder={t('media-search-name-tips')}
        onChange={(e) => setText(e.target.value)}
        data-tester-id="media-server-search"
      />
      {shown.map((server) => {
        const chosen = current !== undefined && String(current.serverId) === String(server.serverId);
        return (
          // The whole row takes a click; its name is the button the keyboard reaches.
          // biome-ignore lint/a11y/useKeyWithClickEvents: the name button inside serves the keyboard
          // biome-ignore lint/a11y/noStaticElementInteractions: as above
          <div
            key={String(server.serverId)}
            className={`media-server-item${chosen ? ' is-current' : ''}`}
            data-tester-id="media-server-item"
            data-server-id={String(server.serverId)}
            onClick={() => onSelected(server)}
          >
            <span
              className={`media-server-mark ${server.state ? 'is-online' : 'is-offline'}`}
              data-tester-id="media-server-mark"
              data-online={server.state ? 'true' : 'false'}
            />
            <button
              type="button"
              className="media-server-name"
              aria-current={chosen ? 'true' : undefined}
              onClick={(e) => {
                e.stopPropagation();
                onSelected(server);
              }}
            >
              {String(server.name ?? '')}
            </button>
            <span className="media-server-ip">{String(server.ip ?? '')}</span>
            {chosen ? (
              <button
                type="button"
                className="external-icon-button"
                aria-label={t('common-action-delete')}
                title={t('common-action-delete')}
                data-tester-id="media-server-delete"
                onClick={(e) => {
                  e.stopPropagation();
                  setAsking(true);
                }}
              >
                <DeleteOutlined />
              </button>
            ) : null}
          </div>
        );
      })}
      <KitModal
        isModalVisible={asking}
        content={t('media-delete-confirm-tips')}
        confirmText={t('common-action-yes')}
        cancelText={t('common-action-no')}
        handleOk={() => {
          setAsking(false);
          if (current) onDelete(current);
        }}
        handleCancel={() => setAsking(false)}
        data-tester-id="media-delete-confirm"
      />
    </div>
  );
}

interface CueRecord {
  id?: number | string;
  name?: string;
  [field: string]: unknown;
}

export interface CueBindPanelProps {
  cueList: readonly unknown[];
  onUnbindAll: () => void;
}

/** The current server's cues; the key half beside them. */
export function CueBindPanel({ cueList, onUnbindAll }: CueBindPanelProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const cues = cueList as CueRecord[];
  return (
    <div className="cue-bind-panel" data-tester-id="cue-bind-panel">
      <div className="cue-bind-header">
        <div>
          <div className="external-title">{t('media-cue-bind-title')}</div>
          <div className="external-sub-title">{t('media-cue-bind-sub-title')}</div>
        </div>
      </div>
      <div className="cue-bind-body">
        <ul className="cue-list" data-tester-id="cue-list">
          {cues.length === 0 ? <li className="cue-list-empty">{t('media-cue-empty')}</li> : null}
          {cues.map((cue, i) => (
            <li key={String(cue.id ?? i)} className="cue-item" data-tester-id="cue-item">
              {String(cue.name ?? cue.id ?? '')}
            </li>
          ))}
        </ul>
        <CueKeyBindPanel onUnbindAll={onUnbindAll} />
      </div>
    </div>
  );
}

export interface CueKeyBindPanelProps {
  onUnbindAll: () => void;
}

let keyHalfLogged = false;

/**
 * The console's key layout to bind cues to. The layout, its key data and the key-state sender
 * belong to the key board, which this build does not hold yet: the half says so instead of
 * drawing keys that would do nothing.
 */
export function CueKeyBindPanel({ onUnbindAll }: CueKeyBindPanelProps) {
  const intl = useIntl();
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current || keyHalfLogged) return;
    logged.current = keyHalfLogged = true;
    appLogger.warn('[media] console key layout not available: cue keys cannot be bound in this build');
  }, []);
  return (
    <div className="cue-key-panel" data-tester-id="cue-key-panel">
      <div className="cue-key-unavailable" data-tester-id="cue-key-unavailable">
        {intl.formatMessage({ id: 'media-cue-key-unavailable' })}
      </div>
      <button type="button" className="external-text-button" data-tester-id="cue-unbind-all" onClick={onUnbindAll}>
        {intl.formatMessage({ id: 'media-cue-unbind-all' })}
      </button>
    </div>
  );
}
