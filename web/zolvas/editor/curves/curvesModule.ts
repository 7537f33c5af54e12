// The contract with the device's compiled curve module: the input block it reads, the output block
// it writes and the three tables the device takes.
import {
  type CurveLineRecord,
  type CurvePointRecord,
  curveLineLetter,
  curvePointsFromValues,
  decodeUint16LE,
} from './curveFunctions';

export enum CurveKind {
  white = 0,
  red = 1,
  green = 2,
  blue = 3,
}
export const CURVE_KINDS = [CurveKind.white, CurveKind.red, CurveKind.green, CurveKind.blue] as const;
export const MAX_CURVE_POINTS = 17;
export const TRANSFER_STEPS = 4096;
/** Where the three tables start in the output block: after the four transfer curves and 8 bytes. */
export const TABLES_OFFSET = 8 + 4 * TRANSFER_STEPS * 8;
export const TABLE_BYTES = 1536;
const X_AT = 6;
const Y_AT = 270;
const PER_CURVE = 66;

/** What a compiled module instance offers the editor. */
export interface CurvesModuleInstance {
  cwrap(name: string, result: string | null, args: string[]): (...args: unknown[]) => unknown;
  _malloc(size: number): number;
  _free(address: number): void;
  HEAPF64: Float64Array;
  HEAPU8: Uint8Array;
}

export interface CurveBitDepths {
  inputBitDepth: number;
  screenBitDepth: number;
}

export interface CurvesResult {
  guiPoints: CurvePointRecord[];
  pointDataToFPGA: Array<{ type: number; data: number[] }>;
  linesArr: Array<{ itemKey: string; transPointItem: CurvePointRecord[] }>;
}

const kindOf = (l: CurveLineRecord) => l.curveType ?? l.lineType;

/** The input block: bit depths, point counts, then each curve's inputs and outputs as 16-bit values. */
export function buildCurvesInputBlock(
  lines: readonly CurveLineRecord[],
  depths: CurveBitDepths,
  length: number,
): Uint8Array {
  const block = new Uint8Array(length);
  block[0] = depths.inputBitDepth;
  block[1] = depths.screenBitDepth;
  const put = (at: number, value: number) => {
    const v = Math.max(0, Math.min(0xffff, Math.trunc(value)));
    block[at] = v & 0xff;
    block[at + 1] = v >> 8;
  };
  CURVE_KINDS.forEach((kind, c) => {
    const points = (lines.find((l) => kindOf(l) === kind)?.points ?? []).slice(0, MAX_CURVE_POINTS);
    block[2 + c] = points.length;
    points.forEach((p, i) => {
      put(X_AT + PER_CURVE * c + 2 * i, p.input);
      put(Y_AT + PER_CURVE * c + 2 * i, p.output);
    });
  });
  return block;
}

/**
 * One computation: the module's four transfer curves and three device tables for the given lines.
 * Both allocations are freed whatever the module does.
 */
export function runCurvesModule(
  instance: CurvesModuleInstance,
  lines: readonly CurveLineRecord[],
  depths: CurveBitDepths,
  pointMax: number,
  currentKind: number,
): CurvesResult {
  const len = (name: string) => Number(instance.cwrap(name, 'number', [])());
  const process = instance.cwrap('Curves0100McuProcess', null, ['array', 'number', 'number']);
  const tempLen = len('Curves0100GetMcuTempBufLen');
  const inLen = len('Curves0100GetMcuInParamBufLen');
  const outLen = len('Curves0100GetMcuOutParamBufLen');
  const out = instance._malloc(outLen);
  const temp = instance._malloc(tempLen);
  try {
    process(buildCurvesInputBlock(lines, depths, inLen), out, temp);
    // Only the steps up to the point maximum are shown; the rest of each curve stays in the heap.
    const shownSteps = Math.min(TRANSFER_STEPS, pointMax + 1);
    const curves = CURVE_KINDS.map((_, c) => {
      const from = out / 8 + c * TRANSFER_STEPS;
      return Array.from(instance.HEAPF64.subarray(from, from + shownSteps));
    });
    const tables = decodeUint16LE(instance.HEAPU8.subarray(out + TABLES_OFFSET, out + TABLES_OFFSET + TABLE_BYTES));
    const shown = (values: number[]) => curvePointsFromValues(values, 1);
    const current = CURVE_KINDS.includes(currentKind as CurveKind) ? currentKind : CurveKind.white;
    const linesArr = CURVE_KINDS.map((kind, c) => ({
      itemKey: curveLineLetter(kind),
      transPointItem: shown(curves[c]),
    }));
    return {
      guiPoints: linesArr[current].transPointItem,
      linesArr,
      pointDataToFPGA: [0, 1, 2].map((type) => ({ type, data: tables.slice(type * 256, type * 256 + 256) })),
    };
  } finally {
    instance._free(out);
    instance._free(temp);
  }
}

/** Each line drawn as its curve from a computation. */
export function withRenderedLines(lines: readonly CurveLineRecord[], result: CurvesResult): CurveLineRecord[] {
  return lines.map((l) => {
    const letter = curveLineLetter(kindOf(l));
    const rendered = result.linesArr.find((r) => r.itemKey === letter);
    return rendered ? { ...l, lineToRender: rendered.transPointItem } : l;
  });
}
