// Estimates of an edited timing over every member of an interface group, turned into the range
// of the edited field, the frame rates all groups share and the tips; with a suggestion and a
// second estimate when every member of some group is over.
import { appLogger } from '../../base/index';
import type { DeviceXmlConsume, TimingParamField } from '../../devices/index';
import {
  InterfaceWorkMode,
  SERVICE_OK,
  type ThumbEstimateRequest,
  type ThumbTiming,
  type ThumbTimingEstimate,
  ThumbTimingTag,
  type Timing,
  TimingStandardType,
} from '../../link/index';
import { buildAdvancedTimingWithChange, type TimingDirection } from '../checks/advancedFieldChange';
import type { BandwidthCheckItem, BandwidthTip, GroupCheckMember, ThumbCheckEntry } from '../checks/bandwidthRecords';
import { buildAdvancedCheckLists, buildThumbCheckLists } from '../checks/checkLists';
import { estimateAdvancedTimingChecks, estimateThumbTimingChecks } from '../checks/estimateRequests';
import {
  countOverBandwidthGroups,
  getBandwidthTips,
  intersectFrameAndTagRanges,
  type RangeItem,
  suggestValueAndFrame,
} from '../checks/groupRanges';
import type { AdvancedTimingRanges, InterfaceRecord, PresetTimingRanges } from './resolutionTypes';
import { supportsSplitWorkMode } from './splitTiming';
import { toDeviceUnits } from './timingApply';

type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

/**
 * The upper bound of a field's range when the estimates give none: above every width, height,
 * blanking and advanced length a card here takes (16-bit timing registers).
 */
export const DEFAULT_TAG_VALUE_MAX = 65535;

/** Estimate answers without a scale are in hundredths of a hertz. */
export const DEFAULT_FRAME_SCALE = 100;

export interface GroupCheckResult {
  max: number;
  min: number;
  frameValues: number[];
  frameValueMax: number;
}

export interface CheckedTagInfo {
  tagName: number;
  tagValueMin: number;
  tagValueMax: number;
  tagValue: number;
}

export type FrameSetCallback = (
  tagInfo: CheckedTagInfo,
  frameValues: number[],
  frameValueMax: number,
  hBlank: number,
  zeroBlankStandard?: boolean,
) => void;
export type TipsSetCallback = (tips: BandwidthTip[]) => void;

export interface ThumbCheckParam {
  width: number;
  height: number;
  frame?: number;
  interlaced?: number;
  standardType: number;
  hBlank: number;
}

const EMPTY_RESULT: GroupCheckResult = { max: 0, min: 0, frameValues: [], frameValueMax: 0 };

const THUMB_FIELDS: Record<number, keyof PresetTimingRanges & keyof ThumbTiming> = {
  [ThumbTimingTag.width]: 'width',
  [ThumbTimingTag.height]: 'height',
  [ThumbTimingTag.frame]: 'frame',
  [ThumbTimingTag.hBlank]: 'hBlank',
};

/** The scale of the first item that carries one; the service's default otherwise. */
function frameScaleOf(items: Array<{ frame?: { scale?: number } }>): number {
  const scale = Number(items.find((i) => Number(i.frame?.scale) > 0)?.frame?.scale);
  return scale > 0 ? scale : DEFAULT_FRAME_SCALE;
}

/** Frame lists in hertz, by the estimates' own scale. */
export function framesToHertz(
  frameList: readonly number[],
  max: number,
  scale = DEFAULT_FRAME_SCALE,
): { frameValues: number[]; frameValueMax: number } {
  return { frameValues: frameList.map((f) => f / scale), frameValueMax: max / scale };
}

/** The blanking of the first item judged standard, else of the first the service answered. */
function blankingOf(items: BandwidthCheckItem[]): number {
  const item = items.find((i) => i.isStandard) ?? items.find((i) => !i.isInnerCheck);
  const hBlank = Number(item?.hBlank);
  return Number.isFinite(hBlank) ? hBlank : -1;
}

const workModeOf = (iface: InterfaceRecord | GroupCheckMember | undefined) =>
  iface?.auxiliaryInfo?.connectorInfo?.workMode;

/** Whether the thumb range of this tag is a horizontal length the split work mode doubles. */
const isSplitThumbTag = (tag: number) => tag === ThumbTimingTag.width || tag === ThumbTimingTag.hBlank;

