/**
 * The resource-assessment module the simulated devices serve, emitted as WebAssembly from this
 * source (see `wasmEmit.ts`): no outside compiler, nothing downloaded.
 *
 * Text calls, as the page's plug-in makes them: `alloc(length)` gives room in `memory` for each
 * UTF-8 argument; an entry takes (pointer, length) pairs and answers a pointer to a 4-byte
 * little-endian length followed by a JSON text.
 *
 *   initAssessParam(param)                 {"code":0} once layers, screens and layer configs are read
 *   updateResourceCache(data, type)        layers (2) or screens (4) replace the cached ones
 *   assessLayersWindow(layers, entries)    the service's answers of the same name, judged by the
 *   assessLayersCreate(layers, params)     budget rule of `sim/ostrel/state/layerBudget.ts`
 *   assessLayersCopy(layers, entries)
 *   assessLayersSource(layers, entries)
 *   assessLayersAttribute(layers, change)
 *
 * Layouts read: a layer {layerId, type, sceneType, screenGuid, window{x,y,width,height}, fillId};
 * a screen {guid, outputs[{interfaceId, x, y, width, height}]}; a layer config {Type, Max}. The
 * layers of a call are the device's layers as the change leaves them; with none given, the
 * cached ones. Texts are compared by hash; numbers are read as integers.
 */
import { type Code, emitModule, type FnContext, type FunctionDef, utf8, w } from './wasmEmit';

export const RESOURCE_ASSESS_MODULE_VERSION = 2;
/** Units one output's card has per scene: the service's default budget. */
export const MODULE_UNITS_PER_OUTPUT = 8;
const CUT_LAYER_TYPE = 7;

/**
 * 32-bit FNV-1a over the UTF-8 bytes, kept as a signed integer because it becomes an i32 constant.
 * The emitted str function computes the same hash with the same start value and multiplier;
 * changing one without the other stops every key from matching.
 */
const keyHash = (text: string): number => {
  let h = 0x811c9dc5 | 0;
  for (const b of utf8(text)) h = Math.imul(h ^ b, 16777619);
  return h | 0;
};
/**
 * One step of a path: times 31 plus the key, wrapped to 32 bits. The emitted value function does
 * the same arithmetic while it descends, so both must stay equal. For an element of the array at
 * ROOT.call this gives 202 × 31 + 1 = 6263.
 */
const join = (path: number, key: number) => (Math.imul(path, 31) + key) | 0;
/**
 * Folds a key list into one path number while the module is built. '[]' stands for an element of
 * any index, so all elements of an array share one path and the row they belong to is kept in a
 * global instead.
 */
const at = (path: number, ...keys: string[]) =>
  keys.reduce((p, k) => (k === '[]' ? join(p, 1) : join(p, keyHash(k))), path);

/**
 * Start paths of the texts the module parses. They differ so that the same key, such as window,
 * leads to different tables depending on which argument is being read.
 */
const ROOT = { init: 101, call: 202, body: 303, cacheLayers: 404, cacheScreens: 505 } as const;

// Memory: tables first, then the heap the page's arguments and the answers take.
const ROW = 40; // layer row: id, type, scene, screen hash, x, y, w, h, fillId, has screen
/**
 * Byte offsets of the ten 4-byte fields that make up ROW. clearRow walks this record, so a new
 * field is cleared along with the others, but ROW has to grow with it.
 */
const F = { id: 0, type: 4, scene: 8, screen: 12, x: 16, y: 20, w: 24, h: 28, fill: 32, hasScreen: 36 } as const;
const MAX_ROWS = 512;
/**
 * Each table begins where the one before it ends, so raising a limit moves all that follow. With
 * these sizes CALL is 24576, OUTS 45056, NEW 64512 and TEXTS 65680; the fixed texts must still end
 * below HEAP.
 */
const CACHE = 0x1000;
const CALL = CACHE + ROW * MAX_ROWS;
const OUT_ROW = 24; // output row: screen index, interfaceId, x, y, w, h
const MAX_OUTS = 256;
const OUTS = CALL + ROW * MAX_ROWS;
const SCREENS = OUTS + OUT_ROW * MAX_OUTS; // screen index -> guid hash
const MAX_SCREENS = 128;
const CFGS = SCREENS + 4 * MAX_SCREENS; // config row: type, max
const MAX_CFGS = 64;
const ENTRY_ROW = 24; // entry row: layerId, x, y, w, h, has window
const ENTRIES = CFGS + 8 * MAX_CFGS;
/**
 * The word right after the row holds the flags that put uses to rank layerIdObj over the top-level
 * fields.
 */
const NEW = ENTRIES + ENTRY_ROW * MAX_ROWS; // the created layer: a layer row plus flags
const OVER = NEW + ROW + 8; // over-budget output ids
const SCENES = OVER + 4 * MAX_OUTS; // per scene counts, 16 scenes
const DIGITS = SCENES + 64;
const TEXTS = DIGITS + 32;
/**
 * Three pages are 196608 bytes, which leaves 65536 from here for arguments and answers before
 * alloc has to grow the memory.
 */
const HEAP = 0x20000;

/**
 * Fixed pieces of the answers. close ends an item (its output list and its object) and equally a
 * list answer (the data list and the outer object).
 */
const TEXT_LIST = {
  headList: '{"code":0,"message":"","data":[',
  headObject: '{"code":0,"message":"","data":',
  item: '{"layerId":',
  state: ',"state":',
  output: ',"output":[',
  close: ']}',
  ok: '{"code":0,"message":""}',
  fail: '{"code":1,"message":"assessment data incomplete"}',
} as const;
type TextName = keyof typeof TEXT_LIST;
const texts = new Map<TextName, { at: number; length: number }>();
const textBytes: number[] = [];
// Lays the pieces end to end from TEXTS and records where each one starts. headList takes 31
// bytes, so headObject starts at TEXTS + 31. The lengths are in bytes, as the emitted text
// function copies bytes.
for (const [key, value] of Object.entries(TEXT_LIST) as Array<[TextName, string]>) {
  const bytes = utf8(value);
  texts.set(key, { at: TEXTS + textBytes.length, length: bytes.length });
  textBytes.push(...bytes);
}

/**
 * The module's state between and during calls. nCache, nScreens, nOut and nCfg describe tables
 * that outlive a call; nCall and nEntry are refilled for each assessment. The row globals tell put
 * which row the last element call opened, end bounds the text being parsed, and strHash is the
 * second result of str.
 */
