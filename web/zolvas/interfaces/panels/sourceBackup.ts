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
