// The monitoring page's alarm log: merging reported alarms into the selected range, deleting a
// range, and the status and type trees with their search.
import {
  ALARM_LIST_KEYS,
  type AlarmListKey,
  type MonitorAlarm,
  type MonitorAlarmEntry,
  type MonitorAlarmInfo,
} from '../stores/operationsStores';
import {
  AlarmStatus,
  eventTextIds,
  isBackupMonitorEvent,
  isErrorBitMonitorEvent,
  isHardwareMonitorEvent,
  isInputSourceMonitorEvent,
  isLinkMonitorEvent,
  isOutputSourceMonitorEvent,
} from './monitorEvents';

/** Resolves a message id to the operator's language. */
export type MessageSource = (id: string) => string;

const stamped = (alarm: MonitorAlarm) => typeof alarm.timestamp === 'number' && alarm.timestamp !== 0;

function countAlarms(info: MonitorAlarmInfo | undefined): number {
  return ALARM_LIST_KEYS.reduce((sum, key) => sum + (info?.[key]?.length ?? 0), 0);
}

/**
 * Copies of the entries keeping, in each list, only the alarms inside the range (10 s slack at the
 * end). The alarms themselves are shared, never changed: the log only ever replaces them.
 */
export function filterAlarmsToRange(
  entries: readonly MonitorAlarmEntry[],
  range: readonly [number?, number?] | undefined,
): MonitorAlarmEntry[] {
  const start = Math.floor((range?.[0] ?? 0) / 1000);
  const end = Math.floor((range?.[1] ?? 0) / 1000) + 10;
  const inside = (a: MonitorAlarm) => stamped(a) && (a.timestamp as number) >= start && (a.timestamp as number) <= end;
  return entries.map((entry) => {
    const info = entry.monitorAlarmInfo;
    if (!info) return { ...entry };
    const copy: MonitorAlarmInfo = { ...info };
    for (const key of ALARM_LIST_KEYS) {
      const list = info[key];
      if (list) copy[key] = list.filter(inside);
    }
    return { ...entry, monitorAlarmInfo: copy };
  });
}

/** Stored alarms followed by the reported ones in each list; the other fields are the report's. */
export function mergeDeviceAlarmInfo(stored: MonitorAlarmEntry, reported: MonitorAlarmEntry): MonitorAlarmInfo {
  const merged: MonitorAlarmInfo = { ...reported.monitorAlarmInfo };
  for (const key of ALARM_LIST_KEYS) {
    merged[key] = (stored.monitorAlarmInfo?.[key] ?? []).concat(reported.monitorAlarmInfo?.[key] ?? []);
  }
  return merged;
}

/**
 * The stored list with the reported alarms of the range merged into the devices it holds. Every
 * device's `count` is then recounted from its lists, so the sum the page shows never drifts from
 * what the lists hold (a report's own `count` covers only what it carried).
 */
export function mergeAlarmReport(
  reported: readonly MonitorAlarmEntry[],
  state: { monitorAlarmList: readonly MonitorAlarmEntry[]; rangeTime?: readonly [number?, number?] },
): MonitorAlarmEntry[] {
  const list = state.monitorAlarmList.map((entry) => ({ ...entry }));
  const filtered = filterAlarmsToRange(reported, state.rangeTime);
  for (const entry of filtered) {
    const stored = list.find((s) => s.sn === entry.sn && s.monitorAlarmInfo);
    if (stored) stored.monitorAlarmInfo = mergeDeviceAlarmInfo(stored, entry);
  }
  return list.map((entry) =>
    entry.monitorAlarmInfo
      ? { ...entry, monitorAlarmInfo: { ...entry.monitorAlarmInfo, count: countAlarms(entry.monitorAlarmInfo) } }
      : entry,
  );
}

