import type { Browser, Page } from 'playwright-core';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import type { OstrelOptions } from '../../sim/ostrel/settings';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
} from '../e2e/harness';

/** What a page bench runs against: its own stand-in, the built pages and one Chromium. */
export interface BenchRig {
  service: RunningOstrel;
  pages: RunningPageServer;
  browser: Browser;
  /**
   * A fresh page on the device list (English, gray), its bridge stubbed with `bridge` and
   * `config`; `before` sees the page before anything loads in it (listeners).
   */
  openDeviceList(bridge?: string, config?: Record<string, unknown>, before?: (page: Page) => void): Promise<Page>;
  /** A second page on the device list in the browser context of `page`, which shares its connections. */
  openBeside(page: Page): Promise<Page>;
  close(): Promise<void>;
}

export async function startBenchRig(standIn: Partial<OstrelOptions>, chromiumArgs: string[] = []): Promise<BenchRig> {
  const service = await startStandIn(standIn);
  const [pages, browser] = await Promise.all([servicePages(service.httpPort), launchChromium(chromiumArgs)]);
  return {
    service,
    pages,
    browser,
    async openDeviceList(bridge = '', config = {}, before) {
      const page = await newAppPage(browser);
      before?.(page);
      await page.addInitScript(stubBridgeScript(service.httpPort, bridge, config));
      await openAppAt(page, pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
      return page;
    },
    async openBeside(beside) {
      const page = await beside.context().newPage();
      await page.addInitScript(stubBridgeScript(service.httpPort, '', {}));
      await openAppAt(page, pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
      return page;
    },
    async close() {
      await browser.close();
      await pages.close();
      await service.close();
    },
  };
}
