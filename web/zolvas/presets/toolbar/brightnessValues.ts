// Brightness and overdrive figures of an LED screen, read from its cabinets.

/** Scale of a cabinet's brightness ratio when it reports none. */
export const DEFAULT_RATIO_SCALE = 1024;

/**
 * Every part is optional, so a partly filled record is valid input: the readers below fall back to
 * 0, or to the default scale, instead of failing.
 */
export interface CabinetBrightnessRecord {
  cabinetID?: number | string;
  cabinetBaseInfo?: { functionTable?: { brightnessOverdrive?: unknown } };
  cabinetDisplayParam?: CabinetDisplayParam;
}

/**
 * `ratio` counts in steps of `ratioScale`, so 512 of 1024 is 50 %. A present `nit` takes
 * precedence over the one computed from ratio and peak. `brightnessCorrPre` and
 * `brightnessCorrAfter` are compared with each other to tell whether drive is in use.
 */
export interface CabinetDisplayParam {
  brightness?: { ratio?: number; ratioScale?: number; nit?: number };
  peakBrightness?: { value?: number | string };
  brightnessOverdrive?: {
    brightnessOverdrive?: number | boolean;
    brightnessCorrPre?: number;
    brightnessCorrAfter?: number;
  };
}

/**
 * Using `||` makes a scale of 0 fall back as well, which keeps the percentage from dividing by
 * zero.
 */
const scaleOf = (brightness: CabinetDisplayParam['brightness']) => brightness?.ratioScale || DEFAULT_RATIO_SCALE;

/** A brightness ratio in percent. */
export const ratioPercent = (brightness: CabinetDisplayParam['brightness']) =>
  ((brightness?.ratio ?? 0) * 100) / scaleOf(brightness);

const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * Accepts numeric strings; a value that does not parse becomes NaN and then 0, so peaks can be
 * compared with `!==` without NaN differing from itself.
 */
const peakOf = (cabinet: CabinetBrightnessRecord | undefined) =>
  Number(cabinet?.cabinetDisplayParam?.peakBrightness?.value ?? 0) || 0;

/**
 * The figures come from `first` alone; the remaining cabinets only decide `brightnessMix`. An
 * empty list gives zeros and no mix, since `every` holds for no elements.
 */
export function summarizeCabinetBrightness(
  cabinets: ReadonlyArray<CabinetBrightnessRecord>,
  first: CabinetDisplayParam | undefined = cabinets[0]?.cabinetDisplayParam,
) {
  const brightnessObj = first?.brightness;
  const brightness = ratioPercent(brightnessObj);
  // Kept raw, without the default scale, for the comparison below. A cabinet that reports no scale
  // therefore counts as different from one that reports 1024, although both give the same
  // percentage.
  const ratio = brightnessObj?.ratio;
  const scale = brightnessObj?.ratioScale;
  return {
    peakBrightness: Number(first?.peakBrightness?.value ?? 0) || 0,
    brightnessOverdrive: Number(first?.brightnessOverdrive?.brightnessOverdrive ?? 0) || 0,
    brightnessCorrPre: first?.brightnessOverdrive?.brightnessCorrPre ?? 0,
    brightnessObj,
    brightnessMix: !cabinets.every(
      (cabinet) =>
        cabinet.cabinetDisplayParam?.brightness?.ratio === ratio &&
        cabinet.cabinetDisplayParam?.brightness?.ratioScale === scale,
    ),
    brightness,
    brightnessRatio: brightness ? round2(brightness) : 0,
  };
}

/** The first cabinet's peak, and whether the cabinets' peaks differ. */
export function getPeakBrightness(cabinets: ReadonlyArray<CabinetBrightnessRecord>) {
  // No cabinets give a peak of 0 and no mix. Peaks are compared after conversion, so '1000' and
  // 1000 are equal.
  const peakBrightness = peakOf(cabinets[0]);
  return { peakBrightness, isMixPeakBrightness: cabinets.some((cabinet) => peakOf(cabinet) !== peakBrightness) };
}

