import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { dragOnto } from './canvasPoints';
import { dragLever, isButtonDisabled, stripCard } from './editorRoute';
import {
  atRest,
  launchChromium,
  pickFromPopup,
  type RestartableStandIn,
  servicePages,
  startRestartableStandIn,
  waitForView,
} from './harness';
import { centreOf, dragBetween, node, nodes, selection, wallAtRest } from './ledWall';
import {
  editsSentTwice,
  expectCanvasMatches,
  HALL_A,
  HALL_B,
  lastSeq,
  layerCentre,
  PGM,
  PVW,
  resizeLayer,
  SCENES,
  standInLayers,
  storeLayerPresets,
  storeShowScenes,
  WALL,
} from './rehearsalRig';
import { diagramClientPoint, enterScreenPage, shooter, tester } from './screenRoute';

// A show rehearsed on the simulated rig, act after act on one page as the operator plays it:
// each act starts where the one before left the pages and the devices.
let rig: RestartableStandIn;
let pages: RunningPageServer;
let browser: Browser;
let page: Page;
let errors: string[];
let newGuid = '';
const shot = shooter(join(process.cwd(), 'test-results', 'show-rehearsal'));
mkdirSync(join(process.cwd(), 'test-results', 'show-rehearsal'), { recursive: true });

beforeAll(async () => {
  rig = await startRestartableStandIn({ scenario: 'rehearsal' });
  [pages, browser] = await Promise.all([servicePages(rig.httpPort), launchChromium()]);
  await storeShowScenes(rig.service);
  await storeLayerPresets(rig.service);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await rig?.stopService();
});

const NEW_SCREEN = 'Stage Wide';
const STAGE_LOOK = 'Stage look';
const LED = 'ZV2601QG0011';
const LED_CABINETS = 500;
const CABINET = 128;
const service = () => rig.service;
const recordsOf = (sn: string) => screenRecordsOf(service().state, service().state.bySn(sn)!);

/** The act leaves no page error and no edit sent twice. */
function closeAct(fromSeq: number) {
  expect(errors).toEqual([]);
  expect(editsSentTwice(service(), fromSeq)).toEqual([]);
}

/** Drags a bottom-panel output card onto the active screen of the screen page, `dx` right of its centre. */
async function dropOutput(key: string, dx: number) {
  const card = await page.locator(`${tester(key)} .screen-interface-card`).boundingBox();
  const target = await page.locator('.screen-wrap-actived').boundingBox();
  if (!card || !target) throw new Error('card or canvas not laid out');
  const to = { x: target.x + target.width / 2 + dx, y: target.y + target.height / 2 };
  await page.mouse.move(card.x + 20, card.y + 10);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

const outputsOn = (sn: string, guid: string) =>
  (recordsOf(sn).find((r) => r.guid === guid)?.mosaic?.outputs ?? []).map((o) => o.interfaceId);

/** The stand-in's PVW layers of a screen on a device, in creation order. */
const pvwLayersOn = (sn: string, guid: string) =>
  screenPartsOf(service().state, guid)
    .filter((part) => part.device.sn === sn)
    .flatMap((part) => part.screen.layers.filter((l) => l.layerIdObj.sceneType === PVW));

/** A point of the editing canvas's PVW over a device's output on a screen (fractions of the output). */
async function overOutputOf(sn: string, guid: string, fx: number, fy: number) {
  const own = recordsOf(sn).find((r) => r.guid === guid)?.mosaic.outputs[0]?.pos as
    | { x: number; y: number; width: number; height: number }
    | undefined;
  if (!own) throw new Error(`${sn} has no output on the screen`);
  const at = { x: own.x + own.width * fx, y: own.y + own.height * fy };
  let point: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      point = await page.evaluate(
        ([g, s, p]) => {
          type Node = { toGlobal(q: { x: number; y: number }): { x: number; y: number } };
          type View = {
            _data: { guid: string };
            children: Array<{ screenScene?: number; viewWindowLayers?: { layersContainer: Node } }>;
          };
          const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
            .webglInstance?.layerEditor;
          const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
          const layers = view?.children.find((c) => c.screenScene === s && c.viewWindowLayers)?.viewWindowLayers;
          const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
          if (!layers || !canvas) return null;
          const q = layers.layersContainer.toGlobal(p);
          const rect = canvas.getBoundingClientRect();
          return { x: rect.left + q.x, y: rect.top + q.y };
        },
        [guid, PVW, at] as [string, number, { x: number; y: number }],
      );
      return point !== null;
    })
    .toBe(true);
  return point as unknown as { x: number; y: number };
}

