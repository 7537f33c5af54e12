import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// A wall loaded into the editor in real Chromium: its cabinets are drawn as one layer right after
// the build, and x6 is left drawing the rest in its own slices.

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
  it('draws every cabinet in the first frames after the build, with no bar left and x6 drawing in its own slices', async () => {
    // Every value the bar shows, as the page sees it, not as a poll happens to catch it.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { barValues: number[] }).barValues = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-tester-id=led-topology-drawing]');
        if (bar) seen.push(Number(bar.getAttribute('aria-valuenow')));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.evaluate(() =>
      (
        window as unknown as { ledTopologyBench: { loadOurs(n: number, c: number): Promise<number> } }
      ).ledTopologyBench.loadOurs(2000, 4),
    );
    const bar = page.getByRole('progressbar', { name: 'Loading...' });
    await expect.poll(() => bar.count()).toBe(0);
    // The cabinets are drawn as one layer: a bar, if the page showed one, only ever rose.
    const values = await page.evaluate(() => (window as unknown as { barValues: number[] }).barValues);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const state = await page.evaluate(() => {
      const diagram = (globalThis as unknown as { diagram: { view: unknown } }).diagram;
      const graph = diagram.view as {
        getNodes(): Array<{ id: string }>;
        findViewByCell(cell: unknown): unknown;
        renderer: { schedule: { queue: { frameInterval: number; queue: unknown[] } } };
      };
      const layer = document.querySelector('[data-led-layer]');
      const bodies = Array.from(layer?.querySelectorAll('g:first-child > path') ?? []).reduce(
        (n, path) => n + (path.getAttribute('d')?.match(/M/g)?.length ?? 0),
        0,
      );
      const cards = graph.getNodes().filter((n) => /^C\d+-\d+$/.test(n.id));
      return {
        // Each cabinet once: by the layer or by its own view.
        drawn: bodies + cards.filter((n) => graph.findViewByCell(n)).length,
        queued: graph.renderer.schedule.queue.queue.length,
        slice: graph.renderer.schedule.queue.frameInterval,
      };
    });
    expect(state).toEqual({ drawn: 2000, queued: 0, slice: 16 });
    expect(errors).toEqual([]);
  });
});
