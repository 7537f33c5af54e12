/*
 * Lays an invisible, view-sized rectangle over a view and turns presses and moves on it into
 * scroll offsets. A press records the pointer's place in the mask's own space, later moves report
 * the distance since the last one through `scrollByOffset`, and a release on the page ends the
 * grab. After `viewSize` changes, `draw` has to run again.
 */
import { type FederatedPointerEvent, Graphics } from 'pixi.js';
import { ScrollBarType } from './CanvasScrollBar';

export interface CanvasLockMaskOptions {
  scrollByOffset: (type: ScrollBarType, offset: number) => void;
  viewSize: { width: number; height: number };
  visible?: boolean;
}

/** Covers a view in pan mode and turns pointer drags into scrolling. */
export class CanvasLockMask extends Graphics {
  private readonly options: CanvasLockMaskOptions;
  dragging = false;
  last = { x: 0, y: 0 };
  private readonly onPageUp = () => {
    this.dragging = false;
    this.cursor = 'grab';
  };

  constructor(options: CanvasLockMaskOptions) {
    super({ label: 'canvas-lock-mask', eventMode: 'static' });
    this.options = options;
    this.visible = options.visible ?? false;
    this.draw();
    this.cursor = 'grab';
    this.on('pointerdown', (e: FederatedPointerEvent) => {
      this.cursor = 'grabbing';
      this.dragging = true;
      const p = this.toLocal(e.global);
      this.last = { x: p.x, y: p.y };
    });
    this.on('globalpointermove', (e: FederatedPointerEvent) => this.onMove(e));
    // A release anywhere on the page, also outside the canvas, ends the grab.
    document.addEventListener('pointerup', this.onPageUp);
  }

  draw(): void {
    const { width, height } = this.options.viewSize;
    this.clear().rect(0, 0, width, height).fill({ color: 0x000000, alpha: 0 });
  }

  /**
   * Offsets are the old place minus the new, so the content follows the hand: a move from x 100 to
   * 90 gives 10, which scrolls towards larger coordinates.
   */
  onMove(e: FederatedPointerEvent): void {
    if (!this.dragging) return;
    const p = this.toLocal(e.global);
    const dx = this.last.x - p.x;
    const dy = this.last.y - p.y;
    if (dx !== 0) this.options.scrollByOffset(ScrollBarType.horizontal, dx);
    if (dy !== 0) this.options.scrollByOffset(ScrollBarType.vertical, dy);
    this.last = { x: p.x, y: p.y };
  }

  override destroy(options?: Parameters<Graphics['destroy']>[0]): void {
    // The document outlives the mask and would keep it reachable through this listener.
    document.removeEventListener('pointerup', this.onPageUp);
    super.destroy(options);
  }
}
