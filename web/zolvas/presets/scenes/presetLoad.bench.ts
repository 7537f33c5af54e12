/*
 * Times a whole scene load against the bare handling of the reports it causes, and fails the run
 * when the load costs too much more. The simulator's presetSave and presetApply routes run in this
 * process; the layer reports they emit are collected in a sink, then handed by inject to
 * queuePresetCombineReport, which writes them into each device's layer list. Setup at module level
 * must finish first, since both benchmarks replay the scene saved there. The load's promise is
 * shared through pending, which the benchmark and the closing checks await.
 */
import { afterAll, bench, describe } from 'vitest';
import { screenSliceOf } from '../../../../sim/ostrel/routes/layers';
import { presetRoutes } from '../../../../sim/ostrel/routes/presets';
import type { RouteContext } from '../../../../sim/ostrel/routeTypes';
import { SimState } from '../../../../sim/ostrel/state/SimState';
import { loadScenario } from '../../../../sim/ostrel/state/scenario';
import { medianRatio } from '../../../../test/bench/medianRatio';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { queuePresetCombineReport } from '../../editor';
import { DeviceFamilyType, type LayerListRecord, LayerSceneType, type tagTable } from '../../link';
import { handleLoadScene, type PresetApplySender, type SceneLoadSources } from './sceneLoad';

// One scene on four devices of 64 PGM layers each, loaded through the page's load and the stand-in's
// own apply in this process until every scene-applied report is in the device stores, against the
// same reports injected into the stores alone.
const LAYERS = 64;
const quiet = () => {};
// Both methods stay silenced for the whole run, so the final figure goes out through
// process.stdout.write.
console.info = quiet;
console.log = quiet;

const state = new SimState(loadScenario('default'));
const devices = [...state.devices.values()].filter((d) => d.online).slice(0, 4);
const tokens = new Map(devices.map((d) => [d.sn, (d.login('admin', '123456') as { token: string }).token]));
const manager = DeviceManager.getInstance();
const reports: Array<{ sn: string; seq: number; body: unknown }> = [];

/**
 * Holds just the context fields set here; the cast through unknown hides missing ones, so a route
 * that reads another field would get undefined.
 */
const ctxFor = <N extends 'presetSave' | 'presetApply'>(
  sn: string,
  name: N,
  body: unknown,
  seq: number,
  sink: typeof reports,
) =>
  ({
    name,
    body,
    query: {},
    headers: { authorization: tokens.get(sn) },
    device: state.bySn(sn),
    state,
    reports: {
      // Other tags are dropped but still answered with true, so the route sees every emit as
      // delivered.
      emit: (tag: keyof typeof tagTable, data: unknown) => {
        if (tag === 'TAG_SCENE_LAYER_APPLIED') sink.push({ sn, seq, body: data });
        return true;
      },
    },
    origin: () => ({ sn, seq, source: 'bench' }),
  }) as unknown as RouteContext<N>;

/**
 * The map also prepares each device: it fills the first screen, saves the scene, seeds the store,
 * and then returns the scene info that handleLoadScene takes.
 */
const infos = devices.map((device) => {
  const screen = screenSliceOf(device).screens[0];
  // Ids run from 1000 to 1063 and serials from 1 to 64, the same on each device; only sn and
  // screen guid tell devices apart.
  screen.layers = Array.from({ length: LAYERS }, (_, i): LayerListRecord => {
    const layerId = 1000 + i;
    return {
      layerId,
      sn: device.sn,
      serial: i + 1,
      enable: 1,
      general: { name: `L${i}` },
      window: { x: i, y: 0, width: 320, height: 180 },
      layerIdObj: { screenGuid: screen.guid, sceneType: LayerSceneType.PGM, attachScreenId: 1, id: layerId, type: 0 },
    } as LayerListRecord;
  });
  const record = {
    serial: 1,
    name: 'Bench',
    loadType: 1,
    type: 'global',
    sourceRegion: LayerSceneType.PGM,
    params: [],
    screens: [{ guid: screen.guid, layers: [] }],
    interfaces: [],
  };
  presetRoutes.presetSave(ctxFor(device.sn, 'presetSave', [{ sn: device.sn, data: record }], 0, []));
  if (!manager.getStoreManager(device.sn)) manager.registerDevice(device.sn, new DeviceStore(device.sn));
  // The clone keeps store and simulator from sharing layer objects, so the closing comparison
  // cannot agree merely because both sides hold the same array.
  manager.updateDeviceStoreByKey(device.sn, DeviceStoreKey.layerList, structuredClone(screen.layers));
  return { sn: device.sn, guid: `${device.sn}-1`, serial: 1, screens: [{ guid: screen.guid }] };
});

