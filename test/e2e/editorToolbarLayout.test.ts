import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { clickLayer } from './editorLayers';
import { enterEditorPage, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite } from './screenRoute';

// The editing page's toolbars under the canvas, with a layer chosen (every control shown), lay
// out from 1280×720 to 3840×2160 with no control over another and none cut off.
const suite = screenRouteSuite('editor-toolbar-layout');
const HALLS = ['ZV2601FA0006', 'ZV2601FA0007'];

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of HALLS) await testControl(port, 'work-mode', { sn, workMode: 4 });
  await testControl(port, 'layer-create', {
    sn: HALLS[0],
    screenGuid: 'hall-wall',
    sceneType: 4,
    layer: { serial: 1, window: { x: 400, y: 200, width: 1280, height: 720 } },
  });
});

/** Each shown control of the toolbars: its label and box, and whether it is cut off by a parent. */
const controlBoxes = (page: Page) =>
  page.evaluate(() => {
    const roots = document.querySelectorAll(
      '[data-tester-id="switching-controls"], [data-tester-id="right-toolbars"], .screen-left-toolbars, [data-tester-id="ftb-frz"]',
    );
    const picked = new Set<Element>();
    for (const root of roots)
      for (const node of root.querySelectorAll(
        'button, input, .ant-checkbox-wrapper, .quick-action-dropdown, [role="button"]',
      ))
        if (!node.parentElement?.closest('button, .ant-checkbox-wrapper, .quick-action-dropdown')) picked.add(node);
    const clippedBy = (node: Element, r: DOMRect) => {
      for (let p = node.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflow === 'visible' && style.overflowX === 'visible') continue;
        const b = p.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) return true;
      }
      return r.right > innerWidth + 1 || r.bottom > innerHeight + 1 || r.left < -1 || r.top < -1;
    };
    // The canvas itself counts as a control: a toolbar drawn under it is as hidden as one cut off.
    const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
    if (canvas) picked.add(canvas);
    return [...picked]
      .map((node) => ({ node, r: node.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .map(({ node, r }) => ({
        name:
          node === canvas
            ? 'canvas'
            : (node as HTMLElement).dataset.testerId || node.textContent?.trim().slice(0, 20) || node.className,
        box: { x: r.left, y: r.top, w: r.width, h: r.height },
        clipped: node !== canvas && clippedBy(node, r),
      }));
  });

type EditorApp = {
  framesDrawn: number;
  /** Set on the instance that drew before the resize. */
  beforeResize?: boolean;
  rendererInstance?: {
    canvas: HTMLCanvasElement;
    screen: { width: number; height: number };
    ticker: { started: boolean };
  };
};

const canvasFrames = (page: Page) =>
  page.evaluate(() => {
    const app = (globalThis as { webglInstance?: EditorApp }).webglInstance;
    if (app) app.beforeResize = true;
    return app?.framesDrawn ?? 0;
  });

/**
 * The canvas has drawn at its container's new size and sleeps again: nothing more to draw. The
 * editor may build its canvas anew meanwhile: a renderer being taken down has no canvas to read,
 * and a new one counts its frames from none.
 */
const untilCanvasResized = (page: Page, framesBefore: number) =>
  page.waitForFunction((before) => {
    const app = (globalThis as { webglInstance?: EditorApp }).webglInstance;
    const renderer = app?.rendererInstance;
    let box: HTMLElement | null | undefined;
    try {
      box = renderer?.canvas.parentElement;
    } catch {
      return false;
    }
    return Boolean(
      renderer &&
        box &&
        renderer.screen.width === box.clientWidth &&
        renderer.screen.height === box.clientHeight &&
        app.framesDrawn > (app.beforeResize ? before : 0) &&
        !renderer.ticker.started,
    );
  }, framesBefore);

type Box = { x: number; y: number; w: number; h: number };
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 1;

describe('the editing toolbars by size', () => {
  it.each([
    [1280, 720],
    [1600, 900],
    [1920, 1080],
    [3840, 2160],
  ])('%i×%i: no control over another, none cut off', async (width, height) => {
    const { page, errors } = await enterEditorPage(suite.open);
    const framesBefore = await canvasFrames(page);
    await page.setViewportSize({ width, height });
    // The canvas draws the screens anew at the new size; at 3840×2160 on software GL such a frame
    // holds the page's main thread for seconds, and a press during it waits behind it.
    await untilCanvasResized(page, framesBefore);
    await page.click(stripCard('hall-wall'));
    const layer = (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []).find(
      (l) => l.layerIdObj.sceneType === 4,
    );
    if (layer) await clickLayer(page, layer.layerId);
    await page.mouse.move(0, 0);
    await suite.shot(page, `toolbars-${width}-gray-us`);
    const boxes = await controlBoxes(page);
    expect(boxes.length).toBeGreaterThan(10);
    const overlaps = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => overlap(a.box, b.box))
        .map((b) => `${a.name} × ${b.name}`),
    );
    expect(overlaps).toEqual([]);
    expect(boxes.filter((b) => b.clipped).map((b) => b.name)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
