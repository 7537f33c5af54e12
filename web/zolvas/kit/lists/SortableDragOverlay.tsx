import {
  DragOverlay,
  type DropAnimation,
  type DropAnimationSideEffects,
  defaultDropAnimationSideEffects,
} from '@dnd-kit/core';
import type { ReactNode } from 'react';

/** While the dragged copy travels back, the item's own place stays faint. */
export const sortableDropSideEffects: DropAnimationSideEffects = defaultDropAnimationSideEffects({
  styles: { active: { opacity: '0.4' } },
});

export const sortableDropAnimation: DropAnimation = { sideEffects: sortableDropSideEffects };

export function SortableDragOverlay({ children }: { children?: ReactNode }) {
  return <DragOverlay dropAnimation={sortableDropAnimation}>{children}</DragOverlay>;
}
