/*
 * Registers the show rehearsal as one vitest benchmark, played through a single time without
 * warm-up; the figures are printed by the function it calls.
 */
import { bench, describe } from 'vitest';
import { runShowRehearsalBench } from './showRehearsalRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('the show rehearsal on the simulated rig in headless Chromium (SwiftShader)', () => {
  bench(
    'acts 2 to 4 per act; T-Bar take in frames, frame interval during the takes, heap over the run',
    async () => {
      await runShowRehearsalBench();
    },
    once,
  );
});
