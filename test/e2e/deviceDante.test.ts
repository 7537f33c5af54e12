/*
 * Works through the Dante panel of one card in a browser and compares what the page shows with the
 * state and request log of the service behind it. The helpers read that state anew at each call,
 * so polls can follow a change as it arrives. The first case renames channels from the page and
 * from a second client, then looks at the card's line connectors. The second applies network
 * addresses and the module's mode, and reloads to see that the mode was kept.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { devicePageSuite, tid } from './devicePageSuite';
import { restingPopup, waitForView } from './harness';

// The Dante card of the device page as the operator reaches it (device list → "Enter" → a Dante
// port): channels renamed here and by another client, and both ports' addresses applied through the
// restart confirmation.
const SN = 'ZV2601FA0110';
const SLOT = 3;

const suite = devicePageSuite({ scenario: 'st2110Cards' });

type Rec = Record<string, unknown>;
/**
 * Takes the connectors of the card in the slot, by index: 0 is the first port. A missing card or
 * connector list gives an empty array, whereas a missing device throws.
 */
const ports = () =>
  (interfaceSliceOf(suite.service.state.devices.get(SN)!).subcards.find((c) => c.slotId === SLOT)?.connectors ??
    []) as Rec[];
/**
 * Falls back to an empty list, so a poll on a channel that isn't there yet reads undefined and
 * tries again instead of throwing.
 */
const channels = (index: number) => ((ports()[index]?.audio as Rec | undefined)?.channelInfo ?? []) as Rec[];
const requests = (route: string) =>
  suite.service.state.requestLog.filter((entry) => entry.route === route) as Array<{ body: Rec }>;

/**
 * Waits for the slot list to draw the card's first connector, clicks it and returns once the Dante
 * panel is up, so callers can use its fields straight away.
 */
async function open(skin: 'gray' | 'blackU', language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const entered = await suite.enter(SN, skin, language);
  await waitForView(entered.page, `[data-testid="slot-list"] [data-slot-connector="${SLOT}-0"]`);
  await entered.page.click(`[data-slot-connector="${SLOT}-0"]`);
  await waitForView(entered.page, tid('dante-attribute-panel'));
  return entered;
}

/**
 * Octets count from 0, one input for each: octet 3 with '88' turns 192.168.100.x into
 * 192.168.100.88. The old digits are selected first so that typing replaces them, and the text
 * goes in key by key.
 */
async function typeOctet(page: Page, field: string, octet: number, text: string): Promise<void> {
  const box = page.locator(`${tid(field)} input`).nth(octet);
  await box.click();
  await box.press('Control+a');
  await box.pressSequentially(text);
}

