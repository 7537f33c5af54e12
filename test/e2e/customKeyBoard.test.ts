import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleControl } from './consoleControl';
import { consoleLogBridge, HALL_A, MAX, untilMirrored } from './consoleKeysHarness';
import { HALL_B, WALL } from './hallWall';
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

async function showCustomKeys(page: Page) {
  await pickMainMenu(page, 'custom-keyboard');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
  await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
}

/** The page as the operator reaches it: the device list, the device's Enter, the main menu's entry. */
async function openCustomKeys(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const opened = await suite.open({ sn: HALL_A, skin, language, configPatch: { runtime: 'loriat' } });
  await showCustomKeys(opened.page);
  return opened;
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
    const { page, errors } = await openCustomKeys('gray', 'us');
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
    await showCustomKeys(page);
    expect(await pressKey(951)).toBe('screenFTB');
    await expect.poll(ftb).toBe(1);
    expect(errors).toEqual([]);
  });
  it.each([
    [HALL_A, 'gray', 'us'],
    [HALL_B, 'blackU', 'zh'],
  ] as const)(
    'entered from %s: a screen selected on the editing page is what FTB and freeze act on after a reload on the key page, on both halves, and a second press undoes them',
    async (sn, skin, language) => {
      suite.service().state.consoles.keyConfigs.reset();
      const halves = (field: 'ftb' | 'freeze') => () =>
        [HALL_A, HALL_B].map((device) => {
          const record = screenRecordOn(suite.service(), device, WALL);
          return Number(field === 'ftb' ? (record?.ftb as { enable?: number } | undefined)?.enable : record?.freeze);
        });
      const screenOne = () => screenRecordOn(suite.service(), HALL_A, `${HALL_A}-screen-1`);
      // Earlier cases may have left the wall dark: each case starts from it lit and running.
      for (const device of [HALL_A, HALL_B]) {
        const record = screenRecordOn(suite.service(), device, WALL);
        record.ftb = { enable: 0 };
        record.freeze = 0;
      }
      const { page, errors } = await suite.open({
        sn,
        skin,
        language,
        bridgeMembers: consoleLogBridge,
        configPatch: { runtime: 'loriat' },
      });
      // The row of the editing page's own column: the device page's list may still be in sight.
      const wallRow = `${tester('editor-screen-column')} ${tester('screen-row-Hall Wall')}`;
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await page.click(wallRow);
      await page.waitForSelector(`${wallRow}.screen-list-row-selected`);
      await showCustomKeys(page);
      await page.reload();
      await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
      await untilMirrored(page, 'ftb', 0);

      expect(await pressKey(951)).toBe('screenFTB');
      await expect.poll(halves('ftb')).toEqual([1, 1]);
      // Only the selected screen: the other viewed screens stay as they were.
      expect((screenOne()?.ftb as { enable?: number })?.enable).toBe(0);
      // The worker learns the new state from the devices' reports, so the next press turns it off.
      await untilMirrored(page, 'ftb', 1);
      expect(await pressKey(951)).toBe('screenFTB');
      await expect.poll(halves('ftb')).toEqual([0, 0]);

      const desk = consoleControl(suite.service().httpPort);
      await desk.press(MAX, { command: 'screenFreeze', index: 1 });
      await expect.poll(halves('freeze')).toEqual([1, 1]);
      expect(Number(screenOne()?.freeze)).toBe(0);
      await untilMirrored(page, 'freeze', 1);
      await desk.press(MAX, { command: 'screenFreeze', index: 1 });
      await expect.poll(halves('freeze')).toEqual([0, 0]);
      expect(await page.locator('.ant-message-warning').count()).toBe(0);
      // The page the operator is on was not moved by the keys.
      expect(await page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
      expect(errors).toEqual([]);
    },
  );
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    '%s: page keys tell their way, the device group names each key once, the style fields say their default, the share list leaves Select All in sight, export downloads',
    async (skin, language) => {
      suite.service().state.consoles.keyConfigs.reset();
      const { page, errors } = await openCustomKeys(skin, language);
      await page.click(tester(`custom-key-config-${customOfLoriat().configID}`));
      await page.click(tester('custom-key-configure'));
      await page.waitForSelector(tester('custom-key-save'));
      // Both page keys read the page; their arrows differ.
      expect(await page.textContent(tester('custom-key-107'))).toContain('PAGE 1');
      expect(await page.textContent(tester('custom-key-108'))).toContain('PAGE 1');
      expect(await page.locator(`${tester('custom-key-107')} ${tester('key-page-up')}`).count()).toBe(1);
      expect(await page.locator(`${tester('custom-key-108')} ${tester('key-page-down')}`).count()).toBe(1);
      const deviceGroup = await page.$$eval(
        `${tester('custom-key-group-device')} [data-tester-id^="custom-key-func-"]`,
        (els) => els.map((e) => e.textContent?.trim()),
      );
      expect(deviceGroup.filter((name) => name === 'Switch Device')).toHaveLength(1);
      expect(new Set(deviceGroup).size).toBe(deviceGroup.length);

      await page.click(tester('custom-key-951'));
      await page.waitForSelector(tester('key-style-editor'));
      expect(await page.getAttribute(tester('key-style-title'), 'placeholder')).toBe('FTB');
      expect(
        await page.getAttribute(
          `${tester('key-style-font-size')} input, input${tester('key-style-font-size')}`,
          'placeholder',
        ),
      ).toBe('Font size 12');
      await suite.shot(page, `custom-key-edit-${skin}-${language}`);
      await page.click(tester('custom-key-save'));

      // The share list opens beside its row: Select All stays clickable.
      await page.click(tester('custom-key-operate'));
      await page.click(tester('custom-key-action-share'));
      await page.click(tester(`custom-key-config-${customOfLoriat().configID}`));
      await page.click(tester('custom-key-action-run'));
      await waitForView(page, '.base-pop-confirm:not(.ant-popover-hidden)');
      const box = await page.locator('.base-pop-confirm:not(.ant-popover-hidden)').boundingBox();
      // Neither Select All nor Cancel nor the configurations lie under it.
      const config = `custom-key-config-${customOfLoriat().configID}`;
      for (const id of ['custom-key-select-all', 'custom-key-action-cancel', config]) {
        const under = await page.locator(tester(id)).boundingBox();
        expect(box && under).toBeTruthy();
        const covers =
          under!.x < box!.x + box!.width &&
          under!.x + under!.width > box!.x &&
          under!.y < box!.y + box!.height &&
          under!.y + under!.height > box!.y;
        expect(covers, id).toBe(false);
      }
      await suite.shot(page, `custom-key-share-${skin}-${language}`);
      await page.click(tester('custom-key-select-all'));
      await page.click(tester('custom-key-action-cancel'));

      // Without the shell's export the browser downloads the service's file.
      await page.click(tester('custom-key-operate'));
      await page.click(tester('custom-key-action-export'));
      await page.click(tester(`custom-key-config-${customOfLoriat().configID}`));
      const download = page.waitForEvent('download');
      await page.click(tester('custom-key-action-run'));
      expect((await download).suggestedFilename()).toBe(`${customOfLoriat().configName}.Loriat Profile`);
      await waitForView(page, '.ant-message-success');
      expect(errors).toEqual([]);
    },
  );
  it('the business keys carry the project’s screens and presets as the used habit places them; a page key turns its area', async () => {
    const configs = suite.service().state.consoles.keyConfigs;
    configs.reset();
    // The wall holds key position 10: the second key of the screen area's second page (eight keys a page).
    const used = configsOfLoriat().find((c) => c.state === 1)!;
    const habit = configs.owner('')!.habits.find((h) => h.configId === used.configID && h.defaultHabit)!;
    const moved = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/move-positions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        habitId: habit.id,
        projectId: 'proj-hall',
        businessId: 'hall-wall',
        originId: 'proj-hall',
        areaType: 1,
        positions: [10],
      }),
    });
    expect(((await moved.json()) as { code: number }).code).toBe(0);
    const { page, errors } = await openCustomKeys('gray', 'us');
    const texts = () =>
      page.$$eval(
        '[data-tester-id="custom-key-area-1"] .base-key, [data-tester-id="custom-key-area-2"] .base-key',
        (els) => els.map((e) => `${e.getAttribute('data-tester-id')}=${e.textContent}`),
      );
    const keyText = (code: number) => page.textContent(tester(`custom-key-${code}`));
    // Page 1: the project's other screens on the free keys, in list order; the wall waits on page 2.
    await expect.poll(() => keyText(101)).toBe('Screen 1');
    await expect.poll(async () => (await texts()).filter((t) => t.endsWith('=Hall Wall'))).toEqual([]);
    // The preset area holds none (the project has no presets), the page keys no screen.
    expect((await texts()).filter((t) => /custom-key-(107|108|2\d\d)=(?!PAGE)./.test(t))).toEqual([]);
    await suite.shot(page, 'business-use-gray-us');

    // PAGE DOWN turns to page 2 with the wall on its second key, and round again; PAGE UP from page 1 wraps to page 2.
    await page.click(tester('custom-key-108'));
    await expect.poll(() => keyText(102)).toBe('Hall Wall');
    expect(await keyText(101)).toBe('');
    await page.click(tester('custom-key-configure'));
    await expect.poll(() => keyText(108)).toContain('PAGE 2');
    await page.click(tester('custom-key-108'));
    await expect.poll(() => keyText(108)).toContain('PAGE 1');
    expect(await keyText(101)).toBe('Screen 1');
    await page.click(tester('custom-key-107'));
    await expect.poll(() => keyText(107)).toContain('PAGE 2');
    expect(await keyText(102)).toBe('Hall Wall');
    await suite.shot(page, 'business-edit-page2-gray-us');

    // A reload rebuilds the board from the route and the service.
    await page.reload();
    await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
    await expect.poll(() => keyText(101)).toBe('Screen 1');
    await page.click(tester('custom-key-108'));
    await expect.poll(() => keyText(102)).toBe('Hall Wall');
    expect(errors).toEqual([]);
  });
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    '%s: in use the configuration the console runs shows the key states the console reports; the editing and other configurations do not',
    async (skin, language) => {
      suite.service().state.consoles.keyConfigs.reset();
      const { page, errors } = await openCustomKeys(skin, language);
      const keyText = (code: number) => page.textContent(tester(`custom-key-${code}`));
      const keyState = (code: number) =>
        page.$eval(tester(`custom-key-${code}`), (el) => /base-key-state-(\d+)/.exec(el.className)?.[1]);
      await expect.poll(() => keyText(101)).toBe('Screen 1');
      const report = (body: unknown[]) =>
        fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/report`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ tag: 'TAG_CONSOLE_KEY_STATE', header: { sn: MAX, seq: 0, source: '' }, body }),
        });
      await report([
        { key: '101', state: 2, businessID: WALL, page: 0, text: 'Hall Wall' },
        { key: '102', state: 3, businessID: `${HALL_A}-screen-1`, page: 0, text: 'Screen 1' },
      ]);
      await expect.poll(() => keyText(101)).toBe('Hall Wall');
      expect(await keyState(101)).toBe('2');
      expect(await keyText(102)).toBe('Screen 1');
      expect(await keyState(102)).toBe('3');
      // A key the device holds no state for (-1) keeps the one it had; the others change.
      await report([
        { key: '101', state: -1, text: '' },
        { key: '102', state: 1, businessID: WALL, page: 0, text: 'Hall Wall' },
      ]);
      await expect.poll(() => keyText(102)).toBe('Hall Wall');
      expect(await keyText(101)).toBe('Hall Wall');
      expect(await keyState(101)).toBe('2');
      await suite.shot(page, `key-states-use-${skin}-${language}`);

      // While the configuration is edited its keys show the configuration, not the console.
      await page.click(tester('custom-key-configure'));
      await page.waitForSelector(tester('custom-key-save'));
      await expect.poll(() => keyText(101)).toBe('Screen 1');
      // Another configuration, shown in use, is not the one the console runs.
      await page.click(tester(`custom-key-config-${customOfLoriat().configID}`));
      await expect
        .poll(() => page.getAttribute(tester(`custom-key-config-${customOfLoriat().configID}`), 'class'))
        .toContain('selected');
      await expect.poll(() => page.locator(tester('custom-key-save')).count()).toBe(0);
      expect(await keyText(101)).toBe('Screen 1');
      expect(errors).toEqual([]);
    },
  );
  it('in the editing an area bar’s type joins the area with its neighbour of that type into a pair, the pair’s bar splits it again; only Save sends it and a reload keeps it', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await openCustomKeys('gray', 'us');
    const custom = customOfLoriat();
    await page.click(tester(`custom-key-config-${custom.configID}`));
    await page.click(tester('custom-key-configure'));
    await page.waitForSelector(tester('custom-key-save'));
    const keyText = (code: number) => page.textContent(tester(`custom-key-${code}`));
    const barWidth = (fixId: number) => page.locator(tester(`custom-key-bar-${fixId}`)).evaluate((e) => e.clientWidth);
    const areaOf = (fixId: number) => customOfLoriat().areaList.find((a) => Number(a.areaFixId) === fixId);
    // Area 2 holds presets (the project has none): empty keys, until it shows screens.
    expect(await page.inputValue(tester('custom-key-bar-type-2'))).toBe('5');
    expect(await keyText(201)).toBe('');
    const single = await barWidth(1);
    // Screens, as area 1 before it: the two become one pair of screens under one bar.
    await page.selectOption(tester('custom-key-bar-type-2'), '1');
    await expect.poll(() => page.locator(tester('custom-key-bar-2')).count()).toBe(0);
    expect(await barWidth(1)).toBeGreaterThan(single * 1.8);
    expect(await page.inputValue(tester('custom-key-bar-type-1'))).toBe('1');
    // One run of screens over the pair: the project's five fit on the first area, the second does
    // not show them again (a lone screen area does, as area 3 still does).
    expect(await keyText(101)).toBe('Screen 1');
    expect(await keyText(201)).toBe('');
    expect(await keyText(301)).toBe('Screen 1');
    // The custom area has no type to choose.
    expect(await page.locator(tester('custom-key-bar-type-10')).count()).toBe(0);
    await suite.shot(page, 'area-pair-gray-us');
    // Only Save sends it.
    expect(areaOf(2)?.areaType).toBe(5);
    await page.click(tester('custom-key-save'));
    await expect.poll(() => areaOf(1)?.combination).toBe('combination');
    expect(areaOf(1)?.areaType).toBe(1);
    expect(areaOf(2)).toBeUndefined();
    await page.reload();
    await page.click(tester(`custom-key-config-${custom.configID}`));
    await page.click(tester('custom-key-configure'));
    await expect.poll(() => page.inputValue(tester('custom-key-bar-type-1'))).toBe('1');
    expect(await page.locator(tester('custom-key-bar-2')).count()).toBe(0);

    // Presets on the pair's bar: its first area takes them, the second keeps its screens.
    await page.selectOption(tester('custom-key-bar-type-1'), '5');
    await expect.poll(() => page.locator(tester('custom-key-bar-type-2')).count()).toBe(1);
    expect(await page.inputValue(tester('custom-key-bar-type-1'))).toBe('5');
    expect(await page.inputValue(tester('custom-key-bar-type-2'))).toBe('1');
    await page.click(tester('custom-key-save'));
    await expect.poll(() => areaOf(2)?.areaType).toBe(1);
    expect(areaOf(1)).toMatchObject({ areaType: 5, combination: '' });
    expect(errors).toEqual([]);
  });
});
