/*
 * Runs nine page loads inside a single bench iteration; the medians per step come from those
 * loads, not from vitest's repeats.
 */
import { bench, describe } from 'vitest';
import { runFirstPaintSteps } from './firstPaintStepsRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('page start', () => {
  bench(
    'steps of the built pages to their first contentful paint, on the page clock, 9 loads',
    async () => {
      await runFirstPaintSteps(9);
    },
    once,
  );
});
