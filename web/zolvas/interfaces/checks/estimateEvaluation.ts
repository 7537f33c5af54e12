/*
 * Turns bandwidth estimates into check items that say whether a member's timing is over a maximum,
 * under a minimum, or not available at all. Each estimate is paired with a member by interface id
 * and device sn, from a list of requested members or a list of inner ones. The numbers are judged
 * just for requested members, and just while the estimate's state is standard or missing; another
 * state gives isOverMax with isStandard false, whatever the numbers say. Inner members take their
 * frame rates from the standard resolution list instead of the estimate. No function here keeps
 * state between calls.
 */
import { type DeviceXmlConsume, TimingParamField } from '../../devices';
import {
  type EstimateFrame,
  EstimateState,
  ScanMode,
  type ThumbTiming,
  type ThumbTimingEstimate,
  ThumbTimingTag,
  type TimingEstimateRequest,
  TimingStandardType,
} from '../../link';
import { getResolutionList, sameResolution } from '../timing/resolutionList';
import {
  type AdvancedCheckEntry,
  type BandwidthCheckItem,
  MIN_BANDWIDTH,
  OverBandwidthStatus,
  type ThumbCheckEntry,
} from './bandwidthRecords';

type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

/** Answers without a scale are in hundredths of a hertz, the unit the service uses by default. */
const DEFAULT_FRAME_SCALE = 100;

/** The advanced tags whose value the estimate's range limits: the axis lengths and the frame rate. */
export const RANGE_CHECKED_TIMING_TAGS: ReadonlySet<number> = new Set([
  TimingParamField.refresh,
  TimingParamField.horizontal_addTime,
  TimingParamField.horizontal_frontPorch,
  TimingParamField.horizontal_sync,
  TimingParamField.horizontal_totalTime,
  TimingParamField.vertical_addTime,
  TimingParamField.vertical_frontPorch,
  TimingParamField.vertical_sync,
  TimingParamField.vertical_totalTime,
]);

/**
 * A missing standard type counts as NoStandard, and Number lets a type that arrives as a string
 * compare equal.
 */
const hasStandardType = (value: { standardType?: number } | undefined) =>
  Number(value?.standardType ?? TimingStandardType.NoStandard) !== TimingStandardType.NoStandard;

/**
 * A timing with a standard type gets max 0, so that just the listed rates remain:
 * intersectFrameAndTagRanges does not let a max of 0 raise a group's limit. The rate list is
 * copied, so a later change to an item does not reach the estimate. An estimate without a frame
 * gives an empty list and max 0.
 */
function frameOfEstimate(estimate: ThumbTimingEstimate, standard: boolean): BandwidthCheckItem['frame'] {
  const frame = estimate.frame ?? ({ value: [], max: 0 } as EstimateFrame);
  return { ...frame, value: [...(frame.value ?? [])], max: standard ? 0 : frame.max };
}

/**
 * The rate is in hertz and frame.max in the estimate's own scale, so the rate is scaled before
 * comparing. With scale 100, a rate of 60 becomes 6000 and is over a max of 5994. Rounding down
 * forgives a fraction below one unit: 60.005 still counts as 6000 and passes a max of 6000.
 * Without a frame there is no limit to exceed.
 */
function overFrame(rate: number, frame: EstimateFrame | undefined): boolean {
  if (!frame) return false;
  return Math.floor(rate * (frame.scale ?? DEFAULT_FRAME_SCALE)) > frame.max;
}

const overBandwidth = (e: ThumbTimingEstimate) => e.currentBandwidth > e.maxBandwidth;
const underBandwidth = (e: ThumbTimingEstimate) => e.currentBandwidth < MIN_BANDWIDTH;
/**
 * Ids are compared as numbers because one side may hold a string, and a missing sn equals an empty
 * one. Two missing ids do not match, since NaN never equals itself. The sn is needed because
 * interface ids repeat from one device to another.
 */
const sameTarget = (a: { interfaceId?: number; sn?: string }, b: { interfaceId?: number; sn?: string }) =>
  Number(a.interfaceId) === Number(b.interfaceId) && (a.sn ?? '') === (b.sn ?? '');

