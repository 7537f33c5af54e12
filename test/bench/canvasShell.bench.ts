/*
 * Registers a single bench that runs the canvas shell measurement once without warmup; the run
 * repeats its own steps internally.
 */
import { bench, describe } from 'vitest';
import { runCanvasShellBench } from './canvasShellRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('canvas engine shell in headless Chromium (SwiftShader)', () => {
  bench(
    'empty engine frames, 100 editor mounts, 100 000 proxied calls',
    async () => {
      await runCanvasShellBench();
    },
    once,
  );
});
