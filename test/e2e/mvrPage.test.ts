/*
 * Drives the multiviewer page in a real browser against a simulated device and checks each step
 * from several sides: the page's own elements, the objects behind its canvas, and the device state
 * held in the same process. One rig serves the whole run, so a change one case makes to the device
 * is still there for the next, while the browser contexts are closed after each case. Every case
 * enters through the screen page, switches to the route and waits until a window is drawn. What
 * the canvas shows is read from the page's global drawing object, since pixels offer no selectors.
 * Changes travel asynchronously, so assertions on them poll.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import { mvrTemplateSliceOf } from '../../sim/ostrel/state/mvrTemplateState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { restingDialog, restingPopup, testControl, waitForView } from './harness';
import { e2eRig } from './rig';
import { enterScreenPage, type ScreenRouteOptions, shooter, tester } from './screenRoute';

// The multiviewer page as the operator reaches it: device list, the device, the screen page, then
// the page's route (no tile leads to it). The device has three MVR screens.
const SN = 'ZV2601FA0501';
/**
 * ZOLVAS_SHOTS redirects the pictures; without it they land under the directory the run was
 * started from.
 */
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'mvr-page');
mkdirSync(shots, { recursive: true });
const shot = shooter(shots);

// The shell's window calls, recorded where the page can be asked for them.
const bridgeMembers = ['winResize', 'winMin', 'winRestore', 'winOpenWindowState']
  .map(
    (name) => `${name}: (...a) => { (window.__shellCalls ||= []).push(['${name}', ...a]); return Promise.resolve(); },`,
  )
  .join('\n    ');

/**
 * Shared by all cases: template lists and layer switches are not reset between them, so a case
 * that counts has to measure its own starting point.
 */
const rig = e2eRig({ standIn: { scenario: 'mvrPage' } });

// Seeds the device before any page opens, so the first read of each page already includes these
// records.
beforeAll(async () => {
  const device = rig.service.state.bySn(SN);
  if (!device) throw new Error('no device');
  // A user's template shown by MVR A and one that no screen shows.
  const slice = mvrTemplateSliceOf(device);
  const custom = slice.list.find((t) => t.templateId === 3);
  // The deep copy keeps the two templates independent. Taking nextId and advancing it gives the
  // copy an id of its own and leaves the next stored template a fresh one.
  if (custom) slice.list.push({ ...structuredClone(custom), templateId: slice.nextId++ });
  // This reference is what sets template 3 apart from its copy when the first case clears the
  // list: 3 is in use, the copy is not.
  const a = screenRecordsOf(rig.service.state, device).find((r) => r.guid === 'mvr-hall-a');
  if (a) a.template = { id: 3, type: 2, moduleType: 2 };
});
// The optional chaining lets this pass when no browser was started, so a failed setup is not
// buried under a second error.
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

/**
 * The caller's options are spread last, so they win over the defaults given here. It returns once
 * a shown screen has windows, which the canvas clicks and reads that follow depend on.
 */
async function openMvr(options: ScreenRouteOptions = {}) {
  const opened = await enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url, {
    sn: SN,
    firstRow: 'Live Wall',
    bridgeMembers,
    ...options,
  });
  // Assigning the hash changes the route inside the loaded page; the document and the recorded
  // shell calls are kept.
  await opened.page.evaluate(() => {
    location.hash = '#/mvr';
  });
  await waitForView(opened.page, tester('mvr-container'));
  await waitForMvrDrawn(opened.page);
  return opened;
}

/**
 * Names just the fields read below. Types vanish at run time, so the function sent to the browser
 * may mention this one although it could not use a variable from here.
 */
type Views = Array<{ data: { guid: string }; visible: boolean; viewScreenLayers: { layers: Array<{ id: string }> } }>;
/** The MVR screens the canvas draws: guid, shown, layer ids. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    // Before the canvas exists this falls back to an empty list, so a poll sees "nothing drawn
    // yet" instead of an exception.
    const app = (globalThis as { webglInstance?: { mvrEditor?: { mvrScreenViews?: unknown } } }).webglInstance;
    const views = (app?.mvrEditor?.mvrScreenViews ?? []) as Views;
    // Copied into plain values because the result is serialised on its way from the browser to the
    // test.
    return views.map((v) => ({
      guid: v.data.guid,
      visible: v.visible,
      layers: v.viewScreenLayers.layers.map((l) => l.id),
    }));
  });

/**
 * The container can be visible before the canvas has content. One visible screen with at least one
 * layer is the signal; a hidden screen's layers do not count.
 */
