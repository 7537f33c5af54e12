/*
 * Checks the layer helpers' arithmetic and filtering on small in-memory records, without touching
 * any device store. Cases start from the record that rec builds, an enabled normal layer on screen
 * 'g', and override just the fields they are about, so changing a default there can shift results
 * in several groups. Most groups are tables whose expected numbers follow by hand from the inputs.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { fromPhysicalLength, toPhysicalLength, windowToPhysical } from '../../screens';
import { type LayoutTemplate, LayoutTemplateType } from '../templates/layoutTemplate';
import {
  buildCanvasLayerList,
  fitLayerWindowToTemplate,
  isLayerWindowLocked,
  nextLayerSerial,
} from './layerCanvasList';
import { applyWindowFormChange, buildShadowBatchValues } from './layerFormValues';
import {
  cropPixels,
  findSourceInterface,
  getMaskEdgeMaxima,
  getSourceSizeOfLayer,
  scaleMaskToPhysical,
} from './layerGeometry';
import { AspectRatioType, type LayerRecord, LayerType } from './layerRecord';
import type { LayerScreenLike } from './layerScreens';

/**
 * The overrides are spread shallowly, so a case that changes one field of layerIdObj has to spread
 * the default object back in, or it would lose the screen guid and the other fields.
 */
const rec = (layerId: number, extra: Partial<LayerRecord> = {}): LayerRecord => ({
  layerId,
  sn: 'A',
  window: { x: 0, y: 0, width: 1920, height: 1080 },
  layerIdObj: { type: LayerType.normal, sceneType: 4, attachScreenId: 1, attachScreenType: 0, screenGuid: 'g', id: 0 },
  enable: 1,
  ...extra,
});

describe('next layer number', () => {
  // With serials 1, 2 and 4, the third place holds 4 instead of 3, so 3 is returned; with 1, 2 and
  // 3 the loop finds no gap and the count plus one gives 4. Unset, zero, disabled and foreign
  // serials are removed before this comparison.
  it.each<[string, Array<Partial<LayerRecord>>, number]>([
    ['a gap', [{ serial: 1 }, { serial: 2 }, { serial: 4 }], 3],
    ['no gap', [{ serial: 1 }, { serial: 2 }, { serial: 3 }], 4],
    ['unset and zero serials ignored', [{ serial: 0 }, {}, { serial: 1 }], 2],
    ['switched-off layers free their number', [{ serial: 1, enable: 0 }], 1],
    ['other screens do not count', [{ serial: 1, layerIdObj: { ...rec(0).layerIdObj, screenGuid: 'h' } }], 1],
    ['no layer', [], 1],
  ])('%s', (_n, fields, expected) => {
    expect(
      nextLayerSerial(
        fields.map((f, i) => rec(i + 1, f)),
        'g',
      ),
    ).toBe(expected);
  });
});

describe('masks', () => {
  it('an edge takes the window less one pixel and the opposite edge, within the XML maximum', () => {
    const window = { x: 0, y: 0, width: 200, height: 100 };
    // 100 high, less one pixel, less the opposite edge of 30, leaves 69. The XML maximum of 50 on
    // the next line is lower and takes over.
    expect(getMaskEdgeMaxima(window, { buttom: 30 }, {}).topMax).toBe(69);
    expect(getMaskEdgeMaxima(window, { buttom: 30 }, { Top: { Max: 50 } }).topMax).toBe(50);
    // 100 - 1 - 150 is negative, so the maximum stops at 0.
    expect(getMaskEdgeMaxima(window, { top: 150 }, {}).bottomMax).toBe(0);
  });

  it('converts to displayed units only on a physical screen, rounded and clamped', () => {
    const maxima = { topMax: 10, bottomMax: 10, leftMax: 10, rightMax: 10 };
    const physical = { enable: 1, scale: { width: 2, height: 4 } };
    // Top and bottom use the height scale, left and right the width scale: 9 / 4 rounds to 2 and 5
    // / 2 rounds to 3. The bottom edge, 100 / 4 = 25, ends at its maximum of 10, which shows that
    // the clamp follows the conversion; clamping first would give 3.
    expect(scaleMaskToPhysical({ top: 9, buttom: 100, left: 5, right: 0 }, maxima, physical)).toMatchObject({
      top: 2,
      buttom: 10,
      left: 3,
      right: 0,
    });
    // With physical size disabled the scale is ignored, and edges absent from the mask are not
    // filled in.
    expect(scaleMaskToPhysical({ top: 9 }, maxima, { enable: 0, scale: { width: 2, height: 2 } })).toEqual({ top: 9 });
  });
});

