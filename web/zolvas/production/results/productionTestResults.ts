/*
 * Keeps test results and device information in the production database, with one in-memory cache
 * per table in front. Reads answer from the cache, then from the row; the result getters create
 * and store defaults where no row exists. Setters lay a partial over the current record, update
 * the cache and then write the whole row. A failed write is logged and does not reach the caller,
 * whereas a failed open during a direct table read does. Cached records are handed out by
 * reference, so changing one in place changes what later readers get.
 */
import type { Table } from 'dexie';
import { appLogger } from '../../base';
import { openProductionDatabase, type ProductionTableName } from './productionDatabase';
import {
  getDefaultAutoTestStatisticsData,
  getDefaultBoardTestStatisticsData,
  getDefaultPowerTestResults,
  getDefaultTestCardConfig,
  getDefaultTnterfaceTestData,
  updatedStatistics,
} from './testResultDefaults';
import type {
  AutoTestResults,
  BoardTestResults,
  DevicesInfoRecord,
  PowerTestResults,
  TestStatisticsEntry,
} from './testResultTypes';

type Row<T> = T & Record<string, unknown>;

const autoCache = new Map<string, AutoTestResults>();
const boardCache = new Map<string, BoardTestResults>();
const powerCache = new Map<string, PowerTestResults>();
const devicesInfoCache = new Map<string, DevicesInfoRecord>();

/**
 * Opening is not guarded here, so a failed open rejects in the getter or setter that awaits this.
 */
async function table<T>(name: ProductionTableName): Promise<Table<Row<T>, string>> {
  const db = await openProductionDatabase();
  return db.table(name) as Table<Row<T>, string>;
}

/** One read-write transaction on one table; a failure is logged and swallowed. */
async function write(name: ProductionTableName, row: Record<string, unknown>, failure: string): Promise<boolean> {
  // The open is inside the try as well, so here it ends in the log and a false, not in a
  // rejection.
  try {
    const db = await openProductionDatabase();
    const t = db.table(name);
    // The transaction promise resolves once the transaction has completed, so true means the row
    // is stored.
    await db.transaction('rw', t, () => t.put(row));
    return true;
  } catch (error) {
    appLogger.error(failure, String(error));
    return false;
  }
}

/**
 * Only null and undefined count as absent. An empty list or empty string is a value and overwrites
 * the old one.
 */
const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * A function rather than a constant, so that records of different SNs do not share arrays.
 */
const autoDefaults = (): AutoTestResults => ({
  testResults: getDefaultTestCardConfig(),
  statisticsData: getDefaultAutoTestStatisticsData(),
  internalTestResults: [],
  deviceScanSN: '',
});
const boardDefaults = (): BoardTestResults => ({
  testResults: getDefaultTestCardConfig(),
  statisticsData: getDefaultBoardTestStatisticsData(),
  internalTestResults: [],
});

/**
 * Picks out the known fields, which drops the sn key and anything foreign in the row, and turns
 * missing lists into empty ones.
 */
const autoFields = (r: Partial<AutoTestResults>): AutoTestResults => ({
  testResults: r.testResults ?? [],
  statisticsData: r.statisticsData ?? [],
  internalTestResults: r.internalTestResults ?? [],
  deviceScanSN: r.deviceScanSN ?? '',
});
const boardFields = (r: Partial<BoardTestResults>): BoardTestResults => ({
  testResults: r.testResults ?? [],
  statisticsData: r.statisticsData ?? [],
  internalTestResults: r.internalTestResults ?? [],
});

