import { LAYER_WINDOW_LIMITS } from '../../surface';

/** The smallest layer window, also the smallest crop of an input crop source. */
export const LAYER_MIN_W = LAYER_WINDOW_LIMITS.MIN_W;
export const LAYER_MIN_H = LAYER_WINDOW_LIMITS.MIN_H;

/** The window a dropped source takes when nothing else sizes it: a quarter of a 1080p output. */
export const LAYER_DEFAULT_W = 960;
export const LAYER_DEFAULT_H = 540;

/** The furthest a layer's origin may lie from the device's origin. */
export const LAYER_MAX_X = LAYER_WINDOW_LIMITS.MAX_X;
export const LAYER_MAX_Y = LAYER_WINDOW_LIMITS.MAX_Y;

/** The narrowest border the border form accepts, in device pixels. */
export const BORDER_WIDTH_MIN = 1;

/** The names the layer pages use. */
export const layerSizeConstants = Object.freeze({
  minw: LAYER_MIN_W,
  minh: LAYER_MIN_H,
  defaultW: LAYER_DEFAULT_W,
  defaultH: LAYER_DEFAULT_H,
  maxx: LAYER_MAX_X,
  maxy: LAYER_MAX_Y,
});
