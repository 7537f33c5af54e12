/*
 * Opens the layers view of the canvas fixture in Chromium and checks it from two sides: the view
 * objects the page exposes on window.canvasTest, and pixels read back from the canvas. The browser
 * context and the serial numbers are set once before the tests, and openLayers builds each page
 * from them, returning when the views exist and two pictures have loaded. The first test compares
 * the finished drawing of many layers; the second changes one page step by step through a method
 * call, a mouse click and reports sent by the service, so its steps depend on their order.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasTest } from './fixtures/canvas/main';
import { ACTION_TIMEOUT, atRest, repoRoot, skinIds, testControl } from './harness';
import { e2eRig } from './rig';

// Layer views over the stand-in's layer records (the canvas scenario) in Chromium: echo tiles,
// pictures, placeholders, overlays.

let context: BrowserContext;
/**
 * Serial numbers of the first two devices the service knows. They go into the page URL in this
 * order, and the first one is expected back in the label of layer 1's echo source.
 */
let sns: string[];

/**
 * The first flag lets Chromium fall back to software WebGL on a machine without a GPU; the second
 * lets media start without a click, which no test here makes beforehand.
 */
const rig = e2eRig({
  standIn: { scenario: 'canvas' },
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  browserArgs: ['--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required'],
});

beforeAll(async () => {
  sns = [...rig.service.state.devices.keys()].slice(0, 2);
  context = await rig.browser.newContext({ viewport: { width: 1100, height: 560 } });
});

// The context is still undefined if the setup failed, hence the optional call: the first error
// then stays the one reported.
afterAll(async () => {
  await context?.close();
});

/**
 * Console and error output by page. The weak keys let a closed page be collected together with its
 * output.
 */
const lines = new WeakMap<Page, string[]>();
type W = { canvasTest: CanvasTest };

/**
 * Listeners are attached before the navigation so that output from loading is caught too. A page
 * is returned once its views are built without an error and the pictures of layers 7 and 8 are in;
 * the caller closes it.
 */
