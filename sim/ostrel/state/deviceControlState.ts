import { createHash } from 'node:crypto';
import type { InterfaceGroupShape } from '../../../web/zolvas/link/serviceRoutes';
import { buildResourceAssessModule } from '../../modules/resourceAssessModule';
import type { SlotGroupDescription } from '../capability/ModelDescription';
import { modelDescription } from '../capability/models';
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
}

const slices = new WeakMap<SimDevice, DeviceControlSlice>();

export function controlStateOf(device: SimDevice): DeviceControlSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      status: SimBusyStatus.businessFree,
      subStatus: [],
      workMode: 8,
      version: 'V1.4.2',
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

let moduleBytes: Buffer | undefined;

/** The module every simulated device serves, built once from our own encoder. */
export function resourceAssessModule(): { bytes: Buffer; md5: string } {
  moduleBytes ??= Buffer.from(buildResourceAssessModule());
  return { bytes: moduleBytes, md5: createHash('md5').update(moduleBytes).digest('hex') };
}

export function subcardsOfModel(device: SimDevice): Array<Record<string, unknown>> {
  const fixed = [
    { slotId: 0, modelId: device.modelId, enable: 1, connectors: [] },
    { slotId: 1, modelId: 4097, enable: 1, connectors: [{ connectorId: 0 }, { connectorId: 1 }] },
  ];
  // The output and AUX cards the model's slot groups describe, one per slot.
  const cards = mosaicSlotsOf(device).map((slot) => ({
    slotId: slot.slotId,
    modelId: slot.cardModelId,
    name: `${slot.groupName} ${slot.slotId}`,
    enable: 1,
    connectors: slot.connectors.map((c, connectorId) => ({
      connectorId,
      type: c.type,
      interfaceType: slot.interfaceType,
      workMode: c.workMode,
    })),
  }));
  return [...fixed, ...cards];
}

/** `connectorInfo.interfaceType` of output and AUX connectors, and the connector type of an HDMI 2.0 output. */
const outputInterfaceType = 4;
const auxInterfaceType = 8;
const hdmi20 = 6;

interface MosaicSlot {
  slotId: number;
  groupName: string;
  interfaceType: number;
  cardModelId: number;
  connectors: NonNullable<SlotGroupDescription['connectors']>;
  /** Interface id of the slot's first connector. */
  firstInterfaceId: number;
}

/** Output and AUX slots with connectors, in slot order; interface ids run on from 101 across them. */
export function mosaicSlotsOf(device: SimDevice): MosaicSlot[] {
  const groups = (modelDescription(device.modelId)?.slotGroups ?? []).filter(
    (g) => (g.interfaceType === outputInterfaceType || g.interfaceType === auxInterfaceType) && g.connectors?.length,
  );
  const slots = groups
    .flatMap((g) =>
      g.slots.map((slotId) => ({
        slotId,
        groupName: g.name,
        interfaceType: g.interfaceType,
        cardModelId: g.subcards[0] ?? 0,
        connectors: g.connectors ?? [],
        firstInterfaceId: 0,
      })),
    )
    .sort((a, b) => a.slotId - b.slotId);
  let next = 101;
  for (const slot of slots) {
    slot.firstInterfaceId = next;
    next += slot.connectors.length;
  }
  return slots;
}

/** Interface groups of the model: connectors sharing a physical group within one slot, led by the first. */
export function interfaceGroupsOf(device: SimDevice): InterfaceGroupShape[] {
  const groups: InterfaceGroupShape[] = [];
  for (const slot of mosaicSlotsOf(device)) {
    const byGroup = new Map<number, number[]>();
    slot.connectors.forEach((c, connectorId) => {
      if (c.physicalGroup === undefined) return;
      byGroup.set(c.physicalGroup, [...(byGroup.get(c.physicalGroup) ?? []), connectorId]);
    });
    for (const [group, connectorIds] of byGroup) {
      groups.push({
        physicalGroupId: slot.slotId * 100 + group,
        mainInterfaceId: slot.firstInterfaceId + connectorIds[0],
        connectors: connectorIds.map((connector) => ({ slot: slot.slotId, connector })),
      });
    }
  }
  return groups;
}

