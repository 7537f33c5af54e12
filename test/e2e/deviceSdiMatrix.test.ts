import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { enterDevicePage } from './enterDevicePage';
import { launchChromium, servicePages, startStandIn, waitForView } from './harness';

// The switcher's AUX card: its 12G SDI output is a group of the back panel whose click opens the
// SDI matrix; a source chosen there reaches the device.
const SWITCHER = 'ZV2601AB0009';
const SDI_GROUP = '5-30537-1:1';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'devicePage' });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const tid = (id: string) => `[data-tester-id="${id}"]`;

describe('the SDI matrix', () => {
  it('opens from the AUX card’s SDI group; an SDI output gets a source', async () => {
    const { page, errors } = await enterDevicePage(
      browser,
      { pages: pages.url, httpPort: service.httpPort },
      SWITCHER,
      'blackU',
    );
    const group = `.device-panel-overlay[data-uuid="${SDI_GROUP}"]`;
    await waitForView(page, group);
    // Where the operator clicks: the connector picture in the middle of the group.
    const box = await page.locator(group).boundingBox();
    if (!box) throw new Error('the SDI group is not drawn');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="SDIMatrixSetting"]`);
    await waitForView(page, tid('sdi-matrix-setting'));
    const choice = `${tid('sdi-matrix-row')} ${tid('sdi-matrix-choice')}`;
    expect(await page.locator(choice).count()).toBe(1);
    // The device's answer brings the groups; the screens come as "PGM".
    await page.waitForSelector(`${choice} optgroup[label="PGM"] option`, { state: 'attached' });
    const value = await page.locator(`${choice} optgroup[label="PGM"] option`).first().getAttribute('value');
    await page.selectOption(choice, value ?? '');
    await expect
      .poll(() => service.state.requestLog.filter((entry) => entry.route === 'setDisplays').at(-1)?.body)
      .toEqual([expect.objectContaining({ sourceType: 3, sourceId: 1, sourceName: 'Screen 1' })]);
    expect(await page.inputValue(choice)).toBe(value);
    await page.screenshot({ path: '/tmp/s9dev-sdi-matrix-blackU-us.png' });
    expect(errors).toEqual([]);
  });
});
