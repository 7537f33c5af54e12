import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// A wall too large to draw in one frame, loaded into the editor in real Chromium: the load draws
// in slices with a progress bar over the canvas, and leaves x6 drawing in its own slices after.

let pages: RunningPageServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  [pages, browser] = await Promise.all([serveFixturePage('ledTopology'), launchChromium()]);
  page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${pages.url}/index.html`);
  await page.waitForFunction(
    () => (window as unknown as { ledTopologyBench?: { ready: boolean } }).ledTopologyBench?.ready,
  );
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
});

describe('loading a 2,000-cabinet wall', () => {
  it('shows the share drawn while it draws, then a complete picture and no bar', async () => {
    // Every value the bar shows, as the page sees it, not as a poll happens to catch it.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { barValues: number[] }).barValues = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-tester-id=led-topology-drawing]');
        if (bar) seen.push(Number(bar.getAttribute('aria-valuenow')));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const loaded = page.evaluate(() =>
      (
        window as unknown as { ledTopologyBench: { loadOurs(n: number, c: number): Promise<number> } }
      ).ledTopologyBench.loadOurs(2000, 4),
    );
    const bar = page.getByRole('progressbar', { name: 'Loading...' });
    await bar.waitFor({ state: 'attached' });
    await loaded;
    await expect.poll(() => bar.count()).toBe(0);
    const values = await page.evaluate(() => (window as unknown as { barValues: number[] }).barValues);
    expect(values.length).toBeGreaterThan(1);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const state = await page.evaluate(() => {
      const diagram = (globalThis as unknown as { diagram: { view: unknown } }).diagram;
      const graph = diagram.view as {
        getNodes(): unknown[];
        findViewByCell(cell: unknown): unknown;
        renderer: { schedule: { queue: { frameInterval: number; queue: unknown[] } } };
      };
      return {
        undrawn: graph.getNodes().filter((n) => !graph.findViewByCell(n)).length,
        queued: graph.renderer.schedule.queue.queue.length,
        slice: graph.renderer.schedule.queue.frameInterval,
      };
    });
    expect(state).toEqual({ undrawn: 0, queued: 0, slice: 16 });
    expect(errors).toEqual([]);
  });
});
