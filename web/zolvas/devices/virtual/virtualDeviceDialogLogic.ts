import { appLogger, getDesktopBridge, getLocalData, localCache } from '../../base';
import { requestEnvironment } from '../../link';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { updateVirtualSubcards } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { buildLaunchRequest, getVirtualDevices, launchServer, storeVirtualDevices } from './virtualDeviceActions';
import {
  buildNewVirtualRecord,
  MAX_VIRTUAL_DEVICES,
  nextDeviceNumbers,
  VIRTUAL_GATEWAY,
  type VirtualDeviceRecord,
  type VirtualProjectInfo,
  type VirtualSlot,
} from './virtualDeviceRecords';

export interface VirtualModelOption {
  label: string;
  value: number;
  seriesType?: string;
}

/** The models the server can play: its device table, as the shell reads it. */
/** The model list of simulation devices comes from the desktop shell; the plain web runtime has none. */
export function virtualModelsNeedShell(): boolean {
  return typeof getDesktopBridge()?.readConfigJson !== 'function';
}

export async function loadVirtualModelOptions(): Promise<VirtualModelOption[]> {
  const bridge = getDesktopBridge();
  if (!bridge || virtualModelsNeedShell()) return [];
  const answer = await bridge.readConfigJson({ filePath: '', isJson: true }).catch(() => undefined);
  const devices = (answer?.data as { devices?: Array<Record<string, unknown>> } | undefined)?.devices;
  if (answer?.code !== 0 || !Array.isArray(devices)) return [];
  return devices
    .filter((d) => Number.isInteger(Number(d.modelId)))
    .map((d) => ({
      label: String(d.moduleName ?? d.name ?? d.modelId),
      value: Number(d.modelId),
      seriesType: typeof d.seriesType === 'string' ? d.seriesType : undefined,
    }));
}

export function draftVirtualDevice(
  modelId: number,
  deviceWord: string,
  slots: VirtualSlot[] = [],
  sort?: number,
  withMac = true,
): VirtualDeviceRecord {
  return buildNewVirtualRecord({
    modelId,
    deviceWord,
    numbers: nextDeviceNumbers(getVirtualDevices(), deviceWord)[0],
    slots,
    sort,
    withMac,
  });
}

export type SaveOutcome = 'saved' | 'same-ip-tips' | 'same-name-tips' | 'limit';

/**
 * The project page's dialog, or the device list page's copy: that one ignores the project's
 * series, makes records without MAC address and rank, sets no project and starts the server
 * with the plain parameters.
 */
export type VirtualDialogVariant = 'project' | 'deviceList';

/** Create: the record joins the list with its project and its server is started. */
export async function saveNewVirtualDevice(
  record: VirtualDeviceRecord,
  project: VirtualProjectInfo | undefined,
  seriesType: string | undefined,
  variant: VirtualDialogVariant = 'project',
): Promise<SaveOutcome> {
  const list = getVirtualDevices();
  if (list.length >= MAX_VIRTUAL_DEVICES) return 'limit';
  if (list.some((d) => d.sn !== record.sn && d.ip === record.ip)) return 'same-ip-tips';
  if (list.some((d) => d.sn !== record.sn && d.deviceName === record.deviceName)) return 'same-name-tips';
  if (variant === 'deviceList') {
    await storeVirtualDevices([...list, { ...record, projectInfo: {} }]);
    const request = buildLaunchRequest({
      modelId: record.modelId,
      sn: record.sn,
      ip: record.ip,
      deviceName: record.deviceName,
    });
    console.log('virtual-device---启动设备参数2:', JSON.stringify(request));
    appLogger.info(`virtual-device---启动设备参数2:${JSON.stringify(request)}`);
    await launchServer(request);
    return 'saved';
  }
  const projectInfo = {
    identify: project?.identify ?? '',
    name: project?.name ?? '',
    updateTime: project?.updateTime ?? Math.floor(Date.now() / 1000),
  };
  const next = { ...record, projectInfo, seriesType };
  await storeVirtualDevices([...list, next]);
  const request = buildLaunchRequest({
    modelId: next.modelId,
    sn: next.sn,
    mac: next.mac,
    ip: next.ip,
    deviceName: next.deviceName,
    project: projectInfo,
    seriesType,
  });
  console.log('virtual-device---启动设备参数2:', JSON.stringify(request));
  appLogger.info(`virtual-device---启动设备参数2:${JSON.stringify(request)}`);
  await launchServer(request);
  return 'saved';
}