export interface ThumbGroupCheckArgs {
  interfaceInfos: InterfaceRecord[];
  tag: ThumbTimingTag;
  param: ThumbCheckParam;
  interfaceGroupData: GroupCheckMember[];
  consume: Consume | null | undefined;
  presetRangeRef: PresetTimingRanges | undefined;
  isCustom?: boolean;
  frameSetCallback?: FrameSetCallback;
  tipsSetCallback?: TipsSetCallback;
}

/**
 * The thumb timing under test for every group member. The member values and the answered
 * ranges are in device units; what reaches the form is in the units it shows.
 */
export async function checkThumbTimingGroup({
  interfaceInfos,
  tag,
  param,
  interfaceGroupData,
  consume,
  presetRangeRef,
  isCustom = false,
  frameSetCallback,
  tipsSetCallback,
}: ThumbGroupCheckArgs): Promise<GroupCheckResult> {
  const edited = interfaceInfos[0];
  const own = edited?.presetThumbTiming as Partial<ThumbTiming> | undefined;
  const shown: ThumbTiming = {
    width: Number(param.width),
    height: Number(param.height),
    standardType: param.standardType,
    hBlank: Number(param.hBlank),
    frame: Number(param.frame) || Number(own?.frame) || 0,
    interlaced: (param.interlaced ?? own?.interlaced ?? 0) as ThumbTiming['interlaced'],
  };
  const halve = supportsSplitWorkMode(consume) && workModeOf(edited) === InterfaceWorkMode.Split;
  const presetThumbTiming = toDeviceUnits(shown, workModeOf(edited), supportsSplitWorkMode(consume));
  const lists = buildThumbCheckLists({
    interfaceParams: { presetThumbTiming },
    interfaceGroupData,
    consume,
    tagName: tag,
    isCustom,
  });
  const checked = await estimateThumbTimingChecks(
    lists.needReqCheckParams,
    lists.reqCheckList,
    lists.innerCheckList,
    consume,
  );
  const items = checked.code === SERVICE_OK ? checked.items : [];
  if (items.length === 0) return { ...EMPTY_RESULT };

  const field = THUMB_FIELDS[tag];
  const inputs: RangeItem[] = items.map((item) => ({
    auxiliaryInfo: item.auxiliaryInfo,
    interfaceId: item.interfaceId,
    sn: item.sn,
    frame: { value: item.frame?.value ?? [], max: Number(item.frame?.max ?? 0) },
    ...(item.isInnerCheck
      ? {}
      : {
          value: Number((item.thumbTiming as ThumbTiming | undefined)?.[field]),
          tagInfo: {
            tagName: tag,
            tagValueMax: Number(item.tagValueMax ?? 0),
            tagValueMin: Number(item.tagValueMin ?? 0),
          },
        }),
  }));
  // The form shows half of a split output's widths: answered widths are halved on the way back.
  const toShown = (v: number) => (halve && isSplitThumbTag(tag) && v > 0 ? v / 2 : v);
  let hBlank = blankingOf(items);
  const preset = presetRangeRef?.[field];
  let range = { min: Number(preset?.min ?? 0), max: Number(preset?.max ?? 0) };

  if (isCustom && Number(param.standardType) === TimingStandardType.DMT && hBlank === 0) {
    frameSetCallback?.({ tagName: tag, tagValueMin: 0, tagValueMax: 0, tagValue: 0 }, [], 0, 0, true);
    return { ...EMPTY_RESULT };
  }

  const { frameResInfo, tagResInfo } = intersectFrameAndTagRanges(inputs);
  const { frameValues, frameValueMax } = framesToHertz(frameResInfo.frameList, frameResInfo.max, frameScaleOf(items));
  const groupRange = {
    max: toShown(tagResInfo?.tagValueMax || DEFAULT_TAG_VALUE_MAX),
    min: toShown(tagResInfo?.tagValueMin || 0),
  };
  const count = countOverBandwidthGroups(items);
  const tested = Number(shown[field]);

  if (count.groupAllOverBandWithNumber > 0) {
    const suggestion = suggestValueAndFrame(
      { max: groupRange.max, min: groupRange.min, frameValues, frameValueMax },
      tested,
      tag,
      shown.frame,
      { frameCustom: false, tagValueCustom: isCustom },
    );
    const recheckBlank = await recheckThumbTimingWithSuggestion({
      ...lists,
      suggestValue: {
        ...suggestion,
        suggestValue: halve && isSplitThumbTag(tag) ? suggestion.suggestValue * 2 : suggestion.suggestValue,
      },
      tipsSetCallback,
      consume,
    });
    if (recheckBlank !== undefined) hBlank = recheckBlank;
    const offered = suggestion.suggestFrame || Number(own?.frame) || 60;
    if (offered === frameValues[0]) range = groupRange;
  } else {
    tipsSetCallback?.(count.overBandwithNumber > 0 ? getBandwidthTips(items) : []);
    if (frameValues[0] === shown.frame) range = groupRange;
  }
  const shownBlank = halve && hBlank > 0 ? hBlank / 2 : hBlank;
  frameSetCallback?.(
    { tagName: tag, tagValueMin: range.min, tagValueMax: range.max, tagValue: tested },
    frameValues,
    frameValueMax,
    shownBlank,
  );
  return { max: range.max, min: range.min || 0, frameValues, frameValueMax };
}

