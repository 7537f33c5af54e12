import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { outputInterfacesOf } from '../../sim/ostrel/state/deviceControlState';
import type { SimDevice } from '../../sim/ostrel/state/SimDevice';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { PresetLoadType, ScenePresetScope } from '../../web/zolvas/link';
import { consoleControl } from './consoleControl';
import { dragOnto, HALL_A } from './consoleKeysHarness';
import { pressCardEnter } from './enterDevicePage';
import { ACTION_TIMEOUT, pickMainMenu, restingPopup, startStandIn } from './harness';
import { pageWhere, pcShellConfig, type RealShell, shellWindow, startRealShell, watchPage } from './realShell';
import { shooter, tester } from './screenRoute';

// The mini console's custom key page in window 4 of the real shell, reached as the operator does:
// the mini bound to this computer on the main window's settings page, then main menu "Custom Keys",
// LoriatBud and the mini chosen, a function dropped on a flexible knob and saved on the mini.
const MINI_3 = 'ZV2601LB0103';
const LORIATBUD_MODEL = 5;
/**
 * Pictures go under ZOLVAS_SHOTS when it is set, else under test-results in the working directory.
 */
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'custom-key-mini-shell'));

let service: RunningOstrel | undefined;
let shell: RealShell | undefined;
// The shell closes before the service, so its windows do not outlive the server they talk to. The
// optional calls cover a setup that failed before either one was assigned.
afterAll(async () => {
  await shell?.close();
  await service?.close();
});

// The mini's board needs the wider window to show its flexible zone beside the side panels.
const wide = { width: 1440, height: 900 };
/**
 * Window 4 is told from the main window by its hash route alone. The test serves twice: negated to
 * find the main window at startup, and as it stands to find window 4 once the menu has opened it.
 */
const isWindow4 = (url: string) => url.includes('#/custom-keyBoard');

