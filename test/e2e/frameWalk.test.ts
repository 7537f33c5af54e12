import { mkdirSync, rmSync } from 'node:fs';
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
  repoRoot,
  restingPopup,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';

// An operator's walk through the frame: from the device list through every tab and menu entry
// the build offers, and back, in both languages and skins. No step may end where nothing leads on.

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = join(repoRoot, 'test-results', 'frame-walk');
rmSync(shots, { recursive: true, force: true });
mkdirSync(shots, { recursive: true });

const tid = (id: string) => `[data-tester-id="${id}"]`;
const hallA = 'ZV2601FA0006';
const mainProcessor = 'ZV2601FA0001';
const protectedSplicer = 'ZV2601TB0008';

beforeAll(async () => {
  service = await startStandIn();
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const runs = [
  { language: 'us', skin: 'gray' as const, texts: { account: 'Account', home: 'Home' } },
  { language: 'zh', skin: 'blackU' as const, texts: { account: '账号', home: '首页' } },
];

async function openWalk(language: string, skin: keyof typeof skinIds) {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Save dialogs are cancelled, as an operator who looks and goes back would do.
  await page.addInitScript(
    stubBridgeScript(
      service.httpPort,
      `saveFile: () => Promise.resolve({ code: 101, message: 'cancelled', data: null }),
    openUrlInBrowser: () => Promise.resolve(undefined),`,
    ),
  );
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await waitForView(page, tid('device-card-grid'));
  return { page, errors };
}

async function tabKeys(page: Page): Promise<string[]> {
  return page.$$eval(`${tid('device-tab-bar')} [data-nav-key]`, (tiles) =>
    tiles.map((tile) => String(tile.getAttribute('data-nav-key'))),
  );
}

/** Back to the device list through the navigation, as the operator would go home: the device tab, then back. */
async function goHome(page: Page): Promise<void> {
  await page.click(`${tid('device-tab-bar')} [data-nav-key="device"]`);
  await waitForView(page, tid('device-page'));
  await page.click(`${tid('device-page')} ${tid('back-button')} .back-btn-action`);
  await waitForView(page, tid('device-list-page'));
}

async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const open = page.locator('.ant-modal-wrap:visible .ant-modal-close');
    if ((await open.count()) === 0) break;
    await open.first().click();
    await page.locator('.ant-modal-wrap:visible').first().waitFor({ state: 'hidden' });
  }
  await page.keyboard.press('Escape');
}

/** Waits until no menu, dialog or toast is still moving in or out, so that a picture shows the state reached. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = [...document.querySelectorAll('[class]')].some((node) =>
      /(^|\s)[\w-]+-(enter|appear|leave)(-active)?(\s|$)/.test(node.getAttribute('class') ?? ''),
    );
    const openMenus = [...document.querySelectorAll('.ant-dropdown')].filter(
      (node) => !node.classList.contains('ant-dropdown-hidden') && (node as HTMLElement).offsetParent !== null,
    );
    return !moving && openMenus.length === 0;
  });
}

/** What an entry shows once it has done its work, where it shows something of its own. */
const shownBy: Record<string, string> = {
  'menu-about': `${tid('about-modal')} .ant-modal`,
  'menu-user-manual': `${tid('user-manual-modal')} .ant-modal`,
  'menu-nav-setting-user-mode': tid('user-mode-page'),
};

const centreY = (box: { y: number; height: number } | null) => (box ? box.y + box.height / 2 : Number.NaN);

