/*
 * Lists the sub-screens of the current LED screen and lets the user pick one or all of them, add,
 * rename and delete. Records come from the device stores, are merged into one list, and an effect
 * repairs the selection when that list, the screen or the controller changes. The selection is
 * kept in LedScreenStore by screen guid, while the canvas is told of it separately through the
 * controller. Adding and deleting go to the devices first, and only an accepted change leaves an
 * undo step, which comes back through the function registered on undoReplayHost.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, formatMessage } from '../../base';
import {
  createSubScreen,
  DeviceStoreKey,
  deleteSubScreens,
  LedScreenStore,
  updateSubScreens,
  useDeviceStores,
} from '../../devices';
import { resolveBackupDeviceSns } from '../../editor';
import { KitButton, KitInput } from '../../kit';
import type { SubScreenRecord } from '../../link';
import { ScreenStore } from '../../screens';
import type { LedCanvasController } from '../editor/controller/LedCanvasController';
import { undoReplayHost } from '../editor/LedTopologyEditor';
import { ALL_SUB_SCREENS, fixSelection, nextSubScreenName } from './subScreenRules';
import './alerts.css';

/** Rows the panel shows before it scrolls. */
export const SUB_SCREEN_VISIBLE_ROWS = 5;
/**
 * Pixels counted per row for the list's height cap only: 5 visible rows * 28 = 140 px, after which
 * the list scrolls.
 */
const ROW_HEIGHT = 28;

/**
 * The two extra methods are optional, so a controller that lacks them is skipped by the optional
 * calls below: no monitor focus, no undo step.
 */
type Focus = Pick<LedCanvasController, 'selectSubScreen'> & {
  monitorSelectSubScreen?(ids: number[]): void;
  setUndoRedoStask?(step: unknown): void;
};

/**
 * Evaluated at each call rather than subscribed to, so a change of the hash alone renders nothing.
 * It is a prefix test: "#/monitor/3" becomes "/monitor/3" and matches.
 */
