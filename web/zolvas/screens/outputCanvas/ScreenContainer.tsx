/*
 * Renders the element around one canvas and turns mouse and touch drags on it into canvas moves. A
 * press stores the pointer position and the canvas position in the shared canvas store, and later
 * moves add the pointer's distance to that stored origin, so the start values must be in place
 * before a move is handled.
 */
import type { MouseEvent as ReactMouseEvent, ReactNode, TouchEvent as ReactTouchEvent, RefObject } from 'react';
import { type CanvasHandle, TouchEventType, type useTouchGesture } from '../../surface/index';
import { useOutputCanvasApi, useOutputCanvasStore } from './OutputCanvasStore';

export interface ScreenContainerProps {
  domId: string;
  containerRef: RefObject<HTMLDivElement | null>;
  canvasRef: RefObject<CanvasHandle | null>;
  gesture: ReturnType<typeof useTouchGesture>;
  /** The canvas body's press callback; runs before a pan can start. */
  onPress?: () => void;
  /**
   * Also runs when the pointer leaves the element, so it can be called with no button pressed.
   */
  handleScreenSenseMouseUp: () => void;
  cursorClass: string;
  children?: ReactNode;
}

/** The element that takes the pointer and touch input of one canvas: pans of a locked canvas and pan mode. */
export function ScreenContainer({
  domId,
  containerRef,
  canvasRef,
  gesture,
  onPress,
  handleScreenSenseMouseUp,
  cursorClass,
  children,
}: ScreenContainerProps) {
  const store = useOutputCanvasApi();
  const isCursor = useOutputCanvasStore((s) => s.isCursor);

  // Without a mounted canvas the earlier start values stay in the store.
  const startPan = (clientX: number, clientY: number) => {
    const canvas = canvasRef.current?.getCanvas();
    if (!canvas) return;
    const s = store.getState();
    s.setMoveStartCoordinate({ x: clientX, y: clientY });
    s.setMoveStartCanvas({ x: canvas.x, y: canvas.y });
  };
  const panTo = (clientX: number, clientY: number) => {
    const s = store.getState();
    // Reads the live state, since the flag may have changed after the last render.
    if (!(s.isCursor || (s.screenLock && s.mouseDownFlag))) return;
    const handle = canvasRef.current;
    if (!handle) return;
    // Works from the stored origin and not from the last step, so errors do not add up: canvas at
    // 50, pointer from 100 to 130, gives x 80. The spread keeps the other canvas fields.
    handle.setCanvas({
      ...handle.getCanvas(),
      x: s.moveStartCanvas.x + (clientX - s.moveStartCoordinate.x),
      y: s.moveStartCanvas.y + (clientY - s.moveStartCoordinate.y),
    });
  };

  const onMouseDown = (event: ReactMouseEvent) => {
    onPress?.();
    // In this mode a press records no start here and leaves the flag alone.
    if (isCursor) return;
    store.getState().setMouseDownFlag(true);
    startPan(event.clientX, event.clientY);
  };
  const onTouchStart = (event: ReactTouchEvent) => {
    if (isCursor) return;
    gesture.onTouchStart(event, (g) => {
      const touch = event.touches[0];
      if (g.eventType === TouchEventType.SINGLE_FINGER && touch) startPan(touch.clientX, touch.clientY);
    });
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer and touch surface; the page's toolbar carries the keyboard
    <div
      ref={containerRef}
      id={domId}
      data-tester-id={domId}
      className={`screen-container ${cursorClass}`}
      onMouseDown={onMouseDown}
      onMouseMove={(e) => panTo(e.clientX, e.clientY)}
      onMouseUp={handleScreenSenseMouseUp}
      onMouseLeave={handleScreenSenseMouseUp}
      onTouchStart={onTouchStart}
      onTouchMove={(e) => e.touches[0] && panTo(e.touches[0].clientX, e.touches[0].clientY)}
    >
      {children}
    </div>
  );
}
