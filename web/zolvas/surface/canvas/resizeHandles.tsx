import type { CSSProperties, ReactElement } from 'react';
import './resizeHandles.css';
import { RESIZE_HANDLE_POSITIONS, type ResizeHandlePosition } from './resizeHitAreas';

const ACCENT = '#1585ff';

/** Offsets of the hot box in its slot: centred along the edge, 3 units further out across it. */
function hotBoxOffsets(position: ResizeHandlePosition, s: number): CSSProperties {
  const centred = `calc(50% - ${12 / s}px)`;
  const outward = `calc(50% - ${15 / s}px)`;
  switch (position) {
    case 'top':
      return { left: centred, top: outward };
    case 'right':
      // Placed from the slot's right side rather than from its middle.
      return { right: -15 / s, top: centred };
    case 'bottom':
      return { left: centred, bottom: outward };
    case 'left':
      return { top: centred, left: outward };
    case 'topRight':
      return { top: outward, right: outward };
    case 'bottomRight':
      return { bottom: outward, right: outward };
    case 'bottomLeft':
      return { bottom: outward, left: outward };
    case 'topLeft':
      return { top: outward, left: outward };
  }
}

export function resizeHandleStyle(position: ResizeHandlePosition, scale: number) {
  const s = scale > 0 ? scale : 1;
  const hotBox: CSSProperties = {
    position: 'absolute',
    width: 24 / s,
    height: 24 / s,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...hotBoxOffsets(position, s),
  };
  const square: CSSProperties = {
    boxSizing: 'border-box',
    width: 6 / s,
    height: 6 / s,
    border: `${1 / s}px solid ${ACCENT}`,
    background: '#fff',
    zIndex: 1000,
  };
  return { hotBox, square };
}

/**
 * One handle element per slot for a surface drawn at zoom `scale`: sizes are divided by the
 * zoom so that the handles keep 24 px (grab area) and 6 px (square) on screen.
 */
export function getResizeHandleStyles(scale: number): Record<ResizeHandlePosition, ReactElement> {
  const handles = {} as Record<ResizeHandlePosition, ReactElement>;
  for (const position of RESIZE_HANDLE_POSITIONS) {
    const { hotBox, square } = resizeHandleStyle(position, scale);
    handles[position] = (
      <div className="resize-handle-hot" data-handle={position} style={hotBox}>
        <div className="resize-handle-square" style={square} />
      </div>
    );
  }
  return handles;
}

const hotAreaClass: Record<ResizeHandlePosition, string> = {
  top: 'top',
  right: 'right',
  bottom: 'bottom',
  left: 'left',
  topRight: 'top-right',
  bottomRight: 'bottom-right',
  bottomLeft: 'bottom-left',
  topLeft: 'top-left',
};

/** Ready-made handle elements of the output-mapping canvas; their look is in the style sheet. */
export const resizeHotAreas: Readonly<Record<ResizeHandlePosition, ReactElement>> = Object.freeze(
  Object.fromEntries(
    RESIZE_HANDLE_POSITIONS.map((position) => [
      position,
      <div key={position} className={`resize-hot-area resize-hot-area-${hotAreaClass[position]}`}>
        <div className="resize-hot-area-handle" />
      </div>,
    ]),
  ) as Record<ResizeHandlePosition, ReactElement>,
);
