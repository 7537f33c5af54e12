/*
 * Works out where a companion window opens on each runtime and carries out the switch that goes
 * with it. Effects go through the injected deps, which also hold the switch value, so the code
 * here keeps no state of its own. Opening asks companionWindowOptions for the geometry and does
 * nothing when it gets undefined. On big consoles resetZolvaWindowInfo halves the main window, and
 * closing the setting window gives the width back in a following step unless the console's own MVR
 * layout is open.
 */
import { bigConsoleRuntimes, smallConsoleRuntimes } from '../../base';

export const CompanionWindowType = {
  COMPANION_SETTING: 'companionSetting',
  COMPANION_MANAGER: 'companionManager',
} as const;
export type CompanionWindowType = (typeof CompanionWindowType)[keyof typeof CompanionWindowType];

export interface CompanionWindowOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  movable: boolean;
  resizable: boolean;
  isCompanionTag: CompanionWindowType;
  minWidth?: number;
  minHeight?: number;
  fullscreen?: boolean;
}

export type MvrLayout = 'mvrOpen' | 'mvrClose';

/** The frame's lock panel names the setting window by its constant name; both mean the same kind. */
export function companionKindOf(tag: unknown): CompanionWindowType | undefined {
  if (tag === CompanionWindowType.COMPANION_MANAGER || tag === 'COMPANION_MANAGER')
    return CompanionWindowType.COMPANION_MANAGER;
  if (tag === CompanionWindowType.COMPANION_SETTING || tag === 'COMPANION_SETTING')
    return CompanionWindowType.COMPANION_SETTING;
  // An unknown or missing tag: opening then falls back to the setting window, while closing passes
  // no tag to the shell.
  return undefined;
}

const isPro = (runtime: string) => bigConsoleRuntimes.includes(runtime);
const isPlain = (runtime: string) => smallConsoleRuntimes.includes(runtime);

/** The window to open for a kind on a runtime, or undefined when a console with the switch off asks for the setting window. */
export function companionWindowOptions(
  runtime: string,
  kind: CompanionWindowType,
  switchOn: boolean,
): CompanionWindowOptions | undefined {
  const options: CompanionWindowOptions = {
    x: 1920,
    y: 0,
    width: 1920,
    height: 1080,
    movable: false,
    resizable: false,
    isCompanionTag: kind,
  };
  const manager = kind === CompanionWindowType.COMPANION_MANAGER;
  // The manager starts at the left edge on pc; on web and on big consoles it keeps x 1920.
  if (runtime === 'pc' && manager) options.x = 0;
  if (isPro(runtime)) return switchOn || manager ? options : undefined;
  if (isPlain(runtime)) {
    if (!switchOn && !manager) return undefined;
    // x becomes 0 for both kinds, since a full-screen window here does not sit beside another one.
    return { ...options, x: 0, minWidth: 1920, minHeight: 1080, fullscreen: true };
  }
  // Reached by a runtime in neither console list, such as pc or web; the switch is not consulted
  // there.
  return { ...options, movable: true, resizable: true };
}

/** What the shell is asked for; the rest of the work is the switch's. */
export interface CompanionDeps {
  runtime(): string;
  /** The switch value read afresh. */
  switchValue(): boolean;
  setSwitchValue(on: boolean): void;
  resendBusinessData(): void;
  openCompanion(options: CompanionWindowOptions): unknown;
  companionCloseWindow(argument?: { isCompanionTag: CompanionWindowType }): void;
  winResize(half: boolean): unknown;
  winOpenWindowState(record: { key: 'companion'; state: boolean }): unknown;
  /** The console's own MVR layout, from its last MVR-mode report. */
  consoleMvrReported(): MvrLayout;
  /**
   * A field left out leaves that value as it is.
   */
  setMvrValues(values: { effective?: MvrLayout; companion?: MvrLayout }): void;
  keyboardPosition(runtime: string, half: boolean): void;
  log(message: string, value?: unknown): void;
  /** A following step of the same turn. */
  nextStep?(step: () => void): void;
  later?(step: () => void, ms: number): void;
}

export interface CompanionSwitch {
  setCompanionSwitchState(on: boolean): void;
  openCompanionWindow(options?: { isCompanionTag?: unknown }): void;
  closeCompanionWindow(options?: { isCompanionTag?: unknown }): void;
  resetZolvaWindowInfo(): void;
}

export function createCompanionSwitch(deps: CompanionDeps): CompanionSwitch {
  const nextStep = deps.nextStep ?? ((step) => queueMicrotask(step));
  const later = deps.later ?? ((step, ms) => void setTimeout(step, ms));

  const closeCompanionWindow = (options?: { isCompanionTag?: unknown }) => {
    const runtime = deps.runtime();
    const kind = companionKindOf(options?.isCompanionTag);
    // Read now and kept for the queued step, which thus decides by the layout at the time of
    // closing.
    const consoleMvrOpen = deps.consoleMvrReported() === 'mvrOpen';
    deps.log('isMvrOpen ：', consoleMvrOpen);
    const argument = kind ? { isCompanionTag: kind } : undefined;
    if (isPlain(runtime)) {
      deps.companionCloseWindow(argument);
      return;
    }
    if (!isPro(runtime)) return;
    deps.companionCloseWindow(argument);
    // Closing the manager leaves the main window's width alone. A missing tag passes this check
    // and goes on like the setting window.
    if (kind === CompanionWindowType.COMPANION_MANAGER) return;
    void deps.winOpenWindowState({ key: 'companion', state: false });
    deps.setMvrValues({ companion: 'mvrClose' });
    nextStep(() => {
      // The console's own MVR layout keeps the half-width window.
      if (consoleMvrOpen) return;
      void deps.winResize(false);
      deps.keyboardPosition(runtime, false);
      deps.setMvrValues({ effective: 'mvrClose', companion: 'mvrClose' });
    });
  };

  return {
    setCompanionSwitchState(on) {
      // Setting the same value again must not resend the data or close the window once more.
      if (deps.switchValue() === on) return;
      // Stored before the resend and the close, so a read of the switch during either gets the new
      // value.
      deps.setSwitchValue(on);
      deps.resendBusinessData();
      // Switching on opens no window here; switching off closes the setting window and leaves the
      // manager.
      if (!on) closeCompanionWindow({ isCompanionTag: CompanionWindowType.COMPANION_SETTING });
    },
    openCompanionWindow(options) {
      const kind = companionKindOf(options?.isCompanionTag) ?? CompanionWindowType.COMPANION_SETTING;
      const switchOn = deps.switchValue();
      deps.log('companion开关状态：', switchOn);
      const windowOptions = companionWindowOptions(deps.runtime(), kind, switchOn);
      if (windowOptions) void deps.openCompanion(windowOptions);
    },
    closeCompanionWindow,
    resetZolvaWindowInfo() {
      nextStep(() => {
        const runtime = deps.runtime();
        if (isPro(runtime)) {
          void deps.winResize(true);
          deps.keyboardPosition(runtime, true);
          deps.setMvrValues({ effective: 'mvrOpen', companion: 'mvrOpen' });
        }
        // The timer is neither kept nor cancelled: each call adds its own resend a second later,
        // on any runtime.
        later(() => deps.resendBusinessData(), 1000);
        void deps.winOpenWindowState({ key: 'companion', state: true });
      });
    },
  };
}
