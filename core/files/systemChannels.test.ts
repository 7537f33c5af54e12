/*
 * Registers the system channels on a real channel table and calls the handlers by channel name. A
 * temporary folder given through the test setting stands for the U-disk, so no hardware is needed.
 * The cases share one disk service and run in order: the first relies on no listing having taken
 * place yet.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ChannelTable } from '../bridge/channelTypes';
import type { ShellLogger } from '../logs/shellLogs';
import { registerSystemChannels } from './systemChannels';

const root = mkdtempSync(join(tmpdir(), 'system-channels-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } as unknown as ShellLogger;

describe('the disk channels', () => {
  const stick = join(root, 'STICK');
  const elsewhere = join(root, 'projects');
  mkdirSync(stick);
  mkdirSync(elsewhere);
  const table = new ChannelTable();
  // On `win32` the registration would also start building the system disk cache at once.
  const disks = registerSystemChannels(table, { platform: 'linux', log, testUDiskFolders: () => [stick] });
  const call = (channel: string, ...args: unknown[]) =>
    (table.handlers.get(channel) as (...a: unknown[]) => unknown)(...args);

  it('lists the folders of the setting as U-disks, and the by-path channels take their roots', async () => {
    // Null tells "not listed yet" from an empty list. The copy channel lists the disks itself, so
    // this has to be checked before any copy.
    expect(disks.lastRoots()).toBeNull();
    expect(await call('getUDiskPathName')).toEqual({
      code: 0,
      data: [{ path: stick, diskNumber: 'STICK', busType: 'USB', name: 'STICK', driveType: 'Removable' }],
    });
    expect(disks.lastRoots()).toEqual([stick]);
  });

  it('copies onto a listed U-disk only', async () => {
    const src = join(root, 'plugIn');
    mkdirSync(src);
    writeFileSync(join(src, 'show.companionconfig'), 'S');
    // The target folder exists, so what stops the copy is that it lies under no listed U-disk.
    await call('copyFileToUDisk', { srcPath: src, destPath: elsewhere });
    expect(existsSync(join(elsewhere, 'show.companionconfig'))).toBe(false);
    await call('copyFileToUDisk', { srcPath: src, destPath: stick });
    expect(existsSync(join(stick, 'show.companionconfig'))).toBe(true);
  });

  it('answers the network identity and the free memory share', async () => {
    expect(await call('getNetworkInfo')).toMatchObject({ code: 0, data: { mac: expect.any(String) } });
    // This channel answers bare text with two decimals, such as 41.20, without the `code` and
    // `data` of the others.
    expect(await call('_getSystemMemoryInfo')).toMatch(/^\d+\.\d{2}$/);
  });
});
