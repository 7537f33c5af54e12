import type { Browser, ConsoleMessage, Page, Request } from 'playwright-core';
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
  await pressCardEnter(page, sn);
  await waitForView(page, `[data-tester-id="device-page"][data-sn="${sn}"]`);
  return { page, errors };
}

/**
 * The card's Enter pressed and the device page's route reached. An entry that does not come names
 * what it was waiting for: whether the press reached the button, the requests still open and the
 * page's last console lines, so a slow entry under load can be told from a lost press.
 */
export async function pressCardEnter(page: Page, sn: string): Promise<void> {
  const button = `[data-tester-id="device-card-${sn}-enter"]`;
  const open = new Map<Request, number>();
  const said: string[] = [];
  const started = (request: Request) => open.set(request, Date.now());
  const ended = (request: Request) => open.delete(request);
  const heard = (message: ConsoleMessage) => said.push(`${message.type()}: ${message.text().slice(0, 160)}`);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('console', heard);
  try {
    await page.evaluate((selector) => {
      const seen = globalThis as { enterPresses?: number };
      seen.enterPresses = 0;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element | null)?.closest?.(selector)) seen.enterPresses = (seen.enterPresses ?? 0) + 1;
        },
        { capture: true },
      );
    }, button);
    await page.click(button);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  } catch (error) {
    const now = Date.now();
    const presses = await page
      .evaluate(() => (globalThis as { enterPresses?: number }).enterPresses)
      .catch(() => 'unknown');
    const waiting = [...open].map(([request, at]) => `${request.method()} ${request.url()} (${now - at} ms)`);
    throw new Error(
      [
        String((error as Error).message),
        `presses that reached Enter: ${presses}`,
        `requests open: ${waiting.join('; ') || 'none'}`,
        `console: ${said.slice(-12).join(' | ') || 'nothing'}`,
      ].join('\n'),
      { cause: error },
    );
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
    page.off('console', heard);
  }
}
