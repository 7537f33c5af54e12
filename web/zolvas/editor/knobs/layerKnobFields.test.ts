/*
 * Checks the fields that console knobs receive for each layer panel: range, current value, and the
 * linked rule that recomputes a partner field. The builders are called with hand-made layer
 * records and capability trees, and the expected numbers follow from the 200 by 100 window used by
 * default. Later tests follow the way back, from a knob's values to a keyer sub-record, and the
 * way on, from a panel's fields to the console binding. The last one compares the field keys with
 * the console's own key table.
 */
import { describe, expect, it } from 'vitest';
import { LayerAttrKnobKey, MidiPreCondition } from '../../devices';
import type { LayerRecord } from '../layers/layerRecord';
import {
  borderKnobFields,
  imageQualityKnobFields,
  keyingKnobFields,
  knobKeyingOf,
  layerKnobBinding,
  MIN_CROP_SIZE,
  maskKnobFields,
  positionKnobFields,
  sourceCropKnobFields,
} from './layerKnobFields';

/**
 * The cast lets a test give only the parts it needs; a `window` in `fields` replaces the default
 * whole.
 */
const layer = (layerId: number, fields: Partial<LayerRecord> = {}): LayerRecord =>
  ({ layerId, layerIdObj: { type: 1 }, window: { x: 0, y: 0, width: 200, height: 100 }, ...fields }) as LayerRecord;
const caps = (top: number, bottom = 200) => ({
  Top: { Max: top },
  Bottom: { Max: bottom },
  Left: { Max: 300 },
  Right: { Max: 300 },
});

describe('mask knob fields', () => {
  // 89 is the preset maximum of 99 less the 10 taken by the opposite side; the side's own
  // capability maximum applies only when it is smaller, as 50 is.
  it.each([
    ['own Top.Max 200', caps(200), 89],
    ['own Top.Max 50', caps(50), 50],
    // The opposite side's maximum does not bound it.
    ['Bottom.Max 20 leaves it', caps(200, 20), 89],
  ])('a bottom mask of 10 on a 100-high window: maskTop with %s has max %i', (_, xml, max) => {
    const fields = maskKnobFields([layer(1, { mask: { buttom: 10 } })], xml);
    // `presetMax` ignores the opposite side and the capability: it is the window's height less
    // one.
    expect(fields.maskTop).toMatchObject({ max, presetMax: 99, value: 0, relatedBiz: { callback: 'getMaskBottom' } });
  });

  it('a 1-high window leaves the vertical sides nothing; the sides of several layers are their smallest', () => {
    const flat = maskKnobFields([layer(1, { window: { x: 0, y: 0, width: 50, height: 1 } })], caps(200));
    // One line must stay visible, so a height of 1 leaves 1 − 1 = 0 for either side.
    expect([flat.maskTop?.max, flat.maskTop?.presetMax, flat.maskBottom?.max, flat.maskBottom?.presetMax]).toEqual([
      0, 0, 0, 0,
    ]);
    const two = maskKnobFields([layer(1, { mask: { top: 8 } }), layer(2, { mask: { top: 3 } })], caps(200));
    // `value` is the smallest of the selection, while `children` keeps each layer's own mask.
    expect(two.maskTop).toMatchObject({
      id: [1, 2],
      value: 3,
      children: [
        { id: 1, value: 8 },
        { id: 2, value: 3 },
      ],
    });
  });

  it('without a capability the fields run 0 to 100', () => {
    expect(maskKnobFields([layer(1)], undefined).maskLeft).toMatchObject({ min: 0, max: 100, presetMax: 100 });
  });
});

