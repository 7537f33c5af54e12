import { bench, describe } from 'vitest';
import { runScreenCanvasDragBench } from './screenCanvasDragRun';

// One pass of the comparison: the figures are the lines it prints, not the pass's own timing.
// An async function, so that the bench runner takes it as one without a trial call.
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('screen canvas', () => {
  bench(
    'one layer dragged with snapping over 200 moves, among 500 boxes and alone',
    async () => {
      await runScreenCanvasDragBench(200);
    },
    once,
  );
});
