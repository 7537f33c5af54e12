import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import {
  freePort,
  makeSandbox,
  readLog,
  type ShellSandbox,
  startedLine,
  startShell,
  testConfig,
  waitFor,
} from './shellProcess';

// The real shell: its main window's page gets DesktopBridge from the shell's own origin.

const sandboxes: ShellSandbox[] = [];
afterAll(() => {
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

it('the main window page has the bridge, its configuration and the window map', async () => {
  const debugging = await freePort();
  const pagePort = await freePort();
  const config = { ...testConfig, zolva: { ...testConfig.zolva, fileUrl: ['dist', 'web', 'index.html'] } };
  const sandbox = makeSandbox(config, debugging);
  sandbox.env.ZOLVAS_PAGE_PORT = String(pagePort);
  sandboxes.push(sandbox);
  const shell = startShell(sandbox);
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugging}`);
    try {
      const origin = `http://127.0.0.1:${pagePort}`;
      const findPage = () =>
        browser
          .contexts()[0]
          .pages()
          .find((p) => p.url().startsWith(origin));
      await waitFor(() => !!findPage(), 'the business page');
      const page = findPage()!;
      await page.waitForFunction('typeof window.DesktopBridge === "object"');
      const seen = (await page.evaluate(`(async () => ({
        config: window.DesktopBridge.config,
        decrypted: window.DesktopBridge.isConfigDecrypted,
        main: await window.DesktopBridge.getBrowserWindow(1),
      }))()`)) as { config: Record<string, unknown>; decrypted: boolean; main: unknown };
      expect(seen.decrypted).toBe(true);
      expect(seen.config).toMatchObject({ isDesktopShell: true, appName: 'zolva', runtime: 'pc', version: '9.9.9' });
      expect(JSON.stringify(seen.config)).not.toContain('never-in-a-log');
      expect(typeof seen.main).toBe('string');
      await waitFor(() => readLog(sandbox).includes('"configLoaded":true'), 'the bridge-ready line');
    } finally {
      await browser.close().catch(() => {});
    }
    shell.child.kill('SIGTERM');
    expect(await shell.exited).toBe(0);
  } finally {
    shell.child.kill('SIGKILL');
  }
});
