// What happens behind the timing form when the operator changes the resolution, the frame rate or
// an advanced field: the estimate, and how its answer narrows the form. Every edit takes a number
// of the form's `EditGeneration`; an answer that comes back after a newer edit writes nothing.
import { appLogger, eTagNameTimingStr } from '../../base/index';
import { type DeviceXmlConsume, TimingParamField } from '../../devices/index';
import {
  InterfaceWorkMode,
  ScanMode,
  SERVICE_OK,
  type ThumbTiming,
  ThumbTimingTag,
  type Timing,
  type TimingAxis,
  type TimingEstimateAnswerEntry,
  type TimingEstimateRequest,
  TimingSelectMode,
  TimingStandardType,
} from '../../link/index';
import type { TimingDirection } from '../checks/advancedFieldChange';
import type { BandwidthTip, GroupCheckMember } from '../checks/bandwidthRecords';
import { getEstimateColorFormat } from '../checks/checkLists';
import { flattenEstimates, halveHorizontalLimits, sendTimingEstimate } from '../checks/estimateRequests';
import { FrameListAdaptivity, type ResolutionFieldController } from '../panels/ResolutionFieldController';
import { advancedFieldRanges, withFieldRange } from './advancedTimingForm';
import { type FrameRateOption, snapFrameRate, toFrameRateOptions } from './frameRate';
import {
  checkAdvancedTimingGroup,
  checkThumbTimingGroup,
  DEFAULT_TAG_VALUE_MAX,
  type FrameSetCallback,
  type GroupCheckResult,
  getGroupFrameList,
  type TipsSetCallback,
} from './groupTimingChecks';
import type { AdvancedTimingRanges, InterfaceRecord, PresetTimingRanges, ResolutionOption } from './resolutionTypes';
import { supportsSplitWorkMode } from './splitTiming';
import {
  type AdvancedSteps,
  checkAdvancedTimingSteps,
  type EditGeneration,
  markAdvancedStepErrors,
  toDeviceUnits,
  toTimingAxis,
} from './timingApply';

/**
 * The edit flows need just these three lookups of the device description, so a caller can pass a
 * partial object instead of the whole one.
 */
type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

/**
 * One snapshot of the form's surroundings, handed to every flow here. `interfaces[0]` stands for
 * the whole edit wherever one interface is needed: its work mode decides the halving, and its id
 * and serial number go into the single request.
 */
export interface TimingFormSettings {
  interfaces: Array<InterfaceRecord & { sn: string }>;
  supportDynamicFrameRate: boolean;
  closeAutoRefresh: boolean;
  isSupportInterfaceGroup: boolean;
  /**
   * An empty list sends the edit down the single-interface path even when
   * `isSupportInterfaceGroup` is true, because `inGroup` asks for both.
   */
  interfaceGroupData: GroupCheckMember[];
  consume: Consume | null | undefined;
  advRange?: AdvancedTimingRanges;
  presetRangeRef?: PresetTimingRanges;
  edidAdvSteps?: AdvancedSteps;
  /** The interface's own limits of a custom width and height, before any estimate narrowed them. */
  baseRange?: { width: { min?: number; max?: number }; height: { min?: number; max?: number } };
  /** The form's edit counter: answers of an edit overtaken by a newer one are dropped. */
  generation?: EditGeneration;
}

/**
 * The flows read `current` before their first await and keep that object. Settings put into the
 * ref while an answer is pending therefore do not change the edit already running.
 */
export interface TimingSettingsRef {
  current: TimingFormSettings;
}

/** The form values the estimate flows read. */
export interface TimingEditValues {
  resolution?: {
    value?: {
      width: number;
      height: number;
      interlaced?: number;
      standardType?: number;
      hBlank?: number;
      key?: string;
    };
    isCustom?: boolean;
    tag?: ThumbTimingTag;
    /**
     * Entries come either bare or wrapped in an object with `value`; `optionOf` accepts both
     * shapes.
     */
    options?: Array<ResolutionOption | { value: ResolutionOption }>;
  };
  frameRate?: { value: unknown };
}

