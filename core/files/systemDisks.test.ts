/*
 * Tests how U-disks are found on Windows and Linux, with prepared query results in place of
 * PowerShell and lsblk. On Windows the source first works out the letters of the system disks and
 * caches them, then leaves these out of the listing. On Linux the device tree is filtered
 * directly. The service sits on top of either source, remembers the roots of its last listing and
 * turns a failed listing into an empty one. The last group checks how a script is run and its
 * output parsed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createDiskSource,
  executePS,
  PS_QUERIES,
  systemDiskLetters,
  UDiskService,
  uDisksFromLogical,
  uDisksFromLsblk,
  WindowsDiskSource,
} from './systemDisks';

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

// A computer with C on NVMe, G on SATA, a USB stick E and a USB hard disk J that Windows reports as fixed.
const fixedLogical = [{ DeviceID: 'C:' }, { DeviceID: 'G:' }, { DeviceID: 'J:' }];
/**
 * The bus of a drive is found in two steps: letter to disk number, then number to bus. G leads to
 * disk 1 on SATA and counts as a system disk; J leads to disk 3 on USB and does not, although
 * Windows calls it fixed.
 */
const physical = [
  { DiskNumber: 0, BusType: 'NVMe' },
  { DiskNumber: 1, BusType: 'SATA' },
  { DiskNumber: 2, BusType: 'USB' },
  { DiskNumber: 3, BusType: 'USB' },
];
const partitions = [
  { DriveLetter: 'C', DiskNumber: 0 },
  { DriveLetter: 'G', DiskNumber: 1 },
  { DriveLetter: 'E', DiskNumber: 2 },
  { DriveLetter: 'J', DiskNumber: 3 },
];
/**
 * The U-disk query answers every drive, C included, so leaving out the system disks is up to the
 * code. Drive type 2 is listed as Removable and 3 as Fixed.
 */
const allLogical = [
  { DeviceID: 'C:', VolumeName: 'System', DriveType: 3 },
  { DeviceID: 'E:', VolumeName: 'STICK', DriveType: 2 },
  { DeviceID: 'G:', VolumeName: 'Data', DriveType: 3 },
  { DeviceID: 'J:', VolumeName: null, DriveType: 3 },
];

/**
 * Finds the query by the exact text of its script. A key without an answer gives undefined, as a
 * query without output does, and an Error given as the answer makes the query fail.
 */
