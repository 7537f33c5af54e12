/*
 * Drives the maintenance page in a browser against a simulated device service, and checks results
 * both on screen and in that service's state. Each test opens its own page through openFromList,
 * ticks devices in the table and, where it upgrades, offers a package file written under a
 * temporary directory. The suite is set up once for the module, so no test assumes an empty order
 * log: each counts the orders before it clicks, or reads the newest entry. The last test takes a
 * device offline and must put it back.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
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
import { bindUpgradeDialog, upgradeJobsEnded, upgradeOrders, writeUpgradePackage } from './upgradeHarness';

// Maintenance reached from the device list, before any device is entered: every listed device is
// a row; a package is checked against each target's model; a backup pair is upgraded together.
const root = mkdtempSync(join(tmpdir(), 'zolvas-maintain-'));
/**
 * Screenshots go under the working directory unless ZOLVAS_SHOTS names another place. The
 * recursive option creates missing parents and accepts a directory that already exists, so a
 * repeated run does not throw here.
 */
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'device-maintain-reach');
mkdirSync(shots, { recursive: true });

const suite = devicePageSuite({});

/**
 * Opens the app on the device list and reaches maintenance through the main menu. The error
 * listener and the dialog binding are attached before the app loads, so errors during loading are
 * caught too. The returned errors array is live: it keeps filling while the test runs, so a test
 * checks it last. Tests that choose no package pass a path function returning an empty string.
 */
