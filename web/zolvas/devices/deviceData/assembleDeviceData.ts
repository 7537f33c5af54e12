/*
 * Joins the separately stored lists of one device into a single record for the pages. Both entry
 * points read base info, cards and interfaces through `readStored`, and `assemble` then merges
 * interfaces into connectors, adds panel ids and, for LED-driving devices, net ports and fibres.
 * What goes into the record is cloned first, so callers can edit it without touching the store.
 * GetDeviceInfoDataFN also caches the record and answers a failure with a reduced one, while
 * buildDeviceData returns undefined or null.
 */
import { appLogger, localCache } from '../../base';
import { isSenderCardSupported } from '../capability/screenPageQueries';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { getLinkStateForWorkMode } from '../sourceModel/interfaceSignalState';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { currentDeviceCacheKey } from '../viewHelpers/deviceDataRefresh';
import { fiberPortCustomId, netPortCustomId, networkPortCustomId } from './deviceDataIds';
import type {
  DeviceCabinetRecord,
  DeviceData,
  DeviceDataResult,
  FiberPortRecord,
  InterfaceInfo,
  NetPortRecord,
  SubcardInfo,
} from './deviceDataTypes';

interface AssemblyOptions {
  /** `GetDeviceInfoDataFN` gives every connector the device's sn and always a network list. */
  full: boolean;
  /**
   * Read only in a full assembly of a virtual device, to find its address.
   */
  deviceList?: readonly DeviceListItem[];
}

/**
 * Holds what the store returned, uncopied; clone before changing or handing out any part of it.
 */
interface StoredRecords {
  base: DeviceBaseInfo;
  subcards: SubcardInfo[];
  interfaces: InterfaceInfo[];
}

function readStored(sn: string): StoredRecords | undefined {
  const manager = DeviceManager.getInstance();
  const base = manager.getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  const subcards = manager.getDeviceStoreByKey<SubcardInfo[]>(sn, DeviceStoreKey.subcardList);
  const interfaces = manager.getDeviceStoreByKey<InterfaceInfo[]>(sn, DeviceStoreKey.interfaceList);
  // An empty array passes, so a device with no cards still gets a record; only a missing list
  // stops the assembly.
  if (!base || !subcards || !interfaces) return undefined;
  return { base, subcards, interfaces };
}

/** The store keeps the cards' `connectors` as plain connector records; the same shape is read here. */
function mergeConnectors(card: SubcardInfo, byKey: Map<string, InterfaceInfo>, sn: string, full: boolean): SubcardInfo {
  if (!Array.isArray(card.connectors)) return structuredClone(card);
  const connectors = card.connectors.map((connector) => {
    // The key has the form "2:3" for slot 2, connector 3, and must match the one `assemble` builds
    // from interfaceIdObj.
    const entry = byKey.get(`${card.slotId}:${connector.index}`);
    // The entry is spread last, so its fields win over the connector's where both have them.
    const merged = { ...structuredClone(connector), ...(entry ? structuredClone(entry) : {}) };
    // Set after the merge, so it also replaces an sn that came with the entry.
    if (full) merged.sn = sn;
    return merged;
  });
  return { ...structuredClone(card), connectors };
}

function cardModelOf(subcards: readonly SubcardInfo[], slotId: unknown): number | undefined {
  return subcards.find((card) => card.slotId === slotId)?.modelId;
}

function netPortsWithCabinets(
  ports: NetPortRecord[],
  cabinets: DeviceCabinetRecord[],
  subcards: readonly SubcardInfo[],
): NetPortRecord[] {
  return ports.map((port) => {
    const copy: NetPortRecord = structuredClone(port);
    // Looks at the whole device's cabinets: a port without any gets an empty list if another port
    // has some, and no list at all if the device has none.
    if (cabinets.length > 0) {
      // `filter` makes a new array, so the in-place sort leaves the store's order alone. Places 2,
      // 0, 1 come out as 0, 1, 2.
      copy.cabinetList = cabinets
        .filter((cabinet) => cabinet.netPortID === port.netportID)
        .map((cabinet) => structuredClone(cabinet))
        .sort((a, b) => Number(a.cabinetIndex) - Number(b.cabinetIndex));
    }
    const slotId = port.netPortIdObj?.slotId;
    // With no card in the slot the model is undefined and its part of the id stays empty: slot 5,
    // port index 1 gives "5--1".
    copy.customId = netPortCustomId(slotId, cardModelOf(subcards, slotId), port.netportIndex);
    return copy;
  });
}

