// Stores the plan and monitoring pages read; only the plan and monitoring reports write them after
// a page has loaded them.
import { createStore } from 'zustand/vanilla';

/** Brightness and relay settings of one screen's plans. */
export interface CommonPlanAttr {
  globalEnable?: unknown;
  brightness?: {
    mappingTable?: unknown;
    controlMode?: unknown;
    failedBrightnessInfo?: { enable?: unknown; value?: unknown };
  };
  relay?: { adjustMode?: unknown; startDelay?: unknown };
  [field: string]: unknown;
}

/** One plan (strategy) of a screen. */
export interface PlanStrategy {
  id: number;
  screenId: number;
  enable?: unknown;
  [field: string]: unknown;
}

/** The plans of one screen, as the device store keeps them. */
export interface PlanGroup {
  screenId: number;
  planList: PlanStrategy[];
}

export interface PlanLogEntry {
  executionTime?: number;
  [field: string]: unknown;
}

export interface PlanLogState {
  /** The open log query; without it, log reports are not stored. */
  logDateRange?: { startTime: number; endTime: number };
  logSnList: string[];
  logScreenId?: number;
  planLogs: PlanLogEntry[];
  setPlanLogs(logs: PlanLogEntry[]): void;
  setLogQuery(query: {
    logDateRange?: { startTime: number; endTime: number };
    logSnList: string[];
    logScreenId?: number;
  }): void;
}

export const PlanLogStore = createStore<PlanLogState>()((set) => ({
  logSnList: [],
  planLogs: [],
  setPlanLogs: (planLogs) => set({ planLogs }),
  setLogQuery: (query) => set({ ...query }),
}));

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
