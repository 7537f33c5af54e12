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

describe('screen edit page', () => {
  it('opens from the navigation bar and shows the tabs and the left list', async () => {
    const { page, errors } = await openRoute('/device-list', 'gray');
    await page.click('[data-tester-id="device-card-ZV2601FA0001-enter"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    await waitForView(page, '[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
    await waitForView(page, tester('screen-edit-page'));
    await page.waitForTimeout(3000);
    await shot(page, 'explore-gray-us');
    console.log(
      await page.evaluate(() => {
        const v = document.querySelector('.screen-tab-viewport');
        return [v?.clientWidth, v?.scrollWidth, document.querySelector('.screen-tab-row')?.scrollWidth];
      }),
    );
    console.log(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-tester-id^="screen-tab-"], [data-tester-id^="screen-row-"]')]
          .map((e) => e.getAttribute('data-tester-id'))
          .join(' '),
      ),
    );
    expect(errors).toEqual([]);
  });
});
