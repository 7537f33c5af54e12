/*
 * Checks what the shell does on SIGTERM while virtual devices are running. Two device processes
 * report their ports, the ports go into the settings file of a sandbox, and the shell is started
 * on that sandbox and then told to quit. The outcome is read from three places: the shell's exit
 * code, the devices' own exit codes and the order of the log.
 */
import { fork } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { repoRoot } from './harness';
import { makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

const sandboxes: ShellSandbox[] = [];
afterAll(() => {
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

/**
 * Forks a device through tsx, as its entry is TypeScript, with an IPC channel on which it reports
 * its port. `port` settles only on a `ready` message, so a device that dies earlier leaves it
 * pending until the test times out.
 */
function startVirtualDevice(sn: string) {
  const child = fork(
    join(repoRoot, 'sim', 'gorvath', 'main.ts'),
    ['-s', JSON.stringify({ modelId: 28942, sn, ostrelUrl: null })],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const port = new Promise<number>((resolve) =>
    child.on('message', (m: { type?: string; port?: number }) => m.type === 'ready' && resolve(m.port!)),
  );
  return { child, exited, port };
}

it('at quit logs in to every open virtual device, closes it, and leaves the service alone on Linux', async () => {
  const sandbox = makeSandbox();
  sandboxes.push(sandbox);
  const devices = [startVirtualDevice('VIRT-A'), startVirtualDevice('VIRT-B')];
  try {
    const ports = await Promise.all(devices.map((d) => d.port));
    const settingsFolder = join(sandbox.appData, 'zolvas-control');
    mkdirSync(settingsFolder, { recursive: true });
    // The file needs the real ports, hence the wait above. A device on port 41000 is listed with
    // sn `port-41000`, not with the `VIRT-A` it was started with.
    writeFileSync(
      join(settingsFolder, 'settings.json'),
      JSON.stringify({ devices: ports.map((p) => ({ connectUrl: `http://127.0.0.1:${p}`, sn: `port-${p}` })) }),
    );
    const shell = startShell(sandbox);
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start');
    // Start-up's service check registers this client once it has finished.
    await waitFor(() => readLog(sandbox).includes('registered PC Ostrel client'), 'the service check');
    shell.child.kill('SIGTERM');
    const code = await shell.exited;
    if (code !== 0) console.log(shell.output().slice(-3000));
    expect(code).toBe(0);
    // Code 0 means each device ended by itself; one killed by a signal would give null.
    expect(await Promise.all(devices.map((d) => d.exited))).toEqual([0, 0]);
    const log = readLog(sandbox);
    expect(log).toContain('软件关闭前,准备关闭虚拟设备列表');
    expect(log).toContain('[Ostrel] ensure skip: unsupported platform=linux');
    expect(log).toContain('[Ostrel][diag] stop-skip: unsupported platform=linux');
    // Nothing may be logged after this entry; trimEnd only drops the final line break.
    expect(log.trimEnd().endsWith('[软件关闭]app.exit')).toBe(true);
  } finally {
    for (const d of devices) d.child.kill('SIGKILL');
  }
});
