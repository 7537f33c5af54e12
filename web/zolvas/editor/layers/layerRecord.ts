import { LayerType, type SourceType } from '../../devices';
import type { LayerIdentity, LayerListRecord } from '../../link';
import type { LayerWindow, RgbColor } from '../../surface';

export { LayerType };

export enum OnOff {
  off = 0,
  on = 1,
}

export enum AttachScreenType {
  LCD = 0,
  LED = 1,
}

export enum ScreenWorkMode {
  VIDEO_CTRL = 0,
  INDEPENDENT_CTRL = 1,
}

/** `mixed` is only the display value of a selection whose flips differ. */
export enum LayerFlipType {
  mixed = -1,
  flipNormal = 0,
  flipHor = 1,
  flipVer = 2,
  flipHorVer = 3,
}

/** `MIXED` is only a display value. */
export enum BorderMode {
  MIXED = -1,
  HARD_INNER = 0,
  HARD_OUT = 1,
  HARD_INNER_OUT = 2,
  SOFT = 3,
  HALO = 4,
  HALO_IN = 5,
  HALO_OUT = 6,
}

/** The devices' `aspectRatio` codes of a layer window. */
export enum AspectRatioType {
  OriginalRatio = 0,
  OneToOne = 1,
  FourToThree = 2,
  ThreeToTwo = 3,
  SixteenToTen = 4,
  SixteenToNine = 5,
  FiveToFour = 6,
  Custom = 7,
}

/** Fixed aspect values by code; the original and custom ratios come from the source and the window. */
export const ASPECT_RATIO_VALUES: Readonly<Partial<Record<AspectRatioType, number>>> = Object.freeze({
  [AspectRatioType.OneToOne]: 1,
  [AspectRatioType.FourToThree]: 4 / 3,
  [AspectRatioType.ThreeToTwo]: 3 / 2,
  [AspectRatioType.SixteenToTen]: 16 / 10,
  [AspectRatioType.SixteenToNine]: 16 / 9,
  [AspectRatioType.FiveToFour]: 5 / 4,
});

/** Crop ratios are in units of 1/100000 of the source's width or height. */
export const CROP_RATIO_BASE = 100000;

/** A rectangle in the device's output coordinates, and a device colour: the surface's shapes. */
export type LayerWindowRect = LayerWindow;
export type { RgbColor };

export interface LayerIdObj extends LayerIdentity {
  type: LayerType;
  sceneType: number;
  attachScreenId: number;
  attachScreenType: AttachScreenType;
  screenGuid: string;
  id: number;
}

export interface LayerZOrder {
  type?: number;
  para?: number;
}

export interface LayerAspectRatio {
  aspectRatio?: AspectRatioType;
  locked?: OnOff;
}

export interface LayerGeneral {
  name?: string;
  flipType?: LayerFlipType;
  isFreeze?: OnOff;
  isInverse?: OnOff;
  isMonochrome?: OnOff;
  resource?: number | null;
  capacity?: unknown;
  interfaces?: Array<{ interfaceId: number }>;
  [field: string]: unknown;
}

export interface LayerCrop {
  enable?: OnOff;
  xRatio?: number;
  yRatio?: number;
  widthRatio?: number;
  heightRatio?: number;
  [field: string]: unknown;
}

export interface LayerBorder {
  enable?: OnOff;
  type?: BorderMode;
  size?: { hWidth?: number; vWidth?: number };
  color?: RgbColor;
  [field: string]: unknown;
}

/** Pixels cut from each edge. The devices spell the lower edge `buttom`. */
export interface LayerMask {
  enable?: OnOff;
  top?: number;
  buttom?: number;
  left?: number;
  right?: number;
}

export interface LayerShadow {
  general?: { enable?: OnOff; feather?: number };
  window?: Partial<LayerWindowRect>;
  color?: Partial<RgbColor> & { opacity?: number };
}

export interface LayerImageQuality {
  contrast?: Partial<RgbColor> & { coefficient?: number };
  brightness?: Partial<RgbColor> & { coefficient?: number };
  hue?: number;
  saturation?: number;
}

