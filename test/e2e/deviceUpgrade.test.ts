import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { projectVersionInfo } from '../../sim/ostrel/routes/projects';
import { devicePageSuite, tid } from './devicePageSuite';
import { pressCardEnter } from './enterDevicePage';
import {
  newAppPage,
  openAppAt,
  pickMainMenu,
  restingDialog,
  restingPopup,
  skinIds,
  testControl,
  waitForView,
} from './harness';
import { bindUpgradeDialog, upgradeJobsEnded, upgradeOrders, writeUpgradePackage } from './upgradeHarness';

// Device maintenance as the operator reaches it: a device's main menu, "Maintain", a package
// chosen through the shell's upgrade dialog and check, the upgrade and its result.
const PROCESSOR = 'ZV2601FA0001';

/**
 * Created before the suite below, which takes the folder as its export folder. The random suffix
 * that `mkdtempSync` adds keeps parallel runs apart.
 */
const root = mkdtempSync(join(tmpdir(), 'zolvas-upgrade-'));
/**
 * Screenshots go to the folder named by the environment variable, or else below the working
 * directory.
 */
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'device-upgrade');
mkdirSync(shots, { recursive: true });
/**
 * One fixed answer for the save dialog. The export case waits for this path to exist, so no other
 * case may write it, or that wait would end too early.
 */
const savePath = join(root, 'exported-logs.zip');

// The shell offers its export folder: the test's own folder stands for it.
const suite = devicePageSuite({ scenario: 'devicePage', exportFolders: [root] });

/**
 * The model id written into the package decides which devices it fits. Cases pass the `modelId` of
 * a device held by the service, so that the page selects that device once the package is chosen.
 */
function packageFor(modelId: number, name: string): string {
  return writeUpgradePackage(root, name, modelId);
}

/** The shell's real upgrade handler behind the page's bridge; its dialog answers `path`. */
async function bindUpgrade(page: Page, path: () => string) {
  // The binding stays on the page across reloads. It answers in the bridge's form of code, message
  // and data, so no native dialog opens and the export goes straight to `savePath`.
  await page.exposeBinding('__saveFile', async () => ({
    code: 0,
    message: '路径选择成功!',
    data: { filePath: savePath },
  }));
  // The last argument is source text for a member of the bridge object, hence its trailing comma.
  // It runs inside the page, where `savePath` is out of reach, so it calls the exposed binding
  // instead.
  await bindUpgradeDialog(page, suite.service.httpPort, path, ' saveFile: (options) => window.__saveFile(options),');
}

/**
 * Returns once the table has at least one row. That need not be the row a case wants, so cases
 * working on another device wait for its row themselves. Cases that choose no package pass a
 * `path` that gives an empty string.
 */
