/*
 * Wraps the antd modal so that its rendered box is shifted by an offset that dragging the title
 * changes. A press on the hovered title measures the box, fixes the limits and records the
 * starting point; moves compute the offset from that record until release or cancel clears it. The
 * limits and the starting point sit in refs because they don't affect what is drawn, while the
 * offset is state and redraws the box.
 */
import { Modal, type ModalProps } from 'antd';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';

export interface DraggableModalProps {
  children?: ReactNode;
  modalProps?: ModalProps;
  title?: ReactNode;
  afterCloseHandel?: () => void;
}

export interface DragBounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const NO_BOUNDS: DragBounds = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * The range of the modal's offset for a drag starting now: the lowest offset puts its left (top)
 * edge on the window's, the highest its right (bottom) edge on the window's.
 */
export function dragBounds(
  offset: { x: number; y: number },
  box: { left: number; right: number; top: number; bottom: number },
  window: { width: number; height: number },
): DragBounds {
  return {
    left: offset.x - box.left,
    right: window.width - (box.right - offset.x),
    top: offset.y - box.top,
    bottom: window.height - (box.bottom - offset.y),
  };
}

/**
 * If low exceeds high, as for a box larger than the window, high wins.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A centred modal that the operator moves by its title; it never leaves the window. */
export function DraggableModal({ children, modalProps, title, afterCloseHandel }: DraggableModalProps) {
  const [enabled, setEnabled] = useState(false);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const bounds = useRef<DragBounds>(NO_BOUNDS);
  const box = useRef<HTMLDivElement>(null);
  // Set only between press and release; its presence is what tells a move that a drag is going on.
  const drag = useRef<{ x: number; y: number; from: { x: number; y: number } } | undefined>(undefined);

  const start = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (!enabled || !rect) return;
    // Measured once per drag, so a window resized during the drag takes effect at the next press.
    bounds.current = dragBounds(offset, rect, { width: window.innerWidth, height: window.innerHeight });
    drag.current = { x: e.clientX, y: e.clientY, from: offset };
    // With capture, moves and the release still reach the title when the pointer outruns it.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at) return;
    const b = bounds.current;
    // Counted from the press rather than from the last move, so clamped moves add up no error:
    // pressed at x 100 with offset 20, a pointer at 130 gives 50.
    setOffset({
      x: clamp(at.from.x + e.clientX - at.x, b.left, b.right),
      y: clamp(at.from.y + e.clientY - at.y, b.top, b.bottom),
    });
  };
  const end = () => {
    drag.current = undefined;
  };

  return (
    <Modal
      centered
      destroyOnHidden
      footer={null}
      {...modalProps}
      title={
        <div
          className="draggable-modal-title"
          data-tester-id="draggable-modal-title"
          style={{ width: '100%', cursor: 'move' }}
          onPointerEnter={() => setEnabled(true)}
          onPointerLeave={() => setEnabled(false)}
          onPointerDown={start}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
        >
          {title}
        </div>
      }
      afterClose={() => {
        // The component outlives the closed dialog, so its state would carry over into the next
        // opening without this reset.
        setEnabled(false);
        bounds.current = NO_BOUNDS;
        setOffset({ x: 0, y: 0 });
        // This handler is placed after the spread of modalProps and replaces the caller's own
        // afterClose, which therefore has to be called by hand.
        modalProps?.afterClose?.();
        afterCloseHandel?.();
      }}
      modalRender={(node) => (
        <div ref={box} style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}>
          {node}
        </div>
      )}
    >
      {children}
    </Modal>
  );
}
