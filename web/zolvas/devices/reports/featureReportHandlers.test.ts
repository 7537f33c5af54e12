/*
 * Checks the feature reports by their effect on stored data. A fresh device with two subcards of
 * the same model is registered before each test, an event goes straight to the handler under its
 * tag name, and the stored value is read back. The PTZ tests use no device store: they put a local
 * camera list behind a neighbour seam and look at that list instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ReportEvent, sessionSourceId } from '../../link';
import { setNeighbourSeam } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import {
  type PtzCamera,
  ptzReportHandlers,
  st2110ReportHandlers,
  topologyRouteModeReportHandlers,
  vpuReportHandlers,
} from './featureReportHandlers';

const manager = DeviceManager.getInstance();
const SN = 'FRH1';
/**
 * The default source differs from this client's session id, so reports count as coming from
 * elsewhere unless a test passes the session id.
 */
const event = (protocolData: unknown, sn: string | undefined = SN, source = 'other'): ReportEvent => ({
  tag: 0,
  protocolData,
  protocolHeader: { sn, seq: 0, source } as ReportEvent['protocolHeader'],
});
// biome-ignore lint/suspicious/noExplicitAny: assertions read nested fields loosely
type Rec = Record<string, any>;

beforeEach(() => {
  manager.removeDevice(SN);
  const store = new DeviceStore(SN);
  manager.registerDevice(SN, store);
  // Both cards have the same model, so only the slot tells them apart, and an update that matched
  // on the model alone would show up in the wrong card.
  store.setStore(DeviceStoreKey.subcardList, [
    { slotId: 1, modelId: 31045, fecEnable: 0, igmpVersion: 2 },
    { slotId: 2, modelId: 31045, fecEnable: 0, igmpVersion: 2 },
  ]);
  store.setStore(DeviceStoreKey.subCardStatusList, [{ slotId: 1, modelId: 31045, status: 0, type: 0 }]);
  // The extra member, 7, is there to reveal a write that replaces the whole capacity object
  // instead of one field.
  store.setStore(DeviceStoreKey.baseInfo, { sn: SN, senderCapacityInfo: { topologyRouteMode: 0, other: 7 } });
});

const read = (key: DeviceStoreKey) => manager.getDeviceStoreByKey<Rec>(SN, key) as Rec;

describe('ST 2110 subcard reports', () => {
  // The expected pairs are the field's values for slots 1 and 2 in stored order. The FEC report is
  // tried both as a single object and as a list. The third case has the right slot but another
  // model, so both values stay 0.
  it.each([
    ['one FEC item as an object', 'TAG_ST2110_FEC', { slotId: 2, modelId: 31045, fecEnable: 1 }, [0, 1], 'fecEnable'],
    ['an FEC list', 'TAG_ST2110_FEC', [{ slotId: 1, modelId: 31045, fecEnable: 1 }], [1, 0], 'fecEnable'],
    [
      'an item of another card model in the slot',
      'TAG_ST2110_FEC',
      { slotId: 1, modelId: 1, fecEnable: 1 },
      [0, 0],
      'fecEnable',
    ],
    ['an IGMP item', 'TAG_ST2110_IGMP', [{ slotId: 1, modelId: 31045, igmpVersion: 3 }], [3, 2], 'igmpVersion'],
  ] as const)('%s', (_name, tag, body, expected, field) => {
    st2110ReportHandlers[tag]?.(event(body));
    expect((read(DeviceStoreKey.subcardList) as Rec[]).map((s) => s[field])).toEqual(expected);
  });

  it('NMOS sets the first matching subcard only', () => {
    st2110ReportHandlers.TAG_ST2110_NMOS?.(
      event({ slotId: 2, modelId: 31045, nmos: { controlInterface: 1, registerMode: 2 } }),
    );
    // The report names slot 2, so the first card must remain without any nmos member although its
    // model matches.
    const list = read(DeviceStoreKey.subcardList) as Rec[];
    expect(list[0].nmos).toBeUndefined();
    expect(list[1].nmos).toEqual({ controlInterface: 1, registerMode: 2 });
  });

  it('the setting state updates stored entries and adds none', () => {
    st2110ReportHandlers.TAG_ST2110_STATE?.(
      event([
        { slotId: 1, modelId: 31045, status: 2, type: 1 },
        { slotId: 9, modelId: 31045, status: 2, type: 1 },
      ]),
    );
    // Slot 9 has no stored entry, so its item is dropped, while slot 1 takes the new status and
    // type.
    expect(read(DeviceStoreKey.subCardStatusList)).toEqual([{ slotId: 1, modelId: 31045, status: 2, type: 1 }]);
  });
});

