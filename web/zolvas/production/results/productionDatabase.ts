import type Dexie from 'dexie';
import { IndexedDbStore } from '../../devices/index';

// The production tool's own database beside the application database, so that its tables never
// move the application database's version.
export const productionDatabaseName = 'zolvasProduction';
export const productionDatabaseVersion = 3;
export const productionDatabaseTables = {
  autoTest: 'sn',
  boardTest: 'sn',
  powerTest: 'com',
  momInfo: 'key',
  /** Records the manufacturing service has not taken yet (version 2). */
  momQueue: 'key',
  /** The production log's lines, per log key (version 3). */
  productionLogs: '++id, key',
  devicesInfo: 'sn',
} as const;
export type ProductionTableName = keyof typeof productionDatabaseTables;

let opening: Promise<Dexie> | undefined;

/** The one accessor every production table operation awaits first. */
export function openProductionDatabase(): Promise<Dexie> {
  if (!opening) {
    const store = IndexedDbStore.getInstance();
    opening = store
      .database(productionDatabaseName, productionDatabaseTables, productionDatabaseVersion)
      .open({ name: productionDatabaseName });
    // A failed open is tried again on the next use.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening.then(async (db) => {
    if (!db.isOpen()) await db.open();
    return db;
  });
}

/** Only for tests: the next use opens the database again. */
export function resetProductionDatabaseForTests(): void {
  opening = undefined;
}
