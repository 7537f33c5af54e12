/*
 * Exercises the single-instance lock with real files and sockets in a fresh temporary folder per
 * test. Both the holder and the later start live in this one process, so the pid in the lock file
 * belongs to a living process unless a test writes another. A start first tries the socket and
 * turns to the lock file only when nobody answers there.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SecondInstanceInfo } from './DesktopHost';
import { acquireInstanceLock, claimInstanceLockFile, finishInstanceLock, lockSocketPath } from './singleInstanceLock';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'zolvas-lock-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('single-instance lock', () => {
  it('the second start reaches the holder with its command line and gets no lock', async () => {
    const received: SecondInstanceInfo[] = [];
    const first = await acquireInstanceLock(folder, { argv: ['a'], cwd: '/' }, (info) => received.push(info));
    expect(first).not.toBeNull();
    const second = await acquireInstanceLock(folder, { argv: ['shell', 'APP=zolva'], cwd: '/x' }, () => {});
    expect(second).toBeNull();
    // The holder calls back in the same tick in which it writes its answer, so the record is
    // filled before the second start resolves.
    expect(received).toEqual([{ argv: ['shell', 'APP=zolva'], cwd: '/x' }]);
    await first!.release();
    const third = await acquireInstanceLock(folder, { argv: [], cwd: '/' }, () => {});
    expect(third).not.toBeNull();
    await third!.release();
  });

  it('takes over what a process that died left behind', async () => {
    // No running process is expected under this pid, so the signal 0 probe throws and the file is
    // replaced.
    writeFileSync(join(folder, 'zolvas-instance.lock'), '999999999');
    // A plain file refuses the connection, and holdLock must delete it before listening, as the
    // path would otherwise be in use.
    writeFileSync(lockSocketPath(folder), '');
    const lock = await acquireInstanceLock(folder, { argv: [], cwd: '/' }, () => {});
    expect(lock).not.toBeNull();
    await lock!.release();
    expect(existsSync(join(folder, 'zolvas-instance.lock'))).toBe(false);
  });

  it('taken in two halves: a start between them waits for the socket and then reaches the holder', async () => {
    const received: SecondInstanceInfo[] = [];
    expect(claimInstanceLockFile(folder)).toBe(true);
    // The file alone already refuses a second claim.
    expect(claimInstanceLockFile(folder)).toBe(false);
    // Not awaited: the socket opens only further down, so waiting here would run into the
    // ten-second limit and give null.
    const second = acquireInstanceLock(folder, { argv: ['second'], cwd: '/' }, () => {});
    // Long enough for a few failed rounds, which are 100 ms apart.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const first = await finishInstanceLock(folder, { argv: [], cwd: '/' }, (info) => received.push(info));
    expect(first).not.toBeNull();
    expect(await second).toBeNull();
    expect(received).toEqual([{ argv: ['second'], cwd: '/' }]);
    await first!.release();
    expect(existsSync(join(folder, 'zolvas-instance.lock'))).toBe(false);
  });

  it('a holder still answering on the socket keeps the lock when its file was removed under it', async () => {
    const received: SecondInstanceInfo[] = [];
    const holder = await acquireInstanceLock(folder, { argv: [], cwd: '/' }, (info) => received.push(info));
    // Only the file goes; the holder's server keeps listening, which is what the next claim runs
    // into.
    rmSync(join(folder, 'zolvas-instance.lock'));
    expect(claimInstanceLockFile(folder)).toBe(true);
    expect(await finishInstanceLock(folder, { argv: ['late'], cwd: '/' }, () => {})).toBeNull();
    expect(received).toEqual([{ argv: ['late'], cwd: '/' }]);
    // The claimed file is given up again; the holder's socket is untouched.
    expect(existsSync(join(folder, 'zolvas-instance.lock'))).toBe(false);
    // The socket is tried before the lock file, so this start is turned away although no file
    // exists.
    expect(await acquireInstanceLock(folder, { argv: ['again'], cwd: '/' }, () => {})).toBeNull();
    await holder!.release();
  });

  it('keeps the socket path short for deep user-data folders', () => {
    // The folder name alone passes 100 bytes, so the path comes from a digest instead; the folder
    // need not exist.
    const deep = join(folder, 'x'.repeat(120));
    expect(Buffer.byteLength(lockSocketPath(deep))).toBeLessThan(100);
  });
});
