import { DeviceXmlManager } from '../../devices';
import type { FrameMultiplicationShape, OutputFrameShape } from '../../link';
import type { ProjectScreen } from '../../screens';
import { checkInvalidateStatus, type EffectScreen, ledScreenEffects, type ScreenEffectKey } from './screenEffects';

/** How long 3D edits are merged into one trailing request. */
export const attributeThrottleWait = 300;

export const FrameInsertType = { video: 0, color: 1 } as const;
export const ThreeDSourceFormat = { upAndDown: 1, frontAndBack: 2, leftAndRight: 3 } as const;
export const defaultOutputFrame: OutputFrameShape = {
  frameType: FrameInsertType.video,
  offset: { x: 0, y: 0 },
  color: { R: 0, G: 255, B: 0 },
};

export const threeDSourceFormatOptions = [
  { value: ThreeDSourceFormat.leftAndRight, id: 'led-screen-video-source-format-left-right' },
  { value: ThreeDSourceFormat.upAndDown, id: 'led-screen-video-source-format-up-down' },
  { value: ThreeDSourceFormat.frontAndBack, id: 'led-screen-video-source-format-before-backend' },
];
export const threeDEyeOptions = [
  { value: 2, id: 'led-screen-left-eyes' },
  { value: 1, id: 'led-screen-right-eyes' },
];

export const sourceFormatName = (format: unknown) =>
  Number(format) === ThreeDSourceFormat.leftAndRight
    ? 'leftAndRight'
    : Number(format) === ThreeDSourceFormat.frontAndBack
      ? 'frontAndBack'
      : 'topAndBottom';

/** The capability of the screen's node that an output effect reads, from the device's held data. */
export function screenFeatures<T>(sn: string | undefined, screenType: unknown): T | undefined {
  if (screenType === undefined) return undefined;
  return DeviceXmlManager.getCurSync(sn)?.screen(screenType)?.getData('Features') as T | undefined;
}

/**
 * Refuses switching an effect on while another is on: the other effect's message id, else
 * nothing (the change may go).
 */
export function refusedBy(screen: EffectScreen | undefined, key: ScreenEffectKey, switchingOn: boolean) {
  if (!switchingOn) return undefined;
  return checkInvalidateStatus(ledScreenEffects(screen), key);
}

/** The screen list with this frame multiplication in every device entry of the screen. */
export function withFrameMultiplication(
  list: readonly ProjectScreen[],
  guid: string,
  record: FrameMultiplicationShape | undefined,
): ProjectScreen[] {
  return list.map((screen) =>
    screen.guid !== guid
      ? screen
      : {
          ...screen,
          deviceList: screen.deviceList.map((d) => ({
            ...d,
            screenInfo: { ...(d.screenInfo as object), frameMultiplication: record } as never,
          })),
        },
  );
}

/** A throttle: the first call at once, later calls within the wait merged into one trailing call. */
export function throttleTrailing<A extends unknown[]>(fn: (...args: A) => void, wait: number) {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  return (...args: A) => {
    const now = Date.now();
    if (!timer && now - last >= wait) {
      last = now;
      fn(...args);
      return;
    }
    pending = args;
    if (timer) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        last = Date.now();
        const next = pending;
        pending = undefined;
        if (next) fn(...next);
      },
      Math.max(0, wait - (now - last)),
    );
  };
}

/** One output frame entry per output frame of the quantity: the kept ones, then new default ones. */
export function resizeOutputFrames(frames: readonly OutputFrameShape[], quantity: number): OutputFrameShape[] {
  const n = Math.max(0, Math.floor(quantity));
  const kept = frames.slice(0, n).map((f) => structuredClone(f));
  while (kept.length < n) kept.push(structuredClone(defaultOutputFrame));
  return kept;
}
