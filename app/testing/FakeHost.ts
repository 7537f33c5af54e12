/*
 * Simulates a desktop host and its windows in memory, keeping their state in plain fields that a
 * test can set or read. Most requests append a line to one journal array passed in by the caller,
 * so steps from the host and from several windows can be compared in order. Events go through Node
 * emitters, and a test raises them itself with `emit`. Closing a window reports back to the host,
 * which announces when no open window is left.
 */
import { EventEmitter } from 'node:events';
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
} from '../../core/host/DesktopHost';

/** A host that records what the shell asks of it, in order, into a shared journal. */
export class FakeWindow implements DesktopWindow {
  type = '';
  readonly pageId: string;
  visible: boolean;
  minimized = false;
  fullScreen = false;
  destroyed = false;
  crashed = false;
  focused = false;
  /** When false, focus requests are refused as a busy desktop would. */
  acceptsFocus = true;
  url = 'about:blank';
  bounds: WindowBounds = { x: 0, y: 0, width: 800, height: 600 };
  private readonly events = new EventEmitter();

  constructor(
    readonly id: number,
    readonly options: CreateWindowOptions,
    private readonly journal: string[],
    private readonly host: FakeHost,
  ) {
    this.pageId = `page-${id}`;
    // Leaving `show` out counts as visible; a window starts hidden when it is exactly `false`.
    this.visible = options.show !== false;
  }

  /**
   * The id in the prefix tells windows apart in the shared journal: showing window 2 adds
   * `window2.show`.
   */
  private note(step: string): void {
    this.journal.push(`window${this.id}.${step}`);
  }