export interface VirtualModelGroup {
  seriesType?: string;
  options: VirtualModelOption[];
}

/** The model choices grouped by series, in the order the server's table lists them. */
export function groupModelOptions(options: readonly VirtualModelOption[]): VirtualModelGroup[] {
  const groups: VirtualModelGroup[] = [];
  for (const option of options) {
    const group = groups.find((g) => g.seriesType === option.seriesType);
    if (group) group.options.push(option);
    else groups.push({ seriesType: option.seriesType, options: [option] });
  }
  return groups;
}

/**
 * The model a new device starts with: the first choice (or the brand's fallback), then the first
 * choice of the target project's series when that differs; nothing when the series has no model.
 */
export function defaultCreateModel(
  brand: string,
  groups: readonly VirtualModelGroup[],
  projectSeries: string | undefined,
  variant: VirtualDialogVariant = 'project',
): number | undefined {
  const zolva = brand.toLowerCase().includes('zolva');
  const first = groups[0]?.options[0];
  if (variant === 'deviceList') return first?.value ?? (zolva ? DeviceModelId.SulvarAra : DeviceModelId.WyndalAra);
  let model: VirtualModelOption | undefined = zolva
    ? (first ?? { label: '', value: DeviceModelId.SulvarAra })
    : { label: '', value: DeviceModelId.WyndalAra };
  const series = model.seriesType ?? groups.find((g) => g.options.some((o) => o.value === model?.value))?.seriesType;
  if (projectSeries && series !== projectSeries) {
    model = groups.filter((g) => g.seriesType === projectSeries).flatMap((g) => g.options)[0];
  }
  return model?.value;
}

/** The ranking entry lists carry: the model's place in the server's table. */
export function modelRank(options: readonly VirtualModelOption[], modelId: number): number | undefined {
  const at = options.findIndex((o) => o.value === modelId);
  return at < 0 ? undefined : at + 1;
}

/** Sends a running virtual device its new address or name; filled by the device pages' requests. */
export interface VirtualDeviceSettingsRequests {
  updateDeviceNetwork(
    settings: { nodeId: number; ethernet: Record<string, unknown> },
    ip: string,
    port: number | string,
    protocol: string,
  ): Promise<unknown>;
  updateDeviceGeneral(
    settings: { nodeId: number; general: { name: string } },
    protocol: string,
    ip: string,
    port: number | string,
    sn: string,
  ): Promise<{ code?: number } | undefined>;
}

let settingsRequests: VirtualDeviceSettingsRequests | undefined;

export function setVirtualDeviceSettingsRequests(requests: VirtualDeviceSettingsRequests | undefined): void {
  settingsRequests = requests;
}

export interface EditServices {
  virtualReqIp(): string;
  updateSubcards(record: VirtualDeviceRecord): Promise<unknown>;
  dropDevice(sn: string): void;
  /** The device list page keeps an edited device registered. */
  keepRegistered?: boolean;
}

const defaultEditServices: EditServices = {
  virtualReqIp: () => requestEnvironment().virtualReqIp(),
  updateSubcards: (record) =>
    updateVirtualSubcards(
      record.virtualDeviceSubcards as unknown as Parameters<typeof updateVirtualSubcards>[0],
      requestEnvironment().virtualReqIp(),
      record.port ?? '',
      record.protocol || 'http',
    ),
  dropDevice: (sn) => {
    const manager = DeviceManager.getInstance();
    manager.removeDevice(sn);
    manager.removeStore(sn);
  },
};

export type EditOutcome = 'saved' | 'same-ip-tips' | 'same-name-tips' | 'missing';

function duplicateOf(list: readonly VirtualDeviceRecord[], record: VirtualDeviceRecord): EditOutcome | undefined {
  if (list.some((d) => d.sn !== record.sn && d.ip === record.ip)) return 'same-ip-tips';
  if (list.some((d) => d.sn !== record.sn && d.deviceName === record.deviceName)) return 'same-name-tips';
  return undefined;
}