export function getOverdriveSupport(cabinets: ReadonlyArray<CabinetBrightnessRecord>) {
  // Keeps one entry per cabinet, in order, with `undefined` for those lacking support. The used
  // list in `getOverdriveUsage` is filtered instead, so positions in the two lists do not
  // correspond.
  const isSupportCabinetList = cabinets.map((cabinet) =>
    cabinet.cabinetBaseInfo?.functionTable?.brightnessOverdrive ? cabinet.cabinetID : undefined,
  );
  return {
    isSupport: cabinets.some((cabinet) => Boolean(cabinet.cabinetBaseInfo?.functionTable?.brightnessOverdrive)),
    isSupportCabinetList,
  };
}

/**
 * Drive counts as used when correction lowered the brightness, for example from 900 to 800. Equal
 * values, or both missing, compare as not used.
 */
const usesDrive = (cabinet: CabinetBrightnessRecord) => {
  const drive = cabinet.cabinetDisplayParam?.brightnessOverdrive;
  return (drive?.brightnessCorrAfter ?? 0) < (drive?.brightnessCorrPre ?? 0);
};
/**
 * Converts booleans too, so `true` and 1 are the same state when cabinets are compared.
 */
const driveState = (cabinet: CabinetBrightnessRecord | undefined) =>
  Number(cabinet?.cabinetDisplayParam?.brightnessOverdrive?.brightnessOverdrive ?? 0) || 0;

export function getOverdriveUsage(cabinets: ReadonlyArray<CabinetBrightnessRecord>) {
  // The length check is needed because `every` is true for an empty list, which would report drive
  // in use with no cabinets.
  const all = cabinets.length > 0 && cabinets.every(usesDrive);
  const first = driveState(cabinets[0]);
  return {
    isUsed: all,
    isUsedCabinetList: cabinets.filter(usesDrive).map((cabinet) => cabinet.cabinetID),
    isMix: all && cabinets.some((cabinet) => driveState(cabinet) !== first),
  };
}

export const BrightnessDriveTip = {
  notAllUsed: 'led-screen-brightness-drive-disabled-tip1',
  noPeak: 'led-screen-brightness-drive-disabled-tip2',
  peaksDiffer: 'led-screen-brightness-drive-disabled-tip3',
  partlyUnavailable: 'led-screen-brightness-drive-disabled-tip4',
} as const;

/**
 * Combines support, usage and peaks into the drive button's tip, visibility and disabled flag.
 * Only the length of `selection` matters: an empty one hides the button.
 */
export function getBrightnessDriveState(
  cabinets: ReadonlyArray<CabinetBrightnessRecord>,
  selection: ReadonlyArray<unknown>,
) {
  const support = getOverdriveSupport(cabinets);
  const usage = getOverdriveUsage(cabinets);
  const peak = getPeakBrightness(cabinets);
  const someUse = usage.isUsedCabinetList.length > 0;
  // Later assignments overwrite earlier ones, so the order sets the priority: partly unavailable,
  // then no peak, then differing peaks, then not all used. With peaks of 0 and 700 the
  // differing-peaks tip is set first and then replaced by the no-peak one.
  let tip = '';
  if (!usage.isUsed) tip = BrightnessDriveTip.notAllUsed;
  if (peak.isMixPeakBrightness) tip = BrightnessDriveTip.peaksDiffer;
  if (support.isSupport && someUse && !usage.isUsed) tip = BrightnessDriveTip.partlyUnavailable;
  else if (peak.peakBrightness === 0) tip = BrightnessDriveTip.noPeak;
  // `disabled` is worked out from support, usage and peaks, not from the tip, so a tip can
  // accompany an enabled button, as it does when the only peak is 0.
  return {
    brightnessDriveDisabledTip: tip,
    brightnessDriveBtnVisible: (usage.isUsed || support.isSupport) && selection.length > 0,
    mix: usage.isMix,
    disabled: (support.isSupport && !usage.isUsed) || peak.isMixPeakBrightness,
  };
}

/** A brightness field's range and whether it can be edited. */
export interface BrightnessFieldConfig {
  min: number;
  max: number;
  /**
   * 0.01 for the ratio, matching its two decimals, and 1 for the nit.
   */
  step: number;
  disabled: boolean;
}

/**
 * Used for the top of the ratio field: a factor of 1.23456 becomes 123.5 %.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * The brightness figures the screen's brightness fields show. With drive in use the reference
 * is the pre-correction brightness, which lifts the top of both fields above 100 %. `locked`
 * (HDR on) makes both fields read-only.
 */
