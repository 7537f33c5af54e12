import type { MosaicOutput } from '../../screens';

/** Smallest crop side: a device scales no narrower or lower picture than this. */
export const AOI_MIN_SIZE = 64;
/** The preview box's size; the output is fitted inside it with an 8 px margin on each side. */
export const AOI_PREVIEW_BOX = Object.freeze({ width: 316, height: 216 });
const MARGIN = 8;

export interface AoiData {
  interfaceId: number;
  name?: string;
  x: number;
  y: number;
  width: number;
  height: number;
  originWidth: number;
  originHeight: number;
}

/** The crop of one output with the full size it crops from (the crop's own size where `pos` gives 0). */
export function toAoiData(output: Partial<MosaicOutput> | undefined): AoiData | undefined {
  if (!output) return undefined;
  const crop = output.crop ?? { x: 0, y: 0, width: 0, height: 0 };
  return {
    interfaceId: Number(output.interfaceId),
    name: output.name,
    x: Number(crop.x ?? 0),
    y: Number(crop.y ?? 0),
    width: Number(crop.width ?? 0),
    height: Number(crop.height ?? 0),
    originWidth: Number(output.pos?.width) || Number(crop.width ?? 0),
    originHeight: Number(output.pos?.height) || Number(crop.height ?? 0),
  };
}

export interface Size4 {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AoiFit {
  scaleW: number;
  scaleH: number;
  containerDomWidth: number;
  containerDomHeight: number;
}

/** The output fitted into the box keeping its aspect; nothing for an output without area (no NaN scale). */
export function fitAoiPreview(output: Size4, containerWidth: number, containerHeight: number): AoiFit | undefined {
  const availW = containerWidth - 2 * MARGIN;
  const availH = containerHeight - 2 * MARGIN;
  const w = Number(output.width);
  const h = Number(output.height);
  if (!(w > 0) || !(h > 0) || !(availW > 0) || !(availH > 0)) return undefined;
  const wider = w / h > availW / availH;
  const fittedW = wider ? availW : (availH * w) / h;
  const fittedH = wider ? (availW * h) / w : availH;
  return { scaleW: fittedW / w, scaleH: fittedH / h, containerDomWidth: fittedW, containerDomHeight: fittedH };
}

/** The crop rectangle inside the fitted preview. */
export function cropRectInPreview(output: Size4, crop: Size4, fit: Pick<AoiFit, 'scaleW' | 'scaleH'>) {
  return {
    left: (crop.x - output.x) * fit.scaleW,
    top: (crop.y - output.y) * fit.scaleH,
    width: crop.width * fit.scaleW,
    height: crop.height * fit.scaleH,
  };
}

/** The edited crop kept inside the output and at least `AOI_MIN_SIZE` on each side where the output allows. */
export function clampAoi(data: AoiData): AoiData {
  const minW = Math.min(AOI_MIN_SIZE, data.originWidth);
  const minH = Math.min(AOI_MIN_SIZE, data.originHeight);
  const width = Math.round(Math.min(Math.max(data.width, minW), data.originWidth));
  const height = Math.round(Math.min(Math.max(data.height, minH), data.originHeight));
  const x = Math.round(Math.min(Math.max(data.x, 0), data.originWidth - width));
  const y = Math.round(Math.min(Math.max(data.y, 0), data.originHeight - height));
  return { ...data, x, y, width, height };
}
