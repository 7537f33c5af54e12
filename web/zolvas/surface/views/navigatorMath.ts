/*
 * Maps between a large zoomable canvas and a 220 × 116 box in which a rectangle marks the part in
 * view. Layer and content rectangles become margins and scales, which turn the canvas state into a
 * raw rectangle that is then clamped for display. Dragging goes the other way: it starts from the
 * raw rectangle, limits the movement and converts the new position back to canvas offsets and
 * scroll positions. Rectangle positions count from the content's top-left corner, so negative
 * values are normal.
 */
import type { LayerWindow } from '../canvas/surfaceTypes';

export const NAVIGATOR_BOX = Object.freeze({ width: 220, height: 116 });
/**
 * In unscaled canvas units, unlike the box and the minimum rectangle, which are in navigator
 * pixels.
 */
export const NAVIGATOR_MARGIN = 600;
export const NAVIGATOR_MIN_RECT = 10;

export interface Box {
  startX: number;
  endX: number;
  startY: number;
  endY: number;
}

/**
 * An empty list needs its own case because `Math.min()` without arguments is Infinity. The zero
 * box still takes part in a union, so without layers the covered area reaches to the origin.
 */
export const boxOf = (rects: readonly LayerWindow[]): Box =>
  rects.length === 0
    ? { startX: 0, endX: 0, startY: 0, endY: 0 }
    : {
        startX: Math.min(...rects.map((r) => r.x)),
        endX: Math.max(...rects.map((r) => r.x + r.width)),
        startY: Math.min(...rects.map((r) => r.y)),
        endY: Math.max(...rects.map((r) => r.y + r.height)),
      };

const union = (a: Box, b: Box): Box => ({
  startX: Math.min(a.startX, b.startX),
  endX: Math.max(a.endX, b.endX),
  startY: Math.min(a.startY, b.startY),
  endY: Math.max(a.endY, b.endY),
});

export interface NavigatorLayout {
  offset: { left: number; top: number };
  content: { width: number; height: number };
  scale: { horizontal: number; vertical: number };
  topMargin: number;
  layerBox: Box;
  contentBox: Box;
}

export function navigatorLayout(
  layerWindows: readonly LayerWindow[],
  contentRects: readonly LayerWindow[],
): NavigatorLayout {
  const layerBox = boxOf(layerWindows);
  const contentBox = boxOf(contentRects);
  const covered = union(layerBox, contentBox);
  const coveredWidth = covered.endX - covered.startX;
  const coveredHeight = covered.endY - covered.startY;
  // Guards the division when nothing has height. For 3840 × 1080 the ratio is about 3.56 and the
  // top margin about 2133.
  const ratio = coveredHeight === 0 ? 1 : coveredWidth / coveredHeight;
  const topMargin = NAVIGATOR_MARGIN * ratio;
  // A layer that starts before the content adds its distance from the origin to the margin, so a
  // start of -500 gives a left offset of 1100.
  return {
    offset: {
      left: contentBox.startX > layerBox.startX ? Math.abs(layerBox.startX) + NAVIGATOR_MARGIN : NAVIGATOR_MARGIN,
      top: contentBox.startY > layerBox.startY ? Math.abs(layerBox.startY) + topMargin : topMargin,
    },
    content: { width: contentBox.endX - contentBox.startX, height: contentBox.endY - contentBox.startY },
    scale: {
      horizontal: NAVIGATOR_BOX.width / (coveredWidth + 2 * NAVIGATOR_MARGIN),
      vertical: NAVIGATOR_BOX.height / (coveredHeight + 2 * topMargin),
    },
    topMargin,
    layerBox,
    contentBox,
  };
}

/** What the navigator reads of the canvas it follows. */
export interface FollowedCanvas {
  view: { width: number; height: number };
  /**
   * `x` and `y` are in view pixels, while `width` and `height` are unscaled and must be multiplied
   * by `scale` to compare with the view.
   */
  canvas: { x: number; y: number; width: number; height: number; scale: number };
}

