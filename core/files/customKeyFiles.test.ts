/*
 * Tests the checks on key configuration files and the import built on them, using real files in
 * one temporary folder. `keyFile` writes a file with a matching or a deliberately damaged digest,
 * and `context` supplies a fake window and a dialog that answers with given paths. The tests
 * compare result codes, so a changed order of checks can show up here as a different code.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { handleCustomKeyImport, validateCustomKeyConfigFile } from './customKeyFiles';

const folder = mkdtempSync(join(tmpdir(), 'custom-key-files-'));
const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as never;

/** A configuration file as the consoles write it: MD5 of the rest, model, length, data. */
function keyFile(name: string, model: number, data = '{"areaList":[]}', corrupt = false): string {
  // Six bytes come before the data: the model in two and the length in four, both little-endian.
  // `data.length` counts characters, so the data must be ASCII for the size to be right.
  const body = Buffer.alloc(6 + data.length);
  body.writeUInt16LE(model, 0);
  body.writeUInt32LE(data.length, 2);
  body.write(data, 6);
  const digest = createHash('md5').update(body).digest();
  // Flipping the bits of one digest byte is enough to break the match while the size and the model
  // stay valid.
  if (corrupt) digest[0] ^= 0xff;
  const path = join(folder, name);
  writeFileSync(path, Buffer.concat([digest, body]));
  return path;
}

/**
 * The single window reports itself focused, so the dialog has a parent. `showOpenDialog` is a
 * mock, which lets a test prove that it was not called.
 */
const context = (paths: string[] = [], canceled = false) => ({
  log,
  platform: 'linux' as NodeJS.Platform,
  host: { getAllWindows: () => [{ isDestroyed: () => false, isFocused: async () => true }] } as never,
  dialogs: {
    kind: 'native' as const,
    showOpenDialog: vi.fn(async () => ({ canceled, filePaths: paths })),
    showSaveDialog: vi.fn(),
  },
});

describe('checking a key configuration file', () => {
  // The second column is a function so that each file is written when its own test runs. "short"
  // has 5 bytes, below the 22 of the header, and so answers 108.
  it.each<[string, () => string, number]>([
    ['a sound file passes', () => keyFile('ok.lrt', 1), 0],
    ['a bad digest is refused', () => keyFile('bad.lrt', 1, '{}', true), 109],
    ['another console model is refused', () => keyFile('max.lrt', 2), 110],
    [
      'a file shorter than its header is incomplete',
      () => {
        writeFileSync(join(folder, 's.lrt'), 'short');
        return join(folder, 's.lrt');
      },
      108,
    ],
    ['a missing file fails the check', () => join(folder, 'none.lrt'), 112],
  ])('%s', async (_, make, code) => {
    expect((await validateCustomKeyConfigFile(context(), make(), { deviceMode: 1 })).code).toBe(code);
  });

  it('a file above 1 MiB is too large', async () => {
    // 1048576 data bytes plus the 22 of the header make 1048598, which is over the limit.
    const path = keyFile('big.lrt', 1, 'x'.repeat(1048576));
    expect((await validateCustomKeyConfigFile(context(), path, { deviceMode: 1 })).code).toBe(102);
  });
});

describe('importing key configuration files', () => {
  it('answers the chosen files as records of their bytes', async () => {
    const a = keyFile('a.lrt', 1);
    const b = keyFile('b.lrt', 1, '{"x":1}');
    const answer = await handleCustomKeyImport(context([a, b]), { importData: { deviceMode: 1, exetName: '.lrt' } });
    expect(answer.code).toBe(0);
    const records = answer.data as Array<{ name: string; type: string; fileData: Buffer }>;
    expect(records.map((r) => [r.name, r.type])).toEqual([
      ['a.lrt', 'lrt'],
      ['b.lrt', 'lrt'],
    ]);
    // The data starts at byte 22: 16 for the digest and 6 for model and length.
    expect(records[1].fileData.subarray(22).toString()).toBe('{"x":1}');
  });

  // In the first row "c.lrt" passes and "d.lrt" fails, and the whole import answers 109. In the
  // last row the first file passes and the second is refused for its extension.
  it.each<[string, () => string[], number]>([
    ['one bad digest refuses the import', () => [keyFile('c.lrt', 1), keyFile('d.lrt', 1, '{}', true)], 109],
    ['a wrong extension is refused', () => [keyFile('e.txt', 1)], 113],
    ['mixed extensions are refused', () => [keyFile('f.lrt', 1), keyFile('g.txt', 1)], 113],
  ])('%s', async (_, paths, code) => {
    expect(
      (await handleCustomKeyImport(context(paths()), { importData: { deviceMode: 1, exetName: '.lrt' } })).code,
    ).toBe(code);
  });

  it('a cancelled dialog answers 101; given paths open no dialog', async () => {
    expect((await handleCustomKeyImport(context([], true), {})).code).toBe(101);
    const ctx = context();
    // No `exetName` is given, so the extension only has to be the same across the chosen files.
    const answer = await handleCustomKeyImport(ctx, { path: [keyFile('h.lrt', 1)], importData: { deviceMode: 1 } });
    expect(answer.code).toBe(0);
    expect(ctx.dialogs.showOpenDialog).not.toHaveBeenCalled();
  });
});
