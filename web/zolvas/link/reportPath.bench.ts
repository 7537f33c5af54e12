import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { createStore } from 'jotai';
import { afterAll, bench, describe } from 'vitest';
import { socketWorkerSide } from '../../../test/bench/socketWorkerSide';
import { buildUniformFrame } from './buildUniformFrame';
import { appEventBus, type ReportEvent, WS_REPORT_EVENT } from './hub/appEventBus';
import { setKnownDeviceSource } from './hub/knownDevices';
import { LocalEchoFilter } from './hub/LocalEchoFilter';
import { createReportDispatchers } from './hub/reportDispatchers';
import { createTagRegistry, type TagModule } from './hub/TagRegistry';
import { createTagAtom, type TagAtomValue } from './hub/tagAtoms';
import { setLinkLogger } from './linkLogger';
import { ReportManage, reportStrategyMap } from './reportManage/ReportManage';
import type { ReportMessage } from './reportMessage';
import { sessionSourceId } from './sessionSource';
import { decodeReportBytes } from './socket/decodeReportFrame';
import { type RawReport, type ReportBatch, ReportBatchWriter, readReportBatch } from './socket/reportWire';
import { ServiceSocketOwner, type SocketWorkerLike } from './socket/ServiceSocketOwner';
import { SocketWorkerMessageType, type SocketWorkerToPage } from './socket/socketMessages';
import { type TagName, tagTable } from './tagTable';

// Eight devices reporting the usual mix: layer and screen attribute echoes, names,
// console key states, interface status lists (merged and split), capture and
// upgrade progress (throttled), some of them echoes of this client's own edits.
const sns = Array.from({ length: 8 }, (_, i) => `ZV2601FA${String(i + 1).padStart(4, '0')}`);
setKnownDeviceSource(() => sns);
setLinkLogger({ info: () => {}, warn: () => {}, error: () => {} });

const interfaces = (n: number, seed: number) =>
  Array.from({ length: n }, (_, i) => ({
    interfaceId: i + 1,
    name: `输入${i + 1}`,
    signalState: (seed + i) % 2,
    linkState: 1,
    bitRate: 1000 + ((seed * 7 + i) % 50),
    frameRate: 60,
    packetLoss: 0,
    width: 1920,
    height: 1080,
  }));

type Maker = (i: number, sn: string) => unknown;
const mix: [TagName, number, Maker][] = [
  [
    'TAG_LAYER_WINDOW',
    20,
    (i, sn) => ({ layerId: i % 16, screenGuid: `${sn}-s1`, window: { x: i, y: 0, width: 960, height: 540 } }),
  ],
  ['TAG_LAYER_OPACITY', 8, (i, sn) => ({ layerId: i % 16, screenGuid: `${sn}-s1`, opacity: i % 100 })],
  [
    'TAG_LAYER_BORDER',
    6,
    (i, sn) => ({ layerId: i % 16, screenGuid: `${sn}-s1`, border: { enable: 1, width: 2, color: '#FF0000' } }),
  ],
  ['TAG_SCREEN_MOSAIC', 6, (i, sn) => [{ guid: `${sn}-s${i % 4}`, mosaic: [{ x: 0, y: 0, w: 1920, h: 1080 }] }]],
  ['TAG_DEVICE_NAME', 4, (i) => ({ general: { name: `设备${i}` } })],
  ['TAG_CONSOLE_KEY_STATE', 10, (i) => [{ key: `k${i % 32}`, state: i % 3 }]],
  ['TAG_LINK_IO_STATUS', 10, (i) => interfaces(8, i).map(({ interfaceId, linkState }) => ({ interfaceId, linkState }))],
  ['TAG_INTERFACE_STREAM_STATUS', 10, (i) => interfaces(16, i)],
  ['TAG_CAPTURE_PROGRESS', 6, (i, sn) => ({ guid: `${sn}-cap${i % 3}`, progress: i % 101 })],
  ['TAG_UPGRADE_PROGRESS', 4, (i) => ({ progress: i % 101, status: 0 })],
  [
    'TAG_LAYER_FULL_DATA',
    6,
    (i, sn) =>
      Array.from({ length: 8 }, (_, l) => ({
        layerId: l,
        sn,
        sceneType: 2,
        window: { x: l * 10, y: i % 10, width: 480, height: 270 },
        source: { general: { sourceId: l, sourceType: 1, sourceName: `源${l}` } },
      })),
  ],
  ['TAG_CONSOLE_REPORT', 10, (i) => ({ key: 'take', state: i % 2 })],
];

