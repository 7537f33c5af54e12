/*
 * Holds two single-run benches of the editor page: the first prints opening times against a goal,
 * the second also throws when the idle page exceeds its frame budget.
 */
import { bench, describe } from 'vitest';
import { runEditorIdleBench, runEditorPageBench } from './editorPageRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('layer editor page through its route in headless Chromium', () => {
  bench(
    '4 screens × 64 layers, from the edit tile to the first drawn frame',
    async () => {
      await runEditorPageBench();
    },
    once,
  );
  bench(
    'the same page idle, no echo: animation frames asked and canvas frames drawn a second',
    async () => {
      await runEditorIdleBench();
    },
    once,
  );
});
