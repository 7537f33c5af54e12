import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pressCardEnter } from './enterDevicePage';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { freePort } from './shellProcess';

// A sender that splices and drives LED screens in one shows its own page on the device page;
// the page is told who works in which language at each load, and what the device reports.
const SPLICER = 'ZV2601QG0201';
const tid = (id: string) => `[data-tester-id="${id}"]`;

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let root: string;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'splicer-page');
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  // The splicer page lives at the device's own address: free ports, so parallel runs do not meet.
  root = mkdtempSync(join(tmpdir(), 'zolvas-splicer-'));
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'ledPair.json'), 'utf8')) as {
    devices: Array<{ sn: string; port?: number; workMode?: number }>;
  };
  // Each device gets a port of its own, but only the splicer's work mode changes; the other
  // devices keep what the scenario file says.
  for (const device of scenario.devices) {
    device.port = await freePort();
    if (device.sn === SPLICER) device.workMode = 6;
  }
  const scenarioPath = join(root, 'scenario.json');
  // The changed scenario goes into the temporary folder, so the one in the repository stays as it
  // is for other tests.
  writeFileSync(scenarioPath, JSON.stringify(scenario));
  service = await startStandIn({ scenario: scenarioPath, deviceListeners: true });
  // The page server needs the service's port, so it can only start after the service.
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls matter when the setup failed half way: whatever was never started is
  // undefined, and the rest must still be closed.
  await browser?.close();
  await pages?.close();
  await service?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Reads the log anew on each call, which lets the polls see late messages. It is not split by
 * page, so the exact counts of 1 and 2 below rely on no earlier test having opened the splicer
 * page.
 */
const received = () =>
  service.state.requestLog
    .filter((entry) => entry.route === 'splicerMessage')
    .map(
      (entry) =>
        (entry.body as { message: { origin: string; data: { action: string; data: Record<string, unknown> } } })
          .message,
    );

/**
 * Returns the live error list: errors raised after this function has returned still land in it, so
 * callers check it at the end. Errors whose stack names a worker chunk are left out.
 */
async function openSplicer(page: Page, skin: keyof typeof skinIds, language: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // An init script runs again on each navigation, so the stubbed bridge is also there after the
  // reload in the first test.
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await pressCardEnter(page, SPLICER);
  await waitForView(page, tid('device-splicer-page'));
  return errors;
}

describe('splicer page', () => {
  it('tells the page who works after each load, forwards a brightness report, and comes back after a reload', async () => {
    const page = await newAppPage(browser);
    const errors = await openSplicer(page, 'gray', 'us');
    const device = service.state.bySn(SPLICER)!;
    const frame = page.locator('iframe#iframeRef');
    expect(await frame.getAttribute('src')).toBe(`http://${device.ip}:${device.port}/splicer/`);
    await expect.poll(() => received().filter((m) => m.data.action === 'userInfo').length).toBe(1);
    const [hello] = received();
    // Only the page's own origin receives it, and nothing of the login's secrets.
    expect(hello.origin).toBe(new URL(pages.url).origin);
    expect(hello.data.data).toMatchObject({ lang: 'us' });
    expect(JSON.stringify(hello.data.data)).not.toMatch(/token|password/i);

    await testControl(service.httpPort, 'report', {
      tag: 'TAG_CABINET_BRIGHTNESS',
      header: { sn: SPLICER, source: 'other-client' },
      body: { guidList: ['screen-guid-1'], brightness: { ratio: 42, ratioScale: 100 }, connectors: null },
    });
    // Until the report has passed through the app, `find` gives undefined and the poll goes on.
    // The ratio of 42 on a scale of 100 arrives as plain 42.
    await expect
      .poll(() => received().find((m) => m.data.action === 'screenBrightness')?.data.data.brightness)
      .toBe(42);
    await page.screenshot({ path: join(shots, 'splicer-gray-us.png') });

    await page.reload();
    await waitForView(page, tid('device-splicer-page'));
    // One greeting per load: the first is still in the log, and the reload adds the second.
    await expect.poll(() => received().filter((m) => m.data.action === 'userInfo').length).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the page in blackU / zh', async () => {
    const page = await newAppPage(browser);
    const errors = await openSplicer(page, 'blackU', 'zh');
    await page.screenshot({ path: join(shots, 'splicer-blackU-zh.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
