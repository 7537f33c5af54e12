/*
 * Gathers what the Link Settings page shows about its devices by merging three sources: the device
 * list, the stores of devices that have one, and answers read over the device routes. One effect
 * fills two records keyed by serial number, and a second keeps them current from link reports.
 * Each render then joins the base records with the list. Link changes are written to the local
 * records and to the device store alike, because a refresh takes the store's copy first and would
 * otherwise bring back the old link.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { onReportEvent, SERVICE_OK, tagTable } from '../../link';
import type { GroupDeviceEntry, LinkedInterface, LinkInfo } from '../linkGroups/linkTypes';
import { isLinkCapableModel } from '../linkGroups/linkTypes';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  allDeviceListAtom,
  currentProjectAtom,
  deviceTokensAtom,
  projectDeviceListAtom,
} from '../lists/deviceListAtoms';
import { getDeviceConnectInfo } from '../lists/deviceTokens';
import { callDeviceRoute } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { isOnline } from './deviceListActions';

export interface LinkPageDevices {
  /** Base information of the link-capable devices, with the list's online state. */
  projectDeviceList: GroupDeviceEntry[];
  interfacesBySn: Record<string, LinkedInterface[]>;
  refresh(): void;
  /** Drops the group from the local copies of these members at once. */
  clearLinkInfo(sns: readonly string[]): void;
}

/**
 * Picks out the connection fields a device route needs. It is called at request time, so each read
 * uses the connection info held at that moment.
 */
