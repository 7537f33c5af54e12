/*
 * Checks what the production store returns against what the database really holds. A probe page is
 * built, served and opened in Chromium; tests call the store's functions in that page by name and
 * compare the answers with rows read directly from IndexedDB. Server and browser are shared, while
 * each test opens a browser context of its own and so starts with an empty database. Within a test
 * the order of calls matters, since later steps build on rows and cached records left by earlier
 * ones.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages } from '../../scripts/servePages';
import { launchChromium } from './harness';
import { buildProductionStoreProbe } from './productionStoreProbe/buildProbe';

// The production results store and the manufacturing records on Chromium's own IndexedDB, where
// cloning, transactions and persistence are the browser's, not an imitation's.
type Probe = Record<string, (...args: never[]) => Promise<unknown> | unknown>;

let pages: RunningPageServer;
let browser: Browser;

// The build comes first because its folder is the server's root. Port 0 lets the system pick a
// free port, so tests must take the address from pages.url.
beforeAll(async () => {
  const dir = await buildProductionStoreProbe();
  pages = await servePages({ root: dir, port: 0, serviceOrigins: [] });
  browser = await launchChromium();
  // The probe page is bundled first, a whole build of its own.
}, 120_000);

// The optional calls cover a setup that failed before the browser or the server existed.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
});

async function openProbe(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${pages.url}/index.html`);
  // The probe sets this title as its last statement, after it has put its functions on the window;
  // a call made earlier could find no probe there.
  await page.waitForFunction(() => document.title === 'ready');
  await call(page, 'open');
  expect(errors).toEqual([]);
  return page;
}

/**
 * Arguments and results are serialized on their way between test and page, and a returned promise
 * is awaited. A function cannot cross that way, which is why the record that cannot be stored is
 * made inside the probe.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { probe: Probe }).probe[n as string](...(a as never[])), [
    name,
    args,
  ] as const);

/** The stored row itself, read past the store and its caches. */
const row = (page: Page, table: string, key: string) =>
  page.evaluate(
    ([t, k]) =>
      new Promise<unknown>((resolve, reject) => {
        // Opening without a version takes the database as it stands, but would create an empty one
        // if there were none. The store must therefore have opened it first, as openProbe does.
        const open = indexedDB.open('zolvasProduction');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(t).objectStore(t).get(k);
          read.onsuccess = () => {
            // An open connection would hold up a later version change or deletion of the database,
            // so it is closed before the row is handed back. A key without a row gives undefined.
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [table, key] as const,
  );

/**
 * No key is passed to put, so the row must carry its own, such as sn in autoTest. Write the row
 * before the store first reads that serial, or a cached record could hide it.
 */
const putRow = (page: Page, table: string, value: unknown) =>
  page.evaluate(
    ([t, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zolvasProduction');
        open.onsuccess = () => {
          const tx = open.result.transaction(t, 'readwrite');
          tx.objectStore(t).put(v);
          // Waits for the transaction and not just the put request, because only a completed
          // transaction has really kept the row.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [table, value] as const,
  );

interface AutoRecord {
  testResults: Array<{ testKey?: string; title: string; testStatus?: number }>;
  statisticsData: Array<{ context: string }>;
  internalTestResults: unknown[];
  deviceScanSN: string;
}

describe('production results on the browser database', () => {
  it('defaults, a repaired row, merges, power rows by port, and a write the database refuses', async () => {
    const page = await openProbe();

    const first = (await call(page, 'getAutoTestResults', 'SN-A')) as AutoRecord;
    expect(first.statisticsData).toHaveLength(4);
    expect(first).toMatchObject({ internalTestResults: [], deviceScanSN: '' });
    // Reading an unknown serial also writes: the defaults just returned are already stored, with
    // the serial added as sn.
    expect(await row(page, 'autoTest', 'SN-A')).toEqual({ sn: 'SN-A', ...first });

    // A row from before the self-check items were kept.
    await putRow(page, 'autoTest', {
      sn: 'SN-OLD',
      testResults: first.testResults,
      statisticsData: first.statisticsData,
      deviceScanSN: 'SN-OLD',
    });
    const repaired = (await call(page, 'getAutoTestResults', 'SN-OLD')) as AutoRecord;
    expect(repaired).toMatchObject({ internalTestResults: [], deviceScanSN: 'SN-OLD' });
    // The repair is written back to the database, not merely added to the returned record.
    expect(await row(page, 'autoTest', 'SN-OLD')).toMatchObject({ internalTestResults: [] });

    const item = { index: '0-3', name: 'emmc_used', result: 0 };
    await call(page, 'setAutoTestResults', 'SN-A', { internalTestResults: [item], deviceScanSN: 'SN-A' });
    const cards = [{ testKey: 'lcdTest', title: 'production-test-item-lcdTest', testStatus: 3, results: [] }];
    await call(page, 'setAutoTestResults', 'SN-A', { testResults: cards });
    // The first write set the self-check item and the scanned serial, the second only the cards.
    // Comparing the whole row shows that neither write dropped the other's fields or the default
    // statistics.
    expect(await row(page, 'autoTest', 'SN-A')).toEqual({
      sn: 'SN-A',
      testResults: cards,
      statisticsData: first.statisticsData,
      internalTestResults: [item],
      deviceScanSN: 'SN-A',
    });
    // An empty list counts as a value: it replaces the stored item and is not skipped like a field
    // left out.
    await call(page, 'setAutoTestResults', 'SN-A', { internalTestResults: [] });
    expect(await row(page, 'autoTest', 'SN-A')).toMatchObject({ internalTestResults: [], testResults: cards });

    await call(page, 'setPowerTestResults', 'COM3', { time: { commandInterval: 2, powerTime: 30 } });
    await call(page, 'setPowerTestResults', 'COM4', { time: { commandInterval: 5, powerTime: 60 } });
    expect(await row(page, 'powerTest', 'COM3')).toEqual({ com: 'COM3', time: { commandInterval: 2, powerTime: 30 } });
    expect(await row(page, 'powerTest', 'COM4')).toEqual({ com: 'COM4', time: { commandInterval: 5, powerTime: 60 } });

    // The database cannot clone a function: the write fails, is logged, and the caller goes on
    // with the record in the cache; the stored row stays as it was.
    await call(page, 'setUnstorable', 'SN-A');
    // The preceding call did not reject, so this log line is how the failed write shows itself.
    expect(await call(page, 'logLines')).toContain('[setAutoTestResults] 写入自动化测试结果失败');
    expect(((await call(page, 'getAutoTestResults', 'SN-A')) as AutoRecord).testResults[0]?.title).toBe('unstorable');
    expect(await row(page, 'autoTest', 'SN-A')).toMatchObject({ testResults: cards });
    // Emptying the cache forces the next read back to the database, so the unstorable card
    // disappears and the lcdTest card returns.
    await call(page, 'clearMapCache');
    expect(await call(page, 'getAutoTestResults', 'SN-A')).toMatchObject({ testResults: cards, deviceScanSN: 'SN-A' });
  });

  it('a reload keeps every record, and a new operator reaches every manufacturing record on first use', async () => {
    const page = await openProbe();
    const station = { FactoryCode: 'F1', LineCode: 'L2', WorkStationCode: 'W3', ProcessCode: 'P4', StationCode: 'S5' };
    await call(page, 'setStation', station);
    await call(page, 'setOperatorId', 'EMP-1');
    await call(page, 'setAutoTestResults', 'SN-R', { deviceScanSN: 'SN-R' });
    await call(page, 'setPowerTestResults', 'COM7', { time: { commandInterval: 1, powerTime: 10 } });
    await call(page, 'setUploadInfo', 'autoTest', 'SN-R', { Sn: 'SN-R' });
    await call(page, 'setUploadInfo', 'doctor', 'SN-Q', { Sn: 'SN-Q', IsOK: 'NG', BadDescription: 'Fan test failed.' });

    // The reload throws away the page's memory but keeps the context's database, so the reads
    // below can only be answered from stored rows.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await call(page, 'getAutoTestResults', 'SN-R')).toMatchObject({ deviceScanSN: 'SN-R' });
    expect(await call(page, 'getPowerTestResults', 'COM7')).toEqual({ time: { commandInterval: 1, powerTime: 10 } });
    // UserAccount was not among the values passed in; the store added it from the operator set
    // beforehand.
    expect(await call(page, 'getUploadInfo', 'doctor', 'SN-Q')).toMatchObject({
      Sn: 'SN-Q',
      IsOK: 'NG',
      UserAccount: 'EMP-1',
    });

    // The next start: the station from its settings, another operator's login, then the first
    // view that uses the records.
    await call(page, 'setStation', station);
    await call(page, 'setOperatorId', 'EMP-2');
    // Setting the operator comes first, since the refresh writes the current operator into the
    // stored records. The autoTest record has not been read since the reload, so its change shows
    // that the refresh also reaches rows that no one has asked for.
    await call(page, 'refreshMomRecords');
    // A manufacturing record's key joins table and serial with a bar: doctor and SN-Q give
    // doctor|SN-Q.
    for (const key of ['autoTest|SN-R', 'doctor|SN-Q']) {
      expect(await row(page, 'momInfo', key)).toMatchObject({
        value: { UserAccount: 'EMP-2', FactoryCode: 'F1', StationCode: 'S5' },
      });
    }
    // The refresh changes who and where, never the verdict.
    expect(await row(page, 'momInfo', 'doctor|SN-Q')).toMatchObject({ value: { IsOK: 'NG' } });
  });
});
