/*
 * Crashes the main page over the DevTools protocol and follows the shell as it quits and starts a
 * successor. Both processes work in the same sandbox, so one log tells the whole story. The test
 * holds a handle on the first process only; the successor is found through its lock file and
 * stopped in afterAll.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

const sandboxes: ShellSandbox[] = [];

/**
 * Signal 0 delivers nothing: the call only tests whether the pid can be signalled, and throws if
 * it can't.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

afterAll(async () => {
  for (const sandbox of sandboxes) {
    // The relaunched shell is detached from the test: its pid is in the lock file.
    const lockFile = join(sandbox.appData, 'zolva', 'zolvas-instance.lock');
    const pid = existsSync(lockFile) ? Number(readFileSync(lockFile, 'utf8')) : 0;
    // A pid of 0, used when there is no lock file, must not reach process.kill, where it would
    // signal the test's own process group.
    if (pid && alive(pid)) {
      process.kill(pid, 'SIGTERM');
      await waitFor(() => !alive(pid), 'the relaunched shell to quit', 15_000).catch(() =>
        process.kill(pid, 'SIGKILL'),
      );
    }
    rmSync(sandbox.root, { recursive: true, force: true });
  }
});

it('a crashed main page makes the shell run its quit work and restart itself', async () => {
  const port = await freePort();
  // `undefined` selects the default config, while null would write none; the port goes into the
  // debugging file on the sandbox's desktop.
  const sandbox = makeSandbox(undefined, port);
  sandboxes.push(sandbox);
  const first = startShell(sandbox);
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the first shell to start');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = browser
      .contexts()[0]
      .pages()
      .find((p) => !p.url().includes('splash.html'));
    const session = await page!.context().newCDPSession(page!);
    // The crash never answers.
    void session.send('Page.crash').catch(() => {});
    await waitFor(() => readLog(sandbox).includes('[crash] restart 1 of 3'), 'the shell to see the crash');
    await browser.close().catch(() => {});

    expect(await first.exited).toBe(0);
    const log = readLog(sandbox);
    expect(log).toContain('[crash] restart 1 of 3 in 1000 ms');
    expect(log).toContain('软件关闭前,准备关闭虚拟设备列表');
    // The new process waits for the old one to end, takes the lock and starts in full.
    await waitFor(() => readLog(sandbox).split(startedLine).length === 3, 'the relaunched shell to start');
  } finally {
    first.child.kill('SIGKILL');
  }
});
