/*
 * Finds where a moving rectangle lines up with its neighbours, changes that rectangle in place to
 * make the alignment exact, and shows the lines it matched. `check` does a whole pass: it resets
 * the last result, picks the closest alignment for each axis, collects the matches at that
 * position and hands them to `findEdge` line by line. `findEdge` stores the target in
 * `_nearToInfo`, from which `moveTo` or the two resize methods read it, and then places the guide.
 * The rectangles must be in the container's own coordinates, because the lines are drawn as its
 * children.
 */
import { type Container, Graphics } from 'pixi.js';
import type { Rect } from '../frame/editorHelpers';

export const SnapCheckType = { drag: 'drag', resize: 'resize' } as const;
export type SnapCheckType = (typeof SnapCheckType)[keyof typeof SnapCheckType];

/** The handle being dragged in a resize. */
export const ResizeSnapTypeE = {
  leftTop: 'leftTop',
  topCenter: 'topCenter',
  rightTop: 'rightTop',
  rightCenter: 'rightCenter',
  rightBottom: 'rightBottom',
  bottomCenter: 'bottomCenter',
  leftBottom: 'leftBottom',
  leftCenter: 'leftCenter',
} as const;
export type ResizeSnapTypeE = (typeof ResizeSnapTypeE)[keyof typeof ResizeSnapTypeE];

/**
 * Keys starting with x are horizontal lines, which fix a y position; keys starting with y are
 * vertical lines, which fix an x position.
 */
export type GuideLineKey = 'xt' | 'xc' | 'xb' | 'yl' | 'yc' | 'yr';

export interface SnapEdge {
  /** First letter: the side of the moving rectangle that aligns (l, r, t, b; v and h for centres). */
  edge: string;
  /**
   * Top or left end of the line; together with `end` it spans both the moving rectangle and the
   * matched one.
   */
  start: [number, number];
  end: [number, number];
  /** The moving rectangle's new left (x) or top (y) that makes the alignment exact. */
  pos: number;
  line: GuideLineKey;
  distance: number;
}

export interface SnapGuideOptions {
  /** Tolerance in screen pixels. */
  gap: number;
  /** How far around the moving rectangle, in canvas units, others are considered. */
  refArea: number;
}

export interface SnapCheck {
  /**
   * A snap changes this object in place, so the caller reads the result from it.
   */
  dragNode: Rect;
  /**
   * Read only in a resize: x and y are the lowest left and top, width and height the largest size.
   */
  dragNodeRange?: Rect;
  /**
   * Leave the moving rectangle itself out: its own edges would match at distance 0 and win.
   */
  checkRects: Rect[];
  checkType: SnapCheckType;
  resizeType?: ResizeSnapTypeE;
  callback?: (snapped: boolean, snappedToVertical?: boolean, snappedToHorizontal?: boolean) => void;
}

export const GUIDE_COLOR = 0xff00cc;

const lineKeys: GuideLineKey[] = ['xt', 'xc', 'xb', 'yl', 'yc', 'yr'];
/**
 * Used when no range is given: the position limits are too low and the size limits too high for a
 * clamp to take effect.
 */
const unboundedRect: Rect = {
  x: -Number.MAX_VALUE,
  y: -Number.MAX_VALUE,
  width: Number.MAX_VALUE,
  height: Number.MAX_VALUE,
};

const R = ResizeSnapTypeE;
/**
 * First letter of the edge that a handle moves along x; null means the handle changes neither left
 * nor right, so x does not snap.
 */
const verticalFilter: Record<ResizeSnapTypeE, string | null> = {
  leftTop: 'l',
  leftCenter: 'l',
  leftBottom: 'l',
  rightTop: 'r',
  rightCenter: 'r',
  rightBottom: 'r',
  topCenter: null,
  bottomCenter: null,
};
const horizontalFilter: Record<ResizeSnapTypeE, string | null> = {
  leftTop: 't',
  topCenter: 't',
  rightTop: 't',
  leftBottom: 'b',
  bottomCenter: 'b',
  rightBottom: 'b',
  leftCenter: null,
  rightCenter: null,
};

