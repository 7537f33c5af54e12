import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { drawnWindowPoint, dropInput } from './canvasPoints';
import { untilCanvasDrawn } from './consoleKeysHarness';
import { dragLever, enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { atRest, testControl, toasts, watchToasts } from './harness';
import { resourceBoxes } from './rehearsalRig';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// Edits and switching commands of the editing page that the device refuses: each is told with the
// device's name and the service's words, and the page is left as the stand-in holds it.
const suite = screenRouteSuite('editor-refusals');
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const TOLD = 'Hall A: refused by test control';

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: 2,
    layer: { serial: 1, window: { x: 120, y: 80, width: 1600, height: 900 } },
  });
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: 4,
    layer: { serial: 2, window: { x: 300, y: 200, width: 1280, height: 720 } },
  });
});

const standInLayers = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []).map((l) => ({
    scene: l.layerIdObj.sceneType,
    x: (l as { window?: { x?: number } }).window?.x,
  }));

/** The canvas's layers of the hall wall: scene and X, as drawn. */
const canvasLayers = (page: Page) =>
  page.evaluate(() => {
    type View = {
      _data: { guid: string };
      children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Array<{ data: { pos: { x: number } } }> } }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    return (view?.children ?? []).flatMap((c) =>
      (c.viewWindowLayers?.layers ?? []).map((l) => ({ scene: c.screenScene, x: Math.round(l.data.pos.x) })),
    );
  });

const sorted = <T extends { scene?: number; x?: number }>(list: T[]) =>
  [...list].sort((a, b) => Number(a.scene) - Number(b.scene) || Number(a.x) - Number(b.x));

async function openWall(options?: Parameters<typeof suite.open>[0]) {
  const opened = await enterEditorPage(suite.open, options);
  await opened.page.click(stripCard('hall-wall'));
  await expect.poll(() => isButtonDisabled(opened.page, 'toolbar-onScreenTake')).toBe(false);
  await expect.poll(async () => (await canvasLayers(opened.page)).length).toBe(2);
  await watchToasts(opened.page);
  return opened;
}

/** The PVW layer moved by `dx` in one step that ends its gesture, as a drop of the layer does. */
async function movePvwLayerOnce(page: Page, dx: number) {
  const moved = await page.evaluate((step) => {
    type Layers = {
      layers: Array<{ id: string; data: { pos: { x: number; y: number; width: number; height: number } } }>;
      setLayerPosition(a: unknown, how: unknown): void;
    };
    type View = { _data: { guid: string }; children: Array<{ screenScene?: number; viewWindowLayers?: Layers }> };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const layers = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers)?.viewWindowLayers;
    const layer = layers?.layers[0];
    if (!layers || !layer) return false;
    const pos = layer.data.pos;
    layers.setLayerPosition(
      { layerId: layer.id, value: { ...pos, x: pos.x + step }, isEnd: true },
      { isFromGUI: true },
    );
    return true;
  }, dx);
  if (!moved) throw new Error('no PVW layer drawn');
}

/** What the PVW scene's resource bar draws for Hall A: the count text of its row, "2/16". */
const pvwBar = async (page: Page) => (await resourceBoxes(page, 'hall-wall'))[4]?.['Hall A'];

/** Requests of `route` the stand-in has taken so far, refused or not. */
const taken = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;

/**
 * Runs `act`, waits for its `route` request to reach the stand-in, then for the toast `told`:
 * a toast that never comes fails apart from a request that was never sent.
 */
async function actAndSeeTold(page: Page, route: string, act: () => Promise<unknown>, told = TOLD) {
  const before = taken(route);
  await act();
  await expect
    .poll(() => taken(route), { message: `no ${route} request reached the stand-in` })
    .toBeGreaterThan(before);
  await expect.poll(() => toasts(page)).toContain(told);
}

const ftbButton = (page: Page, nth: number) => page.locator(`${tester('ftb-frz')} button`).nth(nth);

