/*
 * Checks how the BKG layer is found across a screen's devices and what change a picked colour
 * makes to it. The layer lists are passed in as a function, so no device store is needed.
 */
import { describe, expect, it } from 'vitest';
import { findScreenBkgLayer, solidColourChange } from './SolidColorBkgTab';

const layer = (sn: string, layerId: number, type: number, screenGuid = 'wall', sceneType = 2) => ({
  layerId,
  sn,
  layerIdObj: { type, screenGuid, sceneType },
});

describe('the BKG layer of the solid-colour tab', () => {
  // In A, layer 9 is on another screen and layer 8 in scene 4, so for scene 2 the search moves on
  // to B and stops at 31 before reaching C.
  const lists: Record<string, ReturnType<typeof layer>[]> = {
    A: [layer('A', 1, 0), layer('A', 9, 5, 'other'), layer('A', 8, 5, 'wall', 4)],
    B: [layer('B', 31, 5), layer('B', 2, 0)],
    C: [layer('C', 40, 5)],
  };
  it.each([
    ['the first device with one in the screen and scene', ['A', 'B', 'C'], { guid: 'wall', sceneType: 2 }, ['B', 31]],
    ['PVW scene', ['A', 'B'], { guid: 'wall', sceneType: 4 }, ['A', 8]],
    ['none on the screen', ['A'], { guid: 'wall', sceneType: 2 }, undefined],
    ['no activated screen', ['B'], undefined, undefined],
  ] as const)('%s', (_case, snList, screen, expected) => {
    const found = findScreenBkgLayer(snList, screen as never, (sn) => lists[sn] ?? []);
    expect(found ? [found.sn, found.layer.layerId] : undefined).toEqual(expected);
  });

  it('a picked colour becomes a solid-colour source of that layer, missing channels 0', () => {
    // The missing B channel has to be sent as 0, not left out.
    expect(solidColourChange('B', { layerId: 31 }, { R: 255, G: 8 })).toEqual({
      sn: 'B',
      layerId: 31,
      source: { general: { sourceId: 0, sourceType: 22 }, colorInfo: { R: 255, G: 8, B: 0 } },
    });
  });
});
