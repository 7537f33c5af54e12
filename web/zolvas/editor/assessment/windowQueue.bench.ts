/*
 * Measures what the window queue costs when a WebAssembly module judges each move, relative to an
 * assessor that answers at once. The top-level code builds one plugin per device and feeds it its
 * screens before anything is timed. Both variants share the same do-nothing senders and differ
 * only in `assess`. After the benches a separate measurement takes the median ratio of the two and
 * fails the run above the budget.
 */
import { afterAll, bench, describe } from 'vitest';
import { buildResourceAssessModule } from '../../../../sim/modules/resourceAssessModule';
import { ResourceAssessPlugin } from '../../devices';
import {
  enqueueLayerWindowChange,
  type LayerWindowDeps,
  type LayerWindowQueueItem,
  processLayerWindowItem,
} from '../layerWindow/layerWindowChange';
import { assessLayersWindow } from './assessLayers';
import { LayerResourceQueue } from './layerResourceQueue';
import { ResourceStatus } from './resourceStatus';

// 1,000 move reports over 4 devices × 16 layers through the window queue: assessed by the
// stand-in's module (fed once per device, as the page feeds it) against an assessor answering at once.
const ITEMS = 1000;
const DEVICES = 4;
const LAYERS = 16;
const sns = Array.from({ length: DEVICES }, (_, i) => `ZV26BENCH${i}`);
const layersOf = (sn: string) =>
  Array.from({ length: LAYERS }, (_, i) => ({
    layerId: i + 1,
    sn,
    layerIdObj: { type: 0, sceneType: 4, screenGuid: `${sn}-s` },
    window: { x: 120 * i, y: 0, width: 400, height: 300 },
  }));
const layers = sns.flatMap(layersOf);

const plugins = new Map<string, ResourceAssessPlugin>();
const module = await WebAssembly.compile(buildResourceAssessModule() as BufferSource);
for (const sn of sns) {
  const plugin = new ResourceAssessPlugin({ sn });
  // The compiled module is shared, but each device gets an instance of its own, so data fed to one
  // is not seen by another. It has to be in place before `callText` below can reach it.
  (plugin as unknown as { instance: WebAssembly.Instance }).instance = await WebAssembly.instantiate(module, {});
  const param = {
    layers: [],
    screens: [
      {
        guid: `${sn}-s`,
        outputs: [
          { interfaceId: 101, x: 0, y: 0, width: 1920, height: 1080 },
          { interfaceId: 102, x: 1920, y: 0, width: 1920, height: 1080 },
        ],
      },
    ],
    layerConfigs: [{ Type: 0, Max: 16 }],
  };
  // A module that refused its data would make the timing meaningless, so the run stops here.
  if (!plugin.acceptInitAnswer(plugin.callText('initAssessParam', JSON.stringify(param))))
    throw new Error('the module refused its data');
  plugins.set(sn, plugin);
}
const registry = { getDevice: (sn: string) => plugins.get(sn) };

const common: Omit<LayerWindowDeps, 'assess'> = {
  sendWindows: async () => undefined,
  fetchScreenLayers: async () => undefined,
  updateOsd: async () => undefined,
  routingOf: () => undefined,
};
const withModule: LayerWindowDeps = {
  ...common,
  assess: (entries, list, routing) =>
    assessLayersWindow(entries, list, routing, {
      registry,
      // Throwing keeps a hand-over to the service from passing for a verdict of the module.
      call: () => {
        throw new Error('no service in this run');
      },
    }),
};
const atOnce: LayerWindowDeps = {
  ...common,
  assess: async () => ({ resourceStatus: ResourceStatus.notOver, output: [] }),
};

async function run(deps: LayerWindowDeps): Promise<void> {
  // No report here ends its gesture, so verdicts stay carried in the queue. A new queue for each
  // run keeps them from leaking into the next one.
  const queue = new LayerResourceQueue<LayerWindowQueueItem>((item, previous) =>
    processLayerWindowItem(item, previous, deps),
  );
  let last: Promise<void> = Promise.resolve();
  for (let i = 0; i < ITEMS; i++) {
    const sn = sns[i % DEVICES];
    const layerId = (i % LAYERS) + 1;
    // For i = 5 this is device 1, layer 6, at x = 120 * 5 + 5 = 605; `i % 7` makes the positions
    // vary a little.
    last = enqueueLayerWindowChange(
      {
        params: {
          data: [{ layerId, sn, window: { x: 120 * (layerId - 1) + (i % 7), y: 0, width: 400, height: 300 } }],
          isVerifyResource: true,
          gestureId: `g${sn}`,
        },
        layerListModel: layers as never,
        changeLayerModel: () => undefined,
        selectLayersModel: [layers.find((l) => l.sn === sn && l.layerId === layerId)] as never,
        cutLayers: [],
      },
      queue,
      () => undefined,
    );
  }
  await last;
  await queue.whenIdle();
}

async function medianRatioAsync(rounds = 9): Promise<number> {
  const time = async (deps: LayerWindowDeps) => {
    const start = performance.now();
    await run(deps);
    return performance.now() - start;
  };
  // One untimed run of each variant, so that warm-up does not fall into the first ratio.
  await time(atOnce);
  await time(withModule);
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // The two variants are timed back to back within a round, so a slow spell of the machine tends
    // to hit both. With 9 rounds the median is the sorted entry at index 4.
    const base = await time(atOnce);
    ratios.push((await time(withModule)) / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(rounds / 2)];
}

describe(`window queue (${ITEMS} moves over ${DEVICES} devices × ${LAYERS} layers)`, () => {
  bench('assessor answering at once', () => run(atOnce));
  bench('stand-in module', () => run(withModule));
});

afterAll(async () => {
  const ratio = await medianRatioAsync();
  process.stdout.write(
    `window queue: module ratio ${ratio.toFixed(2)} of an assessor answering at once (budget <= 2)\n`,
  );
  if (ratio > 2) throw new Error(`the window queue with the module costs ${ratio.toFixed(2)}x (budget 2x)`);
});
