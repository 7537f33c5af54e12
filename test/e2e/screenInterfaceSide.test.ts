/*
 * Drives the screen page in a browser and compares what its panels show with the output records
 * held in the suite's service state. A test opens the page, acts on a field, then checks both
 * ends: the field's text through a locator and the stored value through a record lookup. Some
 * tests also write the records directly to set up a case. Because changes travel from page to
 * service and back, results of an action are mostly polled. The tests that change records note the
 * old values first and put them back in a finally block, so a failure halfway does not leave its
 * changes behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userModeOf } from '../../sim/ostrel/routes/accounts';
import { interfacesOf } from '../../sim/ostrel/state/deviceControlState';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import {
  newAppPage,
  openAppAt,
  pickFromPopup,
  pickMainMenu,
  restingPopup,
  skinIds,
  stubBridgeScript,
  waitForView,
} from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The screen page's output fields as the operator reaches them from the device list, against the
// default scenario: one value per field, whichever panel shows it.
const suite = screenRouteSuite('screen-interface-side');
const { shot } = suite;
// "Hall Wall" spans outputs 101 and 102 of each of these devices; Hall A also has a 12G SDI card.
const HALL = ['ZV2601FA0006', 'ZV2601FA0007'];

type Rec = Record<string, unknown>;
// The held records themselves (the reads answer live copies of them).
const outputRecord = (sn: string, id: number) =>
  interfaceSliceOf(suite.service().state.bySn(sn)!).interfaces.find((i) => i.interfaceId === id) as Rec & {
    /**
     * In these tests preset 0 is RGB 4:4:4, 1 is YCbCr 4:4:4 and 255 is Auto.
     */
    colorSpace: { preset: number };
    /**
     * The frame is held as a plain number: the choice "50.00" in the list ends up here as 50.
     */
    presetThumbTiming: { width: number; height: number; frame: number };
  };
/**
 * The order is fixed: outputs 101 and 102 of the first device, then 101 and 102 of the second.
 * Expected arrays and the restores by index depend on it. The records are looked up again on each
 * call, so a poll sees current values.
 */
const wallOutputs = () => HALL.flatMap((sn) => [101, 102].map((id) => outputRecord(sn, id)));

/**
 * The tab is found by its visible label, so a caller that opens the page in another language has
 * to pass the label in that language, as the SDI test does. The row is clicked first because the
 * tabs show the attributes of the chosen screen.
 */
async function openHallWall(options?: Parameters<typeof suite.open>[0], tab = 'Output') {
  const opened = await suite.open(options);
  await opened.page.click(tester('screen-row-Hall Wall'));
  await opened.page.click(`${tester('screen-attr-tab')} >> text=${tab}`);
  return opened;
}

/**
 * A reload discards what the page held in memory, so a value seen afterwards was read from the
 * service again. The test makes the selection anew as well: row first, then tab.
 */
async function reloadOn(page: Page, tab: string) {
  await page.reload();
  await waitForView(page, tester('screen-row-Hall Wall'));
  await page.click(tester('screen-row-Hall Wall'));
  await page.click(`${tester('screen-attr-tab')} >> text=${tab}`);
}

/**
 * Narrowed to the first match because Playwright refuses to read the text of a locator that
 * matches several elements.
 */
const paramSampling = (page: Page) => page.locator(`${tester('output-param-colorSpace')} .ant-select`).first();
/**
 * Scoped to the Advanced tab because the Output tab can hold a similar form: the SDI output's form
 * there shares test ids with this one, such as the one for the title.
 */
const advancedSampling = (page: Page) =>
  page.locator(`${tester('attr-tab-advanced')} ${tester('advanced-color-space')}`).first();

