import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
import { PANEL_TIMEZONES, panelSettingsOf } from '../../sim/ostrel/routes/panelSettings';
import {
  chooseInUDiskDialog,
  clickSettingsTab,
  consoleSettingsRig,
  openConsoleSettings,
  setConsoleUDisk,
  shellPictureBridge,
  tid,
} from './consoleSettingsHarness';
import { atRest, pickFromPopup, restingDialog, type skinIds, toasts, watchToasts } from './harness';

// The console settings' forms against the stand-in's console: slideshow, time-code settings,
// button skin, the clock's zone, and the discard dialog's Yes on a held tab click and Back.
const rig = consoleSettingsRig('console-settings-forms');
const { shots, folder: uDisk } = rig;

/**
 * Reads the service's state afresh on each call, so polls pass it inside a callback. A result
 * stored once would be a poor thing to wait on.
 */
const panel = () => panelSettingsOf(rig.service.state);
const open = (skin: keyof typeof skinIds) => rig.open(skin);

/**
 * The first tab's card must be on screen before Escape is pressed, and the menu entry must be gone
 * before returning, so that the tab click which follows does not meet an open menu.
 */
async function closeMenu(page: Page) {
  await page.locator(tid('ptz-card-1')).waitFor();
  // The main menu stays open after its pick navigated.
  await page.keyboard.press('Escape');
  await page.locator(tid('menu-console-setting')).waitFor({ state: 'hidden' });
}

/**
 * The test id may sit on the input itself or on a wrapper around it, so both forms are matched.
 * Playwright refuses to act on a locator with several matches, hence first().
 */
const field = (page: Page, id: string) => page.locator(`input${tid(id)}, ${tid(id)} input`).first();
const typeInto = (page: Page, id: string, text: string) => field(page, id).fill(text);

