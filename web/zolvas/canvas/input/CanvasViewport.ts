/*
 * Shows a canvas inside a clipped view and handles its zooming, scrolling and snapping. Position
 * and scale live on the inner `canvas`; zooms, pans, wheel moves and bar drags change them there
 * and then run `updateScrollBarByCanvas`, which brings the bars and the selection frame in line,
 * while `change` tells listeners. Snapping runs apart from this: after `openCheckLine`, a press on
 * a draggable node starts a watch on it, its moves are checked by `SnapGuide` against the
 * neighbouring rectangles, and the release ends the watch. Resizes are snapped on request through
 * `manualCheckLine`.
 */
import { Container, type DestroyOptions, type FederatedWheelEvent, Graphics, type PointData } from 'pixi.js';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { AdsorptionMode, DragEvent, OnOffState } from '../frame/editorEnums';
import type { Rect, Size } from '../frame/editorHelpers';
import { themeToken } from '../frame/themeTokens';
import { CanvasScrollBar, SCROLL_BAR_SIZE, ScrollBarType } from './CanvasScrollBar';
import type { DragPlugin } from './DragPlugin';
import type { PluginHost } from './PluginManager';
import { type ResizeSnapTypeE, SnapCheckType, SnapGuide } from './SnapGuide';
import { getSnapToLayout } from './snapLayout';
import {
  isSnapCandidate,
  LAYERS_CONTAINER_LABEL,
  LINE_CONTAINER_LABEL,
  type SnapNode,
  snapNodeId,
  snapRectOf,
  TEMPLATE_CONTAINER_LABEL,
} from './snapTargets';
import { clampScale, getResponsiveScale, MAX_SCALE, MIN_SCALE, roundScale, SCALE_STEP } from './viewportScale';

export const CanvasViewportEvent = { change: 'change', scale: 'scale', valueChange: 'valueChange' } as const;
export type CanvasViewportEvent = (typeof CanvasViewportEvent)[keyof typeof CanvasViewportEvent];

export const ZoomDirection = { zoomIn: 'zoomIn', zoomOut: 'zoomOut' } as const;
export type ZoomDirection = (typeof ZoomDirection)[keyof typeof ZoomDirection];

/** How long a wheel gesture keeps the axis it started on. */
const WHEEL_DIRECTION_HOLD_MS = 200;
/** Ctrl + wheel: one notch changes the zoom by this share. */
const WHEEL_ZOOM_SHARE = 0.1;

/**
 * `layout` is read live as the view's size and the same object is handed to both bars, so a resize
 * has to change its fields in place and then call `updateSize`; a new object would leave the bars
 * with the old size. Without `getPGMEdit`, editing counts as on.
 */
export interface CanvasViewportOptions {
  layout: Size;
  snapContainer?: Container;
  getSelectedLayer?: () => SnapNode | null | undefined;
  getPGMEdit?: () => OnOffState;
  limitSnapToDragRange?: boolean;
  updateGUILayer?: (layer: SnapNode) => void;
  scaleStep?: number;
  minScale?: number;
  maxScale?: number;
  scrollBarSize?: number;
}

export interface ManualCheckLine {
  resizeRect: Rect;
  rectRange?: Rect;
  resizeType: ResizeSnapTypeE;
  filterId?: (string | number)[];
}

type DragTarget = PluginHost & SnapNode & { relativeLayer?: SnapNode };

/** One screen view's zoomable, scrollable canvas with its snapping. */
export class CanvasViewport extends Container {
  readonly options: CanvasViewportOptions;
  readonly canvas = new Container({ label: 'viewport-canvas', sortableChildren: true });
  readonly eventPanel = new Graphics({ label: 'viewport-event-panel' });
  readonly border = new Graphics({ label: 'viewport-border' });
  readonly clip = new Graphics({ label: 'viewport-clip' });
  // The mask sits on a holder, not on the canvas: the canvas's bounds stay those of its content.
  readonly clipHolder = new Container({ label: 'viewport-clip-holder' });
  readonly scrollContainer = new Container({ label: 'viewport-scroll-container' });
  readonly horizontalBar: CanvasScrollBar;
  readonly verticalBar: CanvasScrollBar;
  readonly snapGuide: SnapGuide;
  readonly scaleStep: number;
  readonly minScale: number;
  readonly maxScale: number;
  readonly scrollBarSize: number;
  lastDragTarget: DragTarget | null = null;
  /** The other items stay put while one is dragged: their rectangles are read once per gesture. */
  private candidateCache: { selected: SnapNode; mode: AdsorptionMode; rects: Rect[] } | null = null;
  wheelDirection: ScrollBarType | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onTargetMove = () => this.handleDragMove();
  private readonly onTargetEnd = () => this.uncheck();

