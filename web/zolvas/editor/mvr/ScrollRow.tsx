/*
 * Wraps children in a horizontally scrolling row and measures it to decide on the arrows.
 * Mounting, scrolling and resizing all run the same measure function, whose result is the only
 * state; the arrow buttons just scroll, and the scroll events then update them.
 */
import { LeftOutlined, RightOutlined } from '@ant-design/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { MVR_DEFAULTS } from './mvrPageRules';

/**
 * Browsers may report scrollLeft as a fraction while the widths are rounded, so an exact
 * comparison could leave an arrow active at the very end.
 */
const SLACK = 2;

/** Whether the row overflows and which way it can still scroll (2 px of slack either way). */
export function scrollRowState(el: { scrollLeft: number; scrollWidth: number; clientWidth: number }) {
  // With a content width of 1000, a row width of 600 and scrollLeft 399, the overflow is 400 and 1
  // px remains: left is possible, right is not.
  const overflow = el.scrollWidth - el.clientWidth > SLACK;
  return {
    overflow,
    canLeft: overflow && el.scrollLeft > SLACK,
    canRight: overflow && el.scrollWidth - el.clientWidth - el.scrollLeft > SLACK,
  };
}

/** A horizontal row with arrows that appear only when its content is wider than the row. */
export function ScrollRow({ children }: { children?: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const [state, setState] = useState({ overflow: false, canLeft: false, canRight: false });
  const measure = useCallback(() => {
    if (row.current) setState(scrollRowState(row.current));
  }, []);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // The first measurement waits for the next frame instead of forcing a layout inside the
    // effect; the cleanup cancels it if the row unmounts sooner.
    const frame = requestAnimationFrame(measure);
    // Where ResizeObserver does not exist, the window's resize event still triggers a measurement.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    el.addEventListener('scroll', measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      el.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [measure]);
  const by = (dx: number) => row.current?.scrollBy({ left: dx, behavior: 'smooth' });
  const arrow = (dir: 'left' | 'right', active: boolean) => (
    <button
      type="button"
      className={`mvr-scroll-arrow mvr-scroll-${dir}`}
      aria-label={dir}
      style={{ opacity: active ? 1 : 0.35 }}
      disabled={!active}
      onClick={() => by(dir === 'left' ? -MVR_DEFAULTS.scrollStep : MVR_DEFAULTS.scrollStep)}
    >
      {dir === 'left' ? <LeftOutlined /> : <RightOutlined />}
    </button>
  );
  return (
    <div className="mvr-scroll-row">
      {state.overflow ? arrow('left', state.canLeft) : null}
      <div className="mvr-scroll-content" ref={row}>
        {children}
      </div>
      {state.overflow ? arrow('right', state.canRight) : null}
    </div>
  );
}
