/*
 * Checks the device tree and screen list that share the left column of the screen page: content,
 * search, selection, collapsing and looks. Each test enters the page afresh through
 * enterScreenPage, which goes from the device list into a device and on to its screen tab, and
 * most end by requiring that no page error was collected. The tree is read back through its test
 * ids as a list of serial numbers, so order and filtering can be compared as plain arrays. The
 * service is shared by the tests, so the one that takes a device offline brings it back itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { atRest, newAppPage, openAppAt, skinIds, stubBridgeScript, testControl, waitForView } from './harness';
import { e2eRig } from './rig';

// The left column of the screen edit page: the screen list above the project's device tree.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'screen-left-column');
// Made at load time, before a test saves into it. The recursive option creates missing parents and
// accepts a folder that already exists.
mkdirSync(shots, { recursive: true });

const rig = e2eRig();

afterEach(async () => {
  // Closing the contexts also closes their pages, including those of a failed test. If the browser
  // never started, the fallback is an empty list and the hook does nothing.
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
const column = tester('device-list-container');

/**
 * Takes the operator's route instead of opening the screen page directly. The steps depend on each
 * other: the bridge script has to be added before the app loads, and the tab bar can be used once
 * the hash shows the device page. It returns when both tree and screen list are there, because
 * either may fill first.
 */
async function enterScreenPage(skin: keyof typeof skinIds = 'gray', language = 'us') {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Leaves out errors raised in worker bundles, so the collected list covers the page's own
    // code.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click('[data-tester-id="device-card-ZV2601FA0001-enter"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, `${column} ${tester('device-tree')}`);
  await waitForView(page, `${column} ${tester('screen-row-Hall Wall')}`);
  return { page, errors };
}

/** The devices the tree shows, in order, by serial number. */
const shownDevices = (page: Page) =>
  page.$$eval(`${column} [data-tester-id^="device-item-"]`, (items) =>
    items.map((item) => item.getAttribute('data-tester-id')?.replace('device-item-', '')),
  );

const search = (page: Page) => page.locator(`${column} ${tester('device-list-search')}`);

