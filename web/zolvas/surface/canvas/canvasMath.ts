import type { CSSProperties } from 'react';
import { GRID_BASE, ZoomDirection } from './canvasExtras';
import type { CanvasSize } from './virtualCanvas';
import { VIRTUAL_CANVAS } from './virtualCanvas';

export interface CanvasState {
  /** Top-left corner of the virtual canvas relative to the viewport, in viewport pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Viewport pixels per virtual pixel. */
  scale: number;
  scaleAble: boolean;
}

export interface ViewRecord {
  width: number;
  height: number;
}

export interface ScrollRecord {
  /** Thumb offsets from the start of their tracks. */
  x: number;
  y: number;
  horizontalLength: number;
  verticalLength: number;
  /** Thickness of a bar. */
  width: number;
}

export interface SlotContainer {
  x: number;
  y: number;
  width: number;
  height: number;
  left?: number;
  top?: number;
}

export interface GridSettings {
  enable: boolean;
  color: string;
  /** In hundredths of the grid base. */
  horizontalSpacing: number;
  verticalSpacing: number;
}

export const SCROLL_BAR_WIDTH = 12;
/** A thumb never gets shorter than this, so it stays easy to grab on the huge canvas. */
export const MIN_THUMB_LENGTH = 24;
/** One wheel or pinch step multiplies or divides the scale by this. */
export const ZOOM_STEP = 1.1;
/** Four viewport pixels per virtual pixel: enough to place a box on a single pixel. */
export const MAX_SCALE = 4;
/** A reset fit leaves a tenth of the viewport free around the box. */
export const RESET_FIT_FILL = 0.9;
export const WHEEL_PAN_STEP = 10;

export const trackLengths = (view: ViewRecord) => ({
  horizontal: Math.max(0, view.width - SCROLL_BAR_WIDTH),
  vertical: Math.max(0, view.height - SCROLL_BAR_WIDTH),
});

function thumbLength(track: number, content: number): number {
  if (content <= 0 || track <= 0) return track;
  const visible = Math.min(1, track / content);
  return Math.min(track, Math.max(MIN_THUMB_LENGTH, track * visible));
}

/** The conversions between thumb positions and canvas positions (the navigator uses them too). */
export function scrollRatios(
  state: CanvasState,
  view: ViewRecord,
  scroll: Pick<ScrollRecord, 'horizontalLength' | 'verticalLength'>,
) {
  return {
    horizontal: (state.width * state.scale - view.width) / (view.width - scroll.horizontalLength - 12),
    vertical: (state.height * state.scale - view.height) / (view.height - scroll.verticalLength - 24),
  };
}

export function scrollRecordOf(state: CanvasState, view: ViewRecord): ScrollRecord {
  const track = trackLengths(view);
  const horizontalLength = thumbLength(track.horizontal, state.width * state.scale);
  const verticalLength = thumbLength(track.vertical, state.height * state.scale);
  const ratios = scrollRatios(state, view, { horizontalLength, verticalLength });
  // A thumb never leaves its track: the conversion's denominators and the pan bounds differ by
  // one bar thickness, so the thumb meets the end of its track just before the pan bound.
  const position = (offset: number, ratio: number, room: number) =>
    ratio > 0 && Number.isFinite(ratio) ? Math.min(Math.max(0, -offset / ratio), Math.max(0, room)) : 0;
  return {
    x: position(state.x, ratios.horizontal, track.horizontal - horizontalLength),
    y: position(state.y, ratios.vertical, track.vertical - verticalLength),
    horizontalLength,
    verticalLength,
    width: SCROLL_BAR_WIDTH,
  };
}

/** Holds one axis of the canvas position between 0 and (track − drawn canvas). */
export function clampAxis(position: number, track: number, content: number): number {
  return Math.max(Math.min(position, 0), Math.min(0, track - content));
}

export interface WheelInput {
  ctrlKey: boolean;
  deltaX?: number;
  deltaY?: number;
  /** Positive away from the operator (up), as the legacy wheel amount. */
  amount: number;
}

/** A wheel pan without Ctrl: exactly 10 viewport pixels per event, stopped at the bounds. */
export function wheelPan(
  state: CanvasState,
  view: ViewRecord,
  scroll: ScrollRecord,
  input: WheelInput,
): CanvasState | undefined {
  const track = trackLengths(view);
  const vertical = (down: boolean): CanvasState | undefined => {
    if (down) {
      if (scroll.y + scroll.verticalLength >= track.vertical) return undefined;
      const y = Math.max(state.y - WHEEL_PAN_STEP, track.vertical - state.height * state.scale);
      return { ...state, y };
    }
    if (scroll.y <= 0) return undefined;
    return { ...state, y: Math.min(state.y + WHEEL_PAN_STEP, 0) };
  };
  if (typeof input.deltaX === 'number' && typeof input.deltaY === 'number') {
    if (Math.abs(input.deltaX) > Math.abs(input.deltaY)) {
      if (input.deltaX > 0) {
        if (scroll.x + scroll.horizontalLength >= track.horizontal) return undefined;
        return { ...state, x: Math.max(state.x - WHEEL_PAN_STEP, track.horizontal - state.width * state.scale) };
      }
      if (scroll.x <= 0) return undefined;
      return { ...state, x: Math.min(state.x + WHEEL_PAN_STEP, 0) };
    }
    return vertical(input.deltaY > 0);
  }
  return vertical(input.amount < 0);
}

