/*
 * Checks the pure rules behind the cabinet table and the sending of files to devices. Rows come
 * from one factory whose defaults describe an idle cabinet on a free device, so a case names only
 * what differs. The status, marking, offline and counting cases call their functions directly with
 * such rows. The sending case runs against a replaced request module, so no device is contacted.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CabinetFormatterStatus,
  CabinetState,
  type CabinetTableRow,
  CabinetUpgradeType,
} from '../stores/cabinetStores';
import {
  cabinetCountItems,
  cabinetIdsByDevice,
  cabinetRowClass,
  cabinetStatusView,
  compareCabinetPosition,
  failCabinetsOfOfflineDevices,
  isCabinetActionDisabled,
  slotIdsOf,
} from './cabinetCells';
import { CABINET_FILE_MAX_BYTES, cabinetUpdateResult, checkCabinetFile, sendPerDevice } from './cabinetFiles';

// Vitest lifts this call above the imports, so the modules under test load with the replacement.
vi.mock('./cabinetRequests', () => ({
  deviceByIp: (ip: string) => (ip === '10.0.0.9' ? undefined : { sn: `SN-${ip}`, ip, port: 8088 }),
  cabinetRouting: async (device: { ip: string }) => ({ ip: device.ip, port: 8088, token: 't' }),
}));

/**
 * Rows with this deviceStatus count as free; the cases use 13 for a busy device.
 */
const FREE = 1;
const row = (over: Partial<CabinetTableRow> = {}): CabinetTableRow => ({
  key: `${over.cabinetId ?? 'c1'}-${over.deviceIp ?? '10.0.0.1'}`,
  cabinetId: 'c1',
  deviceSn: 'SN-A',
  deviceIp: '10.0.0.1',
  status: CabinetState.normal,
  deviceStatus: FREE,
  ...over,
});
/**
 * No update entries and no template, so the status depends on the row alone.
 */
const ctx = {
  storageUpgradeInfo: {},
  formatterStatus: CabinetFormatterStatus.unknown,
  formatterTemplateCabinetId: '',
};

describe('cabinet status cell', () => {
  // The format case carries the same failType as the file case but expects the general failure
  // text, since the kind is looked up only for updates that are not format writes. The dropped-off
  // case shows the page's own message instead of a kind.
  it.each([
    ['normal, free device', row(), { badge: 'success', textId: 'cabinet-online' }],
    ['normal, busy device', row({ deviceStatus: 13 }), { badge: 'warning', textId: 'device-info-statue-tip' }],
    ['default', row({ status: CabinetState.default }), { badge: 'default', textId: 'cabinet-unoperation' }],
    ['waiting', row({ status: CabinetState.waiting }), { badge: 'warning', textId: 'cabinet-waiting' }],
    [
      'progressing',
      row({ status: CabinetState.progressing, process: 40 }),
      { badge: 'warning', textId: 'cabinet-upgrading', progress: 40 },
    ],
    [
      'reading',
      row({ status: CabinetState.formatProgressing }),
      { badge: 'warning', textId: 'cabinet-setting-reading', spinner: true },
    ],
    ['restart', row({ status: CabinetState.restart }), { badge: 'warning', textId: 'device-resetting', spinner: true }],
    ['finish', row({ status: CabinetState.finish }), { result: 'success', textId: 'cabinet-upgrade-success' }],
    [
      'failType 2',
      row({ status: CabinetState.fail, failType: 2, upgradeType: CabinetUpgradeType.file }),
      { result: 'fail', textId: 'cabinet-fail-for-file' },
    ],
    [
      'a failed format write',
      row({ status: CabinetState.fail, failType: 2, upgradeType: CabinetUpgradeType.format }),
      { result: 'fail', textId: 'cabinet-upgrade-fail' },
    ],
    ['a failure without kind', row({ status: CabinetState.fail }), { result: 'fail', textId: undefined }],
    [
      'a device that dropped off',
      row({ status: CabinetState.fail, failMessageId: 'device-offline-tip' }),
      { result: 'fail', textId: 'device-offline-tip' },
    ],
  ] as const)('%s', (_name, input, expected) => {
    // toMatchObject compares only the listed fields, so the numeric state in the view is not
    // pinned here.
    expect(cabinetStatusView(input, ctx)).toMatchObject(expected);
  });

  // The row says normal in both halves. A file entry overrides that and gives 60%, while the same
  // entry typed as a format write is ignored and the cabinet reads as online.
  it('shows a running file update from its own entry, never a format write entry', () => {
    const entry = { status: CabinetState.progressing, process: 60, type: CabinetUpgradeType.file };
    expect(cabinetStatusView(row(), { ...ctx, storageUpgradeInfo: { c1: entry } })).toMatchObject({ progress: 60 });
    const format = { ...entry, type: CabinetUpgradeType.format };
    expect(cabinetStatusView(row(), { ...ctx, storageUpgradeInfo: { c1: format } }).textId).toBe('cabinet-online');
  });

  // Row and template share the id c1, so a normal row on a free device must not take the shortcut
  // to "online".
  it('shows the read template as read', () => {
    const read = {
      ...ctx,
      formatterStatus: CabinetFormatterStatus.formatReadingFinish,
      formatterTemplateCabinetId: 'c1',
    };
    expect(cabinetStatusView(row(), read)).toMatchObject({ badge: 'processing', textId: 'cabinet-read-complete' });
  });
});

