// The T-Bar on the page: lever positions out to the devices, their T-Bar reports and status
// answers into the editor's block list and device status.

import { appLogger, configManage } from '../../base';
import { ScreenType } from '../../devices';
import {
  ConsoleFeedbackKey,
  listedToolbarScreens,
  pageSwitchingDeps,
  playConsoleKeyFeedback,
  storeDataSources,
} from '../../editor';
import {
  blockedRoutes,
  deviceHttpClient,
  getDeviceRequestHeaders,
  getRequestWorkerClient,
  onReportEvent,
  type RequestWorkerClient,
  requestRoute,
  type ServiceResponse,
  SIDE_REPORT,
  type TBarStatusEntry,
  tagTable,
  tbarReportEmitter,
} from '../../link';
import {
  EditorModel,
  type EditorModelState,
  ScreenStore,
  type ScreenStoreState,
  ToolbarDisplayStore,
} from '../../screens';
import {
  buildTBarMove,
  deviceTBarStatusFrom,
  isTBarRunning,
  nextTBarBlocks,
  TBAR_END_VALUE,
  TBAR_HIDE_DELAY_MS,
  TBAR_LOADING_TYPE,
  type TBarTargetScreen,
  tbarStatusQuery,
} from './tbarRules';

/** What the T-Bar reads and writes; the page's stores unless a test hands in its own. */
export interface TBarContext {
  editor(): EditorModelState;
  screens(): Pick<ScreenStoreState, 'allScreen'>;
  client(): Pick<RequestWorkerClient, 'tbar'> | undefined;
  /** The login token of a device, for its share of a position. */
  tokenOf(sn: string): string | undefined;
  hideTBar(): void;
  now(): number;
  /** The console runtimes answer a sent position with the TBAR key's feedback. */
  isConsoleRuntime?(): boolean;
  playFeedback?(): void;
  /** Tells the operator a device refused a position ("device: the service's words"). */
  tellRefusal?(code: number, text: string | undefined, guids: string[], sn: string): void;
  /** Where the refused lever is put back to (the devices' position, in percent). */
  putBack?(percent: number): void;
}

export const pageTBarContext: TBarContext = {
  editor: () => EditorModel.getState(),
  screens: () => ScreenStore.getState(),
  client: () => getRequestWorkerClient(),
  tokenOf: (sn) => getDeviceRequestHeaders({ sn })?.Authorization,
  hideTBar: () => ToolbarDisplayStore.getState().setScreenTBarShow(false),
  now: () => Date.now(),
  isConsoleRuntime: () => configManage.getExpandCfg()?.IsNormalScreen === false,
  playFeedback: () => void playConsoleKeyFeedback(ConsoleFeedbackKey.TBAR),
  tellRefusal: (code, text, guids, sn) => pageSwitchingDeps.showRefusal(code, text, guids, sn),
  putBack: (percent) => {
    EditorModel.getState().setScreenTBarPercent(percent);
    for (const listener of putBackListeners) listener(percent);
  },
};

const putBackListeners = new Set<(percent: number) => void>();

/** The lever follows a put-back: after a refusal it shows the devices' position again. */
export function onTBarPutBack(listener: (percent: number) => void): () => void {
  putBackListeners.add(listener);
  return () => {
    putBackListeners.delete(listener);
  };
}

// One notice per refusal text and lever gesture: a drag sends many positions, each refused alike.
const toldThisGesture = new Set<string>();

// The lever put away a moment after a finished take; a gesture started before then keeps it.
let pendingHide: ReturnType<typeof setTimeout> | undefined;

/** The lever stays shown: a hide still waiting from the last finished take is dropped. */
export function keepTBarShown(): void {
  if (pendingHide !== undefined) clearTimeout(pendingHide);
  pendingHide = undefined;
}

/** A new lever gesture: its refusals are told again, and the lever is not put away under it. */
export function beginTBarGesture(): void {
  toldThisGesture.clear();
  keepTBarShown();
}

/**
 * A refused position: said once a gesture, and the lever and blocks put back to what the devices
 * hold (their status read again; a device that cannot be read counts as the lever at rest).
 */
export async function settleRefusedTBar(
  code: number,
  text: string | undefined,
  guids: string[],
  sn: string,
  ctx: TBarContext = pageTBarContext,
): Promise<void> {
  const told = `${sn}\u0000${code}\u0000${text ?? ''}`;
  if (!toldThisGesture.has(told)) {
    toldThisGesture.add(told);
    appLogger.warn(`[TBar] 设备拒绝 ${sn} ${code} ${text ?? ''}`);
    ctx.tellRefusal?.(code, text, guids, sn);
  }
  const reply = await fetchTBarStatus(guids, ctx);
  const list = reply?.code === 0 ? tbarStatusListOf(reply.data) : undefined;
  if (list) applyTBarStatus(list, { syncCanvas: true }, ctx);
  const running = list?.find((entry) => isTBarRunning(entry.percent));
  ctx.putBack?.(running ? running.percent : 0);
}

