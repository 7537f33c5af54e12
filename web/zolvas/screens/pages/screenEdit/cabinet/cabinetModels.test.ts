/*
 * Exercises the cabinet helpers without rendering anything: the cabinets a file change covers, the
 * change run itself, the size form, group views and events, fibre port mode, the entry list and
 * the topology paths. Pure helpers are driven by tables of input and expected result. The
 * asynchronous ones get fake requests and a fake UI that append to plain arrays, so a test can
 * compare the order of the steps as well as their content. Group events go over the shared
 * `appEventBus`, which is emptied after each test of that block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CabinetGroupEntry, LedScreenRecord } from '../../../../devices';
import { appEventBus } from '../../../../link';
import { ScreenAttrEvent } from '../../../attrEvents/ScreenAttrEvent';
import { quickTopologyPath } from './CabinetQuickConnect';
import { type CabinetChangeUi, cabinetChangeTargets, cabinetZipName, runCabinetChange } from './cabinetChange';
import { cabinetGroupView, emitGroupColor, emitGroupName } from './cabinetGroupModel';
import type { LedCabinetRequests } from './cabinetSeamTypes';
import { type DefaultFlagInput, defaultCabinetFlags, groupsOfSelection } from './cabinetState';
import { emptyCabinetInitialValues, emptyCabinetSizeDisabled, selectedCabinetSizes } from './emptyCabinetSize';
import { fiberModeView, sendFiberPortMode } from './fiberPortMode';
import { needsDivider, shownCabinetEntries } from './LedCabinetEntries';

/**
 * The connector number puts a cabinet on a port. Ids are unique across the two lists but connector
 * 1 occurs on both devices, so a lookup by port number alone would wrongly join a1..a3 with b3.
 */
const cab = (cabinetID: string, connectorId: number) => ({ cabinetID, cabinetIdObj: { connectorId } });

// Device A: port 1 holds a1..a3, port 2 holds a4, a5; a6 hangs on port 3. Device B: port 7 holds
// b1, b2; b3 hangs on B's own port 1.
const lists = [
  { sn: 'A', data: [cab('a1', 1), cab('a4', 2), cab('a2', 1), cab('a5', 2), cab('a3', 1), cab('a6', 3)] },
  { sn: 'B', data: [cab('b1', 7), cab('b2', 7), cab('b3', 1)] },
];

// A selection widens to whole port chains, looked up per device. Traced for { A: ['a5', 'a1'] }:
// the ports are 2 and 1, port 1 occurs first in A's list, so a1, a2, a3 come before a4, a5. An
// empty selection means everything, whereas a selection that matches nothing gives an empty
// result.
describe('the cabinets a receiving-card file change covers', () => {
  it.each([
    ['no selection: every cabinet, in list order', {}, ['a1', 'a4', 'a2', 'a5', 'a3', 'a6', 'b1', 'b2', 'b3']],
    [
      'devices with empty selections count as none',
      { A: [], B: [] },
      ['a1', 'a4', 'a2', 'a5', 'a3', 'a6', 'b1', 'b2', 'b3'],
    ],
    ['one cabinet: its whole port, no other port', { A: ['a2'] }, ['a1', 'a2', 'a3']],
    ['the same port number on another device is another chain', { B: ['b3'] }, ['b3']],
    ['a port chain is taken once however many of it are chosen', { A: ['a3', 'a1'] }, ['a1', 'a2', 'a3']],
    [
      'ports in the order they first occur in the list, not in the selection',
      { A: ['a5', 'a1'] },
      ['a1', 'a2', 'a3', 'a4', 'a5'],
    ],
    ['across devices', { B: ['b2'], A: ['a6'] }, ['a6', 'b1', 'b2']],
    ['an id chosen on another device does not pick this one', { B: ['a1'] }, []],
    ['a selected id the list lacks adds nothing', { A: ['zz', 'a4'] }, ['a4', 'a5']],
  ])('%s', (_case, selection, expected) => {
    // Array equality is order-sensitive, so the rows fix the sequence too: { B: ['b2'], A: ['a6']
    // } still yields a6 first, because devices follow `lists` and not the keys of the selection.
    expect(cabinetChangeTargets(lists, selection)).toEqual(expected);
  });

  // Here `data` is an object with two lists instead of an array of cabinets, so code that loops
  // over it directly would throw.
  it('reads a device store that holds no list yet as no cabinets', () => {
    expect(cabinetChangeTargets([{ sn: 'A', data: { ncpList: [], rcfgxList: [] } }], {})).toEqual([]);
  });
});

