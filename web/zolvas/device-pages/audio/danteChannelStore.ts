/*
 * Merges what devices report about their Dante ports into the interface list held in the device
 * store. A report enters through the handler table under its tag, its serial number picks the
 * device, and one of two functions writes a new list. Both read the current list first and do
 * nothing when there is none or the report is empty, so a report cannot create a list by itself.
 * Ports and channels are copied, not changed in place.
 */
import type { ReportHandler } from '../../devices/index';
import { DeviceManager, DeviceStoreKey } from '../../devices/index';
import type { DanteChannelLabelEntry, TagName } from '../../link/index';
import { reportSn } from '../reports/reportLine';
import { type DanteChannelRecord, withChannelLabels } from './audioRules';

export interface DantePort {
  interfaceId?: number;
  general?: { name?: string };
  netInfo?: {
    mac?: string;
    dhcp?: number;
    ip?: string;
    netmask?: string;
    gateway?: string;
    infos?: Array<{ dhcp?: number; ip?: string; netmask?: string; gateway?: string }>;
  };
  audio?: { channelInfo?: DanteChannelRecord[] };
  danteInfo?: Record<string, unknown>;
}

/** The module information a Dante report carries goes onto each named port of the interface list. */
export function applyDanteInfoReport(sn: string, reported: ReadonlyArray<Record<string, unknown>>): void {
  const manager = DeviceManager.getInstance();
  const list = manager.getDeviceStoreByKey<DantePort[]>(sn, DeviceStoreKey.interfaceList);
  if (!Array.isArray(list) || reported.length === 0) return;
  // Ids are turned into numbers on both sides, so "40" in a report still finds port 40. Of two
  // entries with the same id the later one wins.
  const byId = new Map(reported.map((entry) => [Number(entry.interfaceId), entry]));
  // With no matching port the store is left untouched, which spares a write that would change
  // nothing.
  if (!list.some((item) => byId.has(Number(item.interfaceId)))) return;
  manager.updateDeviceStoreByKey(
    sn,
    DeviceStoreKey.interfaceList,
    list.map((item) => {
      const entry = byId.get(Number(item.interfaceId));
      if (!entry) return item;
      // The id only serves to find the port and is kept out of danteInfo. The rest is laid over
      // the earlier information, so fields a report leaves out keep their last value.
      const { interfaceId: _id, ...info } = entry;
      return { ...item, danteInfo: { ...item.danteInfo, ...info } };
    }),
  );
}

/** Puts relabelled channels into the device's interface list. */
export function storeDanteChannelLabels(
  sn: string,
  changes: ReadonlyArray<{ interfaceId: number; channelId: number; channelLabel?: string }>,
): void {
  const manager = DeviceManager.getInstance();
  const list = manager.getDeviceStoreByKey<DantePort[]>(sn, DeviceStoreKey.interfaceList);
  if (!Array.isArray(list) || changes.length === 0) return;
  // The set picks the ports to rebuild; each then gets just its own changes, because a channelId
  // is matched within one port.
  const ids = new Set(changes.map((change) => change.interfaceId));
  manager.updateDeviceStoreByKey(
    sn,
    DeviceStoreKey.interfaceList,
    list.map((item) =>
      item.interfaceId !== undefined && ids.has(item.interfaceId) && item.audio?.channelInfo
        ? {
            ...item,
            audio: {
              ...item.audio,
              channelInfo: withChannelLabels(
                item.audio.channelInfo,
                changes.filter((change) => change.interfaceId === item.interfaceId),
              ),
            },
          }
        : item,
    ),
  );
}

/** Relabels the device reports, ours and other clients', go into its interface list. */
export const danteChannelReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_DANTE_CHANNEL_LABEL: (event) => {
    const list = event.protocolData as DanteChannelLabelEntry[] | undefined;
    if (Array.isArray(list)) storeDanteChannelLabels(reportSn(event), list);
  },
  TAG_DANTE_INFO: (event) => {
    const list = event.protocolData as Array<Record<string, unknown>> | undefined;
    if (Array.isArray(list)) applyDanteInfoReport(reportSn(event), list);
  },
};
