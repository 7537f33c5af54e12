/*
 * Turns the devices of a link group into the ports and cables of a link diagram.
 * linkGroupDevicesOf gathers group entries and fills in members the project lacks;
 * buildLinkDiagram maps entries through diagramDeviceOf and joins neighbours by the ids of the
 * ports so produced. No state is kept, so the order of the device array alone decides which
 * devices are cabled. The cables follow port direction and position and ignore the reported link
 * status.
 */
import { LinkMapConnectionState, LinkMapPortDirection } from './linkMapEnums';
import type { GroupDeviceEntry } from './linkTypes';
import { LinkBoardKind, pluggableLinkModelIds } from './linkTypes';

export interface DiagramInterface {
  id: string;
  name: string;
  type: LinkMapPortDirection;
  status: LinkMapConnectionState;
  index: number;
  cardId: string;
}

export interface DiagramDevice {
  id: string;
  name: string;
  ip: string;
  version: string;
  interfaces: DiagramInterface[];
  online: boolean;
}

export interface DiagramConnection {
  id: string;
  sourceDeviceId: string;
  sourceInterfaceId: string;
  targetDeviceId: string;
  targetInterfaceId: string;
}

interface LinkIoState {
  linkState?: number;
  state?: number;
}

/** 1 is a live link; anything else reads as not connected, a negative value as a fault. */
function statusOf(state: LinkIoState | undefined): DiagramInterface['status'] {
  // Only a null or undefined linkState falls through to state, so a linkState of 0 is kept. With
  // neither field Number gives NaN, which fails both comparisons and ends as disconnected rather
  // than as a fault.
  const value = Number(state?.linkState ?? state?.state);
  if (value === 1) return LinkMapConnectionState.CONNECTED;
  return value < 0 ? LinkMapConnectionState.ERROR : LinkMapConnectionState.DISCONNECTED;
}

/** Ports a board offers when the device reports no link states. */
export function placeholderPortCount(boardId: number): number {
  // The default board id of buildLinkDiagram, -1, gives two ports.
  return boardId >= LinkBoardKind.pluggableQSFP ? 4 : 2;
}

function isOn(value: unknown): boolean {
  return value === true || Number(value) === 1;
}

export function diagramDeviceOf(device: GroupDeviceEntry, position: number, boardId: number): DiagramDevice {
  const sn = device.sn;
  const id = sn || `device_${position}`;
  const online = isOn(device.online);
  const pluggable = pluggableLinkModelIds.has(Number(device.modelId));
  // Pluggable models index their bidirectional ports from 5, others from 1, after the index 0
  // shared by IN and OUT. The name starts at 1 either way: the third port of a pluggable device is
  // named 3 and has index 7.
  const firstIndex = pluggable ? 5 : 1;
  const cardId = `card_${sn}`;
  const ioStates = Array.isArray(device.linkIOStatus) ? (device.linkIOStatus as LinkIoState[]) : undefined;
  // An empty array counts as a report and yields no bidirectional ports; placeholders appear only
  // when linkIOStatus is no array. The first reported port has an id ending in _0, the first
  // placeholder one ending in _bi_1, so port ids change once states arrive.
  const interfaces: DiagramInterface[] = ioStates
    ? ioStates.map((state, i) => ({
        id: `${sn}_${i}`,
        name: String(i + 1),
        type: LinkMapPortDirection.BIDIRECTIONAL,
        status: online ? statusOf(state) : LinkMapConnectionState.DISCONNECTED,
        index: firstIndex + i,
        cardId,
      }))
    : Array.from({ length: placeholderPortCount(boardId) }, (_, i) => ({
        id: `${sn}_bi_${i + 1}`,
        name: String(i + 1),
        type: LinkMapPortDirection.BIDIRECTIONAL,
        status: LinkMapConnectionState.DISCONNECTED,
        index: firstIndex + i,
        cardId,
      }));
  // Pluggable models get no IN and OUT ports, so buildLinkDiagram can join them by bidirectional
  // ports alone.
  if (!pluggable) {
    const linkIn = device.linkInStatus as LinkIoState | undefined;
    const linkOut = device.linkOutStatus as LinkIoState | undefined;
    interfaces.push(
      {
        id: `${sn}_in`,
        name: 'IN',
        type: LinkMapPortDirection.INPUT,
        status: online ? statusOf(linkIn) : LinkMapConnectionState.DISCONNECTED,
        index: 0,
        cardId,
      },
      {
        id: `${sn}_out`,
        name: 'OUT',
        type: LinkMapPortDirection.OUTPUT,
        status: online ? statusOf(linkOut) : LinkMapConnectionState.DISCONNECTED,
        index: 0,
        cardId,
      },
    );
  }
  return {
    id,
    name: device.deviceName || `Device-${position + 1}`,
    ip: device.ip ?? '',
    version: device.version || '--',
    interfaces,
    online,
  };
}

