/*
 * Checks the report handlers by calling them directly with made-up events and then reading back
 * what they left in the stores. Plans, per-screen settings, sensors and cards are seeded and read
 * through the device store of one fixed `SN`, while sensor binding is read from `ScreenStore` and
 * log entries from `PlanStore`. The device store is rebuilt before each test; the plan log tests
 * reset their own query and entries as well. Many cases mix matching items with ones that must be
 * ignored, so a handler that writes too much fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices/index';
import type { ReportEvent, TagName } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { PlanStore } from './PlanStore';
import { planReportHandlers } from './planReports';

const SN = 'PLAN1';
const manager = DeviceManager.getInstance();
/**
 * The optional call does nothing for a tag without a handler, so such a tag shows up only through
 * the expectation that follows. Handlers run synchronously, which lets a test read the store
 * straight after sending.
 */
const send = (tag: TagName, protocolData: unknown, sn = SN) =>
  planReportHandlers[tag]?.({ tag: 0, protocolData, protocolHeader: { sn, seq: 0, source: '' } } as ReportEvent);
const get = (key: DeviceStoreKey) => manager.getDeviceStoreByKey<unknown>(SN, key);
const set = (key: DeviceStoreKey, value: unknown) => manager.updateDeviceStoreByKey(SN, key, value);

beforeEach(() => {
  // Removing the device first and registering a new store drops the keys an earlier test wrote
  // under the same SN.
  manager.removeDevice(SN);
  manager.registerDevice(SN, new DeviceStore(SN));
});

describe('plans', () => {
  const plan = (id: number, screenId: number, enable = 1) => ({ id, screenId, enable });

  it('creates into the screen group that exists and into a new one', () => {
    set(DeviceStoreKey.planList, [{ screenId: 1, planList: [plan(1, 1)] }]);
    // One report covers both paths: plan 2 joins the group of screen 1, and plan 3 needs a new
    // group for screen 2.
    send('TAG_PLAN_CREATE', [plan(2, 1), plan(3, 2)]);
    expect(get(DeviceStoreKey.planList)).toEqual([
      { screenId: 1, planList: [plan(1, 1), plan(2, 1)] },
      { screenId: 2, planList: [plan(3, 2)] },
    ]);
  });

  it('updates only plans it finds, and deletes leaving empty groups', () => {
    set(DeviceStoreKey.planList, [{ screenId: 1, planList: [plan(1, 1)] }]);
    // Plan 1 is replaced whole and so gains a name; plan 9 matches nothing and must not be added.
    send('TAG_PLAN_UPDATE', [{ ...plan(1, 1, 0), name: 'Night' }, plan(9, 1)]);
    expect(get(DeviceStoreKey.planList)).toEqual([{ screenId: 1, planList: [{ ...plan(1, 1, 0), name: 'Night' }] }]);
    send('TAG_PLAN_DELETE', [{ id: 1 }]);
    expect(get(DeviceStoreKey.planList)).toEqual([{ screenId: 1, planList: [] }]);
  });

  it('turns every plan of the screen off and on with the global switch, whatever each was', () => {
    // Screen 2 starts switched on and is never reported, so its plan has to stay at 1 throughout.
    set(DeviceStoreKey.commonPlanAttr, { 1: { globalEnable: 1 }, 2: { globalEnable: 1 } });
    set(DeviceStoreKey.planList, [
      { screenId: 1, planList: [plan(1, 1, 1), plan(2, 1, 0)] },
      { screenId: 2, planList: [plan(3, 2, 1)] },
    ]);
    send('TAG_PLAN_GLOBAL_SWITCH', [{ screenId: 1, enable: 0 }]);
    const enables = () =>
      (get(DeviceStoreKey.planList) as Array<{ planList: Array<{ enable: unknown }> }>).map((g) =>
        g.planList.map((p) => p.enable),
      );
    expect(enables()).toEqual([[0, 0], [1]]);
    expect((get(DeviceStoreKey.commonPlanAttr) as Record<number, { globalEnable: unknown }>)[1].globalEnable).toBe(0);
    send('TAG_PLAN_GLOBAL_SWITCH', [{ screenId: 1, enable: 1 }]);
    // Plan 2 was off at the start and ends on: the switch does not restore earlier states.
    expect(enables()).toEqual([[1, 1], [1]]);
  });

  it('ignores a body that is not a list, and a report without SN', () => {
    set(DeviceStoreKey.planList, [{ screenId: 1, planList: [plan(1, 1)] }]);
    send('TAG_PLAN_DELETE', { id: 1 });
    // The SN has to be passed as an empty string, since leaving it out would select the default
    // `SN`.
    send('TAG_PLAN_ENABLE', [{ id: 1, enable: 0 }], '');
    expect(get(DeviceStoreKey.planList)).toEqual([{ screenId: 1, planList: [plan(1, 1)] }]);
  });
});