const globals = {
  heap: HEAP,
  reset: 0,
  end: 0,
  strHash: 0,
  nCache: 0,
  nCall: 0,
  nOut: 0,
  nScreens: 0,
  nCfg: 0,
  nEntry: 0,
  cacheRow: 0,
  callRow: 0,
  screenRow: 0,
  outRow: 0,
  cfgRow: 0,
  entryRow: 0,
  nOver: 0,
  out: 0,
};

const C = (v: number) => w.i32(v);

/** Layer rows of one table: element path -> (table, row global, count global). */
const layerArrays = [
  { element: at(ROOT.init, 'layers', '[]'), base: CACHE, row: 'cacheRow', count: 'nCache' },
  { element: at(ROOT.cacheLayers, '[]'), base: CACHE, row: 'cacheRow', count: 'nCache' },
  { element: at(ROOT.call, '[]'), base: CALL, row: 'callRow', count: 'nCall' },
] as const;
/**
 * Screens arrive inside the init record or as the whole text of an update; both paths fill the
 * same screen and output tables.
 */
const screenArrays = [at(ROOT.init, 'screens', '[]'), at(ROOT.cacheScreens, '[]')];

/**
 * A recursive JSON reader that builds no tree. value takes a position and a path and returns the
 * position after the value; on the way it calls element at the start of each array element and put
 * for each number, string, true or false.
 */
function parserFunctions(): FunctionDef[] {
  const byte = (pos: Code) => w.load8(pos);
  return [
    {
      name: 'ws',
      params: ['p'],
      locals: ['c', 'go'],
      result: true,
      // Returns the first position that is not a space, tab, line feed or carriage return, or end.
      // go is cleared at the start of each round and set again only when a blank was consumed. The
      // bound is tested in an outer condition, so no byte at or past end is loaded.
      body: (x) =>
        w.seq(
          x.set('go', C(1)),
          w.while_(
            x.get('go'),
            w.seq(
              x.set('go', C(0)),
              w.if_(
                w.ltU(x.get('p'), x.gget('end')),
                w.seq(
                  x.set('c', byte(x.get('p'))),
                  w.if_(
                    w.or(
                      w.or(w.eq(x.get('c'), C(32)), w.eq(x.get('c'), C(9))),
                      w.or(w.eq(x.get('c'), C(10)), w.eq(x.get('c'), C(13))),
                    ),
                    w.seq(x.set('p', w.add(x.get('p'), C(1))), x.set('go', C(1))),
                  ),
                ),
              ),
            ),
          ),
          x.get('p'),
        ),
    },
    {
      // p at the opening quote; answers the position after the closing one, the hash in strHash.
      name: 'str',
      params: ['p'],
      locals: ['h', 'c', 'go'],
      result: true,
      // Hashes the raw bytes between the quotes without decoding escapes. A backslash (92) is
      // hashed together with the byte after it, so an escaped quote does not end the string. Two
      // texts therefore match only when they were escaped the same way. An unclosed string returns
      // end.
      body: (x) =>
        w.seq(
          x.set('h', C(0x811c9dc5 | 0)),
          x.set('p', w.add(x.get('p'), C(1))),
          x.set('go', C(1)),
          w.while_(
            w.and(x.get('go'), w.ltU(x.get('p'), x.gget('end'))),
            w.seq(
              x.set('c', byte(x.get('p'))),
              w.if_(
                w.eq(x.get('c'), C(34)),
                w.seq(x.set('go', C(0)), x.set('p', w.add(x.get('p'), C(1)))),
                w.seq(
                  x.set('h', w.mul(w.xor(x.get('h'), x.get('c')), C(16777619))),
                  x.set('p', w.add(x.get('p'), C(1))),
                  w.if_(
                    w.and(w.eq(x.get('c'), C(92)), w.ltU(x.get('p'), x.gget('end'))),
                    w.seq(
                      x.set('h', w.mul(w.xor(x.get('h'), byte(x.get('p'))), C(16777619))),
                      x.set('p', w.add(x.get('p'), C(1))),
                    ),
                  ),
                ),
              ),
            ),
          ),
          x.gset('strHash', x.get('h')),
          x.get('p'),
        ),
    },
    {
      name: 'value',
      params: ['p', 'path'],
      locals: ['c', 'i', 'go', 'neg', 'v', 'key'],
      result: true,
      body: (x) => {
        // P, step, cur and atEnd are pieces of emitted code, not values: wherever they are placed,
        // they read p as it stands at that moment of the run.
        const P = x.get('p');
        const step = x.set('p', w.add(P, C(1)));
        const cur = byte(P);
        const atEnd = w.geU(P, x.gget('end'));
        // After a key, one byte is stepped over as the colon and the member's value is read at
        // path × 31 + key hash. A comma continues the loop; anything else ends it, consuming a
        // closing brace if one is there. Where neither a key nor a brace stands, p goes to end,
        // which also stops the enclosing loops.
        const object = w.seq(
          step,
          x.set('go', C(1)),
          w.while_(
            x.get('go'),
            w.seq(
              x.set('p', x.call('ws', P)),
              w.if_(
                atEnd,
                x.set('go', C(0)),
                w.if_(
                  w.eq(cur, C(125)),
                  w.seq(step, x.set('go', C(0))),
                  w.if_(
                    w.eq(cur, C(34)),
                    w.seq(
                      x.set('p', x.call('str', P)),
                      x.set('key', x.gget('strHash')),
                      x.set('p', x.call('ws', P)),
                      step,
                      x.set('p', x.call('value', P, w.add(w.mul(x.get('path'), C(31)), x.get('key')))),
                      x.set('p', x.call('ws', P)),
                      w.if_(
                        w.and(w.ltU(P, x.gget('end')), w.eq(cur, C(44))),
                        step,
                        w.seq(w.if_(w.and(w.ltU(P, x.gget('end')), w.eq(cur, C(125))), step), x.set('go', C(0))),
                      ),
                    ),
                    w.seq(x.set('p', x.gget('end')), x.set('go', C(0))),
                  ),
                ),
              ),
            ),
          ),
        );
        // element runs before the value is read, because it selects and clears the row that the
        // puts inside the value then write to. The index goes to element alone; the path uses the
        // constant 1, matching '[]' in at. An empty array makes no element call, so its count
        // stays as the caller set it.
        const array = w.seq(
          step,
          x.set('go', C(1)),
          x.set('i', C(0)),
          w.while_(
            x.get('go'),
            w.seq(
              x.set('p', x.call('ws', P)),
              w.if_(
                atEnd,
                x.set('go', C(0)),
                w.if_(
                  w.eq(cur, C(93)),
                  w.seq(step, x.set('go', C(0))),
                  w.seq(
                    x.call('element', x.get('path'), x.get('i')),
                    x.set('p', x.call('value', P, w.add(w.mul(x.get('path'), C(31)), C(1)))),
                    x.set('i', w.add(x.get('i'), C(1))),
                    x.set('p', x.call('ws', P)),
                    w.if_(
                      w.and(w.ltU(P, x.gget('end')), w.eq(cur, C(44))),
                      step,
                      w.seq(w.if_(w.and(w.ltU(P, x.gget('end')), w.eq(cur, C(93))), step), x.set('go', C(0))),
                    ),
                  ),
                ),
              ),
            ),
          ),
        );
        const digit = w.and(w.ge(cur, C(48)), w.le(cur, C(57)));
        // Collects the digits before any point and negates at the end. For -12.75, neg becomes 1,
        // v goes 1, 12, the .75 is passed over and put receives -12; fractions are cut toward
        // zero.
        const number = w.seq(
          x.set('neg', C(0)),
          x.set('v', C(0)),
          w.if_(w.eq(cur, C(45)), w.seq(x.set('neg', C(1)), step)),
          w.while_(
            w.and(w.ltU(P, x.gget('end')), digit),
            w.seq(x.set('v', w.add(w.mul(x.get('v'), C(10)), w.sub(cur, C(48)))), step),
          ),
          // Fraction and exponent: read past, the integer part is the value.
          w.while_(
            w.and(
              w.ltU(P, x.gget('end')),
              w.or(
                w.or(digit, w.eq(cur, C(46))),
                w.or(w.or(w.eq(cur, C(101)), w.eq(cur, C(69))), w.or(w.eq(cur, C(43)), w.eq(cur, C(45)))),
              ),
            ),
            step,
          ),
          w.if_(x.get('neg'), x.set('v', w.sub(C(0), x.get('v')))),
          x.call('put', x.get('path'), x.get('v')),
        );
        // true and false are recognised by their first letter and stored as 1 and 0. null stores
        // nothing, so the field keeps what clearRow gave it, for example -1 for fillId. Since a
        // literal may be cut short, p can pass end here; the clamp at the close of value brings it
        // back.
        const skip = (n: number) => x.set('p', w.add(P, C(n)));
        // The first non-blank byte picks the branch: 123 object, 91 array, 34 string, 116 true,
        // 102 false, 110 null, minus or digit a number. A string is stored as its hash, which is
        // how guids get into the tables. Any other byte ends the parse by moving p to end.
        return w.seq(
          x.set('p', x.call('ws', P)),
          w.if_(atEnd, w.ret(P)),
          x.set('c', cur),
          w.if_(
            w.eq(x.get('c'), C(123)),
            object,
            w.if_(
              w.eq(x.get('c'), C(91)),
              array,
              w.if_(
                w.eq(x.get('c'), C(34)),
                w.seq(x.set('p', x.call('str', P)), x.call('put', x.get('path'), x.gget('strHash'))),
                w.if_(
                  w.eq(x.get('c'), C(116)),
                  w.seq(x.call('put', x.get('path'), C(1)), skip(4)),
                  w.if_(
                    w.eq(x.get('c'), C(102)),
                    w.seq(x.call('put', x.get('path'), C(0)), skip(5)),
                    w.if_(
                      w.eq(x.get('c'), C(110)),
                      skip(4),
                      w.if_(
                        w.or(w.eq(x.get('c'), C(45)), w.and(w.ge(x.get('c'), C(48)), w.le(x.get('c'), C(57)))),
                        number,
                        x.set('p', x.gget('end')),
                      ),
                    ),
                  ),
                ),
              ),
            ),
          ),
          w.if_(w.gt(P, x.gget('end')), x.set('p', x.gget('end'))),
          P,
        );
      },
    },
  ];
}

