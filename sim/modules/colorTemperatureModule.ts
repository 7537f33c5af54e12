/**
 * The colour-temperature module the service hands the pages, written as WebAssembly bytes by
 * this small encoder so the build needs no outside tool. Exports, as the pages call them:
 *
 *   memory
 *   _malloc(size) -> address of an 8-aligned cell
 *   _free(address)
 *   _GetXYFromTemperature(kelvin, xAddress, yAddress) -> 0, or 1 outside 1667..25000 K
 *       (Kim et al.'s cubic approximation of the Planckian locus)
 *   _GetColorTemperatureFromXY(x, y, kelvinAddress) -> 0, or 1 where McCamy's formula has no value
 */

function uleb(value: number): number[] {
  const out: number[] = [];
  let rest = value >>> 0;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    out.push(byte);
  } while (rest !== 0);
  return out;
}

function sleb(value: number): number[] {
  const out: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, content: number[]): number[] => [id, ...uleb(content.length), ...content];
const name = (text: string): number[] => {
  const bytes = [...new TextEncoder().encode(text)];
  return [...uleb(bytes.length), ...bytes];
};

const I32 = 0x7f;
const F64 = 0x7c;
const EMPTY = 0x40;
const op = {
  if: 0x04,
  else: 0x05,
  end: 0x0b,
  return: 0x0f,
  localGet: 0x20,
  localSet: 0x21,
  globalGet: 0x23,
  globalSet: 0x24,
  f64Store: 0x39,
  i32Const: 0x41,
  f64Const: 0x44,
  i32Eqz: 0x45,
  f64Ne: 0x62,
  f64Lt: 0x63,
  f64Gt: 0x64,
  f64Le: 0x65,
  i32Or: 0x72,
  i32Add: 0x6a,
  i32Sub: 0x6b,
  i32And: 0x71,
  f64Abs: 0x99,
  f64Add: 0xa0,
  f64Sub: 0xa1,
  f64Mul: 0xa2,
  f64Div: 0xa3,
} as const;

const get = (local: number) => [op.localGet, local];
const set = (local: number) => [op.localSet, local];
const i32 = (value: number) => [op.i32Const, ...sleb(value)];
function f64(value: number): number[] {
  const bytes = new Uint8Array(new Float64Array([value]).buffer);
  return [op.f64Const, ...bytes];
}
const store = (address: number[], value: number[]) => [...address, ...value, op.f64Store, 3, 0];

/** a3·v³ + a2·v² + a1·v + a0 by Horner's rule, v read from a local. */
function cubic(v: number, a3: number, a2: number, a1: number, a0: number): number[] {
  return [
    ...f64(a3),
    ...get(v),
    op.f64Mul,
    ...f64(a2),
    op.f64Add,
    ...get(v),
    op.f64Mul,
    ...f64(a1),
    op.f64Add,
    ...get(v),
    op.f64Mul,
    ...f64(a0),
    op.f64Add,
  ];
}

function body(locals: Array<[count: number, type: number]>, code: number[]): number[] {
  const full = [...vec(locals.map(([count, type]) => [...uleb(count), type])), ...code, op.end];
  return [...uleb(full.length), ...full];
}

const HEAP_BASE = 1024;
const G_HEAP = 0;
const G_LIVE = 1;

// _malloc(size): cells are taken from a bump pointer, which goes back to the base once every
// cell has been freed; the pages take a few cells per conversion and free them after it.
const malloc = body(
  [[1, I32]],
  [
    ...[op.globalGet, G_HEAP],
    ...set(1),
    ...[op.globalGet, G_HEAP],
    ...get(0),
    ...i32(7),
    op.i32Add,
    ...i32(-8),
    op.i32And,
    op.i32Add,
    ...[op.globalSet, G_HEAP],
    ...[op.globalGet, G_LIVE],
    ...i32(1),
    op.i32Add,
    ...[op.globalSet, G_LIVE],
    ...get(1),
  ],
);

