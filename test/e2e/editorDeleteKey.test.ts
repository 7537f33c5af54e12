import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer, layerPoint, PVW, seedHallPvwLayers } from './editorLayers';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { toasts, watchToasts } from './harness';
import { screenRouteSuite } from './screenRoute';

// The Delete key on the editing page removes the layer chosen on the canvas, as the layer
// toolbar's delete does: on the device, and back with the device's words when it refuses.
const suite = screenRouteSuite('editor-delete-key');

beforeAll(() =>
  seedHallPvwLayers(suite.service().httpPort, [
    { serial: 1, x: 100 },
    { serial: 2, x: 1800 },
  ]),
);

/**
 * Leaves out layers marked isTake, and reads the state at each call so that polls see a deletion.
 */
const pvwIds = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? [])
    .filter((l) => l.layerIdObj.sceneType === PVW && !(l as { isTake?: boolean }).isTake)
    .map((l) => l.layerId);

/**
 * The copy button becoming enabled is the sign that the click has selected the layer; without that
 * wait the key could be pressed with nothing chosen.
 */
async function openWithSelected() {
  const opened = await enterEditorPage(suite.open);
  const { page } = opened;
  await page.click(stripCard('hall-wall'));
  await watchToasts(page);
  const [first] = pvwIds();
  await clickLayer(page, first);
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
  return { ...opened, first };
}

describe('the Delete key on the editing page', () => {
  it('deletes the selected layer on the device and from the canvas, over a reload', async () => {
    const { page, errors, first } = await openWithSelected();
    const count = pvwIds().length;
    await page.keyboard.press('Delete');
    await expect.poll(() => pvwIds()).not.toContain(first);
    expect(pvwIds()).toHaveLength(count - 1);
    await expect.poll(() => layerPoint(page, first)).toBeUndefined();
    // The selection must go with the layer, so copying is no longer offered.
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(true);
    await suite.shot(page, 'delete-key-gray-us');
    await page.reload();
    await page.click(stripCard('hall-wall'));
    // The remaining layers are awaited first: before the canvas has drawn anything, the deleted
    // one would be missing too and its absence would prove nothing.
    for (const id of pvwIds()) await expect.poll(async () => (await layerPoint(page, id)) !== undefined).toBe(true);
    expect(await layerPoint(page, first)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('a refused delete is told with the device name and the layer is drawn again', async () => {
    const { page, errors, first } = await openWithSelected();
    const before = pvwIds();
    await suite.refuseOnce('deleteLayers');
    const sent = () => suite.service().state.requestLog.filter((r) => r.route === 'deleteLayers').length;
    // Not zero when the first test has run, hence the comparison with an earlier count.
    const sentBefore = sent();
    await page.keyboard.press('Delete');
    // The refusal reaches the stand-in first; then its toast, on the suite's poll limit.
    await expect.poll(sent).toBeGreaterThan(sentBefore);
    await expect
      .poll(() => toasts(page))
      .toContain('Hall A refused to delete the layers (8193); they are shown again.');
    expect(pvwIds()).toEqual(before);
    await expect.poll(async () => (await layerPoint(page, first)) !== undefined).toBe(true);
    expect(errors).toEqual([]);
  });

  it('is left to a text field that has the focus', async () => {
    const { page, errors, first } = await openWithSelected();
    const sent = () => suite.service().state.requestLog.filter((r) => r.route === 'deleteLayers').length;
    const before = sent();
    const field = page.locator('input[type="text"]:visible, input:not([type]):visible').first();
    await field.focus();
    await page.keyboard.press('Delete');
    // The page handles a key at once: a later key that does act shows the first one sent nothing.
    await page.locator(`[data-tester-id="editor-canvas-area"]`).first().hover();
    // Takes the focus away without a click, which could change the selection on the canvas.
    await field.evaluate((n) => (n as HTMLInputElement).blur());
    await page.keyboard.press('Delete');
    await expect.poll(() => pvwIds()).not.toContain(first);
    // Two presses, one request: only the one outside the field was acted on.
    expect(sent()).toBe(before + 1);
    expect(errors).toEqual([]);
  });
});
