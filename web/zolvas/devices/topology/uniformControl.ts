/*
 * Keeps the uniform control state of the project's devices in jotai atoms: which devices support
 * it, the merged work mode settings and the chain of devices feeding each other. getUniformData
 * reads the capability XML, stores the support list and then starts the settings and chain
 * requests. mergeWorkInfo and deriveTopology turn the answers into what the atoms hold; later
 * updates and offline devices are worked into the same atoms. The async exports log their errors
 * instead of throwing, so callers cannot tell a failure from the returned promise.
 */
import { atom } from 'jotai';
import { appLogger } from '../../base';
import { requestEnvironment, SERVICE_OK } from '../../link';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { isOn } from '../capability/XmlNode';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { DeviceListStore } from '../lists/DeviceListStore';
import {
  allDeviceListAtom,
  currentProjectAtom,
  deviceAtomStore,
  projectDeviceListAtom,
} from '../lists/deviceListAtoms';
import { getDeviceToken } from '../lists/deviceTokens';
import { callDeviceRoute } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';
import { isVirtualDevice } from '../utilities/deviceEntries';

/**
 * getUniformData builds one entry per project device in list order. getWorModestatus looks entries
 * up by that position, other readers by modelId, where the first match wins.
 */
export interface UniformSupportEntry {
  modelId?: number;
  isSupportSelectMaster: number;
  isSupportUniform: boolean;
}

export interface AdvanceCtrlEntry {
  enable?: number;
  master?: string;
}

export interface UniformDeviceAnswer {
  standardCtrl?: number;
  advanceCtrl?: AdvanceCtrlEntry[];
  updateTime?: number;
  nodeId?: number;
  modelId?: number;
  sn?: string;
  isSupportSelectMaster?: number;
}

export interface UniformControlData {
  modelId?: number;
  nodeId?: number;
  updateTime?: number;
  standardCtrl?: number;
  advanceCtrl?: AdvanceCtrlEntry[];
}

/**
 * Doubles as the body of the setUniformControl request, so its field names differ from the
 * answers: what a device calls master is masterDevice here.
 */
export interface WorkInfo {
  standardCtrl?: number;
  projectId?: string;
  advanceCtrl: Array<{ modelId?: number; enable: number; masterDevice: string }>;
}

/**
 * ptpStatus and previousDeviceIps are reported by the device; linkOutStatus and nextDeviceIps are
 * worked out by deriveTopology from all records together.
 */
export interface ChainStatusRecord {
  sn: string;
  modelId?: number;
  ptpStatus: number;
  previousDeviceIps: string[];
  linkOutStatus: number;
  nextDeviceIps: string[];
}

export const deviceUniformControlData = atom<UniformControlData[]>([]);
export const deviceUniformStatusData = atom<ChainStatusRecord[]>([]);
export const deviceUniformXmlInfo = atom<UniformSupportEntry[]>([]);
export const workInfoAtom = atom<WorkInfo | undefined>(undefined);
export const workModeStatusAtom = atom(false);
export const deviceUniformControlDisabledData = atom(false);

const store = deviceAtomStore;
const PTP_LOCKED = 2;

function oneCtrlMulti(sn: string) {
  const entry = DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.Device.OneCtrlMulti') as
    | { Support?: unknown; SelectMasterMode?: { Value?: unknown } }
    | null
    | undefined;
  return entry ?? undefined;
}

/**
 * A virtual device is reached at the environment's address instead of its own ip; a missing ip
 * becomes an empty string.
 */
function requestAddress(device: DeviceListItem): string {
  return isVirtualDevice(device.sn) ? requestEnvironment().virtualReqIp() : String(device.ip ?? '');
}

function routingOf(device: DeviceListItem) {
  return {
    ip: requestAddress(device),
    port: device.port,
    protocol: device.protocol,
    token: getDeviceToken(device.sn) ?? '',
  };
}

/**
 * An empty identify also falls through to the first project device, because || is used rather than
 * ??.
 */
function currentIdentify(): string | undefined {
  return store.get(currentProjectAtom)?.identify || store.get(projectDeviceListAtom)[0]?.projectInfo?.identify;
}

