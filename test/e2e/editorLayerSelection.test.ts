/*
 * Checks that a selection made on the canvas steers the toolbar, by comparing button states in the
 * page with layers and requests in the simulated service. Setup places one layer on Hall A's
 * preview, and the long first case works on it in sequence: copy, mirror, fill, restore, lock and
 * delete, then a reload and the screen lock. Each step counts on the layers the previous one left,
 * so their order matters. The later cases drag a logo in as a new layer and take pictures in other
 * skins and languages.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer, layerPoint } from './editorLayers';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// A layer chosen on the editing page's canvas is the one the layer buttons act on: the canvas's
// selection reaches the editor store and the layer manager, which sends to the stand-in.
const suite = screenRouteSuite('editor-layer-selection');
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const PVW = 4;

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  await testControl(port, 'picture', { sn: HALL_A, width: 320, height: 180, name: 'Hall logo', type: 2 });
  // This window is the starting position that the double-click steps compare against, so a change
  // here must be made in those expectations too.
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: PVW,
    layer: { serial: 1, window: { x: 300, y: 200, width: 1280, height: 720 } },
  });
});

const card = stripCard;
const isDisabled = isButtonDisabled;
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
/**
 * The filter drops layers flagged `isTake`, and the cast names the fields that the cases read,
 * since the simulator's own layer type is not used directly here.
 */
const pvwLayers = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []).filter(
    (l) => l.layerIdObj.sceneType === PVW && !(l as { isTake?: boolean }).isTake,
  ) as Array<{ layerId: number; window?: { x: number; width: number }; isLock?: number; general?: unknown }>;

/**
 * The option type is taken from `suite.open` itself, so it follows any change there. The card
 * click chooses the hall wall, without which the canvas lookups below might find no views to work
 * on.
 */
async function enterEditor(options?: Parameters<typeof suite.open>[0]) {
  const opened = await enterEditorPage(suite.open, options);
  await opened.page.click(card('hall-wall'));
  return opened;
}

/** The engine's own gestures of a selected layer's toolbar (lock, delete), as its buttons run them. */
function layerToolbarGesture(page: Page, layerId: number, gesture: 'lock' | 'delete') {
  // The layer id and the gesture travel as an argument because the callback runs in the browser
  // and cannot see this function's parameters.
  return page.evaluate(
    ({ id, kind }) => {
      type LayerNode = { id: string; isLock: unknown; data: { isLock?: unknown } };
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        validScreenLayerViews?: Array<{
          _data: { guid: string };
          children: Array<{
            screenScene?: number;
            viewWindowLayers?: {
              layers: LayerNode[];
              onLayerLock(l: LayerNode, emit: boolean): void;
              deleteLayers(l: LayerNode[], o: { isInner: boolean }): void;
            };
          }>;
        }>;
      };
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
      const layers = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers)?.viewWindowLayers;
      // The engine's ids end in `&` and the device's layer id. Keeping the `&` in the comparison
      // matters: id 1 matches `...&1` but not `...&11`.
      const layer = layers?.layers.find((l) => l.id.endsWith(`&${id}`));
      // False tells the caller that nothing was run, and the callers assert true, so a layer that
      // is not drawn fails at the gesture and not at a later poll.
      if (!layers || !layer) return false;
      if (kind === 'lock') {
        // The node gets its new lock state first, because `onLayerLock` is handed only the layer
        // and a flag, not the wanted state. Reading `data.isLock` makes the gesture a toggle: a
        // locked layer would be unlocked.
        layer.isLock = !layer.data.isLock;
        layers.onLayerLock(layer, true);
      } else layers.deleteLayers([layer], { isInner: true });
      return true;
    },
    { id: layerId, kind: gesture },
  );
}

