// @vitest-environment happy-dom
import { Container, type Filter, Texture } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { BaseSprite } from './BaseSprite';
import { BorderFilter } from './BorderFilter';
import { CoverFilter, MAX_RECT_COUNT } from './CoverFilter';
import { CutoutFilter } from './CutoutFilter';
import {
  applyFilterClip,
  EditorBorderType,
  type FilterLayerData,
  type LayerCutout,
  type LayerFilterHost,
} from './filterGeometry';
import { borderPixel, coverPixel, cutFillCurve, maskPixel, shadowAlpha } from './filterMath';
import { ImageQualityFilter } from './ImageQualityFilter';
import {
  cutoutParamsFromLayer,
  KeyMode,
  keyerPixel,
  LINK_BIT_DEPTH,
  rgbToIntHsv,
  toIntegerKeyerUniforms,
} from './keyerParams';
import { cutFillBorderRects, cutFillRelative } from './LayerCutFillWrapper';
import {
  coverShownRects,
  LayerBorderWrapper,
  LayerCutoutWrapper,
  LayerMaskWrapper,
  maskInFilterRect,
} from './layerWrappers';
import { MaskFilter } from './MaskFilter';

/**
 * Passed as filterList wherever a test needs the fixed order. A filter's place comes from the
 * position of its key here, not from when it was added, and a key that is not listed is left out.
 */
const ORDER = ['ImageQualityFilter', 'CutoutFilter', 'MaskFilter', 'BorderFilter', 'CutFillFilter', 'CoverFilter'];

function host(
  data: FilterLayerData,
  bounds = { x: 100, y: 100, width: 400, height: 200 },
  view = { x: 0, y: 0, width: 300, height: 250 },
) {
  let recomputes = 0;
  const h: LayerFilterHost & { recomputes: () => number } = {
    data,
    sprite: new BaseSprite({ filterList: ORDER }),
    width: bounds.width,
    height: bounds.height,
    getBounds: () => bounds,
    getViewWindowSize: () => view,
    getOutput: () => [],
    // Counts calls without computing a clip, so a test can tell whether a wrapper asked for a new
    // ratio.
    setLayerFilterClipRatio: () => {
      recomputes++;
    },
    // A function rather than a plain number, because a number would be copied as 0 when the object
    // is built and would not follow the counter.
    recomputes: () => recomputes,
  };
  return h;
}

/**
 * The merge is shallow: an override replaces a whole section, so a test that changes brightness
 * has to give threshold and gain again. An explicit undefined also wins over the default, which is
 * how the switch is left unset further down.
 */
const cutout = (over: Partial<LayerCutout> = {}): LayerCutout => ({
  enable: 1,
  type: 'chroma',
  brightness: { threshold: 20, gain: 100, foregroundColor: { enable: 0, R: 10, G: 20, B: 30 } },
  hue: {
    color: { R: 0, G: 255, B: 0 },
    hueRamp: 90,
    hueClip: 10,
    saturationClip: 10,
    saturationGain: 100,
    shadow: 0,
    highLigh: 0,
    spill: 0,
  },
  intelligence: { color: { R: 255, G: 0, B: 255 }, mattingStrength: 80, gainAdjust: 0 },
  ...over,
});

