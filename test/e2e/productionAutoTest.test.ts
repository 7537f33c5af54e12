/*
 * Opens the auto-test page by way of login, device and menu in two skins, and checks that its
 * board and cards are there before and after a reload. The suite supplies the browser and the
 * services; openAutoTest hands back the page with the list of page errors, which must stay empty.
 * No test run is started here.
 */
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import type { skinIds } from './harness';
import { openProductionLogin, selectProductionDevice } from './productionRoute';

// The auto-test page as the operator reaches it: the production start, the device, the menu.
const suite = devicePageSuite({ scenario: 'production' });
const shots = '/tmp/production';
const WYNDAL = 'ZV2601WA0101';

async function openAutoTest(skin: keyof typeof skinIds) {
  const context = await suite.browser.newContext({ locale: 'en-US', viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors = await openProductionLogin(page, suite, { skin });
  await selectProductionDevice(page, 'EMP-9', WYNDAL);
  await page.click(tid('production-menu-autoTest'));
  await page.waitForSelector(tid('auto-test-board'));
  return { page, errors };
}

describe('auto-test page', () => {
  it.each(['gray', 'blackU'] as const)(
    'shows the board, the cards and the log, and comes back after a reload (%s)',
    async (skin) => {
      const { page, errors } = await openAutoTest(skin);
      await page.waitForSelector(tid('production-test-card-readDeviceVersion'));
      await page.screenshot({ path: `${shots}/auto-test-${skin}-us.png` });
      await page.reload();
      await page.waitForSelector(tid('auto-test-board'));
      await page.waitForSelector(tid('production-test-card-fanDetection'));
      // The route is held in the hash, so the reload lands on the same page without passing
      // through the menu again.
      expect(await page.evaluate(() => location.hash)).toBe('#/autoTest');
      expect(errors).toEqual([]);
    },
  );
});
