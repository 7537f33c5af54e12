// The media panel's server list and the cue workspace beside the console's key layout.
import { CloseOutlined, DeleteOutlined } from '@ant-design/icons';
import { type ReactNode, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { ConsoleKeyLayoutView, type ConsoleKeyLayoutViewProps } from '../../console/index';
import { KitInput, KitModal } from '../../kit/index';
import type { CueKeyBindingRecord, MediaServerEntry } from '../../link/index';
import { filterServers, MEDIA_SEARCH_MAX_LENGTH } from './externalRules';
import emptyPicture from './images/empty-devices.svg';

/**
 * The caller owns the servers and the choice, so a click here only reports; the highlight moves
 * once a new `current` comes back in.
 */
export interface MediaServerListProps {
  list: readonly MediaServerEntry[];
  current: MediaServerEntry | undefined;
  onSelected: (server: MediaServerEntry) => void;
  onDelete: (server: MediaServerEntry) => void;
}

/**
 * Keeps just two things of its own: the search text and whether the delete question is open. Rows
 * come from `filterServers`, while the highlight and the delete button follow `current`. A current
 * server that the search hides stays current, though its row and delete button are not drawn.
 */
export function MediaServerList({ list, current, onSelected, onDelete }: MediaServerListProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [text, setText] = useState('');
  const [asking, setAsking] = useState(false);
  const shown = useMemo(() => filterServers(list, text), [list, text]);
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render, also when the list goes from empty to filled. It tests the full list, not
  // `shown`: a search without a match keeps the input on screen, so the text can still be changed.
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
        limit={MEDIA_SEARCH_MAX_LENGTH}
        value={text}
        placeholder={t('media-search-name-tips')}
        onChange={(e) => setText(e.target.value)}
        data-tester-id="media-server-search"
      />
      {shown.map((server) => {
        // Ids are compared as text, so 2 and '2' are the same server. With no current server no
        // row is chosen.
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
                // The button lies inside the clickable row. Without this the click would bubble up
                // and `onSelected` would run twice for one press.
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
                  // Keeps a click on the delete icon from also counting as a selection of the row.
                  e.stopPropagation();
                  // Only opens the question; `onDelete` runs from the dialog's confirm button.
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
          // The dialog closes before the delete is handed on, so it doesn't wait for the outcome.
          // If `current` is undefined by then, it closes and nothing is deleted.
          setAsking(false);
          if (current) onDelete(current);
        }}
        handleCancel={() => setAsking(false)}
        data-tester-id="media-delete-confirm"
      />
    </div>
  );
}

/**
 * The part of a cue this panel reads. Both fields may be missing, and the rendering has a fallback
 * for each; other fields are let through untyped.
 */
interface CueRecord {
  id?: number | string;
  name?: string;
  [field: string]: unknown;
}

export interface CueBindPanelProps {
  /**
   * Left as unknown because the cues' shape isn't checked before they get here; the panel narrows
   * them to `CueRecord` itself.
   */
  cueList: readonly unknown[];
  /** The keys bound to the current server's cues. */
  bindings: readonly CueKeyBindingRecord[];
  /**
   * Rendered as given beside the list, so this panel needs to know nothing of the key layout or
   * its handlers.
   */
  keyPanel: ReactNode;
  /**
   * Undefined means that no cue is chosen.
   */
  chosenCue: number | string | undefined;
  /**
   * Gets undefined when the cue already chosen is clicked again, so callers must treat that as
   * taking the choice back.
   */
  onChooseCue: (cueId: number | string | undefined) => void;
  /**
   * Gets the number of the key, not the cue's id: a cue with several keys loses them one at a
   * time.
   */
  onClearKey: (key: number) => void;
}

/** The current server's cues, each with the keys that play it; the key layout beside them. */
export function CueBindPanel({ cueList, bindings, keyPanel, chosenCue, onChooseCue, onClearKey }: CueBindPanelProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // A cast without a runtime check, which is why the values below pass through `String` and `??`
  // before use.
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
          {cues.map((cue, i) => {
            // A cue without an id goes by its position, so the third one gets 2. `??` rather than
            // `||` keeps an id of 0 as it is.
            const id = cue.id ?? i;
            // The undefined check comes first because `String(undefined)` is the text 'undefined',
            // which must not be compared as if it were an id.
            const chosen = chosenCue !== undefined && String(chosenCue) === String(id);
            // One cue may have several keys: with cue 7 on keys 3 and 5, both numbers appear in
            // its row, each with its own clear button. As with the choice, ids are compared as
            // text.
            const keys = bindings.filter((b) => String(b.cueId) === String(id));
            return (
              <li
                key={String(id)}
                className={`cue-item${chosen ? ' is-chosen' : ''}`}
                data-tester-id="cue-item"
                data-cue-id={String(id)}
              >
                <button
                  type="button"
                  className="cue-item-name"
                  aria-pressed={chosen}
                  data-tester-id="cue-item-name"
                  onClick={() => onChooseCue(chosen ? undefined : id)}
                >
                  {String(cue.name ?? cue.id ?? '')}
                </button>
                {keys.map((b) => (
                  <span key={b.key} className="cue-item-key" data-tester-id="cue-item-key" data-key={b.key}>
                    {b.key}
                    <button
                      type="button"
                      className="external-icon-button is-plain"
                      aria-label={`${t('media-cue-unbind-all')} ${b.key}`}
                      title={`${t('media-cue-unbind-all')} ${b.key}`}
                      data-tester-id="cue-key-clear"
                      onClick={() => onClearKey(b.key)}
                    >
                      <CloseOutlined />
                    </button>
                  </span>
                ))}
              </li>
            );
          })}
        </ul>
        {keyPanel}
      </div>
    </div>
  );
}

