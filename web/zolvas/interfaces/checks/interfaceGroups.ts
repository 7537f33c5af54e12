/*
 * Answers questions about physical interface groups: whether grouping applies, who belongs to a
 * group, which member is the main one, and which resolutions a screen's output groups share. A
 * support result, worked out here from the device's capability data or passed in as a flag, gates
 * several of the lookups. Members are then matched by group id, with the serial number compared
 * where a list can mix devices. Most lookups fall back to the interface itself when no group is
 * found, so callers can treat an ungrouped interface as a group of one. The functions keep no
 * state between calls.
 */
import type { DeviceXmlConsume } from '../../devices';
import { InterfaceType } from '../../devices';
import { InterfaceWorkMode } from '../../link';
import { asList, pathOf, sameValue, supportOn } from '../timing/capabilityLists';
import { getResolutionList } from '../timing/resolutionList';
import type { InterfaceRecord, ResolutionOption } from '../timing/resolutionTypes';
import { FIBRE_CONNECTOR_TYPES, type GroupCheckMember, groupKeyOf, hasPhysicalGroup } from './bandwidthRecords';
import { getEstimateColorFormat } from './checkLists';
import { hasCrossCardSet } from './crossCardSet';

/**
 * Just the accessors the support test calls, so callers need not hold the whole capability object.
 */
type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector' | 'slotAll' | 'crosscard'>;

export interface GroupDeviceData {
  sn: string;
  modelId?: number;
  subcards?: Array<{ slotId?: number; connectors?: InterfaceRecord[]; [field: string]: unknown }>;
  mode?: { workMode?: unknown };
}

/**
 * The main interface is named by interface id but the members by slot and connector, so the two
 * need different lookups. The group id may be a number or text, which is why it is compared with
 * sameValue and not with ===.
 */
export interface InterfaceGroupEntry {
  physicalGroupId: string | number;
  mainInterfaceId: number;
  connectors: Array<{ slot: number; connector: number }>;
}

const groupIdOf = (iface: InterfaceRecord | null | undefined) => iface?.auxiliaryInfo?.group?.physicalGroupId;
const connectorOf = (iface: InterfaceRecord | null | undefined) => iface?.auxiliaryInfo?.connectorInfo ?? {};
/**
 * The first record must have a group of its own, so an ungrouped record is never matched through
 * an absent id.
 */
const sameGroup = (a: InterfaceRecord, b: InterfaceRecord) =>
  hasPhysicalGroup(a) && sameValue(groupIdOf(a), groupIdOf(b));

/** The device-level test: its feature file declares interface groups. */
export function supportsInterfaceGroupsOf(consume: Pick<DeviceXmlConsume, 'feature'> | null | undefined): boolean {
  return supportOn(consume?.feature()?.getData('Features.InterfaceGroup'));
}

/** Whether groups apply to this card in this work mode and capacity. */
export function isInterfaceGroupSupported(
  consume: Consume | null | undefined,
  modelId: unknown,
  workMode: unknown,
  capacity: unknown,
  crossCardSet: boolean,
): boolean {
  // The device-level switch comes first: without it no card-level entry is consulted.
  if (!consume || !supportsInterfaceGroupsOf(consume)) return false;
  // On a cross-card device the card's own InterfaceGroups entry is not consulted. The answer comes
  // from the cross-card table, and only when a cross-card set is present.
  if (supportOn(consume.slotAll()?.getData('CrossCard'))) {
    if (!crossCardSet) return false;
    for (const subcard of asList(consume.crosscard()?.getData('Subcards.Subcard'))) {
      if (!supportOn(subcard.DeviceInterfaceGroup)) continue;
      // The path narrows step by step: the subcard's entry for this work mode, then that mode's
      // entry for this capacity, then its groups. One connector with the card's model id in one of
      // those groups is enough.
      const mode = asList(subcard.DeviceMode).find((m) => sameValue(m.Value, workMode));
      const cap = asList(mode?.Capacity).find((c) => sameValue(c.Value, capacity));
      const groups = asList(pathOf(cap, 'Groups.Group'));
      if (groups.some((g) => asList(g.Connector).some((c) => sameValue(c.ModuleId, modelId)))) return true;
    }
    return false;
  }
  return supportOn(consume.subcard(modelId)?.getData('InterfaceGroups'));
}

