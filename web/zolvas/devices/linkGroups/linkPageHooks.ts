import { isEqual } from 'es-toolkit';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appLogger } from '../../base';
import { onReportEvent, SERVICE_OK, tagTable } from '../../link';
import { InterfaceCategory } from '../enums/interfaceEnums';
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
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { updateUniformPtpData } from '../topology/uniformControl';
import { LinkGroupStore, type SelectedLinkInfo } from './LinkGroupStore';
import { hasLinkDeviceData, readLinkDeviceKey, writeLinkDeviceKey } from './linkDeviceData';
import { buildLinkDiagram, type DiagramConnection, type DiagramDevice, linkGroupDevicesOf } from './linkDiagram';
import {
  type GroupDeviceEntry,
  isLinkCapableModel,
  LINK_IS_LINKED,
  type LinkedInterface,
  type LinkInfo,
} from './linkTypes';

function isListedOnline(device: DeviceListItem | undefined): boolean {
  return device?.online === true || Number(device?.online) === 1;
}

function routingOf(sn: string) {
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

const interfacesOf = (sn: string) => readLinkDeviceKey<LinkedInterface[]>(sn, DeviceStoreKey.interfaceList) ?? [];
const baseInfoOf = (sn: string) => readLinkDeviceKey<GroupDeviceEntry>(sn, DeviceStoreKey.baseInfo);

/** Watches one store key of a set of devices; the callback runs on every write. */
function useDeviceKeySubscription<T>(
  key: DeviceStoreKey,
  sns: readonly string[],
  onChange: (sn: string, value: T) => void,
): void {
  const snKey = sns.join(',');
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const list = snKey ? snKey.split(',') : [];
    if (list.length === 0) return;
    const token = Symbol(key);
    return DeviceManager.getInstance().subscribeToDeviceStores<T>(
      key,
      list,
      (sn, value) => latest.current(sn, value),
      token,
    );
  }, [key, snKey]);
}

/** Reads what a device lacks (base information, interfaces) from the device itself. */
function loadLinkDevice(sn: string, isLive: () => boolean): void {
  const present = hasLinkDeviceData(sn);
  if (!present.baseInfo)
    void callDeviceRoute('nodeBaseInfo', routingOf(sn), { nodeId }).then((answer) => {
      if (isLive() && answer.code === SERVICE_OK && answer.data)
        writeLinkDeviceKey(sn, DeviceStoreKey.baseInfo, answer.data);
    });
  if (!present.interfaceList)
    void callDeviceRoute('interfaceList', routingOf(sn), { nodeId }).then((answer) => {
      if (isLive() && answer.code === SERVICE_OK && Array.isArray(answer.data?.list))
        writeLinkDeviceKey(sn, DeviceStoreKey.interfaceList, answer.data.list);
    });
}

/**
 * The link reports write the devices' base information and interfaces, entered or not.
 * Each device's last reported group is kept in `reported` as well: a base record read before
 * the change may land after the report (or the report before any record), and must not undo it.
 */
function applyLinkReports(reported: Map<string, LinkInfo>, onLinkReport: () => void): () => void {
  const linkTag = tagTable.TAG_DEVICE_LINK_INFO.tag;
  const shareTag = tagTable.TAG_INTERFACE_LINK_SHARE.tag;
  return onReportEvent((event) => {
    if (event.tag === linkTag) {
      const body = event.protocolData as { sn?: string; linkInfo?: LinkInfo } | undefined;
      const sn = body?.sn ?? event.protocolHeader?.sn;
      if (!sn || !body?.linkInfo) return;
      reported.set(sn, body.linkInfo);
      const stored = baseInfoOf(sn);
      if (stored) writeLinkDeviceKey(sn, DeviceStoreKey.baseInfo, { ...stored, linkInfo: body.linkInfo });
      onLinkReport();
    } else if (event.tag === shareTag) {
      const body = event.protocolData as { sn?: string; list?: Array<{ interfaceId: number; shared: number }> };
      const sn = body?.sn ?? event.protocolHeader?.sn;
      if (!sn || !Array.isArray(body?.list)) return;
      const list = readLinkDeviceKey<LinkedInterface[]>(sn, DeviceStoreKey.interfaceList);
      if (!Array.isArray(list)) return;
      const shared = new Map(body.list.map((entry) => [Number(entry.interfaceId), entry.shared]));
      writeLinkDeviceKey(
        sn,
        DeviceStoreKey.interfaceList,
        list.map((entry) =>
          shared.has(Number(entry.interfaceId))
            ? { ...entry, linkInfo: { ...entry.linkInfo, shared: shared.get(Number(entry.interfaceId)) } }
            : entry,
        ),
      );
    }
  });
}

