/*
 * Turns stored and reported device data into what the pages show: source groups, cabinet modules,
 * preview layers, temperature colours, fan and monitor summaries, and backup roles. The summaries
 * and colours depend on their arguments alone. Source groups, cabinets and backup roles go through
 * the shared DeviceManager, so a device's base information has to be loaded first. Work that
 * belongs to the LED pages or the echo view is reached through deviceDataSeam and falls back to an
 * empty result while nothing is installed.
 */
import { SERVICE_OK } from '../../link';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { ControlModels, isModelInGroup } from '../enums/deviceModelGroups';
import { type InterfaceCategory, InterfaceType, SignalState } from '../enums/interfaceEnums';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { getDeviceToken } from '../lists/deviceTokens';
import {
  buildLocalSourceGroups,
  type InputGroupTable,
  type LocalSourceGroup,
} from '../localSources/buildLocalSourceGroups';
import { hasSignal } from '../localSources/sortInterfaces';
import { callDeviceRoute } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { deviceDataSeam, type FixRecvModuleEntry, type FixRecvModuleTarget } from './deviceDataSeams';
import type { DeviceCabinetRecord, InterfaceInfo } from './deviceDataTypes';

export { buildDeviceData } from './assembleDeviceData';

/**
 * Just the part of the capability file used here; both steps are optional, so a device without one
 * simply gets no sort setting.
 */
interface CapabilityReader {
  feature?: () => { getData(path?: string): unknown } | undefined;
}

/** The device's source groups; control-family devices list live inputs first, then the internal source. */
export function buildDeviceSourceGroups(
  device: { sn?: string; type?: number; modelId?: number } | undefined,
  groups: readonly InputGroupTable[] | undefined,
  xml: CapabilityReader | undefined,
  categories: InterfaceCategory | InterfaceCategory[],
): LocalSourceGroup[] {
  // Compared with undefined and null rather than tested for truth, so a type of 0 would still
  // count as given.
  if (!device?.sn || device.type === undefined || device.type === null) return [];
  // Only a missing table ends here; an empty one goes on to the build.
  if (!groups) return [];
  const sort = xml?.feature?.()?.getData('Features.Interface.Sort.Value');
  const built = buildLocalSourceGroups(
    { sn: device.sn, type: device.type, modelId: device.modelId },
    groups,
    [],
    categories,
    typeof sort === 'string' ? sort : undefined,
  );
  // Looking a number up in the enum gives the member's name, which is what the group test works
  // with. Models outside the control family keep the order as built.
  if (!isModelInGroup(ControlModels, DeviceModelId[Number(device.type)])) return built;
  return built.map((group) => {
    // Both signal codes count as live. Filtering keeps the built order inside the live and the
    // remaining part, so inputs 0, 1, 2 with only 1 live come out as 1, 0, 2.
    const live = group.list.filter(
      (entry) => entry.state === SignalState.haveSignal || entry.state === SignalState.haveSignalCopy,
    );
    const internal = group.list.find((entry) => entry.auxiliaryInfo?.connectorInfo?.type === InterfaceType.InterSource);
    const rest = group.list.filter((entry) => !live.includes(entry) && entry !== internal);
    // The conditional spread adds nothing when there is no internal source, where a plain element
    // would put undefined in the list.
    return { ...group, list: [...live, ...(internal ? [internal] : []), ...rest] };
  });
}

/**
 * A cabinet whose layout does not fit, or cannot be checked because no check is installed, gets an
 * empty list but still keeps its entry.
 */
function modulesOf(cabinet: DeviceCabinetRecord): FixRecvModuleEntry['list'] {
  const modules = Array.isArray(cabinet.cabinetModules) ? cabinet.cabinetModules : [];
  const check = deviceDataSeam('isCabinetModuleLayoutValid');
  const fits = check?.(modules, cabinet.cabinetPhysicalInfo?.width, cabinet.cabinetPhysicalInfo?.height) ?? false;
  return fits ? modules.map((module) => ({ moduleId: module.moduleId, rect: module.rect })) : [];
}

/**
 * Two kinds of failure are kept apart: a device without base information throws and so fails the
 * whole refresh, while a device that answers with an error code or without a list counts as having
 * no cabinets.
 */
async function cabinetsOf(sn: string): Promise<DeviceCabinetRecord[]> {
  const manager = DeviceManager.getInstance();
  const base = manager.getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  if (!base) throw new Error(`no base information for ${sn}`);
  const answer = await callDeviceRoute(
    'cabinetList',
    { ip: base.ip, port: base.port, protocol: base.protocol, token: getDeviceToken(sn) ?? '' },
    { nodeId },
  );
  if (answer.code !== SERVICE_OK || !Array.isArray(answer.data)) return [];
  // Written only after a good answer, so a refused request leaves the previously stored list in
  // place.
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, answer.data);
  return answer.data as DeviceCabinetRecord[];
}

