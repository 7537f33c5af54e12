import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { edidFiles, sdpFiles } from '../../sim/ostrel/routes/interfaceFiles';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import {
  checkThreeDLut,
  cleanProposedName,
  edidImportByPath,
  handleEdidImport,
  handleThreeDLUTImport,
  type InterfaceFileDeps,
  registerInterfaceFileChannels,
  serviceDeviceUrls,
} from './interfaceFiles';
import { freePort, lineLog, startDeviceStandIn } from './testing/fixtures';

const SN = 'ZVFILE0001';
const folder = mkdtempSync(join(tmpdir(), 'interface-files-'));
let service: RunningOstrel;
let connectUrl: string;
let token: string;
let interfaceId: number;
const { log, lines: logLines } = lineLog();

/**
 * An empty list makes the open dialog count as cancelled, as an undefined nextSave does for the
 * save dialog.
 */
let nextOpen: string[] = [];
let nextSave: string | undefined;
/**
 * Keeps the file name that the last save dialog was offered, which the answer to the page does not
 * show.
 */
let lastSaveDefault: unknown;
function deps(over: Partial<InterfaceFileDeps> = {}): InterfaceFileDeps {
  return {
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      dialogs: {
        kind: 'page',
        showOpenDialog: async () => ({ canceled: nextOpen.length === 0, filePaths: nextOpen }),
        showSaveDialog: async (_parent, options) => {
          lastSaveDefault = options.defaultPath;
          return { canceled: !nextSave, filePath: nextSave };
        },
      },
    },
    knownDeviceUrls: () => serviceDeviceUrls(service.httpPort),
    // Null means that the shell keeps no U-disk list. The by-path cases replace this with roots of
    // their own.
    uDiskRoots: () => null,
    ...over,
  };
}

/**
 * Builds the least that passes as an EDID: the fixed eight-byte header in the first block and a
 * right checksum in each block of 128 bytes.
 */
function edid(blocks = 1): Buffer {
  const bytes = Buffer.alloc(128 * blocks);
  Buffer.from([0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00]).copy(bytes);
  for (let b = 0; b < blocks; b++) {
    let sum = 0;
    for (let i = b * 128; i < b * 128 + 127; i++) sum += bytes[i];
    // The last byte brings the block's sum to a multiple of 256. The first block sums to 6 × 255 =
    // 1530, which leaves 250, so the byte is 6. For the all-zero blocks after it, the outer
    // remainder turns 256 into 0.
    bytes[b * 128 + 127] = (256 - (sum % 256)) % 256;
  }
  return bytes;
}

/**
 * The lines end in CR LF, and the cases below cut or change one by its exact text, line end
 * included.
 */
const SDP =
  'v=0\r\no=- 1 1 IN IP4 10.0.0.1\r\ns=stream\r\nc=IN IP4 239.0.20.101/32\r\nt=0 0\r\nm=video 20000 RTP/AVP 96\r\n';

