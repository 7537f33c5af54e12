/*
 * Pins down the MVR rules with small hand-computed rectangles, so a failing case can be redone on
 * paper. The cases run from placing the screens in the editor, through overlap inside one screen,
 * to changes that spread over screens sharing a source, and end with template cells. The
 * cross-screen cases share one pair of screens that the tests only read, so they depend on no
 * order. Where a change could count both as an overlap and as leaving the screen, the expected
 * answers also fix which of the two wins.
 */
import { describe, expect, it } from 'vitest';
import {
  cellStatusAt,
  checkOverlapAcrossScreens,
  findOtherLayer,
  MvrOverlapType,
  type MvrRuleScreen,
  mvrRectsOverlap,
  mvrScreenRects,
  overlapInScreen,
  templateCells,
} from './mvrRules';

/**
 * Argument order is x, y, width, height, so r(960, 0, 960, 540) is the top right quarter of a 1920
 * by 1080 screen.
 */
const r = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
const res = { width: 1920, height: 1080 };

describe('MVR screen layout', () => {
  it.each([
    [
      'two shown on a PC: stacked halves',
      [{ view: true }, { view: true }],
      'pc',
      2000,
      [r(0, 0, 2000, 400), r(0, 400, 2000, 400)],
    ],
    [
      'two shown on a wide web runtime: columns',
      [{ view: true }, { view: true }],
      'web',
      2000,
      [r(0, 0, 1000, 800), r(1000, 0, 1000, 800)],
    ],
    [
      'two shown on a narrow web runtime: stacked',
      [{ view: true }, { view: true }],
      'WEB',
      1200,
      [r(0, 0, 1200, 400), r(0, 400, 1200, 400)],
    ],
    [
      'one shown: the whole editor',
      [{ view: false }, { view: true }],
      'pc',
      2000,
      [r(0, -800, 2000, 800), r(0, 0, 2000, 800)],
    ],
  ])('%s', (_name, screens, runtime, width, rects) => {
    // The editor is 800 high throughout, so stacked halves are 400 each. Columns need a width
    // above 1600: 2000 gives two of 1000, while 1200 stacks even on the web. A hidden screen gets
    // place -1, which puts its rectangle at y = 800 * -1 = -800, above the editor.
    const placed = mvrScreenRects(screens, { width, height: 800 }, runtime);
    expect(placed.map((p) => p.rect)).toEqual(rects);
    expect(placed.map((p) => p.visible)).toEqual(screens.map((s) => s.view));
  });
});

describe('overlap', () => {
  it.each([
    [r(0, 0, 100, 100), r(100, 0, 100, 100), false],
    [r(0, 0, 100, 100), r(0, 100, 100, 100), false],
    [r(0, 0, 100, 100), r(99, 99, 10, 10), true],
    [r(10, 10, 10, 10), r(0, 0, 100, 100), true],
  ])('%o with %o overlaps: %s (touching edges do not)', (a, b, expected) => {
    expect(mvrRectsOverlap(a, b)).toBe(expected);
    // The answer must not depend on argument order, so each pair is also tested swapped.
    expect(mvrRectsOverlap(b, a)).toBe(expected);
  });

  it('tests a rectangle against the other layers of its screen only', () => {
    const layers = [
      { id: 'a', pos: r(0, 0, 960, 540) },
      { id: 'b', pos: r(960, 0, 960, 540) },
    ];
    // The layer's own stored rectangle is the same as the one tested; without skipping its id, a
    // layer would overlap itself.
    expect(overlapInScreen(r(0, 0, 960, 540), 'a', layers)).toBe(MvrOverlapType.none);
    // Moved to x = 100, the layer ends at 1060 and covers the first 100 units of its neighbour,
    // which starts at 960.
    expect(overlapInScreen(r(100, 0, 960, 540), 'a', layers)).toBe(MvrOverlapType.overlap);
    // Callers may test an answer for truth alone, so none has to stay 0 and the others non-zero.
    expect(MvrOverlapType.none).toBeFalsy();
    expect(MvrOverlapType.overlap).toBeTruthy();
    expect(MvrOverlapType.outOfScreen).toBeTruthy();
  });
});

