import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sourceBackupOf } from '../../sim/ostrel/state/sourceBackupState';
import { devicePageSuite, tid } from './devicePageSuite';
import { pickFromPopup, restingDialog, restingPopup, type skinIds, testControl, waitForView } from './harness';

// The device information tab as the operator reaches it: "Enter" on the device list, then the
// tab's sections against the stand-in; a second page stands for a second client.
const PROCESSOR = 'ZV2601FA0001';
/**
 * The device for the refusal, restart and offline tests; the edits of name, genlock and backup
 * relations run on the other one. The refusal test counts on fan mode 2 and no phase offset as its
 * starting state.
 */
const SPLICER = 'ZV2601TB0002';

const suite = devicePageSuite({ scenario: 'devicePage' });

/**
 * Comes back only when the information tab is drawn, so a test may use its controls at once. The
 * values inside may still be on their way, which is why the tests poll the first one they read.
 */
async function enter(
  sn: string,
  skin: keyof typeof skinIds,
  language = 'us',
): Promise<{ page: Page; errors: string[] }> {
  const entered = await suite.enter(sn, skin, language);
  await waitForView(entered.page, tid('device-info-tab'));
  return entered;
}

/**
 * Finds the option by its whole title, so the label has to be the exact text in the page's
 * language; the callers pass English labels and enter with the default `us`.
 */
async function chooseOption(page: Page, select: string, label: string): Promise<void> {
  await pickFromPopup(page, page.locator(tid(select)).first(), (popup) =>
    popup.locator(`.ant-select-item-option[title="${label}"]`),
  );
}

