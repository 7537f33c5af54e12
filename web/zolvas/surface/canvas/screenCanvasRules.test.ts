/*
 * Exercises the canvas rules as plain functions on plain data, with no rendering. The cases start
 * from one movable layer and one permissive context, and most override a single condition so that
 * a result can be traced to one rule. The rest covers output drawing thresholds, arrow movement,
 * and the clamping, scaling and overlap arithmetic of windows. Expected numbers sit on or just
 * past a limit, so changing a comparison or a rounding step shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode } from '../../devices';
import { LayerKind, LayerScreenMode, type SurfaceLayerRecord } from '../layers/layerRecord';
import {
  ARROW_STEP,
  arrowMovement,
  arrowNudgeAllowed,
  type ImmovableContext,
  isLayerImmovable,
  layerAllowedRange,
  mapWindowToGroup,
  normaliseComponentBox,
  nudgeWindow,
  outputLabelsShown,
  overlappingComponents,
  resizeStopWindow,
  spliceLineHorizontal,
  windowLimitInfo,
} from './screenCanvasRules';
import { SceneType } from './surfaceEnums';

/**
 * The patch is spread shallowly: a case that sets layerIdObj replaces the whole object and must
 * repeat every field it needs.
 */
const layer = (patch: Partial<SurfaceLayerRecord> = {}): SurfaceLayerRecord => ({
  layerId: 1,
  sn: 'A',
  window: { x: 100, y: 100, width: 640, height: 360 },
  layerIdObj: { screenGuid: 'g', sceneType: SceneType.PVW, type: LayerKind.normal },
  ...patch,
});
/**
 * Every immovable rule lets the default layer through here: its sn 'A' owns an output, and
 * isLCDScreen is unset.
 */
const ctx: ImmovableContext = {
  screen: { pgmEdit: 1, outputMode: [{ outputId: 1, sn: 'A', x: 0, y: 0, width: 1920, height: 1080 }] },
  enableScreenLayersOperate: true,
  deviceWorkMode: DeviceWorkMode.splicer,
};

describe('screen canvas: outputs', () => {
  // Both sides must reach the minimum, which is inclusive: 360 × 0.1 gives 36 and passes, 359 ×
  // 0.1 gives 35.9 and fails.
  it.each([
    [35, 100, 1, false],
    [36, 18, 1, true],
    [100, 17, 1, false],
    [360, 180, 0.1, true],
    [359, 180, 0.1, false],
  ])('an output of %s × %s at scale %s shows labels: %s', (w, h, scale, shown) => {
    expect(outputLabelsShown({ width: w, height: h }, scale)).toBe(shown);
  });
  // A missing angle counts as 0, but without enable equal to 1 the angle is not enough.
  it.each([
    [{ enable: 1, angle: 90 }, true],
    [{ enable: 1, angle: 0 }, true],
    [{ enable: 1 }, true],
    [{ enable: 1, angle: 180 }, false],
    [{ enable: 0, angle: 0 }, false],
    [undefined, false],
  ])('rotation %j draws the splice line horizontal: %s', (rotate, horizontal) => {
    expect(spliceLineHorizontal(rotate)).toBe(horizontal);
  });
});

