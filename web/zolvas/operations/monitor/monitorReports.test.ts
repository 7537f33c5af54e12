/*
 * Feeds made-up reports straight into the two handler maps and checks what ends up in the shared
 * stores. No connection is involved: send picks a handler by tag name and wraps the body with a
 * device serial. Because the stores and the device manager outlive a single test, each test starts
 * from freshly registered devices and emptied lists, and sets the current screen itself where the
 * handlers depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices/index';
import type { ReportEvent, TagName } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { CabinetMonitorStore, MonitorLogStore } from '../stores/operationsStores';
import { monitorAlarmReportHandlers, monitorStateReportHandlers } from './monitorReports';

const manager = DeviceManager.getInstance();
const handlers = { ...monitorAlarmReportHandlers, ...monitorStateReportHandlers };
/**
 * The handler is chosen by the tag name, so the numeric tag inside the event can stay 0. The
 * serial in the header is what the handlers store under. A tag without a handler is passed over
 * silently and shows up only as an unchanged store.
 */
const send = (tag: TagName, protocolData: unknown, sn = 'M1') =>
  handlers[tag]?.({ tag: 0, protocolData, protocolHeader: { sn, seq: 0, source: '' } } as ReportEvent);
const onScreen = (snList: string[]) => ScreenStore.setState({ currentScreen: { snList } as never });

// Removing and registering again gives both devices new stores, so no value from an earlier test
// is left to merge with.
beforeEach(() => {
  for (const sn of ['M1', 'M2']) {
    manager.removeDevice(sn);
    manager.registerDevice(sn, new DeviceStore(sn));
  }
  MonitorLogStore.setState({ monitorAlarmList: [], currentCount: 0, rangeTime: [0, 2_000_000_000_000] });
  CabinetMonitorStore.setState({ currentCabinetMonitorInfo: [] });
});
// Takes back the stubbed location, so that a later test does not start on the monitoring page.
afterEach(() => vi.unstubAllGlobals());

describe('alarm records and deletions', () => {
  it('counts the current screen devices only, from what the lists hold', () => {
    MonitorLogStore.setState({
      monitorAlarmList: [
        { sn: 'M1', monitorAlarmInfo: { fanAlarmInfos: [] } },
        { sn: 'M2', monitorAlarmInfo: { fanAlarmInfos: [] } },
      ],
    });
    onScreen(['M1']);
    const fans = (n: number) => Array.from({ length: n }, (_, i) => ({ timestamp: 100 + i, alarmStatus: 'fault' }));
    // The reported count of 99 must lose against the two alarms actually held, and M2's three
    // alarms must stay out because M2 is not on the screen.
    send('TAG_MONITOR_ALARM_RECORD', [
      { sn: 'M1', monitorAlarmInfo: { fanAlarmInfos: fans(2), count: 99 } },
      { sn: 'M2', monitorAlarmInfo: { fanAlarmInfos: fans(3) } },
    ]);
    expect(MonitorLogStore.getState().currentCount).toBe(2);
    // Both ends of the range are included: the alarm at 100 goes from each device, leaving 1 for
    // M1 and 2 for M2.
    send('TAG_MONITOR_ALARM_DELETE', { startTime: 100, endTime: 100 });
    // A deletion counts over every device of the log.
    expect(MonitorLogStore.getState().currentCount).toBe(3);
    // Without a start time, everything up to 200 goes.
    send('TAG_MONITOR_ALARM_DELETE', { endTime: 200 });
    expect(MonitorLogStore.getState().currentCount).toBe(0);
  });
});

