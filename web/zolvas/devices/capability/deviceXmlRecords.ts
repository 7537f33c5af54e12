import { type AppDatabaseXmlRow, appDatabaseName, IndexedDbStore } from '../database/IndexedDbStore';
import { heldXmlConsumes } from './consumeCache';
import { DeviceXmlConsume } from './DeviceXmlConsume';
import { DeviceXmlReader } from './DeviceXmlReader';
import type { CapabilityFileMap } from './xmlParse';
import { loadXmlParse } from './xmlParseLoader';

/** One cached capability package of a device (table `xml`, key `sn`). */
export type DeviceXmlRecord = AppDatabaseXmlRow;

/** Missing, not a record, or without `data`: the row cannot serve as a cache. */
export function isInvalidXmlRecord(record: unknown): boolean {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return true;
  const data = (record as Partial<DeviceXmlRecord>).data;
  return data === null || data === undefined;
}

async function xmlTable() {
  const db = await IndexedDbStore.getInstance().open({ name: appDatabaseName });
  return db.table<DeviceXmlRecord, string>('xml');
}

/** Closes and forgets the database handle, so that the next access opens it afresh. */
export function dropDatabaseHandle(): void {
  const store = IndexedDbStore.getInstance();
  store.openedDB.get(appDatabaseName)?.close();
  store.openedDB.delete(appDatabaseName);
}

export async function readXmlRecord(sn: string): Promise<DeviceXmlRecord | undefined> {
  return (await xmlTable()).get(sn);
}

export async function deleteXmlRecord(sn: string): Promise<void> {
  await (await xmlTable()).delete(sn);
}

export async function getXMLHash(sn: string): Promise<string | undefined> {
  const record = await readXmlRecord(sn);
  return typeof record?.hash === 'string' ? record.hash : undefined;
}

/** Stores the hash alone, keeping the package. */
export async function updateXMLHash(sn: string, hash: string): Promise<void> {
  const table = await xmlTable();
  await table.db.transaction('rw', table, async () => {
    const record = await table.get(sn);
    await table.put({ sn, hash, data: record?.data });
  });
}

/** The package text as the record keeps it: the manifest document, never the text itself. */
async function parsePackageText(text: unknown, isJson: boolean): Promise<unknown> {
  if (typeof text !== 'string') return text && typeof text === 'object' ? text : null;
  if (text.trim() === '') return '';
  return isJson ? JSON.parse(text) : (await loadXmlParse()).parseXmlText(text);
}

/** A map only when the document reads as a package; anything else builds no consume. */
export async function fileMapOf(data: unknown): Promise<CapabilityFileMap | null> {
  return (await loadXmlParse()).parseXmlManifest(data);
}

/**
 * Stores a package. With `hash` the hash goes into the same row in the same
 * write, so a package and the hash it answers to are never out of step.
 * A consume already held for the device is rebuilt over the new package.
 */
export async function saveDeviceXml(sn: string, text: unknown, isJson = false, hash?: string): Promise<void> {
  const data = await parsePackageText(text, isJson);
  const table = await xmlTable();
  await table.db.transaction('rw', table, async () => {
    const record = await table.get(sn);
    await table.put({ sn, hash: hash ?? (typeof record?.hash === 'string' ? record.hash : ''), data });
  });
  if (heldXmlConsumes.has(sn)) {
    const map = await fileMapOf(data);
    if (map) heldXmlConsumes.set(sn, new DeviceXmlConsume(sn, new DeviceXmlReader(map)));
    else heldXmlConsumes.delete(sn);
  }
}
