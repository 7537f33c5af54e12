import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { screenTopologyOf } from '../../sim/ostrel/routes/frameMenu';
import { findScreen } from '../../sim/ostrel/routes/layers';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { launchChromium, pickFromPopup, repoRoot, restingPopup, startStandIn } from './harness';

let service: RunningOstrel;
let app: RunningPageServer;
let probe: RunningPageServer;
let browser: Browser;
const shots = mkdtempSync(join(tmpdir(), 'navigation-shots-'));
const screenGuid = 'ZV2601FA0001-screen-1';

/** The application built the way it ships, into a folder of this run. */
async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'navigation-app-'));
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: false },
  });
  return outDir;
}

/** A page with the menu's screen-file actions on a current screen, to drive them in the browser. */
async function buildScreenFileProbe(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'navigation-probe-'));
  const frame = join(repoRoot, 'web', 'zolvas', 'frame', 'index.ts');
  const base = join(repoRoot, 'web', 'zolvas', 'base', 'index.ts');
  const link = join(repoRoot, 'web', 'zolvas', 'link', 'index.ts');
  writeFileSync(
    join(root, 'probe.ts'),
    [
      `import { buildPageConfig, configManage } from ${JSON.stringify(base)};`,
      `import { exportScreenFile, importScreenFile, setMainMenuServices } from ${JSON.stringify(frame)};`,
      `import { setRequestEnvironment } from ${JSON.stringify(link)};`,
      'Object.assign(window, { probe: { buildPageConfig, configManage, exportScreenFile, importScreenFile, setMainMenuServices, setRequestEnvironment } });',
      'document.body.dataset.ready = "1";',
    ].join('\n'),
  );
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./probe.ts"></script></body></html>',
  );
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    base: './',
    build: { outDir: join(root, 'dist'), emptyOutDir: true, minify: false },
  });
  return join(root, 'dist');
}

beforeAll(async () => {
  const [started, appDir, probeDir] = await Promise.all([startStandIn(), buildApp(), buildScreenFileProbe()]);
  service = started;
  const origins = serviceOriginsFor(service.httpPort);
  app = await servePages({ root: appDir, port: 0, serviceOrigins: origins });
  probe = await servePages({ root: probeDir, port: 0, serviceOrigins: origins });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await probe?.close();
  await service?.close();
});

/** The shell's bridge as the pages see it, pointing them at this run's stand-in. */
function shellBridge(httpPort: number): string {
  return `(() => {
  const calls = [];
  window.__shellCalls = calls;
  const answer = (name, value) => (...args) => { calls.push([name, ...args]); return Promise.resolve(value); };
  Object.defineProperty(window, 'DesktopBridge', {
    value: Object.freeze({
      config: {
        isDesktopShell: true, runtime: 'pc', name: 'zolva', brand: 'Kelvory', supportLang: ['us', 'zh', 'zh-Hant'],
        httpURL: 'http://127.0.0.1:${httpPort}', wsURL: 'ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws',
      },
      getConfig() { return this.config; },
      isConfigDecrypted: true,
      isMacOS: () => false,
      setLog: answer('setLog', true),
      getRuntimeApp: answer('getRuntimeApp', 'zolva'),
      getSystemLang: answer('getSystemLang', 'en-US'),
      getInstallLang: answer('getInstallLang', { code: 102, data: null }),
      setInstallLang: answer('setInstallLang', undefined),
      onMainSendMsg: () => () => undefined,
      pushMsgToMain: () => undefined,
      msg: () => () => undefined,
      winMin: answer('winMin', undefined),
      winMax: answer('winMax', undefined),
      winRestore: answer('winRestore', undefined),
      winSetSize: answer('winSetSize', undefined),
      winClose: answer('winClose', undefined),
      saveFile: answer('saveFile', { code: 0, message: '路径选择成功!', data: { filePath: '/tmp/zolva-logs.zip' } }),
      readConfigJson: answer('readConfigJson', { code: 102, data: null }),
      openUrlInBrowser: answer('openUrlInBrowser', undefined),
    }),
  });
})();`;
}

async function openApp(options: { bridge: boolean; locale?: string }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: { width: 1440, height: 420 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Errors of the page itself; a worker's start-up failure belongs to the worker's own tests.
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(`${error.message} ${error.stack}`);
  });
  if (options.bridge) await page.addInitScript(shellBridge(service.httpPort));
  await page.goto(app.url);
  try {
    await page.waitForSelector('[data-tester-id="navigation-bar"]', { timeout: 8000 });
  } catch (e) {
    throw new Error(`${(e as Error).message}\n${errors.join('\n')}`);
  }
  return { page, errors };
}

async function shellCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls);
}