describe('layers of one source across screens', () => {
  // Screen A: HDMI 1 top left, HDMI 2 beside it. Screen B: HDMI 1 top left, HDMI 3 below it.
  const screens: MvrRuleScreen[] = [
    {
      guid: 'A',
      resolution: res,
      layers: [
        { id: '1', pos: r(0, 0, 960, 540), sourceId: 1, sourceType: 2 },
        { id: '2', pos: r(960, 0, 960, 540), sourceId: 2, sourceType: 2 },
      ],
    },
    {
      guid: 'B',
      resolution: res,
      layers: [
        { id: '1', pos: r(0, 0, 960, 540), sourceId: 1, sourceType: 2 },
        { id: '3', pos: r(0, 540, 960, 540), sourceId: 3, sourceType: 2 },
      ],
    },
  ];

  it('finds the layer of the same source on the other screen, never the layer itself', () => {
    // Both screens use layer id 1, so the id alone can't tell the layer from its counterpart; the
    // guid does.
    expect(findOtherLayer(screens, { guid: 'A', layerId: '1', sourceId: 1, sourceType: 2 })).toMatchObject({
      guid: 'B',
      layer: { id: '1' },
    });
    // Source 2 appears on screen A alone, and there the only match is the layer itself.
    expect(findOtherLayer(screens, { guid: 'A', layerId: '2', sourceId: 2, sourceType: 2 })).toBeUndefined();
    // Same id, other type: another source.
    expect(findOtherLayer(screens, { guid: 'A', layerId: '1', sourceId: 1, sourceType: 3 })).toBeUndefined();
  });

  it.each([
    [
      'a move within its own free space',
      { guid: 'A', layerId: '2', value: r(960, 540, 960, 540) },
      MvrOverlapType.none,
    ],
    ['a move onto its neighbour', { guid: 'A', layerId: '2', value: r(900, 0, 960, 540) }, MvrOverlapType.overlap],
    [
      'a move past the screen edge',
      { guid: 'A', layerId: '2', value: r(1000, 0, 960, 540) },
      MvrOverlapType.outOfScreen,
    ],
    // Growing HDMI 1 on A grows it on B as well, where it now covers HDMI 3.
    [
      'a growth that overlaps on the other screen',
      { guid: 'A', layerId: '1', value: r(0, 0, 960, 600) },
      MvrOverlapType.overlap,
    ],
    [
      'a growth that leaves the other screen',
      { guid: 'B', layerId: '1', value: r(0, 0, 1921, 540) },
      MvrOverlapType.outOfScreen,
    ],
    ['an unknown layer', { guid: 'A', layerId: '9', value: r(0, 0, 5000, 5000) }, MvrOverlapType.none],
    ['an unknown screen', { guid: 'C', layerId: '1', value: r(0, 0, 5000, 5000) }, MvrOverlapType.none],
  ])('%s', (_name, change, expected) => {
    // Leaving the screen is decided before overlap: at x = 1000 the layer ends at 1960, past 1920.
    // At x = 900 it ends at 1860, inside the screen, but covers its neighbour up to 960. An
    // unknown layer or screen answers none before any rectangle is tested, even for one of 5000 by
    // 5000.
    expect(checkOverlapAcrossScreens(change, screens)).toBe(expected);
  });

  it('with the full-screen check every layer of the screen takes the size', () => {
    const wider = r(0, 0, 970, 540);
    // Alone, the wider layer reaches into its neighbour; sized alike, the neighbour leaves the screen.
    expect(checkOverlapAcrossScreens({ guid: 'A', layerId: '1', value: wider }, screens)).toBe(MvrOverlapType.overlap);
    // The neighbour keeps x = 960 and takes the width 970, so it ends at 1930, ten past the edge.
    expect(checkOverlapAcrossScreens({ guid: 'A', layerId: '1', value: wider, _fullScreenCheck: true }, screens)).toBe(
      MvrOverlapType.outOfScreen,
    );
    // At 960 wide, the two layers end at 960 and 1920: they touch each other and the edge, and
    // neither counts.
    expect(
      checkOverlapAcrossScreens({ guid: 'A', layerId: '1', value: r(0, 0, 960, 540), _fullScreenCheck: true }, screens),
    ).toBe(MvrOverlapType.none);
  });
});

describe('template cells', () => {
  it('falls back to one cell over the screen and reports the cell under a point', () => {
    expect(templateCells(undefined, res)).toEqual([{ id: 1, layout: r(0, 0, 1920, 1080) }]);
    // Cell b ends at 960 + 1200 = 2160, past the 1920 of the screen, to give the outRange case
    // below.
    const cells = templateCells(
      {
        cells: [
          { id: 'a', layout: r(0, 0, 960, 540) },
          { id: 'b', layout: r(960, 0, 1200, 540) },
        ],
      },
      res,
    );
    expect(cellStatusAt(cells, { x: 10, y: 10 }, 2, res)).toMatchObject({
      size: r(0, 0, 960, 540),
      typeMatch: true,
      outRange: false,
    });
    expect(cellStatusAt(cells, { x: 1000, y: 10 }, 6, res)).toMatchObject({ typeMatch: false, outRange: true });
    // Both cells end at y = 540, so a point at 900 lies in neither and there is no status to
    // report.
    expect(cellStatusAt(cells, { x: 10, y: 900 }, 2, res)).toBeUndefined();
  });
});
