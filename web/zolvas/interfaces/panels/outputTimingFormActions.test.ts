/*
 * Drives the timing form's actions against a real field controller and checks what the form holds
 * afterwards. The first group feeds estimate answers, made of an edited value's range, the rates,
 * the highest rate and a blanking value, and looks at clamping, limits and the shown rate. The
 * second group loads frame-rate lists for preset outputs and writes a converted timing into the
 * advanced fields. Settings are passed as a ref-like object, as the panel would hold them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThumbTimingTag, TimingSelectMode } from '../../link';
import { createOutputTimingFormActions } from './outputTimingFormActions';
import { FrameListAdaptivity, ResolutionFieldController, TimingFormMode } from './ResolutionFieldController';

/**
 * Starts at 59.94, a rate missing from the answered lists, so the tests can tell a kept rate from
 * a snapped one.
 */
const controllerWith = (isCustom: boolean, width: number) =>
  new ResolutionFieldController({
    mode: { value: isCustom ? TimingFormMode.custom : TimingFormMode.base },
    resolution: { isCustom, value: { width, height: 1080, interlaced: 0, standardType: 0, hBlank: 280 } },
    frameRate: { value: 59.94 },
  });
/**
 * Returns a new object with a new interfaces array on each call, so an output pushed by one case
 * doesn't reach the next.
 */
const settings = (supportDynamicFrameRate: boolean) => ({
  current: {
    interfaces: [],
    supportDynamicFrameRate,
    closeAutoRefresh: false,
    isSupportInterfaceGroup: false,
    interfaceGroupData: [],
    consume: null,
  },
});
/**
 * The answered range is 64 to 4096; tagValue lies outside it on purpose, and the width expected in
 * each row follows from the form's own value.
 */
const widthRange = { tagName: ThumbTimingTag.width, tagValueMin: 64, tagValueMax: 4096, tagValue: 9000 };

