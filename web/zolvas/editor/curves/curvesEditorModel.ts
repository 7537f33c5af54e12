// The curves editor's point model and interaction, free of the canvas: the view feeds it pointer
// positions in canvas pixels (y upward) and keys, and draws what it holds.
import type { CurveLineRecord, CurvePointAddress, CurvePointRecord } from './curveFunctions';
import { CurveKind, type CurvesResult, MAX_CURVE_POINTS, withRenderedLines } from './curvesModule';

/**
 * Lines are looked up by kind, not by place in this list. The points start empty, and addPoint
 * needs two existing points to insert between.
 */
export const DEFAULT_CURVE_LINES: readonly CurveLineRecord[] = [
  { lineWidth: 1, lineColor: '#fff', points: [], lineType: CurveKind.white },
  { lineWidth: 1, lineColor: '#ff0000', points: [], lineType: CurveKind.red },
  { lineWidth: 1, lineColor: '#00FF19', points: [], lineType: CurveKind.green },
  { lineWidth: 1, lineColor: '#0000FF', points: [], lineType: CurveKind.blue },
];

export interface CurvesEditorOptions {
  canvasWidth: number;
  canvasHeight: number;
  /**
   * The highest value on either axis; there are pointMax + 1 steps, counting 0.
   */
  pointMax: number;
  handleWidth: number;
  /**
   * In pixels: how far from a marker's centre, on each axis, a press still takes the point.
   */
  markerSize: number;
  /**
   * Bounds for inputs alone; a missing side falls back to 0 or pointMax. Outputs run from 0 to
   * pointMax regardless.
   */
  limits?: { min?: number; max?: number };
  /** The module's computation; none when the module is not there. */
  compute?: (lines: readonly CurveLineRecord[], kind: number) => CurvesResult | undefined;
  onChange?: (result: CurvesResult | undefined, lines: CurveLineRecord[], kind: number) => void;
  onSelect?: (point: CurvePointRecord | undefined, address?: CurvePointAddress) => void;
}

const kindOf = (l: CurveLineRecord) => l.curveType ?? l.lineType;

export class CurvesEditorModel {
  lines: CurveLineRecord[];
  kind: number = CurveKind.white;
  /**
   * Positions, not references: the address goes stale when lines are reordered or points removed,
   * so those paths clear or set it again.
   */
  selected: CurvePointAddress | undefined;
  /**
   * Set when a point is removed and cleared when one is added. While it is set, a pressed pointer
   * moving over the canvas may add a point again.
   */
  deleted = false;
  pressed = false;
  dragHandle: 'input' | 'output' | undefined;
  handles = { input: 0, output: 0 };
  result: CurvesResult | undefined;

  constructor(
    readonly options: CurvesEditorOptions,
    lines: readonly CurveLineRecord[] = DEFAULT_CURVE_LINES,
  ) {
    // A deep copy, so the model shares no objects with the caller's lines or with the default
    // list.
    this.lines = structuredClone([...lines]);
    this.handles = { input: 0, output: options.canvasWidth - options.handleWidth };
  }

  get scale(): number {
    // Pixels per value, taken from the width and used for both axes; the height serves just to
    // clamp and to detect leaving the canvas.
    return this.options.canvasWidth / this.options.pointMax;
  }
  private get min() {
    return this.options.limits?.min ?? 0;
  }
  private get max() {
    return this.options.limits?.max ?? this.options.pointMax;
  }
  private px(value: number) {
    return Math.trunc(value * this.scale);
  }
  private value(pixel: number) {
    return Math.trunc(pixel / this.scale);
  }
  get lineIndex(): number {
    // Gives -1 when no line has the current kind; currentPoints then reads as empty and setPoints
    // does nothing.
    return this.lines.findIndex((l) => kindOf(l) === this.kind);
  }
  get currentPoints(): CurvePointRecord[] {
    return this.lines[this.lineIndex]?.points ?? [];
  }

  private recompute() {
    // Without a computation the result is undefined and the lines keep whatever they had, but
    // onChange still fires, so the owner learns of the edited points.
    this.result = this.options.compute?.(this.lines, this.kind);
    // This replaces the lines array, so a reference taken before a recompute is out of date after
    // it.
    if (this.result) this.lines = withRenderedLines(this.lines, this.result);
    this.options.onChange?.(this.result, this.lines, this.kind);
  }
  private select(address: CurvePointAddress | undefined) {
    this.selected = address;
    const point = address ? this.lines[address[0]]?.points[address[1]] : undefined;
    this.options.onSelect?.(point, address);
  }
  private setPoints(points: CurvePointRecord[]) {
    const at = this.lineIndex;
    if (at < 0) return;
    // Renumbers the points, so index matches the position again after an insertion or a removal.
    this.lines = this.lines.map((l, i) =>
      i === at ? { ...l, points: points.map((p, index) => ({ ...p, index })) } : l,
    );
  }
  private isEnd(pointIndex: number) {
    return pointIndex === 0 || pointIndex === this.currentPoints.length - 1;
  }
  private deletePoint(pointIndex: number) {
    // The isEnd check belongs to the callers, which must make it before the points change, because
    // the last position moves afterwards.
    this.setPoints(this.currentPoints.filter((_, i) => i !== pointIndex));
    this.deleted = true;
    this.select(undefined);
    this.recompute();
  }

