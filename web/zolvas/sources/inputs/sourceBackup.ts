// Input-source backup data on inputs and crops, and the two switches the input list offers. The
// switches never change the store: the device reports the record it took.
import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceManager,
  DeviceStoreKey,
  getDeviceToken,
  type SourceRecord,
  SourceType,
} from '../../devices';
import type { ServiceResponse, SourceBackupEntry, SourceBackupRecord } from '../../link';

export type { SourceBackupEntry, SourceBackupRecord };

/** The store value of a device's backup record. */
export interface SourceBackupStoreValue {
  sourceBackup?: SourceBackupRecord;
}

/** The copy of a backup entry that an input or crop carries. */
export interface BackupData {
  id: number;
  /**
   * The id of the entry this one follows; 0 when it follows none.
   */
  parentId: number;
  primarySourceId: number;
  primarySourceType: number;
  backupSourceId: number;
  backupSourceType: number;
  usingSourceId: number;
  usingSourceType: number;
  /**
   * 0 is automatic and 1 manual, as switchSourceBackupMode writes them.
   */
  switchMode: number;
  primaryFirst: number;
}

/** The source in use is the entry's backup (same id and type). */
export function usesBackupSource(data: BackupData | undefined): boolean {
  // The id alone does not identify a source, since an input and a crop can have the same number.
  // Without data the answer is false.
  return !!data && data.usingSourceId === data.backupSourceId && data.usingSourceType === data.backupSourceType;
}

export interface BackupSourceRecord extends SourceRecord {
  backupData?: BackupData;
}

/**
 * Brings an entry's fields to numbers so that later comparisons can be strict. A missing source or
 * parent id becomes 0; a missing type becomes NaN, which equals nothing.
 */
function backupDataOf(entry: SourceBackupEntry): BackupData {
  return {
    id: Number(entry.id),
    parentId: Number(entry.parentId) || 0,
    primarySourceId: Number(entry.primarySourceId) || 0,
    primarySourceType: Number(entry.primarySourceType),
    backupSourceId: Number(entry.backupSourceId) || 0,
    backupSourceType: Number(entry.backupSourceType),
    usingSourceId: Number(entry.usingSourceId) || 0,
    usingSourceType: Number(entry.usingSourceType),
    switchMode: Number(entry.switchMode),
    primaryFirst: Number(entry.primaryFirst),
  };
}

/**
 * Ids are compared as numbers, so '5' matches 5, while an undefined id becomes NaN and matches
 * nothing.
 */
const same = (id: unknown, type: unknown, wantedId: unknown, wantedType: number) =>
  Number(id) === Number(wantedId) && Number(type) === wantedType;

/** The per-device list form the pages pass around. */
export type SourceBackupList = Array<{ sn: string; data?: SourceBackupStoreValue }>;

/** Inputs and their crops with the backup entries that concern them. */
export function attachSourceBackupData<T extends SourceRecord>(
  interfaces: readonly T[],
  backup: SourceBackupRecord | SourceBackupList | undefined,
): Array<T & { backupData?: BackupData }> {
  return interfaces.map((iface) => {
    // The list form is looked up by each input's `sn`; a single record is applied to every input
    // as it stands.
    const record = Array.isArray(backup)
      ? backup.find((e) => e.sn === iface.sn)?.data?.sourceBackup
      : (backup as SourceBackupRecord | undefined);
    const entries = record?.backup ?? [];
    // An input is matched only as the primary of an entry. One that merely backs up another input
    // gets no data from that entry.
    const own = entries.find((e) => same(e.primarySourceId, e.primarySourceType, iface.interfaceId, SourceType.input));
    const crops = (iface.crops ?? []).map((crop) => {
      // A crop is matched on either side, so its data may describe an entry in which it is the
      // backup. The first matching entry wins.
      const entry = entries.find(
        (e) =>
          same(e.primarySourceId, e.primarySourceType, crop.cropId, SourceType.crop) ||
          same(e.backupSourceId, e.backupSourceType, crop.cropId, SourceType.crop),
      );
      // Data from an earlier pass is taken off first, or a crop whose entry has gone would keep
      // showing it.
      const { backupData: _old, ...rest } = crop as typeof crop & { backupData?: BackupData };
      return entry ? { ...rest, backupData: backupDataOf(entry) } : rest;
    });
    const { backupData: _stale, ...plain } = iface as T & { backupData?: BackupData };
    return { ...(plain as T), crops, ...(own ? { backupData: backupDataOf(own) } : {}) };
  });
}

const manager = () => DeviceManager.getInstance();

function recordOf(sn: string | undefined): SourceBackupRecord | undefined {
  if (!sn) return undefined;
  return manager().getDeviceStoreByKey<SourceBackupStoreValue>(sn, DeviceStoreKey.sourceBackup)?.sourceBackup;
}