async function openMaintenance(skin: keyof typeof skinIds, language: string, path: () => string) {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  // Errors whose stack names a `.worker-` script are left out. An error without a stack becomes
  // the text "undefined" and is kept. Listening starts before the app opens, so errors during
  // loading count too.
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Bound before the app opens, so the bridge is already there on its first load.
  await bindUpgrade(page, path);
  await openAppAt(page, suite.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await pressCardEnter(page, PROCESSOR);
  await waitForView(page, `[data-tester-id="device-page"][data-sn="${PROCESSOR}"]`);
  await pickMainMenu(page, 'maintain');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, tid('maintain-table'));
  // The table element can be drawn before its rows arrive, so the row count is polled apart from
  // it.
  await expect.poll(() => page.locator(`${tid('maintain-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
  return { page, errors };
}

describe('device maintenance page', () => {
  it('upgrades the devices of the package model and shows the totals; a reload rebuilds the page', async () => {
    const device = suite.service.state.bySn(PROCESSOR)!;
    const path = packageFor(device.modelId, 'processor.img');
    const { page, errors } = await openMaintenance('gray', 'us', () => path);
    await page.screenshot({ path: join(shots, 'table-gray-us.png') });
    await page.click(tid('maintain-action-choose'));
    await expect.poll(() => page.locator(tid('maintain-package-path')).textContent()).toContain('processor.img');
    // The devices of the package's model are selected.
    await expect.poll(() => page.locator(tid('maintain-footer')).count()).toBe(1);
    await page.click(tid('maintain-action-upgrade'));
    await page.locator(tid('maintain-upgrade-confirm')).waitFor();
    // Counted before the confirming click. `upgradeJobsEnded` gets this number to tell the new
    // orders from earlier ones; counted after the click, it could already include the new order.
    const before = upgradeOrders(suite.service.state).length;
    await restingDialog(page, tid('maintain-upgrade-confirm')).locator(tid('maintain-upgrade-confirm-ok')).click();
    // A package selects each device of its model, so several rows may show progress. Without
    // `first()` a wait that matches several elements throws.
    await page.locator(tid('maintain-progress')).first().waitFor();
    await page.screenshot({ path: join(shots, 'progress-gray-us.png') });
    // Waits for the service to finish first, then for the page to sum it up in its dialog.
    await upgradeJobsEnded(suite.service.state, before);
    await page.locator(tid('operate-result-summary')).waitFor();
    const summary = await page.locator(tid('operate-result-summary')).textContent();
    // The total depends on how many devices of the model the scenario holds, so any number passes;
    // the failures must be exactly none.
    expect(summary).toMatch(/Total: \d+/);
    expect(summary).toContain('Failed: 0');
    await page.screenshot({ path: join(shots, 'result-gray-us.png') });
    await restingDialog(page, tid('operate-result-summary')).locator(tid('operate-result-ok')).click();
    expect(suite.service.state.requestLog.some((r) => r.route === 'startUpgradeByPath')).toBe(true);
    // The hash route survives the reload, so the table has to come back without the walk through
    // the device list.
    await page.reload();
    await waitForView(page, tid('maintain-table'));
    await expect.poll(() => page.locator(`${tid('maintain-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  // Rows are keyed by serial number. The locator looks the row up again at each use, so it stays
  // valid when the table redraws.
  const rowOf = (page: Page, sn: string) => page.locator(`${tid('maintain-table')} tr[data-row-key="${sn}"]`);
  // A click toggles the checkbox: calling this twice for one row would deselect it.
  const select = (page: Page, sn: string) => rowOf(page, sn).locator('.ant-checkbox-input').click();

  it('ends a failed card part and a device taken offline mid-upgrade in failure', async () => {
    const device = suite.service.state.bySn(PROCESSOR)!;
    const path = packageFor(device.modelId, 'fail.img');
    // Takes the second part of the device's version record, so the device needs at least two. One
    // failing part is enough to count the whole device as failed, which gives "Failed: 1" below.
    const slot = projectVersionInfo(device).nodeVersion.parts[1].slotId;
    // Set before the upgrade starts, so that the run meets the fault.
    await testControl(suite.service.httpPort, 'upgrade-fault', { sn: PROCESSOR, failSlot: slot });
    const { page, errors } = await openMaintenance('gray', 'us', () => path);
    await page.click(tid('maintain-action-choose'));
    await expect.poll(() => page.locator(tid('maintain-footer')).count()).toBe(1);
    await page.click(tid('maintain-action-upgrade'));
    await page.locator(tid('maintain-upgrade-confirm')).waitFor();
    const before = upgradeOrders(suite.service.state).length;
    await restingDialog(page, tid('maintain-upgrade-confirm')).locator(tid('maintain-upgrade-confirm-ok')).click();
    await upgradeJobsEnded(suite.service.state, before);
    await page.locator(tid('operate-result-summary')).waitFor();
    expect(await page.locator(tid('operate-result-summary')).textContent()).toContain('Failed: 1');
    await restingDialog(page, tid('operate-result-summary')).locator(tid('operate-result-ok')).click();
    await rowOf(page, PROCESSOR).locator(tid('maintain-result-error')).waitFor();
    // Now one that stalls half way and drops off the network.
    await page.locator(tid('maintain-upgrade-badge-close')).first().click();
    await testControl(suite.service.httpPort, 'upgrade-fault', { sn: PROCESSOR, stallAt: 50 });
    // The package is not chosen again: this run goes on with the path and selection left from the
    // first one.
    await page.click(tid('maintain-action-upgrade'));
    await page.locator(tid('maintain-upgrade-confirm')).waitFor();
    await restingDialog(page, tid('maintain-upgrade-confirm')).locator(tid('maintain-upgrade-confirm-ok')).click();
    // The stall holds the progress at 50%, so the poll cannot miss it, and the device is surely in
    // mid-upgrade when it goes offline.
    await expect.poll(() => rowOf(page, PROCESSOR).locator(tid('maintain-progress')).textContent()).toContain('50%');
    await testControl(suite.service.httpPort, 'device-online', { sn: PROCESSOR, online: false });
    // The badge of the first failure was closed before this run; left open, it could satisfy this
    // wait at once.
    await rowOf(page, PROCESSOR).locator(tid('maintain-result-error')).waitFor();
    // The title carries the reason, which tells this failure from that of the card part.
    expect(await rowOf(page, PROCESSOR).locator(tid('maintain-result-error')).getAttribute('title')).toBe(
      'device-offline',
    );
    await page.screenshot({ path: join(shots, 'failed-gray-us.png') });
    // Later cases enter through this same device, so it is put back online, and its fault is
    // posted again with neither a slot nor a stall.
    await testControl(suite.service.httpPort, 'device-online', { sn: PROCESSOR, online: true });
    await testControl(suite.service.httpPort, 'upgrade-fault', { sn: PROCESSOR });
    expect(errors).toEqual([]);
  });

  it('restarts with progress until the device is back, exports logs to a zip, and self-checks', async () => {
    const { page, errors } = await openMaintenance('blackU', 'us', () => '');
    const SPLICER = 'ZV2601TB0002';
    await rowOf(page, SPLICER).waitFor();
    await select(page, SPLICER);
    // Asked first: cancelled, nothing restarts.
    await page.click(tid('maintain-action-restart'));
    await page.locator(tid('maintain-restart-confirm')).waitFor();
    // Finds the cancel button by its not being the primary one, without relying on the button's
    // text.
    await restingDialog(page, tid('maintain-restart-confirm'))
      .locator('.ant-modal-footer .ant-btn:not(.ant-btn-primary)')
      .click();
    // `count()` does not wait, so the dialog must be gone before the row is checked for progress.
    await page.locator(tid('maintain-restart-confirm')).waitFor({ state: 'hidden' });
    expect(await rowOf(page, SPLICER).locator(tid('maintain-progress')).count()).toBe(0);
    await page.click(tid('maintain-action-restart'));
    await restingDialog(page, tid('maintain-restart-confirm')).locator(tid('maintain-restart-confirm-ok')).click();
    await rowOf(page, SPLICER).locator(tid('maintain-progress')).waitFor();
    await page.screenshot({ path: join(shots, 'restart-blackU-us.png') });
    await rowOf(page, SPLICER).locator(tid('maintain-result-success')).waitFor();
    // The success mark is the page's view; this asks the service itself whether the device is
    // back.
    await expect.poll(() => suite.service.state.bySn(SPLICER)?.online).toBe(true);
    await page.click(tid('maintain-action-export'));
    await expect.poll(() => existsSync(savePath)).toBe(true);
    // The archive keeps each device's logs in a folder named by its serial number.
    expect(Object.keys(unzipSync(readFileSync(savePath)))).toContain(`${SPLICER}/system.log`);
    await page.click(tid('maintain-action-self_check'));
    await rowOf(page, SPLICER).locator(tid('maintain-inspect-badge')).waitFor();
    // The badge may appear before the check has ended, so its kind is polled until it turns to
    // success.
    await expect
      .poll(() => rowOf(page, SPLICER).locator(tid('maintain-inspect-badge')).getAttribute('data-kind'))
      .toBe('success');
    await page.screenshot({ path: join(shots, 'selfcheck-blackU-us.png') });
    await rowOf(page, SPLICER).locator(tid('maintain-inspect-badge')).click();
    await page.locator(tid('self-check-report-table')).waitFor();
    // A dialog that is still zooming open has a transform. Waiting for `none` keeps the screenshot
    // from catching it half scaled.
    await expect
      .poll(() =>
        page
          .locator('.ant-modal:visible')
          .last()
          .evaluate((el) => getComputedStyle(el).transform),
      )
      .toBe('none');
    await page.screenshot({ path: join(shots, 'selfcheck-dialog-blackU-us.png') });
    await page.click(tid('self-check-report-ok'));
    await page.locator(tid('self-check-report-table')).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('marks the device the address names as mismatched, and filters the table by model', async () => {
    const { page, errors } = await openMaintenance('gray', 'zh', () => '');
    // The function runs in the page and cannot see `PROCESSOR`, so the serial number is handed in
    // as an argument. Changing the hash does not load the page anew; the reload after it makes the
    // page start from this address.
    await page.evaluate((sn) => {
      location.hash = `#/device-upgrade?deviceSn=${sn}`;
    }, PROCESSOR);
    await page.reload();
    await waitForView(page, tid('maintain-table'));
    await rowOf(page, PROCESSOR).locator(tid('maintain-mismatch-badge')).waitFor();
    await rowOf(page, PROCESSOR).locator(tid('maintain-mismatch-tip')).click();
    await page.locator(tid('maintain-mismatch-details')).waitFor();
    await page.screenshot({ path: join(shots, 'mismatch-gray-zh.png') });
    // A click near the page's corner, outside the details, to dismiss them before the table is
    // used.
    await page.mouse.click(5, 5);
    // Cells count from zero, so this is the fifth column. Its text is reused to pick the filter
    // entry.
    const model = await rowOf(page, PROCESSOR).locator('td').nth(4).textContent();
    // Only top-level rows are counted, so nested rows of a device cannot change the number.
    const before = await page.locator(`${tid('maintain-table')} tr.ant-table-row-level-0`).count();
    await page
      .locator(`${tid('maintain-table')} .ant-table-filter-trigger`)
      .first()
      .click();
    await restingPopup(page, '.ant-dropdown').locator(`.ant-dropdown-menu-item:has-text("${model}")`).first().click();
    await restingPopup(page, '.ant-dropdown').locator('.ant-btn-primary').click();
    // An equal count is allowed: if all devices shared one model, the filter would hide nothing.
    await expect
      .poll(() => page.locator(`${tid('maintain-table')} tr.ant-table-row-level-0`).count())
      .toBeLessThanOrEqual(before);
    await rowOf(page, PROCESSOR).waitFor();
    await page.screenshot({ path: join(shots, 'filtered-gray-zh.png') });
    expect(errors).toEqual([]);
  });

  // Gray with `us` is absent here because the first case already takes that picture. `as const`
  // keeps the skins as literal types, which `openMaintenance` needs for its `skin` parameter.
  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the table in %s, %s', async (skin, language) => {
    const { page, errors } = await openMaintenance(skin, language, () => '');
    await page.screenshot({ path: join(shots, `table-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });
});