const frames: Uint8Array[] = [];
const bodies: Uint8Array[] = [];
const utf8 = new TextEncoder();
for (let i = 0; frames.length < 2000; i++) {
  for (const [name, weight, make] of mix) {
    if (i % 100 >= weight) continue;
    const sn = sns[i % sns.length];
    const body = make(i, sn);
    // Own echoes of non-deferred tags are judged at once; deferred ones would only be timed.
    const own =
      i % 10 === 0 &&
      name !== 'TAG_LAYER_WINDOW' &&
      name !== 'TAG_LAYER_OPACITY' &&
      name !== 'TAG_LAYER_BORDER' &&
      name !== 'TAG_SCREEN_MOSAIC';
    const header = { sn, seq: own ? i : 0, source: own ? sessionSourceId : 'other-client' };
    frames.push(buildUniformFrame(body as Record<string, unknown>, tagTable[name].tag, header)!);
    bodies.push(utf8.encode(JSON.stringify(body)));
  }
}

const modules: TagModule[] = mix.map(([name]) => ({ tag: tagTable[name].tag, default: createTagAtom() }));
const registry = createTagRegistry(modules);
const store = createStore();
for (const entry of registry.tagMap.values()) entry.setAtom = (v: TagAtomValue) => store.set(entry.atom, v);
const { dispatchReport } = createReportDispatchers(registry, new LocalEchoFilter(() => undefined));
let received = 0;
appEventBus.on(WS_REPORT_EVENT, (_e: ReportEvent) => {
  received += 1;
});

// Frames that reach the worker before its flush task runs. The service writes bursts, but
// each socket message is a task of its own: a small figure keeps the post cost honest.
const TICK = 8;

// The page end: the real owner of the socket worker, fed what postMessage makes of a batch.
let pageListener: ((event: MessageEvent<SocketWorkerToPage>) => void) | undefined;
const fakeWorker: SocketWorkerLike = {
  postMessage: () => {},
  addEventListener: (_type, listener) => {
    pageListener = listener;
  },
  removeEventListener: () => {},
  terminate: () => {},
};
const owner = new ServiceSocketOwner(fakeWorker);
owner.onReport(dispatchReport);
let batches = 0;
let framesThrough = 0;
// Time on the page's side of the post (unpack, hub, atom, event): the worker's share runs on its own thread.
let pageMs = 0;
const post = (batch: ReportBatch) => {
  batches += 1;
  const message: SocketWorkerToPage = { type: SocketWorkerMessageType.CALLBACK, payload: batch };
  const arrived = structuredClone(message, { transfer: [batch.buffer] });
  const start = performance.now();
  pageListener?.({ data: arrived } as MessageEvent<SocketWorkerToPage>);
  pageMs += performance.now() - start;
};
const workerSide = socketWorkerSide(post);
const buffers = frames.map((f) => f.buffer);
const decoder = new TextDecoder();

function wholePath(): void {
  framesThrough += buffers.length;
  workerSide.pass(buffers, TICK);
}
function bareParse(): void {
  for (const b of bodies) JSON.parse(decoder.decode(b));
}

// Stages alone, to see where the time goes.
function decodeOnly(): void {
  for (const f of frames) decodeReportBytes(f, () => {});
}
/** What the post cost before: every report parsed in the worker and its object graph copied. */
function decodeAndClone(): void {
  for (const f of frames) decodeReportBytes(f, (r) => structuredClone((r as RawReport).toJSON()));
}
// The worker's own share: strategies parse the bodies they compare or merge; releases go nowhere.
const manageOnly = new ReportManage(reportStrategyMap(), () => {});
function decodeAndManage(): void {
  for (const f of frames) decodeReportBytes(f, (r) => manageOnly.report(r));
}
// The part of that share no strategy can avoid: parsing the bodies it compares or merges.
const strategyTags = new Set(reportStrategyMap().keys());
const strategyBodies = bodies.filter((_, i) =>
  strategyTags.has(new DataView(frames[i].buffer).getUint32(40 + frames[i][38], true)),
);
function strategyBodiesParse(): void {
  for (const b of strategyBodies) JSON.parse(decoder.decode(b));
}
function decodeAndTransfer(): void {
  const writer = new ReportBatchWriter();
  const transfer = () => {
    const batch = writer.take();
    if (batch) structuredClone(batch, { transfer: [batch.buffer] });
  };
  for (let i = 0; i < frames.length; i++) {
    decodeReportBytes(frames[i], (r) => writer.add(r));
    if (i % TICK === TICK - 1) transfer();
  }
  transfer();
}
// Packed once from what the strategies release at once, as the page receives it (a throttled
// release that a timer makes later is left out: at most one per window and key). Reading a batch
// leaves it as it was.
const packed: ReportBatch[] = [];
let released = 0;
{
  const writer = new ReportBatchWriter();
  const releasing = new ReportManage(reportStrategyMap(), (r) => {
    writer.add(r);
    released += 1;
  });
  for (let i = 0; i < frames.length; i++) {
    decodeReportBytes(frames[i], (r) => releasing.report(r));
    if (i % TICK === TICK - 1 || i === frames.length - 1) {
      const batch = writer.take();
      if (batch) packed.push(batch);
    }
  }
  for (const instance of releasing.instanceMap.values()) instance.clearPendingData();
}
function unpackOnPage(): void {
  for (const batch of packed) readReportBatch(batch, () => {});
}
const unpacked: ReportMessage[] = [];
for (const batch of packed) readReportBatch(batch, (r) => unpacked.push(r));
function hubOnly(): void {
  for (const r of unpacked) dispatchReport(r);
}

