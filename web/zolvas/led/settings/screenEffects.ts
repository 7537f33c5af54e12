/** The effects that exclude one another on an LED screen, in the order they are checked. */
export const screenEffectKeys = ['addFrameDelay', 'frameInsert', 'lowDelay', 'threeD'] as const;
export type ScreenEffectKey = (typeof screenEffectKeys)[number];

export const screenEffectMessageIds: Record<ScreenEffectKey, string> = {
  addFrameDelay: 'led-screen-attr-output-additional-frame-delay',
  frameInsert: 'led-screen-attr-octave-pin',
  lowDelay: 'low-latency',
  threeD: 'led-screen-attr-3d',
};

export interface EffectScreen {
  additionalFrameLatencyValue?: number;
  frameMultiplication?: { frameMultiplicationEnable?: number };
  lowDelayEnable?: number;
  threeD?: { threeDEnable?: number };
}

export function ledScreenEffects(screen: EffectScreen | undefined) {
  if (!screen) return [];
  const values: Record<ScreenEffectKey, number> = {
    addFrameDelay: Number(screen.additionalFrameLatencyValue) || 0,
    frameInsert: Number(screen.frameMultiplication?.frameMultiplicationEnable) || 0,
    lowDelay: Number(screen.lowDelayEnable) || 0,
    threeD: Number(screen.threeD?.threeDEnable) || 0,
  };
  return screenEffectKeys.map((key) => ({ key, value: values[key], messageId: screenEffectMessageIds[key] }));
}

/** The first other effect that is on, which refuses switching `key` on; nothing when none is. */
export function checkInvalidateStatus(effects: ReturnType<typeof ledScreenEffects>, key: ScreenEffectKey) {
  return effects.find((e) => e.key !== key && e.value !== 0);
}

/** The right-eye offset range: the narrowest canvas for side by side, else the lowest; 8000 without canvases. */
export function rightEyeOffsetRange(
  sourceFormat: 'leftAndRight' | 'topAndBottom' | 'frontAndBack' | string,
  canvases: ReadonlyArray<{ canvasWidth: number; canvasHeight: number }>,
) {
  const width = canvases.length ? Math.min(...canvases.map((c) => c.canvasWidth)) : 0;
  const height = canvases.length ? Math.min(...canvases.map((c) => c.canvasHeight)) : 0;
  const size = sourceFormat === 'leftAndRight' ? width : height;
  return { min: 0, max: size || 8000, step: 1, disabled: sourceFormat === 'frontAndBack' };
}
