/*
 * Drives the test-pattern fixture page in Chromium and checks it through the DOM and through the
 * fixtureLog array that the page keeps on its window. One page server and one browser are shared
 * by the tests, while open makes a new page whose query string sets skin, language and the
 * exceeded state, so form state does not pass from one page to the next. Errors gather in a list
 * per page, which the skin and full-screen tests compare with an empty array at their end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// The test pattern form and the attribute slider on a test-only page, looked at in both skins.
const skins = [
  ['gray', 9],
  ['blackU', 10],
] as const;

let server: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('testPattern');
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the variable not yet assigned is
  // skipped, and the teardown does not hide the first error behind its own.
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function open(query: string): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1180, height: 900 } });
  const problems: string[] = [];
  // Both listeners are attached before goto, so errors thrown while the page loads are collected
  // too.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator(tester('test-pattern-form')).waitFor();
  // getElementById gives null until this icon's element is in the document, and waitForFunction
  // polls until the result is truthy. A screenshot taken earlier could lack the icon.
  await page.waitForFunction(() => document.getElementById('icon-xuanniu_02bangding'));
  return { page, problems };
}

const fixtureLog = (page: Page) => page.evaluate(() => (window as unknown as { fixtureLog: string[] }).fixtureLog);

describe('test pattern form in Chromium', () => {
  it.each(skins)('shows every field and slider in the %s skin', async (name, id) => {
    const { page, problems } = await open(`skin=${id}&lang=us`);
    const screen = page.locator(tester('screen-column'));
    expect(await screen.locator('.test-image-active').count()).toBe(1);
    // The count of one and this class check belong together: test_page_1 is active and no other
    // tile in the column is.
    expect(await screen.locator(tester('test_page_1')).getAttribute('class')).toContain('test-image-active');
    expect(await screen.textContent()).toContain('Test Pattern');
    expect(await page.locator(tester('interface-column')).textContent()).toContain('Spacing Level');
    await page.screenshot({ path: `/tmp/test-pattern-${name}-us.png`, fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('switches to the full-screen settings, which wait for Apply', async () => {
    const { page, problems } = await open('skin=9&lang=us');
    const screen = page.locator(tester('screen-column'));
    await screen.locator(tester('test_page_519')).click();
    await screen.locator(tester('test-pattern-apply')).waitFor();
    // Full-screen types draw the screen mode's fields: the line width starts at 5.
    expect(
      await screen.locator(`${tester('screen-grid-width-slider')} [role="slider"]`).getAttribute('aria-valuenow'),
    ).toBe('5');
    await screen.locator(tester('test-pattern-apply')).click();
    // arrayContaining ignores order and further entries, so other lines in the log do not break
    // this check.
    expect(await fixtureLog(page)).toEqual(expect.arrayContaining(['screen {"type":519}', 'apply 519']));
    await page.screenshot({ path: '/tmp/test-pattern-fullscreen-gray-us.png', fullPage: true });
    await page.close();

    const limited = await open('skin=10&lang=zh&exceeded=1');
    const limitedScreen = limited.page.locator(tester('screen-column'));
    await limitedScreen.locator(tester('test_page_520')).click();
    await limitedScreen.locator(tester('test-pattern-exceeded')).waitFor();
    expect(await limitedScreen.locator(tester('test-pattern-apply')).isDisabled()).toBe(true);
    await limited.page.screenshot({ path: '/tmp/test-pattern-exceeded-blackU-zh.png', fullPage: true });
    await limited.page.close();
    expect([...problems, ...limited.problems]).toEqual([]);
  });

  it('offers the automatic grid level only for the types that have one', async () => {
    const { page } = await open('skin=9&lang=us');
    const iface = page.locator(tester('interface-column'));
    const options = page.locator('.ant-select-dropdown .ant-select-item-option');
    // The options are looked up on the whole page because the dropdown is not drawn inside the
    // column.
    const levels = async (expected: string[]) => {
      await iface.locator('.grid-level-select').click();
      // The list arrives with the opening animation.
      await expect.poll(() => options.allTextContents(), { timeout: 10_000 }).toEqual(expected);
      // Closes the list again, so that the next call's click opens it instead of meeting an open
      // one.
      await page.keyboard.press('Escape');
    };
    await levels(['1', '2', '3', '4', '5']);
    await iface.locator(tester('test_page_5')).click();
    await levels(['Auto', '1', '2', '3', '4', '5']);
    await page.close();
  });
});