// Both dates are built from local parts, so the expected names hold in whatever time zone the
// tests run. Months count from 0 in Date: month 0 has to come out as 01 and month 11 as 12.
describe('the uploaded zip is named after the local time', () => {
  it('with every part in two digits', () => {
    expect(cabinetZipName(new Date(2026, 0, 5, 7, 8, 9))).toBe('QVB_20260105070809.zip');
    expect(cabinetZipName(new Date(2026, 11, 31, 23, 59, 58))).toBe('QVB_20261231235958.zip');
  });
});

type Answer = { code: number | string; message: string; data: unknown };
/**
 * Code 0 stands for success throughout these fakes; a different number or a text code stands for
 * failure.
 */
const answer = (code: number | string, data: unknown = null): Answer => ({ code, message: '', data });

/**
 * Each fake notes its call before it produces an answer, so a request that fails or rejects still
 * appears in `calls`. Without overrides the run succeeds: a 10-byte zip, 100 units of free space
 * and two received files.
 */
function fakeRequests(over: {
  space?: () => Promise<Answer>;
  upload?: () => Promise<Answer>;
  /**
   * Size of the packed zip in bytes, while `residualSpace` is counted in units of 1024 * 1024
   * bytes.
   */
  zipBytes?: number;
  change?: Answer;
}) {
  const calls: Array<[string, unknown]> = [];
  const requests: LedCabinetRequests = {
    changeCabinetFile: async (body) => {
      calls.push(['change', body]);
      return over.change ?? answer(0);
    },
    packCabinetFiles: async (files, source) => {
      calls.push(['pack', { files, source }]);
      return { data: new Uint8Array(over.zipBytes ?? 10) };
    },
    fetchDeviceFreeSpace: async () => {
      calls.push(['space', null]);
      // The default is chosen per call, and the cast lets a test return answers of the wrong
      // shape, such as one with no size.
      return (over.space ?? (async () => answer(0, { residualSpace: 100 })))() as never;
    },
    uploadCabinetFiles: async (files) => {
      // Only the names are kept, because the zip name is what the tests compare.
      calls.push(['upload', files.map((f) => f.name)]);
      // Two received files are offered so that the id sent later shows which is taken: dev-7, the
      // first.
      return (over.upload ?? (async () => answer(0, { rcfgxList: [{ id: 'dev-7' }, { id: 'dev-8' }] })))() as never;
    },
    setFiberPortMode: async () => answer(0),
    setEmptyCabinetSize: async () => answer(0),
  };
  return { requests, calls };
}

/**
 * All four callbacks write to one log, which makes the order between the loading view and the
 * toasts checkable.
 */
function recordingUi() {
  const log: string[] = [];
  const ui: CabinetChangeUi = {
    showLoading: (label) => log.push(`show:${label}`),
    hideLoading: () => log.push('hide'),
    clearToasts: () => log.push('clear'),
    error: (id) => log.push(`error:${id}`),
  };
  return { ui, log };
}