const onMonitorPage = () => window.location.hash.replace(/^#/, '').startsWith('/monitor');

export function useSubScreenPanel(allowSelectAll: boolean, controller: Focus | undefined) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const currentScreenGuid = screen?.guid ?? '';
  const sns = useMemo(() => resolveBackupDeviceSns(screen?.snList ?? []), [screen?.snList]);
  const [entries] = useDeviceStores<SubScreenRecord[]>(sns, DeviceStoreKey.subScreenList);
  // The devices of one screen report the same sub-screens: each id is listed once.
  const subScreenList = useMemo(() => {
    const seen = new Set<number>();
    const out: SubScreenRecord[] = [];
    // The order of sns decides which copy of a record wins. If the first device reports ids 1 and
    // 2 and the second reports 2 and 3, the list holds 1 and 2 from the first and 3 from the
    // second.
    for (const sn of sns) {
      for (const record of entries.find((e) => e.sn === sn)?.data ?? []) {
        // The record type does not declare this field, hence the cast. A record without it is
        // kept; only one that names a different screen is dropped.
        const guid = (record as { screenGuid?: unknown }).screenGuid;
        if (guid !== undefined && guid !== currentScreenGuid) continue;
        if (seen.has(record.id)) continue;
        seen.add(record.id);
        out.push(record);
      }
    }
    return out;
  }, [sns, entries, currentScreenGuid]);
  const ids = useMemo(() => subScreenList.map((s) => s.id), [subScreenList]);
  const selectedId = useStore(LedScreenStore, (s) => s.selectedSubScreenMap[currentScreenGuid]);
  const allSelected = useStore(LedScreenStore, (s) => !!s.subScreenAllSelectedMap[currentScreenGuid]);
  const focus = (list: number[]) =>
    onMonitorPage() ? controller?.monitorSelectSubScreen?.(list) : controller?.selectSubScreen?.(list);
  // The map is copied before the change, because subscribers compare references and would miss an
  // edit made in place. Turning the flag off removes the key, so the map holds entries only for
  // screens with everything selected.
  const setAll = (guid: string, on: boolean) => {
    const map = { ...LedScreenStore.getState().subScreenAllSelectedMap };
    if (on) map[guid] = true;
    else delete map[guid];
    LedScreenStore.getState().setsubScreenAllSelectedMap(map);
  };
  // Joining the ids turns the list into a value that compares by content. A store update that
  // brings a new array with the same ids, such as after a rename, leaves "1,2,3" unchanged and
  // does not run the effect or move the focus again.
  const idsText = ids.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list, the screen and the page decide; the rest is read fresh
  useEffect(() => {
    if (!currentScreenGuid) return;
    const state = LedScreenStore.getState();
    const fix = fixSelection(
      ids,
      {
        selectedId: state.getScreenSelectedSubScreen(currentScreenGuid),
        allSelected: !!state.subScreenAllSelectedMap[currentScreenGuid],
      },
      allowSelectAll,
    );
    // Clearing has to come before selecting: if the result asks for both, the new id must be the
    // last one written.
    if (fix.clear) {
      state.setScreenSelectedSubScreen(currentScreenGuid, undefined);
      setAll(currentScreenGuid, false);
    }
    // Compared with undefined instead of tested for truth, so that an id of 0 would still be
    // selected.
    if (fix.select !== undefined) state.setScreenSelectedSubScreen(currentScreenGuid, fix.select);
    if (fix.focus) focus(fix.focus);
  }, [idsText, currentScreenGuid, allowSelectAll, controller]);

  // Choosing all sets the flag and leaves the stored single id as it was. Choosing one row must
  // drop the flag as well, because the flag takes precedence over the id in what the hook returns,
  // and the row would otherwise not show as selected.
  const handleSelectedSubScreen = (guid: string, id: number | typeof ALL_SUB_SCREENS) => {
    if (allowSelectAll && id === ALL_SUB_SCREENS) {
      setAll(guid, true);
      focus(ids);
      return;
    }
    if (allowSelectAll) setAll(guid, false);
    LedScreenStore.getState().setScreenSelectedSubScreen(guid, Number(id));
    focus([Number(id)]);
  };

  // Shared by the add button and by the replay of undo steps. It resolves to undefined unless the
  // devices answer with code 0, and it accepts either one record or an array, of which it takes
  // the first. Without cabinets the cabinetInfo key is left out instead of being sent empty.
  const create = async (name: string, cabinetIds: string[] = []) => {
    const answer = await createSubScreen({
      screenGuid: currentScreenGuid,
      general: { name },
      ...(cabinetIds.length > 0 ? { cabinetInfo: cabinetIds.map((cabinetID) => ({ cabinetID })) } : {}),
    });
    if (answer?.code !== 0) return undefined;
    const data = answer.data as SubScreenRecord | SubScreenRecord[] | undefined;
    return Array.isArray(data) ? data[0] : data;
  };

  const handleAddSubScreen = async () => {
    const base = await formatMessage({ id: 'sub-screen' });
    const record = await create(
      nextSubScreenName(
        subScreenList.map((s) => s.general?.name ?? ''),
        base,
      ),
    );
    if (!record) return;
    handleSelectedSubScreen(currentScreenGuid, record.id);
    // The step carries what both directions of a replay need: the id to delete the sub-screen, and
    // the name and cabinets to create it again.
    controller?.setUndoRedoStask?.({
      name: 'AddSubScreen',
      value: {
        subScreenId: record.id,
        name: record.general?.name,
        cabinetIds: (record.cabinetInfo ?? []).map((c) => c.cabinetID),
      },
    });
  };

  // The name is trimmed here because the row hands over the text as typed. The answer is not
  // awaited, and the row shows the new name once its record changes.
  const handleEditSubScreen = (id: number, name: string) => {
    void updateSubScreens([{ id, general: { name: name.trim() } }], currentScreenGuid);
  };

  const handleDeleteSubScreen = async (id: number) => {
    // Looked up in the list as it was rendered when delete was pressed, so the undo step still has
    // the name and cabinets after the record has left the list.
    const record = subScreenList.find((s) => s.id === id);
    const answer = await deleteSubScreens([{ id }], currentScreenGuid);
    if (answer?.code !== 0) return;
    controller?.setUndoRedoStask?.({
      name: 'DeleteSubScreen',
      value: {
        subScreenId: id,
        name: record?.general?.name ?? '',
        cabinetIds: (record?.cabinetInfo ?? []).map((c) => c.cabinetID),
      },
    });
  };

  // Undo and redo of these steps act on the devices: an add undone deletes, a delete undone creates again.
  useEffect(() => {
    // Replaying calls the device functions directly and not the handlers above, since those would
    // push a further undo step for each undo or redo.
    const replay: NonNullable<typeof undoReplayHost.subScreen> = (action, value) => {
      if (action === 'delete') void deleteSubScreens([{ id: value.subScreenId }], currentScreenGuid);
      else void create(value.name, value.cabinetIds).catch((e) => appLogger.error('子屏恢复失败', String(e)));
    };
    // The effect has no dependency list, so it registers again after each render and the replay
    // closes over the current screen guid.
    undoReplayHost.subScreen = replay;
    return () => {
      // Cleared only if it is still this function, so that a panel that goes away does not remove
      // a replay registered by another one.
      if (undoReplayHost.subScreen === replay) undoReplayHost.subScreen = undefined;
    };
  });

  const selected = subScreenList.find((s) => s.id === selectedId);
  return {
    currentScreenGuid,
    subScreenList,
    selectSubScreenId: allowSelectAll && allSelected ? ALL_SUB_SCREENS : selectedId,
    selectSubScreenName:
      allowSelectAll && allSelected ? intl.formatMessage({ id: 'common-action-All' }) : selected?.general?.name,
    handleSelectedSubScreen,
    handleAddSubScreen,
    handleEditSubScreen,
    handleDeleteSubScreen,
  };
}

