// The fields of other subsystems' records that the surface reads. The full records belong
// to their owners; these shapes only name what is read here.

export interface LayerWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RgbColor {
  R: number;
  G: number;
  B: number;
}

export enum LayerBorderType {
  MIXED = -1,
  HARD_INNER = 0,
  HARD_OUT = 1,
  HARD_INNER_OUT = 2,
  SOFT = 3,
  HALO = 4,
  HALO_IN = 5,
  HALO_OUT = 6,
}

export interface LayerBorder {
  type: LayerBorderType;
  size: { hWidth: number; vWidth: number };
  color: RgbColor;
  enable: number | boolean;
}

export interface LayerShadow {
  general: { enable: number | boolean; feather: number };
  /** In percent of the layer. */
  window: LayerWindow;
  color: RgbColor & { opacity: number };
}

/** 3D source formats of an input's `threeD`. */
export enum ThreeDSourceFormat {
  none = 0,
  upAndDown = 1,
  forntAndBack = 2,
  leftAndRight = 3,
  FromInput = 4,
}

export interface ThreeDInfo {
  presetSource?: { sourceFormat?: number };
  actualSource?: { sourceFormat?: number };
}

export interface SurfaceLayer {
  layerId: number;
  sn: string;
  enable?: number;
  /** The devices report `{type, para}` with the stacking value in `para`. */
  zorder?: number | { type?: number; para?: number };
  window: LayerWindow;
  layerIdObj?: {
    type?: number | string;
    screenGuid?: string;
    sceneType?: number;
    attachScreenId?: number;
    attachScreenType?: number;
  };
  source?: { general?: { sourceType?: number; sourceId?: number | string } };
  border?: LayerBorder;
  shadow?: LayerShadow;
  [field: string]: unknown;
}

export interface ThumbSize {
  width?: number;
  height?: number;
}

/** One crop of an input, from the device's input crop data. */
export interface InputCropEntry {
  cropId: number;
  interfaceId?: number;
  actualThumbTiming?: ThumbSize;
  /** Each ratio in hundred-thousandths of the input's size. */
  crop?: { xRatio: number; yRatio: number; widthRatio: number; heightRatio: number };
  threeD?: ThreeDInfo;
}

export interface InputEntry {
  interfaceId?: number;
  actualThumbTiming?: ThumbSize;
  threeD?: ThreeDInfo;
}

/** The screen fields the nested-screen placement reads. */
export interface NestedScreen {
  guid?: string;
  mosaic?: { window?: Partial<LayerWindow> };
}
