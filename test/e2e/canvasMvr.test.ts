import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import type { CanvasTest } from './fixtures/canvas/main';
import type { ManagerView } from './fixtures/canvas/managerView';
import { ACTION_TIMEOUT, launchChromium, repoRoot, serveFixturePage, skinIds, startStandIn } from './harness';

// The MVR and LiveBKG editors in real Chromium, built from the stand-in's MVR screens with
// their MVR layers and from a two-output wall.

const sn = 'ZV2601FA0401';
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'canvasMvr' });
  [pages, browser] = await Promise.all([
    serveFixturePage('canvas', {
      serviceOrigins: serviceOriginsFor(service.httpPort),
      publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
    }),
    launchChromium(['--enable-unsafe-swiftshader']),
  ]);
  context = await browser.newContext({ viewport: { width: 1000, height: 760 } });
});

// Closes in the reverse order of starting. The optional calls matter when `beforeAll` failed
// halfway: whatever was started still gets closed, and the original error is not buried under a
// TypeError.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await pages?.close();
  await service?.close();
});

type W = { canvasTest: CanvasTest };

/**
 * Opens one editor view and returns the page once its hook exists. `extra` is appended to the
 * query string as it stands, so it must begin with `&` and already be encoded. The caller closes
 * the page.
 */