describe('changing the receiving-card file', () => {
  // Month 5 is June, so a zip packed with this clock is named QVB_20260601120000.zip.
  const now = new Date(2026, 5, 1, 12, 0, 0);

  it('a device file is sent as chosen, between showing and hiding the loading view', async () => {
    const { requests, calls } = fakeRequests({});
    const { ui, log } = recordingUi();
    const outcome = await runCabinetChange({ fileId: 'f1', isLocal: false, targets: ['a1'], requests, ui, now });
    expect(outcome).toBe('sent');
    // Comparing the complete list also proves that a device file causes no packing, space query or
    // upload.
    expect(calls).toEqual([['change', { cabinetIds: ['a1'], type: 2, rcfgxId: 'f1' }]]);
    expect(log).toEqual(['show:led-cabinet-edit-update-tips', 'hide']);
  });

  it('a local file is packed alone, uploaded, and the id the device gave is sent', async () => {
    const { requests, calls } = fakeRequests({});
    const { ui, log } = recordingUi();
    const outcome = await runCabinetChange({
      fileId: 'local-3',
      isLocal: true,
      targets: ['a1', 'a2'],
      requests,
      ui,
      now,
    });
    expect(outcome).toBe('sent');
    // The zip must exist before its size can be held against the free space, and the upload must
    // answer before the change can be sent, since the local id means nothing in that last request:
    // local-3 goes into the pack, dev-7 into the change.
    expect(calls).toEqual([
      ['pack', { files: { qvb: [], rcfgx: ['local-3'] }, source: 0 }],
      ['space', null],
      ['upload', ['QVB_20260601120000.zip']],
      ['change', { cabinetIds: ['a1', 'a2'], type: 2, rcfgxId: 'dev-7' }],
    ]);
    expect(log).toEqual(['show:led-cabinet-edit-update-tips', 'hide']);
  });

  // The limit is inclusive. With one unit free, MB + 1 bytes is refused in the table below, while
  // exactly MB bytes passes in the test after it.
  const MB = 1024 * 1024;
  // Each row breaks a single step and leaves the others at their working defaults. A timeout
  // arrives as a text code instead of a number, and a rejected upload must end in the same outcome
  // as a refused one.
  it.each([
    [
      'the space query fails',
      { space: async () => answer(1) },
      'space-query-failed',
      'cabinet-free-space-query-failed',
    ],
    [
      'the space query times out',
      { space: async () => answer('ECONNABORTED') },
      'space-query-failed',
      'cabinet-free-space-query-failed',
    ],
    [
      'the space answer has no size',
      { space: async () => answer(0, {}) },
      'space-query-failed',
      'cabinet-free-space-query-failed',
    ],
    [
      'the zip is one byte too big',
      { space: async () => answer(0, { residualSpace: 1 }), zipBytes: MB + 1 },
      'no-space',
      'cabinet-pack-import-space-1',
    ],
    ['the device refuses the upload', { upload: async () => answer(3) }, 'upload-failed', 'cabinet-file-upload-failed'],
    [
      'the upload names no received file',
      { upload: async () => answer(0, { rcfgxList: [] }) },
      'upload-failed',
      'cabinet-file-upload-failed',
    ],
    [
      'the upload throws',
      { upload: () => Promise.reject(new Error('socket hang up')) },
      'upload-failed',
      'cabinet-file-upload-failed',
    ],
  ])('stops when %s: nothing sent, loading hidden, the error shown', async (_case, over, outcome, messageId) => {
    const { requests, calls } = fakeRequests(over);
    const { ui, log } = recordingUi();
    expect(await runCabinetChange({ fileId: 'local-3', isLocal: true, targets: ['a1'], requests, ui, now })).toBe(
      outcome,
    );
    // Earlier requests may have run by now; what matters is that no cabinet is told to use a file
    // that did not arrive.
    expect(calls.some(([name]) => name === 'change')).toBe(false);
    // Old toasts are cleared before the error is raised; in the reverse order the clearing would
    // take the new message with it.
    expect(log).toEqual(['show:led-cabinet-edit-update-tips', 'hide', 'clear', `error:${messageId}`]);
  });

  it('a zip of exactly the free space still goes', async () => {
    const { requests, calls } = fakeRequests({ space: async () => answer(0, { residualSpace: 1 }), zipBytes: MB });
    const { ui } = recordingUi();
    expect(await runCabinetChange({ fileId: 'l', isLocal: true, targets: ['a1'], requests, ui, now })).toBe('sent');
    expect(calls.at(-1)?.[0]).toBe('change');
  });

  // The check for missing requests has to come before the loading view opens, otherwise the log
  // would also hold a show entry.
  it('without the LED requests it says so and shows no loading view', async () => {
    const { ui, log } = recordingUi();
    expect(await runCabinetChange({ fileId: 'f', isLocal: false, targets: ['a1'], requests: undefined, ui })).toBe(
      'unavailable',
    );
    expect(log).toEqual(['error:screen-attr-unavailable']);
  });
});

