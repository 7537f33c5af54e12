// The plan reports of a device: light sensors, brightness and relay settings per screen, multi
// function cards, plans and the plan log. Each handler reads one key, changes a copy and writes it
// back once.
import { appLogger } from '../../base/index';
import { DeviceManager, DeviceStoreKey, type ReportHandler } from '../../devices/index';
import type { ReportEvent, TagName } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { asArray, reportSnOf } from '../reportParts';
import { type PlanLogEntry, PlanStore } from './PlanStore';
import type {
  CommonPlanAttr,
  LightProbeMappingPoint,
  OnOff,
  PlanGroup,
  PlanStrategy,
  ProbeCurveType,
  RelayMode,
} from './planRecords';

const manager = () => DeviceManager.getInstance();

function read<T>(sn: string, key: DeviceStoreKey, empty: T): T {
  // The clone lets handlers change nested objects freely without touching the stored value until
  // they write. A missing key yields a clone of `empty`.
  return structuredClone(manager().getDeviceStoreByKey<T>(sn, key) ?? empty);
}

const write = (sn: string, key: DeviceStoreKey, value: unknown) => manager().updateDeviceStoreByKey(sn, key, value);

/**
 * Logs header and body before the handler runs, so the report is on record even when the handler
 * throws or ignores it. Without a title the handler runs unlogged.
 */
function logged(title: string | undefined, handler: ReportHandler): ReportHandler {
  return (event) => {
    if (title) appLogger.info(title, JSON.stringify(event.protocolHeader), JSON.stringify(event.protocolData));
    handler(event);
  };
}

// As the device reports them; a field a report leaves out is written as missing.
type ScreenItem = {
  screenId: number;
  mappingTable?: LightProbeMappingPoint[];
  adjustMode?: ProbeCurveType;
  enable?: OnOff;
  value?: number;
  mode?: RelayMode;
  startDelayTime?: number;
};

/** Applies each listed screen's item to that screen's plan settings; screens without settings are skipped. */
function perScreenAttr(apply: (attr: CommonPlanAttr, item: ScreenItem) => void): ReportHandler {
  return (event) => {
    const sn = reportSnOf(event);
    const items = asArray<ScreenItem>(event.protocolData);
    if (!sn || !items) return;
    const attrs = read<Record<string, CommonPlanAttr>>(sn, DeviceStoreKey.commonPlanAttr, {});
    for (const item of items) {
      const attr = attrs[item.screenId];
      if (attr) apply(attr, item);
    }
    write(sn, DeviceStoreKey.commonPlanAttr, attrs);
  };
}

/**
 * Creates the nested object on the cloned settings when it is absent, so setting one field keeps
 * the others already there.
 */
const brightnessOf = (attr: CommonPlanAttr) => {
  attr.brightness ??= {};
  return attr.brightness;
};
const relayOf = (attr: CommonPlanAttr) => {
  attr.relay ??= {};
  return attr.relay;
};

function plans(sn: string): PlanGroup[] {
  return read<PlanGroup[]>(sn, DeviceStoreKey.planList, []);
}

function planCreate(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const items = asArray<PlanStrategy>(event.protocolData);
  if (!sn || !items) return;
  const groups = plans(sn);
  for (const plan of items) {
    // The search runs again for each plan and sees groups added earlier in the loop, so two plans
    // for the same new screen share one group.
    const group = groups.find((g) => g.screenId === plan.screenId);
    if (group) group.planList.push(plan);
    else groups.push({ screenId: plan.screenId, planList: [plan] });
  }
  write(sn, DeviceStoreKey.planList, groups);
}

function planUpdate(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const items = asArray<PlanStrategy>(event.protocolData);
  if (!sn || !items) return;
  const groups = plans(sn);
  for (const plan of items) {
    const group = groups.find((g) => g.screenId === plan.screenId);
    // The plan is looked up only in the group of the screen it names. A missing group and an
    // unknown id both give -1, and the plan is then skipped rather than added.
    const at = group?.planList.findIndex((p) => p.id === plan.id) ?? -1;
    if (group && at >= 0) group.planList[at] = plan;
  }
  write(sn, DeviceStoreKey.planList, groups);
}

