import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { testControl, waitForView } from './harness';
import { selectLayerFromSerialList } from './layerSerial';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Hall A and Hall B share "hall-wall"; each holds PVW layers 11 (input), 12 (crop) and 14 (fill).
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
const suite = screenRouteSuite('layer-attr-column', 'hallLayers');
type Rec = Record<string, unknown>;

let switchers = false;
async function enterEditor(options: ScreenRouteOptions = {}) {
  // Both halls switch, so that hall-wall shows its PGM and PVW scenes.
  if (!switchers) {
    for (const sn of [A.sn, B.sn]) await testControl(suite.service().httpPort, 'work-mode', { sn, workMode: 4 });
    switchers = true;
  }
  const opened = await suite.open({ sn: A.sn, ...options });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(opened.page, tester('layer-attr-column'));
  return opened;
}

/** Layer ids of Hall A's PVW layers on "hall-wall", by name. */
const HALL_A_LAYERS: Record<string, number> = { 'Hall A input': 11, 'Hall A crop': 12, 'Hall A fill': 14 };

/** Picks Hall A's layer named `layerName` from the serial list of a view, once the canvas draws it. */
async function selectBySerial(page: Page, guid: string, scene: number, layerName: string, canvasId = `${A.sn}&11`) {
  const drawn = () => drawnLayer(page, guid, scene, canvasId).then(Boolean, () => false);
  await expect.poll(drawn, { timeout: 60_000 }).toBe(true);
  await selectLayerFromSerialList(page, { guid, scene, sn: A.sn, layerId: HALL_A_LAYERS[layerName], name: layerName });
}

async function selectAgain(page: Page, guid: string, scene: number) {
  if (await page.locator(tester('editor-layer-serial-list')).isVisible()) return;
  await page.evaluate(
    ([g, s]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(g: string): { getChild(s: number): { viewWindowLayers: { onLayerSerialClick(x: string): void } } };
      };
      root
        .getChild(g as string)
        .getChild(s as number)
        .viewWindowLayers.onLayerSerialClick('[layer-serial-fold]');
    },
    [guid, scene] as const,
  );
}

async function standInLayer(ip: string, id: number): Promise<Rec | undefined> {
  const answer = await routeTestClient(suite.service(), ip).call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.find((l) => l.layerId === id);
}

/** One layer as the canvas draws it now. */
function drawnLayer(page: Page, guid: string, scene: number, id: string) {
  return page.evaluate(
    ([g, s, i]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(g: string): {
          getChild(s: number): { viewWindowLayers: { layers: Array<{ id: string; data: Record<string, unknown> }> } };
        };
      };
      const layer = root
        .getChild(g as string)
        .getChild(s as number)
        .viewWindowLayers.layers.find((l) => l.id === i);
      return layer ? JSON.parse(JSON.stringify(layer.data)) : undefined;
    },
    [guid, scene, id] as const,
  ) as Promise<Rec | undefined>;
}

const field = (key: string) => `${tester(`layer-attr-field-${key}`)} input`;
async function enter(page: Page, key: string, text: string) {
  const box = page.locator(field(key));
  await box.click();
  await box.fill(text);
  await box.press('Enter');
}
const requestsSince = (from: number, route: string) =>
  suite.service().state.requestLog.filter((r) => r.seq > from && r.route === route);
const at = (record: Rec | undefined, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v as Rec | undefined)?.[k], record);
const notice = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text }).first();

/** The PGM serial list holds Hall A's OSD layer; its label opens the OSD panel with the guide. */
async function selectOsdLayer(page: Page) {
  await selectAgain(page, 'hall-wall', 2);
  await waitForView(page, tester('editor-layer-serial-list'));
  const items = page.locator('.editor-layer-serial-item');
  await items.first().waitFor({ timeout: 30_000 });
  for (let i = 0, n = await items.count(); i < n; i++) {
    await items.nth(i).click();
    // The panel follows the selection a moment later.
    const shown = await page
      .locator(tester('layer-attr-osd'))
      .waitFor({ timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );
    if (shown) break;
    await selectAgain(page, 'hall-wall', 2);
  }
  await waitForView(page, tester('osd-tips-panel'));
}

/** The press on a canvas item, as the view window's own handler takes it. */
function pressCanvasItem(page: Page, guid: string, scene: number, id: string) {
  return page.evaluate(
    ([g, s, i]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(g: string): { getChild(s: number): { viewWindowLayers: { selectLayer(id: string): void } } };
      };
      root
        .getChild(g as string)
        .getChild(s as number)
        .viewWindowLayers.selectLayer(i as string);
    },
    [guid, scene, id] as const,
  );
}

