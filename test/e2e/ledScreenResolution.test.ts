/*
 * Builds a temporary variant of the LED pair scenario with an extra screen on the left device,
 * then opens pages in a browser to check the screen tabs and the displayed resolution. The tab
 * cases pick a tab, reload the page and read the active name back. The resolution cases compare
 * the text on the page with bounds computed from the service's own state, so the expected value
 * does not come from the page under test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { pickMainMenu, waitForView } from './harness';
import { LEFT, RIGHT } from './ledWall';
import { activeTabName, screenRouteSuite, tester } from './screenRoute';

// The LED pair with a second LED screen on the left device: each screen shows its own cabinets'
// bounds, and a tab other than the first can be picked and kept over a reload.
function ledPairWithSide(): string {
  // The path starts from the working directory, so the tests have to run from the directory that
  // holds sim.
  const scenario = JSON.parse(readFileSync(join(process.cwd(), 'sim/scenarios/ledPair.json'), 'utf8'));
  const left = scenario.devices.find((d: { sn: string }) => d.sn === LEFT);
  // The canvas describes one row of two 480 x 270 cabinets, which cover 960 x 270 when laid edge
  // to edge.
  left.screens.push({
    guid: 'led-side',
    screenId: 3,
    name: 'LED Side',
    type: 32,
    led: {
      canvases: [
        {
          canvasID: 2,
          x: 1920,
          y: 0,
          rows: 1,
          columns: 2,
          cabinetWidth: 480,
          cabinetHeight: 270,
          cabinetIdPrefix: 'S1',
        },
      ],
    },
  });
  // A fresh directory per run keeps parallel runs from overwriting one another's scenario, and the
  // source scenario stays unchanged.
  const file = join(mkdtempSync(join(tmpdir(), 'led-tabs-')), 'ledPairSide.json');
  writeFileSync(file, JSON.stringify(scenario));
  return file;
}

/**
 * The scenario is written while the module loads, because the suite takes its file path before any
 * case starts.
 */
const suite = screenRouteSuite('led-screen-resolution', ledPairWithSide());

const pickTab = (page: Page, name: string) =>
  page
    .locator(`${tester('screen-tabs')} .screen-tab-name`, { hasText: name })
    .first()
    .click();

const pages: Array<[string, (page: Page) => Promise<void>, string]> = [
  ['screen', async () => {}, 'led-topology-page'],
  ['adjust', (page) => page.click('[data-tester-id="device-tab-bar"] [data-nav-key="adjust"]'), 'led-adjust-page'],
  ['backup', (page) => pickMainMenu(page, 'device-backup'), 'backup-page'],
];

describe('the LED pages keep their screen tab over a reload', () => {
  it.each(pages)('the %s page', async (name, reach, view) => {
    const { page, errors } = await suite.open({ skin: 'gray', language: 'us', sn: LEFT, firstRow: 'LED Pair' });
    // The screen page is reached by this click alone, so its own step in the table is empty.
    if (name === 'screen') await page.click(tester('screen-row-LED Pair'));
    await reach(page);
    await waitForView(page, tester(view));
    await expect.poll(() => activeTabName(page)).toBe('LED Pair');
    const route = await page.evaluate(() => location.hash);
    await pickTab(page, 'LED Side');
    await expect.poll(() => activeTabName(page)).toBe('LED Side');
    // The route is left as it was: pages compare it as a path.
    expect(await page.evaluate(() => location.hash)).toBe(route);
    // The second reload shows that restoring the tab after the first one did not drop the kept
    // choice.
    for (const pass of [1, 2]) {
      await page.reload();
      await waitForView(page, tester(view));
      await expect.poll(() => activeTabName(page), { message: `reload ${pass}` }).toBe('LED Side');
    }
    // Going back to the first tab proves that a newer choice replaces the kept one: after the
    // reload LED Side must not return.
    await pickTab(page, 'LED Pair');
    await expect.poll(() => activeTabName(page)).toBe('LED Pair');
    await page.reload();
    await waitForView(page, tester(view));
    await expect.poll(() => activeTabName(page)).toBe('LED Pair');
    await suite.shot(page, `led-tab-${name}-gray-us`);
    expect(errors).toEqual([]);
  });
});

// The bounds of a screen's placed cabinets on both devices, as the stand-in holds them.
function standInSize(guid: string) {
  // The pair's screen has the same guid on both devices, so entries of both are merged before the
  // bounds are taken.
  const entries = [LEFT, RIGHT]
    .flatMap((sn) => ledSliceOf(suite.service().state.bySn(sn)!).screens)
    .filter((screen) => (screen as { guid?: string }).guid === guid)
    .flatMap((screen) => screen.canvasInfoList.flatMap((c) => c.topologyList));
  const xs = entries.map((e) => e.cabinetPosition.x);
  const ys = entries.map((e) => e.cabinetPosition.y);
  const rights = entries.map((e) => e.cabinetPosition.x + (e.cabinetSize?.width ?? 0));
  const bottoms = entries.map((e) => e.cabinetPosition.y + (e.cabinetSize?.height ?? 0));
  // Two 480 x 270 cabinets at x 0 and 480, both at y 0, give 960 - 0 and 270 - 0, so "960 * 270".
  // The spaces matter, since the page's text is compared exactly.
  return `${Math.max(...rights) - Math.min(...xs)} * ${Math.max(...bottoms) - Math.min(...ys)}`;
}

describe('the LED screen properties', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)('show the resolution its cabinets cover (%s, %s)', async (skin, language) => {
    const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
    await page.click(tester('screen-row-LED Pair'));
    const value = `${tester('led-screen-base-resolution')} .screen-attr-base-value`;
    await waitForView(page, value);
    const expected = standInSize('led-pair');
    expect(expected).not.toBe('0 * 0');
    await expect.poll(() => page.textContent(value)).toBe(expected);
    await pickTab(page, 'LED Side');
    await expect.poll(() => page.textContent(value)).toBe(standInSize('led-side'));
    await suite.shot(page, `led-screen-resolution-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
