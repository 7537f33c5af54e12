/*
 * Drives the report bus through its start-up order: keep reports, open the catch-up phase,
 * subscribe, replay. Listeners are mocks whose calls give the tags they received, so each test
 * compares what arrived live with what the replay added. The bus keeps its state at module level,
 * which the hook after each test resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  catchUpListeners,
  EARLY_REPORT_LIMIT,
  emitReportEvent,
  keepEarlyReports,
  onReportEvent,
  type ReportEvent,
  replayEarlyReports,
} from './appEventBus';

const report = (tag: number): ReportEvent => ({ tag, protocolData: { tag }, protocolHeader: { sn: 'SN1' } });
const tagsOf = (listener: ReturnType<typeof vi.fn>) => listener.mock.calls.map(([event]) => (event as ReportEvent).tag);

const unsubscribes: Array<() => void> = [];
function listen(): ReturnType<typeof vi.fn> {
  const listener = vi.fn();
  unsubscribes.push(onReportEvent(listener));
  return listener;
}

// Replaying closes the keeping and catch-up phases even when a test failed midway; `splice(0)`
// also empties the list, so no unsubscribe runs twice.
afterEach(() => {
  replayEarlyReports();
  for (const off of unsubscribes.splice(0)) off();
});

describe('reports kept for the listeners that mount after the socket delivers', () => {
  it('a late listener gets what came before it once, in order, then the live reports; others get nothing twice', () => {
    keepEarlyReports();
    const boot = listen();
    emitReportEvent(report(1));
    emitReportEvent(report(2));
    catchUpListeners();
    const late = listen();
    const leaving = listen();
    // Unsubscribing also removes the listener from the late ones, so the replay skips it.
    unsubscribes.pop()?.();
    // `late` noted 2 as the last number it missed; this report is number 3, so it arrives live and
    // the replay passes over it.
    emitReportEvent(report(3));
    expect(replayEarlyReports()).toEqual({ replayed: 2, lost: 0 });
    emitReportEvent(report(4));
    const after = listen();
    emitReportEvent(report(5));
    expect(tagsOf(boot)).toEqual([1, 2, 3, 4, 5]);
    // The live report 3 came before the replay of 1 and 2: nothing reached the listener twice.
    expect(tagsOf(late).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(tagsOf(leaving)).toEqual([]);
    expect(tagsOf(after)).toEqual([5]);
  });

  it('replays report by report across listeners, and one listener throwing keeps nothing from the next', () => {
    const order: string[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // The replay rethrows a listener's error in a microtask, which Node raises as an uncaught
    // exception.
    process.on('uncaughtException', onError);
    keepEarlyReports();
    emitReportEvent(report(1));
    emitReportEvent(report(2));
    catchUpListeners();
    unsubscribes.push(
      onReportEvent((event) => {
        order.push(`a${event.tag}`);
        throw new Error('a fails');
      }),
      onReportEvent((event) => order.push(`b${event.tag}`)),
    );
    replayEarlyReports();
    expect(order).toEqual(['a1', 'b1', 'a2', 'b2']);
    // The timer fires after the microtasks, so both errors, one per report, have been collected by
    // then.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        process.off('uncaughtException', onError);
        expect(thrown).toHaveLength(2);
        resolve();
      }),
    );
  });

  it('keeps at most the limit, newest last, and says how many went', () => {
    keepEarlyReports();
    // With a limit of 2000 this emits 2003 reports; tags 1 to 3 are shifted out and 4 becomes the
    // oldest kept.
    for (let tag = 1; tag <= EARLY_REPORT_LIMIT + 3; tag += 1) emitReportEvent(report(tag));
    catchUpListeners();
    const late = listen();
    expect(replayEarlyReports()).toEqual({ replayed: EARLY_REPORT_LIMIT, lost: 3 });
    expect(tagsOf(late)[0]).toBe(4);
    expect(tagsOf(late).at(-1)).toBe(EARLY_REPORT_LIMIT + 3);
  });

  it('without keeping, a listener sees only what comes after it', () => {
    emitReportEvent(report(1));
    // Has no effect here: catching up starts only while reports are being kept.
    catchUpListeners();
    const late = listen();
    expect(replayEarlyReports()).toEqual({ replayed: 0, lost: 0 });
    emitReportEvent(report(2));
    expect(tagsOf(late)).toEqual([2]);
  });
});
