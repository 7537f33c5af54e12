/*
 * Condenses the check items of many interfaces into what an edit of all of them needs: shared
 * frame rates and tag range, over-bandwidth counts, tips per connector type and a suggested value.
 * Items are first put into groups by groupKeyOf. Within a group the ranges are joined, and between
 * groups they are intersected, because a value has to suit each group but not each interface in
 * it. The counts tell a caller whether some or all groups are over, and suggestValueAndFrame then
 * works from a range already found.
 */
import { appLogger } from '../../base';
import { TimingParamField } from '../../devices';
import { ThumbTimingTag } from '../../link';
import { snapFrameRate } from '../timing/frameRate';
import {
  type BandwidthCheckItem,
  type BandwidthTip,
  BandwidthTipKind,
  type GroupRangeResult,
  groupKeyOf,
  type OverBandwidthCount,
  OverBandwidthStatus,
} from './bandwidthRecords';

export interface RangeItem {
  auxiliaryInfo?: BandwidthCheckItem['auxiliaryInfo'];
  interfaceId: number;
  frame?: { value?: number[]; max?: number };
  value?: number;
  tagInfo?: { tagName?: number; tagValueMin: number; tagValueMax: number };
  sn: string;
}

/**
 * Start value for a minimum, so the first group's limit replaces it. With no items it is returned
 * unchanged as the frame max.
 */
const NO_FRAME_LIMIT = 1000000;
/**
 * Start value for the smallest tag limit, both within a group and across groups.
 */
const NO_TAG_LIMIT = 1000000;

/**
 * A Map keeps insertion order, so groups come in the order their first item appears and items keep
 * their order inside a group. countEntries depends on this for the status it reports.
 */
function groupBy<T>(items: T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return [...groups.values()];
}

/**
 * Picks the items whose limits may speak for the group. Out-of-range items are dropped as long as
 * one is in range; if none is, a single item stands in for them. Items without a value or tagInfo
 * are kept in each case.
 */
function contributingItems(group: RangeItem[]): RangeItem[] {
  const ranged = group.filter((i) => i.value !== undefined && i.tagInfo);
  const unranged = group.filter((i) => !(i.value !== undefined && i.tagInfo));
  const inRange = ranged.filter(
    (i) =>
      (i.value as number) >= (i.tagInfo as NonNullable<RangeItem['tagInfo']>).tagValueMin &&
      (i.value as number) <= (i.tagInfo as NonNullable<RangeItem['tagInfo']>).tagValueMax,
  );
  // Also true when no item has a range, so ranged[0] below exists.
  if (inRange.length === ranged.length) return group;
  if (inRange.length > 0) return [...inRange, ...unranged];
  const first = ranged[0];
  // The first item decides the direction for the whole group. With a value of 5000 and maxima of
  // 4096 and 3840, the item with 3840 is chosen, the tightest maximum; when the value is not
  // above, the item with the highest minimum is chosen. On a tie the earlier item stays.
  const firstAbove = !!first.value && (first.value as number) > (first.tagInfo?.tagValueMax ?? 0);
  let chosen = first;
  for (const item of ranged) {
    const info = item.tagInfo as NonNullable<RangeItem['tagInfo']>;
    const best = chosen.tagInfo as NonNullable<RangeItem['tagInfo']>;
    if (firstAbove ? info.tagValueMax < best.tagValueMax : info.tagValueMin > best.tagValueMin) chosen = item;
  }
  return [chosen, ...unranged];
}

/**
 * The frame rates and the tag range every group can take. Groups that carry no tag range leave
 * the tag range alone, and an emptied frame list stays empty: no rate is common to all groups.
 */
export function intersectFrameAndTagRanges(items: RangeItem[]): GroupRangeResult {
  // Undefined means no group has been seen yet, which must differ from an empty list: otherwise
  // the group after an empty one would fill it again.
  let frameList: number[] | undefined;
  let frameMax = NO_FRAME_LIMIT;
  let tagMin = 0;
  let tagMax = NO_TAG_LIMIT;
  for (const group of groupBy(items, groupKeyOf)) {
    // An item without a frame is left out completely, its tag range included.
    const withFrame = contributingItems(group).filter((i) => i.frame);
    let groupMax = 0;
    let groupTagMin = NO_TAG_LIMIT;
    let groupTagMax = 0;
    let groupHasTag = false;
    const groupFrames: number[] = [];
    for (const item of withFrame) {
      const max = Number(item.frame?.max ?? 0);
      if (max && max > groupMax) groupMax = max;
      if (item.tagInfo) {
        groupHasTag = true;
        // Joins the ranges inside the group: 100 to 4000 and 200 to 5000 give 100 to 5000. If the
        // next group gives 300 to 4500, the intersection below ends at 300 to 4500.
        groupTagMin = Math.min(groupTagMin, item.tagInfo.tagValueMin);
        groupTagMax = Math.max(groupTagMax, item.tagInfo.tagValueMax);
      }
      for (const rate of item.frame?.value ?? []) if (!groupFrames.includes(rate)) groupFrames.push(rate);
    }
    // A group in which no item has a max above 0 brings the overall max down to 0.
    frameMax = Math.min(frameMax, groupMax);
    if (groupHasTag) {
      tagMin = Math.max(tagMin, groupTagMin);
      tagMax = Math.min(tagMax, groupTagMax);
    }
    // Groups offering 5000 and 6000, then 3000 and 6000, leave just 6000.
    frameList = frameList === undefined ? groupFrames : frameList.filter((rate) => groupFrames.includes(rate));
  }
  const result: GroupRangeResult = {
    frameResInfo: { frameList: [...(frameList ?? [])].sort((a, b) => a - b), max: frameMax },
  };
  // Left out when no item has a tag range, so that the start values are not taken for real limits.
  if (items.some((i) => i.tagInfo)) result.tagResInfo = { tagValueMin: tagMin, tagValueMax: tagMax };
  return result;
}

