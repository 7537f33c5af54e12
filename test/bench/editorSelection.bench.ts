/*
 * Runs the selection bench once through vitest; the run itself prints its frame times, so vitest's
 * own timing covers setup and waits too.
 */
import { bench, describe } from 'vitest';
import { runEditorSelectionBench } from './editorSelectionRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('layer editor page under another client’s screen selections, in headless Chromium', () => {
  bench(
    '16 screens, 200 selection reports within a second: frame time against idle',
    async () => {
      await runEditorSelectionBench();
    },
    once,
  );
});
