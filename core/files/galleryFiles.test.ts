import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { cancelGalleryExport } from '../bridge/shellHandlers';
import { encodeValue, pageDecode } from '../host/pageBinding';
import { type GalleryFileDeps, handleGalleryExport, handleGalleryImport, savePictureFile } from './galleryFiles';
import { serviceDeviceUrls } from './interfaceFiles';
import { freePort, lineLog, startDeviceStandIn } from './testing/fixtures';

const SN = 'ZVGALLERY1';
const folder = mkdtempSync(join(tmpdir(), 'gallery-files-'));
let service: RunningOstrel;
let connectUrl: string;
let token: string;
const { log, lines: logLines } = lineLog();

/**
 * An empty nextOpen plays a cancelled open dialog, an undefined nextSave a cancelled save dialog.
 * Both keep their value until a case changes them.
 */
let nextOpen: string[] = [];
let nextSave: string | undefined;
const dialogsShown: { kind: string; options: Record<string, unknown> }[] = [];
/**
 * Overrides replace whole top-level members and are not merged deeper: passing a context would
 * drop the fake dialogs along with the log.
 */
function deps(over: Partial<GalleryFileDeps> = {}): GalleryFileDeps {
  return {
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      platform: 'linux',
      dialogs: {
        kind: 'page',
        showOpenDialog: async (_parent, options) => {
          dialogsShown.push({ kind: 'open', options });
          return { canceled: nextOpen.length === 0, filePaths: nextOpen };
        },
        showSaveDialog: async (_parent, options) => {
          dialogsShown.push({ kind: 'save', options });
          return { canceled: !nextSave, filePath: nextSave };
        },
      },
    },
    // This is the port of the service that lists the devices; connectUrl names the device's own
    // port.
    knownDeviceUrls: () => serviceDeviceUrls(service.httpPort),
    ...over,
  };
}

function file(name: string, bytes: number[] | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, Buffer.from(bytes));
  return path;
}

/**
 * Only the first two bytes count for the import: 8950 and ffd8 are in its set, the 4749 of the gif
 * is not.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 1, 2];
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 3];
const gif = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

beforeAll(async () => {
  const port = await freePort();
  const scenario = join(folder, 'scenario.json');
  writeFileSync(
    scenario,
    JSON.stringify({
      name: 'gallery',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: [{ sn: SN, modelId: 28942, name: 'Gallery', ip: '127.0.0.1', port, protocol: 'http', online: true }],
    }),
  );
  service = await startDeviceStandIn(scenario, 'ostrel-gallery-');
  connectUrl = `http://127.0.0.1:${port}`;
  const device = service.state.devices.get(SN);
  if (!device) throw new Error('no device');
  const login = device.login('admin', '123456');
  token = 'token' in login ? login.token : '';
});

afterAll(async () => {
  await service?.close();
});

const picture = (pictureId: number, fileName: string) => ({ pictureId, pictureType: 1, type: 1, fileName });
/**
 * Reads token and connectUrl when called, so it can only be used after beforeAll. The extras are
 * spread last and can therefore replace connectUrl or add a path.
 */
const exportData = (list: ReturnType<typeof picture>[], extra: Record<string, unknown> = {}) => ({
  pictureList: list,
  token,
  connectUrl,
  ...extra,
});

describe('gallery import from the computer', () => {
  it('returns each picture by its first bytes, not its name, with name and extension', async () => {
    // a.png holds JPEG bytes: its signature admits it, while the type in the answer still comes
    // from the name.
    const paths = [file('a.png', jpeg), file('b.bmp', [0x42, 0x4d, 9])];
    const answer = await handleGalleryImport(deps(), { path: paths });
    expect(answer).toEqual({
      code: 0,
      data: [
        { name: 'a.png', type: 'png', fileData: Buffer.from(jpeg) },
        { name: 'b.bmp', type: 'bmp', fileData: Buffer.from([0x42, 0x4d, 9]) },
      ],
    });
    // The bytes survive the bridge's encoding and reach the page as bytes, not as a list.
    const decode = new Function(`return ${pageDecode}`)() as (text: string) => { data: { fileData: Uint8Array }[] };
    const received = decode(encodeValue(answer)).data.map((r) => r.fileData);
    expect(received.map((bytes) => bytes instanceof Uint8Array)).toEqual([true, true]);
    expect(received.map((bytes) => Array.from(bytes))).toEqual([jpeg, [0x42, 0x4d, 9]]);
  });

  it('names every file that is not a picture and returns no picture data', async () => {
    // The sound ok.png shows that one bad file refuses the whole batch. empty.jpg has no first
    // bytes, so no signature can match.
    const paths = [file('ok.png', png), file('anim.gif', gif), file('empty.jpg', [])];
    expect(await handleGalleryImport(deps(), { path: paths })).toEqual({
      code: 105,
      message: '文件不合法!',
      data: { invalidFileNames: ['anim.gif', 'empty.jpg'], filePaths: paths },
    });
  });

  it('asks with a dialog only when no paths are given, and answers 101 when none is chosen', async () => {
    dialogsShown.length = 0;
    nextOpen = [];
    expect(await handleGalleryImport(deps(), { buttonLabel: 'OK', filters: [{ extensions: ['png'] }] })).toEqual({
      code: 101,
      message: '用户取消选择!',
    });
    expect(dialogsShown).toEqual([
      {
        kind: 'open',
        options: { buttonLabel: 'OK', filters: [{ extensions: ['png'] }], properties: ['openFile', 'multiSelections'] },
      },
    ]);
    nextOpen = [file('c.png', png)];
    expect((await handleGalleryImport(deps(), {})).code).toBe(0);
  });

  it('answers 105 when a path cannot be read at all', async () => {
    // stat rejects for the missing file before a signature is read, which is why the data is empty
    // and names no file.
    expect(await handleGalleryImport(deps(), { path: [join(folder, 'missing.png')] })).toEqual({
      code: 105,
      message: '文件不合法!',
      data: {},
    });
  });
});

