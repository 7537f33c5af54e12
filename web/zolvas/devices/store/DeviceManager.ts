/*
 * Keeps the page's shared device stores and runs the work that concerns a whole device: echo video
 * streams, link group records, presets and interface driver details. Answers from callDeviceRoute
 * are written with updateDeviceStoreByKey, which also tells the key's subscribers. Echo, canvas
 * and link group work goes through neighbour seams looked up at the moment of use, and the echo
 * methods do nothing while the echo seam is absent. An echo opens only after getEchoState agrees,
 * and the isInit flag of the device's echo manager then decides between opening and updating.
 */
import { appLogger } from '../../base';
import { SERVICE_OK } from '../../link';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  allDeviceListAtom,
  deviceAtomStore,
  projectDeviceListAtom,
  virtualDeviceListAtom,
} from '../lists/deviceListAtoms';
import { getDeviceConnectInfo, getDeviceToken } from '../lists/deviceTokens';
import { callDeviceRoute, type DeviceRouting } from '../requests/callRoute';
import { nodeId as defaultNodeId } from '../requests/deviceRequests';
import { neighbour } from '../seams/neighbourSeams';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { DeviceStoreKey } from './DeviceStoreKey';
import { type DeviceRecord, DeviceStoreRegistry } from './DeviceStoreRegistry';

/** Opaque request-channel objects of network types 0 and 1; nothing reads them yet. */
export class RequestChannel {
  constructor(readonly type: 0 | 1) {}
}

/**
 * Both channels stay unset until upgradeNetwork or addAdditionalNetwork assigns them.
 */
export interface ManagedDeviceRecord extends DeviceRecord {
  net?: RequestChannel;
  additionNet?: RequestChannel;
}

/**
 * The index signature keeps fields this code does not know, so copying a member by spread carries
 * them on to the link group controller.
 */
export interface LinkGroupMember {
  sn: string;
  deviceName?: string;
  ip?: string;
  version?: string;
  [field: string]: unknown;
}

export interface LinkInfoRecord {
  linkId?: string;
  isLink?: unknown;
  groupInfo?: { groupDevices?: LinkGroupMember[]; [field: string]: unknown };
  [field: string]: unknown;
}

export interface LinkSyncInfo {
  deviceName?: string;
  ip?: string;
  version?: string;
  modelId?: number;
  port?: number | string;
}

export type DeviceInfoLoader = (device: unknown, formatter?: unknown) => Promise<void>;

/**
 * One loader for the whole module. Until it is set, initDeviceInfo warns and resolves without
 * writing anything.
 */
let deviceInfoLoader: DeviceInfoLoader | undefined;

/** The device entry module installs the loader of base information and lists. */
export function setDeviceInfoLoader(loader: DeviceInfoLoader | undefined): void {
  deviceInfoLoader = loader;
}

/**
 * The parts of a stored base information record that the methods here read. The type is only
 * asserted when reading the store, so nested fields are still reached with optional chaining.
 */
interface BaseInfoLike {
  ip?: string;
  port?: number | string;
  protocol?: string;
  version?: string;
  projectInfo?: { identify?: string };
  linkInfo?: LinkInfoRecord;
  [field: string]: unknown;
}

/**
 * Map keys compare without conversion: a record stored under 3 is not found under '3', so callers
 * must keep to one form of the interface id.
 */
type DriverDetailMap = Map<string | number, unknown>;

const STREAM_READY = 'completed';

/** The page's single registry of device stores, with the operations that concern a whole device. */
export class DeviceManager extends DeviceStoreRegistry {
  private static instance: DeviceManager | undefined;
  /**
   * Only narrows the inherited field's type. Without declare, a class field here could be
   * initialised after the parent constructor and replace its map with undefined.
   */
  declare readonly devices: Map<string, ManagedDeviceRecord>;

  /**
   * Created on the first call and then kept, so callers share one set of stores and subscriptions.
   * A manager built with new would have its own.
   */
  static getInstance(): DeviceManager {
    if (!DeviceManager.instance) DeviceManager.instance = new DeviceManager();
    return DeviceManager.instance;
  }

  genNetWorkType(type: number): RequestChannel | undefined {
    return type === 0 || type === 1 ? new RequestChannel(type) : undefined;
  }