/**
 * Flattens a record into the shape the bandwidth check takes. The model id is a parameter because
 * a lone interface and a group member take it from different fields.
 */
function memberOf(
  iface: InterfaceRecord,
  modelId: unknown,
  deviceModelId: number | undefined,
  deviceWorkMode: unknown,
): GroupCheckMember {
  // An absent model id stays undefined, since Number(undefined) would turn it into NaN. An absent
  // serial number becomes empty text.
  return {
    interfaceId: Number(iface.interfaceId),
    ...getEstimateColorFormat(iface),
    auxiliaryInfo: iface.auxiliaryInfo,
    modelId: modelId === undefined ? undefined : Number(modelId),
    linkState: iface.linkState,
    state: iface.state,
    deviceModelId,
    deviceWorkMode,
    sn: iface.sn ?? '',
  };
}

/**
 * The interface itself is among the members when the list holds it and it passes the same filters.
 * Missing serial numbers count as equal to each other but not to a known one.
 */
function groupMembers(iface: InterfaceRecord, list: InterfaceRecord[], withCopies: boolean): InterfaceRecord[] {
  if (!hasPhysicalGroup(iface)) return [];
  return list.filter(
    (other) =>
      sameGroup(other, iface) &&
      (other.sn ?? '') === (iface.sn ?? '') &&
      (withCopies || connectorOf(other).workMode !== InterfaceWorkMode.copy) &&
      !FIBRE_CONNECTOR_TYPES.has(Number(connectorOf(other).type)),
  );
}

/** The members checked together with an interface: its group on the same device, copies and fibres left out. */
export function getInterfaceGroupCheckMembers(
  iface: InterfaceRecord,
  list: InterfaceRecord[],
  groupSupported: boolean,
  deviceModelId?: number,
  deviceWorkMode?: unknown,
): GroupCheckMember[] {
  const members = groupSupported ? groupMembers(iface, list, false) : [];
  // Reached when groups are unsupported, the interface has no group, or the filters leave nobody.
  // The result therefore has at least one member, carrying the interface's own model id.
  if (members.length === 0) return [memberOf(iface, iface.modelId, deviceModelId, deviceWorkMode)];
  // Members of a group can sit on different cards, so each one brings the card model id from its
  // own connector.
  return members.map((m) => memberOf(m, connectorOf(m).subCardModelId, deviceModelId, deviceWorkMode));
}

/**
 * Unlike the check members, copies are kept here and the records come back as they are. Fibre
 * connectors are still left out, and the fallback is the interface alone.
 */
export function getPhysicalGroupMembers(
  iface: InterfaceRecord,
  list: InterfaceRecord[],
  groupSupported: boolean,
): InterfaceRecord[] {
  const members = groupSupported ? groupMembers(iface, list, true) : [];
  return members.length === 0 ? [iface] : members;
}

/** Whether the list holds another member of the interface's group on the same device. */
export function hasGroupMemberInList(
  iface: InterfaceRecord | null | undefined,
  list: InterfaceRecord[] | null | undefined,
  workMode: unknown,
  consume: Consume | null | undefined,
  device: GroupDeviceData | null | undefined,
): boolean {
  if (!iface || !list?.length || !device) return false;
  // Capacity and card model come from the interface asked about, so support is judged for its card
  // and not for the listed records.
  const supported = isInterfaceGroupSupported(
    consume,
    iface.modelId,
    workMode,
    connectorOf(iface).capacity,
    hasCrossCardSet(device.subcards),
  );
  // Group ids are per device: the same id on another device is another group.
  return (
    supported && list.some((other) => sameGroup(other, iface) && (other.sn ?? device.sn) === (iface.sn ?? device.sn))
  );
}

const connectorsOf = (device: GroupDeviceData | null | undefined) =>
  (device?.subcards ?? []).flatMap((card) => card.connectors ?? []);

