// The colour-curve editor's arithmetic: points, canvas scale and the device tables.

export interface CurvePointRecord {
  /**
   * For a stored curve this is the place in the points list, renumbered by the model on each point
   * change; for a computed curve it equals the input.
   */
  index: number;
  curveType: number;
  input: number;
  output: number;
}

export interface CurveLineRecord {
  lineWidth?: number;
  lineColor?: string;
  points: CurvePointRecord[];
  lineType?: number;
  curveType?: number;
  /** The computed curve drawn in place of the control points. */
  lineToRender?: CurvePointRecord[];
}

/** A point's address: [line index, point index]. */
export type CurvePointAddress = readonly [number, number];

/** Little-endian 16-bit values of a byte array; an odd length is not a table. */
export function decodeUint16LE(bytes: Uint8Array | readonly number[]): number[] {
  // Without this check an odd length would read one byte past the end and push NaN as the last
  // value.
  if (bytes.length % 2 !== 0) throw new Error('Uint8Array length must be even.');
  const out: number[] = [];
  // The low byte comes first: 0x34, 0x12 gives 52 + 256 * 18 = 4660, which is 0x1234.
  for (let i = 0; i < bytes.length; i += 2) out.push(bytes[i] + 256 * bytes[i + 1]);
  return out;
}

export function curvePointsFromValues(values: readonly number[], curveType: number): CurvePointRecord[] {
  // The position doubles as the input, so the value 64 at position 128 becomes the point input
  // 128, output 64.
  return values.map((output, index) => ({ index, curveType, input: index, output }));
}

export function curvePointAxes(points: readonly CurvePointRecord[]): { x: number[]; y: number[] } {
  return { x: points.map((p) => p.input), y: points.map((p) => p.output) };
}

const LETTERS = ['W', 'R', 'G', 'B'];
export function curveLineLetter(type: unknown): string {
  // The lookup also guards the range: 2 gives G, while 7, undefined or the string '2' falls back
  // to W.
  return typeof type === 'number' && LETTERS[type] ? LETTERS[type] : 'W';
}

export interface CurveCanvas {
  canvasWidth: number;
  canvasHeight: number;
  canvasPointMax: number;
  pointWidth?: number;
}

export function curveCanvasScale({ canvasWidth, canvasHeight, canvasPointMax }: CurveCanvas) {
  return { scaleX: canvasWidth / canvasPointMax, scaleY: canvasHeight / canvasPointMax };
}

export function scaleCurveValue(value: number, canvas: CurveCanvas, inverse = false): number {
  const { scaleX } = curveCanvasScale(canvas);
  // Truncation goes toward zero, so a round trip can lose a fraction. With 510 pixels for 255
  // values, 100 becomes 200, and pixel 201 goes back to 100.
  return Math.trunc(inverse ? value / scaleX : value * scaleX);
}

/** Where a point's marker sits on each axis (both axes scale by the x scale, as the editor draws). */
export function curvePointMarkerOffset(input: number, output: number, offset: number, canvas: Required<CurveCanvas>) {
  const axis = (value: number, edge: number) => {
    if (value < 4) return 0;
    const scaled = scaleCurveValue(value, canvas);
    // A marker within 4 pixels of the far edge is pulled in by the whole point width. On a 255
    // pixel axis at scale 1, with a width of 10 and an offset of 4, 100 lands at 96 but 252 lands
    // at 242.
    const m = scaled + 4 >= edge ? canvas.pointWidth : offset;
    return Math.abs(scaled - m);
  };
  return { x: axis(input, canvas.canvasWidth), y: axis(output, canvas.canvasHeight) };
}

/**
 * Copies just the addressed line and point and keeps the other objects by reference; an address
 * that matches nothing changes no values.
 */
const withPoint = (
  lines: readonly CurveLineRecord[],
  [line, point]: CurvePointAddress,
  patch: Partial<CurvePointRecord>,
): CurveLineRecord[] =>
  lines.map((l, i) =>
    i === line ? { ...l, points: l.points.map((p, j) => (j === point ? { ...p, ...patch } : p)) } : l,
  );

export function updateCurvePoint(
  fields: { input?: number; output?: number },
  lines: readonly CurveLineRecord[],
  address: CurvePointAddress,
): CurveLineRecord[] {
  const patch: Partial<CurvePointRecord> = {};
  // The comparison is with undefined, so an input of 0 is still written.
  if (fields.input !== undefined) patch.input = fields.input;
  if (fields.output !== undefined) patch.output = fields.output;
  return withPoint(lines, address, patch);
}

export function setCurvePointField(
  field: 'input' | 'output',
  value: number,
  address: CurvePointAddress,
  lines: readonly CurveLineRecord[],
): CurveLineRecord[] {
  return withPoint(lines, address, { [field]: value });
}

/**
 * The nullish fallback lets a lineType of 0, the white curve, count as set.
 */
const typeOfLine = (l: CurveLineRecord) => l.lineType ?? l.curveType;

export function mergeSavedCurveLines(
  lines: readonly CurveLineRecord[],
  curveType: number,
  saved: readonly CurveLineRecord[],
): { linesSaveChange: CurveLineRecord[]; lineIndex: number } {
  let lineIndex = 0;
  const linesSaveChange = lines.map((l, i) => {
    if (typeOfLine(l) !== curveType) return l;
    const own = saved.find((s) => typeOfLine(s) === curveType);
    if (!own) return l;
    // Set only when a saved line replaces one, so the result is the last replaced position, or 0
    // when nothing matched.
    lineIndex = i;
    return own;
  });
  return { linesSaveChange, lineIndex };
}

export function hasCurvePointValues(record: { point?: Record<string, { input?: number; output?: number }> }): boolean {
  // Zero counts as no value here: a record whose points are all 0, 0 gives false, as does one
  // without points.
  return Object.values(record.point ?? {}).some((p) => !!p?.input || !!p?.output);
}