async function waitForMvrDrawn(page: Page) {
  await expect
    .poll(async () => (await drawn(page)).filter((s) => s.visible && s.layers.length > 0).length)
    .toBeGreaterThan(0);
}

const activeTabs = (page: Page) =>
  page.$$eval(`${tester('mvr-canvas-top')} .screen-tab-card-active`, (cards) =>
    cards.map((c) => c.getAttribute('data-screen-guid')),
  );

/** Clicks the canvas at a point of the one shown MVR screen, in that screen's own pixels. */
async function clickScreenAt(page: Page, x: number, y: number) {
  // Worked out in the page, where both the scene and the canvas box can be reached; the mouse then
  // needs viewport coordinates.
  const at = await page.evaluate(
    ([px, py]) => {
      const app = (globalThis as { webglInstance?: { mvrEditor?: { mvrScreenViews?: unknown } } }).webglInstance;
      const views = (app?.mvrEditor?.mvrScreenViews ?? []) as Array<{
        visible: boolean;
        sceneRoot: { toGlobal(p: { x: number; y: number }): { x: number; y: number } };
      }>;
      const view = views.find((v) => v.visible);
      const canvas = document.querySelector('.mvr-editor-canvas canvas') as HTMLCanvasElement | null;
      if (!view || !canvas) return undefined;
      const p = view.sceneRoot.toGlobal({ x: px, y: py });
      const box = canvas.getBoundingClientRect();
      // Scales from the canvas's logical width to its width on the page. With 3200 backing pixels
      // at a device ratio of 2 the logical width is 1600; shown 800 wide, the ratio is 0.5, and a
      // point at 400 lands 200 from the left edge. The same ratio serves the height, so the canvas
      // must be scaled evenly.
      const ratio = box.width / (canvas.width / (window.devicePixelRatio || 1));
      return { x: box.left + p.x * ratio, y: box.top + p.y * ratio };
    },
    [x, y] as const,
  );
  if (!at) throw new Error('no MVR screen drawn');
  await page.mouse.click(at.x, at.y);
}

/**
 * Looks the layer up afresh on each call, so a poll sees replaced records too. An unknown screen
 * or layer gives undefined, which fails the comparisons with 0 or 1.
 */
const mvrLayer = (guid: string, layerId: number) => {
  const device = rig.service.state.bySn(SN);
  if (!device) throw new Error('no device');
  return screenSliceOf(device)
    .screens.find((s) => s.guid === guid)
    ?.layers.find((l) => l.layerId === layerId) as { UMD?: Array<{ enable: number }> } | undefined;
};

/** The UMD the MVR canvas draws on a window of a screen. */
const drawnUmd = (page: Page, guid: string, layerId: number) =>
  page.evaluate(
    ([g, id]) => {
      type Views = Array<{
        data: { guid: string };
        viewScreenLayers: { layers: Array<{ data: { layerId?: string; UMD?: unknown } }> };
      }>;
      const app = (globalThis as { webglInstance?: { mvrEditor?: { mvrScreenViews?: unknown } } }).webglInstance;
      const view = ((app?.mvrEditor?.mvrScreenViews ?? []) as Views).find((v) => v.data.guid === g);
      // The canvas id may carry a prefix: the part after the last "&" is compared, so "x&11"
      // matches 11, and an id without "&" is compared whole. Both sides become strings because the
      // type may differ.
      const layer = view?.viewScreenLayers.layers.find((l) => String(l.data.layerId).split('&').at(-1) === String(id));
      return layer?.data.UMD ?? null;
    },
    [guid, layerId] as const,
  );

