import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { stripCard } from './editorRoute';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';
import { freePort } from './shellProcess';

// The pages' policy as the operator meets it: the operator's show (picture layers, echo media,
// the devices' assessment modules) in the layer editor and on the device page, and a splicer's own
// page in its frame, without one policy violation; a frame of a foreign site stays blocked.
const HALL_A = 'ZV2601FA0006';
const SPLICER = 'ZV2601FA0001';
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'page-policy');
mkdirSync(shots, { recursive: true });

let root: string;
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  // Each device answers on its own address: free ports, so parallel runs do not meet.
  root = mkdtempSync(join(tmpdir(), 'zolvas-policy-'));
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'default.json'), 'utf8')) as {
    devices: Array<{ sn: string; port?: number; workMode?: number }>;
  };
  for (const device of scenario.devices) {
    device.port = await freePort();
    // Only this device gets another work mode; the second test enters it and waits for the splicer
    // page.
    if (device.sn === SPLICER) device.workMode = 6;
  }
  const scenarioPath = join(root, 'scenario.json');
  writeFileSync(scenarioPath, JSON.stringify(scenario));
  service = await startStandIn({ scenario: scenarioPath, deviceListeners: true });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});
afterEach(async () => {
  // Closes the contexts of a failed test too, since such a test never reaches an end of its own.
  // Without a browser the list is empty and the hook does nothing.
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});
afterAll(async () => {
  // Stops in the reverse order of the start. The optional calls let the hook pass over what a
  // failed setup never started.
  await browser?.close();
  await pages?.close();
  await service?.close();
  rmSync(root, { recursive: true, force: true });
});

interface Watched {
  page: Page;
  errors: string[];
  /**
   * A function, because the list lives in the page and has to be read at the moment of the check;
   * errors is an array on the test's side that keeps filling.
   */
  violations: () => Promise<string[]>;
}

/** A page that records every policy violation and page error from before its first script. */
async function watchedPage(skin: keyof typeof skinIds, language: string, route: string): Promise<Watched> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs in each new document before the document's own scripts, so the listener is
  // there again after a reload, with a list of its own.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __policyViolations?: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI.slice(0, 80)}`);
    });
  });
  await page.addInitScript(stubBridgeScript(service.httpPort));
  // Navigates, so both init scripts have to be added before this call to take effect in the first
  // document.
  await openAppAt(page, pages.url, route, { language, theme: skinIds[skin] });
  const violations = () =>
    page.evaluate(() => [...((globalThis as { __policyViolations?: string[] }).__policyViolations ?? [])]);
  return { page, errors, violations };
}

/** The device page of a device entered from the list, as the operator does. */
async function enterDevice(watched: Watched, sn: string) {
  await watched.page.click(tid(`device-card-${sn}-enter`));
  // The route is kept in the hash and may change after the click has returned, hence the poll.
  await expect.poll(() => watched.page.evaluate(() => location.hash)).toBe('#/device');
}

describe('the pages policy', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    'the device page and the layer editor of the show raise no violation (%s, %s)',
    async (skin, language) => {
      const watched = await watchedPage(skin, language, '/device-list');
      const { page } = watched;
      await enterDevice(watched, HALL_A);
      await waitForView(page, tid('device-tab-bar'));
      await page.screenshot({ path: join(shots, `device-${skin}-${language}.png`) });
      await page.click(`${tid('device-tab-bar')} [data-nav-key="edit"]`);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await page.waitForSelector(stripCard('hall-wall'));
      await page.waitForSelector(tid('switching-controls'));
      await page.screenshot({ path: join(shots, `editor-${skin}-${language}.png`) });
      // Rebuilt from its route: the same show, and still nothing refused.
      await page.reload();
      await page.waitForSelector(stripCard('hall-wall'));
      await page.waitForSelector(tid('switching-controls'));
      expect(await watched.violations()).toEqual([]);
      expect(watched.errors).toEqual([]);
    },
  );

  it("shows a splicer's own page in its frame and blocks a frame of a foreign site", async () => {
    const watched = await watchedPage('gray', 'us', '/device-list');
    const { page } = watched;
    await enterDevice(watched, SPLICER);
    await waitForView(page, tid('device-splicer-page'));
    const device = service.state.bySn(SPLICER)!;
    const frame = page.frameLocator('iframe#iframeRef');
    await expect.poll(() => frame.locator('h3').textContent()).toBe(device.name);
    // Checked before the foreign frame is added, so the single entry expected below can only come
    // from that frame.
    expect(await watched.violations()).toEqual([]);

    await page.evaluate(() => {
      const foreign = document.createElement('iframe');
      foreign.src = 'http://foreign.example/';
      document.body.appendChild(foreign);
    });
    // The violation event arrives some time after the frame is added, so the list is polled. The
    // comparison is exact: a second violation would fail it as well.
    await expect.poll(watched.violations).toEqual(['frame-src http://foreign.example']);
    await page.screenshot({ path: join(shots, 'splicer-gray-us.png') });
    expect(watched.errors).toEqual([]);
  });
});
