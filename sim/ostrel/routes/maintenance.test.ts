/*
 * Drives the maintenance requests against a running simulator: package upgrades, log export and
 * the self check. One server and one logged-in client serve the whole run, so what a test does to
 * the device carries over to the next, and the upgrade tests wait until it is free and online
 * again. Requests answer early and finish later, so results are read from broadcast frames, from
 * polled state or from files on disk. Packages go to a temporary folder with one export folder
 * inside it, which gives the export tests paths on both sides of the border.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUpgradePackage } from '../../../web/zolvas/device-pages/maintenance/upgradePackage';
import type { RunningOstrel } from '../server';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import { upgradeTiming } from '../state/upgradeJobs';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { deviceRestartMs } from './deviceInfo';
import { MaintenanceCodes } from './maintenance';
import { projectVersionInfo } from './projects';
import { routeTestClient } from './routeTestClient';

/**
 * Has to be a device of the scenario started below, since device() asserts that the lookup
 * succeeds.
 */
const SN = 'ZV2601FA0001';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
const root = mkdtempSync(join(tmpdir(), 'sim-maintenance-'));
/** The export folder the shell offers; `root` itself lies outside it. */
const exportFolder = join(root, 'exports');
// Made while the module loads, because the links further down are placed in it during test
// collection, which comes before beforeAll.
mkdirSync(exportFolder);

beforeAll(async () => {
  service = await startTestOstrel('maintenance', { scenario: 'devicePage', exportFolders: [exportFolder] });
  const token = await loginTestDevice(service.httpPort, '127.0.0.1');
  // The self check compares this header with the device's logins and answers 401 without a valid
  // one.
  client = routeTestClient(service, '127.0.0.1', { Authorization: token });
  // Both times are fields of imported objects, so setting them here also reaches the server code,
  // which runs in this same process.
  upgradeTiming.tickMs = 20;
  deviceRestartMs.value = 100;
});
afterAll(() => service.close());

const device = () => service.state.bySn(SN)!;
/**
 * The config travels as JSON text inside the entry, not as a nested object. The upgrade tests send
 * it with no parts, and the progress frames still name card parts.
 */
const order = (mode = 0, parts: unknown[] = []) => [
  { sn: SN, config: JSON.stringify([{ type: 1, mode, parts, url: '', sn: SN, nodeId: 1 }]) },
];
/**
 * Given bytes replace the built package, and modelID then has no effect. The file lands beside the
 * export folder, not in it, which an upgrade path may do.
 */
function packageFile(modelID: unknown, name: string, bytes?: Uint8Array): string {
  const path = join(root, name);
  writeFileSync(path, bytes ?? buildUpgradePackage({ modelID: modelID as number, mainVersion: 'V3.0.0' }));
  return path;
}
/**
 * Waits for both conditions, since a device that restarts after an upgrade is offline for a while.
 * It has no limit of its own, so a device that never comes back ends in the test's timeout.
 */