/** Where the canvas draws a PVW layer of Hall A on the new screen, in the devices' coordinates. */
const drawnWindow = (layerId: number) =>
  page.evaluate(
    ([g, key]) => {
      type View = {
        _data: { guid: string };
        children: Array<{
          screenScene?: number;
          viewWindowLayers?: { layers: Array<{ id: string; data: { pos: Record<string, number> } }> };
        }>;
      };
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
        .webglInstance?.layerEditor;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const layers = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers)?.viewWindowLayers;
      const pos = layers?.layers.find((l) => l.id === key)?.data.pos;
      return pos ? { x: pos.x, y: pos.y, width: pos.width, height: pos.height } : undefined;
    },
    [newGuid, `${HALL_A.sn}&${layerId}`] as [string, string],
  );

/** Drags the `nth` input of a device from the source panel onto a point of the canvas. */
async function dropInput(sn: string, nth: number, to: { x: number; y: number }) {
  const input = page.locator(`[data-tester-id^="signal-input-${sn}-"]`).nth(nth);
  await input.scrollIntoViewIfNeeded();
  const box = await input.boundingBox();
  if (!box) throw new Error(`input ${nth} of ${sn} not shown`);
  await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, to);
  await page.mouse.up();
}

/** Opens the scene list of the attribute column. */
async function openSceneList() {
  await page.click(tester('right-panel-tab-2'));
  await page.click(tester('preset-tab-1'));
}

/** Takes PVW to PGM with the T-Bar: shown, dragged from rest to the end, put away by the page. */
async function tbarTake() {
  const lever = page.locator(tester('tbar-lever'));
  // Every T-Bar take below waits for the page to put the lever away, so it is shown here.
  if ((await lever.count()) === 0) await page.click(tester('toolbar-onTBarStatus'));
  const handle = lever.locator('.ant-slider-handle');
  await handle.waitFor();
  expect(await handle.getAttribute('aria-valuenow')).toBe('0');
  await dragLever(page, 100);
  await lever.waitFor({ state: 'detached' });
}

const takeRunning = () =>
  [HALL_A.sn, HALL_B.sn].some(
    (sn) => (recordsOf(sn).find((r) => r.guid === WALL) as { takeRunning?: boolean } | undefined)?.takeRunning,
  );

