// The LiveBKG tab of the source panel: the activated screen's entries with a preview each,
// renaming in place, an edit mode that selects and deletes, the way into LiveBKG editing, and
// dragging an entry onto a screen.
import { Button, Checkbox, Tooltip } from 'antd';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, configManage } from '../../base';
import {
  type FormatMessage,
  isActivatedScreenBusy,
  LiveBKGEditStore,
  type LiveBKGItem,
  LiveBKGManager,
} from '../../editor';
import { type ConfirmDialogController, ConfirmDialogHost, KitIcon, LimitedNativeInput } from '../../kit';
import { EditorModel } from '../../screens';
import { SourcePanelStore } from '../inputs/SourcePanelStore';
import {
  dragLiveBkgSource,
  dropLiveBkgSource,
  type LiveBkgDragItem,
  type LiveBkgDragSession,
} from './liveBkgSourceDrag';
import {
  buildLiveBkgScreenInfo,
  type LiveBkgScreenInfo,
  type LiveBkgScreenLike,
  liveBkgDeleteQuestion,
  liveBkgEntriesInUse,
  selectAllState,
  selectionAfterDelete,
  sortedLiveBkgEntries,
  toggleSelectAll,
  toggleSelection,
} from './liveBkgSources';
import { NoSourceTip } from './PictureGallery';
import { ScreenThumbnail, type ThumbnailScreen } from './ScreenThumbnail';
import './liveBkgSources.css';

const USED = 1;
const PREVIEW = { width: 120, height: 68 };
/** Pixels a press must travel before it becomes a drag. */
const DRAG_START_DISTANCE = 4;

/**
 * Pads to two digits: 3 shows as 03, and 100 stays 100.
 */
const serialText = (serial: number) => String(serial).padStart(2, '0');

function useFormat(): FormatMessage {
  const intl = useIntl();
  // The callback keeps its identity until intl changes, so it can be passed on without causing
  // needless work.
  return useCallback<FormatMessage>((d, v) => intl.formatMessage(d, v as never), [intl]);
}

/** The preview of an entry: its screen-like record drawn as the PGM scene. */
export function renderAbbreviationInfo(info: LiveBkgScreenInfo) {
  // Only the pgmLayers of the record's layer data are drawn.
  const screen: ThumbnailScreen = {
    screenId: info.screenId,
    type: info.type,
    window: info.window,
    layers: info.layerData.pgmLayers,
  };
  return <ScreenThumbnail screenList={[screen]} width={PREVIEW.width} height={PREVIEW.height} />;
}

// ---- one tile --------------------------------------------------------------------------------

export interface LiveBkgSourceItemProps {
  normalScreen: boolean;
  isEdit: boolean;
  isHovered: boolean;
  itemId: number | undefined;
  name: string;
  serial: number;
  /**
   * Goes through Number before the comparison, so 1, "1" and true all show the used mark.
   */
  isUsed: unknown;
  screenInfo: LiveBkgScreenInfo | undefined;
  /**
   * Leaving out onDelete hides the delete button, and leaving out onRename keeps the name from
   * opening for editing. The list uses this to lock its tiles while the screen is busy.
   */
  onDelete?(id: number): void;
  onRename?(id: number, name: string): Promise<boolean>;
  renderAbbreviationInfo(info: LiveBkgScreenInfo): React.ReactNode;
}

/**
 * A tile keeps the state of its own rename; everything else comes in through props. The name it
 * shows is always the prop, so a successful rename appears once the list delivers the new entry.
 */
