/*
 * These tests pin down where a reset puts a layer and how that result is carried out. The table
 * calls the pure rule, `resetTargetOf`, with one layer, screen, input list and picture list per
 * case and compares the whole window. The last test runs `resetLayerWindow` with mocked
 * dependencies, so it can tell the OSD update path from the window path by which mock was called.
 * Both use the same screen and layer builder.
 */
import { describe, expect, it, vi } from 'vitest';
import { SourceType } from '../../devices';
import { ResourceStatus } from '../assessment/resourceStatus';
import { LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { AspectRatioType, LayerType } from '../layers/layerRecord';
import { resetLayerWindow, resetTargetOf } from './layerWindowReset';

/**
 * The origin is deliberately not 0,0: a reset that forgot to add the screen's own offset would
 * fail in the table.
 */
const screen = { mosaic: { window: { x: 100, y: 50, width: 3840, height: 1080 } } };
/**
 * Its interfaceId equals the layer's sourceId 3, so this input's resolution is the one halved:
 * 1920x1080 gives 960x540.
 */
const input = { interfaceId: 3, actualThumbTiming: { width: 1920, height: 1080 } };
/**
 * `extra` is spread last and replaces whole keys without merging into them: a case that passes
 * `layerIdObj` must name all the parts of it that it needs.
 */
const layer = (extra: Record<string, unknown>) =>
  ({
    layerId: 1,
    sn: 'A',
    general: { name: 'L' },
    window: { x: 9, y: 9, width: 9, height: 9 },
    layerIdObj: { type: LayerType.normal, sceneType: 4 },
    source: { general: { sourceId: 3, sourceType: SourceType.input } },
    ...extra,
  }) as never;

describe('window resets', () => {
  it.each([
    [
      'an input layer takes half the input at the screen origin',
      layer({}),
      [input],
      [],
      { x: 100, y: 50, width: 960, height: 540 },
    ],
    ['without interfaces the default size', layer({}), [], [], { x: 100, y: 50, width: 960, height: 540 }],
    [
      'never smaller than the smallest layer',
      layer({}),
      [{ interfaceId: 3, actualThumbTiming: { width: 40, height: 20 } }],
      [],
      { x: 100, y: 50, width: LAYER_MIN_W, height: LAYER_MIN_H },
    ],
    [
      'a locked original-ratio BKG is fitted and centred',
      layer({
        layerIdObj: { type: LayerType.bkg },
        source: { general: { sourceId: 7, sourceType: SourceType.BKG } },
        aspectRatio: { locked: 1, aspectRatio: AspectRatioType.OriginalRatio },
      }),
      [],
      [{ pictureId: 7, width: 1920, height: 1080 }],
      { x: 1060, y: 50, width: 1920, height: 1080 },
    ],
    [
      'any other BKG takes the whole screen',
      layer({ layerIdObj: { type: LayerType.bkg }, source: { general: { sourceId: 7, sourceType: SourceType.BKG } } }),
      [],
      [],
      { x: 100, y: 50, width: 3840, height: 1080 },
    ],
  ])('%s', (_label, first, interfaces, pictures, window) => {
    // For the fitted BKG the screen ratio 3840/1080 (3.56) exceeds the picture's 1.78, so the
    // height fills and the width is 1080 * 1920 / 1080 = 1920. Centring then gives x = 100 + (3840
    // - 1920) / 2 = 1060.
    expect(resetTargetOf(first, screen, interfaces as never, pictures)).toEqual({ kind: 'window', window });
  });

  it('a layer without general is left alone; a picture OSD goes back to its component position', async () => {
    expect(resetTargetOf({ layerId: 1 } as never, screen, [], [])).toBeUndefined();
    const deps = {
      assess: vi.fn(async () => ({ resourceStatus: ResourceStatus.notOver, output: [] })),
      // The device takes the resets: no answer at all would be a refusal, told in a toast.
      sendWindows: vi.fn(async () => ({ code: 0 })),
      fetchScreenLayers: vi.fn(async () => []),
      updateOsd: vi.fn(async () => ({ code: 0 })),
      routingOf: () => ({}),
    };
    // All four position fields are given, so none of the fallbacks in the OSD branch takes part.
    const osd = layer({
      layerIdObj: { type: LayerType.osd, sceneType: 2 },
      source: { general: { sourceType: SourceType.pictureOSD } },
      osd: { osdType: 2, osdInfo: { picture: { position: { x: 5, y: 6, width: 70, height: 80 } } } },
    });
    const args = {
      screen,
      interfaces: [],
      pictures: [],
      cutLayers: [],
      allLayers: [],
      changeLayerModel: vi.fn(),
      routing: {},
    };
    await resetLayerWindow({ ...args, selected: [osd] }, deps);
    // This must be checked before the second reset below, which calls the same mock.
    expect(deps.sendWindows).not.toHaveBeenCalled();
    expect(
      (deps.updateOsd.mock.calls as unknown as Array<[{ layers: Array<{ osdInfo: unknown }> }]>)[0][0].layers[0]
        .osdInfo,
    ).toEqual({
      picture: { position: { x: 5, y: 6, width: 70, height: 80 } },
    });
    // With no interfaces the first layer's target is the default size, and the second layer gets
    // that same window under its own id.
    await resetLayerWindow({ ...args, selected: [layer({}), layer({ layerId: 2 })] }, deps);
    expect(
      (deps.sendWindows.mock.calls as unknown as Array<[Array<{ layerId: number; window: unknown }>]>)[0][0],
    ).toEqual([
      { layerId: 1, sn: 'A', window: { x: 100, y: 50, width: 960, height: 540 } },
      { layerId: 2, sn: 'A', window: { x: 100, y: 50, width: 960, height: 540 } },
    ]);
  });
});
