import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { devicePageSuite, tid } from './devicePageSuite';
import { type skinIds, waitForView } from './harness';

// The output card tab as the operator reaches it: the device list → "Enter" on the mixed-slot frame →
// an output card clicked on its back panel. The card's switch, its connector choice and capacity go
// to the stand-in, which refuses nothing here but reports every change.
const SN = 'ZV2601TA0051';

const suite = devicePageSuite({ scenario: 'outputCards' });

type Rec = Record<string, unknown>;
const card = (slot: number) =>
  interfaceSliceOf(suite.service.state.devices.get(SN)!).subcards.find((c) => c.slotId === slot) as unknown as Rec;
const workModes = (slot: number) =>
  ((card(slot).connectors ?? []) as Rec[]).map(
    (c) => ((c.auxiliaryInfo as Rec | undefined)?.connectorInfo as Rec | undefined)?.workMode,
  );
const requests = (route: string) =>
  suite.service.state.requestLog.filter((entry) => entry.route === route) as Array<{ body: Rec }>;

function enter(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  return suite.enter(SN, skin, language);
}

async function clickCard(page: Page, slot: number): Promise<void> {
  const overlay = `.device-panel-overlay[data-uuid="31553-${slot}"]`;
  await waitForView(page, overlay);
  const box = await page.locator(overlay).first().boundingBox();
  if (!box) throw new Error(`card of slot ${slot} is not drawn`);
  // The card's own edge, away from its connectors.
  await page.mouse.click(box.x + 6, box.y + box.height - 4);
  await waitForView(page, `${tid('device-attr-area')}[data-tab="outputSubcardAttribute"]`);
  await waitForView(page, `${tid('device-output-card')}[data-slot="${slot}"]`);
}

const enableSwitch = (page: Page) => page.locator(tid('device-output-card-enable'));
const groupTile = (page: Page, group: number, position: number) =>
  page.locator(`${tid(`device-output-card-group-${group}`)} [role="radio"]`).nth(position);

describe('the output card tab', () => {
  it('switches a card off at once, refuses to switch it on while a screen uses it, and moves a working connector with its copy', async () => {
    const { page, errors } = await enter('gray');
    await clickCard(page, 2);
    await waitForView(page, `${tid('device-output-card-enable')}[aria-checked="true"]`);
    await page.screenshot({ path: '/tmp/device-output-card-gray-us.png' });

    // Off goes at once, without asking which screens use the card.
    const queries = requests('requestResourceUseList').length;
    await enableSwitch(page).click();
    await expect.poll(() => card(2).enable).toBe(0);
    expect(requests('setSubcardEnable').at(-1)?.body.subcards).toEqual([{ slotId: 2, modelId: 31553, enable: 0 }]);
    expect(requests('requestResourceUseList').length).toBe(queries);
    await waitForView(page, `${tid('device-output-card-enable')}[aria-checked="false"]`);

    // On asks first: its fourth connector feeds "Frame Wall", so nothing is sent.
    const switches = requests('setSubcardEnable').length;
    await enableSwitch(page).click();
    await waitForView(page, '.ant-message-warning');
    expect(await page.textContent('.ant-message-warning')).toContain('Frame Wall');
    expect(requests('setSubcardEnable').length).toBe(switches);
    expect(card(2).enable).toBe(0);
    await page.screenshot({ path: '/tmp/device-output-card-in-use-gray-us.png' });

    // Another card: its first pair works on the third connector now, and the copy follows to the fourth.
    await clickCard(page, 1);
    await expect.poll(() => groupTile(page, 0, 0).getAttribute('aria-checked')).toBe('true');
    expect(await page.locator(`${tid('device-output-card-apply')}[disabled]`).count()).toBe(1);
    await groupTile(page, 0, 1).click();
    await expect.poll(() => groupTile(page, 1, 1).getAttribute('aria-checked')).toBe('true');
    await page.click(tid('device-output-card-apply'));
    await expect.poll(() => workModes(1).slice(0, 4)).toEqual([0, 0, 1, 2]);
    await waitForView(page, '.ant-message-success');

    await page.reload();
    await clickCard(page, 1);
    await expect.poll(() => groupTile(page, 0, 1).getAttribute('aria-checked')).toBe('true');
    expect(await groupTile(page, 1, 1).getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);

    const dark = await enter('blackU');
    await clickCard(dark.page, 1);
    await dark.page.screenshot({ path: '/tmp/device-output-card-blackU-us.png' });
    expect(dark.errors).toEqual([]);
  });
});
