import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { consoleControl } from './consoleControl';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pressCardEnter } from './enterDevicePage';
import { ACTION_TIMEOUT, nameNewProject, pickMainMenu, restingDialog, startStandIn } from './harness';
import { pageWhere, pcShellConfig, type RealShell, shellWindow, startRealShell, watchPage } from './realShell';
import { shooter } from './screenRoute';

// The virtual console window with the real shell on a computer: opened from the main menu, its
// ready message answered with the full data, the consoles following, and closed with the project:
// the operator disbands the open project on the engineering page and window 4 goes.
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'virtual-console-shell'));

let service: RunningOstrel | undefined;
let shell: RealShell | undefined;
afterAll(async () => {
  await shell?.close();
  await service?.close();
});

const configFor = (httpPort: number) =>
  pcShellConfig(httpPort, { windows: { virtual: shellWindow('virtual-console', { width: 900, height: 600 }) } });

type Display = { screens?: unknown[]; layers?: unknown[] };
const display = async () =>
  ((await consoleControl(service!.httpPort).display(MAX)) as { display?: Display }).display ?? {};
const filled = async () => {
  const shown = await display();
  return [shown.screens?.length, shown.layers?.length].map((n) => (n ?? 0) > 0);
};
const isVirtual = (url: string) => url.includes('#/simulation-console');

// One operator's walk with one shell: each case starts where the last one left it.
describe('window 4 in the real shell on a computer', () => {
  let browser: Browser;
  let main: Page;
  let virtual: Page;
  const errors: string[] = [];
  const watch = (page: Page) => watchPage(page, errors);

  // Up to the shell's main window: start-up is this hook's, the pages' loading the cases'.
  beforeAll(async () => {
    service = await startStandIn({ scenario: 'consoleDesk' });
    shell = await startRealShell(configFor(service.httpPort), service, { isMain: (url) => !isVirtual(url) });
    ({ browser, main } = shell);
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it("the shell's business page enters the console and its edit page", async () => {
    await main.waitForLoadState('load');
    await pressCardEnter(main, HALL_A);
    await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/edit');
    await main.waitForSelector(tid('switching-controls'));
  });

  it('main menu, "Virtual console" opens window 4, filled by its ready message, and the consoles follow', async () => {
    await pickMainMenu(main, 'virtualConsole');
    virtual = await pageWhere(browser, isVirtual, 'window 4', ACTION_TIMEOUT);
    watch(virtual);
    await virtual.waitForSelector(tid('virtual-console-page'));
    // The ready message brings the full data record into the window's store.
    await expect.poll(() => virtual.textContent(tid('virtual-console-devices-count'))).toBe('2');
    await expect
      .poll(async () => Number(await virtual.textContent(tid('virtual-console-screens-count'))))
      .toBeGreaterThan(0);
    // Then the whole console data reaches the stand-in's console display.
    await expect.poll(filled).toEqual([true, true]);
    await shot(virtual, 'virtual-console-shell-window');
  });

  it("follows the main page's screen and answers a console's key on it", async () => {
    await main.click(tid('screen-tab-Hall Wall'));
    await expect
      .poll(async () => (await display()).screens?.some((s) => (s as { selected?: number }).selected === 1))
      .toBe(true);
    await consoleControl(service!.httpPort).press(MAX, { command: 'swap', index: 1 });
    await expect
      .poll(() => main.$eval(`${tid('toolbar-swap')} button`, (node) => node.getAttribute('aria-checked')))
      .toBe('true');
    await shot(main, 'virtual-console-shell-main');
  });

  it("window 4's Take key takes on the main window's wall, as a console's key does", async () => {
    const takes = () => service!.state.requestLog.filter((r) => r.route === 'screenTake').length;
    const before = takes();
    await virtual.waitForSelector(tid('custom-key-952'));
    await virtual.dispatchEvent(tid('custom-key-952'), 'mousedown');
    await expect.poll(takes).toBe(before + 1);
    const taken = service!.state.requestLog.filter((r) => r.route === 'screenTake').at(-1);
    expect(JSON.stringify(taken?.body)).toContain('hall-wall');
    await shot(virtual, 'virtual-console-shell-take');
  });

  it('closing the project empties the consoles', async () => {
    await main.evaluate(() => {
      location.hash = '#/engineering';
    });
    await expect.poll(filled).toEqual([false, false]);
  });

  it('disbanding the open project on the engineering page closes window 4', async () => {
    // A project of no devices, made and entered on the engineering page: once it is disbanded no
    // project is open, which window 4 cannot show.
    await main.click(tid('engineering-page-create'));
    await nameNewProject(main, 'Empty Rig');
    await main.click(tid('project-Empty Rig'));
    await main.click(tid('engineering-project-enter'));
    await main.waitForSelector(tid('engineering-project-used'));
    await expect.poll(() => main.textContent(tid('nav-project-name'))).toBe('Empty Rig');
    expect(virtual.isClosed()).toBe(false);
    await shot(main, 'virtual-console-shell-empty-project');

    await main.click(tid('engine-disband-project'));
    await restingDialog(main).locator(tid('confirm-ok')).click();
    await expect.poll(() => virtual.isClosed()).toBe(true);
    expect(
      browser
        .contexts()
        .flatMap((c) => c.pages())
        .filter((p) => isVirtual(p.url())),
    ).toEqual([]);

    // The shell forgot the closed window: the main menu opens window 4 again.
    await pickMainMenu(main, 'virtualConsole');
    virtual = await pageWhere(browser, isVirtual, 'window 4 again', ACTION_TIMEOUT);
    watch(virtual);
    await virtual.waitForSelector(tid('virtual-console-page'));
  });
});
