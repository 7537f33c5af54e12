import type { MosaicOutput } from '../geometry/outputTypes';

/** The LED topology canvas's controller; every member may be missing. */
export interface LedCanvasControllerLike {
  selectDeviceScreens?(sn: string): void;
  closeSwiftLayout?(): void;
  okSwiftLayout?(): void;
  cabinetFormatPainter?(size: { width: number; height: number }): void;
  quickConnect?(code: string, rest: string): boolean;
  startManunalConfig?(canvasId: unknown, portIndex: number, slotId: unknown, sn: string, mac: string): void;
  stopManualConfig?(): void;
  startSwiftLayout?(data: unknown, sn: string): void;
  uninitialize?(): void;
}

/**
 * What the screen pages need of the output-mapping canvas beyond the controller the page hands
 * out: how a controller takes a list of outputs to show.
 */
export interface OutputCanvasSeam {
  loadOutputs(controller: unknown, outputs: MosaicOutput[]): void;
}

/** The output version check of the drop logic: whether a device's version suits a screen's outputs. */
export type ScreenVersionCheck = (sn: string, outputs: readonly MosaicOutput[]) => boolean;

interface ControllerSeams {
  ledCanvas?: LedCanvasControllerLike;
  outputCanvas?: OutputCanvasSeam;
  versionCheck?: ScreenVersionCheck;
}

const seams: ControllerSeams = {};
const reported = new Set<string>();

/** One log line per missing piece, the first time a step needs it. */
export function reportUnavailable(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.warn(`[屏幕页] ${what} 不可用：该步骤跳过`);
}

/** The owners install their member; undefined removes it. */
export function setScreenControllerSeam<K extends keyof ControllerSeams>(key: K, value: ControllerSeams[K]): void {
  seams[key] = value;
}

export function controllerSeam<K extends keyof ControllerSeams>(key: K): ControllerSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined) reportUnavailable(key);
  return value;
}

/** Only for tests. */
export function resetScreenControllerSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof ControllerSeams>) delete seams[key];
  reported.clear();
}

type LedMethod = keyof LedCanvasControllerLike;
const ledMethods: LedMethod[] = [
  'selectDeviceScreens',
  'closeSwiftLayout',
  'okSwiftLayout',
  'cabinetFormatPainter',
  'quickConnect',
  'startManunalConfig',
  'stopManualConfig',
  'startSwiftLayout',
  'uninitialize',
];

/** The main controller's `ledCanvasController`: forwards to the LED canvas once one is installed. */
export function createLedCanvasForwarder(): Required<LedCanvasControllerLike> {
  const forwarder = {} as Record<LedMethod, (...args: unknown[]) => unknown>;
  for (const method of ledMethods) {
    forwarder[method] = (...args: unknown[]) => {
      const led = controllerSeam('ledCanvas');
      const fn = led?.[method] as ((...a: unknown[]) => unknown) | undefined;
      if (led && !fn) reportUnavailable(`ledCanvas.${method}`);
      return fn?.apply(led, args);
    };
  }
  return forwarder as unknown as Required<LedCanvasControllerLike>;
}
