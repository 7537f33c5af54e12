import type { PhysicalSize } from '../../screens';
import type { LayerWindowRect } from './layerRecord';

/** One output of a screen's mosaic: where it sits (`pos`) and the part of it the screen uses (`crop`). */
export interface MosaicOutputLike {
  sn?: string;
  interfaceId?: number;
  pos?: { x?: number; y?: number };
  crop?: { x?: number; y?: number; width?: number; height?: number };
  [field: string]: unknown;
}

export interface LayerCanvasInfo {
  canvasPosition?: { x?: number; y?: number };
  canvasSize?: { canvasWidth?: number; canvasHeight?: number };
  [field: string]: unknown;
}

/** The screen fields the layer geometry reads, from the editor's or the screen store's records. */
export interface LayerScreenLike {
  guid: string;
  name?: string;
  screenIdObj?: { type?: number; [field: string]: unknown };
  mosaic?: { window?: Partial<LayerWindowRect>; outputs?: MosaicOutputLike[] };
  canvasInfoList?: LayerCanvasInfo[];
  physicalSize?: PhysicalSize;
  /** Non-empty while the screen is blocked. */
  screenStatus?: unknown;
  /** PGM may be edited on this screen. */
  pgmEdit?: unknown;
  template?: { id?: unknown; type?: unknown };
  deviceList?: Array<{
    sn?: string;
    screenInfo?: { screenId?: unknown; [field: string]: unknown };
    [f: string]: unknown;
  }>;
  [field: string]: unknown;
}

export const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function rectOf(w: Partial<LayerWindowRect> | undefined): LayerWindowRect {
  return { x: num(w?.x), y: num(w?.y), width: num(w?.width), height: num(w?.height) };
}

/** Rectangles that share an area; touching edges do not count. */
export function rectsIntersect(a: LayerWindowRect, b: LayerWindowRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function unionRects(rects: readonly LayerWindowRect[]): LayerWindowRect | undefined {
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  const right = Math.max(...rects.map((r) => r.x + r.width));
  const bottom = Math.max(...rects.map((r) => r.y + r.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** The output's rectangle in device coordinates: its position plus the crop it contributes. */
export function outputRect(output: MosaicOutputLike): LayerWindowRect {
  return {
    x: num(output.pos?.x) + num(output.crop?.x),
    y: num(output.pos?.y) + num(output.crop?.y),
    width: num(output.crop?.width),
    height: num(output.crop?.height),
  };
}

export function canvasRect(canvas: LayerCanvasInfo): LayerWindowRect {
  return {
    x: num(canvas.canvasPosition?.x),
    y: num(canvas.canvasPosition?.y),
    width: num(canvas.canvasSize?.canvasWidth),
    height: num(canvas.canvasSize?.canvasHeight),
  };
}
