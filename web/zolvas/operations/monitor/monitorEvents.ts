// Event types of the monitoring log and the tests that sort them into groups.

export enum MonitorEventType {
  /**
   * Code 0 is a real event, so a truthiness check on a code would drop it; compare against
   * undefined or use the tests below. The numbers are written out because the groups further down
   * are partly built from numeric ranges, which makes renumbering a member a change of its group
   * as well.
   */
  boardVoltageHigh = 0,
  boardVoltageNormal = 1,
  boardVoltageLow = 2,
  fanSpeedHigh = 3,
  fanSpeedNormal = 4,
  fanSpeedLow = 5,
  boardTemperatureHigh = 6,
  boardTemperatureNormal = 7,
  boardTemperatureLow = 8,
  /**
   * Codes 9 to 13 enter the backup group as one range, from mainWorkStandby to mainFailBackupFail.
   * Moving either end moves the bounds of that range.
   */
  mainWorkStandby = 9,
  mainWorkBackupWork = 10,
  mainWorkBackupFail = 11,
  mainFailBackupWork = 12,
  mainFailBackupFail = 13,
  contrlPortDisconnected = 14,
  controlPortConnection = 15,
  powerNotConnected = 16,
  powerConnected = 17,
  /**
   * This pair sits between two runs of output events, 14 to 17 and 20 to 25. That is why the
   * output group is put together from two ranges instead of one.
   */
  sourceDisconnected = 18,
  sourceRecovery = 19,
  networkPortDisconnected = 20,
  networkPortConnection = 21,
  opticalPortDisconnected = 22,
  opticalPortConnection = 23,
  genLockDisconnected = 24,
  genLockPortConnection = 25,
  /**
   * Codes 26 to 33 also join the backup group as one range, which takes in the two
   * deviceWorkStatus codes, 31 and 32, although their names do not mention a backup.
   */
  sourceBackupMainActiveBackupStandby = 26,
  sourceBackupMainActiveBackupFail = 27,
  sourceBackupMainFailBackupActive = 28,
  sourceBackupMainFailBackupFail = 29,
  networkPortBackupActive = 30,
  deviceWorkStatusNormal = 31,
  deviceWorkStatusInvalid = 32,
  deviceBackupActive = 33,
  /**
   * Numbering jumps from 33 to 40 here. These six codes resolve to the same message ids as the
   * board voltage and board temperature events, so the text alone does not tell a sub-card from a
   * board.
   */
  subCardVoltageHigh = 40,
  subCardVoltageNormal = 41,
  subCardVoltageLow = 42,
  subCardTemperatureHigh = 43,
  subCardTemperatureNormal = 44,
  subCardTemperatureLow = 45,
  /**
   * 101 is the first code above CONTROLLER_EVENT_MAX, so a new controller event has to take a free
   * number at or below 100 to stay on the right side of that limit.
   */
  netWorkLineDisconnected = 101,
  netWorkLineConnection = 102,
  receiveCardVoltageHigh = 103,
  receiveCardVoltageNormal = 104,
  receiveCardVoltageLow = 105,
  receiveCardTemperatureHigh = 106,
  receiveCardTemperatureNormal = 107,
  receiveCardTemperatureLow = 108,
  /**
   * The run from 109 to 114 is taken as one range by the bit-error group. Its three normal codes,
   * 110, 112 and 114, share one message id, so the text of a recovery does not say which card
   * recovered.
   */
  receiveCardBitError = 109,
  receiveCardBitNormal = 110,
  receiveMainCardBitError = 111,
  receiveMainCardBitNormal = 112,
  receiveBackupCardBitError = 113,
  receiveBackupCardBitNormal = 114,
  receiveCardMainWork = 115,
  receiveBackupWork = 116,
}

/** Events up to this code concern the controller, above it a receiving card. */
export const CONTROLLER_EVENT_MAX = 100;

/**
 * The object gives the values at run time and the type of the same name is the union of them,
 * 'normal', 'warning' or 'fault'. Plain strings of that union can be assigned directly, which a
 * string enum would not allow.
 */
export const AlarmStatus = { normal: 'normal', warning: 'warning', fault: 'fault' } as const;
export type AlarmStatus = (typeof AlarmStatus)[keyof typeof AlarmStatus];

/**
 * An alias of the enum object, kept short for the sets and for the computed keys of the text
 * table.
 */
const E = MonitorEventType;

/**
 * The normal codes are listed next to the high and low ones, so a value's return to normal lands
 * in the same group as the alarm it ends. The set is typed by number, not by the enum, so that any
 * converted code can be looked up in it.
 */
