/*
 * Drives the editing page in a real browser and checks that a click on bare canvas inside a view
 * makes that view the active one. Both hall devices are put in work mode 4 first. The case then
 * reads the canvas engine's own view objects through `views`, clicks the page point it returns and
 * polls `activeScene` until it names the clicked scene. The active mark comes from the engine, not
 * from the DOM.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { HALL_A, HALL_B } from './editorLayers';
import { enterEditorPage, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite } from './screenRoute';

// A click on the empty part of a screen's view activates that view, as a click on a layer does.
const suite = screenRouteSuite('editor-empty-view-click');

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
});

/** The hall wall's views: which scene is marked active, and a page point inside each view near its bottom left. */
function views(page: Page) {
  // The callback runs inside the browser, so nothing from this module's scope is visible there:
  // the `View` type is declared inside it and the result is plain data.
  return page.evaluate(() => {
    type View = {
      _data: { guid: string };
      children: Array<{
        screenScene?: number;
        viewWindowGUI?: { screenActive: boolean };
        viewSize?: { width: number; height: number };
        toGlobal?(p: { x: number; y: number }): { x: number; y: number };
      }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas') as HTMLCanvasElement | null;
    const rect = canvas?.getBoundingClientRect();
    return (view?.children ?? [])
      .filter((c) => c.viewWindowGUI && c.viewSize && c.toGlobal)
      .map((c) => {
        // The point lies 60 in from the left and 60 above the bottom in the view's own
        // coordinates, so a view 1080 high gives (60, 1020). `toGlobal` turns it into canvas
        // coordinates, and the canvas's page offset is added below because the mouse works in page
        // coordinates.
        const p = c.toGlobal?.({ x: 60, y: (c.viewSize?.height ?? 0) - 60 }) ?? { x: 0, y: 0 };
        return {
          scene: c.screenScene,
          active: c.viewWindowGUI?.screenActive,
          at: { x: (rect?.left ?? 0) + p.x, y: (rect?.top ?? 0) + p.y },
        };
      });
  });
}

const activeScene = async (page: Page) => (await views(page)).find((v) => v.active)?.scene;

describe('a click on an empty view', () => {
  it('activates the PGM and then the PVW view of the hall wall', async () => {
    const { page, errors } = await enterEditorPage(suite.open);
    await page.click(stripCard('hall-wall'));
    await expect.poll(async () => (await views(page)).length).toBe(2);
    await expect.poll(() => activeScene(page)).toBe(4);
    // Scene 4 is active at the start, so scene 2 goes first: each click then has to change the
    // active view, and one that did nothing would fail its poll.
    for (const scene of [2, 4]) {
      const target = (await views(page)).find((v) => v.scene === scene);
      if (!target) throw new Error(`no view of scene ${scene}`);
      await page.mouse.click(target.at.x, target.at.y);
      await expect.poll(() => activeScene(page)).toBe(scene);
    }
    expect(errors).toEqual([]);
  });
});