export async function getAutoTestResults(sn: string): Promise<AutoTestResults> {
  const cached = autoCache.get(sn);
  if (cached) return cached;
  const row = await (await table<AutoTestResults>('autoTest')).get(sn);
  if (!row) {
    const record = autoDefaults();
    // Cached only after a successful write. After a failure the caller still gets the defaults,
    // and the next read goes to the table and tries again.
    if (await write('autoTest', { sn, ...record }, '[getAutoTestResults] 写入默认自动化测试结果失败')) {
      autoCache.set(sn, record);
    }
    return record;
  }
  // Catches a missing field as well as null or any other value that is not a list. The remaining
  // fields of the row are kept.
  if (!Array.isArray(row.internalTestResults)) {
    // Written before the self-check items were kept: completed and written back.
    const record = autoFields({ ...row, internalTestResults: [] });
    if (await write('autoTest', { sn, ...record }, '[getAutoTestResults] 写入补全 internalTestResults 失败')) {
      autoCache.set(sn, record);
    }
    return record;
  }
  const record = autoFields(row);
  autoCache.set(sn, record);
  return record;
}

export async function setAutoTestResults(sn: string, partial: Partial<AutoTestResults>): Promise<void> {
  // Read even when the cache has the record, so a failed open rejects before the cache is touched.
  const stored = await (await table<AutoTestResults>('autoTest')).get(sn);
  // The cached record goes before the row, since it may hold values from a failed write. No await
  // may come between this lookup and the cache update below: overlapping calls for one SN then
  // build on each other's result instead of losing fields.
  const base = autoCache.get(sn) ?? (stored ? autoFields(stored) : autoDefaults());
  const merged: AutoTestResults = {
    testResults: present(partial.testResults) ? partial.testResults : base.testResults,
    statisticsData: present(partial.statisticsData) ? partial.statisticsData : base.statisticsData,
    internalTestResults: present(partial.internalTestResults) ? partial.internalTestResults : base.internalTestResults,
    deviceScanSN: present(partial.deviceScanSN) ? partial.deviceScanSN : base.deviceScanSN,
  };
  // Set before the write, so readers see the new values at once. If the write fails, the cache
  // stays ahead of the table until it is cleared or a later write succeeds.
  autoCache.set(sn, merged);
  await write('autoTest', { sn, ...merged }, '[setAutoTestResults] 写入自动化测试结果失败');
}

/**
 * Replaces the whole record without reading the old one, so the scanned SN and the statistics go
 * back to their defaults too.
 */
export async function initAutoTestResults(sn: string): Promise<void> {
  const record = autoDefaults();
  autoCache.set(sn, record);
  await write('autoTest', { sn, ...record }, '[initAutoTestResults] 重置自动化测试结果失败');
}

/**
 * Works like the auto test getter but without the repair step: a list missing from the row is
 * returned empty and the row itself is left as it is.
 */
export async function getBoardTestResults(sn: string): Promise<BoardTestResults> {
  const cached = boardCache.get(sn);
  if (cached) return cached;
  const row = await (await table<BoardTestResults>('boardTest')).get(sn);
  if (!row) {
    const record = boardDefaults();
    if (await write('boardTest', { sn, ...record }, '[getBoardTestResults] 写入默认单板测试结果失败')) {
      boardCache.set(sn, record);
    }
    return record;
  }
  const record = boardFields(row);
  boardCache.set(sn, record);
  return record;
}

export async function setBoardTestResults(sn: string, partial: Partial<BoardTestResults>): Promise<void> {
  const stored = await (await table<BoardTestResults>('boardTest')).get(sn);
  // Same order as for the auto test: cache, row, defaults, with no await before the cache is
  // updated.
  const base = boardCache.get(sn) ?? (stored ? boardFields(stored) : boardDefaults());
  const merged: BoardTestResults = {
    testResults: present(partial.testResults) ? partial.testResults : base.testResults,
    statisticsData: present(partial.statisticsData) ? partial.statisticsData : base.statisticsData,
    internalTestResults: present(partial.internalTestResults) ? partial.internalTestResults : base.internalTestResults,
  };
  boardCache.set(sn, merged);
  await write('boardTest', { sn, ...merged }, '[setBoardTestResults] 写入单板测试结果失败');
}