export interface ViewportRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The returned distances are negated to get the lowest allowed position: with scale 220 / 5040 and
 * offset 600, `left` is 26.19 + 10 = 36.19.
 */
export function navigatorBounds(layout: NavigatorLayout, topAllowance = NAVIGATOR_MIN_RECT) {
  return {
    left: layout.scale.horizontal * layout.offset.left + NAVIGATOR_MIN_RECT,
    top: layout.scale.vertical * layout.offset.top + topAllowance,
  };
}

/** The rectangle of the part of the canvas the view shows, unclamped. */
export function rawViewportRect(layout: NavigatorLayout, followed: FollowedCanvas): ViewportRect {
  const { view, canvas } = followed;
  const s = canvas.scale > 0 ? canvas.scale : 1;
  // The content is taken as centred in the canvas. With canvas width 500000, content width 3840,
  // scale 1 and x -249000, the view starts 249000 - 248080 = 920 units into the content, about 40
  // navigator pixels.
  return {
    width: (view.width / s) * layout.scale.horizontal,
    height: (view.height / s) * layout.scale.vertical,
    x: (((-(canvas.width - layout.content.width) / 2) * s - canvas.x) / s) * layout.scale.horizontal,
    y: (((-(canvas.height - layout.content.height) / 2) * s - canvas.y) / s) * layout.scale.vertical,
  };
}

function clampAxis(pos: number, len: number, bound: number, boxLen: number): [number, number] {
  let p = pos;
  let l = len;
  if (p < -bound) {
    // Shorten by the overhang before moving the start: with bound 36, start -40 and length 30
    // become -36 and 26.
    l -= Math.abs(p) - bound;
    p = -bound;
  } else if (p > -bound && l > boxLen - (bound + p)) {
    l = boxLen - (bound + p);
  }
  // Stops the start early enough for the minimum length to fit: 220 - (36 + 10) = 174.
  if (p >= boxLen - (bound + NAVIGATOR_MIN_RECT)) p = boxLen - (bound + NAVIGATOR_MIN_RECT);
  return [p, Math.max(NAVIGATOR_MIN_RECT, l)];
}

/** The viewport rectangle kept inside the box and never smaller than 10 × 10. */
export function viewportRect(layout: NavigatorLayout, followed: FollowedCanvas): ViewportRect {
  const raw = rawViewportRect(layout, followed);
  const bounds = navigatorBounds(layout);
  const [x, width] = clampAxis(raw.x, raw.width, bounds.left, NAVIGATOR_BOX.width);
  const [y, height] = clampAxis(raw.y, raw.height, bounds.top, NAVIGATOR_BOX.height);
  return { x, y, width, height };
}

/** A movement limited so that the rectangle stays within the box. */
export function limitMovement(
  delta: { x: number; y: number },
  rect: ViewportRect,
  bounds: { left: number; top: number },
): { x: number; y: number } {
  const limit = (d: number, pos: number, len: number, bound: number, boxLen: number) => {
    const min = -bound - pos;
    const max = boxLen - bound - len - pos;
    // Both limits include 0, so a rectangle already past an edge is not pulled back by the limit,
    // only kept from going further out.
    return Math.min(Math.max(d, Math.min(min, 0)), Math.max(max, 0));
  };
  return {
    x: limit(delta.x, rect.x, rect.width, bounds.left, NAVIGATOR_BOX.width),
    y: limit(delta.y, rect.y, rect.height, bounds.top, NAVIGATOR_BOX.height),
  };
}

/**
 * One step of dragging the rectangle: the canvas position it asks for, as the scroll
 * positions `handleScrollDragging` takes.
 */
