// The crop rules of the gallery import's crop modal: what a typed field or a dragged rectangle
// becomes under the picture limits of the device.

export enum CropOperateType {
  crop = 0,
  scale = 1,
}

export interface CropRect {
  unit: 'px';
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropFieldKey = 'x' | 'y' | 'width' | 'height';

/** One picture of the import, as the import flow prepares it. */
export interface CropModalItem {
  id: number;
  operateType: CropOperateType;
  checked: boolean;
  file: File;
  base64: string;
  width: number;
  height: number;
  aspect: number;
  cropCrop: CropRect;
  cropBase64: string;
  scaleCrop: CropRect;
  scaleBase64: string;
  /** The size OK draws the scaled picture at, as the import computed it; scaleCrop's when absent. */
  scaleTarget?: { width: number; height: number };
  pictureId?: number;
}

export interface CropLimitSize {
  maxWidth?: number;
  minWidth?: number;
  maxHeight?: number;
  minHeight?: number;
  productLimit?: { productValue: number; productWidth?: number; productHeight?: number };
}

/** Shortest edge of a cut when the device names none. */
export const MIN_CROP_EDGE = 64;
/** Longest side of a logo picture. */
export const LOGO_MAX_SIDE = 512;
/** Longest side the modal decodes for its preview; larger pictures are scaled for display only. */
export const MAX_PREVIEW_SOURCE_SIDE = 10240;
/** Longest side of a picture when the device names no maximum. */
export const DEFAULT_MAX_SIDE = 8192;
/** Side of a picture's thumbnail in the modal's list. */
export const LIST_THUMB_SIDE = 64;

export interface CropBounds {
  maxWidth: number;
  maxHeight: number;
  minEdge: number;
  area: number | undefined;
}

export function cropBounds(limits: CropLimitSize | undefined, logo = false): CropBounds {
  const fallback = logo ? LOGO_MAX_SIDE : DEFAULT_MAX_SIDE;
  const mins = [limits?.minWidth, limits?.minHeight].filter((v): v is number => typeof v === 'number' && v > 0);
  return {
    maxWidth: limits?.maxWidth || fallback,
    maxHeight: limits?.maxHeight || fallback,
    minEdge: mins.length ? Math.max(...mins) : MIN_CROP_EDGE,
    area: limits?.productLimit?.productValue || undefined,
  };
}

/** A rectangle shrunk to the area limit, keeping its origin and its proportions. */
function shrinkToArea(rect: CropRect, area: number): CropRect {
  const { width, height } = rect;
  return {
    ...rect,
    width: Math.floor(Math.sqrt(area / (height / width))),
    height: Math.floor(Math.sqrt(area / (width / height))),
  };
}

/**
 * A rectangle taken from the on-screen cropper (display pixels): undefined when it moved by less
 * than one picture pixel. The maxima are applied first, then the area limit, so a cut over both
 * ends within both; a cut under the shortest edge becomes a square of it.
 */
export function rectFromCropper(
  display: { unit?: string; x: number; y: number; width: number; height: number },
  scale: number,
  current: CropRect,
  bounds: CropBounds,
): CropRect | undefined {
  const factor = scale > 0 ? scale : 1;
  let rect: CropRect = {
    unit: 'px',
    x: Math.round(display.x / factor),
    y: Math.round(display.y / factor),
    width: Math.round(display.width / factor),
    height: Math.round(display.height / factor),
  };
  const keys: CropFieldKey[] = ['x', 'y', 'width', 'height'];
  if (keys.every((k) => Math.abs(rect[k] - current[k]) < 1)) return undefined;
  const overArea = (r: CropRect) => bounds.area !== undefined && r.width * r.height > bounds.area;
  if (rect.width > bounds.maxWidth || rect.height > bounds.maxHeight) {
    rect = { ...rect, width: Math.min(rect.width, bounds.maxWidth), height: Math.min(rect.height, bounds.maxHeight) };
    if (overArea(rect)) rect = shrinkToArea(rect, bounds.area as number);
  } else if (rect.width < bounds.minEdge || rect.height < bounds.minEdge) {
    rect = { ...rect, width: bounds.minEdge, height: bounds.minEdge };
  } else if (overArea(rect)) {
    rect = shrinkToArea(rect, bounds.area as number);
  }
  return rect;
}

/**
 * One crop field typed in: the other side follows the area limit, and the origin moves back so
 * the cut stays inside the picture. `moved` names the origin fields that changed.
 */
export function rectFromField(
  current: CropRect,
  key: CropFieldKey,
  value: number,
  picture: { width: number; height: number },
  area: number | undefined,
): { rect: CropRect; moved: Array<'x' | 'y'> } {
  let rect: CropRect = { ...current, [key]: value };
  if (area !== undefined) {
    if (key === 'width' && value * current.height > area) rect = { ...rect, height: Math.floor(area / value) };
    if (key === 'height' && value * current.width > area) rect = { ...rect, width: Math.floor(area / value) };
  }
  const moved: Array<'x' | 'y'> = [];
  if (picture.width - rect.width < rect.x) {
    rect = { ...rect, x: picture.width - rect.width };
    moved.push('x');
  }
  if (picture.height - rect.height < rect.y) {
    rect = { ...rect, y: picture.height - rect.height };
    moved.push('y');
  }
  return { rect, moved };
}

/**
 * The size the fields show for an operate type: the cut as it stands, or the whole picture scaled
 * to fit the maxima and the area limit, keeping its proportions.
 */
export function sizeForOperateType(
  item: Pick<CropModalItem, 'width' | 'height' | 'cropCrop'>,
  type: CropOperateType,
  bounds: CropBounds,
): { width: number; height: number } {
  if (type === CropOperateType.crop) return { width: item.cropCrop.width, height: item.cropCrop.height };
  const w = item.width || 1;
  const h = item.height || 1;
  let ratio = Math.min(1, bounds.maxWidth / w, bounds.maxHeight / h);
  if (bounds.area !== undefined && w * h * ratio * ratio > bounds.area) ratio = Math.sqrt(bounds.area / (w * h));
  return { width: Math.max(1, Math.floor(w * ratio)), height: Math.max(1, Math.floor(h * ratio)) };
}

/** The list after an item's operate type changed: its cut or its scale target takes the new size. */
export function switchOperateType(
  items: readonly CropModalItem[],
  id: number,
  type: CropOperateType,
  bounds: CropBounds,
): CropModalItem[] | undefined {
  const item = items.find((i) => i.id === id);
  if (!item) return undefined;
  const size = sizeForOperateType(item, type, bounds);
  return items.map((i) => {
    if (i.id !== id) return i;
    if (type === CropOperateType.crop) return { ...i, operateType: type, cropCrop: { ...i.cropCrop, ...size } };
    return { ...i, operateType: type, scaleCrop: { ...i.scaleCrop, ...size } };
  });
}
