/*
 * Runs the topology page bench once, for the walls chosen by cabinet count in
 * `LED_TOPOLOGY_WALLS`, or for both when it is unset.
 */
import { bench, describe } from 'vitest';
import { runLedTopologyPageBench } from './ledTopologyPageRun';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('LED topology page of the built application, against the stand-in, in Chromium', () => {
  bench(
    '2,000 and 10,000 cabinets: first box select, drop, undo, each to the frame that shows it',
    async () => {
      const walls = (process.env.LED_TOPOLOGY_WALLS ?? '2000,10000').split(',').map(Number);
      // A wall is kept when columns times rows is listed: `2000` keeps only 50 x 40.
      await runLedTopologyPageBench(
        (
          [
            [50, 40],
            [125, 80],
          ] as const
        ).filter(([c, r]) => walls.includes(c * r)),
      );
    },
    once,
  );
});
