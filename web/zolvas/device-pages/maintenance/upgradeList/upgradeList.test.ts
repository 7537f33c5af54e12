/*
 * Checks the upgrade list's pure row rules and the simulated reset runner. The rule tests feed
 * small device or row fixtures through one function and compare what comes back, so most need no
 * setup beyond the builders device, sources and row. The runner tests use fake timers and a
 * recording host, and their expectations depend on the tick, delay and limit values chosen there.
 * Rows are shared between some cases, which works because the rule functions return new rows
 * instead of changing their input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceBusyStatus,
  type DeviceListItem,
  DeviceModelId,
  RestoreKeepItem,
  RestoreType,
} from '../../../devices/index';
import { buildPartKey, MaintainOperateType } from '../../stores/DeviceMaintainStore';
import { RestoreProgressRunner, type RestoreRunnerHost } from './restoreProgress';
import {
  applyNodeVersion,
  applyUpgradeProgress,
  buildUpgradeListRows,
  countsLine,
  ListResult,
  listLogExportPlan,
  listRestoreItems,
  nextSelection,
  packageMainVersion,
  RestoreState,
  type RowSources,
  selectedDevices,
  selectionForListPackage,
  statusCellOf,
  titleText,
  type UpgradeListRow,
} from './upgradeListRules';

/**
 * The address ends in the serial number's length, so two serials of equal length would share an
 * address and be left out of the list; tests with such serials set their own ip. The parts are
 * deliberately out of slot order, and only one has a serial number.
 */
const device = (sn: string, extra: Partial<DeviceListItem> = {}): DeviceListItem =>
  ({
    sn,
    deviceName: `Dev ${sn}`,
    ip: `10.0.0.${sn.length}`,
    port: 8080,
    online: true,
    modelId: 29974,
    status: DeviceBusyStatus.businessFree,
    versionInfo: {
      nodeVersion: {
        version: 'V2.0.0',
        database: { version: 'D1' },
        parts: [
          { slotId: 7, modelId: 21, version: 'C7', sn: 'card7' },
          { slotId: 2, modelId: 11, version: 'C2' },
          { slotId: 4, modelId: 12, version: 'C4' },
        ],
      },
    },
    ...extra,
  }) as DeviceListItem;

/**
 * Matches the three parts of the device fixture by slot and model. Slot 4 reports online 0 and so
 * counts as absent, while 1 and 5 both count as present.
 */
const sources = (over: Partial<RowSources> = {}): RowSources => ({
  pluginMode: async () => false,
  slotList: () => [
    { slotId: 2, modelId: 11, online: 1 },
    { slotId: 7, modelId: 21, online: 5 },
    { slotId: 4, modelId: 12, online: 0 },
  ],
  modelName: () => 'Sulvar',
  cardName: (part) => `card ${part.modelId}`,
  ipOverride: () => undefined,
  addressSn: '',
  offlineText: 'Offline',
  log: () => undefined,
  ...over,
});