  /** The curve the operator edits now. */
  setKind(kind: number) {
    this.kind = kind;
    // The old address names a point on the previous curve's line, while currentPoints now reads
    // the new one.
    this.select(undefined);
  }

  /** A press on the canvas: on a marker it takes the point, elsewhere a point is added there. */
  pointerDown(x: number, y: number) {
    this.pressed = true;
    const reach = this.options.markerSize;
    // The reach is a square and the first match in list order wins where markers overlap. With a
    // size of 8, a press at x 30 takes markers from 22 to 38.
    const hit = this.currentPoints.findIndex(
      (p) => Math.abs(this.px(p.input) - x) <= reach && Math.abs(this.px(p.output) - y) <= reach,
    );
    if (hit >= 0) {
      this.select([this.lineIndex, hit]);
      return;
    }
    // A successful add also selects the new point, so the same press can go on to drag it.
    if (this.currentPoints.length < MAX_CURVE_POINTS) this.addPoint(x, y);
  }

  pointerUp() {
    this.pressed = false;
    this.dragHandle = undefined;
  }

  /** A pointer move in canvas pixels, y upward and not clamped. */
  pointerMove(rawX: number, rawY: number) {
    const { canvasWidth, canvasHeight } = this.options;
    if (this.pressed && !this.dragHandle) {
      // With x clamped first, leaving sideways puts the value out of bounds only where the limits
      // are narrower than the canvas. The raw y is passed on so that leaving at the top or bottom
      // is noticed.
      const x = Math.min(Math.max(rawX, 0), canvasWidth);
      const y = Math.min(Math.max(rawY, 0), canvasHeight);
      const vx = this.value(x);
      if (this.selected) this.moveSelected(x, vx, y, rawY);
      else if (this.deleted && rawY >= 0 && rawY <= canvasHeight && vx > this.min && vx < this.max) {
        if (this.currentPoints.length < MAX_CURVE_POINTS) this.addPoint(x, y);
      }
    }
    if (this.dragHandle) this.moveHandle(rawX);
  }

  private moveSelected(x: number, vx: number, y: number, rawY: number) {
    const [, pi] = this.selected as CurvePointAddress;
    const points = this.currentPoints;
    const point = points[pi];
    if (!point) return;
    const outside = vx < this.min || vx > this.max;
    // End points are tested first because they must survive: they are pinned where an inner point
    // would be deleted.
    if (this.isEnd(pi) && outside) {
      this.pinEnd(pi);
      return;
    }
    if (!this.isEnd(pi) && (outside || rawY < 0 || rawY > this.options.canvasHeight)) {
      this.deletePoint(pi);
      return;
    }
    // The cap matters on a canvas taller than it is wide: at 255 wide and 300 high, y 300 would
    // give 300 for a maximum of 255.
    const moved = { ...point, input: Math.max(0, vx), output: Math.min(this.options.pointMax, this.value(y)) };
    this.setPoints(points.map((p, i) => (i === pi ? moved : p)));
    if (pi === 0) this.handles.input = x;
    else if (pi === points.length - 1) this.handles.output = x;
    // setPoints made a new record for the point, so selecting again hands onSelect the current
    // values.
    this.select([this.lineIndex, pi]);
    this.recompute();
  }

  /** An end point pulled out of the limits: the first to the maximum, the last to the minimum. */
  private pinEnd(pi: number) {
    const points = this.currentPoints;
    const p = points[pi];
    let input = p.input;
    if (pi === 0 && p.input < this.max) input = this.max;
    else if (pi === points.length - 1 && p.input > this.min) input = this.min;
    // Further moves outside the limits then cost no recomputation.
    if (input === p.input) return;
    this.setPoints(points.map((q, i) => (i === pi ? { ...q, input } : q)));
    this.recompute();
  }

  /** A point between the neighbours the pointer lies between, keeping the minimum gap from both. */
  addPoint(x: number, y: number) {
    const points = this.currentPoints;
    if (points.length >= MAX_CURVE_POINTS) return;
    // The gap is 10 steps out of 256, scaled to the value range and then to pixels. A maximum of
    // 255 gives 10 values, and 1023 gives 40.
    const gap = ((this.options.pointMax + 1) / 256) * 10 * this.scale;
    let at = -1;
    for (let i = 0; i + 1 < points.length; i++) {
      if (x > this.px(points[i].input) + gap && x < this.px(points[i + 1].input) - gap) at = i;
    }
    // Reached when the pointer is too near a neighbour or outside the end points, and with fewer
    // than two points.
    if (at < 0) return;
    const point: CurvePointRecord = {
      input: this.value(x),
      output: this.value(y),
      index: at + 1,
      curveType: this.kind,
    };
    this.setPoints([...points.slice(0, at + 1), point, ...points.slice(at + 1)]);
    this.deleted = false;
    this.select([this.lineIndex, at + 1]);
    this.recompute();
  }