/**
 * One row of the list, which keeps its own edit mode and draft text. The draft reaches the parent
 * only through commit, and the parent decides what selecting, renaming and deleting do.
 */
function SubScreenRow({
  record,
  selected,
  onSelect,
  onRename,
  onDelete,
}: {
  record: SubScreenRecord;
  selected: boolean;
  onSelect: () => void;
  onRename: (name: string) => void;
  onDelete: () => void;
}) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(record.general?.name ?? '');
  // Keeps the draft in step with the record, so a name that arrives from the store replaces the
  // old text.
  useEffect(() => setText(record.general?.name ?? ''), [record.general?.name]);
  // Runs on Enter and on leaving the input. Blank or unchanged text sends nothing and restores the
  // stored name: " Hall " over a stored "Hall" trims to the same name and causes no request.
  const commit = () => {
    setEditing(false);
    if (text.trim() && text.trim() !== record.general?.name) onRename(text);
    else setText(record.general?.name ?? '');
  };
  return (
    <div
      className={`sub-screen-row${selected ? ' is-selected' : ''}`}
      data-tester-id={`sub-screen-row-${record.id}`}
      onClick={onSelect}
      onKeyDown={(e) => e.key === 'Enter' && onSelect()}
      role="option"
      aria-selected={selected}
      tabIndex={0}
    >
      {editing ? (
        <KitInput
          size="small"
          autoFocus
          value={text}
          data-tester-id={`sub-screen-name-${record.id}`}
          onChange={(e: { target: { value: string } }) => setText(e.target.value)}
          onBlur={commit}
          onPressEnter={commit}
        />
      ) : (
        <span className="sub-screen-row-name">{record.general?.name}</span>
      )}
      <button
        type="button"
        className="sub-screen-row-action"
        data-tester-id={`sub-screen-rename-${record.id}`}
        onClick={(e) => {
          // The button lies inside the clickable row, so without this the click would also select
          // the row.
          e.stopPropagation();
          setEditing(true);
        }}
      >
        ✎
      </button>
      <button
        type="button"
        className="sub-screen-row-action"
        data-tester-id={`sub-screen-delete-${record.id}`}
        onClick={(e) => {
          // Without this the click would go on to select the very row that is being deleted.
          e.stopPropagation();
          onDelete();
        }}
      >
        ×
      </button>
    </div>
  );
}

/** The sub-screens of the current LED screen beside its topology: one picked and focused, add, rename, delete. */
export function SubScreenPanel({
  controller,
  allowSelectAll = false,
}: {
  controller: Focus | undefined;
  allowSelectAll?: boolean;
}) {
  const intl = useIntl();
  const panel = useSubScreenPanel(allowSelectAll, controller);
  // Must stay below the hooks, which have to run in the same order on each render even when no
  // screen is current.
  if (!panel.currentScreenGuid) return null;
  return (
    <div className="sub-screen-panel" data-tester-id="sub-screen-panel">
      <div className="sub-screen-panel-head">
        <span>{intl.formatMessage({ id: 'sub-screen' })}</span>
        <KitButton size="small" data-tester-id="sub-screen-add" onClick={() => void panel.handleAddSubScreen()}>
          {intl.formatMessage({ id: 'sub-screen-add' })}
        </KitButton>
      </div>
      <div className="sub-screen-list" style={{ maxHeight: SUB_SCREEN_VISIBLE_ROWS * ROW_HEIGHT, overflowY: 'auto' }}>
        {allowSelectAll && panel.subScreenList.length > 0 && (
          <div
            className={`sub-screen-row${panel.selectSubScreenId === ALL_SUB_SCREENS ? ' is-selected' : ''}`}
            role="option"
            aria-selected={panel.selectSubScreenId === ALL_SUB_SCREENS}
            tabIndex={0}
            onClick={() => panel.handleSelectedSubScreen(panel.currentScreenGuid, ALL_SUB_SCREENS)}
            onKeyDown={() => undefined}
          >
            {intl.formatMessage({ id: 'common-action-All' })}
          </div>
        )}
        {panel.subScreenList.map((record) => (
          <SubScreenRow
            key={record.id}
            record={record}
            selected={panel.selectSubScreenId === record.id}
            onSelect={() => panel.handleSelectedSubScreen(panel.currentScreenGuid, record.id)}
            onRename={(name) => panel.handleEditSubScreen(record.id, name)}
            onDelete={() => void panel.handleDeleteSubScreen(record.id)}
          />
        ))}
      </div>
    </div>
  );
}
