/*
 * Checks how a device record is put together from the lists in the device store, by the
 * asynchronous GetDeviceInfoDataFN and by the synchronous buildDeviceData. A test fills the shared
 * DeviceManager through `device`, runs an assembler on that serial number, then compares the
 * record, the cache entry or the store itself. The manager keeps its devices from one test to the
 * next, so isolation rests on distinct serial numbers, while the single cache key is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localCache } from '../../base';
import { PanelLinkState, PortWorkMode } from '../components/componentEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { currentDeviceCacheKey } from '../viewHelpers/deviceDataRefresh';
import { buildDeviceData, GetDeviceInfoDataFN } from './assembleDeviceData';
import type { DeviceData } from './deviceDataTypes';

/**
 * The assembler fetches its manager through the same getInstance call, so what is written here is
 * what it reads.
 */
const manager = DeviceManager.getInstance();
let counter = 0;

/**
 * Leaving a field out and setting it to undefined differ for the first three: `device` fills in a
 * default for an omitted one, but stores an explicit undefined as a missing key.
 */
interface Fixture {
  base?: Record<string, unknown> | undefined;
  subcards?: unknown[] | undefined;
  interfaces?: unknown[] | undefined;
  /**
   * Without a default, these three stay undefined unless given, and the assembler then leaves the
   * matching list out of the record.
   */
  netPorts?: unknown;
  cabinets?: unknown;
  fibers?: unknown;
}

/** A device of its own serial number per test, without capability data (so it counts as LED-driving). */
function device(sn: string, fixture: Fixture): string {
  manager.registerDevice(sn, new DeviceStore(sn));
  // The `in` test, rather than `??`, lets a fixture pass undefined on purpose; with `??` the
  // missing-key tests would silently get the defaults.
  const keys: Array<[DeviceStoreKey, unknown]> = [
    [DeviceStoreKey.baseInfo, 'base' in fixture ? fixture.base : { sn, modelId: 25122, ip: '10.0.0.1' }],
    [DeviceStoreKey.subcardList, 'subcards' in fixture ? fixture.subcards : []],
    [DeviceStoreKey.interfaceList, 'interfaces' in fixture ? fixture.interfaces : []],
    [DeviceStoreKey.netPortList, fixture.netPorts],
    [DeviceStoreKey.cabinetList, fixture.cabinets],
    [DeviceStoreKey.fiberList, fixture.fibers],
  ];
  for (const [key, value] of keys) manager.updateDeviceStoreByKey(sn, key, value);
  return sn;
}

/**
 * Gives ASM1, ASM2 and so on, so no test meets the lists another one stored.
 */
const fresh = () => `ASM${++counter}`;
/**
 * The slot and connector pair decides which connector the entry joins; `id` only marks which entry
 * arrived there.
 */
const entry = (slotId: number, connectorId: number, id: number) => ({
  interfaceId: id,
  interfaceIdObj: { slotId, connectorId },
  general: { name: `I${id}` },
});

// All devices share this one cache key, so a record left behind would break the tests that expect
// null.
afterEach(() => localCache.removeItem(currentDeviceCacheKey));

