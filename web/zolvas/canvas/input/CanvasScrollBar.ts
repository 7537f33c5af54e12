/*
 * Draws one scroll bar and turns drags of its thumb into scroll values. The owner passes the
 * visible size and position to `setState`, which leads to `updateSize`, where the scrollable range
 * is worked out and the thumb drawn. A drag goes the other way: it reports a value through
 * `onValueChange` and moves nothing itself, so the thumb follows once the owner calls `setState`
 * with the new value. Values and ranges are in canvas units, lengths on the bar in view units.
 */
import { Container, type FederatedPointerEvent, Graphics } from 'pixi.js';
import { themeToken } from '../frame/themeTokens';

export const ScrollBarType = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type ScrollBarType = (typeof ScrollBarType)[keyof typeof ScrollBarType];

export const SCROLL_BAR_SIZE = 8;
const MIN_THUMB = 24;

export interface CanvasScrollBarOptions {
  scrollBarType: ScrollBarType;
  /** The view's size, in view units. */
  viewSize: { width: number; height: number };
  /** The extent of the canvas content along the bar's axis, in canvas units. */
  getContentRange: () => { min: number; max: number };
  onValueChange: (bar: CanvasScrollBar, value: number) => void;
}

/** A thin bar with a thumb showing which part of the canvas the view shows. */
export class CanvasScrollBar extends Container {
  readonly scrollBarType: ScrollBarType;
  viewPortSize = { width: 0, height: 0 };
  value = 0;
  private readonly options: CanvasScrollBarOptions;
  private readonly track = new Graphics();
  readonly thumb = new Graphics({ label: 'scroll-thumb' });
  private drag: { start: number; value: number } | null = null;
  private thumbLength = 0;
  private range = { min: 0, max: 0 };

  constructor(options: CanvasScrollBarOptions) {
    super({ label: `scroll-bar-${options.scrollBarType}`, eventMode: 'static' });
    this.options = options;
    this.scrollBarType = options.scrollBarType;
    this.thumb.eventMode = 'static';
    this.thumb.cursor = 'pointer';
    this.addChild(this.track, this.thumb);
    this.thumb.on('pointerdown', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      this.drag = { start: this.along(e), value: this.value };
    });
    this.thumb.on('globalpointermove', (e: FederatedPointerEvent) => {
      if (!this.drag) return;
      // Travel is how far the thumb can move and span how far the canvas can, so their ratio turns
      // pointer distance into canvas distance: with travel 400 and span 800, 10 pixels change the
      // value by 20.
      const travel = this.length - this.thumbLength;
      const span = this.range.max - this.range.min - this.visibleLength;
      if (travel <= 0 || span <= 0) return;
      const value = this.drag.value + ((this.along(e) - this.drag.start) * span) / travel;
      this.options.onValueChange(this, Math.min(this.range.max - this.visibleLength, Math.max(this.range.min, value)));
    });
    const end = () => {
      this.drag = null;
    };
    this.thumb.on('pointerup', end);
    this.thumb.on('pointerupoutside', end);
  }

  get isHorizontal(): boolean {
    return this.scrollBarType === ScrollBarType.horizontal;
  }

  /** The bar's length on screen: the view's side, less the corner the other bar takes. */
  get length(): number {
    const { width, height } = this.options.viewSize;
    return (this.isHorizontal ? width : height) - SCROLL_BAR_SIZE - 8;
  }

  private get visibleLength(): number {
    return this.isHorizontal ? this.viewPortSize.width : this.viewPortSize.height;
  }

  private along(e: FederatedPointerEvent): number {
    return this.isHorizontal ? e.global.x : e.global.y;
  }

  setState(viewPortSize: { width: number; height: number }, value: number): void {
    this.viewPortSize = viewPortSize;
    this.value = value;
    this.updateSize();
  }

  updateSize(): void {
    const content = this.options.getContentRange();
    const visible = this.visibleLength;
    // The range is stretched to include what is now in view, so a canvas scrolled past its content
    // still has a place for the thumb within the track.
    this.range = { min: Math.min(content.min, this.value), max: Math.max(content.max, this.value + visible) };
    const span = this.range.max - this.range.min;
    const length = Math.max(0, this.length);
    const long = this.isHorizontal;
    this.track.clear().roundRect(0, 0, long ? length : SCROLL_BAR_SIZE, long ? SCROLL_BAR_SIZE : length, 4);
    this.track.fill({ color: themeToken('bk30') || '#0000004d' });
    // Nothing to scroll: the bar stays out of sight.
    this.visible = span > visible + 0.5;
    // With a length of 800, 800 visible units and a span of 1600, the thumb is 400 long and has
    // 400 left to travel; at 400 units past the range's start it sits at 400 / 800 * 400 = 200.
    this.thumbLength = span > 0 ? Math.max(MIN_THUMB, Math.min(length, (length * visible) / span)) : length;
    const travel = length - this.thumbLength;
    const rest = span - visible;
    const offset = rest > 0 ? ((this.value - this.range.min) / rest) * travel : 0;
    const w = long ? this.thumbLength : SCROLL_BAR_SIZE;
    const h = long ? SCROLL_BAR_SIZE : this.thumbLength;
    this.thumb
      .clear()
      .roundRect(0, 0, w, h, 4)
      .fill({ color: themeToken('wt50') || '#ffffff80' });
    this.thumb.position.set(long ? offset : 0, long ? 0 : offset);
  }
}