/** Confirms the open dialog with its primary button. */
async function confirmDialog(page: Page): Promise<void> {
  // Pressed once the dialog has come to rest: a press during its opening zoom can be lost.
  await restingPopup(page, '.ant-modal-wrap:visible .ant-modal').locator('.modal-footer .ant-btn-primary').click();
  // Waits until no dialog is visible, so that the next click does not land on its mask. A timeout
  // is swallowed here and left for the caller's next check to show.
  await page
    .locator('.ant-modal-wrap:visible')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

describe('the device information tab', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the device, its clock and its sections (%s, %s)', async (skin, language) => {
    const { page, errors } = await enter(PROCESSOR, skin, language);
    await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe('Main Processor');
    // The offset in brackets reads the same in both languages, so one expectation serves all four
    // rows.
    await expect.poll(() => page.textContent(tid('device-time-zone'))).toContain('(UTC+00:00)');
    await page.screenshot({ path: `/tmp/device-info-${skin}-${language}.png` });
    // The lower sections: the attribute area scrolled down, a screen at a time.
    await waitForView(page, tid('device-genlock'));
    await page.locator(tid('device-genlock')).screenshot({ path: `/tmp/device-info-genlock-${skin}-${language}.png` });
    for (const part of [1, 2]) {
      // Scrolls by the visible height less 40 pixels, so neighbouring pictures overlap: with a
      // height of 640 the two stops are 600 and 1200. The browser clamps a stop beyond the end.
      await page.locator(tid('device-attr-area')).evaluate((area, n) => {
        area.scrollTop = (area.clientHeight - 40) * n;
      }, part);
      await page.screenshot({ path: `/tmp/device-info-lower${part}-${skin}-${language}.png` });
    }
    expect(errors).toEqual([]);
    // Closing the context ends the page with its connections, so this client is gone before the
    // next row enters.
    await page.context().close();
  });

  it('a name, fan mode, colour, genlock and backup change comes back by report and shows in a second client', async () => {
    // Two clients on one device: edits are made in the first, and what the second shows can only
    // have come through the device.
    const first = await enter(PROCESSOR, 'gray');
    const second = await enter(PROCESSOR, 'blackU');
    const { page } = first;
    // Name: sent when the field loses focus.
    await page.fill(tid('device-name-input'), 'Stage Left');
    // A click on the title does nothing but take the focus out of the name field, which is what
    // sends the name.
    await page.click(tid('device-attr-title'));
    await expect.poll(() => second.page.inputValue(tid('device-name-input'))).toBe('Stage Left');
    // An emptied name goes back to the stored one and sends nothing.
    await page.fill(tid('device-name-input'), '');
    await page.click(tid('device-attr-title'));
    expect(await page.inputValue(tid('device-name-input'))).toBe('Stage Left');
    // Fan mode.
    await page.click(`${tid('device-fan-mode-1')} input`);
    await expect.poll(() => second.page.isChecked(`${tid('device-fan-mode-1')} input`)).toBe(true);
    // Background colour through the picker's hex field.
    await page.click(`${tid('device-layer-bkg-color-input')}`);
    const hex = page.locator('.ant-color-picker-input input').first();
    await hex.fill('3366CC');
    await hex.press('Enter');
    // The colour may stand in the markup as hex or as decimal channels, so both spellings pass:
    // 33, 66 and CC are 51, 102 and 204.
    await expect
      .poll(() =>
        second.page.evaluate(async () => {
          // The selector is written out because this function runs in the browser, where the
          // test's `tid` helper does not exist.
          const el = document.querySelector('[data-tester-id="device-layer-bkg-color-input"]');
          return el?.outerHTML ?? '';
        }),
      )
      .toMatch(/3366cc|51, 102, 204/i);
    // Closes the picker, which would otherwise stay open over the genlock controls used next.
    await page.keyboard.press('Escape');
    // Genlock with a phase offset of 10 lines.
    await chooseOption(page, 'genlock-source-select', 'Genlock');
    // The phase type comes before the line: without an offset the form has no line field to fill.
    await chooseOption(page, 'genlock-phase-type-select', 'Absolute Value');
    await page.fill(`${tid('genlock-line-input')} input`, '10');
    await page.click(tid('genlock-apply'));
    await expect.poll(() => second.page.inputValue(`${tid('genlock-line-input')} input`)).toBe('10');
    // No poll needed: the source went out with the same apply as the line, and the line has just
    // been seen to arrive.
    expect(await second.page.textContent(tid('genlock-source-select'))).toContain('Genlock');
    // Device backup: switched on after the confirmation, then one screen chosen.
    await page.click(tid('device-backup-switch'));
    await confirmDialog(page);
    await expect.poll(() => second.page.isChecked(tid('device-backup-switch'))).toBe(true);
    // The selector is only a prefix and may match several screens; `page.click` takes the first.
    // The second client then has to mark a screen as chosen.
    await page.click('[data-tester-id^="device-backup-screen-"]');
    await second.page.waitForSelector('[data-tester-id^="device-backup-screen-"].is-selected');
    // Everything survives a reload.
    await page.reload();
    // From here the form is built anew, so the values below come from the device and not from what
    // was typed before the reload.
    await waitForView(page, tid('device-info-tab'));
    await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe('Stage Left');
    await expect.poll(() => page.isChecked(`${tid('device-fan-mode-1')} input`)).toBe(true);
    await expect.poll(() => page.inputValue(`${tid('genlock-line-input')} input`)).toBe('10');
    await page.locator(tid('device-genlock')).screenshot({ path: '/tmp/device-info-genlock-set-gray-us.png' });
    await page.screenshot({ path: '/tmp/device-info-changed-gray-us.png' });
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  it('a genlock line and pixel entry: a pixel beyond the line carries into the line, both fields show what is sent', async () => {
    const { page, errors } = await enter(PROCESSOR, 'gray');
    await chooseOption(page, 'genlock-source-select', 'Genlock');
    await chooseOption(page, 'genlock-phase-type-select', 'Absolute Value');
    const line = page.locator(`${tid('genlock-line-input')} input`);
    const pixel = page.locator(`${tid('genlock-pixel-input')} input`);
    const log = suite.service.state.requestLog;
    // Gives the phase of the latest genlock request as "line/pixel", in the same form as the table
    // below. Without a request it gives an empty text, which matches no row, so the poll goes on.
    const sentPhase = () => {
      const body = log.filter((e) => e.route === 'setScreenGenlock').at(-1)?.body as
        | { list: { genlock: { phase: { lineCount: number; pixel: number } } }[] }
        | undefined;
      const phase = body?.list[0]?.genlock.phase;
      return phase ? `${phase.lineCount}/${phase.pixel}` : '';
    };
    // line, pixel typed -> line, pixel shown and sent (a 1920 x 1080 source: pixels 0..1919, lines
    // 0..1026; the last line is 95 % of the frame exactly, so no pixel lies beyond its start)
    for (const [typedLine, typedPixel, shown] of [
      ['5', '-7', '4/1919'],
      ['5', '1920', '6/0'],
      ['5', '1919', '5/1919'],
      ['0', '-3', '0/0'],
      ['1026', '5000', '1026/0'],
      ['9999', '12', '1026/0'],
    ] as const) {
      await line.fill(typedLine);
      await line.press('Enter');
      await pixel.fill(typedPixel);
      await pixel.press('Enter');
      await expect.poll(async () => `${await line.inputValue()}/${await pixel.inputValue()}`).toBe(shown);
      // The fields are checked before the apply, the request after it, and then the fields again,
      // so that neither the sending nor the device's answer may alter what was shown.
      await page.click(tid('genlock-apply'));
      await expect.poll(sentPhase).toBe(shown);
      await expect.poll(async () => `${await line.inputValue()}/${await pixel.inputValue()}`).toBe(shown);
    }
    await page.locator(tid('device-genlock')).screenshot({ path: '/tmp/device-info-genlock-carry-gray-us.png' });
    expect(errors).toEqual([]);
  });

  it('an input source backup relation is added, shown in a second client and deleted', async () => {
    const first = await enter(PROCESSOR, 'gray');
    const second = await enter(PROCESSOR, 'gray');
    const { page } = first;
    await waitForView(page, tid('input-source-backup'));
    // Lists the row ids in page order. It reads what is there at that moment and gives an empty
    // list when there are no rows, so callers poll it.
    const rowIds = (target: Page) =>
      target
        .locator('[data-tester-id^="source-backup-row-"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-tester-id') ?? ''));
    // Every source of this device is paired (its crops under row 1): the crop relation goes first,
    // so that its crops are free for a relation of their own, and comes back by auto backup after.
    await waitForView(page, tid('source-backup-crop-row-2'));
    await page.click(tid('source-backup-crop-delete-2'));
    await confirmDialog(page);
    await expect.poll(() => page.locator(tid('source-backup-crop-row-2')).count()).toBe(0);
    await expect.poll(() => second.page.locator(tid('source-backup-crop-row-2')).count()).toBe(0);
    // The ids are kept, not just their number: they tell the added row from the old ones and later
    // prove that the old ones are untouched.
    const idsBefore = await rowIds(second.page);
    const before = idsBefore.length;
    await page.click(tid('source-backup-add'));
    // Takes the first free source as main and the last free one as backup. There is no apply step:
    // the relation is sent once both are chosen.
    await pickFromPopup(page, page.locator(tid('source-backup-draft-main')), (popup) =>
      popup.locator('.ant-select-item-option:not(.ant-select-item-option-disabled)').first(),
    );
    await pickFromPopup(page, page.locator(tid('source-backup-draft-backup')), (popup) =>
      popup.locator('.ant-select-item-option:not(.ant-select-item-option-disabled)').last(),
    );
    await expect.poll(async () => (await rowIds(second.page)).length).toBe(before + 1);
    // The first client learns of its own relation from the device's report too: delete only once it shows it.
    await expect.poll(async () => (await rowIds(page)).length).toBe(before + 1);
    // The new row is the one whose id was not there before. The cast hides that `find` may come
    // back empty; the check below then fails with a clear cause instead of inside `replace`.
    const added = (await rowIds(page)).find((id) => !idsBefore.includes(id)) as string;
    expect(added).toBeTruthy();
    // The row and its delete button end in the same id: `source-backup-row-3` would give
    // `source-backup-delete-3`.
    await page.click(tid(added.replace('source-backup-row-', 'source-backup-delete-')));
    await confirmDialog(page);
    // Comparing whole lists catches more than a count would: the remaining rows must keep their
    // ids and their order in both clients.
    await expect.poll(async () => rowIds(second.page)).toEqual(idsBefore);
    await expect.poll(async () => rowIds(page)).toEqual(idsBefore);
    await page.click(tid('source-backup-auto-crop-1'));
    await expect.poll(() => second.page.locator('[data-tester-id^="source-backup-crop-row-"]').count()).toBe(1);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  it('a crop relation shows under its row; deleted, it comes back by auto backup; a change that would drop it asks first', async () => {
    const first = await enter(PROCESSOR, 'gray');
    const second = await enter(PROCESSOR, 'blackU');
    const { page } = first;
    const held = () => {
      const device = suite.service.state.devices.get(PROCESSOR);
      return device ? structuredClone(sourceBackupOf(device).backup) : [];
    };
    // Picks the relations that hang under relation 1, that is, the crop relations of the first
    // row.
    const cropRelations = () => held().filter((r) => Number(r.parentId) === 1);
    // The device's own relation: input 1 backed up by input 2, crop 1 by crop 2 under it.
    await waitForView(page, tid('source-backup-crop-row-2'));
    await waitForView(second.page, tid('source-backup-crop-row-2'));
    // The pattern spans line breaks and fixes the order: the main crop has to come before its
    // backup.
    expect(await page.locator(tid('source-backup-crop-row-2')).innerText()).toMatch(/Crop 1[\s\S]*Crop 2/);
    await second.page.locator(tid('source-backup-crop-row-2')).scrollIntoViewIfNeeded();
    await second.page.screenshot({ path: '/tmp/device-info-crop-rows-blackU-us.png' });

    await page.click(tid('source-backup-crop-delete-2'));
    await confirmDialog(page);
    // The device's state is checked first, then both pages, so a row that merely vanished from the
    // screen would not pass.
    await expect.poll(cropRelations).toEqual([]);
    await expect.poll(() => second.page.locator(tid('source-backup-crop-row-2')).count()).toBe(0);
    await expect.poll(() => page.locator('[data-tester-id^="source-backup-crop-row-"]').count()).toBe(0);

    await page.click(tid('source-backup-auto-crop-1'));
    await expect
      .poll(
        () =>
          cropRelations().map((r) => [r.primarySourceId, r.primarySourceType, r.backupSourceId, r.backupSourceType]),
        {
          timeout: 10_000,
        },
      )
      .toEqual([[1, 8, 2, 8]]);
    await expect.poll(() => second.page.locator('[data-tester-id^="source-backup-crop-row-"]').count()).toBe(1);
    await expect.poll(() => page.locator('[data-tester-id^="source-backup-crop-row-"]').count()).toBe(1);

    // The crops of that crop relation are taken: a new relation cannot pair them again.
    await page.click(tid('source-backup-add'));
    await page.locator(tid('source-backup-draft-main')).click();
    // A locator is looked up again at each use, so the checks below see the options as they are
    // drawn at that moment.
    const draftOptions = restingPopup(page).locator('.ant-select-item-option');
    await draftOptions.first().waitFor();
    for (const name of ['Crop 1', 'Crop 2'])
      await expect
        .poll(() => draftOptions.filter({ hasText: name }).first().getAttribute('class'), { message: name })
        .toContain('ant-select-item-option-disabled');
    // Escape closes only the option list; the draft row stays and has to be deleted, or it would
    // still stand there in the next step.
    await page.keyboard.press('Escape');
    await page.click(tid('source-backup-draft-delete'));
    await expect.poll(() => page.locator(tid('source-backup-draft')).count()).toBe(0);

    // Another backup for the row would drop its crop relation: the operator is asked; cancel keeps all.
    const before = held();
    await page.locator(tid('source-backup-change-1')).click();
    // The picker says why same-capacity sources only are offered.
    await page.locator(`.ant-select-dropdown:visible ${tid('source-backup-capacity-tip')}`).waitFor();
    // A free option is needed here, since a disabled one would not raise the question. The last
    // one is taken.
    await restingPopup(page).locator('.ant-select-item-option:not(.ant-select-item-option-disabled)').last().click();
    const dialog = page.locator('.ant-modal-wrap:visible', { hasText: 'Changing the source will remove its backup.' });
    await dialog.locator('.modal-footer .ant-btn-primary').waitFor();
    // Animations are switched off for the picture, so the dialog is not caught halfway through its
    // zoom.
    await page.screenshot({ path: '/tmp/device-info-crop-confirm-gray-us.png', animations: 'disabled' });
    // The button that is not primary is the cancel. The text filter makes sure that this dialog is
    // answered and no other.
    await restingDialog(page)
      .filter({ hasText: 'Changing the source will remove its backup.' })
      .locator('.modal-footer .ant-btn:not(.ant-btn-primary)')
      .click();
    await dialog.waitFor({ state: 'detached' });
    // With the dialog gone the answer has been handled, and the relations must equal the copy
    // taken before, crop relation included.
    expect(held()).toEqual(before);
    await page.reload();
    await waitForView(page, tid('device-info-tab'));
    await expect.poll(() => page.locator('[data-tester-id^="source-backup-crop-row-"]').count()).toBe(1);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  it('a refusal puts the old value back and loses nothing else', async () => {
    const { page, errors } = await enter(SPLICER, 'gray');
    // Makes sure of the starting mode: seeing mode 2 again after the refusal means something only
    // if it was set before.
    await expect.poll(() => page.isChecked(`${tid('device-fan-mode-2')} input`)).toBe(true);
    await testControl(suite.service.httpPort, 'refuse', { route: 'setFanMode', code: 8257 });
    await page.click(`${tid('device-fan-mode-1')} input`);
    await expect.poll(() => page.isChecked(`${tid('device-fan-mode-2')} input`)).toBe(true);
    // A refused genlock: the notice, and the form back at the device's own phase (none).
    await testControl(suite.service.httpPort, 'refuse', { route: 'setScreenGenlock', code: 400 });
    await chooseOption(page, 'genlock-phase-type-select', 'Absolute Value');
    await page.fill(`${tid('genlock-line-input')} input`, '20');
    await page.click(tid('genlock-apply'));
    await page.waitForSelector('.ant-message-notice');
    // With the phase back at Off the line field leaves the form, so its disappearance shows that
    // the typed 20 was dropped.
    await page.waitForSelector(tid('genlock-line-input'), { state: 'detached' });
    expect(await page.textContent(tid('genlock-phase-type-select'))).toContain('Off');
    await page.locator(tid('device-genlock')).screenshot({ path: '/tmp/device-info-genlock-refused-gray-us.png' });
    // The refusals concerned fan mode and genlock; the name stands for the rest of the form, which
    // must not be reset with them.
    expect(await page.inputValue(tid('device-name-input'))).toBe('Backup Splicer');
    expect(errors).toEqual([]);
  });

  it('a confirmed work mode change restarts the device; a restart shows the overlay until the device is back', async () => {
    const { page, errors } = await enter(SPLICER, 'blackU');
    await chooseOption(page, 'device-work-mode-select', 'Switcher');
    await page.waitForSelector(tid('device-work-mode-confirm-content'));
    expect(await page.textContent(tid('device-work-mode-confirm-content'))).toContain('Switcher');
    await confirmDialog(page);
    // The tip has to be seen before its disappearance is awaited: a wait for `detached` alone
    // would pass at once, before the device had even gone down.
    await page.waitForSelector(tid('device-offline-tip'));
    await page.waitForSelector(tid('device-offline-tip'), { state: 'detached' });
    expect(await page.textContent(tid('device-work-mode-select'))).toContain('Switcher');
    await page.click(tid('device-reboot-button'));
    await confirmDialog(page);
    await page.waitForSelector(`${tid('device-reboot-overlay')} .layout-loading`, { timeout: 5_000 });
    await page.screenshot({ path: '/tmp/device-info-reboot-blackU-us.png' });
    // Waits for the device to be really offline, so that the overlay's end below belongs to its
    // return and not to the moment before the restart.
    await page.waitForSelector(tid('device-offline-tip'));
    await page.waitForSelector(`${tid('device-reboot-overlay')} .layout-loading`, { state: 'detached' });
    // A refused restart takes the overlay down at once.
    await testControl(suite.service.httpPort, 'refuse', { route: 'setDevicePowerOption', code: 8257 });
    await page.click(tid('device-reboot-button'));
    await confirmDialog(page);
    await page.waitForSelector(`${tid('device-reboot-overlay')} .layout-loading`, {
      state: 'detached',
      timeout: 5_000,
    });
    expect(errors).toEqual([]);
  });

  it('a device taken offline during an apply says so', async () => {
    const { page, errors } = await enter(SPLICER, 'gray');
    // Holds the answer to the apply back for 1.5 seconds, which leaves time to take the device
    // offline while the request is still pending.
    await testControl(suite.service.httpPort, 'stall', { route: 'setScreenGenlock', ms: 1500 });
    await page.click(tid('genlock-apply'));
    await testControl(suite.service.httpPort, 'device-online', { sn: SPLICER, online: false });
    await page.waitForSelector('.ant-message-notice:has-text("The device is offline.")');
    await testControl(suite.service.httpPort, 'stall', { route: 'setScreenGenlock', ms: 0 });
    await testControl(suite.service.httpPort, 'device-online', { sn: SPLICER, online: true });
    expect(errors).toEqual([]);
  });
});