describe('GetDeviceInfoDataFN', () => {
  it("merges a connector with its own slot's interface entry only", async () => {
    // Both entries name connector 3, but in slots 3 and 2. Matching on the connector number alone
    // would hand slot 2 the entry with id 9, which comes first in the list.
    const sn = device(fresh(), {
      subcards: [
        {
          slotId: 2,
          modelId: 31553,
          connectors: [
            { index: 3, type: 6 },
            { index: 4, type: 6 },
          ],
        },
        { slotId: 3, modelId: 31553 },
      ],
      interfaces: [entry(3, 3, 9), entry(2, 3, 5)],
    });
    const { deviceData, isSuccess } = await GetDeviceInfoDataFN(sn);
    expect(isSuccess).toBe(true);
    const [withEntry, without] = deviceData.subcards[0].connectors ?? [];
    expect(withEntry).toMatchObject({ index: 3, type: 6, interfaceId: 5, sn });
    // Connector 4 has no entry and still gets the sn, since the full assembly stamps it on every
    // connector.
    expect(without).toEqual({ index: 4, type: 6, sn });
    // A card without a connectors array is copied as it is: no empty list is added to it.
    expect(deviceData.subcards[1]).toEqual({ slotId: 3, modelId: 31553 });
    // `toBe` compares identity: the cache holds the very object the caller received, not a copy,
    // so a later edit to one shows in the other.
    expect(localCache.getItem(currentDeviceCacheKey)).toBe(deviceData);
  });

  // The same connector 3 becomes 19 on card model 31558, an offset of 16, and stays 3 on model
  // 31553.
  it.each([
    ['on the sixteen-net-port card', 31558, '1-31558-19'],
    ['on any other card', 31553, '1-31553-3'],
  ])('numbers a fibre connector %s', async (_, cardModel, id) => {
    const sn = device(fresh(), {
      subcards: [{ slotId: 1, modelId: cardModel }],
      fibers: [{ fiberPortId: 1, fiberPortIdObj: { slotId: 1, connectorId: 3 }, workMode: 0, linkState: 1 }],
    });
    expect((await GetDeviceInfoDataFN(sn)).deviceData.fibers?.[0]).toMatchObject({ customId: id, linkState: 1 });
  });

  // Each row gives the work mode, the reported state and the state shown. Copy and backup modes
  // turn a state into their own variant, even one reported as the other's; normal mode passes it
  // through unchanged.
  it.each([
    [PortWorkMode.Copy, PanelLinkState.noLinkBackup, PanelLinkState.noLinkCopy],
    [PortWorkMode.Copy, PanelLinkState.link, PanelLinkState.linkCopy],
    [PortWorkMode.BackUp, PanelLinkState.link, PanelLinkState.linkBackup],
    [PortWorkMode.BackUp, PanelLinkState.noLinkCopy, PanelLinkState.noLinkBackup],
    [PortWorkMode.Normal, PanelLinkState.noLinkCopy, PanelLinkState.noLinkCopy],
  ])('shows a fibre in work mode %i reported %i as %i', async (workMode, reported, shown) => {
    // No card is stored here, so the fibre's id has no model to use; only its link state is
    // checked.
    const sn = device(fresh(), {
      fibers: [{ fiberPortIdObj: { slotId: 100, connectorId: 0 }, workMode, linkState: reported }],
    });
    expect((await GetDeviceInfoDataFN(sn)).deviceData.fibers?.[0].linkState).toBe(shown);
  });

  it('chains cabinets by their place, and leaves cabinet lists out when the device has none', async () => {
    const ports = [
      { netportID: 1, netportIndex: 0, netPortIdObj: { slotId: 100 } },
      { netportID: 2, netportIndex: 1, netPortIdObj: { slotId: 5 } },
    ];
    // Stored in the order 2, 0, 1 and all on port 1, so the record must sort them and port 2 must
    // end up with none.
    const cabinets = [2, 0, 1].map((cabinetIndex) => ({ cabinetID: `C${cabinetIndex}`, netPortID: 1, cabinetIndex }));
    const withCabinets = device(fresh(), {
      subcards: [{ slotId: 100, modelId: 25122 }],
      netPorts: ports,
      cabinets,
    });
    const chained = (await GetDeviceInfoDataFN(withCabinets)).deviceData.netPortList ?? [];
    // Port 2 gets an empty list rather than no list, because the device as a whole does have
    // cabinets.
    expect(chained.map((p) => [p.customId, p.cabinetList?.map((c) => c.cabinetIndex)])).toEqual([
      ['100-25122-0', [0, 1, 2]],
      // No card in slot 5: the id carries no model id and matches no panel element.
      ['5--1', []],
    ]);
    const withoutCabinets = device(fresh(), { netPorts: ports, cabinets: [] });
    const bare = (await GetDeviceInfoDataFN(withoutCabinets)).deviceData.netPortList ?? [];
    // With no cabinets on the device the property itself is absent, which `in` can tell apart from
    // a property set to undefined.
    expect(bare.map((p) => 'cabinetList' in p)).toEqual([false, false]);
    // The stored list must still start with cabinet 2: sorting the chain may not reorder the
    // store's own array.
    expect(manager.getDeviceStoreByKey<unknown[]>(withCabinets, DeviceStoreKey.cabinetList)?.[0]).toMatchObject({
      cabinetIndex: 2,
    });
  });

  it('completes at once with the failure record when a store key is missing', async () => {
    const noInterfaces = device(fresh(), { interfaces: undefined });
    // The failure record keeps the base info that could be read, so the sn is there although the
    // interfaces are missing.
    expect(await GetDeviceInfoDataFN(noInterfaces)).toMatchObject({
      isSuccess: false,
      deviceData: { sn: noInterfaces, subcards: [] },
    });
    const noBase = device(fresh(), { base: undefined });
    // Without base info nothing is left to copy, and the record is down to its empty card list.
    expect(await GetDeviceInfoDataFN(noBase)).toEqual({ isSuccess: false, deviceData: { subcards: [] } });
    expect(localCache.getItem(currentDeviceCacheKey)).toBeNull();
  });

  it('fails on a network port without its id, logs it and keeps the cached device', async () => {
    // An earlier device is put in the cache so the test can show that a failed assembly does not
    // overwrite it.
    localCache.setItem(currentDeviceCacheKey, { sn: 'before' });
    const sn = fresh();
    // All three required lists are present, so assembly starts; it fails on the network entry,
    // which has no networkportIdObj to build an id from.
    device(sn, {
      base: { sn, modelId: 25122, network: [{ linkState: 1 }] },
      subcards: [{ slotId: 1, modelId: 31553, connectors: [] }],
    });
    const result = await GetDeviceInfoDataFN(sn);
    expect(result).toMatchObject({ isSuccess: false, deviceData: { sn, subcards: [] } });
    expect(localCache.getItem(currentDeviceCacheKey)).toEqual({ sn: 'before' });
  });

  it('sets a virtual device address from the list and gives network ports their ids', async () => {
    const sn = 'virtual1700000000';
    device(sn, { base: { sn, modelId: 28942, network: [{ networkportIdObj: { slotId: 100, connectorId: 1 } }] } });
    // The address comes from the list entry with the same sn, not from the base info, which
    // carries no ip here.
    const { deviceData } = await GetDeviceInfoDataFN(sn, [{ sn, ip: '127.0.0.9' }]);
    expect(deviceData.virtualIp).toBe('127.0.0.9');
    expect(deviceData.network).toEqual([{ networkportIdObj: { slotId: 100, connectorId: 1 }, customId: '100-1-25' }]);
  });

  it('hands out a copy: editing it leaves the store alone', async () => {
    const sn = device(fresh(), { subcards: [{ slotId: 1, modelId: 31553, connectors: [{ index: 0 }] }] });
    const { deviceData } = await GetDeviceInfoDataFN(sn);
    // The push goes into the returned connectors array; were that array shared with the store, the
    // count below would be 2.
    (deviceData.subcards[0].connectors as unknown[]).push({ index: 9 });
    const stored = manager.getDeviceStoreByKey<Array<{ connectors: unknown[] }>>(sn, DeviceStoreKey.subcardList);
    expect(stored?.[0].connectors).toHaveLength(1);
  });
});

