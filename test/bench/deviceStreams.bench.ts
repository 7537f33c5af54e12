/*
 * Registers a single bench that runs the device page and editor walk once without warmup; the run
 * prints its figures against their goals.
 */
import { bench, describe } from 'vitest';
import { runDeviceStreamsBench } from './deviceStreamsRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('echo streams while the operator walks through device pages and the editor', () => {
  bench(
    'ten device pages and the editor in turn: streams open on each and after leaving it, a request against a fresh page',
    async () => {
      await runDeviceStreamsBench();
    },
    once,
  );
});
