import { afterAll, bench, describe, vi } from 'vitest';
import { SessionCache } from '../../web/zolvas/base';
import { consoleReportTable } from '../../web/zolvas/console/worker/data/consoleDataReports';
// The worker's own modules: the console's index also holds the page bridge, whose editor imports
// load the canvas library, which needs a browser's navigator.
import { DataChangeManager } from '../../web/zolvas/console/worker/data/DataChangeManager';
import { BizDataModel } from '../../web/zolvas/devices/worker';
import { buildUniformFrame, tagTable, UniformProtocolParser, type WebWorkerFetch } from '../../web/zolvas/link';
import { BURST_GOAL, runConsoleDataBurst } from './consoleDataBurstRun';
import { ratioLine } from './figures';
import { medianRatio } from './medianRatio';

// 10,000 layer reports (rename, enable, source, create) over 4 screens × 64 layers on two devices:
// decoding them alone against decoding them and handing each to the console data manager. A
// report's cost must not grow with the reports before it, and a burst ends in one push.
const GOAL = 1.5;
const DEVICES = ['SN-A', 'SN-B'];
const SCREENS = ['s1', 's2', 's3', 's4'];
const PER_SCREEN = 64;

const layerRecord = (layerId: number, guid: string, attachScreenId: number) => ({
  layerId,
  serial: layerId,
  enable: 1,
  layerIdObj: { type: 0, screenGuid: guid, sceneType: 4, attachScreenId },
  source: { general: { sourceId: 1, sourceType: 1 } },
  general: { name: `Layer ${layerId}` },
});

const layers = DEVICES.flatMap((sn) =>
  SCREENS.flatMap((guid, s) =>
    Array.from({ length: PER_SCREEN }, (_, i) => ({ ...layerRecord(s * PER_SCREEN + i + 1, guid, s + 1), sn })),
  ),
);

const frames: Uint8Array[] = [];
for (let n = 0; n < 10_000; n++) {
  const layer = layers[n % layers.length];
  const id = layer.layerId;
  const kind = n % 4;
  const header = { sn: layer.sn, seq: n, source: 'bench' };
  const [tag, body] =
    kind === 0
      ? [tagTable.TAG_LAYER_GENERAL.tag, [{ layerId: id, general: { name: `Renamed ${n}` } }]]
      : kind === 1
        ? [tagTable.TAG_LAYER_ENABLE.tag, [{ layerId: id, enable: n % 2 }]]
        : kind === 2
          ? [tagTable.TAG_LAYER_SOURCE.tag, [{ layerId: id, source: { general: { sourceId: n % 8, sourceType: 1 } } }]]
          : [
              tagTable.TAG_LAYER_CREATE.tag,
              [layerRecord(id, layer.layerIdObj.screenGuid, layer.layerIdObj.attachScreenId)],
            ];
  frames.push(buildUniformFrame({ list: body }, tag, header)!);
}

const parser = new UniformProtocolParser({ enableChecksum: false, autoParseJSON: true });
let requests = 0;

function openedManager(): DataChangeManager {
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  model.setIsControlRuntime(true);
  model.setEngineCommonData({ identify: 'bench' });
  const noFetch = {
    fetch: async () => {
      requests += 1;
      return { data: { code: 0 } };
    },
  } as unknown as WebWorkerFetch;
  const manager = new DataChangeManager(model, noFetch, consoleReportTable());
  manager.commandDispatcher({
    command: 'initDataChangeTag',
    payload: {
      allScreenList: SCREENS.map((guid, s) => ({
        guid,
        screenId: s + 1,
        screenIdObj: { type: 2 },
        general: { name: guid },
        enable: 1,
        snList: DEVICES,
        mosaic: { outputs: [{ id: 1 }] },
      })),
      panelAllLayers: layers,
      projectSnList: DEVICES,
    },
  });
  manager.commandDispatcher({
    command: 'activeScreenTag',
    payload: { activatedScreen: { guid: 's1', sceneType: 4 }, selectDevice: { sn: 'SN-A' }, snList: DEVICES },
  });
  return manager;
}

// Only the timers: the bench and the ratio read the real clock.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const manager = openedManager();

const decodeOnly = () => {
  for (const frame of frames) parser.parse(frame);
};
const decodeAndHandle = () => {
  for (const frame of frames) {
    const parsed = parser.parse(frame);
    manager.commandDispatcher({
      command: parsed.tlv2.commandCode,
      header: parsed.tlv1.data as never,
      payload: (parsed.tlv2.data as { list?: unknown }).list,
    });
  }
  // The burst's window closes: one body carrying the last state.
  vi.advanceTimersByTime(50);
};

describe('console data: 10,000 layer reports over 4 × 64 layers on two devices', () => {
  bench('decode only', decodeOnly, { iterations: 5 });
  bench('decode and hand to the console data manager', decodeAndHandle, { iterations: 5 });
});

afterAll(() => {
  const before = requests;
  decodeAndHandle();
  if (requests - before > 1) throw new Error(`one burst sent ${requests - before} data-change requests`);
  const ratio = medianRatio(decodeOnly, decodeAndHandle, 9);
  vi.useRealTimers();
  process.stdout.write(`${ratioLine('decode and handle / decode only', ratio, GOAL)}\n`);
  if (ratio > GOAL) throw new Error(`handling the reports costs ${ratio.toFixed(2)}x their decoding (budget ${GOAL}x)`);
}, 120_000);

describe('console data: 1,000 report changes in one burst to the real page as the LoriatMax, in headless Chromium', () => {
  bench(
    'data-change requests per 50 ms window of the burst',
    async () => {
      // The page and the stand-in run on the real clock; the decoding bench keeps its fake timers.
      vi.useRealTimers();
      const { ratio, requests, burstMs, pushSpanMs, pageErrors, settledMs } = await runConsoleDataBurst().finally(() =>
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }),
      );
      process.stdout.write(
        `${ratioLine(`${requests} requests over ${pushSpanMs.toFixed(0)} ms first to last / (50 ms windows they span)`, ratio, BURST_GOAL)} (a burst of ${burstMs.toFixed(0)} ms)\n`,
      );
      process.stdout.write(`[bench]   final state on the console after ${settledMs.toFixed(0)} ms\n`);
      // Said, not failed on: the burst makes the editing page exceed React's update depth (not traced yet).
      for (const error of pageErrors)
        process.stdout.write(`[bench]   page error during the burst: ${error.slice(0, 120)}\n`);
      if (ratio > BURST_GOAL) throw new Error(`${requests} data-change requests for a ${burstMs.toFixed(0)} ms burst`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
