/*
 * Measures the alarm log's merge, grouping and search against a plain concatenation and filter of
 * the same data. The inputs are built once and shared by both sides, so neither function may
 * change them. The closing hook measures the pair again and fails the run when the log costs more
 * than five times the baseline.
 */
import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../test/bench/medianRatio';
import { ALARM_LIST_KEYS, type MonitorAlarmEntry } from '../stores/operationsStores';
import { filterAlarmTree, groupAlarmsByStatus, groupAlarmsByType, mergeAlarmReport } from './alarmLog';

// 50 devices of 2000 alarms each: merging a report of every device into the log, grouping it both
// ways and searching, against concatenating the same lists and one filter pass over them.
const DEVICES = 50;
const PER_DEVICE = 2000;
const START = 1_796_119_200;
/**
 * In milliseconds, while alarm timestamps are seconds. The last alarm falls before START + 10,000
 * s and the range ends at START + 20,000 s, so the range drops nothing.
 */
const range = [START * 1000, (START + PER_DEVICE * 10) * 1000] as const;

const alarmsOf = (d: number, offset: number) =>
  Array.from({ length: PER_DEVICE / ALARM_LIST_KEYS.length }, (_, i) => ({
    timestamp: START + offset + i * 5,
    alarmStatus: ['normal', 'warning', 'fault'][(d + i) % 3],
    errorCode: [0, 3, 18, 101, 106][i % 5],
    deviceName: `Device ${d}`,
  }));
const entriesOf = (offset: number): MonitorAlarmEntry[] =>
  Array.from({ length: DEVICES }, (_, d) => ({
    sn: `SN${d}`,
    monitorAlarmInfo: Object.fromEntries(ALARM_LIST_KEYS.map((k) => [k, alarmsOf(d, offset)])),
  }));
const stored = entriesOf(0);
/**
 * Shifted by one second; with alarms 5 s apart, no reported time equals a stored one.
 */
const reported = entriesOf(1);
const t = (id: string) => id;

function throughLog() {
  const list = mergeAlarmReport(reported, { monitorAlarmList: stored, rangeTime: range });
  filterAlarmTree(groupAlarmsByStatus(list, t), 'Device 7');
  groupAlarmsByType(list, t);
}

function concatenateAndFilter() {
  const all = stored.flatMap((entry, d) =>
    ALARM_LIST_KEYS.flatMap((k) => [
      ...(entry.monitorAlarmInfo?.[k] ?? []),
      ...(reported[d].monitorAlarmInfo?.[k] ?? []),
    ]),
  );
  // The filtered list is discarded, as just the work counts.
  all.filter((a) => a.deviceName === 'Device 7');
}

describe(`alarm log (${DEVICES} devices × ${PER_DEVICE} alarms)`, () => {
  bench('concatenate and filter', concatenateAndFilter);
  bench('merge, group and search', throughLog);
});

afterAll(() => {
  const ratio = medianRatio(concatenateAndFilter, throughLog, 5, 600);
  process.stdout.write(`alarm log: ratio ${ratio.toFixed(2)} of concatenating and filtering (budget <= 5)\n`);
  if (ratio > 5) throw new Error(`the alarm log costs ${ratio.toFixed(2)}x concatenating and filtering (budget 5x)`);
});
