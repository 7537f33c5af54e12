/*
 * Stacks two parts and lets the operator drag the height of the lower one. A ResizeObserver
 * supplies the total height, mouse moves supply the bottom height, and splitLayout turns both into
 * the top part's height on each render. A drag listens on the document and changes body styles, so
 * it has to end through stop, either on mouse up or on unmount.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clampSplitHeight, splitLayout } from './planPageData';

export interface ResizableSplitProps {
  children: [ReactNode, ReactNode];
  defaultBottomHeight: number;
  minBottomHeight: number;
  maxBottomHeight: number;
  /**
   * Bottom height in px above which the top part stops shrinking and is covered instead.
   */
  overlayThreshold: number;
  resizeBarHeight: number;
  className?: string;
}

/** A top part over a bottom part whose height the bar at the bottom part's top drags. */
export function ResizableSplit({
  children,
  defaultBottomHeight,
  minBottomHeight,
  maxBottomHeight,
  overlayThreshold,
  resizeBarHeight,
  className,
}: ResizableSplitProps) {
  const [height, setHeight] = useState(defaultBottomHeight);
  const [total, setTotal] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // Set only during a drag, so that the unmount cleanup can reach its stop function.
  const drag = useRef<{ stop(): void } | undefined>(undefined);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setTotal(element.clientHeight));
    observer.observe(element);
    // Measures right away instead of waiting for the observer's first report.
    setTotal(element.clientHeight);
    return () => {
      observer.disconnect();
      // Unmounting in mid-drag would otherwise leave the document listeners attached and the body
      // with its resize cursor and text selection off.
      drag.current?.stop();
    };
  }, []);

  const onMouseDown = (event: React.MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const startY = event.clientY;
    // Each move is measured from this starting height, not from the last one, so overshooting a
    // limit adds no drift. From 236 at y 500, a pointer at y 450 gives 286.
    const recorded = height;
    let newest = recorded;
    let frame = 0;
    const body = document.body.style;
    const before = { userSelect: body.userSelect, cursor: body.cursor };
    body.userSelect = 'none';
    body.cursor = 'row-resize';
    const move = (e: MouseEvent) => {
      newest = clampSplitHeight(recorded, startY, e.clientY, minBottomHeight, maxBottomHeight);
      // At most one frame is pending; later moves only update newest, which that frame reads when
      // it runs.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setHeight(newest);
      });
    };
    const stop = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', stop);
      body.userSelect = before.userSelect;
      body.cursor = before.cursor;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      // The cancelled frame may have held the last move, so newest is applied directly.
      setHeight(newest);
      drag.current = undefined;
    };
    // On the document, because the pointer soon leaves the thin bar.
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', stop);
    drag.current = { stop };
  };

  const layout = splitLayout(total, height, overlayThreshold);
  return (
    <div ref={box} className={`resizable-split ${className ?? ''}`} style={{ position: 'relative', height: '100%' }}>
      <div className="resizable-split-top" style={{ height: Math.max(0, layout.top) }}>
        {children[0]}
      </div>
      <div
        className={`resizable-split-bottom${layout.overlay ? ' resizable-split-overlay' : ''}`}
        data-tester-id="plan-split-bottom"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only drag bar */}
        <div
          className="resizable-split-bar"
          data-tester-id="plan-split-bar"
          style={{ height: resizeBarHeight, cursor: 'row-resize' }}
          onMouseDown={onMouseDown}
        />
        <div className="resizable-split-bottom-content" style={{ height: `calc(100% - ${resizeBarHeight}px)` }}>
          {children[1]}
        </div>
      </div>
    </div>
  );
}
