/*
 * Registers the layer filter run as a benchmark of one iteration without warm-up, so its figures
 * print once.
 */
import { bench, describe } from 'vitest';
import { runCanvasFiltersBench } from './canvasFiltersRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('layer filters in headless Chromium (SwiftShader)', () => {
  bench(
    'filter stack cost, visible-area clip, effect toggles',
    async () => {
      await runCanvasFiltersBench();
    },
    once,
  );
});