describe('list rows', () => {
  // Slot 4 is dropped and the rest are sorted to 2, 7. Slot 2 falls in the input range 0–5 and
  // slot 7 in the output range 6–9. A part's dataVersion is the device's node version, V2.0.0, not
  // the database version D1.
  it('gives part rows only for present cards of the slot list, by slot, with their types', async () => {
    const { rows, withoutPluginMode } = await buildUpgradeListRows([device('A1')], sources());
    expect(withoutPluginMode).toEqual(['A1']);
    const children = rows[0].children ?? [];
    expect(children.map((c) => [c.slotId, c.subcardType, c.sn_version, c.versionInfo, c.dataVersion])).toEqual([
      [2, 'input', '--', 'C2', 'V2.0.0'],
      [7, 'output', 'card7', 'C7', 'V2.0.0'],
    ]);
    expect(children[0].key).toBe(buildPartKey('A1', 2, 11));
    expect(children[0]).toMatchObject({ ip: '--', type: '--', subCard: true, result: 0, progress: 0 });
  });

  // Plug-in mode returns the device row before any parts are looked up, so children stays
  // undefined rather than empty. A rejected lookup is logged once and leaves the mode false, which
  // gives the same two part rows as a plain false.
  it('takes no part rows in plug-in mode and treats an unreadable capability as none', async () => {
    const log = vi.fn();
    const plugin = await buildUpgradeListRows([device('A1')], sources({ pluginMode: async () => true }));
    expect(plugin.rows[0].children).toBeUndefined();
    expect(plugin.withoutPluginMode).toEqual([]);
    const broken = await buildUpgradeListRows(
      [device('A1')],
      sources({ pluginMode: () => Promise.reject(new Error('x')), log }),
    );
    expect(broken.rows[0].children).toHaveLength(2);
    expect(log).toHaveBeenCalledOnce();
  });

  // B22 and C33 have the same ip, so both go, not just the second. The offline device loses its
  // name but keeps its address. ERROR here only marks the device whose serial number equals
  // addressSn; no versions are compared.
  it('names offline devices, keeps stored addresses, flags the addressed device, drops shared addresses', async () => {
    const { rows } = await buildUpgradeListRows(
      [
        device('A1', { online: false }),
        device('B22', { ip: '10.9.9.9' }),
        device('C33', { ip: '10.9.9.9' }),
        device('D444'),
      ],
      sources({ ipOverride: (sn) => (sn === 'D444' ? '192.168.0.8' : undefined), addressSn: 'D444' }),
    );
    expect(rows.map((r) => [r.sn, r.deviceName, r.ip, r.versionCompareFail])).toEqual([
      ['A1', 'Offline', '10.0.0.2', 'SUCCESS'],
      ['D444', 'Dev D444', '192.168.0.8', 'ERROR'],
    ]);
  });

  // Input order is slave, unrelated device, master. The result puts the master first, then its
  // slave, then the unpaired device. The addresses differ so that the shared-address filter
  // removes nothing.
  it('puts the two devices of a backup pair side by side', async () => {
    const pair = { master: { sn: 'M1' }, slave: [{ sn: 'S1' }] };
    const { rows } = await buildUpgradeListRows(
      [
        device('S1', { deviceBackup: pair, ip: '1.1.1.1' }),
        device('X1', { ip: '1.1.1.2' }),
        device('M1', { deviceBackup: pair, ip: '1.1.1.3' }),
      ],
      sources(),
    );
    expect(rows.map((r) => r.sn)).toEqual(['M1', 'S1', 'X1']);
  });
});

/**
 * An idle, online, free device without a modelId, so by default its status cell shows buttons and
 * no locate button.
 */
const row = (over: Partial<UpgradeListRow> = {}): UpgradeListRow => ({
  key: 'A1',
  sn: 'A1',
  deviceSn: 'A1',
  sn_version: 'A1',
  deviceName: 'Dev',
  ip: '10.0.0.1',
  type: 'Sulvar',
  versionInfo: 'V1',
  dataVersion: 'D1',
  result: 0,
  progress: 0,
  online: true,
  status: DeviceBusyStatus.businessFree,
  ...over,
});