/** The newest answers decide; models without master choice share the newest setting among them. */
export function mergeWorkInfo(
  answers: UniformDeviceAnswer[],
  projectId: string | undefined,
): { workInfo: WorkInfo; perModel: UniformControlData[] } | undefined {
  if (answers.length === 0) return undefined;
  // Sorts a copy, since sort would reorder the caller's array. A missing updateTime counts as 0
  // and so ranks as oldest.
  const newestFirst = [...answers].sort((a, b) => Number(b.updateTime ?? 0) - Number(a.updateTime ?? 0));
  const standardCtrl = newestFirst[0].standardCtrl;
  // The newest answer of a model without master choice; it stays undefined when each answer comes
  // from a model that has the choice.
  const reference = newestFirst.find((answer) => !answer.isSupportSelectMaster);
  const models = [...new Set(newestFirst.map((answer) => Number(answer.modelId)))].sort((a, b) => a - b);
  const perModel: UniformControlData[] = [];
  const advanceCtrl: WorkInfo['advanceCtrl'] = [];
  for (const modelId of models) {
    const newest = newestFirst.find((answer) => Number(answer.modelId) === modelId);
    // An answer without modelId becomes NaN, which never equals itself, so the search finds
    // nothing and no entry is made for it.
    if (!newest) continue;
    // Say model 1 has master choice and was set at 10, and models 2 and 3 have none and were set
    // at 20 and 30: model 1 keeps its setting from 10, models 2 and 3 both take the one from 30.
    const source = newest.isSupportSelectMaster ? newest : (reference ?? newest);
    const first = source.advanceCtrl?.[0];
    const enable = Number(first?.enable ?? 0);
    const master = String(first?.master ?? '');
    // nodeId and updateTime stay those of the model's own newest answer, even when enable and
    // master come from the shared reference.
    perModel.push({
      modelId,
      nodeId: newest.nodeId,
      updateTime: newest.updateTime,
      standardCtrl,
      advanceCtrl: [{ enable, master }],
    });
    advanceCtrl.push({ modelId, enable, masterDevice: master });
  }
  return { workInfo: { standardCtrl, projectId, advanceCtrl }, perModel };
}

/**
 * Returns both the listed ip and the request address, because a virtual device may be named by
 * either. For other devices the same address appears twice, which does not matter for the
 * membership tests that use it.
 */
function ipsOf(device: DeviceListItem | undefined): string[] {
  if (!device) return [];
  return [device.ip, requestAddress(device)].filter((ip): ip is string => typeof ip === 'string' && ip !== '');
}

/** A device feeds the devices that name its address among their previous ones. */
export function deriveTopology(records: ChainStatusRecord[], devices: DeviceListItem[]): ChainStatusRecord[] {
  const bySn = new Map(devices.map((device) => [device.sn, device]));
  return records.map((record) => {
    const own = ipsOf(bySn.get(record.sn));
    const next = records
      .filter((other) => other.sn !== record.sn && other.previousDeviceIps.some((ip) => own.includes(ip)))
      .map((other) => String(bySn.get(other.sn)?.ip ?? ''))
      .filter((ip) => ip !== '');
    return { ...record, nextDeviceIps: next, linkOutStatus: next.length > 0 ? 1 : 0 };
  });
}

/**
 * Only an unknown previous address makes the topology invalid. Unknown next addresses and links
 * that the other side does not confirm are warnings.
 */
export function validateDeviceTopology(records: ChainStatusRecord[], devices: DeviceListItem[]) {
  const errors: string[] = [];
  const warnings: string[] = [];
  const bySn = new Map(devices.map((device) => [device.sn, device]));
  const known = new Set(devices.flatMap(ipsOf));
  for (const record of records) {
    for (const ip of record.previousDeviceIps) {
      if (!known.has(ip)) errors.push(`设备 ${record.sn} 的前级设备 IP ${ip} 在设备列表中不存在`);
    }
    for (const ip of record.nextDeviceIps) {
      if (!known.has(ip)) {
        warnings.push(`设备 ${record.sn} 的下级设备 IP ${ip} 在设备列表中不存在`);
        continue;
      }
      const own = ipsOf(bySn.get(record.sn));
      for (const other of records) {
        // Each other record that owns this address is checked, not just the first one. A device
        // missing from the list owns no address and is passed over.
        if (other.sn === record.sn || !ipsOf(bySn.get(other.sn)).includes(ip)) continue;
        if (!other.previousDeviceIps.some((prev) => own.includes(prev))) {
          warnings.push(`设备连接关系不一致: ${record.sn} -> ${other.sn}`);
        }
      }
    }
  }
  return { isValid: errors.length === 0, errors, warnings };
}

