import type { Page } from 'playwright-core';

// What the operator sees of a layer's picture on the editing canvas, read from screenshots.

type Clip = { x: number; y: number; width: number; height: number };

/** The red, green and blue of each pixel the page shows in a box, from a screenshot of it. */
async function pixelsIn(page: Page, clip: Clip): Promise<number[]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    const { data: px } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    return Array.from(px).filter((_, i) => i % 4 !== 3);
  }, png);
}

/** How many colours of its own the page shows over a layer's box: a drawn picture shows many, a blank box one or two. */
export async function coloursIn(page: Page, clip: Clip): Promise<number> {
  const px = await pixelsIn(page, clip);
  const seen = new Set<number>();
  for (let i = 0; i < px.length; i += 3)
    seen.add(((px[i] as number) >> 4) * 256 + ((px[i + 1] as number) >> 4) * 16 + ((px[i + 2] as number) >> 4));
  return seen.size;
}

/** The box of a drawn layer of a screen's scene, by its device layer id, in page pixels. */
export const layerBox = (page: Page, guid: string, scene: number, sn: string, layerId: number) =>
  page.evaluate(
    ([g, sc, id]) => {
      type Bounds = { minX: number; minY: number; maxX: number; maxY: number };
      type Node = { id?: string; visible?: boolean; sprite?: { getBounds(): Bounds } };
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as
        | {
            validScreenLayerViews?: Array<{
              _data: { guid: string };
              children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Node[] } }>;
            }>;
          }
        | undefined;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const layer = view?.children
        .find((c) => c.screenScene === sc && c.viewWindowLayers)
        ?.viewWindowLayers?.layers.find((l) => l.id === id && l.visible !== false);
      const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
      if (!layer?.sprite || !canvas) return null;
      const b = layer.sprite.getBounds();
      const at = canvas.getBoundingClientRect();
      if (b.maxX - b.minX < 4 || b.maxY - b.minY < 4) return null;
      return { x: at.left + b.minX, y: at.top + b.minY, width: b.maxX - b.minX, height: b.maxY - b.minY };
    },
    [guid, scene, `${sn}&${layerId}`] as const,
  );

/** How many colours a drawn layer shows on the page now; 0 while the canvas does not draw it. */
export async function pictureColours(page: Page, guid: string, scene: number, sn: string, layerId: number) {
  const box = await layerBox(page, guid, scene, sn, layerId);
  return box ? coloursIn(page, box) : 0;
}

/**
 * The share of a box's pixels in strong colours (channels far apart): the test pictures' colour
 * bars fill most of a drawn picture, an empty black box with its labels almost none.
 */
export async function vividShare(page: Page, clip: Clip): Promise<number> {
  const px = await pixelsIn(page, clip);
  let vivid = 0;
  for (let i = 0; i < px.length; i += 3) {
    const rgb = px.slice(i, i + 3);
    if (Math.max(...rgb) - Math.min(...rgb) > 96) vivid += 1;
  }
  return px.length === 0 ? 0 : vivid / (px.length / 3);
}

/** The page boxes of a drawn LiveBKG layer's pieces by output interface, none while the canvas does not draw it. */
export const pieceBoxes = (page: Page, guid: string, scene: number, sn: string, layerId: number) =>
  page.evaluate(
    ([g, sc, id]) => {
      type Bounds = { minX: number; minY: number; maxX: number; maxY: number };
      type Piece = { record: { outputId?: unknown }; sprite: { destroyed: boolean; getBounds(): Bounds } };
      type Node = { id?: string; visible?: boolean; layerLiveBKG?: { pieces: Piece[] } };
      const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
        | {
            validScreenLayerViews?: Array<{
              _data: { guid: string };
              children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Node[] } }>;
            }>;
          }
        | undefined;
      const layer = root?.validScreenLayerViews
        ?.find((v) => v._data.guid === g)
        ?.children.find((c) => c.screenScene === sc && c.viewWindowLayers)
        ?.viewWindowLayers?.layers.find((l) => l.id === id && l.visible !== false);
      const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
      if (!layer?.layerLiveBKG || !canvas) return {};
      const at = canvas.getBoundingClientRect();
      const out: Record<string, { x: number; y: number; width: number; height: number }> = {};
      for (const { record, sprite } of layer.layerLiveBKG.pieces) {
        if (sprite.destroyed) continue;
        const b = sprite.getBounds();
        // A little inside the piece: its edge blends into its neighbours.
        const inset = 2;
        if (b.maxX - b.minX < 8 || b.maxY - b.minY < 8) continue;
        out[String(record.outputId).split('&').at(-1) as string] = {
          x: at.left + b.minX + inset,
          y: at.top + b.minY + inset,
          width: b.maxX - b.minX - 2 * inset,
          height: b.maxY - b.minY - 2 * inset,
        };
      }
      return out;
    },
    [guid, scene, `${sn}&${layerId}`] as const,
  );

/** How much of each piece of the layer the page shows in strong colours now, by output. */
export async function pieceVivid(
  page: Page,
  guid: string,
  scene: number,
  sn: string,
  layerId: number,
): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [output, box] of Object.entries(await pieceBoxes(page, guid, scene, sn, layerId)))
    out[output] = await vividShare(page, box);
  return out;
}
