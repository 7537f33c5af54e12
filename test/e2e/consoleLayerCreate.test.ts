/*
 * Presses console keys and checks that layer creations and input switches reach both the simulated
 * device state and the canvas drawn in the page. A press goes through consoleControl, and its
 * outcome is read from two sides: pvwOn and requestsOf read the service's layers and request log,
 * canvasLayer reads the page's editor. Effects arrive some time after a press, so the cases poll,
 * and take ids or request counts beforehand to tell new from old. The cases share one service and
 * depend on their order: the first leaves its layer in `created`, and the second starts from that
 * layer and its source.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import { consoleControl } from './consoleControl';
import {
  consoleLogBridge,
  HALL_A,
  layerMirrorWatch,
  MAX,
  mirroredLayers,
  selectLayerByKey,
  untilCanvasDrawn,
} from './consoleKeysHarness';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The LoriatMax's create key and source keys, carried out by the command worker against the
// stand-in, with the pages running as the LoriatMax on the hall wall's PVW.
const suite = screenRouteSuite('console-layer-create', 'consoleDesk');
const PVW = 4;
const HALL_B = 'ZV2601FA0007';
const CREATE_KEY = 5;
const INPUT_KIND = 1;
const SOURCE_KEYING_CONFLICT = 8310;

/**
 * A partial view of the service's layer, holding what the assertions read. The optional fields let
 * a missing window or source read as undefined, which fails a comparison instead of throwing.
 */
type Layer = {
  layerId: number;
  window?: { x: number; y: number; width: number; height: number };
  source?: { general?: { sourceId?: number } };
  keyPosition?: unknown;
  isTake?: boolean;
  layerIdObj: { sceneType: number };
};
/** A device's PVW layers of the hall wall. */
const pvwOn = (sn: string) => {
  // An unknown device or an absent wall ends as an empty list, so a poll on the result keeps
  // waiting rather than failing on undefined.
  const device = suite.service().state.devices.get(sn);
  const wall = device && screenSliceOf(device).screens.find((s) => s.guid === 'hall-wall');
  return ((wall?.layers ?? []) as unknown as Layer[]).filter((l) => l.layerIdObj.sceneType === PVW && !l.isTake);
};
/**
 * The log keeps growing through the suite, so callers compare its length with one taken before the
 * press, or search the bodies for a particular key and layer.
 */
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route);
/**
 * `index` is the key's number, which creation binds to the new layer. Input switches leave it
 * undefined and name the input in the payload.
 */
const press = (command: string, payload: Record<string, unknown> = {}, index?: number) =>
  consoleControl(suite.service().httpPort).press(MAX, { command, index, payload });

/** The hall wall's PVW layer of a device as the canvas draws it: its size and source. */
const canvasLayer = (page: Page, sn: string, layerId: number) =>
  page.evaluate(
    ({ sn, id }) => {
      // This function runs inside the browser, where the constants of the test file do not exist.
      // The device and layer id therefore come in as an argument, and the scene number is written
      // out below instead of using PVW.
      type Node = {
        id: string;
        visible: boolean;
        data: { pos: { x: number; y: number; width: number; height: number }; source?: { sourceId?: unknown } };
      };
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        validScreenLayerViews?: Array<{
          _data: { guid: string };
          children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Node[] } }>;
        }>;
      };
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
      const pvw = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers);
      // The `&` before the id makes the match whole: layer 1 looks for an ending of `&1`, which
      // `&11` does not have. The serial number is checked too, because a layer id alone does not
      // tell the halls apart.
      const node = pvw?.viewWindowLayers?.layers.find((l) => l.visible && l.id.includes(sn) && l.id.endsWith(`&${id}`));
      // Undefined means not drawn, or not drawn yet; the polls rely on this while the editor is
      // still loading.
      if (!node) return undefined;
      const p = node.data.pos;
      // Rounding lets fractional canvas positions compare equal to the device's whole pixels. A
      // missing source becomes NaN, which equals no expected input id.
      return { window: [p.x, p.y, p.width, p.height].map(Math.round), sourceId: Number(node.data.source?.sourceId) };
    },
    { sn, id: layerId },
  );

/** The page's warning toasts. */
const warnings = (page: Page) => page.$$eval('.ant-message-warning', (nodes) => nodes.map((n) => n.textContent ?? ''));

beforeAll(async () => {
  await testControl(suite.service().httpPort, 'work-mode', { sn: HALL_A, workMode: 4 });
});

async function enterAsMax(skin: 'gray' | 'blackU') {
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: `${consoleLogBridge}\n    ${layerMirrorWatch}`,
    configPatch: { runtime: 'loriatmax' },
  });
  const { page } = opened;
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  // The route has to change before the edit page's controls are awaited and the wall is clicked.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
  await page.waitForSelector(tester('switching-controls'));
  await activateWall(page);
  return opened;
}