export function getBrightnessValues(cabinets: ReadonlyArray<CabinetBrightnessRecord>, locked: boolean) {
  const summary = summarizeCabinetBrightness(cabinets);
  const { peakBrightness, brightness, brightnessObj, brightnessCorrPre } = summary;
  const storedNit = brightnessObj?.nit;
  // `??` lets a stored nit of 0 stand; only a missing one is computed. Rounding up turns 325.195
  // into 326.
  let nit = storedNit ?? Math.ceil((brightness / 100) * peakBrightness);
  const corrAfter = cabinets[0]?.cabinetDisplayParam?.brightnessOverdrive?.brightnessCorrAfter ?? 0;
  // Needs both the first cabinet's drive state on and a real drop through correction; either alone
  // leaves the normal range.
  const driven = summary.brightnessOverdrive !== 0 && brightnessCorrPre > corrAfter;
  let reference = peakBrightness;
  let factor = 1;
  // The peak is the divisor for the factor, so a peak of 0 keeps the factor at 1 and the nit range
  // at 0.
  if (driven && peakBrightness > 0) {
    reference = brightnessCorrPre;
    factor = brightnessCorrPre / peakBrightness;
    // With drive the computed nit is rounded to the nearest instead of up, so 325.195 gives 325
    // here.
    if (storedNit === undefined) nit = Math.round((brightness / 100) * peakBrightness);
  }
  // Differing drive states clear the enable flag and the mark, but the raised tops stay, since
  // they depend on `driven` alone.
  const driveMix = getOverdriveUsage(cabinets).isMix;
  const brightnessOverdriveEnable = driven && !driveMix;
  const nitMax = Math.round(reference);
  const brightnessRatioMax = round1(factor * 100);
  // Mixed cabinets show 0 in both fields, while the ranges keep the first cabinet's values.
  const mix = summary.brightnessMix;
  return {
    brightnessNit: mix ? 0 : nit,
    brightnessRatio: mix ? 0 : summary.brightnessRatio,
    brightnessRatioMax,
    nitMax,
    peakBrightness,
    mix,
    brightnessOverdriveEnable,
    brightnessMarks: brightnessOverdriveEnable && brightnessCorrPre !== 0 ? 100 : 0,
    brightnessRatioConfig: { min: 0, max: brightnessRatioMax, step: 0.01, disabled: locked } as BrightnessFieldConfig,
    brightnessNitConfig: { min: 0, max: nitMax, step: 1, disabled: locked || nitMax === 0 } as BrightnessFieldConfig,
  };
}

/** The screen's own brightness adjustment, for a screen without cabinets. */
export interface ScreenBrightnessAdjustment {
  adjustment?: { brightness?: { ratio?: number; ratioScale?: number } };
  [field: string]: unknown;
}

/** What the switching toolbar's brightness shows for the active screen. */
export function getToolbarBrightness(
  cabinets: ReadonlyArray<CabinetBrightnessRecord>,
  hdrOn: boolean,
  screen: ScreenBrightnessAdjustment | undefined,
) {
  // Cabinets take precedence: when there is at least one, the screen's own adjustment is not read.
  if (cabinets.length > 0) {
    const values = getBrightnessValues(cabinets, hdrOn);
    return {
      brightnessNit: values.mix ? 0 : values.brightnessNit,
      brightnessRatio: values.mix ? 0 : values.brightnessRatio,
      brightnessNitConfig: values.brightnessNitConfig,
      brightnessRatioConfig: values.brightnessRatioConfig,
      isMix: values.mix,
      isOpenHDR: values.brightnessRatioConfig.disabled,
      brightnessMarks: values.brightnessMarks,
    };
  }
  // Supplies the ranges when there are no cabinets: the ratio runs to 100, and the nit field has a
  // top of 0, which disables it even with HDR off.
  const empty = getBrightnessValues([], hdrOn);
  const own = screen?.adjustment?.brightness;
  const ratio = ((own?.ratio ?? 0) * 100) / (own?.ratioScale || 1);
  return {
    brightnessNit: empty.brightnessNit,
    brightnessRatio: round2(ratio),
    brightnessNitConfig: empty.brightnessNitConfig,
    brightnessRatioConfig: empty.brightnessRatioConfig,
    isMix: false,
    isOpenHDR: hdrOn,
    brightnessMarks: empty.brightnessMarks,
  };
}
