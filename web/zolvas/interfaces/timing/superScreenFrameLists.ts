// The frame-rate select of a super screen: the output with the smallest capacity is estimated
// over every member of its group, and the rates all members can carry become the options.
import { appLogger } from '../../base/index';
import { type DeviceXmlConsume, TimingParamField } from '../../devices/index';
import { ScanMode, type ThumbTiming, ThumbTimingTag, type Timing, TimingStandardType } from '../../link/index';
import type { BandwidthCheckItem, BandwidthTip, GroupCheckMember } from '../checks/bandwidthRecords';
import { buildAdvancedCheckLists, buildThumbCheckLists } from '../checks/checkLists';
import { estimateAdvancedTimingChecks, estimateThumbTimingChecks } from '../checks/estimateRequests';
import { getBandwidthTips } from '../checks/groupRanges';
import { type FrameRateOption, toFrameRateOptions } from './frameRate';
import { DEFAULT_FRAME_SCALE } from './groupTimingChecks';
import type { InterfaceRecord } from './resolutionTypes';
import { doubleSplitTiming, supportsSplitWorkMode } from './splitTiming';

type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

export interface SuperScreenFrameList {
  options: FrameRateOption[];
  /** The highest rate in hertz; 0 when none is known. */
  frameValueMax: number;
  /** The blanking the estimate answered; -1 for advanced timings, which carry their own. */
  hBlank: number;
}

export interface MergedFrameList {
  /** Device units (the estimates' scale). */
  frameList: number[];
  max: number;
  scale: number;
}

const scaleOf = (item: BandwidthCheckItem) => Number(item.frame?.scale) || DEFAULT_FRAME_SCALE;

/**
 * One frame list for the whole super screen: only rates every judged member lists (each
 * member's list read at its own scale, all answered in the first member's scale), and the
 * lowest member maximum. A member that answered no list does not narrow it; a rate above the
 * common maximum is left out, since some member could not carry it.
 */
export function mergeCheckFrameLists({
  items,
  reqCheckList,
  innerCheckList,
  isSupportInterfaceGroup,
  interfaceInfo,
}: {
  items: BandwidthCheckItem[];
  reqCheckList: unknown[];
  innerCheckList?: unknown[];
  isSupportInterfaceGroup: boolean;
  interfaceInfo: InterfaceRecord | undefined;
  consume?: Consume | null;
}): MergedFrameList {
  const withList = items.filter((i) => (i.frame?.value?.length ?? 0) > 0);
  // Without groups only the edited interface's own answer speaks for the select.
  const members = isSupportInterfaceGroup
    ? withList
    : withList.filter((i) => Number(i.interfaceId) === Number(interfaceInfo?.interfaceId)).slice(0, 1);
  const chosen = members.length ? members : withList.slice(0, 1);
  if (chosen.length === 0) {
    appLogger.info(
      `超级屏-EDID-合并帧频列表为空: ${JSON.stringify({ req: reqCheckList.length, inner: innerCheckList?.length ?? 0 })}`,
    );
    return { frameList: [], max: 0, scale: DEFAULT_FRAME_SCALE };
  }
  const scale = scaleOf(chosen[0]);
  const hertzSets = chosen.map((i) => new Set(i.frame.value.map((v) => v / scaleOf(i))));
  const maxima = chosen.map((i) => Number(i.frame.max) / scaleOf(i)).filter((m) => m > 0);
  const maxHz = maxima.length ? Math.min(...maxima) : 0;
  const common = [...hertzSets[0]]
    .filter((hz) => hertzSets.every((set) => set.has(hz)))
    .filter((hz) => !maxHz || hz <= maxHz)
    .sort((a, b) => a - b);
  const fallbackMax = common.length ? common[common.length - 1] : 0;
  return { frameList: common.map((hz) => hz * scale), max: (maxHz || fallbackMax) * scale, scale };
}

function blankingOf(items: BandwidthCheckItem[]): number {
  const item = items.find((i) => i.isStandard) ?? items.find((i) => !i.isInnerCheck);
  const hBlank = Number(item?.hBlank);
  return Number.isFinite(hBlank) ? hBlank : -1;
}

function toSelect(merged: MergedFrameList): { options: FrameRateOption[]; frameValueMax: number } {
  const hertz = merged.frameList.map((f) => f / merged.scale);
  return { options: toFrameRateOptions(hertz), frameValueMax: merged.max / merged.scale };
}

