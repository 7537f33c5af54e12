import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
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

// The drag-and-drop library keeps one manager per window under this key and clears it when its
// providers' count drops to zero, which the development double mount does on every page. A
// provider rendered after that makes a second manager, whose back end then refuses to start
// beside the first: drags inside stop reaching the preview and the drop targets. Putting the
// first manager back before anything below renders keeps one manager for the window.
const sharedContextKey = Symbol.for('__REACT_DND_CONTEXT_INSTANCE__');
let keptContext: unknown;

function keepSharedDndContext(): void {
  if (typeof window === 'undefined') return;
  const holder = window as unknown as Record<symbol, unknown>;
  if (holder[sharedContextKey]) keptContext = holder[sharedContextKey];
  else if (keptContext) holder[sharedContextKey] = keptContext;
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
  keepSharedDndContext();
  useLayoutEffect(keepSharedDndContext);
  useImperativeHandle(ref, () => ({ setDragBoxStyle: (style) => setBoxStyle({ ...style }) }), []);
  return (
    <DndProvider options={kitDndBackendOptions} context={window}>
      <div className="base-drag-drop-wrapper" data-tester-id={testerId}>
        <DropArea type={type} className={className}>
          {children}
          <DragPreview style={boxStyle} format={format} />
        </DropArea>
      </div>
    </DndProvider>
  );
}

/** Drag and drop on the window's one shared manager, for views with their own drag sources and targets. */
export function SharedDndProvider({ children }: { children?: ReactNode }) {
  keepSharedDndContext();
  useLayoutEffect(keepSharedDndContext);
  return (
    <DndProvider options={kitDndBackendOptions} context={window}>
      {children}
    </DndProvider>
  );
}