/**
 * The result of an estimate that gave nothing. Its `max` of 0 matters: in `onResolutionChange` a
 * width of 1920 is above 0, so a failed width estimate also ends the edit before the height is
 * asked. Copies made by spreading still share the one `frameValues` array, so it must not be
 * changed in place.
 */
const EMPTY: GroupCheckResult = { max: 0, min: 0, frameValues: [], frameValueMax: 0 };

/** Callbacks that write only while their edit is still the newest one. */
function guardedBy<A extends unknown[]>(
  generation: EditGeneration | undefined,
  callback: ((...args: A) => void) | undefined,
): { live: () => boolean; wrap: (...args: A) => void } {
  // The number is drawn when the guard is made, not when an answer arrives, so creating a guard
  // already makes the earlier edits stale. Call it once for an edit and share the result. Without
  // a generation `mine` stays undefined and every callback goes through.
  const mine = generation?.next();
  const live = () => mine === undefined || !!generation?.isCurrent(mine);
  return {
    live,
    wrap: (...args: A) => {
      if (live()) callback?.(...args);
    },
  };
}

const inGroup = (s: TimingFormSettings) => s.isSupportInterfaceGroup && s.interfaceGroupData.length > 0;
/**
 * Halving needs both conditions: the device must support the split mode and the first interface
 * must be working in it.
 */
const splitOf = (s: TimingFormSettings) =>
  supportsSplitWorkMode(s.consume) &&
  s.interfaces[0]?.auxiliaryInfo?.connectorInfo?.workMode === InterfaceWorkMode.Split;

function optionOf(values: TimingEditValues, key: string | undefined): ResolutionOption | undefined {
  for (const entry of values.resolution?.options ?? []) {
    // An option may carry a `value` of its own that is no object; the type test keeps such an
    // entry as it is instead of unwrapping it.
    const option = ('value' in entry && typeof entry.value === 'object' ? entry.value : entry) as ResolutionOption;
    if (option?.key === key) return option;
  }
  return undefined;
}

/**
 * Leads from the tag under test to the matching property of the shown timing, so the callback can
 * report the value the form holds for that tag.
 */
const THUMB_FIELD: Record<number, 'width' | 'height' | 'frame' | 'hBlank'> = {
  [ThumbTimingTag.width]: 'width',
  [ThumbTimingTag.height]: 'height',
  [ThumbTimingTag.frame]: 'frame',
  [ThumbTimingTag.hBlank]: 'hBlank',
};

/**
 * The estimate of one interface: its answer's range of the tested field (halved for a split
 * output's widths), and the frame list when the device adapts frame rates. A failed estimate
 * leaves the form as it is.
 */