  /**
   * An unregistered serial number is ignored. A type other than 0 or 1 gives undefined and so
   * clears the channel held before.
   */
  upgradeNetwork(sn: string, type: number): void {
    const entry = this.devices.get(sn);
    if (entry) entry.net = this.genNetWorkType(type);
  }

  addAdditionalNetwork(sn: string, type: number): void {
    const entry = this.devices.get(sn);
    if (entry) entry.additionNet = this.genNetWorkType(type);
  }

  getRequest(sn: string): RequestChannel | undefined {
    return this.devices.get(sn)?.net;
  }

  getCurrentEngineDevices(): DeviceListItem[] {
    return deviceAtomStore.get(projectDeviceListAtom);
  }

  getAllDevices(): DeviceListItem[] {
    return deviceAtomStore.get(allDeviceListAtom);
  }

  getAllVirtualDevices(): DeviceListItem[] {
    return deviceAtomStore.get(virtualDeviceListAtom);
  }

  /** Loads the device's base information and lists into its store; settles when all are written. */
  async initDeviceInfo(device: unknown, formatter?: unknown): Promise<void> {
    if (!deviceInfoLoader) {
      console.warn('设备信息加载不可用：未安装加载步骤');
      return;
    }
    await deviceInfoLoader(device, formatter);
  }

  /**
   * An answer that is not SERVICE_OK with a list counts as an empty list and replaces the presets
   * held so far. If the call itself rejects, the store stays untouched and the caller gets the
   * error.
   */
  async getPresetListFN(sn: string, connection?: DeviceRouting): Promise<void> {
    const own = getDeviceConnectInfo(sn);
    // A given connection replaces the device's own as a whole; the two are not merged field by
    // field.
    const routing = connection ?? { ip: own.ip, port: own.port ?? 0, token: own.token, protocol: own.protocol };
    const answer = await callDeviceRoute('presetList', routing, { nodeId: defaultNodeId });
    const list = answer.code === SERVICE_OK && Array.isArray(answer.data?.list) ? answer.data.list : [];
    this.updateDeviceStoreByKey(sn, DeviceStoreKey.presetList, list);
    // Comes after the list is stored: subscribers run during the write, so one that reacts to the
    // load mark already finds the new presets.
    this.updateDeviceStoreByDataLoadList(sn, DeviceStoreKey.presetList);
  }

  private currentProjectSns(): string[] {
    return this.getCurrentEngineDevices().map((device) => device.sn);
  }

  /**
   * Answers true only when every condition holds in turn: a real device, echo supported, the
   * project's echo open, the device's own switch open, and its stream status completed. The first
   * failing condition ends the check, so later queries are not sent.
   */
  async getEchoState(sn: string, identify?: string): Promise<boolean> {
    const log = (line: string, ...values: unknown[]) => {
      appLogger.info(line, ...values);
      console.log(line, ...values);
    };
    if (isVirtualDevice(sn)) return false;
    const echo = neighbour('echo');
    if (!echo) return false;
    const supportEcho = await echo.supportsEcho(sn);
    log(`video-echo设备是否支持回显:: supportEcho ${supportEcho}`);
    if (!supportEcho) return false;
    const current = this.getCurrentEngineDevices()[0]?.projectInfo?.identify;
    // An empty identify falls through as well as a missing one: first to the project of the first
    // current device, then to an empty string.
    const chosen = identify || current || '';
    log('当前工程identify', identify, current, chosen);
    const echoState = await echo.projectEchoState(chosen);
    log(`video-echo工程回显开关状态:: echoState ${echoState}`);
    if (echoState !== 'open') return false;
    // New stores start with the switch open; the fallback covers a device without a store, whose
    // value reads as undefined.
    const echoSwitch = this.getDeviceStoreByKey<string>(sn, DeviceStoreKey.sourceEchoSwitch) ?? 'open';
    log(`video-echo设备回显开关状态:: echoSwitch ${echoSwitch}`);
    if (echoSwitch !== 'open') return false;
    const status = this.getDeviceStoreByKey<{ status?: string }>(sn, DeviceStoreKey.echoStatusData);
    log('video-echo设备拉流状态::', status);
    return status?.status === STREAM_READY;
  }

