import { describe, expect, it } from 'vitest';
import { dragOnto, drawnWindowPoint, windowPoint } from './canvasPoints';
import { screenRouteSuite, tester } from './screenRoute';

// A source dragged over a screen of the editing page: the layer it would create is assessed
// while the pointer moves, before anything is dropped.
const suite = screenRouteSuite('editor-drag-assess');
const HALL_A = 'ZV2601FA0006';

const creationAssessments = () =>
  suite.service().state.requestLog.filter((r) => r.route === 'assessLayersCreate' && r.sn === HALL_A);

describe('dragging an input over a screen of the editing page', () => {
  it('the device is asked about the new layer while the input is still dragged', async () => {
    const { page, errors } = await suite.open();
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(tester('input-source-list'));
    await drawnWindowPoint(page, 'hall-wall', 2, 0.3, 0.9);
    await page.locator(tester('screen-tab-Hall Wall')).first().scrollIntoViewIfNeeded();
    await page.locator(tester('screen-tab-Hall Wall')).first().click();
    // On Hall A's own half: over Hall B's the drop would be refused and nobody is asked.
    const target = await windowPoint(page, 'hall-wall', 2, 0.3, 0.9);
    const input = page.locator(`[data-tester-id^="signal-input-${HALL_A}-"]`).first();
    await input.waitFor();
    const box = await input.boundingBox();
    if (!box || !target) throw new Error('nothing to drag');
    const before = creationAssessments().length;
    const created = () => suite.service().state.requestLog.filter((r) => r.route === 'createLayer').length;
    const createdBefore = created();
    await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, target);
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
    // A long walk of real pages: up to 19 s measured beside the suite (load 30–45).
  }, 120_000);
});
