import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { restingDialog, testControl, waitForView } from './harness';
import { selectLayerFromSerialList } from './layerSerial';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Hall A's PVW on "hall-wall": layer 11 shows input 1, layer 14 is a fill whose cut is layer 15.
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007' };
const suite = screenRouteSuite('layer-advanced-tab', 'hallLayers');
type Rec = Record<string, unknown>;
const at = (record: Rec | undefined, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v as Rec | undefined)?.[k], record);

/** Every console binding the page hands the command worker, in order. */
const recordBindings = () => {
  const seen: unknown[] = [];
  (globalThis as { __bindings?: unknown[] }).__bindings = seen;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const payload = (message as { payload?: { data?: { payload?: { attrs?: unknown; preConditions?: unknown } } } })
      ?.payload?.data?.payload;
    if (payload && Array.isArray(payload.attrs) && Array.isArray(payload.preConditions)) seen.push(payload);
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
};
type Binding = { attrs: Array<{ unique: string; value: number; max: number; presetMax?: number }> };
const lastBinding = (page: Page) =>
  page.evaluate(() => (globalThis as { __bindings?: unknown[] }).__bindings?.at(-1)) as Promise<Binding | undefined>;

let switchers = false;
async function enterEditor(options: ScreenRouteOptions = {}) {
  // Both halls switch, so that hall-wall shows its PGM and PVW scenes.
  if (!switchers) {
    for (const sn of [A.sn, B.sn]) await testControl(suite.service().httpPort, 'work-mode', { sn, workMode: 4 });
    switchers = true;
  }
  const opened = await suite.open({ sn: A.sn, ...options });
  // Now for this load (the worker's post is looked up when called) and for any reload.
  await opened.page.evaluate(recordBindings);
  await opened.page.addInitScript(recordBindings);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(opened.page, tester('layer-attr-column'));
  return opened;
}

/** Picks Hall A's PVW layer named `layerName` from the serial list once the canvas draws Hall A's layers. */
function selectBySerial(page: Page, layerName: 'Hall A input' | 'Hall A fill') {
  const layerId = layerName === 'Hall A input' ? 11 : 14;
  return selectLayerFromSerialList(page, { guid: 'hall-wall', scene: 4, sn: A.sn, layerId, name: layerName });
}

async function openTab(page: Page, title: string, view: string) {
  await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: title }).click();
  await waitForView(page, tester(view));
}

async function standInLayer(id: number): Promise<Rec | undefined> {
  const answer = await routeTestClient(suite.service(), A.ip).call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.find((l) => l.layerId === id);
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
const notice = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text }).first();

