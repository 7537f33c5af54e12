/*
 * Checks which target devices a package is refused for, and how an upgrade of one backup pair
 * member draws in the other. The fixtures build small tables in which M and S form a pair, A
 * stands alone and X has another model. The pair cases pass the result of `withBackupPartners` on
 * to `buildUpgradeOrders`, so they also cover the device order and the mode and parts in each
 * config string.
 */
import { describe, expect, it } from 'vitest';
import { buildPartKey, type MaintainTableRow } from '../stores/DeviceMaintainStore';
import { buildUpgradeOrders } from './maintainRules';
import { packageModelMismatches, withBackupPartners } from './upgradeTargets';

/**
 * Both members carry this same object, so the pair reads M, S from either side and the member
 * being upgraded is skipped as already taken.
 */
const pair = { master: { sn: 'M' }, slave: [{ sn: 'S' }] };
/**
 * The key has to come from `buildPartKey`, because a partner's cards are matched by a key rebuilt
 * from its serial number, slot and model.
 */
const card = (sn: string, slotId: number, modelId: number): MaintainTableRow => ({
  key: buildPartKey(sn, slotId, modelId),
  sn: `${sn}-${slotId}`,
  deviceSn: sn,
  isSubCard: true,
  slotId,
  modelId,
  online: true,
});
/**
 * The key equals the serial number, which is how a target is recognised as a whole device. `extra`
 * is spread last so a case can replace any field, the cards included.
 */
const row = (sn: string, extra: Partial<MaintainTableRow> = {}): MaintainTableRow => ({
  key: sn,
  sn,
  deviceSn: sn,
  deviceName: `Name ${sn}`,
  isSubCard: false,
  online: true,
  modelId: 7,
  parts: [
    { slotId: 1, modelId: 900 },
    { slotId: 2, modelId: 901 },
  ],
  children: [card(sn, 1, 900), card(sn, 2, 901)],
  ...extra,
});
const master = (online = true) => row('M', { deviceBackup: pair, online });
const slave = (online = true) => row('S', { deviceBackup: pair, online });

describe('package model against each target', () => {
  const table = [master(), slave(), row('A'), row('X', { modelId: 8 })];
  it.each([
    ['devices of the model', [table[0], table[2]], []],
    ['a device of another model', [table[2], table[3]], ['X']],
    // A card row carries the card's model; its device's model decides.
    ['a card row of a device of the model', [card('A', 1, 900)], []],
    ['a card row of a device of another model', [card('X', 2, 901)], ['X']],
  ])('%s', (_, targets, expected) => {
    expect(packageModelMismatches(targets, table, { modelID: 7 }).map((r) => r.sn)).toEqual(expected);
  });

  it('takes the spelling "modeID" and treats a package that names no model as for none', () => {
    expect(packageModelMismatches([table[2]], table, { modeID: 7 })).toEqual([]);
    expect(packageModelMismatches([table[2]], table, {}).map((r) => r.sn)).toEqual(['A']);
  });
});

describe('an upgrade of a backup pair', () => {
  const orderedSns = (targets: MaintainTableRow[], selected: MaintainTableRow[], table: MaintainTableRow[]) =>
    buildUpgradeOrders(targets, selected, table, '/p.img', () => false).deviceConfigList.map((c) => c.sn);

  // Partners are appended after all the original targets, so the spare comes last: M, A, then S.
  // Its config has mode 0 for the whole device, where the card case below expects mode 1.
  it('takes the spare along with its primary, whole device for whole device', () => {
    const table = [master(), slave(), row('A')];
    const paired = withBackupPartners([table[0], table[2]], [table[0], table[1], table[2]], table);
    expect(orderedSns(paired.targets, paired.selected, table)).toEqual(['M', 'A', 'S']);
    expect(paired.leftOut).toEqual([]);
    const spare = JSON.parse(
      buildUpgradeOrders(paired.targets, paired.selected, table, '', () => false).deviceConfigList[2].config,
    )[0];
    expect(spare.mode).toBe(0);
  });

  it('gives the spare the cards selected on its primary', () => {
    const table = [master(), slave()];
    const chosen = [table[0].children?.[1] as MaintainTableRow];
    const paired = withBackupPartners(chosen, chosen, table);
    const orders = buildUpgradeOrders(paired.targets, paired.selected, table, '', () => false).deviceConfigList;
    expect(orders.map((o) => [o.sn, JSON.parse(o.config)[0].mode, JSON.parse(o.config)[0].parts])).toEqual([
      ['M', 1, [{ slotId: 2, modelId: 901 }]],
      ['S', 1, [{ slotId: 2, modelId: 901 }]],
    ]);
  });

  it.each([
    ['an offline spare', [master(), slave(false)], 'M', 'S', 'offline'],
    // The spare stood in for its offline primary: the primary cannot follow.
    ['an offline primary', [master(false), slave()], 'S', 'M', 'offline'],
  ])('leaves out %s and says so', (_, table, target, left, reason) => {
    const targetRow = table.find((r) => r.sn === target) as MaintainTableRow;
    const paired = withBackupPartners([targetRow], [targetRow], table);
    expect(paired.targets.map((r) => r.sn)).toEqual([target]);
    expect(paired.leftOut.map((l) => [l.row.sn, l.reason])).toEqual([[left, reason]]);
  });

  it('leaves out a spare without the selected cards', () => {
    // This spare has only slot 1 with model 900, so the key rebuilt for slot 2 with model 901
    // matches none of its cards.
    const table = [master(), row('S', { deviceBackup: pair, children: [card('S', 1, 900)] })];
    const chosen = [table[0].children?.[1] as MaintainTableRow];
    expect(withBackupPartners(chosen, chosen, table).leftOut.map((l) => [l.row.sn, l.reason])).toEqual([
      ['S', 'cards'],
    ]);
  });

  // Both serial numbers count as taken before the loop starts, so neither member is appended
  // again.
  it('does not take a pair member twice when both are targets', () => {
    const table = [master(), slave()];
    expect(withBackupPartners(table, table, table).targets.map((r) => r.sn)).toEqual(['M', 'S']);
  });
});
