import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
import { panelSettingsOf } from '../../sim/ostrel/routes/panelSettings';
import { chooseInUDiskDialog, consoleSettingsRig, setConsoleUDisk, shellPictureBridge } from './consoleSettingsHarness';
import {
  atRest,
  pickFromPopup,
  restingDialog,
  restingPopup,
  type skinIds,
  testControl,
  toasts,
  watchToasts,
} from './harness';

// The console's own settings as a LoriatMax runs them: reached from the device list's main menu,
// against the stand-in's console, with the shell's picture handler behind the bridge.
const rig = consoleSettingsRig('console-settings');
const { shots, folder } = rig;

const tid = (id: string) => `[data-tester-id="${id}"]`;
const panel = () => panelSettingsOf(rig.service.state);

/**
 * The bridge members are source text and cannot close over a test's array. The restart member
 * therefore calls a window function that Playwright exposes from the test process, and that
 * function pushes into the array given here. A case that passes its own array can count restarts;
 * with the default they go unobserved.
 */
async function openSettings(skin: keyof typeof skinIds, restarts: string[] = []) {
  const shell = shellPictureBridge(rig.service.httpPort, folder);
  return rig.open(skin, {
    bridgeMembers: `${shell.members}\n    handleHalbrekRestart: () => window.__restart(),`,
    prepare: async (page) => {
      await shell.prepare(page);
      await page.exposeFunction('__restart', () => restarts.push('restart'));
    },
  });
}

// The overlay's result, shown once the page has read the console's ended reset.
const resetResult = (page: Page, text: string) =>
  page.locator(`${tid('console-reset-overlay')} ${tid('layout-loading-tip')}`, { hasText: text }).waitFor();

/**
 * The index counts the direct children of the tab bar from zero: 0 is PTZ, 1 the smart screen, 2
 * the lights and 4 the tab with network, clock, power and reset.
 */
const tab = (page: Page, index: number) =>
  page
    .locator(`${tid('console-settings-tabs')} > *`)
    .nth(index)
    .click();

/** The smart-screen tab, the main menu closed. */
async function openSmartScreen() {
  const opened = await openSettings('gray');
  // The page opens on PTZ, so its first camera card tells that the page is up before Escape is
  // sent.
  await opened.page.locator(tid('ptz-card-1')).waitFor();
  // The main menu stays open after its pick navigated.
  await opened.page.keyboard.press('Escape');
  // The open menu could still take the tab click, so its entry has to be gone first.
  await opened.page.locator(tid('menu-console-setting')).waitFor({ state: 'hidden' });
  await tab(opened.page, 1);
  await opened.page.locator(tid('still-images')).waitFor();
  return opened;
}

/**
 * Fills only the fields named and leaves the others as the dialog opened them, which is what lets
 * an edit test untouched credentials. The selector accepts the test id on a wrapper around the
 * input or on the input itself. It returns after pressing OK without waiting for the outcome, so
 * the caller can expect either success or a refusal.
 */
async function fillSignal(page: Page, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields))
    await page
      .locator(`${tid(id)} input, input${tid(id)}`)
      .first()
      .fill(value);
  await restingDialog(page, tid('ptz-signal-dialog')).locator('#deleteModal-ok').click();
}

