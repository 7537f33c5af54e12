import { type Ref, useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import type { LayerWindow } from '../canvas/surfaceTypes';

export interface LayerIntersectOverlayHandle {
  /** Takes effect on the next animation frame. */
  getBackgroundData(list: LayerWindow[]): void;
}

export interface LayerIntersectOverlayProps {
  isSelected: boolean;
  width: number;
  height: number;
  scale: number;
  ref?: Ref<LayerIntersectOverlayHandle>;
}

const isNothingMark = (r: LayerWindow | undefined) =>
  !!r && r.x === -1 && r.y === -1 && r.width === -1 && r.height === -1;

/** Which rectangles stay clear and whether the overlay shows, for one call of `getBackgroundData`. */
export function intersectOverlayState(isSelected: boolean, list: readonly LayerWindow[]) {
  if (isSelected || isNothingMark(list[0])) return { hidden: true, rects: [] as LayerWindow[] };
  return { hidden: false, rects: [...list] };
}

/** A clear rectangle widened so that one screen pixel of the layer's edge is never dimmed. */
export function widenClearRect(rect: LayerWindow, scale: number): LayerWindow {
  const e = scale > 0 ? Math.floor(1 / scale) : 0;
  return { x: rect.x - e, y: rect.y - e, width: rect.width + 2 * e, height: rect.height + 2 * e };
}

/** Dims a layer except the rectangles other layers leave visible. */
export function LayerIntersectOverlay({ isSelected, width, height, scale, ref }: LayerIntersectOverlayProps) {
  // Each overlay masks with its own id: a shared id would let one overlay cut holes in another.
  const maskId = `layer-intersect-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [state, setState] = useState<{ hidden: boolean; rects: LayerWindow[] }>({ hidden: false, rects: [] });
  const selected = useRef(isSelected);
  selected.current = isSelected;
  const frame = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      getBackgroundData(list) {
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => setState(intersectOverlayState(selected.current, list)));
      },
    }),
    [],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  if (state.hidden) return null;
  return (
    <svg
      className="layer-intersect-overlay"
      data-tester-id="layer-intersect-overlay"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <defs>
        <mask id={maskId}>
          <rect x={0} y={0} width={width} height={height} fill="white" />
          {state.rects.map((r) => {
            const w = widenClearRect(r, scale);
            return <rect key={`${r.x}_${r.y}_${r.width}_${r.height}`} {...w} fill="black" />;
          })}
        </mask>
      </defs>
      <rect x={0} y={0} width={width} height={height} fill="black" fillOpacity={0.7} mask={`url(#${maskId})`} />
    </svg>
  );
}
