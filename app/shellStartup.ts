/*
 * Takes the shell from its configuration to a running main window, and through quitting and second
 * starts. runShell first calls loadShell, which checks the configuration and sets up folders,
 * logs, engine switches and quit handlers; once the host is ready, Shell.startUp takes the
 * single-instance lock, starts the engine and runs appInit to build and wire the window. Optional
 * features are reached through the seams in ShellDeps, which the code tests before use. One Shell
 * object holds the shared state: the window holder, the splash record, the worker and the flag
 * that lets the quit work start once.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type configJson, isConfigJson, isRecord, type WindowSectionConfig } from '../core/config/configTypes';
import {
  CONSOLE_MAIN_APP,
  FILE_TEMPORARY_BREVIX_DIRECTORY,
  FILE_TEMPORARY_ZOLVA_DIRECTORY,
  SOFTWARE_PLENKOT,
  SOFTWARE_QUINDLE,
} from '../core/config/constants';
import type { SettingsStore } from '../core/config/settingsStore';
import type { DesktopHost, DesktopWindow } from '../core/host/DesktopHost';
import { logRateLimiter } from '../core/logs/logRateLimiter';
import type { ShellLogger } from '../core/logs/shellLogs';
import type { DebuggingConfigResult } from '../utils/remoteDebugging';
import { fixedEngineSwitches } from './engineSwitches';
import { CUSTOM_RESOURCE_FOLDER, getBasePath, type LogFolders, logFolders, platformFolders } from './shellFolders';
import type {
  MainWindowContext,
  ServiceContext,
  ShellSeams,
  SplashCoordinator,
  StartupChannels,
  VerificationWorker,
  WindowOptionsWithStep,
} from './shellSeams';

export { CONSOLE_MAIN_APP, SOFTWARE_PLENKOT, SOFTWARE_QUINDLE };

const DEVTOOLS_EXTENSION = join('public', 'pixi-devtools', '1.0.0');

/**
 * Discriminated by success, so the type checker gives access to config only after the result has
 * been tested.
 */
export type InitializeResult = { success: true; config: configJson } | { success: false; error: string };

/** Everything the spine needs from outside; tests pass a fake host and recording seams. */
export interface ShellDeps {
  host: DesktopHost;
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** The process's whole command line, program path included. */
  commandLine: string[];
  /**
   * An APP key in the answer overrides the application name of the configuration.
   */
  getValue(list: string[]): Record<string, unknown>;
  /**
   * Typed as unknown because the result is not trusted until isConfigJson has accepted it. It is
   * called at the start and again for each request on the configuration channel.
   */
  getDecryptConfig(): unknown;
  openSettingsStore(folder: string): SettingsStore;
  initLogs(folder: string): void;
  log: ShellLogger;
  /** The memory log, handed to the memory monitor. */
  memoryLog: ShellLogger;
  /** Standard output, for the lines written before the log files exist. */
  console: Pick<Console, 'log' | 'error' | 'warn'>;
  /**
   * Answers a number that is kept as remotePort and written to the log by appInit.
   */
  enableRemoteDebugging(appName: string): Promise<number>;
  readDebuggingConfig(): DebuggingConfigResult;
  applyTlsPolicy(host: DesktopHost): void;
  /** Flushes the logs and ends the process through the host. */
  endProcess(code: number): Promise<void>;
  seams: Partial<ShellSeams>;
  /** Folder of the shell's own files (resources in a packaged run). */
  shellFolder: string;
  /** Folder of the settings store. */
  settingsFolder: string;
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into a string
 * instead of giving undefined.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads and checks the configuration; only a record with an application section is accepted. */
export function initializeApp(deps: Pick<ShellDeps, 'getDecryptConfig' | 'console'>): InitializeResult {
  deps.console.log('开始初始化应用配置...');
  try {
    const config = deps.getDecryptConfig();
    // Thrown inside the try, so a record of the wrong shape and a failed read reach the caller in
    // the same failure form.
    if (!isConfigJson(config)) throw new Error('解密返回的配置数据无效');
    deps.console.log('配置解密成功');
    return { success: true, config };
  } catch (error) {
    const failure = { success: false as const, error: errorText(error) };
    deps.console.error('配置解密失败，错误:', failure.error);
    return failure;
  }
}

/** The main-window holder: the window and its role, placed by the placement step. */
export class MainWindowHolder {
  /**
   * Read through getWindow, which filters out a destroyed window.
   */
  private window: DesktopWindow | null = null;
  /**
   * Copied to the window's type by setWindow, so startUp has to fill it in before appInit creates
   * the window.
   */
  name = '';
  log: (line: string) => void = () => {};
  /**
   * The placement step reported with the window options. A value of 0 keeps
   * activateExistingMainWindow from calling show itself; undefined does not.
   */
  boundsStep: number | undefined;
  getBoundsInfo: (() => unknown) | null = null;

