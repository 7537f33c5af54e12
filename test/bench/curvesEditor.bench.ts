/*
 * Registers a single bench that runs the curve drag comparison once without warmup; going over
 * budget makes it fail.
 */
import { bench, describe } from 'vitest';
import { runCurvesEditorBench } from './curvesEditorRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('colour curves editor in headless Chromium', () => {
  bench(
    '500 point drags with the curve module against drawing only',
    async () => {
      await runCurvesEditorBench();
    },
    once,
  );
});
