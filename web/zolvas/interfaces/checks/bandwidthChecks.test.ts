/*
 * Pins down the bandwidth checks from splitting members into request lists, through judging the
 * estimates that come back, to combining groups into ranges, counts, tips and suggestions. Small
 * builders make members, timings and estimates that pass by default or need one override, so a
 * case shows just the field it is about. Limits are tested at the boundary and one step beyond it.
 * Several expectations fix choices that are easy to break, such as an emptied rate list staying
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { TimingParamField } from '../../devices';
import { EstimateState, type ThumbTimingEstimate, ThumbTimingTag } from '../../link';
import { consumeOf } from '../timing/capabilityFixture';
import {
  type AdvancedCheckEntry,
  BandwidthTipKind,
  type GroupCheckMember,
  MIN_BANDWIDTH,
  OverBandwidthStatus,
  type ThumbCheckEntry,
} from './bandwidthRecords';
import { getEstimateColorFormat, splitAdvancedCheckLists, splitThumbCheckLists } from './checkLists';
import { evaluateAdvancedEstimates, evaluateThumbEstimates } from './estimateEvaluation';
import { halveHorizontalLimits } from './estimateRequests';
import {
  buildBandwidthTips,
  countOverBandwidthGroups,
  intersectFrameAndTagRanges,
  type RangeItem,
  suggestValueAndFrame,
} from './groupRanges';

const SN = 'SN-BW';
/**
 * Ten times the floor, 3,000,000,000, which leaves a wide band between the two bandwidth limits.
 */
const MAX = MIN_BANDWIDTH * 10;

/**
 * Defaults describe a non-fibre connector without a physical group, so such a member counts as a
 * group of its own. The work mode 8 and capacity 2 match the capability data built further down.
 */
const member = (interfaceId: number, type = 6, group: number | '' = '', modelId = 31553): GroupCheckMember => ({
  interfaceId,
  colorSpace: 0,
  colorDepth: 8,
  auxiliaryInfo: {
    group: { physicalGroupId: group },
    connectorInfo: { type, interfaceType: 4, capacity: 2, subCardModelId: modelId, workMode: 0 },
  },
  modelId,
  linkState: 1,
  state: 1,
  deviceModelId: 28942,
  deviceWorkMode: 8,
  sn: SN,
});

/**
 * The frame is in Hz here, while the estimates give theirs in hundredths.
 */
const thumb = (frame = 60, standardType = 0) => ({
  width: 1920,
  height: 1080,
  frame,
  interlaced: 0,
  standardType,
  hBlank: -1,
});

const thumbEntry = (id: number, frame = 60, standardType = 0): ThumbCheckEntry => ({
  ...member(id),
  thumbTiming: thumb(frame, standardType),
  tagName: ThumbTimingTag.width,
});

/**
 * The default bandwidth of 5,000 lies far below `MIN_BANDWIDTH`, so cases about another limit must
 * override it. The overrides are spread last, which lets an explicit `state: undefined` remove the
 * standard state.
 */
const estimate = (fields: Partial<ThumbTimingEstimate> = {}): ThumbTimingEstimate => ({
  interfaceId: 101,
  tagName: ThumbTimingTag.width,
  tagValueMin: 640,
  tagValueMax: 4096,
  currentBandwidth: 5_000,
  maxBandwidth: MAX,
  frame: { value: [5000, 6000], max: 6000, scale: 100 },
  state: EstimateState.standard,
  sn: SN,
  ...fields,
});

const status = (items: Array<{ overBandWidthStatus: OverBandwidthStatus }>) => items.map((i) => i.overBandWidthStatus);
const { notOver, isOverMax, isOverMin } = OverBandwidthStatus;

