/*
 * Exercises the walk from a layer that shows a screen down through the layers of that screen, then
 * the box that places a nested layer inside the one showing it. The walk cases share one key map
 * and one layer helper; a layer's screen guid and its source decide where the walk goes next. They
 * start with screen 1, guid A, as the sole ancestor.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { nestedLayerStyle, resolveNestedScreenLayers, screenKey } from './nestedScreens';
import { SceneType } from './surfaceEnums';
import type { SurfaceLayer } from './surfaceTypes';

const SN = 'S1';
// Screens 1 (A), 2 (B), 3 (C) of one device.
const keyMap = { [screenKey(1, SN)]: 'A', [screenKey(2, SN)]: 'B', [screenKey(3, SN)]: 'C' };

function layer(
  layerId: number,
  screenGuid: string,
  attachScreenId: number,
  sourceType: number,
  sourceId = 0,
): SurfaceLayer {
  // The walk only descends into layers that are enabled and share the showing layer's scene type,
  // so both are fixed here.
  return {
    layerId,
    sn: SN,
    enable: 1,
    window: { x: 0, y: 0, width: 100, height: 100 },
    layerIdObj: { screenGuid, sceneType: SceneType.PGM, attachScreenId },
    source: { general: { sourceType, sourceId } },
  };
}

describe('resolveNestedScreenLayers', () => {
  it('an input layer is a normal layer', () => {
    const input = layer(1, 'A', 1, SourceType.input, 5);
    expect(resolveNestedScreenLayers([input], input, [1], keyMap)).toEqual({
      screenIds: [],
      normalIds: [1],
      blackIds: [],
    });
  });

  it('a layer showing a screen among its ancestors is black', () => {
    const self = layer(1, 'A', 1, SourceType.PGM, 1);
    expect(resolveNestedScreenLayers([self], self, [1], keyMap).blackIds).toEqual([1]);
  });

  it('two screens showing each other: the closing layer makes the showing layer black and stops', () => {
    const a = layer(10, 'A', 1, SourceType.PGM, 2);
    const b = layer(20, 'B', 2, SourceType.PGM, 1);
    const r = resolveNestedScreenLayers([a, b], a, [1], keyMap);
    // Layer 20 leads back to A, so the loop breaks off before listing it: 10 turns black and 20 is
    // in neither list.
    expect(r.blackIds).toEqual([10]);
    expect(r.normalIds).toEqual([]);
  });

  it('a chain A → B → C descends and collects the nested layers', () => {
    const a = layer(10, 'A', 1, SourceType.PGM, 2);
    const b = layer(20, 'B', 2, SourceType.PVW, 3);
    const c = layer(30, 'C', 3, SourceType.input, 7);
    const r = resolveNestedScreenLayers([a, b, c], a, [1], keyMap);
    // The outer call lists 20 and the recursive call made for 20 lists 30; a PVW source is
    // followed just like PGM.
    expect(r.normalIds).toEqual([20, 30]);
    expect(r.blackIds).toEqual([]);
    // Only screens reached through a screen-showing layer are ancestors.
    expect(r.screenIds).toEqual([1, 2]);
  });

  it('a three-screen loop A → B → C → A ends black without running away', () => {
    const a = layer(10, 'A', 1, SourceType.PGM, 2);
    const b = layer(20, 'B', 2, SourceType.PGM, 3);
    const c = layer(30, 'C', 3, SourceType.PGM, 1);
    const r = resolveNestedScreenLayers([a, b, c], a, [1], keyMap);
    // The outer call lists 20 as normal before descending; the inner call then finds that 30 leads
    // back to A and marks 20 black, so 20 ends up in both lists.
    expect(r.blackIds.length).toBeGreaterThan(0);
    expect(r.normalIds).toEqual([20]);
  });

  it('a layer already visited is black', () => {
    const a = layer(10, 'A', 1, SourceType.PGM, 2);
    expect(resolveNestedScreenLayers([a], a, [1], keyMap, [10]).blackIds).toEqual([10]);
  });
});

describe('nestedLayerStyle', () => {
  const screen = { guid: 'B', mosaic: { window: { x: 0, y: 0, width: 3840, height: 2160 } } };
  const shower = { ...layer(1, 'A', 1, SourceType.PGM, 2), window: { x: 0, y: 0, width: 3840, height: 2160 } };
  const nested = {
    ...layer(2, 'B', 2, SourceType.input),
    zorder: 3,
    window: { x: 1920, y: 0, width: 1920, height: 1080 },
  };

  it('places a nested layer inside the showing layer, above the label strip', () => {
    // The showing layer is drawn 384 by 216. The strip takes 24 off the height, and half of the
    // remaining 192 is 96.
    expect(nestedLayerStyle(shower, nested, screen, 0.1, 0.1, false, true)).toEqual({
      left: '192px',
      top: '0px',
      width: '192px',
      height: '96px',
      zIndex: 3,
    });
    expect(nestedLayerStyle(shower, nested, screen, 0.1, 0.1, false, false)?.height).toBe('108px');
  });

  // Screens already logged are remembered at module level, so a separate guid per row lets each
  // case reach the warning.
  it.each([
    ['no mosaic', { guid: 'Z1' }],
    ['zero width', { guid: 'Z2', mosaic: { window: { width: 0, height: 2160 } } }],
    ['zero height', { guid: 'Z3', mosaic: { window: { width: 3840, height: 0 } } }],
  ])('a nested screen with %s is not placed', (_name, bad) => {
    expect(nestedLayerStyle(shower, nested, bad, 0.1, 0.1, false, false)).toBeUndefined();
  });
});
