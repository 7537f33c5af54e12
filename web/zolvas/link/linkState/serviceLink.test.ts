/*
 * Exercises ServiceLink from outside, through events, a fake probe and the report gate. The resync
 * tests never call start, so no probe timer runs and the link moves only by the events handed to
 * it; promises the test resolves itself hold a re-read open. The probe tests do call start, under
 * fake timers, and step the clock through the probe period and time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROBE_PERIOD_MS, PROBE_TIMEOUT_MS, ResyncStage, ServiceLink } from './serviceLink';

afterEach(() => {
  vi.useRealTimers();
});

function deferred() {
  // The executor of a Promise runs synchronously, so resolve is assigned before the function
  // returns; the ! tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The first two events connect the link, or change nothing when it is already up. socketDown then
 * marks it lost, and the last socketUp completes the return, so each call asks for exactly one
 * resync.
 */
function lostAndBack(link: ServiceLink) {
  link.handle({ type: 'socketUp' });
  link.handle({ type: 'probeOk' });
  link.handle({ type: 'socketDown' });
  link.handle({ type: 'probeOk' });
  link.handle({ type: 'socketUp' });
}

describe('resync and the reports of its time', () => {
  it('applies reports that arrived during the re-read after it, in arrival order', async () => {
    const link = new ServiceLink();
    const applied: string[] = [];
    const reread = deferred();
    link.onResync(async () => {
      await reread.promise;
      applied.push('re-read');
    });
    lostAndBack(link);
    // The resync began inside lostAndBack and holds the gate while the re-read waits, so these
    // three are queued.
    for (const n of [1, 2, 3]) link.reports.pass(`report ${n}`, (r) => applied.push(r));
    expect(applied).toEqual([]);
    reread.resolve();
    await link.whenResynced();
    link.reports.pass('report 4', (r) => applied.push(r));
    expect(applied).toEqual(['re-read', 'report 1', 'report 2', 'report 3', 'report 4']);
  });

  it('runs the device stage before the pages, and a gap during a run runs the re-read once more', async () => {
    const link = new ServiceLink();
    const order: string[] = [];
    const first = deferred();
    let devicesRuns = 0;
    // Pages are registered before devices on purpose: the expected order can then come only from
    // the stage numbers.
    link.onResync(() => order.push('pages'), ResyncStage.pages);
    link.onResync(async () => {
      devicesRuns += 1;
      order.push('devices');
      if (devicesRuns === 1) await first.promise;
    }, ResyncStage.devices);
    lostAndBack(link);
    link.reports.pass('during', (r) => order.push(r));
    // This second loss falls into the running resync, so it only marks that another run is due.
    lostAndBack(link);
    first.resolve();
    await link.whenResynced();
    // The first wait covers only the first run. As that run ends it starts the next one under a
    // new promise, which this second wait picks up; the held report follows after that.
    await link.whenResynced();
    expect(order).toEqual(['devices', 'pages', 'devices', 'pages', 'during']);
  });

  it('keeps reports flowing when a re-read step fails', async () => {
    const link = new ServiceLink();
    const applied: string[] = [];
    link.onResync(() => Promise.reject(new Error('device list refused')));
    lostAndBack(link);
    link.reports.pass('held', (r) => applied.push(r));
    await link.whenResynced();
    expect(applied).toEqual(['held']);
  });

  it('probes while down and tells the socket to try again once the service answers', async () => {
    vi.useFakeTimers();
    const link = new ServiceLink();
    // The probes run at 0, 500 and 1000 ms. The two refusals come back at once, so they count as
    // gone without a second opinion, and the third probe answers.
    const answers = [false, false, true];
    const retried: number[] = [];
    link.start({ probe: async () => answers.shift() ?? true, onServiceAnswers: () => retried.push(Date.now()) });
    // Advancing by zero fires the first probe's zero-delay timer and lets its promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(link.getState().phase).toBe('gone');
    expect(link.isGone()).toBe(true);
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS);
    expect(link.getState().phase).toBe('gone');
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS);
    expect(link.getState().phase).toBe('reconnecting');
    expect(retried).toHaveLength(1);
    link.handle({ type: 'socketUp' });
    expect(link.getState().phase).toBe('connected');
    link.stop();
  });

  it.each([
    ['a second slow failure confirms it', [false, false], 'gone'],
    ['an answer after it clears it', [false, true], 'connecting'],
  ])('takes a probe that only ran out of time as doubt, not as gone: %s', async (_name, answers, phase) => {
    vi.useFakeTimers();
    const link = new ServiceLink();
    const phases: string[] = [];
    link.subscribe((state) => phases.push(state.phase));
    // Each probe takes the full 1500 ms, which is the elapsed time from which a failure counts as
    // a time-out. The first one ends in doubt and the second starts right after it, so two
    // advances of 1501 ms cover both.
    const slowProbe = () =>
      new Promise<boolean>((resolve) => setTimeout(() => resolve(answers.shift() ?? true), PROBE_TIMEOUT_MS));
    link.start({ probe: slowProbe });
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS + 1);
    expect(link.getState().phase).toBe('connecting');
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS + 1);
    expect(link.getState().phase).toBe(phase);
    // The final phase alone would not show a brief gone in between, so the phases sent to the
    // subscriber are checked too.
    if (phase !== 'gone') expect(phases).not.toContain('gone');
    link.stop();
  });
});