/**
 * Reports per second of each run, measured in turns of short slices, so that a
 * busy machine slows them alike and their ratios hold.
 */
function rates(runs: (() => void)[], rounds = 20, sliceMs = 100): number[] {
  const totals = runs.map(() => ({ count: 0, ms: 0 }));
  for (const run of runs) run();
  for (let round = 0; round < rounds; round++) {
    runs.forEach((run, i) => {
      const start = performance.now();
      let count = 0;
      while (performance.now() - start < sliceMs) {
        run();
        count += frames.length;
      }
      totals[i].count += count;
      totals[i].ms += performance.now() - start;
    });
  }
  return totals.map(({ count, ms }) => count / (ms / 1000));
}

/**
 * The path as the page runs it: the socket worker's share (decode, strategies, batch posts) on a
 * worker thread of its own, the page's share (unpack, hub, atom, event) here, the batches crossing
 * with their buffers transferred. Reports reach the page at the rate of the slower of the two
 * threads, not of the sum of both: that rate, in turns of slices with a bare parse on this thread.
 */
async function twoThreadRates(
  rounds = 20,
  passes = 10,
): Promise<{ bare: number; path: number; workerUs: number; pageUs: number }> {
  const worker = new Worker(new URL('../../../test/bench/tsWorker.mjs', import.meta.url), {
    workerData: {
      entry: fileURLToPath(new URL('../../../test/bench/reportPathWorker.ts', import.meta.url)),
      frames,
      tick: TICK,
    },
  });
  // Taken now: a worker that fails ends before the run would wait for its end.
  const exited = once(worker, 'exit');
  let passesDone: (() => void) | undefined;
  let workerMs = 0;
  let pageBusyMs = 0;
  let failed: Error | undefined;
  worker.on('error', (error) => {
    failed = error;
    passesDone?.();
  });
  worker.on('message', (data: SocketWorkerToPage | { passesDoneMs: number }) => {
    if ('passesDoneMs' in data) {
      workerMs += data.passesDoneMs;
      passesDone?.();
      return;
    }
    const start = performance.now();
    pageListener?.({ data } as MessageEvent<SocketWorkerToPage>);
    pageBusyMs += performance.now() - start;
  });
  const run = (n: number) =>
    new Promise<void>((resolve, reject) => {
      passesDone = () => (failed ? reject(failed) : resolve());
      worker.postMessage(n);
    });
  try {
    // Both threads warm before the clock: the worker's module load and both sides' compilation.
    await run(passes);
    await run(passes);
    const totals = { bare: { count: 0, ms: 0 }, path: { count: 0, ms: 0 } };
    workerMs = 0;
    pageBusyMs = 0;
    for (let round = 0; round < rounds; round++) {
      let start = performance.now();
      while (performance.now() - start < 100) {
        bareParse();
        totals.bare.count += bodies.length;
      }
      totals.bare.ms += performance.now() - start;
      start = performance.now();
      await run(passes);
      totals.path.ms += performance.now() - start;
      totals.path.count += passes * frames.length;
    }
    return {
      bare: totals.bare.count / (totals.bare.ms / 1000),
      path: totals.path.count / (totals.path.ms / 1000),
      workerUs: (workerMs * 1000) / totals.path.count,
      pageUs: (pageBusyMs * 1000) / totals.path.count,
    };
  } finally {
    worker.postMessage('close');
    await exited;
  }
}

describe(`report path (${frames.length} frames, 8 devices)`, () => {
  bench('socket decode → ReportManage → post → hub → echo filter → atom → event', wholePath);
  bench('bare JSON.parse of the same bodies (UTF-8 decode included)', bareParse);
  bench('stage: frame decode into reports', decodeOnly);
  bench('stage: frame decode + structured clone (the post before)', decodeAndClone);
  bench('stage: frame decode + ReportManage', decodeAndManage);
  bench(`stage: frame decode + transfer (batches of ${TICK})`, decodeAndTransfer);
  bench('stage: page unpack of the releases (one parse per report)', unpackOnPage);
  bench('stage: hub → echo filter → atom → event', hubOnly);
});

