/*
 * Tests net-port backup from the automatic pairing of ports to the editor rows, the drag rules,
 * the choice of a backup device and the page store. Pairs are held by port id while rows and cells
 * use port numbers counted from one, and the tests go back and forth between the two forms. The
 * drag tests share one set of four ports in which port 3 backs up port 1, so each of them relies
 * on those rows staying unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FiberPortMode, NetPortMode, type NetPortRecord, pairNetportBackup } from '../../screens';
import {
  applyPortDrop,
  backupCandidates,
  backupTypeOf,
  canDragPort,
  canDropPort,
  createBackupPageStore,
  NetportBackupPanelType,
  NetportBackupType,
  type PortCell,
  type PortRow,
  pairsFromRows,
  panelTypeOf,
  rowsFromPairs,
  splitHeight,
} from './backupModel';

/**
 * Ids start at 100 and indexes at 0, so a mix-up of id, index and shown number cannot pass
 * unnoticed: the third port has id 102, index 2 and number 3.
 */
const ports = (count: number, extra: (i: number) => Partial<NetPortRecord> = () => ({})): NetPortRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    netportID: 100 + i,
    netportIndex: i,
    netPortMode: NetPortMode.physical,
    ...extra(i),
  }));
/**
 * Turns id pairs into readable "primary-backup" numbers, so ids 100 and 110 read as 1-11. An id
 * that is not in the list shows up as NaN.
 */
const numbers = (list: NetPortRecord[], pairs: Array<{ masterNetportId: number; backupNetportId: number }>) =>
  pairs.map((p) => {
    const n = (id: number) => Number(list.find((x) => x.netportID === id)?.netportIndex) + 1;
    return `${n(p.masterNetportId)}-${n(p.backupNetportId)}`;
  });

describe('net-port backup pairs', () => {
  const twenty = ports(20);
  // Half mode pairs port n with the port half the list further on, adjacent mode pairs neighbours.
  // Five ports make two pairs in both, and port 5 stays free. Ports that may not take part are
  // removed before pairing: without port 1 the rest is 2, 3, 4, which gives 2-3 and leaves 4.
  it.each([
    ['half', NetportBackupType.port, twenty, undefined, Array.from({ length: 10 }, (_, i) => `${i + 1}-${i + 11}`)],
    [
      'adjacent',
      NetportBackupType.adjacent,
      twenty,
      undefined,
      Array.from({ length: 10 }, (_, i) => `${2 * i + 1}-${2 * i + 2}`),
    ],
    ['half, odd count leaves the last', NetportBackupType.port, ports(5), undefined, ['1-3', '2-4']],
    ['adjacent, odd count leaves the last', NetportBackupType.adjacent, ports(5), undefined, ['1-2', '3-4']],
    ['another type never pairs', NetportBackupType.atWill, twenty, undefined, []],
    ['none never pairs', NetportBackupType.close, twenty, undefined, []],
    [
      'fibre ports left out in twenty-port mode',
      NetportBackupType.adjacent,
      ports(4, (i) => (i >= 2 ? { fiberPortId: 1 } : {})),
      FiberPortMode.TWENTY_MODE,
      ['1-2'],
    ],
    [
      'fibre ports take part in forty-port mode',
      NetportBackupType.adjacent,
      ports(4, (i) => (i >= 2 ? { fiberPortId: 1 } : {})),
      FiberPortMode.FORTY_MODE,
      ['1-2', '3-4'],
    ],
    [
      'ports in another mode never take part',
      NetportBackupType.adjacent,
      ports(4, (i) => (i === 0 ? { netPortMode: 1 } : {})),
      FiberPortMode.FORTY_MODE,
      ['2-3'],
    ],
  ])('%s', (_name, type, list, mode, expected) => {
    expect(numbers(list, pairNetportBackup(list, mode, type))).toEqual(expected);
  });
});

describe('panel codes', () => {
  it('converts both ways and shows an unknown code as no backup', () => {
    // The round trip over each backup type would expose two types that share one panel code.
    for (const type of Object.values(NetportBackupType)) expect(backupTypeOf(panelTypeOf(type))).toBe(type);
    expect(panelTypeOf(NetportBackupType.port)).toBe(NetportBackupPanelType.HALF_BACKUP);
    expect(panelTypeOf(NetportBackupType.atWill)).toBe(NetportBackupPanelType.ANY_BACKUP);
    expect(panelTypeOf(9)).toBe(NetportBackupPanelType.CLOSE);
  });
});

// Four ports, port 3 backs up port 1: rows 1 [1|3], 2 [2|-], 3 [-|-], 4 [4|-].
const list4 = ports(4);
/**
 * Ids 100 and 102 are ports 1 and 3.
 */
const rows = rowsFromPairs(list4, [{ masterNetportId: 100, backupNetportId: 102 }]);
/**
 * Builds one side of a row as a cell, where port number 0 means that the side is empty. The
 * overrides are applied last, so a case can describe a cell that the shared rows do not contain.
 */
const cell = (row: PortRow, isMain: boolean, over: Partial<PortCell> = {}): PortCell => {
  const portIndex = isMain ? row.masterNetportIndex : row.backupNetportIndex;
  return { index: row.index, isMain, isEmpty: portIndex === 0, portIndex, disabled: false, source: row, ...over };
};

