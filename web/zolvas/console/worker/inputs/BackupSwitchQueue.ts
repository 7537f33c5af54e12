import { PanelSourceKind } from '../../../link';

/** The key payload `type` of a linked source: the same kind the layer keys' input switch reads. */
export const LINK_SOURCE_KIND: number = PanelSourceKind.link;
/** `primarySourceType` of an input entry, whose dependants follow it. */
export const BACKUP_INPUT_SOURCE_TYPE = 2;

/** One entry of a device's source-backup configuration. */
export interface BackupEntry {
  id?: number;
  parentId?: number;
  primarySourceId?: number;
  primarySourceType?: number;
  backupSourceId?: number;
  backupSourceType?: number;
  usingSourceId?: number;
  usingSourceType?: number;
  switchMode?: number;
  primaryFirst?: number;
  deviceSN?: string;
  [field: string]: unknown;
}

export interface BackupKeyPayload {
  deviceSN?: string;
  id?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

export type BackupExecute = (list: BackupEntry[], payload: BackupKeyPayload) => Promise<unknown>;
export type BuildRequestItem = (
  payload: BackupKeyPayload,
  list: readonly BackupEntry[],
) => { item?: BackupEntry; list: BackupEntry[] };
export type BuildRequestParams = (list: readonly BackupEntry[], queue: readonly BackupEntry[]) => BackupEntry[];

/** On its backup: its using id and type are its backup's. */
export function isOnBackup(entry: BackupEntry): boolean {
  return (
    Number(entry.usingSourceId) === Number(entry.backupSourceId) &&
    Number(entry.usingSourceType) === Number(entry.backupSourceType)
  );
}

/** The entry moved to its primary (`toPrimary`) or its backup, with `primaryFirst` off. */
function moved(entry: BackupEntry, toPrimary: boolean): BackupEntry {
  return toPrimary
    ? { ...entry, usingSourceId: entry.primarySourceId, usingSourceType: entry.primarySourceType, primaryFirst: 0 }
    : { ...entry, usingSourceId: entry.backupSourceId, usingSourceType: entry.backupSourceType, primaryFirst: 0 };
}

/**
 * Toggles the source the key names in the working list: the entry goes to its primary when it is on
 * its backup, else to its backup, and its dependants follow the same way.
 */
export function buildBackupRequestItem(
  payload: BackupKeyPayload,
  list: readonly BackupEntry[],
): { item?: BackupEntry; list: BackupEntry[] } {
  const id = Number(payload.id);
  const linked = Number(payload.type) === LINK_SOURCE_KIND;
  const recorded = list.find((e) => Number(e.primarySourceId) === id)?.primarySourceType;
  const type = linked && recorded !== undefined ? Number(recorded) : Number(payload.type);
  const at = list.findIndex((e) => Number(e.primarySourceId) === id && Number(e.primarySourceType) === type);
  if (at < 0) return { list: [...list] };
  const entry = list[at];
  const toPrimary = isOnBackup(entry);
  const deviceSN = payload.deviceSN;
  const item: BackupEntry = { ...moved(entry, toPrimary), deviceSN };
  const input = list.find(
    (e) => Number(e.primarySourceType) === BACKUP_INPUT_SOURCE_TYPE && Number(e.primarySourceId) === id,
  );
  const next = list.map((e, i) => {
    if (i === at) return item;
    if (e.parentId !== undefined && e.parentId === entry.id) return { ...moved(e, toPrimary), deviceSN };
    if (input && e.parentId !== undefined && e.parentId === input.id && e !== input) return moved(e, toPrimary);
    return e;
  });
  return { item, list: next };
}

/** Waiting items without ids: the last item of each primary source, in order of its last press. */
export function collapseBackupQueue(queue: readonly BackupEntry[]): BackupEntry[] {
  const key = (e: BackupEntry) => `${e.primarySourceType}:${e.primarySourceId}`;
  const last = new Map<string, BackupEntry>();
  for (const item of queue) {
    last.delete(key(item));
    last.set(key(item), item);
  }
  return [...last.values()];
}

/** The list to send: the device's list with the waiting items in it. */
export function buildBackupRequestParams(list: readonly BackupEntry[], queue: readonly BackupEntry[]): BackupEntry[] {
  if (list.length > 0 && list[0].id !== undefined && list[0].id !== null) {
    const lastById = new Map<unknown, BackupEntry>();
    for (const item of queue) lastById.set(item.id, item);
    const replaced: BackupEntry[] = [];
    let next = list.map((e) => {
      const item = lastById.get(e.id);
      if (!item) return e;
      replaced.push(item);
      return item;
    });
    // Every replaced entry takes its dependants along, not only the last one: a dependant left
    // behind would show its primary while its leader runs on the backup.
    for (const leader of replaced) {
      const toPrimary = !isOnBackup(leader);
      next = next.map((e) =>
        e.parentId !== undefined && e.parentId === leader.id && !lastById.has(e.id) ? moved(e, toPrimary) : e,
      );
    }
    return next;
  }
  const items = collapseBackupQueue(queue);
  return list.map(
    (e) =>
      items.find(
        (item) =>
          Number(item.primarySourceId) === Number(e.primarySourceId) &&
          Number(item.primarySourceType) === Number(e.primarySourceType),
      ) ?? e,
  );
}

/**
 * Serialises one device's backup requests: a key pressed while a request is in flight is built on
 * the list in flight and goes out with the next request.
 */
export class BackupSwitchQueue {
  queue: BackupEntry[] = [];
  isProcessing = false;
  list: BackupEntry[] = [];
  localTmpList: BackupEntry[] = [];
  readonly execute: BackupExecute;
  readonly buildRequestItem: BuildRequestItem;
  readonly buildRequestParams: BuildRequestParams;
  /** Logs to the console, as the builder's trace. */
  log: (...parts: unknown[]) => void = (...parts) => console.info(...parts);

  constructor(execute: BackupExecute, buildRequestItem: BuildRequestItem, buildRequestParams: BuildRequestParams) {
    this.execute = execute;
    this.buildRequestItem = buildRequestItem;
    this.buildRequestParams = buildRequestParams;
  }

  enqueue(payload: BackupKeyPayload, list: BackupEntry[]): Promise<void> | undefined {
    this.list = list;
    if (this.localTmpList.length === 0) this.localTmpList = list;
    const built = this.buildRequestItem(payload, this.localTmpList);
    this.log('构建输入源参数', this.list, this.localTmpList, built.item);
    if (built.item) {
      this.queue.push(built.item);
      this.localTmpList = built.list;
    }
    if (!this.isProcessing) return this.processQueue(payload);
    return undefined;
  }

  async processQueue(payload: BackupKeyPayload): Promise<void> {
    this.isProcessing = true;
    const params = this.buildRequestParams(this.list, this.queue);
    this.localTmpList = params;
    this.queue = [];
    try {
      await this.execute(params, payload);
    } catch (error) {
      this.log('输入源热备换源请求失败', error);
    } finally {
      // A failed request ends the run as an answer does: never left in flight.
      this.clearLocalTmpList();
      this.isProcessing = false;
    }
    if (this.queue.length > 0) await this.processQueue(payload);
  }

  clearLocalTmpList(): void {
    this.localTmpList = [];
  }
}
