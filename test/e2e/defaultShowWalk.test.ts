import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilitySuite, everyRoute, tid } from './accessibilityHarness';
import { atRest, pickMainMenu, restingDialog, waitForToast, waitForView, watchToasts } from './harness';

// The show a newcomer meets on `npm start`: every device kind a page needs is online on it.
const suite = accessibilitySuite({ scenario: 'default' });

/** Devices of the default show entered from the device list, one of each kind that has pages, with the tabs each offers. */
const enteredDevices = [
  ['ZV2601QG0003', 'LED Sender', ['device', 'screen', 'edit', 'fix', 'adjust', 'plan', 'monitor']],
  ['ZV2601FA0006', 'Hall A', ['device', 'screen', 'edit', 'monitor']],
  ['ZV2601TB0002', 'Backup Splicer', ['device', 'screen', 'edit', 'adjust', 'plan', 'monitor']],
  ['ZV2601ZT0009', 'Camera Wall', ['device', 'screen', 'edit', 'monitor']],
] as const;

/** The main menu is walked with these devices entered: its pages act on the entered device. */
const menuDevices: ReadonlySet<string> = new Set(['ZV2601QG0003', 'ZV2601FA0006']);

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('domcontentloaded');
  await atRest(page, 15_000).catch(() => undefined);
}

async function closeWhatOpened(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator('.ant-modal-wrap:visible, .ant-drawer-open').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await settle(page);
  }
}

/** The tab lists of what shows, never the frame's own bars: those of the open dialog when there is one. */
async function innerTabLists(page: Page) {
  const dialog = page.locator('.ant-modal-wrap:visible');
  const scope = (await dialog.count()) > 0 ? dialog.last() : page;
  return scope.locator('[role="tablist"]:visible:not([data-tester-id="header-item-row"]):not(.nav-device-tab-list)');
}

/** The tabs of the lists showing now that are not chosen and can be chosen, each by its list and place. */
async function innerTabs(page: Page) {
  const lists = await innerTabLists(page);
  const found = await lists.evaluateAll((all) =>
    all.flatMap((list, l) =>
      [...list.querySelectorAll('[role="tab"]')].flatMap((tab, t) => {
        const off =
          tab.getAttribute('aria-selected') === 'true' ||
          tab.getAttribute('aria-disabled') === 'true' ||
          tab.hasAttribute('disabled') ||
          !!tab.closest('.ant-tabs-tab-disabled') ||
          tab.getClientRects().length === 0;
        return off ? [] : [{ l, t, text: `${l}:${(tab.textContent ?? '').trim()}` }];
      }),
    ),
  );
  return found.map((tab) => ({ ...tab, locator: lists.nth(tab.l).locator('[role="tab"]').nth(tab.t) }));
}

/**
 * Opens every inner tab of what shows (and the tabs those show in turn), running `check` on each;
 * a tab that leaves the page's route is walked and the route taken back.
 */
async function walkInnerTabs(page: Page, state: string, check: (state: string) => Promise<void>): Promise<void> {
  const route = await page.evaluate(() => location.hash);
  const seen = new Set<string>();
  for (let step = 0; step < 40; step++) {
    const next = (await innerTabs(page)).find((tab) => !seen.has(tab.text));
    if (!next) return;
    seen.add(next.text);
    await next.locator.click();
    await check(`${state} › inner tab ${next.text}`);
    if ((await page.evaluate(() => location.hash)) !== route) {
      await page.goto(`${suite.pagesUrl()}${route}`);
      await settle(page);
    }
  }
}

/**
 * Enters each device from the device list, opens each of its tabs and, for the menu devices, each
 * main-menu entry, and each inner tab of what they show, and runs axe on what shows; a screenshot of each lands in /tmp/walk-*.png.
 */