describe('port editor rows', () => {
  it('leaves a backup port out of its own row and gives the pairs back', () => {
    // Row 3 is empty on both sides because its port now sits in the backup cell of row 1, and a
    // port appears in one place only.
    expect(rows.map((r) => [r.masterNetportIndex, r.backupNetportIndex])).toEqual([
      [1, 3],
      [2, 0],
      [0, 0],
      [4, 0],
    ]);
    expect(pairsFromRows(list4, rows)).toEqual([{ masterNetportId: 100, backupNetportId: 102 }]);
  });

  it('refuses the six drops and accepts the rest', () => {
    const [r1, r2, r3, r4] = rows;
    // Port 3 as the backup in row 1. Its home is the primary cell of row 3, the only primary cell
    // that accepts it.
    const backup3 = cell(r1, false);
    // In the third case the target is overridden to hold port 2, because no row besides the first
    // has a backup. Row 3 serves as the row without a primary, where a backup would have nothing
    // to back up.
    const cases: Array<[string, PortCell, PortCell, boolean]> = [
      ['same row', cell(r2, true), cell(r2, false), false],
      ['primary onto primary', cell(r2, true), cell(r4, true), false],
      [
        'primary with a backup onto a taken backup cell',
        cell(r1, true),
        cell(r4, false, { isEmpty: false, portIndex: 2 }),
        false,
      ],
      ['primary onto the empty backup cell of a row without primary', cell(r2, true), cell(r3, false), false],
      ['backup onto a primary cell that is not its home', backup3, cell(r2, true), false],
      ['backup onto a backup cell of a row without primary', backup3, cell(r3, false), false],
      ['backup onto its home cell', backup3, cell(r3, true), true],
      ['backup onto another row with a primary', backup3, cell(r4, false), true],
      ['free primary onto an empty backup cell', cell(r2, true), cell(r4, false), true],
    ];
    // The case name is passed as the message, so a failure inside the loop tells which drop went
    // wrong.
    for (const [name, dragged, target, ok] of cases) expect(canDropPort(dragged, target), name).toBe(ok);
  });

  it('a primary with a backup, an empty or a disabled cell cannot be dragged', () => {
    // Port 1 is held in place by its backup, while that backup, in the last check, may be dragged
    // away.
    expect(canDragPort(cell(rows[0], true))).toBe(false);
    expect(canDragPort(cell(rows[2], true))).toBe(false);
    expect(canDragPort(cell(rows[1], true, { disabled: true }))).toBe(false);
    expect(canDragPort(cell(rows[1], true))).toBe(true);
    expect(canDragPort(cell(rows[0], false))).toBe(true);
  });

  it('moves, releases and takes ports on a drop', () => {
    const backup3 = cell(rows[0], false);
    // Going home dissolves the only pair and gives row 3 its primary back.
    const home = applyPortDrop(rows, backup3, cell(rows[2], true));
    expect(pairsFromRows(list4, home)).toEqual([]);
    expect(home[2].masterNetportIndex).toBe(3);
    // Port 3 goes from port 1 to port 4, so the pair 100-102 is replaced by 103-102.
    const moved = applyPortDrop(rows, backup3, cell(rows[3], false));
    expect(pairsFromRows(list4, moved)).toEqual([{ masterNetportId: 103, backupNetportId: 102 }]);
    // Starts from the original rows once more and still expects the pair 100-102. That holds only
    // if the drops before it returned new rows and did not edit the ones passed in.
    const taken = applyPortDrop(rows, cell(rows[1], true), cell(rows[3], false));
    expect(pairsFromRows(list4, taken)).toEqual([
      { masterNetportId: 100, backupNetportId: 102 },
      { masterNetportId: 103, backupNetportId: 101 },
    ]);
    expect(taken[1].masterNetportIndex).toBe(0);
  });
});

describe('backup device picker', () => {
  // P is the primary. The other serial numbers say what sets each device apart: another model,
  // another version, an existing backup relation, or a virtual serial number.
  const devices = [
    { sn: 'P', modelId: 1, version: 'V1' },
    { sn: 'OK', modelId: 1, version: 'V1' },
    { sn: 'MODEL', modelId: 2, version: 'V1' },
    { sn: 'VERSION', modelId: 1, version: 'V2' },
    { sn: 'PAIRED', modelId: 1, version: 'V1', deviceBackup: { master: { sn: 'X' } } },
    { sn: 'virtual123', modelId: 1, version: 'V1' },
  ];
  it('offers only free devices of the same model and version, real for a real primary', () => {
    expect(backupCandidates(devices, 'P').map((d) => d.sn)).toEqual(['OK']);
  });
  it('offers only virtual devices for a virtual primary', () => {
    const list = [...devices, { sn: 'virtual9', modelId: 1, version: 'V1' }];
    // The real devices drop out although model and version match, and the primary itself is not
    // offered.
    expect(backupCandidates(list, 'virtual9').map((d) => d.sn)).toEqual(['virtual123']);
  });
});

describe('page store and split view', () => {
  it('writes a deep-equal value once, the swap flag always', () => {
    const store = createBackupPageStore();
    let writes = 0;
    store.subscribe(() => {
      writes += 1;
    });
    // The second call passes a new object with the same content, so a comparison by reference
    // would count it as a change. Five calls thus give three writes: one canvas, one serial number
    // and one flag.
    store.getState().setSelectedCanvas({ sn: 'A', canvasID: 1, slotID: 100 });
    store.getState().setSelectedCanvas({ sn: 'A', canvasID: 1, slotID: 100 });
    store.getState().setCurrentMasterSn('A');
    store.getState().setCurrentMasterSn('A');
    store.getState().setCanSwitch(true);
    expect(writes).toBe(3);
  });
  // A positive travel shrinks the height, and the result is held between 36 and 240: 240 + 50 =
  // 290 is cut to 240, 240 - 300 = -60 is raised to 36, and 240 - 100 = 140 passes as it is.
  it.each([
    [240, -50, 240],
    [240, 300, 36],
    [240, 100, 140],
  ])('from %i dragged by %i gives %i', (start, travel, height) => {
    expect(splitHeight(start, travel, 36, 240)).toBe(height);
  });
});
