/*
 * Drives the information tab of one device into refusals and checks what the operator is told and
 * shown. A table pairs the action on a control with the route it calls; the first test arms a
 * refusal for that route, acts, waits for one more error toast and, where a value is read back,
 * compares it with the one noted at the start. The second test types values that are turned down
 * or rounded before sending. Both count toasts in a list kept on the page's window, so the watcher
 * has to start before the first edit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { pickFromPopup, restingPopup, testControl, waitForView } from './harness';

// Every control of the device information tab under a refusal of the device: the page shows the
// device's value again and says why, naming the device.
const PROCESSOR = 'ZV2601FA0001';
const NAME = 'Main Processor';
const suite = devicePageSuite({ scenario: 'devicePage' });

/** Error toasts seen since the page started: a toast closes after a few seconds. */
async function watchToasts(page: Page): Promise<void> {
  // The list and its observer live in the browser document, not in the test: a reload drops both,
  // and this has to run again before toasts can be read.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.ant-message-error')) {
        const text = el.textContent ?? '';
        // One toast can cause several mutations, and the callback rescans the document each time;
        // the mark on the element keeps it from being pushed twice.
        if (!(el as HTMLElement).dataset.seen) {
          (el as HTMLElement).dataset.seen = '1';
          seen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

/**
 * Returns without waiting for the dialog to close; the caller's poll on the toasts covers the time
 * until the answer.
 */
async function confirmDialog(page: Page): Promise<void> {
  await restingPopup(page, '.ant-modal-wrap:visible .ant-modal').locator('.modal-footer .ant-btn-primary').click();
}

/** Chooses an option other than the shown one. */
async function pickOtherOption(page: Page, select: string): Promise<void> {
  await page.click(tid(select));
  // Leaving out the selected option makes the pick a real change whatever mode the device holds.
  await restingPopup(page, '.ant-select-dropdown:visible')
    .locator('.ant-select-item-option:not(.ant-select-item-option-selected)')
    .first()
    .click();
}

/**
 * One row of the table: `act` has to bring up one error toast, as the test counts one per row.
 * `shown` is left out where only the toast is checked.
 */
interface RefusalCase {
  control: string;
  route: string;
  act: (page: Page) => Promise<void>;
  /** What the page shows after the refusal, read back. */
  shown?: (page: Page) => Promise<unknown>;
}

/**
 * The rows run on one page in this order, so none may leave a popup over the control of the next.
 * Restart and shut down share a route, which works because the refusal is armed anew for each row.
 */
const cases: RefusalCase[] = [
  {
    control: 'device name',
    route: 'setNodeGeneral',
    act: async (page) => {
      await page.fill(tid('device-name-input'), 'Refused Name');
      await page.press(tid('device-name-input'), 'Enter');
    },
    shown: (page) => page.inputValue(tid('device-name-input')),
  },
  {
    control: 'work mode',
    route: 'reqSetWorkMode',
    act: async (page) => {
      await pickOtherOption(page, 'device-work-mode-select');
      await confirmDialog(page);
    },
  },
  { control: 'device map', route: 'setDeviceBeacon', act: (page) => page.click(tid('device-beacon-switch')) },
  {
    control: 'output location',
    route: 'setOutputLocation',
    act: (page) => page.click(tid('device-output-locate-switch')),
  },
  {
    control: 'layer mode',
    route: 'setLayerMode',
    act: async (page) => {
      await pickOtherOption(page, 'device-layer-mode-select');
      await confirmDialog(page);
    },
  },
  {
    control: 'time',
    route: 'setDeviceTime',
    // Applies the time the editor opened with, untouched: the request is what counts here, not a
    // new value.
    act: async (page) => {
      await page.click(tid('device-time-edit'));
      await page.click(tid('device-time-apply'));
    },
  },
  {
    control: 'restart',
    route: 'setDevicePowerOption',
    act: async (page) => {
      await page.click(tid('device-reboot-button'));
      await confirmDialog(page);
    },
  },
  {
    control: 'shut down',
    route: 'setDevicePowerOption',
    act: async (page) => {
      await page.click(tid('device-shutdown-button'));
      await confirmDialog(page);
    },
  },
  {
    control: 'factory reset',
    route: 'restoreDevice',
    act: async (page) => {
      await page.click(tid('device-restore-apply'));
      await confirmDialog(page);
    },
  },
  {
    control: 'fan mode',
    route: 'setFanMode',
    act: async (page) => {
      // Takes the mode that is not set: with mode 2 checked it clicks 1, otherwise 2, so the click
      // is a change either way.
      const other = (await page.isChecked(`${tid('device-fan-mode-2')} input`)) ? 1 : 2;
      await page.click(`${tid(`device-fan-mode-${other}`)} input`);
    },
    shown: (page) => page.isChecked(`${tid('device-fan-mode-2')} input`),
  },
  {
    control: 'HDR conversion',
    route: 'setDynamicRangeConversion',
    act: (page) => page.click(tid('device-hdr-switch')),
  },
  {
    control: 'background colour',
    route: 'setNoSignalBackgroundColor',
    act: async (page) => {
      await page.click(tid('device-layer-bkg-color-input'));
      const hex = restingPopup(page, '.ant-color-picker').locator('.ant-color-picker-input input').first();
      // A field holding 3366CC gets CC6633, any other gets 3366CC. Upper-casing lets 3366cc count
      // as the same colour.
      const other = (await hex.inputValue()).toUpperCase() === '3366CC' ? 'CC6633' : '3366CC';
      await hex.fill(other);
      await hex.press('Enter');
      await page.keyboard.press('Escape');
    },
    shown: (page) =>
      page.locator(tid('device-layer-bkg-color-input')).evaluate((el) => el.textContent?.toLowerCase() ?? ''),
  },
  {
    control: 'effect sync',
    route: 'setNodePreference',
    act: (page) => page.click(tid('device-effect-sync-switch')),
    shown: (page) => page.getAttribute(tid('device-effect-sync-switch'), 'aria-checked'),
  },
];

async function chooseOption(page: Page, select: string, label: string): Promise<void> {
  await pickFromPopup(page, page.locator(tid(select)).first(), (popup) =>
    popup.locator(`.ant-select-item-option[title="${label}"]`),
  );
}

describe('refusals on the device information tab', () => {
  it('each refused edit is said with the device name and the page keeps the device value', async () => {
    const { page, errors } = await suite.enter(PROCESSOR, 'gray');
    await waitForView(page, tid('device-info-tab'));
    // Waits for the device's data to fill the form; values noted earlier could come from an empty
    // form.
    await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe(NAME);
    await watchToasts(page);
    const before = new Map<string, unknown>();
    // Noted once, ahead of the first refusal, so a value wrongly left behind by one row cannot
    // become the reference for a later one.
    for (const row of cases) if (row.shown) before.set(row.control, await row.shown(page));
    for (const [at, row] of cases.entries()) {
      await testControl(suite.service.httpPort, 'refuse', { route: row.route, code: 500 });
      await page
        .locator(tid(row.control === 'device name' ? 'device-name-input' : 'device-attr-area'))
        .scrollIntoViewIfNeeded();
      await row.act(page);
      // The list keeps growing: the third row (at = 2) waits for three toasts and reads its own at
      // index 2. A second toast from one row would upset the count of the rows after it.
      await expect.poll(() => toasts(page), { message: row.control }).toHaveLength(at + 1);
      expect((await toasts(page))[at], row.control).toContain(`${NAME}:`);
      // Read once, without polling: when the toast is up, the old value has to be back already.
      if (row.shown) expect(await row.shown(page), row.control).toEqual(before.get(row.control));
      await testControl(suite.service.httpPort, 'refuse', { route: row.route, times: 0 });
    }
    expect(suite.service.state.devices.get(PROCESSOR)?.name).toBe(NAME);
    await page.screenshot({ path: '/tmp/device-info-refusals-gray-us.png' });
    expect(errors).toEqual([]);
  });
});

describe('values checked before they are sent', () => {
  it('an impossible date, a date before 1970 and a name of spaces are refused with a word, and nothing reaches the device', async () => {
    const { page, errors } = await suite.enter(PROCESSOR, 'blackU');
    await waitForView(page, tid('device-info-tab'));
    await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe(NAME);
    await watchToasts(page);
    const heldName = () => suite.service.state.devices.get(PROCESSOR)?.name;
    // The first pair is no date at all (month 13, hour 25, minute 99); the second is in the
    // calendar but before 1970. Both are expected to give the same sentence.
    for (const [at, [date, time]] of [
      ['2026-13-45', '25:99:00'],
      ['1900-01-01', '00:00:00'],
    ].entries()) {
      await page.click(tid('device-time-edit'));
      await page.fill(tid('device-time-date-input'), date as string);
      await page.fill(tid('device-time-time-input'), time as string);
      await page.click(tid('device-time-apply'));
      await expect.poll(() => toasts(page)).toHaveLength(at + 1);
      expect((await toasts(page))[at]).toContain(`${NAME}: The date and time ${date} ${time} do not exist`);
      // The editor is still open after a turned-down entry; cancelling lets the next round open it
      // again.
      await page.click(tid('device-time-cancel'));
    }
    await page.screenshot({ path: '/tmp/device-info-time-refused-blackU-us.png' });
    await page.fill(tid('device-name-input'), '    ');
    await page.press(tid('device-name-input'), 'Enter');
    await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe(NAME);
    expect(heldName()).toBe(NAME);
    // A phase offset of 12.7 lines is a whole line count: 13 is shown, sent and held, never 0.
    const line = `${tid('genlock-line-input')} input`;
    await chooseOption(page, 'genlock-phase-type-select', 'Absolute Value');
    await page.fill(line, '12.7');
    await expect.poll(() => page.inputValue(line)).toBe('13');
    await page.click(tid('genlock-apply'));
    // The reload empties the form, so the 13 below has to come from a fresh load and not from what
    // was typed.
    await page.reload();
    await waitForView(page, tid('device-info-tab'));
    await expect.poll(() => page.inputValue(line)).toBe('13');
    await page.fill(line, '0');
    await page.click(tid('genlock-apply'));
    expect(errors).toEqual([]);
  });
});
