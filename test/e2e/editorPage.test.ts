import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenRouteSuite, tester } from './screenRoute';

// The layer editor of the built application against the stand-in, reached as the operator does.
const suite = screenRouteSuite('editor-page');

/** What the canvas engine draws now: each screen column with its view windows and their layers. */
function canvasState(page: Page) {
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
              viewWindowLayers: { layers: Array<{ id: string; data: { pos: { x: number; y: number } } }> };
            }>;
          }>;
        }
      | undefined;
    return (root?.validScreenLayerViews ?? []).map((v) => ({
      guid: v._data.guid,
      name: v._data.name,
      block: v._data.block,
      windows: v.viewWindows.map((w) => ({
        scene: w.screenScene,
        y: w.y,
        layers: w.viewWindowLayers.layers.map((l) => ({ id: l.id, x: l.data.pos.x, y: l.data.pos.y })),
      })),
    }));
  });
}

async function enterEditor(options?: Parameters<ReturnType<typeof screenRouteSuite>['open']>[0]) {
  const opened = await suite.open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('editor-page'));
  return opened;
}

const hallWall = (state: Awaited<ReturnType<typeof canvasState>>) => state.find((s) => s.guid === 'hall-wall');

/** The screens whose canvas column shows the blocking box now. */
function blockedScreens(page: Page) {
  return page.evaluate(() => {
    type Node = { label?: string; visible?: boolean; destroyed?: boolean; children?: Node[] };
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const views = (
      app?.layerEditor as { validScreenLayerViews?: Array<Node & { _data: { guid: string } }> } | undefined
    )?.validScreenLayerViews;
    return (views ?? [])
      .filter((v) => (v.children ?? []).some((c) => c.label === 'screen-loading' && c.visible && !c.destroyed))
      .map((v) => v._data.guid);
  });
}

/** Opens a view window's serial list as its fold button does, and gives the selected layer's id. */
function openSerialList(page: Page, guid: string, scene: number) {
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
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0, { timeout: 30_000 }).toBe(2);
    const wall = hallWall(await canvasState(page));
    const [pgm, pvw] = wall?.windows ?? [];
    expect(pgm.scene).toBe(2);
    expect(pvw.scene).toBe(4);
    expect(pgm.y).toBeLessThan(pvw.y);
    await suite.shot(page, 'editor-gray-us');
    await page.reload();
    await page.waitForSelector(tester('editor-page'));
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0, { timeout: 30_000 }).toBe(2);
    // The stand-in's layers of both devices, each in its scene.
    const ids = async () => hallWall(await canvasState(page))?.windows.map((w) => w.layers.map((l) => l.id).sort());
    await expect.poll(ids, { timeout: 30_000 }).toEqual([
      ['ZV2601FA0006&21', 'ZV2601FA0007&31'],
      ['ZV2601FA0006&22', 'ZV2601FA0007&32'],
    ]);
    const drawn = hallWall(await canvasState(page));
    const placed = drawn?.windows[0].layers.find((l) => l.id === 'ZV2601FA0006&21');
    expect(placed).toMatchObject({ x: 120, y: 80 });
    // The parts other subsystems bring say that they are not there yet.
    await page.waitForSelector(tester('editor-slot-unavailable-SourcePanel'));
    await page.waitForSelector(tester('editor-slot-unavailable-bottomToolbar'));
    expect(errors).toEqual([]);
  });

  it('blocks the screens of a device made busy and frees them again', async () => {
    const { page, errors } = await enterEditor();
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0, { timeout: 30_000 }).toBe(2);
    const control = (status: number) =>
      fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/device-status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sn: 'ZV2601FA0006', status }),
      });
    await control(33);
    await expect.poll(() => blockedScreens(page), { timeout: 15_000 }).toContain('hall-wall');
    expect(await blockedScreens(page)).not.toContain('ZV2601FA0001-screen-1');
    await suite.shot(page, 'editor-busy-gray-us');
    await control(1);
    await expect.poll(() => blockedScreens(page), { timeout: 15_000 }).not.toContain('hall-wall');
    expect(errors).toEqual([]);
  });

  it('selects a layer from the serial list of a view', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0, { timeout: 30_000 }).toBe(2);
    await openSerialList(page, 'hall-wall', 4);
    await page.waitForSelector(tester('editor-layer-serial-list'));
    await suite.shot(page, 'editor-serial-blackU-us');
    await page.click(tester('editor-layer-serial-L2'));
    await expect.poll(() => selectedLayer(page, 'hall-wall', 4)).toBe('ZV2601FA0006&22');
    expect(errors).toEqual([]);
  });

  it('draws in Chinese with the blackU skin', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU', language: 'zh' });
    await expect.poll(async () => hallWall(await canvasState(page))?.windows.length ?? 0, { timeout: 30_000 }).toBe(2);
    await suite.shot(page, 'editor-blackU-zh');
    expect(errors).toEqual([]);
  });
});