/** The start of each array element: a new row in the table the array fills. */
function elementFunction(): FunctionDef {
  return {
    name: 'element',
    params: ['path', 'i'],
    locals: ['r'],
    result: false,
    // A chain of independent path tests; an array at a path not listed here opens no row. r is
    // only a scratch address.
    body: (x) => {
      const is = (path: number) => w.eq(x.get('path'), C(path));
      // Rows are reused from call to call, so each field is reset; otherwise a layer without
      // screenGuid or fillId would inherit those of an earlier one. The fill starts at -1, which
      // judge takes as no fill, since 0 could be an id.
      const clearRow = (base: number) =>
        w.seq(
          x.set('r', w.add(C(base), w.mul(x.get('i'), C(ROW)))),
          ...Object.values(F).map((off) => w.store(x.get('r'), C(off === F.fill ? -1 : 0), off)),
        );
      const parts: Code[] = [];
      // The count is set to i + 1 at each element, so after the array it equals the number of
      // rows, and the row global points put at the row just cleared.
      for (const a of layerArrays) {
        const arrayPath = arrayOf(a.element);
        parts.push(
          w.if_(
            w.and(is(arrayPath), w.ltU(x.get('i'), C(MAX_ROWS))),
            w.seq(x.gset(a.row, x.get('i')), x.gset(a.count, w.add(x.get('i'), C(1))), clearRow(a.base)),
          ),
        );
      }
      // The guid slot is cleared here and filled by put when the guid is met.
      for (const s of screenArrays) {
        parts.push(
          w.if_(
            w.and(is(arrayOf(s)), w.ltU(x.get('i'), C(MAX_SCREENS))),
            w.seq(
              x.gset('screenRow', x.get('i')),
              x.gset('nScreens', w.add(x.get('i'), C(1))),
              w.store(w.add(C(SCREENS), w.mul(x.get('i'), C(4))), C(0)),
            ),
          ),
        );
        // Output rows are numbered across all screens by nOut, because i starts at 0 again for
        // each screen: after a screen with two outputs, the next screen's first output takes row
        // 2. The row stores the screen's index rather than its guid, so the guid may come after
        // the outputs in the text.
        parts.push(
          w.if_(
            w.and(is(at(s, 'outputs')), w.ltU(x.gget('nOut'), C(MAX_OUTS))),
            w.seq(
              x.gset('outRow', x.gget('nOut')),
              x.gset('nOut', w.add(x.gget('nOut'), C(1))),
              x.set('r', w.add(C(OUTS), w.mul(x.gget('outRow'), C(OUT_ROW)))),
              w.store(x.get('r'), x.gget('screenRow'), 0),
              ...[4, 8, 12, 16, 20].map((off) => w.store(x.get('r'), C(0), off)),
            ),
          ),
        );
      }
      // A config that lacks Max keeps -1, which judge reads as no limit.
      parts.push(
        w.if_(
          w.and(is(at(ROOT.init, 'layerConfigs')), w.ltU(x.get('i'), C(MAX_CFGS))),
          w.seq(
            x.gset('cfgRow', x.get('i')),
            x.gset('nCfg', w.add(x.get('i'), C(1))),
            w.store(w.add(C(CFGS), w.mul(x.get('i'), C(8))), C(-1), 0),
            w.store(w.add(C(CFGS), w.mul(x.get('i'), C(8))), C(-1), 4),
          ),
        ),
      );
      // Rows open here only when the body is a list. The params of assessLayersCreate are an
      // object, so they leave nEntry at 0 and go to the NEW row through put. The word at offset 20
      // records whether a window was given.
      parts.push(
        w.if_(
          w.and(is(ROOT.body), w.ltU(x.get('i'), C(MAX_ROWS))),
          w.seq(
            x.gset('entryRow', x.get('i')),
            x.gset('nEntry', w.add(x.get('i'), C(1))),
            x.set('r', w.add(C(ENTRIES), w.mul(x.get('i'), C(ENTRY_ROW)))),
            ...[0, 4, 8, 12, 16, 20].map((off) => w.store(x.get('r'), C(0), off)),
          ),
        ),
      );
      return w.seq(...parts);
    },
  };
}

