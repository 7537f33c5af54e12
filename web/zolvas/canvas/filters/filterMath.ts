// Per-pixel references of the shader filters, written to mirror the fragment stages line by
// line, so that pixels read back from the GPU can be checked against them. Colours are
// premultiplied [r, g, b, a] in 0..1; p is the whole-layer coordinate.
import { EditorBorderType, EditorFlipType } from './filterGeometry';

export type Rgba = [number, number, number, number];
export type Vec4 = [number, number, number, number];
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

export function coverPixel(
  c: Rgba,
  p: { x: number; y: number },
  rects: readonly Vec4[],
  colour: Rgba,
  snapshot: boolean,
): Rgba {
  const shown = rects.some(([x, y, w, h]) => p.x >= x && p.x <= x + w && p.y >= y && p.y <= y + h);
  if (shown) return c;
  if (snapshot) return [0, 0, 0, 0];
  const k = c[3] * colour[3];
  return c.map((v, i) => v + ((colour[i] ?? 0) - v) * k) as Rgba;
}

export function maskPixel(c: Rgba, p: { x: number; y: number }, keep: Vec4): Rgba {
  const [l, t, r, b] = keep;
  return p.x < l || p.x > r || p.y < t || p.y > b ? [0, 0, 0, 0] : c;
}

function smooth(e: number, x: number): number {
  if (e === 0) return 1;
  const t = clamp01(x / e);
  return 3 * t * t - 2 * t * t * t;
}

export function shadowAlpha(blur: number, p: { x: number; y: number }): number {
  const ax = Math.min(smooth(blur, p.x), smooth(blur, 1 - p.x));
  const ay = Math.min(smooth(blur, p.y), smooth(blur, 1 - p.y));
  const dist = blur > 0.8 ? 0.8 - Math.hypot(p.x - 0.5, p.y - 0.5) : 1;
  return ax * ay * dist;
}

/**
 * Border. t is the depth from the filter rectangle's edge in border thicknesses (per axis, the
 * smaller). Hard inner: the band t < 1 inside the window in the colour. Hard outer: the margin
 * outside the window (the grown part). Hard inner and outer: the window is not grown, so it
 * draws a band of one thickness whose outer half is the colour and whose inner half is the
 * colour at half strength, marking both sides of the edge. Soft: the picture fades to
 * transparent across the band (no colour). Halo inner: the colour glows inward, full at the
 * edge, gone at depth 1. Halo outer: the colour glows outward across the margin, full at the
 * window edge. Halo: both glows. The colour's own alpha and the layer opacity scale the border.
 */
export function borderPixel(
  c: Rgba,
  p: { x: number; y: number },
  type: number,
  colour: Rgba,
  size: [number, number],
  alpha: number,
): Rgba {
  const dx = size[0] > 0 ? Math.min(p.x, 1 - p.x) / size[0] : 1e6;
  const dy = size[1] > 0 ? Math.min(p.y, 1 - p.y) / size[1] : 1e6;
  const t = Math.min(dx, dy);
  let k = 0; // strength of the border colour over the texel
  let fade = 1; // for the soft edge: how much of the picture stays
  switch (type) {
    case EditorBorderType.HARD_INNER:
    case EditorBorderType.HARD_OUT:
      k = t < 1 ? 1 : 0;
      break;
    case EditorBorderType.HARD_INNER_OUT:
      k = t < 0.5 ? 1 : t < 1 ? 0.5 : 0;
      break;
    case EditorBorderType.SOFT:
      fade = Math.min(t, 1);
      break;
    case EditorBorderType.HALO_IN:
      k = t < 1 ? 1 - t : 0;
      break;
    case EditorBorderType.HALO_OUT:
      k = t < 1 ? t : 0;
      break;
    case EditorBorderType.HALO:
      // margin [0, 1): outward glow; band [1, 2): inward glow
      k = t < 1 ? t : t < 2 ? 2 - t : 0;
      break;
    default:
      break;
  }
  const a = clamp01(k * colour[3] * alpha);
  const base = c.map((v) => v * fade) as Rgba;
  // colour premultiplied over the texel
  return [
    colour[0] * a + base[0] * (1 - a),
    colour[1] * a + base[1] * (1 - a),
    colour[2] * a + base[2] * (1 - a),
    a + base[3] * (1 - a),
  ];
}

/**
 * Image quality, applied to the unpremultiplied colour. Contrast and brightness are read in
 * 0..100 with 50 neutral, overall and per channel; hue in degrees -180..180 (0 neutral);
 * saturation 0..100 (50 neutral). Brightness shifts by (b - 50) / 50 per step (full range at the
 * ends); contrast scales around mid grey by the factor value / 50; saturation scales the
 * distance from the luma by value / 50; hue rotates around the grey axis; monochrome takes the
 * luma; inverse flips each channel last.
 */
