/*
 * Registers one Vitest bench that runs the group-drag comparison once, with 20 further drags
 * between its two heap readings.
 */
import { bench, describe } from 'vitest';
import { runOutputDragBench } from './outputCanvasDragRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('output canvas group drag', () => {
  bench(
    '64 selected outputs dragged against an empty canvas, then 20 drags for the heap',
    async () => {
      await runOutputDragBench(20);
    },
    once,
  );
});