afterAll(async () => {
  const stages: [string, () => void][] = [
    ['decode', decodeOnly],
    ['decode + structured clone (before)', decodeAndClone],
    ['decode + ReportManage (strategies parse what they read)', decodeAndManage],
    [`  of it, JSON.parse of the ${strategyBodies.length} bodies strategies read`, strategyBodiesParse],
    ['decode + transfer', decodeAndTransfer],
    ['page unpack', unpackOnPage],
    ['hub', hubOnly],
  ];
  const [pageMsBefore, framesBefore] = [pageMs, framesThrough];
  const [bare, path, ...stageRates] = rates([bareParse, wholePath, ...stages.map(([, run]) => run)]);
  const pagePerReport = ((pageMs - pageMsBefore) * 1000) / (framesThrough - framesBefore);
  const perReport = (r: number) => `${(1e6 / r).toFixed(2)} µs`;
  const eventsBefore = received;
  const twoThreads = await twoThreadRates();
  console.log(
    [
      `report path, socket worker and page each on its thread: ${Math.round(twoThreads.path)} reports/s; bare JSON.parse: ${Math.round(twoThreads.bare)} bodies/s in the same rounds; ratio ${(twoThreads.path / twoThreads.bare).toFixed(2)} (goal >= 0.5; events seen ${received - eventsBefore})`,
      `    busy per report: the worker ${twoThreads.workerUs.toFixed(2)} µs, the page ${twoThreads.pageUs.toFixed(2)} µs; whole ${(1e6 / twoThreads.path).toFixed(2)} µs`,
      `  both shares on one thread, one after the other: ${Math.round(path)} reports/s; bare JSON.parse: ${Math.round(bare)} bodies/s; ratio ${(path / bare).toFixed(2)} (events seen ${eventsBefore}, ${batches} posts)`,
    ].join('\n'),
  );
  const lines = stages.map(
    ([name], i) =>
      `  ${name}: ${perReport(stageRates[i])} per report, ${(bare / stageRates[i]).toFixed(2)}x bare parse`,
  );
  // Each step's own cost, per report, from the stage runs: what the whole path spends where.
  const stageUs = (name: string) => 1e6 / stageRates[stages.findIndex(([n]) => n.startsWith(name))];
  const steps: [string, number][] = [
    ['frame decode', stageUs('decode')],
    ['strategies (ReportManage, with the parses they need)', stageUs('decode + ReportManage') - stageUs('decode')],
    ['post (batch packing and transfer)', stageUs('decode + transfer') - stageUs('decode')],
    ['page parse (unpack)', stageUs('page unpack')],
    ['page dispatch (hub, echo filter, atom, event)', stageUs('hub')],
  ];
  const wholeUs = 1e6 / path;
  const [largest] = [...steps].sort((a, b) => b[1] - a[1]);
  // The steps run alone stay warm; together they share caches and the collector, and the socket client's queue runs too.
  const rest = wholeUs - steps.reduce((sum, [, us]) => sum + us, 0);
  console.log(
    [
      `report path per step (µs per frame, share of the whole path; ${released} of ${frames.length} frames reach the page at once):`,
      ...steps.map(([name, us]) => `  ${name}: ${us.toFixed(2)} µs, ${((us / wholeUs) * 100).toFixed(0)}%`),
      `  not in any step alone (the steps together: garbage, caches, the socket client's queue): ${rest.toFixed(2)} µs, ${((rest / wholeUs) * 100).toFixed(0)}%`,
      `  largest: ${largest[0]}`,
      `  goal >= 0.5 needs the whole path within ${(2e6 / bare).toFixed(2)} µs; the parses no step can drop (the bodies strategies read, the page's one parse) take ${(stageUs(`  of it`) + stageUs('page unpack')).toFixed(2)} µs`,
    ].join('\n'),
  );
  console.log(
    [
      `bare parse: ${perReport(bare)} per body; whole path: ${perReport(path)} per report`,
      `  of it on the page thread (unpack, hub, atom, event): ${pagePerReport.toFixed(2)} µs per report, ${(1e6 / bare / pagePerReport).toFixed(2)} of the bare rate`,
      ...lines,
    ].join('\n'),
  );
  workerSide.disconnect();
  // Twenty rounds of every stage: on a loaded machine that outlasts the default hook time.
}, 180_000);