describe('status cell', () => {
  const none = { blockedSns: new Set<string>(), exportBlocked: false };
  // The result picks the label's place and operateType picks the label set, so the same RUNNING
  // code reads as upgrading or resetting.
  it.each([
    [ListResult.RUNNING, MaintainOperateType.UPGRADE, 'running', 'device-upgrading'],
    [ListResult.SUCCESS, MaintainOperateType.UPGRADE, 'success', 'device-upgrade-success'],
    [ListResult.ERROR, MaintainOperateType.RESTORE, 'error', 'common-fail-info'],
    [ListResult.RUNNING, MaintainOperateType.RESET, 'running', 'device-resetting'],
  ])('result %i of %s shows %s', (result, operateType, kind, labelId) => {
    expect(statusCellOf(row({ result, operateType, progress: 40 }), none)).toMatchObject({
      kind,
      labelId,
      progress: 40,
    });
  });

  // Blocking and dimming are independent. A blocked serial number disables all of the row's
  // buttons, a busy status only dims them, and exportBlocked disables logExport alone. A part row
  // of the locatable model keeps just the locate button.
  it('offers locate on the one model only, device buttons on device rows, and blocks and dims them', () => {
    const keys = (cell: ReturnType<typeof statusCellOf>) =>
      cell.kind === 'buttons' ? cell.buttons.map((b) => b.key) : [];
    expect(keys(statusCellOf(row(), none))).toEqual(['upgrade', 'restart', 'restore', 'logExport']);
    const tabren = statusCellOf(row({ modelId: DeviceModelId.TabrenAraMax, deviceBeacon: 1 }), none);
    // The kind check narrows the union for the compiler; if it fails, the value is false and the
    // match fails too.
    expect(tabren.kind === 'buttons' && tabren.buttons[0]).toMatchObject({
      key: 'locate',
      icon: 'deviceList-location',
    });
    expect(keys(statusCellOf(row({ subCard: true, modelId: DeviceModelId.TabrenAraMax }), none))).toEqual(['locate']);
    const blocked = statusCellOf(row(), { blockedSns: new Set(['A1']), exportBlocked: false });
    expect(blocked.kind === 'buttons' && blocked.buttons.every((b) => b.disabled)).toBe(true);
    const exporting = statusCellOf(row({ status: DeviceBusyStatus.underUpgrade }), {
      blockedSns: new Set(),
      exportBlocked: true,
    });
    expect(exporting.kind === 'buttons' && exporting.buttons.map((b) => [b.key, b.disabled, b.dimmed])).toEqual([
      ['upgrade', false, true],
      ['restart', false, true],
      ['restore', false, true],
      ['logExport', true, true],
    ]);
  });

  // Slots count from 0 but are shown from 1, so slot 6 reads as 7 and slot 12 as 13. An empty type
  // name leaves no stray space inside the brackets.
  it('names a part row by card type and slot', () => {
    expect(
      titleText(row({ subCard: true, slotId: 6, subcardType: 'output', deviceName: 'OUT' }), (t) => String(t)),
    ).toBe('[output 7] OUT');
    expect(titleText(row({ subCard: true, slotId: 12, deviceName: 'X' }), () => '')).toBe('[13] X');
  });
});

describe('selection', () => {
  const pair = { master: { sn: 'M' }, slave: [{ sn: 'S' }] };
  // The master is offline and its slave online, one row is virtual, and the last is device A1 with
  // a part below it.
  const rows = [
    row({ key: 'M', sn: 'M', deviceSn: 'M', deviceBackup: pair, online: false }),
    row({ key: 'S', sn: 'S', deviceSn: 'S', deviceBackup: pair }),
    row({ key: 'virtual1', sn: 'virtual1', deviceSn: 'virtual1', isVirtual: true }),
    row({ children: [row({ key: 'part', sn: 'part', subCard: true })] }),
  ];
  // Only M was deselected, but its pair adds S to the dropped keys although S is still in the new
  // selection. virtual1 is filtered out separately, which leaves A1.
  it('deselects both members of a pair and never keeps a virtual device', () => {
    expect(nextSelection(['M', 'S', 'A1'], ['S', 'A1', 'virtual1'], rows)).toEqual(['A1']);
  });
  // M is offline, so S takes its place; the part resolves to its parent A1; virtual1 is skipped.
  it('acts on the first slave for an offline master and on the device for a part', () => {
    expect(selectedDevices(['M', 'part', 'virtual1'], rows).map((r) => r.sn)).toEqual(['S', 'A1']);
  });
  // The order of the cases is the order of precedence. Choosing on row a wins although the package
  // is for model 8, and a kept selection wins over the model too. By model, virtual2 is passed
  // over. Choosing on a virtual row keeps the selection as it was.
  it('selects on a package: the row it was chosen on, else the kept selection, else the package model', () => {
    const models = [
      row({ key: 'a', sn: 'a', modelId: 7 }),
      row({ key: 'b', sn: 'b', modelId: 8 }),
      row({ key: 'virtual2', sn: 'virtual2', modelId: 7, isVirtual: true }),
    ];
    expect(selectionForListPackage({ modelID: 8 }, models, [], models[0])).toEqual(['a']);
    expect(selectionForListPackage({ modelID: 8 }, models, ['a'])).toEqual(['a']);
    expect(selectionForListPackage({ modelID: 7 }, models, [])).toEqual(['a']);
    expect(selectionForListPackage({ modelID: 7 }, models, ['b'], models[2])).toEqual(['b']);
  });
});

