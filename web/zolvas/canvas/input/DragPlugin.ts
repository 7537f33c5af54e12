/*
 * Turns pointer presses and moves into a clamped drag of a Pixi node, or of another container
 * named in the options. A press is only remembered; the first move past the threshold freezes the
 * start position and emits the start event, and that move and later ones place the target relative
 * to this start. The release clears the gesture and emits the end event if a drag was running.
 * Positions and ranges are in the space of the target's parent.
 */
import type { Container, FederatedPointerEvent } from 'pixi.js';
import { DragDirection, DragEvent } from '../frame/editorEnums';
import type { InputPlugin } from './PluginManager';
import { DRAG_THRESHOLD, passedThreshold } from './pointerThreshold';

export interface AxisRange {
  min: number;
  max: number;
}

export interface DragPluginOptions {
  /** Moves instead of the plug-in's own node (an OSD header moves its box). */
  moveTarget?: Container;
  direction: DragDirection;
  factor: number;
  enable: boolean;
  xRange: AxisRange;
  yRange: AxisRange;
  threshold: number;
}

export const unboundedRange = (): AxisRange => ({ min: -Number.MAX_VALUE, max: Number.MAX_VALUE });

/**
 * The upper bound is applied last, so it wins if min exceeds max: 5 in a range of min 10 and max 4
 * gives 4.
 */
const clamp = (value: number, range: AxisRange) => Math.min(range.max, Math.max(range.min, value));

/** Moves its node with the pointer inside a range and announces the drag's phases. */
export class DragPlugin implements InputPlugin {
  readonly node: Container;
  private readonly _options: DragPluginOptions;
  private press: { x: number; y: number } | null = null;
  private startLocal: { x: number; y: number } | null = null;
  private startPosition = { x: 0, y: 0 };
  isDragging = false;

  constructor(node: Container, options: Partial<DragPluginOptions> = {}) {
    this.node = node;
    this._options = {
      direction: DragDirection.all,
      factor: 1,
      enable: true,
      xRange: unboundedRange(),
      yRange: unboundedRange(),
      threshold: DRAG_THRESHOLD,
      ...options,
    };
  }

  get options(): Readonly<DragPluginOptions> {
    return this._options;
  }

  get moved(): Container {
    return this._options.moveTarget ?? this.node;
  }

  /**
   * An axis left out becomes unbounded rather than keeping its old range, so pass both to change
   * one.
   */
  setDragRange(xRange?: AxisRange, yRange?: AxisRange): void {
    this._options.xRange = xRange ?? unboundedRange();
    this._options.yRange = yRange ?? unboundedRange();
  }

  enabled(): void {
    this._options.enable = true;
  }

  disabled(): void {
    this._options.enable = false;
    this.reset();
  }

  // The press still travels on: the screen view starts its snapping from it.
  down(event: FederatedPointerEvent): boolean {
    if (!this._options.enable) return false;
    this.press = { x: event.global.x, y: event.global.y };
    this.isDragging = false;
    return false;
  }

  move(event: FederatedPointerEvent): boolean {
    if (!this._options.enable || !this.press) return false;
    const target = this.moved;
    if (!this.isDragging) {
      if (!passedThreshold(this.press, event.global, this._options.threshold)) return false;
      this.isDragging = true;
      this.startPosition = { x: target.x, y: target.y };
      this.startLocal = this.toParent(this.press);
      // Listeners run inside this call, before the new position is computed, so a range set by a
      // start listener already bounds this first move.
      target.emit(DragEvent.start as never, { event } as never);
    }
    // Measured from the press, not from the last move: a snapped position never accumulates.
    const now = this.toParent(event.global);
    const start = this.startLocal ?? now;
    const { direction, factor } = this._options;
    if (direction !== DragDirection.y) {
      // With the target starting at 20, a press at 100 and the pointer now at 130, a factor of 0.5
      // gives 35 before clamping.
      target.x = clamp(this.startPosition.x + (now.x - start.x) * factor, this._options.xRange);
    }
    if (direction !== DragDirection.x) {
      target.y = clamp(this.startPosition.y + (now.y - start.y) * factor, this._options.yRange);
    }
    target.emit(DragEvent.move as never, { event } as never);
    return true;
  }

  up(event: FederatedPointerEvent): boolean {
    const wasDragging = this.isDragging;
    // Cleared before the end event, so a listener already sees isDragging as false.
    this.reset();
    if (wasDragging) this.moved.emit(DragEvent.end as never, { event } as never);
    return false;
  }

  private toParent(point: { x: number; y: number }): { x: number; y: number } {
    const parent = this.moved.parent;
    if (!parent) return { x: point.x, y: point.y };
    const local = parent.toLocal(point);
    return { x: local.x, y: local.y };
  }

  private reset(): void {
    this.press = null;
    this.startLocal = null;
    this.isDragging = false;
  }

  destroy(): void {
    this.reset();
  }
}