/** When the thumb timing is one of the interface's standard resolutions: its frame rates (hundredths of a hertz). */
export function getStandardFrameList(
  member: Pick<ThumbCheckEntry, 'thumbTiming' | 'auxiliaryInfo' | 'sn' | 'interfaceId'>,
  consume: Consume | null | undefined,
): { isStandard: true; frameList: number[] } | { isStandard: false; tagValueMin: 0; tagValueMax: 0; frameList: [] } {
  const options = getResolutionList(consume, member).resolutionList ?? [];
  const found = options.find((o) => sameResolution(o, member.thumbTiming));
  // A resolution outside the interface's list is reported with zero limits and no rates, so a
  // caller that reads just frameList sees an empty list.
  if (!found) return { isStandard: false, tagValueMin: 0, tagValueMax: 0, frameList: [] };
  return { isStandard: true, frameList: [...found.refreshList] };
}

/**
 * Does the lookup of getStandardFrameList for many members, but drops a member whose resolution is
 * not in its list, so the result can be shorter than the input and must not be matched to it by
 * index.
 */
export function getStandardFrameLists(
  members: Array<Pick<ThumbCheckEntry, 'thumbTiming' | 'auxiliaryInfo' | 'sn' | 'interfaceId'>>,
  consume: Consume | null | undefined,
) {
  return members.flatMap((member) => {
    const options = getResolutionList(consume, member).resolutionList ?? [];
    const found = options.find((o) => sameResolution(o, member.thumbTiming));
    if (!found) return [];
    // The max is the last rate of the list, so it is the highest one just when refreshList is in
    // ascending order; an empty list gives 0.
    return [
      {
        interfaceId: member.interfaceId,
        auxiliaryInfo: member.auxiliaryInfo,
        frame: { value: [...found.refreshList], max: found.refreshList.at(-1) ?? 0 },
        sn: member.sn,
      },
    ];
  });
}

/** The request's value of every advanced tag. */
export function getTimingTagValues(
  request: Pick<TimingEstimateRequest, 'timing' | 'colorSpace' | 'colorDepth'>,
): Record<number, number> {
  const { timing } = request;
  // Each tag in RANGE_CHECKED_TIMING_TAGS has an entry here. A tag added there but not here would
  // read as undefined, which passes both range comparisons and so would never be reported as out
  // of range.
  return {
    [TimingParamField.colorSpace]: request.colorSpace,
    [TimingParamField.colorDepth]: request.colorDepth,
    [TimingParamField.interlaced]: timing.interlaced,
    [TimingParamField.refresh]: timing.refresh,
    [TimingParamField.horizontal_addTime]: timing.horizontal.addTime,
    [TimingParamField.horizontal_frontPorch]: timing.horizontal.frontPorch,
    [TimingParamField.horizontal_sync]: timing.horizontal.sync,
    [TimingParamField.horizontal_syncPolarity]: timing.horizontal.syncPolarity,
    [TimingParamField.horizontal_totalTime]: timing.horizontal.totalTime,
    [TimingParamField.vertical_addTime]: timing.vertical.addTime,
    [TimingParamField.vertical_frontPorch]: timing.vertical.frontPorch,
    [TimingParamField.vertical_sync]: timing.vertical.sync,
    [TimingParamField.vertical_syncPolarity]: timing.vertical.syncPolarity,
    [TimingParamField.vertical_totalTime]: timing.vertical.totalTime,
  };
}

/**
 * The numeric enum maps a tag number back to its name, and that name is used as the field of the
 * thumb timing, so the enum's names and the timing's fields have to stay equal. An unknown tag
 * gives NaN, which is neither above nor below a range, leaving the bandwidth and frame checks to
 * decide.
 */
function thumbTagValue(thumb: ThumbTiming, tagName: number): number {
  const field = ThumbTimingTag[tagName] as keyof ThumbTiming | undefined;
  return field ? Number(thumb[field]) : Number.NaN;
}

