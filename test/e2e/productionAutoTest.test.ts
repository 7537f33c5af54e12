import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { openAppAt, skinIds, stubBridgeScript } from './harness';

// The auto-test page as the operator reaches it: the production start, the device, the menu.
const suite = devicePageSuite({ scenario: 'production' });
const shots = '/tmp/production';
const WYNDAL = 'ZV2601WA0101';

async function openAutoTest(skin: keyof typeof skinIds) {
  const context = await suite.browser.newContext({ locale: 'en-US', viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(
    stubBridgeScript(
      suite.service.httpPort,
      `getRuntimeApp: () => Promise.resolve("production"),\n    winClose: () => Promise.resolve(undefined),`,
    ),
  );
  await openAppAt(page, suite.pages.url, '/production-login', { language: 'us', theme: skinIds[skin] });
  await page.fill(tid('production-login-input'), 'EMP-9');
  await page.press(tid('production-login-input'), 'Enter');
  await page.click(tid(`device-item-${WYNDAL}`));
  await page.waitForSelector(`.ant-tree-treenode-selected ${tid(`device-item-${WYNDAL}`)}`);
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
      expect(await page.evaluate(() => location.hash)).toBe('#/autoTest');
      expect(errors).toEqual([]);
    },
  );
});
