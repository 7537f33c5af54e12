/*
 * Drags a stored picture from the source panel onto the canvas and compares three views of the
 * outcome: the requests the simulated service logged, the layers in its state, and the layers the
 * canvas draws. The first case takes its counts before the drop, has one `createLayer` refused,
 * then drops again and expects one more layer that covers the whole wall and survives a reload.
 * The second case shows the resulting screen in another skin.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { dragOnto, drawnWindowPoint } from './canvasPoints';
import { untilCanvasDrawn } from './consoleKeysHarness';
import { HALL_A, HALL_B, PVW } from './editorLayers';
import { enterEditorPage, stripCard } from './editorRoute';
import { testControl, toasts, watchToasts } from './harness';
import { screenRouteSuite } from './screenRoute';

// A gallery picture dragged from the source panel onto free space of a screen: it becomes a
// layer of its device, or the operator is told why not.
const suite = screenRouteSuite('editor-gallery-drop');

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  // The picture is stored for Hall A alone. Its name is what `dropGalleryPicture` looks for as the
  // tile's label, so the two must stay the same.
  await testControl(port, 'picture', { sn: HALL_A, width: 1920, height: 1080, name: 'Hall backdrop', type: 1 });
});

const taken = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
/**
 * Layers flagged `isTake` are left out, so a take does not change the counts. A screen that is not
 * found gives an empty list instead of an error.
 */
const pvwLayers = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []).filter(
    (l) => l.layerIdObj.sceneType === PVW && !(l as { isTake?: boolean }).isTake,
  );

/** The hall wall's window in the devices' coordinates: the union of its devices' parts. */
function hallWallWindow() {
  const parts = [HALL_A, HALL_B].map((sn) => {
    const device = suite.service().state.devices.get(sn);
    if (!device) throw new Error(`no device ${sn}`);
    const record = screenRecordsOf(suite.service().state, device).find((r) => r.guid === 'hall-wall');
    if (!record) throw new Error(`no hall wall on ${sn}`);
    return record.mosaic.window;
  });
  const x = Math.min(...parts.map((w) => w.x));
  const y = Math.min(...parts.map((w) => w.y));
  // The size is the farthest right or bottom edge minus the nearest left or top one. Parts at x 0
  // and x 1920, each 1920 wide, give x 0 and width 3840.
  return {
    x,
    y,
    width: Math.max(...parts.map((w) => w.x + w.width)) - x,
    height: Math.max(...parts.map((w) => w.y + w.height)) - y,
  };
}

/**
 * The drop is complete only with the mouse release at the end, so a caller that compares counts
 * must read them before calling this.
 */
async function dropGalleryPicture(page: Page) {
  await page.getByText('Gallery', { exact: true }).click();
  const tile = page.locator('li[aria-label="Hall backdrop"] button').first();
  await tile.waitFor();
  const from = await tile.boundingBox();
  // Free space of the preview on Hall A's half, the picture's device.
  const to = await drawnWindowPoint(page, 'hall-wall', PVW, 0.3, 0.4);
  // A bounding box is null for an element that is not visible; failing here gives a clear message
  // instead of a drag from nowhere.
  if (!from || !to) throw new Error('no tile or no preview drawn');
  await dragOnto(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, to);
  await page.mouse.up();
}

/** How many PVW layers of the hall wall the canvas draws (a temporary drop layer included). */
const drawnPvwCount = (page: Page) =>
  page.evaluate(() => {
    type View = {
      _data: { guid: string };
      children: Array<{ screenScene?: number; viewWindowLayers?: { layers: unknown[] } }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    // The scene is the literal 4 because the `PVW` constant does not exist in the browser. A view
    // without a layer container adds 0 to the sum.
    return (view?.children ?? [])
      .filter((c) => c.screenScene === 4)
      .reduce((n, c) => n + (c.viewWindowLayers?.layers.length ?? 0), 0);
  });

describe('a gallery picture dropped on free space', () => {
  it('refused once, it is told and nothing stays; dropped again, it becomes a layer of its device', async () => {
    const { page, errors } = await enterEditorPage(suite.open);
    await page.click(stripCard('hall-wall'));
    await watchToasts(page);
    const count = pvwLayers().length;
    const creates = taken('createLayer');
    // The refusal is used up by the first drop, which is why the same gesture can succeed further
    // down without any reset.
    await suite.refuseOnce('createLayer');
    await dropGalleryPicture(page);
    // The log counts requests that arrived, refused ones too, so the refused drop already raises
    // the count by one and the second drop makes it two.
    await expect.poll(() => taken('createLayer'), { message: 'no createLayer reached the stand-in' }).toBe(creates + 1);
    await expect.poll(() => toasts(page)).toContain('Hall A: refused by test control');
    expect(pvwLayers()).toHaveLength(count);
    // The canvas may show a temporary layer while the drop is under way; polling back to the old
    // count proves it was removed after the refusal.
    await expect.poll(() => drawnPvwCount(page)).toBe(count);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'gallery-drop-refused-gray-us');

    await dropGalleryPicture(page);
    await expect.poll(() => taken('createLayer')).toBe(creates + 2);
    await expect.poll(() => pvwLayers().length).toBe(count + 1);
    await expect.poll(() => drawnPvwCount(page)).toBe(count + 1);
    // The new layer is expected at the end of the list, behind the ones that were there before.
    const created = pvwLayers().at(-1);
    expect((created?.source as { general?: { sourceType?: number } })?.general?.sourceType).toBe(5);
    // A backdrop covers the whole screen, not a patch at the pointer.
    expect(created?.window).toEqual(hallWallWindow());
    await untilCanvasDrawn(page);
    await suite.shot(page, 'gallery-drop-gray-us');
    // A reload throws away what the page held in memory, so a layer drawn afterwards must have
    // come from the service's state.
    await page.reload();
    await page.click(stripCard('hall-wall'));
    await expect.poll(() => drawnPvwCount(page)).toBe(count + 1);
    expect(pvwLayers().at(-1)?.window).toEqual(hallWallWindow());
    expect(errors).toEqual([]);
  });

  it('the created layer in the blackU skin', async () => {
    const { page, errors } = await enterEditorPage(suite.open, { skin: 'blackU', language: 'us' });
    await page.click(stripCard('hall-wall'));
    // The expected number is read from the service's state and not fixed, so the case holds for
    // however many layers the one before it left behind.
    await expect.poll(() => drawnPvwCount(page)).toBe(pvwLayers().length);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'gallery-drop-blackU-us');
    expect(errors).toEqual([]);
  });
});
