/*
 * Mounts the curves editor in a small probe page served locally and works it with real mouse and
 * keyboard input. Results are read from two places: the data attributes on the canvas, and the
 * probe object on the window, which holds the last result. One browser and one page server serve
 * both cases, while each case opens its own page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages } from '../../scripts/servePages';
import { buildCurvesProbe } from './curvesProbe/buildProbe';
import type { CurvesProbe } from './curvesProbe/main';
import { launchChromium } from './harness';

// The curves editor has no page of its own yet: the probe mounts it with the stand-in's curve module.
let browser: Browser;
let pages: RunningPageServer;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'curves-editor');
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  const [dir, launched] = await Promise.all([buildCurvesProbe(), launchChromium()]);
  browser = launched;
  // Port 0 lets the system choose a free port, so the address has to be taken from pages.url.
  pages = await servePages({ root: dir, port: 0, serviceOrigins: [] });
});
afterAll(async () => {
  // If the setup failed, either variable may still be unset, hence the optional calls.
  await browser?.close();
  await pages?.close();
});

async function open(query: string) {
  const page = await browser.newPage({ viewport: { width: 320, height: 340 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${pages.url}?${query}`);
  await page.waitForSelector('[data-tester-id="curves-canvas"]');
  return { page, errors };
}
/**
 * evaluate() hands back a serialised copy, so this is a snapshot and must be taken again after
 * each action.
 */
const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { curvesProbe: CurvesProbe }).curvesProbe);
const points = (page: Page) =>
  page.$eval('[data-tester-id="curves-canvas"]', (c) => JSON.parse((c as HTMLElement).dataset.points ?? '[]'));

describe('the colour curves editor', () => {
  it('adds a point, drags it and shows the module curves', async () => {
    const { page, errors } = await open('skin=gray');
    const box = await page.locator('[data-tester-id="curves-canvas"]').boundingBox();
    if (!box) throw new Error('no canvas');
    // Canvas 256 px for 255 values; y up from the canvas bottom.
    const at = (v: number, o: number) => ({ x: box.x + v, y: box.y + box.height - o });
    await page.mouse.move(at(100, 100).x, at(100, 100).y);
    await page.mouse.down();
    // Two end points plus the new one make three. Waiting for them ensures the point exists before
    // the drag moves it.
    await expect.poll(() => points(page)).toHaveLength(3);
    await page.mouse.move(at(120, 180).x, at(120, 180).y, { steps: 5 });
    await page.mouse.up();
    const [, mid] = await points(page);
    // The drag aims at 120 and 180; the bounds leave two units of slack for the 256 pixel to 255
    // value scaling.
    expect(mid[0]).toBeGreaterThanOrEqual(118);
    expect(mid[1]).toBeGreaterThanOrEqual(178);
    const last = (await probeOf(page)).last;
    expect(last?.kind).toBe(0);
    // guiPoints is indexed by input value, so the entry at the point's input must carry the
    // point's own output.
    expect(last?.result?.guiPoints[mid[0]].output).toBe(mid[1]);
    expect(last?.result?.pointDataToFPGA.map((t) => t.data.length)).toEqual([256, 256, 256]);
    // The dragged point stays selected after the button is released, so the arrow key raises its
    // output by one.
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await points(page))[1][1]).toBe(mid[1] + 1);
    await page.screenshot({ path: join(shots, 'curves-gray.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('without a module draws the points and says so, on the dark skin', async () => {
    const { page, errors } = await open('module=0&skin=blackU&kind=1');
    expect(await page.textContent('[data-tester-id="curves-unavailable"]')).toContain('not available');
    expect(await page.$eval('[data-tester-id="curves-canvas"]', (c) => (c as HTMLElement).dataset.computed)).toBe('no');
    await page.screenshot({ path: join(shots, 'curves-blackU.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
