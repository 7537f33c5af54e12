import { appLogger, setAppDatabaseAccess } from '../../base';
import { inAppDatabase } from './appDatabaseNative';
import {
  type AppDatabaseConfigRow,
  type AppDatabaseLogRow,
  type AppDatabaseXmlRow,
  appDatabaseVersion,
} from './appDatabaseSchema';
import { IndexedDbStore } from './IndexedDbStore';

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
  return globalThis.indexedDB;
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

/**
 * Writes the rows and this version's log row in one transaction, unless the log row is there
 * already; `first` runs inside it, before any write, with whether it will write.
 */
function writeOnce(
  rows: { config?: AppDatabaseConfigRow[]; xml?: AppDatabaseXmlRow[] },
  note: string,
  first: (writes: boolean) => void,
): Promise<boolean> {
  return inAppDatabase<boolean>(['config', '_log', 'xml'], 'readwrite', (stores, done) => {
    done(false);
    const seen = stores._log.get(appDatabaseVersion);
    seen.onsuccess = () => {
      const writes = !seen.result;
      first(writes);
      if (!writes) return;
      for (const row of rows.xml ?? []) stores.xml.put(row);
      for (const row of rows.config ?? []) stores.config.put(row);
      const log: AppDatabaseLogRow = { time: Date.now(), note, version: appDatabaseVersion };
      stores._log.put(log);
      done(true);
    };
  });
}

async function migrateOldDatabases(present: Set<string>): Promise<void> {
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

  const copied = await writeOnce({ config: settingsRows, xml: mergedXmlRows }, migratedNote, (writes) => {
    if (!writes) appLogger.info('Database already migrated, skipping migration');
    else
      appLogger.info(
        '开始从 localforage 迁移数据库',
        `设置 ${settingsRows.length} 条，能力数据 ${mergedXmlRows.length} 条`,
      );
  });
  if (!copied) return;
  appLogger.info('Database migration completed successfully');
  // Only after the copy has committed: a failed copy must leave the old data where it was.
  for (const name of readInFull) await deleteOldDatabase(name);
}

async function createNewDatabase(): Promise<void> {
  appLogger.info('未发现旧数据库，正在创建新数据库');
  if (await writeOnce({}, createdNote, () => undefined)) appLogger.info('新数据库创建完成');
}

/** Creates the application database and moves the data of earlier versions into it, once. */
export async function initAppDatabase(): Promise<boolean> {
  const present = await listDatabaseNames();
  if (present.has('localforage')) await migrateOldDatabases(present);
  else await createNewDatabase();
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
