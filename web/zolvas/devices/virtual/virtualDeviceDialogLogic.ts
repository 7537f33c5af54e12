import { appLogger, getDesktopBridge } from '../../frame';
import { buildLaunchRequest, getVirtualDevices, launchServer, storeVirtualDevices } from './virtualDeviceActions';
import {
  buildNewVirtualRecord,
  MAX_VIRTUAL_DEVICES,
  nextDeviceNumbers,
  type VirtualDeviceRecord,
  type VirtualProjectInfo,
} from './virtualDeviceRecords';

export interface VirtualModelOption {
  label: string;
  value: number;
  seriesType?: string;
}

/** The models the server can play: its device table, as the shell reads it. */
export async function loadVirtualModelOptions(): Promise<VirtualModelOption[]> {
  const bridge = getDesktopBridge();
  if (!bridge) return [];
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

export function draftVirtualDevice(modelId: number, deviceWord: string): VirtualDeviceRecord {
  return buildNewVirtualRecord({
    modelId,
    deviceWord,
    numbers: nextDeviceNumbers(getVirtualDevices(), deviceWord)[0],
    slots: [],
  });
}

export type SaveOutcome = 'saved' | 'same-ip-tips' | 'same-name-tips' | 'limit';

/** Create: the record joins the list with its project and its server is started. */
export async function saveNewVirtualDevice(
  record: VirtualDeviceRecord,
  project: VirtualProjectInfo | undefined,
  seriesType: string | undefined,
): Promise<SaveOutcome> {
  const list = getVirtualDevices();
  if (list.length >= MAX_VIRTUAL_DEVICES) return 'limit';
  if (list.some((d) => d.sn !== record.sn && d.ip === record.ip)) return 'same-ip-tips';
  if (list.some((d) => d.sn !== record.sn && d.deviceName === record.deviceName)) return 'same-name-tips';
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
