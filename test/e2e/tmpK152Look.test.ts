/*
 * Opens the custom keyboard page from the main menu, saves a screenshot and prints the place of
 * one function key; with no expectations, it fails just when a step throws.
 */
import { describe, it } from 'vitest';
import { HALL_A } from './consoleKeysHarness';
import { screenRouteSuite, tester } from './screenRoute';

const suite = screenRouteSuite('custom-key-look', 'consoleDesk');

describe('look', () => {
  it('shot', async () => {
    const { page } = await suite.open({ sn: HALL_A, skin: 'gray', language: 'us', configPatch: { runtime: 'loriat' } });
    await page.click(tester('main-menu'));
    await page.click(tester('menu-custom-keyboard'));
    await page.waitForSelector(tester('custom-key-config-list'));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/k152-look1.png' });
    // Gives null when the key isn't visible, and the log then prints null.
    const a = await page.locator(tester('custom-key-func-107')).boundingBox();
    console.log('FUNC', JSON.stringify(a), JSON.stringify(page.viewportSize()));
  });
});