export interface ProjectLinkDevices {
  /** Base information of the project's link devices, with the list's online state. */
  projectDeviceList: GroupDeviceEntry[];
  /** Drops the group from the local copies of these members at once. */
  clearLinkInfo(sns: readonly string[]): void;
}

/** The project's devices (every listed device while none is open) that can take part in a link group. */
export function useProjectLinkDevices(): ProjectLinkDevices {
  const project = useAtomValue(currentProjectAtom);
  const projectDevices = useAtomValue(projectDeviceListAtom);
  const allDevices = useAtomValue(allDeviceListAtom);
  const tokens = useAtomValue(deviceTokensAtom);
  const devices: DeviceListItem[] = project ? projectDevices : allDevices;
  const [generation, setGeneration] = useState(0);
  const snKey = devices.map((d) => d.sn).join(',');
  const loadKey = devices
    .filter((d) => isListedOnline(d) && tokens[d.sn])
    .map((d) => d.sn)
    .join(',');

  useEffect(() => {
    let live = true;
    for (const sn of loadKey ? loadKey.split(',') : []) loadLinkDevice(sn, () => live);
    return () => {
      live = false;
    };
  }, [loadKey]);

  // Reports heard while this page is open: what the devices said last about their groups.
  const reported = useRef(new Map<string, LinkInfo>());
  useEffect(() => applyLinkReports(reported.current, () => setGeneration((n) => n + 1)), []);
  useDeviceKeySubscription(DeviceStoreKey.baseInfo, snKey ? snKey.split(',') : [], () => setGeneration((n) => n + 1));

  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when a member's base information is written
  const projectDeviceList = useMemo(() => {
    const linkInfoOf = (sn: string) => (reported.current.has(sn) ? reported.current.get(sn) : baseInfoOf(sn)?.linkInfo);
    return devices
      .filter((device) => isLinkCapableModel(device.modelId) || linkInfoOf(device.sn)?.linkId)
      .map((device) => {
        const base =
          baseInfoOf(device.sn) ??
          ({ sn: device.sn, deviceName: device.deviceName, ip: device.ip } as GroupDeviceEntry);
        const latest = linkInfoOf(device.sn);
        const linkInfo = latest?.linkId ? latest : undefined;
        return {
          ...base,
          sn: device.sn,
          deviceName: device.deviceName ?? base.deviceName,
          modelId: Number(device.modelId ?? base.modelId),
          linkInfo,
          online: isListedOnline(device),
        };
      });
  }, [devices, generation]);

  const clearLinkInfo = useCallback((members: readonly string[]) => {
    for (const sn of members) {
      reported.current.delete(sn);
      const stored = baseInfoOf(sn);
      if (!stored) continue;
      const { linkInfo: _dropped, ...rest } = stored;
      writeLinkDeviceKey(sn, DeviceStoreKey.baseInfo, rest);
    }
  }, []);
  return { projectDeviceList, clearLinkInfo };
}

/** The entries of the selected group: recomputed when the group, its member list or the project devices change. */
export function useLinkGroupDevices(
  selected: SelectedLinkInfo | undefined,
  projectDevices: readonly GroupDeviceEntry[],
): GroupDeviceEntry[] {
  const linkId = selected?.linkInfo?.linkId;
  const memberKey = (selected?.deviceSNList ?? []).join(',');
  return useMemo(
    () => linkGroupDevicesOf(linkId, memberKey ? memberKey.split(',') : [], projectDevices),
    [linkId, memberKey, projectDevices],
  );
}

