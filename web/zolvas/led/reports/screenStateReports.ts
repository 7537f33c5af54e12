import { useEffect } from 'react';
import { DeviceListStore } from '../../devices';
import { layerCanvas } from '../../editor';
import { logReportHandler, onReportEvent, type ReportEvent, reportLogLine, tagTable } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { findSplicerSlotIndex } from './cabinetDisplayReports';

type Info = Record<string, unknown>;
type Entry = Record<string, unknown>;

const threeDFields = [
  'threeDEnable',
  'sourceFormat',
  'rightEyeOffset',
  'eyePriority',
  'thirdEmitterEnable',
  'emitterDelay',
];
const pick = (e: Entry, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, e[f]]));

/** Each device entry passes through `update`; the same list when nothing changed. */
function mapEntries(
  list: readonly ProjectScreen[],
  update: (screen: ProjectScreen, entry: ProjectScreen['deviceList'][number]) => Info | undefined,
): readonly ProjectScreen[] {
  let changed = false;
  const next = list.map((screen) => {
    let touched = false;
    const deviceList = screen.deviceList.map((d) => {
      const info = update(screen, d);
      if (!info) return d;
      touched = true;
      return { ...d, screenInfo: info as never };
    });
    if (!touched) return screen;
    changed = true;
    return { ...screen, deviceList };
  });
  return changed ? next : list;
}

/**
 * The screen list after one screen state report: 3D (every device of the screen), low-delay
 * auto state, multi-mode, function list (the reporting device only); bit depth writes nothing.
 */
export function mergeScreenStateReport(
  list: readonly ProjectScreen[],
  tag: number,
  body: unknown,
  sn: string | undefined,
): readonly ProjectScreen[] {
  const entries = (Array.isArray(body) ? body : (body as { list?: unknown } | undefined)?.list) as Entry[] | undefined;
  if (!Array.isArray(entries) || entries.length === 0) return list;
  const byGuid = (screen: ProjectScreen) => entries.find((e) => e?.guid === screen.guid);
  const byScreenId = (info: Info) => entries.find((e) => e?.screenId === info.screenId);
  switch (tag) {
    case tagTable.TAG_SCREEN_3D.tag:
      return mapEntries(list, (screen, d) => {
        const e = byGuid(screen);
        return e && { ...(d.screenInfo as Info), threeD: pick((e.threeD ?? e) as Entry, threeDFields) };
      });
    case tagTable.TAG_LOW_DELAY_AUTO_STATE.tag:
      return mapEntries(list, (screen, d) => {
        const info = d.screenInfo as Info;
        const e = byGuid(screen) ?? entries[0];
        if (!info.lowDelayInfo || !e) return undefined;
        return { ...info, lowDelayInfo: { ...(info.lowDelayInfo as Info), enable: e.enable } };
      });
    case tagTable.TAG_SCREEN_MULTI_MODE.tag:
      return mapEntries(list, (_screen, d) => {
        const info = d.screenInfo as Info;
        const e = byScreenId(info);
        if (d.sn !== sn || !e || !info.multiModeInfo) return undefined;
        return {
          ...info,
          multiModeInfo: { ...(info.multiModeInfo as Info), currentModeId: e.currentModeId, modeInfo: e.modeInfo },
        };
      });
    case tagTable.TAG_SCREEN_FUNCTION_LIST.tag:
      return mapEntries(list, (_screen, d) => {
        const info = d.screenInfo as Info;
        const e = byScreenId(info);
        return d.sn === sn && e ? { ...info, functionList: e.functionList } : undefined;
      });
    case tagTable.TAG_SCREEN_TEST_PATTERN.tag:
      return mergeScreenTestPattern(body, list, sn);
    case tagTable.TAG_LED_SCREEN_BASE_INFO.tag:
      return mergeLedScreenBaseInfo(body, list);
    case tagTable.TAG_SCREEN_FREEZE_BLACK_INFO.tag:
      return mergeScreenFreezeBlack(body, list, sn);
    case tagTable.TAG_SCREEN_ORIGINAL_GAMUT.tag:
      return Array.isArray((body as { list?: unknown } | undefined)?.list) ? mergeOriginalGamut(body, list, sn) : list;
    default:
      return list;
  }
}

