import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clickCentre, clickSlot, devicePageSuite, tid } from './devicePageSuite';
import { type skinIds, testControl, waitForView } from './harness';

// The device page as the operator reaches it: "Enter" on the device list, then the tree, the back
// panel and the attribute tab of the entered device, against the stand-in.
const ALL_IN_ONE = 'ZV2601TB0002';
const SENDER = 'ZV2601QG0003';
const SWITCHER = 'ZV2601AB0009';

/**
 * The sender is brought online before the pages are served, because the second case opens it from
 * the tree and takes it offline itself.
 */
const suite = devicePageSuite(
  { scenario: 'devicePage' },
  { prepare: (service) => testControl(service.httpPort, 'device-online', { sn: SENDER, online: true }) },
);

/**
 * The drawn connector, whose data-state shows the signal. Clicks go to a separate overlay element
 * with the same uuid.
 */
const wrap = (uuid: string) => `.device-config-interface-item--wrap[data-uuid="${uuid}"]`;

/**
 * Does not wait for a panel, since each device draws a different one; every case waits for an
 * element of its own device.
 */
function enter(sn: string, skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  return suite.enter(sn, skin, language);
}

describe('the device page', () => {
  it('opens from "Enter" with the tree, the panel and the device information; a click selects and switches the tab', async () => {
    const { page, errors } = await enter(ALL_IN_ONE, 'gray');
    await waitForView(page, tid('device-tree'));
    await waitForView(page, wrap('1-25122-0'));
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="deviceInfo"]`);
    expect(await page.textContent(tid('device-attr-title'))).toBe('Device Information');
    await page.screenshot({ path: '/tmp/device-page-allinone-gray-us.png' });
    // A click at coordinates lands on whatever is on top, as the operator's would. The second
    // connector, uuid ending in 1, is interface 2, the id used for the section and the link
    // changes below.
    await clickCentre(page, '.device-panel-overlay[data-uuid="1-25122-1"]');
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="inputAttribute"]`);
    expect(await page.textContent(tid('device-attr-title'))).toBe('Input Attributes');
    // The input tab holds the connector's own attributes.
    await waitForView(page, `${tid('device-input-section')}[data-interface="2"]`);
    // Off the connector, it shows as selected.
    await page.mouse.move(2, 400);
    await page.waitForSelector('.device-panel-overlay--selected[data-uuid="1-25122-1"]');
    // A link change reaches the drawing; the selection stays.
    await testControl(suite.service.httpPort, 'connector-link', { sn: ALL_IN_ONE, interfaceId: 2, state: 0 });
    await page.waitForSelector(`${wrap('1-25122-1')}[data-state="noSignal"]`, { timeout: 10_000 });
    // Guards against a redraw that drops the selection and sends the tab back to the device
    // information.
    expect(await page.getAttribute(tid('device-attr-area'), 'data-tab')).toBe('inputAttribute');
    await testControl(suite.service.httpPort, 'connector-link', { sn: ALL_IN_ONE, interfaceId: 2, state: 1 });
    await page.waitForSelector(`${wrap('1-25122-1')}[data-state="haveSignal"]`, { timeout: 10_000 });
    // The page rebuilds from its route after a reload, on the same device.
    await page.reload();
    await waitForView(page, `${tid('device-page')}[data-sn="${ALL_IN_ONE}"]`);
    await waitForView(page, wrap('1-25122-0'));
    // The device survives the reload through the route, but the selected connector does not, so
    // the tab is the device information again.
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="deviceInfo"]`);
    expect(errors).toEqual([]);
  });

  it('another device in the tree resets the selection; a device taken offline shows the notice and takes no clicks', async () => {
    const { page, errors } = await enter(ALL_IN_ONE, 'blackU');
    await waitForView(page, wrap('1-25122-0'));
    await clickCentre(page, '.device-panel-overlay[data-uuid="1-25122-0"]');
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="inputAttribute"]`);
    // The entry is looked for inside the tree only, so an element with the same id elsewhere on
    // the page cannot match.
    await page.click(`${tid('device-tree')} ${tid(`device-item-${SENDER}`)}`);
    await waitForView(page, `${tid('device-page')}[data-sn="${SENDER}"]`);
    await waitForView(page, wrap('100-25122-0'));
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="deviceInfo"]`);
    // A connector of the first device was selected just before, so this shows that the selection
    // does not carry over to the next device.
    expect(await page.locator('.device-panel-overlay--selected').count()).toBe(0);
    await page.screenshot({ path: '/tmp/device-page-sender-blackU-us.png' });
    await testControl(suite.service.httpPort, 'device-online', { sn: SENDER, online: false });
    await page.waitForSelector(tid('device-offline-tip'), { timeout: 10_000 });
    // The last drawing stays; a click does not reach it.
    expect(await page.locator(wrap('100-25122-0')).count()).toBe(1);
    // The mouse is used directly because a locator click would wait for the overlay to accept
    // clicks, which it may not do while the device is offline. The cast tells TypeScript that the
    // spread array holds exactly the x and y that click expects.
    await page.mouse.click(
      ...((await page
        .locator('.device-panel-overlay[data-uuid="100-25122-0"]')
        .boundingBox()
        .then((b) => [(b?.x ?? 0) + (b?.width ?? 0) / 2, (b?.y ?? 0) + (b?.height ?? 0) / 2])) as [number, number]),
    );
    expect(await page.getAttribute(tid('device-attr-area'), 'data-tab')).toBe('deviceInfo');
    await page.screenshot({ path: '/tmp/device-page-offline-blackU-us.png' });
    await testControl(suite.service.httpPort, 'device-online', { sn: SENDER, online: true });
    // Waits until the notice is gone, so the case ends with the page showing the device online
    // again.
    await page.waitForSelector(tid('device-offline-tip'), { state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('draws the switcher panel; the slot-table splicer draws its slot row, whose connectors and cards select, in Chinese too', async () => {
    const { page, errors } = await enter(SWITCHER, 'gray', 'zh');
    await waitForView(page, '.device-panel-complex[data-picture="device25116"]');
    await page.screenshot({ path: '/tmp/device-page-switcher-gray-zh.png' });
    // The splicer is reached through the tree, so the page also has to replace a drawn panel with
    // a slot row without being entered again.
    await page.click(`${tid('device-tree')} ${tid('device-item-ZV2601FA0001')}`);
    await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="1-0"]');
    await page.click('[data-slot-connector="1-0"]');
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="inputAttribute"]`);
    expect(await page.textContent(tid('device-attr-title'))).toBe('输入属性');
    await page.waitForSelector('.slot-interface-item.is-selected[data-slot-connector="1-0"]');
    // The card itself: a click beside its connectors.
    await clickSlot(page, 5);
    // Can be read at once: clickSlot returns only after slot 5 is marked as selected, and
    // selecting a card must clear the connector 1-0 chosen before.
    expect(await page.locator('.slot-interface-item.is-selected').count()).toBe(0);
    await page.screenshot({ path: '/tmp/device-page-splicer-gray-zh.png' });
    expect(errors).toEqual([]);
  });
});
