import { DeviceManager, DeviceStoreKey, SignalState, SourceType } from '../../devices';

/** Interface capacities as the connector records carry them; SL is 0, so absence is undefined. */
export enum InterfaceCapacity {
  SL = 0,
  DL = 1,
  _4k = 2,
  _8k = 3,
}

export interface SourceBackupPair {
  id?: string | number | null;
  parentId?: string | number | null;
  primarySourceId: number;
  primarySourceType: SourceType;
  backupSourceId: number;
  backupSourceType: SourceType;
  switchMode?: number;
  usingSourceId?: number;
  usingSourceType?: SourceType;
  primaryFirst?: number;
  primarySourceName?: string;
  backupSourceName?: string;
  children?: SourceBackupPair[];
}

export interface EditedBackupPair extends SourceBackupPair {
  /** The side being chosen: `main` is the primary side. */
  type: 'main' | 'backup';
}

export interface BackupInterface {
  interfaceId: number;
  state?: number;
  crops?: Array<{ cropId: number; cropIdObj?: { sourceId?: number } }>;
  linkInfo?: { isLink?: unknown; sourceInfo?: { identify?: string; sourceId?: number } };
  auxiliaryInfo?: { connectorInfo?: { capacity?: number | null } };
}

const SAME_FIELDS = ['primarySourceId', 'primarySourceType', 'backupSourceId', 'backupSourceType'] as const;

function sameSources(a: SourceBackupPair, b: SourceBackupPair): boolean {
  return SAME_FIELDS.every((field) => a[field] === b[field]);
}

/** Same sources on both sides; a parent pair also matches each of its children. */
export function isSameSourceBackup(first: SourceBackupPair, second: SourceBackupPair): boolean {
  if (sameSources(first, second)) return true;
  return (first.children ?? []).some((child) => sameSources(child, second));
}

const capacityOf = (item: BackupInterface | undefined) => {
  const value = item?.auxiliaryInfo?.connectorInfo?.capacity;
  return value === null || value === undefined ? undefined : Number(value);
};

const isLinked = (item: BackupInterface) => item.linkInfo?.isLink === 'link' || Number(item.linkInfo?.isLink) === 1;

/**
 * The capacity of an interface, or of the source it relays for a linked interface whose own
 * capacity is absent. The source device is looked up by MAC address.
 */
export function getLinkSourceCapacity(item: BackupInterface | undefined): number | undefined {
  if (!item) return undefined;
  const own = capacityOf(item);
  if (!isLinked(item) || own !== undefined) return own;
  try {
    const info = item.linkInfo?.sourceInfo;
    const list = DeviceManager.getInstance().getDeviceStoreByKeyOfMAC<BackupInterface[]>(
      String(info?.identify ?? ''),
      DeviceStoreKey.interfaceList,
    );
    const source = capacityOf(list?.find((entry) => entry.interfaceId === info?.sourceId));
    return source ?? own;
  } catch (error) {
    console.debug('链路源容量查询失败', error);
    return own;
  }
}

function cropSource(cropId: number, interfaces: readonly BackupInterface[]): BackupInterface | undefined {
  for (const item of interfaces) {
    const crop = item.crops?.find((entry) => entry.cropId === cropId);
    if (crop) return interfaces.find((entry) => entry.interfaceId === crop.cropIdObj?.sourceId);
  }
  return undefined;
}

function otherSideInterface(
  pair: SourceBackupPair,
  side: EditedBackupPair['type'],
  interfaces: readonly BackupInterface[],
) {
  const [id, type] =
    side === 'main' ? [pair.backupSourceId, pair.backupSourceType] : [pair.primarySourceId, pair.primarySourceType];
  return type === SourceType.crop ? cropSource(id, interfaces) : interfaces.find((entry) => entry.interfaceId === id);
}

const hasId = (pair: SourceBackupPair) => pair.id !== undefined && pair.id !== null;

/** The capacity the other side of the edited pair fixes (SL, DL or 4K), else none. */
export function getBackupSourceCapacity(
  pairs: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  edited: EditedBackupPair,
): InterfaceCapacity | undefined {
  const pair = hasId(edited)
    ? pairs.find((entry) => entry.id === edited.id)
    : pairs.find((entry) => sameSources(entry, edited));
  if (!pair) return undefined;
  const capacity = getLinkSourceCapacity(otherSideInterface(pair, edited.type, interfaces));
  return capacity === InterfaceCapacity.SL || capacity === InterfaceCapacity.DL || capacity === InterfaceCapacity._4k
    ? capacity
    : undefined;
}

/** Whether the interface is the other side's source of the edited pair (found by id only). */
export function isOtherBackupSource(
  item: BackupInterface,
  pairs: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  edited: EditedBackupPair,
): boolean {
  const pair = pairs.find((entry) => hasId(edited) && entry.id === edited.id);
  if (!pair) return false;
  return otherSideInterface(pair, edited.type, interfaces)?.interfaceId === item.interfaceId;
}

