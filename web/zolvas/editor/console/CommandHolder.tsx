/*
 * Connects the console's keys to the editing page through a component that draws nothing. On mount
 * it first tries to seed the screen selection from the devices, then dispatches a pending command
 * and starts listening. Key reports heard here are put on the event bus as key commands, so they
 * take the same path into the command manager as commands emitted elsewhere. Worker messages reach
 * that manager as feedback and the second manager as function keys. Both managers live in refs and
 * get a fresh model on each render, so their listeners survive changes of the editor state.
 */
import { message } from 'antd';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { appLogger, createMessageFormatter, getFormatMessageLanguage } from '../../base';
import { DeviceManager, DeviceStoreKey, DeviceWorkMode, ScreenType } from '../../devices';
import { appEventBus, CommandWorkerClient, EditorDataChange, onReportEvent, WorkerFeedbackType } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { isEditorPageActive } from '../selection/editorActivation';
import { activateScreenFromGuids, enableMultiCheckForScreens } from '../selection/screenSelection';
import { selectionDeps } from '../selection/selectionDeps';
import { pageSwitchingDeps, setTakeEffectTime } from '../switching/editorSwitching';
import {
  CommandManage,
  emitKeyCommand,
  FUNC_KEY_TABLE,
  FuncCommandManage,
  KEY_COMMAND_EVENT,
  type KeyCommandEvent,
  keyCommandEventOf,
  type MiniConsoleStatus,
  pageCommandManageDeps,
} from './commandManage';

type WorkerMessage = { type?: string; payload?: { tag?: string; data?: { extra?: unknown } } };

const baseInfoOf = (sn: string | undefined) =>
  sn
    ? DeviceManager.getInstance().getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo)
    : undefined;

/**
 * The flag comes in several spellings: 1, '1', 'on' and true count as set; anything else, such as
 * 'true' or 2, counts as not set.
 */
const isOn = (value: unknown) => value === 1 || value === '1' || value === 'on' || value === true;

/** The screens the devices hold selected, of the devices that do not send their selection themselves. */
export function deviceHeldSelection(): string[] {
  return (
    ScreenStore.getState()
      // A wall is selected when any of its devices holds its part selected.
      .normalScreenList.filter((screen) =>
        screen.deviceList.some((entry) => {
          const info = entry?.screenInfo as { select?: unknown; screenIdObj?: { type?: unknown } } | undefined;
          if (!info || Number(info.screenIdObj?.type) === ScreenType.MVR) return false;
          // The support answer must be numerically 0; an undefined answer becomes NaN and leaves
          // the device out. In a wall of device A with support 1 and device B with support 0, B's
          // selected part alone still selects the wall.
          return isOn(info.select) && Number(selectionDeps().specifiedSupport(entry.sn)) === 0;
        }),
      )
      .map((s) => s.guid)
  );
}

/**
 * With nothing selected when the page opens, the screens the devices hold selected become the
 * selection (only devices that do not send their selection themselves).
 */
export function seedScreenSelection(): boolean {
  // True means "stop trying" rather than "seeded"; false is kept for the one case worth waiting
  // for, when no device holds a screen selected yet.
  try {
    const editor = EditorModel.getState();
    const selection = editor.screenEditSelectEdit;
    if (selection.selectScreenslist.length > 0) return true;
    const guids = deviceHeldSelection();
    if (guids.length === 0) return false;
    enableMultiCheckForScreens(guids);
    // The list is replaced on the object the store already holds, so _storeRefresh has to follow
    // the write. The copies keep the selection and the view list from sharing one array.
    selection.selectScreenslist = [...guids];
    selection._storeRefresh();
    if (isEditorPageActive()) editor.setViewScreenList([...guids]);
    // The activation follows as for any selection that came from the devices.
    activateScreenFromGuids(guids);
    selectionDeps().sendDataChange(EditorDataChange.selectScreenTag, { guidList: guids });
    return true;
  } catch (error) {
    appLogger.error(`[屏幕选中链路] CommandHolder 引导选中集失败 ${JSON.stringify(String(error))}`);
    // A failure also answers true: with false, the subscription would try again on each new screen
    // list.
    return true;
  }
}

/** Seeds the selection now, or once the devices' screens have come when they are not there yet. */
function seedWhenScreensCome(): () => void {
  if (seedScreenSelection()) return () => undefined;
  // Zustand calls the listener on later changes, not during subscribe, so stop is assigned before
  // it can be used. Comparing the list by reference skips changes elsewhere in the store.
  const stop = ScreenStore.subscribe((state, previous) => {
    if (state.normalScreenList !== previous.normalScreenList && seedScreenSelection()) stop();
  });
  return stop;
}

/**
 * When getInstance throws, callers get undefined and skip the worker by optional chaining, while
 * keys from the bus still work.
 */
function commandWorker(): CommandWorkerClient | undefined {
  try {
    return CommandWorkerClient.getInstance();
  } catch {
    return undefined;
  }
}

