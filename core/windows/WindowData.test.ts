/*
 * Exercises WindowData's display guard and its bounds handling against a fake window, with no real
 * host. Each test gives the holder a placement, hands it a window, and then reads the fake's
 * counters and the number of pending timers. Vitest's fake timers stand in for the guard's
 * one-second wait, while promise steps still run for real and are drained by settle. The order
 * matters: the holder gets its name and placement source before the window, because assigning the
 * window stamps the name on it as its type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopWindow, WindowBounds } from '../host/DesktopHost';
import type { Placement } from './reviseBounds';
import { getBoundsStep, WindowData } from './WindowData';

function fakeWindow(start: Partial<{ visible: boolean; minimized: boolean }> = {}) {
  let bounds: WindowBounds = { x: 0, y: 0, width: 800, height: 600 };
  const state = { visible: start.visible ?? false, minimized: start.minimized ?? false, shows: 0, setBounds: 0 };
  const window = {
    id: 1,
    pageId: 'p',
    type: '',
    isDestroyed: () => false,
    isVisible: () => state.visible,
    isMinimized: () => state.minimized,
    getBounds: async () => bounds,
    setBounds: async (b: Partial<WindowBounds>) => {
      state.setBounds++;
      bounds = { ...bounds, ...b };
    },
    show: async () => {
      state.shows++;
      state.visible = true;
    },
    hide: async () => {
      state.visible = false;
    },
  } as unknown as DesktopWindow;
  return { window, state };
}

/**
 * The guard works in a queued microtask and show awaits several promises in turn, so the test
 * yields ten times before it looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let lines: string[];
function holder(placement: Placement, appName = 'zolva') {
  const data = new WindowData();
  data.setData({ appName, logEvent: (l) => lines.push(l), getBoundsInfo: () => placement });
  return data;
}

beforeEach(() => {
  // Must come before any guard is armed, or its timeout would be a real one that getTimerCount
  // cannot see.
  vi.useFakeTimers();
  lines = [];
});
afterEach(() => vi.useRealTimers());

describe('display guard', () => {
  it('shows a hidden window, then stops checking once it is visible', async () => {
    const data = holder({ boundsStep: 7, x: 0, y: 0, width: 800, height: 600 });
    const { window, state } = fakeWindow();
    data.data = window;
    expect(window.type).toBe('zolva');
    data.checkWindowDisplay({ isOpen: true, link: 'prep-opacity0' });
    await settle();
    expect(state.shows).toBe(1);
    expect(data.isOpen).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The fake starts at 0, 0, 800 x 600, exactly the placement, so the window is shown without
    // being moved.
    expect(state.setBounds).toBe(0);
  });

  it('keeps one chain however often it is armed, and retries a window without placement', async () => {
    let placement: Placement = { boundsStep: 0 };
    const data = new WindowData();
    data.setData({ appName: 'zolva', logEvent: () => {}, getBoundsInfo: () => placement });
    const { window, state } = fakeWindow();
    data.data = window;
    // All five calls pass the guardTimer check, as no timer exists yet, and queue five checks. The
    // first to finish sets the timer; the others find it set and add none.
    for (let i = 0; i < 5; i++) data.checkWindowDisplay({ isOpen: true, link: `l${i}` });
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    expect(state.shows).toBe(0);
    expect(getBoundsStep(window)).toBe(0);
    placement = { boundsStep: 6, x: 100, y: 0 };
    await vi.advanceTimersByTimeAsync(1000);
    // Two periods are needed. In the first, show still sees step 0, so it only applies the new
    // placement and returns; the guard re-arms, and the second check finds step 6 and shows the
    // window.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.shows).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never restores a minimised window', async () => {
    const data = holder({ boundsStep: 7 });
    const { window, state } = fakeWindow({ minimized: true });
    data.data = window;
    data.checkWindowDisplay({ isOpen: true, link: 'display-added' });
    await settle();
    // A minimised window makes checkWindowDisplay return before it queues anything, so even three
    // periods bring no show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.shows).toBe(0);
  });

  it('brings the smart-screen window straight back when hidden', async () => {
    // The name matters: hide re-arms the guard only when the app name and the window type are both
    // this one.
    const data = holder({ boundsStep: 5, x: 0, y: 0 }, 'quindle');
    const { window, state } = fakeWindow({ visible: true });
    data.data = window;
    await data.hide('menu');
    await settle();
    expect(state.visible).toBe(true);
  });

  it('does not move a window that already has the rectangle', async () => {
    const data = holder({ boundsStep: 7, x: 0, y: 0, width: 800, height: 600 });
    const { window, state } = fakeWindow();
    data.data = window;
    await data.setBounds({ x: 0, y: 0, width: 800, height: 600 });
    expect(state.setBounds).toBe(0);
    // Assigning the window has already logged a line, so the test looks for the setBounds prefix
    // instead of expecting an empty log.
    expect(lines.some((l) => l.startsWith('[主窗口] setBounds'))).toBe(false);
  });
});
