import { getDesktopBridge } from '../../base';
import {
  currentProjectAtom,
  type DeviceBaseInfo,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  noProjectIdentify,
} from '../../devices';
import { buildPanelScreenList, fetchConsoleSourceList, isSwitcherModel } from '../../editor';
import { CommandWorkerClient, sendWindowMessage, WindowId, WindowMessageChannels } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { virtualConsoleRoute } from '../routePaths';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import { applyVirtualConsoleMessage, VIRTUAL_WINDOW_MARK } from './virtualConsoleApp';
import { type ProjectDevice, VirtualConsoleConnection, type VirtualConsoleSources } from './virtualConsoleConnection';

/** The routes window 4 opens on: the virtual console, and the custom key board. */
export const VirtualConsoleRoute = { virtualConsole: virtualConsoleRoute, customKeyBoard: '/custom-keyBoard' } as const;

/** The open project, or none ("engineIsNull" is the frame's no-project mark). */
export function openProject(): { identify?: unknown; [field: string]: unknown } | undefined {
  const project = deviceAtomStore.get(currentProjectAtom);
  if (!project?.identify || project.identify === noProjectIdentify) return undefined;
  return { ...project };
}

const baseInfoOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);

const pageSources = (): VirtualConsoleSources => ({
  projectDevices: () => DeviceListStore.getState().deviceList as ProjectDevice[],
  isSwitcher: isSwitcherModel,
  project: openProject,
  signalType: () => ConsoleStore.getState().signalType,
  fetchSourceTabList: fetchConsoleSourceList,
  deviceForms: (devices) =>
    devices.map((device) => {
      const info = baseInfoOf(device.sn);
      const modelId = info?.modelId ?? device.modelId;
      // The key page there picks its panel device among the switchers by this group.
      const sort = isSwitcherModel(modelId) ? 'videoSwitch' : undefined;
      return { sn: device.sn, deviceName: info?.deviceName ?? device.sn, modelId, sort };
    }),
  screenForms: () =>
    buildPanelScreenList(
      ScreenStore.getState().normalScreenList,
      EditorModel.getState().screenEditSelectEdit.selectScreenslist ?? [],
    ),
  presetForms: (devices) =>
    devices.flatMap((device) => {
      const list = DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>(device.sn, DeviceStoreKey.presetList);
      return (Array.isArray(list) ? list : []).map((preset) => {
        const p = preset as Record<string, unknown>;
        return { sn: device.sn, serial: p.serial, guid: p.guid, name: p.name, currentRegion: p.currentRegion };
      });
    }),
  miniList: () => ConsoleDataStore.getState().loriatBudDeviceList,
  send: (message) => sendWindowMessage(WindowId.virtualConsole, WindowMessageChannels.virtualConsole, message),
  sendDataChange: (command, payload) => CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload),
  setReady: (ready) => ConsoleDataStore.getState().setIsVirtualConsoleReady(ready),
  setRoute: (route) => ConsoleDataStore.getState().setCurrentRoute(route),
  schedule: (run, ms) => void setTimeout(run, ms),
});

let connection: VirtualConsoleConnection | undefined;

/** The main window's one connection to window 4. */
export function virtualConsoleConnection(): VirtualConsoleConnection {
  connection ??= new VirtualConsoleConnection(pageSources());
  return connection;
}

export function pushFullDataToVirtualConsole(): Promise<boolean> {
  return virtualConsoleConnection().pushFullDataToVirtualConsole();
}

/**
 * The same full data for a key page shown outside window 4 (in the main window, or a browser): it
 * goes into this window's own store, as window 4 would take it.
 */
export function fillConsoleDataHere(): Promise<boolean> {
  const here = new VirtualConsoleConnection({
    ...pageSources(),
    send: (message) => applyVirtualConsoleMessage(message),
  });
  return here.pushFullDataToVirtualConsole();
}

/** Every ready message brings the full data: a window reloaded or moved to a new route starts empty. */
export function handleVirtualConsoleReady(message?: { isInit?: boolean; route?: string }): Promise<void> {
  const link = virtualConsoleConnection();
  link.pendingCallback ??= () => void link.pushFullDataToVirtualConsole();
  return link.handleVirtualConsoleReady(message);
}

/** The main menu's virtual console and custom key board entries: window 4 on their route. */
export async function openVirtualConsoleForEntry(key: string): Promise<void> {
  const router = key === 'custom-keyboard' ? VirtualConsoleRoute.customKeyBoard : VirtualConsoleRoute.virtualConsole;
  const open = getDesktopBridge()?.openVirtualConsole;
  if (!open) {
    console.warn('virtual console is not available without the desktop shell');
    return;
  }
  const link = virtualConsoleConnection();
  // The window pushes nothing before it says it is ready; the full data follows its ready message.
  link.pendingCallback = () => void link.pushFullDataToVirtualConsole();
  link.ready = false;
  ConsoleDataStore.getState().setIsVirtualConsoleReady(false);
  ConsoleDataStore.getState().setCurrentRoute(router);
  const answer = await open({ router: `${router}?${VIRTUAL_WINDOW_MARK}` });
  if (answer && typeof answer === 'object' && 'code' in answer && answer.code !== 0)
    console.warn('[虚拟控台] 打开失败', answer);
}

/** How long the main window lets screen and preset changes settle before pushing them to window 4. */
export const LIST_PUSH_SETTLE_MS = 300;

/**
 * A change of the project's screens, presets or devices, settled for a moment, calls `onChange`.
 * Returns the stop.
 */
export function followProjectLists(onChange: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const push = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      onChange();
    }, LIST_PUSH_SETTLE_MS);
  };
  const manager = DeviceManager.getInstance();
  const token = Symbol('project-list-presets');
  let presetSns: string[] = [];
  const followPresets = () => {
    const sns = (DeviceListStore.getState().deviceList as ProjectDevice[]).map((device) => device.sn);
    if (sns.join() === presetSns.join()) return;
    manager.unsubscribeToDeviceStores(DeviceStoreKey.presetList, presetSns, token);
    presetSns = sns;
    manager.subscribeToDeviceStores(DeviceStoreKey.presetList, presetSns, push, token);
  };
  followPresets();
  const stopDevices = DeviceListStore.subscribe(followPresets);
  const stopScreens = ScreenStore.subscribe((now, before) => {
    if (now.normalScreenList !== before.normalScreenList) push();
  });
  return () => {
    if (timer) clearTimeout(timer);
    stopDevices();
    stopScreens();
    manager.unsubscribeToDeviceStores(DeviceStoreKey.presetList, presetSns, token);
  };
}

/**
 * While window 4 is ready, a change of the project's screens or presets pushes the full data
 * again, so a key page open there sees what was made in the main window. Returns the stop.
 */
export function followProjectListsForVirtualConsole(): () => void {
  return followProjectLists(() => {
    const link = virtualConsoleConnection();
    if (link.ready) void link.pushFullDataToVirtualConsole();
  });
}
