import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import {
  atRest,
  newAppPage,
  openAppAt,
  pickFromPopup,
  restingDialog,
  restingPopup,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { e2eRig } from './rig';

// The screen edit page of the built application against the stand-in's default scenario.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'screen-edit');
mkdirSync(shots, { recursive: true });

const rig = e2eRig();

// Closing the contexts here rather than at the end of each test also clears up after a test that
// failed midway. The optional chaining covers a rig whose browser never started.
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * The errors array is returned while still being filled, so errors raised later in the test show
 * up in it too. The listener and the init script must be in place before openAppAt navigates.
 */
async function openRoute(route: string, skin: keyof typeof skinIds, language = 'us') {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, route, { language, theme: skinIds[skin] });
  return { page, errors };
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Waits for the Hall Wall row as well as for the page itself, since callers click rows at once and
 * need the list to be filled.
 */
async function enterScreenPage(skin: keyof typeof skinIds = 'gray', language = 'us') {
  const opened = await openRoute('/device-list', skin, language);
  const { page } = opened;
  await page.click('[data-tester-id="device-card-ZV2601FA0001-enter"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester('screen-row-Hall Wall'));
  return opened;
}

const activeTabName = (page: Page) => page.textContent('.screen-tab-card-active .screen-tab-name');

describe('screen edit page', () => {
  it('opens from the navigation bar with the tabs and the left list of the scenario screens', async () => {
    const { page, errors } = await enterScreenPage();
    expect(await page.evaluate(() => location.hash)).toBe('#/screen');
    for (const name of ['Hall Wall', 'Hall A MVR', 'Hall B MVR']) {
      await page.waitForSelector(tester(`screen-row-${name}`));
      await page.waitForSelector(tester(`screen-tab-${name}`));
    }
    // The group is looked for among the tabs only; the loop above checks screens in both places.
    await page.waitForSelector(tester('screen-tab-Hall Group'));
    await page.waitForSelector(tester('screen-attr-side'));
    await shot(page, 'screen-edit-gray-us');
    expect(errors).toEqual([]);
  });

  it('moves the tabs and the attribute side with a screen picked in the left list', async () => {
    const { page, errors } = await enterScreenPage();
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(() => activeTabName(page)).toBe('Hall Wall');
    // The attribute side is followed through its first input, which has to carry the name of the
    // picked screen.
    await expect.poll(() => page.inputValue('[data-tester-id="screen-attr-side"] input >> nth=0')).toBe('Hall Wall');
    // Now the other direction: a tab is picked and the row in the list has to follow.
    await page.click(tester('screen-tab-Hall A MVR'));
    await expect.poll(() => page.getAttribute(tester('screen-row-Hall A MVR'), 'class')).toContain('selected');
    expect(errors).toEqual([]);
  });

  it('shows the bezel compensation and fusion panels for advanced splicing', async () => {
    const { page, errors } = await enterScreenPage();
    await page.click(tester('screen-row-Hall Wall'));
    await page.click('text=Advanced Splicing');
    await waitForView(page, tester('attr-advanced-splicing'));
    await page.waitForSelector(`${tester('attr-advanced-splicing')} ${tester('lcd-edge-panel')}`);
    await page.waitForSelector(`${tester('attr-advanced-splicing')} ${tester('projectionFusion')}`);
    // page.$ does not wait, so absence means something only after the advanced panels have been
    // waited for.
    expect(await page.$(tester('screen-attr-tab'))).toBeNull();
    await shot(page, 'screen-edit-advanced-gray-us');
    expect(errors).toEqual([]);
  });

  it('keeps the left column collapsed across a reload', async () => {
    const { page } = await enterScreenPage();
    await page.click('[data-testid="collapse-left-panel"]');
    await page.waitForSelector('[data-testid="expand-left-panel"]');
    await page.reload();
    await waitForView(page, tester('screen-edit-page'));
    await page.waitForSelector('[data-testid="expand-left-panel"]');
    // Checked after the expand control has appeared; right after the reload the panel would be
    // missing anyway, simply because nothing was drawn yet.
    expect(await page.$(tester('screen-list-panel'))).toBeNull();
    await page.click('[data-testid="expand-left-panel"] button');
    await page.waitForSelector(tester('screen-list-panel'));
  });

  it('asks before deleting from the list, and brings a screen back when the device refuses the delete', async () => {
    const { page, errors } = await enterScreenPage();
    await page.click(tester('screen-row-Hall Wall'));
    // The header's delete-all names nothing kept: every screen may go.
    await page.click(tester('screen-list-clear'));
    await page.waitForSelector('.ant-popconfirm:has-text("delete all the screens")');
    await page.keyboard.press('Escape');
    // The refusal is set for ZV2601FA0006 although the page was entered through ZV2601FA0001.
    // Unlike a one-time refusal it is switched on and off, so the finally block has to lift it or
    // later tests on this rig would meet it.
    await testControl(rig.service.httpPort, 'screen-edit-refuse', { sn: 'ZV2601FA0006', edit: 'delete', refuse: true });
    try {
      await page.click(tester('screen-row-delete-Hall Wall'));
      await restingPopup(page, '.ant-popconfirm')
        .filter({ hasText: 'delete this screen' })
        .locator('.ant-btn-primary')
        .click();
      await shot(page, 'screen-edit-delete-refused');
      // This poll can succeed at its first look, before the row has left the list at all. The
      // second check, once the page is at rest, is the one that shows the row is there to stay.
      await expect
        .poll(() => page.$(tester('screen-row-Hall Wall')).then((row) => !!row), { timeout: 10_000 })
        .toBe(true);
      await atRest(page);
      expect(await page.$(tester('screen-row-Hall Wall'))).not.toBeNull();
    } finally {
      await testControl(rig.service.httpPort, 'screen-edit-refuse', {
        sn: 'ZV2601FA0006',
        edit: 'delete',
        refuse: false,
      });
    }
    expect(errors).toEqual([]);
  });

  it('reorders the list by dragging a row', async () => {
    const { page } = await enterScreenPage();
    // The delete buttons carry ids that also begin with screen-row-, so they are filtered out to
    // leave the rows in their order on the page.
    const names = () =>
      page.$$eval('[data-tester-id^="screen-row-"]:not([data-tester-id*="-delete-"])', (rows) =>
        rows.map((row) => row.getAttribute('data-tester-id')),
      );
    const before = await names();
    const from = await page.locator(tester('screen-row-Hall B MVR')).boundingBox();
    const to = await page.locator(tester('screen-row-Hall Wall')).boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clearer
    // message than a failed drag.
    if (!from || !to) throw new Error('rows not laid out');
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer travels in ten steps so that the page sees a run of moves and not one jump. With
    // from.y 200 and to.y 100 it passes 190, 180 and so on, and ends at 100, the top edge of the
    // Hall Wall row.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 40, from.y + ((to.y - from.y) * i) / 10);
    await page.mouse.up();
    await expect.poll(names).not.toEqual(before);
    const after = await names();
    // Only the order of the two MVR rows is asserted, so the test does not depend on whether the
    // drop lands above or below Hall Wall.
    expect(after.indexOf('screen-row-Hall B MVR')).toBeLessThan(after.indexOf('screen-row-Hall A MVR'));
  });

  it('creates a screen over two devices from the dialog', async () => {
    const { page, errors } = await enterScreenPage();
    await page.click(tester('screen-list-add'));
    await waitForView(page, tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), 'Cross Wall');
    const boxes = page.locator('.screen-dialog .ant-table-tbody .ant-checkbox-input:not([disabled])');
    // Two boxes that can be ticked are needed, and the table may fill after the dialog shows.
    await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(2);
    await boxes.nth(0).check();
    // A locator is evaluated anew at each use, so nth(1) is counted among the boxes still enabled
    // after the first was ticked.
    await boxes.nth(1).check();
    await shot(page, 'screen-edit-dialog-gray-us');
    await restingDialog(page, '.screen-dialog').locator('.ant-modal-footer .ant-btn-primary').click();
    await waitForView(page, tester('screen-row-Cross Wall'), 15_000);
    expect(errors).toEqual([]);
  });

  // The first test already takes the gray / us picture; these are the other three pairings of the
  // two skins and two languages. The const assertion keeps the skin names as literals, which
  // enterScreenPage's parameter type requires.
  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('looks right in %s, %s', async (skin, language) => {
    const { page, errors } = await enterScreenPage(skin, language);
    await page.waitForSelector(tester('screen-attr-side'));
    await shot(page, `screen-edit-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});

describe('screen group dialog over devices of two series', () => {
  let mixed: RunningOstrel;
  let mixedPages: RunningPageServer;
  beforeAll(async () => {
    mixed = await startStandIn();
    mixedPages = await servicePages(mixed.httpPort);
    for (const sn of ['ZV2601FA0001', 'ZV2601TB0002']) {
      await testControl(mixed.httpPort, 'device-project', { sn, projectInfo: { identify: 'p-mixed', name: 'Mixed' } });
    }
  });
  // The optional chaining lets the cleanup run even when beforeAll failed before both servers
  // existed.
  afterAll(async () => {
    await mixedPages?.close();
    await mixed?.close();
  });

  it('blocks a screen of another series once the first is picked, with the reason as its tooltip', async () => {
    const page = await newAppPage(rig.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
    await page.addInitScript(stubBridgeScript(mixed.httpPort));
    await openAppAt(page, mixedPages.url, '/device-list', { language: 'us', theme: skinIds.gray });
    await page.click('[data-tester-id="device-card-ZV2601FA0001-enter"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
    await waitForView(page, tester('screen-list-add-menu'));
    // The dialog takes its screens once, when it opens: wait until both devices' screens are listed.
    const rows = page.locator(
      '[data-tester-id^="screen-row-"]:not([data-tester-id^="screen-row-edit-"]):not([data-tester-id^="screen-row-delete-"])',
    );
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    await pickFromPopup(
      page,
      page.locator(tester('screen-list-add-menu')),
      (menu) => menu.locator(tester('screen-list-add-super')),
      '.ant-dropdown',
    );
    await waitForView(page, tester('screen-pick-list'));
    const items = page.locator(`${tester('screen-pick-list')} .ant-checkbox-wrapper`);
    // Exactly two entries, so that picking one leaves a single candidate to be blocked.
    await expect.poll(() => items.count()).toBe(2);
    await items.nth(0).click();
    const blocked = page.locator(`${tester('screen-pick-list')} .ant-checkbox-wrapper-disabled`);
    await expect.poll(() => blocked.count()).toBe(1);
    // The reason is shown on hover, so the pointer has to rest on the condition mark inside the
    // blocked entry before the tooltip exists.
    await blocked.locator(tester('pick-condition')).hover();
    await page.waitForSelector('.ant-tooltip:has-text("series")');
    await shot(page, 'screen-edit-group-dialog-gray-us');
    await page.fill(tester('screen-dialog-name'), 'Mixed Group');
    // The group is confirmed with the one screen that was ticked, the other being disabled.
    await restingDialog(page, '.screen-dialog').locator('.ant-modal-footer .ant-btn-primary').click();
    await waitForView(page, tester('screen-row-Mixed Group'), 15_000);
    expect(errors).toEqual([]);
  });
});
