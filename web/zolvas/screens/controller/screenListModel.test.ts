/*
 * Pins down the screen list model with small hand-made records: which screen and device stay
 * selected, how backup pairs become device rows, who may edit or delete, and how an order record
 * is applied and rebuilt. The three factories fill in harmless defaults, and each test overrides
 * just the fields its rule depends on. Most expectations run through buildScreenList, so they
 * cover the row and permission helpers in the combination the list uses. Device facts come from
 * the base entries, while the lock state and the engine devices are read from the shared
 * DeviceManager.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import type { ScreenRecord } from '../model/screenTypes';
import { ScreenGroupKey } from '../model/screenTypes';
import {
  buildScreenList,
  type ListDeviceBase,
  type ScreenListInput,
  screenOrderFromGroups,
  sortScreenRecords,
} from './screenListModel';

/**
 * The screen's own sn is the first entry of snList, which the fallback by selected device compares
 * against. Since extra is spread last, it replaces whole fields: passing screenIdObj drops the
 * default id as well.
 */
function record(guid: string, snList: string[], extra: Partial<ScreenRecord> = {}): ScreenRecord {
  return {
    screenId: 1,
    guid,
    name: guid,
    sn: snList[0] ?? '',
    isSuperScreen: false,
    snList,
    screenStatus: [],
    screenIdObj: { id: 1, type: ScreenType.normal },
    mosaic: { outputs: [], window: { x: 0, y: 0, width: 0, height: 0 } },
    ...extra,
  };
}

/**
 * Extra fields land inside data, not beside it, because the model reads status and deviceBackup
 * from there. The ip comes from the first character of the serial, so "A" gives 10.0.0.65.
 */
const base = (sn: string, extra: Record<string, unknown> = {}): ListDeviceBase => ({
  sn,
  data: {
    sn,
    ip: `10.0.0.${sn.charCodeAt(0)}`,
    deviceName: `dev ${sn}`,
    status: 1,
    online: true,
    modelId: 28942,
    ...extra,
  },
});

/**
 * The empty selectedId matches none of the records built here, so a test that leaves it out gets
 * the fallback to the first screen.
 */
const input = (over: Partial<ScreenListInput>): ScreenListInput => ({
  allScreenList: [],
  selectedDevice: [],
  deviceBaseInfos: [],
  ledScreenList: [],
  selectedId: '',
  ...over,
});

describe('list building keeps the selection valid', () => {
  // s2 and s3 both start with B, so a fallback by device B has two candidates and must settle on
  // the earlier one, s2.
  const screens = [record('s1', ['A']), record('s2', ['B']), record('s3', ['B', 'C'])];
  // The first two rows keep a valid id and vary the device alone; the other three force a new
  // screen, which also resets the device to that screen's first serial. With "gone" and Z, no
  // screen has Z as its sn, so s1 and A are taken.
  it.each([
    ['an existing id stays, devices unchanged', 's3', ['C'], 's3', ['C']],
    ['a selected device outside the screen and without a backup partner is dropped', 's2', ['C'], 's2', []],
    ['a gone id falls back to the first screen of the selected device', 'gone', ['B'], 's2', ['B']],
    ['a gone id without a device screen falls back to the first screen', 'gone', ['Z'], 's1', ['A']],
    ['no id at all takes the first screen and its first device', '', [], 's1', ['A']],
  ])('%s', (_name, selectedId, selectedDevice, id, devices) => {
    const result = buildScreenList(
      input({
        allScreenList: screens,
        selectedId,
        selectedDevice,
        deviceBaseInfos: ['A', 'B', 'C'].map((s) => base(s)),
      }),
    );
    expect(result.selectedScreenId).toBe(id);
    expect(result.selectedDevice).toEqual(devices);
  });

  // S is not in the screen's snList, so the model looks there for a device whose recorded master
  // is S. M qualifies, and the selection becomes M instead of being emptied.
  it('moves a selected slave to the device of the screen whose master it is', () => {
    const bases = [
      base('M', { deviceBackup: { master: { sn: 'S' }, slave: [] } }),
      base('S', { deviceBackup: { master: { sn: 'S' }, slave: [{ sn: 'M' }] } }),
    ];
    // The screen lists M only; the operator had selected S, M's backup master.
    const result = buildScreenList(
      input({ allScreenList: [record('s1', ['M'])], selectedId: 's1', selectedDevice: ['S'], deviceBaseInfos: bases }),
    );
    expect(result.selectedDevice).toEqual(['M']);
  });
});

