import { describe, expect, it } from 'vitest';
import { scriptsUntilDeviceListPaint } from './firstPaintScripts';
import { openAppAt, pickFromPopup, restingPopup, stubBridgeScript } from './harness';
import { e2eRig } from './rig';

const rig = e2eRig();

/**
 * Script of the window until the device list has painted: a guard against the page subsystems,
 * page-only controls, the table library or the XML reader coming back into the entry (about 1.35 MB
 * now; the page subsystems add 1.4 MB, the table library and the XML reader 0.14 MB). The goal,
 * 1 MB, is the bench's.
 */
const firstPaintScriptGuard = 1.5 * 1024 * 1024;

// Chunks named after a page subsystem's index or one of its pages (the build names a chunk after
// its first module); the device list needs none of them.
const pageSubsystemChunk =
  /^(screens|attributes|interfaces|editor|presets|canvas|surface|ScreenEditPage|AudioMatrixPage|OutputMappingPage|ScreenTabs)-/;

// What the list shows only on a click (its tables, its dialogs) and the command worker's script.
const afterListChunk =
  /^(DeviceTable|ProjectTable|LoginModal|ForgetPasswordModal|VirtualDeviceDialog|NavigationProjectImportView|xmlParse|import-wrapper|commandWorker\.worker)-/;

