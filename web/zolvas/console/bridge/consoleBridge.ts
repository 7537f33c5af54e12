import { appLogger } from '../../base';
import { applyConsoleSwitchState, sendChangeDeviceCommand, sendSourceTabCommand } from '../../editor';
import { CommandWorkerClient, WorkerFeedbackType } from '../../link';
import { ConsoleFunctionKey, consoleFunctionKeyName } from '../model/consoleFunctionKey';
import { consoleTypeOfModel } from '../model/keyConfig';
import { ConsoleStore, type ConsoleStoreState, type CustomKeyConfigLike } from '../stores/consoleStores';

// The page's side of the console worker: the route, the function list, and the results of the
// worker's function keys that only the page can carry out.

/** The runtimes that are consoles themselves: their route always reaches the worker. */
export const CONSOLE_RUNTIMES: readonly string[] = ['loriat', 'maelis', 'loriatmax', 'maelismax'];

/** The `custom` area type: its keys hold function keys. */
const CUSTOM_AREA_TYPE = 6;
/** The language entry's state: the interface language as the consoles number it. */
const LANGUAGE_NUMBER: Readonly<Record<string, number>> = { zh: 0, us: 1, 'zh-Hant': 2 };

export interface PanelFuncEntry {
  state: number;
  funcId: number;
  funcName: string;
}

/** One entry per function key bound in the configuration's custom areas, then the language entry. */
export function buildFunctionList(config: CustomKeyConfigLike | undefined, language: string): PanelFuncEntry[] {
  const list: PanelFuncEntry[] = [];
  const seen = new Set<number>();
  for (const area of config?.areaList ?? []) {
    if (Number(area.areaType) !== CUSTOM_AREA_TYPE) continue;
    for (const key of area.keyList ?? []) {
      const funcId = Number(key.keyMode);
      const funcName = consoleFunctionKeyName(funcId);
      if (!funcName || seen.has(funcId) || funcId === ConsoleFunctionKey.languageChange) continue;
      seen.add(funcId);
      list.push({ state: 0, funcId, funcName });
    }
  }
  list.push({
    state: LANGUAGE_NUMBER[language] ?? 0,
    funcId: ConsoleFunctionKey.languageChange,
    funcName: 'languageChange',
  });
  return list;
}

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
  send('funcListTag', buildFunctionList(config, language));
  return true;
}

export interface FuncFeedbackDeps {
  store: Pick<ConsoleStoreState, 'setSelectPanelDeviceSn' | 'setSignalType'>;
  changeDevice: (sn: string, signalType: string) => Promise<void>;
  sourceTab: (sn: string, signalType: string) => Promise<void>;
  switchState: (which: 'swap' | 'loadToPgm', enable: unknown, quiet: boolean) => void;
}

const pageFeedbackDeps = (): FuncFeedbackDeps => ({
  store: ConsoleStore.getState(),
  changeDevice: sendChangeDeviceCommand,
  sourceTab: sendSourceTabCommand,
  switchState: (which, enable, quiet) => applyConsoleSwitchState(which, enable, quiet),
});

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});

/** Effect 3: the worker's function-key results the page carries out; answers whether it was one. */
export function handleWorkerFeedback(message: unknown, deps: FuncFeedbackDeps = pageFeedbackDeps()): boolean {
  const { type, payload } = asNode(message) as { type?: unknown; payload?: unknown };
  if (type !== WorkerFeedbackType.func) return false;
  const tag = asNode(payload).tag;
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
