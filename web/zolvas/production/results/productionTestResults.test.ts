/*
 * Exercises the result store against an in-memory IndexedDB, covering defaults, repair, merging,
 * failed writes and opens, and the statistics arithmetic. The fake-indexeddb import stands first
 * because Dexie looks up the global indexedDB when it loads. Tests share one database, so they
 * stay apart by using a new SN each time. Reads are answered from the caches where possible, so a
 * test that wants the stored row either calls clearMapCache first or reads through stored.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import { IndexedDbStore } from '../../devices';
import { openProductionDatabase, resetProductionDatabaseForTests } from './productionDatabase';
import {
  clearMapCache,
  getAutoTestResults,
  getPowerTestResults,
  setAutoTestResults,
  setPowerTestResults,
  updateTestStatistics,
} from './productionTestResults';
import { updatedStatistics } from './testResultDefaults';
import { TestItemKey, TestItemStatus, type TestStatisticsEntry } from './testResultTypes';

let n = 0;
let sn = '';
// A new SN has no row yet, whatever earlier tests wrote; clearing the caches alone would not
// remove their rows.
beforeEach(() => {
  sn = `SN${++n}`;
  clearMapCache();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes around the caches and shows what was really written, key field included.
 */
const stored = async (table: string, key: string) => (await openProductionDatabase()).table(table).get(key);

describe('auto test results', () => {
  it('the first read writes and answers the defaults', async () => {
    const record = await getAutoTestResults(sn);
    // The version entry depends on the configuration, so only its type is checked.
    expect(record.statisticsData.map((e) => e.context)).toEqual([expect.any(String), '--', '0', '0']);
    expect(record.internalTestResults).toEqual([]);
    expect(record.deviceScanSN).toBe('');
    expect(record.testResults[0]).toMatchObject({
      testKey: TestItemKey.readDeviceVersion,
      testStatus: TestItemStatus.noTest,
    });
    expect(await stored('autoTest', sn)).toEqual({ sn, ...record });
  });

  it('a row without internalTestResults is repaired and written back', async () => {
    const db = await openProductionDatabase();
    // Written directly to the table, because the setters would fill in the missing
    // internalTestResults.
    await db.table('autoTest').put({ sn, testResults: [], statisticsData: [], deviceScanSN: 'X1' });
    const record = await getAutoTestResults(sn);
    expect(record).toMatchObject({ internalTestResults: [], deviceScanSN: 'X1' });
    expect((await stored('autoTest', sn)).internalTestResults).toEqual([]);
  });

  it('a partial keeps the other fields, [] empties a list, other fields are not kept', async () => {
    await setAutoTestResults(sn, {
      deviceScanSN: 'SCAN',
      internalTestResults: [{ index: '0-1', name: 'emmc_used', result: 2 }],
    });
    // The cast lets the unknown field past the type check. The empty testResults counts as given
    // and replaces the default cards, while the two fields left out keep their values.
    await setAutoTestResults(sn, { testResults: [], foreign: 1 } as never);
    clearMapCache();
    expect(await getAutoTestResults(sn)).toMatchObject({
      deviceScanSN: 'SCAN',
      testResults: [],
      internalTestResults: [{ name: 'emmc_used' }],
    });
    await setAutoTestResults(sn, { internalTestResults: [] });
    expect((await stored('autoTest', sn)).internalTestResults).toEqual([]);
    expect(await stored('autoTest', sn)).not.toHaveProperty('foreign');
  });

  it('a failed write is logged and swallowed; the cache keeps the record; after clearMapCache the stored row', async () => {
    await setAutoTestResults(sn, { deviceScanSN: 'KEPT' });
    // The spy still calls the real logger; it only records the call, and afterEach removes it.
    const log = vi.spyOn(appLogger, 'error');
    // A function cannot be stored: the write fails.
    await setAutoTestResults(sn, { deviceScanSN: 'NEW', internalTestResults: [() => 1] as never });
    expect(log).toHaveBeenCalledWith('[setAutoTestResults] 写入自动化测试结果失败', expect.any(String));
    // The cache was updated before the write was tried, so it answers with the value the table
    // refused.
    expect((await getAutoTestResults(sn)).deviceScanSN).toBe('NEW');
    clearMapCache();
    expect((await getAutoTestResults(sn)).deviceScanSN).toBe('KEPT');
  });

  it('a failed open reaches the caller', async () => {
    // Both the store singleton and the remembered opening promise must go, or the next read would
    // reuse the open database and never reach the mocked open.
    IndexedDbStore.resetForTests();
    resetProductionDatabaseForTests();
    vi.spyOn(IndexedDbStore.prototype, 'open').mockRejectedValueOnce(new Error('blocked'));
    await expect(getAutoTestResults(sn)).rejects.toThrow('blocked');
    // The rejection applies once, and the failed promise has been forgotten, so this read opens
    // the database again and gets the defaults.
    expect((await getAutoTestResults(sn)).deviceScanSN).toBe('');
  });
});

describe('power test results', () => {
  it('rows by port: two ports keep two rows', async () => {
    await setPowerTestResults('COM1', { time: { commandInterval: 3, powerTime: 2 } });
    // Reading an unknown port also writes its default row, which the last check finds.
    await getPowerTestResults('COM2');
    clearMapCache();
    expect(await getPowerTestResults('COM1')).toEqual({ time: { commandInterval: 3, powerTime: 2 } });
    expect((await stored('powerTest', 'COM2')).com).toBe('COM2');
  });
});

/**
 * The order matters: updatedStatistics finds the total at position 2 and the failures at position
 * 3.
 */
const entries = (total: string, failed: string): TestStatisticsEntry[] => [
  { key: 'v', title: 'production-statistics-softwareVersion', context: 'V1' },
  { key: 'r', title: 'production-statistics-passRate', context: '--' },
  { key: 't', title: 'production-statistics-totalTests', context: total },
  { key: 'f', title: 'production-statistics-failedTests', context: failed },
];

describe('statistics', () => {
  it.each([
    ['10/2 plus 3/1', entries('10', '2'), 3, 1, ['V1', '78.6%', '14', '3']],
    ['0/0 plus 0/1', entries('0', '0'), 0, 1, ['V1', '0.0%', '1', '1']],
    ['0/0 plus 0/0', entries('0', '0'), 0, 0, ['V1', '--', '0', '0']],
    ['"--" and empty count as 0', entries('--', ''), 1, 0, ['V1', '100.0%', '1', '0']],
  ])('%s', (_name, current, passed, failed, contexts) => {
    expect(updatedStatistics(current, passed, failed).map((e) => e.context)).toEqual(contexts);
  });

  it('stores only the statistics with the auto test record', async () => {
    await setAutoTestResults(sn, { deviceScanSN: 'S' });
    const next = await updateTestStatistics(sn, 3, 1, entries('10', '2'));
    // Makes the next read come from the table, so the check covers the stored row and not just the
    // cached one.
    clearMapCache();
    expect(await getAutoTestResults(sn)).toMatchObject({ statisticsData: next, deviceScanSN: 'S' });
  });
});
