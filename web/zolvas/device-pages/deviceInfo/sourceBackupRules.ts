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
  // Crop relations sit under their rows: their sources are taken as much as a row's own, except
  // under the row being edited, whose crop relations go when its source changes.
  const editing = (row: SourceBackupPair) =>
    selection.id !== undefined && selection.id !== null && row.id === selection.id;
  const all = rows.flatMap((row) => [row, ...(editing(row) ? [] : ((row as Partial<BackupRow>).children ?? []))]);
  return all.some((row) => {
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

export interface BackupCrop {
  cropId: number;
  name?: string;
  cropIdObj?: { sourceId?: number };
}

export type CroppedInterface = Omit<BackupInterface, 'crops'> & { crops?: BackupCrop[] };

export type BackupRow = SourceBackupPair & { children: SourceBackupPair[] };

const isTop = (relation: SourceBackupPair) => !Number(relation.parentId);

/** The interface a crop is cut from. */
export function cropSourceOf<I extends CroppedInterface>(inputs: readonly I[], cropId: number): I | undefined {
  return inputs.find((item) => (item.crops ?? []).some((crop) => crop.cropId === cropId));
}

/**
 * The table's rows: relations with an input primary in connector order (of two on one input the
 * later one), then those with a crop primary, grouped by the crop's input and sorted by crop id.
 * A relation whose primary is not among the inputs is not shown.
 */
export function orderBackupRows(
  relations: readonly SourceBackupPair[],
  inputs: readonly CroppedInterface[],
): BackupRow[] {
  const withChildren = (relation: SourceBackupPair): BackupRow => ({
    ...relation,
    children: relations.filter((child) => !isTop(child) && Number(child.parentId) === Number(relation.id)),
  });
  const byPosition = new Map<number, SourceBackupPair>();
  const cropGroups = new Map<number, SourceBackupPair[]>();
  for (const relation of relations.filter(isTop)) {
    if (relation.primarySourceType === SourceType.input) {
      const position = inputs.findIndex((item) => item.interfaceId === relation.primarySourceId);
      if (position >= 0) byPosition.set(position, relation);
    } else if (relation.primarySourceType === SourceType.crop) {
      const source = cropSourceOf(inputs, relation.primarySourceId);
      if (!source) continue;
      const position = inputs.indexOf(source);
      cropGroups.set(position, [...(cropGroups.get(position) ?? []), relation]);
    }
  }
  const inputRows = [...byPosition.entries()].sort((a, b) => a[0] - b[0]).map(([, relation]) => relation);
  const cropRows = [...cropGroups.values()].flatMap((group) =>
    [...group].sort((a, b) => a.primarySourceId - b.primarySourceId),
  );
  return [...inputRows, ...cropRows].map(withChildren);
}

const sideKey = (id: unknown, type: unknown) => `${Number(id)}-${Number(type)}`;

/**
 * The crop relations an automatic crop backup adds to an input row, and whether some of the crops
 * are already used by other relations (the operator is asked first then).
 */
export function autoBackupRelations(
  row: BackupRow,
  rows: readonly BackupRow[],
  inputs: readonly CroppedInterface[],
  sharedBackup: boolean,
): { relations: SourceBackupPair[]; conflict: boolean } {
  const cropsOf = (id: number) => inputs.find((item) => item.interfaceId === id)?.crops ?? [];
  const primaryCrops = row.primarySourceType === SourceType.input ? cropsOf(row.primarySourceId) : [];
  const backupCrops = row.backupSourceType === SourceType.input ? cropsOf(row.backupSourceId) : [];
  const ours = new Set([...primaryCrops, ...backupCrops].map((crop) => crop.cropId));
  const others = rows.flatMap((r) => [r, ...r.children]).filter((r) => !row.children.includes(r) && r !== row);
  const conflict = others.some(
    (r) =>
      (r.primarySourceType === SourceType.crop && ours.has(r.primarySourceId)) ||
      (r.backupSourceType === SourceType.crop && ours.has(r.backupSourceId)),
  );
  const pairs = autoBackupCropPairs({
    primaryCrops,
    backupCrops,
    existing: row.children.length,
    supportMulti: sharedBackup,
    conflict,
  });
  const highest = Math.max(0, ...rows.flatMap((r) => [r, ...r.children]).map((r) => Number(r.id) || 0));
  const useBackup = row.usingSourceId === row.backupSourceId && row.usingSourceType === row.backupSourceType;
  const relations = pairs.map(([primary, backup], index) => ({
    id: highest + index + 1,
    parentId: Number(row.id),
    primarySourceId: primary.cropId,
    primarySourceType: SourceType.crop,
    backupSourceId: backup.cropId,
    backupSourceType: SourceType.crop,
    switchMode: Number(row.switchMode) || 0,
    usingSourceId: useBackup ? backup.cropId : primary.cropId,
    usingSourceType: SourceType.crop,
    primaryFirst: Number(row.primaryFirst) || 0,
    primarySourceName: String(primary.name ?? ''),
    backupSourceName: String(backup.name ?? ''),
  }));
  return { relations, conflict };
}

/**
 * The rows with pending crop relations in: a stored crop relation with the same parent and sides
 * as a new one gives way to it, and so does a top-level relation sharing a side with a new one.
 */
export function withPendingRelations(rows: readonly BackupRow[], pending: readonly SourceBackupPair[]): BackupRow[] {
  const newSides = new Set(
    pending.flatMap((p) => [
      sideKey(p.primarySourceId, p.primarySourceType),
      sideKey(p.backupSourceId, p.backupSourceType),
    ]),
  );
  const replaced = (child: SourceBackupPair) =>
    pending.some(
      (p) =>
        Number(p.parentId) === Number(child.parentId) &&
        p.primarySourceId === child.primarySourceId &&
        p.primarySourceType === child.primarySourceType &&
        p.backupSourceId === child.backupSourceId &&
        p.backupSourceType === child.backupSourceType,
    );
  return rows
    .filter(
      (row) =>
        !newSides.has(sideKey(row.primarySourceId, row.primarySourceType)) &&
        !newSides.has(sideKey(row.backupSourceId, row.backupSourceType)),
    )
    .map((row) => ({
      ...row,
      children: [
        ...row.children.filter((child) => !replaced(child)),
        ...pending.filter((p) => Number(p.parentId) === Number(row.id)),
      ],
    }));
}
