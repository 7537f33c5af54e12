import { type CSSProperties, type ReactNode, type Ref, useCallback, useImperativeHandle, useState } from 'react';
import { useDrop } from 'react-dnd';
import { DndProvider } from 'react-dnd-multi-backend';
import { useKitMessage } from '../shared/useKitMessage';
import { DragPreview } from './DragPreview';
import { kitDndBackendOptions } from './kitDndBackend';
import './dragdrop.css';

export interface BaseDragDropHandle {
  /** Replaces the drag preview's style inputs (drop targets colour its border). */
  setDragBoxStyle: (style: CSSProperties) => void;
}

export interface BaseDragDropWrapperProps {
  children?: ReactNode;
  /** The drag item type the area accepts. */
  type: string | symbol;
  className?: string;
  formatMassage?: (id: string) => string;
  'data-tester-id'?: string;
  ref?: Ref<BaseDragDropHandle>;
}

function DropArea({ type, className, children }: { type: string | symbol; className?: string; children?: ReactNode }) {
  // No drop action of its own: the drop targets inside act on the drop.
  const [, drop] = useDrop(() => ({ accept: type }), [type]);
  const dropRef = useCallback(
    (element: HTMLDivElement | null) => {
      drop(element);
    },
    [drop],
  );
  return (
    <div ref={dropRef} className={className}>
      {children}
    </div>
  );
}

export function BaseDragDropWrapper({
  children,
  type,
  className,
  formatMassage,
  'data-tester-id': testerId,
  ref,
}: BaseDragDropWrapperProps) {
  const kitFormat = useKitMessage();
  const format = formatMassage ?? ((id: string) => kitFormat(id));
  const [boxStyle, setBoxStyle] = useState<CSSProperties>({});
  useImperativeHandle(ref, () => ({ setDragBoxStyle: (style) => setBoxStyle({ ...style }) }), []);
  return (
    <DndProvider options={kitDndBackendOptions}>
      <div className="base-drag-drop-wrapper" data-tester-id={testerId}>
        <DropArea type={type} className={className}>
          {children}
          <DragPreview style={boxStyle} format={format} />
        </DropArea>
      </div>
    </DndProvider>
  );
}