describe('thumb estimate evaluation', () => {
  // Rows about a tag or frame limit set current and maximum bandwidth both to the floor. That
  // value is neither below the minimum nor above the maximum, so the result can come only from the
  // limit under test. A frame above its maximum is expected as `isOverMin`, unlike a width above
  // its maximum, which gives `isOverMax`.
  it.each([
    ['bandwidth equal to the maximum', { currentBandwidth: MAX }, notOver],
    ['one above the maximum', { currentBandwidth: MAX + 1 }, isOverMax],
    ['bandwidth equal to the minimum', { currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH * 2 }, notOver],
    ['one below the minimum', { currentBandwidth: MIN_BANDWIDTH - 1, maxBandwidth: MIN_BANDWIDTH * 2 }, isOverMin],
    [
      'a width above the tag maximum',
      { tagValueMax: 1919, currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH },
      isOverMax,
    ],
    [
      'a width below the tag minimum',
      { tagValueMin: 1921, currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH },
      isOverMin,
    ],
    [
      'a frame above the frame maximum',
      { frame: { value: [5000], max: 5000, scale: 100 }, currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH },
      isOverMin,
    ],
    // Without a scale the answer is in hundredths: 60 Hz is 6000, over a maximum of 5000.
    [
      'a frame maximum without scale',
      { frame: { value: [5000], max: 5000 }, currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH },
      isOverMin,
    ],
    ['no state: evaluated in full', { state: undefined, currentBandwidth: MAX + 1 }, isOverMax],
    [
      'a nonstandard state',
      { state: EstimateState.nonstandard, currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH },
      isOverMax,
    ],
  ])('%s', (_name, fields, expected) => {
    // The base passes both bandwidth limits, and the row's own fields then replace parts of it.
    const base = { currentBandwidth: MIN_BANDWIDTH, maxBandwidth: Math.max(MAX, MIN_BANDWIDTH) };
    const items = evaluateThumbEstimates([estimate({ ...base, ...fields })], [thumbEntry(101)], [], undefined);
    expect(status(items)).toEqual([expected]);
  });

  // The two maxima enclose the compared value: it must not exceed 5994 but must exceed 5993.
  // Rounding 59.94 Hz up to 6000 would fail the first expectation.
  it('checks 59.94 Hz as 5994 at scale 100', () => {
    const at = (max: number) =>
      evaluateThumbEstimates(
        [
          estimate({
            currentBandwidth: MIN_BANDWIDTH,
            maxBandwidth: MIN_BANDWIDTH,
            frame: { value: [], max, scale: 100 },
          }),
        ],
        [thumbEntry(101, 59.94)],
        [],
        undefined,
      );
    expect(status(at(5994))).toEqual([notOver]);
    expect(status(at(5993))).toEqual([isOverMin]);
  });

  // The entry's standard type 2 sets the item's frame maximum to 0, while the rate list and scale
  // of the estimate stay as they came.
  it('gives a member with a standard type frame max 0 and keeps the estimate fields', () => {
    const [item] = evaluateThumbEstimates(
      [estimate({ currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH })],
      [thumbEntry(101, 60, 2)],
      [],
      undefined,
    );
    expect(item.frame).toEqual({ value: [5000, 6000], max: 0, scale: 100 });
    expect(item).toMatchObject({ isStandard: true, state: EstimateState.standard, tagValueMax: 4096 });
  });

  // For members in the inner list the state alone decides. A bandwidth of nine times the maximum
  // is still not over when the state is standard, and a nonstandard state is over whatever the
  // numbers say.
  it('judges capability-checked members from the data: standard is not over, nonstandard cannot output', () => {
    const inner = [thumbEntry(101)];
    const ok = evaluateThumbEstimates([estimate({ currentBandwidth: MAX * 9 })], [], inner, undefined);
    expect(ok[0]).toMatchObject({ overBandWidthStatus: notOver, isStandard: true, isInnerCheck: true });
    const bad = evaluateThumbEstimates([estimate({ state: EstimateState.nonstandard })], [], inner, undefined);
    expect(bad[0]).toMatchObject({ overBandWidthStatus: isOverMax, isStandard: false, isInnerCheck: true });
    // An estimate whose interface is in neither list yields no item.
    expect(evaluateThumbEstimates([estimate({ interfaceId: 999 })], [thumbEntry(101)], [], undefined)).toEqual([]);
  });
});

