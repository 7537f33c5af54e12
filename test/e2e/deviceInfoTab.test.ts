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
  testControl,
  waitForView,
} from './harness';

// The device information tab as the operator reaches it: "Enter" on the device list, then the
// tab's sections against the stand-in; a second page stands for a second client.
const PROCESSOR = 'ZV2601FA0001';
const SPLICER = 'ZV2601TB0002';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'devicePage' });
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

const tid = (id: string) => `[data-tester-id="${id}"]`;

async function enter(
  sn: string,
  skin: keyof typeof skinIds,
  language = 'us',
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tid(`device-card-${sn}-enter`));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await waitForView(page, `${tid('device-page')}[data-sn="${sn}"]`);
  await waitForView(page, tid('device-info-tab'));
  return { page, errors };
}

async function chooseOption(page: Page, select: string, label: string): Promise<void> {
  await page.click(`${tid(select)} .ant-select-selector, ${tid(select)}.ant-select`);
  await page.click(`.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option[title="${label}"]`);
}

describe('the device information tab', () => {
  it('shows the device, its clock and its sections in both skins and in Chinese', async () => {
    for (const [skin, language] of [
      ['gray', 'us'],
      ['blackU', 'us'],
      ['gray', 'zh'],
      ['blackU', 'zh'],
    ] as const) {
      const { page, errors } = await enter(PROCESSOR, skin, language);
      await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe('Main Processor');
      await expect.poll(() => page.textContent(tid('device-time-zone'))).toContain('(UTC+00:00)');
      await page.screenshot({ path: `/tmp/device-info-${skin}-${language}.png`, fullPage: true });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
