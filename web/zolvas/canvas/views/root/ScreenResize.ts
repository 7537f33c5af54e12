/*
 * Draws the handles between columns and between PGM and PVW, and turns a drag into shares kept in
 * the global screenSizeMap. A press records the starting sizes, pointer moves shift only the
 * handle, and the release stores new shares and asks the parent to draw. That drawing reads the
 * widths back through resizeScreenList and then calls createResize, which places fresh handles on
 * the finished columns. Column shares are stored by screen guid, the common PGM share under y.
 */
import { Container, type FederatedPointerEvent, Graphics } from 'pixi.js';
import { DESTROY_TREE, treeDestroyOptions } from '../../filters/destroyOptions';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { themeToken } from '../../frame/themeTokens';
import type { ScreenView } from '../screen/ScreenView';
import {
  MIN_SCREEN_WIDTH,
  moveColumnEdge,
  pgmShareFor,
  resizeValidSizeMap,
  splitWidthByRatio,
  type WidthEntry,
} from './screenDivision';

export { resizeValidSizeMap, splitWidthByRatio } from './screenDivision';

/** What the resize handles read of the editor root. */
export interface ScreenResizeHost extends Container {
  editorSize: { width: number; height: number };
  screenDiffx: number;
  drawStartIndex: number;
  pageSize: number;
  validScreenLayerViews: ScreenView[];
  drawScreen(): void;
}

export type ResizeDirection = 'x' | 'y';

const BAR = 4;
const GRIP_LONG = 44;
const GRIP_SHORT = 14;
/**
 * The screen guid is appended to each label, and calcVisualScreen finds the handles by it.
 */
export const WIDTH_BAR_LABEL = 'resize-screen-x-';
export const HEIGHT_BAR_LABEL = 'resize-screen-y-';
export const TOUCH_WIDTH_LABEL = 'touch-resize-screen-x-';
export const TOUCH_HEIGHT_LABEL = 'touch-resize-screen-y-';