async function openLayers(skin: number, lang = 'us'): Promise<Page> {
  const page = await context.newPage();
  const out: string[] = [];
  lines.set(page, out);
  page.on('console', (m) => out.push(`${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => out.push(`pageerror ${e.message}`));
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  await page.goto(
    `${rig.pages.url}/index.html?skin=${skin}&lang=${lang}&view=layers&ws=${encodeURIComponent(ws)}&http=${encodeURIComponent(http)}&sns=${sns.join(',')}`,
  );
  await page
    .waitForFunction(
      () => {
        // Either outcome ends the wait, so a setup that fails in the page is reported at once and
        // not after the full timeout.
        const t = (window as unknown as W).canvasTest;
        return Boolean(t?.layers || t?.layersError);
      },
      undefined,
      { timeout: ACTION_TIMEOUT },
    )
    .catch((error) => {
      throw new Error(`${error}\n${out.join('\n')}`);
    });
  const failed = await page.evaluate(() => (window as unknown as W).canvasTest.layersError);
  expect(failed, out.join('\n')).toBeUndefined();
  // pictures load asynchronously
  await page.waitForFunction(
    () => {
      const v = (window as unknown as W).canvasTest.layers?.views;
      // A missing view or texture counts as width 0, and a texture one pixel wide also counts as
      // not loaded yet.
      return !!v && [v['7'], v['8']].every((l) => (l?.sprite?.texture?.width ?? 0) > 1);
    },
    undefined,
    { timeout: 15000 },
  );
  return page;
}

/** Pixel at a point given in fractions of a layer's rectangle. */
async function at(page: Page, id: string, fx: number, fy: number): Promise<number[]> {
  // The function runs in the page and cannot see this scope, so the id and fractions travel as
  // arguments.
  return page.evaluate(
    ([layer, x, y]) => {
      const t = (window as unknown as W).canvasTest;
      const view = t.layers?.views[layer as string];
      // An empty result fails the length check in near, so a missing layer cannot pass as a
      // colour.
      if (!view || !t.layers) return [];
      const s = t.layers.scale;
      const p = view.data.pos;
      // Fractions become layer units, then canvas units: with x 100, width 300 and fx 0.5 the
      // point is 250 times the scale.
      return t.pixel((p.x + (x as number) * p.width) * s, (p.y + (y as number) * p.height) * s) ?? [];
    },
    [id, fx, fy] as const,
  );
}

/**
 * Compares red, green, blue and alpha one by one, limits included: with the default tolerance a
 * wanted 33 accepts 27 to 39.
 */
const near = (got: number[], want: number[], tolerance = 6) => {
  expect(got).toHaveLength(4);
  for (const [i, v] of want.entries()) expect(Math.abs((got[i] ?? 0) - v)).toBeLessThanOrEqual(tolerance);
};

describe('layer views in Chromium', () => {
  it.each([
    ['gray', skinIds.gray, 'us'],
    ['blackU', skinIds.blackU, 'us'],
    ['gray', skinIds.gray, 'zh'],
  ])('draw every kind of layer (%s skin, %s)', async (name, skin, lang) => {
    const page = await openLayers(skin, lang);
    await atRest(page);
    await page.screenshot({ path: `/tmp/canvas-layers-${name}-${lang}.png` });
    const kinds = await page.evaluate(() => {
      const v = (window as unknown as W).canvasTest.layers?.views ?? {};
      const tint = (id: string) => v[id]?.sprite?.tint;
      // Only serialisable values can leave the page, so labels, tints and flags are picked out
      // here and the frames are copied into plain objects.
      return {
        echoSource: v['1']?.sprite?.texture?.source?.label,
        echoFrame: v['2']?.sprite?.texture?.frame && { ...v['2'].sprite.texture.frame },
        echoFrameWhole: v['1']?.sprite?.texture?.frame && { ...v['1'].sprite.texture.frame },
        noSignal: tint('3'),
        noEcho: [tint('4'), tint('5')],
        overResource: v['6']?.sprite?.texture?.label,
        logoBg: (v['8']?.sprite as unknown as { _options: { background?: string } })?._options.background,
        udiskLeft: v['10']?.usDiskToolbar?.leftName,
        udiskDisabled: v['10']?.usDiskToolbar?.disabledTools,
        mvrFtb: [v['11']?.mvrLayerMask?._umdInfoFTB.visible, v['11']?.mvrLayerMask?._umdInfoFRZ.visible],
        mvrFrz: [v['12']?.mvrLayerMask?._umdInfoFTB.visible, v['12']?.mvrLayerMask?._umdInfoFRZ.visible],
      };
    });
    expect(kinds.echoSource).toBe(`source:${sns[0]}-0`);
    // Layer 2 shows half the width of the frame layer 1 shows whole. Zero digits allow a
    // difference below 0.5, which covers rounding of an odd width.
    expect(kinds.echoFrame?.width).toBeCloseTo((kinds.echoFrameWhole?.width ?? 0) / 2, 0);
    expect(kinds.noSignal).toBe(0x212630);
    expect(kinds.noEcho[0]).not.toBe(kinds.noEcho[1]);
    expect(kinds.noEcho[0]).not.toBe(0x212630);
    expect(kinds.logoBg).toBe('transparent');
    // The bar counts from one: here it reads 1/0 and is disabled, and in the next test index 0 of
    // two files reads 1/2.
    expect(kinds.udiskLeft).toBe('1/0');
    expect(kinds.udiskDisabled).toBe(true);
    expect(kinds.mvrFtb).toEqual([true, false]);
    expect(kinds.mvrFrz).toEqual([false, true]);
    // The tint checked above, split into channels: 0x212630 is 33, 38, 48.
    near(await at(page, '3', 0.5, 0.8), [0x21, 0x26, 0x30, 255]);
    near(await at(page, '6', 0.5, 0.8), [0, 0, 0, 255]);
    near(await at(page, '11', 0.5, 0.97), [207, 23, 23, 255], 10);
    near(await at(page, '12', 0.5, 0.97), [23, 207, 42, 255], 10);
    near(await at(page, '13', 0.5, 0.97), [0, 0, 0, 255], 10);
    // Console messages are collected too, but only uncaught page errors fail the test.
    expect((lines.get(page) ?? []).filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.close();
  });

  it('follows the time each second, keeps a scroll offset, moves a layer on a window report and re-textures it on a source report', async () => {
    const page = await openLayers(skinIds.gray);
    const first = await page.evaluate(
      () => (window as unknown as W).canvasTest.layers?.views['osd-time']?.data.textBox?.texts,
    );
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as W).canvasTest.layers?.views['osd-time']?.data.textBox?.texts),
        {
          timeout: 5000,
        },
      )
      .not.toEqual(first);
    // A view or text box that does not exist yet counts as offset 0, so the poll keeps waiting for
    // real movement.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as W).canvasTest.layers?.views['osd-scroll']?._textBox?.options.offsetX ?? 0,
        ),
      )
      .toBeGreaterThan(0);
    // with playable files the bar's buttons work: a tap on "next" reaches the application
    const bar = await page.evaluate(() => {
      const t = (window as unknown as W).canvasTest;
      const v = t.layers?.views['10'];
      v?.updatePlayerData({
        playerData: { activeIndex: 0, totalNum: 2, state: 1, loopType: 1, metadataLoaded: true },
        files: [
          { type: 0, name: 'Opening.mp4' },
          { type: 0, name: 'Closing.mp4' },
        ],
      });
      const next = v?.usDiskToolbar?.buttons[2]?.button;
      const g = next?.getBounds();
      const canvas = document.querySelector('#root canvas') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      // Mouse clicks take page coordinates, so the canvas's own offset is added to the button's
      // centre. This holds while one stage unit is one CSS pixel.
      return {
        left: v?.usDiskToolbar?.leftName,
        disabled: v?.usDiskToolbar?.disabledTools,
        x: box.left + (g ? g.x + g.width / 2 : 0),
        y: box.top + (g ? g.y + g.height / 2 : 0),
      };
    });
    expect(bar).toMatchObject({ left: '1/2', disabled: false });
    await page.mouse.click(bar.x, bar.y);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as W).canvasTest.calls
            .filter((c) => c.name === 'onPlayerToolBarEvent')
            .map((c) => (c.args[0] as { action: string }).action),
        ),
      )
      .toEqual(['playNext']);
    await page.screenshot({ path: '/tmp/canvas-layers-udisk-gray-us.png' });
    await page.waitForFunction(() => (window as unknown as W).canvasTest.socketStatuses.length > 0);
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_LAYER_WINDOW',
      body: { layerId: 3, window: { x: 100, y: 1300, width: 300, height: 200 } },
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).canvasTest.layers?.views['3']?.data.pos))
      .toEqual({ x: 100, y: 1300, width: 300, height: 200 });
    // The point is worked out from the new window, x 250 and y 1484 in layer units, so the fill
    // must have moved along with the record.
    near(await at(page, '3', 0.5, 0.92), [0x21, 0x26, 0x30, 255]);
    // The BKG picture stays on black until a source report switches its alpha channel on.
    const bkgBackground = () =>
      page.evaluate(() => {
        const v = (window as unknown as W).canvasTest.layers?.views['7'];
        return [v?.data.source?.transparencySwitch, v?.sprite?._options.background];
      });
    expect(await bkgBackground()).toEqual([undefined, '#000']);
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_LAYER_SOURCE',
      body: { layerId: 7, transparencySwitch: 1 },
    });
    await expect.poll(bkgBackground).toEqual([1, 'transparent']);
    // Re-texturing loads the picture again from the shared cache: it must still be there.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const t = (window as unknown as W).canvasTest.layers?.views['7']?.sprite?.texture;
          return !!t && !t.source.destroyed && t.width > 1;
        }),
      )
      .toBe(true);
    await page.close();
  });
});
