/*
 * Checks the cabinet library's plain rules: time texts, size order, table rows, zip merging and
 * naming, the worker pool, and the size limit that uploads apply. Most cases call a function with
 * literal input and compare the whole result. The row tests share three records whose creation
 * times fall on consecutive days, so the newest-first order is known in advance. Two pieces of
 * shared state are touched, the mocks and the notice sink, and both are put back after each test.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import {
  buildCabinetPackRows,
  compareCabinetSize,
  formatCabinetFileTime,
  mergeCabinetZips,
  runWithWorkers,
  toCabinetFileGroups,
  uniqueZipName,
} from './cabinetFileRules';
import { CabinetFileKind, CabinetFileSource } from './cabinetLibraryRecords';
import { setCabinetLibraryNotices } from './cabinetNotices';
import { handleUpload } from './cabinetTransfers';

/**
 * The formatter reads local time fields, so the text for timestamp 0 depends on the time zone of
 * the machine. Building it from the same local fields lets the case pass in any zone whose offset
 * is whole minutes.
 */
const epochLocal = (() => {
  const d = new Date(0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00 000`;
})();

// Without this, a frozen Date.now or a silenced logger would carry over into later tests, and a
// later message could land in an earlier test's list.
afterEach(() => {
  vi.restoreAllMocks();
  setCabinetLibraryNotices(undefined);
});

describe('cabinet file times', () => {
  // Digit strings are read as local time by pattern, while the rows with true are milliseconds.
  // Month 4 in the Date constructor is May, hence "05", and 45 ms is padded to "045".
  it.each([
    ['20260105143012', false, '2026-01-05 14:30:12 000'],
    ['20261231235959', false, '2026-12-31 23:59:59 000'],
    [0, true, epochLocal],
    [new Date(2026, 4, 6, 7, 8, 9, 45).getTime(), true, '2026-05-06 07:08:09 045'],
  ])('%s formats as %s', (value, stamp, text) => {
    expect(formatCabinetFileTime(value, stamp)).toBe(text);
  });

  // Each value fails differently: "yesterday" does not match the 14-digit pattern, "2026010514301"
  // has only 13 digits, and "20261340120000" matches but rolls over into 2027, so the comparison
  // of the parsed fields rejects it.
  it.each([['yesterday'], ['20261340120000'], ['2026010514301']])('logs %s as no date and gives it back', (value) => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    expect(formatCabinetFileTime(value)).toBe(value);
    expect(error).toHaveBeenCalledWith('箱体文件创建时间格式有误', value);
  });
});

describe('cabinet size order', () => {
  // Row one is 100 − 200 = −100. In row two the areas tie at 100, so the widths decide: 20 − 10 =
  // 10. Row three needs the function's special case for zero, because 0 × −1 is −0 and toBe tells
  // −0 from 0.
  it.each([
    [{ width: 10, height: 10 }, { width: 20, height: 10 }, 1, -100],
    [{ width: 20, height: 5 }, { width: 10, height: 10 }, 1, 10],
    [{ width: 10, height: 10 }, { width: 10, height: 10 }, -1, 0],
    [{ width: 20, height: 10 }, { width: 10, height: 10 }, -1, -100],
  ] as const)('%o against %o (%i) gives %i', (a, b, direction, result) => {
    expect(compareCabinetSize(a, b, direction)).toBe(result);
  });
});

/**
 * Has no name, so its row takes the model as its name. Dated 2 January, between the other two
 * records.
 */
const rcfgx = {
  id: 'r1',
  createTime: new Date(2026, 0, 2).getTime(),
  cabinetInfo: { model: 'M-1', pixelCols: 128, pixelRows: 64 },
};
/**
 * The newest record, 3 January, with its time as a digit string where the other two carry
 * milliseconds.
 */
const qvb = { packName: 'Pack A', creatTime: '20260103000000', cabinetConfigInfo: [] };
/**
 * The oldest record, 1 January. Its copy without an id shares that time, so the stable sort leaves
 * the two in input order.
 */
const virtual = {
  id: 'v9',
  name: 'Stage box',
  producer: '',
  model: '',
  size: { width: '', height: '' },
  weight: '',
  pitch: '',
  power: '',
  pixelCols: 96,
  pixelRows: 48,
  createTime: new Date(2026, 0, 1).getTime(),
};

describe('pack rows', () => {
  it('builds the rows of every supported kind, newest first, with virtual keys', () => {
    const { dataSource, disabledKeys } = buildCabinetPackRows({
      rcfgxData: [rcfgx],
      qvbData: [qvb],
      virtualBoxData: [virtual, { ...virtual, id: undefined }],
      source: CabinetFileSource.local,
      supportConfig: { isSupportRcfgx: true, isSupportQVB: true, isSupportVirtual: true },
    });
    expect(disabledKeys).toEqual([]);
    expect(dataSource.map((row) => [row.type, row.name, row.resolution])).toEqual([
      [CabinetFileKind.QVB, 'Pack A', '--'],
      [CabinetFileKind.RCFGX, 'M-1', '128×64px'],
      [CabinetFileKind.VIRTUAL, 'Stage box', '96×48px'],
      [CabinetFileKind.VIRTUAL, 'Stage box', '96×48px'],
    ]);
    // The key is the kind, the source number and the id; an undefined id leaves the tail empty,
    // giving "virtual_0_".
    expect(dataSource.slice(2).map((row) => row.key)).toEqual(['virtual_0_v9', 'virtual_0_']);
    expect(dataSource.every((row) => row.source === CabinetFileSource.local)).toBe(true);
  });

  it.each([
    [
      { isSupportRcfgx: false, isSupportQVB: true, isSupportVirtual: true },
      [CabinetFileKind.QVB, CabinetFileKind.VIRTUAL],
    ],
    [{ isSupportRcfgx: true, isSupportQVB: false, isSupportVirtual: false }, [CabinetFileKind.RCFGX]],
  ])('leaves out the kinds a library does not support (%o)', (supportConfig, kinds) => {
    const { dataSource } = buildCabinetPackRows({
      rcfgxData: [rcfgx],
      qvbData: [qvb],
      virtualBoxData: [virtual],
      source: CabinetFileSource.device,
      supportConfig,
    });
    expect(dataSource.map((row) => row.type)).toEqual(kinds);
  });

  it('names packs and receiving-card files in the groups, never virtual cabinets', () => {
    const { dataSource } = buildCabinetPackRows({
      rcfgxData: [rcfgx],
      qvbData: [qvb],
      virtualBoxData: [virtual],
      source: CabinetFileSource.local,
      supportConfig: { isSupportRcfgx: true, isSupportQVB: true, isSupportVirtual: true },
    });
    // A pack is identified by name plus creation time, and that time is the raw string of the
    // record, not the formatted text of the row. The virtual row is skipped.
    expect(toCabinetFileGroups(dataSource)).toEqual({
      qvb: [{ packName: 'Pack A', creatTime: '20260103000000' }],
      rcfgx: ['r1'],
    });
  });
});

describe('merged exports', () => {
  it('keeps every entry of two sources, each under its own source, even when the names repeat', () => {
    // Both archives hold "Pack_A.qvb", so merging by plain name would let the second overwrite the
    // first.
    const a = zipSync({ 'Pack_A.qvb': strToU8('local pack'), 'M-1_r1.rcfgx': strToU8('file') });
    const b = zipSync({ 'Pack_A.qvb': strToU8('device pack') });
    const merged = unzipSync(
      mergeCabinetZips([
        { bytes: a, suffix: 'local' },
        { bytes: b, suffix: 'SN1002' },
      ]),
    );
    // The default sort compares character codes, which puts "SN1002" before "local".
    expect(Object.keys(merged).sort()).toEqual(['M-1_r1_local.rcfgx', 'Pack_A_SN1002.qvb', 'Pack_A_local.qvb']);
    // Reading the content back shows that the suffix belongs to the archive the bytes came from.
    expect(strFromU8(merged['Pack_A_SN1002.qvb'])).toBe('device pack');
  });

  it('gives zip names that do not repeat within one millisecond', () => {
    // With the clock frozen, only the running counter can make the two names differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(uniqueZipName()).not.toBe(uniqueZipName());
  });
});

describe('four workers', () => {
  it('runs six targets at most four at once and each once', async () => {
    let running = 0;
    let most = 0;
    const seen: string[] = [];
    const ips = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5', '10.0.0.6'];
    await runWithWorkers(ips, 4, async (ip) => {
      running += 1;
      most = Math.max(most, running);
      // The pause keeps every started item open long enough for the workers to overlap; the last
      // two items wait until a worker is free.
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.push(ip);
      running -= 1;
    });
    // An exact 4 catches a pool that runs too few at once as well as one that runs too many.
    expect(most).toBe(4);
    // Items are recorded as they finish, so the list is sorted before comparing; the addresses are
    // already in text order.
    expect(seen.sort()).toEqual(ips);
  });
});

describe('upload size limit', () => {
  // The limit is inclusive: 1,048,576 bytes pass and 1,048,577 are refused.
  it.each([
    [1024 * 1024, false],
    [1024 * 1024 + 1, true],
  ])('a file of %i bytes against 1 MB is refused: %s', async (size, refused) => {
    const errors: string[] = [];
    setCabinetLibraryNotices({
      success: () => undefined,
      error: (text) => errors.push(text),
      destroy: () => undefined,
    });
    const file = new File([new Uint8Array(size)], 'big.rcfgx');
    // No target: a file that passes the check goes nowhere and says nothing.
    expect(await handleUpload({ files: [file], targetPack: [] }, [], true, 1)).toBe(false);
    // The page language is Chinese in tests: the message's own text, with the limit in it.
    expect(errors).toHaveLength(refused ? 1 : 0);
    if (refused) expect(errors[0]).toContain('1');
  });
});
