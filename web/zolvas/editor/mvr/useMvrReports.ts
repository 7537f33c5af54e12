import { useEffect } from 'react';
import { appLogger, configManage, getDesktopBridge } from '../../base';
import { LayerType } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';
import { layerItems } from '../layerReports/layerMerges';
import { REPORT_FLUSH_MS } from '../layerReports/layerReportDispatcher';
import {
  type MvrLayer,
  mergeMvrLayers,
  removeMvrLayers,
  resizesOnConsoleMvr,
  shortenPendingWindows,
} from './mvrPageRules';
import { type MvrModeState, MvrPageStore, mvrLayerData, setMvrLayerData, subscribeMvrLayerData } from './mvrPageStore';

// The application log only: a burst of layer reports wrote four lines each to the developer
// console too, which cost the page more than applying the reports.
const log = (text: string, value?: unknown) => {
  appLogger.info(value === undefined ? text : `${text}${JSON.stringify(value)}`);
};

const ids = (list: readonly MvrLayer[]) => list.map((l) => l.layerId);

/** The seam of the on-screen keyboard of the consoles: placed for the full or the half-width window. */
export interface OnScreenKeyboardSeam {
  setPosition(runtime: string, halfWidth: boolean): void;
}
let keyboard: OnScreenKeyboardSeam | undefined;
export const setMvrOnScreenKeyboard = (seam: OnScreenKeyboardSeam | undefined) => {
  keyboard = seam;
};

/** What the console MVR mode reaches outside the page; the shell's bridge by default. */
export interface ConsoleMvrDeps {
  runtime(): string;
  bridge():
    | {
        winResize?(half: unknown): Promise<unknown>;
        winMin?(options?: Record<string, unknown>): Promise<unknown>;
        winRestore?(options?: Record<string, unknown>): Promise<unknown>;
        winOpenWindowState?(record: { key: 'mvr'; state: boolean }): Promise<unknown>;
      }
    | undefined;
}

const pageConsoleDeps: ConsoleMvrDeps = {
  runtime: () => String(configManage.getCfg()?.runtime ?? 'pc'),
  bridge: () => getDesktopBridge() as ReturnType<ConsoleMvrDeps['bridge']>,
};

/** The console opened or closed its multiviewer: the main window makes room, or comes back. */
export async function applyConsoleMvrState(body: unknown, deps: ConsoleMvrDeps = pageConsoleDeps): Promise<void> {
  log('控台mvr模式状态上报：', body);
  const reported = (body as { MVRState?: unknown } | undefined)?.MVRState;
  if (reported !== 'mvrOpen' && reported !== 'mvrClose') return;
  const page = MvrPageStore.getState();
  const held = page.companionMvrHold === 'mvrOpen';
  MvrPageStore.setState({ consoleMvrReported: reported });
  page.setConsoleMvrState(held ? 'mvrOpen' : (reported as MvrModeState));
  const bridge = deps.bridge();
  if (!bridge) return;
  const runtime = deps.runtime();
  const resizes = resizesOnConsoleMvr(runtime);
  try {
    if (reported === 'mvrOpen') {
      if (resizes) await bridge.winResize?.(true);
      else await bridge.winMin?.({});
      keyboard?.setPosition(runtime, true);
      await bridge.winOpenWindowState?.({ key: 'mvr', state: true });
      return;
    }
    await bridge.winOpenWindowState?.({ key: 'mvr', state: false });
    if (held) return;
    if (resizes) await bridge.winResize?.(false);
    else await bridge.winRestore?.({});
    keyboard?.setPosition(runtime, false);
  } catch (error) {
    appLogger.warn(`控台mvr模式窗口调整失败 ${String(error)}`);
  }
}

const snOf = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');

/** `data` with a create report's MVR layers of the current device merged in (a known id keeps its entry). */
function withCreated(data: MvrLayer[], event: ReportEvent, currentSn: string): MvrLayer[] {
  const sn = snOf(event);
  if (!sn || sn !== currentSn) return data;
  const reported = layerItems(event.protocolData)
    .filter((l) => Number((l.layerIdObj as { type?: unknown } | undefined)?.type) === LayerType.mvr)
    .map((l) => ({ ...l, sn }) as MvrLayer);
  if (reported.length === 0) return data;
  log("'创建预监图层上报, ", reported);
  log('删除旧图层数据之后、设置MVR图层之前的操作--', ids(data));
  const merged = mergeMvrLayers(data, reported);
  log('设置新MVR图层的数据--', ids(merged));
  return merged;
}

