/*
 * Keeps the window in ctx.holder in step with the displays and the power state. watchDisplays
 * polls the host, compares each list with the last one and passes changes to the two display
 * handlers, which re-place, hide or close the window. On Linux, watchPowerEvents turns logind
 * lines into events for PowerEvents.handle, which messages the page and starts or ends the hold on
 * sleep. The handlers look the window up when they act, and wireMainWindowStateEvents empties the
 * holder once its window has closed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { SOFTWARE_PLENKOT } from '../config/constants';
import type { DesktopHost, DesktopWindow, HostDisplay } from '../host/DesktopHost';
import type { WindowData } from './WindowData';

export interface WindowEventsLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

export interface WindowEventsContext {
  host: DesktopHost;
  holder: WindowData;
  /**
   * A window with area n is re-placed only while more than n displays are connected: area 1 needs
   * two.
   */
  section: { area?: number };
  runtimeAppName: string;
  platform: NodeJS.Platform;
  log: WindowEventsLog;
  /** Reads the displays afresh (logged by the reader). */
  readDisplays(): Promise<HostDisplay[]>;
  /** Pushes a shell message to the page of a window; false when it could not be delivered. */
  sendToWindow(window: DesktopWindow, channel: string, payload: unknown): Promise<boolean> | boolean;
  /** Called on entering and leaving full screen. */
  fullScreen(window: DesktopWindow, on: boolean): void;
  /** Releases the global shortcuts when the main window has closed. */
  unregisterShortcuts(): void;
  isConsoleRuntime: boolean;
  isRegistered(): boolean;
  runtime: string;
}

const DISPLAY_POLL_MS = 2000;
/**
 * Identity is label plus position and size, so a display that moves from x 0 to x 1920 gets a new
 * key and counts as both removed and added.
 */
const displayKey = (d: HostDisplay) =>
  `${d.label ?? ''}@${d.bounds.x},${d.bounds.y},${d.bounds.width}x${d.bounds.height}`;

/** Compares two display lists: which appeared, which went. */
export function diffDisplays(before: HostDisplay[], after: HostDisplay[]) {
  const was = new Set(before.map(displayKey));
  const now = new Set(after.map(displayKey));
  return {
    added: after.filter((d) => !was.has(displayKey(d))),
    removed: before.filter((d) => !now.has(displayKey(d))),
  };
}

export async function onDisplayAdded(ctx: WindowEventsContext): Promise<void> {
  const displays = await ctx.readDisplays();
  // Looked up after the await, because the window may have closed while the displays were being
  // read.
  const window = ctx.holder.getLiveWindow();
  if (!window) return;
  const area = ctx.section.area ?? 0;
  // A missing area and area 0 are treated alike here: the window goes to checkWindowDisplay and
  // replace is not called.
  if (!area) {
    ctx.log.info(`[display-added] 无区域限制，直接显示窗口, 窗口ID: ${window.type}`);
    ctx.holder.checkWindowDisplay({ isOpen: true, link: 'display-added' });
    return;
  }
  if (displays.length > area && ctx.runtimeAppName !== 'orvale') await replace(ctx, window, 'display-added');
}

export async function onDisplayRemoved(ctx: WindowEventsContext): Promise<void> {
  const displays = await ctx.readDisplays();
  const window = ctx.holder.getLiveWindow();
  if (!window) return;
  const area = ctx.section.area;
  // Unlike on adding, a missing area differs from 0: with one display left, area 0 is re-placed (1
  // > 0) and a missing area is left alone.
  if (area !== undefined && displays.length > area && ctx.runtimeAppName !== 'orvale') {
    await replace(ctx, window, 'display-removed');
  }
  // Cannot follow a re-placing in the same call for whole-number areas: at most one display is
  // never more than an area of 1 or above.
  if (displays.length <= 1 && (area ?? 0) >= 1) {
    ctx.log.info(
      `[display-removed-hide] 屏幕数量不足，隐藏窗口, 屏幕数量: ${displays.length}, 区域: ${area}, 窗口ID: ${window.type}`,
    );
    await ctx.holder.hide('display-removed-hide');
  }
}