export async function estimateSingleThumbTiming({
  width,
  height,
  data,
  frame,
  thumbType,
  timingConfigParamsRef,
  onResolutionChangeCallback,
}: {
  width: number;
  height: number;
  data: TimingEditValues;
  frame: number;
  thumbType: ThumbTimingTag;
  timingConfigParamsRef: TimingSettingsRef;
  onResolutionChangeCallback?: FrameSetCallback;
}): Promise<GroupCheckResult> {
  const s = timingConfigParamsRef.current;
  const first = s.interfaces[0];
  const resolution = data.resolution?.value;
  if (!first || !resolution) return { ...EMPTY };
  // The timing in the form's units. A missing blanking becomes -1, and a missing scan mode or
  // standard gets its default. `thumbCheck` puts the same rate into `frame` and `data.frameRate`,
  // so for its calls both branches of the frame choice agree.
  const shown: ThumbTiming = {
    width: Number(width),
    height: Number(height),
    frame: s.supportDynamicFrameRate ? Number(frame) : Number(data.frameRate?.value),
    standardType: (resolution.standardType ?? TimingStandardType.NoStandard) as TimingStandardType,
    interlaced: (resolution.interlaced ?? ScanMode.LineByLine) as ScanMode,
    hBlank: Number(resolution.hBlank ?? -1),
  };
  const split = splitOf(s);
  // The request needs the converted copy, while `shown` stays unconverted for the `tagValue`
  // reported at the end. Mixing the two would put device units into the form.
  const device = toDeviceUnits(shown, first.auxiliaryInfo?.connectorInfo?.workMode, supportsSplitWorkMode(s.consume));
  const answer = await sendTimingEstimate('requestThumbTimingEstimate', [
    {
      ...getEstimateColorFormat(first),
      thumbTiming: {
        ...device,
        timingSelect: data.resolution?.isCustom ? TimingSelectMode.custom : TimingSelectMode.presetThumbTiming,
      },
      tagName: thumbType,
      sn: first.sn,
      interfaceId: Number(first.interfaceId),
    },
  ]);
  // Returning before the callback is what leaves the form untouched after a failure; the caller
  // just gets the zero result.
  if (answer.code !== SERVICE_OK) return { ...EMPTY };
  const estimates = flattenEstimates(answer.data);
  // The answer is matched by interface id. When no entry carries the id, the first one is used.
  const own = estimates.find((e) => Number(e.interfaceId) === Number(first.interfaceId)) ?? estimates[0];
  if (!own) return { ...EMPTY };
  // Width and blanking are the horizontal values, so they alone are halved; height and frame
  // limits pass as answered. On a split output an answered maximum width of 7680 is shown as 3840.
  // Zero and negative numbers are not halved, so they keep their meaning.
  const halves = split && (thumbType === ThumbTimingTag.width || thumbType === ThumbTimingTag.hBlank);
  const shownOf = (v: number) => (halves && v > 0 ? v / 2 : v);
  // A maximum that is missing, zero or not a number becomes the default one, and on a split output
  // that default is halved too. A missing minimum becomes 0.
  const max = shownOf(Number(own.tagValueMax) || DEFAULT_TAG_VALUE_MAX);
  const min = shownOf(Number(own.tagValueMin) || 0);
  const frames = s.supportDynamicFrameRate
    ? getGroupFrameList(estimates, Number(first.interfaceId))
    : { frameValues: [], frameValueMax: 0 };
  // -1 stands in for a blanking the answer does not give. It is passed on unhalved below, whereas
  // 160 on a split output becomes 80.
  const hBlank = Number(own.hBlank ?? -1);
  onResolutionChangeCallback?.(
    { tagName: thumbType, tagValueMin: min, tagValueMax: max, tagValue: Number(shown[THUMB_FIELD[thumbType]]) },
    frames.frameValues,
    frames.frameValueMax,
    split && hBlank > 0 ? hBlank / 2 : hBlank,
  );
  return { max, min, ...frames };
}

interface EditCallbacks {
  onResolutionChangeCallback?: FrameSetCallback;
  setTips?: TipsSetCallback;
  resolutionChangeSetFrameList?: (frame: number) => void;
}

function thumbParamOf(values: TimingEditValues, frame: number) {
  // The cast holds because both callers of `thumbCheck` return early when the form has no
  // resolution value. A new caller has to make the same check.
  const r = values.resolution?.value as NonNullable<NonNullable<TimingEditValues['resolution']>['value']>;
  return {
    width: Number(r.width),
    height: Number(r.height),
    standardType: Number(r.standardType ?? TimingStandardType.NoStandard),
    interlaced: Number(r.interlaced ?? ScanMode.LineByLine),
    hBlank: Number(r.hBlank ?? -1),
    frame,
  };
}

/** The rate a size is estimated at when the form offers none ("NA", -1). */
const FALLBACK_ESTIMATE_FRAME = 60;

/**
 * The frame rate a size is estimated at: the form's own, or while it shows none (an earlier size
 * left no rate), the rate the output holds. Estimating at -1 answers negative limits, and the next
 * size typed would be clamped into them.
 */
export function estimateFrameOf(frame: number, s: Pick<TimingFormSettings, 'interfaces'>): number {
  // Text such as NA turns into NaN before it gets here and fails this test, as -1 does. With an
  // output holding 50 the result is then 50; with no usable held rate it is 60.
  if (Number.isFinite(frame) && frame > 0) return frame;
  const held = Number((s.interfaces[0]?.presetThumbTiming as { frame?: number } | undefined)?.frame);
  return Number.isFinite(held) && held > 0 ? held : FALLBACK_ESTIMATE_FRAME;
}