describe('one value per output field', () => {
  it('sampling the devices disagree on reads Mixed in Parameter Settings and in Advanced, also after a reload', async () => {
    // Kept in the order of wallOutputs, so the finally block can put them back by index.
    const before = wallOutputs().map((o) => o.colorSpace.preset);
    // Hall A's outputs at RGB 4:4:4, Hall B's at Auto.
    for (const id of [101, 102]) {
      // Written straight into the records before the page is opened, so the page meets the
      // disagreement on its first load and not as a change reported later.
      outputRecord(HALL[0]!, id).colorSpace.preset = 0;
      outputRecord(HALL[1]!, id).colorSpace.preset = 255;
    }
    try {
      const { page, errors } = await openHallWall();
      await expect.poll(() => paramSampling(page).innerText()).toBe('Mixed');
      await page.click(`${tester('screen-attr-tab')} >> text=Advanced`);
      await expect.poll(() => advancedSampling(page).innerText()).toBe('Mixed');
      await shot(page, 'advanced-mixed-gray-us');
      // Repeats the check from a fresh load, this time entering through Advanced, so that Mixed
      // cannot be a leftover of the earlier visit to the Output tab.
      await reloadOn(page, 'Advanced');
      await expect.poll(() => advancedSampling(page).innerText()).toBe('Mixed');
      await page.click(`${tester('screen-attr-tab')} >> text=Output`);
      await expect.poll(() => paramSampling(page).innerText()).toBe('Mixed');

      // A refused pick leaves the outputs as they were, and the field says Mixed again.
      await page.click(`${tester('screen-attr-tab')} >> text=Advanced`);
      // Armed before the pick, since the pick itself sends the call. It covers one call: the same
      // pick further down goes through with nothing being switched off in between.
      await suite.refuseOnce('setInterfaceColorSpace');
      await pickFromPopup(page, advancedSampling(page), (popup) =>
        popup.locator('.ant-select-item-option', { hasText: 'YCbCr 4:4:4' }),
      );
      // The error has to appear before Mixed is checked. Without this wait the check could pass on
      // the text that stood there before the pick.
      await page.locator('.ant-message-error').first().waitFor();
      await expect.poll(() => advancedSampling(page).innerText()).toBe('Mixed');
      // Two outputs of the first device at 0, two of the second at 255, exactly as seeded. No poll
      // is needed because the refusal has already been reported.
      expect(wallOutputs().map((o) => o.colorSpace.preset)).toEqual([0, 0, 255, 255]);

      // A value picked in Advanced reaches all four outputs, and both panels show it.
      await pickFromPopup(page, advancedSampling(page), (popup) =>
        popup.locator('.ant-select-item-option', { hasText: 'YCbCr 4:4:4' }),
      );
      // Polled because the pick returns before the service has stored the value. Four equal
      // entries show that both outputs on both devices were written.
      await expect.poll(() => wallOutputs().map((o) => o.colorSpace.preset)).toEqual([1, 1, 1, 1]);
      await expect.poll(() => advancedSampling(page).innerText()).toBe('YCbCr 4:4:4');
      await page.click(`${tester('screen-attr-tab')} >> text=Output`);
      await expect.poll(() => paramSampling(page).innerText()).toBe('YCbCr 4:4:4');
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed check too. The records are fetched again and matched to the saved
      // presets by position.
      wallOutputs().forEach((o, i) => {
        o.colorSpace.preset = before[i]!;
      });
    }
  });

  it("the 12G SDI output's form is headed with its connector and shows that connector's own timing", async () => {
    // The label is Chinese because the page is opened in Chinese and the tab is looked up by its
    // text.
    const { page, errors } = await openHallWall({ skin: 'blackU', language: 'zh' }, '输出');
    const sdi = page.locator(tester('screen-sdi-output'));
    await sdi.waitFor();
    // The expected name and size come from the device's own record, found by its connector type,
    // so the checks follow the scenario's data instead of repeating it.
    const sdiRecord = interfacesOf(suite.service().state.bySn(HALL[0]!)!).find(
      (i) => (i.auxiliaryInfo as { connectorInfo?: { type?: number } } | undefined)?.connectorInfo?.type === 13,
    ) as Rec & { general?: { name?: string }; presetThumbTiming: { width: number; height: number } };
    // Compared as a whole: the fixed label, a full-width colon and the connector's name, with
    // nothing before or after.
    expect(await sdi.locator(tester('output-advanced-title')).innerText()).toBe(`SDI 输出：${sdiRecord.general?.name}`);
    const { width, height } = sdiRecord.presetThumbTiming;
    // A partial match, so the field may show more than the size. A record of 1920 by 1080 would
    // need "1920x1080" somewhere in the text.
    expect(await sdi.locator(tester('advanced-resolution')).innerText()).toContain(`${width}x${height}`);
    // The screen's own second form keeps its heading, on its own tab.
    await page.click(`${tester('screen-attr-tab')} >> text=高级`);
    // The title is searched inside the Advanced tab because the SDI form uses the same test id for
    // its own title.
    expect(await page.locator(`${tester('attr-tab-advanced')} ${tester('output-advanced-title')}`).innerText()).toBe(
      '逐行',
    );
    await shot(page, 'sdi-output-heading-blackU-zh');
    expect(errors).toEqual([]);
  });

  it('with a custom width typed, the frame rate stays a choice and the picked rate reaches both devices', async () => {
    // Deep copies, because outputRecord hands out the held records: a plain reference could change
    // along with the edit and leave nothing to restore.
    const before = wallOutputs().map((o) => structuredClone(o.presetThumbTiming));
    try {
      const { page, errors } = await openHallWall();
      const panel = page.locator(tester('screen-output-timing'));
      // Takes the second entry of the mode list, counting from zero. This is the mode in which the
      // width and height can be typed.
      await pickFromPopup(page, panel.locator(tester('timing-mode')), (list) =>
        list.locator('.ant-select-item-option').nth(1),
      );
      const frame = panel.locator(tester('timing-frame'));
      // Measures the field's vertical position at the moment of the call. Calling it before and
      // after the pick shows whether the row jumped.
      const box = async () => (await panel.locator(tester('timing-frame')).boundingBox())?.y;
      const width = panel.locator(tester('timing-width'));
      await width.fill('1800');
      await width.press('Enter');
      const height = panel.locator(tester('timing-height'));
      await height.fill('1000');
      await height.press('Enter');
      // Still a select, where it was: the fields do not move under the pointer.
      const at = await box();
      // True when the field is a select or sits inside one. The double negation turns the element
      // into a boolean, which can be passed back from the page where a DOM element cannot.
      await expect.poll(async () => frame.evaluate((el) => !!el.closest('.ant-select'))).toBe(true);
      await pickFromPopup(page, frame, (list) => list.locator('.ant-select-item-option', { hasText: '50.00' }));
      expect(await box()).toBe(at);
      // Choosing a rate must not put the width back to that of a standard size.
      expect(await width.inputValue()).toBe('1800');
      await shot(page, 'custom-frame-choice-gray-us');
      // Timing is sent by this button, unlike sampling, which reaches the outputs as soon as it is
      // picked. Until the click, the typed size exists only in the form.
      await panel.locator(tester('screen-timing-apply')).click();
      // Each record is flattened to one string, so width 1800, height 1000 and frame 50 read
      // "1800x1000@50". Comparing four strings checks all three values on both devices at once.
      await expect
        .poll(() => wallOutputs().map(({ presetThumbTiming: t }) => `${t.width}x${t.height}@${t.frame}`))
        .toEqual(['1800x1000@50', '1800x1000@50', '1800x1000@50', '1800x1000@50']);
      expect(errors).toEqual([]);
    } finally {
      wallOutputs().forEach((o, i) => {
        o.presetThumbTiming = before[i]!;
      });
    }
  });
});

