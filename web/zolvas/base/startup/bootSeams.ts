import { appLogger } from '../logs/AppLogger';

/** The `config` table of the application database, as start-up uses it. */
export interface AppConfigTable {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
}

export interface AppDatabaseAccess {
  initAppDatabase(): Promise<boolean>;
  configTable: AppConfigTable;
}

let appDatabase: AppDatabaseAccess | undefined;

/** Filled by the devices layer, which owns the application database. */
export function setAppDatabaseAccess(access: AppDatabaseAccess | undefined): void {
  appDatabase = access;
}

function databaseMissing(what: string): void {
  appLogger.warn(`application database not available: ${what}`);
  console.warn(`application database not available: ${what}`);
}

export function initAppDatabaseSeam(): Promise<boolean> {
  if (!appDatabase) {
    databaseMissing('migration skipped, choices will not survive a restart');
    return Promise.resolve(false);
  }
  return appDatabase.initAppDatabase();
}

/** Reads nothing and writes nothing while the database is missing; the caller's defaults apply. */
export const configTable: AppConfigTable = {
  getItem(key) {
    if (!appDatabase) {
      databaseMissing(`read of ${key}`);
      return Promise.resolve(undefined);
    }
    return appDatabase.configTable.getItem(key);
  },
  setItem(key, value) {
    if (!appDatabase) {
      databaseMissing(`write of ${key}`);
      return Promise.resolve(undefined);
    }
    return appDatabase.configTable.setItem(key, value);
  },
};

/** Where the operating-system language goes once found (the devices layer's data-model store). */
export interface SystemLanguageStore {
  setSystemLanguage(language: string): void;
  getSystemLanguage(): string | undefined;
}

let heldSystemLanguage: string | undefined;
let systemLanguageStore: SystemLanguageStore | undefined;

export function setSystemLanguageStore(store: SystemLanguageStore | undefined): void {
  systemLanguageStore = store;
  if (store && heldSystemLanguage !== undefined) store.setSystemLanguage(heldSystemLanguage);
}

export function storeSystemLanguage(language: string): void {
  heldSystemLanguage = language;
  systemLanguageStore?.setSystemLanguage(language);
}

/** The operating-system language found at start-up. */
export function getSystemLanguage(): string | undefined {
  return systemLanguageStore?.getSystemLanguage() ?? heldSystemLanguage;
}

/** The kit's own settings store, where the kit reads its current theme. */
export interface KitSettingsStore {
  set(key: string, value: unknown): void;
}

let kitSettingsStore: KitSettingsStore | undefined;

export function setKitSettingsStore(store: KitSettingsStore | undefined): void {
  kitSettingsStore = store;
}

export function getKitSettingsStore(): KitSettingsStore | undefined {
  return kitSettingsStore;
}

/** Production-test initialisation, filled by the production test tool. */
let productionTestInit: (() => Promise<unknown>) | undefined;

export function setProductionTestInit(init: (() => Promise<unknown>) | undefined): void {
  productionTestInit = init;
}

export async function runProductionTestInit(): Promise<void> {
  if (!productionTestInit) {
    appLogger.error('production test initialisation not available');
    console.error('production test initialisation not available');
    return;
  }
  await productionTestInit();
}
