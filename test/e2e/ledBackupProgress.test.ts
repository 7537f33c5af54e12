import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pickMainMenu, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The backup page's canvas under the progress of each of the screen's devices while it upgrades,
// against the stand-in's LED pair; the devices' status and progress come as their reports.
const suite = screenRouteSuite('led-backup-progress', 'ledPair');
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const UNDER_UPGRADE = 2;
const FREE = 0;
const control = (path: string, body: unknown) => testControl(suite.service().httpPort, path, body);
const status = (sn: string, value: number) => control('device-status', { sn, status: value });
/**
 * A running upgrade is sent with `result` 1; the case that ends one passes 2 together with a rate
 * of 100.
 */
const progress = (sn: string, rate: number, result = 1) =>
  control('report', { tag: 'TAG_UPGRADE_PROGRESS_B', body: { list: [{ rate, result, parts: [] }] }, header: { sn } });
/**
 * Every device's overlay carries the same tester id, so the serial number is needed to tell the
 * two apart.
 */
const overlayOf = (page: Page, sn: string) => page.locator(`${tester('device-progress-overlay')}[data-sn="${sn}"]`);

/**
 * The window is opened on the left device, yet this returns only once the right device's card is
 * there, so the cases can address both.
 */
async function openBackup(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await pickMainMenu(page, 'device-backup');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/backup');
  await waitForView(page, tester('backup-page'));
  await page.click(tester('screen-tab-LED Pair'));
  await waitForView(page, tester(`backup-card-${RIGHT}`));
  return { page, errors };
}

describe('backup canvas under device progress', () => {
  it('covers the cards with the progress of each upgrading device, by name, until each has ended', async () => {
    const { page, errors } = await openBackup();
    await status(LEFT, UNDER_UPGRADE);
    await status(RIGHT, UNDER_UPGRADE);
    await progress(LEFT, 40);
    await progress(RIGHT, 70);
    await expect.poll(() => overlayOf(page, LEFT).textContent()).toContain('40%');
    await expect.poll(() => overlayOf(page, RIGHT).textContent()).toContain('70%');
    expect(await overlayOf(page, LEFT).textContent()).toContain('LED Left');
    // The cover lies over the cards: a click meant for a card lands on it.
    const card = (await page.locator(tester(`backup-card-${LEFT}`)).boundingBox())!;
    // `elementFromPoint` gives the topmost element at a viewport point, here the card's centre,
    // and `closest` climbs from it to the shared cover. Were the card on top, the climb would find
    // no cover and `hit` would be false.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-tester-id="devices-progress-overlay"]'),
      [card.x + card.width / 2, card.y + card.height / 2] as const,
    );
    expect(hit).toBe(true);
    await suite.shot(page, 'backup-progress-two-gray-us');

    // The left device ends and is free again: only the right one still covers the canvas.
    await progress(LEFT, 100, 2);
    await status(LEFT, FREE);
    await expect.poll(() => overlayOf(page, LEFT).count()).toBe(0);
    // No new report was sent for the right device: it keeps its last rate while the other one's
    // overlay goes.
    await expect.poll(() => overlayOf(page, RIGHT).textContent()).toContain('70%');

    // A reload shows the upgrading device's progress again from its next report.
    await page.reload();
    // The reload keeps the hash, so the menu step of `openBackup` is not repeated, but the screen
    // tab is picked again.
    await waitForView(page, tester('backup-page'));
    await page.click(tester('screen-tab-LED Pair'));
    await waitForView(page, tester(`backup-card-${RIGHT}`));
    await progress(RIGHT, 90);
    await expect.poll(() => overlayOf(page, RIGHT).textContent()).toContain('90%');
    await status(RIGHT, FREE);
    // Counts without a serial number, so an overlay left by either device would fail it.
    await expect.poll(() => page.locator(tester('device-progress-overlay')).count()).toBe(0);
    expect(await page.locator(tester('devices-progress-overlay')).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('draws the progress cover (%s, %s)', async (skin, language) => {
    const { page, errors } = await openBackup(skin, language);
    // Only the right device upgrades here, while the window was opened on the left one.
    await status(RIGHT, UNDER_UPGRADE);
    await progress(RIGHT, 55);
    await expect.poll(() => overlayOf(page, RIGHT).textContent()).toContain('55%');
    await suite.shot(page, `backup-progress-${skin}-${language}`);
    await status(RIGHT, FREE);
    await expect.poll(() => overlayOf(page, RIGHT).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