  markVideoAsReady(id: string): void {
    const element = typeof document === 'undefined' ? null : document.getElementById(id);
    if (element) element.dataset.ready = 'true';
  }

  /**
   * With force, a device outside the current project may open too; the status timer and the layout
   * report pass false. Calling it for an initialised manager changes nothing.
   */
  async openEchoConnect(sn: string, force = true, identify?: string): Promise<void> {
    const echo = neighbour('echo');
    if (!echo) return;
    const manager = echo.registry.get(sn);
    const outside = !this.currentProjectSns().includes(sn);
    console.log(`video-echo isInit:: isInit ${manager.isInit}${outside}`);
    if (manager.isInit || (outside && !force)) return;
    const supportEcho = await this.getEchoState(sn, identify);
    console.log(`video-echo设备是否支持回显:: supportEcho ${supportEcho}`);
    if (!supportEcho || isVirtualDevice(sn)) return;
    const streams = echo.toStreams(sn, this.getDeviceStoreByKey(sn, DeviceStoreKey.echoData));
    // The status answer and the layout report come apart; a device streaming before its layout is
    // held opens when the layout arrives (`updateEchoLayout`).
    // Another opening (the status timer or the layout report) may have won the wait above.
    if (manager.isInit) return;
    if (streams.length === 0) {
      console.log(`video-echo:: 设备${sn}回显布局未到，收到布局后再初始化`);
      return;
    }
    console.log(`video-echo:: VideoPlayService回显初始化， ${JSON.stringify(streams)}`);
    // Set before init, so the handler is already in place when the first streams start.
    manager.onReconnect((videoId) => {
      this.markVideoAsReady(videoId);
      neighbour('canvas')?.()?.handleVideoReconnect?.(videoId);
    });
    await manager.init(streams);
    for (const stream of streams) {
      // The same id names the page element and the canvas video: device A with stream 1 gives A-1.
      const id = `${sn}-${stream.id}`;
      this.markVideoAsReady(id);
      neighbour('canvas')?.()?.handleVideoReconnect?.(id);
    }
  }

  /**
   * Passes a status report to the echo manager at once if it is initialised, otherwise after a
   * delay of one second. A closed device switch drops the report.
   */
  updateEchoStatus(sn: string, on: unknown): void {
    console.log(`video-echo:: [updateEchoStatus]更新${on}`);
    const echoSwitch = this.getDeviceStoreByKey<string>(sn, DeviceStoreKey.sourceEchoSwitch) ?? 'open';
    if (echoSwitch !== 'open') return;
    const echo = neighbour('echo');
    if (!echo) return;
    const manager = echo.registry.get(sn);
    if (manager.isInit) {
      manager.updateVideoStatus(on);
      return;
    }
    setTimeout(() => {
      // Checked after the delay, because the device may have left the project during that second.
      if (!this.currentProjectSns().includes(sn)) return;
      void this.openEchoConnect(sn, false);
      echo.registry.get(sn).updateVideoStatus(on);
    }, 1000);
  }

  /**
   * Opens the echo if it is not running yet, otherwise moves the running streams to the new
   * layout. The opening path reads echoData from the store and not the next argument, so the
   * layout must be stored before this is called.
   */
  async updateEchoLayout(sn: string, next: unknown, old: unknown): Promise<void> {
    if (!(await this.getEchoState(sn)) || isVirtualDevice(sn)) return;
    const echo = neighbour('echo');
    if (!echo || !this.currentProjectSns().includes(sn)) return;
    const manager = echo.registry.get(sn);
    if (!manager.isInit) {
      await this.openEchoConnect(sn, false);
      return;
    }
    console.log(`video-echo:: 回显布局更新 ${JSON.stringify(next)}`);
    const streams = echo.toStreams(sn, next);
    // Runs for each layout change of a running echo. If only positions changed and the URLs did
    // not, this is the whole update and the streams keep playing.
    manager.updateSplicingCanvasList('LAYOUT_LIST', streams);
    const oldStreams = echo.toStreams(sn, old);
    if (oldStreams.length === 0) return;
    // Order counts: the same two URLs in swapped places join to a different text and restart the
    // streams.
    const urls = (list: { url: string }[]) => list.map((entry) => entry.url).join(',');
    if (urls(streams) !== urls(oldStreams)) {
      manager.destroy();
      void manager.init(streams);
    }
  }

