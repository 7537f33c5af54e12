/*
 * Captures a screen with its PGM toolbar button in two skins, saves it under a name and follows
 * the picture to both places it must reach. The device's gallery is read straight from the
 * simulator's state, and the page's background tab is read through the browser. The gallery count
 * is taken before the capture, so the check does not depend on how many pictures the device
 * already holds.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePictures } from '../../sim/ostrel/state/devicePictures';
import { testControl, waitForView } from './harness';
import { e2eRig } from './rig';
import { enterScreenPage, tester } from './screenRoute';

// Without WebGL the editing page shows the layout surface; the PGM view's top toolbar captures
// that screen into its device's gallery as the canvas's capture button does.
const HALL = 'ZV2601FA0006';
/**
 * The fallback applies only when the variable is unset; the folder must exist before the first
 * case runs, and an existing one is accepted.
 */
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'editor-surface-capture');
mkdirSync(shots, { recursive: true });

const rig = e2eRig({ browserArgs: ['--disable-3d-apis'] });

/**
 * Looks the pictures up again at every call, so a poll sees a new one arrive; a missing list
 * counts as empty.
 */
const gallery = () => devicePictures(rig.service.state, HALL) ?? [];
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

describe('PGM capture on the layout surface', () => {
  it.each([
    ['gray', 'Surface still'],
    ['blackU', 'Surface still dark'],
  ] as const)('the PGM capture button of Hall Wall captures and saves that screen (%s)', async (skin, name) => {
    const { page, errors } = await enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url, {
      sn: HALL,
      skin,
    });
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await waitForView(page, tester('editor-surface-area'));
    await testControl(rig.service.httpPort, 'capture', { stepMs: 100 });
    await page.click(`${tester('editor-screen-strip')} [data-screen-guid="hall-wall"]`);
    const capture = page.locator(`${tester('screen-top-toolbar-hall-wall')} ${tester('screen-top-capture')}`);
    // One button for the screen, on its PGM view.
    await expect.poll(() => capture.count()).toBe(1);
    await shot(page, `toolbar-${skin}-us`);
    const before = gallery().length;
    await capture.click();
    await page.waitForSelector(tester('capture-result'), { timeout: 15_000 });
    await page.fill(tester('capture-name'), name);
    await shot(page, `result-${skin}-us`);
    await page.click(tester('capture-save'));
    await expect.poll(() => page.locator(tester('capture-dialog')).count()).toBe(0);
    // The next line reads the last picture, so the count must have risen first: with 2 before the
    // capture, the poll ends at 3.
    await expect.poll(() => gallery().length).toBe(before + 1);
    expect(gallery().at(-1)).toMatchObject({ name, type: 1 });
    await page.click(tester('source-tab-Bkg'));
    await page.waitForSelector(tester('source-content-gallery-bkg'));
    // The exact match matters because one case's name begins the other's: "Surface still" must not
    // be satisfied by "Surface still dark".
    await expect.poll(() => page.getByText(name, { exact: true }).count()).toBeGreaterThan(0);
    await shot(page, `gallery-${skin}-us`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