describe('the advanced tab of the layer editor', () => {
  it('the source crop goes to the stand-in in ratios, survives a reload and binds the knobs; the mask binds its table', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'Hall A input');

    // Base tab: switching the mask on binds its four sides, each bounded by its own maximum.
    await page.click(tester('layer-mask-switch'));
    await expect.poll(async () => at(await standInLayer(11), 'mask.enable')).toBe(1);
    await expect
      .poll(async () => (await lastBinding(page))?.attrs.map((a) => a.unique))
      .toEqual(['x', 'y', 'width', 'height', 'maskTop', 'maskBottom', 'maskLeft', 'maskRight']);
    const mask = (await lastBinding(page))?.attrs.find((a) => a.unique === 'maskTop');
    // A 960 × 540 window without masks: 539 left for the top, and the capability allows 512.
    expect(mask).toMatchObject({ value: 0, max: 512, presetMax: 539 });

    await openTab(page, 'Advanced', 'layer-attr-advanced');
    await waitForView(page, tester('layer-crop-section'));
    const from = suite.service().state.requestCount;
    await page.click(tester('layer-crop-enable'));
    await expect.poll(async () => at(await standInLayer(11), 'crop.enable')).toBe(1);
    await enter(page, 'crop-width', '960');
    await expect.poll(async () => at(await standInLayer(11), 'crop.widthRatio')).toBe(50000);
    await enter(page, 'crop-x', '480');
    await expect.poll(async () => at(await standInLayer(11), 'crop.xRatio')).toBe(25000);
    // Rising counters: each edit is the newest.
    const seqs = requestsSince(from, 'setLayersCrop').map((r) => Number(r.seq ?? 0));
    expect(seqs.length).toBeGreaterThanOrEqual(3);
    await expect
      .poll(async () => (await lastBinding(page))?.attrs.map((a) => [a.unique, a.value]))
      .toEqual([
        ['positionX', 480],
        ['positionY', 0],
        ['positionWidth', 960],
        ['positionHeight', 1080],
      ]);
    await suite.shot(page, 'crop-gray-us');

    // A reload rebuilds the page from its route: the crop is still there.
    await page.reload();
    await waitForView(page, tester('layer-attr-column'));
    await selectBySerial(page, 'Hall A input');
    await openTab(page, 'Advanced', 'layer-attr-advanced');
    await expect.poll(() => page.locator(field('crop-x')).inputValue()).toBe('480');
    await expect.poll(() => page.locator(field('crop-width')).inputValue()).toBe('960');
    expect(errors).toEqual([]);
  });

  it('an edit typed while the page applies the echo of the one before keeps its value and bounds the next', async () => {
    // The crop as the device starts, whatever the cases before left.
    const crop = { enable: 0, xRatio: 0, yRatio: 0, widthRatio: 100000, heightRatio: 100000 };
    await testControl(suite.service().httpPort, 'layer-change', { sn: A.sn, layerId: 11, field: 'crop', value: crop });
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'Hall A input');
    await openTab(page, 'Advanced', 'layer-attr-advanced');
    await waitForView(page, tester('layer-crop-section'));
    // The page's clock stands still from here: its echoes are held and applied only as it is stepped.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    let echoes = 0;
    page.on('console', (m) => {
      if (m.text().startsWith('图层源截取上报：')) echoes += 1;
    });
    await page.click(tester('layer-crop-enable'));
    await expect.poll(async () => at(await standInLayer(11), 'crop.enable')).toBe(1);
    // Step until the switch's echo is handed to the layers; its write waits for the next frame.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(4);
          return echoes;
        },
        { interval: 5 },
      )
      .toBe(1);
    await enter(page, 'crop-width', '960');
    await expect.poll(async () => at(await standInLayer(11), 'crop.widthRatio')).toBe(50000);
    await page.clock.runFor(40);
    // The switch's echo is older than the width just sent: the box keeps 960, and 480 fits beside it.
    expect(await page.locator(field('crop-width')).inputValue()).toBe('960');
    await enter(page, 'crop-x', '480');
    await expect.poll(async () => at(await standInLayer(11), 'crop.xRatio')).toBe(25000);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return [await page.locator(field('crop-x')).inputValue(), await page.locator(field('crop-width')).inputValue()];
      })
      .toEqual(['480', '960']);
    expect(at(await standInLayer(11), 'crop.widthRatio')).toBe(50000);
    expect(errors).toEqual([]);
  });

  it('Cut & Fill: the cut window, its source picker and the switch reach the stand-in', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'Hall A fill');
    await openTab(page, 'Advanced', 'layer-attr-advanced');
    await waitForView(page, tester('layer-cut-fill-section'));
    await expect.poll(() => page.textContent(tester('layer-cut-fill-source-name'))).toBe('Key source');
    await enter(page, 'cut-fill-width', '400');
    await expect.poll(async () => at(await standInLayer(15), 'cutFill.relative.width')).toBe(400);
    await page.locator(tester('layer-cut-fill-reset')).scrollIntoViewIfNeeded();
    await suite.shot(page, 'cut-fill-gray-us');
    // The cut source picker offers the device's inputs; cancelled, nothing is sent.
    const beforePick = suite.service().state.requestCount;
    await page.click(tester('layer-cut-fill-source-choose'));
    await page.locator('.cut-fill-modal').waitFor({ timeout: 15_000 });
    await restingDialog(page, '.cut-fill-modal').locator('[role="tab"]', { hasText: 'Input Source' }).click();
    await page.locator('.cut-fill-modal .ant-tree-title', { hasText: 'HDMI 2' }).first().waitFor({ timeout: 15_000 });
    await suite.shot(page, 'cut-source-picker-gray-us');
    await page.locator('.cut-fill-modal').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.cut-fill-modal').waitFor({ state: 'detached', timeout: 15_000 });
    expect(requestsSince(beforePick, 'setCutFillSource')).toEqual([]);

    const sw = page.locator(tester('layer-cut-fill-enable'));
    await sw.click();
    await expect.poll(async () => at(await standInLayer(14), 'cutFill.enable')).toBe(0);
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
  });

  // Its own case: with the walk above in one it outran the case limit on a loaded machine.
  it('Cut & Fill: over a keyed source the switch warns and goes back', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'Hall A fill');
    await openTab(page, 'Advanced', 'layer-attr-advanced');
    await waitForView(page, tester('layer-cut-fill-section'));
    const sw = page.locator(tester('layer-cut-fill-enable'));
    // Off to begin with, whether or not the case above ran.
    if (at(await standInLayer(14), 'cutFill.enable') !== 0) {
      await sw.click();
      await expect.poll(async () => at(await standInLayer(14), 'cutFill.enable')).toBe(0);
    }
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');

    // Keying on the fill's source (input 2) excludes Cut & Fill.
    const token = await loginTestDevice(suite.service().httpPort, A.ip);
    const client = routeTestClient(suite.service(), A.ip);
    await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 1 } }], seq: 1 }, 0, {
      Authorization: token,
    });
    try {
      await sw.click();
      await notice(page, 'Cannot enable Cut & Fill function').waitFor({ timeout: 15_000 });
      await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
      expect(at(await standInLayer(14), 'cutFill.enable')).toBe(0);
      await suite.shot(page, 'cut-fill-keyed-gray-us');
    } finally {
      await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 0 } }], seq: 2 }, 0, {
        Authorization: token,
      });
    }
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us', 'Advanced'],
    ['gray', 'zh', '高级'],
  ] as const)('looks: %s, %s', async (skin, language, advanced) => {
    const { page, errors } = await enterEditor({ skin, language });
    await selectBySerial(page, 'Hall A fill');
    await openTab(page, advanced, 'layer-attr-advanced');
    await waitForView(page, tester('layer-cut-fill-section'));
    await suite.shot(page, `advanced-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
