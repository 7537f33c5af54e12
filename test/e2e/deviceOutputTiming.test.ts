import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { devicePageSuite, tid } from './devicePageSuite';
import { pickFromPopup, type skinIds, testControl, waitForView } from './harness';

// The custom timing of an output as the operator reaches it on the device page: typed sizes the
// device cannot take are brought inside its limits and said, a refusal names the device and the
// form shows the output's held timing again.
const HALL = 'ZV2601FA0021';
const OUTPUT = 101;
const suite = devicePageSuite({ scenario: 'deviceAttributes' });

/**
 * A partial view of the held timing; the cast in held checks nothing at run time.
 */
type Thumb = { width: number; height: number; frame: number };
/**
 * Looks the output up anew on each call, so a poll sees the current values. It returns the live
 * object and not a copy, which is why callers clone it before changing anything and can restore it
 * by writing into it.
 */
const held = () =>
  interfaceSliceOf(suite.service.state.devices.get(HALL)!).interfaces.find((i) => i.interfaceId === OUTPUT)!
    .presetThumbTiming as Thumb;

/**
 * Selecting the connector is not enough: the section must carry this output's id before its
 * controls are used. The returned errors array is checked at the end of each case.
 */
async function openCustom(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const entered = await suite.enter(HALL, skin, language);
  const { page } = entered;
  await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-0"]');
  await page.click('[data-slot-connector="5-0"]');
  await waitForView(page, `${tid('device-output-section')}[data-interface="${OUTPUT}"]`);
  // Picked by position, the second entry, so the same step works in every language.
  await pickFromPopup(page, page.locator(tid('timing-mode')), (list) => list.locator('.ant-select-item-option').nth(1));
  await page.locator(tid('timing-width')).waitFor();
  return entered;
}

describe('custom timing on the device page', () => {
  it('a width of 99999 is brought to the limit with a message; a refusal names the device and shows the held timing', async () => {
    // Without the clone, this would be the live object, and both the comparison after the refusal
    // and the restore would compare or copy the record with itself.
    const before = structuredClone(held());
    const { page, errors } = await openCustom('gray');
    try {
      const width = page.locator(tid('timing-width'));
      await width.fill('99999');
      await width.press('Enter');
      await page.locator('.ant-message-warning', { hasText: 'is out of range' }).waitFor();
      // An empty field also passes this poll, because Number('') is 0; the check for more than 0
      // below rules that out.
      await expect.poll(async () => Number(await width.inputValue())).toBeLessThan(99999);
      const limited = Number(await width.inputValue());
      expect(limited).toBeGreaterThan(0);
      await page.screenshot({ path: '/tmp/device-output-timing-clamped-gray-us.png' });

      // At that width no frame rate fits ("NA"): nothing is sent, and the page says why.
      const sentBefore = suite.service.state.requestLog.filter((e) => e.route === 'requestSetThumbTiming').length;
      // The message is awaited before the log is counted, so the click has been handled by then.
      // The count is compared with the earlier one, not with zero, as the log is shared by the
      // cases.
      await page.click(tid('timing-apply'));
      await page.locator('.ant-message-error', { hasText: 'Attribute Hall: No frame rate fits' }).waitFor();
      expect(suite.service.state.requestLog.filter((e) => e.route === 'requestSetThumbTiming').length).toBe(sentBefore);
      await page.screenshot({ path: '/tmp/device-output-timing-no-frame-gray-us.png' });

      // A size that fits, typed field by field, refused by the device: said with its name, and the
      // form goes back to the timing the output holds.
      const height = page.locator(tid('timing-height'));
      await width.fill('1800');
      await width.press('Enter');
      await height.fill('1000');
      await height.press('Enter');
      // Apply must wait for a frame rate: with "NA" still shown, the page would stop the request
      // itself and the device's refusal would not be reached.
      await expect.poll(() => page.locator(tid('timing-frame')).innerText()).not.toBe('NA');
      await testControl(suite.service.httpPort, 'refuse', { route: 'requestSetThumbTiming', code: 8289 });
      await page.click(tid('timing-apply'));
      await page.locator('.ant-message-error', { hasText: 'Attribute Hall: The device did not apply' }).waitFor();
      await testControl(suite.service.httpPort, 'refuse', { route: 'requestSetThumbTiming', times: 0 });
      expect(held().width).toBe(before.width);
      // The form has left custom mode here, so the next part has to pick it again before typing.
      await expect.poll(() => page.locator(tid('timing-mode')).innerText()).not.toContain('Custom');

      // Taken: the typed size reaches the output and stays over a reload.
      await pickFromPopup(page, page.locator(tid('timing-mode')), (list) =>
        list.locator('.ant-select-item-option').nth(1),
      );
      await width.fill('1800');
      await width.press('Enter');
      await height.fill('1000');
      await height.press('Enter');
      await page.click(tid('timing-apply'));
      await expect.poll(() => `${held().width}x${held().height}`).toBe('1800x1000');
      await page.reload();
      await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-0"]');
      await page.click('[data-slot-connector="5-0"]');
      // The mode is not picked this time: the width field appears by itself because the output now
      // holds a custom timing.
      await expect.poll(() => page.locator(tid('timing-width')).inputValue()).toBe('1800');
      expect(errors).toEqual([]);
    } finally {
      // Runs on failure too, so 1800x1000 does not stay behind for the next case.
      Object.assign(held(), before);
    }
  });

  it('after a width out of range, the next size typed is sent and shown as typed', async () => {
    const before = structuredClone(held());
    const { page, errors } = await openCustom('gray');
    try {
      const width = page.locator(tid('timing-width'));
      const height = page.locator(tid('timing-height'));
      await width.fill('99999');
      await width.press('Enter');
      const clamp = page.locator('.ant-message-warning', { hasText: 'is out of range' });
      await clamp.waitFor();
      // The limits said are the output's, never ones worked out from a frame rate of none.
      expect(await clamp.innerText()).not.toMatch(/-\d/);
      for (const [field, text] of [
        [width, '1600'],
        [height, '900'],
      ] as const) {
        await field.fill(text);
        await field.press('Enter');
      }
      await expect.poll(() => page.locator(tid('timing-frame')).innerText()).not.toBe('NA');
      expect([await width.inputValue(), await height.inputValue()]).toEqual(['1600', '900']);
      await page.click(tid('timing-apply'));
      await expect.poll(() => `${held().width}x${held().height}`).toBe('1600x900');
      // Read again once the device holds 1600x900, to show that applying did not rewrite the
      // fields.
      expect([await width.inputValue(), await height.inputValue()]).toEqual(['1600', '900']);
      expect(errors).toEqual([]);
    } finally {
      Object.assign(held(), before);
    }
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('the clamp message in %s, %s', async (skin, language) => {
    const { page, errors } = await openCustom(skin, language);
    await page.locator(tid('timing-width')).fill('99999');
    await page.locator(tid('timing-width')).press('Enter');
    // No text is matched, since the wording differs by language. Nothing is applied either, so
    // there is no timing to restore.
    await page.locator('.ant-message-warning').waitFor();
    await page.screenshot({ path: `/tmp/device-output-timing-clamped-${skin}-${language}.png` });
    expect(errors).toEqual([]);
  });
});
