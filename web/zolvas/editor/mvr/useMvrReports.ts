import { useEffect } from 'react';
import { appLogger, configManage, getDesktopBridge } from '../../base';
import { LayerType } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';
import { layerItems } from '../layerReports/layerMerges';
import {
  type MvrLayer,
  mergeMvrLayers,
  removeMvrLayers,
  resizesOnConsoleMvr,
  shortenPendingWindows,
} from './mvrPageRules';
import { type MvrModeState, MvrPageStore, mvrLayerData, setMvrLayerData, subscribeMvrLayerData } from './mvrPageStore';

const log = (text: string, value?: unknown) => {
  const line = value === undefined ? text : `${text}${JSON.stringify(value)}`;
  console.info(line);
  appLogger.info(line);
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

/** A created layer of the current device joins the MVR layer data; a known id keeps its entry. */
export function applyMvrCreateReport(event: ReportEvent, currentSn: string): void {
  const sn = snOf(event);
  if (!sn || sn !== currentSn) return;
  const reported = layerItems(event.protocolData)
    .filter((l) => Number((l.layerIdObj as { type?: unknown } | undefined)?.type) === LayerType.mvr)
    .map((l) => ({ ...l, sn }) as MvrLayer);
  if (reported.length === 0) return;
  log("'创建预监图层上报, ", reported);
  const current = mvrLayerData();
  log('删除旧图层数据之后、设置MVR图层之前的操作--', ids(current.data));
  const data = mergeMvrLayers(current.data, reported);
  log('设置新MVR图层的数据--', ids(data));
  setMvrLayerData({ ...current, data });
}

/** Deleted layers leave the MVR layer data; layers carried along merge in afterwards. */
export function applyMvrDeleteReport(event: ReportEvent, currentSn: string, thenMerge: MvrLayer[] = []): void {
  const sn = snOf(event);
  if (!sn || sn !== currentSn) return;
  const gone = layerItems(event.protocolData).map((l) => Number(l.layerId));
  const current = mvrLayerData();
  log('删除MVR图层之前的数据--', ids(current.data));
  let data = removeMvrLayers(current.data, sn, gone);
  log('删除MVR图层之后的数据--', ids(data));
  if (thenMerge.length) data = mergeMvrLayers(data, thenMerge);
  setMvrLayerData({ ...current, data });
}

/** Another client's title strips reach the page's layers (own ones are there already). */
export function applyMvrUmdReport(event: ReportEvent, currentSn: string): void {
  const sn = snOf(event);
  if (!sn || sn !== currentSn) return;
  const items = new Map(layerItems(event.protocolData).map((i) => [Number(i.layerId), i.umd ?? i.UMD]));
  const current = mvrLayerData();
  if (!current.data.some((l) => l.sn === sn && items.has(Number(l.layerId)))) return;
  setMvrLayerData({
    ...current,
    data: current.data.map((l) =>
      l.sn === sn && items.has(Number(l.layerId)) ? { ...l, UMD: structuredClone(items.get(Number(l.layerId))) } : l,
    ),
  });
}

const PENDING_SHORTEN_MS = 100;

/**
 * The MVR page's reports, mounted once by the page: created and deleted layers, title strips, the
 * console's MVR mode, and the pending windows that a reported layer settles.
 */
export function useMvrReports(currentSn: string): void {
  useEffect(() => {
    const off = onReportEvent((event) => {
      if (event.tag === tagTable.TAG_LAYER_CREATE.tag) applyMvrCreateReport(event, currentSn);
      else if (event.tag === tagTable.TAG_LAYER_DELETE.tag) applyMvrDeleteReport(event, currentSn);
      else if (event.tag === tagTable.TAG_LAYER_UMD.tag) applyMvrUmdReport(event, currentSn);
      else if (event.tag === tagTable.TAG_CONSOLE_MVR_STATE.tag) void applyConsoleMvrState(event.protocolData);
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
      offData();
      for (const t of timers) clearTimeout(t);
    };
  }, [currentSn]);
}