export interface Suggestion {
  suggestValue: number;
  suggestFrame: number;
}

/** The lists again with the suggested value and frame rate; gives the blanking, nothing when the estimate failed. */
export async function recheckThumbTimingWithSuggestion({
  needReqCheckParams,
  reqCheckList,
  innerCheckList,
  suggestValue,
  tipsSetCallback,
  consume,
}: {
  needReqCheckParams: ThumbEstimateRequest[];
  reqCheckList: ThumbCheckEntry[];
  innerCheckList: ThumbCheckEntry[];
  suggestValue: Suggestion;
  tipsSetCallback?: TipsSetCallback;
  consume: Consume | null | undefined;
}): Promise<number | undefined> {
  const suggest = <T extends { thumbTiming: ThumbTiming; tagName: number }>(entry: T): T => {
    const field = THUMB_FIELDS[Number(entry.tagName)];
    const thumbTiming = { ...entry.thumbTiming, frame: suggestValue.suggestFrame };
    if (field && field !== 'frame' && suggestValue.suggestValue) thumbTiming[field] = suggestValue.suggestValue;
    return { ...entry, thumbTiming };
  };
  const need = needReqCheckParams.map(suggest);
  if (need.length === 0) return undefined;
  const checked = await estimateThumbTimingChecks(
    need,
    reqCheckList.map(suggest),
    innerCheckList.map(suggest),
    consume,
  );
  if (checked.code !== SERVICE_OK) return undefined;
  const over = checked.items.some((i) => i.overBandWidthStatus);
  tipsSetCallback?.(over ? getBandwidthTips(checked.items) : []);
  return checked.items.length ? blankingOf(checked.items) : undefined;
}

export interface AdvancedGroupCheckArgs {
  val: number;
  tag: TimingParamField;
  direction: TimingDirection;
  tipsSetCallback?: TipsSetCallback;
  consume: Consume | null | undefined;
  /** The edited timing in the units the form shows. */
  timing: Timing;
  advancedRange: AdvancedTimingRanges;
  supportDynamicFrameRate: boolean;
  interfaceGroupData: GroupCheckMember[];
}

/** The full timing under test for every group member; a failed estimate leaves the whole range open. */
export async function checkAdvancedTimingGroup(args: AdvancedGroupCheckArgs): Promise<GroupCheckResult> {
  const { tag, consume, interfaceGroupData, tipsSetCallback } = args;
  const timing = toDeviceUnits(args.timing, workModeOf(interfaceGroupData[0]), supportsSplitWorkMode(consume));
  const lists = buildAdvancedCheckLists({ tagName: tag, consume, interfaceGroupData, timing });
  const checked = await estimateAdvancedTimingChecks({ ...lists, consume });
  const items = checked.code === SERVICE_OK ? checked.items : [];
  const inputs: RangeItem[] = items.map((item) => ({
    auxiliaryInfo: item.auxiliaryInfo,
    interfaceId: item.interfaceId,
    sn: item.sn,
    frame: { value: item.frame?.value ?? [], max: Number(item.frame?.max ?? 0) },
    ...(item.isInnerCheck
      ? {}
      : {
          tagInfo: {
            tagName: tag,
            tagValueMax: Number(item.tagValueMax ?? 0),
            tagValueMin: Number(item.tagValueMin ?? 0),
          },
        }),
  }));
  const { frameResInfo, tagResInfo } = intersectFrameAndTagRanges(inputs);
  const { frameValues, frameValueMax } = framesToHertz(frameResInfo.frameList, frameResInfo.max, frameScaleOf(items));
  const max = tagResInfo?.tagValueMax || DEFAULT_TAG_VALUE_MAX;
  const min = tagResInfo?.tagValueMin || 0;
  const count = countOverBandwidthGroups(items);
  appLogger.info(
    `${JSON.stringify(items)} edid测试高级拿到的参数结果 ${JSON.stringify(frameResInfo)} ${JSON.stringify(tagResInfo ?? null)}`,
  );
  appLogger.info(
    `${count.overBandwithNumber} edid测试高级拿到的超限情况 ${count.groupLength} ${count.groupAllOverBandWithNumber}`,
  );
  if (count.groupAllOverBandWithNumber > 0) {
    const suggestion = suggestValueAndFrame(
      { max, min, frameValues, frameValueMax },
      args.val,
      tag,
      args.timing.refresh,
      {
        frameCustom: true,
        tagValueCustom: true,
      },
    );
    void recheckAdvancedTimingWithSuggestion({
      interfaceGroupData,
      tag,
      suggestValue: suggestion,
      direction: args.direction,
      supportDynamicFrameRate: args.supportDynamicFrameRate,
      advancedPresetTiming: args.timing,
      advancedRange: args.advancedRange,
      tipsSetCallback,
      consume,
    });
  } else {
    tipsSetCallback?.(count.overBandwithNumber > 0 ? getBandwidthTips(items) : []);
  }
  return { max, min, frameValues, frameValueMax };
}

