import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { devicePageSuite, tid } from './devicePageSuite';
import { testControl, waitForView } from './harness';

// The ST 2110 card of the device page as the operator reaches it (device list → "Enter" → a fibre
// port of the card): the card applies each setting for a moment, locked meanwhile, and the
// device's reports bring the change and free the panel.
const SN = 'ZV2601FA0110';
const SLOT = 2;

const suite = devicePageSuite(
  { scenario: 'st2110Cards' },
  {
    // Undoes what a test may leave behind, even one that failed halfway: the hold is lifted, a
    // setting still waiting is released, and the device is online again. The offline test relies
    // on this, as it ends with the hold on and the device offline.
    resetEach: async () => {
      await testControl(suite.service.httpPort, 'st2110-hold', { sn: SN, hold: false });
      await testControl(suite.service.httpPort, 'st2110-release', { sn: SN });
      await testControl(suite.service.httpPort, 'device-online', { sn: SN, online: true });
    },
  },
);

type Rec = Record<string, unknown>;
/**
 * Looks the card up anew on each call, so polls see the current record. It gives undefined when
 * the device or the card is absent, and the helpers below pass that on instead of throwing.
 */
const card = (): Rec | undefined => {
  const device = suite.service.state.devices.get(SN);
  return device ? (interfaceSliceOf(device).subcards.find((c) => c.slotId === SLOT) as unknown as Rec) : undefined;
};
const group = (id: number) => (card()?.ptpInfo as Rec[] | undefined)?.find((g) => g.groupId === id);
/**
 * The index counts from 0 and matches the last part of the page's slot connector, so port(0) is
 * the connector 2-0 that open clicks.
 */
const port = (index: number) =>
  (card()?.connectors as Rec[] | undefined)?.find((c) => c.index === index)?.netInfo as Rec | undefined;
/**
 * Filters the log by route in its order of arrival, so the last entry is the newest request and
 * the length tells whether anything was sent.
 */
const requests = (route: string) =>
  suite.service.state.requestLog.filter((entry) => entry.route === route) as Array<{ body: Rec }>;

async function open(skin: 'gray' | 'blackU', language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const entered = await suite.enter(SN, skin, language);
  await waitForView(entered.page, `[data-testid="slot-list"] [data-slot-connector="${SLOT}-0"]`);
  await entered.page.click(`[data-slot-connector="${SLOT}-0"]`);
  await waitForView(entered.page, `${tid('st2110-settings')} ${tid('st2110-card-panel')}`);
  return entered;
}

/**
 * The attribute is text, so the tests compare it with '1' for locked and '0' for free.
 */
const busy = (page: Page) => page.getAttribute(tid('st2110-card-panel'), 'data-busy');

/**
 * Replaces one of the four numbers of an address. The octet counts from 0, so 2 is the third
 * number; selecting all first keeps the old digits from staying in front of the new ones.
 */
async function typeOctet(page: Page, field: string, octet: number, text: string): Promise<void> {
  const box = page.locator(`${tid(field)} input`).nth(octet);
  await box.click();
  await box.press('Control+a');
  await box.pressSequentially(text);
}

