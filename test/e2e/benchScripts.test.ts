import { describe, expect, it } from 'vitest';
import { runMemoryBench } from '../bench/reportMemoryRun';
import { runStartupBench } from '../bench/startupRun';

// The benchmarks proper run in `npm run bench`; here one short pass each keeps them working.
describe('benchmark scripts', () => {
  it('start-up: one run of each start gives a first paint and a ratio', async () => {
    const lines: string[] = [];
    const figures = await runStartupBench(1, (line) => lines.push(line));
    expect(figures.shellMedian).toBeGreaterThan(0);
    expect(figures.bareMedian).toBeGreaterThan(0);
    expect(Number.isFinite(figures.ratio)).toBe(true);
    // Every step of the shell's start was found in its log, the page's first paint included.
    expect(Object.keys(figures.stepMs)).toEqual([
      'modules and configuration',
      'until the engine starts',
      'engine driver load (the engine starts meanwhile)',
      'engine connected with its first window',
      'main window and service readiness',
      'business page to first paint',
    ]);
    expect(Number.isFinite(figures.splashRatio)).toBe(true);
    // The steps before the engine's spawn, each timed by the first act itself.
    expect(figures.firstAct.map((row) => row.label)).toEqual(
      expect.arrayContaining(['Node boot and entry load', 'configuration', 'single-instance lock', 'spawn']),
    );
    expect(figures.firstAct.every((row) => Number.isFinite(row.ms) && row.ms >= 0)).toBe(true);
    for (const ratio of ['splash first paint', 'business page first contentful paint', 'business page first paint']) {
      expect(lines.join('\n')).toMatch(new RegExp(`${ratio} ratio: \\d+\\.\\d\\dx`));
    }
  });

  it('memory: a short stream gives heap figures before, during and after', async () => {
    const lines: string[] = [];
    const figures = await runMemoryBench(300, (line) => lines.push(line));
    expect(figures.before).toBeGreaterThan(0);
    expect(figures.peak).toBeGreaterThanOrEqual(figures.after);
    expect(Number.isFinite(figures.ratio)).toBe(true);
    expect(lines.join('\n')).toMatch(/serviceSocket\.worker/);
  });
});