/** One member's row in the link store's source list: its own interfaces as the page offers them. */
export interface LinkSourceListEntry {
  sn: string;
  deviceName?: string;
  online: boolean;
  interfaces: LinkedInterface[];
}

export function sourceListEntryOf(
  device: GroupDeviceEntry,
  readInterfaces: (sn: string) => readonly LinkedInterface[] = interfacesOf,
): LinkSourceListEntry {
  return {
    sn: device.sn,
    deviceName: device.deviceName,
    online: device.online === true || Number(device.online) === 1,
    // Only inputs can be offered to the group: an output is no source.
    interfaces: readInterfaces(device.sn).filter(
      (entry) => entry.linkInfo?.isLink !== LINK_IS_LINKED && isInputInterface(entry),
    ),
  };
}

function refreshSourceListFrom(device: GroupDeviceEntry): void {
  const store = LinkGroupStore.getState();
  const next = sourceListEntryOf(device);
  const list = store.sourceListGroup as LinkSourceListEntry[];
  const at = list.findIndex((entry) => entry.sn === device.sn);
  store.setSourceListGroup(at >= 0 ? list.map((entry, i) => (i === at ? next : entry)) : [...list, next]);
}

/** Until a member's interfaces arrive its row is empty, so the page never shows another group's sources. */
function prepareLinkSources(sns: readonly string[]): void {
  LinkGroupStore.getState().setSourceListGroup(sns.map((sn) => ({ sn, online: false, interfaces: [] })));
}

/** Keeps the link store's source list in step with the members' interface lists. */
export function useLinkGroupInterfaceSync(
  selected: SelectedLinkInfo | undefined,
  groupDevices: readonly GroupDeviceEntry[],
): void {
  const linkId = selected?.linkInfo?.linkId;
  const members = selected?.deviceSNList ?? [];
  const latestDevices = useRef(groupDevices);
  latestDevices.current = groupDevices;

  // biome-ignore lint/correctness/useExhaustiveDependencies: prepared once per group
  useEffect(() => {
    if (linkId) prepareLinkSources(members);
  }, [linkId]);

  useDeviceKeySubscription<LinkedInterface[]>(DeviceStoreKey.interfaceList, linkId ? members : [], (sn) => {
    appLogger.info(`接口列表变化监听触发: ${sn}`);
    const device = latestDevices.current.find((entry) => entry.sn === sn);
    if (!device) return;
    appLogger.info(`设备 ${sn} 接口列表变化，使用统一设备数据更新`);
    refreshSourceListFrom(device);
  });

  const previous = useRef<readonly GroupDeviceEntry[]>([]);
  useEffect(() => {
    if (isEqual(previous.current, groupDevices)) return;
    previous.current = groupDevices;
    if (!linkId) return;
    appLogger.info(
      '完整组设备数据变化，更新接口信息:',
      groupDevices.length,
      groupDevices.map((device) => ({ sn: device.sn, online: device.online })),
    );
    LinkGroupStore.getState().setSourceListGroup([]);
    for (const device of groupDevices) refreshSourceListFrom(device);
  }, [groupDevices, linkId]);
}

export interface SharedSourceInterfaces {
  originDeviceInterfaces: Array<LinkedInterface & { sn: string }>;
  allInterfacesNum: Array<{ sn: string; ids: Array<number | string> }>;
}

interface CropLike {
  cropId?: unknown;
  id?: unknown;
}

/** An interface whose category is not reported is taken for an input, as the device lists inputs first. */
function isInputInterface(entry: LinkedInterface): boolean {
  const category = (entry.auxiliaryInfo as { connectorInfo?: { interfaceType?: unknown } } | undefined)?.connectorInfo
    ?.interfaceType;
  return category === undefined || Number(category) === InterfaceCategory.Input;
}