function useCommandManage(pending?: { data?: KeyCommandEvent['data']; isMiniAndInProject?: boolean }) {
  const manager = useRef<CommandManage | undefined>(undefined);
  manager.current ??= new CommandManage(pageCommandManageDeps(pageSwitchingDeps));
  // Without a selector, any change of the editor store renders again, which keeps the model below
  // current.
  const state = useStore(EditorModel);
  const activeSn = state.activatedScreenData?.snList?.[0] ?? state.activatedScreenData?.sn;
  const base = baseInfoOf(activeSn) as { mode?: { workMode?: number } } | undefined;
  manager.current.__setModel({
    currentDeviceInfo: base,
    switchEffect: state.switchEffect,
    operateDisabled: false,
    isTBarStart: state.isTBarStart,
    screenListData: state.screenListModel,
    selectedScreens: state.screenListModel
      .filter((s) => Number(s.select) === 1)
      .map((s) => ({ ...s, name: (s.general as { name?: string } | undefined)?.name })),
    selectedScreenRefLayers: state.screenRefState,
    bottomToolbarDisabled: false,
    selectedLayer: state.selectedLayerData[0] as never,
    inputInterfaceList: [],
    layerListModel: state.layerList as never,
    visualScreenType: base?.mode?.workMode === DeviceWorkMode.splicer ? 'PGM' : undefined,
    screenSenseLock: state.screenSenseLock,
  });
  manager.current.__setProxy({
    editorDispatcher: { hasLayers: state.hasLayers, getSwitchEffect: () => EditorModel.getState().switchEffect },
    layerManageController: state.layerManageController,
    // These callbacks read the store when they are called, since a command can come long after the
    // render that built the proxy.
    setSelectedLayerIdData: (ids) => EditorModel.getState().setSelectedLayerIdData(ids),
    setSelectedComponentIds: (ids) => EditorModel.getState().setSelectedComponentIds(ids),
    sendDataChange: (command, payload) => selectionDeps().sendDataChange(command, payload),
    toast: (kind, text) => void message[kind](createMessageFormatter(getFormatMessageLanguage())({ id: text })),
  });

  useEffect(() => {
    const current = manager.current as CommandManage;
    const mini = (isMiniAndInProject?: boolean): MiniConsoleStatus => ({
      isLoriatBud: !!isMiniAndInProject,
      miniStatus: !!isMiniAndInProject,
    });
    // Model and proxy are already filled by the render when this runs. The effect follows the
    // identity of pending: a new object with the same content removes the listeners, clears the
    // command and dispatches it again.
    if (pending?.data) current.commandDispatcher(pending.data, mini(pending.isMiniAndInProject));
    const onKey = (event: KeyCommandEvent) => current.commandDispatcher(event.data, mini(event.isMiniAndInProject));
    appEventBus.on(KEY_COMMAND_EVENT, onKey);
    // Key reports the page hears itself are handed on as key-command events.
    const offReports = onReportEvent((report) => {
      const event = keyCommandEventOf(report);
      if (event) emitKeyCommand(event);
    });
    const worker = commandWorker();
    // Refusals are told by the console's notices, on whatever page the operator is.
    const onWorker = (event: MessageEvent) => current.callbackDispatcher(event.data as WorkerMessage);
    worker?.addEventListener('message', onWorker);
    return () => {
      appEventBus.off(KEY_COMMAND_EVENT, onKey);
      offReports();
      worker?.removeEventListener('message', onWorker);
      // Comes last, when none of the listeners above can start another command.
      current.clearCommand();
    };
  }, [pending]);
}

function useFuncCommandManage() {
  const manager = useRef<FuncCommandManage | undefined>(undefined);
  manager.current ??= new FuncCommandManage();
  const activatedScreen = useStore(EditorModel, (s) => s.activatedScreen);
  manager.current.__setModel({ activatedScreen, frzDisabledValue: false });
  useEffect(() => {
    const current = manager.current as FuncCommandManage;
    current.__setProxy({ setSwitchEffect: ({ time }) => setTakeEffectTime({ time, isMillisecond: false }) });
    const worker = commandWorker();
    const onWorker = (event: MessageEvent) => {
      const data = event.data as WorkerMessage | undefined;
      if (data?.type !== WorkerFeedbackType.func || !data.payload) return;
      const tag = data.payload.tag;
      // Function feedback whose tag is not in FUNC_KEY_TABLE is dropped before the manager sees
      // it.
      if (!tag || !FUNC_KEY_TABLE[tag]) return;
      current.commandDispatcher(data.payload.data?.extra as { command?: string; options?: unknown });
    };
    worker?.addEventListener('message', onWorker);
    return () => worker?.removeEventListener('message', onWorker);
  }, []);
}

/** Invisible: carries the console key managers of the editing page. */
export function CommandHolder({
  pending,
}: {
  pending?: { data?: KeyCommandEvent['data']; isMiniAndInProject?: boolean };
}) {
  // React runs effects in the order they are declared, so a pending command is dispatched after
  // the seeding attempt. The returned function ends the wait if the page closes before the screens
  // come.
  useEffect(() => seedWhenScreensCome(), []);
  useCommandManage(pending);
  useFuncCommandManage();
  return null;
}