// The form is open only for exactly one selected device on a screen that is not busy. Read-only
// fields block it too, unless empty cabinets are selected: with the flag set, a count of 2 opens
// it and a count of 0 does not.
describe('the empty-cabinet size form', () => {
  it.each([
    ['one device, free screen, cabinets selected', 1, 0, false, 0, false],
    ['one device, empty cabinets only', 1, 0, true, 2, false],
    ['two devices selected', 2, 0, false, 1, true],
    ['no device selected', 0, 0, false, 1, true],
    ['the screen is busy', 1, 1, false, 1, true],
    ['all fields read-only and no empty cabinet', 1, 0, true, 0, true],
  ])(
    '%s: disabled %s',
    (_case, selectedDeviceCount, screenStatusCount, disabledAllFields, emptyCabinetCount, disabled) => {
      expect(
        emptyCabinetSizeDisabled({ selectedDeviceCount, screenStatusCount, disabledAllFields, emptyCabinetCount }),
      ).toBe(disabled);
    },
  );

  // Builds a record with a single canvas holding the given cabinets. Two records may share a
  // serial number, which the next test uses.
  const record = (sn: string, sizes: Array<[string, number, number]>): LedScreenRecord => ({
    sn,
    guid: 'g',
    screenId: 1,
    canvasInfoList: [
      {
        canvasID: 1,
        topologyList: sizes.map(([cabinetID, width, height]) => ({
          cabinetID,
          cabinetPosition: { x: 0, y: 0 },
          cabinetSize: { width, height },
        })),
      } as never,
    ],
  });

  // The second record of A, with 999 x 999, is ignored, and C adds nothing because it has no
  // record. Sizes come back as text, ready for form fields.
  it('takes the sizes from the first LED screen entry of each selected device', () => {
    const list = [record('A', [['a1', 128, 128]]), record('A', [['a1', 999, 999]]), record('B', [['b1', 64, 128]])];
    expect(selectedCabinetSizes(list, { A: ['a1'], B: ['b1'], C: ['c1'] })).toEqual([
      { width: '128', height: '128' },
      { width: '64', height: '128' },
    ]);
  });

  // Empty cabinets carry numbers and placed ones carry text, so 64 and '64' must count as equal.
  // Width and height are merged separately: 128 against '256' mixes the width while the height
  // stays '64'.
  it.each([
    ['all agree', [{ width: 128, height: 64 }], [{ width: '128', height: '64' }], { width: '128', height: '64' }],
    ['widths differ', [{ width: 128, height: 64 }], [{ width: '256', height: '64' }], { width: 'Mixed', height: '64' }],
    ['nothing selected', [], [], { width: '', height: '' }],
  ])('merges empty and placed cabinets: %s', (_case, empty, placed, expected) => {
    expect(emptyCabinetInitialValues(empty, placed)).toEqual(expected);
  });
});

/**
 * The id is made from device and name, so groups that agree in both share one id; the cases that
 * compare name and colour do not depend on it.
 */
const group = (deviceSn: string, name: string, color: CabinetGroupEntry['color'], cabinetIds = ['x']) =>
  ({ groupId: `${deviceSn}-${name}`, name, color, angle: 0, canvasId: 1, cabinetIds, deviceSn }) as CabinetGroupEntry;