/** Snaps a moving rectangle to nearby edges and draws the magenta guide lines. */
export class SnapGuide {
  readonly _app: Container;
  readonly _options: SnapGuideOptions;
  readonly lineContainer: Graphics;
  readonly _lines: Record<GuideLineKey, Graphics>;
  /**
   * The indices cross: `direction[0]` is set by a horizontal line and goes with the y in
   * `targetPoint[1]`, `direction[1]` is set by a vertical line and goes with the x in
   * `targetPoint[0]`.
   */
  _nearToInfo = { direction: [false, false] as [boolean, boolean], targetPoint: [0, 0] as [number, number] };

  constructor(container: Container, options: Partial<SnapGuideOptions> = {}) {
    this._app = container;
    this._options = { gap: 10, refArea: 1000, ...options };
    this.lineContainer = new Graphics({ label: 'line-container', zIndex: 2000, eventMode: 'none' });
    // Each line is one unit long, drawn once, and placed by its transform: moving a guide on
    // every pointer move then costs no geometry rebuild, and showing it no scene rebuild.
    this._lines = Object.fromEntries(
      lineKeys.map((key) => {
        const line = new Graphics({ label: `guide-${key}`, alpha: 0 });
        const horizontal = key.startsWith('x');
        line
          .moveTo(0, 0)
          .lineTo(horizontal ? 1 : 0, horizontal ? 0 : 1)
          .stroke({ width: 1, color: GUIDE_COLOR, pixelLine: true });
        this.lineContainer.addChild(line);
        return [key, line];
      }),
    ) as Record<GuideLineKey, Graphics>;
    container.addChild(this.lineContainer);
  }

  /** Tolerance in canvas units: the same number of screen pixels at every zoom. */
  get tolerance(): number {
    // With a gap of 10, a scale of 0.5 gives 20 canvas units and a scale of 2 gives 5; a scale of
    // 0 counts as 1 to avoid a division by zero.
    return this._options.gap / (Math.abs(this._app.scale.x) || 1);
  }

  nearValue(a: number, b: number): number {
    const d = Math.abs(a - b);
    return d <= this.tolerance ? d : Number.POSITIVE_INFINITY;
  }

  findRangedRects(rect: Rect, list: Rect[]): Rect[] {
    const area = this._options.refArea;
    const left = rect.x - area;
    const top = rect.y - area;
    const right = rect.x + rect.width + area;
    const bottom = rect.y + rect.height + area;
    // Rectangles that just touch the widened area stay in: with x 0, width 100 and an area of
    // 1000, a neighbour starting at 1100 is kept.
    return list.filter((r) => !(r.x > right || r.x + r.width < left || r.y > bottom || r.y + r.height < top));
  }

  filterVerticalEdges(
    checkType: SnapCheckType,
    resizeType: ResizeSnapTypeE | undefined,
    edges: SnapEdge[],
  ): SnapEdge[] {
    if (checkType === SnapCheckType.drag) return edges;
    const letter = resizeType ? verticalFilter[resizeType] : null;
    return letter ? edges.filter((e) => e.edge.startsWith(letter)) : [];
  }

  filterHorizontalEdges(
    checkType: SnapCheckType,
    resizeType: ResizeSnapTypeE | undefined,
    edges: SnapEdge[],
  ): SnapEdge[] {
    if (checkType === SnapCheckType.drag) return edges;
    const letter = resizeType ? horizontalFilter[resizeType] : null;
    return letter ? edges.filter((e) => e.edge.startsWith(letter)) : [];
  }

