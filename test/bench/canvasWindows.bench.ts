/*
 * Registers a single bench that runs the screen column measurement once without warmup; the run
 * repeats its own steps internally.
 */
import { bench, describe } from 'vitest';
import { runCanvasWindowsBench } from './canvasWindowsRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('screen columns in headless Chromium (SwiftShader)', () => {
  bench(
    'take frames, insert/replace/delete cycles, drag change reports',
    async () => {
      await runCanvasWindowsBench();
    },
    once,
  );
});
