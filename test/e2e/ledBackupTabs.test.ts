import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pickMainMenu, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The backup page's screen tabs on the LED pair, whose devices also hold a plain screen each
// ("Screen 1"): backup is set on LED screens, so only their tabs are offered there.
const suite = screenRouteSuite('led-backup-tabs', 'ledPair');
const tabsIn = (page: Page, root: string) =>
  page
    .locator(`${tester(root)} [data-tester-id^="screen-tab-"]:not([data-tester-id^="screen-tab-eye-"])`)
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-tester-id')).filter((id) => id !== 'screen-tab-strip'),
    );

describe('backup page screen tabs', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)('offer the LED screens only, and the one offered is the one shown (%s, %s)', async (skin, language) => {
    const { page, errors } = await suite.open({ skin, language, sn: 'ZV2601QG0201', firstRow: 'LED Pair' });
    // On the screen page the plain screens have tabs too.
    await expect.poll(async () => (await tabsIn(page, 'screen-edit-page')).length).toBeGreaterThan(1);
    await pickMainMenu(page, 'device-backup');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/backup');
    await waitForView(page, tester('backup-page'));
    await expect.poll(() => tabsIn(page, 'backup-page')).toEqual(['screen-tab-LED Pair']);
    await page.click(tester('screen-tab-LED Pair'));
    await waitForView(page, tester('backup-card-ZV2601QG0201'));
    await suite.shot(page, `led-backup-tabs-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