  check({ dragNode, dragNodeRange, checkRects, checkType, resizeType, callback }: SnapCheck): void {
    this.uncheck();
    const m = dragNode;
    const tolerance = this.tolerance;
    const ranged = this.findRangedRects(dragNode, checkRects);
    const mx = [m.x, m.x + m.width / 2, m.x + m.width];
    const my = [m.y, m.y + m.height / 2, m.y + m.height];
    // Sends each letter through the filter as a dummy edge, which gives three flags once per
    // check: for topCenter no x edge is allowed and only t for y.
    const allowed = (filter: (edges: SnapEdge[]) => SnapEdge[], names: string[]) =>
      names.map((name) => filter([{ edge: name } as SnapEdge]).length > 0);
    const allowX = allowed((e) => this.filterVerticalEdges(checkType, resizeType, e), ['l', 'v', 'r']);
    const allowY = allowed((e) => this.filterHorizontalEdges(checkType, resizeType, e), ['t', 'h', 'b']);
    // First the nearest alignment of each axis (the first found wins a tie), without building
    // records: a drag runs this on every pointer move.
    let bestX = { d: Number.POSITIVE_INFINITY, pos: 0 };
    let bestY = { d: Number.POSITIVE_INFINITY, pos: 0 };
    for (const c of ranged) {
      for (let j = 0; j < 3; j++) {
        const X = c.x + (j * c.width) / 2;
        const Y = c.y + (j * c.height) / 2;
        for (let i = 0; i < 3; i++) {
          const dx = Math.abs((mx[i] as number) - X);
          // A rectangle at x 97, 50 wide, next to one at x 100 has a left-to-left distance of 3,
          // so `pos` becomes 100. For the centre (i = 1) half the width is taken off and for the
          // right edge (i = 2) all of it, so `pos` is a left position in each case.
          if (allowX[i] && dx <= tolerance && dx < bestX.d) bestX = { d: dx, pos: X - (i * m.width) / 2 };
          const dy = Math.abs((my[i] as number) - Y);
          if (allowY[i] && dy <= tolerance && dy < bestY.d) bestY = { d: dy, pos: Y - (i * m.height) / 2 };
        }
      }
    }
    // Then the records of every alignment that gives the same position: they extend the lines.
    const vertical: SnapEdge[] = [];
    const horizontal: SnapEdge[] = [];
    const xNames = ['l', 'v', 'r'];
    const yNames = ['t', 'h', 'b'];
    const xLines: GuideLineKey[] = ['yl', 'yc', 'yr'];
    const yLines: GuideLineKey[] = ['xt', 'xc', 'xb'];
    // The same position reached through different sums can differ by rounding, so a plain equality
    // test would lose lines.
    const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;
    if (bestX.d !== Number.POSITIVE_INFINITY || bestY.d !== Number.POSITIVE_INFINITY) {
      for (const c of ranged) {
        for (let j = 0; j < 3; j++) {
          const X = c.x + (j * c.width) / 2;
          const Y = c.y + (j * c.height) / 2;
          for (let i = 0; i < 3; i++) {
            const dx = Math.abs((mx[i] as number) - X);
            const posX = X - (i * m.width) / 2;
            // Two rectangles 50 wide at x 97 and x 100 match by left, centre and right alike, each
            // with distance 3 and position 100, so three vertical lines appear.
            if (allowX[i] && dx <= tolerance && same(posX, bestX.pos) && bestX.d !== Number.POSITIVE_INFINITY) {
              vertical.push({
                edge: `${xNames[i]}${xNames[j]}`,
                start: [X, Math.min(m.y, c.y)],
                end: [X, Math.max(m.y + m.height, c.y + c.height)],
                pos: posX,
                line: xLines[i] as GuideLineKey,
                distance: dx,
              });
            }
            const dy = Math.abs((my[i] as number) - Y);
            const posY = Y - (i * m.height) / 2;
            if (allowY[i] && dy <= tolerance && same(posY, bestY.pos) && bestY.d !== Number.POSITIVE_INFINITY) {
              horizontal.push({
                edge: `${yNames[i]}${yNames[j]}`,
                start: [Math.min(m.x, c.x), Y],
                end: [Math.max(m.x + m.width, c.x + c.width), Y],
                pos: posY,
                line: yLines[i] as GuideLineKey,
                distance: dy,
              });
            }
          }
        }
      }
    }
    const range = dragNodeRange ?? unboundedRect;
    const run = (edges: SnapEdge[], lines: GuideLineKey[]) => {
      let found = false;
      for (const line of lines) {
        const hit = this.findEdge({
          dragNode,
          dragNodeRange: range,
          edges,
          line,
          condition: (e) => e.line === line,
          checkType,
          resizeType,
        });
        // `findEdge` has already run here, so a line found earlier does not keep the others from
        // being drawn.
        found = hit || found;
      }
      return found;
    };
    const snappedY = horizontal.length > 0 && run(horizontal, yLines);
    const snappedX = vertical.length > 0 && run(vertical, xLines);
    const snapped = snappedX || snappedY;
    // An x snap is reported as the vertical flag, since its guide is a vertical line; a drag gets
    // only the combined result.
    if (checkType === SnapCheckType.resize) callback?.(snapped, snappedX, snappedY);
    else callback?.(snapped);
  }