/** Each thumb estimate with its device's sn becomes at most one item. */
export function evaluateThumbEstimates(
  estimates: ThumbTimingEstimate[],
  reqCheckList: ThumbCheckEntry[],
  innerCheckList: ThumbCheckEntry[],
  consume: Consume | null | undefined,
): BandwidthCheckItem[] {
  const items: BandwidthCheckItem[] = [];
  for (const estimate of estimates) {
    // The tag is not part of the match, so if a list holds several entries for one interface, the
    // first is taken.
    const req = reqCheckList.find((e) => sameTarget(e, estimate));
    const inner = innerCheckList.find((e) => sameTarget(e, estimate));
    // A missing state is judged like a standard one. The branches below prefer the requested
    // member when the state is standard and the inner member when it is not; an estimate that
    // matches neither list adds no item.
    const standardState = estimate.state === undefined || estimate.state === EstimateState.standard;
    if (standardState && req) {
      const tagValue = thumbTagValue(req.thumbTiming, estimate.tagName);
      // Kept apart from over because it also picks the status. With a range of 640 to 3840, a
      // width of 4096 sets overMax and gives isOverMax, while a width of 500 leaves it false and
      // gives isOverMin.
      const overMax = overBandwidth(estimate) || tagValue > estimate.tagValueMax;
      const over =
        overFrame(req.thumbTiming.frame, estimate.frame) ||
        overMax ||
        tagValue < estimate.tagValueMin ||
        underBandwidth(estimate);
      // The estimate is spread after the member, so its fields win where both have the same name,
      // and the status and frame set below win over both.
      items.push({
        ...req,
        ...estimate,
        overBandWidthStatus: !over
          ? OverBandwidthStatus.notOver
          : overMax
            ? OverBandwidthStatus.isOverMax
            : OverBandwidthStatus.isOverMin,
        isStandard: true,
        frame: frameOfEstimate(estimate, hasStandardType(req.thumbTiming)),
      });
    } else if (standardState && inner) {
      // An inner member is not measured against the estimate's numbers: a standard state alone
      // makes it not over, and its rates are those of its standard resolution, without a max.
      items.push({
        ...inner,
        overBandWidthStatus: OverBandwidthStatus.notOver,
        isStandard: true,
        isInnerCheck: true,
        frame: { value: getStandardFrameList(inner, consume).frameList },
      });
    } else if (!standardState && inner) {
      // isStandard false is what makes buildBandwidthTips report "no output" rather than "over
      // bandwidth" for this item.
      items.push({
        ...inner,
        overBandWidthStatus: OverBandwidthStatus.isOverMax,
        isStandard: false,
        isInnerCheck: true,
        frame: { value: getStandardFrameList(inner, consume).frameList },
      });
    } else if (!standardState && req) {
      items.push({
        ...req,
        overBandWidthStatus: OverBandwidthStatus.isOverMax,
        isStandard: false,
        frame: frameOfEstimate(estimate, hasStandardType(req.thumbTiming)),
      });
    }
  }
  return items;
}

/**
 * Gives an advanced timing the shape that getStandardFrameList compares with the standard
 * resolutions: the addTime of each axis serves as width and height. A missing scan mode becomes
 * line by line and a missing standard type NoStandard.
 */
function thumbOfTiming(entry: AdvancedCheckEntry): ThumbCheckEntry['thumbTiming'] {
  return {
    width: entry.timing.horizontal.addTime,
    height: entry.timing.vertical.addTime,
    frame: entry.timing.refresh,
    interlaced: entry.timing.interlaced ?? ScanMode.LineByLine,
    standardType: entry.timing.standardType ?? TimingStandardType.NoStandard,
    hBlank: -1,
  };
}

/**
 * Empty when the advanced timing's size and rate match no standard resolution of the interface.
 */
function innerFrameList(entry: AdvancedCheckEntry, consume: Consume | null | undefined): number[] {
  return getStandardFrameList({ ...entry, thumbTiming: thumbOfTiming(entry) }, consume).frameList;
}

export interface AdvancedEvaluationInput {
  list: ThumbTimingEstimate[];
  /**
   * These entries need the tagName they were requested with, because a standard estimate is
   * matched by tag as well as by interface.
   */
  reqCheck: AdvancedCheckEntry[];
  innerCheck: AdvancedCheckEntry[];
  notSupportAdvancedCheckList?: AdvancedCheckEntry[];
  consume: Consume | null | undefined;
  /**
   * Off by default, which leaves the inner members' rate lists empty and skips the resolution
   * lookup.
   */
  isIneerNeedFrame?: boolean;
}

