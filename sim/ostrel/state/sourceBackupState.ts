/*
 * Keeps one input backup record per simulated device and decides whether a proposed replacement is
 * acceptable. The first read seeds a record from the inputs and crops the device has at that
 * moment; later reads return the stored one. Seeding and checking draw on the same live list of
 * sources, so both agree on what an entry may name. Replacing does no checking of its own, so a
 * caller runs the check first and stores only when it returns undefined.
 */
import type { SourceBackupEntry, SourceBackupRecord } from '../../../web/zolvas/link/sourceShapes';
import { interfaceSliceOf } from './interfaceState';
import type { SimDevice } from './SimDevice';

/** Source types an input backup names: an input or a crop of one. */
export const BackupSourceType = { input: 2, crop: 8 } as const;

/**
 * Weakly keyed by the device object, so a record lives no longer than its device and two devices
 * never share one.
 */
const records = new WeakMap<SimDevice, SourceBackupRecord>();

/**
 * Input 1 backed up by input 2, and crop 1 by crop 2 following that entry, when the device has
 * both inputs; else backup on and no entries.
 */
function seedRecord(device: SimDevice): SourceBackupRecord {
  const sources = backupSourcesOf(device);
  const has = (type: number, id: number) => sources.some((s) => s.type === type && s.id === id);
  const backup: SourceBackupEntry[] = [];
  if (has(BackupSourceType.input, 1) && has(BackupSourceType.input, 2)) {
    backup.push({
      id: 1,
      parentId: 0,
      primarySourceId: 1,
      primarySourceType: BackupSourceType.input,
      backupSourceId: 2,
      backupSourceType: BackupSourceType.input,
      usingSourceId: 1,
      usingSourceType: BackupSourceType.input,
      switchMode: 0,
      primaryFirst: 1,
    });
    // Nested because the crop entry has `parentId` 1: without the input entry above it would
    // follow nothing.
    if (has(BackupSourceType.crop, 1) && has(BackupSourceType.crop, 2)) {
      backup.push({
        id: 2,
        parentId: 1,
        primarySourceId: 1,
        primarySourceType: BackupSourceType.crop,
        backupSourceId: 2,
        backupSourceType: BackupSourceType.crop,
        usingSourceId: 1,
        usingSourceType: BackupSourceType.crop,
        switchMode: 0,
        primaryFirst: 1,
      });
    }
  }
  return { enable: 1, backup };
}

/** The inputs and crops of the device that a backup entry may name. */
export function backupSourcesOf(device: SimDevice): Array<{ type: number; id: number }> {
  const inputs = interfaceSliceOf(device).interfaces.filter(
    (i) => (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } }).connectorInfo?.interfaceType === 2,
  );
  // Ids become numbers here because the check compares with `===`; an entry naming id "1" as a
  // string is therefore refused.
  return inputs.flatMap((i) => [
    { type: BackupSourceType.input, id: Number(i.interfaceId) },
    ...((i.crops as Array<{ cropId: number }> | undefined) ?? []).map((c) => ({
      type: BackupSourceType.crop,
      id: Number(c.cropId),
    })),
  ]);
}

export function sourceBackupOf(device: SimDevice): SourceBackupRecord {
  let record = records.get(device);
  if (!record) {
    record = seedRecord(device);
    records.set(device, record);
  }
  return record;
}

/** Why a new record cannot be taken; undefined when it can. */
export function checkSourceBackup(device: SimDevice, record: unknown): string | undefined {
  const r = record as Partial<SourceBackupRecord> | undefined;
  if (!r || typeof r !== 'object' || !Array.isArray(r.backup)) return 'sourceBackup must carry a backup list';
  if (r.enable !== 0 && r.enable !== 1) return 'enable must be 0 or 1';
  const sources = backupSourcesOf(device);
  const known = (type: unknown, id: unknown) => sources.some((s) => s.type === type && s.id === id);
  // Ids are gathered in a pass of their own, so an entry may follow a parent that stands later in
  // the list.
  const ids = new Set<number>();
  for (const e of r.backup) {
    if (!e || !Number.isInteger(e.id) || ids.has(e.id)) return 'every entry needs its own whole-number id';
    ids.add(e.id);
  }
  for (const e of r.backup) {
    if (!known(e.primarySourceType, e.primarySourceId)) return `entry ${e.id}: no primary source ${e.primarySourceId}`;
    if (!known(e.backupSourceType, e.backupSourceId)) return `entry ${e.id}: no backup source ${e.backupSourceId}`;
    // Type and id must both match, since input 1 and crop 1 share an id.
    const usesPrimary = e.usingSourceType === e.primarySourceType && e.usingSourceId === e.primarySourceId;
    const usesBackup = e.usingSourceType === e.backupSourceType && e.usingSourceId === e.backupSourceId;
    if (!usesPrimary && !usesBackup) return `entry ${e.id}: the source in use is neither its primary nor its backup`;
    if (e.switchMode !== 0 && e.switchMode !== 1) return `entry ${e.id}: switchMode must be 0 or 1`;
    // A `parentId` of 0 or none marks a row of its own and skips this test.
    if (e.parentId && !ids.has(e.parentId)) return `entry ${e.id}: no entry ${e.parentId} to follow`;
  }
  // One pair of sources backs up once, whether as a row of its own or under another row.
  const pairs = new Set<string>();
  for (const e of r.backup) {
    // Input 1 backed up by input 2 gives "2:1>2:2", the crops "8:1>8:2"; `parentId` is left out,
    // so the same pair under another parent still collides.
    const pair = `${e.primarySourceType}:${e.primarySourceId}>${e.backupSourceType}:${e.backupSourceId}`;
    if (pairs.has(pair)) return `entry ${e.id}: the same primary and backup are already paired`;
    pairs.add(pair);
  }
  return undefined;
}

export function replaceSourceBackup(device: SimDevice, record: SourceBackupRecord): SourceBackupRecord {
  // The clone cuts the stored record off from the caller's object, but the returned copy is the
  // stored one, so changing it changes the device's state.
  const copy = structuredClone(record);
  records.set(device, copy);
  return copy;
}
