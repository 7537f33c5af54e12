import { appLogger, genUniqueId } from '../../base';
import type { ServiceResponse } from '../../link';
import type { CurrentProject, DeviceListItem } from '../lists/DeviceListItem';
import { noProjectIdentify } from '../lists/DeviceListItem';
import { checkIPRepeats, isVirtualDevice } from '../utilities/deviceEntries';
import { getSeriesType } from '../utilities/deviceModelName';
import { buildLaunchRequest, launchServer } from '../virtual/virtualDeviceActions';
import {
  VirtualDeviceOfflineType,
  type VirtualDeviceRecord,
  type VirtualProjectInfo,
} from '../virtual/virtualDeviceRecords';
import { DeviceKindTab, ProjectKind, type ProjectListEntry } from './projectModel';
import type { ProjectRecord } from './projectRequests';

export interface ProjectFormValues {
  /** "engineIsNull" or nothing for a new project. */
  identify?: string;
  name: string;
  updateTime?: number;
  engineType: DeviceKindTab;
}

/** What the form needs of a device, online or virtual. */
export interface FormDevice {
  sn: string;
  deviceName?: unknown;
  ip?: string;
  seriesType?: unknown;
  modelId?: unknown;
  online?: unknown;
  projectInfo?: { identify?: string; name?: string; updateTime?: number; type?: unknown };
  deviceBackup?: unknown;
  [field: string]: unknown;
}

export function isNewProject(identify: string | undefined): boolean {
  return !identify || identify === noProjectIdentify;
}

/** Candidates of a kind: the stored virtual devices, or the service's devices without the virtual ones. */
export function kindDevices(
  kind: DeviceKindTab,
  virtualDevices: readonly FormDevice[],
  onlineDevices: readonly FormDevice[],
): FormDevice[] {
  return kind === DeviceKindTab.virtual
    ? [...virtualDevices]
    : onlineDevices.filter((d) => !isVirtualDevice(String(d?.sn ?? '')));
}

/**
 * The transfer's candidates: devices sharing an address are dropped (the operator could not
 * tell them apart), as are those without a serial number and virtual devices being deleted.
 */
export function formCandidates(devices: readonly FormDevice[]): FormDevice[] {
  return checkIPRepeats([...devices])
    .filter((d) => !d.isRepeatIP && !!d.sn)
    .filter((d) => d.virtualDeviceOfflineType !== VirtualDeviceOfflineType.delete)
    .map(({ isRepeatIP: _repeat, ...device }) => device as FormDevice);
}

/** The list may leave the series to the model: the series rule needs it either way. */
export function seriesOf(device: FormDevice | undefined): string {
  const given = device?.seriesType;
  if (given) return String(given);
  return device?.modelId === undefined ? '' : String(getSeriesType(Number(device.modelId)) ?? '');
}

/** The series of a device list; nothing while it mixes series or is empty. */
export function singleSeries(devices: readonly FormDevice[]): string | undefined {
  const all = new Set(devices.map(seriesOf));
  return all.size === 1 ? [...all][0] : undefined;
}

export interface TransferView {
  /** The whole control: disabled while the candidates mix series and none is chosen. */
  disabled: boolean;
  rows: Array<FormDevice & { key: string; disabled: boolean }>;
}

export function transferView(candidates: readonly FormDevice[], series: string | undefined): TransferView {
  const mixed = new Set(candidates.map(seriesOf)).size > 1;
  return {
    disabled: mixed && !series,
    rows: candidates.map((d) => ({ ...d, key: d.sn, disabled: !!series && seriesOf(d) !== series })),
  };
}

export function transferTitles(
  candidates: readonly FormDevice[],
  target: readonly string[],
  text: (id: string) => string,
): [string, string] {
  const inTarget = new Set(target);
  const left = candidates.filter((d) => !inTarget.has(d.sn)).length;
  const term = text('engineering-page-term');
  return [
    `${text('device-list')}（${left}${term}）`,
    `${text('engineering-page-deviceList')}（${target.length}${term}）`,
  ];
}

