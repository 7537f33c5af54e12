import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { waitForToast, waitForView, watchToasts } from './harness';
import { A, at, field, layerAttrColumnSuite, type Rec } from './layerAttrColumnSteps';
import { tester } from './screenRoute';

// Edits of a selected layer that the device refuses: each is told with the device's name and the
// service's words, and the column, the canvas and the stand-in agree on the device's value after it.
const { suite, enterEditor, selectBySerial, standInLayer, drawnLayer, enter, pressCanvasItem } = layerAttrColumnSuite();
const TOLD = 'Hall A: refused by test control';
/**
 * The canvas names a layer by serial number and layer id joined with `&`; this is layer 11, and
 * the fill layer below is addressed with `&14` in the same way.
 */
const CANVAS_ID = `${A.sn}&11`;

/** Hall A's layer 11 as its PVW toolbar's lock runs it. */
function lockGesture(page: Page, lock: boolean) {
  return page.evaluate(
    ([id, locked]) => {
      type LayerNode = { id: string; isLock: unknown };
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(g: string): {
          getChild(s: number): {
            viewWindowLayers: { layers: LayerNode[]; onLayerLock(l: LayerNode, e: boolean): void };
          };
        };
      };
      const layers = root.getChild('hall-wall').getChild(4).viewWindowLayers;
      const layer = layers.layers.find((l) => l.id === id);
      // False means that the canvas holds no such layer. Callers expect true, so a missing layer
      // fails there instead of looking like a gesture without effect.
      if (!layer) return false;
      // The new state travels in the node itself: `isLock` is set first and the handler reads it
      // from there. The `true` passed next is the same for locking and unlocking and does not
      // carry the direction.
      layer.isLock = locked;
      layers.onLayerLock(layer, true);
      return true;
    },
    [CANVAS_ID, lock] as const,
  );
}

/** A field of the column refuses input and looks it: disabled, and drawn faded rather than in the skin's text colour. */
const looksLocked = (page: Page, key: string) =>
  page.locator(field(key)).evaluate((input) => {
    // Both signs are needed, since a disabled field could still look editable. Computed opacity is
    // a string, so "0.5" becomes 0.5 and passes while "1" does not; without the wrapper the answer
    // is false.
    const box = input.closest('.ant-input-affix-wrapper');
    return (input as HTMLInputElement).disabled && !!box && Number(getComputedStyle(box).opacity) < 1;
  });

/** How many layers Hall A holds, as it answers its layer list. */
const standInCount = async () => {
  const answer = await routeTestClient(suite.service(), A.ip).call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.length;
};

/**
 * Waits for the panel, so a field on it can be typed into straight after the call.
 */
async function openEffectTab(page: Page) {
  await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Effect' }).click();
  await waitForView(page, tester('layer-effect-panel'));
}