  /**
   * Takes over a new window and forgets it again when it closes, so a later activate event can put
   * another in its place.
   */
  setWindow(window: DesktopWindow, boundsStep?: number): void {
    window.type = this.name;
    this.window = window;
    this.boundsStep = boundsStep;
    window.on('closed', () => {
      // The comparison matters when a newer window has been set meanwhile: a late closed event of
      // the former one must not clear it.
      if (this.window === window) this.window = null;
    });
  }

  getWindow(): DesktopWindow | null {
    // A window can be destroyed before its closed event has been handled, so the stored reference
    // alone is not enough.
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }
}

/** The running shell: the process-wide values and the steps after module load. */
export class Shell {
  readonly configJson: configJson;
  readonly argv: Record<string, unknown>;
  readonly configAppName: string;
  readonly isConsoleRuntime: boolean;
  readonly brandName: string;
  readonly version: string;
  readonly productName: string;
  readonly runtimeAppName: string;
  readonly customResourcePath: string;
  readonly mainWindow = new MainWindowHolder();
  readonly splashInfo: SplashCoordinator;
  /**
   * Null before the worker is started and again after its release, which keeps a second release
   * from terminating it twice.
   */
  worker: VerificationWorker | null = null;
  remotePort = 0;
  folders: LogFolders | null = null;
  logLimiter: logRateLimiter | null = null;
  /**
   * Keys of the steps already reported as not available, each made of seam and step.
   */
  private readonly notAvailable = new Set<string>();
  private secondInstanceHandlerInstalled = false;
  /**
   * Set by the first before-quit event and not reset, as the process ends after the quit work.
   */
  private quitStarted = false;

  constructor(
    readonly deps: ShellDeps,
    config: configJson,
    readonly settings: SettingsStore,
  ) {
    this.configJson = config;
    this.argv = deps.getValue(deps.commandLine);
    const app = config.app;
    // A missing value becomes an empty string here, where String alone would give the text
    // "undefined".
    this.configAppName = String(app.appName ?? '');
    // Everything except "pc" counts as a console, a missing runtime included.
    this.isConsoleRuntime = app.runtime !== 'pc';
    this.brandName = String(app.brand ?? '');
    this.version = String(app.version ?? '');
    this.productName = String(app.productName ?? '');
    const fromArgument = this.argv.APP;
    // An APP value that is not a non-empty string is ignored. For example, a parser that answers
    // true for a bare APP leaves the configured name in force.
    this.runtimeAppName = typeof fromArgument === 'string' && fromArgument !== '' ? fromArgument : this.configAppName;
    this.customResourcePath = join(deps.shellFolder, CUSTOM_RESOURCE_FOLDER);
    // One record is shared by reference with each context and with the bridge, so the window that
    // startUp stores in it later is visible to all of them.
    const splash: SplashCoordinator = {
      window: null,
      requestDismiss: (reason) => this.seamMissing('splash', `requestDismiss ${reason ?? 'renderer'}`),
      markWebLoaded: () => this.seamMissing('splash', 'markWebLoaded'),
    };
    this.splashInfo = splash;
  }

  get host(): DesktopHost {
    return this.deps.host;
  }

  get log(): ShellLogger {
    return this.deps.log;
  }

