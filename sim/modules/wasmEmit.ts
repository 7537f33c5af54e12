// A small WebAssembly emitter: enough of the binary format for the stand-in's own modules, so
// they are built from our source with no outside compiler.

export type Code = number[];

export function uleb(value: number): number[] {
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

export function sleb(value: number): number[] {
  const out: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    if ((rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, content: number[]): number[] => [id, ...uleb(content.length), ...content];
export const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];
const name = (text: string): number[] => [...uleb(utf8(text).length), ...utf8(text)];

const I32 = 0x7f;
const VOID = 0x40;

/** i32 instructions as expressions: each helper answers the bytes that leave its value on the stack. */
export const w = {
  i32: (v: number): Code => [0x41, ...sleb(v)],
  add: (a: Code, b: Code): Code => [...a, ...b, 0x6a],
  sub: (a: Code, b: Code): Code => [...a, ...b, 0x6b],
  mul: (a: Code, b: Code): Code => [...a, ...b, 0x6c],
  and: (a: Code, b: Code): Code => [...a, ...b, 0x71],
  or: (a: Code, b: Code): Code => [...a, ...b, 0x72],
  xor: (a: Code, b: Code): Code => [...a, ...b, 0x73],
  eq: (a: Code, b: Code): Code => [...a, ...b, 0x46],
  ne: (a: Code, b: Code): Code => [...a, ...b, 0x47],
  lt: (a: Code, b: Code): Code => [...a, ...b, 0x48],
  gt: (a: Code, b: Code): Code => [...a, ...b, 0x4a],
  le: (a: Code, b: Code): Code => [...a, ...b, 0x4c],
  ge: (a: Code, b: Code): Code => [...a, ...b, 0x4e],
  ltU: (a: Code, b: Code): Code => [...a, ...b, 0x49],
  geU: (a: Code, b: Code): Code => [...a, ...b, 0x4f],
  divU: (a: Code, b: Code): Code => [...a, ...b, 0x6e],
  remU: (a: Code, b: Code): Code => [...a, ...b, 0x70],
  eqz: (a: Code): Code => [...a, 0x45],
  load: (addr: Code, offset = 0): Code => [...addr, 0x28, 0x02, ...uleb(offset)],
  load8: (addr: Code, offset = 0): Code => [...addr, 0x2d, 0x00, ...uleb(offset)],
  store: (addr: Code, value: Code, offset = 0): Code => [...addr, ...value, 0x36, 0x02, ...uleb(offset)],
  store8: (addr: Code, value: Code, offset = 0): Code => [...addr, ...value, 0x3a, 0x00, ...uleb(offset)],
  memSize: (): Code => [0x3f, 0x00],
  memGrow: (pages: Code): Code => [...pages, 0x40, 0x00],
  drop: (a: Code): Code => [...a, 0x1a],
  ret: (a: Code = []): Code => [...a, 0x0f],
  /** Runs `then` (and `otherwise`) for their effects; no value. */
  if_: (cond: Code, then: Code, otherwise?: Code): Code => [
    ...cond,
    0x04,
    VOID,
    ...then,
    ...(otherwise ? [0x05, ...otherwise] : []),
    0x0b,
  ],
  /** Repeats `body` while `cond` holds; checked before each round. */
  while_: (cond: Code, body: Code): Code => [
    0x02,
    VOID,
    0x03,
    VOID,
    ...cond,
    0x45,
    0x0d,
    0x01,
    ...body,
    0x0c,
    0x00,
    0x0b,
    0x0b,
  ],
  seq: (...parts: Code[]): Code => parts.flat(),
};

export interface FunctionDef {
  name: string;
  params: string[];
  locals?: string[];
  /** Whether the function leaves an i32 result. */
  result: boolean;
  exported?: boolean;
  body(ctx: FnContext): Code;
}

export interface FnContext {
  get(local: string): Code;
  set(local: string, value: Code): Code;
  tee(local: string, value: Code): Code;
  gget(global: string): Code;
  gset(global: string, value: Code): Code;
  call(fn: string, ...args: Code[]): Code;
}

export interface ModuleDef {
  globals: Record<string, number>;
  functions: FunctionDef[];
  memoryPages: number;
  data: Array<{ at: number; bytes: number[] }>;
}

/** The module's bytes: one memory (exported as `memory`), i32 globals, functions, data. */
export function emitModule(def: ModuleDef): Uint8Array {
  const globalNames = Object.keys(def.globals);
  const fnIndex = new Map(def.functions.map((f, i) => [f.name, i]));
  const typeKeys: string[] = [];
  const typeOf = (f: FunctionDef) => {
    const key = `${f.params.length}:${f.result ? 1 : 0}`;
    if (!typeKeys.includes(key)) typeKeys.push(key);
    return typeKeys.indexOf(key);
  };
  const fnTypes = def.functions.map(typeOf);
  const bodies = def.functions.map((f) => {
    const all = [...f.params, ...(f.locals ?? [])];
    const index = (local: string) => {
      const i = all.indexOf(local);
      if (i < 0) throw new Error(`${f.name}: no local ${local}`);
      return i;
    };
    const gIndex = (g: string) => {
      const i = globalNames.indexOf(g);
      if (i < 0) throw new Error(`${f.name}: no global ${g}`);
      return i;
    };
    const ctx: FnContext = {
      get: (l) => [0x20, ...uleb(index(l))],
      set: (l, v) => [...v, 0x21, ...uleb(index(l))],
      tee: (l, v) => [...v, 0x22, ...uleb(index(l))],
      gget: (g) => [0x23, ...uleb(gIndex(g))],
      gset: (g, v) => [...v, 0x24, ...uleb(gIndex(g))],
      call: (fn, ...args) => {
        const i = fnIndex.get(fn);
        if (i === undefined) throw new Error(`${f.name}: no function ${fn}`);
        return [...args.flat(), 0x10, ...uleb(i)];
      },
    };
    const localDecl = (f.locals ?? []).length ? vec([[...uleb((f.locals ?? []).length), I32]]) : vec([]);
    const code = [...localDecl, ...f.body(ctx), 0x0b];
    return [...uleb(code.length), ...code];
  });
  const types = vec(
    typeKeys.map((key) => {
      const [params, result] = key.split(':').map(Number);
      return [0x60, ...vec(Array.from({ length: params }, () => [I32])), ...vec(result ? [[I32]] : [])];
    }),
  );
  const exportsList = [
    [...name('memory'), 0x02, 0],
    ...def.functions.flatMap((f, i) => (f.exported ? [[...name(f.name), 0x00, ...uleb(i)]] : [])),
  ];
  const globals = vec(globalNames.map((g) => [I32, 0x01, ...w.i32(def.globals[g]), 0x0b]));
  const data = vec(def.data.map((d) => [0x00, ...w.i32(d.at), 0x0b, ...uleb(d.bytes.length), ...d.bytes]));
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
    ...section(3, vec(fnTypes.map((t) => uleb(t)))),
    ...section(5, vec([[0x00, ...uleb(def.memoryPages)]])),
    ...section(6, globals),
    ...section(7, vec(exportsList)),
    ...section(10, vec(bodies)),
    ...section(11, data),
  ]);
}