/** One thumb estimate of the edit, over the group or for the one interface. */
function thumbCheck(
  values: TimingEditValues,
  s: TimingFormSettings,
  tag: ThumbTimingTag,
  frame: number,
  frameSet: FrameSetCallback,
  tips: TipsSetCallback,
): Promise<GroupCheckResult> {
  // Both paths start from the same numbers in form units; conversion to device units is left to
  // the path taken.
  const param = thumbParamOf(values, frame);
  if (inGroup(s)) {
    return checkThumbTimingGroup({
      interfaceInfos: s.interfaces,
      tag,
      param,
      interfaceGroupData: s.interfaceGroupData,
      consume: s.consume,
      presetRangeRef: s.presetRangeRef,
      isCustom: !!values.resolution?.isCustom,
      frameSetCallback: frameSet,
      tipsSetCallback: tips,
    });
  }
  // `frame` may be snapped or replaced, so it overrides the form's own rate in `data`. Otherwise a
  // device without dynamic frame rates would be asked about the old rate.
  return estimateSingleThumbTiming({
    width: param.width,
    height: param.height,
    data: { ...values, frameRate: { value: frame } },
    frame,
    thumbType: tag,
    timingConfigParamsRef: { current: s },
    onResolutionChangeCallback: frameSet,
  });
}

/**
 * A new resolution: the frame rate snaps into a standard option's list; a custom resolution is
 * estimated once for its edited field, a list entry for its width and then, when the width fits
 * the answered range, for its height.
 */
export async function onResolutionChange(
  formValues: TimingEditValues,
  settings: TimingFormSettings,
  { resolutionChangeSetFrameList, onResolutionChangeCallback, setTips }: EditCallbacks,
): Promise<void> {
  const resolution = formValues.resolution?.value;
  if (!resolution) return;
  // The number is taken before the `closeAutoRefresh` exit, so an edit that sends no estimate
  // still retires the answers of earlier ones.
  const frameGuard = guardedBy(settings.generation, onResolutionChangeCallback);
  // Tips reuse the edit's existing guard. A second `guardedBy` call would draw a newer number and
  // silence this edit's own frame callback.
  const tips = (t: BandwidthTip[]) => {
    if (frameGuard.live()) setTips?.(t);
  };
  const isCustom = !!formValues.resolution?.isCustom;
  let frame = estimateFrameOf(Number(formValues.frameRate?.value), settings);
  if (!isCustom && Number(resolution.standardType ?? 0) !== TimingStandardType.NoStandard) {
    const option = optionOf(formValues, resolution.key);
    // The option's list is in hundredths, so a rate of 59.94 is compared as 5994 and divided again
    // afterwards. Custom sizes and entries without a standard keep the rate as it is.
    if (option?.refreshList?.length) frame = snapFrameRate(frame * 100, option.refreshList, 0, false) / 100;
  }
  // A custom size without a recorded edited field is estimated by its width.
  const tag = isCustom && formValues.resolution?.tag ? formValues.resolution.tag : ThumbTimingTag.width;
  // Here the rate comes from the timing the output already holds, and no estimate is requested.
  if (settings.closeAutoRefresh) {
    resolutionChangeSetFrameList?.(Number((settings.interfaces[0]?.presetTiming as Timing | undefined)?.refresh));
    return;
  }
  try {
    if (isCustom) {
      // The `await` before the return keeps a rejection inside this `try`; returning the bare
      // promise would let it pass the catch below.
      await thumbCheck(formValues, settings, tag, frame, frameGuard.wrap, tips);
      return;
    }
    // Width goes first because its answer serves the second step twice: its range decides whether
    // the height is estimated at all, and its frame list supplies the rate for it.
    const byWidth = await thumbCheck(formValues, settings, ThumbTimingTag.width, frame, frameGuard.wrap, tips);
    // A newer edit may have started during the wait. Its number makes this one stale, so the
    // height request is not sent.
    if (!frameGuard.live()) return;
    if (Number(resolution.width) < byWidth.min || Number(resolution.width) > byWidth.max) return;
    // The height is tested at a rate the width answer allows. The first list entry acts as a
    // floor: if the list starts at 30 and the snapped rate came out lower, 30 is used. Without
    // dynamic rates or with an empty list the earlier rate stays.
    const heightFrame =
      settings.supportDynamicFrameRate && byWidth.frameValues.length
        ? Math.max(snapFrameRate(frame, byWidth.frameValues, byWidth.frameValueMax, false), byWidth.frameValues[0] ?? 0)
        : frame;
    await thumbCheck(formValues, settings, ThumbTimingTag.height, heightFrame, frameGuard.wrap, tips);
  } catch (error) {
    appLogger.error('[ERROR]: 解析分辨率失败', error);
  }
}

