import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pressCardEnter } from './enterDevicePage';
import {
  ACTION_TIMEOUT,
  newAppPage,
  openAppAt,
  restingDialog,
  skinIds,
  stubBridgeScript,
  testControl,
  waitForView,
  watchToasts,
} from './harness';
import { e2eRig } from './rig';
import { shooter, tester } from './screenRoute';

// A pro console's main window: the console's companion key reports and commands drive the shell's
// companion setting window, whose calls the test records as the shell would receive them.
const A = 'ZV2601FA0021';

const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'companion-console'));

const rig = e2eRig({ standIn: { scenario: 'companion' } });
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

const SHELL = ['openCompanion', 'companionCloseWindow', 'winResize', 'winOpenWindowState'];
const bridgeMembers = `${SHELL.map((name) => `${name}: (a) => window.__shellCall('${name}', a),`).join('\n    ')}
    msg: (channel, listener) => {
      (window.__shellListeners ??= {})[channel] = listener;
      return () => delete window.__shellListeners[channel];
    },`;

const keyState = (state: number) =>
  testControl(rig.service.httpPort, 'report', {
    tag: 'TAG_CONSOLE_KEY_STATE',
    body: [{ key: '88', state }],
    header: { sn: A },
  });
const command = (name: string) =>
  testControl(rig.service.httpPort, 'report', {
    tag: 'TAG_CONSOLE_REPORT',
    body: { command: name },
    header: { sn: A },
  });

async function openConsole(skin: keyof typeof skinIds) {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  // A report sent before the page's socket is up is lost: the cases report only after this.
  const socketUp = new Promise<void>((resolve) => {
    page.on('console', (m) => {
      if (m.text().includes('[WS] 首次连接成功')) resolve();
    });
  });
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  const calls: { name: string; arg: unknown }[] = [];
  await page.exposeBinding('__shellCall', (_source, name: string, arg: unknown) => {
    calls.push({ name, arg });
    return undefined;
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort, bridgeMembers, { runtime: 'loriatmax' }));
  await openAppAt(page, rig.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await pressCardEnter(page, A);
  // The console's reports are heard once the socket is up and the device is the page's: its page
  // comes with the page-wide report listeners, the lock panel with the navigation bar.
  await Promise.all([
    socketUp,
    page.waitForSelector(`${tester('device-page')}[data-sn="${A}"]`),
    page.waitForSelector(tester('navigation-bar')),
  ]);
  return { page, errors, calls };
}

const named = (calls: { name: string; arg: unknown }[], name: string) =>
  calls.filter((c) => c.name === name).map((c) => c.arg);

describe('the companion setting window of a pro console', () => {
  it('follows the companion key: on, the window opens on the command and halves the main window; off closes it and restores full width', async () => {
    const { page, errors, calls } = await openConsole('gray');
    await keyState(650);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('companionSwitch'))).toBe('1');
    await command('companionSwitchOn');
    await expect
      .poll(() => named(calls, 'openCompanion'))
      .toEqual([expect.objectContaining({ x: 1920, y: 0, width: 1920, height: 1080, movable: false })]);
    // The shell says the setting window is ready: the main window takes the left half.
    await page.evaluate(() =>
      (window as unknown as { __shellListeners: Record<string, (p: unknown) => void> }).__shellListeners[
        'sub-win-ready-to-show'
      ]?.({ name: 'companion-console' }),
    );
    await expect.poll(() => named(calls, 'winResize')).toEqual([true]);
    await expect.poll(() => named(calls, 'winOpenWindowState')).toEqual([{ key: 'companion', state: true }]);

    // The key off: the setting window closes and the main window is whole again.
    await keyState(649);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('companionSwitch'))).toBe('0');
    await expect.poll(() => named(calls, 'companionCloseWindow').length).toBe(1);
    await expect.poll(() => named(calls, 'winResize')).toEqual([true, false]);
    expect(named(calls, 'winOpenWindowState').at(-1)).toEqual({ key: 'companion', state: false });
    expect(errors).toEqual([]);
  });

  it.each(['gray', 'blackU'] as const)(
    'asks before the console shuts down and says so when the console refuses (%s)',
    async (skin) => {
      const { page, errors } = await openConsole(skin);
      await watchToasts(page);
      await command('closeDevice');
      await waitForView(page, tester('panel-power-text'), ACTION_TIMEOUT);
      expect(await page.textContent(tester('panel-power-text'))).toBe(
        'The event controller will be shut down. Continue?',
      );
      await shot(page, `panel-power-confirm-${skin}-us`);
      await testControl(rig.service.httpPort, 'panel-power', { refuseNext: true });
      await restingDialog(page, tester('panel-power-text')).locator('.ant-modal-footer .ant-btn-primary').click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
        .toContainEqual(expect.stringContaining('The event controller did not shut down'));
      await expect.poll(() => page.locator(tester('panel-power-loading')).count()).toBe(0);
      await shot(page, `panel-power-refused-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});
