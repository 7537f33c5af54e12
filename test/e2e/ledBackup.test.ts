import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { controlStateOf } from '../../sim/ostrel/state/deviceControlState';
import { ledBackupOf } from '../../sim/ostrel/state/ledBackupState';
import { outputSliceOf } from '../../sim/ostrel/state/ledOutputState';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { pickMainMenu, restingDialog, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The backup page from the main menu's device backup entry, the screen alerts over it, and the
// sub-screen panel beside the LED topology, against the stand-in's LED pair (one LED screen on two
// devices of one model and version, four physical ports on each device's output card).
const suite = screenRouteSuite('led-backup', 'ledPair');
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const device = (sn: string) => suite.service().state.bySn(sn)!;
const leftOutput = () => outputSliceOf(device(LEFT)).outputs[0];
const control = (path: string, body: unknown) => testControl(suite.service().httpPort, path, body);

async function openBackup(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await pickMainMenu(page, 'device-backup');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/backup');
  await waitForView(page, tester('backup-page'));
  // The tab picks the screen whose devices and ports are shown. The two waits after it let callers
  // click on cards and port cells straight away.
  await page.click(tester('screen-tab-LED Pair'));
  await waitForView(page, tester(`backup-card-${LEFT}`));
  await waitForView(page, tester('netport-backup-panel'));
  return { page, errors };
}

/**
 * Gives the attribute's text, hence the comparisons with 'true' and 'false' as strings.
 */
const pressed = (page: Page, id: string) => page.getAttribute(tester(id), 'aria-pressed');
/**
 * The row is the main port's number, and the result is the port now lying in that cell, as text.
 * With main port 1 backed up by port 3, line 'backup' and row 1 give '3'.
 */
const portAt = (page: Page, line: 'main' | 'backup', row: number) =>
  page.getAttribute(tester(`backup-port-${line}-${row}`), 'data-port');

describe('backup page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)('shows the devices and the first output from the main menu (%s, %s)', async (skin, language) => {
    const { page, errors } = await openBackup(skin, language);
    await waitForView(page, tester(`backup-card-${RIGHT}`));
    await suite.shot(page, `led-backup-${skin}-${language}`);
    expect(errors).toEqual([]);
  });

  it('half backup reaches the stand-in, a refused order puts the panel back, a dragged port goes home', async () => {
    const { page, errors } = await openBackup();
    await page.click(tester('backup-half'));
    // Once the type has changed, the pairs can be read without polling. Half backup splits the
    // four ports in the middle: 1 and 2 stay main, and 3 and 4 back them up in that order.
    await expect.poll(() => leftOutput().netportBackup.backupType).toBe(1);
    expect(leftOutput().netportBackup.netportIds).toEqual([
      { masterNetportId: 1, backupNetportId: 3 },
      { masterNetportId: 2, backupNetportId: 4 },
    ]);
    expect(await pressed(page, 'backup-half')).toBe('true');
    expect(await portAt(page, 'backup', 1)).toBe('3');

    // Has to be set before the click, as it applies to the next such order. The click after it
    // then meets the refusal.
    await suite.refuseOnce('setScreenNetportBackup', 8257);
    await page.click(tester('backup-adjacent'));
    await waitForView(page, tester('backup-netport-refused'));
    // The panel may show the new choice until the refusal is handled, so the old button is polled.
    // The reads after it check that the other button, the port cell and the device agree with it.
    await expect.poll(() => pressed(page, 'backup-half')).toBe('true');
    expect(await pressed(page, 'backup-adjacent')).toBe('false');
    expect(await portAt(page, 'backup', 1)).toBe('3');
    expect(leftOutput().netportBackup.backupType).toBe(1);
    await suite.shot(page, 'led-backup-refused-gray-us');

    // Port 3 leaves port 1 and goes back to its own place: free pairing with the one pair left.
    const from = await page.locator(tester('backup-port-backup-1')).boundingBox();
    const to = await page.locator(tester('backup-port-main-3')).boundingBox();
    if (!from || !to) throw new Error('no port cells');
    // The grip lies 10 pixels inside the cell, because the box's own corner is on its edge.
    await page.mouse.move(from.x + 10, from.y + 10);
    await page.mouse.down();
    // The steps send intermediate move events, which a drag needs to be noticed and followed. The
    // short second move adds events over the target cell before the button is released.
    await page.mouse.move(to.x + 10, to.y + 10, { steps: 8 });
    await page.mouse.move(to.x + 14, to.y + 14, { steps: 2 });
    await page.mouse.up();
    // Of the pairs 1-3 and 2-4 only the second is left, and the type goes from 1 to 3 as the
    // pairing is no longer the half pattern.
    await expect.poll(() => leftOutput().netportBackup.backupType).toBe(3);
    expect(leftOutput().netportBackup.netportIds).toEqual([{ masterNetportId: 2, backupNetportId: 4 }]);
    await waitForView(page, `${tester('backup-port-main-3')}[data-port="3"]`);

    // After the reload the page has to rebuild the pairing from the device, so row 2 showing port
    // 4 proves that it was stored.
    await page.reload();
    await waitForView(page, tester('backup-page'));
    await page.click(tester('screen-tab-LED Pair'));
    await waitForView(page, tester('backup-port-editor'));
    await expect.poll(() => portAt(page, 'backup', 2)).toBe('4');
    expect(errors).toEqual([]);
  });

  it('makes a device backup through picker and confirm; a converter gets its own text', async () => {
    const { page, errors } = await openBackup();
    // Runs the whole path from the add button to the confirmation but does not wait for an
    // outcome, so the same steps serve the failing and the succeeding attempt.
    const pick = async () => {
      await page.click(tester(`backup-add-${LEFT}`));
      await restingDialog(page, tester('backup-device-picker'))
        .locator(tester(`backup-candidate-${RIGHT}`))
        .click();
      await page.locator(`${tester('backup-device-picker')} .ant-btn-primary`).click();
      await restingDialog(page, tester('backup-confirm-dialog')).locator('.ant-btn-primary').click();
    };
    await control('led-backup', { sn: RIGHT, converterMode: 1 });
    await pick();
    await waitForView(page, `${tester('backup-fail-dialog')} .ant-btn-primary`);
    await expect.poll(() => page.textContent(tester('backup-fail-dialog'))).toMatch(/optical-electrical converter/);
    await suite.shot(page, 'led-backup-converter-gray-us');
    // The failure dialog must be closed before the second attempt, or it would lie over the add
    // button.
    await restingDialog(page, tester('backup-fail-dialog')).locator('.ant-btn-primary').click();
    expect(controlStateOf(device(LEFT)).deviceBackup.master.sn).toBe('');

    await control('led-backup', { sn: RIGHT, converterMode: 0 });
    await pick();
    // The link is kept on the backup device: RIGHT's record names LEFT as its master.
    await expect.poll(() => controlStateOf(device(RIGHT)).deviceBackup.master.sn).toBe(LEFT);
    // The pair counts as its primary: the backup's card goes, the primary's offers the removal.
    await waitForView(page, tester(`backup-remove-${LEFT}`));
    await page.click(tester(`backup-remove-${LEFT}`));
    await expect.poll(() => controlStateOf(device(LEFT)).deviceBackup.master.sn).toBe('');
    expect(errors).toEqual([]);
  });

  it('raises the overload banner and solidifies only the devices that answered 0', async () => {
    const { page, errors } = await openBackup();
    await control('led-backup', { sn: LEFT, netportID: 1, useRatio: 150 });
    // The banner may already be up for LED Right's ports: it is LED Left's report that must reach it.
    await waitForView(page, tester('alert-overload'));
    await expect.poll(() => page.textContent(tester('alert-overload'))).toMatch(/Ethernet port 1 of the LED Left/);

    // Cabinet changes this client made on both devices ask for a solidify. The client's source id
    // is what its pages log at start: read it over a reload, which must keep the page as it was.
    const logged = new Promise<string>((resolve) =>
      page.on('console', (message) => {
        const found = /sourceId:([\w-]+)/.exec(message.text());
        if (found) resolve(found[1]);
      }),
    );
    await page.reload();
    const source = await logged;
    await waitForView(page, tester('backup-page'));
    await page.click(tester('screen-tab-LED Pair'));
    await waitForView(page, tester('alert-overload'));
    for (const sn of [LEFT, RIGHT]) {
      // The change is recorded on the device before its report goes out, so a page that reacts to
      // the report finds the changed screen there. Each device then holds one changed id.
      await control('led-backup', { sn, changedScreenIds: [2] });
      await control('report', { tag: 'TAG_CABINET_INDICATOR_LIGHT', header: { sn, source } });
    }
    await waitForView(page, tester('alert-solidify'));
    await suite.shot(page, 'led-backup-alerts-gray-us');
    // Only one of the two solidify orders is refused, so the counts go from 1 and 1 to 0 and 1.
    await suite.refuseOnce('solidifyCabinetParams', 8257);
    await page.click(tester('alert-solidify-button'));
    // Sorted because which device meets the refusal depends on the order in which the requests
    // arrive.
    const changed = () => [LEFT, RIGHT].map((sn) => ledBackupOf(device(sn)).changedScreenIds.size).sort();
    await expect.poll(changed).toEqual([0, 1]);
    // The refused device still asks.
    await waitForView(page, tester('alert-solidify'));
    // The refusal is used up by now, so this click clears the device that was left over, and the
    // banner goes once both counts are 0.
    await page.click(tester('alert-solidify-button'));
    await expect.poll(changed).toEqual([0, 0]);
    await expect.poll(() => page.locator(tester('alert-solidify')).count()).toBe(0);
    // Brings port 1 down from 150 to 10, as the suite's other tests open the same device.
    await control('led-backup', { sn: LEFT, netportID: 1, useRatio: 10 });
    expect(errors).toEqual([]);
  });
});