describe('physical size conversions', () => {
  it('round once each way and leave non-physical screens alone', () => {
    const ps = { enable: 1, scale: { width: 3, height: 2 } };
    // 100 / 3 rounds to 33, and 33 * 3 is 99, so a round trip need not return the starting length.
    expect(toPhysicalLength(100, 'width', ps)).toBe(33);
    expect(fromPhysicalLength(33, 'width', ps)).toBe(99);
    expect(windowToPhysical({ x: 9, y: 9, width: 9, height: 9 }, { enable: 0 })).toEqual({
      x: 9,
      y: 9,
      width: 9,
      height: 9,
    });
  });
});

describe('position form edit', () => {
  const limit = { width: { min: 64, max: 4000 }, height: { min: 64, max: 2000 } };
  const locked = rec(1, { aspectRatio: { aspectRatio: AspectRatioType.SixteenToNine, locked: 1 } });
  // 1600 * 9 / 16 is 900. Under a maximum of 800 the height stops there and the width stays 1600,
  // so the limit takes precedence over the locked ratio.
  it.each<[string, typeof limit, number]>([
    ['the height follows', limit, 900],
    ['within a lower height limit', { ...limit, height: { min: 64, max: 800 } }, 800],
  ])('a locked 16:9 layer edited to width 1600: %s', (_n, l, height) => {
    const next = applyWindowFormChange({
      changedValue: { width: 1600 },
      layer: locked,
      originalX: 0,
      originalY: 0,
      limit: l,
      currentChangedVal: { width: 1600 },
    });
    expect(next).toMatchObject({ width: 1600, height });
  });

  it('moves by the difference from the original position', () => {
    const next = applyWindowFormChange({
      changedValue: { x: 150 },
      layer: rec(1, { window: { x: 40, y: 0, width: 100, height: 100 } }),
      originalX: 100,
      originalY: 0,
      limit,
    });
    // The typed 150 is 50 past the original 100, and the layer's own 40 moves by that 50 to 90.
    expect(next.x).toBe(90);
  });
});

describe('shadow batch', () => {
  it('a feather-only edit of two layers keeps each shadow offset and colour', () => {
    const a = rec(1, {
      shadow: { general: { enable: 1, feather: 5 }, window: { x: 5, y: 5 }, color: { R: 1, G: 2, B: 3, opacity: 50 } },
    });
    const b = rec(2, {
      shadow: { general: { enable: 0, feather: 9 }, window: { x: -3, y: 8 }, color: { R: 9, G: 9, B: 9, opacity: 70 } },
    });
    // The form shows the first layer's values, so copying it whole would give the second layer the
    // wrong offset and colour. It differs from initial in feather alone; the two colour objects
    // are distinct but equal in content and must not count as a change.
    const form = { feather: 12, x: 5, y: 5, color: { R: 1, G: 2, B: 3 }, opacity: 50 };
    const initial = { feather: 5, x: 5, y: 5, color: { R: 1, G: 2, B: 3 }, opacity: 50 };
    const batch = buildShadowBatchValues([a, b], { feather: 12 }, form, initial);
    // The second shadow also stays switched off, because general is merged and not replaced.
    expect(batch.map((e) => e.val)).toEqual([
      { ...a.shadow, general: { enable: 1, feather: 12 } },
      { ...b.shadow, general: { enable: 0, feather: 12 } },
    ]);
  });
});