/**
 * Callers have already checked that enough displays are connected. The SOFTWARE_PLENKOT window is
 * closed and not moved; any other is shown if hidden, then positioned, and its resulting bounds
 * are logged.
 */
async function replace(ctx: WindowEventsContext, window: DesktopWindow, link: 'display-added' | 'display-removed') {
  if (ctx.runtimeAppName === SOFTWARE_PLENKOT) {
    const prefix = link === 'display-added' ? '[display-added]' : '[display-removed-destroy]';
    ctx.log.info(`${prefix} 大画幅窗口销毁, 窗口ID: ${window.type}`);
    await window.close();
    return;
  }
  ctx.log.info(`[${link}] mainWindow isVisible: ${window.isVisible()}`);
  if (!window.isVisible()) {
    ctx.log.info(`[${link}-show] 显示隐藏的窗口, 窗口ID: ${window.type}`);
    ctx.holder.checkWindowDisplay({ isOpen: true, link });
  }
  await ctx.holder.setBoundsPosition();
  ctx.log.info(`[${link}] get mainWindow: ${JSON.stringify(await window.getBounds())}`);
}

/** Watches the display list; the engine has no display events, so it is polled. */
export function watchDisplays(ctx: WindowEventsContext, first: HostDisplay[]): () => void {
  let known = first;
  let busy = false;
  const timer = setInterval(() => {
    // A handler can outlast the two-second interval; skipping the tick keeps two passes from
    // acting on the window at once.
    if (busy) return;
    busy = true;
    void ctx.host
      .getDisplays()
      .then(async (now) => {
        const { added, removed } = diffDisplays(known, now);
        // Stored before the handlers run, so a handler that fails is not called again for the same
        // change. A failed read leaves the old list, and the next tick compares against that.
        known = now;
        if (added.length) await onDisplayAdded(ctx);
        if (removed.length) await onDisplayRemoved(ctx);
      })
      .catch(() => {})
      .finally(() => {
        busy = false;
      });
  }, DISPLAY_POLL_MS);
  // The poll alone does not keep the process running.
  timer.unref();
  return () => clearInterval(timer);
}

export function wireMainWindowStateEvents(ctx: WindowEventsContext, window: DesktopWindow): void {
  window.on('hide', () => ctx.log.info(`[主窗口] on-hide 窗口已隐藏, 窗口ID: ${window.type}`));
  window.on('show', () => ctx.log.info(`[主窗口] on-show 窗口已显示, 窗口ID: ${window.type}`));
  window.on('closed', () => {
    try {
      ctx.log.info(
        `[主窗口] on-close 触发(点击关闭按钮/系统关闭), runtime=${ctx.runtime}, isConsoleRuntime=${ctx.isConsoleRuntime}, registered=${ctx.isRegistered()}`,
      );
      ctx.log.info(`[主窗口] on-closed 已关闭, 窗口ID: ${window.type}`);
    } catch (error) {
      ctx.log.info(`[主窗口] on-closed 关闭窗口失败: ${(error as Error).message}`);
    }
    // A newer window may already be in the holder by the time this one reports closed; it must not
    // be cleared.
    if (ctx.holder.data === window) ctx.holder.data = null;
    ctx.unregisterShortcuts();
  });
  window.on('enter-full-screen', () => ctx.fullScreen(window, true));
  window.on('leave-full-screen', () => ctx.fullScreen(window, false));
}

export type PowerEvent = 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen';

/** Power events: a message to the page, and a hold on suspension while the screen is locked. */
export class PowerEvents {
  /**
   * The running inhibitor process, or null when nothing is held.
   */
  powerSaveBlockerID: ChildProcess | null = null;

