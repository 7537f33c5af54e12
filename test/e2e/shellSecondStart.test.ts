import { rmSync } from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import { makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

const sandboxes: ShellSandbox[] = [];
const shownLine = '[主窗口] on-show 窗口已显示';
afterAll(() => {
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

it('a second start brings the running window forward and ends without quit work', async () => {
  const sandbox = makeSandbox();
  sandboxes.push(sandbox);
  const first = startShell(sandbox);
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the first shell to start');
    // The window shows once its page has loaded, after start-up; a second start before that takes
    // the full activation path, not the light one this case is about.
    await waitFor(() => readLog(sandbox).includes(shownLine), 'the first shell to show its window');
    const second = startShell(sandbox);
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('gotTheLock 对比一应用自动退出');
    await waitFor(() => readLog(sandbox).includes('[second-instance] 轻量激活完成'), 'the activation');
    const log = readLog(sandbox);
    expect(log).toContain('[second-instance] 激活窗口, 窗口ID: zolva, visible=true, minimized=false');
    // Only the first process reaches the end of the quit path.
    expect(log).not.toContain('[软件关闭]app.exit');
    expect(log).not.toContain('relaunch');
    expect(first.child.exitCode).toBeNull();

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    expect(readLog(sandbox).match(/\[软件关闭\]app\.exit/g)).toHaveLength(1);
  } finally {
    first.child.kill('SIGKILL');
  }
});
