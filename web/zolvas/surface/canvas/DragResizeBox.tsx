/*
 * Wraps `Rnd` for placing and resizing but handles dragging itself, with pointer events on an
 * inner element. A press records the starting point, moves report proposed positions, and release
 * or cancel reports the last one. The drag record lives in a ref, so dragging alone renders
 * nothing: with a controlled `position`, the box moves only when the caller passes a new one.
 */
import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
} from 'react';
import { type Position, Rnd } from 'react-rnd';

export interface DragStep {
  /** The box's new top-left and the movement since the previous step, in box units. */
  x: number;
  y: number;
  deltaX: number;
  deltaY: number;
}

export interface DragResizeBoxProps {
  id?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Zoom of the surrounding canvas, used to convert pointer pixels to box units.
   */
  scale?: number;
  showThreshold?: boolean;
  enableResizing?: boolean;
  disableDragging?: boolean;
  default?: { x: number; y: number; width: number; height: number };
  outOfControl?: boolean;
  selected?: boolean;
  size?: { width: number; height: number };
  position?: Position;
  minWidth?: number;
  minHeight?: number;
  /** Presses on elements matching this selector never start a drag. */
  cancel?: string;
  onDragStart?: (event: ReactPointerEvent) => void;
  onDrag?: (event: ReactPointerEvent, step: DragStep) => void;
  onDragStop?: (event: ReactPointerEvent, step: DragStep) => void;
  onMouseDown?: (event: MouseEvent) => void;
  onClick?: (event: ReactMouseEvent) => void;
  children?: ReactNode;
  'data-tester-id'?: string;
}

const HANDLE_CLASS = 'rnd-hot-area rnd-handle';
const HANDLE_CLASSES = {
  top: HANDLE_CLASS,
  right: HANDLE_CLASS,
  bottom: HANDLE_CLASS,
  left: HANDLE_CLASS,
  topRight: HANDLE_CLASS,
  bottomRight: HANDLE_CLASS,
  bottomLeft: HANDLE_CLASS,
  topLeft: HANDLE_CLASS,
};

/**
 * One running drag: the pointer that owns it, where it was pressed, where it was last seen, and
 * the box position at the press.
 */
interface PointerDrag {
  pointerId: number;
  clientX: number;
  clientY: number;
  lastX: number;
  lastY: number;
  from: Position;
}

/**
 * The draggable, resizable box of canvas outputs: a thin layer over the drag-and-resize
 * element. The box is always drawn where `position` says; a drag only reports where the
 * pointer would take it, so the caller may snap or clamp before it moves the box.
 */
export function DragResizeBox({
  id,
  className,
  style,
  scale = 1,
  showThreshold = false,
  enableResizing = false,
  disableDragging = false,
  default: defaultRect,
  outOfControl = false,
  selected = false,
  size,
  position,
  minWidth,
  minHeight,
  cancel,
  onDragStart,
  onDrag,
  onDragStop,
  onMouseDown,
  onClick,
  children,
  'data-tester-id': testerId,
}: DragResizeBoxProps) {
  const drag = useRef<PointerDrag | null>(null);
  // A canvas that is not yet measured may pass scale 0; dividing by 1 instead keeps the steps
  // finite.
  const unit = scale > 0 ? scale : 1;
  // The position is counted from the press, the deltas from the previous event. At scale 0.5, a
  // box from x 100 whose pointer moved 30 pixels is proposed at 160. Since `position` is not read
  // again, snapping by the caller does not shift later proposals.
  const stepOf = (event: ReactPointerEvent, d: PointerDrag): DragStep => ({
    x: d.from.x + (event.clientX - d.clientX) / unit,
    y: d.from.y + (event.clientY - d.clientY) / unit,
    deltaX: (event.clientX - d.lastX) / unit,
    deltaY: (event.clientY - d.lastY) / unit,
  });
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary button, a touch contact or a pen contact reports button 0.
    if (disableDragging || event.button !== 0) return;
    const target = event.target as Element | null;
    // `closest` also matches ancestors, so pressing an icon inside a cancelled button starts no
    // drag either.
    if (cancel && target?.closest?.(cancel)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      clientX: event.clientX,
      clientY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      from: position ?? { x: defaultRect?.x ?? 0, y: defaultRect?.y ?? 0 },
    };
    onDragStart?.(event);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores hovering without a press and the moves of a second finger.
    if (!d || d.pointerId !== event.pointerId) return;
    const step = stepOf(event, d);
    // Updated after the step is computed; doing it earlier would make both deltas 0.
    d.lastX = event.clientX;
    d.lastY = event.clientY;
    onDrag?.(event, step);
  };
  // Serves release and cancel alike, so a drag interrupted by the browser still reaches
  // `onDragStop`.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared before the callback, so the drag is already over if the caller's handler throws.
    drag.current = null;
    onDragStop?.(event, stepOf(event, d));
  };
  const classes = [className, selected && 'drag-resize-selected', outOfControl && 'drag-resize-out-of-control']
    .filter(Boolean)
    .join(' ');
  return (
    <Rnd
      id={id}
      className={classes}
      style={style}
      scale={scale}
      default={defaultRect}
      size={size}
      position={position}
      minWidth={minWidth}
      minHeight={minHeight}
      enableResizing={enableResizing}
      disableDragging
      resizeHandleClasses={HANDLE_CLASSES}
      onMouseDown={onMouseDown}
      data-tester-id={testerId}
      data-show-threshold={showThreshold ? 'true' : undefined}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the box is a pointer surface; its page carries the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="drag-resize-content"
        style={{ width: '100%', height: '100%', touchAction: 'none' }}
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </Rnd>
  );
}
