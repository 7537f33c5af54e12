/*
 * Checks the seam search, width changes, edge selection and feather helpers on small layouts of
 * 1920 by 1080 outputs. `output`, `borders` and `referenceOf` build the inputs these functions
 * share from one list, so the reference equals the layout each case starts with. Expected numbers
 * follow from the positions: outputs at x 0 and 1820 overlap by 1920 - 1820 = 100.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBasicFeatherForm,
  type BorderEntry,
  buildAdvancedAreas,
  clampAreaFeathers,
  computeOverlapWidthChanges,
  findBasicFusions,
  type OverlapRecord,
  propagateOverlapShift,
  type ReferenceLayout,
  type SelectedBorders,
  selectBasicBorders,
  summarizeFeathers,
} from './edgeBlending';
import { type MosaicOutput, outputKey } from './outputTypes';

/**
 * The visible part fills the whole frame, and display, frame and interface positions start equal,
 * so a move can be checked on all three with one number.
 */
function output(interfaceId: number, x: number, y: number, w = 1920, h = 1080): MosaicOutput {
  return {
    interfaceId,
    sn: 'SN1',
    name: `out ${interfaceId}`,
    pos: { x, y, width: w, height: h },
    crop: { x: 0, y: 0, width: w, height: h },
    displayX: x,
    displayY: y,
    interfaceX: x,
    interfaceY: y,
    feather: [0, 1, 2, 3].map((type) => ({ type, enable: 0, gamma: 220, width: 0 })),
  };
}

type EdgeName = 'top' | 'bottom' | 'left' | 'right';

/**
 * Marks the named edges of each output as selected. Only top and left carry a value, which the
 * seam checks compare to tell whether two outputs share a row or column.
 */
function borders(outputs: MosaicOutput[], selected: Record<number, EdgeName[]> = {}): SelectedBorders {
  const map: SelectedBorders = {};
  for (const o of outputs) {
    const on = selected[o.interfaceId] ?? [];
    map[outputKey(o)] = {
      ...o,
      top: { type: 0, selected: on.includes('top'), value: o.displayY },
      bottom: { type: 1, selected: on.includes('bottom') },
      left: { type: 2, selected: on.includes('left'), value: o.displayX },
      right: { type: 3, selected: on.includes('right') },
    } as BorderEntry;
  }
  return map;
}

/**
 * Each output is cloned, so changing one in a test cannot shift the reference along with it.
 */
const referenceOf = (outputs: MosaicOutput[]): ReferenceLayout =>
  Object.fromEntries(outputs.map((o) => [outputKey(o), [structuredClone(o)]]));

describe('basic blend seams', () => {
  // The visible parts overlap from x 1820 to 1920.
  const pair = [output(1, 0, 0), output(2, 1820, 0)];

  it.each([
    ['both facing edges selected', { 1: ['right'], 2: ['left'] } as Record<number, EdgeName[]>, [100], 0],
    ['only one of the two edges', { 1: ['right'] } as Record<number, EdgeName[]>, [], 1],
  ])('%s', (_case, selected, widths, notFusions) => {
    const result = findBasicFusions(pair, borders(pair, selected), referenceOf(pair));
    expect(result.hasFusionsArr.map((r) => r.width)).toEqual(widths);
    // With only one edge selected the pair is no seam, but it overlaps in the reference too, so it
    // is listed as not blended.
    expect(result.notFusionsArr).toHaveLength(notFusions);
  });

  it('a vertical seam only half selected is not blended at all', () => {
    const grid = [output(1, 0, 0), output(2, 1820, 0), output(3, 0, 1080), output(4, 1820, 1080)];
    // The band at x 1820 has overlaps starting at y 0 and 1080, but only the one at 0 is selected.
    // The two sets differ, so the band is rejected.
    const upperOnly = borders(grid, { 1: ['right'], 2: ['left'] });
    expect(findBasicFusions(grid, upperOnly, referenceOf(grid)).hasFusionsArr).toEqual([]);
    const whole = borders(grid, { 1: ['right'], 2: ['left'], 3: ['right'], 4: ['left'] });
    expect(findBasicFusions(grid, whole, referenceOf(grid)).hasFusionsArr.map((r) => r.intersection.minY)).toEqual([
      0, 1080,
    ]);
  });
});

describe('changing the blend width', () => {
  it('outputs that only touch form a seam of width 0 that a new width opens; a corner alone is no seam', () => {
    // Outputs 1 and 2 share the line x 1920. Outputs 2 and 3 meet only in the point (3840, 1080),
    // so they give no record although their facing edges are selected.
    const row = [output(1, 0, 0), output(2, 1920, 0), output(3, 3840, 1080)];
    const selected = borders(row, { 1: ['right'], 2: ['left', 'right'], 3: ['left'] });
    const reference = referenceOf(row);
    const records = findBasicFusions(row, selected, reference).hasFusionsArr;
    expect(records.map((r) => [r.overlapArr.map((o) => o.interfaceId), r.width])).toEqual([[[1, 2], 0]]);
    const [moved] = computeOverlapWidthChanges('width', records, row, 120, reference);
    // The leader ends at 1920, so an overlap of 120 puts the follower at 1800.
    expect([moved?.interfaceId, moved?.displayX, moved?.pos.x]).toEqual([2, 1800, 1800]);
  });

  it('moves the second output and carries the third along by the same amount', () => {
    const row = [output(1, 0, 0), output(2, 1820, 0), output(3, 3640, 0)];
    const selected = borders(row, { 1: ['right'], 2: ['left', 'right'], 3: ['left'] });
    const reference = referenceOf(row);
    const records = findBasicFusions(row, selected, reference).hasFusionsArr;
    // Only the seam led by output 1 is widened; the one led by output 2 is carried along
    // afterwards.
    const firstSeam = records.filter((r) => r.overlapArr[0].interfaceId === 1);
    const [moved] = computeOverlapWidthChanges('width', firstSeam, row, 200, reference);
    // 0 + 1920 - 200 = 1720, a shift of 100 to the left.
    expect(moved?.displayX).toBe(1720);
    // The other outputs are cloned because the propagation writes into the list it gets.
    const list = row.map((o) => (o.interfaceId === 2 ? (moved as MosaicOutput) : structuredClone(o)));
    const secondSeam = records.filter((r) => r.overlapArr[0].interfaceId === 2) as OverlapRecord[];
    const [third] = propagateOverlapShift('width', [moved as MosaicOutput], secondSeam, list);
    // The second seam keeps its recorded overlap of 100: 1720 + 1920 - 100 = 3540, the same shift
    // of 100.
    expect([third?.displayX, third?.pos.x, third?.interfaceX]).toEqual([3540, 3540, 3540]);
  });
});

