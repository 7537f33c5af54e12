import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleHardwareOf } from '../../sim/ostrel/state/consoleHardware';
import { dragOnto, HALL_A, isPressed, MAX } from './consoleKeysHarness';
import { pickMainMenu, restingPopup, testControl } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The custom key page on the Loriat runtime against the stand-in's console desk: reached from the
// main menu of an entered project, a function dragged onto a key and saved, the reload, the
// unsaved-changes guard, save-as and a refused save.
const suite = screenRouteSuite('custom-key-page', 'consoleDesk');
const LORIAT = 1;

/**
 * The same owner also holds configurations of other models, as the LoriatMax case shows by
 * filtering it for model 2, so the model has to be matched here.
 */
const configsOfLoriat = () =>
  (suite.service().state.consoles.keyConfigs.owner('')?.configs ?? []).filter((c) => c.deviceModel === LORIAT);
/**
 * Takes the first custom configuration in the list. Once a case has added more, this is still the
 * original one, because new ones are appended, until that one is deleted.
 */
const customOfLoriat = () => configsOfLoriat().find((c) => !c.isDefault)!;
/**
 * Returns undefined for a code that is in no area, so a poll simply tries again.
 */
const storedMode = (code: number) =>
  customOfLoriat()
    .areaList.flatMap((a) => a.keyList)
    .find((k) => k.keyCode === code)?.keyMode;

/**
 * Sets a condition on the service through its test routes. The code is checked at once, so a case
 * does not run on without the condition it asked for.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/**
 * The attribute is text, so the page's mode is compared with '107', while `storedMode` gives the
 * number 107.
 */
const keyMode = (page: Page, code: number) => page.getAttribute(tester(`custom-key-${code}`), 'data-key-mode');

/**
 * Returns once the list element is there, which may be before its configurations have loaded.
 * Callers that need a certain row wait for it themselves.
 */
async function openCustomKeys(skin: 'gray' | 'blackU', runtime = 'loriat') {
  const opened = await suite.open({ sn: HALL_A, skin, language: 'us', configPatch: { runtime } });
  await pickMainMenu(opened.page, 'custom-keyboard');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
  await opened.page.waitForSelector(tester('custom-key-config-list'));
  return opened;
}

/**
 * Selects the first custom configuration and turns on editing. The Save button is the sign that
 * keys now accept a drop. Clicks wait for their target, so this can follow a reload directly.
 */
async function configureCustom(page: Page) {
  await page.click(tester(`custom-key-config-${customOfLoriat().configID}`));
  await page.click(tester('custom-key-configure'));
  await page.waitForSelector(tester('custom-key-save'));
}

