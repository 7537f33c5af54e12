import type { CSSProperties } from 'react';

export const RESIZE_HANDLE_POSITIONS = [
  'top',
  'right',
  'bottom',
  'left',
  'topRight',
  'bottomRight',
  'bottomLeft',
  'topLeft',
] as const;

export type ResizeHandlePosition = (typeof RESIZE_HANDLE_POSITIONS)[number];

const edge = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });
const corner = (style: CSSProperties, cursor: string): CSSProperties =>
  edge({ width: 20, height: 20, cursor, ...style });

/**
 * The slots of a resizable box, laid across its edges: 10 px strips along the sides and
 * 20 px squares centred on the corners. `ResizableFrame` gives them to the drag-and-resize
 * element as its slot styles; the handle elements are drawn inside them.
 */
export const RESIZE_HIT_AREAS: Readonly<Record<ResizeHandlePosition, CSSProperties>> = Object.freeze({
  top: edge({ width: '100%', height: 10, top: -5, left: 0, cursor: 'row-resize' }),
  right: edge({ width: 10, height: '100%', top: 0, right: -5, cursor: 'col-resize' }),
  bottom: edge({ width: '100%', height: 10, bottom: -5, left: 0, cursor: 'row-resize' }),
  left: edge({ width: 10, height: '100%', top: 0, left: -5, cursor: 'col-resize' }),
  topRight: corner({ right: -10, top: -10 }, 'ne-resize'),
  bottomRight: corner({ right: -10, bottom: -10 }, 'se-resize'),
  bottomLeft: corner({ left: -10, bottom: -10 }, 'sw-resize'),
  topLeft: corner({ left: -10, top: -10 }, 'nw-resize'),
});