export function dragStep(
  layout: NavigatorLayout,
  followed: FollowedCanvas & {
    content: { width: number; height: number };
    scrollBar: { width: number; height: number };
  },
  delta: { x: number; y: number },
): { horizontal: number; vertical: number; canvasX: number; canvasY: number } {
  // The larger allowance lets the rectangle go 6 pixels further up when the step is not downward.
  const topAllowance = delta.y > 0 ? NAVIGATOR_MIN_RECT : 16;
  const bounds = navigatorBounds(layout, topAllowance);
  // The clamped rectangle would not do here: only the raw one converts back to the current canvas
  // position, so a zero step leaves an in-range canvas where it is.
  const raw = rawViewportRect(layout, followed);
  const rect: ViewportRect = { ...raw };
  const moved = limitMovement(delta, rect, bounds);
  let nx = rect.x + moved.x;
  let ny = rect.y + moved.y;
  // Tiny rectangles are drawn 10 wide, so one lying outside is placed with that width in mind:
  // width 4 and bound 36 give -30 on the left or 174 on the right.
  if (rect.width <= NAVIGATOR_MIN_RECT) {
    if (nx < -bounds.left) nx = -(rect.width - NAVIGATOR_MIN_RECT + bounds.left);
    else if (nx + rect.width > NAVIGATOR_BOX.width - bounds.left)
      nx = NAVIGATOR_BOX.width - NAVIGATOR_MIN_RECT - bounds.left;
  }
  if (rect.height <= NAVIGATOR_MIN_RECT) {
    if (ny < -bounds.top) ny = -(rect.height - NAVIGATOR_MIN_RECT + bounds.top);
    else if (ny + rect.height > NAVIGATOR_BOX.height - bounds.top)
      ny = NAVIGATOR_BOX.height - NAVIGATOR_MIN_RECT - bounds.top;
  }
  const { canvas, view, content, scrollBar } = followed;
  const s = canvas.scale;
  // Inverse of the formula in `rawViewportRect`; the two must change together.
  const canvasX = (-(canvas.width - layout.content.width) / 2) * s - (nx / layout.scale.horizontal) * s;
  const canvasY = (-(canvas.height - layout.content.height) / 2) * s - (ny / layout.scale.vertical) * s;
  // Canvas pixels moved per pixel of scroll travel. It uses the followed canvas's own `content`,
  // not `layout.content`, which serves for centring.
  const hRatio = (content.width * s - view.width) / (view.width - scrollBar.width - 12);
  const vRatio = (content.height * s - view.height) / (view.height - scrollBar.height - 24);
  // Keeps the scaled canvas covering the view. If it is smaller than the view, both limits are 0
  // and so is the position.
  const clamp = (pos: number, viewLen: number, len: number) =>
    Math.max(Math.min(pos, 0), Math.min(0, viewLen - len * s));
  const cx = clamp(canvasX, view.width, canvas.width);
  const cy = clamp(canvasY, view.height, canvas.height);
  // A ratio of 0 means the content exactly fills the view; there is nothing to scroll, and
  // dividing would fail.
  return {
    horizontal: hRatio ? -cx / hRatio : 0,
    vertical: vRatio ? -cy / vRatio : 0,
    canvasX: cx,
    canvasY: cy,
  };
}

/** The box around all cabinets of the LED canvases; zeros without cabinets. */
export function cabinetBox(
  canvases: ReadonlyArray<{
    topologyList?: Array<{
      cabinetPosition?: { x: number; y: number };
      cabinetSize?: { width: number; height: number };
    }>;
  }>,
): LayerWindow {
  // A missing position or size counts as 0, so a cabinet without a position stretches the box to
  // the origin.
  const rects = canvases.flatMap((c) =>
    (c.topologyList ?? []).map((t) => ({
      x: t.cabinetPosition?.x ?? 0,
      y: t.cabinetPosition?.y ?? 0,
      width: t.cabinetSize?.width ?? 0,
      height: t.cabinetSize?.height ?? 0,
    })),
  );
  const b = boxOf(rects);
  return { x: b.startX, y: b.startY, width: b.endX - b.startX, height: b.endY - b.startY };
}
