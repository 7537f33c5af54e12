/*
 * Compares the cost of building the monitor view's values with that of flattening the same
 * monitoring infos. The fixtures are built once at load, and the screens' cabinets point to the
 * very info objects the flattening reads, so both sides work on the same data. The bench entries
 * print timings, while the budget is enforced afterwards from a median ratio.
 */
import { afterAll, bench, describe } from 'vitest';
import {
  cabinetSelectionValues,
  MonitorStatus,
} from '../../web/zolvas/operations/monitor/cabinets/cabinetMonitorValues';
import {
  flattenMonitorInfos,
  monitorTopology,
  type PlacedScreen,
} from '../../web/zolvas/operations/monitor/page/monitorTopology';
import { MonitorViewType, type ScreenCabinetMonitor } from '../../web/zolvas/operations/stores/operationsStores';
import { medianRatio } from './medianRatio';

// 4 screens of 1000 cabinets: every cabinet's display fields and the selection values of all of
// them, against flattening the same monitoring infos.
const SCREENS = 4;
const CABINETS = 1000;
/**
 * Statuses are mixed: on each screen every 50th cabinet has a warning (20 of them) and every 97th
 * a temperature error (11, from 0 to 970).
 */
const monitor: ScreenCabinetMonitor[] = Array.from({ length: SCREENS }, (_, s) => ({
  sn: `SN${s}`,
  monitorInfos: Array.from({ length: CABINETS }, (_, i) => ({
    cabinetId: `${s}-${i}`,
    errorBit: [{ value: i % 7, status: i % 50 === 0 ? MonitorStatus.warning : MonitorStatus.normal }],
    voltage: { value: 4.9 + (i % 10) / 100, status: MonitorStatus.normal },
    temperature: { value: 35 + (i % 20) / 3, status: i % 97 === 0 ? MonitorStatus.error : MonitorStatus.normal },
    backupStatus: { mode: 0 },
    runtime: 3600 + i,
    totalRuntime: 86_400 + i,
  })),
}));
/**
 * Cabinets fill a grid 40 wide and 25 high in 64-unit steps, so cabinet 41 sits at x 64, y 64.
 * Screens are 1600 high and start 4000 apart, so they don't overlap.
 */
const screens: PlacedScreen[] = monitor.map((m, s) => ({
  deviceSn: m.sn,
  screenId: s + 1,
  screenName: 'Wall',
  x: 0,
  y: s * 4000,
  width: 40 * 64,
  height: 25 * 64,
  cabinets: m.monitorInfos.map((info, i) => ({
    sn: m.sn,
    cabinetId: String(info.cabinetId),
    screenId: s + 1,
    x: (i % 40) * 64,
    y: Math.floor(i / 40) * 64,
    width: 64,
    height: 64,
    angle: 0,
    index: i % 40,
    portIndex: Math.floor(i / 40),
    online: true,
    info,
    record: { cabinetID: String(info.cabinetId) },
  })),
}));
/**
 * Temperatures run from 35 to about 41.3, so both colours occur: i % 20 = 15 gives exactly 40 and
 * stays green, 16 to 19 turn red.
 */
const scale = (v: unknown) => (Number(v) > 40 ? '#f00' : '#0f0');
const format = (id: string) => id;
const candidates = screens.flatMap((s) => s.cabinets.map((c) => c.info!));

function fieldsAndSelection() {
  monitorTopology(screens, MonitorViewType.temperature, true, scale, (c) => c.cabinetId);
  cabinetSelectionValues(candidates, [], { errorBitsShown: true, positionOf: () => '--', format });
}

function flatten() {
  flattenMonitorInfos(monitor);
}

describe(`monitor topology (${SCREENS} screens × ${CABINETS} cabinets)`, () => {
  bench('flatten the monitoring infos', flatten);
  bench('display fields and selection values', fieldsAndSelection);
});

afterAll(() => {
  const ratio = medianRatio(flatten, fieldsAndSelection, 5, 400);
  process.stdout.write(`monitor topology: ratio ${ratio.toFixed(2)} of flattening (budget <= 5)\n`);
  if (ratio > 5) throw new Error(`the monitor topology costs ${ratio.toFixed(2)}x flattening (budget 5x)`);
});