describe('template fit', () => {
  // The mosaic starts at x 1000, so the cases also check that the window is made relative to it
  // before matching cells and moved back afterwards.
  const screen: LayerScreenLike = {
    guid: 'g',
    mosaic: { window: { x: 1000, y: 0, width: 1200, height: 600 } },
    template: { id: 3, type: LayoutTemplateType.CUSTOMER },
  };
  // Two rows and three columns on 1200 by 600 give units of 400 by 300. The merged cell covers the
  // first two columns, 800 by 600, and the four plain cells beneath it are still listed, so they
  // must be discarded when the merged one is hit.
  const template: LayoutTemplate = {
    templateId: 3,
    templateIdObj: { type: LayoutTemplateType.CUSTOMER },
    layout: [{ row: 2, column: 3, type: 1 }],
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    cells: [0, 1, 2].flatMap((column) => [0, 1].map((row) => ({ row, column, rowSpan: 1, columnSpan: 1 }))),
    combinationData: [{ row: 0, column: 0, rowSpan: 2, columnSpan: 2 }],
  };
  const fitIn = (window: LayerRecord['window'], remembered?: LayerRecord['window']) =>
    fitLayerWindowToTemplate({
      layer: rec(1, { window }),
      screen,
      defaultTemplates: [],
      customTemplates: [template],
      rememberedWindow: remembered,
    }).window;

  // The second window lies at 850, 350 within the mosaic, inside the last column's lower cell,
  // which starts at 800, 300. The third spans 750 to 850, so it touches the merged cell and the
  // last column's upper cell; their union is the full 1200 by 600.
  it.each<[string, LayerRecord['window'], LayerRecord['window']]>([
    [
      'inside the merged cells: the merged area',
      { x: 1100, y: 50, width: 100, height: 100 },
      { x: 1000, y: 0, width: 800, height: 600 },
    ],
    ['a plain cell', { x: 1850, y: 350, width: 100, height: 100 }, { x: 1800, y: 300, width: 400, height: 300 }],
    [
      'across merged and plain',
      { x: 1750, y: 50, width: 100, height: 100 },
      { x: 1000, y: 0, width: 1200, height: 600 },
    ],
    [
      'outside every cell: the whole mosaic',
      { x: 0, y: 900, width: 10, height: 10 },
      { x: 1000, y: 0, width: 1200, height: 600 },
    ],
  ])('%s', (_n, window, expected) => {
    expect(fitIn(window)).toEqual(expected);
  });

  it('a remembered window wins; without a template the window stays', () => {
    const remembered = { x: 1, y: 2, width: 300, height: 200 };
    // The remembered window is returned as given, before any template is looked up.
    expect(fitIn({ x: 1100, y: 50, width: 100, height: 100 }, remembered)).toEqual(remembered);
    // Template id 9 matches nothing in either list, so the layer keeps its own window instead of
    // taking the mosaic's.
    const none = fitLayerWindowToTemplate({
      layer: rec(1, { window: { x: 5, y: 5, width: 99, height: 99 } }),
      screen: { ...screen, template: { id: 9, type: 1 } },
      defaultTemplates: [],
      customTemplates: [template],
    });
    expect(none.window).toEqual({ x: 5, y: 5, width: 99, height: 99 });
  });
});

describe('source sizes', () => {
  // Ratios count in 100000ths, so 50000 is half of 1920, or 960. A crop is found by its own id
  // inside the interface that holds it.
  const interfaces = [
    {
      interfaceId: 1,
      actualThumbTiming: { width: 1920, height: 1080 },
      crops: [{ cropId: 7, crop: { widthRatio: 50000, heightRatio: 0 } }],
    },
  ];
  const pictures = [{ pictureId: 2, width: 640, height: 360 }];
  const screens = [{ screenId: 4, mosaic: { window: { width: 3840, height: 1080 } } }];
  // The window is 10 by 10, unlike any source size in the tables, so that result reveals the
  // fallback to the window.
  const withSource = (sourceType: number, sourceId: number, extra: Partial<LayerRecord> = {}) =>
    rec(1, { window: { x: 0, y: 0, width: 10, height: 10 }, source: { general: { sourceType, sourceId } }, ...extra });

  // The switched-on crop takes a quarter of 1920 and half of 1080, giving 480 by 540.
  it.each<[string, LayerRecord, [number, number]]>([
    ['input', withSource(SourceType.input, 1), [1920, 1080]],
    ['crop with a zero height ratio is the whole height', withSource(SourceType.crop, 7), [960, 1080]],
    ['BKG picture', withSource(SourceType.BKG, 2), [640, 360]],
    ['PGM of a screen', withSource(SourceType.PGM, 4), [3840, 1080]],
    ['unknown input: the window', withSource(SourceType.input, 9), [10, 10]],
    [
      'crop switched on: the crop of the source',
      withSource(SourceType.input, 1, { crop: { enable: 1, widthRatio: 25000, heightRatio: 50000 } }),
      [480, 540],
    ],
    [
      'crop switched off ignores its ratios',
      withSource(SourceType.input, 1, { crop: { enable: 0, widthRatio: 25000, heightRatio: 50000 } }),
      [1920, 1080],
    ],
  ])('%s', (_n, layer, [w, h]) => {
    expect(getSourceSizeOfLayer(layer, pictures, interfaces, screens)).toEqual({ sourceWidth: w, sourceHeight: h });
  });

  it('crop pixels keep the minimum size and the offset inside the source', () => {
    // A width ratio of 1000 is 19.2 pixels, raised to the minimum of 64. The offset ratio asks for
    // 1920 and is pulled back to 1920 - 64 = 1856, so the crop still ends at the source's edge.
    expect(cropPixels(1920, 1080, { xRatio: 100000, widthRatio: 1000, heightRatio: 0 })).toMatchObject({
      x: 1856,
      width: 64,
      height: 1080,
    });
  });

  it('an interface found only in the first of two groups is still found', () => {
    // Interfaces may come grouped, as here, or as the flat list used in the cases above.
    const groups = [{ list: [{ interfaceId: 5 }] }, { list: [{ interfaceId: 6 }] }];
    expect(findSourceInterface(groups, { sourceId: 5, sourceType: SourceType.input })?.interfaceId).toBe(5);
  });
});

