/*
 * Draws the round magnifier and moves it with the mouse while a pick is running. The picker tool
 * finds the element by its id and writes its `display`, background picture and text directly, so
 * none of this passes through React state.
 */
import { useEffect, useRef } from 'react';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { MAGNIFIER_ID } from '../model/editorConstants';

/** Diameter of the magnifier, in pixels. */
export const MAGNIFIER_SIZE = 96;

/** The eyedropper's magnifier: hidden until a pick starts, then kept beside the pointer. */
export function ColorMagnifierView({ host, diagram }: { host: () => HTMLElement | null; diagram?: TopologyDiagram }) {
  const own = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host();
    // `host` is called in the effect, after mounting. A `host` function with a new identity on
    // each render would attach the listener anew each time.
    if (!element || !diagram) return;
    const move = (e: MouseEvent) => {
      const magnifier = own.current;
      if (!diagram.modelData.colormMagnifier || !magnifier || magnifier.style.display !== 'block') return;
      const box = element.getBoundingClientRect();
      // Converts from window to host coordinates: with `clientX` 300 and the host's left edge at
      // 100, `left` becomes 215px.
      magnifier.style.left = `${e.clientX - box.left + 15}px`;
      magnifier.style.top = `${e.clientY - box.top + 10}px`;
      element.style.cursor = 'move';
    };
    element.addEventListener('mousemove', move);
    return () => element.removeEventListener('mousemove', move);
  }, [host, diagram]);
  // The text must stay the last child, because the tool writes the colour into `lastElementChild`.
  // Re-rendering does not hide a shown magnifier, as React only writes style values that changed
  // between renders.
  return (
    <div
      ref={own}
      id={MAGNIFIER_ID}
      className="colorTube"
      data-tester-id="led-colour-magnifier"
      style={{
        display: 'none',
        position: 'absolute',
        zIndex: 6,
        width: MAGNIFIER_SIZE,
        height: MAGNIFIER_SIZE,
        borderRadius: '50%',
        border: '3px solid #fff',
        boxShadow: '0 0 0 1px #000, 0 2px 8px rgba(0,0,0,.6)',
        backgroundSize: 'cover',
        imageRendering: 'pixelated',
        pointerEvents: 'none',
      }}
    >
      <div
        className="bk"
        style={{
          position: 'absolute',
          inset: '50% auto auto 50%',
          width: 6,
          height: 6,
          margin: -3,
          border: '1px solid #fff',
        }}
      />
      <div
        className="text"
        style={{
          position: 'absolute',
          top: '100%',
          left: '50%',
          transform: 'translateX(-50%)',
          marginTop: 4,
          whiteSpace: 'nowrap',
          font: '12px sans-serif',
          color: '#fff',
          background: 'rgba(0,0,0,.6)',
          padding: '1px 4px',
        }}
      >
        R:253 G:233 B:45
      </div>
    </div>
  );
}
