import { describe, expect, it } from 'vitest';
import { waitForView } from './harness';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// The test pattern of an LED screen, on the screen page beside its topology canvas: the LED pair's
// senders draw full-screen patterns over their cabinets.
const suite = screenRouteSuite('led-test-pattern', 'ledPair');
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const GUID = 'led-pair';
const onStandIn = (sn: string, path: string) => valueAt(screenRecordOn(suite.service(), sn, GUID), path);

describe('LED screen test pattern', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)('offers the full-screen patterns and applies one to both senders (%s, %s)', async (skin, language) => {
    for (const sn of [LEFT, RIGHT]) {
      const record = screenRecordOn(suite.service(), sn, GUID) as { testPattern: Record<string, unknown> };
      record.testPattern = { ...record.testPattern, type: 0, enable: 0 };
    }
    const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    const panel = page.locator(tester('test-pattern-panel-new'));
    await panel.waitFor();
    // The screen's own patterns are offered apart from the plain ones.
    await panel.locator(`.test-pattern-screen-types ${tester('test_page_520')}`).click();
    await waitForView(page, tester('test-pattern-apply'));
    await suite.shot(page, `led-test-pattern-${skin}-${language}`);
    // A full-screen pattern waits for Apply: nothing has reached the senders yet.
    expect(onStandIn(LEFT, 'testPattern.type')).toBe(0);
    await page.click(tester('test-pattern-apply'));
    await expect
      .poll(() => [onStandIn(LEFT, 'testPattern.type'), onStandIn(RIGHT, 'testPattern.type')])
      .toEqual([520, 520]);
    if (skin === 'gray') {
      await page.reload();
      await waitForView(page, tester('screen-edit-page'));
      await page.click(tester('screen-row-LED Pair'));
      const again = page.locator(tester('test-pattern-panel-new'));
      await again.waitFor();
      await expect
        .poll(() => again.locator(tester('test_page_520')).getAttribute('class'))
        .toContain('test-image-active');
    }
    expect(errors).toEqual([]);
  });
});
