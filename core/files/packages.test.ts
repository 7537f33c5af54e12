/*
 * Tests the device, plug-in and console update checks on files built in memory and written to a
 * temporary folder, some directly and some through the dialog handlers. For the handlers,
 * testShell takes the scripted dialog answers, a path list or null for cancel, and records what
 * was asked and what was sent to the page. Expected codes are 0 for success, 101 for cancelled,
 * 102 for unreadable and 103 for refused content. The archive tests also look at the target
 * folder, since a failed unpack must leave none behind.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { unpackConsoleUpdate } from './consoleUpdate';
import { handlePlugInUpgrade, handleUpdate, handleUpgrade } from './packageHandlers';
import { verifyPlugInUpgradeFile } from './pluginPackage';
import { md5, pluginBytes, recordingLog, tempFolder, testShell, upgradeBytes } from './testing/fixtures';
import { verifyUpgradeFile } from './upgradePackage';

const folder = tempFolder('packages-');
/**
 * Numbers the fixtures so that two with the same extension, such as f0.img and f1.img, never
 * overwrite each other.
 */
let count = 0;
function fixture(bytes: Uint8Array, ext: string): string {
  const path = join(folder, `f${count++}.${ext}`);
  writeFileSync(path, bytes);
  return path;
}

describe('device upgrade package', () => {
  // The image part is plain text here and the package still passes, so the verdict must not depend
  // on it.
  it('reads the description and never the images', async () => {
    const damagedImages = upgradeBytes({ modelID: 7 }, 'Kelv', Buffer.from('not an image at all'));
    expect(await verifyUpgradeFile(fixture(damagedImages, 'img'))).toEqual({ isLegal: true, confData: { modelID: 7 } });
  });

  // A wrong or too short magic is a normal negative answer. The failures further down start with
  // the right magic and reject instead, which the handler reports as 102 rather than 103.
  it.each([
    ['another magic', upgradeBytes({}, 'Klev')],
    ['three bytes', Buffer.from('Kel')],
    ['an empty file', Buffer.alloc(0)],
  ])('is not legal with %s', async (_name, bytes) => {
    expect(await verifyUpgradeFile(fixture(bytes, 'img'))).toEqual({ isLegal: false });
  });

  // Overwrites the 32-bit little-endian description length at offset 4, directly after the four
  // magic bytes, and leaves the rest as built.
  function withLength(length: number): Buffer {
    const bytes = upgradeBytes({ modelID: 1 });
    bytes.writeInt32LE(length, 4);
    return bytes;
  }

  // In the last case only one byte follows the magic, so the four-byte length itself cannot be
  // read.
  it.each([
    ['a description that is not JSON', upgradeBytes('{model')],
    ['a length past the end of the file', withLength(0x7fffffff)],
    ['a negative length', withLength(-1)],
    ['a head cut before its length', Buffer.from('Kelv\x01')],
  ])('fails the check with %s', async (_name, bytes) => {
    await expect(verifyUpgradeFile(fixture(bytes, 'img'))).rejects.toThrow();
  });

  it.each([
    ['a sound package', upgradeBytes({ modelID: 3 }), 0, '升级包解析成功!'],
    ['another magic', upgradeBytes({}, 'XXXX'), 103, '请检查升级包是否完整!'],
    ['a broken description', upgradeBytes('nope'), 102, '文件无法解析!'],
  ])('answers %s through the dialog', async (_name, bytes, code, message) => {
    const path = fixture(bytes, 'img');
    const shell = testShell([[path]]);
    const answer = await handleUpgrade(shell.context, {});
    expect(answer.code).toBe(code);
    expect(answer.message).toBe(message);
    if (code === 0) expect(answer.data).toEqual({ packPath: path, packInfo: { modelID: 3 } });
    else expect(answer.data).toEqual({});
    // The loading message goes out before the check starts, so refused and unreadable packages
    // produce it once as well.
    expect(shell.pageMessages).toEqual([{ channel: 'open-upgrade-file-loading', payload: { open: true } }]);
    expect(shell.dialogs.asked[0]!.options.filters).toEqual([{ name: 'Package', extensions: ['img'] }]);
  });

  it('answers 101 and shows no loading view when cancelled', async () => {
    const shell = testShell([null]);
    expect((await handleUpgrade(shell.context, {})).code).toBe(101);
    expect(shell.pageMessages).toEqual([]);
  });
});