describe('BaseSprite filter order', () => {
  it('applies the fixed order whatever order the effects were switched on in', () => {
    const sprite = new BaseSprite({ filterList: ORDER });
    const border = new BorderFilter({ type: 0, color: '#fff', horizontal: 0.1, vertical: 0.1 });
    const mask = new MaskFilter();
    const iq = new ImageQualityFilter({
      contrast: { coefficient: 50, R: 50, G: 50, B: 50 },
      brightness: { coefficient: 50, R: 50, G: 50, B: 50 },
      hue: 0,
      saturation: 50,
    });
    // Added as border, mask, image quality, the reverse of their order in the list, so plain
    // insertion order would fail the check.
    sprite.addFilter(border, 'BorderFilter');
    sprite.addFilter(mask, 'MaskFilter');
    sprite.addFilter(iq, 'ImageQualityFilter');
    expect(sprite.filterRealList).toEqual([iq, mask, border]);
    sprite.addFilter(new MaskFilter(), 'Unknown');
    expect(sprite.filterRealList).toHaveLength(3);
  });

  it('without a list keeps first-insertion order; a replaced key keeps its place, a re-added key moves last', () => {
    const sprite = new BaseSprite();
    const [a, b, c] = [new MaskFilter(), new MaskFilter(), new MaskFilter()] as Filter[];
    sprite.addFilter(a as Filter, 'a');
    sprite.addFilter(b as Filter, 'b');
    // Key 'a' already holds the first slot, so c takes it over and b stays second. Removing 'a'
    // gives the slot up, which is why the later add lands behind b.
    sprite.addFilter(c as Filter, 'a');
    expect(sprite.filterRealList).toEqual([c, b]);
    sprite.removeFilter('a');
    sprite.addFilter(a as Filter, 'a');
    expect(sprite.filterRealList).toEqual([b, a]);
    sprite.clearFilters();
    expect(sprite.filterRealList).toEqual([]);
    // Pixi drops a shader's resources when it is destroyed, so their presence shows that clearing
    // detached the filter and left it usable.
    expect((a as Filter).resources).toBeTruthy();
  });
});

describe('BaseSprite teardown', () => {
  // Both forms matter because Pixi treats them differently: a bare destroy detaches children
  // without destroying them, while a Graphics destroyed with options that don't ask for its
  // context leaves that context alive.
  it.each([
    ['a bare destroy', undefined],
    ['a destroy of its children', { children: true }],
  ])('%s takes the background and its drawing context, never the picture', (_name, options) => {
    const picture = new Texture();
    const sprite = new BaseSprite({ texture: picture, width: 40, height: 30, background: '#000' });
    // The references are taken before the destroy, so the checks don't depend on what the sprite's
    // own fields hold afterwards.
    const bg = sprite._bg;
    const inner = sprite._sprite;
    const context = bg?.context;
    sprite.destroy(options);
    expect([bg?.destroyed, context?.destroyed, inner?.destroyed]).toEqual([true, true, true]);
    // The texture came from the caller and may be shown elsewhere, so it has to outlive the
    // sprite.
    expect(picture.destroyed).toBe(false);
  });
});

describe('visible-area clip', () => {
  // The ratio is [x, y, width, height] of the visible part within the filter rectangle. An outside
  // border of 10 grows that rectangle to 420 x 220 starting at (90, 90), so the view shows 300 -
  // 90 = 210 of its width and 250 - 90 = 160 of its height. An inner mode leaves it at 400 x 200.
  // The mode may also arrive as text and has to grow the rectangle just the same.
  it.each([
    ['the worked example', undefined, [0, 0, 0.5, 0.75]],
    [
      'with a hard outer border of 10',
      { enable: 1, type: EditorBorderType.HARD_OUT, horizontal: 10, vertical: 10 },
      [0, 0, 210 / 420, 160 / 220],
    ],
    [
      'an outside mode written as text',
      { enable: 1, type: '4', horizontal: 10, vertical: 10 },
      [0, 0, 210 / 420, 160 / 220],
    ],
    ['an inner mode', { enable: 1, type: EditorBorderType.HALO_IN, horizontal: 10, vertical: 10 }, [0, 0, 0.5, 0.75]],
  ])('%s', (_name, border, expected) => {
    const h = host({ pos: { x: 0, y: 0, width: 400, height: 200 }, border });
    const ratio = new LayerBorderWrapper(h).calcBorderRatio();
    // Checked first because the loop below falls back to an empty list and would pass without
    // comparing anything if no ratio came back.
    expect(ratio).toHaveLength(4);
    for (const [i, v] of (ratio ?? []).entries()) expect(v).toBeCloseTo(expected[i] as number, 4);
  });

  it('a layer wholly outside (or only touching) gets no ratio and an empty filter area', () => {
    const h = host({ pos: { x: 0, y: 0, width: 10, height: 10 } });
    // The layer starts at x = 300, exactly the right edge of the view, so the overlap has zero
    // width and counts as outside.
    expect(
      applyFilterClip(h, { x: 300, y: 0, width: 10, height: 10 }, { x: 0, y: 0, width: 300, height: 250 }),
    ).toBeUndefined();
    // An empty area differs from none: without a filterArea Pixi measures the region from the
    // content itself.
    expect(h.sprite.filterArea?.width).toBe(0);
    expect(
      applyFilterClip(h, { x: 10, y: 10, width: 10, height: 10 }, { x: 0, y: 0, width: 300, height: 250 }),
    ).toEqual([0, 0, 1, 1]);
  });

  it('puts the filter area of LiveBKG content on its container', () => {
    const h = host({ pos: { x: 0, y: 0, width: 10, height: 10 } });
    h.isLiveBKG = true;
    h.layerLiveBKG = new Container();
    // The layer is 10 wide but the view only 5, so a width of 5 on the container also shows that
    // the area was clipped.
    applyFilterClip(h, { x: 0, y: 0, width: 10, height: 10 }, { x: 0, y: 0, width: 5, height: 5 });
    expect(h.layerLiveBKG.filterArea?.width).toBe(5);
  });
});