async function open(view: 'mvr' | 'livebkg', skin: number, lang = 'us', extra = ''): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${service.httpPort}`;
  await page.goto(
    `${pages.url}/index.html?skin=${skin}&lang=${lang}&view=${view}&http=${encodeURIComponent(http)}&sns=${sn}${extra}`,
  );
  await page
    .waitForFunction(
      (v) => {
        // An editor error ends the wait as well, so a failed start is reported at once instead of
        // after the whole timeout. Line by line, the error text is then read and thrown below.
        const t = (window as unknown as W).canvasTest;
        return Boolean(t?.[v] || t?.editorError);
      },
      view,
      { timeout: ACTION_TIMEOUT },
    )
    .catch((error) => {
      // A bare timeout says nothing about the cause, so the uncaught page errors gathered since
      // before `goto` are added to the message.
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  const failed = await page.evaluate(() => (window as unknown as W).canvasTest.editorError);
  if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
  return page;
}

describe('MVR editor', () => {
  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('stacks the two MVR screens; overlaps look disabled; one source keeps one size (%i %s)', async (skin, name) => {
    const page = await open('mvr', skin);
    const mvrState = () => page.evaluate(() => (window as unknown as W).canvasTest.mvr?.state());
    const before = await mvrState();
    expect(before?.screens.map((s) => s.guid)).toEqual(['mvr-a', 'mvr-b']);
    const [a, b] = before?.screens ?? [];
    expect(a.y).toBe(0);
    // The second screen starts where the first one ends, with no gap. Three decimals leave room
    // for floating-point error in the layout.
    expect(b.y).toBeCloseTo(a.height, 3);
    expect(before?.layers['mvr-a'].map((l) => l.id)).toEqual(['11', '12', '13']);
    expect(before?.layers['mvr-a'].some((l) => l.disabled)).toBe(false);
    await page.screenshot({ path: `/tmp/canvas-mvr-${name}-before.png` });
    // Camera 1 grows on A over the graphics below it; on B it grows along, clear of the replay.
    const answer = await page.evaluate(() =>
      (window as unknown as W).canvasTest.mvr?.resize('mvr-a', '11', { x: 0, y: 0, width: 960, height: 700 }),
    );
    // `resize` answers with the overlap result: 1 here for an overlap, 0 further down for none.
    // The check called directly gives 2 for a layer that leaves the screen.
    expect(answer).toBe(1);
    const after = await mvrState();
    expect(after?.layers['mvr-b'].find((l) => l.id === '21')?.pos).toEqual({ x: 0, y: 0, width: 960, height: 700 });
    const disabled = (guid: string) => after?.layers[guid].filter((l) => l.disabled).map((l) => l.id);
    // Both partners of an overlap are marked, not just the layer that was resized. Camera 2 shares
    // no area with the 960 wide frame and stays clear.
    expect(disabled('mvr-a')).toEqual(['11', '13']);
    expect(disabled('mvr-b')).toEqual([]);
    await page.screenshot({ path: `/tmp/canvas-mvr-${name}-overlap.png` });
    // A move past the edge is outOfScreen for the page's check; the move itself overlaps nothing.
    expect(
      await page.evaluate(() =>
        (window as unknown as W).canvasTest.mvr?.editor.checkLayerOverlapInScreen({
          guid: 'mvr-a',
          layerId: '12',
          value: { x: 1000, y: 0, width: 960, height: 540 },
        }),
      ),
    ).toBe(2);
    // The same kind of rectangle that the check above called 2 now gives 0 from `resize`, so the
    // two answers can't be used in place of each other.
    const out = await page.evaluate(() =>
      (window as unknown as W).canvasTest.mvr?.resize('mvr-a', '12', { x: 1000.4, y: 0, width: 960, height: 540 }),
    );
    expect(out).toBe(0);
    // Reported to the page in whole pixels.
    const events = await page.evaluate(() => (window as unknown as W).canvasTest.mvr?.events ?? []);
    // The log also holds the changes of the earlier resize, so the last `layerChange` is the one
    // that belongs to this move. It was asked for x 1000.4 and must report 1000.
    const last = events.filter((e) => e.key === 'layerChange').at(-1)?.value as { value: { x: number } };
    expect(last.value.x).toBe(1000);
    await page.close();
  });
});

describe('LiveBKG editor', () => {
  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('puts one piece on each output of the wall and finds the output under a drop (%i %s)', async (skin, name) => {
    const page = await open('livebkg', skin, 'us', '&screen=live-wall');
    const pieces = await page.evaluate(() => (window as unknown as W).canvasTest.livebkg?.pieces());
    expect(pieces).toEqual([
      { id: 'live-1', pos: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 'live-2', pos: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ]);
    // The point x 2000 lies between 1920 and 3840, so the second output is hit. `size` is the
    // whole rectangle of that output, not the drop point, which is what lets a dropped source fill
    // it.
    expect(await page.evaluate(() => (window as unknown as W).canvasTest.livebkg?.dropAt({ x: 2000, y: 100 }))).toEqual(
      { outputIds: [`${'ZV2601FA0401'}-102`], size: { x: 1920, y: 0, width: 1920, height: 1080 } },
    );
    await page.screenshot({ path: `/tmp/canvas-livebkg-${name}.png` });
    await page.close();
  });
});

describe('MVR and LiveBKG editors through the canvas manager', () => {
  // Adds the manager's hook to the page type used above. It is optional because it is missing
  // until the manager view has been built.
  type MW = { canvasTest: CanvasTest & { managerView?: ManagerView } };
  // Through the manager, layers and outputs are named by serial number and number joined with `&`.
  // The direct editor cases above use the bare layer number, and a dash in the output id, so ids
  // can't be carried from one group to the other.
  const id = (n: number) => `${sn}&${n}`;

  // Works like `open`, but for the manager view: it is ready when the manager has a root, and
  // `managerError` ends the wait early. `guids=live-wall` names the wall that the LiveBKG case
  // activates later.
  async function openManager(skin: number): Promise<Page> {
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
    const http = `http://127.0.0.1:${service.httpPort}`;
    await page.goto(
      `${pages.url}/index.html?skin=${skin}&lang=us&view=manager&sns=${sn}&guids=live-wall&http=${encodeURIComponent(http)}`,
    );
    await page
      .waitForFunction(
        () => {
          const c = (window as unknown as MW).canvasTest;
          return Boolean(c?.managerView?.root() || c?.managerError);
        },
        undefined,
        { timeout: ACTION_TIMEOUT },
      )
      .catch((error) => {
        throw new Error(`${error}\n${lines.join('\n')}`);
      });
    const failed = await page.evaluate(() => (window as unknown as MW).canvasTest.managerError);
    if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
    return page;
  }

  // Binds the manager's readers to one page. Every call asks the page anew, so nothing here goes
  // stale, but a value kept by a test does. `mvr`, `liveBKG` and `point` give null while there is
  // nothing to read.
  const view = (page: Page) => ({
    mvr: () => page.evaluate(() => (window as unknown as MW).canvasTest.managerView?.mvr() ?? null),
    roots: () => page.evaluate(() => (window as unknown as MW).canvasTest.managerView?.roots()),
    liveBKG: () => page.evaluate(() => (window as unknown as MW).canvasTest.managerView?.liveBKG() ?? null),
    // Without `handle` this gives the point used to click or grab the layer itself; with one, the
    // position of that selection handle.
    point: (guid: string, layerId: string, handle?: string) =>
      page.evaluate(([g, l, h]) => (window as unknown as MW).canvasTest.managerView?.mvrPoint(g, l, h) ?? null, [
        guid,
        layerId,
        handle,
      ] as const),
    // Keeps the order in which the page received the calls, so `.at(-1)` is the latest change.
    // `extraLayer` carries the linked layers changed along with the main one.
    layerChanges: () =>
      page.evaluate(() =>
        (window as unknown as MW).canvasTest.calls
          .filter((c) => c.name === 'onLayerChange')
          .map((c) => c.args[0] as { layerId: string; overlapType: number; extraLayer?: { layerId: string }[] }),
      ),
  });

  // Moves by page pixels, not canvas units, and goes in two halves so the editor sees a series of
  // moves rather than one jump. For dx -80 that is eight moves of 10 pixels each.
  async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 4 });
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 });
    await page.mouse.up();
  }

  /** Selects a layer with a click and drags one of its selection handles. */
  async function resize(page: Page, guid: string, layerId: string, dx: number, dy: number): Promise<void> {
    const centre = await view(page).point(guid, layerId);
    if (!centre) throw new Error(`no layer ${layerId}`);
    await page.mouse.click(centre.x, centre.y);
    // The handle can't be located until the click has selected the layer, so the drag must not
    // begin before this wait is over.
    await page.waitForFunction(
      ([g, l]) => Boolean((window as unknown as MW).canvasTest.managerView?.mvrPoint(g, l, 'rightBottom')),
      [guid, layerId] as const,
    );
    // Dragging from the handle's point changes the size; dragging from the centre would move the
    // layer instead.
    const handle = await view(page).point(guid, layerId, 'rightBottom');
    if (!handle) throw new Error('no handle');
    await drag(page, handle, dx, dy);
  }

  // One page per skin walks the overlap, the linked size and outOfScreen, in order: each drag
  // takes 6-10 s on a loaded machine, so the three walks make one case each.
  describe.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('MVR (%i %s)', (skin, name) => {
    // Both are set by the first case and used by the next two, so the later cases can't run alone
    // or in another order.
    let page: Page;
    let v: ReturnType<typeof view>;
    afterAll(() => page?.close());
    const disabled = (s: Awaited<ReturnType<typeof v.mvr>>, guid: string) =>
      s?.layers[guid].filter((l) => l.disabled).map((l) => l.id);

    it('stacks the screens; an overlap looks disabled and clears when dragged back', async () => {
      page = await openManager(skin);
      v = view(page);
      await page.evaluate(
        (s) => (window as unknown as MW).canvasTest.managerView?.manager()?.handleMVRViewScreen(s),
        sn,
      );
      // The switch to the MVR screens is not finished when the manager call returns to the test;
      // reading state before the root exists would give null.
      await page.waitForFunction(() => Boolean((window as unknown as MW).canvasTest.managerView?.mvr()));
      // Exactly one editor root may exist and be on the stage at a time. A root left behind by a
      // switch would show up in `onStage` or as a second true.
      expect(await v.roots()).toEqual({ layerEditor: false, mvrEditor: true, liveBKGEditor: false, onStage: 1 });
      const start = await v.mvr();
      expect(start?.screens.map((s) => [s.guid, s.visible])).toEqual([
        ['mvr-a', true],
        ['mvr-b', true],
      ]);
      const [a, b] = start?.screens ?? [];
      expect(a.y).toBe(0);
      expect(b.y).toBeCloseTo(a.height, 3);
      expect(start?.layers['mvr-a'].map((l) => l.id)).toEqual([id(11), id(12), id(13)]);
      expect(disabled(start, 'mvr-a')).toEqual([]);

      // Camera 2 dragged left over camera 1: both look disabled; dragged back, both are clear.
      const camera2 = await v.point('mvr-a', id(12));
      if (!camera2) throw new Error('no camera 2');
      // The first press selects; the next one drags.
      await page.mouse.click(camera2.x, camera2.y);
      // Eighty page pixels to the left bring camera 2 below x 960, into the area camera 1 covers.
      await drag(page, camera2, -80, 0);
      const over = await v.mvr();
      expect(over?.layers['mvr-a'].find((l) => l.id === id(12))?.x).toBeLessThan(960);
      expect(disabled(over, 'mvr-a')).toEqual([id(11), id(12)]);
      await page.screenshot({ path: `/tmp/canvas-manager-mvr-${name}-overlap.png` });
      // The layer has moved since `camera2` was read, so its point is fetched again; it is still
      // selected, and this press drags at once.
      const moved = await v.point('mvr-a', id(12));
      if (!moved) throw new Error('no camera 2');
      // Twice the first distance, so clearing the overlap doesn't depend on landing exactly on
      // camera 1's edge. Where the layer ends is not checked.
      await drag(page, moved, 160, 0);
      expect(disabled(await v.mvr(), 'mvr-a')).toEqual([]);
    });

    it('a layer enlarged on one screen gives its linked layer the same size', async () => {
      // Camera 1 enlarged on A: camera 1 on B takes the same size, and the page hears both.
      // Far enough that no neighbour's edge holds the frame.
      await resize(page, 'mvr-a', id(11), 120, 90);
      const grown = await v.mvr();
      const onA = grown?.layers['mvr-a'].find((l) => l.id === id(11));
      const onB = grown?.layers['mvr-b'].find((l) => l.id === id(21));
      expect(onA?.width).toBeGreaterThan(960);
      expect(onA?.height).toBeGreaterThan(540);
      // The linked layer is placed in whole pixels.
      expect([onB?.width, onB?.height]).toEqual([Math.round(onA?.width ?? 0), Math.round(onA?.height ?? 0)]);
      // On A the order and any further ids are left open, while on B the list must match exactly:
      // the linked camera now reaches its neighbour there too.
      expect(disabled(grown, 'mvr-a')).toEqual(expect.arrayContaining([id(11), id(12), id(13)]));
      expect(disabled(grown, 'mvr-b')).toEqual([id(21), id(22)]);
      // One drag is reported as one change: the dragged layer is the main entry and the layer that
      // followed it on B is listed under `extraLayer`.
      const last = (await v.layerChanges()).at(-1);
      expect(last).toMatchObject({ layerId: id(11), overlapType: 1 });
      expect(last?.extraLayer?.map((l) => l.layerId)).toEqual([id(21)]);
      await page.screenshot({ path: `/tmp/canvas-manager-mvr-${name}-linked.png` });
    });

    it('after the other screen shrinks, a layer grown past it is outOfScreen', async () => {
      // B's timing shrinks to 1280 x 720: camera 1 grown past that on A would leave B.
      await page.evaluate(() =>
        (window as unknown as MW).canvasTest.managerView
          ?.manager()
          ?.handleSetMVRScreenResolution('mvr-b', { width: 1280, height: 720 }),
      );
      // The timing report builds the root again from the page's data: camera 1 is back to 960 wide.
      await resize(page, 'mvr-a', id(11), 150, 0);
      const wide = (await v.mvr())?.layers['mvr-a'].find((l) => l.id === id(11));
      // Guards the next check: unless the drag really passed 1280, B's new width, the outOfScreen
      // result would prove nothing.
      expect(wide?.width).toBeGreaterThan(1280);
      expect((await v.layerChanges()).at(-1)).toMatchObject({ layerId: id(11), overlapType: 2 });
      expect(await v.roots()).toEqual({ layerEditor: false, mvrEditor: true, liveBKGEditor: false, onStage: 1 });
    });
  });

  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])(
    'LiveBKG: a dropped source becomes the output piece; an interlaced one is refused for 3000 ms (%i %s)',
    async (skin, name) => {
      // Activates the wall first and then reports the LiveBKG canvas as ready. The empty `pieces`
      // is the starting point against which both drops are judged.
      const openLiveBKG = async () => {
        const page = await openManager(skin);
        await page.evaluate(() => {
          const m = (window as unknown as MW).canvasTest.managerView?.manager();
          m?.handleActiveScreen({ guid: 'live-wall', screenScene: 2 });
          m?.handleLiveBKGCanvasInited();
        });
        await page.waitForFunction(() => Boolean((window as unknown as MW).canvasTest.managerView?.liveBKG()));
        expect(await view(page).roots()).toEqual({
          layerEditor: false,
          mvrEditor: false,
          liveBKGEditor: true,
          onStage: 1,
        });
        expect((await view(page).liveBKG())?.pieces).toEqual({});
        return page;
      };
      // `openDragInput` puts a source on the page to drag; the press at (5, 5) takes hold of it
      // there. The short extra move after arrival gives the editor pointer moves over the target
      // before the button is released.
      const dropOn = async (page: Page, outputId: string, source: { sourceId: number; sourceName: string }) => {
        await page.evaluate(
          ([s, item]) =>
            (window as unknown as MW).canvasTest.managerView?.openDragInput({ sourceType: 2, sn: s, ...item }),
          [sn, source] as const,
        );
        const target = await page.evaluate(
          (o) => (window as unknown as MW).canvasTest.managerView?.liveBKGPoint(o) ?? null,
          outputId,
        );
        if (!target) throw new Error(`no output ${outputId}`);
        await page.mouse.move(5, 5);
        await page.mouse.down();
        await page.mouse.move(target.x, target.y, { steps: 8 });
        await page.mouse.move(target.x + 3, target.y + 3, { steps: 2 });
        await page.mouse.up();
      };

      // HDMI 2 is interlaced: the banner says so, nothing is added, and the banner goes by itself.
      const page = await openLiveBKG();
      await dropOn(page, id(101), { sourceId: 2, sourceName: 'HDMI 2' });
      await page.waitForFunction(() => (window as unknown as MW).canvasTest.managerView?.liveBKG()?.banner === true);
      // Taken when the test notices the banner, which is a little after it appeared. The measured
      // time can therefore fall short of 3000 ms, for example 2600 if it was noticed 400 ms late,
      // and the check below asks for just over 2000.
      const shown = Date.now();
      const refused = await view(page).liveBKG();
      expect(refused?.text).toBe('Interlaced signals cannot be used as live BKGs. Please reconfigure.');
      expect(refused?.pieces).toEqual({});
      await page.screenshot({ path: `/tmp/canvas-manager-livebkg-${name}-interlaced.png` });
      await page.waitForFunction(
        () => (window as unknown as MW).canvasTest.managerView?.liveBKG()?.banner === false,
        undefined,
        { timeout: 15000 },
      );
      expect(Date.now() - shown).toBeGreaterThan(2000);

      // A second drag-in in the same page: HDMI 1 becomes the piece of the output it is dropped on.
      await dropOn(page, id(102), { sourceId: 1, sourceName: 'HDMI 1' });
      // The value stored for an output is the source id, so 1 means HDMI 1.
      await page.waitForFunction(
        (o) => (window as unknown as MW).canvasTest.managerView?.liveBKG()?.pieces[o] === 1,
        id(102),
      );
      // The exact match also shows that output 101 still has no piece after the refused drop.
      expect((await view(page).liveBKG())?.pieces).toEqual({ [id(102)]: 1 });
      await page.screenshot({ path: `/tmp/canvas-manager-livebkg-${name}-piece.png` });

      // Back to the layer editor: one root again.
      await page.evaluate(() => (window as unknown as MW).canvasTest.managerView?.manager()?.handleEditCanvasInited());
      expect(await view(page).roots()).toEqual({
        layerEditor: true,
        mvrEditor: false,
        liveBKGEditor: false,
        onStage: 1,
      });
      await page.close();
    },
  );
});
