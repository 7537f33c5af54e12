/*
 * Runs the emitted assessment module as real WebAssembly and holds its answers against judgeLayout
 * and against fixed verdicts. instantiate compiles a new module for each test case, so cached
 * layers and screens do not carry over, and its call helper passes JSON texts through the module's
 * memory. layer, many and moduleLayer build one layout in two shapes, BudgetLayer for judgeLayout
 * and the page's record for the module. Assessments come after initAssessParam, because the module
 * judges with the screens and layer configs it read there.
 */
import { describe, expect, it } from 'vitest';
import { type BudgetLayer, type DeviceBudget, judgeLayout } from '../ostrel/state/layerBudget';
import { buildResourceAssessModule } from './resourceAssessModule';

type Exports = Record<string, (...args: number[]) => number> & { memory: WebAssembly.Memory };

async function instantiate(options?: Parameters<typeof buildResourceAssessModule>[0]) {
  const bytes = buildResourceAssessModule(options) as Uint8Array<ArrayBuffer>;
  expect(WebAssembly.validate(bytes)).toBe(true);
  // The empty import object is enough only as long as the module imports nothing.
  const { exports } = await WebAssembly.instantiate(await WebAssembly.compile(bytes), {});
  const ex = exports as unknown as Exports;
  // The page's text calls: each text argument placed through `alloc`, the answer length-prefixed.
  const call = (entry: string, ...args: Array<string | number>) => {
    const values: number[] = [];
    for (const arg of args) {
      if (typeof arg === 'number') values.push(arg);
      else {
        // An argument takes a pointer and a byte length, so the text is encoded first: its UTF-8
        // length can exceed its character count. The view is made after alloc, since alloc may
        // grow the memory and growing detaches the earlier buffer.
        const text = new TextEncoder().encode(arg);
        const at = ex.alloc(text.length);
        new Uint8Array(ex.memory.buffer, at, text.length).set(text);
        values.push(at, text.length);
      }
    }
    // The answer is decoded before this helper returns, because the first alloc of the next call
    // starts again at the heap base and may overwrite it.
    const at = ex[entry](...values);
    const length = new DataView(ex.memory.buffer).getUint32(at, true);
    return JSON.parse(new TextDecoder().decode(new Uint8Array(ex.memory.buffer, at + 4, length)));
  };
  return { ex, call };
}

/**
 * The guid holds a brace, a backslash and a quote, so its JSON form contains escapes. A parser
 * that ended the string at the escaped quote would lose its place in the text.
 */
const SCREEN = 'screen-{a\\"1}';
const OTHER = 'screen-2';
/**
 * Outputs 102 and 101 lie side by side on one screen and are listed in descending order, so an
 * answer of [101, 102] shows that the module sorts. Output 103 has the same rectangle as 101 but
 * belongs to the other screen.
 */
const budget: DeviceBudget = {
  maxPerType: { 0: 16, 1: 4, 7: 4 },
  unitsPerOutput: 8,
  outputs: [
    { interfaceId: 102, screenGuid: SCREEN, rect: { x: 1920, y: 0, width: 1920, height: 1080 } },
    { interfaceId: 101, screenGuid: SCREEN, rect: { x: 0, y: 0, width: 1920, height: 1080 } },
    { interfaceId: 103, screenGuid: OTHER, rect: { x: 0, y: 0, width: 1920, height: 1080 } },
  ],
};
/**
 * The same outputs as in the budget, grouped by screen as initAssessParam reads them. The two must
 * agree, or the module and judgeLayout would judge different devices.
 */
const moduleScreens = [
  {
    guid: SCREEN,
    outputs: budget.outputs.slice(0, 2).map((o) => ({ interfaceId: o.interfaceId, ...o.rect })),
  },
  { guid: OTHER, outputs: [{ interfaceId: 103, ...budget.outputs[2].rect }] },
];
const layerConfigs = [
  { Type: 0, Max: 16 },
  { Type: 1, Max: 4 },
  { Type: 7, Max: 4 },
];

/**
 * At 400 wide, a default layer touches output 101 alone for x from 0 to 1520 and output 102 alone
 * for x from 1920 to 3839.
 */
