/*
 * Describes a device's base record and derives the dash-joined ids of its genlock and USB
 * connectors. `withGenlockIds` builds on `genlockCustomId`, which finds the device's own card in
 * `subcards` and looks up the connector index by model. The functions only read their arguments
 * and return new values; an absent part of an id is left empty instead of raising an error.
 */
import type { ProjectInfo } from '../requests/deviceRequests';

export interface GenlockRecord {
  extGenlock?: { frame?: number };
  customId?: string;
  interfaceState?: 0 | 1;
  [field: string]: unknown;
}

/** The value of store key `baseInfo`; fields beyond these travel along untouched. */
export interface DeviceBaseInfo {
  sn: string;
  nodeId?: number;
  ip?: string;
  port?: number | string;
  protocol?: string;
  modelId?: number;
  type?: number;
  deviceName?: string;
  version?: string;
  status?: number;
  subStatus?: number[];
  online?: boolean;
  projectInfo?: ProjectInfo;
  seriesType?: unknown;
  mode?: { workMode?: number; [field: string]: unknown };
  layerMode?: unknown;
  subcards?: Array<{ slotId?: number; modelId?: number; enable?: unknown; connectors?: unknown[] }>;
  deviceBackup?: { master?: { sn?: string; name?: string }; slave?: Array<{ sn?: string; name?: string }> };
  linkInfo?: {
    linkId?: string;
    isLink?: unknown;
    groupInfo?: { groupDevices?: Array<{ sn: string; deviceName?: string; ip?: string; version?: string }> };
  };
  network?: Array<{ networkportIdObj?: { slotId?: number; connectorId?: number }; linkState?: unknown }>;
  ethernet?: unknown;
  versionMatching?: { serverVersion?: string; minMatchingVersion?: string };
  resourcePlugin?: { url?: string; md5?: string };
  monitorStatus?: { powers?: unknown[]; fans?: unknown[]; temperatures?: unknown[] };
  genlock?: GenlockRecord;
  nodeGenlock?: unknown;
  senderCapacityInfo?: { capacity?: unknown; yuvCompatibilityEnable?: unknown };
  USB?: Array<{ customId?: string; linkState?: unknown; usbIdObj?: UsbIdObj }>;
  deviceBeacon?: unknown;
  noSignalBkgColor?: unknown;
  [field: string]: unknown;
}

export interface UsbIdObj {
  slotId?: number;
  connectorId?: number;
  type?: number;
}

/** Back-panel genlock connector index by model id; "0" for a model without an entry. */
export const genlockIndexByModel: Readonly<Record<number, string>> = Object.freeze(
  // The LED senders' main card numbers its net ports and fibres first.
  Object.fromEntries([25119, 25120, 25121, 25122, 25123, 25124, 25125, 25126].map((id) => [id, '8'])),
);

/** slot id, model id and genlock index of the subcard that is the device itself. */
export function genlockCustomId(base: Pick<DeviceBaseInfo, 'modelId' | 'subcards'>): string {
  const own = (base.subcards ?? []).find((card) => card?.modelId === base.modelId);
  const index = genlockIndexByModel[Number(base.modelId)] ?? '0';
  // Model 25119 with its own card in slot 3 gives `3-25119-8`; a model outside the table with no
  // matching card gives `--0`, since `join` writes undefined as nothing.
  return [own?.slotId, own?.modelId, index].join('-');
}

export function withGenlockIds(
  base: Pick<DeviceBaseInfo, 'modelId' | 'subcards'>,
  genlock: GenlockRecord,
): GenlockRecord {
  // A missing frame counts as 0, and text that is no number becomes NaN, which fails `> 0`; both
  // give state 0, whereas a frame of 50 gives 1.
  const frame = Number(genlock?.extGenlock?.frame ?? 0);
  // The record is spread first so that the derived id and state replace any it brought along.
  return { ...genlock, customId: genlockCustomId(base), interfaceState: frame > 0 ? 1 : 0 };
}

export function usbCustomId(id: UsbIdObj | undefined): string {
  // Slot 1, connector 2 and type 0 give `1-2-0`; an undefined id gives `--`.
  return [id?.slotId, id?.connectorId, id?.type].join('-');
}
