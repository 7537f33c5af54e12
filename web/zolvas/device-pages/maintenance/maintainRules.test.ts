/*
 * Checks the pure maintenance rules, and the package reader beside them, with small hand-made
 * table rows. The backup pair M and S and the stand-alone device A serve as shared fixtures, and
 * helpers build fresh rows with only the fields a case changes. Time stamps, random numbers and
 * device lookups are passed in as arguments, so the expected values are exact.
 */
import { describe, expect, it } from 'vitest';
import { MaintainOperateType, MaintainResult, type MaintainTableRow } from '../stores/DeviceMaintainStore';
import {
  beaconValue,
  buildUpgradeOrders,
  checkUpgradeVersions,
  keepOnlineBackupPairs,
  logExportPlan,
  needsFactoryResetAfterUpgrade,
  nextSimulatedRate,
  resolveOperableDevices,
  selectedDeviceCount,
  selectionCellSpan,
  selectionForPackage,
  selectionWithPairs,
  tableScrolls,
  upgradeResultSummary,
} from './maintainRules';
import { buildUpgradePackage, parseUpgradePackageHead, readUpgradePackage } from './upgradePackage';

const pair = { master: { sn: 'M' }, slave: [{ sn: 'S' }] };
/**
 * A device row has `key`, `sn` and `deviceSn` alike. The rules tell a whole device from a card by
 * comparing these, so a card row overrides `deviceSn`.
 */
const row = (sn: string, extra: Partial<MaintainTableRow> = {}): MaintainTableRow => ({
  key: sn,
  sn,
  deviceSn: sn,
  isSubCard: false,
  online: true,
  modelId: 7,
  ...extra,
});
const master = (online = true) => row('M', { deviceBackup: pair, online });
const slave = (online = true) => row('S', { deviceBackup: pair, online });
const alone = row('A');
const rows = [master(), slave(), alone];

describe('selection with backup pairs', () => {
  // The lone slave drops because its master M is not in the selection; S being in the pair's own
  // slave list does not help it.
  it.each([
    ['a master takes its slaves', [master()], ['M', 'S']],
    ['a slave alone drops', [slave()], []],
    ['a stand-alone device stays', [alone], ['A']],
  ])('%s', (_, selected, expected) => {
    expect(selectionWithPairs(selected, rows).map((r) => r.sn)).toEqual(expected);
  });

  it('merges the selection cell of a complete pair', () => {
    // The master's cell spans two rows, so the slave's has span 0 and is not drawn; a device
    // without a pair keeps 1.
    expect([master(), slave(), alone].map(selectionCellSpan)).toEqual([2, 0, 1]);
  });

  // A pair yields at most one row here: the master if it is online, otherwise an online slave from
  // the same selection.
  it.each([
    ['online master', [master(true), slave(true)], ['M']],
    ['offline master with online slave', [master(false), slave(true)], ['S']],
    ['both offline', [master(false), slave(false)], []],
  ])('operable devices: %s', (_, selected, expected) => {
    expect(resolveOperableDevices(selected, selected).map((r) => r.sn)).toEqual(expected);
  });

  it('keeps pairs only when wholly online', () => {
    // One offline slave removes its online master too, which leaves only A.
    expect(keepOnlineBackupPairs([master(), slave(false), alone]).map((r) => r.sn)).toEqual(['A']);
    expect(keepOnlineBackupPairs([master(), slave(), alone]).map((r) => r.sn)).toEqual(['M', 'S', 'A']);
  });
});

