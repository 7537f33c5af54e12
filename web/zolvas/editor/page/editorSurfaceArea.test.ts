/*
 * Checks how editor records become what the layout surface draws: first a screen, then the layers
 * placed on it. The screen is built once when the module loads and both cases use it, so a change
 * in surfaceScreenOf can also fail the layer case.
 */
import { describe, expect, it } from 'vitest';
import { surfaceLayersOf, surfaceScreenOf } from './EditorSurfaceArea';

/**
 * The second argument looks up a device's record by its serial; type comes out as deviceType and
 * the nested mode.workMode as a flat workMode.
 */
const screen = surfaceScreenOf(
  {
    guid: 'wall',
    screenId: 2,
    name: 'Hall Wall',
    snList: ['A'],
    screenIdObj: { type: 0 },
    mosaic: { window: { x: 1920, y: 100, width: 3840, height: 1080 }, outputs: [{ interfaceId: 1 }] },
  },
  (sn) => ({ name: `Device ${sn}`, type: 28942, mode: { workMode: 4 } }),
);

describe('the layout surface fed from the editor', () => {
  it('takes the screen with its devices, window and outputs', () => {
    expect(screen).toMatchObject({
      guid: 'wall',
      general: { name: 'Hall Wall' },
      deviceList: [{ sn: 'A', name: 'Device A', deviceType: 28942, workMode: 4 }],
      mosaic: { window: { x: 1920, y: 100, width: 3840, height: 1080 }, outputs: [{ interfaceId: 1, sn: 'A' }] },
    });
  });

  it('places layers and OSD components in the screen’s own coordinates; other screens and echo layers stay out', () => {
    const osd = {
      layerId: 18,
      sn: 'A',
      layerIdObj: { screenGuid: 'wall', sceneType: 2, type: 6 },
      window: { x: 2000, y: 180, width: 1600, height: 600 },
      osd: { osdInfo: { text: { components: [{ componentId: 't', position: { x: 2000, y: 420, width: 900 } }] } } },
    };
    // Layer 1 fails only on its screen guid and layer 2 only on its type, so each is left out for
    // one reason.
    const layers = surfaceLayersOf(
      [
        osd,
        { layerId: 1, layerIdObj: { screenGuid: 'other', sceneType: 2, type: 0 }, window: { x: 0, y: 0 } },
        { layerId: 2, layerIdObj: { screenGuid: 'wall', sceneType: 2, type: 99 }, window: { x: 0, y: 0 } },
      ],
      [screen],
    );
    expect(layers.map((l) => l.layerId)).toEqual([18]);
    // The screen's window starts at 1920, 100, so 2000 - 1920 = 80 and 180 - 100 = 80; the size is
    // unchanged.
    expect(layers[0].window).toEqual({ x: 80, y: 80, width: 1600, height: 600 });
    // Components are shifted by the same origin, not by their layer's: y is 420 - 100 = 320.
    expect((layers[0] as unknown as { components: Array<{ position: unknown }> }).components[0].position).toEqual({
      x: 80,
      y: 320,
      width: 900,
    });
  });
});