  /** Keys while a point is selected; true when the key was the editor's. */
  key(key: string): boolean {
    if (!this.selected) return false;
    const [, pi] = this.selected;
    const p = this.currentPoints[pi];
    if (!p) return false;
    // Shared by the four arrows, whose cases check the bound first, so no clamping is done here.
    const set = (field: 'input' | 'output', value: number) => {
      this.setPoints(this.currentPoints.map((q, i) => (i === pi ? { ...q, [field]: value } : q)));
      this.select([this.lineIndex, pi]);
      this.recompute();
    };
    switch (key) {
      case 'Delete':
        // An end point stays, yet the key still counts as handled.
        if (!this.isEnd(pi)) this.deletePoint(pi);
        return true;
      case 'ArrowUp':
        if (p.output + 1 <= this.options.pointMax) set('output', p.output + 1);
        return true;
      case 'ArrowDown':
        if (p.output - 1 >= 0) set('output', p.output - 1);
        return true;
      case 'ArrowLeft':
        if (p.input - 1 >= this.min) set('input', p.input - 1);
        return true;
      case 'ArrowRight':
        if (p.input + 1 <= this.max) set('input', p.input + 1);
        return true;
      default:
        return false;
    }
  }

  /** The panel's number fields: the selected point's input or output, kept inside its range. */
  setSelectedField(field: 'input' | 'output', value: number): boolean {
    if (!this.selected) return false;
    const [, pi] = this.selected;
    const lo = field === 'input' ? this.min : 0;
    const hi = field === 'input' ? this.max : this.options.pointMax;
    const v = Math.trunc(Number(value));
    // An out of range value is refused, not clamped: with limits of 16 to 235, an input of 240
    // returns false and changes nothing.
    if (!Number.isFinite(v) || v < lo || v > hi || !this.currentPoints[pi]) return false;
    this.setPoints(this.currentPoints.map((q, i) => (i === pi ? { ...q, [field]: v } : q)));
    this.select([this.lineIndex, pi]);
    this.recompute();
    return true;
  }

  pressHandle(which: 'input' | 'output', disabled = false) {
    if (disabled) return;
    const points = this.currentPoints;
    if (points.length === 0) return;
    this.dragHandle = which;
    // Selecting the end point also reports it through onSelect before any move.
    this.select([this.lineIndex, which === 'input' ? 0 : points.length - 1]);
  }

  private moveHandle(rawX: number) {
    const x = Math.min(Math.max(rawX, 0), this.options.canvasWidth);
    const v = this.value(x);
    const points = this.currentPoints;
    const pi = this.dragHandle === 'input' ? 0 : points.length - 1;
    const p = points[pi];
    if (!p) return;
    let input = v;
    // Past either limit the value jumps instead of stopping at the near one: with 16 to 235, the
    // input handle's point goes to 235 and the output handle's to 16. A point already there keeps
    // its input.
    if (v < this.min || v > this.max) {
      if (this.dragHandle === 'input' && p.input < this.max) input = this.max;
      else if (this.dragHandle === 'output' && p.input > this.min) input = this.min;
      else input = p.input;
    }
    this.setPoints(points.map((q, i) => (i === pi ? { ...q, input } : q)));
    // The handle follows the pointer even when the point itself was sent to a limit.
    this.handles[this.dragHandle === 'input' ? 'input' : 'output'] = x;
    this.recompute();
  }

  /** The lines in drawing order: the others in reverse list order, the current one last (on top). */
  drawOrder(lines: readonly CurveLineRecord[] = this.lines): CurveLineRecord[] {
    const current = lines.filter((l) => kindOf(l) === this.kind);
    const others = lines.filter((l) => kindOf(l) !== this.kind).reverse();
    return [...others, ...current];
  }

  /** Back to the given lines (or the defaults), white current, handles on its end points. */
  reset(lines: readonly CurveLineRecord[] = DEFAULT_CURVE_LINES) {
    // Must precede drawOrder and currentPoints, which both go by the current kind.
    this.kind = CurveKind.white;
    this.handles = { input: 0, output: this.options.canvasWidth - this.options.handleWidth };
    this.select(undefined);
    this.deleted = false;
    this.lines = this.drawOrder(structuredClone([...lines]));
    const points = this.currentPoints;
    if (points.length > 0) {
      this.handles = { input: this.px(points[0].input) + 1, output: this.px(points[points.length - 1].input) + 1 };
    }
    this.recompute();
  }

  /** Only the current curve back to its line among the given ones. */
  resetCurve(lines: readonly CurveLineRecord[]) {
    const own = lines.find((l) => kindOf(l) === this.kind);
    const at = this.lineIndex;
    if (!own || at < 0) return;
    this.lines = this.lines.map((l, i) => (i === at ? structuredClone(own) : l));
    // The restored curve may have fewer points than the old address assumes.
    this.select(undefined);
    this.recompute();
  }
}