describe('the ST 2110 settings of the device page', () => {
  it('changes a PTP domain: locked while the card applies, freed by its report; FEC on and off', async () => {
    const { page, errors } = await open('gray');
    await waitForView(page, tid('st2110-ptp-1'));
    expect(await page.locator(`${tid('st2110-ptp')} .st2110-ptp`).count()).toBe(2);
    expect(await page.textContent(tid('st2110-ptp-1-state'))).toContain('Locked');
    expect(await page.textContent(tid('st2110-ptp-2-state'))).toContain('Off');
    await page.screenshot({ path: '/tmp/st2110-panel-gray-us.png', fullPage: true });

    // Without the hold the card could finish before the locked state has been looked at.
    await testControl(suite.service.httpPort, 'st2110-hold', { sn: SN, hold: true });
    const domain = page.locator(`${tid('st2110-ptp-2-region')} input`);
    await domain.fill('42');
    await page.click(tid('st2110-ptp-2-apply'));
    await expect.poll(() => busy(page)).toBe('1');
    // The lock covers the whole card: while the domain of group 2 is applied, the FEC switch and
    // the switch of group 1 are disabled too.
    await waitForView(page, `${tid('st2110-fec-switch')}[disabled]`);
    await waitForView(page, `${tid('st2110-ptp-1-switch')}[disabled]`);
    await page.screenshot({ path: '/tmp/st2110-busy-gray-us.png', fullPage: true });
    const sent = requests('setSubcardPtp').at(-1)?.body;
    expect(sent).toMatchObject({ slotId: SLOT, groupId: 2, region: 42, syncEnable: 0 });
    // The request must carry only what may be set; the master clock id is to be left out of it.
    expect(sent).not.toHaveProperty('masterClockId');
    // The request has been sent, but the held card still has its old domain 127. The value 42
    // arrives only with the release.
    expect(group(2)?.region).toBe(127);

    await testControl(suite.service.httpPort, 'st2110-release', { sn: SN });
    await expect.poll(() => busy(page)).toBe('0');
    expect(group(2)?.region).toBe(42);
    await expect.poll(() => domain.inputValue()).toBe('42');
    // Lifts the hold, so that the FEC changes below finish without a release of their own.
    await testControl(suite.service.httpPort, 'st2110-hold', { sn: SN, hold: false });

    await page.click(tid('st2110-fec-switch'));
    await expect.poll(() => card()?.fecEnable).toBe(1);
    // Waits for the new position and for the end of the lock together, because the next click
    // needs a switch that is enabled.
    await waitForView(page, `${tid('st2110-fec-switch')}[aria-checked="true"]:not([disabled])`);
    await page.click(tid('st2110-fec-switch'));
    await expect.poll(() => card()?.fecEnable).toBe(0);
    await waitForView(page, `${tid('st2110-fec-switch')}[aria-checked="false"]:not([disabled])`);

    // A reload rebuilds the tab from the route and the device's record.
    await page.reload();
    await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${SLOT}-0"]`);
    await page.click(`[data-slot-connector="${SLOT}-0"]`);
    await waitForView(page, tid('st2110-ptp-2'));
    await expect.poll(() => page.locator(`${tid('st2110-ptp-2-region')} input`).inputValue()).toBe('42');
    expect(errors).toEqual([]);
  });

  it('refuses a gateway outside the port’s network with its message, applies a right one', async () => {
    const { page, errors } = await open('blackU');
    await waitForView(page, tid('st2110-optical-main'));
    // Remembered so that the refused gateway can be shown to have sent nothing: the count after
    // the error must be the same.
    const before = requests('setInterfaceNetInfo').length;
    // Sets the third number of the gateway to 99, which puts it outside the network of the port's
    // own address.
    await typeOctet(page, 'st2110-optical-main-gateway', 2, '99');
    await page.click(tid('st2110-optical-main-apply'));
    await waitForView(page, tid('st2110-optical-main-gateway-error'));
    expect(await page.textContent(tid('st2110-optical-main-gateway-error'))).toContain('Incorrect gateway.');
    expect(requests('setInterfaceNetInfo').length).toBe(before);
    await page.screenshot({ path: '/tmp/st2110-gateway-blackU-us.png', fullPage: true });

    await typeOctet(page, 'st2110-optical-main-gateway', 2, '12');
    await typeOctet(page, 'st2110-optical-main-ip', 3, '77');
    await page.click(tid('st2110-optical-main-apply'));
    await expect.poll(() => port(0)?.ip).toBe('192.168.12.77');
    // Waiting for the panel to be free lets the card finish its work before the test ends.
    await expect.poll(() => busy(page)).toBe('0');
    expect(errors).toEqual([]);
  });

  it('frees the panel with the offline notice when the device goes away during a setting', async () => {
    const { page, errors } = await open('gray', 'zh');
    // The hold is not lifted during this test, so the panel cannot become free by the card
    // finishing; only the loss of the device can free it.
    await testControl(suite.service.httpPort, 'st2110-hold', { sn: SN, hold: true });
    await page.click(tid('st2110-fec-switch'));
    await expect.poll(() => busy(page)).toBe('1');
    await testControl(suite.service.httpPort, 'device-online', { sn: SN, online: false });
    await expect.poll(() => busy(page)).toBe('0');
    // Freeing the panel is not enough: the operator must also get a warning. It is found by its
    // class because this test runs in Chinese.
    await waitForView(page, '.ant-message-warning');
    await page.screenshot({ path: '/tmp/st2110-offline-gray-zh.png', fullPage: true });
    expect(errors).toEqual([]);
  });

  it('lists the streams of the port’s group in the second tab; another port of the group starts again', async () => {
    const { page, errors } = await open('blackU');
    await page
      .locator(`${tid('st2110-tabs')} [role="radio"]`)
      .nth(1)
      .click();
    await waitForView(page, tid('st2110-source-chooser'));
    const sources = page.locator(`${tid('st2110-source-chooser')} .st2110-source`);
    // The list may fill after the chooser is drawn, so the count is polled until both streams are
    // there.
    await expect.poll(() => sources.count()).toBe(2);
    await sources.nth(1).click();
    // The choice has to show as pressed on the second source before the port is changed.
    await expect.poll(() => sources.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: '/tmp/st2110-streams-blackU-us.png', fullPage: true });
    await page.click(`[data-slot-connector="${SLOT}-1"]`);
    // The stream tab was open before the click, so seeing the card panel again shows that the new
    // port starts on the first tab.
    await waitForView(page, `${tid('st2110-settings')}[data-interface] ${tid('st2110-card-panel')}`);
    expect(errors).toEqual([]);
  });
});