/** The routing of a device's requests, from its base information and its login. */
export function sourceDeviceRouting(sn: string | undefined) {
  if (!sn) return undefined;
  const base = manager().getDeviceStoreByKey<{ ip?: string; port?: number; protocol?: string }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  return { ip: base?.ip ?? '', port: base?.port ?? 0, protocol: base?.protocol ?? '', token: getDeviceToken(sn) ?? '' };
}

/**
 * The answer when there is nothing to change; no request goes out.
 */
const NOT_SENT: ServiceResponse<null> = { code: -1, message: 'no backup record for this device', data: null };

function send(record: SourceBackupRecord, sn: string | undefined): Promise<ServiceResponse<unknown>> {
  return callDeviceRoute('setSourceBackup', sourceDeviceRouting(sn), { sourceBackup: record });
}

/** Automatic (true) or manual (false) switching of a source's backup and of the crop backups that follow it. */
export async function switchSourceBackupMode(
  automatic: boolean,
  source: BackupSourceRecord,
): Promise<ServiceResponse<unknown>> {
  // The change is built on the record in the device store, not on the copy the row carries,
  // because the whole record is sent back, including the entries left alone.
  const stored = recordOf(source.sn);
  const data = source.backupData;
  if (!stored || !data) return NOT_SENT;
  const backup = (stored.backup ?? []).map((entry) => {
    // Takes the source's own entry and those that follow it: with data id 1, an entry of parentId
    // 1 is included. A parentId of 0 means no parent and never matches.
    const concerned =
      (Number(entry.primarySourceId) === data.primarySourceId &&
        Number(entry.primarySourceType) === data.primarySourceType) ||
      (!!entry.parentId && Number(entry.parentId) === data.id);
    // Going manual puts each concerned entry back on its primary; going automatic keeps the source
    // in use.
    if (!concerned) return entry;
    return {
      ...entry,
      switchMode: automatic ? 0 : 1,
      usingSourceId: Number(automatic ? entry.usingSourceId : entry.primarySourceId),
      usingSourceType: Number(automatic ? entry.usingSourceType : entry.primarySourceType),
    };
  });
  appLogger.info(`通过输入源列表切换源备份模式： ${source.sn ?? ''}`);
  return send({ ...stored, backup }, source.sn);
}

/** Makes the chosen source the one in effect; an input's following crop backups move with it. */
export async function switchEffectiveSource(
  chosenId: number,
  chosenType: number,
  source: BackupSourceRecord,
): Promise<ServiceResponse<unknown>> {
  const stored = recordOf(source.sn);
  if (!stored) return NOT_SENT;
  const entries = stored.backup ?? [];
  const data = source.backupData;
  // Tells whether the choice is a primary, which decides the side the following crop entries move
  // to. Only the input branch below reads it.
  const isMain =
    (!!data && Number(chosenId) === data.primarySourceId && Number(chosenType) === data.primarySourceType) ||
    (Number(chosenType) === SourceType.input &&
      entries.some((e) => same(e.primarySourceId, e.primarySourceType, chosenId, SourceType.input)));
  const changed = new Set<number>();
  let backup: SourceBackupEntry[];
  // Compared with undefined and null rather than by truthiness, so a cropId of 0 still takes the
  // crop branch.
  if (source.cropId !== undefined && source.cropId !== null) {
    backup = entries.map((e) => {
      if (!same(e.primarySourceId, e.primarySourceType, source.cropId, SourceType.crop)) return e;
      changed.add(Number(e.id));
      return { ...e, usingSourceId: Number(chosenId), usingSourceType: Number(chosenType) };
    });
  } else {
    // Without an entry of its own the input changes nothing, and the record is sent with its
    // entries as stored.
    const ownEntry = entries.find((e) =>
      same(e.primarySourceId, e.primarySourceType, source.interfaceId, SourceType.input),
    );
    backup = entries.map((e) => {
      // Followers move to their own primary or backup, not to the chosen source. If input 1 is
      // switched to its backup input 2, its crop 5 goes to crop 6.
      if (ownEntry && e.parentId && Number(e.parentId) === Number(ownEntry.id)) {
        changed.add(Number(e.id));
        return isMain
          ? { ...e, usingSourceId: Number(e.primarySourceId), usingSourceType: Number(e.primarySourceType) }
          : { ...e, usingSourceId: Number(e.backupSourceId), usingSourceType: Number(e.backupSourceType) };
      }
      // Identity is enough here, since ownEntry was found in this same array.
      if (e === ownEntry) {
        changed.add(Number(e.id));
        return { ...e, usingSourceId: Number(chosenId), usingSourceType: Number(chosenType) };
      }
      return e;
    });
  }
  // Entries switched by hand while in automatic mode (0) also lose primaryFirst; manual entries
  // and untouched ones keep theirs.
  backup = backup.map((e) => (changed.has(Number(e.id)) && Number(e.switchMode) === 0 ? { ...e, primaryFirst: 0 } : e));
  appLogger.info(`通过输入源列表切换生效源： ${source.sn ?? ''}`);
  return send({ ...stored, backup }, source.sn);
}
