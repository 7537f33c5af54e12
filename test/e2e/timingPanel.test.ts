import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { interfacesOf } from '../../sim/ostrel/state/deviceControlState';
import { shipConfigFiles } from '../../vite.config';
import { launchChromium, startStandIn } from './harness';

// The timing panel of a simulated device's first output, against the stand-in, in both skins.
const HALL = 'ZV2601FA0006';
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

async function buildFixture(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'fixture-timing-panel-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./fixtures/timingPanel', import.meta.url)),
    base: './',
    plugins: [react(), shipConfigFiles(fileURLToPath(new URL('../../web/zolvas', import.meta.url)))],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, chunkSizeWarningLimit: 8192 },
  });
  return outDir;
}

beforeAll(async () => {
  const [started, dir, launched] = await Promise.all([startStandIn(), buildFixture(), launchChromium()]);
  service = started;
  browser = launched;
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
const firstOutput = () =>
  interfacesOf(service.state.bySn(HALL)!).find(
    (i) => (i.auxiliaryInfo as { connectorInfo: { interfaceType: number } }).connectorInfo.interfaceType === 4,
  )!;

async function open(skin: number, lang: string, checks = false): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 420, height: 560 } });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${pages.url}/index.html?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&sn=${HALL}&skin=${skin}&lang=${lang}${checks ? '&checks=1' : ''}`,
  );
  await page.locator(tester('interface-timing-panel')).waitFor({ timeout: 30_000 });
  return { page, problems };
}

const fixtureLog = (page: Page) => page.evaluate(() => (window as unknown as { fixtureLog: string[] }).fixtureLog);

async function chooseMode(page: Page, label: string) {
  await page.locator('.interface-timing-panel .ant-select').first().click({ timeout: 5000 });
  await page.locator('.ant-select-item-option', { hasText: label }).click({ timeout: 5000 });
  await page.locator('.ant-select-dropdown').waitFor({ state: 'hidden', timeout: 5000 });
}

describe('timing panel in Chromium against the stand-in', () => {
  it.each([
    ['gray', 9, 'us'],
    ['blackU', 10, 'us'],
    ['gray', 9, 'zh'],
    ['blackU', 10, 'zh'],
  ] as const)('shows the output timing in the %s skin (%s)', async (name, skin, lang) => {
    const { page, problems } = await open(skin, lang);
    await page.screenshot({ path: `/tmp/timing-panel-${name}-${lang}.png`, fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('applies a custom resolution, and a refused one shows the error and the device timing again', async () => {
    const { page, problems } = await open(9, 'us');
    await chooseMode(page, 'Custom');
    await page.screenshot({ path: '/tmp/timing-panel-custom-us.png', fullPage: true });
    await page.locator(tester('timing-width')).fill('1280', { timeout: 5000 });
    await page.locator(tester('timing-height')).fill('720', { timeout: 5000 });
    await page.locator(tester('timing-apply')).click({ timeout: 5000 });
    await expect.poll(() => fixtureLog(page), { timeout: 10_000 }).toContain('success success-msg1');
    expect(firstOutput().presetThumbTiming).toMatchObject({ width: 1280, height: 720 });
    expect(firstOutput().timingSelect).toEqual({ select: 1 });

    await page.locator(tester('timing-width')).fill('9000', { timeout: 5000 });
    await page.locator(tester('timing-apply')).click({ timeout: 5000 });
    await expect.poll(() => fixtureLog(page), { timeout: 10_000 }).toContain('error interface-timing-apply-failed');
    expect(firstOutput().presetThumbTiming).toMatchObject({ width: 1280 });
    await expect.poll(() => page.locator(tester('timing-width')).inputValue(), { timeout: 10_000 }).toBe('1280');
    await page.screenshot({ path: '/tmp/timing-panel-refused-us.png', fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('estimates a custom width and clamps it into the answered range before anything is applied', async () => {
    const { page, problems } = await open(9, 'us', true);
    const before = structuredClone(firstOutput().presetThumbTiming);
    await chooseMode(page, 'Custom');
    await page.locator(tester('timing-width')).fill('9000', { timeout: 5000 });
    await page.locator(tester('timing-width')).blur();
    await expect
      .poll(async () => Number(await page.locator(tester('timing-width')).inputValue()), { timeout: 10_000 })
      .toBeLessThan(9000);
    const clamped = Number(await page.locator(tester('timing-width')).inputValue());
    expect(clamped).toBeGreaterThan(0);
    // Only an apply changes the device.
    expect(firstOutput().presetThumbTiming).toEqual(before);
    await page.screenshot({ path: '/tmp/timing-panel-clamped-us.png', fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });
});
