/*
 * Drives the connector panel of one device's cards in a browser and checks changes both in the
 * page's attributes and in the request log of the service behind it. Slot 1 gives the cases their
 * input card and slot 5 their output card. The cases share one suite, so what one leaves on the
 * service can meet the next: requests are compared with a count taken beforehand, and a case that
 * changes a setting, takes a card offline or orders a refusal puts it back. Reloads separate what
 * the device holds from what the page merely shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pickCapacity } from './cardCapacity';
import { clickSlot, devicePageSuite, tid } from './devicePageSuite';
import { type skinIds, testControl, toasts, waitForView, watchToasts } from './harness';

// The card connector panel as the operator reaches it: the device page of the slot-table splicer,
// a card clicked in its slot row, against the stand-in (whose inputs 1 and 2 form a backup pair).
const SPLICER = 'ZV2601FA0001';

const suite = devicePageSuite({ scenario: 'devicePage' });

function enter(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  return suite.enter(SPLICER, skin, language);
}

describe('the card connector panel', () => {
  it('shows the clicked card’s connectors; unticking a connector of a backup pair is refused', async () => {
    const { page, errors } = await enter('gray');
    await clickSlot(page, 1);
    await waitForView(page, `${tid('subcard-connector-panel')} ${tid('card-tile')}[data-interface-id="1"]`);
    expect(await page.textContent(tid('subcard-connector-title'))).toBe('Input Card Properties');
    expect(await page.locator(tid('card-tile')).count()).toBe(2);
    await page.screenshot({ path: '/tmp/device-cards-input-gray-us.png' });
    await page.click(`${tid('card-tile')}[data-interface-id="1"] ${tid('card-tile-mark')}`);
    // The tip is awaited before the tick is read, so the check below sees the tile after the click
    // was handled and not just before it.
    await waitForView(page, `${tid('subcard-forbidden-tip')}[data-tip="forbidden-interface-type-change-tips"]`);
    expect(await page.getAttribute(`${tid('card-tile')}[data-interface-id="1"]`, 'data-checked')).toBe('1');
    await page.screenshot({ path: '/tmp/device-cards-refused-gray-us.png' });
    expect(errors).toEqual([]);
  });

  it('interlacing one input leaves the other in use; the deinterlace reaches the device and holds over a reload', async () => {
    const { page, errors } = await enter('gray');
    // Scoped to the panel by interface id, so a tile is found by what it stands for and not by its
    // place in the list.
    const tile = (id: number) => `${tid('subcard-connector-panel')} ${tid('card-tile')}[data-interface-id="${id}"]`;
    await clickSlot(page, 1);
    await waitForView(page, `${tile(2)} ${tid('card-tile-interlace')}`);
    await page.click(`${tile(2)} ${tid('card-tile-interlace')}`);
    // These three reads come before Apply, so they show the page's pending choice: input 2 turns
    // interlaced while both inputs stay ticked.
    expect(await page.getAttribute(tile(2), 'data-interlace')).toBe('1');
    expect(await page.getAttribute(tile(1), 'data-checked')).toBe('1');
    expect(await page.getAttribute(tile(2), 'data-checked')).toBe('1');
    // A function and not a stored list, because it filters the log afresh at each call; a poll on
    // a stored array would keep seeing the old length.
    const sent = () =>
      suite.service.state.requestLog.filter((entry) => entry.route === 'setInterlaceSettings') as Array<{
        body: { list: Array<{ interfaceId: number; enable: number }> };
      }>;
    // Counted just before Apply, so earlier entries for this route don't matter: with 2 logged
    // already, the poll waits for 3.
    const before = sent().length;
    await page.click(tid('subcard-apply'));
    await expect.poll(() => sent().length).toBe(before + 1);
    // Both inputs have to be in the one request, the untouched one with enable 0. The order of the
    // two entries is left open.
    expect(sent().at(-1)?.body.list).toEqual(
      expect.arrayContaining([
        { interfaceId: 1, enable: 0 },
        { interfaceId: 2, enable: 1 },
      ]),
    );
    // Drops the page's own state, so the interlace mark awaited next has to come from what was
    // read back.
    await page.reload();
    await clickSlot(page, 1);
    await waitForView(page, `${tile(2)}[data-interlace="1"]`);
    expect(await page.getAttribute(tile(1), 'data-checked')).toBe('1');
    await page.screenshot({ path: '/tmp/device-cards-interlace-gray-us.png' });
    // Back off, for the cases after this one.
    await page.click(`${tile(2)} ${tid('card-tile-interlace')}`);
    await page.click(tid('subcard-apply'));
    // The second Apply makes two requests since the count was taken. Waiting for it keeps the case
    // from ending before the device has been set back.
    await expect.poll(() => sent().length).toBe(before + 2);
    expect(errors).toEqual([]);
  });

  it('a capacity change of an output group is sent, and the device keeps it after a reload', async () => {
    const { page, errors } = await enter('blackU');
    await clickSlot(page, 5);
    await waitForView(page, tid('subcard-capacity'));
    expect(await page.textContent(tid('subcard-connector-title'))).toBe('Output Card Properties');
    // The area names the card kind clicked, though the model shows output cards on its input card tab.
    expect(await page.textContent(tid('device-attr-title'))).toBe('Output Card');
    const sets = () => suite.service.state.requestLog.filter((entry) => entry.route === 'requestSetSubcard').length;
    const setsFirst = sets();
    await pickCapacity(page, 'DL');
    // The reload reads the device back: the change has to have reached it first.
    await expect.poll(sets).toBe(setsFirst + 1);
    await page.screenshot({ path: '/tmp/device-cards-output-blackU-us.png' });
    await page.reload();
    await clickSlot(page, 5);
    await waitForView(page, tid('subcard-capacity'));
    // Reads the value in the page until it matches; while the select is not drawn yet the optional
    // chaining yields undefined, which just means another try.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLElement | null)?.dataset.value === 'DL',
      tid('subcard-capacity'),
    );
    // Back to SL: the change itself reaches the device, not only its capacity check.
    const setsBefore = sets();
    // The count was taken after the reload, so this single pick has to add exactly one request,
    // from setsBefore to setsBefore + 1.
    await pickCapacity(page, 'SL');
    await expect.poll(sets).toBe(setsBefore + 1);
    await page.reload();
    await clickSlot(page, 5);
    await waitForView(page, tid('subcard-capacity'));
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLElement | null)?.dataset.value === 'SL',
      tid('subcard-capacity'),
    );
    expect(errors).toEqual([]);
  });

  it('reads in Chinese', async () => {
    const { page, errors } = await enter('blackU', 'zh');
    await clickSlot(page, 1);
    await waitForView(page, `${tid('subcard-connector-panel')} ${tid('card-tile')}`);
    await page.screenshot({ path: '/tmp/device-cards-input-blackU-zh.png' });
    expect(errors).toEqual([]);
  });

  it('an offline card says it has no settings instead of leaving the area blank', async () => {
    // Set before the page is entered, so the card is already offline when its slot is clicked.
    await testControl(suite.service.httpPort, 'card-online', { sn: SPLICER, slotId: 5, online: 0 });
    try {
      const { page, errors } = await enter('gray');
      await clickSlot(page, 5);
      await expect
        .poll(() => page.getAttribute(tid('device-attr-empty'), 'data-reason'))
        .toBe('device-attr-card-offline');
      expect(await page.textContent(tid('device-attr-empty'))).toBe(
        'This card is offline: it has no settings to show.',
      );
      await page.screenshot({ path: '/tmp/device-cards-offline-gray-us.png' });
      expect(errors).toEqual([]);
    } finally {
      // Runs even when an expectation above fails; otherwise slot 5 would stay offline for other
      // cases that need its capacity select.
      await testControl(suite.service.httpPort, 'card-online', { sn: SPLICER, slotId: 5, online: 1 });
    }
  });

  it('a refused capacity is said with the device name and the select shows the capacity the card holds', async () => {
    const { page, errors } = await enter('gray');
    await clickSlot(page, 5);
    await waitForView(page, tid('subcard-capacity'));
    // Whatever the card holds now is the value the select must return to, so the case does not
    // depend on which capacity an earlier one left.
    const held = await page.getAttribute(tid('subcard-capacity'), 'data-value');
    await watchToasts(page);
    // Ordered after the panel has loaded and its value has been read, right before the pick that
    // is to be refused.
    await testControl(suite.service.httpPort, 'refuse', { route: 'requestSetSubcard', code: 500 });
    try {
      // The pick must differ from the held value to be a change at all: DL held means SL is
      // picked, and any other value means DL is picked.
      await pickCapacity(page, held === 'DL' ? 'SL' : 'DL');
      await expect.poll(async () => (await toasts(page)).join('\n')).toContain('Main Processor:');
      await expect.poll(() => page.getAttribute(tid('subcard-capacity'), 'data-value')).toBe(held);
      // The attribute carries the raw value and the select its label. They differ for _4k, shown
      // as 4K; SL and DL read the same in both.
      const label = held === '_4k' ? '4K' : held;
      expect(await page.locator(`${tid('subcard-capacity')} .ant-select`).textContent()).toContain(label);
      expect(errors).toEqual([]);
    } finally {
      // Sent with times 0 whatever the outcome, so the refusal ordered above does not linger for
      // later capacity changes.
      await testControl(suite.service.httpPort, 'refuse', { route: 'requestSetSubcard', times: 0 });
    }
  });
});
