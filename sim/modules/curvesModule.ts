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
  function curveOf(block: Uint8Array, c: number, pointMax: number): Float64Array {
    const n = Math.min(block[2 + c], 33);
    const pts = Array.from({ length: n }, (_, i) => ({
      x: u16(block, 6 + 66 * c + 2 * i),
      y: u16(block, 270 + 66 * c + 2 * i),
    })).sort((a, b) => a.x - b.x);
    const out = new Float64Array(STEPS);
    for (let i = 0; i < STEPS; i++) {
      const x = Math.min(i, pointMax);
      if (pts.length === 0) {
        out[i] = x;
        continue;
      }
      if (x <= pts[0].x) out[i] = pts[0].y;
      else if (x >= pts[pts.length - 1].x) out[i] = pts[pts.length - 1].y;
      else {
        let k = 0;
        while (pts[k + 1].x < x) k++;
        const a = pts[k];
        const b = pts[k + 1];
        out[i] = b.x === a.x ? b.y : a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
      }
      out[i] = Math.max(0, Math.min(pointMax, out[i]));
    }
    return out;
  }

  function process(input: unknown, out: unknown, temp: unknown) {
    const block = input instanceof Uint8Array ? input : Uint8Array.from(input as ArrayLike<number>);
    const outAt = Number(out);
    if (!blocks.has(outAt) || !blocks.has(Number(temp))) throw new Error('curve module: unknown address');
    const pointMax = 2 ** Math.max(1, Math.min(12, block[0])) - 1;
    const screenMax = 2 ** Math.max(1, Math.min(16, block[1])) - 1;
    const curves = [0, 1, 2, 3].map((c) => curveOf(block, c, pointMax));
    curves.forEach((curve, c) => {
      HEAPF64.set(curve, outAt / 8 + c * STEPS);
    });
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