/** The array path of an element path: elements are `join(array, 1)`, so search the listed arrays. */
function arrayOf(element: number): number {
  // A joined path cannot simply be undone, so the candidates are tried one by one. This runs while
  // the module is built: a new entry in layerArrays or screenArrays whose array is not listed here
  // throws at once.
  const known = [at(ROOT.init, 'layers'), ROOT.cacheLayers, ROOT.call, at(ROOT.init, 'screens'), ROOT.cacheScreens];
  const found = known.find((a) => join(a, 1) === element);
  if (found === undefined) throw new Error('unknown element path');
  return found;
}

/** A value at a path: the field of the current row it names, if any. */
function putFunction(): FunctionDef {
  return {
    name: 'put',
    params: ['path', 'v'],
    locals: ['r'],
    result: false,
    // Compares the path with each known field and stores on a match. Keys with no field, such as
    // sn or resource, match nothing and are passed over.
    body: (x) => {
      const is = (path: number) => w.eq(x.get('path'), C(path));
      const parts: Code[] = [];
      for (const a of layerArrays) {
        // The address is computed in the module from the row global, so the same emitted code
        // serves whichever row element opened last.
        const row = w.add(C(a.base), w.mul(x.gget(a.row), C(ROW)));
        // extra runs with the store. screenGuid uses it to set hasScreen, because a hash can take
        // any value and could not itself signal that the guid is absent.
        const field = (keys: string[], off: number, extra: Code = []) =>
          w.if_(is(at(a.element, ...keys)), w.seq(w.store(row, x.get('v'), off), extra));
        parts.push(
          field(['layerId'], F.id),
          field(['type'], F.type),
          field(['sceneType'], F.scene),
          field(['screenGuid'], F.screen, w.store(row, C(1), F.hasScreen)),
          field(['window', 'x'], F.x),
          field(['window', 'y'], F.y),
          field(['window', 'width'], F.w),
          field(['window', 'height'], F.h),
          field(['fillId'], F.fill),
        );
      }
      for (const s of screenArrays) {
        parts.push(w.if_(is(at(s, 'guid')), w.store(w.add(C(SCREENS), w.mul(x.gget('screenRow'), C(4))), x.get('v'))));
        const out = at(s, 'outputs', '[]');
        const row = w.add(C(OUTS), w.mul(x.gget('outRow'), C(OUT_ROW)));
        // The offsets start at 4 because word 0 of an output row already holds the screen index
        // written by element.
        for (const [key, off] of [
          ['interfaceId', 4],
          ['x', 8],
          ['y', 12],
          ['width', 16],
          ['height', 20],
        ] as const) {
          parts.push(w.if_(is(at(out, key)), w.store(row, x.get('v'), off)));
        }
      }
      const cfg = at(ROOT.init, 'layerConfigs', '[]');
      const cfgRow = w.add(C(CFGS), w.mul(x.gget('cfgRow'), C(8)));
      parts.push(w.if_(is(at(cfg, 'Type')), w.store(cfgRow, x.get('v'), 0)));
      parts.push(w.if_(is(at(cfg, 'Max')), w.store(cfgRow, x.get('v'), 4)));
      const entry = at(ROOT.body, '[]');
      const entryRow = w.add(C(ENTRIES), w.mul(x.gget('entryRow'), C(ENTRY_ROW)));
      parts.push(w.if_(is(at(entry, 'layerId')), w.store(entryRow, x.get('v'), 0)));
      for (const [key, off] of [
        ['x', 4],
        ['y', 8],
        ['width', 12],
        ['height', 16],
      ] as const) {
        // Any one window value sets the flag at offset 20. windowFrom then copies all four, so a
        // value missing from the entry's window counts as 0.
        parts.push(
          w.if_(is(at(entry, 'window', key)), w.seq(w.store(entryRow, x.get('v'), off), w.store(entryRow, C(1), 20))),
        );
      }
      // The created layer: its id object decides over the same fields at the top.
      const flags = w.load(C(NEW + ROW));
      // A field in layerIdObj is stored in any case and sets its bit; the top-level field is
      // stored only while the bit is clear. The result does not depend on key order: with
      // sceneType 2 at the top and 4 in layerIdObj, 4 either overwrites the 2 or keeps it from
      // being written.
      const own = (key: string, off: number, bit: number, extra: Code = []) =>
        w.seq(
          w.if_(
            is(at(ROOT.body, 'layerIdObj', key)),
            w.seq(w.store(C(NEW), x.get('v'), off), w.store(C(NEW + ROW), w.or(flags, C(bit))), extra),
          ),
          w.if_(
            w.and(is(at(ROOT.body, key)), w.eqz(w.and(flags, C(bit)))),
            w.seq(w.store(C(NEW), x.get('v'), off), extra),
          ),
        );
      parts.push(
        own('type', F.type, 1),
        own('sceneType', F.scene, 2),
        own('screenGuid', F.screen, 4, w.store(C(NEW), C(1), F.hasScreen)),
      );
      // Together with type, sceneType and screenGuid this is all that is written to the new layer.
      // Its id and fill stay at 0 and -1 from prepare, so judge does not compare it with a fill.
      for (const [key, off] of [
        ['x', F.x],
        ['y', F.y],
        ['width', F.w],
        ['height', F.h],
      ] as const) {
        parts.push(w.if_(is(at(ROOT.body, 'window', key)), w.store(C(NEW), x.get('v'), off)));
      }
      return w.seq(...parts);
    },
  };
}