export function LiveBkgSourceItem(props: LiveBkgSourceItemProps) {
  const { itemId, name, serial, isEdit } = props;
  const [renaming, setRenaming] = useState(false);
  const [text, setText] = useState(name);
  const [pending, setPending] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Tells whether the current edit is already settled. It is a ref because a blur can follow Enter
  // or Escape before a render, and a state value captured by the handler would still be the old
  // one.
  const done = useRef(false);

  // Runs after the render that puts the field on the page, since the ref is empty before that. The
  // caret goes behind the last character.
  useEffect(() => {
    if (!renaming) return;
    const el = input.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [renaming]);

  const start = () => {
    // Renaming needs a positive numeric id, a rename handler and a list outside edit mode.
    // Otherwise the double click or F2 does nothing.
    if (isEdit || typeof itemId !== 'number' || !(itemId > 0) || !props.onRename) return;
    // Opens a new edit: without this reset, commit would return at once after the first rename.
    // The text is also taken afresh from the name, dropping whatever a cancelled edit left behind.
    done.current = false;
    setText(name);
    setRenaming(true);
  };
  const cancel = () => {
    // Must be set before the field goes away, so that a blur caused by its removal finds the edit
    // settled and doesn't send the abandoned text.
    done.current = true;
    setRenaming(false);
  };
  const commit = async () => {
    // Enter and blur both lead here, and disabling the field after Enter can itself cause a blur.
    // The first call claims the edit, so one rename is sent at most.
    if (done.current) return;
    done.current = true;
    const trimmed = text.trim();
    // The comparison uses the trimmed text: adding spaces around an unchanged name closes the
    // field without a request.
    if (trimmed === name || typeof itemId !== 'number' || !props.onRename) {
      setRenaming(false);
      return;
    }
    // Locks the field while the request runs. It stays on the page until the answer arrives and
    // then closes.
    setPending(true);
    try {
      // The returned boolean isn't needed here, because the field closes on either answer and the
      // tile goes on showing the name from its props.
      await props.onRename(itemId, trimmed);
    } catch {
      // A refused rename keeps the entry's own name.
    }
    setPending(false);
    setRenaming(false);
  };
  // Keeps a press on the name, the field or the delete button from reaching the tile, whose mouse
  // down would prepare a drag.
  const stopDrag = (e: React.SyntheticEvent) => e.stopPropagation();
  // In edit mode deletion goes through the selection and the operations bar, so the tile's own
  // button shows only outside it and only under the pointer.
  const showDelete = !isEdit && props.isHovered && !!props.onDelete && itemId !== undefined;

  return (
    <div className="livebkg-source-item">
      <div className="livebkg-source-preview">
        {props.screenInfo ? props.renderAbbreviationInfo(props.screenInfo) : null}
        {Number(props.isUsed) === USED ? (
          <span className="livebkg-source-used" data-tester-id={`livebkg-source-used-${serial}`}>
            <KitIcon type="checkboxCircleFill" />
          </span>
        ) : null}
        {showDelete ? (
          <button
            type="button"
            className="livebkg-source-delete"
            data-tester-id={`livebkg-source-delete-${serial}`}
            onMouseDown={stopDrag}
            onClick={(e) => {
              // Keeps the click from also running the tile's onClick.
              e.stopPropagation();
              props.onDelete?.(itemId as number);
            }}
          >
            <KitIcon type="closeCircleFill" />
          </button>
        ) : null}
      </div>
      <div className="livebkg-source-info">
        <span className="livebkg-source-serial" data-tester-id={`livebkg-source-serial-${serial}`}>
          {serialText(serial)}
        </span>
        {renaming ? (
          <LimitedNativeInput
            ref={input}
            className="livebkg-source-rename"
            data-tester-id={`livebkg-source-rename-${serial}`}
            value={text}
            limit={64}
            nameText
            disabled={pending}
            onMouseDown={stopDrag}
            onTouchStart={stopDrag}
            onChange={(e) => setText(e.target.value)}
            onBlur={() => void commit()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void commit();
              else if (e.key === 'Escape') cancel();
            }}
          />
        ) : (
          <Tooltip title={name}>
            {/* biome-ignore lint/a11y/useSemanticElements: the name is text inside a draggable tile; a button would take the drag */}
            <span
              role="button"
              tabIndex={0}
              onKeyDown={(e) => {
                // The keyboard counterpart of the double click.
                if (e.key === 'F2') start();
              }}
              className="livebkg-source-name"
              data-tester-id={`livebkg-source-name-${serial}`}
              onMouseDown={stopDrag}
              onTouchStart={stopDrag}
              onDoubleClick={start}
            >
              {name}
            </span>
          </Tooltip>
        )}
      </div>
    </div>
  );
}

// ---- the list --------------------------------------------------------------------------------

