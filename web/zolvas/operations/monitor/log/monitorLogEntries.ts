// The abnormal log's entries: each alarm of the log list with the texts the log shows, searches
// and exports, the by-device tree, and where an entry leads on the page.
import {
  ALARM_LIST_KEYS,
  type MonitorAlarm,
  type MonitorAlarmEntry,
  MonitorViewType,
} from '../../stores/operationsStores';
import {
  AlarmStatus,
  CONTROLLER_EVENT_MAX,
  MonitorEventType as E,
  eventTextIds,
  isBackupMonitorEvent,
  isErrorBitMonitorEvent,
  isHardwareMonitorEvent,
  isInputSourceMonitorEvent,
  isLinkMonitorEvent,
  isOutputSourceMonitorEvent,
} from '../monitorEvents';

/**
 * Turns a text id, with values to fill in where the text needs them, into the text to show.
 * Entries store its results, so they must be built again for another language.
 */
export type LogFormat = (id: string, values?: Record<string, string | number>) => string;

/** What the log knows of a device: from its base information. */
export interface LogDevice {
  name?: string;
  ip?: string;
  model?: string;
}

/** An interface list of a device as the interface reads answer it. */
export interface InterfaceList {
  /**
   * Each field may be absent, so the lookups below must tolerate gaps; other fields of the answer
   * pass through the index signature.
   */
  list?: ReadonlyArray<{
    interfaceId?: number;
    interfaceIdObj?: { slotId?: number; connectorId?: number };
    general?: { name?: string };
    auxiliaryInfo?: { connectorInfo?: { type?: number } };
    [field: string]: unknown;
  }>;
}

export interface SourceBackupConfig {
  enable?: number | boolean;
  backup?: ReadonlyArray<{ primarySourceId?: number; backupSourceId?: number }>;
}

/** What the descriptions of a device's entries read besides the entry. */
export interface LogDeviceContext {
  /**
   * Without interfaces the source names come out empty, but the entries are still built.
   */
  interfaces?: readonly InterfaceList[];
  sourceBackup?: SourceBackupConfig;
}

const USB3_CONNECTOR = 26;

/** The name of the first interface on the slot and connector; USB3 connectors are "USB". */
export function sourceNameByPosition(
  interfaces: readonly InterfaceList[] | undefined,
  slotId: unknown,
  connectorId: unknown,
  format: LogFormat,
): string {
  // Groups are searched in order and the first match ends the search, even when that interface has
  // no name.
  for (const group of interfaces ?? []) {
    for (const item of group.list ?? []) {
      const at = item.interfaceIdObj;
      // Number() lets an id given as a string match a numeric one. An undefined id becomes NaN,
      // which equals nothing, so the result is the empty string.
      if (!at || at.slotId !== Number(slotId) || at.connectorId !== Number(connectorId)) continue;
      // This must come before the name is read, or a USB interface would show its own name.
      if (item.auxiliaryInfo?.connectorInfo?.type === USB3_CONNECTOR) return format('monitor-USB');
      return item.general?.name ?? '';
    }
  }
  return '';
}

/** The backup source's name of a primary source, or "" when backup is off or names none. */
export function backupSourceName(primarySourceId: unknown, context: LogDeviceContext, format: LogFormat): string {
  // Number(null) and Number('') are both 0, so without this check an absent primary could match a
  // pair whose primary source is 0.
  if (primarySourceId === undefined || primarySourceId === null || primarySourceId === '') return '';
  const config = context.sourceBackup;
  // The switch may be a number or a boolean; testing for truth covers both 0 and false.
  if (!config || !config.enable || !config.backup?.length) return '';
  const pair = config.backup.find((b) => b.primarySourceId === Number(primarySourceId));
  if (!pair) return '';
  // The pair holds only an interface id, so its slot and connector are found first and the name is
  // then looked up by position, which keeps the USB rule in one place. With primary 1 paired to 9,
  // interface 9 sits at slot 0, connector 7, and gives the USB text. A match without a position
  // doesn't end the search.
  for (const group of context.interfaces ?? []) {
    const found = group.list?.find((i) => i.interfaceId === pair.backupSourceId);
    if (found?.interfaceIdObj)
      return sourceNameByPosition(
        context.interfaces,
        found.interfaceIdObj.slotId,
        found.interfaceIdObj.connectorId,
        format,
      );
  }
  return '';
}

