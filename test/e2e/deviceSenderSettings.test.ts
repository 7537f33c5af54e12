import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceInfoOf } from '../../sim/ostrel/state/deviceInfoState';
import { devicePageSuite, tid } from './devicePageSuite';
import { pickFromPopup, restingPopup, type skinIds, testControl, waitForView } from './harness';

// The sender's load mode, bit rate and the electrostatic protection of the device information tab,
// reached from the device list: set, reloaded and read back, and refused once by the stand-in.
const PROCESSOR = 'ZV2601FA0001';

const suite = devicePageSuite({ scenario: 'devicePage' });

/**
 * Waits for the capacity select as well as the tab, because the tests read or use that select
 * straight away.
 */
async function enter(sn: string, skin: keyof typeof skinIds, language = 'us') {
  const entered = await suite.enter(sn, skin, language);
  await waitForView(entered.page, tid('device-info-tab'));
  await waitForView(entered.page, tid('device-capacity-select'));
  return entered;
}

/**
 * Gives the device's live record, not a copy: a test writes to it to change the device directly,
 * and must clone it to remember an earlier value. It is a function so that each call sees the
 * current state.
 */
const held = () => {
  const device = suite.service.state.devices.get(PROCESSOR);
  if (!device) throw new Error('no processor in the scenario');
  return deviceInfoOf(device);
};

async function chooseCapacity(page: Page, label: string): Promise<void> {
  // Options are found by their title, so the label must be the English text; the test that runs in
  // Chinese does not use this helper.
  await pickFromPopup(page, page.locator(tid('device-capacity-select')).first(), (popup) =>
    popup.locator(`.ant-select-item-option[title="${label}"]`),
  );
}

async function answerDialog(page: Page, button: 'ok' | 'cancel'): Promise<void> {
  const dialog = restingPopup(page, '.ant-modal-wrap:visible .ant-modal');
  // The footer has no own ids for its buttons: the primary one confirms, the one that is not
  // primary cancels.
  await dialog
    .locator(button === 'ok' ? '.modal-footer .ant-btn-primary' : '.modal-footer .ant-btn:not(.ant-btn-primary)')
    .click();
  // A dialog that does not leave the DOM in time is not an error at this point; the checks that
  // follow in the test decide.
  await page
    .locator('.ant-modal-wrap:visible')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** The text box of a number field, whether the id sits on the box or on its frame. */
const field = (page: Page, id: string) => page.locator(`input${tid(id)}, ${tid(id)} input`).first();
const antiStaticTime = (page: Page) => field(page, 'device-antistatic-time').inputValue();

async function typeNumber(page: Page, id: string, text: string): Promise<void> {
  // fill replaces the whole text, and Enter then commits it.
  await field(page, id).fill(text);
  await field(page, id).press('Enter');
}

async function showSections(page: Page, name: string): Promise<void> {
  await page.locator(tid('device-capacity')).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/device-capacity-${name}.png` });
  await page.locator(tid('device-antistatic')).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/device-antistatic-${name}.png` });
}

