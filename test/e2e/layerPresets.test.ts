import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { restingDialog, testControl, waitForView } from './harness';
import { selectLayerFromSerialList } from './layerSerial';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Layer presets in the presets tab of the editing page: Hall A holds PVW layers 11 (input) and 12 (crop)
// on "hall-wall".
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
const suite = screenRouteSuite('layer-presets', 'hallLayers');
type Rec = Record<string, unknown>;
const GREEN = { R: 48, G: 164, B: 108 };

/**
 * Built on each call, because the suite's service is asked for when a case runs and not while the
 * module loads.
 */
const client = () => routeTestClient(suite.service(), A.ip);
/**
 * Follows a dotted path and gives undefined as soon as a step is missing: 'border.size.hWidth' on
 * { border: { size: { hWidth: 12 } } } gives 12, on a record without border undefined. A poll can
 * therefore use it before the layer or field exists.
 */
const at = (record: Rec | undefined, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v as Rec | undefined)?.[k], record);

/**
 * Reads the layer from the device and not from the page, so an assertion on it shows what was
 * really stored.
 */
async function standInLayer(id: number): Promise<Rec | undefined> {
  const answer = await client().call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.find((l) => l.layerId === id);
}
async function standInPresets(): Promise<Rec[]> {
  const answer = await client().call('layerPresetList', {});
  return (answer.data as { list: Rec[] }).list;
}
/** Another client saves a preset on Hall A. */
const savePresetElsewhere = (record: Rec) => client().call('saveLayerPreset', [record]);

/**
 * Guards the device set-up in enterEditor. The cases share one service, so a second pass would
 * save presets 1 and 3 again; a case run alone still gets the set-up, because the first call does
 * it.
 */
let prepared = false;
async function enterEditor(options: ScreenRouteOptions = {}) {
  if (!prepared) {
    // Both halls switch, so that hall-wall shows its PGM and PVW scenes.
    for (const sn of [A.sn, B.sn]) await testControl(suite.service().httpPort, 'work-mode', { sn, workMode: 4 });
    // Only names 1 and 3 are taken, which leaves a gap at 2 for the save form to propose.
    await savePresetElsewhere({ general: { name: 'Layer Preset 1', labelColor: { R: 229, G: 72, B: 77 } } });
    await savePresetElsewhere({ general: { name: 'Layer Preset 3', labelColor: { R: 0, G: 145, B: 255 } } });
    // Layer 11 wears a wide border, layer 12 none: what a preset carries is easy to see.
    await client().call('setLayersBorder', [{ layerId: 11, border: { enable: 1, size: { hWidth: 12, vWidth: 4 } } }]);
    prepared = true;
  }
  // The options are spread last, so a case can set a skin or even replace the sn.
  const opened = await suite.open({ sn: A.sn, ...options });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(opened.page, tester('layer-attr-column'));
  return opened;
}

/**
 * The part of the canvas's object tree these cases reach into: screen guid, then scene number,
 * then the layers drawn there. It is only a cast over a page global, so a change in the canvas
 * shows up when a case runs and not in the type check.
 */
type EditorRoot = {
  getChild(g: string): {
    getChild(s: number): {
      viewWindowLayers: {
        onLayerSerialClick(x: string): void;
        layers: Array<{
          id: string;
          data: Rec;
          getBounds(): { x: number; y: number; width: number; height: number };
        }>;
      };
    };
  };
};

/** Picks Hall A's input layer from the PVW serial list of hall-wall once the canvas draws it. */
async function selectLayer(page: Page, layerName: 'Hall A input') {
  // The optional chain gives undefined while the canvas, the screen or the scene is still missing,
  // and the poll goes on until it gets exactly true. The callback runs in the browser and cannot
  // see this module's constants, so the serial number is written out. A drawn layer's id joins sn
  // and layer id, as in ZV2601FA0006&11.
  const drawn = () =>
    page.evaluate(() => {
      const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
        | EditorRoot
        | undefined;
      return root
        ?.getChild('hall-wall')
        ?.getChild(4)
        ?.viewWindowLayers?.layers.some((l) => l.id === 'ZV2601FA0006&11');
    });
  await expect.poll(drawn).toBe(true);
  await selectLayerFromSerialList(page, {
    guid: 'hall-wall',
    scene: 4,
    sn: 'ZV2601FA0006',
    layerId: 11,
    name: layerName,
  });
}

/** The page point at the middle of a drawn layer. */
async function layerCentre(page: Page, id: number) {
  const point = await page.evaluate((layerId) => {
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as EditorRoot;
    const layer = root
      .getChild('hall-wall')
      .getChild(4)
      .viewWindowLayers.layers.find((l) => l.id === `ZV2601FA0006&${layerId}`);
    const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
    if (!layer || !canvas) return null;
    const b = layer.getBounds();
    const rect = canvas.getBoundingClientRect();
    return { x: rect.left + b.x + b.width / 2, y: rect.top + b.y + b.height / 2 };
  }, id);
  // Failing here names the layer; otherwise the drag would go on without a target.
  if (!point) throw new Error(`layer ${id} is not drawn`);
  return point;
}

