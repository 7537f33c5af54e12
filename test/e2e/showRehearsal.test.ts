import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sceneLayersOf, scenesOf } from '../../sim/ostrel/routes/presets';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { pictureColours, pieceBoxes, pieceVivid } from './canvasPictures';
import { dragOnto } from './canvasPoints';
import { clickLayer } from './editorLayers';
import { isButtonDisabled, stripCard } from './editorRoute';
import { atRest, pickFromPopup, restingDialog } from './harness';
import {
  bkgLayerOn,
  dropInput,
  dropLiveBkg,
  expectCanvasMatches,
  expectResourceBoxesMatch,
  HALL_A,
  HALL_B,
  heldLooks,
  lastSeq,
  layerCentre,
  openSceneList,
  PGM,
  PVW,
  type RehearsalRig,
  resizeLayer,
  closeAct as rigCloseAct,
  pvwLayersOn as rigPvwLayersOn,
  recordsOf as rigRecordsOf,
  SCENES,
  sceneLooks,
  scenePoint,
  startRehearsal,
  takeRunning,
  tbarTake,
  WALL,
} from './rehearsalRig';
import { enterScreenPage, shooter, tester } from './screenRoute';

// A show rehearsed on the simulated rig, act after act on one page as the operator plays it:
// each act starts where the one before left the pages and the devices. Acts 4 to 6 play on in
// showRehearsalSecondHalf.test.ts.
let show: RehearsalRig;
let page: Page;
let errors: string[];
let newGuid = '';
const shot = shooter(join(process.cwd(), 'test-results', 'show-rehearsal'));
mkdirSync(join(process.cwd(), 'test-results', 'show-rehearsal'), { recursive: true });

beforeAll(async () => {
  // These acts look at no echo.
  show = await startRehearsal({ echo: false });
}, 60_000);

afterAll(async () => {
  await show?.close();
});

const NEW_SCREEN = 'Stage Wide';
const LIVE_BKG = 20;
const STAGE_LOOK = 'Stage look';
const service = () => show.rig.service;
const recordsOf = (sn: string) => rigRecordsOf(service(), sn);
const pvwLayersOn = (sn: string, guid: string) => rigPvwLayersOn(service(), sn, guid);
const closeAct = (from: number) => rigCloseAct(service(), errors, from);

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