  constructor(private readonly ctx: WindowEventsContext) {}

  private send(status: 0 | 1): void {
    const window = this.ctx.holder.getLiveWindow();
    // Delivery is not awaited, and without a live window the message is dropped.
    if (window) void this.ctx.sendToWindow(window, 'resume', { status });
  }

  handle(event: PowerEvent): void {
    switch (event) {
      case 'suspend':
        this.ctx.log.info('[system]: 休眠已休眠，网关断开');
        this.send(0);
        break;
      case 'lock-screen':
        this.ctx.log.info('[system]: 设备屏幕锁屏');
        // A repeated lock event keeps the existing process; starting another would lose the
        // reference needed to kill the first.
        if (!this.powerSaveBlockerID) this.powerSaveBlockerID = preventAppSuspension(this.ctx);
        this.send(0);
        break;
      case 'resume':
        this.ctx.log.info('[system]: 休眠被唤醒');
        this.send(1);
        break;
      case 'unlock-screen':
        this.ctx.log.info('[system]: 设备屏幕解锁');
        // Null when no lock event came first or the platform has no inhibitor; the page is told
        // either way.
        if (this.powerSaveBlockerID) {
          this.powerSaveBlockerID.kill();
          this.powerSaveBlockerID = null;
        }
        this.send(1);
        break;
    }
  }
}

/** Holds off system sleep through logind while the screen is locked; null where that is not possible. */
function preventAppSuspension(ctx: WindowEventsContext): ChildProcess | null {
  if (ctx.platform !== 'linux') {
    ctx.host.unsupported('power-save request');
    return null;
  }
  try {
    // The inhibitor lasts as long as the command it wraps, and sleep infinity does not end by
    // itself, so the hold stays until the unlock branch kills this child.
    const child = spawn(
      'systemd-inhibit',
      ['--what=sleep', '--who=zolvas', '--why=screen locked', 'sleep', 'infinity'],
      {
        stdio: 'ignore',
      },
    );
    // A program that is not installed is reported through this event, not by a throw, so the catch
    // below does not cover it.
    child.on('error', () => ctx.host.unsupported('power-save request'));
    child.unref();
    return child;
  } catch {
    ctx.host.unsupported('power-save request');
    return null;
  }
}

/** Maps one line of `gdbus monitor` on logind to a power event. */
export function parseLogindLine(line: string): PowerEvent | null {
  // Logind sends one signal for both directions: its argument is true before sleep and false after
  // waking.
  if (line.includes('Manager.PrepareForSleep')) return /\(true/.test(line) ? 'suspend' : 'resume';
  // Session.Unlock does not match, since Lock has to follow the dot directly.
  if (/Session\.Lock\b/.test(line)) return 'lock-screen';
  if (/Session\.Unlock\b/.test(line)) return 'unlock-screen';
  return null;
}

/** Power events from logind over the system bus, where the system has one. */
export function watchPowerEvents(ctx: WindowEventsContext, power: PowerEvents): () => void {
  if (ctx.platform !== 'linux') {
    ctx.host.unsupported('power events');
    return () => {};
  }
  let child: ChildProcess;
  try {
    child = spawn('gdbus', ['monitor', '--system', '--dest', 'org.freedesktop.login1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    ctx.host.unsupported('power events (no system bus)');
    return () => {};
  }
  child.on('error', () => ctx.host.unsupported('power events (no system bus)'));
  child.on('exit', (code) => {
    // The code is null when a signal ended the process, so stopping the watch through kill is not
    // reported as unsupported.
    if (code) ctx.host.unsupported('power events (no system bus)');
  });
  child.unref();
  if (child.stdout) {
    // Output arrives in arbitrary chunks; readline joins them so that the parser gets whole lines.
    // Lines that map to no event are skipped.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const event = parseLogindLine(line);
      if (event) power.handle(event);
    });
  }
  return () => child.kill();
}
