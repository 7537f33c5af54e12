import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer, PVW, seedHallPvwLayers } from './editorLayers';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { toasts, watchToasts } from './harness';
import { screenRouteSuite } from './screenRoute';

// The arrow keys move the layer chosen on the canvas: one pixel, ten with Shift, on the device and
// the canvas; a refusal is told and the layer goes back; a field keeps its own arrows.
const suite = screenRouteSuite('editor-arrow-keys');

beforeAll(() => seedHallPvwLayers(suite.service().httpPort, [{ serial: 1, x: 400 }]));

type Win = { x: number; y: number };
const deviceLayer = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []).find(
    (l) => l.layerIdObj.sceneType === PVW && !(l as { isTake?: boolean }).isTake,
  ) as unknown as { layerId: number; window: Win };
const deviceAt = () => ({ x: deviceLayer().window.x, y: deviceLayer().window.y });

/** The canvas's window of the layer, as drawn. */
const canvasAt = (page: Page, id: number) =>
  page.evaluate((layerId) => {
    type View = {
      _data: { guid: string };
      children: Array<{
        screenScene?: number;
        viewWindowLayers?: { layers: Array<{ id: string; data: { pos: Win } }> };
      }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const layers = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers)?.viewWindowLayers?.layers;
    const pos = layers?.find((l) => l.id.endsWith(`&${layerId}`))?.data.pos;
    return pos ? { x: Math.round(pos.x), y: Math.round(pos.y) } : undefined;
  }, id);

async function openWithSelected() {
  const opened = await enterEditorPage(suite.open);
  const { page } = opened;
  await page.click(stripCard('hall-wall'));
  await watchToasts(page);
  const { layerId } = deviceLayer();
  await clickLayer(page, layerId);
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
  return { ...opened, layerId };
}

describe('arrow keys on the editing page', () => {
  it('move the selected layer one pixel, ten with Shift, on the device and the canvas', async () => {
    const { page, errors, layerId } = await openWithSelected();
    const start = deviceAt();
    await page.keyboard.press('ArrowRight');
    await expect.poll(deviceAt).toEqual({ x: start.x + 1, y: start.y });
    await page.keyboard.press('Shift+ArrowDown');
    await expect.poll(deviceAt).toEqual({ x: start.x + 1, y: start.y + 10 });
    await expect.poll(() => canvasAt(page, layerId)).toEqual({ x: start.x + 1, y: start.y + 10 });
    // A field keeps its arrows.
    const field = page.locator('input[type="text"]:visible, input:not([type]):visible').first();
    await field.focus();
    const sent = () => suite.service().state.requestLog.filter((r) => r.route === 'setLayersWindow').length;
    const before = sent();
    await field.press('ArrowLeft');
    await page.locator('body').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowLeft');
    await expect.poll(deviceAt).toEqual({ x: start.x, y: start.y + 10 });
    expect(sent()).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  it('a refused step is told and the layer goes back to the device’s place', async () => {
    const { page, errors, layerId } = await openWithSelected();
    const start = deviceAt();
    await suite.refuseOnce('setLayersWindow');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => toasts(page)).toContain('Hall A: refused by test control');
    expect(deviceAt()).toEqual(start);
    await expect.poll(() => canvasAt(page, layerId)).toEqual(start);
    expect(errors).toEqual([]);
  });
});
