import { Container, Graphics, Rectangle } from 'pixi.js';
import { themeToken } from '../frame/themeTokens';
import { InterestPointDragBarTypeE } from './resizeRules';

/** Side of the square a handle shows; the pointer may hit it anywhere in a 20 x 20 area. */
const BAR_SIZE = 8;
export const DRAG_BAR_HIT_SIZE = 20;

const cursors: Record<InterestPointDragBarTypeE, string> = {
  leftTop: 'nwse-resize',
  rightBottom: 'nwse-resize',
  rightTop: 'nesw-resize',
  leftBottom: 'nesw-resize',
  topCenter: 'ns-resize',
  bottomCenter: 'ns-resize',
  leftCenter: 'ew-resize',
  rightCenter: 'ew-resize',
};

/** One resize handle of the selection frame: a small square centred on its point. */
export class DragBar extends Container {
  readonly type: InterestPointDragBarTypeE;
  /** A handle snaps as a point, not as its square. */
  readonly realWidth = 0;
  readonly realHeight = 0;
  private readonly square = new Graphics();

  constructor(type: InterestPointDragBarTypeE) {
    super({ label: `drag-bar-${type}` });
    this.type = type;
    this.cursor = cursors[type] ?? 'pointer';
    this.addChild(this.square);
    this.draw();
    this.setHitArea();
  }

  draw(): void {
    const half = BAR_SIZE / 2;
    this.square
      .clear()
      .rect(-half, -half, BAR_SIZE, BAR_SIZE)
      .fill(themeToken('text01') || '#ffffff')
      .stroke({ width: 1, color: themeToken('a06') || '#2b74ff', pixelLine: true });
  }

  setHitArea(): void {
    const half = DRAG_BAR_HIT_SIZE / 2;
    this.hitArea = new Rectangle(-half, -half, DRAG_BAR_HIT_SIZE, DRAG_BAR_HIT_SIZE);
  }
}

export const allDragBarTypes = Object.values(InterestPointDragBarTypeE);
