/*
 * Serves a fixture page, drives it with real mouse, wheel and touch input, and reads the outcome
 * from the page's `surfaceTest` object or from the DOM. The server, the browser and one
 * touch-enabled context are shared, while each case opens its own page, so canvas state does not
 * leak between cases. Most cases place the canvas with `setCanvas`, wait a frame with `settled`,
 * send input, wait again and compare. Skipping a wait risks reading the state from before the
 * input took effect.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// The editing surface's viewport on a test-only page: wheel, zoom, pinch, fit, snap guides
// and handle sizes as the operator meets them in Chromium.
interface CanvasState {
  /**
   * The canvas offset in screen pixels, zero or negative within the pan bounds. A virtual point v
   * appears at `x + v * scale`: with x -10000 and scale 0.05, the viewport's left edge shows
   * virtual 200000.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
}
/**
 * Describes the object the fixture page puts on `window`. Calls run inside the browser, so only
 * serialisable values travel to the test and back.
 */
interface SurfaceTest {
  canvas(): CanvasState;
  view(): { width: number; height: number };
  scroll(): { x: number; y: number; horizontalLength: number; verticalLength: number };
  setCanvas(patch: Partial<CanvasState>): void;
  fit(): void;
  /**
   * `x` and `y` are in virtual units; the cases multiply them by the scale to find the place on
   * screen.
   */
  slot: { x: number; y: number; width: number; height: number; left: number; top: number };
  /**
   * Plain text entries, such as `cancel` or `moved 0 400 0`, which the cases filter by their
   * wording.
   */
  log: string[];
}

let server: RunningPageServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await serveFixturePage('surface');
  browser = await launchChromium();
  // Touch has to be enabled on the context for the pinch case. The viewport size is fixed so that
  // positions are repeatable.
  context = await browser.newContext({ viewport: { width: 1040, height: 780 }, hasTouch: true });
});

afterAll(async () => {
  // Closes in reverse order of opening. The optional calls matter when the setup failed halfway:
  // without them a second error would join the real one.
  await context?.close();
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * The listeners are attached before navigation, so errors during loading are caught too. The
 * returned array stays live and keeps filling, which is why cases check it at their end.
 */
async function openSurface(query = 'skin=9&lang=us'): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator(tester('box-0')).waitFor();
  return { page, problems };
}

/**
 * Returns a snapshot; a later change in the page needs a new call.
 */
const canvasOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.canvas());
/**
 * The patch travels as an argument because a function run in the page cannot see the test's
 * variables. Fields left out of it are not sent.
 */
const setCanvas = (page: Page, patch: Partial<CanvasState>) =>
  page.evaluate((p) => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.setCanvas(p), patch);
// A state change renders on the next frame; wait until the page has taken it.
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/**
 * Wheel events go to whatever lies under the mouse, so the pointer must be over the canvas before
 * any wheel step. Returns the canvas box for cases that compute from it.
 */
async function overCanvas(page: Page) {
  const box = await page.locator(tester('surface-canvas')).boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return box;
}