describe.each(runs)('frame walk in $language ($skin)', ({ language, skin, texts }) => {
  // Cases in order on one page, as one operator walks the frame.
  let page: Page;
  let errors: string[];
  let projectName: string | null;
  const shot = (name: string) => page.screenshot({ path: join(shots, `${language}-${skin}-${name}.png`) });
  afterAll(async () => {
    await page?.context().close();
  });

  it('reaches every tab from the device list and comes back', async () => {
    ({ page, errors } = await openWalk(language, skin));
    await shot('device-list');

    // One row of tabs, built pages only; the device tab leads to the device list.
    expect(await page.$$(tid('header-item-row'))).toHaveLength(0);
    await page.waitForSelector(`${tid('device-tab-bar')} [data-nav-key]`);
    const keys = await tabKeys(page);
    expect(keys).toContain('device');
    for (const key of keys) {
      await page.click(`${tid('device-tab-bar')} [data-nav-key="${key}"]`);
      await expect.poll(() => page.$$(tid('page-not-available'))).toHaveLength(0);
      await shot(`tab-${key}`);
      await goHome(page);
    }
  });

  it('shows the skin list, the login dialog, the virtual list and the table view', async () => {
    // The skin tip names the button, and gives way to the list the button opens.
    await page.hover(tid('skin-picker'));
    await page.locator('.ant-tooltip:visible').waitFor();
    await page.click(tid('skin-picker'));
    await page.waitForSelector(tid('skin-picker-list'));
    await expect.poll(() => page.locator('.ant-tooltip:visible').count()).toBe(0);
    await settle(page);
    await shot('skin-list');
    await page.mouse.click(700, 600);
    await page.waitForSelector(tid('skin-picker-list'), { state: 'hidden' });

    // The login dialog labels its fields.
    await page.click(tid(`device-card-${protectedSplicer}-login`));
    await waitForView(page, tid('login-modal-content'));
    await expect(page.getByLabel(texts.account, { exact: true }).isVisible()).resolves.toBe(true);
    await settle(page);
    await shot('login-dialog');
    await closeOverlays(page);

    // The virtual list holds the virtual devices; the table keeps a backup pair's lines level with its rows.
    await page.click(tid('device-list-tab-virtual'));
    await page.waitForSelector(tid('deviceList-add'));
    await shot('virtual-list');
    await page.click(tid('device-list-tab-online'));
    await page.click(tid('device-list-view-table'));
    await page.waitForSelector(tid('device-table'));
    const pair = page.locator('.device-pair-lines').first();
    await pair.waitFor();
    const lines = await pair.locator(':scope > *').all();
    expect(lines).toHaveLength(2);
    const masterRow = page.locator('tr', { has: page.locator('.device-pair-lines') }).first();
    const slaveRow = masterRow.locator('xpath=following-sibling::tr[1]');
    for (const [line, row] of [
      [lines[0], masterRow],
      [lines[1], slaveRow],
    ] as const) {
      const lineY = centreY(await line.boundingBox());
      const rowBox = await row.boundingBox();
      expect(Math.abs(lineY - centreY(rowBox)), 'a pair line sits level with its row').toBeLessThan(4);
      const project = row.locator('[data-tester-id$="-project"]');
      expect(Math.abs(centreY(await project.boundingBox()) - centreY(rowBox))).toBeLessThan(4);
      expect(await project.innerText()).not.toMatch(/defaultProject/);
    }
    await shot('table-view');
    await page.click(tid('device-list-view-card'));
  });

  it('enters a device, switches it in the drop-down and keeps both across a reload', async () => {
    // Entering a device opens a built page of it, and the bar names the device and the project.
    await pressCardEnter(page, hallA);
    await page.click(`${tid('device-tab-bar')} [data-nav-key="screen"]`);
    await waitForView(page, tid('screen-edit-page'));
    await expect.poll(() => page.textContent(tid('console-device-dropdown'))).toContain('Hall A');
    projectName = await page.textContent(tid('nav-project-name'));
    expect(projectName).toBeTruthy();
    expect(projectName).not.toMatch(/defaultProject/);
    await shot('entered-hall-a');

    // The drop-down lists the project's devices and switches the page's device.
    await page.click(tid('console-device-dropdown'));
    await waitForView(page, tid('device-switch-list'));
    await settle(page);
    expect(await page.locator(`${tid('device-switch-list')} [role="option"]`).count()).toBeGreaterThan(1);
    await shot('device-drop-down');
    await page.click(tid(`device-switch-${mainProcessor}`));
    await page.waitForSelector(tid('device-switch-list'), { state: 'hidden' });
    await expect.poll(() => page.textContent(tid('console-device-dropdown'))).toContain('Main Processor');

    // A reload rebuilds the same page with the same device and project.
    await page.reload();
    await waitForView(page, tid('screen-edit-page'));
    await expect.poll(() => page.textContent(tid('console-device-dropdown'))).toContain('Main Processor');
    await expect.poll(() => page.textContent(tid('nav-project-name'))).toBe(projectName);
    await goHome(page);
  });

  it('opens every entry of the main menu and comes back', async () => {
    // Every entry of the main menu, and back.
    await page.click(tid('main-menu'));
    const menu = restingPopup(page, '.ant-dropdown');
    await menu.waitFor();
    const entries = await menu
      .locator('[data-tester-id^="menu-"]')
      .evaluateAll((nodes) => nodes.map((node) => String(node.getAttribute('data-tester-id'))));
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    expect(entries).toContain('menu-about');
    for (const entry of entries) {
      await page.click(tid('main-menu'));
      await restingPopup(page, '.ant-dropdown').waitFor();
      const item = restingPopup(page, '.ant-dropdown').locator(tid(entry));
      if (entry === 'menu-companion') {
        await item.hover();
        await restingPopup(page, '.ant-dropdown-menu-submenu-popup').waitFor();
        await page.waitForFunction(
          () =>
            ![...document.querySelectorAll('.ant-dropdown [class]')].some((n) => /-(enter|appear)/.test(n.className)),
        );
        await shot(entry);
        await page.keyboard.press('Escape');
        await page.mouse.click(700, 600);
        continue;
      }
      if (entry === 'menu-import-screen-file') {
        // The file chooser of the system; choosing nothing changes nothing.
        const chooser = page.waitForEvent('filechooser');
        await item.click();
        await chooser;
      } else {
        await item.click();
      }
      if (shownBy[entry]) await waitForView(page, shownBy[entry]);
      await settle(page);
      await shot(entry);
      if ((await page.$$(tid('page-not-available'))).length > 0) {
        throw new Error(`${entry} leads to a page that is not built`);
      }
      await closeOverlays(page);
      if (await page.locator(tid('user-mode-page')).isVisible()) {
        // The header keeps naming the project across a reload of this page too.
        await page.reload();
        await waitForView(page, tid('user-mode-page'));
        await expect.poll(() => page.textContent(tid('nav-project-name'))).toBe(projectName);
        await page.click(tid('user-mode-back'));
        await expect.poll(() => page.$$(tid('page-not-available'))).toHaveLength(0);
      }
      await goHome(page);
    }
  });

  it('leads home from a route no page serves, with no page error on the whole walk', async () => {
    // A route no page serves still leads home.
    await page.goto(`${pages.url}#/no-such-page`);
    await waitForView(page, tid('page-not-available'));
    expect(await page.textContent(tid('page-not-available-home'))).toBe(texts.home);
    await shot('page-not-available');
    await page.click(tid('page-not-available-home'));
    await waitForView(page, tid('device-list-page'));

    expect(errors.join('\n')).toBe('');
  });
});