/** A new frame rate of the standard or custom form: estimated for the frame tag. */
export async function onFrameRateChange(
  formValues: TimingEditValues,
  settings: TimingFormSettings,
  { onResolutionChangeCallback, setTips }: EditCallbacks,
): Promise<void> {
  if (!formValues.resolution?.value) return;
  // Drawing a number here also drops pending answers of an earlier resolution edit that shares the
  // generation.
  const guard = guardedBy(settings.generation, onResolutionChangeCallback);
  const tips = (t: BandwidthTip[]) => {
    if (guard.live()) setTips?.(t);
  };
  const frame = Number(formValues.frameRate?.value);
  const run = thumbCheck(formValues, settings, ThumbTimingTag.frame, frame, guard.wrap, tips);
  // For a group the returned promise settles after the check is done. The single estimate runs on
  // by itself: this function returns before its answer, which reaches the form through the guarded
  // callbacks.
  if (inGroup(settings)) await run;
  else void run;
}

/** The range and frame list of an advanced estimate's answers, in the units the form shows. */
export function reduceAdvancedEstimate(
  answers: TimingEstimateAnswerEntry[],
  supportDynamicFrameRate: boolean,
  iface: InterfaceRecord | undefined,
  consume: Consume | null | undefined,
): { minValue?: number; maxValue?: number; frameValueMaxData?: number; frameValuesData?: number[] } {
  let estimates = flattenEstimates(answers);
  // Halving has to come before the limits are reduced, so that the minimum and maximum below are
  // already in the form's units.
  if (iface?.auxiliaryInfo?.connectorInfo?.workMode === InterfaceWorkMode.Split && supportsSplitWorkMode(consume)) {
    estimates = halveHorizontalLimits(estimates);
  }
  const result: ReturnType<typeof reduceAdvancedEstimate> = {};
  // Takes the widest span of all answers: 30 to 60 and 24 to 50 give 24 to 60. With no answers the
  // limits stay undefined, since `Math.max` of nothing would be negative infinity.
  if (estimates.length) {
    result.maxValue = Math.max(...estimates.map((e) => Number(e.tagValueMax)));
    result.minValue = Math.min(...estimates.map((e) => Number(e.tagValueMin)));
  }
  if (supportDynamicFrameRate) {
    const frames = getGroupFrameList(estimates, Number(iface?.interfaceId));
    result.frameValuesData = frames.frameValues;
    result.frameValueMaxData = frames.frameValueMax;
  }
  return result;
}

/**
 * The field is chosen by `value.tag`. The `min` and `max` carried here serve a refresh edit; for
 * the other fields the range is read from the controller.
 */
export interface AdvancedFieldChangeData {
  key: 'frameRate' | 'totalTime' | 'addTime' | 'frontPorch' | 'sync' | 'syncPolarity';
  value: { type?: TimingDirection; value: unknown; tag?: number; min?: number; max?: number };
}

export interface TimingCallback {
  setTips?: TipsSetCallback;
  setFrameValueList?: (state: {
    options: FrameRateOption[];
    value: number;
    isNotAdaptive: FrameListAdaptivity;
  }) => void;
  setCurrentFrameValueMax?: (max: number) => void;
}

/**
 * A missing limit leaves that side open. Should the limits cross, the minimum wins: 50 between 60
 * and 40 gives 60.
 */
const clamp = (v: number, min: number | undefined, max: number | undefined) =>
  Math.max(min ?? Number.NEGATIVE_INFINITY, Math.min(max ?? Number.POSITIVE_INFINITY, v));

