import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cuePlaysOf } from '../../sim/ostrel/routes/cueKeys';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { dragLever, enterEditorPage, stripCard } from './editorRoute';
import { HALL_A, HALL_B, hallWall, WALL } from './hallWall';
import { pickMainMenu } from './harness';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';
import { openWithVirtualWindow } from './virtualConsoleHarness';

// The virtual console drives the Hall Wall (a screen across Hall A and Hall B) as a hardware
// console would: its Take key and its lever switch both devices, read back from the stand-in,
// and its screen keys light with the selection made on the editing page beside it.
const suite = screenRouteSuite('virtual-console-desk', 'consoleDesk');
const SCREEN_1 = `${HALL_A}-screen-1`;
/** The active configuration's keys: the function area's Take, and the first screen area's keys. */
const TAKE_KEY = 952;
const key = (code: number) => tester(`custom-key-${code}`);

const { idsOf, switchedFrom, idle, tbarPercents, seedLayers } = hallWall(suite.service);
/** The key's label and whether it is lit. */
const keyShows = (page: Page, code: number) =>
  page.$eval(key(code), (node) => [node.textContent?.trim() ?? '', node.classList.contains('base-key-state-1')]);

beforeAll(seedLayers);

async function openDesk(skin: 'gray' | 'blackU', language: string) {
  const opened = await openWithVirtualWindow(
    (options) => enterEditorPage(suite.open, options),
    suite.service().httpPort,
    { sn: HALL_A, skin, language },
  );
  const { main } = opened;
  // The wall is selected before the window opens, so its key is the one already lit when the
  // window is first drawn.
  await main.click(stripCard(WALL));
  await pickMainMenu(main, 'virtualConsole');
  // Window 4 is made some time after the menu press and virtual() is undefined until then; this
  // poll is what makes the cast below hold.
  await expect.poll(() => opened.virtual() !== undefined).toBe(true);
  const virtual = opened.virtual() as Page;
  await virtual.waitForSelector(key(TAKE_KEY));
  return { ...opened, virtual };
}