  findEdge({
    dragNode,
    dragNodeRange,
    edges,
    line,
    condition,
    checkType,
    resizeType,
  }: {
    dragNode: Rect;
    dragNodeRange?: Rect;
    edges: SnapEdge[];
    line: GuideLineKey;
    condition: (edge: SnapEdge) => boolean;
    checkType: SnapCheckType;
    resizeType?: ResizeSnapTypeE;
  }): boolean {
    const kept = edges.filter(condition);
    const first = kept[0];
    if (!first) return false;
    const horizontalLine = line.startsWith('x');
    const along = horizontalLine ? 0 : 1;
    // One guide covers all matches on its line, from the smallest start to the largest end.
    const from = Math.min(...kept.map((e) => e.start[along]));
    const to = Math.max(...kept.map((e) => e.end[along]));
    if (horizontalLine) {
      this._nearToInfo.direction[0] = true;
      this._nearToInfo.targetPoint[1] = first.pos;
    } else {
      this._nearToInfo.direction[1] = true;
      this._nearToInfo.targetPoint[0] = first.pos;
    }
    const range = dragNodeRange ?? unboundedRect;
    // In a resize the handle lets only one moving edge per axis through, so each resize method
    // runs at most once per check. In a drag `moveTo` may run for several lines, which only sets
    // the same position again.
    if (checkType === SnapCheckType.drag) this.moveTo(dragNode);
    else if (resizeType && horizontalLine) this.resizeToY(dragNode, range, resizeType);
    else if (resizeType) this.resizeToX(dragNode, range, resizeType);
    const fixed = horizontalLine ? first.start[1] : first.start[0];
    this.drawGuideline(
      line,
      horizontalLine ? [from, fixed] : [fixed, from],
      horizontalLine ? [to, fixed] : [fixed, to],
    );
    return true;
  }

  drawGuideline(key: GuideLineKey, from: [number, number], to: [number, number]): void {
    const line = this._lines[key];
    // The unit line is stretched to its length: from 40 to 260 the scale is 220, and a length of 0
    // falls back to 1.
    line.position.set(from[0], from[1]);
    // One device pixel wide at every zoom: a pixel line keeps its width under any scale.
    if (key.startsWith('x')) line.scale.set(to[0] - from[0] || 1, 1);
    else line.scale.set(1, to[1] - from[1] || 1);
    line.alpha = 1;
  }

  /** The line shows the present check's alignment. */
  isShown(key: GuideLineKey): boolean {
    return this._lines[key].alpha > 0;
  }

  moveTo(rect: Rect): void {
    if (this._nearToInfo.direction[1]) rect.x = this._nearToInfo.targetPoint[0];
    if (this._nearToInfo.direction[0]) rect.y = this._nearToInfo.targetPoint[1];
  }

  resizeToX(rect: Rect, range: Rect, handle: ResizeSnapTypeE): void {
    if (!this._nearToInfo.direction[1]) return;
    const target = this._nearToInfo.targetPoint[0];
    if (handle === R.leftTop || handle === R.leftCenter || handle === R.leftBottom) {
      const right = rect.x + rect.width;
      // The right edge stays put. With x 97, width 50 and target 100 the left becomes 100 and the
      // width 47; a range starting at 105 would stop it there, with width 42.
      const left = Math.max(target, range.x);
      rect.x = left;
      rect.width = right - left;
    } else if (handle === R.rightTop || handle === R.rightCenter || handle === R.rightBottom) {
      // The target is a left position computed with the old width, so the width is added back: x
      // 100, width 50 and a match at 155 give target 105 and the new width 55.
      rect.width = Math.min(target - rect.x + rect.width, range.width);
    }
  }

  resizeToY(rect: Rect, range: Rect, handle: ResizeSnapTypeE): void {
    if (!this._nearToInfo.direction[0]) return;
    const target = this._nearToInfo.targetPoint[1];
    if (handle === R.leftTop || handle === R.topCenter || handle === R.rightTop) {
      const bottom = rect.y + rect.height;
      const top = Math.max(target, range.y);
      rect.y = top;
      rect.height = bottom - top;
    } else if (handle === R.leftBottom || handle === R.bottomCenter || handle === R.rightBottom) {
      // Same sum as for the right edge: the top stays and only the height changes, up to the
      // range's height.
      rect.height = Math.min(target - rect.y + rect.height, range.height);
    }
  }

  uncheck(): void {
    // Alpha is the shown state that `isShown` reads, so hiding a line any other way would leave it
    // reported as shown.
    for (const line of Object.values(this._lines)) line.alpha = 0;
    this._nearToInfo = { direction: [false, false], targetPoint: [0, 0] };
  }
}