describe('border', () => {
  // The border's 10 pixels are divided by the filter rectangle: 200 + 2 x 10 = 220 by 120 for the
  // outer mode, the plain 200 x 100 for the inner one. The host's bounds are 400 x 200, so these
  // figures can only come from data.pos.
  it.each([
    [EditorBorderType.HARD_OUT, [10 / 220, 10 / 120]],
    [EditorBorderType.HARD_INNER, [0.05, 0.1]],
  ])('mode %s on a 200 x 100 layer sizes the band against its filter rectangle', (type, size) => {
    const h = host({
      pos: { x: 0, y: 0, width: 200, height: 100 },
      border: { enable: 1, type, horizontal: 10, vertical: 10, color: '#ff0000' },
    });
    const w = new LayerBorderWrapper(h);
    // Read straight after construction: the wrapper builds its filter at once when the record is
    // enabled. The values are 32-bit floats, hence the comparison to five places.
    const u = w.filter?.borderArgs.uniforms.uSize as Float32Array;
    expect(u[0]).toBeCloseTo(size[0] as number, 5);
    expect(u[1]).toBeCloseTo(size[1] as number, 5);
    h.data.border = { ...h.data.border, enable: 0 };
    // Held across the off and on switch: turning the border off detaches the filter, and turning
    // it on again has to put the same object back.
    const filter = w.filter;
    w.addBorderFilter();
    expect(h.sprite.filterRealList).toEqual([]);
    h.data.border = { ...h.data.border, enable: 1 };
    w.addBorderFilter();
    expect(w.filter).toBe(filter);
  });

  it('draws hard outer only in the margin and soft fades the picture edge', () => {
    const red: [number, number, number, number] = [1, 0, 0, 1];
    const pic: [number, number, number, number] = [0, 0, 1, 1];
    // Depth is 0.01 / 0.05 = 0.2 thicknesses, inside the band. The centre below lies min(10, 5) =
    // 5 thicknesses deep, so the picture is untouched there; the soft case sits at 0.025 / 0.05 =
    // 0.5 and keeps half.
    expect(borderPixel([0, 0, 0, 0], { x: 0.01, y: 0.5 }, EditorBorderType.HARD_OUT, red, [0.05, 0.1], 1)).toEqual(red);
    expect(borderPixel(pic, { x: 0.5, y: 0.5 }, EditorBorderType.HARD_OUT, red, [0.05, 0.1], 1)).toEqual(pic);
    expect(borderPixel(pic, { x: 0.025, y: 0.5 }, EditorBorderType.SOFT, red, [0.05, 0.1], 1)[3]).toBeCloseTo(0.5);
    expect(
      borderPixel([0, 0, 0, 0], { x: 0.01, y: 0.5 }, EditorBorderType.HARD_OUT, red, [0.05, 0.1], 0.5)[3],
    ).toBeCloseTo(0.5);
  });
});

