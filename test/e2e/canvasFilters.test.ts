import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasTest } from './fixtures/canvas/main';
import { repoRoot, skinIds, testControl } from './harness';
import { e2eRig } from './rig';

// The layer filters drawn by real WebGL2 (SwiftShader): pixels read back from the canvas at
// chosen points of the demo layers and compared with what each effect must draw.

let context: BrowserContext;

const rig = e2eRig({
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1000, height: 700 } });
});

afterAll(async () => {
  await context?.close();
});

/**
 * Console output by page, kept so that a failed wait can print it and tests can look for a logged
 * message.
 */
const lines = new WeakMap<Page, string[]>();

/**
 * Returns a page that is ready for pixel reads; both waits are needed for that. Without
 * withStandIn the page gets no service addresses and shows its built-in demo data.
 */
async function openFilters(skin: number, withStandIn = false): Promise<Page> {
  const page = await context.newPage();
  const out: string[] = [];
  lines.set(page, out);
  page.on('console', (m) => out.push(`${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => out.push(`pageerror ${e.message}`));
  let query = `skin=${skin}&lang=us&view=filters`;
  if (withStandIn) {
    const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
    const http = `http://127.0.0.1:${rig.service.httpPort}`;
    // One device is enough here, taken as the first the service registered.
    const sns = [...rig.service.state.devices.keys()].slice(0, 1);
    query += `&ws=${encodeURIComponent(ws)}&http=${encodeURIComponent(http)}&sns=${sns.join(',')}`;
  }
  await page.goto(`${rig.pages.url}/index.html?${query}`);
  // The undefined fills the argument slot, since waitForFunction takes its options third. Put in
  // second place, the timeout would be passed to the page function instead.
  await page
    .waitForFunction(() => Boolean((window as unknown as { canvasTest?: CanvasTest }).canvasTest?.filters), undefined, {
      timeout: 15000,
    })
    .catch((error) => {
      throw new Error(`${error}\n${out.join('\n')}`);
    });
  // the key pictures load asynchronously
  await page
    .waitForFunction(
      () => {
        // A key texture 64 pixels wide is the sign that the picture has arrived. Reading earlier
        // would give cut-fill pixels made without the key.
        const f = (window as unknown as { canvasTest: CanvasTest }).canvasTest.filters;
        return f?.layers.cutFill?.layerCut.cutSprite.texture.width === 64;
      },
      undefined,
      { timeout: 15000 },
    )
    .catch((error) => {
      throw new Error(`${error}\n${out.join('\n')}`);
    });
  return page;
}

/** Pixel at a point given in a layer window's own coordinates (x, y in 0..1 of 200 x 100). */
async function at(page: Page, layer: string, fx: number, fy: number): Promise<number[]> {
  // Scales the fractions by the layer's size and adds its position: in a 200 x 100 layer, 0.25 and
  // 0.5 mean 50 right and 50 down. Values outside 0..1 are allowed and reach the surroundings, so
  // -0.025 is 5 pixels left of the window, where an outside border is drawn.
  return page.evaluate(
    ([name, x, y]) => {
      const t = (window as unknown as { canvasTest: CanvasTest }).canvasTest;
      const pos = t.filters?.layers[name as string]?.data.pos;
      // An unknown layer gives an empty list, which near turns down by its length check, so a
      // misspelt name cannot pass.
      if (!pos) return [];
      return t.pixel(pos.x + (x as number) * pos.width, pos.y + (y as number) * pos.height) ?? [];
    },
    [layer, fx, fy] as const,
  );
}

/**
 * Alpha is compared like the colours. The default tolerance of 3 steps per channel absorbs
 * rounding in the shaders.
 */
const near = (got: number[], want: number[], tolerance = 3) => {
  expect(got).toHaveLength(4);
  for (const [i, v] of got.entries()) expect(Math.abs(v - (want[i] ?? 0))).toBeLessThanOrEqual(tolerance);
};

describe('layer filters in Chromium', () => {
  // Both skins are held to the same reference colours, because the effects must not depend on the
  // skin.
  it.each([
    ['gray', skinIds.gray],
    ['blackU', skinIds.blackU],
  ])('draw each effect as its reference says (%s skin)', async (name, skin) => {
    const page = await openFilters(skin);
    await page.screenshot({ path: `/tmp/canvas-filters-${name}-us.png` });
    // The plain colour of the demo layers, from which other references follow: inverted it is 55,
    // 155, 205, and keyed by grey 96 it is 75, 38, 19, for example 200 * 96 / 255 = 75.3.
    const picture = [200, 100, 50, 255];
    // cover: left half over the layer's own output, right half over another device's
    near(await at(page, 'cover', 0.25, 0.5), picture);
    // The other device's output is a fifth of the picture's brightness, so the two halves cannot
    // be mistaken for each other.
    near(await at(page, 'cover', 0.75, 0.5), [40, 20, 10, 255]);
    // snapshot: the uncovered part is cut away (the black backdrop shows)
    near(await at(page, 'snapshot', 0.25, 0.5), picture);
    near(await at(page, 'snapshot', 0.75, 0.5), [0, 0, 0, 255]);
    // mask bands keep x in [0.1, 0.8], y in [0, 0.5], with and without an outside border
    for (const layer of ['mask', 'maskBorder']) {
      // One point inside the bands and then one beyond each limit that matters: x of 0.05 is left
      // of 0.1, 0.9 is right of 0.8, and y of 0.75 is below 0.5.
      near(await at(page, layer, 0.5, 0.25), picture);
      near(await at(page, layer, 0.05, 0.25), [0, 0, 0, 255]);
      near(await at(page, layer, 0.9, 0.25), [0, 0, 0, 255]);
      near(await at(page, layer, 0.5, 0.75), [0, 0, 0, 255]);
    }
    // ... and the outside border draws in its margin
    near(await at(page, 'maskBorder', -0.025, 0.5), [255, 0, 0, 255]);
    // chroma key on green: green is transparent, red stays
    near(await at(page, 'keyer', 0.25, 0.5), [0, 0, 0, 255]);
    near(await at(page, 'keyer', 0.75, 0.5), [255, 0, 0, 255]);
    // hard inner border of 10 in blue
    near(await at(page, 'border', 0.02, 0.5), [0, 0, 255, 255]);
    // The previous point is 4 pixels in, within the border of 10; this one is at the centre, where
    // the border must leave the picture untouched.
    near(await at(page, 'border', 0.5, 0.5), picture);
    // cut-fill keyed by the placeholder picture (grey 96 off its diagonal stripe)
    near(
      await at(page, 'cutFill', 0.9, 0.1),
      picture.map((v, i) => (i < 3 ? Math.round((v * 96) / 255) : 255)),
      4,
    );
    // inverse image quality
    near(await at(page, 'imageQuality', 0.5, 0.5), [55, 155, 205, 255]);
    // Here only uncaught page errors count; console errors are not looked at.
    expect((lines.get(page) ?? []).filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.close();
  });

  it('keeps the fixed order and shows shadow fall-off at 0, 0.5 and 1', async () => {
    const page = await openFilters(skinIds.gray);
    const state = await page.evaluate(() => {
      const f = (window as unknown as { canvasTest: CanvasTest }).canvasTest.filters;
      const t = (window as unknown as { canvasTest: CanvasTest }).canvasTest;
      const all = f?.layers.all;
      const keys = all?.filterKeys();
      // switch the effects off and on again in another order
      if (all) {
        // The mask leaves and returns while the other filters stay. Appending it on return would
        // put it last, whereas it has to go back to its third place.
        all.layerMask.setLayerMask({ mask: { ...all.data.mask, enable: 0 } });
        all.layerImageQuality.update();
        all.layerMask.setLayerMask({ mask: { ...all.data.mask, enable: 1 } });
      }
      // Reads three points on one horizontal line of a shadow, at 50, 25 and 1 pixels from its
      // left. A missing shadow gives null, which the fallbacks in the checks turn into a failure.
      const s = (b: string) => {
        const sp = f?.shadows[b];
        return sp
          ? {
              centre: t.pixel(sp.x + 50, sp.y + 50),
              quarter: t.pixel(sp.x + 25, sp.y + 50),
              edge: t.pixel(sp.x + 1, sp.y + 50),
            }
          : null;
      };
      // Filter names are read again after the switching, so both readings can be held against the
      // same fixed order.
      return { keys, again: all?.filterKeys(), shadow: { 0: s('0'), 0.5: s('0.5'), 1: s('1') } };
    });
    const order = ['ImageQualityFilter', 'CutoutFilter', 'MaskFilter', 'BorderFilter', 'CutFillFilter', 'CoverFilter'];
    expect(state.keys).toEqual(order);
    expect(state.again).toEqual(order);
    // Without fall-off the shadow is full right up to its edge, read one pixel in.
    expect(state.shadow[0]?.edge?.[0]).toBeGreaterThan(250);
    expect(state.shadow[0.5]?.centre?.[0]).toBeGreaterThan(250);
    // At 0.5 the centre is full and the point halfway to the edge has dropped to half, 128 of 255.
    expect(Math.abs((state.shadow[0.5]?.quarter?.[0] ?? 0) - 128)).toBeLessThanOrEqual(4);
    // At 1 even the centre is down to about 51, a fifth of 255.
    expect(Math.abs((state.shadow[1]?.centre?.[0] ?? 0) - 51)).toBeLessThanOrEqual(4);
    await page.close();
  });

  it('redraws a changed border; an unloadable key picture is logged and the previous key kept', async () => {
    const page = await openFilters(skinIds.gray);
    await page.evaluate(() => {
      const l = (window as unknown as { canvasTest: CanvasTest }).canvasTest.filters?.layers.border;
      l?.layerBorder.setLayerBorder({ enable: 1, type: 0, horizontal: 10, vertical: 10, color: '#00ff00' });
    });
    // Read without waiting, so the new border has to be visible in the next pixel read after the
    // setter returns.
    near(await at(page, 'border', 0.02, 0.5), [0, 255, 0, 255]);
    // The pixel as drawn serves as the reference, since the point is that nothing changes,
    // whatever the exact colour.
    const before = await at(page, 'cutFill', 0.9, 0.1);
    await page.evaluate(() => {
      const l = (window as unknown as { canvasTest: CanvasTest }).canvasTest.filters?.layers.cutFill;
      l?.layerCut.setCutFillSource({
        sourceType: 'img',
        cutImgUrl: new URL('./editor-assets/no-such-key.png', location.href).href,
      });
    });
    // The failure must have been logged before the pixel is compared. An unchanged pixel during
    // the load would say nothing about how the failure is handled.
    await expect.poll(() => (lines.get(page) ?? []).some((l) => l.includes('CUT源图片加载失败:'))).toBe(true);
    near(await at(page, 'cutFill', 0.9, 0.1), before, 2);
    await page.close();
  });

  it('follows the stand-in: its border and keyer reports redraw the layers, the key is a device picture', async () => {
    const page = await openFilters(skinIds.blackU, true);
    const keySource = await page.evaluate(() => {
      const l = (window as unknown as { canvasTest: CanvasTest }).canvasTest.filters?.layers.cutFill;
      return { url: l?.data.cutFill?.cutImgUrl, width: l?.layerCut.cutSprite.texture.width };
    });
    // With the service connected the key comes from its picture address and no longer from the
    // page's own assets.
    expect(keySource.url).toContain('/zolva/v1/picture/file?');
    expect(keySource.width).toBe(64);
    // The position in this list gives the layer number, counted from 1: border is sixth and gets
    // 6. The order has to match the numbering in the fixture, otherwise a report changes the wrong
    // layer.
    const ids = ['cover', 'snapshot', 'mask', 'maskBorder', 'keyer', 'border', 'cutFill', 'all', 'imageQuality'];
    const layerId = (name: string) => ids.indexOf(name) + 1;
    // A report sent before the socket has shown any sign of life might reach nobody, so the first
    // status is awaited.
    await page.waitForFunction(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.socketStatuses.length > 0,
    );
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_LAYER_BORDER',
      body: {
        layerId: layerId('border'),
        border: { enable: 1, type: 0, horizontal: 10, vertical: 10, color: '#00ff00' },
      },
    });
    // Green alone is enough to recognise the change: the blue border has 0 there and the picture
    // 100, so only the new border exceeds 250. The full colour is compared afterwards.
    await expect.poll(async () => (await at(page, 'border', 0.02, 0.5))[1], { timeout: 10000 }).toBeGreaterThan(250);
    near(await at(page, 'border', 0.02, 0.5), [0, 255, 0, 255]);
    // the stand-in's own keyer sample (layer 1, keyer off) arrives whole and leaves the picture unkeyed
    await testControl(rig.service.httpPort, 'report', { tag: 'TAG_LAYER_CUTOUT' });
    // The layer's data is polled and not its pixels, because a keyer that is off leaves the
    // picture as it was and its arrival could not be seen on the canvas.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.filters?.layers.cover?.data.cutout,
        ),
      )
      .toMatchObject({ enable: 0, type: 'chroma', hue: { color: { R: 0, G: 255, B: 0 } }, intelligence: {} });
    near(await at(page, 'cover', 0.25, 0.5), [200, 100, 50, 255]);
    await page.screenshot({ path: '/tmp/canvas-filters-standin-blackU-us.png' });
    await page.close();
  });
});