const entriesOf = (body: unknown): Entry[] =>
  (Array.isArray(body)
    ? body
    : Array.isArray((body as { list?: unknown } | undefined)?.list)
      ? (body as { list: Entry[] }).list
      : []
  ).filter((e): e is Entry => !!e && typeof e === 'object');

/** The report entry of a device's screen: by guid, else by the device's screen id. */
const entryFor = (entries: readonly Entry[], screen: ProjectScreen, info: Info) =>
  entries.find((e) => e.guid !== undefined && e.guid === screen.guid) ??
  entries.find((e) => e.guid === undefined && e.screenId !== undefined && e.screenId === info.screenId);

/**
 * A test pattern report: each named screen's test pattern becomes the reported one, on the
 * reporting device's entries (the devices of a screen may keep patterns of their own), on every
 * device of the screen when the report names no device.
 */
export function mergeScreenTestPattern(
  body: unknown,
  list: readonly ProjectScreen[],
  sn?: string,
): readonly ProjectScreen[] {
  const entries = entriesOf(body);
  if (entries.length === 0) return list;
  return mapEntries(list, (screen, d) => {
    const info = d.screenInfo as Info;
    const e = entryFor(entries, screen, info);
    if (!e?.testPattern || (sn && d.sn !== sn)) return undefined;
    return { ...info, testPattern: structuredClone(e.testPattern) };
  });
}

/** What an LED screen's base information report may carry; absent fields stay as they were. */
const ledBaseInfoFields = ['screenWorkMode', 'lowDelayEnable', 'layerLayout', 'pgmEdit'] as const;

/**
 * An LED screen's base information, on every device of the screen: its control mode, low delay,
 * layer layout, PGM editing and name. The name also renames the screen group.
 */