export interface LayerCutout {
  enable?: OnOff;
  type?: number;
  cursor?: { enable?: OnOff };
  brightness?: {
    threshold?: number;
    gain?: number;
    foregroundColor?: Partial<RgbColor> & { enable?: OnOff };
  };
  /** Chroma key settings, passed through as reported. */
  hue?: Record<string, unknown>;
  intelligence?: { color?: Partial<RgbColor>; mattingStrength?: number; gainAdjust?: number };
}

export interface CurvePoint {
  x: number;
  y: number;
}

export interface LayerCutFill {
  enable?: OnOff;
  isInverse?: OnOff;
  curve?: { start?: CurvePoint; end?: CurvePoint };
  relative?: Partial<LayerWindowRect>;
}

export interface LayerKeyFrameState {
  enable?: OnOff;
  speedType?: number;
  animationTime?: number;
  startTime?: number;
}

export interface LayerSourceGeneral {
  sourceId?: number;
  sourceType?: SourceType;
  sourceName?: string;
  connectorType?: number;
  supportRemoteCtl?: boolean;
  relationId?: unknown;
  connectCapacityNum?: unknown;
  /** Creation bodies only: the OSD component to create. */
  osd?: { componentType?: number; componentId?: number };
  [field: string]: unknown;
}

export interface LayerSource {
  general?: LayerSourceGeneral;
  /** The primary source of a source-backup pair. */
  primary?: { sourceId?: number; sourceType?: SourceType };
  colorInfo?: unknown;
  [field: string]: unknown;
}

/** The OSD part of an OSD layer; the OSD records give its inner shape. */
export interface LayerOsdPart {
  osdType?: number;
  preset?: { id?: number; name?: string };
  osdInfo?: { text?: { components?: Array<Record<string, unknown>> }; picture?: Record<string, unknown> };
  [field: string]: unknown;
}

/**
 * One layer as a device reports it. A layer is identified across the system by (`sn`, `layerId`);
 * only `layerId`, `layerIdObj` and `window` are sure to be present in partial records.
 */
export interface LayerRecord extends LayerListRecord {
  layerId: number;
  sn?: string;
  layerIdObj: LayerIdObj;
  window: LayerWindowRect;
  serial?: number;
  enable?: OnOff;
  isLock?: OnOff;
  isTake?: boolean;
  screenMode?: ScreenWorkMode;
  general?: LayerGeneral;
  zorder?: LayerZOrder;
  aspectRatio?: LayerAspectRatio;
  crop?: LayerCrop;
  border?: LayerBorder;
  mask?: LayerMask;
  shadow?: LayerShadow;
  opacity?: number;
  imageQuality?: LayerImageQuality;
  cutout?: LayerCutout;
  cutFill?: LayerCutFill;
  cutId?: number;
  fillId?: number;
  keyFrame?: LayerKeyFrameState;
  threeD?: { enable?: OnOff };
  mode?: number;
  transparencySwitch?: OnOff;
  osd?: LayerOsdPart;
  source?: LayerSource;
  UMD?: unknown;
}

/** A record as it sits in the editor's list: its device's serial number always set. */
export type EditorLayer = LayerRecord & { sn: string };

export const isOnOff = (value: unknown): boolean => value === OnOff.on || value === true || value === '1';

type Typed = object | undefined;

export const layerTypeOf = (layer: Typed): LayerType | undefined => {
  const type = (layer as { layerIdObj?: { type?: unknown } } | undefined)?.layerIdObj?.type;
  return typeof type === 'number' ? (type as LayerType) : undefined;
};

export const isCutLayer = (layer: Typed): boolean => layerTypeOf(layer) === LayerType.cut;

export const isFillLayer = (layer: Typed): boolean => layerTypeOf(layer) === LayerType.fill;

/** Pixels of a crop ratio on its source; a missing or zero size ratio is the whole side. */
export function cropRatioOf(
  crop: LayerCrop | undefined,
): Required<Pick<LayerCrop, 'xRatio' | 'yRatio' | 'widthRatio' | 'heightRatio'>> {
  const size = (v: unknown) => (typeof v === 'number' && v > 0 ? v : CROP_RATIO_BASE);
  const offset = (v: unknown) => (typeof v === 'number' ? v : 0);
  return {
    xRatio: offset(crop?.xRatio),
    yRatio: offset(crop?.yRatio),
    widthRatio: size(crop?.widthRatio),
    heightRatio: size(crop?.heightRatio),
  };
}
