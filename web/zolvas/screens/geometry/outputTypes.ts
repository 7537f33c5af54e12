/** A rectangle in screen-canvas pixels. */
export interface OutputRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One blended edge of an output or of an advanced blend area. */
export interface FeatherEdge {
  /** top 0, bottom 1, left 2, right 3 */
  type: number;
  enable: number;
  /** Ramp gamma in the device's own units. */
  gamma: number;
  width: number;
  /** Advanced mode: the `index` of the area the feather belongs to. */
  areaIndex?: number;
  [field: string]: unknown;
}

/** A free blend area of an output in the advanced mode, relative to the output's crop. */
export interface FusionArea {
  index: number;
  enable: number;
  x: number;
  y: number;
  width: number;
  height: number;
  feather?: FeatherEdge[];
  [field: string]: unknown;
}

/** One device output placed on a non-LED screen. */
export interface MosaicOutput {
  interfaceId: number;
  sn?: string;
  /** The empty text marks a template placeholder. */
  name?: string;
  pos: OutputRect;
  crop: OutputRect;
  feather?: FeatherEdge[];
  rotate?: { enable: number; angle: number };
  area?: FusionArea[];
  interfaceOnline?: number;
  displayX?: number;
  displayY?: number;
  interfaceX?: number;
  interfaceY?: number;
  [field: string]: unknown;
}

/** Template start point and default output size, shared with the editing surface. */
export const canvasDefaults = { startX: 0, startY: 0, outputWidth: 3840, outputHeight: 2160 } as const;

/** Interface ids repeat across devices: an output is its device's serial number and its interface id. */
export function outputKey(output: { sn?: string; interfaceId: number | string }): string {
  return `${output.sn ?? ''}_${output.interfaceId}`;
}