  /** Says once that a step's part is not built into this shell yet. */
  seamMissing(seam: string, step: string): void {
    // Seam and step together form the key: an empty menu seam is reported for the application menu
    // and again for the global shortcuts, but neither is repeated when appInit runs again.
    const key = `${seam}:${step}`;
    if (this.notAvailable.has(key)) return;
    this.notAvailable.add(key);
    this.log.info(`[startup] ${step}: 功能未接入 (${seam})`);
  }

  windowSection(): WindowSectionConfig | null {
    // The application section is no window section; APP can only name a configured one,
    // which also keeps the name safe inside the log and user-data paths.
    if (this.runtimeAppName === 'app') return null;
    // An unknown name gives undefined, which is no record and so becomes null; loadShell refuses
    // to start on that.
    const section = this.configJson[this.runtimeAppName];
    return isRecord(section) ? (section as WindowSectionConfig) : null;
  }

  /**
   * Makes a new object on each call from the shell's current values. Two contexts are therefore
   * different objects, though they share the splash record, the host and the settings.
   */
  private context(ops: WindowSectionConfig): MainWindowContext {
    return {
      configJson: this.configJson,
      ops,
      runtimeAppName: this.runtimeAppName,
      isConsoleRuntime: this.isConsoleRuntime,
      splashInfo: this.splashInfo,
      bootDelay: this.isConsoleRuntime ? 8000 : 300,
      log: this.log,
      host: this.host,
      settings: this.settings,
      shellFolder: this.deps.shellFolder,
      customResourcePath: this.customResourcePath,
      development: this.deps.env.NODE_ENV === 'development',
      // A function and not a value, because appInit builds the context before the window exists.
      mainWindow: () => this.mainWindow.getWindow(),
    };
  }

  /** Log, crash and base folders; the settings keys written at every start. */
  handleGlobalVar(dataPath: string, exportDefaultPath: string): void {
    // Needs the checked application name, which becomes part of the log folder. On linux with
    // product Zolva and application zolva the logs go to /usr/local/var/Zolva/log/zolva/logs.
    const { deps } = this;
    const folders = logFolders(deps.platform, dataPath, this.productName, this.runtimeAppName);
    this.folders = folders;
    // Comes before the temporary folder is made, so that a failure there is logged after the log
    // folder has been set.
    deps.initLogs(folders.normalLogPath);
    this.host.setPath('crashDumps', folders.crashDumpsPath);
    const basePath = getBasePath({
      development: deps.env.NODE_ENV === 'development',
      platform: deps.platform,
      productName: this.productName,
      brand: this.brandName,
      env: deps.env,
    });
    this.settings.set('basePath', basePath);
    this.settings.set('dataPath', dataPath);
    this.settings.set('exportDefaultPath', exportDefaultPath);
    const runtime = this.configJson.app.runtime;
    // Stays null for a PC and for any runtime not named below, and then no folder is made.
    let temporary: string | null = null;
    if (runtime === 'maelis' || runtime === 'maelismax') temporary = FILE_TEMPORARY_ZOLVA_DIRECTORY;
    else if (runtime === 'loriat' || runtime === 'loriatmax') temporary = FILE_TEMPORARY_BREVIX_DIRECTORY;
    // The folders live under ProgramData; a system without it (a development machine) has none to make.
    if (temporary && deps.env.ProgramData && !existsSync(temporary)) {
      try {
        // With recursive set, missing parents are made too, and a folder that has appeared since
        // the check is no error.
        mkdirSync(temporary, { recursive: true });
      } catch (error) {
        // The start goes on without the folder.
        this.log.error(`创建临时目录失败: ${temporary}`, errorText(error));
      }
    }
  }

  /**
   * Handlers for channels that must answer before a window exists. The configuration channel reads
   * the configuration anew on each call instead of returning the stored record, and
   * renderer-to-main accepts its payload without acting on it.
   */
  startupChannels(): StartupChannels {
    return {
      'get-decrypted-config-sync': () => this.deps.getDecryptConfig(),
      'bridge-ready': (record) => this.log.info(`预加载脚本就绪: ${JSON.stringify(record)}`),
      'renderer-to-main': () => {},
    };
  }

