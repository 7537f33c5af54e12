/*
 * Checks the pure coefficient rules with small literal inputs and exact results. The switch cases
 * follow one path: a payload is built, turned into store fields, and those fields are written into
 * a cabinet list. The others cover export targets and file names, the size estimate, chroma edits
 * and seam steps. Several cases also check object identity or the untouched input, because the
 * rules return copies and hand back the same object where nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { CoefficientKind, CorrectionSwitchMode, type LedScreenRecord } from '../../link/index';
import { SeamSelectMode } from '../editor/index';
import {
  AdjustmentMode,
  applyChromaEdit,
  coefficientBytesPerPixel,
  coefficientExportTarget,
  correctionSwitchFields,
  correctionSwitchPayload,
  defaultChromaCoefficient,
  estimateCoefficientSize,
  exportFileIn,
  exportTimeStamp,
  isChromaItemMixed,
  lineAdjustLimits,
  stepEdgeLines,
  withCabinetCorrectionFields,
} from './coefficientRules';
import type { CalibrationCabinet } from './correctionGeometry';

describe('correction switch', () => {
  // Outside the whole-screen mode an empty selection also leaves `cabinetIds` out, so the payload
  // then looks the same as one for the whole screen.
  it.each([
    ['whole screen sends no cabinets', SeamSelectMode.Full, ['A'], undefined],
    ['cabinet mode sends the selection', SeamSelectMode.CoefficientCabinet, ['A', 'B'], ['A', 'B']],
    ['cabinet mode with nothing selected', SeamSelectMode.CoefficientCabinet, [], undefined],
  ])('%s', (_name, mode, ids, cabinetIds) => {
    expect(correctionSwitchPayload(true, CorrectionSwitchMode.Light, 'G', mode, ids).cabinetIds).toEqual(cabinetIds);
  });

  // Switching brightness or chroma on also clears the other one, while switching off touches only
  // its own field. The order counts in the comparison: the switched field comes first, the cleared
  // one second.
  it.each([
    [
      CorrectionSwitchMode.Light,
      1,
      [
        ['correctionEffectSwitch.brightnessCorrectionSwitchEnable', 1],
        ['correctionEffectSwitch.chromaSwitchEnable', 0],
      ],
    ],
    [
      CorrectionSwitchMode.LightAndColor,
      1,
      [
        ['correctionEffectSwitch.chromaSwitchEnable', 1],
        ['correctionEffectSwitch.brightnessCorrectionSwitchEnable', 0],
      ],
    ],
    [CorrectionSwitchMode.Light, 0, [['correctionEffectSwitch.brightnessCorrectionSwitchEnable', 0]]],
    [CorrectionSwitchMode.LowGray, 1, [['correctionEffectSwitch.lowGraySwitchEnable', 1]]],
  ])('mode %s enable %s sets %j', (switchMode, enable, fields) => {
    expect(correctionSwitchFields({ enable: enable as 0 | 1, switchMode, screenId: 'G' })).toEqual(fields);
  });

  // Holds both path shapes the update handles: switches nested in a group, and
  // `edgecorrectionSwitch` directly below the correction parameters.
  const cabinet = (id: string, brightness: number, chroma: number): CalibrationCabinet => ({
    cabinetID: id,
    cabinetCorrectionParam: {
      correctionEffectSwitch: { brightnessCorrectionSwitchEnable: brightness, chromaSwitchEnable: chroma },
      edgecorrectionSwitch: 0,
    },
  });

  it('writes only the target cabinets and keeps the list when nothing changes', () => {
    const list = [cabinet('A', 0, 1), cabinet('B', 0, 1), cabinet('C', 0, 1)];
    // Gives two writes, brightness to 1 and chroma to 0. Both must land in one copy of the
    // cabinet, so the second write has to start from the result of the first.
    const fields = correctionSwitchFields({ enable: 1, switchMode: CorrectionSwitchMode.Light, screenId: 'G' });
    const next = withCabinetCorrectionFields(list, ['A', 'B'], fields);
    expect(next.map((c) => c.cabinetCorrectionParam?.correctionEffectSwitch)).toEqual([
      { brightnessCorrectionSwitchEnable: 1, chromaSwitchEnable: 0 },
      { brightnessCorrectionSwitchEnable: 1, chromaSwitchEnable: 0 },
      { brightnessCorrectionSwitchEnable: 0, chromaSwitchEnable: 1 },
    ]);
    // A cabinet that isn't a target keeps its identity, so a comparison by reference sees no
    // change in it.
    expect(next[2]).toBe(list[2]);
    expect(list[0].cabinetCorrectionParam?.correctionEffectSwitch?.brightnessCorrectionSwitchEnable).toBe(0);
    // A already holds both values, so no copy is made and the very same list comes back.
    expect(withCabinetCorrectionFields(next, ['A'], fields)).toBe(next);
    // A path without a dot is written straight into the correction parameters instead of into a
    // group.
    const edge = withCabinetCorrectionFields(list, ['C'], [['edgecorrectionSwitch', 1]]);
    expect(edge[2].cabinetCorrectionParam?.edgecorrectionSwitch).toBe(1);
  });
});

describe('export and size', () => {
  const rect = { x: 0, y: 0, width: 256, height: 128 };
  it.each([
    [SeamSelectMode.Full, '/zolva/v1/ostrel/correction/screen/coefficient', { screenId: 'G', area: rect }],
    [
      SeamSelectMode.CoefficientCabinet,
      '/zolva/v1/ostrel/correction/cabinet/coefficient/export',
      { idList: ['A'], objType: 1 },
    ],
    [
      SeamSelectMode.CoefficientModules,
      '/zolva/v1/ostrel/correction/cabinet/coefficient/export',
      { idList: ['A'], objType: 2 },
    ],
  ])('export target in mode %s', (mode, exportUrl, params) => {
    expect(coefficientExportTarget(mode, 'G', rect, ['A'])).toEqual({ exportUrl, params });
  });

  // A backslash is used only when the folder has backslashes and no forward slash. A separator
  // already at the end isn't doubled, and the extension is matched without regard to case, so
  // `a.DB` gets no second one.
  it.each([
    [
      '/home/op/Documents',
      'Screen_Coefficient_20261228090507',
      '/home/op/Documents/Screen_Coefficient_20261228090507.db',
    ],
    ['/media/usb0/', 'Cabinet_Coefficient_1', '/media/usb0/Cabinet_Coefficient_1.db'],
    ['C:\\Users\\op\\Desktop', 'Module_Coefficient_1', 'C:\\Users\\op\\Desktop\\Module_Coefficient_1.db'],
    ['E:\\', 'a.DB', 'E:\\a.DB'],
  ])('puts the export file into the folder %s', (folder, name, path) => {
    expect(exportFileIn(folder, name)).toBe(path);
  });

  it('stamps local time', () => {
    // Months count from 0 in `Date`, so 11 prints as 12; single digits are padded, 9:05:07 giving
    // 090507.
    expect(exportTimeStamp(new Date(2026, 11, 28, 9, 5, 7))).toBe('20261228090507');
  });

  // A is 128 × 64 and B is 64 × 128, so the largest width and the largest height come from
  // different cabinets.
  const records: LedScreenRecord[] = [
    {
      sn: 'S',
      guid: 'G',
      screenId: 1,
      canvasInfoList: [
        {
          canvasID: 1,
          canvasPosition: { x: 0, y: 0 },
          canvasSize: { canvasWidth: 256, canvasHeight: 128, isCustomResolution: 0 },
          topologyList: [
            { cabinetID: 'A', cabinetPosition: { x: 0, y: 0 }, cabinetSize: { width: 128, height: 64 } },
            { cabinetID: 'B', cabinetPosition: { x: 0, y: 0 }, cabinetSize: { width: 64, height: 128 } },
          ],
          cabinetGroupList: [],
          zOrder: 0,
          realCabinetRect: { canvasId: 1, x: 0, y: 0, width: 0, height: 0 },
        },
      ],
    },
  ];
  const light = coefficientBytesPerPixel[CoefficientKind.LightCoefficient];
  const full = coefficientBytesPerPixel[CoefficientKind.FullGrayCoefficient];
  // Outside the whole-screen mode the estimate is the largest width times the largest height times
  // the number of selected ids. For A and B that is 128 × 128 × 2 = 32768 pixels, at 18 bytes
  // 589824, more than the 16384 pixels the two really cover. With nothing selected, size and count
  // all fall back to 1, leaving the plain sum of bytes per pixel.
  it.each([
    [
      'nothing selected in cabinet mode: 1 × 1, one',
      SeamSelectMode.CoefficientCabinet,
      [],
      [CoefficientKind.LightCoefficient],
      light,
    ],
    [
      'two kinds, nothing selected',
      SeamSelectMode.CoefficientCabinet,
      [],
      [CoefficientKind.LightCoefficient, CoefficientKind.FullGrayCoefficient],
      light + full,
    ],
    [
      'two cabinets: the largest width and height, twice',
      SeamSelectMode.CoefficientCabinet,
      ['A', 'B'],
      [CoefficientKind.LightCoefficient],
      light * 128 * 128 * 2,
    ],
    [
      'whole screen: its rectangle once',
      SeamSelectMode.Full,
      ['A', 'B'],
      [CoefficientKind.LightCoefficient],
      light * 256 * 128,
    ],
    ['no kinds', SeamSelectMode.Full, [], [], 0],
  ])('%s', (_name, mode, ids, kinds, size) => {
    expect(estimateCoefficientSize(kinds, mode, rect, ids, records)).toBe(size);
  });
});

describe('chroma and seams', () => {
  it('writes an item into every chosen record, clamped; mixed when the chosen differ', () => {
    const list = [defaultChromaCoefficient(), defaultChromaCoefficient(), defaultChromaCoefficient()];
    // 900 lies above the item's range and is stored as 511; record 1 isn't chosen and keeps 0.
    const next = applyChromaEdit(list, [0, 2], 'rg', 900);
    expect(next.map((r) => r.r.g)).toEqual([511, 0, 511]);
    expect(list[0].r.g).toBe(0);
    expect(isChromaItemMixed(next, [0, 2], 'rg')).toBe(false);
    expect(isChromaItemMixed(next, [0, 1], 'rg')).toBe(true);
  });

  // `Max` 110 isn't a whole number of coarse steps above 100, which lets a step overshoot: 108 + 8
  // = 116 is cut to 110. At the lower end 3 - 8 = -5 becomes 0.
  const limits = lineAdjustLimits({
    LineAdjust: { Value: 100, Min: 0, Max: 110, FastAdjust: { Step: 8 }, FineAdjust: { Step: 1 } },
  });
  const lines = (value: number) => [
    {
      cabinetId: 'C',
      sn: 'S',
      lines: [{ value, borderType: 0, rect: { size: { width: 1, height: 1 }, point: { x: 0, y: 0 } } }],
    },
  ];
  it.each([
    ['coarse up', 100, 1, AdjustmentMode.Coarse, 108],
    ['coarse up at the top stays at Max', 108, 1, AdjustmentMode.Coarse, 110],
    ['fine down', 100, -1, AdjustmentMode.Fine, 99],
    ['coarse down at the bottom', 3, -1, AdjustmentMode.Coarse, 0],
  ])('seam step: %s', (_name, value, change, mode, expected) => {
    // Only the sign of `change` counts; the step width comes from the mode, 8 for coarse and 1 for
    // fine.
    expect(stepEdgeLines(lines(value), change, mode, limits)[0].lines[0].value).toBe(expected);
  });
});
