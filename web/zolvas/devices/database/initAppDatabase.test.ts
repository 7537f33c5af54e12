/*
 * Runs the start-up migration and the settings store against an in-memory IndexedDB, which the
 * first import installs before Dexie loads. Each test builds old databases, calls the migration
 * and reads the result through a separate Dexie handle, so the store under test does not vouch for
 * itself. Resetting the singleton between two calls stands for a new page start. Handles are
 * closed throughout, because an open connection can hold up the deletion of its database.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseName, IndexedDbStore } from './IndexedDbStore';
import { createdNote, initAppDatabase, migratedNote } from './initAppDatabase';

/** An old key-value database as earlier versions left it: values stored out of line under their keys. */
function createOldDatabase(name: string, rows: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 2);
    // The store has no key path, so each key is handed to put beside its value.
    request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('keyvaluepairs', 'readwrite');
      for (const [key, value] of Object.entries(rows)) tx.objectStore('keyvaluepairs').put(value, key);
      // Closing waits for the commit, so the rows are in place and no connection from here blocks
      // the migration when it deletes the database.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((entry) => entry.name!).sort();
}

async function appTables() {
  // With no version declared, Dexie opens the database with whatever tables it finds, so this
  // reads the schema as it was really created.
  const db = new Dexie(appDatabaseName);
  await db.open();
  const result = {
    xml: await db.table('xml').toArray(),
    config: await db.table('config').toArray(),
    log: await db.table('_log').toArray(),
  };
  db.close();
  return result;
}

beforeEach(async () => {
  // The store's handles are let go before the databases are deleted.
  IndexedDbStore.resetForTests();
  for (const name of await databaseNames()) await Dexie.delete(name);
});

afterEach(() => {
  IndexedDbStore.resetForTests();
  vi.restoreAllMocks();
});

describe('initAppDatabase', () => {
  it('moves the old data into the new database once and removes the old databases', async () => {
    await createOldDatabase('localforage', { lang: 'us', skin: 10, panels: { left: true } });
    await createOldDatabase('SYSTEM_LOCALE', { systemLocale: 'zh' });
    // The serial numbers cover the three merge cases: SN1 has package and hash, SN2 only a
    // package, SN3 only a hash. The absent half becomes an empty text.
    await createOldDatabase('XMLData', { SN1: '<pkg1/>', SN2: '<pkg2/>' });
    await createOldDatabase('XMLHash', { SN1: 'h1', SN3: 'h3' });

    expect(await initAppDatabase()).toBe(true);

    const tables = await appTables();
    expect(tables.config).toEqual(
      expect.arrayContaining([
        { key: 'lang', value: 'us' },
        { key: 'skin', value: 10 },
        { key: 'panels', value: { left: true } },
        { key: 'systemLocale', value: 'zh' },
      ]),
    );
    // The containment check above ignores order and extra rows; the length rules out a fifth
    // setting.
    expect(tables.config).toHaveLength(4);
    expect(tables.xml).toEqual([
      { sn: 'SN1', hash: 'h1', data: '<pkg1/>' },
      { sn: 'SN2', hash: '', data: '<pkg2/>' },
      { sn: 'SN3', hash: 'h3', data: '' },
    ]);
    expect(tables.log).toEqual([{ time: expect.any(Number), note: migratedNote, version: 1 }]);
    expect(await databaseNames()).toEqual([appDatabaseName]);

    // The next start finds no old database and must not add or change anything.
    IndexedDbStore.resetForTests();
    expect(await initAppDatabase()).toBe(true);
    // The comparison includes the log row's time, so even rewriting that row with a new time would
    // fail.
    expect(await appTables()).toEqual(tables);
  });

  it('copies nothing when the new database already holds its migration row, and keeps the old databases', async () => {
    await createOldDatabase('localforage', { lang: 'us' });
    await initAppDatabase();
    IndexedDbStore.resetForTests();
    // One key conflicts with the migrated value and one is new, so both overwriting and adding
    // would show.
    await createOldDatabase('localforage', { lang: 'zh-Hant', extra: 1 });

    await initAppDatabase();

    const tables = await appTables();
    expect(tables.config).toEqual([{ key: 'lang', value: 'us' }]);
    expect(tables.log).toHaveLength(1);
    expect(await databaseNames()).toContain('localforage');
  });

  it('creates an empty database with its creation row only once', async () => {
    await initAppDatabase();
    IndexedDbStore.resetForTests();
    await initAppDatabase();
    const tables = await appTables();
    expect(tables.log).toEqual([{ time: expect.any(Number), note: createdNote, version: 1 }]);
    expect(tables.config).toEqual([]);
    expect(tables.xml).toEqual([]);
  });

  it('migrates what it can read and keeps an old database it could not read', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await createOldDatabase('localforage', { lang: 'us' });
    await createOldDatabase('XMLHash', { SN1: 'h1' });
    // The real function is kept, bound to its owner, before the spy replaces it; calling
    // indexedDB.open inside the mock would call the mock again.
    const realOpen = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((name: string, version?: number) => {
      if (name === 'XMLHash') throw new Error('disk error');
      return realOpen(name, version);
    });

    await initAppDatabase();

    vi.mocked(indexedDB.open).mockRestore();
    const tables = await appTables();
    expect(tables.config).toEqual([{ key: 'lang', value: 'us' }]);
    expect(tables.xml).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith('读取 localforage XML 数据库 ', 'XMLHash', ' 时出错:', expect.any(Error));
    // The database that was read is gone, while the one that failed to open stays with its data.
    expect(await databaseNames()).toEqual(['XMLHash', appDatabaseName].sort());
  });
});

describe('IndexedDbStore settings', () => {
  it('replaces a value, answers absent for a missing key and removes a key', async () => {
    await initAppDatabase();
    const store = IndexedDbStore.getInstance();
    await store.setItem('skin', 9);
    await store.setItem('skin', 10);
    expect(await store.getItem('skin')).toBe(10);
    expect(await store.getItem('missing')).toBeUndefined();
    await store.removeItem('skin');
    expect(await store.getItem('skin')).toBeUndefined();
  });
});

describe('the database of an earlier run', () => {
  it('made by the table library is read and written by start-up unchanged, and both stay open together', async () => {
    const earlier = new Dexie(appDatabaseName);
    // Dexie stores version 1 as 10 in the browser's own numbering, the same number the start-up
    // code opens with, so no upgrade runs on this database.
    earlier.version(1).stores({ xml: 'sn', config: 'key', _log: 'version' });
    await earlier.table('config').put({ key: 'lang', value: 'zh-Hant' });
    await earlier.table('_log').put({ time: 1, note: createdNote, version: 1 });
    earlier.close();

    expect(await initAppDatabase()).toBe(true);
    const store = IndexedDbStore.getInstance();
    expect(await store.getItem('lang')).toBe('zh-Hant');
    await store.setItem('skin', 10);

    // The library's handle (capability packages) beside the start-up one.
    const db = await store.open();
    await db.table('xml').put({ sn: 'SN1', hash: 'h', data: '<a/>' });
    // A version still at 1 shows that the start-up connection did not raise the stored number.
    expect(db.verno).toBe(1);
    // The value was written through the start-up connection and is read here through the
    // library's, so both work on the same table.
    expect(await db.table('config').get('skin')).toEqual({ key: 'skin', value: 10 });
    expect(await store.getItem('lang')).toBe('zh-Hant');
    // Start-up adds no second log row to a database that already has one.
    expect((await appTables()).log).toEqual([{ time: 1, note: createdNote, version: 1 }]);
  });
});