  /**
   * Both ways of quitting meet in before-quit: the closing of the last window asks the host to
   * quit, and so does requestQuit. The event is held back there, and the process ends once
   * runQuitWork is through.
   */
  registerQuitHandlers(): void {
    const { host } = this;
    host.on('window-all-closed', () => {
      this.log.info(
        `[Ostrel][diag] window-all-closed enter: runtime=${this.configJson.app.runtime}, platform=${this.deps.platform}`,
      );
      this.deps.seams.memoryMonitor?.stop();
      // The host may raise before-quit inside this call, in which case the worker and shortcuts
      // are already released when the next line runs; releasing them again does no harm.
      host.quit();
      this.releaseWorkerAndShortcuts();
    });
    host.on('before-quit', (event) => {
      // Has to stand before the flag is tested. A repeated request would otherwise go through and
      // end the process while the quit work is still running.
      event.preventDefault();
      if (this.quitStarted) return;
      this.quitStarted = true;
      void this.runQuitWork();
    });
  }

  /**
   * May run twice in one quit. The worker reference is cleared after the first pass, while the
   * shortcuts are simply unregistered again.
   */
  private releaseWorkerAndShortcuts(): void {
    try {
      // A failing terminate is logged and not passed on, so the shortcuts below are still
      // released.
      this.worker?.terminate();
    } catch (error) {
      this.log.warn('terminate worker failed:', errorText(error));
    }
    this.worker = null;
    this.deps.seams.menu?.unregisterAll();
  }

  private serviceContext(): ServiceContext {
    return {
      configJson: this.configJson,
      runtimeAppName: this.runtimeAppName,
      isConsoleRuntime: this.isConsoleRuntime,
      settings: this.settings,
      env: this.deps.env,
    };
  }

  private async runQuitWork(): Promise<void> {
    // Started here but awaited further down, which lets the worker and shortcuts go without
    // waiting for the service.
    const quitWork = this.deps.seams.service?.quitWork(this.serviceContext());
    // Released while the quit work is still under way.
    this.releaseWorkerAndShortcuts();
    if (quitWork) {
      try {
        // A rejection is logged and the process still ends, so failed quit work cannot keep the
        // shell open.
        await quitWork;
      } catch (error) {
        this.log.error('quit work failed:', errorText(error));
      }
    } else {
      this.seamMissing('service', 'quit work');
    }
    this.log.info('[软件关闭]app.exit');
    // Another host.quit would not do here, because the before-quit handler holds back each
    // request.
    await this.deps.endProcess(0);
  }

  async loadRendererDevtoolsExtension(): Promise<void> {
    const folder = join(this.deps.shellFolder, DEVTOOLS_EXTENSION);
    // Without the folder the step ends silently. With it, the host is only told that such loading
    // is not supported, and no extension is loaded.
    if (!existsSync(folder)) return;
    this.log.info(`renderer devtools extension: ${folder}`);
    this.host.unsupported('loading a developer-tools extension into a running engine');
  }

