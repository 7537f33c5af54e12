/*
 * Starts the real shell as a child process in a temporary sandbox and inspects its main window
 * from outside through the Chromium debugging port. The test waits for the start line in the log,
 * attaches, finds the page by its origin and reads the bridge there. It ends the shell with a
 * signal and expects exit code 0.
 */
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
  // Only the main window's page is changed; the other test settings are kept.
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
      // Searches again at each call, because a page object found earlier may have been replaced.
      const findPage = () =>
        browser
          .contexts()[0]
          .pages()
          .find((p) => p.url().startsWith(origin));
      await waitFor(() => !!findPage(), 'the business page');
      // The main window may still be navigating to the business page (or reloading it) when it is
      // first seen; a read that loses its page to that navigation is made again on the new one.
      const readBridge = async (): Promise<{ config: Record<string, unknown>; decrypted: boolean; main: unknown }> => {
        for (let attempt = 1; ; attempt++) {
          try {
            const page = findPage()!;
            await page.waitForFunction('typeof window.DesktopBridge === "object"');
            return (await page.evaluate(`(async () => ({
              config: window.DesktopBridge.config,
              decrypted: window.DesktopBridge.isConfigDecrypted,
              main: await window.DesktopBridge.getBrowserWindow(1),
            }))()`)) as { config: Record<string, unknown>; decrypted: boolean; main: unknown };
          } catch (error) {
            // Only errors that point to a navigation are retried, and at most four times: the
            // fifth failure is thrown, as is any other error at once.
            if (attempt >= 5 || !/context was destroyed|navigat/i.test(String(error))) throw error;
            await waitFor(() => !!findPage(), 'the business page');
            await findPage()
              ?.waitForLoadState('domcontentloaded')
              .catch(() => undefined);
          }
        }
      };
      const seen = await readBridge();
      expect(seen.decrypted).toBe(true);
      expect(seen.config).toMatchObject({ isDesktopShell: true, appName: 'zolva', runtime: 'pc', version: '9.9.9' });
      // Searching the serialised text covers nested fields at any depth.
      expect(JSON.stringify(seen.config)).not.toContain('never-in-a-log');
      expect(typeof seen.main).toBe('string');
      await waitFor(() => readLog(sandbox).includes('"configLoaded":true'), 'the bridge-ready line');
    } finally {
      await browser.close().catch(() => {});
    }
    shell.child.kill('SIGTERM');
    // SIGTERM must lead to an orderly end with code 0.
    expect(await shell.exited).toBe(0);
  } finally {
    // Ends the process when an earlier step threw; after a normal exit it has no effect.
    shell.child.kill('SIGKILL');
  }
});