const isOver = (item: BandwidthCheckItem) => item.overBandWidthStatus !== OverBandwidthStatus.notOver;

/**
 * All groups are over when groupAllOverBandWithNumber equals groupLength. Two groups, one with
 * both entries over and one with one of two over, give 3 entries over, 1 full group and a length
 * of 2. The status is that of the last over entry, not the worst one.
 */
function countEntries(groups: Array<Array<{ over: boolean; status: OverBandwidthStatus }>>): OverBandwidthCount {
  const count: OverBandwidthCount = {
    groupAllOverBandWithNumber: 0,
    groupLength: groups.length,
    overBandWidthStatus: OverBandwidthStatus.notOver,
    overBandwithNumber: 0,
  };
  for (const group of groups) {
    for (const entry of group) {
      if (!entry.over) continue;
      count.overBandwithNumber += 1;
      count.overBandWidthStatus = entry.status;
    }
    if (group.every((entry) => entry.over)) count.groupAllOverBandWithNumber += 1;
  }
  return count;
}

/** Over-bandwidth counts with one entry per item. */
export function countOverBandwidthGroups(items: BandwidthCheckItem[]): OverBandwidthCount {
  return countEntries(
    groupBy(items, groupKeyOf).map((g) => g.map((i) => ({ over: isOver(i), status: i.overBandWidthStatus }))),
  );
}

/** Over-bandwidth counts with one entry per interface: over when any of its items is, by its first over item. */
export function countOverBandwidthPerInterface(items: BandwidthCheckItem[]): OverBandwidthCount {
  return countEntries(
    groupBy(items, groupKeyOf).map((group) =>
      groupBy(group, (i) => `${i.interfaceId}-${i.sn}`).map((own) => {
        // Several items of one interface, such as one per tag, count once here, whereas
        // countOverBandwidthGroups counts each of them.
        const firstOver = own.find(isOver);
        return { over: !!firstOver, status: firstOver?.overBandWidthStatus ?? OverBandwidthStatus.notOver };
      }),
    ),
  );
}

/** One tip per connector type, ascending; entries that cannot output hide over-bandwidth ones. */
export function buildBandwidthTips(
  entries: Array<{ overBandWidthStatus: OverBandwidthStatus; isStandard: boolean; type: number }>,
): BandwidthTip[] {
  const byType = new Map<number, typeof entries>();
  for (const entry of entries) byType.set(entry.type, [...(byType.get(entry.type) ?? []), entry]);
  const tips: BandwidthTip[] = [];
  for (const type of [...byType.keys()].sort((a, b) => a - b)) {
    const list = byType.get(type) ?? [];
    const noOutput = list.filter((e) => !e.isStandard).length;
    // Entries that cannot output are not counted as over. For three entries of a type, one without
    // output and two over, the tip is someNoOutput and the two are not mentioned.
    const over = list.filter((e) => e.isStandard && e.overBandWidthStatus !== OverBandwidthStatus.notOver).length;
    if (noOutput > 0) {
      tips.push({
        type,
        tips: noOutput === list.length ? BandwidthTipKind.allNoOutput : BandwidthTipKind.someNoOutput,
      });
    } else if (over > 0) {
      tips.push({
        type,
        tips: over === list.length ? BandwidthTipKind.allOverBandwidth : BandwidthTipKind.someOverBandwidth,
      });
    }
  }
  return tips;
}

/**
 * Items without a connector type are gathered under type 0.
 */
export function getBandwidthTips(items: BandwidthCheckItem[]): BandwidthTip[] {
  return buildBandwidthTips(
    items.map((i) => ({
      overBandWidthStatus: i.overBandWidthStatus,
      isStandard: i.isStandard,
      type: Number(i.auxiliaryInfo?.connectorInfo?.type ?? 0),
    })),
  );
}

/** The values to offer when every group is over. */
export function suggestValueAndFrame(
  range: { max: number; min: number; frameValues: number[]; frameValueMax: number },
  value: number,
  tagName: number,
  frame: number,
  flags: { frameCustom?: boolean; tagValueCustom?: boolean },
): { suggestValue: number; suggestFrame: number } {
  const snapped = snapFrameRate(frame, range.frameValues, range.frameValueMax, !!flags.frameCustom);
  // Takes the first rate as the lowest allowed one, so frameValues has to be ascending, as
  // intersectFrameAndTagRanges returns it.
  const suggestFrame = Math.max(snapped, range.frameValues[0] ?? 0);
  // A tag number from either enum is accepted, as both thumb and advanced edits can come here.
  const frameTag = tagName === ThumbTimingTag.frame || tagName === TimingParamField.refresh;
  // In a range of 800 to 4096, a custom 5000 becomes 4096 and 500 becomes 800. A frame tag keeps
  // its value, since suggestFrame carries the corrected rate, and so does a value that is not
  // custom.
  const suggestValue = !frameTag && flags.tagValueCustom ? Math.max(range.min, Math.min(range.max, value)) : value;
  appLogger.info('edid测试两个都超限后拿到的参数值', { suggestValue, suggestFrame });
  return { suggestValue, suggestFrame };
}