async function openFromList(skin: keyof typeof skinIds, language: string, path: () => string) {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors with a worker script in their stack are left out. String() turns a missing stack into
    // the text "undefined", so such an error is still recorded.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await bindUpgradeDialog(page, suite.service.httpPort, path);
  await openAppAt(page, suite.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await waitForView(page, tid('main-menu'));
  await pickMainMenu(page, 'maintain');
  // The route changes some time after the menu click, so the hash is polled before the table is
  // awaited.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, tid('maintain-table'));
  return { page, errors };
}

/**
 * A locator is resolved again at each use, so the same row can be addressed after a reload, a sort
 * or a refresh of the table.
 */
const rowOf = (page: Page, sn: string) => page.locator(`${tid('maintain-table')} tr[data-row-key="${sn}"]`);

describe('maintenance from the device list', () => {
  it('lists every device of the list before any is entered, also after a reload', async () => {
    const { page, errors } = await openFromList('gray', 'us', () => '');
    await rowOf(page, 'ZV2601FA0001').waitFor();
    await rowOf(page, 'ZV2601FA0001').locator('.ant-table-row-expand-icon').click();
    await expect
      .poll(() => page.locator(`${tid('maintain-table')} tr.ant-table-row-level-1`).count())
      .toBeGreaterThan(0);
    await page.screenshot({ path: join(shots, 'list-gray-us.png') });
    // Card rows carry names the operator reads, never the raw model and slot ids.
    const cardNames = await page
      .locator(`${tid('maintain-table')} tr.ant-table-row-level-1 td:nth-child(2)`)
      .allTextContents();
    // Comparing the filtered list with an empty one prints the offending names on failure. The
    // poll above has already seen at least one card row, so the check does not run on an
    // unexpanded table.
    expect(cardNames.filter((name) => /subcard-\d/.test(name))).toEqual([]);
    await page.reload();
    await waitForView(page, tid('maintain-table'));
    await rowOf(page, 'ZV2601TB0002').waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    'sorted both ways with a row expanded, a backup pair stays together, main row first, each row whole (%s, %s)',
    async (skin, language) => {
      const { page, errors } = await openFromList(skin, language, () => '');
      await rowOf(page, 'ZV2601FA0001').waitFor();
      await rowOf(page, 'ZV2601FA0001').locator('.ant-table-row-expand-icon').click();
      const header = page.locator(`${tid('maintain-table')} th.ant-table-column-has-sorters`).first();
      // Reads the rows once, in page order, without retrying, so the sort must have settled first.
      // Card rows are level 1 and stay out of the list, which lets the neighbour check hold even
      // when an expanded device has cards beneath it.
      const deviceRows = () =>
        page
          .locator(`${tid('maintain-table')} tbody tr.ant-table-row-level-0`)
          .evaluateAll((rows) =>
            rows.map((row) => ({ sn: row.getAttribute('data-row-key'), cells: row.querySelectorAll('td').length })),
          );
      // The first click sorts ascending and the second descending, so the order of this list
      // matters. Adding "ing" gives the aria-sort values: "ascend" becomes "ascending".
      for (const direction of ['ascend', 'descend']) {
        await header.click();
        await expect.poll(() => header.getAttribute('aria-sort')).toBe(`${direction}ing`);
        const rows = await deviceRows();
        const main = rows.findIndex((row) => row.sn === 'ZV2601FA0004');
        expect(rows[main + 1]?.sn).toBe('ZV2601FA0005');
        // The main row carries the pair's selection cell; every other row has all of its own cells.
        const full = rows[main].cells;
        expect(rows.filter((row) => row.sn !== 'ZV2601FA0005').every((row) => row.cells === full)).toBe(true);
        // With 8 cells in the main row, for example, the spare must have 7 and the other devices
        // 8.
        expect(rows[main + 1].cells).toBe(full - 1);
        await page.screenshot({ path: join(shots, `sorted-${direction}-${skin}-${language}.png`) });
      }
      expect(errors).toEqual([]);
    },
  );

  const select = (page: Page, sn: string) => rowOf(page, sn).locator('.ant-checkbox-input').first().click();
  const orders = () => upgradeOrders(suite.service.state);
  // Each package in these tests is written for this model. The pair accepts it, while ZV2601TB0002
  // is refused.
  const PROCESSOR_MODEL = 28942;

  // Expects the devices to be ticked already. It waits for the package path to appear before
  // clicking upgrade, and stops there: the caller handles either the confirmation or the refusal.
  async function chooseAndUpgrade(page: Page) {
    await page.click(tid('maintain-action-choose'));
    await page.locator(tid('maintain-package-path')).waitFor();
    await page.click(tid('maintain-action-upgrade'));
  }

  it('refuses a package for another model before anything is uploaded, naming the device', async () => {
    const path = writeUpgradePackage(root, 'processor.img', PROCESSOR_MODEL);
    const { page, errors } = await openFromList('blackU', 'us', () => path);
    // Watching starts before the upgrade click, so the refusal message falls within it.
    await watchToasts(page);
    await select(page, 'ZV2601FA0001');
    await select(page, 'ZV2601TB0002');
    const before = orders().length;
    await chooseAndUpgrade(page);
    await expect
      .poll(async () => (await toasts(page)).join('\n'))
      .toContain('not for Backup Splicer (ZV2601TB0002). Nothing was updated.');
    await page.screenshot({ path: join(shots, 'model-refused-blackU-us.png') });
    expect(await page.locator(tid('maintain-upgrade-confirm')).count()).toBe(0);
    // One unfit target stops the whole run: no order is placed for ZV2601FA0001 either, though the
    // message names the other device.
    expect(orders().length).toBe(before);
    expect(errors).toEqual([]);
  });

  it('upgrades a backup pair together and shows the new versions without a reload', async () => {
    const path = writeUpgradePackage(root, 'pair.img', PROCESSOR_MODEL, 'V2.0.0');
    const { page, errors } = await openFromList('gray', 'us', () => path);
    // Only the main row is ticked. The spare must join by itself, which the total of 2 and the
    // order listing both devices confirm.
    await select(page, 'ZV2601FA0004');
    // Must be read before the click: afterwards the new order would already be counted, and the
    // wait for its jobs would start from the wrong place.
    const before = orders().length;
    await chooseAndUpgrade(page);
    await restingDialog(page, tid('maintain-upgrade-confirm')).locator(tid('maintain-upgrade-confirm-ok')).click();
    await upgradeJobsEnded(suite.service.state, before);
    await page.locator(tid('operate-result-summary')).waitFor();
    const summary = await page.locator(tid('operate-result-summary')).textContent();
    expect(summary).toContain('Total: 2');
    expect(summary).toContain('Failed: 0');
    expect(orders().at(-1)).toEqual(['ZV2601FA0004', 'ZV2601FA0005']);
    await restingDialog(page, tid('operate-result-summary')).locator(tid('operate-result-ok')).click();
    for (const sn of ['ZV2601FA0004', 'ZV2601FA0005']) {
      // Both checks poll, because the device's return and the table's new version text may come
      // after the result dialog is closed.
      await expect.poll(() => suite.service.state.bySn(sn)?.online).toBe(true);
      await expect.poll(() => rowOf(page, sn).textContent()).toContain('V2.0.0');
    }
    await page.screenshot({ path: join(shots, 'pair-upgraded-gray-us.png') });
    expect(errors).toEqual([]);
  });

  it('says why the offline spare of a pair was not upgraded, and counts it as failed', async () => {
    // The pair may already run V2.0.0 from the test above, so this package carries a different
    // version.
    const path = writeUpgradePackage(root, 'spare.img', PROCESSOR_MODEL, 'V2.1.0');
    await testControl(suite.service.httpPort, 'device-online', { sn: 'ZV2601FA0005', online: false });
    try {
      const { page, errors } = await openFromList('gray', 'zh', () => path);
      await watchToasts(page);
      await select(page, 'ZV2601FA0004');
      const before = orders().length;
      await chooseAndUpgrade(page);
      await restingDialog(page, tid('maintain-upgrade-confirm')).locator(tid('maintain-upgrade-confirm-ok')).click();
      await expect
        .poll(async () => (await toasts(page)).join('\n'))
        .toContain('Stage Left Spare (ZV2601FA0005)离线，未随其备份组一同升级。');
      await upgradeJobsEnded(suite.service.state, before);
      await page.locator(tid('operate-result-summary')).waitFor();
      // The order holds the main device alone, yet the summary counts one failure: the spare is
      // reported without ever being sent an upgrade.
      expect(orders().at(-1)).toEqual(['ZV2601FA0004']);
      expect(await page.locator(tid('operate-result-summary')).textContent()).toContain('失败：1');
      await restingDialog(page, tid('operate-result-summary')).locator(tid('operate-result-ok')).click();
      await expect
        .poll(() => rowOf(page, 'ZV2601FA0005').locator(tid('maintain-result-reason')).textContent())
        .toBe('设备已离线');
      await page.screenshot({ path: join(shots, 'spare-offline-gray-zh.png') });
      expect(errors).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the spare does not stay offline for whatever uses
      // the same service next.
      await testControl(suite.service.httpPort, 'device-online', { sn: 'ZV2601FA0005', online: true });
    }
  });
});
