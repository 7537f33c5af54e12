/*
 * Runs the correction file services against a simulated device service on local ports. beforeAll
 * starts the one service that the tests share and logs in for a token; the tests build their shell
 * side through services(), with faked dialogs that answer from nextOpen and nextSave. They then
 * check the answer code (0 done, 101 cancelled, 103 failed), the files in a temporary folder, the
 * service's request count and the log lines. beforeEach resets the dialog answers and the log, but
 * the service's state carries over from one test to the next.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { correctionTiming } from '../../sim/ostrel/routes/correction';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { fixSliceOf, mbcFileText } from '../../sim/ostrel/state/fixState';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { type CorrectionFileDeps, correctionFileServices } from './correctionFiles';
import { serviceDeviceUrls } from './interfaceFiles';
import { freePort, lineLog, startDeviceStandIn } from './testing/fixtures';

const SN = 'ZV2601QG0301';
const folder = mkdtempSync(join(tmpdir(), 'correction-files-'));
let service: RunningOstrel;
let connectUrl: string;
let token: string;
let cabinetId: string;
const { log, lines: logLines } = lineLog();

/**
 * What the faked dialogs answer next: an empty nextOpen or an undefined nextSave stands for a
 * cancelled dialog. saveDefaults collects the default path each save dialog was opened with.
 */
let nextOpen: string[] = [];
let nextSave: string | undefined;
let saveDefaults: unknown[] = [];

/**
 * Call it only once beforeAll has run, since it reads the service's port. The dialogs read
 * nextOpen and nextSave when they are shown, so a test may set these after building the services.
 * The export tests keep one result for both the dialog and the request that follows it.
 */
function services(over: Partial<CorrectionFileDeps> = {}) {
  return correctionFileServices({
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      dialogs: {
        kind: 'page',
        showOpenDialog: async () => ({ canceled: nextOpen.length === 0, filePaths: nextOpen }),
        showSaveDialog: async (_parent, options) => {
          saveDefaults.push(options.defaultPath);
          return { canceled: !nextSave, filePath: nextSave };
        },
      },
    },
    serviceUrl: `http://127.0.0.1:${service.httpPort}`,
    knownDeviceUrls: () => serviceDeviceUrls(service.httpPort),
    ...over,
  });
}

const file = (name: string, content: string | Buffer) => {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
};

const device = () => service.state.bySn(SN)!;

beforeAll(async () => {
  const scenario = JSON.parse(readFileSync(join(__dirname, '../../sim/scenarios/ledFix.json'), 'utf8'));
  // The same free port goes into the scenario's first device and into connectUrl, so the address
  // the tests send is one the service lists.
  const port = await freePort();
  scenario.devices[0].ip = '127.0.0.1';
  scenario.devices[0].port = port;
  service = await startDeviceStandIn(file('scenario.json', JSON.stringify(scenario)), 'ostrel-correction-files-', {
    exportFolders: [folder],
  });
  connectUrl = `http://127.0.0.1:${port}`;
  const login = device().login('admin', '123456');
  token = 'token' in login ? login.token : '';
  cabinetId = String(cabinetRecordsOf(device())[0].cabinetID);
  // Shortens the simulated correction's steps to keep the tests quick. The object is shared module
  // state, so afterAll sets it to 60.
  correctionTiming.stepMs = 5;
});

afterAll(async () => {
  correctionTiming.stepMs = 60;
  // The optional call covers a beforeAll that failed before the service was assigned.
  await service?.close();
});

beforeEach(() => {
  nextOpen = [];
  nextSave = undefined;
  saveDefaults = [];
  // Emptied in place: logLines is a constant reference to the array that lineLog handed out, so it
  // cannot be swapped for a new one.
  logLines.length = 0;
});

