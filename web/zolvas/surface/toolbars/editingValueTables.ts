// Small value tables shared by the editing surface's toolbars, the layer operations, the toolbar
// menus and the LED screen attribute panel: each is defined here once.

export enum AlignKind {
  alignTop = 'alignTop',
  alignBottom = 'alignBottom',
  alignLeft = 'alignLeft',
  // The devices' spelling: every producer and consumer sends and compares this text.
  alignRight = 'aliginRight',
  alignHorCenter = 'alignHorCenter',
  alignVerticalCenter = 'alignVerticalCenter',
  alignCenter = 'alignCenter',
}

export enum PavingKind {
  horPaving = 'horPaving',
  verticalPaving = 'verticalPaving',
  fullScreen = 'fullScreen',
}

export enum ZOrderKind {
  forward = 'forward',
  backward = 'backward',
  top = 'top',
  bottom = 'bottom',
}

export enum ToolbarSwitch {
  off = 0,
  on = 1,
}

/** FTB and freeze buttons over several screens: off on all, on on all, on on some. */
export enum FtbFrzState {
  unopen = 0,
  opened = 1,
  mix = 2,
}

/** A toolbar without a layout uses `double`. */
export enum ToolbarLayout {
  single = 1,
  double = 2,
}
export const DEFAULT_TOOLBAR_LAYOUT = ToolbarLayout.double;

/** Controller kind of an LED screen (`screenWorkMode`). */
export const LedControlMode = { VIDEO_CTRL: 0, INDEPENDENT_CTRL: 1 } as const;
export type LedControlMode = (typeof LedControlMode)[keyof typeof LedControlMode];

/** Low delay of an LED screen (`lowDelayEnable`). */
export const LowDelayMode = { close: 0, open: 1, auto: 2 } as const;
export type LowDelayMode = (typeof LowDelayMode)[keyof typeof LowDelayMode];

/** Frames of delay each controller kind adds. */
export const CONTROL_MODE_FRAME_DELAY: Readonly<Record<keyof typeof LedControlMode, number>> = Object.freeze({
  INDEPENDENT_CTRL: 0,
  VIDEO_CTRL: 1,
});

/** Frames added when low delay does not apply. */
export const LOW_DELAY_EXTRA_FRAMES = 1;

/**
 * Frames of delay of an LED screen: its controller kind's (none in bypass), plus the extra frame
 * when low delay is closed, or is auto while the device reports no low-delay information. An
 * unknown controller kind counts as all-in-one.
 */
export function ledScreenDelayFrames({
  controlMode,
  lowDelay,
  bypass,
  lowDelayInfoEnable,
}: {
  controlMode: number | undefined;
  lowDelay: number | undefined;
  bypass: boolean;
  lowDelayInfoEnable: boolean | undefined;
}): number {
  const own =
    controlMode === LedControlMode.INDEPENDENT_CTRL
      ? CONTROL_MODE_FRAME_DELAY.INDEPENDENT_CTRL
      : CONTROL_MODE_FRAME_DELAY.VIDEO_CTRL;
  const base = bypass ? 0 : own;
  const lowDelayOff = lowDelay === LowDelayMode.close || (!lowDelayInfoEnable && lowDelay === LowDelayMode.auto);
  return base + (lowDelayOff ? LOW_DELAY_EXTRA_FRAMES : 0);
}

/**
 * Whether a pointer event hit something inside `selector` (a class selector, leading dots and
 * all), or an element whose class attribute is that class alone. Not an element: false.
 */
export function isEventInsideSelector(event: { target: EventTarget | null }, selector: string): boolean {
  const target = event.target as { nodeType?: number } | null;
  if (target?.nodeType !== 1) return false;
  const element = target as Element;
  if (element.getAttribute('class') === selector.replace(/\./g, '')) return true;
  try {
    return element.closest(selector) !== null;
  } catch {
    return false;
  }
}