/**
 * Reads the cabinets of every device at once and hands the LED canvas their module layouts.
 * Returns at once; a failure is logged and the canvas left as it was.
 */
export function refreshFixRecvModules(
  request: { snList: readonly string[] },
  target: FixRecvModuleTarget | undefined = deviceDataSeam('ledCanvas')?.(),
): void {
  // One rejection rejects the whole set, so the canvas gets either the cabinets of all devices or
  // no call.
  void Promise.all(request.snList.map((sn) => cabinetsOf(sn)))
    .then((lists) => {
      // Promise.all keeps the order of snList whichever device answers first, so the flattened
      // entries are grouped by device in that order.
      const entries = lists.flat().map((cabinet) => ({ cabinetId: cabinet.cabinetID, list: modulesOf(cabinet) }));
      target?.updateFixRecvModule?.(entries);
    })
    .catch((error) => console.error('接收卡模组刷新失败', error));
}

export interface PreviewLayerRecord {
  layerId?: number;
  window?: { x?: number; y?: number; width?: number; height?: number };
  source?: { general?: { sourceId?: number; sourceType?: number; sourceName?: string } };
  border?: { size?: { vWidth?: number; hWidth?: number }; color?: unknown; enable?: unknown };
  zorder?: number;
}

/**
 * Missing parts of the reported layer stay undefined here, apart from the name, the border switch
 * and the signal flag, which have defaults.
 */
export interface PreviewLayerNode {
  sn: string;
  layerId: number | undefined;
  width?: number;
  height?: number;
  loc: { x?: number; y?: number };
  name: string;
  videoKey: string;
  crop: unknown;
  vWidth?: number;
  hWidth?: number;
  borderColor: unknown;
  borderEnable: boolean;
  zOrder?: number;
  haveSignal: boolean;
}

/** The layer node the LED canvas draws for a reported layer. */
export function buildPreviewLayer(
  layer: PreviewLayerRecord,
  echoData: unknown,
  sn: string,
  interfaces: readonly InterfaceInfo[] | undefined,
): PreviewLayerNode {
  const general = layer.source?.general;
  // Without the seam or a match, stream is undefined: the node then has no crop, and its videoKey
  // ends after the dash. With index 2 and SN1 the key is SN1-2.
  const stream = deviceDataSeam('findSourceEchoStream')?.(echoData, general?.sourceId, general?.sourceType);
  const source = (interfaces ?? []).find((entry) => entry.interfaceId === general?.sourceId);
  // The border switch goes through Number first, so the text '0' turns it off, which Boolean alone
  // would read as on.
  return {
    sn,
    layerId: layer.layerId,
    width: layer.window?.width,
    height: layer.window?.height,
    loc: { x: layer.window?.x, y: layer.window?.y },
    name: general?.sourceName ?? '',
    videoKey: `${sn}-${stream?.index ?? ''}`,
    crop: stream?.layout,
    vWidth: layer.border?.size?.vWidth,
    hWidth: layer.border?.size?.hWidth,
    borderColor: layer.border?.color,
    borderEnable: Boolean(Number(layer.border?.enable)),
    zOrder: layer.zorder,
    haveSignal: source ? hasSignal(source.state) : false,
  };
}

/**
 * Grey for a value that is missing or not a number, kept apart from the colours of the scale.
 */
const NO_READING = '#808080';

/** Bands of one colour per degree, from their first colour towards their second. */
const temperatureBands = [
  { from: -40, count: 40, start: 0x2136f8, end: 0x31c1ee },
  { from: 0, count: 30, start: 0x31c1ee, end: 0x31ee71 },
  { from: 30, count: 30, start: 0x31ee71, end: 0xffc81f },
  { from: 60, count: 30, start: 0xffc81f, end: 0xee3131 },
];

/**
 * Padding keeps six digits when the red part is small: 0x00c1ee would otherwise print as four
 * digits.
 */
const hex = (rgb: number) => `#${rgb.toString(16).toUpperCase().padStart(6, '0')}`;

/**
 * Even steps that never reach the second colour: entry i lies i/count of the way, so each band
 * ends one step short of where the next begins.
 */
