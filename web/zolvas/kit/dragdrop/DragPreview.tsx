import type { CSSProperties } from 'react';
import { useDragLayer } from 'react-dnd';

/** What a dragged item shows: a message id as title, or a plain name. */
export interface DragPreviewSource {
  title?: string;
  name?: string;
}

export interface DragPreviewProps {
  style: CSSProperties;
  format: (id: string) => string;
}

const defaultBorderColor = '#FF6969';

/** The box that follows the pointer while an item with a source is dragged. */
export function DragPreview({ style, format }: DragPreviewProps) {
  const { item, offset, dragging } = useDragLayer((monitor) => ({
    item: monitor.getItem() as { source?: DragPreviewSource } | null,
    offset: monitor.getClientOffset(),
    dragging: monitor.isDragging(),
  }));
  const source = item?.source;
  if (!dragging || !offset || !source) return null;
  const text = source.title ? format(source.title) : (source.name ?? '');
  return (
    <div className="drag-layer-wrap">
      <div
        className="drag-layer"
        data-tester-id="drag-layer"
        style={{
          borderColor: defaultBorderColor,
          ...style,
          transform: `translate(${offset.x + 2}px, ${offset.y + 2}px)`,
        }}
      >
        {text}
      </div>
    </div>
  );
}
