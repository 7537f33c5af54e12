// The LED screens' colour settings as the service takes and reports them: gamut, colour
// replacement and correction, 3D LUT. Shared by the pages and the stand-in.

/** One point of a gamut: chromaticity x, y (integers times the record's scale in a custom gamut). */
export interface GamutPointRecord {
  gamutType?: number;
  lum?: number;
  x: number;
  y: number;
  colorTemperature?: number;
  [field: string]: unknown;
}

/** A screen's custom gamut as the devices store it: integer coordinates times `scale`. */
export interface GamutInfo {
  scale?: number;
  colorTemperature?: number;
  rLxy: GamutPointRecord;
  gLxy: GamutPointRecord;
  bLxy: GamutPointRecord;
  wLxy: GamutPointRecord;
  [field: string]: unknown;
}

export interface RgbTriple {
  R: number;
  G: number;
  B: number;
}

export interface ColorReplaceRecord {
  colorReplaceEnable: number;
  skinProtectEnable: number;
  srcColor: RgbTriple;
  dstColor: RgbTriple;
  tolerance: number;
  softness: number;
  shadow: number;
}

/** Per-channel gains and offsets of the colour correction, in percent around 100 and 0. */
export interface ColorCorrectParams {
  redGain: number;
  greenGain: number;
  blueGain: number;
  redOffset: number;
  greenOffset: number;
  blueOffset: number;
}

export interface ColorCorrectRecord {
  enable: number;
  colorCorrectParams: Partial<ColorCorrectParams>;
}

export interface ThreeDLutRecord {
  fileName: string;
  fileTitle: string;
  enable: number;
  intensity: number;
}

/** The requests of a screen's colour settings: a list of records; the screen's guid and `seq` go in the headers. */
export type ScreenPresetGamutBody = Array<{ presetGamutType: number }>;
export type ScreenCustomGamutBody = Array<{ colorGamutInfo: GamutInfo }>;
export type ScreenCustomGamutNameBody = Array<{ name: string }>;
export type ScreenColorTemperatureBody = Array<{ colorTemperature: number }>;
export type ScreenColorReplaceBody = Array<ColorReplaceRecord & { screenGuid?: string }>;
export type ScreenColorCorrectBody = Array<ColorCorrectRecord & { screenGuid?: string }>;
/** The LUT text as read from the file; checked by the device like the file import checks it. */
export type ScreenThreeDLutFileBody = Array<{ fileName: string; fileTitle: string; fileData: string }>;
export type ScreenThreeDLutStateBody = Array<{ enable: number; intensity: number }>;

/** Report bodies: screens by `guid` (gamut) or `screenGuid` (picture processing). */
export type GamutSwitchReport = Array<{ guid: string; actualGamutType: number; presetGamutType: number }>;
export type CustomGamutReport = Array<{ guid: string; colorGamutInfo: GamutInfo }>;
export type CustomGamutNameReport = Array<{ guid: string; name: string }>;
export type ColorTemperatureReport = Array<{ guid: string; colorTemperature: number }>;
export type ColorReplaceReport = Array<ColorReplaceRecord & { screenGuid: string }>;
export type ColorCorrectReport = Array<ColorCorrectRecord & { screenGuid: string }>;
export type ThreeDLutStateReport = Array<{ screenGuid: string; enable: number; intensity: number }>;
export type ThreeDLutFileReport = Array<{ screenGuid: string; fileName: string; fileTitle: string }>;
export type ThreeDLutClearReport = Array<{ screenGuid?: string }>;

/** Refusal codes of the colour routes the pages tell apart. */
export const ColourAnswerCode = Object.freeze({
  /** A LUT text without a size line, or whose data lines do not number size³. */
  lutFormat: 103,
});

/** Bounds the devices take for custom gamut points, in chromaticity units. */
export const customGamutBounds = Object.freeze({ minX: 0.0001, maxX: 0.8, minY: 0.0001, maxY: 0.9 });

/** Range of the LUT intensity, in percent. */
export const threeDLutIntensityRange = Object.freeze({ min: 0, max: 100, step: 1 });
