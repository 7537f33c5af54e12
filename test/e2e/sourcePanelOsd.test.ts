import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { osdSliceOf } from '../../sim/ostrel/state/osdState';
import { dragOnto, drawnWindowPoint } from './canvasPoints';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The OSD tab of the source panel on the editing page, against the stand-in: Hall Wall spans two
// devices, each with an OSD layer.
const suite = screenRouteSuite('source-panel-osd', 'hallLayers');
const A = 'ZV2601FA0006';
const B = 'ZV2601FA0007';
const card = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;

/**
 * Opens the device list on Hall A's device, then the editing page, and chooses Hall Wall before
 * looking for the OSD tab. Each step waits for its element to be in view, as the next click
 * depends on it.
 */
async function openOsdTab(options: { skin?: 'gray' | 'blackU' } = {}) {
  const opened = await suite.open({ sn: A, firstRow: 'Hall Wall', ...options });
  const { page } = opened;
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(page, card('hall-wall'));
  await page.click(card('hall-wall'));
  await waitForView(page, tester('source-tab-TextOSD'));
  await page.click(tester('source-tab-TextOSD'));
  await waitForView(page, tester('osd-source-tab'));
  return opened;
}

/**
 * Filters the log on every call and keeps its order, so at(-1) is the latest request of that
 * route.
 */
const requests = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route);
const presetList = (_page: Page) => `${tester(`osd-preset-list-${A}`)}`;

describe('OSD tab of the source panel', () => {
  it('turns the OSD layers of both devices on in one request, and renames a preset unless the name is taken', async () => {
    const { page, errors } = await openOsdTab();
    // The switch follows the layers (on in this hall); off, then on again, each one request for both.
    await expect.poll(() => page.getAttribute(tester('osd-source-switch'), 'aria-checked')).toBe('true');
    // Off comes first because the layers start switched on. Each round waits for aria-checked to
    // follow, so the next click starts from a settled switch.
    for (const enable of [0, 1]) {
      const before = requests('switchLayers').length;
      await page.click(tester('osd-source-switch'));
      await expect.poll(() => requests('switchLayers').length).toBe(before + 1);
      // One body holds both devices, A before B; toEqual would fail on a swapped order or on a
      // separate request per device.
      expect(requests('switchLayers').at(-1)?.body).toEqual([
        { enable, layerId: 18, sn: A },
        { enable, layerId: 18, sn: B },
      ]);
      await expect
        .poll(() => page.getAttribute(tester('osd-source-switch'), 'aria-checked'))
        .toBe(enable ? 'true' : 'false');
    }

    // The presets are those the device keeps: slot 1 is named "Welcome", slot 2 has no name yet.
    await waitForView(page, `${presetList(page)}[data-disabled="false"]`);
    await expect
      .poll(() => page.textContent(`${presetList(page)} ${tester('osd-preset-name-0')}`))
      .toContain('Welcome');
    // Tester ids count from 0 and the shown default names from 1, so the preset at index 1 reads
    // "Presets 2".
    expect(await page.textContent(`${presetList(page)} ${tester('osd-preset-name-1')}`)).toContain('Presets 2');
    await suite.shot(page, 'osd-tab-gray-us');

    // A name another preset has warns and sends nothing.
    const renames = requests('updateOSDTemplate').length;
    await page.click(`${presetList(page)} ${tester('osd-preset-edit-1')}`);
    await page.fill(`${presetList(page)} ${tester('osd-preset-rename-1')}`, 'Welcome');
    await page.press(`${presetList(page)} ${tester('osd-preset-rename-1')}`, 'Enter');
    // The warning shows that the page has dealt with the Enter key. Without this wait the
    // unchanged count could simply mean that nothing had happened yet.
    await waitForView(page, '.ant-message-warning');
    expect(requests('updateOSDTemplate').length).toBe(renames);
    // A new name reaches the device.
    await page.click(`${presetList(page)} ${tester('osd-preset-edit-1')}`);
    await page.fill(`${presetList(page)} ${tester('osd-preset-rename-1')}`, 'Intro');
    await page.press(`${presetList(page)} ${tester('osd-preset-rename-1')}`, 'Enter');
    // Index 1 in the state is the same preset as osd-preset-name-1 on the page. The state is
    // checked first, then the text the page draws from it.
    await expect.poll(() => osdSliceOf(suite.service().state.bySn(A)!).templates[1]?.name).toBe('Intro');
    await expect.poll(() => page.textContent(`${presetList(page)} ${tester('osd-preset-name-1')}`)).toContain('Intro');

    // Dragged onto the screen, the preset plays on Hall A's OSD layer.
    const target = await drawnWindowPoint(page, 'hall-wall', 2, 0.3, 0.5);
    const tile = await page.locator(tester(`osd-preset-${A}-1`)).boundingBox();
    if (!tile || !target) throw new Error('nothing to drag');
    const plays = requests('loadOSDTemplate').length;
    // The point lies at 0.3 of the window's width, in the left half, which belongs to Hall A. The
    // button stays down until mouse.up, so the border can be read in mid-drag.
    await dragOnto(page, { x: tile.x + 20, y: tile.y + tile.height / 2 }, target as { x: number; y: number });
    await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #1FCC00');
    await suite.shot(page, 'osd-preset-drag-gray-us');
    await page.mouse.up();
    await expect.poll(() => requests('loadOSDTemplate').length).toBe(plays + 1);
    // The id is the preset's index, 1, the one just renamed to "Intro", and layerId 18 is the
    // layer the switch addressed above.
    expect(requests('loadOSDTemplate').at(-1)?.body).toEqual({ id: 1, layerId: 18 });
    expect(await page.locator(tester('source-drag-box')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a preset of Hall B dragged onto Hall B's half plays on Hall B's OSD layer", async () => {
    const { page, errors } = await openOsdTab();
    await waitForView(page, `${tester(`osd-preset-list-${B}`)}[data-disabled="false"]`);
    // Scrolled into view before the points are measured, since a bounding box is relative to the
    // viewport and scrolling afterwards would make it wrong.
    await page.locator(tester(`osd-preset-${B}-1`)).scrollIntoViewIfNeeded();
    // 0.8 of the width falls in the right half, on Hall B's side, where the test above used 0.3.
    const target = await drawnWindowPoint(page, 'hall-wall', 2, 0.8, 0.5);
    const tile = await page.locator(tester(`osd-preset-${B}-1`)).boundingBox();
    if (!tile || !target) throw new Error('nothing to drag');
    const plays = requests('loadOSDTemplate').length;
    await dragOnto(page, { x: tile.x + 20, y: tile.y + tile.height / 2 }, target as { x: number; y: number });
    await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #1FCC00');
    await suite.shot(page, 'osd-preset-drag-hall-b-gray-us');
    await page.mouse.up();
    await expect.poll(() => requests('loadOSDTemplate').length).toBe(plays + 1);
    // The body is the same as for Hall A, id 1 on layer 18, so the serial number is compared too:
    // it alone tells which device was asked.
    expect([requests('loadOSDTemplate').at(-1)?.sn, requests('loadOSDTemplate').at(-1)?.body]).toEqual([
      B,
      { id: 1, layerId: 18 },
    ]);
    expect(errors).toEqual([]);
  });

  it('draws the tab in blackU', async () => {
    const { page } = await openOsdTab({ skin: 'blackU' });
    await waitForView(page, tester(`osd-preset-list-${A}`));
    await suite.shot(page, 'osd-tab-blackU-us');
  });
});