/**
 * An advanced field or the frame rate of the advanced form changed: the timing with the change
 * is checked against the steps first (an off-step value is marked and nothing is sent), then
 * estimated.
 */
export async function onAdvancedTimingFieldChange({
  data,
  timingConfigParamsRef,
  controller,
  timingCallback,
  guid,
  edidAdvSteps,
}: {
  data: AdvancedFieldChangeData;
  timingConfigParamsRef: TimingSettingsRef;
  controller: ResolutionFieldController;
  timingCallback: TimingCallback;
  guid?: string;
  edidAdvSteps?: AdvancedSteps;
}): Promise<void> {
  const change = data?.value;
  // Zero is a real value and goes on. Null has to stop here, because `Number` would turn it into
  // 0.
  if (!change || change.value === undefined || change.value === null || change.value === '') return;
  if (change.tag === undefined || change.tag === null) return;
  const s = timingConfigParamsRef.current;
  const first = s.interfaces[0];
  if (!first) return;
  const tag = Number(change.tag);
  // This rests on the numbering of the tags: the horizontal ones must not lie above
  // `horizontal_totalTime`. A tag added out of that order would edit the wrong axis.
  const direction: TimingDirection = tag <= TimingParamField.horizontal_totalTime ? 'horizontal' : 'vertical';
  const isFrame = tag === TimingParamField.refresh;
  const value = Number(change.value);
  // The advanced form edits the refresh in its own field: the timing under test keeps it.
  const timing: Timing = {
    refresh: Number(controller.get('frameRate')?.value),
    interlaced: ScanMode.LineByLine,
    standardType: TimingStandardType.NoStandard,
    horizontal: toTimingAxis(controller.get('horizontal') as never),
    vertical: toTimingAxis(controller.get('vertical') as never),
  };
  if (isFrame) {
    // With dynamic rates a typed 75 against a maximum of 60 is tested as 60; otherwise the typed
    // rate is tested unchanged.
    timing.refresh = s.supportDynamicFrameRate ? clamp(value, change.min, change.max) : value;
  } else {
    const field = eTagNameTimingStr(tag) as keyof TimingAxis;
    if (!field) return;
    const formField = controller.get(direction)?.[field] as { value?: number; min?: number; max?: number } | undefined;
    // With dynamic rates the typed value is limited to the range the field shows now. Without them
    // the value held by the form goes first, and the typed one is used when the form holds none.
    timing[direction][field] = s.supportDynamicFrameRate
      ? clamp(value, formField?.min, formField?.max)
      : Number(formField?.value ?? value);
  }
  // `timing` stays in form units for the step check and for the ranges computed after the answer;
  // only this copy is converted for the request.
  const requestTiming = toDeviceUnits(
    timing,
    first.auxiliaryInfo?.connectorInfo?.workMode,
    supportsSplitWorkMode(s.consume),
  );
  const requestData: TimingEstimateRequest = {
    ...getEstimateColorFormat(first),
    tagName: tag,
    interfaceId: Number(first.interfaceId),
    sn: first.sn,
    timing: requestTiming,
  };
  // The steps do not concern the refresh, so such an edit passes none. The marks are still written
  // for both axes.
  const steps = isFrame ? undefined : edidAdvSteps;
  const horizontalErrors = checkAdvancedTimingSteps(steps, 'horizontal', [timing]);
  const verticalErrors = checkAdvancedTimingSteps(steps, 'vertical', [timing]);
  markAdvancedStepErrors(horizontalErrors, verticalErrors, controller as never);
  if ([...Object.values(horizontalErrors), ...Object.values(verticalErrors)].some(Boolean)) return;
  await applyAdvancedEstimate({
    timingConfigParamsRef,
    data,
    currProtocol: direction,
    timing,
    guid,
    requestData,
    timingCallback,
    controller,
  });
}

/**
 * The estimate of an advanced edit and the clamp of the edited value into its answer. When the
 * estimate failed no range is known and the value stays as the operator entered it.
 */
