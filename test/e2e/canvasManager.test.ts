/*
 * Tests the canvas manager from outside: methods are called by name in the page, real mouse moves
 * make the drags, and the service is told to send reports or refuse a request. One service, page
 * server, browser and context serve all tests, while each test opens its own page with
 * openManager. What the page draws is read through state and compared with what the service holds,
 * read through served; both name a layer by serial number and layer id, so the lists can be
 * compared directly. Since reports and takes finish later than the call that starts them, such
 * checks poll. Cuts and takes change the shared service, so expected lists are read from it during
 * the test and not written down.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, serviceOriginsFor } from '../../scripts/servePages';
import { findScreen } from '../../sim/ostrel/routes/layers';
import type { RunningOstrel } from '../../sim/ostrel/server';
import type { CanvasTest } from './fixtures/canvas/main';
import type { ManagerView } from './fixtures/canvas/managerView';
import { ACTION_TIMEOUT, atRest, launchChromium, repoRoot, serveFixturePage, skinIds, startStandIn } from './harness';

// The layer editor driven only through the canvas manager, in real Chromium against the
// stand-in: zoom and fit, the page's cut and its report, a cut refused during a take, the take's
// hold and blockage, own and foreign layer reports, a source dropped in, the error banner.

const SNS = ['ZV2601FA0301', 'ZV2601TB0302', 'ZV2601QG0303'];
/**
 * Scene numbers as the service uses them in sceneType; joined to a screen guid, as in ed-main/2,
 * they also form the keys of the page's state.
 */
const PGM = 2;
const PVW = 4;
const MAIN = 'ed-main';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let context: BrowserContext;
let http: string;

// The service must start first, because its port goes into the page server's allowed origins and
// into the URLs. The page server and the browser don't need each other and start together.
beforeAll(async () => {
  service = await startStandIn({ scenario: 'canvasEditor' });
  http = `http://127.0.0.1:${service.httpPort}`;
  [pages, browser] = await Promise.all([
    serveFixturePage('canvas', {
      serviceOrigins: serviceOriginsFor(service.httpPort),
      publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
    }),
    launchChromium(['--enable-unsafe-swiftshader']),
  ]);
  context = await browser.newContext({ viewport: { width: 1400, height: 700 } });
});

// Closed in the reverse order of use, so the pages are gone before the servers they talk to. The
// optional calls cover a setup that failed halfway.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await pages?.close();
  await service?.close();
});

type State = ReturnType<ManagerView['state']>;
/**
 * A function, because the port is not known until the service has started.
 */
