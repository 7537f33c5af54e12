import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import { launchChromium, servicePages, startStandIn } from './harness';

// A splicer with an AUX screen and the overview and alpha features, and a device in ByPass, on /edit.
const SPLICER = 'ZV2601FA0071';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([
    startStandIn({ scenario: 'editorModes' }),
    launchChromium(['--enable-unsafe-swiftshader']),
  ]);
  pages = await servicePages(service.httpPort);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

describe('layer editor of a splicer with an AUX screen beside a ByPass device', () => {
  it('shows the normal and the AUX screen in the strip, and again after a reload', async () => {
    const { page, errors } = await enterDevicePage(
      browser,
      { pages: pages.url, httpPort: service.httpPort },
      SPLICER,
      'gray',
    );
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(stripCard('mode-wall'), { timeout: 60_000 });
    await page.waitForSelector(stripCard('mode-aux'), { timeout: 60_000 });
    await page.screenshot({ path: '/tmp/editor-modes-gray.png' });
    await page.reload();
    await page.waitForSelector(stripCard('mode-aux'), { timeout: 60_000 });
    expect(errors).toEqual([]);
  }, 200_000);
});
