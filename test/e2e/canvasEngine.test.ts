/*
 * Mounts the canvas engine in a browser page and checks it by pixels, widget positions, console
 * lines and counters. openCanvas opens a page with a query that picks the view and waits for the
 * first finished mount; the tests then trigger something through the canvasTest hook and wait for
 * the counters or logs to move. Console output is kept per page from before loading, and several
 * tests judge success by exact log lines, so changing those texts breaks them. The context and the
 * two device numbers are shared, and the pages are not.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasTest } from './fixtures/canvas/main';
import { atRest, repoRoot, skinIds, testControl } from './harness';
import { e2eRig } from './rig';

// The canvas engine in real Chromium (WebGL on SwiftShader) against the stand-in: the empty
// canvas in both skins, the shared widgets, recovery from a lost GPU context, and the
// downscaling of pictures larger than the GPU takes.

let context: BrowserContext;
/**
 * Filled in beforeAll from the running service, so it must not be read while the tests are being
 * declared.
 */
let sns: string[];

const rig = e2eRig({
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  // Newer Chromium only falls back to the software GPU when told it may.
  browserArgs: ['--enable-unsafe-swiftshader'],
});

beforeAll(async () => {
  // A Map keeps insertion order, so these are the first two devices the service registered, in the
  // same order on every read.
  sns = [...rig.service.state.devices.keys()].slice(0, 2);
  context = await rig.browser.newContext({ viewport: { width: 1000, height: 640 } });
});

afterAll(async () => {
  await context?.close();
});

/**
 * Fetches a copy of the hook's data as it is at that moment. Polling has to call it again each
 * time, and the hook's methods have to be called inside page.evaluate instead.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest);
/**
 * Keyed weakly by page, so the lines can be released together with the page and tests never mix
 * their output.
 */
const consoleOf = new WeakMap<Page, string[]>();

/**
 * Returns a page with one finished mount. The caller passes skin, language and view as a query
 * string and closes the page itself.
 */