/** The cabinet view a log entry leads to. */
export function eventTypeToViewType(code: unknown): MonitorViewType {
  // The ranges include both ends and depend on the numeric order of the event codes, so
  // renumbering them can change the view. A code that isn't a number becomes NaN, fails each
  // comparison and leads to control.
  const n = Number(code);
  if (n >= E.receiveCardVoltageHigh && n <= E.receiveCardVoltageLow) return MonitorViewType.voltage;
  if (n >= E.receiveCardTemperatureHigh && n <= E.receiveCardTemperatureLow) return MonitorViewType.temperature;
  if (n >= E.receiveCardBitError && n <= E.receiveBackupCardBitNormal) return MonitorViewType.bitError;
  return MonitorViewType.control;
}

/**
 * The limit itself still belongs to the controller, and a code that isn't a number counts as a
 * controller event too.
 */
export const isCabinetEvent = (code: unknown): boolean => Number(code) > CONTROLLER_EVENT_MAX;

/** One entry of the log with every text the views and the export need. */
export interface MonitorLogEntry {
  /**
   * Made of sn, the alarm list's name and the index in that list, so it changes when the alarm's
   * place in the list does.
   */
  key: string;
  sn: string;
  timestamp: number;
  errorCode: number;
  alarmStatus?: string;
  /**
   * An empty object when the alarm brings none, so readers can look up fields without a check.
   */
  idObj: Record<string, unknown>;
  formatTime: string;
  alarmStatusText: string;
  deviceType: string;
  deviceInfoText: { deviceTypeText: string };
  deviceName: string;
  deviceMode: string;
  deviceIp: string;
  /**
   * For a cabinet event this is the full cabinet address; for a controller event, just the
   * device's name and IP.
   */
  deviceNameIpText: string;
  boxPositionText: string;
  /**
   * Holds the same value as boxPositionText. Its -- for controller events is a form that csvCell
   * leaves unchanged.
   */
  csvBoxPositionText: string;
  errorInfoText: string;
  alarm: MonitorAlarm;
}

/**
 * The values are text ids, still to be passed through the format function. A status not listed
 * here ends as an empty text.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  [AlarmStatus.normal]: 'monitor-log-alarmStatus-normal',
  [AlarmStatus.warning]: 'monitor-log-alarmStatus-warning',
  [AlarmStatus.fault]: 'monitor-log-alarmStatus-fault',
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatLogTime(seconds: number): string {
  // Log times are in seconds and Date takes milliseconds. A missing timestamp arrives as 0 and
  // shows the start of 1970 in UTC, shifted to local time.
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "A(10.0.0.5)_P1_3": the device, its port and the cabinet's place on the port, from 1. */
export function cabinetAddressText(device: LogDevice | undefined, idObj: Record<string, unknown>): string {
  // The alarm counts ports and cabinets from 0: netPortIndex 0 and cabinetIndex 2 become _P1_3. A
  // missing index counts as 0 and so reads as 1.
  const port = Number(idObj.netPortIndex ?? 0) + 1;
  const index = Number(idObj.cabinetIndex ?? 0) + 1;
  return `${deviceNameIp(device)}_P${port}_${index}`;
}

/**
 * Without an IP the brackets are dropped too, and without a device the result is empty.
 */
const deviceNameIp = (device: LogDevice | undefined) => `${device?.name ?? ''}${device?.ip ? `(${device.ip})` : ''}`;

/**
 * Builds the description by event code. Source backup and network port backup return early because
 * their texts take values; the other codes join their plain texts, to which a source name or port
 * number may be added.
 */
