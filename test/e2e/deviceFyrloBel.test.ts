import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import us from '../../web/zolvas/base/messages/us.json';
import { pickCapacity } from './cardCapacity';
import { devicePageSuite, tid } from './devicePageSuite';
import { restingDialog, type skinIds, testControl, waitForView } from './harness';

// The FyrloBel splicer's back panel: one view per interface group of its slot table, reached from
// the device list; connector and group clicks select, a link change recolours, and the front
// status opens from its button.
const SPLICER = 'ZV2601FB0030';

const suite = devicePageSuite({ scenario: 'fyrloBel' });

const connector = (slot: number, index: number) => `[data-slot-connector="${slot}-${index}"]`;
const group = (slot: number, index: number) => tid(`fyrlo-group-${slot}-${index}`);
const tabOf = (page: Page) => page.getAttribute(tid('device-attr-area'), 'data-tab');

/** The stand-in's interface id of a slot's connector. */
function interfaceAt(slotId: number, connectorId: number): number {
  const device = suite.service.state.bySn(SPLICER);
  if (!device) throw new Error('no FyrloBel in the scenario');
  const found = interfaceSliceOf(device).interfaces.find((i) => {
    const at = i.interfaceIdObj as { slotId: number; connectorId: number };
    return at.slotId === slotId && at.connectorId === connectorId;
  });
  return Number(found?.interfaceId);
}

function enter(skin: keyof typeof skinIds): Promise<{ page: Page; errors: string[] }> {
  return suite.enter(SPLICER, skin, 'us');
}

/** Clicks a group beside its connectors: on its name. */
async function clickGroup(page: Page, selector: string): Promise<void> {
  await page.click(`${selector} .fyrlo-group-name`);
}

describe('the FyrloBel panel', () => {
  it('draws its interface groups; connector and group clicks select; a link change recolours; the front status opens', async () => {
    const { page, errors } = await enter('gray');
    await waitForView(page, tid('fyrlo-group-panel'));
    // Every group of the table is drawn over the card connectors of the same numbers.
    await waitForView(page, `${group(100, 0)} ${connector(100, 0)}`);
    await waitForView(page, `${group(2, 3)} ${connector(2, 7)}`);
    await waitForView(page, `${group(3, 4)} ${connector(3, 15)}`);
    // A connector selects itself and shows its input attributes.
    await page.click(connector(0, 1));
    await expect.poll(() => tabOf(page)).toBe('inputAttribute');
    await page.waitForSelector(`${connector(0, 1)}.is-selected`);
    // A link change recolours it.
    const interfaceId = interfaceAt(0, 1);
    await testControl(suite.service.httpPort, 'connector-link', { sn: SPLICER, interfaceId, state: 0 });
    await page.waitForSelector(`${connector(0, 1)}[data-state="noSignal"]`, { timeout: 10_000 });
    // A group of an input card hands the card with the connectors of its half: both its groups show selected.
    await clickGroup(page, group(1, 0));
    await expect.poll(() => tabOf(page)).toBe('inputSubcardAttribute');
    await page.waitForSelector(`${group(1, 0)}[data-selected="true"]`);
    await page.waitForSelector(`${group(1, 1)}[data-selected="true"]`);
    expect(await page.getAttribute(group(0, 0), 'data-selected')).toBe('false');
    // The main card's AUX group opens the AUX settings.
    await clickGroup(page, group(100, 5));
    await page.waitForSelector(`${group(100, 5)}.is-selected`);
    // The front status: the front USB 2.0 port in the device's state.
    await page.click(tid('front-status-button'));
    await waitForView(page, `${tid('front-status-popover')} ${tid('front-view-usb2')}`);
    expect(await page.textContent(tid('front-status-popover'))).toContain('USB 2.0');
    await page.screenshot({ path: '/tmp/s9dev-fyrlo-bel-gray-us.png' });
    // The page rebuilds from its route after a reload.
    await page.reload();
    await waitForView(page, `${group(2, 3)} ${connector(2, 7)}`);
    await page.waitForSelector(`${connector(0, 1)}[data-state="noSignal"]`);
    expect(errors).toEqual([]);

    const dark = await enter('blackU');
    await waitForView(dark.page, `${group(3, 0)} ${connector(3, 0)}`);
    // An output connector: the output attributes, and its group marks the side of the connector.
    await dark.page.click(connector(2, 7));
    await expect.poll(() => tabOf(dark.page)).toBe('outputAttribute');
    await dark.page.waitForSelector(`${group(2, 3)}.fyrlo-group--interface-right`);
    // The output card's first half: these models open the card's connectors on the input card tab.
    await clickGroup(dark.page, group(2, 0));
    await expect.poll(() => tabOf(dark.page)).toBe('inputSubcardAttribute');
    // A screen places two of its outputs: a capacity change asks first, then is sent, and the
    // device's report brings the new capacity back to the panel.
    await waitForView(dark.page, tid('subcard-capacity'));
    expect(await dark.page.getAttribute(tid('subcard-capacity'), 'data-value')).toBe('_4k');
    await pickCapacity(dark.page, 'SL');
    const dialog = dark.page.getByRole('dialog').filter({ hasText: us['device-resize-size-confirm'] });
    await dialog.waitFor();
    expect(suite.service.state.requestLog.some((entry) => entry.route === 'requestSetSubcard')).toBe(false);
    await dark.page.screenshot({ path: '/tmp/s9dev-fyrlo-bel-capacity-blackU-us.png' });
    await restingDialog(dark.page)
      .filter({ hasText: us['device-resize-size-confirm'] })
      .getByRole('button', { name: us['common-action-ok'] })
      .click();
    await expect
      .poll(() => suite.service.state.requestLog.filter((entry) => entry.route === 'requestSetSubcard').length)
      .toBe(1);
    // The card opened again reads its capacity from the record the device's report brought.
    await expect
      .poll(async () => {
        await clickGroup(dark.page, group(1, 0));
        await clickGroup(dark.page, group(2, 0));
        return dark.page.getAttribute(tid('subcard-capacity'), 'data-value');
      })
      .toBe('SL');
    await dark.page.screenshot({ path: '/tmp/s9dev-fyrlo-bel-blackU-us.png' });
    expect(dark.errors).toEqual([]);
  });
});
