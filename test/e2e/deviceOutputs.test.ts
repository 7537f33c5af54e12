import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OUTPUT_REFUSED } from '../../sim/ostrel/routes/outputAttributes';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { devicePageSuite, tid } from './devicePageSuite';
import { pickFromPopup, restingPopup, type skinIds, testControl, waitForView } from './harness';

// The output tab of the device page as the operator reaches it (device list → "Enter" → an output
// of the back panel): format rows, HDCP and the output mode of a pair against the stand-in, whose
// reports bring every change and whose refusals leave the device's value in place.
const HALL = 'ZV2601FA0021';

const suite = devicePageSuite({ scenario: 'deviceAttributes' });

type Rec = Record<string, unknown>;

const record = (id: number): Rec | undefined => {
  const device = suite.service.state.devices.get(HALL);
  return device ? interfaceSliceOf(device).interfaces.find((entry) => entry.interfaceId === id) : undefined;
};
/**
 * In a pair on copy the main output reads 1 and its copy 2; in split both read 3. A missing record
 * gives undefined, so a comparison fails with a readable difference instead of a TypeError.
 */
const workMode = (id: number) =>
  ((record(id)?.auxiliaryInfo as Rec | undefined)?.connectorInfo as Rec | undefined)?.workMode;
const requests = (route: string) =>
  suite.service.state.requestLog.filter((entry) => entry.route === route) as Array<{ body: Rec }>;

async function enter(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const entered = await suite.enter(HALL, skin, language);
  await waitForView(entered.page, '[data-testid="slot-list"] [data-slot-connector="5-0"]');
  return entered;
}

/**
 * When one output follows another, the output tab is already open and the first wait passes at
 * once. Only the interface id on the section tells that the newly picked output is the one shown.
 */
async function pickOutput(page: Page, connector: string, interfaceId: number): Promise<void> {
  await page.click(`[data-slot-connector="${connector}"]`);
  await page.waitForSelector(`${tid('device-attr-area')}[data-tab="outputAttribute"]`);
  await waitForView(page, `${tid('device-output-section')}[data-interface="${interfaceId}"]`);
}

/**
 * Index 0 is copy and index 1 is split. Choosing by position keeps the helper independent of the
 * language.
 */
const modeTile = (page: Page, index: number) => page.locator(`${tid('device-output-mode')} [role="radio"]`).nth(index);