const layer = (layerId: number, x: number, extra: Partial<BudgetLayer> = {}): BudgetLayer => ({
  layerId,
  type: 0,
  sceneType: 4,
  screenGuid: SCREEN,
  window: { x, y: 0, width: 400, height: 300 },
  ...extra,
});
const many = (n: number, make: (i: number) => BudgetLayer) => Array.from({ length: n }, (_, i) => make(i));
/** The page's module layout of a layer. */
const moduleLayer = (l: BudgetLayer) => ({
  layerId: l.layerId,
  sn: 'SN1',
  type: l.type,
  ...(l.sceneType === undefined ? {} : { sceneType: l.sceneType }),
  ...(l.screenGuid === undefined ? {} : { screenGuid: l.screenGuid }),
  window: l.window,
  resource: 0,
  ...(l.fillId === undefined ? {} : { fillId: l.fillId }),
});

/**
 * Each layout aims at one branch of the rule. Seventeen layers of type 0 exceed the maximum of 16
 * and give state 2; nine in one scene exceed 8 units and give 1, while the split into five and
 * four gives 0. The larger cut has 500 × 300 = 150000 against 120000 for its fill and gives 4; the
 * equal one passes.
 */
const layouts: Array<[string, BudgetLayer[]]> = [
  ['two layers on one output', [layer(1, 0), layer(2, 100)]],
  ['seventeen normal layers against 16', many(17, (i) => layer(i + 1, 3000 + i))],
  ['nine layers on output 101 in one scene', many(9, (i) => layer(i + 1, 10 * i))],
  [
    'nine layers over both outputs',
    many(9, (i) => layer(i + 1, 1800 + i, { window: { x: 1800, y: 0, width: 300, height: 50 } })),
  ],
  ['nine layers split over two scenes', many(9, (i) => layer(i + 1, 10 * i, { sceneType: i % 2 ? 2 : 4 }))],
  ['nine layers of another screen', many(9, (i) => layer(i + 1, 10 * i, { screenGuid: OTHER }))],
  ['layers without a screen count on every output', many(9, (i) => layer(i + 1, 10 * i, { screenGuid: undefined }))],
  [
    'empty windows take nothing',
    many(9, (i) => layer(i + 1, 10 * i, { window: { x: 0, y: 0, width: 0, height: 30 } })),
  ],
  [
    'a cut larger than its fill',
    [layer(1, 0, { type: 1 }), layer(2, 0, { type: 7, fillId: 1, window: { x: 0, y: 0, width: 500, height: 300 } })],
  ],
  ['a cut inside its fill', [layer(1, 0, { type: 1 }), layer(2, 0, { type: 7, fillId: 1 })]],
  ['negative positions', [layer(1, -500, { window: { x: -500, y: -20, width: 600, height: 40 } })]],
];