/** The shared local interfaces of one device, and the ids of its inputs and of their crops. */
export function sharedSourcesOfDevice(
  sn: string,
  interfaces: readonly LinkedInterface[],
): { shared: Array<LinkedInterface & { sn: string }>; ids: Array<number | string> } {
  const shared = interfaces
    .filter((entry) => entry.linkInfo?.isLink !== LINK_IS_LINKED && entry.linkInfo?.shared === 1)
    .map((entry) => ({ ...entry, sn }));
  const numeric = (value: unknown) => value !== null && value !== '' && Number.isFinite(Number(value));
  const inputIds = interfaces
    .filter(isInputInterface)
    .map((entry) => entry.interfaceId)
    .filter(numeric)
    .map(Number);
  const cropIds: string[] = [];
  for (const entry of interfaces) {
    for (const crop of (entry.crops as CropLike[] | undefined) ?? []) {
      const cropId = crop?.cropId ?? crop?.id;
      if (numeric(entry.interfaceId) && numeric(cropId)) cropIds.push(`${entry.interfaceId}-${cropId}`);
    }
  }
  return { shared, ids: [...inputIds, ...cropIds] };
}

function sharedSourcesOf(sns: readonly string[]): SharedSourceInterfaces {
  const result: SharedSourceInterfaces = { originDeviceInterfaces: [], allInterfacesNum: [] };
  for (const sn of sns) {
    const { shared, ids } = sharedSourcesOfDevice(sn, interfacesOf(sn));
    result.originDeviceInterfaces.push(...shared);
    result.allInterfacesNum.push({ sn, ids });
  }
  return result;
}

/** The listed devices' own shared sources; a change of one device replaces only that device's entries. */
export function useSharedSourceInterfaces(sns: readonly string[]): SharedSourceInterfaces {
  const snKey = sns.join(',');
  const [result, setResult] = useState<SharedSourceInterfaces>(() => sharedSourcesOf(sns));
  useEffect(() => setResult(sharedSourcesOf(snKey ? snKey.split(',') : [])), [snKey]);
  useDeviceKeySubscription<LinkedInterface[]>(DeviceStoreKey.interfaceList, sns, (sn, value) => {
    const { shared, ids } = sharedSourcesOfDevice(sn, Array.isArray(value) ? value : []);
    setResult((prev) => ({
      originDeviceInterfaces: [...prev.originDeviceInterfaces.filter((entry) => entry.sn !== sn), ...shared],
      allInterfacesNum: prev.allInterfacesNum.map((entry) => (entry.sn === sn ? { sn, ids } : entry)),
    }));
  });
  return result;
}

const macOf = (value: unknown) => String(value ?? '').toLowerCase();

function originSnOfMac(mac: string): string | undefined {
  const manager = DeviceManager.getInstance();
  const suffix = mac.split(':').slice(-3).join(':');
  const found = manager.getDeviceStoreByKeyOfMAC<GroupDeviceEntry>(suffix, DeviceStoreKey.baseInfo);
  return found?.sn;
}

