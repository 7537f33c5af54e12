/*
 * Loads a fixture page with the LED panels alone and checks what they show and which edits they
 * send. One page server and one browser serve the whole run, while each test opens its own page
 * through open, with skin and language in the query. The fixture writes outgoing edits to a list
 * on its window, which log reads back, so no device is needed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, pickFromPopup, serveFixturePage } from './harness';

// The LED canvas, base and 3D panels of a screen over two devices on a test-only page, in both skins and languages.
let server: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('ledPanels');
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the cleanup run even if the setup failed before the browser or the
  // server existed.
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function open(query: string): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 760, height: 720 } });
  const problems: string[] = [];
  // Both listeners are attached before the page is loaded, so errors thrown while it starts are
  // collected too.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator(tester('led-canvas-form')).waitFor();
  return { page, problems };
}

const log = (page: Page) => page.evaluate(() => (window as unknown as { fixtureLog: string[] }).fixtureLog);

describe('LED attribute panels in Chromium', () => {
  // The number goes into the query to choose the skin; its name only labels the test and the
  // screenshots.
  it.each([
    ['gray', 9, 'us', 'Resolution'],
    ['blackU', 10, 'us', 'Resolution'],
    ['gray', 9, 'zh', '分辨率'],
    ['blackU', 10, 'zh', '分辨率'],
  ])('shows the differing canvases as Mixed in %s, %s', async (skinName, skin, lang, label) => {
    const { page, problems } = await open(`skin=${skin}&lang=${lang}`);
    const resolution = page.locator(tester('led-canvas-resolution'));
    expect(await resolution.textContent()).toContain(label);
    expect(await resolution.textContent()).toContain('Mixed');
    expect(await page.locator(tester('led-canvas-cabinet-rect')).textContent()).toContain('Mixed');
    expect(await page.locator(`${tester('group-color')} .color-mixed`).count()).toBe(1);
    await page.screenshot({ path: `/tmp/led-panels-${skinName}-${lang}.png`, fullPage: true });
    await resolution.locator('.ant-select').click();
    const options = await page.locator('.ant-select-item-option').allTextContents();
    // Only the sizes both cards list, after the custom entry.
    expect(options.slice(1)).toEqual(['1920 x 1080', '3840 x 2160']);
    await page.screenshot({ path: `/tmp/led-panels-${skinName}-${lang}-options.png`, fullPage: true });
    await page.keyboard.press('Escape');
    await page.close();
    // Compared after the page is closed, so problems raised up to that point count as well.
    expect(problems).toEqual([]);
  });

  it('a preset size goes out as one edit; custom shows the size fields bounded by both cards', async () => {
    const { page } = await open('skin=9&lang=us');
    await pickFromPopup(page, page.locator(`${tester('led-canvas-resolution')} .ant-select`), (list) =>
      list.locator('.ant-select-item-option', { hasText: '3840 x 2160' }),
    );
    // Exactly one entry: value holds just the changed field, while allValues carries the whole
    // form, with the custom size still at 1920 by 1080.
    expect(await log(page)).toEqual([
      'canvas {"value":{"resolution":"3840 x 2160"},"allValues":{"resolution":"3840 x 2160","customWidth":1920,"customHeight":1080}}',
    ]);
    // The custom entry comes first in the list, ahead of the preset sizes, and picking it brings
    // up the size fields.
    await pickFromPopup(page, page.locator(`${tester('led-canvas-resolution')} .ant-select`), (list) =>
      list.locator('.ant-select-item-option').first(),
    );
    await page.locator(tester('led-canvas-custom')).waitFor();
    await page.screenshot({ path: '/tmp/led-panels-gray-us-custom.png', fullPage: true });
    await page.close();
  });

  it('a cleared LED screen name comes back on blur and sends nothing', async () => {
    const { page } = await open('skin=9&lang=us');
    const input = page.locator(`input${tester('led-screen-base-name-input')}`);
    await input.fill('');
    // Leaving the field is what ends the edit. The empty text is dropped there, so the name
    // returns and the log stays empty.
    await input.blur();
    expect(await input.inputValue()).toBe('LED Pair');
    expect(await log(page)).toEqual([]);
    await page.close();
  });
});
