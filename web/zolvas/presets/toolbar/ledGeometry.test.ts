/*
 * Checks the geometry helpers on literal boxes, with no mocks or rendering. One small factory
 * builds the cabinets, and the expected numbers follow from the outer edges of the boxes, scaled
 * down where the resolution is smaller. The canvas cases also pin what happens to repeated devices
 * and excluded cabinets.
 */
import { describe, expect, it } from 'vitest';
import { buildMosaicFromOutputs, getCabinetsBoundingBox, getCanvasCabinetsRects } from './ledGeometry';

const cab = (x: number, y: number, width: number, height: number) => ({
  cabinetPosition: { x, y },
  cabinetSize: { width, height },
});

describe('getCabinetsBoundingBox', () => {
  // A gap belongs to the box: the far cabinet of the grid ends at 192 + 64 = 256 and 128 + 64 =
  // 192. With negative positions the width runs from -64 to 64, hence 128.
  it.each([
    ['no cabinets', [], undefined],
    ['one cabinet', [cab(10, 20, 100, 50)], { x: 10, y: 20, width: 100, height: 50 }],
    ['a grid with a gap', [cab(0, 0, 64, 64), cab(192, 128, 64, 64)], { x: 0, y: 0, width: 256, height: 192 }],
    ['negative positions', [cab(-64, -32, 64, 64), cab(0, 0, 64, 64)], { x: -64, y: -32, width: 128, height: 96 }],
  ])('%s', (_name, cabinets, expected) => {
    expect(getCabinetsBoundingBox(cabinets)).toEqual(expected);
  });
});

describe('buildMosaicFromOutputs', () => {
  it('encloses the outputs; the screen’s own interface wins over the first output’s', () => {
    const outputs = [
      { interfaceId: 7, x: 1920, y: 0, width: 1920, height: 1080, area: [{ x: 1 }] },
      { interfaceId: 8, x: 0, y: 1080, width: 1920, height: 1080 },
    ];
    const built = buildMosaicFromOutputs(
      outputs,
      { guid: 'g', mosaic: { interfaceId: 3, type: 0 } },
      { row: 2, col: 2 },
    );
    expect(built.guid).toBe('g');
    // `type` 2 replaces the screen's 0 because it is set after the screen's mosaic is spread in;
    // `interfaceId` is set before the spread, so the screen's 3 replaces 7. The `col` of the
    // splice comes out as `column`.
    expect(built.mosaic).toMatchObject({
      interfaceId: 3,
      type: 2,
      window: { x: 0, y: 0, width: 3840, height: 2160 },
      splice: { row: 2, column: 2 },
    });
    expect(built.mosaic.outputs[0]).toEqual({
      interfaceId: 7,
      pos: { x: 1920, y: 0, width: 1920, height: 1080 },
      crop: undefined,
      feather: undefined,
      rotate: undefined,
      area: [{ x: 1 }],
    });
  });

  it('without outputs: interface 0 unless the screen has one, and the default window', () => {
    const built = buildMosaicFromOutputs([], { guid: 'g' }, {});
    expect(built.mosaic).toMatchObject({ interfaceId: 0, window: { x: 0, y: 0, width: 0, height: 0 }, outputs: [] });
  });
});

describe('getCanvasCabinetsRects', () => {
  const screen = (sn: string, cabinets: ReturnType<typeof cab>[], canvasID = 1) => ({
    sn,
    canvasInfoList: [{ canvasID, topologyList: cabinets.map((c, i) => ({ ...c, cabinetID: `${sn}-${i}` })) }],
  });

  it('fits the screen to the resolution and places each canvas box at the origin, first screen per device', () => {
    const result = getCanvasCabinetsRects(
      [
        screen('A', [cab(100, 100, 2000, 1000), cab(-10, -10, 64, 64)]),
        screen('A', [cab(0, 0, 10, 10)], 2),
        screen('B', [cab(0, 0, 500, 500)], 3),
      ],
      { width: 1920, height: 1080 },
    );
    // All four cabinets count here, even the off-canvas one and that of the repeated device, so
    // the box is 2110 by 1110 from -10, -10. Scaling by 1920 / 2110 turns 1110 into 1010; the
    // position is not scaled.
    expect(result.screenResolution).toEqual({ x: -10, y: -10, width: 1920, height: 1010 });
    expect(result.canvasCabinetsRect).toEqual({
      // The cabinet off the canvas (both coordinates negative) does not widen it.
      A: [{ canvasID: 1, x: 0, y: 0, width: 1920, height: 960 }],
      B: [{ canvasID: 3, x: 0, y: 0, width: 500, height: 500 }],
    });
  });

  it('leaves excluded cabinets out; with none left the resolution is the screen’s and canvases are empty', () => {
    // The `screen` helper numbers cabinets per serial number, so `A-0` names the only cabinet
    // here.
    const result = getCanvasCabinetsRects([screen('A', [cab(0, 0, 64, 64)])], { width: 1920, height: 1080 }, ['A-0']);
    expect(result.screenResolution).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(result.canvasCabinetsRect.A).toEqual([{ canvasID: 1, x: 0, y: 0, width: 0, height: 0 }]);
  });
});
