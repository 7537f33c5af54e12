import type { EstimateFrame, ThumbTiming, Timing } from '../../link';
import type { InterfaceRecord } from '../timing/resolutionTypes';

/** `notOver` is the false value: any other status counts as over. */
export enum OverBandwidthStatus {
  notOver = 0,
  isOverMax = 1,
  isOverMin = 2,
}

export enum BandwidthTipKind {
  allNoOutput = 1,
  someNoOutput = 2,
  allOverBandwidth = 3,
  someOverBandwidth = 4,
}

/**
 * Below this a timing needs less than any video link's clock floor carries (bits per second,
 * the unit of the estimates): half the 24-bit rate of a 25 MHz link, so 4:2:0 still passes.
 */
export const MIN_BANDWIDTH = 300_000_000;

/** Connector types that the bandwidth checks leave out: optical links carry any timing their card can make. */
export const FIBRE_CONNECTOR_TYPES: ReadonlySet<number> = new Set([24, 33, 51, 65, 1001]);

export interface GroupCheckMember {
  interfaceId: number;
  colorSpace: number;
  colorDepth: number;
  auxiliaryInfo: InterfaceRecord['auxiliaryInfo'];
  modelId: number | undefined;
  linkState: number | undefined;
  state: number | undefined;
  deviceModelId: number | undefined;
  deviceWorkMode: unknown;
  sn: string;
}

export type ThumbCheckEntry = GroupCheckMember & { thumbTiming: ThumbTiming; tagName: number };
export type AdvancedCheckEntry = GroupCheckMember & { timing: Timing; tagName: number };

export interface BandwidthCheckLists<Entry, Request> {
  needReqCheckParams: Request[];
  reqCheckList: Entry[];
  innerCheckList: Entry[];
  notSupportAdvancedCheckList?: Entry[];
}

export interface BandwidthCheckItem {
  overBandWidthStatus: OverBandwidthStatus;
  isStandard: boolean;
  isInnerCheck?: boolean;
  value?: number;
  frame: Partial<EstimateFrame> & { value: number[] };
  interfaceId: number;
  sn: string;
  auxiliaryInfo?: InterfaceRecord['auxiliaryInfo'];
  tagName?: number;
  [field: string]: unknown;
}

/**
 * What an estimate operation gives: the items and the answer's code, so that a failed request
 * (code other than 0) is never read as "nothing is over".
 */
export interface BandwidthCheckResult {
  code: number | string;
  items: BandwidthCheckItem[];
}

export interface BandwidthTip {
  type: number;
  tips: BandwidthTipKind;
}

export interface GroupRangeResult {
  frameResInfo: { frameList: number[]; max: number };
  tagResInfo?: { tagValueMin: number; tagValueMax: number };
}

export interface OverBandwidthCount {
  groupAllOverBandWithNumber: number;
  groupLength: number;
  overBandWidthStatus: OverBandwidthStatus;
  overBandwithNumber: number;
}

/** The physical group and the device; an interface without a group is a group of its own. */
export function groupKeyOf(entry: {
  interfaceId?: number;
  sn?: string;
  auxiliaryInfo?: InterfaceRecord['auxiliaryInfo'];
}): string {
  const group = entry.auxiliaryInfo?.group?.physicalGroupId;
  const id = group === undefined || group === null || group === '' ? entry.interfaceId : group;
  return `${id}-${entry.sn ?? ''}`;
}

export function hasPhysicalGroup(
  iface: { auxiliaryInfo?: InterfaceRecord['auxiliaryInfo'] } | null | undefined,
): boolean {
  const group = iface?.auxiliaryInfo?.group?.physicalGroupId;
  return group !== undefined && group !== null && group !== '';
}
