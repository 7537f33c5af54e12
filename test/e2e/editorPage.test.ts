/*
 * Creates four layers on the shared wall through the service's test controls, then opens the edit
 * page in each test and checks what the canvas engine holds and how the controls around it react.
 * Layers and view windows are drawn on a canvas, so the helpers run inside the page and read the
 * engine's objects from globalThis.webglInstance instead of the DOM. The ids given by the service
 * are kept in created and turned into canvas ids by idOf, so idOf works only after beforeAll.
 * Tests poll because the engine fills in after the page element appears.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The layer editor of the built application against the stand-in, reached as the operator does.
const suite = screenRouteSuite('editor-page');

// Hall A and Hall B work as switchers, with a PGM and a PVW layer each on their shared "Hall Wall",
// each layer on one of its own device's outputs (Hall A's span 0-3840, Hall B's 3840-7680).
const hallLayers = [
  { sn: 'ZV2601FA0006', sceneType: 2, layer: { serial: 1, window: { x: 120, y: 80, width: 1600, height: 900 } } },
  { sn: 'ZV2601FA0006', sceneType: 4, layer: { serial: 2, window: { x: 300, y: 200, width: 1280, height: 720 } } },
  { sn: 'ZV2601FA0007', sceneType: 2, layer: { serial: 3, window: { x: 4000, y: 120, width: 1500, height: 840 } } },
  { sn: 'ZV2601FA0007', sceneType: 4, layer: { serial: 4, window: { x: 4200, y: 260, width: 1200, height: 675 } } },
];
/**
 * Layer ids by device, in the order of creation. As hallLayers lists scene 2 before scene 4 for
 * each device, index 0 is its PGM layer and index 1 its PVW layer.
 */
const created: Record<string, number[]> = {};

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of ['ZV2601FA0006', 'ZV2601FA0007']) await testControl(port, 'work-mode', { sn, workMode: 4 });
  // The layers are created one after another; running them in parallel could mix up the index
  // order that idOf relies on.
  for (const { sn, sceneType, layer } of hallLayers) {
    const answer = (await testControl(port, 'layer-create', { sn, screenGuid: 'hall-wall', sceneType, layer })) as {
      data?: { layerId?: number };
    };
    // An answer without an id is stored as -1, which keeps the later indexes in place and shows up
    // in the id comparison of the first test.
    created[sn] = [...(created[sn] ?? []), answer.data?.layerId ?? -1];
  }
});
/**
 * Builds the id the canvas uses, device and layer joined by "&": layer 11 of ZV2601FA0006 is
 * "ZV2601FA0006&11".
 */
const idOf = (sn: string, index: number) => `${sn}&${created[sn][index]}`;

/** What the canvas engine draws now: each screen column with its view windows and their layers. */
function canvasState(page: Page) {
  // The callback runs in the page, so it can use nothing from this module, and its result must be
  // serialisable. That is why plain fields are copied out of the engine's objects.
  return page.evaluate(() => {
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const root = app?.layerEditor as
      | {
          validScreenLayerViews?: Array<{
            _data: { guid: string; name?: string; block?: { enable?: number; message?: string[] } };
            y: number;
            viewWindows: Array<{
              screenScene: number;
              y: number;
              viewWindowLayers: {
                data: {
                  resourceData?: {
                    deviceRes?: Array<{
                      deviceName?: string;
                      subCardsData?: Array<{ usedCount?: number; totalCount?: number }>;
                    }>;
                  };
                };
                layers: Array<{ id: string; data: { pos: { x: number; y: number }; resource?: number | null } }>;
              };
            }>;
          }>;
        }
      | undefined;
    // Before the engine or its views exist this gives an empty list instead of throwing, so
    // callers can poll from the start.
    return (root?.validScreenLayerViews ?? []).map((v) => ({
      guid: v._data.guid,
      name: v._data.name,
      block: v._data.block,
      windows: v.viewWindows.map((w) => ({
        scene: w.screenScene,
        y: w.y,
        layers: w.viewWindowLayers.layers.map((l) => ({
          id: l.id,
          x: l.data.pos.x,
          y: l.data.pos.y,
          resource: l.data.resource,
        })),
        // Each device's bar: used / total over its slots.
        bars: (w.viewWindowLayers.data.resourceData?.deviceRes ?? []).map((d) => {
          // Adds up the slots of one device, counting a missing number as 0: two slots with 1 of 8
          // and 0 of 8 used give "Hall A 1/16".
          const cards = d.subCardsData ?? [];
          const sum = (key: 'usedCount' | 'totalCount') => cards.reduce((n, c) => n + (c[key] ?? 0), 0);
          return `${d.deviceName} ${sum('usedCount')}/${sum('totalCount')}`;
        }),
      })),
    }));
  });
}

