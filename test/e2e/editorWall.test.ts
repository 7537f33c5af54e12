import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { dragOnto, drawnWindowPoint, dropInput } from './canvasPoints';
import { dragLever, enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { pickFromPopup, testControl, waitForView } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The editing page on a wall of two devices: Hall Wall has two outputs on Hall A (x 0 to 3840)
// and two on Hall B (x 3840 to 7680).
const suite = screenRouteSuite('editor-wall');
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const HALL_IPS: Record<string, string> = { [HALL_A]: '127.0.0.6', [HALL_B]: '127.0.0.7' };

const enterEditor = (options?: Parameters<typeof suite.open>[0]) => enterEditorPage(suite.open, options);

/**
 * After a reload of "#/edit": the editor's scripts run for a few seconds after the document's
 * load (3.5–5 s beside other suites), so its switching controls come first, then the wall's card.
 */
async function reloadedEditor(page: Page) {
  await waitForView(page, tester('switching-controls'));
  await page.waitForSelector(stripCard('hall-wall'));
}

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  const halves = [
    [HALL_A, 200],
    [HALL_B, 4200],
  ] as const;
  for (const [sn, x] of halves)
    for (const [sceneType, serial] of [
      [2, 1],
      [4, 2],
    ])
      await testControl(port, 'layer-create', {
        sn,
        screenGuid: 'hall-wall',
        sceneType,
        layer: { serial, window: { x: x + serial * 100, y: 100, width: 1280, height: 720 } },
      });
});

/** The layer ids of each half in one scene, as the stand-in holds them. */
const standInIds = (sceneType: number) =>
  Object.fromEntries(
    screenPartsOf(suite.service().state, 'hall-wall').map(({ device, screen }) => [
      device.sn,
      screen.layers
        .filter((l) => l.layerIdObj.sceneType === sceneType)
        .map((l) => l.layerId)
        .sort(),
    ]),
  );

/** The layer ids the canvas draws in one scene of the wall, by device. */
function canvasIds(page: Page, sceneType: number) {
  return page.evaluate(
    ([scene, halves]) => {
      type Layer = { id: string; data: { sn?: string; layerId?: string } };
      const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
        | {
            validScreenLayerViews?: Array<{
              _data: { guid: string };
              children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Layer[] } }>;
            }>;
          }
        | undefined;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
      const layers = view?.children.find((c) => c.screenScene === scene && c.viewWindowLayers)?.viewWindowLayers
        ?.layers;
      const out: Record<string, number[]> = Object.fromEntries(halves.map((sn) => [sn, []]));
      for (const l of layers ?? []) {
        const sn = String(l.data.sn ?? '');
        // The canvas names a layer by its device and id.
        out[sn] = [...(out[sn] ?? []), Number(String(l.data.layerId).split('&').at(-1))];
      }
      for (const sn of Object.keys(out)) out[sn].sort();
      return out;
    },
    [sceneType, [HALL_A, HALL_B]] as const,
  );
}

