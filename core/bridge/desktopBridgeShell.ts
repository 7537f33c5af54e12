/*
 * Wires the page bridge into the running shell: it owns the channel registry, connects it to the
 * engine's pages, and hands the registry to the modules that serve files, serial, system and
 * secondary windows. Calls from pages go through the registry to a handler; messages to pages go
 * through the messenger, which finds the window's page and delivers there. The start-up channels
 * have to be set up before the engine opens its first window, whereas the bulk of the request
 * channels waits for the main window. Crashes seen by the engine session are merely logged until
 * the crash handler is installed as the last step.
 */
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'puppeteer-core';
import { DEFAULT_SERVICE_HTTP_PORT } from '../../web/zolvas/link/serviceTypes';
import { businessConfig } from '../config/businessConfig';
import type { configJson } from '../config/configTypes';
import { getRuntimeArgv } from '../config/runtimeApp';
import type { SettingsStore } from '../config/settingsStore';
import { writeSysLang } from '../config/writeSysLang';
import { registerCorrectionFileChannels } from '../files/correctionFiles';
import { registerCustomKeyFileChannels } from '../files/customKeyFiles';
import type { DialogOptions, DialogProvider } from '../files/dialogs/dialogTypes';
import { saveDialog } from '../files/dialogs/fileDialogs';
import { setChooserPresenter } from '../files/dialogs/pageDialogs';
import {
  createDialogProvider,
  type DialogProviderSetting,
  ipcChannel,
  registerFileChannels,
  registerWindowHalving,
} from '../files/fileChannels';
import type { FileServiceContext } from '../files/fileServiceContext';
import { registerGalleryChannels } from '../files/galleryFiles';
import { registerInterfaceFileChannels, serviceDeviceUrls } from '../files/interfaceFiles';
import { registerIpcFileChannels } from '../files/ipcFiles';
import { registerQvbExportChannel } from '../files/qvbExport';
import { registerSystemChannels } from '../files/systemChannels';
import type { VerificationWorkerClient } from '../files/verificationWorker';
import type { DesktopHost, DesktopWindow } from '../host/DesktopHost';
import type { ShellLogger } from '../logs/shellLogs';
import { registerSerialChannels } from '../serial/serialChannels';
import type { SerialRelay } from '../serial/serialRelay';
import { chooserWindowPresenter } from '../windows/secondary/chooserWindow';
import { SecondaryWindows } from '../windows/secondary/SecondaryWindows';
import { WINDOW_MAP_KEYS } from '../windows/secondary/windowMapKeys';
import { BridgeChannels } from './BridgeChannels';
import { BRIDGE_READY_CHANNEL, CONFIG_SYNC_CHANNEL } from './bridgeMembers';
import { CrashHandler, type CrashHandlerDeps, type ProcessGone } from './crashHandler';
import { deliverToPage, InstalledBridge, readPlainApp } from './installBridge';
import { fullScreenCb, openExternalFor, registerShellHandlers, type ShellMessenger } from './shellHandlers';
import { pageOfWindow, workAreaOf } from './windowControl';

/** What the bridge needs of the running shell; handed over when the shell's module loads. */
export interface BridgeShellInput {
  host: DesktopHost;
  settings: SettingsStore;
  configJson: configJson;
  log: ShellLogger;
  /**
   * Platform and environment come in as values, so the choices made from them in this module can
   * be driven without touching the real process.
   */
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** Folder of the shell's own files (the tool module's code folder). */
  shellFolder: string;
  /** Folder holding the built pages (dist/web) and static/; the shell folder when not given. */
  pagesFolder?: string;
}

export interface StartupChannelHandlers {
  'get-decrypted-config-sync': () => unknown;
  'bridge-ready': (record: { configLoaded?: unknown; timestamp?: unknown }) => void;
  'renderer-to-main': (payload: unknown) => void;
}

export interface IpcChannelInput {
  mainWindow: DesktopWindow;
  /**
   * Passed on by a cast without a check; null or undefined means the file channels get no worker.
   */
  worker: unknown;
  isConsoleRuntime: boolean;
  splashInfo: { requestDismiss(reason?: string): void };
}