const free = body(
  [],
  [
    ...[op.globalGet, G_LIVE],
    op.i32Eqz,
    op.if,
    EMPTY,
    op.return,
    op.end,
    ...[op.globalGet, G_LIVE],
    ...i32(1),
    op.i32Sub,
    ...[op.globalSet, G_LIVE],
    ...[op.globalGet, G_LIVE],
    op.i32Eqz,
    op.if,
    EMPTY,
    ...i32(HEAP_BASE),
    ...[op.globalSet, G_HEAP],
    op.end,
  ],
);

// Params: 0 kelvin, 1 x address, 2 y address; locals: 3 u = 1000 / kelvin, 4 x.
const xyFromTemperature = body(
  [[2, F64]],
  [
    // Outside 1667..25000 K (or not a number) the approximation gives no value.
    ...get(0),
    ...f64(1667),
    op.f64Lt,
    ...get(0),
    ...f64(25000),
    op.f64Gt,
    op.i32Or,
    ...get(0),
    ...get(0),
    op.f64Ne,
    op.i32Or,
    op.if,
    EMPTY,
    ...i32(1),
    op.return,
    op.end,
    ...f64(1000),
    ...get(0),
    op.f64Div,
    ...set(3),
    ...get(0),
    ...f64(4000),
    op.f64Le,
    op.if,
    F64,
    ...cubic(3, -0.2661239, -0.234358, 0.8776956, 0.17991),
    op.else,
    ...cubic(3, -3.0258469, 2.1070379, 0.2226347, 0.24039),
    op.end,
    ...set(4),
    ...get(0),
    ...f64(2222),
    op.f64Le,
    op.if,
    F64,
    ...cubic(4, -1.1063814, -1.3481102, 2.18555832, -0.20219683),
    op.else,
    ...get(0),
    ...f64(4000),
    op.f64Le,
    op.if,
    F64,
    ...cubic(4, -0.9549476, -1.37418593, 2.09137015, -0.16748867),
    op.else,
    ...cubic(4, 3.081758, -5.8733867, 3.75112997, -0.37001483),
    op.end,
    op.end,
    ...set(3),
    ...store(get(1), get(4)),
    ...store(get(2), get(3)),
    ...i32(0),
  ],
);

// Params: 0 x, 1 y, 2 kelvin address; local 3 n = (x − 0.3320) / (0.1858 − y).
const temperatureFromXy = body(
  [[1, F64]],
  [
    ...get(0),
    ...f64(0.332),
    op.f64Sub,
    ...f64(0.1858),
    ...get(1),
    op.f64Sub,
    op.f64Div,
    ...set(3),
    // No value where the line through the epicentre is parallel to y, or for a NaN input.
    ...get(3),
    ...get(3),
    op.f64Ne,
    ...get(3),
    op.f64Abs,
    ...f64(1e6),
    op.f64Gt,
    op.i32Or,
    op.if,
    EMPTY,
    ...i32(1),
    op.return,
    op.end,
    ...store(get(2), cubic(3, 449, 3525, 6823.3, 5520.33)),
    ...i32(0),
  ],
);

export function buildColorTemperatureModule(): Uint8Array {
  const types = vec([
    [0x60, ...vec([[I32]]), ...vec([[I32]])],
    [0x60, ...vec([[I32]]), ...vec([])],
    [0x60, ...vec([[F64], [I32], [I32]]), ...vec([[I32]])],
    [0x60, ...vec([[F64], [F64], [I32]]), ...vec([[I32]])],
  ]);
  const functions = vec([[0], [1], [2], [3]]);
  const memory = vec([[0x00, ...uleb(1)]]);
  const globals = vec([
    [I32, 0x01, ...i32(HEAP_BASE), op.end],
    [I32, 0x01, ...i32(0), op.end],
  ]);
  const exports = vec([
    [...name('memory'), 0x02, 0],
    [...name('_malloc'), 0x00, 0],
    [...name('_free'), 0x00, 1],
    [...name('_GetXYFromTemperature'), 0x00, 2],
    [...name('_GetColorTemperatureFromXY'), 0x00, 3],
  ]);
  const code = vec([malloc, free, xyFromTemperature, temperatureFromXy]);
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, types),
    ...section(3, functions),
    ...section(5, memory),
    ...section(6, globals),
    ...section(7, exports),
    ...section(10, code),
  ]);
}
