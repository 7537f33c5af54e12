import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dragOnto, drawnWindowPoint, windowPoint } from './canvasPoints';
import { testControl } from './harness';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// A source dragged over a screen of the editing page: the layer it would create, or the source it
// would put on the layer under the pointer, is assessed while the pointer moves, before anything
// is dropped.
const suite = screenRouteSuite('editor-drag-assess');
const HALL_A = 'ZV2601FA0006';
const PGM = 2;
// Hall A's PGM layer of the hall wall (3840 × 1080): x 100–900, y 50–450, showing input 9.
const LAYER = { x: 100, y: 50, width: 800, height: 400 };

beforeAll(async () => {
  await testControl(suite.service().httpPort, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: PGM,
    layer: { window: LAYER, source: { general: { sourceId: 9, sourceType: 2 } } },
  });
});

/**
 * Kept to Hall A, because the wall also has a half on Hall B, whose requests must not count.
 */
const logged = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route && r.sn === HALL_A);
const creationAssessments = () => logged('assessLayersCreate');
const sourceAssessments = () => logged('assessLayersSource');

/**
 * Waits for the wall's PGM window to be drawn before choosing its tab, as the points the tests
 * drag to are taken from that drawing.
 */
async function enterWall(options: ScreenRouteOptions = {}) {
  const opened = await suite.open(options);
  const { page } = opened;
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
  await page.waitForSelector(tester('input-source-list'));
  await drawnWindowPoint(page, 'hall-wall', PGM, 0.3, 0.9);
  await page.locator(tester('screen-tab-Hall Wall')).first().scrollIntoViewIfNeeded();
  await page.locator(tester('screen-tab-Hall Wall')).first().click();
  return opened;
}

/**
 * The box is in viewport coordinates, which is what the mouse calls take. It is null for an input
 * that is not visible, and the test then stops here instead of dragging from nowhere.
 */