function fibersWithIds(fibers: FiberPortRecord[], subcards: readonly SubcardInfo[]): FiberPortRecord[] {
  // Link state and id follow the spread so that they replace the values reported by the device.
  return fibers.map((fiber) => ({
    ...structuredClone(fiber),
    linkState: getLinkStateForWorkMode(fiber),
    customId: fiberPortCustomId(fiber, cardModelOf(subcards, fiber.fiberPortIdObj?.slotId)),
  }));
}

function assemble(sn: string, stored: StoredRecords, options: AssemblyOptions): DeviceData {
  const ledDriving = isSenderCardSupported(sn);
  const byKey = new Map<string, InterfaceInfo>();
  for (const entry of stored.interfaces) {
    const key = `${entry.interfaceIdObj?.slotId}:${entry.interfaceIdObj?.connectorId}`;
    // The first entry for a slot and connector wins; later duplicates are ignored.
    if (!byKey.has(key)) byKey.set(key, entry);
  }
  const data = { ...structuredClone(stored.base) } as DeviceData;
  // The connectors' sn comes from the base info, not from the argument.
  data.subcards = stored.subcards.map((card) => mergeConnectors(card, byKey, String(stored.base.sn), options.full));
  const network = stored.base.network;
  if (Array.isArray(network) && network.length > 0) {
    data.network = network.map((port) => ({ ...structuredClone(port), customId: networkPortCustomId(port) }));
  } else if (options.full) {
    data.network = [];
  } else {
    // Drops an empty network list copied along with the base, so the property is absent, not
    // empty.
    delete data.network;
  }
  if (options.full && isVirtualDevice(sn)) {
    const listed = options.deviceList?.find((device) => device.sn === sn);
    if (listed?.ip) data.virtualIp = listed.ip;
  }
  if (ledDriving) {
    const manager = DeviceManager.getInstance();
    const ports = manager.getDeviceStoreByKey<NetPortRecord[]>(sn, DeviceStoreKey.netPortList);
    const cabinets = manager.getDeviceStoreByKey<DeviceCabinetRecord[]>(sn, DeviceStoreKey.cabinetList);
    const fibers = manager.getDeviceStoreByKey<FiberPortRecord[]>(sn, DeviceStoreKey.fiberList);
    // Both lists must have been stored, but either may be empty; without a cabinet list the net
    // ports are left out too.
    if (Array.isArray(ports) && Array.isArray(cabinets)) {
      data.netPortList = netPortsWithCabinets(ports, cabinets, stored.subcards);
    }
    if (Array.isArray(fibers)) data.fibers = fibersWithIds(fibers, stored.subcards);
  }
  return data;
}

/**
 * Keeps the base info when there is some, with an empty card list so that pages can still loop
 * over the cards.
 */
function failureResult(sn: string): DeviceDataResult {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  return {
    deviceData: { ...(base ? structuredClone(base) : {}), subcards: [] } as unknown as DeviceData,
    isSuccess: false,
  };
}

/**
 * The opened device's record for the pages: cards with merged connectors, panel ids, and for
 * LED-driving devices the net ports with their cabinet chains and the fibre ports.
 */
export async function GetDeviceInfoDataFN(
  sn: string,
  deviceList: readonly DeviceListItem[] = [],
): Promise<DeviceDataResult> {
  const stored = sn ? readStored(sn) : undefined;
  if (!stored) return failureResult(sn);
  try {
    const deviceData = assemble(sn, stored, { full: true, deviceList });
    // Reached only when the assembly has succeeded, so a failure leaves the previously opened
    // device in the cache.
    localCache.setItem(currentDeviceCacheKey, deviceData);
    return { deviceData, isSuccess: true };
  } catch (error) {
    appLogger.info('获取设备信息失败, GetDeviceInfoDataFN error', error);
    return failureResult(sn);
  }
}

/** The same record at once, for callers that cannot wait; nothing is cached. */
export function buildDeviceData(sn: string): DeviceData | undefined | null {
  // Undefined means there was nothing to assemble, null that assembling threw.
  if (!sn) return undefined;
  const stored = readStored(sn);
  if (!stored) return undefined;
  try {
    return assemble(sn, stored, { full: false });
  } catch (error) {
    console.error('当前设备信息获取失败，设备sn是：', sn, error);
    return null;
  }
}
