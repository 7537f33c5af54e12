// Windows of the layers console keys create or stretch. The command worker has no canvas: it
// computes them from the mirrored screen layout alone.
//
// Choices kept here:
// - Rectangles that only touch along an edge do not intersect (an output beside a layer is not
//   one it covers); a rectangle on the boundary lies inside (a layer exactly as large as its
//   screen fits it); a point lies in a rectangle on its left and top edges, not on its right and
//   bottom ones (the first pixel past the screen is outside it).
// - The physical-size conversion multiplies width and height by the scale of the screen's
//   `physicalSize` and rounds, as the editor's drag preview does; the position is left as it is.
import { AttachScreenType, ScreenType, SourceType } from './controlModel';

/** Layer types, as the devices number them (`layerIdObj.type`). */
export const KeyLayerType = { normal: 0, fill: 1, aux: 2, logo: 3, mvr: 4, bkg: 5, osd: 6, cut: 7, echo: 8 } as const;
export type KeyLayerType = (typeof KeyLayerType)[keyof typeof KeyLayerType];

/**
 * Least layer size the devices accept (that of the editor's layer window limits), and the source
 * size assumed when a source reports none: a 1080p output, so that such a layer takes a quarter.
 */
export const LAYER_SIZE_DEFAULTS = Object.freeze({ minw: 64, minh: 64, defaultW: 1920, defaultH: 1080 });

/** The LED screen mode (video controller) in which a layer takes half its source at the position. */
export const LED_VIDEO_CTRL_MODE = 0;

export interface LayerRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MosaicOutputLike {
  interfaceId?: number | string;
  pos?: { x?: number; y?: number };
  crop?: { x?: number; y?: number; width?: number; height?: number };
  [field: string]: unknown;
}

export interface CanvasInfoLike {
  canvasID?: number | string;
  canvasPosition?: { x?: number; y?: number };
  canvasSize?: { canvasWidth?: number; canvasHeight?: number };
  [field: string]: unknown;
}

export interface KeyScreen {
  guid?: string;
  screenIdObj?: { type?: number | string };
  mosaic?: { window?: Partial<LayerRect>; outputs?: MosaicOutputLike[] };
  canvasInfoList?: CanvasInfoLike[];
  screenMode?: number;
  physicalSize?: { enable?: unknown; scale?: { width?: number; height?: number } };
  deviceList?: Array<{ sn?: string; screenInfo?: { screenId?: number | string } }>;
  [field: string]: unknown;
}

export interface KeySignal {
  sourceType: number;
  sourceId: number;
  name?: string;
  width?: number;
  height?: number;
  sn: string;
}

export interface LayerWindowResult {
  layerType: KeyLayerType;
  attachScreenType: AttachScreenType;
  window: LayerRect;
}