describe('screen canvas: immovable layers and arrow keys', () => {
  // Each row gives the layer patch, the context patch and the result. The PGM row spreads
  // ctx.screen because the context merge is shallow too and would otherwise lose outputMode.
  it.each<[string, Partial<SurfaceLayerRecord>, Partial<ImmovableContext>, boolean]>([
    ['an ordinary layer', {}, {}, false],
    ['locked', { isLock: 1 }, {}, true],
    ['frozen by the operator', { freeze: 1 }, {}, true],
    ['frozen by the device', { general: { isFreeze: 1 } }, {}, true],
    [
      'a BKG layer that may not move',
      { layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.bkg }, disabledConf: { bkgMoving: true } },
      {},
      true,
    ],
    ['an LCD screen without an output of the device', { sn: 'B' }, { isLCDScreen: true }, true],
    ['an LCD screen with an output of the device', {}, { isLCDScreen: true }, false],
    ['layer operations off', {}, { enableScreenLayersOperate: false }, true],
    ['independent control off LCD', { screenMode: LayerScreenMode.INDEPENDENT_CTRL }, {}, true],
    [
      'PGM without PGM edit',
      { layerIdObj: { screenGuid: 'g', sceneType: SceneType.PGM } },
      { screen: { ...ctx.screen, pgmEdit: 0 } },
      true,
    ],
    ['bypass', {}, { deviceWorkMode: DeviceWorkMode.ByPass }, true],
  ])('%s: immovable %s', (_name, patch, ctxPatch, expected) => {
    expect(isLayerImmovable(layer(patch), { ...ctx, ...ctxPatch })).toBe(expected);
  });

  it('only the selected layers decide: a locked layer elsewhere does not block the nudge', () => {
    expect(arrowNudgeAllowed([layer()], ctx)).toBe(true);
    expect(arrowNudgeAllowed([layer(), layer({ layerId: 2, isLock: 1 })], ctx)).toBe(false);
    // Nothing selected means no immovable layer is found, so the length check alone refuses this
    // case.
    expect(arrowNudgeAllowed([], ctx)).toBe(false);
  });

  it('an arrow moves by the plain step, with Shift by the larger one, floored and held in the bounds', () => {
    expect(arrowMovement('ArrowRight', false)).toEqual({ dx: ARROW_STEP.plain, dy: 0 });
    expect(arrowMovement('ArrowRight', true)).toEqual({ dx: ARROW_STEP.shift, dy: 0 });
    expect(arrowMovement('ArrowUp', false)).toEqual({ dx: 0, dy: -ARROW_STEP.plain });
    const w = { x: 10.6, y: 0, width: 64, height: 64 };
    // 10.6 + 1 is 11.6, floored to 11; without bounds the general window limits apply.
    expect(nudgeWindow(w, { dx: 1, dy: 0 })).toMatchObject({ x: 11, y: 0 });
    // The move reaches 101 and -1, which the bounds pull back to 100 and 0.
    expect(nudgeWindow({ ...w, x: 100 }, { dx: 1, dy: -1 }, { boundsMaxX: 100, boundsMaxY: 50 })).toMatchObject({
      x: 100,
      y: 0,
    });
  });
});

describe('screen canvas: windows, groups and components', () => {
  const screen = { width: 1920, height: 1080, x: 0, y: 0 };
  const range = layerAllowedRange(screen);
  it('a resize stop holds the window in the allowed range and the size limits', () => {
    // The minimum of 64 comes from the shared window limits, since the range carries only maximum
    // sizes.
    expect(resizeStopWindow({ x: -5000, y: 2000, width: 10, height: 99999 }, range)).toEqual({
      x: -1920,
      y: 1080,
      width: 64,
      height: 8192,
    });
    expect(windowLimitInfo({ x: 0, y: 0, width: 64, height: 64 }, range)).toBe(false);
    expect(windowLimitInfo({ x: 5000, y: 0, width: 64, height: 64 }, range)).toMatchObject({
      overX: true,
      overY: false,
    });
  });
  it('a group member keeps its share of the group box', () => {
    const from = { x: 0, y: 0, width: 200, height: 100 };
    const to = { x: 100, y: 50, width: 400, height: 200 };
    // Both factors are 2: the left edge lands at 100 + 100 × 2 = 300 and the right at 500. The
    // width is the difference of the rounded edges, so members sharing an edge stay flush.
    expect(mapWindowToGroup({ x: 100, y: 50, width: 100, height: 50 }, from, to)).toEqual({
      x: 300,
      y: 150,
      width: 200,
      height: 100,
    });
  });
  it('a component resized to 30 × 30 is committed as 64 × 64, positions whole', () => {
    expect(normaliseComponentBox({ x: 10.4, y: 3.6, width: 30, height: 30 }, { width: 0, height: 0 })).toEqual({
      x: 10,
      y: 4,
      width: 64,
      height: 64,
    });
    // Missing sizes fall back to the drawn ones and are floored, so 120.7 gives 120, whereas
    // positions are rounded.
    expect(normaliseComponentBox({ x: 0, y: 0 }, { width: 120.7, height: 80 })).toMatchObject({
      width: 120,
      height: 80,
    });
  });
  it('overlapping components are those sharing area with another', () => {
    const c = (id: number, x: number) => ({ componentId: id, position: { x, y: 0, width: 64, height: 64 } });
    // Boxes 1 and 2 share x from 32 to 64. Box 3 ends at 264 where box 4 begins, and touching
    // edges do not count.
    expect(overlappingComponents([c(1, 0), c(2, 32), c(3, 200), c(4, 264)]).map((x) => x.componentId)).toEqual([1, 2]);
  });
});