function bandColours(band: (typeof temperatureBands)[number]): string[] {
  const channel = (rgb: number, shift: number) => (rgb >> shift) & 0xff;
  return Array.from({ length: band.count }, (_, i) => {
    // Each channel is mixed by itself. In the band from 0 to 30, entry 15 has green 193 + (238 -
    // 193) * 15 / 30 = 215.5, rounded to 216, which is the D8 in #31D8B0.
    const mix = (shift: number) =>
      Math.round(
        channel(band.start, shift) + ((channel(band.end, shift) - channel(band.start, shift)) * i) / band.count,
      );
    return hex((mix(16) << 16) | (mix(8) << 8) | mix(0));
  });
}

/**
 * Worked out once when the module loads, 130 colours in all, so a lookup is only an index into an
 * array.
 */
const bandTables = temperatureBands.map((band) => ({ ...band, colours: bandColours(band) }));

export function temperatureColor(value: unknown): string {
  // Number turns both an empty text and null into 0, which would show a missing reading as the
  // colour of zero degrees.
  if (value === '' || value === null || value === undefined) return NO_READING;
  const degrees = Number(value);
  if (!Number.isFinite(degrees)) return NO_READING;
  // The bands stop one step short of their end colour, so the final red comes from here and not
  // from a table.
  if (degrees >= 90) return '#EE3131';
  if (degrees < -40) return '#2136F8';
  // Bands include their first degree and exclude their last, and they join without gaps from -40
  // up to 90, so every value left at this point has one.
  const band = bandTables.find((b) => degrees >= b.from && degrees < b.from + b.count);
  // Rounding down, not towards zero, matters below zero: -0.5 becomes -1, and -1 + 40 is entry 39,
  // the last of its band.
  return band?.colours[Math.floor(degrees) - band.from] ?? NO_READING;
}

export interface FanReading {
  label?: string;
  index?: number;
  value?: number | string;
  status?: number;
}

/**
 * One fan over all records; value is display text with the lowest and highest speed, not a number
 * to calculate with.
 */
export interface FanSpeedEntry {
  value: string;
  status: number;
  label?: string;
  index: number;
}

/** Fan `status`: 0 normal; any higher value is worse, and the worst reading decides. */
export enum FanStatus {
  normal = 0,
  warning = 1,
  error = 2,
}

/**
 * Groups the readings by label and index, widens each group's range as records come in, and
 * formats the groups at the end. Speeds 1500 and 1200 with statuses 0 and 1 give 1200-1500 r/m
 * with status 1.
 */
export function summarizeFanSpeeds(records: ReadonlyArray<{ data?: FanReading[] }> | undefined): FanSpeedEntry[] {
  const byKey = new Map<string, { label?: string; index: number; min: number; max: number; statuses: Set<number> }>();
  for (const record of records ?? []) {
    for (const reading of record?.data ?? []) {
      // A reading without an index counts as fan 0 and shares the entry of one that says 0.
      const index = Number(reading.index ?? 0);
      // The separator keeps label and number apart; without it, fan1 with index 0 and fan with
      // index 10 would both be fan10.
      const key = `${reading.label}\u0000${index}`;
      const value = Number(reading.value);
      // The first reading sets both ends of the range, so no artificial starting value can show up
      // in the result.
      const entry = byKey.get(key) ?? { label: reading.label, index, min: value, max: value, statuses: new Set() };
      entry.min = Math.min(entry.min, value);
      entry.max = Math.max(entry.max, value);
      entry.statuses.add(Number(reading.status ?? FanStatus.normal));
      byKey.set(key, entry);
    }
  }
  // A Map lists its entries in order of insertion, which gives first-seen order. Each entry holds
  // at least one status, so Math.max has something to compare.
  return [...byKey.values()].map((entry) => ({
    value: `${entry.min}-${entry.max} r/m`,
    status: Math.max(...entry.statuses),
    label: entry.label,
    index: entry.index,
  }));
}

export enum OutputWorkStatus {
  normal = 0,
  invalid = 1,
}

/**
 * The number is 2 for an invalid master plus 1 for an invalid slave, so 3 means that neither
 * works.
 */
export enum BackupWorkStatus {
  MasterWorkSlaveStandby = 0,
  MasterWorkSlaveInvalid = 1,
  MasterInvalidSlaveWork = 2,
  MasterInvalidSlaveInvalid = 3,
}

export interface DeviceMonitorSummary {
  runtime: number;
  totalRuntime: number;
  temperature: string | number;
  temperatureStatus: number;
  voltage: string | number;
  voltageStatus: number;
  fpgaInfos: unknown[];
  outputWorkStatus: number;
}

interface MonitorInfo {
  runtime?: number;
  totalRuntime?: number;
  mainBoardTemperature?: { value?: string | number; status?: number };
  mainBoardVoltage?: { value?: string | number; status?: number };
  fpgaInfos?: unknown[];
  outputWorkStatus?: number;
}

