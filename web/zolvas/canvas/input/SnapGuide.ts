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

export type GuideLineKey = 'xt' | 'xc' | 'xb' | 'yl' | 'yc' | 'yr';

export interface SnapEdge {
  /** First letter: the side of the moving rectangle that aligns (l, r, t, b; v and h for centres). */
  edge: string;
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
  dragNode: Rect;
  dragNodeRange?: Rect;
  checkRects: Rect[];
  checkType: SnapCheckType;
  resizeType?: ResizeSnapTypeE;
  callback?: (snapped: boolean, snappedToVertical?: boolean, snappedToHorizontal?: boolean) => void;
}

export const GUIDE_COLOR = 0xff00cc;

const lineKeys: GuideLineKey[] = ['xt', 'xc', 'xb', 'yl', 'yc', 'yr'];
const unboundedRect: Rect = {
  x: -Number.MAX_VALUE,
  y: -Number.MAX_VALUE,
  width: Number.MAX_VALUE,
  height: Number.MAX_VALUE,
};

const R = ResizeSnapTypeE;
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
  _nearToInfo = { direction: [false, false] as [boolean, boolean], targetPoint: [0, 0] as [number, number] };

  constructor(container: Container, options: Partial<SnapGuideOptions> = {}) {
    this._app = container;
    this._options = { gap: 10, refArea: 1000, ...options };
    this.lineContainer = new Graphics({ label: 'line-container', zIndex: 2000, eventMode: 'none' });
    this._lines = Object.fromEntries(
      lineKeys.map((key) => {
        const line = new Graphics({ label: `guide-${key}`, visible: false });
        this.lineContainer.addChild(line);
        return [key, line];
      }),
    ) as Record<GuideLineKey, Graphics>;
    container.addChild(this.lineContainer);
  }

  /** Tolerance in canvas units: the same number of screen pixels at every zoom. */
  get tolerance(): number {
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
    const vertical: SnapEdge[] = [];
    const horizontal: SnapEdge[] = [];
    const m = dragNode;
    const mx = [m.x, m.x + m.width / 2, m.x + m.width];
    const my = [m.y, m.y + m.height / 2, m.y + m.height];
    const xNames = ['l', 'v', 'r'];
    const yNames = ['t', 'h', 'b'];
    const xLines: GuideLineKey[] = ['yl', 'yc', 'yr'];
    const yLines: GuideLineKey[] = ['xt', 'xc', 'xb'];
    for (const c of this.findRangedRects(dragNode, checkRects)) {
      const cx = [c.x, c.x + c.width / 2, c.x + c.width];
      const cy = [c.y, c.y + c.height / 2, c.y + c.height];
      const spanY: [number, number] = [Math.min(m.y, c.y), Math.max(m.y + m.height, c.y + c.height)];
      const spanX: [number, number] = [Math.min(m.x, c.x), Math.max(m.x + m.width, c.x + c.width)];
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) {
          const dx = this.nearValue(mx[i] as number, cx[j] as number);
          if (dx !== Number.POSITIVE_INFINITY) {
            const X = cx[j] as number;
            vertical.push({
              edge: `${xNames[i]}${xNames[j]}`,
              start: [X, spanY[0]],
              end: [X, spanY[1]],
              pos: X - (i * m.width) / 2,
              line: xLines[i] as GuideLineKey,
              distance: dx,
            });
          }
          const dy = this.nearValue(my[i] as number, cy[j] as number);
          if (dy !== Number.POSITIVE_INFINITY) {
            const Y = cy[j] as number;
            horizontal.push({
              edge: `${yNames[i]}${yNames[j]}`,
              start: [spanX[0], Y],
              end: [spanX[1], Y],
              pos: Y - (i * m.height) / 2,
              line: yLines[i] as GuideLineKey,
              distance: dy,
            });
          }
        }
      }
    }
    const range = dragNodeRange ?? unboundedRect;
    let snappedX = false;
    let snappedY = false;
    const run = (edges: SnapEdge[], lines: GuideLineKey[]) => {
      if (edges.length === 0) return false;
      // The nearest alignment wins; every edge that gives the same position extends its line.
      const nearest = edges.reduce((best, e) => (e.distance < best.distance ? e : best));
      let found = false;
      for (const line of lines) {
        const hit = this.findEdge({
          dragNode,
          dragNodeRange: range,
          edges,
          line,
          condition: (e) => e.line === line && Math.abs(e.pos - nearest.pos) < 1e-9,
          checkType,
          resizeType,
        });
        found = hit || found;
      }
      return found;
    };
    snappedY = run(this.filterHorizontalEdges(checkType, resizeType, horizontal), yLines);
    snappedX = run(this.filterVerticalEdges(checkType, resizeType, vertical), xLines);
    const snapped = snappedX || snappedY;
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
    line
      .clear()
      .moveTo(from[0], from[1])
      .lineTo(to[0], to[1])
      .stroke({ width: 1, color: GUIDE_COLOR, pixelLine: true });
    line.visible = true;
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
      const left = Math.max(target, range.x);
      rect.x = left;
      rect.width = right - left;
    } else if (handle === R.rightTop || handle === R.rightCenter || handle === R.rightBottom) {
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
      rect.height = Math.min(target - rect.y + rect.height, range.height);
    }
  }

  uncheck(): void {
    for (const line of Object.values(this._lines)) {
      line.clear();
      line.visible = false;
    }
    this._nearToInfo = { direction: [false, false], targetPoint: [0, 0] };
  }
}