describe('source crop knob fields', () => {
  const source = { actualThumbTiming: { width: 1920, height: 1080 }, presetThumbTiming: { width: 1280, height: 720 } };
  it('a crop whose x would pass the right edge is pulled back to it', () => {
    // Ratios count in 100000ths of the source, so the width is 960 of 1920 pixels and x starts out
    // at 1728.
    const crop = { enable: 1, xRatio: 90000, yRatio: 0, widthRatio: 50000, heightRatio: 50000 } as const;
    const fields = sourceCropKnobFields(layer(4, { crop }), source);
    // The largest x that keeps the crop inside is 1920 − 960 = 960, and 1728 is pulled back to it.
    expect(fields.positionX).toMatchObject({ id: 4, min: 0, max: 960, value: 960 });
    expect((fields.positionX?.value ?? 0) + (fields.positionWidth?.value ?? 0)).toBe(1920);
    // The width may grow only to the source's edge from the corrected x, again 1920 − 960.
    expect(fields.positionWidth).toMatchObject({
      min: MIN_CROP_SIZE,
      max: 960,
      relatedBiz: { callback: 'getLayerCropX' },
    });
  });

  it('the preset size stands in for an actual size without one; a tiny crop takes the minimum size', () => {
    const crop = { enable: 1, xRatio: 0, yRatio: 0, widthRatio: 1000, heightRatio: 100000 } as const;
    const fields = sourceCropKnobFields(layer(4, { crop }), { ...source, actualThumbTiming: { width: 0, height: 0 } });
    // 1000 is one hundredth of 1280, about 13 pixels, which is raised to the minimum crop size.
    expect(fields.positionWidth?.value).toBe(MIN_CROP_SIZE);
    expect(fields.positionHeight?.value).toBe(720);
  });

  // An actual timing of zero size falls back to the preset, but one that is absent gives no
  // fields, even with a preset at hand.
  it.each([
    ['crop off', { enable: 0 }, source],
    ['no timing', { enable: 1 }, { presetThumbTiming: { width: 1, height: 1 } }],
  ])('%s gives an empty record', (_, crop, timing) => {
    expect(sourceCropKnobFields(layer(4, { crop }), timing)).toEqual({});
  });
});

describe('image quality, border, position and keying fields', () => {
  const quality = {
    Contrast: { R: { Min: 0, Max: 200 } },
    Brightness: { R: { Min: 0, Max: 200 } },
    Hue: { Min: -180, Max: 180 },
    Saturation: { Min: 0, Max: 200 },
  };
  it('opacity only with its capability, as the smallest of the layers', () => {
    const layers = [layer(1, { opacity: 80 }), layer(2, { opacity: 40 })];
    // Without support the key is left out altogether, so a panel built from these fields binds no
    // opacity knob.
    expect(imageQualityKnobFields(layers, quality, { Support: 0 }).opacity).toBeUndefined();
    expect(imageQualityKnobFields(layers, quality, { Support: 1, Min: 0, Max: 100 }).opacity).toMatchObject({
      value: 40,
      max: 100,
    });
    expect(imageQualityKnobFields(layers, quality, undefined).hue).toMatchObject({ min: -180, max: 180, value: 0 });
  });

  it('border sizes: the smallest of the selection, bounded by half the smallest window', () => {
    const layers = [
      layer(1, { border: { size: { hWidth: 12, vWidth: 6 } } }),
      layer(2, { border: { size: { hWidth: 9, vWidth: 7 } } }),
    ];
    const fields = borderKnobFields(layers, { Size: { HWidth: { Max: 80 }, VWidth: { Max: 80 } } });
    // Half of the 200 wide window would allow 100, so the capability's 80 decides.
    expect(fields.hWidth).toMatchObject({ unique: 'hWidth', value: 9, max: 80 });
    // Half of the 100 high window is 50, which is tighter than the capability's 80.
    expect(fields.vWidth).toMatchObject({ unique: 'vWidth', value: 6, max: 50 });
  });

  it('position: the origin within the screen, the width of an AUX layer within what is left', () => {
    const screen = { mosaic: { window: { width: 1920, height: 1080 } } };
    const l = layer(1, { window: { x: 100, y: 50, width: 800, height: 400 } });
    const plain = positionKnobFields({ screen, layers: [l] });
    // The right edge must stay on the screen: 1920 − 800 = 1120. `presetMax` is the full screen
    // width, whatever the layer's size.
    expect(plain.x).toMatchObject({
      id: [1],
      min: 0,
      max: 1120,
      presetMax: 1920,
      value: 100,
      relatedBiz: { callback: 'getLayerPositionWidth' },
    });
    // The links cross over: x names the width's rule and the width names x's, since moving one
    // changes the other's range.
    expect(plain.width?.relatedBiz?.callback).toBe('getLayerPositionX');
    const aux = positionKnobFields({ screen, layers: [l], isAuxLayer: true });
    // From x = 100 there are 1920 − 100 = 1820 pixels left for an AUX layer.
    expect(aux.width).toMatchObject({ max: 1820, value: 800 });
    // With no screen there is nothing to range against, so the layer's real x of 100 is not shown
    // either.
    expect(positionKnobFields({ screen: undefined, layers: [l] }).x).toMatchObject({ value: 0, max: 0 });
  });

  it('keying ranges come from the capability entry of the same name; the hue ramp bounds the clip', () => {
    const xml = {
      Hue: { HueRamp: { Min: 0, Max: 100 }, HueClip: { Min: 0, Max: 60 } },
      Brightness: { Threshold: { Min: 0, Max: 255 } },
    };
    const chroma = keyingKnobFields('chroma', 7, { hue: { hueRamp: 12, hueClip: 20 } }, xml);
    // Keys are present even where the capability has no entry, such as `Spill`, and then run from
    // 0 to 0. Their order is the table's order.
    expect(Object.keys(chroma)).toEqual([
      'hueRamp',
      'hueClip',
      'saturationClip',
      'saturationGain',
      'spill',
      'shadow',
      'highLigh',
    ]);
    // `clipMax` is the clip's maximum from before it was lowered; the console needs it to widen
    // the clip when the ramp rises again.
    expect(chroma.hueRamp).toMatchObject({
      id: 7,
      max: 100,
      value: 12,
      relatedBiz: { callback: 'getHueClip', data: { clipMax: 60 } },
    });
    // The clip of 20 stood above the ramp of 12: both its maximum and its value come down.
    expect(chroma.hueClip).toMatchObject({ max: 12, value: 12 });
    const wide = keyingKnobFields('chroma', 7, { hue: { hueRamp: 90, hueClip: 20 } }, xml);
    // With the ramp at 90 the capability's 60 is the tighter bound, and the clip of 20 fits under
    // it.
    expect(wide.hueClip).toMatchObject({ max: 60, value: 20 });
    expect(keyingKnobFields('luma', 7, { brightness: { threshold: 30 } }, xml).threshold).toMatchObject({
      max: 255,
      value: 30,
    });
  });
});