describe('the cabinet group panel', () => {
  it.each([
    ['one group', [group('A', 'North', { R: 255, G: 16, B: 0 })], 'North', '#ff1000', false, false],
    [
      'same name and colour',
      [group('A', 'N', { R: 1, G: 2, B: 3 }), group('B', 'N', { R: 1, G: 2, B: 3 })],
      'N',
      '#010203',
      false,
      false,
    ],
    [
      'names differ',
      [group('A', 'N', { R: 1, G: 2, B: 3 }), group('A', 'S', { R: 1, G: 2, B: 3 })],
      'Mixed',
      '#010203',
      true,
      false,
    ],
    [
      'colours differ in one channel',
      [group('A', 'N', { R: 1, G: 2, B: 3 }), group('A', 'N', { R: 1, G: 2, B: 4 })],
      'N',
      '',
      false,
      true,
    ],
    ['no group', [], '', '', false, false],
  ])('%s', (_case, groups, name, color, nameMixed, colorMixed) => {
    // An empty colour has two meanings that only the flag tells apart: mixed colours give '' with
    // true, no group gives '' with false. A channel below 16 keeps its leading zero, so 1, 2, 3
    // becomes #010203.
    expect(cabinetGroupView(groups)).toEqual({
      cabinetGroupName: name,
      cabinetGroupColor: color,
      cabinetMinxFields: { cabinetGroupName: nameMixed, cabinetGroupColor: colorMixed },
    });
  });

  // Cabinet id a1 exists on both devices, so matching by id alone would also return group three.
  it('takes the groups of the selected cabinets only, matched on their own device', () => {
    const groups = [
      group('A', 'one', '#000000', ['a1']),
      group('A', 'two', '#000000', ['a2']),
      group('B', 'three', '#000000', ['a1']),
    ];
    expect(groupsOfSelection(groups, { A: ['a1'] }).map((g) => g.name)).toEqual(['one']);
  });

  // Registered for the whole block, so it runs after the tests above it as well; a listener left
  // behind would keep receiving events from later tests.
  afterEach(() => appEventBus.removeAllListeners());

  // The groups lie on A, B and A again, and the serial numbers come out as A, B: duplicates fall
  // away and first occurrence sets the order.
  it('name and colour events name the devices by serial number and carry no token', () => {
    const seen: unknown[] = [];
    appEventBus.on(ScreenAttrEvent.cabinetGroupName, (payload) => seen.push(payload));
    appEventBus.on(ScreenAttrEvent.cabinetGroupColor, (payload) => seen.push(payload));
    const groups = [group('A', 'N', '#000000'), group('B', 'N', '#000000'), group('A', 'M', '#000000')];
    emitGroupName(groups, 'East');
    emitGroupColor(groups, '#00ff00');
    expect(seen).toEqual([
      { currentCabinetGroup: groups, value: 'East', deviceSns: ['A', 'B'] },
      { currentCabinetGroup: groups, value: '#00ff00', deviceSns: ['A', 'B'] },
    ]);
    // Searching the serialised payload also covers the nested group objects, at whatever depth a
    // token might sit.
    expect(JSON.stringify(seen)).not.toMatch(/token/i);
  });
});

// Unknown modes are left out of the comparison, so undefined with 0 is plainly 0. When no mode is
// known the view falls back to 1, and differing modes give an empty value with the mixed flag.
describe('fibre port mode', () => {
  it.each([
    ['no device known yet', [undefined], { value: 1, isMix: false }],
    ['all forty', [1, 1], { value: 1, isMix: false }],
    ['all twenty', [0, 0], { value: 0, isMix: false }],
    ['they differ', [0, 1], { value: '', isMix: true }],
    ['one unknown, one known', [undefined, 0], { value: 0, isMix: false }],
  ])('%s', (_case, modes, expected) => {
    expect(fiberModeView(modes)).toEqual(expected);
  });

  it('waits for every device and names those that refused', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is already the real resolver when the test
    // calls it; B's answer hangs until then.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: Array<[string, unknown]> = [];
    const requests = {
      setFiberPortMode: vi.fn(async (body: { mode: number }, device: { ip?: string }) => {
        // Noted before the first await, so `sent` shows which requests have started, not which
        // have finished.
        sent.push([String(device.ip), body]);
        if (device.ip === '10.0.0.2') {
          await slow;
          return answer(8257);
        }
        // Inside an async function this becomes a rejection, and the sender must count C as
        // refused instead of failing as a whole.
        if (device.ip === '10.0.0.3') throw new Error('network down');
        return answer(0);
      }),
    } as unknown as LedCabinetRequests;
    const addresses: Record<string, { ip?: string; token?: string }> = {
      A: { ip: '10.0.0.1', token: 't-a' },
      B: { ip: '10.0.0.2' },
      C: { ip: '10.0.0.3' },
    };
    let done = false;
    const pending = sendFiberPortMode(0, ['A', 'B', 'C'], (sn) => addresses[sn], requests).then((r) => {
      done = true;
      return r;
    });
    // A timer turn lets the answers of A and C settle first. If the devices were served one after
    // another, C would be absent here, because B has not answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map(([ip]) => ip)).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.3']);
    expect(done).toBe(false);
    release();
    expect(await pending).toEqual({ refused: ['B', 'C'], unavailable: false });
    // Port and protocol are missing from the address of A and are filled with 0 and ''.
    expect(requests.setFiberPortMode).toHaveBeenCalledWith(
      { mode: 0 },
      { ip: '10.0.0.1', port: 0, protocol: '', token: 't-a' },
    );
  });

  it('without the LED requests it sends nothing and says so', async () => {
    expect(await sendFiberPortMode(1, ['A'], () => ({}), undefined)).toEqual({ refused: [], unavailable: true });
  });
});

