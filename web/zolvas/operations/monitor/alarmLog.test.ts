/*
 * Covers the alarm log as plain functions over device entries: merging reports, deleting a time
 * range, grouping into trees and searching those trees. Alarm times are in seconds while the merge
 * range is in milliseconds. Counts are checked throughout because they must follow from the lists
 * themselves, whatever number an entry or report carries.
 */
import { describe, expect, it } from 'vitest';
import type { MonitorAlarm, MonitorAlarmEntry } from '../stores/operationsStores';
import {
  type AlarmTreeNode,
  deleteAlarmsInRange,
  filterAlarmTree,
  flattenAlarmInfo,
  groupAlarmsByStatus,
  groupAlarmsByType,
  mergeAlarmReport,
} from './alarmLog';
import { isHardwareMonitorEvent, MonitorEventType } from './monitorEvents';

/**
 * The trailing Z fixes the time as UTC, so results do not depend on the machine's time zone.
 */
const at = (hms: string) => Date.parse(`2026-12-01T${hms}Z`) / 1000;
const alarm = (timestamp: number, extra: Partial<MonitorAlarm> = {}): MonitorAlarm => ({
  timestamp,
  alarmStatus: 'fault',
  errorCode: 101,
  ...extra,
});
const english: Record<string, string> = {
  'monitor-log-board-voltage': 'Board Voltage',
  'monitor-log-error-desc-high': 'Too high',
  'monitor-log-network-line-disconnected': 'Network cable disconnected',
  'monitor-log-alarmStatus-fault': 'Error',
  'monitor-log-alarmStatus-warning': 'Warning',
  'monitor-log-alarmStatus-normal': 'Recover',
};
/**
 * An id without a text comes back as itself, so the table needs just the texts the tests look at.
 */
const t = (id: string) => english[id] ?? id;

describe('merging reported alarms into the log', () => {
  // Both ends carry a fraction of a second, as a range in milliseconds can.
  const range = [Date.parse('2026-12-01T10:00:00.500Z'), Date.parse('2026-12-01T10:05:00.900Z')] as const;

  it('keeps the range with 10 s of slack at its end, and appends to the stored alarms', () => {
    const stored: MonitorAlarmEntry[] = [
      { sn: 'A', monitorAlarmInfo: { cabinetAlarmInfos: [alarm(at('10:01:00')), alarm(at('10:02:00'))], count: 2 } },
    ];
    const reported: MonitorAlarmEntry[] = [
      {
        sn: 'A',
        monitorAlarmInfo: {
          cabinetAlarmInfos: [alarm(at('10:05:09')), alarm(at('10:05:11')), alarm(at('09:59:59')), alarm(0)],
          count: 4,
        },
      },
    ];
    // The end with its slack is 10:05:10.9, so 10:05:09 stays and 10:05:11 goes. 09:59:59 lies
    // before the start, which has no such slack, and time 0 is dropped too.
    const [entry] = mergeAlarmReport(reported, { monitorAlarmList: stored, rangeTime: range });
    expect(entry.monitorAlarmInfo?.cabinetAlarmInfos?.map((a) => a.timestamp)).toEqual([
      at('10:01:00'),
      at('10:02:00'),
      at('10:05:09'),
    ]);
    // The device's count is what its lists hold, not the report's own count.
    expect(entry.monitorAlarmInfo?.count).toBe(3);
    // The merge must build new lists; the stored one still holds its two alarms.
    expect(stored[0].monitorAlarmInfo?.cabinetAlarmInfos).toHaveLength(2);
  });

  it('drops devices the log does not hold and recounts every device, so repeated reports never drift', () => {
    const stored: MonitorAlarmEntry[] = [
      { sn: 'A', monitorAlarmInfo: { fanAlarmInfos: [], count: 0 } },
      { sn: 'B', monitorAlarmInfo: { deviceAlarmInfos: [alarm(at('10:01:00'))], count: 7 } },
    ];
    const report = (sn: string): MonitorAlarmEntry[] => [
      { sn, monitorAlarmInfo: { fanAlarmInfos: [alarm(at('10:03:00'))], count: 1 } },
    ];
    let list = mergeAlarmReport(report('Z'), { monitorAlarmList: stored, rangeTime: range });
    // Z is not in the log, so its report adds no entry.
    expect(list.map((e) => e.sn)).toEqual(['A', 'B']);
    list = mergeAlarmReport(report('A'), { monitorAlarmList: list, rangeTime: range });
    list = mergeAlarmReport(report('A'), { monitorAlarmList: list, rangeTime: range });
    // Device B's wrong count of 7 is corrected to the one alarm it holds. Device A got the same
    // alarm twice and counts 2, as merging does not remove duplicates.
    expect(list.map((e) => e.monitorAlarmInfo?.count)).toEqual([2, 1]);
  });
});

