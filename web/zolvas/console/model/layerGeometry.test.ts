/*
 * Checks the layer window arithmetic with hand-computed numbers, without any device or canvas.
 * Small factories build plain signals and screens, and tables of named cases feed them to the
 * functions under test. The cases run from the rectangle helpers up to the full creation
 * parameters, so a wrong size in the last group is best traced through the earlier ones. Most of
 * them turn on edges: touching against overlapping, a window exactly at the screen's border, and
 * the order in which halving, fitting and the minimum size apply.
 */
import { describe, expect, it } from 'vitest';
import {
  boundOutputsTouchedByWindow,
  buildKeyLayerCreateParams,
  computeLcdLayerWindow,
  computeLedLayerWindow,
  fitWindowIntoScreen,
  halfSourceSize,
  KeyLayerType,
  type KeyScreen,
  type KeySignal,
  LAYER_SIZE_DEFAULTS,
  type LayerRect,
  outputsTouchedByWindow,
  sortOutputsInRows,
} from './layerGeometry';

const rect = (x: number, y: number, width: number, height: number): LayerRect => ({ x, y, width, height });
/**
 * Leaving out width and height passes undefined, which sends halfSourceSize to the 1920 × 1080
 * defaults.
 */
const input = (width?: number, height?: number, sourceType = 2): KeySignal => ({
  sourceType,
  sourceId: 1,
  name: 'HDMI 1',
  width,
  height,
  sn: 'SN1',
});
const lcd = (window: LayerRect): KeyScreen => ({
  guid: 'g',
  screenIdObj: { type: 2 },
  mosaic: { window, outputs: [] },
});
/**
 * The crop starts at 0, 0, so outputRect, which adds position and crop offset, gives back x and y
 * unchanged.
 */
const output = (interfaceId: number, x: number, y: number, w = 1920, h = 1080) => ({
  interfaceId,
  pos: { x, y },
  crop: { x: 0, y: 0, width: w, height: h },
});
/**
 * Canvas ids count from 1 in the order given; the touched-canvas test relies on that. Each tuple
 * is x, y, width, height.
 */
const led = (screenMode: number, canvases: Array<[number, number, number, number]>): KeyScreen => ({
  guid: 'led',
  screenIdObj: { type: 32 },
  screenMode,
  canvasInfoList: canvases.map(([x, y, w, h], i) => ({
    canvasID: i + 1,
    canvasPosition: { x, y },
    canvasSize: { canvasWidth: w, canvasHeight: h },
  })),
});

describe('computeLcdLayerWindow', () => {
  const uhd = lcd(rect(0, 0, 3840, 2160));
  // Half of 1920 × 1080 is 960 × 540. At x 3500 it would end at 4460, so without roaming x becomes
  // 3840 − 960 = 2880. The Logo is fitted as 150 × 50, giving x 3840 − 150 = 3690, and only then
  // takes its full 300 × 100. The fit runs only when the top left corner lies on the screen, which
  // is why x 4000 stays.
  it.each([
    ['half a 1080p source at the origin', { x: 0, y: 0 }, input(1920, 1080), false, rect(0, 0, 960, 540)],
    [
      'past the right edge, not roaming: shifted in',
      { x: 3500, y: 0 },
      input(1920, 1080),
      false,
      rect(2880, 0, 960, 540),
    ],
    ['past the right edge, roaming: stays', { x: 3500, y: 0 }, input(1920, 1080), true, rect(3500, 0, 960, 540)],
    [
      'no source size: half the defaults',
      { x: 10, y: 20 },
      input(),
      false,
      rect(10, 20, LAYER_SIZE_DEFAULTS.defaultW / 2, LAYER_SIZE_DEFAULTS.defaultH / 2),
    ],
    [
      'a Logo keeps its picture size where the fit put the half',
      { x: 3700, y: 2100 },
      input(300, 100, 6),
      false,
      rect(3690, 2100, 300, 100),
    ],
    ['a tiny source is raised to the minimum', { x: 0, y: 0 }, input(40, 20), false, rect(0, 0, 64, 64)],
    ['a corner outside the screen is not moved', { x: 4000, y: 0 }, input(1920, 1080), false, rect(4000, 0, 960, 540)],
  ])('%s', (_name, position, signal, isSupportRoam, window) => {
    expect(computeLcdLayerWindow(position, signal, uhd, { layerType: 0, isSupportRoam }).window).toEqual(window);
  });

  // The position counts from the screen window's corner: 100 + 1920 = 2020 and 0 + 1080 = 1080.
  it('places relative to a screen window that does not start at the origin', () => {
    const shifted = lcd(rect(1920, 1080, 1920, 1080));
    expect(
      computeLcdLayerWindow({ x: 100, y: 0 }, input(1920, 1080), shifted, { layerType: 0, isSupportRoam: false })
        .window,
    ).toEqual(rect(2020, 1080, 960, 540));
  });
});

