import { type Ticker, UPDATE_PRIORITY } from 'pixi.js';

/**
 * How long deferred work waits for a frame before it runs anyway: a hidden page gets no
 * animation frames, and the canvas data must still follow the device meanwhile.
 */
export const FRAME_WORK_FALLBACK_MS = 250;

/** Asks for `work` to run once before the next frame is drawn. */
export type FrameRequest = (work: () => void) => void;

/**
 * Runs `work` once in the next frame of `ticker`, ahead of the tweens and the render, so that
 * everything it changes is drawn in that same frame; on a timer when no frame comes in time;
 * at once when there is no running ticker (nothing is drawn then anyway).
 */
export function requestBeforeRender(ticker: Ticker | null | undefined, work: () => void): void {
  if (!ticker?.started) {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    ticker.remove(run);
    work();
  };
  const timer = setTimeout(run, FRAME_WORK_FALLBACK_MS);
  ticker.addOnce(run, undefined, UPDATE_PRIORITY.HIGH);
}
