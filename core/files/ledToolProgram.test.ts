import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { executeLedToolProgram, type LedToolContext } from './ledToolProgram';

const folder = mkdtempSync(join(tmpdir(), 'led-tool-'));
const program = join(folder, 'led-tool');
writeFileSync(program, '#!/bin/sh\nexit 0\n');
// The check under test asks for execute permission, so without this bit the success case would be
// answered 112.
chmodSync(program, 0o755);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function context(path: string | undefined) {
  const spawned: Array<{ file: string; args: readonly string[]; options: unknown }> = [];
  // Only on and unref are called on the child; if either were absent, the call would throw and be
  // reported as not started.
  const child = { on: vi.fn(), unref: vi.fn() };
  const ctx: LedToolContext = {
    programPath: () => path,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as never,
    spawnProgram: ((file: string, args: readonly string[], options: unknown) => {
      spawned.push({ file, args, options });
      return child;
    }) as never,
  };
  return { ctx, spawned };
}

describe('the LED tool channel', () => {
  it('starts the configured program with the language code as its only argument, no shell', async () => {
    const { ctx, spawned } = context(program);
    expect((await executeLedToolProgram(ctx, 'zh-CN')).code).toBe(0);
    expect(spawned).toEqual([{ file: program, args: ['zh-CN'], options: { detached: true, stdio: 'ignore' } }]);
  });

  it.each([
    ['no program is set up', undefined, 'en'],
    ['the program is absent', join(folder, 'missing'), 'en'],
    ['the path is relative', 'led-tool', 'en'],
    ['the language carries more than a code', program, 'en; rm -rf /'],
  ])('answers 112 and starts nothing when %s', async (_name, path, language) => {
    const { ctx, spawned } = context(path);
    expect((await executeLedToolProgram(ctx, language)).code).toBe(112);
    expect(spawned).toEqual([]);
  });
});
