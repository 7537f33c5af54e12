import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { UdpForOstrelService } from '../../utils/ostrelProbe';
import { pageOfWindow } from '../bridge/windowControl';
import { CONSOLE_MAIN_APP, SOFTWARE_PLENKOT, SOFTWARE_QUINDLE } from '../config/constants';
import { setRuntimeArgv } from '../config/runtimeApp';
import type { SettingsStore } from '../config/settingsStore';
import type { CreateWindowOptions, DesktopHost, DesktopWindow, FirstWindow, HostDisplay } from '../host/DesktopHost';
import { loadWebUrl } from './loadWebUrl';
import { type Placement, reviseBounds } from './reviseBounds';
import { SplashCoordinator } from './splashCoordinator';
import { SPLASH_SIZE, splashPage } from './splashPage';
import { getBoundsStep, setBoundsStep, WindowData } from './WindowData';
import type { PageLocation } from './webFileUrl';

export interface WindowSection {
  name?: string;
  beat?: boolean;
  fileUrl?: string[];
  routerData?: string;
  url?: string;
  area?: number;
  width?: number;
  height?: number;
  alwaysOnTop?: boolean;
  max?: boolean;
  [key: string]: unknown;
}

export interface PagesLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** What one run of the shell gives the main window's pages. */
export interface PagesContext {
  host: DesktopHost;
  settings: SettingsStore;
  configJson: { app: Record<string, unknown>; [section: string]: unknown };
  ops: WindowSection;
  runtimeAppName: string;
  isConsoleRuntime: boolean;
  development: boolean;
  bootDelay: number;
  log: PagesLog;
  /** Where the built pages are served and from which folder. */
  location: PageLocation;
  /** The shell's own static pages. */
  staticFolder: string;
  customResourcePath: string;
  splashInfo: { window: DesktopWindow | null; requestDismiss(reason?: string): void; markWebLoaded(): void };
}

const MAIN_WINDOW_BACKGROUND = '#1b202b';

/** A size held to the room the display gives, when the placement knows it. */
function fitWithin(size: number | undefined, room: number | undefined): number | undefined {
  return size && room ? Math.min(size, room) : size;
}

/**
 * A window smaller than its display is centred on it on a computer; the consoles' placements put
 * each window where its screen wants it and stay as they are.
 */
function centredOnDisplay(
  placed: Placement,
  width: number | undefined,
  height: number | undefined,
  isConsoleRuntime: boolean,
): { x?: number; y?: number } {
  if (isConsoleRuntime || placed.x === undefined || placed.y === undefined) return { x: placed.x, y: placed.y };
  const offset = (room: number | undefined, size: number | undefined) =>
    room && size && size < room ? Math.floor((room - size) / 2) : 0;
  return { x: placed.x + offset(placed.width, width), y: placed.y + offset(placed.height, height) };
}

/** The splash's first paint, as wall-clock milliseconds: how soon the operator saw the start. */
export const SPLASH_PAINT_LINE = '[splash] first paint at';