const thumbTiming = (connectorId: number) =>
  connectorId % 2 === 0
    ? { width: 1920, height: 1080, frame: 60, interlaced: 0 }
    : { width: 3840, height: 2160, frame: 30, interlaced: 0 };

/**
 * The device's output connectors. A model whose slot groups describe their connectors has those
 * (every other connector with a signal); any other has `outputs` HDMI outputs on a slot of their own.
 */
export function outputInterfacesOf(device: SimDevice): Array<Record<string, unknown>> {
  const slots = mosaicSlotsOf(device);
  if (slots.length > 0) {
    const groups = interfaceGroupsOf(device);
    return slots.flatMap((slot) =>
      slot.connectors.map((c, connectorId) => {
        const interfaceId = slot.firstInterfaceId + connectorId;
        const group = groups.find((g) =>
          g.connectors.some((m) => m.slot === slot.slotId && m.connector === connectorId),
        );
        return {
          interfaceId,
          interfaceIdObj: { slotId: slot.slotId, connectorId },
          general: { name: `${slot.interfaceType === auxInterfaceType ? 'AUX' : 'OUT'} ${interfaceId - 100}` },
          state: device.online && connectorId % 2 === 0 ? 1 : 0,
          auxiliaryInfo: {
            online: device.online ? 1 : 0,
            group: { physicalGroupId: group?.physicalGroupId ?? 0 },
            connectorInfo: {
              type: c.type,
              interfaceType: slot.interfaceType,
              workMode: c.workMode,
              subCardModelId: slot.cardModelId,
              capacity: c.capacity,
              groupID: c.groupId ?? 0,
            },
          },
          presetThumbTiming: thumbTiming(connectorId),
        };
      }),
    );
  }
  return Array.from({ length: device.seed.outputs ?? 0 }, (_, connectorId) => ({
    interfaceId: 101 + connectorId,
    interfaceIdObj: { slotId: 2, connectorId },
    general: { name: `OUT ${connectorId + 1}` },
    state: device.online ? 1 : 0,
    auxiliaryInfo: {
      online: device.online ? 1 : 0,
      connectorInfo: { type: hdmi20, interfaceType: outputInterfaceType, workMode: 0, interfaceGroup: [] },
    },
    presetThumbTiming: { width: 1920, height: 1080, frame: 60, interlaced: 0 },
  }));
}

export function interfacesOf(device: SimDevice): Array<Record<string, unknown>> {
  return [...inputInterfacesOf(device), ...outputInterfacesOf(device)];
}

function inputInterfacesOf(device: SimDevice): Array<Record<string, unknown>> {
  return [0, 1].map((connectorId) => ({
    interfaceId: connectorId + 1,
    interfaceIdObj: { slotId: 1, connectorId },
    general: { name: `HDMI ${connectorId + 1}` },
    state: device.online ? 1 : 0,
    linkInfo: { isLink: 0, shared: isInterfaceShared(device, connectorId + 1) },
    audio: { enable: 1, sourceId: 0, channelInfo: [] },
  }));
}

/** The device's whole base record, as the base-information read answers it. */
export function baseInfoOf(device: SimDevice): Record<string, unknown> {
  const slice = controlStateOf(device);
  const plugin = resourceAssessModule();
  return {
    sn: device.sn,
    nodeId: 1,
    ip: device.ip,
    port: device.port,
    protocol: device.protocol,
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
    layerMode: 0,
    subcards: subcardsOfModel(device),
    deviceBackup: structuredClone(slice.deviceBackup),
    linkInfo: linkInfoOf(device),
    network: [{ networkportIdObj: { slotId: 0, connectorId: 0 }, linkState: 1 }],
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
    resourcePlugin: {
      url: `${device.protocol}://${device.ip}:${device.port}/zolva/v1/node/resource-plugin`,
      md5: plugin.md5,
    },
    monitorStatus: { powers: [], fans: [], temperatures: [] },
    senderCapacityInfo: { capacity: slice.capacity, yuvCompatibilityEnable: slice.yuvCompatibilityEnable },
    USB: [],
  };
}