const drawnLayer = (page: Page, id: number) =>
  page.evaluate((layerId) => {
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as EditorRoot;
    const layer = root
      .getChild('hall-wall')
      .getChild(4)
      .viewWindowLayers.layers.find((l) => l.id === `ZV2601FA0006&${layerId}`);
    // The JSON copy reduces the layer's data to plain values that can be passed from the browser
    // to the test.
    return layer ? (JSON.parse(JSON.stringify(layer.data)) as Record<string, unknown>) : undefined;
  }, id);

async function openLayerPresets(page: Page) {
  // The right panel has to show its preset side before the inner tab for layer presets can be
  // clicked.
  await page.click(tester('right-panel-tab-2'));
  await page.click(tester('preset-tab-2'));
  await waitForView(page, tester('layer-preset-list'));
}

/**
 * Matches the whole name, so a renamed card is no longer found under its old one.
 */
const card = (page: Page, name: string) => page.locator(`[data-preset-name="${name}"]`);

/** Holds the card until its drag starts, then moves it onto the point and lets go. */
async function dragCardOnto(page: Page, name: string, to: { x: number; y: number }) {
  const box = await card(page, name).locator('.layer-preset-card-body').boundingBox();
  if (!box) throw new Error(`no card ${name}`);
  // Presses inside the card body, 20 px from its left edge and halfway down.
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The drag starts once the press has been held: the grabbing cursor says so.
  await page.waitForFunction(() => !!document.getElementById('dragging-cursor'));
  // A first short move of 20 px brings up the ghost; the long way to the target starts only when
  // it is visible.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 3 });
  await waitForView(page, tester('layer-preset-drag-ghost'));
  await page.mouse.move(to.x, to.y, { steps: 15 });
  // The button is still down on return. The case takes its picture with the ghost showing and then
  // calls mouse.up, which is the actual drop.
  await page.mouse.move(to.x + 3, to.y + 3, { steps: 3 });
}