describe('editing surface canvas in Chromium', () => {
  it.each([
    ['gray', 9, 'us'],
    ['blackU', 10, 'us'],
    ['gray', 9, 'zh'],
  ])('fits the boxes at first sight in the %s skin (%s, %s)', async (name, id, lang) => {
    const { page, problems } = await openSurface(`skin=${id}&lang=${lang}`);
    const state = await canvasOf(page);
    expect(state.scale).toBeGreaterThan(0);
    expect(state.scale).toBeLessThanOrEqual(0.14);
    const boxes = await page.locator('.surface-box').count();
    expect(boxes).toBe(300);
    await page.screenshot({ path: `/tmp/surface-canvas-${name}-${lang}.png` });
    // The page is closed before the problems are compared, so errors raised right up to closing
    // count as well.
    await page.close();
    expect(problems).toEqual([]);
  });

  it('a wheel step pans exactly 10 px and stops at the bounds', async () => {
    const { page } = await openSurface();
    // At scale 0.05 the 500000-unit height is 25000 px, so an offset of -10000 is far from both
    // ends and no step gets clamped.
    await setCanvas(page, { scale: 0.05, x: -10000, y: -10000 });
    await settled(page);
    await overCanvas(page);
    await page.mouse.wheel(0, 100);
    await settled(page);
    expect(await canvasOf(page)).toMatchObject({ x: -10000, y: -10010 });
    // An amount of 3 pans as far as 100 did, from -10010 to -10020: the step follows the direction
    // of the wheel, not its size.
    await page.mouse.wheel(0, 3);
    await settled(page);
    expect((await canvasOf(page)).y).toBe(-10020);
    await page.mouse.wheel(100, 0);
    await settled(page);
    expect((await canvasOf(page)).x).toBe(-10010);

    // Near the start: one step lands on 0 and the next changes nothing.
    await setCanvas(page, { x: -5, y: -5 });
    await settled(page);
    // From -5 a full step would reach 5, so landing on 0 shows the clamp at work on each axis.
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(-100, 0);
    await settled(page);
    expect(await canvasOf(page)).toMatchObject({ x: 0, y: 0 });
    await page.mouse.wheel(0, -100);
    await settled(page);
    expect(await canvasOf(page)).toMatchObject({ x: 0, y: 0 });

    // Near the far end the pan stops before the canvas leaves the viewport.
    const view = await page.evaluate(() => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.view());
    // The offset at which the canvas's bottom edge meets the bottom of the viewport: the view
    // height minus 25000.
    const farY = view.height - 500000 * 0.05;
    await setCanvas(page, { y: farY + 4 });
    await settled(page);
    // Three free steps from `farY + 4` would end at `farY - 26`. The check below allows no less
    // than `farY - 12`, so at least one step has to be cut short or refused.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    await settled(page);
    const end = await canvasOf(page);
    expect(end.y).toBeLessThanOrEqual(farY + 4);
    expect(end.y).toBeGreaterThanOrEqual(view.height - 12 - 500000 * 0.05);
    const scroll = await page.evaluate(() => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.scroll());
    // The scrollbar thumb must also end 12 px short of the viewport's bottom; the 0.001 absorbs
    // floating-point error.
    expect(scroll.y + scroll.verticalLength).toBeLessThanOrEqual(view.height - 12 + 0.001);
    await page.close();
  });

  it('Ctrl+wheel zooms out on a negative amount and in on a positive one, about the pointer', async () => {
    const { page } = await openSurface();
    await setCanvas(page, { scale: 0.05, x: -10000, y: -10000 });
    await settled(page);
    const box = await overCanvas(page);
    const before = await canvasOf(page);
    const pointer = { u: box.width / 2, w: box.height / 2 };
    // Inverts the screen formula to find the virtual point under the pointer. `Math.abs` is right
    // because x is negative here: with u at 500, (10000 + 500) / 0.05 is 210000.
    const virtualX = (Math.abs(before.x) + pointer.u) / before.scale;
    await page.keyboard.down('Control');
    // A positive `deltaY` with Control held divides the scale by 1.1, from 0.05 to about 0.04545.
    await page.mouse.wheel(0, 100);
    await settled(page);
    const out = await canvasOf(page);
    expect(out.scale).toBeCloseTo(0.05 / 1.1, 6);
    // The virtual point under the pointer stays there.
    expect(out.x + virtualX * out.scale).toBeCloseTo(before.x + virtualX * before.scale, 0);
    // The opposite step multiplies by 1.1 again, so one step out and one in return to the starting
    // scale.
    await page.mouse.wheel(0, -100);
    await settled(page);
    expect((await canvasOf(page)).scale).toBeCloseTo(0.05, 6);
    await page.keyboard.up('Control');
    await page.close();
  });

  it('a two-finger pinch gives one zoom step per 0.02 of ratio', async () => {
    const { page } = await openSurface();
    await setCanvas(page, { scale: 0.05, x: -10000, y: -10000 });
    await settled(page);
    const box = await overCanvas(page);
    // Playwright's touchscreen offers only taps, so the two fingers are sent through the DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);
    const cx = box.x + 300;
    const cy = box.y + 300;
    // One finger stays put while the other moves sideways, so `apart` is their whole distance. The
    // ids stay the same across events so that each finger is followed as one touch.
    const fingers = (apart: number) => [
      { x: cx, y: cy, id: 0 },
      { x: cx + apart, y: cy, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(100) });
    // Chromium drops a move that moves nothing, so the first move already opens the fingers.
    // Ratios sqrt(d / 100): 1.005 (first move, no step), 1.0198 no step (0.015), 1.0271 step,
    // 1.0488 step, 1.0583 no step (0.0095), 1.0724 step.
    // One frame after each move, so that the browser does not merge moves into one.
    for (const apart of [101, 104, 105.5, 110, 112, 115]) {
      // The ratio is compared with the one at the last step, or at the first move, not with the
      // previous move. So 105.5 steps because 1.0271 is 0.022 above 1.005, although it is only
      // 0.007 above the move before it.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
      await settled(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    // Three steps in give 0.05 * 1.331, about 0.0666.
    expect((await canvasOf(page)).scale).toBeCloseTo(0.05 * 1.1 ** 3, 6);
    // Closing the fingers zooms out: 0.9975 first move, 0.9747 step, 0.9487 step.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(200) });
    for (const apart of [199, 190, 180]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
      await settled(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    // Three steps in and two out leave a single factor of 1.1, so the scale is 0.055. The second
    // gesture measures from its own start at 200, not from where the first one ended.
    expect((await canvasOf(page)).scale).toBeCloseTo(0.05 * 1.1 ** 1, 6);
    await cdp.detach();
    await page.close();
  });

  it('fit to content centres the boxes at a scale of at most 0.14', async () => {
    const { page } = await openSurface();
    // Starts from a scale and place far from the fitted view, so the button has real work to do.
    await setCanvas(page, { scale: 1, x: -1000, y: -1000 });
    await settled(page);
    await page.locator(tester('surface-fit')).click();
    await settled(page);
    const state = await canvasOf(page);
    expect(state.scale).toBeLessThanOrEqual(0.14);
    const rects = await page.evaluate(() => {
      // Takes the outer bounds of all boxes in screen pixels, with the canvas transform already
      // applied.
      const all = [...document.querySelectorAll('.surface-box')].map((e) => e.getBoundingClientRect());
      const viewport = document.querySelector('[data-tester-id="surface-canvas"]')!.getBoundingClientRect();
      return {
        left: Math.min(...all.map((r) => r.left)),
        right: Math.max(...all.map((r) => r.right)),
        top: Math.min(...all.map((r) => r.top)),
        bottom: Math.max(...all.map((r) => r.bottom)),
        viewport: { left: viewport.left, top: viewport.top, width: viewport.width, height: viewport.height },
      };
    });
    const { viewport } = rects;
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel. Comparing midpoints
    // checks centring without depending on the exact scale.
    expect((rects.left + rects.right) / 2).toBeCloseTo(viewport.left + viewport.width / 2, 0);
    expect((rects.top + rects.bottom) / 2).toBeCloseTo(viewport.top + viewport.height / 2, 0);
    await page.close();
  });

  it('dragging a box near its siblings draws guide lines and lands on the snapped position', async () => {
    const { page, problems } = await openSurface();
    // Subtracting the scaled slot position and adding 100 puts the slot's corner 100 px from the
    // viewport's left and top edges, wherever the slot lies in the virtual space.
    const slot = await page.evaluate(() => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.slot);
    // Scale 0.1 with box 0 near the top-left corner of the viewport.
    await setCanvas(page, { scale: 0.1, x: -(slot.x * 0.1) + 100, y: -(slot.y * 0.1) + 100 });
    await settled(page);
    const content = await page.locator(tester('box-content-0')).boundingBox();
    if (!content) throw new Error('no box');
    const start = { x: content.x + content.width / 2, y: content.y + content.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // 41 px at scale 0.1 is 410 units: the right edge comes 10 units past box 1's left edge
    // (2000), inside the 100-unit threshold.
    await page.mouse.move(start.x + 20, start.y, { steps: 4 });
    await page.mouse.move(start.x + 41, start.y, { steps: 4 });
    // Guides are counted while the button is still down, because they disappear on release.
    const lines = await page.locator('.snap-guide-line-v').count();
    const rows = await page.locator('.snap-guide-line-h').count();
    expect(lines).toBeGreaterThanOrEqual(1);
    expect(rows).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: '/tmp/surface-snap-gray.png' });
    await page.mouse.up();
    expect(await page.locator('.snap-guide-line').count()).toBe(0);
    const log = await page.evaluate(() => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.log);
    // Exactly one entry is expected for the whole drag, holding the snapped 400 rather than the
    // raw 410.
    expect(log.filter((l) => l.startsWith('moved'))).toEqual(['moved 0 400 0']);
    const transform = await page.locator(tester('box-0')).evaluate((e) => (e as HTMLElement).style.transform);
    // The box is positioned in virtual units, so the transform reads 400px although the box moved
    // only 40 px on screen.
    expect(transform).toContain('translate(400px, 0px)');
    await page.close();
    expect(problems).toEqual([]);
  });

  // Handles must keep their screen size while the canvas scales around them: 24 px spans 48
  // virtual units at zoom 0.5 but only 12 at zoom 2.
  it.each([0.5, 1, 2])('handles measure 6 and 24 px on screen at zoom %s', async (scale) => {
    const { page } = await openSurface();
    const slot = await page.evaluate(() => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.slot);
    await setCanvas(page, { scale, x: -(slot.x * scale) + 100, y: -(slot.y * scale) + 100 });
    await settled(page);
    // Select box 0 (handles show on the selected box only) with a press inside its body.
    const canvasBox = await page.locator(tester('surface-canvas')).boundingBox();
    if (!canvasBox) throw new Error('no canvas');
    // The slot's corner is at 100 px, so this press lands 50 px inside it, clear of the 24 px
    // handle areas at the corner. That is 100 virtual units at zoom 0.5 and 25 at zoom 2.
    await page.mouse.click(canvasBox.x + 150, canvasBox.y + 150);
    await page
      .locator(`${tester('box-0')} .resize-handle-square`)
      .first()
      .waitFor();
    const sizes = await page.locator(tester('box-0')).evaluate((box) =>
      [...box.querySelectorAll('.resize-handle-hot')].map((hot) => {
        const h = hot.getBoundingClientRect();
        const s = (hot.firstElementChild as HTMLElement).getBoundingClientRect();
        // Rounds to hundredths so that scaling noise in the measured rectangles does not break the
        // exact comparison.
        return [h.width, h.height, s.width, s.height].map((v) => Math.round(v * 100) / 100);
      }),
    );
    // Without the length check, the loop below would pass on an empty list.
    expect(sizes).toHaveLength(8);
    for (const size of sizes) expect(size).toEqual([24, 24, 6, 6]);
    if (scale === 1)
      await page.screenshot({ path: '/tmp/surface-handles-gray.png', clip: { x: 0, y: 0, width: 500, height: 400 } });
    await page.close();
  });

  it('a press on the empty canvas cancels the selection, a press on a box does not', async () => {
    const { page } = await openSurface();
    const content = await page.locator(tester('box-content-0')).boundingBox();
    const box = await page.locator(tester('surface-canvas')).boundingBox();
    if (!box || !content) throw new Error('no canvas');
    // Counts the entries afresh at each call, so the two presses can be told apart as 0 and then
    // 1.
    const cancels = () =>
      page.evaluate(
        () => (window as unknown as { surfaceTest: SurfaceTest }).surfaceTest.log.filter((l) => l === 'cancel').length,
      );
    await page.mouse.click(content.x + content.width / 2, content.y + content.height / 2);
    expect(await cancels()).toBe(0);
    expect(await page.locator('.surface-box-selected').count()).toBe(1);
    // Relies on the fitted view leaving the top-left corner of the canvas free of boxes.
    await page.mouse.click(box.x + 5, box.y + 5);
    expect(await cancels()).toBe(1);
    expect(await page.locator('.surface-box-selected').count()).toBe(0);
    await page.close();
  });
});
