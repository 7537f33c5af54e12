/*
 * Opens a test-only page with the screen canvas in Chromium, feeds it layer reports through the
 * simulated service, and checks what it draws and what it hands back for pointer and key input.
 * Layers made by `layer` and `hallALayers` are sent as a device's report, the page draws them, and
 * `state` reads back the page's event log and its current layer list. Browser context and service
 * are shared by the cases, while each case opens and closes its own page. `openPage` returns only
 * after a reported layer is on the canvas, so cases can act at once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveScreenCanvasFixture } from './fixtures/screenCanvas/buildFixture';
import type { CanvasLogEntry, ScreenCanvasTest } from './fixtures/screenCanvas/main';
import { skinIds, testControl } from './harness';
import { e2eRig } from './rig';

// The screen canvas of the editing surface on a test-only page against the stand-in: the
// hall wall in both scenes, its outputs from the screen list, its layers from the layer list
// and from the layer reports the stand-in sends.
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const WALL = 'hall-wall';
const PROJECT = 'defaultProject-28942';
/**
 * The scene number appears both in the reported layers and in the page's tester ids, so one
 * constant serves to build a layer and to find its box.
 */
const PGM = 2;
const PVW = 4;
const Kind = { normal: 0, fill: 1, aux: 2, logo: 3, bkg: 5, osd: 6 } as const;
const Source = { input: 2, BKG: 5, textOSD: 15 } as const;

let context: BrowserContext;

/**
 * The page is built once the service is running, because it needs that service's port.
 */
const rig = e2eRig({ pages: { serve: (running) => serveScreenCanvasFixture(running.httpPort) } });

// The fixed viewport gives the boxes the same pixel size on every run, which the pointer steps
// below count on.
beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1010, height: 760 } });
});

afterAll(async () => {
  // If the setup failed before the context was made there is nothing to close, and the optional
  // call keeps that first error from being followed by another.
  await context?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
type Win = { x: number; y: number; width: number; height: number };

/**
 * Builds one layer as a device reports it. The serial defaults to the last digit of the id, so
 * layer 21 gets serial 1. `extra` is spread last and wins, but only at the top level: passing
 * `source` replaces the whole source object and its default input.
 */
function layer(layerId: number, sceneType: number, type: number, window: Win, extra: Record<string, unknown> = {}) {
  return {
    layerId,
    serial: layerId % 10,
    enable: 1,
    layerIdObj: { screenGuid: WALL, sceneType, attachScreenId: 2, id: layerId, type },
    general: { name: `Layer ${layerId}` },
    source: { general: { sourceType: Source.input, sourceId: layerId, sourceName: `IN ${layerId}` } },
    window,
    ...extra,
  };
}

/** What Hall A reports for the wall: five labelled layers in PVW, a layer and a text OSD layer in PGM. */
function hallALayers(extra: ReturnType<typeof layer>[] = []) {
  // The cases lean on these details: layer 12 is locked, layer 11 is the one dragged and resized,
  // and layer 22 carries the only component. Every call builds new objects, so a case may alter
  // its copy freely.
  return [
    layer(
      10,
      PVW,
      Kind.bkg,
      { x: 0, y: 0, width: 3840, height: 1080 },
      {
        serial: 0,
        source: { general: { sourceType: Source.BKG, sourceId: 0, sourceName: 'BKG' } },
      },
    ),
    layer(11, PVW, Kind.normal, { x: 200, y: 100, width: 1600, height: 800 }, { serial: 1 }),
    layer(12, PVW, Kind.fill, { x: 2400, y: 100, width: 1200, height: 800 }, { serial: 2, isLock: 1 }),
    layer(13, PVW, Kind.logo, { x: 4300, y: 150, width: 900, height: 500 }),
    layer(
      14,
      PVW,
      Kind.osd,
      { x: 5600, y: 150, width: 1600, height: 700 },
      {
        source: { general: { sourceType: Source.textOSD, sourceId: 0, sourceName: 'OSD' } },
      },
    ),
    layer(21, PGM, Kind.normal, { x: 300, y: 100, width: 1600, height: 800 }, { serial: 1 }),
    layer(
      22,
      PGM,
      Kind.osd,
      { x: 4000, y: 100, width: 3000, height: 850 },
      {
        source: { general: { sourceType: Source.textOSD, sourceId: 0, sourceName: 'OSD' } },
        components: [{ componentId: 5, position: { x: 4200, y: 200, width: 900, height: 400 }, zOrder: 1 }],
      },
    ),
    ...extra,
  ];
}

/**
 * A report is the device's complete list and not an addition to it: a layer left out disappears
 * from the canvas. The serial in the header says which device is speaking.
 */
const sendLayers = (sn: string, body: unknown[]) =>
  testControl(rig.service.httpPort, 'report', { tag: 'TAG_LAYER_FULL_DATA', body, header: { sn } });

const state = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the browser, and its result reaches the test as a serialised copy.
    // It is a snapshot, so it has to be fetched again after every action.
    const t = (window as unknown as { screenCanvasTest: ScreenCanvasTest }).screenCanvasTest;
    return { log: t.log as CanvasLogEntry[], layers: t.layers(), reports: t.reports };
  });