async function logSplashPaint(splash: DesktopWindow, log: PagesLog): Promise<void> {
  const page = pageOfWindow(splash);
  if (!page) return;
  const expression = `(() => { const p = performance.getEntriesByName('first-paint')[0]; return p ? performance.timeOrigin + p.startTime : null; })()`;
  for (let attempt = 0; attempt < 100 && !splash.isDestroyed(); attempt++) {
    const at = await page.evaluate(expression).catch(() => null);
    if (typeof at === 'number') {
      log.info(`${SPLASH_PAINT_LINE} ${Math.round(at)}`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The main window from creation to the business page: options and placement,
 * the first address, the page load after the service answers, the console boot
 * windows and the splash. One instance per shell process.
 */
export class MainWindowPages {
  displays: HostDisplay[] = [];
  readonly holder = new WindowData();
  private coordinator: SplashCoordinator | null = null;
  private bootWindows: DesktopWindow[] = [];
  /** The readiness probe begun before the main window exists, for the business page's load to await. */
  private readiness: Promise<void> | null = null;

  /** `probe` completes once the service answers its readiness probe. */
  constructor(private readonly probe: () => Promise<void> = () => UdpForOstrelService()) {}

  /**
   * Starts the readiness probe of a PC start whose business page waits for the service, so that it
   * runs while the main window is created: the load then follows the answer without a probe of its
   * own. A console, a section without `beat` and the programs that probe after their boot delay
   * wait for nothing here.
   */
  beginReadiness(context: Pick<PagesContext, 'isConsoleRuntime' | 'ops' | 'runtimeAppName'>): void {
    const ownDelay = context.runtimeAppName === SOFTWARE_QUINDLE || context.runtimeAppName === SOFTWARE_PLENKOT;
    if (context.isConsoleRuntime || !context.ops.beat || ownDelay) return;
    this.readiness ??= this.probe();
  }

  async getDisplays(context: Pick<PagesContext, 'host' | 'log'>): Promise<HostDisplay[]> {
    try {
      this.displays = await context.host.getDisplays();
    } catch (error) {
      context.log.warn(`[所有屏幕] 读取失败: ${(error as Error).message}`);
    }
    context.log.info(`[所有屏幕] all displays: ${JSON.stringify(this.displays)}`);
    return this.displays;
  }

  placement(context: PagesContext, section: WindowSection): Placement {
    return reviseBounds({ displays: this.displays, ops: section, isConsoleRuntime: context.isConsoleRuntime });
  }

  /** Placement info of the running section: the section's own size first. */
  getBoundsInfo(context: PagesContext): Placement {
    const placed = this.placement(context, context.ops);
    const width = fitWithin(context.ops.width || placed.width, placed.width);
    const height = fitWithin(context.ops.height || placed.height, placed.height);
    return {
      boundsStep: placed.boundsStep,
      ...centredOnDisplay(placed, width, height, context.isConsoleRuntime),
      width,
      height,
    };
  }

  async initWindowOptions(context: PagesContext, section: WindowSection = context.ops) {
    // What the bridge's getRuntimeApp answers: without it the pages never learn they run a
    // production application and open the operator's device list.
    setRuntimeArgv(context.runtimeAppName);
    await this.getDisplays(context);
    const placed = this.placement(context, section);
    // A section larger than its display would put the window's own controls off the screen.
    const width = fitWithin(section.width || placed.width, placed.width);
    const height = fitWithin(section.height || placed.height, placed.height);
    const options: CreateWindowOptions & { boundsStep: number } = {
      ...section,
      ...centredOnDisplay(placed, width, height, context.isConsoleRuntime),
      boundsStep: placed.boundsStep,
      width,
      height,
      fullscreenable: true,
      show: false,
      icon: join(context.staticFolder, 'icon.ico'),
      backgroundColor: MAIN_WINDOW_BACKGROUND,
    };
    context.log.info(`[初始化BrowseWindow窗口配置信息]: ${section.name ?? ''}`, JSON.stringify(options));
    return options;
  }

  /** The shell page's address: the boot animation or the spinner. */
  shellPageUrl(context: PagesContext, windowType: string): string {
    const runtime = String(context.configJson.app.runtime ?? '');
    return `${pathToFileURL(join(context.staticFolder, 'index.html')).href}?configAppRuntime=${encodeURIComponent(runtime)}&app=${encodeURIComponent(windowType)}`;
  }

  /** The first address of a window; nothing where the business page waits for the service. */
  async loadWindowURL(context: PagesContext, window: DesktopWindow, section: WindowSection): Promise<void> {
    if (context.development) return;
    const mainApp = (CONSOLE_MAIN_APP as readonly string[]).includes(context.runtimeAppName);
    if (context.ops.beat && mainApp && context.isConsoleRuntime) {
      await window.loadURL(this.shellPageUrl(context, window.type));
      return;
    }
    if (context.ops.beat && !context.isConsoleRuntime) {
      context.log.info(`[loadWindowURL] PC beat 跳过预加载，等 UDP 就绪后 loadWebUrl: ${context.runtimeAppName}`);
      return;
    }
    await loadWebUrl(window, { section, location: context.location, development: false, log: context.log });
  }

  private loadOptions(context: PagesContext) {
    return { section: context.ops, location: context.location, development: context.development, log: context.log };
  }

  private async afterBootDelay(context: PagesContext): Promise<void> {
    await new Promise((r) => setTimeout(r, context.bootDelay));
    await this.probe();
  }

  async createBootWindow(context: PagesContext, sectionName: string): Promise<DesktopWindow | null> {
    const section = context.configJson[sectionName] as WindowSection | undefined;
    if (!section) {
      context.log.warn(`[boot] 缺少窗口配置: ${sectionName}`);
      return null;
    }
    const options = await this.initWindowOptions(context, section);
    const window = await context.host.createWindow({ ...options, show: false });
    window.type = sectionName;
    setBoundsStep(window, options.boundsStep as Placement['boundsStep']);
    void this.loadWindowURL(context, window, section);
    return window;
  }

  /** After the first address: the business page once the service answers, and the boot windows. */
  startPages(context: PagesContext, window: DesktopWindow): void {
    this.holder.setData({ appName: context.runtimeAppName, logEvent: (line) => context.log.info(line) });
    this.holder.getBoundsInfo = () => this.getBoundsInfo(context);
    this.holder.data = window;
    window.on('closed', () => {
      if (this.holder.data === window) this.holder.data = null;
    });
    void window.suppressContextMenu().catch(() => {});
    this.installSplash(context, window);
    // The window map is reset to the main window by the bridge when it registers the window.
    void this.loadWindowURL(context, window, context.ops).then(() => this.pageLoadPath(context, window));
  }

  private async pageLoadPath(context: PagesContext, window: DesktopWindow): Promise<void> {
    const app = context.runtimeAppName;
    if (context.isConsoleRuntime && (CONSOLE_MAIN_APP as readonly string[]).includes(app)) {
      const boot = await Promise.all([
        this.createBootWindow(context, SOFTWARE_PLENKOT),
        this.createBootWindow(context, SOFTWARE_QUINDLE),
      ]);
      this.bootWindows = boot.filter((w): w is DesktopWindow => w !== null);
      this.showRule(context, window);
      await this.afterBootDelay(context);
      context.log.info(`[app-init] 加载Web页面: ${app}`);
      void loadWebUrl(window, this.loadOptions(context));
      for (const w of this.bootWindows) void w.close().catch(() => {});
      this.bootWindows = [];
      return;
    }
    if (app === SOFTWARE_QUINDLE || app === SOFTWARE_PLENKOT) {
      await this.afterBootDelay(context);
      context.log.info(`[app-init] 加载Web页面: ${app}`);
      void loadWebUrl(window, this.loadOptions(context));
      return;
    }
    await this.checkServerCallback(context, window);
  }

  async checkServerCallback(context: PagesContext, window: DesktopWindow): Promise<void> {
    if (!context.ops.beat) {
      context.log.info(
        `[checkServerCallback] 找不到ops.beat，不用UDP检测心跳, ${context.runtimeAppName}${JSON.stringify(context.ops)}`,
      );
      return;
    }
    const ready = this.readiness ?? this.probe();
    this.readiness = null;
    await ready;
    context.log.info('[checkServerCallback] PC端 UDP检查通过，加载Web页面');
    await loadWebUrl(window, this.loadOptions(context));
    this.coordinator?.markWebLoaded();
    context.log.info('[checkServerCallback] loadWebUrl 完成，放行 did-stop-loading 关闭 Splash');
  }

  /** Console main program: boot windows shown unless unplaceable, the main window through the guard. */
  private showRule(context: PagesContext, main: DesktopWindow): void {
    for (const window of [...this.bootWindows].reverse().concat(main)) {
      context.log.info(`[显示窗口] winList: ${window.type} === ${context.runtimeAppName}`);
      if (window === main) this.holder.checkWindowDisplay({ isOpen: true, link: 'winList' });
      else if (getBoundsStep(window) !== 0) void window.show().catch(() => {});
    }
  }

  private installSplash(context: PagesContext, window: DesktopWindow): void {
    const coordinator = new SplashCoordinator({
      isPc: !context.isConsoleRuntime,
      beat: !!context.ops.beat,
      runtimeAppName: context.runtimeAppName,
      mainPage: () => ({ exists: !window.isDestroyed(), loading: window.isLoading() }),
      dismissPcSplash: (link) => void this.dismissPcSplash(context, link),
      log: (line) => context.log.info(line),
    });
    this.coordinator = coordinator;
    context.splashInfo.requestDismiss = (reason) => coordinator.requestDismiss(reason);
    context.splashInfo.markWebLoaded = () => coordinator.markWebLoaded();
    if (!context.isConsoleRuntime && coordinator.usesSplashPreShow) {
      window.on('did-start-loading', () => coordinator.onLoadStart());
      window.on('did-stop-loading', () => coordinator.onLoadStop());
    }
  }

  /** Ready-to-show: pre-show under the splash, on top and maximised where the section says. */
  wireMainWindowEvents(context: PagesContext, window: DesktopWindow): void {
    window.once('ready-to-show', () => {
      void (async () => {
        if (this.coordinator?.usesSplashPreShow) {
          try {
            await window.setOpacity(0);
            await window.setSkipTaskbar(true);
          } catch (error) {
            context.log.info(`[splash] 预显示 setOpacity0 失败: ${(error as Error).message}`);
          }
          this.holder.checkWindowDisplay({ isOpen: true, link: 'prep-opacity0' });
          this.coordinator.scheduleSplashDismiss();
        }
        if (context.ops.alwaysOnTop) {
          context.log.info(`[mainWindow-alwaysOnTop] 设置窗口置顶: alwaysOnTop = ${context.ops.alwaysOnTop}`);
          await window.setAlwaysOnTop(true, 'screen-saver');
        }
        if (context.ops.max) {
          context.log.info('[mainWindow-maximize] 窗口最大化');
          const display = this.displays.find((d) => d.isPrimary) ?? this.displays[0];
          if (display) await window.setBounds(display.bounds);
        }
      })();
    });
  }

  /** The splash's address and size; the engine may open it as its first window. */
  splashWindow(context: PagesContext): FirstWindow & { neutral: number; rights: string } {
    return splashPage({
      staticFolder: context.staticFolder,
      customResourcePath: context.customResourcePath,
      version: String(context.configJson.app.version ?? ''),
      brand: String(context.configJson.app.brand ?? ''),
    });
  }

  async createSplashWindow(context: PagesContext): Promise<DesktopWindow | null> {
    const { url, neutral, rights } = this.splashWindow(context);
    const splash = await context.host.createWindow({
      ...SPLASH_SIZE,
      show: true,
      frame: false,
      alwaysOnTop: true,
    });
    splash.type = 'splash';
    context.log.info(`是否为中性环境: ${neutral}, ${rights}`);
    // The engine's first window may already show it.
    if (splash.currentURL() !== url) void splash.loadURL(url).catch(() => {});
    context.splashInfo.window = splash;
    void logSplashPaint(splash, context.log);
    return splash;
  }

  async dismissPcSplash(context: PagesContext, link = 'main-loaded'): Promise<void> {
    if (context.isConsoleRuntime) return;
    const main = this.holder.getLiveWindow();
    if (main) {
      this.holder.checkWindowDisplay({ isOpen: true, link });
      await main.setOpacity(1).catch((error: Error) => context.log.info(`[splash] setOpacity1 失败: ${error.message}`));
    }
    const splash = context.splashInfo.window;
    context.splashInfo.window = null;
    if (splash && !splash.isDestroyed()) await splash.close();
    if (main) {
      await main
        .setSkipTaskbar(false)
        .catch((error: Error) => context.log.info(`[splash] setSkipTaskbar(false) 失败: ${error.message}`));
    }
  }
}
