import { SourceType } from '../../devices/index';
import {
  type BackupInterface,
  type BackupSelection,
  BackupSide,
  findSelectedRelation,
  getBackupSourceCapacity,
  getLinkSourceCapacity,
  isOtherSideOfSelection,
  type SourceBackupPair,
} from '../../interfaces/index';

export interface PickerRules {
  /** Both sides of a relation must have the same capacity (unless the device lifts that rule). */
  capacityRule: boolean;
  /** One primary source may back up several relations. */
  sharedBackup: boolean;
}

export interface PickerNodeState {
  disabled: boolean;
  conflict: boolean;
  used: boolean;
}

function otherCapacity(
  rows: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  selection: BackupSelection,
) {
  const relation = findSelectedRelation(rows, selection);
  if (!relation) return undefined;
  return getBackupSourceCapacity(rows, interfaces, {
    ...relation,
    type: selection.type === BackupSide.main ? 'main' : 'backup',
  });
}

/** Whether an interface's capacity rules it out for the edited side. Unknown capacities never conflict. */
export function capacityConflict(
  item: BackupInterface,
  rows: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  selection: BackupSelection,
  rules: PickerRules,
): boolean {
  const other = otherCapacity(rows, interfaces, selection);
  const own = getLinkSourceCapacity(item);
  if (rules.capacityRule) return other !== undefined && own !== undefined && own !== other;
  if (own === undefined || other === undefined) return false;
  if (selection.type === BackupSide.main) return own < other;
  const relation = findSelectedRelation(rows, selection);
  const hasSource = !!relation && (relation.primarySourceId !== undefined || relation.backupSourceId !== undefined);
  return hasSource && own > other;
}

function usesSource(
  rows: readonly SourceBackupPair[],
  selection: BackupSelection,
  id: number,
  type: SourceType,
  sharedBackup: boolean,
): boolean {
  return rows.some((row) => {
    const edited = selection.id !== undefined && selection.id !== null && row.id === selection.id;
    const primary =
      row.primarySourceId === id && row.primarySourceType === type && !(edited && selection.type === BackupSide.main);
    const backup =
      row.backupSourceId === id && row.backupSourceType === type && !(edited && selection.type === BackupSide.backup);
    return sharedBackup ? primary : primary || backup;
  });
}

/** One interface node of the source picker. */
export function pickerInterfaceState(
  item: BackupInterface,
  rows: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  selection: BackupSelection,
  rules: PickerRules,
): PickerNodeState {
  const used = usesSource(rows, selection, item.interfaceId, SourceType.input, rules.sharedBackup);
  const conflict = capacityConflict(item, rows, interfaces, selection, rules);
  const current = selection.sourceType === SourceType.input && selection.sourceId === item.interfaceId;
  return {
    used,
    conflict,
    disabled: used || current || conflict || isOtherSideOfSelection(item, rows, interfaces, selection),
  };
}

/** One crop node of the source picker; it follows its interface's capacity and side. */
export function pickerCropState(
  cropId: number,
  item: BackupInterface,
  rows: readonly SourceBackupPair[],
  interfaces: readonly BackupInterface[],
  selection: BackupSelection,
  rules: PickerRules,
): PickerNodeState {
  const used = usesSource(rows, selection, cropId, SourceType.crop, rules.sharedBackup);
  const conflict = capacityConflict(item, rows, interfaces, selection, rules);
  const current = selection.sourceType === SourceType.crop && selection.sourceId === cropId;
  return {
    used,
    conflict,
    disabled: used || current || conflict || isOtherSideOfSelection(item, rows, interfaces, selection),
  };
}

/**
 * The crop pairs an automatic crop backup adds to a row. With crop relations already made and no
 * conflict only the missing pairs are added; otherwise the crops are paired from the start.
 */
export function autoBackupCropPairs<C>(args: {
  primaryCrops: readonly C[];
  backupCrops: readonly C[];
  existing: number;
  supportMulti: boolean;
  conflict: boolean;
}): Array<[C, C]> {
  const { primaryCrops, backupCrops, existing, supportMulti, conflict } = args;
  const isMore = primaryCrops.length < backupCrops.length;
  const pairs: Array<[C, C]> = [];
  if (existing > 0 && !conflict) {
    const extra = Math.max(0, (supportMulti || isMore ? primaryCrops.length : backupCrops.length) - existing);
    for (let i = 0; i < extra; i += 1) {
      const primary = primaryCrops[existing + i];
      if (primary === undefined) break;
      const backup = backupCrops[existing + i] ?? backupCrops[backupCrops.length - 1];
      if (backup !== undefined) pairs.push([primary, backup]);
    }
    return pairs;
  }
  const matched = primaryCrops.map((_, index) => backupCrops[index]);
  const count = supportMulti || isMore ? primaryCrops.length : Math.min(primaryCrops.length, backupCrops.length);
  for (let i = 0; i < count; i += 1) {
    const primary = primaryCrops[i];
    const backup = supportMulti ? (backupCrops[Math.min(i, backupCrops.length - 1)] ?? matched[i]) : matched[i];
    if (primary !== undefined && backup !== undefined) pairs.push([primary, backup]);
  }
  return pairs;
}
