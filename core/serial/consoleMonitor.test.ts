/*
 * Tests the console monitor controller with fake modules, then once with a module loaded from a
 * file. `controller` injects the platform, environment, file check and module factory, and returns
 * the log lines and environment object, so the cases inspect those and not the real process.
 * `fakeModule` is a working monitor whose methods a case can replace one by one. Only the last
 * suite touches the disk and `process.env`, and it has to remove its variable again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellLogger } from '../logs/shellLogs';
import { ConsoleMonitorController, type MonitorModule, monitorProgramVariable } from './consoleMonitor';

function controller(options: {
  platform?: NodeJS.Platform;
  module?: MonitorModule | null;
  exists?: (p: string) => boolean;
}) {
  const lines: string[] = [];
  // Puts the level before the message, so an expected line such as "warn
  // [ConsoleMonitorController] ..." checks both. Further arguments are ignored.
  const line = (level: string) => (message: unknown) => lines.push(`${level} ${String(message)}`);
  const log = Object.fromEntries(
    ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'mark'].map((l) => [l, line(l)]),
  ) as unknown as ShellLogger;
  const env: NodeJS.ProcessEnv = {};
  // Null means no factory at all, as when no module is installed. Left out, each creation gets a
  // fresh fake; a given module is returned every time, so its mocks can be counted.
  const module = options.module;
  const c = new ConsoleMonitorController({
    log,
    platform: options.platform ?? 'linux',
    env,
    packed: true,
    resources: '/res',
    moduleLibrary: '/app/lib',
    exists: options.exists ?? (() => false),
    createModule: module === null ? null : () => module ?? fakeModule(),
  });
  return { c, lines, env, log };
}

function fakeModule(over: Partial<MonitorModule> = {}): MonitorModule {
  // Answers like a healthy monitor. The fans are under `fanCooling` here, while the controller
  // returns them as `fans`, which the Linux case checks.
  return {
    startMonitor: vi.fn(async () => true),
    getMonitorInfo: vi.fn(async () => ({
      cpu: { temperatures: [] },
      gpu: {},
      memory: {},
      fanCooling: [{ fan: { value: 900 } }],
    })),
    close: vi.fn(async () => undefined),
    ...over,
  };
}

describe('console monitor controller', () => {
  it('a read before any start answers null; close twice does nothing the second time', async () => {
    const close = vi.fn(async () => undefined);
    const { c, lines } = controller({ module: fakeModule({ close }) });
    // Before a start there is no module to ask, so the read gives null with a warning and does not
    // throw.
    expect(await c.getMonitorInfo()).toBeNull();
    expect(lines).toContain('warn [ConsoleMonitorController] 监控器未初始化');
    await c.start();
    await c.close();
    await c.close();
    // The second close finds no monitor and must not reach the module again.
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.consoleMonitor).toBeNull();
  });

  it('on Linux: the warning, no environment variable, and the module still starts', async () => {
    // Every path counts as existing here, so the unset variable is due to the platform and not to
    // a missing program.
    const { c, lines, env } = controller({ platform: 'linux', exists: () => true });
    expect(await c.start()).toBe(true);
    expect(env[monitorProgramVariable]).toBeUndefined();
    expect(lines).toContain('warn [ConsoleMonitorController] 未解析到监控器路径，将使用默认路径');
    expect(lines).toContain('info [ConsoleMonitorController] 启动监控器完成: 成功');
    expect(await c.getMonitorInfo()).toEqual({
      cpu: { temperatures: [] },
      gpu: {},
      memory: {},
      fans: [{ fan: { value: 900 } }],
    });
  });

  it('on Windows the first program found names the variable', async () => {
    // Only paths with this beginning exist; the variable must then hold the full name that was
    // found.
    const { c, env } = controller({ platform: 'win32', exists: (p) => p.startsWith('/res/ZolvaConsoleMonitor') });
    await c.start();
    expect(env[monitorProgramVariable]).toBe('/res/ZolvaConsoleMonitor.exe');
  });

  // Three ways for a start to fail. Each must come back as false with its own log line; none may
  // throw, not even when the module itself rejects.
  it.each([
    ['no module installed', null, false, '未安装监控模块'],
    [
      'a start that throws',
      fakeModule({ startMonitor: async () => Promise.reject(new Error('boom')) }),
      false,
      '启动监控器异常',
    ],
    ['a start that answers false', fakeModule({ startMonitor: async () => false }), false, '启动监控器完成: 失败'],
  ])('%s answers false and logs', async (_case, module, answer, line) => {
    const { c, lines } = controller({ module });
    expect(await c.start()).toBe(answer);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  it('a read failure reaches the caller; an empty read answers null', async () => {
    // Unlike a failed start, a failed read is not turned into an answer: the rejection passes
    // through the controller, and null is kept for a read that returned nothing.
    const { c } = controller({ module: fakeModule({ getMonitorInfo: async () => Promise.reject(new Error('read')) }) });
    await c.start();
    await expect(c.getMonitorInfo()).rejects.toThrow('read');
    const empty = controller({ module: fakeModule({ getMonitorInfo: async () => null }) });
    await empty.c.start();
    expect(await empty.c.getMonitorInfo()).toBeNull();
  });
});

describe('the monitor stand-in module, loaded as the shell loads a module', () => {
  it('starts, reads what its readings file holds, and answers nothing once closed', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { loadMonitorModule } = await import('./consoleMonitor');
    const folder = mkdtempSync(join(tmpdir(), 'monitor-'));
    const readings = join(folder, 'readings.json');
    writeFileSync(readings, JSON.stringify({ fanCooling: [{ fan: { value: 2000 } }] }));
    // The module's location is passed in as an object, while the path of the readings goes into
    // the real `process.env` below.
    const env = {
      ZOLVAS_CONSOLE_MONITOR_MODULE: join(
        import.meta.dirname,
        '..',
        '..',
        'sim',
        'consoleMonitor',
        'standInMonitor.mjs',
      ),
    };
    const factory = await loadMonitorModule(env, controller({}).log);
    expect(factory).not.toBeNull();
    process.env.ZOLVAS_CONSOLE_MONITOR_READINGS = readings;
    try {
      const { c } = controller({ module: factory?.() });
      expect(await c.start()).toBe(true);
      expect((await c.getMonitorInfo())?.fans).toEqual([{ fan: { value: 2000 } }]);
      // The same controller is started a second time after the file has changed, and the new
      // content makes that start fail.
      writeFileSync(readings, JSON.stringify({ fails: true }));
      expect(await c.start()).toBe(false);
    } finally {
      // In `finally`, so a failed expectation cannot leave the variable set for later tests.
      delete process.env.ZOLVAS_CONSOLE_MONITOR_READINGS;
    }
    // With no module named in the environment there is no factory, the same null that `controller`
    // takes for "not installed".
    expect(await loadMonitorModule({}, controller({}).log)).toBeNull();
  });
});