/** The engine hooks of the Chromium host; other hosts install no bridge. */
interface EngineHost {
  beforeFirstWindow(setup: (browser: Browser) => Promise<void>): void;
  forEachWindowPage(setup: (page: Page) => Promise<void>): void;
  /**
   * Optional, so the host check below doesn't ask for it and the caller uses `?.`.
   */
  keepNavigationInside?(bounds: { origins: string[]; outside(url: string): void }): void;
}

/**
 * Decides at run time whether the host can carry the bridge. Both hooks are needed: one gives the
 * browser for crash events, the other the pages to install on.
 */
const hasEngineHook = (host: unknown): host is EngineHost =>
  typeof (host as Partial<EngineHost>).beforeFirstWindow === 'function' &&
  typeof (host as Partial<EngineHost>).forEachWindowPage === 'function';

/** Origins of the shell's own pages: the page server's, and the development server's in a development run. */
export function shellPageOrigins(env: NodeJS.ProcessEnv, settings?: Pick<SettingsStore, 'get'>): string[] {
  if (env.ZOLVAS_PAGE_ORIGIN) return env.ZOLVAS_PAGE_ORIGIN.split(',').map((origin) => origin.trim());
  // The stored port wins over the environment's, and 18080 is the last resort.
  const port = Number(settings?.get('pagePort') ?? env.ZOLVAS_PAGE_PORT ?? 18080);
  const origins = [`http://127.0.0.1:${port}`];
  if (env.NODE_ENV === 'development') origins.push('http://127.0.0.1:3001');
  return origins;
}

/** Normalises the engine's termination status ("launch failed" → "launch-failed"). */
export function crashReason(status: unknown): string {
  // The crash handler compares reasons with exact strings such as "killed", so case and spacing
  // must be evened out first: " Killed " becomes "killed". A missing status counts as "crashed",
  // which leads to a restart.
  return String(status ?? 'crashed')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-');
}

/** A dialog provider that is chosen once, on first use. */
function lazyDialogs(setting: DialogProviderSetting): DialogProvider {
  let chosen: Promise<DialogProvider> | null = null;
  const provider = () => {
    // Keeps the promise rather than its result, so two dialogs opened before the first choice is
    // finished share one provider.
    chosen ??= createDialogProvider(setting);
    return chosen;
  };
  // `kind` is read without waiting, so it comes from the setting alone: anything but "page",
  // undefined included, reports "native".
  return {
    kind: setting === 'page' ? 'page' : 'native',
    showOpenDialog: async (parent, options) => (await provider()).showOpenDialog(parent, options),
    showSaveDialog: async (parent, options) => (await provider()).showSaveDialog(parent, options),
  };
}

/**
 * The shell's bridge: the binding and init script on the engine, the channel registry with
 * its handlers, shell-to-page delivery and the crash handling of page processes.
 */
export class DesktopBridgeShell {
  readonly channels: BridgeChannels;
  readonly messenger: ShellMessenger;
  /**
   * Stays null when the host has no engine hook; users of this field must allow for that.
   */
  private installed: InstalledBridge | null = null;
  private startup: StartupChannelHandlers | null = null;
  private crashHandler: CrashHandler | null = null;
  secondary: SecondaryWindows | null = null;
  /**
   * Set by the first `ipcChannel` call, so that a later one can't register the channels again.
   */
  private registered = false;
  /** The serial relay program's owner, once the channels are registered. */
  serialRelay: SerialRelay | null = null;

