import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';

// The screen edit page of the built application against the stand-in's default scenario.
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'screen-edit');
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  service = await startStandIn();
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});

afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function openRoute(route: string, skin: keyof typeof skinIds, language = 'us') {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, route, { language, theme: skinIds[skin] });
  return { page, errors };
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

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
    await page.waitForSelector(tester('screen-tab-Hall Group'));
    await page.waitForSelector(tester('screen-attr-side'));
    await shot(page, 'screen-edit-gray-us');
    expect(errors).toEqual([]);
  });

  it('moves the tabs and the attribute side with a screen picked in the left list', async () => {
    const { page, errors } = await enterScreenPage();
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(() => activeTabName(page)).toBe('Hall Wall');
    await expect.poll(() => page.inputValue('[data-tester-id="screen-attr-side"] input >> nth=0')).toBe('Hall Wall');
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
    expect(await page.$(tester('screen-list-panel'))).toBeNull();
    await page.click('[data-testid="expand-left-panel"] button');
    await page.waitForSelector(tester('screen-list-panel'));
  });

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
