import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type ScreenRouteOptions, tester } from './screenRoute';

/** A screen card of the editing page's strip. */
export const stripCard = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;

export const isButtonDisabled = (page: Page, id: string) =>
  page.$eval(tester(id), (node) => (node as HTMLButtonElement).disabled).catch(() => undefined);

/** The editing page as the operator reaches it: device list, device, the edit tab; the hall wall drawn. */
export async function enterEditorPage(
  open: (options?: ScreenRouteOptions) => Promise<{ page: Page; errors: string[] }>,
  options?: ScreenRouteOptions,
) {
  const opened = await open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(stripCard('hall-wall'), { timeout: 60_000 });
  await opened.page.waitForSelector(tester('switching-controls'), { timeout: 60_000 });
  return opened;
}

/** Drags the T-Bar lever's handle from where it is to `percent` of the track in small steps. */
export async function dragLever(page: Page, percent: number) {
  const rail = await page.locator(`${tester('tbar-lever')} .ant-slider`).boundingBox();
  const handle = await page.locator(`${tester('tbar-lever')} .ant-slider-handle`).boundingBox();
  if (!rail || !handle) throw new Error('no lever');
  const x = handle.x + handle.width / 2;
  const from = handle.y + handle.height / 2;
  const to = rail.y + rail.height * (1 - percent / 100);
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 4; i += 1) await page.mouse.move(x, from + ((to - from) * i) / 4);
  await page.mouse.move(x, percent >= 100 ? rail.y - 20 : to);
  await page.mouse.up();
}
