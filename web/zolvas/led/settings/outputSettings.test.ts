/*
 * Checks the form-value helpers with small hand-made device records: what a setting shows, what
 * goes back to the device, and when differing devices or cabinets mark a field as mixed. The value
 * tests pass one record as the source of the shown values and a list of records for the
 * comparison. Output frame resizing and the ordering of input signals are checked here as well.
 * The fixtures carry only the fields the helpers read, and no test shares changed state with
 * another.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceType, SignalState } from '../../devices';
import { defaultOutputFrame, FrameInsertType, resizeOutputFrames } from './outputEffects';
import {
  EotfDefaults,
  eotfFromDevice,
  eotfSliderSettings,
  eotfToDevice,
  frameDelayOptions,
  gamutTypeText,
  ledImageBoosterInitialValues,
  outputModeInitialValues,
  shutterFitInitialValues,
} from './outputSettings';
import { inputSignalGroups } from './useInputSignalGroups';

describe('EOTF values', () => {
  // The stored 333 divided by its coefficient 10 shows as 33.3, and 50.5 times 10 goes back as
  // 505. The coefficient is not a form value, so the way back has to take it from the stored
  // record.
  it('reads the shadow compensation through its coefficient and sends it back the same way', () => {
    const stored = {
      shadowCompensation: 333,
      ambientLightCompensation: 20,
      clipLevel: 5,
      shadowCompensationCoefficient: 10,
      peakLumOverrideEnable: 1,
      peakLuminance: 4000,
    };
    const shown = eotfFromDevice(stored);
    expect(shown).toEqual({
      shadowCompensation: 33.3,
      ambientLightCompensation: 20,
      clipLevel: 5,
      peakLumOverrideEnable: 1,
      peakLuminance: 4000,
    });
    expect(eotfToDevice({ ...shown, shadowCompensation: 50.5 }, stored)).toEqual({
      ...stored,
      shadowCompensation: 505,
    });
  });

  // With no stored record both directions fall back to coefficient 10, so the default 33.3 is sent
  // as 333.
  it('starts a screen without EOTF from the defaults, and the reset sends them', () => {
    expect(eotfFromDevice(undefined)).toEqual(EotfDefaults);
    expect(eotfToDevice(EotfDefaults, undefined)).toMatchObject({
      shadowCompensation: 333,
      shadowCompensationCoefficient: 10,
      peakLuminance: 1000,
    });
  });

  it('keeps the peak luminance off until its override is on', () => {
    const peak = (values: typeof EotfDefaults) => eotfSliderSettings(values).find((r) => r.key === 'peakLuminance');
    expect(peak(EotfDefaults)).toMatchObject({ disabled: true, min: 100, max: 10000, id: 'peak-luminance' });
    expect(peak({ ...EotfDefaults, peakLumOverrideEnable: 1 })?.disabled).toBe(false);
    // Only the clip level is passed as mixed; keys left out must come back as false rather than
    // undefined. The list also pins the row order.
    expect(eotfSliderSettings(EotfDefaults, { clipLevel: true }).map((r) => [r.id, r.kind, r.mixed])).toEqual([
      ['shadow-compensation', 'slider', false],
      ['ambient-light-compensation', 'slider', false],
      ['clip-level', 'slider', true],
      ['peak-lum-override-enable', 'switch', false],
      ['peak-luminance', 'slider', false],
    ]);
  });
});

describe('image booster and output mode values', () => {
  const info = (xbit: number, fine: number, preset: number, kelvin?: number) => ({
    magicGray: { xbitEnable: xbit, preciseGrayscaleEnable: fine },
    selectGamut: { presetGamut: preset, actualGamut: preset, colorTemperature: kelvin },
  });

  // The mixed flags compare stored values, not shown ones: the first device has no temperature and
  // shows 6500, yet it differs from the 5600 of the second. A list of one device has nothing to
  // differ from, which the last check covers.
  it('shows 6500 K without a colour temperature and marks what the devices hold differently', () => {
    const a = info(1, 1, 254);
    const b = info(1, 0, 254, 5600);
    const { values, mixedValues } = ledImageBoosterInitialValues(a, [a, b]);
    expect(values).toMatchObject({ xBitEnable: 1, fineGrayscale: 1, gamutType: 254, colorTemperature: 6500 });
    expect(mixedValues).toEqual({ xBitEnable: false, fineGrayscale: true, gamutType: false, colorTemperature: true });
    expect(ledImageBoosterInitialValues(a, [a]).mixedValues.fineGrayscale).toBe(false);
  });

  // The rows cover a type in effect that differs from the preset, one equal to it, one missing
  // from the options (99), and a preset missing from the options (7), which gives no text at all.
  it.each([
    [255, 3, 'From Input(Rec.2020)'],
    [1, 1, 'Rec.709'],
    [255, 99, 'From Input'],
    [7, 1, undefined],
  ])('gamut %s in effect as %s reads %s', (preset, actual, text) => {
    const names: Record<string, string> = { fromInput: 'From Input', Rec709: 'Rec.709', Rec2020: 'Rec.2020' };
    const options = [
      { value: 255, label: 'fromInput' },
      { value: 1, label: 'Rec709' },
      { value: 3, label: 'Rec2020' },
    ];
    expect(gamutTypeText(options, preset, actual, (id) => names[id])).toBe(text);
  });

  it('offers off and one entry per frame, and marks a mixed bit depth', () => {
    expect(frameDelayOptions(2, 'Off', (n) => `${n} frames`)).toEqual([
      { key: 0, value: 'Off' },
      { key: 1, value: '1 frames' },
      { key: 2, value: '2 frames' },
    ]);
    const a = { bitDepth: 10, additionalFrameLatencyValue: 1 };
    const b = { bitDepth: 8, additionalFrameLatencyValue: 1 };
    // The shown values come from the first argument, so bit depth 10 is shown while the 8 of the
    // other device only raises the flag. These flags are 1 and 0, not booleans.
    expect(outputModeInitialValues(a, [a, b])).toEqual({
      values: { bitDepth: 10, frameRate: undefined, framedelay: 1 },
      mixedValue: { bitDepth: 1, framedelay: 0 },
    });
  });
});

describe('shutter fit and output frames', () => {
  // The given angle is stored under type 1 and a fixed 60 under type 2, so the value a test gets
  // back tells which type was looked up.
  const cabinet = (currentType: number, angle: number, showType = 1) => ({
    cabinetDisplayParam: {
      shutterSetting: {
        showType,
        currentType,
        shutterData: [
          { type: 1, value: angle },
          { type: 2, value: 60 },
        ],
      },
    },
  });

  // In the second row the current type is 0, so the shown type 2 picks 60 and the 360 stored under
  // type 1 is ignored. Where the angles differ, the first cabinet's 180 is still the one shown.
  it.each([
    ['on by angle', [cabinet(1, 180)], { shutterFitEnable: 1, shutterFitType: 1, shutterFitValue: 180 }, false],
    [
      'off shows its last type',
      [cabinet(0, 360, 2)],
      { shutterFitEnable: 0, shutterFitType: 2, shutterFitValue: 60 },
      false,
    ],
    ['angles differ', [cabinet(1, 180), cabinet(1, 90)], { shutterFitValue: 180 }, true],
    ['no cabinets', [], { shutterFitEnable: 0, shutterFitType: 1, shutterFitValue: undefined }, false],
  ])('%s', (_name, cabinets, values, mixedValue) => {
    const initial = shutterFitInitialValues(cabinets);
    expect(initial.values).toMatchObject(values);
    expect(initial.mixed.shutterFitValue).toBe(mixedValue);
  });

  it('keeps one output frame per output, new ones green video frames', () => {
    const colour = { frameType: FrameInsertType.color, offset: { x: 0, y: 0 }, color: { R: 255, G: 0, B: 0 } };
    expect(resizeOutputFrames([colour], 3)).toEqual([colour, defaultOutputFrame, defaultOutputFrame]);
    expect(resizeOutputFrames([colour, defaultOutputFrame], 1)).toEqual([colour]);
    // Two added frames must be separate copies: if they shared one offset object, editing the
    // first would move the second and alter the shared default too.
    const grown = resizeOutputFrames([], 2);
    grown[0].offset.x = 5;
    expect(grown[1].offset.x).toBe(0);
  });
});

describe('input signal groups', () => {
  const entry = (interfaceId: number, state: number, type = 1) => ({ interfaceId, state, type }) as never;
  // Each call builds a new list, so both orders below start from interfaces 1, 2, 3.
  const groups = () => [
    {
      groupName: 'Input',
      groupId: '0',
      list: [
        entry(1, SignalState.noSignal),
        entry(2, SignalState.noSignal, InterfaceType.InterSource),
        entry(3, SignalState.haveSignal),
      ],
    },
  ];

  // Device type 7 is in the first set, so live input 3 leads, internal source 2 follows and idle
  // input 1 comes last. With an empty set the incoming order stays.
  it('puts live inputs, then the internal source, first on a whole device only', () => {
    const ids = (whole: Set<number>) =>
      inputSignalGroups({ sn: 'A', type: 7 }, groups, whole)[0].list.map((i) => i.interfaceId);
    expect(ids(new Set([7]))).toEqual([3, 2, 1]);
    expect(ids(new Set())).toEqual([1, 2, 3]);
  });
});
