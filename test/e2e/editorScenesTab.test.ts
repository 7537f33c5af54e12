import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer, HALL_A, HALL_B, PVW } from './editorLayers';
import { enterEditorPage, stripCard } from './editorRoute';
import { testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The scene list of the editing page's right panel is reached from the activated screen, with or
// without a selected layer, and stays when the selected layer is deleted.
const suite = screenRouteSuite('editor-scenes-tab');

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

const pvwLayerIds = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? [])
    .filter((l) => l.layerIdObj.sceneType === PVW)
    .map((l) => l.layerId);

describe('the scenes tab of the editing page', () => {
  it.each([
    ['gray', 'us', 'scenes-no-layer-gray-us'],
    ['blackU', 'zh', 'scenes-no-layer-blackU-zh'],
  ] as const)('is reached with no layer selected (%s, %s)', async (skin, language, shot) => {
    const { page, errors } = await enterEditorPage(suite.open, { skin, language });
    await page.click(stripCard('hall-wall'));
    // The empty attribute panel shows that activating the wall selected no layer, although the
    // wall holds the seeded one.
    await waitForView(page, '.layer-attr-empty');
    await page.click(tester('right-panel-tab-2'));
    await waitForView(page, tester('preset-list-panel'));
    await suite.shot(page, shot);
    // Reached again after a reload, still without a layer.
    await page.reload();
    // The reload starts the page over, so the screen is activated again before the tab is tried.
    await page.waitForSelector(tester('switching-controls'));
    await page.click(stripCard('hall-wall'));
    await waitForView(page, '.layer-attr-empty');
    await page.click(tester('right-panel-tab-2'));
    await waitForView(page, tester('preset-list-panel'));
    expect(errors).toEqual([]);
  });

  it('stays when the selected layer is deleted', async () => {
    const { page, errors } = await enterEditorPage(suite.open);
    await page.click(stripCard('hall-wall'));
    // Takes the first PVW layer's id, so this test needs the seeded layer to be there still.
    const [id] = pvwLayerIds();
    await clickLayer(page, id);
    await page.click(tester('right-panel-tab-2'));
    await waitForView(page, tester('preset-list-panel'));
    await page.keyboard.press('Delete');
    await expect.poll(() => pvwLayerIds().includes(id)).toBe(false);
    await waitForView(page, tester('preset-list-panel'));
    expect(await page.locator(tester('preset-list-panel')).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