describe('reset items, package version, log name, counts', () => {
  it('keeps data with six items and restarts alone otherwise, with no work-mode item', () => {
    expect(listRestoreItems(RestoreType.SAVE_DATA).map((i) => i.type)).toEqual([
      RestoreKeepItem.reboot,
      RestoreKeepItem.ipExclude,
      RestoreKeepItem.edidExclude,
      RestoreKeepItem.picExclude,
      RestoreKeepItem.languageExclude,
      RestoreKeepItem.userFiles,
    ]);
    expect(listRestoreItems(RestoreType.CLEAR_ALL)).toEqual([{ type: RestoreKeepItem.reboot, para: 0 }]);
  });

  // A declared version beats the one in the file name. Otherwise the name is split at spaces and
  // the second word loses its last four characters: V2.4.0.img gives V2.4.0. A name without a
  // space has no second word and gives an empty string.
  it.each([
    [{ mainVersion: 'V3.1.0' }, 'C:\\pk\\Sulvar V9.9.9.img', 'V3.1.0'],
    [{}, 'C:\\pk\\Sulvar V2.4.0.img', 'V2.4.0'],
    [{}, 'C:\\pk\\Sulvar.img', ''],
  ])('main version of %j at %s is %s', (info, path, expected) => {
    expect(packageMainVersion(info, path)).toBe(expected);
  });

  it('names a single device log by model and address', () => {
    expect(listLogExportPlan([row({ type: 'Sulvar', ip: '10.0.0.1' })], '20261228120000')).toEqual({
      fileName: 'log_Sulvar_10.0.0.1_20261228120000',
      snList: ['A1'],
    });
  });

  // Models appear in the order they are first met, and a row with an empty type is counted under
  // the neutral name.
  it('counts devices by model name, neutral name for none', () => {
    expect(countsLine([row(), row({ sn: 'B' }), row({ sn: 'C', type: '' })], 'Neutral')).toBe(
      'Sulvar x 2 ， Neutral x 1',
    );
  });
});

describe('progress onto rows', () => {
  const rows = [
    row({ children: [row({ key: buildPartKey('A1', 2, 11), sn: buildPartKey('A1', 2, 11), subCard: true })] }),
  ];
  // Part progress is matched by the key built from serial number, slot and model, so the report's
  // slot 2 and model 11 must agree with the row. The device is freed either by progress reaching
  // 100 or by the error result, which also turns 70 into 0.
  it('lays a report onto the device and its parts; 100 frees the device, a failure clears its progress', () => {
    const running = applyUpgradeProgress(rows, {
      sn: 'A1',
      progress: 40,
      result: 1,
      parts: [{ slot: 2, modelId: 11, rate: 30, result: 1 }],
    });
    expect(running[0]).toMatchObject({
      progress: 40,
      result: 1,
      status: DeviceBusyStatus.underUpgrade,
      operateType: 'UPGRADE',
    });
    expect(running[0].children?.[0]).toMatchObject({ progress: 30, result: 1 });
    expect(applyUpgradeProgress(rows, { sn: 'A1', progress: 100, result: 2 })[0].status).toBe(
      DeviceBusyStatus.businessFree,
    );
    expect(applyUpgradeProgress(rows, { sn: 'A1', progress: 70, result: 3 })[0]).toMatchObject({
      progress: 0,
      status: DeviceBusyStatus.businessFree,
    });
  });
  // Starts from a finished upgrade, progress 100 and result 2, to show that the version read
  // returns the row to idle as well as replacing its versions.
  it('takes the new versions after a version read', () => {
    const next = applyNodeVersion(applyUpgradeProgress(rows, { sn: 'A1', progress: 100, result: 2 }), 'A1', {
      nodeVersion: { version: 'V9', database: { version: 'D9' }, parts: [{ slotId: 2, modelId: 11, version: 'C9' }] },
    });
    expect(next[0]).toMatchObject({ result: 0, progress: 0, versionInfo: 'V9', dataVersion: 'D9' });
    expect(next[0].children?.[0].versionInfo).toBe('C9');
  });
});