describe('layer presets on the editing page', () => {
  // One page walks the save, the drag onto another layer and the reload, in order.
  describe('a preset saved from the selected layer', () => {
    let page: Page;
    let errors: string[];
    // Starts as a no-op so that afterAll has something to call even if the first case fails before
    // its page is open.
    let close = async () => {};
    afterAll(() => close());
    it('is saved as "Layer Preset 2" with a colour', async () => {
      ({ page, errors } = await enterEditor());
      close = suite.keep(page);
      await selectLayer(page, 'Hall A input');
      await openLayerPresets(page);
      // Presets 1 and 3 exist: the form proposes 2.
      await expect.poll(() => page.inputValue(`input${tester('layer-preset-name')}`)).toBe('Layer Preset 2');
      await card(page, 'Layer Preset 3').waitFor();
      // This swatch is the one expected as GREEN in the saved record below.
      await page.click(tester('layer-preset-color-2'));
      await suite.shot(page, 'save-form-gray-us');
      await page.click(`${tester('layer-preset-save')} button`);
      // Polls the device, since the save takes a moment. Until the preset exists find gives
      // undefined, which does not match and keeps the poll going. The width 12 is the one
      // enterEditor gave layer 11.
      await expect
        .poll(async () => (await standInPresets()).find((p) => at(p, 'general.name') === 'Layer Preset 2'))
        .toMatchObject({
          general: { labelColor: GREEN },
          borderPreset: { enable: 1, border: { size: { hWidth: 12 } } },
          // Layer 11 has no Cut & Fill: the form leaves that item out.
          cutFillPreset: { enable: 0 },
        });
      // The report brings the card; the form proposes the next free name.
      await card(page, 'Layer Preset 2').waitFor();
      // With 1, 2 and 3 now taken, the lowest free number is 4.
      await expect.poll(() => page.inputValue(`input${tester('layer-preset-name')}`)).toBe('Layer Preset 4');
      expect(errors).toEqual([]);
    });

    it('dragged onto another layer gives it the preset', async () => {
      await dragCardOnto(page, 'Layer Preset 2', await layerCentre(page, 12));
      await suite.shot(page, 'dragging-gray-us');
      await page.mouse.up();
      // Layer 12 was set up without a border, so a width of 12 can only have come with the preset.
      await expect.poll(async () => at(await standInLayer(12), 'border.size.hWidth')).toBe(12);
      // Both layers are read after the border has arrived and compared with each other, so the
      // case needs no fixed source type or width.
      const [from, to] = [await standInLayer(11), await standInLayer(12)];
      expect(at(to, 'source.general.sourceType')).toBe(at(from, 'source.general.sourceType'));
      expect(at(to, 'window.width')).toBe(at(from, 'window.width'));
      // The reports reach the page's canvas.
      await expect
        .poll(async () => at(await drawnLayer(page, 12), 'pos.width'))
        .toBe(at(await drawnLayer(page, 11), 'pos.width'));
      await expect.poll(async () => at(await drawnLayer(page, 12), 'border.size.hWidth')).toBe(12);
      // Once the drop is handled neither the ghost nor the grabbing cursor may stay behind.
      await expect.poll(() => page.locator(tester('layer-preset-drag-ghost')).count()).toBe(0);
      expect(await page.evaluate(() => document.getElementById('dragging-cursor'))).toBeNull();
      expect(errors).toEqual([]);
    });

    it('is still listed after a reload, rebuilt from the device', async () => {
      // A reload drops the selection and the open tabs, so both steps are repeated. Only what the
      // device stored can bring the card back.
      await page.reload();
      await waitForView(page, tester('layer-attr-column'));
      await selectLayer(page, 'Hall A input');
      await openLayerPresets(page);
      await card(page, 'Layer Preset 2').waitFor();
      expect(errors).toEqual([]);
    });
  });

  it('a double-clicked preset whose source is gone is refused with the reason and leaves the layer as it was', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    await selectLayer(page, 'Hall A input');
    await openLayerPresets(page);
    // Saved while the page is already open, so the card can only appear if the device's report
    // reaches the page. Source 66 is the missing one, and the refusal has to mention that number.
    await savePresetElsewhere({
      general: { name: 'Gone input', labelColor: GREEN },
      sourcePreset: { enable: 1, source: { general: { sourceId: 66, sourceType: 2 } } },
    });
    await card(page, 'Gone input').waitFor();
    const before = await standInLayer(11);
    // Marks the place in the request log. Only entries with a higher seq count below, which leaves
    // out requests from earlier cases.
    const from = suite.service().state.requestCount;
    // A double click applies the preset to the selected layer.
    await card(page, 'Gone input').locator('.layer-preset-card-body').dblclick();
    await waitForView(page, tester('layer-preset-fail-content'));
    await page.locator('.layer-preset-reasons', { hasText: '66' }).waitFor();
    await suite.shot(page, 'refused-blackU-us');
    // The refusal comes from the precheck: exactly one was sent, and no apply request followed it.
    expect(suite.service().state.requestLog.filter((r) => r.seq > from && r.route === 'applyLayerPreset')).toEqual([]);
    expect(
      suite.service().state.requestLog.filter((r) => r.seq > from && r.route === 'precheckLayerPreset'),
    ).toHaveLength(1);
    expect(await standInLayer(11)).toEqual(before);
    await restingDialog(page, tester('layer-preset-fail')).locator('#deleteModal-ok').click();
    await expect.poll(() => page.locator('.layer-preset-reasons').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('renames from the details, and deletes two presets at once in check-box mode', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    await selectLayer(page, 'Hall A input');
    await openLayerPresets(page);
    await card(page, 'Layer Preset 1').waitFor();
    // The menu and check-box ids in the page are built from the device's preset id, so it is
    // looked up by name first.
    const id = (await standInPresets()).find((p) => at(p, 'general.name') === 'Layer Preset 1')?.layerPresetId;
    await page.click(tester(`layer-preset-more-${id}`));
    await page.click(tester(`layer-preset-edit-${id}`));
    await waitForView(page, tester('layer-preset-detail-content'));
    // Scoped to the dialog, because the save form has a name input with the same tester id.
    const name = page.locator(`${tester('layer-preset-detail')} input${tester('layer-preset-name')}`);
    // This name already belongs to another preset, so OK must show the name error and keep the
    // dialog open for the second try.
    await name.fill('Layer Preset 3');
    await restingDialog(page, tester('layer-preset-detail')).locator('#deleteModal-ok').click();
    await page.locator(`${tester('layer-preset-detail')} ${tester('layer-preset-name-error')}`).waitFor();
    await name.fill('Walk-in look');
    await suite.shot(page, 'details-blackU-us');
    await restingDialog(page, tester('layer-preset-detail')).locator('#deleteModal-ok').click();
    await card(page, 'Walk-in look').waitFor();
    expect((await standInPresets()).find((p) => p.layerPresetId === id)).toMatchObject({
      general: { name: 'Walk-in look' },
    });

    await page.click(tester('layer-preset-manage'));
    // Collected after the rename, so the first preset is found under its new name.
    const ids = (await standInPresets())
      .filter((p) => ['Walk-in look', 'Layer Preset 3'].includes(String(at(p, 'general.name'))))
      .map((p) => p.layerPresetId);
    for (const each of ids) await page.click(tester(`layer-preset-check-${each}`));
    await suite.shot(page, 'check-mode-blackU-us');
    await page.click(tester('layer-preset-delete-checked'));
    await restingDialog(page, tester('layer-preset-delete-dialog')).locator('#deleteModal-ok').click();
    // The device is checked first, then the page, whose cards go a little later.
    await expect.poll(async () => (await standInPresets()).filter((p) => ids.includes(p.layerPresetId)).length).toBe(0);
    await expect.poll(() => card(page, 'Walk-in look').count()).toBe(0);
    await expect.poll(() => card(page, 'Layer Preset 3').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