/**
 * The advanced check again with the suggestion in the edited field and as the refresh. The
 * suggestion is applied in the units the form shows and the timing then goes out in device
 * units, so split outputs are converted here exactly as on the first check.
 */
export async function recheckAdvancedTimingWithSuggestion({
  interfaceGroupData,
  tag,
  suggestValue,
  direction,
  supportDynamicFrameRate,
  advancedPresetTiming,
  advancedRange,
  tipsSetCallback,
  consume,
}: {
  interfaceGroupData: GroupCheckMember[];
  tag: number;
  suggestValue: Suggestion;
  direction: TimingDirection;
  supportDynamicFrameRate: boolean;
  advancedPresetTiming: Timing;
  advancedRange: AdvancedTimingRanges;
  tipsSetCallback?: TipsSetCallback;
  consume: Consume | null | undefined;
}): Promise<void> {
  const changed = buildAdvancedTimingWithChange({
    tag,
    direction,
    presetTiming: advancedPresetTiming,
    val: suggestValue.suggestValue,
    supportDynamicFrameRate,
    advancedPresetTiming,
    advancedRange,
  });
  changed.refresh = suggestValue.suggestFrame;
  const timing = toDeviceUnits(changed, workModeOf(interfaceGroupData[0]), supportsSplitWorkMode(consume));
  const lists = buildAdvancedCheckLists({ tagName: tag, consume, interfaceGroupData, timing });
  if (lists.needReqCheckParams.length === 0) return;
  const checked = await estimateAdvancedTimingChecks({ ...lists, consume });
  if (checked.code !== SERVICE_OK) return;
  const over = checked.items.some((i) => i.overBandWidthStatus);
  tipsSetCallback?.(over ? getBandwidthTips(checked.items) : []);
}

/**
 * The frame list of the estimate that allows the lowest maximum (the first on a tie), in hertz
 * by that estimate's scale; estimates with no maximum or no list never win.
 */
export function getGroupFrameList(
  estimates: ThumbTimingEstimate[],
  interfaceId: number | string,
): { frameValues: number[]; frameValueMax: number } {
  const usable = estimates.filter((e) => Number(e.frame?.max) && (e.frame?.value?.length ?? 0) > 0);
  if (usable.length === 0) {
    appLogger.info(
      `超级屏-EDID-4k+dl接口拼接后帧频列表为空: interfaceDataId:${interfaceId} ${JSON.stringify(estimates)}`,
    );
    appLogger.info('超级屏-EDID-current为空: current:undefined');
    return { frameValues: [], frameValueMax: 0 };
  }
  let chosen = usable[0];
  for (const e of usable) if (e.frame.max < chosen.frame.max) chosen = e;
  appLogger.info(
    `超级屏-EDID-根据协议返回的帧频列表过滤出最大帧频数据：${JSON.stringify(chosen)}, list: ${JSON.stringify(estimates)}`,
  );
  return framesToHertz(chosen.frame.value, chosen.frame.max, Number(chosen.frame.scale) || DEFAULT_FRAME_SCALE);
}
