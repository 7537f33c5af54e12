import { bench, describe } from 'vitest';
import { runLiveBkgAlertBench } from './liveBkgAlertRun';

// One pass of the comparison: the figures are the lines it prints, not the pass's own timing.
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('LiveBKG interlaced alert', () => {
  bench(
    '1000 layer reports over 8 devices × 64 layers, with the alert check following the stores and without',
    async () => {
      await runLiveBkgAlertBench(1000);
    },
    once,
  );
});
