/*
 * Checks how stored backup relations become table rows, which crop pairs an automatic backup adds,
 * and which crops the picker marks as used. The cases share one small set of inputs and build
 * their rows with orderBackupRows, so a fault there shows in the later cases too. The automatic
 * backup cases also follow the pairs through withPendingRelations and normalizeBackupList to the
 * list that is sent.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices/index';
import { type BackupInterface, BackupSide, normalizeBackupList, type SourceBackupPair } from '../../interfaces/index';
import {
  autoBackupRelations,
  type CroppedInterface,
  orderBackupRows,
  pickerCropState,
  withPendingRelations,
} from './sourceBackupRules';

const crop = (cropId: number, sourceId: number) => ({ cropId, name: `Crop ${cropId}`, cropIdObj: { sourceId } });
// Inputs in connector order: 3 crops on input 1, 2 on input 2, none on 3.
const inputs: CroppedInterface[] = [
  { interfaceId: 1, crops: [crop(11, 1), crop(12, 1), crop(13, 1)] },
  { interfaceId: 2, crops: [crop(21, 2), crop(22, 2)] },
  { interfaceId: 3, crops: [] },
];
/**
 * A parentId of 0 makes a top-level relation; any other hangs it under the row with that id. The
 * primary side is the one in use.
 */
const rel = (
  id: number,
  primary: [number, SourceType],
  backup: [number, SourceType],
  parentId = 0,
): SourceBackupPair => ({
  id,
  parentId,
  primarySourceId: primary[0],
  primarySourceType: primary[1],
  backupSourceId: backup[0],
  backupSourceType: backup[1],
  usingSourceId: primary[0],
  usingSourceType: primary[1],
  switchMode: 0,
});
const I = SourceType.input;
const C = SourceType.crop;

describe('the source backup rows', () => {
  it('orders input rows by connector, crop-primary rows after them, and hangs crop relations under their row', () => {
    const rows = orderBackupRows(
      [
        rel(5, [22, C], [13, C]),
        rel(4, [3, I], [1, I]),
        rel(1, [1, I], [2, I]),
        rel(2, [11, C], [21, C], 1),
        rel(6, [21, C], [12, C]),
        // An input the device does not list: not shown.
        rel(7, [9, I], [3, I]),
      ],
      inputs,
    );
    // Rows 1 and 4 follow the positions of inputs 1 and 3. Rows 6 and 5 come next, sorted by their
    // primary crops 21 and 22 and not by id.
    expect(rows.map((r) => r.id)).toEqual([1, 4, 6, 5]);
    expect(rows[0]?.children.map((c) => c.id)).toEqual([2]);
  });

  it('of two relations on one primary input the later one is kept', () => {
    // Both relations land on the same input position, and the later one overwrites the earlier.
    expect(orderBackupRows([rel(1, [1, I], [2, I]), rel(3, [1, I], [3, I])], inputs).map((r) => r.id)).toEqual([3]);
  });

  it('crop auto backup: 3 primary crops, 2 backup crops and one relation made adds one pair, numbered after the highest id', () => {
    const rows = orderBackupRows([rel(1, [1, I], [2, I]), rel(2, [11, C], [21, C], 1)], inputs);
    // Without sharing, the shorter side sets the count: 2 backup crops less 1 existing relation
    // leaves 1 pair. It starts at the second crop of each side, 12 and 22, and takes id 3 since 2
    // is the highest.
    const { relations, conflict } = autoBackupRelations(rows[0]!, rows, inputs, false);
    expect(conflict).toBe(false);
    expect(relations.map((r) => [r.id, r.parentId, r.primarySourceId, r.backupSourceId])).toEqual([[3, 1, 12, 22]]);
    // The list sent holds the row, its old crop relation and the new one, flattened.
    const sent = normalizeBackupList(withPendingRelations(rows, relations));
    expect(sent.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('a crop used elsewhere is a conflict; the pairs then start over and replace what they share', () => {
    const rows = orderBackupRows(
      [rel(1, [1, I], [2, I]), rel(2, [11, C], [21, C], 1), rel(4, [3, I], [2, I]), rel(5, [22, C], [13, C])],
      inputs,
    );
    // Relation 5 uses crops 22 and 13, both belonging to row 1's inputs. The conflict makes the
    // pairing ignore the existing relation and start at the first crops; crop 13 finds no partner.
    const { relations, conflict } = autoBackupRelations(rows[0]!, rows, inputs, false);
    expect(conflict).toBe(true);
    expect(relations.map((r) => [r.primarySourceId, r.backupSourceId])).toEqual([
      [11, 21],
      [12, 22],
    ]);
    // Row 4 shares input 2 with row 1 but stays, because only the sides of the new crop relations
    // push rows out.
    const sent = normalizeBackupList(withPendingRelations(rows, relations));
    // The old 11→21 gives way to the new one; the crop row sharing crop 22 goes.
    expect(sent.map((r) => [r.primarySourceId, r.backupSourceId])).toEqual([
      [1, 2],
      [11, 21],
      [12, 22],
      [3, 2],
    ]);
  });
});

describe('the source picker', () => {
  // With sharedBackup off, a source counts as used on either side of a relation.
  const rules = { capacityRule: false, sharedBackup: false };
  // Input 1 backed by input 2, crop 11 by crop 21 under it.
  const rows = orderBackupRows([rel(1, [1, I], [2, I]), rel(2, [11, C], [21, C], 1)], inputs);
  const pool = inputs as unknown as BackupInterface[];
  const input = (id: number) => pool.find((item) => item.interfaceId === id) as BackupInterface;

  it.each([
    ['a crop already the primary of a crop relation', 11, 1, BackupSide.main, true],
    ['a crop already the backup of a crop relation', 21, 2, BackupSide.main, true],
    ['a crop not paired yet', 12, 1, BackupSide.main, false],
  ])('marks %s as used for a new relation', (_name, cropId, sourceId, side, used) => {
    // No relation has the id 99, so none is exempt as the one being edited. Disabled equals used
    // here because nothing else blocks these crops.
    const state = pickerCropState(cropId, input(sourceId), rows, pool, { id: 99, type: side }, rules);
    expect(state.used).toBe(used);
    expect(state.disabled).toBe(used);
  });

  it('frees the crops of a row’s crop relations for that row’s own cells, whose change drops them', () => {
    // Crop 21 is held only by relation 2, a child of the edited row 1, and the children of an
    // edited row are not searched.
    expect(pickerCropState(21, input(2), rows, pool, { id: 1, type: BackupSide.backup }, rules).used).toBe(false);
  });

  it('lets a crop relation keep its own backup crop when its cell is edited', () => {
    // Relation 2 is searched this time, as its parent is not being edited, but its own backup side
    // is exempt.
    const state = pickerCropState(21, input(2), rows, pool, { id: 2, type: BackupSide.backup }, rules);
    expect(state.used).toBe(false);
  });
});