describe('fitWindowIntoScreen', () => {
  const s = rect(0, 0, 3840, 2160);
  // Moving comes before shrinking. A width of 5000 still passes the edge at x 0, so it becomes
  // 3840 and the height floor(3840 × 1000 / 5000) = 768. A height of 4320 becomes 2160 and its
  // width 2160 × 1000 / 4320 = 500.
  it.each([
    ['too wide: full width, ratio kept', rect(0, 0, 5000, 1000), rect(0, 0, 3840, 768)],
    ['past the bottom: moved up', rect(100, 2000, 960, 540), rect(100, 1620, 960, 540)],
    ['past both: moved in', rect(3500, 2000, 960, 540), rect(2880, 1620, 960, 540)],
    ['too tall: full height, ratio kept', rect(0, 0, 1000, 4320), rect(0, 0, 500, 2160)],
    ['exactly the screen lies inside', rect(0, 0, 3840, 2160), rect(0, 0, 3840, 2160)],
    ['fractions are floored', rect(0, 0, 100.7, 50.2), rect(0, 0, 100, 50)],
  ])('%s', (_name, w, fitted) => {
    expect(fitWindowIntoScreen(s, w)).toEqual(fitted);
  });
});

describe('sortOutputsInRows', () => {
  const grid = [
    rect(0, 0, 1920, 1080),
    rect(1920, 0, 1920, 1080),
    rect(0, 1080, 1920, 1080),
    rect(1920, 1080, 1920, 1080),
  ];
  // Vitest spreads an array row into arguments, so each order sits in one more array to arrive as
  // a single parameter.
  it.each([[[0, 1, 2, 3]], [[3, 2, 1, 0]], [[2, 0, 3, 1]]])(
    'four outputs given as %j come back in row order',
    (order) => {
      expect(sortOutputsInRows(order.map((i) => grid[i]))).toEqual(grid);
    },
  );

  // The vertical offset of 500 is within half the height, 540, in both cases. The output spanning
  // x 0 to 1920 only touches its neighbour and joins the row; the one spanning 1000 to 2920
  // overlaps it and starts a new row.
  it('an output lower by under half its height joins the first row only when it overlaps none there', () => {
    const right = rect(1920, 0, 1920, 1080);
    const besideLeft = rect(0, 500, 1920, 1080);
    expect(sortOutputsInRows([right, besideLeft])).toEqual([besideLeft, right]);
    const overlapping = rect(1000, 500, 1920, 1080);
    expect(sortOutputsInRows([overlapping, right])).toEqual([right, overlapping]);
  });
});

describe('outputs a window touches', () => {
  const screen: KeyScreen = {
    screenIdObj: { type: 2 },
    mosaic: { window: rect(0, 0, 3840, 1080), outputs: [output(1, 0, 0), output(2, 1920, 0)] },
  };
  // The comparisons are strict: a window ending at 1420 + 500 = 1920 does not reach the output
  // starting there, and one of zero width on that line touches neither output.
  it.each([
    ['inside the first', rect(100, 100, 500, 500), [1]],
    ['across both', rect(1800, 0, 500, 500), [1, 2]],
    ['touching the edge only', rect(1920, 0, 0, 100), []],
    ['ending on the boundary', rect(1420, 0, 500, 500), [1]],
  ])('%s', (_name, window, ids) => {
    expect(outputsTouchedByWindow(window, screen)).toEqual(ids);
  });

  it('an LED screen answers its canvases', () => {
    expect(
      outputsTouchedByWindow(
        rect(0, 0, 10, 10),
        led(1, [
          [0, 0, 100, 100],
          [100, 0, 100, 100],
        ]),
      ),
    ).toEqual([1]);
  });

  // The window spans x 1800 to 2100 and y 100 to 400, so it meets the two upper outputs and not
  // the one starting at y 1080. The string layer id comes back as a number.
  it('full output is the bounding box of the touched outputs', () => {
    const outs = [rect(0, 0, 1920, 1080), rect(1920, 0, 1920, 1080), rect(0, 1080, 1920, 1080)];
    expect(boundOutputsTouchedByWindow({ layerId: '7', sn: 'A', window: rect(1800, 100, 300, 300) }, outs)).toEqual({
      layerId: 7,
      sn: 'A',
      window: rect(0, 0, 3840, 1080),
    });
    expect(boundOutputsTouchedByWindow({ layerId: 7, sn: 'A', window: rect(5000, 0, 10, 10) }, outs)).toBeUndefined();
    expect(boundOutputsTouchedByWindow({ layerId: 7, sn: 'A', window: rect(0, 0, 10, 10) }, [])).toBeUndefined();
  });
});

