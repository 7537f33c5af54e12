import { createStore } from 'jotai';
import { afterAll, bench, describe } from 'vitest';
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
import { ServiceSocketClient, type SocketLike } from './socket/ServiceSocketClient';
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
// The worker boundary: what postMessage does to the released report.
const manage = new ReportManage(reportStrategyMap(), (report: ReportMessage) =>
  dispatchReport(structuredClone(report)),
);
const socket: SocketLike = {
  readyState: 0,
  binaryType: 'arraybuffer',
  onopen: null,
  onmessage: null,
  onerror: null,
  onclose: null,
  send: () => {},
  close: () => {},
};
const client = new ServiceSocketClient({
  createSocket: () => socket,
  postStatus: () => {},
  report: (report) => manage.report(report),
});
client.connect('ws://127.0.0.1:1/zolva/v1/ostrel/ws', { autoConnect: true });
(socket as { readyState: number }).readyState = 1;
socket.onopen?.({});
const buffers = frames.map((f) => f.buffer);
const decoder = new TextDecoder();

function wholePath(): void {
  for (const data of buffers) socket.onmessage?.({ data });
}
function bareParse(): void {
  for (const b of bodies) JSON.parse(decoder.decode(b));
}

function rate(run: () => void): number {
  run();
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < 1000) {
    run();
    count += frames.length;
  }
  return count / ((performance.now() - start) / 1000);
}

describe(`report path (${frames.length} frames, 8 devices)`, () => {
  bench('socket decode → ReportManage → post → hub → echo filter → atom → event', wholePath);
  bench('bare JSON.parse of the same bodies (UTF-8 decode included)', bareParse);
  // Stages alone, to see where the time goes.
  bench('stage: frame decode into reports', () => {
    for (const f of frames) decodeReportBytes(f, () => {});
  });
  bench('stage: frame decode + structured clone (the post)', () => {
    for (const f of frames) decodeReportBytes(f, (r) => structuredClone(r));
  });
});

afterAll(() => {
  const path = rate(wholePath);
  const bare = rate(bareParse);
  console.log(
    `report path: ${Math.round(path)} reports/s; bare JSON.parse: ${Math.round(bare)} bodies/s; ratio ${(path / bare).toFixed(2)} (events seen ${received})`,
  );
  client.disconnect();
});