  /**
   * Finds the link groups in which this device's stored details are out of date and passes each to
   * updateLinkGroupDeviceInfo.
   */
  async syncDeviceInfoInLinkGroups(sn: string, info: LinkSyncInfo): Promise<void> {
    try {
      const sns = DeviceDataModelStore.getState().projectDeviceSnListModel;
      // Every member device holds its own copy of the group record, so a group of A and B turns up
      // twice in the scan. Keying by link id keeps the first copy and leads to one edit instead of
      // two.
      const groups = new Map<string, { linkInfo: LinkInfoRecord; deviceSnList: string[] }>();
      for (const { data } of this.getDeviceListStoreByKey<BaseInfoLike>(sns, DeviceStoreKey.baseInfo)) {
        const members = data?.linkInfo?.groupInfo?.groupDevices;
        if (!Array.isArray(members)) continue;
        const member = members.find((entry) => entry?.sn === sn);
        if (!member) continue;
        const differs =
          member.deviceName !== info.deviceName ||
          member.ip !== info.ip ||
          member.version !== info.version ||
          String(data?.port) !== String(info.port);
        const linkId = String(data?.linkInfo?.linkId ?? '');
        if (differs && !groups.has(linkId)) {
          groups.set(linkId, { linkInfo: data?.linkInfo ?? {}, deviceSnList: members.map((entry) => entry.sn) });
        }
      }
      // Starts after the scan has ended, because each update rewrites the base information the
      // scan reads. Groups go one after another, and a failing one does not stop the next, since
      // its error is caught inside the call.
      for (const [linkId, group] of groups) await this.updateLinkGroupDeviceInfo(linkId, group, sn, info);
    } catch (error) {
      console.error(error);
      appLogger.error(`同步link组设备信息失败 [${sn}]: ${String(error)}`);
    }
  }

  /**
   * Writes the changed record to the members' stores first and then hands it to the link group
   * controller. If the controller fails, the error is logged and the stores keep the new record.
   */
  async updateLinkGroupDeviceInfo(
    linkId: string,
    group: { linkInfo: LinkInfoRecord; deviceSnList: string[] },
    sn: string,
    info: LinkSyncInfo,
  ): Promise<void> {
    try {
      // Builds new objects instead of changing the old ones, which the stores and their
      // subscribers may still hold.
      const members = (group.linkInfo.groupInfo?.groupDevices ?? []).map((member) =>
        member.sn === sn ? { ...member, deviceName: info.deviceName, ip: info.ip, version: info.version } : member,
      );
      const linkInfo: LinkInfoRecord = {
        ...group.linkInfo,
        groupInfo: { ...group.linkInfo.groupInfo, groupDevices: members },
      };
      for (const memberSn of group.deviceSnList) {
        const base = this.getDeviceStoreByKey<BaseInfoLike>(memberSn, DeviceStoreKey.baseInfo);
        // The members' records end up sharing one linkInfo object, so it must be replaced and not
        // edited in place.
        if (base) this.updateDeviceStoreByKey(memberSn, DeviceStoreKey.baseInfo, { ...base, linkInfo });
      }
      const controller = neighbour('linkGroups');
      // Caught just below, so a missing controller ends as a log entry and the caller sees no
      // rejection.
      if (!controller) throw new Error('link group controller not available');
      await controller.handleLinkEdit(linkInfo);
      console.info(`link组设备信息同步成功 [${linkId}] - 设备 [${sn}]`);
    } catch (error) {
      console.error(error);
      appLogger.error(`更新link组设备信息失败 [${linkId}]: ${String(error)}`);
    }
  }

  /**
   * Keeps the echo streams of these devices open for a view that draws their hidden videos itself
   * (the editor's textures); the answer lets them go.
   */
  holdEcho(sns: readonly string[], owner: string): () => void {
    const echo = neighbour('echo');
    if (!echo) return () => undefined;
    const releases = sns.map((sn) => echo.registry.get(sn).hold?.(owner));
    // Managers without a hold method gave undefined and are skipped. With no echo seam the answer
    // is an empty function, so callers can call it without checking.
    return () => {
      for (const release of releases) release?.();
    };
  }