  constructor(options: CanvasViewportOptions) {
    super({ label: 'canvas-viewport', eventMode: 'static' });
    this.options = options;
    this.scaleStep = options.scaleStep ?? SCALE_STEP;
    this.minScale = options.minScale ?? MIN_SCALE;
    this.maxScale = options.maxScale ?? MAX_SCALE;
    this.scrollBarSize = options.scrollBarSize ?? SCROLL_BAR_SIZE;
    this.eventPanel.eventMode = 'static';
    this.border.eventMode = 'none';
    this.clipHolder.addChild(this.canvas);
    // Order is depth: the panel lies under the content and catches presses that miss it, while the
    // border and the bars lie above. These are own parts, so `addChild` leaves them on the
    // viewport.
    this.addChild(this.eventPanel, this.clipHolder, this.clip, this.border, this.scrollContainer);
    this.clipHolder.mask = this.clip;
    this.snapGuide = new SnapGuide(this.canvas);
    const bar = (scrollBarType: ScrollBarType) =>
      new CanvasScrollBar({
        scrollBarType,
        viewSize: this.options.layout,
        getContentRange: () => this.contentRange(scrollBarType),
        onValueChange: (b, value) => {
          this.updateCanvasByScrollBar(b, value);
          this.emit(CanvasViewportEvent.valueChange, { type: b.scrollBarType, value });
          this.notifyScrollTo();
        },
      });
    this.horizontalBar = bar(ScrollBarType.horizontal);
    this.verticalBar = bar(ScrollBarType.vertical);
    this.scrollContainer.addChild(this.horizontalBar, this.verticalBar);
    this.on('wheel', (e: FederatedWheelEvent) => this.onWheel(e));
    this.updateSize();
  }

  get viewSize(): Size {
    return this.options.layout;
  }

  /**
   * Nodes added from outside land in `canvas`, so they zoom and scroll with it, and their `parent`
   * is the canvas, not the viewport. One own part among the arguments sends the whole call to the
   * viewport, so the two kinds must not be mixed.
   */
  override addChild<U extends Container[]>(...children: U): U[0] {
    // Until the inner canvas exists (during construction) nodes go to the viewport itself.
    if (!this.clipHolder || children.some((c) => this.isOwnPart(c))) return super.addChild(...children);
    this.canvas.addChild(...children);
    return children[0];
  }

  private isOwnPart(node: Container): boolean {
    return (
      node === this.clipHolder ||
      node === this.eventPanel ||
      node === this.border ||
      node === this.clip ||
      node === this.scrollContainer
    );
  }

  get canvasScale(): number {
    return this.canvas.scale.x;
  }

  set canvasScale(scale: number) {
    const rounded = roundScale(scale);
    this.canvas.scale.set(rounded);
    this.emit(CanvasViewportEvent.scale, { scale: rounded });
  }

  getResponsiveScale(rect: Size, size: Size = this.viewSize): number {
    return getResponsiveScale(rect, size, this.minScale, this.maxScale);
  }

  private viewCentreGlobal(): PointData {
    return this.toGlobal({ x: this.viewSize.width / 2, y: this.viewSize.height / 2 });
  }

