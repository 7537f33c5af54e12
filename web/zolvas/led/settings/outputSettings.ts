/*
 * Turns the loosely typed screen and cabinet records held per device into starting values for the
 * output settings forms, and turns edited EOTF values back into a device record. The functions for
 * initial values show one record, while a list of records decides which fields are flagged as
 * mixed, so a form can show one device's value and still tell that others differ. Missing fields
 * are replaced by defaults on the way in, whereas the mixed flags mostly compare what is stored,
 * before any default. Nothing here changes its input or keeps state between calls.
 */
import type { ScreenEotfShape } from '../../link';
import type { ProjectScreen } from '../../screens';

type Info = Record<string, unknown>;

/** The `screenInfo` of every device entry of the screen (one per device). */
export function screenInfos(list: readonly ProjectScreen[], guid: string | undefined): Info[] {
  // An unknown guid gives an empty list. A device entry without `screenInfo` still yields an empty
  // record, so it counts as a device when values are compared.
  const screen = list.find((s) => s.guid === guid);
  return (screen?.deviceList ?? []).map((d) => (d.screenInfo ?? {}) as Info);
}

/** Whether the devices of a screen hold different values at `read`. */
export function mixedOver(infos: readonly Info[], read: (info: Info) => unknown): boolean {
  // Zero or one device cannot disagree, so the field is never mixed.
  if (infos.length < 2) return false;
  // Values are compared as JSON text, which lets nested objects be compared by content, with key
  // order counting. A missing value and null are treated as the same, but a missing value and 0
  // are different.
  const first = JSON.stringify(read(infos[0]) ?? null);
  return infos.some((info) => JSON.stringify(read(info) ?? null) !== first);
}

/**
 * An absent group reads as an empty record, so callers can go on to its fields without checking
 * each level.
 */
const sub = (info: Info | undefined, field: string) => (info?.[field] ?? {}) as Info;
/**
 * Null and the empty string are excluded explicitly because `Number` turns both into 0, which
 * would hide the fallback. Numeric strings are accepted: '12' gives 12, while 'abc' or undefined
 * gives the fallback.
 */
const num = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : fallback);

// ---------------------------------------------------------------- image booster

export const colorTemperatureRange = { min: 1700, max: 15000, step: 1, mark: 6500 } as const;

export interface ImageBoosterValues {
  xBitValue: number;
  xBitEnable: number;
  magicGrayEnable: number;
  fineGrayscale: number;
  /**
   * Undefined when the device holds no preset, which keeps "nothing chosen" apart from a preset
   * numbered 0.
   */
  gamutType: number | undefined;
  colorTemperature: number;
}

/**
 * `screen` supplies the shown values and `infos` only the mixed flags. A temperature that is
 * missing or 0 is shown as 6500, but the flag compares the stored values, so a device without one
 * and a device holding 6500 count as different.
 */
export function ledImageBoosterInitialValues(screen: Info | undefined, infos: readonly Info[]) {
  const magicGray = sub(screen, 'magicGray');
  const selectGamut = sub(screen, 'selectGamut');
  // One device flag feeds three form fields, so they start out equal.
  const xbit = num(magicGray.xbitEnable);
  const values: ImageBoosterValues = {
    xBitValue: xbit,
    xBitEnable: xbit,
    magicGrayEnable: xbit,
    fineGrayscale: num(magicGray.preciseGrayscaleEnable),
    gamutType: selectGamut.presetGamut === undefined ? undefined : Number(selectGamut.presetGamut),
    colorTemperature: num(selectGamut.colorTemperature) || colorTemperatureRange.mark,
  };
  const mixedValues = {
    xBitEnable: mixedOver(infos, (i) => sub(i, 'magicGray').xbitEnable),
    fineGrayscale: mixedOver(infos, (i) => sub(i, 'magicGray').preciseGrayscaleEnable),
    gamutType: mixedOver(infos, (i) => sub(i, 'selectGamut').presetGamut),
    colorTemperature: mixedOver(infos, (i) => sub(i, 'selectGamut').colorTemperature),
  };
  return { values, mixedValues };
}

/** The text of the chosen gamut: the preset's name with the type in effect when they differ. */
export function gamutTypeText(
  options: ReadonlyArray<{ value: number; label: string }>,
  value: number | undefined,
  actual: number | undefined,
  format: (id: string) => string,
): string | undefined {
  const preset = options.find((o) => o.value === value);
  const inEffect = options.find((o) => o.value === actual);
  // Both types must be among the options to be shown together: preset 255 with 3 in effect gives
  // "From Input(Rec.2020)" when those are their texts, while an unknown type in effect leaves the
  // preset's name alone.
  if (preset?.label && inEffect?.label && preset.value !== inEffect.value)
    return `${format(preset.label)}(${format(inEffect.label)})`;
  return preset ? format(preset.label) : undefined;
}

// ---------------------------------------------------------------- EOTF

