/*
 * Registers one Vitest bench that runs the reconnect measurement a single time, with its default
 * rounds and console output.
 */
import { bench, describe } from 'vitest';
import { runReconnectBench } from './reconnectRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('the pages after the service comes back', () => {
  bench(
    'screen page after a restart against its first load; heap around a gap with queued reports',
    async () => {
      await runReconnectBench();
    },
    once,
  );
});