describe('cabinet row actions and marks', () => {
  // Each blocked row has just one reason, which shows that any of the three is enough by itself.
  it.each([
    ['free', row(), false],
    ['updating', row({ status: CabinetState.progressing }), true],
    ['busy device', row({ deviceStatus: 13 }), true],
    ['held by another computer', row({ deviceOccupyStatus: { status: 1 } }), true],
  ] as const)('update and restart of a %s row disabled: %s', (_name, input, disabled) => {
    expect(isCabinetActionDisabled(input)).toBe(disabled);
  });

  // The last row has both a different card and a busy device. The busy check comes first in
  // cabinetRowClass, so it decides the class.
  it('marks other receiving cards than the template, and a busy device wins', () => {
    const read = {
      formatterStatus: CabinetFormatterStatus.formatReadingFinish,
      templateModel: 'RC-A8',
      hasTemplate: true,
    };
    expect(cabinetRowClass(row({ receivingCardModelName: 'RC-B16' }), read)).toBe('cabinet-row-different');
    expect(cabinetRowClass(row({ receivingCardModelName: 'RC-A8' }), read)).toBe('');
    expect(cabinetRowClass(row({ receivingCardModelName: 'RC-B16', deviceStatus: 13 }), read)).toBe(
      'cabinet-row-disabled',
    );
  });

  // The sort key is port times 1e6 plus chain position: P1-2 gives 1000002, P1-10 gives 1000010
  // and P2-1 gives 2000001. Sorted as text, P1-10 would come before P1-2 and P10-1 before P2-1.
  it('sorts positions by port, then chain position, as numbers', () => {
    const sorted = ['P2-1', 'P1-10', 'P1-2', 'P10-1'].sort(compareCabinetPosition);
    expect(sorted).toEqual(['P1-2', 'P1-10', 'P2-1', 'P10-1']);
  });

  // Rows a, b and d sit on the offline SN-A, and c on SN-B. Only a is running in its row; d is
  // running in its progress entry alone.
  it('ends waiting and running cabinets of a device that went offline, and leaves the rest', () => {
    const rows = [
      row({ cabinetId: 'a', status: CabinetState.progressing }),
      row({ cabinetId: 'b', status: CabinetState.finish }),
      row({ cabinetId: 'c', deviceSn: 'SN-B', status: CabinetState.waiting }),
      row({ cabinetId: 'd' }),
    ];
    // A file update's progress lives in its own entries; the row itself may say normal.
    const storage = { d: { status: CabinetState.progressing, process: 40, type: CabinetUpgradeType.file } };
    const next = failCabinetsOfOfflineDevices(rows, storage, new Set(['SN-A']));
    // Row d stays normal because a row is changed only when its own status is waiting or running;
    // its failure is recorded in the entry.
    expect(next?.rows.map((r) => [r.status, r.failMessageId])).toEqual([
      [CabinetState.fail, 'device-offline-tip'],
      [CabinetState.finish, undefined],
      [CabinetState.waiting, undefined],
      [CabinetState.normal, undefined],
    ]);
    expect(next?.storage.d).toMatchObject({ status: CabinetState.fail, failMessageId: 'device-offline-tip' });
    // The unchanged row is enough here: the failed file entry wins over its normal status, so the
    // cell still shows the offline text.
    expect(cabinetStatusView(rows[3], { ...ctx, storageUpgradeInfo: next?.storage ?? {} }).textId).toBe(
      'device-offline-tip',
    );
    // No row belongs to SN-C, so the result is undefined, which tells the tab to leave its stores
    // alone.
    expect(failCabinetsOfOfflineDevices(rows, storage, new Set(['SN-C']))).toBeUndefined();
  });
});

