import { ledGammaNode } from '../capability/ledAdjustCapability';
import type { SimDevice } from './SimDevice';

/** The light of one cabinet as the device holds it (integers × their scale). */
export interface SimCabinetLight {
  brightness: { ratio: number; nit: number; ratioScale: number };
  gamma: { gammaValue: number; gammaValueScale: number };
  brightnessOverdrive: { brightnessOverdrive: number };
  peakBrightness: { value: number };
  /** `currentType` 0 is off; `shutterData` keeps one value per type. */
  shutterSetting: { showType: number; currentType: number; shutterData: Array<{ type: number; value: number }> };
}

interface SimLedAdjustSlice {
  lights: Map<string, SimCabinetLight>;
  /** A narrower gamma range than the capability's, as a device with other firmware would hold. */
  gammaRange?: { min: number; max: number };
}

const slices = new WeakMap<SimDevice, SimLedAdjustSlice>();

export function ledAdjustSliceOf(device: SimDevice): SimLedAdjustSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = { lights: new Map() };
    slices.set(device, slice);
  }
  return slice;
}

/** The cabinet's light, created at the device's start values on first use. */
export function cabinetLightOf(device: SimDevice, cabinetID: string): SimCabinetLight {
  const { lights } = ledAdjustSliceOf(device);
  let light = lights.get(cabinetID);
  if (!light) {
    light = {
      brightness: { ratio: 100, nit: 800, ratioScale: 100 },
      gamma: { gammaValue: 22, gammaValueScale: 10 },
      brightnessOverdrive: { brightnessOverdrive: 0 },
      peakBrightness: { value: 1500 },
      shutterSetting: {
        showType: 1,
        currentType: 0,
        shutterData: [
          { type: 1, value: 360 },
          { type: 2, value: 60 },
        ],
      },
    };
    lights.set(cabinetID, light);
  }
  return light;
}

export function gammaRangeOf(device: SimDevice) {
  return ledAdjustSliceOf(device).gammaRange ?? { min: ledGammaNode.Min, max: ledGammaNode.Max };
}

/** The LED screen record's output effects at start. */
export function ledAdjustSeed() {
  return {
    frameMultiplication: { frameMultiplicationEnable: 0, frameMultiplicationQuantity: 1, outputFrames: [] },
    lowDelayEnable: 0,
    additionalFrameLatencyValue: 0,
    bitDepth: 8,
  };
}

/** The effect already on that excludes switching `wanted` on, or nothing. */
export function exclusiveEffectOn(
  record: Record<string, unknown>,
  wanted: 'frameMultiplication' | 'threeD',
): string | undefined {
  const on = (v: unknown) => Number(v) !== 0 && v !== undefined && v !== null;
  if (on(record.additionalFrameLatencyValue)) return 'additional latency';
  if (
    wanted !== 'frameMultiplication' &&
    on((record.frameMultiplication as Record<string, unknown>)?.frameMultiplicationEnable)
  )
    return 'frame multiplication';
  if (on(record.lowDelayEnable)) return 'low latency';
  if (wanted !== 'threeD' && on((record.threeD as Record<string, unknown>)?.threeDEnable)) return '3D';
  return undefined;
}