  /** After the host is ready: lock, handlers, menu, splash, `appInit`. */
  async startUp(): Promise<boolean> {
    // Answers false when another process holds the lock, and true once the main window has been
    // built and wired.
    const { host, deps } = this;
    await this.loadRendererDevtoolsExtension();
    // Asked before the engine, the menu and the windows, so a second process leaves nothing
    // behind. It ends with code 0 and, by calling endProcess directly, without quit work.
    if (!(await host.requestSingleInstanceLock())) {
      this.log.info('gotTheLock 对比一应用自动退出');
      deps.console.log('gotTheLock 对比一应用自动退出');
      await deps.endProcess(0);
      return false;
    }
    // Follows the lock at once, since only its holder has to answer later starts.
    this.registerSecondInstanceHandler();
    // Every start switch is set and the lock is held: the engine comes up while the rest goes on,
    // on a PC with the splash as its first window.
    const first = this.isConsoleRuntime
      ? null
      : deps.seams.splash?.firstWindow?.(this.context(this.windowSection() ?? {}));
    // startEngine is optional on a host. Both null and undefined reach it as no first window,
    // which is the case on a console or when the splash seam offers none.
    host.startEngine?.(first ?? undefined);
    // Set ahead of appInit, where setWindow copies the name to the new window.
    this.mainWindow.name = this.runtimeAppName;
    this.mainWindow.log = (line) => this.log.info(line);
    if (deps.seams.menu) deps.seams.menu.buildMenu();
    else this.seamMissing('menu', 'application menu');
    if (deps.env.NODE_ENV !== 'development') {
      const disks = deps.seams.systemDisks;
      if (disks) {
        // Not awaited: the cache fills while the windows come up, and a failure is only logged.
        disks.initializeSystemDisks().then(
          () => this.log.info('系统磁盘缓存初始化完成'),
          (error) => this.log.error('系统磁盘缓存初始化失败:', errorText(error)),
        );
      } else {
        this.seamMissing('systemDisks', 'system disk cache');
      }
    }
    if (!this.isConsoleRuntime) {
      this.log.info('[splash] 创建启动画面（关闭时机：did-stop-loading / hideSplash / 兜底，谁先到用谁）');
      const splash = deps.seams.splash;
      // The main window waits until the splash exists. The result may be null, and the start then
      // goes on without a splash window.
      if (splash) this.splashInfo.window = await splash.createSplashWindow(this.context(this.windowSection() ?? {}));
      else this.seamMissing('splash', 'splash window');
    }
    await this.appInit();
    if (this.isConsoleRuntime) {
      // appInit creates the window hidden, and a console has no splash whose dismissal would lead
      // to showing it, so it is shown from here.
      const window = this.mainWindow.getWindow();
      this.log.info(`[console-runtime] 控台运行时直接显示主窗口, 窗口ID: ${window?.type ?? ''}`);
      if (window) this.checkWindowDisplay(window, true, 'console-runtime-2');
    }
    // Installed after the first appInit has finished, so an early activate event cannot build a
    // second window beside the one under construction. Later it rebuilds the window only when none
    // is left.
    host.on('activate', () => {
      if (host.getAllWindows().length === 0) void this.appInit();
    });
    return true;
  }

  private checkWindowDisplay(window: DesktopWindow, isOpen: boolean, link: string): void {
    const placement = this.deps.seams.windowPlacement;
    if (placement) {
      placement.checkWindowDisplay(window, isOpen, link);
      return;
    }
    this.seamMissing('windowPlacement', 'display guard');
    if (isOpen && !window.isVisible() && !window.isMinimized()) void window.show();
  }

