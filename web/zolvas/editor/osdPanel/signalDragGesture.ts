import { useCallback, useEffect, useRef } from 'react';
import { appLogger } from '../../base';

/** The pointer events the drag lists hand the gesture. */
export enum SignalDragEventType {
  MOUSE_DOWN = 'MOUSE_DOWN',
  TOUCH_START = 'TOUCH_START',
  TOUCH_MOVE = 'TOUCH_MOVE',
  TOUCH_END = 'TOUCH_END',
}

/** Viewport (`clientX`, `clientY`) and page (`x`, `y`) coordinates of a drag step. */
export interface SignalDragPoint {
  clientX: number;
  clientY: number;
  x: number;
  y: number;
}

export interface SignalDragItem {
  type?: string;
  deviceSn?: string;
  disabled?: boolean;
  /** Never draggable. */
  sourceDisabled?: boolean;
  [field: string]: unknown;
}

/** A press must travel this far rightwards or downwards before it drags (a click stays a click). */
export const MOUSE_DRAG_THRESHOLD_PX = 3;
/** A finger must travel more than this in x or y before it drags. */
export const TOUCH_DRAG_THRESHOLD_PX = 5;

type MouseLike = Pick<MouseEvent, 'clientX' | 'clientY' | 'pageX' | 'pageY'> & { button?: number };
type TouchPoint = Pick<Touch, 'clientX' | 'clientY' | 'pageX' | 'pageY'>;
export interface TouchLike {
  touches: ArrayLike<unknown>;
  changedTouches: ArrayLike<TouchPoint>;
  stopPropagation?(): void;
}

/** A touch the page takes: a real touch event that names the finger that changed. */
export const isValidPageTouch = (evt: TouchLike | undefined): boolean =>
  !!evt && typeof evt.changedTouches === 'object' && (evt.changedTouches?.length ?? 0) > 0;

const pointOf = (p: { clientX: number; clientY: number; pageX?: number; pageY?: number }): SignalDragPoint => ({
  clientX: p.clientX,
  clientY: p.clientY,
  x: p.pageX ?? p.clientX,
  y: p.pageY ?? p.clientY,
});

/** One state for the whole page: every list that uses the gesture shares it. */
const gesture = {
  dragging: false,
  item: undefined as SignalDragItem | undefined,
  touchStarted: false,
};

/** The page's gesture state, for the views that must know whether a drag runs. */
export const signalDragState = (): Readonly<typeof gesture> => gesture;

const log = (...args: unknown[]) => {
  try {
    appLogger.info(...(args as [string]));
  } catch {
    console.info(...args);
  }
};

export interface SignalDragGestureOptions {
  isDisabled?: boolean;
  onSignalDrag?: (point: SignalDragPoint, item: SignalDragItem) => void;
  onSignalDragStop?: (point: SignalDragPoint, item: SignalDragItem, extra?: unknown) => void;
}

/**
 * The drag of a list item onto the editing surface, by mouse or by finger. A mouse drag starts
 * only rightwards or downwards (the lists sit left of and above nothing the item could go to,
 * and a leftward stroke is the list's own scroll); losing the window ends it at 0, 0.
 */
