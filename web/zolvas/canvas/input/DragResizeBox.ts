/*
 * Draws a selection frame and turns drags of its body or of one of its handles into layout changes
 * in global space. Each draggable node gets its own drag plug-in; at drag start the caller's
 * global range is converted into the frame's space, and onDragChange turns the node's position
 * back into a global rectangle and emits it. The current rectangle is the shared state:
 * setInterestRect writes it and the resize rules measure from it, so the frame has to be placed
 * before a drag gives a useful result. Taps on the body are tracked separately from drags.
 */
import { type Container, type FederatedPointerEvent, Graphics, Container as PixiContainer } from 'pixi.js';
import { EditorContainer } from '../frame/EditorContainer';
import { DragEvent } from '../frame/editorEnums';
import type { Rect } from '../frame/editorHelpers';
import { themeToken } from '../frame/themeTokens';
import { allDragBarTypes, DragBar } from './DragBar';
import { DragPlugin, type DragPluginOptions } from './DragPlugin';
import { type GlobalDragRange, GUILayerEvent, type GUILayerLayoutChange } from './guiLayerEvents';
import { InputManager } from './InputManager';
import { PluginManager } from './PluginManager';
import { passedThreshold } from './pointerThreshold';
import {
  calculateDragBarPosition,
  calculateLockWHNewRect,
  calculateNoLockWHNewRect,
  clampHandlePoint,
  type InterestPointDragBarTypeE,
  type Point,
  rectOf,
  type Sides,
  type SizeLimits,
  sidesOf,
} from './resizeRules';

/**
 * Asked once at each drag start, so the range may differ between gestures; undefined leaves the
 * gesture unbounded.
 */
export type DragRangeFunction = () => GlobalDragRange | undefined;

export interface DragResizeBoxOptions {
  /** The range of the body's drag (its top-left corner) in global space. */
  getDragRange?: DragRangeFunction;
  /** The range of a handle's point in global space; the sizes bound the resize. */
  getResizeRange?: DragRangeFunction;
}

type InterestRect = Sides & Rect;

/** The selection frame of a layer: an outline, a draggable body and eight resize handles. */
export class DragResizeBox extends EditorContainer {
  readonly body = new PixiContainer({ label: 'drag-resize-body' });
  private readonly bodyFill = new Graphics();
  readonly outline = new Graphics({ label: 'drag-resize-outline' });
  readonly handles = new Map<InterestPointDragBarTypeE, DragBar>();
  /**
   * The rectangle last placed, in the frame's own space, held both as sides and as position with
   * size.
   */
  _interestRect: InterestRect = { left: 0, right: 0, top: 0, bottom: 0, x: 0, y: 0, width: 0, height: 0 };
  _isLockHWRatio = false;
  _whLockRatio = 1;
  /** The range of the present gesture, in the frame's space. */
  private localLimits: SizeLimits = {};
  private globalRange: Rect | undefined;
  private tapStart: Point | null = null;
  private tapMoved = false;

  constructor(options: DragResizeBoxOptions = {}) {
    super({ label: 'drag-resize-box', eventMode: 'passive' });
    this.outline.eventMode = 'none';
    this.body.addChild(this.bodyFill);
    this.body.cursor = 'move';
    this.addChild(this.body, this.outline);
    this.addDragEvent(this.body, {}, options.getDragRange);
    for (const type of allDragBarTypes) {
      const bar = new DragBar(type);
      this.handles.set(type, bar);
      this.addChild(bar);
      this.addDragEvent(bar, {}, options.getResizeRange);
    }
    this.initTapEvent();
  }

  get dragPlugin(): PluginManager | undefined {
    // Read from the body node itself, so it is undefined if no manager is attached there.
    return (this.body as Container & { pluginManager?: PluginManager }).pluginManager;
  }

  set isLockHWRatio(value: boolean) {
    this._isLockHWRatio = value;
  }
  get isLockHWRatio(): boolean {
    return this._isLockHWRatio;
  }

  get whLockRatio(): number {
    // The stored ratio survives while the lock is off, but reads as 1 until the lock is on again.
    return this._isLockHWRatio ? this._whLockRatio : 1;
  }
  set whLockRatio(value: number) {
    // A ratio taken from a rectangle of zero height would be Infinity or NaN; those, zero and
    // negative values fall back to 1.
    this._whLockRatio = value > 0 && Number.isFinite(value) ? value : 1;
  }