/** The hall wall chosen in the screen list and its PVW activated by a click on its empty lower part. */
async function activateWall(page: Page) {
  await page.click(tester('screen-row-Hall Wall'));
  // Layer 11 being drawn shows that the wall is on the canvas. Measuring and clicking earlier
  // could hit an editor that has nothing to activate. The cases must therefore leave this layer in
  // place.
  await expect.poll(async () => (await canvasLayer(page, HALL_A, 11)) !== undefined).toBe(true);
  const box = await page.locator(`${tester('editor-canvas-area')} canvas`).boundingBox();
  if (!box) throw new Error('no editor canvas');
  // Page coordinates: the middle of the width, 60 px above the bottom edge. A canvas at (300, 100)
  // sized 1200 × 800 is clicked at (900, 840).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60);
}

/** Waits until the worker's mirror holds the layer: the next create key places after it. */
const untilMirrorHolds = (page: Page, sn: string, layerId: number) =>
  expect.poll(() => mirroredLayers(page)).toContain(`${sn}/${layerId}`);

/**
 * Compared with the toast's entire text, since toContain on an array looks for an equal element,
 * not a substring. A change in wording breaks the match.
 */
const KEYING_TIP =
  'Cannot switch sources because the source keying (including backup sources) is mutually exclusive with the layer Cut & Fill function. Please disable it and try again.';
/** Every layer of the hall wall's PVW on both halls, as `sn/id`. */
const allPvw = () => [HALL_A, HALL_B].flatMap((sn) => pvwOn(sn).map((l) => `${sn}/${l.layerId}`));

