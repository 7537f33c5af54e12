import { appDatabaseName, appDatabaseTables, appDatabaseVersion } from './appDatabaseSchema';

// The stored database carries the table library's version numbering (declared version × 10); opened
// here at that number with the same tables, the library later opens the very same database unchanged.
const storedVersion = Math.round(appDatabaseVersion * 10);

function opened(version: number | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(appDatabaseName) : indexedDB.open(appDatabaseName, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const [table, key] of Object.entries(appDatabaseTables)) {
        if (!db.objectStoreNames.contains(table)) db.createObjectStore(table, { keyPath: key });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let connection: Promise<IDBDatabase> | undefined;

/**
 * The application database without the table library, for start-up: the migration and the
 * settings the first page reads need only plain reads and writes, and the page paints sooner
 * without the library's script.
 */
export function openAppDatabaseNative(): Promise<IDBDatabase> {
  if (connection) return connection;
  const opening = opened(storedVersion)
    // A later program raised the version: its tables are a superset, read them as they are.
    .catch((error: unknown) => {
      if ((error as DOMException | null)?.name === 'VersionError') return opened(undefined);
      throw error;
    })
    .then(
      (db) => {
        // Another connection wants to upgrade or delete the database: let go so it is not blocked.
        db.onversionchange = () => closeAppDatabaseNative();
        db.onclose = () => {
          if (connection === opening) connection = undefined;
        };
        return db;
      },
      (error: unknown) => {
        if (connection === opening) connection = undefined;
        throw error;
      },
    );
  connection = opening;
  return opening;
}

export function closeAppDatabaseNative(): void {
  const held = connection;
  connection = undefined;
  void held?.then(
    (db) => db.close(),
    () => undefined,
  );
}

/** Runs `work` in one transaction over `tables`; resolves with its result once the transaction has committed. */
export async function inAppDatabase<T>(
  tables: string[],
  mode: IDBTransactionMode,
  work: (stores: Record<string, IDBObjectStore>, done: (result: T) => void) => void,
): Promise<T> {
  const db = await openAppDatabaseNative();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(tables, mode);
    const stores: Record<string, IDBObjectStore> = {};
    for (const table of tables) stores[table] = tx.objectStore(table);
    let result: T | undefined;
    work(stores, (value) => {
      result = value;
    });
    tx.oncomplete = () => resolve(result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`transaction on ${tables.join(', ')} aborted`));
  });
}
