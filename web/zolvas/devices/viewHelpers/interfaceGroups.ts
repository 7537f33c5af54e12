/*
 * Keeps the interface groups of one device in a shared atom. A refresh checks the device's
 * capability first, then asks the device and replaces the list, so components reading the atom
 * from `deviceAtomStore` follow along.
 */
import { atom } from 'jotai';
import { useCallback } from 'react';
import { SERVICE_OK } from '../../link';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { nodeId } from '../requests/deviceRequests';
import type { PhysicalGroup } from '../utilities/interfaceOrder';
import { supportsInterfaceGroups } from './helperCapabilities';
import { callHelperRoute } from './helperRequests';

/** The physical interface groups of the opened device. */
export const interfaceGroupListAtom = atom<PhysicalGroup[]>([]);

export interface InterfaceGroupDevice {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
  token?: string;
}

/** Reads the device's interface groups, or empties the list for a device without them. */
export async function refreshInterfaceGroupList(device: InterfaceGroupDevice | undefined): Promise<void> {
  try {
    if (!device?.sn || !supportsInterfaceGroups(device.sn)) {
      // Clearing here keeps the groups of a previously opened device from showing for one that has
      // none.
      deviceAtomStore.set(interfaceGroupListAtom, []);
      return;
    }
    const answer = await callHelperRoute(
      'interfaceGroupList',
      { ip: device.ip ?? '', port: device.port || 8088, protocol: device.protocol || 'http', token: device.token },
      { nodeId },
    );
    // A refused or malformed answer leaves the previous list in place, as does a thrown error.
    if (answer.code === SERVICE_OK && Array.isArray(answer.data?.list)) {
      deviceAtomStore.set(interfaceGroupListAtom, answer.data.list as PhysicalGroup[]);
    }
  } catch (error) {
    console.error('接口分组获取失败', error);
  }
}

export function useInterfaceGroupRefresh(): { refreshInterfaceGroupList: typeof refreshInterfaceGroupList } {
  // The empty dependency list keeps the function's identity stable, so effects depending on it do
  // not rerun on each render.
  const refresh = useCallback<typeof refreshInterfaceGroupList>((device) => refreshInterfaceGroupList(device), []);
  return { refreshInterfaceGroupList: refresh };
}