/** The budget rule over the rows of one table: layer counts, units per output and scene, cut against fill. */
function judgeFunction(): FunctionDef {
  return {
    name: 'judge',
    params: ['base', 'n'],
    locals: ['i', 'j', 'k', 'r', 'q', 'o', 'count', 'over', 'id', 'fill', 'pos'],
    result: true,
    // Returns the first verdict that applies: 2 for too many layers of a type, 1 for an output
    // over its units, 4 for a cut larger than its fill, otherwise 0. Only verdict 1 leaves ids in
    // the OVER list.
    body: (x) => {
      // rowI and rowJ are emitted address computations that follow i and j, so the loops only have
      // to advance the counter.
      const rowI = w.add(x.get('base'), w.mul(x.get('i'), C(ROW)));
      const rowJ = w.add(x.get('base'), w.mul(x.get('j'), C(ROW)));
      const f = (row: Code, off: number) => w.load(row, off);
      // Goes through the configs and counts the table's layers of each type. The limit itself is
      // allowed: 16 layers against 16 pass, 17 return 2. A negative Max is skipped, and a type
      // without a config is not limited.
      const counts = w.seq(
        x.set('k', C(0)),
        w.while_(
          w.lt(x.get('k'), x.gget('nCfg')),
          w.seq(
            x.set('q', w.add(C(CFGS), w.mul(x.get('k'), C(8)))),
            x.set('count', C(0)),
            x.set('i', C(0)),
            w.while_(
              w.lt(x.get('i'), x.get('n')),
              w.seq(
                w.if_(w.eq(f(rowI, F.type), w.load(x.get('q'))), x.set('count', w.add(x.get('count'), C(1)))),
                x.set('i', w.add(x.get('i'), C(1))),
              ),
            ),
            w.if_(w.and(w.ge(w.load(x.get('q'), 4), C(0)), w.gt(x.get('count'), w.load(x.get('q'), 4))), w.ret(C(2))),
            x.set('k', w.add(x.get('k'), C(1))),
          ),
        ),
      );
      const outField = (off: number) => w.load(x.get('o'), off);
      // True when the rectangles share area. Edges that only touch do not count: a layer at x 1520
      // with width 400 ends at 1920 and does not cover an output starting there. A window with
      // zero width or height covers nothing.
      const covers = w.and(
        w.and(w.gt(f(rowI, F.w), C(0)), w.gt(f(rowI, F.h), C(0))),
        w.and(
          w.and(
            w.lt(f(rowI, F.x), w.add(outField(8), outField(16))),
            w.lt(outField(8), w.add(f(rowI, F.x), f(rowI, F.w))),
          ),
          w.and(
            w.lt(f(rowI, F.y), w.add(outField(12), outField(20))),
            w.lt(outField(12), w.add(f(rowI, F.y), f(rowI, F.h))),
          ),
        ),
      );
      // A layer that came without a screenGuid counts on the outputs of every screen; otherwise
      // its hash must equal that of the output's screen.
      const sameScreen = w.or(
        w.eqz(f(rowI, F.hasScreen)),
        w.eq(f(rowI, F.screen), w.load(w.add(C(SCREENS), w.mul(outField(0), C(4))))),
      );
      // The over list stays sorted and without repeats, as the service answers it.
      const addOver = w.seq(
        x.set('id', outField(4)),
        x.set('pos', C(0)),
        w.while_(
          w.and(
            w.lt(x.get('pos'), x.gget('nOver')),
            w.lt(w.load(w.add(C(OVER), w.mul(x.get('pos'), C(4)))), x.get('id')),
          ),
          x.set('pos', w.add(x.get('pos'), C(1))),
        ),
        w.if_(
          w.eqz(
            w.and(
              w.lt(x.get('pos'), x.gget('nOver')),
              w.eq(w.load(w.add(C(OVER), w.mul(x.get('pos'), C(4)))), x.get('id')),
            ),
          ),
          w.seq(
            x.set('k', x.gget('nOver')),
            w.while_(
              w.gt(x.get('k'), x.get('pos')),
              w.seq(
                w.store(
                  w.add(C(OVER), w.mul(x.get('k'), C(4))),
                  w.load(w.add(C(OVER), w.mul(w.sub(x.get('k'), C(1)), C(4)))),
                ),
                x.set('k', w.sub(x.get('k'), C(1))),
              ),
            ),
            w.store(w.add(C(OVER), w.mul(x.get('pos'), C(4))), x.get('id')),
            x.gset('nOver', w.add(x.gget('nOver'), C(1))),
          ),
        ),
      );
      // For each output the 16 scene counters are cleared, then every layer covering it adds one
      // to its scene's counter, and the ninth in a scene marks the output as over. The mask with
      // 15 keeps the index inside the table: scene 4 uses slot 4, and scene 20 would share it.
      // addOver may reuse k because the clearing loop has finished by then. All outputs are
      // checked before 1 is returned, so the list is complete.
      const units = w.seq(
        x.gset('nOver', C(0)),
        x.set('j', C(0)),
        w.while_(
          w.lt(x.get('j'), x.gget('nOut')),
          w.seq(
            x.set('o', w.add(C(OUTS), w.mul(x.get('j'), C(OUT_ROW)))),
            x.set('k', C(0)),
            w.while_(
              w.lt(x.get('k'), C(16)),
              w.seq(w.store(w.add(C(SCENES), w.mul(x.get('k'), C(4))), C(0)), x.set('k', w.add(x.get('k'), C(1)))),
            ),
            x.set('over', C(0)),
            x.set('i', C(0)),
            w.while_(
              w.lt(x.get('i'), x.get('n')),
              w.seq(
                w.if_(
                  w.and(sameScreen, covers),
                  w.seq(
                    x.set('q', w.add(C(SCENES), w.mul(w.and(f(rowI, F.scene), C(15)), C(4)))),
                    w.store(x.get('q'), w.add(w.load(x.get('q')), C(1))),
                    w.if_(w.gt(w.load(x.get('q')), C(MODULE_UNITS_PER_OUTPUT)), x.set('over', C(1))),
                  ),
                ),
                x.set('i', w.add(x.get('i'), C(1))),
              ),
            ),
            w.if_(x.get('over'), addOver),
            x.set('j', w.add(x.get('j'), C(1))),
          ),
        ),
        w.if_(w.gt(x.gget('nOver'), C(0)), w.ret(C(1))),
      );
      // Compares areas, not positions: a cut of 500 × 300 = 150000 over a fill of 400 × 300 =
      // 120000 returns 4, while equal areas pass. A cut whose fill id is in no row of the table is
      // left alone.
      const cutFill = w.seq(
        x.set('i', C(0)),
        w.while_(
          w.lt(x.get('i'), x.get('n')),
          w.seq(
            w.if_(
              w.and(w.eq(f(rowI, F.type), C(CUT_LAYER_TYPE)), w.ne(f(rowI, F.fill), C(-1))),
              w.seq(
                // The last layer of that id is the fill, as a map by id keeps it.
                x.set('fill', C(-1)),
                x.set('j', C(0)),
                w.while_(
                  w.lt(x.get('j'), x.get('n')),
                  w.seq(
                    w.if_(w.eq(f(rowJ, F.id), f(rowI, F.fill)), x.set('fill', x.get('j'))),
                    x.set('j', w.add(x.get('j'), C(1))),
                  ),
                ),
                w.if_(
                  w.ge(x.get('fill'), C(0)),
                  w.seq(
                    x.set('r', w.add(x.get('base'), w.mul(x.get('fill'), C(ROW)))),
                    w.if_(
                      w.gt(w.mul(f(rowI, F.w), f(rowI, F.h)), w.mul(f(x.get('r'), F.w), f(x.get('r'), F.h))),
                      w.ret(C(4)),
                    ),
                  ),
                ),
              ),
            ),
            x.set('i', w.add(x.get('i'), C(1))),
          ),
        ),
      );
      // nOver is cleared before the counts because verdict 2 returns before units would do it;
      // without this the answer could list outputs left from an earlier call.
      return w.seq(x.gset('nOver', C(0)), counts, units, cutFill, C(0));
    },
  };
}

