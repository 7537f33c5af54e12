/*
 * Manages a device's serial commands through the page and checks the result on the device as well
 * as on screen. openCom reaches the command panel by clicking the COM connector; a second client,
 * logged in directly to the service, reads the stored list and plays the part of another user. The
 * long test is one chain: the command it adds is the one it later renames and deletes, so its
 * steps depend on their order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { clickCentre, devicePageSuite, tid } from './devicePageSuite';
import { pickFromPopup, type skinIds, waitForView } from './harness';

// The serial commands of a device with an RS-232 port, reached by its COM connector on the back panel.
const SPLICER = 'ZV2601TB0002';
/**
 * The address under which the second client logs in and sends its calls; its calls must reach the
 * same device the page shows.
 */
const SPLICER_IP = '127.0.0.2';

const suite = devicePageSuite({ scenario: 'devicePage' });

async function openCom(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const opened = await suite.enter(SPLICER, skin, language);
  const overlay = '.device-panel-overlay[data-uuid="2-1057"]';
  await waitForView(opened.page, overlay);
  await clickCentre(opened.page, overlay);
  await waitForView(opened.page, tid('serial-command-panel'));
  return opened;
}

const names = (page: Page) => page.locator(`${tid('serial-command')} .serial-list-name`).allTextContents();

describe('serial commands on the device page', () => {
  it('adds, edits and deletes a command; one added by another client appears', async () => {
    const { page, errors } = await openCom('gray');
    await page.screenshot({ path: '/tmp/device-serial-gray-us.png' });
    // Taken before anything is added, so that the final count holds whatever commands the scenario
    // starts with.
    const before = await page.locator(tid('serial-command')).count();
    // Add: hexadecimal, spaced and in mixed case; sent as digit pairs with the shown port's settings.
    await page.click(tid('serial-add'));
    await pickFromPopup(page, page.locator(tid('serial-form-type')), (popup) =>
      popup.locator('.ant-select-item-option', { hasText: 'Hex' }),
    );
    await page.fill(tid('serial-form-name'), '  Lamp relay ');
    // x0 is not valid hexadecimal. The save must show an error and keep the form open, since the
    // next lines correct the text in that same form.
    await page.fill(tid('serial-form-content'), 'x0');
    await page.click(tid('serial-form-save'));
    await waitForView(page, tid('serial-form-error'));
    await page.fill(tid('serial-form-content'), ' 0a 1B ff ');
    await page.click(tid('serial-form-save'));
    // The form disappears only after an accepted save, so this also shows that the corrected
    // content passed.
    await expect.poll(() => page.locator(tid('serial-form')).count()).toBe(0);
    await expect.poll(() => names(page)).toContain('Lamp relay');
    // Uses the token declared just below, so it may be called only after the login has finished;
    // an earlier call would throw.
    const stored = () =>
      routeTestClient(suite.service, SPLICER_IP, { Authorization: token })
        .call('fetchSerialCommands', {})
        .then((a) => (a.data as { commands: Array<{ name: string; cmd: string; id: string }> }).commands);
    const token = await loginTestDevice(suite.service.httpPort, SPLICER_IP);
    // The text " 0a 1B ff " loses its spaces and becomes upper case: 0A1BFF. Finding the command
    // by its exact name also shows that the spaces around the name were trimmed.
    expect((await stored()).find((c) => c.name === 'Lamp relay')?.cmd).toBe('0A1BFF');
    // Edit the name.
    const row = page.locator(`${tid('serial-command')}:has-text("Lamp relay")`);
    await row.locator(tid('serial-edit')).click();
    await page.fill(tid('serial-form-name'), 'Lamp relay 2');
    await page.click(tid('serial-form-save'));
    await expect.poll(() => names(page)).toContain('Lamp relay 2');
    // The page could show the new name without having saved it, so the device's own list is asked
    // too.
    expect((await stored()).some((c) => c.name === 'Lamp relay 2')).toBe(true);
    // Another client adds one: its report reaches this page.
    const other = routeTestClient(suite.service, SPLICER_IP, { Authorization: token });
    const added = await other.call('addSerialCommands', [
      {
        id: 'from-console',
        name: 'Screen down',
        type: 0,
        cmd: 'DOWN',
        comOutInfo: { baudRate: 9600, dataBits: 8, parity: 0, stopBits: 1, waitTime: 200 },
      },
    ]);
    // Makes sure the device accepted the other client's command; otherwise the wait below would
    // fail for a misleading reason.
    expect(added.code).toBe(0);
    await expect.poll(() => names(page)).toContain('Screen down');
    await page.screenshot({ path: '/tmp/device-serial-list-gray-us.png' });
    // Delete through the bubble.
    const edited = page.locator(`${tid('serial-command')}:has-text("Lamp relay 2")`);
    await edited.locator(tid('serial-delete')).click();
    // The delete button only opens a bubble; the command goes when the bubble is confirmed.
    await waitForView(page, tid('serial-delete-bubble'));
    await page.click(tid('serial-delete-confirm'));
    await expect.poll(() => names(page)).not.toContain('Lamp relay 2');
    expect((await stored()).some((c) => c.name === 'Lamp relay 2')).toBe(false);
    // Two commands were added, Lamp relay and Screen down, and one was deleted, which leaves one
    // more than at the start.
    expect(await page.locator(tid('serial-command')).count()).toBe(before + 1);
    // A reload rebuilds the page from its route and the device's list.
    await page.reload();
    // The reload is checked only as far as the device page itself; the serial panel is not opened
    // again.
    await waitForView(page, tid('device-page'));
    expect(errors).toEqual([]);
  });

  it('reads in blackU and in Chinese', async () => {
    const { page, errors } = await openCom('blackU', 'zh');
    await page.screenshot({ path: '/tmp/device-serial-blackU-zh.png' });
    expect(errors).toEqual([]);
  });
});
