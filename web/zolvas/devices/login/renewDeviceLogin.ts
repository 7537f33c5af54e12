import { SERVICE_OK } from '../../link';
import { loginDefaultAccountOnce } from '../capability/deviceLogin';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import { getDeviceToken, setDeviceToken } from '../lists/deviceTokens';
import { hasNoDeviceLogin } from '../pages/deviceRoutePaths';
import { isVirtualDevice } from '../utilities/deviceEntries';
import type { LoginAccount } from './loginRequests';
import { fetchDeviceToken } from './useDeviceToken';

/**
 * The accounts operators logged in with, per serial number, for this page's life only (never
 * stored): a restarted service forgets its logins, and the device logs in again with the account
 * that opened it rather than asking the operator once more.
 */
const keptAccounts = new Map<string, LoginAccount>();

export function keepDeviceAccount(sn: string, account: LoginAccount): void {
  if (sn) keptAccounts.set(sn, { ...account });
}

export function forgetKeptAccount(sn: string): void {
  keptAccounts.delete(sn);
}

function listedDevices(): DeviceListItem[] {
  return [...deviceAtomStore.get(allDeviceListAtom), ...deviceAtomStore.get(virtualDeviceListAtom)];
}

export function findDeviceBySn(sn: string): DeviceListItem | undefined {
  return listedDevices().find((device) => device?.sn === sn);
}

/** The listed device a request's routing headers name; virtual devices are reached on their own port. */
export function findDeviceByAddress(address: { ip: string; port: string }): DeviceListItem | undefined {
  const devices = listedDevices();
  return (
    devices.find((device) => String(device.ip ?? '') === address.ip && String(device.port ?? '') === address.port) ??
    devices.find((device) => isVirtualDevice(device.sn) && address.port !== '' && String(device.port) === address.port)
  );
}

const pendingRenewals = new Map<string, Promise<string | undefined>>();

async function loginOnce(device: DeviceListItem): Promise<string | undefined> {
  const sn = device.sn;
  const kept = keptAccounts.get(sn);
  if (kept) {
    const protocol = String(device.protocol ?? 'http');
    const connectUrl =
      typeof device.connectUrl === 'string' ? device.connectUrl : `${protocol}://${device.ip}:${device.port}`;
    let took = false;
    await fetchDeviceToken(
      { ...device, protocol, connectUrl },
      kept,
      (result) => {
        took = result === 'success';
      },
      true,
    );
    return took ? getDeviceToken(sn) : undefined;
  }
  const ip = isVirtualDevice(sn) ? String(device.virtualReqIp ?? device.ip ?? '') : String(device.ip ?? '');
  const result = await loginDefaultAccountOnce(sn, ip, device.port ?? '', String(device.protocol ?? 'http'));
  const token = result?.data?.data?.token;
  if (result?.data?.code !== SERVICE_OK || typeof token !== 'string' || token === '') return undefined;
  setDeviceToken(sn, token);
  return token;
}

/**
 * One new login of a device, shared by every caller that asks while it runs: the kept account when
 * an operator opened the device with one, else the default-account rule (which a device that refused
 * the default account is not asked again).
 */
export function renewDeviceLogin(sn: string): Promise<string | undefined> {
  const pending = pendingRenewals.get(sn);
  if (pending) return pending;
  const device = findDeviceBySn(sn);
  if (!device || hasNoDeviceLogin(device)) return Promise.resolve(undefined);
  const renewal = loginOnce(device)
    .catch(() => undefined)
    .finally(() => pendingRenewals.delete(sn));
  pendingRenewals.set(sn, renewal);
  return renewal;
}

/** The request layer's renewal: the current token when someone renewed it meanwhile, else one login. */
export async function renewTokenForAddress(
  address: { ip: string; port: string },
  refused: string,
): Promise<string | undefined> {
  const device = findDeviceByAddress(address);
  if (!device) return undefined;
  const current = getDeviceToken(device.sn);
  if (current && current !== refused) return current;
  const token = await renewDeviceLogin(device.sn);
  return token && token !== refused ? token : undefined;
}
