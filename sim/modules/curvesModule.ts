/**
 * The curve module a device hands its colour curve editor, as an instance with the compiled
 * module's calling surface (`cwrap`, `_malloc`, `_free`, `HEAPF64`, `HEAPU8`) over one heap.
 *
 * Transfer: each curve is the straight-line path through its points (sorted by input; no points is
 * the identity), sampled at every input step. Tables: for red, green and blue, 256 entries of the
 * white curve applied after that colour's curve, scaled to the screen bit depth.
 */
export interface SimCurvesModule {
  cwrap(name: string, result: string | null, args: string[]): (...args: unknown[]) => unknown;
  _malloc(size: number): number;
  _free(address: number): void;
  HEAPF64: Float64Array;
  HEAPU8: Uint8Array;
  /** Addresses not freed yet (for tests). */
  live(): number[];
}

const STEPS = 4096;
const IN_LEN = 6 + 66 * 4 + 66 * 4;
const TABLES_AT = 8 + 4 * STEPS * 8;
const OUT_LEN = TABLES_AT + 1536;
const TEMP_LEN = STEPS * 8;
const HEAP_BYTES = 1 << 20;

export function createCurvesModule(): SimCurvesModule {
  const heap = new ArrayBuffer(HEAP_BYTES);
  const HEAPU8 = new Uint8Array(heap);
  const HEAPF64 = new Float64Array(heap);
  const blocks = new Map<number, number>();
  let top = 8;

  const malloc = (size: number) => {
    if (blocks.size === 0) top = 8;
    const at = Math.ceil(top / 8) * 8;
    if (at + size > HEAP_BYTES) throw new Error('curve module heap exhausted');
    blocks.set(at, size);
    top = at + size;
    return at;
  };
  const free = (address: number) => {
    blocks.delete(address);
  };

  const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
  /** Writes curve c into the heap from double index `at`; answers the view of it. */
  function curveOf(block: Uint8Array, c: number, pointMax: number, at: number): Float64Array {
    const n = Math.min(block[2 + c], 33);
    const pts = Array.from({ length: n }, (_, i) => ({
      x: u16(block, 6 + 66 * c + 2 * i),
      y: u16(block, 270 + 66 * c + 2 * i),
    })).sort((a, b) => a.x - b.x);
    const out = HEAPF64.subarray(at, at + STEPS);
    const top = Math.min(pointMax, STEPS - 1);
    if (pts.length === 0) {
      for (let i = 0; i <= top; i++) out[i] = i;
    } else {
      // One pass: the segment only moves forward as the input grows.
      let k = 0;
      const first = pts[0];
      const last = pts[pts.length - 1];
      for (let x = 0; x <= top; x++) {
        let v: number;
        if (x <= first.x) v = first.y;
        else if (x >= last.x) v = last.y;
        else {
          while (pts[k + 1].x < x) k++;
          const a = pts[k];
          const b = pts[k + 1];
          v = b.x === a.x ? b.y : a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
        }
        out[x] = v < 0 ? 0 : Math.min(v, pointMax);
      }
    }
    out.fill(out[top], top + 1);
    return out;
  }

  function process(input: unknown, out: unknown, temp: unknown) {
    const block = input instanceof Uint8Array ? input : Uint8Array.from(input as ArrayLike<number>);
    const outAt = Number(out);
    if (!blocks.has(outAt) || !blocks.has(Number(temp))) throw new Error('curve module: unknown address');
    const pointMax = 2 ** Math.max(1, Math.min(12, block[0])) - 1;
    const screenMax = 2 ** Math.max(1, Math.min(16, block[1])) - 1;
    const curves = [0, 1, 2, 3].map((c) => curveOf(block, c, pointMax, outAt / 8 + c * STEPS));
    HEAPU8.fill(0, outAt + 4 * STEPS * 8, outAt + TABLES_AT);
    const white = curves[0];
    for (let t = 0; t < 3; t++) {
      for (let j = 0; j < 256; j++) {
        const x = Math.round((j / 255) * pointMax);
        const colour = curves[t + 1][x];
        const v = Math.round((white[Math.round(colour)] / pointMax) * screenMax);
        const at = outAt + TABLES_AT + 2 * (t * 256 + j);
        HEAPU8[at] = v & 0xff;
        HEAPU8[at + 1] = v >> 8;
      }
    }
  }

  const functions: Record<string, (...args: unknown[]) => unknown> = {
    Curves0100GetMcuTempBufLen: () => TEMP_LEN,
    Curves0100GetMcuInParamBufLen: () => IN_LEN,
    Curves0100GetMcuOutParamBufLen: () => OUT_LEN,
    Curves0100McuProcess: process,
  };
  return {
    cwrap(name) {
      const fn = functions[name];
      if (!fn) throw new Error(`curve module has no function ${name}`);
      return fn;
    },
    _malloc: malloc,
    _free: free,
    HEAPF64,
    HEAPU8,
    live: () => [...blocks.keys()],
  };
}