interface BackupShape {
  master?: unknown;
  slave?: unknown[];
}

/** The device lists name pair members by record ({sn, name}); older entries by the SN alone. */
function backupSn(member: unknown): string {
  if (typeof member === 'string') return member;
  const sn = (member as { sn?: unknown } | undefined)?.sn;
  return typeof sn === 'string' ? sn : '';
}

/** "main-identification" for the master of a backup pair, "backup-identification" for its slave. */
export function backupLabelId(device: FormDevice): string | undefined {
  const backup = device.deviceBackup as BackupShape | undefined;
  const master = backupSn(backup?.master);
  const slave = backupSn(Array.isArray(backup?.slave) ? backup.slave[0] : undefined);
  if (!master || !slave) return undefined;
  return device.sn === master ? 'main-identification' : 'backup-identification';
}

export type ConfirmInUse = () => Promise<boolean>;

/**
 * The target when the operator takes the whole series: all of its devices, after asking about
 * those another project holds; No keeps only the devices without a project.
 */
export async function selectProjectDevicesBySeries(
  on: boolean,
  kindList: readonly FormDevice[],
  series: string | undefined,
  target: readonly string[],
  ask: ConfirmInUse,
): Promise<string[]> {
  if (!on) return [];
  const sns = kindList.filter((d) => !series || seriesOf(d) === series).map((d) => d.sn);
  const inTarget = new Set(target);
  const used = sns.filter((sn) => {
    const device = kindList.find((d) => d.sn === sn);
    return !!device?.projectInfo?.identify && !inTarget.has(sn);
  });
  if (used.length === 0) return sns;
  return confirmDevicesInUse(sns, used, kindList, ask);
}

export async function confirmDevicesInUse(
  all: readonly string[],
  used: readonly string[],
  kindList: readonly FormDevice[],
  ask: ConfirmInUse,
): Promise<string[]> {
  if (await ask()) return [...all];
  const refused = new Set(used.filter((sn) => !!kindList.find((d) => d.sn === sn)?.projectInfo?.identify));
  return all.filter((sn) => !refused.has(sn));
}

