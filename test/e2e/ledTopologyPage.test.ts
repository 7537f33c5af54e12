import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';

// The LED topology page of the built application, reached from the device list, against the
// stand-in's LED pair scenario.
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'led-topology-page');
mkdirSync(shots, { recursive: true });
const LEFT = 'ZV2601QG0201';

beforeAll(async () => {
  service = await startStandIn({ scenario: 'ledPair' });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});

afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

type Diagram = { allNodeData(): Iterable<{ key: string; type: string; loc?: { x: number; y: number } }> };
const placedCards = (page: Page) =>
  page.evaluate(() => {
    const d = (globalThis as unknown as { diagram?: Diagram }).diagram;
    return d ? [...d.allNodeData()].filter((n) => n.type === 'RecvCard').map((n) => n.key) : [];
  });

async function openTopology(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tester(`device-card-${LEFT}-enter`));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester('screen-row-LED Pair'));
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-topology-page'), 60_000);
  await waitForView(page, tester('net-port-list'), 60_000);
  await expect.poll(() => placedCards(page).then((c) => c.length), { timeout: 60_000 }).toBeGreaterThan(0);
  return { page, errors };
}

describe('LED topology page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the canvas and the net ports of the LED screen (%s, %s)', async (skin, language) => {
    const { page, errors } = await openTopology(skin, language);
    // The left device's 16 cabinets hang on the four ports of its output card, four on each.
    const port1 = tester(`net-port-${LEFT}-100-1`);
    await waitForView(page, port1);
    await expect.poll(() => page.textContent(`${port1} ${tester('net-port-use')}`)).toBe('4/4');
    expect(await page.textContent(`${port1} ${tester('net-port-load')}`)).toMatch(/%$/);
    expect(await page.textContent(tester('led-send-topology'))).toBe(language === 'us' ? 'Send Topology' : '发送拓扑');
    await page.screenshot({ path: join(shots, `led-topology-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });

  it('rebuilds the canvas from its route after a reload', async () => {
    const { page, errors } = await openTopology('gray');
    const before = (await placedCards(page)).sort();
    const route = await page.evaluate(() => location.hash);
    await page.reload();
    expect(await page.evaluate(() => location.hash)).toBe(route);
    await waitForView(page, tester('screen-edit-page'), 60_000);
    // The screen list starts again from its first screen: the operator picks the LED screen again.
    await waitForView(page, tester('screen-row-LED Pair'));
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'), 60_000);
    await expect.poll(async () => (await placedCards(page)).sort(), { timeout: 60_000 }).toEqual(before);
    await waitForView(page, tester(`net-port-${LEFT}-100-1`));
    expect(errors).toEqual([]);
  }, 180_000);
});
