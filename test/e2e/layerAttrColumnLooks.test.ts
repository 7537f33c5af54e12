import { describe, expect, it } from 'vitest';
import { restingPopup, waitForView } from './harness';
import { A, at, layerAttrColumnSuite, notice } from './layerAttrColumnSteps';
import { tester } from './screenRoute';

// The attribute column's OSD and keying panels and its looks in the skins and languages (its edits
// are in layerAttrColumn.test.ts, so that each file enters the page about as often).
const { suite, enterEditor, selectBySerial, standInLayer, drawnLayer, selectOsdLayer, pressCanvasItem } =
  layerAttrColumnSuite();

describe('the attribute column of the layer editor: OSD, keying and looks', () => {
  it('an OSD layer shows its panel: the guide, then a chosen component; an x move shifts it on the canvas', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    // A component's canvas id has a third part: device serial, layer 18, component 1.
    const component = `${A.sn}&18&1`;
    const drawnX = async () => Number(at(await drawnLayer(page, 'hall-wall', 2, component), 'pos.x'));
    // A failed read counts as NaN, which never equals 80, so polling goes on until the component
    // is drawn at its starting place.
    await expect.poll(() => drawnX().catch(() => Number.NaN)).toBe(80);
    await selectOsdLayer(page);
    // Selecting the layer is not enough for the colour field; a component has to be pressed as
    // well, and the guide must then be gone.
    await pressCanvasItem(page, 'hall-wall', 2, component);
    await waitForView(page, tester('osd-color-fontColor'));
    expect(await page.locator(tester('osd-tips-panel')).count()).toBe(0);
    // Matches the input whether the test id sits on a wrapper around it or on the input itself.
    const x = page.locator(`${tester('osd-layer-x')} input, input${tester('osd-layer-x')}`).first();
    await x.click();
    await x.fill('40');
    await x.press('Enter');
    // The box holds the layer's x and the component moves along with it: drawn at 80 before, 80 +
    // 40 = 120 after.
    await expect.poll(drawnX).toBe(120);
    await suite.shot(page, 'osd-blackU-us');
    expect(errors).toEqual([]);
  });

  it('the keying tab: a luma threshold and a chroma pick reach the stand-in and the canvas', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'DSK' }).click();
    await waitForView(page, tester('layer-keying-tab'));
    // The arrow key moves the slider one step from wherever it stands, so the result is checked as
    // before + 1. This needs a start below the slider's maximum.
    const before = Number(at(await standInLayer(A.ip, 11), 'cutout.brightness.threshold') ?? 0);
    await page.locator(`${tester('keying-threshold')} .ant-slider-handle`).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'cutout.brightness.threshold')).toBe(before + 1);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'cutout.brightness.threshold'))
      .toBe(before + 1);
    await suite.shot(page, 'keying-gray-us');
    // The slider's value tip goes with its focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Ant Design can keep a closed tooltip in the DOM under a hidden class, so only those without
    // that class are counted.
    await expect.poll(() => page.locator('.ant-tooltip:not(.ant-tooltip-hidden)').count()).toBe(0);
    // Chroma: pick up, press on the picking area; the device's colour there becomes the key colour.
    await page.click(`${tester('keying-kind')} .ant-select`);
    await restingPopup(page).locator('.ant-select-item-option[title="Chroma Key"]').click();
    await waitForView(page, tester('chroma-key-form'));
    await page.click(tester('chroma-pickup'));
    await page.locator(tester('chroma-pick-area')).click({ position: { x: 20, y: 10 } });
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'cutout.hue.color'))
      .toEqual({ R: 128, G: 128, B: 128 });
    // The pick does more than set a colour: it also has to leave the layer keyed by chroma (type
    // 1) and switched on. Both are read once, so they must arrive no later than the colour.
    expect(at(await standInLayer(A.ip, 11), 'cutout.type')).toBe(1);
    expect(at(await standInLayer(A.ip, 11), 'cutout.enable')).toBe(1);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'cutout.hue.color'))
      .toEqual({ R: 128, G: 128, B: 128 });
    await expect.poll(() => notice(page, 'Set successfully.').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  // The tab's label is passed in because the tab is found by its text, which follows the language.
  // The gray skin in us has its base and effect pictures in the edit cases.
  it.each([
    ['blackU', 'us', 'Effect'],
    ['gray', 'zh', '效果'],
    ['blackU', 'zh', '效果'],
  ] as const)('looks: %s, %s', async (skin, language, effect) => {
    const { page, errors } = await enterEditor({ skin, language });
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-border-panel'));
    await suite.shot(page, `base-${skin}-${language}`);
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: effect }).click();
    await waitForView(page, tester('layer-effect-panel'));
    await suite.shot(page, `effect-${skin}-${language}`);
    // The keying tab is shot for this pairing only, which is why no label for it is in the table.
    if (skin === 'blackU' && language === 'us') {
      await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'DSK' }).click();
      await waitForView(page, tester('layer-keying-tab'));
      await suite.shot(page, 'keying-blackU-us');
    }
    expect(errors).toEqual([]);
  });
});