/** The group's main interface for a click on any member; the clicked interface when there is none. */
export function getGroupMainInterface(
  clicked: InterfaceRecord,
  consume: Consume | null | undefined,
  groupList: InterfaceGroupEntry[] | null | undefined,
  device: GroupDeviceData | null | undefined,
): InterfaceRecord {
  // Support is judged for the clicked card in the device's current work mode. The device may be
  // absent, in which case the work mode is undefined.
  const supported = isInterfaceGroupSupported(
    consume,
    clicked.modelId,
    device?.mode?.workMode,
    connectorOf(clicked).capacity,
    hasCrossCardSet(device?.subcards),
  );
  if (!supported || !groupList?.length || !hasPhysicalGroup(clicked)) return clicked;
  const entry = groupList.find((g) => sameValue(g.physicalGroupId, groupIdOf(clicked)));
  if (!entry) return clicked;
  // A main interface that the device's subcards do not contain also falls back to the clicked one.
  return connectorsOf(device).find((c) => Number(c.interfaceId) === Number(entry.mainInterfaceId)) ?? clicked;
}

/**
 * Works on the list alone, without the support test or the device. Undefined means that the
 * interface itself is not in the list.
 */
export function findGroupMainInterfaceInList(
  iface: InterfaceRecord,
  groupList: InterfaceGroupEntry[] | null | undefined,
  list: InterfaceRecord[],
): InterfaceRecord | undefined {
  // The group is read from the listed record, not from the argument, so a caller may pass a record
  // whose group data is out of date.
  const own = list.find((i) => i.interfaceId === iface.interfaceId && (i.sn ?? '') === (iface.sn ?? ''));
  if (own && groupList?.length && hasPhysicalGroup(own)) {
    const entry = groupList.find((g) => sameValue(g.physicalGroupId, groupIdOf(own)));
    // The main interface must have the same serial number too, because interface ids can repeat
    // across devices in one list.
    const main =
      entry &&
      list.find((i) => Number(i.interfaceId) === Number(entry.mainInterfaceId) && (i.sn ?? '') === (own.sn ?? ''));
    if (main) return main;
  }
  return own;
}

/** Every connector of the device in a physical group of one of the given interfaces of that device. */
export function getSamePhysicalGroupConnectors(
  interfaces: InterfaceRecord[] | null | undefined,
  device: GroupDeviceData | null | undefined,
): InterfaceRecord[] {
  if (!interfaces?.length || !device) return [];
  // An interface without a serial number is taken to be this device's. Ids are turned into text so
  // that 3 and '3' name the same group.
  const ownGroups = interfaces
    .filter((i) => hasPhysicalGroup(i) && (i.sn === undefined || i.sn === device.sn))
    .map((i) => String(groupIdOf(i)));
  const out: InterfaceRecord[] = [];
  for (const connector of connectorsOf(device)) {
    if (hasPhysicalGroup(connector) && ownGroups.includes(String(groupIdOf(connector))) && !out.includes(connector)) {
      out.push(connector);
    }
  }
  return out;
}

/** The optical group of an interface: its members in the device's order, and the main interface id. */
export function getOptGroupInterfaces(
  iface: InterfaceRecord,
  device: GroupDeviceData | null | undefined,
  groupList: InterfaceGroupEntry[] | null | undefined,
): { allOptInterfaceInfo: InterfaceRecord[]; mainInterfaceId: number | '' | undefined } {
  // The empty text tells "no group list yet" apart from undefined, which means that the list has
  // no entry for this interface.
  if (!groupList) return { allOptInterfaceInfo: [], mainInterfaceId: '' };
  const slot = iface.slotId ?? iface.interfaceIdObj?.slotId;
  const connectorId = iface.interfaceIdObj?.connectorId;
  // When several entries name the connector, the last one in the list wins.
  const entry = groupList
    .filter((g) => g.connectors.some((c) => c.slot === slot && c.connector === connectorId))
    .at(-1);
  if (!entry) return { allOptInterfaceInfo: [], mainInterfaceId: undefined };
  const all: InterfaceRecord[] = [];
  // Cards set the outer order and the entry's connectors the inner one. With slot 1's card listed
  // before slot 2's, an entry naming slot 2 then slot 1 gives slot 1 first. Connectors that are
  // not found are skipped.
  for (const card of device?.subcards ?? []) {
    for (const wanted of entry.connectors) {
      const found = (card.connectors ?? []).find(
        (c) =>
          (c.slotId ?? c.interfaceIdObj?.slotId) === wanted.slot && c.interfaceIdObj?.connectorId === wanted.connector,
      );
      if (found) all.push(found);
    }
  }
  return { allOptInterfaceInfo: all, mainInterfaceId: entry.mainInterfaceId };
}