export interface LiveBkgSourceListProps {
  IsNormalScreen: boolean;
  holderRef?: RefObject<HTMLElement | null>;
  activatedScreenIsBusy: boolean;
  isEdit: boolean;
  selectedIds: number[];
  /**
   * Receives the complete new selection, not the one id that changed.
   */
  onSelectionChange(ids: number[]): void;
  onDelete(ids: number[]): void;
}

/**
 * Draws the entries of the activated screen and turns presses on them into drags. Selection and
 * edit mode belong to the parent; the list itself keeps only the hovered tile and the press in
 * progress.
 */
export function LiveBkgSourceList(props: LiveBkgSourceListProps) {
  const format = useFormat();
  const intl = useIntl();
  const screen = useStore(EditorModel, (s) => s.activatedScreenData) as LiveBkgScreenLike | undefined;
  const entries = useStore(LiveBKGEditStore, (s) => s.currentScreenLiveBkgList);
  // Pairs each entry with the record its preview and drag need. Memoised because every hover
  // renders the list again, though the pairs depend only on the entries and the screen. Without an
  // activated screen the list is empty.
  const items = useMemo(
    () =>
      screen
        ? sortedLiveBkgEntries(entries).map((entry) => ({ entry, screenInfo: buildLiveBkgScreenInfo(entry, screen) }))
        : [],
    [entries, screen],
  );
  // Holds a serial, whereas the selection holds ids.
  const [hovered, setHovered] = useState<number | undefined>(undefined);
  // The press lives in a ref so that pointer moves cause no render and the window listeners read
  // its current value without being attached again.
  const press = useRef<{ x: number; y: number; item: LiveBkgDragItem; dragging: boolean } | undefined>(undefined);
  // One mutable object for the life of the list. The drag and the drop both get it through ctx, so
  // what one stores there the other can read.
  const session = useRef<LiveBkgDragSession>({ layerOutputs: [] }).current;

  // The drag follows the pointer over the whole page until the button is released.
  useEffect(() => {
    const ctx = {
      session,
      setDragBoxStyle: SourcePanelStore.getState().setDragBoxStyle,
      text: (id: string) => intl.formatMessage({ id }),
    };
    const move = (e: MouseEvent) => {
      const p = press.current;
      if (!p) return;
      // A press that moves from 100,100 to 103,102 has travelled about 3.6 pixels and remains a
      // click; at 103,104 it has travelled 5 and becomes a drag. Once dragging, the distance no
      // longer counts, so returning to the start doesn't interrupt it.
      if (!p.dragging && Math.hypot(e.clientX - p.x, e.clientY - p.y) <= DRAG_START_DISTANCE) return;
      p.dragging = true;
      dragLiveBkgSource(e, p.item, ctx);
    };
    const up = (e: MouseEvent) => {
      const p = press.current;
      // Cleared before the drop is handled, so that later moves find no press even if the drop
      // throws. A press that never became a drag ends here without a drop.
      press.current = undefined;
      if (p?.dragging) dropLiveBkgSource(e, p.item, ctx);
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    // Both listeners must go with the effect. Otherwise a change of intl would leave the old pair
    // attached and handle each move twice.
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [intl, session]);

  const pick = (entry: LiveBKGItem) => {
    // Selecting works only in edit mode on a screen that isn't busy, and needs a numeric id
    // because the selection and deletion work by id.
    if (props.isEdit && !props.activatedScreenIsBusy && typeof entry.id === 'number')
      props.onSelectionChange(toggleSelection(props.selectedIds, entry.id));
  };
  const rename = (id: number, name: string) => LiveBKGManager.getInstance().renameLiveBKGSourceInList(id, name, format);

  return (
    <div
      className={`livebkg-source-list${props.activatedScreenIsBusy ? ' livebkg-source-list-disabled' : ''}`}
      data-tester-id="livebkg-source-list"
    >
      {items.map(({ entry, screenInfo }) => {
        const selected = props.selectedIds.includes(entry.id);
        return (
          // biome-ignore lint/a11y/useSemanticElements: the tile holds its own buttons, which a button may not contain
          <div
            role="button"
            tabIndex={0}
            key={`${entry.screenGuid}-${entry.serial}`}
            className={`livebkg-source-tile${selected ? ' livebkg-source-tile-selected' : ''}`}
            data-tester-id={`livebkg-source-${entry.serial}`}
            data-selected={selected ? 'true' : 'false'}
            onMouseEnter={() => setHovered(entry.serial)}
            onMouseLeave={() => setHovered(undefined)}
            onMouseDown={(e) => {
              // Only the primary button starts a press, and an entry without a screen record has
              // nothing to drag.
              if (props.activatedScreenIsBusy || e.button !== 0 || !screenInfo) return;
              press.current = { x: e.clientX, y: e.clientY, item: { entry, screenInfo }, dragging: false };
            }}
            onClick={() => pick(entry)}
            onKeyDown={(e) => {
              // A div gets no key activation from the browser, so Enter and Space are mapped to
              // the click's action by hand.
              if (e.key === 'Enter' || e.key === ' ') pick(entry);
            }}
          >
            {props.isEdit ? (
              <Checkbox className="livebkg-source-check" checked={selected} disabled={props.activatedScreenIsBusy} />
            ) : null}
            <LiveBkgSourceItem
              normalScreen={props.IsNormalScreen}
              isEdit={props.isEdit}
              isHovered={hovered === entry.serial}
              itemId={entry.id}
              name={entry.name}
              serial={entry.serial}
              isUsed={entry.isUsed}
              screenInfo={screenInfo}
              onDelete={props.activatedScreenIsBusy ? undefined : (id) => props.onDelete([id])}
              onRename={props.activatedScreenIsBusy ? undefined : rename}
              renderAbbreviationInfo={renderAbbreviationInfo}
            />
          </div>
        );
      })}
    </div>
  );
}

// ---- the operations bar ----------------------------------------------------------------------

export interface LiveBkgOperationsProps {
  onNewClick(): void;
  onDeleteClick(): void;
  /**
   * True enters edit mode and false leaves it.
   */
  onOperateClick(edit: boolean): void;
  isEdit: boolean;
  list: LiveBKGItem[];
  selectedIds: number[];
  onSelectAll(ids: number[]): void;
  activatedScreenIsBusy: boolean;
}

/**
 * Shows one of two bars: the way into editing and into edit mode, or, within edit mode, delete,
 * cancel and select all. It holds no state of its own; each button reports to the panel.
 */
export function LiveBkgOperations(props: LiveBkgOperationsProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Only the button that enters LiveBKG editing waits for the canvas; the edit mode of the list is
  // available without it.
  const canvasReady = useStore(EditorModel, (s) => s.isCanvasInitialized);
  const busy = props.activatedScreenIsBusy;
  if (!props.isEdit) {
    return (
      <div className="livebkg-operations" data-tester-id="livebkg-operations">
        <Button size="small" disabled={busy || !canvasReady} onClick={props.onNewClick} data-tester-id="livebkg-edit">
          {text('common-action-edit')}
        </Button>
        <Button
          size="small"
          disabled={busy}
          onClick={() => props.onOperateClick(true)}
          data-tester-id="livebkg-operate"
        >
          {text('common-operate')}
        </Button>
      </div>
    );
  }
  // Computed from the list and the selection on each render, so the checkbox can't drift from what
  // the tiles show as selected.
  const all = selectAllState(props.list, props.selectedIds);
  return (
    <div className="livebkg-operations" data-tester-id="livebkg-operations">
      <Button
        size="small"
        disabled={busy || props.selectedIds.length === 0}
        onClick={props.onDeleteClick}
        data-tester-id="livebkg-delete"
        aria-label={text('common-delete')}
        icon={<KitIcon type="closeCircleFill" />}
      />
      <Button
        size="small"
        type="primary"
        disabled={busy}
        onClick={() => props.onOperateClick(false)}
        data-tester-id="livebkg-cancel"
      >
        {text('common-action-cancel')}
      </Button>
      <Checkbox
        checked={all.checked}
        indeterminate={all.indeterminate}
        disabled={busy}
        onChange={() => props.onSelectAll(toggleSelectAll(props.list, props.selectedIds))}
        data-tester-id="livebkg-select-all"
      >
        {text('select-all')}
      </Checkbox>
    </div>
  );
}

// ---- the tab ---------------------------------------------------------------------------------

export interface LiveBkgSourcePanelProps {
  holderRef?: RefObject<HTMLElement | null>;
  onCaptureClickHandle?(): void;
}

/**
 * Owns the edit mode, the selection and the confirm dialog, and passes them to the bar and the
 * list. Both ways of deleting, the bar's button and a tile's own, meet in remove.
 */
export function LiveBkgSourcePanel({ holderRef }: LiveBkgSourcePanelProps) {
  const format = useFormat();
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as Array<Record<string, unknown>>;
  const outputsSN = useStore(EditorModel, (s) => s.activeScreenDataForInputSource?.outputsSN) as unknown[] | undefined;
  const entries = useStore(LiveBKGEditStore, (s) => s.currentScreenLiveBkgList);
  const busy = isActivatedScreenBusy(devices);
  const [isEdit, setEdit] = useState(false);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // The same object on every render, shared with ConfirmDialogHost below. Calling open while it is
  // unset does nothing.
  const confirm = useRef<ConfirmDialogController>({}).current;
  const normalScreen = !configManage.getInstance().expandCfg.isBigConsole;

  const operate = (edit: boolean) => {
    setEdit(edit);
    // Leaving edit mode drops the selection, so the next round starts with nothing marked for
    // deletion.
    if (!edit) setSelectedIds([]);
  };
  const enterEditing = () => {
    appLogger.info('编辑liveBKG源');
    LiveBKGManager.getInstance().enterEditLiveBKGMode(format);
  };
  // Takes the whole selection from the bar or a single id from a tile. Nothing is deleted before
  // the question is confirmed, and an empty list asks nothing.
  const remove = (ids: number[]) => {
    if (ids.length === 0) return;
    // Read at the moment of the click instead of through a subscription: the question needs the
    // present layers, but the panel needn't render whenever they change.
    const layers = EditorModel.getState().layerList as Parameters<typeof liveBkgEntriesInUse>[0];
    const question = liveBkgDeleteQuestion(liveBkgEntriesInUse(layers, ids), ids.length);
    confirm.open?.(
      {
        tips: format({ id: question }),
        confirmText: 'common-action-yes',
        cancelText: 'common-action-no',
        handleOk: async () => {
          try {
            const ok = await LiveBKGManager.getInstance().deleteLiveBKGSource(ids);
            // A refused deletion leaves the selection as it was, so the user can try again.
            if (!ok) return;
            // Uses the updater form because the selection may have changed while the request was
            // running; the value captured at the click would bring the old one back.
            setSelectedIds((now) => selectionAfterDelete(now, ids));
            appLogger.info(
              ids.length > 1 ? `删除 LiveBKG 源数量: ${ids.length}` : `删除 LiveBKG 源: ${String(ids[0])}`,
            );
          } catch {
            appLogger.error('删除 LiveBKG 源失败');
          }
        },
      },
      { wrapClassName: 'delete-livebkg-source-confirm-modal', closable: false },
    );
  };

  // Stands below all the hooks, because React needs the same hooks to run on every render, whether
  // or not the screen has outputs.
  if (!outputsSN || outputsSN.length === 0) {
    return <NoSourceTip sourceText="layer-source-tab-live-bkg" />;
  }
  return (
    <div className="livebkg-source-panel" data-tester-id="livebkg-source-panel">
      <LiveBkgOperations
        onNewClick={enterEditing}
        onDeleteClick={() => remove(selectedIds)}
        onOperateClick={operate}
        isEdit={isEdit}
        list={entries}
        selectedIds={selectedIds}
        onSelectAll={setSelectedIds}
        activatedScreenIsBusy={busy}
      />
      <LiveBkgSourceList
        IsNormalScreen={normalScreen}
        holderRef={holderRef}
        activatedScreenIsBusy={busy}
        isEdit={isEdit}
        selectedIds={selectedIds}
        onSelectionChange={setSelectedIds}
        onDelete={remove}
      />
      <ConfirmDialogHost controller={confirm} />
    </div>
  );
}
