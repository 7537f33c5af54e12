import type { LayerWindow } from './surfaceTypes';

/** Bounds of a layer window on the devices. */
export const LAYER_WINDOW_LIMITS = Object.freeze({
  MIN_W: 64,
  MAX_W: 16384,
  MIN_H: 64,
  MAX_H: 8192,
  MIN_X: -500000,
  MAX_X: 500000,
  MIN_Y: -500000,
  MAX_Y: 500000,
});

/** The same bounds under the member names the surface reads. */
export const layerWindowLimits = Object.freeze({
  minw: LAYER_WINDOW_LIMITS.MIN_W,
  maxw: LAYER_WINDOW_LIMITS.MAX_W,
  minh: LAYER_WINDOW_LIMITS.MIN_H,
  maxh: LAYER_WINDOW_LIMITS.MAX_H,
  minx: LAYER_WINDOW_LIMITS.MIN_X,
  maxx: LAYER_WINDOW_LIMITS.MAX_X,
  miny: LAYER_WINDOW_LIMITS.MIN_Y,
  maxy: LAYER_WINDOW_LIMITS.MAX_Y,
});

export const OSD_COMPONENT_MIN_SIZE = Object.freeze({ width: 64, height: 64 });

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The window the surface hands on: position rounded and held inside the limits, size cut to
 * the maximum. Width and height are neither rounded nor raised to the minimum here: the
 * drag-and-resize element keeps the minimum itself.
 */
export function clampLayerWindow(window: LayerWindow): LayerWindow {
  return {
    x: clamp(Math.round(window.x), layerWindowLimits.minx, layerWindowLimits.maxx),
    y: clamp(Math.round(window.y), layerWindowLimits.miny, layerWindowLimits.maxy),
    width: Math.min(window.width, layerWindowLimits.maxw),
    height: Math.min(window.height, layerWindowLimits.maxh),
  };
}
