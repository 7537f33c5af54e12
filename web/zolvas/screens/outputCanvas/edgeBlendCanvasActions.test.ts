/*
 * Checks the edge-blending actions against a real canvas store filled with small output layouts,
 * plus the two pure helpers for area limits and quick-add candidates. Most cases select borders or
 * areas through an action, then compare its return value and the store with pixel positions worked
 * out by hand. The layouts use outputs of 1920 x 1080 that overlap by 200 pixels, unless a case
 * needs another distance. Border selection has to come before a width or feather change, because
 * those actions work on the selected sides.
 */
import { describe, expect, it } from 'vitest';
import { FeatherResetKind } from '../geometry/edgeBlending';
import type { FeatherEdge, MosaicOutput } from '../geometry/outputTypes';
import { areaResizeLimit, EdgeBlendCanvasActions, quickAddCandidates } from './edgeBlendCanvasActions';
import { createOutputCanvasStore } from './OutputCanvasStore';
import { BORDER_MODES } from './outputCanvasConstants';

/**
 * Types 0 to 3 stand for top, bottom, left and right, the numbering the actions use for borders.
 */
const feathers = (): FeatherEdge[] => [0, 1, 2, 3].map((type) => ({ type, enable: 0, gamma: 220, width: 0 }));
/**
 * The crop equals the full size, so the visible part and the output coincide. With the serial S
 * the output key becomes S_ and the id.
 */
const out = (id: number, x: number, y: number, w = 1920, h = 1080): MosaicOutput => ({
  sn: 'S',
  interfaceId: id,
  name: `OUT ${id}`,
  pos: { x, y, width: w, height: h },
  crop: { x: 0, y: 0, width: w, height: h },
  feather: feathers(),
  area: [],
});

/**
 * The default capability has a Coefficient beside Value, so a result scaled by it would show up as
 * 2.2 instead of 220.
 */
function canvas(
  outputs: MosaicOutput[],
  featherXml = { Gamma: { Value: 220, Coefficient: 0.01 }, Width: { Value: 0 }, Enable: { Value: 0 } },
) {
  const store = createOutputCanvasStore();
  store.getState().setOutputList(outputs);
  // A current screen is needed here: without one no fusion data is published, and the gamma change
  // would return undefined.
  const actions = new EdgeBlendCanvasActions(store, () => ({ currentScreen: { screenId: 3, guid: 'g' }, featherXml }));
  // Lists the selected edges by interface id. The edges are read in the order top, bottom, left,
  // right, so the expected strings must keep that order; an output with none selected gives an
  // empty string.
  const selected = () =>
    Object.fromEntries(
      Object.values(store.getState().selectedBorders as Record<string, Record<string, { selected: boolean }>>).map(
        (e) => [
          (e as unknown as MosaicOutput).interfaceId,
          (['top', 'bottom', 'left', 'right'] as const).filter((edge) => e[edge].selected).join(','),
        ],
      ),
    );
  return { store, actions, selected };
}

// 1 2
// 3 4, blended by 200 px each way
const grid = () => [out(1, 0, 0), out(2, 1720, 0), out(3, 0, 880), out(4, 1720, 880)];

describe('border modes on a 2 x 2 grid', () => {
  // The expected sides follow from the outline of the grid, 0 to 3640 across and 0 to 1960 down:
  // an edge on it is an outer side, the others are inner seams.
  it.each([
    [BORDER_MODES.outside, { 1: 'top,left', 2: 'top,right', 3: 'bottom,left', 4: 'bottom,right' }],
    [BORDER_MODES.cross, { 1: 'bottom,right', 2: 'bottom,left', 3: 'top,right', 4: 'top,left' }],
    [BORDER_MODES.top, { 1: 'top', 2: 'top', 3: '', 4: '' }],
    [BORDER_MODES.horizontal, { 1: 'bottom', 2: 'bottom', 3: 'top', 4: 'top' }],
    [BORDER_MODES.vertical, { 1: 'right', 2: 'left', 3: 'right', 4: 'left' }],
    [BORDER_MODES.right, { 1: '', 2: 'right', 3: '', 4: 'right' }],
    [BORDER_MODES.none, { 1: '', 2: '', 3: '', 4: '' }],
  ])('mode %i selects %o', (mode, expected) => {
    const { actions, selected, store } = canvas(grid());
    actions.handelSetOverlapBorder('overlap', mode);
    expect(selected()).toEqual(expected);
    expect(store.getState().overlapWidthInfo.type).toBe(mode);
  });

  it('the inner seams give one overlap width; an outside selection disables the width', () => {
    const { actions, store } = canvas(grid());
    actions.handelSetOverlapBorder('overlap', BORDER_MODES.cross);
    // Widths and heights go into one set: 1920 - 1720 and 1080 - 880 are both 200, so a single
    // value remains and nothing is mixed.
    expect(store.getState().overlapWidthInfo).toMatchObject({ disabled: false, mixed: false, value: 200 });
    actions.handelSetOverlapBorder('overlap', BORDER_MODES.outside);
    expect(store.getState().overlapWidthInfo).toMatchObject({ disabled: true, value: 0 });
  });
});

