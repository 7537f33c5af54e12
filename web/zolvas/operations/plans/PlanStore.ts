// The plan page's store: lives as long as the application, so the chosen view and the last plan
// list outlast the page. Only reports change plans; the page copies the selected screen's here.
import { createStore } from 'zustand/vanilla';
import type { PlanStrategy, RelayChannelRow } from './planRecords';

export type CalendarView = 'week' | 'month';

export interface PlanLogEntry {
  executionTime?: number;
  [field: string]: unknown;
}

export interface PlanLogQuery {
  logDateRange?: { startTime: number; endTime: number };
  logSnList: string[];
  logScreenId?: number;
}

export interface PlanState extends PlanLogQuery {
  currentPlanList: PlanStrategy[];
  setCurrentPlanList(list: PlanStrategy[]): void;
  currentRelayChannels: RelayChannelRow[];
  setCurrentRelayChannels(rows: RelayChannelRow[]): void;
  calendarView: CalendarView;
  setCalendarView(view: CalendarView): void;
  /** Log entries of the open query; without a query, log reports are not stored. */
  planLogs: PlanLogEntry[];
  setPlanLogs(logs: PlanLogEntry[]): void;
  setLogQuery(query: PlanLogQuery): void;
}

export const PlanStore = createStore<PlanState>()((set) => ({
  currentPlanList: [],
  setCurrentPlanList: (currentPlanList) => set({ currentPlanList }),
  currentRelayChannels: [],
  setCurrentRelayChannels: (currentRelayChannels) => set({ currentRelayChannels }),
  // A week shows the daily windows that make up most plans; a month is one click away.
  calendarView: 'week',
  setCalendarView: (calendarView) => set({ calendarView }),
  logSnList: [],
  planLogs: [],
  setPlanLogs: (planLogs) => set({ planLogs }),
  setLogQuery: (query) => set({ ...query }),
}));