/**
 * The hash changes before the page is necessarily drawn, so both are awaited. The canvas may still
 * be empty on return; callers poll canvasState for the views they need.
 */
async function enterEditor(options?: Parameters<ReturnType<typeof screenRouteSuite>['open']>[0]) {
  const opened = await suite.open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('editor-page'));
  return opened;
}

/**
 * Gives undefined until the wall's column exists, hence the optional chaining and the fallback to
 * 0 in the polls.
 */
const hallWall = (state: Awaited<ReturnType<typeof canvasState>>) => state.find((s) => s.guid === 'hall-wall');

/** The screens whose canvas column shows the blocking box now. */
function blockedScreens(page: Page) {
  return page.evaluate(() => {
    type Node = { label?: string; visible?: boolean; destroyed?: boolean; children?: Node[] };
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const views = (
      app?.layerEditor as { validScreenLayerViews?: Array<Node & { _data: { guid: string } }> } | undefined
    )?.validScreenLayerViews;
    // A box that is hidden or already destroyed can still be among the children, so its presence
    // alone does not count as blocking.
    return (views ?? [])
      .filter((v) => (v.children ?? []).some((c) => c.label === 'screen-loading' && c.visible && !c.destroyed))
      .map((v) => v._data.guid);
  });
}

/** Opens a view window's serial list as its fold button does, and gives the selected layer's id. */
function openSerialList(page: Page, guid: string, scene: number) {
  // The guid and scene are passed as arguments because the page cannot see this function's
  // variables. Nothing is guarded here: a missing engine or view makes the call reject, so wait
  // for the wall's windows first.
  return page.evaluate(
    ([g, s]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(guid: string): {
          getChild(scene: number): { viewWindowLayers: { onLayerSerialClick(id: string): void } };
        };
      };
      root
        .getChild(g as string)
        .getChild(s as number)
        .viewWindowLayers.onLayerSerialClick('[layer-serial-fold]');
    },
    [guid, scene] as const,
  );
}

/**
 * Walks from the screen to the view window of one scene, as each view window keeps its own
 * selection. Gives undefined when that view has no layer selected.
 */
function selectedLayer(page: Page, guid: string, scene: number) {
  return page.evaluate(
    ([g, s]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(guid: string): { getChild(scene: number): { viewWindowLayers: { targetSelected?: { id?: string } } } };
      };
      return root.getChild(g as string).getChild(s as number).viewWindowLayers.targetSelected?.id;
    },
    [guid, scene] as const,
  );
}

