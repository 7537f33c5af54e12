import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningCompanion, startCompanionProgram } from '../../sim/companion/companionProgram';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pluginOf } from '../../sim/ostrel/state/pluginState';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { ACTION_TIMEOUT, pickMainMenu, startStandIn } from './harness';
import { shooter } from './screenRoute';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

// The companion manager with the real shell: its companion window section, its page server's frame
// policy for the configured companion address, and the window it opens from the main menu.
const A = 'ZV2601FA0021';
const C = 'ZV2601FA0023';
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'companion-manager'));

let service: RunningOstrel | undefined;
let companion: RunningCompanion | undefined;
let sandbox: ShellSandbox | undefined;
const cleanup: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const step of cleanup.reverse()) await step();
  await companion?.close();
  await service?.close();
  if (sandbox) rmSync(sandbox.root, { recursive: true, force: true });
});

function configFor(httpPort: number, companionUrl: string) {
  return {
    app: {
      appName: 'zolva',
      runtime: 'pc',
      brand: 'zolva',
      version: '9.9.9',
      productName: 'ZolvaTest',
      supportLang: ['us', 'zh', 'zh-Hant'],
      httpURL: `http://127.0.0.1:${httpPort}`,
      wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
      companionUrl,
    },
    zolva: { name: 'zolva', width: 1280, height: 800, fileUrl: ['dist', 'web', 'index.html'], routerData: '' },
    companion: {
      name: 'companion-console',
      width: 1280,
      height: 800,
      fileUrl: ['dist', 'web', 'index.html'],
      routerData: '#/companion-console',
    },
  };
}

async function pageWhere(
  browser: Browser,
  matches: (url: string) => boolean,
  what: string,
  timeoutMs?: number,
): Promise<Page> {
  let found: Page | undefined;
  await waitFor(
    () => {
      found = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => matches(p.url()));
      return !!found;
    },
    what,
    timeoutMs,
  );
  return found as Page;
}

// One operator's walk with one shell: each case starts where the last one left it.
describe('the companion manager in the real shell', () => {
  let browser: Browser;
  let main: Page;
  let manager: Page;
  const errors: string[] = [];
  const watch = (page: Page) => {
    // Actions wait as long as elsewhere in the suite, not the driver's default.
    page.setDefaultTimeout(ACTION_TIMEOUT);
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
  };
  const state = (sn: string) => manager.getAttribute(tid(`companion-row-${sn}`), 'data-plugin-state');

  // Up to the shell's main window: start-up is this hook's, the pages' loading the cases'.
  beforeAll(async () => {
    service = await startStandIn({ scenario: 'companion' });
    companion = await startCompanionProgram([{ label: 'Stage A', address: '127.0.0.21' }]);
    const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
    sandbox = makeSandbox(configFor(service.httpPort, companion.url), debugPort);
    Object.assign(sandbox.env, {
      ZOLVAS_OSTREL_UDP_PORT: String(udpPort),
      ZOLVAS_PAGE_PORT: String(pagePort),
      ZOLVAS_SERVICE_HTTP_PORT: String(service.httpPort),
    });
    const shell = startShell(sandbox);
    const responder = await startReadinessResponder(udpPort);
    cleanup.push(async () => {
      shell.child.kill('SIGTERM');
      await shell.exited;
      responder.socket.close();
    });
    const box = sandbox;
    await waitFor(() => readLog(box).includes(startedLine), 'the shell to start').catch((error) => {
      throw new Error(`${error}\n${shell.output()}`);
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    cleanup.push(() => browser.close().catch(() => undefined));
    main = await pageWhere(browser, (url) => url.includes('/index.html'), 'the business page');
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it("the shell's business page lists the project's switchers and enters one", async () => {
    await main.waitForLoadState('load');
    await main.click(tid(`device-card-${A}-enter`));
    await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/device');
    // Entered: the device's page is shown once the page-wide listeners run and the device is the page's.
    await main.waitForSelector(`${tid('device-page')}[data-sn="${A}"]`);
  });

  it('main menu, Companion, "Companion" opens the manager window with the switchers\' plug-in states', async () => {
    // The entry is offered once the switchers' capability data are read: the menu is built as it opens.
    await expect
      .poll(async () => {
        await pickMainMenu(main, 'companion');
        const found = await main.locator(tid('menu-CompanionManage')).count();
        if (!found) await main.keyboard.press('Escape');
        return found;
      })
      .toBe(1);
    await main.locator(tid('menu-CompanionManage')).click();
    manager = await pageWhere(
      browser,
      (url) => url.includes('#/companion-console') && url.includes('companionTag=companionManager'),
      'the manager window',
      ACTION_TIMEOUT,
    );
    watch(manager);
    await manager.waitForLoadState('load');
    await manager.waitForSelector(tid(`companion-row-${C}`));
    await expect.poll(() => state(A)).toBe('1');
  });

  it("starts the plug-in (the stand-in goes starting, then running) and the shell's page policy admits the companion frame", async () => {
    await manager.click(tid(`companion-row-${A}-start`));
    await expect.poll(() => state(A)).toBe('3');
    expect(pluginOf((service as RunningOstrel).state.bySn(A)!).status).toBe(3);
    await expect
      .poll(() => manager.frameLocator(tid('companion-frame')).locator(tid('companion-connections')).count())
      .toBe(1);
    await shot(manager, 'companion-shell-running');
  });

  it("a reload rebuilds the window's page from its route and the stand-in's states", async () => {
    await manager.reload();
    await manager.waitForSelector(tid(`companion-row-${A}`));
    await expect.poll(() => state(A)).toBe('3');
  });
});
