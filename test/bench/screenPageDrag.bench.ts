/*
 * Registers the screen page drag as one vitest benchmark, run once without warm-up, with ten
 * further drags for the heap comparison.
 */
import { bench, describe } from 'vitest';
import { runScreenPageDragBench } from './screenPageDragRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('screen page group drag with live mosaics', () => {
  bench(
    '64 outputs on 8 devices dragged against the stand-in, against the same page with an empty screen',
    async () => {
      await runScreenPageDragBench(10);
    },
    once,
  );
});
