/**
 * Pixels a pressed pointer must travel before the gesture is a drag. One value for the node
 * drag, the per-node click and the tap on the selection frame: a move of this much or more is
 * a drag and never a tap, so no gesture can both move and select a layer.
 */
export const DRAG_THRESHOLD = 5;

/** True when the pointer moved at least `threshold` from the press in x or in y. */
export function passedThreshold(
  from: { x: number; y: number },
  to: { x: number; y: number },
  threshold = DRAG_THRESHOLD,
): boolean {
  return Math.abs(to.x - from.x) >= threshold || Math.abs(to.y - from.y) >= threshold;
}
