/*
 * Opens, tracks and closes the virtual console, the user manual and the two companion windows in
 * answer to bridge requests and messages. An opening merges the configured section with the
 * request, reuses the window in the slot if there is one, and otherwise creates a window, fills
 * the slot, attaches listeners, writes the page id to the window map and loads the page. The slots
 * and the stored map change together: the closed listener empties both, and a failed load closes
 * the window to reach that same path. Call register once before pages send anything, since it
 * connects the channels to these methods.
 */
import type { BridgeChannels } from '../../bridge/BridgeChannels';
import { BridgeResultCode, bridgeResult, WindowOpenFailureText } from '../../bridge/bridgeResult';
import type { BridgeEnvelope } from '../../bridge/channelTypes';
import { readWindowMap, type ShellMessenger, writeWindowMapKey } from '../../bridge/shellHandlers';
import { maximizeWindow } from '../../bridge/windowControl';
import { isRecord, type WindowSectionConfig } from '../../config/configTypes';
import type { SettingsStore } from '../../config/settingsStore';
import { initWindowOptions } from '../../files/secondaryWindowOptions';
import type { CreateWindowOptions, DesktopHost, DesktopWindow } from '../../host/DesktopHost';
import type { ShellLogger } from '../../logs/shellLogs';
import { GetWebFileUrl, type PageLocation } from '../webFileUrl';
import { companionOriginOf } from './companionAddress';
import { CompanionPageRules, type CompanionRuleDeps, type PageDownloads } from './companionPageRules';
import {
  type CompanionKind,
  CompanionWindowType,
  companionKindOf,
  companionLogName,
  companionMapKey,
  limitBrowserWindowMovePosition,
  rightEdgePlacement,
  WINDOW_MAP_KEYS,
} from './windowMapKeys';

export interface SecondaryWindowsDeps {
  host: Pick<DesktopHost, 'createWindow' | 'getPath'>;
  channels: BridgeChannels;
  settings: Pick<SettingsStore, 'get' | 'set'>;
  log: ShellLogger;
  platform: NodeJS.Platform;
  isConsoleRuntime: boolean;
  /** The deciphered application configuration, read at every opening. */
  readConfig(): unknown;
  location: PageLocation;
  staticFolder: string;
  messenger: ShellMessenger;
  /** The full-screen message of a window's page. */
  fullScreen(window: DesktopWindow, on: boolean): void;
  /** Width and height of the primary display's work area. */
  workArea(window: DesktopWindow): Promise<{ width: number; height: number } | null>;
  companion?: Omit<CompanionRuleDeps, 'log' | 'isConsoleRuntime' | 'messenger' | 'host'>;
  now?: () => number;
  /** How often a limited window's position is checked. */
  moveCheckMs?: number;
}

/**
 * The companion slots use the kind itself as key, the same value that goes into the page address
 * as companionTag.
 */
type Slot = 'virtual' | 'userManual' | CompanionKind;

/**
 * These keys describe the page to load or its name, so they are removed before the rest is handed
 * to the host as window options.
 */
const SECTION_KEYS = ['fileUrl', 'url', 'routerData', 'name'] as const;

function windowOptions(options: Record<string, unknown>): CreateWindowOptions {
  // Works on a copy, because callers still need url, name and the like from the original after the
  // window is created.
  const rest: Record<string, unknown> = { ...options };
  for (const key of SECTION_KEYS) delete rest[key];
  return rest as CreateWindowOptions;
}