describe('console layer creation and source keys on the LoriatMax', () => {
  // Written by the first case and read by the second, which cannot run alone: 0 would not name the
  // layer it expects.
  let created = 0;

  it('creates at the panel device first output corner, then 10 px on, bound to the key; switches its input', async () => {
    const { page, errors } = await enterAsMax('gray');
    // The device chooses the new id, so the created layer is recognised as the one missing from
    // this list.
    const before = pvwOn(HALL_A).map((l) => l.layerId);
    await press('layerCreate', {}, CREATE_KEY);
    await expect.poll(() => pvwOn(HALL_A).filter((l) => !before.includes(l.layerId)).length).toBe(1);
    const first = pvwOn(HALL_A).find((l) => !before.includes(l.layerId)) as Layer;
    created = first.layerId;
    // Output 101 of Hall A starts the wall at (0, 0); the input is 1920 × 1080, the layer half of it.
    expect(first.window).toEqual({ x: 0, y: 0, width: 960, height: 540 });
    expect(first.keyPosition).toEqual([CREATE_KEY]);
    // Hall B may hold a layer with the same id, so the id is checked together with the position: a
    // layer at x 0 would mean the creation also landed there.
    expect(pvwOn(HALL_B).some((l) => l.layerId === created && l.window?.x === 0)).toBe(false);
    await expect.poll(async () => (await canvasLayer(page, HALL_A, created))?.window).toEqual([0, 0, 960, 540]);
    // The console's habit takes the key for the new layer.
    await expect
      .poll(() =>
        requestsOf('keySingleBinding').some(
          (r) =>
            (r.body as { keyPosition?: number; businessObjects?: Array<{ id?: string }> }).keyPosition === CREATE_KEY &&
            (r.body as { businessObjects?: Array<{ id?: string }> }).businessObjects?.[0]?.id === String(created),
        ),
      )
      .toBe(true);
    // And the console's display shows the layer on that key.
    await expect
      .poll(async () => {
        const { display } = await consoleControl(suite.service().httpPort).display(MAX);
        const layers = (display as { layers?: Array<{ id?: number; deviceSn?: string; index?: number[] }> })?.layers;
        return layers?.find((l) => l.id === created && l.deviceSn === HALL_A)?.index;
      })
      .toEqual([CREATE_KEY]);

    await untilMirrorHolds(page, HALL_A, created);
    // Taken again after the first creation, so that the first layer counts as old and the
    // difference yields the second one.
    const seen = pvwOn(HALL_A).map((l) => l.layerId);
    await press('layerCreate', {}, CREATE_KEY + 1);
    await expect.poll(() => pvwOn(HALL_A).filter((l) => !seen.includes(l.layerId)).length).toBe(1);
    const second = pvwOn(HALL_A).find((l) => !seen.includes(l.layerId)) as Layer;
    expect(second.window).toEqual({ x: 10, y: 10, width: 960, height: 540 });
    await expect
      .poll(async () => (await canvasLayer(page, HALL_A, second.layerId))?.window)
      .toEqual([10, 10, 960, 540]);

    // An input key with the first layer selected: it shows input 2 on the device and the canvas.
    await selectLayerByKey(suite.service(), page, HALL_A, created);
    // The id here is the input's, not the layer's. The layer to change comes from the selection,
    // which is why the select key goes first.
    await press('inputSwitch', { id: 2, deviceSN: HALL_A, type: INPUT_KIND });
    await expect.poll(() => pvwOn(HALL_A).find((l) => l.layerId === created)?.source?.general?.sourceId).toBe(2);
    await expect.poll(async () => (await canvasLayer(page, HALL_A, created))?.sourceId).toBe(2);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-layer-create-gray-us');
    expect(errors).toEqual([]);
  });

  it('8310 keeps the source with the warning; an input of the other switcher moves the layer, a refused move keeps it', async () => {
    const { page, errors } = await enterAsMax('blackU');
    await selectLayerByKey(suite.service(), page, HALL_A, created);
    // Armed before the press so that it meets the request the press causes. The code given here is
    // what leads to the keying warning.
    await suite.refuseOnce('setLayersSource', SOURCE_KEYING_CONFLICT);
    const switches = requestsOf('setLayersSource').length;
    await press('inputSwitch', { id: 3, deviceSN: HALL_A, type: INPUT_KIND });
    await expect.poll(() => warnings(page)).toContain(KEYING_TIP);
    // Exactly one more request: the refused switch was not sent a second time.
    expect(requestsOf('setLayersSource').length).toBe(switches + 1);
    // Input 2 is what the first case left on this layer; the refused press asked for 3, so a
    // wrongly kept change would show.
    expect(pvwOn(HALL_A).find((l) => l.layerId === created)?.source?.general?.sourceId).toBe(2);
    expect((await canvasLayer(page, HALL_A, created))?.sourceId).toBe(2);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-layer-create-warning-blackU-us');

    // The creation on Hall B is refused after the old layer went: the old layer is made again on Hall A.
    const held = pvwOn(HALL_A).find((l) => l.layerId === created) as Layer;
    // Counted over both halls, because a move takes a layer from one and adds it to the other: the
    // total must come out the same whether the move succeeds or is undone.
    const layersBefore = allPvw().length;
    await suite.refuseOnce('createLayerByKey');
    const creations = requestsOf('createLayerByKey').length;
    await press('inputSwitch', { id: 1, deviceSN: HALL_B, type: INPUT_KIND });
    // Two requests: the refused creation on Hall B, then the one that restores the layer on Hall
    // A. The refusal covers a single request, so the second goes through.
    await expect.poll(() => requestsOf('createLayerByKey').length).toBe(creations + 2);
    await expect.poll(() => pvwOn(HALL_A).some((l) => l.layerId === created)).toBe(false);
    // The restored layer has a new id, so it is found by its old corner. Requiring an id above
    // `created` keeps older layers at the same corner out.
    const back = pvwOn(HALL_A).find(
      (l) => l.window?.x === held.window?.x && l.window?.y === held.window?.y && l.layerId > created,
    );
    expect(back?.source?.general?.sourceId).toBe(2);
    expect(allPvw().length).toBe(layersBefore);
    const restored = (back as Layer).layerId;
    await expect.poll(async () => (await canvasLayer(page, HALL_A, restored))?.window).toEqual([0, 0, 960, 540]);

    // Accepted now: one layer, on Hall B, with Hall B's input.
    await selectLayerByKey(suite.service(), page, HALL_A, restored);
    // Read after the failed move, so the layer found below can come only from the second attempt.
    const onB = pvwOn(HALL_B).map((l) => l.layerId);
    await press('inputSwitch', { id: 1, deviceSN: HALL_B, type: INPUT_KIND });
    await expect.poll(() => pvwOn(HALL_B).filter((l) => !onB.includes(l.layerId)).length).toBe(1);
    await expect.poll(() => pvwOn(HALL_A).some((l) => l.layerId === restored)).toBe(false);
    const moved = pvwOn(HALL_B).find((l) => !onB.includes(l.layerId)) as Layer;
    expect(moved.source?.general?.sourceId).toBe(1);
    // The move keeps position and size: still (0, 0) at 960 × 540, as on Hall A.
    expect(moved.window).toEqual(held.window);
    expect(allPvw().length).toBe(layersBefore);
    await expect.poll(async () => (await canvasLayer(page, HALL_B, moved.layerId))?.window).toEqual([0, 0, 960, 540]);
    expect(errors).toEqual([]);
  });

  it('after a reload a create key runs once the data arrive, and the warning shows in gray', async () => {
    const { page, errors } = await enterAsMax('gray');
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    const before = pvwOn(HALL_A).map((l) => l.layerId);
    // Pressed before the wall is activated again, so the creation cannot be expected yet; the poll
    // for the new layer comes after activateWall.
    await press('layerCreate', {}, CREATE_KEY + 2);
    await activateWall(page);
    await expect.poll(() => pvwOn(HALL_A).filter((l) => !before.includes(l.layerId)).length).toBe(1);
    const made = (pvwOn(HALL_A).find((l) => !before.includes(l.layerId)) as Layer).layerId;
    await expect.poll(async () => (await canvasLayer(page, HALL_A, made)) !== undefined).toBe(true);

    await selectLayerByKey(suite.service(), page, HALL_A, made);
    await suite.refuseOnce('setLayersSource', SOURCE_KEYING_CONFLICT);
    await press('inputSwitch', { id: 2, deviceSN: HALL_A, type: INPUT_KIND });
    await expect.poll(() => warnings(page)).toContain(KEYING_TIP);
    // The new layer started on input 1 and the refused press asked for 2, so 1 shows that the
    // device kept its source.
    expect(pvwOn(HALL_A).find((l) => l.layerId === made)?.source?.general?.sourceId).toBe(1);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-layer-create-warning-gray-us');
    expect(errors).toEqual([]);
  });
});