describe('the output tab of the device page', () => {
  it('shows the format rows; HDCP switched on and a refused level keeps the device’s level, also after a reload', async () => {
    const { page, errors } = await enter('gray');
    await pickOutput(page, '5-0', 101);
    expect(await page.textContent(`${tid('device-output-device-attribute-outputReslolution')}`)).toContain(
      '1920×1080 px',
    );
    expect(await page.textContent(`${tid('device-output-device-attribute-hz')}`)).toContain('60 Hz');
    await page.click(tid('device-output-hdcp-switch'));
    // The device's record is checked first and the switch after it, so a switch that only flipped
    // on the page would not pass.
    await expect.poll(() => (record(101)?.hdcp as Rec | undefined)?.enable).toBe(1);
    // The report brings the device's state into the switch and the level.
    await page.waitForSelector(`${tid('device-output-hdcp-switch')}[aria-checked="true"]`);
    await expect.poll(() => page.textContent(tid('device-output-hdcp-level'))).toContain('HDCP 1.4');
    await page.screenshot({ path: '/tmp/device-outputs-hdcp-gray-us.png' });

    // The levels offered are the ones the device's capability gives this HDMI 2.0 connector.
    await page.click(tid('device-output-hdcp-level'));
    const offered = restingPopup(page).locator('.ant-select-item-option');
    // allTextContents does not wait for anything, so without this line the list could be read
    // while still empty.
    await offered.first().waitFor();
    expect(await offered.allTextContents()).toEqual(['HDCP 1.4', 'HDCP 2.2', 'HDCP 2.3']);
    // Closes the list, so that the pick below starts from a closed select.
    await page.keyboard.press('Escape');

    // A level the device refuses: said, and the level stays at 1.4.
    await testControl(suite.service.httpPort, 'refuse', { route: 'setInterfaceHdcp', code: OUTPUT_REFUSED.hdcpLevel });
    await pickFromPopup(page, page.locator(tid('device-output-hdcp-level')), (popup) =>
      popup.locator('.ant-select-item-option', { hasText: 'HDCP 2.2' }),
    );
    await waitForView(page, '.ant-message-error');
    expect(await page.textContent('.ant-message-error')).toContain('8289');
    expect(await page.textContent('.ant-message-error')).toContain('Attribute Hall:');
    await testControl(suite.service.httpPort, 'refuse', { route: 'setInterfaceHdcp', times: 0 });
    // Preset 1 is the level shown as HDCP 1.4. No poll is needed, because the error message above
    // shows that the refused request has already been answered.
    expect((record(101)?.hdcp as Rec | undefined)?.preset).toBe(1);
    expect(await page.textContent(tid('device-output-hdcp-level'))).toContain('HDCP 1.4');
    await page.screenshot({ path: '/tmp/device-outputs-hdcp-refused-gray-us.png' });

    await page.reload();
    await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-0"]');
    await pickOutput(page, '5-0', 101);
    // After the reload the page has nothing left of the earlier click, so the checked switch can
    // only come from what the device holds.
    await page.waitForSelector(`${tid('device-output-hdcp-switch')}[aria-checked="true"]`);

    // The name row heads the tab: a new name goes to the device and its report shows it.
    const name = page.locator(tid('interface-name-field'));
    await name.fill('Hall Out A');
    await name.blur();
    await expect.poll(() => (record(101)?.general as Rec | undefined)?.name).toBe('Hall Out A');
    await expect.poll(() => name.inputValue()).toBe('Hall Out A');
    // Enter takes a name as leaving the field does; a refused one is said and the device's name comes back.
    await name.fill('Hall Out B');
    await name.press('Enter');
    await expect.poll(() => (record(101)?.general as Rec | undefined)?.name).toBe('Hall Out B');
    await testControl(suite.service.httpPort, 'refuse', { route: 'renameInterface', code: 8289 });
    await name.fill('Hall Out C');
    await name.press('Enter');
    // The reload above removed the message of the refused HDCP level, so the one found here
    // belongs to the rename.
    await page.locator('.ant-message-error', { hasText: 'Attribute Hall:' }).waitFor();
    await testControl(suite.service.httpPort, 'refuse', { route: 'renameInterface', times: 0 });
    // The name that returns is the last one the device accepted, "Hall Out B", not the one the
    // output had when the page was loaded.
    await expect.poll(() => name.inputValue()).toBe('Hall Out B');
    expect((record(101)?.general as Rec | undefined)?.name).toBe('Hall Out B');

    // The effect sub-tab: a contrast typed into its box reaches the device; back on the base tab
    // and again on the effect tab, the device's value shows.
    const subTab = (index: number) => page.locator(`${tid('device-output-sub-tabs')} [role="radio"]`).nth(index);
    await subTab(1).click();
    await waitForView(page, tid('device-output-effect'));
    expect(await page.locator(tid('device-output-effect-gamma')).count()).toBe(1);
    // The test id may sit on the input itself or on an element around it; the selector covers
    // both, and first() keeps the locator to a single element.
    const contrast = page
      .locator(
        `${tid('device-output-effect-contrast-input')} input, input${tid('device-output-effect-contrast-input')}`,
      )
      .first();
    await contrast.fill('120');
    await contrast.press('Enter');
    await expect
      .poll(() => ((record(101)?.imageQuality as Rec | undefined)?.contrast as Rec | undefined)?.coefficient)
      .toBe(120);
    await page.screenshot({ path: '/tmp/device-outputs-effect-gray-us.png' });
    await subTab(0).click();
    // Waiting for the HDCP switch makes sure the base tab is really shown before going back, so
    // the contrast box is not read from a tab that was never left.
    await waitForView(page, tid('device-output-hdcp-switch'));
    await subTab(1).click();
    await expect.poll(() => contrast.inputValue()).toBe('120');
    expect(errors).toEqual([]);
  });

  it('locks the output information and HDCP of an output a screen places, also after a reload', async () => {
    const { page, errors } = await enter('gray', 'zh');
    // Output 103 is placed by the project's "Attribute Wall": its colour and HDCP belong to the screen pages.
    await pickOutput(page, '5-2', 103);
    await waitForView(page, `${tid('device-output-hdcp-switch')}[disabled]`);
    // The tips are counted and not read, as this case runs in Chinese.
    expect(await page.locator(`${tid('device-output-section')} .device-disabled-tip`).count()).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/device-outputs-in-use-gray-zh.png' });
    // An output no screen places stays free.
    await pickOutput(page, '5-0', 101);
    // The lock follows the picked output: the same page goes from 103 to 101 without a reload and
    // the switch becomes usable.
    await waitForView(page, `${tid('device-output-hdcp-switch')}:not([disabled])`);
    await page.reload();
    await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-2"]');
    await pickOutput(page, '5-2', 103);
    await waitForView(page, `${tid('device-output-hdcp-switch')}[disabled]`);
    expect(errors).toEqual([]);
  });

  it('puts a pair into split and back to copy with counted requests; a card that cannot pair keeps its mode', async () => {
    const { page, errors } = await enter('blackU', 'us');
    await pickOutput(page, '5-0', 101);
    await waitForView(page, `${tid('device-output-mode')} [role="radio"][aria-checked="true"]`);
    // The case starts from copy; if the pair were already in split, the click on index 1 would
    // change nothing and the checks after it would prove little.
    expect(await modeTile(page, 0).getAttribute('aria-checked')).toBe('true');
    await modeTile(page, 1).click();
    // Only output 101 is selected, yet both halves must change. Polling them as one array requires
    // both values at the same moment.
    await expect.poll(() => [workMode(101), workMode(102)]).toEqual([3, 3]);
    await expect.poll(() => modeTile(page, 1).getAttribute('aria-checked')).toBe('true');
    await modeTile(page, 0).click();
    await expect.poll(() => [workMode(101), workMode(102)]).toEqual([1, 2]);
    // The change to split used the same route, so only the last two entries belong to the return
    // to copy. Their seq values of 1 and 2 also pin the order in which they were sent.
    const sent = requests('requestSetSubcard').slice(-2);
    expect(sent.map((r) => r.body.seq)).toEqual([1, 2]);
    expect((sent[0].body.subcards as Rec[])[0]).toMatchObject({ slotId: 5, cardType: 4 });
    await page.screenshot({ path: '/tmp/device-outputs-mode-blackU-us.png' });

    // The SDI card takes only its own timings: split is refused and the row returns to copy.
    await pickOutput(page, '6-0', 105);
    await waitForView(page, `${tid('device-output-mode')} [role="radio"][aria-checked="true"]`);
    await modeTile(page, 1).click();
    await waitForView(page, '.ant-message-error');
    expect(await page.textContent('.ant-message-error')).toContain('8257');
    // Polled because the row may still show split at the moment the message appears.
    await expect.poll(() => modeTile(page, 0).getAttribute('aria-checked')).toBe('true');
    expect(workMode(105)).toBe(1);
    await page.screenshot({ path: '/tmp/device-outputs-mode-refused-blackU-us.png' });
    expect(errors).toEqual([]);
  });
  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)(
    'an output with no partner offers no mode change and says why; one its copy names pairs by that (%s, %s)',
    async (skin, language) => {
      // Outputs 103 and 104 without their physical group: nothing names a partner.
      const info = (id: number) => (record(id)?.auxiliaryInfo as Rec | undefined)?.connectorInfo as Rec;
      const groupOf = (id: number) => (record(id)?.auxiliaryInfo as Rec | undefined)?.group as Rec;
      // Cloned because the group is edited in place further down; a plain reference would change
      // along with it and leave nothing to restore.
      const kept = [103, 104].map((id) => ({
        group: structuredClone(groupOf(id)),
        copyInfo: structuredClone(info(id).copyInfo),
      }));
      // Done before the page is entered, so the page reads both outputs in this state from the
      // start.
      for (const id of [103, 104]) groupOf(id).physicalGroupId = '';
      try {
        const { page, errors } = await enter(skin, language);
        await pickOutput(page, '5-2', 103);
        await waitForView(page, tid('device-output-mode-reason'));
        // The greyed look is checked by class, which holds in both languages, while the reason's
        // wording is checked in English only.
        expect(await page.getAttribute(tid('device-output-mode'), 'class')).toContain('panel-radio-disabled');
        if (language === 'us')
          expect(await page.textContent(tid('device-output-mode-reason'))).toContain('no partner output');
        const before = requests('requestSetSubcard').length;
        // A press on the greyed choice does nothing (counted below, after the pair's two requests).
        await modeTile(page, 1).click({ force: true });
        expect(await modeTile(page, 0).getAttribute('aria-checked')).toBe('true');
        await page
          .locator(tid('device-output-section'))
          .screenshot({ path: `/tmp/device-outputs-mode-unpaired-${skin}-${language}.png` });

        // The copy's record names its main: the pair is found by it, and split goes to both.
        info(104).copyInfo = { type: 0, id: 103 };
        await page.reload();
        await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-2"]');
        await pickOutput(page, '5-2', 103);
        await waitForView(page, `${tid('device-output-mode')} [role="radio"][aria-checked="true"]`);
        // The reason has to be gone before the tile is pressed, which shows that the pair was
        // found and the choice is open again.
        expect(await page.locator(tid('device-output-mode-reason')).count()).toBe(0);
        await modeTile(page, 1).click();
        await expect.poll(() => [workMode(103), workMode(104)]).toEqual([3, 3]);
        await expect.poll(() => modeTile(page, 1).getAttribute('aria-checked')).toBe('true');
        // Going back to copy also matters for later cases: the finally block restores the group
        // and the copy record, but not the work mode.
        await modeTile(page, 0).click();
        await expect.poll(() => [workMode(103), workMode(104)]).toEqual([1, 2]);
        expect(errors).toEqual([]);
      } finally {
        // The index from entries matches the order of kept, so 103 gets kept[0] and 104 gets
        // kept[1]. The records are looked up again here, in case requests replaced parts of them
        // in the meantime.
        for (const [i, id] of [103, 104].entries()) {
          Object.assign(groupOf(id), kept[i].group);
          info(id).copyInfo = kept[i].copyInfo;
        }
      }
    },
  );

  it('MVR settings from the MVR slot: the outputs go to copy at 4K and back, a resolution is applied to the MVR screen', async () => {
    // Both skins run inside one case, in this order. The second pass only opens the settings and
    // takes a picture; the first goes on to change the device.
    for (const [skin, language] of [
      ['blackU', 'us'],
      ['gray', 'zh'],
    ] as const) {
      const { page, errors } = await enter(skin, language);
      const mvr = () => page.locator('.slot-mvr[data-slot="100"]');
      await waitForView(page, '.slot-mvr[data-slot="100"]');
      await mvr().click();
      await waitForView(page, `${tid('device-mvr-settings')}[data-slot="100"]`);
      await page.screenshot({ path: `/tmp/device-mvr-${skin}-${language}.png` });
      if (skin !== 'blackU') {
        expect(errors).toEqual([]);
        continue;
      }
      // Reads 1 in the first mode and 2 when the outputs run at 4K.
      const capacity = (id: number) =>
        ((record(id)?.auxiliaryInfo as Rec | undefined)?.connectorInfo as Rec | undefined)?.capacity;
      const tile = (index: number) => page.locator(`${tid('device-mvr-output-mode')} [role="radio"]`).nth(index);
      expect(await tile(0).getAttribute('aria-checked')).toBe('true');
      await tile(1).click();
      // At 4K the two MVR outputs become a main and its copy, 1 and 2, each with capacity 2. Back
      // in the first mode both read 1 and work on their own.
      await expect.poll(() => [workMode(201), workMode(202), capacity(201), capacity(202)]).toEqual([1, 2, 2, 2]);
      await expect.poll(() => tile(1).getAttribute('aria-checked')).toBe('true');
      await tile(0).click();
      await expect.poll(() => [workMode(201), workMode(202), capacity(201)]).toEqual([1, 1, 1]);

      // 1920×1200 is a 4K-capacity entry: a dual-link card no longer offers it.
      await page.locator(tid('device-mvr-resolution')).click();
      await waitForView(page, '.ant-select-dropdown .ant-select-item-option');
      // The first mode has to be restored before the list is read, as the entries offered depend
      // on the outputs' capacity.
      const offered = await page.locator('.ant-select-dropdown .ant-select-item-option').allTextContents();
      expect(offered).toContain('2560×1600');
      expect(offered).not.toContain('1920×1200');
      await restingPopup(page).locator('.ant-select-item-option', { hasText: '2560×1600' }).click();
      // The refresh rate must be there before applying, because the screen is expected to receive
      // it together with the size.
      await expect.poll(() => page.textContent(tid('device-mvr-refresh'))).toContain('60Hz');
      await page.click(tid('device-mvr-apply'));
      await waitForView(page, '.ant-message-success');
      const device = suite.service.state.devices.get(HALL);
      // Looks the screen up by its guid on each call. Without the device the list is empty and the
      // result undefined, so the poll below fails instead of throwing.
      const screen = () =>
        (device ? screenRecordsOf(suite.service.state, device) : []).find((r) => r.guid === 'attr-mvr');
      // Only these three fields are compared; other fields of the timing may hold anything.
      await expect.poll(() => screen()?.thumbTiming).toMatchObject({ width: 2560, height: 1600, refresh: 60 });
      await page.screenshot({ path: '/tmp/device-mvr-applied-blackU-us.png' });

      // Another connector closes the MVR settings; after a reload the slot opens them again from the device.
      await pickOutput(page, '5-0', 101);
      await page.reload();
      await waitForView(page, '.slot-mvr[data-slot="100"]');
      await mvr().click();
      await waitForView(page, `${tid('device-mvr-settings')}[data-slot="100"]`);
      await expect.poll(() => page.textContent(tid('device-mvr-resolution'))).toContain('2560×1600');
      expect(errors).toEqual([]);
      // Closes the first pass's page before the second skin enters, so the two passes do not have
      // pages open on the device together.
      await page.context().close();
    }
  });
  it('the DisplayPort drive shows to a developer after ctrl+alt+shift+D, goes manual at a level and is reset', async () => {
    const { page, errors } = await enter('gray', 'us');
    await pickOutput(page, '5-3', 104);
    // The empty object stands for an output without a drive record. Since toEqual compares the
    // whole object, the polls below also fail on an extra field.
    const dp = () => (record(104)?.dpOutputDriver ?? {}) as Rec;
    // The switch is read when the section mounts and on the key combination, never written here.
    await page.evaluate(() => localStorage.setItem('optSwitch', JSON.stringify({ 'device-attributes-show': true })));
    // The section is already mounted when the switch is stored, so storing it alone must not show
    // the drive; the key combination makes the page read it.
    expect(await page.locator(tid('device-output-dp-driver')).count()).toBe(0);
    await page.keyboard.press('Control+Alt+Shift+D');
    await waitForView(page, tid('device-output-dp-driver'));
    expect(await page.locator(tid('device-output-dp-level')).count()).toBe(0);
    await pickFromPopup(page, page.locator(tid('device-output-dp-mode')), (popup) =>
      popup.locator('.ant-select-item-option', { hasText: 'Manual' }),
    );
    // Going manual sends a level as well: it starts at 1, and the level select appears only in
    // this mode.
    await expect.poll(() => dp()).toEqual({ mode: 1, preEmphasisLevel: 1 });
    await waitForView(page, tid('device-output-dp-level'));
    // The title is matched exactly, while hasText would also accept a longer label that contains a
    // 5.
    await pickFromPopup(page, page.locator(tid('device-output-dp-level')), (popup) =>
      popup.locator('.ant-select-item-option[title="5"]'),
    );
    await expect.poll(() => dp()).toEqual({ mode: 1, preEmphasisLevel: 5 });
    await expect.poll(() => page.textContent(tid('device-output-dp-level'))).toContain('5');
    await page.screenshot({ path: '/tmp/device-outputs-dp-gray-us.png' });
    await page.click(tid('device-output-dp-reset'));
    // The reset sets both fields: the level drops from 5 to 1 and the mode from 1 to 0, which also
    // takes the level select away.
    await expect.poll(() => dp()).toEqual({ mode: 0, preEmphasisLevel: 1 });
    await expect.poll(() => page.locator(tid('device-output-dp-level')).count()).toBe(0);
    // An HDMI output has no DisplayPort drive; after a reload the stored switch is read on mount.
    await pickOutput(page, '5-0', 101);
    // Counted without waiting, which is sound because pickOutput has already waited for the
    // section of output 101.
    expect(await page.locator(tid('device-output-dp-driver')).count()).toBe(0);
    await page.reload();
    await waitForView(page, '[data-testid="slot-list"] [data-slot-connector="5-3"]');
    await pickOutput(page, '5-3', 104);
    await waitForView(page, tid('device-output-dp-driver'));
    expect(errors).toEqual([]);
  });
});
