/*
 * Drives the progress shown during factory resets from timers and the device's online state, since
 * no progress figure comes in from outside. Each serial number has at most one map entry: start
 * creates it, ticks raise its progress, and deviceOnline or the limit timer removes it and writes
 * the final state. Rows are patched at once, while running progress is published with a delay. The
 * caller must report both the device's leaving and its return, or the run fails at the limit.
 */
import { DeviceBusyStatus } from '../../../devices/index';
import type { MaintainOperateType } from '../../stores/DeviceMaintainStore';
import { RestoreState, type UpgradeListRow } from './upgradeListRules';

export interface RestoreTiming {
  tickMs: number;
  /** Between the first shown 100 and the tick timer's end. */
  stopDelayMs: number;
  limitMs: number;
  /** Published progress waits this much per row position, so a long list does not redraw at once. */
  staggerMs: number;
}

/**
 * With these values the bar reaches 99 after 49 ticks, about 49 s, and then waits for the device
 * until the 180 s limit.
 */
export const defaultRestoreTiming: RestoreTiming = { tickMs: 1000, stopDelayMs: 1000, limitMs: 180_000, staggerMs: 20 };

export interface RestoreFailure {
  key: string;
  deviceName: string;
  ip: string;
  result: number;
}

export interface RestoreRunnerHost {
  patchRow(key: string, patch: Partial<UpgradeListRow>): void;
  publish(entry: { sn: string; progress: number; operateType: MaintainOperateType; result: number }): void;
  positionOf(sn: string): number;
  /** The result rows so far, handed to the list's owner after each failure. */
  onResults(rows: RestoreFailure[]): void;
}

export interface TimerApi {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * The globals are looked up at each call, so fake timers installed after this module loads still
 * take effect.
 */
const realTimers: TimerApi = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

interface Running {
  row: UpgradeListRow;
  operateType: MaintainOperateType;
  progress: number;
  ticker?: unknown;
  limit: unknown;
  wentOffline: boolean;
}

/**
 * Simulated progress of factory resets. A reset ends in success only when its device has gone
 * away and come back: a full bar alone says nothing about the device.
 */
export class RestoreProgressRunner {
  private readonly running = new Map<string, Running>();
  /**
   * Kept for the runner's whole life: neither a later success nor stopAll removes a row.
   */
  private readonly results: RestoreFailure[] = [];

  constructor(
    private readonly host: RestoreRunnerHost,
    private readonly timing: RestoreTiming = defaultRestoreTiming,
    private readonly timers: TimerApi = realTimers,
  ) {}

  isRunning(sn: string): boolean {
    return this.running.has(sn);
  }

  start(row: UpgradeListRow, operateType: MaintainOperateType): void {
    // A second start for the same device replaces the first run, whose limit timer would otherwise
    // fail the device early.
    this.stop(row.sn);
    const entry: Running = { row, operateType, progress: 1, limit: undefined, wentOffline: false };
    this.running.set(row.sn, entry);
    this.host.patchRow(row.key, { operateType, progress: 1, result: RestoreState.RESTORING });
    this.publishLater(entry);
    entry.ticker = this.timers.setInterval(() => this.tick(entry), this.timing.tickMs);
    entry.limit = this.timers.setTimeout(() => this.fail(entry), this.timing.limitMs);
  }

  /** The device list changed: a device that went away and is back has finished its reset. */
  deviceOnline(sn: string, online: boolean): void {
    const entry = this.running.get(sn);
    if (!entry) return;
    if (!online) {
      entry.wentOffline = true;
      return;
    }
    // An online report before any offline one proves nothing, as the device may not have begun its
    // reset.
    if (!entry.wentOffline) return;
    // Removing the entry first makes staggered publishes still waiting drop out, so none follows
    // the final 100.
    this.stop(sn);
    this.host.patchRow(entry.row.key, {
      progress: 100,
      result: RestoreState.RESTORE_SUCCESS,
      status: DeviceBusyStatus.businessFree,
    });
    this.host.publish({ sn, progress: 100, operateType: entry.operateType, result: RestoreState.RESTORE_SUCCESS });
  }

  stop(sn: string): void {
    const entry = this.running.get(sn);
    if (!entry) return;
    if (entry.ticker !== undefined) this.timers.clearInterval(entry.ticker);
    this.timers.clearTimeout(entry.limit);
    this.running.delete(sn);
  }

  stopAll(): void {
    // Keys are copied because stop deletes from the map being walked.
    for (const sn of [...this.running.keys()]) this.stop(sn);
  }

  private tick(entry: Running): void {
    // From 1 this gives 3, 5, up to 99 on tick 49 and 101 on tick 50.
    entry.progress += 2;
    // The bar waits short of its end until the device is back.
    const shown = Math.min(entry.progress, 99);
    this.host.patchRow(entry.row.key, { progress: shown, result: RestoreState.RESTORING });
    this.publishLater(entry);
    if (entry.progress >= 100 && entry.ticker !== undefined) {
      const ticker = entry.ticker;
      entry.ticker = undefined;
      this.timers.setTimeout(() => this.timers.clearInterval(ticker), this.timing.stopDelayMs);
    }
  }

  private publishLater(entry: Running): void {
    const progress = Math.min(entry.progress, 99);
    const result = progress === 0 ? RestoreState.NOT_RESTORE : RestoreState.RESTORING;
    const payload = { sn: entry.row.sn, progress, operateType: entry.operateType, result };
    // Position 3 at 20 ms waits 60 ms; the payload above is already fixed by then.
    const delay = this.host.positionOf(entry.row.sn) * this.timing.staggerMs;
    this.timers.setTimeout(() => {
      // Compares the entry, not just the serial number, so a restarted run is not overwritten by
      // its predecessor's progress.
      if (this.running.get(entry.row.sn) === entry) this.host.publish(payload);
    }, delay);
  }

  private fail(entry: Running): void {
    if (this.running.get(entry.row.sn) !== entry) return;
    this.stop(entry.row.sn);
    this.host.patchRow(entry.row.key, {
      result: RestoreState.RESTORE_FAIL,
      progress: 0,
      status: DeviceBusyStatus.businessFree,
    });
    // Listeners get result 0 here, while the row itself carries RESTORE_FAIL.
    this.host.publish({ sn: entry.row.sn, progress: 0, operateType: entry.operateType, result: 0 });
    // A device that fails repeatedly keeps its first row, but onResults is still called each time.
    if (!this.results.some((r) => r.key === entry.row.sn))
      this.results.push({
        key: entry.row.sn,
        deviceName: entry.row.deviceName,
        ip: entry.row.ip,
        result: RestoreState.RESTORE_FAIL,
      });
    this.host.onResults([...this.results]);
  }
}
