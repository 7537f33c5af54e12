// The over-limit check made before an apply: one estimate of the timing about to be sent, on
// every interface it concerns. A failed estimate is not "not over": the apply is blocked.
import type { DeviceXmlConsume } from '../../devices/index';
import { InterfaceType, TimingParamField } from '../../devices/index';
import {
  ScanMode,
  SERVICE_OK,
  type ThumbEstimateRequest,
  type ThumbTiming,
  ThumbTimingTag,
  type Timing,
  type TimingEstimateRequest,
  TimingSelectMode,
  TimingStandardType,
} from '../../link/index';
import {
  type BandwidthCheckItem,
  type GroupCheckMember,
  MIN_BANDWIDTH,
  OverBandwidthStatus,
} from '../checks/bandwidthRecords';
import { getEstimateColorFormat, splitAdvancedCheckLists, splitThumbCheckLists } from '../checks/checkLists';
import {
  estimateAdvancedTimingChecks,
  estimateThumbTimingChecks,
  flattenEstimates,
  sendTimingEstimate,
} from '../checks/estimateRequests';
import { countOverBandwidthGroups } from '../checks/groupRanges';
import type { InterfaceRecord } from './resolutionTypes';
import { supportsSplitWorkMode } from './splitTiming';
import { type TimingFormValues, toDeviceUnits, toTimingAxis } from './timingApply';

/**
 * Ids of translated messages, not display text; they travel in the str field of the result.
 */
export const OVER_MAX_MESSAGE = 'device-edid-timing-limit-over-max-warning';
export const OVER_MIN_MESSAGE = 'device-edid-timing-limit-over-min-warning';
/** Shown when the estimate itself failed: whether the timing fits is not known. */
export const ESTIMATE_FAILED_MESSAGE = 'interface-timing-estimate-failed';

/**
 * The answer an apply waits for. Test isOver to decide whether to stop, and unknown only to tell a
 * failed estimate from a real limit, since a failure sets both.
 */
export interface OverLimitResult {
  isOver: boolean;
  /** The warning's message id; the empty text when not over. */
  str: string;
  /** The estimate failed; `isOver` is set so that the apply stops. */
  unknown?: boolean;
}

/**
 * Everything the checks need apart from the form values. Without a group only interfaces[0] is
 * estimated; with one, the members in interfaceGroupData are used, and interfaces[0] still
 * supplies the work mode for the unit conversion.
 */