describe('device rows complete a backup pair', () => {
  const rowsOf = (snList: string[], bases: ListDeviceBase[]) =>
    buildScreenList(input({ allScreenList: [record('s', snList)], selectedId: 's', deviceBaseInfos: bases }))
      .screenList[0].deviceList;

  // The first pass leaves S without a backupSn because M has no row; the second pass finds no base
  // for M either and appends one from the pair data. The placeholder's online is the number 0,
  // whereas a real row carries the reported value through.
  it('adds a placeholder master for a slave whose master is unknown', () => {
    const rows = rowsOf(
      ['S'],
      [base('S', { deviceBackup: { master: { sn: 'M', ip: '10.1.1.1', name: 'Main' }, slave: [{ sn: 'S' }] } })],
    );
    expect(rows.map((r) => [r.sn, r.online, r.backupInfo])).toEqual([
      ['S', true, { backupSn: 'M', isMaster: false }],
      ['M', 0, { backupSn: 'S', isMaster: true }],
    ]);
    expect(rows[1]).toMatchObject({ ip: '10.1.1.1', name: 'Main', deviceTypeName: 'FyrloAra', appender: [] });
  });

  // M has a base entry here, so it is a real device shown elsewhere, and inventing a placeholder
  // for it would show it twice.
  it('drops the slave mark when the master is a known device outside the screen', () => {
    const rows = rowsOf(
      ['S'],
      [
        base('S', { deviceBackup: { master: { sn: 'M' }, slave: [{ sn: 'S' }] } }),
        base('M', { deviceBackup: { master: { sn: 'M' }, slave: [{ sn: 'S' }] } }),
      ],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].backupInfo).toBeUndefined();
  });

  it('adds an "NA" placeholder for a master whose slave is unknown, and pairs both inside one screen', () => {
    // Both devices report the same pair object. Alone, M gets a placeholder for S; together, each
    // finds the other's row and no third row is added.
    const pair = { master: { sn: 'M' }, slave: [{ sn: 'S', name: 'Spare' }] };
    const lone = rowsOf(['M'], [base('M', { deviceBackup: pair })]);
    expect(lone.map((r) => [r.sn, r.deviceTypeName, r.backupInfo])).toEqual([
      ['M', undefined, { isMaster: true, backupSn: 'S' }],
      ['S', 'NA', { backupSn: 'M', isMaster: false }],
    ]);
    const both = rowsOf(['M', 'S'], [base('M', { deviceBackup: pair }), base('S', { deviceBackup: pair })]);
    expect(both.map((r) => r.backupInfo)).toEqual([
      { isMaster: true, backupSn: 'S' },
      { isMaster: false, backupSn: 'M' },
    ]);
  });
});

describe('permissions of the list', () => {
  afterEach(() => DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.xml, undefined));
  // Returns edit and delete as a pair in that order, with two idle devices unless a test passes
  // its own.
  const perms = (screen: ScreenRecord, bases = [base('A'), base('B')]) => {
    const item = buildScreenList(input({ allScreenList: [screen], selectedId: screen.guid, deviceBaseInfos: bases }))
      .screenList[0];
    return [item.allowEdit, item.allowDelete];
  };
  // Each row isolates one term of the permission rule: spanning devices grants both rights, AUX
  // cancels that, the null type grants deletion alone, and a group gets both even on one device.
  it.each([
    ['a single-device normal screen', record('n', ['A']), [false, false]],
    ['a cross-device normal screen', record('x', ['A', 'B']), [true, true]],
    ['a cross-device AUX screen', record('x', ['A', 'B'], { screenIdObj: { type: ScreenType.AUX } }), [false, false]],
    ['an empty screen', record('e', ['A'], { screenIdObj: { type: ScreenType.null } }), [false, true]],
    [
      'a screen group',
      record('g', ['A'], { isSuperScreen: true, screenIdObj: { type: ScreenType.superScreen } }),
      [true, true],
    ],
  ])('%s', (_name, screen, expected) => {
    expect(perms(screen)).toEqual(expected);
  });

  // The same cross-device screen gets both rights when idle, so the status of A alone makes the
  // difference; one blocked device is enough.
  it('a busy device makes its screens neither editable nor deletable', () => {
    expect(perms(record('x', ['A', 'B']), [base('A', { status: 2 }), base('B')])).toEqual([false, false]);
  });
});

describe('sorting with the order record', () => {
  // The input order differs from the screen numbers on purpose, and g1 has the lowest number, 0,
  // so its last place shows that groups are kept apart from normal screens before numbers count.
  const items = [
    { id: 'n1', screenId: 3 },
    { id: 'n2', screenId: 1 },
    { id: 'g1', screenId: 0, isSuperScreen: true },
    { id: 'n3', screenId: 2 },
  ];
  const idOf = (item: { id: string }) => item.id;
  // In the last case n1 comes first although its number is 3, because recorded ids go ahead; n2
  // and n3 then follow by their numbers 1 and 2.
  it.each([
    ['no record: normal screens by number, then groups', undefined, ['n2', 'n3', 'n1', 'g1']],
    [
      'groups first when the record says so',
      { groupOrder: ['super_screen', 'normal_screen'], normalOrder: ['n1', 'n2', 'n3'], superOrder: ['g1'] },
      ['g1', 'n1', 'n2', 'n3'],
    ],
    [
      'screens missing from the record go last, in their sorted order',
      { groupOrder: ['normal_screen', 'super_screen'], normalOrder: ['n1'], superOrder: [] },
      ['n1', 'n2', 'n3', 'g1'],
    ],
  ])('%s', (_name, order, expected) => {
    expect(sortScreenRecords(items, order, idOf).map(idOf)).toEqual(expected);
  });

  // The groups are given with super first, so the test also proves that groupOrder follows the
  // array and not the enum.
  it('builds the record from the list groups', () => {
    expect(
      screenOrderFromGroups([
        { key: ScreenGroupKey.super, list: [{ id: 'g1' }] },
        { key: ScreenGroupKey.normal, list: [{ id: 'n1' }, { id: 'n2' }] },
      ]),
    ).toEqual({ groupOrder: ['super_screen', 'normal_screen'], normalOrder: ['n1', 'n2'], superOrder: ['g1'] });
  });
});
