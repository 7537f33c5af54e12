import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pressCardEnter } from './enterDevicePage';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  pickMainMenu,
  repoRoot,
  restingDialog,
  restingPopup,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { keptPages, pageInTurn } from './screenRoute';
import { freePort } from './shellProcess';

// The cabinet tab of the maintenance page, reached from an LED sender's main menu "Maintain".
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const tid = (id: string) => `[data-tester-id="${id}"]`;
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let root: string;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'cabinet-maintain');
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  // Cabinet files go to each device's own address: free ports, so parallel runs do not meet.
  root = mkdtempSync(join(tmpdir(), 'zolvas-cabinets-'));
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'ledPair.json'), 'utf8')) as {
    devices: Array<{ port?: number }>;
  };
  for (const device of scenario.devices) device.port = await freePort();
  const scenarioPath = join(root, 'scenario.json');
  writeFileSync(scenarioPath, JSON.stringify(scenario));
  service = await startStandIn({ scenario: scenarioPath, deviceListeners: true });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});
// The cases of one skin and language take one kept page in turn; every other page closes after its case.
const keep = keptPages(() => browser);
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

type Look = { skin: keyof typeof skinIds; language: string };

async function openCabinetsAfresh({ skin, language }: Look = { skin: 'gray', language: 'us' }) {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await cabinetTabFromList(page);
  return { page, errors };
}

/** From the device list: the LED sender's Enter, its main menu's Maintain, the cabinet tab. */
async function cabinetTabFromList(page: Page) {
  await pressCardEnter(page, LEFT);
  await waitForView(page, `[data-tester-id="device-page"][data-sn="${LEFT}"]`);
  await pickMainMenu(page, 'maintain');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, tid('maintenance-tabs'));
  await page
    .locator(`${tid('maintenance-tabs')} >> text=/Cabinet|箱体/`)
    .first()
    .click();
  await waitForView(page, tid('cabinet-table'));
  // Each device's cabinets arrive with its own answer: the cases pick rows of both.
  await expect.poll(async () => [...new Set(await cells(page, 8))].sort()).toEqual(['LED Left', 'LED Right']);
}

/**
 * Back to the device list the way the operator goes (the maintenance page's back, then the device
 * page's), and in again. Messages of the case before are let go first: a later case waiting for a
 * message must not take one of them.
 */
async function reenterCabinets(page: Page) {
  const hash = () => page.evaluate(() => location.hash);
  await page.keyboard.press('Escape');
  await page.click(`${tid('maintenance-header')} ${tid('back-button')} .back-btn-action`);
  await expect.poll(hash).toBe('#/device');
  await page.click(`${tid('device-page')} ${tid('back-button')} .back-btn-action`);
  await expect.poll(hash).toBe('#/device-list');
  await page.locator('.ant-message-notice').first().waitFor({ state: 'detached' });
  await cabinetTabFromList(page);
}

const cabinetsInTurn = pageInTurn<Look>(keep, openCabinetsAfresh, reenterCabinets);
const openCabinets = (skin: keyof typeof skinIds, language: string) => cabinetsInTurn({ skin, language });

const cells = (page: Awaited<ReturnType<typeof openCabinets>>['page'], column: number) =>
  page.locator(`${tid('cabinet-table')} tr.ant-table-row td:nth-child(${column})`).allTextContents();

