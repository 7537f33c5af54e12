/*
 * Drives the touch recogniser with hand-made events and records what its callbacks receive, then
 * checks the helpers that filter multi-finger touches and find a pinch midpoint. Each recogniser
 * test builds its own instance, so no gesture state leaks from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { TouchEventType, TouchScaleType } from './surfaceEnums';
import { createTouchGesture, pinchMidpoint, touchFilter } from './useTouchGesture';

const touch = (x: number, y = 0) => ({ pageX: x, pageY: y, clientX: x, clientY: y });
const event = (...xs: number[]) => ({ touches: xs.map((x) => touch(x)), preventDefault: () => {} });

describe('touch gesture', () => {
  it('a pinch reports one step per 0.02 of ratio', () => {
    const g = createTouchGesture();
    const calls: Array<{ type: TouchEventType; scale: TouchScaleType; zoom: number }> = [];
    // Copies the fields out at call time. The recogniser passes the same record on each call and
    // changes it in place, so storing the reference would make earlier entries show later values.
    const cb = (s: typeof g.state) => calls.push({ type: s.eventType, scale: s.scaleType, zoom: s.zoom });
    g.onTouchStart(event(0, 100), cb);
    expect(calls).toEqual([{ type: TouchEventType.DOUBLE_FINGER, scale: TouchScaleType.DEFAULT, zoom: 0 }]);
    // The first move only stores the baseline, sqrt(100 / 100) = 1, and calls nothing; zoom 0
    // means that no baseline has been taken yet.
    g.onTouchMove(event(0, 100), cb);
    expect(g.state.zoom).toBe(1);
    g.onTouchMove(event(0, 104), cb); // ratio ≈ 1.0198
    expect(calls).toHaveLength(1);
    g.onTouchMove(event(0, 105), cb); // ratio ≈ 1.0247
    expect(calls).toHaveLength(2);
    expect(calls[1].scale).toBe(TouchScaleType.LARGE);
    expect(calls[1].zoom).toBeCloseTo(Math.sqrt(1.05));
    g.onTouchMove(event(0, 100), cb); // back to 1: one SMALL step
    expect(calls.at(-1)?.scale).toBe(TouchScaleType.SMALL);
    expect(calls).toHaveLength(3);
  });

  it('three fingers set DEFAULT and call nothing; the end hands over the ended state and resets', () => {
    const g = createTouchGesture();
    const calls: unknown[] = [];
    g.onTouchStart(event(0, 10, 20), () => calls.push('start'));
    expect(g.state.eventType).toBe(TouchEventType.DEFAULT);
    expect(calls).toEqual([]);
    g.onTouchStart(event(0), () => calls.push('one'));
    let ended: typeof g.state | undefined;
    g.onTouchEnd(event(), (s) => {
      ended = s;
    });
    expect(ended?.eventType).toBe(TouchEventType.SINGLE_FINGER);
    // The getter now returns a new record, while `ended` still holds the old one.
    expect(g.state).toMatchObject({ moveable: false, eventType: TouchEventType.DEFAULT, zoom: 0 });
  });

  it('a move before any start is ignored', () => {
    const g = createTouchGesture();
    const calls: unknown[] = [];
    g.onTouchMove(event(0), () => calls.push(1));
    expect(calls).toEqual([]);
  });

  it('filters multi-finger touches and finds the pinch midpoint', () => {
    let prevented = 0;
    const e = (n: number) => ({
      touches: Array.from({ length: n }, () => touch(1)),
      preventDefault: () => prevented++,
    });
    expect(touchFilter(e(1))).toBe(true);
    expect(touchFilter(e(2))).toBe(false);
    expect(prevented).toBe(1);
    // Halves round up: (10 + 31) / 2 = 20.5 gives 21, and (20 + 41) / 2 = 30.5 gives 31.
    expect(pinchMidpoint([touch(10, 20), touch(31, 41)])).toEqual({ x: 21, y: 31 });
  });
});