describe('the canvas selection on the editing page', () => {
  it('a layer clicked on the canvas is copied, mirrored, filled, locked and deleted on the stand-in', async () => {
    const { page, errors } = await enterEditor();
    // `first` is the layer placed in setup. Its id is kept for the whole case, since the copies
    // added below change the list but not that id.
    const [first] = pvwLayers();
    expect(first).toBeDefined();
    // Without a selection the layer buttons stay greyed.
    await expect.poll(() => isDisabled(page, 'toolbar-onCopy')).toBe(true);
    await clickLayer(page, first.layerId);
    await expect.poll(() => isDisabled(page, 'toolbar-onCopy')).toBe(false);
    // The view buttons act on the canvas through the activated screen's views.
    await page.click(tester('toolbar-onFitSelected'));
    await page.click(tester('toolbar-onFitScreen'));
    await suite.shot(page, 'selection-selected-gray-us');

    // One baseline serves both buttons: copy brings the list to `count + 1` and mirror to `count +
    // 2`.
    const count = pvwLayers().length;
    await page.click(tester('toolbar-onCopy'));
    await expect.poll(() => pvwLayers().length).toBe(count + 1);
    // Mirror adds a further layer and does not flip the chosen one, so the result is recognised by
    // a layer whose `flipType` is 1.
    await page.click(tester('toolbar-onMirror'));
    await expect.poll(() => pvwLayers().length).toBe(count + 2);
    expect(pvwLayers().some((l) => (l.general as { flipType?: number } | undefined)?.flipType === 1)).toBe(true);

    // A double click on the layer fills its interface: one window request to Hall A.
    const windows = requestsOf('setLayersWindow');
    // The position is read only now, after the two fit buttons, because they can change where the
    // layer appears on the page. Its `size` text is kept for the comparison after the fill.
    const point = await layerPoint(page, first.layerId);
    if (!point) throw new Error('layer not drawn');
    await page.mouse.dblclick(point.x, point.y);
    await expect.poll(() => requestsOf('setLayersWindow')).toBeGreaterThan(windows);
    await expect
      .poll(() => pvwLayers().find((l) => l.layerId === first.layerId)?.window)
      .not.toEqual({ x: 300, y: 200, width: 1280, height: 720 });
    // A second double click takes it back where it was, once the canvas draws the filled layer
    // (the operator double clicks what they see; before the report lands the canvas still shows
    // the old size).
    await expect.poll(async () => (await layerPoint(page, first.layerId))?.size).not.toBe(point.size);
    // Filling moves the layer's centre, so the second double click needs a fresh point; the old
    // one might not lie where the operator would click.
    const filled = await layerPoint(page, first.layerId);
    if (!filled) throw new Error('layer not drawn');
    await page.mouse.dblclick(filled.x, filled.y);
    await expect
      .poll(() => pvwLayers().find((l) => l.layerId === first.layerId)?.window)
      .toEqual({ x: 300, y: 200, width: 1280, height: 720 });

    expect(await layerToolbarGesture(page, first.layerId, 'lock')).toBe(true);
    // The flag is only required to be truthy, so both 1 and true count as locked.
    await expect.poll(() => pvwLayers().find((l) => l.layerId === first.layerId)?.isLock).toBeTruthy();
    // The delete runs on the layer that was just locked, so the poll below also shows that this
    // gesture removes a locked layer.
    expect(await layerToolbarGesture(page, first.layerId, 'delete')).toBe(true);
    await expect.poll(() => pvwLayers().some((l) => l.layerId === first.layerId)).toBe(false);

    await suite.shot(page, 'selection-after-edits-gray-us');

    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await page.click(card('hall-wall'));
    // The layer from setup is gone by now, so this takes the first of those that copy and mirror
    // left behind.
    const [left] = pvwLayers();
    await clickLayer(page, left.layerId);
    await expect.poll(() => isDisabled(page, 'toolbar-onCopy')).toBe(false);
    // The bar's lock is the screen lock: pressed, it drops the selection; pressed again, it lets go.
    const pressed = () =>
      page.$eval(tester('toolbar-onLock'), (n) => n.classList.contains('screen-toolbar-item-active'));
    await page.click(tester('toolbar-onLock'));
    await expect.poll(pressed).toBe(true);
    await expect.poll(() => isDisabled(page, 'toolbar-onCopy')).toBe(true);
    await suite.shot(page, 'screen-lock-gray-us');
    await page.click(tester('toolbar-onLock'));
    await expect.poll(pressed).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a logo picture dragged onto free space of the preview becomes a layer on its device', async () => {
    const { page, errors } = await enterEditor();
    await page.getByText('Logos', { exact: true }).click();
    // `:visible` passes over tiles that are in the document but hidden, since a hidden one has no
    // box to drag from.
    const tile = page.locator('[data-tester-id^="gallery-tile-"]:visible').first();
    await tile.waitFor();
    const from = await tile.boundingBox();
    let to: { x: number; y: number } | undefined;
    await expect
      .poll(async () => {
        // The polled callback stores its last answer in `to`, so the point used for the drag is
        // the one found when the view was first ready. Until the view and the canvas exist it
        // gives undefined and the poll goes on.
        to = await page.evaluate(() => {
          const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
          const root = app?.layerEditor as {
            validScreenLayerViews?: Array<{
              _data: { guid: string };
              children: Array<{
                screenScene?: number;
                viewWindowLayers?: unknown;
                getBounds(): { x: number; y: number; width: number; height: number };
              }>;
            }>;
          };
          const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
          const pvw = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers);
          const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
          if (!pvw || !canvas) return undefined;
          // The bounds are relative to the canvas, so the canvas's page offset is added. With the
          // canvas at left 50 and a view at x 100 that is 800 wide, the drop lands at 50 + 100 +
          // 240 = 390.
          const b = pvw.getBounds();
          const rect = canvas.getBoundingClientRect();
          // On Hall A's half, the picture's own device: Hall B's half has no output of Hall A.
          return { x: rect.left + b.x + b.width * 0.3, y: rect.top + b.y + b.height * 0.5 };
        });
        return to !== undefined;
      })
      .toBe(true);
    // Besides catching a missing box, this narrows both values for the type checker, which does
    // not follow the assignment inside the callback.
    if (!from || !to) throw new Error('no tile or no preview drawn');
    const creates = requestsOf('createLayer');
    const count = pvwLayers().length;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The way is cut into twelve moves so that the page sees a drag and not one jump. From x 100
    // to x 700 the first move goes to 150 and the twelfth lands exactly on 700.
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
    // A last small move gives the page one more pointer event over the target before the release.
    await page.mouse.move(to.x + 2, to.y + 2);
    await page.mouse.up();
    // The exact count matters: one drop must send a single `createLayer`, not one for each device
    // of the wall.
    await expect.poll(() => requestsOf('createLayer')).toBe(creates + 1);
    await expect.poll(() => pvwLayers().length).toBe(count + 1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us', 'selection-blackU-us'],
    ['gray', 'zh', 'selection-gray-zh'],
    ['blackU', 'zh', 'selection-blackU-zh'],
  ] as const)('a selected layer with the %s skin in %s', async (skin, language, shot) => {
    const { page, errors } = await enterEditor({ skin, language });
    // Whichever layer comes first will do, because these cases only need something selected for
    // the picture.
    const [layer] = pvwLayers();
    await clickLayer(page, layer.layerId);
    await expect.poll(() => isDisabled(page, 'toolbar-onCopy')).toBe(false);
    await suite.shot(page, shot);
    expect(errors).toEqual([]);
  });
});