describe('the cabinet entries of the side', () => {
  const flags = {
    isSwiftLayout: false,
    showEmptyCabinetSize: false,
    showCabinetGroup: false,
    showFiberSetting: false,
    supportDualRvcardsBackup: false,
  };
  // The flags only decide which entries appear; their places are fixed, so the size form slots in
  // after the library and the backup comes last.
  it.each([
    ['plain', {}, ['cabinetLibrary', 'cabinetBaseInfo', 'cabinetPosition', 'cabinetSetting']],
    [
      'every flag',
      { showEmptyCabinetSize: true, showCabinetGroup: true, showFiberSetting: true, supportDualRvcardsBackup: true },
      [
        'cabinetLibrary',
        'emptyCabinetSize',
        'cabinetBaseInfo',
        'cabinetGroup',
        'cabinetPosition',
        'cabinetSetting',
        'cabinetFiberSetting',
        'cabinetAttrDoubleCardsBackup',
      ],
    ],
    [
      'swift layout hides all else',
      { isSwiftLayout: true, showCabinetGroup: true, supportDualRvcardsBackup: true },
      ['cabinetSwiftLayout'],
    ],
  ])('%s', (_case, over, expected) => {
    expect(shownCabinetEntries({ ...flags, ...over })).toEqual(expected);
  });

  // The answer depends on the key, not on the position in the list, which is why the swift entry
  // gets a divider although it stands alone.
  it('a divider stands before every entry but the first row, so swift layout has one too', () => {
    expect(needsDivider('cabinetLibrary')).toBe(false);
    expect(needsDivider('cabinetSwiftLayout')).toBe(true);
    expect(needsDivider('emptyCabinetSize')).toBe(true);
  });

  it.each([
    ['nothing selected: read-only', { selectedCabinetCount: 0 }, { disabledAllFields: true }],
    ['a busy screen: read-only', { selectedCabinetCount: 2, screenBlocked: true }, { disabledAllFields: true }],
    [
      'groups, modes and backup data bring their panels',
      { selectedCabinetCount: 1, groupCount: 1, fiberModes: [undefined, 0], firstDualBackup: { enable: 0 } },
      { disabledAllFields: false, showCabinetGroup: true, showFiberSetting: true, supportDualRvcardsBackup: true },
    ],
    [
      'empty cabinets bring the size form',
      { selectedCabinetCount: 0, emptyCabinetCount: 1 },
      { showEmptyCabinetSize: true },
    ],
  ])('default flags: %s', (_case, over, expected) => {
    // The base has no `selectedCabinetCount`, so each row has to name it.
    const input: DefaultFlagInput = {
      screenBlocked: false,
      groupCount: 0,
      emptyCabinetCount: 0,
      fiberModes: [],
      firstDualBackup: undefined,
      ...over,
    };
    // Only the flags a row lists are compared, so a row says nothing about the others.
    expect(defaultCabinetFlags(input)).toMatchObject(expected);
  });
});

describe('quick topology tiles', () => {
  it.each([
    ['SLT', [0, 0], [1, 0], [0, 1]],
    ['SRB', [2, 2], [1, 2], [2, 1]],
    ['ZLT', [0, 0], [1, 0], [0, 1]],
    ['ZRT', [2, 0], [1, 0], [2, 1]],
  ])('%s starts at its corner', (key, start, second, fourth) => {
    // Points are [column, row] on a grid three wide, so index 3 is the first point of the second
    // row.
    const path = quickTopologyPath(key);
    expect(path[0]).toEqual(start);
    expect(path[1]).toEqual(second);
    // An S path turns back at the row's end while a Z path returns to its starting side. SRB
    // starts at [2, 2], runs to column 0 and goes on at [0, 1]; for S keys only the row of the
    // table's last column is used.
    expect(path[3]).toEqual(key.startsWith('S') ? [start[0] === 0 ? 2 : 0, fourth[1]] : fourth);
  });
});
