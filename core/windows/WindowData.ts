import type { DesktopWindow, WindowBounds } from '../host/DesktopHost';
import type { BoundsStep, Placement } from './reviseBounds';

const boundsSteps = new WeakMap<DesktopWindow, BoundsStep>();

/** The last placement state of a window; windows not yet placed count as shown normally. */
export function getBoundsStep(window: DesktopWindow): BoundsStep {
  return boundsSteps.get(window) ?? 1;
}

export function setBoundsStep(window: DesktopWindow, step: BoundsStep | undefined): void {
  if (step !== undefined) boundsSteps.set(window, step);
}

const GUARD_PERIOD_MS = 1000;

/**
 * Holds the main window, applies its placement and keeps it shown: the
 * display guard re-checks every second until the window is visible and never
 * re-shows a minimised window. One guard chain at most runs per window, so
 * arming it from several places does not pile up timers.
 */
export class WindowData {
  private window: DesktopWindow | null = null;
  logEvent: (line: string) => void = () => {};
  appName = '';
  isOpen = false;
  getBoundsInfo: (() => Placement) | null = null;
  private guardTimer: NodeJS.Timeout | null = null;

  get data(): DesktopWindow | null {
    return this.window;
  }

  set data(value: DesktopWindow | null) {
    this.logEvent(`[主窗口] 设置主窗口: ${value?.type ?? ''}`);
    this.window = value;
    if (value) value.type = this.appName;
    if (!value) this.stopGuard();
  }

  getLiveWindow(): DesktopWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  setData(values: { appName?: string; logEvent?: (line: string) => void; getBoundsInfo?: () => Placement }): void {
    if (values.appName !== undefined) this.appName = values.appName;
    if (values.logEvent) this.logEvent = values.logEvent;
    if (values.getBoundsInfo) this.getBoundsInfo = values.getBoundsInfo;
  }

  isWindow(link: string): boolean {
    if (this.getLiveWindow()) return true;
    this.logEvent(`[主窗口] 是否存在: ${link}${this.appName}`);
    return false;
  }

  async setBoundsPosition(): Promise<void> {
    const window = this.getLiveWindow();
    if (!window || !this.getBoundsInfo) return;
    const info = this.getBoundsInfo();
    setBoundsStep(window, info.boundsStep);
    if (info.boundsStep === 0) return;
    await this.setBounds(info);
    if (info.x !== undefined && info.y !== undefined) await this.setPosition(info.x, info.y);
  }

  async setBounds(rect: Partial<WindowBounds>): Promise<void> {
    const window = this.getLiveWindow();
    if (!window) return;
    const now = await window.getBounds();
    if (now.x === rect.x && now.y === rect.y && now.width === rect.width && now.height === rect.height) return;
    const wanted: Partial<WindowBounds> = {};
    for (const key of ['x', 'y', 'width', 'height'] as const) if (rect[key] !== undefined) wanted[key] = rect[key];
    this.logEvent(`[主窗口] setBounds: ${JSON.stringify(wanted)}`);
    await window.setBounds(wanted);
  }

  async setPosition(x: number | undefined, y: number | undefined): Promise<void> {
    const window = this.getLiveWindow();
    if (!window || x === undefined || y === undefined) return;
    const now = await window.getBounds();
    if (now.x === x && now.y === y) return;
    this.logEvent(`[主窗口] setPosition: x-${x}, y-${y}`);
    await window.setBounds({ x, y });
  }

  async show(link: string): Promise<void> {
    const window = this.getLiveWindow();
    if (!window) return;
    if (getBoundsStep(window) === 0) {
      await this.setBoundsPosition();
      return;
    }
    await Promise.resolve();
    await this.setBoundsPosition();
    this.logEvent(`[主窗口] 打开: ${link}${window.type}`);
    if (!window.isVisible() && getBoundsStep(window) !== 0) {
      await window.show();
      this.isOpen = false;
    }
  }

  async hide(link: string): Promise<void> {
    const window = this.getLiveWindow();
    if (!window) return;
    const hidden = !window.isVisible();
    this.logEvent(`[主窗口] 隐藏: ${link}${window.type}-false - ${hidden}`);
    if (hidden) return;
    await window.hide();
    // The smart-screen window may not stay hidden: the guard brings it back.
    if (window.type === this.appName && this.appName === 'quindle') this.checkWindowDisplay({ isOpen: true, link });
  }

  checkWindowDisplay({ isOpen, link }: { isOpen?: boolean; link: string }): void {
    if (isOpen === true) this.isOpen = true;
    const window = this.getLiveWindow();
    if (!window || !this.isOpen) return;
    if (window.isMinimized()) return;
    // A check is already scheduled: that chain covers this call too.
    if (this.guardTimer) return;
    queueMicrotask(() => {
      void (async () => {
        if (!window.isVisible()) await this.show(`${link}-checkWindowDisplay`);
        if (window.isDestroyed()) return;
        // A visible window needs no guard; a hidden one (placement 0) is tried again.
        if (window.isVisible()) {
          this.isOpen = false;
          return;
        }
        if (this.isOpen && !this.guardTimer) {
          this.guardTimer = setTimeout(() => {
            this.guardTimer = null;
            this.checkWindowDisplay({ link });
          }, GUARD_PERIOD_MS);
        }
      })().catch((error: Error) => {
        // The window went away between the check and the show: nothing left to guard.
        if (!window.isDestroyed()) this.logEvent(`[主窗口] 显示失败: ${error.message}`);
      });
    });
  }

  stopGuard(): void {
    if (this.guardTimer) clearTimeout(this.guardTimer);
    this.guardTimer = null;
  }
}
