/*
 * Reads the on-screen boxes of the selected layer, its frame and its toolbar from the canvas's own
 * objects, and checks that they still line up after zooming. The seeded layer's id is looked up in
 * the simulated device's state, and clicking that layer creates the selection without which there
 * is nothing to measure. Each check polls, since the view may need a moment to settle after a
 * click.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { clickLayer, HALL_A, HALL_B, PVW } from './editorLayers';
import { enterEditorPage, stripCard } from './editorRoute';
import { atRest, testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The selection frame and the layer toolbar of a selected layer stay on the layer when the view
// is zoomed or panned.
const suite = screenRouteSuite('editor-zoom-handles');

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: PVW,
    layer: { serial: 1, window: { x: 300, y: 200, width: 1280, height: 720 } },
  });
});

/** The selected PVW layer, its frame and its toolbar in page pixels. */
function selectionBoxes(page: Page) {
  // The callback runs in the browser and cannot reach this module's constants, so the PVW scene is
  // written as 4.
  return page.evaluate(() => {
    type Bounds = { x: number; y: number; width: number; height: number };
    type Node = { getBounds(): Bounds; visible: boolean };
    type View = {
      _data: { guid: string };
      children: Array<{
        screenScene?: number;
        viewWindowLayers?: {
          targetSelected?: { node?: Node };
          _guiLayer?: { box: { outline: Node }; toolbar: Node };
        };
      }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const layers = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers)?.viewWindowLayers;
    const layer = layers?.targetSelected?.node;
    const gui = layers?._guiLayer;
    // Undefined until a layer is selected and its frame exists; callers poll on that.
    if (!layer || !gui) return undefined;
    // Copies the numbers into a plain object that can be passed back from the browser, rounded to
    // whole pixels.
    const plain = (b: Bounds) => ({
      x: Math.round(b.x),
      y: Math.round(b.y),
      width: Math.round(b.width),
      height: Math.round(b.height),
    });
    return {
      layer: plain(layer.getBounds()),
      frame: plain(gui.box.outline.getBounds()),
      toolbar: plain(gui.toolbar.getBounds()),
    };
  });
}

/**
 * Allows a few pixels of difference: 100 and 103 match, 100 and 104 do not.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 3;

describe('the selection of a zoomed view', () => {
  it('the frame and the toolbar follow the layer through zoom in and out', async () => {
    const { page, errors } = await enterEditorPage(suite.open);
    await page.click(stripCard('hall-wall'));
    const layerId = (await import('../../sim/ostrel/routes/layers'))
      .findScreen(suite.service().state, 'hall-wall')
      ?.screen.layers.find((l) => l.layerIdObj.sceneType === PVW)?.layerId;
    if (layerId === undefined) throw new Error('no PVW layer');
    await clickLayer(page, layerId);
    await expect.poll(async () => (await selectionBoxes(page)) !== undefined).toBe(true);
    // All three boxes come from one call, so they describe the same moment even while the view is
    // moving.
    const framed = async () => {
      const b = await selectionBoxes(page);
      if (!b) return false;
      const sameBox =
        near(b.frame.x, b.layer.x) &&
        near(b.frame.y, b.layer.y) &&
        near(b.frame.width, b.layer.width) &&
        near(b.frame.height, b.layer.height);
      // The toolbar sits at the layer's edge, above or inside it, never where the layer was.
      const toolbarOnLayer = b.toolbar.x + b.toolbar.width >= b.layer.x && b.toolbar.x <= b.layer.x + b.layer.width;
      // The toolbar test looks at horizontal overlap only. For a layer from x 200 to 500, a
      // toolbar starting at 480 passes and one starting at 501 fails.
      return sameBox && toolbarOnLayer;
    };
    await expect.poll(framed).toBe(true);
    // Measured before the zoom clicks, as the baseline for the width check.
    const before = await selectionBoxes(page);
    for (let i = 0; i < 3; i++) await page.click(tester('toolbar-onEnlarge'));
    // Proves that the zoom took effect; otherwise the alignment check could pass on an unchanged
    // view.
    await expect.poll(async () => (await selectionBoxes(page))?.layer.width).toBeGreaterThan(before?.layer.width ?? 0);
    await expect.poll(framed).toBe(true);
    // Lets the page come to rest so that the screenshot does not catch it in motion.
    await atRest(page);
    await suite.shot(page, 'zoomed-selection-gray-us');
    // Shrinking is checked for alignment alone; no width is compared.
    await page.click(tester('toolbar-onShrink'));
    await expect.poll(framed).toBe(true);
    expect(errors).toEqual([]);
  });
});
