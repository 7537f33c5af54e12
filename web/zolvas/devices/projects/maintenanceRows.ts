/*
 * Flattens devices and the cards in them into rows of one common shape for a list. A device row
 * combines the passed device with the firmware data DeviceManager stores under its SN. A card row
 * takes its connection and state fields from the device that holds it, and finds its card type and
 * slot name by slot number. Neither builder changes its inputs.
 */
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getDeviceModelName } from '../utilities/deviceModelName';

/** Shown in card-row cells that have no value of their own. */
export const UPGRADE_ROW_PLACEHOLDER = '--';

interface NodeVersion {
  version?: string;
  database?: { version?: string };
  parts?: unknown[];
}

/**
 * The stored firmware data and the device itself both carry this shape, so one can stand in when
 * the other lacks a version.
 */
interface VersionHolder {
  nodeVersion?: NodeVersion;
}

export interface UpgradeDevice {
  sn?: string;
  nodeId?: number;
  deviceName?: string;
  ip?: string;
  port?: number | string;
  version?: string;
  online?: boolean;
  protocol?: string;
  mode?: unknown;
  status?: number;
  modelId?: number;
  versionInfo?: VersionHolder;
  versionMatching?: unknown;
  deviceBeacon?: unknown;
  deviceBackup?: unknown;
  slotList?: Array<{ slotId: number; name?: string }>;
  [field: string]: unknown;
}

/**
 * `slotId` is required because it links the card to the stored subcard list and to the device's
 * slot list.
 */
export interface UpgradeCard {
  sn?: string;
  slotId: number;
  modelId?: number;
  version?: string;
  brief?: unknown;
  [field: string]: unknown;
}

/**
 * `key` tells rows apart: a device uses its SN, a card uses device SN, slot and card SN. A card
 * without an SN in slot 2 of S1 gets "S1-2-", still distinct from its neighbours.
 */
export type UpgradeListRow = Record<string, unknown> & { key: string; isSubCard: boolean; sn: string };

/**
 * An empty SN gives undefined without asking the manager, so the builders can pass a missing SN as
 * ''.
 */
function store<T>(sn: string, key: DeviceStoreKey): T | undefined {
  return sn ? DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key) : undefined;
}

/**
 * An `override` address wins over the device's own, field by field. Only null or undefined falls
 * back, so an empty text given as `ip` is kept.
 */
export function buildUpgradeDeviceRow(
  device: UpgradeDevice,
  modelNameInput?: Parameters<typeof getDeviceModelName>[1],
  override?: { ip?: string; port?: number | string },
  deviceOccupyStatus?: unknown,
): UpgradeListRow {
  const sn = device.sn ?? '';
  const firmware = store<VersionHolder>(sn, DeviceStoreKey.firmwareVersion);
  return {
    key: sn,
    nodeId: device.nodeId,
    sn,
    deviceSn: sn,
    isSubCard: false,
    deviceName: device.deviceName ?? '',
    ip: override?.ip ?? device.ip,
    port: override?.port ?? device.port,
    deviceTypeName: getDeviceModelName(device as never, modelNameInput),
    version: device.version ?? '',
    dataVersion: firmware?.nodeVersion?.database?.version ?? device.versionInfo?.nodeVersion?.database?.version ?? '',
    online: device.online,
    protocol: device.protocol,
    mode: device.mode,
    status: device.status,
    modelId: device.modelId,
    versionMatching: device.versionMatching,
    deviceBeacon: device.deviceBeacon,
    deviceBackup: device.deviceBackup,
    deviceOccupyStatus,
  };
}

export type SubcardNamer = (card: UpgradeCard, capability: unknown, language: string) => string;

/**
 * Without `nameOf` the card is named by its model number as text. `capability` and `language` are
 * only handed on to the namer.
 */
export function buildUpgradeCardRow(
  device: UpgradeDevice,
  card: UpgradeCard,
  capability: unknown,
  language: string,
  nameOf: SubcardNamer = (c) => String(c.modelId ?? ''),
): UpgradeListRow {
  const deviceSn = device.sn ?? '';
  // The lookup uses the device's SN, not the card's, because the subcard list is stored per
  // device.
  const subcards = store<Array<{ slotId?: number; cardType?: unknown }>>(deviceSn, DeviceStoreKey.subcardList) ?? [];
  return {
    key: `${deviceSn}-${card.slotId}-${card.sn ?? ''}`,
    nodeId: device.nodeId,
    sn: card.sn ?? '',
    deviceSn,
    isSubCard: true,
    deviceName: nameOf(card, capability, language),
    ip: UPGRADE_ROW_PLACEHOLDER,
    port: device.port ?? UPGRADE_ROW_PLACEHOLDER,
    deviceTypeName: UPGRADE_ROW_PLACEHOLDER,
    version: card.version,
    dataVersion: device.versionInfo?.nodeVersion?.version ?? '',
    online: device.online,
    protocol: device.protocol,
    mode: device.mode,
    status: device.status ?? DeviceBusyStatus.businessFree,
    modelId: card.modelId,
    brief: card.brief,
    slotId: card.slotId,
    parts: device.versionInfo?.nodeVersion?.parts ?? [],
    cardType: (Array.isArray(subcards) ? subcards : []).find((s) => s?.slotId === card.slotId)?.cardType,
    slotName: device.slotList?.find((s) => s.slotId === card.slotId)?.name ?? '',
  };
}