describe('route mode and VPU', () => {
  it('writes the route mode into the sender capacity, keeping its other members', () => {
    topologyRouteModeReportHandlers.TAG_TOPOLOGY_ROUTE_MODE?.(event({ routeMode: 2 }));
    expect(read(DeviceStoreKey.baseInfo).senderCapacityInfo).toEqual({ topologyRouteMode: 2, other: 7 });
  });

  it("leaves this client's own route mode report alone", () => {
    // The body is the same as in the test before and only the source changes, so the source alone
    // must be what keeps the stored 0 from becoming 2.
    topologyRouteModeReportHandlers.TAG_TOPOLOGY_ROUTE_MODE?.(event({ routeMode: 2 }, SN, sessionSourceId));
    expect(read(DeviceStoreKey.baseInfo).senderCapacityInfo.topologyRouteMode).toBe(0);
  });

  it('stores the relations, an empty list when missing, and ignores a report without SN', () => {
    vpuReportHandlers.TAG_VPU?.(event({ relations: [{ from: 'A', to: 'B' }] }));
    expect(read(DeviceStoreKey.vpu)).toEqual({ relations: [{ from: 'A', to: 'B' }] });
    // The first report left one relation behind, so the empty result shows that a body without
    // relations replaces the list and does not keep the old one.
    vpuReportHandlers.TAG_VPU?.(event({}));
    expect(read(DeviceStoreKey.vpu)).toEqual({ relations: [] });
    vpuReportHandlers.TAG_VPU?.(event({ relations: [1] }, ''));
    expect(read(DeviceStoreKey.vpu)).toEqual({ relations: [] });
  });
});

describe('PTZ cameras', () => {
  let cameras: PtzCamera[];
  beforeEach(() => {
    cameras = [
      { signalId: 'a', status: 0, name: 'A' },
      { signalId: 'b', status: 0, name: 'B' },
    ];
    // Both functions close over the variable, not over one array, so a handler may set a new list
    // and the assertions still read the current one.
    setNeighbourSeam('ptzCameras', { get: () => cameras, set: (list) => (cameras = list) });
  });

  // Body shapes differ by tag: polls and adds send lists of cameras, a delete sends bare signal
  // ids, and an edit sends a single camera. The expected strings join signal id and status, and
  // their order also checks that an add goes to the end.
  it.each([
    ['a poll sets the listed statuses', 'TAG_PTZ_POLL', [{ signalId: 'b', status: 1 }], ['a:0', 'b:1']],
    ['an empty poll changes nothing', 'TAG_PTZ_POLL', [], ['a:0', 'b:0']],
    ['an add appends', 'TAG_PTZ_ADD', [{ signalId: 'c', status: 1 }], ['a:0', 'b:0', 'c:1']],
    ['a delete removes by signal id', 'TAG_PTZ_DELETE', ['a'], ['b:0']],
    ['an edit replaces one camera', 'TAG_PTZ_EDIT', { signalId: 'a', status: 5 }, ['a:5', 'b:0']],
  ] as const)('%s', (_name, tag, body, expected) => {
    // PTZ reports are sent here without a device SN, and the handlers must still apply them, since
    // the camera list is not kept per device.
    ptzReportHandlers[tag]?.(event(body, ''));
    expect(cameras.map((c) => `${String(c.signalId)}:${String(c.status)}`)).toEqual(expected);
  });
});
