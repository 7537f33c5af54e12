import { DragOverlay, type DropAnimation, defaultDropAnimationSideEffects } from '@dnd-kit/core';
import type { ReactNode } from 'react';

/** While the dragged copy travels back, the item's own place stays faint. */
export const sortableDropAnimation: DropAnimation = {
  sideEffects: defaultDropAnimationSideEffects({
    styles: { active: { opacity: '0.4' } },
  }),
};

export function SortableDragOverlay({ children }: { children?: ReactNode }) {
  return <DragOverlay dropAnimation={sortableDropAnimation}>{children}</DragOverlay>;
}
