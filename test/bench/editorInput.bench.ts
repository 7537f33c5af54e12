import { bench, describe } from 'vitest';
import { runEditorInputBench } from './editorInputRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('layer editor input against its canvas in headless Chromium (software GL)', () => {
  bench(
    '2 screens × 32 layers with live echo: Take press to request, report to PGM drawn, idle frames',
    async () => {
      await runEditorInputBench();
    },
    once,
  );
});
