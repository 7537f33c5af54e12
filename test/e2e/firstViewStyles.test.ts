import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppAt, stubBridgeScript } from './harness';
import { e2eRig } from './rig';

const rig = e2eRig();

const SHEET = /\/first-view-[^/]*\.css$/;
const SEARCH = '[data-tester-id="device-search-input"]';

/** Every style element the page adds, with its first characters, from the page's first script on. */
async function recordAddedStyles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const added: string[] = [];
    (window as unknown as { __addedStyles: string[] }).__addedStyles = added;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLStyleElement) added.push((node.textContent ?? '').slice(0, 120));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The widget styles of the select and the input that the page built itself while it started. */
async function builtControlStyles(page: Page): Promise<string[]> {
  const added = await page.evaluate(() => (window as unknown as { __addedStyles: string[] }).__addedStyles);
  return added.filter((text) => /^:where\(\.css-[\w-]+\)\.ant-(select|input)\b/.test(text));
}

async function openList(withSheet: boolean, choices: { language: string; theme: number }) {
  const context = await rig.browser.newContext({ locale: 'en-US', viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await recordAddedStyles(page);
  const sheets: string[] = [];
  page.on('request', (request) => {
    if (SHEET.test(new URL(request.url()).pathname)) sheets.push(request.url());
  });
  if (!withSheet) await page.route(SHEET, (route) => route.abort());
  await openAppAt(page, rig.pages.url, '/device-list', choices);
  await page.waitForSelector(SEARCH);
  await page.waitForSelector('[data-tester-id="lang-select"]');
  // The bar's device tabs come once the page's layers have started and push the list down: both
  // pages are read in that state.
  await page.waitForSelector('[data-tester-id="device-tab-bar"]');
  return { page, errors, sheets };
}

describe('first view styles', () => {
  it.each([
    ['gray, English', { language: 'us', theme: 9 }],
    ['blackU, Chinese', { language: 'zh', theme: 10 }],
  ])(
    'the select and the search row take their widget styles from the built sheet and look as built in the page (%s)',
    async (_name, choices) => {
      const built = await openList(true, choices);
      // Linked ahead of the pages' own sheets, where the library puts the styles it builds.
      const links = await built.page.evaluate(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
          /first-view-/.test(link.getAttribute('href') ?? ''),
        ),
      );
      expect(links[0]).toBe(true);
      expect(links.slice(1)).not.toContain(true);
      expect(built.sheets.length).toBeGreaterThan(0);
      expect(await builtControlStyles(built.page)).toEqual([]);
      const withSheet = await shownLooks(built.page);

      // Without the sheet the page builds the same styles itself, as it does for every other control.
      const fallback = await openList(false, choices);
      expect((await builtControlStyles(fallback.page)).length).toBeGreaterThan(0);
      expect(await shownLooks(fallback.page)).toEqual(withSheet);
      expect(Object.values(withSheet)).not.toContain('missing');

      // The operator's use of the two controls is the same: typing filters, the list opens and closes.
      await built.page.click(SEARCH);
      await built.page.keyboard.type('Main');
      await expect.poll(() => built.page.inputValue(SEARCH)).toBe('Main');
      await built.page.click('[data-tester-id="lang-select"]');
      await expect
        .poll(() => built.page.locator('.ant-select-dropdown:visible .ant-select-item-option').count())
        .toBeGreaterThan(1);

      expect([...built.errors, ...fallback.errors]).toEqual([]);
      await built.page.context().close();
      await fallback.page.context().close();
    },
  );
});

/** The language select and the search row as they look, whether faces or the controls themselves. */
function shownLooks(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const select = document.querySelector('#lang-change .ant-select');
    const input = document.querySelector('.device-search-row input');
    const row = input?.closest('.ant-input-affix-wrapper') ?? null;
    const parts: [string, Element | null | undefined][] = [
      ['select', select],
      ['select content', select?.querySelector('.ant-select-content')],
      ['select arrow', select?.querySelector('.ant-select-suffix svg')],
      ['search row', row],
      ['search input', input],
      ['search suffix', row?.querySelector('.ant-input-suffix')],
      ['search clear', row?.querySelector('.ant-input-clear-icon')],
    ];
    const looks: Record<string, string> = {};
    for (const [name, element] of parts) {
      if (!element) {
        looks[name] = 'missing';
        continue;
      }
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      looks[name] = [
        'color',
        'background-color',
        'border-top-color',
        'border-top-width',
        'border-radius',
        'font-size',
        'font-family',
        'line-height',
        'padding-left',
        'padding-top',
        'display',
        'visibility',
        'cursor',
      ]
        .map((property) => `${property}:${style.getPropertyValue(property)}`)
        .concat(`box:${box.x},${box.y},${box.width}x${box.height}`, `text:${element.textContent}`)
        .join(';');
    }
    return looks;
  });
}

describe('first view faces', () => {
  it.each([
    ['gray, English', { language: 'us', theme: 9 }],
    ['blackU, Chinese', { language: 'zh', theme: 10 }],
  ])(
    'the select and the search row paint before their code as they look once it has come (%s)',
    async (_name, choices) => {
      const open = async (holdCode: boolean) => {
        const context = await rig.browser.newContext({ locale: 'en-US', viewport: { width: 1280, height: 720 } });
        const page = await context.newPage();
        await page.addInitScript(stubBridgeScript(rig.service.httpPort));
        // The controls' own code never comes: what stands there is their faces.
        if (holdCode) await page.route(/\/(LanguageSelect|DeviceSearchInput)-[^/]*\.js$/, () => undefined);
        await openAppAt(page, rig.pages.url, '/device-list', choices);
        await page.waitForSelector(holdCode ? '.device-search-row input' : SEARCH);
        await page.waitForSelector(holdCode ? '#lang-change .ant-select' : '[data-tester-id="lang-select"]');
        // The bar's device row comes with the link layer and moves the list down: compared once it stands.
        await page.waitForSelector('[data-tester-id="device-tab-bar"]');
        await page.mouse.move(1, 700);
        return page;
      };
      const faces = await open(true);
      expect(await faces.locator(SEARCH).count()).toBe(0);
      expect(await faces.locator('[data-tester-id="lang-select"]').count()).toBe(0);
      const faceLooks = await shownLooks(faces);
      expect(Object.values(faceLooks)).not.toContain('missing');
      const controls = await open(false);
      expect(await shownLooks(controls)).toEqual(faceLooks);
      await faces.context().close();
      await controls.context().close();
    },
  );
});
