/*
 * Walks the external settings page through its two areas, media servers with their cues and KVM
 * presets, and compares what the page draws with the state of the simulated device. Changes come
 * from both ends: clicks on the page, and test controls that make the service report something or
 * refuse a route. A refusal stays in force until it is lifted with a null code, so each one is
 * paired with its removal before the test goes on. The last cases draw both areas in other skins
 * and languages and step back to the screen page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kvmStateOf } from '../../sim/ostrel/routes/external';
import { mediaServersOf } from '../../sim/ostrel/routes/sources';
import { pickMainMenu, restingDialog, restingPopup, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

const SN = 'ZV2601FA0001';
const suite = screenRouteSuite('external-settings');
/**
 * The live state of the device inside the test process, looked up at each call. The suite is
 * opened without a serial number, so SN must name the device it opens by default, or the checks
 * would look at another one.
 */
const device = () => suite.service().state.bySn(SN)!;

async function openExternal(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const opened = await suite.open({ skin, language });
  await pickMainMenu(opened.page, 'external-setting');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/external-setting');
  // Waits for the list itself, as the hash changes before the page's content has to be there.
  await waitForView(opened.page, tester('media-server-list'));
  return opened;
}

const serverNames = (page: Page) =>
  page.$$eval('[data-tester-id="media-server-item"] .media-server-name', (els) => els.map((e) => e.textContent));
const cueNames = (page: Page) =>
  page.$$eval('[data-tester-id="cue-item-name"]', (els) => els.map((e) => e.textContent));
/**
 * Gives [preset id, active] for each card, both as strings because they come from data attributes:
 * ['1', 'true'], where the service holds the numbers 1 and 1.
 */
const cards = (page: Page) =>
  page.$$eval('[data-tester-id="kvm-preset-card"]', (els) =>
    els.map((e) => [(e as HTMLElement).dataset.presetId, (e as HTMLElement).dataset.active]),
  );

