import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { consoleControl } from './consoleControl';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pickMainMenu, startStandIn } from './harness';
import { shooter } from './screenRoute';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

// The virtual console window with the real shell on a computer: opened from the main menu, its
// ready message answered with the full data, the consoles following, and closed with the project.
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'virtual-console-shell'));

let service: RunningOstrel | undefined;
let sandbox: ShellSandbox | undefined;
const cleanup: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const step of cleanup.reverse()) await step();
  await service?.close();
  if (sandbox) rmSync(sandbox.root, { recursive: true, force: true });
});

function configFor(httpPort: number) {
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
    },
    zolva: { name: 'zolva', width: 1280, height: 800, fileUrl: ['dist', 'web', 'index.html'], routerData: '' },
    virtual: { name: 'virtual-console', width: 900, height: 600, fileUrl: ['dist', 'web', 'index.html'] },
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

type Display = { screens?: unknown[]; layers?: unknown[] };
const display = async () =>
  ((await consoleControl(service!.httpPort).display(MAX)) as { display?: Display }).display ?? {};
const filled = async () => {
  const shown = await display();
  return [shown.screens?.length, shown.layers?.length].map((n) => (n ?? 0) > 0);
};
const isVirtual = (url: string) => url.includes('#/simulation-console');

it('opens window 4 from the main menu, fills it and the consoles, follows the pages and closes with the project', async () => {
  service = await startStandIn({ scenario: 'consoleDesk' });
  const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
  sandbox = makeSandbox(configFor(service.httpPort), debugPort);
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
  const main = await pageWhere(browser, (url) => url.includes('/index.html') && !isVirtual(url), 'the business page');
  const errors: string[] = [];
  const watch = (page: Page) =>
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
  watch(main);

  await main.waitForSelector(tid(`device-card-${HALL_A}-enter`), { timeout: 30_000 });
  await main.click(tid(`device-card-${HALL_A}-enter`));
  await expect.poll(() => main.evaluate(() => location.hash), { timeout: 30_000 }).toBe('#/device');
  await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/edit');
  await main.waitForSelector(tid('switching-controls'), { timeout: 30_000 });

  await pickMainMenu(main, 'virtualConsole');
  const virtual = await pageWhere(browser, isVirtual, 'window 4');
  watch(virtual);
  await virtual.waitForSelector(tid('virtual-console-page'), { timeout: 30_000 });
  // The ready message brings the full data record into the window's store.
  await expect.poll(() => virtual.textContent(tid('virtual-console-devices-count')), { timeout: 15_000 }).toBe('2');
  await expect
    .poll(async () => Number(await virtual.textContent(tid('virtual-console-screens-count'))))
    .toBeGreaterThan(0);
  // Then the whole console data reaches the stand-in's console display.
  await expect.poll(filled, { timeout: 15_000 }).toEqual([true, true]);
  await shot(virtual, 'virtual-console-shell-window');

  await main.click(tid('screen-tab-Hall Wall'));
  await expect
    .poll(async () => (await display()).screens?.some((s) => (s as { selected?: number }).selected === 1))
    .toBe(true);
  await consoleControl(service.httpPort).press(MAX, { command: 'swap', index: 1 });
  await expect
    .poll(() => main.$eval(`${tid('toolbar-swap')} button`, (node) => node.getAttribute('aria-checked')))
    .toBe('true');
  await shot(main, 'virtual-console-shell-main');

  await main.evaluate(() => {
    location.hash = '#/engineering';
  });
  await expect.poll(filled, { timeout: 15_000 }).toEqual([false, false]);
  expect(errors).toEqual([]);
}, 180_000);
