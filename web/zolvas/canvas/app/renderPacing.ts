import { RenderGroup, TextureSource, type Ticker, UPDATE_PRIORITY } from 'pixi.js';

/**
 * The canvas draws only when its scene changed. Software GL (no GPU) takes most of a frame to
 * draw the editor: drawing while nothing moves leaves no time for input and requests.
 *
 * A change is whatever pixi itself tracks for the next render: a transform, alpha or visibility
 * (`onChildUpdate`), a view's content (`onChildViewUpdate`), a child added or removed, a texture
 * source's new pixels. Changes made while a render runs are the render's own and do not count.
 */

const CHANGED = Symbol('canvasChanged');
type Flagged = { [CHANGED]?: boolean };

let installed = false;
let rendering = 0;
const wakers = new Set<() => void>();

function changed(root: unknown): void {
  if (rendering) return;
  if (root) (root as Flagged)[CHANGED] = true;
  for (const wake of wakers) wake();
}

/** True (once) when something under `root`'s render group changed since the last ask. */
export function takeCanvasChange(root: object): boolean {
  const flagged = root as Flagged;
  const was = Boolean(flagged[CHANGED]);
  flagged[CHANGED] = false;
  return was;
}

/** Marks a change pixi cannot see (a filter's uniforms, an outside texture); wakes the canvas. */
export function markCanvasChanged(root?: object): void {
  changed(root);
}

/** Runs `draw` as a render: whatever it updates in the scene is not a new change. */
export function asRender<T>(draw: () => T): T {
  rendering++;
  try {
    return draw();
  } finally {
    rendering--;
  }
}

function wrap<K extends string>(proto: Record<K, unknown>, name: K, before: (self: unknown) => void): void {
  const original = proto[name] as (...args: unknown[]) => unknown;
  proto[name] = function (this: unknown, ...args: unknown[]) {
    before(this);
    return original.apply(this, args);
  };
}

function installChangeHooks(): void {
  if (installed) return;
  installed = true;
  const group = RenderGroup.prototype as unknown as Record<string, unknown>;
  for (const name of ['onChildUpdate', 'onChildViewUpdate', 'addChild', 'removeChild']) {
    wrap(group, name, (self) => changed((self as RenderGroup).root));
  }
  wrap(TextureSource.prototype as unknown as Record<string, unknown>, 'update', () => changed(undefined));
}

/** Frames without a change the ticker runs before it stops (tweens may end between them); they draw nothing. */
export const IDLE_FRAMES = 2;

/** A render into a texture (`{ target }` or a second argument naming one), not onto the canvas. */
function drawsOffScreen(args: readonly unknown[]): boolean {
  const [first, second] = args as [unknown, unknown];
  if (second !== undefined && second !== null) return true;
  return Boolean((first as { target?: unknown } | null | undefined)?.target);
}

export interface PacedTicker {
  /** Starts the ticker when it sleeps, for work that must run in a frame. */
  wake(): void;
  /** Draws at the next animation frame whatever the frame cap: a page's first content. */
  drawNextFrame(): void;
  /** Frames rendered since pacing began. */
  readonly frames: number;
  stop(): void;
}

/**
 * Stops `ticker` after `IDLE_FRAMES` frames without a change and starts it again on the next
 * change; `busy` keeps it going (running tweens, work queued for the next frame).
 */