describe('cover', () => {
  it('keeps only the parts over outputs of the layer own device, edges touching add nothing', () => {
    // Of the three outputs, the second belongs to another device and the third starts at x = 200,
    // where the layer ends, so just the left half remains.
    const rects = coverShownRects({ x: 0, y: 0, width: 200, height: 100 }, 'A', [
      { deviceSn: 'A', layout: { x: 0, y: 0, width: 100, height: 100 } },
      { deviceSn: 'B', layout: { x: 100, y: 0, width: 100, height: 100 } },
      { deviceSn: 'A', layout: { x: 200, y: 0, width: 100, height: 100 } },
    ]);
    expect(rects).toEqual([{ x: 0, y: 0, width: 0.5, height: 1 }]);
    // x = 0.75 lies past the shown half, so the cover is mixed in with k = 1 x 0.8: red goes 1 to
    // 0.2, and alpha becomes 1 + (0.8 - 1) x 0.8 = 0.84.
    expect(
      coverPixel([1, 0.5, 0.25, 1], { x: 0.75, y: 0.5 }, [[0, 0, 0.5, 1]], [0, 0, 0, 0.8], false).map(
        (v) => +v.toFixed(4),
      ),
    ).toEqual([0.2, 0.1, 0.05, 0.84]);
    expect(coverPixel([1, 1, 1, 1], { x: 0.75, y: 0.5 }, [], [0, 0, 0, 0.8], true)).toEqual([0, 0, 0, 0]);
  });

  it('holds as many rectangles as its cap, no longer 25', () => {
    const f = new CoverFilter();
    f.uRects = Array.from({ length: MAX_RECT_COUNT + 5 }, (_, i) => ({ x: i, y: 0, width: 1, height: 1 }));
    expect(f.coverArgs.uniforms.uRectCount).toBe(MAX_RECT_COUNT);
    expect(MAX_RECT_COUNT).toBeGreaterThan(25);
  });
});

describe('mask', () => {
  it('re-expresses the bands in the grown rectangle so the same picture part is kept', () => {
    const mask = { enable: 1, leftRatio: 0.1, rightRatio: 0.2, topRatio: 0, bottomRatio: 0.5 };
    // The border grows 200 x 100 to 220 x 120, shifting the picture by 10. The left edge becomes
    // (20 + 10) / 220, the right (160 + 10) / 220, the top 10 / 120 and the bottom (50 + 10) /
    // 120. A top band of 0 therefore still cuts off the margin.
    const m = maskInFilterRect(
      mask,
      { enable: 1, type: 1, horizontal: 10, vertical: 10 },
      { x: 0, y: 0, width: 200, height: 100 },
    );
    const f = new MaskFilter();
    f.maskRect = m;
    const u = f.uniformsGroup.uniforms;
    expect([u.uLeftX, u.uRightX, u.uLeftY, u.uRightY].map((v) => +(v as number).toFixed(5))).toEqual([
      0.13636, 0.77273, 0.08333, 0.5,
    ]);
    expect(maskPixel([1, 1, 1, 1], { x: 0.1, y: 0.2 }, [0.13636, 0.08333, 0.77273, 0.5])).toEqual([0, 0, 0, 0]);
  });

  it('adopts a mask on a layer that had none, and ignores an equal one', () => {
    const h = host({ pos: { x: 0, y: 0, width: 200, height: 100 } });
    const w = new LayerMaskWrapper(h);
    w.setLayerMask({ mask: { enable: 1, leftRatio: 0.25 } });
    expect(h.data.mask).toEqual({ enable: 1, leftRatio: 0.25 });
    expect(h.sprite.filterRealList).toEqual([w.filter]);
    // A new object with equal contents, so the comparison has to be by value; the count of 1
    // belongs to the first call.
    w.setLayerMask({ mask: { enable: 1, leftRatio: 0.25 } });
    expect(h.recomputes()).toBe(1);
    const filter = w.filter;
    w.setLayerMask({ mask: { enable: 0 } });
    expect(h.sprite.filterRealList).toEqual([]);
    w.setLayerMask({ mask: { enable: 1 } });
    expect(w.filter).toBe(filter);
  });
});

describe('shadow fall-off', () => {
  // At blur 0.5 and x = 0.25 the ramp is halfway, t = 0.5, giving 3 x 0.25 - 2 x 0.125 = 0.5.
  // Above a blur of 0.8 a radial factor joins in: at the centre with blur 1, both axes give 0.5
  // and the factor is 0.8.
  it.each([
    [0, { x: 0.01, y: 0.5 }, 1],
    [0.5, { x: 0.5, y: 0.5 }, 1],
    [0.5, { x: 0.25, y: 0.5 }, 0.5],
    [1, { x: 0.5, y: 0.5 }, 0.5 * 0.5 * 0.8],
  ])('blur %s at %o', (blur, p, alpha) => {
    expect(shadowAlpha(blur, p)).toBeCloseTo(alpha, 5);
  });
});