describe('coefficient export through the service', () => {
  const cabinetUrl = '/zolva/v1/ostrel/correction/cabinet/coefficient/export';
  const screenUrl = '/zolva/v1/ostrel/correction/screen/coefficient';

  it.each([
    ['cabinets (POST of the params)', cabinetUrl, (path: string) => ({ idList: [cabinetId], objType: 1, path })],
    [
      'the screen (GET with an encoded param)',
      screenUrl,
      (path: string) => ({ screenId: 'fix-a', area: { x: 0, y: 0 }, path }),
    ],
  ])('writes the file of %s only at the path the save dialog gave', async (_name, exportUrl, paramsOf) => {
    const shell = services();
    // The address length gives each row its own file, export-54.db and export-46.db, so one row's
    // file cannot satisfy the other row's existence check.
    const chosen = join(folder, `export-${exportUrl.length}.db`);
    nextSave = chosen;
    expect(await shell.exportCorrectionSelectFile({ fileName: 'Coefficient', filters: [] })).toMatchObject({
      code: 0,
      data: chosen,
    });
    const params: Record<string, unknown> = { ...paramsOf(chosen), coefficientType: [1] };
    const answer = await shell.exportCorrectionRequest({ exportUrl, params });
    expect(answer).toMatchObject({ code: 0, message: '校正系数导出成功', exportData: params });
    // The file may appear only after the answer has come back, so this polls instead of looking
    // once.
    await expect.poll(() => existsSync(chosen)).toBe(true);
    // The same path a second time was not chosen again: refused without reaching the service.
    const before = service.state.requestCount;
    expect(await shell.exportCorrectionRequest({ exportUrl, params })).toMatchObject({
      code: 103,
      message: '校正系数导出失败',
    });
    expect(service.state.requestCount).toBe(before);
  });

  // Each row breaks one condition. The first pairs an accepted address with a path no dialog gave;
  // the other two return the marker 'chosen', which the test swaps for the dialog's path, so only
  // their address can cause the refusal.
  it.each([
    ['a path no dialog gave', cabinetUrl, () => join(folder, 'elsewhere.db')],
    ['another address than the two exports', '/zolva/v1/ostrel/device/list', () => 'chosen'],
    ['an absolute address', 'http://10.0.0.1/zolva/v1/ostrel/correction/screen/coefficient', () => 'chosen'],
  ])('refuses %s', async (_name, exportUrl, pathOf) => {
    const shell = services();
    nextSave = join(folder, 'chosen.db');
    await shell.exportCorrectionSelectFile({});
    const path = pathOf() === 'chosen' ? (nextSave as string) : pathOf();
    const before = service.state.requestCount;
    const answer = await shell.exportCorrectionRequest({ exportUrl, params: { idList: [cabinetId], path } });
    expect(answer.code).toBe(103);
    // An unchanged count shows that the refusal came before any request was sent.
    expect(service.state.requestCount).toBe(before);
    expect(existsSync(path)).toBe(false);
  });

  it('answers a cancelled dialog with 101 and lets no path through', async () => {
    const shell = services();
    expect((await shell.exportCorrectionSelectFile({ fileName: 'x' })).code).toBe(101);
    expect(saveDefaults).toEqual(['x']);
  });

  it('reports a refusal of the service as a failure', async () => {
    const shell = services();
    // The path does come from the dialog and the address is accepted, so the unknown cabinet is
    // what fails, and the service's own words have to reach the answer's error.
    nextSave = join(folder, 'refused.db');
    await shell.exportCorrectionSelectFile({});
    const answer = await shell.exportCorrectionRequest({
      exportUrl: cabinetUrl,
      params: { idList: ['no-such-cabinet'], coefficientType: [1], path: nextSave },
    });
    expect(answer).toMatchObject({ code: 103, message: '校正系数导出失败' });
    expect(String(answer.error)).toContain('no cabinet');
  });
});

