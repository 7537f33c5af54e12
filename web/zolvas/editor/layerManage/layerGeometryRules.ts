// The pure window rules of the layer manager's geometry operations: each takes windows and
// screens and answers windows, so the operations only gather, send and show.
import { SourceType } from '../../devices';
import { AlignKind, PavingKind } from '../../surface';
import { LAYER_MAX_X, LAYER_MAX_Y, LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { isOnOff, type LayerRecord, LayerType, type LayerWindowRect, layerTypeOf } from '../layers/layerRecord';
import { canvasRect, type LayerScreenLike, rectOf, rectsIntersect, unionRects } from '../layers/layerScreens';

type Rect = LayerWindowRect;

const inside = (s: Rect, w: Rect) =>
  w.x >= s.x && w.y >= s.y && w.x + w.width <= s.x + s.width && w.y + w.height <= s.y + s.height;

/** Whether the window lies within the screen window. */
export const isWindowInsideScreen = inside;

/**
 * A window brought into the screen: moved in from the right and bottom edge, shrunk keeping its
 * ratio when it is larger than the screen. It is first moved in from the left and top edge too,
 * so a layer that may not leave its screen never lies beyond any of its four edges.
 */
export function clampWindowIntoScreen(screen: Rect, window: Rect, minw = LAYER_MIN_W, minh = LAYER_MIN_H): Rect {
  let width = Math.floor(window.width);
  let height = Math.floor(window.height);
  let x = Math.max(window.x, screen.x);
  let y = Math.max(window.y, screen.y);
  const right = screen.x + screen.width;
  const bottom = screen.y + screen.height;
  const passRight = () => x + width > right;
  const passBottom = () => y + height > bottom;
  const moveX = () => {
    x = Math.max(right - width, screen.x);
  };
  const moveY = () => {
    y = Math.max(bottom - height, screen.y);
  };
  if (passRight() && passBottom()) {
    moveX();
    moveY();
  } else if (passRight()) moveX();
  else if (passBottom()) moveY();
  if (!inside(screen, { x, y, width, height })) {
    const fitWidth = () => {
      width = screen.width;
      height = Math.max(Math.floor((width * window.height) / window.width), minh);
    };
    const fitHeight = () => {
      height = screen.height;
      width = Math.max(Math.floor((height * window.width) / window.height), minw);
    };
    if (passRight() && passBottom()) {
      if ((x + width) / screen.width >= (y + height) / screen.height) fitWidth();
      else fitHeight();
    } else if (passRight()) fitWidth();
    else if (passBottom()) fitHeight();
  }
  return { width, height, x, y };
}

/** The screen's own window: its mosaic window. */
export const screenWindowOf = (screen: LayerScreenLike | undefined): Rect => rectOf(screen?.mosaic?.window);

export interface SubScreenArea {
  id?: unknown;
  window?: Partial<Rect>;
  name?: string;
}

/** The sub-screen areas a layer window overlaps (area windows are relative to the screen window). */
export function subScreenAreasOfWindow(areas: readonly SubScreenArea[], screen: Rect, window: Rect): SubScreenArea[] {
  return areas.filter((a) => {
    const r = rectOf(a.window);
    return rectsIntersect({ ...r, x: r.x + screen.x, y: r.y + screen.y }, window);
  });
}

/** Several areas as one: their bounding rectangle (still relative to the screen window). */
export function combineSubScreenAreas(areas: readonly SubScreenArea[]): Rect | undefined {
  return unionRects(areas.map((a) => rectOf(a.window)));
}

/** The area a layer is aligned in: the sub-screen areas of an LED screen's first canvas it touches, else the screen. */
export function alignAreaOf(screen: LayerScreenLike, window: Rect): Rect {
  const s = screenWindowOf(screen);
  const first = screen.canvasInfoList?.[0] as { subScreenAreaList?: SubScreenArea[] } | undefined;
  const areas = first?.subScreenAreaList ?? [];
  if (areas.length === 0) return s;
  const touched = subScreenAreasOfWindow(areas, s, window);
  const area = touched.length === 1 ? rectOf(touched[0].window) : combineSubScreenAreas(touched);
  return area ? { ...area, x: area.x + s.x, y: area.y + s.y } : s;
}

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/** The aligned position of one layer: `reference` is the first selected layer's window. */
export function alignedPosition(kind: string, area: Rect, layer: Rect, reference: Rect): { x: number; y: number } {
  switch (kind) {
    case AlignKind.alignLeft:
      return { x: area.x, y: layer.y };
    case AlignKind.alignRight:
      return { x: area.x + area.width - layer.width, y: layer.y };
    case AlignKind.alignTop:
      return { x: layer.x, y: area.y };
    case AlignKind.alignBottom:
      return { x: layer.x, y: area.y + area.height - layer.height };
    case AlignKind.alignHorCenter:
      return { x: Math.floor((area.width - layer.width) / 2) + area.x, y: layer.y };
    case AlignKind.alignVerticalCenter:
      return { x: layer.x, y: roundHalfUp((area.height - reference.height) / 2 + area.y) };
    case AlignKind.alignCenter:
      return {
        x: roundHalfUp((area.width - reference.width) / 2 + area.x),
        y: roundHalfUp((area.height - reference.height) / 2 + area.y),
      };
    default:
      return { x: layer.x, y: layer.y };
  }
}

/** Layers whose source is a picture: their copies are named with the picture prefix. */
export function isPictureLayerSource(layer: LayerRecord): boolean {
  const type = Number(layer.source?.general?.sourceType);
  const kind = layerTypeOf(layer);
  return (
    type === SourceType.BKG ||
    type === SourceType.Logo ||
    type === SourceType.pictureOSD ||
    type === SourceType.internalPic ||
    kind === LayerType.bkg ||
    kind === LayerType.logo
  );
}

/** Where the copy of a layer sits: mirrored about the screen's vertical centre line. */
export function copyWindowOf(screen: Rect, layer: Rect): Rect {
  return {
    x: 2 * screen.x + screen.width - layer.width - layer.x,
    y: layer.y,
    width: layer.width,
    height: layer.height,
  };
}

/** Layer kinds a copy cannot be made of: the screen's own layers, cut halves and echo copies. */
const UNCOPYABLE = new Set<LayerType>([LayerType.bkg, LayerType.osd, LayerType.cut, LayerType.echo, LayerType.mvr]);

/**
 * A copy is refused when nothing is selected, a selected layer is locked or frozen, is of a kind
 * that exists once per screen, or its screen is unknown or has no mosaic.
 */
export function isLayerCopyDisabled(selected: readonly LayerRecord[], screens: readonly LayerScreenLike[]): boolean {
  if (selected.length === 0) return true;
  return selected.some((l) => {
    const kind = layerTypeOf(l);
    if (kind !== undefined && UNCOPYABLE.has(kind)) return true;
    if (isOnOff(l.isLock) || isOnOff(l.general?.isFreeze)) return true;
    const screen = screens.find((s) => s.guid === l.layerIdObj?.screenGuid);
    return !screen?.mosaic?.window;
  });
}

/**
 * Paving: `horPaving` lays the layers side by side across the screen's width in their left-to-right
 * order (each keeps its y and height), `verticalPaving` stacks them down its height in their
 * top-to-bottom order (each keeps its x and width), `fullScreen` gives each the whole screen.
 * A share is floored; the last layer takes what is left.
 */
export function pavedWindows(kind: string, screen: Rect, windows: readonly Rect[]): Rect[] {
  if (kind === PavingKind.fullScreen) return windows.map(() => ({ ...screen }));
  const horizontal = kind === PavingKind.horPaving;
  if (!horizontal && kind !== PavingKind.verticalPaving) return windows.map((w) => ({ ...w }));
  const order = windows
    .map((w, i) => ({ w, i }))
    .sort((a, b) => (horizontal ? a.w.x - b.w.x : a.w.y - b.w.y) || a.i - b.i);
  const total = horizontal ? screen.width : screen.height;
  const share = Math.floor(total / Math.max(order.length, 1));
  const out: Rect[] = new Array(windows.length);
  order.forEach(({ w, i }, n) => {
    const start = n * share;
    const size = n === order.length - 1 ? total - start : share;
    out[i] = horizontal
      ? { x: screen.x + start, y: w.y, width: size, height: w.height }
      : { x: w.x, y: screen.y + start, width: w.width, height: size };
  });
  return out;
}

export interface CabinetLike {
  cabinetPosition?: { x?: number; y?: number };
  cabinetSize?: { width?: number; height?: number };
}

/** The cabinets of all canvases, at their place in the screen (moved by their canvas's position). */
export function screenCabinetRects(screen: LayerScreenLike): Rect[] {
  return (screen.canvasInfoList ?? []).flatMap((canvas) => {
    const at = canvasRect(canvas);
    const cabinets = ((canvas as { topologyList?: CabinetLike[] }).topologyList ?? []) as CabinetLike[];
    return cabinets.map((c) => ({
      x: at.x + (c.cabinetPosition?.x ?? 0),
      y: at.y + (c.cabinetPosition?.y ?? 0),
      width: c.cabinetSize?.width ?? 0,
      height: c.cabinetSize?.height ?? 0,
    }));
  });
}

/**
 * Fill screen: the history position when given; else the bounding rectangle of the cabinets the
 * layer touches, or of all cabinets when it touches none; nothing without cabinets.
 */
export function fitWindowToCabinets(layer: Rect, cabinets: readonly Rect[], historyPos?: Rect): Rect | undefined {
  if (historyPos) return { ...historyPos };
  if (cabinets.length === 0) return undefined;
  const touched = cabinets.filter((c) => rectsIntersect(c, layer));
  return unionRects(touched.length > 0 ? touched : cabinets);
}

/**
 * Point-to-point position: the layer keeps its place, moved only as far as needed to keep its
 * new size within the screen (its left and top edge win when it is larger).
 */
export function pointToPointPosition(screen: Rect, width: number, height: number, x: number, y: number) {
  const resX = Math.max(Math.min(x, screen.x + screen.width - width), screen.x);
  const resY = Math.max(Math.min(y, screen.y + screen.height - height), screen.y);
  return { resX, resY };
}

/** The point-to-point window's final x and y: within the virtual canvas around the screen. */
export function pointToPointLimit(
  screen: LayerScreenLike,
  size: { width: number; height: number },
  at: { x: number; y: number },
) {
  if (!screen.mosaic) return { x: 0, y: 0 };
  const s = screenWindowOf(screen);
  const x = Math.min(Math.floor((LAYER_MAX_X + s.width) / 2 - size.width), at.x);
  const y = Math.min(Math.floor((LAYER_MAX_Y + s.height) / 2 - size.height), at.y);
  return { x: x || 0, y: y || 0 };
}

/** Follow-canvas without the device's own mode: the canvases the layer touches, else the screen. */
export function followCanvasWindow(screen: LayerScreenLike, layer: Rect): Rect {
  const canvases = (screen.canvasInfoList ?? []).map(canvasRect);
  if (canvases.length === 0) return screenWindowOf(screen);
  const touched = canvases.filter((c) => rectsIntersect(c, layer));
  return unionRects(touched.length > 0 ? touched : [canvases[0]]) as Rect;
}