describe('left column of the screen edit page', () => {
  it('lists the project devices under the screen list, the backup pair as one node', async () => {
    const { page, errors } = await enterScreenPage();
    // The screen list stays at the top of the same column.
    await page.waitForSelector(`${column} ${tester('screen-list-panel')} ${tester('screen-row-Hall Wall')}`);
    const pair = page.locator(`${column} ${tester('device-pair-ZV2601FA0004')}`);
    // Both devices of the pair must sit inside the one pair element, each with its own role label.
    await expect.poll(() => pair.locator('[data-tester-id^="device-item-"]').count()).toBe(2);
    expect(await pair.locator('.device-tree-backup-master').textContent()).toBe('Primary');
    expect(await pair.locator('.device-tree-backup-slave').textContent()).toBe('Backup');
    // Ignores order and allows further devices; the order of the leading pair is checked
    // separately.
    await expect
      .poll(() => shownDevices(page))
      .toEqual(
        expect.arrayContaining(['ZV2601FA0004', 'ZV2601FA0005', 'ZV2601FA0001', 'ZV2601FA0006', 'ZV2601FA0007']),
      );
    // Pairs come first.
    expect((await shownDevices(page)).slice(0, 2)).toEqual(['ZV2601FA0004', 'ZV2601FA0005']);
    // The pair puts two devices in one node, so there is one node fewer than devices: five devices
    // would give four nodes. Nodes marked aria-hidden are not counted because they are no visible
    // rows.
    expect(await page.locator(`${column} .device-tree .ant-tree-treenode:not([aria-hidden])`).count()).toBe(
      (await shownDevices(page)).length - 1,
    );
    expect(errors).toEqual([]);
  });

  it('narrows the tree by name, IP or model in any case, and says when nothing matches', async () => {
    const { page, errors } = await enterScreenPage();
    // The unfiltered list, used twice below: for a term that every device matches and for the
    // emptied search field. Both must restore the same devices in the same order.
    const all = await shownDevices(page);
    // Typed in capitals on purpose, to show that the case of the letters does not matter.
    await search(page).fill('HALL');
    await expect.poll(() => shownDevices(page)).toEqual(['ZV2601FA0006', 'ZV2601FA0007']);
    await search(page).fill('127.0.0.5');
    // The address is the spare's: the pair still shows as one node, its master standing in offline.
    await expect.poll(() => shownDevices(page)).toEqual(['ZV2601FA0004', 'ZV2601FA0005']);
    await search(page).fill('fyrloara');
    await expect.poll(() => shownDevices(page)).toEqual(all);
    await search(page).fill('no such device');
    await waitForView(page, `${column} ${tester('device-tree-empty')}`);
    expect(await page.textContent(`${column} ${tester('device-tree-empty')}`)).toContain('No results found.');
    await page.screenshot({ path: join(shots, 'left-column-no-match-gray-us.png') });
    // Emptying the field must lift the filter and also take the tree out of its "nothing found"
    // state.
    await search(page).fill('');
    await expect.poll(() => shownDevices(page)).toEqual(all);
    // The screen list is not searched.
    await page.waitForSelector(`${column} ${tester('screen-row-Hall Wall')}`);
    expect(errors).toEqual([]);
  });

  it('marks a clicked device as chosen; an offline device cannot be chosen', async () => {
    const { page, errors } = await enterScreenPage();
    // The selected mark sits on the tree's outer node, not on the device item, so the node is
    // found by the item it contains.
    const node = (sn: string) =>
      page.locator(`${column} .ant-tree-treenode:not([aria-hidden])`, {
        has: page.locator(tester(`device-item-${sn}`)),
      });
    await testControl(rig.service.httpPort, 'device-online', { sn: 'ZV2601FA0007', online: false });
    try {
      // The page learns of the change after the service does. Clicking before the offline mark
      // shows could still choose the device.
      await expect
        .poll(() => page.getAttribute(tester('device-item-ZV2601FA0007'), 'class'))
        .toContain('device-tree-item-offline');
      await page.click(tester('device-item-ZV2601FA0006'));
      await expect.poll(() => node('ZV2601FA0006').getAttribute('class')).toContain('ant-tree-treenode-selected');
      await page.click(tester('device-item-ZV2601FA0007'));
      // A click that should do nothing gives no event to wait for, so the page is left to settle
      // before the missing mark is checked.
      await atRest(page);
      expect(await node('ZV2601FA0007').getAttribute('class')).not.toContain('ant-tree-treenode-selected');
      // The earlier choice must also survive: clicking the offline device neither moves nor clears
      // the selection.
      expect(await node('ZV2601FA0006').getAttribute('class')).toContain('ant-tree-treenode-selected');
      await page.screenshot({ path: join(shots, 'left-column-offline-gray-us.png') });
    } finally {
      // Done in finally, because a device left offline would change what later tests find in the
      // tree.
      await testControl(rig.service.httpPort, 'device-online', { sn: 'ZV2601FA0007', online: true });
    }
    expect(errors).toEqual([]);
  });

  it('collapses screen list and device tree together to the narrow bar', async () => {
    const { page } = await enterScreenPage();
    // Measured before collapsing, so the two widths can be compared afterwards.
    const wide = await page.locator(column).boundingBox();
    await page.click('[data-testid="collapse-left-panel"]');
    await page.waitForSelector('[data-testid="expand-left-panel"]');
    // This lookup answers at once. It is reliable here because the expand button, already awaited,
    // shows that the column has collapsed.
    expect(await page.$(`${column} ${tester('device-tree')}`)).toBeNull();
    expect(await page.$(`${column} ${tester('screen-list-panel')}`)).toBeNull();
    const narrow = await page.locator(column).boundingBox();
    expect(narrow?.width).toBeLessThanOrEqual(41);
    expect(wide?.width).toBeGreaterThan(200);
    // The canvas takes the room the column gave up.
    await page.click('[data-testid="expand-left-panel"] button');
    await page.waitForSelector(`${column} ${tester('device-tree')}`);
    await page.waitForSelector(`${column} ${tester('screen-list-panel')}`);
  });

  // Two skins in two languages give four runs. Both names go into the file names, so no run
  // overwrites another's pictures.
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('looks right in %s, %s', async (skin, language) => {
    const { page, errors } = await enterScreenPage(skin, language);
    await page.waitForSelector(`${column} ${tester('device-pair-ZV2601FA0004')}`);
    // A device is chosen first so that the pictures include the selected look.
    await page.click(tester('device-item-ZV2601FA0006'));
    await page.waitForSelector(tester('screen-attr-side'));
    await page.screenshot({ path: join(shots, `left-column-${skin}-${language}.png`) });
    await page.locator(column).screenshot({ path: join(shots, `left-column-only-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });
});
