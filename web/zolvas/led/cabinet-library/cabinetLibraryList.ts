import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import type { CabinetLibraryData } from '../../link';
import { findLibraryDevice, getDeviceCabinetLibrary, libraryRouting } from './cabinetLibraryRequests';

/** Reads a device's cabinet library into its store. */
export async function refreshCabinetLibraryList(sn: string): Promise<void> {
  const device = findLibraryDevice(sn);
  if (!device) return;
  const answer = await getDeviceCabinetLibrary(libraryRouting(device));
  if (answer.code !== 0 || !answer.data) {
    appLogger.error('[箱体库] 读取设备箱体库失败', sn, String(answer.code));
    return;
  }
  const data: CabinetLibraryData = { qvbList: answer.data.qvbList ?? [], rcfgxList: answer.data.rcfgxList ?? [] };
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetLibraryList, data);
}

/** A device's library as its store holds it; the store's first value is an empty list. */
export function deviceLibraryOf(value: unknown): CabinetLibraryData {
  const data =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<CabinetLibraryData>) : {};
  return { qvbList: data.qvbList ?? [], rcfgxList: data.rcfgxList ?? [] };
}
