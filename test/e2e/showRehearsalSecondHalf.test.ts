/*
 * Plays one continuous show in a browser against the rig from startRehearsal, taking screenshots
 * along the way. Steps act through the page, then poll the service's state until the result
 * arrives, and the wall's canvas is compared with that state. The tests share page, errors, led,
 * keyed and switched, and build on one another's outcome: the first opens the page, act 4 picks
 * the two layers, and the second window opened in act 5 is closed by the test after it. They must
 * therefore run in order, and an early failure carries into the later ones.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import zh from '../../web/zolvas/base/messages/zh.json';
import { isButtonDisabled, stripCard } from './editorRoute';
import { ACTION_TIMEOUT, atRest, waitForView } from './harness';
import { centreOf, dragBetween, node, nodes, selection, wallAtRest } from './ledWall';
import {
  dropInput,
  expectCanvasMatches,
  HALL_A,
  lastSeq,
  layerCentre,
  openSceneList,
  PGM,
  PVW,
  type RehearsalRig,
  closeAct as rigCloseAct,
  pvwLayersOn as rigPvwLayersOn,
  SCENES,
  startRehearsal,
  takeRunning,
  tbarTake,
  WALL,
  wallCounts,
} from './rehearsalRig';
import { diagramClientPoint, enterScreenPage, shooter, tester } from './screenRoute';

// The rehearsal's second half, in the black skin and Chinese: the show is entered and the wall
// opened in the editor as act 3 left it, then a layer preset and a source switch, the LED wall's
// topology and the service restarting mid-show.
let show: RehearsalRig;
let page: Page;
let errors: string[];
const SKIN = 'blackU';
const LANGUAGE = 'zh';
const shot = shooter(join(process.cwd(), 'test-results', 'show-rehearsal'));
mkdirSync(join(process.cwd(), 'test-results', 'show-rehearsal'), { recursive: true });

beforeAll(async () => {
  // The echo is read back from the GPU canvas.
  show = await startRehearsal({ chromiumArgs: ['--enable-unsafe-swiftshader'] });
}, 60_000);

afterAll(async () => {
  await show?.close();
});

const LED = 'ZV2601QG0011';
// Hall A's two layers of scene 1: one gets the preset, the other a new source.
let keyed: ReturnType<typeof pvwLayersOn>[number];
/**
 * Both variables are filled in act 4, and only their layerId is read afterwards; the layer's
 * present state is looked up again by that id.
 */
let switched: ReturnType<typeof pvwLayersOn>[number];
let led: Awaited<ReturnType<typeof enterScreenPage>>;
/**
 * Reads the state anew on each call, so a poll sees the cabinets as they stand at that moment.
 * Only the first screen counts, with the cabinets of all its canvases in one flat list.
 */
const topology = () => ledSliceOf(service().state.bySn(LED)!).screens[0].canvasInfoList.flatMap((c) => c.topologyList);
/**
 * Finds a cabinet by where it stands now: at(23, 18) looks for x 2944, y 2304. Once cabinets have
 * moved, the same arguments throw on an emptied place, so ids have to be taken before a drag.
 */
const at = (column: number, row: number) =>
  topology().find((e) => e.cabinetPosition.x === column * CABINET && e.cabinetPosition.y === row * CABINET)!.cabinetID;
/**
 * 25 columns by 20 rows, which makes at(24, 19) the bottom-right corner.
 */
const LED_CABINETS = 500;
const CABINET = 128;
/**
 * Resolved at each call, because show is assigned only in beforeAll and act 6 stops and starts the
 * service on the rig.
 */
const service = () => show.rig.service;
const pvwLayersOn = (sn: string, guid: string) => rigPvwLayersOn(service(), sn, guid);
const closeAct = (from: number) => rigCloseAct(service(), errors, from);