const HARDWARE_EVENTS: ReadonlySet<number> = new Set([
  E.boardVoltageHigh,
  E.boardVoltageNormal,
  E.boardVoltageLow,
  E.fanSpeedHigh,
  E.fanSpeedNormal,
  E.fanSpeedLow,
  E.boardTemperatureHigh,
  E.boardTemperatureNormal,
  E.boardTemperatureLow,
  E.receiveCardVoltageHigh,
  E.receiveCardVoltageNormal,
  E.receiveCardVoltageLow,
  E.receiveCardTemperatureHigh,
  E.receiveCardTemperatureNormal,
  E.receiveCardTemperatureLow,
]);

/**
 * Number() lets a code match as a number or as its decimal string: 3 and '3' both give true.
 * Undefined or text that is no number becomes NaN, which is not in the set, so the answer is
 * false.
 */
export function isHardwareMonitorEvent(type: unknown): boolean {
  return HARDWARE_EVENTS.has(Number(type));
}

/**
 * True for 101 and 102 alone, the broken and the restored line. NaN equals nothing, so an
 * unreadable type gives false here too.
 */
export function isLinkMonitorEvent(type: unknown): boolean {
  const n = Number(type);
  return n === E.netWorkLineDisconnected || n === E.netWorkLineConnection;
}

/**
 * Matches 18 and 19, the two codes the output group leaves out between its ranges.
 */
export function isInputSourceMonitorEvent(type: unknown): boolean {
  const n = Number(type);
  return n === E.sourceDisconnected || n === E.sourceRecovery;
}

/**
 * Both ends are included, hence the + 1: range(14, 17) has length 4 and yields 14, 15, 16, 17.
 * Without it the last event of each run would fall out of its group.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The receiving cards' bit errors; the controller's ports and links it drives; the primary and
// backup work states of devices, sources, ports and receiving cards.
const ERROR_BIT_EVENTS: ReadonlySet<number> = new Set(range(E.receiveCardBitError, E.receiveBackupCardBitNormal));
/**
 * Holds 14 to 17 and 20 to 25, ten codes. A member given a number inside either run joins this
 * group without being named here.
 */
const OUTPUT_SOURCE_EVENTS: ReadonlySet<number> = new Set([
  ...range(E.contrlPortDisconnected, E.powerConnected),
  ...range(E.networkPortDisconnected, E.genLockPortConnection),
]);
/**
 * Holds 9 to 13, 26 to 33, and the receiving-card codes 115 and 116, which are named singly
 * because they lie far from the other runs.
 */
const BACKUP_EVENTS: ReadonlySet<number> = new Set([
  ...range(E.mainWorkStandby, E.mainFailBackupFail),
  ...range(E.sourceBackupMainActiveBackupStandby, E.deviceBackupActive),
  E.receiveCardMainWork,
  E.receiveBackupWork,
]);

/**
 * No code belongs to two of the six groups, so callers may run the tests in whatever order they
 * like. Keep it that way when adding a code.
 */
export const isErrorBitMonitorEvent = (type: unknown): boolean => ERROR_BIT_EVENTS.has(Number(type));
export const isOutputSourceMonitorEvent = (type: unknown): boolean => OUTPUT_SOURCE_EVENTS.has(Number(type));
export const isBackupMonitorEvent = (type: unknown): boolean => BACKUP_EVENTS.has(Number(type));