// The runner is built without its timers argument, so its default timers must pick up the faked
// globals.
describe('simulated reset progress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const host = () => {
    const patches: Array<[string, Partial<UpgradeListRow>]> = [];
    const published: Array<{ progress: number; result: number }> = [];
    const results: unknown[][] = [];
    const h: RestoreRunnerHost = {
      patchRow: (key, patch) => patches.push([key, patch]),
      publish: (entry) => published.push({ progress: entry.progress, result: entry.result }),
      // Position 2 with a 10 ms stagger publishes each running value 20 ms after its tick.
      positionOf: () => 2,
      onResults: (rows) => results.push(rows),
    };
    return { h, patches, published, results };
  };
  // Progress passes 100 on tick 50, at 5,000 ms, and ticking ends 300 ms later, well before the
  // 10,000 ms limit.
  const timing = { tickMs: 100, stopDelayMs: 300, limitMs: 10_000, staggerMs: 10 };

  it('holds short of the end until the device went away and came back, then succeeds', () => {
    const { h, patches, published } = host();
    const runner = new RestoreProgressRunner(h, timing);
    runner.start(row(), MaintainOperateType.RESTORE);
    expect(patches[0][1]).toMatchObject({ progress: 1, result: RestoreState.RESTORING });
    // 6,000 ms is past the last tick but short of the limit, so the run is still waiting for its
    // device at 99.
    vi.advanceTimersByTime(100 * 60);
    expect(patches.at(-1)?.[1]).toMatchObject({ progress: 99, result: RestoreState.RESTORING });
    expect(published.every((p) => p.result === RestoreState.RESTORING)).toBe(true);
    // Online without a preceding offline must not end the run.
    runner.deviceOnline('A1', true);
    expect(runner.isRunning('A1')).toBe(true);
    runner.deviceOnline('A1', false);
    runner.deviceOnline('A1', true);
    expect(runner.isRunning('A1')).toBe(false);
    expect(patches.at(-1)?.[1]).toMatchObject({ progress: 100, result: RestoreState.RESTORE_SUCCESS });
  });

  it('fails at the time limit, reports the device once and publishes zero', () => {
    const { h, patches, published, results } = host();
    const runner = new RestoreProgressRunner(h, timing);
    runner.start(row(), MaintainOperateType.RESTORE);
    vi.advanceTimersByTime(10_000);
    expect(patches.at(-1)?.[1]).toMatchObject({ result: RestoreState.RESTORE_FAIL, progress: 0 });
    expect(published.at(-1)).toEqual({ progress: 0, result: 0 });
    // The second failure of the same device must not add a second result row.
    runner.start(row(), MaintainOperateType.RESTORE);
    vi.advanceTimersByTime(10_000);
    expect(results.at(-1)).toEqual([
      { key: 'A1', deviceName: 'Dev', ip: '10.0.0.1', result: RestoreState.RESTORE_FAIL },
    ]);
    // With both runs over, another 5 s must add no patch, which shows that no ticker is left
    // running.
    const ticks = patches.length;
    vi.advanceTimersByTime(5_000);
    expect(patches.length).toBe(ticks);
  });
});