  /** Builds the main window and wires the shell; the page load runs in the background. */
  async appInit(): Promise<void> {
    const { deps, host } = this;
    const { seams } = deps;
    // loadShell has already refused an application without a section, so the empty record mainly
    // satisfies the types.
    const ops = this.windowSection() ?? {};
    const app = this.configJson.app;
    this.log.info(`[app-init] 远程调试: ${this.remotePort}`);
    // Only the identity of the configuration goes into the log, never its other sections.
    this.log.info(
      `[app-init] config: ${JSON.stringify({ name: app.appName, runtime: app.runtime, version: app.version })}`,
    );
    this.log.info(`[app-init] ops: ${JSON.stringify(ops)}`);
    this.log.info(`[app-init] argv: ${JSON.stringify(this.argv)}`);
    this.log.info(`[app-init] DebuggingConfig: ${JSON.stringify(deps.readDebuggingConfig())}`);
    const context = this.context(ops);
    const pages = seams.mainWindowPages;
    // Keeps this run's context, so a later call gets the same window section that the window was
    // built from.
    this.mainWindow.getBoundsInfo = pages ? () => pages.getBoundsInfo(context) : null;

    if (!this.isConsoleRuntime) {
      const service = seams.service;
      // An empty service seam is logged here as not registered.
      this.log.info(
        `[Ostrel][diag] app-init enter PC branch: runtime=${app.runtime}, registered=${service?.isClientRegistered() ?? false}`,
      );
      // Logged when the engine answers: the main window does not wait for a line of the log.
      void host
        .getGPUFeatureStatus()
        .catch(() => null)
        .then((status) => this.log.info(`[app-init] GPU信息: ${JSON.stringify(status)}`));
      if (service) {
        // Runs beside the construction of the window, so a slow or failing service delays nothing;
        // its errors are caught inside and logged.
        void (async () => {
          try {
            const result = await service.ensureOstrelServiceRunning(this.serviceContext());
            this.log.info(`[Ostrel][diag] ensureOstrelServiceRunning result=${JSON.stringify(result)}`);
            // Asked after the service is up, so a second run of appInit does not register a client
            // that is already registered.
            if (!service.isClientRegistered()) service.markClientRegistered();
            this.log.info('[Ostrel][diag] app-init registered PC Ostrel client (stop by peer process check)');
          } catch (error) {
            this.log.error('ensure Ostrel service failed:', errorText(error));
          }
        })();
      } else {
        this.seamMissing('service', 'local service start');
      }
    }

    if (this.runtimeAppName === SOFTWARE_PLENKOT) {
      const relay = seams.keyboardRelay;
      this.log.info('[createTrenmoorWss] start');
      if (relay) relay.createTrenmoorWss();
      else this.seamMissing('keyboardRelay', 'keyboard relay server');
      this.log.info('[createTrenmoorWss] end');
    }

    // Without the pages part the window section itself serves as the options, copied so that the
    // configuration record is not shared.
    const options: WindowOptionsWithStep = pages ? await pages.initWindowOptions(context) : { ...ops };
    // show comes last in the spread and so overrides any value from the options: the window starts
    // hidden and is shown by a later step.
    const window = await host.createWindow({ ...options, show: false });
    // Placed before any wiring, so the mainWindow function of the context already finds the window
    // when the pages start.
    this.mainWindow.setWindow(window, options.boundsStep);

    // From here to the end nothing waits: every channel and handler is in place
    // before the first page script can run.
    if (pages) {
      pages.startPages(context, window);
    } else {
      this.seamMissing('mainWindowPages', 'main window pages');
      // No other step is certain to reveal the window on this path, so it is shown directly.
      void window.show();
    }

    if (pages) pages.wireMainWindowEvents(context, window);
    this.wireConsoleCopy(window);
    if (seams.windowEvents) seams.windowEvents.wireDisplayEvents(context, window);
    else this.seamMissing('windowEvents', 'display events');

    const verification = seams.verificationWorker;
    // The worker has to be started ahead of the bridge, which receives it as an argument. If the
    // first start fails, the bridge gets null and the rest of the wiring goes on.
    if (verification) {
      const path = verification.workerPath();
      this.log.info(`worker-url: ${path}`);
      try {
        this.worker = verification.start(path);
      } catch (error) {
        this.log.error('verification worker failed to start:', errorText(error));
      }
    } else {
      this.seamMissing('verificationWorker', 'upgrade verification worker');
    }

    if (seams.bridge) {
      seams.bridge.ipcChannel({
        mainWindow: window,
        worker: this.worker,
        isConsoleRuntime: this.isConsoleRuntime,
        splashInfo: this.splashInfo,
      });
      seams.bridge.registerToolChannels();
    } else {
      this.seamMissing('bridge', 'bridge channels');
    }
    if (seams.menu) seams.menu.shortcut(window);
    else this.seamMissing('menu', 'global shortcuts');
    if (seams.memoryMonitor) seams.memoryMonitor.start();
    else this.seamMissing('memoryMonitor', 'memory monitor');
    // Has no report for an empty seam, because the display events above have already reported it.
    if (seams.windowEvents) seams.windowEvents.wirePowerEvents(context, window);
    if (seams.bridge) seams.bridge.installCrashHandler(window);
    else this.seamMissing('bridge', 'crash handling');
  }

