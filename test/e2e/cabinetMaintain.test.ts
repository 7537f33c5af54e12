import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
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

// The cabinet tab of the maintenance page, reached from an LED sender's main menu "Maintain".
const LEFT = 'ZV2601QG0201';
const tid = (id: string) => `[data-tester-id="${id}"]`;
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'cabinet-maintain');
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  service = await startStandIn({ scenario: 'ledPair' });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
}, 120_000);
afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

async function openCabinets(skin: keyof typeof skinIds, language: string) {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tid(`device-card-${LEFT}-enter`));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click(tid('main-menu'));
  await page.locator(`.ant-dropdown ${tid('menu-maintain')}`).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, tid('maintenance-tabs'));
  await page
    .locator(`${tid('maintenance-tabs')} >> text=/Cabinet|箱体/`)
    .first()
    .click();
  await waitForView(page, tid('cabinet-table'));
  await expect.poll(() => page.locator(`${tid('cabinet-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
  return { page, errors };
}

const cells = (page: Awaited<ReturnType<typeof openCabinets>>['page'], column: number) =>
  page.locator(`${tid('cabinet-table')} tr.ant-table-row td:nth-child(${column})`).allTextContents();

describe('cabinet maintenance tab', () => {
  it('lists the LED senders cabinets in address order, sorts and filters them, and keeps the tab on reload', async () => {
    const { page, errors } = await openCabinets('gray', 'us');
    const ips = await cells(page, 9);
    const asNumbers = (ip: string) => ip.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
    expect(ips.map(asNumbers)).toEqual([...ips.map(asNumbers)].sort((x, y) => x - y));
    const positions = await cells(page, 3);
    expect(positions.every((p) => /^P\d+-\d+$/.test(p))).toBe(true);
    expect(await cells(page, 4)).toHaveLength(new Set(await cells(page, 4)).size);
    await page.screenshot({ path: join(shots, 'cabinets-gray-us.png') });
    // Sorting by position, then filtering to one device.
    const position = page.locator(`${tid('cabinet-table')} th:has-text("Position")`);
    await position.click();
    await expect.poll(async () => (await cells(page, 3))[0]).toBe('P1-1');
    await position.click();
    await expect
      .poll(async () => (await cells(page, 3))[0])
      .toBe(positions.sort((a, b) => a.localeCompare(b, undefined, { numeric: true })).at(-1));
    const devices = await cells(page, 8);
    const one = devices[0];
    await page
      .locator(`${tid('cabinet-table')} .ant-table-filter-trigger`)
      .first()
      .click();
    await page.locator(`.ant-dropdown:visible .ant-dropdown-menu-item:has-text("${one}")`).first().click();
    await page.locator('.ant-dropdown:visible .ant-btn-primary').click();
    await expect.poll(async () => new Set(await cells(page, 8)).size).toBe(1);
    expect((await cells(page, 8))[0]).toBe(one);
    await page.screenshot({ path: join(shots, 'filtered-gray-us.png') });
    await page.reload();
    await waitForView(page, tid('cabinet-table'));
    await expect.poll(() => page.locator(`${tid('cabinet-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)(
    'shows the cabinets in %s, %s',
    async (skin, language) => {
      const { page, errors } = await openCabinets(skin, language);
      await page.screenshot({ path: join(shots, `cabinets-${skin}-${language}.png`) });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
