// @vitest-environment happy-dom
import { Container, Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IDLE_FRAMES,
  markCanvasChanged,
  type PacedTicker,
  paceSystemTicker,
  paceTicker,
  SYSTEM_TICK_IDLE_MS,
  takeCanvasChange,
} from './renderPacing';

/**
 * Clock of the simulated frames in ms; it must keep rising, because pixi ignores an update whose
 * time is not later than the last.
 */
let now = 0;
let ticker: Ticker;
let pacing: PacedTicker | undefined;
const renderer = { render: vi.fn() };
let drawn: Container[] = [];
// As a render does, the drawn containers report their next change again.
const draw = () => {
  // Pixi sets this flag on a container's first change and reports no further ones until it is
  // cleared. Without the reset, a change made after a draw would go unnoticed.
  for (const c of drawn) c.didChange = false;
};

// Frames come only from the test: each call is one frame of the running ticker.
function frames(count: number): void {
  // The count is an upper limit: the loop ends as soon as the ticker stops, so tests can ask for
  // more frames than they need and then check that it sleeps.
  for (let i = 0; i < count && ticker.started; i++) {
    now += 40;
    ticker.update(now);
  }
}

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  now = performance.now();
  ticker = new Ticker();
  // Adding a listener must not start the ticker; each test starts it when its scene is ready.
  ticker.autoStart = false;
  // The arrow looks `render` up in every frame, so a function put in its place later is the one
  // that gets called.
  ticker.add(() => renderer.render(), undefined, UPDATE_PRIORITY.LOW);
  // Also drops the implementation a test may have installed, so `draw` has to be set again
  // afterwards.
  renderer.render.mockReset();
  renderer.render.mockImplementation(draw);
});

afterEach(() => {
  // Stopped before the ticker it is tied to is destroyed; the system ticker test leaves it
  // undefined.
  pacing?.stop();
  pacing = undefined;
  ticker.destroy();
  vi.unstubAllGlobals();
});