const firstSnOf = (screen: TBarTargetScreen) =>
  screen.deviceList?.find((d) => d.sn)?.sn ?? (typeof screen.sn === 'string' ? screen.sn : undefined);

/**
 * Sends one lever position for the selected screens. The items go out once per device, each
 * with that device's login, under one `seq`; nothing waits for an answer: the devices' reports
 * decide the state.
 */
export function sendTBarPosition(percent: number, ctx: TBarContext = pageTBarContext): void {
  if (percent === TBAR_END_VALUE) {
    keepTBarShown();
    pendingHide = setTimeout(() => {
      pendingHide = undefined;
      ctx.hideTBar();
    }, TBAR_HIDE_DELAY_MS);
  } else keepTBarShown();
  const selected = listedToolbarScreens(ctx.editor()) as unknown as TBarTargetScreen[];
  const move = buildTBarMove(percent, selected, (sn) => storeDataSources.baseInfo(sn), ctx.now());
  const client = ctx.client();
  if (!move || !client) return;
  // A drag sends hundreds of positions a second: the items go out as built when one device runs
  // every target (the usual case), grouped per device only when the selection spans several.
  const targets = selected.filter((s) => !s.isSuperScreen && s.guid);
  const sns = targets.map((screen) => firstSnOf(screen) ?? '');
  const groups = sns.every((sn) => sn === sns[0])
    ? new Map([[sns[0] ?? '', move.items]])
    : move.items.reduce((bySn, item, index) => {
        const sn = sns[index] ?? '';
        const items = bySn.get(sn);
        if (items) items.push(item);
        else bySn.set(sn, [item]);
        return bySn;
      }, new Map<string, typeof move.items>());
  for (const [sn, items] of groups) {
    const auth = sn ? ctx.tokenOf(sn) : undefined;
    const routing = { seq: move.headers.seq, performanceTime: move.headers.performanceTime, auth };
    client.tbar(items, routing, (outcome) => {
      const code = Number(outcome.code);
      const guids = items.map((item) => item.screenGuid);
      void settleRefusedTBar(Number.isFinite(code) ? code : -1, outcome.message, guids, sn, ctx);
    });
  }
  if (ctx.isConsoleRuntime?.()) ctx.playFeedback?.();
}

const normalScreens = (ctx: TBarContext) =>
  ctx.screens().allScreen.filter((s) => !s.isSuperScreen) as unknown as TBarTargetScreen[];

/** The devices that run a T-Bar, one entry each, into the editor. */
export function applyTBarStatusToDevices(
  statusList: ReadonlyArray<TBarStatusEntry>,
  ctx: TBarContext = pageTBarContext,
): void {
  ctx.editor().setDeviceTBarStatus(deviceTBarStatusFrom(statusList, normalScreens(ctx)));
}

/** Running screens hold a tbar block with their position; idle ones lose it. */
export function applyTBarBlocks(statusList: ReadonlyArray<TBarStatusEntry>, ctx: TBarContext = pageTBarContext): void {
  const editor = ctx.editor();
  const next = nextTBarBlocks(editor.screenBlockList, statusList);
  const same =
    next.length === editor.screenBlockList.length &&
    next.every((entry, i) => {
      const old = editor.screenBlockList[i];
      return (
        old.guid === entry.guid && old.loadingType === entry.loadingType && old.tbarProgress === entry.tbarProgress
      );
    });
  if (!same) editor.setScreenBlockList(next as EditorModelState['screenBlockList']);
  const running = statusList.find((entry) => isTBarRunning(entry.percent));
  if (running) editor.setScreenTBarPercent(running.percent);
}

/** A report's or an answer's status list; anything else is no list. */
export function tbarStatusListOf(data: unknown): TBarStatusEntry[] | undefined {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) return undefined;
  return list
    .filter((e): e is TBarStatusEntry => !!e && typeof (e as TBarStatusEntry).screenGuid === 'string')
    .map((e) => ({ screenGuid: e.screenGuid, percent: Number(e.percent) }));
}

/** Applies one status list: blocks, device status and, when asked, the lever's position. */
export function applyTBarStatus(
  statusList: ReadonlyArray<TBarStatusEntry>,
  { syncCanvas = false }: { syncCanvas?: boolean } = {},
  ctx: TBarContext = pageTBarContext,
): void {
  applyTBarBlocks(statusList, ctx);
  applyTBarStatusToDevices(statusList, ctx);
  if (syncCanvas && !statusList.some((entry) => isTBarRunning(entry.percent))) ctx.editor().setScreenTBarPercent(0);
}

