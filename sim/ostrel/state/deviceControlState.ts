import { createHash } from 'node:crypto';
import { isLinkCapableModel } from '../../../web/zolvas/devices/linkGroups/linkTypes';
import { buildResourceAssessModule } from '../../modules/resourceAssessModule';
import { modelDescription } from '../capability/models';
import { backPanelBaseFields, backPanelOf, cardOnlineOf } from './backPanelState';
import { deviceInfoOf } from './deviceInfoState';
import { interfaceSliceOf } from './interfaceState';
import { isInterfaceShared, linkInfoOf } from './linkGroupState';
import type { SimDevice } from './SimDevice';

/** `DeviceBusyStatus` values the stand-in reports. */
export const SimBusyStatus = { businessFree: 1, underUpgrade: 2, isBusy: 33, layerModeSwitch: 34, isStandby: 35 };

/** What a device holds about its own state beyond the service's list entry. */
export interface DeviceControlSlice {
  status: number;
  subStatus: number[];
  workMode: number;
  version: string;
  serverVersion: string;
  capacity: number;
  yuvCompatibilityEnable: number;
  deviceBackup: { master: { sn: string; name: string }; slave: Array<{ sn: string; name: string }> };
  uniform: { standardCtrl: number; advanceCtrl: Array<{ enable: number; master: string }>; updateTime: number };
  ptpStatus: number;
  previousDeviceIps: string[];
  upgradeResult: string;
  /** The last progress of a running or ended upgrade, as its report carried it. */
  upgradeProgress?: {
    rate: number;
    result: number;
    parts: Array<{ slot: number; modelId: number; rate: number; result: number }>;
  };
}

const slices = new WeakMap<SimDevice, DeviceControlSlice>();

export function controlStateOf(device: SimDevice): DeviceControlSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      status: SimBusyStatus.businessFree,
      subStatus: [],
      workMode: device.seed.workMode ?? 8,
      version: device.seed.firmwareVersion ?? 'V1.4.2',
      serverVersion: 'V1.12.0',
      capacity: 0,
      yuvCompatibilityEnable: 0,
      deviceBackup: structuredClone(device.seed.deviceBackup ?? { master: { sn: '', name: '' }, slave: [] }),
      uniform: { standardCtrl: 0, advanceCtrl: [{ enable: 0, master: '' }], updateTime: 0 },
      ptpStatus: 0,
      previousDeviceIps: [],
      upgradeResult: 'idle',
    };
    slices.set(device, slice);
  }
  return slice;
}

/**
 * Devices that name their assessment module in the base record. None by default: the module's
 * budget is the default one, while tests lower the service's per device (`layer-budget`).
 */
const assessModuleNamed = new WeakSet<SimDevice>();
/** Devices whose module answers its init with code 1, so that the service assesses for them. */
const assessModuleRefusing = new WeakSet<SimDevice>();
export function setAssessModuleNamed(device: SimDevice, on: boolean, refuseInit = false): void {
  if (on) assessModuleNamed.add(device);
  else assessModuleNamed.delete(device);
  if (refuseInit) assessModuleRefusing.add(device);
  else assessModuleRefusing.delete(device);
}

const moduleBytes = new Map<boolean, Buffer>();

/** The module a simulated device serves, built once per kind from our own encoder. */
export function resourceAssessModule(device?: SimDevice): { bytes: Buffer; md5: string } {
  const refuseInit = device ? assessModuleRefusing.has(device) : false;
  let bytes = moduleBytes.get(refuseInit);
  if (!bytes) {
    bytes = Buffer.from(buildResourceAssessModule({ refuseInit }));
    moduleBytes.set(refuseInit, bytes);
  }
  return { bytes, md5: createHash('md5').update(bytes).digest('hex') };
}

/** The main board in slot 100, then the cards of the device's interface slice. */
export function subcardsOfModel(device: SimDevice): Array<Record<string, unknown>> {
  return interfaceSliceOf(device).subcards.map((card) => ({
    ...structuredClone(card),
    online: cardOnlineOf(device, card.slotId, card),
    connectors: card.connectors.map((c) => liveInterface(device, c)),
  }));
}

/** A stored interface with what changes outside the slice: presence (state and online) and link sharing. */
function liveInterface(device: SimDevice, record: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(record);
  const link = backPanelOf(device).links.get(Number(copy.interfaceId));
  copy.state = device.online ? (link ?? 1) : 0;
  copy.auxiliaryInfo = { ...(copy.auxiliaryInfo as object), online: device.online ? 1 : 0 };
  const info = (copy.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } }).connectorInfo;
  if (info?.interfaceType === 2) {
    copy.linkInfo = { ...(copy.linkInfo as object), shared: isInterfaceShared(device, Number(copy.interfaceId)) };
  }
  return copy;
}

/** The device's output connectors (interface ids from 101). */
export function outputInterfacesOf(device: SimDevice): Array<Record<string, unknown>> {
  return interfacesOf(device).filter((i) => Number(i.interfaceId) > 100 && Number(i.interfaceId) < 200);
}

export function interfacesOf(device: SimDevice): Array<Record<string, unknown>> {
  return interfaceSliceOf(device).interfaces.map((record) => liveInterface(device, record));
}

/** The device's whole base record, as the base-information read answers it. */
export function baseInfoOf(device: SimDevice): Record<string, unknown> {
  const slice = controlStateOf(device);
  const info = deviceInfoOf(device);
  const plugin = resourceAssessModule(device);
  return {
    sn: device.sn,
    nodeId: 1,
    ip: device.ip,
    port: device.port,
    protocol: device.protocol,
    // The device's own address: the shell sends interface files there, not through the service.
    connectUrl: `${device.protocol || 'http'}://${device.ip}:${device.port}`,
    modelId: device.modelId,
    type: device.modelId,
    deviceName: device.name,
    version: slice.version,
    status: slice.status,
    subStatus: [...slice.subStatus],
    online: device.online,
    projectInfo: device.projectInfo ? { ...device.projectInfo } : undefined,
    mode: { workMode: slice.workMode },
    seriesType: modelDescription(device.modelId)?.series ?? '',
    // Two main layers and ten PIPs (1): the layer mode in which inputs switch their audio.
    layerMode: info.layerMode,
    deviceBeacon: info.beacon,
    outputLocation: info.outputLocation,
    noSignalBkgColor: { ...info.noSignalColor },
    dynamicRangConversion: { enable: info.hdrConversion },
    subcards: subcardsOfModel(device),
    deviceBackup: structuredClone(slice.deviceBackup),
    linkInfo: linkInfoOf(device),
    ethernet: {
      ethernet: {
        infos: [
          {
            index: 0,
            ip: device.ip,
            mac: `00:1c:2b:${device.sn.slice(-6, -4)}:${device.sn.slice(-4, -2)}:${device.sn.slice(-2)}`.toLowerCase(),
          },
        ],
      },
    },
    versionMatching: { serverVersion: slice.serverVersion, minMatchingVersion: 'V1.0.0' },
    ...(assessModuleNamed.has(device)
      ? {
          resourcePlugin: {
            url: `${device.protocol}://${device.ip}:${device.port}/zolva/v1/node/resource-plugin`,
            md5: plugin.md5,
          },
        }
      : {}),
    senderCapacityInfo: { capacity: slice.capacity, yuvCompatibilityEnable: slice.yuvCompatibilityEnable },
    ...backPanelBaseFields(device, isLinkCapableModel(device.modelId)),
  };
}
