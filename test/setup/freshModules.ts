import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';

// Unit files share a worker, so that the packages they import load once per worker. Each file
// still starts as if alone: its own copy of the project's modules (their singletons, stores and
// its own mocks of them), no globals an earlier file added, real timers, no spies left over, and
// an empty in-memory IndexedDB of its own, which the table library is pointed at.
const worker = globalThis as { __unitGlobals?: Set<string | symbol> };
if (!worker.__unitGlobals) worker.__unitGlobals = new Set([...Reflect.ownKeys(globalThis), '__unitGlobals']);
const globalsAtStart = worker.__unitGlobals;
for (const key of Reflect.ownKeys(globalThis)) {
  if (!globalsAtStart.has(key)) Reflect.deleteProperty(globalThis, key);
}
const database = new IDBFactory();
globalThis.indexedDB = database;
Dexie.dependencies.indexedDB = database;
vi.useRealTimers();
vi.unstubAllGlobals();
vi.unstubAllEnvs();
vi.restoreAllMocks();
vi.resetModules();