describe('navigation bar in Chromium', () => {
  it('shows the device tabs, the device drop-down, the skin picker and the window buttons; the buttons reach the shell', async () => {
    const { page, errors } = await openApp({ bridge: true });
    await page.waitForSelector('[data-tester-id="console-device-dropdown"]');
    expect(await page.textContent('[data-tester-id="console-device-dropdown"]')).toContain('Main Processor');
    expect(await page.textContent('[data-tester-id="device-dropdown-ip"]')).toBe('127.0.0.1');
    // The device's pages are drawn once, in the row under the header, and only those that are built.
    expect(await page.$$('[data-tester-id="header-item-row"]')).toHaveLength(0);
    const keys = await page.$$eval('[data-tester-id="device-tab-bar"] [data-nav-key]', (tiles) =>
      tiles.map((tile) => tile.getAttribute('data-nav-key')),
    );
    expect(keys).toEqual(['device', 'screen', 'edit', 'monitor']);
    expect(await page.$('[data-tester-id="skin-picker"]')).not.toBeNull();

    await page.click('[data-tester-id="window-max"]');
    expect(await page.getAttribute('[data-tester-id="window-max"]', 'data-src')).toBe('restoreDown');
    await page.dblclick('[data-tester-id="nav-project-name"]');
    expect(await page.getAttribute('[data-tester-id="window-max"]', 'data-src')).toBe('app_max');
    await page.click('[data-tester-id="window-min"]');
    const names = (await shellCalls(page)).map((call) => call[0]);
    expect(names).toEqual(expect.arrayContaining(['winMax', 'winSetSize', 'winRestore', 'winMin']));
    await page.screenshot({ path: join(shots, 'desktop-gray-us.png') });

    // A tab opens its page.
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
    expect(await page.evaluate(() => location.hash)).toBe('#/screen');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('switches skin and language from the header, and the skin survives a reload', async () => {
    const { page, errors } = await openApp({ bridge: true });
    await page.click('[data-tester-id="skin-picker"]');
    await page.waitForSelector('[data-tester-id="skin-blackU"]');
    await page.screenshot({ path: join(shots, 'skin-picker-us.png') });
    await page.click('[data-tester-id="skin-blackU"]');
    await expect.poll(() => page.getAttribute('[data-tester-id="app-root"]', 'data-theme')).toBe('10');
    await page.mouse.click(700, 300);
    await page.screenshot({ path: join(shots, 'desktop-blackU-us.png') });

    await pickFromPopup(page, page.locator('[data-tester-id="lang-select"]'), (list) =>
      list.locator('.ant-select-item-option[title*="简体中文"], .ant-select-item-option:has-text("简体中文")'),
    );
    await expect.poll(() => page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('zh');
    await page.screenshot({ path: join(shots, 'desktop-blackU-zh.png') });

    await page.reload();
    await page.waitForSelector('[data-tester-id="navigation-bar"]');
    await expect.poll(() => page.getAttribute('[data-tester-id="app-root"]', 'data-theme')).toBe('10');
    await expect.poll(() => page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('zh');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('exports the software logs through the save dialog and the service', async () => {
    const { page } = await openApp({ bridge: true });
    await page.click('[data-tester-id="main-menu"]');
    await page.screenshot({ path: join(shots, 'menu-us.png') });
    const exported = page.waitForResponse((response) => response.url().includes('/ostrel/client-logs/export'));
    await restingPopup(page, '.ant-dropdown').locator('[data-tester-id="menu-device-log-export-title"]').click();
    const response = await exported;
    expect(response.request().postDataJSON()).toEqual({ filePath: '/tmp/zolva-logs.zip', appName: 'zolva' });
    expect((await response.json()).code).toBe(0);
    const save = (await shellCalls(page)).find((call) => call[0] === 'saveFile');
    expect(save?.[1]).toEqual({
      defaultPath: expect.stringMatching(/^log_zolva_\d{14}\.zip$/),
      filters: [{ name: '', extensions: ['zip'] }],
    });
    await page.context().close();
  });

  it('without the shell the window buttons are not offered', async () => {
    const { page, errors } = await openApp({ bridge: false });
    expect(await page.$('[data-tester-id="skin-picker"]')).not.toBeNull();
    expect(await page.$('[data-tester-id="window-control-buttons"]')).toBeNull();
    await page.screenshot({ path: join(shots, 'web-gray-us.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('screen files in Chromium against the stand-in', () => {
  it('exports the current screen as a download and imports an edited copy back', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(probe.url);
    await page.waitForSelector('body[data-ready="1"]');
    // Logged in to the device that holds the screen, as the pages are once it is entered.
    const token = await loginTestDevice(service.httpPort, findScreen(service.state, screenGuid)!.device.ip);
    await page.evaluate(
      ({ port, guid, token }) => {
        const { probe: p } = window as unknown as {
          probe: {
            buildPageConfig(overlay: Record<string, unknown>): unknown;
            configManage: { getInstance(): { setConfig(config: unknown): void } };
            setMainMenuServices(services: Record<string, unknown>): void;
            setRequestEnvironment(environment: Record<string, unknown>): void;
          };
        };
        p.setRequestEnvironment({ getCurrentToken: () => token });
        p.configManage
          .getInstance()
          .setConfig(p.buildPageConfig({ httpURL: `http://127.0.0.1:${port}`, runtime: 'web' }));
        p.setMainMenuServices({ getCurrentScreen: () => ({ guid, screenId: 1, name: 'Main Wall' }) });
      },
      { port: service.httpPort, guid: screenGuid, token },
    );
    const download = page.waitForEvent('download');
    await page.evaluate(() =>
      (window as unknown as { probe: { exportScreenFile(): Promise<void> } }).probe.exportScreenFile(),
    );
    const file = await download;
    expect(file.suggestedFilename()).toBe('Main Wall.zscr');
    const saved = join(shots, 'Main Wall.zscr');
    await file.saveAs(saved);
    const content = JSON.parse(readFileSync(saved, 'utf8'));
    expect(content.format).toBe('zscr');

    const edited = JSON.stringify({ ...content, topology: { ...content.topology, columns: 9 } });
    await page.evaluate(
      (text) =>
        (window as unknown as { probe: { importScreenFile(file: File): Promise<void> } }).probe.importScreenFile(
          new File([text], 'Main Wall.zscr'),
        ),
      edited,
    );
    const found = findScreen(service.state, screenGuid);
    expect(found && screenTopologyOf(found.screen).columns).toBe(9);
    await context.close();
  });
});