  setInterestRect(rect: Rect): void {
    this.body.position.set(rect.x, rect.y);
    // Drawn from 0,0 because the body itself carries the position; the outline stays at the
    // frame's origin and so is drawn at rect.x, rect.y. The nearly clear fill gives the pointer an
    // area to hit.
    this.bodyFill.clear().rect(0, 0, rect.width, rect.height).fill({ color: 0xffffff, alpha: 0.001 });
    this.outline
      .clear()
      .rect(rect.x, rect.y, rect.width, rect.height)
      .stroke({ width: 1, color: themeToken('a06') || '#2b74ff', pixelLine: true });
    for (const [type, bar] of this.handles) {
      const p = calculateDragBarPosition(type, rect);
      bar.position.set(p.x, p.y);
    }
    this._interestRect = { ...sidesOf(rect), ...rect };
    this.setHitArea();
  }

  calculateNewRect(type: InterestPointDragBarTypeE, point: Point): Sides {
    return this._isLockHWRatio ? this.calculateLockWHNewRect(type, point) : this.calculateNoLockWHNewRect(type, point);
  }

  calculateNoLockWHNewRect(type: InterestPointDragBarTypeE, point: Point): Sides {
    return calculateNoLockWHNewRect(type, point, this._interestRect);
  }

  calculateLockWHNewRect(type: InterestPointDragBarTypeE, point: Point): Sides {
    return calculateLockWHNewRect(type, point, this._interestRect, this.whLockRatio);
  }

  calculateDragBarPosition(type: InterestPointDragBarTypeE, rect: Rect): Point {
    return calculateDragBarPosition(type, rect);
  }

  addDragEvent(node: Container, options: Partial<DragPluginOptions>, rangeFunction?: DragRangeFunction): void {
    const plugins = new PluginManager(node);
    new InputManager(node);
    const drag = plugins.add('drag', new DragPlugin(node, options));
    node.on(DragEvent.start, () => {
      const range = rangeFunction?.();
      if (range) {
        const local = this.toLocalRange(range);
        if (node instanceof DragBar) {
          // The ranges hold the frame's top-left corner; a handle may go as far as the frame's far side may.
          const r = this._interestRect;
          // For a frame 100 wide whose corner may go from 0 to 500, a handle may go from 0 to 600.
          drag.setDragRange(
            { min: local.xRange.min, max: local.xRange.max + (r.right - r.left) },
            { min: local.yRange.min, max: local.yRange.max + (r.bottom - r.top) },
          );
        } else drag.setDragRange(local.xRange, local.yRange);
        // Kept apart from the point range: the plug-in bounds where the handle goes, while these
        // sizes are handed to clampHandlePoint.
        this.localLimits = { widthRange: local.widthRange, heightRange: local.heightRange };
        this.globalRange = {
          x: range.xRange.min,
          y: range.yRange.min,
          width: range.widthRange?.max ?? range.xRange.max - range.xRange.min,
          height: range.heightRange?.max ?? range.yRange.max - range.yRange.min,
        };
      } else {
        drag.setDragRange();
        // The point range, the size limits and the global range are reset together, or a gesture
        // without a range would inherit the limits of the one before.
        this.localLimits = {};
        this.globalRange = undefined;
      }
      this.emit(DragEvent.start as never, { target: node } as never);
    });
    node.on(DragEvent.moved, () => this.onDragChange(node, false));
    node.on(DragEvent.end, () => this.onDragChange(node, true));
  }

  /** The range's corner points through the frame's transform, its sizes through its scale. */
  private toLocalRange(range: GlobalDragRange): GlobalDragRange {
    // At a scale of 0.5 with no offset, a global x range of 100 to 400 becomes 200 to 800, and a
    // width limit of 300 becomes 600. The corners are sorted below because a mirrored axis swaps
    // them.
    const min = this.toLocal({ x: range.xRange.min, y: range.yRange.min });
    const max = this.toLocal({ x: range.xRange.max, y: range.yRange.max });
    // A zero scale counts as 1, so the sizes are not divided by zero.
    const scale = this.worldTransform.a || 1;
    const scaleY = this.worldTransform.d || 1;
    const size = (r: { min: number; max: number } | undefined, s: number) =>
      r ? { min: r.min / s, max: r.max / s } : undefined;
    return {
      xRange: { min: Math.min(min.x, max.x), max: Math.max(min.x, max.x) },
      yRange: { min: Math.min(min.y, max.y), max: Math.max(min.y, max.y) },
      widthRange: size(range.widthRange, scale),
      heightRange: size(range.heightRange, scaleY),
    };
  }

