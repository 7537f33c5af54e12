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
  /** The range ends "Now": its end follows the clock at every query. */
  isNowTime: boolean;
  setIsNowTime(now: boolean): void;
  rangeOpen: boolean;
  setRangeOpen(open: boolean): void;
}

export const MonitorLogStore = createStore<MonitorLogState>()((set) => ({
  monitorAlarmList: [],
  currentCount: 0,
  setMonitorAlarmList: (monitorAlarmList) => set({ monitorAlarmList }),
  setCurrentCount: (currentCount) => set({ currentCount }),
  setRangeTime: (rangeTime) => set({ rangeTime }),
  isNowTime: true,
  setIsNowTime: (isNowTime) => set({ isNowTime }),
  rangeOpen: false,
  setRangeOpen: (rangeOpen) => set({ rangeOpen }),
}));

/** One monitored value of a receiving card with the status the service gives it. */
export interface MonitoredValue {
  value?: number;
  status?: number;
}

/** One receiving card's monitoring, as the service answers and reports it. */
export interface CabinetMonitorInfo {
  /** Equals `cabinetID` of the device's cabinet record. */
  cabinetId: unknown;
  /** Only the first entry counts; an empty list means no error-bit data. */
  errorBit?: MonitoredValue[];
  voltage?: MonitoredValue;
  temperature?: MonitoredValue;
  /** `mode` 0: the primary loop is in use; 1: the backup loop. */
  backupStatus?: { mode?: number };
  /** Seconds since boot. */
  runtime?: number;
  /** Seconds of use in all. */
  totalRuntime?: number;
  [field: string]: unknown;
}

export interface ScreenCabinetMonitor {
  sn: string;
  monitorInfos: CabinetMonitorInfo[];
}

/** The former name of one device's entry. */
export type DeviceCabinetMonitor = ScreenCabinetMonitor;

/** The monitoring page's views. */
export const MonitorViewType = {
  statistics: 'statistics',
  control: 'control',
  temperature: 'temperature',
  voltage: 'voltage',
  bitError: 'bitError',
} as const;
export type MonitorViewType = (typeof MonitorViewType)[keyof typeof MonitorViewType];

export interface MonitorState {
  currentCabinetMonitorInfo: ScreenCabinetMonitor[];
  setCurrentCabinetMonitorInfo(info: ScreenCabinetMonitor[]): void;
  currentType: MonitorViewType;
  setCurrentType(type: MonitorViewType): void;
  /** Device records of the screen's devices and their backup partners, for the controller view. */
  deviceList: Array<{ sn: string; [field: string]: unknown }>;
  setDeviceList(list: Array<{ sn: string; [field: string]: unknown }>): void;
  /** The cabinet of the log entry the operator asked to locate; cleared once located. */
  logPositionCabinetId?: string;
  setLogPositionCabinetId(id: string | undefined): void;
}

/** Application-wide: it outlives a visit of the monitoring page. */
export const MonitorStore = createStore<MonitorState>()((set) => ({
  currentCabinetMonitorInfo: [],
  setCurrentCabinetMonitorInfo: (currentCabinetMonitorInfo) => set({ currentCabinetMonitorInfo }),
  currentType: MonitorViewType.statistics,
  setCurrentType: (currentType) => set({ currentType }),
  deviceList: [],
  setDeviceList: (deviceList) => set({ deviceList }),
  logPositionCabinetId: undefined,
  setLogPositionCabinetId: (logPositionCabinetId) => set({ logPositionCabinetId }),
}));

/** The store's earlier name, kept for the report handlers written against it. */
export const CabinetMonitorStore = MonitorStore;
