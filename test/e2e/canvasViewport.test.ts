/*
 * Tests one screen view of the canvas by driving the mouse over a fixture page and reading its
 * state and event log. `run` carries small functions into the page, where they call the view's
 * hooks; `screenPoint` turns canvas units into the pixels the mouse needs. The usual path is to
 * set zoom and layers, clear the log if events matter, drag, then read a new snapshot. Service,
 * page server and browser come from the shared rig, and pages are opened per case except for the
 * handle cases, which share one and reset it each time.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasTest } from './fixtures/canvas/main';
import type { ViewportEvent } from './fixtures/canvas/viewportView';
import { ACTION_TIMEOUT, quietFor, repoRoot, skinIds } from './harness';
import { e2eRig } from './rig';

// One screen view of the canvas engine in real Chromium, the mouse driven by playwright-core:
// the hall wall's outputs and the devices' programme layers from the stand-in, snapping at two
// zooms, the click threshold, the eight handles, pan mode, zoom and fit with the scroll bars,
// the layer toolbar and the error banner.

let context: BrowserContext;
const sns = ['ZV2601FA0006', 'ZV2601FA0007'];

/**
 * `rig.browser`, `rig.service` and `rig.pages` are read inside hooks and helpers, not while this
 * module loads, when nothing has been started yet.
 */
const rig = e2eRig({
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1000, height: 640 } });
});

afterAll(async () => {
  await context?.close();
});

type Hooks = NonNullable<CanvasTest['viewport']>;
/**
 * The shape the tests expect from the page's `state()`. It is written by hand and applied with a
 * cast through `unknown`, so the compiler won't notice when the fixture changes; keep both in
 * step.
 */
interface ViewState {
  canvas: { x: number; y: number; scale: number };
  /**
   * `value` and `viewPortSize` are in canvas units, while `canvas.x` and `canvas.y` are pixels:
   * value is -x / scale.
   */
  bars: Record<'horizontal' | 'vertical', { value: number; viewPortSize: { width: number; height: number } }>;
  layers: { id: string; x: number; y: number; width: number; height: number }[];
  selected: string | null;
  guides: Record<string, boolean>;
  toolbar: {
    visible: boolean;
    inLayer: boolean;
    x: number;
    y: number;
    rowWidth: number;
    laidOutWidth: number | null;
    iconSizes: number[];
  };
  frame: { visible: boolean };
  banner: { visible: boolean; x: number; y: number; width?: number; height?: number; laidOutWidth: number | null };
  highlighted: string[];
  lockMask: { visible: boolean; dragging: boolean; cursor: string };
  view: { width: number; height: number };
}

/**
 * Opens the viewport page and waits for its hook. Console output and page errors are collected
 * before `goto`, so messages from the first script on are there if the wait fails.
 */
async function openView(skin: number = skinIds.gray, lang = 'us'): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  await page.goto(
    `${rig.pages.url}/index.html?skin=${skin}&lang=${lang}&view=viewport&http=${encodeURIComponent(http)}&sns=${sns.join(',')}`,
  );
  await page
    .waitForFunction(
      () => Boolean((window as unknown as { canvasTest?: CanvasTest }).canvasTest?.viewport),
      undefined,
      {
        timeout: ACTION_TIMEOUT,
      },
    )
    .catch((error) => {
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  return page;
}

/**
 * Runs `body` inside the page by sending its source text. The function loses its surroundings on
 * the way, so it can't use variables or imports of this file; anything it needs must go through
 * `arg` and, like the result, be serialisable. That is why the snapping case passes `[scale]`
 * instead of using `scale` directly.
 */
function run<T>(page: Page, body: (v: Hooks, arg: unknown) => T, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const v = (window as unknown as { canvasTest: CanvasTest }).canvasTest.viewport as Hooks;
      // biome-ignore lint/security/noGlobalEval: the test hands the page its own small step
      const step = globalThis.eval(`(${source})`) as (hooks: Hooks, arg: unknown) => unknown;
      return step(v, a);
    },
    [body.toString(), arg] as const,
  ) as Promise<T>;
}

const state = (page: Page) => run(page, (v) => v.state()) as unknown as Promise<ViewState>;
const events = (page: Page) => run(page, (v) => v.events) as Promise<ViewportEvent[]>;
/**
 * Empties the array in place, so the page goes on logging into the same one. Replacing it would
 * leave the writer and the reader with different arrays.
 */
