import { afterAll, bench, describe } from 'vitest';
import { ScenePresetScope, type StoredScenePreset } from '../../link';
import { loadSortedSceneList } from './sceneListModel';

// Four devices of 1000 scenes each (every scene on every device, two screens each), in the order a
// device lists them, with an operator's order of 100 serials: the list as the operator sees it,
// against a plain sort of the same 4000 records by serial.
const DEVICES = 4;
const SCENES = 1000;
const deviceList = Array.from({ length: DEVICES }, (_, i) => ({ sn: `ZV2601FA000${i + 1}`, name: `Device ${i + 1}` }));
const lists = new Map(
  deviceList.map(({ sn }, d) => [
    sn,
    Array.from(
      { length: SCENES },
      (_, i): StoredScenePreset => ({
        serial: ((i * 7919 + d) % SCENES) + 1,
        name: `Scene ${i}`,
        loadType: 1,
        type: i % 10 === 0 ? ScenePresetScope.singleScreen : ScenePresetScope.global,
        sourceRegion: 4,
        params: [],
        screens: [
          { guid: `s${i % 8}`, layers: [] },
          { guid: `s${(i + 3) % 8}`, layers: [] },
        ],
        interfaces: [],
        presetId: `${sn}-${i}`,
      }),
    ),
  ]),
);
const sceneListSort = Array.from({ length: 100 }, (_, i) => SCENES - i * 9);
const screenIds = new Map(Array.from({ length: 8 }, (_, i) => [`s${i}`, { type: i % 2 ? 4 : 2, id: 8 - i }]));

const sorted = () =>
  loadSortedSceneList({
    deviceList,
    filterPresetType: ScenePresetScope.global,
    sceneListSort,
    readPresetList: (sn) => lists.get(sn),
    screenIdOf: (guid) => screenIds.get(guid),
  });

async function plainSort() {
  const all = await Promise.all(deviceList.map(async ({ sn }) => lists.get(sn) ?? []));
  return all.flat().sort((a, b) => a.serial - b.serial);
}

/** Median over alternating slices of the ratio of `b`'s time per run to `a`'s, for async runs. */
async function medianRatioAsync(a: () => Promise<unknown>, b: () => Promise<unknown>, rounds = 9, sliceMs = 200) {
  const perRun = async (run: () => Promise<unknown>) => {
    const start = performance.now();
    let count = 0;
    while (performance.now() - start < sliceMs) {
      await run();
      count += 1;
    }
    return (performance.now() - start) / count;
  };
  await a();
  await b();
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const base = await perRun(a);
    ratios.push((await perRun(b)) / base);
  }
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(rounds / 2)];
}

describe(`scene list (${DEVICES} devices x ${SCENES} scenes)`, () => {
  bench('plain sort of the records', async () => {
    await plainSort();
  });
  bench('loadSortedSceneList', async () => {
    await sorted();
  });
});

afterAll(async () => {
  const ratio = await medianRatioAsync(plainSort, sorted);
  process.stdout.write(`scene list: ratio ${ratio.toFixed(2)} of a plain sort (budget <= 3)\n`);
  if (ratio > 3) throw new Error(`loadSortedSceneList costs ${ratio.toFixed(2)}x a plain sort (budget 3x)`);
});
