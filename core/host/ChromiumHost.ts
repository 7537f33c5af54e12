import { type ChildProcess, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { copyFile, rename } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Browser, CDPSession, ConnectOptions, Page } from 'puppeteer-core';
import { APP_WINDOW_SCRIPT } from './appWindowScript';
import { writeCrashReport } from './crashReports';
import type {
  ConsoleMessage,
  CreateWindowOptions,
  DesktopHost,
  DesktopWindow,
  FirstWindow,
  HostDisplay,
  HostEvents,
  HostFolder,
  QuitEvent,
  Unsubscribe,
  WindowBounds,
  WindowEvents,
} from './DesktopHost';
import { defaultAppData, type EarlyEngine, earlyStepsLine, RELAUNCH_ENV, spawnEngine } from './earlyEngine';
import { engineArgs, prepareProfile } from './engineLaunch';
import { exposePageBinding } from './pageBinding';
import { PipeTransport } from './pipeTransport';
import { acquireInstanceLock, type InstanceLock } from './singleInstanceLock';

interface EngineDriver {
  connect(options: ConnectOptions): Promise<Browser>;
}

/**
 * The engine driver, loaded once the engine process is already starting, so that both come up
 * side by side. Only its protocol client: the engine is started here, not by the driver. Required
 * as CommonJS: through import() Node 20 takes about twice as long to load it.
 */
function loadDriver(): EngineDriver {
  return createRequire(import.meta.url)('puppeteer-core/internal/puppeteer-core-browser.js') as EngineDriver;
}

/** A download that a page started, saved where the shell says once it is complete. */
export interface EngineDownload {
  suggestedFilename(): string;
  saveAs(path: string): Promise<void>;
}

export interface ChromiumHostOptions {
  executablePath: string;
  headless: boolean;
  /** The screen of the headless engine, "WIDTHxHEIGHT" (the engine's own when left out). */
  headlessScreen?: string;
  /** Where the host reports what it does itself (launch, unsupported features). */
  log: (level: 'info' | 'warn' | 'error', line: string) => void;
  /** The engine the shell's first act started with the splash, to be adopted by the launch. */
  early?: EarlyEngine;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** Where a hidden window waits: far outside every display. */
const OFF_SCREEN = -30_000;

const CONSOLE_LEVELS: Record<string, ConsoleMessage['level']> = {
  error: 'error',
  warn: 'warning',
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
  /** Shown at least once since it was created (a window created shown counts). */
  private everShown: boolean;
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
    // Every new window of the engine is on the screen until the shell hides it.
    this.visible = true;
    this.everShown = shown;
    page.on('close', () => this.markClosed());
    page.on('error', () => {
      this.crashed = true;
      this.emit('page-crashed');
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
  get enginePage(): Page {
    return this.page;
  }

  /** The address the shell itself is loading: the navigation guard lets it through. */
  shellNavigation = '';
  /** Sets the navigation guard, once; settled when it is on. The host gives it when it adopts the page. */
  setNavigationGuard: () => Promise<void> = () => Promise.resolve();
  /** The window's own protocol session, set by the host when it adopts the page. */
  pageSession: CDPSession | null = null;

  /**
   * Loading as the window's top frame tells it: a navigation to another document starts it, the
   * page's load or the end of a navigation that never loaded ends it. Read from the frame's own
   * events, not the driver's request events, which the host leaves off (their traffic slowed
   * every page's first load).
   */
  async watchLoading(session: CDPSession, mainFrameId: string): Promise<void> {
    session.on('Page.frameStartedNavigating', (event) => {
      if (event.frameId !== mainFrameId || SAME_DOCUMENT.has(event.navigationType)) return;
      this.loading = true;
      this.emit('did-start-loading');
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === mainFrameId && frame.unreachableUrl) this.emit('did-fail-load', 'failed');
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId === mainFrameId) this.loading = false;
    });
    await session.send('Page.enable');
  }

  /** Opens an application window from this window's page, as a click of the operator would. */
  async openFromPage(url: string, features: string): Promise<void> {
    const session = this.pageSession ?? (await this.page.createCDPSession());
    const { exceptionDetails } = await session.send('Runtime.evaluate', {
      expression: `void window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(features)})`,
      userGesture: true,
    });
    if (exceptionDetails) throw new Error(`window.open failed: ${exceptionDetails.text}`);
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
    this.shellNavigation = url;
    await this.page.goto(url, { waitUntil: 'load', timeout: 0 });
    if (!isBlankWindowPage(url)) await this.setNavigationGuard();
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    const wasHidden = !this.visible;
    await this.setState(this.fullScreen ? 'fullscreen' : 'normal', this.savedBounds ?? undefined);
    this.savedBounds = null;
    this.visible = true;
    this.everShown = true;
    this.minimized = false;
    await this.page.bringToFront();
    if (wasHidden) this.emit('show');
  }

  async hide(): Promise<void> {
    if (this.destroyed || !this.visible) return;
    // The engine cannot hide a window; a hidden window is kept minimised, and off the screen
    // where the desktop has no window manager to minimise it.
    this.host.unsupported('window hide (kept minimised instead)');
    const bounds = await this.getBounds();
    this.savedBounds = bounds;
    await this.setState('normal', { ...bounds, x: OFF_SCREEN, y: OFF_SCREEN });
    // A window created hidden paints its first page off the screen until it is first shown, as a
    // desktop shell's hidden window does: minimised, the engine would not lay out or paint it, and
    // its page would count itself hidden until the show.
    if (this.everShown) await this.setState('minimized');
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
    this.everShown = true;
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
    // A hidden window stands where it will show again.
    if (!this.visible && this.savedBounds) return { ...this.savedBounds };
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
      return (await this.page.evaluate('document.hasFocus()')) === true;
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
      const binding = await exposePageBinding(this.page, ACCELERATOR_BINDING, (source, pressed: unknown) => {
        if (!source.isMainFrame) return;
        if (typeof pressed === 'string') this.accelerators.get(pressed)?.();
      });
      await binding.addScript(ACCELERATOR_SCRIPT);
    }
    return () => {
      if (this.accelerators.get(key) === handler) this.accelerators.delete(key);
    };
  }

