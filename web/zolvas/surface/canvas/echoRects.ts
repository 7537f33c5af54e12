/*
 * Works out which pixel region of which echo stream a surface layer shows. The layer's source type
 * and id select a crop or input entry, whose ratios or full frame give a rectangle, and 3D halving
 * then cuts it to one eye when 3D is on. An undefined result means the layer has no such region.
 * The functions keep no state and do not change their arguments.
 */
import { SourceType } from '../../devices';
import {
  type InputCropEntry,
  type InputEntry,
  type SurfaceLayer,
  type ThreeDInfo,
  ThreeDSourceFormat,
} from './surfaceTypes';

/** The region of a source picture that an echo canvas crops, in source pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Size of the whole picture, not of the region; halving leaves it alone, so a crop reduced to
   * 480 wide still has 1920 here.
   */
  sourceW: number;
  sourceH: number;
}

export interface ThreeDState {
  enable3D?: boolean;
}

export interface LayerSourceRect {
  rect: SourceRect;
  /** The interface whose echo stream carries the picture. */
  originSourceId: number;
}

/** A crop ratio is in hundred-thousandths of the source size. */
const fromRatio = (ratio: number, size: number) => Math.round((ratio / 100000) * size);

/**
 * FromInput defers to the format the input reports. A missing format on either path counts as
 * none, so it is never halved.
 */
function effectiveThreeDFormat(threeD: ThreeDInfo | undefined): number {
  const preset = threeD?.presetSource?.sourceFormat;
  if (preset === ThreeDSourceFormat.FromInput) return threeD?.actualSource?.sourceFormat ?? ThreeDSourceFormat.none;
  return preset ?? ThreeDSourceFormat.none;
}

export function isThreeDHalfSource(entry: { threeD?: ThreeDInfo } | undefined): boolean {
  const format = effectiveThreeDFormat(entry?.threeD);
  return format === ThreeDSourceFormat.leftAndRight || format === ThreeDSourceFormat.upAndDown;
}

/** A side-by-side or top-and-bottom 3D picture shows one eye: half its width or height. */
export function halveThreeDRect(
  state: ThreeDState | undefined,
  entry: { threeD?: ThreeDInfo } | undefined,
  rect: SourceRect | undefined,
): SourceRect | undefined {
  // The rect comes back undefined only if it went in undefined, which is what the casts in
  // resolveLayerSourceRect rely on.
  if (!state?.enable3D || !rect) return rect;
  const format = effectiveThreeDFormat(entry?.threeD);
  // Only the size shrinks, so the half nearest the origin is kept; an odd 101 rounds down to 50
  // and stays inside the picture.
  if (format === ThreeDSourceFormat.leftAndRight) return { ...rect, width: Math.floor(rect.width / 2) };
  if (format === ThreeDSourceFormat.upAndDown) return { ...rect, height: Math.floor(rect.height / 2) };
  return rect;
}

/**
 * Without a timing the frame is 0 × 0 rather than undefined.
 */
export function fullFrameRect(entry: InputEntry): SourceRect & { originSourceId: number | undefined } {
  const width = entry.actualThumbTiming?.width ?? 0;
  const height = entry.actualThumbTiming?.height ?? 0;
  return { x: 0, y: 0, width, height, sourceW: width, sourceH: height, originSourceId: entry.interfaceId };
}

/**
 * Ids may arrive as strings, while entries are matched with ===, so '7' has to become 7. A missing
 * id becomes NaN, which matches no entry.
 */
function sourceOf(layer: SurfaceLayer) {
  return { type: layer.source?.general?.sourceType, id: Number(layer.source?.general?.sourceId) };
}

/** Which part of which echo stream a crop or 3D input layer shows; nothing for the rest. */
export function resolveLayerSourceRect(
  crops: InputCropEntry[] | undefined,
  inputs: InputEntry[] | undefined,
  layer: SurfaceLayer | undefined,
  threeD: ThreeDState | undefined,
): LayerSourceRect | undefined {
  if (!layer) return undefined;
  const source = sourceOf(layer);
  // Crops resolve whether 3D is on or off; the switch only decides if the result is halved.
  if (crops?.length && source.type === SourceType.crop) {
    const entry = crops.find((c) => c.cropId === source.id);
    const thumb = entry?.actualThumbTiming;
    if (entry && thumb && entry.crop) {
      const thumbW = thumb.width ?? 0;
      const thumbH = thumb.height ?? 0;
      const rect: SourceRect = {
        x: fromRatio(entry.crop.xRatio, thumbW),
        y: fromRatio(entry.crop.yRatio, thumbH),
        width: fromRatio(entry.crop.widthRatio, thumbW),
        height: fromRatio(entry.crop.heightRatio, thumbH),
        sourceW: thumbW,
        sourceH: thumbH,
      };
      return { rect: halveThreeDRect(threeD, entry, rect) as SourceRect, originSourceId: entry.interfaceId ?? 0 };
    }
  }
  // A plain input needs no region, so inputs count only with 3D on and a format that can be
  // halved.
  if (threeD?.enable3D && inputs?.length && source.type === SourceType.input) {
    const entry = inputs.find((i) => i.interfaceId === source.id);
    if (entry && isThreeDHalfSource(entry)) {
      // originSourceId is split off so that it sits beside the rect in the result and not inside
      // it.
      const { originSourceId, ...rect } = fullFrameRect(entry);
      return { rect: halveThreeDRect(threeD, entry, rect) as SourceRect, originSourceId: originSourceId ?? 0 };
    }
  }
  return undefined;
}