function routingOf(sn: string) {
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

/**
 * Undefined for a device without a store, so the optional calls below yield undefined and the
 * caller falls back to asking the device.
 */
function storeOf(sn: string) {
  const manager = DeviceManager.getInstance();
  return manager.getStoreManager(sn) ? manager : undefined;
}

/**
 * The devices of the current project (every listed device while none is
 * open) as the Link Settings page needs them: base information and interfaces,
 * from the device stores when entered, else read from the devices.
 */
export function useLinkPageDevices(): LinkPageDevices {
  const project = useAtomValue(currentProjectAtom);
  const projectDevices = useAtomValue(projectDeviceListAtom);
  const allDevices = useAtomValue(allDeviceListAtom);
  const tokens = useAtomValue(deviceTokensAtom);
  const devices: DeviceListItem[] = project ? projectDevices : allDevices;
  const [baseInfos, setBaseInfos] = useState<Record<string, GroupDeviceEntry>>({});
  const [interfacesBySn, setInterfaces] = useState<Record<string, LinkedInterface[]>>({});
  const [generation, setGeneration] = useState(0);
  // Only online devices with a token are read. The others still appear in the returned list, built
  // from what the list itself knows.
  const sns = devices.filter((d) => isOnline(d) && tokens[d.sn]).map((d) => d.sn);
  // `sns` is a new array on every render; the joined string compares by value, so the effect runs
  // again only when the set or order of serial numbers changes.
  const snKey = sns.join(',');

  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the serial numbers and the refresh count
  useEffect(() => {
    // Answers that arrive after the device set changed, a refresh began or the page closed are
    // dropped through this flag.
    let live = true;
    // Splitting an empty string gives one empty entry, not none, hence the check before the split.
    for (const sn of snKey ? snKey.split(',') : []) {
      const stored = storeOf(sn)?.getDeviceStoreByKey<GroupDeviceEntry>(sn, 'baseInfo');
      const storedInterfaces = storeOf(sn)?.getDeviceStoreByKey<LinkedInterface[]>(sn, 'interfaceList');
      if (stored) setBaseInfos((prev) => ({ ...prev, [sn]: stored }));
      else
        void callDeviceRoute('nodeBaseInfo', routingOf(sn), { nodeId }).then((answer) => {
          if (live && answer.code === SERVICE_OK && answer.data)
            setBaseInfos((prev) => ({ ...prev, [sn]: answer.data as GroupDeviceEntry }));
        });
      // A store not loaded yet holds an empty list: read the device then.
      if (Array.isArray(storedInterfaces) && storedInterfaces.length > 0)
        setInterfaces((prev) => ({ ...prev, [sn]: storedInterfaces }));
      else
        void callDeviceRoute('interfaceList', routingOf(sn), { nodeId }).then((answer) => {
          if (live && answer.code === SERVICE_OK && Array.isArray(answer.data?.list))
            setInterfaces((prev) => ({ ...prev, [sn]: answer.data.list as LinkedInterface[] }));
        });
    }
    return () => {
      live = false;
    };
  }, [snKey, generation]);

  // Subscribed once per mount. The handlers use the updater form of the setters, so they work on
  // current state although the effect never runs again.
  useEffect(() => {
    const linkTag = tagTable.TAG_DEVICE_LINK_INFO.tag;
    const shareTag = tagTable.TAG_INTERFACE_LINK_SHARE.tag;
    return onReportEvent((event) => {
      if (event.tag === linkTag) {
        const body = event.protocolData as { sn?: string; linkInfo?: LinkInfo } | undefined;
        const sn = body?.sn ?? event.protocolHeader?.sn;
        if (!sn || !body?.linkInfo) return;
        // A report for a device whose base information has not been read is ignored here: a record
        // holding only link information would pass for a complete one.
        setBaseInfos((prev) => (prev[sn] ? { ...prev, [sn]: { ...prev[sn], linkInfo: body.linkInfo } } : prev));
        const manager = storeOf(sn);
        const stored = manager?.getDeviceStoreByKey<GroupDeviceEntry>(sn, 'baseInfo');
        if (manager && stored) manager.updateDeviceStoreByKey(sn, 'baseInfo', { ...stored, linkInfo: body.linkInfo });
      } else if (event.tag === shareTag) {
        const body = event.protocolData as { sn?: string; list?: Array<{ interfaceId: number; shared: number }> };
        const sn = body?.sn ?? event.protocolHeader?.sn;
        if (!sn || !Array.isArray(body?.list)) return;
        // Only interfaces named in the report change. With a list of `{ interfaceId: 2, shared: 1
        // }`, interface 2 gets `shared: 1` inside its link information and the others keep their
        // objects.
        const shared = new Map(body.list.map((entry) => [entry.interfaceId, entry.shared]));
        setInterfaces((prev) => {
          const list = prev[sn];
          if (!list) return prev;
          const next = list.map((entry) =>
            shared.has(entry.interfaceId)
              ? { ...entry, linkInfo: { ...entry.linkInfo, shared: shared.get(entry.interfaceId) } }
              : entry,
          );
          return { ...prev, [sn]: next };
        });
      }
    });
  }, []);

  // A device whose model is not link-capable is still kept while its base information carries a
  // link id, so an existing member of a group stays visible.
  const projectDeviceList = devices
    .filter((device) => isLinkCapableModel(device.modelId) || baseInfos[device.sn]?.linkInfo?.linkId)
    .map((device) => {
      // Before any base information arrives, the row is made from the list's own fields.
      const base =
        baseInfos[device.sn] ?? ({ sn: device.sn, deviceName: device.deviceName, ip: device.ip } as GroupDeviceEntry);
      // Link information without a link id counts as not linked.
      const linkInfo = base.linkInfo?.linkId ? base.linkInfo : undefined;
      return {
        ...base,
        sn: device.sn,
        deviceName: device.deviceName ?? base.deviceName,
        modelId: Number(device.modelId ?? base.modelId),
        linkInfo,
        online: isOnline(device),
      };
    });

  const refresh = useCallback(() => setGeneration((n) => n + 1), []);
  const clearLinkInfo = useCallback((members: readonly string[]) => {
    setBaseInfos((prev) => {
      const next = { ...prev };
      for (const sn of members) {
        if (next[sn]) next[sn] = { ...next[sn], linkInfo: undefined };
        const manager = storeOf(sn);
        const stored = manager?.getDeviceStoreByKey<GroupDeviceEntry>(sn, 'baseInfo');
        if (manager && stored) {
          // The key is removed from the store's copy, so that the next refresh does not restore
          // the dropped group.
          const { linkInfo: _dropped, ...rest } = stored;
          manager.updateDeviceStoreByKey(sn, 'baseInfo', rest);
        }
      }
      return next;
    });
  }, []);
  return { projectDeviceList, interfacesBySn, refresh, clearLinkInfo };
}