describe('overlap width on a row of three', () => {
  it('moves each follower once so that both seams take the new width', () => {
    const { actions } = canvas([out(1, 0, 0), out(2, 1720, 0), out(3, 3440, 0)]);
    actions.handelSetOverlapBorder('overlap', BORDER_MODES.vertical);
    const moved = actions.handleBasicOverLapWidthChange(300);
    // The second output goes to 1920 - 300 = 1620. The third is placed against that new position,
    // 1620 + 1920 - 300 = 3240; measured against the old 1720 it would land at 3340.
    expect(moved?.map((o) => o.pos.x)).toEqual([0, 1620, 3240]);
  });

  it('on a 2 x 2 grid, where seams form a ring, every seam ends at the new width and the walk ends', () => {
    const { actions } = canvas(grid());
    actions.handelSetOverlapBorder('overlap', BORDER_MODES.cross);
    const moved = actions.handleBasicOverLapWidthChange(300);
    // Output 4 has a neighbour on both axes, so it takes x from the horizontal pass, 1920 - 300,
    // and y from the vertical one, 1080 - 300. Output 1 stays as the fixed corner.
    expect(moved?.map((o) => [o.pos.x, o.pos.y])).toEqual([
      [0, 0],
      [1620, 0],
      [0, 780],
      [1620, 780],
    ]);
  });

  it('returns nothing when no seam is selected', () => {
    const { actions, store } = canvas([out(1, 0, 0), out(2, 1720, 0), out(3, 3440, 0)]);
    actions.handelSetOverlapBorder('overlap', BORDER_MODES.outside);
    expect(actions.handleBasicOverLapWidthChange(300)).toBeUndefined();
    // The early return comes before the store is written, so the positions must be untouched.
    expect(store.getState().outputList.map((o) => o.pos.x)).toEqual([0, 1720, 3440]);
  });
});

describe('feathers in device units', () => {
  it('the basic feather change stores the gamma it is given, and a gamma reset restores Value', () => {
    const { actions, store } = canvas([out(1, 0, 0), out(2, 1720, 0)]);
    actions.handelSetOverlapBorder('overlap', BORDER_MODES.vertical);
    // Enable goes in as a boolean and is expected back as 1. The gamma of 180 must come through
    // unscaled.
    const data = actions.handleBasicOverlapGammaChange({ feather: { width: 200, enable: true, gamma: 180 } });
    const right = (o: { feather?: FeatherEdge[] } | undefined) => o?.feather?.find((f) => f.type === 3);
    expect(right(data?.[0].mosaic.outputs[0])).toMatchObject({ gamma: 180, width: 200, enable: 1 });
    actions.handleResetBasicFeathers(FeatherResetKind.gamma);
    // The width set by the form survives, because this reset kind touches the gamma alone.
    expect(right(store.getState().outputList[0])).toMatchObject({ gamma: 220, width: 200 });
  });

  it('an advanced feather reset writes Value, not Value times Coefficient', () => {
    const first = {
      ...out(1, 0, 0),
      area: [
        {
          index: 0,
          enable: 1,
          x: 0,
          y: 0,
          width: 200,
          height: 1080,
          feather: [{ type: 3, enable: 1, gamma: 150, width: 100 }],
        },
      ],
    };
    const { actions } = canvas([first]);
    // No area index is given, so area 0 is meant.
    const list = actions.handleResetAdvancedFeather({ key: 'S_1', kind: FeatherResetKind.all, side: 3 });
    expect(list?.[0].area?.[0].feather?.[0]).toMatchObject({ gamma: 220, width: 0, enable: 0 });
  });
});

describe('areas', () => {
  // A side that the handle does not name keeps the previous limit, here 9. For the right handle
  // the width may reach 1920 - 100 = 1820; for the left one the right edge stands still, so 500 +
  // 100 = 600.
  it.each([
    ['right', { x: 100, y: 0, width: 500, height: 500 }, { w: 1820, h: 9 }],
    ['left', { x: 100, y: 0, width: 500, height: 500 }, { w: 600, h: 9 }],
    ['bottomRight', { x: 100, y: 80, width: 500, height: 500 }, { w: 1820, h: 1000 }],
    ['topLeft', { x: 100, y: 80, width: 500, height: 500 }, { w: 600, h: 580 }],
  ])('the %s handle limits the area to its output', (handle, area, expected) => {
    expect(areaResizeLimit(handle, area, { width: 1920, height: 1080 }, { w: 9, h: 9 })).toEqual(expected);
  });

  it('offers quick-add only for overlaps of at least 64 x 64', () => {
    const first = out(1, 0, 0);
    // Its overlap is 1920 - 1857 = 63 pixels wide, one short of the minimum, although it is 1080
    // high.
    const narrow = out(2, 1857, 0);
    // Its overlap is exactly 64 x 64: 1920 - 1856 and 1080 - 1016. The bound itself is accepted.
    const square = out(3, 1856, 1016);
    const keys = quickAddCandidates(first, [first, narrow, square]).map((c) => c.key);
    expect(keys).toEqual(['S_3']);
  });

  it('resetting an area fills its output again', () => {
    const first = { ...out(1, 0, 0), area: [{ index: 0, enable: 1, x: 40, y: 40, width: 100, height: 100 }] };
    const { actions } = canvas([first]);
    // The serial is left out, so the output is found by its interface id alone.
    expect(actions.handleResetAreaPosition({ interfaceId: 1, index: 0 })?.[0].area?.[0]).toMatchObject({
      x: 0,
      y: 0,
      width: 1920,
      height: 1080,
    });
  });
});