async function openPage(skin: keyof typeof skinIds = 'gray', lang = 'us'): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are attached before the page loads, so errors during start-up are collected
  // too. The array stays live after it is returned.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  const query = new URLSearchParams({
    http: `http://127.0.0.1:${rig.service.httpPort}`,
    ws: `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`,
    guid: WALL,
    project: PROJECT,
    skin: String(skinIds[skin]),
    lang,
  });
  await page.goto(`${rig.pages.url}/index.html?${query}`);
  await page.locator(tester(`screen-layer-canvas-${WALL}-${PVW}`)).waitFor();
  // The page's socket must be open before the stand-in reports: resend until the boxes come.
  await expect
    .poll(
      async () => {
        await sendLayers(HALL_A, hallALayers());
        // Box 11 stands for the whole report. Sending the same list repeatedly leaves one box, not
        // several, because each report replaces the one before.
        return page.locator(`${tester(`view-${PVW}`)} ${tester('layer-box-11')}`).count();
      },
      { interval: 500 },
    )
    .toBe(1);
  return { page, problems };
}

/**
 * Both scenes draw the same outputs, and an output's tester id names the device and output but not
 * the scene. Scoping to one view keeps the selector from matching twice.
 */
const inView = (scene: number, id: string) => `${tester(`view-${scene}`)} ${tester(id)}`;
/**
 * Finds the latest entry of a kind. The log is copied first because `reverse` works in place, and
 * callers still read the log in its original order. Without an id any layer matches.
 */
const lastOf = (log: CanvasLogEntry[], kind: string, id?: number) =>
  [...log].reverse().find((e) => e.kind === kind && (id === undefined || e.id === id));

