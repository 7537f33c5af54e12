/*
 * Drives the maintenance list of the `loriatmax` runtime, where each row has its own upgrade and
 * restore buttons and shows its own running or success mark. `openList` binds the upgrade dialog
 * to one fixed package, walks from the device list to the processor's row and returns a live list
 * of page errors. The cases then compare the row's marks with the requests the page sends or the
 * service logs. They share one service, so their order matters: the long case leaves an upgrade
 * unfinished.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { pressCardEnter } from './enterDevicePage';
import {
  newAppPage,
  openAppAt,
  pickMainMenu,
  restingDialog,
  skinIds,
  testControl,
  toasts,
  waitForView,
  watchToasts,
} from './harness';
import { bindUpgradeDialog, writeUpgradePackage } from './upgradeHarness';

// The consoles' maintenance list as the operator reaches it: device list, a device's main menu,
// "Maintain"; a factory reset that ends only when the device is back, and an upgrade that a
// reload finds again.
const PROCESSOR = 'ZV2601FA0001';
/**
 * Returns a selector rather than a locator, so that cases can append the id of a button or mark
 * inside the row.
 */
const rowOf = (sn: string) => `${tid('upgrade-list-table')} tr[data-row-key="${sn}"]`;

const root = mkdtempSync(join(tmpdir(), 'zolvas-upgrade-list-'));
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'device-upgrade-list');
mkdirSync(shots, { recursive: true });

const suite = devicePageSuite({ scenario: 'devicePage' });

/**
 * The caller makes the page and passes it in, so it can add its own listeners and close the
 * context afterwards. The returned array keeps filling while the page lives, so it is checked
 * last.
 */
async function openList(page: Page, skin: keyof typeof skinIds, language: string, packagePath: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Same filter as for the maintenance page: errors from `.worker-` scripts are dropped, all
    // others are kept.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Must come before the app opens, so that the bridge is there when the page first loads.
  await bindUpgradeDialog(page, suite.service.httpPort, () => packagePath, '', { runtime: 'loriatmax' });
  await openAppAt(page, suite.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await pressCardEnter(page, PROCESSOR);
  await waitForView(page, `[data-tester-id="device-page"][data-sn="${PROCESSOR}"]`);
  await pickMainMenu(page, 'maintain');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, rowOf(PROCESSOR));
  return errors;
}

