/*
 * Detects a double tap from touch-end events. The returned handler compares each tap with the one
 * held in a ref: a near match calls `onDoubleClick`, and any other tap becomes the new first one
 * until a timer drops it.
 */
import { type TouchEvent, useCallback, useEffect, useRef } from 'react';

export interface TouchDoubleTapOptions {
  timeThreshold?: number;
  positionThreshold?: number;
  onDoubleClick?: (event: TouchEvent) => void;
}

/** A touch-end handler that calls `onDoubleClick` for two taps close in time and place. */
export function useTouchDoubleTap({
  timeThreshold = 300,
  positionThreshold = 10,
  onDoubleClick,
}: TouchDoubleTapOptions) {
  const last = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Held in a ref so that a new callback does not change the returned handler.
  const handler = useRef(onDoubleClick);
  handler.current = onDoubleClick;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (event: TouchEvent) => {
      event.preventDefault();
      const at = Date.now();
      const touch = event.changedTouches?.[0];
      const x = touch?.clientX ?? 0;
      const y = touch?.clientY ?? 0;
      const before = last.current;
      if (
        before &&
        at - before.at < timeThreshold &&
        Math.abs(x - before.x) < positionThreshold &&
        Math.abs(y - before.y) < positionThreshold
      ) {
        if (timer.current) clearTimeout(timer.current);
        // Forgetting the pair makes a third quick tap count as a first tap, so three taps fire
        // once.
        last.current = undefined;
        handler.current?.(event);
        return;
      }
      last.current = { at, x, y };
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        last.current = undefined;
      }, timeThreshold);
    },
    [timeThreshold, positionThreshold],
  );
}
