import { useEffect } from 'react';
import { layerCanvas } from '../../editor';
import { logReportHandler, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';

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
    default:
      return list;
  }
}

const titles = new Map<number, string>([
  [tagTable.TAG_SCREEN_3D.tag, '3D上报'],
  [tagTable.TAG_LOW_DELAY_AUTO_STATE.tag, '低延迟自动模式真实开关状态上报：'],
  [tagTable.TAG_SCREEN_MULTI_MODE.tag, '多模式上报'],
  [tagTable.TAG_SCREEN_OUTPUT_BIT_DEPTH.tag, '输出位深上报'],
  [tagTable.TAG_SCREEN_FUNCTION_LIST.tag, '屏幕功能列表上报'],
]);

/**
 * One screen state report. After a 3D report the device's layer echo layout is rebuilt (the
 * echoes of a 3D screen are laid out per eye). The attribute pages merge 3D too while they are
 * open; both give the same list.
 */
export function handleScreenStateReport(event: ReportEvent): void {
  const title = titles.get(event.tag);
  if (!title) return;
  logReportHandler(title, event.protocolHeader, event.protocolData);
  const sn = event.protocolHeader?.sn;
  const store = ScreenStore.getState();
  const next = mergeScreenStateReport(store.normalScreenList as ProjectScreen[], event.tag, event.protocolData, sn);
  if (next !== store.normalScreenList) store.setNormalScreenList(next as ProjectScreen[]);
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