describe('console maintenance list', () => {
  // Before the upgrade case: that one leaves the processor's upgrade stalled half way on purpose,
  // and a list opened afterwards rightly shows the row running, with no upgrade button.
  it('refuses a package for another model before anything is uploaded, naming the device', async () => {
    // The package is built for model 29963, which is not the processor's, so the page has a reason
    // to refuse it.
    const packagePath = writeUpgradePackage(root, 'Sulvar V3.0.0.img', 29963, 'V3.0.0');
    const page = await newAppPage(suite.browser);
    const errors = await openList(page, 'blackU', 'us', packagePath);
    // Watching starts before the click that raises the message, so a short-lived toast is not
    // missed.
    await watchToasts(page);
    // The log belongs to the whole suite, so the case compares the count before and after instead
    // of expecting zero.
    const orders = () => suite.service.state.requestLog.filter((r) => r.route === 'startUpgradeByPath').length;
    const before = orders();
    await page.click(`${rowOf(PROCESSOR)} ${tid('upgrade-list-upgrade')}`);
    // The dialog shows the version even of a package that does not fit; the refusal comes only
    // after confirming.
    await expect.poll(() => page.locator(tid('upgrade-list-package')).textContent()).toContain('V3.0.0');
    await restingDialog(page, tid('upgrade-list-package')).locator('.ant-modal-footer .ant-btn-primary').click();
    await expect
      .poll(async () => (await toasts(page)).join('\n'))
      .toContain(`not for Main Processor (${PROCESSOR}). Nothing was updated.`);
    // Checked after the toast has appeared, when the refusal is already decided. Checked earlier,
    // an unchanged count would prove nothing.
    expect(orders()).toBe(before);
    expect(await page.locator(`${rowOf(PROCESSOR)} ${tid('upgrade-list-running')}`).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('resets a device until it is back, upgrades it and finds a running upgrade again after a reload', async () => {
    // The model id comes from the service's own record, so this package fits the processor, unlike
    // the one in the case above.
    const device = suite.service.state.bySn(PROCESSOR)!;
    const packagePath = writeUpgradePackage(root, 'Sulvar V2.0.0.img', device.modelId);
    const page = await newAppPage(suite.browser);
    const errors = await openList(page, 'gray', 'us', packagePath);
    await expect.poll(() => page.locator(tid('upgrade-list-counts')).textContent()).toMatch(/ x \d/);
    await page.screenshot({ path: join(shots, 'list-gray-us.png') });

    // Factory reset keeping data: the six items go out; the row runs until the device went and came back.
    const sent: unknown[] = [];
    // Attached before the restore button is pressed, so the first matching request is the one this
    // case causes.
    page.on('request', (request) => {
      if (request.url().includes('restore')) sent.push(request.postDataJSON());
    });
    await page.click(`${rowOf(PROCESSOR)} ${tid('upgrade-list-restore')}`);
    const choices = page.locator('.ant-modal .maintain-restore-choices .ant-radio-wrapper');
    // Both choices must be drawn before confirming. None is clicked, so the preselected one is
    // what goes out.
    await expect.poll(() => choices.count()).toBe(2);
    await restingDialog(page, '.maintain-restore-choices').locator('.ant-modal-footer .ant-btn-primary').click();
    await page.locator(`${rowOf(PROCESSOR)} ${tid('upgrade-list-running')}`).waitFor();
    // Read after the running mark appears, so that the request has had time to go out.
    expect((sent[0] as { items: unknown[] }).items).toHaveLength(6);
    await page.locator(`${rowOf(PROCESSOR)} ${tid('upgrade-list-success')}`).waitFor();

    // The upgrade stalls half way: a reload asks the device and shows it running again.
    await testControl(suite.service.httpPort, 'upgrade-fault', { sn: PROCESSOR, stallAt: 50 });
    // The reload gives the upgrade a freshly built row, without the success mark left by the
    // reset.
    await page.reload();
    await waitForView(page, rowOf(PROCESSOR));
    await page.click(`${rowOf(PROCESSOR)} ${tid('upgrade-list-upgrade')}`);
    await expect.poll(() => page.locator(tid('upgrade-list-package')).textContent()).toContain('V2.0.0');
    await restingDialog(page, tid('upgrade-list-package')).locator('.ant-modal-footer .ant-btn-primary').click();
    await expect
      .poll(() => page.locator(`${rowOf(PROCESSOR)} ${tid('upgrade-list-running')}`).textContent())
      .toContain('50%');
    // After a reload the question can beat the device's login: a refused first answer is asked again.
    let refused = 0;
    // Installed before the reload, so that it catches the first question the rebuilt page asks.
    await page.route('**/node/upgrade-progress**', async (route) => {
      const headers = await route.request().allHeaders();
      // The target device is named by the `ip` and `port` headers. Header values are text, so the
      // numeric port is converted before comparing.
      const toProcessor = headers.ip === device.ip && headers.port === String(device.port);
      // Questions for other devices pass through untouched. For the processor, the first finds
      // `refused` at 0 and gets the 401 answer; the second finds it at 1 and reaches the service,
      // which reports the stalled 50%.
      if (refused > 0 || !toProcessor) return route.continue();
      // Raised before the answer is awaited, so a second question arriving meanwhile is not
      // refused as well.
      refused += 1;
      await route.fulfill({ json: { code: 401, message: 'not logged in', data: null } });
    });
    await page.reload();
    await expect
      .poll(() => page.locator(`${rowOf(PROCESSOR)} ${tid('upgrade-list-running')}`).textContent())
      .toContain('50%');
    // Proves that a refusal took place, so the 50% above came from asking again and not from a
    // first answer.
    expect(refused).toBe(1);
    await page.screenshot({ path: join(shots, 'running-gray-us.png') });
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('draws the list in %s / %s', async (skin, language) => {
    const page = await newAppPage(suite.browser);
    // No file is written at this path. The case only draws the list and never opens the upgrade
    // dialog, so the path is not needed.
    const errors = await openList(page, skin, language, join(root, 'none.img'));
    await page.screenshot({ path: join(shots, `list-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