const clearEvents = (page: Page) => run(page, (v) => v.events.splice(0));
/**
 * Gives page coordinates for a point in canvas units at the present zoom and offset. A result is
 * out of date as soon as either changes.
 */
const screenPoint = (page: Page, x: number, y: number) =>
  run(page, (v, a) => v.toScreen((a as number[])[0] as number, (a as number[])[1] as number), [x, y]) as Promise<{
    x: number;
    y: number;
  }>;
/**
 * Lets one animation frame pass, for changes that show up when the canvas next draws.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

async function press(page: Page, from: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
}

/**
 * With `release` false the button stays down, so a test can look at the state in the middle of a
 * drag; that test must then call `mouse.up()` itself. The distance is in page pixels, and at zoom
 * 0.25 one pixel is four canvas units.
 */
async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number, release = true) {
  await press(page, from);
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 });
  if (release) await page.mouse.up();
}

describe('canvas viewport in Chromium', () => {
  it('lists the stand-in outputs and layers', async () => {
    const page = await openView();
    const s = await state(page);
    expect(s.layers.map((l) => l.id)).toEqual(['ZV2601FA0006-2', 'ZV2601FA0007-2']);
    expect(s.layers[0]).toMatchObject({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(await run(page, (v) => v.outputs.length)).toBe(4);
    await page.close();
  });

  it.each([0.5, 2])('snaps from 10 screen pixels at zoom %d, not from 11', async (scale) => {
    const page = await openView();
    // Both distances start from a freshly placed layer, so the second pass does not depend on
    // where the first one ended.
    for (const [distance, snaps] of [
      [11, false],
      [10, true],
    ] as const) {
      // The second layer 30 screen pixels right of the first one's right side (an output edge too).
      await run(
        page,
        (v, a) => {
          const [s] = a as number[];
          v.select(null);
          // The offset puts canvas x 1900 at pixel 100 at either zoom, which keeps the edge at
          // 1920 in sight: 20 units further is pixel 110 at zoom 0.5 and 140 at zoom 2.
          v.setZoom(s as number, -1900 * (s as number) + 100, 20);
          v.placeLayer(1, { x: 1920 + 30 / (s as number), y: 0, width: 1920, height: 1080 });
        },
        [scale],
      );
      // Grabs the layer 40 screen pixels inside its left side, whatever the zoom, so the press
      // hits the layer and not its edge.
      const from = await screenPoint(page, 1920 + 30 / scale + 40 / scale, 100 / scale);
      // The gap starts at 30 pixels. Moving 19 leaves 11, moving 20 leaves 10, and that one pixel
      // decides whether it snaps.
      await dragBy(page, from, -(30 - distance), 0, false);
      // Read while the button is still down, because the guide line belongs to the drag under way;
      // the final position is read after the release.
      const held = await state(page);
      await page.mouse.up();
      const after = (await state(page)).layers[1];
      // Without a snap the rest of the gap remains in canvas units: 11 pixels are 22 units at zoom
      // 0.5, so x is 1942, and 5.5 units at zoom 2, so x is 1925.5.
      expect(after?.x).toBeCloseTo(snaps ? 1920 : 1920 + distance / scale, 5);
      expect(held.guides.yl).toBe(snaps);
    }
    await page.close();
  });

  it('4 px is a click, 5 px a drag: on a layer and on the selection frame', async () => {
    const page = await openView();
    await run(page, (v) => {
      v.select(null);
      v.setMode(3);
      v.setZoom(0.25, 50, 50);
      v.placeLayer(1, { x: 2400, y: 200, width: 1200, height: 600 });
    });
    const names = async () => (await events(page)).map((e) => e.name);
    // The middle of the second layer: 2400 + 1200 / 2 and 200 + 600 / 2.
    const on = await screenPoint(page, 3000, 500);
    // The log is emptied before each gesture, so a name found afterwards can't come from an
    // earlier one.
    await clearEvents(page);
    await dragBy(page, on, 4, 0);
    expect(await names()).toContain('clicked');
    expect(await names()).not.toContain('drag-start');
    // now selected: the frame's body lies over it
    await clearEvents(page);
    await dragBy(page, on, 0, 4);
    expect(await names()).toContain('gui-layer-tap');
    await clearEvents(page);
    await dragBy(page, on, 5, 0);
    expect(await names()).not.toContain('gui-layer-tap');
    expect(await names()).toContain('gui-layer-layout-change');
    // Five pixels at zoom 0.25 are 20 units, from 2400 to 2420. The full distance counts; the
    // click threshold is not taken off once the drag begins.
    expect((await state(page)).layers[1]?.x).toBeCloseTo(2420, 5);
    // an unselected layer: 5 px starts a drag and is no click
    await run(page, (v) => v.select(null));
    await clearEvents(page);
    await dragBy(page, await screenPoint(page, 3000, 500), 5, 0);
    expect(await names()).toContain('drag-start');
    expect(await names()).not.toContain('clicked');
    await page.close();
  });

  describe('the eight handles', () => {
    let page: Page;
    const start = { x: 400, y: 200, width: 1200, height: 600 };
    beforeAll(async () => {
      page = await openView();
    });
    afterAll(async () => {
      await page?.close();
    });
    // Restores the same starting rectangle, zoom and selection before each drag, so the cases on
    // the shared page don't depend on their order. The other layer is sent to x 6000, well away
    // from the one being resized. A null `ratio` means free resizing.
    const setUp = (ratio: number | null) =>
      run(
        page,
        (v, a) => {
          const [rect, r] = a as [typeof start, number | null];
          v.setMode(3);
          v.setZoom(0.25, 50, 50);
          v.select(null);
          v.placeLayer(0, rect);
          v.placeLayer(1, { x: 6000, y: 0, width: 100, height: 100 });
          v.select(0);
          v.setLocked(r);
        },
        [start, ratio],
      );
    // Takes fractions of the starting rectangle, so it is right only straight after `setUp`: (1,
    // 0.5) is canvas point (1600, 500), the middle of the right side.
    const handle = (fx: number, fy: number) =>
      screenPoint(page, start.x + fx * start.width, start.y + fy * start.height);

    // 40 x 24 screen pixels at zoom 0.25: 160 x 96 canvas units
    it.each([
      ['leftTop', 0, 0, { x: 560, y: 296, width: 1040, height: 504 }],
      ['topCenter', 0.5, 0, { x: 400, y: 296, width: 1200, height: 504 }],
      ['rightTop', 1, 0, { x: 400, y: 296, width: 1360, height: 504 }],
      ['rightCenter', 1, 0.5, { x: 400, y: 200, width: 1360, height: 600 }],
      ['rightBottom', 1, 1, { x: 400, y: 200, width: 1360, height: 696 }],
      ['bottomCenter', 0.5, 1, { x: 400, y: 200, width: 1200, height: 696 }],
      ['leftBottom', 0, 1, { x: 560, y: 200, width: 1040, height: 696 }],
      ['leftCenter', 0, 0.5, { x: 560, y: 200, width: 1040, height: 600 }],
    ] as const)('%s resizes by the free rule', async (name, fx, fy, expected) => {
      await setUp(null);
      // All eight handles get the same drag, and each must use just the directions it stands for.
      // For leftTop, x goes from 400 to 560 and width from 1200 to 1040, so the right side stays
      // at 1600; topCenter ignores the 160 units sideways.
      await dragBy(page, await handle(fx, fy), 40, 24);
      const got = (await state(page)).layers[0];
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(got?.[key], `${name} ${key}`).toBeCloseTo(expected[key], 3);
      }
    });

    it('with ratio 2 locked: rightBottom follows only y, leftCenter keeps the bottom-right corner', async () => {
      await setUp(2);
      await dragBy(page, await handle(1, 1), 200, 20);
      // Down 20 pixels is 80 units, so height is 680 and width twice that, 1360. The 800 units
      // dragged sideways have no effect.
      expect((await state(page)).layers[0]).toMatchObject({ x: 400, y: 200, width: 1360, height: 680 });
      await setUp(2);
      await dragBy(page, await handle(0, 0.5), 40, 0);
      // Width falls by 160 to 1040, and the ratio makes the height 520. The bottom-right corner
      // stays at (1600, 800), which puts the top at 280.
      expect((await state(page)).layers[0]).toMatchObject({ x: 560, y: 280, width: 1040, height: 520 });
    });

    it('a left handle dragged past the right side stops at the smallest width', async () => {
      await setUp(null);
      // 400 pixels are 1600 units, which would take the left side to 2000, beyond the right side
      // at 1600. The layer must not flip over: the right side holds and 1584 + 16 is still 1600.
      await dragBy(page, await handle(0, 0.5), 400, 0);
      const crossed = (await state(page)).layers[0];
      expect(crossed?.width).toBeCloseTo(16, 3);
      expect(crossed?.x).toBeCloseTo(1584, 3);
    });
  });

  it('in pan mode grabs, moves the content with the pointer and ends the grab released outside', async () => {
    const page = await openView();
    await run(page, (v) => {
      v.select(null);
      v.setZoom(0.25, 50, 50);
      v.setPanMode(true);
    });
    const cursor = () =>
      page.evaluate(() => (document.querySelector('#root canvas') as HTMLCanvasElement).style.cursor);
    await page.mouse.move(400, 300);
    await page.mouse.move(410, 300);
    expect(await cursor()).toBe('grab');
    const before = (await state(page)).canvas;
    await page.mouse.down();
    await page.mouse.move(460, 330, { steps: 5 });
    const during = await state(page);
    // The content follows the pointer pixel for pixel, whatever the zoom: from (410, 300) to (460,
    // 330) is 50 and 30.
    expect(during.canvas.x - before.x).toBeCloseTo(50, 5);
    expect(during.canvas.y - before.y).toBeCloseTo(30, 5);
    expect(during.lockMask).toMatchObject({ dragging: true, cursor: 'grabbing' });
    // The bar must follow during the drag, not just at its end. With the offset gone from 50 to
    // 100 at zoom 0.25, its value is -400.
    expect(during.bars.horizontal.value).toBeCloseTo(-during.canvas.x / during.canvas.scale, 5);
    // out of the window and released there
    await page.mouse.move(1200, 330, { steps: 3 });
    // The pointer is at x 1200, outside the 1000 wide window. If the release were missed there,
    // the content would stay stuck to the pointer on its return.
    await page.mouse.up();
    expect((await state(page)).lockMask).toMatchObject({ dragging: false, cursor: 'grab' });
    await run(page, (v) => v.setPanMode(false));
    await page.close();
  });

  it('keeps the scroll bars in step through zoom and fit', async () => {
    const page = await openView();
    // The rule that every way of changing the view has to keep: the bars show the canvas offset in
    // canvas units, and the visible width is the view's width divided by the scale.
    const inStep = (s: ViewState) => {
      expect(s.bars.horizontal.value).toBeCloseTo(-s.canvas.x / s.canvas.scale, 5);
      expect(s.bars.vertical.value).toBeCloseTo(-s.canvas.y / s.canvas.scale, 5);
      expect(s.bars.horizontal.viewPortSize.width).toBeCloseTo(s.view.width / s.canvas.scale, 5);
    };
    const fitted = await state(page);
    // the hall wall fits: 7680 wide into 1000 - 80
    expect(fitted.canvas.scale).toBe(Math.trunc(((fitted.view.width - 80) / 7680) * 1000) / 1000);
    inStep(fitted);
    await run(page, (v) => v.viewport?.canvasZoom('zoomIn'));
    const zoomed = await state(page);
    expect(zoomed.canvas.scale).toBeCloseTo(fitted.canvas.scale + 0.1, 5);
    inStep(zoomed);
    await run(page, (v) => v.screenCanvas.setResponsive());
    const again = await state(page);
    // An exact match: fitting computes the scale afresh and doesn't build on the zoomed one, so no
    // error adds up.
    expect(again.canvas.scale).toBe(fitted.canvas.scale);
    inStep(again);
    await page.close();
  });

  it('puts the toolbar inside a large layer and above a small one', async () => {
    const page = await openView();
    await run(page, (v) => {
      v.setZoom(0.25, 50, 50);
      v.select(0);
    });
    // The toolbar lays itself out on a canvas frame of its own, which one page frame may not hold.
    await expect.poll(async () => (await state(page)).toolbar.laidOutWidth).toBe(128);
    const large = await state(page);
    const corner = await screenPoint(page, 1920, 0);
    // `screenPoint` counts from the page's corner and the toolbar from the canvas's, so the
    // canvas's own position is taken off before they are compared.
    const canvasBox = await page.evaluate(() =>
      (document.querySelector('#root canvas') as HTMLCanvasElement).getBoundingClientRect().toJSON(),
    );
    expect(large.toolbar).toMatchObject({
      visible: true,
      inLayer: true,
      rowWidth: 128,
      laidOutWidth: 128,
      iconSizes: [20, 20, 20, 20],
    });
    // Inside the layer, the 128 wide row ends at the layer's right side and sits 4 pixels below
    // its top.
    expect(large.toolbar.x).toBeCloseTo(corner.x - canvasBox.left - 128, 5);
    expect(large.toolbar.y).toBeCloseTo(corner.y - canvasBox.top + 4, 5);
    let changes = (await events(page)).filter((e) => e.name === 'gui-layer-toolbar-layout-change');
    expect(changes.at(-1)?.value).toBe(true);
    // At zoom 0.25 this layer is 100 by 50 pixels, narrower than the 128 pixel row, so the toolbar
    // has to move out: 32 pixels above the top and 4 in from the left.
    await run(page, (v) => v.placeLayer(0, { x: 0, y: 400, width: 400, height: 200 }));
    const small = await state(page);
    const topLeft = await screenPoint(page, 0, 400);
    expect(small.toolbar.inLayer).toBe(false);
    expect(small.toolbar.x).toBeCloseTo(topLeft.x - canvasBox.left + 4, 5);
    expect(small.toolbar.y).toBeCloseTo(topLeft.y - canvasBox.top - 32, 5);
    changes = (await events(page)).filter((e) => e.name === 'gui-layer-toolbar-layout-change');
    expect(changes.at(-1)?.value).toBe(false);
    await page.close();
  });

  it('shows a banner 280 wide at y 80, highlights its output and hides it 1000 ms after the drag', async () => {
    const page = await openView();
    await run(page, (v) => {
      v.select(null);
      v.setMode(3);
      v.setZoom(0.25, 50, 50);
    });
    const output = await run(page, (v) => v.outputs[0]?.record.id);
    // The button stays down from here until after the banner checks; the waiting below tests
    // something only while this drag is under way.
    await dragBy(page, await screenPoint(page, 960, 540), 20, 0, false);
    await run(
      page,
      (v, id) =>
        v.showError({ isShow: true, msg: 'layer-resource-over-msg', outputIds: [id as string], closeTime: 1000 }),
      output,
    );
    await quietFor(1300, "past the banner's 1 s close time: the drag under way must hold it");
    await nextFrame(page);
    const shown = await state(page);
    expect(shown.banner).toMatchObject({
      visible: true,
      width: 280,
      x: (shown.view.width - 280) / 2,
      y: 80,
      laidOutWidth: 280,
    });
    expect(shown.highlighted).toEqual([output]);
    await page.mouse.move(1000 - 100, 300);
    await page.mouse.up();
    // The log notes the banner on a 10 ms watch, so wait for its line rather than the banner itself.
    await expect.poll(async () => (await events(page)).some((e) => e.name === 'error-hidden')).toBe(true);
    const log = await events(page);
    // The close time runs from the end of the drag, not from `showError`, so the two log times are
    // compared. The 10 ms below 1000 allow for timer and watch steps. If either entry is missing,
    // the value is undefined and the check fails.
    const end = log.filter((e) => e.name === 'drag-end').at(-1);
    const hidden = log.filter((e) => e.name === 'error-hidden').at(-1);
    expect(end && hidden && hidden.at - end.at).toBeGreaterThanOrEqual(990);
    expect((await state(page)).banner.visible).toBe(false);
    expect((await state(page)).highlighted).toEqual([]);
    await page.close();
  });

  it.each([
    ['gray', 'us', skinIds.gray],
    ['blackU', 'us', skinIds.blackU],
    ['gray', 'zh', skinIds.gray],
  ])('looks right in the %s skin, language %s', async (name, lang, skin) => {
    const page = await openView(skin, lang);
    await run(page, (v) => {
      v.setMode(0);
      v.setZoom(0.25, 50, 60);
      v.placeLayer(0, { x: 0, y: 0, width: 1920, height: 1080 });
      v.placeLayer(1, { x: 1990, y: 300, width: 1200, height: 600 });
      v.select(null);
    });
    // Fifteen pixels are 60 units, which brings the layer from 1990 to 1930, or 2.5 pixels from
    // the first layer's right side. The drag is held, so the picture is taken in the middle of it.
    await dragBy(page, await screenPoint(page, 2500, 600), -15, -8, false);
    await run(page, (v) =>
      v.showError({ isShow: true, msg: 'layer-resource-over-msg', outputIds: [v.outputs[1]?.record.id as string] }),
    );
    await nextFrame(page);
    // The picture is saved, not compared: this case fails if a step throws, not when something
    // looks different.
    await page.screenshot({ path: `/tmp/canvas-viewport-${name}-${lang}.png` });
    await page.mouse.up();
    await page.close();
  });
});