/** Fixed heights of the layout: one key area, or a combined pair of two; and its width. */
export const CUE_LAYOUT_SIZE = { single: 160, combined: 340, width: 248 } as const;

/**
 * The key list and press handlers take their types from the layout view's props, so a change there
 * shows up here at compile time.
 */
export interface CueKeyBindPanelProps {
  keyList: ConsoleKeyLayoutViewProps['keyList'];
  isCombination: boolean;
  /**
   * Asked with a key's number while the layout is drawn, to decide whether that key is marked as
   * having a cue.
   */
  isHasCueBind: (key: number) => boolean;
  selectedKey?: number;
  onUnbindAll: () => void;
  /**
   * `NonNullable` takes undefined out of the layout view's handler type: this panel is there to be
   * pressed, so both handlers must be given.
   */
  onKeyDown: NonNullable<ConsoleKeyLayoutViewProps['onKeyDown']>;
  onKeyUp: NonNullable<ConsoleKeyLayoutViewProps['onKeyUp']>;
}

/** The preset keys of the console's used configuration, in use: a press binds the chosen cue. */
export function CueKeyBindPanel(props: CueKeyBindPanelProps) {
  const intl = useIntl();
  // Gives 160 + 6 = 166 for a single key area and 340 + 6 = 346 for a combined pair. The width
  // passed below is 248 + 60 = 308 in both cases.
  const height = (props.isCombination ? CUE_LAYOUT_SIZE.combined : CUE_LAYOUT_SIZE.single) + 6;
  return (
    <div className="cue-key-panel" data-tester-id="cue-key-panel">
      <ConsoleKeyLayoutView
        keyList={props.keyList}
        height={height}
        width={CUE_LAYOUT_SIZE.width + 60}
        isMarked={(key) => props.isHasCueBind(key.key)}
        selectedKey={props.selectedKey}
        onKeyDown={props.onKeyDown}
        onKeyUp={props.onKeyUp}
      />
      <button
        type="button"
        className="external-text-button"
        data-tester-id="cue-unbind-all"
        onClick={props.onUnbindAll}
      >
        {intl.formatMessage({ id: 'media-cue-unbind-all' })}
      </button>
    </div>
  );
}