async function openCanvas(query: string): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  // The list and both listeners are in place before goto, otherwise lines written during loading
  // would be lost.
  consoleOf.set(page, lines);
  page.on('console', (m) => lines.push(`${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  await page.goto(
    `${rig.pages.url}/index.html?${query}&ws=${encodeURIComponent(ws)}&http=${encodeURIComponent(http)}&sns=${sns.join(',')}`,
  );
  // Exactly one mount is expected here. The recovery tests later wait for the count to reach 2,
  // which relies on this starting point.
  await page.waitForFunction(() => (window as unknown as { canvasTest?: CanvasTest }).canvasTest?.inits === 1);
  return page;
}

// The layout add-on first fetches its built-in WebAssembly from a data: address, which the
// pages' policy refuses; it then compiles the same bytes directly. Those two lines are expected.
const expectedRefusal = /data:application\/octet-stream;base64/;
/**
 * Keeps page errors and console errors, less the expected refusal. The blank after "error" in the
 * pattern ties it to the console type, and warnings pass unnoticed.
 */
const problems = (page: Page) =>
  (consoleOf.get(page) ?? []).filter(
    (l) => (l.startsWith('pageerror') || /^error /.test(l)) && !expectedRefusal.test(l),
  );

/**
 * Takes a colour of the form #RRGGBB, skipping the hash: #1C1C1E gives 1C, 1C, 1E, which is 28,
 * 28, 30.
 */
function hexRgb(hex: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

describe('the canvas engine in Chromium', () => {
  it.each([
    ['gray', skinIds.gray, '#1C1C1E'],
    ['blackU', skinIds.blackU, '#0B0B0C'],
  ])('draws the empty canvas in the %s skin with its background token', async (name, skin, background) => {
    const page = await openCanvas(`skin=${skin}&lang=us`);
    // Count, pixel and readiness come from a single evaluate, so they describe the same moment.
    const state = await page.evaluate(() => {
      const t = (window as unknown as { canvasTest: CanvasTest }).canvasTest;
      return { canvases: t.canvasCount(), pixel: t.pixel(400, 300), webgl: Boolean(t.instance()?.isCanvasReady()) };
    });
    expect(state.canvases).toBe(1);
    expect(state.webgl).toBe(true);
    // Alpha is cut off before comparing, as the token has only three channels.
    expect(state.pixel?.slice(0, 3)).toEqual(hexRgb(background));
    // The socket worker reached the stand-in (7 = connected).
    await expect.poll(async () => (await hooks(page)).socketStatuses).toContain(7);
    await page.screenshot({ path: `/tmp/canvas-empty-${name}-us.png` });
    expect(problems(page)).toEqual([]);
    await page.close();
  });

  it.each([
    ['gray', skinIds.gray, 'us'],
    ['blackU', skinIds.blackU, 'us'],
    ['gray', skinIds.gray, 'zh'],
  ])('shows the widget view in the %s skin (%s)', async (name, skin, lang) => {
    const page = await openCanvas(`skin=${skin}&lang=${lang}&view=widgets`);
    const placed = await page.evaluate(() => {
      const w = (window as unknown as { canvasTest: CanvasTest }).canvasTest.widgets;
      // Null crosses to the test and fails a clear check there, instead of throwing inside the
      // browser on the next line.
      if (!w) return null;
      const width = (w.root as unknown as { editorSize: { width: number } }).editorSize.width;
      return {
        width,
        tips: w.tooltips.map(({ name, tip, button }) => {
          // A tip without a rectangle yields -1 and 0, values that cannot pass the position checks
          // by accident.
          const box = tip._rect;
          return { name, x: box?.x ?? -1, y: box?.y ?? -1, w: box?.width ?? 0, h: box?.height ?? 0, by: button.y };
        }),
        alertWidths: w.alerts.map((a) => a.boxWidth),
        lastTitle: (w.alerts[3].getChildByLabel('tBar-tips') as unknown as { text: string }).text,
        rows: w.tree.treeItems.map((r) => r.contentHeight),
        treeSize: { ...w.treeSize },
      };
    });
    expect(placed).not.toBeNull();
    const tips = Object.fromEntries((placed?.tips ?? []).map((t) => [t.name, t]));
    // A control at the top edge gets its tip below it; near the right edge the tip stops at the edge.
    expect(tips.top.y).toBe(tips.top.by + 24 + 8);
    // With zero digits the comparison allows a difference below half a pixel.
    expect(tips.right.x + tips.right.w).toBeCloseTo(placed?.width ?? 0, 0);
    // The usual place is above: the tip's bottom edge ends 8 pixels over the control. The tip at
    // the top edge instead starts 32 pixels below its control's y.
    expect(tips.open.y).toBe(tips.open.by - tips.open.h - 8);
    // The fourth alert has a title too long for its box: the width is held at 200 and the text is
    // cut with dots.
    expect(placed?.alertWidths[3]).toBe(200);
    expect(placed?.lastTitle.endsWith('...')).toBe(true);
    // Two devices with slots: both rows fold, open at first.
    expect(placed?.rows).toEqual([54, 36]);
    // The tree is as high as its rows together, 54 + 36 = 90. Folding the first row brings it down
    // to 18, giving 18 + 36 = 54 further on.
    expect(placed?.treeSize.height).toBe(90);

    // The loading icon turns on the shared ticker.
    const rotation = () =>
      page.evaluate(() => {
        const w = (window as unknown as { canvasTest: CanvasTest }).canvasTest.widgets;
        // A missing icon reads as 0, so the poll below would never see growth and fails by
        // timeout.
        return w?.loading.children.find((c) => c.label === 'screen-loading-content')?.children[0]?.rotation ?? 0;
      });
    const before = await rotation();
    // The angle at any one moment proves nothing; a later reading above the first shows that the
    // ticker is running.
    await expect.poll(async () => (await rotation()) - before).toBeGreaterThan(0);
    await page.screenshot({ path: `/tmp/canvas-widgets-${name}-${lang}.png` });

    await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.foldFirstTreeRow());
    const folded = await page.evaluate(() => {
      const w = (window as unknown as { canvasTest: CanvasTest }).canvasTest.widgets;
      return { rows: w?.tree.treeItems.map((r) => r.contentHeight), height: w?.treeSize.height };
    });
    expect(folded).toEqual({ rows: [18, 36], height: 54 });
    if (lang === 'us') await page.screenshot({ path: `/tmp/canvas-widgets-${name}-${lang}-folded.png` });
    expect(problems(page)).toEqual([]);
    await page.close();
  });
});

describe('a lost GPU context', () => {
  it('is logged and the page mounts a drawing canvas again', async () => {
    const page = await openCanvas(`skin=${skinIds.gray}&lang=us`);
    // The hook reports whether it could lose the context. If it could not, the wait for a second
    // mount would be pointless.
    expect(await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.loseContext())).toBe(
      true,
    );
    // The second mount is the end of the recovery, so pixel and canvas count are read after it and
    // not during the change.
    await page.waitForFunction(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.inits === 2);
    const after = await page.evaluate(() => {
      const t = (window as unknown as { canvasTest: CanvasTest }).canvasTest;
      return { recoveries: t.recoveries, canvases: t.canvasCount(), pixel: t.pixel(300, 300), logs: t.logs };
    });
    expect(after.recoveries).toBe(1);
    // One canvas means the lost one was taken out of the page and not left beside its replacement.
    expect(after.canvases).toBe(1);
    expect(after.pixel?.slice(0, 3)).toEqual(hexRgb('#1C1C1E'));
    const lines = after.logs.map((l) => `${l.level} ${l.text}`);
    // Other log lines may stand between these, and arrayContaining does not check their order.
    expect(lines).toEqual(
      expect.arrayContaining([
        'warn [WebGL] context lost, waiting for recovery',
        'warn [WebGL] context lost detected (event), destroying instance',
        'info [WebGL] triggering onWebGLRecovery callback',
      ]),
    );
    expect(consoleOf.get(page)).toEqual(expect.arrayContaining(['info webgl实例彻底销毁']));
    await page.close();
  });

  it('while the page is hidden is caught when it becomes visible', async () => {
    const page = await openCanvas(`skin=${skinIds.blackU}&lang=us`);
    // The quiet loss raises no event the page hears, which leaves the visibility check as the
    // remaining way to notice it.
    await page.evaluate(() =>
      (window as unknown as { canvasTest: CanvasTest }).canvasTest.loseContext({ quietly: true }),
    );
    // Nothing hears the loss until the page comes back.
    await atRest(page);
    // Still zero after a rest, which shows that the recovery further down is caused by showPage
    // and was not merely late.
    expect((await hooks(page)).recoveries).toBe(0);
    await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.showPage());
    await page.waitForFunction(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.inits === 2);
    const lines = (await hooks(page)).logs.map((l) => l.text);
    expect(lines).toContain('[WebGL] context lost detected (visibility), destroying instance');
    // The two messages name the route that noticed the loss. Without this line a recovery through
    // the event would pass too.
    expect(lines).not.toContain('[WebGL] context lost detected (event), destroying instance');
    await page.close();
  });

  it('an unmount during set-up destroys the new instance once and never reports success', async () => {
    const page = await openCanvas(`skin=${skinIds.gray}&lang=us`);
    const lines = consoleOf.get(page) ?? [];
    // lines is the live list that keeps growing, so its present length marks where the probe's
    // output begins.
    const before = lines.length;
    await page.evaluate(() =>
      (window as unknown as { canvasTest: CanvasTest }).canvasTest.mountProbeAndUnmountDuringSetup(),
    );
    // First wait for the destruction to be logged, then rest and count again below: the poll shows
    // that it happens, the second count that it does not happen twice. The text differs from the
    // complete-destruction message in the recovery test, so that one is not counted.
    await expect.poll(() => lines.slice(before).filter((l) => l.includes('webgl实例销毁')).length).toBe(1);
    await atRest(page);
    const probe = (await hooks(page)).probe;
    expect(probe.inits).toBe(0);
    expect(lines.slice(before).filter((l) => l.includes('webgl实例销毁'))).toHaveLength(1);
    // Nothing of the abandoned mount may stay behind in its root element.
    expect(await page.locator('#probe-root canvas').count()).toBe(0);
    await page.close();
  });
});

describe('pictures larger than the GPU takes', () => {
  it('a stand-in picture one pixel wider than the limit is downscaled; a failed load keeps the fallback', async () => {
    const page = await openCanvas(`skin=${skinIds.gray}&lang=us`);
    // Asked from the browser, because the limit depends on the graphics driver; the picture is
    // then made to exceed it by one pixel.
    const limit = await page.evaluate(() =>
      (window as unknown as { canvasTest: CanvasTest }).canvasTest.maxTextureSize(),
    );
    expect(limit).toBeGreaterThanOrEqual(4096);
    const added = (await testControl(rig.service.httpPort, 'picture', {
      sn: sns[0],
      width: limit + 1,
      height: 64,
      name: 'Wide',
    })) as { data: { pictureId: number } };
    const url = `http://127.0.0.1:${rig.service.httpPort}/zolva/v1/picture/file?sn=${sns[0]}&pictureId=${added.data.pictureId}`;
    const result = await page.evaluate(
      (u) => (window as unknown as { canvasTest: CanvasTest }).canvasTest.downscale(u),
      url,
    );
    // With a limit of 8192 the scale is 8192 / 8193, about 0.99988. The height becomes 64 times
    // that, 63.99, and is rounded down to 63, while the log shows 0.9999.
    const scale = limit / (limit + 1);
    expect(result).toEqual({ width: limit, height: Math.floor(64 * scale), scaled: true });
    const lines = consoleOf.get(page) ?? [];
    // These lines show that the resize went through OffscreenCanvas; the size alone would not tell
    // which way was taken.
    expect(lines).toEqual(
      expect.arrayContaining([
        `log Canvas缩放: ${limit + 1}x64 -> ${limit}x${Math.floor(64 * scale)}, 缩放比例: ${scale.toFixed(4)}`,
        'log 使用 OffscreenCanvas 进行缩放',
        'log OffscreenCanvas缩放成功',
      ]),
    );
    // The same address with another picture number, so the only difference from the successful
    // load is the picture asked for.
    const missing = await page.evaluate(
      (u) => (window as unknown as { canvasTest: CanvasTest }).canvasTest.downscale(u),
      url.replace(/pictureId=\d+/, 'pictureId=999'),
    );
    // The stand-in refuses with a JSON record, which is no picture.
    expect(missing).toHaveProperty('failed');
    await page.close();
  });
});

describe('echo stand-ins', () => {
  it('each device stream plays the stand-in test pattern in a hidden video marked ready', async () => {
    const page = await openCanvas(`skin=${skinIds.gray}&lang=us&view=echo`);
    await page.waitForFunction(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.echoIds.length > 0);
    const ids = (await hooks(page)).echoIds;
    // One stream per device, in device order, each id being the device number followed by -0.
    expect(ids).toEqual(sns.map((sn) => `${sn}-0`));
    for (const id of ids) {
      const video = page.locator(`video[id="${id}"]`);
      await expect.poll(() => video.getAttribute('data-ready')).toBe('true');
      // A readyState of 2 means that data for the current frame is there, so the video has a
      // picture and not just the ready mark.
      await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
    }
    await page.close();
  });
});
