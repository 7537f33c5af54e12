// Correction and fine adjustment of LED screens as the service takes and reports them: the
// switch modes, coefficient kinds, flash areas and object types. Shared by the pages and the stand-in.

/** What the progress display reports on. */
export const CorrectionOpType = { Upload: 0, Export: 1 } as const;
export type CorrectionOpType = (typeof CorrectionOpType)[keyof typeof CorrectionOpType];

/** The correction effect a switch addresses; each maps to one field of `correctionEffectSwitch`. */
export const CorrectionSwitchMode = { LightAndColor: 0, Light: 1, FullGray: 2, LowGray: 3 } as const;
export type CorrectionSwitchMode = (typeof CorrectionSwitchMode)[keyof typeof CorrectionSwitchMode];

export const correctionSwitchField: Record<CorrectionSwitchMode, string> = {
  [CorrectionSwitchMode.LightAndColor]: 'chromaSwitchEnable',
  [CorrectionSwitchMode.Light]: 'brightnessCorrectionSwitchEnable',
  [CorrectionSwitchMode.FullGray]: 'multilayerSwitchEnable',
  [CorrectionSwitchMode.LowGray]: 'lowGraySwitchEnable',
};

export const CorrectionStateMode = { Open: 1, Close: 0 } as const;
export type CorrectionStateMode = (typeof CorrectionStateMode)[keyof typeof CorrectionStateMode];

export const CoefficientKind = { LightCoefficient: 1, FullGrayCoefficient: 2, LowGrayCoefficient: 3 } as const;
export type CoefficientKind = (typeof CoefficientKind)[keyof typeof CoefficientKind];

export const CoefficientFlashArea = { FlashUserArea: 0, FlashFactoryArea: 1, FlashLightBorder: 2 } as const;
export type CoefficientFlashArea = (typeof CoefficientFlashArea)[keyof typeof CoefficientFlashArea];

export const CoefficientObjectType = { Screen: 0, Cabinet: 1, Modules: 2 } as const;
export type CoefficientObjectType = (typeof CoefficientObjectType)[keyof typeof CoefficientObjectType];

export const CoefficientCommand = { reset: 'reset', save: 'save' } as const;
export type CoefficientCommand = (typeof CoefficientCommand)[keyof typeof CoefficientCommand];

/** Answer code of an upload whose file does not name every addressed object. */
export const COEFFICIENT_MISMATCH_CODE = 8601;

/** Body of `setCorrectionSwitch`. */
export interface CorrectionSwitchBody {
  enable: 0 | 1;
  switchMode: CorrectionSwitchMode;
  screenId: string;
  cabinetIds?: string[];
}

export interface ScreenCorrectionStateBody {
  mode: CorrectionStateMode;
  screenIds: string[];
}

/** The locating cursor on the real screen; state 0 hides it. */
export interface CorrectionCursorBody {
  canvasID: number;
  state: 0 | 1;
  sn: string;
  x: number;
  y: number;
}

/** Report body of the screen correction switch and the edge-line switch. */
export interface CorrectionSwitchReport {
  switchMode?: CorrectionSwitchMode;
  enable: number;
  screenGuid: string;
  cabinetIds?: string[];
}

/** Coefficient upload or export progress as reported. */
export interface CoefficientProgressReport {
  opType: CorrectionOpType;
  /** 0..100. */
  progress: number;
  /** 0 running or done, else the failure's code. */
  code: number;
  message?: string;
  finished?: boolean;
}

/** One seam line of a cabinet or module as the seam adjustment sends it. */
export interface EdgeLineBody {
  value: number;
  borderType: number;
  rect: { size: { width: number; height: number }; point: { x: number; y: number } };
}

export interface SeamAdjustBody {
  screenGuid: string;
  cabinets: Array<{ cabinetId: string; sn: string; lines: EdgeLineBody[] }>;
}

/** Read the cards' coefficients back into the display, or store the current ones. */
export interface CoefficientCommandBody {
  command: CoefficientCommand;
  screenId: string;
  coefficientType: CoefficientKind[];
  flashArea: CoefficientFlashArea[];
  objType: CoefficientObjectType;
  idList: string[];
}

/** Body of `setFixSelectMode`: the selection mode the devices switch the screens to. */
export interface FixSelectModeBody {
  screenIds: string[];
  /** `SeamSelectMode` value: `CabinetSeamAll` (0) on the seams tab, `ModulesCabinet` (6) on the modules tab. */
  mode: number;
}

/** Answer code of a seam step outside the device's `LineAdjust` range. */
export const SEAM_VALUE_OUT_OF_RANGE_CODE = 8602;

/** The `params` field of a multi-batch (.mbc) import: the areas each cabinet takes the file for. */
export interface MbcImportParams {
  screenGuid: string;
  cabinets: Array<{
    cabinetId: string;
    sn: string;
    areas: Array<{ point: { x: number; y: number }; size: { width: number; height: number } }>;
  }>;
}

/** Query of the .mbc export at a device's own address (the area of one cabinet). */
export interface MbcExportQuery {
  cabinetId: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One step of a module colour item over the picked cabinet areas (`colorType` a `HandleColorType`). */
export interface ModuleAdjustBody extends MbcImportParams {
  colorType: number;
  /** +1 or −1. */
  change: number;
}

/** The fix view's paste: the picked module areas take the multi-batch coefficients of the copied area. */
export interface MbcCopyBody extends MbcImportParams {
  source: { sn: string; cabinetId: string; x: number; y: number; w: number; h: number };
}
