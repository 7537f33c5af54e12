import { bench, describe } from 'vitest';
import { runPictureImportBench } from './pictureImportRun';

// One pass of the comparison: the figures are the lines it prints, not the pass's own timing.
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('picture import in headless Chromium', () => {
  bench(
    'checks and crop candidates of 20 pictures of 4096 × 2160, against decoding them with createImageBitmap alone',
    async () => {
      await runPictureImportBench();
    },
    once,
  );
});