describe('an estimate written back into the form', () => {
  // Clamping belongs to custom input: 9000 becomes 4096 there, while a list entry of 9000 stays
  // and gets no maxWidth. The blanking value is written in all rows.
  it.each([
    ['a custom width beyond the range is clamped and the range kept', true, 9000, 4096, 4096],
    ['a custom width inside stays', true, 1920, 1920, 4096],
    ['a list entry keeps its width and takes no range', false, 9000, 9000, undefined],
  ])('%s', (_what, isCustom, width, expected, maxWidth) => {
    const controller = controllerWith(isCustom, width);
    createOutputTimingFormActions(controller, settings(true)).applyEstimateResult(widthRange, [50, 60], 60, 300);
    const resolution = controller.get('resolution');
    expect(resolution.value?.width).toBe(expected);
    expect(resolution.value?.hBlank).toBe(300);
    expect(resolution.maxWidth).toBe(maxWidth);
    // The clamped value is also the one a refused apply goes back to.
    expect(controller.get('resolution', true).value?.width).toBe(expected);
  });

  it('an answer whose maximum lies below its minimum clamps nothing and leaves the limits', () => {
    const said = vi.fn();
    const controller = controllerWith(true, 1600);
    const actions = createOutputTimingFormActions(controller, settings(true), undefined, said);
    // A valid answer first sets the limits 64 and 4096, which gives the second answer something it
    // could spoil.
    actions.applyEstimateResult(widthRange, [50, 60], 60, 280);
    // With a minimum of 640 above the maximum, clamping 1600 would produce a meaningless width, so
    // the range is ignored as a whole.
    actions.applyEstimateResult({ ...widthRange, tagValueMin: 640, tagValueMax: -137157 }, [], 0, 280);
    const resolution = controller.get('resolution');
    expect(resolution.value?.width).toBe(1600);
    expect([resolution.minWidth, resolution.maxWidth]).toEqual([64, 4096]);
    expect(said).not.toHaveBeenCalled();
  });

  // An empty list turns the rate into -1. The next list has to replace that marker, and the
  // expected rate is the answered maximum, 60.
  it('a rate lost to "NA" comes back once the answer lists rates again', () => {
    const controller = controllerWith(true, 1800);
    const actions = createOutputTimingFormActions(controller, settings(true));
    actions.applyEstimateResult(widthRange, [], 0, 280);
    expect(controller.get('frameRate').value).toBe(-1);
    actions.applyEstimateResult(widthRange, [30, 50, 60], 60, 280);
    expect(controller.get('frameRate').value).toBe(60);
  });

  it('says when the answered range moved a typed custom value, and only then', () => {
    const said = vi.fn();
    const controller = controllerWith(true, 99999);
    const actions = createOutputTimingFormActions(controller, settings(true), undefined, said);
    actions.applyEstimateResult(widthRange, [50, 60], 60, 300);
    expect(said).toHaveBeenCalledWith({ field: 'width', value: 99999, min: 64, max: 4096, clamped: 4096 });
    // The form now holds 4096, which lies inside the range, so the same answer moves nothing and
    // gives no second message.
    actions.applyEstimateResult(widthRange, [50, 60], 60, 300);
    expect(said).toHaveBeenCalledTimes(1);
  });

  // Editing one side affects the limit of the other. A value below its answered maximum lifts the
  // opposite limit to the interface's own, 8192 for width or 4320 for height. A value at the
  // maximum, or clamped to it as 9000 is to 2160, leaves that limit alone.
  it.each([
    // edited tag, its value, the answered maximum, the other limit before -> after
    [
      'a height below its maximum raises maxWidth to the interface limit',
      ThumbTimingTag.height,
      1080,
      2160,
      'maxWidth',
      2048,
      8192,
    ],
    ['a height clamped to its maximum leaves maxWidth', ThumbTimingTag.height, 9000, 2160, 'maxWidth', 2048, 2048],
    ['a width below its maximum raises maxHeight', ThumbTimingTag.width, 1920, 4096, 'maxHeight', 1200, 4320],
    ['a width at its maximum leaves maxHeight', ThumbTimingTag.width, 4096, 4096, 'maxHeight', 1200, 1200],
    [
      'a limit already above the interface limit is not lowered',
      ThumbTimingTag.height,
      1080,
      2160,
      'maxWidth',
      9999,
      9999,
    ],
  ] as const)('%s', (_what, tagName, value, tagValueMax, other, before, after) => {
    const field = tagName === ThumbTimingTag.width ? 'width' : 'height';
    // The computed keys come last, so the edited value replaces the default size and the opposite
    // limit starts at the row's "before" number.
    const controller = new ResolutionFieldController({
      mode: { value: TimingFormMode.custom },
      resolution: {
        isCustom: true,
        value: { width: 1920, height: 1080, interlaced: 0, standardType: 0, hBlank: 280, [field]: value },
        [other]: before,
      },
      frameRate: { value: 60 },
    });
    // Kept in a variable because the actions write the answered range into this same object, which
    // the last check reads.
    const presetRangeRef = {
      width: { min: 64, max: 8192 },
      height: { min: 64, max: 4320 },
      frame: { min: 0, max: 240 },
      hBlank: { min: 0, max: 65535 },
    };
    const s = settings(true);
    // baseRange holds the interface limits that the opposite side is raised to.
    const ref = {
      current: {
        ...s.current,
        presetRangeRef,
        baseRange: { width: { min: 64, max: 8192 }, height: { min: 64, max: 4320 } },
      },
    };
    createOutputTimingFormActions(controller, ref).applyEstimateResult(
      { tagName, tagValueMin: 64, tagValueMax, tagValue: value },
      [60],
      60,
      280,
    );
    expect(controller.get('resolution')[other]).toBe(after);
    // The answered range of the edited value is what the next edit starts from.
    expect(presetRangeRef[field]).toEqual({ min: 64, max: tagValueMax });
  });

  // One controller goes through three answers in turn. 59.94 is not in the list but lies under 60
  // and stays; a maximum of 50 pulls it down to 50; an empty list gives -1.
  it('keeps a frame rate under the answered maximum, snaps one above it, and shows -1 for no list', () => {
    const controller = controllerWith(true, 1920);
    const actions = createOutputTimingFormActions(controller, settings(true));
    actions.applyEstimateResult(widthRange, [50, 60], 60, 280);
    expect(controller.get('frameRate').value).toBe(59.94);
    actions.applyEstimateResult(widthRange, [25, 50], 50, 280);
    expect(controller.get('frameRate').value).toBe(50);
    actions.applyEstimateResult(widthRange, [], 0, 280);
    expect(controller.get('frameRate').value).toBe(-1);
  });
});

