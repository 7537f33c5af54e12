import { SERVICE_OK } from '../../link';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { getDeviceToken } from '../lists/deviceTokens';
import { callDeviceRoute, type DeviceRouting } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { fetchLedScreenRecords } from './ledTopologyRequests';

/** Where a device answers, and the token it expects. */
export interface LedDeviceAddress {
  ip?: string;
  port?: number | string;
  protocol?: string;
  token?: string;
}

/** The device's cabinets (receiving cards), each with its port, chain index, modules and settings. */
export function fetchCabinetList({ ip, protocol, port, token }: LedDeviceAddress) {
  return callDeviceRoute('cabinetList', { ip, protocol, port, token }, { nodeId });
}

/** The device's net ports with their load. `modelId` names the model the caller reads for. */
export function fetchNetPortList({ ip, port, token, protocol }: LedDeviceAddress & { modelId?: number }) {
  return callDeviceRoute('netPortList', { ip, protocol, port, token }, { nodeId });
}

/** The LED screen records of the listed screens. */
export function fetchLedScreenTopology({ guidList }: { guidList: string[] }) {
  return fetchLedScreenRecords(guidList);
}

/**
 * Outputs, sub-screens and the forty-port mode of an LED sender into its store keys. Each read
 * stands alone: a refused one leaves its key as it was.
 */
export async function loadLedOutputs(sn: string, routing: DeviceRouting, manager: DeviceManager): Promise<void> {
  const [outputs, subScreens, forty] = await Promise.all([
    callDeviceRoute('canvasList', routing, { nodeId }),
    callDeviceRoute('subScreenList', routing, { nodeId }),
    callDeviceRoute('fortyPortMode', routing, { nodeId }),
  ]);
  if (outputs.code === SERVICE_OK && Array.isArray(outputs.data?.list)) {
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.canvasList, outputs.data.list);
  }
  if (subScreens.code === SERVICE_OK && Array.isArray(subScreens.data?.list)) {
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subScreenList, subScreens.data.list);
  }
  if (forty.code === SERVICE_OK && forty.data && typeof forty.data.fortyPortMode === 'number') {
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.fortyPortMode, forty.data.fortyPortMode);
  }
}

/** The device's address from its stored base information and cached token; nothing before it is entered. */
export function ledDeviceAddress(sn: string): LedDeviceAddress | undefined {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  if (!base?.ip) return undefined;
  return { ip: base.ip, port: base.port, protocol: base.protocol, token: getDeviceToken(sn) };
}