describe('cut and fill geometry', () => {
  const pos = { x: 0, y: 0, width: 200, height: 100 };
  // Strip 0 is measured by its height and strip 3 by where it starts at the right, so the order of
  // the strips is part of the contract. The halo grows the rectangle by 10 a side, to 220 x 120,
  // yet its strips are 20 wide.
  it.each([
    ['hard outer', 1, [10 / 220, 10 / 120]],
    ['halo (twice as wide)', 4, [20 / 220, 20 / 120]],
    ['hard inner', 0, [10 / 200, 10 / 100]],
  ])('%s strips', (_n, type, [gx, gy]) => {
    const strips = cutFillBorderRects({ pos, border: { enable: 1, type, horizontal: 10, vertical: 10 } }) ?? [];
    expect(strips[0]?.height).toBeCloseTo(gy as number, 5);
    expect(strips[3]?.x).toBeCloseTo(1 - (gx as number), 5);
  });

  it('no border, no strips; the cut window follows an outside border', () => {
    expect(cutFillBorderRects({ pos })).toBeUndefined();
    // Percentages of the layer, not pixels. With the outside border the window's left edge at 50
    // pixels becomes (50 + 10) / 220 = 0.2727 and its width 100 / 220 = 0.4545.
    const relative = { x: 25, y: 25, width: 50, height: 50 };
    expect(cutFillRelative({ pos, cutFill: { relative } })).toEqual({ x: 0.25, y: 0.25, width: 0.5, height: 0.5 });
    const r = cutFillRelative({
      pos,
      cutFill: { relative },
      border: { enable: 1, type: 1, horizontal: 10, vertical: 10 },
    });
    expect([r.x, r.y, r.width, r.height].map((v) => +v.toFixed(4))).toEqual([0.2727, 0.2917, 0.4545, 0.4167]);
  });

  it('the curve holds below start and above end', () => {
    const u = { left: [0.2, 0] as [number, number], right: [0.6, 1] as [number, number] };
    expect([cutFillCurve(0.1, u), cutFillCurve(0.4, u), cutFillCurve(0.9, u)].map((v) => +v.toFixed(6))).toEqual([
      0, 0.5, 1,
    ]);
  });
});

