/*
 * Exercises the pure functions behind the timing form with small hand-made records: the frame list
 * shared by a group, legality of the resolution after a mode change, ranges of the advanced
 * lengths, and mixed marks. Controllers are stubbed down to a `get` that answers by key, and no
 * device or capability file is involved. Casts to `never` let the records carry only the
 * properties a case needs.
 */
import { describe, expect, it } from 'vitest';
import { TimingSelectMode } from '../../link';
import { advancedFieldRanges, checkResolutionLegality, getThumbTimingMixedFlags } from './advancedTimingForm';
import { getGroupFrameList } from './groupTimingChecks';

/**
 * Leaves `scale` out entirely unless one is given, so the first three cases exercise the default
 * unit, where 6000 reads as 60 Hz. With a scale of 1000 the same rate is written 60000.
 */
const estimate = (max: number, value: number[], scale?: number) =>
  ({
    interfaceId: 1,
    tagName: 20,
    tagValueMin: 0,
    tagValueMax: 0,
    currentBandwidth: 0,
    maxBandwidth: 0,
    frame: { max, value, ...(scale ? { scale } : {}) },
  }) as never;

describe('getGroupFrameList', () => {
  it.each([
    ['the lowest maximum wins, in hertz', [estimate(6000, [5000, 6000]), estimate(3000, [2500, 3000])], [25, 30], 30],
    ['no maximum or no list never wins', [estimate(0, [6000]), estimate(6000, []), estimate(5000, [5000])], [50], 50],
    ['nothing usable gives an empty list', [estimate(0, [])], [], 0],
    ['an answer in thousandths is read by its own scale', [estimate(60000, [59940, 60000], 1000)], [59.94, 60], 60],
  ])('%s', (_what, estimates, frameValues, frameValueMax) => {
    // In the first case the estimates allow 60 and 30 Hz, and the list of the 30 Hz one is taken
    // whole. In the second, a maximum of 0 and an empty list are both passed over, which leaves
    // 50.
    expect(getGroupFrameList(estimates, 1)).toEqual({ frameValues, frameValueMax });
  });
});

// Each row names the mode the device holds, then the mode chosen in the form, whether custom
// resolutions are supported, and the width the interface reports.
describe('resolution legality after a mode change', () => {
  const options = [
    { label: '1920x1080', value: { width: 1920, height: 1080, interlaced: 0, standardType: 2, capacity: 1 } },
  ];
  // Any key other than `mode` and `resolution` gets the custom support node, which is how the
  // `hBlankConfig` lookup finds `isSupport` without a capability accessor.
  const controller = (mode: TimingSelectMode, customSupport = true) => ({
    get: ((key: string) =>
      key === 'mode'
        ? { value: mode }
        : key === 'resolution'
          ? { options }
          : { isSupport: customSupport, standardTypeList: [] }) as never,
  });
  // Only the width varies: 1920 matches the single option above, while 1366 matches none and so
  // reads as custom.
  const iface = (select: TimingSelectMode, width = 1920) => ({
    timingSelect: { select },
    presetThumbTiming: { width, height: 1080, frame: 60, interlaced: 0, standardType: 2, hBlank: 280 },
  });
  it.each([
    [
      'custom to the list is illegal',
      TimingSelectMode.custom,
      TimingSelectMode.presetThumbTiming,
      true,
      1920,
      { isCustom: false, resolutionIllegal: true },
    ],
    [
      'the list to custom never is',
      TimingSelectMode.presetThumbTiming,
      TimingSelectMode.custom,
      true,
      1920,
      { isCustom: true, resolutionIllegal: false },
    ],
    [
      'a list entry stays legal',
      TimingSelectMode.presetThumbTiming,
      TimingSelectMode.presetThumbTiming,
      true,
      1920,
      { isCustom: false, resolutionIllegal: false },
    ],
    [
      'a size the list lacks is illegal',
      TimingSelectMode.presetThumbTiming,
      TimingSelectMode.presetThumbTiming,
      true,
      1366,
      { isCustom: false, resolutionIllegal: true },
    ],
    [
      'advanced to custom with custom support',
      TimingSelectMode.presetTiming,
      TimingSelectMode.custom,
      true,
      1920,
      { isCustom: true, resolutionIllegal: false },
    ],
    [
      'advanced to custom without it',
      TimingSelectMode.presetTiming,
      TimingSelectMode.custom,
      false,
      1920,
      { isCustom: true, resolutionIllegal: true },
    ],
    [
      'advanced to the list',
      TimingSelectMode.presetTiming,
      TimingSelectMode.presetThumbTiming,
      true,
      1920,
      { isCustom: false, resolutionIllegal: true },
    ],
    [
      'the list to advanced says nothing',
      TimingSelectMode.presetThumbTiming,
      TimingSelectMode.presetTiming,
      true,
      1920,
      undefined,
    ],
    ['custom to advanced says nothing', TimingSelectMode.custom, TimingSelectMode.presetTiming, true, 1920, undefined],
    [
      'custom kept is legal',
      TimingSelectMode.custom,
      TimingSelectMode.custom,
      true,
      1366,
      { isCustom: true, resolutionIllegal: false },
    ],
    ['advanced kept says nothing', TimingSelectMode.presetTiming, TimingSelectMode.presetTiming, true, 1920, undefined],
  ])('%s', (_what, current, next, customSupport, width, expected) => {
    // The accessor is null because the controller already answers for custom support.
    expect(checkResolutionLegality(null, controller(next, customSupport), iface(current, width) as never)).toEqual(
      expected,
    );
  });
});