describe('package results', () => {
  const other = row('O', { modelId: 9 });
  // The rule tries three things in order: the row the package was chosen for, if its model
  // matches; then the existing selection; then the online rows of the package's model. In the last
  // case M and S go because S is offline, and O goes because its model is 9, not 7.
  it.each([
    ['modeID only selects its model', { modeID: 9 }, [], undefined, ['O']],
    ['a row of another model keeps the selection', { modelID: 9 }, [alone], { sn: 'A', modelId: 7 }, ['A']],
    ['the row of the package model is selected', { modelID: 7 }, [other], { sn: 'A', modelId: 7 }, ['A']],
    ['automatic selection skips a half-offline pair', { modelID: 7 }, [], undefined, ['A']],
  ])('%s', (_, info, selected, chosenFor, expected) => {
    const source = [master(), slave(false), alone, other];
    expect(selectionForPackage(info, source, selected, chosenFor).map((r) => r.sn)).toEqual(expected);
  });

  it('reads a package head and refuses lengths beyond the file or 1 MiB', async () => {
    const bytes = buildUpgradePackage({ modelID: 7, mainVersion: 'V2' });
    expect(parseUpgradePackageHead(bytes, bytes.length)).toMatchObject({ bln: true, data: { modelID: 7 } });
    // A copy has a buffer of its own, so offset 4 in the view below is offset 4 of the package and
    // `bytes` stays intact for the later checks.
    const long = bytes.slice();
    new DataView(long.buffer).setInt32(4, 2 * 1024 * 1024, true);
    expect(parseUpgradePackageHead(long, long.length).bln).toBe(false);
    const past = bytes.slice();
    // A head as long as the whole file cannot fit, because the length field itself already takes
    // up bytes before it.
    new DataView(past.buffer).setInt32(4, bytes.length, true);
    expect(parseUpgradePackageHead(past, past.length).bln).toBe(false);
    expect((await readUpgradePackage(new Blob([bytes as Uint8Array<ArrayBuffer>]))).bln).toBe(true);
    expect((await readUpgradePackage(new Blob(['Nope1234']))).bln).toBe(false);
  });
});

describe('version checks', () => {
  // With no device virtual and each one LED driving, the versions alone decide the outcome.
  const deps = { isVirtual: () => false, isLedDriving: () => true };
  it.each([
    ['1.1.1', true],
    ['V1.1.0', true],
    ['1.1.1.0', false],
    ['1.2', false],
  ])('version %s needs a factory reset: %s', (version, expected) => {
    expect(needsFactoryResetAfterUpgrade(version)).toBe(expected);
  });

  it('runs the card minimum check before the factory-reset confirmation', () => {
    // Version 1.1.1 alone would give `resetConfirm`. The card minimum 3.0 is above the package's
    // 2.0, and that check must win.
    const target = row('A', { version: '1.1.1', versionMatching: { minMainCardVersion: '3.0' } });
    expect(checkUpgradeVersions([target], [target], { mainVersion: 'V2.0' }, deps).kind).toBe('noRollback');
  });

  it('lists the devices whose data is newer than the package', () => {
    // Data 5.0 is newer than the package's 4.0, so the address is listed; version 2.0 needs no
    // factory reset, so the kind stays `confirm`.
    const target = row('A', { ip: '10.0.0.1', version: '2.0', dataVersion: '5.0' });
    expect(checkUpgradeVersions([target], [target], { dataVersion: '4.0', mainVersion: '2.0' }, deps)).toEqual({
      kind: 'confirm',
      dataNewerIps: ['10.0.0.1'],
    });
  });
});

describe('upgrade orders', () => {
  const device = row('D', {
    nodeId: 1,
    parts: [
      { slotId: 1, modelId: 5 },
      { slotId: 2, modelId: 6 },
      { slotId: 3, modelId: 7 },
    ],
  });
  // The key has to equal what `buildPartKey` gives for the same device, slot and model, or the
  // order would not find the chosen part.
  const part = (slot: number, model: number) => row(`subcard=D=${slot}_${model}`, { isSubCard: true, deviceSn: 'D' });
  it('sends mode 1 with the two chosen parts, mode 0 for the device row', () => {
    const parts = [part(1, 5), part(2, 6)];
    // No target has the key D, so this is a part order: slots 1 and 2 are sent and the unselected
    // slot 3 stays out.
    const partOrder = buildUpgradeOrders(parts, parts, [device], '/p.img', () => false);
    const config = JSON.parse(partOrder.deviceConfigList[0].config)[0];
    expect(config).toMatchObject({ mode: 1, url: '/p.img', sn: 'D' });
    expect(config.parts.map((p: { slotId: number }) => p.slotId)).toEqual([1, 2]);
    const whole = buildUpgradeOrders([device], [device], [device], '', () => false);
    expect(JSON.parse(whole.deviceConfigList[0].config)[0].mode).toBe(0);
  });

  it('leaves out virtual devices and "virtual" serial numbers', () => {
    const virtualSn = row('virtual-1');
    const flagged = row('V');
    // The predicate flags only V; the other row is left out because its serial number contains
    // "virtual".
    const out = buildUpgradeOrders([virtualSn, flagged], [], [virtualSn, flagged], '', (sn) => sn === 'V');
    expect(out.deviceConfigList).toEqual([]);
  });
});

