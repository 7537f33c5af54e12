/*
 * Works out layer geometry as plain numbers: aspect ratios, windows, crop pixels, mask limits and
 * source sizes. No state is kept between calls; results are new values or, where nothing needs
 * changing, the input itself. Crop work goes through two shared steps: findSourceInterface leads
 * from a source to its interface, and cropPixels turns stored ratios into pixels. The limits from
 * getMaskEdgeMaxima have the shape that scaleMaskToPhysical takes, and a size from
 * getSourceSizeOfLayer can feed layerAspectValue, on which getLockedAspectRange is built.
 */
import { SourceType } from '../../devices';
import { type PhysicalSize, physicalScaleOf } from '../../screens';
import { LAYER_MIN_H, LAYER_MIN_W } from './layerConstants';
import {
  ASPECT_RATIO_VALUES,
  AspectRatioType,
  CROP_RATIO_BASE,
  cropRatioOf,
  isOnOff,
  type LayerCrop,
  type LayerMask,
  type LayerRecord,
  type LayerSource,
  LayerType,
  type LayerWindowRect,
  layerTypeOf,
} from './layerRecord';
import {
  type LayerScreenLike,
  type MosaicOutputLike,
  num,
  outputRect,
  rectOf,
  rectsIntersect,
  unionRects,
} from './layerScreens';

type Rec = Record<string, unknown>;
/**
 * Arrays pass this test as well, since typeof gives 'object' for them; null and primitives become
 * undefined.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);

export interface SourceSize {
  sourceWidth: number;
  sourceHeight: number;
}

/**
 * getLockedAspectRange matches entries by layerId alone and takes the first hit.
 */
export interface LayerSourceSizeEntry extends SourceSize {
  layerId: number;
}

/** The aspect value of a layer: its fixed ratio, else its source's, else its window's. */
export function layerAspectValue(layer: Pick<LayerRecord, 'aspectRatio' | 'window'>, size?: SourceSize): number {
  const type = layer.aspectRatio?.aspectRatio;
  // A type without an entry in the table, or with 0 there, falls through to the source and then to
  // the window.
  const fixed = type === undefined ? undefined : ASPECT_RATIO_VALUES[type];
  if (fixed) return fixed;
  // Both sides must be above zero, as a size can be known in form but hold zeros. A 1920 by 1080
  // source gives about 1.78.
  if (type === AspectRatioType.OriginalRatio && size && size.sourceWidth > 0 && size.sourceHeight > 0) {
    return size.sourceWidth / size.sourceHeight;
  }
  const w = rectOf(layer.window);
  // A window of zero height yields 1, which avoids dividing by zero.
  return w.height > 0 ? w.width / w.height : 1;
}

/**
 * The lowest and highest aspect value among locked layers, or undefined when none is locked. A
 * 16:9 and a 4:3 layer give min 1.33 and max 1.78; a single locked layer gives the same number
 * twice. A layer without a size entry still counts, through its fixed ratio or its window.
 */
export function getLockedAspectRange(
  layers: readonly LayerRecord[],
  sizes: readonly LayerSourceSizeEntry[],
): { min: number; max: number } | undefined {
  // The filter has already made a new array, so the in-place sort leaves the caller's layers in
  // order. The comparator is needed because a bare sort would compare the numbers as text.
  const values = layers
    .filter((l) => isOnOff(l.aspectRatio?.locked))
    .map((l) =>
      layerAspectValue(
        l,
        sizes.find((s) => s.layerId === l.layerId),
      ),
    )
    .sort((a, b) => a - b);
  if (values.length === 0) return undefined;
  return { min: values[0], max: values[values.length - 1] };
}

/**
 * An explicit window wins untouched. Otherwise the layer's window grows to the union of the
 * outputs it meets: with two 1920 by 1080 outputs side by side, a window at x 1800 and 300 wide
 * touches both and becomes 3840 by 1080. Without outputs, or when it meets none of them, the
 * result is undefined.
 */
export function unionWindowOverOutputs(
  layer: Pick<LayerRecord, 'layerId' | 'sn' | 'window'>,
  outputs: readonly MosaicOutputLike[] | undefined,
  window?: LayerWindowRect,
): { layerId: number; sn?: string; window: LayerWindowRect } | undefined {
  const base = { layerId: Number(layer.layerId), sn: layer.sn };
  if (window) return { ...base, window };
  if (!outputs || outputs.length === 0) return undefined;
  const own = rectOf(layer.window);
  const union = unionRects(outputs.map(outputRect).filter((r) => rectsIntersect(r, own)));
  return union ? { ...base, window: union } : undefined;
}