describe('External settings page', () => {
  it('shows the device’s media servers, the chosen one’s cues, follows a server report and deletes after asking', async () => {
    const { page, errors } = await openExternal();
    await expect.poll(() => serverNames(page)).toEqual(['Stage Server', 'Backstage Server']);
    const marks = await page.$$eval('[data-tester-id="media-server-mark"]', (els) =>
      els.map((e) => (e as HTMLElement).dataset.online),
    );
    // In list order: Stage Server is online, Backstage Server is not. The report further down
    // turns the second one on.
    expect(marks).toEqual(['true', 'false']);
    // The first server is chosen on its own and its cues shown.
    await expect.poll(() => cueNames(page)).toEqual(['Opening', 'Finale']);
    await waitForView(page, tester('console-key-layout'));

    await page.click('[data-tester-id="media-server-item"][data-server-id="2"]');
    await expect.poll(() => cueNames(page)).toEqual(['Intro']);

    // Plays a report from server 2, the one now chosen: it comes online and its program list is
    // new. The page must follow without a click or a reload, and Encore replaces Intro instead of
    // joining it.
    await testControl(suite.service().httpPort, 'media-server-change', {
      sn: SN,
      serverId: 2,
      state: true,
      programs: [{ id: 5, name: 'Encore' }],
    });
    await expect.poll(() => cueNames(page)).toEqual(['Encore']);
    await expect
      .poll(() =>
        page.$$eval('[data-tester-id="media-server-mark"]', (els) => els.map((e) => (e as HTMLElement).dataset.online)),
      )
      .toEqual(['true', 'true']);

    // Case counts: no match hides every server, which is not the empty list.
    await page.fill('[data-tester-id="media-server-search"]', 'STAGE');
    // Both names contain "Stage" or "stage", but neither contains "STAGE", so an exact-case search
    // leaves nothing.
    await expect.poll(() => serverNames(page)).toEqual([]);
    expect(await page.$(tester('media-server-empty'))).toBeNull();
    // The filter is emptied again because the checks below expect both servers in the list.
    await page.fill('[data-tester-id="media-server-search"]', '');

    // A refused delete keeps the current server and its cues, and says why.
    const port = suite.service().httpPort;
    // From here the service refuses this route for the device. The delete therefore passes the
    // confirmation dialog and fails only at the service.
    await testControl(port, 'external-refuse', { sn: SN, route: 'deleteMediaServers', code: 8257 });
    await page.click(tester('media-server-delete'));
    await restingDialog(page, tester('media-delete-confirm')).locator('.ant-btn-primary').click();
    await waitForView(page, '.ant-message-notice');
    expect(await page.textContent('.ant-message-notice')).toContain('refused by test control');
    // Read once, after the notice has shown that the refusal reached the page. Server 2 is still
    // chosen, so its cue stays.
    expect(await cueNames(page)).toEqual(['Encore']);
    expect(await serverNames(page)).toEqual(['Stage Server', 'Backstage Server']);
    // Lifts the refusal; otherwise the next delete would fail in the same way.
    await testControl(port, 'external-refuse', { sn: SN, route: 'deleteMediaServers', code: null });

    await page.click(tester('media-server-delete'));
    await waitForView(page, `${tester('media-delete-confirm')} .ant-btn-primary`);
    // The dialog is open but not yet confirmed, and the service still has both servers: the first
    // press asks and deletes nothing.
    expect(mediaServersOf(device()).length).toBe(2);
    await restingDialog(page, tester('media-delete-confirm')).locator('.ant-btn-primary').click();
    await expect.poll(() => mediaServersOf(device()).map((m) => m.serverId)).toEqual([1]);
    // The first server left becomes current with its cues.
    await expect.poll(() => serverNames(page)).toEqual(['Stage Server']);
    // The deleted server was the chosen one, so the choice falls back to server 1 and the cue list
    // changes with it.
    await expect.poll(() => cueNames(page)).toEqual(['Opening', 'Finale']);

    await page.reload();
    await waitForView(page, tester('media-server-list'));
    await expect.poll(() => cueNames(page)).toEqual(['Opening', 'Finale']);
    await suite.shot(page, 'media-gray-us');
    expect(errors).toEqual([]);
  });

  it('activates the first KVM preset, adds one, raises its screens and activates another; a refusal puts the mark back', async () => {
    const { page, errors } = await openExternal();
    await page.click(`${tester('external-kvm-panel')} .ant-collapse-header`);
    await waitForView(page, tester('kvm-panel'));
    // No card has been clicked at this point: the first preset is active without a choice by the
    // operator.
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['1', 'true'],
        ['2', 'false'],
      ]);
    // The service keeps the mark as a number per preset, 1 or 0, so the page's 'true' and 'false'
    // correspond to [1, 0].
    await expect.poll(() => kvmStateOf(device()).presets.map((p) => p.active)).toEqual([1, 0]);

    await page.click(tester('kvm-add'));
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['1', 'true'],
        ['2', 'false'],
        ['3', 'false'],
      ]);
    // The new preset has the next id at the end of the list, and adding it does not take the
    // active mark from preset 1.
    expect(kvmStateOf(device()).presets.map((p) => p.id)).toEqual([1, 2, 3]);

    const third = page.locator('[data-tester-id="kvm-preset-card"][data-preset-id="3"]');
    await third.locator(tester('kvm-screen-count')).click();
    await restingPopup(page).locator('.ant-select-item[title="3"]').click();
    await expect.poll(() => third.locator(tester('kvm-card-screen')).count()).toBe(3);
    // Index 2 is the preset with id 3. The optional access lets the poll retry if the entry is not
    // there instead of throwing.
    await expect.poll(() => kvmStateOf(device()).presets[2]?.mediaScreens.length).toBe(3);

    await page.click('[data-tester-id="kvm-preset-card"][data-preset-id="2"] .kvm-card-title');
    // One preset is active at a time: choosing the second clears the first, giving [0, 1, 0].
    await expect.poll(() => kvmStateOf(device()).presets.map((p) => p.active)).toEqual([0, 1, 0]);

    await testControl(suite.service().httpPort, 'external-refuse', { sn: SN, route: 'setKvmPresetActive', code: 8257 });
    await page.click('[data-tester-id="kvm-preset-card"][data-preset-id="3"] .kvm-card-title');
    // The same marks as before the click: preset 2 keeps its mark and preset 3 does not gain one.
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['1', 'false'],
        ['2', 'true'],
        ['3', 'false'],
      ]);
    await waitForView(page, '.ant-message-notice');
    expect(await page.textContent('.ant-message-notice')).toContain('refused by test control');
    await testControl(suite.service().httpPort, 'external-refuse', { sn: SN, route: 'setKvmPresetActive', code: null });

    // A console key report while the page shows switches nothing.
    await testControl(suite.service().httpPort, 'report', {
      tag: 'TAG_CONSOLE_KEY_STATE',
      header: { sn: SN },
      body: [{ key: 12, state: 0 }],
    });
    expect(kvmStateOf(device()).presets.map((p) => p.active)).toEqual([0, 1, 0]);
    expect(await page.evaluate(() => location.hash)).toBe('#/external-setting');
    await suite.shot(page, 'kvm-gray-us');
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('draws in %s (%s) and steps back', async (skin, language) => {
    const { page, errors } = await openExternal(skin, language);
    // Waits for cues to be drawn before the picture is taken. It asks for more than zero instead
    // of fixed names, so it holds whichever server is chosen.
    await expect.poll(() => page.$$eval('[data-tester-id="cue-item"]', (e) => e.length)).toBeGreaterThan(0);
    await suite.shot(page, `media-${skin}-${language}`);
    await page.click(`${tester('external-kvm-panel')} .ant-collapse-header`);
    await waitForView(page, tester('kvm-preset-card'));
    await suite.shot(page, `kvm-${skin}-${language}`);
    await page.click(tester('external-back'));
    // Back leads to the screen page, the place from which the main menu was used.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/screen');
    expect(errors).toEqual([]);
  });
});