export function getBackupSourceSignalState(
  side: 'MAIN' | 'BACKUP',
  pair: SourceBackupPair,
  interfaces: readonly BackupInterface[],
): SignalState {
  const [id, type] =
    side === 'MAIN' ? [pair.primarySourceId, pair.primarySourceType] : [pair.backupSourceId, pair.backupSourceType];
  let state = SignalState.noSignal;
  for (const item of interfaces) {
    const matches =
      (type === SourceType.input && item.interfaceId === id) ||
      (type === SourceType.crop && !!item.crops?.some((crop) => crop.cropId === id));
    if (matches) state = Number(item.state ?? SignalState.noSignal) as SignalState;
  }
  return state;
}

/** The capacity of a source (an input, or a crop's interface), or -1 when it has none. SL counts. */
export function getSourceCapacity(
  sourceId: number,
  sourceType: SourceType,
  interfaces: readonly BackupInterface[],
): number {
  const item =
    sourceType === SourceType.input
      ? interfaces.find((entry) => entry.interfaceId === sourceId)
      : cropSource(sourceId, interfaces);
  return capacityOf(item) ?? -1;
}

/** The side of a relation a table cell edits. */
export enum BackupSide {
  main = 0,
  backup = 1,
}

/** The cell being edited: the row's id, its side, and the source it holds now. */
export interface BackupSelection {
  id?: string | number | null;
  type: BackupSide;
  sourceId?: number;
  sourceType?: SourceType;
}

const sideName = (side: BackupSide): EditedBackupPair['type'] => (side === BackupSide.main ? 'main' : 'backup');

/** The relation a selection edits, found by its id. */
export function findSelectedRelation<T extends SourceBackupPair>(
  rows: readonly T[],
  selection: BackupSelection | undefined,
): T | undefined {
  if (!selection || selection.id === undefined || selection.id === null) return undefined;
  return rows.find((row) => row.id === selection.id);
}

/** True when the interface is the other side of the selected relation (a crop counts as its interface). */
export function isOtherSideOfSelection(
  item: BackupInterface,
  rows: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  selection: BackupSelection,
): boolean {
  const pair = findSelectedRelation(rows, selection);
  if (!pair) return false;
  return otherSideInterface(pair, sideName(selection.type), interfaces)?.interfaceId === item.interfaceId;
}

/** The signal state of a source; a crop has its interface's state. */
export function getBackupSourceState(
  id: number,
  type: SourceType,
  interfaces: readonly BackupInterface[],
): SignalState {
  const item = type === SourceType.crop ? cropSource(id, interfaces) : interfaces.find((e) => e.interfaceId === id);
  return item ? (Number(item.state ?? SignalState.noSignal) as SignalState) : SignalState.noSignal;
}

/** Two relations are the same relation when their ids match, or without ids when their sources match. */
export function isSameBackupRelation(a: SourceBackupPair, b: SourceBackupPair): boolean {
  if (hasId(a) && hasId(b)) return String(a.id) === String(b.id);
  return sameSources(a, b);
}

const sideComplete = (id: unknown, type: unknown) =>
  id !== undefined && id !== null && id !== '' && type !== undefined && type !== null;

/** The relation list the device takes: complete relations, children flattened after their parent, numbers as numbers. */
export function normalizeBackupList(rows: readonly SourceBackupPair[]): SourceBackupPair[] {
  const out: SourceBackupPair[] = [];
  const push = (row: SourceBackupPair) => {
    if (
      !sideComplete(row.primarySourceId, row.primarySourceType) ||
      !sideComplete(row.backupSourceId, row.backupSourceType)
    ) {
      return;
    }
    const { children: _children, ...relation } = row as SourceBackupPair & Record<string, unknown>;
    const keep: SourceBackupPair = {
      id: Number(relation.id) || 0,
      parentId: Number(relation.parentId) || 0,
      primarySourceId: Number(relation.primarySourceId),
      primarySourceType: Number(relation.primarySourceType) as SourceType,
      backupSourceId: Number(relation.backupSourceId),
      backupSourceType: Number(relation.backupSourceType) as SourceType,
      switchMode: Number(relation.switchMode) || 0,
      usingSourceId: Number(relation.usingSourceId ?? relation.primarySourceId),
      usingSourceType: Number(relation.usingSourceType ?? relation.primarySourceType) as SourceType,
      primaryFirst: Number(relation.primaryFirst) || 0,
      primarySourceName: String(relation.primarySourceName ?? ''),
      backupSourceName: String(relation.backupSourceName ?? ''),
    };
    out.push(keep);
  };
  for (const row of rows) {
    push(row);
    for (const child of row.children ?? []) push(child);
  }
  return out;
}

/** The in-use source may not be switched by hand while the device switches automatically and keeps the primary first. */
export function isUsingSourceLocked(row: SourceBackupPair): boolean {
  return Number(row.switchMode) === 1 && Number(row.primaryFirst) === 1;
}

/** A backup crop for each primary crop, by position; a primary crop past the backup list gets the last one. */
export function matchBackupCrops<C>(primaryCrops: readonly C[], backupCrops: readonly C[]): Array<C | undefined> {
  return primaryCrops.map((_, index) => backupCrops[Math.min(index, backupCrops.length - 1)]);
}