/**
 * Windows relative to their screen: minus the mosaic origin, or the first canvas's position on
 * screens without a mosaic. A screen with neither leaves the windows as they are.
 */
export function toScreenRelativeWindows<T extends Pick<LayerRecord, 'window' | 'layerIdObj'>>(
  layers: readonly T[],
  screens: readonly LayerScreenLike[],
): T[] {
  if (layers.length === 0) return [...layers];
  // The first layer alone picks the screen, and its origin is subtracted from the whole list, so
  // the layers passed in must belong to one screen.
  const screen = screens.find((s) => s.guid === layers[0].layerIdObj?.screenGuid);
  if (!screen) return [...layers];
  const mosaic = screen.mosaic?.window;
  // The mosaic is preferred even when canvases exist; the canvas position is read only if there is
  // no mosaic window.
  const origin = mosaic
    ? { x: num(mosaic.x), y: num(mosaic.y) }
    : screen.canvasInfoList?.[0]?.canvasPosition
      ? { x: num(screen.canvasInfoList[0].canvasPosition.x), y: num(screen.canvasInfoList[0].canvasPosition.y) }
      : undefined;
  if (!origin) return [...layers];
  // Copies are returned and the stored layers keep their absolute positions. With an origin x of
  // 1920, a window at x 2000 moves to 80; width and height stay the same.
  return layers.map((l) => ({
    ...l,
    window: { ...rectOf(l.window), x: num(l.window?.x) - origin.x, y: num(l.window?.y) - origin.y },
  }));
}

/**
 * The area a text OSD really covers: the union of its components' positions. Other layers, and
 * OSDs without text, keep their own window. A text with no components gives a zero rectangle, not
 * the layer's window.
 */
export function getOsdLayerWindow(layer: LayerRecord): LayerWindowRect {
  if (layerTypeOf(layer) !== LayerType.osd || !layer.osd?.osdInfo?.text) return rectOf(layer.window);
  const positions = (layer.osd.osdInfo.text.components ?? []).map((c) => rectOf(rec(c)?.position as LayerWindowRect));
  return unionRects(positions) ?? { x: 0, y: 0, width: 0, height: 0 };
}

export interface InterfaceGroup {
  list?: readonly unknown[];
  [field: string]: unknown;
}

/**
 * Crops live inside the interface they cut from, so a crop id has to be searched for within
 * `crops`, while an input is matched on interfaceId.
 */
