import type { LayerCutout } from './filterGeometry';
import type { Rgba } from './filterMath';

export enum KeyMode {
  LUMAKEY_SELF = 0,
  LUMAKEY_MATTE = 1,
  CHROMAKEY = 2,
  SMARTKEY = 3,
}

export const LINK_BIT_DEPTH = 10;

export interface KeyerParams {
  width: number;
  height: number;
  key_mode: KeyMode;
  pick_r: number;
  pick_g: number;
  pick_b: number;
  param_ratio: number;
  matting_strength: number;
  gain_adjust: number;
  y_clip: number;
  y_gain: number;
  r_matte: number;
  g_matte: number;
  b_matte: number;
  hue_ramp: number;
  hue_clip: number;
  sat_clip: number;
  sat_gain: number;
  shadow: number;
  highlight: number;
  hue_correction_ratio: number;
}

export const keyerDefaultValues: Readonly<KeyerParams> = Object.freeze({
  width: 1920,
  height: 1080,
  key_mode: KeyMode.SMARTKEY,
  pick_r: 0,
  pick_g: 0,
  pick_b: 0,
  param_ratio: 0.1,
  matting_strength: 0.8,
  gain_adjust: 0,
  y_clip: 0,
  y_gain: 1,
  r_matte: 255,
  g_matte: 255,
  b_matte: 255,
  hue_ramp: 90,
  hue_clip: 10,
  sat_clip: 0.1,
  sat_gain: 1,
  shadow: 0,
  highlight: 0,
  hue_correction_ratio: 0,
});

const typeIndex = { brightness: 0, chroma: 1, intelligence: 2 } as const;
const to10 = (v: number): number => (v / 255) * 1023;

type Partly<T> = { [K in keyof T]?: T[K] extends object ? Partly<T[K]> : unknown };

/** A figure of a device record, or the keyer's own value where the record has none or no number. */
const fig = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n;
};

const typeNames = Object.keys(typeIndex) as Array<LayerCutout['type']>;

/** The key type by name or by the device's number; anything else keys on brightness. */
function keyTypeOf(type: unknown): LayerCutout['type'] {
  if (typeof type === 'string' && type in typeIndex) return type as LayerCutout['type'];
  return typeNames[Number(type)] ?? 'brightness';
}

/**
 * The keyer's parameters from a layer's keying record. A record a device sends may lack any part
 * (a layer keyed before its keying was set up): a missing figure keys as the keyer's default.
 */
export function cutoutParamsFromLayer(cutout: Partly<LayerCutout> | undefined): KeyerParams {
  const brightness = cutout?.brightness ?? {};
  const fore = brightness.foregroundColor ?? {};
  const hue = cutout?.hue ?? {};
  const intelligence = cutout?.intelligence ?? {};
  const d = keyerDefaultValues;
  const type = keyTypeOf(cutout?.type);
  const matteOn = Number(fore.enable) === 1;
  const keyMode = type === 'brightness' && !matteOn ? KeyMode.LUMAKEY_SELF : ((typeIndex[type] + 1) as KeyMode);
  const pick = type === 'chroma' ? hue.color : type === 'intelligence' ? intelligence.color : undefined;
  return {
    ...d,
    width: 1920,
    height: 1080,
    key_mode: keyMode,
    pick_r: pick ? to10(fig(pick.R, 0)) : 0,
    pick_g: pick ? to10(fig(pick.G, 0)) : 0,
    pick_b: pick ? to10(fig(pick.B, 0)) : 0,
    param_ratio: 0.1,
    matting_strength: fig(intelligence.mattingStrength, d.matting_strength * 100) / 100,
    gain_adjust: fig(intelligence.gainAdjust, d.gain_adjust * 100) / 100,
    y_clip: fig(brightness.threshold, d.y_clip * 100) / 100,
    y_gain: fig(brightness.gain, d.y_gain * 100) / 100,
    r_matte: fig(fore.R, d.r_matte),
    g_matte: fig(fore.G, d.g_matte),
    b_matte: fig(fore.B, d.b_matte),
    hue_ramp: fig(hue.hueRamp, d.hue_ramp),
    hue_clip: fig(hue.hueClip, d.hue_clip),
    sat_clip: fig(hue.saturationClip, d.sat_clip * 100) / 100,
    sat_gain: fig(hue.saturationGain, d.sat_gain * 100) / 100,
    shadow: fig(hue.shadow, d.shadow * 100) / 100,
    highlight: fig(hue.highLigh, d.highlight * 100) / 100,
    hue_correction_ratio: fig(hue.spill, d.hue_correction_ratio * 100) / 100,
  };
}