/** Devices in member order; each neighbouring pair is cabled in the recommended mapping. */
export function buildLinkDiagram(
  linkId: string | undefined,
  devices: readonly GroupDeviceEntry[],
  linkCardBoardId = -1,
): { devices: DiagramDevice[]; connections: DiagramConnection[] } {
  if (!linkId || devices.length === 0) return { devices: [], connections: [] };
  const shown = devices.map((device, i) => diagramDeviceOf(device, i, linkCardBoardId));
  const connections: DiagramConnection[] = [];
  // Three devices give the pairs 0-1 and 1-2; the last is not cabled back to the first.
  for (let i = 0; i + 1 < shown.length; i++) {
    const a = shown[i];
    const b = shown[i + 1];
    const out = (d: DiagramDevice) => d.interfaces.find((p) => p.type === LinkMapPortDirection.OUTPUT);
    const inp = (d: DiagramDevice) => d.interfaces.find((p) => p.type === LinkMapPortDirection.INPUT);
    const aOut = out(a);
    const bIn = inp(b);
    if (aOut && bIn) {
      connections.push({
        id: `conn_${a.id}_out_to_${b.id}_in`,
        sourceDeviceId: a.id,
        sourceInterfaceId: aOut.id,
        targetDeviceId: b.id,
        targetInterfaceId: bIn.id,
      });
    }
    const bOut = out(b);
    const aIn = inp(a);
    if (bOut && aIn) {
      connections.push({
        id: `conn_${b.id}_out_to_${a.id}_in`,
        sourceDeviceId: b.id,
        sourceInterfaceId: bOut.id,
        targetDeviceId: a.id,
        targetInterfaceId: aIn.id,
      });
    }
    const aBi = a.interfaces.filter((p) => p.type === LinkMapPortDirection.BIDIRECTIONAL);
    const bBi = b.interfaces.filter((p) => p.type === LinkMapPortDirection.BIDIRECTIONAL);
    // Ports pair by position up to the shorter list: four ports against two give two cables and
    // leave two ports free.
    for (let k = 0; k < Math.min(aBi.length, bBi.length); k++) {
      connections.push({
        id: `conn_${a.id}_${aBi[k].id}_to_${b.id}_${bBi[k].id}`,
        sourceDeviceId: a.id,
        sourceInterfaceId: aBi[k].id,
        targetDeviceId: b.id,
        targetInterfaceId: bBi[k].id,
      });
    }
  }
  return { devices: shown, connections };
}

/** Group device entries of the selected group: project members first, then members the project lacks. */
export function linkGroupDevicesOf(
  linkId: string | undefined,
  memberSns: readonly string[],
  projectDevices: readonly GroupDeviceEntry[],
): GroupDeviceEntry[] {
  if (!linkId || memberSns.length === 0) return [];
  // The result keeps the project order of these devices; memberSns only decides whether the group
  // counts as empty.
  const inGroup = projectDevices.filter((device) => device.linkInfo?.linkId === linkId);
  const listed = new Set(inGroup.map((device) => device.sn));
  // The first project member's list stands for the whole group. If no project device has this link
  // id, the list is empty and so is the result.
  const members = inGroup[0]?.linkInfo?.groupInfo?.groupDevices ?? [];
  // A member that is in the project under another link id keeps its project entry; only one
  // unknown to the project becomes an offline placeholder.
  const extra = members
    .filter((member) => !listed.has(member.sn))
    .map(
      (member) =>
        projectDevices.find((device) => device.sn === member.sn) ?? {
          sn: member.sn,
          deviceName: member.deviceName,
          online: 0,
          ip: member.ip,
          version: member.version ?? '',
          modelId: member.modelId ?? 0,
          linkInfo: inGroup[0]?.linkInfo,
          subcards: [],
          nodeId: 1,
          type: 0,
          key: member.sn,
          protocol: 'http',
          SN: member.sn,
        },
    );
  return [...inGroup, ...extra];
}
