/*
 * Checks how raw alarms become log entries and how those entries are grouped. One set of
 * interfaces and one device's alarms, built once, serve most tests: source names are looked up in
 * the interfaces, and the built entries then go into the device tree and the type tree. A
 * stand-alone table checks which view an event code leads to.
 */
import { describe, expect, it } from 'vitest';
import { MonitorViewType as V } from '../../stores/operationsStores';
import {
  backupSourceName,
  buildDeviceLogEntries,
  eventTypeToViewType,
  type InterfaceList,
  logTreeByDevice,
  logTreeByType,
  sourceNameByPosition,
} from './monitorLogEntries';

/**
 * Returns the id itself, with passed values appended as name=value, so an expectation shows both
 * which text was chosen and what was filled in.
 */
const format = (id: string, values?: Record<string, string | number>) =>
  values
    ? `${id}(${Object.entries(values)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')})`
    : id;

/**
 * Interface 9 has connector type 26, so its own name, U-disk, must give way to the USB text.
 */
const interfaces: InterfaceList[] = [
  {
    list: [
      { interfaceId: 1, interfaceIdObj: { slotId: 1, connectorId: 1 }, general: { name: 'HDMI 1' } },
      { interfaceId: 2, interfaceIdObj: { slotId: 1, connectorId: 2 }, general: { name: 'HDMI 2' } },
    ],
  },
  {
    list: [
      {
        interfaceId: 9,
        interfaceIdObj: { slotId: 0, connectorId: 7 },
        general: { name: 'U-disk' },
        auxiliaryInfo: { connectorInfo: { type: 26 } },
      },
    ],
  },
];

describe('source names', () => {
  it.each([
    [1, 2, 'HDMI 2'],
    [0, 7, 'monitor-USB'],
    [3, 3, ''],
  ])('slot %i connector %i is "%s"', (slot, connector, expected) => {
    expect(sourceNameByPosition(interfaces, slot, connector, format)).toBe(expected);
  });

  // A pair is read one way only: source 2 is the backup of 1, yet as a primary it has no pair and
  // gives an empty name.
  it.each([
    ['no primary', undefined, { enable: 1, backup: [{ primarySourceId: 1, backupSourceId: 2 }] }, ''],
    ['backup off', 1, { enable: 0, backup: [{ primarySourceId: 1, backupSourceId: 2 }] }, ''],
    ['no pair', 2, { enable: 1, backup: [{ primarySourceId: 1, backupSourceId: 2 }] }, ''],
    ['pair', 1, { enable: 1, backup: [{ primarySourceId: 1, backupSourceId: 9 }] }, 'monitor-USB'],
  ])('%s', (_name, primary, sourceBackup, expected) => {
    expect(backupSourceName(primary, { interfaces, sourceBackup }, format)).toBe(expected);
  });
});

describe('entries', () => {
  const device = { name: 'A', ip: '10.0.0.5', model: 'Q8' };
  // The timestamps run 100, 300, 200, 250 in list order, so a result in list order can't be
  // mistaken for a sorted one.
  const entries = buildDeviceLogEntries(
    {
      sn: 'S1',
      monitorAlarmInfo: {
        cabinetAlarmInfos: [
          {
            timestamp: 100,
            errorCode: 106,
            alarmStatus: 'fault',
            idObj: { netPortIndex: 0, cabinetIndex: 2, cabinetId: 'k3' },
          },
          { timestamp: 300, errorCode: 113, alarmStatus: 'warning', idObj: { netPortIndex: 0, cabinetIndex: 0 } },
        ],
        deviceAlarmInfos: [{ timestamp: 200, errorCode: 100, alarmStatus: 'normal' }],
        sourceAlarmInfos: [{ timestamp: 250, errorCode: 28, alarmStatus: 'fault', idObj: { primarySourceId: 1 } }],
      },
    },
    device,
    { interfaces, sourceBackup: { enable: 1, backup: [{ primarySourceId: 1, backupSourceId: 2 }] } },
    format,
  );

  // Indexes count from 0 and labels from 1: port 0 with cabinet 2 reads _P1_3. Controller entries
  // have no place and show --.
  it('names cabinets by device, port and place from 1', () => {
    expect(entries.map((e) => [e.errorCode, e.boxPositionText, e.deviceType])).toEqual([
      [106, 'A(10.0.0.5)_P1_3', 'monitor-log-device-card'],
      [113, 'A(10.0.0.5)_P1_1', 'monitor-log-device-card'],
      [100, '--', 'monitor-log-device-controller'],
      [28, '--', 'monitor-log-device-controller'],
    ]);
    expect(entries[2].deviceNameIpText).toBe('A(10.0.0.5)');
  });

  it('fills the source names of a source-backup description', () => {
    expect(entries[3].errorInfoText).toBe(
      'monitor-log-source-backup-main-fail-backup-active(primarySourceName=HDMI 1,backupSourceName=HDMI 2)',
    );
  });

  it('splits a device at event 100 into controller and cabinet entries, newest first', () => {
    const bySn = new Map([['S1', entries]]);
    // S2 comes without a device, which is the case the tree leaves out.
    const [node] = logTreeByDevice(bySn, [{ sn: 'S1', device }, { sn: 'S2' }], format);
    expect(node.typeName).toBe('A(10.0.0.5)');
    expect(node.count).toBe(4);
    const [controller, screen] = node.children as Array<{ count: number; children: Array<{ errorCode: number }> }>;
    // Code 100 is the last on the controller side. Times 250 and 200 put 28 before 100; times 300
    // and 100 put 113 before 106.
    expect(controller.children.map((e) => e.errorCode)).toEqual([28, 100]);
    expect(screen.children.map((e) => e.errorCode)).toEqual([113, 106]);
  });

  it('groups by type in the fixed order', () => {
    const tree = logTreeByType(entries, format);
    // Groups without entries stay in the tree with count 0.
    expect(tree.map((n) => [n.key, n.count])).toEqual([
      ['link', 0],
      ['errorBit', 1],
      ['input', 0],
      ['output', 0],
      ['hardware', 1],
      ['backup', 1],
    ]);
  });
});

describe('eventTypeToViewType', () => {
  // Both ends of each range are tried, since an off-by-one there would open the neighbouring view;
  // codes outside the ranges fall back to control.
  it.each([
    [103, V.voltage],
    [105, V.voltage],
    [106, V.temperature],
    [108, V.temperature],
    [109, V.bitError],
    [114, V.bitError],
    [115, V.control],
    [101, V.control],
    [0, V.control],
  ])('%i leads to %s', (code, view) => {
    expect(eventTypeToViewType(code)).toBe(view);
  });
});
