/*
 * Wraps its children in a div that feeds touch positions and times to one swipe tracker, which
 * picks the callback to run. The tracker outlives renders, so the callbacks reach it through a ref
 * that each render refreshes.
 */
import { type ReactNode, type TouchEvent, useMemo, useRef } from 'react';
import { createSwipeTracker, type SwipeCallbacks } from './swipeTracker';

export interface SwipeLayerProps extends SwipeCallbacks {
  /**
   * Degrees off the horizontal that still count as horizontal; a change builds a new tracker,
   * which ignores moves until the next touch start.
   */
  degreeValue?: number;
  touchAction?: string;
  className?: string;
  children?: ReactNode;
}

/** A strip that tells a swipe along it from a swipe across it. */
export function SwipeLayer({
  degreeValue = 15,
  touchAction = 'pan-y',
  className,
  children,
  ...callbacks
}: SwipeLayerProps) {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const tracker = useMemo(
    () =>
      createSwipeTracker(degreeValue, {
        onHorizontal: (e) => latest.current.onHorizontal?.(e),
        onVertical: (e) => latest.current.onVertical?.(e),
      }),
    [degreeValue],
  );
  const point = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];
  return (
    <div
      className={['swiper-layer', className].filter(Boolean).join(' ')}
      style={{ touchAction }}
      onTouchStart={(event) => {
        const p = point(event);
        if (p) tracker.start(p.clientX, p.clientY, performance.now());
      }}
      onTouchMove={(event) => {
        const p = point(event);
        if (p) tracker.move(p.clientX, p.clientY, performance.now());
      }}
      onTouchEnd={() => tracker.end()}
    >
      {children}
    </div>
  );
}