describe('advanced field ranges', () => {
  // The three parts add up to 1920 + 88 + 44 = 2052 of a total of 2200, which leaves 148 to spare.
  it('keeps the four lengths inside the total and the card limits', () => {
    const ranges = advancedFieldRanges(
      { totalTime: 2200, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
      {
        totalTime: { min: 64, max: 16384 },
        addTime: { min: 64, max: 8192 },
        frontPorch: { min: 1, max: 4096 },
        sync: { min: 1, max: 4096 },
      },
    );
    // The total may not drop below 2052. Each part may grow by the spare 148: 1920 to 2068, 88 to
    // 236 and 44 to 192. The card minimums and the card maximum of the total stay as given, since
    // they are not the tighter bound here.
    expect(ranges).toEqual({
      totalTime: { min: 2052, max: 16384 },
      addTime: { min: 64, max: 2068 },
      frontPorch: { min: 1, max: 236 },
      sync: { min: 1, max: 192 },
    });
  });
});

describe('mixed marks of a multiple selection', () => {
  it('marks only the fields in which some selected interface differs from the first', () => {
    // Height, interlacing and standard type are constant, so only width and frame can ever be
    // marked.
    const thumb = (width: number, frame: number) => ({ width, height: 1080, frame, interlaced: 0, standardType: 0 });
    // Interface 2 of device A differs in width and frame but is not selected below. Interface id 1
    // occurs on both devices, so a match needs the serial number as well as the id.
    const lists = [
      {
        sn: 'A',
        data: [
          { interfaceId: 1, presetThumbTiming: thumb(1920, 60) },
          { interfaceId: 2, presetThumbTiming: thumb(1280, 50) },
        ],
      },
      { sn: 'B', data: [{ interfaceId: 1, presetThumbTiming: thumb(1920, 50) }] },
    ] as never;
    // The selected pair is 1920 at 60 against 1920 at 50, so only `frame` is mixed; a width mark
    // would mean the unselected 1280 had been counted.
    expect(
      getThumbTimingMixedFlags(
        [
          { sn: 'A', interfaceId: 1 },
          { sn: 'B', interfaceId: 1 },
        ],
        lists,
      ),
    ).toEqual({
      height: false,
      width: false,
      interlaced: false,
      frame: true,
      standardType: false,
    });
  });
});

describe('legality of an interface the form knows little of', () => {
  // Answers undefined for `hBlankConfig`, which sends the check to the card's own capability
  // lookup.
  const controller = (mode: TimingSelectMode) => ({
    get: ((key: string) =>
      key === 'mode' ? { value: mode } : key === 'resolution' ? { options: [] } : undefined) as never,
  });
  it.each([
    // No select at all reads as the standard list; without a thumb timing nothing is illegal.
    [
      'no timing select and no thumb timing',
      {},
      TimingSelectMode.presetThumbTiming,
      { isCustom: false, resolutionIllegal: false },
    ],
    [
      'an unknown select reads as the list',
      { timingSelect: { select: 7 } },
      TimingSelectMode.custom,
      { isCustom: true, resolutionIllegal: false },
    ],
    // Custom support comes from the card when the form was given no standard types.
    [
      'advanced to custom on a card without the node',
      { timingSelect: { select: TimingSelectMode.presetTiming } },
      TimingSelectMode.custom,
      { isCustom: true, resolutionIllegal: true },
    ],
  ])('%s', (_what, iface, next, expected) => {
    // With a null accessor that lookup reports no custom support, which makes the third case
    // illegal. The first two never depend on it.
    expect(checkResolutionLegality(null, controller(next), iface as never)).toEqual(expected);
  });
});