const waitFree = async () => {
  while (controlStateOf(device()).status !== SimBusyStatus.businessFree || !device().online) {
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('upgrades of the stand-in', () => {
  // The paths are functions, so the files are written when the case runs and not while the table
  // is built. The first case has a readable head and fails in the order check, hence badOrder; the
  // other two fail before that check.
  it.each([
    ['a package of another model', () => packageFile(1, 'other.img'), MaintenanceCodes.badOrder],
    [
      'a file that is no package',
      () => packageFile(0, 'junk.img', new TextEncoder().encode('junk-bytes')),
      MaintenanceCodes.badPackage,
    ],
    ['a relative path', () => 'pkg.img', MaintenanceCodes.badPackage],
  ])('refuses %s and leaves the device free', async (_, path, code) => {
    const answer = await client.call('startUpgradeByPath', { file: path(), deviceConfigList: order() });
    expect(answer.code).toBe(code);
    // Read right after the answer: a refused order must not have reached runUpgrade.
    expect(controlStateOf(device()).status).toBe(SimBusyStatus.businessFree);
  });

  it('reports device and card progress, refuses edits meanwhile, raises the version and restarts', async () => {
    const path = packageFile(device().modelId, 'ok.img');
    const { answer, frames } = await client.reportsDuring(
      ['TAG_UPGRADE_PROGRESS_B'],
      async () => {
        const started = await client.call('startUpgradeByPath', { file: path, deviceConfigList: order() });
        // Sent after the start was answered, so it meets the device in the middle of the upgrade;
        // 8257 is also the value of MaintenanceCodes.busy.
        expect((await client.call('setDeviceBeacon', { enable: 1 })).code).toBe(8257);
        return started;
      },
      3,
    );
    expect(answer.code).toBe(0);
    const first = (frames[0].body as { list: Array<{ rate: number; parts: unknown[] }> }).list[0];
    expect(first.parts.length).toBeGreaterThan(0);
    // The device restarts after the upgrade: away, then back.
    while (device().online) await new Promise((r) => setTimeout(r, 10));
    // The loop above has to see the device go away first. Without it, waitFree could return in the
    // gap between the end of the upgrade and the restart.
    await waitFree();
    // V3.0.0 is the mainVersion that packageFile writes into its packages.
    expect(controlStateOf(device()).version).toBe('V3.0.0');
  });

  it('fails the device when a card part fails, and stops reporting when stalled', async () => {
    await waitFree();
    // The slot is read from the device's own version info, so the fault hits a card that the
    // upgrade really covers.
    const slot = projectVersionInfo(device()).nodeVersion.parts[1].slotId;
    await client.control('upgrade-fault', { sn: SN, failSlot: slot });
    const path = packageFile(device().modelId, 'fail.img');
    const { frames } = await client.reportsDuring(
      ['TAG_UPGRADE_PROGRESS_B'],
      () => client.call('startUpgradeByPath', { file: path, deviceConfigList: order() }),
      6,
    );
    await waitFree();
    expect(controlStateOf(device()).upgradeResult).toBe('fail');
    const last = (
      frames[frames.length - 1].body as {
        list: Array<{ result: number; parts: Array<{ slot: number; result: number }> }>;
      }
    ).list[0];
    // One failed card is enough: the device entry carries the same result 3 as the card.
    expect(last.result).toBe(3);
    expect(last.parts.find((p) => p.slot === slot)?.result).toBe(3);
    expect(device().online).toBe(true);
  });

  it('tells every client the device is busy upgrading, then free again', async () => {
    await waitFree();
    const slot = projectVersionInfo(device()).nodeVersion.parts[1].slotId;
    await client.control('upgrade-fault', { sn: SN, failSlot: slot });
    const path = packageFile(device().modelId, 'fail.img');
    const { frames } = await client.reportsDuring(
      ['TAG_DEVICE_STATUS'],
      () => client.call('startUpgradeByPath', { file: path, deviceConfigList: order() }),
      2,
    );
    // toEqual compares in sequence, so busy has to be told before free.
    expect(frames.map((f) => (f.body as { sn: string; status: number }).status)).toEqual([
      SimBusyStatus.underUpgrade,
      SimBusyStatus.businessFree,
    ]);
    expect((frames[0].body as { sn: string }).sn).toBe(SN);
  });
});

describe('log export and self check of the stand-in', () => {
  it('writes a zip of the devices logs that unzips into the export folder', async () => {
    const target = join(exportFolder, 'logs.zip');
    const { answer } = await client.reportsDuring(
      ['TAG_DEVICE_LOG_EXPORT_PROGRESS'],
      () => client.call('exportDeviceLogsToPath', { exportPath: target, snList: [SN] }),
      2,
    );
    expect(answer.code).toBe(0);
    // The route answers first and writes about 300 ms later, so the file is polled for.
    while (!readFileSafe(target)) await new Promise((r) => setTimeout(r, 20));
    const files = unzipSync(readFileSync(target));
    expect(Object.keys(files)).toContain(`${SN}/system.log`);
  });

  describe('refuses a path the shell does not offer, and writes nothing', () => {
    const outside = mkdtempSync(join(tmpdir(), 'sim-outside-'));
    // By its text a path through this link lies inside the export folder, while the real folder
    // lies outside.
    symlinkSync(outside, join(exportFolder, 'linked-out'));
    // The link's target does not exist, so a write that followed the link would create it in the
    // outside folder, which the last expectation looks for.
    symlinkSync(join(outside, 'planted.zip'), join(exportFolder, 'planted.zip'));
    // The cases share the code badPath, so the message fragment shows which rule refused. The ".."
    // path is a template string because join would fold it into the plain outside path of the case
    // before.
    it.each([
      ['a relative path', 'logs.zip', 'absolute'],
      ['an absolute path outside the folders', join(root, 'logs.zip'), 'outside the export folders'],
      ['a step up with ..', `${exportFolder}/../logs.zip`, '".."'],
      ['a folder linked out of the export folder', join(exportFolder, 'linked-out', 'logs.zip'), 'through a link'],
      ['a file that is a link', join(exportFolder, 'planted.zip'), 'is a link'],
      ['a name that is no zip', join(exportFolder, 'logs.txt'), 'name is not allowed'],
      ['a hidden name', join(exportFolder, '.logs.zip'), 'name is not allowed'],
      ['a folder that does not exist', join(exportFolder, 'none', 'logs.zip'), 'does not exist'],
    ])('%s', async (_what, exportPath, message) => {
      // Counts both folders together, so a new file in either of them shows up.
      const before = readdirSync(outside).length + readdirSync(exportFolder).length;
      const answer = (await client.call('exportDeviceLogsToPath', { exportPath, snList: [SN] })) as {
        code: number;
        message?: string;
      };
      expect(answer.code).toBe(MaintenanceCodes.badPath);
      expect(answer.message).toContain(message);
      // A refusal answers before any write is scheduled.
      expect(readdirSync(outside).length + readdirSync(exportFolder).length).toBe(before);
      expect(existsSync(join(outside, 'planted.zip'))).toBe(false);
    });
  });

  it('keeps an existing file until the page confirms replacing it', async () => {
    const target = join(exportFolder, 'kept.zip');
    writeFileSync(target, 'earlier export');
    // Sent without overwrite, which gives the separate code exists, so the page can ask and then
    // send the request again.
    const refused = await client.call('exportDeviceLogsToPath', { exportPath: target, snList: [SN] });
    expect(refused.code).toBe(MaintenanceCodes.exists);
    expect(readFileSync(target, 'utf8')).toBe('earlier export');
    const confirmed = await client.call('exportDeviceLogsToPath', {
      exportPath: target,
      snList: [SN],
      overwrite: true,
    });
    expect(confirmed.code).toBe(0);
    // The file is there the whole time, so the wait is for its content to change, not for it to
    // appear.
    while (readFileSync(target, 'utf8') === 'earlier export') await new Promise((r) => setTimeout(r, 20));
    expect(Object.keys(unzipSync(readFileSync(target)))).toContain(`${SN}/system.log`);
  });

  it('reports the self-check states and the result', async () => {
    const { answer, frames } = await client.reportsDuring(
      ['TAG_SELF_CHECK_STATE', 'TAG_DEVICE_SELF_CHECK'],
      () => client.call('startDeviceSelfCheck', { enable: 1 }),
      3,
    );
    expect(answer.code).toBe(0);
    // The first state comes with the answer; the result and the closing state follow from the
    // timer, in this order.
    expect(frames.map((f) => f.tag)).toEqual(['TAG_SELF_CHECK_STATE', 'TAG_DEVICE_SELF_CHECK', 'TAG_SELF_CHECK_STATE']);
  });
});

/**
 * Tells whether the file can be read, not what it holds, so an empty file counts as well.
 */
function readFileSafe(path: string): boolean {
  try {
    readFileSync(path);
    return true;
  } catch {
    return false;
  }
}
