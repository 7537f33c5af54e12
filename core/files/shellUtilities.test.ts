/*
 * Covers the shell's small helpers: choosing screens by label, writing sizes as text, checking
 * documents by content, summing folders, probing a port and fixing the options of a secondary
 * window. The groups share no state and can be read one at a time. Files and folders are real ones
 * in temporary folders, and the port check talks to a real server on the loopback address.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buf216, formatMem } from './byteTexts';
import { getNoConsoleScreens, getScreenByName } from './consoleScreens';
import { validateFileType } from './documentType';
import { calculateDirImageTotalSize, calculateDirTotalSize, findFoldersWithJSFiles } from './folderSize';
import { checkConnection, getIP } from './networkChecks';
import { initWindowOptions } from './secondaryWindowOptions';
import { tempFolder } from './testing/fixtures';

describe('console screens', () => {
  // Two labels start with MAIN_HDMI and one entry has no label, so both the search order and a
  // missing label are put to the test.
  const displays = [{ label: 'DELL' }, { label: 'MAIN_HDMI-1' }, { label: 'SUB_HDMI-2' }, {}, { label: 'MAIN_HDMI' }];

  it('finds the key screen by the start of its label', () => {
    expect(getScreenByName('SUB_HDMI', displays)).toBe(displays[2]);
    // The first match in list order wins: index 1 is answered although index 4 has exactly the
    // name asked for.
    expect(getScreenByName('MAIN_HDMI', displays)).toBe(displays[1]);
    expect(getScreenByName('NONE', displays)).toBeUndefined();
    expect(getScreenByName('SUB_HDMI', undefined)).toBeUndefined();
  });

  it('leaves the console screens out of the others, keeping unlabelled ones', () => {
    expect(getNoConsoleScreens(displays)).toEqual([{ label: 'DELL' }, {}]);
  });
});

describe('byte texts', () => {
  // A size moves to the next unit only above the limit, not at it: 1024 stays in bytes and 1024 *
  // 1024 is still 1024.00KB, while 1536 / 1024 gives 1.50KB. Plain bytes get no decimals.
  it.each([
    [1024, '1024B'],
    [1536, '1.50KB'],
    [1024 * 1024, '1024.00KB'],
    [3 * 1024 * 1024, '3.00M'],
    [5.5 * 1024 ** 3, '5.50G'],
    [0, '0B'],
  ])('formats %d as %s', (bytes, text) => {
    expect(formatMem(bytes)).toBe(text);
  });

  it('writes bytes as hexadecimal without leading zeros', () => {
    // 10 gives `a`, not `0a`, so the texts have to stay a list: once joined, they could not be
    // split back into bytes.
    expect(buf216(new Uint8Array([0, 10, 255, 16]))).toEqual(['0', 'a', 'ff', '10']);
  });
});

describe('validateFileType', () => {
  const folder = tempFolder('docs-');
  // Some names occur more than once in the table. Each case writes its file just before the check,
  // so it finds its own bytes.
  const file = (name: string, bytes: Buffer | string) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  const ole = Buffer.from('D0CF11E0A1B11AE1', 'hex');
  const zip = Buffer.from('504B030414000600', 'hex');

  // The ending, in either letter case, decides what content is expected. Content that does not fit
  // gives 105; an ending that is not accepted gives 108, even with PDF content as in
  // `noextension`. Plain text has no signature to compare, so a zero byte or invalid UTF-8 marks
  // it as damaged: 0xe9 opens a longer sequence that never follows.
  it.each([
    ['report.pdf', Buffer.from('%PDF-1.7\n'), 0],
    ['report.PDF', Buffer.from('%PDF-1.4'), 0],
    ['deck.ppt', ole, 0],
    ['sheet.xls', ole, 0],
    ['letter.docx', zip, 0],
    ['letter.docx', Buffer.from('PK\x05\x06....'), 105],
    ['deck.pptx', ole, 105],
    ['report.pdf', Buffer.from('%PD'), 105],
    ['empty.xlsx', Buffer.alloc(0), 105],
    ['notes.txt', Buffer.from('会议纪要\nline two'), 0],
    ['binary.txt', Buffer.from([0x66, 0x00, 0x67]), 105],
    ['latin1.txt', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 105],
    ['report.rtf', Buffer.from('{\\rtf1'), 108],
    ['noextension', Buffer.from('%PDF-'), 108],
  ])('%s answers %d', async (name, bytes, code) => {
    const answer = await validateFileType(file(name, bytes));
    expect(answer.code).toBe(code);
    expect(answer.message).toBe({ 0: '文件格式正常', 105: '文件损坏', 108: '文件格式不满足!' }[code]);
  });
});

describe('folder sums', () => {
  const root = tempFolder('sizes-');
  mkdirSync(join(root, 'a', 'b'), { recursive: true });
  mkdirSync(join(root, 'icons'));
  mkdirSync(join(root, 'empty'));
  // The sizes differ so that a sum shows which files went into it: 10 + 20 + 40 + 80 + 1 + 1 =
  // 152.
  writeFileSync(join(root, 'one.PNG'), Buffer.alloc(10));
  writeFileSync(join(root, 'a', 'two.jpeg'), Buffer.alloc(20));
  writeFileSync(join(root, 'a', 'b', 'three.txt'), Buffer.alloc(40));
  writeFileSync(join(root, 'a', 'b', 'four.bmp'), Buffer.alloc(80));
  writeFileSync(join(root, 'icons', 'app.ico'), Buffer.alloc(1));
  writeFileSync(join(root, 'a', 'x.ico.bak'), Buffer.alloc(1));

  it('sums every file below a folder, and only the pictures', async () => {
    expect(await calculateDirTotalSize(root)).toBe(152);
    // Made of 10 + 20 + 80: the upper-case `.PNG` counts as a picture, while the text file and
    // `app.ico` do not.
    expect(await calculateDirImageTotalSize(root)).toBe(110);
  });

  it('finds the sub-folders that hold a file with the ending', async () => {
    // Without a second argument the ending looked for is `.ico`. The folder `a` is left out
    // because `x.ico.bak` only contains it.
    expect(await findFoldersWithJSFiles(root)).toEqual([join(root, 'icons')]);
    expect((await findFoldersWithJSFiles(root, '.bak')).map((p) => p.slice(root.length))).toEqual(['/a']);
  });

  it('fails for a folder that is not there', async () => {
    await expect(calculateDirTotalSize(join(root, 'missing'))).rejects.toThrow(/ENOENT/);
  });
});

describe('network checks', () => {
  it('succeeds against a listening port and fails against a closed one', async () => {
    // Dropping each connection at once is enough, since the check needs only the connect to
    // succeed. An open socket would hold back `server.close` below.
    const server = createServer((socket) => socket.destroy());
    // Port 0 lets the system pick a free port, so the test cannot collide with a running service.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await expect(checkConnection('127.0.0.1', port)).resolves.toBeUndefined();
    // Waiting for the close frees the port that was just in use, so the next check meets a port
    // without a listener.
    await new Promise((resolve) => server.close(resolve));
    await expect(checkConnection('127.0.0.1', port, 2000)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('lists the loopback address among the IPv4 addresses', () => {
    const addresses = getIP();
    expect(addresses).toContain('127.0.0.1');
    expect(addresses.every((a) => /^\d+\.\d+\.\d+\.\d+$/.test(a))).toBe(true);
  });
});

describe('secondary window options', () => {
  it('keeps the page settings fixed whatever the caller passes', () => {
    // The caller asks for the opposite of several fixed settings; only `width`, which has no fixed
    // value, gets through.
    const options = initWindowOptions(
      {
        width: 800,
        show: true,
        backgroundColor: '#fff',
        webPreferences: { webSecurity: false, nodeIntegration: true },
      },
      '/shell/static',
    );
    expect(options).toMatchObject({
      width: 800,
      show: false,
      icon: '/shell/static/icon.ico',
      backgroundColor: '#1b202b',
    });
    // The page settings are replaced as a whole, not merged, so no nested key of the caller
    // survives.
    expect(options.webPreferences).toMatchObject({
      webSecurity: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      contextIsolation: true,
      desktopBridge: true,
      bridgeOriginChecked: true,
      backgroundThrottling: false,
    });
  });
});