/** A point of the editing canvas's PVW over a device's output on a screen (fractions of the output). */
async function overOutputOf(sn: string, guid: string, fx: number, fy: number) {
  const own = recordsOf(sn).find((r) => r.guid === guid)?.mosaic.outputs[0]?.pos as
    | { x: number; y: number; width: number; height: number }
    | undefined;
  if (!own) throw new Error(`${sn} has no output on the screen`);
  return scenePoint(page, guid, PVW, { x: own.x + own.width * fx, y: own.y + own.height * fy });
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

describe('a show rehearsed on the simulated rig', () => {
  it('act 1: the project is entered and a new screen is built from outputs of both halls', async () => {
    const from = lastSeq(service());
    ({ page, errors } = await enterScreenPage(show.browser, show.rig.httpPort, show.pages.url, { sn: HALL_A.sn }));
    await page.click(tester('screen-list-add'));
    await page.waitForSelector(tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), NEW_SCREEN);
    for (const sn of [HALL_A.sn, HALL_B.sn])
      await page.locator(`.screen-dialog tr[data-row-key="${sn}"] .ant-checkbox-input`).check();
    await restingDialog(page, '.screen-dialog').locator('.ant-modal-footer .ant-btn-primary').click();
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
  });

  it('act 2: three inputs are placed on the new screen, one of them moved and resized', async () => {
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
      await dropInput(page, sn, nth, await overOutputOf(sn, newGuid, fx, fy));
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
    closeAct(from);
  });

  it("act 2, on: Hall B's layer is flipped in the attribute column and the look saved as a scene", async () => {
    const from = lastSeq(service());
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
    await openSceneList(page);
    await page.click(tester('preset-save-button'));
    await page.waitForSelector(tester('scene-editor'));
    await expect.poll(() => page.getAttribute(tester(`preset-index-${SCENES + 1}`), 'aria-pressed')).toBe('true');
    await page.fill(tester('preset-name-input'), STAGE_LOOK);
    await page.click(tester('scene-editor-ok'));
    await page.waitForSelector('.ant-message-notice:has-text("Preset saved.")');
    await expect
      .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => scenesOf(service().state.bySn(sn)!).at(-1)?.name))
      .toEqual([STAGE_LOOK, STAGE_LOOK]);
    // Field by field: the scene each hall keeps holds the new screen with every layer of its PVW,
    // as that hall holds them now (Hall B's flipped).
    for (const sn of [HALL_A.sn, HALL_B.sn]) {
      const device = service().state.bySn(sn)!;
      const saved = scenesOf(device).at(-1)!;
      expect(saved).toMatchObject({ serial: SCENES + 1, name: STAGE_LOOK, sourceRegion: PVW });
      expect(saved.screens.map((s) => s.guid)).toContain(newGuid);
      expect(sceneLayersOf(device, saved.presetId, newGuid)).toEqual(pvwLayersOn(sn, newGuid));
    }
    expect(
      (
        sceneLayersOf(
          service().state.bySn(HALL_B.sn)!,
          scenesOf(service().state.bySn(HALL_B.sn)!).at(-1)!.presetId,
          newGuid,
        )?.[0]?.general as { flipType?: number } | undefined
      )?.flipType,
    ).toBe(1);
    await page.waitForSelector(tester(`scene-load-${SCENES + 1}`));
    await expectCanvasMatches(page, service(), newGuid);
    await atRest(page);
    await shot(page, 'act2-placed-gray-us');
    closeAct(from);
  });

  // Takes scenes `first` to `last`: each loaded to PVW, checked, taken (every fifth with Cut), checked again.
  async function takeScenes(first: number, last: number) {
    for (let n = first; n <= last; n += 1) {
      await page.click(tester(`scene-load-${n}`));
      // The scene is in PVW on both halves before it is taken.
      const scene = scenesOf(service().state.bySn(HALL_A.sn)!).find((s) => s.serial === n);
      expect(scene?.name).toBe(`Look ${n}`);
      // Each layer of the scene, its serial, name and window, on both halves: a take that mixes up
      // two scenes' layers or leaves a window behind shows here.
      const looks = [HALL_A.sn, HALL_B.sn].map((sn) => sceneLooks(n, sn));
      await expect.poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => heldLooks(service(), WALL, sn, PVW))).toEqual(looks);
      await expectCanvasMatches(page, service(), WALL);
      // The resource boxes count what each hall uses once the scene is in PVW, and again once taken.
      await expectResourceBoxesMatch(page, service(), WALL);
      if (n % 5 === 0) await page.click(tester('toolbar-onScreenCut'));
      else await tbarTake(page);
      await expect.poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => heldLooks(service(), WALL, sn, PGM))).toEqual(looks);
      await expect.poll(() => takeRunning(service())).toBe(false);
      await expectCanvasMatches(page, service(), WALL);
      await expectResourceBoxesMatch(page, service(), WALL);
    }
  }

  it("act 3: the wall's stored scenes 1 to 7 are taken one after another, the fifth with Cut", async () => {
    const from = lastSeq(service());
    if ((await page.evaluate(() => location.hash)) !== '#/edit') {
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    }
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await openSceneList(page);
    await page.waitForSelector(tester(`scene-load-${SCENES}`));
    await takeScenes(1, 7);
    closeAct(from);
  });

  it('act 3, on: scenes 8 to 14, the tenth with Cut', async () => {
    const from = lastSeq(service());
    await takeScenes(8, 14);
    closeAct(from);
  });

  it(`act 3, end: scenes 15 to ${SCENES}, every fifth with Cut; FTB on and off`, async () => {
    const from = lastSeq(service());
    await takeScenes(15, SCENES);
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
  });

  it("act 3, close: a picture from Hall A's gallery dropped on the wall's preview, taken with the T-Bar, then deleted from the preview", async () => {
    const from = lastSeq(service());
    await page.getByText('Gallery', { exact: true }).click();
    const tile = page.locator(`${tester(`gallery-section-${HALL_A.sn}`)} [data-tester-id^="gallery-tile-"]`).first();
    await tile.scrollIntoViewIfNeeded();
    const at = await tile.boundingBox();
    if (!at) throw new Error("Hall A's gallery shows no picture");
    const before = pvwLayersOn(HALL_A.sn, WALL).map((l) => l.layerId);
    await dragOnto(
      page,
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
      // Free space below the scene's layers: a picture let go over a layer would become its source.
      await scenePoint(page, WALL, PVW, { x: 300, y: 1950 }),
    );
    await page.mouse.up();
    await expect.poll(() => pvwLayersOn(HALL_A.sn, WALL).length).toBe(before.length + 1);
    const picture = pvwLayersOn(HALL_A.sn, WALL).find((l) => !before.includes(l.layerId))!;
    await expectCanvasMatches(page, service(), WALL);
    await expectResourceBoxesMatch(page, service(), WALL);
    await expect.poll(() => pictureColours(page, WALL, PVW, HALL_A.sn, picture.layerId)).toBeGreaterThan(3);
    await tbarTake(page);
    await expect.poll(() => takeRunning(service())).toBe(false);
    await expectCanvasMatches(page, service(), WALL);
    await expectResourceBoxesMatch(page, service(), WALL);
    // Hall A's copy in the programme: the layer there with the picture's source and window.
    const copy = () =>
      screenPartsOf(service().state, WALL)
        .filter((part) => part.device.sn === HALL_A.sn)
        .flatMap((part) => part.screen.layers)
        .find(
          (l) =>
            l.layerIdObj.sceneType === PGM &&
            JSON.stringify([l.source, l.window]) === JSON.stringify([picture.source, picture.window]),
        )?.layerId;
    await expect.poll(copy).toBeDefined();
    const taken = copy() as number;
    await expect.poll(() => pictureColours(page, WALL, PGM, HALL_A.sn, taken)).toBeGreaterThan(3);
    await clickLayer(page, picture.layerId);
    await page.keyboard.press('Delete');
    await expect.poll(() => pvwLayersOn(HALL_A.sn, WALL).map((l) => l.layerId)).not.toContain(picture.layerId);
    await expectCanvasMatches(page, service(), WALL);
    await expectResourceBoxesMatch(page, service(), WALL);
    await expect.poll(() => pictureColours(page, WALL, PGM, HALL_A.sn, taken)).toBeGreaterThan(3);
    await atRest(page);
    await shot(page, 'act3-picture-gray-us');
    closeAct(from);
  });

  it("act 3, last: Hall A's LiveBKG becomes the wall's background in the preview, is taken, and is switched off in the preview", async () => {
    const from = lastSeq(service());
    // Anywhere on the preview (here clear of the scene's layers): a LiveBKG becomes the source of
    // the screen's BKG layer, which is switched on.
    await dropLiveBkg(page, 1, { x: 200, y: 1000 });
    const bkg = (scene: number) => bkgLayerOn(service(), HALL_A.sn, WALL, scene);
    await expect
      .poll(() => bkg(PVW))
      .toMatchObject({ enable: 1, source: { general: { sourceType: LIVE_BKG, sourceId: 1 } } });
    const live = bkg(PVW)!.layerId;
    await expectCanvasMatches(page, service(), WALL);
    await expectResourceBoxesMatch(page, service(), WALL);
    // Both pieces are drawn, the stored picture's in its colour bars.
    const drawn = async (scene: number, layerId: number) => {
      const shares = await pieceVivid(page, WALL, scene, HALL_A.sn, layerId);
      return [Object.keys(shares), (shares[101] ?? 0) > 0.4];
    };
    await expect.poll(() => drawn(PVW, live)).toEqual([['101', '102'], true]);
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(() => bkg(PGM)).toMatchObject({ enable: 1, source: { general: { sourceType: LIVE_BKG } } });
    await expect.poll(() => takeRunning(service())).toBe(false);
    await expectCanvasMatches(page, service(), WALL);
    await expectResourceBoxesMatch(page, service(), WALL);
    const taken = bkg(PGM)!.layerId;
    await expect.poll(() => drawn(PGM, taken)).toEqual([['101', '102'], true]);
    await expect.poll(() => drawn(PVW, live)).toEqual([['101', '102'], true]);
    // Deleted from the preview, a BKG layer is switched off; the programme's copy stays drawn.
    const free = await scenePoint(page, WALL, PVW, { x: 200, y: 1000 });
    await page.mouse.click(free.x, free.y);
    await page.keyboard.press('Delete');
    await expect.poll(() => bkg(PVW)?.enable).toBe(0);
    await expectCanvasMatches(page, service(), WALL);
    await expectResourceBoxesMatch(page, service(), WALL);
    await expect.poll(async () => Object.keys(await pieceBoxes(page, WALL, PVW, HALL_A.sn, live))).toEqual([]);
    await expect.poll(() => drawn(PGM, taken)).toEqual([['101', '102'], true]);
    await atRest(page);
    await shot(page, 'act3-live-bkg-gray-us');
    closeAct(from);
  });
});
