/*
 * Compares a burst of interface reports with a single assembly and sync, and fails the run when
 * the burst costs too much. Each report goes through the real DeviceManager to the follower, which
 * queues a frame; the bench flushes that queue by hand, and the queued run builds the device data
 * and syncs the panel host. The setup order counts: the stores are filled before the first
 * assembly, and the subscription starts after it.
 */
import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../test/bench/medianRatio';
import {
  buildDeviceData,
  CardOnlineState,
  type DeviceData,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  InterfaceCategory,
  InterfaceType,
} from '../../devices/index';
import { connectController, createDevicePanelStore, DevicePanelController } from '../panel/DevicePanelStore';
import { DevicePanelHostModel } from '../panel/panelHost';
import { OpenedDeviceFollower } from './useOpenedDevice';

// A burst of interface reports on an opened 20-card device costs about one assembly and sync:
// the page re-assembles once per frame, whatever the number of reports in it.
const SN = 'BENCH-DEVICE-PAGE';
const CARDS = 20;
const CONNECTORS = 20;
const REPORTS = 200;
const CARD_MODEL = 31488;

const manager = DeviceManager.getInstance();
const store = new DeviceStore(SN);
manager.registerDevice(SN, store);
/**
 * Gives 400 interfaces, numbered slot by slot. Entry 45 falls in slot 2 (45 / 20 rounded down) as
 * connector 5, with interfaceId 46.
 */
const interfaces = Array.from({ length: CARDS * CONNECTORS }, (_, i) => {
  const slotId = Math.floor(i / CONNECTORS);
  const connectorId = i % CONNECTORS;
  return {
    interfaceId: i + 1,
    interfaceIdObj: { slotId, connectorId },
    logicInterfaceId: `${slotId}-${CARD_MODEL}-${connectorId}`,
    state: i % 2,
    auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.Input } },
  };
});
store.setStore(DeviceStoreKey.baseInfo, { sn: SN, modelId: 29963, ip: '127.0.0.1' });
store.setStore(
  DeviceStoreKey.subcardList,
  Array.from({ length: CARDS }, (_, slotId) => ({
    slotId,
    modelId: CARD_MODEL,
    online: CardOnlineState.online,
    connectors: Array.from({ length: CONNECTORS }, (_, index) => ({ index })),
  })),
);
store.setStore(DeviceStoreKey.interfaceList, interfaces);

const panel = createDevicePanelStore();
const controller = new DevicePanelController();
connectController(controller, panel);
const host = new DevicePanelHostModel(controller, () => undefined);
host.ready = true;
let assemblies = 0;
const apply = (data: DeviceData) => {
  assemblies += 1;
  host.deviceData = data;
  host.syncPanelStates();
};

// Assembly without waiting: the follower's path is the page's, only the frame is flushed by hand.
const frames: Array<() => void> = [];
/**
 * Returns a plain result instead of a promise, so the data is applied by the time a flush ends;
 * afterAll counts assemblies right after a burst.
 */
const syncAssemble = (sn: string) => ({ deviceData: buildDeviceData(sn) as DeviceData, isSuccess: true });
const follower = new OpenedDeviceFollower(
  (_sn, data) => apply(data),
  syncAssemble,
  (run) => frames.push(run),
);
follower.follow(SN);
// Taking all entries out first means that a frame queued during a run waits for the next flush.
for (const run of frames.splice(0)) run();
manager.subscribeToDeviceStores(DeviceStoreKey.interfaceList, [SN], () => follower.changed(), 'bench-device-page');

let tick = 0;
const burst = () => {
  for (let i = 0; i < REPORTS; i++) {
    tick += 1;
    const at = tick % interfaces.length;
    const list = manager.getDeviceStoreByKey<typeof interfaces>(SN, DeviceStoreKey.interfaceList) ?? interfaces;
    // Each report stores a new list with one new entry; the other 399 entries keep their identity.
    manager.updateDeviceStoreByKey(
      SN,
      DeviceStoreKey.interfaceList,
      list.map((entry, index) => (index === at ? { ...entry, state: tick % 2 } : entry)),
    );
  }
  for (const run of frames.splice(0)) run();
};
/**
 * The baseline goes past stores and follower: one build and one sync.
 */
const once = () => apply(buildDeviceData(SN) as DeviceData);

describe(`device page (${CARDS} cards × ${CONNECTORS} connectors)`, () => {
  bench('one assembly and sync', once);
  bench(`${REPORTS} interface reports in one frame`, burst);
});

afterAll(() => {
  // The burst must really have gone through the stores to one assembly.
  const before = assemblies;
  burst();
  if (assemblies !== before + 1) throw new Error(`a burst made ${assemblies - before} assemblies, not one`);
  const ratio = medianRatio(once, burst);
  process.stdout.write(
    `device page: ${REPORTS} reports in a frame ${ratio.toFixed(2)}x one assembly and sync (budget <= 3)\n`,
  );
  // A ratio of 3 means that 200 reports cost as much as three assemblies.
  if (ratio > 3) throw new Error(`${REPORTS} reports cost ${ratio.toFixed(2)}x one assembly and sync (budget 3x)`);
});
