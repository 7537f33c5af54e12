/*
 * Drives the sender tooling dialog in a real browser against the simulated device service, and
 * checks both ends: what the page shows and what the device state holds. Both tests enter through
 * openTooling, which hands over a page with the dialog open, the device picked and its four rows
 * drawn. Clicks reach the device asynchronously, so effects are polled for instead of read once.
 * Page errors gather in a list that each test expects to be empty at its end.
 */
import { describe, expect, it } from 'vitest';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { devicePageSuite, tid } from './devicePageSuite';
import {
  newAppPage,
  openAppAt,
  pickFromPopup,
  pickMainMenu,
  skinIds,
  stubBridgeScript,
  testControl,
  toasts,
  waitForView,
  watchToasts,
} from './harness';

// The sender card tooling as the operator opens it from the main menu of the computer's application.
const suite = devicePageSuite({ scenario: 'ledPair' });
const shots = '/tmp/production';
const SN = 'ZV2601QG0201';
const IP = '127.0.2.1';

/**
 * Reads the simulator's state in this process at the moment of the call, so a poll sees each
 * change. An unknown device throws, while a missing led-pair record gives undefined, which is why
 * the callers use optional chaining.
 */
const ledScreen = () => {
  const device = suite.service.state.devices.get(SN);
  if (!device) throw new Error('no device');
  return screenRecordsOf(suite.service.state, device).find((r) => r.guid === 'led-pair') as
    | { testPattern?: { enable?: number; type?: number }; freeze?: unknown }
    | undefined;
};
/**
 * Asks over the control route instead of reading state directly as ledScreen does.
 */
const tooling = async () =>
  (
    (await testControl(suite.service.httpPort, `sender-tooling?sn=${SN}`)) as {
      data: { modes: { mode: number; width: number; active: number }[] };
    }
  ).data;

/**
 * The error listener and the bridge script are set before openAppAt, so both are in place when the
 * page's first script runs. Errors whose stack names a worker bundle are left out of the list.
 */
async function openTooling(skin: keyof typeof skinIds) {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(suite.service.httpPort));
  await openAppAt(page, suite.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await waitForView(page, tid('main-menu'));
  await watchToasts(page);
  await pickMainMenu(page, 'sender-card-test');
  await page.waitForSelector(tid('sender-tooling'));
  // The text match is by substring: the option only has to contain the address.
  await pickFromPopup(page, page.locator(`${tid('tooling-device')} .ant-select`), (popup) =>
    popup.locator('.ant-select-item-option', { hasText: IP }),
  );
  await expect.poll(() => page.locator(`${tid('tooling-rows')} tbody tr.ant-table-row`).count()).toBe(4);
  return { page, errors };
}

describe('sender card tooling', () => {
  it('shows the device rows, enables a mode, and switches the LED screen test pattern and freeze on the device', async () => {
    const { page, errors } = await openTooling('gray');
    // Port ids from 0 on the device are shown from 1.
    expect(await page.locator(`${tid('tooling-rows')} tbody tr td:first-child`).allTextContents()).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    await page.screenshot({ path: `${shots}/sender-tooling-gray.png` });

    // The device holds only the full-screen mode: the point-to-point one is added, then enabled.
    await page.click('.sender-card-modal .ant-radio-wrapper >> nth=0');
    // The selector fits both layouts: the test id on an element around the input, or on the input
    // itself.
    await page.fill(`${tid('tooling-width')} input, input${tid('tooling-width')}`, '640');
    await page.click(tid('tooling-enable'));
    // Until the mode is added, find gives undefined, which fails the match, so the poll tries
    // again.
    await expect
      .poll(async () => (await tooling()).modes.find((m) => m.mode === 1))
      .toMatchObject({ width: 640, active: 1 });

    await page.click(tid('tooling-test-pattern'));
    await expect.poll(() => ledScreen()?.testPattern?.enable).toBe(1);
    await expect.poll(() => page.getAttribute(tid('tooling-test-pattern'), 'aria-checked')).toBe('true');
    await page.click(tid('tooling-freeze'));
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('Freeze screen enabled'));
    expect(errors).toEqual([]);
  });

  it('a refused test pattern shows its toast and leaves the switch as the device has it', async () => {
    await testControl(suite.service.httpPort, 'sender-tooling', { sn: SN, refuse: ['setScreenTestPattern'] });
    const { page, errors } = await openTooling('blackU');
    // Without a record or pattern this is undefined, and the expected switch state becomes
    // 'false', the same as for enable 0.
    const before = ledScreen()?.testPattern?.enable;
    // The switch first takes the state the device's LED screen has.
    const checked = String(before === 1);
    await expect.poll(() => page.getAttribute(tid('tooling-test-pattern'), 'aria-checked')).toBe(checked);
    await page.click(tid('tooling-test-pattern'));
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('test pattern refused'));
    // The toast has been awaited, so the refusal has already reached the page and single reads are
    // enough here.
    expect(await page.getAttribute(tid('tooling-test-pattern'), 'aria-checked')).toBe(checked);
    expect(ledScreen()?.testPattern?.enable).toBe(before);
    await page.screenshot({ path: `${shots}/sender-tooling-blackU.png` });
    await testControl(suite.service.httpPort, 'sender-tooling', { sn: SN, refuse: [] });
    expect(errors).toEqual([]);
  });
});
