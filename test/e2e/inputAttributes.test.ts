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