export function logDeviceTopology(records: ChainStatusRecord[], changedSn?: string): void {
  appLogger.info(`设备连接关系更新完成，设备数量: ${records.length}`);
  const changed = changedSn ? records.find((record) => record.sn === changedSn) : undefined;
  if (changed) {
    appLogger.info(
      `变化设备 ${changed.sn}: ptpStatus=${changed.ptpStatus}, linkOutStatus=${changed.linkOutStatus}, nextDeviceIps=${JSON.stringify(changed.nextDeviceIps)}`,
    );
  }
  for (const record of records) {
    // Devices that feed nobody are skipped to keep the log short; the changed device has already
    // been logged above in any case.
    if (record.nextDeviceIps.length === 0 && !record.linkOutStatus) continue;
    appLogger.info(
      `设备 ${record.sn}: linkOutStatus=${record.linkOutStatus}, nextDeviceIps=${JSON.stringify(record.nextDeviceIps)}, previousDeviceIps=${JSON.stringify(record.previousDeviceIps)}`,
    );
  }
}

/**
 * Merges the three lists by serial number; on duplicates the later list wins, so the entry from
 * DeviceListStore overrides both atoms.
 */
function knownDevices(): DeviceListItem[] {
  const bySn = new Map<string, DeviceListItem>();
  for (const list of [
    store.get(allDeviceListAtom),
    store.get(projectDeviceListAtom),
    DeviceListStore.getState().allDeviceList,
  ]) {
    for (const device of list) bySn.set(device.sn, device);
  }
  return [...bySn.values()];
}

async function sendWorkInfo(workInfo: WorkInfo, line: string): Promise<void> {
  // Without a project identify nothing is sent and no error is raised, so callers carry on as
  // after a successful call. A rejected request passes through to their catch.
  if (!currentIdentify()) return;
  appLogger.info(`${line}${JSON.stringify(workInfo)}`);
  await callDeviceRoute('setUniformControl', undefined, workInfo as unknown as Record<string, unknown>);
}

export async function getWorModestatus(devices: DeviceListItem[], support: UniformSupportEntry[]): Promise<void> {
  if (devices.length === 0) return;
  try {
    // One rejected request discards the whole batch, whereas an answer with another code than
    // SERVICE_OK only drops its own device.
    const answers = await Promise.all(
      devices.map((device) => callDeviceRoute('uniformControlData', routingOf(device), { nodeId })),
    );
    const list: UniformDeviceAnswer[] = [];
    answers.forEach((answer, index) => {
      if (answer.code !== SERVICE_OK || !answer.data) return;
      const device = devices[index];
      // support is aligned with the project list, not with the devices passed in, which may be
      // just the supporting ones; hence the index comes from the project list. A device not found
      // there gives index -1, no entry, and counts as having no master choice.
      const own = support[store.get(projectDeviceListAtom).findIndex((d) => d.sn === device.sn)];
      // modelId, sn and isSupportSelectMaster come after the spread so that the local values
      // override whatever the device reported.
      list.push({
        ...(answer.data as UniformDeviceAnswer),
        modelId: device.modelId,
        sn: device.sn,
        isSupportSelectMaster: own?.isSupportSelectMaster ?? 0,
      });
    });
    const merged = mergeWorkInfo(list, currentIdentify());
    if (!merged) return;
    store.set(deviceUniformControlData, merged.perModel);
    // Sending comes before the two writes below: if it throws, workInfoAtom and workModeStatusAtom
    // keep their old values, while deviceUniformControlData is already new.
    await sendWorkInfo(merged.workInfo, '一控多数据界面进入下发>>>');
    store.set(workInfoAtom, merged.workInfo);
    store.set(workModeStatusAtom, !!merged.workInfo.standardCtrl);
  } catch (error) {
    appLogger.error('一控多数据获取失败', String(error));
  }
}

/**
 * Only sends the setting; the atoms are left untouched here.
 */
export async function changeWorkModeStatus(workInfo: WorkInfo): Promise<void> {
  try {
    await sendWorkInfo(workInfo, '一控多数据界面操作下发>>>');
  } catch (error) {
    appLogger.error('一控多数据下发失败', String(error));
  }
}

async function fetchChain(devices: DeviceListItem[]): Promise<ChainStatusRecord[]> {
  const answers = await Promise.all(
    devices.map((device) => callDeviceRoute('uniformPtpStatus', routingOf(device), { nodeId })),
  );
  const records: ChainStatusRecord[] = [];
  answers.forEach((answer, index) => {
    // A failed answer yields no record instead of an empty one, so getWorModePtp keeps what is
    // stored for that device.
    if (answer.code !== SERVICE_OK || !answer.data) return;
    records.push({
      sn: devices[index].sn,
      modelId: devices[index].modelId,
      ptpStatus: Number(answer.data.ptpStatus ?? 0),
      previousDeviceIps: Array.isArray(answer.data.previousDeviceIps) ? answer.data.previousDeviceIps : [],
      linkOutStatus: 0,
      nextDeviceIps: [],
    });
  });
  return records;
}