async function walk(
  skin: 'gray' | 'blackU',
  language: string,
  devices: ReadonlyArray<(typeof enteredDevices)[number]>,
  withMenu = true,
): Promise<string[]> {
  const { openPage, ownFindings, pagesUrl } = suite;
  const page = await openPage('/device-list', tid('device-card-ZV2601QG0003-enter'), skin, language);
  const problems: string[] = [];
  let where = 'device list';
  page.on('pageerror', (error) => problems.push(`${skin} ${where}: page error ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${skin} ${where}: console error ${message.text().slice(0, 300)}`);
  });
  const check = async (state: string) => {
    await settle(page);
    problems.push(...(await ownFindings(page, `${skin} ${state}`)));
  };
  await check('device list');
  for (const [sn, name, tabs] of devices) {
    await page.goto(`${pagesUrl()}#/device-list`);
    await waitForView(page, tid(`device-card-${sn}-enter`));
    where = `${name} entered`;
    await page.click(tid(`device-card-${sn}-enter`));
    await waitForView(page, tid('device-page'));
    // Some tabs follow the device's capability answers: each is waited for, so a missing one fails here.
    for (const key of tabs) {
      const tab = `${tid('device-tab-bar')} [data-nav-key="${key}"]`;
      await waitForView(page, tab);
      where = `${name} tab ${key}`;
      await page.click(tab);
      // The tab's page, not the one before it, is what axe reads: the route changes at once, but the
      // page before stays until the new one (loaded on demand) is drawn, and the bar marks its tab then.
      await page.waitForFunction((route) => location.hash === `#/${route}`, key);
      await waitForView(page, `${tab}[aria-selected="true"]`);
      await check(`${name} tab ${key} (${await page.evaluate(() => location.hash)})`);
      await page.screenshot({ path: `/tmp/walk-${skin}-${language}-${sn}-${key}.png` });
      await walkInnerTabs(page, `${name} tab ${key}`, check);
      await closeWhatOpened(page);
    }
    const shown = await page
      .locator(`${tid('device-tab-bar')} [data-nav-key]`)
      .evaluateAll((all) => all.map((tab) => tab.getAttribute('data-nav-key')));
    expect(shown, name).toEqual(tabs);
    if (!withMenu || !menuDevices.has(sn)) continue;
    const back = await page.evaluate(() => location.hash);
    await page.click(tid('main-menu'));
    await page.waitForSelector('.ant-dropdown:not(.ant-dropdown-hidden)');
    const entries = await page
      .locator('.ant-dropdown:not(.ant-dropdown-hidden) [data-tester-id^="menu-"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-tester-id')?.slice(5) ?? ''));
    await page.keyboard.press('Escape');
    for (const entry of entries) {
      if (entry === 'companion') continue;
      where = `${name} menu ${entry}`;
      await pickMainMenu(page, entry);
      // A page the entry opens is read once it is drawn, not the page it left.
      const opened = everyRoute.find(([route]) => route === page.url().split('#')[1]);
      if (opened) await waitForView(page, tid(opened[1]));
      await check(`menu ${entry} (${await page.evaluate(() => location.hash)})`);
      await page.screenshot({ path: `/tmp/walk-${skin}-${language}-menu-${entry}.png` });
      await walkInnerTabs(page, `${name} menu ${entry}`, check);
      await closeWhatOpened(page);
      if ((await page.evaluate(() => location.hash)) !== back) {
        await page.goto(`${pagesUrl()}${back}`);
        await settle(page);
      }
    }
  }
  return problems;
}

describe('the default show, as a newcomer walks it', () => {
  it.each([['gray'], ['blackU']] as const)(
    '%s: every tab and menu entry reached from the device list has no critical or serious finding',
    async (skin) => {
      expect(await walk(skin, 'us', enteredDevices)).toEqual([]);
    },
    // Four devices' tabs and the menu twice, each state at rest before axe reads it.
    600_000,
  );

  it.each([['gray'], ['blackU']] as const)(
    '%s, in Chinese: every tab and menu entry has no critical or serious finding, no page or console error',
    async (skin) => {
      expect(await walk(skin, 'zh', enteredDevices)).toEqual([]);
    },
    600_000,
  );

  it("writes the screen file and hands the log export a path through the shell's save dialog", async () => {
    const page = await suite.openPage('/device-list', tid('device-card-ZV2601QG0003-enter'));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.click(tid('device-card-ZV2601QG0003-enter'));
    await waitForView(page, tid('device-page'));
    await page.click(`${tid('device-tab-bar')} [data-nav-key="screen"]`);
    // The export acts on the screen the page has chosen, as the operator sees it marked in the list.
    await page.waitForSelector('.screen-list-row-selected');
    await settle(page);
    const saved = suite.savedFolder();
    // The walks export screen files too: this case reads only what its own export writes.
    for (const name of readdirSync(saved)) rmSync(join(saved, name), { force: true });
    await watchToasts(page);
    await pickMainMenu(page, 'export-screen-file');
    await waitForToast(page, 'Exported successfully.');
    const screenFiles = readdirSync(saved).filter((name) => name.endsWith('.zscr'));
    expect(screenFiles).toHaveLength(1);
    expect(statSync(join(saved, screenFiles[0])).size).toBeGreaterThan(0);
    await pickMainMenu(page, 'device-log-export-title');
    await expect
      .poll(
        () =>
          suite
            .service()
            .state.requestLog.filter((entry) => entry.route === 'clientLogsExport')
            .at(-1)?.body,
      )
      .toMatchObject({ filePath: expect.stringMatching(new RegExp(`^${saved}/.+\\.zip$`)) });
    expect(errors).toEqual([]);
  });

  it('hands the focus back to the main menu when a dialog it opened closes on Escape', async () => {
    const page = await suite.openPage('/device-list', tid('device-card-ZV2601QG0003-enter'));
    await pickMainMenu(page, 'about');
    await restingDialog(page).waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.ant-modal-wrap:visible').waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.getAttribute('data-tester-id') ?? document.activeElement?.tagName),
      )
      .toBe('main-menu');
  });
});