  /** Error lines of the main window's page, through a fresh throttle per window. */
  private wireConsoleCopy(window: DesktopWindow): void {
    // The listener below uses this local constant, not the field, so each window keeps its own
    // count even after a newer window has replaced the field.
    const limiter = new logRateLimiter();
    this.logLimiter = limiter;
    window.on('console-message', (message) => {
      // Tested before the throttle, so warnings and plain messages do not use up its allowance.
      if (message.level !== 'error') return;
      if (limiter.shouldLog(message.text)) this.log.info(`[console message] ${message.text}`);
    });
  }

  registerSecondInstanceHandler(): void {
    // Keeps a repeated call from adding a second listener, which would activate the window twice
    // for one start.
    if (this.secondInstanceHandlerInstalled) return;
    this.secondInstanceHandlerInstalled = true;
    this.host.on('second-instance', () => {
      void (async () => {
        // A false answer covers a missing window, a crashed page process and a window that is
        // still hidden after the attempt; all three lead to a relaunch.
        if (!(await this.activateExistingMainWindow())) await this.relaunchFromSecondInstance('窗口无法恢复');
      })();
    });
  }

  /**
   * Tries a short path for a visible window and a full one for a hidden window. The answer says
   * whether the window ended up visible, not whether it has the focus.
   */
  async activateExistingMainWindow(link = 'second-instance'): Promise<boolean> {
    const window = this.mainWindow.getWindow();
    if (!window) return false;
    // A crashed page process cannot be brought back by showing its window, so the attempt stops
    // before touching it.
    if (window.isCrashed()) {
      this.log.warn('[second-instance] 渲染进程已崩溃，将 relaunch');
      return false;
    }
    // Reads the window's state as the desktop has it now.
    await window.getBounds().catch(() => {});
    this.log.info(
      `[second-instance] 激活窗口, 窗口ID: ${window.type}, visible=${window.isVisible()}, minimized=${window.isMinimized()}`,
    );
    if (window.isMinimized()) {
      this.log.info('[second-instance] 窗口已最小化，执行恢复操作');
      await window.restore();
    }
    // Asks for the state again after the restore, so a window that was minimised a moment ago can
    // take the short path.
    if (window.isVisible() && !window.isMinimized()) {
      const focused = await this.focusMainWindow(window);
      this.log.info(`[second-instance] 轻量激活完成, visible=${window.isVisible()}, focused=${focused}`);
      return window.isVisible();
    }
    // Consoles open no splash, so there is nothing to dismiss. On a PC it goes before the main
    // window is shown.
    if (!this.isConsoleRuntime) {
      if (this.deps.seams.splash) this.deps.seams.splash.dismissPcSplash(link);
      else this.seamMissing('splash', 'splash dismissal');
    }
    this.checkWindowDisplay(window, true, link);
    // The guard may already have shown the window. If it did not, a boundsStep of 1 or undefined
    // lets this call run, while 0 skips it.
    if (!window.isVisible() && this.mainWindow.boundsStep !== 0) await window.show();
    const focused = await this.focusMainWindow(window);
    this.log.info(`[second-instance] 完整激活完成, visible=${window.isVisible()}, focused=${focused}`);
    return window.isVisible();
  }

  /**
   * Raises the window and asks for focus, then makes a stronger second attempt if the desktop
   * refused. Failures are logged or ignored; the callers use the answer for their log line only.
   */
  async focusMainWindow(window: DesktopWindow): Promise<boolean> {
    if (window.isDestroyed()) return false;
    try {
      await window.moveTop();
    } catch (error) {
      this.log.warn(`[second-instance] moveTop 失败: ${errorText(error)}`);
    }
    // An error is ignored here because the question on the next line decides whether focus was
    // gained.
    await window.focus().catch(() => {});
    if (!(await window.isFocused())) {
      try {
        // Raises the window above the others for a moment to win the focus; the level is lowered
        // again after the focus call.
        await window.setAlwaysOnTop(true, 'screen-saver');
        await window.show();
        await window.focus();
        await window.setAlwaysOnTop(false);
      } catch (error) {
        this.log.warn(`[second-instance] 抢焦点失败: ${errorText(error)}`);
      }
    }
    // Asked afresh, so the answer reflects the second attempt as well.
    return window.isFocused();
  }

