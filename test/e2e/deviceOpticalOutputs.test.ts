/*
 * Changes output settings on the page of one device and checks that the simulated service takes
 * them and the page follows. The first group works the HDMI drive section, which appears only
 * after a shortcut; the second changes the optical send mode in two skins. Both read the interface
 * records straight from the service's state, independent of what the page shows. The send mode is
 * not put back afterwards, so that test picks its target from the current value.
 */
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { devicePageSuite, tid } from './devicePageSuite';
import { restingPopup, testControl, waitForView } from './harness';

// The optical send mode of an output of the fibre output card, as the operator reaches it (device
// list → "Enter" → the card's first output): the device's report brings the mode, a refusal leaves
// the device's mode with a message.
const SN = 'ZV2601FA0110';
const OUTPUT = 103;

const suite = devicePageSuite({ scenario: 'st2110Cards' });

/**
 * Read afresh on each call, so it can be polled.
 */
const sendMode = () =>
  interfaceSliceOf(suite.service.state.devices.get(SN)!).interfaces.find((i) => i.interfaceId === OUTPUT)?.sendMode;

describe('the HDMI drive of the device page', () => {
  it('shows to a developer after ctrl+alt+shift+D; a gear change keeps the other values; reset', async () => {
    const { page, errors } = await suite.enter(SN, 'blackU');
    await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-0"]');
    await page.click('[data-slot-connector="5-0"]');
    await waitForView(page, `${tid('device-output-section')}[data-interface="101"]`);
    expect(await page.locator(tid('device-output-hdmi-driver')).count()).toBe(0);
    // Written before the shortcut and without a reload, so the running page has to pick the value
    // up itself.
    await page.evaluate(() => localStorage.setItem('optSwitch', JSON.stringify({ 'ip-studio': true })));
    await page.keyboard.press('Control+Alt+Shift+D');
    await waitForView(page, tid('device-output-hdmi-driver'));
    const drive = () =>
      interfaceSliceOf(suite.service.state.devices.get(SN)!).interfaces.find((i) => i.interfaceId === 101)
        ?.hdmiOutputDriver as Record<string, unknown>;
    await page.locator(tid('device-output-hdmi-terminalResistanceGear')).click();
    // The anchored pattern matches the option "5" alone, not one that merely contains a 5, such as
    // "15".
    await restingPopup(page).locator('.ant-select-item-option', { hasText: /^5$/ }).click();
    await expect.poll(() => drive()?.resistanceLevel).toBe(5);
    // Compares just the named fields: setting one gear must leave the other three values at 0.
    expect(drive()).toMatchObject({ mode: 0, deEmphasisLevel: 0, swingLevel: 0 });
    await expect.poll(() => page.textContent(tid('device-output-hdmi-terminalResistanceGear'))).toContain('5');
    await page.screenshot({ path: '/tmp/hdmi-drive-blackU-us.png', fullPage: true });
    await page.click(tid('device-output-hdmi-reset'));
    await expect.poll(() => drive()?.resistanceLevel).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the optical send mode of the device page', () => {
  for (const [skin, language] of [
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const) {
    it(`changes the send mode, and a refused one keeps the device’s (${skin})`, async () => {
      const { page, errors } = await suite.enter(SN, skin, language);
      await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="6-0"]');
      await page.click('[data-slot-connector="6-0"]');
      const tiles = page.locator(`${tid(`device-output-send-mode-${OUTPUT}`)} [role="radio"]`);
      await waitForView(page, `${tid(`device-output-send-mode-${OUTPUT}`)} [role="radio"]`);
      expect(await tiles.count()).toBe(3);
      const start = Number(sendMode());
      // From 1 the target is 2; from 0 or 2 it is 1. It therefore differs from the current mode
      // and is never 0, which leaves tile 0 as a real change for the refusal below.
      const next = start === 1 ? 2 : 1;
      await tiles.nth(next).click();
      await expect.poll(() => sendMode()).toBe(next);
      await expect.poll(() => tiles.nth(next).getAttribute('aria-checked')).toBe('true');
      await page.screenshot({ path: `/tmp/opt-send-mode-${skin}-${language}.png` });

      // Limited to one request, so the refusal does not carry over into the run for the next skin.
      await testControl(suite.service.httpPort, 'refuse', { route: 'setInterfaceSendMode', code: 8290, times: 1 });
      await tiles.nth(0).click();
      await waitForView(page, '.ant-message-error');
      expect(await page.textContent('.ant-message-error')).toContain('8290');
      expect(sendMode()).toBe(next);
      // The mark must end on the tile of the mode the device still holds, not on the refused one.
      await expect.poll(() => tiles.nth(next).getAttribute('aria-checked')).toBe('true');
      expect(errors).toEqual([]);
    });
  }
});