describe('a show rehearsed on the simulated rig', () => {
  it('act 1: the project is entered and a new screen is built from outputs of both halls', async () => {
    const from = lastSeq(service());
    ({ page, errors } = await enterScreenPage(browser, rig.httpPort, pages.url, { sn: HALL_A.sn }));
    await page.click(tester('screen-list-add'));
    await page.waitForSelector(tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), NEW_SCREEN);
    for (const sn of [HALL_A.sn, HALL_B.sn])
      await page.locator(`.screen-dialog tr[data-row-key="${sn}"] .ant-checkbox-input`).check();
    await page.click('.screen-dialog .ant-modal-footer .ant-btn-primary');
    await page.waitForSelector(tester(`screen-row-${NEW_SCREEN}`));
    await page.click(tester(`screen-row-${NEW_SCREEN}`));
    newGuid = String(recordsOf(HALL_A.sn).find((r) => (r.general as { name?: string }).name === NEW_SCREEN)?.guid);
    expect(recordsOf(HALL_B.sn).some((r) => r.guid === newGuid)).toBe(true);
    await dropOutput(`${HALL_A.sn}_103`, -200);
    await expect.poll(() => outputsOn(HALL_A.sn, newGuid)).toEqual([103]);
    // The bottom panel shows the connectors of the device picked in its selector.
    await pickFromPopup(page, page.locator(tester('bottom-device-select')), (popup) =>
      popup.locator(tester(`bottom-device-option-${HALL_B.sn}`)),
    );
    await dropOutput(`${HALL_B.sn}_103`, 200);
    await expect.poll(() => outputsOn(HALL_B.sn, newGuid)).toEqual([103]);
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(2);
    await atRest(page);
    // Both halls still hold their output: placing the second device's kept the first's.
    expect([outputsOn(HALL_A.sn, newGuid), outputsOn(HALL_B.sn, newGuid)]).toEqual([[103], [103]]);
    await shot(page, 'act1-new-screen-gray-us');
    closeAct(from);
  }, 120_000);

  it('act 2: three inputs are placed on the new screen, one moved and resized, one flipped; the look is saved', async () => {
    const from = lastSeq(service());
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(stripCard(newGuid));
    await page.click(stripCard(newGuid));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.waitForSelector(tester('input-source-list'));
    // Two of Hall A's inputs on its output, one of Hall B's on its own.
    const drops = [
      [HALL_A.sn, 0, 0.2, 0.25],
      [HALL_A.sn, 1, 0.7, 0.75],
      [HALL_B.sn, 0, 0.4, 0.4],
    ] as const;
    for (const [sn, nth, fx, fy] of drops) {
      const before = pvwLayersOn(sn, newGuid).length;
      await dropInput(sn, nth, await overOutputOf(sn, newGuid, fx, fy));
      await expect.poll(() => pvwLayersOn(sn, newGuid).length).toBe(before + 1);
    }
    await expectCanvasMatches(page, service(), newGuid);

    // Hall A's first layer: dragged right on the canvas, then grown from its corner.
    const moved = pvwLayersOn(HALL_A.sn, newGuid)[0];
    const start = { ...moved.window! };
    const centre = await layerCentre(page, newGuid, PVW, HALL_A.sn, moved.layerId);
    // The canvas draws the layer where Hall A holds it.
    const drawnAsHeld = async () =>
      JSON.stringify(await drawnWindow(moved.layerId)) === JSON.stringify(pvwLayersOn(HALL_A.sn, newGuid)[0].window);
    // Chosen first, then dragged by its body.
    await page.mouse.click(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + 40, centre.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => pvwLayersOn(HALL_A.sn, newGuid)[0].window!.x).toBeGreaterThan(start.x);
    await expect.poll(drawnAsHeld).toBe(true);
    const grown = await resizeLayer(page, newGuid, PVW, `${HALL_A.sn}&${moved.layerId}`, 160);
    expect(grown).toBeDefined();
    await expect.poll(() => pvwLayersOn(HALL_A.sn, newGuid)[0].window!.width).toBeGreaterThan(start.width);
    await expect.poll(drawnAsHeld).toBe(true);

    // Hall B's layer: chosen on the canvas, flipped in the attribute column.
    const flipped = pvwLayersOn(HALL_B.sn, newGuid)[0];
    const point = await layerCentre(page, newGuid, PVW, HALL_B.sn, flipped.layerId);
    await page.mouse.click(point.x, point.y);
    await page.click(tester('right-panel-tab-1'));
    await page.click(tester('layer-flip-1'));
    await expect
      .poll(() => (pvwLayersOn(HALL_B.sn, newGuid)[0].general as { flipType?: number } | undefined)?.flipType)
      .toBe(1);
    await expect.poll(() => page.getAttribute(tester('layer-flip-1'), 'aria-pressed')).toBe('true');

    // The look saved as a scene: the first free number, on both halls.
    await openSceneList();
    await page.click(tester('preset-save-button'));
    await page.waitForSelector(tester('scene-editor'));
    await expect.poll(() => page.getAttribute(tester(`preset-index-${SCENES + 1}`), 'aria-pressed')).toBe('true');
    await page.fill(tester('preset-name-input'), STAGE_LOOK);
    await page.click(tester('scene-editor-ok'));
    await page.waitForSelector('.ant-message-notice:has-text("Preset saved.")');
    await expect
      .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => scenesOf(service().state.bySn(sn)!).at(-1)?.name))
      .toEqual([STAGE_LOOK, STAGE_LOOK]);
    await page.waitForSelector(tester(`scene-load-${SCENES + 1}`));
    await expectCanvasMatches(page, service(), newGuid);
    await atRest(page);
    await shot(page, 'act2-placed-gray-us');
    closeAct(from);
  }, 120_000);

  it(`act 3: the ${SCENES} stored scenes are taken one after another, every fifth with Cut; FTB on and off`, async () => {
    const from = lastSeq(service());
    if ((await page.evaluate(() => location.hash)) !== '#/edit') {
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    }
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await openSceneList();
    await page.waitForSelector(tester(`scene-load-${SCENES}`));
    for (let n = 1; n <= SCENES; n += 1) {
      await page.click(tester(`scene-load-${n}`));
      // The scene is in PVW on both halves before it is taken.
      const scene = scenesOf(service().state.bySn(HALL_A.sn)!).find((s) => s.serial === n);
      expect(scene?.name).toBe(`Look ${n}`);
      await expect
        .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PVW].length))
        .toEqual([1 + (n % 3), 1 + (n % 3)]);
      await expectCanvasMatches(page, service(), WALL);
      if (n % 5 === 0) await page.click(tester('toolbar-onScreenCut'));
      else await tbarTake();
      await expect
        .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PGM].length))
        .toEqual([1 + (n % 3), 1 + (n % 3)]);
      await expect.poll(takeRunning).toBe(false);
      await expectCanvasMatches(page, service(), WALL);
    }
    const ftb = page.locator(`${tester('ftb-frz')} button`).first();
    const ftbOn = () =>
      [HALL_A.sn, HALL_B.sn].map(
        (sn) => (recordsOf(sn).find((r) => r.guid === WALL)?.ftb as { enable?: number } | undefined)?.enable,
      );
    await ftb.click();
    await expect.poll(ftbOn).toEqual([1, 1]);
    await ftb.click();
    await expect.poll(ftbOn).toEqual([0, 0]);
    await atRest(page);
    await shot(page, 'act3-taken-gray-us');
    closeAct(from);
  }, 150_000);

  it('act 4: a layer preset is recalled onto a layer and another layer switched to a new source from the source panel', async () => {
    const from = lastSeq(service());
    await page.click(stripCard(WALL));
    await openSceneList();
    await page.click(tester('scene-load-1'));
    await expect
      .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PVW].length))
      .toEqual([2, 2]);
    await expectCanvasMatches(page, service(), WALL);
    const [keyed, switched] = pvwLayersOn(HALL_A.sn, WALL);
    const requests = (route: string) =>
      service().state.requestLog.filter((r) => r.seq > from && r.route === route && r.sn === HALL_A.sn);

    // The preset recalled with a double click onto the layer chosen on the canvas.
    const keyedAt = await layerCentre(page, WALL, PVW, HALL_A.sn, keyed.layerId);
    await page.mouse.click(keyedAt.x, keyedAt.y);
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-2'));
    const preset = page.locator('[data-preset-name="Keyed Title"] .layer-preset-card-body');
    await preset.waitFor();
    await preset.dblclick();
    await expect.poll(() => requests('applyLayerPreset').length).toBe(1);
    await expectCanvasMatches(page, service(), WALL);

    // Another input of Hall A dropped onto the other layer takes its place as the layer's source.
    const sourceOf = () =>
      (
        pvwLayersOn(HALL_A.sn, WALL).find((l) => l.layerId === switched.layerId)?.source as
          | { general?: { sourceId?: number } }
          | undefined
      )?.general?.sourceId;
    const before = sourceOf();
    const inputs = page.locator(`[data-tester-id^="signal-input-${HALL_A.sn}-"]`);
    const ids = (await inputs.evaluateAll((all) => all.map((e) => e.getAttribute('data-tester-id') ?? ''))).map((id) =>
      Number(id.split('-').at(-1)),
    );
    const nth = ids.findIndex((id) => id !== before);
    expect(nth).toBeGreaterThanOrEqual(0);
    await dropInput(HALL_A.sn, nth, await layerCentre(page, WALL, PVW, HALL_A.sn, switched.layerId));
    await expect.poll(sourceOf).toBe(ids[nth]);
    // The switch is the layer's: no layer made, none lost.
    expect(pvwLayersOn(HALL_A.sn, WALL).map((l) => l.layerId)).toEqual([keyed.layerId, switched.layerId]);
    await expectCanvasMatches(page, service(), WALL);
    await atRest(page);
    await shot(page, 'act4-preset-source-gray-us');
    closeAct(from);
  }, 120_000);

  it("act 5: on the LED screen's topology page a group of cabinets is moved and the topology sent", async () => {
    const from = lastSeq(service());
    // The LED device is not in the halls' project: the operator enters it in a second window.
    const led = await enterScreenPage(browser, rig.httpPort, pages.url, { sn: LED, firstRow: 'Hall LED' });
    const ledPage = led.page;
    await ledPage.click(tester('screen-row-Hall LED'));
    await waitForView(ledPage, tester('led-topology-page'), 60_000);
    const topology = () =>
      ledSliceOf(service().state.bySn(LED)!).screens[0].canvasInfoList.flatMap((c) => c.topologyList);
    const at = (column: number, row: number) =>
      topology().find((e) => e.cabinetPosition.x === column * CABINET && e.cabinetPosition.y === row * CABINET)!
        .cabinetID;
    await expect
      .poll(async () => (await nodes(ledPage)).filter((n) => n.type === 'RecvCard').length)
      .toBe(LED_CABINETS);
    await wallAtRest(ledPage, at(0, 0));
    // The wall's bottom-right 2 × 2 cabinets, box-selected with Shift and dragged two rows down.
    const group = [at(23, 18), at(24, 18), at(23, 19), at(24, 19)];
    await ledPage.keyboard.down('Shift');
    await dragBetween(ledPage, await centreOf(ledPage, group[0]), await centreOf(ledPage, group[3]));
    await ledPage.keyboard.up('Shift');
    await expect.poll(async () => (await selection(ledPage)).length).toBeGreaterThan(0);
    const first = (await node(ledPage, group[0]))!;
    const to = await diagramClientPoint(
      ledPage,
      Number(first.loc?.x) + CABINET / 2 + 6,
      Number(first.loc?.y) + CABINET / 2 + 2 * CABINET + 6,
    );
    await dragBetween(ledPage, await centreOf(ledPage, group[0]), to);
    const placeOf = (id: string) => topology().find((e) => e.cabinetID === id)?.cabinetPosition;
    const moved = [
      { x: 23 * CABINET, y: 20 * CABINET },
      { x: 24 * CABINET, y: 20 * CABINET },
      { x: 23 * CABINET, y: 21 * CABINET },
      { x: 24 * CABINET, y: 21 * CABINET },
    ];
    await expect.poll(() => group.map(placeOf)).toEqual(moved);
    const sends = () => service().state.requestLog.filter((r) => r.seq > from && r.route === 'sendScreenTopology');
    await ledPage.click(tester('led-send-topology'));
    await ledPage.getByText('The topology was sent to').first().waitFor();
    expect(sends()).toHaveLength(1);
    // The device holds the moved cabinets after the send, the rest where they stood.
    expect(group.map(placeOf)).toEqual(moved);
    expect(placeOf(at(0, 0))).toEqual({ x: 0, y: 0 });
    expect(topology()).toHaveLength(LED_CABINETS);
    await atRest(ledPage);
    await shot(ledPage, 'act5-led-moved-gray-us');
    expect(led.errors).toEqual([]);
    await ledPage.close();
    closeAct(from);
  }, 120_000);

  it('act 6: the service restarts mid-show; the page says so, recovers, and the next scene lands on both halls', async () => {
    const from = lastSeq(service());
    await rig.stopService();
    await page.waitForSelector(`${tester('link-state')}[data-phase="gone"]`);
    await shot(page, 'act6-service-gone-gray-us');
    await rig.startService();
    await page.waitForSelector(tester('link-state'), { state: 'detached' });
    // The devices kept what the show left on them: the last scene in PGM.
    const held = 1 + (SCENES % 3);
    expect([HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PGM].length)).toEqual([held, held]);
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await openSceneList();
    await page.waitForSelector(tester('scene-load-1'));
    await page.click(tester('scene-load-1'));
    await expect
      .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PVW].length))
      .toEqual([2, 2]);
    await expectCanvasMatches(page, service(), WALL);
    await tbarTake();
    await expect
      .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PGM].length))
      .toEqual([2, 2]);
    await expect.poll(takeRunning).toBe(false);
    await expectCanvasMatches(page, service(), WALL);
    await atRest(page);
    await shot(page, 'act6-recovered-gray-us');
    closeAct(from);
  }, 120_000);
});