describe('the frame-rate list and the advanced fields', () => {
  // The total is the added time plus 280, so axis(1920) totals 2200 and axis(1080) totals 1360.
  const axis = (addTime: number) => ({ totalTime: addTime + 280, addTime, frontPorch: 88, sync: 44, syncPolarity: 1 });
  const output = (addTime: number) => ({
    interfaceId: 3,
    sn: 'SN1',
    presetTiming: { refresh: 60, interlaced: 0, standardType: 0, horizontal: axis(addTime), vertical: axis(1080) },
  });
  // Refresh rates are in hundredths here: 5000 and 6000 appear as 50 and 60 in the expected lists.
  const option = { width: 1920, height: 1080, interlaced: 0, refreshList: [5000, 6000] } as never;
  // Loads the list for one pushed output and reads it once the promise has resolved, since the
  // update is asynchronous.
  const run = (mode: TimingSelectMode, addTime: number, steps?: object) => {
    const controller = controllerWith(false, 1920);
    const s = settings(false);
    (s.current.interfaces as unknown[]).push(output(addTime));
    const actions = createOutputTimingFormActions(controller, s as never);
    return actions
      .updateFrameValueList({
        interfaceGroupData: [],
        isSupportInterfaceGroup: false,
        resolutionList: [option],
        mode,
        edidAdvSteps: steps as never,
      })
      .then(() => ({ controller, list: actions.frameList() }));
  };
  // A horizontal step of 8 accepts 1920 (240 × 8) and rejects 1921, which leaves 1.
  const steps = { AdvResolutionRatio: { Horizontal: { AddTime: { Step: 8 } } } };

  // The step check applies to the advanced preset mode: 1921 empties the list there and shows the
  // error state, but the same 1921 passes when the timing comes from a list entry.
  it.each([
    [
      'an off-step advanced value empties the list',
      TimingSelectMode.presetTiming,
      1921,
      [],
      FrameListAdaptivity.showError,
    ],
    [
      'on-step values fall back to the capability rates',
      TimingSelectMode.presetTiming,
      1920,
      [50, 60],
      FrameListAdaptivity.real,
    ],
    [
      'a list entry takes the capability rates',
      TimingSelectMode.presetThumbTiming,
      1921,
      [50, 60],
      FrameListAdaptivity.real,
    ],
  ])('%s', async (_what, mode, addTime, rates, adaptivity) => {
    const { controller, list } = await run(mode, addTime, steps);
    expect(list.options.map((o) => o.value)).toEqual(rates);
    expect(list.isNotAdaptive).toBe(adaptivity);
    // The controller's options must match the list kept by the actions, as the form displays the
    // former.
    expect(controller.get('frameRate').options?.map((o) => o.value)).toEqual(rates);
  });

  it('a converted timing fills both axes and keeps each field range', () => {
    const controller = controllerWith(false, 1920);
    // Seeds one field with a range, because the point is that a new value must not wipe min, max
    // and step.
    controller.set('horizontal', { ...axisRecords(), addTime: { value: 1, min: 8, max: 4096, step: 8 } } as never);
    const actions = createOutputTimingFormActions(controller, settings(false));
    actions.setAdvancedTiming(output(1920).presetTiming as never, 50);
    expect(controller.get('horizontal')?.addTime).toMatchObject({ value: 1920, min: 8, max: 4096, step: 8 });
    // The vertical axis was not seeded, yet it is filled: 1080 + 280 = 1360.
    expect(controller.get('vertical')?.totalTime.value).toBe(1360);
    expect(controller.get('convertedAdvancedParams')?.frameRate).toBe(50);
  });
});

/**
 * Gives each of the five axis fields a plain zero value, from which a test overrides the one it
 * needs.
 */
function axisRecords() {
  return Object.fromEntries(
    ['totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'].map((k) => [k, { value: 0 }]),
  );
}