/** Removes the alarms stamped within [startTime, endTime]; without both times nothing is removed. */
export function deleteAlarmsInRange(
  range: { startTime?: number; endTime?: number },
  monitorAlarmList: readonly MonitorAlarmEntry[],
): { newMonitorAlarmList: MonitorAlarmEntry[]; currentLogCount: number } {
  const { startTime, endTime } = range;
  if (startTime === undefined || startTime === null || endTime === undefined || endTime === null) {
    return { newMonitorAlarmList: [...monitorAlarmList], currentLogCount: 0 };
  }
  const inRange = (a: MonitorAlarm) =>
    stamped(a) && (a.timestamp as number) >= startTime && (a.timestamp as number) <= endTime;
  let currentLogCount = 0;
  const newMonitorAlarmList = monitorAlarmList.map((entry) => {
    if (!entry.monitorAlarmInfo) return entry;
    const info: MonitorAlarmInfo = { ...entry.monitorAlarmInfo };
    for (const key of ALARM_LIST_KEYS) {
      const alarms = info[key];
      if (alarms) info[key] = alarms.filter((a) => !inRange(a));
    }
    info.count = countAlarms(info);
    currentLogCount += info.count;
    return { ...entry, monitorAlarmInfo: info };
  });
  return { newMonitorAlarmList, currentLogCount };
}

/** One alarm of the log as the trees show and search it. */
export interface AlarmLogItem {
  key: string;
  sn: string;
  list: AlarmListKey;
  alarmStatus?: string;
  errorCode?: number;
  timestamp?: number;
  alarmStatusText: string;
  deviceInfoText: { deviceTypeText: string };
  deviceNameIpText: string;
  errorInfoText: string;
  alarm: MonitorAlarm;
}

export interface AlarmTreeNode {
  typeName: string;
  level: 1;
  key?: string;
  count: number;
  children: AlarmTreeChild[];
}

export type AlarmTreeChild = AlarmLogItem | AlarmTreeNode;

const LIST_TYPE_TEXT: Readonly<Record<AlarmListKey, string>> = {
  netPortAlarmInfos: 'monitor-log-network-port',
  cardAlarmInfos: 'monitor-log-device-card',
  cabinetAlarmInfos: 'monitor-cabinet',
  deviceAlarmInfos: 'monitor-log-device-controller',
  sourceAlarmInfos: 'monitor-log-type-sort-input-source',
  fanAlarmInfos: 'monitor-control-fan',
  moduleAlarmInfos: 'monitor-log-device-card',
};

const STATUS_TEXT: Readonly<Record<string, string>> = {
  [AlarmStatus.warning]: 'monitor-log-alarmStatus-warning',
  [AlarmStatus.fault]: 'monitor-log-alarmStatus-fault',
  [AlarmStatus.normal]: 'monitor-log-alarmStatus-normal',
};

const identity: MessageSource = (id) => id;

/** The message source with each id resolved once: a log holds many alarms of few kinds. */
function memo(t: MessageSource): MessageSource {
  const seen = new Map<string, string>();
  return (id) => {
    let text = seen.get(id);
    if (text === undefined) {
      text = t(id);
      seen.set(id, text);
    }
    return text;
  };
}

/** A device's alarms as log items, in list order, with the texts the log shows and searches. */
export function flattenAlarmInfo(
  info: MonitorAlarmInfo | undefined,
  sn: string,
  t: MessageSource = identity,
): AlarmLogItem[] {
  if (!info) return [];
  const text = memo(t);
  const errorTexts = new Map<unknown, string>();
  const errorText = (code: unknown) => {
    let value = errorTexts.get(code);
    if (value === undefined) {
      value = eventTextIds(code).map(text).join(' ');
      errorTexts.set(code, value);
    }
    return value;
  };
  const items: AlarmLogItem[] = [];
  for (const list of ALARM_LIST_KEYS) {
    const alarms = info[list];
    if (!alarms) continue;
    const deviceTypeText = text(LIST_TYPE_TEXT[list]);
    for (let i = 0; i < alarms.length; i++) {
      const alarm = alarms[i];
      const name = typeof alarm.deviceName === 'string' && alarm.deviceName ? alarm.deviceName : sn;
      const ip = typeof alarm.ip === 'string' && alarm.ip ? ` ${alarm.ip}` : '';
      const status = STATUS_TEXT[String(alarm.alarmStatus)];
      items.push({
        key: `${sn}-${list}-${i}`,
        sn,
        list,
        alarmStatus: alarm.alarmStatus,
        errorCode: alarm.errorCode,
        timestamp: alarm.timestamp,
        alarmStatusText: status ? text(status) : '',
        deviceInfoText: { deviceTypeText },
        deviceNameIpText: name + ip,
        errorInfoText: errorText(alarm.errorCode),
        alarm,
      });
    }
  }
  return items;
}

/** The leaves of a tree group, in the log's order (devices, then their lists): the page sorts them as asked. */
export function toAlarmTreeChildren(items: readonly AlarmLogItem[]): AlarmLogItem[] {
  return [...items];
}

