import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyFileToUDisk, getNetworkInfo, listUDiskFolder, systemMemoryInfo, viewProcessMessage } from './systemInfo';

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const v4 = (mac: string, internal = false) =>
  ({ family: 'IPv4', internal, mac, address: '10.0.0.2', netmask: '255.0.0.0', cidr: null }) as NetworkInterfaceInfo;
const v6 = (mac: string) => ({ ...v4(mac), family: 'IPv6', scopeid: 0 }) as NetworkInterfaceInfo;

describe('network and memory', () => {
  it.each([
    [
      'only a virtual switch',
      { 'vEthernet (Default Switch)': [v4('00:15:5d:01:02:03')], lo: [v4('00:00:00:00:00:00', true)] },
      '',
    ],
    [
      'the last outside IPv4 address wins',
      { eth0: [v4('aa:aa:aa:aa:aa:01')], wlan0: [v6('bb:00:00:00:00:00'), v4('bb:bb:bb:bb:bb:02')] },
      'bb:bb:bb:bb:bb:02',
    ],
    ['IPv6 only', { eth0: [v6('cc:cc:cc:cc:cc:cc')] }, ''],
  ])('%s', (_name, interfaces, mac) => {
    expect(getNetworkInfo(interfaces)).toEqual({ code: 0, data: { mac } });
  });

  it('gives the free share in percent with two decimals', () => {
    expect(systemMemoryInfo(4 * 1024 ** 3, 16 * 1024 ** 3)).toBe('25.00');
    expect(systemMemoryInfo(1024 ** 3, 3 * 1024 ** 3)).toBe('33.33');
  });
});

describe('process lines by image name', () => {
  const listing = 'Image Name   PID\r\nzolvas.exe   12 Console\r\n  zolvas.exe  13 Console\r\nzolvas.exe.bak 14\r\n';
  it('passes the lines whose first field is the name', () => {
    const callback = vi.fn();
    const run = ((_c: string, _o: unknown, done: (e: Error | null, out: string) => void) =>
      done(null, listing)) as never;
    viewProcessMessage('zolvas.exe', callback, log, 'win32', run);
    expect(callback).toHaveBeenCalledWith(['zolvas.exe   12 Console', '  zolvas.exe  13 Console']);
  });

  it('skips the callback when the listing fails', () => {
    const callback = vi.fn();
    const run = ((_c: string, _o: unknown, done: (e: Error | null, out: string) => void) =>
      done(new Error('denied'), '')) as never;
    viewProcessMessage('zolvas.exe', callback, log, 'linux', run);
    expect(callback).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalled();
  });
});

describe('copying companion configurations to a U-disk', () => {
  let root: string;
  let temp: string;
  let disk: string;
  let outside: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'udisk-copy-'));
    temp = join(root, 'temp');
    disk = join(root, 'disk');
    outside = join(root, 'projects');
    for (const folder of [temp, disk, outside]) mkdirSync(folder);
  });
  afterEach(() => {
    vi.clearAllMocks();
    rmSync(root, { recursive: true, force: true });
  });
  const deps = () => ({ log, uDiskRoots: async () => [disk], tempFolder: temp });
  const plugIn = (parent: string) => {
    const folder = join(parent, 'plugIn');
    mkdirSync(folder);
    writeFileSync(join(folder, 'a.companionconfig'), 'A');
    writeFileSync(join(folder, 'notes.txt'), 'N');
    return folder;
  };

  it('copies the configuration files only and removes the source in the temporary folder', async () => {
    const src = plugIn(temp);
    writeFileSync(join(disk, 'a.companionconfig'), 'old');
    expect(await copyFileToUDisk({ srcPath: src, destPath: disk }, deps())).toBe('copied');
    expect(readdirSync(disk)).toEqual(['a.companionconfig']);
    expect(readFileSync(join(disk, 'a.companionconfig'), 'utf8')).toBe('A');
    expect(existsSync(src)).toBe(false);
  });

  it('keeps a source outside the temporary folder', async () => {
    const src = plugIn(outside);
    expect(await copyFileToUDisk({ srcPath: src, destPath: disk }, deps())).toBe('copied');
    expect(existsSync(join(src, 'notes.txt'))).toBe(true);
  });

  it('copies a source that is one file whole, below the U-disk root', async () => {
    const file = join(outside, 'show.companionconfig');
    writeFileSync(file, 'S');
    mkdirSync(join(disk, 'shows'));
    await copyFileToUDisk({ srcPath: file, destPath: join(disk, 'shows') }, deps());
    expect(readFileSync(join(disk, 'shows', 'show.companionconfig'), 'utf8')).toBe('S');
    expect(existsSync(file)).toBe(true);
  });

  it('reports a failed copy and keeps the downloads for another try', async () => {
    const src = join(temp, 'plugIn');
    writeFileSync(src, 'not a folder');
    // The destination is a file on the U-disk: neither the listing nor the whole copy can write there.
    const blocked = join(disk, 'taken');
    writeFileSync(blocked, 'X');
    expect(await copyFileToUDisk({ srcPath: src, destPath: join(blocked, 'deeper') }, deps())).toBe('failed');
    expect(existsSync(src)).toBe(true);
  });

  it('lists a folder on a U-disk for the file dialog, and nothing elsewhere', async () => {
    mkdirSync(join(disk, 'packages'));
    writeFileSync(join(disk, 'packages', 'companion.zplg'), 'P');
    const listed = await listUDiskFolder(join(disk, 'packages'), [disk]);
    expect(listed.code).toBe(0);
    expect(listed.data).toEqual([
      expect.objectContaining({ filePath: join(disk, 'packages', 'companion.zplg'), isDir: false, size: 1 }),
    ]);
    for (const folder of [outside, join(disk, '..', 'projects'), `${disk}/../projects`, 7]) {
      expect(await listUDiskFolder(folder, [disk])).toEqual({ code: 1, data: [] });
    }
  });

  it.each([
    ['a folder that is no U-disk', () => outside],
    ['a step out of the U-disk', () => join(disk, '..', 'projects')],
    ['a path with ".." kept in it', () => `${disk}/../disk`],
  ])('refuses %s and deletes nothing', async (_name, dest) => {
    const src = plugIn(temp);
    expect(await copyFileToUDisk({ srcPath: src, destPath: dest() }, deps())).toBe('refused');
    expect(existsSync(join(src, 'a.companionconfig'))).toBe(true);
    expect(readdirSync(outside)).toEqual([]);
  });
});