export interface OverLimitSettings {
  interfaces: Array<InterfaceRecord & { sn: string }>;
  consume: (Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'> & object) | null | undefined;
  isSupportInterfaceGroup?: boolean;
  interfaceGroupData?: GroupCheckMember[];
  /** Devices of the model that judge a group by its HDMI 2.0 members only. */
  isEsborBelWen?: boolean;
}

/**
 * NOT_OVER and FAILED are shared objects returned by reference, so a caller must not modify a
 * result it receives.
 */
const NOT_OVER: OverLimitResult = { isOver: false, str: '' };
const FAILED: OverLimitResult = { isOver: true, unknown: true, str: ESTIMATE_FAILED_MESSAGE };
/**
 * Any status but isOverMin maps to the over-max message, notOver included, so call it only once a
 * status is known to be over.
 */
const messageOf = (status: OverBandwidthStatus) =>
  status === OverBandwidthStatus.isOverMin ? OVER_MIN_MESSAGE : OVER_MAX_MESSAGE;

/** A group is over only when every member is; one model looks at its HDMI 2.0 members alone. */
export function summarizeBandwidthOver(isEsborBelWen: boolean, items: BandwidthCheckItem[]): OverLimitResult {
  if (isEsborBelWen) {
    // The first HDMI 2.0 member that is over decides the outcome and the message, even if other
    // members fit. Members of other connector types are ignored, so a list without HDMI 2.0
    // members gives NOT_OVER.
    const over = items.find(
      (item) =>
        Number(item.auxiliaryInfo?.connectorInfo?.type) === InterfaceType.HDMI_2_0 &&
        item.overBandWidthStatus !== OverBandwidthStatus.notOver,
    );
    return over ? { isOver: true, str: messageOf(over.overBandWidthStatus) } : NOT_OVER;
  }
  // One group with every member over is enough to stop the apply. A group with one fitting member
  // does not count, so two members of three being over still passes.
  const count = countOverBandwidthGroups(items);
  return count.groupAllOverBandWithNumber > 0 ? { isOver: true, str: messageOf(count.overBandWidthStatus) } : NOT_OVER;
}

/** Judges the answers of one single-interface estimate; a later estimate's message wins. */
function judgeSingle(
  code: unknown,
  estimates: Array<{ currentBandwidth: number; maxBandwidth: number }>,
): OverLimitResult {
  // A successful code with no estimates counts as failed too, because nothing in the answer shows
  // that the timing fits.
  if (code !== SERVICE_OK || estimates.length === 0) return FAILED;
  let result = NOT_OVER;
  // A fitting estimate leaves an earlier over result in place, so one bad answer is enough. The
  // loop has no early exit, which is why the last over estimate picks the message.
  for (const e of estimates) {
    if (e.currentBandwidth > e.maxBandwidth) result = { isOver: true, str: OVER_MAX_MESSAGE };
    // Tested after the maximum, so the over-min message wins if one estimate meets both
    // conditions. A bandwidth equal to either limit still passes, as both comparisons are strict.
    if (e.currentBandwidth < MIN_BANDWIDTH) result = { isOver: true, str: OVER_MIN_MESSAGE };
  }
  return result;
}

/**
 * Group support alone is not enough: with an empty or absent member list the checks fall through
 * to the single-interface request.
 */
const inGroup = (s: OverLimitSettings) => !!s.isSupportInterfaceGroup && (s.interfaceGroupData?.length ?? 0) > 0;
const splitOf = (s: OverLimitSettings) => supportsSplitWorkMode(s.consume);
/**
 * The first interface's work mode stands for all of them when widths are converted, so interfaces
 * with mixed modes would share one conversion.
 */
const workModeOf = (s: OverLimitSettings) => s.interfaces[0]?.auxiliaryInfo?.connectorInfo?.workMode;

/**
 * Turns the form's resolution and frame rate into a thumb timing in device units, then estimates
 * it for the whole group or for the first interface. A form without a resolution is passed as not
 * over, without a request.
 */
export async function checkThumbTimingBandwidth(
  values: TimingFormValues,
  s: OverLimitSettings,
): Promise<OverLimitResult> {
  const resolution = values.resolution?.value;
  if (!resolution) return NOT_OVER;
  const isCustom = !!values.resolution.isCustom;
  const shown: ThumbTiming = {
    width: Number(resolution.width),
    height: Number(resolution.height),
    standardType: resolution.standardType ?? TimingStandardType.NoStandard,
    interlaced: Number(resolution.interlaced ?? ScanMode.LineByLine),
    hBlank: Number(resolution.hBlank ?? -1),
    frame: Number(values.frameRate?.value),
  };
  // The device judges what it will be sent: split outputs carry doubled widths.
  const thumb = toDeviceUnits(shown, workModeOf(s), splitOf(s));
  if (inGroup(s)) {
    // The frame rate is the field named as edited here, whichever one the user changed, because
    // the complete timing is being judged and no range is read back.
    const lists = splitThumbCheckLists(
      s.interfaceGroupData ?? [],
      s.consume,
      TimingParamField.refresh,
      thumb,
      isCustom,
    );
    const checked = await estimateThumbTimingChecks(
      lists.needReqCheckParams,
      lists.reqCheckList,
      lists.innerCheckList,
      s.consume,
    );
    // Must come before the summary: a failed code has to block the apply rather than be judged by
    // its items.
    if (checked.code !== SERVICE_OK) return FAILED;
    return summarizeBandwidthOver(!!s.isEsborBelWen, checked.items);
  }
  const first = s.interfaces[0];
  if (!first) return NOT_OVER;
  // timingSelect is added only on this path; on the group path the isCustom flag is handed to the
  // list builder instead.
  const request: ThumbEstimateRequest = {
    ...getEstimateColorFormat(first),
    thumbTiming: { ...thumb, timingSelect: isCustom ? TimingSelectMode.custom : TimingSelectMode.presetThumbTiming },
    tagName: ThumbTimingTag.frame,
    sn: first.sn,
    interfaceId: first.interfaceId ?? ('' as never),
  };
  const answer = await sendTimingEstimate('requestThumbTimingEstimate', [request]);
  return judgeSingle(answer.code, flattenEstimates(answer.data));
}

/**
 * Full-timing counterpart of checkThumbTimingBandwidth, with the same order: convert, try the
 * group, then the first interface. The guid goes along with both kinds of request.
 */
export async function checkPresetTimingBandwidth(
  values: TimingFormValues,
  s: OverLimitSettings,
  guid?: string,
): Promise<OverLimitResult> {
  // Both axes are needed to build a timing; if either is absent the answer is NOT_OVER and nothing
  // is sent.
  if (!values?.horizontal || !values.vertical) return NOT_OVER;
  const timing: Timing = {
    refresh: Number(values.frameRate?.value),
    interlaced: ScanMode.LineByLine,
    standardType: TimingStandardType.NoStandard,
    horizontal: toTimingAxis(values.horizontal),
    vertical: toTimingAxis(values.vertical),
  };
  // Converted once, before the branch, so the group and the single request judge the same
  // device-unit timing. The name holds only for split outputs.
  const doubled = toDeviceUnits(timing, workModeOf(s), splitOf(s));
  if (inGroup(s)) {
    const lists = splitAdvancedCheckLists(s.interfaceGroupData ?? [], s.consume, TimingParamField.refresh, doubled);
    const checked = await estimateAdvancedTimingChecks({ ...lists, consume: s.consume, screenGuid: guid });
    if (checked.code !== SERVICE_OK) return FAILED;
    return summarizeBandwidthOver(!!s.isEsborBelWen, checked.items);
  }
  const first = s.interfaces[0];
  if (!first) return NOT_OVER;
  const request: TimingEstimateRequest = {
    ...getEstimateColorFormat(first),
    tagName: TimingParamField.refresh,
    interfaceId: Number(first.interfaceId),
    sn: first.sn,
    timing: doubled,
  };
  const answer = await sendTimingEstimate('requestTimingEstimate', [request], guid);
  return judgeSingle(answer.code, flattenEstimates(answer.data));
}

/** The advanced mode checks the full timing, the other modes the thumb timing. */
export function checkTimingBandwidth(
  formValues: TimingFormValues,
  timingConfigParamsRef: { current: Omit<OverLimitSettings, 'isEsborBelWen'> },
  isEsborBelWen: boolean,
  guid?: string,
): Promise<OverLimitResult> {
  // The ref is read at call time, so the check uses the settings current at that moment, and the
  // spread leaves the ref's own object untouched.
  const s: OverLimitSettings = { ...timingConfigParamsRef.current, isEsborBelWen };
  // Number() lets a mode held as text match the enum; an absent mode becomes NaN and takes the
  // thumb check. The guid is used only by the full-timing check.
  return Number(formValues?.mode?.value) === TimingSelectMode.presetTiming
    ? checkPresetTimingBandwidth(formValues, s, guid)
    : checkThumbTimingBandwidth(formValues, s);
}