  /**
   * `rect` is in the space of the node's parent. Its centre is first moved to the view's centre,
   * and the zoom then holds that very point still, so the rectangle ends up centred at the fitting
   * scale.
   */
  setResponsive(rect: Rect, node: Container): void {
    const scale = this.getResponsiveScale(rect);
    const parentOfNode = node.parent ?? node;
    const centre = parentOfNode.toGlobal({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
    const here = this.toLocal(centre);
    this.canvas.x += this.viewSize.width / 2 - here.x;
    this.canvas.y += this.viewSize.height / 2 - here.y;
    this.zoomTo(scale, this.viewCentreGlobal(), false);
  }

  /**
   * Expects `viewSize` to hold the new size already and takes the growth in view units. `a` is the
   * fitting scale for the present view and `b` for the view before it grew, so the zoom keeps its
   * ratio to the fit: at scale 1, with `a` 0.6 and `b` 0.5, the target is 1.2. Adding half the
   * growth to the position keeps the old centre in the middle.
   */
  fitCanvas(rect: Size, grownWidth = 0, grownHeight = 0): void {
    const a = this.getResponsiveScale(rect);
    const b = this.getResponsiveScale(rect, {
      width: this.viewSize.width - grownWidth,
      height: this.viewSize.height - grownHeight,
    });
    const target = (a * this.canvasScale) / b;
    this.canvas.x += grownWidth / 2;
    this.canvas.y += grownHeight / 2;
    if (target === this.canvasScale) {
      this.updateScrollBarByCanvas(this.canvas.x, this.canvas.y, target);
      this.notifyScrollTo();
    } else {
      this.zoomTo(target, this.viewCentreGlobal());
    }
  }

  /**
   * A relative step grows with the zoom: at scale 2 with a `scaleStep` of 0.1 it leads to 2.2, a
   * plain step to 2.1. The limits are applied in `zoomTo`.
   */
  canvasZoom(direction: ZoomDirection, relative = false): void {
    const step = relative ? this.scaleStep * this.canvasScale : this.scaleStep;
    const next = direction === ZoomDirection.zoomIn ? this.canvasScale + step : this.canvasScale - step;
    this.zoomTo(next, this.viewCentreGlobal());
  }

  /**
   * Zooms keeping `point` (global) where it is on screen. `notify` false keeps the move to
   * the caller (a fit that the owner announces itself); otherwise `change` goes out.
   */
  zoomTo(scale: number, point: PointData, notify = true): void {
    // The canvas point under `point` is noted before the scale changes and looked up again
    // afterwards, and the canvas is shifted by the difference. Going from position 0 and scale 1
    // to scale 2 about x 100, that point lands at 200, so the canvas moves to -100. Measuring
    // after the write takes clamping and rounding into account.
    const anchor = this.canvas.toLocal(point);
    this.canvasScale = clampScale(scale, this.minScale, this.maxScale);
    const moved = this.canvas.toGlobal(anchor);
    const a = this.toLocal(point);
    const b = this.toLocal(moved);
    this.canvas.x += a.x - b.x;
    this.canvas.y += a.y - b.y;
    this.updateScrollBarByCanvas(this.canvas.x, this.canvas.y, this.canvasScale);
    if (notify) this.notifyScrollTo();
  }

  notifyScrollTo(): void {
    this.emit(CanvasViewportEvent.change, { x: this.canvas.x, y: this.canvas.y, scale: this.canvasScale });
  }

  /**
   * Applies a state from outside. It sends no `change`, so applying a state received from that
   * event does not send another; `scale` still goes out.
   */
  canvasChange({ x, y, scale }: { x: number; y: number; scale: number }): void {
    this.canvas.position.set(x, y);
    this.canvasScale = scale;
    this.updateScrollBarByCanvas(x, y, this.canvasScale);
  }

  /**
   * Bar values are canvas units, the position is view units with the sign turned: value 200 at
   * scale 1.5 puts the canvas at -300. The bar is then set from that position, which is what moves
   * its thumb.
   */
  updateCanvasByScrollBar(bar: CanvasScrollBar, value: number): void {
    if (bar.scrollBarType === ScrollBarType.vertical) this.canvas.y = -value * this.canvasScale;
    else this.canvas.x = -value * this.canvasScale;
    this.updateScrollBarByCanvas(this.canvas.x, this.canvas.y, this.canvasScale);
  }

  updateScrollBarByCanvas(x: number, y: number, scale: number): void {
    const size = { width: this.viewSize.width / scale, height: this.viewSize.height / scale };
    this.verticalBar.setState(size, -y / this.canvasScale);
    this.horizontalBar.setState(size, -x / this.canvasScale);
    // Every zoom, pan and scroll ends here: the selection frame and its toolbar lie outside the
    // canvas and follow the selected layer to where it is now drawn.
    const selected = this.options.getSelectedLayer?.();
    if (selected) this.options.updateGUILayer?.(selected);
  }

  /** Pan mode's scrolling: a positive offset (view units) shows larger canvas coordinates. */
  scrollByOffset(type: ScrollBarType, offset: number): void {
    if (type === ScrollBarType.horizontal) this.canvas.x -= offset;
    else this.canvas.y -= offset;
    this.updateScrollBarByCanvas(this.canvas.x, this.canvas.y, this.canvasScale);
    this.notifyScrollTo();
  }

  /**
   * Local bounds leave out the canvas's own position and scale, so the range stays in canvas units
   * at any zoom. An empty canvas gives 0 to 0.
   */
  private contentRange(type: ScrollBarType): { min: number; max: number } {
    const bounds = this.canvas.getLocalBounds();
    const horizontal = type === ScrollBarType.horizontal;
    if (bounds.width <= 0 && bounds.height <= 0) return { min: 0, max: 0 };
    return horizontal ? { min: bounds.minX, max: bounds.maxX } : { min: bounds.minY, max: bounds.maxY };
  }

  updateSize(): void {
    this.drawEventPanel();
    const { width, height } = this.viewSize;
    this.clip.clear().rect(0, 0, width, height).fill(0xffffff);
    this.border
      .clear()
      .rect(0, 0, width, height)
      .stroke({ width: 1, color: themeToken('border02') || '#444444', pixelLine: true });
    this.horizontalBar.updateSize();
    this.verticalBar.updateSize();
    this.placeScrollBars();
  }

  placeScrollBars(): void {
    const { width, height } = this.viewSize;
    this.verticalBar.position.set(width - this.scrollBarSize - 4, 1);
    this.horizontalBar.position.set(1, height - this.scrollBarSize - 4);
  }

  drawEventPanel(): void {
    const { width, height } = this.viewSize;
    this.eventPanel.clear().rect(0, 0, width, height).fill({ color: 0x000000, alpha: 0.001 });
  }

  // Wheel: scrolls (Shift or a sideways wheel: across); Ctrl + wheel zooms about the pointer.
  private onWheel(e: FederatedWheelEvent): void {
    if (e.ctrlKey || e.metaKey) {
      // Zooming out divides by what zooming in multiplies, so a notch in and a notch out lead from
      // 1 to 1.1 and back, apart from rounding and the limits.
      const share = e.deltaY < 0 ? 1 + WHEEL_ZOOM_SHARE : 1 / (1 + WHEEL_ZOOM_SHARE);
      this.zoomTo(this.canvasScale * share, e.global);
      return;
    }
    let dx = e.shiftKey ? e.deltaY : e.deltaX;
    let dy = e.shiftKey ? 0 : e.deltaY;
    // A touchpad sends both axes: the gesture keeps the axis it began on.
    this.wheelDirection ??= Math.abs(dx) > Math.abs(dy) ? ScrollBarType.horizontal : ScrollBarType.vertical;
    if (this.wheelDirection === ScrollBarType.horizontal) dy = 0;
    else dx = 0;
    // Each scrolling event restarts the wait, so the axis is freed only after a pause in the wheel
    // events, not at a fixed time after the first.
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.wheelDirection = null;
    }, WHEEL_DIRECTION_HOLD_MS);
    if (dx) this.scrollByOffset(ScrollBarType.horizontal, dx);
    if (dy) this.scrollByOffset(ScrollBarType.vertical, dy);
  }

