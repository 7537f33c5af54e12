/*
 * Drives the layer editor through a browser page and checks what it reports about itself.
 * openEditor loads the fixture page with the skin, language and device numbers in its address and
 * waits until the editor has a root or an error. After that the tests act with real mouse and
 * keyboard input, or through the page's canvasTest hook, and read results back with state, calls
 * and point. The browser context is shared, while each test opens a page of its own and closes it
 * at the end, so recorded calls start from nothing in each test.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EditorView } from './fixtures/canvas/editorView';
import type { CanvasTest } from './fixtures/canvas/main';
import { atRest, repoRoot, skinIds } from './harness';
import { e2eRig } from './rig';

// The layer editor root in real Chromium against the stand-in's five editor screens: paging,
// the width and split handles, a layer showing another screen's program, takes, sources
// dragged in from outside the canvas, and pan mode released outside the window.

const SNS = ['ZV2601FA0301', 'ZV2601TB0302', 'ZV2601QG0303'];
/**
 * Scene numbers of the two windows in a column. They select a window in point, in the windows list
 * and in the warning keys, where PGM of ed-empty reads "ed-empty/2".
 */
const PGM = 2;
const PVW = 4;

let context: BrowserContext;

const rig = e2eRig({
  standIn: { scenario: 'canvasEditor' },
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

// The viewport size matters to the tests below: the resize test reckons with the height of 700,
// and the width decides how many screens fit on a page.
beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1400, height: 700 } });
});

// The optional call covers a set-up that failed before the context was assigned; without it a
// second error would come on top of the real one.
afterAll(async () => {
  await context?.close();
});

/**
 * Derived from the view's own method, so a change to the reported state shows up here as a type
 * error.
 */
type State = ReturnType<EditorView['state']>;

/**
 * Returns a page whose editor is mounted and at rest, or throws with the page's own errors
 * attached. The caller owns the page and has to close it.
 */
async function openEditor(skin: number = skinIds.gray, lang = 'us'): Promise<Page> {
  const page = await context.newPage();
  // Page errors are gathered from before the navigation, because a failure while loading would
  // otherwise show up as a bare timeout.
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  await page.goto(
    `${rig.pages.url}/index.html?skin=${skin}&lang=${lang}&view=editor&sns=${SNS.join(',')}&http=${encodeURIComponent(http)}`,
  );
  // Either outcome ends the wait. Waiting for the root alone would make a failed set-up run into
  // the full timeout and hide its message.
  await page
    .waitForFunction(() => {
      const c = (window as unknown as { canvasTest?: CanvasTest }).canvasTest;
      return Boolean(c?.editor?.root() || c?.editorError);
    })
    .catch((error) => {
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  // The wait above also succeeds on an error, so the two cases are told apart here before anyone
  // uses the editor.
  const failed = await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editorError);
  if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
  // Let the renderer draw a few frames (snapshots included).
  await atRest(page);
  return page;
}

/**
 * The result crosses from the browser as a copy. A state read before an action therefore keeps its
 * old values and can be compared with one read afterwards.
 */
const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.state() as State);
/**
 * Returns the argument lists of the recorded calls with this name, oldest first as recorded. The
 * JSON round trip leaves plain data and turns an undefined argument into null, so a call with
 * either one compares equal to [null].
 */
const calls = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { canvasTest: CanvasTest }).canvasTest.calls
        .filter((c) => c.name === n)
        .map((c) => JSON.parse(JSON.stringify(c.args ?? null))),
    name,
  );
/**
 * Finds a mouse position inside a window, by default its middle; fx and fy are passed on as the
 * place within it. Callers give the result straight to page.mouse, without adding the canvas
 * offset, and must handle undefined.
 */