// The status and type trees of one log are built from the same items: they are made once per
// log list (a changed log is always a new list) and message source.
const flattened = new WeakMap<readonly MonitorAlarmEntry[], Map<MessageSource, AlarmLogItem[]>>();

function flattenAll(entries: readonly MonitorAlarmEntry[], t: MessageSource): AlarmLogItem[] {
  let bySource = flattened.get(entries);
  if (!bySource) {
    bySource = new Map();
    flattened.set(entries, bySource);
  }
  let items = bySource.get(t);
  if (!items) {
    items = entries.flatMap((entry) => flattenAlarmInfo(entry.monitorAlarmInfo, entry.sn, t));
    bySource.set(t, items);
  }
  return items;
}

function node(typeName: string, items: readonly AlarmLogItem[], key?: string): AlarmTreeNode {
  const children = toAlarmTreeChildren(items);
  return { typeName, level: 1, ...(key === undefined ? {} : { key }), count: children.length, children };
}

const STATUS_GROUPS = [
  ['monitor-log-alarmStatus-warning', 'waring', AlarmStatus.warning],
  ['monitor-log-alarmStatus-fault', 'fault', AlarmStatus.fault],
  ['monitor-log-alarmStatus-normal', 'normal', AlarmStatus.normal],
] as const;

export function groupAlarmsByStatus(
  entries: readonly MonitorAlarmEntry[],
  t: MessageSource = identity,
): AlarmTreeNode[] {
  const items = flattenAll(entries, t);
  return STATUS_GROUPS.map(([text, key, status]) =>
    node(
      t(text),
      items.filter((item) => item.alarmStatus === status),
      key,
    ),
  );
}

const TYPE_GROUPS: ReadonlyArray<readonly [string, (type: unknown) => boolean]> = [
  ['monitor-log-type-sort-link', isLinkMonitorEvent],
  ['monitor-log-type-sort-error-bit', isErrorBitMonitorEvent],
  ['monitor-log-type-sort-input-source', isInputSourceMonitorEvent],
  ['monitor-log-type-sort-output-source', isOutputSourceMonitorEvent],
  ['monitor-log-type-sort-hardware', isHardwareMonitorEvent],
  ['monitor-log-type-sort-backup', isBackupMonitorEvent],
];

export function groupAlarmsByType(entries: readonly MonitorAlarmEntry[], t: MessageSource = identity): AlarmTreeNode[] {
  const items = flattenAll(entries, t);
  return TYPE_GROUPS.map(([text, test]) =>
    node(
      t(text),
      items.filter((item) => test(item.errorCode)),
    ),
  );
}

const isNode = (child: AlarmTreeChild): child is AlarmTreeNode => Array.isArray((child as AlarmTreeNode).children);

function leafCount(children: readonly AlarmTreeChild[]): number {
  return children.reduce((sum, child) => sum + (isNode(child) ? leafCount(child.children) : 1), 0);
}

const SEARCHED = (c: Partial<AlarmLogItem>) =>
  [c.alarmStatusText, c.deviceInfoText?.deviceTypeText, c.deviceNameIpText, c.errorInfoText] as const;

/**
 * The tree narrowed to what the operator's text matches; the text is taken literally (white space
 * removed, case ignored). A narrowed group counts the alarms left under it.
 */
export function filterAlarmTree<T extends AlarmTreeChild>(nodes: readonly T[], searchText: string | undefined): T[] {
  const compact = (searchText ?? '').replace(/\s+/g, '');
  if (!compact) return [...nodes];
  const pattern = new RegExp(compact.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'), 'i');
  // Many alarms share each text: each is tested once.
  const tested = new Map<string, boolean>();
  const hit = (text: string | undefined) => {
    if (typeof text !== 'string') return false;
    let found = tested.get(text);
    if (found === undefined) {
      found = pattern.test(text);
      tested.set(text, found);
    }
    return found;
  };
  const walk = (children: readonly AlarmTreeChild[]): AlarmTreeChild[] => {
    const kept: AlarmTreeChild[] = [];
    for (const child of children) {
      if (SEARCHED(child as Partial<AlarmLogItem>).some(hit)) kept.push(child);
      else if (isNode(child)) {
        const inner = walk(child.children);
        if (inner.length > 0) kept.push({ ...child, children: inner, count: leafCount(inner) });
      }
    }
    return kept;
  };
  return walk(nodes) as T[];
}
