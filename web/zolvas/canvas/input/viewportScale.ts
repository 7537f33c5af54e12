import type { Size } from '../frame/editorHelpers';

/** One zoom step of `canvasZoom`. */
export const SCALE_STEP = 0.1;
export const MIN_SCALE = 0.01;
export const MAX_SCALE = 10;
/** The smallest view a fit is computed for; screen views of the layer editor are never narrower. */
export const MIN_VIEW_WIDTH = 200;
export const MIN_VIEW_HEIGHT = 120;
/** Margin around a fitted rectangle, half on each side. */
export const FIT_MARGIN = 80;

/** Three decimals, rounded: the stored canvas scale. */
export const roundScale = (scale: number): number => Math.round(scale * 1000) / 1000;

/** Three decimals, cut: a fit never comes out a hair too large for its view. */
export const cutScale = (scale: number): number => Math.trunc(scale * 1000) / 1000;

export const clampScale = (scale: number, min = MIN_SCALE, max = MAX_SCALE): number =>
  Math.min(max, Math.max(min, scale));

/** The scale at which `rect` fits into `size` with the margin. */
export function getResponsiveScale(rect: Size, size: Size, min = MIN_SCALE, max = MAX_SCALE): number {
  const width = Math.max(size.width - FIT_MARGIN, MIN_VIEW_WIDTH);
  const height = Math.max(size.height - FIT_MARGIN, MIN_VIEW_HEIGHT);
  if (!(rect.width > 0) || !(rect.height > 0)) return clampScale(1, min, max);
  const scale = rect.width / rect.height > width / height ? width / rect.width : height / rect.height;
  return clampScale(cutScale(scale), min, max);
}
