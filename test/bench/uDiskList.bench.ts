import { bench, describe } from 'vitest';
import { runUDiskListBench } from './uDiskListRun';

// One pass of the comparison: the figures are the lines it prints, not the pass's own timing.
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('U-disk play list in headless Chromium', () => {
  bench(
    'a 2000-entry folder with a player report every 100 ms for 10 s, against the same list without reports',
    async () => {
      await runUDiskListBench();
    },
    once,
  );
});