describe('moving allowed', () => {
  // Has a mosaic and PGM editing on, so an untouched layer is free and each case below adds a
  // single reason to lock.
  const screen: LayerScreenLike = {
    guid: 'g',
    mosaic: { window: { x: 0, y: 0, width: 100, height: 100 } },
    pgmEdit: 1,
  };
  // The LED case removes the mosaic: a screen of another type without one reports unlocked, so the
  // expected lock can only come from the differing work modes.
  it.each<[string, Partial<LayerRecord>, Partial<LayerScreenLike>, boolean]>([
    ['a free PVW layer', {}, {}, false],
    ['a locked layer', { isLock: 1 }, {}, true],
    ['a frozen layer', { general: { isFreeze: 1 } }, {}, true],
    ['a PGM layer without PGM editing', { layerIdObj: { ...rec(0).layerIdObj, sceneType: 2 } }, { pgmEdit: 0 }, true],
    ['a BKG layer switched off', { enable: 0, layerIdObj: { ...rec(0).layerIdObj, type: LayerType.bkg } }, {}, true],
    ['a blocked screen', {}, { screenStatus: ['busy'] }, true],
    [
      'an LED layer of the other work mode',
      { screenMode: 1 },
      { mosaic: undefined, screenIdObj: { type: 32 }, screenWorkMode: 0 },
      true,
    ],
  ])('%s', (_n, fields, screenFields, locked) => {
    expect(isLayerWindowLocked([rec(1, fields)], [{ ...screen, ...screenFields }])).toBe(locked);
  });

  it('an unknown screen locks', () => {
    // The layer names screen 'g' but the list is empty; a layer whose screen cannot be found
    // counts as locked.
    expect(isLayerWindowLocked([rec(1)], [])).toBe(true);
  });
});

describe('canvas layer list', () => {
  it('leaves out cut, switched-off and taken layers but keeps BKG, and OSD only without big capacity', () => {
    const id = (type: LayerType) => ({ layerIdObj: { ...rec(0).layerIdObj, type } });
    // One record for each reason to be kept or dropped. Layer 4 is disabled like layer 3 but
    // survives through its BKG type, and layer 7 is on a screen that is not listed.
    const layers = [
      rec(1),
      rec(2, id(LayerType.cut)),
      rec(3, { enable: 0 }),
      rec(4, { enable: 0, ...id(LayerType.bkg) }),
      rec(5, id(LayerType.osd)),
      rec(6, { isTake: true }),
      rec(7, { layerIdObj: { ...rec(0).layerIdObj, screenGuid: 'elsewhere' } }),
    ];
    const screens = [{ guid: 'g' }];
    // The layers tie on every sort key, so they keep their input order.
    expect(buildCanvasLayerList({ layerList: layers, screenListModel: screens }).layers.map((l) => l.layerId)).toEqual([
      1, 4, 5,
    ]);
    const big = buildCanvasLayerList({ layerList: layers, screenListModel: screens, isBigCapacity: true });
    expect(big.layers.map((l) => l.layerId)).toEqual([1, 4]);
    // Only the layer of the unlisted screen is missing: the cut, disabled, taken and OSD filters
    // apply to layers, not to mainAreas.
    expect(big.mainAreas).toHaveLength(6);
  });
});