  /**
   * Listeners run synchronously, so their synchronous effects can be checked as soon as this
   * returns.
   */
  emit<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): void {
    this.events.emit(event, ...args);
  }

  loading = false;
  opacity = 1;
  skipTaskbar = false;

  /**
   * Resolves without raising a window event or touching `loading`; a test that needs those sets or
   * emits them itself.
   */
  async loadURL(url: string): Promise<void> {
    this.note(`load ${url}`);
    this.url = url;
  }
  currentURL(): string {
    // A window that has loaded nothing reports an empty string instead of its blank starting page.
    return this.url === 'about:blank' ? '' : this.url;
  }
  isLoading(): boolean {
    return this.loading;
  }
  async reload(): Promise<void> {
    this.note('reload');
  }
  async title(): Promise<string> {
    return '';
  }
  async setOpacity(value: number): Promise<void> {
    this.note(`opacity ${value}`);
    this.opacity = value;
  }
  async setSkipTaskbar(skip: boolean): Promise<void> {
    this.note(`skipTaskbar ${skip}`);
    this.skipTaskbar = skip;
  }
  async suppressContextMenu(): Promise<void> {
    this.note('suppressContextMenu');
  }
  /**
   * Handlers are kept by accelerator string so a test can fetch one and call it as if the keys
   * were pressed. Registering the same string again replaces the earlier handler.
   */
  readonly accelerators = new Map<string, () => void>();
  async registerAccelerator(accelerator: string, handler: () => void): Promise<() => void> {
    this.note(`accelerator ${accelerator}`);
    this.accelerators.set(accelerator, handler);
    return () => this.accelerators.delete(accelerator);
  }
  async show(): Promise<void> {
    this.note('show');
    this.visible = true;
    this.minimized = false;
  }
  async hide(): Promise<void> {
    this.note('hide');
    this.visible = false;
  }
  async focus(): Promise<void> {
    this.note('focus');
    // The request is journaled before this check, so a refused one still leaves a `focus` entry
    // while `focused` stays unchanged.
    if (this.acceptsFocus) this.focused = true;
  }
  async moveTop(): Promise<void> {
    this.note('moveTop');
  }
  async minimize(): Promise<void> {
    this.note('minimize');
    this.minimized = true;
  }
  async restore(): Promise<void> {
    this.note('restore');
    this.minimized = false;
    this.visible = true;
  }
  async setFullScreen(on: boolean): Promise<void> {
    this.fullScreen = on;
  }
  async setAlwaysOnTop(on: boolean, level?: string): Promise<void> {
    // The level is added when it is given and not empty, so the entry ends in `alwaysOnTop true`
    // without one.
    this.note(`alwaysOnTop ${on}${level ? ` ${level}` : ''}`);
    // Raising the window takes focus even when `acceptsFocus` is false; turning the setting off
    // leaves `focused` as it was.
    if (on) this.focused = true;
  }
  async getBounds(): Promise<WindowBounds> {
    // A copy is returned so that a caller changing the result does not move the window.
    return { ...this.bounds };
  }
  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    // Fields left out keep their value: `{ width: 500 }` on the starting bounds gives 500 by 600
    // at 0, 0.
    this.bounds = { ...this.bounds, ...bounds };
  }
  async close(): Promise<void> {
    // A repeated close does nothing, so `closed` is raised once per window.
    if (this.destroyed) return;
    this.note('close');
    // This must be set before the host is told, because the host counts windows that are not
    // destroyed. Set later, the last window would still be counted and `window-all-closed` would
    // not fire.
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.host.windowClosed(this);
  }
  isVisible(): boolean {
    // Minimizing leaves the `visible` field true, so the three flags have to be combined here.
    return this.visible && !this.minimized && !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  async isFocused(): Promise<boolean> {
    return this.focused;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isCrashed(): boolean {
    return this.crashed;
  }
  console(message: ConsoleMessage): void {
    this.emit('console-message', message);
  }
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Unsubscribe {
    this.events.once(event, listener as (...args: unknown[]) => void);
    // Node matches the original listener even though `once` wraps it, so this cancels a listener
    // that has not fired yet.
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
}

export class FakeHost implements DesktopHost {
  readonly windows: FakeWindow[] = [];
  readonly switches = new Map<string, string | undefined>();
  readonly paths = new Map<HostFolder, string>();
  pinned: string[] = [];
  lockGranted = true;
  /**
   * Null means no exit has taken place, which keeps it distinct from exit code 0.
   */
  exitCode: number | null = null;
  relaunched = false;
  private readonly events = new EventEmitter();
  private name = 'host';
  private ready = false;
  private nextId = 1;

  constructor(readonly journal: string[]) {}

  private note(step: string): void {
    this.journal.push(`host.${step}`);
  }

  async whenReady(): Promise<void> {
    this.note('whenReady');
    this.ready = true;
  }
  isReady(): boolean {
    return this.ready;
  }
  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.note(`setName ${name}`);
    this.name = name;
  }
  getPath(folder: HostFolder): string {
    return this.paths.get(folder) ?? `/fake/${folder}`;
  }
  setPath(folder: HostFolder, path: string): void {
    this.note(`setPath ${folder} ${path}`);
    this.paths.set(folder, path);
  }
  appendSwitch(name: string, value?: string): void {
    // An undefined value is written as the bare name, while an empty string still gets its equals
    // sign.
    this.note(`switch ${name}${value === undefined ? '' : `=${value}`}`);
    this.switches.set(name, value);
  }
  allowCertificates(hashes: string[]): void {
    this.pinned = hashes;
  }
  startCrashReporter(): void {
    this.note('startCrashReporter');
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    this.note('requestSingleInstanceLock');
    return this.lockGranted;
  }
  startEngine(): void {
    this.note('startEngine');
  }
  async createWindow(options: CreateWindowOptions): Promise<DesktopWindow> {
    // Ids start at 1 and follow creation order. The window constructor writes no entry, so
    // `createWindow` comes ahead of the window's own steps.
    const window = new FakeWindow(this.nextId++, options, this.journal, this);
    this.note(`createWindow ${window.id} show=${options.show !== false}`);
    this.windows.push(window);
    return window;
  }
  getAllWindows(): DesktopWindow[] {
    // Closed windows stay in `windows` for later inspection and are filtered out here.
    return this.windows.filter((w) => !w.destroyed);
  }
  displays: HostDisplay[] = [{ label: '', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, isPrimary: true }];
  async getDisplays(): Promise<HostDisplay[]> {
    return this.displays;
  }
  async getGPUFeatureStatus(): Promise<Record<string, string> | null> {
    return null;
  }
  quit(): void {
    this.note('quit');
    // The listeners run inside the `emit` below, so this variable is settled before it is tested.
    // The getter reads it live, letting a later listener see that an earlier one prevented the
    // quit.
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
    if (!prevented) this.exitCode = 0;
  }
  async exit(code = 0): Promise<never> {
    this.note(`exit ${code}`);
    this.exitCode = code;
    // The process does not end here, so code after an awaited `exit` does run in a test; the cast
    // merely satisfies the `never` type.
    return undefined as never;
  }
  relaunch(): void {
    this.note('relaunch');
    this.relaunched = true;
  }
  on<E extends keyof HostEvents>(event: E, listener: (...args: HostEvents[E]) => void): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
  emit<E extends keyof HostEvents>(event: E, ...args: HostEvents[E]): void {
    this.events.emit(event, ...args);
  }
  windowClosed(_window: FakeWindow): void {
    if (this.getAllWindows().length === 0) this.events.emit('window-all-closed');
  }
  unsupported(feature: string): void {
    this.note(`unsupported ${feature}`);
  }
}
