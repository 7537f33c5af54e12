import { bench, describe } from 'vitest';
import { runMemoryBench } from './reportMemoryRun';

// An async function, so that the bench runner takes it as one without a trial call.
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('page memory under report load', () => {
  bench(
    '20000 mixed reports over the default scenario',
    async () => {
      await runMemoryBench(20_000);
    },
    once,
  );
});
