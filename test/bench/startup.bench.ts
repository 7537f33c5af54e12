import { bench, describe } from 'vitest';
import { runStartupBench } from './startupRun';

// One pass of the whole comparison: the figure is the ratio it prints, not the pass's own timing.
// An async function, so that the bench runner takes it as one without a trial call.
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('start-up', () => {
  bench(
    'shell to first paint against a bare Chromium window, 11 interleaved runs each',
    async () => {
      await runStartupBench(11);
    },
    once,
  );
});
