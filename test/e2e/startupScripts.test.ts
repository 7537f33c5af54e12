import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { builtPages, launchChromium, newAppPage, servicePages, startStandIn, waitForView } from './harness';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  service = await startStandIn();
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

/**
 * Script of the window until the device list has painted: a guard against the page subsystems
 * coming back into the entry (they add about 1.4 MB). The goal is 1 MB; the antd controls and the
 * device layer's dialogs that the entry still holds keep it above that.
 */
const firstPaintScriptBudget = 2.6 * 1024 * 1024;

// Chunks named after a page subsystem's index or one of its pages (the build names a chunk after
// its first module); the device list needs none of them.
const pageSubsystemChunk =
  /^(screens|attributes|interfaces|editor|presets|canvas|surface|ScreenEditPage|AudioMatrixPage|OutputMappingPage|ScreenTabs)-/;

describe('start-up scripts', () => {
  it('paint the device list before any page subsystem is fetched, then fetch the screen page ahead', async () => {
    const page = await newAppPage(browser);
    // The page's own clock: when the list first stands in the document, then the frame after it.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-tester-id="device-list-page"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { listPaintedAt: number }).listPaintedAt = performance.now();
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${pages.url}#/device-list`);
    await waitForView(page, '[data-tester-id="device-list-page"]');
    const fetched = () =>
      page.evaluate(() => ({
        paintedAt: (window as unknown as { listPaintedAt?: number }).listPaintedAt,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop() ?? '', at: entry.startTime })),
      }));
    await expect.poll(async () => (await fetched()).paintedAt !== undefined).toBe(true);
    const { paintedAt, scripts } = await fetched();
    const beforePaint = scripts.filter((s) => s.at <= (paintedAt as number)).map((s) => s.name);
    const bytes = beforePaint.reduce((sum, name) => sum + statSync(join(builtPages, 'assets', name)).size, 0);
    console.log(
      `[startup] ${beforePaint.length} scripts, ${(bytes / 1024).toFixed(0)} kB before the device list painted: ${beforePaint.join(', ')}`,
    );

    expect(beforePaint.filter((name) => pageSubsystemChunk.test(name))).toEqual([]);
    expect(beforePaint.some((name) => name.startsWith('DeviceListPage-'))).toBe(true);
    expect(bytes).toBeLessThanOrEqual(firstPaintScriptBudget);

    // Idle after the list: the screens and the screen page come ahead of the operator's click.
    await expect
      .poll(async () => (await fetched()).scripts.some((s) => s.name.startsWith('ScreenEditPage-')), {
        timeout: 30_000,
      })
      .toBe(true);
  });
});
