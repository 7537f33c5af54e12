import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePictures } from '../../sim/ostrel/state/devicePictures';
import { restingPopup, testControl } from './harness';
import { keptInTurn, type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Capturing a still picture from the editing page into the gallery, against the stand-in.
const suite = screenRouteSuite('editor-capture');
const SN = 'ZV2601FA0001';

/**
 * Waits for the first input's row as well as the route, because the menu captures start from that
 * row.
 */
async function enterEditor(options?: ScreenRouteOptions) {
  const opened = await suite.open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester(`signal-menu-input-${SN}-1`));
  return opened;
}

/**
 * The menu name is matched as a part and without regard to case, so a longer label containing it
 * is found too.
 */
async function captureFromMenu(page: Page, row: string) {
  await page.click(tester(row));
  await restingPopup(page, '.ant-dropdown').getByRole('menuitem', { name: 'Capture', exact: false }).click();
}

/**
 * Read afresh at each call, so lengths before and after a capture can be compared; a device
 * without pictures counts as an empty gallery.
 */
const gallery = () => devicePictures(suite.service().state, SN) ?? [];
const control = (path: string, body: unknown) => testControl(suite.service().httpPort, path, body);

describe('capture from the editing page', () => {
  // Each page walks a capture and then its gallery over a reload, in order.
  let page: Page;
  // Replaced together with the page, so the second test of a pair still checks the list of the
  // page it works on.
  let errors: string[];
  const turn = keptInTurn(suite.keep);
  const close = turn.close;
  // Closes the page held so far before opening the next one, then hands the new one to the turn.
  // The parentheses around the assignment are needed, as a line starting with a brace would be
  // read as a block.
  const openKept = async (options?: ScreenRouteOptions) => {
    await close();
    ({ page, errors } = await enterEditor(options));
    await turn.hold(page);
  };

  it('captures an input with progress, takes a name and saves it into the gallery', async () => {
    await openKept({ skin: 'blackU' });
    // Slow steps keep a percentage on show long enough to be seen; tests that do not look at the
    // progress use 100.
    await control('capture', { stepMs: 1500 });
    const before = gallery().length;
    await captureFromMenu(page, `signal-menu-input-${SN}-1`);
    await page.waitForSelector(tester('capture-progress'));
    // The percent comes from the stand-in's progress reports.
    await page
      .locator(tester('capture-progress'))
      .getByText(/^(25|50|75)%$/)
      .waitFor();
    await suite.shot(page, 'progress-blackU-us');
    await page.waitForSelector(tester('capture-result'));
    await page.waitForSelector(tester('capture-picture'));
    await page.fill(tester('capture-name'), 'Stage still');
    await suite.shot(page, 'result-blackU-us');
    await page.click(tester('capture-save'));
    await expect.poll(() => page.locator(tester('capture-dialog')).count()).toBe(0);
    // Read once without polling: the dialog may close only when the picture is already stored. New
    // pictures are appended, so the last entry is the one just saved.
    expect(gallery()).toHaveLength(before + 1);
    expect(gallery().at(-1)).toMatchObject({ name: 'Stage still', width: 1920, height: 1080, type: 1 });
    expect(errors).toEqual([]);
  });

  // Needs the picture saved by the test above and the page it left open.
  it('the gallery shows the capture, also after a reload', async () => {
    await page.click(tester('source-tab-Bkg'));
    await page.waitForSelector(tester('source-content-gallery-bkg'));
    await expect.poll(() => page.getByText('Stage still').count()).toBeGreaterThan(0);
    await page.reload();
    // The gallery tab is not clicked again: the page has to come back on it by itself after the
    // reload.
    await page.waitForSelector(tester('source-content-gallery-bkg'));
    await expect.poll(() => page.getByText('Stage still').count()).toBeGreaterThan(0);
    await suite.shot(page, 'gallery-blackU-us');
    expect(errors).toEqual([]);
  });

  it('a failed capture shows the error view and captures again', async () => {
    await openKept();
    // Only the next capture fails, so capturing again from the error view reaches a result with no
    // further control call.
    await control('capture', { stepMs: 100, failNext: true });
    await captureFromMenu(page, `signal-menu-input-${SN}-1`);
    await page.waitForSelector(tester('capture-error'));
    await suite.shot(page, 'error-gray-us');
    await page.click(tester('capture-again'));
    await page.waitForSelector(tester('capture-result'));
    // Leaves the dialog without pressing save.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(tester('capture-dialog')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a full gallery says so and starts no capture', async () => {
    await control('gallery-fill', { sn: SN });
    // The gallery learns the new count from its list.
    await page.click(tester('source-tab-Bkg'));
    await page.waitForSelector(tester('source-content-gallery-bkg'));
    await page.reload();
    await page.waitForSelector(tester('source-content-gallery-bkg'));
    // The last filler on show proves that the page has read the filled list. Capturing earlier
    // could still go by the old count.
    await expect.poll(() => page.getByText('Filler 64').count()).toBeGreaterThan(0);
    await page.click(tester('source-tab-InputSource'));
    await page.waitForSelector(tester(`signal-menu-input-${SN}-1`));
    const started = () => suite.service().state.requestLog.filter((r) => r.route === 'startCapture').length;
    // Counted just before the attempt, as the earlier tests have logged captures of their own. A
    // missing dialog alone would not show that no request went out.
    const count = started();
    await captureFromMenu(page, `signal-menu-input-${SN}-1`);
    await page.getByText('The maximum number of captures has been reached.').first().waitFor();
    await suite.shot(page, 'full-gallery-gray-us');
    await expect.poll(() => page.locator(tester('capture-dialog')).count()).toBe(0);
    expect(started()).toBe(count);
    expect(errors).toEqual([]);
    // Ends the kept page here, since the next test opens one of its own.
    await close();
  });

  it('the PGM capture button of a screen on the canvas captures that screen', async () => {
    // The page and errors declared here hide the shared ones of the same name, so this test does
    // not depend on the pairs above.
    const { page, errors } = await enterEditor();
    await control('capture', { stepMs: 100 });
    const hall = 'ZV2601FA0006';
    const before = (devicePictures(suite.service().state, hall) ?? []).length;
    await page.click(`${tester('editor-screen-strip')} [data-screen-guid="hall-wall"]`);
    // The capture icon of Hall Wall's PGM view, where the canvas draws it.
    const at = async () =>
      page.evaluate(() => {
        type Node = { getChild?(key: unknown): Node | undefined; [field: string]: unknown };
        const app = (globalThis as { webglInstance?: { layerEditor?: Node } }).webglInstance;
        const win = app?.layerEditor?.getChild?.('hall-wall')?.getChild?.(2) as
          | { viewWindowGUI?: { screenIcons?: { captureButton?: Record<string, unknown> } } }
          | undefined;
        const button = win?.viewWindowGUI?.screenIcons?.captureButton as
          | {
              visible: boolean;
              toGlobal(p: { x: number; y: number }): { x: number; y: number };
              width: number;
              height: number;
            }
          | undefined;
        // Null while the button is missing or hidden, which keeps the poll below waiting until
        // there is something to click.
        if (!button?.visible) return null;
        // Half the size in the button's own coordinates is its centre. toGlobal turns that into a
        // place on the canvas, and the canvas's offset is added because the mouse works in page
        // coordinates: a centre at 120 on a canvas starting at 300 is clicked at 420.
        const p = button.toGlobal({ x: button.width / 2, y: button.height / 2 });
        const rect = document.querySelector('[data-tester-id="editor-canvas-area"] canvas')?.getBoundingClientRect();
        return rect ? { x: rect.left + p.x, y: rect.top + p.y } : null;
      });
    await expect.poll(at).not.toBeNull();
    const point = (await at()) as { x: number; y: number };
    await page.mouse.click(point.x, point.y);
    await page.waitForSelector(tester('capture-result'));
    await page.fill(tester('capture-name'), 'Hall still');
    await suite.shot(page, 'pgm-result-gray-us');
    await page.click(tester('capture-save'));
    await expect.poll(() => page.locator(tester('capture-dialog')).count()).toBe(0);
    await expect.poll(() => (devicePictures(suite.service().state, hall) ?? []).length).toBe(before + 1);
    expect((devicePictures(suite.service().state, hall) ?? []).at(-1)).toMatchObject({ name: 'Hall still', type: 1 });
    // The gallery shows the new BKG picture of that screen's device.
    await page.click(tester('source-tab-Bkg'));
    await page.waitForSelector(tester('source-content-gallery-bkg'));
    await expect.poll(() => page.getByText('Hall still').count()).toBeGreaterThan(0);
    await suite.shot(page, 'pgm-gallery-gray-us');
    expect(errors).toEqual([]);
  });
});
