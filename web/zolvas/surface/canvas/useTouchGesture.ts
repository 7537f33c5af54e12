import { useMemo, useRef } from 'react';
import { TouchEventType, TouchScaleType } from './surfaceEnums';
import { freshTouchState, type TouchGestureState } from './virtualCanvas';

/** A pinch reports one step per this change of the finger ratio. */
export const PINCH_STEP_RATIO = 0.02;

interface TouchLike {
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
}
interface TouchListLike {
  length: number;
  [index: number]: TouchLike;
}
export interface TouchEventLike {
  touches: TouchListLike;
  preventDefault(): void;
}

export type TouchGestureCallback = (state: TouchGestureState) => void;

const distance = (a: TouchLike, b: TouchLike) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** The recogniser behind `useTouchGesture`: one record changed in place from start to end. */
export function createTouchGesture() {
  let state = freshTouchState();
  const finish = (callback: TouchGestureCallback) => {
    const ended = state;
    state = freshTouchState();
    callback(ended);
  };
  return {
    get state() {
      return state;
    },
    onTouchStart(event: TouchEventLike, callback: TouchGestureCallback) {
      const { touches } = event;
      if (touches.length === 1) {
        state.moveable = true;
        state.eventType = TouchEventType.SINGLE_FINGER;
        callback(state);
      } else if (touches.length === 2) {
        state.moveable = true;
        state.eventType = TouchEventType.DOUBLE_FINGER;
        state.touchZoomDistanceStart = distance(touches[0], touches[1]);
        callback(state);
      } else {
        state.eventType = TouchEventType.DEFAULT;
      }
    },
    onTouchMove(event: TouchEventLike, callback: TouchGestureCallback) {
      if (!state.moveable) return;
      const { touches } = event;
      if (touches.length === 1) {
        callback(state);
        return;
      }
      if (touches.length !== 2) return;
      state.touchZoomDistanceEnd = distance(touches[0], touches[1]);
      // Two fingers that landed on one point give no ratio; measure from here on.
      if (!(state.touchZoomDistanceStart > 0)) {
        state.touchZoomDistanceStart = state.touchZoomDistanceEnd;
        return;
      }
      const ratio = Math.sqrt(state.touchZoomDistanceEnd / state.touchZoomDistanceStart);
      if (state.zoom === 0) {
        state.zoom = ratio;
        return;
      }
      if (Math.abs(ratio - state.zoom) < PINCH_STEP_RATIO) return;
      state.scaleType = ratio < state.zoom ? TouchScaleType.SMALL : TouchScaleType.LARGE;
      state.zoom = ratio;
      callback(state);
    },
    onTouchEnd(_event: TouchEventLike, callback: TouchGestureCallback) {
      finish(callback);
    },
    onTouchCancel(_event: TouchEventLike, callback: TouchGestureCallback) {
      finish(callback);
    },
  };
}

/** One-finger pans and two-finger pinches; each handler takes the event and a callback. */
export function useTouchGesture() {
  const gesture = useRef<ReturnType<typeof createTouchGesture> | null>(null);
  if (!gesture.current) gesture.current = createTouchGesture();
  const current = gesture.current;
  return useMemo(
    () => ({
      onTouchStart: current.onTouchStart,
      onTouchMove: current.onTouchMove,
      onTouchEnd: current.onTouchEnd,
      onTouchCancel: current.onTouchCancel,
    }),
    [current],
  );
}

/** Lets one finger through; with more it cancels the default action and answers false. */
export function touchFilter(event: TouchEventLike): boolean {
  if (event.touches.length > 1) {
    event.preventDefault();
    return false;
  }
  return true;
}

/** Midpoint of the first two touches in client coordinates, as absolute whole numbers. */
export function pinchMidpoint(touches: TouchListLike): { x: number; y: number } {
  if (touches.length < 2) return { x: 0, y: 0 };
  return {
    x: Math.abs(Math.round((touches[0].clientX + touches[1].clientX) / 2)),
    y: Math.abs(Math.round((touches[0].clientY + touches[1].clientY) / 2)),
  };
}