const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const json = (value: unknown) => {
  // JSON.stringify throws on cyclic values and BigInt; the text is only for logs, so it falls back
  // to String instead of failing the opening.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * The virtual console, the user manual and the two companion windows: at most one of each,
 * recorded in the window map while open and forgotten when closed.
 */
/** The download hook of a host that has one (the Chromium host). */
function pageDownloadsOf(host: unknown): PageDownloads | undefined {
  const watch = (host as { watchDownloads?: PageDownloads }).watchDownloads;
  // The host is checked at run time because its declared type does not mention the hook. Using
  // call keeps the host as this inside it.
  return typeof watch === 'function' ? (page, listener) => watch.call(host, page, listener) : undefined;
}

export class SecondaryWindows {
  /**
   * An entry is set right after creation, before the page loads, and is removed on closed or on a
   * failed load.
   */
  private readonly slots = new Map<Slot, DesktopWindow>();
  /**
   * One interval per limited window; stopMoveLimit must run on close, or the timer would go on
   * holding the window.
   */
  private readonly moveLimits = new Map<DesktopWindow, NodeJS.Timeout>();
  private readonly companionRules: CompanionPageRules;

  constructor(private readonly deps: SecondaryWindowsDeps) {
    this.companionRules = new CompanionPageRules({
      ...(deps.companion ?? {}),
      host: deps.host,
      log: deps.log,
      isConsoleRuntime: deps.isConsoleRuntime,
      messenger: deps.messenger,
      pageDownloads: pageDownloadsOf(deps.host),
    });
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private section(name: 'virtual' | 'userMenus' | 'companion'): WindowSectionConfig {
    const config = asRecord(this.deps.readConfig());
    // A missing or malformed section becomes an empty record, so opening continues with defaults
    // and does not throw here.
    return asRecord(config[name]) as WindowSectionConfig;
  }

  /** The open window of a slot, or null. */
  window(slot: Slot): DesktopWindow | null {
    const window = this.slots.get(slot);
    // A destroyed window counts as absent even if its closed listener has not run yet, so callers
    // never act on a dead one.
    return window && !window.isDestroyed() ? window : null;
  }

  register(): void {
    const { channels } = this.deps;
    // The three requests return a result to the page; the window messages registered below give no
    // answer. asRecord lets a request without a usable argument act like an empty one.
    channels.register('openVirtualConsole', (request: unknown) => this.openVirtualConsole(asRecord(request)));
    channels.register('openUserMenusWindow', (request: unknown) => this.openUserMenusWindow(asRecord(request)));
    channels.register('openCompanion', (request: unknown) => this.openCompanion(asRecord(request)));
    this.registerWindowMessages('virtual', 'virtual-window');
    this.registerWindowMessages('userManual', 'user-manual-window');
    // Companion messages are wired separately because one channel serves two windows, and the
    // target depends on the options and the sender.
    channels.on('companion-window-close', (envelope, options) => this.onCompanionClose(envelope, options));
    for (const action of ['minimize', 'maximize', 'restore'] as const) {
      const channel = `companion-window-${action}`;
      channels.on(channel, (envelope, options) => {
        this.deps.log.info(`${channel} ${json(options)}`);
        const target = this.companionTarget(envelope, options);
        const window = this.window(target);
        if (window) void this.act(window, action);
      });
    }
  }

  private registerWindowMessages(slot: 'virtual' | 'userManual', prefix: string): void {
    const { channels, log } = this.deps;
    channels.on(`${prefix}-close`, () => {
      // Looked up when the message arrives, not at registration, so the handler follows whichever
      // window holds the slot and ignores the message when there is none.
      const window = this.window(slot);
      if (!window) return;
      log.info(`${prefix}-close start`);
      void window.close().then(() => log.info(`${prefix}-close end`));
    });
    for (const action of ['minimize', 'maximize', 'restore'] as const) {
      channels.on(`${prefix}-${action}`, () => {
        const window = this.window(slot);
        if (!window) return;
        log.info(`${prefix}-${action}`);
        void this.act(window, action);
      });
    }
  }

  private async act(window: DesktopWindow, action: 'minimize' | 'maximize' | 'restore'): Promise<void> {
    // Callers do not await this method, so a failure has to be caught and logged here or it would
    // become an unhandled rejection.
    try {
      if (action === 'minimize') await window.minimize();
      else if (action === 'maximize') await maximizeWindow(window);
      else await window.restore();
    } catch (error) {
      this.deps.log.warn(`window ${action} failed:`, (error as Error).message);
    }
  }

  private async create(options: Record<string, unknown>): Promise<DesktopWindow> {
    return this.deps.host.createWindow(initWindowOptions(windowOptions(options), this.deps.staticFolder));
  }

  /** Shown when first ready: out of full screen, at its configured size, then raised. */
  private wireShowing(window: DesktopWindow, options: Record<string, unknown>, placeRight: boolean, then?: () => void) {
    // Must be attached before loadURL: the event is handled once, and nothing else shows a new
    // window.
    window.once('ready-to-show', () => {
      void (async () => {
        // The window can be closed between the event and this step, as when a close message
        // follows the opening directly.
        if (window.isDestroyed()) return;
        await window.setFullScreen(false);
        const { width, height } = options;
        // Both numbers are required; with only one, the window keeps the size it was created with
        // and is not moved to the right edge either.
        if (typeof width === 'number' && typeof height === 'number') {
          await window.setBounds({ width, height });
          if (placeRight) {
            const area = await this.deps.workArea(window);
            // Placed after sizing and before showing, so the user does not see it jump. For 640 by
            // 420 in a work area of 1920 by 1040 the position is 1280, 310. Without a work area
            // the step is skipped.
            if (area) await window.setBounds(rightEdgePlacement(area, { width, height }));
          }
        }
        await window.show();
        await window.focus();
        // Runs after show and focus have succeeded, so a failure in an earlier step also
        // suppresses the follow-up message.
        then?.();
      })().catch((error) => this.deps.log.warn('secondary window show failed:', (error as Error).message));
    });
    window.once('show', () => {
      // Full screen was already left before showing; this covers a window that is in that state
      // again when it appears.
      if (window.isFullScreen()) void window.setFullScreen(false);
    });
    window.on('enter-full-screen', () => this.deps.fullScreen(window, true));
    window.on('leave-full-screen', () => this.deps.fullScreen(window, false));
  }

  private address(section: Record<string, unknown>, routerData: string, time: boolean): string {
    // Configuration values are unchecked, so anything but an array gives an empty path and
    // anything but a string gives no url.
    const fileUrl = Array.isArray(section.fileUrl) ? section.fileUrl.map(String) : [];
    const url = typeof section.url === 'string' ? section.url : undefined;
    return GetWebFileUrl({ fileUrl, routerData, url, time }, this.deps.location, () => this.now()).url;
  }

  async openVirtualConsole(request: Record<string, unknown>): Promise<unknown> {
    const { log, platform } = this.deps;
    try {
      // The full-screen settings come last, so the section cannot change them.
      const options: Record<string, unknown> = { ...this.section('virtual'), fullscreenable: true, fullscreen: false };
      log.info(`openVirtualConsole config ${json(options)}`);
      // A missing router becomes an empty string and the route just "#"; other non-string values
      // are converted to text.
      const router = typeof request.router === 'string' ? request.router : String(request.router ?? '');
      const route = `#${router}`;
      const open = this.window('virtual');
      if (open) {
        log.info(`virtualWindow 已存在，发送路由跳转消息：${route}`);
        // An open console is not reloaded. Its page gets the bare router, "/other" for instance,
        // while a first load carries it in the address as "#/other".
        await this.deps.messenger.sendToWindow(open, 'FROM_ZOLVA_IPC_MESSAGE', { type: 'router-change', router });
        await open.show();
        await open.focus();
        return undefined;
      }
      const url = this.address(options, route, true);
      const window = await this.create(options);
      // Set before the load, so a request arriving while the page is still loading finds this
      // window and sends it the route.
      this.slots.set('virtual', window);
      this.wireShowing(window, options, platform === 'darwin');
      window.once('closed', () => {
        // The comparison keeps a late closed event of an older window from freeing a slot that a
        // newer one has taken.
        if (this.slots.get('virtual') === window) this.slots.delete('virtual');
        log.info('虚拟控台已关闭 closed');
        const map = writeWindowMapKey(this.deps.settings, WINDOW_MAP_KEYS.virtualConsole, null);
        log.info(`虚拟控台已关闭，销毁窗口对象和缓存 ${json(map)}`);
      });
      writeWindowMapKey(this.deps.settings, WINDOW_MAP_KEYS.virtualConsole, window.pageId);
      await this.load(window, `${url}?t=${this.now()}`, 'virtual');
      return undefined;
    } catch (error) {
      log.error('openVirtualConsole error', (error as Error).message);
      // The page gets a failure record instead of a rejected request; the error itself goes only
      // to the log.
      return bridgeResult(BridgeResultCode.cancelled, WindowOpenFailureText.virtualConsole);
    }
  }

  /** A window whose page does not load is closed again, so its slot stays free. */
  private async load(window: DesktopWindow, url: string, slot: Slot): Promise<void> {
    try {
      await window.loadURL(url);
    } catch (error) {
      // Freed before closing, so the slot is open again even if the close fails.
      if (this.slots.get(slot) === window) this.slots.delete(slot);
      await window.close().catch(() => {});
      // Passed on so that the opening method logs it and answers with its own failure text.
      throw error;
    }
  }

  async openUserMenusWindow(request: Record<string, unknown>): Promise<unknown> {
    const { log } = this.deps;
    try {
      const options: Record<string, unknown> = {
        ...this.section('userMenus'),
        fullscreenable: true,
        fullscreen: false,
        ...request,
      };
      log.info(`openUserMenusWindow config ${json(options)}`);
      const open = this.window('userManual');
      if (open) {
        // A second request only shows the window; its new size or route is not applied.
        await open.show();
        return undefined;
      }
      const routerData = typeof options.routerData === 'string' ? options.routerData : '';
      const url = this.address(options, routerData, true);
      const window = await this.create(options);
      this.slots.set('userManual', window);
      this.wireShowing(window, options, false);
      window.once('closed', () => {
        if (this.slots.get('userManual') === window) this.slots.delete('userManual');
        const map = writeWindowMapKey(this.deps.settings, WINDOW_MAP_KEYS.userManual, null);
        log.info(`用户手册窗口已关闭，销毁窗口对象和缓存 ${json(map)}`);
      });
      writeWindowMapKey(this.deps.settings, WINDOW_MAP_KEYS.userManual, window.pageId);
      await this.load(window, `${url}?t=${this.now()}`, 'userManual');
      return undefined;
    } catch (error) {
      log.error('openUserMenusWindow error', (error as Error).message);
      return bridgeResult(BridgeResultCode.cancelled, WindowOpenFailureText.userManual);
    }
  }

  async openCompanion(request: Record<string, unknown>): Promise<unknown> {
    const { log, isConsoleRuntime } = this.deps;
    try {
      const section = this.section('companion');
      // The request overrides the section here, but not the two full-screen settings after it.
      const options: Record<string, unknown> = { ...section, ...request, fullscreenable: true, fullscreen: false };
      log.info(`openCompanion config ${json(options)} ${isConsoleRuntime}`);
      const kind = companionKindOf(request.isCompanionTag);
      const logName = companionLogName(kind);
      const routerData = typeof options.routerData === 'string' ? options.routerData : '';
      // Built without a time, because the load below adds its own query with the time and the
      // companion tag.
      const url = this.address(options, routerData, false);
      const open = this.window(kind);
      if (open) {
        await open.show();
        await open.focus();
        return undefined;
      }
      // The tag selects the window and is no window option. The request still holds it for the
      // check below.
      delete options.isCompanionTag;
      const window = await this.create(options);
      this.slots.set(kind, window);
      // Compares the raw tag, not kind: a request without a tag also opens the manager but gets no
      // move limit.
      if (isConsoleRuntime && request.isCompanionTag === CompanionWindowType.COMPANION_MANAGER) {
        void this.installMoveLimit(window);
      }
      const key = companionMapKey(kind);
      writeWindowMapKey(this.deps.settings, key, window.pageId);
      // New windows are the companion program's (opened from its frame), not our page's.
      this.companionRules.install(window, companionOriginOf(this.deps.readConfig()));
      this.wireShowing(window, options, false, () => {
        // Only the setting window reports to the main page, and only if the map has a main page
        // id. The name is read from the section, so a request cannot replace it.
        if (kind !== CompanionWindowType.COMPANION_SETTING) return;
        const mainId = readWindowMap(this.deps.settings)[String(WINDOW_MAP_KEYS.main)];
        const name = typeof section.name === 'string' ? section.name : '';
        if (mainId) void this.deps.messenger.sendToPageId(mainId, 'sub-win-ready-to-show', { name });
      });
      window.once('closed', () => {
        log.info(`companion${logName}已关闭 closed`);
        if (this.slots.get(kind) === window) this.slots.delete(kind);
        // Safe to call for a window without a limit, since a missing timer is simply skipped.
        this.stopMoveLimit(window);
        const map = writeWindowMapKey(this.deps.settings, key, null);
        log.info(`companion${logName}已关闭，销毁窗口对象和缓存 ${json(map)}`);
      });
      // The kind in the query lets the two windows share one address and still tell the page which
      // of them it is.
      await this.load(window, `${url}?t=${this.now()}&companionTag=${kind}`, kind);
      return undefined;
    } catch (error) {
      log.error('openCompanion error', (error as Error).message);
      return bridgeResult(BridgeResultCode.cancelled, WindowOpenFailureText.companion);
    }
  }

  /** The companion window a message is about: named by the options, else the sending page's. */
  private senderCompanion(envelope: BridgeEnvelope): CompanionKind | null {
    const map = readWindowMap(this.deps.settings);
    if (!envelope.senderId) return null;
    // Matches the sender against the page ids written at opening. A closed window's key holds null
    // and cannot equal a sender id.
    if (map[String(WINDOW_MAP_KEYS.companionSetting)] === envelope.senderId)
      return CompanionWindowType.COMPANION_SETTING;
    if (map[String(WINDOW_MAP_KEYS.companionManager)] === envelope.senderId)
      return CompanionWindowType.COMPANION_MANAGER;
    return null;
  }

  private companionTarget(envelope: BridgeEnvelope, options: unknown): CompanionKind {
    // An explicit tag wins over the sender, so the main page can steer either window.
    if (isRecord(options) && options.isCompanionTag !== undefined) return companionKindOf(options.isCompanionTag);
    // Unlike closing, where an unknown sender affects both windows, these actions fall back to the
    // manager alone.
    return this.senderCompanion(envelope) ?? CompanionWindowType.COMPANION_MANAGER;
  }

  private onCompanionClose(envelope: BridgeEnvelope, options: unknown): void {
    const { log } = this.deps;
    log.info(`companion-window-close start ${json(options)}`);
    // A record counts as a target even when it has no tag; the sender is consulted only when no
    // record was sent.
    let target: Record<string, unknown> | undefined = isRecord(options) ? options : undefined;
    if (!target) {
      const kind = this.senderCompanion(envelope);
      if (kind) target = { isCompanionTag: kind };
    }
    // Still undefined if the sender is neither companion, and that closes both windows.
    this.companionCloseWindow(target);
    log.info('companion-window-close end');
  }

  /** Closes one companion window, or both without options. */
  companionCloseWindow(options?: Record<string, unknown>): void {
    const { log } = this.deps;
    if (!options) {
      for (const kind of [CompanionWindowType.COMPANION_SETTING, CompanionWindowType.COMPANION_MANAGER]) {
        void this.window(kind)?.close();
      }
      log.info('companionCloseWindow: 关闭所有companion窗口');
      return;
    }
    const kind = companionKindOf(options.isCompanionTag);
    const window = this.window(kind);
    if (window) {
      void window.close();
      log.info(`companionCloseWindow: 关闭companion${companionLogName(kind)}`);
    } else {
      log.info(`companionCloseWindow: companion${companionLogName(kind)}窗口不存在`);
    }
  }

  private async installMoveLimit(window: DesktopWindow): Promise<void> {
    // The work area is read once, so the limits stay the same for the life of the window.
    const area = await this.deps.workArea(window);
    // The window may have closed during the wait. Its closed listener has then already run, and a
    // timer started now would never be cleared.
    if (!area || window.isDestroyed()) return;
    let last = '';
    const check = async () => {
      // Hidden windows are left alone until they are shown.
      if (window.isDestroyed() || !window.isVisible()) return;
      const bounds = await window.getBounds();
      const seen = `${bounds.x},${bounds.y},${bounds.width},${bounds.height}`;
      // The host reports no move events: a changed position counts as a move.
      if (seen === last) return;
      const next = limitBrowserWindowMovePosition(bounds, area);
      // 800 by 600 at 1500, -20 in an area of 1920 by 1040 goes to 1120, 0.
      await window.setBounds(next);
      // Stores the corrected position with the measured size, so the next check sees no change and
      // does not answer its own setBounds.
      last = `${next.x},${next.y},${bounds.width},${bounds.height}`;
    };
    const timer = setInterval(() => void check().catch(() => {}), this.deps.moveCheckMs ?? 300);
    // Keeps the timer from holding the process open by itself.
    timer.unref?.();
    this.moveLimits.set(window, timer);
  }

  private stopMoveLimit(window: DesktopWindow): void {
    const timer = this.moveLimits.get(window);
    if (timer) clearInterval(timer);
    this.moveLimits.delete(window);
  }

  /** Whether a window got the move limit (tests and diagnostics). */
  hasMoveLimit(window: DesktopWindow): boolean {
    return this.moveLimits.has(window);
  }
}