function planDelete(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const items = asArray<{ id: number }>(event.protocolData);
  if (!sn || !items) return;
  // Deletion goes by plan id alone, across the groups of all screens, since the items carry no
  // screen id. A group that loses its last plan stays with an empty list.
  const ids = new Set(items.map((i) => i.id));
  const groups = plans(sn).map((g) => ({ ...g, planList: g.planList.filter((p) => !ids.has(p.id)) }));
  write(sn, DeviceStoreKey.planList, groups);
}

function planEnable(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const items = asArray<{ id: number; enable: OnOff }>(event.protocolData);
  if (!sn || !items) return;
  const groups = plans(sn);
  for (const item of items)
    for (const group of groups) for (const plan of group.planList) if (plan.id === item.id) plan.enable = item.enable;
  write(sn, DeviceStoreKey.planList, groups);
}

/**
 * Changes two keys: the screen's `globalEnable`, only where settings exist, and the `enable` of
 * every plan in its group, even where they don't. The plans' individual states are overwritten:
 * plans at 1 and 0 become 0 and 0 when switched off, then 1 and 1 when switched on.
 */
function planGlobalSwitch(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const items = asArray<{ screenId: number; enable: OnOff }>(event.protocolData);
  if (!sn || !items) return;
  const attrs = read<Record<string, CommonPlanAttr>>(sn, DeviceStoreKey.commonPlanAttr, {});
  for (const item of items) {
    const attr = attrs[item.screenId];
    if (attr) attr.globalEnable = item.enable;
  }
  write(sn, DeviceStoreKey.commonPlanAttr, attrs);
  const groups = plans(sn);
  for (const item of items)
    for (const group of groups)
      if (group.screenId === item.screenId) for (const plan of group.planList) plan.enable = item.enable;
  write(sn, DeviceStoreKey.planList, groups);
}

function lightSensorList(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const list = asArray<{ id: number }>(event.protocolData);
  if (!sn || !list) return;
  // Sorts a copy, because `sort` works in place and would reorder the report's own body. The new
  // list replaces the stored one entirely.
  write(
    sn,
    DeviceStoreKey.lightSensorList,
    [...list].sort((a, b) => Number(a.id) - Number(b.id)),
  );
}

function lightSensorBind(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const body = event.protocolData as
    | { screenId?: number; bindInfo?: Array<{ lightSensorId: number; enable?: unknown }> }
    | undefined;
  if (!sn || !body) return;
  // Keeps the ids whose `enable` is true or converts to 1. A missing `bindInfo` gives an empty
  // list, which clears the screen's sensors.
  const ids = (asArray<{ lightSensorId: number; enable?: unknown }>(body.bindInfo) ?? [])
    .filter((b) => b.enable === true || Number(b.enable) === 1)
    .map((b) => b.lightSensorId);
  const { normalScreenList, setNormalScreenList } = ScreenStore.getState();
  let changed = false;
  const next = normalScreenList.map((screen) => {
    let touched = false;
    const deviceList = screen.deviceList.map((entry) => {
      // Both the SN and the screen id must match, as the list holds the screens of other devices
      // too. Entries and screens that don't match keep their object identity, and the store is set
      // only if something matched.
      if (entry.sn !== sn || entry.screenInfo?.screenId !== body.screenId) return entry;
      touched = true;
      return { ...entry, screenInfo: { ...entry.screenInfo, lightSensorId: [...ids] } };
    });
    if (!touched) return screen;
    changed = true;
    return { ...screen, deviceList };
  });
  if (changed) setNormalScreenList(next);
}

function multiCardInfo(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const body = event.protocolData as { list?: unknown } | undefined;
  if (!sn || !body) return;
  // The reported list replaces the stored cards as a whole; a body whose `list` is not an array
  // leaves an empty list.
  write(sn, DeviceStoreKey.multiCardList, asArray(body.list) ?? []);
}

type MultiCard = { id: number; powerInfo?: { channels?: Array<{ index: number; enable?: unknown }> } };