export async function initBoardTestResults(sn: string): Promise<void> {
  const record = boardDefaults();
  boardCache.set(sn, record);
  await write('boardTest', { sn, ...record }, '[initBoardTestResults] 重置单板测试结果失败');
}

export async function getPowerTestResults(com: string): Promise<PowerTestResults> {
  const cached = powerCache.get(com);
  if (cached) return cached;
  const row = await (await table<PowerTestResults>('powerTest')).get(com);
  if (!row) {
    const record = getDefaultPowerTestResults();
    if (await write('powerTest', { com, ...record }, '[getPowerTestResults] 写入默认电源断上电结果失败')) {
      powerCache.set(com, record);
    }
    return record;
  }
  // Takes only time, so the com key does not get into the record callers see.
  const record: PowerTestResults = { time: row.time };
  powerCache.set(com, record);
  return record;
}

export async function setPowerTestResults(com: string, partial: Partial<PowerTestResults>): Promise<void> {
  const stored = await (await table<PowerTestResults>('powerTest')).get(com);
  const base = powerCache.get(com) ?? (stored ? { time: stored.time } : getDefaultPowerTestResults());
  // time is replaced as one object; its two numbers are not merged separately.
  const merged: PowerTestResults = { time: present(partial.time) ? partial.time : base.time };
  powerCache.set(com, merged);
  await write('powerTest', { com, ...merged }, '[setPowerTestResults] 写入电源断上电结果失败');
}

/**
 * Unlike the result getters this one creates nothing: an unknown SN gives undefined, which is not
 * cached, so the next call looks in the table again.
 */
export async function getDevicesInfo(sn: string): Promise<DevicesInfoRecord | undefined> {
  const cached = devicesInfoCache.get(sn);
  if (cached) return cached;
  const row = await (await table<{ info: DevicesInfoRecord }>('devicesInfo')).get(sn);
  if (row?.info) devicesInfoCache.set(sn, row.info);
  return row?.info;
}

/**
 * Replaces the information as a whole. It sits under info in the row, apart from the sn key, and
 * no read comes first, so even a failed open only ends in the log.
 */
export async function setDevicesInfo(sn: string, info: DevicesInfoRecord): Promise<void> {
  devicesInfoCache.set(sn, info);
  await write('devicesInfo', { sn, info }, '[setDevicesInfo] 写入设备信息失败');
}

/**
 * Empties memory only. Rows stay, and values that were never written successfully are lost.
 */
export function clearMapCache(): void {
  autoCache.clear();
  boardCache.clear();
  powerCache.clear();
  devicesInfoCache.clear();
}

/** Statistics of one SN after a judged step, stored with the auto test's record. */
export async function updateTestStatistics(
  sn: string,
  passed: number,
  failed: number,
  live: readonly TestStatisticsEntry[],
  store: (sn: string, partial: { statisticsData: TestStatisticsEntry[] }) => Promise<void> = setAutoTestResults,
): Promise<TestStatisticsEntry[]> {
  // Counts from the caller's entries, not from the stored ones, so live has to be current or
  // earlier steps drop out of the totals.
  const next = updatedStatistics(live, passed, failed);
  // Passing only statisticsData leaves the record's other fields alone. With the default store a
  // failed write does not reject, and the new entries are still returned.
  await store(sn, { statisticsData: next });
  return next;
}

const service = {
  getAutoTestResults,
  setAutoTestResults,
  initAutoTestResults,
  getBoardTestResults,
  setBoardTestResults,
  initBoardTestResults,
  getPowerTestResults,
  setPowerTestResults,
  getDevicesInfo,
  setDevicesInfo,
  clearMapCache,
  getDefaultTestCardConfig,
  getDefaultAutoTestStatisticsData,
  getDefaultBoardTestStatisticsData,
  getDefaultTnterfaceTestData,
} as const;

/** The production test results, one service shared by every page (its caches live with the page). */
export function useProductionTestResults(): typeof service {
  // The same object on every call, so it is stable as a hook dependency.
  return service;
}