/** Message ids naming what an event concerns and how it stands. */
const EVENT_TEXT: Readonly<Record<number, readonly string[]>> = {
  [E.boardVoltageHigh]: ['monitor-log-board-voltage', 'monitor-log-error-desc-high'],
  [E.boardVoltageNormal]: ['monitor-log-board-voltage', 'monitor-log-device-work-status-normal'],
  [E.boardVoltageLow]: ['monitor-log-board-voltage', 'monitor-log-error-desc-low'],
  [E.fanSpeedHigh]: ['monitor-control-fan', 'monitor-log-error-desc-high'],
  [E.fanSpeedNormal]: ['monitor-control-fan', 'monitor-log-device-work-status-normal'],
  [E.fanSpeedLow]: ['monitor-control-fan', 'monitor-log-error-desc-low'],
  [E.boardTemperatureHigh]: ['monitor-log-board-temperature', 'monitor-log-error-desc-high'],
  [E.boardTemperatureNormal]: ['monitor-log-board-temperature', 'monitor-log-device-work-status-normal'],
  [E.boardTemperatureLow]: ['monitor-log-board-temperature', 'monitor-log-error-desc-low'],
  [E.mainWorkStandby]: ['monitor-log-backup', 'monitor-log-backup-main-work-standby'],
  [E.mainWorkBackupWork]: ['monitor-log-backup', 'monitor-log-backup-main-work-backup-work'],
  [E.mainWorkBackupFail]: ['monitor-log-backup', 'monitor-log-backup-main-work-backup-fail'],
  [E.mainFailBackupWork]: ['monitor-log-backup', 'monitor-log-backup-main-fail-backup-work'],
  [E.mainFailBackupFail]: ['monitor-log-backup', 'monitor-log-backup-main-fail-backup-fail'],
  [E.contrlPortDisconnected]: ['monitor-log-control-port', 'monitor-log-network-line-disconnected'],
  [E.controlPortConnection]: ['monitor-log-control-port', 'monitor-log-network-line-connected'],
  [E.powerNotConnected]: ['monitor-log-power-disconnected'],
  [E.powerConnected]: ['monitor-log-power-connected'],
  [E.networkPortDisconnected]: ['monitor-log-network-port', 'monitor-log-network-line-disconnected'],
  [E.networkPortConnection]: ['monitor-log-network-port', 'monitor-log-network-line-connected'],
  [E.opticalPortDisconnected]: ['monitor-log-fiber-port', 'monitor-log-optical-port-disconnected'],
  [E.opticalPortConnection]: ['monitor-log-fiber-port', 'monitor-log-optical-port-recovery'],
  [E.genLockDisconnected]: ['monitor-log-gen-lock-disconnected'],
  [E.genLockPortConnection]: ['monitor-log-gen-lock-connected'],
  [E.sourceBackupMainActiveBackupStandby]: ['monitor-log-source-backup-main-active-backup-standby'],
  [E.sourceBackupMainActiveBackupFail]: ['monitor-log-source-backup-main-active-backup-fail'],
  [E.sourceBackupMainFailBackupActive]: ['monitor-log-source-backup-main-fail-backup-active'],
  [E.sourceBackupMainFailBackupFail]: ['monitor-log-source-backup-main-fail-backup-fail'],
  [E.networkPortBackupActive]: ['monitor-log-network-port-backup-active'],
  [E.deviceWorkStatusNormal]: ['monitor-log-device-work-status-normal'],
  [E.deviceWorkStatusInvalid]: ['monitor-log-device-work-status-invalid'],
  [E.deviceBackupActive]: ['monitor-log-device-backup-active'],
  [E.subCardVoltageHigh]: ['monitor-log-board-voltage', 'monitor-log-error-desc-high'],
  [E.subCardVoltageNormal]: ['monitor-log-board-voltage', 'monitor-log-device-work-status-normal'],
  [E.subCardVoltageLow]: ['monitor-log-board-voltage', 'monitor-log-error-desc-low'],
  [E.subCardTemperatureHigh]: ['monitor-log-board-temperature', 'monitor-log-error-desc-high'],
  [E.subCardTemperatureNormal]: ['monitor-log-board-temperature', 'monitor-log-device-work-status-normal'],
  [E.subCardTemperatureLow]: ['monitor-log-board-temperature', 'monitor-log-error-desc-low'],
  [E.sourceDisconnected]: ['monitor-log-source-disconnected'],
  [E.sourceRecovery]: ['monitor-log-source-recovery'],
  [E.netWorkLineDisconnected]: ['monitor-log-network-line-disconnected'],
  [E.netWorkLineConnection]: ['monitor-log-network-line-connected'],
  [E.receiveCardVoltageHigh]: ['monitor-log-receive-card-voltage', 'monitor-log-error-desc-high'],
  [E.receiveCardVoltageNormal]: ['monitor-log-receive-card-voltage', 'monitor-log-device-work-status-normal'],
  [E.receiveCardVoltageLow]: ['monitor-log-receive-card-voltage', 'monitor-log-error-desc-low'],
  [E.receiveCardTemperatureHigh]: ['monitor-log-receive-card-temperature', 'monitor-log-error-desc-high'],
  [E.receiveCardTemperatureNormal]: ['monitor-log-receive-card-temperature', 'monitor-log-device-work-status-normal'],
  [E.receiveCardTemperatureLow]: ['monitor-log-receive-card-temperature', 'monitor-log-error-desc-low'],
  [E.receiveCardBitError]: ['monitor-log-receive-card-bit-error'],
  [E.receiveCardBitNormal]: ['monitor-log-receive-bit-normal'],
  [E.receiveMainCardBitError]: ['monitor-log-receive-main-card-bit-error'],
  [E.receiveMainCardBitNormal]: ['monitor-log-receive-bit-normal'],
  [E.receiveBackupCardBitError]: ['monitor-log-receive-backup-card-bit-error'],
  [E.receiveBackupCardBitNormal]: ['monitor-log-receive-bit-normal'],
  [E.receiveCardMainWork]: ['monitor-log-receive-receive-card-main-work'],
  [E.receiveBackupWork]: ['monitor-log-receive-receive-card-backup-work'],
};

/**
 * Gives one or two message ids, the subject before its state where there are two: '12' becomes 12
 * and yields monitor-log-backup, then monitor-log-backup-main-fail-backup-work. A code without an
 * entry, such as 34, gives an empty list, so callers can map over the result unchecked. The array
 * is the table's own, not a copy, and must not be changed.
 */
export function eventTextIds(type: unknown): readonly string[] {
  return EVENT_TEXT[Number(type)] ?? [];
}
