/*
 * Checks the brightness and overdrive figures by building small cabinet records and comparing
 * whole results with worked numbers. The first half goes through the building blocks: the summary,
 * the peak, the overdrive usage and the drive button's state. The second half runs the field
 * values, which are assembled from those blocks, including the toolbar's fallback to the screen's
 * own adjustment when there are no cabinets. No state is shared between cases, so each one can be
 * read and changed alone.
 */
import { describe, expect, it } from 'vitest';
import {
  BrightnessDriveTip,
  type CabinetBrightnessRecord,
  type CabinetDisplayParam,
  getBrightnessDriveState,
  getBrightnessValues,
  getOverdriveUsage,
  getPeakBrightness,
  getToolbarBrightness,
  summarizeCabinetBrightness,
} from './brightnessValues';

/**
 * Defaults describe a plain cabinet: 512 of 1024 is 50 %, with a peak of 1000. `pre` and `after`
 * both start at 0, so drive counts as unused until a case sets `after` below `pre`.
 */
const cabinet = (
  id: number,
  {
    ratio = 512,
    scale = 1024,
    peak = 1000,
    support = false,
    pre = 0,
    after = 0,
    state = 0,
  }: Partial<Record<'ratio' | 'scale' | 'peak' | 'pre' | 'after' | 'state', number>> & { support?: boolean } = {},
): CabinetBrightnessRecord => ({
  cabinetID: id,
  cabinetBaseInfo: { functionTable: { brightnessOverdrive: support } },
  cabinetDisplayParam: {
    brightness: { ratio, ratioScale: scale },
    peakBrightness: { value: peak },
    brightnessOverdrive: { brightnessOverdrive: state, brightnessCorrPre: pre, brightnessCorrAfter: after },
  },
});

describe('brightness summary', () => {
  it('the same ratio on different scales is mixed', () => {
    // Mixing is judged on the raw ratio and scale, so 512 of 1024 and 512 of 2048 differ. The
    // summary still reports the first cabinet's 50 %; zeroing mixed values is left to
    // `getBrightnessValues`.
    const summary = summarizeCabinetBrightness([cabinet(1), cabinet(2, { scale: 2048 })]);
    expect(summary.brightnessMix).toBe(true);
    expect(summary.brightnessRatio).toBe(50);
  });

  it('a missing scale reads as the default and a missing ratio as 0', () => {
    // 256 * 100 / 1024 gives 25 through the default scale.
    const summary = summarizeCabinetBrightness([{ cabinetDisplayParam: { brightness: { ratio: 256 } } }]);
    expect(summary.brightnessRatio).toBe(25);
    expect(summarizeCabinetBrightness([{}]).brightnessRatio).toBe(0);
  });
});

describe('peak brightness', () => {
  it.each([
    ['equal peaks are not mixed', [cabinet(1), cabinet(2)], false],
    ['differing peaks are mixed', [cabinet(1), cabinet(2, { peak: 800 })], true],
    ['one cabinet', [cabinet(1)], false],
  ])('%s', (_name, cabinets, mixed) => {
    // The expected peak is 1000 in the mixed row too, because the first cabinet's peak is returned
    // whether or not the others agree.
    expect(getPeakBrightness(cabinets)).toEqual({ peakBrightness: 1000, isMixPeakBrightness: mixed });
  });
});