describe('multi-batch files', () => {
  // cabinetId is only a placeholder: this body runs while tests are being collected, before
  // beforeAll has set the real id, so each test spreads that id over it.
  const area = { cabinetId: '', x: 0, y: 0, width: 120, height: 90 };

  it('reads the file at the known device with its token and writes it where the dialog says', async () => {
    const target = join(folder, 'area.mbc');
    nextSave = target;
    const answer = await services().CTLFixAdjustExport({
      fileName: 'Fix_cabinet',
      filters: [{ name: '', extensions: ['mbc'] }],
      exportData: { ...area, cabinetId, connectUrl, token },
    });
    expect(answer).toEqual({ code: 0, message: '多批次文件写入成功' });
    expect(readFileSync(target, 'utf8')).toBe(mbcFileText(cabinetId, { x: 0, y: 0, w: 120, h: 90 }));
    // The suggested name is fileName plus the filter's extension: Fix_cabinet with mbc gives
    // Fix_cabinet.mbc.
    expect(saveDefaults).toEqual(['Fix_cabinet.mbc']);
    expect(logLines.some((l) => l.startsWith('(多批次调节导出)：导出接口信息'))).toBe(true);
    // The export has to leave a trace in the log, but the token must not appear in any line.
    expect(logLines.join('\n')).not.toContain(token);
  });

  // The targets are functions because connectUrl and token are still unset when the table is
  // built. The second row uses the listed address, so it gets as far as the device and fails there
  // with 401; the other two fail on the address.
  it.each([
    [
      'an address no listed device has',
      () => ({ connectUrl: 'http://127.0.0.2:9', token }),
      '设备地址不在服务的设备列表中',
    ],
    ['a missing token', () => ({ connectUrl, token: 'wrong' }), 'HTTP 401'],
    ['an address with a path', () => ({ connectUrl: `${connectUrl}/other`, token }), '设备地址不在服务的设备列表中'],
  ])('writes nothing for %s', async (_name, target, error) => {
    // Rows one and three expect the same error text and so share a file name, which does no harm
    // because neither may create the file.
    const path = join(folder, `refused-${error.length}.mbc`);
    nextSave = path;
    const answer = await services().CTLFixAdjustExport({
      fileName: 'f',
      exportData: { ...area, cabinetId, ...target() },
    });
    expect(answer).toMatchObject({ code: 103, message: '多批次文件写入失败' });
    expect(String(answer.error)).toContain(error);
    expect(JSON.stringify(answer)).not.toContain(token);
    expect(existsSync(path)).toBe(false);
  });

  it('answers a cancelled save dialog without reading anything', async () => {
    const answer = await services().CTLFixAdjustExport({
      fileName: 'f',
      exportData: { ...area, cabinetId, connectUrl, token },
    });
    expect(answer).toEqual({ code: 101, message: '用户取消选择!' });
  });

  it('imports a chosen file through the service; a text file is refused there', async () => {
    const params = {
      screenGuid: 'fix-a',
      cabinets: [{ cabinetId, sn: SN, areas: [{ x: 0, y: 0, width: 120, height: 90 }] }],
    };
    // The page names a device address: the import still goes to this shell's service only.
    const importData = { connectUrl: 'http://10.9.9.9:1', token, params };
    nextOpen = [file('adjust.mbc', mbcFileText(cabinetId, { x: 0, y: 0, w: 120, h: 90 }))];
    const answer = await services().CTLFixAdjustImport({ filters: [], importData });
    expect(answer.code).toBe(0);
    // Looks into the simulated device's state to see that the import arrived under the right
    // cabinet, with the file's name but not its folder.
    expect(fixSliceOf(device()).mbcImports.get(cabinetId)?.fileName).toBe('adjust.mbc');
    expect(logLines.some((l) => l.startsWith('(多批次导入)：多批次导入参数'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(token);

    nextOpen = [file('adjust.txt', 'ZMBC 1\n')];
    const refused = await services().CTLFixAdjustImport({ importData });
    expect(refused.code).toBe(103);
    // A failed import hands the page's data back with the token removed; connectUrl and params
    // stay.
    expect(refused.importData).toEqual({ connectUrl: importData.connectUrl, params });

    nextOpen = [];
    expect((await services().CTLFixAdjustImport({ importData })).code).toBe(101);
  });

  it('answers 103 when the file cannot be read', async () => {
    // Nothing creates this file, so the dialog succeeds and the reading fails. The import's
    // failure carries the same message text as a failed export.
    nextOpen = [join(folder, 'missing.mbc')];
    const answer = await services().CTLFixAdjustImport({ importData: { token, params: {} } });
    expect(answer).toMatchObject({ code: 103, message: '多批次文件写入失败' });
  });
});