/** `data` without a delete report's layers of the current device, `thenMerge` merged in after. */
function withoutDeleted(data: MvrLayer[], event: ReportEvent, currentSn: string, thenMerge: MvrLayer[] = []) {
  const sn = snOf(event);
  if (!sn || sn !== currentSn) return data;
  const gone = layerItems(event.protocolData).map((l) => Number(l.layerId));
  log('删除MVR图层之前的数据--', ids(data));
  let next = removeMvrLayers(data, sn, gone);
  log('删除MVR图层之后的数据--', ids(next));
  if (thenMerge.length) next = mergeMvrLayers(next, thenMerge);
  return next;
}

/** `data` with another client's title strips (own ones are there already). */
function withUmd(data: MvrLayer[], event: ReportEvent, currentSn: string): MvrLayer[] {
  const sn = snOf(event);
  if (!sn || sn !== currentSn) return data;
  const items = new Map(layerItems(event.protocolData).map((i) => [Number(i.layerId), i.umd ?? i.UMD]));
  if (!data.some((l) => l.sn === sn && items.has(Number(l.layerId)))) return data;
  return data.map((l) =>
    l.sn === sn && items.has(Number(l.layerId)) ? { ...l, UMD: structuredClone(items.get(Number(l.layerId))) } : l,
  );
}

function store(next: (data: MvrLayer[]) => MvrLayer[]): void {
  const current = mvrLayerData();
  const data = next(current.data);
  if (data !== current.data) setMvrLayerData({ ...current, data });
}

/** A created layer of the current device joins the MVR layer data; a known id keeps its entry. */
export function applyMvrCreateReport(event: ReportEvent, currentSn: string): void {
  store((data) => withCreated(data, event, currentSn));
}

/** Deleted layers leave the MVR layer data; layers carried along merge in afterwards. */
export function applyMvrDeleteReport(event: ReportEvent, currentSn: string, thenMerge: MvrLayer[] = []): void {
  store((data) => withoutDeleted(data, event, currentSn, thenMerge));
}

/** Another client's title strips reach the page's layers (own ones are there already). */
export function applyMvrUmdReport(event: ReportEvent, currentSn: string): void {
  store((data) => withUmd(data, event, currentSn));
}

const layerSteps = new Map<number, (data: MvrLayer[], event: ReportEvent, currentSn: string) => MvrLayer[]>([
  [tagTable.TAG_LAYER_CREATE.tag, withCreated],
  [tagTable.TAG_LAYER_DELETE.tag, (data, event, sn) => withoutDeleted(data, event, sn)],
  [tagTable.TAG_LAYER_UMD.tag, withUmd],
]);

/**
 * The layer reports of one frame, applied in their order to one copy of the data and stored once:
 * stored one by one, each report drew the canvas and the page again.
 */
export function mvrReportBatcher(
  currentSn: string,
  schedule: (run: () => void) => void = (run) => {
    setTimeout(run, REPORT_FLUSH_MS);
  },
) {
  let queued: ReportEvent[] = [];
  let pending = false;
  const flush = () => {
    pending = false;
    const events = queued;
    queued = [];
    if (events.length === 0) return;
    store((data) =>
      events.reduce(
        (next, event) =>
          (layerSteps.get(event.tag) as NonNullable<ReturnType<typeof layerSteps.get>>)(next, event, currentSn),
        data,
      ),
    );
  };
  return {
    /** False for a report that is not one of the batched layer reports. */
    add(event: ReportEvent): boolean {
      if (!layerSteps.has(event.tag)) return false;
      queued.push(event);
      if (!pending) {
        pending = true;
        schedule(flush);
      }
      return true;
    },
    flush,
  };
}

const PENDING_SHORTEN_MS = 100;

/**
 * The MVR page's reports, mounted once by the page: created and deleted layers, title strips, the
 * console's MVR mode, and the pending windows that a reported layer settles.
 */
export function useMvrReports(currentSn: string): void {
  useEffect(() => {
    const batch = mvrReportBatcher(currentSn);
    const off = onReportEvent((event) => {
      if (batch.add(event)) return;
      if (event.tag === tagTable.TAG_CONSOLE_MVR_STATE.tag) void applyConsoleMvrState(event.protocolData);
    });
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const offData = subscribeMvrLayerData(() => {
      const pending = MvrPageStore.getState().pendingWindows;
      if (pending.data.length === 0) return;
      const next = shortenPendingWindows(pending.data, mvrLayerData().data);
      const timer = setTimeout(() => {
        timers.delete(timer);
        MvrPageStore.getState().setPendingWindows({ ...pending, data: next });
      }, PENDING_SHORTEN_MS);
      timers.add(timer);
    });
    return () => {
      off();
      // What arrived before the page left is not lost: the layer data outlives the page.
      batch.flush();
      offData();
      for (const t of timers) clearTimeout(t);
    };
  }, [currentSn]);
}
