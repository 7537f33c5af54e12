import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleControl } from './consoleControl';
import { screenRouteSuite, tester } from './screenRoute';

// A stand-in of its own: the screens a PC page selected stay selected on the devices.
const suite = screenRouteSuite('console-function-keys-max', 'consoleDesk');
const MAX = 'ZV2601LM0100';
const HALL_A = 'ZV2601FA0006';

const logBridge = `setLog: (category, message) => {
      (window.__pageLogs ||= []).push(String(message));
      return Promise.resolve(true);
    },`;
const press = (command: string) => consoleControl(suite.service().httpPort).press(MAX, { command, index: 1 });
const isPressed = (page: Page, id: string) =>
  page.$eval(tester(id), (node) => node.classList.contains('ant-btn-primary')).catch(() => undefined);
const effectTime = (page: Page) => page.inputValue(`${tester('toolbar-effect-time')} input`);
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const pageLogs = (page: Page) => page.evaluate(() => (window as unknown as { __pageLogs?: string[] }).__pageLogs ?? []);

// The same keys with the pages running as the LoriatMax itself. Its editing page shows no screen
// strip and offers no other way to select a screen, so every function key finds nothing to act on.
describe('console function keys on the LoriatMax editing page', () => {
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
    await opened.page.waitForSelector(tester('switching-controls'), { timeout: 60_000 });
    return opened;
  }
  const keyLines = async (page: Page, command: string) =>
    (await pageLogs(page)).filter((l) => l.includes('按键上报') && l.includes(`"command":"${command}"`)).length;

  it.each(['gray', 'blackU'] as const)(
    'without a selected screen the keys send nothing and change nothing, %s',
    async (skin) => {
      const { page, errors } = await enterAsMax(skin);
      const time = await effectTime(page);
      const before = [requestsOf('screenFtb'), requestsOf('screenFreeze')];
      for (const command of ['screenFTB', 'screenFreeze', 'layerEffectTimeAdd']) await press(command);
      await expect
        .poll(async () => (await pageLogs(page)).some((l) => l.includes('ftb按键没有可操作的屏幕')), {
          timeout: 30_000,
        })
        .toBe(true);
      await expect.poll(() => keyLines(page, 'layerEffectTimeAdd'), { timeout: 30_000 }).toBe(1);
      expect([requestsOf('screenFtb'), requestsOf('screenFreeze')]).toEqual(before);
      expect([await isPressed(page, 'toolbar-ftb'), await isPressed(page, 'toolbar-frz')]).toEqual([false, false]);
      expect(await effectTime(page)).toBe(time);
      await suite.shot(page, `console-keys-loriatmax-${skin}-us`);

      await page.reload();
      await page.waitForSelector(tester('switching-controls'), { timeout: 60_000 });
      await press('screenFTB');
      await expect.poll(() => keyLines(page, 'screenFTB'), { timeout: 30_000 }).toBe(1);
      expect(requestsOf('screenFtb')).toBe(before[0]);
      expect(errors).toEqual([]);
    },
    240_000,
  );
});
