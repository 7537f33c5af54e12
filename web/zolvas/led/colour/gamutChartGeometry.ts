import polygonClipping from 'polygon-clipping';

/** One coordinate system of 1000 × 1000 drawing units, origin top left, y downwards. */
export const GamutChartEditArea = Object.freeze({
  editWidth: 1000,
  editHeight: 1000,
  editAxisOffsetX: 80,
  editAxisOffsetY: 60,
});

/** Where a dragged primary may go, in drawing units: chart x 0.0001..0.8, y 0.0001..0.9. */
export const GamutChartEditLimits = Object.freeze({ editMinX: 0.1, editMaxX: 800, editMinY: 100, editMaxY: 999.9 });

export interface ChartPoint {
  cx: number;
  cy: number;
}

export interface EditPoint {
  x: number;
  y: number;
}

export interface ColorSpacePoints {
  redPoint: ChartPoint;
  greenPoint: ChartPoint;
  bluePoint: ChartPoint;
  whitePoint: ChartPoint;
}

export type TrianglePointName = 'rLxy' | 'gLxy' | 'bLxy';

const UNITS = 1000;

export const chartToEditPoint = ({ cx, cy }: ChartPoint): EditPoint => ({ x: cx * UNITS, y: UNITS - cy * UNITS });
export const editToChartPoint = ({ x, y }: EditPoint): ChartPoint => ({ cx: x / UNITS, cy: (UNITS - y) / UNITS });

/** Even positions hold x, odd positions y. */
export const chartToEditList = (list: readonly number[]): number[] =>
  list.map((v, i) => (i % 2 === 0 ? v * UNITS : UNITS - v * UNITS));
export const editToChartList = (list: readonly number[]): number[] =>
  list.map((v, i) => (i % 2 === 0 ? v / UNITS : (UNITS - v) / UNITS));

/** [red x, red y, green x, green y, blue x, blue y] and, when given, the white point's x, y. */
export function colorSpaceToTriangleList(
  red: ChartPoint,
  green: ChartPoint,
  blue: ChartPoint,
  white?: ChartPoint,
): number[] {
  const list = [red.cx, red.cy, green.cx, green.cy, blue.cx, blue.cy];
  return white ? [...list, white.cx, white.cy] : list;
}

export const colorSpacePointsToList = (points: ColorSpacePoints | undefined): number[] =>
  points ? colorSpaceToTriangleList(points.redPoint, points.greenPoint, points.bluePoint, points.whitePoint) : [];

/** A dragged handle's position held inside the edit limits. */
export function clampEditPoint({ x, y }: EditPoint): EditPoint {
  const { editMinX, editMaxX, editMinY, editMaxY } = GamutChartEditLimits;
  return {
    x: x >= editMaxX ? editMaxX : x < editMinX ? editMinX : x,
    y: y >= editMaxY ? editMaxY : y < editMinY ? editMinY : y,
  };
}

/** The approximate display colour of a chromaticity, as 8-bit R, G, B. */
export function chromaticityToRgb(x: number, y: number): [number, number, number] {
  const Y = 0.24;
  const X = (x * Y) / y;
  const Z = ((1 - x - y) * Y) / y;
  const linear = [
    0.4185 * X - 0.1587 * Y - 0.0828 * Z,
    -0.0912 * X + 0.2524 * Y + 0.0157 * Z,
    0.0009 * X - 0.0025 * Y + 0.1786 * Z,
  ];
  const m = Math.max(...linear);
  const channel = (c: number) => {
    const v = (c / m) * 255;
    if (!(v >= 0)) return 0;
    // An 8-bit channel takes v + 0.5 rounded half to even.
    const stored = roundHalfEven(Math.min(v, 255) + 0.5);
    return Math.min(255, Math.max(0, stored));
  };
  return [channel(linear[0]), channel(linear[1]), channel(linear[2])];
}

function roundHalfEven(v: number): number {
  const floor = Math.floor(v);
  const diff = v - floor;
  if (diff > 0.5) return floor + 1;
  if (diff < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

/** The 1000 × 1000 chromaticity picture, row by row from the top left, RGBA. */
export function chromaticityPixels(size = UNITS): Uint8ClampedArray<ArrayBuffer> {
  const pixels = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    const c = i % size;
    const r = Math.floor(i / size);
    const [R, G, B] = chromaticityToRgb(c / size, (size - r) / size);
    pixels.set([R, G, B, 255], i * 4);
  }
  return pixels;
}

type Ring = Array<[number, number]>;

const ringOf = (list: readonly number[]): Ring => [
  [list[0], list[1]],
  [list[2], list[3]],
  [list[4], list[5]],
];

/**
 * The region the actual gamut shows, as a flat point list: the intersection of both triangles,
 * or the one triangle given; empty when they do not overlap or neither is given.
 */
export function actualGamutRegion(marked: readonly number[], target: readonly number[]): number[] {
  const hasMarked = marked.length >= 6;
  const hasTarget = target.length >= 6;
  if (!hasMarked && !hasTarget) return [];
  if (!hasTarget) return marked.slice(0, 6);
  if (!hasMarked) return target.slice(0, 6);
  const result = polygonClipping.intersection([ringOf(marked)], [ringOf(target)]);
  const ring = result[0]?.[0];
  if (!ring || ring.length < 4) return [];
  // The library closes its rings by repeating the first point.
  return ring.slice(0, -1).flat();
}

/** The area enclosed by a flat point list. */
export function polygonArea(list: readonly number[]): number {
  let sum = 0;
  const n = list.length / 2;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    sum += list[i * 2] * list[j * 2 + 1] - list[j * 2] * list[i * 2 + 1];
  }
  return Math.abs(sum) / 2;
}

/** The published primaries (and D65 or the DCI white) of the standard gamuts. */
export const standardColorSpaces = Object.freeze({
  rec709: colorSpaceToTriangleList({ cx: 0.64, cy: 0.33 }, { cx: 0.3, cy: 0.6 }, { cx: 0.15, cy: 0.06 }),
  DCIP3: colorSpaceToTriangleList({ cx: 0.68, cy: 0.32 }, { cx: 0.265, cy: 0.69 }, { cx: 0.15, cy: 0.06 }),
  rec2020: colorSpaceToTriangleList({ cx: 0.708, cy: 0.292 }, { cx: 0.17, cy: 0.797 }, { cx: 0.131, cy: 0.046 }),
});
