export const SPLASH_QUIET_MS = 1200;
export const SPLASH_MAX_WAIT_MS = 15000;

import { SOFTWARE_PLENKOT, SOFTWARE_QUINDLE } from '../config/constants';

export interface SplashCoordinatorInput {
  isPc: boolean;
  beat: boolean;
  runtimeAppName: string;
  /** The main window's page: whether there is one and whether it is loading. */
  mainPage(): { exists: boolean; loading: boolean };
  dismissPcSplash(link: string): void;
  log?(line: string): void;
}

/**
 * Decides when the splash goes: 1200 ms of load quiet once the gate is open,
 * the page's own signal, a second start, or the 15 s cap, whichever is first.
 */
export class SplashCoordinator {
  readonly usesBeatSplashGate: boolean;
  readonly usesSplashPreShow: boolean;
  webLoadGateOpen: boolean;
  splashDismissed = false;
  private hardCap: NodeJS.Timeout | null = null;
  private settle: NodeJS.Timeout | null = null;

  constructor(private readonly input: SplashCoordinatorInput) {
    const special = input.runtimeAppName === SOFTWARE_QUINDLE || input.runtimeAppName === SOFTWARE_PLENKOT;
    this.usesBeatSplashGate = input.isPc && input.beat && !special;
    this.usesSplashPreShow = input.isPc && (!input.beat || this.usesBeatSplashGate);
    this.webLoadGateOpen = this.usesSplashPreShow && !this.usesBeatSplashGate;
  }

  fireSplashDismiss(reason: string): void {
    if (this.splashDismissed) return;
    this.splashDismissed = true;
    if (this.hardCap) clearTimeout(this.hardCap);
    if (this.settle) clearTimeout(this.settle);
    this.hardCap = null;
    this.settle = null;
    this.input.log?.(`[splash] dismiss: ${reason}`);
    this.input.dismissPcSplash(`dismiss:${reason}`);
  }

  requestDismiss(reason?: string): void {
    this.fireSplashDismiss(reason ?? 'renderer');
  }

  private restartSettle(reason: string): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      this.fireSplashDismiss(reason);
    }, SPLASH_QUIET_MS);
  }

  markWebLoaded(): void {
    this.webLoadGateOpen = true;
    if (this.splashDismissed || !this.usesSplashPreShow) return;
    const page = this.input.mainPage();
    if (page.exists && !page.loading) this.restartSettle('load-quiet-after-gate');
  }

  /** The main page started loading: the quiet period begins again. */
  onLoadStart(): void {
    if (!this.input.isPc || !this.usesSplashPreShow) return;
    if (this.settle) clearTimeout(this.settle);
    this.settle = null;
  }

  /** The main page stopped loading; only 1200 ms without a new load count as settled. */
  onLoadStop(): void {
    if (!this.input.isPc || !this.usesSplashPreShow) return;
    if (this.webLoadGateOpen && !this.splashDismissed) this.restartSettle('load-quiet');
  }

  scheduleSplashDismiss(): void {
    if (this.hardCap || this.splashDismissed) return;
    this.hardCap = setTimeout(() => {
      this.hardCap = null;
      this.fireSplashDismiss('hard-cap');
    }, SPLASH_MAX_WAIT_MS);
  }
}