const point = (page: Page, guid: string, scene: number, fx = 0.5, fy = 0.5) =>
  page.evaluate(
    ([g, s, x, y]) =>
      (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.windowPoint(
        g as string,
        s as number,
        x as number,
        y as number,
      ),
    [guid, scene, fx, fy] as const,
  );

describe('screens and paging', () => {
  it.each([
    [skinIds.gray, 'gray'],
    [skinIds.blackU, 'blackU'],
  ])('shows four of five screens with arrows and pages right (%i %s)', async (skin, name) => {
    const page = await openEditor(skin);
    const s = await state(page);
    // columns holds all five screens, whereas page holds the four on show, so ed-led is known to
    // the editor before it can be seen.
    expect(s.columns.map((c) => c.guid)).toEqual(['ed-main', 'ed-aux', 'ed-side', 'ed-empty', 'ed-led']);
    expect(s.page).toEqual(['ed-main', 'ed-aux', 'ed-side', 'ed-empty']);
    expect(s.arrows).toEqual({ left: false, right: true });
    await page.screenshot({ path: `/tmp/canvas-editor-${name}-us-page0.png` });
    // The right arrow stands at the far right, halfway down.
    const box = await page.locator('canvas').first().boundingBox();
    if (!box) throw new Error('no canvas');
    // Mouse positions count from the viewport, not from the canvas, hence the added box offset.
    // The click lands 10 pixels in from the right edge.
    await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    // One click moves the start by one screen, not by a whole page of four: from index 0 to 1,
    // which drops ed-main and brings in ed-led.
    await page.waitForFunction(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.state().drawStartIndex === 1,
    );
    const after = await state(page);
    // Sorting makes this a check of which screens are shown, not of their order. It reorders a
    // local copy and leaves the editor alone.
    expect(after.page.sort()).toEqual(['ed-aux', 'ed-empty', 'ed-led', 'ed-side']);
    expect(after.arrows).toEqual({ left: true, right: false });
    // The selection was on the screen that left the page: it moves to the new first one.
    expect(await calls(page, 'onLayerSelect')).toContainEqual([null]);
    expect(await calls(page, 'onScreenViewActive')).toContainEqual([{ guid: 'ed-aux', screenScene: PVW }]);
    expect(after.selectedScene).toEqual({ guid: 'ed-aux', screenScene: PVW });
    await page.screenshot({ path: `/tmp/canvas-editor-${name}-us-page1.png` });
    await page.close();
  });

  it('tells the take the work mode of each device', async () => {
    const page = await openEditor();
    const info = await page.evaluate(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.deviceInfo,
    );
    // Compared as a whole, so a missing device or an additional one fails as well as a wrong mode.
    expect(info).toEqual({
      ZV2601FA0301: { workMode: 8 },
      ZV2601TB0302: { workMode: 2 },
      ZV2601QG0303: { workMode: 2 },
    });
    await page.close();
  });

  it('moves a column edge and the PGM/PVW split with the handles', async () => {
    const page = await openEditor();
    const before = await state(page);
    // Handles are found by a label that ends in the screen's guid; the error below lists the
    // labels present when one is not found.
    const bar = before.handles.find((h) => h.label === 'resize-screen-x-ed-main');
    const split = before.handles.find((h) => h.label === 'resize-screen-y-ed-main');
    if (!bar || !split) throw new Error(`handles: ${before.handles.map((h) => h.label).join(', ')}`);
    const box = await page.locator('canvas').first().boundingBox();
    if (!box) throw new Error('no canvas');
    // The press is at the middle of the bar and the release 120 pixels right of its left edge, so
    // the edge travels 120 less half the bar's width. The checks ask for 100, which leaves room
    // for that half.
    await page.mouse.move(box.x + bar.x + bar.width / 2, box.y + 300);
    await page.mouse.down();
    // Moving in steps sends several pointer moves, as a hand would, instead of one jump to the
    // end.
    await page.mouse.move(box.x + bar.x + 120, box.y + 300, { steps: 5 });
    await page.mouse.up();
    const widened = await state(page);
    const col = (s: State, g: string) => s.columns.find((c) => c.guid === g);
    expect(col(widened, 'ed-main')?.width).toBeGreaterThan((col(before, 'ed-main')?.width ?? 0) + 100);
    // The neighbour pays for the widening: ed-aux has to lose about what ed-main gained.
    expect(col(widened, 'ed-aux')?.width).toBeLessThan((col(before, 'ed-aux')?.width ?? 0) - 100);
    // Four screens sharing the width evenly would have 0.25 each, so a widened one must lie above
    // that.
    expect(widened.screenSizeMap?.['ed-main']).toBeGreaterThan(0.25);
    await page.mouse.move(box.x + 100, box.y + split.y + split.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + split.y + 100, { steps: 5 });
    await page.mouse.up();
    const split2 = await state(page);
    // A split starting at half of 700 would go from 350 to about 450, and 450 / 700 is about 0.64,
    // above the 0.6 asked for.
    expect(split2.screenSizeMap?.y).toBeGreaterThan(0.6);
    // The drag was made over the first column, but ed-side is the one measured: the split is
    // shared between columns. The height must exceed 418, which is 60 percent of 700 less 2 pixels
    // of slack.
    const pgm = col(split2, 'ed-side')?.windows.find((w) => w.scene === PGM);
    expect(pgm?.height).toBeGreaterThan(700 * 0.6 - 2);
    await page.screenshot({ path: '/tmp/canvas-editor-gray-us-resized.png' });
    await page.close();
  });
});

describe('program snapshots and takes', () => {
  it("shows the other screen's program and follows a move and a take there", async () => {
    const page = await openEditor();
    const s = await state(page);
    expect(s.snapshots).toContain('ed-main');
    expect(s.snapshotLayers['ed-main']).toEqual([{ id: '3', x: 200, y: 100 }]);
    // The function runs in the browser and cannot see this module's constants, which is why the
    // scene is written as 2 here and not as PGM.
    await page.evaluate(() =>
      (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.moveLayer('ed-main', 2, '3', 600, 300),
    );
    // Read straight after the move without waiting, so the snapshot's layer list has to be up to
    // date by then.
    expect((await state(page)).snapshotLayers['ed-main']).toEqual([{ id: '3', x: 600, y: 300 }]);
    await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.take('ed-main'));
    await atRest(page);
    await page.screenshot({ path: '/tmp/canvas-editor-gray-us-take.png' });
    const after = await state(page);
    // After the take the snapshot must hold layer 4 in place of layer 3. Only ids are compared;
    // positions are left open.
    expect(after.snapshotLayers['ed-main'].map((l) => l.id)).toEqual(['4']);
    await page.close();
  });
});

describe('sources dragged in', () => {
  // Leaves the button pressed over the target, so the caller can look at the hover state first and
  // then decide when to release.
  async function dragTo(page: Page, item: unknown, target: { x: number; y: number }): Promise<void> {
    // The dragged item is announced before the press, so the editor already knows it when the
    // pointer enters the canvas.
    await page.evaluate(
      (i) => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.openDragInput(i),
      item,
    );
    // The press starts on the page's source list, outside the canvas; no text gets selected
    // (a selection would turn the next press into a native drag without pointer events).
    await page.evaluate(() => {
      document.body.style.userSelect = 'none';
      getSelection()?.removeAllRanges();
    });
    await page.mouse.move(5, 5);
    await page.mouse.down();
    await page.mouse.move(target.x, target.y, { steps: 8 });
    await page.mouse.move(target.x + 3, target.y + 3, { steps: 2 });
  }

  const input = { layerType: 'normalLayer', sourceType: 2, sourceId: 1 };

  it('drops an allowed source with its point', async () => {
    const page = await openEditor();
    const main = await point(page, 'ed-main', PVW);
    if (!main) throw new Error('no window');
    await dragTo(page, input, main);
    await page.mouse.up();
    const ups = await calls(page, 'onDragInputUp');
    expect(ups).toHaveLength(1);
    // Matching by subset lets the call carry more fields. The point must be present, but its
    // coordinates are not compared.
    expect(ups[0][0]).toMatchObject({ guid: 'ed-main', screenScene: PVW, inputItem: input });
    expect(ups[0][0].point).toBeTruthy();
    await page.close();
  });

  // The first case changes the screen and keeps the source that ed-main accepts; the second uses
  // another source type on ed-aux.
  it.each([
    ['ed-empty', input],
    ['ed-aux', { layerType: 'normalLayer', sourceType: 5, sourceId: 1 }],
  ] as const)('refuses a source over %s with a banner and drops nothing', async (guid, item) => {
    const page = await openEditor();
    const at = await point(page, guid, PGM);
    if (!at) throw new Error(`no window ${guid}`);
    await dragTo(page, item, at);
    // Read while the button is still down, since the banner is part of hovering. The release
    // afterwards must then record no drop.
    const over = await state(page);
    expect(over.warnings[`${guid}/${PGM}`], guid).toBe(true);
    await page.screenshot({ path: `/tmp/canvas-editor-gray-us-refused-${guid}.png` });
    await page.mouse.up();
    expect(await calls(page, 'onDragInputUp'), guid).toHaveLength(0);
    await page.close();
  });

  it('drops a LiveBKG item only on the active window', async () => {
    const page = await openEditor();
    const live = { layerType: 'liveBKGLayer', sourceType: 20, sourceId: 1 };
    const pgm = await point(page, 'ed-main', PGM);
    const pvw = await point(page, 'ed-main', PVW);
    if (!pgm || !pvw) throw new Error('no window');
    await dragTo(page, live, pgm);
    await page.mouse.up();
    expect(await calls(page, 'onDragInputUp')).toHaveLength(0);
    await dragTo(page, live, pvw);
    await page.mouse.up();
    // Calls pile up over the life of the page, so a length of one after two drags shows that the
    // PGM drop was refused and the PVW drop went through.
    const ups = await calls(page, 'onDragInputUp');
    expect(ups).toHaveLength(1);
    expect(ups[0][0]).toMatchObject({ guid: 'ed-main', screenScene: PVW });
    await page.close();
  });
});

describe('pan mode', () => {
  it('ends the Space pan on a window blur and the right-button pan on a release outside the canvas', async () => {
    const page = await openEditor();
    // Asks the page anew on each call, because a lock value read once would not follow the key and
    // mouse events.
    const locked = async () => (await state(page)).isGlobalLock;
    await page.locator('body').focus();
    await page.keyboard.down('Space');
    expect(await locked()).toBe(true);
    // Letting go of a different key must not end the pan; only the lock's own key may do that.
    await page.keyboard.up('KeyA');
    expect(await locked()).toBe(true);
    // The blur is dispatched by hand while Space is still held, so the lock can only have ended
    // through the blur handler and not through a key release.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await locked()).toBe(false);
    // Clears the held key in the simulated keyboard, so the right-button part below starts without
    // Space down.
    await page.keyboard.up('Space');

    const at = await point(page, 'ed-side', PGM);
    if (!at) throw new Error('no window');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down({ button: 'right' });
    expect(await locked()).toBe(true);
    // Leaves the canvas before the release. A listener on the canvas alone would miss that release
    // and the lock would stay on.
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up({ button: 'right' });
    expect(await locked()).toBe(false);
    await page.close();
  });
});
