/*
 * Runs the MVR report burst a single time; an error thrown by runMvrReportsBench, such as a missed
 * budget, fails it.
 */
import { bench, describe } from 'vitest';
import { runMvrReportsBench } from './mvrReportsRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('MVR page through its route in headless Chromium', () => {
  bench(
    '500 layer create and delete reports over 2 MVR screens × 32 windows',
    async () => {
      await runMvrReportsBench();
    },
    once,
  );
});