describe('the screen page after the user-mode page', () => {
  it('User Mode, a switch turned through the login, back to the device list and in: every screen and connector is there', async () => {
    const MAIN = 'ZV2601FA0001';
    // This first page serves to learn the app's URL and to reach the browser. The hash route is
    // cut off so that the real test can start at the device list on a page of its own.
    const { page: first } = await suite.open();
    const pagesUrl = first.url().split('#')[0]!;
    await first.close();
    const page = await newAppPage(first.context().browser()!);
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      // Errors whose stack points into a worker bundle are left out. What is collected here must
      // be empty at the end of the test.
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
    // Has to come before the app is opened: an init script runs on navigations that start after it
    // was added.
    await page.addInitScript(stubBridgeScript(suite.service().httpPort));
    try {
      await openAppAt(page, pagesUrl, '/device-list', { language: 'us', theme: skinIds.gray });
      await pickMainMenu(page, 'nav-setting-user-mode');
      await page.click(tester(`user-mode-${MAIN}-switch`));
      // The switch leads to a login dialog. Waiting until the dialog is at rest keeps the typing
      // from starting while it is still opening.
      await restingPopup(page, '.login-modal-component .ant-modal').waitFor();
      await page.fill(tester('login-password'), '123456');
      await page.click(tester('login-submit'));
      // Waits until the service has stored the new mode, so the way back starts after the login
      // took effect and not while it is still under way.
      await expect.poll(() => userModeOf(suite.service().state.bySn(MAIN)!).deviceUseMode).toBe(1);
      // Back the way the operator came: the navigation bar's device tab and the device page's way
      // back to the list, else the browser's Back.
      const deviceTab = page.locator('[data-nav-key="device"]');
      // Appears on the device list only, so it doubles as the sign that the list has been reached.
      const enter = page.locator(tester(`device-card-${MAIN}-enter`));
      // The count is taken at once, without waiting, so the navigation bar as it stands now
      // decides between the device tab and the browser's Back.
      if (await deviceTab.count()) {
        await deviceTab.first().click();
        const back = page.locator(`${tester('device-page')} ${tester('back-button')} .back-btn-action`);
        // The device tab may lead to the device page, with its back button, or directly to the
        // list. Either one is awaited first, because the count on the next line does not wait and
        // would read zero on a page still loading.
        await back.or(enter).first().waitFor();
        if (await back.count()) await back.click();
      } else await page.goBack();
      await enter.click();
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
      await waitForView(page, tester('screen-row-Hall Wall'));
      for (const name of ['Hall A MVR', 'Hall B MVR']) await page.locator(tester(`screen-row-${name}`)).waitFor();
      // Screen rows and connector cards are checked separately, since a filled screen list does
      // not prove that the connector panel is filled too.
      await expect.poll(() => page.locator('.screen-interface-card').count()).toBeGreaterThan(0);
      await page.click(tester('screen-row-Hall Wall'));
      await expect.poll(() => page.textContent('.screen-tab-card-active .screen-tab-name')).toBe('Hall Wall');
      await shot(page, 'after-user-mode-gray-us');
      expect(errors).toEqual([]);
    } finally {
      // Set directly in the state instead of through the page, so it works wherever the test
      // stopped. Mode 1 is what the switch stored.
      userModeOf(suite.service().state.bySn(MAIN)!).deviceUseMode = 0;
    }
  });
});

