import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleControl } from './consoleControl';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pickMainMenu, stubBridgeScript } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The virtual console window (window 4) beside the main window on a computer. The test plays the
// shell's part: it opens window 4 on the route the main window asks for and carries each window
// message to the page it names, as the shell's window map and message channel do.
const suite = screenRouteSuite('virtual-console-window', 'consoleDesk');

const shellMembers = `getBrowserWindow: (id) => window.__shellCall('getBrowserWindow', [id]),
    sendTo: (pageId, channel, payload) => window.__shellCall('sendTo', [pageId, channel, payload]),
    openVirtualConsole: (record) => window.__shellCall('openVirtualConsole', [record]),
    closeWindow: () => { void window.__shellCall('closeWindow', []); },
    msg: (channel, callback) => {
      const all = (window.__shellListeners ||= {});
      const set = (all[channel] ||= new Set());
      set.add(callback);
      return () => set.delete(callback);
    },
    __deliver: (window.__deliver = (channel, payload) => {
      for (const callback of window.__shellListeners?.[channel] ?? []) callback(payload, { sender: null });
    }),`;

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
      const { page: main, errors } = await suite.open({
        sn: HALL_A,
        skin,
        language: 'us',
        bridgeMembers: shellMembers,
      });
      const windows: { virtual?: Page } = {};
      const opened: string[] = [];
      const virtualErrors: string[] = [];
      const pageOf = (id: string) => (id === 'page-1' ? main : id === 'page-4' ? windows.virtual : undefined);
      const deliver = (page: Page | undefined, channel: string, payload: unknown) =>
        page?.evaluate(([c, p]) => (window as unknown as { __deliver(c: string, p: unknown): void }).__deliver(c, p), [
          channel,
          payload,
        ] as const);
      await main.context().exposeBinding('__shellCall', async (_source, name: string, args: unknown[]) => {
        if (name === 'getBrowserWindow')
          return args[0] === 1 ? 'page-1' : args[0] === 4 && windows.virtual ? 'page-4' : null;
        if (name === 'sendTo') return void (await deliver(pageOf(String(args[0])), String(args[1]), args[2]));
        if (name === 'closeWindow') {
          await windows.virtual?.close();
          windows.virtual = undefined;
          return undefined;
        }
        if (name === 'openVirtualConsole') {
          const router = String((args[0] as { router?: unknown }).router);
          opened.push(router);
          if (windows.virtual)
            return void (await deliver(windows.virtual, 'FROM_ZOLVA_IPC_MESSAGE', { type: 'router-change', router }));
          const page = await main.context().newPage();
          page.on('pageerror', (error) => virtualErrors.push(error.message));
          await page.addInitScript(stubBridgeScript(suite.service().httpPort, shellMembers));
          windows.virtual = page;
          await page.goto(`${main.url().split('#')[0]}#${router}&t=${Date.now()}`);
          return undefined;
        }
        return undefined;
      });

      await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/edit');
      await main.waitForSelector(tester('switching-controls'));
      const pushesBefore = consolePushes();
      await pickMainMenu(main, 'virtualConsole');
      await expect.poll(() => opened).toEqual(['/simulation-console?window=virtual']);
      await expect.poll(() => windows.virtual !== undefined).toBe(true);
      const virtual = windows.virtual as Page;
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
