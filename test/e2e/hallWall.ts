import { expect } from 'vitest';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { testControl } from './harness';

// The consoleDesk scenario's Hall Wall, a screen across Hall A and Hall B, as the cases that
// switch it read it back from the stand-in.
export const HALL_A = 'ZV2601FA0006';
export const HALL_B = 'ZV2601FA0007';
export const WALL = 'hall-wall';

export function hallWall(service: () => RunningOstrel) {
  const parts = () => screenPartsOf(service().state, WALL);
  /** The layer ids of each half in one scene (2 PGM, 4 PVW), by device. */
  const idsOf = (sceneType: number) =>
    Object.fromEntries(
      parts().map(({ device, screen }) => [
        device.sn,
        screen.layers
          .filter((l) => l.layerIdObj.sceneType === sceneType)
          .map((l) => l.layerId)
          .sort(),
      ]),
    );
  return {
    idsOf,
    /** Whether each half's PGM changed against `before` (its PGM ids). */
    switchedFrom: (before: ReturnType<typeof idsOf>) => () => {
      const now = idsOf(2);
      return [HALL_A, HALL_B].map((sn) => `${now[sn]}` !== `${before[sn]}`);
    },
    idle: () => expect.poll(() => parts().some((p) => p.screen.takeRunning)).toBe(false),
    tbarPercents: () => parts().map((p) => p.screen.tbarPercent),
    /** A layer of its own on each half and scene: every switch shows on both devices. */
    async seedLayers(): Promise<void> {
      for (const [sn, x] of [
        [HALL_A, 200],
        [HALL_B, 4200],
      ] as const)
        for (const [sceneType, serial] of [
          [2, 1],
          [4, 2],
        ])
          await testControl(service().httpPort, 'layer-create', {
            sn,
            screenGuid: WALL,
            sceneType,
            layer: { serial, window: { x: x + serial * 100, y: 100, width: 1280, height: 720 } },
          });
    },
  };
}
