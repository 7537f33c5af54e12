/*
 * Opens the editing page of one device in two skins, chooses its normal screen and checks that the
 * toolbar has no brightness button, before and after a reload.
 */
import { describe, expect, it } from 'vitest';
import { stripCard } from './editorRoute';
import { screenRouteSuite, tester } from './screenRoute';

// The switching toolbar's brightness belongs to LED screens: a normal screen has none to show or set.
const suite = screenRouteSuite('editor-brightness');

/**
 * Returns only when the route is the editing page and its switching controls are there, so callers
 * can click at once.
 */
async function openEditor(sn: string, skin: 'gray' | 'blackU') {
  const opened = await suite.open({ sn, skin, language: 'us' });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

describe('brightness on the editing page', () => {
  it.each(['gray', 'blackU'] as const)('is not offered on a normal screen (%s), also after a reload', async (skin) => {
    const { page, errors } = await openEditor('ZV2601FA0006', skin);
    await page.click(stripCard('hall-wall'));
    await page.waitForSelector(tester('toolbar-onScreenTake'));
    // Counting does not wait, so a missing button means something only after its neighbour, the
    // take button, has been drawn. Hence the wait before it, here and after the reload.
    expect(await page.locator(tester('toolbar-brightness')).count()).toBe(0);
    await suite.shot(page, `normal-screen-${skin}-us`);
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await page.click(stripCard('hall-wall'));
    await page.waitForSelector(tester('toolbar-onScreenTake'));
    expect(await page.locator(tester('toolbar-brightness')).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