describe('advanced estimate evaluation', () => {
  // The values are chosen to be compared with tag limits: a horizontal total of 2200 is over a
  // maximum of 2199 and under a minimum of 2201.
  const timing = {
    refresh: 60,
    interlaced: 0,
    standardType: 0,
    horizontal: { totalTime: 2200, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
    vertical: { totalTime: 1125, addTime: 1080, frontPorch: 4, sync: 5, syncPolarity: 1 },
  };
  const entry = (tagName: number): AdvancedCheckEntry => ({ ...member(101), timing, tagName });
  // Current and maximum bandwidth both sit on the floor, so bandwidth passes unless a row raises
  // it by one.
  const adv = (tagName: number, fields: Partial<ThumbTimingEstimate>) =>
    estimate({ tagName, currentBandwidth: MIN_BANDWIDTH, maxBandwidth: MIN_BANDWIDTH, ...fields });

  // The last column is the value the item reports, read from the timing field its tag names. The
  // polarity row expects none: its value 1 lies outside 5 to 9, yet the member is not over.
  it.each([
    [
      'a range-checked value above its maximum is over its maximum',
      TimingParamField.horizontal_totalTime,
      { tagValueMin: 0, tagValueMax: 2199 },
      isOverMax,
      2200,
    ],
    [
      'below its minimum',
      TimingParamField.horizontal_totalTime,
      { tagValueMin: 2201, tagValueMax: 9999 },
      isOverMin,
      2200,
    ],
    [
      'the sync polarity is not range-checked',
      TimingParamField.horizontal_syncPolarity,
      { tagValueMin: 5, tagValueMax: 9 },
      notOver,
      undefined,
    ],
    [
      'bandwidth over the maximum',
      TimingParamField.vertical_totalTime,
      { tagValueMin: 0, tagValueMax: 9999, currentBandwidth: MIN_BANDWIDTH + 1 },
      isOverMax,
      1125,
    ],
    // An answer without a state is judged on its numbers.
    [
      'no state and bandwidth over',
      TimingParamField.vertical_totalTime,
      { state: undefined, tagValueMin: 0, tagValueMax: 9999, currentBandwidth: MIN_BANDWIDTH + 1 },
      isOverMax,
      1125,
    ],
  ])('%s', (_name, tag, fields, expected, value) => {
    const items = evaluateAdvancedEstimates({
      list: [adv(tag, fields)],
      reqCheck: [entry(tag)],
      innerCheck: [],
      consume: undefined,
    });
    expect(status(items)).toEqual([expected]);
    expect(items[0].value).toBe(value);
  });

  // Interface 104 has no estimate in the answer, so its item comes from the refused list alone. It
  // follows the estimated ones and is marked as an inner check, which the estimated item is not.
  it('reports nonstandard members and those whose connector refuses advanced timings after the estimates', () => {
    const refused = { ...entry(8), interfaceId: 104 };
    const items = evaluateAdvancedEstimates({
      list: [adv(8, { state: EstimateState.nonstandard })],
      reqCheck: [entry(8)],
      innerCheck: [],
      notSupportAdvancedCheckList: [refused],
      consume: undefined,
    });
    expect(items.map((i) => [i.interfaceId, i.overBandWidthStatus, i.isStandard, i.isInnerCheck])).toEqual([
      [101, isOverMax, false, undefined],
      [104, isOverMax, false, true],
    ]);
  });

  // The horizontal limits 1100 and 2201 become 550 and 1100.5, so halves are kept unrounded; the
  // vertical entry with the same limits passes through unchanged.
  it('halves the horizontal length limits of a split interface only', () => {
    const halved = halveHorizontalLimits([
      adv(TimingParamField.horizontal_totalTime, { tagValueMin: 1100, tagValueMax: 2201 }),
      adv(TimingParamField.vertical_totalTime, { tagValueMin: 1100, tagValueMax: 2201 }),
    ]);
    expect(halved.map((e) => [e.tagValueMin, e.tagValueMax])).toEqual([
      [550, 1100.5],
      [1100, 2201],
    ]);
  });
});

describe('splitting the members', () => {
  // The two flags live in different places: auto refresh under a work mode, capacity and connector
  // type, advanced timing under the connector type alone. Mode 8 and capacity 2 are the defaults
  // of `member`, so a member matches once it has type 13 and the right model id. The connector
  // names no interface type, so that part is not compared.
  const card = (closeAuto: number, closeAdvanced: number) => ({
    Connectors: {
      DeviceMode: {
        Value: 8,
        Capacitys: { Capacity: { Value: 2, Connector: { Type: 13, CloseAutoRefresh: { Support: closeAuto } } } },
      },
      Types: { Connector: { Type: 13, CloseAdvancedTiming: { Support: closeAdvanced } } },
    },
  });

  // Type 65 is a fibre type, so interface 3 appears in no list. Interface 104 has the auto refresh
  // flag and moves to the inner list, but a request is still built for it.
  it('leaves fibres out; capability-checked members are still estimated', () => {
    const consume = consumeOf({ subcards: { 31045: card(1, 0) } });
    const members = [member(3, 65), member(101), member(104, 13, '', 31045)];
    const lists = splitThumbCheckLists(members, consume, ThumbTimingTag.width, { ...thumb(), timingSelect: 0 }, true);
    expect(lists.reqCheckList.map((e) => e.interfaceId)).toEqual([101]);
    expect(lists.innerCheckList.map((e) => e.interfaceId)).toEqual([104]);
    // The input's `timingSelect` of 0 is replaced by the custom mode in the requests.
    expect(lists.needReqCheckParams.map((r) => [r.interfaceId, r.thumbTiming.timingSelect])).toEqual([
      [101, 1],
      [104, 1],
    ]);
    // The stored entry must not carry the request-only field.
    expect(lists.reqCheckList[0].thumbTiming).not.toHaveProperty('timingSelect');
    expect(splitThumbCheckLists([member(3, 65)], consume, 20, thumb(), false).needReqCheckParams).toEqual([]);
  });

  it('sends no request for a connector that refuses advanced timings', () => {
    const consume = consumeOf({ subcards: { 31045: card(0, 1) } });
    // An empty timing is enough here because splitting only clones it and never reads its fields.
    const lists = splitAdvancedCheckLists([member(101), member(104, 13, '', 31045)], consume, 8, {} as never);
    expect(lists.notSupportAdvancedCheckList.map((e) => e.interfaceId)).toEqual([104]);
    expect(lists.needReqCheckParams.map((r) => r.interfaceId)).toEqual([101]);
  });

  // The preset 255 means AUTO for depth and space alike; other presets pass through as they are.
  it('counts colour AUTO as 8 bit RGB', () => {
    expect(getEstimateColorFormat({ colorDepth: { preset: 255 }, colorSpace: { preset: 255 } })).toEqual({
      colorDepth: 8,
      colorSpace: 0,
    });
    expect(getEstimateColorFormat({ colorDepth: { preset: 10 }, colorSpace: { preset: 2 } })).toEqual({
      colorDepth: 10,
      colorSpace: 2,
    });
  });
});

describe('combining groups', () => {
  // The maximum is taken from the last rate, so lists must be given in ascending order; an empty
  // list has maximum 0.
  const item = (id: number, frames: number[], group: number | '' = '', extra: Partial<RangeItem> = {}): RangeItem => ({
    interfaceId: id,
    sn: SN,
    auxiliaryInfo: member(id, 6, group).auxiliaryInfo,
    frame: { value: frames, max: frames.at(-1) ?? 0 },
    ...extra,
  });
  const tag = (value: number, tagValueMin: number, tagValueMax: number) => ({
    value,
    tagInfo: { tagValueMin, tagValueMax },
  });

  // Rates are united inside a group and intersected between groups. In the last row group 7 offers
  // 2400 and 6000, and the third interface leaves 6000; intersecting all three items directly
  // would leave nothing. In the middle row 2400 and 3000 share nothing, and the third group must
  // not refill the list.
  it.each([
    ['two groups keep the common rates', [item(1, [2400, 3000, 6000]), item(2, [3000, 5000, 6000])], [3000, 6000]],
    // An emptied list stays empty: no rate is common to all three groups.
    [
      'an emptied list is not replaced by the next group',
      [item(1, [2400]), item(2, [3000]), item(3, [3000, 6000])],
      [],
    ],
    ['members of one group unite their rates', [item(1, [2400], 7), item(2, [6000], 7), item(3, [6000])], [6000]],
  ])('%s', (_name, items, expected) => {
    expect(intersectFrameAndTagRanges(items).frameResInfo.frameList).toEqual(expected);
  });

  // A group without limits does not narrow the tag range, and when no group has limits there is no
  // range at all rather than an open one.
  it('leaves a group without tag ranges out of the tag range', () => {
    const result = intersectFrameAndTagRanges([item(1, [6000]), item(2, [6000], '', tag(1920, 640, 3840))]);
    expect(result.tagResInfo).toEqual({ tagValueMin: 640, tagValueMax: 3840 });
    expect(intersectFrameAndTagRanges([item(1, [6000])]).tagResInfo).toBeUndefined();
  });

  // The value 5000 exceeds both maxima, 4096 and 3840. The result is the second item's range
  // together with its own rate 3000, not a union that would also offer 6000.
  it('takes from a group whose ranged items are all out of range the smallest maximum when the first is above', () => {
    const group = [item(1, [6000], 5, tag(5000, 640, 4096)), item(2, [3000], 5, tag(5000, 640, 3840))];
    expect(intersectFrameAndTagRanges(group)).toEqual({
      frameResInfo: { frameList: [3000], max: 3000 },
      tagResInfo: { tagValueMin: 640, tagValueMax: 3840 },
    });
  });

  // Interfaces 101 and 102 share group 1 and are both over, so that group is wholly over.
  // Interface 103 has one over and one fine entry, so its group is not. That makes one of two
  // groups, while the entry count of 3 includes the over entry of 103.
  it('counts over groups and entries', () => {
    const over = { overBandWidthStatus: isOverMax, isStandard: true, frame: { value: [] } };
    const fine = { overBandWidthStatus: notOver, isStandard: true, frame: { value: [] } };
    const items = [
      { ...over, ...member(101, 6, 1) },
      { ...over, ...member(102, 6, 1) },
      { ...over, ...member(103) },
      { ...fine, ...member(103), interfaceId: 103, tagName: 1 },
    ];
    expect(countOverBandwidthGroups(items)).toEqual({
      groupAllOverBandWithNumber: 1,
      groupLength: 2,
      overBandWidthStatus: isOverMax,
      overBandwithNumber: 3,
    });
  });

  // Tips are made per connector type. The extra entry of type 2 is not over, so it gets no tip and
  // does not turn the "all" of type 6 into "some".
  it.each([
    ['one nonstandard hides the over ones', [false, true, true], BandwidthTipKind.someNoOutput],
    ['all standard and over', [true, true, true], BandwidthTipKind.allOverBandwidth],
  ])('tips: %s', (_name, standard, kind) => {
    const entries = standard.map((isStandard) => ({ overBandWidthStatus: isOverMax, isStandard, type: 6 }));
    expect(buildBandwidthTips([...entries, { overBandWidthStatus: notOver, isStandard: true, type: 2 }])).toEqual([
      { type: 6, tips: kind },
    ]);
  });

  // The width 4096 is cut to the maximum 3840 and the unlisted rate 6000 becomes 5000. When the
  // edited tag is the frame itself, 4096 is left alone and only the rate moves, from 1000 to 3000.
  it('suggests a listed frame rate and clamps a custom value of a non-frame tag', () => {
    const range = { max: 3840, min: 640, frameValues: [3000, 5000], frameValueMax: 5000 };
    expect(suggestValueAndFrame(range, 4096, ThumbTimingTag.width, 6000, { tagValueCustom: true })).toEqual({
      suggestValue: 3840,
      suggestFrame: 5000,
    });
    expect(suggestValueAndFrame(range, 4096, ThumbTimingTag.frame, 1000, { tagValueCustom: true })).toEqual({
      suggestValue: 4096,
      suggestFrame: 3000,
    });
  });
});
