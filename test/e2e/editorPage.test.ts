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
    expect(errors).toEqual([]);
  });
});
