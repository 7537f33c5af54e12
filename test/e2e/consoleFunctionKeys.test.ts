/*
 * Presses console function keys while a PC editing page is open and checks that device state,
 * toolbar and the page's mirrored values agree. A press goes through the console control, and its
 * effect is read back from the service's screen records and from the page. The tests share one
 * suite, so the FTB and freeze toggles are pressed in pairs and leave the wall with both off.
 * `selectHallWall` has to come before the keys, because they act on the selected screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { consoleControl } from './consoleControl';
import {
  effectTime,
  HALL_A,
  isPressed,
  consoleLogBridge as logBridge,
  MAX,
  mirrored,
  pageLogs,
  untilMirrored,
} from './consoleKeysHarness';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The function keys of the stand-in's LoriatMax, pressed while the editing page of the PC is open: the
// command worker sends them with the opened device's token and the editing page follows the reports.
const suite = screenRouteSuite('console-function-keys', 'consoleDesk');
/**
 * The log bridge goes in with the page because the project page test reads its logs through
 * `pageLogs`.
 */
const enterEditor = (skin: 'gray' | 'blackU' = 'gray') =>
  enterEditorPage(suite.open, {
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: logBridge,
  });

/**
 * The port is asked for at each press, since the service belongs to the suite and is not read
 * while the module loads.
 */
const keys = () => consoleControl(suite.service().httpPort);
const press = (command: string) => keys().press(MAX, { command, index: 1 });
/**
 * A missing record or `ftb` gives undefined, which equals neither 0 nor 1, so a lost screen cannot
 * pass for one with FTB off.
 */
const ftbOnStandIn = () => (screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.ftb as { enable?: number })?.enable;
const freezeOnStandIn = () => screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.freeze;
/**
 * Counts over the whole request log, refused requests included, so callers compare with a count
 * taken earlier.
 */
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const mirroredTime = (page: Page) => mirrored(page, 'time');

async function selectHallWall(page: Page) {
  await page.click(stripCard('hall-wall'));
  // An enabled Take button shows that the page has taken the selection; a key pressed sooner might
  // find no screen to act on.
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
}

describe('console function keys on the editing page', () => {
  it('FTB and freeze keys toggle the selected screens on the device and the toolbar follows', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);

    await press('screenFTB');
    // Device, button and mirrored value are all awaited before the second press, so that the
    // toggle back starts from a settled state.
    await expect.poll(ftbOnStandIn).toBe(1);
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(true);
    await untilMirrored(page, 'ftb', 1);
    await press('screenFTB');
    await expect.poll(ftbOnStandIn).toBe(0);
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(false);
    await untilMirrored(page, 'ftb', 0);

    await press('screenFreeze');
    await expect.poll(freezeOnStandIn).toBe(1);
    await expect.poll(() => isPressed(page, 'toolbar-frz')).toBe(true);
    await untilMirrored(page, 'freeze', 1);
    await press('screenFreeze');
    await expect.poll(freezeOnStandIn).toBe(0);
    await expect.poll(() => isPressed(page, 'toolbar-frz')).toBe(false);
    await untilMirrored(page, 'freeze', 0);

    // A refused FTB leaves device and page as they were.
    await suite.refuseOnce('screenFtb');
    const before = requestsOf('screenFtb');
    await press('screenFTB');
    // The refused request must be in the log before the state is checked: FTB was already off, so
    // the next two checks would also pass if the key had not arrived yet.
    await expect.poll(() => requestsOf('screenFtb')).toBe(before + 1);
    expect(ftbOnStandIn()).toBe(0);
    expect(await isPressed(page, 'toolbar-ftb')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('match PGM copies PGM into PVW on the device; effect-time keys step the toolbar time', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    // Scene type 2 is PGM and 4 is PVW. Windows are compared in list order, so both scenes need
    // the same number of layers in the same order.
    const pgmWindows = () =>
      (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? [])
        .filter((l) => l.layerIdObj.sceneType === 2)
        .map((l) => (l as { window?: unknown }).window);
    const pvwWindows = () =>
      (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? [])
        .filter((l) => l.layerIdObj.sceneType === 4)
        .map((l) => (l as { window?: unknown }).window);
    const pgm = pgmWindows();
    // The scenes have to differ first, or the match after the key would prove nothing.
    expect(pvwWindows()).not.toEqual(pgm);
    await press('matchPGM');
    await expect.poll(pvwWindows).toEqual(pgm);

    const start = Number(await effectTime(page));
    await press('layerEffectTimeAdd');
    await expect.poll(async () => Number(await effectTime(page))).toBe(start + 100);
    // The mirrored time is awaited too, so the minus key steps from the raised value: a start of
    // 500 goes to 600 and back to 500.
    await expect.poll(() => mirroredTime(page)).toBe(start + 100);
    await press('layerEffectTimeMinus');
    await expect.poll(async () => Number(await effectTime(page))).toBe(start);

    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await selectHallWall(page);
    await press('screenFTB');
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(true);
    await untilMirrored(page, 'ftb', 1);
    await press('screenFTB');
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each(['gray', 'blackU'] as const)('shows the toolbar after console keys, %s', async (skin) => {
    const { page, errors } = await enterEditor(skin);
    await selectHallWall(page);
    await press('screenFreeze');
    await expect.poll(() => isPressed(page, 'toolbar-frz')).toBe(true);
    // The picture is taken while freeze is on; the press after it releases the wall for the next
    // run.
    await suite.shot(page, `console-keys-${skin}-us`);
    await press('screenFreeze');
    await expect.poll(() => isPressed(page, 'toolbar-frz')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('on the project page the function keys do nothing', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    // The project list, as the main menu's project entry opens it.
    await page.evaluate(() => {
      // Changing the hash alone moves the route without reloading the document.
      location.hash = '#/engineering';
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/engineering');
    const before = requestsOf('screenFtb');
    await press('screenFTB');
    // The log line shows that the key arrived and was blocked. Only after it does an unchanged
    // request count mean anything.
    await expect.poll(async () => (await pageLogs(page)).some((line) => line.includes('[页面屏蔽]'))).toBe(true);
    expect(requestsOf('screenFtb')).toBe(before);
    expect(errors).toEqual([]);
  });
});