describe('console settings page', () => {
  it('runs PTZ cameras, time code, network, clock and power against the console', async () => {
    const { page, errors } = await openSettings('gray');
    await watchToasts(page);
    // PTZ: the console's camera, add, edit keeping credentials, a refused login, delete.
    await page.locator(tid('ptz-card-1')).waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-tester-id="menu-console-setting"]').waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(shots, 'ptz-gray-us.png') });
    await page.locator(tid('ptz-add')).click();
    await fillSignal(page, { 'ptz-signal-name': 'Stage right', 'ptz-signal-ip': '192.168.0.62' });
    await page.locator(tid('ptz-card-2')).waitFor();
    await page.click(tid('ptz-card-more-1'));
    await restingPopup(page, '.ant-dropdown').locator('.ant-dropdown-menu-item').filter({ hasText: 'Edit' }).click();
    await fillSignal(page, { 'ptz-signal-name': 'Stage left 2' });
    await expect.poll(() => page.locator(tid('ptz-card-1')).textContent()).toContain('Stage left 2');
    // The edit filled in the name alone, so the console must still hold the account and password
    // it had before. Only the listed fields are compared.
    expect(panel().ptz.find((s) => s.signalId === 1)).toMatchObject({
      account: 'admin',
      password: 'stage-left-secret',
    });
    // Armed before the dialog is submitted, so that this refusal meets the edit of camera 2 below.
    await testControl(rig.service.httpPort, 'panel/ptz-refusal', { code: 114 });
    await page.click(tid('ptz-card-more-2'));
    await restingPopup(page, '.ant-dropdown').locator('.ant-dropdown-menu-item').filter({ hasText: 'Edit' }).click();
    await fillSignal(page, { 'ptz-signal-name': 'Refused' });
    // The toasts are joined into one text, so neither their number nor their order matters to the
    // match.
    await expect.poll(async () => (await toasts(page)).join('\n')).toContain('user name or password is wrong');
    await page.click(tid('ptz-card-more-2'));
    await restingPopup(page, '.ant-dropdown').locator('.ant-dropdown-menu-item').filter({ hasText: 'Delete' }).click();
    await restingDialog(page, tid('ptz-delete-confirm')).locator('#deleteModal-ok').click();
    await expect.poll(() => page.locator(tid('ptz-card-2')).count()).toBe(0);
    // Checked at the console as well as on the page: camera 2 is gone and camera 1 kept its id.
    expect(panel().ptz.map((s) => s.signalId)).toEqual([1]);

    // Smart screen: the time code follows the generator, then a source switch.
    await tab(page, 1);
    await page.locator(tid('still-images')).waitFor();
    await testControl(rig.service.httpPort, 'panel/time-code', {
      time: '11:22:33:00',
      fps: 2,
      isFrameDisplay: 1,
      state: 'PLAY',
    });
    // The generator plays on from 11:22:33 while the page is polled, so the last second digit and
    // the frames are left open: 11:22:36:12 matches, 11:22:40:00 no longer does.
    await expect.poll(() => page.locator(tid('time-code-clock')).textContent()).toMatch(/^11:22:3\d:\d\d$/);
    await page.screenshot({ path: join(shots, 'smart-screen-gray-us.png') });
    await page.click(tid('time-code-source-LTC'));
    await page.locator(tid('time-code-no-signal')).waitFor();
    expect(panel().timeCode.selectedSource).toBe('LTC');
    // Goes back to the generator, so the missing LTC signal does not outlast this step.
    await page.click(tid('time-code-source-GEN'));

    // Network: an edit holds a tab click and Back behind the dialog.
    await tab(page, 4);
    await page.locator(tid('console-network-port-1')).waitFor();
    const fillIp = async (address: string) => {
      const octets = page.locator(`${tid('console-network-1-ip')} input`);
      const parts = address.split('.');
      for (let i = 0; i < 4; i++) await octets.nth(i).fill(parts[i]);
    };
    await fillIp('192.168.1.30');
    await tab(page, 0);
    await restingDialog(page, tid('console-settings-discard')).locator('#deleteModal-cancel').click();
    expect(await page.locator(tid('console-other-tab')).count()).toBe(1);
    await page.click(tid('console-settings-back'));
    await restingDialog(page, tid('console-settings-discard')).locator('#deleteModal-cancel').click();
    await page.click(tid('console-network-apply-1'));
    await expect.poll(() => panel().ethernet.infos[1].ip).toBe('192.168.1.30');
    // The section reads the ports back after the console brought them up, then takes edits again.
    await expect
      .poll(() =>
        page
          .locator(`${tid('console-network-1-ip')} input`)
          .first()
          .isEnabled(),
      )
      .toBe(true);
    await testControl(rig.service.httpPort, 'panel/taken-address', { ip: '192.168.1.99' });
    await fillIp('192.168.1.99');
    await expect.poll(() => page.locator(tid('console-network-apply-1')).isEnabled()).toBe(true);
    await page.click(tid('console-network-apply-1'));
    await expect.poll(async () => (await toasts(page)).join('\n')).toContain('192.168.1.99 already exists');
    // The console keeps the last accepted address, although the form now shows the one ending in
    // 99.
    expect(panel().ethernet.infos[1].ip).toBe('192.168.1.30');
    // Clock: 12-hour applied reaches the console and the bar clock.
    await page.locator(`${tid('dtz-basis')} input[value="0"]`).check();
    await page.click(tid('panel-time-apply'));
    await expect.poll(() => panel().time.hourMode).toBe(0);
    // The hour must follow a space and lie between 00 and 12: a clock reading 03:04 matches, one
    // still reading 15:04 does not.
    await expect.poll(() => page.locator(tid('clock-display')).first().textContent()).toMatch(/ (0\d|1[0-2]):/);
    // Reboot asks first.
    await page.click(tid('console-power-reboot'));
    await page.locator(tid('panel-power-text')).waitFor();
    await page.screenshot({ path: join(shots, 'other-gray-us.png') });
    await restingDialog(page, tid('panel-power-text')).locator('.ant-btn').filter({ hasText: 'Cancel' }).click();
    // A time-code key shows the smart screen; a reload rebuilds the page on PTZ.
    // The port still holds the refused edit: the key waits behind the discard dialog like a tab click.
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_CONSOLE_REPORT',
      body: { command: 'startTimeCode' },
    });
    // OK gives up the unsaved address, and only then does the page move on to the smart screen
    // that the key asked for.
    await restingDialog(page, tid('console-settings-discard')).locator('#deleteModal-ok').click();
    await page.locator(tid('smart-screen-tab')).waitFor();
    await page.reload();
    await page.locator(tid('ptz-card-1')).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('imports stills from the console U-disk, reorders them by drag and deletes one', async () => {
    const { page, errors } = await openSmartScreen();
    // The width of 64 is used again below to tell that a card has really loaded its picture.
    for (const name of ['a.png', 'b.png']) writeFileSync(join(folder, name), drawPicture(name, 64, 36));
    await setConsoleUDisk(rig.service.httpPort, folder);
    for (const name of ['a.png', 'b.png']) {
      await page.click(tid('still-import'));
      await chooseInUDiskDialog(page, name);
    }
    // The test id prefix also fits parts inside a card, such as its order label and delete button;
    // requiring a style attribute narrows the count to the cards themselves.
    await expect.poll(() => page.locator('[data-tester-id^="still-card-"][style]').count()).toBe(2);
    // The console assigns the ids, so they are read from its state in their present order instead
    // of being assumed.
    const [first, second] = panel().stills.map((s) => s.id);
    // The cards show the pictures the console serves.
    const picture = page.locator(`${tid(`still-card-${first}`)} img`);
    // An image that has not loaded reports a natural width of 0, so 64 shows that the picture
    // arrived and was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // Both boxes are measured before the button goes down, because cards may shift once a drag is
    // under way.
    const from = await page.locator(tid(`still-card-${first}`)).boundingBox();
    const to = await page.locator(tid(`still-card-${second}`)).boundingBox();
    await page.mouse.move(from!.x + 40, from!.y + 40);
    await page.mouse.down();
    // A short move of 20 pixels gets the drag going before the long one. The second move ends 10
    // pixels inside the right edge of the other card, past its middle, so the dragged card lands
    // behind it. The steps make Playwright send intermediate mouse moves instead of one jump.
    await page.mouse.move(from!.x + 60, from!.y + 40, { steps: 4 });
    await page.mouse.move(to!.x + to!.width - 10, to!.y + 40, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => panel().stills.map((s) => s.id)).toEqual([second, first]);
    // The program as the console numbered it, drawn in its new order.
    await expect
      .poll(() => page.locator(`${tid(`still-card-${first}`)} ${tid('still-card-order')}`).textContent())
      .toBe('Program2');
    // The cards slide into their new order after the drop: a press aimed during the slide misses.
    await atRest(page);
    await page.click(tid(`still-card-delete-${first}`));
    await restingPopup(page, '.ant-popconfirm').locator('.kit-pop-confirm-ok').click();
    await expect.poll(() => panel().stills.map((s) => s.id)).toEqual([second]);
    await page.locator('.kit-pop-confirm-ok').first().waitFor({ state: 'hidden' });
    await page.locator(tid(`still-card-${first}`)).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('names an oversize picture chosen on the console U-disk and uploads nothing', async () => {
    const { page, errors } = await openSmartScreen();
    // Taken before the import, so the final comparison shows that the refused picture added
    // nothing and removed nothing.
    const held = panel().stills.map((s) => s.id);
    await setConsoleUDisk(rig.service.httpPort, folder);
    const big = join(folder, 'huge.png');
    // The file starts with a real drawn picture, followed by 11 * 1024 * 1024 = 11,534,336 zero
    // bytes, so it is its size that gets it turned away.
    writeFileSync(big, Buffer.concat([drawPicture('huge', 16, 16), Buffer.alloc(11 * 1024 * 1024)]));
    await page.click(tid('still-import'));
    // The 11 MB crosses the test's binding as a byte list: the click does not wait for it.
    await page.locator(tid('file-manager-dialog')).waitFor();
    await restingDialog(page, tid('file-manager-modal'))
      .locator(`${tid('file-manager-list')} tr`, { hasText: 'huge.png' })
      .click();
    await restingDialog(page, tid('file-manager-modal'))
      .locator('.modal-footer .ant-btn-primary')
      .click({ noWaitAfter: true });
    await expect
      .poll(() => page.locator(tid('still-notice-content')).textContent())
      .toContain('huge.png exceeds the size limit');
    await restingDialog(page, tid('still-notice')).locator('#deleteModal-ok').click();
    expect(panel().stills.map((s) => s.id)).toEqual(held);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sets the console lights, reads them back after a reload and keeps a refused edit', async () => {
    const { page, errors } = await openSettings('gray');
    await watchToasts(page);
    await page.locator(tid('ptz-card-1')).waitFor();
    await page.keyboard.press('Escape');
    await tab(page, 2);
    await page.locator(tid('panel-light-tab')).waitFor();
    expect(await page.locator(tid('panel-light-ledScreen-value')).textContent()).toBe('80%');
    // Slider by keyboard, a switch, a colour count: each reaches the console on Apply.
    await page.locator(`${tid('panel-light-ledScreen')} .ant-slider-handle`).focus();
    // End takes the focused slider to its maximum, so the 80 percent read above becomes the 100
    // expected at the console.
    await page.keyboard.press('End');
    await page.click(tid('panel-light-atmosphereSwitch'));
    await pickFromPopup(page, page.locator(tid('panel-light-pushColors')), (popup) =>
      popup.locator('.ant-select-item-option').filter({ hasText: '5 Colors' }),
    );
    await page.screenshot({ path: join(shots, 'light-gray-us.png') });
    await page.click(tid('panel-light-apply'));
    await expect.poll(() => panel().light.ledScreen).toBe(100);
    // The switch and the colour count were changed together with the slider and arrive in the same
    // Apply. The gooseneck value was not touched and must still be 60, so an Apply may not disturb
    // the other lights.
    expect(panel().light).toMatchObject({ atmosphereSwitch: 0, pushColors: 5, gooseneck: 60 });
    await page.reload();
    await page.locator(tid('ptz-card-1')).waitFor();
    await tab(page, 2);
    await expect.poll(() => page.locator(tid('panel-light-ledScreen-value')).textContent()).toBe('100%');
    expect(await page.locator(tid('panel-light-atmosphereSwitch')).getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.locator(tid('panel-light-pushColors')).textContent()).toContain('5 Colors');
    // A refusal leaves the console as it was and the edit on the form.
    await watchToasts(page);
    // Set only after the successful Apply and the reload, so the refusal meets the logo edit
    // alone.
    await testControl(rig.service.httpPort, 'panel/light-refusal', { code: 500 });
    await page.locator(`${tid('panel-light-logo')} .ant-slider-handle`).focus();
    await page.keyboard.press('Home');
    await page.click(tid('panel-light-apply'));
    await expect
      .poll(async () => (await toasts(page)).join('\n'))
      .toContain('The console did not apply the light settings');
    // The two sides now differ on purpose: the console stays at 40, while the form shows the 0
    // that Home set. Apply has to remain enabled so the operator can send the same edit again.
    expect(panel().light.logo).toBe(40);
    expect(await page.locator(tid('panel-light-logo-value')).textContent()).toBe('0%');
    expect(await page.locator(tid('panel-light-apply')).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('resets only after the console completed it, keeps the projects on a failed one, in blackU', async () => {
    const restarts: string[] = [];
    const { page, errors } = await openSettings('blackU', restarts);
    await tab(page, 2);
    await page.locator(tid('panel-light-tab')).waitFor();
    await page.screenshot({ path: join(shots, 'light-blackU-us.png') });
    await tab(page, 4);
    await page.screenshot({ path: join(shots, 'other-blackU-us.png') });
    // A marker in the page's own storage: it has to survive the failed reset and be gone after the
    // completed one.
    await page.evaluate(() => localStorage.setItem('keep-me', '1'));
    await page.click(tid('console-reset-apply'));
    await restingDialog(page, tid('console-reset-confirm')).locator('#deleteModal-ok').click();
    await page.locator(tid('console-reset-overlay')).waitFor();
    // The overlay is already up when the reset is made to end, so the page has to learn the
    // outcome by reading the console's status.
    await testControl(rig.service.httpPort, 'panel/factory-reset', { status: 'failed' });
    // The page reads the status on its own step; the restart follows its result shown.
    await resetResult(page, 'Factory reset failed.');
    // A failed reset is followed by a restart too, so the count rises here and reaches 2 after the
    // completed one.
    await expect.poll(() => restarts.length).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('keep-me'))).toBe('1');
    await page.click(tid('console-reset-apply'));
    await restingDialog(page, tid('console-reset-confirm')).locator('#deleteModal-ok').click();
    await page.locator(tid('console-reset-overlay')).waitFor();
    // Still 1 while the second reset is running: the restart may not come before the console has
    // reported an end.
    expect(restarts.length).toBe(1);
    await testControl(rig.service.httpPort, 'panel/factory-reset', { status: 'completed' });
    await resetResult(page, 'Reset successfully and the software will restart soon.');
    await expect.poll(() => restarts.length).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('keep-me'))).toBeNull();
    // Adds up the records of all object stores in the page's database. The work happens in the
    // browser because IndexedDB answers through events there; the promise carries the sum back to
    // the test.
    const rows = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('zolva');
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            const tx = db.transaction(names, 'readonly');
            let total = 0;
            let left = names.length;
            if (left === 0) resolve(0);
            for (const name of names) {
              const count = tx.objectStore(name).count();
              count.onsuccess = () => {
                // The counts come back one by one, so left tracks the requests still open. With
                // three stores it goes 3, 2, 1, 0, and the sum is handed over only at 0.
                total += count.result;
                left -= 1;
                if (left === 0) resolve(total);
              };
            }
          };
        }),
    );
    // The stores themselves may remain after a reset; what counts is that they hold no records.
    expect(rows).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
