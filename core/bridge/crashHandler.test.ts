/*
 * Checks what the crash handler decides for an ended process and in which order a restart runs.
 * The handler's effects are replaced by recorders: `steps` takes the restart actions, `lines` the
 * log, and `stored` plays the settings that outlive a process. Fake timers drive both the clock
 * and the back-off, so the tests can stop one millisecond before a restart is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashHandler, type CrashHandlerDeps } from './crashHandler';

// One process per restart: each handler below stands for a fresh shell process that reads
// the restart times the earlier ones stored.

let stored: number[];
let steps: string[];
let lines: string[];

/**
 * Builds a handler with a fresh `restarting` flag but the shared `stored` times, which is what a
 * relaunched shell would see. Overrides come last and replace whole dependencies.
 */
function shellProcess(overrides: Partial<CrashHandlerDeps> = {}): CrashHandler {
  return new CrashHandler({
    log: {
      error: (...args: unknown[]) => lines.push(`ERROR ${args.join(' ')}`),
      warn: (...args: unknown[]) => lines.push(`WARN ${args.join(' ')}`),
      info: (...args: unknown[]) => lines.push(`INFO ${args.join(' ')}`),
    },
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    // Copies in both directions keep the handler from sharing an array with the test.
    readRestarts: () => [...stored],
    writeRestarts: (times) => {
      stored = [...times];
    },
    relaunch: () => steps.push('relaunch'),
    quitWork: async () => {
      steps.push('quit work');
    },
    exit: async () => {
      steps.push('exit');
    },
    policy: { maxRestarts: 3, windowMs: 60_000, baseDelayMs: 1000 },
    ...overrides,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  stored = [];
  steps = [];
  lines = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const crash = { kind: 'page' as const, reason: 'crashed', details: { targetId: 'T1' } };

describe('crash handling of page processes', () => {
  // A failed launch gives two lines, since the titled line and the raw event are logged before the
  // reason is tested; a killed process returns before any logging.
  it.each([
    ['killed', 'ignored', 0],
    ['launch-failed', 'logged', 2],
  ])('a process ending as %s is %s and never restarts the shell', async (reason, decision, lineCount) => {
    const handler = shellProcess();
    expect(handler.onProcessGone({ kind: 'page', reason })).toBe(decision);
    await vi.runAllTimersAsync();
    expect(steps).toEqual([]);
    expect(lines).toHaveLength(lineCount);
  });

  it('logs the crash, waits, runs the quit work and only then ends the process', async () => {
    const handler = shellProcess();
    expect(handler.onProcessGone(crash)).toBe('restart');
    expect(lines[0]).toContain('[***崩溃***] 渲染进程异常退出');
    expect(lines[0]).toContain('"targetId":"T1"');
    await vi.advanceTimersByTimeAsync(999);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['relaunch', 'quit work', 'exit']);
  });

  it('still restarts when the quit work fails', async () => {
    shellProcess({
      quitWork: async () => {
        throw new Error('device gone');
      },
    }).onProcessGone(crash);
    await vi.runAllTimersAsync();
    // The override throws without recording "quit work", so its absence here is expected; the exit
    // must still follow.
    expect(steps).toEqual(['relaunch', 'exit']);
    expect(lines.some((line) => line.includes('device gone'))).toBe(true);
  });

  it('backs off across restarts and gives up after three within the window', async () => {
    const delays: number[] = [];
    for (let run = 0; run < 3; run++) {
      const handler = shellProcess({
        setTimer: (go, ms) => {
          delays.push(ms);
          setTimeout(go, ms);
        },
      });
      expect(handler.onProcessGone(crash)).toBe('restart');
      await vi.runAllTimersAsync();
    }
    // The wait is 1000 * 2 ** n, with n restarts already stored: 0, 1 and 2 give 1000, 2000 and
    // 4000 ms.
    expect(delays).toEqual([1000, 2000, 4000]);
    // The crashes were stored at 0, 1 and 3 s and the clock now stands at 7 s, so all three still
    // count within the 60 s window.
    expect(shellProcess().onProcessGone(crash)).toBe('gave-up');
    expect(lines.at(-1)).toContain('no further restart');

    // Once the window has passed, a crash restarts again from the first delay.
    vi.setSystemTime(Date.now() + 61_000);
    // Drops the steps of the three earlier restarts, so the last check sees this one alone.
    steps = [];
    expect(shellProcess().onProcessGone(crash)).toBe('restart');
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['relaunch', 'quit work', 'exit']);
  });

  it('schedules one restart for several crashes of one process', async () => {
    const handler = shellProcess();
    handler.onProcessGone(crash);
    // Answers "restart" too, but returns before it stores a time or sets a second timer.
    handler.onProcessGone({ ...crash, details: { targetId: 'T2' } });
    await vi.runAllTimersAsync();
    expect(steps).toEqual(['relaunch', 'quit work', 'exit']);
    expect(stored).toHaveLength(1);
  });

  it('names other engine processes apart from page processes', () => {
    shellProcess().onProcessGone({ kind: 'child', reason: 'crashed' });
    expect(lines[0]).toContain('[***崩溃***] 子进程异常退出');
  });
});