describe('buildDeviceData', () => {
  it('differs from the asynchronous assembly in sn, network, virtual address and caching', async () => {
    const sn = 'virtual1700000001';
    // The interface entry carries an sn of its own and the base has no network, so the two
    // assemblies can be told apart below.
    device(sn, {
      base: { sn, modelId: 28942 },
      subcards: [{ slotId: 1, modelId: 31553, connectors: [{ index: 0 }, { index: 1 }] }],
      interfaces: [{ ...entry(1, 0, 3), sn }],
    });
    const built = buildDeviceData(sn) as DeviceData;
    // Connector 0 has an sn only because its entry brought one; connector 1 has no entry and stays
    // without.
    expect(built.subcards[0].connectors).toEqual([{ index: 0, ...entry(1, 0, 3), sn }, { index: 1 }]);
    expect('network' in built).toBe(false);
    expect(built.virtualIp).toBeUndefined();
    // Must come before the full assembly below, which does write the cache.
    expect(localCache.getItem(currentDeviceCacheKey)).toBeNull();
    const full = (await GetDeviceInfoDataFN(sn, [{ sn, ip: '127.0.0.9' }])).deviceData;
    // The same connector 1, now stamped with the sn by the full assembly.
    expect(full.subcards[0].connectors?.[1]).toEqual({ index: 1, sn });
    expect(full.network).toEqual([]);
  });

  it.each([
    ['an empty serial number', '', undefined],
    ['a device without interfaces', 'NOIF', undefined],
  ])('returns nothing for %s', (_, sn, expected) => {
    // The empty serial number gets no device: buildDeviceData returns before it asks the store.
    if (sn) device(sn, { interfaces: undefined });
    expect(buildDeviceData(sn)).toBe(expected);
  });

  it('returns null after one console error when the assembly fails', () => {
    const sn = fresh();
    // The empty network entry makes the assembly throw, which gives null; undefined is kept for a
    // device whose data is not there.
    device(sn, { base: { sn, network: [{}] } });
    // Replaced by a silent stub, so the expected error is recorded without cluttering the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(buildDeviceData(sn)).toBeNull();
    expect(error).toHaveBeenCalledWith('当前设备信息获取失败，设备sn是：', sn, expect.any(Error));
    error.mockRestore();
  });
});
