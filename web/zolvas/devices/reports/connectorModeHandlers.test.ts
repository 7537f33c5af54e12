/*
 * Checks how connector reports change the shared device store and the small stores beside it. Each
 * test starts from one registered device with three connectors in two slots, feeds a hand-built
 * event straight to a handler, and reads the result back through the device manager. The type
 * switch tests differ: they work on a cloned device record and check the returned view. No link or
 * tag lookup takes part, which is why the events can carry tag 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportEvent } from '../../link';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import {
  applyInterfaceTypeSwitch,
  connectorModeReportHandlers,
  connectorStateReportHandlers,
  inputSelectionStore,
  pendingConnectorSwitchStore,
} from './connectorModeHandlers';

const manager = DeviceManager.getInstance();
const SN = 'CMR1';
const event = (protocolData: unknown, sn = SN): ReportEvent => ({
  tag: 0,
  protocolData,
  protocolHeader: { sn, seq: 0, source: 'x' },
});
// biome-ignore lint/suspicious/noExplicitAny: assertions read nested report fields loosely
type Rec = Record<string, any>;

/**
 * Type 2 is counted as an input and type 4 as an output by the type switch test below. Tests also
 * call this builder again to get the untouched value for comparison.
 */
const connector = (index: number, interfaceType = 2): Rec => ({
  index,
  workMode: 1,
  capacityMode: 0,
  removeInterlace: { enable: 1 },
  auxiliaryInfo: { connectorInfo: { workMode: 1, capacity: 0, copyInfo: [], interfaceType } },
  state: 1,
});
let store: DeviceStore;

beforeEach(() => {
  // The manager is shared by all tests, so the device is removed and registered again with a new
  // store, and no merged connector carries over.
  manager.removeDevice(SN);
  store = new DeviceStore(SN);
  manager.registerDevice(SN, store);
  store.setStore(DeviceStoreKey.subcardList, [
    { slotId: 1, connectors: [connector(0), connector(1)] },
    { slotId: 2, connectors: [connector(0, 4)] },
  ]);
  // This store lives at module level and keeps its value between tests, so the flag has to be put
  // back to false.
  inputSelectionStore.setState({ mainSelected: false });
});

const subcards = () => manager.getDeviceStoreByKey<Rec[]>(SN, DeviceStoreKey.subcardList) as Rec[];
const mode = (slotId: number, connectors: Rec[]) => event({ subcards: [{ slotId, connectors }] });

describe('connector mode report', () => {
  // The last two columns are the expected interlace flag and signal state. Work mode 1 leaves both
  // at 1. Work mode 0 means none, so the merge sets the interlace flag to 0 and the computed state
  // becomes 4.
  it.each([
    ['a capacity change', { index: 1, workMode: 1, capacityMode: 2, copyInfo: [] }, { capacity: 2, workMode: 1 }, 1, 1],
    ['a switch to none', { index: 1, workMode: 0, capacityMode: 0, copyInfo: [] }, { capacity: 0, workMode: 0 }, 0, 4],
  ])('merges %s into the connector of that slot and index only', (_, change, info, interlace, state) => {
    connectorModeReportHandlers.TAG_SUBCARD_CONNECTOR_MODE(mode(1, [change]));
    const [first, second] = subcards();
    expect(first.connectors[1].auxiliaryInfo.connectorInfo).toMatchObject(info);
    expect(first.connectors[1].removeInterlace.enable).toBe(interlace);
    expect(first.connectors[1].state).toBe(state);
    // State 4 is one of the read-only states, so the switch to none also disables the connector,
    // while state 1 leaves it enabled.
    expect(first.connectors[1].disabledAttribute).toBe(state === 4);
    // A merge adds disabledAttribute, so equality with a fresh connector shows that this one was
    // never merged, not just that its values agree.
    expect(first.connectors[0]).toEqual(connector(0));
    expect(second.connectors[0]).toEqual(connector(0, 4));
  });

  it('empties the pending switch and sets the input-selection flag for the named connector', () => {
    store.setStore(DeviceStoreKey.xml, {
      feature: () => ({
        getData: (p: string) => (p === 'Features.InputSelection' ? { SlotId: 1, Connector: 1 } : undefined),
      }),
    });
    pendingConnectorSwitchStore.setState({ pending: { sn: SN, slotId: 1, index: 1 } });
    connectorModeReportHandlers.TAG_SUBCARD_CONNECTOR_MODE(mode(1, [{ index: 1, workMode: 1, capacityMode: 0 }]));
    expect(inputSelectionStore.getState().mainSelected).toBe(true);
    expect(pendingConnectorSwitchStore.getState().pending).toBeNull();
    // Index 0 is not the named connector, so its work mode 2 must not touch the flag, which stays
    // true from the report before.
    connectorModeReportHandlers.TAG_SUBCARD_CONNECTOR_MODE(mode(1, [{ index: 0, workMode: 2, capacityMode: 0 }]));
    expect(inputSelectionStore.getState().mainSelected).toBe(true);
  });
});

