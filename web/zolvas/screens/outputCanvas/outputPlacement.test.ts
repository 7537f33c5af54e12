/*
 * Exercises the pure geometry of the output canvas with hand-computed cases, from a list of
 * outputs to its area, fit, moves, stacking and drops. The cases rest on three coordinate systems:
 * window points, canvas points scaled by the view, and screen points offset by the centred area.
 * Outputs come from one builder that derives the display and interface positions from pos and
 * crop, so expected values can be checked from the literals. Nothing is rendered and no state is
 * kept between cases; the functions return new values, which lets the fixtures be shared inside a
 * describe block.
 */
import { describe, expect, it } from 'vitest';
import type { MosaicOutput } from '../geometry/outputTypes';
import {
  applyMovedOutputs,
  computeOutputSlot,
  fitOutputView,
  groupSize,
  hitOrder,
  hitOutput,
  moveGroupBy,
  placeDroppedInterface,
  stackRank,
  windowToScreen,
  withEditorFields,
} from './outputPlacement';

/**
 * The extra fields are spread before withEditorFields runs, so a crop or pos given there also
 * feeds the derived positions. A crop x of 20 on an output at x 1920 gives displayX 1940 and
 * interfaceX 1920.
 */
const out = (sn: string, id: number, x: number, y: number, w = 1920, h = 1080, extra: Partial<MosaicOutput> = {}) =>
  withEditorFields({
    sn,
    interfaceId: id,
    name: `OUT ${id}`,
    pos: { x, y, width: w, height: h },
    crop: { x: 0, y: 0, width: w, height: h },
    ...extra,
  });

/**
 * Both sides are 12 above the 1000 and 776 that resetScale divides by, so the margin is already
 * taken off there.
 */
const view = { width: 1012, height: 788 };
const canvas = { x: 0, y: 0, width: 500000, height: 500000, scale: 0.05, scaleAble: true };
// A view that fits a box of w x h with the surface's margin.
const resetScale = (w: number, h: number) => Math.min(1000 / w, 776 / h) * 0.9;

describe('screen area and fit', () => {
  // The left edge is half of what the area leaves free: (500000 - 3840) / 2 = 248080 and (500000 -
  // 2160) / 2 = 248920. In the second case the outputs span x 100 to 2020 + 1920 = 3940, so w is
  // 3840; counting the 100-wide crop at 500 would end the area at 2620 instead.
  it.each([
    ['no outputs: the empty 3840 x 2160 box centred', [], { x: 248080, y: 248920, w: 3840, h: 2160, left: 0, top: 0 }],
    [
      'whole outputs, crops ignored',
      [out('A', 1, 100, 50), out('A', 2, 2020, 50, 1920, 1080, { crop: { x: 500, y: 0, width: 100, height: 100 } })],
      { x: (500000 - 3840) / 2, y: (500000 - 1080) / 2, w: 3840, h: 1080, left: 100, top: 50 },
    ],
  ])('%s', (_name, outputs, expected) => {
    expect(computeOutputSlot(outputs as MosaicOutput[])).toEqual(expected);
  });

  // For 640 x 360 the reset scale is min(1.5625, 2.16) * 0.9, about 1.41, so the limit of 0.14
  // wins. For 20000 x 1080 it is 0.05 * 0.9 = 0.045, already below the limit and kept.
  it.each([
    ['a small screen area stops at 0.14', [out('A', 1, 0, 0, 640, 360)], 0.14],
    ['a wide wall fits below the limit', [out('A', 1, 0, 0, 20000, 1080)], resetScale(20000, 1080)],
  ])('%s', (_name, outputs, scale) => {
    const container = computeOutputSlot(outputs);
    const fitted = fitOutputView(canvas, view, container, resetScale(container.w, container.h));
    expect(fitted.scale).toBeCloseTo(scale, 10);
    // These two bounds keep the canvas covering the view: a positive x would show a gap on the
    // left, and an x below the view's width minus the scaled canvas would show one on the right.
    // At scale 0.14 the lower bound is 1012 - 70000 = -68988.
    expect(fitted.x).toBeLessThanOrEqual(0);
    expect(fitted.x).toBeGreaterThanOrEqual(view.width - 500000 * fitted.scale);
    // The screen area's centre lies at the view's centre.
    expect(fitted.x + (container.x + container.w / 2) * fitted.scale).toBeCloseTo(view.width / 2, 6);
  });

  it('window points map to screen points through the view and the screen area', () => {
    // One output puts the slot at x (500000 - 1920) / 2 = 249040 with left 1000. The client x is
    // then 40 - 12000 + 12452 = 492, and the way back gives (492 - 40 + 12000) / 0.05 = 249040,
    // less slot.x plus left, which is 1000.
    const slot = computeOutputSlot([out('A', 1, 1000, 500)]);
    const state = { x: -12000, y: -12000, scale: 0.05 };
    // The screen point (left, top) is drawn at canvas (slot.x, slot.y).
    const client = { x: 40 + state.x + slot.x * state.scale, y: 60 + state.y + slot.y * state.scale };
    const p = windowToScreen(client, { left: 40, top: 60 }, state, slot);
    expect(p.x).toBeCloseTo(1000, 6);
    expect(p.y).toBeCloseTo(500, 6);
  });
});

