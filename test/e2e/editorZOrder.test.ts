/*
 * Compares two lists of layer ids, one sorted from the simulated device's state and one read from
 * the page's canvas objects, before and after a menu item is chosen. Both cases start in
 * openWithLowestSelected, which waits until the two lists agree, selects the bottom layer and
 * hands back the starting order that later expectations are built from. The cases share one
 * service and its seeded layers, so each takes the order afresh instead of assuming particular
 * ids.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer, PVW, seedHallPvwLayers } from './editorLayers';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { restingPopup, toasts, watchToasts } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The layer toolbar's z-order menu restacks the chosen layer on its device; the canvas follows
// the device's report, and a refusal is told with the device's name.
const suite = screenRouteSuite('editor-zorder');

beforeAll(() =>
  seedHallPvwLayers(suite.service().httpPort, [
    { serial: 1, x: 100, zorder: { type: 0, para: 1 } },
    { serial: 2, x: 900, zorder: { type: 0, para: 2 } },
  ]),
);

/**
 * Only the fields the order check reads; the stored layers are cast to this shape.
 */
type Layer = { layerId: number; layerIdObj: { sceneType: number; type: number }; zorder?: { para?: number } };
/** The stand-in's ordinary PVW layers of the hall wall, lowest first. */
const deviceOrder = () =>
  ((findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []) as unknown as Layer[])
    .filter((l) => l.layerIdObj.sceneType === PVW && l.layerIdObj.type === 0 && !(l as { isTake?: boolean }).isTake)
    .sort((a, b) => Number(a.zorder?.para ?? 0) - Number(b.zorder?.para ?? 0))
    .map((l) => l.layerId);

/** The canvas's PVW layers of the hall wall in drawing order, as device layer ids. */
const canvasOrder = (page: Page, ids: readonly number[]) =>
  page.evaluate((wanted) => {
    type View = {
      _data: { guid: string };
      children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Array<{ id: string; zIndex: number }> } }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const layers =
      view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers)?.viewWindowLayers?.layers ?? [];
    // Drawing level is zIndex, or the array position when zIndex is not a finite number. The
    // device layer id is the part of the canvas id after the last "&", so "a&b&7" gives 7. Ids
    // outside the wanted list are dropped, so an extra canvas layer does not break the comparison
    // but a missing one does.
    return layers
      .map((l, i) => ({ id: l.id, level: Number.isFinite(l.zIndex) ? l.zIndex : i }))
      .sort((a, b) => a.level - b.level)
      .map((l) => Number(l.id.split('&').at(-1)))
      .filter((id) => wanted.includes(id));
  }, ids);

async function chooseZOrder(page: Page, nth: number) {
  await page.click(tester('layer-zorder-menu-arrow-0'));
  // The index counts from zero: the cases use 2 for top and 3 for bottom.
  const item = restingPopup(page, '.ant-dropdown').locator('.ant-dropdown-menu-item').nth(nth);
  await item.click();
}

async function openWithLowestSelected() {
  const opened = await enterEditorPage(suite.open);
  const { page } = opened;
  await page.click(stripCard('hall-wall'));
  await watchToasts(page);
  const order = deviceOrder();
  // The layers must be drawn before one can be clicked on the canvas.
  await expect.poll(() => canvasOrder(page, order)).toEqual(order);
  await clickLayer(page, order[0]);
  // An enabled copy button shows that the page has registered the selection, which the z-order
  // menu acts on.
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
  return { ...opened, order };
}

describe('the z-order menu of the editing page', () => {
  it('brings the chosen layer to the top on the device and the canvas, over a reload', async () => {
    const { page, errors, order } = await openWithLowestSelected();
    // With a starting order of [a, b], low is a and the expected result is [b, a].
    const [low, ...rest] = order;
    await chooseZOrder(page, 2);
    await expect.poll(deviceOrder).toEqual([...rest, low]);
    await expect.poll(() => canvasOrder(page, order)).toEqual([...rest, low]);
    await suite.shot(page, 'zorder-top-gray-us');
    // The reload discards the page's own objects, so the order seen afterwards cannot be left over
    // from the earlier view.
    await page.reload();
    await page.click(stripCard('hall-wall'));
    await expect.poll(() => canvasOrder(page, order)).toEqual([...rest, low]);
    // The quick button repeats the last step: bottom puts it back.
    await clickLayer(page, low);
    await chooseZOrder(page, 3);
    await expect.poll(deviceOrder).toEqual(order);
    await expect.poll(() => canvasOrder(page, order)).toEqual(order);
    expect(errors).toEqual([]);
  });

  it('a refused step is told with the device name and the order stays the device’s', async () => {
    const { page, errors, order } = await openWithLowestSelected();
    // Armed before the menu is used, so that the refusal meets this very request.
    await suite.refuseOnce('setLayersZOrder');
    await chooseZOrder(page, 0);
    await expect.poll(() => toasts(page)).toContain('Hall A: refused by test control');
    // Plain reads suffice here: the toast has already shown that the refusal reached the page.
    expect(deviceOrder()).toEqual(order);
    expect(await canvasOrder(page, order)).toEqual(order);
    expect(errors).toEqual([]);
  });
});
