import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { startStandIn } from './harness';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

const sandboxes: ShellSandbox[] = [];
let service: RunningOstrel | undefined;
afterAll(async () => {
  await service?.close();
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

const windowSection = (name: string) => ({
  name,
  width: 1280,
  height: 800,
  beat: true,
  fileUrl: ['dist', 'web', 'index.html'],
  routerData: '',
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
      // The test's own stand-in, never the service's default port.
      httpURL: `http://127.0.0.1:${httpPort}`,
      wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
    },
    zolva: windowSection('zolva'),
    production: windowSection('production'),
    'production-board': windowSection('production-board'),
  };
}

async function businessPage(browser: Browser): Promise<Page> {
  let found: Page | undefined;
  await waitFor(() => {
    found = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().includes('/index.html'));
    return !!found;
  }, 'the business page');
  return found as Page;
}

const tid = (id: string) => `[data-tester-id="${id}"]`;

async function runApp(app: string, check: (page: Page) => Promise<void>): Promise<void> {
  service ??= await startStandIn({ scenario: 'production' });
  const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
  const sandbox = makeSandbox(configFor(service.httpPort));
  sandboxes.push(sandbox);
  // Remote debugging is switched on per running application.
  writeFileSync(join(sandbox.desktop, 'DebuggingJson.json'), JSON.stringify({ turnOn: true, [app]: debugPort }));
  sandbox.logsFolder = join(sandbox.dataRoot, 'ZolvaTest', 'log', app, 'logs');
  Object.assign(sandbox.env, {
    ZOLVAS_OSTREL_UDP_PORT: String(udpPort),
    ZOLVAS_PAGE_PORT: String(pagePort),
    ZOLVAS_SERVICE_HTTP_PORT: String(service.httpPort),
  });
  const shell = startShell(sandbox, [`APP=${app}`]);
  const responder = await startReadinessResponder(udpPort);
  let browser: Browser | undefined;
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start').catch((error) => {
      throw new Error(`${error}\n${shell.output()}`);
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    const page = await businessPage(browser);
    try {
      await check(page);
    } catch (error) {
      await page.screenshot({ path: `test-results/production/shell-failure-${app}.png` }).catch(() => undefined);
      writeFileSync(`test-results/production/shell-failure-${app}.log`, `${page.url()}\n${readLog(sandbox)}`);
      throw error;
    }
  } finally {
    await browser?.close().catch(() => undefined);
    shell.child.kill('SIGTERM');
    await shell.exited;
    responder.socket.close();
  }
}

const hash = (page: Page) => page.evaluate(() => location.hash);

it('APP=production opens on the login; an Employee ID and Enter lead to the device test with the first device selected', async () => {
  await runApp('production', async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.waitForSelector(tid('production-login-input'), { timeout: 60_000 });
    expect(await hash(page)).toBe('#/production-login');
    await page.fill(tid('production-login-input'), 'EMP-0042');
    await page.press(tid('production-login-input'), 'Enter');
    await expect.poll(() => hash(page)).toBe('#/doctor');
    await page.waitForSelector(`.ant-tree-treenode-selected ${tid('device-item-virtual1')}`, { timeout: 30_000 });
    expect(await page.locator(tid('device-item-ZV2601FA0105')).count()).toBe(0);
    await page.screenshot({ path: 'test-results/production/shell-doctor.png' });
    await page.reload();
    await page.waitForSelector(tid('production-shell'), { timeout: 30_000 });
    expect(await hash(page)).toBe('#/doctor');
    expect(errors).toEqual([]);
  });
}, 180_000);

it('APP=production-board: the board list, and the login goes on to the board test', async () => {
  await runApp('production-board', async (page) => {
    await page.waitForSelector(tid('production-login-input'), { timeout: 60_000 });
    await page.fill(tid('production-login-input'), 'BOARD-1');
    await page.press(tid('production-login-input'), 'Enter');
    await expect.poll(() => hash(page)).toBe('#/boardTest');
    await page.waitForSelector(tid('production-menu-boardTest'));
    expect(await page.locator('[data-tester-id^="production-menu-"]').count()).toBe(1);
  });
}, 180_000);
