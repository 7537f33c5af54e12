// The limits of a layer's x, y, width and height as its attribute panels and the console's knobs
// use them, and the aspect-locked resize. Pure: the command worker loads it without the editor.

export interface AttrRange {
  min: number;
  max: number;
  presetMax: number;
}

/** The origin moves within the screen: 0 to what the window leaves of it. */
export function layerOriginRange(size: number, screenSize: number): AttrRange {
  return { min: 0, max: Math.max(screenSize - size, 0), presetMax: screenSize };
}

/** The size runs from the minimum to what is left of the screen for an AUX layer, else to the system maximum. */
export function layerExtentRange(
  position: number,
  screenSize: number,
  min: number,
  systemMax: number,
  isAuxLayer: boolean,
): AttrRange {
  return { min, max: isAuxLayer ? Math.max(screenSize - position, min) : systemMax, presetMax: screenSize };
}

export interface LayerRectValues {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AspectBounds {
  xMin: number;
  yMin: number;
  widthMax: number;
  heightMax: number;
}

/**
 * The window after one side changed with the aspect ratio (width ÷ height) kept: the other side
 * follows, and when it would pass its bound both shrink to fit it.
 */
export function resizeKeepingAspect(
  rect: LayerRectValues,
  aspectRatio: number,
  bounds: AspectBounds,
  changed: 'width' | 'height',
): LayerRectValues {
  const x = Math.max(rect.x, bounds.xMin);
  const y = Math.max(rect.y, bounds.yMin);
  if (!(aspectRatio > 0)) return { ...rect, x, y };
  let width: number;
  let height: number;
  if (changed === 'width') {
    width = Math.min(rect.width, bounds.widthMax);
    height = Math.round(width / aspectRatio);
    if (height > bounds.heightMax) {
      height = bounds.heightMax;
      width = Math.round(height * aspectRatio);
    }
  } else {
    height = Math.min(rect.height, bounds.heightMax);
    width = Math.round(height * aspectRatio);
    if (width > bounds.widthMax) {
      width = bounds.widthMax;
      height = Math.round(width / aspectRatio);
    }
  }
  return { x, y, width, height };
}

/** Each mask side may take the window less one pixel and less the opposite side, within its own maximum. */
export function maskSideMax(windowExtent: number, opposite: number, capMax: number): number {
  const cap = Number.isFinite(capMax) ? capMax : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(windowExtent - 1 - opposite, 0), cap);
}
