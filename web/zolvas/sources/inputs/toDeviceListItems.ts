/*
 * Turns the local service's device entries into the rows of the device list. Each entry goes
 * through one mapping: the protocol table gives the connection address, the model number gives the
 * feature flags and sort group, and two later steps add WebSocket fields and virtual-device fields
 * where they apply. Nothing is kept between calls, so the result depends on the entries, the time
 * passed in and the lookups of the devices module.
 */
import {
  type DeviceListItem,
  type DeviceProtocolEntry,
  deviceSortGroupOf,
  foundDeviceModels,
  getProtocol,
  isVirtualDevice,
  VirtualDeviceOfflineType,
} from '../../devices';

/** One device of the local service's device list. */
export interface ServiceDeviceEntry {
  SN: string;
  ip: string;
  modelId: number;
  online?: boolean;
  protocols?: DeviceProtocolEntry[];
  deviceName?: string;
  projectInfo?: DeviceListItem['projectInfo'];
  deviceBackup?: unknown;
  noProject?: boolean;
}

export function toDeviceListItems(
  entries: readonly ServiceDeviceEntry[] | undefined,
  now = Date.now(),
): DeviceListItem[] {
  // A missing, empty or non-array answer gives an empty list, so callers can map over the result
  // without a check.
  if (!entries || !Array.isArray(entries) || entries.length === 0) return [];
  const list: readonly ServiceDeviceEntry[] = entries;
  return list.map((entry) => {
    const [protocol, port] = getProtocol(entry.protocols);
    // `includes` compares strictly, so the flag lookups need a real number; an id that arrives as
    // the string "12" would match none of them. The item itself keeps the id as received.
    const model = Number(entry.modelId);
    const item: DeviceListItem = {
      nodeId: 1,
      key: entry.ip,
      timeNow: now,
      modelId: entry.modelId,
      ip: entry.ip,
      port,
      protocol,
      online: entry.online,
      type: entry.modelId,
      sn: entry.SN,
      isEdit: foundDeviceModels.editable.includes(model),
      isDefaultSignal: foundDeviceModels.defaultSignal.includes(model),
      isLayout: foundDeviceModels.layout.includes(model),
      sort: deviceSortGroupOf(model),
      subcards: [],
      monitorStatus: { powers: [], fans: [], temperatures: [] },
      connectUrl: `${protocol}://${entry.ip}:${port}`,
      deviceName: entry.deviceName,
      location: false,
      deviceBeacon: 0,
      projectInfo: entry.projectInfo,
      deviceBackup: entry.deviceBackup,
      noProject: entry.noProject,
    };
    // One websocket entry anywhere in the protocols is enough; the address is built from the ip
    // alone, without the port found above.
    if (entry.protocols?.some((p) => p.linkType === 'websocket')) {
      item.wsUrl = `ws://${entry.ip}`;
      item.ws = entry.ip;
    }
    if (isVirtualDevice(entry.SN)) {
      item.virtualDeviceOfflineType = VirtualDeviceOfflineType.other;
      item.virtualDeviceSubcards = [];
    }
    return item;
  });
}