/** Another client calls a scene route on both devices, one item each. */
async function onBothDevices(name: 'presetSave' | 'presetApply', data: Record<string, unknown>) {
  const route = serviceRoutes[name];
  for (const sn of [HALL_A, HALL_B]) {
    const ip = HALL_IPS[sn];
    const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/zolva/v1/${route.path}`, {
      method: route.method,
      headers: {
        'content-type': 'application/json',
        Authorization: await loginTestDevice(suite.service().httpPort, ip),
        ip,
        port: '8088',
        seq: '0',
        source: 'other',
      },
      body: JSON.stringify([{ sn, data }]),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  }
}

/** The wall's PVW saved as scene `serial` on both devices. */
const saveWallScene = (serial: number, name: string) =>
  onBothDevices('presetSave', {
    serial,
    name,
    loadType: 1,
    type: 'global',
    sourceRegion: 4,
    switchEffect: { type: 0, time: 0 },
    params: [],
    screens: [{ guid: 'hall-wall', layers: [] }],
    interfaces: [],
  });

const selectedOn = (sn: string) => screenRecordOn(suite.service(), sn, 'hall-wall')?.select;
const stripSelected = (page: Page) =>
  page.$eval(stripCard('hall-wall'), (card) => card.classList.contains('screen-tab-card-active'));

/** The screens the canvas draws and, per screen, the scenes it shows as activated. */
function drawnView(page: Page) {
  return page.evaluate(() => {
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
      | {
          validScreenLayerViews?: Array<{
            _data: { guid: string };
            viewWindows: Array<{ screenScene?: number; viewWindowGUI: { screenActive: boolean } }>;
          }>;
        }
      | undefined;
    const views = root?.validScreenLayerViews ?? [];
    return {
      guids: views.map((v) => v._data.guid),
      active: views.flatMap((v) =>
        v.viewWindows.filter((w) => w.viewWindowGUI.screenActive).map((w) => `${v._data.guid}:${w.screenScene}`),
      ),
    };
  });
}

/** The page position of the middle of the first layer the canvas draws in one scene of the wall. */
function layerMiddle(page: Page, sceneType: number) {
  return page.evaluate((scene) => {
    type Layer = { getBounds(): { x: number; y: number; width: number; height: number } };
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
      | { getChild?(g: string): { getChild?(s: number): { viewWindowLayers?: { layers: Layer[] } } } | undefined }
      | undefined;
    const layer = root?.getChild?.('hall-wall')?.getChild?.(scene)?.viewWindowLayers?.layers[0];
    if (!layer) return null;
    const b = layer.getBounds();
    const rect = document.querySelector('[data-tester-id="editor-canvas-area"] canvas')?.getBoundingClientRect();
    return { x: (rect?.left ?? 0) + b.x + b.width / 2, y: (rect?.top ?? 0) + b.y + b.height / 2 };
  }, sceneType);
}

/** The page position of the middle of the first layer of `sn` the canvas draws in one scene of the wall. */
function layerMiddleOn(page: Page, sceneType: number, sn: string) {
  return page.evaluate(
    ([scene, device]) => {
      type Layer = { data: { sn?: string }; getBounds(): { x: number; y: number; width: number; height: number } };
      const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
        | { getChild?(g: string): { getChild?(s: number): { viewWindowLayers?: { layers: Layer[] } } } | undefined }
        | undefined;
      const layers = root?.getChild?.('hall-wall')?.getChild?.(scene as number)?.viewWindowLayers?.layers ?? [];
      const layer = layers.find((l) => l.data.sn === device);
      if (!layer) return null;
      const b = layer.getBounds();
      const rect = document.querySelector('[data-tester-id="editor-canvas-area"] canvas')?.getBoundingClientRect();
      return { x: (rect?.left ?? 0) + b.x + b.width / 2, y: (rect?.top ?? 0) + b.y + b.height / 2 };
    },
    [sceneType, sn] as const,
  );
}

/** Each case starts from a wall its devices hold unselected, then selects (and activates) it. */
function unselectOnDevices() {
  for (const sn of [HALL_A, HALL_B]) screenRecordOn(suite.service(), sn, 'hall-wall').select = 0;
}

/** Drags the first input of `sn` from the source panel and lets it go over `target` on the canvas. */
async function selectHallWall(page: Page) {
  if (!(await stripSelected(page))) await page.click(stripCard('hall-wall'));
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
}

describe('the editing page on a wall of two devices', () => {
  beforeEach(unselectOnDevices);

  it('selection is set on both devices and comes back after a reload', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    await expect.poll(() => [selectedOn(HALL_A), selectedOn(HALL_B)]).toEqual([1, 1]);
    // The wall alone, its PGM activated (a layer of it chosen): the reload must bring back this view.
    await expect.poll(() => layerMiddle(page, 2)).not.toBeNull();
    const pgmPoint = await layerMiddle(page, 2);
    if (!pgmPoint) throw new Error('no PGM layer drawn');
    await page.mouse.click(pgmPoint.x, pgmPoint.y);
    await expect.poll(async () => (await drawnView(page)).active).toEqual(['hall-wall:2']);
    const before = await drawnView(page);
    expect(before.guids).toEqual(['hall-wall']);
    await page.reload();
    await reloadedEditor(page);
    await expect.poll(() => stripSelected(page)).toBe(true);
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await expect.poll(() => drawnView(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('take, cut, match PGM and the T-Bar switch both halves, and the canvas shows what the devices hold', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    const pgm = () => standInIds(2);
    const settled = async () => {
      await expect
        .poll(() => screenPartsOf(suite.service().state, 'hall-wall').some((p) => p.screen.takeRunning))
        .toBe(false);
      await expect.poll(() => canvasIds(page, 2)).toEqual(pgm());
    };
    for (const action of ['toolbar-onScreenTake', 'toolbar-onScreenCut', 'toolbar-onScreenMatch']) {
      const before = pgm();
      await page.click(tester(action));
      if (action !== 'toolbar-onScreenMatch')
        await expect
          .poll(() => [`${pgm()[HALL_A]}` !== `${before[HALL_A]}`, `${pgm()[HALL_B]}` !== `${before[HALL_B]}`])
          .toEqual([true, true]);
      await settled();
    }
    const before = pgm();
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    await dragLever(page, 100);
    await expect
      .poll(() => [`${pgm()[HALL_A]}` !== `${before[HALL_A]}`, `${pgm()[HALL_B]}` !== `${before[HALL_B]}`])
      .toEqual([true, true]);
    await settled();
    await suite.shot(page, 'wall-switched-gray-us');
    expect(errors).toEqual([]);
  });

  it('with Swap on a take exchanges PGM and PVW on both devices and the canvas follows', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    const swap = page.locator(`${tester('toolbar-swap')} button[role="switch"]`);
    if ((await swap.getAttribute('aria-checked')) !== 'true') await swap.click();
    const before = { pgm: standInIds(2), pvw: standInIds(4) };
    const takes = () => suite.service().state.requestLog.filter((r) => r.route === 'screenTake');
    const sent = takes().length;
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(() => takes().length).toBeGreaterThan(sent);
    expect((takes().at(-1)?.body as Array<{ swapEnable?: number }> | undefined)?.[0]?.swapEnable).toBe(1);
    await expect.poll(() => ({ pgm: standInIds(2), pvw: standInIds(4) })).toEqual({ pgm: before.pvw, pvw: before.pgm });
    await expect
      .poll(() => screenPartsOf(suite.service().state, 'hall-wall').some((p) => p.screen.takeRunning))
      .toBe(false);
    for (const scene of [2, 4]) await expect.poll(() => canvasIds(page, scene)).toEqual(standInIds(scene));
    await swap.click();
    await expect.poll(() => swap.getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
  });

  it('an input of each device dropped on its own half becomes a layer on that device', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    await page.waitForSelector(tester('input-source-list'));
    const created = () => suite.service().state.requestLog.filter((r) => r.route === 'createLayer');
    for (const [sn, fx] of [
      [HALL_B, 0.85],
      [HALL_A, 0.3],
    ] as const) {
      // Beside the seeded layers: free space of the half.
      const target = await drawnWindowPoint(page, 'hall-wall', 4, fx, 0.4);
      const before = created().length;
      await dropInput(page, sn, target);
      await expect.poll(() => created().length).toBe(before + 1);
      const body = created().at(-1)?.body as { sn?: string; window?: { x: number } };
      expect([created().at(-1)?.sn, body.sn]).toEqual([sn, sn]);
    }
    // Hall A's input on Hall B's half: Hall B does not receive it, and the operator is told why.
    const target = await drawnWindowPoint(page, 'hall-wall', 4, 0.76, 0.4);
    const before = created().length;
    await dropInput(page, HALL_A, target);
    await expect.poll(() => page.textContent('.ant-message').catch(() => '')).toContain('belongs to Hall A');
    expect(await page.textContent('.ant-message')).toContain("Hall B's outputs");
    await suite.shot(page, 'wall-drop-refused-gray-us');
    expect(created().length).toBe(before);
    expect(errors).toEqual([]);
  });

  it('a source dragged over the wall is assessed by the device whose half is under the pointer', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    await selectHallWall(page);
    await page.waitForSelector(tester('input-source-list'));
    const assessed = () =>
      suite.service().state.requestLog.filter((r) => r.route === 'assessLayersCreate' && r.seq > from);
    const from = suite.service().state.requestLog.at(-1)?.seq ?? 0;
    const onB = await drawnWindowPoint(page, 'hall-wall', 4, 0.76, 0.4);
    const onA = await drawnWindowPoint(page, 'hall-wall', 4, 0.3, 0.4);
    const input = page.locator(`[data-tester-id^="signal-input-${HALL_A}-"]`).first();
    await input.scrollIntoViewIfNeeded();
    const box = await input.boundingBox();
    if (!box || !onB || !onA) throw new Error('nothing to drag');
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Hall A's input held over Hall B's half, then over Hall A's own half.
    await dragOnto(page, start, onB);
    await page.waitForSelector(tester('source-drag-box'));
    await suite.shot(page, 'wall-drag-over-other-half-blackU-us');
    await page.mouse.move(onA.x, onA.y, { steps: 8 });
    await page.mouse.move(onA.x + 4, onA.y + 4, { steps: 2 });
    await expect
      .poll(() =>
        assessed().some((r) => r.sn === HALL_A && Number((r.body as { window?: { x?: number } }).window?.x) < 3840),
      )
      .toBe(true);
    // Hall A was never asked about a layer on Hall B's outputs, where it has none.
    const strays = assessed().filter(
      (r) => Number((r.body as { sn?: string; window?: { x?: number } }).window?.x) >= 3840 && r.sn === HALL_A,
    );
    expect(strays).toEqual([]);
    // Let go outside the screens: nothing is created.
    const created = suite.service().state.requestLog.filter((r) => r.route === 'createLayer').length;
    await page.mouse.move(start.x, start.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.locator(tester('source-drag-box')).count()).toBe(0);
    expect(suite.service().state.requestLog.filter((r) => r.route === 'createLayer').length).toBe(created);
    expect(errors).toEqual([]);
  });

  it("a layer dropped on Hall B's half can be copied there, and the copy stays on Hall B", async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    await page.waitForSelector(tester('input-source-list'));
    const log = () => suite.service().state.requestLog;
    const created = () => log().filter((r) => r.route === 'createLayer');
    const copies = () => log().filter((r) => r.route === 'copyLayers');
    // Free space of Hall B's half, left of its seeded layers and of the other drop case's layer.
    const target = await drawnWindowPoint(page, 'hall-wall', 4, 0.52, 0.6);
    const before = created().length;
    await dropInput(page, HALL_B, target);
    await expect.poll(() => created().length).toBe(before + 1);
    // The new layer is the selection: the toolbar offers its copy.
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
    const onB = () => standInIds(4)[HALL_B].length;
    const held = onB();
    const sent = copies().length;
    await page.click(tester('toolbar-onCopy'));
    await expect.poll(() => copies().length).toBe(sent + 1);
    expect(copies().at(-1)?.sn).toBe(HALL_B);
    await expect.poll(onB).toBe(held + 1);
    await expect.poll(() => canvasIds(page, 4)).toEqual(standInIds(4));
    expect(errors).toEqual([]);
  });

  it('after FTB and after a scene load the canvas equals what both devices hold', async () => {
    await saveWallScene(5, 'Wall walk-in');
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    const equalToDevices = async () => {
      for (const scene of [2, 4]) await expect.poll(() => canvasIds(page, scene)).toEqual(standInIds(scene));
    };
    await equalToDevices();
    const ftbOn = () =>
      [HALL_A, HALL_B].map((sn) =>
        Number((screenRecordOn(suite.service(), sn, 'hall-wall')?.ftb as { enable?: number })?.enable),
      );
    const ftb = page.locator(`${tester('ftb-frz')} button`).first();
    await ftb.click();
    await expect.poll(ftbOn).toEqual([1, 1]);
    await equalToDevices();
    await ftb.click();
    await expect.poll(ftbOn).toEqual([0, 0]);
    await equalToDevices();

    // The PVW empties on both halves (the page sees it after a reload), then the scene puts back
    // what they held when it was saved.
    const saved = standInIds(4);
    const emptyPvw = async () => {
      for (const { screen } of screenPartsOf(suite.service().state, 'hall-wall'))
        screen.layers = screen.layers.filter((l) => l.layerIdObj.sceneType !== 4);
      await page.reload();
      await reloadedEditor(page);
      await selectHallWall(page);
      await equalToDevices();
    };
    const restored = () =>
      expect
        .poll(() => Object.values(standInIds(4)).map((ids) => ids.length))
        .toEqual(Object.values(saved).map((ids) => ids.length));
    // Loaded by the operator from the scene list: one apply per device, the canvas shows both halves.
    await emptyPvw();
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-1'));
    await page.click(tester('scene-load-5'));
    await restored();
    await equalToDevices();
    // Loaded on both devices by another client: the page follows their scene reports.
    await emptyPvw();
    await onBothDevices('presetApply', { serial: 5, targetRegion: 4 });
    await restored();
    await equalToDevices();
    await suite.shot(page, 'wall-scene-loaded-gray-us');
    expect(errors).toEqual([]);
  });

  it('a scene rename Hall B refuses is named, and both devices keep one name', async () => {
    await saveWallScene(6, 'Wall interval');
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-1'));
    await page.waitForSelector(tester('scene-item-6'));
    const names = () =>
      [HALL_A, HALL_B].map((sn) => scenesOf(suite.service().state.bySn(sn)!).find((s) => s.serial === 6)?.name);
    const rename = async (name: string) => {
      await page.click(tester('scene-item-6'), { button: 'right' });
      await page.click(tester('scene-menu-reName'));
      await page.fill(tester('scene-rename-input'), name);
      await page.keyboard.press('Enter');
    };
    await testControl(suite.service().httpPort, 'refuse', { route: 'presetRename', code: 8193, sn: HALL_B });
    await rename('Wall finale');
    await page.waitForSelector('.ant-message-notice:has-text("Hall B refused the new name")');
    await suite.shot(page, 'wall-rename-refused-gray-us');
    await expect.poll(names).toEqual(['Wall interval', 'Wall interval']);
    await rename('Wall finale');
    await expect.poll(names).toEqual(['Wall finale', 'Wall finale']);
    await expect.poll(() => page.textContent(tester('scene-item-6'))).toContain('Wall finale');
    expect(errors).toEqual([]);
  });

  // Last: the layer it fills would cover the free space the drop cases use.
  it("align and fill entire screen of a Hall B layer measure against Hall B's half", async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU', language: 'zh' });
    await selectHallWall(page);
    await expect.poll(() => layerMiddleOn(page, 4, HALL_B)).not.toBeNull();
    const point = await layerMiddleOn(page, 4, HALL_B);
    if (!point) throw new Error('no Hall B layer drawn');
    await page.mouse.click(point.x, point.y);
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onCopy')).toBe(false);
    const onB = () => screenPartsOf(suite.service().state, 'hall-wall').find((p) => p.device.sn === HALL_B)?.screen;
    const heldOnB = () =>
      (onB()?.layers ?? [])
        .filter((l) => l.layerIdObj.sceneType === 4)
        .map((l) => (l as unknown as { window: { x: number; width: number } }).window);
    const before = heldOnB();
    // The item of the menu just opened, once it rests: another drop-down of the page may still be
    // in the document, closing or invisible, and hold items of its own.
    const chosen = (menu: string, nth: number) => () =>
      pickFromPopup(
        page,
        page.locator(tester(`${menu}-arrow-0`)),
        (popup) => popup.locator('.ant-dropdown-menu-item').nth(nth),
        '.ant-dropdown',
      );
    // Align left (third item): the layer's left edge goes to Hall B's first output, not the wall's.
    await chosen('layer-align-menu', 2)();
    await expect.poll(() => heldOnB().some((w) => w.x === 3840)).toBe(true);
    expect(heldOnB().some((w) => w.x === 0)).toBe(false);
    // Fill entire screen (third paving item): Hall B's half, x 3840 to 7680.
    await chosen('layer-paving-menu', 2)();
    await expect.poll(() => heldOnB().some((w) => w.x === 3840 && w.width === 3840)).toBe(true);
    expect(heldOnB().length).toBe(before.length);
    for (const scene of [2, 4]) await expect.poll(() => canvasIds(page, scene)).toEqual(standInIds(scene));
    await suite.shot(page, 'wall-filled-half-blackU-zh');
    expect(errors).toEqual([]);
  });
});