describe('the sender capacity and electrostatic protection sections', () => {
  it('are set, survive a reload and read back what the device holds', async () => {
    const { page, errors } = await enter(PROCESSOR, 'gray');
    expect(await page.textContent(tid('device-capacity-select'))).toContain('Expansion Off');
    // A cancelled change leaves the device alone.
    await chooseCapacity(page, 'Expanded Load');
    await answerDialog(page, 'cancel');
    expect(held().senderCapacity.capacityMode).toBe(0);
    expect(await page.textContent(tid('device-capacity-select'))).toContain('Expansion Off');
    await chooseCapacity(page, 'Expanded Load');
    // The dialog must warn about the smaller number of layers before the change is confirmed.
    expect(await page.textContent('.ant-modal-wrap:visible')).toContain('reduces the number of layers');
    await answerDialog(page, 'ok');
    // Only the confirmed dialog may move the mode from 0 to 1; after the cancelled one it was
    // still 0.
    await expect.poll(() => held().senderCapacity.capacityMode).toBe(1);
    await typeNumber(page, 'device-code-rate-input', '70');
    await expect.poll(() => held().senderCapacity.codeRate).toBe(70);
    await page.click(tid('device-yuv-switch'));
    await expect.poll(() => held().senderCapacity.yuvCompatibility).toBe(1);

    await page.click(tid('device-antistatic-switch'));
    await expect.poll(() => held().antiStatic.enable).toBe(1);
    await typeNumber(page, 'device-antistatic-time', '2.5');
    // The box works in seconds and the device in thousandths: 2.5 typed is held as 2500, and the
    // 1200 written below reads back as 1.2.
    await expect.poll(() => held().antiStatic.time).toBe(2500);

    // Changed behind the page's back: a reload shows what the device holds, not what was typed.
    held().antiStatic.time = 1200;
    await page.reload();
    await waitForView(page, tid('device-capacity-select'));
    // The controls can be drawn before the device's answer has filled them, so each value is
    // polled after the reload.
    await expect.poll(() => page.textContent(tid('device-capacity-select'))).toContain('Expanded Load');
    await expect.poll(() => field(page, 'device-code-rate-input').inputValue()).toBe('70');
    await expect.poll(() => page.isChecked(tid('device-yuv-switch'))).toBe(true);
    await expect.poll(() => page.isChecked(tid('device-antistatic-switch'))).toBe(true);
    await expect.poll(() => antiStaticTime(page)).toBe('1.2');
    await showSections(page, 'gray-us');
    expect(errors).toEqual([]);
  });

  it('a refusal puts the device value back and names the device', async () => {
    const { page, errors } = await enter(PROCESSOR, 'blackU');
    // The clone keeps the old values. Without it, before would be the live record itself and the
    // comparison at the end could never fail.
    const before = structuredClone(held().antiStatic);
    // Waits until the box shows the device's value, so that the edit starts from a filled page and
    // the later return to this value means something.
    await expect.poll(() => antiStaticTime(page)).toBe(String(before.time / 1000));
    await testControl(suite.service.httpPort, 'refuse', { route: 'setAntiStatic', code: 8257 });
    await typeNumber(page, 'device-antistatic-time', '9');
    const notice = page.locator('.ant-message-notice', { hasText: 'Main Processor' });
    await notice.waitFor();
    await expect.poll(() => antiStaticTime(page)).toBe(String(before.time / 1000));
    // The typed 9 would have been held as 9000; a refused request must leave the whole record as
    // it was.
    expect(held().antiStatic).toEqual(before);
    await page.screenshot({ path: '/tmp/device-antistatic-refused-blackU-us.png' });

    // Chooses the mode the device is not in, whatever an earlier test left: mode 1 leads to
    // Expansion Off, mode 0 to Expanded Load.
    const mode = held().senderCapacity.capacityMode;
    const label = mode === 1 ? 'Expansion Off' : 'Expanded Load';
    await testControl(suite.service.httpPort, 'refuse', { route: 'setSenderCapacity', code: 400 });
    await chooseCapacity(page, label);
    await answerDialog(page, 'ok');
    await expect.poll(() => page.textContent(tid('device-capacity-select'))).not.toContain(label);
    expect(held().senderCapacity.capacityMode).toBe(mode);
    expect(errors).toEqual([]);
  });

  it("follows the device's load-mode and YUV reports of a change made elsewhere", async () => {
    const { page, errors } = await enter(PROCESSOR, 'gray');
    await waitForView(page, tid('device-capacity-select'));
    const mode = held().senderCapacity.capacityMode;
    // Both values are 0 or 1, so 1 minus the value is the opposite one, whichever state the test
    // starts in.
    const yuv = held().senderCapacity.yuvCompatibility;
    // This window's own YUV change first: its own report is not taken, the accepted answer is.
    await page.click(tid('device-yuv-switch'));
    await expect.poll(() => held().senderCapacity.yuvCompatibility).toBe(1 - yuv);
    await testControl(suite.service.httpPort, 'report', {
      tag: 'TAG_DEVICE_LOAD_MODE',
      body: { capacity: 1 - mode },
      header: { sn: PROCESSOR },
    });
    await expect
      .poll(() => page.textContent(tid('device-capacity-select')))
      .toContain(mode === 1 ? 'Expansion Off' : 'Expanded Load');
    // The load-mode report leaves the switch as this window set it.
    expect(await page.isChecked(tid('device-yuv-switch'))).toBe(yuv === 0);
    // Reports the value from before this window's click, so the switch has to move back. With yuv
    // 0 the click turned it on, and this report turns it off.
    await testControl(suite.service.httpPort, 'report', {
      tag: 'TAG_YUV_COMPATIBILITY',
      body: { enable: yuv },
      header: { sn: PROCESSOR },
    });
    await expect.poll(() => page.isChecked(tid('device-yuv-switch'))).toBe(yuv === 1);
    expect(errors).toEqual([]);
  });

  it('reads in every skin and language', async () => {
    // The constant assertion keeps the skins as literal types, which enter requires; plain strings
    // would not type-check.
    for (const [skin, language] of [
      ['blackU', 'us'],
      ['gray', 'zh'],
      ['blackU', 'zh'],
    ] as const) {
      const { page, errors } = await enter(PROCESSOR, skin, language);
      // Waits by test id and not by text, so the same steps work in both languages.
      await waitForView(page, tid('device-antistatic-switch'));
      await showSections(page, `${skin}-${language}`);
      expect(errors).toEqual([]);
      // Closes the whole browser context, so each round starts without the window of the one
      // before.
      await page.context().close();
    }
  });
});
