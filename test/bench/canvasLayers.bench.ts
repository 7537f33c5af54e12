/*
 * Registers the layer view run as a benchmark of one iteration without warm-up, so its figures
 * print once.
 */
import { bench, describe } from 'vitest';
import { runCanvasLayersBench } from './canvasLayersRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('layer views in headless Chromium (SwiftShader)', () => {
  bench(
    'echo layers, create/destroy cycles, scrolling OSD texts',
    async () => {
      await runCanvasLayersBench();
    },
    once,
  );
});
