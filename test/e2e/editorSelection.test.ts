import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { e2eRig } from './rig';
import { enterScreenPage, type ScreenRouteOptions, screenRecordOn, shooter, tester } from './screenRoute';

// Two operators on the editing page of one project: Hall A and Hall B switch without sender cards
// and take their screens' selection from the clients; the side splicer keeps its own.
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const SIDE = 'ZV2601TB0008';

const shot = shooter(join(process.cwd(), 'test-results', 'editor-selection'));

const rig = e2eRig({ standIn: { scenario: 'editorSelection' } });
// Closing the contexts keeps one test's operators from staying connected and following selections
// made in the next. Without a browser there is nothing to close.
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

// The page's log lines, the command worker's among them, kept where a test can read them.
const logBridge = `setLog: (category, message) => {
      (window.__pageLogs ||= []).push(String(message));
      return Promise.resolve(true);
    },`;

/**
 * The caller's options are spread last, so a test can replace the starting device or the bridge
 * members as well as add a skin or language.
 */
async function enterEditor(options: ScreenRouteOptions = {}) {
  const opened = await enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url, {
    sn: HALL_A,
    bridgeMembers: logBridge,
    ...options,
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(`${tester('editor-screen-strip')} [data-screen-guid="hall-wall"]`);
  return opened;
}

const card = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;
/**
 * Answers in strip order, not in the order of the clicks, and gives an empty array when no card is
 * active. That is why callers sort both sides when they expect several cards.
 */
const activeCards = (page: Page) =>
  page.$$eval(`${tester('editor-screen-strip')} .screen-tab-card-active`, (cards) =>
    cards.map((c) => c.getAttribute('data-screen-guid')),
  );
/**
 * The pressed state sits on the eye button and the guid on the card around it, hence the climb
 * with closest.
 */
const viewedCards = (page: Page) =>
  page.$$eval(`${tester('editor-screen-strip')} .screen-tab-eye[aria-pressed="true"]`, (eyes) =>
    eyes.map((e) => e.closest('[data-screen-guid]')?.getAttribute('data-screen-guid')),
  );
/** The screens the canvas engine draws now. */
const drawnScreens = (page: Page) =>
  page.evaluate(() => {
    // Before the engine exists this answers an empty list, so it can be polled from the start.
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const views = (app?.layerEditor as { validScreenLayerViews?: Array<{ _data: { guid: string } }> } | undefined)
      ?.validScreenLayerViews;
    return (views ?? []).map((v) => v._data.guid);
  });
const logs = (page: Page) => page.evaluate(() => (window as { __pageLogs?: string[] }).__pageLogs ?? []);
/** The worker's data-change manager logs each command by the handler it ran, with the command's body. */
const workerRan = async (page: Page, handler: string, body: string) =>
  (await logs(page)).some((line) => line.includes(`::${handler}：`) && line.includes(body));
/**
 * The flag is read from one named device's own record of the screen, and the tests expect 1 for
 * selected and 0 for not.
 */
const selectFlag = (sn: string, guid: string) => screenRecordOn(rig.service, sn, guid)?.select;
/**
 * Counts as new only what was logged after the given sequence number: with 40 passed in, entry 40
 * is left out and entry 41 is kept.
 */
const selectRequestsSince = (seq: number) =>
  rig.service.state.requestLog.filter((r) => r.seq > seq && r.route === 'screenSelect');

describe('screen selection on the editing page', () => {
  it('a click in the strip selects on the devices, the worker hears it and the other page follows', async () => {
    const a = await enterEditor();
    // The second page is open before the click and is never clicked itself, so a change in its
    // strip has to come from outside it.
    const b = await enterEditor();
    await a.page.click(card('hall-wall'));
    await expect.poll(() => activeCards(a.page)).toEqual(['hall-wall']);
    await expect.poll(() => selectFlag(HALL_A, 'hall-wall')).toBe(1);
    // Read once, after the wall's flag has reached 1: a single selection leaves the device's other
    // screen at 0.
    expect(selectFlag(HALL_A, `${HALL_A}-screen-1`)).toBe(0);
    await expect.poll(() => workerRan(a.page, 'selectScreen', '"hall-wall"')).toBe(true);
    await expect.poll(() => workerRan(a.page, 'updateActivedScreen', '"guid":"hall-wall"')).toBe(true);
    // The other operator sees the device's report of the selection.
    await expect.poll(() => activeCards(b.page)).toEqual(['hall-wall']);
    await shot(a.page, 'strip-single-gray-us');

    // Several screens with the multi-check box; the other page switches multi-selection on too.
    await a.page.click(`${tester('screen-tab-multi-check')} input`);
    // With the box ticked a click adds to the selection instead of replacing it, so the wall's
    // flag is expected to stay at 1 below.
    await a.page.click(card(`${HALL_A}-screen-1`));
    await expect
      .poll(async () => (await activeCards(a.page)).sort())
      .toEqual([`${HALL_A}-screen-1`, 'hall-wall'].sort());
    await expect.poll(() => selectFlag(HALL_A, `${HALL_A}-screen-1`)).toBe(1);
    expect(selectFlag(HALL_A, 'hall-wall')).toBe(1);
    await expect
      .poll(async () => (await activeCards(b.page)).sort())
      .toEqual([`${HALL_A}-screen-1`, 'hall-wall'].sort());
    // Selecting a screen also puts it in view, so the pressed eyes match the active cards here.
    // The eye click that follows makes the two sets differ.
    await expect
      .poll(async () => (await viewedCards(a.page)).sort())
      .toEqual([`${HALL_A}-screen-1`, 'hall-wall'].sort());

    // The eye adds a screen to the view without selecting it.
    await a.page.click(`${card(`${HALL_B}-screen-1`)} .screen-tab-eye`);
    await expect.poll(async () => (await viewedCards(a.page)).includes(`${HALL_B}-screen-1`)).toBe(true);
    expect((await activeCards(a.page)).includes(`${HALL_B}-screen-1`)).toBe(false);
    await shot(a.page, 'strip-multi-gray-us');

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('a device that keeps its own selection is never sent one, and a reload keeps the strip', async () => {
    const a = await enterEditor({ skin: 'blackU' });
    await a.page.click(card('hall-wall'));
    await expect.poll(() => selectFlag(HALL_A, 'hall-wall')).toBe(1);
    // Marks the place in the request log, so that the selection of the hall wall just made is not
    // counted with what the next click sends.
    const from = rig.service.state.requestCount;
    await a.page.click(card(`${SIDE}-screen-1`));
    await expect.poll(() => activeCards(a.page)).toEqual([`${SIDE}-screen-1`]);
    // Hall A hears that its screen was left; the splicer is told nothing.
    await expect.poll(() => selectFlag(HALL_A, 'hall-wall')).toBe(0);
    // Checked only after Hall A's flag has dropped to 0, when the click has demonstrably reached
    // the devices. Finding Hall A in the same list shows that the filter does catch such requests,
    // which gives the splicer's absence its meaning.
    expect(selectRequestsSince(from).map((r) => r.sn)).not.toContain(SIDE);
    expect(selectRequestsSince(from).map((r) => r.sn)).toContain(HALL_A);
    await shot(a.page, 'strip-single-blackU-us');
    await a.page.reload();
    await a.page.waitForSelector(card('hall-wall'));
    expect(a.errors).toEqual([]);
  });

  it('draws the strip in Chinese', async () => {
    const a = await enterEditor({ language: 'zh' });
    await a.page.click(card('hall-wall'));
    await expect.poll(() => activeCards(a.page)).toEqual(['hall-wall']);
    // The label offers to hide the screen from the canvas, the wording for an eye that is on. It
    // confirms in Chinese that the selected wall is in view, and the engine's list then confirms
    // that it is drawn.
    expect(await a.page.getAttribute(`${card('hall-wall')} .screen-tab-eye`, 'aria-label')).toBe('从画布上隐藏');
    await expect.poll(() => drawnScreens(a.page)).toEqual(['hall-wall']);
    await shot(a.page, 'strip-single-gray-zh');
    expect(a.errors).toEqual([]);
  });
});
