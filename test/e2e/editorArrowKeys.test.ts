import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer, PVW, seedHallPvwLayers } from './editorLayers';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { testControl, toasts, watchToasts } from './harness';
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

const stalledNow = async () =>
  ((await testControl(suite.service().httpPort, 'stall')) as { data: { held: number } }).data.held;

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

  it('three quick steps with the first stalled end on the device and the canvas three pixels on', async () => {
    const { page, errors, layerId } = await openWithSelected();
    const start = deviceAt();
    await testControl(suite.service().httpPort, 'stall', { route: 'setLayersWindow', ms: 3000, times: 1 });
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(stalledNow).toBe(1);
    const plusThree = { x: start.x + 3, y: start.y };
    await expect.poll(deviceAt).toEqual(plusThree);
    await expect.poll(() => canvasAt(page, layerId)).toEqual(plusThree);
    // Nothing older lands after it: the stalled step went out first, the steps behind it after it.
    const sent = suite.service().state.requestLog.filter((r) => r.route === 'setLayersWindow');
    const xs = sent.slice(-3).map((r) => (r.body as Array<{ window: Win }>)[0].window.x);
    expect(xs.at(-1)).toBe(plusThree.x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // And still there once the stalled step has been applied.
    await expect.poll(() => stalledNow()).toBe(0);
    expect(deviceAt()).toEqual(plusThree);
    expect(await canvasAt(page, layerId)).toEqual(plusThree);
    expect(errors).toEqual([]);
  });

  it('two pages stepping one layer at once end on the device’s place within a second', async () => {
    const a = await openWithSelected();
    const b = await openWithSelected();
    for (let i = 0; i < 10; i++) {
      await Promise.all([a.page.keyboard.press('ArrowRight'), b.page.keyboard.press('ArrowDown')]);
    }
    const sent = () => suite.service().state.requestLog.filter((r) => r.route === 'setLayersWindow').length;
    const both = async () => [await canvasAt(a.page, a.layerId), await canvasAt(b.page, b.layerId)];
    // Each step the device takes restarts the clock; the pages must show its place within a second
    // of the last one.
    let held = '';
    let count = -1;
    let changedAt = Date.now();
    await expect
      .poll(async () => {
        const now = JSON.stringify(deviceAt());
        if (now !== held || sent() !== count) {
          held = now;
          count = sent();
          changedAt = Date.now();
          return false;
        }
        return (await both()).every((place) => JSON.stringify(place) === now);
      })
      .toBe(true);
    expect(Date.now() - changedAt).toBeLessThan(1000);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await b.page.close();
  });

  it('a step its device does not answer in time is told with the device named, then shows what the device holds', async () => {
    const { page, errors, layerId } = await openWithSelected();
    const start = deviceAt();
    // Past the request's 20 s: the page gives up on it, and the device applies it later all the same. The
    // notice comes only once that 20 s time-out has run, so its wait is bounded past it, not by the suite's 10 s.
    await testControl(suite.service().httpPort, 'stall', { route: 'setLayersWindow', ms: 23_000, times: 1 });
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => toasts(page), { timeout: 30_000 }).toContain('Hall A did not answer in time.');
    await suite.shot(page, 'arrow-timeout-told-gray-us');
    expect((await toasts(page)).join('\n')).not.toMatch(/timeout of|ECONNABORTED|code/i);
    // Read again from the device, which has not applied it yet.
    await expect.poll(() => canvasAt(page, layerId)).toEqual(start);
    await expect.poll(() => stalledNow()).toBe(0);
    expect(deviceAt()).toEqual({ x: start.x - 1, y: start.y });
    await expect.poll(() => canvasAt(page, layerId)).toEqual(deviceAt());
    expect(errors).toEqual([]);
  });
});