/**
 * Edit: the record replaces its entry. A running device is sent its new address and name, then
 * its cards, and is dropped from the device registry so that entering it loads it afresh.
 */
export async function saveEditedVirtualDevice(
  record: VirtualDeviceRecord,
  onEdited?: () => void,
  services: EditServices = defaultEditServices,
): Promise<EditOutcome> {
  return editVirtualDevice(record, onEdited, services);
}

/** The device list page's edit: the same, and the device stays registered. */
export function saveEditedVirtualDeviceInList(
  record: VirtualDeviceRecord,
  onEdited?: () => void,
  services: EditServices = defaultEditServices,
): Promise<EditOutcome> {
  return editVirtualDevice(record, onEdited, { ...services, keepRegistered: true });
}

async function editVirtualDevice(
  record: VirtualDeviceRecord,
  onEdited: (() => void) | undefined,
  services: EditServices,
): Promise<EditOutcome> {
  const list = getVirtualDevices();
  const before = list.find((d) => d.sn === record.sn);
  if (!before) return 'missing';
  const duplicate = duplicateOf(list, record);
  if (duplicate) return duplicate;
  // Only what the dialog edits is taken from its copy: the device may have come online or moved
  // project while the dialog was open, and the stored entry must keep that.
  const edited = {
    modelId: record.modelId,
    type: record.type,
    deviceName: record.deviceName,
    ip: record.ip,
    virtualDeviceSubcards: record.virtualDeviceSubcards,
  };
  await storeVirtualDevices(list.map((d) => (d.sn === record.sn ? { ...d, ...edited } : d)));
  if (!before.online) return 'saved';
  const address = services.virtualReqIp();
  const port = before.port ?? record.port ?? '';
  const protocol = before.protocol || 'http';
  if (record.ip !== before.ip || record.deviceName !== before.deviceName) {
    if (!settingsRequests) appLogger.warn(`虚拟设备网络与名称设置不可用，未发送: ${record.sn}`);
  }
  if (record.ip !== before.ip) {
    // The token map is written again under the SN so that it survives the address change.
    const tokens = getLocalData(record.sn);
    if (tokens) localCache.setItem(record.sn, JSON.stringify(tokens));
    await settingsRequests
      ?.updateDeviceNetwork(
        {
          nodeId: record.nodeId,
          ethernet: {
            mode: 0,
            infos: [
              {
                index: 0,
                dhcp: 0,
                netmask: '255.255.255.0',
                ip: record.ip,
                gateway: VIRTUAL_GATEWAY,
                autoDNS: 0,
                dns: [],
              },
            ],
          },
        },
        address,
        port,
        protocol,
      )
      .catch((error) => appLogger.error(`虚拟设备网络设置失败: ${String(error)}`));
  }
  if (record.deviceName !== before.deviceName) {
    await settingsRequests
      ?.updateDeviceGeneral(
        { nodeId: record.nodeId, general: { name: record.deviceName } },
        protocol,
        address,
        port,
        record.sn,
      )
      .catch((error) => appLogger.error(`虚拟设备名称设置失败: ${String(error)}`));
  }
  onEdited?.();
  let answer: unknown;
  try {
    answer = await services.updateSubcards({ ...record, port: before.port, protocol });
  } catch (error) {
    answer = { code: -1, message: String(error) };
  }
  if (!services.keepRegistered) services.dropDevice(record.sn);
  appLogger.info(`虚拟设备子卡设置:::虚拟设备信息: ${JSON.stringify(record)}, 设置返回结果: ${JSON.stringify(answer)}`);
  return 'saved';
}

/** A card's rename of a virtual device: only the stored list changes. */
export async function renameVirtualDevice(sn: string, name: string): Promise<void> {
  await storeVirtualDevices(getVirtualDevices().map((d) => (d.sn === sn ? { ...d, deviceName: name } : d)));
  const opened = DeviceDataModelStore.getState().deviceDataModel;
  if (opened?.sn === sn) DeviceDataModelStore.getState().setDeviceDataModel({ ...opened, deviceName: name });
}