  async relaunchFromSecondInstance(reason: string): Promise<void> {
    this.log.warn(`[second-instance] ${reason}，relaunch 新实例`);
    // Has to come before the end of the process. endProcess is then called directly, so neither
    // the before-quit handler nor the quit work runs.
    this.host.relaunch();
    await this.deps.endProcess(0);
  }

  /** A quit requested by the operator or the system (a signal). */
  requestQuit(): void {
    // Takes the same route as closing the last window, through before-quit and the quit work.
    this.host.quit();
  }
}

/**
 * What runs when the shell's main module loads: configuration, settings,
 * process-wide values, folders and logs, host switches, handlers. Answers the
 * shell, or null when the configuration does not allow a start (the process
 * then ends with no window and no quit work).
 */
export async function loadShell(deps: ShellDeps): Promise<Shell | null> {
  const result = initializeApp(deps);
  // The common end of both refusals: it prints the failure, ends with code 1 and answers null, so
  // nothing further is set up even if endProcess returns.
  const refuse = async (failure: InitializeResult) => {
    deps.console.error('初始化配置解析失败，解密失败，应用自动退出');
    deps.console.log(`配置文件${JSON.stringify(failure)}`);
    await deps.endProcess(1);
    return null;
  };
  // At this point no store has been opened and no folder made.
  if (!result.success) return refuse(result);

  const settings = deps.openSettingsStore(deps.settingsFolder);
  const shell = new Shell(deps, result.config, settings);
  // An application without a window section could never open its main window.
  if (!shell.windowSection()) {
    deps.console.error(`初始化配置解析失败，配置中没有应用的窗口配置: ${shell.runtimeAppName}`);
    return refuse({ success: false, error: `配置中没有应用的窗口配置: ${shell.runtimeAppName}` });
  }

  // On linux both folders are /usr/local/var; on win32 the data path comes from the environment
  // and the export folder is a different one.
  const { dataPath, exportDefaultPath } = platformFolders(deps.platform, deps.env);
  shell.handleGlobalVar(dataPath, exportDefaultPath);
  const { host } = deps;
  // Has to precede the userData path further down, which is built from the host's name.
  host.setName(shell.runtimeAppName);
  deps.applyTlsPolicy(host);
  // The switches are set here because startUp starts the engine, and by then they must all be in
  // place.
  for (const [name, value] of fixedEngineSwitches) host.appendSwitch(name, value);
  // The engine shows a warning bar for an unsandboxed GPU process: it keeps its sandbox.
  host.unsupported('unsandboxed GPU process');
  shell.remotePort = await deps.enableRemoteDebugging(shell.runtimeAppName);
  // The monitor gets its log now and is started later, by appInit.
  if (deps.seams.memoryMonitor) deps.seams.memoryMonitor.setLogger(deps.memoryLog);
  shell.registerQuitHandlers();
  // The application name is the last part, so zolva and plenkot keep separate user data: with
  // appData at /fake/appData the first gets /fake/appData/zolva.
  host.setPath('userData', join(host.getPath('appData'), host.getName()));
  // Registered before the host is ready, and so before any page could call one of the channels.
  if (deps.seams.bridge) {
    deps.seams.bridge.registerStartupChannels(shell.startupChannels(), {
      host,
      settings,
      configJson: shell.configJson,
      log: deps.log,
      platform: deps.platform,
      env: deps.env,
      shellFolder: deps.shellFolder,
    });
  } else shell.seamMissing('bridge', 'start-up channels');
  host.startCrashReporter({ uploadToServer: false });
  return shell;
}

/** The whole start: module load, then the start-up once the host is ready. */
export async function runShell(deps: ShellDeps): Promise<Shell | null> {
  // Null has two causes for the caller: a refused configuration, where the process was ended with
  // code 1, and a lost lock, where it was ended with 0.
  const shell = await loadShell(deps);
  if (!shell) return null;
  await deps.host.whenReady();
  const started = await shell.startUp();
  return started ? shell : null;
}
