import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** Presses on these never start a band: scroll bars, blend areas and handles have their own drags. */
export const MARQUEE_EXCLUDED_CLASSES = [
  'scroll-bar',
  'fusion-area-rnd',
  'rnd-hot-area',
  'area-resize-handle',
  'rnd-handle',
] as const;

/** A press lies on a class when the pressed element is inside an element of it, or its class attribute is exactly it. */
export function pressIsExcluded(target: Element | null): boolean {
  if (!target) return false;
  return MARQUEE_EXCLUDED_CLASSES.some(
    (name) => target.getAttribute('class') === name || target.closest(`.${name}`) !== null,
  );
}

export interface BandRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A band catches a box it touches: dragging across a row of outputs takes the whole row. */
export const bandTouches = (band: BandRect, box: BandRect) =>
  box.left <= band.right && box.right >= band.left && box.top <= band.bottom && box.bottom >= band.top;

export interface CanvasMarqueeProps {
  container: RefObject<HTMLElement | null>;
  disabled: boolean;
  /** Keys of the caught output boxes, in the order they are drawn. */
  onSelect: (keys: string[]) => void;
}

const MIN_BAND = 3;

/**
 * The rubber band over the output boxes (elements of class "rnd"). Its own pointer
 * rectangle in window coordinates: the band is drawn over the zoomed canvas, never in it.
 */
export function CanvasMarquee({ container, disabled, onSelect }: CanvasMarqueeProps) {
  const [band, setBand] = useState<BandRect | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef({ disabled, onSelect });
  latest.current = { disabled, onSelect };

  const finish = useCallback(
    (end: { x: number; y: number }) => {
      const from = start.current;
      start.current = null;
      setBand(null);
      const root = container.current;
      if (!from || !root || latest.current.disabled) return;
      const rect: BandRect = {
        left: Math.min(from.x, end.x),
        top: Math.min(from.y, end.y),
        right: Math.max(from.x, end.x),
        bottom: Math.max(from.y, end.y),
      };
      // A click on the empty canvas is a band of nothing: it empties the selection.
      const tiny = rect.right - rect.left < MIN_BAND && rect.bottom - rect.top < MIN_BAND;
      const keys: string[] = [];
      if (!tiny) {
        for (const element of root.querySelectorAll('.rnd [data-output-key]')) {
          const r = element.getBoundingClientRect();
          const key = element.getAttribute('data-output-key');
          if (key && bandTouches(rect, r)) keys.push(key);
        }
      }
      latest.current.onSelect(keys);
    },
    [container],
  );

  useEffect(() => {
    const root = container.current;
    if (!root) return;
    const onDown = (event: MouseEvent) => {
      if (latest.current.disabled || event.button !== 0) return;
      const target = event.target as Element | null;
      if (pressIsExcluded(target) || target?.closest('.rnd')) return;
      start.current = { x: event.clientX, y: event.clientY };
    };
    const onMove = (event: MouseEvent) => {
      const from = start.current;
      if (!from) return;
      if (latest.current.disabled) {
        start.current = null;
        setBand(null);
        return;
      }
      setBand({
        left: Math.min(from.x, event.clientX),
        top: Math.min(from.y, event.clientY),
        right: Math.max(from.x, event.clientX),
        bottom: Math.max(from.y, event.clientY),
      });
    };
    const onUp = (event: MouseEvent) => {
      if (start.current) finish({ x: event.clientX, y: event.clientY });
    };
    root.addEventListener('mousedown', onDown);
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      root.removeEventListener('mousedown', onDown);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [container, finish]);

  if (!band) return null;
  return (
    <div
      className="canvas-marquee"
      data-tester-id="canvas-marquee"
      style={{
        position: 'fixed',
        left: band.left,
        top: band.top,
        width: band.right - band.left,
        height: band.bottom - band.top,
      }}
    />
  );
}
