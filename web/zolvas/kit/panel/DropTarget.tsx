import { HTML5toTouch } from 'rdndmb-html5-to-touch';
import { cloneElement, isValidElement, type ReactElement, type Ref, useContext, useEffect, useRef } from 'react';
import { DndContext, useDrop } from 'react-dnd';
import { DndProvider } from 'react-dnd-multi-backend';
import { getThemeToken } from '../theme/kitThemes';

export interface DragItem<S = unknown> {
  source?: S;
}

export interface DropResult<S = unknown, T = unknown> {
  canDrop: boolean;
  source?: S;
  target?: T;
}

export interface DropTargetProps<S = unknown, T = unknown> {
  children?: ReactElement<{ ref?: Ref<Element> }>;
  type: string | symbol;
  target?: T;
  canDrop?: (source: S | undefined, target: T | undefined) => boolean;
  onHover?: (isOver: boolean) => void;
  onDrop?: (source: S, target: T) => void;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
}

const always = () => true;

function DropZone<S, T>({
  children,
  type,
  target,
  canDrop = always,
  onHover,
  onDrop,
  setDragBoxStyle,
}: DropTargetProps<S, T>) {
  const [{ isOver, source }, drop] = useDrop<DragItem<S>, DropResult<S, T>, { isOver: boolean; source: S | undefined }>(
    () => ({
      accept: type,
      collect: (monitor) => ({
        isOver: monitor.isOver({ shallow: true }),
        source: monitor.getItem()?.source,
      }),
      drop: (item, monitor) => {
        // A nested target took the drop already.
        if (monitor.didDrop()) return undefined;
        const allowed = canDrop(item.source, target);
        if (allowed && item.source !== undefined && target !== undefined) onDrop?.(item.source, target);
        return { canDrop: allowed, source: item.source, target };
      },
    }),
    [type, target, canDrop, onDrop],
  );

  const allowed = isOver ? canDrop(source, target) : false;
  const callbacks = useRef({ onHover, setDragBoxStyle });
  callbacks.current = { onHover, setDragBoxStyle };
  // What was last reported, so that only real changes are sent (and a remount sends nothing).
  const lastHover = useRef(false);
  const lastLook = useRef('idle');

  useEffect(() => {
    if (lastHover.current === isOver) return;
    lastHover.current = isOver;
    callbacks.current.onHover?.(isOver);
  }, [isOver]);

  useEffect(() => {
    const look = `${isOver}:${allowed}`;
    if (lastLook.current === look || (lastLook.current === 'idle' && !isOver)) return;
    lastLook.current = look;
    const token = isOver && allowed ? 'g06' : 'r06';
    callbacks.current.setDragBoxStyle?.({ borderColor: getThemeToken(token) });
  }, [isOver, allowed]);

  if (!isValidElement(children)) return null;
  return cloneElement(children, { ref: drop as unknown as Ref<Element> });
}

/** Makes its one child accept drags of a kind; the dragged box shows whether a drop would land. */
export function DropTarget<S = unknown, T = unknown>(props: DropTargetProps<S, T>) {
  // Inside a page's drag-and-drop area the target joins that area's one manager: a provider of its
  // own would make a second backend whenever the targets are swapped for others.
  const outer = useContext(DndContext).dragDropManager;
  if (!isValidElement(props.children)) return null;
  if (outer) return <DropZone {...props} />;
  return (
    <DndProvider options={HTML5toTouch}>
      <DropZone {...props} />
    </DndProvider>
  );
}
