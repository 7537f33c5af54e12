/*
 * Registers the canvas drag run as a benchmark of one iteration without warm-up, so its figures
 * print once.
 */
import { bench, describe } from 'vitest';
import { runCanvasDragBench } from './canvasDragRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('canvas drag in headless Chromium (SwiftShader)', () => {
  bench(
    'snapping cost per move, frame time while dragging, select/deselect cycles',
    async () => {
      await runCanvasDragBench();
    },
    once,
  );
});