export interface SourceInterfaceLike {
  interfaceId?: number;
  general?: { name?: string };
  actualThumbTiming?: { width?: number; height?: number };
  crops?: Array<{ cropId?: number; name?: string; crop?: LayerCrop; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The interface feeding an input (by id) or a crop (by one of its crops) source; first match over all groups. */
export function findSourceInterface(
  groups: readonly InterfaceGroup[] | undefined,
  source: Pick<NonNullable<LayerSource['general']>, 'sourceId' | 'sourceType'> | undefined,
): SourceInterfaceLike | undefined {
  if (!source) return undefined;
  for (const group of groups ?? []) {
    for (const entry of (group.list ?? []) as SourceInterfaceLike[]) {
      // The two kinds of id are compared separately, because a crop and an unrelated interface can
      // carry the same number. For a crop the owning interface is returned, not the crop entry.
      if (source.sourceType === SourceType.crop) {
        if (entry.crops?.some((c) => c.cropId === source.sourceId)) return entry;
      } else if (entry.interfaceId === source.sourceId) return entry;
    }
  }
  return undefined;
}

/** A crop's pixel rectangle on its source; sizes at least the layer minimum, offsets inside the source. */
export function cropPixels(
  sourceW: number,
  sourceH: number,
  crop: LayerCrop | undefined,
): LayerWindowRect & { sourceW: number; sourceH: number } {
  const r = cropRatioOf(crop);
  // Ratios are parts of CROP_RATIO_BASE: half the base on a 1920 wide source gives 960, before the
  // minimum size is applied.
  const px = (size: number, ratio: number) => Math.round((size * ratio) / CROP_RATIO_BASE);
  return {
    width: Math.max(px(sourceW, r.widthRatio), LAYER_MIN_W),
    height: Math.max(px(sourceH, r.heightRatio), LAYER_MIN_H),
    x: Math.min(px(sourceW, r.xRatio), sourceW - LAYER_MIN_W),
    y: Math.min(px(sourceH, r.yRatio), sourceH - LAYER_MIN_H),
    sourceW,
    sourceH,
  };
}

/**
 * Pixels of one crop entry, measured on the interface's actual timing. Undefined is returned for a
 * source that is not a crop, or when the interface or the entry is absent.
 */
export function getCropRectOfInterface(
  iface: SourceInterfaceLike | undefined,
  crop: { crop?: LayerCrop; [field: string]: unknown } | undefined,
  source: LayerSource['general'] | undefined,
): ReturnType<typeof cropPixels> | undefined {
  if (!iface || !crop || source?.sourceType !== SourceType.crop) return undefined;
  const w = num(iface.actualThumbTiming?.width);
  const h = num(iface.actualThumbTiming?.height);
  // The ratios may sit under `crop` or directly on the entry; the nested form is taken first.
  return cropPixels(w, h, (crop.crop ?? crop) as LayerCrop);
}

/**
 * Joins the lookup and the pixel step for one source. An input yields its interface without a
 * crop; an unmatched source yields an undefined signalObj.
 */
export function getCropSourceGeometry(
  groups: readonly InterfaceGroup[] | undefined,
  source: LayerSource['general'] | undefined,
): { signalObj?: SourceInterfaceLike; crop?: ReturnType<typeof cropPixels> } {
  const signalObj = findSourceInterface(groups, source);
  if (!signalObj || source?.sourceType !== SourceType.crop) return { signalObj };
  // The interface was matched through this same crop id, so an entry is found here.
  const entry = signalObj.crops?.find((c) => c.cropId === source.sourceId);
  return { signalObj, crop: getCropRectOfInterface(signalObj, entry, source) };
}

export interface MaskEdgeXml {
  Top?: { Max?: number };
  Bottom?: { Max?: number };
  Left?: { Max?: number };
  Right?: { Max?: number };
  [field: string]: unknown;
}

export interface MaskMaxima {
  topMax: number;
  bottomMax: number;
  leftMax: number;
  rightMax: number;
}

/**
 * A missing or unreadable maximum becomes Infinity, so the Math.min in getMaskEdgeMaxima then
 * leaves the window as the sole limit.
 */
const xmlMax = (node: { Max?: unknown } | undefined) => {
  const v = Number(node?.Max);
  return Number.isFinite(v) ? v : Number.POSITIVE_INFINITY;
};

/** Each edge may take the window less one pixel and less the opposite edge, within its XML maximum. */
export function getMaskEdgeMaxima(
  window: Partial<LayerWindowRect> | undefined,
  mask: LayerMask | undefined,
  xml: MaskEdgeXml | undefined,
): MaskMaxima {
  const w = rectOf(window);
  const m = { top: num(mask?.top), buttom: num(mask?.buttom), left: num(mask?.left), right: num(mask?.right) };
  // A height of 1080 with a lower edge of 100 leaves 979 for the top, or the XML maximum if that
  // is smaller. The inner Math.max stops the limit from going negative when the opposite edge
  // already fills the window.
  return {
    topMax: Math.min(Math.max(w.height - 1 - m.buttom, 0), xmlMax(xml?.Top)),
    bottomMax: Math.min(Math.max(w.height - 1 - m.top, 0), xmlMax(xml?.Bottom)),
    leftMax: Math.min(Math.max(w.width - 1 - m.right, 0), xmlMax(xml?.Left)),
    rightMax: Math.min(Math.max(w.width - 1 - m.left, 0), xmlMax(xml?.Right)),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Divides the edges by the physical scale, rounds them and holds them between 0 and their maximum.
 * With a height scale of 2, a top of 101 becomes 51. Without a scale the same mask object comes
 * back, unclamped.
 */
export function scaleMaskToPhysical(
  mask: LayerMask,
  maxima: MaskMaxima,
  physicalSize: PhysicalSize | undefined,
): LayerMask {
  const scale = physicalScaleOf(physicalSize);
  if (!scale) return mask;
  const edge = (value: unknown, s: number, max: number) => clamp(Math.round(num(value) / s), 0, max);
  return {
    ...mask,
    top: edge(mask.top, scale.height, maxima.topMax),
    buttom: edge(mask.buttom, scale.height, maxima.bottomMax),
    left: edge(mask.left, scale.width, maxima.leftMax),
    right: edge(mask.right, scale.width, maxima.rightMax),
  };
}

/** The mask re-fitted to a new window: each edge within what the window leaves it. */
export function fitMaskToWindow(mask: LayerMask, window: Partial<LayerWindowRect>): LayerMask {
  const w = rectOf(window);
  // Order matters: top and left are settled first and the opposite edges get what remains, so one
  // pixel stays visible. For a height of 100, a top of 80 and a lower edge of 50 end as 80 and 19.
  const top = clamp(num(mask.top), 0, Math.max(w.height - 1, 0));
  const buttom = clamp(num(mask.buttom), 0, Math.max(w.height - 1 - top, 0));
  const left = clamp(num(mask.left), 0, Math.max(w.width - 1, 0));
  const right = clamp(num(mask.right), 0, Math.max(w.width - 1 - left, 0));
  return { ...mask, top, buttom, left, right };
}

/** The cut layer's window: the fill's window offset and sized by the pair's `relative` part. */
export function cutWindowOfFill(
  fillWindow: Partial<LayerWindowRect>,
  relative: Partial<LayerWindowRect> | undefined,
): LayerWindowRect {
  const f = rectOf(fillWindow);
  const r = relative ?? {};
  // Offsets add to the fill's position, so a fill at x 100 with a relative x of 20 gives 120.
  // Width and height replace the fill's; a missing or zero size falls back to the fill's own.
  return {
    x: f.x + num(r.x),
    y: f.y + num(r.y),
    width: num(r.width, f.width) || f.width,
    height: num(r.height, f.height) || f.height,
  };
}

export interface PictureLike {
  pictureId?: number;
  id?: number;
  width?: number;
  height?: number;
  general?: { name?: string; width?: number; height?: number };
  [field: string]: unknown;
}

export interface ScreenSizeInfo {
  screenId?: unknown;
  width?: number;
  height?: number;
  mosaic?: { window?: Partial<LayerWindowRect> };
  [field: string]: unknown;
}

/**
 * Width and height are looked up independently, first on the picture itself and then under
 * `general`.
 */
function pictureSize(p: PictureLike | undefined): SourceSize | undefined {
  if (!p) return undefined;
  const w = num(p.width, num(p.general?.width));
  const h = num(p.height, num(p.general?.height));
  return { sourceWidth: w, sourceHeight: h };
}

/**
 * A layer's source size: its window without a known source; with its crop switched on the crop's
 * pixels; else by source type: pictures, interfaces, crops or the screen a PGM/PVW source names.
 */
export function getSourceSizeOfLayer(
  layer: LayerRecord,
  pictures: readonly PictureLike[],
  interfaces: readonly SourceInterfaceLike[],
  screens: readonly ScreenSizeInfo[],
): SourceSize {
  const w = rectOf(layer.window);
  const fallback = { sourceWidth: w.width, sourceHeight: w.height };
  const general = layer.source?.general;
  const type = general?.sourceType;
  const id = general?.sourceId;
  // A crop source is resolved to the interface holding it, since its sourceId is a crop id and not
  // an interface id.
  const iface =
    type === SourceType.crop
      ? interfaces.find((i) => i.crops?.some((c) => c.cropId === id))
      : interfaces.find((i) => i.interfaceId === id);
  const timing = iface?.actualThumbTiming;
  // Once an interface is found its timing is used, even when it is empty; the window fallback is
  // for a missing interface.
  const ifaceSize = iface ? { sourceWidth: num(timing?.width), sourceHeight: num(timing?.height) } : undefined;
  // Tested before the switch, so the layer's own crop takes precedence over the source type and is
  // measured on the full interface size.
  if (isOnOff(layer.crop?.enable) && ifaceSize) {
    const px = cropPixels(ifaceSize.sourceWidth, ifaceSize.sourceHeight, layer.crop);
    return { sourceWidth: px.width, sourceHeight: px.height };
  }
  switch (type) {
    case SourceType.BKG:
    case SourceType.Logo:
      return pictureSize(pictures.find((p) => (p.pictureId ?? p.id) === id)) ?? fallback;
    case SourceType.input:
    case SourceType.internal:
    case SourceType.noSource:
    case SourceType.UDisk:
      return ifaceSize ?? fallback;
    case SourceType.crop: {
      const crop = iface?.crops?.find((c) => c.cropId === id);
      if (!ifaceSize || !crop) return fallback;
      // A crop source counts with the size of its cut area: half the width of a 1920 source gives
      // 960, not 1920.
      const px = cropPixels(ifaceSize.sourceWidth, ifaceSize.sourceHeight, (crop.crop ?? crop) as LayerCrop);
      return { sourceWidth: px.width, sourceHeight: px.height };
    }
    case SourceType.PGM:
    case SourceType.PVW: {
      const screen = screens.find((s) => s.screenId === id);
      const sw = screen?.mosaic?.window;
      if (!screen) return fallback;
      // The mosaic window's size comes first, with the screen's own width and height behind it,
      // side by side.
      return { sourceWidth: num(sw?.width, num(screen.width)), sourceHeight: num(sw?.height, num(screen.height)) };
    }
    default:
      return fallback;
  }
}
