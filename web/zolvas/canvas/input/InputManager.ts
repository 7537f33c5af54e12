/*
 * Keeps the press state of one pixi node and passes its pointer events on to the node's plug-in
 * manager. Listeners lead each event to `down`, `move` or `up`, which share the press point `last`
 * and the flag `clickedAvailable`: a lone press sets both, a far enough move ends the chance of a
 * click, and a release emits `clicked` if the chance is still there. When a plug-in reports that
 * it used an event, the event stops propagating.
 */
import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { PluginHost } from './PluginManager';
import { DRAG_THRESHOLD } from './pointerThreshold';

export interface InputManagerOptions {
  threshold: number;
  /** Follow the pointer over the whole stage, so a drag goes on outside the node. */
  allowPreserveDragOutside: boolean;
}

interface Touch {
  id: number;
  last: { x: number; y: number };
}

export type InputHost = PluginHost & { inputManager?: InputManager };

/** Turns one node's raw pointer events into down, move and up calls of its plug-ins. */
export class InputManager {
  readonly target: InputHost;
  readonly options: InputManagerOptions;
  isMouseDown = false;
  touches: Touch[] = [];
  /**
   * Where the press began, not the latest position: `move` measures against it and does nothing
   * while it is null.
   */
  last: { x: number; y: number } | null = null;
  clickedAvailable = false;

  constructor(target: Container, options: Partial<InputManagerOptions> = {}) {
    this.target = target as InputHost;
    this.target.inputManager = this;
    this.options = { threshold: DRAG_THRESHOLD, allowPreserveDragOutside: true, ...options };
    this.addListeners();
  }

  addListeners(): void {
    const node = this.target;
    node.eventMode = 'static';
    node.on('pointerdown', (e: FederatedPointerEvent) => this.down(e));
    node.on(this.options.allowPreserveDragOutside ? 'globalpointermove' : 'pointermove', (e: FederatedPointerEvent) =>
      this.move(e),
    );
    for (const name of ['pointerup', 'pointerupoutside', 'pointercancel'] as const) {
      node.on(name, (e: FederatedPointerEvent) => this.up(e));
    }
    // Without global moves the node hears nothing outside its bounds, so leaving it counts as a
    // release.
    if (!this.options.allowPreserveDragOutside) node.on('pointerleave', (e: FederatedPointerEvent) => this.up(e));
    this.isMouseDown = false;
  }

  count(): number {
    return (this.isMouseDown ? 1 : 0) + this.touches.length;
  }

  get(id: number): Touch | undefined {
    return this.touches.find((t) => t.id === id);
  }

  remove(id: number): void {
    this.touches = this.touches.filter((t) => t.id !== id);
  }

  clear(): void {
    this.isMouseDown = false;
    this.touches = [];
    this.last = null;
  }

  greaterThreshold(distance: number): boolean {
    // Each axis is tested alone and reaching the limit is enough: with a threshold of 4, an offset
    // of (3, 3) can still be a click and (4, 0) is a move.
    return Math.abs(distance) >= this.options.threshold;
  }

  down(event: FederatedPointerEvent): void {
    if (!this.target.visible) return;
    const point = { x: event.global.x, y: event.global.y };
    if (event.pointerType === 'mouse') this.isMouseDown = true;
    else if (!this.get(event.pointerId)) this.touches.push({ id: event.pointerId, last: point });
    // Only a lone pointer can click; a second one pressed meanwhile withdraws the chance.
    if (this.count() === 1) {
      this.last = point;
      this.clickedAvailable = true;
    } else {
      this.clickedAvailable = false;
    }
    if (this.target.pluginManager?.down(event)) event.stopPropagation();
  }

  move(event: FederatedPointerEvent): void {
    if (!this.target.visible || !this.last) return;
    // Plug-ins hear no move until the threshold is reached; after that moves go through even when
    // the pointer returns to the press point.
    if (this.clickedAvailable) {
      const moved =
        this.greaterThreshold(event.global.x - this.last.x) || this.greaterThreshold(event.global.y - this.last.y);
      if (!moved) return;
      this.clickedAvailable = false;
    }
    if (this.target.pluginManager?.move(event)) event.stopPropagation();
  }

  up(event: FederatedPointerEvent): void {
    if (!this.target.visible) return;
    if (event.pointerType === 'mouse') this.isMouseDown = false;
    else this.remove(event.pointerId);
    // A release of a node that was never pressed (up-outside of another gesture) is no click.
    if (this.clickedAvailable && this.count() === 0 && this.last) {
      this.target.emit('clicked' as never, { event, target: this.target } as never);
      this.clickedAvailable = false;
    }
    if (this.target.pluginManager?.up(event)) event.stopPropagation();
    this.last = null;
  }

  destroy(): void {}
}