describe('keyer parameters', () => {
  // At 10 bits a sixth of the hue circle is 256 and the whole is 1536. Magenta's negative hue
  // wraps, -256 + 1536 = 1280; cyan ties green with blue and takes the green branch, 256 + 512 =
  // 768. Saturation is max minus min, not a ratio, so 100, 50, 25 gives 75.
  it.each([
    [1023, 512, 0, { h: (512 * 256) / 1023, s: 1023, v: 1023 }],
    [0, 1023, 1023, { h: 768, s: 1023, v: 1023 }],
    [1023, 0, 1023, { h: 1280, s: 1023, v: 1023 }],
    [500, 500, 500, { h: 0, s: 0, v: 500 }],
    [100, 50, 25, { h: 85.3333, s: 75, v: 100 }],
  ])('rgbToIntHsv(%s, %s, %s)', (r, g, b, hsv) => {
    const got = rgbToIntHsv(r, g, b, 10);
    expect(got.h).toBeCloseTo(hsv.h, 3);
    expect([got.s, got.v]).toEqual([hsv.s, hsv.v]);
  });

  it.each([
    ['brightness, matte off', cutout({ type: 'brightness' }), KeyMode.LUMAKEY_SELF, [0, 0, 0]],
    [
      'brightness, matte on',
      cutout({
        type: 'brightness',
        brightness: { threshold: 20, gain: 100, foregroundColor: { enable: 1, R: 10, G: 20, B: 30 } },
      }),
      KeyMode.LUMAKEY_MATTE,
      [0, 0, 0],
    ],
    ['chroma on green', cutout(), KeyMode.CHROMAKEY, [0, 1023, 0]],
    ['intelligence', cutout({ type: 'intelligence' }), KeyMode.SMARTKEY, [1023, 0, 1023]],
  ])('%s', (_n, record, mode, pick) => {
    const p = cutoutParamsFromLayer(record);
    expect(p.key_mode).toBe(mode);
    expect([p.pick_r, p.pick_g, p.pick_b]).toEqual(pick);
    // The same figures hold for all four records, because each section is read whatever the key
    // type; just the mode and the picked colour depend on it.
    expect([p.y_clip, p.y_gain, p.sat_clip, p.sat_gain, p.hue_ramp, p.hue_clip]).toEqual([0.2, 1, 0.1, 1, 90, 10]);
  });

  // The number 1 selects chroma, whose empty hue section leaves the pick at 0. Text that is no
  // number, and a null section, fall back to the defaults as a missing one does.
  it.each([
    ['no record', undefined],
    ['only the switch', { enable: 1 }],
    ['the type as the device numbers it, parts missing', { enable: 1, type: 1, hue: {} }],
    ['figures that are no numbers', { type: 'brightness', brightness: { threshold: 'x', foregroundColor: null } }],
  ])('a keying record with %s keys with the keyer defaults where it says nothing', (_n, record) => {
    const p = cutoutParamsFromLayer(record as never);
    expect(Object.values(p).every(Number.isFinite)).toBe(true);
    expect([p.r_matte, p.hue_ramp, p.y_gain]).toEqual([255, 90, 1]);
    expect(() => toIntegerKeyerUniforms(p, LINK_BIT_DEPTH)).not.toThrow();
  });

  it('a chroma key on green keys green and keeps other colours', () => {
    // The clip is 10 degrees, 43 hue steps, and the ramp 90 degrees, 384 steps, so colours from
    // 427 steps away stay opaque. Green is at distance 0 and is keyed out; red lies 512 away. The
    // grey has saturation 0, below the clip of 102, which alone would keep it.
    const ints = toIntegerKeyerUniforms(cutoutParamsFromLayer(cutout()), LINK_BIT_DEPTH);
    expect(ints.pickHSV).toEqual({ h: 512, s: 1023, v: 1023 });
    expect(keyerPixel([0, 1, 0, 1], ints)[3]).toBe(0);
    expect(keyerPixel([1, 0, 0, 1], ints)[3]).toBe(1);
    expect(keyerPixel([0.5, 0.5, 0.5, 1], ints)[3]).toBe(1);
  });

  it('switching the keyer off and on builds a new filter; a record without enable keys', () => {
    const sprite = new BaseSprite({ filterList: ORDER });
    const w = new LayerCutoutWrapper({ ...cutout(), enable: undefined }, sprite);
    const first = w.filter;
    expect(first).toBeInstanceOf(CutoutFilter);
    w.cutout = cutout({ enable: 0 });
    expect(sprite.filterRealList).toEqual([]);
    // Unlike the border and mask wrappers, which put their old filter back, this one must supply a
    // fresh filter after being switched off.
    w.cutout = cutout();
    expect(w.filter).not.toBe(first);
    expect(sprite.filterRealList).toEqual([w.filter]);
  });
});

describe('BaseSprite background rectangle', () => {
  const start = { x: 0, y: 0, width: 400, height: 300 };
  it.each([
    ['the same rectangle', start, false],
    ['another x', { ...start, x: 4 }, true],
    ['another width', { ...start, width: 401 }, true],
    ['another height', { ...start, height: 299 }, true],
  ])('%s: redrawn %s, picture sized to it', (_name, rect, redrawn) => {
    const sprite = new BaseSprite({ background: '#102030' });
    sprite.updateBgRect(start);
    const bg = sprite._bg as NonNullable<BaseSprite['_bg']>;
    // Spied on after the first drawing, so only a redraw caused by the second call is counted. The
    // bounds are checked even when nothing is redrawn, to show that skipping the work leaves the
    // geometry right.
    const clear = vi.spyOn(bg, 'clear');
    sprite.updateBgRect(rect);
    expect(clear.mock.calls.length > 0).toBe(redrawn);
    const b = bg.getLocalBounds();
    expect([b.x, b.y, b.width, b.height]).toEqual([rect.x, rect.y, rect.width, rect.height]);
    const picture = sprite._sprite as NonNullable<BaseSprite['_sprite']>;
    expect([picture.x, picture.y, picture.width, picture.height]).toEqual([rect.x, rect.y, rect.width, rect.height]);
  });
});
