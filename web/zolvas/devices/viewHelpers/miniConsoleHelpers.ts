import { isEqual } from 'es-toolkit';
import { SERVICE_OK } from '../../link';
import { fetchNodeDetail, type MessageFormatterLike, nodeId } from '../requests/deviceRequests';
import { type MiniDeviceRecord, neighbour } from '../seams/neighbourSeams';
import { callHelperRoute, type HelperConnection } from './helperRequests';

/** Mini consoles answer on this port when their record names none. */
export const defaultMiniPort = 8088;

export interface MiniBindingRecord {
  miniSN: string;
  pcBinding?: { uuid?: string; sn?: string; bindingStatus: boolean; [field: string]: unknown };
  switcherBinding?: { deviceSn?: string; [field: string]: unknown };
}

export interface MiniConnection {
  ip: string;
  port: number | string;
  protocol: string;
}

function listOf<T>(answer: { code: number | string; data?: { list?: unknown } | null } | undefined): T[] {
  return answer?.code === SERVICE_OK && Array.isArray(answer.data?.list) ? (answer.data.list as T[]) : [];
}

/**
 * The entry as it is now with what was read, except for the fields written while the reads ran
 * (an address applied meanwhile): those are newer than what the mini answered before.
 */
function newestOf(now: MiniDeviceRecord, before: MiniDeviceRecord, read: Partial<MiniDeviceRecord>): MiniDeviceRecord {
  const next: Record<string, unknown> = { ...now };
  const was = before as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(read)) if (isEqual(next[field], was[field])) next[field] = value;
  return next as unknown as MiniDeviceRecord;
}

/** Re-reads one mini console's detail and network settings into the mini console list. */
export async function refreshMiniDeviceInfo(sn: string, formatter?: MessageFormatterLike): Promise<void> {
  const mini = neighbour('miniConsole');
  const device = mini?.loriatbudDeviceList().find((entry) => entry.sn === sn);
  if (!mini || !device) {
    console.warn(`未找到设备: ${sn}`);
    return;
  }
  try {
    const connection = { ip: device.ip, port: device.port, protocol: device.protocol, token: '' };
    let read: Partial<MiniDeviceRecord> = {};
    const detail = await fetchNodeDetail(connection, formatter);
    if (detail.code === SERVICE_OK && detail.data) read = { ...detail.data, sn: device.sn };
    const ethernet = await callHelperRoute('ethernetSettings', connection, { nodeId });
    if (ethernet.code === SERVICE_OK) read = { ...read, ethernet: ethernet.data };
    mini.setLoriatbudDeviceList(
      mini.loriatbudDeviceList().map((entry) => (entry.sn === sn ? newestOf(entry, device, read) : entry)),
    );
  } catch (error) {
    console.error('获取设备信息失败:', error);
  }
}

/** Reads and stores which switcher and which computer a mini console is bound to; failures reach the caller. */
export async function fetchMiniBindingConfig(device: MiniDeviceRecord | undefined): Promise<void> {
  const sn = device?.sn;
  if (!sn) return;
  try {
    const connection: HelperConnection = {
      ip: device.ip,
      port: device.port || defaultMiniPort,
      protocol: device.protocol,
      token: '',
      proxy: true,
    };
    const [switchers, pcs] = await Promise.all([
      callHelperRoute('miniSwitcherBindings', connection, { nodeId }),
      callHelperRoute('miniPcBindings', connection, { nodeId }),
    ]);
    const mini = neighbour('miniConsole');
    const pcUUID = mini?.pcUUID();
    const pcBindings = listOf<{ uuid?: string; sn?: string }>(pcs).map((entry) => ({
      ...entry,
      bindingStatus: !!pcUUID && entry.uuid === pcUUID,
      sn: sn || entry.sn,
    }));
    const record: MiniBindingRecord = {
      miniSN: sn,
      pcBinding: pcBindings[0],
      switcherBinding: listOf<MiniBindingRecord['switcherBinding']>(switchers)[0],
    };
    mini?.setMiniBindingConfig(sn, record);
  } catch (error) {
    console.error('获取并存储mini绑定数据失败:', error);
    throw error;
  }
}

/** Addresses of the mini consoles bound, through this computer, to the switcher. */
export function getBoundMiniConnections(switcherSn: string): MiniConnection[] {
  if (!switcherSn) return [];
  const mini = neighbour('miniConsole');
  if (!mini) return [];
  const bindings = Object.values(mini.miniBindingConfigMap?.() ?? {}) as MiniBindingRecord[];
  const bound = new Set(
    bindings
      .filter((b) => b?.switcherBinding?.deviceSn === switcherSn && b?.pcBinding?.bindingStatus)
      .map((b) => b.miniSN),
  );
  return mini
    .loriatbudDeviceList()
    .filter((device) => bound.has(device.sn) && device.ip && device.port && device.protocol)
    .map((device) => ({
      ip: String(device.ip),
      port: device.port as number | string,
      protocol: String(device.protocol),
    }));
}