  /**
   * `crashDeps` replaces single dependencies of the crash handler; they are spread last in
   * `installCrashHandler` and so win over the real ones.
   */
  constructor(
    readonly input: BridgeShellInput,
    private readonly crashDeps: Partial<CrashHandlerDeps> = {},
  ) {
    this.channels = new BridgeChannels((channel, error) =>
      input.log.error(`[bridge] ${channel} listener failed:`, error instanceof Error ? error.message : error),
    );
    this.messenger = {
      sendToWindow: (window, channel, payload) => this.sendToWindow(window, channel, payload),
      sendToPageId: (pageId, channel, payload) => {
        // Windows are looked up at each send, because an id may belong to a window closed since;
        // no match gives false instead of an error.
        const window = this.input.host.getAllWindows().find((w) => w.pageId === pageId && !w.isDestroyed());
        return window ? this.sendToWindow(window, channel, payload) : Promise.resolve(false);
      },
    };
    // A change the shell makes to the stored configuration reaches pages at their next load.
    this.channels.onRequestSettled((channel) => {
      // Runs after a failed write as well, since the registry notifies in a `finally`. A failed
      // refresh is dropped: the write has already been answered.
      if (channel === 'writeSysLang') void this.installed?.refreshConfig().catch(() => {});
    });
  }

  /**
   * Resolves to false when the window has no page or is destroyed, so callers needn't test the
   * window first.
   */
  private async sendToWindow(window: DesktopWindow, channel: string, payload: unknown): Promise<boolean> {
    const page = pageOfWindow(window);
    if (!page || window.isDestroyed()) return false;
    return deliverToPage(page, channel, payload);
  }

  /**
   * Finds the window by comparing page objects by identity; a page that belongs to no window gives
   * null.
   */
  private pageIdOf(page: Page): string | null {
    const window = this.input.host.getAllWindows().find((w) => pageOfWindow(w) === page);
    return window?.pageId ?? null;
  }

  /** The start-up channels, and the bridge on the engine before its first window. */
  registerStartupChannels(handlers: StartupChannelHandlers): void {
    const { log, host } = this.input;
    // Kept because the secondary windows, set up later in `ipcChannel`, read the configuration
    // through the same handler.
    this.startup = handlers;
    this.channels.register(CONFIG_SYNC_CHANNEL, () => handlers['get-decrypted-config-sync']());
    // A page may send no record at all; the handler then gets an empty object, whose fields are
    // undefined.
    this.channels.on(BRIDGE_READY_CHANNEL, (_envelope, record) => handlers['bridge-ready'](record ?? {}));
    this.channels.on('renderer-to-main', (_envelope, payload) => handlers['renderer-to-main'](payload));
    // The three channels above stay registered in this case; what is left out is the installation
    // on pages, the crash watch and the navigation bounds.
    if (!hasEngineHook(host)) {
      log.warn('[bridge] the host offers no engine hook: pages get no DesktopBridge');
      return;
    }
    const installed = new InstalledBridge({
      channels: this.channels,
      origins: shellPageOrigins(this.input.env, this.input.settings),
      // The same handler serves the config channel, so the installed bridge and a page's own
      // request draw on one source.
      readConfig: () => handlers['get-decrypted-config-sync'](),
      plainApp: readPlainApp(),
      isMacOS: this.input.platform === 'darwin',
      pageIdOf: (page) => this.pageIdOf(page),
      log,
    });
    this.installed = installed;
    // Given to the host as a callback, since no browser object is at hand yet at this point.
    host.beforeFirstWindow((browser) => this.watchCrashes(browser));
    host.forEachWindowPage((page) => installed.installOn(page));
    // A page of the shell never leaves the application: an outside link opens in the system's browser.
    const openOutside = openExternalFor(this.input.platform);
    host.keepNavigationInside?.({
      origins: shellPageOrigins(this.input.env, this.input.settings),
      outside: (url) => {
        // Opening fails asynchronously, so the error is caught here and logged; otherwise it would
        // become an unhandled rejection.
        openOutside(url).catch((error: Error) => log.warn(`[bridge] outside address not opened: ${error.message}`));
      },
    });
  }

  /**
   * Opens a session on the browser itself rather than on one page, so crashes of several pages
   * arrive in one place. Failure to get the session ends in a warning and a normal return: the
   * host's set-up callback doesn't reject, and the shell runs without crash events.
   */
  private async watchCrashes(browser: Browser): Promise<void> {
    let session: CDPSession;
    try {
      session = await browser.target().createCDPSession();
      await session.send('Target.setDiscoverTargets', { discover: true });
    } catch (error) {
      this.input.log.warn('[bridge] crash events not available:', (error as Error).message);
      return;
    }
    session.on('Target.targetCrashed', (event) => {
      // The target id and error code serve the log alone; the decision to restart rests on the
      // reason.
      this.onProcessGone({
        kind: 'page',
        reason: crashReason(event.status),
        details: { targetId: event.targetId, errorCode: event.errorCode },
      });
    });
  }