  /**
   * Each manager is destroyed before the registry is cleared, because clearing first would lose
   * the way to reach them.
   */
  closeAllConnect(): void {
    const echo = neighbour('echo');
    if (!echo) return;
    for (const sn of this.deviceSn) echo.registry.get(sn).destroy();
    echo.registry.clear();
  }

  closeConnect(sn: string): void {
    const echo = neighbour('echo');
    if (!echo) return;
    echo.registry.get(sn).destroy();
    echo.registry.delete(sn);
  }

  /**
   * Returns the cached record unless force is set, otherwise asks the device and caches the
   * answer. Missing base information, a missing token, an empty list and a thrown error all come
   * back as null, so callers need no catch.
   */
  async getInterfaceDriverDetail(sn: string, interfaceId: number | string, force = false): Promise<unknown> {
    try {
      if (!force) {
        const cached = this.getCachedInterfaceDriverDetail(sn, interfaceId);
        if (cached) return cached;
      }
      const base = this.getDeviceStoreByKey<BaseInfoLike>(sn, DeviceStoreKey.baseInfo);
      if (!base) {
        console.error('设备信息不存在，无法获取接口驱动信息');
        return null;
      }
      const token = getDeviceToken(sn);
      if (!token) {
        console.error('无法获取设备token，无法获取接口驱动信息');
        return null;
      }
      const answer = await callDeviceRoute(
        'interfaceDriverDetail',
        { ip: base.ip, port: base.port, protocol: base.protocol, token },
        { interfaceId },
      );
      const list = answer.data?.list;
      if (answer.code === SERVICE_OK && Array.isArray(list) && list.length > 0) {
        const record = list[0];
        const held = this.getDeviceStoreByKey<DriverDetailMap>(sn, DeviceStoreKey.interfaceDriverDetails);
        // No default exists for this key, so the first success creates the map. Later ones add to
        // the same map, and subscribers receive that same object again.
        const map = held instanceof Map ? held : new Map();
        map.set(interfaceId, record);
        this.updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceDriverDetails, map);
        return record;
      }
      console.warn(`获取接口 ${interfaceId} 驱动信息失败：`, answer.message);
      return null;
    } catch (error) {
      console.error('获取接口驱动详细信息失败：', error);
      return null;
    }
  }

  /**
   * Null means either that no map exists yet or that this interface has no record in it.
   */
  getCachedInterfaceDriverDetail(sn: string, interfaceId: number | string): unknown {
    try {
      const map = this.getDeviceStoreByKey<DriverDetailMap>(sn, DeviceStoreKey.interfaceDriverDetails);
      return map instanceof Map ? (map.get(interfaceId) ?? null) : null;
    } catch (error) {
      console.error('获取本地接口驱动详细信息失败：', error);
      return null;
    }
  }

  /**
   * Hands out the stored map itself, not a copy. Adding to it directly would change the store
   * without telling subscribers; updateInterfaceDriverDetail does both.
   */
  getAllInterfaceDriverDetails(sn: string): DriverDetailMap | null {
    try {
      const map = this.getDeviceStoreByKey<DriverDetailMap>(sn, DeviceStoreKey.interfaceDriverDetails);
      return map instanceof Map ? map : null;
    } catch (error) {
      console.error('获取设备所有接口驱动详细信息失败：', error);
      return null;
    }
  }

  /**
   * Does nothing until a map exists, that is, before the first successful getInterfaceDriverDetail
   * for the device. Once there is one, ids not yet in it are added too.
   */
  updateInterfaceDriverDetail(sn: string, interfaceId: number | string, record: unknown): void {
    try {
      const map = this.getDeviceStoreByKey<DriverDetailMap>(sn, DeviceStoreKey.interfaceDriverDetails);
      if (!(map instanceof Map)) return;
      map.set(interfaceId, record);
      this.updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceDriverDetails, map);
    } catch (error) {
      console.error('更新接口驱动详细信息失败：', error);
    }
  }
}
