import { createStore } from 'jotai';
import { afterAll, bench, describe } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import {
  appEventBus,
  createReportDispatchers,
  createTagAtom,
  createTagRegistry,
  LocalEchoFilter,
  type ReportMessage,
  setKnownDeviceSource,
  setLinkLogger,
  type TagAtomValue,
  type TagName,
  tagTable,
  WS_REPORT_EVENT,
} from '../../link';
import { createEditorModel, createScreenStore } from '../../screens';
import { createLayerReportDispatcher } from './layerReportDispatcher';
import { type LayerItem, setLayerReportSeam } from './layerReportSeams';

// Where the time goes (CPU profile of the layer path): of the handlers' own time, the log line
// every report writes, header and body as JSON, is about 38 % (about 0.6 of the hub's time per
// report); the flush about 30 % since a flush's record edits share one copy of each device's list
// (it was 45 %, each edit mapping the whole list); the rest the handlers' canvas and LED calls.

// Four devices of sixteen layers each; a stream of window, opacity, z-order, crop, source and cut reports,
// flushed once per tick of 50 reports as the page's microtask flush would.
const sns = Array.from({ length: 4 }, (_, i) => `ZV2601FA${String(i + 1).padStart(4, '0')}`);
const LAYERS = 16;
const STREAM = 10_000;
const TICK = 50;
setKnownDeviceSource(() => sns);
setLinkLogger({ info: () => {}, warn: () => {}, error: () => {} });
const quiet = () => {};
console.info = quiet;
console.log = quiet;

const manager = DeviceManager.getInstance();
for (const sn of sns) {
  if (!manager.getStoreManager(sn)) manager.registerDevice(sn, new DeviceStore(sn));
  const layers: LayerItem[] = Array.from({ length: LAYERS }, (_, id) => ({
    layerId: id,
    sn,
    window: { x: 0, y: 0, width: 960, height: 540 },
    zorder: { para: id },
    layerIdObj: { screenGuid: `${sn}-s1`, sceneType: 4, attachScreenId: 1, attachScreenType: 0, id, type: 0 },
  }));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, layers);
}
const noop = () => {};
// The page's seams answer the canvas managers it already holds, not a new object per call.
const canvasManager = {
  toCanvasLayerId: (r: { sn: string; id: unknown }) => `${r.sn}&${r.id}`,
  handleSetLayerPosition: noop,
  handleSetLayerTagsImageQuality: noop,
  handleSetLayerZOrder: noop,
  handleLayerCrop: noop,
};
const ledCanvas = { updateLayerNode: noop };
setLayerReportSeam('canvas', () => canvasManager);
setLayerReportSeam('ledCanvas', () => ledCanvas);

const kinds: Array<[TagName, (i: number) => Record<string, unknown>]> = [
  ['TAG_LAYER_WINDOW', (i) => ({ window: { x: i % 1920, y: 0, width: 960, height: 540 } })],
  ['TAG_LAYER_OPACITY', (i) => ({ opacity: i % 100 })],
  ['TAG_LAYER_ZORDER', (i) => ({ zorder: { para: i % LAYERS } })],
  ['TAG_LAYER_CROP', () => ({ crop: { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 50000 } })],
  ['TAG_LAYER_SOURCE', (i) => ({ source: { general: { sourceId: (i % 4) + 1, sourceType: 2 } } })],
  ['TAG_CUT_LAYER_ENABLE', (i) => ({ enable: i % 2 })],
];
const stream: ReportMessage[] = Array.from({ length: STREAM }, (_, i) => {
  const [name, make] = kinds[i % kinds.length];
  return {
    tag: tagTable[name].tag,
    header: { sn: sns[i % sns.length], seq: 0, source: 'other-client' },
    data: [{ layerId: (i * 7) % LAYERS, ...make(i) }],
  };
});

const registry = createTagRegistry(kinds.map(([name]) => ({ tag: tagTable[name].tag, default: createTagAtom() })));
const store = createStore();
for (const entry of registry.tagMap.values()) entry.setAtom = (v: TagAtomValue) => store.set(entry.atom, v);
const { dispatchReport } = createReportDispatchers(registry, new LocalEchoFilter(() => undefined));

const dispatcher = createLayerReportDispatcher({
  editor: createEditorModel({ sendDataChange: noop }),
  screens: createScreenStore(),
  scheduleFlush: noop,
});

function hubOnly(): void {
  for (const r of stream) dispatchReport(r);
}

function withLayerHandlers(): void {
  appEventBus.on(WS_REPORT_EVENT, dispatcher.handle);
  try {
    for (let i = 0; i < stream.length; i++) {
      dispatchReport(stream[i]);
      if (i % TICK === TICK - 1) dispatcher.flush();
    }
    dispatcher.flush();
  } finally {
    appEventBus.off(WS_REPORT_EVENT, dispatcher.handle);
  }
}

/**
 * The hub's time over the layer path's, per round of alternating slices; the median round,
 * so that a busy machine slowing one slice does not decide the figure.
 */
function medianRatio(hub: () => void, layers: () => void, rounds = 9, sliceMs = 300): number[] {
  hub();
  layers();
  const perRun = (run: () => void) => {
    const start = performance.now();
    let count = 0;
    while (performance.now() - start < sliceMs) {
      run();
      count += 1;
    }
    return (performance.now() - start) / count;
  };
  const ratios: number[] = [];
  const hubMs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const h = perRun(hub);
    ratios.push(perRun(layers) / h);
    hubMs.push(h);
  }
  ratios.sort((x, y) => x - y);
  hubMs.sort((x, y) => x - y);
  return [ratios[Math.floor(rounds / 2)], hubMs[Math.floor(rounds / 2)]];
}

describe(`layer reports (${STREAM} reports, ${sns.length} devices × ${LAYERS} layers)`, () => {
  bench('hub with no layer handler', hubOnly);
  bench('hub + layer dispatcher, queues flushed per tick', withLayerHandlers);
});

afterAll(() => {
  const gc = (globalThis as { gc?: () => void }).gc;
  withLayerHandlers();
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const [ratio, hubMs] = medianRatio(hubOnly, withLayerHandlers);
  gc?.();
  const after = process.memoryUsage().heapUsed;
  const hub = 1000 / hubMs;
  const layers = hub / ratio;
  const growth = (after - before) / before;
  process.stdout.write(
    `layer reports: hub ${Math.round(hub * STREAM)} reports/s, with layer handlers ${Math.round(layers * STREAM)} reports/s; ratio ${ratio.toFixed(2)} (budget <= 3); heap ${(growth * 100).toFixed(1)} % (budget <= 10 %${gc ? '' : ', no gc exposed: indicative'})\n`,
  );
  if (ratio > 3) throw new Error(`layer handlers cost ${ratio.toFixed(2)}x the hub alone (budget 3x)`);
  if (gc && growth > 0.1) throw new Error(`heap grew ${(growth * 100).toFixed(1)} % over the stream (budget 10 %)`);
});
