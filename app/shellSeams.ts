import type { BridgeShellInput } from '../core/bridge/desktopBridgeShell';
import type { configJson, WindowSectionConfig } from '../core/config/configTypes';
import type { SettingsStore } from '../core/config/settingsStore';
import type { CreateWindowOptions, DesktopHost, DesktopWindow, FirstWindow } from '../core/host/DesktopHost';
import type { ShellLogger } from '../core/logs/shellLogs';

// Steps of the start-up sequence that other parts of the shell supply. Each
// slot stays empty until its part registers itself with `fillShellSeam`; an
// empty slot is logged once as not available and its step is skipped, so the
// spine never pretends a feature works.

export interface SplashCoordinator {
  window: DesktopWindow | null;
  requestDismiss(reason?: string): void;
  markWebLoaded(): void;
}

/** The window and channel inputs of the steps of `appInit`. */
export interface MainWindowContext {
  configJson: configJson;
  ops: WindowSectionConfig;
  runtimeAppName: string;
  isConsoleRuntime: boolean;
  splashInfo: SplashCoordinator;
  /** Wait before the business page's readiness gate: 8000 ms on a console, 300 ms on a PC. */
  bootDelay: number;
  log: ShellLogger;
  host: DesktopHost;
  settings: SettingsStore;
  /** Folder of the shell's own files (resources in a packaged run). */
  shellFolder: string;
  /** The neutral-branding folder; present only on a neutral installation. */
  customResourcePath: string;
  development: boolean;
  /** The main window holder's guard, for windows the pages part creates (boot windows). */
  mainWindow(): DesktopWindow | null;
}

/** What the service supervision needs of the running shell. */
export interface ServiceContext {
  configJson: configJson;
  runtimeAppName: string;
  isConsoleRuntime: boolean;
  settings: SettingsStore;
  env: NodeJS.ProcessEnv;
}

export interface WindowOptionsWithStep extends CreateWindowOptions {
  boundsStep?: number;
}

export interface VerificationWorker {
  terminate(): unknown;
}

export interface ShellSeams {
  /** The splash window of a PC start and its dismissal. */
  splash: {
    /** Where the splash opens, so that the engine can open it as it starts. */
    firstWindow?(context: MainWindowContext): FirstWindow | null;
    createSplashWindow(context: MainWindowContext): Promise<DesktopWindow | null>;
    dismissPcSplash(link: string): void;
  };
  /** Main window options, first URL, window map, page-load path, boot windows and splash wiring. */
  mainWindowPages: {
    initWindowOptions(context: MainWindowContext): Promise<WindowOptionsWithStep>;
    getBoundsInfo(context: MainWindowContext): unknown;
    startPages(context: MainWindowContext, window: DesktopWindow): void;
    wireMainWindowEvents(context: MainWindowContext, window: DesktopWindow): void;
  };
  /** Display, power and window-state events of the main window. */
  windowEvents: {
    wireDisplayEvents(context: MainWindowContext, window: DesktopWindow): void;
    wirePowerEvents(context: MainWindowContext, window: DesktopWindow): void;
  };
  /** The display guard of the main window. */
  windowPlacement: {
    checkWindowDisplay(window: DesktopWindow, isOpen: boolean, link: string): void;
  };
  /** Supervision of the local service. */
  service: {
    isClientRegistered(): boolean;
    ensureOstrelServiceRunning(context: ServiceContext): Promise<unknown>;
    markClientRegistered(): void;
    /** The asynchronous quit work; resolves when the process may end. */
    quitWork(context: ServiceContext): Promise<void>;
  };
  /** The bridge's channel registry. */
  bridge: {
    /** `shell` carries what the bridge needs of the running shell (host, settings, config). */
    registerStartupChannels(channels: StartupChannels, shell?: BridgeShellInput): void;
    ipcChannel(input: {
      mainWindow: DesktopWindow;
      worker: VerificationWorker | null;
      isConsoleRuntime: boolean;
      splashInfo: SplashCoordinator;
    }): void;
    /** The tool module's own channels ("writeLogFile"). */
    registerToolChannels(): void;
    installCrashHandler(window: DesktopWindow): void;
  };
  /** The upgrade-verification worker thread. */
  verificationWorker: {
    workerPath(): string;
    start(path: string): VerificationWorker;
  };
  memoryMonitor: {
    setLogger(logger: ShellLogger): void;
    start(): void;
    stop(): void;
  };
  menu: {
    buildMenu(): void;
    shortcut(window: DesktopWindow): void;
    unregisterAll(): void;
  };
  keyboardRelay: {
    createTrenmoorWss(): void;
  };
  systemDisks: {
    initializeSystemDisks(): Promise<unknown>;
  };
}

/** The channels the shell offers before any window exists. */
export interface StartupChannels {
  'get-decrypted-config-sync': () => unknown;
  'bridge-ready': (record: { configLoaded?: unknown; timestamp?: unknown }) => void;
  'renderer-to-main': (payload: unknown) => void;
}

export type SeamName = keyof ShellSeams;

const filled: Partial<ShellSeams> = {};

export function fillShellSeam<N extends SeamName>(name: N, implementation: ShellSeams[N]): void {
  filled[name] = implementation;
}

export function clearShellSeams(): void {
  for (const name of Object.keys(filled) as SeamName[]) delete filled[name];
}

export function shellSeam<N extends SeamName>(name: N): ShellSeams[N] | undefined {
  return filled[name];
}

/** The filled seams, for one start of the shell. */
export function currentShellSeams(): Partial<ShellSeams> {
  return { ...filled };
}