describe('alarm records of a range', () => {
  it.each([
    ['ends "Now": a later alarm is kept', true, 1],
    ['ends at a chosen time: a later alarm is dropped', false, 0],
  ])('a range that %s', (_, isNowTime, count) => {
    // The range ended a minute ago, so an alarm stamped now is inside only if the handler moves
    // the end to the present.
    const end = Date.now() - 60_000;
    MonitorLogStore.setState({
      monitorAlarmList: [{ sn: 'M1', monitorAlarmInfo: { fanAlarmInfos: [] } }],
      rangeTime: [end - 3_600_000, end],
      isNowTime,
    });
    onScreen(['M1']);
    // Alarm timestamps are in seconds, while rangeTime is in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    send('TAG_MONITOR_ALARM_RECORD', [
      { sn: 'M1', monitorAlarmInfo: { fanAlarmInfos: [{ timestamp: now, alarmStatus: 'fault' }] } },
    ]);
    expect(MonitorLogStore.getState().currentCount).toBe(count);
  });
});

describe('monitor states', () => {
  it('keeps the first entry of state and count reports, and the switches side by side', () => {
    send('TAG_DEVICE_MONITOR_STATE', [{ temperature: 40 }, { temperature: 1 }]);
    send('TAG_MONITOR_ALARM_COUNT', [{ deviceAbnormalCount: { errorCount: 2, warnCount: 1 } }]);
    // The second switch must keep the field the first one wrote.
    send('TAG_MONITOR_SWITCH_A', { enable: 1 });
    send('TAG_MONITOR_SWITCH_B', { enable: 0 });
    const read = (key: DeviceStoreKey) => manager.getDeviceStoreByKey('M1', key);
    expect(read(DeviceStoreKey.deviceMonitorInfo)).toEqual({ temperature: 40 });
    expect(read(DeviceStoreKey.deviceMonitorSum)).toEqual({ deviceAbnormalCount: { errorCount: 2, warnCount: 1 } });
    expect(read(DeviceStoreKey.deviceMonitorConfig)).toEqual({ errorBitMonitorEnable: 1, monitorEnable: 0 });
  });

  it('applies receiving-card and source-drop reports only on the monitoring page', () => {
    onScreen(['M1']);
    const cards = [{ sn: 'M1', monitorInfos: [{ cabinetId: '1', t: 1 }] }];
    send('TAG_RECEIVING_CARD_MONITOR_STATE', cards);
    send('TAG_DROP_SOURCE_TOTAL', [{ slotId: 1, connectorId: 1, count: 1 }]);
    expect(CabinetMonitorStore.getState().currentCabinetMonitorInfo).toEqual([]);
    expect(manager.getDeviceStoreByKey('M1', DeviceStoreKey.dropSourceResult)).toBeUndefined();

    // From here the route matches, and the same reports that were ignored above take effect.
    vi.stubGlobal('location', { hash: '#/monitor' });
    send('TAG_RECEIVING_CARD_MONITOR_STATE', cards);
    // Cabinet 1 is replaced, cabinet 2 is added, and M2 is dropped as it is not on the screen.
    send('TAG_RECEIVING_CARD_MONITOR_STATE', [
      {
        sn: 'M1',
        monitorInfos: [
          { cabinetId: '1', t: 2 },
          { cabinetId: '2', t: 3 },
        ],
      },
      { sn: 'M2', monitorInfos: [{ cabinetId: '9' }] },
    ]);
    expect(CabinetMonitorStore.getState().currentCabinetMonitorInfo).toEqual([
      {
        sn: 'M1',
        monitorInfos: [
          { cabinetId: '1', t: 2 },
          { cabinetId: '2', t: 3 },
        ],
      },
    ]);
    send('TAG_DROP_SOURCE_TOTAL', [{ slotId: 1, connectorId: 1, count: 1 }]);
    send('TAG_DROP_SOURCE_TOTAL', [
      { slotId: 1, connectorId: 1, count: 4 },
      { slotId: 1, connectorId: 2, count: 1 },
    ]);
    // A body that is not a list must leave the stored counters as they are.
    send('TAG_DROP_SOURCE_TOTAL', { slotId: 1 });
    expect(manager.getDeviceStoreByKey('M1', DeviceStoreKey.dropSourceResult)).toEqual([
      { slotId: 1, connectorId: 1, count: 4 },
      { slotId: 1, connectorId: 2, count: 1 },
    ]);
  });
});
