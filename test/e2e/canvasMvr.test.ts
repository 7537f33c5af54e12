import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import type { CanvasTest } from './fixtures/canvas/main';
import { launchChromium, repoRoot, serveFixturePage, skinIds, startStandIn } from './harness';

// The MVR and LiveBKG editors in real Chromium, built from the stand-in's MVR screens with
// their MVR layers and from a two-output wall.

const sn = 'ZV2601FA0401';
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'canvasMvr' });
  [pages, browser] = await Promise.all([
    serveFixturePage('canvas', {
      serviceOrigins: serviceOriginsFor(service.httpPort),
      publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
    }),
    launchChromium(['--enable-unsafe-swiftshader']),
  ]);
  context = await browser.newContext({ viewport: { width: 1000, height: 760 } });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await pages?.close();
  await service?.close();
});

type W = { canvasTest: CanvasTest };

async function open(view: 'mvr' | 'livebkg', skin: number, lang = 'us', extra = ''): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${service.httpPort}`;
  await page.goto(
    `${pages.url}/index.html?skin=${skin}&lang=${lang}&view=${view}&http=${encodeURIComponent(http)}&sns=${sn}${extra}`,
  );
  await page
    .waitForFunction(
      (v) => {
        const t = (window as unknown as W).canvasTest;
        return Boolean(t?.[v] || t?.editorError);
      },
      view,
      { timeout: 20000 },
    )
    .catch((error) => {
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  const failed = await page.evaluate(() => (window as unknown as W).canvasTest.editorError);
  if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
  return page;
}

describe('MVR editor', () => {
  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('stacks the two MVR screens; overlaps look disabled; one source keeps one size (%i %s)', async (skin, name) => {
    const page = await open('mvr', skin);
    const mvrState = () => page.evaluate(() => (window as unknown as W).canvasTest.mvr?.state());
    const before = await mvrState();
    expect(before?.screens.map((s) => s.guid)).toEqual(['mvr-a', 'mvr-b']);
    const [a, b] = before?.screens ?? [];
    expect(a.y).toBe(0);
    expect(b.y).toBeCloseTo(a.height, 3);
    expect(before?.layers['mvr-a'].map((l) => l.id)).toEqual(['11', '12', '13']);
    expect(before?.layers['mvr-a'].some((l) => l.disabled)).toBe(false);
    await page.screenshot({ path: `/tmp/canvas-mvr-${name}-before.png` });
    // Camera 1 grows on A over the graphics below it; on B it grows along, clear of the replay.
    const answer = await page.evaluate(() =>
      (window as unknown as W).canvasTest.mvr?.resize('mvr-a', '11', { x: 0, y: 0, width: 960, height: 700 }),
    );
    expect(answer).toBe(1);
    const after = await mvrState();
    expect(after?.layers['mvr-b'].find((l) => l.id === '21')?.pos).toEqual({ x: 0, y: 0, width: 960, height: 700 });
    const disabled = (guid: string) => after?.layers[guid].filter((l) => l.disabled).map((l) => l.id);
    expect(disabled('mvr-a')).toEqual(['11', '13']);
    expect(disabled('mvr-b')).toEqual([]);
    await page.screenshot({ path: `/tmp/canvas-mvr-${name}-overlap.png` });
    // A move past the edge is outOfScreen for the page's check; the move itself overlaps nothing.
    expect(
      await page.evaluate(() =>
        (window as unknown as W).canvasTest.mvr?.editor.checkLayerOverlapInScreen({
          guid: 'mvr-a',
          layerId: '12',
          value: { x: 1000, y: 0, width: 960, height: 540 },
        }),
      ),
    ).toBe(2);
    const out = await page.evaluate(() =>
      (window as unknown as W).canvasTest.mvr?.resize('mvr-a', '12', { x: 1000.4, y: 0, width: 960, height: 540 }),
    );
    expect(out).toBe(0);
    // Reported to the page in whole pixels.
    const events = await page.evaluate(() => (window as unknown as W).canvasTest.mvr?.events ?? []);
    const last = events.filter((e) => e.key === 'layerChange').at(-1)?.value as { value: { x: number } };
    expect(last.value.x).toBe(1000);
    await page.close();
  });
});

describe('LiveBKG editor', () => {
  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('puts one piece on each output of the wall and finds the output under a drop (%i %s)', async (skin, name) => {
    const page = await open('livebkg', skin, 'us', '&screen=live-wall');
    const pieces = await page.evaluate(() => (window as unknown as W).canvasTest.livebkg?.pieces());
    expect(pieces).toEqual([
      { id: 'live-1', pos: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 'live-2', pos: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ]);
    expect(await page.evaluate(() => (window as unknown as W).canvasTest.livebkg?.dropAt({ x: 2000, y: 100 }))).toEqual(
      { outputIds: [`${'ZV2601FA0401'}-102`], size: { x: 1920, y: 0, width: 1920, height: 1080 } },
    );
    await page.screenshot({ path: `/tmp/canvas-livebkg-${name}.png` });
    await page.close();
  });
});