describe('summary, beacons, progress, names and table rules', () => {
  const entry = (result: number) => ({ rate: 100, result, operateType: MaintainOperateType.UPGRADE });
  it('summarises device entries only', () => {
    // Without entries nothing has ended, even though zero successes plus zero errors equals zero
    // keys.
    expect(upgradeResultSummary({}, [alone], true).showUpgradeResult).toBe(false);
    const source = [row('A'), row('B'), row('C')];
    // The card's key is no serial number in `source`, so its error is not counted: 2 successes and
    // 1 error make up all 3 devices.
    const progress = {
      A: entry(MaintainResult.SUCCESS),
      B: entry(MaintainResult.SUCCESS),
      C: entry(MaintainResult.ERROR),
      'subcard=A=1_5': entry(MaintainResult.ERROR),
    };
    expect(upgradeResultSummary(progress, source, true)).toMatchObject({
      showUpgradeResult: true,
      total: 3,
      success: 2,
      error: 1,
      isUpgradePartSuccess: true,
    });
  });

  it.each([
    [[1, 0], 1],
    [[1, 1], 0],
    [[0, 0], 1],
  ])('beacons %j switch to %i', (states, expected) => {
    expect(beaconValue(states.map((deviceBeacon) => ({ deviceBeacon })))).toBe(expected);
  });

  it('adds 0 to 9 points per tick at rateStep 5 and stops at 95', () => {
    // Step 5 allows floor(random * 10) points: 0.999 gives 9, so 10 becomes 19, while 94 + 9 = 103
    // is cut to 95.
    expect(nextSimulatedRate(10, 5, () => 0)).toBe(10);
    expect(nextSimulatedRate(10, 5, () => 0.999)).toBe(19);
    expect(nextSimulatedRate(94, 5, () => 0.999)).toBe(95);
  });

  it('names log files and keeps unsafe characters out', () => {
    const stamp = '20261228071500';
    expect(logExportPlan([row('A', { deviceTypeName: 'Fy/rlo', ip: '10.0.0.1' })], stamp)).toEqual({
      fileName: 'log_Fy_rlo_10.0.0.1_20261228071500',
      snList: ['A'],
    });
    // The master's row alone brings in both serial numbers, and a pair's file name carries no
    // device type or address.
    expect(logExportPlan([master()], stamp)).toEqual({ fileName: `log_${stamp}`, snList: ['M', 'S'] });
  });

  it('scrolls by the shown rows: 17 rows, and an expand of 3', () => {
    // The limit is 23 rows on a normal screen; otherwise it is 16 at mount and 15 later, so 17
    // rows scroll only in the second case.
    expect(tableScrolls(17, true, true)).toBe(false);
    expect(tableScrolls(17, false, true)).toBe(true);
    expect(tableScrolls(20, true, false)).toBe(false);
  });

  it('counts a device once when only its part is selected', () => {
    const device = row('D', { children: [row('subcard=D=1_5', { isSubCard: true })] });
    // The selected card matches a child of D by key, which counts D once; A is not selected.
    expect(selectedDeviceCount([device, alone], [row('subcard=D=1_5')])).toBe(1);
  });
});
