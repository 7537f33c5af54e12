import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';

export const tester = (id: string) => `[data-tester-id="${id}"]`;

export interface ScreenRouteOptions {
  skin?: keyof typeof skinIds;
  language?: string;
  /** The device whose card is entered from the device list. */
  sn?: string;
}

/**
 * The screen page as the operator reaches it: device list, the device card's Enter, the navigation
 * bar's screen tab. Page errors other than the workers' are collected.
 */
export async function enterScreenPage(
  browser: Browser,
  httpPort: number,
  pagesUrl: string,
  { skin = 'gray', language = 'us', sn = 'ZV2601FA0001' }: ScreenRouteOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(httpPort));
  await openAppAt(page, pagesUrl, '/device-list', { language, theme: skinIds[skin] });
  await page.click(`[data-tester-id="device-card-${sn}-enter"]`);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester('screen-row-Hall Wall'));
  return { page, errors };
}

export const activeTabName = (page: Page) => page.textContent('.screen-tab-card-active .screen-tab-name');

export function shooter(folder: string) {
  return (page: Page, name: string) => page.screenshot({ path: join(folder, `${name}.png`) });
}
