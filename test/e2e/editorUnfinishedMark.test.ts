/*
 * Reads the editor's scene graph in the browser and checks that the unfinished-mosaic text covers
 * no layer badge of its own view. Each view is reduced to plain boxes, since scene nodes cannot be
 * handed from the page to the test. The test polls until a view has a badge, reads the boxes once
 * more and compares them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The splicer's empty screen holds a layer, so its view shows a layer badge beside the unfinished-mosaic text.
const suite = screenRouteSuite('editor-unfinished-mark', 'editSurface');

type Box = { x: number; y: number; width: number; height: number };

/** Per view with the unfinished-mosaic text: its box and the boxes of the layer badges, on the page. */
const marks = (page: Page) =>
  page.evaluate(() => {
    type Node = {
      label?: string;
      children?: Node[];
      visible?: boolean;
      getBounds(): { x: number; y: number; width: number; height: number };
    };
    // While there is no stage yet, the result is an empty list instead of an error, so the test's
    // poll simply tries again.
    const root = (globalThis as { webglInstance?: { app?: { stage?: Node } } }).webglInstance?.app?.stage;
    const found: Array<{ text: Box; badges: Box[] }> = [];
    const box = (n: Node) => {
      const b = n.getBounds();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    // Gathers matches at any depth; the recursion passes the same array down, and a fresh one is
    // made for each outside call.
    const all = (n: Node, label: string, out: Node[] = []): Node[] => {
      if (n.label === label) out.push(n);
      for (const c of n.children ?? []) all(c, label, out);
      return out;
    };
    const walk = (n: Node) => {
      if (n.label === 'view-window-gui-container') {
        // The text must be a direct child of the view, and only an explicit false hides it: a node
        // without the field counts as shown.
        const text = (n.children ?? []).find((c) => c.label === 'screen-unfinished-tips' && c.visible !== false);
        if (text) {
          const badges = all(n, 'layer-serial').flatMap((s) => (s.children ?? []).map(box));
          found.push({ text: box(text), badges });
        }
      }
      for (const c of n.children ?? []) walk(c);
    };
    if (root) walk(root);
    return found;
  });

/**
 * Boxes that merely touch do not overlap: in the same row, a text from 0 to 100 is clear of a
 * badge at 100 but not of one at 99.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('unfinished mosaic text of the edit page', () => {
  it('keeps clear of the layer badges of its view', async () => {
    const { page, errors } = await suite.open({ sn: 'ZV2601FA0201', firstRow: 'Main Wall' });
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await waitForView(page, tester('editor-page'));
    // A view without badges gives the loop below nothing to compare, so the check would pass too
    // early without this wait.
    await expect.poll(async () => (await marks(page)).some((m) => m.badges.length > 0)).toBe(true);
    const found = await marks(page);
    expect(found.length).toBeGreaterThan(0);
    for (const { text, badges } of found) for (const badge of badges) expect(overlaps(text, badge)).toBe(false);
    await suite.shot(page, 'editor-unfinished-mark-gray-us');
    expect(errors).toEqual([]);
  });
});