describe('the virtual console on the Hall Wall', () => {
  it('its Take key and lever switch both devices; its screen keys follow the editor selection', async () => {
    const { main, virtual, errors, virtualErrors } = await openDesk('gray', 'us');
    // Screens sit on the first screen area in their key positions: Hall Wall on the third key.
    await expect.poll(() => keyShows(virtual, 103)).toEqual(['Hall Wall', true]);
    await expect.poll(() => keyShows(virtual, 101)).toEqual(['Screen 1', false]);

    let before = idsOf(2);
    // The key acts on the press itself, so no release or click is sent.
    await virtual.dispatchEvent(key(TAKE_KEY), 'mousedown');
    await expect.poll(switchedFrom(before)).toEqual([true, true]);
    await idle();

    // Read again just before the lever moves: measured against the ids from before the Take, the
    // lever's switch could seem done before it began.
    before = idsOf(2);
    await dragLever(virtual, 40, 'virtual-console-lever');
    // The stop at 40 shows both devices following the lever part of the way. At 100 the switch
    // completes, and both percents fall back to 0 while the lever still stands at its far end.
    await expect.poll(tbarPercents).toEqual([40, 40]);
    await dragLever(virtual, 100, 'virtual-console-lever');
    await expect.poll(switchedFrom(before)).toEqual([true, true]);
    await expect.poll(tbarPercents).toEqual([0, 0]);
    await idle();
    await dragLever(virtual, 0, 'virtual-console-lever');

    // Another screen chosen on the editor: the light moves to its key.
    await main.click(stripCard(SCREEN_1));
    await expect.poll(() => keyShows(virtual, 101)).toEqual(['Screen 1', true]);
    await expect.poll(() => keyShows(virtual, 103)).toEqual(['Hall Wall', false]);
    await main.click(stripCard(WALL));
    await expect.poll(() => keyShows(virtual, 103)).toEqual(['Hall Wall', true]);
    expect([...errors, ...virtualErrors]).toEqual([]);
  });

  it('its knob turns the attribute the screen page bound to it, on both devices of the wall', async () => {
    // Takes suite.open as it is, without the step to the editing page, since this case works from
    // the screen page.
    const opened = await openWithVirtualWindow(suite.open, suite.service().httpPort, { sn: HALL_A, language: 'us' });
    const { main } = opened;
    await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
    await main.waitForSelector(tester('screen-row-Hall Wall'));
    await main.click(tester('screen-row-Hall Wall'));
    await pickMainMenu(main, 'virtualConsole');
    await expect.poll(() => opened.virtual() !== undefined).toBe(true);
    const virtual = opened.virtual() as Page;
    // The test pattern's brightness goes on the third knob; the main window tells the window so.
    const down = virtual.locator(tester('virtual-knob-2-down'));
    await expect.poll(() => down.isEnabled()).toBe(true);
    const bright = () =>
      [HALL_A, HALL_B].map((sn) => valueAt(screenRecordOn(suite.service(), sn, WALL), 'testPattern.bright'));
    const before = bright();
    // Both devices must start from the same brightness. Two missing values would also make a set
    // of size 1, so the next line checks that it is a number.
    expect(new Set(before).size).toBe(1);
    expect(typeof before[0]).toBe('number');
    await down.click();
    await down.click();
    // Each press moves the value by 1 on both devices: a start of 50 is 48 after two presses down
    // and 49 after the one up below. The start must lie far enough above the lower limit for this
    // to hold.
    await expect.poll(bright).toEqual(before.map((value) => Number(value) - 2));
    await virtual.locator(tester('virtual-knob-2-up')).click();
    await expect.poll(bright).toEqual(before.map((value) => Number(value) - 1));
    await suite.shot(virtual, 'virtual-console-knobs-gray-us');
    expect([...opened.errors, ...opened.virtualErrors]).toEqual([]);
  });

  it('a key bound to a cue shows it and plays it on the media server', async () => {
    const client = routeTestClient(suite.service(), '127.0.0.6');
    const CUE_KEY = 104;
    // The binding is made before the desk opens, so the window has it from its first drawing.
    const bound = await client.call('setCueKeyBindings', {
      list: [{ serverId: 1, key: CUE_KEY, cueId: 2, deviceSn: HALL_A }],
    });
    expect(bound.code).toBe(0);
    // The name comes from the answer, so the case doesn't depend on what the cue is called. An
    // empty name is refused below, as it would match the label of a key that shows nothing.
    const cueName = (bound.data as { list: Array<{ key: number; cueName: string }> }).list.find(
      (b) => b.key === CUE_KEY,
    )?.cueName;
    expect(cueName).toBeTruthy();
    try {
      const { virtual, errors, virtualErrors } = await openDesk('gray', 'us');
      await expect.poll(() => keyShows(virtual, CUE_KEY)).toEqual([cueName, false]);
      const plays = () => cuePlaysOf(suite.service().state).filter((p) => p.key === CUE_KEY).length;
      // Plays are counted as a difference, so earlier ones on the same key don't matter; exactly
      // one more is expected from one press.
      const before = plays();
      await virtual.dispatchEvent(key(CUE_KEY), 'mousedown');
      await expect.poll(plays).toBe(before + 1);
      expect(cuePlaysOf(suite.service().state).at(-1)).toMatchObject({ deviceSn: HALL_A, serverId: 1, cueId: 2 });
      await suite.shot(virtual, 'virtual-console-cue-gray-us');
      expect([...errors, ...virtualErrors]).toEqual([]);
    } finally {
      // The key is sent without a cue to undo the binding, and in finally, so that a failed check
      // doesn't leave it to the cases that follow.
      await client.call('setCueKeyBindings', { list: [{ serverId: 1, key: CUE_KEY }] });
    }
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
    ['blackU', 'us'],
  ] as const)('is drawn again after a reload, %s %s', async (skin, language) => {
    const { virtual, errors, virtualErrors } = await openDesk(skin, language);
    await expect.poll(() => keyShows(virtual, 103)).toEqual(['Hall Wall', true]);
    await suite.shot(virtual, `virtual-console-desk-${skin}-${language}`);
    // Just the virtual window is reloaded. The main window stays open with the wall selected,
    // which is why the same key must light again.
    await virtual.reload();
    await virtual.waitForSelector(key(TAKE_KEY));
    await expect.poll(() => keyShows(virtual, 103)).toEqual(['Hall Wall', true]);
    // The main window answers the reloaded window's ready message with the full data again.
    await expect.poll(() => virtual.textContent(tester('virtual-console-devices-count'))).toBe('2');
    await suite.shot(virtual, `virtual-console-desk-reloaded-${skin}-${language}`);
    expect([...errors, ...virtualErrors]).toEqual([]);
  });
});
