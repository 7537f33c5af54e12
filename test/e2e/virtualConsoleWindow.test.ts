import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleControl } from './consoleControl';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pickMainMenu } from './harness';
import { screenRouteSuite, tester } from './screenRoute';
import { openWithVirtualWindow } from './virtualConsoleHarness';

// The virtual console window (window 4) beside the main window on a computer, the test playing
// the shell's part.
const suite = screenRouteSuite('virtual-console-window', 'consoleDesk');

type Display = { screens?: Array<{ uid?: string; selected?: number }>; layers?: unknown[]; inputs?: unknown[] };
const display = async () =>
  ((await consoleControl(suite.service().httpPort).display(MAX)) as { display?: Display }).display ?? {};
const filled = async () => {
  const shown = await display();
  return [shown.screens?.length, shown.layers?.length].map((n) => (n ?? 0) > 0);
};
const consolePushes = () => suite.service().state.requestLog.filter((r) => r.route === 'consoleDataChange').length;

describe('the virtual console window on a computer', () => {
  it.each(['gray', 'blackU'] as const)(
    'opens from the main menu, takes the full data after its ready message and again after a reload; the consoles follow (%s)',
    async (skin) => {
      const {
        main,
        errors,
        opened,
        virtualErrors,
        virtual: windowFour,
      } = await openWithVirtualWindow(suite.open, suite.service().httpPort, { sn: HALL_A, skin, language: 'us' });
      await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/edit');
      await main.waitForSelector(tester('switching-controls'));
      const pushesBefore = consolePushes();
      await pickMainMenu(main, 'virtualConsole');
      await expect.poll(() => opened).toEqual(['/simulation-console?window=virtual']);
      await expect.poll(() => windowFour() !== undefined).toBe(true);
      const virtual = windowFour() as Page;
      await virtual.waitForSelector(tester('virtual-console-page'));
      // The ready message brings the full data record: the project's devices and screens.
      await expect.poll(() => virtual.textContent(tester('virtual-console-devices-count'))).toBe('2');
      await expect
        .poll(async () => Number(await virtual.textContent(tester('virtual-console-screens-count'))))
        .toBeGreaterThan(0);
      // The re-put after readiness reaches the stand-in's console display.
      await expect.poll(() => consolePushes()).toBeGreaterThan(pushesBefore);
      await expect.poll(filled).toEqual([true, true]);
      await suite.shot(virtual, `virtual-console-window-${skin}-us`);
      // A swap key of that console, pressed as soon as it shows the screen selected, turns the
      // main window's swap on.
      await main.click(tester('screen-tab-Hall Wall'));
      await expect.poll(async () => (await display()).screens?.find((s) => s.uid === 'hall-wall')?.selected).toBe(1);
      await consoleControl(suite.service().httpPort).press(MAX, { command: 'swap', index: 1 });
      await expect
        .poll(() => main.$eval(`${tester('toolbar-swap')} button`, (node) => node.getAttribute('aria-checked')))
        .toBe('true');
      // The project page empties the console's lists.
      await main.evaluate(() => {
        location.hash = '#/engineering';
      });
      await expect.poll(filled).toEqual([false, false]);

      // Window 4 reloaded is window 4 again and gets the full data again.
      await main.evaluate(() => {
        location.hash = '#/edit';
      });
      await virtual.reload();
      await virtual.waitForSelector(tester('virtual-console-page'));
      await expect.poll(() => virtual.textContent(tester('virtual-console-devices-count'))).toBe('2');
      expect([...errors, ...virtualErrors]).toEqual([]);
    },
  );
});