function writerFunctions(): FunctionDef[] {
  return [
    {
      name: 'alloc',
      params: ['n'],
      locals: ['p'],
      result: true,
      exported: true,
      // Bump allocation, rounded up to 8 bytes: asking for 5 at 131072 moves the heap to 131080.
      // The rewind waits until the first alloc after an answer, so that answer stays readable
      // until then, and the arguments of one call still lie behind each other. Memory grows page
      // by page; 0 is returned when growth is refused.
      body: (x) =>
        w.seq(
          w.if_(x.gget('reset'), w.seq(x.gset('heap', C(HEAP)), x.gset('reset', C(0)))),
          x.set('p', x.gget('heap')),
          x.gset('heap', w.and(w.add(w.add(x.gget('heap'), x.get('n')), C(7)), C(-8))),
          w.while_(
            w.gt(x.gget('heap'), w.mul(w.memSize(), C(65536))),
            w.if_(w.eq(w.memGrow(C(1)), C(-1)), w.ret(C(0))),
          ),
          x.get('p'),
        ),
    },
    {
      name: 'byte',
      params: ['b'],
      result: false,
      // Appends at out without a bound check; the room comes from the size begin asked for.
      body: (x) => w.seq(w.store8(x.gget('out'), x.get('b')), x.gset('out', w.add(x.gget('out'), C(1)))),
    },
    {
      name: 'text',
      params: ['at', 'n'],
      locals: ['i'],
      result: false,
      // i is not initialised because WebAssembly locals start at 0; int, item and answerList rely
      // on the same.
      body: (x) =>
        w.while_(
          w.lt(x.get('i'), x.get('n')),
          w.seq(x.call('byte', w.load8(w.add(x.get('at'), x.get('i')))), x.set('i', w.add(x.get('i'), C(1)))),
        ),
    },
    {
      name: 'int',
      params: ['v'],
      locals: ['n'],
      result: false,
      // Digits come out lowest first, so they are parked in DIGITS and written backwards: 103 is
      // stored as 3, 0, 1 and sent as 1, 0, 3. The test for n being 0 forces one round, so the
      // value 0 prints a digit.
      body: (x) =>
        w.seq(
          w.if_(w.lt(x.get('v'), C(0)), w.seq(x.call('byte', C(45)), x.set('v', w.sub(C(0), x.get('v'))))),
          w.while_(
            w.or(w.eqz(x.get('n')), w.gt(x.get('v'), C(0))),
            w.seq(
              w.store8(w.add(C(DIGITS), x.get('n')), w.add(C(48), w.remU(x.get('v'), C(10)))),
              x.set('v', w.divU(x.get('v'), C(10))),
              x.set('n', w.add(x.get('n'), C(1))),
            ),
          ),
          w.while_(
            w.gt(x.get('n'), C(0)),
            w.seq(x.set('n', w.sub(x.get('n'), C(1))), x.call('byte', w.load8(w.add(C(DIGITS), x.get('n'))))),
          ),
        ),
    },
    {
      // Room for the answer, then the write position after its length word.
      name: 'begin',
      params: [],
      locals: ['p'],
      result: true,
      // Reserves for the largest answer: 256 bytes plus, for each entry and one more, 64 for the
      // item's own text and 12 for each possible output id (up to 11 characters and a comma). One
      // entry gives 256 + 2 × 3136 = 6528. nEntry must therefore be right before this runs.
      body: (x) =>
        w.seq(
          x.set(
            'p',
            x.call(
              'alloc',
              w.add(C(256), w.mul(w.add(x.gget('nEntry'), C(1)), w.add(C(64), w.mul(C(12), C(MAX_OUTS))))),
            ),
          ),
          x.gset('out', w.add(x.get('p'), C(4))),
          x.get('p'),
        ),
    },
    {
      name: 'finish',
      params: ['p'],
      result: true,
      // Fills the length word that begin skipped. The ok text has 23 bytes, so out stands at p +
      // 27 and 23 is stored. Setting reset lets the next alloc reuse the heap.
      body: (x) =>
        w.seq(w.store(x.get('p'), w.sub(w.sub(x.gget('out'), x.get('p')), C(4))), x.gset('reset', C(1)), x.get('p')),
    },
    {
      name: 'item',
      params: ['layerId', 'state'],
      locals: ['i'],
      result: false,
      // Writes the OVER list as judge left it, so no other judge call may come between the verdict
      // and its items. The comma is written before every id but the first.
      body: (x) =>
        w.seq(
          put(x, 'item'),
          x.call('int', x.get('layerId')),
          put(x, 'state'),
          x.call('int', x.get('state')),
          put(x, 'output'),
          w.while_(
            w.lt(x.get('i'), x.gget('nOver')),
            w.seq(
              w.if_(x.get('i'), x.call('byte', C(44))),
              x.call('int', w.load(w.add(C(OVER), w.mul(x.get('i'), C(4))))),
              x.set('i', w.add(x.get('i'), C(1))),
            ),
          ),
          put(x, 'close'),
        ),
    },
    {
      name: 'answerList',
      params: ['state'],
      locals: ['p', 'i'],
      result: true,
      // The layout is judged as a whole, so each entry gets the same state and the same outputs,
      // paired with its own layerId. Without entries the data is an empty list.
      body: (x) =>
        w.seq(
          x.set('p', x.call('begin')),
          put(x, 'headList'),
          w.while_(
            w.lt(x.get('i'), x.gget('nEntry')),
            w.seq(
              w.if_(x.get('i'), x.call('byte', C(44))),
              x.call('item', w.load(w.add(C(ENTRIES), w.mul(x.get('i'), C(ENTRY_ROW)))), x.get('state')),
              x.set('i', w.add(x.get('i'), C(1))),
            ),
          ),
          put(x, 'close'),
          x.call('finish', x.get('p')),
        ),
    },
    {
      name: 'answerText',
      params: ['ok'],
      locals: ['p'],
      result: true,
      body: (x) =>
        w.seq(
          x.set('p', x.call('begin')),
          w.if_(x.get('ok'), put(x, 'ok'), put(x, 'fail')),
          x.call('finish', x.get('p')),
        ),
    },
  ];
}

