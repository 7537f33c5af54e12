/*
 * Exercises the report reducers and initDevice against the real DeviceManager singleton. Since
 * that manager is shared by the cases, each reducer case registers a device under a new serial
 * number and seeds its store with the values it needs. Results are checked by reading the store
 * back, or by recording the store's notifications where the point is whether a write happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { mergeInterfaceReport, setInterfaceShareState, updateDeviceBaseInfoField } from './deviceReducers';
import { initDevice } from './initDevice';

const manager = DeviceManager.getInstance();
let seq = 0;

/**
 * Registers the store first and then seeds it through the manager, the same path the reducers
 * write through. The counter keeps serial numbers apart: RED1, RED2 and so on.
 */
function freshDevice(values: Partial<Record<DeviceStoreKey, unknown>> = {}): string {
  seq += 1;
  const sn = `RED${seq}`;
  manager.registerDevice(sn, new DeviceStore(sn));
  for (const [key, value] of Object.entries(values)) manager.updateDeviceStoreByKey(sn, key, value);
  return sn;
}

/**
 * Returns a live array that grows with each later notification. Call it after seeding, so that the
 * seed values are not counted.
 */
function watchWrites(sn: string, key: DeviceStoreKey) {
  const seen: unknown[] = [];
  manager.subscribeToDeviceStores(key, [sn], (_sn, value) => seen.push(value), Symbol('test'));
  return seen;
}

/**
 * Shared by several cases, so a reducer that edited its input in place would disturb the others.
 */
const hdmi = {
  interfaceId: 1,
  interfaceIdObj: { slotId: 1, connectorId: 0 },
  state: 1,
  linkState: 1,
  audio: { enable: 1 },
  auxiliaryInfo: { connectorInfo: { type: 6, workMode: 1 } },
};

describe('updateDeviceBaseInfoField', () => {
  it.each([
    [0, 0],
    [25, 1],
  ])('genlock with frame %s gives interfaceState %s and the composite id', (frame, interfaceState) => {
    // The expected id 3-7-0 carries the slot and model of the card that shares the device's
    // modelId 7, not those of the card in slot 1.
    const sn = freshDevice({
      baseInfo: {
        sn: 'x',
        modelId: 7,
        subcards: [
          { slotId: 3, modelId: 7 },
          { slotId: 1, modelId: 9 },
        ],
      },
    });
    updateDeviceBaseInfoField(sn, 'genlock', { extGenlock: { frame } });
    expect(manager.getDeviceStoreByKey<{ genlock: unknown }>(sn, DeviceStoreKey.baseInfo)!.genlock).toEqual({
      extGenlock: { frame },
      customId: '3-7-0',
      interfaceState,
    });
  });

  it('does nothing for a device without base information and never edits the stored record in place', () => {
    const empty = freshDevice();
    updateDeviceBaseInfoField(empty, 'deviceName', 'X');
    expect(manager.getDeviceStoreByKey(empty, DeviceStoreKey.baseInfo)).toBeUndefined();
    const stored = { sn: 's', deviceName: 'Old', USB: [{ customId: '1-2-3', linkState: 0 }] };
    const sn = freshDevice({ baseInfo: stored });
    // Slot 1, connector 2 and type 3 have to produce the id 1-2-3 for the port to be found. The
    // store then shows linkState 1 while the seeded object keeps 0.
    updateDeviceBaseInfoField(sn, 'USB', [{ usbIdObj: { slotId: 1, connectorId: 2, type: 3 }, linkState: 1 }]);
    expect(manager.getDeviceStoreByKey<typeof stored>(sn, DeviceStoreKey.baseInfo)!.USB[0].linkState).toBe(1);
    expect(stored.USB[0].linkState).toBe(0);
  });
});

describe('mergeInterfaceReport', () => {
  it('an unchanged report writes nothing; the same with force writes', () => {
    const sn = freshDevice({ interfaceList: [hdmi] });
    const writes = watchWrites(sn, DeviceStoreKey.interfaceList);
    // The reported state equals the stored one, so the merged record is deeply equal to the old
    // one and the write is skipped.
    mergeInterfaceReport(sn, ['linkState'], [{ interfaceId: 1, state: 1 }]);
    expect(writes).toHaveLength(0);
    mergeInterfaceReport(sn, ['linkState'], [{ interfaceId: 1, state: 1 }], {}, true);
    expect(writes).toHaveLength(1);
  });

  it('a changed state is merged into a new record', () => {
    const sn = freshDevice({ interfaceList: [hdmi] });
    // No field is named, yet state is merged because it belongs to the fields that are merged
    // whenever an entry has them. linkState follows the reported state.
    mergeInterfaceReport(sn, [], [{ interfaceId: 1, state: 0 }]);
    const [entry] = manager.getDeviceStoreByKey<Array<typeof hdmi>>(sn, DeviceStoreKey.interfaceList)!;
    expect([entry.state, entry.linkState]).toEqual([0, 0]);
    expect(hdmi.state).toBe(1);
  });

  // The last number is the expected list length: a linked unknown interface is appended to the one
  // stored, an unlinked one is dropped.
  it.each([
    ['linked', 1, 2],
    ['not linked', 0, 1],
  ])('an entry for an unknown interface that is %s', (_case, isLink, length) => {
    const sn = freshDevice({ interfaceList: [hdmi] });
    mergeInterfaceReport(sn, [], [{ interfaceId: 9, linkInfo: { isLink } }]);
    expect(manager.getDeviceStoreByKey<unknown[]>(sn, DeviceStoreKey.interfaceList)).toHaveLength(length);
  });

  it('ignores malformed lists', () => {
    const sn = freshDevice({ interfaceList: [hdmi] });
    const writes = watchWrites(sn, DeviceStoreKey.interfaceList);
    mergeInterfaceReport(sn, ['state'], { interfaceId: 1 });
    // An unregistered serial number has no stored list, so the call has to return without
    // throwing.
    mergeInterfaceReport('UNKNOWN', ['state'], [{ interfaceId: 1 }]);
    expect(writes).toHaveLength(0);
  });
});

describe('setInterfaceShareState', () => {
  it('marks shared interfaces and clears them when removed; writes only on a change', () => {
    const sn = freshDevice({ interfaceList: [{ ...hdmi, linkInfo: { isLink: 0, shared: 0 } }] });
    const writes = watchWrites(sn, DeviceStoreKey.interfaceList);
    // The first call sets shared to 1 and writes, the second finds it already set and writes
    // nothing, and the third clears it, which leaves the values 1 and 0.
    setInterfaceShareState(sn, { shareIds: [{ shareId: 1 }] }, false);
    setInterfaceShareState(sn, { shareIds: [{ shareId: 1 }] }, false);
    setInterfaceShareState(sn, { shareIds: [{ shareId: 1 }] }, true);
    expect(writes.map((list) => (list as Array<{ linkInfo: { shared: number } }>)[0].linkInfo.shared)).toEqual([1, 0]);
  });
});

describe('initDevice', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('a device without a token answers false and registers nothing', async () => {
    // The token is checked before registration, so this path also ends before the settle delay.
    expect(await initDevice({ sn: 'NO-TOKEN-1', online: true })).toBe(false);
    expect(manager.getStoreManager('NO-TOKEN-1')).toBeUndefined();
  });
});
