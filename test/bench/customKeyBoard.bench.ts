/*
 * Registers a single bench that runs the custom key board measurement once without warmup; the run
 * prints its own figures.
 */
import { bench, describe } from 'vitest';
import { runCustomKeyBoardBench } from './customKeyBoardRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('custom key board in headless Chromium', () => {
  bench(
    'frame time while a function is dragged across every key of the LoriatMax board',
    async () => {
      await runCustomKeyBoardBench();
    },
    once,
  );
});
