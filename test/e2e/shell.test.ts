/*
 * Starts the shell as a child process in a sandbox folder and judges it from outside, by its log,
 * its debugging endpoint, the files it leaves and its exit code. One test follows a complete run
 * from the start line to an orderly quit. The others start it without a usable configuration and
 * expect it to stop before it creates anything.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

/**
 * Each sandbox is added as soon as it is made, so its folder is removed even when the test fails
 * later.
 */
const sandboxes: ShellSandbox[] = [];
afterAll(() => {
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

describe('the shell on Chromium', () => {
  it('starts, opens the main window, writes its logs and quits in order', async () => {
    // The same number has to come back in three places: the endpoint that answers, the debugging
    // file on the sandbox's desktop and the log.
    const port = await freePort();
    const sandbox = makeSandbox(undefined, port);
    sandboxes.push(sandbox);
    const shell = startShell(sandbox);
    try {
      await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start');

      // The engineer's debugging file switched the endpoint on: through it the window can be seen.
      const pages = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
        type: string;
        url: string;
      }[];
      // The splash may still be up beside the main window.
      expect(pages.filter((p) => p.type === 'page' && !p.url.includes('splash.html'))).toHaveLength(1);
      const debugging = JSON.parse(readFileSync(join(sandbox.desktop, 'DebuggingJson.json'), 'utf8'));
      expect(debugging.zolva).toBe(String(port));

      const log = readLog(sandbox);
      expect(log).toContain(`[app-init] 远程调试: ${port}`);
      // Remote debugging adds start switches only the full shell knows: it starts the engine itself.
      expect(log).not.toContain('started by the first act');
      expect(log).toContain('[app-init] config: {"name":"zolva","runtime":"pc","version":"9.9.9"}');
      expect(log).not.toContain('never-in-a-log');
      // The compiled shell starts the worker compiled beside it.
      expect(log).toMatch(/worker-url: .*dist\/shell\/verification\.worker\.mjs/);
      for (const file of ['DefaultLog.log', 'HttpLog.log', 'MemoryLog.log']) {
        expect(existsSync(join(sandbox.logsFolder, file))).toBe(true);
      }
      expect(existsSync(join(sandbox.appData, 'zolva'))).toBe(true);
      const settings = JSON.parse(readFileSync(join(sandbox.appData, 'zolvas-control', 'settings.json'), 'utf8'));
      expect(settings).toMatchObject({ dataPath: sandbox.dataRoot, exportDefaultPath: '/usr/local/var' });

      // SIGTERM asks for the orderly quit. The exit is awaited before the log is read, because the
      // closing line has to be the last one in it.
      shell.child.kill('SIGTERM');
      expect(await shell.exited).toBe(0);
      expect(readLog(sandbox).trimEnd().endsWith('[软件关闭]app.exit')).toBe(true);
      await expect(fetch(`http://127.0.0.1:${port}/json/version`)).rejects.toThrow();
    } finally {
      // After a normal run the process is already gone and this does nothing. It matters when an
      // expectation fails before the quit, which would leave the shell running.
      shell.child.kill('SIGKILL');
    }
  });

  // Null stands for no configuration file at all; the object is a file that has only its zolva
  // section.
  it.each([
    ['no configuration file', null],
    ['a configuration without its app section', { zolva: { name: 'zolva' } }],
  ])('with %s it quits at module load: two lines, no window, no logs', async (_case, config) => {
    const sandbox = makeSandbox(config);
    sandboxes.push(sandbox);
    const shell = startShell(sandbox);
    expect(await shell.exited).toBe(1);
    // The messages are looked for in the process output, since this run must not create a logs
    // folder.
    expect(shell.output()).toContain('初始化配置解析失败，解密失败，应用自动退出');
    expect(shell.output()).toMatch(/配置文件\{"success":false,"error":".+"\}/);
    expect(existsSync(join(sandbox.appData, 'zolva'))).toBe(false);
    expect(existsSync(sandbox.logsFolder)).toBe(false);
  });
});
