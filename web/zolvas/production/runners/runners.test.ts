/*
 * Exercises the plain runner that ends on a false answer, and the runner bound to a serial number
 * together with its registry. Steps push into a `seen` list, which shows what ran and in what
 * order. Gates hold a step in progress so that a stop or a forced reset lands in the middle of it,
 * and `vi.waitFor` makes sure that step has been reached before the test acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SnStep, SnStepRunner, SnStepRunnerRegistry } from './SnStepRunner';
import { StepRunner } from './StepRunner';

/** A promise the test settles by hand, to hold a step in progress. */
function gate() {
  // The promise executor runs synchronously, so `open` is already the real resolve when it is
  // returned; the no-op only gives the variable a value until then.
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('StepRunner', () => {
  afterEach(() => vi.useRealTimers());

  // After the name come the steps' answers, the cleanup argument, the steps that ran, the steps
  // left and `isRunning` afterwards. Only a strict false ends the run: undefined and 0 are falsy
  // too, yet the second row reaches step 3.
  it.each([
    ['false ends the run and the clean-up empties the steps', [1, false, 3], true, [1, 2], 0, false],
    ['an answer of none continues', [undefined, 'x', 0], true, [1, 2, 3], 0, false],
    ['without clean-up the steps stay and it counts as running', [1, false], false, [1, 2], 2, true],
  ])('%s', async (_name, answers, cleanup, ran, stepsLeft, running) => {
    const runner = new StepRunner();
    const seen: number[] = [];
    for (const [i, answer] of answers.entries()) {
      runner.addStep(() => {
        seen.push(i + 1);
        return answer;
      });
    }
    await runner.run(cleanup);
    expect(seen).toEqual(ran);
    expect(runner.steps).toHaveLength(stepsLeft);
    expect(runner.isRunning).toBe(running);
  });

  it('run during a run does nothing; steps added during a pass run in it; the delay is waited', async () => {
    vi.useFakeTimers();
    const runner = new StepRunner();
    const seen: string[] = [];
    runner.addStep(() => {
      seen.push('a');
      runner.addStep(() => void seen.push('late'));
    }, 1000);
    // `isRunning` is set before the first await, so the second call returns at once instead of
    // waiting for the first.
    const first = runner.run();
    await runner.run();
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(seen).toEqual(['a', 'late']);
  });

  it('repeats until a step answers false, cleaning up once at the end', async () => {
    const runner = new StepRunner();
    let count = 0;
    // Answers true for counts 1 to 3 and false at 4. A positive repeat is no number of passes:
    // with 1 the run goes on until something stops it.
    runner.addStep(() => ++count < 4);
    await runner.run(true, 1);
    expect(count).toBe(4);
    expect(runner.steps).toEqual([]);
  });

  it('stop ends a repeating run after the step in progress and destroys the runner', async () => {
    const runner = new StepRunner();
    const hold = gate();
    let count = 0;
    runner.addStep(async () => {
      count++;
      if (count === 2) await hold.promise;
    });
    const running = runner.run(true, 1);
    await vi.waitFor(() => expect(count).toBe(2));
    // Stop has to come before the gate opens, otherwise a third pass could start. It empties the
    // steps and sets `shouldStop`, so neither the pass nor the repeat goes on.
    runner.stop();
    hold.open();
    await running;
    expect(count).toBe(2);
    expect(runner.destroyed).toBe(true);
    expect(() => runner.addStep(() => undefined)).toThrow('Cannot add steps to a destroyed runner.');
  });

  it('a throwing step leaves run with the error and still cleans up', async () => {
    const runner = new StepRunner().addStep(() => {
      throw new Error('boom');
    });
    await expect(runner.run()).rejects.toThrow('boom');
    expect(runner.isRunning).toBe(false);
  });
});

const stepsOf = (seen: string[], names: string[], hold?: Record<string, Promise<void>>): SnStep[] =>
  names.map((name) => ({
    key: name,
    stepAction: async (sn: string) => {
      seen.push(`${name}:${sn}`);
      await hold?.[name];
    },
  }));

describe('SnStepRunner', () => {
  it('handleStop in the second of three: the second finishes, one waits; start runs the third', async () => {
    const seen: string[] = [];
    const hold = gate();
    const runner = new SnStepRunner('SN1', stepsOf(seen, ['a', 'b', 'c'], { b: hold.promise }));
    const run = runner.start();
    await vi.waitFor(() => expect(runner.runStep?.key).toBe('b'));
    // The status is only looked at between steps, so b still finishes and c stays in `waitSteps`.
    // The generator is kept, which lets the next `start` go on with c.
    runner.handleStop();
    hold.open();
    await run;
    expect(seen).toEqual(['a:SN1', 'b:SN1']);
    expect(runner.waitSteps.map((s) => s.key)).toEqual(['c']);
    expect(runner.runStatus).toBe('stopped');
    await runner.start();
    expect(seen).toEqual(['a:SN1', 'b:SN1', 'c:SN1']);
    expect(runner.getStepsIsEmpty()).toBe(true);
  });

  it('a forced initSteps during a step: the running loop goes on with the new steps', async () => {
    const seen: string[] = [];
    const hold = gate();
    const registry = new SnStepRunnerRegistry();
    const runner = registry.initRunSteps('SN2', stepsOf(seen, ['a', 'b'], { a: hold.promise }));
    const run = runner.start();
    await vi.waitFor(() => expect(runner.runStep?.key).toBe('a'));
    // Busy: without force the new steps are dropped.
    expect(registry.initRunSteps('SN2', stepsOf(seen, ['x'])).waitSteps.map((s) => s.key)).toEqual(['b']);
    // The same runner object gets a new list and generator while a is still held. The loop fetches
    // its generator before each step, so x follows a, and the old b never runs.
    expect(registry.initRunSteps('SN2', stepsOf(seen, ['x', 'y']), { force: true })).toBe(runner);
    hold.open();
    await run;
    expect(seen).toEqual(['a:SN2', 'x:SN2', 'y:SN2']);
  });

  it('a throwing step keeps runStep and its status: busy until a reset', async () => {
    const runner = new SnStepRunner('SN3', [
      {
        stepAction: () => {
          throw new Error('step');
        },
      },
    ]);
    await expect(runner.start()).rejects.toThrow('step');
    expect(runner.getCurrentRunResult()).toBe(false);
    expect(runner.runStatus).toBe('running');
    runner.destroy();
    expect(runner.getCurrentRunResult()).toBe(true);
    // `destroy` dropped the generator, so `run` returns before it can set 'stopped', and the
    // 'running' set by `start` remains.
    await runner.start();
    expect(runner.runStatus).toBe('running');
  });

  it('the registry: an idle runner takes new steps, one or every runner destroyed', () => {
    const registry = SnStepRunnerRegistry.getInstance();
    expect(SnStepRunnerRegistry.getInstance()).toBe(registry);
    const a = registry.initRunSteps('A', []);
    registry.initRunSteps('B', []);
    // A has no current step and nothing waiting, so it takes the new list without force and stays
    // the same object.
    expect(registry.initRunSteps('A', stepsOf([], ['n'])).waitSteps).toHaveLength(1);
    expect(registry.getRunSteps('A')).toBe(a);
    registry.destoryRunSteps('A');
    expect(registry.getRunSteps('A')).toBeUndefined();
    expect(registry.getRunSteps('B')).toBeDefined();
    registry.destoryRunSteps();
    expect(registry.runStepsMap?.size).toBe(0);
  });
});