export async function applyAdvancedEstimate({
  timingConfigParamsRef,
  data,
  currProtocol,
  timing,
  guid,
  requestData,
  timingCallback,
  controller,
}: {
  timingConfigParamsRef: TimingSettingsRef;
  data: AdvancedFieldChangeData;
  currProtocol: TimingDirection;
  timing: Timing;
  guid?: string;
  requestData: TimingEstimateRequest;
  timingCallback: TimingCallback;
  controller: ResolutionFieldController;
}): Promise<void> {
  const s = timingConfigParamsRef.current;
  // The guard is made before the first await, so edits are numbered in the order they were
  // started. Its `live` also protects the frame list and controller writes further down.
  const tips = guardedBy(s.generation, timingCallback.setTips);
  const tag = Number(data.value.tag);
  let min: number | undefined;
  let max: number | undefined;
  let frameValues: number[] = [];
  let frameValueMax = 0;
  if (inGroup(s)) {
    const result = await checkAdvancedTimingGroup({
      val: Number(data.value.value),
      tag,
      direction: currProtocol,
      timing,
      consume: s.consume,
      advancedRange: s.advRange as AdvancedTimingRanges,
      supportDynamicFrameRate: s.supportDynamicFrameRate,
      interfaceGroupData: s.interfaceGroupData,
      tipsSetCallback: tips.wrap,
    });
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ min, max, frameValues, frameValueMax } = result);
  } else {
    // The prepared request, already in device units, is used on this path. The group check above
    // receives the timing in form units together with `consume`.
    const answer = await sendTimingEstimate('requestTimingEstimate', [requestData], guid);
    if (answer.code === SERVICE_OK) {
      const reduced = reduceAdvancedEstimate(answer.data, s.supportDynamicFrameRate, s.interfaces[0], s.consume);
      min = reduced.minValue;
      max = reduced.maxValue;
      frameValues = reduced.frameValuesData ?? [];
      frameValueMax = reduced.frameValueMaxData ?? 0;
    }
  }
  // Everything below writes to the form, so a stale edit has to leave here.
  if (!tips.live()) return;
  if (s.supportDynamicFrameRate) {
    timingCallback.setFrameValueList?.({
      options: toFrameRateOptions(frameValues),
      value: snapFrameRate(timing.refresh, frameValues, frameValueMax),
      isNotAdaptive: FrameListAdaptivity.adaptive,
    });
    timingCallback.setCurrentFrameValueMax?.(frameValueMax);
  }
  // Both limits must be finite. An answer without a limit reduces to NaN, which counts as unknown,
  // and the value is then not clamped.
  const known = typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && Number.isFinite(max);
  if (tag === TimingParamField.refresh) {
    // Read again after the wait, so the clamp works on what the field holds now and keeps its
    // other properties.
    const frameRate = controller.get('frameRate');
    if (known) controller.set('frameRate', { ...frameRate, value: clamp(Number(frameRate.value), min, max) });
    return;
  }
  const field = eTagNameTimingStr(tag) as keyof TimingAxis;
  const section = controller.get(currProtocol);
  // The polarity has no numeric range, so there is nothing to clamp or to narrow for it.
  if (!field || !section || field === 'syncPolarity') return;
  const record = section[field];
  const value = known ? clamp(Number(record.value), min, max) : Number(record.value);
  // The axis carries the clamped value, because the ranges of the other fields are computed from
  // it. With 100 in the form and an answered range of 8 to 88, they are worked out for 88.
  const axis = { ...timing[currProtocol], [field]: value };
  // When the answer is known, its limits replace the edited field's entry in the interface's
  // ranges; the other entries stay as they were.
  const ranges = advancedFieldRanges(
    axis,
    (known && s.advRange
      ? withFieldRange(s.advRange, currProtocol, field, { min: min as number, max: max as number })
      : s.advRange)?.[currProtocol] ?? ({} as never),
  );
  const next = { ...section, [field]: { ...record, value } };
  // The loop spreads from `next`, not from `section`, so the edited field gets its new bounds
  // without losing the value clamped just before.
  for (const f of ['totalTime', 'addTime', 'frontPorch', 'sync'] as const) {
    next[f] = { ...next[f], min: ranges[f].min, max: ranges[f].max };
  }
  controller.set(currProtocol, next, true);
}