/** The next scale of one zoom step, inside the bounds. */
export function stepScale(scale: number, direction: ZoomDirection, minScale: number): number {
  const next = direction === ZoomDirection.zoomIn ? scale * ZOOM_STEP : scale / ZOOM_STEP;
  return Math.min(MAX_SCALE, Math.max(minScale, next));
}

/** Zooms one step keeping the virtual point `centre` at the same place in the viewport. */
export function zoomAbout(
  state: CanvasState,
  view: ViewRecord,
  centre: { x: number; y: number },
  direction: ZoomDirection,
  minScale: number,
): CanvasState {
  const scale = stepScale(state.scale, direction, minScale);
  const track = trackLengths(view);
  const screenX = state.x + centre.x * state.scale;
  const screenY = state.y + centre.y * state.scale;
  return {
    ...state,
    scale,
    x: clampAxis(screenX - centre.x * scale, track.horizontal, state.width * scale),
    y: clampAxis(screenY - centre.y * scale, track.vertical, state.height * scale),
  };
}

/** A viewport point in virtual coordinates. */
export function viewportToVirtual(state: CanvasState, u: number, w: number): { x: number; y: number } {
  return { x: (Math.abs(state.x) + u) / state.scale, y: (Math.abs(state.y) + w) / state.scale };
}

/** The scale at which a box of this size fits the viewport, with a margin. */
export function resetCanvasScale(width: number, height: number, view: ViewRecord, minScale: number): number {
  const track = trackLengths(view);
  if (!(width > 0) || !(height > 0) || !track.horizontal || !track.vertical) return minScale;
  return Math.max(minScale, Math.min(track.horizontal / width, track.vertical / height) * RESET_FIT_FILL);
}

/** The bounding box of the content, centred in the virtual canvas; 3840 × 2160 at 0, 0 when empty. */
export function computeSlotContainer(
  boxes: readonly { x: number; y: number; width: number; height: number }[],
  canvas: CanvasSize = VIRTUAL_CANVAS.canvasSize,
): Required<SlotContainer> {
  let left = 0;
  let top = 0;
  let width = VIRTUAL_CANVAS.bounds.defaultW;
  let height = VIRTUAL_CANVAS.bounds.defaultH;
  if (boxes.length) {
    left = Math.min(...boxes.map((b) => b.x));
    top = Math.min(...boxes.map((b) => b.y));
    width = Math.max(...boxes.map((b) => b.x + b.width)) - left;
    height = Math.max(...boxes.map((b) => b.y + b.height)) - top;
  }
  return { x: (canvas.width - width) / 2, y: (canvas.height - height) / 2, width, height, left, top };
}

/** The canvas state that shows the slot container centred, at most at the fit bound. */
export function fitToContent(
  state: CanvasState,
  view: ViewRecord,
  slot: SlotContainer,
  resetScale: number,
): CanvasState {
  const scale = Math.min(resetScale, VIRTUAL_CANVAS.FIT_SCALE_MAX);
  const fitAxis = (slotPos: number, viewLen: number, boxLen: number, canvasLen: number) =>
    Math.max(Math.min(-(slotPos * scale) + (viewLen - boxLen * scale) / 2, 0), viewLen - canvasLen * scale);
  return {
    ...state,
    scale,
    x: fitAxis(slot.x, view.width, slot.width, state.width),
    y: fitAxis(slot.y, view.height, slot.height, state.height),
    scaleAble: true,
  };
}

/**
 * Two stripe patterns whose spacing follows the zoom; no background while the grid is off.
 * Each pattern is one gradient tile repeated by the background: a repeating gradient drawn
 * across the huge canvas area loses precision in Chromium and bands.
 */
export function gridBackground(grid: GridSettings | undefined, scale: number): CSSProperties {
  if (!grid?.enable || !(scale > 0)) return {};
  const period = (spacing: number) => ((scale * GRID_BASE) / 100) * spacing;
  const stripe = (direction: 'to right' | 'to bottom', p: number) =>
    `linear-gradient(${direction}, transparent 0px, transparent ${p - 2}px, ${grid.color} ${p - 2}px, ${grid.color} ${p}px)`;
  // Vertical lines repeat across the width with the horizontal spacing, and the other way round.
  const across = period(grid.horizontalSpacing);
  const down = period(grid.verticalSpacing);
  return {
    backgroundImage: `${stripe('to right', across)}, ${stripe('to bottom', down)}`,
    backgroundSize: `${across}px 100%, 100% ${down}px`,
    backgroundRepeat: 'repeat-x, repeat-y',
  };
}
