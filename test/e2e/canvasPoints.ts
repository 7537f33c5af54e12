import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Pointer positions over the canvas of the editing page, and a mouse drag between two of them.

/** The page position of a point inside a view window of the canvas (fractions of its size). */
export function windowPoint(page: Page, guid: string, scene: number, fx = 0.5, fy = 0.5) {
  return page.evaluate(
    ([g, s, x, y]) => {
      type Win = {
        parent?: { parent?: unknown };
        viewSize: { width: number; height: number };
        toGlobal(p: { x: number; y: number }): { x: number; y: number };
      };
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown; canvas?: HTMLCanvasElement } })
        .webglInstance;
      const root = app?.layerEditor as { getChild?(g: string): { getChild?(s: number): Win } | undefined } | undefined;
      const w = root?.getChild?.(g as string)?.getChild?.(s as number);
      if (!w?.parent?.parent) return null;
      const p = w.toGlobal({ x: w.viewSize.width * (x as number), y: w.viewSize.height * (y as number) });
      const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
      const rect = canvas?.getBoundingClientRect() ?? { left: 0, top: 0 };
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
    [guid, scene, fx, fy] as const,
  );
}

export async function dragOnto(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 20, from.y + 10, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.move(to.x + 4, to.y + 4, { steps: 3 });
}

/** An input of device `sn` dragged from the source list and dropped at `target`. */
export async function dropInput(page: Page, sn: string, target: { x: number; y: number } | null | undefined) {
  const input = page.locator(`[data-tester-id^="signal-input-${sn}-"]`).first();
  await input.scrollIntoViewIfNeeded();
  const box = await input.boundingBox();
  if (!box || !target) throw new Error('nothing to drag');
  await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, target);
  await page.mouse.up();
}

/** The point once the canvas has drawn the window. */
export async function drawnWindowPoint(page: Page, guid: string, scene: number, fx = 0.5, fy = 0.5) {
  let point: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      point = await windowPoint(page, guid, scene, fx, fy);
      return !!point;
    })
    .toBe(true);
  return point as { x: number; y: number } | null;
}
