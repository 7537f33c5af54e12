/*
 * Computes the rectangle that results when a handle of the selection frame is dragged. The dragged
 * point should first go through `clampHandlePoint`, since neither resize rule checks for crossed
 * sides. The free or the locked rule then turns the point into new sides, and `rectOf` turns those
 * back into a position and size. Nothing is shared or changed in place: the rules and the clamp
 * work on copies of their input.
 */
import type { Rect } from '../frame/editorHelpers';

/** The eight handles of the selection frame. */
export const InterestPointDragBarTypeE = {
  bottomCenter: 'bottomCenter',
  leftBottom: 'leftBottom',
  rightBottom: 'rightBottom',
  leftCenter: 'leftCenter',
  rightCenter: 'rightCenter',
  topCenter: 'topCenter',
  leftTop: 'leftTop',
  rightTop: 'rightTop',
} as const;
/**
 * The type has the same name as the constant, so one import serves both for values and in type
 * positions.
 */
export type InterestPointDragBarTypeE = (typeof InterestPointDragBarTypeE)[keyof typeof InterestPointDragBarTypeE];

export interface Point {
  x: number;
  y: number;
}

export interface Sides {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * A missing range leaves the largest size open, while the smallest is still held at `MIN_SIDE`.
 */
export interface SizeLimits {
  widthRange?: { min: number; max: number };
  heightRange?: { min: number; max: number };
}

export const sidesOf = (rect: Rect): Sides => ({
  left: rect.x,
  right: rect.x + rect.width,
  top: rect.y,
  bottom: rect.y + rect.height,
});

/**
 * Sides that have crossed give a negative width or height here; nothing is swapped or corrected.
 */
export const rectOf = (sides: Sides): Rect => ({
  x: sides.left,
  y: sides.top,
  width: sides.right - sides.left,
  height: sides.bottom - sides.top,
});

const T = InterestPointDragBarTypeE;
/**
 * A corner appears in two of these four lists and a middle handle in just one, which is what makes
 * corners move two sides in the free rule.
 */
const leftHandles: readonly string[] = [T.leftTop, T.leftCenter, T.leftBottom];
const rightHandles: readonly string[] = [T.rightTop, T.rightCenter, T.rightBottom];
const topHandles: readonly string[] = [T.leftTop, T.topCenter, T.rightTop];
const bottomHandles: readonly string[] = [T.leftBottom, T.bottomCenter, T.rightBottom];

export const isLeftHandle = (type: string) => leftHandles.includes(type);
export const isRightHandle = (type: string) => rightHandles.includes(type);
export const isTopHandle = (type: string) => topHandles.includes(type);
export const isBottomHandle = (type: string) => bottomHandles.includes(type);

export function calculateDragBarPosition(type: InterestPointDragBarTypeE, rect: Rect): Point {
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  const r = rect.x + rect.width;
  const b = rect.y + rect.height;
  const table: Record<InterestPointDragBarTypeE, Point> = {
    leftTop: { x: rect.x, y: rect.y },
    topCenter: { x: cx, y: rect.y },
    rightTop: { x: r, y: rect.y },
    rightCenter: { x: r, y: cy },
    rightBottom: { x: r, y: b },
    bottomCenter: { x: cx, y: b },
    leftBottom: { x: rect.x, y: b },
    leftCenter: { x: rect.x, y: cy },
  };
  return table[type];
}

/** Free rule: the handle's sides follow the point, the others stay. */
export function calculateNoLockWHNewRect(type: InterestPointDragBarTypeE, point: Point, from: Sides): Sides {
  const next = { ...from };
  if (isLeftHandle(type)) next.left = point.x;
  if (isRightHandle(type)) next.right = point.x;
  if (isTopHandle(type)) next.top = point.y;
  if (isBottomHandle(type)) next.bottom = point.y;
  return next;
}

/** Locked rule: width / height stays `ratio`; corners follow only the pointer's y. */
export function calculateLockWHNewRect(
  type: InterestPointDragBarTypeE,
  point: Point,
  from: Sides,
  ratio: number,
): Sides {
  const next = { ...from };
  // A middle handle on the left or right is the only kind driven by x. With sides 0 to 200 and 0
  // to 100, ratio 2 and a left handle at x 100, the width is 100 and the height 50, so the top
  // moves to 50 while the bottom stays.
  if (type === T.leftCenter || type === T.rightCenter) {
    if (type === T.leftCenter) next.left = point.x;
    else next.right = point.x;
    const height = (next.right - next.left) / ratio;
    if (type === T.leftCenter) next.top = next.bottom - height;
    else next.bottom = next.top + height;
    return next;
  }
  // From here y alone sets the height and the width is derived from it. A bottom handle at y 150
  // on the same rectangle gives 150 * 2 = 300 for the width.
  if (isTopHandle(type)) next.top = point.y;
  else next.bottom = point.y;
  const width = (next.bottom - next.top) * ratio;
  // leftTop, leftBottom and topCenter keep the right side; the others keep the left.
  if (type === T.leftTop || type === T.leftBottom || type === T.topCenter) next.left = next.right - width;
  else next.right = next.left + width;
  return next;
}

/** Smallest size a handle may leave: never zero, never negative. */
const MIN_SIDE = 1;

/**
 * The point a handle may reach: a handle dragged past the opposite side, or beyond the
 * range's sizes, stops at the smallest (or largest) allowed size instead of crossing over.
 */
export function clampHandlePoint(
  type: InterestPointDragBarTypeE,
  point: Point,
  from: Sides,
  limits: SizeLimits,
  lockRatio?: number,
): Point {
  // The smallest size is raised to at least 1 even if the range says 0, and the largest is never
  // below the smallest, so a contradictory range gives one fixed size.
  let minW = Math.max(MIN_SIDE, limits.widthRange?.min ?? MIN_SIDE);
  let maxW = Math.max(minW, limits.widthRange?.max ?? Number.POSITIVE_INFINITY);
  let minH = Math.max(MIN_SIDE, limits.heightRange?.min ?? MIN_SIDE);
  let maxH = Math.max(minH, limits.heightRange?.max ?? Number.POSITIVE_INFINITY);
  const p = { ...point };
  // A ratio that is undefined or zero falls through to the free clamping below.
  if (lockRatio && lockRatio > 0) {
    // The driven size bounds the derived one as well.
    minW = Math.max(minW, minH * lockRatio);
    // The order matters, as each line uses the bounds already tightened above it. With both ranges
    // 10 to 500 and ratio 2, widths become 20 to 500 and heights 10 to 250.
    maxW = Math.max(minW, Math.min(maxW, maxH * lockRatio));
    minH = Math.max(minH, minW / lockRatio);
    maxH = Math.max(minH, Math.min(maxH, maxW / lockRatio));
    if (type === T.leftCenter) p.x = Math.min(from.right - minW, Math.max(from.right - maxW, p.x));
    else if (type === T.rightCenter) p.x = Math.max(from.left + minW, Math.min(from.left + maxW, p.x));
    else if (isTopHandle(type)) p.y = Math.min(from.bottom - minH, Math.max(from.bottom - maxH, p.y));
    else p.y = Math.max(from.top + minH, Math.min(from.top + maxH, p.y));
    // Only the coordinate that drives the locked rule has been limited; the other one is returned
    // as it came.
    return p;
  }
  // Left and top handles count back from the opposite side, so the largest size gives the lower
  // bound. With no largest size that bound is minus infinity and has no effect.
  if (isLeftHandle(type)) p.x = Math.min(from.right - minW, Math.max(from.right - maxW, p.x));
  if (isRightHandle(type)) p.x = Math.max(from.left + minW, Math.min(from.left + maxW, p.x));
  if (isTopHandle(type)) p.y = Math.min(from.bottom - minH, Math.max(from.bottom - maxH, p.y));
  if (isBottomHandle(type)) p.y = Math.max(from.top + minH, Math.min(from.top + maxH, p.y));
  return p;
}
