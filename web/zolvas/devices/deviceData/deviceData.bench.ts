/*
 * Measures what assembling a device record costs compared with a plain structuredClone of the same
 * raw data, and fails the run when it costs more than four times as much. The raw lists are stored
 * once at load, and both the reported benches and the closing check work on them. Judging by a
 * ratio instead of milliseconds keeps the limit meaningful on fast and slow machines alike.
 */
import { afterAll, bench, describe } from 'vitest';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { buildDeviceData } from './assembleDeviceData';

// One large LED-driving device: 20 cards of 20 connectors, 16 net ports of 40 cabinets each.
const SN = 'BENCH-DEVICE-DATA';
/**
 * These sizes give 400 connectors and 640 cabinets in all.
 */
const CARDS = 20;
const CONNECTORS = 20;
const PORTS = 16;
const CABINETS = 40;

/**
 * Ids stay unique while a card has at most 100 connectors: slot 2, connector 5 gives 205.
 */
const interfaceOf = (slotId: number, connectorId: number) => ({
  interfaceId: slotId * 100 + connectorId,
  interfaceIdObj: { slotId, connectorId, splitId: 0 },
  logicInterfaceId: `${slotId}-31488-${connectorId}`,
  state: 1,
  linkState: 1,
  general: { name: `In ${slotId}-${connectorId}` },
  auxiliaryInfo: { alias: '', connectorInfo: { type: 6, interfaceType: 2, workMode: 1, capacity: 0 } },
  actualTiming: { refresh: 60, horizontal: { addTime: 1920 }, vertical: { addTime: 1080 } },
  crops: [],
});

/**
 * Interface 45 lands on slot 2, connector 5, so every connector finds its entry. Cabinets are
 * dealt round the ports in turn with falling places: the first is place 39 of port 1, the last
 * place 0 of port 16, so each chain arrives fully reversed.
 */
const raw = {
  base: {
    sn: SN,
    modelId: 25122,
    network: [{ networkportIdObj: { slotId: 100, connectorId: 0 }, linkState: 1 }],
  },
  subcards: Array.from({ length: CARDS }, (_, slotId) => ({
    slotId,
    modelId: 31488,
    online: 1,
    connectors: Array.from({ length: CONNECTORS }, (_, index) => ({ index, type: 6, workMode: 1, capacityMode: 0 })),
  })),
  interfaces: Array.from({ length: CARDS * CONNECTORS }, (_, i) =>
    interfaceOf(Math.floor(i / CONNECTORS), i % CONNECTORS),
  ),
  netPorts: Array.from({ length: PORTS }, (_, i) => ({
    netportID: i + 1,
    netportIndex: i,
    netPortIdObj: { slotId: 0 },
    linkState: 1,
  })),
  // Reported out of chain order, as devices do after cabinets are re-cabled.
  cabinets: Array.from({ length: PORTS * CABINETS }, (_, i) => ({
    cabinetID: `C${i}`,
    netPortID: (i % PORTS) + 1,
    cabinetIndex: CABINETS - 1 - Math.floor(i / PORTS),
    cabinetPhysicalInfo: { width: 128, height: 128 },
  })),
  fibers: Array.from({ length: 4 }, (_, i) => ({
    fiberPortIdObj: { slotId: 0, connectorId: i },
    workMode: i % 3,
    linkState: 1,
  })),
};

const manager = DeviceManager.getInstance();
manager.registerDevice(SN, new DeviceStore(SN));
manager.updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, raw.base);
manager.updateDeviceStoreByKey(SN, DeviceStoreKey.subcardList, raw.subcards);
manager.updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceList, raw.interfaces);
manager.updateDeviceStoreByKey(SN, DeviceStoreKey.netPortList, raw.netPorts);
manager.updateDeviceStoreByKey(SN, DeviceStoreKey.cabinetList, raw.cabinets);
manager.updateDeviceStoreByKey(SN, DeviceStoreKey.fiberList, raw.fibers);

/**
 * The yardstick: cloning all six lists once, with no merging, ids or sorting.
 */
const copyRaw = () => {
  structuredClone(raw);
};
const assemble = () => {
  // Net ports appear only for a device that counts as LED-driving. Without this check, losing that
  // status would skip the costly part and make the timing look good.
  if (!buildDeviceData(SN)?.netPortList) throw new Error('no net ports assembled');
};

/** The median, over rounds of alternating slices, of assembly time over copy time. */
function medianRatio(rounds = 9, sliceMs = 200): [number, number] {
  // Repeats the call until the slice is used up and returns the mean time per call in
  // milliseconds.
  const perRun = (run: () => void) => {
    const start = performance.now();
    let count = 0;
    while (performance.now() - start < sliceMs) {
      run();
      count += 1;
    }
    return (performance.now() - start) / count;
  };
  // One untimed call of each, so first-run costs stay out of the first round.
  copyRaw();
  assemble();
  const ratios: number[] = [];
  const copies: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const copy = perRun(copyRaw);
    // Divides by the copy time of the same round, so a slowdown of the machine weighs on both
    // sides.
    ratios.push(perRun(assemble) / copy);
    copies.push(copy);
  }
  // The comparator is needed because a plain sort would order the numbers as text.
  ratios.sort((a, b) => a - b);
  copies.sort((a, b) => a - b);
  // With nine rounds this is index 4, the fifth value, so a few disturbed rounds do not shift the
  // result.
  return [ratios[Math.floor(rounds / 2)], copies[Math.floor(rounds / 2)]];
}

describe(`device record (${CARDS} cards × ${CONNECTORS} connectors, ${PORTS} net ports × ${CABINETS} cabinets)`, () => {
  bench('copy of the raw records', copyRaw);
  bench('assembly of the device record', assemble);
});

// Takes its own measurement once the benches are done. The assembly time printed is the median
// copy time multiplied by the median ratio, not a timing of its own.
afterAll(() => {
  const [ratio, copyMs] = medianRatio();
  process.stdout.write(
    `device record: copy ${copyMs.toFixed(2)} ms, assembly ${(copyMs * ratio).toFixed(2)} ms; ratio ${ratio.toFixed(2)} (budget <= 4)\n`,
  );
  // A ratio of exactly 4 still passes.
  if (ratio > 4) throw new Error(`assembling the device record costs ${ratio.toFixed(2)}x copying it (budget 4x)`);
});
