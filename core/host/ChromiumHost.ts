import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { writeCrashReport } from './crashReports';
import type {
  ConsoleMessage,
  CreateWindowOptions,
  DesktopHost,
  DesktopWindow,
  HostDisplay,
  HostEvents,
  HostFolder,
  QuitEvent,
  Unsubscribe,
  WindowBounds,
  WindowEvents,
} from './DesktopHost';
import { acquireInstanceLock, type InstanceLock } from './singleInstanceLock';

/**
 * The engine driver, loaded on the first launch rather than with the shell's modules: it is
 * the largest of them, and the shell can configure itself before it is needed. Required as the
 * CommonJS package it is: through import() Node 20 takes about twice as long to load it.
 */
async function loadDriver(): Promise<typeof import('playwright-core')> {
  return createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
}

/** Set in the environment of a relaunched process: the process it replaces. */
export const RELAUNCH_ENV = 'ZOLVAS_RELAUNCH_OF';

export interface ChromiumHostOptions {
  executablePath: string;
  headless: boolean;
  /** Where the host reports what it does itself (launch, unsupported features). */
  log: (level: 'info' | 'warn' | 'error', line: string) => void;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

function defaultAppData(): string {
  if (process.env.ZOLVAS_APP_DATA) return process.env.ZOLVAS_APP_DATA;
  if (process.platform === 'win32') return process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME ?? join(homedir(), '.config');
}

const CONSOLE_LEVELS: Record<string, ConsoleMessage['level']> = {
  error: 'error',
  warning: 'warning',
  info: 'info',
  log: 'info',
  debug: 'verbose',
};

class ChromiumWindow implements DesktopWindow {
  type = '';
  private readonly events = new EventEmitter();
  private visible: boolean;
  private minimized = false;
  private fullScreen = false;
  private destroyed = false;
  private crashed = false;
  private awaitingFirstLoad = false;
  private readyShown = false;
  private savedBounds: WindowBounds | null = null;
  private loading = false;
  private contextMenuSuppressed = false;

