/*
 * Stores and looks up login tokens by serial number, and answers questions about devices from the
 * real and virtual lists. A token goes both into the local cache, where getDeviceToken finds it,
 * and into an atom that views can subscribe to. Storing one also ends the device's wait for an
 * operator login, which markDefaultLoginRefused starts. Lookups across both lists take real
 * devices before virtual ones.
 */
import { getLocalData, localCache } from '../../base';
import type { DeviceListItem } from './DeviceListItem';
import {
  allDeviceListAtom,
  defaultLoginRefusedAtom,
  deviceAtomStore,
  deviceTokensAtom,
  virtualDeviceListAtom,
} from './deviceListAtoms';

export { getLocalData };

/**
 * Keyed by serial number, never by address: a virtual device at the service
 * address and a real device at the same IP keep separate tokens.
 */
export function setDeviceToken(sn: string, token: string): void {
  if (!sn) return;
  // A fresh object is needed: the atom notifies its subscribers only when the value's identity
  // changes.
  const map = { ...deviceAtomStore.get(deviceTokensAtom), [sn]: token };
  // The whole map is written under this one serial number, and entries of other devices keep their
  // older maps. The cache comes before the atom, so a subscriber woken by the atom already finds
  // the token there.
  localCache.setItem(sn, JSON.stringify(map));
  deviceAtomStore.set(deviceTokensAtom, map);
  forgetDefaultLoginRefusal(sn);
}

/** A device that took an account has nothing to wait for any more. */
export function forgetDefaultLoginRefusal(sn: string): void {
  const refused = deviceAtomStore.get(defaultLoginRefusedAtom);
  // Leaving early keeps the atom's value, so no subscriber wakes for nothing.
  if (!refused[sn]) return;
  const { [sn]: _gone, ...rest } = refused;
  deviceAtomStore.set(defaultLoginRefusedAtom, rest);
}

export function isDefaultLoginRefused(sn: string): boolean {
  return !!deviceAtomStore.get(defaultLoginRefusedAtom)[sn];
}

export function markDefaultLoginRefused(sn: string): void {
  // Marking twice changes nothing, and an empty serial number is never recorded.
  if (!sn || isDefaultLoginRefused(sn)) return;
  deviceAtomStore.set(defaultLoginRefusedAtom, { ...deviceAtomStore.get(defaultLoginRefusedAtom), [sn]: true });
}

export function getLocalTokenBySn(sn: string): string | undefined {
  // Reads the device's own entry only, since a copy of its token in another device's entry may be
  // outdated. Anything but a string counts as no token.
  const token = getLocalData(sn)?.[sn];
  return typeof token === 'string' ? token : undefined;
}

export function getDeviceToken(sn: string): string | undefined {
  return getLocalTokenBySn(sn);
}

export interface DeviceConnectInfo {
  ip: string | undefined;
  port: number | undefined;
  token: string | undefined;
  protocol: string | undefined;
  modelId: number | undefined;
}

function findDevice(sn: string): DeviceListItem | undefined {
  const lists = [deviceAtomStore.get(allDeviceListAtom), deviceAtomStore.get(virtualDeviceListAtom)];
  for (const list of lists) {
    const device = list.find((entry) => entry?.sn === sn);
    if (device) return device;
  }
  return undefined;
}

/**
 * An unknown serial number gives no error: the fields taken from the list are undefined, though a
 * stored token is still returned.
 */
export function getDeviceConnectInfo(sn: string): DeviceConnectInfo {
  const device = findDevice(sn);
  return {
    ip: device?.ip,
    port: device?.port,
    token: getDeviceToken(sn),
    protocol: device?.protocol,
    modelId: device?.modelId,
  };
}

/** Devices first, then virtual devices; no empty or repeated serial numbers. */
export function getProjectDeviceSns(identify: string): string[] {
  const sns = [...deviceAtomStore.get(allDeviceListAtom), ...deviceAtomStore.get(virtualDeviceListAtom)]
    .filter((device) => device?.projectInfo?.identify === identify)
    .map((device) => device.sn)
    .filter((sn) => typeof sn === 'string' && sn !== '');
  return [...new Set(sns)];
}