export interface MonitorRecord {
  data?: { monitorInfo?: MonitorInfo };
}

/**
 * Each field has its own default, so a partly filled record still gives a complete summary. An
 * absent outputWorkStatus reads as 0 here, the same as normal, whereas getBackupWorkStatus treats
 * absence as invalid.
 */
export function readMonitorInfo(record: MonitorRecord | undefined): DeviceMonitorSummary {
  const info = record?.data?.monitorInfo;
  return {
    runtime: info?.runtime ?? 0,
    totalRuntime: info?.totalRuntime ?? 0,
    temperature: info?.mainBoardTemperature?.value ?? '',
    temperatureStatus: info?.mainBoardTemperature?.status ?? 0,
    voltage: info?.mainBoardVoltage?.value ?? '',
    voltageStatus: info?.mainBoardVoltage?.status ?? 0,
    fpgaInfos: info?.fpgaInfos ?? [],
    outputWorkStatus: info?.outputWorkStatus ?? 0,
  };
}

export function getBackupWorkStatus(
  master: MonitorRecord | undefined,
  slave: MonitorRecord | undefined,
): BackupWorkStatus {
  // The default replaces only null and undefined, so a reported 0 stays normal; a side with no
  // record at all counts as not working.
  const works = (record: MonitorRecord | undefined) =>
    (record?.data?.monitorInfo?.outputWorkStatus ?? OutputWorkStatus.invalid) === OutputWorkStatus.normal;
  if (works(master))
    return works(slave) ? BackupWorkStatus.MasterWorkSlaveStandby : BackupWorkStatus.MasterWorkSlaveInvalid;
  return works(slave) ? BackupWorkStatus.MasterInvalidSlaveWork : BackupWorkStatus.MasterInvalidSlaveInvalid;
}

/**
 * The plain flags give the configured role, the view flags the role to show. The view flags are
 * absent when no base information was found.
 */
export interface BackupRoles {
  isBackupOn: boolean;
  isMasterDevice: boolean;
  isSlaveDevice: boolean;
  isViewMasterDevice?: boolean;
  isViewSlaveDevice?: boolean;
}

const baseInfoOf = (sn: string | undefined) =>
  sn ? DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) : undefined;

/**
 * A passed baseInfo takes precedence for the device itself, but whether the master is known is
 * decided by the store alone.
 */
export function getBackupRoles(sn: string, baseInfo?: DeviceBaseInfo): BackupRoles {
  const base = baseInfo ?? baseInfoOf(sn);
  if (!base) return { isBackupOn: false, isMasterDevice: false, isSlaveDevice: false };
  const master = base.deviceBackup?.master?.sn;
  const slaves = base.deviceBackup?.slave ?? [];
  const isBackupOn = !!master && slaves.length > 0;
  const isMasterDevice = !!master && master === sn;
  // Whoever is in an active pair and is not its master counts as slave; the slave list is not
  // searched for the serial number.
  const isSlaveDevice = isBackupOn && !isMasterDevice;
  // With the master unknown to the store the view roles are swapped, so the slave is shown in the
  // master's place.
  if (isBackupOn && !baseInfoOf(master)) {
    return {
      isBackupOn,
      isMasterDevice,
      isSlaveDevice,
      isViewMasterDevice: !isMasterDevice,
      isViewSlaveDevice: isMasterDevice,
    };
  }
  return {
    isBackupOn,
    isMasterDevice,
    isSlaveDevice,
    isViewMasterDevice: isMasterDevice,
    isViewSlaveDevice: isSlaveDevice,
  };
}

/** Each serial number followed by its backup partners (duplicates kept). */
export function appendBackupPartners(
  snList: readonly string[],
  baseInfoList: ReadonlyArray<{ sn: string; data?: DeviceBaseInfo }>,
): string[] {
  const out: string[] = [];
  for (const sn of snList) {
    out.push(sn);
    // Roles come from the store, so a device without base information there gets no partners, even
    // if baseInfoList describes it.
    const roles = getBackupRoles(sn);
    if (!roles.isBackupOn) continue;
    // The caller's list is preferred for the partners, and the store fills in when the list has no
    // entry or no backup block.
    const backup = baseInfoList.find((entry) => entry.sn === sn)?.data?.deviceBackup ?? baseInfoOf(sn)?.deviceBackup;
    // A partner without a serial number adds an empty entry and is not dropped, so a master is
    // followed by as many entries as it has slaves.
    if (roles.isMasterDevice) out.push(...(backup?.slave ?? []).map((slave) => slave?.sn ?? ''));
    else out.push(backup?.master?.sn ?? '');
  }
  return out;
}
