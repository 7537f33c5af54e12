import Dexie, { type Table } from 'dexie';
import { appLogger } from '../../base';

/** Named after the product, whatever the brand, so every brand finds its data. */
export const appDatabaseName = 'zolva';
export const appDatabaseVersion = 1;

/** One cached capability package; empty texts mean unknown. */
export interface AppDatabaseXmlRow {
  sn: string;
  hash: string;
  data: unknown;
}

export interface AppDatabaseConfigRow {
  key: string;
  value: unknown;
}

export interface AppDatabaseLogRow {
  time: number;
  note: string;
  version: number;
}

export const appDatabaseTables: Readonly<Record<string, string>> = Object.freeze({
  xml: 'sn',
  config: 'key',
  _log: 'version',
});

export interface AppDatabaseTables {
  xml: Table<AppDatabaseXmlRow, string>;
  config: Table<AppDatabaseConfigRow, string>;
  _log: Table<AppDatabaseLogRow, number>;
}

export type AppDatabase = Dexie & AppDatabaseTables;

/** The single access object of the application database. */
export class IndexedDbStore {
  private static instance: IndexedDbStore | undefined;

  readonly openedDB = new Map<string, Dexie>();

  static getInstance(): IndexedDbStore {
    if (!IndexedDbStore.instance) IndexedDbStore.instance = new IndexedDbStore();
    return IndexedDbStore.instance;
  }

  /** Only for tests: close every database and forget the singleton. */
  static resetForTests(): void {
    for (const db of IndexedDbStore.instance?.openedDB.values() ?? []) db.close();
    IndexedDbStore.instance = undefined;
  }

  /** Declares the tables at that version and opens the database; `open` can follow. */
  database(name: string, tables: Readonly<Record<string, string>>, version = appDatabaseVersion): this {
    this.openedDB.get(name)?.close();
    const db = new Dexie(name);
    db.version(version).stores({ ...tables });
    // Opening is awaited by whoever uses the database next; a failure surfaces there.
    db.open().catch(() => undefined);
    this.openedDB.set(name, db);
    return this;
  }

  /** The database kept under the name, else the database as it exists, which is then kept. */
  async open(options: { name?: string } = {}): Promise<Dexie> {
    const name = options.name ?? appDatabaseName;
    let db = this.openedDB.get(name);
    if (!db) {
      db = new Dexie(name);
      this.openedDB.set(name, db);
    }
    if (!db.isOpen()) await db.open();
    return db;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    let db: Dexie;
    try {
      db = await this.open();
    } catch (error) {
      appLogger.error('setItem error', String(error));
      return;
    }
    const config = db.table<AppDatabaseConfigRow, string>('config');
    await db.transaction('rw', config, () => config.put({ key, value }));
  }

  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const db = await this.open();
      const row = await db.table<AppDatabaseConfigRow, string>('config').get(key);
      return row?.value as T | undefined;
    } catch (error) {
      appLogger.error('getItem error', String(error));
      return undefined;
    }
  }

  async removeItem(key: string): Promise<void> {
    const db = await this.open();
    await db.table<AppDatabaseConfigRow, string>('config').delete(key);
  }
}
