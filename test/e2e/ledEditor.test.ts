/*
 * Runs the diagram probe page in Chromium and checks bulk card generation and zoom-independent
 * stroke widths through the functions that page puts on its window. The setup builds and serves
 * the page, then waits for the probe to appear; page errors gather in one array that the last case
 * checks. The cases share one page and depend on their order, since the zoom case reads card K0,
 * which the generation case makes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages } from '../../scripts/servePages';
import { launchChromium } from './harness';
import { buildLedEditorProbe } from './ledEditorProbe/buildProbe';
import type { LedEditorProbe } from './ledEditorProbe/main';

type ProbeWindow = { ledEditorProbe: LedEditorProbe };

let pages: RunningPageServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];

/**
 * Sends the function as source text and rebuilds it inside the page, so it cannot use variables of
 * the test around it. Outside values go in through arg, as the zoom level does.
 */
const probe = <T>(fn: (p: LedEditorProbe, arg: never) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const p = (window as unknown as ProbeWindow).ledEditorProbe;
      return new Function('p', 'a', `return (${source})(p, a)`)(p, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

beforeAll(async () => {
  const [dir, launched] = await Promise.all([buildLedEditorProbe(), launchChromium()]);
  browser = launched;
  pages = await servePages({ root: dir, port: 0, serviceOrigins: [] });
  page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(pages.url);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).ledEditorProbe !== undefined);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
});

describe('the LED topology diagram in Chromium', () => {
  it('generates 10,000 cards in one transaction and builds the diagram index once', async () => {
    expect(await probe((p) => p.generate(10_000))).toBe(10_000);
    expect(await probe((p) => p.transactions())).toEqual(['batchGenerateNodes']);
    expect(await probe((p) => p.quadtreeBuilds())).toBe(1);
  });

  it('draws a card with the same stroke width on screen from zoom 0.5 to 4', async () => {
    // Views update on the next animation frame: each level is read once the drawing has caught up.
    for (const level of [0.5, 1, 2, 4]) {
      await probe((p, z) => p.zoom(z), level);
      await expect.poll(() => probe((p) => p.strokeOnScreen('K0'))).toBeCloseTo(1.5, 5);
    }
    expect(errors).toEqual([]);
  });
});
