/*
 * Runs the function keys with the page configured as the LoriatMax, where screens are selected in
 * a left column. The tests cover keys without a selection, the toolbar's fit at several widths,
 * and keys on a selected wall through a refusal, a reload and a change of page. Presses go out
 * through the service's port, and results are read from the request log, the screen records, the
 * toolbar and the page's logs. The tests share one service whose devices keep their selection, so
 * their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  effectTime,
  HALL_A,
  isPressed,
  consoleLogBridge as logBridge,
  pageLogs,
  pressOn,
  untilMirrored,
} from './consoleKeysHarness';
import { stripCard } from './editorRoute';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// A stand-in of its own: the screens a PC page selected stay selected on the devices.
const suite = screenRouteSuite('console-function-keys-max', 'consoleDesk');
const press = (command: string) => pressOn(suite.service().httpPort, command);
/**
 * The log runs on across the tests of this suite, so a count has meaning only against an earlier
 * one.
 */
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;

// The same keys with the pages running as the LoriatMax itself. Its editing page lists the screens
// in a left column (the strip gives way to it while open): the operator selects there.
describe('console function keys on the LoriatMax editing page', () => {
  // Opens the page with the runtime set to `loriatmax` and goes to the editor by the device tab
  // bar. It returns once the switching controls exist, so callers can read the toolbar at once.
  async function enterAsMax(skin: 'gray' | 'blackU') {
    const opened = await suite.open({
      sn: HALL_A,
      skin,
      language: 'us',
      bridgeMembers: logBridge,
      configPatch: { runtime: 'loriatmax' },
    });
    await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
    await opened.page.waitForSelector(tester('switching-controls'));
    return opened;
  }
  // Counts the worker's reports of one command. The closing quote in the match keeps a command
  // from matching a longer one that begins with the same words.
  const keyLines = async (page: Page, command: string) =>
    // The worker's line: the page's key handler hears the same key and writes its own.
    (await pageLogs(page)).filter(
      (l) => l.startsWith('[CommandWorkerHub]::按键上报') && l.includes(`"command":"${command}"`),
    ).length;

  // These runs need a wall that nobody has selected, so they stand before the test that clicks its
  // row: that selection stays on the devices and would come back with the next page.
  it.each(['gray', 'blackU'] as const)(
    'without a selected screen the keys send nothing and change nothing, %s',
    async (skin) => {
      const { page, errors } = await enterAsMax(skin);
      const time = await effectTime(page);
      // Taken before the first press, and used again after the reload, so it covers both rounds of
      // keys.
      const before = [requestsOf('screenFtb'), requestsOf('screenFreeze')];
      for (const command of ['screenFTB', 'screenFreeze', 'layerEffectTimeAdd']) await press(command);
      // Each key reached the worker, which had nothing to act on.
      for (const command of ['screenFTB', 'screenFreeze']) await expect.poll(() => keyLines(page, command)).toBe(1);
      await expect.poll(() => keyLines(page, 'layerEffectTimeAdd')).toBe(1);
      // Compared after the worker's log lines have come, since an unchanged count right after the
      // presses could just mean they were still on their way.
      expect([requestsOf('screenFtb'), requestsOf('screenFreeze')]).toEqual(before);
      expect([await isPressed(page, 'toolbar-ftb'), await isPressed(page, 'toolbar-frz')]).toEqual([false, false]);
      expect(await effectTime(page)).toBe(time);
      await suite.shot(page, `console-keys-loriatmax-${skin}-us`);

      await page.reload();
      await page.waitForSelector(tester('switching-controls'));
      await press('screenFTB');
      await expect.poll(() => keyLines(page, 'screenFTB')).toBe(1);
      expect(requestsOf('screenFtb')).toBe(before[0]);
      expect(errors).toEqual([]);
    },
  );

  it('the switching toolbar keeps FTB and freeze inside the canvas area from 1280 to 1920 px', async () => {
    const { page, errors } = await enterAsMax('gray');
    for (const width of [1280, 1440, 1600, 1920]) {
      await page.setViewportSize({ width, height: 900 });
      // The order of these ids is the order of the labels in the loop below, which pairs them by
      // index.
      const boxes = await Promise.all(
        ['toolbar-ftb', 'toolbar-frz', 'switching-controls'].map(async (id) =>
          (await page.$(tester(id)))?.boundingBox(),
        ),
      );
      // The limits are the edges of the toolbar around the controls. Without such an ancestor the
      // checks fall back to the viewport, from 0 to `width`.
      const area = await (await page.$(tester('switching-controls')))?.evaluate((node) => {
        const bar = node.closest('.switching-toolbar')?.getBoundingClientRect();
        return bar ? { left: bar.left, right: bar.right } : undefined;
      });
      boxes.forEach((box, i) => {
        const what = `${['FTB', 'freeze', 'switching controls'][i]} at ${width} px`;
        // Comes first because the next two checks read the box without a null test; an element
        // that is absent or not visible has none.
        expect(box, what).toBeTruthy();
        // Half a pixel is allowed for fractional layout: with the area ending at 1270, a button
        // ending at 1270.4 passes and one at 1270.6 fails.
        expect(box!.x + box!.width, what).toBeLessThanOrEqual((area?.right ?? width) + 0.5);
        expect(box!.x, what).toBeGreaterThanOrEqual((area?.left ?? 0) - 0.5);
      });
    }
    await page.setViewportSize({ width: 1440, height: 900 });
    await suite.shot(page, 'console-keys-loriatmax-toolbar-1440-gray-us');
    expect(errors).toEqual([]);
  });

  it('function keys act on the screen selected on the page, also after a reload, and the toolbar follows', async () => {
    const { page, errors } = await enterAsMax('gray');
    // With the left column open the strip has no card for the wall, so `selectHallWall` of the PC
    // tests has no counterpart here and the row is clicked.
    expect(await page.$(stripCard('hall-wall'))).toBeNull();
    await page.click(tester('screen-row-Hall Wall'));
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    const record = () => screenRecordOn(suite.service(), HALL_A, 'hall-wall');
    const ftb = () => (record()?.ftb as { enable?: number })?.enable;
    // The row is marked on the page first; the keys wait until the device reports the selection as
    // well.
    await expect.poll(() => record()?.select).toBe(1);
    await suite.shot(page, 'console-keys-loriatmax-selected-gray-us');
    // The third entry is a function, so every poll reads the record afresh instead of a value
    // fixed when the table was built.
    for (const [command, button, onDevice, field] of [
      ['screenFTB', 'toolbar-ftb', ftb, 'ftb'],
      ['screenFreeze', 'toolbar-frz', () => record()?.freeze, 'freeze'],
    ] as const) {
      await press(command);
      await expect.poll(onDevice).toBe(1);
      await expect.poll(() => isPressed(page, button)).toBe(true);
      await untilMirrored(page, field, 1);
      if (command === 'screenFTB') await suite.shot(page, 'console-keys-loriatmax-ftb-gray-us');
      // The same key switches back off, so each round leaves its field at 0 and the FTB round does
      // not affect the freeze round.
      await press(command);
      await expect.poll(onDevice).toBe(0);
      await expect.poll(() => isPressed(page, button)).toBe(false);
      await untilMirrored(page, field, 0);
    }

    const start = Number(await effectTime(page));
    await press('layerEffectTimeAdd');
    await expect.poll(async () => Number(await effectTime(page))).toBe(start + 100);

    // A refused FTB leaves device and page off.
    await suite.refuseOnce('screenFtb');
    // The loop above has already logged FTB requests, so the refused one is recognised as one more
    // than this count.
    const before = requestsOf('screenFtb');
    await press('screenFTB');
    await expect.poll(() => requestsOf('screenFtb')).toBe(before + 1);
    expect([ftb(), await isPressed(page, 'toolbar-ftb')]).toEqual([0, false]);

    // After a reload the selection the devices hold is the page's again: the keys act on it.
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    // No row is clicked after the reload: the mark has to return from the selection held by the
    // devices. The mirrored 0 is awaited next, so the key starts from a known off state.
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    await untilMirrored(page, 'ftb', 0);
    await press('screenFTB');
    await expect.poll(ftb).toBe(1);
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(true);
    await untilMirrored(page, 'ftb', 1);
    await press('screenFTB');
    await expect.poll(ftb).toBe(0);
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(false);

    // Collapsed, the list gives way to the strip; opened again, the strip goes.
    await page.click('[data-testid="collapse-left-panel"]');
    await page.waitForSelector(stripCard('hall-wall'));
    await page.click('[data-testid="expand-left-panel"] button');
    // The row is awaited before the strip is checked, because that check looks just once and does
    // not wait.
    await page.waitForSelector(tester('screen-row-Hall Wall'));
    expect(await page.$(stripCard('hall-wall'))).toBeNull();

    // On the project page the keys do nothing.
    await page.evaluate(() => {
      location.hash = '#/engineering';
    });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/engineering');
    // The wall was selected up to here, so a missing request is down to the page being shown and
    // not to an empty selection.
    const atProjects = requestsOf('screenFtb');
    await press('screenFTB');
    await expect.poll(async () => (await pageLogs(page)).some((line) => line.includes('[页面屏蔽]'))).toBe(true);
    expect(requestsOf('screenFtb')).toBe(atProjects);
    expect(errors).toEqual([]);
  });
});