describe('the MVR page at /mvr', () => {
  it('views the first MVR screen, keeps the view over a reload, edits background, UMD, ratio and templates', async () => {
    const { page, errors } = await openMvr();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`sn=${SN}`);
    expect(await page.locator(`${tester('mvr-canvas-top')} [data-screen-guid]`).count()).toBe(3);
    expect(await activeTabs(page)).toEqual(['mvr-hall-a']);
    // All three screens have a view at once; switching tabs changes which is visible, so a count
    // of views alone would prove nothing.
    expect((await drawn(page)).map((s) => [s.guid, s.visible])).toEqual([
      ['mvr-hall-a', true],
      ['mvr-hall-b', false],
      ['mvr-hall-c', false],
    ]);
    expect(await page.textContent(tester('mvr-source-list-unavailable'))).toBeTruthy();
    await shot(page, 'mvr-gray-us');

    // Another tab is viewed; the reload rebuilds the page from its route with that view.
    await page.click(`${tester('mvr-canvas-top')} [data-screen-guid="mvr-hall-b"]`);
    // Waits for the switch to take effect before reloading, otherwise the reload could restore the
    // earlier tab.
    await expect.poll(() => activeTabs(page)).toEqual(['mvr-hall-b']);
    await page.reload();
    await waitForView(page, tester('mvr-container'));
    await waitForMvrDrawn(page);
    await expect.poll(() => activeTabs(page)).toEqual(['mvr-hall-b']);
    expect((await drawn(page)).find((s) => s.visible)?.guid).toBe('mvr-hall-b');
    await page.click(`${tester('mvr-canvas-top')} [data-screen-guid="mvr-hall-a"]`);
    await expect.poll(async () => (await drawn(page)).find((s) => s.visible)?.guid).toBe('mvr-hall-a');

    // A background picked reaches the device and the canvas.
    await page.click(`${tester('mvr-background-picker')}`);
    const hex = page.locator('.ant-color-picker-input input').first();
    // Typed without "#"; the device is expected to hold it as channels (0x33, 0x66, 0xCC) and the
    // canvas as a lowercase "#3366cc".
    await hex.fill('3366CC');
    await hex.press('Enter');
    const device = rig.service.state.bySn(SN);
    if (!device) throw new Error('no device');
    const recordA = () => screenRecordsOf(rig.service.state, device).find((r) => r.guid === 'mvr-hall-a');
    await expect.poll(() => recordA()?.backgroundColor).toEqual({ R: 0x33, G: 0x66, B: 0xcc });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const app = (globalThis as { webglInstance?: { mvrEditor?: { mvrScreenViews?: unknown } } }).webglInstance;
          const views = (app?.mvrEditor?.mvrScreenViews ?? []) as Array<{ data: { guid: string; bgColor?: string } }>;
          return views.find((v) => v.data.guid === 'mvr-hall-a')?.data.bgColor;
        }),
      )
      .toBe('#3366cc');
    await page.keyboard.press('Escape');

    // The camera feeding three windows: one switch of its UMD changes all three.
    await clickScreenAt(page, 480, 270);
    await waitForView(page, tester('mvr-aspect-panel'));
    await page.click(tester('mvr-umd-switch'));
    await expect
      .poll(() =>
        [mvrLayer('mvr-hall-a', 11), mvrLayer('mvr-hall-b', 21), mvrLayer('mvr-hall-b', 22)].map(
          (l) => l?.UMD?.[0]?.enable,
        ),
      )
      .toEqual([0, 0, 0]);
    // The counter-check: window 12 sits on the same screen as 11 yet keeps its UMD on, so the
    // switch did not act on the whole screen.
    expect(mvrLayer('mvr-hall-a', 12)?.UMD?.[0]?.enable).toBe(1);
    // The windows redrawn from the device's report keep their UMD drawn as the first build drew it.
    await expect
      .poll(() => Promise.all([drawnUmd(page, 'mvr-hall-a', 11), drawnUmd(page, 'mvr-hall-a', 12)]))
      .toEqual([
        expect.objectContaining({ enable: 0, color: expect.stringMatching(/^rgba\(/) }),
        expect.objectContaining({ enable: 1, color: expect.stringMatching(/^rgba\(/) }),
      ]);

    // 16:9 on the graphics window would run into the clock beside it.
    await clickScreenAt(page, 300, 800);
    // A width of 720 shows that the panel has moved on to the newly clicked window before its
    // ratio is changed. A failed read counts as an empty string, so polling goes on.
    await expect.poll(() => page.inputValue(tester('mvr-size-width')).catch(() => '')).toBe('720');
    await page.click(`${tester('mvr-aspect-select')} .ant-select`);
    await restingPopup(page).locator('.ant-select-item-option[title="16:9"]').click();
    await waitForView(page, `.ant-message-notice:has-text("Windows overlapped and unable to add windows.")`);

    // Clear all spares the DEFAULT templates and the one MVR A shows.
    await page.click(tester('mvr-template-clear'));
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-btn-primary').click();
    // The seeded copy goes, and 3 stays because MVR A refers to it.
    await expect.poll(() => mvrTemplateSliceOf(device).list.map((t) => t.templateId)).toEqual([1, 2, 3]);
    await expect
      .poll(() => page.locator(`${tester('mvr-template-list')} ${tester('template-thumbnail')}`).count())
      .toBe(3);
    // New opens the layout template editor; Cancel closes it and nothing is stored.
    await page.click(tester('mvr-template-add'));
    await waitForView(page, tester('layout-template-grid'));
    await shot(page, 'template-editor-gray-us');
    // Cancel is found as the footer button that is not primary, which does not depend on the
    // language.
    await restingDialog(page, tester('layout-template-grid'))
      .locator('.ant-modal-footer .ant-btn:not(.ant-btn-primary)')
      .click();
    // The editor has to be gone first: an unchanged list would prove little while it was still
    // open.
    await expect.poll(() => page.locator(tester('layout-template-editor')).count()).toBe(0);
    expect(mvrTemplateSliceOf(device).list.map((t) => t.templateId)).toEqual([1, 2, 3]);

    // The console's multiviewer opens: the main window makes room.
    await testControl(rig.service.httpPort, 'console-mvr-state', { sn: SN, MVRState: 'mvrOpen' });
    // The whole list is compared, so order matters and an extra or repeated window call fails.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shellCalls?: unknown[] }).__shellCalls ?? []))
      .toEqual([
        ['winResize', true],
        ['winOpenWindowState', { key: 'mvr', state: true }],
      ]);
    expect(errors).toEqual([]);
  });

  it('draws in the blackU skin and in Chinese', async () => {
    const { page, errors } = await openMvr({ skin: 'blackU', language: 'zh' });
    expect(await page.textContent(tester('mvr-template-clear'))).toContain('全部清空');
    await shot(page, 'mvr-blackU-zh');
    expect(errors).toEqual([]);
  });

  it('builds a merged template in the layout template editor and the device stores it', async () => {
    const { page, errors } = await openMvr({ skin: 'blackU' });
    const device = rig.service.state.bySn(SN);
    if (!device) throw new Error('no device');
    // Taken here because earlier cases may have changed the list; the check below is relative to
    // it.
    const before = mvrTemplateSliceOf(device).list.length;
    await page.click(tester('mvr-template-add'));
    await waitForView(page, tester('layout-template-editor'));
    // A splicer with four fixed inputs: the 4 × 4 output of its capability and an input row.
    const cell = (row: number, column: number) =>
      `${tester('layout-template-grid')} .custom-block[data-row="${row}"][data-column="${column}"]`;
    expect(await page.locator(`${tester('layout-template-grid')} .custom-block`).count()).toBe(16);
    expect(await page.locator('.layout-template-input-row .fixed-input-row-item').count()).toBe(4);
    await page.click(cell(0, 0));
    // Shift extends the selection from (0, 0) to (1, 1), a block of two by two cells.
    await page.click(cell(1, 1), { modifiers: ['Shift'] });
    await page.click(`${tester('layout-template-merge')}[data-offer="merge"]`);
    // Four cells become one: 16 - 4 + 1 = 13.
    await expect.poll(() => page.locator(`${tester('layout-template-grid')} .custom-block`).count()).toBe(13);
    await page.fill(tester('layout-template-margin'), '8');
    await shot(page, 'template-editor-blackU-us');
    await page.click(tester('layout-template-submit'));
    await expect.poll(() => mvrTemplateSliceOf(device).list.length).toBe(before + 1);
    // Read from the end of the list, where a newly stored template is expected.
    const stored = mvrTemplateSliceOf(device).list.at(-1);
    if (!stored) throw new Error('nothing stored');
    // The merge is kept as a rectangle, its top left cell and its spans, beside the cells: the
    // list checked below still has 16 output entries and 4 inputs, not 13 and 4.
    expect(stored.combinationData).toEqual([{ row: 0, column: 0, rowSpan: 2, columnSpan: 2 }]);
    // The single margin field fills all four sides.
    expect(stored.margin).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect((stored.layout as Array<{ type: number }>).map((g) => g.type)).toEqual([1, 2, 3]);
    // Output cells are PGM (3), the four input cells follow.
    expect((stored.cells as Array<{ sourceType: number }>).map((c) => c.sourceType)).toEqual([
      ...Array(16).fill(3),
      ...Array(4).fill(2),
    ]);
    // The report lists it on the page; editing it opens the editor on it.
    const item = tester(`mvr-template-${stored.templateId}-2`);
    await waitForView(page, item);
    await page.click(`${item} ${tester('mvr-template-more')}`);
    await restingPopup(page, '.ant-dropdown').locator('.ant-dropdown-menu-item:has-text("Edit")').click();
    // Waits for a selected entry, so the length read next belongs to the edited template. It is 13
    // again, the merged output blocks without the input row.
    await waitForView(page, `${tester('layout-template-editor')} .layout-template-item.selected`);
    expect(
      await page.textContent(`${tester('layout-template-editor')} .layout-template-item.selected .layout-length`),
    ).toBe('13');
    expect(errors).toEqual([]);
  });
});