const ws = () => `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;

/**
 * Pages opened by the running test. openManager adds to the list and the hook below empties it,
 * skipping pages the test has closed itself.
 */
const open: Page[] = [];
afterEach(async () => {
  // A failed check leaves its page open: its report adapter must not answer the next test's reports.
  for (const page of open.splice(0)) if (!page.isClosed()) await page.close();
});

/**
 * Resolves when the manager has a root and the socket is connected, so a test may call the manager
 * and send reports at once. Page errors collected on the way are added to the message of a
 * failure.
 */
async function openManager(skin: number = skinIds.gray, lang = 'us'): Promise<Page> {
  const page = await context.newPage();
  open.push(page);
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  await page.goto(
    `${pages.url}/index.html?skin=${skin}&lang=${lang}&view=manager&sns=${SNS.join(',')}&http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws())}`,
  );
  await page
    .waitForFunction(
      () => {
        // A manager error also ends the wait; it is thrown just below, without waiting for the
        // timeout.
        const c = (window as unknown as { canvasTest?: CanvasTest }).canvasTest;
        return Boolean(c?.managerView?.root() || c?.managerError);
      },
      undefined,
      { timeout: ACTION_TIMEOUT },
    )
    .catch((error) => {
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  const failed = await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerError);
  if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
  // The socket is up (7 = connected, not just a first status) before the test makes reports.
  await page.waitForFunction(() =>
    (window as unknown as { canvasTest: CanvasTest }).canvasTest.socketStatuses.includes(7),
  );
  return page;
}

/**
 * Each call returns a fresh copy of the page's state at that moment. A copy taken earlier does not
 * follow later changes, so tests read it again after each step.
 */
const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.state() as State);
/**
 * Calls a method of the manager view by name. The name and arguments are passed as data, since the
 * function runs in the page, and a promise returned there is awaited. The result type is the
 * caller's claim and is not checked.
 */
const inPage = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) => {
      const view = (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return view[f as string](...(a as unknown[]));
    },
    [fn, args] as const,
  ) as Promise<T>;
/**
 * The same for the manager itself. With no manager the call throws in the page and fails the test.
 */
const callManager = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) => {
      const m = (
        window as unknown as { canvasTest: CanvasTest }
      ).canvasTest.managerView?.manager() as unknown as Record<string, (...x: unknown[]) => unknown>;
      return m[f as string](...(a as unknown[]));
    },
    [fn, args] as const,
  );

/**
 * Steers the service through its test routes: report makes it send a report, refuse makes a route
 * answer with an error. A request the service rejects fails the test here, not later as a report
 * that never comes.
 */
async function testControl(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${http}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Layers of one scene as the service holds them, flattened over its devices. A layer with id 3
 * becomes the serial number followed by &3, the form the page uses for its own ids.
 */
const served = (guid: string, scene: number) =>
  fetch(`${http}/zolva/v1/ostrel/layers/list-detail?screenGuids=${guid}`)
    .then((r) => r.json())
    .then((a: { data: { list: { sn: string; data: { layerId: number; layerIdObj: { sceneType: number } }[] }[] } }) =>
      a.data.list.flatMap((e) =>
        e.data.filter((l) => l.layerIdObj.sceneType === scene).map((l) => `${e.sn}&${l.layerId}`),
      ),
    );
/**
 * A screen or scene without an entry gives an empty list, not an error.
 */
const shownIds = (s: State, guid: string, scene: number) => (s.layers[`${guid}/${scene}`] ?? []).map((l) => l.id);
const shownLayer = (s: State, guid: string, scene: number, id: string) =>
  (s.layers[`${guid}/${scene}`] ?? []).find((l) => l.id === id);

describe('canvas as a whole', () => {
  it('zooms in about the canvas and fits again', async () => {
    const page = await openManager();
    const before = (await state(page)).scales[`${MAIN}/${PGM}`];
    // Rules out a missing or zero scale, against which the comparisons below would mean nothing.
    expect(before).toBeGreaterThan(0);
    await callManager(page, 'handleCanvasZoom', 'zoomIn');
    const zoomed = (await state(page)).scales[`${MAIN}/${PGM}`];
    expect(zoomed).toBeGreaterThan(before);
    await callManager(page, 'handleCanvasResponsive');
    // Three digits allow a difference below 0.0005, so fitting must undo the zoom and not merely
    // come near.
    expect((await state(page)).scales[`${MAIN}/${PGM}`]).toBeCloseTo(before, 3);
    await page.close();
  });

  it.each([
    [skinIds.gray, 'gray', 'us'],
    [skinIds.blackU, 'blackU', 'zh'],
  ])(
    'shows the banner with the outputs over resource, and hides it after its time (%i %s %s)',
    async (skin, name, lang) => {
      const page = await openManager(skin, lang);
      // The banner is set on one scene of the screen. Interface 102 of the first device must come
      // out highlighted as the serial number followed by &102. The state has to be read within the
      // 1500 ms after which the banner hides itself.
      await callManager(
        page,
        'setErrMsgVisible',
        {
          isShow: true,
          msg: 'device-is-busy',
          overResourceOutputs: [{ sn: SNS[0], interfaceId: 102 }],
          closeTime: 1500,
        },
        { guid: MAIN, screenScene: PVW },
      );
      const s = await state(page);
      expect(s.banners[`${MAIN}/${PVW}`]).toBe(true);
      expect(s.highlighted[`${MAIN}/${PVW}`]).toEqual([`${SNS[0]}&102`]);
      await page.screenshot({ path: `/tmp/canvas-manager-${name}-${lang}-banner.png` });
      await expect.poll(async () => (await state(page)).banners[`${MAIN}/${PVW}`]).toBe(false);
      await page.close();
    },
  );
});

describe('cut and take', () => {
  it('sends the cut; its full-data report redraws the screen', async () => {
    const page = await openManager();
    // Read before the cut, because this is what the other scene must hold afterwards.
    const pvwBefore = await served(MAIN, PVW);
    // Marks the end of the log so far, so that a cut requested by an earlier test or page is not
    // counted.
    const seq = service.state.requestCount;
    // Zero means the service accepted the cut; the busy refusal in the next test gives 8257.
    expect(await inPage<number>(page, 'cut', MAIN)).toBe(0);
    expect(service.state.requestLog.filter((r) => r.seq > seq).map((r) => r.route)).toContain('screenCut');
    const pgm = await served(MAIN, PGM);
    // Both sides are sorted, because only the set of layers matters here and not their order.
    expect(pgm.sort()).toEqual(pvwBefore.sort());
    // The service has changed already, but the page redraws when the report arrives, so this side
    // is polled.
    await expect.poll(async () => shownIds(await state(page), MAIN, PGM).sort()).toEqual(pgm.sort());
    await page.close();
  });

  it('rolls back a cut refused as busy during a take and shows the busy tip', async () => {
    const page = await openManager(skinIds.blackU);
    // Long enough that the cut still lands inside the take on a loaded machine.
    expect(await inPage<number>(page, 'take', MAIN, 8000)).toBe(0);
    // The cut must come after the page has entered the take; otherwise it would not meet the busy
    // state under test.
    await expect.poll(async () => (await state(page)).hold).toBe('take');
    // The lists in force while the take runs. After the rollback the page must show exactly these
    // again.
    const pgmDuringTake = await served(MAIN, PGM);
    expect(await inPage<number>(page, 'cut', MAIN)).toBe(8257);
    const s = await state(page);
    expect(s.banners[`${MAIN}/${PGM}`]).toBe(true);
    expect(shownIds(s, MAIN, PGM).sort()).toEqual(pgmDuringTake.sort());
    await page.screenshot({ path: '/tmp/canvas-manager-blackU-us-busy.png' });
    // The take still ends normally: the refused cut does not end the page's hold before the
    // device's take has ended.
    await expect.poll(async () => (await state(page)).hold).toBeNull();
    // The device side must have finished as well. A screen that is not found gives undefined,
    // which also fails the check.
    expect(findScreen(service.state, MAIN)?.screen.takeRunning).toBe(false);
    await page.close();
  });

  it('blocks and animates the screens during a take and draws the fetched lists at its end', async () => {
    const page = await openManager();
    // Long enough that a loaded machine still looks while the take runs.
    expect(await inPage<number>(page, 'take', MAIN, 6000)).toBe(0);
    await expect
      .poll(async () => {
        // Both values come from one snapshot, so the blockage and the hold are seen at the same
        // moment and not one after the other.
        const { loading, hold } = await state(page);
        return { loading, hold };
      })
      .toEqual({ loading: [MAIN], hold: 'take' });
    await page.screenshot({ path: '/tmp/canvas-manager-gray-us-take.png' });
    await expect.poll(async () => (await state(page)).hold).toBeNull();
    const s = await state(page);
    expect(s.loading).toEqual([]);
    // Compared with the service only after the hold is gone, since the lists are fetched at the
    // take's end. Both scenes are checked because a take may change either.
    expect(shownIds(s, MAIN, PGM).sort()).toEqual((await served(MAIN, PGM)).sort());
    expect(shownIds(s, MAIN, PVW).sort()).toEqual((await served(MAIN, PVW)).sort());
    await page.close();
  });

  it('releases the hold and the blockage when the take-end fetch is refused', async () => {
    const page = await openManager();
    // Armed after the page has opened, so that the single refusal is left for the fetch at the
    // take's end and does not hit a fetch made while opening.
    await testControl('refuse', { route: 'layerListDetail', code: 500, times: 1 });
    try {
      expect(await inPage<number>(page, 'take', MAIN, 1000)).toBe(0);
      // Seeing the hold first matters: it is null before a take as well, so waiting for null alone
      // could pass before the take began.
      await expect.poll(async () => (await state(page)).hold).toBe('take');
      await expect.poll(async () => (await state(page)).hold).toBeNull();
      expect((await state(page)).loading).toEqual([]);
      const handled = await page.evaluate(
        () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.handled ?? [],
      );
      // Shows that the end went through the refused fetch; a take that ended normally would
      // release the hold too.
      expect(handled.map((h) => h.action)).toContain('end-fetch-refused');
    } finally {
      // The service is shared, so a refusal not used up because a check failed earlier would hit a
      // later test.
      await testControl('refuse', { route: 'layerListDetail', times: 0 });
    }
    await page.close();
  });
});

describe('layer reports', () => {
  it('draws a foreign border report; skips an own one', async () => {
    const page = await openManager();
    const [first] = (await state(page)).layers[`${MAIN}/${PGM}`];
    // The id is the serial number, &, and the layer id; reports want the last part as a number.
    // They also name the first device in their header, so the first layer has to belong to it.
    const layerId = Number(first.id.split('&')[1]);
    const border = { enable: 1, size: 6, color: { R: 255, G: 0, B: 0 } };
    // The source differs from the page's own id, which makes this report a foreign one that must
    // be drawn.
    await testControl('report', {
      tag: 'TAG_LAYER_BORDER',
      body: [{ layerId, border }],
      header: { sn: SNS[0], source: 'another-client' },
    });
    await expect
      .poll(async () => (await state(page)).layers[`${MAIN}/${PGM}`].find((l) => l.id === first.id)?.border)
      .toMatchObject(border);
    const source = await page.evaluate(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.sourceId,
    );
    // Now the source is the page's own. Size 1 instead of 6 makes the two outcomes
    // distinguishable: if the report were drawn, the last check would find 1.
    await testControl('report', {
      tag: 'TAG_LAYER_BORDER',
      body: [{ layerId, border: { ...border, size: 1 } }],
      header: { sn: SNS[0], source },
    });
    // A skipped report leaves nothing to see on the canvas, so the test waits for its log entry.
    // Without that the last check could run before the report had arrived and pass for no reason.
    await expect
      .poll(async () =>
        (
          await page.evaluate(
            () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.handled ?? [],
          )
        ).filter((h) => h.tag === 'TAG_LAYER_BORDER'),
      )
      .toEqual([
        { tag: 'TAG_LAYER_BORDER', action: 'drawn' },
        { tag: 'TAG_LAYER_BORDER', action: 'skipped' },
      ]);
    expect((await state(page)).layers[`${MAIN}/${PGM}`].find((l) => l.id === first.id)?.border).toMatchObject(border);
    await page.close();
  });

  it('skips an own window report the canvas shows, draws one the device changed', async () => {
    const page = await openManager();
    const [first] = (await state(page)).layers[`${MAIN}/${PGM}`];
    const layerId = Number(first.id.split('&')[1]);
    const source = await page.evaluate(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.sourceId,
    );
    // Exactly the window on the canvas, so the own report below brings nothing new and is skipped.
    const shown = { x: first.x, y: first.y, width: first.width, height: first.height };
    // Identifies the view drawn for this layer; the same value at the end means the same view was
    // kept.
    const before = (await state(page)).layerViews[`${MAIN}/${PGM}/${first.id}`];
    await testControl('report', {
      tag: 'TAG_LAYER_WINDOW',
      body: { layerId, window: shown },
      header: { sn: SNS[0], source },
    });
    // Still the page's own source, but 40 units narrower than shown, as when a device limits the
    // size. An own report is therefore judged by its window and not by its source alone.
    const clamped = { ...shown, width: shown.width - 40 };
    await testControl('report', {
      tag: 'TAG_LAYER_WINDOW',
      body: { layerId, window: clamped },
      header: { sn: SNS[0], source },
    });
    await expect
      .poll(async () => (await state(page)).layers[`${MAIN}/${PGM}`].find((l) => l.id === first.id)?.width)
      .toBe(clamped.width);
    const handled = await page.evaluate(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.handled ?? [],
    );
    // The width has already changed at this point, so both reports have been handled and the order
    // of the log is settled.
    expect(handled.filter((h) => h.tag === 'TAG_LAYER_WINDOW').map((h) => h.action)).toEqual(['skipped', 'drawn']);
    // A window change moves the layer view it has; it is not built again.
    expect((await state(page)).layerViews[`${MAIN}/${PGM}/${first.id}`]).toBe(before);
    await page.close();
  });
});

describe('drag-in', () => {
  it('drops a source through dragInputStatus and shows the temporary layer', async () => {
    const page = await openManager();
    // The dragged item has to be announced before the pointer moves, because the mouse events
    // themselves carry no source.
    await inPage(page, 'openDragInput', { layerType: 'normalLayer', sourceType: 2, sourceId: 1, sourceName: 'HDMI 1' });
    const p = await inPage<{ x: number; y: number }>(page, 'windowPoint', MAIN, PVW, 0.3, 0.5);
    // The press starts on the page's source list, outside the canvas.
    await page.evaluate(() => {
      // A press on page text followed by a move would select the text, or drag an existing
      // selection natively, and disturb the mouse events the canvas listens to.
      document.body.style.userSelect = 'none';
      getSelection()?.removeAllRanges();
    });
    await page.mouse.move(5, 5);
    await page.mouse.down();
    // The steps send moves in between, so the canvas sees the pointer come in and travel; the
    // short move after it gives one more event inside the screen.
    await page.mouse.move(p.x, p.y, { steps: 8 });
    await page.mouse.move(p.x + 3, p.y + 3, { steps: 2 });
    // Read while the button is still down, so this is the status during the drag and not the
    // result of the drop.
    const status = await page.evaluate(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.manager()?.dragInputStatus,
    );
    expect(status).toMatchObject({ guid: MAIN, screenScene: PVW, isInScreen: true, modalType: 'layerEditor' });
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).drops.length).toBe(1);
    const s = await state(page);
    expect(s.drops[0]).toMatchObject({ guid: MAIN, screenScene: PVW });
    const canDrag = (s.drops[0] as { canDrag?: boolean }).canDrag;
    // The temporary layer has an empty string as its id until a real one exists, and it is there
    // exactly when the drop was allowed.
    expect(shownIds(s, MAIN, PVW).includes('')).toBe(!!canDrag);
    expect(canDrag).toBe(true);
    await page.screenshot({ path: '/tmp/canvas-manager-gray-us-drop.png' });
    await page.close();
  });

  it('drops a source over a layer where the pointer is released, not where it entered the layer', async () => {
    const page = await openManager();
    const [over] = (await state(page)).layers[`${MAIN}/${PVW}`];
    await inPage(page, 'openDragInput', { layerType: 'normalLayer', sourceType: 2, sourceId: 1, sourceName: 'HDMI 1' });
    // Entry and release lie far apart in the same layer, so the two cannot be confused: in a layer
    // 1000 wide the entry is at 100 and the release at 800, while the check allows less than 10.
    const enter = await inPage<{ x: number; y: number }>(page, 'layerPoint', MAIN, PVW, over.id, 0.1, 0.1);
    const release = await inPage<{ x: number; y: number }>(page, 'layerPoint', MAIN, PVW, over.id, 0.8, 0.8);
    await page.mouse.move(5, 5);
    await page.mouse.down();
    await page.mouse.move(enter.x, enter.y, { steps: 8 });
    await page.mouse.move(release.x, release.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).drops.length).toBe(1);
    const drop = (await state(page)).drops[0] as { point: { x: number; y: number }; layerId?: string };
    expect(drop.layerId).toBe(over.id);
    // At the release, in the layer's space (within 1 % of the layer).
    expect(Math.abs(drop.point.x - (over.x + over.width * 0.8))).toBeLessThan(over.width / 100);
    expect(Math.abs(drop.point.y - (over.y + over.height * 0.8))).toBeLessThan(over.height / 100);
    await page.close();
  });

  // The first drag leaves the page's title selected: the second press lands on the selection.
  it.each([
    ['in the same root', false],
    ['after the root is built again', true],
  ])('hears a second drag-in in the same page %s: its own release point and temporary layer', async (_, rebuild) => {
    const page = await openManager();
    // One whole drag from the page's corner into a screen, released a few pixels past the given
    // point. It leaves the text selection alone, unlike the first drag-in test, because the second
    // drag has to work on top of it.
    const dragTo = async (scene: number, fx: number, fy: number, item: Record<string, unknown>) => {
      await inPage(page, 'openDragInput', { layerType: 'normalLayer', sourceType: 2, ...item });
      const p = await inPage<{ x: number; y: number }>(page, 'windowPoint', MAIN, scene, fx, fy);
      await page.mouse.move(5, 5);
      await page.mouse.down();
      await page.mouse.move(p.x, p.y, { steps: 8 });
      await page.mouse.move(p.x + 3, p.y + 3, { steps: 2 });
      await page.mouse.up();
    };
    await dragTo(PVW, 0.3, 0.5, { sourceId: 1, sourceName: 'HDMI 1' });
    await expect.poll(async () => (await state(page)).drops.length).toBe(1);
    // Finds the temporary layer by its empty id; undefined when there is none.
    const temp = (t: State) => shownLayer(t, MAIN, PVW, '');
    let s = await state(page);
    const first = s.drops[0] as { point: { x: number; y: number } };
    // The temporary layer stands at the drop's own point, with the same x and y.
    expect(temp(s)).toMatchObject(first.point);
    // The page takes the temporary layer away once its create request is answered.
    await callManager(page, 'handleDeleteTempLayers', { guid: MAIN, screenScene: PVW });
    expect(temp(await state(page))).toBeUndefined();
    // The new root needs its screen before windowPoint can be asked for a place on it, so the test
    // waits for the child with the screen's guid.
    if (rebuild) {
      await callManager(page, 'handleEditCanvasInited');
      await page.waitForFunction(
        (g) => Boolean((window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.root()?.getChild(g)),
        MAIN,
      );
    }
    await dragTo(PVW, 0.7, 0.3, { sourceId: 2, sourceName: 'HDMI 2' });
    // Drops add up over the life of the page, also across a rebuilt root, so the second drag is
    // entry 1.
    await expect.poll(async () => (await state(page)).drops.length).toBe(2);
    s = await state(page);
    const second = s.drops[1] as { point: { x: number; y: number }; canDrag?: boolean; isInScreen?: boolean };
    expect(second).toMatchObject({ guid: MAIN, screenScene: PVW, canDrag: true, isInScreen: true });
    // Where the pointer was released, right of and above the first drop; not where it came in.
    expect(second.point.x).toBeGreaterThan(first.point.x + 100);
    expect(second.point.y).toBeLessThan(first.point.y - 50);
    expect(temp(s)).toMatchObject(second.point);
    await page.close();
  });
});

describe('switching editors', () => {
  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('keeps one root through layer editor, MVR, LiveBKG and back (%i %s)', async (skin, name) => {
    const page = await openManager(skin);
    // Tells which editor has a root and how many roots are on the stage. A switch must take the
    // old root away as well as add the new one, so the count stays at 1.
    const roots = () =>
      page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.roots());
    expect(await roots()).toEqual({ layerEditor: true, mvrEditor: false, liveBKGEditor: false, onStage: 1 });
    await callManager(page, 'handleMVRViewScreen', SNS[0]);
    expect(await roots()).toEqual({ layerEditor: false, mvrEditor: true, liveBKGEditor: false, onStage: 1 });
    await atRest(page);
    await page.screenshot({ path: `/tmp/canvas-manager-${name}-us-mvr.png` });
    await callManager(page, 'handleActiveScreen', { guid: MAIN, screenScene: PGM });
    await callManager(page, 'handleLiveBKGCanvasInited');
    expect(await roots()).toEqual({ layerEditor: false, mvrEditor: false, liveBKGEditor: true, onStage: 1 });
    // A dropped source becomes the piece of the output it was dropped on.
    await callManager(
      page,
      'insertLiveBKGLayer',
      { primary: { sourceId: 2, sourceType: 2, sourceName: 'HDMI 2' }, outputId: `${SNS[0]}&102` },
      SNS[0],
    );
    // The output id is the key and the source id the value, so the inserted source 2 is recorded
    // under interface 102 of the first device.
    expect(
      await page.evaluate(
        () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.managerView?.manager()?.liveBKGPieces,
      ),
    ).toEqual({ [`${SNS[0]}&102`]: 2 });
    // Inserting a layer works inside the present root and must not put another on the stage.
    expect((await roots())?.onStage).toBe(1);
    await atRest(page);
    await page.screenshot({ path: `/tmp/canvas-manager-${name}-us-livebkg.png` });
    await callManager(page, 'handleEditCanvasInited');
    // Back at the start: the layer editor has its root again and neither of the other two is left
    // behind.
    expect(await roots()).toEqual({ layerEditor: true, mvrEditor: false, liveBKGEditor: false, onStage: 1 });
    await page.close();
  });
});
