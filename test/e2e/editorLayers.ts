import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { testControl } from './harness';

/** Where a drawn PVW layer of the hall wall sits on the page, by its device layer id. */
export function layerPoint(page: Page, layerId: number) {
  return page.evaluate((id) => {
    type LayerNode = {
      id: string;
      data: { pos: { width: number; height: number } };
      toGlobal(p: { x: number; y: number }): { x: number; y: number };
      visible: boolean;
    };
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown; canvas?: HTMLCanvasElement } }).webglInstance;
    const root = app?.layerEditor as
      | {
          validScreenLayerViews?: Array<{
            _data: { guid: string };
            children: Array<{ screenScene?: number; viewWindowLayers?: { layers: LayerNode[] } }>;
          }>;
        }
      | undefined;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const pvw = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers);
    const layer = pvw?.viewWindowLayers?.layers.find((l) => l.id.endsWith(`&${id}`) && l.visible);
    const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas') as HTMLCanvasElement | null;
    if (!layer || !canvas) return undefined;
    const at = layer.toGlobal({ x: layer.data.pos.width / 2, y: layer.data.pos.height / 2 });
    const rect = canvas.getBoundingClientRect();
    const scale = rect.width / (canvas.clientWidth || rect.width);
    const size = `${layer.data.pos.width}x${layer.data.pos.height}`;
    return { x: rect.left + at.x * scale, y: rect.top + at.y * scale, size };
  }, layerId);
}

/** Clicks a drawn PVW layer of the hall wall once the canvas shows it. */
export async function clickLayer(page: Page, layerId: number) {
  let point: { x: number; y: number } | undefined;
  await expect
    .poll(async () => {
      point = await layerPoint(page, layerId);
      return point !== undefined;
    })
    .toBe(true);
  if (!point) throw new Error('layer not drawn');
  await page.mouse.click(point.x, point.y);
}

export const HALL_A = 'ZV2601FA0006';
export const HALL_B = 'ZV2601FA0007';
export const PVW = 4;

/**
 * Hall A and B switched to work mode 4 and the given 1280 × 720 layers placed in Hall A's PVW of
 * "Hall Wall" at y 200: the editing cases' common start.
 */
export async function seedHallPvwLayers(
  port: number,
  layers: ReadonlyArray<{ serial: number; x: number; zorder?: { type: number; para: number } }>,
) {
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  for (const { serial, x, zorder } of layers)
    await testControl(port, 'layer-create', {
      sn: HALL_A,
      screenGuid: 'hall-wall',
      sceneType: PVW,
      layer: { serial, ...(zorder ? { zorder } : {}), window: { x, y: 200, width: 1280, height: 720 } },
    });
}
