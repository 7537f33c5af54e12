// @vitest-environment happy-dom
import { Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_WORK_FALLBACK_MS, requestBeforeRender } from './frameWork';

// A running ticker whose frames come only from the test: each `update` is a frame.
function runningTicker(): Ticker {
  // Returns a request id but never calls back, so the ticker counts as started while no frame
  // arrives by itself.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  const ticker = new Ticker();
  ticker.autoStart = false;
  ticker.start();
  return ticker;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work before the next frame', () => {
  it.each([
    ['no ticker', undefined],
    ['a stopped ticker', new Ticker()],
  ])('runs at once with %s', (_name, ticker) => {
    const work = vi.fn();
    requestBeforeRender(ticker, work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs once, in the next frame, before the frame is drawn', () => {
    vi.useFakeTimers();
    const ticker = runningTicker();
    const order: string[] = [];
    // Registered before the work, yet expected after it: the work is added at HIGH priority, and
    // pixi runs higher priorities first.
    ticker.add(() => order.push('render'), undefined, UPDATE_PRIORITY.LOW);
    requestBeforeRender(ticker, () => order.push('work'));
    expect(order).toEqual([]);
    // Pixi skips its listeners unless the time has moved on, hence a later time for each frame.
    ticker.update(performance.now() + 40);
    ticker.update(performance.now() + 80);
    // Goes to 500 ms, past the 250 ms fallback: a timer left running would add a second 'work' to
    // the list.
    vi.advanceTimersByTime(FRAME_WORK_FALLBACK_MS * 2);
    expect(order).toEqual(['work', 'render', 'render']);
  });

  it('runs on its timer when no frame comes, and not again in a later frame', () => {
    vi.useFakeTimers();
    const ticker = runningTicker();
    const work = vi.fn();
    requestBeforeRender(ticker, work);
    // Stops at 249 ms; the single millisecond advanced below reaches the limit of 250.
    vi.advanceTimersByTime(FRAME_WORK_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The timer run has already taken the callback off the ticker, so this frame finds nothing to
    // do.
    ticker.update(performance.now() + 40);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