// One operator's walk with one shell: each case starts where the last one left it.
describe('the mini console key page in window 4 of the real shell', () => {
  let browser: Browser;
  let main: Page;
  let keys: Page;
  // Both windows report into this one list. It is not emptied between cases, so an error caught in
  // one case fails the ones after it too.
  const errors: string[] = [];
  const watch = (page: Page) => watchPage(page, errors);
  // An owner the service does not know yet gives an empty list rather than a throw, which lets
  // polls run before the configurations exist.
  const miniConfigs = () =>
    (service!.state.consoles.keyConfigs.owner(MINI_3)?.configs ?? []).filter((c) => c.deviceModel === LORIATBUD_MODEL);
  // The first configuration that is not the default. It is looked up at each call, so its ID,
  // state and keys are the current ones.
  const customMini = () => miniConfigs().find((c) => !c.isDefault)!;
  // Flattens the keys of all areas and takes the one with this code. A code that is not found
  // gives undefined, so a poll goes on waiting instead of failing on the spot.
  const storedMode = (code: number) =>
    customMini()
      .areaList.flatMap((a) => a.keyList)
      .find((k) => k.keyCode === code)?.keyMode;
  const hallScreens = () => screenRecordsOf(service!.state, service!.state.devices.get(HALL_A) as SimDevice);
  /** A request of another client of the service, as the switcher's own desk makes it. */
  const asAnotherClient = (path: string, body: unknown) => {
    const device = service!.state.devices.get(HALL_A) as SimDevice;
    // The token comes from a login made directly on the simulated device, so the request does not
    // borrow the session of either window.
    const login = device.login('admin', '123456');
    return fetch(`http://127.0.0.1:${service!.httpPort}/zolva/v1/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ip: device.ip,
        port: '8088',
        Authorization: login.code === 0 ? login.token : '',
        seq: '0',
        source: 'another-client',
      },
      body: JSON.stringify(body),
    });
  };
  // The serial also makes the name, so the calls with 9 and 10 store "Desk 9" and "Desk 10".
  // Checking the answer's code here shows a refused save at its source, not later as a notice that
  // never came.
  const savePresetElsewhere = async (serial: number) => {
    const preset = {
      serial,
      name: `Desk ${serial}`,
      loadType: PresetLoadType.absolute,
      type: ScenePresetScope.global,
      sourceRegion: 4,
      params: [],
      interfaces: [],
      screens: [],
    };
    const res = await asAnotherClient('ostrel/preset/save', [{ sn: HALL_A, data: preset }]);
    expect(((await res.json()) as { code: number }).code).toBe(0);
  };
  /** Window 4's own language choice, made from the keyboard so the pointer may stay where it is. */
  const pickLanguageByKeys = async (towards: 'ArrowUp' | 'ArrowDown', language: string) => {
    // Focus is set without a click because a click would move the pointer, and the last case needs
    // it to stay on the notice.
    await keys.locator(`${tester('lang-select')} input`).focus();
    await keys.keyboard.press('ArrowDown');
    await restingPopup(keys, '.ant-select-dropdown').waitFor();
    // Two steps in one direction reach the language: callers pair ArrowUp with 'zh' and ArrowDown
    // with 'us'. If the order of the options changes, the poll on data-locale below fails.
    await keys.keyboard.press(towards);
    await keys.keyboard.press(towards);
    await keys.keyboard.press('Enter');
    await expect.poll(() => keys.getAttribute(tester('app-root'), 'data-locale')).toBe(language);
  };
  // A locator looks nothing up until it is awaited or counted, so one can be made before its
  // notice appears and asked again after it has gone.
  const notice = (text: string) => keys.locator(`.ant-message-info:has-text("${text}")`);
  // The log files are listed and read again on each call, so a poll also finds lines written since
  // the last try.
  const shellLogs = () =>
    readdirSync(shell!.sandbox.logsFolder)
      .filter((name) => name.endsWith('.log'))
      .map((name) => readFileSync(join(shell!.sandbox.logsFolder, name), 'utf8'))
      .join('\n');

  beforeAll(async () => {
    service = await startStandIn({ scenario: 'consoleDesk' });
    const config = pcShellConfig(service.httpPort, {
      windows: { zolva: shellWindow('zolva', wide), virtual: shellWindow('virtual-console', wide) },
    });
    shell = await startRealShell(config, service, { isMain: (url) => !isWindow4(url) });
    // The parentheses are needed: a statement that opens with a brace would be read as a block,
    // not as an assignment to the variables declared above.
    ({ browser, main } = shell);
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it('device list, Enter, the mini bound to this computer and to the switcher', async () => {
    await main.waitForLoadState('load');
    await pressCardEnter(main, HALL_A);
    await pickMainMenu(main, 'console-setting');
    const bind = tester(`mini-bind-${MINI_3}`);
    await main.waitForSelector(bind);
    // The class marks a mini that is already bound. The click is skipped then, and both ways end
    // in the state awaited on the next line.
    if (!(await main.locator(`${bind}.item-bind-btn-unbind`).count())) await main.click(bind);
    await main.waitForSelector(`${bind}.item-bind-btn-unbind`);
    // The computer's ID is taken from what the binding left in the service, so the switcher is
    // bound to the mini for that same computer.
    const here = service!.state.consoles.bySn(MINI_3)?.pcUuid;
    expect(here).toBeTruthy();
    await consoleControl(service!.httpPort).bindMini(MINI_3, HALL_A, here as string);
  });

  it('main menu, "Custom Keys": window 4 draws the chosen mini\'s configuration', async () => {
    await pickMainMenu(main, 'custom-keyboard');
    // The handle is kept for the cases that follow. Watching starts as soon as the window is
    // found, before any choice is made in it.
    keys = await pageWhere(browser, isWindow4, 'window 4', ACTION_TIMEOUT);
    watch(keys);
    await keys.waitForSelector(tester('custom-key-console-type'));
    await keys.selectOption(tester('custom-key-console-type'), 'loriatbud');
    await keys.waitForSelector(tester('custom-key-mini-choice'));
    await keys.selectOption(tester('custom-key-mini-choice'), MINI_3);
    await keys.waitForSelector(tester('mini-control-board'));
    // The mini's own configurations, through the service's proxy.
    await keys.waitForSelector(tester(`custom-key-config-${customMini().configID}`));
    // Equal counts show that the list holds no rows beyond the mini's configurations of this
    // model.
    expect(await keys.locator(`${tester('custom-key-config-list')} li`).count()).toBe(miniConfigs().length);
    await shot(keys, 'mini-board-gray-us');
  });

  it('FTB dropped on a flexible knob and saved reaches the mini at the stand-in', async () => {
    await keys.click(tester(`custom-key-config-${customMini().configID}`));
    await keys.click(tester('custom-key-configure'));
    await keys.waitForSelector(tester('custom-key-save'));
    await dragOnto(keys, tester('custom-key-func-107'), tester('mini-flex-961'));
    // Text on the knob shows that the drop took effect on the page. The service is asked only
    // after the save, where 961 has to hold 107.
    await expect.poll(() => keys.locator(tester('mini-flex-961')).textContent()).not.toBe('');
    await keys.click(tester('custom-key-save'));
    await expect.poll(() => storedMode(961)).toBe(107);
    await shot(keys, 'mini-bound-gray-us');
  });

  it('window 4 reloaded keeps mini and knob; the main window told of the mini; used, its press blacks out', async () => {
    await keys.reload();
    await keys.waitForSelector(tester('mini-control-board'));
    await expect.poll(() => keys.locator(tester('custom-key-mini-choice')).inputValue()).toBe(MINI_3);
    await keys.waitForSelector(tester(`custom-key-config-${customMini().configID}`));
    await keys.click(tester(`custom-key-config-${customMini().configID}`));
    await expect.poll(() => keys.locator(tester('mini-flex-961')).textContent()).not.toBe('');
    // The mini chosen with the switcher reaches the main window, which hands it to its worker.
    await expect.poll(shellLogs).toContain('小控台数据变更');

    const hall = () => screenRecordsOf(service!.state, service!.state.devices.get(HALL_A) as SimDevice);
    // Every screen starts with FTB off, its other FTB fields kept, so an enable of 1 further down
    // comes from the key press.
    for (const record of hall()) record.ftb = { ...((record.ftb as object) ?? {}), enable: 0 };
    // Only the configuration in use, state 1, should answer the press, so it is applied first
    // unless it already is.
    if (customMini().state !== 1) await keys.click(tester('custom-key-apply'));
    await expect.poll(() => customMini().state).toBe(1);
    await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await main.waitForSelector(tester('switching-controls'));
    const picked = hall()[0]?.guid;
    await main.click(`${tester('editor-screen-strip')} [data-screen-guid="${picked}"]`);
    const selected = () => hall().filter((r) => r.select === 1);
    // The press acts on the selected screens, so the selection has to reach the service before the
    // key is pressed.
    await expect.poll(() => selected().map((r) => r.guid)).toContain(picked);
    // The key is addressed by zone and index here, not by key code. The command in the answer,
    // screenFTB, ties flexible index 1 to the function dropped on knob 961.
    const res = await fetch(`http://127.0.0.1:${service!.httpPort}/__test/console/press-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ console: MINI_3, zone: 'flexible', index: 1 }),
    });
    expect(((await res.json()) as { data: { command: string } }).data.command).toBe('screenFTB');
    // All selected screens must go black, not just the picked one: two selected screens need [1,
    // 1].
    await expect
      .poll(() => selected().map((r) => (r.ftb as { enable?: number } | undefined)?.enable))
      .toEqual(selected().map(() => 1));
  });

  it('a preset saved meanwhile by another client brings window 4 the new preset notice, which closes', async () => {
    await savePresetElsewhere(9);
    await notice('1 piece of preset data is added.').waitFor();
    await shot(keys, 'mini-new-preset-gray-us');
    await notice('1 piece of preset data is added.').waitFor({ state: 'detached' });
  });

  it('blackU chosen in the main window: window 4 reloaded draws the mini board in it', async () => {
    await main.click(tester('skin-picker'));
    await main.click(tester('skin-blackU'));
    await keys.reload();
    await keys.waitForSelector(tester('mini-control-board'));
    await keys.waitForSelector(tester(`custom-key-config-${customMini().configID}`));
    await keys.click(tester(`custom-key-config-${customMini().configID}`));
    // The text on the knob comes from the binding saved earlier, so the board has loaded its
    // configuration and not merely changed its colours.
    await expect.poll(() => keys.locator(tester('mini-flex-961')).textContent()).not.toBe('');
    await shot(keys, 'mini-board-blackU-us');
  });

  it('a screen made meanwhile on the switcher brings window 4 the new screen notice', async () => {
    const device = service!.state.devices.get(HALL_A) as SimDevice;
    // The screen is a mosaic of one row and one column, so a single output is enough. Its 1920 by
    // 1080 area fills the whole window of the screen.
    const interfaceId = Number(outputInterfacesOf(device)[0].interfaceId);
    const before = hallScreens().length;
    // Another client makes it: the main window learns it from the report, window 4 from the main window.
    const res = await asAnotherClient('screen/device-screen', {
      guid: 'made-on-desk',
      general: { name: 'Made on desk' },
      screenIdObj: { id: 0, type: 2 },
      mosaic: {
        interfaceId,
        type: 0,
        splice: { row: 1, column: 1 },
        outputs: [
          {
            interfaceId,
            pos: { x: 0, y: 0, width: 1920, height: 1080 },
            crop: { x: 0, y: 0, width: 1920, height: 1080 },
            rotate: { enable: 0, angle: 0 },
            area: [],
          },
        ],
        window: { x: 0, y: 0, width: 1920, height: 1080 },
      },
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
    // Read once, without a poll: by the time the request is answered, the screen has to be in the
    // service's state.
    expect(hallScreens().length).toBe(before + 1);
    await keys.waitForSelector('.ant-message-info:has-text("1 piece of screen configuration data is added.")');
    await shot(keys, 'mini-new-screen-blackU-us');
  });

  it('Chinese chosen in window 4 while the notice stands: the same notice again, in Chinese; closed, it stays closed', async () => {
    await savePresetElsewhere(10);
    const english = notice('1 piece of preset data is added.');
    await english.waitFor();
    await shot(keys, 'mini-new-preset-blackU-us');
    // The pointer rests on the notice, holding it open; the language is picked from the keyboard.
    await english.hover();
    await pickLanguageByKeys('ArrowUp', 'zh');
    const chinese = notice('新增1条预设数据。');
    await chinese.waitFor();
    // The Chinese notice has to replace the English one, not stand beside it.
    await expect.poll(() => english.count()).toBe(0);
    await shot(keys, 'mini-new-preset-blackU-zh');
    // Let go, it closes; the next language change brings it back no more.
    await keys.mouse.move(700, 600);
    await chinese.waitFor({ state: 'detached' });
    await pickLanguageByKeys('ArrowDown', 'us');
    await keys.waitForSelector(tester('mini-control-board'));
    // The page is in 'us' again by now, so a notice that had been kept would show up under its
    // English text.
    expect(await english.count()).toBe(0);
  });
});
