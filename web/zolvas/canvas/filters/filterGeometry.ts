import { type Container, Rectangle } from 'pixi.js';
import { intersectRect, type Rect, rectToLocal } from '../frame/editorHelpers';
import type { BaseSprite } from './BaseSprite';

/** Border modes of a layer; MIXED only appears in panels showing several layers. */
export enum EditorBorderType {
  MIXED = -1,
  HARD_INNER = 0,
  HARD_OUT = 1,
  HARD_INNER_OUT = 2,
  SOFT = 3,
  HALO = 4,
  HALO_IN = 5,
  HALO_OUT = 6,
}

/** The modes that draw outside the layer window and so grow its filter rectangle. */
export const outsideBorderTypes: readonly EditorBorderType[] = [
  EditorBorderType.HARD_OUT,
  EditorBorderType.HALO,
  EditorBorderType.HALO_OUT,
];

/** Mirror orientation of a layer's picture, as the cut-fill shader reads it. */
export enum EditorFlipType {
  none = 0,
  horizontal = 1,
  vertical = 2,
  mirror = 3,
}

export type ClipRatio = [number, number, number, number];

export interface LayerBorder {
  enable?: number | boolean;
  type?: number | string;
  horizontal?: number;
  vertical?: number;
  color?: string;
}

export interface LayerMask {
  enable?: number | boolean;
  leftRatio?: number;
  topRatio?: number;
  rightRatio?: number;
  bottomRatio?: number;
}

export interface CutFillPoint {
  x: number;
  y: number;
}

export interface LayerEchoRecord {
  sn: string;
  videoId: string;
  [key: string]: unknown;
}

export const CutSourceType = { none: 'none', img: 'img', video: 'video' } as const;
export type CutSourceType = (typeof CutSourceType)[keyof typeof CutSourceType];

export interface LayerCutFill {
  enable?: number | boolean;
  sourceType?: CutSourceType;
  originSourceType?: number;
  cutImgUrl?: string;
  echo?: LayerEchoRecord;
  relative?: Rect;
  curve?: { start?: CutFillPoint; end?: CutFillPoint };
  isInverse?: number;
}

export interface ChannelTriple {
  R: number;
  G: number;
  B: number;
}

export interface LayerCutout {
  enable?: number;
  type: 'brightness' | 'chroma' | 'intelligence';
  brightness: { threshold: number; gain: number; foregroundColor: ChannelTriple & { enable: number } };
  hue: {
    color: ChannelTriple;
    hueRamp: number;
    hueClip: number;
    saturationClip: number;
    saturationGain: number;
    shadow: number;
    highLigh: number;
    spill: number;
  };
  intelligence: { color: ChannelTriple; mattingStrength: number; gainAdjust: number };
}

export interface LayerImageQuality {
  contrast: { coefficient: number } & ChannelTriple;
  brightness: { coefficient: number } & ChannelTriple;
  hue: number;
  saturation: number;
  isMonochromeMode?: number;
  isInverseMode?: number;
  opacity?: number;
}

/** What the filter wrappers read and write of a layer. */
export interface FilterLayerData {
  pos: Rect;
  sn?: string;
  border?: LayerBorder;
  mask?: LayerMask;
  cutFill?: LayerCutFill;
  cutout?: LayerCutout;
  imageQuality?: LayerImageQuality;
  flipType?: EditorFlipType;
}

export interface FilterHostOutput {
  deviceSn: string;
  layout: Rect;
}

/**
 * The layer view as its filter wrappers see it. The layer view and the LiveBKG layer view
 * implement it; wrappers never reach further into the view.
 */
export interface LayerFilterHost {
  data: FilterLayerData;
  sprite: BaseSprite;
  width: number;
  height: number;
  destroyed?: boolean;
  getBounds(): Rect;
  getViewWindowSize(): Rect | undefined;
  getOutput(): readonly FilterHostOutput[] | undefined;
  isSnapshot?: boolean;
  isLiveBKG?: boolean;
  isLiveBKGView?: boolean;
  layerLiveBKG?: Container;
  textureBox?: Container;
  setLayerFilterClipRatio(): void;
  updateMain?(): void;
  updateKeyframeEnable?(): void;
  isEchoSourceAvailable?(sn: string): boolean;
  getEchoRect?(echo: LayerEchoRecord): Rect | undefined;
  opacity?: number;
  setAlpha?(alpha: number): void;
  /** The sibling wrappers the border wrapper drives after a border change. */
  layerCut?: { setCutFillBorder(): void; setCutFillSourcePosition(position?: Rect): void };
  layerMask?: { setMaskBorder(): void };
}

export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function hasOutsideBorder(border: LayerBorder | undefined): border is LayerBorder {
  return !!border && isOn(border.enable) && outsideBorderTypes.includes(Number(border.type));
}

/** The layer window grown by an outside border: the rectangle every filter computes in. */
export function filterRectOf(data: Pick<FilterLayerData, 'pos' | 'border'>): Rect {
  const { pos, border } = data;
  if (!hasOutsideBorder(border)) return { ...pos };
  const h = border.horizontal ?? 0;
  const v = border.vertical ?? 0;
  return { x: pos.x - h, y: pos.y - v, width: pos.width + 2 * h, height: pos.height + 2 * v };
}

/** Filter coordinate → whole-layer coordinate through the clip ratio. */
export function layerCoordinate(f: { x: number; y: number }, ratio: ClipRatio): { x: number; y: number } {
  return { x: f.x * ratio[2] + ratio[0], y: f.y * ratio[3] + ratio[1] };
}

/**
 * Limits the filters of a layer to its visible part and returns how that part sits in the
 * layer's rectangle. Rectangles that only touch do not intersect (no visible pixel between them).
 */
export function applyFilterClip(view: LayerFilterHost, rect: Rect, viewRect: Rect): ClipRatio | undefined {
  const visible = intersectRect(rect, viewRect);
  const carrier: Container =
    view.isLiveBKGView && view.textureBox
      ? view.textureBox
      : view.isLiveBKG && view.layerLiveBKG
        ? view.layerLiveBKG
        : view.sprite;
  const spaceOf: Container = view.isLiveBKGView ? (view as unknown as Container) : carrier;
  if (!visible || rect.width <= 0 || rect.height <= 0) {
    setFilterArea(carrier, { x: 0, y: 0, width: 0, height: 0 });
    return undefined;
  }
  setFilterArea(carrier, rectToLocal(visible, spaceOf));
  return [
    (visible.x - rect.x) / rect.width,
    (visible.y - rect.y) / rect.height,
    visible.width / rect.width,
    visible.height / rect.height,
  ];
}

function setFilterArea(carrier: Container, area: Rect): void {
  if (carrier.filterArea) {
    carrier.filterArea.x = area.x;
    carrier.filterArea.y = area.y;
    carrier.filterArea.width = area.width;
    carrier.filterArea.height = area.height;
  } else {
    carrier.filterArea = new Rectangle(area.x, area.y, area.width, area.height);
  }
}
