/*
 * Drives the windows view of the canvas fixture page in a browser and checks the state that view
 * reports. One browser context serves the whole suite, while each test opens its own page through
 * openWindows, which returns only once the view exists. The tests act by calling the view inside
 * the page and compare snapshots taken with state before and after. The rig has to be running
 * before a page is opened, because the page address and the service port both come from it.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasTest } from './fixtures/canvas/main';
import type { WindowsView } from './fixtures/canvas/windowsView';
import { ACTION_TIMEOUT, repoRoot, skinIds } from './harness';
import { e2eRig } from './rig';

// The layer editor's screen columns in real Chromium against the stand-in: each screen a
// column with PGM over PVW, the outputs and layers the stand-in lists, serial buttons, a take.

let context: BrowserContext;

const rig = e2eRig({
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1200, height: 700 } });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before context was assigned; otherwise the
  // teardown would add an error of its own.
  await context?.close();
});

type State = ReturnType<WindowsView['state']>;

async function openWindows(skin: number = skinIds.gray, lang = 'us'): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  // Errors thrown in the page are collected so that a failed start is reported with its cause and
  // not as a bare timeout.
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  await page.goto(
    `${rig.pages.url}/index.html?skin=${skin}&lang=${lang}&view=windows&http=${encodeURIComponent(http)}`,
  );
  await page
    .waitForFunction(
      () => {
        const t = (window as unknown as { canvasTest?: CanvasTest }).canvasTest;
        // Either outcome ends the wait, so a view that failed to start is noticed at once instead
        // of after ACTION_TIMEOUT.
        return Boolean(t?.windows || t?.windowsError);
      },
      undefined,
      { timeout: ACTION_TIMEOUT },
    )
    .catch((error) => {
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  const failed = await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.windowsError);
  if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
  return page;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.windows?.state() as State);

describe('screen columns', () => {
  it('draws every screen as a column, PGM over PVW, with its outputs and serial buttons', async () => {
    const page = await openWindows();
    const s = await state(page);
    // With no columns the loop below would pass without checking anything.
    expect(s.columns.length).toBeGreaterThan(0);
    for (const column of s.columns) {
      const [pgm, pvw] = column.windows;
      expect(pgm.scene).toBe(2);
      expect(pvw.scene).toBe(4);
      expect(pvw.y).toBeCloseTo(pgm.height, 3);
    }
    // Columns lie side by side.
    const xs = s.columns.map((c) => c.x);
    // The copy matters: sort works in place, so sorting xs itself would compare the array with
    // itself and always pass.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // The hall wall spans two devices: its outputs from both, its serial list folded.
    expect(s.outputs['hall-wall/2']?.length).toBe(4);
    expect(s.serials['hall-wall/2']).toEqual(['[layer-serial-fold]']);
    await page.close();
  });

  it.each([
    [skinIds.gray, 'gray', 'us'],
    [skinIds.gray, 'gray', 'zh'],
    [skinIds.blackU, 'blackU', 'us'],
    [skinIds.blackU, 'blackU', 'zh'],
  ])('a take swaps PGM and PVW, animated; a second take during it is refused (%i %s %s)', async (skin, name, lang) => {
    const page = await openWindows(skin, lang);
    const before = await state(page);
    // Takes the first screen that has layers in scene 2 (PGM), so the swap has something visible
    // to move.
    const guid = before.columns.find((c) => (before.layers[`${c.guid}/2`] ?? []).length > 0)?.guid ?? '';
    await page.evaluate(
      (g) => (window as unknown as { canvasTest: CanvasTest }).canvasTest.windows?.selectScreen(g, 4),
      guid,
    );
    await page.screenshot({ path: `/tmp/canvas-windows-${name}-${lang}-before.png` });
    // The second take comes while the first one's motion runs: in the same task, so a loaded
    // machine cannot let the motion end between the two.
    const takes = await page.evaluate((g) => {
      const windows = (window as unknown as { canvasTest: CanvasTest }).canvasTest.windows;
      const ok = windows?.take(g, 'swap', true, 4);
      // Read between the two takes, since the refusal only means something if the first motion is
      // still running.
      const animating = !!windows?.screens.find((x) => x._data.guid === g)?.isAnimating;
      return { ok, animating, again: windows?.take(g, 'swap', true, 4) };
    }, guid);
    expect(takes, `${name} ${lang}`).toEqual({ ok: true, animating: true, again: false });
    await page.screenshot({ path: `/tmp/canvas-windows-${name}-${lang}-mid.png` });
    await page.waitForFunction(
      (g) =>
        !(window as unknown as { canvasTest: CanvasTest }).canvasTest.windows?.screens.find((x) => x._data.guid === g)
          ?.isAnimating,
      guid,
      { timeout: 15000 },
    );
    await page.screenshot({ path: `/tmp/canvas-windows-${name}-${lang}-after.png` });
    const after = await state(page);
    // Crosswise comparison: what PVW held must now be in PGM, in the same order, and the reverse
    // on the next line.
    expect(after.layers[`${guid}/2`]).toEqual(before.layers[`${guid}/4`]);
    expect(after.layers[`${guid}/4`]).toEqual(before.layers[`${guid}/2`]);
    await page.close();
  });
});