function multiCardPower(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const items = asArray<{ id: number; channels?: Array<{ index: number; enable?: unknown }> }>(event.protocolData);
  if (!sn || !items) return;
  const cards = read<MultiCard[]>(sn, DeviceStoreKey.multiCardList, []);
  for (const item of items) {
    // Cards not in the store, or stored without channels, are passed over.
    const channels = cards.find((c) => c.id === item.id)?.powerInfo?.channels;
    if (!channels) continue;
    for (const reported of item.channels ?? []) {
      const channel = channels.find((c) => c.index === reported.index);
      // Only `enable` of a channel already known is changed; its other fields and the channels
      // left out of the report stay as they were.
      if (channel) channel.enable = reported.enable;
    }
  }
  write(sn, DeviceStoreKey.multiCardList, cards);
}

function planLog(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const body = event.protocolData as { list?: PlanLogEntry[] } | undefined;
  appLogger.info('计划日志上报---updatePlanLogReport', JSON.stringify(sn), JSON.stringify(body));
  const list = asArray<PlanLogEntry>(body?.list);
  if (!list || !sn) return;
  const { logDateRange, logScreenId, logSnList, planLogs, setPlanLogs } = PlanStore.getState();
  // Without an open query there is no range to filter by. The screen id is compared with
  // undefined, so that 0 counts as a chosen screen.
  if (!logDateRange || logScreenId === undefined) return;
  if (!logSnList.includes(sn)) {
    console.info('上报的 sn 不在当前 snList 中，跳过');
    return;
  }
  const kept = list.filter((entry) => {
    // `executionTime` is in seconds and the range in milliseconds. Both ends are inclusive; a time
    // that isn't a number fails both comparisons and the entry is dropped.
    const at = Number(entry.executionTime) * 1000;
    const inside = at >= logDateRange.startTime && at <= logDateRange.endTime;
    if (!inside) console.info('日志时间不在查询范围内，跳过');
    return inside;
  });
  // Entries in range go in front of those already held, in the order the report lists them.
  setPlanLogs([...kept, ...planLogs]);
}

/** `PlanReportListener`'s handlers, by tag. */
export const planReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_LIGHT_SENSOR_LIST: lightSensorList,
  TAG_LIGHT_SENSOR_BIND: logged('光探头绑定上报', lightSensorBind),
  TAG_BRIGHTNESS_MAPPING_TABLE: perScreenAttr((attr, item) => {
    brightnessOf(attr).mappingTable = item.mappingTable;
  }),
  TAG_BRIGHTNESS_ADJUST_MODE: logged(
    '亮度策略调节模式上报',
    perScreenAttr((attr, item) => {
      // The report's `adjustMode` is stored under the name `controlMode`.
      brightnessOf(attr).controlMode = item.adjustMode;
    }),
  ),
  TAG_BRIGHTNESS_FAILURE_SETTING: logged(
    '亮度策略失效设置上报',
    perScreenAttr((attr, item) => {
      // The object is replaced whole, so an earlier `value` does not survive a report that carries
      // only `enable`.
      brightnessOf(attr).failedBrightnessInfo = { enable: item.enable, value: item.value };
    }),
  ),
  TAG_RELAY_MODE: logged(
    '继电器模式上报',
    perScreenAttr((attr, item) => {
      relayOf(attr).adjustMode = item.mode;
    }),
  ),
  TAG_RELAY_START_DELAY: logged(
    '继电器启动延时上报',
    perScreenAttr((attr, item) => {
      relayOf(attr).startDelay = item.startDelayTime;
    }),
  ),
  TAG_MULTI_CARD_INFO: multiCardInfo,
  TAG_MULTI_CARD_POWER: multiCardPower,
  TAG_PLAN_CREATE: logged('策略创建上报---updateStrategyCreate', planCreate),
  TAG_PLAN_UPDATE: logged('策略更新上报---updateStrategyCreate', planUpdate),
  TAG_PLAN_DELETE: logged('策略删除上报---updateStrategyDelete', planDelete),
  TAG_PLAN_ENABLE: planEnable,
  TAG_PLAN_GLOBAL_SWITCH: logged('全局总开关上报---updatePlanSwitch', planGlobalSwitch),
  TAG_PLAN_LOG: planLog,
};