/** The device's own T-Bar state of the screens, or nothing (logged) when it cannot be read. */
export async function fetchTBarStatus(
  screenGuids: ReadonlyArray<string>,
  ctx: TBarContext = pageTBarContext,
): Promise<ServiceResponse<{ list: TBarStatusEntry[] }> | undefined> {
  if (screenGuids.length === 0) return undefined;
  try {
    const wanted = new Set(screenGuids);
    const screen = normalScreens(ctx).find((s) => s.guid && wanted.has(s.guid) && s.deviceList?.[0]?.sn);
    const sn = screen?.deviceList?.[0]?.sn;
    if (!sn || !storeDataSources.baseInfo(sn)) return undefined;
    const headers = getDeviceRequestHeaders({ sn });
    if (!headers) return undefined;
    const response = await requestRoute(deviceHttpClient, 'tbarStatus', {
      // Repeated keys, as the device reads them: a plain record would be written as one list.
      params: new URLSearchParams(tbarStatusQuery(screenGuids)) as unknown as Record<string, unknown>,
      headers: { ...headers, Authorization: headers.Authorization ?? '' },
    });
    return response.data;
  } catch (error) {
    console.error('获取tbar状态失败:', error);
    appLogger.error('获取tbar状态失败:', String(error));
    return undefined;
  }
}

/** Re-reads the T-Bar state of the screens the page holds as T-Bar-blocked; without an answer they are freed. */
export async function refreshTBarStatus(ctx: TBarContext = pageTBarContext): Promise<void> {
  const blocks = ctx.editor().screenBlockList;
  const tbarBlocks = blocks.filter((b) => b.loadingType === TBAR_LOADING_TYPE);
  if (tbarBlocks.length > 0) {
    const reply = await fetchTBarStatus(
      tbarBlocks.map((b) => b.guid),
      ctx,
    );
    const list = reply?.code === 0 ? tbarStatusListOf(reply.data) : undefined;
    if (list) {
      applyTBarStatus(list, { syncCanvas: true }, ctx);
      return;
    }
  }
  const editor = ctx.editor();
  if (editor.screenBlockList.length === 0) return;
  editor.setScreenBlockList(editor.screenBlockList.filter((b) => b.loadingType !== TBAR_LOADING_TYPE));
  editor.setScreenTBarPercent(0);
}

/** The left screen panel's selection for the view: the LED screen asked for, else every viewed screen. */
export function buildPanelSelectionFromView(
  snList: string[],
  screenId: string | undefined,
  editor: Pick<EditorModelState, 'viewScreenList'> = EditorModel.getState(),
  screens: Pick<ScreenStoreState, 'allScreen'> = ScreenStore.getState(),
): Array<{ id: string; snList: string[] }> {
  const all = screens.allScreen as unknown as Array<{ guid: string; screenIdObj?: { type?: number } }>;
  if (screenId) {
    const screen = all.find((s) => s.guid === screenId);
    if (screen && screen.screenIdObj?.type === ScreenType.LED) return [{ id: screenId, snList }];
  }
  const known = new Set(all.map((s) => s.guid));
  return editor.viewScreenList.filter((guid) => known.has(guid)).map((guid) => ({ id: guid, snList: [] }));
}

// A console's lever gesture: from its first position off the bottom to the top or back to rest.
let consoleGesture = false;

const routeOf = () => (typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '').split('?')[0]);

/**
 * A console's T-Bar stands at `percent`: the same positions the page's lever sends, to every
 * device of the selected screens. The top completes the switch; the bottom ends the gesture.
 * Not on the configuration pages, where console keys do not change the show either.
 */
export function moveTBarFromConsole(percent: number, ctx: TBarContext = pageTBarContext, route = routeOf()): void {
  if (!Number.isFinite(percent) || blockedRoutes.includes(route)) return;
  const at = Math.min(TBAR_END_VALUE, Math.max(0, Math.round(percent)));
  const editor = ctx.editor();
  if (!consoleGesture) {
    if (at === 0) return;
    consoleGesture = true;
    beginTBarGesture();
    editor.setIsTBarStart(true);
  }
  editor.setScreenTBarPercent(at);
  sendTBarPosition(at, ctx);
  if (at === 0 || at === TBAR_END_VALUE) {
    consoleGesture = false;
    editor.setIsTBarStart(false);
    if (at === TBAR_END_VALUE) editor.setScreenTBarPercent(0);
  }
}

let stopReports: (() => void) | undefined;

/**
 * Follows the devices' T-Bar reports and the consoles' levers for as long as the page lives; a
 * second start does nothing. A device's report moves the page's lever too, unless the operator
 * holds it: when nothing runs any more the lever is back at the bottom.
 */
export function startTBarReports(ctx: TBarContext = pageTBarContext): () => void {
  if (stopReports) return stopReports;
  const onReport = (data: unknown) => {
    const list = tbarStatusListOf(data);
    if (list) applyTBarStatus(list, { syncCanvas: !ctx.editor().isTBarStart }, ctx);
  };
  tbarReportEmitter.on(SIDE_REPORT, onReport);
  const offLever = onReportEvent((event) => {
    if (event.tag !== tagTable.TAG_CONSOLE_TBAR.tag) return;
    moveTBarFromConsole(Number((event.protocolData as { percent?: unknown } | undefined)?.percent), ctx);
  });
  stopReports = () => {
    tbarReportEmitter.off(SIDE_REPORT, onReport);
    offLever();
    stopReports = undefined;
  };
  return stopReports;
}