describe('start-up scripts', () => {
  it('paint the device list before any page subsystem is fetched, then fetch the screen page ahead', async () => {
    const scripts = await scriptsUntilDeviceListPaint(rig.browser, rig.pages.url);
    console.log(
      `[startup] ${scripts.beforePaint.length} scripts, ${(scripts.bytes / 1024).toFixed(0)} kB before the device list painted: ${scripts.beforePaint.join(', ')}`,
    );
    expect(scripts.beforePaint.filter((name) => pageSubsystemChunk.test(name))).toEqual([]);
    expect(scripts.beforePaint.some((name) => name.startsWith('DeviceListPage-'))).toBe(true);
    expect(scripts.bytes).toBeLessThanOrEqual(firstPaintScriptGuard);
    expect(scripts.beforePaint.filter((name) => afterListChunk.test(name))).toEqual([]);

    // Idle after the list: the screens and the screen page come ahead of the operator's click.
    await expect
      .poll(async () => (await scripts.fetched()).some((name) => name.startsWith('ScreenEditPage-')))
      .toBe(true);
    // ... and so do the list's own table and dialogs and the command worker, right after the paint.
    await expect
      .poll(async () => {
        const fetched = await scripts.fetched();
        return ['DeviceTable-', 'LoginModal-', 'commandWorker.worker-'].filter(
          (prefix) => !fetched.some((name) => name.startsWith(prefix)),
        );
      })
      .toEqual([]);
    // The list paints with the start-up part of the message table, and every id it shows is in it:
    // the whole table comes after the paint and finds none of its ids asked for before.
    expect(scripts.beforePaint.filter((name) => /^(us|zh|zhHant)-/.test(name))).toEqual([]);
    expect(scripts.beforePaint.some((name) => name.startsWith('startupPart.'))).toBe(true);
    await expect.poll(async () => (await scripts.fetched()).some((name) => /^(us|zh|zhHant)-/.test(name))).toBe(true);
    expect(scripts.warnings.filter((line) => line.startsWith('message ids shown before'))).toEqual([]);

    // The bar's project import view is not part of the paint, yet the menu's entry opens its file
    // chooser on the first click.
    const page = scripts.page;
    await page.click('[data-tester-id="main-menu"]');
    const chooser = page.waitForEvent('filechooser');
    await restingPopup(page, '.ant-dropdown').locator('[data-tester-id="menu-import-project"]').click();
    await chooser;
  });

  it('paint the list opened on the home route, as the shell opens the window, before any page subsystem', async () => {
    // The home route only redirects: the first page shown is the list, and what waits for it waits on.
    const scripts = await scriptsUntilDeviceListPaint(rig.browser, rig.pages.url, undefined, '');
    expect(await scripts.page.evaluate(() => location.hash)).toBe('#/device-list');
    expect(scripts.beforePaint.filter((name) => pageSubsystemChunk.test(name))).toEqual([]);
    expect(scripts.beforePaint.filter((name) => /^(us|zh|zhHant)-/.test(name))).toEqual([]);
    await expect
      .poll(async () => (await scripts.fetched()).some((name) => name.startsWith('ScreenEditPage-')))
      .toBe(true);
  });

  it('paint the list in Chinese with the Chinese start-up part, missing none of its ids', async () => {
    const scripts = await scriptsUntilDeviceListPaint(rig.browser, rig.pages.url, 'zh-CN');
    expect(scripts.beforePaint.some((name) => name.startsWith('startupPart.zh-'))).toBe(true);
    await expect.poll(async () => (await scripts.fetched()).some((name) => name.startsWith('zh-'))).toBe(true);
    await expect
      .poll(async () => (await scripts.fetched()).some((name) => name.startsWith('ScreenEditPage-')))
      .toBe(true);
    expect(scripts.warnings.filter((line) => line.startsWith('message ids shown before'))).toEqual([]);
  });

  it.each([
    ['traditional Chinese, blackU', { language: 'zh-Hant', theme: 10 }, 'zhHant'],
    ['English, blackU', { language: 'us', theme: 10 }, 'us'],
  ])(
    "paint the list in %s with that language's start-up part, missing none of its ids",
    async (_name, choices, table) => {
      const context = await rig.browser.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.addInitScript(stubBridgeScript(rig.service.httpPort));
      // The whole table held back: whatever shows before it has only the start-up part to read.
      const wholeTable = new RegExp(`/assets/${table}-[^/]*\\.js$`);
      await page.route(wholeTable, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      const wholeArrived = page.waitForResponse((response) => wholeTable.test(new URL(response.url()).pathname));
      await openAppAt(page, rig.pages.url, '/device-list', choices);
      const scripts = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
            .filter((name) => name.endsWith('.js')),
        );
      expect((await scripts()).some((name) => name.startsWith(`startupPart.${table}-`))).toBe(true);
      // The list's contents come with the link and device layers, once the whole table is in: no id
      // shows bare meanwhile, and none was asked for that the part lacked.
      await page.waitForSelector('[data-tester-id="device-card-grid"]');
      // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not that of closed dialogs
      const shown = await page.evaluate(() => document.body.innerText);
      expect(shown.match(/\b[a-z]+(?:[-.][a-z0-9]+){2,}\b/g) ?? []).toEqual([]);
      await wholeArrived;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(warnings.filter((line) => line.startsWith('message ids shown before'))).toEqual([]);
      await context.close();
    },
  );

  it('paint with the kit tables of the window language only; another comes when chosen, and a reload paints in it', async () => {
    const scripts = await scriptsUntilDeviceListPaint(rig.browser, rig.pages.url);
    const page = scripts.page;
    const kitTables = (names: string[]) => names.filter((name) => name.startsWith('kitTable.')).map(kitTableOf);
    expect(kitTables(scripts.beforePaint)).toEqual(['en']);
    const skinLabel = async () => {
      await page.click('[data-tester-id="skin-picker"]');
      const label = page.locator('[data-tester-id="skin-gray"] .nav-skin-label');
      await label.waitFor();
      return label;
    };
    expect(await (await skinLabel()).textContent()).toBe('Cosmic Gray');
    await page.keyboard.press('Escape');
    expect(kitTables(await scripts.fetched())).toEqual(['en']);

    await pickFromPopup(page, page.locator('[data-tester-id="lang-select"]'), (list) =>
      list.locator('.ant-select-item-option[title*="简体中文"], .ant-select-item-option:has-text("简体中文")'),
    );
    await expect.poll(() => page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('zh');
    await expect.poll(async () => (await skinLabel()).textContent()).toBe('星空灰');
    expect(kitTables(await scripts.fetched())).toEqual(['en', 'zh']);

    await page.reload();
    await page.waitForSelector('[data-tester-id="device-list-page"]');
    expect(await page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('zh');
    expect(await (await skinLabel()).textContent()).toBe('星空灰');
    expect(kitTables(await scripts.fetched())).toEqual(['zh']);
    await page.context().close();
  });
});

function kitTableOf(fileName: string): string {
  return fileName.replace(/^kitTable\.([A-Za-z]+)-.*$/, '$1');
}
