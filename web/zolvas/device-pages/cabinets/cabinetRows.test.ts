import { describe, expect, it } from 'vitest';
import { DeviceBusyStatus, DeviceOccupyState } from '../../devices/index';
import {
  CabinetFormatterStatus,
  CabinetState,
  type CabinetTableRow,
  type MaintainCabinetRecord,
} from '../stores/cabinetStores';
import {
  belongCard,
  buildCabinetRows,
  CabinetOperationType,
  type CabinetSelectionContext,
  cabinetPosition,
  compareDeviceIp,
  createRefreshGeneration,
  isCabinetRowDisabled,
  selectAllCabinets,
  usableReadBack,
} from './cabinetRows';

const FYRLO = 28942;
const QUORIN = 25122;
const record = (id: string, ip: string, extra: Partial<MaintainCabinetRecord> = {}): MaintainCabinetRecord => ({
  cabinetID: id,
  status: CabinetState.normal,
  deviceIp: ip,
  deviceName: `Sender ${ip}`,
  deviceSn: 'S1',
  cabinetIdObj: { slotId: 0, connectorId: 0 },
  cabinetIndex: 0,
  cabinetBaseInfo: { modelName: 'RC-A', cabType: 'P2.6', firmware: '1.0' },
  ...extra,
});
const ctx = {
  deviceSns: new Set(['S1', 'S2']),
  operationType: CabinetOperationType.NORMAL,
  selectedRows: [] as CabinetTableRow[],
  hasTemplateFile: false,
  previousRows: [] as CabinetTableRow[],
};

describe('cabinet rows', () => {
  it.each([
    [{ connectorId: 0 }, 0, 'P1-1'],
    [{ connectorId: 1 }, 0, 'P2-1'],
    [{ connectorId: 0 }, 9, 'P1-10'],
    [{ connectorId: 2 }, 4, 'P3-5'],
  ])('position of net port %o, chain %i is %s', (cabinetIdObj, cabinetIndex, position) =>
    expect(cabinetPosition({ cabinetIdObj, cabinetIndex })).toBe(position),
  );

  it.each([
    [FYRLO, 2, 'OUT-3'],
    [QUORIN, 2, 'OUT-1'],
    [undefined, 1, 'OUT-2'],
  ])('model %s slot %i belongs to %s', (deviceModelId, slotId, card) =>
    expect(belongCard({ deviceModelId, cabinetIdObj: { slotId } })).toBe(card),
  );

  it('sorts addresses as numbers (.9 before .10), keeps one row per cabinet id and only the tab devices', () => {
    const rows = buildCabinetRows(
      [
        record('3', '10.0.0.10'),
        record('1', '10.0.0.9'),
        record('1', '10.0.0.9', { deviceName: 'again' }),
        record('2', '10.0.0.9'),
        record('9', '10.0.0.1', { deviceSn: 'OTHER' }),
      ],
      ctx,
    );
    expect(rows.map((r) => [r.cabinetId, r.deviceIp, r.index])).toEqual([
      ['1', '10.0.0.9', 2],
      ['2', '10.0.0.9', 3],
      ['3', '10.0.0.10', 1],
    ]);
    expect(rows[0]).toMatchObject({
      key: '1-10.0.0.9',
      belongEquipment: 'Sender 10.0.0.9',
      receivingCardModelName: 'RC-A',
    });
    expect(compareDeviceIp('10.0.0.9', '10.0.0.10')).toBeLessThan(0);
  });

  it("a cabinet id seen first on a device outside the tab still gives the tab device's row", () => {
    const rows = buildCabinetRows([record('4', '10.0.0.2', { deviceSn: 'OTHER' }), record('4', '10.0.0.3')], ctx);
    expect(rows.map((r) => [r.cabinetId, r.deviceIp])).toEqual([['4', '10.0.0.3']]);
  });

  it('keeps the first row of each id among thousands, repeats and ids that share a hash slot included', () => {
    // Ids of many lengths, each given three times at spread places: the table's probes
    // meet many collisions, and the first of each must win wherever it stands.
    const ids = Array.from({ length: 3000 }, (_, i) => `${i.toString(36)}-${'x'.repeat(i % 12)}`);
    const records = [...ids, ...ids.slice().reverse(), ...ids].map((id, i) =>
      record(id, '10.0.0.1', { cabinetIndex: i }),
    );
    const rows = buildCabinetRows(records, ctx);
    expect(rows.map((r) => r.cabinetId)).toEqual(ids);
    expect(rows.map((r) => r.cabinetPosition)).toEqual(ids.map((_, i) => `P1-${i + 1}`));
  });

  it.each([
    [{ connectorId: 3 }, 7, 'P4-8'],
    [{ connectorId: 300 }, 1, 'P301-2'],
    [{ connectorId: 0 }, -1, 'P1-0'],
    [{ connectorId: 1.5 }, 2, 'P2.5-3'],
  ])('a row at net port %o, chain %i shows %s, beside rows at other places', (cabinetIdObj, cabinetIndex, position) => {
    const rows = buildCabinetRows(
      [record('a', '10.0.0.1'), record('b', '10.0.0.1', { cabinetIdObj, cabinetIndex }), record('c', '10.0.0.1')],
      ctx,
    );
    expect(rows.map((r) => r.cabinetPosition)).toEqual(['P1-1', position, 'P1-1']);
  });

  it('marks selected cabinets restarting while their device restarts its receiving cards', () => {
    const selectedRows = [{ cabinetId: '1' } as CabinetTableRow];
    const rows = buildCabinetRows(
      [
        record('1', '1.1.1.1', { deviceStatus: DeviceBusyStatus.isReceiveCardRestart }),
        record('2', '1.1.1.1', { deviceStatus: DeviceBusyStatus.isReceiveCardRestart }),
      ],
      { ...ctx, operationType: CabinetOperationType.RESTART, selectedRows },
    );
    expect(rows.map((r) => r.status)).toEqual([CabinetState.restart, CabinetState.normal]);
  });

  it('keeps the write progress of template targets across a rebuild', () => {
    const previousRows = [{ cabinetId: '2', status: CabinetState.formatFinish, process: 100 } as CabinetTableRow];
    const rows = buildCabinetRows([record('1', '1.1.1.1'), record('2', '1.1.1.1')], {
      ...ctx,
      hasTemplateFile: true,
      previousRows,
    });
    expect(rows.map((r) => [r.cabinetId, r.status, r.process])).toEqual([
      ['1', CabinetState.normal, undefined],
      ['2', CabinetState.formatFinish, 100],
    ]);
  });
});

