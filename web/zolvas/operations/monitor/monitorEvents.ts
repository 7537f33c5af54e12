// Event types of the monitoring log and the tests that sort them into groups.

export enum MonitorEventType {
  boardVoltageHigh = 0,
  boardVoltageNormal = 1,
  boardVoltageLow = 2,
  fanSpeedHigh = 3,
  fanSpeedNormal = 4,
  fanSpeedLow = 5,
  boardTemperatureHigh = 6,
  boardTemperatureNormal = 7,
  boardTemperatureLow = 8,
  sourceDisconnected = 18,
  sourceRecovery = 19,
  netWorkLineDisconnected = 101,
  netWorkLineConnection = 102,
  receiveCardVoltageHigh = 103,
  receiveCardVoltageNormal = 104,
  receiveCardVoltageLow = 105,
  receiveCardTemperatureHigh = 106,
  receiveCardTemperatureNormal = 107,
  receiveCardTemperatureLow = 108,
}

export const AlarmStatus = { normal: 'normal', warning: 'warning', fault: 'fault' } as const;
export type AlarmStatus = (typeof AlarmStatus)[keyof typeof AlarmStatus];

const E = MonitorEventType;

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

export function isHardwareMonitorEvent(type: unknown): boolean {
  return HARDWARE_EVENTS.has(Number(type));
}

export function isLinkMonitorEvent(type: unknown): boolean {
  const n = Number(type);
  return n === E.netWorkLineDisconnected || n === E.netWorkLineConnection;
}

export function isInputSourceMonitorEvent(type: unknown): boolean {
  const n = Number(type);
  return n === E.sourceDisconnected || n === E.sourceRecovery;
}

// No event type the devices report today is an error-bit, output-source or backup event; these
// groups stay empty until such types are added to the table above.
const ERROR_BIT_EVENTS: ReadonlySet<number> = new Set();
const OUTPUT_SOURCE_EVENTS: ReadonlySet<number> = new Set();
const BACKUP_EVENTS: ReadonlySet<number> = new Set();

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
};

export function eventTextIds(type: unknown): readonly string[] {
  return EVENT_TEXT[Number(type)] ?? [];
}