/**
 * A helper of the build, not the emitted function also called put: it turns a text's name into a
 * call of text with its fixed address and length.
 */
function put(x: FnContext, name: TextName): Code {
  const t = texts.get(name);
  if (!t) throw new Error(name);
  return x.call('text', C(t.at), C(t.length));
}

/** Reads the call's layers (the cached ones when it gives none) and its body. */
function callFunctions(): FunctionDef[] {
  return [
    {
      name: 'prepare',
      params: ['p1', 'l1', 'p2', 'l2'],
      locals: ['i'],
      result: false,
      // The first text is parsed into CALL. If it gave no layers, the cached rows are copied there
      // word by word, ten per row, so later window changes and appended rows leave the cache
      // untouched. The NEW row and its flags are then cleared, twelve words in all, and nEntry is
      // set to 0; this must precede the second parse, which writes to both. end is moved for each
      // text because the parser stops at it.
      body: (x) =>
        w.seq(
          x.gset('nCall', C(0)),
          x.gset('end', w.add(x.get('p1'), x.get('l1'))),
          w.drop(x.call('value', x.get('p1'), C(ROOT.call))),
          w.if_(
            w.eqz(x.gget('nCall')),
            w.seq(
              w.while_(
                w.lt(x.get('i'), w.mul(x.gget('nCache'), C(ROW / 4))),
                w.seq(
                  w.store(w.add(C(CALL), w.mul(x.get('i'), C(4))), w.load(w.add(C(CACHE), w.mul(x.get('i'), C(4))))),
                  x.set('i', w.add(x.get('i'), C(1))),
                ),
              ),
              x.gset('nCall', x.gget('nCache')),
            ),
          ),
          x.gset('nEntry', C(0)),
          x.set('i', C(0)),
          w.while_(
            w.lt(x.get('i'), C(ROW / 4 + 2)),
            w.seq(w.store(w.add(C(NEW), w.mul(x.get('i'), C(4))), C(0)), x.set('i', w.add(x.get('i'), C(1)))),
          ),
          w.store(C(NEW), C(-1), F.fill),
          x.gset('end', w.add(x.get('p2'), x.get('l2'))),
          w.drop(x.call('value', x.get('p2'), C(ROOT.body))),
        ),
    },
    {
      // Appends a copy of a layer row (from `from`, a row address) at the end of the call's table.
      name: 'append',
      params: ['from'],
      locals: ['i', 'to'],
      result: true,
      // Returns the address of the new row, or 0 when the table is full. The source may be a row
      // of the same table, as the target lies behind the last used row.
      body: (x) =>
        w.seq(
          w.if_(w.ge(x.gget('nCall'), C(MAX_ROWS)), w.ret(C(0))),
          x.set('to', w.add(C(CALL), w.mul(x.gget('nCall'), C(ROW)))),
          w.while_(
            w.lt(x.get('i'), C(ROW / 4)),
            w.seq(
              w.store(
                w.add(x.get('to'), w.mul(x.get('i'), C(4))),
                w.load(w.add(x.get('from'), w.mul(x.get('i'), C(4)))),
              ),
              x.set('i', w.add(x.get('i'), C(1))),
            ),
          ),
          x.gset('nCall', w.add(x.gget('nCall'), C(1))),
          x.get('to'),
        ),
    },
    {
      // The first entry naming the layer of a row, with a window; 0 when none.
      name: 'entryOf',
      params: ['layerId'],
      locals: ['i', 'e'],
      result: true,
      // The test is on the layer id alone; whether the entry holds a window is checked by
      // windowFrom. 0 can mean none because the entry table does not start at address 0.
      body: (x) =>
        w.seq(
          w.while_(
            w.lt(x.get('i'), x.gget('nEntry')),
            w.seq(
              x.set('e', w.add(C(ENTRIES), w.mul(x.get('i'), C(ENTRY_ROW)))),
              w.if_(w.eq(w.load(x.get('e')), x.get('layerId')), w.ret(x.get('e'))),
              x.set('i', w.add(x.get('i'), C(1))),
            ),
          ),
          C(0),
        ),
    },
    {
      name: 'windowFrom',
      params: ['row', 'e'],
      result: false,
      // An entry without a window leaves the row's own window in place.
      body: (x) =>
        w.if_(
          w.load(x.get('e'), 20),
          w.seq(
            w.store(x.get('row'), w.load(x.get('e'), 4), F.x),
            w.store(x.get('row'), w.load(x.get('e'), 8), F.y),
            w.store(x.get('row'), w.load(x.get('e'), 12), F.w),
            w.store(x.get('row'), w.load(x.get('e'), 16), F.h),
          ),
        ),
    },
  ];
}

