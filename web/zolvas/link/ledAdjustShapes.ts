import type { CabinetTargetList } from './ledShapes';

/** Brightness as cabinets hold it: `ratio` / `ratioScale` is the fraction of full light. */
export interface CabinetBrightnessShape {
  ratio: number | null;
  ratioScale: number;
  nit?: number;
  /** 0: the nit value counts; 1: the ratio. */
  nitType?: 0 | 1;
}

export interface LedGammaBody extends CabinetTargetList {
  gammaValue: number;
  gammaValueScale: number;
}

export interface LedBrightnessBody extends CabinetTargetList {
  brightness: CabinetBrightnessShape;
}

export interface LedOverdriveBody extends CabinetTargetList {
  enable: number;
}

/** The brightness of whole screens, by guid. */
export interface ScreensBrightnessBody {
  guidList: string[];
  brightness: CabinetBrightnessShape;
}

export interface OutputFrameShape {
  frameType: number;
  offset: { x: number; y: number };
  color: { R: number; G: number; B: number };
}

export interface FrameMultiplicationShape {
  frameMultiplicationEnable: number;
  frameMultiplicationQuantity: number;
  outputFrames: OutputFrameShape[];
}

/** Cabinet reports: the cabinets named, or every cabinet of the device when none are. */
export interface CabinetGammaReport {
  gammaValue: number;
  gammaValueScale: number;
  cabinetIDs?: string[];
  guidList?: string[];
}

export interface CabinetBrightnessReport {
  brightness: { ratio: number | null; ratioScale?: number; nit?: number };
  cabinetIDs?: string[];
  guidList?: string[];
  connectors?: unknown;
}

export interface CabinetOverdriveReport {
  enable: number;
  cabinetIDs?: string[];
}

export interface ThermalCompReport {
  cabinetIDs?: string[];
  canvasIDs?: number[];
  mode?: number;
  amount?: number;
  enable?: number;
}

export interface ShutterFitReportEntry {
  shutterFitType: number;
  shutterFitValue: number;
  shutterFitEnable: number;
}

/** Stand-in answers of a refused LED setting. */
export const ledAdjustRefusal = {
  gammaOutOfRange: 8401,
  effectExclusive: 8402,
  frameRateNotOffered: 8403,
} as const;

/** Whether a screen's output holds the sync it was given (`syncLockStatus` of its genlock record). */
export const SyncLockStatus = { Syncing: 1, success: 2, error: 3 } as const;
export type SyncLockStatus = (typeof SyncLockStatus)[keyof typeof SyncLockStatus];

/** A screen's EOTF as sent and reported; `shadowCompensation` is the percentage × its coefficient. */
export interface ScreenEotfShape {
  shadowCompensation: number;
  ambientLightCompensation: number;
  clipLevel: number;
  shadowCompensationCoefficient: number;
  peakLumOverrideEnable: number;
  peakLuminance: number;
}

/** A cabinet shutter fit as sent: the type (1 angle, 2 speed), its value, and on/off. */
export interface LedShutterFitBody extends CabinetTargetList {
  shutterFitType: number;
  shutterFitValue: number;
  shutterFitEnable: number;
}

/** Refusals of the image booster and output settings. */
export const ledOutputRefusal = {
  preciseGrayscaleNeedsXBit: 8404,
  outOfRange: 8405,
} as const;