describe('gallery export to the computer', () => {
  it('proposes the picture name for one and image.zip for several, writing nothing yet', async () => {
    nextSave = join(folder, 'chosen.bmp');
    dialogsShown.length = 0;
    const one = exportData([picture(1, 'Logo')]);
    expect(await handleGalleryExport(deps(), { exportData: one })).toEqual({
      code: 100,
      message: '用户按下确认键',
      data: { filePath: nextSave, exportData: one },
    });
    await handleGalleryExport(deps(), { exportData: exportData([picture(1, 'Logo'), picture(2, 'Background')]) });
    expect(dialogsShown.map((d) => d.options.defaultPath)).toEqual(['Logo.bmp', 'image.zip']);
    nextSave = undefined;
    expect(await handleGalleryExport(deps(), { exportData: one })).toEqual({ code: 101, message: '用户取消选择!' });
  });

  it('writes one picture as the device handed it out, at a given path without a dialog', async () => {
    dialogsShown.length = 0;
    const target = join(folder, 'usb-logo.bmp');
    // The path sits inside the export data, which makes handleGalleryExport go straight on to
    // savePictureFile.
    expect(
      await handleGalleryExport(deps(), { exportData: exportData([picture(1, 'Logo')], { path: target }) }),
    ).toEqual({ code: 0, message: '图片导出成功' });
    expect(dialogsShown).toEqual([]);
    const bytes = readFileSync(target);
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('BM');
    // A BMP header keeps the picture width at offset 18 as a little-endian 32-bit number.
    expect(bytes.readUInt32LE(18)).toBe(640);
    // logLines is not emptied in these tests, so this covers the lines of the earlier cases too.
    expect(logLines.some((line) => line.includes(token))).toBe(false);
  });

  it('archives the pictures that downloaded and leaves out the one that did not', async () => {
    const target = join(folder, 'three.zip');
    // In '../Background' the slash becomes an underscore, giving '.._Background', and then the
    // leading dots become another one, giving '__Background'.
    const answer = await savePictureFile(deps(), {
      exportPath: target,
      exportData: exportData([picture(1, 'Logo'), picture(99, 'Gone'), picture(2, '../Background')]),
    });
    expect(answer).toEqual({ code: 0, message: '创建ZIP文件成功!' });
    const entries = unzipSync(readFileSync(target));
    // An entry name from the page cannot climb out of the folder it is unpacked into.
    expect(Object.keys(entries).sort()).toEqual(['Logo.bmp', '__Background.bmp']);
    expect(String.fromCharCode(...entries['Logo.bmp'].subarray(0, 2))).toBe('BM');
    // The answer is still code 0, so the log is the only place where the lost picture shows.
    expect(
      logLines.some((line) => line.startsWith('(图库导出)请求图片数据时出错') && line.includes('"pictureId":99')),
    ).toBe(true);
  });

  it('sends the token to no address the local service does not list', async () => {
    const asked: string[] = [];
    // The device list is not fetched through this spy, so a single recorded URL would mean that
    // the token had been sent.
    const spy = (async (url: string, init: RequestInit) => {
      asked.push(url);
      return fetch(url, init);
    }) as typeof fetch;
    const target = join(folder, 'elsewhere.bmp');
    const answer = await savePictureFile(deps({ fetch: spy }), {
      exportPath: target,
      exportData: exportData([picture(1, 'Logo')], { connectUrl: 'http://127.0.0.2:1' }),
    });
    expect(answer).toEqual({ code: 103, message: '图片导出失败' });
    expect(asked).toEqual([]);
  });

  it('fails the export running when cancelled, then exports normally', async () => {
    const target = join(folder, 'cancelled.bmp');
    // Cancels from within the download, when savePictureFile already holds its signal. The real
    // fetch then receives an aborted signal and rejects.
    const slow = (async (url: string, init: RequestInit) => {
      cancelGalleryExport();
      return fetch(url, init);
    }) as typeof fetch;
    expect(
      await savePictureFile(deps({ fetch: slow }), {
        exportPath: target,
        exportData: exportData([picture(1, 'Logo')]),
      }),
    ).toEqual({ code: 103, message: '图片导出失败' });
    // Succeeds only because the failed run renewed the signal on its way out.
    expect(await savePictureFile(deps(), { exportPath: target, exportData: exportData([picture(1, 'Logo')]) })).toEqual(
      { code: 0, message: '图片导出成功' },
    );
  });
});
