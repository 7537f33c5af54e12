import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenFileFormat, screenFileVersion, screenTopologyOf } from '../../sim/ostrel/routes/frameMenu';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { pickMainMenu, restingPopup, waitForView, watchToasts } from './harness';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// The main menu's screen-file import as the operator reaches it: a screen chosen on the screen
// page, then the device page, where the bar still holds that screen.
const suite = screenRouteSuite('screen-file-import', undefined);
const SN = 'ZV2601FA0001';

// The import reaches the screen the stand-in finds for the page's guid, as the service does.
const hallWall = () => {
  const found = findScreen(suite.service().state, 'hall-wall');
  if (!found) throw new Error('the stand-in has no Hall Wall');
  return found.screen;
};
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Name and ids come from the live screen, so the topology is the only part a test varies.
 */
function screenFile(topology: { cabinet: { width: number; height: number }; columns: number; rows: number }) {
  const screen = hallWall();
  return Buffer.from(
    JSON.stringify({
      format: screenFileFormat,
      version: screenFileVersion,
      sn: findScreen(suite.service().state, 'hall-wall')?.device.sn,
      screen: { name: screen.name, screenId: screen.screenId },
      topology,
    }),
  );
}

/** The screen page's Hall Wall chosen, then the device page. */
async function onDevicePage(options: ScreenRouteOptions = {}) {
  const { page, errors } = await suite.open(options);
  await page.click(tester('screen-row-Hall Wall'));
  // Leaving before the row is marked as selected could carry no screen over to the device page.
  await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="device"]');
  await waitForView(page, `${tester('device-page')}[data-sn="${SN}"]`);
  await watchToasts(page);
  return { page, errors };
}

async function importFromMenu(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the menu is clicked; begun afterwards, it could miss the chooser's
  // event. It is awaited only once the click has been made.
  const chooser = page.waitForEvent('filechooser');
  await pickMainMenu(page, 'layout');
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

describe('screen file import from the device page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    'imports into the screen chosen last, says so and keeps it over a reload (%s)',
    async (skin, language) => {
      const { page, errors } = await onDevicePage({ skin, language });
      // The spread takes a copy, so the number of columns to compare with stays put while the
      // import changes the screen.
      const before = { ...screenTopologyOf(hallWall()) };
      // A change that is easy to see in the state: a wall of 4 columns would become one of 6.
      const changed = { ...before, columns: before.columns + 2 };
      await importFromMenu(page, 'Hall Wall.zscr', screenFile(changed));
      await expect.poll(() => toasts(page)).toContain('Configuration imported successfully.');
      expect(screenTopologyOf(hallWall()).columns).toBe(before.columns + 2);
      await page.locator('.ant-message-notice', { hasText: 'imported successfully' }).first().waitFor();
      // The picture waits until the menu has closed, so that it does not cover the page.
      await expect.poll(() => page.locator('.ant-dropdown:visible').count()).toBe(0);
      await suite.shot(page, `screen-file-imported-${skin}-${language}`);

      // A reload of the device page keeps the screen the bar holds.
      await page.reload();
      await waitForView(page, `${tester('device-page')}[data-sn="${SN}"]`);
      await watchToasts(page);
      await importFromMenu(page, 'Hall Wall.zscr', screenFile(before));
      await expect.poll(() => toasts(page)).toContain('Configuration imported successfully.');
      expect(screenTopologyOf(hallWall()).columns).toBe(before.columns);
      expect(errors).toEqual([]);
    },
  );

  it('asks before another cabinet size, tells a file the device cannot read and a refusal with its reason', async () => {
    const { page, errors } = await onDevicePage();
    const before = { ...screenTopologyOf(hallWall()) };

    // Another cabinet size: asked first; cancel changes nothing.
    await importFromMenu(page, 'Big cabinets.zscr', screenFile({ ...before, cabinet: { width: 256, height: 256 } }));
    const ask = restingPopup(page, '.ant-modal-confirm');
    await ask.waitFor();
    await suite.shot(page, 'screen-file-cabinet-mismatch-gray-us');
    // The button that is not primary is the cancelling one.
    await ask.locator('.ant-btn:not(.ant-btn-primary)').click();
    await ask.waitFor({ state: 'hidden' });
    expect(screenTopologyOf(hallWall()).cabinet.width).toBe(before.cabinet.width);

    await importFromMenu(page, 'broken.zscr', Buffer.from('not a screen file'));
    await expect.poll(() => toasts(page)).toContain('Failed to import.');

    // Armed only now, so that the two imports above cannot use up the single refusal.
    await suite.refuseOnce('screenTopologyImport');
    await importFromMenu(page, 'Hall Wall.zscr', screenFile({ ...before, rows: before.rows + 1 }));
    // Both parts must stand in the same toast: the failure and the device's reason after it.
    await expect
      .poll(async () => (await toasts(page)).some((t) => /Failed to import\..*refused by test control/.test(t)))
      .toBe(true);
    // The whole topology is compared, which covers the cancelled, the unreadable and the refused
    // import together.
    expect(screenTopologyOf(hallWall())).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('in a window that never held a screen, says to choose one and opens no file chooser', async () => {
    const { page, errors } = await suite.open();
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="device"]');
    await waitForView(page, `${tester('device-page')}[data-sn="${SN}"]`);
    // As a window opened on the device page: nothing held from a screen page.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await waitForView(page, `${tester('device-page')}[data-sn="${SN}"]`);
    await watchToasts(page);
    let chosen = false;
    // Listening starts before the menu is used, and the flag is read only after the toast has
    // appeared, when the page has already given its answer.
    page.on('filechooser', () => {
      chosen = true;
    });
    await pickMainMenu(page, 'layout');
    await expect.poll(() => toasts(page)).toContain('Please select a screen first.');
    expect(chosen).toBe(false);
    expect(errors).toEqual([]);
  });
});
