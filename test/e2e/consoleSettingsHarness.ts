import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newAppPage, openAppAt, pickMainMenu, skinIds, stubBridgeScript, waitForView } from './harness';

// The console settings page as a LoriatMax operator reaches it: the device list's main menu.

export const tid = (id: string) => `[data-tester-id="${id}"]`;

export interface ConsoleSettingsOpen {
  /** Bridge members (object-literal text) beside the stub's own. */
  bridgeMembers?: string;
  /** Runs on the new page before it loads (bindings the members call). */
  prepare?: (page: Page) => Promise<void>;
}

export async function openConsoleSettings(
  browser: Browser,
  pagesUrl: string,
  httpPort: number,
  skin: keyof typeof skinIds,
  options: ConsoleSettingsOpen = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await options.prepare?.(page);
  await page.addInitScript(stubBridgeScript(httpPort, options.bridgeMembers ?? '', { runtime: 'loriatmax' }));
  await openAppAt(page, pagesUrl, '/device-list', { language: 'us', theme: skinIds[skin] });
  await pickMainMenu(page, 'console-setting');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-setting');
  await waitForView(page, tid('console-settings-page'));
  return { page, errors };
}

/** Clicks the tab tile at `index` (PTZ 0, smart screen 1, light 2, button skin 3, other 4). */
export const clickSettingsTab = (page: Page, index: number) =>
  page
    .locator(`${tid('console-settings-tabs')} > *`)
    .nth(index)
    .click();
