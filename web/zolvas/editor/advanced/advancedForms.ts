// What the advanced tab's forms show: the source crop in source pixels and the Cut & Fill window
// of the cut layer over its fill, with the ranges the capability allows.
import { calCropVal } from '../../base';
import { SourceType } from '../../devices';
import { MIN_CROP_SIZE } from '../knobs/layerKnobFields';
import type { LayerRecord, LayerWindowRect } from '../layers/layerRecord';

type Rec = Record<string, unknown>;
const num = (v: unknown, fallback = 0) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Rec)[k] : undefined), node);

export interface SourceTiming {
  width?: number;
  height?: number;
}
export interface CropSourceInterface {
  interfaceId?: number;
  name?: string;
  crops?: Array<{ cropId?: number }>;
  actualThumbTiming?: SourceTiming;
  presetThumbTiming?: SourceTiming;
}

/** The interface behind a layer's source: the input itself, or the input holding the crop. */
export function sourceInterfaceOf(
  layer: LayerRecord | undefined,
  interfaces: readonly CropSourceInterface[],
): CropSourceInterface | undefined {
  const general = layer?.source?.general;
  if (!general) return undefined;
  const id = num(general.sourceId, Number.NaN);
  return num(general.sourceType) === SourceType.crop
    ? interfaces.find((i) => i.crops?.some((c) => c.cropId === id))
    : interfaces.find((i) => i.interfaceId === id);
}

/** The source's size as the device reports it now, else as preset; nothing when unknown. */
export function sourceSizeOf(iface: CropSourceInterface | undefined): { width: number; height: number } | undefined {
  for (const t of [iface?.actualThumbTiming, iface?.presetThumbTiming]) {
    const width = num(t?.width);
    const height = num(t?.height);
    if (width > 0 && height > 0) return { width, height };
  }
  return undefined;
}

export interface CropForm {
  enable: 0 | 1;
  x: number;
  y: number;
  width: number;
  height: number;
}
export type CropLimits = Record<'x' | 'y' | 'width' | 'height', [number, number]>;

/**
 * The layer's crop in source pixels, kept inside the source: a crop that is off, or has no
 * size yet, shows the whole source.
 */
export function cropFormOf(layer: LayerRecord | undefined, size: { width: number; height: number }): CropForm {
  const crop = layer?.crop;
  const on = num(crop?.enable) === 1;
  const w = calCropVal(size.width, num(crop?.widthRatio));
  const h = calCropVal(size.height, num(crop?.heightRatio));
  const width = Math.min(Math.max(w > 0 ? w : size.width, MIN_CROP_SIZE), size.width);
  const height = Math.min(Math.max(h > 0 ? h : size.height, MIN_CROP_SIZE), size.height);
  return {
    enable: on ? 1 : 0,
    x: Math.min(calCropVal(size.width, num(crop?.xRatio)), size.width - width),
    y: Math.min(calCropVal(size.height, num(crop?.yRatio)), size.height - height),
    width,
    height,
  };
}

/** Origin up to what the size leaves of the source; size from the smallest crop to what the origin leaves. */
export function cropLimitsOf(form: CropForm, size: { width: number; height: number }): CropLimits {
  const minW = Math.min(MIN_CROP_SIZE, size.width);
  const minH = Math.min(MIN_CROP_SIZE, size.height);
  return {
    x: [0, Math.max(size.width - form.width, 0)],
    y: [0, Math.max(size.height - form.height, 0)],
    width: [minW, Math.max(size.width - form.x, minW)],
    height: [minH, Math.max(size.height - form.y, minH)],
  };
}

export type CutFillRelative = Required<Pick<LayerWindowRect, 'x' | 'y' | 'width' | 'height'>>;
export type CutFillLimits = Record<keyof CutFillRelative, [number, number]>;

/** The cut window's ranges from the capability's `Relative` entries, bounded by the fill layer's window. */
export function cutFillLimitsOf(xml: unknown, fill: LayerRecord | undefined, relative: CutFillRelative): CutFillLimits {
  const range = (key: string, lo: number, hi: number): [number, number] => [
    num(at(xml, `Relative.${key}.Min`), lo),
    num(at(xml, `Relative.${key}.Max`), hi),
  ];
  const fw = num(fill?.window?.width, 7680);
  const fh = num(fill?.window?.height, 4320);
  const [xMin, xMax] = range('X', 0, fw);
  const [yMin, yMax] = range('Y', 0, fh);
  const [wMin, wMax] = range('Width', 64, fw);
  const [hMin, hMax] = range('Height', 64, fh);
  // The cut stays over its fill: origin and size share the fill's extent.
  return {
    x: [xMin, Math.max(Math.min(xMax, fw - relative.width), xMin)],
    y: [yMin, Math.max(Math.min(yMax, fh - relative.height), yMin)],
    width: [wMin, Math.max(Math.min(wMax, fw - relative.x), wMin)],
    height: [hMin, Math.max(Math.min(hMax, fh - relative.y), hMin)],
  };
}

/** The cut window shown: the cut layer's own, else the fill's record of it, else the capability's default. */
export function cutFillRelativeOf(
  fill: LayerRecord | undefined,
  cut: LayerRecord | undefined,
  xml: unknown,
): CutFillRelative {
  const r = (cut?.cutFill?.relative ?? fill?.cutFill?.relative) as Partial<LayerWindowRect> | undefined;
  const pick = (key: keyof CutFillRelative, cap: string) => num(r?.[key], num(at(xml, `Relative.${cap}.Value`)));
  return { x: pick('x', 'X'), y: pick('y', 'Y'), width: pick('width', 'Width'), height: pick('height', 'Height') };
}