export interface KeyLayerCreateParams {
  layerIdObj: { type: KeyLayerType; sceneType: number; attachScreenId: number | string; attachScreenType: number };
  namePrefix: string;
  general: { name: string };
  source: {
    general: { sourceId: number; sourceType: number };
    primary: { sourceId: number; sourceType: number };
  };
  window: LayerRect;
  sn: string;
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const floor = (v: unknown) => Math.floor(num(v));
const EMPTY: LayerRect = { x: 0, y: 0, width: 0, height: 0 };

export const rectOf = (r: Partial<LayerRect> | undefined): LayerRect =>
  r ? { x: num(r.x), y: num(r.y), width: num(r.width), height: num(r.height) } : { ...EMPTY };

export function rectsIntersect(a: LayerRect, b: LayerRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function rectInside(inner: LayerRect, outer: LayerRect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

export function pointInRect(p: { x: number; y: number }, r: LayerRect): boolean {
  return p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height;
}

export function outputRect(output: MosaicOutputLike): LayerRect {
  return {
    x: num(output.pos?.x) + num(output.crop?.x),
    y: num(output.pos?.y) + num(output.crop?.y),
    width: num(output.crop?.width),
    height: num(output.crop?.height),
  };
}

export function canvasRect(canvas: CanvasInfoLike): LayerRect {
  return {
    x: num(canvas.canvasPosition?.x),
    y: num(canvas.canvasPosition?.y),
    width: num(canvas.canvasSize?.canvasWidth),
    height: num(canvas.canvasSize?.canvasHeight),
  };
}

/** The rectangle enclosing all of `rects`; none for an empty list. */
export function boundingRect(rects: readonly LayerRect[]): LayerRect | undefined {
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  return {
    x,
    y,
    width: Math.max(...rects.map((r) => r.x + r.width)) - x,
    height: Math.max(...rects.map((r) => r.y + r.height)) - y,
  };
}

const isLed = (screen: KeyScreen) => Number(screen.screenIdObj?.type) === ScreenType.LED;

/** The canvases (LED screens) or mosaic outputs a window covers. */
export function outputsTouchedByWindow(window: LayerRect, screen: KeyScreen): Array<number | string> {
  const canvases = Array.isArray(screen.canvasInfoList) ? screen.canvasInfoList : [];
  if (isLed(screen) && canvases.length > 0)
    return canvases.filter((c) => rectsIntersect(canvasRect(c), window)).map((c) => c.canvasID as number | string);
  const outputs = Array.isArray(screen.mosaic?.outputs) ? screen.mosaic.outputs : [];
  return outputs.filter((o) => rectsIntersect(outputRect(o), window)).map((o) => o.interfaceId as number | string);
}

/** A layer stretched over the outputs its window covers; none when it covers none. */
export function boundOutputsTouchedByWindow(
  layer: { layerId: unknown; sn: string; window: LayerRect },
  outputs: readonly LayerRect[] | undefined,
): { layerId: number; sn: string; window: LayerRect } | undefined {
  if (!outputs || outputs.length === 0) return undefined;
  const box = boundingRect(outputs.filter((o) => rectsIntersect(o, layer.window)));
  return box ? { layerId: Number(layer.layerId), sn: layer.sn, window: box } : undefined;
}

/** Moves, then shrinks keeping its ratio, a window that passes the screen's right or bottom edge. */
export function fitWindowIntoScreen(s: LayerRect, w: LayerRect): LayerRect {
  let width = Math.floor(w.width);
  let height = Math.floor(w.height);
  let { x, y } = w;
  const right = s.x + s.width;
  const bottom = s.y + s.height;
  const passRight = x + width > right;
  const passBottom = y + height > bottom;
  if (passRight) x = Math.max(right - width, s.x);
  if (passBottom) y = Math.max(bottom - height, s.y);
  if (!rectInside({ x, y, width, height }, s)) {
    const stillRight = x + width > right;
    const stillBottom = y + height > bottom;
    const widthFirst = stillRight && (!stillBottom || (x + width) / s.width > (y + height) / s.height);
    if (widthFirst) {
      width = s.width;
      height = Math.max(Math.floor((width * w.height) / w.width), LAYER_SIZE_DEFAULTS.minh);
    } else if (stillBottom) {
      height = s.height;
      width = Math.max(Math.floor((height * w.width) / w.height), LAYER_SIZE_DEFAULTS.minw);
    }
  }
  return { width, height, x, y };
}

const overlapsX = (a: LayerRect, b: LayerRect) => a.x < b.x + b.width && b.x < a.x + a.width;

/** Outputs in reading order: rows top to bottom, each left to right. */
export function sortOutputsInRows<T extends LayerRect>(rects: readonly T[]): T[] {
  const rows: T[][] = [];
  for (const r of [...rects].sort((a, b) => a.y - b.y)) {
    const row = rows.find(
      (members) => Math.abs(members[0].y - r.y) <= r.height / 2 && !members.some((m) => overlapsX(m, r)),
    );
    if (row) row.push(r);
    else rows.push([r]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.x - b.x));
}

export function halfSourceSize(signal: Pick<KeySignal, 'width' | 'height'>): { layerW: number; layerH: number } {
  return {
    layerW: (num(signal.width) || LAYER_SIZE_DEFAULTS.defaultW) / 2,
    layerH: (num(signal.height) || LAYER_SIZE_DEFAULTS.defaultH) / 2,
  };
}

/**
 * An LED layer: half the source at the position in video-controller mode, else the whole canvas
 * area. The area keeps its own origin: canvases need not start at 0, 0.
 */
export function computeLedLayerWindow(
  position: { x: number; y: number },
  signal: KeySignal,
  screen: KeyScreen,
): LayerWindowResult {
  const box =
    boundingRect((Array.isArray(screen.canvasInfoList) ? screen.canvasInfoList : []).map(canvasRect)) ?? EMPTY;
  const layerType = signal.sourceType === SourceType.BKG ? KeyLayerType.bkg : KeyLayerType.normal;
  const { layerW, layerH } = halfSourceSize(signal);
  const window =
    Number(screen.screenMode ?? Number.NaN) === LED_VIDEO_CTRL_MODE
      ? {
          x: floor(position.x) + box.x,
          y: floor(position.y) + box.y,
          width: Math.floor(layerW),
          height: Math.floor(layerH),
        }
      : { ...box };
  return { layerType, attachScreenType: AttachScreenType.LED, window };
}

/** A layer on an LCD screen: half the source at the position, kept on the screen when it may not roam. */
export function computeLcdLayerWindow(
  position: { x: number; y: number },
  signal: KeySignal,
  screen: KeyScreen,
  options: { layerType: KeyLayerType; isSupportRoam: boolean },
): LayerWindowResult {
  const m = rectOf(screen.mosaic?.window);
  const { layerW, layerH } = halfSourceSize(signal);
  let window: LayerRect = {
    x: floor(position.x) + m.x,
    y: floor(position.y) + m.y,
    width: Math.floor(layerW),
    height: Math.floor(layerH),
  };
  if (!options.isSupportRoam && pointInRect(window, m) && !rectInside(window, m))
    window = fitWindowIntoScreen(m, window);
  if (signal.sourceType === SourceType.Logo)
    window = { ...window, width: floor(signal.width), height: floor(signal.height) };
  window.width = Math.max(window.width, LAYER_SIZE_DEFAULTS.minw);
  window.height = Math.max(window.height, LAYER_SIZE_DEFAULTS.minh);
  return { layerType: options.layerType, attachScreenType: AttachScreenType.LCD, window };
}

const AUX_SOURCES: ReadonlySet<number> = new Set([SourceType.input, SourceType.crop]);

/** The layer type a source becomes on a screen that is not an LED screen, as a drop on the editor gives. */
export function layerTypeForSource(screenType: unknown, sourceType: number): KeyLayerType {
  if (sourceType === SourceType.Logo) return KeyLayerType.logo;
  if (sourceType === SourceType.liveBKG || sourceType === SourceType.BKG) return KeyLayerType.bkg;
  if (Number(screenType) === ScreenType.AUX && AUX_SOURCES.has(sourceType)) return KeyLayerType.aux;
  return KeyLayerType.normal;
}

/** Sources that show a stored picture: their layers take the picture's name. */
const PICTURE_SOURCES: ReadonlySet<number> = new Set([SourceType.BKG, SourceType.internalPic]);

export const takesSourceName = (sourceType: unknown) => PICTURE_SOURCES.has(Number(sourceType));

/** A picture source, or any BKG layer, is named "Image …"; every other layer "Layer …". */
export function usesPicturePrefix(sourceType: unknown, layerType: unknown): boolean {
  return PICTURE_SOURCES.has(Number(sourceType)) || Number(layerType) === KeyLayerType.bkg;
}

/** The name prefix of a layer the console creates or copies, with its trailing space. */
export function layerNamePrefix(
  format: (descriptor: { id: string }) => string,
  sourceType: unknown,
  layerType: unknown,
): string {
  return `${format({ id: usesPicturePrefix(sourceType, layerType) ? 'picture-prefix' : 'create-layer-name-prefix' })} `;
}

/** Width and height in device pixels of a screen shown in physical units. */
export function windowFromPhysicalSize(window: LayerRect, physicalSize: KeyScreen['physicalSize']): LayerRect {
  const on = physicalSize?.enable === 1 || physicalSize?.enable === true;
  const sw = num(physicalSize?.scale?.width);
  const sh = num(physicalSize?.scale?.height);
  if (!on || sw <= 0 || sh <= 0) return { ...window };
  return { ...window, width: Math.round(window.width * sw), height: Math.round(window.height * sh) };
}

/** The id this screen has on a device: from the screen's own device list. */
export function attachScreenIdOf(screen: KeyScreen, sn: string): number | string {
  return screen.deviceList?.find((d) => d.sn === sn)?.screenInfo?.screenId ?? '';
}

/** The creation body of a layer a console key creates at `mouse` on `screen`. */
export function buildKeyLayerCreateParams(args: {
  mouse: { x: number; y: number };
  signal: KeySignal;
  screen: KeyScreen;
  sceneType: number;
  formatMessage: (descriptor: { id: string }) => string;
  isSupportRoam: boolean;
}): KeyLayerCreateParams {
  const { mouse, signal, screen } = args;
  const shape = isLed(screen)
    ? computeLedLayerWindow(mouse, signal, screen)
    : computeLcdLayerWindow(mouse, signal, screen, {
        layerType: layerTypeForSource(screen.screenIdObj?.type, signal.sourceType),
        isSupportRoam: args.isSupportRoam,
      });
  const source = { sourceId: signal.sourceId, sourceType: signal.sourceType };
  const on = screen.physicalSize?.enable === 1 || screen.physicalSize?.enable === true;
  return {
    layerIdObj: {
      type: shape.layerType,
      sceneType: args.sceneType,
      attachScreenId: attachScreenIdOf(screen, signal.sn),
      attachScreenType: shape.attachScreenType,
    },
    namePrefix: layerNamePrefix(args.formatMessage, signal.sourceType, shape.layerType),
    general: { name: takesSourceName(signal.sourceType) ? (signal.name ?? '') : '' },
    source: { general: { ...source }, primary: { ...source } },
    window: on ? windowFromPhysicalSize(shape.window, screen.physicalSize) : shape.window,
    sn: signal.sn,
  };
}
