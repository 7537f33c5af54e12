import { Container, type DestroyOptions } from 'pixi.js';
import type { Rect } from '../frame/editorHelpers';
import { CanvasLockMask } from './CanvasLockMask';
import { CanvasViewport, type CanvasViewportOptions } from './CanvasViewport';

/** The screen view a `ViewScreenCanvas` serves. */
export interface ViewScreenHost extends Container {
  viewSize: { width: number; height: number };
  canvasContainer?: CanvasViewport;
  /** The rectangle the whole content of the view covers, in canvas units. */
  getContentRect?(): Rect | undefined;
  /** The selected layer's rectangle in canvas units, when one is selected. */
  getSelectedRect?(): Rect | undefined;
}

/** Owns one screen view's viewport, its pan-mode lock mask and its scroll bars' container. */
export class ViewScreenCanvas {
  readonly view: ViewScreenHost;
  private readonly viewportOptions: Omit<CanvasViewportOptions, 'layout'>;
  viewport: CanvasViewport | null = null;
  lockMask: CanvasLockMask | null = null;
  scrollContainer: Container | null = null;

  constructor(view: ViewScreenHost, viewportOptions: Omit<CanvasViewportOptions, 'layout'> = {}) {
    this.view = view;
    this.viewportOptions = viewportOptions;
  }

  initCanvasContainer(): CanvasViewport {
    const viewport = new CanvasViewport({ layout: this.view.viewSize, ...this.viewportOptions });
    this.viewport = viewport;
    this.view.canvasContainer = viewport;
    this.view.addChild(viewport);
    return viewport;
  }

  initCanvasLockMask(): CanvasLockMask {
    const viewport = this.viewport;
    const mask = new CanvasLockMask({
      viewSize: this.view.viewSize,
      visible: false,
      scrollByOffset: (type, offset) => viewport?.scrollByOffset(type, offset),
    });
    this.lockMask = mask;
    this.view.addChild(mask);
    return mask;
  }

  /** The scroll bars above everything else of the view. */
  initScrollContainer(): Container {
    const container = this.viewport?.scrollContainer ?? new Container();
    this.scrollContainer = container;
    this.view.addChild(container);
    return container;
  }

  /** Pan mode on: snapping stops and the mask takes the pointer. */
  setPanMode(on: boolean): void {
    if (on) this.viewport?.openGlobalLock();
    if (this.lockMask) this.lockMask.visible = on;
  }

  /**
   * true: brings the selected layer into view; false: leaves the zoom and only re-places the
   * scroll bars; no argument: fits the whole content of the view.
   */
  setResponsive(focus?: boolean): void {
    const viewport = this.viewport;
    if (!viewport) return;
    if (focus === false) {
      viewport.updateScrollBarByCanvas(viewport.canvas.x, viewport.canvas.y, viewport.canvasScale);
      return;
    }
    const rect = focus ? this.view.getSelectedRect?.() : this.view.getContentRect?.();
    if (!rect) return;
    // The rectangle is in canvas units: its node's parent is the canvas itself.
    const probe = new Container();
    viewport.canvas.addChild(probe);
    viewport.setResponsive(rect, probe);
    probe.destroy();
    viewport.notifyScrollTo();
  }

  destroy(options?: DestroyOptions): void {
    this.lockMask?.destroy(options);
    this.viewport?.destroy(options);
    this.lockMask = null;
    this.viewport = null;
  }
}