describe('keying knob values', () => {
  // The whole kind's values go back, not just the turned key, because lowering the ramp may have
  // lowered the clip too. Fields foreign to the kind, like `x`, are dropped, and a turned key from
  // another kind gives undefined.
  it.each([
    [
      'a chroma key',
      'chroma',
      'hueClip',
      { hueClip: 9, hueRamp: 12 },
      { record: 'hue', values: { hueClip: 9, hueRamp: 12 } },
    ],
    ['a luma key', 'luma', 'gain', { gain: 40, x: 3 }, { record: 'brightness', values: { gain: 40 } }],
    ['a smart key', 'smart', 'gainAdjust', { gainAdjust: 7 }, { record: 'intelligence', values: { gainAdjust: 7 } }],
    ['a key of another kind', 'luma', 'hueClip', { hueClip: 9 }, undefined],
  ] as const)('%s', (_n, kind, unique, fields, expected) => {
    expect(knobKeyingOf(kind, { unique, fields })).toEqual(expected);
  });
});

describe('the binding of an open panel', () => {
  it('lists the record, binds its keys, names the panel context; a closed panel binds nothing', () => {
    const record = maskKnobFields([layer(1)], caps(200));
    const binding = layerKnobBinding('mask', record);
    expect(binding.type).toBe('layer-param-adjustment');
    expect(binding.preConditions).toEqual([
      MidiPreCondition.edit,
      MidiPreCondition.layer,
      MidiPreCondition.layerAttrBase,
    ]);
    // Binds follow the order in which the record was filled, so the mask table's order reaches the
    // console.
    expect(binding.binds).toEqual(['maskTop', 'maskBottom', 'maskLeft', 'maskRight'].map((unique) => ({ unique })));
    expect(binding.attrs).toEqual(Object.values(record));
    // The type stays set for a closed panel, while the empty preconditions and lists leave nothing
    // for a knob to drive.
    expect(layerKnobBinding(undefined, undefined)).toEqual({
      preConditions: [],
      type: 'layer-param-adjustment',
      binds: [],
      attrs: [],
    });
  });

  it('every unique string is one of the console table', () => {
    const values = new Set<string>(Object.values(LayerAttrKnobKey));
    // Empty capabilities are enough, since only the keys are compared and the builders emit them
    // without ranges.
    const all = {
      ...maskKnobFields([layer(1)], caps(1)),
      ...keyingKnobFields('chroma', 1, {}, {}),
      ...keyingKnobFields('smart', 1, {}, {}),
      ...borderKnobFields([layer(1)], {}),
    };
    for (const [key, field] of Object.entries(all)) {
      expect(values.has(key)).toBe(true);
      // A field's `unique` must equal its record key: the binding sends `unique`, while the code
      // looks fields up by key.
      expect(field?.unique).toBe(key);
    }
  });
});
