import type Dexie from 'dexie';
import type { Table } from 'dexie';
import { appLogger } from '../../base';
import { closeAppDatabaseNative, inAppDatabase, openAppDatabaseNative } from './appDatabaseNative';
import {
  type AppDatabaseConfigRow,
  type AppDatabaseLogRow,
  type AppDatabaseXmlRow,
  appDatabaseName,
  appDatabaseTables,
  appDatabaseVersion,
} from './appDatabaseSchema';

export {
  type AppDatabaseConfigRow,
  type AppDatabaseLogRow,
  type AppDatabaseXmlRow,
  appDatabaseName,
  appDatabaseTables,
  appDatabaseVersion,
} from './appDatabaseSchema';

export interface AppDatabaseTables {
  xml: Table<AppDatabaseXmlRow, string>;
  config: Table<AppDatabaseConfigRow, string>;
  _log: Table<AppDatabaseLogRow, number>;
}

export type AppDatabase = Dexie & AppDatabaseTables;

interface Declared {
  tables: Readonly<Record<string, string>>;
  version: number;
}

/**
 * The single access object of the application database. The settings go straight to the
 * database; the table library, for every other table, loads with the first use of `open`.
 */
export class IndexedDbStore {
  private static instance: IndexedDbStore | undefined;

  readonly openedDB = new Map<string, Dexie>();
  private readonly declared = new Map<string, Declared>();
  private readonly opening = new Map<string, Promise<Dexie>>();

  static getInstance(): IndexedDbStore {
    if (!IndexedDbStore.instance) IndexedDbStore.instance = new IndexedDbStore();
    return IndexedDbStore.instance;
  }

  /** Only for tests: close every database and forget the singleton. */
  static resetForTests(): void {
    for (const db of IndexedDbStore.instance?.openedDB.values() ?? []) db.close();
    closeAppDatabaseNative();
    IndexedDbStore.instance = undefined;
  }

  /** Declares the tables at that version for the next `open`; the handle held so far is closed. */
  database(name: string, tables: Readonly<Record<string, string>>, version = appDatabaseVersion): this {
    this.openedDB.get(name)?.close();
    this.openedDB.delete(name);
    this.declared.set(name, { tables: { ...tables }, version });
    return this;
  }

  /** The database kept under the name, else the database as declared (or as it exists), which is then kept. */
  async open(options: { name?: string } = {}): Promise<Dexie> {
    const name = options.name ?? appDatabaseName;
    const kept = this.openedDB.get(name);
    if (kept) {
      if (!kept.isOpen()) await kept.open();
      return kept;
    }
    let pending = this.opening.get(name);
    if (!pending) {
      pending = (async () => {
        const { TableLibrary } = await import('./tableLibrary');
        const db = new TableLibrary(name);
        const declared =
          this.declared.get(name) ??
          (name === appDatabaseName ? { tables: appDatabaseTables, version: appDatabaseVersion } : undefined);
        if (declared) db.version(declared.version).stores({ ...declared.tables });
        this.openedDB.set(name, db);
        return db;
      })().finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    const db = await pending;
    if (!db.isOpen()) await db.open();
    return db;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    try {
      await openAppDatabaseNative();
    } catch (error) {
      appLogger.error('setItem error', String(error));
      return;
    }
    const row: AppDatabaseConfigRow = { key, value };
    await inAppDatabase(['config'], 'readwrite', ({ config }) => {
      config.put(row);
    });
  }

  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    try {
      return await inAppDatabase<T | undefined>(['config'], 'readonly', ({ config }, done) => {
        const read = config.get(key);
        read.onsuccess = () => done((read.result as AppDatabaseConfigRow | undefined)?.value as T | undefined);
      });
    } catch (error) {
      appLogger.error('getItem error', String(error));
      return undefined;
    }
  }

  async removeItem(key: string): Promise<void> {
    await inAppDatabase(['config'], 'readwrite', ({ config }) => {
      config.delete(key);
    });
  }
}