  // --- snapping -------------------------------------------------------------------------

  private get editing(): boolean {
    return (this.options.getPGMEdit?.() ?? OnOffState.on) === OnOffState.on;
  }

  /**
   * Call it once per viewport, since each call adds another set of listeners. A press is followed
   * only while editing is on and the target has a `drag` plugin; a target with a `relativeLayer`
   * passes the watch on to that layer.
   */
  openCheckLine(): void {
    const container = this.options.snapContainer ?? this;
    container.on('pointerdown', (e) => {
      if (!this.editing) return;
      const target = e.target as DragTarget | null;
      if (!target?.pluginManager?.get('drag')) return;
      this.watch(target.relativeLayer ? (target.relativeLayer as DragTarget) : target);
    });
    container.on('pointerup', () => this.uncheck());
    container.on('pointerupoutside', () => this.uncheck());
  }

  /**
   * Dropping the former watch first keeps at most one target listened to and clears the cached
   * rectangles, so a new gesture reads them afresh.
   */
  private watch(target: DragTarget): void {
    this.unwatch();
    this.lastDragTarget = target;
    target.on(DragEvent.end, this.onTargetEnd);
    target.on(DragEvent.move, this.onTargetMove);
  }

  private unwatch(): void {
    this.candidateCache = null;
    this.lastDragTarget?.off(DragEvent.end, this.onTargetEnd);
    this.lastDragTarget?.off(DragEvent.move, this.onTargetMove);
    this.lastDragTarget = null;
  }

