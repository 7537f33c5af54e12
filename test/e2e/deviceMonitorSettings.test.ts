/*
 * Works the monitor settings of one device in the browser and compares each choice with the state
 * held by the simulated service. Every test gets there through openMonitor, which enters the
 * device and clicks a connector on its back panel. The two tests that change a setting share a
 * path: choose, wait for the state, reload, reopen and read back, then have a request refused and
 * see both sides keep the earlier value. The last one only opens the settings in each look and
 * checks for page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceInfoOf } from '../../sim/ostrel/state/deviceInfoState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { devicePageSuite, tid } from './devicePageSuite';
import { testControl, waitForView } from './harness';

// The monitor settings of a splicer whose multiviewer drives the monitor: its MVR slot opens them.
const SPLICER = 'ZV2601TB0041';
const suite = devicePageSuite({ scenario: 'monitorSettings' });
/** The first MVR output on the back panel. */
const mvrConnector = '.device-panel-overlay[data-uuid="100-29963-2"]';

/**
 * Looks the device up again on each call, so a poll sees changes made meanwhile. A missing device
 * fails with a clear message.
 */
const held = () => {
  const device = suite.service.state.devices.get(SPLICER);
  if (!device) throw new Error('no splicer in the scenario');
  return deviceInfoOf(device);
};

/** The panel is a drawing under an overlay: the operator clicks the connector's place on it. */
async function clickCentre(page: Page, selector: string): Promise<void> {
  // The box is null when the element is not visible. A mouse click goes to bare coordinates and
  // does not wait for the element, so callers wait for it first. A box at x 100 with width 40 is
  // clicked at x 120.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openMonitor(skin: 'gray' | 'blackU', language = 'us') {
  const entered = await suite.enter(SPLICER, skin, language);
  await waitForView(entered.page, mvrConnector);
  await clickCentre(entered.page, mvrConnector);
  await waitForView(entered.page, tid('device-monitor-settings'));
  return entered;
}

/**
 * Gives the tiles' states in page order as strings, not booleans. It is a single reading, so
 * callers poll it while the page may still be changing.
 */
const checked = (page: Page) =>
  page
    .locator(`${tid('device-monitor-mode')} [role="radio"]`)
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked')));

describe('the monitor settings', () => {
  it('set the fill mode on the device, read it back after a reload, and put it back on a refusal', async () => {
    const { page, errors } = await openMonitor('gray');
    // A tile's position equals the mode it sets: the first stands for 0, the second for 1.
    await expect.poll(() => checked(page)).toEqual(['true', 'false']);
    await page
      .locator(`${tid('device-monitor-mode')} [role="radio"]`)
      .nth(1)
      .click();
    await expect.poll(() => held().monitorDisplayMode).toBe(1);
    await page.reload();
    await waitForView(page, mvrConnector);
    // The reload closes the settings, so the connector has to be clicked again before the mode can
    // be read back.
    await clickCentre(page, mvrConnector);
    await waitForView(page, tid('device-monitor-settings'));
    await expect.poll(() => checked(page)).toEqual(['false', 'true']);

    // The refusal is set up before the click, so that it meets the request the click sends.
    await testControl(suite.service.httpPort, 'refuse', { route: 'setMonitorDisplayMode', code: 8257 });
    await page
      .locator(`${tid('device-monitor-mode')} [role="radio"]`)
      .nth(0)
      .click();
    await page.locator('.ant-message-notice', { hasText: 'Monitor Splicer' }).waitFor();
    // Polled, since the tile may show the new choice briefly before it goes back.
    await expect.poll(() => checked(page)).toEqual(['false', 'true']);
    expect(held().monitorDisplayMode).toBe(1);
    await page.screenshot({ path: '/tmp/device-monitor-refused-gray-us.png' });
    expect(errors).toEqual([]);
  });

  it('set the MVR screen definition the device offers, read it back after a reload, and say a refusal', async () => {
    const { page, errors } = await openMonitor('blackU', 'zh');
    // Finds the screen record again on each call. An absent record or timing gives undefined, so a
    // poll goes on waiting instead of throwing.
    const mvrTiming = () =>
      screenRecordsOf(suite.service.state, suite.service.state.devices.get(SPLICER)!).find(
        (s) => s.guid === 'monitor-mvr',
      )?.thumbTiming as { width?: number; height?: number } | undefined;
    const definitions = () =>
      page
        .locator(`${tid('device-monitor-definition')} [role="radio"]`)
        .evaluateAll((radios) => radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')]));
    // The screen stands at 1920×1080: its definition is marked.
    await expect.poll(definitions).toEqual([
      ['720P', 'false'],
      ['1080P', 'true'],
      ['4K', 'false'],
    ]);
    await page
      .locator(`${tid('device-monitor-definition')} [role="radio"]`)
      .nth(2)
      .click();
    // The third tile is 4K, 3840 wide. The state is checked before the page, so a tile that merely
    // looks chosen is not enough.
    await expect.poll(() => mvrTiming()?.width).toBe(3840);
    await expect.poll(async () => (await definitions()).map(([, on]) => on)).toEqual(['false', 'false', 'true']);
    await page.reload();
    await waitForView(page, mvrConnector);
    await clickCentre(page, mvrConnector);
    await waitForView(page, tid('device-monitor-settings'));
    await expect.poll(async () => (await definitions()).map(([, on]) => on)).toEqual(['false', 'false', 'true']);

    await testControl(suite.service.httpPort, 'refuse', { route: 'setScreenThumbTiming', code: 8257 });
    await page
      .locator(`${tid('device-monitor-definition')} [role="radio"]`)
      .nth(0)
      .click();
    await page.locator('.ant-message-notice', { hasText: 'Monitor Splicer' }).waitFor();
    // An accepted 720P would have replaced this width, so 3840 shows the device kept its timing.
    expect(mvrTiming()?.width).toBe(3840);
    expect((await definitions()).map(([, on]) => on)).toEqual(['false', 'false', 'true']);
    await page.screenshot({ path: '/tmp/device-monitor-definition-blackU-zh.png' });
    expect(errors).toEqual([]);
  });

  it('read in every skin and language', async () => {
    for (const [skin, language] of [
      ['gray', 'us'],
      ['blackU', 'us'],
      ['gray', 'zh'],
      ['blackU', 'zh'],
    ] as const) {
      const { page, errors } = await openMonitor(skin, language);
      await page.screenshot({ path: `/tmp/device-monitor-${skin}-${language}.png` });
      expect(errors).toEqual([]);
      // Each round opens a page of its own, so its context is closed before the next combination
      // starts.
      await page.context().close();
    }
  });
});