describe('refusals on the editing page', () => {
  it.each([
    ['a layer move', 'setLayersWindow', (page: Page) => movePvwLayerOnce(page, 240)],
    ['a cut', 'screenCut', (page: Page) => page.click(tester('toolbar-onScreenCut'))],
    ['an FTB', 'screenFtb', (page: Page) => ftbButton(page, 0).click()],
    ['a freeze', 'screenFreeze', (page: Page) => ftbButton(page, 1).click()],
  ] as const)('%s refused is told and the page equals the stand-in', async (_name, route, act) => {
    const { page, errors } = await openWall();
    const before = sorted(standInLayers());
    await suite.refuseOnce(route);
    await actAndSeeTold(page, route, () => act(page));
    if (route === 'setLayersWindow') await suite.shot(page, 'refused-move-gray-us');
    expect(sorted(standInLayers())).toEqual(before);
    await expect.poll(async () => sorted(await canvasLayers(page))).toEqual(before);
    const record = screenRecordOn(suite.service(), HALL_A, 'hall-wall') as {
      ftb?: { enable?: number };
      freeze?: number;
    };
    expect([record?.ftb?.enable ?? 0, record?.freeze ?? 0]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });

  it('a T-Bar refused is told once and the lever goes back to where the device is', async () => {
    const { page, errors } = await openWall();
    const port = suite.service().httpPort;
    const before = sorted(standInLayers());
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    // Every position of the gesture is refused, as a device that will not take a T-Bar does.
    await testControl(port, 'refuse', { route: 'screenTbar', code: 8193, times: 1_000 });
    try {
      await actAndSeeTold(page, 'screenTbar', () => dragLever(page, 60));
      await expect.poll(() => page.textContent(tester('tbar-value'))).toBe('0%');
      expect((await toasts(page)).filter((t) => t === TOLD)).toHaveLength(1);
      await suite.shot(page, 'refused-tbar-gray-us');
    } finally {
      await testControl(port, 'refuse', { route: 'screenTbar', code: 8193, times: 0 });
    }
    expect(findScreen(suite.service().state, 'hall-wall')?.screen.tbarPercent).toBe(0);
    expect(sorted(standInLayers())).toEqual(before);
    await expect.poll(async () => sorted(await canvasLayers(page))).toEqual(before);
    // The next gesture reaches the device again.
    await dragLever(page, 40);
    await expect.poll(() => findScreen(suite.service().state, 'hall-wall')?.screen.tbarPercent).toBeGreaterThan(0);
    await dragLever(page, 0);
    expect(errors).toEqual([]);
  });

  it('a move over the budget says which budget and which device; the resource bar counts a move at once', async () => {
    const { page, errors } = await openWall();
    const port = suite.service().httpPort;
    const before = sorted(standInLayers());
    await expect.poll(() => pvwBar(page)).toBe('1/16');
    await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: 0 });
    try {
      await actAndSeeTold(
        page,
        // The page asks the device's verdict before it sends the move.
        'assessLayersWindow',
        () => movePvwLayerOnce(page, 240),
        'Hall A: Not enough resources to complete this action.',
      );
      await atRest(page);
      await suite.shot(page, 'refused-budget-gray-us');
    } finally {
      await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: null });
    }
    expect(sorted(standInLayers())).toEqual(before);
    await expect.poll(async () => sorted(await canvasLayers(page))).toEqual(before);
    // Across both outputs, the layer takes a unit on each: the bar says so without a reload.
    await movePvwLayerOnce(page, 1_000);
    await expect.poll(() => standInLayers().find((l) => l.scene === 4)?.x).toBe(1_300);
    await expect.poll(() => pvwBar(page)).toBe('2/16');
    await movePvwLayerOnce(page, -1_000);
    await expect.poll(() => pvwBar(page)).toBe('1/16');

    expect(errors).toEqual([]);
  });

  it('an input dropped over the budget creates nothing and says why; a drop within it is counted at once', async () => {
    const { page, errors } = await openWall({ skin: 'blackU' });
    const port = suite.service().httpPort;
    const before = sorted(standInLayers());
    await page.waitForSelector(tester('input-source-list'));
    await expect.poll(() => pvwBar(page)).toBe('1/16');
    // Right of the seeded PVW layer, on Hall A's half: free space, so the drop makes a new layer.
    const target = await drawnWindowPoint(page, 'hall-wall', 4, 0.3, 0.4);
    const creates = taken('createLayer');
    await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: 0 });
    try {
      await actAndSeeTold(
        page,
        'assessLayersCreate',
        () => dropInput(page, HALL_A, target),
        'Hall A: Not enough resources to complete this action.',
      );
      await atRest(page);
      await untilCanvasDrawn(page);
      await suite.shot(page, 'refused-budget-drop-blackU-us');
    } finally {
      await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: null });
    }
    expect(taken('createLayer')).toBe(creates);
    expect(sorted(standInLayers())).toEqual(before);
    await expect.poll(async () => sorted(await canvasLayers(page))).toEqual(before);
    expect(await pvwBar(page)).toBe('1/16');

    await dropInput(page, HALL_A, target);
    await expect.poll(() => taken('createLayer')).toBe(creates + 1);
    await expect.poll(() => standInLayers().length).toBe(before.length + 1);
    await expect.poll(async () => sorted(await canvasLayers(page))).toEqual(sorted(standInLayers()));
    // Counted without a reload.
    await expect.poll(() => pvwBar(page)).toBe('2/16');
    await untilCanvasDrawn(page);
    await suite.shot(page, 'budget-drop-counted-blackU-us');
    // The count is the device's, not the page's: a reload reads the same.
    await page.reload();
    await expect.poll(() => pvwBar(page)).toBe('2/16');
    expect(errors).toEqual([]);
  });
});