  uncheck(): void {
    this.snapGuide.uncheck();
    this.unwatch();
  }

  openGlobalLock(): void {
    this.uncheck();
  }

  /**
   * Looks two levels deep: groups on the canvas, then their children. Grid mode leaves out the
   * layers group, layer mode the template group, and the line group is skipped in every mode. Ids
   * are matched strictly, so 5 does not filter out '5', and a node without an id is never filtered
   * by `filterId`.
   */
  private candidates(selected: SnapNode, filterId: (string | number)[] = []): Rect[] {
    const mode = EditorGlobalState.getInstance().adsorptionObject;
    const rects: Rect[] = [];
    for (const group of this.canvas.children) {
      if (group.label === LINE_CONTAINER_LABEL) continue;
      if (mode === AdsorptionMode.grid && group.label === LAYERS_CONTAINER_LABEL) continue;
      if (mode === AdsorptionMode.layer && group.label === TEMPLATE_CONTAINER_LABEL) continue;
      for (const node of group.children as SnapNode[]) {
        if (!isSnapCandidate(node, selected)) continue;
        const id = snapNodeId(node);
        if (id !== undefined && filterId.includes(id)) continue;
        rects.push(snapRectOf(node));
      }
    }
    return rects;
  }

  /** A rectangle from one node's parent space into another's, through global space. */
  private convert(rect: Rect, from: Container | null, to: Container | null): Rect {
    if (!from || !to || from === to) return { ...rect };
    // Mapping both corners carries a difference in scale over into the size; a rotation between
    // the two spaces would not be kept.
    const a = to.toLocal(from.toGlobal({ x: rect.x, y: rect.y }));
    const b = to.toLocal(from.toGlobal({ x: rect.x + rect.width, y: rect.y + rect.height }));
    return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
  }

  private fromGlobal(rect: Rect, to: Container | null): Rect {
    if (!to) return { ...rect };
    const a = to.toLocal({ x: rect.x, y: rect.y });
    const b = to.toLocal({ x: rect.x + rect.width, y: rect.y + rect.height });
    return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
  }

