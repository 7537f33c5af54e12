import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { launchChromium, startStandIn } from './harness';
import { buildInputAttrProbe } from './inputAttrProbe/buildProbe';
import type { InputAttrProbe } from './inputAttrProbe/main';

// The input attribute panel of a simulated device's input over the stand-in: rename, gain and
// colour edits, looked at in both skins and both languages.
const HALL_A = 'ZV2601FA0006';
type ProbeWindow = { inputAttrProbe: InputAttrProbe };
const tester = (id: string) => `[data-tester-id="${id}"]`;

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  const [started, dir, launched] = await Promise.all([startStandIn(), buildInputAttrProbe(), launchChromium()]);
  service = started;
  browser = launched;
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

async function open(options: { skin?: number; lang?: string; iface?: number } = {}) {
  const page = await browser.newPage({ viewport: { width: 460, height: 1000 } });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  const query = `http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&skin=${options.skin ?? 9}&lang=${options.lang ?? 'us'}&sn=${HALL_A}&interface=${options.iface ?? 1}`;
  await page.goto(`${pages.url}?${query}`);
  try {
    await page.locator(tester('input-interface-attr-panel')).waitFor({ timeout: 30_000 });
  } catch (error) {
    throw new Error(`panel not shown: ${String(error)}\n${lines.slice(-30).join('\n')}`);
  }
  return { page, lines };
}

const record = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.interfaceRecord());

describe('input attribute panel over the stand-in', () => {
  it('refuses a name another input carries and keeps the focus there', async () => {
    const { page } = await open();
    const other = (await page.evaluate(() =>
      (
        (window as unknown as ProbeWindow).inputAttrProbe.store('interfaceList') as Array<{
          interfaceId: number;
          general?: { name?: string };
        }>
      )
        .filter((i) => i.interfaceId !== 1)
        .map((i) => i.general?.name)
        .find(Boolean),
    )) as string;
    const field = page.locator(`input${tester('input-attr-name')}`);
    const own = await field.inputValue();
    await field.fill(other);
    await field.press('Enter');
    await page.getByText('The name already exists.').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => field.inputValue()).toBe(own);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('Stage Left');
    await field.press('Enter');
    await expect.poll(async () => (await record(page))?.general).toMatchObject({ name: 'Stage Left' });
    await page.close();
  });

  it('sends a gain change and follows its report into the interface list and the driver cache', async () => {
    const { page } = await open();
    await page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.seedDriverCache());
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.driverCache())).toBeTruthy();
    await page.locator(tester('input-gain-EQLevel')).click();
    await page.locator('.ant-select-item-option[title="7"]').click();
    await expect.poll(async () => (await record(page))?.inputDriver).toMatchObject({ EQLevel: 7 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).inputAttrProbe.driverCache()))
      .toMatchObject({ inputDriver: { EQLevel: 7 } });
    await page.close();
  });

  it('shows the panel in both skins and languages', async () => {
    for (const [skin, lang, name] of [
      [9, 'us', 'gray-us'],
      [10, 'us', 'blackU-us'],
      [9, 'zh', 'gray-zh'],
      [10, 'zh', 'blackU-zh'],
    ] as const) {
      const { page } = await open({ skin, lang });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/h47b/input-attr-${name}.png`, fullPage: true });
      await page.close();
    }
  });
});
