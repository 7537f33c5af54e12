import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pickMainMenu, waitForView } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The custom key page's board as the operator meets it on the console desk: the business keys with
// the project's screens and presets, the page keys, the function list, the share list, the key's
// style fields, the MIDI note of a latch, the export in a browser and the console's keys after a reload.
const suite = screenRouteSuite('custom-key-board', 'consoleDesk');
const LORIAT = 1;

const configsOfLoriat = () =>
  (suite.service().state.consoles.keyConfigs.owner('')?.configs ?? []).filter((c) => c.deviceModel === LORIAT);
const customOfLoriat = () => configsOfLoriat().find((c) => !c.isDefault)!;

async function openCustomKeys(page: Page) {
  await pickMainMenu(page, 'custom-keyboard');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
  await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
}

async function pressKey(keyCode: number) {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/press-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ console: MAX, keyCode }),
  });
  return ((await res.json()) as { data: { command: string | null } }).data.command;
}

describe('the custom key page on the desk', () => {
  it('after a reload on the page the console’s FTB key says it needs the editing page’s screens, and acts once they are there', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const record = () => screenRecordOn(suite.service(), HALL_A, 'hall-wall');
    const ftb = () => (record()?.ftb as { enable?: number } | undefined)?.enable;
    const { page, errors } = await suite.open({
      sn: HALL_A,
      skin: 'gray',
      language: 'us',
      configPatch: { runtime: 'loriat' },
    });
    await openCustomKeys(page);
    await page.reload();
    await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
    expect(await pressKey(951)).toBe('screenFTB');
    await waitForView(page, '.ant-message-warning');
    expect(await page.textContent('.ant-message-notice')).toContain('open Edit and select a screen first');
    expect(ftb()).not.toBe(1);

    // As the notice says: the editing page, a screen selected, back to the keys.
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.click(tester('screen-row-Hall Wall'));
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    await openCustomKeys(page);
    expect(await pressKey(951)).toBe('screenFTB');
    await expect.poll(ftb).toBe(1);
    expect(errors).toEqual([]);
  });
});
