import { bench, describe } from 'vitest';
import { runAudioMatrixHeapBench } from './audioMatrixHeapRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('audio matrix page memory', () => {
  bench(
    'mounted and left 20 times: within 10 % of the heap after the first visit',
    async () => {
      const { ratio } = await runAudioMatrixHeapBench(20);
      // A widget's emitter, state or report handler kept after leaving grows the heap per visit.
      if (ratio > 1.1) throw new Error(`the heap grew to ${ratio.toFixed(2)}× the first visit's (budget 1.1×)`);
    },
    once,
  );
});
