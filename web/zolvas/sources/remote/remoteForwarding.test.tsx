import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  emitPointerEvents,
  forwardKeyboardEvents,
  forwardKeyboardEventsAsList,
  forwardPointerEvents,
} from './remoteForwarding';

function viewElement() {
  const element = document.createElement('div');
  document.body.append(element);
  element.getBoundingClientRect = () => ({ left: 10, top: 20, width: 640.4, height: 360.6 }) as DOMRect;
  return element;
}

const fire = (element: HTMLElement, event: Event) => {
  element.dispatchEvent(event);
  return event;
};

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('pointer forms', () => {
  it('channel form: the screen rectangle, rounded positions, wheel deltas and 0 for a mouse event', () => {
    const element = viewElement();
    const sent: Array<Record<string, unknown>> = [];
    const unbind = forwardPointerEvents(
      element,
      { x: 1920, y: 0, width: 1920, height: 1080 },
      {
        send: (text) => sent.push(JSON.parse(text)),
      },
    );
    const down = fire(
      element,
      new MouseEvent('mousedown', { clientX: 110.6, clientY: 60.2, button: 0, cancelable: true }),
    );
    // happy-dom's WheelEvent drops the position: a mouse event that carries the deltas stands in.
    const wheel = new MouseEvent('wheel', { clientX: 30, clientY: 40, cancelable: true });
    Object.assign(wheel, { deltaY: -120, deltaX: 5 });
    fire(element, wheel);
    expect(down.defaultPrevented).toBe(true);
    expect(sent).toEqual([
      {
        type: 'mouse',
        eventName: 'mousedown',
        x: 1920,
        y: 0,
        width: 1920,
        height: 1080,
        clientX: 101,
        clientY: 40,
        clientWidth: 640,
        clientHeight: 361,
        button: 0,
        deltaY: 0,
        deltaX: 0,
      },
      expect.objectContaining({ eventName: 'wheel', clientX: 20, clientY: 20, deltaY: -120, deltaX: 5 }),
    ]);
    unbind();
    fire(element, new MouseEvent('mouseup', { clientX: 1, clientY: 1 }));
    expect(sent).toHaveLength(2);
  });

  it('event form: "mouse" on the signalling channel with unrounded positions; a double click sends nothing', () => {
    const element = viewElement();
    const emitted: Array<[string, Record<string, unknown>]> = [];
    const outside = vi.fn();
    document.body.addEventListener('mousedown', outside);
    emitPointerEvents({ emit: (e, d) => emitted.push([e, d as Record<string, unknown>]) }, element, 2);
    fire(element, new MouseEvent('mousedown', { clientX: 110.5, clientY: 60.25, button: 2, bubbles: true }));
    const dbl = fire(element, new MouseEvent('dblclick', { bubbles: true, cancelable: true }));
    expect(emitted).toEqual([
      [
        'mouse',
        {
          eventName: 'mousedown',
          screenId: 2,
          clientX: 100.5,
          clientY: 40.25,
          clientWidth: 640.4,
          clientHeight: 360.6,
          button: 2,
          deltaY: 0,
          deltaX: 0,
        },
      ],
    ]);
    expect(dbl.defaultPrevented).toBe(true);
    // Handled events stop at the view.
    expect(outside).not.toHaveBeenCalled();
  });

  it('a touch held 300 ms is a right click at the touch start; one released after 200 ms is not', () => {
    vi.useFakeTimers();
    const element = viewElement();
    const names: string[] = [];
    emitPointerEvents({ emit: (_e, d) => names.push(String((d as { eventName: string }).eventName)) }, element, 1);
    const touch = (type: string) => {
      const event = new Event(type, { cancelable: true }) as Event & { changedTouches: unknown };
      event.changedTouches = [{ clientX: 50, clientY: 60 }];
      fire(element, event);
    };
    touch('touchstart');
    vi.advanceTimersByTime(300);
    touch('touchend');
    touch('touchstart');
    vi.advanceTimersByTime(200);
    touch('touchend');
    vi.advanceTimersByTime(500);
    expect(names).toEqual(['touchstart', 'contextmenu', 'touchend', 'touchstart', 'touchend']);
  });
});

describe('keyboard variants', () => {
  const press = (type: 'keydown' | 'keyup', key: string) => {
    const event = new KeyboardEvent(type, { key, code: `Key${key.toUpperCase()}`, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event;
  };

  it('takes the keys from the page’s own listeners and gives them back when remote control ends', () => {
    const pageKeys: string[] = [];
    const onPage = (e: KeyboardEvent) => pageKeys.push(e.key);
    window.addEventListener('keydown', onPage);
    document.addEventListener('keydown', onPage);
    const own = () => undefined;
    window.onkeydown = own;
    const emitted: unknown[] = [];
    const restore = forwardKeyboardEventsAsList(false, { emit: (e, d) => emitted.push([e, d]) }, undefined);
    expect(window.onkeydown).toBeNull();
    const taken = press('keydown', 'a');
    expect(taken.defaultPrevented).toBe(true);
    expect(pageKeys).toEqual([]);
    expect(emitted).toEqual([['keyboard', { type: 'keyboard', eventName: 'keydown', downKeys: ['a'], upKeys: [] }]]);
    restore();
    restore();
    expect(window.onkeydown).toBe(own);
    press('keydown', 'c');
    expect(pageKeys).toEqual(['c', 'c']);
    window.removeEventListener('keydown', onPage);
    document.removeEventListener('keydown', onPage);
    window.onkeydown = null;
  });

  it('the record variant on the data channel when the flag is set; each variant keeps its own keys', () => {
    const data: unknown[] = [];
    const signal: unknown[] = [];
    const restoreRecord = forwardKeyboardEvents(
      true,
      { emit: (e, d) => signal.push([e, d]) },
      {
        send: (t) => data.push(JSON.parse(t)),
      },
    );
    press('keydown', 'a');
    press('keydown', 'b');
    press('keyup', 'a');
    restoreRecord();
    const restoreList = forwardKeyboardEventsAsList(false, { emit: (e, d) => signal.push([e, d]) }, undefined);
    press('keydown', 'b');
    restoreList();
    expect(data).toEqual([
      { type: 'keyboard', eventName: 'keydown', downKeys: ['a'], upKeys: {} },
      { type: 'keyboard', eventName: 'keydown', downKeys: ['a', 'b'], upKeys: {} },
      { type: 'keyboard', eventName: 'keyup', downKeys: ['b'], upKeys: { a: 'a' } },
    ]);
    expect(signal).toEqual([['keyboard', { type: 'keyboard', eventName: 'keydown', downKeys: ['b'], upKeys: [] }]]);
  });
});