describe('deleting a range of the log', () => {
  it('removes alarms at both ends, keeps those outside and the undated ones', () => {
    const list: MonitorAlarmEntry[] = [
      {
        sn: 'A',
        monitorAlarmInfo: {
          netPortAlarmInfos: [alarm(99), alarm(100), alarm(150), alarm(200), alarm(201), { alarmStatus: 'fault' }],
        },
      },
      { sn: 'B', monitorAlarmInfo: { sourceAlarmInfos: [alarm(120)] } },
    ];
    // Both ends belong to the range, so 100, 150 and 200 go while 99 and 201 stay. The alarm
    // without a timestamp cannot be placed in the range and is kept.
    const { newMonitorAlarmList, currentLogCount } = deleteAlarmsInRange({ startTime: 100, endTime: 200 }, list);
    expect(newMonitorAlarmList[0].monitorAlarmInfo?.netPortAlarmInfos?.map((a) => a.timestamp)).toEqual([
      99,
      201,
      undefined,
    ]);
    // Neither entry came with a count. Device B stays in the list with 0 after losing its last
    // alarm.
    expect(newMonitorAlarmList.map((e) => e.monitorAlarmInfo?.count)).toEqual([3, 0]);
    expect(currentLogCount).toBe(3);
  });

  it('deletes nothing without both times, and counts 0', () => {
    const list: MonitorAlarmEntry[] = [{ sn: 'A', monitorAlarmInfo: { netPortAlarmInfos: [alarm(150)] } }];
    // The 0 here means that nothing was done, not that the log is empty: the list still holds its
    // alarm.
    expect(deleteAlarmsInRange({ startTime: 100 }, list)).toEqual({ newMonitorAlarmList: list, currentLogCount: 0 });
  });
});

describe('the log trees', () => {
  // One alarm of each status, spread over two lists of one device, so every status group gets
  // exactly one.
  const entries: MonitorAlarmEntry[] = [
    {
      sn: 'A',
      monitorAlarmInfo: {
        deviceAlarmInfos: [
          alarm(10, { errorCode: MonitorEventType.boardVoltageHigh, alarmStatus: 'warning' }),
          alarm(30, { errorCode: MonitorEventType.boardVoltageNormal, alarmStatus: 'normal' }),
        ],
        netPortAlarmInfos: [alarm(20, { errorCode: MonitorEventType.netWorkLineDisconnected })],
      },
    },
  ];

  it('groups by status in the order warning, fault, normal, the warning key spelt "waring"', () => {
    // The key's spelling is part of what the grouping returns, and the search tests below look the
    // group up by it.
    const nodes = groupAlarmsByStatus(entries, t);
    expect(nodes.map((n) => [n.typeName, n.key, n.count])).toEqual([
      ['Warning', 'waring', 1],
      ['Error', 'fault', 1],
      ['Recover', 'normal', 1],
    ]);
  });

  it('groups by type in log order, an event in every group whose test it passes', () => {
    const nodes = groupAlarmsByType(entries, t);
    // Groups without alarms stay in the result with 0, so a group's position is fixed; the fifth
    // holds the two board voltage events.
    expect(nodes.map((n) => n.count)).toEqual([1, 0, 0, 0, 2, 0]);
    expect((nodes[4].children as Array<{ timestamp?: number }>).map((c) => c.timestamp)).toEqual([10, 30]);
  });

  it('knows exactly the fifteen hardware events', () => {
    // A numeric enum also lists its names among its values, so the numbers have to be picked out.
    const all = Object.values(MonitorEventType).filter((v): v is number => typeof v === 'number');
    expect(all.filter(isHardwareMonitorEvent)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 103, 104, 105, 106, 107, 108]);
  });

  // The second column is the number of warnings and faults left. "volt age" loses its space and
  // finds "Board Voltage"; the recovered voltage alarm would match as well, but its group is not
  // counted.
  it.each([
    ['volt age', 1],
    ['VOLTAGE', 1],
    ['cable', 1],
    ['(', 0],
    ['[', 0],
    ['', 2],
  ])('searches the texts for %j literally, white space removed and case ignored', (text, fault) => {
    const nodes = filterAlarmTree(groupAlarmsByStatus(entries, t), text);
    // A group without a match is missing from the result, so its absence counts as 0.
    const warnings = nodes.find((n) => n.key === 'waring')?.count ?? 0;
    const faults = nodes.find((n) => n.key === 'fault')?.count ?? 0;
    expect(warnings + faults).toBe(text === 'cable' ? 1 : text === '' ? 2 : fault);
  });

  it('takes "(" and "[" as the characters themselves', () => {
    // The device name is among the searched texts. Read as a pattern, a lone "(" or "[" would be
    // invalid, so the text must be compared character by character.
    const odd: MonitorAlarmEntry[] = [
      { sn: 'A', monitorAlarmInfo: { netPortAlarmInfos: [alarm(5, { deviceName: 'Hall (left) [2]' })] } },
    ];
    expect(filterAlarmTree(groupAlarmsByStatus(odd, t), '(left)').map((n) => n.count)).toEqual([1]);
    expect(filterAlarmTree(groupAlarmsByStatus(odd, t), '[2]').map((n) => n.count)).toEqual([1]);
    expect(filterAlarmTree(groupAlarmsByStatus(odd, t), '[3]')).toEqual([]);
  });

  it('keeps a matching group whole and counts a narrowed one by the alarms left', () => {
    const outer: AlarmTreeNode = { typeName: 'Outer', level: 1, count: 3, children: groupAlarmsByType(entries, t) };
    // Of the three alarms just one has "Too high" in its text, so the count falls from 3 to 1
    // through both levels.
    const [narrowed] = filterAlarmTree([outer], 'HIGH');
    expect(narrowed.count).toBe(1);
    // The code of this alarm is 0, so it has to be compared as a number and not tested for being
    // truthy.
    const item = flattenAlarmInfo(entries[0].monitorAlarmInfo, 'A', t).find((i) => i.errorCode === 0);
    if (!item) throw new Error('no board voltage alarm');
    expect(item.errorInfoText).toBe('Board Voltage Too high');
    // A single alarm can stand at the top of the list too, and is dropped when its own texts do
    // not match.
    expect(filterAlarmTree([item], 'zzz')).toEqual([]);
  });
});