describe('cabinet selection', () => {
  const row = (id: string, extra: Partial<CabinetTableRow> = {}): CabinetTableRow => ({
    key: id,
    cabinetId: id,
    deviceSn: 'S1',
    status: CabinetState.normal,
    deviceStatus: DeviceBusyStatus.businessFree,
    receivingCardModelName: 'RC-A',
    ...extra,
  });
  const rows = [row('T'), row('A'), row('B', { receivingCardModelName: 'RC-B' })];
  const selection = (extra: Partial<CabinetSelectionContext> = {}): CabinetSelectionContext => ({
    formatterStatus: CabinetFormatterStatus.unknown,
    formatterTemplateCabinetId: '',
    hasTemplateFile: false,
    operationType: CabinetOperationType.NORMAL,
    updating: false,
    rows,
    ...extra,
  });
  const read = { formatterStatus: CabinetFormatterStatus.formatReadingFinish, formatterTemplateCabinetId: 'T' };

  it.each([
    ['a free row', row('A'), selection(), false],
    ['another receiving card after the read-back', row('B', { receivingCardModelName: 'RC-B' }), selection(read), true],
    ['the same receiving card after the read-back', row('A'), selection(read), false],
    ['a progressing row', row('A', { status: CabinetState.progressing }), selection(), true],
    ['any row while restarting', row('A'), selection({ operationType: CabinetOperationType.RESTART }), true],
    ['a waiting row during an update', row('A', { status: CabinetState.waiting }), selection({ updating: true }), true],
    ['a restarting row', row('A', { status: CabinetState.restart }), selection(), true],
    [
      'a device held elsewhere',
      row('A', { deviceOccupyStatus: { status: DeviceOccupyState.XServer } }),
      selection(),
      true,
    ],
  ])('%s: disabled %s', (_name, target, context, disabled) =>
    expect(isCabinetRowDisabled(target, context)).toBe(disabled),
  );

  it('selects nothing for two receiving-card models under a template, else the free rows but the template', () => {
    const withTemplate = selection({ ...read, hasTemplateFile: true });
    expect(selectAllCabinets(rows, true, withTemplate)).toBeUndefined();
    const same = rows.slice(0, 2);
    expect(selectAllCabinets(same, true, { ...withTemplate, rows: same })?.map((r) => r.cabinetId)).toEqual(['A']);
    expect(selectAllCabinets(same, false, { ...withTemplate, rows: same })).toEqual([]);
    expect(selectAllCabinets([row('A', { deviceStatus: 33 })], true, selection())).toBeUndefined();
  });
});

describe('read-back answers', () => {
  const bytes = (n: number, fill = 0x5a) => new Uint8Array(n).fill(fill).buffer;
  it.each([
    ['99 bytes', { code: 0, data: bytes(99) }, false],
    ['100 bytes', { code: 0, data: bytes(100) }, true],
    ['a refusal code', { code: 8257, data: bytes(400) }, false],
    [
      'a long JSON error record',
      { code: 0, data: new TextEncoder().encode(JSON.stringify({ code: 3, message: 'x'.repeat(200) })).buffer },
      false,
    ],
  ])('%s is a template: %s', async (_name, answer, usable) => {
    expect(!!(await usableReadBack(answer))).toBe(usable);
  });

  it('drops the answers of an older refresh', () => {
    const generation = createRefreshGeneration();
    const first = generation.next();
    const second = generation.next();
    expect(generation.isCurrent(first)).toBe(false);
    expect(generation.isCurrent(second)).toBe(true);
  });
});