describe('the custom key page on the Loriat', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: drag FTB onto a key, save, reload, leave with edits, save as, a refused save',
    async (skin) => {
      // Both skins run against the same service. Without the reset, the second run would find key
      // 952 already at 107 and fail the check for 154.
      suite.service().state.consoles.keyConfigs.reset();
      const { page, errors } = await openCustomKeys(skin);
      await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
      // The list shows the stand-in's configurations of the model.
      for (const config of configsOfLoriat())
        await page.waitForSelector(tester(`custom-key-config-${config.configID}`));
      await configureCustom(page);
      // The value before the drag is pinned down, so the 107 that follows can only come from the
      // drop.
      await expect.poll(() => keyMode(page, 952)).toBe('154');

      await dragOnto(page, tester('custom-key-func-107'), tester('custom-key-952'));
      await expect.poll(() => keyMode(page, 952)).toBe('107');
      await page.click(tester('custom-key-save'));
      // The drop changed only the page. The service is polled after the click because the save
      // travels as a request.
      await expect.poll(() => storedMode(952)).toBe(107);
      await suite.shot(page, `custom-key-saved-${skin}-us`);

      // The reload rebuilds the page from its route with the saved binding.
      await page.reload();
      await configureCustom(page);
      await expect.poll(() => keyMode(page, 952)).toBe('107');

      // Leaving with an edit asks; Not Save restores the saved configuration and leaves.
      await dragOnto(page, tester('custom-key-func-154'), tester('custom-key-951'));
      await expect.poll(() => keyMode(page, 951)).toBe('154');
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
      await page.waitForSelector(tester('custom-key-unsaved-not-save'));
      // The dialog's opening motion is over before the picture is taken.
      await page.waitForFunction(() => !document.querySelector('.ant-zoom-enter, .ant-zoom-appear'));
      await suite.shot(page, `custom-key-unsaved-${skin}-us`);
      await page.click(tester('custom-key-unsaved-not-save'));
      await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/custom-keyBoard');
      // The saved configuration has 107 on key 951 and the edit put 154 there, so finding 154 here
      // would mean that leaving had saved the draft.
      expect(storedMode(951)).toBe(107);

      // Save As adds a configuration.
      await page.goBack();
      await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
      await configureCustom(page);
      // Counted just before the click, so the expected number does not depend on how many
      // configurations the service starts with.
      const before = configsOfLoriat().length;
      await page.click(tester('custom-key-save-as'));
      await expect.poll(() => configsOfLoriat().length).toBe(before + 1);

      // A refused save says so and keeps the draft.
      await configureCustom(page);
      await dragOnto(page, tester('custom-key-func-154'), tester('custom-key-951'));
      await expect.poll(() => keyMode(page, 951)).toBe('154');
      // The refusal is switched on only now, after the earlier saves have gone through. It would
      // hold for later saves too, so it is switched off again below.
      await control('refuse-config-save', { refuse: true });
      await page.click(tester('custom-key-save'));
      await page.waitForSelector('.ant-message-error');
      // Leaving out the first letter lets the check match "Fail" as well as "fail".
      expect(await page.textContent('.ant-message-error')).toContain('ail');
      // Page and service differ on purpose: the draft still shows 154 while the stored key stays
      // at 107.
      expect(await keyMode(page, 951)).toBe('154');
      expect(storedMode(951)).toBe(107);
      await control('refuse-config-save', { refuse: false });
      await suite.shot(page, `custom-key-refused-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );

  it('on the LoriatMax the used configuration saved with FTB on a key: pressing that key blacks the screen out', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await openCustomKeys('gray', 'loriatmax');
    const MAX_MODEL = 2;
    // Looks for the configuration in use, state 1, and not for a custom one, because a press on
    // the console is answered from that one.
    const used = () =>
      (suite.service().state.consoles.keyConfigs.owner('')?.configs ?? []).find(
        (c) => c.deviceModel === MAX_MODEL && c.state === 1,
      )!;
    // A failed click is let go, and Configure then works on whatever the page has selected. The
    // poll after the save still requires 107 in the used configuration, so a wrong selection does
    // not pass.
    await page.click(tester(`custom-key-config-${used().configID}`)).catch(() => undefined);
    await page.click(tester('custom-key-configure'));
    await dragOnto(page, tester('custom-key-func-107'), tester('custom-key-952'));
    await expect.poll(() => keyMode(page, 952)).toBe('107');
    await page.click(tester('custom-key-save'));
    await expect
      .poll(
        () =>
          used()
            .areaList.flatMap((a) => a.keyList)
            .find((k) => k.keyCode === 952)?.keyMode,
      )
      .toBe(107);

    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    // The LoriatMax's editing page lists the screens in its left column.
    await page.click(tester('screen-row-Hall Wall'));
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    // Both helpers read the record again on each call, so polls follow the device's current state.
    const record = () => screenRecordOn(suite.service(), HALL_A, 'hall-wall');
    const ftb = () => (record()?.ftb as { enable?: number })?.enable;
    // The device holds the selection before the key acts on it.
    await expect.poll(() => record()?.select).toBe(1);
    // Presses a key on the simulated console by its code and returns the command it set off, or
    // null when there was none.
    const pressKey = async (keyCode: number) => {
      const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/press-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ console: MAX, keyCode }),
      });
      return ((await res.json()) as { data: { command: string | null } }).data.command;
    };
    // One press is followed through three places: the command the console sends, the FTB flag on
    // the screen's record, and the button in the page's toolbar.
    expect(await pressKey(952)).toBe('screenFTB');
    await expect.poll(ftb).toBe(1);
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(true);
    await suite.shot(page, 'custom-key-ftb-pressed-gray-us');
    // A key without a function sends nothing.
    expect(await pressKey(953)).toBeNull();
    expect(errors).toEqual([]);
  });
  it('Configure pressed while the first configuration still loads: its late answer keeps the pick and the editing', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const port = suite.service().httpPort;
    // Asks the service how many requests it is holding back at the moment, which lets the case
    // wait for the stall to begin and to end instead of sleeping.
    const held = async () =>
      ((await (await fetch(`http://127.0.0.1:${port}/__test/stall`)).json()) as { data: { held: number } }).data.held;
    // The page's first reading of the configurations answers late; the operator's pick at once.
    await testControl(port, 'stall', { route: 'consoleConfigDetail', ms: 2500, times: 1 });
    const { page, errors } = await openCustomKeys('gray');
    // The pick must be made while the first reading is still held, otherwise the two answers would
    // arrive in their usual order.
    await expect.poll(held).toBe(1);
    await configureCustom(page);
    // Editing goes on only after the late answer has been let go, so a selection or an editing
    // state lost to it would show in the steps below.
    await expect.poll(held).toBe(0);
    await dragOnto(page, tester('custom-key-func-107'), tester('custom-key-952'));
    await expect.poll(() => keyMode(page, 952)).toBe('107');
    expect(await page.getAttribute(tester(`custom-key-config-${customOfLoriat().configID}`), 'class')).toContain(
      'selected',
    );
    await page.click(tester('custom-key-save'));
    // `storedMode` looks at the custom configuration, so this also shows that the save went to the
    // one picked, not to the one that loaded late.
    await expect.poll(() => storedMode(952)).toBe(107);
    expect(errors).toEqual([]);
  });
  it.each(['gray', 'blackU'] as const)('%s: create, rename, apply and delete configurations', async (skin) => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await openCustomKeys(skin);
    // Kept from before the creation because the case needs its name and ID after it has been
    // deleted, when `customOfLoriat` would find the new one.
    const original = customOfLoriat();
    await page.waitForSelector(tester(`custom-key-config-${original.configID}`));
    const before = configsOfLoriat().length;

    // A new configuration starts from the default layout under the first free custom name.
    await page.click(tester('custom-key-create'));
    await expect.poll(() => configsOfLoriat().length).toBe(before + 1);
    // New configurations are appended, so the last one is the one just created.
    const created = configsOfLoriat().at(-1)!;
    expect(created.configName).toBe('Custom 1');
    expect(created.areaList).toEqual(configsOfLoriat().find((c) => c.isDefault)?.areaList);
    // The name can be edited on the selected configuration, so the case waits until the new one is
    // selected before it clicks the name.
    await page.waitForSelector(`${tester(`custom-key-config-${created.configID}`)}.selected`);

    // Renaming the selected one; a name another configuration holds is refused and the old returns.
    await page.click(tester(`custom-key-config-name-${created.configID}`));
    // The name of the original is taken on purpose, to bring about the refusal.
    await page.fill(tester('custom-key-name-input'), original.configName);
    await page.press(tester('custom-key-name-input'), 'Enter');
    await page.waitForSelector('.ant-message-error');
    expect(await page.textContent(tester(`custom-key-config-name-${created.configID}`))).toBe('Custom 1');
    await page.click(tester(`custom-key-config-name-${created.configID}`));
    await page.fill(tester('custom-key-name-input'), 'Stage left');
    await page.press(tester('custom-key-name-input'), 'Enter');
    await expect.poll(() => configsOfLoriat().at(-1)?.configName).toBe('Stage left');
    await page.waitForSelector(`${tester(`custom-key-config-name-${created.configID}`)}:has-text("Stage left")`);

    // Applying makes it the used one of the model.
    await page.click(tester('custom-key-apply'));
    // Compares the ID of the used configuration, so the state has to have moved to the new one.
    await expect.poll(() => configsOfLoriat().find((c) => c.state === 1)?.configID).toBe(created.configID);
    await page.waitForSelector(`${tester(`custom-key-config-${created.configID}`)} .custom-key-used`);

    // Delete: the used and the default ones cannot be chosen; the other custom one goes.
    await page.click(tester('custom-key-operate'));
    await page.click(tester('custom-key-action-delete'));
    // This one was applied above and is in use, so the click must leave its box empty. With
    // nothing chosen, the button that runs the deletion stays disabled.
    await page.click(tester(`custom-key-config-${created.configID}`));
    expect(await page.isChecked(tester(`custom-key-check-${created.configID}`))).toBe(false);
    expect(await page.isDisabled(tester('custom-key-action-run'))).toBe(true);
    await page.click(tester(`custom-key-config-${original.configID}`));
    expect(await page.isChecked(tester(`custom-key-check-${original.configID}`))).toBe(true);
    await suite.shot(page, `custom-key-delete-selection-${skin}-us`);
    await page.click(tester('custom-key-action-run'));
    // Running the action first asks for confirmation, and the deletion follows from the OK in that
    // popup.
    await restingPopup(page, '.ant-popconfirm').locator('.kit-pop-confirm-ok').click();
    await expect.poll(() => configsOfLoriat().some((c) => c.configID === original.configID)).toBe(false);
    await page.waitForSelector(tester(`custom-key-config-${original.configID}`), { state: 'detached' });
    // The Create button being back shows that the page has left the deletion mode.
    expect(await page.isVisible(tester('custom-key-create'))).toBe(true);

    // The reload rebuilds the list from the stand-in.
    await page.reload();
    await page.waitForSelector(`${tester(`custom-key-config-name-${created.configID}`)}:has-text("Stage left")`);
    // The renamed row is already drawn at this point, so a count of 0 is not just a list that is
    // still empty.
    expect(await page.locator(tester(`custom-key-config-${original.configID}`)).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each(['gray', 'blackU'] as const)(
    "%s: the knobs and faders beside the board in the console's light colours, each fader where it stands",
    async (skin) => {
      suite.service().state.consoles.keyConfigs.reset();
      // The hardware state is changed directly, before the page opens, so the page has to pick up
      // the values when it first reads them.
      const hardware = consoleHardwareOf(suite.service().state);
      const light = (lightType: 'midiknob' | 'midibar', index: number, [R, G, B]: number[]) => ({
        lightType,
        index,
        color: { R, G, B },
        brightness: 5,
        onOff: 'on' as const,
      });
      // The place in this list is the knob's index, starting from 0.
      const knobRgb = [
        [255, 0, 0],
        [0, 255, 0],
        [0, 128, 255],
        [255, 255, 0],
      ];
      const faderRgb = [
        [255, 255, 255],
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [255, 0, 255],
        [255, 255, 0],
        [0, 255, 255],
        [128, 128, 128],
      ];
      // The arrays are replaced, not changed in place, so keeping the old references is enough to
      // restore them.
      const savedLights = hardware.lights;
      const savedPositions = hardware.faderPositions;
      hardware.lights = [
        ...knobRgb.map((rgb, i) => light('midiknob', i, rgb)),
        // The console numbers its fader lights 1-8.
        ...faderRgb.map((rgb, i) => light('midibar', i + 1, rgb)),
      ];
      // The place in the list becomes the index: the leading 0 is index 0, then index 1 stands at
      // 0, index 2 at 35, and so on up to index 8 at 50.
      hardware.faderPositions = [0, 0, 35, 60, 100, 20, 0, 75, 50].map((percent, index) => ({ index, percent }));
      try {
        const { page, errors } = await openCustomKeys(skin);
        const expectViews = async () => {
          // Knobs show the exact colour, so [0, 128, 255] must read "rgb(0, 128, 255)".
          for (const [i, rgb] of knobRgb.entries())
            await expect
              .poll(() => page.getAttribute(tester(`knob-item-${i}`), 'data-color'))
              .toBe(`rgb(${rgb.join(', ')})`);
          // Faders show a colour name instead. Grey, [128, 128, 128], has no name here and gives
          // an empty value.
          const names = ['white', 'red', 'green', 'blue', 'purple', 'yellow', 'cyan', ''];
          // The panel numbers its faders from 4: the third light, index 3 on the console, is green
          // and belongs to fader-item-6.
          for (const [i, name] of names.entries())
            await expect
              .poll(() =>
                page.getAttribute(`${tester('custom-key-fader-panel')} ${tester(`fader-item-${i + 4}`)}`, 'data-color'),
              )
              .toBe(name);
          // Each fader stands where the service reports it (index 0 is the T-Bar, not on this strip).
          await expect
            .poll(() =>
              page.locator(`${tester('custom-key-fader-panel')} [data-tester-id^="fader-percent-"]`).allTextContents(),
            )
            .toEqual(['0 %', '35 %', '60 %', '100 %', '20 %', '0 %', '75 %', '50 %']);
        };
        await expectViews();
        await configureCustom(page);
        await suite.shot(page, `custom-key-controls-${skin}-us`);
        await page.reload();
        await page.waitForSelector(tester('custom-key-controls'));
        // The same checks run again after the reload, when the page has to build the views anew
        // from the service.
        await expectViews();
        expect(errors).toEqual([]);
      } finally {
        // Runs even when a check fails, because later cases use the same service and would
        // otherwise start with these lights and positions.
        hardware.lights = savedLights;
        hardware.faderPositions = savedPositions;
      }
    },
  );

  it.each(['gray', 'blackU'] as const)(
    '%s: a fader moved on the fader panel reaches the service with its index',
    async (skin) => {
      const { page, errors } = await openCustomKeys(skin);
      const panel = tester('custom-key-fader-panel');
      const fader = page.locator(`${panel} [data-tester-id^="fader-item-"]`).nth(2);
      // The mouse works in viewport coordinates, so the fader has to be scrolled into view before
      // its track is measured.
      await fader.scrollIntoViewIfNeeded();
      // The index is read from the element, so fader-item-6 gives 6, and it is later compared with
      // the one in the frame.
      const index = Number((await fader.getAttribute('data-tester-id'))?.replace('fader-item-', ''));
      const track = await fader.locator(tester('fader-slider')).boundingBox();
      if (!track) throw new Error('not laid out');
      // The drag runs from 2 pixels above the bottom of the track to 2 pixels below its top,
      // nearly the full range. The six steps give the page moves in between, not a single jump.
      await page.mouse.move(track.x + track.width / 2, track.y + track.height - 2);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width / 2, track.y + 2, { steps: 6 });
      await page.mouse.up();
      const faderFrames = async () => {
        const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/received-frames`);
        const { data } = (await res.json()) as {
          data: { list: { tag: number; body: { adcValue: number; index: number } }[] };
        };
        // Other frames are dropped because only the bodies under this tag are read as a value with
        // an index.
        return data.list.filter((f) => f.tag === 0x1013c0).map((f) => f.body);
      };
      // Before a frame arrives the last entry is undefined, so the poll goes on. The value may be
      // any number here, but the index must be that of the fader moved.
      await expect.poll(async () => (await faderFrames()).at(-1)).toEqual({ adcValue: expect.any(Number), index });
      // The limit is 90 and not 100 because the drag ends a little short of the top.
      expect(Math.max(...(await faderFrames()).map((f) => f.adcValue))).toBeGreaterThan(90);
      // The fader stands where it was left.
      expect(Number(await fader.locator(tester('fader-slider')).getAttribute('data-percentage'))).toBeGreaterThan(90);
      await suite.shot(page, `custom-key-fader-panel-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});
