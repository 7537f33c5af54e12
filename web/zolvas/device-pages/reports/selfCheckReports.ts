import { appLogger } from '../../base/index';
import { DeviceDataModelStore, deviceAtomStore } from '../../devices/index';
import type { SelfCheckPart } from '../../interfaces/index';
import type { ReportEvent, TagName } from '../../link/index';
import { SelfCheckType } from '../alerts/deviceAlertValues';
import { deviceSelfCheckResults, type SelfCheckResult, selfCheckAlertFlag } from '../stores/maintenanceAtoms';
import { reportSn } from './reportLine';

type Handler = (event: ReportEvent) => void;

/** Models whose LCD application section is internal and not shown to the operator. */
export const lcdAppSectionHiddenModels: ReadonlySet<number> = new Set([29963]);
const LCD_APP_SECTION = 'process_lcdapp';

/** How long after a device comes online its self-check report counts as the power-on check. */
export const POWER_ON_CHECK_WINDOW_MS = 180_000;

export function isAbnormalState(state: unknown): boolean {
  return state !== 0 && state !== '0' && state !== 'normal';
}

export function hasAbnormalItem(parts: readonly SelfCheckPart[]): boolean {
  return parts.some((part) => (part.section ?? []).some((item) => isAbnormalState(item.state)));
}

/** Reported parts over the stored ones: a part replaces (merged over) the stored part of its slot, or is added. */
export function mergeSelfCheckParts(
  stored: readonly SelfCheckPart[] | undefined,
  reported: readonly SelfCheckPart[],
): SelfCheckPart[] {
  const parts = [...(stored ?? [])];
  for (const part of reported) {
    const at = parts.findIndex((entry) => entry.slotId === part.slotId);
    if (at >= 0) parts[at] = { ...parts[at], ...part };
    else parts.push(part);
  }
  return parts;
}

function openedModelId(): number | undefined {
  const opened = DeviceDataModelStore.getState().deviceDataModel as { modelId?: number } | undefined;
  return opened?.modelId;
}

function openedSn(): string | undefined {
  return (DeviceDataModelStore.getState().deviceDataModel as { sn?: string } | undefined)?.sn;
}

/** When each device last came online, to tell a power-on self check from one run later. */
export function createOnlineTracker(now: () => number = Date.now) {
  const since = new Map<string, number>();
  return {
    markOnline(sn: string, online: boolean) {
      if (online) since.set(sn, now());
      else since.delete(sn);
    },
    justCameOnline(sn: string) {
      const at = since.get(sn);
      return at !== undefined && now() - at <= POWER_ON_CHECK_WINDOW_MS;
    },
  };
}

export type OnlineTracker = ReturnType<typeof createOnlineTracker>;

export function applySelfCheckReport(event: ReportEvent, online?: OnlineTracker): void {
  const body = event.protocolData as { checkType?: string; parts?: SelfCheckPart[] } | undefined;
  if (!body) return;
  const sn = reportSn(event);
  const reported = Array.isArray(body.parts) ? body.parts : [];
  if (sn === openedSn() && body.checkType === SelfCheckType.selfCheck) {
    appLogger.info(`[设备自检信息][${sn}]：${JSON.stringify(event)}`);
  }
  const results = deviceAtomStore.get(deviceSelfCheckResults);
  const entry = results[sn];
  let next: SelfCheckResult;
  if (body.checkType === SelfCheckType.selfCheck) {
    next = entry
      ? { ...entry, parts: mergeSelfCheckParts(entry.parts, reported) }
      : { ...body, parts: reported, modelId: openedModelId() };
    // The power-on check of a device that has just come online raises the notice when it found faults.
    if (online?.justCameOnline(sn) && hasAbnormalItem(next.parts)) deviceAtomStore.set(selfCheckAlertFlag, true);
  } else if (body.checkType === SelfCheckType.deviceCheck) {
    if (!deviceAtomStore.get(selfCheckAlertFlag)) return;
    let parts = mergeSelfCheckParts(entry?.parts, reported);
    const modelId = entry?.modelId ?? openedModelId();
    if (modelId !== undefined && lcdAppSectionHiddenModels.has(modelId)) {
      parts = parts.map((part) => ({
        ...part,
        section: (part.section ?? []).filter((item) => item.name !== LCD_APP_SECTION),
      }));
    }
    next = entry ? { ...entry, parts } : { ...body, parts, modelId: openedModelId() };
    if (!hasAbnormalItem(next.parts)) appLogger.info(`自检上报异常变正常, ${JSON.stringify(event)}`);
  } else {
    return;
  }
  deviceAtomStore.set(deviceSelfCheckResults, { ...results, [sn]: next });
}

/** `SelfCheckReportListener`; device online reports tell it which checks are power-on checks. */
export function selfCheckReportHandlers(online: OnlineTracker): Partial<Record<TagName, Handler>> {
  return {
    TAG_DEVICE_SELF_CHECK: (event) => applySelfCheckReport(event, online),
    TAG_DEVICE_ONLINE_STATE: (event) => {
      const list = (event.protocolData as { list?: Array<{ SN?: string; online?: boolean }> } | undefined)?.list;
      for (const entry of Array.isArray(list) ? list : []) if (entry?.SN) online.markOnline(entry.SN, !!entry.online);
    },
  };
}
