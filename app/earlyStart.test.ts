/*
 * Runs the early start in sandbox folders and checks what it leaves for the host: nothing, a
 * record without engine and lock, or an engine with the lock held. Each test awaits
 * startEarlyEngine and then reads the outcome through takeEarlyEngine. In the lock tests the other
 * instance lives in this same process and collects the arguments it is sent.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { earlyStepsLine, parseEarlyStepsLine, takeEarlyEngine } from '../core/host/earlyEngine';
import { acquireInstanceLock } from '../core/host/singleInstanceLock';
import { makeSandbox, type ShellSandbox, testConfig } from '../test/e2e/shellProcess';
import { startEarlyEngine } from './earlyStart';

const sandboxes: ShellSandbox[] = [];
function sandbox(...args: Parameters<typeof makeSandbox>): ShellSandbox {
  const made = makeSandbox(...args);
  sandboxes.push(made);
  return made;
}

afterEach(() => {
  takeEarlyEngine()?.engine?.kill('SIGKILL');
  // splice(0) empties the list as it hands out the entries, so a later test does not remove the
  // same folders again.
  for (const made of sandboxes.splice(0)) rmSync(made.root, { recursive: true, force: true });
});

describe("the shell's first act", () => {
  it.each([
    ['without a configuration', () => sandbox(null)],
    [
      'on a console runtime (no splash)',
      () => sandbox({ ...testConfig, app: { ...testConfig.app, runtime: 'maelis' } }),
    ],
    ['with remote debugging switched on', () => sandbox(testConfig, 9333)],
  ])('leaves the engine to the full shell %s', async (_case, make) => {
    // The table holds factories, so a sandbox is made when its case runs, not when the cases are
    // collected.
    const { env } = make();
    await startEarlyEngine(env, ['node', 'main.cjs']);
    expect(takeEarlyEngine()).toBeUndefined();
  });

  it('starts no engine while another instance holds the lock, and asks that one to come forward', async () => {
    const { env, appData } = sandbox();
    const asked: string[][] = [];
    // This must be the folder startEarlyEngine joins from the app data and the application name,
    // or the two would not compete for one lock.
    const holder = await acquireInstanceLock(join(appData, 'zolva'), { argv: [], cwd: '' }, (info) =>
      asked.push(info.argv),
    );
    try {
      await startEarlyEngine(env, ['node', 'main.cjs', 'second']);
      const early = takeEarlyEngine();
      // toBeNull fails on undefined, so this also proves that a record was handed over; the cases
      // above return before the lock and leave none.
      expect(early?.engine).toBeNull();
      expect(early?.lock).toBeNull();
      await expect.poll(() => asked).toEqual([['node', 'main.cjs', 'second']]);
    } finally {
      await holder?.release();
    }
  });

  it('starts the engine holding the lock, and times each step before the spawn', async () => {
    const { env, appData } = sandbox();
    await startEarlyEngine(env, ['node', 'main.cjs']);
    const early = takeEarlyEngine();
    expect(early?.engine?.pid).toBeGreaterThan(0);
    expect(early?.lock).not.toBeNull();
    try {
      // A second start reaches this one through the socket the lock opened after the spawn.
      const asked: string[][] = [];
      early?.onSecondInstance((info) => asked.push(info.argv));
      expect(await acquireInstanceLock(join(appData, 'zolva'), { argv: ['second'], cwd: '' }, () => {})).toBeNull();
      await expect.poll(() => asked).toEqual([['second']]);
      expect(early?.steps.map((step) => step.label)).toEqual([
        'Node boot and entry load',
        'engine lookup',
        'configuration',
        'single-instance lock',
        'splash page and switches',
        'profile',
        'spawn',
      ]);
      // The line carries one decimal, so a step of 12.34 ms comes back as 12.3.
      expect(parseEarlyStepsLine(`[INFO] ${earlyStepsLine(early?.steps ?? [])}`)).toEqual(
        early?.steps.map((step) => ({ label: step.label, ms: Number(step.ms.toFixed(1)) })),
      );
    } finally {
      await early?.lock?.release();
    }
  });

  it('ends the engine it started when another process still answers on the lock socket', async () => {
    const { env, appData } = sandbox();
    const userData = join(appData, 'zolva');
    const asked: string[][] = [];
    const holder = await acquireInstanceLock(userData, { argv: [], cwd: '' }, (info) => asked.push(info.argv));
    // Its lock file gone (removed by hand), the holder still listens.
    rmSync(join(userData, 'zolvas-instance.lock'));
    try {
      // With the file gone the claim succeeds and an engine is spawned; finishInstanceLock then
      // gets no lock because the holder answers, so that engine is killed and the start ends as a
      // refused one.
      await startEarlyEngine(env, ['node', 'main.cjs', 'late']);
      const early = takeEarlyEngine();
      expect(early?.engine).toBeNull();
      expect(early?.lock).toBeNull();
      await expect.poll(() => asked).toEqual([['node', 'main.cjs', 'late']]);
    } finally {
      await holder?.release();
    }
  });
});
