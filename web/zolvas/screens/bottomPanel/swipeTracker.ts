/** A first move later than this after the touch began decides no direction. */
export const SWIPE_DECISION_MS = 300;

export type SwipeDirection = 'horizontal' | 'vertical';

export interface SwipeCallbacks {
  onHorizontal?(event: { dx: number; dy: number }): void;
  onVertical?(event: { dx: number; dy: number }): void;
}

/** Decides once per touch whether it swipes along or across the strip, and keeps to that. */
export function createSwipeTracker(degreeValue: number, callbacks: SwipeCallbacks) {
  let start: { x: number; y: number; time: number } | undefined;
  let direction: SwipeDirection | undefined;
  // Set when the first move comes too late; later moves of that touch then report nothing.
  let undecidable = false;
  const call = (dx: number, dy: number) => {
    if (direction === 'horizontal') callbacks.onHorizontal?.({ dx, dy });
    if (direction === 'vertical') callbacks.onVertical?.({ dx, dy });
  };
  return {
    start(x: number, y: number, time: number) {
      start = { x, y, time };
      direction = undefined;
      undecidable = false;
    },
    move(x: number, y: number, time: number): SwipeDirection | undefined {
      if (!start) return undefined;
      const dx = x - start.x;
      const dy = y - start.y;
      if (!direction && !undecidable) {
        if (time - start.time > SWIPE_DECISION_MS) {
          undecidable = true;
          return undefined;
        }
        // Gives 0 for right and 180 for left, so both ends count as horizontal. With 15 degrees,
        // (20, 3) is about 8.5 and (-30, 5) about 170.5, both horizontal; (5, 30) is about 80.5,
        // vertical. No movement at all gives 0, hence horizontal.
        const angle = Math.abs((Math.atan2(dy, dx) * 180) / Math.PI);
        direction = angle <= degreeValue || angle >= 180 - degreeValue ? 'horizontal' : 'vertical';
      }
      // dx and dy are measured from the touch start, not from the previous move.
      call(dx, dy);
      return direction;
    },
    end() {
      start = undefined;
      direction = undefined;
      undecidable = false;
    },
    get direction() {
      return direction;
    },
  };
}