describe('plug-in package', () => {
  const log = recordingLog();

  it('is legal with its digest and plug-in type, and carries the whole file', async () => {
    const bytes = pluginBytes();
    const path = fixture(bytes, 'zplg');
    const check = await verifyPlugInUpgradeFile(path, log);
    expect(check.isLegal).toBe(true);
    expect(check.config).toEqual({ md5: md5('gzip tar payload'), plugin: 1 });
    expect(Buffer.from(check.file!).equals(bytes)).toBe(true);
    expect(check.fileName).toBe(path.split('/').pop());
  });

  // The contents are swapped together with the tags: pluginType travels under tag 1 and md5 under
  // tag 0. A reader that went by position would find neither field where it expects it.
  it('stores the header and description by tag, whatever their order', async () => {
    const payload = Buffer.from('p');
    const swapped = pluginBytes({
      payload,
      tags: [1, 0, 2],
      header: { pluginType: 1 },
      description: { md5: md5(payload) },
    });
    expect((await verifyPlugInUpgradeFile(fixture(swapped, 'zplg'), log)).isLegal).toBe(true);
  });

  // These packages are well formed, so they are read to the end and judged rather than rejected.
  // The type is compared strictly, which makes the text "1" fail, and a payload length of
  // 1,000,000 is cut to the bytes present, whose digest still appears in config.
  it.each([
    ['plug-in type 2', pluginBytes({ description: { pluginType: 2 } })],
    ['plug-in type "1"', pluginBytes({ description: { pluginType: '1' } })],
    ['a changed payload', pluginBytes({ header: { md5: md5('other') } })],
    ['a payload length past the end', pluginBytes({ payloadLength: 1_000_000 })],
  ])('is not legal with %s, and still answers the file and config', async (_name, bytes) => {
    const check = await verifyPlugInUpgradeFile(fixture(bytes, 'zplg'), log);
    expect(check.isLegal).toBe(false);
    expect(check.file?.length).toBe(bytes.length);
    expect(check.config?.md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answers only isLegal false for another magic', async () => {
    expect(await verifyPlugInUpgradeFile(fixture(pluginBytes({ magic: 'Plugon' }), 'zplg'), log)).toEqual({
      isLegal: false,
    });
  });

  // The header length sits at offset 8, after six bytes of magic and a two-byte tag.
  function withHeaderLength(length: number): Buffer {
    const bytes = pluginBytes();
    bytes.writeInt32LE(length, 8);
    return bytes;
  }

  // Tags 0, 1, 1 fail because the third record must be the payload with tag 2; tags 0, 3, 2 fail
  // because nothing is stored under tag 1. The last file has a single byte after the magic where a
  // six-byte record head is needed.
  it.each([
    ['a third record with tag 1', pluginBytes({ tags: [0, 1, 1] })],
    ['no description record', pluginBytes({ tags: [0, 3, 2] })],
    [
      'a header that is not JSON',
      Buffer.concat([Buffer.from('Plugin'), Buffer.from([0, 0, 2, 0, 0, 0]), Buffer.from('{x')]),
    ],
    ['a header length past the end', withHeaderLength(0x7fffff00)],
    ['a negative header length', withHeaderLength(-5)],
    ['a file cut after the magic', Buffer.from('Plugin\x00')],
  ])('fails the check with %s, answered 102 through the dialog', async (_name, bytes) => {
    const path = fixture(bytes, 'zplg');
    await expect(verifyPlugInUpgradeFile(path, log)).rejects.toThrow();
    const answer = await handlePlugInUpgrade(testShell([[path]]).context, {});
    expect(answer).toEqual({ code: 102, message: '文件无法解析!', data: {} });
  });

  it.each([
    ['a sound package', pluginBytes(), 0, '升级包解析成功!'],
    ['plug-in type 2', pluginBytes({ description: { pluginType: 2 } }), 103, '请检查升级包是否完整'],
  ])('answers %s through the dialog', async (_name, bytes, code, message) => {
    const path = fixture(bytes, 'zplg');
    const shell = testShell([[path]]);
    const answer = await handlePlugInUpgrade(shell.context, {});
    expect([answer.code, answer.message]).toEqual([code, message]);
    if (code === 0) expect(answer.data).toMatchObject({ packPath: path, config: { plugin: 1 } });
    expect(shell.dialogs.asked[0]!.options.filters).toEqual([{ name: '', extensions: ['zplg'] }]);
  });
});

describe('console update archive', () => {
  const hardware = new Uint8Array([1, 2, 3]);
  const software = new Uint8Array([4, 5]);

  it('unpacks one hardware and one software package', async () => {
    // The target is a subfolder that does not exist yet, so its presence afterwards can only come
    // from the unpacking.
    const target = join(tempFolder('upd-'), 'upgrade');
    const archive = fixture(zipSync({ 'hw.zip': hardware, 'setup.exe': software }), 'zip');
    const shell = testShell([[archive]]);
    const answer = await handleUpdate(shell.context, {}, target);
    expect(answer).toEqual({
      code: 0,
      message: '读取成功',
      data: { path: archive, hardware: join(target, 'hw.zip'), software: join(target, 'setup.exe') },
    });
    expect(readdirSync(target).sort()).toEqual(['hw.zip', 'setup.exe']);
  });

  it('unpacks compressed entries byte for byte, empty ones included', async () => {
    const target = join(tempFolder('upd-'), 'upgrade');
    const big = new Uint8Array(3 * 1024 * 1024);
    // Fills 40 of every 251 consecutive bytes with i & 0xff and leaves the others zero, which
    // gives data that compresses well but is not uniform, so a misplaced chunk would show.
    for (let i = 0; i < big.length; i++) big[i] = (i * 7919) % 251 < 40 ? i & 0xff : 0;
    const archive = fixture(zipSync({ 'hw.zip': big, 'setup.exe': new Uint8Array(0) }, { level: 6 }), 'zip');
    expect((await unpackConsoleUpdate(archive, target)).kind).toBe('ok');
    expect(Buffer.from(readFileSync(join(target, 'hw.zip'))).equals(Buffer.from(big))).toBe(true);
    expect(readFileSync(join(target, 'setup.exe')).length).toBe(0);
  });

  // The first entry has a 30-byte local header and a six-byte name, so its data starts at 36 and
  // the fill from 40 lands inside it. Zeroing bytes 0 to 3 destroys the header's signature while
  // the directory at the end stays intact.
  it.each([
    ['damaged compressed data', (bytes: Buffer) => bytes.fill(0x55, 40, 90)],
    ['a damaged local header', (bytes: Buffer) => bytes.fill(0, 0, 4)],
  ])('answers 102 for %s and leaves no half folder', async (_name, damage) => {
    const target = join(tempFolder('upd-'), 'upgrade');
    const noisy = new Uint8Array(4096).map((_, i) => (i * 31) % 7);
    const bytes = Buffer.from(zipSync({ 'hw.zip': noisy, 'setup.exe': software }, { level: 6 }));
    damage(bytes);
    const outcome = await unpackConsoleUpdate(fixture(bytes, 'zip'), target);
    expect(outcome.kind).toBe('unreadable');
    expect(existsSync(target)).toBe(false);
  });

  // The folder is replaced as a whole, not merged into: old.txt must be gone afterwards, or a
  // later step could meet leftovers from another archive.
  it('replaces what the previous check left', async () => {
    const target = join(tempFolder('upd-'), 'upgrade');
    mkdirSync(target);
    writeFileSync(join(target, 'old.txt'), 'x');
    const archive = fixture(zipSync({ 'hw.zip': hardware, 'setup.exe': software }), 'zip');
    expect((await unpackConsoleUpdate(archive, target)).kind).toBe('ok');
    expect(readdirSync(target).sort()).toEqual(['hw.zip', 'setup.exe']);
  });

  // The names alone decide these cases. HW.ZIP shows that the extension is matched by case, and
  // the last three would leave the target folder if their paths were followed.
  it.each([
    ['a third file', { 'hw.zip': hardware, 'setup.exe': software, 'notes.txt': software }],
    ['two hardware packages', { 'a.zip': hardware, 'b.zip': hardware }],
    ['a hardware package in capitals', { 'HW.ZIP': hardware, 'setup.exe': software }],
    ['an entry that climbs out', { '../escape.zip': hardware, 'setup.exe': software }],
    ['an absolute entry', { '/tmp/escape.zip': hardware, 'setup.exe': software }],
    ['a backslash path', { '..\\escape.zip': hardware, 'setup.exe': software }],
  ])('answers 103 for %s and writes nothing', async (_name, entries) => {
    const target = join(tempFolder('upd-'), 'upgrade');
    const archive = fixture(zipSync(entries), 'zip');
    expect(await handleUpdate(testShell([[archive]]).context, {}, target)).toEqual({
      code: 103,
      message: '文件内容不合法',
      data: {},
    });
    expect(existsSync(target)).toBe(false);
    // This is the place where '../escape.zip' would land if it were joined to the target
    // unchecked.
    expect(existsSync(join(target, '..', 'escape.zip'))).toBe(false);
  });

  // A zip keeps its directory at the end, so the first 40 bytes hold the start of an entry but no
  // list of entries.
  it.each([
    ['a file that is no archive', Buffer.from('not a zip')],
    ['a truncated archive', Buffer.from(zipSync({ 'hw.zip': hardware, 'setup.exe': software })).subarray(0, 40)],
  ])('answers 102 for %s and writes nothing', async (_name, bytes) => {
    const target = join(tempFolder('upd-'), 'upgrade');
    const archive = fixture(bytes, 'zip');
    expect(await handleUpdate(testShell([[archive]]).context, {}, target)).toEqual({
      code: 102,
      message: '文件无法解析!',
      data: {},
    });
    expect(existsSync(target)).toBe(false);
  });

  // The handler passes no filters of its own, so the dialog receives exactly what the page sent.
  it('hands the page options to the dialog as they are and answers 101 on cancel', async () => {
    const shell = testShell([null]);
    expect((await handleUpdate(shell.context, { title: 'T' })).code).toBe(101);
    expect(shell.dialogs.asked[0]!.options).toEqual({ title: 'T' });
  });
});
