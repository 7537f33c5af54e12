/*
 * Opens the cabinet tab of an LED screen in a fresh browser page and checks which entries it
 * offers while no cabinet is selected. `openCabinetTab` walks from the device list through the
 * device page and the screen row to the tab, waiting for each view before it clicks on, and hands
 * back the page with the list its error listener keeps filling. The cases share one rig, while
 * each gets its own page, closed after it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';

// The cabinet tab of an LED screen on the screen edit page, against the stand-in's LED pair scenario.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'led-cabinet-tab');
// With `recursive` an existing folder is no error, and missing parents are made too.
mkdirSync(shots, { recursive: true });

const rig = e2eRig({ standIn: { scenario: 'ledPair' } });

// Closing the contexts closes their pages, so no case sees another's. If the browser never
// started, `?? []` gives `Promise.all` an empty list instead of undefined.
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function openCabinetTab(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors whose stack names a worker script are left out; any other error ends up in the list
    // that the case expects to be empty.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Init scripts run only in documents loaded after they are added, so the bridge stub has to be
  // in place before `openAppAt` navigates.
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tester('device-card-ZV2601QG0201-enter'));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester('screen-row-LED Pair'));
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-screen-attr'));
  await page.click(tester('attr-sidebar-cabinet'));
  await waitForView(page, tester('led-cabinet-entries'));
  return { page, errors };
}

describe('LED cabinet tab', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the cabinet entries of an LED screen (%s, %s)', async (skin, language) => {
    const { page, errors } = await openCabinetTab(skin, language);
    const entries = await page.$$eval(`${tester('led-cabinet-entries')} .led-cabinet-entry`, (nodes) =>
      nodes.map((node) => node.getAttribute('data-tester-id')),
    );
    // Nothing is selected on the canvas: the entries that need no selection, in their fixed order.
    expect(entries.slice(0, 4)).toEqual([
      'cabinet-entry-cabinetLibrary',
      'cabinet-entry-cabinetBaseInfo',
      'cabinet-entry-cabinetPosition',
      'cabinet-entry-cabinetSetting',
    ]);
    // Dividers stand between entries only: four entries would have three, with none before the
    // first or after the last.
    expect(await page.$$(`${tester('led-cabinet-entries')} .divider-line-class`)).toHaveLength(entries.length - 1);
    // The cabinet library shows the device's packs; with no cabinet selected, nothing turns.
    await expect.poll(() => page.textContent(tester('cabinet-tab-library'))).toContain('ZC-480 RC-A8');
    expect(await page.isDisabled(tester('cabinet-rotate-90'))).toBe(true);
    // `nth=0` picks the panel's first input, as the selector alone matches several.
    expect(await page.isDisabled(`${tester('cabinet-position-panel')} input >> nth=0`)).toBe(true);
    await page.screenshot({ path: join(shots, `led-cabinet-tab-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });
});
