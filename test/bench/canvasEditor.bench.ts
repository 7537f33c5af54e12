/*
 * Registers the layer editor run as a benchmark of one iteration without warm-up, so its figures
 * print once.
 */
import { bench, describe } from 'vitest';
import { runCanvasEditorBench } from './canvasEditorRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('layer editor root in headless Chromium (SwiftShader)', () => {
  bench(
    'PGM snapshots, rebuild and init cycles, paging',
    async () => {
      await runCanvasEditorBench();
    },
    once,
  );
});