describe('cabinet maintenance tab', () => {
  it('lists the LED senders cabinets in address order, sorts and filters them, and keeps the tab on reload', async () => {
    const { page, errors } = await openCabinets('gray', 'us');
    const ips = await cells(page, 9);
    const asNumbers = (ip: string) => ip.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
    expect(ips.map(asNumbers)).toEqual([...ips.map(asNumbers)].sort((x, y) => x - y));
    const positions = await cells(page, 3);
    expect(positions.every((p) => /^P\d+-\d+$/.test(p))).toBe(true);
    expect(await cells(page, 4)).toHaveLength(new Set(await cells(page, 4)).size);
    await page.screenshot({ path: join(shots, 'cabinets-gray-us.png') });
    // Sorting by position, then filtering to one device.
    const position = page.locator(`${tid('cabinet-table')} th:has-text("Location")`);
    await position.click();
    await expect.poll(async () => (await cells(page, 3))[0]).toBe('P1-1');
    await position.click();
    await expect
      .poll(async () => (await cells(page, 3))[0])
      .toBe(positions.sort((a, b) => a.localeCompare(b, undefined, { numeric: true })).at(-1));
    const devices = await cells(page, 8);
    const one = devices[0];
    await page
      .locator(`${tid('cabinet-table')} .ant-table-filter-trigger`)
      .first()
      .click();
    await restingPopup(page, '.ant-dropdown').locator(`.ant-dropdown-menu-item:has-text("${one}")`).first().click();
    await restingPopup(page, '.ant-dropdown').locator('.ant-btn-primary').click();
    await expect.poll(async () => new Set(await cells(page, 8)).size).toBe(1);
    expect((await cells(page, 8))[0]).toBe(one);
    await page.screenshot({ path: join(shots, 'filtered-gray-us.png') });
    await page.reload();
    await waitForView(page, tid('cabinet-table'));
    await expect.poll(() => page.locator(`${tid('cabinet-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the cabinets in %s, %s', async (skin, language) => {
    const { page, errors } = await openCabinets(skin, language);
    await page.screenshot({ path: join(shots, `cabinets-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });
});

const rowOf = (page: Page, cabinetId: string) =>
  page.locator(`${tid('cabinet-table')} tr[data-row-key^="${cabinetId}-"]`);
const stateOf = (page: Page, cabinetId: string) =>
  rowOf(page, cabinetId).locator(tid('cabinet-status')).getAttribute('data-state');
const select = (page: Page, cabinetId: string) => rowOf(page, cabinetId).locator('input[type="checkbox"]').check();

/** The cabinet ids of one device's rows, in table order. */
async function idsOf(page: Page, deviceName: string): Promise<string[]> {
  const rows = await page.locator(`${tid('cabinet-table')} tr.ant-table-row`).all();
  const ids: string[] = [];
  for (const row of rows) {
    if ((await row.locator('td:nth-child(8)').textContent()) === deviceName) {
      ids.push(String(await row.locator('td:nth-child(4)').textContent()));
    }
  }
  return ids;
}

/** Presses a dialog's button once the dialog rests: a press while it zooms in is lost under load. */
const pressInDialog = (page: Page, buttonId: string) =>
  restingDialog(page, tid(buttonId)).locator(tid(buttonId)).click();

/** Starts the update from its confirmation once that dialog rests (it zooms in over the first). */
async function confirmUpgrade(page: Page) {
  await restingPopup(page, `.ant-modal:has(${tid('cabinet-upgrade-confirm')})`)
    .locator(tid('cabinet-upgrade-confirm-ok'))
    .click();
}

async function closeResult(page: Page, text: RegExp) {
  await expect.poll(() => page.locator(tid('cabinet-upgrade-result')).textContent()).toMatch(text);
  // The result's own dialog, once it rests: the confirmation before it may still be fading out,
  // and a press while it zooms in is lost when the button moves away before the release.
  await restingPopup(page, `.ant-modal-confirm:has(${tid('cabinet-upgrade-result')})`)
    .locator('.ant-btn-primary')
    .click();
  await expect.poll(() => page.locator(tid('cabinet-upgrade-result')).count()).toBe(0);
}

describe('cabinet operations', () => {
  // The devices sent a cabinet file after request `from` of the log, in order.
  const filesSent = (from: number) =>
    service.state.requestLog
      .filter((entry) => entry.seq > from)
      .filter((entry) => entry.route === 'cabinetUpgrade' && (entry.body as { size?: number } | undefined)?.size)
      .map((entry) => (entry.body as { sn: string }).sn);

  /** The cabinet tab with both devices' cabinet ids, and the last request before the case acts. */
  async function openOperations() {
    const opened = await openCabinets('gray', 'us');
    const left = await idsOf(opened.page, 'LED Left');
    const right = await idsOf(opened.page, 'LED Right');
    return { ...opened, left, right, from: service.state.requestLog.at(-1)?.seq ?? 0 };
  }

  it("shows a cabinet's details and restarts it, the row showing its cards restarting, then online", async () => {
    const { page, errors } = await openCabinets('gray', 'us');
    const left = await idsOf(page, 'LED Left');
    expect(await rowOf(page, left[0]).locator('td:nth-child(6)').textContent()).toBe('RC-A8');
    // Details.
    await page.click(tid(`cabinet-detail-${left[0]}`));
    await expect.poll(() => page.locator(tid('cabinet-detail')).textContent()).toContain('FPGA Version: 3.1.0');
    await page.screenshot({ path: join(shots, 'detail-gray-us.png') });
    await pressInDialog(page, 'cabinet-detail-ok');
    // Restart: the row shows the receiving cards restarting, then online again.
    await page.click(tid(`cabinet-restart-${left[0]}`));
    await pressInDialog(page, 'cabinet-restart-ok');
    await expect.poll(() => stateOf(page, left[0])).toBe('5');
    await page.screenshot({ path: join(shots, 'restart-gray-us.png') });
    await expect.poll(() => stateOf(page, left[0])).toBe('0');
    expect(errors).toEqual([]);
  });

  it('reads one cabinet with the format painter and writes it to two of the same receiving card', async () => {
    const { page, errors, left, right, from } = await openOperations();
    await select(page, left[0]);
    await page.click(tid('cabinet-format-painter'));
    await expect.poll(() => stateOf(page, left[0])).toBe('7');
    expect(await rowOf(page, right[0]).locator('input[type="checkbox"]').isDisabled()).toBe(true);
    await select(page, left[1]);
    await select(page, left[2]);
    await page.click(tid('cabinet-format-write'));
    await pressInDialog(page, 'cabinet-format-ok');
    await expect.poll(() => stateOf(page, left[1])).toMatch(/^[12]$/);
    await page.screenshot({ path: join(shots, 'format-progress-gray-us.png') });
    await closeResult(page, /Succeeded: 2\. Failed: 0/);
    expect(await stateOf(page, left[2])).toBe('3');
    await page.click(tid('cabinet-format-close'));
    // The template went to its one device.
    expect(filesSent(from)).toEqual([LEFT]);
    expect(errors).toEqual([]);
  });

  it('updates the firmware of a selection on both devices with progress, each at its own address', async () => {
    const { page, errors, left, right, from } = await openOperations();
    await select(page, left[3]);
    await select(page, right[0]);
    await page.click(tid('cabinet-update-selection'));
    await page.locator(tid('cabinet-upgrade-input')).setInputFiles({
      name: 'cabinet-fw.zip',
      mimeType: 'application/zip',
      buffer: Buffer.alloc(4096, 1),
    });
    await expect.poll(() => page.locator(tid('cabinet-upgrade-file')).textContent()).toBe('cabinet-fw.zip');
    await page.screenshot({ path: join(shots, 'update-dialog-gray-us.png') });
    await pressInDialog(page, 'cabinet-upgrade-ok');
    await confirmUpgrade(page);
    await expect.poll(() => stateOf(page, right[0])).toMatch(/^[123]$/);
    await closeResult(page, /Succeeded: 2\. Failed: 0/);
    expect(filesSent(from)).toEqual([LEFT, RIGHT]);
    expect(errors).toEqual([]);
  });

  it('says which device refused a cabinet restart, and the row stays as it was', async () => {
    const { page, errors } = await openCabinets('blackU', 'us');
    const left = await idsOf(page, 'LED Left');
    await testControl(service.httpPort, 'refuse', { route: 'cabinetRestart', code: 8193, times: 1 });
    await page.click(tid(`cabinet-restart-${left[1]}`));
    await pressInDialog(page, 'cabinet-restart-ok');
    await expect.poll(() => page.textContent('body')).toContain('LED Left refused to restart the cabinet (code 8193).');
    expect(await stateOf(page, left[1])).toBe('0');
    await page.screenshot({ path: join(shots, 'restart-refused-blackU-us.png') });
    expect(errors).toEqual([]);
  });

  it('fails the rows of a device taken offline mid-update, and refuses a read-back that is no file', async () => {
    const { page, errors } = await openCabinets('blackU', 'us');
    const right = await idsOf(page, 'LED Right');
    await testControl(service.httpPort, 'cabinet-fault', { sn: RIGHT, stallAt: 40 });
    await select(page, right[1]);
    await page.click(tid('cabinet-update-selection'));
    await page.locator(tid('cabinet-upgrade-input')).setInputFiles({
      name: 'cabinet-fw.zip',
      mimeType: 'application/zip',
      buffer: Buffer.alloc(2048, 2),
    });
    await pressInDialog(page, 'cabinet-upgrade-ok');
    await confirmUpgrade(page);
    await expect.poll(() => stateOf(page, right[1])).toBe('2');
    await testControl(service.httpPort, 'device-online', { sn: RIGHT, online: false });
    await expect
      .poll(() => rowOf(page, right[1]).locator(tid('cabinet-status')).textContent())
      .toBe('The device is offline.');
    await closeResult(page, /Succeeded: 0\. Failed: 1/);
    await page.screenshot({ path: join(shots, 'offline-blackU-us.png') });
    await testControl(service.httpPort, 'device-online', { sn: RIGHT, online: true });
    await testControl(service.httpPort, 'cabinet-fault', { sn: LEFT, readBackError: true });
    const left = await idsOf(page, 'LED Left');
    await select(page, left[0]);
    await page.click(tid('cabinet-format-painter'));
    await expect.poll(() => page.locator('.ant-message').textContent()).toContain('Failed to set.');
    expect(await page.locator(tid('cabinet-format-write')).count()).toBe(0);
    await page.screenshot({ path: join(shots, 'readback-refused-blackU-us.png') });
    await testControl(service.httpPort, 'cabinet-fault', { sn: LEFT });
    expect(errors).toEqual([]);
  });

  it("sends a pack of this computer's library to a cabinet, copying it into the device pack, and imports a pack", async () => {
    const { page, errors } = await openCabinets('gray', 'us');
    const left = await idsOf(page, 'LED Left');
    await select(page, left[4]);
    await page.click(tid('cabinet-update-selection'));
    // The kind is pressed once the dialog has come to rest: a press while it zooms in is lost.
    await restingDialog(page, tid('cabinet-upgrade-dialog'))
      .locator(`${tid('cabinet-upgrade-kind')} label:has-text("Cabinet Library")`)
      .click();
    const table = page.locator(tid('cabinet-library-table'));
    // The device's own pack and the local pack, both under their manufacturer.
    await expect.poll(() => table.locator('tr.cabinet-library-file').count()).toBeGreaterThanOrEqual(2);
    expect(await table.locator('tr.cabinet-library-maker').first().textContent()).toBe('Zolva');
    expect(await page.locator(tid('cabinet-upgrade-ok')).isDisabled()).toBe(true);
    // A manufacturer row is no choice.
    await table.locator('tr.cabinet-library-maker').first().click();
    expect(await page.locator(tid('cabinet-upgrade-ok')).isDisabled()).toBe(true);
    await table.locator('tr.cabinet-library-maker').first().click();
    await table.locator('tr.cabinet-library-file:has-text("ZC-640")').click();
    await expect.poll(() => table.locator('tr.cabinet-library-chosen').textContent()).toContain('ZC-640');
    await page.screenshot({ path: join(shots, 'library-kind-gray-us.png') });
    await pressInDialog(page, 'cabinet-upgrade-ok');
    await expect.poll(() => page.locator(tid('cabinet-upgrade-confirm')).textContent()).toContain('ZC-640 V2.0.1');
    // The log keeps only its last entries: what came after is told by sequence number, not position.
    const before = service.state.requestCount;
    await confirmUpgrade(page);
    await closeResult(page, /Succeeded: 1\. Failed: 0/);
    const routes = service.state.requestLog.filter((entry) => entry.seq > before).map((entry) => entry.route);
    // Copied into the device's pack first (the local pack was not there), then applied from it.
    expect(routes.indexOf('uploadDeviceCabinetFiles')).toBeGreaterThanOrEqual(0);
    expect(routes.indexOf('applyCabinetLibraryFile')).toBeGreaterThan(routes.indexOf('uploadDeviceCabinetFiles'));
    const apply = service.state.requestLog.filter((entry) => entry.route === 'applyCabinetLibraryFile').at(-1);
    expect(apply?.body).toEqual({ sn: LEFT, cabinetIds: left[4], type: 1 });
    // Import a pack into the pack of the device that owns the selected cabinet.
    await select(page, left[5]);
    await page.click(tid('cabinet-update-selection'));
    // The kind is pressed once the dialog has come to rest: a press while it zooms in is lost.
    await restingDialog(page, tid('cabinet-upgrade-dialog'))
      .locator(`${tid('cabinet-upgrade-kind')} label:has-text("Cabinet Library")`)
      .click();
    await page.locator(tid('cabinet-library-import-input')).setInputFiles({
      name: 'imported.qvb',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(
        JSON.stringify({
          packName: 'Imported pack',
          creatTime: '20261201101010',
          cabinetConfigInfo: [
            {
              cabinetFileParam: { manufactureName: 'Kelvra', cabinetName: 'KV-500', cardModel: 'RC-A8', version: 'V3' },
              pixelCols: 500,
              pixelRows: 500,
            },
          ],
        }),
      ),
    });
    await expect.poll(() => page.locator('.ant-message').textContent()).toContain('Imported successfully.');
    await expect.poll(() => table.locator('tr.cabinet-library-file:has-text("KV-500")').count()).toBe(1);
    await page.screenshot({ path: join(shots, 'library-import-gray-us.png') });
    expect(errors).toEqual([]);
  });
});