export type EotfKey =
  'shadowCompensation' | 'ambientLightCompensation' | 'clipLevel' | 'peakLumOverrideEnable' | 'peakLuminance';

export type EotfValues = Record<EotfKey, number>;

/**
 * These are form values, not device values: at the default coefficient of 10 the shadow
 * compensation of 33.3 is held as 333.
 */
export const EotfDefaults: EotfValues = {
  shadowCompensation: 33.3,
  ambientLightCompensation: 0,
  clipLevel: 0,
  peakLumOverrideEnable: 0,
  peakLuminance: 1000,
};

export interface EotfSliderSetting {
  key: EotfKey;
  id: string;
  min: number;
  max: number;
  step: number;
  kind: 'slider' | 'switch';
  disabled: boolean;
  show: boolean;
  mixed: boolean;
}

/**
 * The array order is the order in which the rows are returned. Limits are in form units, so a
 * shadow compensation of 100 is sent as 1000 when the coefficient is 10.
 */
const eotfRows: ReadonlyArray<Omit<EotfSliderSetting, 'disabled' | 'show' | 'mixed'>> = [
  { key: 'shadowCompensation', id: 'shadow-compensation', min: 0, max: 100, step: 1, kind: 'slider' },
  { key: 'ambientLightCompensation', id: 'ambient-light-compensation', min: 0, max: 80, step: 1, kind: 'slider' },
  { key: 'clipLevel', id: 'clip-level', min: 0, max: 100, step: 1, kind: 'slider' },
  { key: 'peakLumOverrideEnable', id: 'peak-lum-override-enable', min: 0, max: 1, step: 1, kind: 'switch' },
  { key: 'peakLuminance', id: 'peak-luminance', min: 100, max: 10000, step: 1, kind: 'slider' },
];

/** The EOTF rows; the peak luminance follows its override switch. */
export function eotfSliderSettings(values: EotfValues, mixed: Partial<Record<EotfKey, boolean>> = {}) {
  // The override is compared strictly with 1, which `eotfFromDevice` guarantees by reducing any
  // non-zero number to 1. New row objects are built each time, so the shared table stays
  // unchanged.
  return eotfRows.map((row) => ({
    ...row,
    show: false,
    mixed: !!mixed[row.key],
    disabled: row.key === 'peakLuminance' && values.peakLumOverrideEnable !== 1,
  }));
}

const DEFAULT_COEFFICIENT = 10;

/** The form's EOTF from the devices' record: the shadow compensation is held × its coefficient. */
export function eotfFromDevice(eotf: Info | undefined): EotfValues {
  // A copy is returned so that a caller editing the values cannot alter the shared defaults.
  if (!eotf) return { ...EotfDefaults };
  // A coefficient that is missing, unreadable or 0 becomes 10, which also keeps the division below
  // from dividing by zero. The result is rounded to one decimal: 3333 with coefficient 100 is
  // 33.33 and shows as 33.3.
  const coefficient = num(eotf.shadowCompensationCoefficient) || DEFAULT_COEFFICIENT;
  return {
    shadowCompensation:
      eotf.shadowCompensation === undefined
        ? EotfDefaults.shadowCompensation
        : Math.round((num(eotf.shadowCompensation) / coefficient) * 10) / 10,
    ambientLightCompensation: num(eotf.ambientLightCompensation, EotfDefaults.ambientLightCompensation),
    clipLevel: num(eotf.clipLevel, EotfDefaults.clipLevel),
    peakLumOverrideEnable: num(eotf.peakLumOverrideEnable, 0) ? 1 : 0,
    peakLuminance: num(eotf.peakLuminance, EotfDefaults.peakLuminance),
  };
}

/**
 * The reverse of `eotfFromDevice`. `stored` must be the record the values were read from, because
 * its coefficient sets the scale: 50.5 is sent as 505 at 10 but as 5050 at 100. Rounding removes
 * floating-point remainders, and the coefficient is sent along so that the record can be read
 * back.
 */
export function eotfToDevice(values: EotfValues, stored: Info | undefined): ScreenEotfShape {
  const coefficient = num(stored?.shadowCompensationCoefficient) || DEFAULT_COEFFICIENT;
  return {
    shadowCompensation: Math.round(values.shadowCompensation * coefficient),
    ambientLightCompensation: Math.round(values.ambientLightCompensation),
    clipLevel: Math.round(values.clipLevel),
    shadowCompensationCoefficient: coefficient,
    peakLumOverrideEnable: values.peakLumOverrideEnable ? 1 : 0,
    peakLuminance: Math.round(values.peakLuminance),
  };
}

// ---------------------------------------------------------------- output mode

export interface SelectOption {
  key: number;
  value: string;
}

export interface OutputModeValues {
  bitDepth: number | undefined;
  frameRate: number | undefined;
  framedelay: number;
}

/**
 * The offered order is kept, and 10 becomes key 10 with the text "10 bit".
 */