  /** An engine process ended; handled once the crash handling is installed. */
  onProcessGone(event: ProcessGone): void {
    // Before the handler exists there is no restart, just a log line. Killed processes are left
    // out here as they are in the handler.
    if (this.crashHandler) this.crashHandler.onProcessGone(event);
    else if (event.reason !== 'killed') this.input.log.error(`[***崩溃***] ${JSON.stringify(event)}`);
  }

  /** The registry of every request channel; once per process, with the main window. */
  ipcChannel(input: IpcChannelInput): void {
    if (this.registered) return;
    // Set before the work starts, so a call made while the registration is running returns at
    // once.
    this.registered = true;
    const { host, settings, log, platform, configJson, env, shellFolder } = this.input;
    const { channels } = this;
    // The environment wins over the stored setting. The cast checks nothing, which is why the
    // value is compared with "page" and "native" below and anything else becomes undefined.
    const dialogSetting = (env.ZOLVAS_DIALOGS ?? settings.get('dialogProvider')) as DialogProviderSetting;
    // An unset variable gives NaN and "0" gives 0; both turn into undefined, which selects the
    // default service port further down.
    const servicePort = Number(env.ZOLVAS_SERVICE_HTTP_PORT) || undefined;
    const fileContext: FileServiceContext = {
      host,
      dialogs: lazyDialogs(dialogSetting === 'page' || dialogSetting === 'native' ? dialogSetting : undefined),
      settings,
      log,
      platform,
      mainWindow: input.mainWindow,
      worker: (input.worker as VerificationWorkerClient | null) ?? null,
      // Fire and forget: file handlers don't learn whether the page received the message.
      sendToPage: (window, channel, payload) => void this.sendToWindow(window, channel, payload),
      serviceUrl: `http://127.0.0.1:${servicePort ?? DEFAULT_SERVICE_HTTP_PORT}`,
    };
    // The registry keeps one handler per channel name, so in the calls from here on a later
    // registration of the same name replaces the earlier one.
    registerShellHandlers(channels, {
      host,
      mainWindow: input.mainWindow,
      settings,
      log,
      platform,
      splashInfo: input.splashInfo,
      messenger: this.messenger,
      runtimeApp: () => getRuntimeArgv() ?? null,
      // Read at the time of the call, so a preset changed after registration is seen.
      residentPreset: () => businessConfig.preset,
      admittedPrograms: [],
    });
    registerFileChannels(channels, fileContext);
    // Kept on the shell so that the relay's owner can be reached after registration.
    this.serialRelay = registerSerialChannels(channels, { log, platform, env });
    // Must come before the device file channels, whose `uDiskRoots` asks this object for the roots
    // last shown.
    const disks = registerSystemChannels(channels, {
      platform,
      log,
      testUDiskFolders: () => settings.get('uDiskFolders'),
    });
    const deviceFileDeps = {
      context: fileContext,
      // Worked out on demand, so the set of known devices isn't frozen at registration.
      knownDeviceUrls: () => serviceDeviceUrls(servicePort),
      // The by-path channels accept paths on the U-disks the pages were last shown.
      uDiskRoots: () => disks.lastRoots(),
    };
    registerInterfaceFileChannels(channels, deviceFileDeps);
    registerIpcFileChannels(channels, deviceFileDeps);
    registerQvbExportChannel(channels, fileContext);
    registerGalleryChannels(channels, { context: fileContext, knownDeviceUrls: deviceFileDeps.knownDeviceUrls });
    registerWindowHalving(channels, {
      mainWindow: input.mainWindow,
      configJson,
      appName: host.getName(),
      log,
      unsupported: (feature) => host.unsupported(feature),
    });
    // Passes on the first argument alone. Once the request settles, the listener added in the
    // constructor refreshes the configuration held for pages.
    channels.register('writeSysLang', (langs: unknown) => writeSysLang(langs));
    registerCustomKeyFileChannels(channels, fileContext);
    registerCorrectionFileChannels(channels, {
      context: fileContext,
      serviceUrl: fileContext.serviceUrl ?? `http://127.0.0.1:${DEFAULT_SERVICE_HTTP_PORT}`,
      knownDeviceUrls: () => serviceDeviceUrls(servicePort),
    });

    const staticFolder = join(this.input.pagesFolder ?? shellFolder, 'static');
    // With the defaults in a development run the origins are ports 18080 and 3001, so the page
    // server on 18080 is taken.
    const origin = shellPageOrigins(env, settings)[0];
    setChooserPresenter(
      chooserWindowPresenter({
        host,
        staticFolder,
        // Encoded so that characters such as "&" or "#" in the id can't cut the query value short.
        chooserUrl: (sessionId) => `${origin}/chooser/index.html?session=${encodeURIComponent(sessionId)}`,
      }),
    );
    const secondary = new SecondaryWindows({
      host,
      channels,
      settings,
      log,
      platform,
      isConsoleRuntime: input.isConsoleRuntime,
      // Falls back to the configuration passed at construction when the start-up handlers were not
      // registered or answer null or undefined.
      readConfig: () => this.startup?.['get-decrypted-config-sync']() ?? configJson,
      location: {
        applicationFolder: this.input.pagesFolder ?? shellFolder,
        pagesRoot: join(this.input.pagesFolder ?? shellFolder, 'dist', 'web'),
        pageOrigin: origin,
      },
      staticFolder,
      messenger: this.messenger,
      fullScreen: (window, on) => fullScreenCb(this.messenger, platform, window, on),
      workArea: (window) => workAreaOf(window),
      companion: {
        // Goes through the shared file context, so companion windows use the dialog provider
        // already chosen for the other file channels.
        saveDialog: (options) => saveDialog(fileContext, options as DialogOptions),
        exportFolder: () => String(settings.get('exportDefaultPath') ?? ''),
      },
    });
    secondary.register();
    this.secondary = secondary;
    // Each run starts with the main window alone in the window map: ids of an earlier run are gone.
    settings.set('BrowserWindowMap', { [String(WINDOW_MAP_KEYS.main)]: input.mainWindow.pageId });
  }