export interface IntHsv {
  h: number;
  s: number;
  v: number;
}

export function rgbToIntHsv(r: number, g: number, b: number, depth: number): IntHsv {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const q4 = 2 ** (depth - 2);
  let h: number;
  if (max === min) h = 0;
  else if (max === r && g >= b) h = (Math.trunc(g - b) * q4) / d;
  else if (max === r) h = (Math.trunc(g - b) * q4) / d + 3 * 2 ** (depth - 1);
  else if (max === g) h = (Math.trunc(b - r) * q4) / d + 2 ** (depth - 1);
  else h = (Math.trunc(r - g) * q4) / d + 2 ** depth;
  return { h, s: d, v: max };
}

export const keyerIntegerNames = [
  'max_gray',
  'key_mode',
  'pick_r',
  'pick_g',
  'pick_b',
  'y_gain_l',
  'y_clip_l',
  'y_clip_r',
  'y_gain_r',
  'y_invers',
  'y_k_flag',
  'y_k',
  'r_matte',
  'g_matte',
  'b_matte',
  'pick_hue',
  'pick_sat',
  'pick_y',
  'h_clip',
  'h_soft',
  'h_k_flag',
  'h_k',
  'sat_clip',
  'sat_gain',
  'y_down',
  'y_mid',
  'y_up',
  'y_num_down',
  'y_num1_mid',
  'y_num2_mid',
  'y_num_up',
  'y_num1_top',
  'y_num2_top',
  'h_up',
  'h_down',
  'h_correction',
  'h_correction_k',
  'alpha_shadow_ratio',
  'alpha_highlight_ratio',
] as const;
export type KeyerIntegerName = (typeof keyerIntegerNames)[number];
export type KeyerIntegers = Record<Exclude<KeyerIntegerName, 'pick_hue' | 'pick_sat' | 'pick_y'>, number> & {
  pickHSV: IntHsv;
};

/** Fixed-point scale of gains and slopes: 1.0 is 1024. */
export const KEYER_ONE = 1024;

/**
 * The keyer's integers at `depth` bits (gray levels 0..max_gray, hue circle 6 x 2^(depth-2)).
 * Luma: keyed below y_clip_l, opaque above y_clip_r, linear between with slope y_k (per gray
 * step, in 1/1024); the soft band is param_ratio of the range divided by the gain. Chroma and
 * intelligent: fully keyed within h_clip of the picked hue, opaque beyond h_clip + h_soft, slope
 * h_k; pixels below the saturation clip are not keyed, the saturation gain sharpens the rise
 * above it. Breakpoints y_down / y_mid / y_up split the luma range in quarters; below y_down the
 * shadow ratio and above y_up the highlight ratio hold back the key. Spill (h_correction) pulls
 * the picked colour's share out of the kept pixels within h_down..h_up.
 */