describe('drag steps and the clamp', () => {
  it('a group step moves every selected output by the same floored amount, whatever the order', () => {
    const a = out('A', 1, 0, 0);
    // The crop makes visible and whole positions differ: displayX starts at 1940 and moves to
    // 1950.7, so displayX floors to 1950 while pos.x is floor(1950.7 - 20) = 1930. Flooring both
    // from the same value keeps them exactly one crop offset apart.
    const b = out('A', 2, 1920, 0, 1920, 1080, { crop: { x: 20, y: 10, width: 1900, height: 1070 } });
    for (const list of [
      [a, b],
      [b, a],
    ]) {
      const moved = moveGroupBy(list, { x: 10.7, y: 5.2 });
      // The result follows the order of the input list, so outputs are looked up by id to make the
      // same expectations hold for both orders.
      const byId = Object.fromEntries(moved.map((o) => [o.interfaceId, o]));
      expect(byId[1]).toMatchObject({ pos: { x: 10, y: 5 }, displayX: 10, displayY: 5, interfaceX: 10 });
      expect(byId[2]).toMatchObject({ pos: { x: 1930, y: 5 }, displayX: 1950, displayY: 15, interfaceY: 5 });
    }
  });

  // The upper clamp subtracts the visible size, 1000 x 500 here, giving 499000 and 499500. With
  // the whole width of 1920 the x limit would be 498080. The lower clamp is the plain -500000.
  const cropped = out('A', 1, 0, 0, 1920, 1080, { crop: { x: 0, y: 0, width: 1000, height: 500 } });
  it.each([
    ['far left and up', { x: -900000, y: -700000 }, { x: -500000, y: -500000 }],
    ['far right and down: the visible size is the crop', { x: 900000, y: 900000 }, { x: 499000, y: 499500 }],
    ['inside stays', { x: 1234, y: -4321 }, { x: 1234, y: -4321 }],
  ])('%s', (_name, to, expected) => {
    // Only pos is changed, so displayX is still the old 0 when the list is applied. The check on
    // displayX therefore proves that it is recomputed from the clamped position.
    const moved = { ...cropped, pos: { ...cropped.pos, ...to } };
    const result = applyMovedOutputs([cropped], [moved]);
    expect(result.list[0].pos).toMatchObject(expected);
    expect(result.list[0].displayX).toBe(expected.x);
    expect(result.changed).toBe(true);
  });

  it('an output no longer on the canvas is not written back, and nothing changed means no change', () => {
    const a = out('A', 1, 0, 0);
    // Outputs are matched by device and interface id together, so B with id 1 does not touch A
    // with id 1.
    expect(applyMovedOutputs([a], [out('B', 1, 5, 5)])).toMatchObject({ changed: false, moved: [] });
    // Change is judged by comparing positions, not object identity, so a fresh copy at the same
    // place does not count.
    expect(applyMovedOutputs([a], [{ ...a }]).changed).toBe(false);
  });
});

