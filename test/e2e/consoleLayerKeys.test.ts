import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { budgetOf } from '../../sim/ostrel/routes/layerAssess';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { consoleControl } from './consoleControl';
import { consoleLogBridge, HALL_A, MAX, untilCanvasDrawn } from './consoleKeysHarness';
import { layerPoint } from './editorLayers';
import { isButtonDisabled } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The LoriatMax's layer keys, carried out by the command worker against the stand-in, with the
// pages running as the LoriatMax on the hall wall's PVW.
const suite = screenRouteSuite('console-layer-keys', 'consoleDesk');
const PVW = 4;
const START = { x: 300, y: 200, width: 1280, height: 720 };

type Layer = {
  layerId: number;
  enable?: number;
  window?: { x: number; y: number; width: number; height: number };
  zorder?: { para?: number };
  general?: { flipType?: number };
  isTake?: boolean;
};
const pvwLayers = () =>
  (
    (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []) as unknown as Array<
      Layer & { layerIdObj: { sceneType: number } }
    >
  ).filter((l) => l.layerIdObj.sceneType === PVW && !l.isTake);
const layerOn = (id: number) => pvwLayers().find((l) => l.layerId === id);
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const press = (command: string, payload: Record<string, unknown> = {}) =>
  consoleControl(suite.service().httpPort).press(MAX, { command, index: 1, payload });
/** The hall wall's rectangle: the box of its outputs on both halls. */
const wallWindow = () => {
  const rects = [...suite.service().state.devices.values()].flatMap((device) =>
    budgetOf(device)
      .outputs.filter((o) => o.screenGuid === 'hall-wall')
      .map((o) => o.rect),
  );
  const x = Math.min(...rects.map((r) => r.x));
  return { x, width: Math.max(...rects.map((r) => r.x + r.width)) - x };
};
const unitsPerOutput = (units: number | null) =>
  testControl(suite.service().httpPort, 'layer-budget', { sn: HALL_A, unitsPerOutput: units });

/** The PVW view's banner on the page: shown, and the outputs it marks. */
const pvwBanner = (page: Page) =>
  page.evaluate(() => {
    type Output = { highlighted?: boolean; data: { id: unknown } };
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const root = app?.layerEditor as {
      validScreenLayerViews?: Array<{
        _data: { guid: string };
        children: Array<{
          screenScene?: number;
          viewWindowLayers?: unknown;
          errorShows?(): boolean;
          outputViews?(): Output[];
          viewWindowMessage?: { errBox?: { banner?: { layout?: { computedLayout?: { width?: number } } } } };
        }>;
      }>;
    };
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const pvw = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers);
    return {
      shown: !!pvw?.errorShows?.(),
      // The banner's box is laid out by a render after it is shown: until then it is drawn empty.
      laidOut: Number(pvw?.viewWindowMessage?.errBox?.banner?.layout?.computedLayout?.width ?? 0) > 0,
      outputs: (pvw?.outputViews?.() ?? []).filter((o) => o.highlighted).map((o) => Number(o.data.id)),
    };
  });

/** The banner shown on PVW and drawn with its text: what a screenshot then holds. */
async function untilBannerDrawn(page: Page) {
  await expect.poll(async () => (await pvwBanner(page)).laidOut).toBe(true);
  await untilCanvasDrawn(page);
  expect((await pvwBanner(page)).shown).toBe(true);
}

/** Records the layers the worker's editor mirror last held as selected. */
const selectionWatch = `__layerSelectionWatch: (() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message?.payload?.tag === 'editorModel' && Array.isArray(message.payload.data?.selectedLayerData))
          window.__mirroredSelection = message.payload.data.selectedLayerData.map((l) => l?.layerId);
        return post.call(this, message, ...rest);
      };
      return true;
    })(),`;
/** Waits until the worker's mirror holds the layer as the selection: a selection key acts on it. */
const untilMirrorSelects = (page: Page, layerId: number) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __mirroredSelection?: number[] }).__mirroredSelection))
    .toEqual([layerId]);

let seeded = 0;
beforeAll(async () => {
  const port = suite.service().httpPort;
  await testControl(port, 'work-mode', { sn: HALL_A, workMode: 4 });
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: PVW,
    layer: { serial: 1, window: START, general: { name: 'Key layer', flipType: 0 } },
  });
  seeded = Math.max(...pvwLayers().map((l) => l.layerId));
});

async function enterAsMax(skin: 'gray' | 'blackU') {
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: `${consoleLogBridge}\n    ${selectionWatch}`,
    configPatch: { runtime: 'loriatmax' },
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('switching-controls'));
  await activateWall(opened.page);
  return opened;
}

