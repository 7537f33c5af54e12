import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useDrag } from 'react-dnd';
import { SwipeLayer } from '../../sources';
import { emptyDragPreview } from './ConsoleKeyBoard';

/** Within this many degrees of the horizontal a touch counts as a drag; steeper ones scroll the list. */
export const FUNC_ITEM_SWIPE_DEGREE = 80;

export interface DraggableFuncItemProps<S> {
  type: string;
  source: S;
  onDragStop?: (source: S, target: unknown) => void;
  children?: ReactNode;
}

/**
 * A function item that drags onto keys and controls. It arms only once the mouse moved over it or
 * a touch set off sideways, so a finger moving up or down scrolls the list instead; the drag shows
 * no picture of its own (the page's drag layer draws the box).
 */
export function DraggableFuncItem<S>({ type, source, onDragStop, children }: DraggableFuncItemProps<S>) {
  const armed = useRef(false);
  const arm = useCallback(() => {
    armed.current = true;
  }, []);
  const disarm = useCallback(() => {
    armed.current = false;
  }, []);
  const [, drag, preview] = useDrag(
    () => ({
      type,
      item: { source },
      canDrag: () => armed.current,
      end: (_dragged, monitor) => {
        armed.current = false;
        const result = monitor.getDropResult() as { target?: unknown } | null;
        if (result) onDragStop?.(source, result.target);
      },
    }),
    [type, source, onDragStop],
  );
  useEffect(() => {
    preview(emptyDragPreview());
  }, [preview]);
  const node = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = node.current;
    element?.addEventListener('mousemove', arm);
    return () => element?.removeEventListener('mousemove', arm);
  }, [arm]);
  return (
    <SwipeLayer degreeValue={FUNC_ITEM_SWIPE_DEGREE} onHorizontal={arm} onVertical={disarm}>
      <div
        ref={(el) => {
          node.current = el;
          drag(el);
        }}
        className="func-item-drag"
      >
        {children}
      </div>
    </SwipeLayer>
  );
}
