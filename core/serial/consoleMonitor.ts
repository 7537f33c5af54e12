import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ShellLogger } from '../logs/shellLogs';

/** What the monitor module reports of the console's own computer. */
export interface MonitorModuleInfo {
  cpu: unknown;
  gpu: unknown;
  memory: unknown;
  fanCooling: unknown;
}

/** One instance of the monitor module. */
export interface MonitorModule {
  startMonitor(): Promise<boolean> | boolean;
  getMonitorInfo(): Promise<MonitorModuleInfo | null | undefined> | MonitorModuleInfo | null | undefined;
  close(): Promise<void> | void;
}

export type MonitorModuleFactory = () => MonitorModule;

export interface ConsoleMonitorInfo {
  cpu: unknown;
  gpu: unknown;
  memory: unknown;
  fans: unknown;
}

export const monitorProgramName = 'ZolvaConsoleMonitor.exe';
export const monitorProgramVariable = 'ZOLVA_CONSOLE_MONITOR_EXE';

export interface ConsoleMonitorDeps {
  log: ShellLogger;
  platform: NodeJS.Platform;
  /** The process environment the module reads the program's path from. */
  env: NodeJS.ProcessEnv;
  packed: boolean;
  /** The resources folder, whose `unpacked` part holds the module's files in a packaged run. */
  resources: string;
  /** The module's library folder next to the shell's code. */
  moduleLibrary: string;
  exists?(path: string): boolean;
  /** Makes the module; null when none is installed. */
  createModule: (() => MonitorModule) | null;
}

/** Stands where no monitor module is installed: it says so and never runs. */
function missingModule(log: ShellLogger): MonitorModule {
  return {
    startMonitor: () => {
      log.warn('[ConsoleMonitorController] 未安装监控模块，无法启动');
      return false;
    },
    getMonitorInfo: () => null,
    close: () => undefined,
  };
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : String(error));

/** The shell's one wrapper of the console hardware monitor module. */
export class ConsoleMonitorController {
  private static instance: ConsoleMonitorController | null = null;
  consoleMonitor: MonitorModule | null = null;

  constructor(private readonly deps: ConsoleMonitorDeps) {}

  static getInstance(deps?: ConsoleMonitorDeps): ConsoleMonitorController {
    if (!ConsoleMonitorController.instance) {
      if (!deps) throw new Error('ConsoleMonitorController: first use needs its dependencies');
      ConsoleMonitorController.instance = new ConsoleMonitorController(deps);
    }
    return ConsoleMonitorController.instance;
  }

  /** The monitor program; Windows only, elsewhere there is none. */
  findProgram(): string | null {
    const { platform, packed, resources, moduleLibrary } = this.deps;
    if (platform !== 'win32') return null;
    const exists = this.deps.exists ?? existsSync;
    try {
      const candidates = [
        ...(packed
          ? [
              join(resources, 'unpacked', 'consoleMonitor', 'lib', monitorProgramName),
              join(resources, monitorProgramName),
            ]
          : []),
        join(moduleLibrary, monitorProgramName),
      ];
      return candidates.find((candidate) => exists(candidate)) ?? null;
    } catch (error) {
      this.deps.log.error(`[ConsoleMonitorController] 解析监控器路径失败: ${stackOf(error)}`);
      return null;
    }
  }

  init(): void {
    const { createModule, log } = this.deps;
    this.consoleMonitor = createModule ? createModule() : missingModule(log);
  }

  async startMonitor(): Promise<boolean> {
    const { log } = this.deps;
    if (!this.consoleMonitor) {
      log.error('[ConsoleMonitorController] 启动失败: 监控器未初始化');
      return false;
    }
    try {
      log.info('[ConsoleMonitorController] 启动监控器');
      const started = Boolean(await this.consoleMonitor.startMonitor());
      log.info(`[ConsoleMonitorController] 启动监控器完成: ${started ? '成功' : '失败'}`);
      return started;
    } catch (error) {
      log.error(`[ConsoleMonitorController] 启动监控器异常: ${stackOf(error)}`);
      return false;
    }
  }

  /** `handleStartConsoleMonitor`: finds the program, makes a new instance and starts it. */
  async start(): Promise<boolean> {
    const { log, env } = this.deps;
    const program = this.findProgram();
    if (program) {
      env[monitorProgramVariable] = program;
      log.info(`[ConsoleMonitorController] 使用监控器路径: ${program}`);
    } else {
      log.warn('[ConsoleMonitorController] 未解析到监控器路径，将使用默认路径');
    }
    // A new start replaces the held instance; the old one is closed so its program does not linger.
    if (this.consoleMonitor) await this.close();
    this.init();
    return this.startMonitor();
  }

  /** A failure of the module's read reaches the page as a failed request. */
  async getMonitorInfo(): Promise<ConsoleMonitorInfo | null> {
    const { log } = this.deps;
    if (!this.consoleMonitor) {
      log.warn('[ConsoleMonitorController] 监控器未初始化');
      return null;
    }
    const info = await this.consoleMonitor.getMonitorInfo();
    if (!info) {
      log.warn('[ConsoleMonitorController] 获取监控信息失败');
      return null;
    }
    const record: ConsoleMonitorInfo = { cpu: info.cpu, gpu: info.gpu, memory: info.memory, fans: info.fanCooling };
    log.info(`[ConsoleMonitorController] 获取监控信息成功: ${JSON.stringify(record)}`);
    return record;
  }

  async close(): Promise<void> {
    const held = this.consoleMonitor;
    if (!held) return;
    try {
      await held.close();
    } catch (error) {
      this.deps.log.error(`[ConsoleMonitorController] 关闭监控器失败 ${JSON.stringify(stackOf(error))}`);
    } finally {
      this.consoleMonitor = null;
    }
  }
}

/**
 * The monitor module named by `ZOLVAS_CONSOLE_MONITOR_MODULE` (a module whose default export
 * makes an instance); null when none is named. The maker's module is not part of this shell.
 */
export async function loadMonitorModule(
  env: NodeJS.ProcessEnv,
  log: ShellLogger,
): Promise<MonitorModuleFactory | null> {
  const path = env.ZOLVAS_CONSOLE_MONITOR_MODULE;
  if (!path) return null;
  try {
    const loaded = (await import(pathToFileURL(path).href)) as { default?: unknown; createMonitor?: unknown };
    const factory = loaded.createMonitor ?? loaded.default;
    if (typeof factory !== 'function') throw new Error(`${path} exports no monitor factory`);
    return factory as MonitorModuleFactory;
  } catch (error) {
    log.error(`[ConsoleMonitorController] 监控模块加载失败: ${stackOf(error)}`);
    return null;
  }
}