/** The hall wall chosen in the screen list and its PVW activated, as the operator does before layer keys. */
async function activateWall(page: Page) {
  await page.click(tester('screen-row-Hall Wall'));
  await expect.poll(async () => (await layerPoint(page, seeded)) !== undefined).toBe(true);
  const point = await layerPoint(page, seeded);
  if (!point) throw new Error('layer not drawn');
  // A click beside the layer activates the wall's PVW without selecting anything.
  await page.mouse.click(point.x, point.y + 200);
}

/** The select key on the seeded layer, and the page showing it selected. */
async function selectSeeded(page: Page) {
  const layerId = seeded;
  const selects = requestsOf('selectLayers');
  await press('layerSelect', { id: layerId, deviceSN: HALL_A });
  await expect.poll(() => requestsOf('selectLayers')).toBe(selects + 1);
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
  await untilMirrorSelects(page, layerId);
}

describe('console layer keys on the LoriatMax', () => {
  it('select, enable, copy and mirror, z-order, full output, full screen and delete reach device and page', async () => {
    const { page, errors } = await enterAsMax('gray');
    await selectSeeded(page);

    await press('layerEnable', { id: seeded, deviceSN: HALL_A });
    await expect.poll(() => layerOn(seeded)?.enable).toBe(0);
    await expect.poll(async () => (await layerPoint(page, seeded)) === undefined).toBe(true);
    await press('layerEnable', { id: seeded, deviceSN: HALL_A });
    await expect.poll(() => layerOn(seeded)?.enable).toBe(1);
    await expect.poll(async () => (await layerPoint(page, seeded)) !== undefined).toBe(true);
    // Pressed twice before the page pushes the first change: off and on again, not off twice.
    const toggles = requestsOf('toggleLayers');
    await press('layerEnable', { id: seeded, deviceSN: HALL_A });
    await press('layerEnable', { id: seeded, deviceSN: HALL_A });
    await expect.poll(() => requestsOf('toggleLayers')).toBe(toggles + 2);
    expect(layerOn(seeded)?.enable).toBe(1);
    await expect.poll(async () => (await layerPoint(page, seeded)) !== undefined).toBe(true);

    const wall = wallWindow();
    const mirroredX = wall.width - START.width - (START.x - 2 * wall.x);
    const count = pvwLayers().length;
    await press('layerCopy');
    await expect.poll(() => pvwLayers().length).toBe(count + 1);
    await press('layerMirror');
    await expect.poll(() => pvwLayers().length).toBe(count + 2);
    const copies = pvwLayers().filter((l) => l.layerId > seeded);
    expect(copies.map((l) => [l.window?.x, l.general?.flipType ?? 0])).toEqual([
      [mirroredX, 0],
      [mirroredX, 1],
    ]);
    for (const copy of copies)
      await expect.poll(async () => (await layerPoint(page, copy.layerId)) !== undefined).toBe(true);

    const levelBefore = Number(layerOn(seeded)?.zorder?.para ?? 0);
    await press('layerUp');
    await expect.poll(() => Number(layerOn(seeded)?.zorder?.para ?? 0)).toBeGreaterThan(levelBefore);

    await press('layerFullOutput');
    await expect.poll(() => layerOn(seeded)?.window?.width).not.toBe(START.width);
    const stretched = layerOn(seeded)?.window;
    expect(stretched && stretched.x <= START.x && stretched.x + stretched.width >= START.x + START.width).toBe(true);
    await press('layerFullscreen');
    await expect.poll(() => layerOn(seeded)?.window).toEqual(expect.objectContaining({ x: wall.x, width: wall.width }));
    await suite.shot(page, 'console-layer-keys-gray-us');

    const last = copies[1].layerId;
    await press('layerDelete', { id: last, deviceSN: HALL_A });
    await expect.poll(() => layerOn(last)).toBeUndefined();
    await expect.poll(async () => (await layerPoint(page, last)) === undefined).toBe(true);
    expect(errors).toEqual([]);
  });

  it('refusals: a refused delete comes back, a refused copy shows the banner, a refused stretch returns', async () => {
    const { page, errors } = await enterAsMax('blackU');
    // A copy the first case left: its id is on Hall A only, so the canvas finds it by id.
    const victim = pvwLayers().find((l) => l.layerId > seeded)?.layerId;
    if (victim === undefined) throw new Error('the first case left no copy');
    const deletes = requestsOf('deleteLayers');
    await suite.refuseOnce('deleteLayers');
    await press('layerDelete', { id: victim, deviceSN: HALL_A });
    await expect.poll(() => requestsOf('deleteLayers')).toBe(deletes + 1);
    expect(layerOn(victim)).toBeDefined();
    await expect.poll(async () => (await layerPoint(page, victim)) !== undefined).toBe(true);

    await selectSeeded(page);
    const count = pvwLayers().length;
    await unitsPerOutput(0);
    try {
      await press('layerCopy');
      await expect.poll(async () => (await pvwBanner(page)).shown).toBe(true);
      const banner = await pvwBanner(page);
      expect(banner.outputs.length).toBeGreaterThan(0);
      await untilBannerDrawn(page);
      await suite.shot(page, 'console-layer-keys-banner-refused-copy-blackU-us');
      expect(pvwLayers().length).toBe(count);
    } finally {
      await unitsPerOutput(null);
    }

    // The victim does not cover its outputs: full output widens it.
    // Selected by its key; the copy button may stay off, the page still counting the copy's refusal.
    const selects = requestsOf('selectLayers');
    await press('layerSelect', { id: victim, deviceSN: HALL_A });
    await expect.poll(() => requestsOf('selectLayers')).toBe(selects + 1);
    await untilMirrorSelects(page, victim);
    const before = await layerPoint(page, victim);
    const windows = requestsOf('setLayersWindow');
    const assessments = requestsOf('assessLayersWindow');
    const held = layerOn(victim)?.window;
    // The assessment answers late, and no: the page shows the stretch meanwhile, then the refusal undoes it.
    await testControl(suite.service().httpPort, 'stall', { route: 'assessLayersWindow', ms: 3000, times: 1 });
    await suite.refuseOnce('assessLayersWindow');
    await press('layerFullOutput');
    await expect.poll(async () => (await layerPoint(page, victim))?.size).not.toBe(before?.size);
    await expect.poll(() => requestsOf('assessLayersWindow')).toBe(assessments + 1);
    await expect.poll(async () => (await layerPoint(page, victim))?.size).toBe(before?.size);
    expect(requestsOf('setLayersWindow')).toBe(windows);
    expect(layerOn(victim)?.window).toEqual(held);
    expect(errors).toEqual([]);
  });

  it('a key pressed right after a reload runs once the editor data arrive; the banner in gray', async () => {
    const { page, errors } = await enterAsMax('gray');
    const selects = requestsOf('selectLayers');
    await page.reload();
    // As soon as the page is up again: the worker may not hold the editor data yet.
    await page.waitForSelector(tester('switching-controls'));
    await press('layerSelect', { id: seeded, deviceSN: HALL_A });
    await expect.poll(() => requestsOf('selectLayers')).toBe(selects + 1);
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
    await untilMirrorSelects(page, seeded);
    await unitsPerOutput(0);
    try {
      await press('layerMirror');
      await expect.poll(async () => (await pvwBanner(page)).shown).toBe(true);
      await untilBannerDrawn(page);
      await suite.shot(page, 'console-layer-keys-banner-gray-us');
    } finally {
      await unitsPerOutput(null);
    }
    expect(errors).toEqual([]);
  });

  it('every layer key refused once is told, and the device and the canvas keep the layers as they were', async () => {
    const { page, errors } = await enterAsMax('gray');
    await selectSeeded(page);
    const held = () =>
      pvwLayers().map((l) => ({
        id: l.layerId,
        enable: l.enable,
        window: l.window,
        zorder: l.zorder?.para,
        flip: l.general?.flipType,
        source: (l as { source?: { general?: { sourceId?: unknown } } }).source?.general?.sourceId,
      }));
    const seededId = { id: seeded, deviceSN: HALL_A };
    const table: Array<[string, Record<string, unknown>, string]> = [
      ['layerEnable', seededId, 'toggleLayers'],
      ['layerUp', {}, 'setLayersZOrder'],
      ['layerCopy', {}, 'assessLayersCopy'],
      ['layerMirror', {}, 'copyLayers'],
      ['layerFullOutput', {}, 'assessLayersWindow'],
      ['layerFullscreen', {}, 'setLayersWindow'],
      ['inputSwitch', { id: 2, deviceSN: HALL_A, type: 1 }, 'setLayersSource'],
      ['layerCreate', {}, 'createLayerByKey'],
      // Last: the page takes the layer off until the device answers, and the selection with it.
      ['layerDelete', seededId, 'deleteLayers'],
    ];
    for (const [key, payload, route] of table) {
      // The notice of the key before has gone: the one that follows is this key's.
      await page.waitForSelector('.ant-message-notice', { state: 'detached' });
      const before = held();
      const drawn = await layerPoint(page, seeded);
      const sent = requestsOf(route);
      await suite.refuseOnce(route);
      await press(key, payload);
      await expect.poll(() => requestsOf(route), { message: `${key} sends ${route}` }).toBe(sent + 1);
      await page
        .locator('.ant-message-notice', { hasText: 'Hall A: refused by test control' })
        .first()
        .waitFor()
        .catch(() => {
          throw new Error(`${key}: the refusal of ${route} is not told`);
        });
      expect(held(), `${key} left the device as it was`).toEqual(before);
      await expect.poll(() => layerPoint(page, seeded), { message: `${key} left the canvas as it was` }).toEqual(drawn);
    }
    expect(errors).toEqual([]);
  });
});