describe('areas moved, resized and quick-added on the canvas', () => {
  // Area 0 is in use and area 1 is disabled, which makes it the free one for quick-add. The
  // feather width of 400 is chosen to be larger than the 300 that the resize case shrinks the area
  // to.
  const twoAreas = (o: MosaicOutput): MosaicOutput => ({
    ...o,
    area: [0, 1].map((index) => ({
      index,
      enable: index === 0 ? 1 : 0,
      x: index === 0 ? 100 : 0,
      y: 0,
      width: index === 0 ? 600 : 0,
      height: index === 0 ? 500 : 0,
      feather: [0, 1, 2, 3].map((type) => ({ type, enable: 1, gamma: 220, width: 400, areaIndex: index })),
    })),
  });
  const row = () => [twoAreas(out(1, 0, 0)), twoAreas(out(2, 1720, 0))];
  const key = 'S_1';
  const area0 = (store: ReturnType<typeof canvas>['store'], id = 1) =>
    store.getState().outputList.find((o) => o.interfaceId === id)?.area?.[0];

  it('a move lands relative to the visible part; the same drop again does nothing', () => {
    const { actions, store } = canvas(row());
    const second = twoAreas(out(2, 1720, 0));
    // The drop point is in screen coordinates and the output starts at 1720, so 1760 becomes 40
    // inside the output.
    expect(actions.handleAreaMove('S_2', { x: 1720 + 40, y: 30 }, 0)).toBe(true);
    expect(area0(store, 2)).toMatchObject({ x: 40, y: 30 });
    expect(second.area?.[0].x).toBe(100);
    expect(actions.handleAreaMove('S_2', { x: 1760, y: 30 }, 0)).toBe(false);
  });

  // Area 0 starts at 100, 0 and measures 600 x 500. Without a stored limit the direction that is
  // not dragged falls back to the crop, hence 1080 high for a plain left or right handle.
  it.each([
    ['right', { w: 1820, h: 1080 }],
    ['left', { w: 700, h: 1080 }],
    ['bottomRight', { w: 1820, h: 1080 }],
    ['topLeft', { w: 700, h: 500 }],
  ])('a resize from the %s handle may grow up to %o', (handle, limit) => {
    const { actions, store } = canvas(row());
    expect(actions.handleAreaResizeStart(handle, key, 0)).toEqual(limit);
    expect(store.getState().allAreasMax.find((e) => e.interfaceId === 1 && e.index === 0)).toMatchObject(limit);
  });

  it('a resize cuts the feathers of the changed direction to the area and ignores a repeat', () => {
    const { actions, store } = canvas(row());
    // The fraction checks the rounding: sizes are cut down to whole pixels, 300.7 to 300, while
    // positions are rounded to the nearest.
    const box = { width: 300.7, height: 500 };
    expect(actions.handleAreaResize(key, { width: true }, box, 0, { x: 100.4, y: 0 })).toBe(true);
    const area = area0(store);
    expect(area).toMatchObject({ x: 100, y: 0, width: 300, height: 500 });
    // Left and right feathers of 400 no longer fit in 300; top and bottom keep theirs.
    expect(area?.feather?.map((f) => f.width)).toEqual([400, 400, 300, 300]);
    expect(actions.handleAreaResize(key, { width: true }, box, 0, { x: 100.4, y: 0 })).toBe(false);
  });

  it('quick-add fills the first free area with the overlap; with none free it adds nothing', () => {
    const { actions, store } = canvas(row());
    store.getState().setSelectedList([store.getState().outputList[0]]);
    // Called with the same output that is selected in the store, because the action looks up its
    // target there and not in the candidate.
    const [overlap] = quickAddCandidates(store.getState().outputList[0], store.getState().outputList);
    expect(actions.handleQuickAddArea(overlap)).toBe(true);
    expect(store.getState().outputList[0].area?.[1]).toMatchObject({
      enable: 1,
      x: 1720,
      y: 0,
      width: 200,
      height: 1080,
    });
    expect(store.getState().curAreaIndex).toBe(1);
    // Both areas are enabled after the first call, so the same overlap finds no free one.
    expect(actions.handleQuickAddArea(overlap)).toBe(false);
  });
});
