import Dexie from 'dexie';
import { appLogger, setAppDatabaseAccess } from '../../base';
import {
  type AppDatabaseConfigRow,
  type AppDatabaseLogRow,
  type AppDatabaseXmlRow,
  appDatabaseName,
  appDatabaseTables,
  appDatabaseVersion,
  IndexedDbStore,
} from './IndexedDbStore';

/** Key-value databases of earlier versions, each with one table of (key, value) rows. */
export const oldSettingsDatabases = ['localforage', 'SYSTEM_LOCALE'] as const;
export const oldXmlDataDatabase = 'XMLData';
export const oldXmlHashDatabase = 'XMLHash';
const oldTableName = 'keyvaluepairs';
export const migratedNote = 'migrate from localforage';
export const createdNote = 'Initial database creation';

interface KeyValueRow {
  key: unknown;
  value: unknown;
}

function factory(): IDBFactory {
  return (Dexie.dependencies.indexedDB as IDBFactory | undefined) ?? globalThis.indexedDB;
}

/** Every (key, value) row of an old database; a database without the table has none. */
function readKeyValueRows(name: string): Promise<KeyValueRow[]> {
  return new Promise((resolve, reject) => {
    const request = factory().open(name);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(oldTableName)) {
        db.close();
        resolve([]);
        return;
      }
      const rows: KeyValueRow[] = [];
      const tx = db.transaction(oldTableName, 'readonly');
      const store = tx.objectStore(oldTableName);
      const inline = store.keyPath !== null;
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        // The old store kept values out of line; a copy that kept whole rows is read the same way.
        const stored = at.value as { value?: unknown };
        rows.push({ key: at.key, value: inline ? stored?.value : at.value });
        at.continue();
      };
      tx.oncomplete = () => {
        db.close();
        resolve(rows);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
      tx.onabort = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

function deleteOldDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = factory().deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => {
      appLogger.error('删除旧数据库失败', name, String(request.error));
      resolve();
    };
    // Another tab still holds it open: the deletion finishes when that tab lets go.
    request.onblocked = () => {
      appLogger.warn('删除旧数据库被占用，稍后完成', name);
      resolve();
    };
  });
}

async function listDatabaseNames(): Promise<Set<string>> {
  const listed = await factory().databases();
  return new Set(listed.map((entry) => entry.name).filter((name): name is string => typeof name === 'string'));
}

/** Rows of one serial number, the later row's non-empty fields winning. */
function mergeXmlRows(rows: AppDatabaseXmlRow[]): AppDatabaseXmlRow[] {
  const bySn = new Map<string, AppDatabaseXmlRow>();
  for (const row of rows) {
    const earlier = bySn.get(row.sn);
    if (!earlier) {
      bySn.set(row.sn, { ...row });
      continue;
    }
    bySn.set(row.sn, {
      sn: row.sn,
      hash: row.hash !== '' ? row.hash : earlier.hash,
      data: row.data !== '' && row.data !== undefined && row.data !== null ? row.data : earlier.data,
    });
  }
  return [...bySn.values()];
}

function openAppDatabase(store: IndexedDbStore): Promise<Dexie> {
  return store.database(appDatabaseName, appDatabaseTables, appDatabaseVersion).open({ name: appDatabaseName });
}

async function migrateOldDatabases(store: IndexedDbStore, present: Set<string>): Promise<void> {
  const db = await openAppDatabase(store);
  // Only databases read in full may be deleted afterwards: an unreadable one keeps its data.
  const readInFull: string[] = [];

  const settingsRows: AppDatabaseConfigRow[] = [];
  for (const name of oldSettingsDatabases) {
    if (!present.has(name)) continue;
    try {
      for (const row of await readKeyValueRows(name)) settingsRows.push({ key: String(row.key), value: row.value });
      readInFull.push(name);
    } catch (error) {
      console.error('读取 localforage 数据库 ', name, ' 时出错:', error);
    }
  }

  const xmlRows: AppDatabaseXmlRow[] = [];
  for (const name of [oldXmlDataDatabase, oldXmlHashDatabase]) {
    if (!present.has(name)) continue;
    try {
      for (const row of await readKeyValueRows(name)) {
        const sn = String(row.key);
        xmlRows.push(
          name === oldXmlDataDatabase
            ? { sn, hash: '', data: row.value }
            : { sn, hash: String(row.value ?? ''), data: '' },
        );
      }
      readInFull.push(name);
    } catch (error) {
      console.error('读取 localforage XML 数据库 ', name, ' 时出错:', error);
    }
  }
  const mergedXmlRows = mergeXmlRows(xmlRows);

  const config = db.table<AppDatabaseConfigRow, string>('config');
  const log = db.table<AppDatabaseLogRow, number>('_log');
  const xml = db.table<AppDatabaseXmlRow, string>('xml');
  const copied = await db.transaction('rw', config, log, xml, async () => {
    if (await log.get(appDatabaseVersion)) {
      appLogger.info('Database already migrated, skipping migration');
      return false;
    }
    appLogger.info(
      '开始从 localforage 迁移数据库',
      `设置 ${settingsRows.length} 条，能力数据 ${mergedXmlRows.length} 条`,
    );
    await xml.bulkPut(mergedXmlRows);
    await config.bulkPut(settingsRows);
    await log.put({ time: Date.now(), note: migratedNote, version: appDatabaseVersion });
    return true;
  });
  if (!copied) return;
  appLogger.info('Database migration completed successfully');
  // Only after the copy has committed: a failed copy must leave the old data where it was.
  for (const name of readInFull) await deleteOldDatabase(name);
}

async function createNewDatabase(store: IndexedDbStore): Promise<void> {
  appLogger.info('未发现旧数据库，正在创建新数据库');
  const db = await openAppDatabase(store);
  const log = db.table<AppDatabaseLogRow, number>('_log');
  await db.transaction('rw', log, async () => {
    if (await log.get(appDatabaseVersion)) return;
    await log.put({ time: Date.now(), note: createdNote, version: appDatabaseVersion });
    appLogger.info('新数据库创建完成');
  });
}

/** Creates the application database and moves the data of earlier versions into it, once. */
export async function initAppDatabase(): Promise<boolean> {
  const store = IndexedDbStore.getInstance();
  const present = await listDatabaseNames();
  if (present.has('localforage')) await migrateOldDatabases(store, present);
  else await createNewDatabase(store);
  return true;
}

/** Hands the database to the frame's start-up, which runs the migration first of all. */
export function connectAppDatabaseToFrame(): void {
  const store = IndexedDbStore.getInstance();
  setAppDatabaseAccess({
    initAppDatabase,
    configTable: {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
    },
  });
}