export function mergeLedScreenBaseInfo(body: unknown, list: readonly ProjectScreen[]): readonly ProjectScreen[] {
  const entries = entriesOf(body);
  if (entries.length === 0) return list;
  const merged = mapEntries(list, (screen, d) => {
    const info = d.screenInfo as Info;
    const e = entries.find((x) => x.guid === screen.guid);
    if (!e) return undefined;
    const next: Info = { ...info };
    for (const field of ledBaseInfoFields) if (e[field] !== undefined) next[field] = e[field];
    const general = e.general as Info | undefined;
    if (general && typeof general === 'object') next.general = { ...(info.general as Info | undefined), ...general };
    return next;
  });
  if (merged === list) return list;
  return merged.map((screen) => {
    const name = (entries.find((x) => x.guid === screen.guid)?.general as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' && name !== screen.name ? { ...screen, name } : screen;
  });
}

/**
 * Freeze and fade to black as the device page shows them: the reporting device's entries of the
 * named screens take `freeze` and the `ftb` fields the report carries.
 */
export function mergeScreenFreezeBlack(
  body: unknown,
  list: readonly ProjectScreen[],
  sn?: string,
): readonly ProjectScreen[] {
  const entries = entriesOf(body);
  if (entries.length === 0) return list;
  return mapEntries(list, (screen, d) => {
    const info = d.screenInfo as Info;
    const e = entryFor(entries, screen, info);
    if (!e || (sn && d.sn !== sn)) return undefined;
    const next: Info = { ...info };
    if (e.freeze !== undefined) next.freeze = e.freeze;
    if (e.ftb && typeof e.ftb === 'object') next.ftb = { ...(info.ftb as Info | undefined), ...(e.ftb as Info) };
    return next.freeze === info.freeze && next.ftb === info.ftb ? undefined : next;
  });
}

/** The panels' own gamut (the "original" gamut option and the chart's marked triangle), per device. */
export function mergeOriginalGamut(
  body: unknown,
  list: readonly ProjectScreen[],
  sn?: string,
): readonly ProjectScreen[] {
  const entries = entriesOf(body);
  if (entries.length === 0) return list;
  return mapEntries(list, (screen, d) => {
    const info = d.screenInfo as Info;
    const e = entryFor(entries, screen, info);
    if (!e?.originGamut || (sn && d.sn !== sn)) return undefined;
    return { ...info, originGamut: structuredClone(e.originGamut) };
  });
}

const titles = new Map<number, string>([
  [tagTable.TAG_SCREEN_3D.tag, '3D上报'],
  [tagTable.TAG_LOW_DELAY_AUTO_STATE.tag, '低延迟自动模式真实开关状态上报：'],
  [tagTable.TAG_SCREEN_MULTI_MODE.tag, '多模式上报'],
  [tagTable.TAG_SCREEN_OUTPUT_BIT_DEPTH.tag, '输出位深上报'],
  [tagTable.TAG_SCREEN_FUNCTION_LIST.tag, '屏幕功能列表上报'],
  [tagTable.TAG_LED_SCREEN_BASE_INFO.tag, 'Led屏幕基本信息上报：'],
  [tagTable.TAG_SCREEN_FREEZE_BLACK_INFO.tag, '屏幕冻结黑屏信息上报：'],
  [tagTable.TAG_SCREEN_ORIGINAL_GAMUT.tag, '原始色域信息上报：'],
]);
/** Written to the console only. */
const consoleTitles = new Map<number, string>([[tagTable.TAG_SCREEN_TEST_PATTERN.tag, '测试画面修改上报']]);

/**
 * A test pattern report of a splicer's screen, with no connectors named, goes to the splicer page
 * too, for the slot the screen is shown on.
 */
function splicerTestPattern(body: unknown, sn: string | undefined): void {
  const { splicerDeviceData, setSplicerDeviceData } = DeviceListStore.getState();
  const [first] = entriesOf(body);
  if (!splicerDeviceData || !first || first.connectors !== null || !sn) return;
  const slotId = findSplicerSlotIndex(String(first.guid ?? ''), sn);
  if (slotId === -1) return;
  setSplicerDeviceData({ type: 'splicer', action: 'testPattern', ...first, slotId });
}

/**
 * One screen state report. After a 3D report the device's layer echo layout is rebuilt (the
 * echoes of a 3D screen are laid out per eye). The attribute pages merge 3D too while they are
 * open; both give the same list.
 */
export function handleScreenStateReport(event: ReportEvent): void {
  const title = titles.get(event.tag);
  const consoleTitle = consoleTitles.get(event.tag);
  if (title) logReportHandler(title, event.protocolHeader, event.protocolData);
  else if (consoleTitle) console.info(reportLogLine(consoleTitle, event.protocolHeader, event.protocolData));
  else return;
  const sn = event.protocolHeader?.sn;
  const store = ScreenStore.getState();
  const next = mergeScreenStateReport(store.normalScreenList as ProjectScreen[], event.tag, event.protocolData, sn);
  if (next !== store.normalScreenList) store.setNormalScreenList(next as ProjectScreen[]);
  if (event.tag === tagTable.TAG_SCREEN_TEST_PATTERN.tag) splicerTestPattern(event.protocolData, sn);
  if (event.tag === tagTable.TAG_SCREEN_3D.tag && sn) {
    const guids = (Array.isArray(event.protocolData) ? (event.protocolData as Entry[]) : [])
      .map((e) => e.guid)
      .filter((g): g is string => typeof g === 'string');
    layerCanvas()?.handleSetLayerEchoLayout?.(sn, guids);
  }
}

/** The screen state rows of the LED screen attribute reports, for the page's lifetime. */
export function useScreenStateReports(): void {
  useEffect(() => onReportEvent(handleScreenStateReport), []);
}
