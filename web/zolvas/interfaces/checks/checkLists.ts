/*
 * Sorts the members of a group for a bandwidth check and builds the estimate requests to send for
 * them. Fibre connectors are dropped first; the rest go to a list judged from the estimate's
 * numbers or to one judged from the subcard's capability data, and both kinds are requested. The
 * advanced check has a third list, for connectors that refuse advanced timings, and those get no
 * request. The lookups walk the subcard data held by `consume`, and the resulting lists are later
 * matched with the answers.
 */
import type { DeviceXmlConsume } from '../../devices';
import {
  ColorSpaceCode,
  type ThumbEstimateRequest,
  type ThumbTiming,
  type Timing,
  type TimingEstimateRequest,
  TimingSelectMode,
} from '../../link';
import { ColorDepthCode } from '../../surface';
import { asList, pathOf, sameValue, supportOn } from '../timing/capabilityLists';
import type { InterfaceRecord } from '../timing/resolutionTypes';
import {
  type AdvancedCheckEntry,
  type BandwidthCheckLists,
  FIBRE_CONNECTOR_TYPES,
  type GroupCheckMember,
  type ThumbCheckEntry,
} from './bandwidthRecords';

type Consume = Pick<DeviceXmlConsume, 'subcard'>;

/** The colour format every estimate carries: AUTO counts as 8 bit RGB 4:4:4. */
export function getEstimateColorFormat(iface: Pick<InterfaceRecord, 'colorDepth' | 'colorSpace'> | null | undefined): {
  colorDepth: number;
  colorSpace: number;
} {
  // A missing interface or preset counts as AUTO, so it also ends up as 8 bit RGB.
  const depth = Number(iface?.colorDepth?.preset ?? ColorDepthCode.AUTO);
  const space = Number(iface?.colorSpace?.preset ?? ColorSpaceCode.AUTO);
  return {
    colorDepth: depth === ColorDepthCode.AUTO ? ColorDepthCode['8bit'] : depth,
    colorSpace: space === ColorSpaceCode.AUTO ? ColorSpaceCode.RGB_4_4_4 : space,
  };
}

/**
 * The values are typed `unknown` because they come from device records and capability data alike
 * and are compared through `sameValue`.
 */
export interface ConnectorCapacityQuery {
  subcardModelId: unknown;
  workMode: unknown;
  subcardCapacity: unknown;
  interfaceType: unknown;
  type: unknown;
  consume: Consume | null | undefined;
}

/** The subcard's connector entry for a work mode, capacity, connector type and, where the entry names one, category. */
export function connectorCapacityEntry(q: ConnectorCapacityQuery): Record<string, unknown> | undefined {
  // The search narrows step by step from work mode to capacity to connector, so the same connector
  // type can have different flags in another mode or capacity.
  const subcard = q.consume?.subcard(q.subcardModelId)?.getData();
  const mode = asList(pathOf(subcard, 'Connectors.DeviceMode')).find((m) => sameValue(m.Value, q.workMode));
  const capacity = asList(pathOf(mode, 'Capacitys.Capacity')).find((c) => sameValue(c.Value, q.subcardCapacity));
  // The first match wins. An entry with an absent or empty `InterfaceType` matches on connector
  // type alone.
  return asList(capacity?.Connector).find(
    (c) =>
      sameValue(c.Type, q.type) &&
      (c.InterfaceType === undefined || c.InterfaceType === '' || sameValue(c.InterfaceType, q.interfaceType)),
  );
}

export function isCloseAutoRefreshConnector(q: ConnectorCapacityQuery): boolean {
  return supportOn(connectorCapacityEntry(q)?.CloseAutoRefresh);
}

/**
 * This flag is kept per connector type, so unlike the auto refresh lookup it needs no work mode or
 * capacity.
 */
export function isCloseAdvancedTimingConnector(q: {
  subcardModelId: unknown;
  type: unknown;
  consume: Consume | null | undefined;
}): boolean {
  const subcard = q.consume?.subcard(q.subcardModelId)?.getData();
  const entry = asList(pathOf(subcard, 'Connectors.Types.Connector')).find((c) => sameValue(c.Type, q.type));
  return supportOn(entry?.CloseAdvancedTiming);
}

/**
 * The empty object lets a member without connector info be queried; its type is then undefined,
 * which becomes NaN and is not a fibre type.
 */
const connectorOf = (member: GroupCheckMember) => member.auxiliaryInfo?.connectorInfo ?? {};

/**
 * The model id and work mode come from the member itself, the other keys from its connector info.
 */