export async function getWorModePtp(devices: DeviceListItem[]): Promise<void> {
  if (devices.length === 0) return;
  try {
    const known = knownDevices();
    const knownSns = new Set(known.map((device) => device.sn));
    const stored = store.get(deviceUniformStatusData);
    const given = devices.map((device) => device.sn);
    // Gives up when a chain is stored, none of the given devices is part of it and at least one of
    // them is in no device list.
    if (
      stored.length > 0 &&
      !stored.some((record) => given.includes(record.sn)) &&
      !given.every((sn) => knownSns.has(sn))
    )
      return;
    // Also gives up when none of the given devices is known; while the lists are still empty the
    // request goes ahead.
    if (known.length > 0 && !given.some((sn) => knownSns.has(sn))) return;
    const fetched = await fetchChain(devices);
    const extra = new Map<string, DeviceListItem>();
    for (const record of fetched) {
      if (record.ptpStatus !== PTP_LOCKED || record.previousDeviceIps.length === 0) continue;
      for (const device of known) {
        if (given.includes(device.sn) || extra.has(device.sn)) continue;
        if (ipsOf(device).some((ip) => record.previousDeviceIps.includes(ip))) extra.set(device.sn, device);
      }
    }
    const added = extra.size > 0 ? await fetchChain([...extra.values()]) : [];
    const topologyDevices = new Map<string, DeviceListItem>();
    for (const list of [
      store.get(allDeviceListAtom),
      store.get(projectDeviceListAtom),
      devices,
      [...extra.values()],
      DeviceListStore.getState().allDeviceList,
    ]) {
      for (const device of list) topologyDevices.set(device.sn, device);
    }
    const fresh = [...fetched, ...added];
    const freshSns = new Set(fresh.map((record) => record.sn));
    // Reads the atom again instead of reusing stored, so records written while the requests ran
    // are kept. Fresh records replace older ones of the same serial number.
    const merged = [...store.get(deviceUniformStatusData).filter((record) => !freshSns.has(record.sn)), ...fresh];
    // Links are derived over the merged set, because one fresh record can change the next devices
    // of a stored one.
    const derived = deriveTopology(merged, [...topologyDevices.values()]).filter(
      (record) => !freshSns.has(record.sn) || topologyDevices.has(record.sn),
    );
    store.set(deviceUniformStatusData, derived);
  } catch (error) {
    appLogger.error('一控多链路状态获取失败', String(error));
  }
}

export async function getUniformData(fetch: boolean): Promise<void> {
  appLogger.info(`首次进入工程拿一控多信息>>>${JSON.stringify(fetch)}`);
  try {
    const devices = store.get(projectDeviceListAtom);
    if (devices.length === 0) return;
    // Promise.all keeps the order of devices, which lets consumes be read by the same index below.
    const consumes = await Promise.all(devices.map((device) => DeviceXmlManager.getCur(device.sn)));
    const supporting: DeviceListItem[] = [];
    const support = devices.map((device, index) => {
      const entry = consumes[index]?.feature()?.getData('Features.Device.OneCtrlMulti') as
        | { Support?: unknown; SelectMasterMode?: { Value?: unknown } }
        | undefined;
      if (isOn(entry?.Support)) {
        supporting.push(device);
        return {
          modelId: device.modelId,
          isSupportSelectMaster: Number(entry?.SelectMasterMode?.Value ?? 0),
          isSupportUniform: true,
        };
      }
      appLogger.info(`一控多xml数据未拿到>>>${device.ip}`);
      // A device without support still gets an entry, otherwise the positions in support would no
      // longer match the project list.
      return { modelId: device.modelId, isSupportSelectMaster: 0, isSupportUniform: false };
    });
    store.set(deviceUniformXmlInfo, support);
    if (supporting.length > 0) {
      // Both requests run in the background and catch their own errors, so neither delays nor
      // fails this function.
      if (fetch) void getWorModestatus(supporting, support);
      void getWorModePtp(supporting);
    }
    store.set(deviceUniformControlDisabledData, supporting.length === 0);
  } catch (error) {
    appLogger.error('一控多信息获取失败', String(error));
  }
}