const INTERLACE_CAPABLE_TYPES: ReadonlySet<number> = new Set([
  InterfaceType.SDI_3G,
  InterfaceType.SDI_6G,
  InterfaceType.SDI_12G,
]);

/** Interlaced output is a broadcast feature: only SDI outputs carry it, every other output is progressive only. */
export function isProgressiveOnlyOutput(iface: InterfaceRecord): boolean {
  // A connector without a type gives NaN, which is not in the set, so it counts as progressive
  // only.
  return !INTERLACE_CAPABLE_TYPES.has(Number(connectorOf(iface).type));
}

/** Two options are one resolution when their keys agree (size, scan, refresh mode and standard). */
export function mergeResolutionOptions(options: ResolutionOption[]): ResolutionOption[] {
  const byKey = new Map<string, ResolutionOption>();
  for (const option of options) {
    const known = byKey.get(option.key);
    // The option and its refresh list are copied because rates are pushed into the list later.
    // Lists [50, 60] and [60, 75] under one key become [50, 60, 75], and the caller's options stay
    // unchanged.
    if (!known) byKey.set(option.key, { ...option, refreshList: [...option.refreshList] });
    else for (const rate of option.refreshList) if (!known.refreshList.includes(rate)) known.refreshList.push(rate);
  }
  return [...byKey.values()];
}

/**
 * The resolutions every group of a super screen's outputs offers, by width. A group that offers
 * none leaves none in common.
 */
export function getSuperScreenResolutionIntersection(
  screen: { mosaic?: unknown } | null | undefined,
  outputInterfaces: InterfaceRecord[],
  consume: Consume | null | undefined,
): ResolutionOption[] {
  if (!screen?.mosaic) return [];
  // One progressive-only output restricts the whole screen, so the flag is settled before any list
  // is read.
  const progressiveOnly = outputInterfaces.some(isProgressiveOnlyOutput);
  const groups = new Map<string, InterfaceRecord[]>();
  for (const iface of outputInterfaces) {
    const key = groupKeyOf({ ...iface, interfaceId: Number(iface.interfaceId) });
    groups.set(key, [...(groups.get(key) ?? []), iface]);
  }
  // Undefined means that no group has been seen yet. Starting from an empty list would make the
  // intersection empty for every screen.
  let running: ResolutionOption[] | undefined;
  for (const members of groups.values()) {
    // Within a group the members' lists are united; only between groups are they intersected.
    const own = mergeResolutionOptions(
      members.flatMap((m) => getResolutionList(consume, m, progressiveOnly).resolutionList ?? []),
    );
    running = running === undefined ? own : running.filter((o) => own.some((x) => x.key === o.key));
  }
  return [...(running ?? [])].sort((a, b) => a.width - b.width);
}

/** The check members of every mosaic output of a screen, output by output, through the group lookup. */
export function getScreenOutputCheckMembers(
  screen: { mosaic?: { outputs?: Array<{ interfaceId: number; sn: string }> } } | null | undefined,
  groupSupported: boolean,
  interfaces: InterfaceRecord[],
): GroupCheckMember[] {
  const outputs = screen?.mosaic?.outputs ?? [];
  return outputs.flatMap((output) => {
    // An output with no matching record adds nothing. Two outputs of one group each add that
    // group's members, so a member can appear twice.
    const iface = interfaces.find((i) => i.interfaceId === output.interfaceId && (i.sn ?? '') === output.sn);
    return iface ? getInterfaceGroupCheckMembers(iface, interfaces, groupSupported) : [];
  });
}
