// What the shell asks of its host. The shell never touches the browser engine
// directly: everything goes through these two interfaces, so the start-up
// sequence can be driven by a fake host in tests.

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CreateWindowOptions {
  /** false creates the window hidden. */
  show?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fullscreen?: boolean;
  /** Other keys of a window section pass through; those the host does not know are ignored. */
  [key: string]: unknown;
}

export interface ConsoleMessage {
  level: 'verbose' | 'info' | 'warning' | 'error';
  text: string;
}

export interface WindowEvents {
  'ready-to-show': [];
  /** A navigation of the window's page began. */
  'did-start-loading': [];
  'did-stop-loading': [];
  /** A navigation of the window's page failed: the engine's error text. */
  'did-fail-load': [string];
  closed: [];
  show: [];
  hide: [];
  minimize: [];
  restore: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  'page-crashed': [];
  'console-message': [ConsoleMessage];
}

export type Unsubscribe = () => void;

export interface DesktopWindow {
  readonly id: number;
  /** Identifier of the window's page, stable for the window's life. */
  readonly pageId: string;
  /** The window's role, e.g. the running application's name for the main window. */
  type: string;
  loadURL(url: string): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  moveTop(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
  setAlwaysOnTop(on: boolean, level?: string): Promise<void>;
  getBounds(): Promise<WindowBounds>;
  setBounds(bounds: Partial<WindowBounds>): Promise<void>;
  close(): Promise<void>;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  isFocused(): Promise<boolean>;
  isDestroyed(): boolean;
  isCrashed(): boolean;
  /** The address the page shows now ('' before the first load). */
  currentURL(): string;
  /** Whether a navigation of the page is under way. */
  isLoading(): boolean;
  reload(ignoreCache?: boolean): Promise<void>;
  title(): Promise<string>;
  /** Window opacity and taskbar presence, where the host has them. */
  setOpacity(value: number): Promise<void>;
  setSkipTaskbar(skip: boolean): Promise<void>;
  /** Cancels context menus in the page, now and after every load. */
  suppressContextMenu(): Promise<void>;
  /**
   * A key combination ("CommandOrControl+5") that runs the handler while the
   * window has the focus; the host has no system-wide shortcuts.
   */
  registerAccelerator(accelerator: string, handler: () => void): Promise<Unsubscribe>;
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Unsubscribe;
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Unsubscribe;
}

/** A quit the handlers may hold: the first `preventDefault` keeps the process alive. */
export interface QuitEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface SecondInstanceInfo {
  argv: string[];
  cwd: string;
}

export interface HostEvents {
  'window-all-closed': [];
  'before-quit': [QuitEvent];
  'second-instance': [SecondInstanceInfo];
  activate: [];
}

/** One display as the host reports it, in the host's desktop coordinates. */
export interface HostDisplay {
  label?: string;
  bounds: WindowBounds;
  isPrimary?: boolean;
}

/** The first window of the engine, opened with the engine itself: the splash of a PC start. */
export interface FirstWindow {
  url: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export type HostFolder = 'appData' | 'userData' | 'crashDumps' | 'temp' | 'home' | 'desktop' | 'documents';

export interface DesktopHost {
  /** Resolves once the host can create windows. */
  whenReady(): Promise<void>;
  isReady(): boolean;
  getName(): string;
  setName(name: string): void;
  getPath(folder: HostFolder): string;
  setPath(folder: HostFolder, path: string): void;
  /** A start switch of the engine; only effective before the host is ready. */
  appendSwitch(name: string, value?: string): void;
  /** Pins the certificates the engine accepts despite a certificate error, by SPKI hash. */
  allowCertificates(spkiHashes: string[]): void;
  /** Starts crash reporting; dumps stay in the crash folder. */
  startCrashReporter(options: { uploadToServer: false }): void;
  /** The lock of this executable and user-data folder; a second start reaches the holder. */
  requestSingleInstanceLock(): Promise<boolean>;
  /**
   * Begins starting the engine now, so that it comes up while the shell goes on with its own
   * start; the first window then waits only for what is left. Only once the lock is held and
   * every start switch is set. Hosts whose engine is always up leave it out. With `first`, the
   * engine opens that window as it starts; the first `createWindow` then hands it out.
   */
  startEngine?(first?: FirstWindow): void;
  createWindow(options: CreateWindowOptions): Promise<DesktopWindow>;
  getAllWindows(): DesktopWindow[];
  /** The displays, in the host's order. */
  getDisplays(): Promise<HostDisplay[]>;
  /** The engine's GPU feature status, or null where the engine does not tell. */
  getGPUFeatureStatus(): Promise<Record<string, string> | null>;
  /** Asks to quit: before-quit handlers run first and may hold it. */
  quit(): void;
  /** Ends the process now, without quit handlers. */
  exit(code?: number): Promise<never>;
  /** Starts the program again once this process has ended. */
  relaunch(): void;
  on<E extends keyof HostEvents>(event: E, listener: (...args: HostEvents[E]) => void): Unsubscribe;
  /** Logs once that a host feature is not available and skips it. */
  unsupported(feature: string): void;
}
