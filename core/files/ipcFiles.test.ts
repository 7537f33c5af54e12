import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { writeExport } from '../../sim/ostrel/state/ipcCsv';
import { ipcStateOf } from '../../sim/ostrel/state/ipcState';
import { type InterfaceFileDeps, serviceDeviceUrls } from './interfaceFiles';
import { handleExportIpcFile } from './ipcFiles';
import { freePort, lineLog, startDeviceStandIn } from './testing/fixtures';

const SN = 'ZVCAM0001';
const folder = mkdtempSync(join(tmpdir(), 'ipc-files-'));
let service: RunningOstrel;
let base: string;
let fileUrl: string;
const { log } = lineLog();
/**
 * Stands for the operator's choice; undefined makes the dialog stub report a cancellation.
 */
let nextSave: string | undefined;

function deps(): InterfaceFileDeps {
  return {
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      dialogs: {
        kind: 'page',
        showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
        showSaveDialog: async () => ({ canceled: !nextSave, filePath: nextSave }),
      },
    },
    // Asks the running service for its list, so the address check works on real entries. It is a
    // function because service is assigned only in beforeAll.
    knownDeviceUrls: () => serviceDeviceUrls(service.httpPort),
    // No U-disk list is needed, since the dialog export makes no U-disk path check.
    uDiskRoots: () => null,
  };
}

beforeAll(async () => {
  // Chosen before the scenario is written, because the listed port and the port in base must be
  // the same for the address to be admitted.
  const port = await freePort();
  const scenario = join(folder, 'scenario.json');
  writeFileSync(
    scenario,
    JSON.stringify({
      name: 'cameras',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: [
        { sn: SN, modelId: 30006, name: 'Cams', ip: '127.0.0.1', port, protocol: 'http', online: true, ipcSources: 2 },
      ],
    }),
  );
  service = await startDeviceStandIn(scenario, 'ostrel-ipc-');
  base = `http://127.0.0.1:${port}`;
  const device = service.state.devices.get(SN);
  if (!device) throw new Error('no device');
  const titles = Array.from({ length: 12 }, (_, index) => ({ name: `Col ${index}`, key: `k${index}`, index }));
  const path = writeExport(ipcStateOf(device), { description: 'Fill in', type: 1, titles, function: 1, lang: 'en' });
  // The written path may contain backslashes, which are turned into slashes to form a URL path.
  fileUrl = base + path.replace(/\\/g, '/');
});
afterAll(() => service.close());

describe('saving a camera file of a device', () => {
  it('writes the device file to the chosen path', async () => {
    nextSave = join(folder, 'saved.csv');
    const answer = await handleExportIpcFile(deps(), {
      buttonLabel: 'OK',
      filters: ['.csv'],
      exportData: { fileName: 'cameras.csv', onlineFilePath: fileUrl },
    });
    expect(answer).toEqual({ code: 0, message: '导出成功' });
    // Shows that the device's content was saved, not merely that a file was created.
    expect(readFileSync(nextSave, 'utf8')).toContain('Camera 01');
  });

  it('answers -1 when the operator cancels', async () => {
    // The address stays valid, so the cancellation alone accounts for the -1.
    nextSave = undefined;
    expect((await handleExportIpcFile(deps(), { exportData: { onlineFilePath: fileUrl } })).code).toBe(-1);
  });

  it.each([
    ['a missing file', () => `${base}/ipc/none.csv`],
    ['a path outside the camera folder', () => `${base}/zolva/v1/device/list`],
    ['a parent step', () => `${base}/ipc/..%2Fsecret.csv`],
    ['a host the service does not list', () => 'http://127.0.0.1:1/ipc/cameras-1.csv'],
  ])('answers 103 for %s and writes nothing', async (_name, url) => {
    // A new name for each row, so a file left by another case cannot affect the check that nothing
    // was written. The rows hold functions because base is still unset when the table is built.
    nextSave = join(folder, `refused-${Math.random()}.csv`);
    expect((await handleExportIpcFile(deps(), { exportData: { onlineFilePath: url() } })).code).toBe(103);
    expect(() => readFileSync(nextSave as string)).toThrow();
  });
});