/** The shared sources of the origins behind the listed devices' linked interfaces, each once. */
export function linkedSourcesOf(
  sns: readonly string[],
  readInterfaces: (sn: string) => readonly LinkedInterface[] = interfacesOf,
  originOf: (mac: string) => string | undefined = originSnOfMac,
): { origins: string[]; sources: Array<LinkedInterface & { sn: string }> } {
  const macs = new Set<string>();
  for (const sn of sns)
    for (const entry of readInterfaces(sn))
      if (entry.linkInfo?.isLink === LINK_IS_LINKED && entry.linkInfo.sourceInfo?.identify)
        macs.add(macOf(entry.linkInfo.sourceInfo.identify));
  const origins: string[] = [];
  const sources: Array<LinkedInterface & { sn: string }> = [];
  const seen = new Set<string>();
  for (const mac of macs) {
    const origin = originOf(mac);
    if (!origin || origins.includes(origin)) continue;
    origins.push(origin);
    for (const entry of sharedSourcesOfDevice(origin, readInterfaces(origin)).shared) {
      const key = `${origin}\u0000${entry.interfaceId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      sources.push(entry);
    }
  }
  return { origins, sources };
}

export function useLinkedSourceInterfaces(sns: readonly string[]): Array<LinkedInterface & { sn: string }> {
  const snKey = sns.join(',');
  const [state, setState] = useState(() => linkedSourcesOf(sns));
  const recompute = useCallback(() => setState(linkedSourcesOf(snKey ? snKey.split(',') : [])), [snKey]);
  useEffect(recompute, [recompute]);
  useDeviceKeySubscription(DeviceStoreKey.interfaceList, sns, recompute);
  useDeviceKeySubscription<LinkedInterface[]>(DeviceStoreKey.interfaceList, state.origins, (origin, value) => {
    const shared = sharedSourcesOfDevice(origin, Array.isArray(value) ? value : []).shared;
    setState((prev) => ({ ...prev, sources: [...prev.sources.filter((entry) => entry.sn !== origin), ...shared] }));
  });
  return state.sources;
}

function asListItem(device: GroupDeviceEntry): DeviceListItem {
  return {
    ...device,
    sn: device.sn,
    ip: device.ip,
    modelId: device.modelId,
    port: Number(device.port ?? getDeviceConnectInfo(device.sn).port) || undefined,
    online: device.online === true || Number(device.online) === 1,
  };
}

/**
 * Diagram of the selected group. A member that comes back online asks the
 * one-to-many control for the group's chain data again, with the member's new
 * base information, so its link ports show their live state.
 */
export function useLinkDiagram(
  selected: SelectedLinkInfo | undefined,
  _projectDevices: readonly GroupDeviceEntry[],
  groupDevices: readonly GroupDeviceEntry[],
): { devices: DiagramDevice[]; connections: DiagramConnection[] } {
  const linkId = selected?.linkInfo?.linkId;
  const boardId = Number(selected?.linkInfo?.groupInfo?.linkCardBoardId ?? -1);
  const sns = groupDevices.map((device) => device.sn);
  const [baseInfos, setBaseInfos] = useState<Record<string, GroupDeviceEntry>>({});
  const wasOnline = useRef(new Map<string, boolean>());
  const latestDevices = useRef(groupDevices);
  latestDevices.current = groupDevices;

  const cameOnline = useCallback((sn: string, fresh: GroupDeviceEntry) => {
    appLogger.info(`设备 ${sn} 已上线，构建精确的设备列表以刷新状态...`);
    const devices = latestDevices.current.map((device) =>
      device.sn === sn ? asListItem({ ...device, ...fresh, sn, online: true }) : asListItem(device),
    );
    void updateUniformPtpData(devices);
  }, []);

  const noteOnline = useCallback(
    (sn: string, online: boolean, fresh: GroupDeviceEntry) => {
      const before = wasOnline.current.get(sn);
      wasOnline.current.set(sn, online);
      if (before === false && online) cameOnline(sn, fresh);
    },
    [cameOnline],
  );

  useDeviceKeySubscription<GroupDeviceEntry>(DeviceStoreKey.baseInfo, sns, (sn, value) => {
    if (!value) return;
    setBaseInfos((prev) => ({ ...prev, [sn]: value }));
    const listed = latestDevices.current.find((device) => device.sn === sn);
    // A base record read while the list still says offline is not yet a return.
    if (listed && !(listed.online === true || Number(listed.online) === 1)) return;
    noteOnline(sn, value.online === undefined || value.online === true || Number(value.online) === 1, value);
  });

  // The list's presence reports come first for devices that have no store: they count as well.
  useEffect(() => {
    for (const device of groupDevices)
      noteOnline(device.sn, device.online === true || Number(device.online) === 1, device);
  }, [groupDevices, noteOnline]);

  return useMemo(() => {
    const shown = groupDevices.map((device) => ({ ...(baseInfos[device.sn] ?? {}), ...device }));
    return buildLinkDiagram(linkId, shown, boardId);
  }, [linkId, groupDevices, baseInfos, boardId]);
}
