import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type RunningCompanion, startCompanionProgram } from '../../sim/companion/companionProgram';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pluginOf } from '../../sim/ostrel/state/pluginState';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { pickMainMenu, startStandIn } from './harness';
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

async function pageWhere(browser: Browser, matches: (url: string) => boolean, what: string): Promise<Page> {
  let found: Page | undefined;
  await waitFor(() => {
    found = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => matches(p.url()));
    return !!found;
  }, what);
  return found as Page;
}

it('opens the manager window from the main menu, starts a plug-in and frames the configured companion program', async () => {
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
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  cleanup.push(() => browser.close().catch(() => undefined));
  const main = await pageWhere(browser, (url) => url.includes('/index.html'), 'the business page');
  const errors: string[] = [];
  const watch = (page: Page) =>
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
  watch(main);

  await main.waitForSelector(tid(`device-card-${A}-enter`), { timeout: 30_000 });
  await main.click(tid(`device-card-${A}-enter`));
  await expect.poll(() => main.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/device');
  await expect
    .poll(
      async () => {
        await pickMainMenu(main, 'companion');
        const found = await main.locator(tid('menu-CompanionManage')).count();
        if (!found) await main.keyboard.press('Escape');
        return found;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await main.locator(tid('menu-CompanionManage')).click();

  const manager = await pageWhere(
    browser,
    (url) => url.includes('#/companion-console') && url.includes('companionTag=companionManager'),
    'the manager window',
  );
  watch(manager);
  await manager.waitForSelector(tid(`companion-row-${C}`), { timeout: 30_000 });
  const state = (sn: string) => manager.getAttribute(tid(`companion-row-${sn}`), 'data-plugin-state');
  await expect.poll(() => state(A), { timeout: 15_000 }).toBe('1');

  // Start: the stand-in goes starting, then running; the shell's page policy admits the frame.
  await manager.click(tid(`companion-row-${A}-start`));
  await expect.poll(() => state(A), { timeout: 15_000 }).toBe('3');
  expect(pluginOf(service.state.bySn(A)!).status).toBe(3);
  await expect
    .poll(() => manager.frameLocator(tid('companion-frame')).locator(tid('companion-connections')).count(), {
      timeout: 15_000,
    })
    .toBe(1);
  await shot(manager, 'companion-shell-running');

  // A reload rebuilds the window's page from its route and the stand-in's states.
  await manager.reload();
  await manager.waitForSelector(tid(`companion-row-${A}`), { timeout: 30_000 });
  await expect.poll(() => state(A), { timeout: 15_000 }).toBe('3');
  expect(errors).toEqual([]);
}, 180_000);
