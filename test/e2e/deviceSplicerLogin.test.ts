import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';

const suite = devicePageSuite({});
const SPLICER = 'ZV2601TB0008';

describe('explore splicer', () => {
  it('logs in', async () => {
    const page = await newAppPage(suite.browser);
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') lines.push(m.text());
    });
    await page.addInitScript(stubBridgeScript(suite.service.httpPort));
    await openAppAt(page, suite.pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
    await page.click(tid(`device-card-${SPLICER}-login`));
    await page.fill(tid('login-password'), 'stage-42');
    await page.click(tid('login-submit'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    await page.waitForTimeout(4000);
    await page.screenshot({ path: '/tmp/devx/splicer.png' });
    console.log('ERRORS', errors, lines.slice(0, 5), lines.length);
    await waitForView(page, `${tid('device-page')}[data-sn="${SPLICER}"]`);
  });
});
