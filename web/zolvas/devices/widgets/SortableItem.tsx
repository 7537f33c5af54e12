/*
 * Makes its children draggable within a dnd-kit sortable list. The outer div is the node that is
 * registered and moved, while the listeners sit on the inner handle, so the divider and the
 * insertion mark don't start a drag.
 */
import { useSortable } from '@dnd-kit/sortable';
import type { ReactNode } from 'react';

export interface SortableItemProps {
  id: string | number;
  disableDrag?: boolean;
  children?: ReactNode;
}

/** One entry of a drag-sortable list; shows where a dragged entry would land. */
export function SortableItem({ id, disableDrag, children }: SortableItemProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging, isOver, active } = useSortable({
    id,
    disabled: disableDrag,
  });
  // Only the translation is applied; the scale in the transform is left out, so entries of unequal
  // size are not stretched while they shift.
  const style = {
    opacity: isDragging ? 0.2 : 1,
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
  };
  return (
    <div ref={setNodeRef} style={style} className="sortable-item">
      <div className="sortable-item-handle" {...attributes} {...listeners}>
        {children}
      </div>
      <div className="sortable-item-divider" />
      {isOver && active?.id !== id && (
        <div className="sortable-item-insert">
          <span className="sortable-item-insert-dot" />
          <span className="sortable-item-insert-line" />
        </div>
      )}
    </div>
  );
}
