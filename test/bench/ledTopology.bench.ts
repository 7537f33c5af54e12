/*
 * Runs the editor comparison once through vitest; rounds and heap cycles are repeated inside the
 * run, which prints its own figures.
 */
import { bench, describe } from 'vitest';
import { runLedTopologyBench } from './ledTopologyRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('LED topology editor against plain x6, in headless Chromium', () => {
  bench(
    '2,000 and 10,000 cabinets: load, select all, drag, undo; heap over 10 loads',
    async () => {
      await runLedTopologyBench();
    },
    once,
  );
});
