import { describe, expect, it } from 'vitest';
import { clickCentre, devicePageSuite, tid } from './devicePageSuite';
import { testControl, waitForView } from './harness';

// The switcher's AUX card: its 12G SDI output is a group of the back panel whose click opens the
// SDI matrix; a source chosen there reaches the device.
const SWITCHER = 'ZV2601AB0009';
const SDI_GROUP = '5-30537-1:1';

const suite = devicePageSuite({ scenario: 'devicePage' });

describe('the SDI matrix', () => {
  it('opens from the AUX card’s SDI group; an SDI output gets a source, read back after a reload and kept on a refusal', async () => {
    const { page, errors } = await suite.enter(SWITCHER, 'blackU');
    const group = `.device-panel-overlay[data-uuid="${SDI_GROUP}"]`;
    await waitForView(page, group);
    // Where the operator clicks: the connector picture in the middle of the group.
    await clickCentre(page, group);
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="SDIMatrixSetting"]`);
    await waitForView(page, tid('sdi-matrix-setting'));
    const choice = `${tid('sdi-matrix-row')} ${tid('sdi-matrix-choice')}`;
    expect(await page.locator(choice).count()).toBe(1);
    // The device's answer brings the groups; the screens come as "PGM".
    await page.waitForSelector(`${choice} optgroup[label="PGM"] option`, { state: 'attached' });
    const value = await page.locator(`${choice} optgroup[label="PGM"] option`).first().getAttribute('value');
    await page.selectOption(choice, value ?? '');
    await expect
      .poll(() => suite.service.state.requestLog.filter((entry) => entry.route === 'setDisplays').at(-1)?.body)
      .toEqual([expect.objectContaining({ sourceType: 3, sourceId: 1, sourceName: 'Screen 1' })]);
    expect(await page.inputValue(choice)).toBe(value);
    await page.screenshot({ path: '/tmp/s9dev-sdi-matrix-blackU-us.png' });

    // After a reload the row shows what the device keeps.
    await page.reload();
    await waitForView(page, group);
    await clickCentre(page, group);
    await waitForView(page, tid('sdi-matrix-setting'));
    await expect.poll(() => page.inputValue(choice)).toBe(value);

    // Refused once: the notice names the device and the row is back at the device's source.
    await testControl(suite.service.httpPort, 'refuse', { route: 'setDisplays', code: 400 });
    const other = await page.locator(`${choice} option`).last().getAttribute('value');
    expect(other).not.toBe(value);
    await page.selectOption(choice, other ?? '');
    await page.locator('.ant-message-notice', { hasText: 'Switcher' }).waitFor();
    await expect.poll(() => page.inputValue(choice)).toBe(value);
    await page.screenshot({ path: '/tmp/sdi-matrix-refused-blackU-us.png' });
    expect(errors).toEqual([]);
  });
});