  /** The tool module's own channel, "writeLogFile". */
  registerToolChannels(): void {
    // This calls the imported function of the same name, not the method above.
    ipcChannel(this.channels, { host: this.input.host, codeFolder: this.input.shellFolder });
  }

  /** Crash handling of the engine's processes, with back-off and the quit work before a restart. */
  installCrashHandler(quitWork: () => Promise<void>): void {
    // A second handler would have its own `restarting` flag and could schedule another restart
    // beside the first, so later calls are ignored, their quit work included.
    if (this.crashHandler) return;
    const { host, settings, log } = this.input;
    // No policy is given here, so the default holds unless overridden: three restarts within ten
    // minutes, after waits of 1, 2 and 4 s.
    this.crashHandler = new CrashHandler({
      log,
      now: Date.now,
      setTimer: (run, ms) => setTimeout(run, ms),
      // The times live in the settings because they must outlast the process that wrote them.
      // Stored data may have any shape: [5, "x", null] yields [5], and a value that is no array
      // yields an empty list.
      readRestarts: () => {
        const stored = settings.get('crashRestarts');
        return Array.isArray(stored) ? stored.filter((at): at is number => typeof at === 'number') : [];
      },
      writeRestarts: (times) => settings.set('crashRestarts', times),
      quitWork,
      // Called before the quit work and the exit, so the new process is already requested if the
      // quit work fails.
      relaunch: () => host.relaunch(),
      exit: async () => {
        await host.exit(0);
      },
      ...this.crashDeps,
    });
    // The last step of the main window's set-up: from here the shell is up.
    log.info('[startup] crash handling: 崩溃处理已安装');
  }
}