function describe(
  alarm: MonitorAlarm,
  idObj: Record<string, unknown>,
  context: LogDeviceContext,
  format: LogFormat,
): string {
  const code = Number(alarm.errorCode);
  const ids = eventTextIds(code);
  if (code >= E.sourceBackupMainActiveBackupStandby && code <= E.sourceBackupMainFailBackupFail) {
    // Using ?? rather than || keeps a source id of 0 from falling through to interfaceId.
    const primary = idObj.primarySourceId ?? idObj.interfaceId;
    const primaryAt = (context.interfaces ?? [])
      .flatMap((g) => g.list ?? [])
      .find((i) => i.interfaceId === Number(primary))?.interfaceIdObj;
    const primarySourceName = primaryAt
      ? sourceNameByPosition(context.interfaces, primaryAt.slotId, primaryAt.connectorId, format)
      : '';
    // Both names are passed even when one wasn't found; that one is then an empty string. Primary
    // 1 with backup 2 gives HDMI 1 and HDMI 2 in the tests.
    return format(ids[0], { primarySourceName, backupSourceName: backupSourceName(primary, context, format) });
  }
  // The port is counted from 0 in the alarm and from 1 in the text; a missing one reads as port 1.
  if (code === E.networkPortBackupActive)
    return format(ids[0], { portIndex: Number(idObj.netPortIndex ?? idObj.portIndex ?? 0) + 1 });
  const texts = ids.map((id) => format(id));
  if (code === E.sourceDisconnected || code === E.sourceRecovery) {
    // The name goes in front of the event text. An empty one is left out, or the description would
    // start with a space.
    const name = sourceNameByPosition(context.interfaces, idObj.slotId, idObj.connectorId, format);
    if (name) texts.unshift(name);
  }
  if (code === E.networkPortDisconnected || code === E.networkPortConnection) {
    const port = idObj.netPortIndex ?? idObj.portIndex;
    // The number joins the first text, ahead of any later ones. Unlike the backup case above, an
    // undefined port adds nothing instead of reading as port 1.
    if (port !== undefined) texts[0] = `${texts[0]} ${Number(port) + 1}`;
  }
  return texts.join(' ');
}

/** Every alarm of one device as log entries, in list order. */
export function buildDeviceLogEntries(
  entry: MonitorAlarmEntry,
  device: LogDevice | undefined,
  context: LogDeviceContext,
  format: LogFormat,
): MonitorLogEntry[] {
  const info = entry.monitorAlarmInfo;
  if (!info) return [];
  const out: MonitorLogEntry[] = [];
  const cabinetType = format('monitor-log-device-card');
  const controllerType = format('monitor-log-device-controller');
  // The order of these keys sets the order of the result; nothing is sorted by time here, as the
  // tree builders do that themselves.
  for (const list of ALARM_LIST_KEYS) {
    const alarms = info[list];
    if (!Array.isArray(alarms)) continue;
    alarms.forEach((alarm, i) => {
      const idObj = (alarm.idObj && typeof alarm.idObj === 'object' ? alarm.idObj : {}) as Record<string, unknown>;
      // This one test decides the entry's device type, its address and whether it has a box
      // position, so the three agree.
      const cabinet = isCabinetEvent(alarm.errorCode);
      const nameIp = cabinet ? cabinetAddressText(device, idObj) : deviceNameIp(device);
      const status = STATUS_TEXT[String(alarm.alarmStatus)];
      const deviceType = cabinet ? cabinetType : controllerType;
      out.push({
        key: `${entry.sn}-${list}-${i}`,
        sn: entry.sn,
        timestamp: Number(alarm.timestamp ?? 0),
        errorCode: Number(alarm.errorCode),
        alarmStatus: alarm.alarmStatus,
        idObj,
        formatTime: formatLogTime(Number(alarm.timestamp ?? 0)),
        alarmStatusText: status ? format(status) : '',
        deviceType,
        deviceInfoText: { deviceTypeText: deviceType },
        deviceName: device?.name ?? '',
        deviceMode: device?.model ?? '',
        deviceIp: device?.ip ?? '',
        deviceNameIpText: nameIp,
        boxPositionText: cabinet ? nameIp : '--',
        csvBoxPositionText: cabinet ? nameIp : '--',
        errorInfoText: describe(alarm, idObj, context, format),
        alarm,
      });
    });
  }
  return out;
}

/** Newest first; equal times keep the list's order. */
export const sortLogEntries = (entries: readonly MonitorLogEntry[]): MonitorLogEntry[] =>
  [...entries].sort((a, b) => b.timestamp - a.timestamp);

/**
 * The device tree has two levels of nodes above its entries; the trees by level and by type hold
 * entries directly under level 1. Only the device tree sets sn, deviceName and deviceIp.
 */
