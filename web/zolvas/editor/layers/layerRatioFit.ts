import type { SourceInterfaceLike } from './layerGeometry';
import type { LayerWindowRect } from './layerRecord';

export interface SizeRange {
  minW: number;
  maxW: number;
  minH: number;
  maxH: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A width and height kept at a ratio inside the limits: the side that breaks a limit sets the other. */
export function clampLockedPair(
  width: number,
  height: number,
  ratio: number,
  limits: SizeRange,
): { width: number; height: number } {
  if (!(ratio > 0))
    return { width: clamp(width, limits.minW, limits.maxW), height: clamp(height, limits.minH, limits.maxH) };
  let w = clamp(width, limits.minW, limits.maxW);
  let h = Math.round(w / ratio);
  if (h > limits.maxH || h < limits.minH) {
    h = clamp(h, limits.minH, limits.maxH);
    w = clamp(Math.round(h * ratio), limits.minW, limits.maxW);
  }
  return { width: w, height: h };
}

/** A roaming layer at a ratio: same centre, the largest size inside its window and limits. */
export function fitRatioRoaming(
  window: LayerWindowRect,
  ratio: number,
  _screenWindow: LayerWindowRect,
  limits: SizeRange,
): LayerWindowRect {
  const byWidth = { width: window.width, height: Math.round(window.width / ratio) };
  const base =
    byWidth.height <= window.height ? byWidth : { width: Math.round(window.height * ratio), height: window.height };
  const size = clampLockedPair(base.width, base.height, ratio, limits);
  return {
    x: Math.round(window.x + (window.width - size.width) / 2),
    y: Math.round(window.y + (window.height - size.height) / 2),
    ...size,
  };
}

/** A layer that may not leave its screen at a ratio: fitted as roaming, then moved and shrunk into the screen. */
export function fitRatioInScreen(
  ratio: number,
  window: LayerWindowRect,
  screenWindow: LayerWindowRect,
): LayerWindowRect {
  const fitted = fitRatioRoaming(window, ratio, screenWindow, {
    minW: 1,
    maxW: screenWindow.width,
    minH: 1,
    maxH: screenWindow.height,
  });
  return {
    ...fitted,
    x: clamp(fitted.x, screenWindow.x, screenWindow.x + screenWindow.width - fitted.width),
    y: clamp(fitted.y, screenWindow.y, screenWindow.y + screenWindow.height - fitted.height),
  };
}

/** Where a new MVR cell layer goes beside an existing one: one source size to the right, wrapping down. */
export function mvrLayerOffset(
  window: LayerWindowRect,
  existing: { window: LayerWindowRect } | undefined,
  sourceSize: { width: number; height: number },
): { offsetX: number; offsetY: number } {
  if (!existing) return { offsetX: 0, offsetY: 0 };
  const nextX = existing.window.x + existing.window.width;
  if (nextX + sourceSize.width <= window.x + window.width)
    return { offsetX: nextX - window.x, offsetY: existing.window.y - window.y };
  return { offsetX: 0, offsetY: existing.window.y + existing.window.height - window.y };
}

/** The source size of an input shown at a window size: its resolution, else the window's. */
export function inputSourceSizeAt(
  sourceId: number | undefined,
  size: { width: number; height: number },
  interfaces: readonly SourceInterfaceLike[],
): { width: number; height: number } {
  const timing = interfaces.find((i) => i.interfaceId === sourceId)?.actualThumbTiming;
  const w = Number(timing?.width);
  const h = Number(timing?.height);
  return w > 0 && h > 0 ? { width: w, height: h } : { ...size };
}