describe('choosing the bordered edges', () => {
  // Four outputs that touch without overlapping, so each has two edges on the outline and two
  // inside.
  const grid = [output(1, 0, 0), output(2, 1920, 0), output(3, 0, 1080), output(4, 1920, 1080)];
  const outline = { minX: 0, minY: 0, maxX: 3840, maxY: 2160 };
  // Names come out in the fixed order top, bottom, left, right, whatever order the edges were set
  // in.
  const flags = (map: SelectedBorders) =>
    Object.values(map).map((e) =>
      (['top', 'bottom', 'left', 'right'] as const).filter((edge) => e[edge].selected).join(','),
    );

  it.each([
    ['cross: the inner edges', 'cross', ['bottom,right', 'bottom,left', 'top,right', 'top,left']],
    ['outside: the outer edges', 'outside', ['top,left', 'top,right', 'bottom,left', 'bottom,right']],
    ['top: the top row only', 'top', ['top', 'top', '', '']],
  ] as const)('%s', (_case, mode, expected) => {
    // No edge is selected at the start, so edges that a mode leaves alone show up as missing here.
    expect(flags(selectBasicBorders(borders(grid), outline, mode))).toEqual(expected);
  });
});

describe('feathers', () => {
  it('the form writes device units to the selected edges only', () => {
    const one = [output(1, 0, 0)];
    const [result] = applyBasicFeatherForm(
      { gamma: 2.2, width: 120, enable: true },
      one,
      borders(one, { 1: ['right'] }),
    );
    // Type 3 is the selected right edge; type 2, the left one, keeps the values it was built with.
    expect(result.feather?.find((f) => f.type === 3)).toMatchObject({ gamma: 2.2, width: 120, enable: 1 });
    expect(result.feather?.find((f) => f.type === 2)).toMatchObject({ gamma: 220, width: 0, enable: 0 });
  });

  it('a shrunk area clamps the feathers along it', () => {
    const area = {
      index: 0,
      enable: 1,
      x: 0,
      y: 0,
      width: 100,
      height: 300,
      feather: [
        { type: 2, enable: 1, gamma: 2, width: 150 },
        { type: 0, enable: 1, gamma: 2, width: 150 },
      ],
    };
    // The left feather runs across the width and drops from 150 to 100. The top one is measured
    // against the height, which did not change.
    expect(clampAreaFeathers(true, false, area)).toEqual({
      featherValue: [
        { type: 2, enable: 1, gamma: 2, width: 100 },
        { type: 0, enable: 1, gamma: 2, width: 150 },
      ],
      isUpdateValue: true,
    });
    // With only the height changed, the left feather is not checked and the top one, 150, fits
    // into 300.
    expect(clampAreaFeathers(false, true, area).isUpdateValue).toBe(false);
  });

  it('advanced areas take the output feathers of their index, gamma unchanged', () => {
    const o = {
      ...output(1, 0, 0),
      feather: [
        { type: 0, enable: 1, gamma: 2.2, width: 10, areaIndex: 1 },
        { type: 1, enable: 1, gamma: 1.8, width: 10, areaIndex: 0 },
      ],
      area: [{ index: 1, enable: 1, x: 0, y: 0, width: 64, height: 64 }],
    };
    // The feather with area index 0 belongs to no listed area and is left out.
    const [built] = buildAdvancedAreas([o]);
    expect(built.area?.[0].feather).toEqual([{ type: 0, enable: 1, gamma: 2.2, width: 10, areaIndex: 1 }]);
  });

  it.each([
    ['nothing to summarise', [], { gammaDisabled: true, gammaVal: 1, gammaWidth: 0 }],
    [
      'gammas differ',
      [
        { enable: true, gamma: 220, width: 10 },
        { enable: true, gamma: 180, width: 10 },
      ],
      { gammaValMixed: true, gammaVal: 1, gammaWidth: 10, gammaEnable: true, enableMixed: false },
    ],
    [
      'switches differ',
      [
        { enable: false, gamma: 2, width: 10 },
        { enable: true, gamma: 2, width: 10 },
      ],
      { enableMixed: true, gammaEnable: true, gammaVal: 2 },
    ],
  ])('summary: %s', (_case, list, expected) => {
    // Only the fields named in a row are compared, so each row states just what its case is about.
    expect(summarizeFeathers(list)).toMatchObject(expected);
  });
});