export function useSignalDragGesture(options: SignalDragGestureOptions) {
  const latest = useRef(options);
  latest.current = options;
  const detach = useRef<(() => void) | undefined>(undefined);
  const touch = useRef<{ start?: { x: number; y: number }; moving: boolean }>({ moving: false });

  useEffect(() => {
    const onBlur = () => {
      if (!gesture.dragging) return;
      gesture.dragging = false;
      latest.current.onSignalDragStop?.({ clientX: 0, clientY: 0, x: 0, y: 0 }, gesture.item ?? {});
      detach.current?.();
    };
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('blur', onBlur);
      detach.current?.();
    };
  }, []);

  const handleMouseDown = useCallback((event: MouseLike, item: SignalDragItem, extra?: unknown) => {
    if (event.button === 2 || item?.sourceDisabled) return;
    detach.current?.();
    gesture.item = item;
    gesture.dragging = false;
    const start = { x: event.clientX, y: event.clientY };
    let last = { ...start };
    const move = (e: MouseEvent) => {
      e.stopPropagation();
      if (!gesture.dragging) {
        const right = e.clientX - start.x > MOUSE_DRAG_THRESHOLD_PX;
        const down = e.clientY - start.y > MOUSE_DRAG_THRESHOLD_PX;
        if (!right && !down) return;
        gesture.dragging = true;
      }
      if (e.clientX === last.x && e.clientY === last.y) return;
      last = { x: e.clientX, y: e.clientY };
      latest.current.onSignalDrag?.(pointOf(e), item);
    };
    const up = (e: MouseEvent) => {
      e.stopPropagation();
      if (gesture.dragging) {
        const point = pointOf(e);
        if (item) latest.current.onSignalDragStop?.(point, item);
        if (extra !== undefined) latest.current.onSignalDragStop?.(point, {}, extra);
      }
      gesture.dragging = false;
      detach.current?.();
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
    detach.current = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      detach.current = undefined;
    };
  }, []);

  const handleTouchStart = useCallback((evt: TouchLike, item: SignalDragItem) => {
    gesture.touchStarted = true;
    touch.current = { moving: false };
    if (!isValidPageTouch(evt) || item?.sourceDisabled || evt.touches.length > 1) return;
    const first = evt.changedTouches[0];
    touch.current.start = { x: first.clientX, y: first.clientY };
  }, []);

  const onTouchMove = useCallback((evt: TouchLike, item: SignalDragItem, target?: unknown) => {
    evt.stopPropagation?.();
    gesture.item = item;
    const start = touch.current.start;
    if (!isValidPageTouch(evt) || latest.current.isDisabled || item?.sourceDisabled) return;
    if (!target || !start || !gesture.touchStarted) return;
    const t = evt.changedTouches[0];
    const moved =
      Math.abs(t.clientX - start.x) > TOUCH_DRAG_THRESHOLD_PX ||
      Math.abs(t.clientY - start.y) > TOUCH_DRAG_THRESHOLD_PX;
    touch.current.moving = moved;
    gesture.dragging = moved;
    if (moved) latest.current.onSignalDrag?.(pointOf(t), item);
  }, []);

  const onTouchEnd = useCallback((evt: TouchLike, item: SignalDragItem, target?: unknown) => {
    evt.stopPropagation?.();
    const wasMoving = touch.current.moving;
    const start = touch.current.start;
    gesture.dragging = false;
    gesture.item = item;
    gesture.touchStarted = false;
    touch.current = { moving: false };
    log('base-组件触发touchEnd');
    if (!isValidPageTouch(evt) || latest.current.isDisabled || item?.sourceDisabled) {
      log('osd-条件return');
      return;
    }
    if (evt.touches.length > 0) {
      log('osd-e.touches.length', evt.touches.length);
      return;
    }
    log('osd-touchStartData', JSON.stringify(start ?? null));
    if (!start || !wasMoving || !target) return;
    log('osd-isMove && dragging');
    log('osd-item?.type', item?.type);
    latest.current.onSignalDragStop?.(pointOf(evt.changedTouches[0]), item);
  }, []);

  return { handleMouseDown, handleTouchStart, onTouchMove, onTouchEnd };
}

/** Maps the list's pointer events onto the page's gesture. */
export function useSignalDragDispatcher(options: {
  onDragging?: SignalDragGestureOptions['onSignalDrag'];
  onDragStop?: SignalDragGestureOptions['onSignalDragStop'];
}) {
  const { handleMouseDown, handleTouchStart, onTouchMove, onTouchEnd } = useSignalDragGesture({
    isDisabled: false,
    onSignalDrag: options.onDragging,
    onSignalDragStop: options.onDragStop,
  });
  const eventDispatcher = useCallback(
    (kind: SignalDragEventType | undefined, evt: unknown, item: SignalDragItem, ref?: { current?: unknown }) => {
      if (!kind || !evt) return;
      if (kind === SignalDragEventType.MOUSE_DOWN) handleMouseDown(evt as MouseLike, item);
      else if (kind === SignalDragEventType.TOUCH_START) handleTouchStart(evt as TouchLike, item);
      else if (kind === SignalDragEventType.TOUCH_MOVE) onTouchMove(evt as TouchLike, item, ref?.current);
      else if (kind === SignalDragEventType.TOUCH_END) onTouchEnd(evt as TouchLike, item, ref?.current);
    },
    [handleMouseDown, handleTouchStart, onTouchMove, onTouchEnd],
  );
  return { eventDispatcher };
}