describe('overdrive', () => {
  it('a cabinet whose correction did not drop does not use drive', () => {
    // Only cabinet 1 drops, from 900 to 800; cabinet 2 stays at 900, and the comparison is strict.
    // `isMix` stays false because states are compared only once every cabinet uses drive.
    const usage = getOverdriveUsage([cabinet(1, { pre: 900, after: 800 }), cabinet(2, { pre: 900, after: 900 })]);
    expect(usage).toEqual({ isUsed: false, isUsedCabinetList: [1], isMix: false });
  });

  it('all using drive with differing states is mixed', () => {
    const usage = getOverdriveUsage([cabinet(1, { pre: 9, after: 8, state: 1 }), cabinet(2, { pre: 9, after: 8 })]);
    expect(usage).toMatchObject({ isUsed: true, isMix: true });
  });

  // The rows pin which tip wins when several conditions hold, and that the tip and `disabled` are
  // decided separately: a peak of 0 gives a tip yet leaves `disabled` false.
  it.each([
    [
      'not all use drive',
      [cabinet(1, { pre: 9, after: 9 })],
      [1],
      { brightnessDriveDisabledTip: BrightnessDriveTip.notAllUsed, brightnessDriveBtnVisible: false, disabled: false },
    ],
    [
      'peaks differ',
      [cabinet(1, { pre: 9, after: 8 }), cabinet(2, { pre: 9, after: 8, peak: 700 })],
      [1],
      { brightnessDriveDisabledTip: BrightnessDriveTip.peaksDiffer, brightnessDriveBtnVisible: true, disabled: true },
    ],
    [
      'supported, used by some only',
      [cabinet(1, { support: true, pre: 9, after: 8 }), cabinet(2, { pre: 9, after: 9 })],
      [1],
      {
        brightnessDriveDisabledTip: BrightnessDriveTip.partlyUnavailable,
        brightnessDriveBtnVisible: true,
        disabled: true,
      },
    ],
    [
      'no peak',
      [cabinet(1, { pre: 9, after: 8, peak: 0 })],
      [1],
      { brightnessDriveDisabledTip: BrightnessDriveTip.noPeak, brightnessDriveBtnVisible: true, disabled: false },
    ],
    [
      'empty selection hides the button',
      [cabinet(1, { support: true, pre: 9, after: 8 })],
      [],
      { brightnessDriveDisabledTip: '', brightnessDriveBtnVisible: false, disabled: false },
    ],
  ])('%s', (_name, cabinets, selection, expected) => {
    expect(getBrightnessDriveState(cabinets, selection)).toMatchObject(expected);
  });
});

describe('brightness field values', () => {
  // Shadows the outer helper. `extra` is spread last, so a `brightness` passed in it replaces the
  // whole object, scale included.
  const cabinet = (ratio: number, ratioScale: number, extra: Partial<CabinetDisplayParam> = {}, id = 1) => ({
    cabinetID: id,
    cabinetDisplayParam: { brightness: { ratio, ratioScale }, peakBrightness: { value: 1000 }, ...extra },
  });

  it('cabinets on different scales are mixed: nit and ratio show 0', () => {
    const values = getToolbarBrightness([cabinet(512, 1024), cabinet(512, 2048, {}, 2)], false, undefined);
    expect(values).toMatchObject({ brightnessNit: 0, brightnessRatio: 0, isMix: true });
  });

  it('without drive the nit is the ratio of the peak, rounded up, and the fields top out at the peak and 100 %', () => {
    // 333 * 100 / 1024 is 32.5195, shown as 32.52. The nit comes from the unrounded percentage:
    // 325.195 rounded up is 326.
    const values = getBrightnessValues([cabinet(333, 1024)], false);
    expect(values).toMatchObject({
      brightnessNit: 326,
      brightnessRatio: 32.52,
      nitMax: 1000,
      brightnessRatioMax: 100,
      brightnessMarks: 0,
      brightnessOverdriveEnable: false,
    });
  });

  it('drive in use lifts the fields to the pre-correction brightness and marks 100 %', () => {
    const drive = {
      brightnessOverdrive: { brightnessOverdrive: 1, brightnessCorrPre: 1200, brightnessCorrAfter: 1000 },
    };
    // Half of the peak of 1000 gives 500 nit, while the tops follow the pre-correction value: 1200
    // nit, and 1200 / 1000 as 120 %.
    const values = getBrightnessValues([cabinet(512, 1024, drive)], false);
    expect(values).toMatchObject({
      brightnessNit: 500,
      nitMax: 1200,
      brightnessRatioMax: 120,
      brightnessMarks: 100,
      brightnessOverdriveEnable: true,
    });
    expect(values.brightnessRatioConfig).toMatchObject({ max: 120, disabled: false });
  });

  it('a stored nit wins; HDR makes both fields read-only', () => {
    // Without the stored value, 512 on the default scale would compute to 500 nit, so 480 shows
    // that the stored one is used.
    const values = getToolbarBrightness(
      [cabinet(512, 1024, { brightness: { ratio: 512, nit: 480 } })],
      true,
      undefined,
    );
    expect(values).toMatchObject({ brightnessNit: 480, isOpenHDR: true });
    expect(values.brightnessNitConfig.disabled).toBe(true);
  });

  // 768 * 100 / 1024 is 75; a screen without an adjustment, or no screen, falls back to a ratio of
  // 0.
  it.each([
    ['its own ratio', { adjustment: { brightness: { ratio: 768, ratioScale: 1024 } } }, 75],
    ['no adjustment', {}, 0],
    ['no screen', undefined, 0],
  ])('without cabinets the toolbar shows the screen’s %s', (_name, screen, ratio) => {
    expect(getToolbarBrightness([], false, screen)).toMatchObject({
      brightnessRatio: ratio,
      isMix: false,
      isOpenHDR: false,
    });
  });
});