describe("a picked connector's own attributes on the screen page's side", () => {
  const MAIN = 'ZV2601FA0001';
  // Looks the record up on each call, so polls see the latest values. The cast only gives the
  // fields types; an unknown id yields undefined and the first field access throws.
  const mainOutput = (id: number) =>
    interfaceSliceOf(suite.service().state.bySn(MAIN)!).interfaces.find((i) => i.interfaceId === id) as Rec & {
      general?: { name?: string };
      colorSpace: { preset: number };
      colorDynamicRange?: { preset?: number };
      presetThumbTiming: { width: number; height: number; frame: number };
    };
  // A card's test id is the serial number, an underscore and the output id, so "ZV2601FA0001_101"
  // gives 101. Taking the first card spares the tests a fixed id.
  const firstCardId = async (page: Page) => {
    const card = page.locator(`${tester('bottom-interface-panel')} [data-tester-id^="${MAIN}_"]`).first();
    return Number((await card.getAttribute('data-tester-id'))!.split('_')[1]);
  };

  it('a connector card opens its Output Properties: its timing and its sampling reach that output alone', async () => {
    const { page, errors } = await suite.open();
    const id = await firstCardId(page);
    // Cloned because the record is live; the test later writes a new timing to this very output.
    const before = structuredClone(mainOutput(id).presetThumbTiming);
    const beforeSpace = mainOutput(id).colorSpace.preset;
    const beforeRange = structuredClone(mainOutput(id).colorDynamicRange);
    // Turns timing, sampling and dynamic range of the device's other interfaces into strings.
    // Strings keep the values of this moment, so a later change in place cannot slip into the
    // snapshot taken on the next statement.
    const others = () =>
      interfaceSliceOf(suite.service().state.bySn(MAIN)!)
        .interfaces.filter((i) => i.interfaceId !== id)
        .map((i) => JSON.stringify([i.presetThumbTiming, i.colorSpace, i.colorDynamicRange]));
    const othersBefore = others();
    try {
      await page.click(`${tester(`${MAIN}_${id}`)} .screen-interface-card`);
      const side = page.locator(tester(`output-interface-attr-${MAIN}-${id}`));
      await side.waitFor();
      // The click on the card alone must bring the side to the connector's tab; the test has not
      // touched the tab itself.
      expect(await page.locator(`${tester('attr-sidebar-interface')}`).getAttribute('class')).toContain(
        'attr-sidebar-tab-active',
      );
      expect(await side.locator(tester('output-interface-info')).innerText()).toContain(
        String(mainOutput(id).general?.name),
      );
      // The card shows which connector the side is on.
      expect(await page.locator(`${tester(`${MAIN}_${id}`)} .screen-interface-card`).getAttribute('class')).toContain(
        'interface-card-picked',
      );

      // Its own timing: a custom size applied to this output only.
      await pickFromPopup(page, side.locator(tester('timing-mode')), (list) =>
        list.locator('.ant-select-item-option').nth(1),
      );
      // Width and height are entered one after the other, each confirmed with Enter before the
      // next. Neither is sent until Apply is clicked.
      for (const [field, value] of [
        ['timing-width', '1800'],
        ['timing-height', '1000'],
      ] as const) {
        await side.locator(tester(field)).fill(value);
        await side.locator(tester(field)).press('Enter');
      }
      await side.locator(tester('timing-apply')).click();
      // Both numbers are compared in one string, so the poll ends only when width and height have
      // arrived together.
      await expect
        .poll(() => `${mainOutput(id).presetThumbTiming.width}x${mainOutput(id).presetThumbTiming.height}`)
        .toBe('1800x1000');
      // Its sampling, through the same side.
      await pickFromPopup(page, side.locator(tester('hdr-attr-colorSpace')), (popup) =>
        popup.locator('.ant-select-item-option', { hasText: 'YCbCr 4:4:4' }),
      );
      // The pick is stored without an Apply. This preset of 1 is also the value the refused pick
      // below has to leave in place.
      await expect.poll(() => mainOutput(id).colorSpace.preset).toBe(1);
      // A refusal says so and the field goes back to what the output holds.
      await suite.refuseOnce('setInterfaceColorSpace');
      await pickFromPopup(page, side.locator(tester('hdr-attr-colorSpace')), (popup) =>
        popup.locator('.ant-select-item-option', { hasText: 'RGB 4:4:4' }),
      );
      // Waiting for the message first makes the next check meaningful: the field is read after the
      // refusal came back, not before the page had reacted to the pick.
      await page.locator('.ant-message-error', { hasText: 'The device did not apply the change.' }).waitFor();
      await expect.poll(() => side.locator(tester('hdr-attr-colorSpace')).innerText()).toBe('YCbCr 4:4:4');
      expect(mainOutput(id).colorSpace.preset).toBe(1);
      // Its dynamic range: HDR10 on this output.
      await pickFromPopup(page, side.locator(tester('hdr-attr-dynamicRange')), (popup) =>
        popup.locator('.ant-select-item-option', { hasText: 'HDR10' }),
      );
      // HDR10 is stored as preset 1. The record may have no dynamic range at all, hence the
      // optional access.
      await expect.poll(() => mainOutput(id).colorDynamicRange?.preset).toBe(1);
      // Checked after timing, sampling and dynamic range have all been changed, so one comparison
      // shows whether any of them spread to another interface of this device.
      expect(others()).toEqual(othersBefore);
      await shot(page, 'connector-side-gray-us');

      // Screen Properties and back, then a reload and the card again: the side shows what the output holds.
      await page.click(tester('attr-sidebar-screen'));
      // Waiting for the screen's tabs proves that the side really switched before the test goes
      // back to the connector.
      await page.locator(tester('screen-attr-tab')).waitFor();
      await page.click(tester('attr-sidebar-interface'));
      await expect.poll(() => side.locator(tester('output-interface-info')).innerText()).toContain('1800x1000');
      await page.reload();
      await waitForView(page, tester('screen-row-Hall Wall'));
      // The card is picked again after the reload, since the side needs a chosen connector.
      await page.click(`${tester(`${MAIN}_${id}`)} .screen-interface-card`);
      // Polled because the page is loading its data anew. Once the size is there, the fields after
      // it are read directly.
      await expect.poll(() => side.locator(tester('output-interface-info')).innerText()).toContain('1800x1000');
      expect(await side.locator(tester('hdr-attr-colorSpace')).innerText()).toBe('YCbCr 4:4:4');
      expect(await side.locator(tester('timing-width')).inputValue()).toBe('1800');
      expect(await side.locator(tester('hdr-attr-dynamicRange')).innerText()).toBe('HDR10');
      expect(errors).toEqual([]);
    } finally {
      // Timing and dynamic range go back as whole cloned objects, sampling as its single number.
      mainOutput(id).presetThumbTiming = before;
      mainOutput(id).colorSpace.preset = beforeSpace;
      mainOutput(id).colorDynamicRange = beforeRange;
    }
  });

  it("a connector card's HDCP row sets that output's HDCP; a refusal names itself and the row keeps the device's level", async () => {
    const { page, errors } = await suite.open();
    const id = await firstCardId(page);
    // The shared record type has no HDCP field, so the cast goes through unknown. Being a
    // function, it reads the current record each time.
    const record = () => mainOutput(id) as unknown as { hdcp: { enable: number; preset: number; actual: number } };
    const before = structuredClone(record().hdcp);
    // Serialised right away so the snapshot cannot change with the live records. The picked output
    // is left out because it is meant to change.
    const othersBefore = JSON.stringify(
      interfaceSliceOf(suite.service().state.bySn(MAIN)!)
        .interfaces.filter((i) => i.interfaceId !== id)
        .map((i) => i.hdcp),
    );
    try {
      await page.click(`${tester(`${MAIN}_${id}`)} .screen-interface-card`);
      const side = page.locator(tester(`output-interface-attr-${MAIN}-${id}`));
      const row = side.locator(tester('hdcp-select'));
      await row.waitFor();
      // A precondition of the test: the first card's output has to start with HDCP off, or the
      // pick below would not be a change.
      expect(await row.innerText()).toBe('Off');
      await pickFromPopup(page, row, (popup) => popup.locator('.ant-select-item-option', { hasText: 'HDCP 1.4' }));
      // "HDCP 1.4" is stored as two values, enable 1 and preset 1, and both must have arrived.
      await expect.poll(() => [record().hdcp.enable, record().hdcp.preset]).toEqual([1, 1]);
      await expect.poll(() => row.innerText()).toBe('HDCP 1.4');
      await suite.refuseOnce('setInterfaceHdcp');
      await pickFromPopup(page, row, (popup) => popup.locator('.ant-select-item-option', { hasText: 'Off' }));
      await page.locator('.ant-message-error', { hasText: 'The device refused the change' }).waitFor();
      // The row has to return to the level the device still holds, although the operator last
      // picked Off.
      await expect.poll(() => side.locator(tester('hdcp-select')).innerText()).toBe('HDCP 1.4');
      // The refused pick was Off, so an enable that is still 1 shows that nothing of it was
      // stored.
      expect(record().hdcp.enable).toBe(1);
      expect(
        JSON.stringify(
          interfaceSliceOf(suite.service().state.bySn(MAIN)!)
            .interfaces.filter((i) => i.interfaceId !== id)
            .map((i) => i.hdcp),
        ),
      ).toBe(othersBefore);
      await page.reload();
      await waitForView(page, tester('screen-row-Hall Wall'));
      await page.click(`${tester(`${MAIN}_${id}`)} .screen-interface-card`);
      // After a reload the row can only show what was read back from the service, so this confirms
      // the accepted level and not the refused one.
      await expect.poll(() => side.locator(tester('hdcp-select')).innerText()).toBe('HDCP 1.4');
      await shot(page, 'connector-hdcp-gray-us');
      expect(errors).toEqual([]);
    } finally {
      record().hdcp = before;
    }
  });

  it('one output picked on a canvas offers its Output Properties; the Screen Properties stay until chosen', async () => {
    const { page, errors } = await suite.open({ skin: 'blackU', language: 'zh' });
    await page.click(tester('screen-row-Hall Wall'));
    // Boxes on the canvas are identified like cards, by serial number and output id, here output
    // 102 of the second wall device.
    await page.click(tester(`output-box-${HALL[1]}_102`));
    const tab = page.locator(tester('attr-sidebar-interface'));
    // Selecting on the canvas makes the tab available but does not switch to it, unlike a click on
    // a connector card.
    await tab.waitFor();
    // The output tab's panels act on the selection; the side stays where the operator was.
    expect(await page.locator(tester('attr-sidebar-screen')).getAttribute('class')).toContain(
      'attr-sidebar-tab-active',
    );
    await tab.click();
    const side = page.locator(tester(`output-interface-attr-${HALL[1]}-102`));
    await side.waitFor();
    // One lookup is enough here, because this test changes no record.
    const record = outputRecord(HALL[1]!, 102);
    expect(await side.locator(tester('output-interface-info')).innerText()).toContain(
      String((record.general as { name?: string } | undefined)?.name),
    );
    await shot(page, 'canvas-output-side-blackU-zh');
    // Another screen clears the canvas selection, and the tab goes with it.
    await page.click(tester('screen-row-Hall A MVR'));
    // Polls for zero matches: the tab has to leave the page altogether, not merely lose its active
    // mark.
    await expect.poll(() => tab.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
