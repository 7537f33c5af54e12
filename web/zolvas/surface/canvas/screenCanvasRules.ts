import { DeviceWorkMode, SourceType } from '../../devices';
import {
  isLayerFrozen,
  isOnValue,
  LayerKind,
  LayerScreenMode,
  type OsdComponent,
  type SurfaceLayerRecord,
} from '../layers/layerRecord';
import { layerWindowLimits, OSD_COMPONENT_MIN_SIZE } from './layerWindowLimits';
import { SceneType } from './surfaceEnums';
import type { LayerWindow } from './surfaceTypes';

/** The output id of a layout template's placeholder output; the screen pages mark theirs with it. */
export const PLACEHOLDER_OUTPUT_ID = -1;

/** Labels of an output, cabinet or canvas box drawn smaller than this (screen pixels) are hidden. */
export const OUTPUT_LABEL_MIN = Object.freeze({ width: 36, height: 18 });

/** A selected layer drawn smaller than this (screen pixels) gets its toolbar outside the box. */
export const LAYER_TOOLBAR_MIN_SIZE = Object.freeze({ width: 240, height: 60 });

/** One arrow press moves by this many screen units; with Shift by the larger step. */
export const ARROW_STEP = Object.freeze({ plain: 1, shift: 10 });

/** Snapping pulls a box within this many screen pixels of a sibling's edge or centre. */
export const LAYER_SNAP_THRESHOLD_PX = 8;

export interface SurfaceOutputBox {
  outputId: number;
  sn?: string;
  x: number;
  y: number;
  width: number;
  height: number;
  deviceName?: string;
  deviceIP?: string;
  name?: string;
  showLine?: boolean | number;
  rotate?: { enable?: number; angle?: number };
}

export interface SurfaceCabinetBox {
  cabinetID: number | string;
  outputId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  name?: string;
}

export interface SurfaceCanvasBox {
  sn: string;
  outputId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  name?: string;
  subScreenAreaList?: Array<{ id: number | string; name?: string; window: LayerWindow }>;
}

/** One screen as a view of the editing surface draws it, in screen units from the mosaic origin. */
export interface SurfaceScreenModel {
  guid: string;
  id: number;
  screenType?: number;
  bkg?: { enable?: number | boolean };
  pgmEdit?: number | boolean;
  /** Screen size in screen units. */
  width: number;
  height: number;
  outputMode: SurfaceOutputBox[];
  topologyList?: SurfaceCabinetBox[];
  canvasList?: SurfaceCanvasBox[];
  /** The mosaic window's origin on the virtual canvas. */
  x: number;
  y: number;
}

export const outputLabelsShown = (box: { width: number; height: number }, scale: number): boolean =>
  box.width * scale >= OUTPUT_LABEL_MIN.width && box.height * scale >= OUTPUT_LABEL_MIN.height;

/** A rotated output's splice line runs horizontally at 0 and 90 degrees, vertically otherwise. */
export function spliceLineHorizontal(rotate: SurfaceOutputBox['rotate']): boolean {
  const angle = rotate?.angle ?? 0;
  return rotate?.enable === 1 && (angle === 0 || angle === 90);
}

export interface ImmovableContext {
  screen: Pick<SurfaceScreenModel, 'pgmEdit' | 'outputMode'>;
  isLCDScreen?: boolean;
  enableScreenLayersOperate: boolean;
  deviceWorkMode?: number;
}

/** On an LCD screen a layer of a device that has no output on the screen cannot be edited there. */
export const lcdDeviceBlocks = (screen: Pick<SurfaceScreenModel, 'outputMode'>, sn: string): boolean =>
  !screen.outputMode.some((o) => o.sn === sn);

export function isLayerImmovable(layer: SurfaceLayerRecord, ctx: ImmovableContext): boolean {
  if (isOnValue(layer.isLock) || isLayerFrozen(layer)) return true;
  if (layer.layerIdObj?.type === LayerKind.bkg && isOnValue(layer.disabledConf?.bkgMoving)) return true;
  if (ctx.isLCDScreen && lcdDeviceBlocks(ctx.screen, layer.sn)) return true;
  if (!ctx.enableScreenLayersOperate) return true;
  if (!ctx.isLCDScreen && layer.screenMode === LayerScreenMode.INDEPENDENT_CTRL) return true;
  if (layer.layerIdObj?.sceneType === SceneType.PGM && !isOnValue(ctx.screen.pgmEdit)) return true;
  return ctx.deviceWorkMode === DeviceWorkMode.ByPass;
}

/**
 * Whether the arrow keys may move the selection. Only the selected layers are tested: an
 * immovable layer elsewhere in the view must not hold the selected ones in place.
 */
