/*
 * Registers the canvas manager run as a benchmark of one iteration without warm-up, so its figures
 * print once.
 */
import { bench, describe } from 'vitest';
import { runCanvasManagerBench } from './canvasManagerRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('canvas manager in headless Chromium (SwiftShader)', () => {
  bench(
    'window reports, editor switches, MVR drag',
    async () => {
      await runCanvasManagerBench();
    },
    once,
  );
});