function entryFunctions(refuseInit: boolean): FunctionDef[] {
  const four = ['p1', 'l1', 'p2', 'l2'];
  const prepare = (x: FnContext) => x.call('prepare', ...four.map((n) => x.get(n)));
  const row = (i: Code) => w.add(C(CALL), w.mul(i, C(ROW)));
  return [
    {
      name: 'initAssessParam',
      params: ['p', 'l'],
      locals: ['q', 'root'],
      result: true,
      exported: true,
      // Counts are zeroed first, so a list missing from the param reads as empty instead of
      // keeping older rows. Code 0 needs a text that starts with a brace, nothing but blanks after
      // the record, and at least one layer config. With refuseInit the tables are still filled;
      // only the answer changes.
      body: (x) =>
        w.seq(
          ...['nCache', 'nScreens', 'nOut', 'nCfg'].map((g) => x.gset(g, C(0))),
          x.gset('end', w.add(x.get('p'), x.get('l'))),
          x.set('q', x.call('ws', x.get('p'))),
          x.set('root', w.and(w.ltU(x.get('q'), x.gget('end')), w.eq(w.load8(x.get('q')), C(123)))),
          x.set('q', x.call('ws', x.call('value', x.get('p'), C(ROOT.init)))),
          x.gset('nEntry', C(0)),
          x.call(
            'answerText',
            refuseInit
              ? C(0)
              : w.and(w.and(x.get('root'), w.eq(x.get('q'), x.gget('end'))), w.gt(x.gget('nCfg'), C(0))),
          ),
        ),
    },
    {
      name: 'updateResourceCache',
      params: ['p', 'l', 'type'],
      result: true,
      exported: true,
      // Type 4 clears nOut as well as nScreens because element appends output rows by nOut, and
      // the new ones would otherwise follow the old. The layer configs stay from init. Any other
      // type changes no table and is still answered with code 0.
      body: (x) =>
        w.seq(
          x.gset('end', w.add(x.get('p'), x.get('l'))),
          w.if_(
            w.eq(x.get('type'), C(2)),
            w.seq(x.gset('nCache', C(0)), w.drop(x.call('value', x.get('p'), C(ROOT.cacheLayers)))),
          ),
          w.if_(
            w.eq(x.get('type'), C(4)),
            w.seq(
              x.gset('nScreens', C(0)),
              x.gset('nOut', C(0)),
              w.drop(x.call('value', x.get('p'), C(ROOT.cacheScreens))),
            ),
          ),
          x.gset('nEntry', C(0)),
          x.call('answerText', C(1)),
        ),
    },
    {
      name: 'assessLayersWindow',
      params: four,
      locals: ['i', 'e'],
      result: true,
      exported: true,
      // Lays the entries' windows over the matching rows of CALL, then judges the result. An entry
      // naming a layer that is not in the table changes nothing but still gets its item in the
      // answer.
      body: (x) =>
        w.seq(
          prepare(x),
          w.while_(
            w.lt(x.get('i'), x.gget('nCall')),
            w.seq(
              x.set('e', x.call('entryOf', w.load(row(x.get('i')), F.id))),
              w.if_(x.get('e'), x.call('windowFrom', row(x.get('i')), x.get('e'))),
              x.set('i', w.add(x.get('i'), C(1))),
            ),
          ),
          x.call('answerList', x.call('judge', C(CALL), x.gget('nCall'))),
        ),
    },
    {
      name: 'assessLayersCopy',
      params: four,
      locals: ['i', 'j', 'n0', 'e', 'to', 'found'],
      result: true,
      exported: true,
      // n0 keeps the row count from before copying, so an entry is matched with the layers of the
      // call and not with copies just appended. The copy gets id 0: cutFill takes the last row of
      // an id as the fill, and a copy keeping its id would take the original's place.
      body: (x) =>
        w.seq(
          prepare(x),
          x.set('n0', x.gget('nCall')),
          w.while_(
            w.lt(x.get('i'), x.gget('nEntry')),
            w.seq(
              x.set('e', w.add(C(ENTRIES), w.mul(x.get('i'), C(ENTRY_ROW)))),
              x.set('found', C(-1)),
              x.set('j', C(0)),
              w.while_(
                w.and(w.lt(x.get('j'), x.get('n0')), w.lt(x.get('found'), C(0))),
                w.seq(
                  w.if_(w.eq(w.load(row(x.get('j')), F.id), w.load(x.get('e'))), x.set('found', x.get('j'))),
                  x.set('j', w.add(x.get('j'), C(1))),
                ),
              ),
              w.if_(
                w.ge(x.get('found'), C(0)),
                w.seq(
                  x.set('to', x.call('append', row(x.get('found')))),
                  w.if_(
                    x.get('to'),
                    w.seq(w.store(x.get('to'), C(0), F.id), x.call('windowFrom', x.get('to'), x.get('e'))),
                  ),
                ),
              ),
              x.set('i', w.add(x.get('i'), C(1))),
            ),
          ),
          x.call('answerList', x.call('judge', C(CALL), x.gget('nCall'))),
        ),
    },
    ...(['assessLayersSource', 'assessLayersAttribute'] as const).map(
      (entryName): FunctionDef => ({
        name: entryName,
        params: four,
        result: true,
        exported: true,
        // The layers are judged as they were given; the body only decides which layer ids the
        // answer lists, and a body that is not a list gives empty data.
        body: (x) => w.seq(prepare(x), x.call('answerList', x.call('judge', C(CALL), x.gget('nCall')))),
      }),
    ),
    {
      name: 'assessLayersCreate',
      params: four,
      locals: ['p', 'state'],
      result: true,
      exported: true,
      // The NEW row filled by prepare joins the table before judging. Here data is a single
      // object, so after the item only one closing brace (125) is left to write, as in
      // "data":{"layerId":0,"state":1,"output":[101]}}.
      body: (x) =>
        w.seq(
          prepare(x),
          w.drop(x.call('append', C(NEW))),
          x.set('state', x.call('judge', C(CALL), x.gget('nCall'))),
          x.gset('nEntry', C(1)),
          x.set('p', x.call('begin')),
          put(x, 'headObject'),
          x.call('item', C(0), x.get('state')),
          x.call('byte', C(125)),
          x.call('finish', x.get('p')),
        ),
    },
    {
      name: 'moduleVersion',
      params: [],
      result: true,
      exported: true,
      body: () => C(RESOURCE_ASSESS_MODULE_VERSION),
    },
  ];
}

/** `refuseInit`: a module that answers every init with code 1 (a device whose module cannot take its data). */
export function buildResourceAssessModule({ refuseInit = false }: { refuseInit?: boolean } = {}): Uint8Array {
  // Functions refer to each other by name, so value can call element and put although they come
  // later in the list; renaming one means changing its callers. The data segment puts the fixed
  // texts at the addresses already built into the code.
  return emitModule({
    globals,
    memoryPages: 3,
    data: [{ at: TEXTS, bytes: textBytes }],
    functions: [
      ...writerFunctions(),
      ...parserFunctions(),
      elementFunction(),
      putFunction(),
      judgeFunction(),
      ...callFunctions(),
      ...entryFunctions(refuseInit),
    ],
  });
}