describe('sub-screen panel', () => {
  it('adds "Sub-Screen 1" on the stand-in and in the editor, renames it, undoes the add; maps the picked port', async () => {
    const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair' });
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    await waitForView(page, tester('sub-screen-panel'));
    const subs = () => outputSliceOf(device(LEFT)).subScreens.map((s) => s.general.name);
    await page.click(tester('sub-screen-add'));
    await expect.poll(subs).toEqual(['Sub-Screen 1']);
    // The id is read only after the poll has seen the sub-screen; before that the list may be
    // empty and this would throw.
    const id = outputSliceOf(device(LEFT)).subScreens[0].id;
    await waitForView(page, tester(`sub-screen-row-${id}`));
    await expect.poll(() => page.getAttribute(tester(`sub-screen-row-${id}`), 'aria-selected')).toBe('true');

    await page.click(tester(`sub-screen-rename-${id}`));
    await page.fill(`${tester(`sub-screen-name-${id}`)}`, '  Stage  ');
    await page.press(`${tester(`sub-screen-name-${id}`)}`, 'Enter');
    await expect.poll(subs).toEqual(['Stage']);
    await expect.poll(() => page.textContent(tester(`sub-screen-row-${id}`))).toContain('Stage');
    await suite.shot(page, 'led-sub-screen-gray-us');

    // One click takes the sub-screen away altogether, although the rename came after the add.
    await page.click(tester('led-tool-cancel'));
    await expect.poll(subs).toEqual([]);
    await expect.poll(() => page.locator(tester(`sub-screen-row-${id}`)).count()).toBe(0);

    // The picked net-port row shows its mapping on the row's device; the next pick turns the old one off.
    const mapping = () => Object.fromEntries(ledSliceOf(device(LEFT)).netportMapping);
    await page.click(tester(`net-port-${LEFT}-100-1`));
    await expect.poll(mapping).toEqual({ 1: 1 });
    await page.click(tester(`net-port-${LEFT}-100-3`));
    // The earlier port stays in the map with 0 instead of being removed, so after picking port 1
    // and then port 3 both keys are expected.
    await expect.poll(mapping).toEqual({ 1: 0, 3: 1 });
    expect(errors).toEqual([]);
  });
});
