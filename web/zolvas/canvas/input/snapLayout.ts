import type { Rect } from '../frame/editorHelpers';
import { isLeftHandle, isTopHandle } from './resizeRules';
import { ResizeSnapTypeE } from './SnapGuide';

export interface SnapLayoutInput {
  resizeType: ResizeSnapTypeE;
  rect: Rect;
  isWHLock: boolean;
  whLockRatio: number;
  isSnapToVertical: boolean;
  isSnapToHorizontal: boolean;
}

/**
 * The final rectangle of a snapped resize. With the ratio locked, the snapped size drives the
 * other one; when both snapped, the size the handle drives under the locked rule wins (the
 * width for the side handles left and right, the height otherwise). The derived size is
 * anchored at the edge opposite the dragged handle, as in the locked rule.
 */
export function getSnapToLayout({
  resizeType,
  rect,
  isWHLock,
  whLockRatio,
  isSnapToVertical,
  isSnapToHorizontal,
}: SnapLayoutInput): Rect {
  const out = { ...rect };
  if (!isWHLock || !(whLockRatio > 0) || (!isSnapToVertical && !isSnapToHorizontal)) return out;
  const sideHandle = resizeType === ResizeSnapTypeE.leftCenter || resizeType === ResizeSnapTypeE.rightCenter;
  const widthDrives = isSnapToVertical && (sideHandle || !isSnapToHorizontal);
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  if (widthDrives) {
    out.height = rect.width / whLockRatio;
    // leftTop, rightTop, topCenter and leftCenter keep the bottom.
    const keepBottom = isTopHandle(resizeType) || resizeType === ResizeSnapTypeE.leftCenter;
    out.y = keepBottom ? bottom - out.height : rect.y;
  } else {
    out.width = rect.height * whLockRatio;
    const keepRight = isLeftHandle(resizeType) || resizeType === ResizeSnapTypeE.topCenter;
    out.x = keepRight ? right - out.width : rect.x;
  }
  return out;
}