describe('console settings forms', () => {
  it('imports two pictures from the console U-disk, and asks for one while none is plugged in', async () => {
    const pictures = ['sunrise.png', 'harbour.png'].map((name, i) => {
      // The two pictures differ in name and in size argument (48 for the first, 64 for the
      // second), so the byte comparison further down can tell them apart and notice a swapped
      // order.
      writeFileSync(join(uDisk, name), drawPicture(name, 48 + i * 16, 36));
      return name;
    });
    // The round that cancels has to run first: it expects an empty picture list, and the importing
    // round leaves two pictures in the shared service.
    for (const [skin, importing] of [
      ['blackU', false],
      ['gray', true],
    ] as const) {
      // Called without a path, this sends an empty disk list. The second round needs it because
      // the first one ended with the stick still plugged in.
      await setConsoleUDisk(rig.service.httpPort);
      // One folder plays both sides of the stick: the shell's channels list it here, and
      // setConsoleUDisk later names the same path to the console.
      const shell = shellPictureBridge(rig.service.httpPort, uDisk);
      const { page, errors } = await openConsoleSettings(rig.browser, rig.pages.url, rig.service.httpPort, skin, {
        bridgeMembers: shell.members,
        prepare: shell.prepare,
      });
      await closeMenu(page);
      await clickSettingsTab(page, 1);
      await page.locator(tid('still-images')).waitFor();
      // No U-disk: the prompt, and a check that still finds none keeps it.
      await page.click(tid('still-import'));
      await page.locator(`${tid('still-no-usb')} ${tid('no-usb-tips')}`).waitFor();
      await page.click(tid('check-usb'));
      // The check has to finish before the dialog count below, since count() reads the page at
      // once and does not wait.
      await page.locator(`${tid('check-usb')}.ant-btn-loading`).waitFor({ state: 'detached' });
      await expect(page.locator(tid('file-manager-dialog')).count()).resolves.toBe(0);
      await atRest(page);
      await page.screenshot({ path: join(shots, `still-no-usb-${skin}-us.png`) });
      // Plugged in: the check opens the U-disk dialog on it.
      await setConsoleUDisk(rig.service.httpPort, uDisk);
      await page.click(tid('check-usb'));
      await page.locator(`${tid('file-manager-list')} tr`, { hasText: pictures[1] }).waitFor();
      await page.locator(tid('no-usb-tips')).waitFor({ state: 'hidden' });
      await atRest(page);
      await page.screenshot({ path: join(shots, `still-udisk-dialog-${skin}-us.png`) });
      if (!importing) {
        // The footer button that is not primary dismisses the dialog; chooseInUDiskDialog clicks
        // the primary one to import.
        await restingDialog(page, tid('file-manager-modal'))
          .locator('.modal-footer .ant-btn:not(.ant-btn-primary)')
          .click();
        await page.locator(tid('file-manager-dialog')).waitFor({ state: 'hidden' });
        expect(panel().stills).toEqual([]);
      } else {
        await chooseInUDiskDialog(page, pictures[0]);
        // Waiting for the first picture to arrive before starting the second import fixes the
        // order that the byte comparison relies on.
        await expect.poll(() => panel().stills.length).toBe(1);
        await page.click(tid('still-import'));
        await chooseInUDiskDialog(page, pictures[1]);
        await expect.poll(() => panel().stills.length).toBe(2);
        // The console holds the very bytes on the stick, in the order chosen, and the tab lists both.
        const held = panel().stills.map((still) => Buffer.from(still.bytes));
        expect(held).toEqual(pictures.map((name) => readFileSync(join(uDisk, name))));
        await expect.poll(() => page.locator('[data-tester-id^="still-card-"][style]').count()).toBe(2);
        await expect.poll(() => page.locator(tid('still-images-count')).textContent()).toContain('2');
        await page.locator(tid(`still-card-${panel().stills[1].id}`)).scrollIntoViewIfNeeded();
        await atRest(page);
        await page.screenshot({ path: join(shots, `still-imported-${skin}-us.png`) });
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('sets the slideshow and the time-code generator, and a button skin that a reload reads back', async () => {
    const { page, errors } = await open('gray');
    await watchToasts(page);
    await closeMenu(page);
    await clickSettingsTab(page, 1);
    // Slideshow: the duration on Enter, the transition on pick, each at once.
    await page.locator(tid('still-slideshow')).waitFor();
    // fill() leaves the focus in the input, so the Enter sent to the page's keyboard lands there
    // and commits the 12.
    await typeInto(page, 'still-slideshow-speed', '12');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel().slideshow.switchSpeed).toBe(12);
    await pickFromPopup(page, page.locator(tid('still-slideshow-effect')), (popup) =>
      popup.locator('.ant-select-item-option').filter({ hasText: 'Fade' }),
    );
    await expect.poll(() => panel().slideshow).toEqual({ switchSpeed: 12, switchEffect: 'fade' });

    // Time-code settings: bad user bits and a reversed range hold Apply; the changed fields go.
    await page.locator(tid('time-code-form')).waitFor();
    await expect.poll(() => field(page, 'time-code-form-userbit').inputValue()).toBe('00000000');
    // This value breaks the rule twice: it has seven characters instead of eight, and z is not a
    // hexadecimal digit.
    await typeInto(page, 'time-code-form-userbit', 'a1b2c3z');
    await page.locator(tid('time-code-form-userbit-error')).waitFor();
    expect(await page.locator(tid('time-code-form-userbit-error')).textContent()).toBe(
      'Only 8-bit hexadecimal numbers',
    );
    expect(await page.locator(tid('time-code-form-apply')).isEnabled()).toBe(false);
    await typeInto(page, 'time-code-form-userbit', 'a1b2c3d4');
    await typeInto(page, 'time-code-form-start', '01:00:00:00');
    // With the start at 01:00:00:00, an end of 00:30:00:00 lies before it and raises the range
    // error. Moving the end to 23:00:00:00 puts the pair in order again.
    await typeInto(page, 'time-code-form-end', '00:30:00:00');
    await page.locator(tid('time-code-form-range-error')).waitFor();
    expect(await page.locator(tid('time-code-form-apply')).isEnabled()).toBe(false);
    await typeInto(page, 'time-code-form-end', '23:00:00:00');
    // The anchored pattern matches an option reading exactly 25; a plain string would also match
    // any longer label containing it. The console stores this choice as fps 2, while the preview
    // shows it as 25.
    await pickFromPopup(page, page.locator(tid('time-code-form-fps')), (popup) =>
      popup.locator('.ant-select-item-option').filter({ hasText: /^25$/ }),
    );
    await page.click(tid('time-code-form-keepoutput'));
    await page.click(tid('time-code-form-apply'));
    await expect.poll(() => panel().timeCode.userBit).toBe('a1b2c3d4');
    expect(panel().timeCode).toMatchObject({
      startTime: '01:00:00:00',
      endTime: '23:00:00:00',
      fps: 2,
      isKeepOutput: 1,
      isFrameDisplay: 1,
    });
    // Once the console has taken the values, the form no longer differs from them and Apply goes
    // back to disabled.
    await expect.poll(() => page.locator(tid('time-code-form-apply')).isEnabled()).toBe(false);
    // The preview follows the console's answer.
    await expect.poll(() => page.locator(tid('time-code-userbit')).textContent()).toBe('Userbit: a1b2c3d4');
    await expect.poll(() => page.locator(tid('time-code-fps')).textContent()).toBe('FPS: 25');
    await atRest(page);
    await page.screenshot({ path: join(shots, 'smart-screen-forms-gray-us.png') });
    await page.click(tid('time-code-form-capture'));
    await expect.poll(() => panel().timeCode.captureTime).toMatch(/^\d\d:\d\d:\d\d:\d\d$/);
    // The argument of toBe is read once, when the poll is set up. The poll above must therefore
    // have seen the captured time arrive first, or an older value would be expected here.
    await expect
      .poll(() => page.locator(tid('time-code-form-captured')).textContent())
      .toBe(panel().timeCode.captureTime);

    // Button skin: the console's current one, a pick that reaches it and a reload reading it back.
    await clickSettingsTab(page, 3);
    await expect.poll(() => page.locator(tid('panel-skin-current')).textContent()).toBe('Current Skin: Skin 1');
    await page.click(tid('panel-skin-3'));
    await expect.poll(() => panel().skin.skin).toBe(3);
    await expect.poll(() => page.locator(tid('panel-skin-current')).textContent()).toBe('Current Skin: Skin 3');
    expect((await toasts(page)).join('\n')).toContain('Set successfully.');
    await atRest(page);
    await page.screenshot({ path: join(shots, 'skin-gray-us.png') });
    // The reload discards everything the page held, so the pressed skin 3 and the slideshow speed
    // of 12 checked below must have come back from the console.
    await page.reload();
    await page.locator(tid('ptz-card-1')).waitFor();
    await clickSettingsTab(page, 3);
    await expect.poll(() => page.locator(tid('panel-skin-3')).getAttribute('aria-pressed')).toBe('true');
    await clickSettingsTab(page, 1);
    await expect.poll(() => field(page, 'still-slideshow-speed').inputValue()).toBe('12');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('applies a zone and time to the console clock; Yes lets a held tab click and Back go', async () => {
    const { page, errors } = await open('blackU');
    await closeMenu(page);
    await clickSettingsTab(page, 4);
    await page.locator(tid('panel-time-setting')).waitFor();
    // Offsets are in minutes, so -330 is five and a half hours behind UTC, the same zone as the
    // (UTC-05:30) label picked below.
    const caracas = PANEL_TIMEZONES.find((zone) => zone.Offset === -330)!;
    await pickFromPopup(page, page.locator(tid('dtz-zone')), (popup) =>
      popup.locator('.ant-select-item-option').filter({ hasText: '(UTC-05:30)' }),
    );
    const time = page.locator(`${tid('dtz-time')} input, input${tid('dtz-time')}`).first();
    await time.click();
    await time.fill('08:15:30');
    await time.press('Enter');
    await page.click(tid('panel-time-apply'));
    await expect.poll(() => panel().time.timezone).toBe(caracas.Id);
    // The console holds the instant whose wall time in Caracas is the one picked.
    const wall = new Date((panel().time.timestamp + caracas.Offset * 60) * 1000);
    expect([wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds()]).toEqual([8, 15, 30]);
    await page.locator(tid('panel-time-setting')).scrollIntoViewIfNeeded();
    await atRest(page);
    await page.screenshot({ path: join(shots, 'other-blackU-us.png') });

    // An unapplied network edit holds a tab click; Yes drops it and shows the clicked tab.
    const held = structuredClone(panel().ethernet);
    const octet = page.locator(`${tid('console-network-1-ip')} input`).nth(3);
    await octet.fill('77');
    await clickSettingsTab(page, 1);
    await page.locator(tid('console-settings-discard')).getByText('Do you want to discard changes?').waitFor();
    await atRest(page);
    await page.screenshot({ path: join(shots, 'discard-blackU-us.png') });
    await restingDialog(page, tid('console-settings-discard')).locator('#deleteModal-ok').click();
    await page.locator(tid('smart-screen-tab')).waitFor();
    await page.locator(tid('still-slideshow')).waitFor();
    await atRest(page);
    await page.screenshot({ path: join(shots, 'smart-screen-blackU-us.png') });
    // The guard is cleared: the next tab click goes at once.
    await clickSettingsTab(page, 3);
    await page.locator(tid('panel-skin-tab')).waitFor();
    await atRest(page);
    await page.screenshot({ path: join(shots, 'skin-blackU-us.png') });

    // A held Back: Yes leaves the page; the console keeps its ports.
    await clickSettingsTab(page, 4);
    await page
      .locator(`${tid('console-network-1-ip')} input`)
      .nth(3)
      .fill('78');
    await page.click(tid('console-settings-back'));
    await restingDialog(page, tid('console-settings-discard')).locator('#deleteModal-ok').click();
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/device-setting');
    await page.locator(tid('console-settings-page')).waitFor({ state: 'detached' });
    expect(panel().ethernet).toEqual(held);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
