import type { CSSProperties, MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { type DraggableData, type Position, Rnd, type RndDragEvent } from 'react-rnd';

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
  onDragStart?: (event: RndDragEvent) => void;
  /** Returning false keeps the box where its `position` says: the caller places it itself. */
  onDrag?: (event: RndDragEvent, step: DragStep) => false | undefined;
  onDragStop?: (event: RndDragEvent, step: DragStep) => void;
  onMouseDown?: (event: MouseEvent) => void;
  onClick?: (event: ReactMouseEvent) => void;
  children?: ReactNode;
  'data-tester-id'?: string;
}

const HANDLE_CLASSES = {
  top: 'rnd-hot-area rnd-handle',
  right: 'rnd-hot-area rnd-handle',
  bottom: 'rnd-hot-area rnd-handle',
  left: 'rnd-hot-area rnd-handle',
  topRight: 'rnd-hot-area rnd-handle',
  bottomRight: 'rnd-hot-area rnd-handle',
  bottomLeft: 'rnd-hot-area rnd-handle',
  topLeft: 'rnd-hot-area rnd-handle',
};

const stepOf = (d: DraggableData): DragStep => ({ x: d.x, y: d.y, deltaX: d.deltaX, deltaY: d.deltaY });

/** The draggable, resizable box of canvas outputs: a thin layer over the drag-and-resize element. */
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
      disableDragging={disableDragging}
      cancel={cancel}
      resizeHandleClasses={HANDLE_CLASSES}
      onDragStart={(e) => onDragStart?.(e)}
      onDrag={(e, d) => onDrag?.(e, stepOf(d))}
      onDragStop={(e, d) => onDragStop?.(e, stepOf(d))}
      onMouseDown={onMouseDown}
      data-tester-id={testerId}
      data-show-threshold={showThreshold ? 'true' : undefined}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the box is a pointer surface; its page carries the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className="drag-resize-content" style={{ width: '100%', height: '100%' }} onClick={onClick}>
        {children}
      </div>
    </Rnd>
  );
}