export function bitDepthOptions(offered: readonly number[]): SelectOption[] {
  return offered.map((bits) => ({ key: bits, value: `${bits} bit` }));
}

/** Off, then one entry per frame up to the screen's maximum. */
export function frameDelayOptions(max: number, offText: string, frameText: (n: number) => string): SelectOption[] {
  const list: SelectOption[] = [{ key: 0, value: offText }];
  // Keys equal the number of frames, with 0 for off, so a key matches `framedelay` directly. A
  // maximum of 0 or less leaves only the off entry.
  for (let n = 1; n <= max; n++) list.push({ key: n, value: frameText(n) });
  return list;
}

/**
 * The frame rate is left undefined here, since it is not read from the screen record. A missing
 * latency becomes 0, which is the key of the off entry.
 */
export function outputModeInitialValues(screen: Info | undefined, infos: readonly Info[]) {
  const values: OutputModeValues = {
    bitDepth: screen?.bitDepth === undefined ? undefined : Number(screen.bitDepth),
    frameRate: undefined,
    framedelay: num(screen?.additionalFrameLatencyValue),
  };
  const mixedValue = {
    bitDepth: mixedOver(infos, (i) => i.bitDepth) ? 1 : 0,
    framedelay: mixedOver(infos, (i) => i.additionalFrameLatencyValue) ? 1 : 0,
  };
  return { values, mixedValue };
}

/** A high bit depth is worth it only on an HDR source: an 8-bit output of an HDR input is flagged. */
export function showOutputDepthTips(bitDepth: number | undefined, anyHdrInput: boolean): boolean {
  // An unknown bit depth raises no flag; 8 itself does, 10 does not.
  return anyHdrInput && bitDepth !== undefined && bitDepth <= 8;
}

// ---------------------------------------------------------------- shutter fit

export const ShutterFitType = { angle: 1, speed: 2 } as const;

/** Shutter angles in degrees and shutter speeds as 1/n s, as the cabinets take them. */
export const shutterAngleList: readonly number[] = [360, 270, 180, 172.8, 144, 90, 45];
export const shutterSpeedList: readonly number[] = [24, 25, 30, 48, 50, 60, 100, 120, 250, 500, 1000];

export interface ShutterFitValues {
  shutterFitEnable: number;
  shutterFitType: number;
  shutterFitValue: number | undefined;
}

interface ShutterSetting {
  showType?: number;
  currentType?: number;
  shutterData?: Array<{ type: number; value: number }>;
}

const shutterOf = (cabinet: Info) => sub(sub(cabinet, 'cabinetDisplayParam'), 'shutterSetting') as ShutterSetting;

/** The form's shutter fit from the target cabinets; the fields whose cabinets differ are mixed. */
export function shutterFitInitialValues(cabinets: readonly Info[]) {
  // The first cabinet supplies all shown values. Without cabinets the empty record leads to off,
  // type angle and no value.
  const first = cabinets[0] ? shutterOf(cabinets[0]) : {};
  // A switched-off fit has current type 0, so the shown type takes over: current 0 with shown 2
  // gives type 2 and the value stored under 2, while the enable flag stays 0.
  const type = Number(first.currentType || first.showType) || ShutterFitType.angle;
  const value = first.shutterData?.find((d) => Number(d.type) === type)?.value;
  const values: ShutterFitValues = {
    shutterFitEnable: Number(first.currentType) ? 1 : 0,
    shutterFitType: type,
    shutterFitValue: value === undefined ? undefined : Number(value),
  };
  // Every cabinet is compared with the first one, and an empty list is never mixed. The value is
  // looked up under the first cabinet's type for all of them, so like is compared with like.
  const differ = (read: (s: ShutterSetting) => unknown) =>
    cabinets.some((c) => JSON.stringify(read(shutterOf(c)) ?? null) !== JSON.stringify(read(first) ?? null));
  return {
    values,
    mixed: {
      shutterFitEnable: differ((s) => !!Number(s.currentType)),
      shutterFitValue: differ((s) => s.shutterData?.find((d) => Number(d.type) === type)?.value),
    },
  };
}

// ---------------------------------------------------------------- dynamic booster

export function dynamicBoosterInitialValues(screen: Info | undefined, infos: readonly Info[], minLevel: number) {
  const booster = sub(screen, 'dynamicBooster');
  // A level that is missing or 0 starts at `minLevel`, and any non-zero enable number becomes 1.
  // The mixed flags compare the stored fields, so a missing level and one equal to `minLevel`
  // count as different.
  return {
    values: { enable: num(booster.enable) ? 1 : 0, level: num(booster.level, minLevel) || minLevel },
    mixedConfig: {
      enable: mixedOver(infos, (i) => sub(i, 'dynamicBooster').enable),
      level: mixedOver(infos, (i) => sub(i, 'dynamicBooster').level),
    },
  };
}