export interface ImageQualityUniforms {
  contrast: Vec4;
  brightness: Vec4;
  hue: number;
  saturation: number;
  monochrome: number;
  inverse: number;
}

const LUMA: [number, number, number] = [0.299, 0.587, 0.114];

export function imageQualityPixel(c: Rgba, u: ImageQualityUniforms): Rgba {
  if (c[3] <= 0) return c;
  let rgb = [c[0] / c[3], c[1] / c[3], c[2] / c[3]];
  rgb = rgb.map((v, i) => {
    const ch = [u.contrast[1], u.contrast[2], u.contrast[3]][i] ?? 50;
    const br = [u.brightness[1], u.brightness[2], u.brightness[3]][i] ?? 50;
    const contrast = (u.contrast[0] / 50) * (ch / 50);
    const shift = (u.brightness[0] - 50) / 50 + (br - 50) / 50;
    return (v - 0.5) * contrast + 0.5 + shift;
  });
  // hue rotation about the grey axis (Rodrigues)
  const angle = (u.hue * Math.PI) / 180;
  const cosA = Math.cos(angle);
  const sinA = Math.sin(angle);
  const k = 1 / Math.sqrt(3);
  const [r, g, b] = rgb as [number, number, number];
  const dot = (r + g + b) * k;
  const cross = [k * (b - g), k * (r - b), k * (g - r)];
  rgb = [r, g, b].map((v, i) => v * cosA + (cross[i] ?? 0) * sinA + k * dot * (1 - cosA));
  const y = rgb.reduce((s, v, i) => s + v * (LUMA[i] ?? 0), 0);
  rgb = rgb.map((v) => y + (v - y) * (u.saturation / 50));
  if (u.monochrome) {
    const m = rgb.reduce((s, v, i) => s + v * (LUMA[i] ?? 0), 0);
    rgb = [m, m, m];
  }
  rgb = rgb.map(clamp01);
  if (u.inverse) rgb = rgb.map((v) => 1 - v);
  return [(rgb[0] ?? 0) * c[3], (rgb[1] ?? 0) * c[3], (rgb[2] ?? 0) * c[3], c[3]];
}

/**
 * Cut and fill. Inside a border strip the fill stays as it is (the border is not keyed).
 * Inside the cut window the key source is sampled (frame, then flip), its luma is taken, held
 * at the curve's start value below the start x and at its end value above the end x, linear
 * in between, inverted when asked; the fill is scaled by that key. Outside the cut window the
 * key is 0 (1 when inverted).
 */
export interface CutFillUniforms {
  mode: number;
  left: [number, number];
  right: [number, number];
  borders: readonly Vec4[];
  rect: Vec4;
  frame: Vec4;
  flip: number;
}

export function cutFillKeyUv(p: { x: number; y: number }, u: CutFillUniforms): [number, number] | undefined {
  const [x, y, w, h] = u.rect;
  if (w <= 0 || h <= 0 || p.x < x || p.x > x + w || p.y < y || p.y > y + h) return undefined;
  let qx = (p.x - x) / w;
  let qy = (p.y - y) / h;
  if (u.flip === EditorFlipType.horizontal || u.flip === EditorFlipType.mirror) qx = 1 - qx;
  if (u.flip === EditorFlipType.vertical || u.flip === EditorFlipType.mirror) qy = 1 - qy;
  return [u.frame[0] + qx * u.frame[2], u.frame[1] + qy * u.frame[3]];
}

export function cutFillCurve(luma: number, u: Pick<CutFillUniforms, 'left' | 'right'>): number {
  const [lx, ly] = u.left;
  const [rx, ry] = u.right;
  if (luma <= lx) return ly;
  if (luma >= rx) return ry;
  return ly + ((luma - lx) / Math.max(rx - lx, 1e-6)) * (ry - ly);
}

export function cutFillPixel(c: Rgba, p: { x: number; y: number }, key: Rgba | undefined, u: CutFillUniforms): Rgba {
  const inStrip = u.borders.some(([x, y, w, h]) => p.x >= x && p.x <= x + w && p.y >= y && p.y <= y + h);
  if (inStrip) return c;
  let k = 0;
  if (key) {
    const a = key[3] > 0 ? key[3] : 1;
    k = cutFillCurve((key[0] * LUMA[0] + key[1] * LUMA[1] + key[2] * LUMA[2]) / a, u);
  }
  if (u.mode === 1) k = 1 - k;
  return c.map((v) => v * k) as Rgba;
}
