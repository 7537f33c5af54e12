/*
 * Runs the echo render measurement once under vitest; the figures to read are those the run prints
 * itself, not vitest's own timing.
 */
import { bench, describe } from 'vitest';
import { runEchoRenderBench } from './echoRenderRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('live echo render loop in headless Chromium, against the stand-in streams', () => {
  bench(
    '64 canvases from 4 streams: a pass against 64 copies from a still canvas, and with 48 off screen',
    async () => {
      await runEchoRenderBench();
    },
    once,
  );
});