function psOf(answers: Partial<Record<keyof typeof PS_QUERIES, unknown>>) {
  return vi.fn(async (script: string) => {
    const key = (Object.keys(PS_QUERIES) as Array<keyof typeof PS_QUERIES>).find((k) => PS_QUERIES[k] === script);
    const answer = key && answers[key];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

describe('Windows system disks and U-disks', () => {
  it('keeps C and every fixed drive not on USB as the system disks', () => {
    expect(systemDiskLetters(fixedLogical, physical, partitions)).toEqual(['C', 'G']);
    // C on a USB bus is still the system's; a drive without partition or disk has an unknown bus.
    expect(systemDiskLetters([{ DeviceID: 'C:' }, { DeviceID: 'K:' }], [{ DiskNumber: 0, BusType: 7 }], [])).toEqual([
      'C',
      'K',
    ]);
    // One record where PowerShell answers a single object.
    expect(
      systemDiskLetters({ DeviceID: 'C:' }, { DiskNumber: 0, BusType: 'USB' }, { DriveLetter: 'C', DiskNumber: 0 }),
    ).toEqual(['C']);
  });

  it('lists E as removable and the USB hard disk J as fixed, never C or G', async () => {
    const source = new WindowsDiskSource(
      psOf({ fixedLogicalDisks: fixedLogical, physicalDisks: physical, partitions, uDisks: allLogical }),
      log,
    );
    // E passes by its drive type. J is fixed and passes only because the cached letters are C and
    // G; its null volume name becomes an empty text.
    expect(await source.list()).toEqual([
      { path: 'E:\\', diskNumber: 'E', busType: 'USB', name: 'STICK', driveType: 'Removable' },
      { path: 'J:\\', diskNumber: 'J', busType: 'USB', name: '', driveType: 'Fixed' },
    ]);
  });

  it('builds the cache once and again only on refresh', async () => {
    const ps = psOf({ fixedLogicalDisks: fixedLogical, physicalDisks: physical, partitions, uDisks: allLogical });
    const source = new WindowsDiskSource(ps, log);
    // The three calls start before any query has answered, so they have to share one build of the
    // cache.
    await Promise.all([source.list(), source.list(), source.initializeSystemDisks()]);
    // Each build asks for the physical disks once, so the number of these queries is the number of
    // builds.
    expect(ps.mock.calls.filter(([s]) => s === PS_QUERIES.physicalDisks)).toHaveLength(1);
    expect(await source.refreshSystemDisksCache()).toEqual(['C', 'G']);
    expect(ps.mock.calls.filter(([s]) => s === PS_QUERIES.physicalDisks)).toHaveLength(2);
  });

  it('a failed physical query offers removable drives only, caches nothing and logs it', async () => {
    const ps = psOf({
      fixedLogicalDisks: fixedLogical,
      physicalDisks: new Error('no storage module'),
      partitions,
      uDisks: allLogical,
    });
    const source = new WindowsDiskSource(ps, log);
    // Without the bus, J cannot be told from an internal disk and drops out, while E is still
    // known by its drive type.
    expect((await source.list()).map((d) => d.path)).toEqual(['E:\\']);
    expect(log.error).toHaveBeenCalledWith('系统磁盘缓存失败:', expect.any(Error));
    // Nothing was cached: the next listing queries the disks again.
    await source.list();
    expect(ps.mock.calls.filter(([s]) => s === PS_QUERIES.physicalDisks)).toHaveLength(2);
  });

  it('without a cache never offers a fixed drive or C', () => {
    // The undefined argument stands for the missing cache. The added C claims to be removable and
    // is still left out, so E alone remains of the five entries.
    expect(
      uDisksFromLogical([...allLogical, { DeviceID: 'C:', DriveType: 2 }], undefined).map((d) => d.diskNumber),
    ).toEqual(['E']);
  });
});

describe('lsblk U-disks', () => {
  // The bus stands on the disk and the mount point mostly on its partitions, so the two levels are
  // read together: `sdc1` names no bus and is not removable, and is listed only because its parent
  // `sdc` is on USB.
  const output = {
    blockdevices: [
      {
        name: 'nvme0n1',
        tran: 'nvme',
        rm: false,
        mountpoint: null,
        children: [{ name: 'nvme0n1p2', rm: false, mountpoint: '/' }],
      },
      {
        name: 'sdb',
        tran: 'usb',
        rm: true,
        mountpoint: null,
        children: [
          { name: 'sdb1', rm: true, label: 'STICK', mountpoint: '/media/op/STICK' },
          { name: 'sdb2', rm: true, label: null, mountpoint: null },
        ],
      },
      // A USB hard disk: not removable, on the USB bus; old lsblk gives "1"/"0" texts.
      {
        name: 'sdc',
        tran: 'usb',
        rm: '0',
        children: [{ name: 'sdc1', rm: '0', label: 'Backup', mountpoints: ['/mnt/backup'] }],
      },
      // A card reader slot not on USB, removable.
      { name: 'mmcblk0', tran: null, rm: '1', mountpoint: '/media/op/CARD', label: 'CARD' },
      // Started from a USB stick: its root is the system's.
      {
        name: 'sdd',
        tran: 'usb',
        rm: true,
        children: [
          { name: 'sdd1', mountpoint: '/' },
          { name: 'sdd2', mountpoint: '[SWAP]' },
        ],
      },
    ],
  };

  it('lists mounted file systems of USB or removable disks, mount points as roots', () => {
    // `sdb2` is missing because it is not mounted, `sdd1` and `sdd2` because `/` and `[SWAP]` are
    // no U-disk roots. The text "0" has to count as false: a plain truth test would make `sdc1`
    // Removable. Its mount point comes from the list form, `mountpoints`. The card is listed for
    // being removable and is given the bus type USB all the same.
    expect(uDisksFromLsblk(output)).toEqual([
      { path: '/media/op/STICK', diskNumber: 'sdb1', busType: 'USB', name: 'STICK', driveType: 'Removable' },
      { path: '/mnt/backup', diskNumber: 'sdc1', busType: 'USB', name: 'Backup', driveType: 'Fixed' },
      { path: '/media/op/CARD', diskNumber: 'mmcblk0', busType: 'USB', name: 'CARD', driveType: 'Removable' },
    ]);
  });

  // No output, no device list and a list that is no array each give an empty result instead of an
  // error.
  it.each([[undefined], [{}], [{ blockdevices: 'x' }]])('%j lists nothing', (given) => {
    expect(uDisksFromLsblk(given)).toEqual([]);
  });
});

describe('the U-disk service', () => {
  it('takes the folders of the test setting as U-disks and remembers the roots', async () => {
    // The setting replaces the platform's own listing, even on `win32`. Entries that are not text,
    // here the 3, are dropped.
    const service = new UDiskService(createDiskSource({ platform: 'win32', testFolders: ['/tmp/u1', 3], log }), log);
    expect(service.lastRoots()).toBeNull();
    expect((await service.getUDiskPathName()).data).toEqual([
      { path: '/tmp/u1', diskNumber: 'u1', busType: 'USB', name: 'u1', driveType: 'Removable' },
    ]);
    expect(service.lastRoots()).toEqual(['/tmp/u1']);
  });

  it('answers an empty list when the listing fails', async () => {
    const lsblk = async () => Promise.reject(new Error('lsblk: not found'));
    const service = new UDiskService(createDiskSource({ platform: 'linux', log, lsblk }), log);
    // The caller sees a success without disks; the failure shows only in the log.
    expect(await service.getUDiskPathName()).toEqual({ code: 0, data: [] });
    expect(log.error).toHaveBeenCalledWith('获取U盘列表失败:', expect.any(Error));
    // Empty rather than null: a failed listing still counts as a listing.
    expect(service.lastRoots()).toEqual([]);
  });
});

describe('PowerShell queries', () => {
  // Takes the place of the process call and calls back at once with the given result, so no
  // PowerShell is started.
  const runWith = (error: Error | null, stdout: string) =>
    vi.fn((_file: string, _args: string[], _options: unknown, done: (e: Error | null, out: string) => void) =>
      done(error, stdout),
    ) as never;

  it('runs with a UTF-8 console, JSON of depth 3 and a 1 MiB output limit', async () => {
    const run = runWith(null, '{"DeviceID":"E:"}');
    expect(await executePS(PS_QUERIES.uDisks, log, run)).toEqual({ DeviceID: 'E:' });
    const [file, args, options] = (run as unknown as { mock: { calls: unknown[][] } }).mock.calls[0] as [
      string,
      string[],
      { maxBuffer: number },
    ];
    expect(file).toBe('powershell.exe');
    // Code page 65001 is UTF-8, which keeps volume names outside ASCII readable. The message of
    // `chcp` goes to `$null`, as it would otherwise stand before the JSON and break the parsing.
    expect(args.at(-1)).toMatch(/^chcp 65001 > \$null; .*\| ConvertTo-Json -Depth 3$/);
    expect(options.maxBuffer).toBe(1_048_576);
  });

  // Blank output is an answer, undefined, and not an error. Output that does not parse fails with
  // a prefix of its own, and a failed run passes on its own error.
  it.each([
    ['no output', null, '  ', undefined],
    ['output that is no JSON', null, 'Get-PhysicalDisk : Access denied', /^JSON解析失败: /],
    ['a failed run', new Error('not found'), '', /not found/],
  ] as const)('%s', async (_name, error, stdout, expected) => {
    const answer = executePS(PS_QUERIES.partitions, log, runWith(error, stdout));
    if (expected === undefined) expect(await answer).toBeUndefined();
    else await expect(answer).rejects.toThrow(expected);
  });
});
