import { DynamicRange } from '../colour/colourVocabulary';

/** The integer factor of brightness ratios: 100 % is 10000. */
export const brightnessRatioScale = 10000;

export interface GammaValueConfig {
  value: number;
  min: number;
  max: number;
  step: number;
  mix: boolean;
  disabled: boolean;
  marks: number[];
  adsorptionValue: number;
}

export interface GammaNode {
  Value?: number;
  Min?: number;
  Max?: number;
  Step?: number;
}

/** A zero or absent capability value takes the fallback. */
const or = (value: unknown, fallback: number) => (Number(value) ? Number(value) : fallback);

/**
 * The gamma slider: without a screen type 1..4 in 0.05 steps from 2.8; with one, the screen
 * node's `Gamma`, a mark at its value that the slider snaps to within 0.2, and off while every
 * current input carries HDR10 or HLG.
 */
export function buildGammaConfig(
  screenTypeKnown: boolean,
  gamma: GammaNode | undefined,
  inputs: ReadonlyArray<{ sourceActualDynamic?: number }>,
  mix = false,
): GammaValueConfig {
  if (!screenTypeKnown)
    return { value: 2.8, min: 1, max: 4, step: 0.05, mix, disabled: false, marks: [0], adsorptionValue: 0 };
  const value = or(gamma?.Value, 2.8);
  const hdrOnly =
    inputs.length > 0 &&
    inputs.every((i) => i.sourceActualDynamic === DynamicRange.HDR || i.sourceActualDynamic === DynamicRange.HLG);
  return {
    value,
    min: or(gamma?.Min, 1),
    max: or(gamma?.Max, 4),
    step: or(gamma?.Step, 0.05),
    mix,
    disabled: hdrOnly,
    marks: [value],
    adsorptionValue: 0.2,
  };
}

/** The gamma as the device's integer: value × scale, halves up (2.255 × 100 → 226). */
export function gammaToDevice(gammaValue: number | undefined, scale: number | undefined) {
  const gammaValueScale = scale || 100;
  // The product of a decimal and its scale lands a hair off the half: compare on a rounded product.
  const product = Number(((gammaValue ?? 0) * gammaValueScale).toFixed(6));
  const whole = Math.floor(product);
  return { gammaValue: product - whole >= 0.5 ? whole + 1 : whole, gammaValueScale };
}

export interface BrightnessRecord {
  ratio: number | null;
  ratioScale: number;
  nit?: number;
  /** 0: a nit value is given; 1: a ratio. */
  nitType: 0 | 1;
}

/** A brightness change as sent: a ratio to one decimal of percent, or a nit value. */
export function buildBrightnessRecord(changed: { brightnessRatio?: number; brightnessNit?: number }): BrightnessRecord {
  if (changed.brightnessNit !== undefined) {
    return { ratio: null, ratioScale: brightnessRatioScale, nit: changed.brightnessNit, nitType: 0 };
  }
  const percent = Math.round((changed.brightnessRatio ?? 0) * 10) / 10;
  return { ratio: Math.round((percent * brightnessRatioScale) / 100), ratioScale: brightnessRatioScale, nitType: 1 };
}

/** The light form is off unless every mode list entry has the first one's `md5`. */
export function isDisabledByModeList(modeList: ReadonlyArray<{ md5?: string }>): boolean {
  return modeList.length === 0 || !modeList.every((m) => m.md5 === modeList[0].md5);
}