describe('the stand-in assessment module', () => {
  it.each(layouts)('judges %s as the service does', async (_, layout) => {
    const { call } = await instantiate();
    const init = call(
      'initAssessParam',
      JSON.stringify({ layers: [], screens: moduleScreens, layerConfigs, deviceWorkMode: 0 }),
    );
    expect(init).toEqual({ code: 0, message: '' });
    const expected = judgeLayout(layout, budget);
    // The window assessment of the first layer moved by one pixel to the right, then back.
    const moved = layout.map((l, i) => (i === 0 ? { ...l, window: { ...l.window, x: l.window.x + 1 } } : l));
    // The layout goes in with its first layer one pixel off and this entry holds the true window,
    // so the entry's window must replace the layer's before judging.
    const entry = { layerId: layout[0].layerId, sn: 'SN1', window: layout[0].window };
    const answer = call('assessLayersWindow', JSON.stringify(moved.map(moduleLayer)), JSON.stringify([entry]));
    expect(answer).toEqual({
      code: 0,
      message: '',
      data: [{ layerId: layout[0].layerId, state: expected.state, output: expected.output }],
    });
  });

  it('creation judges the new layer with the cached layers; the cache follows updates', async () => {
    const { call } = await instantiate();
    // Eight layers fill scene 4 of output 101 exactly. The created layer has sceneType 2 at the
    // top and 4 in layerIdObj; the latter wins, making it the ninth there.
    const eight = many(8, (i) => layer(i + 1, 10 * i));
    call('initAssessParam', JSON.stringify({ layers: eight.map(moduleLayer), screens: moduleScreens, layerConfigs }));
    const params = {
      sceneType: 2,
      layerIdObj: { type: 0, sceneType: 4, attachScreenId: 1, screenGuid: SCREEN },
      window: { x: 5, y: 5, width: 100, height: 100 },
      sn: 'SN1',
    };
    expect(call('assessLayersCreate', '[]', JSON.stringify(params))).toEqual({
      code: 0,
      message: '',
      data: { layerId: 0, state: 1, output: [101] },
    });
    // Type 2 replaces the cached layers with seven, so the created layer is the eighth and fits.
    expect(call('updateResourceCache', JSON.stringify(eight.slice(1).map(moduleLayer)), 2)).toEqual({
      code: 0,
      message: '',
    });
    expect(call('assessLayersCreate', '[]', JSON.stringify(params)).data.state).toBe(0);
    // Screens replaced: the new layer's screen has no output any more.
    call('updateResourceCache', JSON.stringify([{ guid: OTHER, outputs: moduleScreens[1].outputs }]), 4);
    expect(
      call('assessLayersCreate', '[]', JSON.stringify({ ...params, layerIdObj: { ...params.layerIdObj } })).data.state,
    ).toBe(0);
  });

  it('a copy adds a layer of the copied one at the entry window', async () => {
    const { call } = await instantiate();
    call('initAssessParam', JSON.stringify({ layers: [], screens: moduleScreens, layerConfigs }));
    const eight = many(8, (i) => layer(i + 1, 10 * i));
    // Moved to x 3000, the copy stands alone on output 102; at x 0 it is the ninth layer on 101.
    // The answer carries the id of the copied layer in both cases.
    const far = { layerId: 1, window: { x: 3000, y: 0, width: 100, height: 100 } };
    const near = { layerId: 1, window: { x: 0, y: 0, width: 100, height: 100 } };
    const layers = JSON.stringify(eight.map(moduleLayer));
    expect(call('assessLayersCopy', layers, JSON.stringify([far])).data).toEqual([
      { layerId: 1, state: 0, output: [] },
    ]);
    expect(call('assessLayersCopy', layers, JSON.stringify([near])).data).toEqual([
      { layerId: 1, state: 1, output: [101] },
    ]);
  });

  // The cut at 40 characters falls inside the first screen's guid, so the layer configs are not
  // reached.
  it.each([
    ['a list instead of the record', '[]'],
    ['no layer configs', JSON.stringify({ layers: [], screens: moduleScreens })],
    ['a cut-off text', JSON.stringify({ layers: [], screens: moduleScreens, layerConfigs }).slice(0, 40)],
  ])('init answers code 1 on %s', async (_, text) => {
    const { call } = await instantiate();
    expect(call('initAssessParam', text).code).toBe(1);
  });

  it('the refusing kind answers code 1 to a complete init', async () => {
    const { call } = await instantiate({ refuseInit: true });
    expect(call('initAssessParam', JSON.stringify({ layers: [], screens: moduleScreens, layerConfigs })).code).toBe(1);
  });

  it('a thousand calls reuse the same memory', async () => {
    const { ex, call } = await instantiate();
    call('initAssessParam', JSON.stringify({ layers: [], screens: moduleScreens, layerConfigs }));
    const layers = JSON.stringify(many(64, (i) => layer(i + 1, 30 * i)).map(moduleLayer));
    // Measured after init, so growth during the thousand assessments would show. Without the
    // rewind in alloc, their arguments and answers would pile up past the initial pages.
    const size = ex.memory.buffer.byteLength;
    for (let i = 0; i < 1000; i++)
      call(
        'assessLayersWindow',
        layers,
        JSON.stringify([{ layerId: 1, window: { x: i, y: 0, width: 10, height: 10 } }]),
      );
    expect(ex.memory.buffer.byteLength).toBe(size);
  });
});