/** A digest of what the canvas draws of one layer now, read back from the GPU, and how much of it is lit. */
const layerPicture = (guid: string, scene: number, key: string) =>
  page.evaluate(
    ([g, s, k]) => {
      // This function is serialised and run inside the page, so it cannot reach the test's
      // variables: guid, scene and key come in as arguments, and only plain data can go back.
      type Layer = { id: string };
      type View = {
        _data: { guid: string };
        children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Layer[] } }>;
      };
      type Extract = { pixels(t: unknown): { pixels: Uint8ClampedArray } | Promise<{ pixels: Uint8ClampedArray }> };
      const app = (
        globalThis as {
          webglInstance?: {
            layerEditor?: { validScreenLayerViews?: View[] };
            rendererInstance?: { renderer: { extract: Extract } } | null;
          };
        }
      ).webglInstance;
      const view = app?.layerEditor?.validScreenLayerViews?.find((v) => v._data.guid === g);
      // The layer is searched for only under the child drawn for the wanted scene, so a layer with
      // the same id in the other scene is not picked up by mistake.
      const layer = view?.children
        .find((c) => c.screenScene === s && c.viewWindowLayers)
        ?.viewWindowLayers?.layers.find((l) => l.id === k);
      const extract = app?.rendererInstance?.renderer.extract;
      // A layer not drawn yet gives null instead of throwing, which lets callers keep polling
      // until it appears.
      if (!layer || !extract) return null;
      // The extract call may answer directly or with a promise; Promise.resolve takes both.
      return Promise.resolve(extract.pixels(layer)).then(({ pixels }) => {
        let sum = 0;
        let lit = 0;
        // Four bytes per pixel; the fourth, alpha, is left out of both figures.
        for (let i = 0; i < pixels.length; i += 4) {
          // A rolling hash in which pixel order and channel both matter. From 0, a pixel (10, 20,
          // 30) gives 10 + 140 + 390 = 540, and a black pixel after it gives 540 * 31 = 16740. The
          // >>> 0 keeps the sum an unsigned 32-bit number, so it stays exact over large pictures.
          sum =
            (sum * 31 + (pixels[i] as number) + 7 * (pixels[i + 1] as number) + 13 * (pixels[i + 2] as number)) >>> 0;
          // Strictly above 120: (40, 40, 40) is still dark, (41, 40, 40) is lit.
          if ((pixels[i] as number) + (pixels[i + 1] as number) + (pixels[i + 2] as number) > 120) lit += 1;
        }
        return { sum, lit };
      });
    },
    [guid, scene, key] as [string, number, string],
  );

