import { generateUniqueMac, getLastNumberFromString, isConsecutive } from '../../base';
import { ipSortCompare } from '../utilities/deviceEntries';

export const VirtualDeviceOfflineType = { create: 'create', delete: 'delete', other: 'other' } as const;
export type VirtualDeviceOfflineType = (typeof VirtualDeviceOfflineType)[keyof typeof VirtualDeviceOfflineType];

/** Config-table key of the stored virtual device list. */
export const VIRTUAL_DEVICE_KEY = 'virtualDevice';
export const MAX_VIRTUAL_DEVICES = 50;
/** The virtual network: three octets and a dot, and its gateway. */
export const VIRTUAL_IP_PREFIX = '192.168.100.';
export const VIRTUAL_GATEWAY = '192.168.100.1';
/** Relative to the shell's data folder. */
export const VIRTUAL_DATA_PATH_PREFIX = 'Zolva';
export const VIRTUAL_SN_PREFIX = 'virtual';

export interface VirtualSlot {
  slotId: number;
  /** -1: empty. */
  modelId: number;
  cardType?: unknown;
  name?: string;
  index?: number;
  isMaster?: boolean;
  /** The slot's own type; `cardType` follows the card, which may be of another type where the model allows. */
  slotType?: number;
  /** Card models the slot lists as its own. */
  accepts?: number[];
}

export interface VirtualProjectInfo {
  identify?: string;
  name?: string;
  updateTime?: number;
  type?: string;
}

export interface VirtualDeviceRecord {
  sn: string;
  key: string;
  modelId: number;
  type: number;
  mac?: string;
  deviceName: string;
  ip: string;
  virtualDeviceSubcards: VirtualSlot[];
  virtualDeviceOfflineType: VirtualDeviceOfflineType;
  isStarting: boolean;
  sort?: number;
  projectInfo: VirtualProjectInfo;
  online: boolean;
  nodeId: number;
  port?: number;
  protocol: string;
  seriesType?: string;
  [field: string]: unknown;
}

export function newVirtualRecordDefaults(): Pick<
  VirtualDeviceRecord,
  'online' | 'nodeId' | 'protocol' | 'projectInfo'
> {
  return { online: false, nodeId: 1, protocol: 'http', projectInfo: {} };
}

/** The next device-name and address numbers, `count` of them, following the stored devices'. */
export function nextDeviceNumbers(
  stored: readonly Pick<VirtualDeviceRecord, 'deviceName' | 'ip'>[],
  deviceWord: string,
  count = 1,
): Array<{ nameNumber: number; ipNumber: number }> {
  const names = stored
    .filter((d) => typeof d?.deviceName === 'string' && d.deviceName.includes(deviceWord))
    .map((d) => getLastNumberFromString(d.deviceName))
    .filter((n): n is number => n !== undefined);
  const ips = stored
    .filter((d) => typeof d?.ip === 'string' && d.ip.includes(VIRTUAL_IP_PREFIX))
    .map((d) => Number(d.ip.split('.').pop()));
  const lastName = isConsecutive(names) || 0;
  const lastIp = isConsecutive(ips, true) || 9;
  return Array.from({ length: count }, (_, i) => ({ nameNumber: lastName + 1 + i, ipNumber: lastIp + 1 + i }));
}

let lastSnTime = 0;

/** "virtual" and the creation time in ms; serial numbers made in one pass differ. */
export function newVirtualSn(now = Date.now()): string {
  lastSnTime = Math.max(now, lastSnTime + 1);
  return `${VIRTUAL_SN_PREFIX}${lastSnTime}`;
}

export interface NewRecordInput {
  modelId: number;
  deviceWord: string;
  numbers: { nameNumber: number; ipNumber: number };
  slots: VirtualSlot[];
  sort?: number;
  withMac?: boolean;
}

export function buildNewVirtualRecord(input: NewRecordInput): VirtualDeviceRecord {
  const sn = newVirtualSn();
  return {
    ...newVirtualRecordDefaults(),
    modelId: input.modelId,
    type: input.modelId,
    ...(input.withMac === false ? {} : { mac: generateUniqueMac() }),
    sn,
    key: sn,
    deviceName: `${input.deviceWord}${input.numbers.nameNumber}`,
    ip: `${VIRTUAL_IP_PREFIX}${input.numbers.ipNumber}`,
    virtualDeviceSubcards: input.slots,
    virtualDeviceOfflineType: VirtualDeviceOfflineType.create,
    isStarting: true,
    ...(input.sort === undefined ? {} : { sort: input.sort }),
  };
}

/** Position 0-5 are inputs "IN 1".."IN 6", the rest outputs "OUT 1".. */
export function slotTileLabel(position: number): string {
  return position < 6 ? `IN ${position + 1}` : `OUT ${position - 5}`;
}

const snForm = /^[A-Za-z0-9_-]{1,64}$/;

/** The data and log folders of a device, relative to the shell's data folder; none for a malformed SN. */
export function virtualDeviceFolders(sn: string): { data: string; log: string } | undefined {
  if (!snForm.test(String(sn ?? ''))) return undefined;
  return {
    data: [VIRTUAL_DATA_PATH_PREFIX, 'data', 'gorvath', sn].join('\\'),
    log: [VIRTUAL_DATA_PATH_PREFIX, 'log', 'gorvath', sn].join('\\'),
  };
}

export function sortVirtualDevicesByIp<T extends { ip?: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => ipSortCompare(String(a.ip ?? ''), String(b.ip ?? '')));
}

/** A device counts as starting while its flag is set and it is not online yet. */
export function isVirtualDeviceStarting(device: Pick<VirtualDeviceRecord, 'isStarting' | 'online'>): boolean {
  return !!device.isStarting && !device.online;
}