describe('interface type switch', () => {
  // The clone keeps the record apart from the stored subcards, as a device view would hold its own
  // copy.
  const device = () => ({ sn: SN, subcards: structuredClone(subcards()) });
  it('rebuilds the first reported slot and splits connectors by category', () => {
    const view = applyInterfaceTypeSwitch(
      device(),
      mode(1, [{ index: 0, workMode: 1, capacityMode: 1, copyInfo: [] }]),
    ) as NonNullable<ReturnType<typeof applyInterfaceTypeSwitch>>;
    expect((view.device.subcards as Rec[])[0].connectors[0].auxiliaryInfo.connectorInfo.capacity).toBe(1);
    // Connectors of every slot are counted, not just the reported one: two of type 2 in slot 1 and
    // one of type 4 in slot 2.
    expect(view.inputs).toHaveLength(2);
    expect(view.outputs).toHaveLength(1);
  });
  // The first case has a valid connector list, so only the foreign SN can reject it. The second
  // has the right SN and fails on the missing list.
  it.each([
    ['another device', event({ subcards: [{ slotId: 1, connectors: [] }] }, 'OTHER')],
    ['no connector list', event({ subcards: [{ slotId: 1 }] })],
  ])('ignores a report for %s', (_, report) => {
    expect(applyInterfaceTypeSwitch(device(), report)).toBeUndefined();
  });
});

describe('interface actual values', () => {
  beforeEach(() => {
    store.setStore(DeviceStoreKey.interfaceList, [
      { interfaceId: 5, threeD: { actualSource: 0 }, colorSpace: { preset: 1, actual: 1 } },
    ]);
    // One entry belongs to the test device and one to another, so the tests can tell replacing or
    // dropping the device's own entry from clearing the whole list.
    DeviceDataModelStore.setState({
      updateInterfaces: [
        { uniqueKey: `${SN}-5`, currentTime: 1 },
        { uniqueKey: 'X-1', currentTime: 1 },
      ],
    });
  });
  // The empty threeD is deliberate: the handler fills actualSource from sourceFormat, here 3. The
  // colour space carries only its actual value, so the stored preset has to survive the merge.
  const report = () =>
    connectorStateReportHandlers.TAG_INTERFACE_ACTUAL_VALUE(
      event([{ interfaceId: 5, threeD: {}, sourceFormat: 3, colorSpace: { actual: 3 } }]),
    );
  it('collects one entry per interface while the device is collecting, and merges the actual values', () => {
    DeviceDataModelStore.setState({ interfaceRequestTimeInfo: { [SN]: true } });
    report();
    // The second report has the same key, CMR1-5, so it replaces the first one's entry and the
    // list stays at two.
    report();
    const keys = DeviceDataModelStore.getState().updateInterfaces.map((e) => e.uniqueKey);
    // A replaced entry moves to the end of the list, so the keys are sorted before they are
    // compared.
    expect(keys.sort()).toEqual([`${SN}-5`, 'X-1']);
    const [iface] = manager.getDeviceStoreByKey<Rec[]>(SN, DeviceStoreKey.interfaceList) as Rec[];
    expect(iface.threeD.actualSource).toBe(3);
    expect(iface.colorSpace).toEqual({ preset: 1, actual: 3 });
  });
  it('drops the device entries when it is not collecting, still merging', () => {
    DeviceDataModelStore.setState({ interfaceRequestTimeInfo: {} });
    report();
    // Without a request time for the device, entries whose key contains its SN are filtered out
    // and the reported item is not added, which leaves only X-1.
    expect(DeviceDataModelStore.getState().updateInterfaces.map((e) => e.uniqueKey)).toEqual(['X-1']);
    const [iface] = manager.getDeviceStoreByKey<Rec[]>(SN, DeviceStoreKey.interfaceList) as Rec[];
    expect(iface.colorSpace.actual).toBe(3);
  });
});