function file(name: string, content: string | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

beforeAll(async () => {
  const port = await freePort();
  const scenario = file(
    'scenario.json',
    JSON.stringify({
      name: 'files',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: [{ sn: SN, modelId: 28942, name: 'Files', ip: '127.0.0.1', port, protocol: 'http', online: true }],
    }),
  );
  service = await startDeviceStandIn(scenario, 'ostrel-files-');
  connectUrl = `http://127.0.0.1:${port}`;
  const device = service.state.devices.get(SN);
  if (!device) throw new Error('no device');
  const login = device.login('admin', '123456');
  token = 'token' in login ? login.token : '';
  interfaceId = Number(interfaceSliceOf(device).interfaces[0]?.interfaceId);
});

afterAll(async () => {
  await service?.close();
});

describe('EDID and SDP uploads at the device address', () => {
  // The contents are functions, so each file is built when its case runs. In 'sum.bin' the last
  // byte is 1 where the right checksum would be 6. Refused EDID files answer 8502, refused SDP
  // files 8503.
  it.each([
    ['a valid EDID', 'ok.bin', () => edid(2), false, 0],
    ['an EDID of a partial block', 'short.bin', () => edid(1).subarray(0, 100), false, 8502],
    [
      'an EDID with a bad checksum',
      'sum.bin',
      () => Buffer.concat([edid(1).subarray(0, 127), Buffer.from([1])]),
      false,
      8502,
    ],
    ['a valid SDP', 'ok.sdp', () => SDP, true, 0],
    ['an SDP without a video line', 'audio.sdp', () => SDP.replace('m=video', 'm=audio'), true, 8503],
    ['an SDP without its version line', 'nov.sdp', () => SDP.replace('v=0\r\n', ''), true, 8503],
  ])('%s answers %s', async (_name, fileName, content, sdpImport, code) => {
    // Both maps are emptied, so a file stored by an earlier case cannot pass for this one's.
    sdpFiles.clear();
    edidFiles.clear();
    nextOpen = [file(fileName, content())];
    const answer = await handleEdidImport(deps(), {
      filters: [{ name: '', extensions: ['sdp'] }],
      importData: { token, connectUrl, interfaceIds: [{ interfaceId }] },
      sdpImport,
    });
    expect(answer.code).toBe(code);
    const stored = (sdpImport ? sdpFiles : edidFiles).get(SN)?.get(interfaceId);
    // Something is stored exactly when the code is 0: a refused file must leave no trace on the
    // device.
    expect(!!stored).toBe(code === 0);
  });

  it('takes a file of exactly 1 MiB and refuses one byte more, uploading nothing', async () => {
    edidFiles.clear();
    // One byte above the limit of 1048576. The valid block at its head does not help: the answer
    // is the size code 102 and not 8502.
    const big = Buffer.alloc(1024 * 1024 + 1);
    edid(1).copy(big);
    nextOpen = [file('big.bin', big)];
    expect(
      await handleEdidImport(deps(), { importData: { token, connectUrl, interfaceIds: [{ interfaceId }] } }),
    ).toEqual({
      code: 102,
      message: '文件过大',
    });
    expect(edidFiles.get(SN)).toBeUndefined();
    // 8192 blocks of a valid EDID make exactly the limit.
    const whole = Buffer.concat(Array.from({ length: 8192 }, () => edid(1)));
    nextOpen = [file('whole.bin', whole)];
    const answer = await handleEdidImport(deps(), {
      importData: { token, connectUrl, interfaceIds: [{ interfaceId }] },
    });
    expect(answer.code).toBe(0);
  });

  it('passes the device refusal of a wrong token on, and keeps the token out of the log', async () => {
    // Emptied in place, because the log function keeps writing to this same array.
    logLines.length = 0;
    nextOpen = [file('tok.sdp', SDP)];
    const answer = await handleEdidImport(deps(), {
      importData: { token: 'secret-not-a-token', connectUrl, interfaceIds: [{ interfaceId }] },
      sdpImport: true,
    });
    expect(answer.code).toBe(401);
    expect(logLines.join('\n')).not.toContain('secret-not-a-token');
    // Shows that the result was logged at all; with an empty log, the check for the token would
    // prove nothing.
    expect(logLines.join('\n')).toContain('(SDP导入)：SDP导入协议返回结果');
  });

  it.each([
    ['an address the service does not list', 'http://127.0.0.1:1'],
    ['a path on a listed address', '/zolva/v1/x'],
    ['no address', undefined],
  ])('answers 103 for %s, sending no token', async (_name, target) => {
    nextOpen = [file('any.bin', edid(1))];
    // The table is built before beforeAll has set connectUrl, so a row can hold only the path and
    // the address is put in front here.
    const url = target?.startsWith('/') ? `${connectUrl}${target}` : target;
    let sent = false;
    const answer = await handleEdidImport(
      deps({
        fetch: (async (...args: Parameters<typeof fetch>) => {
          // A request for the device list is not counted, as it may be needed to judge the
          // address. Any other request would have gone to the refused target.
          if (!String(args[0]).includes('device-list')) sent = true;
          return fetch(...args);
        }) as typeof fetch,
      }),
      { importData: { token, connectUrl: url, interfaceIds: [{ interfaceId }] } },
    );
    expect(answer.code).toBe(103);
    expect(sent).toBe(false);
  });

  it('answers 103 for a device that does not answer (EDID as SDP)', async () => {
    nextOpen = [file('down.bin', edid(1))];
    // The dead address is listed on purpose. That gets the request past the address check, so the
    // 103 comes from the failed connection, as the start of the message confirms.
    const answer = await handleEdidImport(deps({ knownDeviceUrls: async () => ['http://127.0.0.1:1'] }), {
      importData: { token, connectUrl: 'http://127.0.0.1:1', interfaceIds: [{ interfaceId }] },
    });
    expect(answer).toMatchObject({ code: 103, message: expect.stringContaining('文件上传异常: ') });
  });

  it('answers 101 on a cancelled dialog', async () => {
    nextOpen = [];
    // The import data names no interface, which does not matter because the cancelled dialog is
    // answered first.
    expect((await handleEdidImport(deps(), { importData: { token, connectUrl } })).code).toBe(101);
  });
});

describe('downloads', () => {
  it('writes the stored SDP to the chosen file and names it', async () => {
    sdpFiles.clear();
    nextOpen = [file('export.sdp', SDP)];
    // The upload fills the interface, so that the export below has something to fetch.
    await handleEdidImport(deps(), {
      importData: { token, connectUrl, interfaceIds: [{ interfaceId }] },
      sdpImport: true,
    });
    const channels = new Map<string, (...args: never[]) => unknown>();
    // A registry with nothing but register collects the handlers by channel name, which is how the
    // test gets at the export handler.
    registerInterfaceFileChannels({ register: (name: string, fn: never) => channels.set(name, fn) } as never, deps());
    nextSave = join(folder, 'saved.sdp');
    // The proposed name carries path steps and a NUL character. The dialog must be offered
    // 'IN1_17.sdp', while the answer names the file really chosen, 'saved.sdp'.
    const answer = (await channels.get('handleSdpExport')?.({
      importData: { token, connectUrl, interfaceId },
      fileName: '../../IN1\u0000_17.sdp',
    } as never)) as Record<string, unknown>;
    expect(answer).toMatchObject({ code: 0, fileName: 'saved.sdp', message: 'SDP文件写入成功' });
    expect(readFileSync(nextSave, 'utf8')).toBe(SDP);
    expect(lastSaveDefault).toBe('IN1_17.sdp');
  });

  it('answers 103 when the interface holds no file', async () => {
    sdpFiles.clear();
    const channels = new Map<string, (...args: never[]) => unknown>();
    registerInterfaceFileChannels({ register: (name: string, fn: never) => channels.set(name, fn) } as never, deps());
    // A target is set, so the 103 cannot be mistaken for a cancelled dialog.
    nextSave = join(folder, 'none.sdp');
    const answer = await channels.get('handleSdpExport')?.({ importData: { token, connectUrl, interfaceId } } as never);
    expect(answer).toMatchObject({ code: 103, message: 'SDP文件写入失败' });
  });
});

describe('by-path channels', () => {
  it('refuse every path while the shell keeps no U-disk list, and paths outside a U-disk', async () => {
    const path = file('p.bin', edid(1));
    const request = { filePath: path, importData: { token, connectUrl, interfaceIds: [{ interfaceId }] } };
    expect((await edidImportByPath(deps(), request)).code).toBe(103);
    const withDisk = deps({ uDiskRoots: () => ['/media/usb0'] });
    expect((await edidImportByPath(withDisk, request)).code).toBe(103);
    // This path begins with the root as text, but its steps lead to /etc/passwd. A plain
    // comparison of prefixes would let it through.
    expect((await edidImportByPath(withDisk, { ...request, filePath: '/media/usb0/../../etc/passwd' })).code).toBe(103);
    // The same request passes once its folder is a root, so the refusals above were due to the
    // place alone.
    const inside = deps({ uDiskRoots: () => [folder] });
    expect((await edidImportByPath(inside, request)).code).toBe(0);
  });
});

describe('3D LUT files', () => {
  // A header given in extra replaces the default one whole, including its size line. Each data
  // line holds three numbers, the first running from 0 to 0.9 and starting over.
  const lut = (size: number, lines: number, extra: { eol?: string; header?: string[]; after?: string[] } = {}) =>
    [
      ...(extra.header ?? ['TITLE "test"', '# comment', `LUT_3D_SIZE ${size}`, 'DOMAIN_MIN 0 0 0']),
      ...Array.from({ length: lines }, (_, i) => `${(i % 10) / 10} 0.5 1`),
      ...(extra.after ?? []),
    ].join(extra.eol ?? '\n');

  // A table of size n needs n × n × n data lines: 4913 for 17 and 8 for 2. That is why '1 2 3'
  // with seven more lines is valid. replace changes only the first match, so the blank lines go in
  // before the sixth data line, '0.5 0.5 1'.
  it.each([
    ['size 17 and 4913 data lines', lut(17, 4913), true],
    ['size 17 and 4912 data lines', lut(17, 4912), false],
    ['two blanks in the size line', lut(17, 4913).replace('LUT_3D_SIZE 17', 'LUT_3D_SIZE  17'), false],
    ['CR LF line ends', lut(2, 8, { eol: '\r\n' }), true],
    ['a comment after the data', lut(2, 8, { after: ['# end'] }), false],
    ['a title of three numbers starts the data', lut(2, 7, { header: ['LUT_3D_SIZE 2', '1 2 3'] }), true],
    ['no size line', lut(2, 8, { header: ['TITLE "x"'] }), false],
    ['a data line of text', lut(2, 8).replace('0.5 1', 'red green'), false],
    ['a data line of two numbers in the table', lut(2, 7, { after: ['0.1 0.2'] }), false],
    ['blank lines between data', lut(2, 8).replace('\n0.5', '\n\n   \n0.5'), true],
  ])('%s: valid %s', (_name, text, valid) => {
    expect(checkThreeDLut(text)).toBe(valid);
  });

  it('returns the text of a valid file, 103 for a malformed one, 102 above 10 MiB', async () => {
    const text = lut(2, 8);
    nextOpen = [file('ok.cube', text)];
    expect(await handleThreeDLUTImport(deps(), {})).toEqual({ code: 0, data: { fileData: text, fileName: 'ok.cube' } });
    // Seven data lines where size 2 asks for eight.
    nextOpen = [file('bad.cube', lut(2, 7))];
    expect(await handleThreeDLUTImport(deps(), {})).toEqual({ code: 103 });
    // The file holds only blanks and would be malformed as well, so 102 shows that the size is
    // judged before the content.
    nextOpen = [file('huge.cube', Buffer.alloc(10 * 1024 * 1024 + 1, 0x20))];
    expect(await handleThreeDLUTImport(deps(), {})).toMatchObject({ code: 102 });
  });
});

describe('proposed names', () => {
  // Forbidden characters are dropped and the rest is joined, so '../x/y.sdp' keeps its 'x' and is
  // not cut down to the last part. A name of which nothing remains gives undefined, as does a
  // value that is no text.
  it.each([
    ['IN1_17.sdp', 'IN1_17.sdp'],
    ['../x/y.sdp', 'xy.sdp'],
    ['C:\\evil.sdp', 'Cevil.sdp'],
    ['..', undefined],
    [42, undefined],
  ])('%j becomes %j', (name, expected) => {
    expect(cleanProposedName(name)).toBe(expected);
  });
});
