/*
 * Draws a rectangle with a dashed outline and an optional fill as one pixi graphic. The options
 * are kept on the object, and each change of size, fill or canvas scale stores the new value and
 * then redraws everything from them. An outline is built edge by edge, so the dash pattern starts
 * afresh at each corner. Dash, gap and line width are divided by the canvas scale, so the owner
 * has to pass on zoom changes through `canvasScale`.
 */
import { type ColorSource, Graphics, type GraphicsOptions } from 'pixi.js';
import { themeToken } from '../../frame/themeTokens';

export interface DashedFrameOptions extends GraphicsOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fillColor?: ColorSource;
  strokeColor?: ColorSource;
  strokeWidth?: number;
  lineWidth?: number;
  gapWidth?: number;
  nowCanvasScale?: number;
}

/** Dash segments along one edge from (x0, y0) to (x1, y1); the last dash is cut at the corner. */
export function dashSegments(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  dash: number,
  gap: number,
): [number, number, number, number][] {
  const length = Math.hypot(x1 - x0, y1 - y0);
  // A zero length would divide by zero below, and a dash of 0 with no gap would never advance the
  // loop.
  if (length === 0 || dash <= 0) return [];
  const ux = (x1 - x0) / length;
  const uy = (y1 - y0) / length;
  const out: [number, number, number, number][] = [];
  // A negative gap counts as 0, so the step is at least one dash. Length 10 with dash 4 and gap 4
  // gives 0 to 4 and 8 to 10, the last cut short.
  for (let t = 0; t < length; t += dash + Math.max(gap, 0)) {
    const e = Math.min(t + dash, length);
    out.push([x0 + ux * t, y0 + uy * t, x0 + ux * e, y0 + uy * e]);
  }
  return out;
}

/** A rectangle with a dashed outline (drawn dash by dash) and an optional fill. */
export class DashedFrame extends Graphics {
  private opts: Required<Pick<DashedFrameOptions, 'width' | 'height' | 'lineWidth' | 'gapWidth' | 'nowCanvasScale'>> &
    DashedFrameOptions;

  constructor(options: DashedFrameOptions = {}) {
    const {
      x = 0,
      y = 0,
      width = 0,
      height = 0,
      fillColor,
      strokeColor,
      strokeWidth,
      lineWidth,
      gapWidth,
      nowCanvasScale,
      ...rest
    } = options;
    // Size is kept back from pixi, whose own width and height would scale the drawing instead of
    // setting the rectangle.
    super(rest);
    this.opts = {
      fillColor,
      strokeColor,
      strokeWidth,
      width,
      height,
      lineWidth: lineWidth ?? 4,
      gapWidth: gapWidth ?? 4,
      nowCanvasScale: nowCanvasScale ?? 1,
    };
    this.position.set(x, y);
    this.draw();
  }

  /**
   * Omitted fields keep their value; 0 is a real value and is applied.
   */
  update({ x, y, width, height }: { x?: number; y?: number; width?: number; height?: number }): void {
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
    if (width !== undefined) this.opts.width = width;
    if (height !== undefined) this.opts.height = height;
    this.draw();
  }

  /** Redraws at (0, 0) with a new size (the OSD main box follows its components). */
  redraw(width: number, height: number): void {
    this.update({ x: 0, y: 0, width, height });
  }

  /**
   * Also moves the frame to (0, 0), dropping any earlier position.
   */
  resize(width: number, height: number): void {
    this.update({ x: 0, y: 0, width, height });
  }

  /**
   * `undefined` removes the fill and leaves only the outline.
   */
  updateFill(colour: ColorSource | undefined): void {
    this.opts.fillColor = colour;
    this.draw();
  }

  /**
   * 0 or NaN becomes 1, since `draw` divides by the scale.
   */
  set canvasScale(scale: number) {
    this.opts.nowCanvasScale = scale || 1;
    this.draw();
  }

  private draw(): void {
    const { width: w, height: h, fillColor, lineWidth, gapWidth, nowCanvasScale } = this.opts;
    this.clear();
    // The fill goes first so that the dashes lie on top of it.
    if (fillColor !== undefined && fillColor !== null) this.rect(0, 0, w, h).fill(fillColor);
    // Dashes keep their length on screen whatever the zoom.
    const k = 1 / nowCanvasScale;
    // At scale 0.5, k is 2: a dash of 4 is drawn 8 long and shows as 4 on screen.
    const stroke = {
      color: this.opts.strokeColor ?? (themeToken('r06') || '#ff4d4f'),
      width: (this.opts.strokeWidth ?? 1) * k,
    };
    const edges: [number, number, number, number][] = [
      [0, 0, w, 0],
      [w, 0, w, h],
      [w, h, 0, h],
      [0, h, 0, 0],
    ];
    // All dashes join one path, stroked once after the loop; an edge of zero length adds none.
    for (const [x0, y0, x1, y1] of edges)
      for (const [a, b, c, d] of dashSegments(x0, y0, x1, y1, lineWidth * k, gapWidth * k))
        this.moveTo(a, b).lineTo(c, d);
    this.stroke(stroke);
  }
}