export function updateUniformData(controlData: UniformControlData[], sn: string): void {
  const workInfo = store.get(workInfoAtom);
  // With no settings loaded, no project or no data the work mode shows as off, but workInfoAtom
  // keeps its value.
  if (!workInfo || !currentIdentify() || controlData.length === 0) {
    store.set(workModeStatusAtom, false);
    return;
  }
  const support = store.get(deviceUniformXmlInfo);
  // Prefers the stored support entry of the model; if there is none, the capability XML of the
  // device sn decides, whichever model is asked about.
  const masterChoice = (modelId?: number) => {
    const entry = support.find((item) => item.modelId === modelId);
    if (entry) return entry.isSupportSelectMaster;
    return Number(oneCtrlMulti(sn)?.SelectMasterMode?.Value ?? 0);
  };
  const newestFirst = [...controlData].sort((a, b) => Number(b.updateTime ?? 0) - Number(a.updateTime ?? 0));
  const newestShared = newestFirst.find((record) => !masterChoice(record.modelId));
  // Works on a copy, so the array held by workInfoAtom is not changed in place. Models absent from
  // controlData keep their entries.
  const advanceCtrl = [...workInfo.advanceCtrl];
  for (const record of controlData) {
    // Same rule as in mergeWorkInfo: a model with master choice uses its own record, the others
    // share the newest record among them.
    const source = masterChoice(record.modelId) ? record : (newestShared ?? record);
    const entry = {
      modelId: record.modelId,
      enable: Number(source.advanceCtrl?.[0]?.enable ?? 0),
      masterDevice: String(source.advanceCtrl?.[0]?.master ?? ''),
    };
    const at = advanceCtrl.findIndex((item) => item.modelId === record.modelId);
    if (at >= 0) advanceCtrl[at] = entry;
    else advanceCtrl.push(entry);
  }
  // The chain is needed for the changed device and for the shared master; only those without a
  // stored record are fetched.
  const needChain = new Set([sn]);
  const sharedMaster = newestShared?.advanceCtrl?.[0]?.master;
  if (sharedMaster) needChain.add(sharedMaster);
  const stored = store.get(deviceUniformStatusData);
  const missing = store
    .get(allDeviceListAtom)
    .filter((device) => needChain.has(device.sn) && !stored.some((r) => r.sn === device.sn));
  if (missing.length > 0) void getWorModePtp(missing);
  const next: WorkInfo = { ...workInfo, standardCtrl: newestFirst[0]?.standardCtrl, advanceCtrl };
  store.set(workInfoAtom, next);
  appLogger.info(`一控多数据最新值>>>${JSON.stringify(next)}`);
  store.set(workModeStatusAtom, !!next.standardCtrl);
}

export async function updateUniformPtpData(devices: DeviceListItem[]): Promise<void> {
  try {
    const consumes = await Promise.all(devices.map((device) => DeviceXmlManager.getCur(device.sn)));
    const supporting = devices.filter((_, index) =>
      isOn(
        (consumes[index]?.feature()?.getData('Features.Device.OneCtrlMulti') as { Support?: unknown } | undefined)
          ?.Support,
      ),
    );
    // If no device reports support, all of them are queried rather than none.
    await getWorModePtp(supporting.length > 0 ? supporting : devices);
  } catch (error) {
    appLogger.error('一控多链路刷新失败', String(error));
  }
}

export function handleDevicesOffline(sns: string[], deviceList?: DeviceListItem[]): void {
  const stored = store.get(deviceUniformStatusData);
  const remaining = stored.filter((record) => !sns.includes(record.sn));
  // Equal lengths mean no offline device was in the chain, so the atom is not written and its
  // readers are not notified.
  if (remaining.length === stored.length) return;
  const bySn = new Map<string, DeviceListItem>();
  for (const list of [
    deviceList ?? store.get(allDeviceListAtom),
    store.get(projectDeviceListAtom),
    DeviceListStore.getState().allDeviceList,
  ]) {
    for (const device of list) if (!sns.includes(device.sn)) bySn.set(device.sn, device);
  }
  // In a chain A to B to C with B offline, A loses its next device and gets linkOutStatus 0, while
  // C still lists B's address as previous.
  store.set(deviceUniformStatusData, deriveTopology(remaining, [...bySn.values()]));
}

export function handleSupportSelectMasterAlertShow(modelId: number): boolean {
  // Several devices can share a modelId; the first entry in project order answers for the model,
  // and an unknown model gives false.
  const entry = store.get(deviceUniformXmlInfo).find((item) => item.modelId === modelId);
  return !!entry?.isSupportUniform && !!entry.isSupportSelectMaster;
}