export function arrowNudgeAllowed(selected: readonly SurfaceLayerRecord[], ctx: ImmovableContext): boolean {
  return selected.length > 0 && !selected.some((layer) => isLayerImmovable(layer, ctx));
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';
export const ARROW_KEYS: readonly ArrowKey[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];
export const isArrowKey = (key: string): key is ArrowKey => (ARROW_KEYS as readonly string[]).includes(key);

export function arrowMovement(key: ArrowKey, shift: boolean): { dx: number; dy: number } {
  const step = shift ? ARROW_STEP.shift : ARROW_STEP.plain;
  switch (key) {
    case 'ArrowLeft':
      return { dx: -step, dy: 0 };
    case 'ArrowRight':
      return { dx: step, dy: 0 };
    case 'ArrowUp':
      return { dx: 0, dy: -step };
    case 'ArrowDown':
      return { dx: 0, dy: step };
  }
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** One arrow move of a window: the position floored, held in the bounds or the window limits. */
export function nudgeWindow(
  window: LayerWindow,
  movement: { dx: number; dy: number },
  bounds?: { boundsMaxX: number; boundsMaxY: number },
): LayerWindow {
  const x = Math.floor(window.x + movement.dx);
  const y = Math.floor(window.y + movement.dy);
  return {
    ...window,
    x: bounds ? clamp(x, 0, bounds.boundsMaxX) : clamp(x, layerWindowLimits.minx, layerWindowLimits.maxx),
    y: bounds ? clamp(y, 0, bounds.boundsMaxY) : clamp(y, layerWindowLimits.miny, layerWindowLimits.maxy),
  };
}

export interface LayerAllowedRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  maxW: number;
  maxH: number;
}

/**
 * Where a layer may stand on a screen: its top-left corner within one screen size of the
 * screen on every side, so that it can hang over an edge but is never lost off the screen.
 */
export function layerAllowedRange(screen: Pick<SurfaceScreenModel, 'width' | 'height' | 'x' | 'y'>): LayerAllowedRange {
  return {
    minX: Math.max(-screen.width, layerWindowLimits.minx - screen.x),
    maxX: Math.min(screen.width, layerWindowLimits.maxx - screen.x),
    minY: Math.max(-screen.height, layerWindowLimits.miny - screen.y),
    maxY: Math.min(screen.height, layerWindowLimits.maxy - screen.y),
    maxW: layerWindowLimits.maxw,
    maxH: layerWindowLimits.maxh,
  };
}

export interface WindowLimitInfo {
  range: LayerAllowedRange;
  overX: boolean;
  overY: boolean;
  overSize: boolean;
}

/** False while a window keeps to its allowed range; else which bounds it crosses. */
export function windowLimitInfo(window: LayerWindow, range: LayerAllowedRange): WindowLimitInfo | false {
  const overX = window.x < range.minX || window.x > range.maxX;
  const overY = window.y < range.minY || window.y > range.maxY;
  const overSize = window.width > range.maxW || window.height > range.maxH;
  return overX || overY || overSize ? { range, overX, overY, overSize } : false;
}

/** The window a resize ends on: held in the layer's allowed range and the size limits. */
export function resizeStopWindow(window: LayerWindow, range: LayerAllowedRange): LayerWindow {
  return {
    x: clamp(window.x, range.minX, range.maxX),
    y: clamp(window.y, range.minY, range.maxY),
    width: clamp(window.width, layerWindowLimits.minw, range.maxW),
    height: clamp(window.height, layerWindowLimits.minh, range.maxH),
  };
}

/** The box around several windows. */
export function groupBoxOf(windows: readonly LayerWindow[]): LayerWindow {
  if (windows.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const x = Math.min(...windows.map((w) => w.x));
  const y = Math.min(...windows.map((w) => w.y));
  const right = Math.max(...windows.map((w) => w.x + w.width));
  const bottom = Math.max(...windows.map((w) => w.y + w.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** A member of a group keeps its place and share of the group box when the box is resized. */
export function mapWindowToGroup(window: LayerWindow, from: LayerWindow, to: LayerWindow): LayerWindow {
  const sx = from.width > 0 ? to.width / from.width : 1;
  const sy = from.height > 0 ? to.height / from.height : 1;
  const x = Math.round(to.x + (window.x - from.x) * sx);
  const y = Math.round(to.y + (window.y - from.y) * sy);
  const right = Math.round(to.x + (window.x + window.width - from.x) * sx);
  const bottom = Math.round(to.y + (window.y + window.height - from.y) * sy);
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/** Step 1 of a component commit: whole units, at least the OSD minimum, within the limits. */
export function normaliseComponentBox(
  box: Partial<LayerWindow>,
  drawn: { width: number; height: number },
): LayerWindow {
  const width = Math.max(Math.floor(box.width ?? drawn.width), OSD_COMPONENT_MIN_SIZE.width);
  const height = Math.max(Math.floor(box.height ?? drawn.height), OSD_COMPONENT_MIN_SIZE.height);
  return {
    x: Math.min(Math.round(box.x ?? 0), layerWindowLimits.maxx),
    y: Math.min(Math.round(box.y ?? 0), layerWindowLimits.maxy),
    width: Math.min(width, layerWindowLimits.maxw),
    height: Math.min(height, layerWindowLimits.maxh),
  };
}

const overlaps = (a: LayerWindow, b: LayerWindow) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The components that overlap at least one other component by a positive area. */
export function overlappingComponents(components: readonly OsdComponent[]): OsdComponent[] {
  return components.filter((c, i) => components.some((o, j) => i !== j && overlaps(c.position, o.position)));
}

/** The stacking value of a component box above every layer of the view. */
export const componentStackValue = (component: OsdComponent, layerCount: number, index: number): number =>
  (component.zOrder ?? 999) + layerCount + index;

export const isTextOsdLayer = (layer: SurfaceLayerRecord): boolean =>
  layer.layerIdObj?.type === LayerKind.osd && layer.source?.general?.sourceType === SourceType.textOSD;

/** Effect marks: switched on, drawn big enough, and some effect set on the layer. */
export function effectMarksShown(layer: SurfaceLayerRecord, scale: number, enabled: boolean): boolean {
  if (!enabled) return false;
  if (!(layer.window.height * scale >= 24 || layer.window.width * scale >= 20)) return false;
  return (
    isOnValue(layer.border?.enable) ||
    isOnValue(layer.cutout?.enable) ||
    isOnValue(layer.shadow?.general?.enable) ||
    isOnValue(layer.cutFill?.enable) ||
    (layer.opacity !== undefined && layer.opacity !== 100)
  );
}