/** A page that offers touch events or reports touch points. */
export function isTouchDevice(): boolean {
  // Without a window object the answer is false, so the check also works outside a browser.
  if (typeof window === 'undefined') return false;
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

/**
 * Snapshot of the moment of the press. Each move is computed from these values and the total
 * pointer travel, so rounding or limits on one move do not carry over to the next.
 */
interface DragState {
  direction: ResizeDirection;
  /** Index on the page of the column left of the bar (width drags). */
  index: number;
  startX: number;
  startY: number;
  /**
   * Column widths in page order, indexed like visualScreenList.
   */
  widths: number[];
  /** PGM height of the dragged screen when the drag began (split drags). */
  pgmHeight: number;
  handle: Container;
  handleStart: { x: number; y: number };
}

/**
 * Handles above the screens of the layer editor: a bar at the right edge of every column but
 * the last moves the edge between two columns; a bar between PGM and PVW moves the split of
 * every screen. A touch device gets larger grips instead of the thin bars. The handle follows
 * the pointer while dragged; the columns are laid out anew once, at the release.
 */
export class ScreenResize extends Container {
  readonly _parent: ScreenResizeHost;
  private drag: DragState | null = null;
  private readonly touch: boolean;

  constructor({ parent, touch = isTouchDevice() }: { parent: ScreenResizeHost; touch?: boolean }) {
    super({ label: 'screen-resize', eventMode: 'static' });
    this._parent = parent;
    this.touch = touch;
    this.init();
  }

  /**
   * The listeners sit on the parent, so a drag goes on when the pointer slips off the thin bar,
   * and a release outside still ends it.
   */
  init(): void {
    this._parent.on('globalpointermove', this.onMove, this);
    this._parent.on('pointerup', this.onEnd, this);
    this._parent.on('pointerupoutside', this.onEnd, this);
  }

  get availWidth(): number {
    return this._parent.editorSize.width - 2 * this._parent.screenDiffx;
  }

  get availHeight(): number {
    return this._parent.editorSize.height;
  }

  get visualScreenList(): ScreenView[] {
    const p = this._parent;
    return p.validScreenLayerViews.slice(p.drawStartIndex, p.drawStartIndex + p.pageSize);
  }

  get isDragging(): boolean {
    return !!this.drag;
  }

  /**
   * A width bar is 4 wide and as high as the editor; a split bar is as wide as its screen and 4
   * high. Touch grips are 14 by 44 and 44 by 14 whatever the column size.
   */
  getSpriteSize({
    direction,
    isTouch,
    viewWidth,
  }: {
    direction: ResizeDirection;
    isTouch: boolean;
    viewWidth: number;
  }): { width: number; height: number } {
    if (direction === 'x')
      return isTouch ? { width: GRIP_SHORT, height: GRIP_LONG } : { width: BAR, height: this.availHeight };
    return isTouch ? { width: GRIP_LONG, height: GRIP_SHORT } : { width: viewWidth, height: BAR };
  }

  /** Lays the page out, giving the listed screens their stored width (or an even share). */
  calcVisualScreen(guids: readonly string[]): void {
    const views = this.visualScreenList;
    const sizeMap = EditorGlobalState.getInstance().screenSizeMap ?? {};
    let x = this._parent.screenDiffx;
    for (const view of views) {
      const guid = view._data.guid;
      let width = view.realWidth;
      // A stored share of 0.3 with 1840 available gives 552 pixels; without one, four views get
      // 460 each. Views not listed keep their width but still move along with x.
      if (guids.includes(guid)) {
        const share = sizeMap[guid];
        width = share ? share * this.availWidth : this.availWidth / views.length;
      }
      view.x = x;
      x += width;
      const bar = this.getChildByLabel(`${WIDTH_BAR_LABEL}${guid}`);
      // The bar is centred on the column edge: a view at 40 with width 460 and a bar of 4 puts it
      // at 498.
      if (bar) bar.x = view.x + width - bar.width / 2;
      const grip = this.getChildByLabel(`${TOUCH_WIDTH_LABEL}${guid}`);
      if (grip) grip.x = view.x + width - grip.width / 2;
      const split = this.getChildByLabel(`${TOUCH_HEIGHT_LABEL}${guid}`);
      if (split) split.x = view.x + (width - split.width) / 2;
      view.setTempWidth(width);
    }
  }

  /** Map guid to column width in pixels for the page's screens. */
  resizeScreenList(_screenList?: unknown): Record<string, number> {
    const sizeMap = EditorGlobalState.getInstance().screenSizeMap ?? {};
    // A screen without a stored share is passed with an undefined ratio. The empty sizeMap keeps
    // the stored shares out of reach of the calculation.
    const list: WidthEntry[] = this.visualScreenList.map((v) => ({
      guid: v._data.guid,
      widthRatio: sizeMap[v._data.guid],
    }));
    return resizeValidSizeMap({ list, totalWidth: this.availWidth, sizeMap: {} });
  }

  /** Rebuilds the handles of the page from the columns as `drawScreen` just placed them. */
  createResize(): void {
    // During a drag the handles must survive, because the drag state points at one of them.
    if (this.drag) return;
    // Iterates over a copy, since destroying a child takes it out of the children array.
    for (const child of [...this.children]) child.destroy(DESTROY_TREE);
    const views = this.visualScreenList;
    const height = this.availHeight;
    views.forEach((view, index) => {
      const guid = view._data.guid;
      const width = view.realWidth;
      // The last column has no right neighbour to exchange width with.
      if (index < views.length - 1) {
        const size = this.getSpriteSize({ direction: 'x', isTouch: this.touch, viewWidth: width });
        const label = `${this.touch ? TOUCH_WIDTH_LABEL : WIDTH_BAR_LABEL}${guid}`;
        const handle = this.handle(label, size, 'ew-resize', this.touch);
        handle.position.set(view.x + width - size.width / 2, this.touch ? (height - size.height) / 2 : 0);
        handle.on('pointerdown', (e: FederatedPointerEvent) => this.start('x', index, e, handle));
      }
      const pgm = view._viewWindowPGM;
      // A split handle needs both windows visible; with one of them hidden there is no split to
      // move.
      if (view._viewWindowPVW && pgm?.visible && view._viewWindowPVW.visible) {
        const size = this.getSpriteSize({ direction: 'y', isTouch: this.touch, viewWidth: width });
        const label = `${this.touch ? TOUCH_HEIGHT_LABEL : HEIGHT_BAR_LABEL}${guid}`;
        const handle = this.handle(label, size, 'ns-resize', this.touch);
        const y = pgm.viewSize.height;
        // Centred on the lower edge of PGM: height 540 with a bar of 4 gives y 538.
        handle.position.set(this.touch ? view.x + (width - size.width) / 2 : view.x, y - size.height / 2);
        handle.on('pointerdown', (e: FederatedPointerEvent) => this.start('y', index, e, handle));
      }
    });
  }

  private handle(label: string, size: { width: number; height: number }, cursor: string, grip: boolean): Graphics {
    const g = new Graphics({ label, eventMode: 'static' });
    g.cursor = cursor;
    // The fixed colours step in when the theme yields no value.
    const colour = themeToken(grip ? 'border02' : 'a06') || (grip ? '#8b8e95' : '#2f7cf6');
    // A bar shows only while hovered or dragged, but takes the pointer over its whole length.
    const draw = (shown: boolean) =>
      grip
        ? g.clear().roundRect(0, 0, size.width, size.height, 4).fill({ color: colour, alpha: 0.9 })
        : g
            .clear()
            .rect(0, 0, size.width, size.height)
            .fill({ color: colour, alpha: shown ? 0.8 : 0.001 });
    draw(false);
    g.on('pointerover', () => draw(true));
    g.on('pointerout', () => {
      // While dragged, the handle stays lit even if the pointer leaves it.
      if (this.drag?.handle !== g) draw(false);
    });
    this.addChild(g);
    return g;
  }

  /**
   * Refused under the global lock, where pointer movement pans the canvas. Stopping the event
   * keeps the press from the containers below the handle.
   */
  private start(direction: ResizeDirection, index: number, e: FederatedPointerEvent, handle: Container): void {
    if (EditorGlobalState.getInstance().isGlobalLock) return;
    e.stopPropagation();
    const views = this.visualScreenList;
    this.drag = {
      direction,
      index,
      startX: e.global.x,
      startY: e.global.y,
      widths: views.map((v) => v.realWidth),
      pgmHeight: views[index]?._viewWindowPGM?.viewSize.height ?? this.availHeight / 2,
      handle,
      handleStart: { x: handle.x, y: handle.y },
    };
  }

  onMove(e: FederatedPointerEvent): void {
    const d = this.drag;
    if (!d) return;
    if (d.direction === 'x') {
      // Moves only the handle. If columns of 460 and 460 come back with 510 on the left, the
      // handle shifts by 50.
      const [left] = moveColumnEdge(d.widths[d.index], d.widths[d.index + 1], e.global.x - d.startX);
      d.handle.x = d.handleStart.x + (left - d.widths[d.index]);
    } else {
      // With 540 at the start, 108 of travel and 1080 available, a resulting share of 0.6 centres
      // the handle on 648, so a bar of 4 sits at 646.
      const share = pgmShareFor(d.pgmHeight + e.global.y - d.startY, this.availHeight);
      d.handle.y = share * this.availHeight - d.handle.height / 2;
    }
  }

  onEnd(e: FederatedPointerEvent): void {
    const d = this.drag;
    if (!d) return;
    // Cleared before the drawing at the end, because createResize returns early while a drag is
    // set and would leave the old handles standing.
    this.drag = null;
    const state = EditorGlobalState.getInstance();
    const sizeMap: Record<string, number> = { ...(state.screenSizeMap ?? {}) };
    const views = this.visualScreenList;
    if (d.direction === 'x') {
      // Worked out from the release point rather than the last move, on a copy of the starting
      // widths.
      const widths = [...d.widths];
      [widths[d.index], widths[d.index + 1]] = moveColumnEdge(
        widths[d.index],
        widths[d.index + 1],
        e.global.x - d.startX,
      );
      const list = views.map((v, i) => ({ guid: v._data.guid, widthRatio: widths[i] }));
      // Old shares of this page go first, so that the check below can tell which columns received
      // a new one. Shares of screens on other pages are kept.
      for (const v of views) delete sizeMap[v._data.guid];
      splitWidthByRatio({ list, totalWidth: this.availWidth, availWidth: this.availWidth, sizeMap });
      // Columns the share rule set aside keep the minimum.
      for (const v of views) if (!(v._data.guid in sizeMap)) sizeMap[v._data.guid] = MIN_SCREEN_WIDTH / this.availWidth;
    } else {
      sizeMap.y = pgmShareFor(d.pgmHeight + e.global.y - d.startY, this.availHeight);
    }
    // The map is replaced before drawScreen, which reads widths and split from it.
    state.screenSizeMap = sizeMap;
    this._parent.drawScreen();
  }

  /**
   * The parent may live on, so its listeners are removed with the same function and context they
   * were added with.
   */
  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this._parent.off('globalpointermove', this.onMove, this);
    this._parent.off('pointerup', this.onEnd, this);
    this._parent.off('pointerupoutside', this.onEnd, this);
    super.destroy(treeDestroyOptions(options));
  }
}