export interface SuperScreenFrameArgs {
  interfaceInfo: InterfaceRecord & { sn?: string };
  supportDynamicFrameRate: boolean;
  isSupportInterfaceGroup: boolean;
  interfaceGroupData: GroupCheckMember[];
  consume: Consume | null | undefined;
  isCustom: boolean;
}

/** Thumb timings: nothing without dynamic frame rates, the device would not adapt to the list. */
export async function getSuperScreenThumbFrameList({
  interfaceInfo,
  supportDynamicFrameRate,
  isSupportInterfaceGroup,
  interfaceGroupData,
  consume,
  isCustom,
}: SuperScreenFrameArgs): Promise<SuperScreenFrameList | undefined> {
  appLogger.info(`超级屏-EDID-画布内最小容量接口信息：${JSON.stringify(interfaceInfo)}`);
  if (!supportDynamicFrameRate) return undefined;
  const workMode = interfaceInfo.auxiliaryInfo?.connectorInfo?.workMode;
  const device = supportsSplitWorkMode(consume) ? doubleSplitTiming(interfaceInfo, workMode) : interfaceInfo;
  const thumb = device.presetThumbTiming as ThumbTiming | undefined;
  if (!thumb) return undefined;
  const lists = buildThumbCheckLists({
    interfaceParams: { presetThumbTiming: thumb },
    interfaceGroupData,
    consume,
    tagName: isCustom ? ThumbTimingTag.frame : ThumbTimingTag.width,
    isCustom,
  });
  const { items } = await estimateThumbTimingChecks(
    lists.needReqCheckParams,
    lists.reqCheckList,
    lists.innerCheckList,
    consume,
  );
  const hBlank = blankingOf(items);
  if (items.length === 0) {
    console.error('查询动态帧频列表异常');
    return { options: [], frameValueMax: 0, hBlank };
  }
  const merged = mergeCheckFrameLists({
    items,
    reqCheckList: lists.reqCheckList,
    innerCheckList: lists.innerCheckList,
    isSupportInterfaceGroup,
    interfaceInfo,
    consume,
  });
  return { ...toSelect(merged), hBlank };
}

/** Advanced timings: the preset `Timing` of the first clicked output, estimated as a non-standard timing. */
export async function getSuperScreenAdvancedFrameList({
  clickedInterfaces,
  supportDynamicFrameRate,
  isSupportInterfaceGroup,
  interfaceGroupData,
  consume,
  setTips,
}: Omit<SuperScreenFrameArgs, 'interfaceInfo' | 'isCustom'> & {
  clickedInterfaces: Array<InterfaceRecord & { sn?: string }>;
  setTips?: (tips: BandwidthTip[]) => void;
}): Promise<SuperScreenFrameList | undefined> {
  const interfaceInfo = clickedInterfaces[0];
  appLogger.info(`超级屏-EDID-画布内最小容量接口信息：${JSON.stringify(interfaceInfo)}`);
  if (!supportDynamicFrameRate || !interfaceInfo?.presetTiming) return undefined;
  const workMode = interfaceInfo.auxiliaryInfo?.connectorInfo?.workMode;
  const device = supportsSplitWorkMode(consume) ? doubleSplitTiming(interfaceInfo, workMode) : interfaceInfo;
  const timing: Timing = {
    ...(device.presetTiming as Timing),
    standardType: TimingStandardType.NoStandard,
    interlaced: ScanMode.LineByLine,
  };
  const lists = buildAdvancedCheckLists({
    tagName: TimingParamField.horizontal_addTime,
    consume,
    interfaceGroupData,
    timing,
  });
  const { items } = await estimateAdvancedTimingChecks({
    needReqCheckParams: lists.needReqCheckParams,
    reqCheckList: lists.reqCheckList,
    innerCheckList: lists.innerCheckList,
    notSupportAdvancedCheckList: lists.notSupportAdvancedCheckList,
    consume,
  });
  if (items.length === 0) {
    console.error('查询动态帧频列表异常');
    return { options: [], frameValueMax: 0, hBlank: -1 };
  }
  setTips?.(getBandwidthTips(items));
  const merged = mergeCheckFrameLists({
    items,
    reqCheckList: lists.reqCheckList,
    isSupportInterfaceGroup,
    interfaceInfo,
    consume,
  });
  return { ...toSelect(merged), hBlank: -1 };
}
