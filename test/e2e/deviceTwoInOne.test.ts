import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DevicePanelClickEvent } from '../../web/zolvas/devices/enums/deviceStateEnums';
import { devicePageSuite, tid } from './devicePageSuite';
import { ACTION_TIMEOUT, type skinIds, testControl, waitForView } from './harness';

// The two-in-one processor's panel: slot cells of resource and interface cards, the main slot's
// groups and the front, reached from the device list against the stand-in.
const TWO_IN_ONE = 'ZV2601WA0010';

const suite = devicePageSuite({ scenario: 'twoInOnePanel' });

const connector = (slot: number, index: number) => `[data-slot-connector="${slot}-${index}"]`;

function enter(skin: keyof typeof skinIds): Promise<{ page: Page; errors: string[] }> {
  return suite.enter(TWO_IN_ONE, skin, 'us');
}

/** Clicks an element near its lower left corner, beside the connectors that take their own clicks. */
async function clickCorner(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + 3, box.y + box.height - 3);
}

const tabOf = (page: Page) => page.getAttribute(tid('device-attr-area'), 'data-tab');

describe('the two-in-one panel', () => {
  it('draws its slot cells with their mismatch tips; slot, connector and MVR clicks select; reports redraw it', async () => {
    const { page, errors } = await enter('gray');
    await waitForView(page, tid('two-in-one-panel'));
    await waitForView(page, connector(0, 0));
    // The not-supported cards each give their notice once.
    await expect
      .poll(() => page.locator('.device-card-retry-notice').allTextContents())
      .toEqual([
        'The input resource card is not recognized. Please reinsert it and retry.',
        expect.stringMatching(/input/i),
      ]);
    // Slot 1: the resource card warns and its interface card is not supported.
    expect(await page.getAttribute(tid('slot-cell-1'), 'class')).toContain('slot-content-warning');
    await clickCorner(page, tid('slot-cell-1'));
    await waitForView(page, tid('slot-mismatch-tips'));
    expect(await page.locator(`${tid('slot-mismatch-tips')} .slot-mismatch-line`).allTextContents()).toEqual([
      'The input main card in this slot is abnormal.',
      'This input card is not supported.',
    ]);
    await page.screenshot({ path: '/tmp/s8panel-two-in-one-gray-us.png' });
    // Slot 3: the resource card without its interface card opens the resource card's properties.
    await clickCorner(page, tid('slot-wrapper-3'));
    await expect.poll(() => tabOf(page)).toBe('resourceAttribute');
    expect(await page.textContent(tid('device-attr-title'))).toBe('Input Resource Card Properties');
    await expect.poll(() => page.getAttribute(tid('slot-wrapper-3'), 'data-selected')).toBe('true');
    // A connector of slot 0 selects it and shows its input attributes.
    await page.click(connector(0, 1));
    await expect.poll(() => tabOf(page)).toBe('inputAttribute');
    await page.waitForSelector(`${connector(0, 1)}.is-selected`);
    // A link change recolours the connector.
    await testControl(suite.service.httpPort, 'connector-link', { sn: TWO_IN_ONE, interfaceId: 2, state: 0 });
    await page.waitForSelector(`${connector(0, 1)}[data-state="noSignal"]`, { timeout: 10_000 });
    // The interface card of slot 4 stops being supported: its cell warns.
    await testControl(suite.service.httpPort, 'card-online', { sn: TWO_IN_ONE, slotId: 4, modelId: 31490, online: 3 });
    await expect.poll(() => page.getAttribute(tid('slot-cell-4'), 'class')).toContain('slot-content-warning');
    // The device reports that output slot 6 borrows the resources of slot 7.
    await testControl(suite.service.httpPort, 'vpu-relations', {
      sn: TWO_IN_ONE,
      relations: [
        { slotId: 6, mode: 1 },
        { slotId: 7, mode: 0 },
      ],
    });
    await waitForView(page, tid('slot-vpu-lent-7'));
    expect(await page.locator(tid('slot-vpu-lent-6')).count()).toBe(0);
    // The MVR group hands the MVR settings.
    await page.click(tid('mvr-group'));
    await expect
      .poll(() => page.getAttribute(tid('device-attr-area'), 'data-handed'))
      .toBe(String(DevicePanelClickEvent.clickMvrSetting));
    await page.waitForSelector(`${tid('mvr-group')}.is-selected`);
    await page.click(tid('dante-group'));
    await expect
      .poll(() => page.getAttribute(tid('device-attr-area'), 'data-handed'))
      .toBe(String(DevicePanelClickEvent.clickDanteSetting));
    await waitForView(page, tid('two-in-one-front'));
    expect(await page.getAttribute(tid('two-in-one-front'), 'data-port-type')).toBe('1');
    // The page rebuilds from its route after a reload.
    await page.reload();
    await waitForView(page, connector(0, 0));
    expect(await page.getAttribute(tid('slot-cell-4'), 'class')).toContain('slot-content-warning');
    // The lending mark comes back from the relations the device holds, without a new report.
    await waitForView(page, tid('slot-vpu-lent-7'));
    expect(await page.locator(tid('slot-vpu-lent-6')).count()).toBe(0);
    expect(await tabOf(page)).toBe('deviceInfo');
    expect(errors).toEqual([]);
    await testControl(suite.service.httpPort, 'card-online', { sn: TWO_IN_ONE, slotId: 4, modelId: 31490, online: 1 });
    await testControl(suite.service.httpPort, 'connector-link', { sn: TWO_IN_ONE, interfaceId: 2, state: 1 });

    // The interface card of slot 4 lists its connectors as MVR source tiles; one switched off is sent.
    const dark = await enter('blackU');
    await waitForView(dark.page, connector(4, 0));
    await clickCorner(dark.page, tid('slot-wrapper-4'));
    await expect.poll(() => tabOf(dark.page)).toBe('inputSubcardAttribute');
    await waitForView(dark.page, `${tid('card-tile')}[data-interface-id="8"]`);
    expect(await dark.page.locator(tid('card-tile')).count()).toBe(2);
    await dark.page.click(`${tid('card-tile')}[data-interface-id="8"] ${tid('card-tile-mark')}`);
    await dark.page.click(tid('subcard-apply'));
    // The device's report reaches the page's record: the card opened again shows the connector unused.
    await expect
      .poll(async () => {
        await clickCorner(dark.page, tid('slot-wrapper-6'));
        await clickCorner(dark.page, tid('slot-wrapper-4'));
        return dark.page.getAttribute(`${tid('card-tile')}[data-interface-id="8"]`, 'data-checked');
      })
      .toBe('0');
    await dark.page.screenshot({ path: '/tmp/s8panel-two-in-one-blackU-us.png' });
    // The device kept it: after a reload the tile comes back unticked from its record.
    await dark.page.reload();
    await waitForView(dark.page, connector(4, 0));
    await clickCorner(dark.page, tid('slot-wrapper-4'));
    await dark.page.waitForSelector(`${tid('card-tile')}[data-interface-id="8"][data-checked="0"]`, {
      timeout: ACTION_TIMEOUT,
    });
    expect(await dark.page.getAttribute(`${tid('card-tile')}[data-interface-id="7"]`, 'data-checked')).toBe('1');
    await clickCorner(dark.page, tid('slot-wrapper-6'));
    await expect.poll(() => tabOf(dark.page)).toBe('outputSubcardAttribute');
    expect(dark.errors).toEqual([]);
  });
});