  /**
   * Serves both kinds of node: a handle's position yields a whole new rectangle, while the body
   * keeps the current size and gives only a new corner.
   */
  private onDragChange(node: Container, isEnd: boolean): void {
    let rect: Rect;
    const bar = node instanceof DragBar ? node : undefined;
    if (bar) {
      // Passed as undefined when unlocked, because whLockRatio then reads 1, which is also a valid
      // locked ratio.
      const ratio = this._isLockHWRatio ? this.whLockRatio : undefined;
      const point = clampHandlePoint(bar.type, { x: bar.x, y: bar.y }, this._interestRect, this.localLimits, ratio);
      rect = rectOf(this.calculateNewRect(bar.type, point));
    } else {
      rect = { x: this.body.x, y: this.body.y, width: this._interestRect.width, height: this._interestRect.height };
    }
    // The size comes from the difference of two converted corners, so it carries the frame's
    // scale: 200 wide at a scale of 0.5 becomes 100.
    const a = this.toGlobal({ x: rect.x, y: rect.y });
    const b = this.toGlobal({ x: rect.x + rect.width, y: rect.y + rect.height });
    const globalRect = { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    const change: GUILayerLayoutChange = {
      globalRect,
      globalRectRange: this.globalRange ?? {
        x: -Number.MAX_VALUE,
        y: -Number.MAX_VALUE,
        width: Number.MAX_VALUE,
        height: Number.MAX_VALUE,
      },
      isResize: Boolean(bar),
      resizeBarType: bar?.type,
      isEnd,
    };
    // The handles follow the frame's own rectangle until the layer set places it again.
    if (bar) this.setInterestRect(rect);
    // Emitted last, so a listener that places the frame again has the final word over the
    // rectangle set just above.
    this.emit(GUILayerEvent.GUILayerLayoutChange as never, change as never);
  }

  initTapEvent(): void {
    this.body.on('pointerdown', (event: FederatedPointerEvent) => {
      this.tapStart = { x: event.global.x, y: event.global.y };
      this.tapMoved = false;
      this.emit(GUILayerEvent.GUILayerPointerDown as never, { event } as never);
    });
    // This event also fires while the pointer is outside the body. The mark stays set once the
    // threshold is passed, so a pointer that returns to its start still makes no tap.
    this.body.on('globalpointermove', (event: FederatedPointerEvent) => {
      if (this.tapStart && passedThreshold(this.tapStart, event.global)) this.tapMoved = true;
    });
    const release = (event: FederatedPointerEvent) => {
      if (this.tapStart && !this.tapMoved) this.emit(GUILayerEvent.GUILayerTap as never, { event } as never);
      this.tapStart = null;
    };
    this.body.on('pointerup', release);
    // A release outside the body drops the press without a tap; otherwise later moves would still
    // be measured against it.
    this.body.on('pointerupoutside', () => {
      this.tapStart = null;
    });
  }

  setHitArea(): void {
    for (const bar of this.handles.values()) bar.setHitArea();
  }

  togglePointVisible(visible: boolean): void {
    for (const bar of this.handles.values()) bar.visible = visible;
  }

  /**
   * Turning the drag off also silences taps, because both listen on the body; the handles are not
   * touched.
   */
  toggleDrag(enabled: boolean): void {
    const plugins = this.dragPlugin;
    if (enabled) plugins?.enabled('drag');
    else plugins?.disabled('drag');
    this.body.eventMode = enabled ? 'dynamic' : 'none';
  }

  toggleVisible(visible: boolean): void {
    this.visible = visible;
  }

  openDragInput(): void {
    // With 'none' Pixi skips the frame and its children in hit testing, so the pointer reaches
    // what lies beneath.
    this.eventMode = 'none';
  }

  closeDragInput(): void {
    this.eventMode = 'dynamic';
  }
}
