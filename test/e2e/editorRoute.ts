import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type ScreenRouteOptions, tester } from './screenRoute';

/** A screen card of the editing page's strip. */
export const stripCard = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;

export const isButtonDisabled = (page: Page, id: string) =>
  page.$eval(tester(id), (node) => (node as HTMLButtonElement).disabled).catch(() => undefined);

/** The editing page as the operator reaches it: device list, device, the edit tab; the hall wall drawn. */
export async function enterEditorPage(
  open: (options?: ScreenRouteOptions) => Promise<{ page: Page; errors: string[] }>,
  options?: ScreenRouteOptions,
) {
  const opened = await open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(stripCard('hall-wall'));
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

/** Drags a T-Bar lever's handle (the page's own by default) from where it is to `percent` of the track in small steps. */
export async function dragLever(page: Page, percent: number, lever = 'tbar-lever') {
  const rail = await page.locator(`${tester(lever)} .ant-slider`).boundingBox();
  const handle = await page.locator(`${tester(lever)} .ant-slider-handle`).boundingBox();
  if (!rail || !handle) throw new Error('no lever');
  const x = handle.x + handle.width / 2;
  const from = handle.y + handle.height / 2;
  const to = rail.y + rail.height * (1 - percent / 100);
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 4; i += 1) await page.mouse.move(x, from + ((to - from) * i) / 4);
  await page.mouse.move(x, percent >= 100 ? rail.y - 20 : to);
  await page.mouse.up();
}

/**
 * Moves the PVW layer of the hall wall as the canvas's own handles do: two moves during the
 * gesture, then its end. Answers the layer's canvas id.
 */
export function dragPvwLayer(page: Page, dx: number) {
  return page.evaluate((step) => {
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const root = app?.layerEditor as {
      validScreenLayerViews?: Array<{
        _data: { guid: string };
        windows?: unknown;
        children: Array<{
          screenScene?: number;
          viewWindowLayers?: {
            layers: Array<{ id: string; data: { pos: { x: number; y: number; width: number; height: number } } }>;
            setLayerPosition(a: unknown, how: unknown): void;
          };
        }>;
      }>;
    };
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const pvw = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers);
    const layers = pvw?.viewWindowLayers;
    const layer = layers?.layers[0];
    if (!layers || !layer) return undefined;
    const start = { ...layer.data.pos };
    for (const [i, isEnd] of [
      [1, false],
      [2, false],
      [3, true],
    ] as const)
      layers.setLayerPosition(
        { layerId: layer.id, value: { ...start, x: start.x + (step * i) / 3 }, isEnd },
        { isFromGUI: true },
      );
    return { id: layer.id, x: start.x };
  }, dx);
}
