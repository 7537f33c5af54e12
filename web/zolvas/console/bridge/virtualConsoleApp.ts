import { configManage, getDesktopBridge, getSessionData, setSessionData } from '../../base';
import { sendWindowMessage, WindowId, WindowMessageChannels } from '../../link';
import { ConsoleDataStore, type ConsoleDataStoreState } from '../stores/consoleStores';
import {
  CLOSE_VIRTUAL_WINDOW,
  VIRTUAL_CONSOLE_READY,
  type VirtualConsoleMessage,
  VirtualConsoleTag,
} from './virtualConsoleConnection';

// The application as it runs in window 4, the virtual console window.

/** The mark the main window puts on window 4's address; the window keeps it for its session. */
export const VIRTUAL_WINDOW_MARK = 'window=virtual';
const sessionKey = 'virtual-console-window';

let firstLoad: boolean | undefined;

/**
 * Whether this page runs in window 4: its address carried the mark on a computer, once in this
 * window's session (a reload or a route change keeps it, the main window never has it).
 */
export function isVirtualConsoleWindow(): boolean {
  if (getSessionData(sessionKey) === '1') {
    firstLoad ??= false;
    return true;
  }
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc').toLowerCase();
  if (runtime !== 'pc' || !getDesktopBridge()) return false;
  const marked = (globalThis.location?.hash ?? '')
    .split('?')
    .slice(1)
    .join('&')
    .split('&')
    .includes(VIRTUAL_WINDOW_MARK);
  if (!marked) return false;
  setSessionData(sessionKey, '1');
  firstLoad = true;
  return true;
}

/** True only in the window's first load, not after a reload. */
export function isFirstVirtualWindowLoad(): boolean {
  return isVirtualConsoleWindow() && firstLoad === true;
}

/** The route a window-4 page shows, without the mark or the time stamp. */
export function virtualWindowRoute(): string {
  return (globalThis.location?.hash ?? '').replace(/^#/, '').split('?')[0] || '/';
}

export function sendVirtualConsoleReady(isInit: boolean) {
  return sendWindowMessage(WindowId.main, WindowMessageChannels.main, {
    tag: VIRTUAL_CONSOLE_READY,
    isInit,
    route: virtualWindowRoute(),
  });
}

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** How many entries of `after` have a key no entry of `before` has. */
export function countAdded(before: unknown[], after: unknown[], keyOf: (entry: Node) => string): number {
  const known = new Set(before.map((entry) => keyOf(asNode(entry))));
  return after.filter((entry) => !known.has(keyOf(asNode(entry)))).length;
}

const screenKey = (screen: Node) => String(screen.guid ?? screen.id ?? '');
const presetKey = (preset: Node) => `${String(preset.sn ?? '')}-${String(preset.serial ?? preset.guid ?? '')}`;

/** One message of the main window; answers whether it was one window 4 keeps or acts on. */
export function applyVirtualConsoleMessage(
  message: unknown,
  store: ConsoleDataStoreState = ConsoleDataStore.getState(),
  closeWindow: () => void = () => getDesktopBridge()?.closeWindow(),
): boolean {
  const { tag, data } = asNode(message) as Partial<VirtualConsoleMessage>;
  switch (tag) {
    case CLOSE_VIRTUAL_WINDOW:
      closeWindow();
      return true;
    case VirtualConsoleTag.fullDataTag: {
      const record = asNode(data);
      const project = record[VirtualConsoleTag.engineCommonDataTag];
      const screens = asList(record[VirtualConsoleTag.screenTag]);
      const presets = asList(record[VirtualConsoleTag.presetTag]);
      // Only the same project's lists growing is new data; a first or another project's lists are a load.
      const identify = asNode(project).identify;
      const sameProject = identify !== undefined && identify === store.engineData?.identify;
      if (sameProject && countAdded(store.screenTag, screens, screenKey) > 0) store.setCreateScreen(true);
      if (sameProject && countAdded(store.presetTag, presets, presetKey) > 0) store.setCreatePreset(true);
      store.setFullData(record);
      store.setDeviceListModel(asList(record[VirtualConsoleTag.deviceTag]));
      store.setScreenTag(screens);
      store.setPresetTag(presets);
      store.setInputTag(asList(record[VirtualConsoleTag.inputTag]));
      store.setEngineData(project && typeof project === 'object' ? (project as Node) : undefined);
      store.setInputSourceMapModel(asNode(record[VirtualConsoleTag.inputSourceMapTag]) as Record<string, unknown[]>);
      store.setLoriatBudDeviceList(asList(record[VirtualConsoleTag.miniDeviceListTag]));
      return true;
    }
    case VirtualConsoleTag.isInitDefaultLoriatBudTag: {
      const answer = asNode(data);
      store.setMiniAnswer({ type: String(answer.type ?? ''), loriatBudDeviceList: asList(answer.loriatBudDeviceList) });
      store.setLoriatBudDeviceList(asList(answer.loriatBudDeviceList));
      return true;
    }
    case VirtualConsoleTag.bindingTag:
      store.setBindingMessage(data);
      return true;
    case VirtualConsoleTag.pushProgressValueTag:
      store.setPushProgressValue(data);
      return true;
    default:
      return false;
  }
}

/**
 * Window 4's side: takes the main window's messages, follows the shell's route changes, and says
 * it is ready once painted and after each route change. Returns the stop.
 */
export function startVirtualConsoleWindow(): () => void {
  const bridge = getDesktopBridge();
  if (!bridge) return () => undefined;
  const stops = [
    bridge.msg(WindowMessageChannels.virtualConsole, (payload) => {
      try {
        applyVirtualConsoleMessage(payload);
      } catch (error) {
        console.error('[虚拟控台] 处理主窗口消息失败', error);
      }
    }),
    bridge.msg('FROM_ZOLVA_IPC_MESSAGE', (payload) => {
      const { type, router } = asNode(payload);
      if (type !== 'router-change' || typeof router !== 'string') return;
      const [path] = router.split('?');
      ConsoleDataStore.getState().setCurrentRoute(path);
      globalThis.location.hash = `#${path}`;
      void sendVirtualConsoleReady(false);
    }),
  ];
  void sendVirtualConsoleReady(isFirstVirtualWindowLoad());
  return () => {
    for (const stop of stops) stop();
  };
}