/** Advanced estimates, then every member whose connector refuses advanced timings. */
export function evaluateAdvancedEstimates({
  list,
  reqCheck,
  innerCheck,
  notSupportAdvancedCheckList = [],
  consume,
  isIneerNeedFrame = false,
}: AdvancedEvaluationInput): BandwidthCheckItem[] {
  const items: BandwidthCheckItem[] = [];
  for (const estimate of list) {
    // An answer without a state is judged on its numbers like a standard one: a missing field
    // must not pass a timing whose bandwidth is over.
    if (estimate.state === undefined || estimate.state === EstimateState.standard) {
      // One interface can be estimated for several tags, so the tag has to match too. An estimate
      // for another tag falls through to the inner member of the same interface, or is dropped
      // when there is none.
      const req = reqCheck.find((e) => sameTarget(e, estimate) && Number(e.tagName) === Number(estimate.tagName));
      const inner = innerCheck.find((e) => sameTarget(e, estimate));
      if (req) {
        const tagValue = getTimingTagValues(req)[estimate.tagName];
        // For tags outside the set, such as colour depth or sync polarity, tagValueMin and
        // tagValueMax are ignored. An estimate for colour depth with both limits at 0 does not
        // mark a depth of 8 as over; just bandwidth and frame rate can.
        const ranged = RANGE_CHECKED_TIMING_TAGS.has(Number(estimate.tagName));
        const aboveTag = ranged && tagValue > estimate.tagValueMax;
        const over =
          aboveTag ||
          (ranged && tagValue < estimate.tagValueMin) ||
          overBandwidth(estimate) ||
          underBandwidth(estimate) ||
          overFrame(req.timing.refresh, estimate.frame);
        const frame = frameOfEstimate(estimate, hasStandardType(req.timing));
        if (over) {
          // Here the member is spread last, so its own fields win over the estimate's, the reverse
          // of the branch for a timing that is not over. The value that was judged is recorded
          // with the item.
          items.push({
            ...estimate,
            ...req,
            // A value above the range is over its maximum, as the thumb check says too.
            overBandWidthStatus:
              overBandwidth(estimate) || aboveTag ? OverBandwidthStatus.isOverMax : OverBandwidthStatus.isOverMin,
            isStandard: true,
            value: tagValue,
            frame,
          });
        } else {
          items.push({
            ...req,
            ...estimate,
            overBandWidthStatus: OverBandwidthStatus.notOver,
            isStandard: true,
            frame,
          });
        }
      } else if (inner) {
        items.push({
          ...inner,
          overBandWidthStatus: OverBandwidthStatus.notOver,
          isStandard: true,
          frame: { value: isIneerNeedFrame ? innerFrameList(inner, consume) : [] },
        });
      }
      // Keeps a standard estimate that matched nobody from reaching the code below, which would
      // report its interface as over.
      continue;
    }
    // Past this point the state is neither standard nor missing. The refusal concerns the
    // interface as a whole, so both lists are searched without the tag, the inner one first.
    const inner = innerCheck.find((e) => sameTarget(e, estimate));
    const req = reqCheck.find((e) => sameTarget(e, estimate));
    if (inner) {
      // Rates are looked up just for an entry that edits the refresh tag, and then just when the
      // caller asked for them.
      const withFrame = isIneerNeedFrame && Number(inner.tagName) === TimingParamField.refresh;
      items.push({
        ...inner,
        overBandWidthStatus: OverBandwidthStatus.isOverMax,
        isStandard: false,
        isInnerCheck: true,
        frame: { value: withFrame ? innerFrameList(inner, consume) : [] },
      });
    } else if (req) {
      items.push({
        ...req,
        overBandWidthStatus: OverBandwidthStatus.isOverMax,
        isStandard: false,
        frame: { value: [] },
      });
    }
  }
  // These members are reported as over without any estimate. estimateAdvancedTimingChecks builds
  // the same items itself when it has nothing to request, so the two places have to change
  // together.
  for (const entry of notSupportAdvancedCheckList) {
    items.push({
      ...entry,
      overBandWidthStatus: OverBandwidthStatus.isOverMax,
      isStandard: false,
      isInnerCheck: true,
      frame: { value: [] },
    });
  }
  return items;
}