async function inputCentre(page: Page) {
  const input = page.locator(`[data-tester-id^="signal-input-${HALL_A}-"]`).first();
  await input.waitFor();
  const box = await input.boundingBox();
  if (!box) throw new Error('nothing to drag');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The message of the hall wall's PGM banner, while one is shown. */
const bannerMessage = (page: Page) =>
  page.evaluate(() => {
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
      | {
          getChild(
            g: string,
          ):
            | { getChild(s: number): { viewWindowMessage?: { errBox?: { lastErrMsg?: { msg?: string } | null } } } }
            | undefined;
        }
      | undefined;
    // Any missing link on the way gives null, the same as no banner. The message is a key, not
    // translated text, so the check on it holds in the zh run too.
    return root?.getChild('hall-wall')?.getChild(2)?.viewWindowMessage?.errBox?.lastErrMsg?.msg ?? null;
  });

/** The page position of a point of Hall A's PGM layer, `fx` of its width from its left edge. */
const layerPoint = (page: Page, fx = 0.5) =>
  page.evaluate((f) => {
    type Drawn = {
      data: { pos: { x: number; width: number; height: number } };
      toGlobal(p: object): { x: number; y: number };
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
      | { getChild(g: string): { getChild(s: number): { viewWindowLayers?: { layers: Drawn[] } } } | undefined }
      | undefined;
    // The layer is found by its left edge, 100 as in LAYER. The number is written out because this
    // function runs in the browser, where the test's constants do not exist.
    const layer = root
      ?.getChild('hall-wall')
      ?.getChild(2)
      ?.viewWindowLayers?.layers.find((l) => l.data.pos.x === 100);
    if (!layer) return null;
    // The point lies at mid-height, 200 down in the 800 × 400 layer. With 0.4 it is 320 from the
    // left edge, wall x 420; with 0.7 it is 560, wall x 660. Both are on the same layer.
    const p = layer.toGlobal({ x: layer.data.pos.width * f, y: layer.data.pos.height / 2 });
    const rect = document.querySelector('[data-tester-id="editor-canvas-area"] canvas')?.getBoundingClientRect();
    return { x: (rect?.left ?? 0) + p.x, y: (rect?.top ?? 0) + p.y };
  }, fx);

/** Lets the drag go over the source list: nothing is dropped. */
async function releaseOutside(page: Page, from: { x: number; y: number }) {
  // Moved in steps so that the page sees the pointer travel off the wall before the button is let
  // go.
  await page.mouse.move(from.x, from.y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => page.locator(tester('source-drag-box')).count()).toBe(0);
}

describe('dragging an input over a screen of the editing page', () => {
  it('the device is asked about the new layer while the input is still dragged', async () => {
    const { page, errors } = await enterWall();
    // On Hall A's own half: over Hall B's the drop would be refused and nobody is asked.
    const target = await windowPoint(page, 'hall-wall', PGM, 0.3, 0.9);
    const from = await inputCentre(page);
    if (!target) throw new Error('nothing to drag');
    const before = creationAssessments().length;
    const created = () => suite.service().state.requestLog.filter((r) => r.route === 'createLayer').length;
    // Compared while the button is still down; the release further below comes after that check.
    const createdBefore = created();
    await dragOnto(page, from, target);
    await page.waitForSelector(tester('source-drag-box'));
    await expect.poll(() => creationAssessments().length).toBeGreaterThan(before);
    const body = JSON.stringify(creationAssessments().at(-1)?.body);
    expect(body).toContain('hall-wall');
    expect(body).toContain('"window"');
    await suite.shot(page, 'drag-assess-gray-us');
    // Still dragging: nothing has been created.
    expect(created()).toBe(createdBefore);
    await page.mouse.up();
    await expect.poll(() => page.locator(tester('source-drag-box')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('over a layer the device is asked once about the replacement; nothing is replaced before a drop', async () => {
    const { page, errors } = await enterWall();
    const from = await inputCentre(page);
    const onLayer = await layerPoint(page, 0.4);
    const stillOn = await layerPoint(page, 0.7);
    // 0.3 and 0.9 of the 3840 × 1080 wall are x 1152 and y 972, on the left half and clear of the
    // seeded layer, which ends at 900 and 450.
    const free = await windowPoint(page, 'hall-wall', PGM, 0.3, 0.9);
    if (!onLayer || !stillOn || !free) throw new Error('nothing to drag onto');
    const before = sourceAssessments().length;
    await dragOnto(page, from, onLayer);
    await suite.shot(page, 'drag-replace-gray-us');
    await expect.poll(() => sourceAssessments().length).toBe(before + 1);
    const body = sourceAssessments().at(-1)?.body as Array<{ layerId: number; source: { general: object } }>;
    expect(body).toHaveLength(1);
    expect(body[0].source.general).toMatchObject({ sourceType: 2 });
    // Moving on within the same layer asks nothing more; free space then asks about a new layer.
    await page.mouse.move(stillOn.x, stillOn.y, { steps: 6 });
    // Taken while the pointer is on the layer, so questions asked on the way there across free
    // space are left out.
    const creations = creationAssessments().length;
    await page.mouse.move(free.x, free.y, { steps: 6 });
    await expect.poll(() => creationAssessments().length).toBeGreaterThan(creations);
    // Checked after the free-space question has arrived; a second question from the move within
    // the layer would have been sent before it.
    expect(sourceAssessments().length).toBe(before + 1);
    await releaseOutside(page, from);
    // Looks at the whole log, not at a difference, so an earlier test in this suite that replaced
    // a source on Hall A would break it.
    expect(logged('setLayersSource')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a replacement the device cannot carry is shown while dragging, and goes once it can', async () => {
    const { page, errors } = await enterWall({ skin: 'blackU', language: 'zh' });
    const port = suite.service().httpPort;
    const from = await inputCentre(page);
    const onLayer = await layerPoint(page);
    const free = await windowPoint(page, 'hall-wall', PGM, 0.3, 0.9);
    if (!onLayer || !free) throw new Error('nothing to drag onto');
    // With no units for an output, the replacement on the layer cannot be carried. The budget is
    // cut only after the page is open and the points are known.
    await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: 0 });
    try {
      const before = sourceAssessments().length;
      await dragOnto(page, from, onLayer);
      await expect.poll(() => sourceAssessments().length).toBe(before + 1);
      await expect.poll(() => bannerMessage(page)).toBe('layer-resource-over-msg');
      await suite.shot(page, 'drag-replace-over-blackU-zh');
      // Leaving the layer matters: moving within it asks nothing new, so only a fresh entry brings
      // a second question, now under the restored budget.
      await page.mouse.move(free.x, free.y, { steps: 6 });
      await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: null });
      // Back over the layer with the budget restored: asked again, the banner goes.
      await page.mouse.move(onLayer.x, onLayer.y, { steps: 6 });
      // One question for each entry onto the layer, two in all. The banner goes with the answer to
      // the second.
      await expect.poll(() => sourceAssessments().length).toBe(before + 2);
      await expect.poll(() => bannerMessage(page)).toBeNull();
      await releaseOutside(page, from);
    } finally {
      // Repeats the restore for a test that failed before reaching it, so Hall A is not left
      // without a budget.
      await testControl(port, 'layer-budget', { sn: HALL_A, unitsPerOutput: null });
    }
    expect(errors).toEqual([]);
  });
});