export interface LogTreeNode {
  typeName: string;
  level: 1 | 2;
  key: string;
  /**
   * Counts log entries, not child nodes: a device with four entries has count 4 but two children.
   */
  count: number;
  children: Array<LogTreeNode | MonitorLogEntry>;
  sn?: string;
  deviceName?: string;
  deviceIp?: string;
}

/** One node per device with base information: its controller entries and its cabinet entries. */
export function logTreeByDevice(
  entriesBySn: ReadonlyMap<string, readonly MonitorLogEntry[]>,
  devices: ReadonlyArray<{ sn: string; device?: LogDevice }>,
  format: LogFormat,
): LogTreeNode[] {
  const out: LogTreeNode[] = [];
  for (const { sn, device } of devices) {
    if (!device) continue;
    // A device without entries still gets its node, with count 0 and two empty children.
    const entries = entriesBySn.get(sn) ?? [];
    // The split uses the same limit as isCabinetEvent, so an entry's branch matches its device
    // type text.
    const controller = sortLogEntries(entries.filter((e) => e.errorCode <= CONTROLLER_EVENT_MAX));
    const cabinets = sortLogEntries(entries.filter((e) => e.errorCode > CONTROLLER_EVENT_MAX));
    out.push({
      typeName: `${device.name ?? ''}${device.ip ? `(${device.ip})` : ''}`,
      deviceName: device.name,
      deviceIp: device.ip,
      sn,
      level: 1,
      key: `device-${sn}`,
      count: entries.length,
      children: [
        {
          typeName: format('monitor-log-device-controller'),
          level: 2,
          key: `device-${sn}-controller`,
          count: controller.length,
          children: controller,
        },
        {
          typeName: format('monitor-log-display-screen'),
          level: 2,
          key: `device-${sn}-screen`,
          count: cabinets.length,
          children: cabinets,
        },
      ],
    });
  }
  return out;
}

/**
 * Sorting works on a copy, so the caller's entries keep their order.
 */
const group = (typeName: string, key: string, entries: readonly MonitorLogEntry[]): LogTreeNode => {
  const children = sortLogEntries(entries);
  return { typeName, level: 1, key, count: children.length, children };
};

/**
 * The three groups come in a fixed order, even when empty. An entry with any other status appears
 * in none of them.
 */
export function logTreeByLevel(entries: readonly MonitorLogEntry[], format: LogFormat): LogTreeNode[] {
  return [
    group(
      format('monitor-log-alarmStatus-warning'),
      'waring',
      entries.filter((e) => e.alarmStatus === AlarmStatus.warning),
    ),
    group(
      format('monitor-log-alarmStatus-fault'),
      'fault',
      entries.filter((e) => e.alarmStatus === AlarmStatus.fault),
    ),
    group(
      format('monitor-log-alarmStatus-normal'),
      'normal',
      entries.filter((e) => e.alarmStatus === AlarmStatus.normal),
    ),
  ];
}

/**
 * Holds the title's text id, the node key and the test for each group; the order here is the order
 * of the tree.
 */
const TYPE_GROUPS: ReadonlyArray<readonly [string, string, (code: unknown) => boolean]> = [
  ['monitor-log-type-sort-link', 'link', isLinkMonitorEvent],
  ['monitor-log-type-sort-error-bit', 'errorBit', isErrorBitMonitorEvent],
  ['monitor-log-type-sort-input-source', 'input', isInputSourceMonitorEvent],
  ['monitor-log-type-sort-output-source', 'output', isOutputSourceMonitorEvent],
  ['monitor-log-type-sort-hardware', 'hardware', isHardwareMonitorEvent],
  ['monitor-log-type-sort-backup', 'backup', isBackupMonitorEvent],
];

export function logTreeByType(entries: readonly MonitorLogEntry[], format: LogFormat): LogTreeNode[] {
  // Each test runs over the full list, so the counts needn't add up to the number of entries: the
  // four in the tests give 0, 1, 0, 0, 1 and 1.
  return TYPE_GROUPS.map(([id, key, test]) =>
    group(
      format(id),
      key,
      entries.filter((e) => test(e.errorCode)),
    ),
  );
}
