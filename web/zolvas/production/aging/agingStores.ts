// Page-wide state of the aging test: the runs under way, each device's aging state, and the
// source-loss records with the requests other pages leave for the source-loss controller.
import { createStore } from 'zustand/vanilla';
import type { SourceLossEntry } from '../../link/index';

/**
 * A record's status. The start rule compares it with the device's aging state by value: a
 * running record (`testing`) equals `hasDisposed`, and a stopped one (`agingStop`) equals
 * `testComplete` and `stopTest`, so a device is never started or stopped twice for one state.
 */
export enum SourceLossStatus {
  testing = 'testing',
  agingStop = 'agingStop',
  logDelete = 'logDelete',
  finish = 'finish',
}

export const AgingTestState = {
  /** Being configured; the source-loss test leaves it alone. */
  configuring: 'configuring',
  /** The configuration is done (or its runner stopped): the aging run counts source losses. */
  hasDisposed: SourceLossStatus.testing,
  testComplete: SourceLossStatus.agingStop,
  stopTest: SourceLossStatus.agingStop,
} as const;
export type AgingTestState = (typeof AgingTestState)[keyof typeof AgingTestState];

export interface AgingDeviceState {
  sn: string;
  ip?: string;
  port?: number | string;
  agingTestState: AgingTestState;
}

export interface RunningAgingTest {
  sn: string;
  /** Stops the page's run clock of the device. */
  runnerStop?: () => void;
}

export interface SourceLossRecord {
  sn: string;
  data: SourceLossEntry[];
  status: SourceLossStatus | undefined;
}

export enum SourceLossViewMode {
  log = 'log',
  count = 'count',
}

export interface AgingState {
  runningAgingTests: RunningAgingTest[];
  agingDeviceStates: AgingDeviceState[];
  sourceLossReport: { sn: string; data: SourceLossEntry[] } | undefined;
  sourceLossRecords: SourceLossRecord[];
  sourceLossResetRequest: boolean;
  sourceLossStopRequest: boolean;
  sourceLossViewMode: SourceLossViewMode;
}

export const initialAgingState = (): AgingState => ({
  runningAgingTests: [],
  agingDeviceStates: [],
  sourceLossReport: undefined,
  sourceLossRecords: [],
  sourceLossResetRequest: false,
  sourceLossStopRequest: false,
  sourceLossViewMode: SourceLossViewMode.log,
});

export const AgingStore = createStore<AgingState>()(() => initialAgingState());

/** Sets one device's aging state, adding the device when it is not listed. */
export function setAgingDeviceState(entry: AgingDeviceState): void {
  const list = AgingStore.getState().agingDeviceStates;
  const at = list.findIndex((d) => d.sn === entry.sn);
  const next = at < 0 ? [...list, entry] : list.map((d, i) => (i === at ? { ...d, ...entry } : d));
  AgingStore.setState({ agingDeviceStates: next });
}
