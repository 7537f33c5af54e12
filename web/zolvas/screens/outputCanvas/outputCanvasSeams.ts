import { appLogger } from '../../base/index';
import type { OutputCanvasController } from './OutputCanvasController';

/**
 * Where the screen pages' main controller keeps the canvases' controllers, so that it can
 * reach the canvas of a screen (`getCanvasController`). The main controller fills it; until
 * then a canvas works on its own and says once that nothing outside can drive it.
 */
export interface OutputCanvasHost {
  /** Returns the call that forgets the canvas again. */
  registerCanvas(domId: string, controller: OutputCanvasController): () => void;
}

let host: OutputCanvasHost | undefined;
let toldUnavailable = false;

export function setOutputCanvasHost(next: OutputCanvasHost | undefined): void {
  host = next;
}

export function registerOutputCanvas(domId: string, controller: OutputCanvasController): () => void {
  if (host) return host.registerCanvas(domId, controller);
  if (!toldUnavailable) {
    toldUnavailable = true;
    appLogger.info('[OutputCanvas] 主控制器尚未接入，画布控制器未登记，页面无法驱动画布', { domId });
  }
  return () => undefined;
}
