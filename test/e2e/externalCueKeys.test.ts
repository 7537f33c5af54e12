/*
 * Drives the external settings page in a browser against the suite's simulated service and checks
 * that cue keys bound there reach the service, are told to the console and play cues. A binding is
 * made in two clicks, a cue and then a key, and is judged from two sides: the service state read
 * in the test process and the marks drawn on the page. Page and service settle at different times,
 * so a change is polled for, and single reads follow once something else has shown that it
 * arrived. The tests end with no key bound, because the checks compare the service's whole binding
 * list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cueBindingsOf } from '../../sim/ostrel/routes/cueKeys';
import { consoleControl } from './consoleControl';
import { pickMainMenu, restingDialog, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// Cue keys of a media server on the external settings page, played from the desk's own console.
const suite = screenRouteSuite('external-cue-keys', 'consoleDesk');
const HALL_A = 'ZV2601FA0006';
const MAX = 'ZV2601LM0100';

/**
 * Opens the device, goes to external settings through the main menu and returns once the key
 * layout stands. That wait matters to the callers: they read the business keys once, without
 * retrying.
 */
async function openExternal(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const opened = await suite.open({ sn: HALL_A, skin, language });
  // Stored before the menu is picked, so the value is in place when the external settings page is
  // entered. It also outlives the reload in the first test, as local storage does.
  await opened.page.evaluate(() => localStorage.setItem('consoleType', 'loriatmax'));
  await pickMainMenu(opened.page, 'external-setting');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/external-setting');
  await waitForView(opened.page, tester('console-key-layout'));
  return opened;
}

/**
 * Each binding becomes [serverId, key, cueId]; [1, 203, 2] would be cue 2 of server 1 on key 203.
 * The service is asked for at each call, not while the module loads.
 */
const held = () => cueBindingsOf(suite.service().state).map((b) => [b.serverId, b.key, b.cueId]);
/**
 * The key code is what follows the prefix in the tester id, so console-key-203 gives 203. Codes
 * come in document order, not in the order of binding.
 */
const markedKeys = (page: Page) =>
  page.$$eval('[data-tester-id^="console-key-"][data-marked="true"]', (els) =>
    els.map((e) => Number((e as HTMLElement).dataset.testerId?.replace('console-key-', ''))),
  );
const keysOfCue = (page: Page, cueId: number) =>
  page.$$eval(`[data-tester-id="cue-item"][data-cue-id="${cueId}"] [data-tester-id="cue-item-key"]`, (els) =>
    els.map((e) => Number((e as HTMLElement).dataset.key)),
  );
/** Business keys of the layout (page keys and bars left out), in order. */
const businessKeys = (page: Page) =>
  page.$$eval('[data-tester-id^="console-key-"]:not([data-tester-id^="console-key-area"])', (els) =>
    els
      .map((e) => Number((e as HTMLElement).dataset.testerId?.replace('console-key-', '')))
      .filter((code) => code % 100 < 7),
  );

/**
 * Picks the cue first, since the key press binds whichever cue is chosen. It returns without
 * waiting for the result: callers poll for the binding, or answer the dialog that a key already
 * taken brings up.
 */
async function bind(page: Page, cueId: number, key: number) {
  await page.click(`[data-tester-id="cue-item"][data-cue-id="${cueId}"] ${tester('cue-item-name')}`);
  await page.click(tester(`console-key-${key}`));
}

describe('Cue keys on the external settings page', () => {
  it('binds a cue to a key that the console plays, asks before overwriting, clears one key and all', async () => {
    const { page, errors } = await openExternal();
    const desk = consoleControl(suite.service().httpPort);
    // The first two codes in document order whose remainder by 100 is below 7: 206 would stay, 207
    // would drop out. Taking them from the page keeps the test free of fixed key codes.
    const [first, second] = await businessKeys(page);
    expect(first).toBeDefined();
    expect(second).toBeDefined();

    await bind(page, 2, first as number);
    await expect.poll(held).toEqual([[1, first, 2]]);
    await expect.poll(() => markedKeys(page)).toEqual([first]);
    expect(await keysOfCue(page, 2)).toEqual([first]);
    expect(await page.textContent(tester(`console-key-${first}`))).toContain('Finale');
    // The console was told the press and the release, and the new bindings.
    const told = (await desk.pushes(MAX)).map((r) => r.route);
    // Other pushes may stand among these two and their order is free; it matters that both routes
    // were sent to this console.
    expect(told).toEqual(expect.arrayContaining(['consoleKeyStates', 'setCueKeyBindings']));

    // The console's key plays the cue.
    const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/press-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ console: MAX, keyCode: first }),
    });
    expect(((await res.json()) as { data: unknown }).data).toMatchObject({ cue: { serverId: 1, cueId: 2 } });
    const plays = await (await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/cue-plays`)).json();
    // The list is compared whole, so the single press above must have caused exactly one play.
    expect((plays as { data: { list: unknown[] } }).data.list).toEqual([
      { deviceSn: HALL_A, serverId: 1, cueId: 2, key: first },
    ]);

    // Another cue on a bound key asks first; No keeps the binding.
    await bind(page, 1, first as number);
    await restingDialog(page, tester('cue-cover-confirm')).locator('.ant-btn:not(.ant-btn-primary)').click();
    // Cue 2 still holds the key after the refusal, although cue 1 was the one being bound.
    expect(held()).toEqual([[1, first, 2]]);
    // Only the key is pressed again: cue 1 is still the chosen cue after No, so the same question
    // returns.
    await page.click(tester(`console-key-${first}`));
    await restingDialog(page, tester('cue-cover-confirm')).locator('.ant-btn-primary').click();
    // The key moves from cue 2 to cue 1 rather than serving both, so the list keeps one entry.
    await expect.poll(held).toEqual([[1, first, 1]]);
    await bind(page, 2, second as number);
    // Cue 2 was left without a key by the overwrite and now takes the second one. The expected
    // order holds because both helpers read the keys in document order.
    await expect.poll(() => markedKeys(page)).toEqual([first, second]);

    // The bindings are the service's: a reload shows them again.
    await page.reload();
    await waitForView(page, tester('console-key-layout'));
    await expect.poll(() => markedKeys(page)).toEqual([first, second]);
    await suite.shot(page, 'cue-keys-gray-us');

    await page.click(`[data-tester-id="cue-item"][data-cue-id="1"] ${tester('cue-key-clear')}`);
    // Clearing cue 1 frees the first key alone; cue 2 keeps the second.
    await expect.poll(held).toEqual([[1, second, 2]]);
    await expect.poll(() => markedKeys(page)).toEqual([second]);
    await page.click(tester('cue-unbind-all'));
    await expect.poll(held).toEqual([]);
    await expect.poll(() => markedKeys(page)).toEqual([]);
    // A cleared key plays nothing.
    const after = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/press-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ console: MAX, keyCode: second }),
    });
    expect(((await after.json()) as { data: { cue?: unknown } }).data.cue).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('draws the bound keys in %s (%s)', async (skin, language) => {
    const { page, errors } = await openExternal(skin, language);
    const [first] = await businessKeys(page);
    await bind(page, 1, first as number);
    await expect.poll(() => markedKeys(page)).toEqual([first]);
    await suite.shot(page, `cue-keys-${skin}-${language}`);
    // Leaves the service without bindings, since the first test expects its own binding to be the
    // sole entry.
    await page.click(tester('cue-unbind-all'));
    await expect.poll(held).toEqual([]);
    expect(errors).toEqual([]);
  });
});