describe('the attribute column of the layer editor', () => {
  it('a selected layer fills the base tab; border, flip and mask edits reach the stand-in and the canvas', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-border-panel'));
    await suite.shot(page, 'base-gray-us');
    const canvasId = `${A.sn}&11`;

    // A width typed in the box goes to the device and is drawn at once: sent as it changes and
    // once more as the final value.
    const start = suite.service().state.requestCount;
    await enter(page, 'border-hWidth', '6');
    await expect.poll(() => requestsSince(start, 'setLayersBorder').length, { timeout: 15_000 }).toBe(2);
    expect(at(await standInLayer(A.ip, 11), 'border.size.hWidth')).toBe(6);
    await expect.poll(async () => at(await drawnLayer(page, 'hall-wall', 4, canvasId), 'border.size.hWidth')).toBe(6);

    // Letters are refused with a message and nothing is sent; a number beyond the range is clamped.
    let from = suite.service().state.requestCount;
    const box = page.locator(field('border-hWidth'));
    await box.click();
    await box.pressSequentially('abc');
    await box.press('Enter');
    await notice(page, 'Enter a number.').waitFor({ timeout: 10_000 });
    expect(requestsSince(from, 'setLayersBorder')).toEqual([]);
    await enter(page, 'border-hWidth', '999');
    await notice(page, 'The value was limited to 1–64.').waitFor({ timeout: 10_000 });
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'border.size.hWidth'), { timeout: 15_000 }).toBe(64);

    // Flip horizontally: the device and the canvas.
    await page.click(tester('layer-flip-1'));
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'general.flipType'), { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => at(await drawnLayer(page, 'hall-wall', 4, canvasId), 'flipType')).toBe(1);
    await expect.poll(() => page.getAttribute(tester('layer-flip-1'), 'aria-pressed')).toBe('true');

    // The mask switch: on at the device, and the switch follows another client's report.
    await page.click(tester('layer-mask-switch'));
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'mask.enable'), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getAttribute(tester('layer-mask-switch'), 'aria-checked')).toBe('true');
    from = suite.service().state.requestCount;
    await routeTestClient(suite.service(), A.ip).call('setLayersMask', [
      { layerId: 11, mask: { enable: 0, top: 0, buttom: 0, left: 0, right: 0 } },
    ]);
    await expect
      .poll(() => page.getAttribute(tester('layer-mask-switch'), 'aria-checked'), { timeout: 15_000 })
      .toBe('false');
    expect(requestsSince(from, 'setLayersMask').length).toBe(1);
    await suite.shot(page, 'base-edited-gray-us');
    expect(errors).toEqual([]);
    // Many steps through the real page on a loaded machine.
  }, 400_000);

  it('key frames reach the stand-in and the canvas; an invalid VPU relation alerts, a borrowed-in slot locks the form', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-keyframe-panel'));
    const keyFrameSwitch = `${tester('layer-keyframe-panel')} [role="switch"]`;
    const before = Number(at(await standInLayer(A.ip, 11), 'keyFrame.enable') ?? 0);
    await page.click(keyFrameSwitch);
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'keyFrame.enable'), { timeout: 15_000 })
      .toBe(before ? 0 : 1);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'keyFrame.keyFrameEnable'))
      .toBe(before ? 0 : 1);

    // The hall wall's first output sits on a slot of Hall A; that slot goes offline while borrowing.
    const hallA = suite.service().state.devices.get(A.sn);
    const outputs = interfaceSliceOf(hallA as NonNullable<typeof hallA>).interfaces;
    const slotId = (outputs.find((i) => i.interfaceId === 101) as Rec).slotId;
    const vpu = (relations: Rec[]) =>
      testControl(suite.service().httpPort, 'report', { tag: 'TAG_VPU', body: { relations }, header: { sn: A.sn } });
    await vpu([{ slotId, valid: 0, mode: 1 }]);
    const alert = page.locator(tester(`alert-vpuBorrowRelationInvalid-${A.sn}-${slotId}`));
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toContain('is offline and VPU borrowing relationship is abnormal');
    await expect.poll(() => page.locator(keyFrameSwitch).isDisabled(), { timeout: 15_000 }).toBe(true);
    await suite.shot(page, 'keyframe-borrowed-gray-us');
    // Valid again and lending out: the alert goes and the form is free.
    await vpu([{ slotId, valid: 1, mode: 0 }]);
    await alert.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.locator(keyFrameSwitch).isDisabled(), { timeout: 15_000 }).toBe(false);
    expect(errors).toEqual([]);
  }, 240_000);

  it('an over-budget shadow shows the banner and the value goes back at the drag end', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-shadow-panel'));
    await page.click(tester('layer-shadow-switch'));
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'shadow.general.enable'), { timeout: 15_000 })
      .toBe(1);
    const x = at(await standInLayer(A.ip, 11), 'shadow.window.x');
    await testControl(suite.service().httpPort, 'layer-budget', { sn: A.sn, unitsPerOutput: 1 });
    try {
      const from = suite.service().state.requestCount;
      await enter(page, 'shadow-x', '20');
      await page.waitForFunction(
        () => {
          const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
          const root = app?.layerEditor as {
            getChild(g: string): {
              getChild(s: number): { viewWindowMessage?: { errBox?: { lastErrMsg?: { msg?: string } | null } } };
            };
          };
          return (
            root.getChild('hall-wall').getChild(4).viewWindowMessage?.errBox?.lastErrMsg?.msg ===
            'layer-resource-over-msg'
          );
        },
        undefined,
        { timeout: 15_000, polling: 50 },
      );
      await suite.shot(page, 'shadow-refused-gray-us');
      await expect.poll(() => page.locator(field('shadow-x')).inputValue()).toBe(String(x));
      expect(requestsSince(from, 'setLayersShadow')).toEqual([]);
      expect(at(await standInLayer(A.ip, 11), 'shadow.window.x')).toBe(x);
    } finally {
      await testControl(suite.service().httpPort, 'layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
    expect(errors).toEqual([]);
  }, 180_000);

  it('the effect tab sends saturation and a monochrome switch; a reload rebuilds the column', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Effect' }).click();
    await waitForView(page, tester('layer-effect-panel'));
    await enter(page, 'effect-saturation', '-30');
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'imageQuality.saturation'), { timeout: 15_000 })
      .toBe(-30);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'imageQuality.saturation'))
      .toBe(-30);
    await page.click(tester('layer-effect-isMonochrome'));
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'general.isMonochrome'), { timeout: 15_000 })
      .toBe(1);
    await suite.shot(page, 'effect-gray-us');
    await page.reload();
    await waitForView(page, tester('layer-attr-column'));
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Effect' }).click();
    await expect.poll(() => page.locator(field('effect-saturation')).inputValue()).toBe('-30');
    expect(errors).toEqual([]);
  }, 300_000);

  it('an OSD layer shows its panel: the guide, then a chosen component; an x move shifts it on the canvas', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    const component = `${A.sn}&18&1`;
    const drawnX = async () => Number(at(await drawnLayer(page, 'hall-wall', 2, component), 'pos.x'));
    await expect.poll(() => drawnX().catch(() => Number.NaN), { timeout: 60_000 }).toBe(80);
    await selectOsdLayer(page);
    await pressCanvasItem(page, 'hall-wall', 2, component);
    await waitForView(page, tester('osd-color-fontColor'));
    expect(await page.locator(tester('osd-tips-panel')).count()).toBe(0);
    const x = page.locator(`${tester('osd-layer-x')} input, input${tester('osd-layer-x')}`).first();
    await x.click();
    await x.fill('40');
    await x.press('Enter');
    await expect.poll(drawnX, { timeout: 15_000 }).toBe(120);
    await suite.shot(page, 'osd-blackU-us');
    expect(errors).toEqual([]);
  }, 240_000);

  it('the keying tab: a luma threshold and a chroma pick reach the stand-in and the canvas', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'DSK' }).click();
    await waitForView(page, tester('layer-keying-tab'));
    const before = Number(at(await standInLayer(A.ip, 11), 'cutout.brightness.threshold') ?? 0);
    await page.locator(`${tester('keying-threshold')} .ant-slider-handle`).focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'cutout.brightness.threshold'), { timeout: 15_000 })
      .toBe(before + 1);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'cutout.brightness.threshold'))
      .toBe(before + 1);
    await suite.shot(page, 'keying-gray-us');
    // The slider's value tip goes with its focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => page.locator('.ant-tooltip:not(.ant-tooltip-hidden)').count()).toBe(0);
    // Chroma: pick up, press on the picking area; the device's colour there becomes the key colour.
    await page.click(`${tester('keying-kind')} .ant-select`);
    await page.click('.ant-select-item-option[title="Chroma Key"]');
    await waitForView(page, tester('chroma-key-form'));
    await page.click(tester('chroma-pickup'));
    await page.locator(tester('chroma-pick-area')).click({ position: { x: 20, y: 10 } });
    await expect
      .poll(async () => at(await standInLayer(A.ip, 11), 'cutout.hue.color'), { timeout: 15_000 })
      .toEqual({ R: 128, G: 128, B: 128 });
    expect(at(await standInLayer(A.ip, 11), 'cutout.type')).toBe(1);
    expect(at(await standInLayer(A.ip, 11), 'cutout.enable')).toBe(1);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'cutout.hue.color'))
      .toEqual({ R: 128, G: 128, B: 128 });
    await expect.poll(() => notice(page, 'Set successfully.').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 240_000);

  it.each([
    ['blackU', 'us', 'Effect'],
    ['gray', 'zh', '效果'],
    ['blackU', 'zh', '效果'],
  ] as const)(
    'looks: %s, %s',
    async (skin, language, effect) => {
      const { page, errors } = await enterEditor({ skin, language });
      await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
      await waitForView(page, tester('layer-border-panel'));
      await suite.shot(page, `base-${skin}-${language}`);
      await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: effect }).click();
      await waitForView(page, tester('layer-effect-panel'));
      await suite.shot(page, `effect-${skin}-${language}`);
      if (skin === 'blackU' && language === 'us') {
        await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'DSK' }).click();
        await waitForView(page, tester('layer-keying-tab'));
        await suite.shot(page, 'keying-blackU-us');
      }
      expect(errors).toEqual([]);
    },
    180_000,
  );
});
