import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EditSurfaceTest } from './fixtures/editSurface/main';
import { skinIds, testControl } from './harness';
import { e2eRig } from './rig';

// The editing surface on a test-only page against the stand-in's edit-surface scenario: three
// normal screens and an LED screen of two devices, source tiles that drive the surface as the
// editor page does, and the screen toolbars.
const STAGE_A = 'ZV2601FA0201';
/**
 * Scene types, used both in the layer reports and at the end of a view's tester id, so one screen
 * has a separate view for each.
 */
const PGM = 2;
const PVW = 4;

let context: BrowserContext;

const rig = e2eRig({ standIn: { scenario: 'editSurface' }, pages: { fixture: 'editSurface' } });

// The context is shared by the tests, but the recorded calls live on each page, so a new page
// starts with empty lists.
beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1400, height: 820 } });
});

afterAll(async () => {
  await context?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
type Win = { x: number; y: number; width: number; height: number };

/**
 * Builds one layer report. The id appears at the top level and again inside layerIdObj, and the
 * two must agree; layerIdObj also says which screen and scene the layer belongs to. The serial is
 * the last digit of the id, so 11 gives 1 and 12 gives 2.
 */
function layer(layerId: number, guid: string, sceneType: number, window: Win, type = 0) {
  return {
    layerId,
    serial: layerId % 10,
    enable: 1,
    layerIdObj: { screenGuid: guid, sceneType, attachScreenId: 2, id: layerId, type },
    general: { name: `Layer ${layerId}` },
    source: { general: { sourceType: 2, sourceId: layerId, sourceName: `IN ${layerId}` } },
    window,
  };
}

const sendLayers = (sn: string, body: unknown[], header: Record<string, unknown> = {}) =>
  testControl(rig.service.httpPort, 'report', { tag: 'TAG_LAYER_FULL_DATA', header: { sn, ...header }, body });

const stageALayers = () => [
  layer(11, 'main-wall', PVW, { x: 200, y: 100, width: 1200, height: 700 }),
  layer(12, 'main-wall', PGM, { x: 2000, y: 200, width: 900, height: 500 }),
  // Side wall: canvas coordinates, its mosaic window starts at 4000, 200.
  layer(21, 'side-wall', PVW, { x: 4200, y: 400, width: 800, height: 400 }),
];

/**
 * Returns a copy of the moment: lists taken earlier do not grow, so a test that waits for a new
 * call must call this again on each poll.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as { editSurfaceTest: EditSurfaceTest }).editSurfaceTest;
    return {
      drops: t.drops,
      windows: t.windows,
      moves: t.moves,
      actions: t.actions,
      reports: t.reports,
      selection: t.selection(),
    };
  });

async function openPage(skin: keyof typeof skinIds = 'gray', lang = 'us') {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Console errors that mention changeLayerWindowAction are let through on purpose; any other
    // one ends up in problems.
    if (m.type() === 'error' && !m.text().includes('changeLayerWindowAction')) problems.push(`console: ${m.text()}`);
  });
  const query = new URLSearchParams({
    http: `http://127.0.0.1:${rig.service.httpPort}`,
    ws: `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`,
    skin: String(skinIds[skin]),
    lang,
  });
  await page.goto(`${rig.pages.url}/index.html?${query}`);
  await page.locator(tester(`screen-main-wall-${PVW}`)).waitFor();
  // The page's socket must be open before the stand-in reports: resend until the boxes come.
  await expect
    .poll(async () => {
      // Sending the same layers again is harmless because it must still leave exactly one box for
      // layer 11, which is what the poll asks for.
      await sendLayers(STAGE_A, stageALayers());
      return page.locator(`${tester(`screen-main-wall-${PVW}`)} ${tester('layer-box-11')}`).count();
    })
    .toBe(1);
  return { page, problems };
}

describe('editing surface in Chromium', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('lays two screens side by side in the %s skin (%s)', async (skin, lang) => {
    const { page, problems } = await openPage(skin, lang);
    const main = await page.locator(tester('screen-main-wall')).boundingBox();
    const side = await page.locator(tester('screen-side-wall')).boundingBox();
    expect(main && side).toBeTruthy();
    // Two pixels of slack here and in the vertical check below, so that borders and rounding do
    // not decide the result.
    expect(side!.x).toBeGreaterThan(main!.x + main!.width - 2);
    expect(Math.abs(side!.y - main!.y)).toBeLessThan(2);
    // Two screens are shown at a time, so the third is not in the page at all.
    expect(await page.locator(tester('screen-rear-wall')).count()).toBe(0);
    await page.screenshot({ path: `/tmp/edit-surface-${skin}-${lang}.png` });
    await page.close();
    expect(problems).toEqual([]);
  });

  // Four screens shown in pairs give three positions: main and side, side and rear, rear and LED.
  // Two steps to the right therefore reach the end, where the button is disabled.
  it('pages by one screen and keeps the edges', async () => {
    const { page } = await openPage();
    expect(await page.locator(tester('surface-page-left')).isDisabled()).toBe(true);
    await page.locator(tester('surface-page-right')).click();
    await page.locator(tester('screen-rear-wall')).waitFor();
    expect(await page.locator(tester('screen-main-wall')).count()).toBe(0);
    await page.locator(tester('screen-side-wall')).waitFor();
    await page.locator(tester('surface-page-right')).click();
    await page.locator(tester('screen-stage-led')).waitFor();
    expect(await page.locator(tester('surface-page-right')).isDisabled()).toBe(true);
    await page.locator(tester('surface-page-left')).click();
    await page.locator(tester('screen-side-wall')).waitFor();
    await page.close();
  });

  // Drags a source tile to a point in the target given as fractions of its box, so { x: 0.5, y:
  // 0.5 } is the centre. With drop false the button stays down, so that the caller can look at the
  // surface in mid-drag; the caller then has to release it.
  async function dragSource(page: Page, source: string, target: string, offset = { x: 0.5, y: 0.5 }, drop = true) {
    const tile = await page.locator(tester(`source-${source}`)).boundingBox();
    const box = await page.locator(target).boundingBox();
    if (!tile || !box) throw new Error('nothing to drag');
    await page.mouse.move(tile.x + 10, tile.y + 10);
    await page.mouse.down();
    const x = box.x + box.width * offset.x;
    const y = box.y + box.height * offset.y;
    // Six even steps from the tile's corner, the last one exactly on the target. With the tile at
    // x 100 and the target at 400 the pointer passes 150, 200 and so on up to 400.
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(tile.x + ((x - tile.x) * i) / 6, tile.y + ((y - tile.y) * i) / 6);
    if (drop) await page.mouse.up();
    return { x, y };
  }

  it('a source dragged over a view activates it and marks the layer it would replace; the drop hands over the record', async () => {
    const { page } = await openPage();
    const view = tester(`screen-main-wall-${PVW}`);
    // Aimed at the middle of layer 11 and held there, because the replace mark exists during the
    // drag and is gone after the drop.
    await dragSource(page, 'input-a', `${view} ${tester('layer-box-11')}`, { x: 0.5, y: 0.5 }, false);
    await page.locator(`${view} ${tester('replace-mark-11')}`).waitFor();
    expect(await page.locator(view).getAttribute('class')).toContain('screen-edit-item-active');
    const during = await state(page);
    // The last move is the one made with the pointer over the layer; earlier ones may have been
    // reported on the way there.
    const last = during.moves[during.moves.length - 1];
    expect(last).toMatchObject({
      isInScreen: true,
      guid: 'main-wall',
      sceneType: PVW,
      replaceId: { id: 11, sn: STAGE_A },
    });
    await page.mouse.up();
    // The drop is recorded in the page, so wait for it before reading its content.
    await expect.poll(async () => (await state(page)).drops.length).toBe(1);
    const drop = (await state(page)).drops[0]!;
    expect(drop).toMatchObject({
      guid: 'main-wall',
      sceneType: PVW,
      layer: { id: 11, sn: STAGE_A },
      signal: { sourceType: 2 },
    });
    // The drop point lies inside the layer, in screen coordinates.
    expect(drop.mouse.x).toBeGreaterThan(200);
    // Layer 11 runs from x 200 to 200 + 1200 = 1400.
    expect(drop.mouse.x).toBeLessThan(1400);
    expect(await page.locator(`${view} ${tester('replace-mark-11')}`).count()).toBe(0);
    await page.close();
  });

  it('over a screen whose devices do not own the source nothing activates', async () => {
    const { page } = await openPage();
    const view = tester(`screen-main-wall-${PVW}`);
    await dragSource(page, 'input-b', view, { x: 0.5, y: 0.5 }, false);
    const s = await state(page);
    // None of the moves may count as inside a screen, even those made while the pointer was over
    // the view.
    expect(s.moves.every((m) => !m.isInScreen)).toBe(true);
    expect(await page.locator('.screen-edit-item-active').count()).toBe(0);
    // Releasing over a view that did not activate must not hand over anything.
    await page.mouse.up();
    expect((await state(page)).drops).toEqual([]);
    await page.close();
  });

  it("a screen's own PGM is refused with the view's message", async () => {
    const { page } = await openPage();
    const view = tester(`screen-main-wall-${PVW}`);
    await dragSource(page, 'pgm-main', view, { x: 0.3, y: 0.3 }, false);
    await expect
      .poll(() => page.locator(`${view} ${tester('screen-error-message')}`).textContent())
      .toBe('This source cannot be used by the layer.');
    await page.screenshot({ path: '/tmp/edit-surface-refused.png' });
    await page.mouse.up();
    // The refusal has to stop the drop as well as show its message.
    expect((await state(page)).drops).toEqual([]);
    await page.close();
  });

  it('moving a layer hands the window change canvas coordinates, isStop only on the last call', async () => {
    const { page } = await openPage();
    const view = tester(`screen-side-wall-${PVW}`);
    const box = await page.locator(`${view} ${tester('layer-box-content-21')}`).boundingBox();
    if (!box) throw new Error('no layer');
    // Starts 20 pixels inside the box, clear of its edges, so that the layer is moved and not
    // resized.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 6, box.y + 20 + i * 3);
    // Checked while the button is still down; after the release the view goes back to false.
    await expect.poll(() => page.locator(view).getAttribute('data-moving')).toBe('true');
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).windows.some((w) => w.isStop === true)).toBe(true);
    const { windows } = await state(page);
    // Calls made during the move leave isStop undefined and do not set it to false, so that is
    // what the filter looks for.
    const moving = windows.filter((w) => w.isStop === undefined);
    expect(moving.length).toBeGreaterThan(0);
    expect(windows[windows.length - 1]?.isStop).toBe(true);
    for (const w of windows) {
      expect(w.data[0]).toMatchObject({ id: 21, sn: STAGE_A });
      // Screen window 200, 200 (canvas 4200, 400) moved right and down: canvas coordinates keep the mosaic offset.
      expect(w.data[0]!.window.x).toBeGreaterThan(4200);
      // Equality is allowed because a call early in the drag may not yet have moved the layer
      // down, whereas x must have grown in each call.
      expect(w.data[0]!.window.y).toBeGreaterThanOrEqual(400);
      // A move must not alter the size; a changed width would mean that the drag was taken for a
      // resize.
      expect(w.data[0]!.window.width).toBe(800);
    }
    await expect.poll(() => page.locator(view).getAttribute('data-moving')).toBe('false');
    await page.close();
  });

  it('a creation report lands in the activated view; refusal records mark their outputs', async () => {
    const { page } = await openPage();
    const view = tester(`screen-side-wall-${PVW}`);
    const box = await page.locator(view).boundingBox();
    // A click near the lower left corner, away from the layer, activates the view, which the
    // creation report then needs.
    await page.mouse.click(box!.x + 30, box!.y + box!.height - 40);
    await expect.poll(() => page.locator(view).getAttribute('class')).toContain('screen-edit-item-active');
    // The created mark in the header sets this report apart from the plain ones sent by
    // openPage().
    await sendLayers(STAGE_A, [layer(31, 'side-wall', PVW, { x: 5000, y: 900, width: 500, height: 300 })], {
      created: true,
    });
    await page.locator(`${view} ${tester('layer-box-31')}`).waitFor();
    // Not in the other view of the screen.
    expect(await page.locator(`${tester(`screen-side-wall-${PGM}`)} ${tester('layer-box-31')}`).count()).toBe(0);
    // Hands the surface a refusal for interface 103. The view must turn it into a message for the
    // operator and a mark on the matching output.
    await page.evaluate(() =>
      (window as unknown as { editSurfaceTest: EditSurfaceTest }).editSurfaceTest.refuse([
        { general: { resource: 2, interfaces: [{ interfaceId: 103 }] } },
      ]),
    );
    await expect
      .poll(() => page.locator(`${view} ${tester('screen-error-message')}`).textContent())
      .toBe('Maximum layer limit exceeded. Please delete some first.');
    expect(await page.locator(`${view} ${tester(`screen-output-${STAGE_A}-103`)}`).getAttribute('class')).toContain(
      'screen-output-over-resource',
    );
    await page.screenshot({ path: '/tmp/edit-surface-refusal.png' });
    await page.close();
  });

  it('dragging the navigator rectangle scrolls the view', async () => {
    const { page } = await openPage();
    const view = tester(`screen-main-wall-${PVW}`);
    const area = await page.locator(view).boundingBox();
    // Activates the view; canvasX reads the activated screen and would give undefined without one.
    await page.mouse.click(area!.x + 30, area!.y + area!.height - 40);
    // Zoom in so that the rectangle has room to move.
    for (let i = 0; i < 8; i++) await page.locator(tester('toolbar-onEnlarge')).click();
    // Reads the canvas's horizontal offset inside the page. The chain of optional calls gives
    // undefined while any part is not ready, and the poll then simply goes on.
    const canvasX = () =>
      page.evaluate(
        () =>
          (window as unknown as { editSurfaceTest: EditSurfaceTest }).editSurfaceTest
            .handle()
            ?.getActivatedScreen()
            ?.activeScreenRef?.getCanvasRef()
            ?.getCanvas().x,
      );
    const rect = page.locator(`${view} ${tester('screen-navigator-rect')}`);
    await rect.waitFor();
    const r = await rect.boundingBox();
    const before = await canvasX();
    await page.mouse.move(r!.x + r!.width / 2, r!.y + r!.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(r!.x + r!.width / 2 + i * 4, r!.y + r!.height / 2);
    await page.mouse.up();
    // The rectangle was dragged 5 * 4 = 20 pixels to the right. Looking further right means that
    // the canvas itself shifts left, so its x must fall.
    await expect.poll(canvasX).toBeLessThan(before as number);
    await page.close();
  });

  it('Cabinet Only clears the selection on the LED screen', async () => {
    const { page } = await openPage();
    // The LED screen is the last of the four, two steps from the start.
    await page.locator(tester('surface-page-right')).click();
    await page.locator(tester('surface-page-right')).click();
    const view = tester(`screen-stage-led-${PGM}`);
    await page.locator(`${view} ${tester('led-view-mode-toolbar')}`).waitFor();
    await page.evaluate(() =>
      (window as unknown as { editSurfaceTest: EditSurfaceTest }).editSurfaceTest.select([
        { id: 11, sn: 'ZV2601FA0201' },
      ]),
    );
    // Makes sure something is selected first; otherwise the empty selection expected below would
    // prove nothing.
    expect((await state(page)).selection).toHaveLength(1);
    await page.locator(`${view} ${tester('led-view-mode-1')}`).click();
    await expect.poll(async () => (await state(page)).selection).toEqual([]);
    await page.screenshot({ path: '/tmp/edit-surface-led.png' });
    await page.close();
  });

  it('toolbar presses report their handler names and values', async () => {
    const { page } = await openPage();
    await page.locator(tester('bkg-layer-button')).click();
    await page.locator(tester('screen-preview-live')).click();
    await page.locator(tester('screen-preview-take')).click();
    await page.locator(tester('layer-zorder-menu-quick-0')).click();
    await page.locator(tester('toolbar-onShrink')).click();
    await page.locator(tester('volume-setting-trigger')).click();
    await page.locator(tester('volume-setting-mute')).click();
    const { actions } = await state(page);
    // Seven presses give six entries, because opening the volume panel reports nothing. The whole
    // list is compared, so the order counts and an extra call fails. Buttons without a value
    // report null, and mute sends the complete audio setting with the level of 40 kept.
    expect(actions).toEqual([
      ['onBKGActiveChange', true],
      ['onScreenPreview', { enable: 1 }],
      ['onTakeScreen', null],
      ['onForward', 'forward'],
      ['onShrink', null],
      ['onScreenAudioSetting', { value: 40, muted: true, outputValue: ['hdmi1'] }],
    ]);
    await page.screenshot({ path: '/tmp/edit-surface-volume.png' });
    await page.close();
  });

  it('a window change that is not sent leaves the layers as the devices have them and releases the view', async () => {
    const { page } = await openPage();
    const view = tester(`screen-main-wall-${PVW}`);
    const area = await page.locator(view).boundingBox();
    // Activates the view before its handle is used.
    await page.mouse.click(area!.x + 30, area!.y + area!.height - 40);
    const before = await page.locator(`${view} ${tester('layer-box-11')}`).boundingBox();
    // Calls the surface's handle directly, so that the send and stop flags can be combined freely.
    // The values go in as one array because code run in the page cannot see the test's variables.
    // Unless given, the new left edge is 900, against 200 at the start.
    const call = (isSendRequest: boolean, isStop?: boolean, x = 900) =>
      page.evaluate(
        ([send, stop, sn, left]) =>
          (window as unknown as { editSurfaceTest: EditSurfaceTest }).editSurfaceTest
            .handle()
            ?.changeLayerWindow(
              [{ id: 11, sn: sn as string, window: { x: left as number, y: 300, width: 1200, height: 700 } }],
              send as boolean,
              stop as boolean | undefined,
              false,
            ),
        [isSendRequest, isStop, STAGE_A, x] as const,
      );
    // A move marks the view moving; the unsent step after it releases the view and changes nothing.
    await call(true);
    await expect.poll(() => page.locator(view).getAttribute('data-moving')).toBe('true');
    const sent = (await state(page)).windows.length;
    await call(false);
    await expect.poll(() => page.locator(view).getAttribute('data-moving')).toBe('false');
    // The unsent step must not be handed on: the number of recorded window changes stays where the
    // first call left it.
    expect((await state(page)).windows.length).toBe(sent);
    // The box shows the window of the last sent step, not the unsent one.
    await call(true, true);
    const after = await page.locator(`${view} ${tester('layer-box-11')}`).boundingBox();
    // Layer 11 went from x 200 to 900, so its box must lie further right.
    expect(after!.x).toBeGreaterThan(before!.x);
    // Another unsent step, this time to x 2000. That is far enough from 900 to show in the box if
    // it were applied by mistake, so the box has to be exactly where it was.
    await call(false, undefined, 2000);
    const still = await page.locator(`${view} ${tester('layer-box-11')}`).boundingBox();
    expect(still).toEqual(after);
    await page.close();
  });
});
