import type { ReactNode } from 'react';
import {
  Rnd,
  type RndDragCallback,
  type Props as RndProps,
  type RndResizeCallback,
  type RndResizeStartCallback,
} from 'react-rnd';
import { RESIZE_HIT_AREAS } from './resizeHitAreas';

export interface ResizableFrameProps extends Omit<RndProps, 'children'> {
  /** A plain box draws only its content and outer border; children are for the others. */
  normal?: boolean;
  dragEl?: () => ReactNode;
  outBorder?: ReactNode;
  children?: ReactNode;
  // Named again: the element's props carry an index signature, which hides their types from Omit.
  onDragStart?: RndDragCallback;
  onDrag?: RndDragCallback;
  onDragStop?: RndDragCallback;
  onResizeStart?: RndResizeStartCallback;
  onResize?: RndResizeCallback;
  onResizeStop?: RndResizeCallback;
}

/**
 * A draggable, resizable box: the drag-and-resize element with the surface's slot geometry,
 * then the box's content, its outer border and (only when not `normal`) the children.
 */
export function ResizableFrame({ normal = true, dragEl, outBorder, children, ...rest }: ResizableFrameProps) {
  return (
    <Rnd resizeHandleStyles={RESIZE_HIT_AREAS} {...rest}>
      {dragEl?.()}
      {outBorder}
      {normal ? null : children}
    </Rnd>
  );
}