export function paceTicker(
  ticker: Ticker,
  renderer: { render: (...args: never[]) => unknown },
  busy: () => boolean = () => false,
  input?: { canvas: EventTarget; drawNow(): void },
): PacedTicker {
  installChangeHooks();
  let idle = 0;
  let frames = 0;
  let dirty = true;
  let active = true;
  // Changed since the last render: pointers hit-test transforms a render brings up to date.
  let undrawn = true;
  // Inside a ticker frame, from its first callback to `check`.
  let ticking = false;
  // The renderer, not the application: the ticker holds the application's render function itself,
  // and off-screen snapshots draw through the renderer too.
  const originalRender = renderer.render;
  renderer.render = function (this: unknown, ...args: never[]) {
    const onScreen = !drawsOffScreen(args);
    // A ticker frame with nothing changed since the last drawn one would draw the same picture:
    // the canvas keeps showing that one. On software GL such a frame costs as much as a real one,
    // and the idle frames before a sleep were two of every three frames drawn.
    if (onScreen && ticking && !undrawn && !busy()) return undefined;
    frames++;
    if (onScreen) undrawn = false;
    return asRender(() => originalRender.apply(this, args));
  } as typeof renderer.render;
  // A started ticker waits one whole interval of its frame cap before its first frame: at a low
  // cap that held a new page's content, and any change after a sleep, back by up to a second.
  // Those frames are drawn at the next animation frame instead; the cap holds from there on.
  let frameRequested = false;
  const drawFirstFrame = () => {
    frameRequested = false;
    if (!active || !ticker.started || !undrawn) return;
    const cap = ticker.maxFPS;
    ticker.maxFPS = 0;
    try {
      ticker.update(performance.now());
    } finally {
      ticker.maxFPS = cap;
    }
  };
  const drawNextFrame = () => {
    if (!active) return;
    undrawn = true;
    if (!ticker.started) ticker.start();
    if (frameRequested || !ticker.maxFPS || !globalThis.requestAnimationFrame) return;
    frameRequested = true;
    globalThis.requestAnimationFrame(drawFirstFrame);
  };
  const wake = () => {
    dirty = true;
    undrawn = true;
    idle = 0;
    if (active && !ticker.started) drawNextFrame();
  };
  const check = () => {
    if (dirty || busy()) {
      dirty = false;
      idle = 0;
      return;
    }
    if (++idle >= IDLE_FRAMES) ticker.stop();
  };
  wakers.add(wake);
  // A press on a canvas whose last change is not drawn yet draws it first, so the press lands on
  // what was just placed, as it would at a steady frame rate.
  const beforePress = (event: Event) => {
    if (undrawn && event.target === input?.canvas) input.drawNow();
  };
  if (input) globalThis.addEventListener?.('pointerdown', beforePress, { capture: true });
  const frameStarts = () => {
    ticking = true;
  };
  ticker.add(frameStarts, undefined, (UPDATE_PRIORITY.INTERACTION + 1) as UPDATE_PRIORITY);
  // After the render: what the frame drew is no longer pending.
  const frameEnds = () => {
    ticking = false;
    check();
  };
  ticker.add(frameEnds, undefined, UPDATE_PRIORITY.UTILITY);
  // A restored context has lost every pixel it showed.
  const restored = () => wake();
  input?.canvas.addEventListener('webglcontextrestored', restored);
  return {
    wake,
    drawNextFrame() {
      dirty = true;
      idle = 0;
      drawNextFrame();
    },
    get frames() {
      return frames;
    },
    stop() {
      active = false;
      wakers.delete(wake);
      if (input) globalThis.removeEventListener?.('pointerdown', beforePress, { capture: true });
      ticker.remove(frameStarts);
      ticker.remove(frameEnds);
      input?.canvas.removeEventListener('webglcontextrestored', restored);
      renderer.render = originalRender;
    },
  };
}

/** How often pixi's system ticker runs while the canvas sleeps. */
export const SYSTEM_TICK_IDLE_MS = 1000;

/**
 * pixi's system ticker (the synthetic pointer moves that keep hover right under a still pointer,
 * the renderer's scheduled clean-ups) asked for an animation frame 60 times a second on a page
 * where nothing changed. It runs inside the canvas's own frames instead, and on a slow timer
 * while the canvas sleeps. Answers the undo.
 */
export function paceSystemTicker(system: Ticker, canvas: Ticker, idleMs = SYSTEM_TICK_IDLE_MS): () => void {
  const autoStart = system.autoStart;
  system.autoStart = false;
  system.stop();
  // In a canvas frame, at that frame's time.
  const step = (frame: Ticker) => system.update(frame.lastTime);
  canvas.add(step, undefined, UPDATE_PRIORITY.INTERACTION);
  const timer = setInterval(() => {
    if (!canvas.started) system.update(performance.now());
  }, idleMs);
  return () => {
    clearInterval(timer);
    canvas.remove(step);
    system.autoStart = autoStart;
    if (autoStart) system.start();
  };
}
