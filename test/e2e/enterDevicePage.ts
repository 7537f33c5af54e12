import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';

/** Enters a device as the operator does, "Enter" on its card in the device list; page errors are collected. */
export async function enterDevicePage(
  browser: Browser,
  urls: { pages: string; httpPort: number },
  sn: string,
  skin: keyof typeof skinIds,
  language = 'us',
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(urls.httpPort));
  await openAppAt(page, urls.pages, '/device-list', { language, theme: skinIds[skin] });
  await page.click(`[data-tester-id="device-card-${sn}-enter"]`);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await waitForView(page, `[data-tester-id="device-page"][data-sn="${sn}"]`);
  return { page, errors };
}