describe('canvas drawn on change only', () => {
  it('draws once, runs the idle frames without drawing, then stops', () => {
    const ticks = vi.fn();
    // Taken before the pacing starts, so the count below is that of the mock itself, whatever the
    // renderer holds by then.
    const draws = renderer.render;
    ticker.add(ticks);
    ticker.start();
    pacing = paceTicker(ticker, renderer);
    frames(10);
    expect(ticker.started).toBe(false);
    expect(ticks).toHaveBeenCalledTimes(1 + IDLE_FRAMES);
    expect(pacing.frames).toBe(1);
    expect(draws).toHaveBeenCalledTimes(1);
  });

  it('draws a frame whose own callbacks changed the scene before its render', () => {
    // Children report their changes to the render group they belong to, so the stage has to be
    // one.
    const stage = new Container({ isRenderGroup: true });
    const child = new Container();
    stage.addChild(child);
    drawn = [child];
    let moves = 3;
    ticker.add(() => {
      // Moves the child in frames 1, 2 and 3, each time ahead of the LOW priority render. The
      // first move shares its frame with the initial draw, so the total is 3 and not 4.
      if (moves-- > 0) child.position.x += 1;
    });
    ticker.start();
    pacing = paceTicker(ticker, renderer);
    frames(20);
    expect(ticker.started).toBe(false);
    expect(pacing.frames).toBe(3);
  });

  it.each([
    ['a move', (c: Container) => c.position.set(5, 0)],
    ['a hidden child', (c: Container) => (c.visible = false)],
    ['a new child', (c: Container) => c.addChild(new Container())],
    ['an outside change', () => markCanvasChanged()],
  ])('wakes on %s and sleeps again', (_name, change) => {
    const stage = new Container({ isRenderGroup: true });
    const child = new Container();
    stage.addChild(child);
    drawn = [child];
    ticker.start();
    pacing = paceTicker(ticker, renderer);
    frames(10);
    const before = pacing.frames;
    change(child);
    // Checked before any frame is run: the change itself has to start the ticker, as a stopped one
    // gets no frames to notice it in.
    expect(ticker.started).toBe(true);
    frames(10);
    expect(ticker.started).toBe(false);
    expect(pacing.frames - before).toBe(1);
  });

  it('keeps drawing while busy', () => {
    let busy = true;
    ticker.start();
    pacing = paceTicker(ticker, renderer, () => busy);
    frames(20);
    // Nothing in the scene changes here, so all 20 draws are owed to the busy callback.
    expect(pacing.frames).toBe(20);
    busy = false;
    frames(10);
    expect(ticker.started).toBe(false);
  });

  describe('frames the cap does not hold back', () => {
    let animationFrames: FrameRequestCallback[];
    beforeEach(() => {
      animationFrames = [];
      // Runs after the outer `beforeEach` and replaces its stub: callbacks are kept for the test
      // to fire, and the new array length serves as the request id.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => animationFrames.push(callback));
    });
    /** One ticker frame (held back by a 1 fps cap), then the animation frame the pacing asked for. */
    const drawnAtOnce = (p: PacedTicker) => {
      const before = p.frames;
      // A cap of 1 fps wants 1000 ms between frames, so this 40 ms step draws nothing.
      frames(1);
      expect(p.frames).toBe(before);
      // `splice(0)` empties the list first, so a callback that asks for another frame is not run
      // in the same pass.
      for (const callback of animationFrames.splice(0)) callback(now);
      // Drawing past the cap must leave the cap itself as it was set.
      expect(ticker.maxFPS).toBe(1);
      return p.frames - before;
    };

    it('a change after a sleep', () => {
      ticker.start();
      pacing = paceTicker(ticker, renderer);
      frames(10);
      expect(ticker.started).toBe(false);
      // Set only once the ticker sleeps, so that the cap does not hold back the frames leading up
      // to it.
      ticker.maxFPS = 1;
      markCanvasChanged();
      expect(drawnAtOnce(pacing)).toBe(1);
    });

    it("a page's first content on a ticker just started", () => {
      ticker.maxFPS = 1;
      ticker.start();
      pacing = paceTicker(ticker, renderer);
      pacing.drawNextFrame();
      expect(drawnAtOnce(pacing)).toBe(1);
    });
  });

  it('does not wake on what a render itself updates', () => {
    const stage = new Container({ isRenderGroup: true });
    const child = new Container();
    stage.addChild(child);
    drawn = [child];
    renderer.render.mockImplementation(() => {
      // Every render moves the child. If that counted as a change, each draw would call for the
      // next and the ticker would never stop.
      child.position.set(Math.random(), 0);
      draw();
    });
    takeCanvasChange(stage);
    ticker.start();
    pacing = paceTicker(ticker, renderer);
    frames(10);
    expect(ticker.started).toBe(false);
    expect(takeCanvasChange(stage)).toBe(false);
    child.position.set(1, 1);
    // Reading a change also uses it up: the first call reports the move, the second finds nothing.
    expect(takeCanvasChange(stage)).toBe(true);
    expect(takeCanvasChange(stage)).toBe(false);
  });

  /** A canvas on the page whose press draws what is not drawn yet, its ticker asleep. */
  function sleepingCanvas() {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    // Goes through `renderer.render` like any frame, so a press counts as a draw and settles the
    // pending change.
    const drawNow = vi.fn(() => renderer.render());
    ticker.start();
    pacing = paceTicker(ticker, renderer, undefined, { canvas, drawNow });
    frames(10);
    // Bubbles as a real press does, so a listener on an ancestor of the target sees it too.
    const press = (target: EventTarget) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    return { canvas, drawNow, press };
  }

  it('a render into a texture leaves the canvas undrawn, and a press draws it', () => {
    const { canvas, drawNow, press } = sleepingCanvas();
    markCanvasChanged();
    // With a `target` the result goes to a texture, so the change marked above must stay pending
    // for the press.
    (renderer.render as (options: unknown) => void)({ container: new Container(), target: {} });
    press(canvas);
    expect(drawNow).toHaveBeenCalledTimes(1);
    canvas.remove();
  });

  it('draws again when the context comes back', () => {
    const { canvas } = sleepingCanvas();
    const before = pacing!.frames;
    // A restored context comes back with an empty canvas, so one draw is due although the scene is
    // unchanged.
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    frames(10);
    expect(pacing!.frames - before).toBe(1);
    canvas.remove();
  });

  it('a press on the canvas draws a change not drawn yet first, and only then', () => {
    const { canvas, drawNow, press } = sleepingCanvas();
    press(canvas);
    expect(drawNow).not.toHaveBeenCalled();
    markCanvasChanged();
    // No frame runs from here on, so only a press can draw. This one is outside the canvas and
    // leaves the change pending; of the two that follow, the first draws it and the second has
    // nothing left.
    press(document.body);
    expect(drawNow).not.toHaveBeenCalled();
    press(canvas);
    press(canvas);
    expect(drawNow).toHaveBeenCalledTimes(1);
    canvas.remove();
  });
});

describe("pixi's system ticker paced with the canvas", () => {
  it('asks for no frames of its own: it steps in the canvas frames, and once a second while the canvas sleeps', () => {
    // Only intervals are faked; the clock is mocked separately and jumps 1000 ms per reading, so
    // each step of the system ticker sees a later time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    const system = new Ticker();
    // With this on, pixi starts a ticker whenever a listener is added, which the pacing has to
    // prevent.
    system.autoStart = true;
    system.start();
    const hover = vi.fn();
    system.add(hover);
    const undo = paceSystemTicker(system, ticker);
    try {
      expect(system.started).toBe(false);
      // A listener added later (pixi's prepare, the events ticker) does not start it again.
      system.add(() => undefined);
      expect(system.started).toBe(false);
      ticker.start();
      frames(3);
      expect(hover).toHaveBeenCalledTimes(3);
      ticker.stop();
      vi.advanceTimersByTime(SYSTEM_TICK_IDLE_MS * 5);
      // 3 steps from the canvas frames plus 5 from the idle intervals.
      expect(hover).toHaveBeenCalledTimes(8);
      // While the canvas runs, its frames are the only steps.
      ticker.start();
      // The canvas ticker is started but given no frames, so a step counted here could only come
      // from the interval.
      vi.advanceTimersByTime(SYSTEM_TICK_IDLE_MS * 2);
      expect(hover).toHaveBeenCalledTimes(8);
    } finally {
      ticker.stop();
      undo();
      expect(system.started).toBe(true);
      system.destroy();
      vi.useRealTimers();
      // In `finally`, so that a failed expectation does not leave the mocked clock to other tests.
      vi.restoreAllMocks();
    }
  });
});