/**
 * An empty block list and undefined screen records give the load no blocked or frozen state to
 * refuse on.
 */
const sources: SceneLoadSources = {
  family: () => DeviceFamilyType.switch,
  workMode: () => 1,
  modelId: () => 0,
  editor: () => ({
    loadToState: LayerSceneType.PGM,
    switchEffect: { type: 1, time: 500 },
    enableSwap: 0,
    sceneSettingCheckbox: [],
    screenBlockList: [],
  }),
  screen: () => undefined,
};

const updateLayerList = (list: unknown, sn: string) =>
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, list as never);
const inject = (report: { sn: string; seq: number; body: unknown }) =>
  queuePresetCombineReport({
    protocolHeader: { sn: report.sn, seq: report.seq, source: 'bench' } as never,
    protocolData: report.body,
    updateLayerList: updateLayerList as never,
  });

// The stand-in's answer and its reports arrive before the load resolves: the reports are in the stores then.
const inProcess: PresetApplySender = async (sn, items, seq) => {
  // Each request gets its own sink, so reports of one device are injected once, in the order
  // emitted, and only after the apply returned.
  const sink: typeof reports = [];
  const answer = presetRoutes.presetApply(ctxFor(sn, 'presetApply', items, seq, sink));
  for (const report of sink) inject(report);
  return answer as never;
};

let pending: Promise<unknown> = Promise.resolve();
/**
 * Returns nothing, so it can be timed as a plain synchronous function; callers that need the
 * outcome await pending, which holds the latest load only.
 */
function load() {
  pending = handleLoadScene(infos as never, sources, inProcess);
}
// One load's reports, recorded once, for the bare injection.
const recorded: typeof reports = [];
for (const device of devices) {
  // Serial 1 matches the scene saved above, and the fixed seq 1 means each bare injection replays
  // identical reports.
  presetRoutes.presetApply(
    ctxFor(
      device.sn,
      'presetApply',
      [{ sn: device.sn, data: { presetId: `x`, serial: 1, targetRegion: LayerSceneType.PGM } }],
      1,
      recorded,
    ),
  );
}
function injectAlone() {
  for (const report of recorded) inject(report);
}

describe(`preset load (${devices.length} devices x ${LAYERS} layers)`, () => {
  bench('scene-applied reports injected alone', injectAlone);
  bench('handleLoadScene through the stand-in', async () => {
    load();
    await pending;
  });
});

afterAll(async () => {
  await pending;
  // From empty stores, one load leaves exactly the layers the stand-in now shows.
  for (const device of devices) manager.updateDeviceStoreByKey(device.sn, DeviceStoreKey.layerList, [] as never);
  load();
  await pending;
  for (const device of devices) {
    const shown = screenSliceOf(device).screens[0].layers.map((l) => l.layerId);
    const stored = (manager.getDeviceStoreByKey(device.sn, DeviceStoreKey.layerList) as LayerListRecord[]).map(
      (l) => l.layerId,
    );
    // The length check matters because two equally empty lists would pass the comparison; the ids
    // must also match in order.
    if (shown.length !== LAYERS || JSON.stringify(stored) !== JSON.stringify(shown))
      throw new Error(`${device.sn}: the store holds ${stored.length} layers, the stand-in ${shown.length}`);
  }
  // The stand-in answers at once, so a load's whole work runs within its synchronous call.
  const ratio = medianRatio(injectAlone, load, 11, 300);
  await pending;
  process.stdout.write(`preset load: ratio ${ratio.toFixed(2)} of the reports alone (budget <= 1.5)\n`);
  // The check uses the unrounded ratio: 1.504 prints as 1.50 and still throws, while exactly 1.5
  // passes.
  if (ratio > 1.5) throw new Error(`a load costs ${ratio.toFixed(2)}x its reports alone (budget 1.5x)`);
});
