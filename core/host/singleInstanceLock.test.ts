import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SecondInstanceInfo } from './DesktopHost';
import { acquireInstanceLock, lockSocketPath } from './singleInstanceLock';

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
    expect(received).toEqual([{ argv: ['shell', 'APP=zolva'], cwd: '/x' }]);
    await first!.release();
    const third = await acquireInstanceLock(folder, { argv: [], cwd: '/' }, () => {});
    expect(third).not.toBeNull();
    await third!.release();
  });

  it('takes over what a process that died left behind', async () => {
    writeFileSync(join(folder, 'zolvas-instance.lock'), '999999999');
    writeFileSync(lockSocketPath(folder), '');
    const lock = await acquireInstanceLock(folder, { argv: [], cwd: '/' }, () => {});
    expect(lock).not.toBeNull();
    await lock!.release();
    expect(existsSync(join(folder, 'zolvas-instance.lock'))).toBe(false);
  });

  it('keeps the socket path short for deep user-data folders', () => {
    const deep = join(folder, 'x'.repeat(120));
    expect(Buffer.byteLength(lockSocketPath(deep))).toBeLessThan(100);
  });
});