describe('refused edits of a selected layer', () => {
  // Each row supplies one gesture and three readings of the same value: from the device, the field
  // and the canvas. All three return numbers, because the case compares them strictly with one
  // `before`.
  it.each([
    {
      name: 'a typed X',
      route: 'setLayersWindow',
      act: (page: Page) => enter(page, 'position-x', '777'),
      device: async () => at(await standInLayer(A.ip, 11), 'window.x'),
      // An input's value is text; without `Number` "100" would never equal 100.
      shown: (page: Page) => page.locator(field('position-x')).inputValue().then(Number),
      // The canvas keeps the position under `pos`, while the device record calls it `window`.
      drawn: async (page: Page) => at(await drawnLayer(page, 'hall-wall', 4, CANVAS_ID), 'pos.x'),
    },
    {
      name: 'an opacity',
      route: 'setLayersOpacity',
      act: async (page: Page) => {
        await openEffectTab(page);
        await enter(page, 'effect-opacity', '40');
      },
      // A record without an opacity counts as 100. The canvas reading uses the same default, so a
      // field missing on one side only does not look like a difference.
      device: async () => at(await standInLayer(A.ip, 11), 'opacity') ?? 100,
      shown: (page: Page) => page.locator(field('effect-opacity')).inputValue().then(Number),
      drawn: async (page: Page) => at(await drawnLayer(page, 'hall-wall', 4, CANVAS_ID), 'opacity') ?? 100,
    },
  ])('$name refused is told and the field goes back to the device', async ({ route, act, device, shown, drawn }) => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-position-panel'));
    await watchToasts(page);
    // Taken from the device instead of written down, so the row holds whatever value the layer has
    // at that moment.
    const before = await device();
    await suite.refuseOnce(route);
    await act(page);
    await waitForToast(page, TOLD);
    // The toast has appeared, so the device has answered and one read is enough. The field and the
    // canvas are put back in their own time and are polled.
    expect(await device()).toBe(before);
    await expect.poll(() => shown(page)).toBe(before);
    await expect.poll(() => drawn(page)).toBe(before);
    expect(errors).toEqual([]);
  });

  it('an unlock refused is told and the layer stays locked on the page and the device', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await watchToasts(page);
    expect(await lockGesture(page, true)).toBe(true);
    // The lock must have reached the device before the refusal is armed; armed earlier, it could
    // hit the lock instead of the unlock.
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'isLock')).toBe(1);
    await suite.refuseOnce('lockLayers');
    // True says only that the layer was found and the handler called, not that the device agreed.
    expect(await lockGesture(page, false)).toBe(true);
    await waitForToast(page, TOLD);
    await suite.shot(page, 'refused-unlock-gray-us');
    for (const key of ['position-x', 'position-y']) await expect.poll(() => looksLocked(page, key)).toBe(true);
    expect(
      await page
        .locator(tester('layer-name'))
        .evaluate((n) => (n as HTMLInputElement).disabled && Number(getComputedStyle(n).opacity) < 1),
    ).toBe(true);
    expect(at(await standInLayer(A.ip, 11), 'isLock')).toBe(1);
    // The flag may be a boolean, as `lockGesture` writes it, or a number, as the device holds it,
    // so it is reduced to true or false first.
    await expect.poll(async () => Boolean(at(await drawnLayer(page, 'hall-wall', 4, CANVAS_ID), 'isLock'))).toBe(true);
    // Unlocked for the next case: the device takes it this time.
    expect(await lockGesture(page, false)).toBe(true);
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'isLock')).toBe(0);
    await expect.poll(() => looksLocked(page, 'position-x')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a layer copy refused is told and nothing is added on the page or the device', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await watchToasts(page);
    const drawnCount = () =>
      page.evaluate(() => {
        const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
        const root = app?.layerEditor as {
          getChild(g: string): { getChild(s: number): { viewWindowLayers: { layers: unknown[] } } };
        };
        return root.getChild('hall-wall').getChild(4).viewWindowLayers.layers.length;
      });
    const count = await standInCount();
    const drawnBefore = await drawnCount();
    await pressCanvasItem(page, 'hall-wall', 4, CANVAS_ID);
    // The copy button becomes usable only after the press on the canvas has been taken in; a click
    // before that would send nothing and leave the refusal armed.
    await expect.poll(() => page.isDisabled(tester('toolbar-onCopy'))).toBe(false);
    await suite.refuseOnce('copyLayers');
    await page.click(tester('toolbar-onCopy'));
    await waitForToast(page, TOLD);
    expect(await standInCount()).toBe(count);
    // Polled, because a copy drawn ahead of the device's answer may have to be taken away again.
    await expect.poll(drawnCount).toBe(drawnBefore);
    expect(errors).toEqual([]);
  });
});

describe('the cut and fill key of a fill layer', () => {
  it('a typed curve reaches the cut layer; a refused inversion is told and the switch goes back', async () => {
    const { page, errors } = await enterEditor();
    // The canvas id is given because the default names layer 11, and the wait must be for the fill
    // layer.
    await selectBySerial(page, 'hall-wall', 4, 'Hall A fill', `${A.sn}&14`);
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Advanced' }).click();
    await waitForView(page, tester('layer-cut-fill-section'));
    await watchToasts(page);
    await enter(page, 'cut-fill-curve-start-x', '24');
    // The key is edited on fill layer 14 but belongs to the pair, so cut layer 15 must receive the
    // same 24.
    await expect.poll(async () => at(await standInLayer(A.ip, 15), 'cutFill.curve.start.x')).toBe(24);
    await expect.poll(async () => at(await standInLayer(A.ip, 14), 'cutFill.curve.start.x')).toBe(24);
    const inverse = page.locator(tester('layer-cut-fill-inverse'));
    // The starting state is read, not assumed. With "false" the refused click must leave 0 on the
    // device and the accepted one must make it 1; with "true" it is the other way round.
    const before = await inverse.getAttribute('aria-checked');
    await suite.refuseOnce('setCutFillInverse');
    await inverse.click();
    await waitForToast(page, TOLD);
    await expect.poll(() => inverse.getAttribute('aria-checked')).toBe(before);
    // A device record without the flag counts as not inverted.
    expect(at(await standInLayer(A.ip, 15), 'cutFill.isInverse') ?? 0).toBe(before === 'true' ? 1 : 0);
    await suite.shot(page, 'cut-fill-key-gray-us');
    // Taken the next time, and still shown after a reload.
    await inverse.click();
    await expect
      .poll(async () => at(await standInLayer(A.ip, 15), 'cutFill.isInverse'))
      .toBe(before === 'true' ? 0 : 1);
    // A reload drops all state held by the page, so the values checked afterwards have come from
    // the service again. The layer and the tab have to be chosen anew.
    await page.reload();
    await waitForView(page, tester('layer-attr-column'));
    await selectBySerial(page, 'hall-wall', 4, 'Hall A fill', `${A.sn}&14`);
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Advanced' }).click();
    await expect.poll(() => page.locator(field('cut-fill-curve-start-x')).inputValue()).toBe('24');
    await expect
      .poll(() => page.locator(tester('layer-cut-fill-inverse')).getAttribute('aria-checked'))
      .not.toBe(before);
    expect(errors).toEqual([]);
  });
});