describe('a show rehearsed on the simulated rig, second half', () => {
  it('the show is entered and the wall opened in the editor, its last scene taken as act 3 leaves it', async () => {
    // Marks the end of the request log before the act, so that what came earlier is not counted to
    // it.
    const from = lastSeq(service());
    ({ page, errors } = await enterScreenPage(show.browser, show.rig.httpPort, show.pages.url, {
      sn: HALL_A.sn,
      skin: SKIN,
      language: LANGUAGE,
    }));
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.waitForSelector(tester('input-source-list'));
    await openSceneList(page);
    await page.click(tester(`scene-load-${SCENES}`));
    // Scene n leaves 1 + n % 3 layers on each hall, so scene 1 gives the [2, 2] expected in acts 4
    // and 6. The preview must hold the scene before the cut, or the cut would put the earlier
    // preview on air.
    await expect.poll(() => wallCounts(service(), PVW)).toEqual([1 + (SCENES % 3), 1 + (SCENES % 3)]);
    await page.click(tester('toolbar-onScreenCut'));
    await expect.poll(() => wallCounts(service(), PGM)).toEqual([1 + (SCENES % 3), 1 + (SCENES % 3)]);
    await expectCanvasMatches(page, service(), WALL);
    closeAct(from);
  });

  it('act 4: a layer preset is recalled onto a layer chosen on the canvas', async () => {
    const from = lastSeq(service());
    await openSceneList(page);
    await page.click(tester('scene-load-1'));
    await expect.poll(() => wallCounts(service(), PVW)).toEqual([2, 2]);
    await expectCanvasMatches(page, service(), WALL);
    // The destructuring relies on Hall A holding two layers, which the poll for [2, 2] above has
    // established.
    [keyed, switched] = pvwLayersOn(HALL_A.sn, WALL);
    const requests = (route: string) =>
      service().state.requestLog.filter((r) => r.seq > from && r.route === route && r.sn === HALL_A.sn);

    // The preset recalled with a double click onto the layer chosen on the canvas.
    const keyedAt = await layerCentre(page, WALL, PVW, HALL_A.sn, keyed.layerId);
    // The layer has to be chosen first, since the preset card is given no target of its own.
    await page.mouse.click(keyedAt.x, keyedAt.y);
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-2'));
    const preset = page.locator('[data-preset-name="Keyed Title"] .layer-preset-card-body');
    await preset.waitFor();
    await preset.dblclick();
    // The double click must amount to a single recall, not one for each click.
    await expect.poll(() => requests('applyLayerPreset').length).toBe(1);
    await expectCanvasMatches(page, service(), WALL);
    closeAct(from);
  });

  it("act 4, on: the other layer switched to a new source from the source panel draws the source's moving echo", async () => {
    const from = lastSeq(service());
    // Another input of Hall A dropped onto the other layer takes its place as the layer's source.
    const sourceOf = () =>
      (
        pvwLayersOn(HALL_A.sn, WALL).find((l) => l.layerId === switched.layerId)?.source as
          | { general?: { sourceId?: number } }
          | undefined
      )?.general?.sourceId;
    const before = sourceOf();
    const inputs = page.locator(`[data-tester-id^="signal-input-${HALL_A.sn}-"]`);
    // The source id is the part after the last dash, so a test id ending in "-7" gives 7.
    const ids = (await inputs.evaluateAll((all) => all.map((e) => e.getAttribute('data-tester-id') ?? ''))).map((id) =>
      Number(id.split('-').at(-1)),
    );
    // Picks the first input that is not already the layer's source; dropping the current one would
    // let the poll below pass without any switch. The index serves both ids and the list of inputs
    // on the page.
    const nth = ids.findIndex((id) => id !== before);
    expect(nth).toBeGreaterThanOrEqual(0);
    await dropInput(page, HALL_A.sn, nth, await layerCentre(page, WALL, PVW, HALL_A.sn, switched.layerId));
    await expect.poll(sourceOf).toBe(ids[nth]);
    // The layer draws the new source's live echo: lit, and moving within 2 s of the switch.
    const key = `${HALL_A.sn}&${switched.layerId}`;
    // A layer that is not drawn yet counts as 0 lit pixels, so the poll waits for it as well as
    // for its picture.
    await expect.poll(async () => (await layerPicture(WALL, PVW, key))?.lit ?? 0).toBeGreaterThan(100);
    const first = await layerPicture(WALL, PVW, key);
    // A still picture would give the same sum each time; a different one shows that the content is
    // changing.
    await expect.poll(async () => (await layerPicture(WALL, PVW, key))?.sum, { timeout: 2_000 }).not.toBe(first?.sum);
    // The switch is the layer's: no layer made, none lost.
    expect(pvwLayersOn(HALL_A.sn, WALL).map((l) => l.layerId)).toEqual([keyed.layerId, switched.layerId]);
    await expectCanvasMatches(page, service(), WALL);
    await atRest(page);
    await shot(page, 'act4-preset-source-blacku-zh');
    closeAct(from);
  });

  it("act 5: the LED device is entered in a second window and its screen's topology opened, every cabinet drawn", async () => {
    const from = lastSeq(service());
    // The LED device is not in the halls' project: the operator enters it in a second window.
    led = await enterScreenPage(show.browser, show.rig.httpPort, show.pages.url, {
      sn: LED,
      firstRow: 'Hall LED',
      skin: SKIN,
      language: LANGUAGE,
    });
    const ledPage = led.page;
    await ledPage.click(tester('screen-row-Hall LED'));
    await waitForView(ledPage, tester('led-topology-page'), ACTION_TIMEOUT);
    await expect
      .poll(async () => (await nodes(ledPage)).filter((n) => n.type === 'RecvCard').length)
      .toBe(LED_CABINETS);
    await wallAtRest(ledPage, at(0, 0));
    // This window collects its errors in its own array; closeAct is handed only those of the main
    // page.
    expect(led.errors).toEqual([]);
    closeAct(from);
  });

  it('act 5, on: a group of cabinets is moved and the topology sent', async () => {
    const from = lastSeq(service());
    const ledPage = led.page;
    // The wall's bottom-right 2 × 2 cabinets, box-selected with Shift and dragged two rows down.
    const group = [at(23, 18), at(24, 18), at(23, 19), at(24, 19)];
    // Shift is held through the whole drag, from the first cabinet's centre to the fourth's, so
    // that it draws a selection box; the later drag without Shift moves the cabinets.
    await ledPage.keyboard.down('Shift');
    await dragBetween(ledPage, await centreOf(ledPage, group[0]), await centreOf(ledPage, group[3]));
    await ledPage.keyboard.up('Shift');
    await expect.poll(async () => (await selection(ledPage)).length).toBeGreaterThan(0);
    const first = (await node(ledPage, group[0]))!;
    // Aims at the first cabinet's centre, two rows down and 6 further each way. With a loc of
    // (2944, 2304) that is (3014, 2630). The expected places are whole multiples of 128, so the
    // extra 6 must not survive in the result.
    const to = await diagramClientPoint(
      ledPage,
      Number(first.loc?.x) + CABINET / 2 + 6,
      Number(first.loc?.y) + CABINET / 2 + 2 * CABINET + 6,
    );
    await dragBetween(ledPage, await centreOf(ledPage, group[0]), to);
    const placeOf = (id: string) => topology().find((e) => e.cabinetID === id)?.cabinetPosition;
    // Rows 18 and 19 become 20 and 21, just below the wall's last row, where no other cabinet
    // stands: y 2304 turns into 2560. The order follows that of group.
    const moved = [
      { x: 23 * CABINET, y: 20 * CABINET },
      { x: 24 * CABINET, y: 20 * CABINET },
      { x: 23 * CABINET, y: 21 * CABINET },
      { x: 24 * CABINET, y: 21 * CABINET },
    ];
    // The new places are in the service's state before the send button is pressed; the send itself
    // is checked through the request log.
    await expect.poll(() => group.map(placeOf)).toEqual(moved);
    const sends = () => service().state.requestLog.filter((r) => r.seq > from && r.route === 'sendScreenTopology');
    await ledPage.click(tester('led-send-topology'));
    // Waiting for the confirmation first means the request is already logged when it is counted.
    await ledPage.getByText(zh['led-topology-sent'].replace('{devices}', 'Hall LED')).first().waitFor();
    expect(sends()).toHaveLength(1);
    // The device holds the moved cabinets after the send, the rest where they stood.
    expect(group.map(placeOf)).toEqual(moved);
    expect(placeOf(at(0, 0))).toEqual({ x: 0, y: 0 });
    expect(topology()).toHaveLength(LED_CABINETS);
    await atRest(ledPage);
    await shot(ledPage, 'act5-led-moved-blacku-zh');
    expect(led.errors).toEqual([]);
    await ledPage.close();
    closeAct(from);
  });

  it('act 6: the service restarts mid-show; the page says so, recovers, and the next scene lands on both halls', async () => {
    const from = lastSeq(service());
    // Taken before the stop, so that the counts after the restart are compared with what was on
    // air earlier.
    const held = wallCounts(service(), PGM);
    await show.rig.stopService();
    await page.waitForSelector(`${tester('link-state')}[data-phase="gone"]`);
    await shot(page, 'act6-service-gone-blacku-zh');
    await show.rig.startService();
    // The indicator leaves the page once the link is back; nothing is clicked before that.
    await page.waitForSelector(tester('link-state'), { state: 'detached' });
    // The devices kept what the show left on them in PGM.
    expect(wallCounts(service(), PGM)).toEqual(held);
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await openSceneList(page);
    await page.waitForSelector(tester('scene-load-1'));
    await page.click(tester('scene-load-1'));
    await expect.poll(() => wallCounts(service(), PVW)).toEqual([2, 2]);
    await expectCanvasMatches(page, service(), WALL);
    await tbarTake(page);
    await expect.poll(() => wallCounts(service(), PGM)).toEqual([2, 2]);
    // The counts can be right while the transition is still running, so its end is awaited before
    // the canvas is compared.
    await expect.poll(() => takeRunning(service())).toBe(false);
    await expectCanvasMatches(page, service(), WALL);
    await atRest(page);
    await shot(page, 'act6-recovered-blacku-zh');
    closeAct(from);
  });
});
