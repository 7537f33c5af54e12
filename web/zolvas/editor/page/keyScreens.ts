import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, LedScreenStore } from '../../devices';
import {
  buildScreenListModel,
  EditorModel,
  type EditorScreenRecord,
  mainController,
  refreshEditorMirror,
  ScreenStore,
  setEditorMirrorOverlay,
} from '../../screens';
import { deviceHeldSelection } from '../console/CommandHolder';
import { joinScreenRows, type ScreenListRow, screenListSyncInput } from '../screenData/screenListSync';
import { onEditorPageActive } from '../selection/editorActivation';
import { defaultViewScreens } from './editorPageData';
import { storedSelection, storedView } from './editorViewMemory';

// The console's screen keys (FTB, freeze, PGM edit, match PGM) act on the command worker's copy of
// the editing page: its screen list, selection and view. The page keeps them only while it is
// shown; after a reload on another page they are empty, after leaving it they go stale. While it is
// not shown the worker is given them built from the screen stores instead: only the worker's copy,
// the editor's own stores and the screen the operator chose on the other pages are left alone.

export interface KeyScreenInputs {
  screens: readonly EditorScreenRecord[];
  /** The editor's own selection and view, as the page or a console key last set them. */
  editorSelected: readonly string[];
  editorView: readonly string[];
  /** Held by devices that keep the selection for their clients. */
  deviceHeld: readonly string[];
  /** Kept in this window over a reload. */
  rememberedSelection: readonly string[];
  rememberedView: readonly string[];
}

export interface KeyScreens {
  screenListModel: EditorScreenRecord[];
  selected: string[];
  viewed: string[];
}

/** The first of the candidates that names a screen of the list, restricted to them. */
function firstKnown(known: ReadonlySet<string>, ...candidates: ReadonlyArray<readonly string[]>): string[] {
  for (const list of candidates) {
    const kept = list.filter((guid) => known.has(guid));
    if (kept.length > 0) return kept;
  }
  return [];
}

/**
 * The selection is the editor's, else the devices', else the one kept over a reload; the view the
 * editor's, else the kept one, else the screens the editing page would open with.
 */
export function keyScreensOf(input: KeyScreenInputs): KeyScreens {
  const known = new Set(input.screens.map((s) => s.guid));
  const selected = firstKnown(known, input.editorSelected, input.deviceHeld, input.rememberedSelection);
  const viewed = firstKnown(known, input.editorView, input.rememberedView);
  return {
    screenListModel: [...input.screens],
    selected,
    viewed: viewed.length > 0 ? viewed : defaultViewScreens(input.screens),
  };
}

/** The editor's screen list as the editing page would build it now, without writing any store. */
function currentScreens(): EditorScreenRecord[] {
  const rows = mainController.getInstance().computeScreenList().screenList as unknown as ScreenListRow[];
  if (rows.length === 0) return [];
  const input = screenListSyncInput(rows);
  return buildScreenListModel(joinScreenRows(input), input.ledScreenList, input.subScreenLists);
}

function heldByDevices(): string[] {
  try {
    return deviceHeldSelection();
  } catch (error) {
    appLogger.warn('console screen keys: the devices’ selection not read', String(error));
    return [];
  }
}

/** The members of the worker's copy that replace the editor's while the editing page is not shown. */
function overlayFrom(keys: KeyScreens) {
  return {
    screenListModel: keys.screenListModel,
    viewScreenList: keys.viewed,
    screenEditSelectEdit: {
      selectScreenslist: keys.selected,
      selectScreenslistData: keys.screenListModel.filter((s) => keys.selected.includes(s.guid)),
    },
  };
}

/** Gives the worker screens while the editing page is not shown; returns the stop. */
export function mirrorKeyScreens(): () => void {
  let stopFollowing: (() => void) | undefined;
  const start = () => {
    if (stopFollowing) return;
    // Built again only when a store it reads has changed, and only when the mirror is sent.
    let screens: EditorScreenRecord[] | undefined;
    const dirty = () => {
      screens = undefined;
      refreshEditorMirror();
    };
    setEditorMirrorOverlay(() => {
      screens ??= currentScreens();
      const editor = EditorModel.getState();
      return overlayFrom(
        keyScreensOf({
          screens,
          editorSelected: editor.screenEditSelectEdit.selectScreenslist,
          editorView: editor.viewScreenList,
          deviceHeld: heldByDevices(),
          rememberedSelection: storedSelection(),
          rememberedView: storedView()?.view ?? [],
        }),
      );
    });
    const manager = DeviceManager.getInstance();
    const token = Symbol('consoleKeyScreens');
    const watched = new Set<string>();
    // A device's work mode (its base record) decides what FTB and freeze act on.
    const followDevices = () => {
      const fresh = [...new Set(ScreenStore.getState().allScreen.flatMap((s) => s.snList ?? []))].filter(
        (sn) => !watched.has(sn),
      );
      for (const sn of fresh) watched.add(sn);
      if (fresh.length > 0) manager.subscribeToDeviceStores(DeviceStoreKey.baseInfo, fresh, dirty, token);
    };
    followDevices();
    const stops = [
      ScreenStore.subscribe((state, previous) => {
        if (state.allScreen !== previous.allScreen) followDevices();
        if (
          state.allScreen !== previous.allScreen ||
          state.superScreenList !== previous.superScreenList ||
          state.normalScreenList !== previous.normalScreenList ||
          state.currentScreen !== previous.currentScreen
        )
          dirty();
      }),
      LedScreenStore.subscribe((state, previous) => {
        if (state.ledScreenList !== previous.ledScreenList) dirty();
      }),
    ];
    stopFollowing = () => {
      for (const stop of stops) stop();
      manager.unsubscribeToDeviceStores(DeviceStoreKey.baseInfo, [...watched], token);
    };
  };
  const stop = () => {
    if (!stopFollowing) return;
    stopFollowing();
    stopFollowing = undefined;
    // The page keeps its own from now on.
    setEditorMirrorOverlay(undefined);
  };
  const offPage = onEditorPageActive((active) => (active ? stop() : start()));
  return () => {
    offPage();
    stop();
  };
}