  /**
   * Runs on the target's `move` and answers with `moved`. With snapping off, that goes out without
   * a payload; with editing off or nothing selected, this method sends none. The dragged node may
   * be another than the selected layer: its rectangle is then converted into the layer's space for
   * the check and back again for placing.
   */
  handleDragMove(): void {
    const target = this.lastDragTarget;
    if (!target) return;
    const mode = EditorGlobalState.getInstance().adsorptionObject;
    if (mode === AdsorptionMode.none) {
      target.emit(DragEvent.moved as never);
      return;
    }
    const selected = this.options.getSelectedLayer?.();
    if (!this.editing || !selected) return;
    const isSelf = target === selected;
    // The stored size comes first, because a container's own `width` is measured from its bounds
    // and takes in its children.
    const layerRect = (): Rect => ({
      x: selected.x,
      y: selected.y,
      width: selected.data?.pos?.width ?? selected.realWidth ?? selected.width,
      height: selected.data?.pos?.height ?? selected.realHeight ?? selected.height,
    });
    const moving = isSelf ? layerRect() : this.convert(snapRectOf(target), target.parent, selected.parent);
    const cache = this.candidateCache;
    const rects = cache && cache.selected === selected && cache.mode === mode ? cache.rects : this.candidates(selected);
    this.candidateCache = { selected, mode, rects };
    this.snapGuide.check({
      dragNode: moving,
      checkRects: rects,
      checkType: SnapCheckType.drag,
      callback: (snapped) => {
        // The place is read back from `moving`, the object given to the guide as `dragNode`;
        // handing over a copy would lose whatever the guide writes to it.
        const rect = isSelf ? moving : this.convert(moving, selected.parent, target.parent);
        const pos = selected.data?.pos ?? { x: selected.x, y: selected.y };
        const diffX = rect.x - pos.x;
        const diffY = rect.y - pos.y;
        let { x, y } = rect;
        const plugin = target.pluginManager?.get('drag') as DragPlugin | undefined;
        // A snap can carry the node past its drag range, so the place is put back inside: with an
        // `xRange` of 0 to 500, x 508 becomes 500.
        if (this.options.limitSnapToDragRange && plugin?.options) {
          const { xRange, yRange } = plugin.options;
          x = Math.min(xRange.max, Math.max(xRange.min, x));
          y = Math.min(yRange.max, Math.max(yRange.min, y));
        }
        target.position.set(x, y);
        target.emit(DragEvent.moved as never, { diffX, diffY } as never);
        if (snapped) this.options.updateGUILayer?.(selected);
      },
    });
  }

  /**
   * Takes global rectangles and returns one in the space of the selected layer's parent, or of the
   * canvas when nothing is selected. Without a selection, with snapping off or with editing off,
   * the rectangle is converted but not snapped.
   */
  manualCheckLine({ resizeRect, rectRange, resizeType, filterId = [] }: ManualCheckLine): Rect {
    const selected = this.options.getSelectedLayer?.();
    const space = selected?.parent ?? this.canvas;
    const local = this.fromGlobal(resizeRect, space);
    const mode = EditorGlobalState.getInstance().adsorptionObject;
    if (!selected || mode === AdsorptionMode.none || !this.editing) return local;
    const localRange = rectRange ? this.fromGlobal(rectRange, space) : undefined;
    // `result` is read right after `check`, so this relies on the callback running before `check`
    // returns; if it is not called, the unsnapped rectangle is returned.
    let result: Rect = { ...local };
    this.snapGuide.check({
      dragNode: local,
      dragNodeRange: localRange,
      checkRects: this.candidates(selected, filterId),
      checkType: SnapCheckType.resize,
      resizeType,
      callback: (snapped, snappedVertical = false, snappedHorizontal = false) => {
        result = getSnapToLayout({
          resizeType,
          rect: local,
          isWHLock: selected.data?.isWHLock ?? false,
          whLockRatio: selected.data?.whLockRatio ?? 1,
          isSnapToVertical: snappedVertical,
          isSnapToHorizontal: snappedHorizontal,
        });
        // A snapped resize is written to the layer here, both its position and its stored `pos`;
        // otherwise the layer stays untouched and the caller just gets the rectangle.
        if (snapped) {
          selected.position.set(result.x, result.y);
          if (selected.data) selected.data.pos = { ...result };
          this.options.updateGUILayer?.(selected);
        }
      },
    });
    return { x: result.x, y: result.y, width: result.width, height: result.height };
  }

  override destroy(options?: DestroyOptions): void {
    // A pending timer and the listeners on the dragged node could outlive the viewport, so both
    // are released before the base class tears down.
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
    this.wheelDirection = null;
    this.unwatch();
    super.destroy(options);
  }
}