function checkedFromCapability(member: GroupCheckMember, consume: Consume | null | undefined): boolean {
  const info = connectorOf(member);
  return isCloseAutoRefreshConnector({
    subcardModelId: member.modelId,
    workMode: member.deviceWorkMode,
    subcardCapacity: info.capacity,
    interfaceType: info.interfaceType,
    type: info.type,
    consume,
  });
}

const isFibre = (member: GroupCheckMember) => FIBRE_CONNECTOR_TYPES.has(Number(connectorOf(member).type));

/** Members of a thumb check: each is estimated; capability-checked ones are judged from the data. */
export function splitThumbCheckLists(
  members: GroupCheckMember[],
  consume: Consume | null | undefined,
  tagName: number,
  thumbTiming: ThumbTiming,
  isCustom: boolean,
): BandwidthCheckLists<ThumbCheckEntry, ThumbEstimateRequest> {
  const lists: BandwidthCheckLists<ThumbCheckEntry, ThumbEstimateRequest> = {
    needReqCheckParams: [],
    reqCheckList: [],
    innerCheckList: [],
  };
  // `timingSelect` belongs to the request only, where it is set anew from `isCustom`; the entries
  // keep the timing without it.
  const { timingSelect: _drop, ...bare } = thumbTiming;
  for (const member of members) {
    if (isFibre(member)) continue;
    const entry: ThumbCheckEntry = { ...member, thumbTiming: { ...bare }, tagName };
    // A member lands in exactly one of the two lists, which decides how its estimate is judged,
    // not whether it is requested.
    (checkedFromCapability(member, consume) ? lists.innerCheckList : lists.reqCheckList).push(entry);
    lists.needReqCheckParams.push({
      interfaceId: member.interfaceId,
      colorSpace: member.colorSpace,
      colorDepth: member.colorDepth,
      thumbTiming: {
        ...bare,
        timingSelect: isCustom ? TimingSelectMode.custom : TimingSelectMode.presetThumbTiming,
      },
      tagName,
      sn: member.sn,
    });
  }
  return lists;
}

export function buildThumbCheckLists({
  interfaceParams,
  interfaceGroupData,
  consume,
  tagName,
  isCustom,
}: {
  interfaceParams: { presetThumbTiming: ThumbTiming };
  interfaceGroupData: GroupCheckMember[];
  consume: Consume | null | undefined;
  tagName: number;
  isCustom: boolean;
}) {
  // The group's shared preset timing is checked for all its members.
  return splitThumbCheckLists(interfaceGroupData, consume, tagName, interfaceParams.presetThumbTiming, isCustom);
}

/** Members of an advanced check; a connector that refuses advanced timings is only reported. */
export function splitAdvancedCheckLists(
  members: GroupCheckMember[],
  consume: Consume | null | undefined,
  tagName: number,
  timing: Timing,
): BandwidthCheckLists<AdvancedCheckEntry, TimingEstimateRequest> & {
  notSupportAdvancedCheckList: AdvancedCheckEntry[];
} {
  const lists = {
    needReqCheckParams: [] as TimingEstimateRequest[],
    reqCheckList: [] as AdvancedCheckEntry[],
    innerCheckList: [] as AdvancedCheckEntry[],
    notSupportAdvancedCheckList: [] as AdvancedCheckEntry[],
  };
  for (const member of members) {
    if (isFibre(member)) continue;
    // The axes are nested objects, so a deep clone keeps entries and requests from sharing them
    // with the caller's timing.
    const entry: AdvancedCheckEntry = { ...member, timing: structuredClone(timing), tagName };
    // This test must come before the request is built: the `continue` keeps a refusing connector
    // out of the requests and out of both judged lists.
    if (isCloseAdvancedTimingConnector({ subcardModelId: member.modelId, type: connectorOf(member).type, consume })) {
      lists.notSupportAdvancedCheckList.push(entry);
      continue;
    }
    (checkedFromCapability(member, consume) ? lists.innerCheckList : lists.reqCheckList).push(entry);
    lists.needReqCheckParams.push({
      interfaceId: Number(member.interfaceId),
      colorSpace: member.colorSpace,
      colorDepth: member.colorDepth,
      timing: structuredClone(timing),
      tagName,
      sn: member.sn,
    });
  }
  return lists;
}

export function buildAdvancedCheckLists({
  tagName,
  consume,
  interfaceGroupData,
  timing,
}: {
  tagName: number;
  consume: Consume | null | undefined;
  interfaceGroupData: GroupCheckMember[];
  timing: Timing;
}) {
  return splitAdvancedCheckLists(interfaceGroupData, consume, tagName, timing);
}