describe('counts header', () => {
  const param = { manufactureName: 'Z', cabinetName: 'ZC-480', cardModel: 'RC-A8', status: 0, version: 'V1', issue: 1 };
  // Uses the shared parameters unless others are passed, so a row's configuration is held by the
  // pack by default.
  const base = (cabType: string, workVer: string, cabinetFileParam: unknown = param) => ({
    cabinetBaseInfo: { cabType, workVer, cabinetFileParam },
  });
  it('groups by model then version in first-seen order and marks a group whose QVB no pack holds', () => {
    const rows = [
      row({ cabinetId: '1', ...base('ZC-480', 'V1') }),
      row({ cabinetId: '2', ...base('ZC-480', 'V2', { ...param, version: 'V2' }) }),
      row({ cabinetId: '3', ...base('', 'V1') }),
      row({ cabinetId: '4', ...base('ZC-480', 'V1') }),
    ];
    // The pack's copy lists the same parameters in another order.
    const reordered = Object.fromEntries(Object.entries(param).reverse());
    // Matching must not depend on field order, so the reversed copy still covers the V1 rows. Only
    // version V2 has parameters the pack lacks.
    const items = cabinetCountItems(rows, [{ qvbList: [{ cabinetConfigInfo: [{ cabinetFileParam: reordered }] }] }]);
    // Row 4 joins the group opened by row 1, giving a count of 2 without moving it. The empty
    // model forms a group of its own.
    expect(items).toEqual([
      { model: 'ZC-480', version: 'V1', count: 2, missingQvb: false },
      { model: 'ZC-480', version: 'V2', count: 1, missingQvb: true },
      { model: '', version: 'V1', count: 1, missingQvb: false },
    ]);
  });
});

describe('cabinet file updates', () => {
  // Undefined means the file is accepted. The extension matches in upper case too, an empty file
  // is refused like one of the wrong kind, and the size limit itself is still allowed.
  it.each([
    ['a firmware zip', 'zipFileType', { name: 'fw.ZIP', size: 10 }, undefined],
    ['a firmware of another kind', 'zipFileType', { name: 'fw.bin', size: 10 }, 'cabinet-upload-file-formatter-error'],
    ['an empty file', 'rcfgxFileType', { name: 'a.rcfgx', size: 0 }, 'cabinet-upload-file-formatter-error'],
    ['100 MB', 'nrfFileType', { name: 'a.nrf', size: CABINET_FILE_MAX_BYTES }, undefined],
    [
      'one byte more',
      'nrfFileType',
      { name: 'a.nrf', size: CABINET_FILE_MAX_BYTES + 1 },
      'cabinet-upgrade-file-too-large',
    ],
  ] as const)('checks %s', (_name, kind, file, problem) => {
    expect(checkCabinetFile(kind, file)).toBe(problem);
  });

  it('groups three cabinets on two devices into two sends, one after the other', async () => {
    const selected = [
      row({ cabinetId: 'a', deviceIp: '10.0.0.1', slotId: 0 }),
      row({ cabinetId: 'b', deviceIp: '10.0.0.2', slotId: 1 }),
      row({ cabinetId: 'c', deviceIp: '10.0.0.1', slotId: 0 }),
    ];
    // Ids are joined in selection order, so c follows a although b was selected between them.
    const groups = cabinetIdsByDevice(selected);
    expect([...groups]).toEqual([
      ['10.0.0.1', 'a,c'],
      ['10.0.0.2', 'b'],
    ]);
    // Slots 0, 1 and 0 reduce to two, in order of first appearance.
    expect(slotIdsOf(selected)).toEqual([0, 1]);
    const sends: string[] = [];
    let running = 0;
    const failed = await sendPerDevice(new Map([...groups, ['10.0.0.9', 'x']]), async (ids, device) => {
      running += 1;
      // The counter drops only after the 5 ms wait, so a second send started meanwhile would make
      // it 2 and fail here.
      expect(running).toBe(1);
      sends.push(`${device.ip}:${ids}`);
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
      // A nonzero code marks the device as failed, without any exception being thrown.
      return { code: device.ip === '10.0.0.2' ? 500 : 0 };
    });
    expect(sends).toEqual(['10.0.0.1:a,c', '10.0.0.2:b']);
    expect(failed).toEqual(['10.0.0.2', '10.0.0.9']);
  });

  it('has a result only once every target finished or failed', () => {
    const keys = new Set(['a-10.0.0.1', 'b-10.0.0.1']);
    const rows = [
      row({ cabinetId: 'a', status: CabinetState.finish }),
      row({ cabinetId: 'b', status: CabinetState.progressing }),
    ];
    // No state function is passed here, so the rows' own statuses count, and b is still
    // progressing.
    expect(cabinetUpdateResult(rows, keys)).toBeUndefined();
    rows[1] = row({ cabinetId: 'b', status: CabinetState.fail });
    // A failure ends a target just as a finish does, so the result now appears with one of each.
    expect(cabinetUpdateResult(rows, keys)).toEqual({ successNum: 1, failNum: 1 });
  });
});
