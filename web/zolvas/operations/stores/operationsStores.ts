// Stores the monitoring page reads; only the monitoring reports write them after the page has
// loaded them.
import { createStore } from 'zustand/vanilla';

export const ALARM_LIST_KEYS = [
  'netPortAlarmInfos',
  'cardAlarmInfos',
  'cabinetAlarmInfos',
  'deviceAlarmInfos',
  'sourceAlarmInfos',
  'fanAlarmInfos',
  'moduleAlarmInfos',
] as const;
export type AlarmListKey = (typeof ALARM_LIST_KEYS)[number];

export interface MonitorAlarm {
  /** Seconds. */
  timestamp?: number;
  alarmStatus?: string;
  errorCode?: number;
  [field: string]: unknown;
}

export type MonitorAlarmInfo = { [K in AlarmListKey]?: MonitorAlarm[] } & { count?: number; [field: string]: unknown };

/** One device of the alarm log. */
export interface MonitorAlarmEntry {
  sn: string;
  monitorAlarmInfo?: MonitorAlarmInfo;
}

export interface MonitorLogState {
  monitorAlarmList: MonitorAlarmEntry[];
  /** The selected range: two date-time values in milliseconds. */
  rangeTime?: readonly [number, number];
  currentCount: number;
  setMonitorAlarmList(list: MonitorAlarmEntry[]): void;
  setCurrentCount(count: number): void;
  setRangeTime(range: readonly [number, number] | undefined): void;
}

export const MonitorLogStore = createStore<MonitorLogState>()((set) => ({
  monitorAlarmList: [],
  currentCount: 0,
  setMonitorAlarmList: (monitorAlarmList) => set({ monitorAlarmList }),
  setCurrentCount: (currentCount) => set({ currentCount }),
  setRangeTime: (rangeTime) => set({ rangeTime }),
}));

export interface CabinetMonitorInfo {
  cabinetId: unknown;
  [field: string]: unknown;
}

export interface DeviceCabinetMonitor {
  sn: string;
  monitorInfos: CabinetMonitorInfo[];
}

export interface CabinetMonitorState {
  currentCabinetMonitorInfo: DeviceCabinetMonitor[];
  setCurrentCabinetMonitorInfo(info: DeviceCabinetMonitor[]): void;
}

export const CabinetMonitorStore = createStore<CabinetMonitorState>()((set) => ({
  currentCabinetMonitorInfo: [],
  setCurrentCabinetMonitorInfo: (currentCabinetMonitorInfo) => set({ currentCabinetMonitorInfo }),
}));