describe('screen canvas in Chromium', () => {
  it('draws both scenes of the wall with its outputs and the reported layers; labels read BKG, L1, L2, O1, OSD', async () => {
    const { page, problems } = await openPage();
    for (const scene of [PGM, PVW]) {
      // Four boxes in each scene: two outputs on each of the two devices.
      await expect.poll(() => page.locator(`${tester(`view-${scene}`)} .screen-output-box`).count()).toBe(4);
    }
    expect(await page.locator(inView(PVW, `screen-output-name-${HALL_B}-102`)).textContent()).toBe('OUT 2');
    expect(await page.locator(inView(PVW, `screen-output-device-${HALL_A}-101`)).textContent()).toContain(' | ');
    const labels = await page.locator(`${tester(`layer-labels-${WALL}_${PVW}`)} .layer-label`).allTextContents();
    // The labels do not simply repeat the serials: layer 13 has serial 3 by default and still
    // reads O1.
    expect(labels).toEqual(['BKG', 'L1', 'L2', 'O1', 'OSD']);
    // PGM: its layer and the OSD layer with its component box.
    await page.locator(inView(PGM, 'osd-component-5')).waitFor();
    expect(await page.locator(inView(PGM, 'osd-layer-box-22')).count()).toBe(1);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('a drag, a resize and arrow keys hand clamped windows to the owner, who lists them', async () => {
    const { page } = await openPage();
    const box = await page.locator(inView(PVW, 'layer-box-content-11')).boundingBox();
    if (!box) throw new Error('no layer box');
    // Starts 40 pixels inside the box, clear of its edges, so the press moves the layer instead of
    // resizing it.
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // Ten small steps, 60 by 30 pixels in total, rather than one jump, so that several `changing`
    // entries are logged on the way.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 6, box.y + 40 + i * 3);
    await page.mouse.up();
    let s = await state(page);
    const stop = lastOf(s.log, 'stop', 11);
    const changes = s.log.filter((e) => e.kind === 'changing' && e.id === 11);
    expect(changes.length).toBeGreaterThan(2);
    // The window at release has to equal the last one announced during the drag, so the owner
    // never receives a final position it was not shown before.
    expect(stop?.window).toEqual(changes.at(-1)?.window);
    // Layer 11 starts at x = 200. Only the direction is checked, because the distance on the wall
    // depends on the scale at which the canvas is drawn.
    expect(stop?.window?.x).toBeGreaterThan(200);
    expect(s.layers.find((l) => l.layerId === 11)?.window).toEqual(stop?.window);
    await expect.poll(async () => (await page.locator(tester('canvas-log')).textContent()) ?? '').toContain('stop');

    // Resize far below the minimum: the stop window keeps the minimum size.
    const handle = page.locator(`${inView(PVW, 'layer-box-11')} [data-handle="bottomRight"]`);
    const h = await handle.boundingBox();
    if (!h) throw new Error('no handle');
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    // Goes 320 pixels left and 160 up from the handle, enough to push the size under the limit.
    for (let i = 1; i <= 8; i++) await page.mouse.move(h.x - i * 40, h.y - i * 20);
    await page.mouse.up();
    s = await state(page);
    const resized = lastOf(s.log, 'stop', 11);
    // Only the size is compared; 64 by 64 is the smallest window the canvas gives out.
    expect(resized?.window).toMatchObject({ width: 64, height: 64 });
    const final = lastOf(s.log, 'changing', 11);
    // With the size held at the minimum, the second of the three flags is the only one set.
    expect(final?.flags).toEqual([false, true, false]);

    // Arrow keys: the locked L2 elsewhere in the view does not hold the selected L1.
    const before = s.layers.find((l) => l.layerId === 11)?.window as Win;
    // The expected result is x + 1 and y + 11. ArrowRight adds 1 to x, ArrowDown alone adds 1 to
    // y, and pressing Shift while ArrowDown is still held adds the other 10.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.down('ArrowDown');
    await page.keyboard.down('Shift');
    await page.keyboard.up('Shift');
    await page.keyboard.up('ArrowDown');
    await expect
      .poll(async () => (await state(page)).layers.find((l) => l.layerId === 11)?.window)
      .toEqual({ ...before, x: before.x + 1, y: before.y + 11 });
    await page.close();
  });

  it('a locked layer shows its mask and only the highlighted lock; a click on the mask reports the layer', async () => {
    const { page } = await openPage();
    const mask = page.locator(inView(PVW, 'layer-mask-12'));
    await mask.waitFor();
    expect(await mask.locator(tester('layer-mask-lock')).count()).toBe(1);
    await mask.click();
    const s = await state(page);
    // No id is given, so this is the latest lock event of any layer, and it has to be the one for
    // layer 12 on Hall A.
    expect(lastOf(s.log, 'locked')).toMatchObject({ id: 12, sn: HALL_A });
    // Drawn small on this page: the canvas holds its toolbar beside the box.
    const buttons = page.locator(`${inView(PVW, 'layer-toolbar-12')} .layer-toolbar-button`);
    await expect.poll(() => buttons.count()).toBe(1);
    expect(await buttons.first().getAttribute('data-tester-id')).toBe('layer-toolbar-lock');
    expect(await buttons.first().getAttribute('aria-pressed')).toBe('true');
    await page.close();
  });

  it('labels turn into the aggregation button at the sixth label and with a second device', async () => {
    const { page } = await openPage();
    const strip = tester(`layer-labels-${WALL}_${PVW}`);
    // Layer 15 gets serial 5 and is the sixth label in this scene. It is sent last but has to be
    // listed as L5 after L2, so the popup follows its own order and not that of the report.
    await sendLayers(HALL_A, hallALayers([layer(15, PVW, Kind.normal, { x: 100, y: 500, width: 600, height: 400 })]));
    await page.locator(`${strip} ${tester(`layer-aggregation-${WALL}_${PVW}`)}`).waitFor();
    await page.locator(tester(`layer-aggregation-${WALL}_${PVW}`)).click();
    await expect
      .poll(() => page.locator(tester(`layer-popup-${WALL}_${PVW}`)).textContent())
      .toContain('BKG L1 L2 L5 O1 OSD');
    // Back to five labels: the popup closes.
    await sendLayers(HALL_A, hallALayers());
    await expect.poll(() => page.locator(tester(`layer-popup-${WALL}_${PVW}`)).count()).toBe(0);
    expect(await page.locator(`${strip} .layer-label`).count()).toBe(5);
    // A layer of Hall B on the wall: two devices, the button again.
    await sendLayers(HALL_B, [
      { ...layer(31, PVW, Kind.normal, { x: 4000, y: 600, width: 800, height: 300 }), serial: 1 },
    ]);
    await page.locator(`${strip} ${tester(`layer-aggregation-${WALL}_${PVW}`)}`).waitFor();
    await page.close();
  });

  it('a component dragged out of its OSD layer shows the range message and returns at the end', async () => {
    const { page } = await openPage();
    const component = page.locator(inView(PGM, 'osd-component-5'));
    const box = await component.boundingBox();
    if (!box) throw new Error('no component');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves straight down by 144 pixels. The component ends at y = 200 + 400 = 600 and its layer
    // at 100 + 850 = 950, so it leaves the layer once it is more than 350 wall units lower.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 12);
    // Checked while the button is still down, because the message belongs to the drag itself.
    await expect.poll(() => page.getByText('The OSD is outside the layer.').count()).toBeGreaterThan(0);
    await page.mouse.up();
    const s = await state(page);
    const last = lastOf(s.log, 'component', 5);
    // The final entry still flags the component as out of range, yet carries the window it had
    // before the drag. The owner's layer list must hold that same window.
    expect(last?.flags?.[0]).toBe(true);
    expect(last?.window).toEqual({ x: 4200, y: 200, width: 900, height: 400 });
    const osd = s.layers.find((l) => l.layerId === 22) as { components: Array<{ position: Win }> };
    expect(osd.components[0]?.position).toEqual({ x: 4200, y: 200, width: 900, height: 400 });
    await page.close();
  });

  it('a layer report redraws the boxes', async () => {
    const { page } = await openPage();
    // Moves layer 13 from x = 4300 to 1000 in a copy of the list and leaves the other layers as
    // they were.
    const moved = hallALayers().map((l) => (l.layerId === 13 ? { ...l, window: { ...l.window, x: 1000, y: 600 } } : l));
    const before = await page.locator(inView(PVW, 'layer-box-13')).boundingBox();
    await sendLayers(HALL_A, moved);
    // The limit of 100 is in page pixels, far more than a rounding difference, while the exact
    // distance depends on the drawing scale.
    await expect
      .poll(async () => (await page.locator(inView(PVW, 'layer-box-13')).boundingBox())?.x)
      .toBeLessThan((before?.x ?? 0) - 100);
    // The same report without layer 13, which has to take its box off the canvas.
    await sendLayers(
      HALL_A,
      moved.filter((l) => l.layerId !== 13),
    );
    await expect.poll(() => page.locator(inView(PVW, 'layer-box-13')).count()).toBe(0);
    await page.close();
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('looks right in the %s skin (%s)', async (skin, lang) => {
    const { page, problems } = await openPage(skin, lang);
    // The click selects the layer, which brings up its toolbar; waiting for that toolbar gets it
    // into the picture.
    await page.locator(inView(PVW, 'layer-box-content-11')).click({ position: { x: 30, y: 30 } });
    await page.locator(inView(PVW, 'layer-toolbar-11')).waitFor();
    // The picture is there for a person to look at. The case itself passes or fails on the toolbar
    // showing up and on the collected errors.
    await page.screenshot({ path: `/tmp/screen-canvas-${skin}-${lang}.png` });
    await page.close();
    expect(problems).toEqual([]);
  });
});