describe('stacking and the hover order', () => {
  const real = out('A', 1, 0, 0);
  // Shares the strip from x 500 to 1920 with the first output, so the point (700, 100) used below
  // lies inside all three fixtures and the order alone decides the hit.
  const other = out('A', 2, 500, 0);
  const placeholder = { ...out('A', 100, 0, 0), name: '' };
  // The last selected key counts only while the selection is empty: in the third case A_1 was
  // last, but A_2 is selected, so A_1 stays at rank 1.
  it.each([
    ['placeholder, unselected', placeholder, [], undefined, 0],
    ['placeholder, selected', placeholder, ['A_100'], undefined, 2],
    ['real, unselected', real, ['A_2'], 'A_1', 1],
    ['real, selected', real, ['A_1'], undefined, 2],
    ['real, selected last and selection emptied', real, [], 'A_1', 2],
  ])('%s', (_name, output, selected, last, rank) => {
    expect(stackRank(output, new Set(selected), last)).toBe(rank);
  });

  // The order is built from the end of the list. In the first case the placeholder goes in with
  // rank 0, then the real output with rank 1 is put in front of it. With equal ranks the earlier
  // output is appended behind, so the later drawn A_2 stays first.
  it.each([
    ['a real output above a placeholder drawn after it', [real, placeholder], [], 'A_1'],
    ['a selected output above an unselected one drawn after it', [real, other], ['A_1'], 'A_1'],
    ['of two equal ones, the one drawn last', [real, other], [], 'A_2'],
  ])('%s', (_name, list, selected, hit) => {
    const keys = new Set(selected as string[]);
    const order = hitOrder(list as MosaicOutput[], (o) => stackRank(o, keys));
    // Optional chaining turns a miss into the text undefined_undefined, which fails the comparison
    // with a readable difference instead of throwing.
    expect(hitOutput(order, { x: 700, y: 100 })?.sn + '_' + hitOutput(order, { x: 700, y: 100 })?.interfaceId).toBe(
      hit,
    );
  });

  it('empty canvas under the pointer is no hit', () => {
    expect(hitOutput([real], { x: 5000, y: 5000 })).toBeUndefined();
  });
});

describe('a dropped interface', () => {
  // Its timing differs from the 3840 x 2160 outputs used below, so the resulting size shows which
  // source was taken.
  const card = { sn: 'B', interfaceId: 7, name: 'OUT 7', presetThumbTiming: { width: 1920, height: 1080 } };
  it.each([
    ['a device with outputs on the canvas gives the group size', [out('B', 1, 0, 0, 3840, 2160)], 3840, 2160],
    [
      'a turned output swaps the group size',
      [out('B', 1, 0, 0, 3840, 2160, { rotate: { enable: 1, angle: 90 } })],
      2160,
      3840,
    ],
    [
      'only placeholders of the device: the interface timing',
      [{ ...out('B', 100, 0, 0, 3840, 2160), name: '' }],
      1920,
      1080,
    ],
    ['another device only: the interface timing', [out('C', 1, 0, 0, 3840, 2160)], 1920, 1080],
  ])('%s', (_name, list, width, height) => {
    expect(groupSize(card, list)).toEqual({ width, height });
  });

  it('over a placeholder it takes the placeholder place whole, and the placeholder leaves', () => {
    const slot = { ...out('default', 100, 1920, 0), name: '' };
    // The drop point (2000, 10) is inside the placeholder but not at its corner; the expected pos
    // (1920, 0) shows that the point is ignored once a replace key finds its output. The new
    // output also keeps the placeholder's index in the list.
    const placed = placeDroppedInterface([out('A', 1, 0, 0), slot], card, { x: 2000, y: 10 }, 'default_100');
    expect(placed).toMatchObject({ isAdd: false, isReplaceFakeOutput: true, replaceId: 'default_100' });
    expect(placed.list.map((o) => `${o.sn}_${o.interfaceId}`)).toEqual(['A_1', 'B_7']);
    expect(placed.output).toMatchObject({ name: 'OUT 7', pos: { x: 1920, y: 0, width: 1920, height: 1080 } });
  });

  it('on empty canvas it is added at the drop point; an interface already there moves instead of doubling', () => {
    // The existing B_7 is taken out before sizing, so no output of device B is left to copy a size
    // from and the card's timing of 1920 x 1080 applies. The drop point is floored from (4000.6,
    // 99.2) to (4000, 99).
    const placed = placeDroppedInterface([out('B', 7, 0, 0)], card, { x: 4000.6, y: 99.2 });
    expect(placed).toMatchObject({ isAdd: true, isReplaceFakeOutput: false, replaceId: undefined });
    expect(placed.list).toHaveLength(1);
    expect(placed.output).toMatchObject({ pos: { x: 4000, y: 99, width: 1920, height: 1080 }, displayX: 4000 });
  });
});
