import { appLogger } from '../../base';
import { applyConsoleSwitchState, sendChangeDeviceCommand, sendSourceTabCommand } from '../../editor';
import {
  CommandWorkerClient,
  sendWindowMessage,
  WindowId,
  WindowMessageChannels,
  WorkerFeedbackType,
} from '../../link';
import { buildConsoleFuncList } from '../keyboard/keyRendering';
import { consoleTypeOfModel } from '../model/keyConfig';
import { ConsoleStore, type ConsoleStoreState } from '../stores/consoleStores';
import { CLOSE_VIRTUAL_WINDOW, VirtualConsoleTag } from './virtualConsoleConnection';

// The page's side of the console worker: the route, the function list, and the results of the
// worker's function keys that only the page can carry out.

/** The runtimes that are consoles themselves: their route always reaches the worker. */
export const CONSOLE_RUNTIMES: readonly string[] = ['loriat', 'maelis', 'loriatmax', 'maelismax'];

export type DataChangeSend = (command: string, payload?: unknown) => void;

const workerSend: DataChangeSend = (command, payload) =>
  CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload);

/** Effect 1: on a console runtime, or with a ready virtual console, the worker learns the route. */
export function sendRouteToWorker(runtime: string, virtualReady: boolean, hash: string, send = workerSend): boolean {
  if (!CONSOLE_RUNTIMES.includes(runtime.toLowerCase()) && !virtualReady) return false;
  send('setIsClearConsoleData', hash.replace(/^#/, ''));
  return true;
}

/** Effect 2: the function list, only for a configuration of the console type in use. */
export function sendFunctionList(
  state: Pick<ConsoleStoreState, 'activeConfig' | 'consoleType'>,
  language: string,
  send = workerSend,
): boolean {
  const config = state.activeConfig;
  if (!config || consoleTypeOfModel(config.deviceModel) !== state.consoleType) return false;
  send('funcListTag', buildConsoleFuncList(config, undefined, 0, language));
  return true;
}

export interface FuncFeedbackDeps {
  store: Pick<ConsoleStoreState, 'setSelectPanelDeviceSn' | 'setSignalType'>;
  /** Sends a message to the virtual console window. */
  toVirtual: (message: { tag: string; data: unknown }) => void;
  changeDevice: (sn: string, signalType: string) => Promise<void>;
  sourceTab: (sn: string, signalType: string) => Promise<void>;
  switchState: (which: 'swap' | 'loadToPgm', enable: unknown, quiet: boolean) => void;
}

const pageFeedbackDeps = (): FuncFeedbackDeps => ({
  store: ConsoleStore.getState(),
  toVirtual: (message) =>
    void sendWindowMessage(WindowId.virtualConsole, WindowMessageChannels.virtualConsole, message),
  changeDevice: sendChangeDeviceCommand,
  sourceTab: sendSourceTabCommand,
  switchState: (which, enable, quiet) => applyConsoleSwitchState(which, enable, quiet),
});

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});

/** The worker's binding and push-progress messages go on to the virtual console window. */
const relayedCustomTags: Readonly<Record<string, string>> = {
  binding: VirtualConsoleTag.bindingTag,
  pushProgressValue: VirtualConsoleTag.pushProgressValueTag,
};

/** Effect 3: the worker's messages the page carries out or relays; answers whether it was one. */
export function handleWorkerFeedback(message: unknown, deps: FuncFeedbackDeps = pageFeedbackDeps()): boolean {
  const { type, payload } = asNode(message) as { type?: unknown; payload?: unknown };
  const tag = asNode(payload).tag;
  if (type === WorkerFeedbackType.custom) {
    const relayed = typeof tag === 'string' ? relayedCustomTags[tag] : undefined;
    if (!relayed) return false;
    deps.toVirtual({ tag: relayed, data: asNode(asNode(payload).data).extra });
    return true;
  }
  if (type !== WorkerFeedbackType.func) return false;
  const extra = asNode(asNode(asNode(payload).data).extra);
  const failed = (what: string) => (error: unknown) => appLogger.warn(`[控台] ${what}失败`, String(error));
  switch (tag) {
    case 'deviceSwitch':
      deps.store.setSelectPanelDeviceSn(String(extra.sn ?? ''));
      void deps.changeDevice(String(extra.sn ?? ''), String(extra.signalType ?? '')).catch(failed('切换设备'));
      return true;
    case 'inputTypeSwitch':
      deps.store.setSignalType(String(extra.signalType ?? ''));
      void deps.sourceTab(String(extra.sn ?? ''), String(extra.signalType ?? '')).catch(failed('切换源页签'));
      return true;
    case 'swap':
    case 'loadToPgm':
      deps.switchState(tag, asNode(extra.options).enable, extra.isNotSendDataChange === true);
      return true;
    default:
      return false;
  }
}

/** The source panel's drag flag, as the sources subsystem offers it. */
export interface SignalMoveSource {
  /** Calls back each time the flag changes; returns the remover. */
  subscribe(listener: () => void): () => void;
}

let signalIsMove: SignalMoveSource | undefined;

/** Filled by the subsystem that owns the source panel's drag flag. */
export function setSignalIsMoveSource(source: SignalMoveSource | undefined): void {
  signalIsMove = source;
}

/** Effect 4: after a source drag the worker learns the activated screen again. Returns the stop. */
export function watchSignalIsMove(
  activated: () => unknown,
  sendActive: (screen: never) => Promise<void>,
  source: SignalMoveSource | undefined = signalIsMove,
): () => void {
  if (!source) {
    appLogger.warn('[控台] 源拖拽状态不可用：拖拽后不重发激活屏幕');
    return () => undefined;
  }
  try {
    return source.subscribe(() => {
      const screen = activated();
      if (!screen) return;
      appLogger.info(`[signalIsMove 拖拽源移动结束] ${JSON.stringify(screen)}`);
      void sendActive(screen as never).catch((error) => appLogger.warn('[控台] 下发激活屏幕失败', String(error)));
    });
  } catch (error) {
    appLogger.error('[控台] 订阅源拖拽状态失败', String(error));
    return () => undefined;
  }
}

export interface ProjectChangeDeps {
  setSignalType(tab: string): void;
  /** The virtual console window's current route. */
  virtualRoute(): string;
  toVirtual(message: { tag: string }): void;
  /** The window is closed: it is not ready any more. */
  setVirtualReady(ready: boolean): void;
  postEngineData(project: unknown): void;
}

/** The custom key board stays open without a project: it edits configurations, not the project. */
const CUSTOM_KEY_BOARD_ROUTE = '/custom-keyBoard';

/** Effect 5: the worker always learns the open project; without one the virtual console closes. */
export function applyProjectChange(project: unknown, deps: ProjectChangeDeps): void {
  if (!project) {
    deps.setSignalType('InputSource');
    if (deps.virtualRoute() !== CUSTOM_KEY_BOARD_ROUTE) {
      deps.toVirtual({ tag: CLOSE_VIRTUAL_WINDOW });
      deps.setVirtualReady(false);
    }
  }
  deps.postEngineData(project ?? undefined);
}