describe('the Dante settings of the device page', () => {
  it('renames a receive channel; another client’s rename shows', async () => {
    const { page, errors } = await open('gray');
    await page
      .locator(`${tid('dante-tabs')} [role="radio"]`)
      .nth(1)
      .click();
    const label = page.locator(tid('audio-channel-label-1'));
    await waitForView(page, tid('audio-channel-label-1'));
    await label.fill('Stage Left');
    // Leaving the field ends the edit; the service is polled for the new name only after that.
    await label.blur();
    await expect.poll(() => channels(0)[0]?.channelLabel).toBe('Stage Left');
    await expect.poll(() => label.inputValue()).toBe('Stage Left');
    // The field has to be enabled again before the case goes on, so the page's own rename is over
    // when the other client's begins.
    await waitForView(page, `${tid('audio-channel-label-1')}:not([disabled])`);
    expect(requests('setDanteChannelLabel').at(-1)?.body).toMatchObject({ seq: 1 });

    // Another computer renames the second channel: the report brings it into the list.
    const token = await loginTestDevice(suite.service.httpPort, '127.0.0.1');
    const interfaceId = Number(ports()[0].interfaceId);
    // Goes straight to the service with its own login and a different source, bypassing the page.
    // Channel 2 has index 1, the second entry of the list.
    await fetch(`http://127.0.0.1:${suite.service.httpPort}/zolva/v1/interface/dante-channel-label`, {
      method: 'PUT',
      headers: {
        'content-type': 'application/json',
        ip: '127.0.0.1',
        port: '8088',
        Authorization: token,
        source: 'other',
      },
      body: JSON.stringify({
        seq: 9,
        list: [{ interfaceId, channelId: 2, channelIndex: 1, channelType: 'RX', channelLabel: 'Stage Right' }],
      }),
    });
    await expect.poll(() => page.locator(tid('audio-channel-label-2')).inputValue()).toBe('Stage Right');
    await page.screenshot({ path: '/tmp/dante-rx-gray-us.png' });

    // The card's line connectors open their audio attributes instead of the Dante panel.
    for (const [connector, name, channels] of [
      [16, 'Line In 1', 'Stereo'],
      [19, 'Line Out 2', 'Mono'],
    ] as const) {
      // Inside this loop `channels` is the expected text and hides the helper of the same name.
      await page.click(`[data-slot-connector="${SLOT}-${connector}"]`);
      await waitForView(page, tid('audio-attribute-block'));
      // On the second round the block is already showing for Line In 1, so waiting for it proves
      // nothing. The name is polled until it changes to Line Out 2, and only then are the other
      // two fields read once.
      await expect.poll(() => page.textContent(tid('audio-attr-name'))).toContain(name);
      expect(await page.textContent(tid('audio-attr-channel'))).toContain(channels);
      expect(await page.textContent(tid('audio-attr-sampling'))).toContain('48K Hz');
    }
    expect(await page.locator(tid('dante-attribute-panel')).count()).toBe(0);
    await page.screenshot({ path: '/tmp/audio-line-gray-us.png' });
    expect(errors).toEqual([]);
  });

  it('applies both ports through the restart confirmation; a wrong gateway is refused first', async () => {
    const { page, errors } = await open('blackU');
    await waitForView(page, tid('dante-port-main-net-ip'));
    await page.screenshot({ path: '/tmp/dante-base-blackU-us.png', fullPage: true });
    const before = requests('setDanteNetwork').length;
    // Puts 77 in the gateway's third octet while the port's address has 100 there.
    await typeOctet(page, 'dante-port-main-net-gateway', 2, '77');
    await page.click(tid('dante-network-apply'));
    await waitForView(page, '.ant-message-error');
    // The error message is already up at this point, so neither a restart dialog nor a further
    // request may have come of the refused apply.
    expect(await page.locator(tid('dante-reboot')).count()).toBe(0);
    expect(requests('setDanteNetwork').length).toBe(before);

    await typeOctet(page, 'dante-port-main-net-ip', 3, '88');
    await page.click(tid('dante-network-apply'));
    await waitForView(page, tid('dante-reboot'));
    await page.screenshot({ path: '/tmp/dante-reboot-blackU-us.png' });
    await page.click(tid('dante-reboot-apply'));
    // Polled on the service's side, so it passes once the confirmed address has been stored there
    // and not merely typed.
    await expect.poll(() => (ports()[0].netInfo as Rec).ip).toBe('192.168.100.88');
    const sent = requests('setDanteNetwork').at(-1)?.body.list as Rec[];
    // Just the main port's address was edited, yet the request must list both ports, the first one
    // first.
    expect(sent.map((entry) => entry.interfaceId)).toEqual([
      Number(ports()[0].interfaceId),
      Number(ports()[1].interfaceId),
    ]);
    await waitForView(page, '.ant-message-success');

    // The module's mode: chosen here, reported back into the select.
    await page.locator(tid('dante-mode')).click();
    await restingPopup(page).locator('.ant-select-item-option', { hasText: 'Switched' }).click();
    // The option labelled Switched is stored as mode 1; the select's text is checked separately,
    // then once more after the reload.
    await expect.poll(() => (ports()[0].danteInfo as Rec).danteMode).toBe(1);
    await expect.poll(() => page.textContent(tid('dante-mode'))).toContain('Switched');
    await page.reload();
    await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${SLOT}-0"]`);
    // The reload loses the selected connector, so the port is clicked again to bring the panel
    // back.
    await page.click(`[data-slot-connector="${SLOT}-0"]`);
    await expect.poll(() => page.textContent(tid('dante-mode'))).toContain('Switched');
    expect(errors).toEqual([]);
  });
});
