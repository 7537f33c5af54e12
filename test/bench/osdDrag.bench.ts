/*
 * Runs the OSD drag measurement a single time, without warm-up; the useful figures are the lines
 * runOsdDragBench prints.
 */
import { bench, describe } from 'vitest';
import { runOsdDragBench } from './osdDragRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('OSD item drag on the editing page in headless Chromium (SwiftShader)', () => {
  bench(
    'frame time while an OSD item is dragged over the screens, against idle',
    async () => {
      await runOsdDragBench();
    },
    once,
  );
});