describe('computeLedLayerWindow', () => {
  // Position and source size have no effect in this mode: the window is the bounding box of the
  // canvases, with its own origin.
  it.each([
    [
      'covers the canvases at the origin',
      [
        [0, 0, 1000, 500],
        [1000, 0, 1000, 500],
      ],
      rect(0, 0, 2000, 500),
    ],
    ['covers canvases away from the origin at their own place', [[200, 100, 1000, 500]], rect(200, 100, 1000, 500)],
  ] as const)('outside video-controller mode %s', (_name, canvases, window) => {
    // The rows are readonly because of `as const`, while the helper takes mutable tuples.
    const screen = led(1, canvases as unknown as Array<[number, number, number, number]>);
    expect(computeLedLayerWindow({ x: 700, y: 300 }, input(1920, 1080), screen)).toEqual({
      layerType: KeyLayerType.normal,
      attachScreenType: 1,
      window,
    });
  });

  // The position is floored before the box origin is added: 10 + 200 = 210 and 20 + 100 = 120. The
  // size is not fitted to the canvas box, so 540 stays although the canvas is 500 high.
  it('in video-controller mode takes half the source at the position within the canvas box', () => {
    const result = computeLedLayerWindow({ x: 10.6, y: 20 }, input(1920, 1080, 5), led(0, [[200, 100, 1000, 500]]));
    expect(result).toEqual({ layerType: KeyLayerType.bkg, attachScreenType: 1, window: rect(210, 120, 960, 540) });
  });
});

describe('buildKeyLayerCreateParams', () => {
  const format = ({ id }: { id: string }) =>
    ({ 'picture-prefix': 'Image', 'create-layer-name-prefix': 'Layer' })[id] ?? id;
  // The serial number matches that of the signal, which is how the attached screen id 3 is found.
  const screen: KeyScreen = {
    ...lcd(rect(0, 0, 3840, 2160)),
    deviceList: [{ sn: 'SN1', screenInfo: { screenId: 3 } }],
  };

  it('an input on an LCD screen: a normal layer named by the device', () => {
    const params = buildKeyLayerCreateParams({
      mouse: { x: 0, y: 0 },
      signal: input(1920, 1080),
      screen,
      sceneType: 4,
      formatMessage: format,
      isSupportRoam: false,
    });
    expect(params).toEqual({
      layerIdObj: { type: KeyLayerType.normal, sceneType: 4, attachScreenId: 3, attachScreenType: 0 },
      namePrefix: 'Layer ',
      general: { name: '' },
      source: { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
      window: rect(0, 0, 960, 540),
      sn: 'SN1',
    });
  });

  // Half the source is 960 × 540, scaled to 960 × 1.5 = 1440 and 540 × 0.5 = 270. The scale does
  // not apply to the position.
  it('a picture takes its name and the picture prefix; a physical screen scales the size', () => {
    const params = buildKeyLayerCreateParams({
      mouse: { x: 0, y: 0 },
      signal: { ...input(1920, 1080, 12), name: 'logo.png' },
      screen: { ...screen, physicalSize: { enable: 1, scale: { width: 1.5, height: 0.5 } } },
      sceneType: 2,
      formatMessage: format,
      isSupportRoam: true,
    });
    expect(params.namePrefix).toBe('Image ');
    expect(params.general.name).toBe('logo.png');
    expect(params.window).toEqual(rect(0, 0, 1440, 270));
  });

  // Rounding is left to the window functions, which floor the halves.
  it('halfSourceSize does not round', () => {
    expect(halfSourceSize({ width: 1921, height: 1081 })).toEqual({ layerW: 960.5, layerH: 540.5 });
  });
});
