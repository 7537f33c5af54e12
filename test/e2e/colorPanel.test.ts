/*
 * Loads the colorPanel fixture page in a browser and checks what its form shows and what an edit
 * sends. The server and browser are shared by all tests, while open gives each test a fresh page
 * together with a list that keeps filling with page errors. Controls are found by their
 * data-tester-id, and sent changes are read from the fixtureLog array on the page's window.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// The colour form of a three-device screen on a test-only page, looked at in both skins and languages.
let server: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('colorPanel');
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, so no page is still using the server when it closes; the optional
  // calls cover a setup that stopped halfway.
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function open(query: string): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 420, height: 1100 } });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Only console errors count; warnings and plain logs do not fail a test.
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator(tester('screen-color-form')).waitFor();
  return { page, problems };
}

/**
 * The id may sit on the input itself or on an element around it, so both forms are matched and the
 * first hit is used.
 */
const inputOf = (page: Page, id: string) =>
  page.locator(`input${tester(`${id}-input`)}, ${tester(`${id}-input`)} input`).first();

describe('colour form of a three-device screen in Chromium', () => {
  it.each([
    ['gray', 9, 'us', 'Contrast'],
    ['blackU', 10, 'us', 'Contrast'],
    ['gray', 9, 'zh', '对比度'],
    ['blackU', 10, 'zh', '对比度'],
  ])('shows the shared limits and the mixed marks in %s, %s', async (skinName, skin, lang, title) => {
    const { page, problems } = await open(`skin=${skin}&lang=${lang}`);
    expect(await page.locator(tester('color-contrast')).textContent()).toContain(title);
    const contrast = page.locator(`${tester('color-contrast-coefficient')} [role="slider"]`);
    expect([await contrast.getAttribute('aria-valuemin'), await contrast.getAttribute('aria-valuemax')]).toEqual([
      '50',
      '100',
    ]);
    const hue = page.locator(`${tester('color-hue')} [role="slider"]`);
    expect([await hue.getAttribute('aria-valuemin'), await hue.getAttribute('aria-valuemax')]).toEqual(['-90', '90']);
    expect(await inputOf(page, 'color-hue').inputValue()).toBe('Mixed');
    expect(await inputOf(page, 'color-brightness-G').inputValue()).toBe('Mixed');
    // The counterpart to the G check: the mark belongs to a single channel, not to the brightness
    // group.
    expect(await inputOf(page, 'color-brightness-R').inputValue()).not.toBe('Mixed');
    await page.locator(`${tester('color-imageQualityMode')} .ant-select`).click();
    const options = await page.locator('.ant-select-item-option').allTextContents();
    expect(options).toEqual(['1', '2']);
    await page.keyboard.press('Escape');
    await page.screenshot({ path: `/tmp/color-panel-${skinName}-${lang}.png`, fullPage: true });
    await page.close();
    // Checked last, so errors raised while the dropdown was in use are caught too.
    expect(problems).toEqual([]);
  });

  it('an edit of hue sends hue alone and clears its mark', async () => {
    const { page } = await open('skin=9&lang=us');
    const input = inputOf(page, 'color-hue');
    await input.click();
    await input.fill('5');
    await input.press('Enter');
    // Polls because the log may fill after the key press. Comparing the whole list also rules out
    // a second message or further fields.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { fixtureLog: string[] }).fixtureLog))
      .toEqual(['send {"hue":5}']);
    expect(await input.inputValue()).toBe('5');
    // The untouched channel keeps its mark, so an edit clears only its own field.
    expect(await inputOf(page, 'color-brightness-G').inputValue()).toBe('Mixed');
    await page.close();
  });
});