/** The name, or the name with the first free " (n)" when another project of the kind carries it. */
export function uniqueProjectName(name: string, projects: readonly ProjectListEntry[], identify?: string): string {
  const taken = new Set(projects.filter((p) => p.identify !== identify).map((p) => p.name));
  const base = name.trim();
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base} (${n})`)) n += 1;
  return `${base} (${n})`;
}

export interface ProjectFormServices {
  virtualDevices(): VirtualDeviceRecord[];
  storeVirtualDevices(list: VirtualDeviceRecord[]): Promise<void>;
  onlineDevices(): DeviceListItem[];
  setOnlineDevices(list: DeviceListItem[]): void;
  updateProject(record: ProjectRecord): Promise<ServiceResponse<unknown>>;
  createProject(record: ProjectRecord): Promise<ServiceResponse<ProjectRecord | null>>;
  setCurrentProject(project: CurrentProject): void;
  /** Started without waiting; a failed start only leaves the device offline. */
  launch(device: VirtualDeviceRecord): void;
  nowSeconds(): number;
  newIdentify(): string;
  /** Keeps a project without devices on this computer; answers its identify. */
  keepLocalProject?(name: string): string;
}

export const defaultLaunch = (device: VirtualDeviceRecord): void => {
  const request = buildLaunchRequest({
    modelId: device.modelId,
    sn: device.sn,
    ip: device.ip,
    deviceName: device.deviceName,
  });
  appLogger.info(`工程表单启动虚拟设备:${JSON.stringify(request)}`);
  void launchServer(request).catch((error) => appLogger.error(`虚拟设备启动失败: ${String(error)}`));
};

export const defaultFormIdentify = (): string => `virtual-${genUniqueId()}`;

export type SubmitOutcome = { kind: 'edited' | 'created'; identify: string } | { kind: 'refused'; code: number };

/** Saves the form: the caller has validated the fields and closes the form afterwards in every case. */
export async function submitProjectForm(
  values: ProjectFormValues,
  target: readonly string[],
  initialTarget: readonly string[],
  projectsOfKind: readonly ProjectListEntry[],
  services: ProjectFormServices,
): Promise<SubmitOutcome> {
  const kind = values.engineType;
  const name = uniqueProjectName(values.name, projectsOfKind, values.identify);
  const snList = [...target];
  if (!isNewProject(values.identify)) {
    const identify = String(values.identify);
    if (kind === DeviceKindTab.virtual) {
      const now = services.nowSeconds();
      const inTarget = new Set(snList);
      const removed = new Set(initialTarget.filter((sn) => !inTarget.has(sn)));
      const info: VirtualProjectInfo = { identify, name, updateTime: now };
      await services.storeVirtualDevices(
        services.virtualDevices().map((d) => {
          if (inTarget.has(d.sn)) return { ...d, projectInfo: { ...info } };
          if (!d.projectInfo || removed.has(d.sn)) return { ...d, projectInfo: {} };
          return d;
        }),
      );
    } else {
      const answer = await services
        .updateProject({ identify, name, snList, updateTime: Number(values.updateTime ?? 0) })
        .catch((error) => ({ code: -1, message: String(error), data: null }));
      if (answer?.code !== 0) {
        appLogger.error(`工程编辑失败: ${JSON.stringify(answer)}`);
        return { kind: 'refused', code: Number(answer?.code ?? -1) };
      }
    }
    services.setCurrentProject({ menu: 'engine', type: kind, name, identify });
    return { kind: 'edited', identify };
  }
  if (kind === DeviceKindTab.virtual) {
    const identify = services.newIdentify();
    const updateTime = services.nowSeconds();
    const inTarget = new Set(snList);
    const next = services
      .virtualDevices()
      .map((d) => (inTarget.has(d.sn) ? { ...d, projectInfo: { identify, name, updateTime } } : d));
    await services.storeVirtualDevices(next);
    for (const device of next) if (inTarget.has(device.sn) && !device.online) services.launch(device);
    services.setCurrentProject({ menu: 'engine', type: kind, name, identify });
    return { kind: 'created', identify };
  }
  // The service holds a project through its devices: one without any stays on this computer.
  if (snList.length === 0 && services.keepLocalProject) {
    const identify = services.keepLocalProject(name);
    services.setCurrentProject({ menu: 'engine', type: kind, name, identify });
    return { kind: 'created', identify };
  }
  const record: ProjectRecord = {
    identify: values.identify || noProjectIdentify,
    name,
    updateTime: services.nowSeconds(),
    snList,
  };
  let answer: ServiceResponse<ProjectRecord | null>;
  try {
    answer = await services.createProject(record);
  } catch (error) {
    answer = { code: -1, message: String(error), data: null };
  }
  const made = answer?.data;
  if (answer?.code !== 0 || !made) {
    appLogger.error(`工程创建失败: ${JSON.stringify(answer)}`);
    return { kind: 'refused', code: Number(answer?.code ?? -1) };
  }
  services.setCurrentProject({ menu: 'engine', type: kind, name: made.name, identify: made.identify });
  const members = new Set(made.snList ?? []);
  services.setOnlineDevices(
    services.onlineDevices().map((d) =>
      members.has(d.sn) && d.projectInfo
        ? {
            ...d,
            projectInfo: {
              ...d.projectInfo,
              identify: made.identify,
              name: made.name,
              updateTime: made.updateTime,
              type: ProjectKind.normal,
            },
          }
        : d,
    ),
  );
  return { kind: 'created', identify: made.identify };
}
