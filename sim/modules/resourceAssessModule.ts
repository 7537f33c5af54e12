/**
 * The resource-assessment module the simulated devices serve, written as
 * WebAssembly bytes by this small encoder so the build needs no outside tool.
 *
 *   assessLayerLoad(width, height, layers) -> width * height * layers
 *   moduleVersion() -> 1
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

function vec(items: number[][]): number[] {
  return [...uleb(items.length), ...items.flat()];
}

function section(id: number, content: number[]): number[] {
  return [id, ...uleb(content.length), ...content];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...uleb(bytes.length), ...bytes];
}

const I32 = 0x7f;
const FUNC_TYPE = 0x60;
const op = { localGet: 0x20, i32Const: 0x41, i32Mul: 0x6c, end: 0x0b } as const;

function body(code: number[]): number[] {
  const withLocals = [0x00, ...code, op.end];
  return [...uleb(withLocals.length), ...withLocals];
}

export const RESOURCE_ASSESS_MODULE_VERSION = 1;

export function buildResourceAssessModule(): Uint8Array {
  const types = vec([
    [FUNC_TYPE, ...vec([[I32], [I32], [I32]]), ...vec([[I32]])],
    [FUNC_TYPE, ...vec([]), ...vec([[I32]])],
  ]);
  const functions = vec([[0], [1]]);
  const exports = vec([
    [...name('assessLayerLoad'), 0x00, 0],
    [...name('moduleVersion'), 0x00, 1],
  ]);
  const code = vec([
    body([op.localGet, 0, op.localGet, 1, op.i32Mul, op.localGet, 2, op.i32Mul]),
    body([op.i32Const, RESOURCE_ASSESS_MODULE_VERSION]),
  ]);
  return Uint8Array.from([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, types),
    ...section(3, functions),
    ...section(7, exports),
    ...section(10, code),
  ]);
}
