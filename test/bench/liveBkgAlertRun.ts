import { performance } from 'node:perf_hooks';
import { LiveBkgInterlacedAlertCheck } from '../../web/zolvas/editor/liveBkg/liveBkgInterlacedCheck';

// The page-thread work the interlaced-alert check adds to each layer report (the alert box runs it
// on every change of a watched store), measured here in Node, and what it does to a frame: the
// reports arrive as in the canvas benchmark (1000 over 1.5 s), so a 60 Hz frame carries about 11 of
// them. Frame time with the check = the frame's 16.7 ms plus the check's cost of its reports; the
// budget is 1.5 times the frame without it. The rendering itself is the canvas benchmarks' part.
const DEVICES = 8;
const LAYERS = 64;
const BUDGET = 1.5;
const FRAME_MS = 1000 / 60;
const ARRIVAL_S = 1.5;

type Layer = Record<string, unknown>;

function buildDevices() {
  const sns = Array.from({ length: DEVICES }, (_, i) => `SN${i}`);
  const layers = new Map<string, Layer[]>();
  for (const sn of sns)
    layers.set(
      sn,
      Array.from({ length: LAYERS }, (_, id) => ({
        layerId: id,
        sn,
        enable: 1,
        // One BKG layer per screen shows a LiveBKG; the rest are normal layers.
        layerIdObj: { type: id % 16 === 0 ? 5 : 0, screenGuid: `${sn}-screen-${id % 4}`, sceneType: 2 },
        source: { general: { sourceType: id % 16 === 0 ? 20 : 2, sourceId: id % 16 === 0 ? 1 : 1 } },
        window: { x: id, y: id, width: 100, height: 100 },
      })),
    );
  const liveBkgs = sns.map((sn) =>
    [0, 1, 2, 3].map((s) => ({
      id: 1,
      serial: 1,
      screenGuid: `${sn}-screen-${s}`,
      type: 0,
      name: 'L',
      sourceList: [{ id: 2, type: 2, outputId: 101 }],
    })),
  );
  const interfaces = [{ interfaceId: 2, actualTiming: { interlaced: 1 } }];
  return { sns, layers, liveBkgs: new Map(sns.map((sn, i) => [sn, liveBkgs[i]])), interfaces };
}

function pass(reports: number, withAlert: boolean): number {
  const d = buildDevices();
  const shown = new Map<string, unknown>();
  const check = new LiveBkgInterlacedAlertCheck({
    layers: (sn) => d.layers.get(sn),
    liveBkgs: (sn) => d.liveBkgs.get(sn),
    interfaces: () => d.interfaces,
    screenName: (guid) => guid,
    message: (name) => `interlaced ${name}`,
    addAlert: (a) => shown.set(a.id, a),
    removeAlert: (id) => shown.delete(id),
  });
  const start = performance.now();
  for (let i = 0; i < reports; i++) {
    const sn = d.sns[i % DEVICES];
    const list = d.layers.get(sn) ?? [];
    // A window report: the device's list is written anew with the one layer moved.
    const at = i % LAYERS;
    d.layers.set(
      sn,
      list.map((l, j) => (j === at ? { ...l, window: { x: i, y: i, width: 100, height: 100 } } : l)),
    );
    if (withAlert) check.run(d.sns);
  }
  return performance.now() - start;
}

export async function runLiveBkgAlertBench(reports: number): Promise<void> {
  pass(reports, false);
  pass(reports, true);
  const without = Math.min(...[0, 1, 2].map(() => pass(reports, false)));
  const withAlert = Math.min(...[0, 1, 2].map(() => pass(reports, true)));
  const perReport = Math.max(0, withAlert - without) / reports;
  const perFrame = reports / (ARRIVAL_S * 60);
  const ratio = (FRAME_MS + perReport * perFrame) / FRAME_MS;
  console.log(
    `LiveBKG alert: the check costs ${(perReport * 1000).toFixed(1)} µs a report (${reports} reports, ${DEVICES} devices × ${LAYERS} layers); ` +
      `about ${perFrame.toFixed(1)} reports a frame: frame time ${ratio.toFixed(3)}× idle`,
  );
  if (ratio > BUDGET) throw new Error(`the alert check makes a frame ${ratio.toFixed(2)}× idle (budget ${BUDGET}×)`);
}