describe('layer editor page', () => {
  it('opens from the edit tile with the viewed screens, PGM above PVW, and rebuilds after a reload', async () => {
    const { page, errors } = await enterEditor();
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0).toBe(2);
    const wall = hallWall(await canvasState(page));
    const [pgm, pvw] = wall?.windows ?? [];
    expect(pgm.scene).toBe(2);
    expect(pvw.scene).toBe(4);
    // A smaller y is higher on the canvas, so this is what puts PGM above PVW.
    expect(pgm.y).toBeLessThan(pvw.y);
    // One layer of each device per scene, against two outputs' units on each.
    await expect
      .poll(async () => hallWall(await canvasState(page))?.windows.map((w) => w.bars))
      .toEqual([
        ['Hall A 1/16', 'Hall B 1/16'],
        ['Hall A 1/16', 'Hall B 1/16'],
      ]);
    await suite.shot(page, 'editor-gray-us');
    await page.reload();
    await page.waitForSelector(tester('editor-page'));
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0).toBe(2);
    // The stand-in's layers of both devices, each in its scene.
    const ids = async () => hallWall(await canvasState(page))?.windows.map((w) => w.layers.map((l) => l.id).sort());
    // The ids within a window are sorted on both sides, so their drawing order does not matter.
    // The windows are not sorted: the PGM pair must come first.
    await expect
      .poll(ids)
      .toEqual([
        [idOf('ZV2601FA0006', 0), idOf('ZV2601FA0007', 0)].sort(),
        [idOf('ZV2601FA0006', 1), idOf('ZV2601FA0007', 1)].sort(),
      ]);
    const drawn = hallWall(await canvasState(page));
    // The first layer created for Hall A, whose window was placed at x 120 and y 80.
    const placed = drawn?.windows[0].layers.find((l) => l.id === idOf('ZV2601FA0006', 0));
    expect(placed).toMatchObject({ x: 120, y: 80 });
    expect(drawn?.name).toBe('Hall Wall');
    // The stand-in's seeded layers (the other screens) and the new ones are within their
    // devices' resources: none is drawn as refused.
    const all = (await canvasState(page)).flatMap((v) => v.windows.flatMap((w) => w.layers));
    // The four layers created above are not enough to pass, so seeded ones must be drawn as well,
    // and the check for refused layers cannot pass on an empty list.
    expect(all.length).toBeGreaterThan(4);
    // Resource values 1 and 2 count as refused. Comparing ids with an empty list makes a failure
    // name the layers concerned.
    expect(all.filter((l) => l.resource === 1 || l.resource === 2).map((l) => l.id)).toEqual([]);
    // The source panel shows the input list; the switching toolbar is there.
    await page.waitForSelector(tester('input-source-list'));
    await page.waitForSelector(tester('switching-controls'));
    expect(errors).toEqual([]);
  });

  it('blocks the screens of a device made busy and frees them again', async () => {
    const { page, errors } = await enterEditor();
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0).toBe(2);
    const control = (status: number) =>
      fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/device-status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sn: 'ZV2601FA0006', status }),
      });
    // Status 33 makes Hall A busy and 1 frees it again. The wall is blocked although its other
    // device, Hall B, is left alone.
    await control(33);
    await expect.poll(() => blockedScreens(page)).toContain('hall-wall');
    // The block must stay with the busy device: a screen of another device remains free.
    expect(await blockedScreens(page)).not.toContain('ZV2601FA0001-screen-1');
    await suite.shot(page, 'editor-busy-gray-us');
    await control(1);
    await expect.poll(() => blockedScreens(page)).not.toContain('hall-wall');
    expect(errors).toEqual([]);
  });

  it('selects a layer from the serial list of a view', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0).toBe(2);
    // The toolbar's fit-to-selection waits for a selected layer.
    const fitDisabled = () => page.isDisabled(tester('toolbar-onFitSelected'));
    // Checked before anything is selected, so the later change to enabled can be put down to the
    // selection.
    await expect.poll(fitDisabled).toBe(true);
    await openSerialList(page, 'hall-wall', 4);
    await page.waitForSelector(tester('editor-layer-serial-list'));
    await suite.shot(page, 'editor-serial-blackU-us');
    // L2 is the layer created with serial 2, Hall A's PVW layer, so the expected id is at index 1.
    await page.click(tester('editor-layer-serial-L2'));
    await expect.poll(() => selectedLayer(page, 'hall-wall', 4)).toBe(idOf('ZV2601FA0006', 1));
    // The toolbar is separate from the canvas and may follow the selection a little later, so it
    // is polled as well.
    await expect.poll(fitDisabled).toBe(false);
    expect(errors).toEqual([]);
  });

  it('draws in Chinese with the blackU skin', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU', language: 'zh' });
    // The screenshot waits for both view windows; without this it could catch a canvas that is
    // still empty.
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0).toBe(2);
    await suite.shot(page, 'editor-blackU-zh');
    expect(errors).toEqual([]);
  });
});
