import { type EasingFunction, eases, engine } from 'animejs';
import type { Ticker } from 'pixi.js';
import { KeyFrameEase } from '../frame/editorEnums';

let drivenBy: Ticker | undefined;
let onTweenStart: (() => void) | undefined;
const step = () => engine.update();
const engineWake = engine.wake.bind(engine);
// A tween starting on a sleeping canvas must start its frames.
engine.wake = () => {
  onTweenStart?.();
  return engineWake();
};

/** True while any tween runs (it needs frames). */
export function tweensRunning(): boolean {
  return Boolean((engine as unknown as { _head?: unknown })._head);
}

/**
 * Tweens advance with the renderer's frames instead of their own animation loop, so they
 * stop with the canvas and never draw between two renders.
 */
export function driveTweensWith(ticker: Ticker, wake?: () => void): void {
  onTweenStart = wake;
  if (drivenBy === ticker) return;
  drivenBy?.remove(step);
  engine.useDefaultMainLoop = false;
  ticker.add(step);
  drivenBy = ticker;
}

/**
 * Key-frame speed curve: quick to leave the start, slow into the end, as a layer moving to its
 * next key frame eases in; a cubic out (1 − (1 − t)³), smoother than the power 2 out.
 */
export const speedCurve: EasingFunction = (t: number) => 1 - (1 - t) ** 3;

/** The easing the tweening library runs for a key-frame ease name. */
export function easeOf(name: KeyFrameEase | string | undefined): EasingFunction {
  switch (name) {
    case KeyFrameEase.powerIn:
      return eases.in(2);
    case KeyFrameEase.powerout:
      return eases.out(2);
    case KeyFrameEase.speedCurve:
      return speedCurve;
    default:
      return eases.linear;
  }
}
