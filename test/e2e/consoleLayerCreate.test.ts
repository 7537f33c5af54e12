import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import { consoleControl } from './consoleControl';
import { consoleLogBridge, HALL_A, MAX, untilCanvasDrawn } from './consoleKeysHarness';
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
  const device = suite.service().state.devices.get(sn);
  const wall = device && screenSliceOf(device).screens.find((s) => s.guid === 'hall-wall');
  return ((wall?.layers ?? []) as unknown as Layer[]).filter((l) => l.layerIdObj.sceneType === PVW && !l.isTake);
};
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route);
const press = (command: string, payload: Record<string, unknown> = {}, index?: number) =>
  consoleControl(suite.service().httpPort).press(MAX, { command, index, payload });

/** The hall wall's PVW layer of a device as the canvas draws it: its size and source. */
const canvasLayer = (page: Page, sn: string, layerId: number) =>
  page.evaluate(
    ({ sn, id }) => {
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
      const node = pvw?.viewWindowLayers?.layers.find((l) => l.visible && l.id.includes(sn) && l.id.endsWith(`&${id}`));
      if (!node) return undefined;
      const p = node.data.pos;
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
    bridgeMembers: consoleLogBridge,
    configPatch: { runtime: 'loriatmax' },
  });
  const { page } = opened;
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
  await page.waitForSelector(tester('switching-controls'));
  await activateWall(page);
  return opened;
}

/** The hall wall chosen in the screen list and its PVW activated by a click on its empty lower part. */
async function activateWall(page: Page) {
  await page.click(tester('screen-row-Hall Wall'));
  await expect.poll(async () => (await canvasLayer(page, HALL_A, 11)) !== undefined).toBe(true);
  const box = await page.locator(`${tester('editor-canvas-area')} canvas`).boundingBox();
  if (!box) throw new Error('no editor canvas');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as { webglInstance?: unknown }) &&
          document.querySelector('[data-tester-id="editor-canvas-area"]') !== null,
      ),
    )
    .toBe(true);
}

/** Selects a layer by its key and waits until the worker's mirror holds it as the selection. */
async function selectByKey(page: Page, sn: string, layerId: number) {
  const before = requestsOf('selectLayers').length;
  await press('layerSelect', { id: layerId, deviceSN: sn }, 1);
  await expect.poll(() => requestsOf('selectLayers').length).toBe(before + 1);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-tester-id="toolbar-onCopy"]') !== null))
    .toBe(true);
}

describe('console layer creation and source keys on the LoriatMax', () => {
  let created = 0;

  it('creates at the panel device first output corner, then 10 px on, bound to the key; switches its input', async () => {
    const { page, errors } = await enterAsMax('gray');
    const before = pvwOn(HALL_A).map((l) => l.layerId);
    await press('layerCreate', {}, CREATE_KEY);
    await expect.poll(() => pvwOn(HALL_A).filter((l) => !before.includes(l.layerId)).length).toBe(1);
    const first = pvwOn(HALL_A).find((l) => !before.includes(l.layerId)) as Layer;
    created = first.layerId;
    // Output 101 of Hall A starts the wall at (0, 0); the input is 1920 × 1080, the layer half of it.
    expect(first.window).toEqual({ x: 0, y: 0, width: 960, height: 540 });
    expect(first.keyPosition).toEqual([CREATE_KEY]);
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

    const seen = pvwOn(HALL_A).map((l) => l.layerId);
    await press('layerCreate', {}, CREATE_KEY + 1);
    await expect.poll(() => pvwOn(HALL_A).filter((l) => !seen.includes(l.layerId)).length).toBe(1);
    const second = pvwOn(HALL_A).find((l) => !seen.includes(l.layerId)) as Layer;
    expect(second.window).toEqual({ x: 10, y: 10, width: 960, height: 540 });
    await expect
      .poll(async () => (await canvasLayer(page, HALL_A, second.layerId))?.window)
      .toEqual([10, 10, 960, 540]);

    // An input key with the first layer selected: it shows input 2 on the device and the canvas.
    await selectByKey(page, HALL_A, created);
    await press('inputSwitch', { id: 2, deviceSN: HALL_A, type: INPUT_KIND });
    await expect.poll(() => pvwOn(HALL_A).find((l) => l.layerId === created)?.source?.general?.sourceId).toBe(2);
    await expect.poll(async () => (await canvasLayer(page, HALL_A, created))?.sourceId).toBe(2);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-layer-create-gray-us');
    expect(errors).toEqual([]);
  }, 180_000);
});
