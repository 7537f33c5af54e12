import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { builtPages, newAppPage, until, waitForView } from './harness';

export interface FirstPaintScripts {
  /** Script files fetched before the device list painted, in fetch order. */
  beforePaint: string[];
  bytes: number;
  gzipBytes: number;
  page: Page;
  /** The page's console warnings from its start on. */
  warnings: string[];
  /** Every script fetched so far, to wait for later ones. */
  fetched(): Promise<string[]>;
}

const LIST = '[data-tester-id="device-list-page"]';

/**
 * Opens the device list (at `route`; '' opens the window without one, on the home route, as the shell
 * does) and records, on the page's own clock, the scripts whose fetch started
 * before the frame after the list first stood in the document.
 */
export async function scriptsUntilDeviceListPaint(
  browser: Browser,
  pagesUrl: string,
  locale?: string,
  route = '/device-list',
): Promise<FirstPaintScripts> {
  const page = locale
    ? await (await browser.newContext({ locale, viewport: { width: 1440, height: 900 } })).newPage()
    : await newAppPage(browser);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.addInitScript(() => {
    // The browser keeps 250 resource entries by default: the window fetches more than that within
    // its first second (the pages fetched ahead), and a later fetch would go unrecorded.
    performance.setResourceTimingBufferSize(100_000);
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-tester-id="device-list-page"]')) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { listPaintedAt: number }).listPaintedAt = performance.now();
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(route ? `${pagesUrl}#${route}` : pagesUrl);
  await waitForView(page, LIST);
  const read = () =>
    page.evaluate(() => ({
      paintedAt: (window as unknown as { listPaintedAt?: number }).listPaintedAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop() ?? '', at: entry.startTime })),
    }));
  const state = await until(read, (read) => read.paintedAt !== undefined, 'the device list to paint', 15_000);
  const paintedAt = state.paintedAt as number;
  const beforePaint = state.scripts.filter((s) => s.at <= paintedAt).map((s) => s.name);
  const files = beforePaint.map((name) => join(builtPages, 'assets', name));
  return {
    page,
    warnings,
    beforePaint,
    bytes: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzipBytes: files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
    fetched: async () => (await read()).scripts.map((s) => s.name),
  };
}