  async suppressContextMenu(): Promise<void> {
    if (this.destroyed || this.contextMenuSuppressed) return;
    this.contextMenuSuppressed = true;
    const script = "window.addEventListener('contextmenu', (event) => event.preventDefault(), true);";
    await this.page.evaluateOnNewDocument(script);
    await this.page.evaluate(script).catch(() => {});
  }

  /** Downloads started in this window's page. */
  onDownload(listener: (download: EngineDownload) => void): Unsubscribe {
    return this.host.watchDownloads(this.page, listener);
  }

  /** Windows this window's page opens itself. */
  onPopup(listener: (popup: Page) => void): Unsubscribe {
    // The windows the shell opens from this page are the shell's, not the page's.
    const handler = (popup: Page | null) => {
      if (popup && !popup.url().startsWith(WINDOW_MARKER)) listener(popup);
    };
    this.page.on('popup', handler);
    return () => this.page.off('popup', handler);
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

/** Where the shell's windows may navigate by themselves, and what to do with an address outside. */
export interface NavigationBounds {
  /** Origins of the shell's own pages; file addresses of the shell's static pages count as its own. */
  origins: string[];
  /** An address outside, which a page of the shell tried to open in its window. */
  outside(url: string): void;
}

/** Navigations that stay in the document shown (a route of the page changing), not a load. */
const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

/** The first address of a window the shell opens: how the host tells its windows from the pages' own. */
const WINDOW_MARKER = 'about:blank#zolvas-window-';
const isBlankWindowPage = (url: string) => url === 'about:blank' || url.startsWith(WINDOW_MARKER);

interface EngineColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A window's background colour ("#rgb", "#rrggbb" or "#rrggbbaa") as the engine takes it; null for anything else. */
export function engineColor(value: unknown): EngineColor | null {
  if (typeof value !== 'string') return null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const byte = (at: number) => Number.parseInt(full.slice(at, at + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? Number((byte(6) / 255).toFixed(3)) : 1 };
}

const isOwnStatic = (url: string) => url.startsWith('file:') || url === '' || url.startsWith('about:');

/** The desktop host on the system's Chromium, driven over the DevTools pipe. */
export class ChromiumHost implements DesktopHost {
  private readonly events = new EventEmitter();
  private readonly switches = new Map<string, string | undefined>();
  private readonly paths = new Map<HostFolder, string>();
  private readonly reportedUnsupported = new Set<string>();
  private readonly windows: ChromiumWindow[] = [];
  private name = 'zolvas-control';
  private ready = false;
  private browser: Browser | null = null;
  private launching: Promise<Browser> | null = null;
  private engine: ChildProcess | null = null;
  private browserSession: CDPSession | null = null;
  private sparePage: Page | null = null;
  private creating: Promise<unknown> = Promise.resolve();
  private nextWindowId = 1;
  private nextMarker = 1;
  private lock: InstanceLock | null = null;
  private quitting = false;
  private exiting = false;
  private certificateHashes: string[] = [];
  private readonly engineSetups: ((browser: Browser) => Promise<void>)[] = [];
  private readonly pageSetups: ((page: Page) => Promise<void>)[] = [];
  private navigation: NavigationBounds | null = null;
  private readonly downloadListeners = new Map<string, { page: Page; listener: (download: EngineDownload) => void }>();
  private downloadsWired: Promise<void> | null = null;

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
    if (this.browser || this.launching) {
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
    const early = this.options.early;
    // The first act took the lock before it started the engine, in the same user-data folder.
    if (early && early.userData === this.getPath('userData')) {
      this.lock = early.lock;
      early.onSecondInstance((info) => this.events.emit('second-instance', info));
      return this.lock !== null;
    }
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

  /**
   * The early engine when it was started exactly as this launch would start it; otherwise it is
   * ended and the launch starts its own (a start switch that only the full shell knows, say).
   */
  private adoptEarlyEngine(args: string[], userData: string): (EarlyEngine & { engine: ChildProcess }) | null {
    const early = this.options.early;
    if (!early?.engine) return null;
    const engine = early.engine;
    const same =
      early.executablePath === this.options.executablePath &&
      early.userData === userData &&
      early.args.length === args.length &&
      early.args.every((arg, i) => arg === args[i]);
    if (same && engine.exitCode === null && engine.signalCode === null) return { ...early, engine };
    const differs = early.args.filter((arg) => !args.includes(arg)).concat(args.filter((a) => !early.args.includes(a)));
    this.options.log('warn', `[host] the early engine differs from this launch (${differs.join(' ')}); started anew`);
    engine.kill('SIGKILL');
    return null;
  }

  startEngine(first?: FirstWindow): void {
    // A failed launch is reported to the first caller that needs the engine, as before.
    this.ensureBrowser(first).catch(() => {});
  }

  private ensureBrowser(first?: FirstWindow): Promise<Browser> {
    if (this.browser) return Promise.resolve(this.browser);
    this.launching ??= this.launch(first);
    return this.launching;
  }

  /**
   * Starts the engine first and loads the driver while it comes up: the first window (the
   * splash) is on its way before the driver is even read.
   */
  private async launch(first?: FirstWindow): Promise<Browser> {
    const userData = this.getPath('userData');
    const asRoot = process.getuid?.() === 0;
    const args = engineArgs({
      userData,
      headless: this.options.headless,
      headlessScreen: this.options.headlessScreen,
      asRoot,
      switches: this.launchArgs(),
      appName: this.name,
      first,
    });
    const adopted = this.adoptEarlyEngine(args, userData);
    // An adopted engine runs on the profile the first act prepared: its preferences are not rewritten under it.
    if (!adopted) {
      mkdirSync(userData, { recursive: true });
      prepareProfile(userData);
    }
    const launchStarted = adopted ? adopted.startedAt : performance.now();
    if (adopted) {
      this.options.log(
        'info',
        `[host] Chromium ${this.options.executablePath}, user data ${userData}, started by the first act ${Math.round(adopted.spawnAfterMs)} ms after the process (at ${Math.round(performance.timeOrigin + adopted.spawnAfterMs)})`,
      );
      this.options.log('info', earlyStepsLine(adopted.steps));
    } else {
      this.options.log('info', `[host] Chromium ${this.options.executablePath}, user data ${userData}`);
    }
    const engine = adopted?.engine ?? spawnEngine(this.options.executablePath, args);
    this.engine = engine;
    let stderr = adopted?.stderr() ?? '';
    engine.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    const ended = new Promise<never>((_resolve, reject) => {
      engine.once('error', (error) => reject(new Error(`Chromium did not start: ${error.message}`)));
      engine.once('exit', (code) => reject(new Error(`Chromium ended at start (${code})\n${stderr}`)));
    });
    ended.catch(() => {});
    const transport = new PipeTransport(engine.stdio[3] as Writable, engine.stdio[4] as Readable);
    const driver = loadDriver();
    const driverLoaded = performance.now();
    this.options.log('info', `[host] engine driver loaded in ${Math.round(driverLoaded - launchStarted)} ms`);
    const browser = await Promise.race([
      // No request events: the windows' loading is read from their frames (watchLoading).
      driver.connect({ transport, defaultViewport: null, protocolTimeout: 0, networkEnabled: false } as ConnectOptions),
      ended,
    ]);
    const firstTarget = await Promise.race([
      browser.waitForTarget((target) => target.type() === 'page', { timeout: 30_000 }),
      ended,
    ]);
    this.options.log('info', `[host] Chromium up in ${Math.round(performance.now() - launchStarted)} ms`);
    engine.once('exit', () => this.browserGone());
    browser.on('disconnected', () => this.browserGone());
    this.browserSession = await browser.target().createCDPSession();
    this.sparePage = await firstTarget.page();
    for (const setup of this.engineSetups) await setup(browser);
    this.browser = browser;
    return browser;
  }

  /** Work on the engine before any window is handed out, such as the crash events. */
  beforeFirstWindow(setup: (browser: Browser) => Promise<void>): void {
    if (this.browser || this.launching) throw new Error('the engine has already started');
    this.engineSetups.push(setup);
  }

  /**
   * Work on the page of every window the shell opens, before the window's first load: the
   * bridge's binding and script must exist before the first page script runs.
   */
  forEachWindowPage(setup: (page: Page) => Promise<void>): void {
    this.pageSetups.push(setup);
  }

  /** From now on a page of the shell cannot take its window to an address outside. */
  keepNavigationInside(bounds: NavigationBounds): void {
    this.navigation = bounds;
  }

  private isOwn(url: string): boolean {
    if (isOwnStatic(url)) return true;
    try {
      return this.navigation?.origins.includes(new URL(url).origin) ?? true;
    } catch {
      return false;
    }
  }

  private browserGone(): void {
    for (const window of [...this.windows]) window.markClosed();
  }

  createWindow(options: CreateWindowOptions): Promise<DesktopWindow> {
    const run = this.creating.then(() => this.openWindow(options));
    this.creating = run.catch(() => {});
    return run;
  }

  /** The live window whose page opens the next one: every window of the shell is an application window. */
  private opener(): ChromiumWindow | null {
    const live = this.windows.filter((window) => !window.isDestroyed() && !window.isCrashed());
    // A page of the shell's own first: an outside page could hold on to the window it opened.
    return live.find((window) => this.isOwn(window.currentURL())) ?? live.at(-1) ?? null;
  }

  private async newPage(browser: Browser, bounds: Partial<WindowBounds>): Promise<Page> {
    const marker = `${WINDOW_MARKER}${this.nextMarker++}`;
    const found = browser.waitForTarget((target) => target.url() === marker, { timeout: 15_000 });
    const features = ['popup', 'noopener'];
    if (bounds.x !== undefined) features.push(`left=${bounds.x}`);
    if (bounds.y !== undefined) features.push(`top=${bounds.y}`);
    if (bounds.width) features.push(`width=${bounds.width}`);
    if (bounds.height) features.push(`height=${bounds.height}`);
    const opener = this.opener();
    if (opener) {
      await opener.openFromPage(marker, features.join(','));
    } else {
      // No window to open it from: a window of the engine's own kind, better than none.
      this.options.log('warn', '[host] no window to open an application window from; a browser window opens');
      await this.browserSession!.send('Target.createTarget', { url: marker, newWindow: true });
    }
    const target = await found;
    const page = await target.page();
    if (!page) throw new Error('the engine gave no page for the new window');
    return page;
  }

  private async openWindow(options: CreateWindowOptions): Promise<DesktopWindow> {
    const browser = await this.ensureBrowser();
    const session = this.browserSession!;
    const shown = options.show !== false;
    const bounds: Partial<WindowBounds> = {};
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = options[key];
      if (typeof value === 'number' && Number.isFinite(value)) bounds[key] = Math.round(value);
    }
    let page: Page;
    if (this.sparePage && !this.sparePage.isClosed()) {
      // The engine's first window becomes the first window the shell asks for.
      page = this.sparePage;
      this.sparePage = null;
    } else {
      page = await this.newPage(browser, bounds);
    }
    const pageSession = await page.createCDPSession();
    const background = engineColor(options.backgroundColor);
    if (background) await this.paintUntilFirstPage(page, pageSession, background);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const { windowId } = await session.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    const window = new ChromiumWindow(this.nextWindowId++, targetInfo.targetId, page, session, windowId, shown, this);
    window.pageSession = pageSession;
    // Not waited for: the commands that follow, a first load among them, reach the engine after it.
    window.watchLoading(pageSession, targetInfo.targetId).catch((error: Error) => {
      this.options.log('warn', `[host] window loading not watched: ${error.message}`);
    });
    this.windows.push(window);
    await page.evaluateOnNewDocument(APP_WINDOW_SCRIPT);
    await page.evaluate(APP_WINDOW_SCRIPT).catch(() => {});
    window.setNavigationGuard = this.guardNavigation(window, page, pageSession, targetInfo.targetId);
    for (const setup of this.pageSetups) await setup(page);
    if (Object.keys(bounds).length) {
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
      });
    }
    if (!shown) await window.hide();
    if (options.fullscreen === true) await window.setFullScreen(true);
    page.on('error', () =>
      writeCrashReport(this.getPath('crashDumps'), 'page', { window: window.type, url: page.url() }),
    );
    return window;
  }

  /**
   * The window's own background until its first page has loaded: the engine draws the blank
   * frames of a new window, and of its first navigation, white. Once a page has loaded, its own
   * background (or none) shows, as it would in any window.
   */
  private async paintUntilFirstPage(page: Page, session: CDPSession, color: EngineColor): Promise<void> {
    const loaded = () => {
      if (isBlankWindowPage(page.url())) return;
      page.off('load', loaded);
      session.send('Emulation.setDefaultBackgroundColorOverride', {}).catch(() => {});
    };
    page.on('load', loaded);
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color }).catch(() => {});
  }

  /**
   * A page of the shell that tries to take its window to an address outside is stopped there;
   * the address goes to the system's browser instead. The shell's own loads pass, and so does
   * anything in a window that already shows an outside page (a companion program's).
   *
   * The guard is set once the window's first page has loaded: the engine's interception it rests
   * on slows every request of the window, and so the first paint, while until that load is done
   * nothing in the window can be acted on and only the shell's own page runs there.
   */
  private guardNavigation(
    window: ChromiumWindow,
    page: Page,
    session: CDPSession,
    mainFrameId: string,
  ): () => Promise<void> {
    session.on('Fetch.requestPaused', (event) => {
      const url = event.request.url + (event.request.urlFragment ?? '');
      const fromOwnPage = this.isOwn(window.currentURL());
      const blocked =
        this.navigation !== null &&
        event.frameId === mainFrameId &&
        fromOwnPage &&
        !this.isOwn(url) &&
        url !== window.shellNavigation;
      if (!blocked) {
        session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
        return;
      }
      this.options.log('warn', `[host] navigation out of the application stopped: ${url}`);
      session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }).catch(() => {});
      if (/^https?:/i.test(url)) this.navigation?.outside(url);
    });
    let set: Promise<void> | null = null;
    const setGuard = () =>
      (set ??= session
        .send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] })
        .then(
          () => undefined,
          (error: Error) => this.options.log('warn', `[host] navigation guard not set: ${error.message}`),
        ));
    // A first load the shell did not ask for (the page's own) sets it too.
    const loaded = () => {
      if (isBlankWindowPage(page.url())) return;
      page.off('load', loaded);
      void setGuard();
    };
    page.on('load', loaded);
    return setGuard;
  }

  /** Downloads of one page, each given to `listener`; without one, saved to the downloads folder. */
  watchDownloads(page: Page, listener: (download: EngineDownload) => void): Unsubscribe {
    const targetId = (page.target() as unknown as { _targetId?: string })._targetId ?? '';
    const watched = { page, listener };
    this.downloadListeners.set(targetId, watched);
    this.downloadsWired ??= this.wireDownloads().catch((error: Error) => {
      this.options.log('warn', `[host] downloads not available: ${error.message}`);
    });
    return () => {
      if (this.downloadListeners.get(targetId) === watched) this.downloadListeners.delete(targetId);
    };
  }

  /** The listener of the watched page a download's frame belongs to: its top frame or a frame inside it. */
  private downloadListenerOf(frameId: string): ((download: EngineDownload) => void) | undefined {
    const direct = this.downloadListeners.get(frameId);
    if (direct) return direct.listener;
    for (const { page, listener } of this.downloadListeners.values()) {
      if (page.frames().some((frame) => (frame as unknown as { _id?: string })._id === frameId)) return listener;
    }
    return undefined;
  }

  private async wireDownloads(): Promise<void> {
    const session = this.browserSession!;
    const folder = join(this.getPath('temp'), `zolvas-downloads-${process.pid}`);
    mkdirSync(folder, { recursive: true });
    const finished = new Map<string, { done: Promise<boolean>; settle(ok: boolean): void }>();
    const entry = (guid: string) => {
      let found = finished.get(guid);
      if (!found) {
        let settle: (ok: boolean) => void = () => {};
        const done = new Promise<boolean>((resolve) => {
          settle = resolve;
        });
        found = { done, settle };
        finished.set(guid, found);
      }
      return found;
    };
    session.on('Browser.downloadWillBegin', (event) => {
      const file = join(folder, event.guid);
      const name = basename(event.suggestedFilename || 'download');
      const download: EngineDownload = {
        suggestedFilename: () => name,
        saveAs: async (path) => {
          if (!(await entry(event.guid).done)) throw new Error('the download did not complete');
          await rename(file, path).catch(() => copyFile(file, path));
        },
      };
      const listener = this.downloadListenerOf(event.frameId);
      if (listener) listener(download);
      else download.saveAs(join(this.getPath('home'), 'Downloads', name)).catch(() => {});
    });
    session.on('Browser.downloadProgress', (event) => {
      if (event.state === 'completed') entry(event.guid).settle(true);
      else if (event.state === 'canceled') entry(event.guid).settle(false);
    });
    await session.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: folder,
      eventsEnabled: true,
    });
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
    await this.ensureBrowser();
    const pages = this.windows.filter((w) => !w.isDestroyed()).map((w) => w.enginePage);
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
    const probe = pages[0] ?? this.sparePage;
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
    const engine = this.engine;
    const browser = this.browser ?? (await this.launching?.catch(() => null)) ?? null;
    if (engine && engine.exitCode === null && engine.signalCode === null) {
      const exited = new Promise((resolve) => engine.once('exit', resolve));
      await browser?.close().catch(() => {});
      const late = setTimeout(() => engine.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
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
