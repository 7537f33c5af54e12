/*
 * Shows the edge-blending panel next to the output canvas on a fixture page and checks its look
 * and its effect on the canvas's border selection. One page server, one browser and one context
 * are started for all tests, and each test opens and closes its own page through openPanel(). The
 * canvas's state is read from the outputTest object on window, while the panel is operated by real
 * clicks.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// The edge-blending panel beside the output canvas: what the operator sees in both skins and
// both languages, and its basic form reaching the canvas's blend operations.
let server: RunningPageServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await serveFixturePage('outputCanvas');
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 1400, height: 820 } });
});

// Closed in the reverse order of starting. The optional calls matter when beforeAll failed
// partway: whatever was started is still closed, and the first error is not hidden by a second
// one.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * Waits for both the canvas and the panel, since the tests click in one and read the other. Unlike
 * page errors, console messages are filtered, so plain logs and warnings do not fail a test.
 */
async function openPanel(query: string): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?panel=blend&${query}`);
  await page.locator(tester('canvas-border')).waitFor();
  await page.locator(tester('blend-panel')).waitFor();
  return { page, problems };
}

type Probe = {
  outputTest: {
    state(): {
      overlapWidthInfo: { type: number };
      selectedBorders: Record<string, Record<string, { selected: boolean }>>;
      outputList: Array<{ feather?: Array<{ type: number; gamma: number; enable: number }> }>;
    };
  };
};

describe('edge-blending panel in Chromium', () => {
  it.each([
    ['gray', 9, 'us'],
    ['blackU', 10, 'us'],
    ['gray', 9, 'zh'],
  ])('shows the panel in the %s skin (%s, %s), off until switched on', async (name, skin, lang) => {
    const { page, problems } = await openPanel(`skin=${skin}&lang=${lang}`);
    const panel = page.locator(tester('blend-panel'));
    // The basic form is present from the start but marked disabled, which is why the class is
    // counted and not the form itself.
    expect(await panel.locator('.base-edge-basic-disabled').count()).toBe(1);
    await panel.locator(`${tester('edge-blend-switch')}`).click();
    await expect.poll(() => panel.locator('.base-edge-basic-disabled').count()).toBe(0);
    await page.screenshot({ path: `/tmp/edge-blend-panel-${name}-${lang}.png` });
    await page.close();
    // The list lives in the test process, so it can still be read after the page is closed.
    expect(problems).toEqual([]);
  });

  it('a border mode tile selects the canvas borders of that mode; clicking it again clears them', async () => {
    const { page, problems } = await openPanel('skin=9&lang=us');
    const panel = page.locator(tester('blend-panel'));
    await panel.locator(tester('edge-blend-switch')).click();
    await panel.locator('[data-mode="0"]').click();
    // Adds up the selected sides over all entries: one entry with right selected and another with
    // left selected give 2. A side that an entry does not have counts as not selected.
    const selectedSides = () =>
      page.evaluate(() =>
        Object.values((window as unknown as Probe).outputTest.state().selectedBorders).reduce(
          (n, entry) => n + (['top', 'bottom', 'left', 'right'] as const).filter((e) => entry[e]?.selected).length,
          0,
        ),
      );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Probe).outputTest.state().overlapWidthInfo.type))
      .toBe(0);
    expect(await selectedSides()).toBeGreaterThan(0);
    await panel.locator('[data-mode="0"]').click();
    // The type goes back to -1 when no mode is chosen; 0 cannot serve for that, as it is itself a
    // mode.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Probe).outputTest.state().overlapWidthInfo.type))
      .toBe(-1);
    expect(await selectedSides()).toBe(0);
    await page.close();
    expect(problems).toEqual([]);
  });
});