export function toIntegerKeyerUniforms(params: KeyerParams, depth: number): KeyerIntegers {
  const maxGray = 2 ** depth - 1;
  const circle = 6 * 2 ** (depth - 2);
  const r = Math.round;
  const gain = Math.max(params.y_gain, 0.01);
  const yClipL = r(params.y_clip * maxGray);
  const band = Math.max(1, r((maxGray * params.param_ratio) / gain));
  const yClipR = Math.min(maxGray, yClipL + band);
  const smart = params.key_mode === KeyMode.SMARTKEY;
  const hueClipDeg = smart ? 60 * (1 - params.matting_strength) + 5 : params.hue_clip;
  const hueRampDeg = smart ? 30 : params.hue_ramp;
  const hClip = r((hueClipDeg / 360) * circle);
  const hSoft = Math.max(1, r((hueRampDeg / 360) * circle));
  const satGain = smart ? 1 + params.gain_adjust : params.sat_gain;
  const pick = rgbToIntHsv(r(params.pick_r), r(params.pick_g), r(params.pick_b), depth);
  const reach = hClip + hSoft;
  return {
    max_gray: maxGray,
    key_mode: params.key_mode,
    pick_r: r(params.pick_r),
    pick_g: r(params.pick_g),
    pick_b: r(params.pick_b),
    y_gain_l: r(gain * KEYER_ONE),
    y_clip_l: yClipL,
    y_clip_r: yClipR,
    y_gain_r: r(gain * KEYER_ONE),
    y_invers: 0,
    y_k_flag: yClipR > yClipL ? 1 : 0,
    y_k: r((KEYER_ONE * KEYER_ONE) / Math.max(1, yClipR - yClipL)),
    r_matte: r(params.r_matte),
    g_matte: r(params.g_matte),
    b_matte: r(params.b_matte),
    pickHSV: { h: r(pick.h), s: pick.s, v: pick.v },
    h_clip: hClip,
    h_soft: hSoft,
    h_k_flag: 1,
    h_k: r((KEYER_ONE * KEYER_ONE) / hSoft),
    sat_clip: r(params.sat_clip * maxGray),
    sat_gain: r(satGain * KEYER_ONE),
    y_down: r(maxGray / 4),
    y_mid: r(maxGray / 2),
    y_up: r((maxGray * 3) / 4),
    y_num_down: r(params.shadow * KEYER_ONE),
    y_num1_mid: KEYER_ONE,
    y_num2_mid: KEYER_ONE,
    y_num_up: r(params.highlight * KEYER_ONE),
    y_num1_top: KEYER_ONE,
    y_num2_top: KEYER_ONE,
    h_up: (r(pick.h) + reach) % circle,
    h_down: (((r(pick.h) - reach) % circle) + circle) % circle,
    h_correction: r(params.hue_correction_ratio * KEYER_ONE),
    h_correction_k: reach,
    alpha_shadow_ratio: r(params.shadow * KEYER_ONE),
    alpha_highlight_ratio: r(params.highlight * KEYER_ONE),
  };
}

/** Reference of the keyer's fragment stage on an unpremultiplied pixel in 0..1. */
export function keyerPixel(c: Rgba, k: KeyerIntegers, depth = LINK_BIT_DEPTH): Rgba {
  const maxGray = k.max_gray;
  const circle = 6 * 2 ** (depth - 2);
  const R = Math.round(c[0] * maxGray);
  const G = Math.round(c[1] * maxGray);
  const B = Math.round(c[2] * maxGray);
  const y = 0.299 * R + 0.587 * G + 0.114 * B;
  let alpha: number;
  let rgb: [number, number, number] = [c[0], c[1], c[2]];
  if (k.key_mode === KeyMode.LUMAKEY_SELF || k.key_mode === KeyMode.LUMAKEY_MATTE) {
    alpha = y <= k.y_clip_l ? 0 : y >= k.y_clip_r ? 1 : ((y - k.y_clip_l) * k.y_k) / (KEYER_ONE * KEYER_ONE);
    if (k.key_mode === KeyMode.LUMAKEY_MATTE) rgb = [k.r_matte / 255, k.g_matte / 255, k.b_matte / 255];
  } else {
    const hsv = rgbToIntHsv(R, G, B, depth);
    let dh = Math.abs(hsv.h - k.pickHSV.h);
    dh = Math.min(dh, circle - dh);
    let key =
      dh <= k.h_clip ? 1 : dh >= k.h_clip + k.h_soft ? 0 : 1 - ((dh - k.h_clip) * k.h_k) / (KEYER_ONE * KEYER_ONE);
    const satRise =
      hsv.s <= k.sat_clip ? 0 : Math.min(1, ((hsv.s - k.sat_clip) / maxGray) * (k.sat_gain / KEYER_ONE) * 4);
    key *= satRise;
    if (hsv.v < k.y_down) key *= 1 - k.alpha_shadow_ratio / KEYER_ONE;
    if (hsv.v > k.y_up) key *= 1 - k.alpha_highlight_ratio / KEYER_ONE;
    alpha = 1 - Math.min(1, Math.max(0, key));
    if (k.h_correction > 0 && dh < k.h_correction_k) {
      const grey = y / maxGray;
      const s = k.h_correction / KEYER_ONE;
      rgb = rgb.map((v) => v + (grey - v) * s) as [number, number, number];
    }
  }
  alpha = Math.min(1, Math.max(0, alpha)) * c[3];
  return [rgb[0] * alpha, rgb[1] * alpha, rgb[2] * alpha, alpha];
}