  constructor(
    readonly id: number,
    readonly pageId: string,
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    shown: boolean,
    private readonly host: ChromiumHost,
  ) {
    this.visible = shown;
    page.on('close', () => this.markClosed());
    page.on('crash', () => {
      this.crashed = true;
      this.emit('page-crashed');
    });
    page.on('request', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      this.loading = true;
      this.emit('did-start-loading');
    });
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      this.loading = false;
      this.emit('did-fail-load', request.failure()?.errorText ?? 'failed');
    });
    page.on('load', () => {
      this.loading = false;
      this.emit('did-stop-loading');
      if (this.awaitingFirstLoad && !this.readyShown) {
        this.readyShown = true;
        this.emit('ready-to-show');
      }
    });
    page.on('console', (message) => {
      this.emit('console-message', { level: CONSOLE_LEVELS[message.type()] ?? 'info', text: message.text() });
    });
  }

  /** The page, for the parts of the shell that install scripts in it. */
  get playwrightPage(): Page {
    return this.page;
  }

  private emit<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): void {
    this.events.emit(event, ...args);
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.host.windowClosed(this);
  }

  private async setState(state: WindowState, bounds?: Partial<WindowBounds>): Promise<void> {
    if (this.destroyed) return;
    // A window leaves minimised, maximised or full-screen state before it takes bounds.
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    if (state === 'normal' && bounds) {
      await this.session.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
      });
    }
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('window is closed');
    this.awaitingFirstLoad = true;
    await this.page.goto(url, { waitUntil: 'load', timeout: 0 });
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    const wasHidden = !this.visible;
    await this.setState(this.fullScreen ? 'fullscreen' : 'normal', this.savedBounds ?? undefined);
    this.savedBounds = null;
    this.visible = true;
    this.minimized = false;
    await this.page.bringToFront();
    if (wasHidden) this.emit('show');
  }

  async hide(): Promise<void> {
    if (this.destroyed || !this.visible) return;
    // The engine cannot hide a window; a hidden window is kept minimised.
    this.host.unsupported('window hide (kept minimised instead)');
    this.savedBounds = await this.getBounds();
    await this.setState('minimized');
    this.visible = false;
    this.emit('hide');
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    await this.page.bringToFront();
  }

  moveTop(): Promise<void> {
    return this.focus();
  }

  async minimize(): Promise<void> {
    if (this.destroyed) return;
    await this.setState('minimized');
    this.minimized = true;
    this.emit('minimize');
  }

  async restore(): Promise<void> {
    if (this.destroyed) return;
    await this.setState(this.fullScreen ? 'fullscreen' : 'normal');
    const was = this.minimized;
    this.minimized = false;
    this.visible = true;
    if (was) this.emit('restore');
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (this.destroyed || this.fullScreen === on) return;
    await this.setState(on ? 'fullscreen' : 'normal');
    this.fullScreen = on;
    this.emit(on ? 'enter-full-screen' : 'leave-full-screen');
  }

  async setAlwaysOnTop(): Promise<void> {
    this.host.unsupported('always-on-top windows');
  }

  async getBounds(): Promise<WindowBounds> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    // The operator may have minimised or restored the window through the desktop meanwhile.
    if (this.visible) {
      this.minimized = bounds.windowState === 'minimized';
      if (!this.minimized) this.fullScreen = bounds.windowState === 'fullscreen';
    }
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    if (this.destroyed) return;
    const current = await this.getBounds();
    const next = { ...current, ...bounds };
    if (!this.visible) {
      this.savedBounds = next;
      return;
    }
    await this.setState('normal', next);
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    await this.page.close().catch(() => {});
    this.markClosed();
  }

  isVisible(): boolean {
    return this.visible && !this.minimized && !this.destroyed;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  async isFocused(): Promise<boolean> {
    if (this.destroyed) return false;
    try {
      return await this.page.evaluate('document.hasFocus()');
    } catch {
      return false;
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  currentURL(): string {
    const url = this.destroyed ? '' : this.page.url();
    return url === 'about:blank' ? '' : url;
  }

  isLoading(): boolean {
    return this.loading;
  }

  async reload(): Promise<void> {
    // The engine runs without a resource cache, so a plain reload reads every file again.
    if (!this.destroyed) await this.page.reload({ waitUntil: 'load', timeout: 0 });
  }

  async title(): Promise<string> {
    return this.destroyed ? '' : this.page.title().catch(() => '');
  }

  async setOpacity(): Promise<void> {
    this.host.unsupported('window opacity');
  }

  async setSkipTaskbar(): Promise<void> {
    this.host.unsupported('taskbar presence');
  }

  private readonly accelerators = new Map<string, () => void>();
  private acceleratorsInstalled = false;

  async registerAccelerator(accelerator: string, handler: () => void): Promise<Unsubscribe> {
    const key = normaliseAccelerator(accelerator);
    this.accelerators.set(key, handler);
    if (!this.acceleratorsInstalled && !this.destroyed) {
      this.acceleratorsInstalled = true;
      // Only the window's own page can call it; the key names are matched against the table above.
      await this.page.exposeBinding(ACCELERATOR_BINDING, (source, pressed: unknown) => {
        if (source.frame !== this.page.mainFrame()) return;
        if (typeof pressed === 'string') this.accelerators.get(pressed)?.();
      });
      await this.page.addInitScript(ACCELERATOR_SCRIPT);
      await this.page.evaluate(ACCELERATOR_SCRIPT).catch(() => {});
    }
    return () => {
      if (this.accelerators.get(key) === handler) this.accelerators.delete(key);
    };
  }

  async suppressContextMenu(): Promise<void> {
    if (this.destroyed || this.contextMenuSuppressed) return;
    this.contextMenuSuppressed = true;
    const script = "window.addEventListener('contextmenu', (event) => event.preventDefault(), true);";
    await this.page.addInitScript(script);
    await this.page.evaluate(script).catch(() => {});
  }

  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Unsubscribe {
    this.events.once(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
}

const ACCELERATOR_BINDING = '__zolvasAccelerator';
// Reports Control/Command + a key to the shell; the page itself sees the keys as usual.
const ACCELERATOR_SCRIPT = `(() => {
  if (window.__zolvasAcceleratorWired) return;
  window.__zolvasAcceleratorWired = true;
  window.addEventListener('keydown', (event) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
    if (typeof window.${ACCELERATOR_BINDING} === 'function') window.${ACCELERATOR_BINDING}('CommandOrControl+' + event.key.toUpperCase());
  }, true);
})();`;

/** "CommandOrControl+5", "Ctrl+5" and "Command+5" name the same key here. */
export function normaliseAccelerator(accelerator: string): string {
  const key = accelerator.split('+').pop() ?? '';
  return `CommandOrControl+${key.toUpperCase()}`;
}

// Evaluated in a page, where the DOM exists; the shell itself has none.
const SCREEN_DETAILS_SCRIPT = `window.getScreenDetails().then((d) => d.screens.map((s) => ({
  label: s.label, isPrimary: s.isPrimary, bounds: { x: s.left, y: s.top, width: s.width, height: s.height } })))`;
const SINGLE_SCREEN_SCRIPT =
  '({ x: screen.availLeft || 0, y: screen.availTop || 0, width: screen.width, height: screen.height })';

/** The desktop host on the system's Chromium, driven over the DevTools pipe. */
export class ChromiumHost implements DesktopHost {
  private readonly events = new EventEmitter();
  private readonly switches = new Map<string, string | undefined>();
  private readonly paths = new Map<HostFolder, string>();
  private readonly reportedUnsupported = new Set<string>();
  private readonly windows: ChromiumWindow[] = [];
  private name = 'zolvas-control';
  private ready = false;
  private context: BrowserContext | null = null;
  private launching: Promise<BrowserContext> | null = null;
  private browserSession: CDPSession | null = null;
  private sparePage: Page | null = null;
  private creating: Promise<unknown> = Promise.resolve();
  private nextWindowId = 1;
  private lock: InstanceLock | null = null;
  private quitting = false;
  private exiting = false;
  private certificateHashes: string[] = [];
  private readonly engineSetups: ((context: BrowserContext) => Promise<void>)[] = [];

  constructor(private readonly options: ChromiumHostOptions) {}

  whenReady(): Promise<void> {
    return new Promise((resolve) =>
      setImmediate(() => {
        this.ready = true;
        resolve();
      }),
    );
  }

  isReady(): boolean {
    return this.ready;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getPath(folder: HostFolder): string {
    const set = this.paths.get(folder);
    if (set) return set;
    switch (folder) {
      case 'appData':
        return defaultAppData();
      case 'userData':
        return join(this.getPath('appData'), this.name);
      case 'crashDumps':
        return join(this.getPath('userData'), 'Crashpad');
      case 'temp':
        return tmpdir();
      case 'home':
        return homedir();
      case 'desktop':
        return join(homedir(), 'Desktop');
      case 'documents':
        return join(homedir(), 'Documents');
    }
  }

  setPath(folder: HostFolder, path: string): void {
    this.paths.set(folder, path);
  }

  appendSwitch(name: string, value?: string): void {
    if (this.context || this.launching) {
      this.options.log('warn', `[host] start switch after launch ignored: ${name}`);
      return;
    }
    this.switches.set(name, value);
  }

  allowCertificates(spkiHashes: string[]): void {
    this.certificateHashes = [...spkiHashes];
  }

  startCrashReporter(): void {
    const folder = this.getPath('crashDumps');
    mkdirSync(folder, { recursive: true });
    // Node's own diagnostic reports; page crashes are written when the engine reports them.
    process.report.directory = folder;
    process.report.reportOnFatalError = true;
    process.report.reportOnUncaughtException = true;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const replaces = Number(process.env[RELAUNCH_ENV]) || undefined;
    this.lock = await acquireInstanceLock(
      this.getPath('userData'),
      { argv: process.argv, cwd: process.cwd() },
      (info) => this.events.emit('second-instance', info),
      replaces,
    );
    return this.lock !== null;
  }

  private launchArgs(): string[] {
    const args: string[] = [];
    for (const [name, value] of this.switches) args.push(value === undefined ? `--${name}` : `--${name}=${value}`);
    if (this.certificateHashes.length)
      args.push(`--ignore-certificate-errors-spki-list=${this.certificateHashes.join(',')}`);
    return args;
  }

  startEngine(): void {
    // A failed launch is reported to the first caller that needs the engine, as before.
    this.ensureBrowser().catch(() => {});
  }

  private ensureBrowser(): Promise<BrowserContext> {
    if (this.context) return Promise.resolve(this.context);
    this.launching ??= (async () => {
      const userData = this.getPath('userData');
      mkdirSync(userData, { recursive: true });
      const asRoot = process.getuid?.() === 0;
      this.options.log('info', `[host] Chromium ${this.options.executablePath}, user data ${userData}`);
      const loadStarted = performance.now();
      const { chromium } = await loadDriver();
      const launchStarted = performance.now();
      this.options.log('info', `[host] engine driver loaded in ${Math.round(launchStarted - loadStarted)} ms`);
      const context = await chromium.launchPersistentContext(userData, {
        executablePath: this.options.executablePath,
        headless: this.options.headless,
        // Without the sandbox Chromium shows a warning bar; root cannot start it sandboxed.
        chromiumSandbox: !asRoot,
        ignoreDefaultArgs: ['--enable-automation'],
        args: this.launchArgs(),
        viewport: null,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      this.options.log('info', `[host] Chromium up in ${Math.round(performance.now() - launchStarted)} ms`);
      context.on('close', () => this.browserGone());
      const browser = context.browser();
      if (!browser) throw new Error('the engine gave no browser handle');
      this.browserSession = await browser.newBrowserCDPSession();
      this.sparePage = context.pages()[0] ?? null;
      for (const setup of this.engineSetups) await setup(context);
      this.context = context;
      return context;
    })();
    return this.launching;
  }

  /**
   * Work on the engine before any window is handed out, such as the bridge's
   * init script and binding, which must exist before the first page script runs.
   */
  beforeFirstWindow(setup: (context: BrowserContext) => Promise<void>): void {
    if (this.context || this.launching) throw new Error('the engine has already started');
    this.engineSetups.push(setup);
  }

  private browserGone(): void {
    for (const window of [...this.windows]) window.markClosed();
  }

  createWindow(options: CreateWindowOptions): Promise<DesktopWindow> {
    const run = this.creating.then(() => this.openWindow(options));
    this.creating = run.catch(() => {});
    return run;
  }

  private async openWindow(options: CreateWindowOptions): Promise<DesktopWindow> {
    const context = await this.ensureBrowser();
    const session = this.browserSession!;
    const shown = options.show !== false;
    let page: Page;
    let targetId: string;
    if (this.sparePage && !this.sparePage.isClosed()) {
      // The engine's first window becomes the first window the shell asks for.
      page = this.sparePage;
      this.sparePage = null;
      targetId = await this.targetIdOf(page);
    } else {
      // A page may open a window of its own meanwhile: wait for the page of this target.
      const waitPage = context.waitForEvent('page', {
        timeout: 15_000,
        predicate: async (candidate) => (await this.targetIdOf(candidate)) === (await createdTarget),
      });
      const createdTarget = session
        .send('Target.createTarget', { url: 'about:blank', newWindow: true })
        .then((answer) => answer.targetId);
      targetId = await createdTarget;
      page = await waitPage;
    }
    const { windowId } = await session.send('Browser.getWindowForTarget', { targetId });
    const window = new ChromiumWindow(this.nextWindowId++, targetId, page, session, windowId, true, this);
    this.windows.push(window);
    const bounds: Partial<WindowBounds> = {};
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = options[key];
      if (typeof value === 'number' && Number.isFinite(value)) bounds[key] = Math.round(value);
    }
    if (Object.keys(bounds).length) {
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
      });
    }
    if (!shown) await window.hide();
    if (options.fullscreen === true) await window.setFullScreen(true);
    page.on('crash', () =>
      writeCrashReport(this.getPath('crashDumps'), 'page', { window: window.type, url: page.url() }),
    );
    return window;
  }

  private async targetIdOf(page: Page): Promise<string> {
    const session = await this.context!.newCDPSession(page);
    try {
      return (await session.send('Target.getTargetInfo')).targetInfo.targetId;
    } finally {
      await session.detach().catch(() => {});
    }
  }

  getAllWindows(): DesktopWindow[] {
    return [...this.windows];
  }

  /**
   * The displays. Window Management gives every display with its label where
   * a window shows a page of an http origin (permission granted here); else the
   * one screen a page can see stands for all.
   */
  async getDisplays(): Promise<HostDisplay[]> {
    const context = await this.ensureBrowser();
    const pages = this.windows.filter((w) => !w.isDestroyed()).map((w) => w.playwrightPage);
    const withOrigin = pages.find((p) => /^https?:/.test(p.url()));
    if (withOrigin) {
      try {
        const origin = new URL(withOrigin.url()).origin;
        await this.browserSession!.send('Browser.grantPermissions', {
          origin,
          permissions: ['windowManagement'],
        } as never);
        const screens = (await withOrigin.evaluate(SCREEN_DETAILS_SCRIPT)) as HostDisplay[];
        if (screens.length > 0) return screens;
      } catch (error) {
        this.options.log('warn', `[host] display details unavailable: ${(error as Error).message}`);
      }
    }
    const probe = pages[0] ?? context.pages()[0];
    if (!probe) return [];
    const one = (await probe.evaluate(SINGLE_SCREEN_SCRIPT).catch(() => null)) as WindowBounds | null;
    return one ? [{ label: '', bounds: one, isPrimary: true }] : [];
  }

  windowClosed(window: ChromiumWindow): void {
    const at = this.windows.indexOf(window);
    if (at >= 0) this.windows.splice(at, 1);
    if (this.windows.length === 0 && !this.exiting) this.events.emit('window-all-closed');
  }

  async getGPUFeatureStatus(): Promise<Record<string, string> | null> {
    try {
      await this.ensureBrowser();
      const info = (await this.browserSession!.send('SystemInfo.getInfo')) as {
        gpu?: { featureStatus?: Record<string, string> };
      };
      return info.gpu?.featureStatus ?? null;
    } catch {
      return null;
    }
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    let prevented = false;
    const event: QuitEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.events.emit('before-quit', event);
    if (!prevented) void this.exit(0);
  }

  /** Closes the engine and releases the lock; the process lives on. */
  async shutdown(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    const context = this.context;
    if (context) {
      await Promise.race([context.close().catch(() => {}), new Promise((resolve) => setTimeout(resolve, 5000))]);
    }
    await this.lock?.release().catch(() => {});
  }

  async exit(code = 0): Promise<never> {
    await this.shutdown();
    process.exit(code);
  }

  relaunch(): void {
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, [RELAUNCH_ENV]: String(process.pid) },
    });
    child.unref();
  }

  on<E extends keyof HostEvents>(event: E, listener: (...args: HostEvents[E]) => void): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  /** The activation of the host (a dock click) where the system offers it. */
  activate(): void {
    this.events.emit('activate');
  }

  unsupported(feature: string): void {
    if (this.reportedUnsupported.has(feature)) return;
    this.reportedUnsupported.add(feature);
    this.options.log('warn', `[host] not available on Chromium, skipped: ${feature}`);
  }
}