describe('per-screen settings, sensors and cards', () => {
  it.each([
    ['TAG_BRIGHTNESS_MAPPING_TABLE', { mappingTable: [1, 2] }, { brightness: { mappingTable: [1, 2] } }],
    ['TAG_BRIGHTNESS_ADJUST_MODE', { adjustMode: 2 }, { brightness: { controlMode: 2 } }],
    [
      'TAG_BRIGHTNESS_FAILURE_SETTING',
      { enable: 1, value: 40 },
      { brightness: { failedBrightnessInfo: { enable: 1, value: 40 } } },
    ],
    ['TAG_RELAY_MODE', { mode: 1 }, { relay: { adjustMode: 1 } }],
    ['TAG_RELAY_START_DELAY', { startDelayTime: 5 }, { relay: { startDelay: 5 } }],
  ] as const)('%s writes each listed screen that has settings', (tag, fields, expected) => {
    // Screens 1 and 2 start with empty settings, so the nested object has to be created; screen 3
    // has none and must not gain an entry.
    set(DeviceStoreKey.commonPlanAttr, { 1: {}, 2: {} });
    send(tag, [
      { screenId: 1, ...fields },
      { screenId: 2, ...fields },
      { screenId: 3, ...fields },
    ]);
    expect(get(DeviceStoreKey.commonPlanAttr)).toEqual({ 1: expected, 2: expected });
  });

  it('stores light sensors sorted by id and binds the enabled ones to the screen', () => {
    send('TAG_LIGHT_SENSOR_LIST', [{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect((get(DeviceStoreKey.lightSensorList) as Array<{ id: number }>).map((s) => s.id)).toEqual([1, 2, 3]);
    ScreenStore.getState().setNormalScreenList([
      { guid: 'g', name: 'S', deviceList: [{ sn: SN, screenInfo: { screenId: 4 } as never }] },
    ]);
    // Sensor 2 is listed but disabled, so only id 1 may reach the screen.
    send('TAG_LIGHT_SENSOR_BIND', {
      screenId: 4,
      bindInfo: [
        { lightSensorId: 1, enable: 1 },
        { lightSensorId: 2, enable: 0 },
      ],
    });
    expect(ScreenStore.getState().normalScreenList[0].deviceList[0].screenInfo).toMatchObject({ lightSensorId: [1] });
  });

  it('switches only the reported power channels of the card', () => {
    set(DeviceStoreKey.multiCardList, [
      {
        id: 1,
        powerInfo: {
          channels: [
            { index: 0, enable: 1 },
            { index: 1, enable: 1 },
          ],
        },
      },
    ]);
    send('TAG_MULTI_CARD_POWER', [{ id: 1, channels: [{ index: 1, enable: 0 }] }]);
    expect(get(DeviceStoreKey.multiCardList)).toEqual([
      {
        id: 1,
        powerInfo: {
          channels: [
            { index: 0, enable: 1 },
            { index: 1, enable: 0 },
          ],
        },
      },
    ]);
  });
});

describe('the plan log', () => {
  const start = Date.parse('2026-12-01T10:00:00Z');
  const end = Date.parse('2026-12-01T11:00:00Z');
  beforeEach(() => {
    // `PlanStore` is shared by the whole module, and a test below clears the query, so both query
    // and entries are set again each time.
    PlanStore.getState().setLogQuery({
      logDateRange: { startTime: start, endTime: end },
      logSnList: [SN],
      logScreenId: 1,
    });
    PlanStore.getState().setPlanLogs([{ id: 'old' }]);
  });

  it('keeps entries at exactly the range ends, new ones first', () => {
    // Entries a and b sit exactly on the two ends and stay; c is one second past the end and is
    // dropped.
    send('TAG_PLAN_LOG', {
      list: [
        { id: 'a', executionTime: start / 1000 },
        { id: 'b', executionTime: end / 1000 },
        { id: 'c', executionTime: end / 1000 + 1 },
      ],
    });
    expect(PlanStore.getState().planLogs.map((l) => l.id)).toEqual(['a', 'b', 'old']);
  });

  it('drops a report of a device outside the open query, and stores nothing without a query', () => {
    send('TAG_PLAN_LOG', { list: [{ id: 'x', executionTime: start / 1000 }] }, 'OTHER');
    PlanStore.getState().setLogQuery({ logSnList: [SN], logDateRange: undefined, logScreenId: undefined });
    send('TAG_PLAN_LOG', { list: [{ id: 'y', executionTime: start / 1000 }] });
    expect(PlanStore.getState().planLogs.map((l) => l.id)).toEqual(['old']);
  });
});
