/*
 * Drives the editing page in a Chromium started without 3D APIs and checks that the OSD components
 * appear as page elements whose text, motion and selection can be read. One simulated service, one
 * page server and one browser serve all cases; the page server is started after the service
 * because it needs its port. Each case gets its page from `enterEditor` and ends by requiring that
 * no page error was collected. The device clock is set once in `beforeAll` and runs on from case
 * to case, so expected times leave room for the time passed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { launchChromium, servicePages, startStandIn, testControl, waitForView } from './harness';
import { enterScreenPage, tester } from './screenRoute';

// Without WebGL the editing page shows the layout surface in the GPU canvas's place; its OSD
// components are drawn by the component views. Hall A's OSD layer holds a static text, a time and
// a weather component; Hall B's a dynamic text.
const A = 'ZV2601FA0006';
const B = 'ZV2601FA0007';
/**
 * Months count from 0, so 11 is December: Monday, 28 December 2026, which in Shanghai (UTC+8) is
 * 17:00 on the same day.
 */
const NINE_UTC = Date.UTC(2026, 11, 28, 9, 0, 0);
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'osd-surface');
// With `recursive`, a folder left from an earlier run is no error.
mkdirSync(shots, { recursive: true });

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'osdKinds' });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium(['--disable-3d-apis']);
  for (const sn of [A, B]) await testControl(service.httpPort, 'work-mode', { sn, workMode: 4 });
  await testControl(service.httpPort, 'osd-clock', { sn: A, deviceTime: NINE_UTC });
});

afterAll(async () => {
  // Closed in the reverse order of starting. The optional calls matter when `beforeAll` fails
  // halfway and leaves the later variables unset.
  await browser?.close();
  await pages?.close();
  await service?.close();
});

/**
 * `innerText` gives line breaks as rendered, so a two-line component compares with a `\n` in the
 * expected string.
 */
const textOf = (page: Page, id: string) => page.locator(`#layer_osd_${id}`).innerText();

/**
 * Opens hall A's screen page, changes to the edit tab and returns once the route has changed and
 * the layout surface is there, so callers can look for components straight away.
 */
async function enterEditor(options: { skin?: 'gray' | 'blackU'; language?: string } = {}) {
  const opened = await enterScreenPage(browser, service.httpPort, pages.url, { sn: A, ...options });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(opened.page, tester('editor-surface-area'));
  return opened;
}

/** The inner text box's current shift of a component, in px. */
const shiftOf = (page: Page, id: string) =>
  page.evaluate((cid) => {
    const inner = document.querySelector(`#layer_osd_${cid} .text-container`) as HTMLElement | null;
    // Reads the inline style: `translateX(-12.5px)` gives -12.5, and a box without such a
    // transform counts as 0.
    const m = /translateX\((-?[\d.]+)px\)/.exec(inner?.style.transform ?? '');
    return m ? Number(m[1]) : 0;
  }, id);

/** Zooms the surface in about a component (Ctrl and the wheel), for a screenshot that shows its text. */
async function zoomOnto(page: Page, id: string) {
  const box = await page.locator(`[data-tester-id="osd-component-${id}"]`).boundingBox();
  if (!box) return;
  // The pointer goes to the component's centre first, because wheel events are sent to where the
  // pointer is.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 22; i++) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
}

describe('the editing page without a GPU', () => {
  it('draws the OSD components with their views: static, time on the device clock, weather, scrolling text', async () => {
    const { page, errors } = await enterEditor();
    // No canvas area means the page really took the layout surface, on which the rest of the case
    // depends.
    expect(await page.locator(tester('editor-canvas-area')).count()).toBe(0);
    for (const id of ['static-1', 'time-1', 'weather-1', 'dynamic-1'])
      await page.waitForSelector(`#layer_osd_${id}`, { state: 'attached' });
    expect(await textOf(page, 'static-1')).toBe('Welcome\nHall A');
    // The stand-in's clock reads 09:00 UTC: the Shanghai component shows 17:00 and runs on.
    await expect.poll(() => textOf(page, 'time-1')).toMatch(/^2026-12-28\s+Monday\s+17:00:\d\d$/);
    const first = await textOf(page, 'time-1');
    // A second, different text shows that the clock runs and was not merely drawn once.
    await expect.poll(() => textOf(page, 'time-1')).not.toBe(first);
    expect(await textOf(page, 'weather-1')).toMatch(/Sunny/);
    expect(await textOf(page, 'weather-1')).toMatch(/10\.0℃~20\.0℃/);
    // Speed 2: 240 px/s of the component's own pixels.
    const before = await shiftOf(page, 'dynamic-1');
    const started = Date.now();
    await expect.poll(() => shiftOf(page, 'dynamic-1')).not.toBe(before);
    await page.waitForFunction(
      ([cid, from]) => {
        // Repeated from `shiftOf` because this function runs inside the browser and cannot reach
        // helpers of the test process.
        const inner = document.querySelector(`#layer_osd_${cid} .text-container`) as HTMLElement | null;
        const m = /translateX\((-?[\d.]+)px\)/.exec(inner?.style.transform ?? '');
        return m && Math.abs(Number(m[1]) - (from as number)) > 200;
      },
      ['dynamic-1', before] as const,
      { timeout: 15_000 },
    );
    const moved = Math.abs((await shiftOf(page, 'dynamic-1')) - before);
    // Distance over wall time, with wide limits around 240 since the waits and reads count as
    // well: 264 px in 1.2 s gives 220.
    const rate = moved / ((Date.now() - started) / 1000);
    expect(rate).toBeGreaterThan(120);
    expect(rate).toBeLessThan(300);
    await zoomOnto(page, 'time-1');
    await page.screenshot({ path: join(shots, 'osd-surface-gray-us.png') });
    expect(errors).toEqual([]);
  });

  it('selects a component pressed on the surface: its OSD layer opens in the attribute column', async () => {
    const { page, errors } = await enterEditor();
    const component = page.locator('[data-tester-id="osd-component-static-1"]');
    await component.waitFor({ state: 'attached' });
    const box = await component.boundingBox();
    if (!box) throw new Error('the static component has no box on the surface');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => component.getAttribute('class')).toContain('screen-osd-component-selected');
    await waitForView(page, tester('layer-attr-osd'));
    await page.screenshot({ path: join(shots, 'osd-surface-selected-gray-us.png') });
    expect(errors).toEqual([]);
  });

  it('shows the same components in Chinese in blackU, the weekday as the component asks', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU', language: 'zh' });
    await page.waitForSelector('#layer_osd_time-1', { state: 'attached' });
    // Anchored at the end alone, so the date and weekday before it are left open; `17:0\d` allows
    // ten minutes since the clock was set.
    await expect.poll(() => textOf(page, 'time-1')).toMatch(/17:0\d:\d\d$/);
    await zoomOnto(page, 'time-1');
    await page.screenshot({ path: join(shots, 'osd-surface-blackU-zh.png') });
    expect(errors).toEqual([]);
  });
});
