import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { forgetDefaultLoginRefusal } from '../lists/deviceTokens';
import { defaultLoginAccount, type LoginAccount, loginDevice } from './loginRequests';
import { sessionCachesLocal } from './tokenCache';

// Device tokens per serial number, for the life of the page. A live re-export: the device
// layer and the frame load each other, so a copied binding could be read before it exists.
export { deviceTokensAtom as deviceTokenMapAtom } from '../lists/deviceListAtoms';

export const TokenFetchResult = {
  success: 'success',
  fail: 'fail',
  signed: 'signed',
} as const;
export type TokenFetchResult = (typeof TokenFetchResult)[keyof typeof TokenFetchResult];

export type TokenDevice = DeviceListItem & { SN?: string; connectUrl?: string };

/**
 * Logs in to one device unless it already has a token (or `force`), and keeps
 * the token in the atom and the page cache together. A thrown request reaches
 * the caller; nothing is reported then.
 */
export async function fetchDeviceToken(
  device: TokenDevice,
  account?: LoginAccount,
  onResult?: (result: TokenFetchResult) => void,
  force = false,
): Promise<void> {
  const sn = device.sn || device.SN || '';
  const cached = sessionCachesLocal.read(sn);
  const tokens = deviceAtomStore.get(deviceTokensAtom);
  if ((!(sn in tokens) || force) && device.connectUrl) {
    const answer = await loginDevice(account ?? defaultLoginAccount(), device);
    const token = answer.code === 0 ? answer.data?.token : undefined;
    if (typeof token !== 'string' || token === '') {
      onResult?.(TokenFetchResult.fail);
      return;
    }
    sessionCachesLocal.write(sn, { ...cached, [sn]: token });
    deviceAtomStore.set(deviceTokensAtom, { ...deviceAtomStore.get(deviceTokensAtom), [sn]: token });
    forgetDefaultLoginRefusal(sn);
    onResult?.(TokenFetchResult.success);
    return;
  }
  onResult?.(TokenFetchResult.signed);
}

export function useDeviceToken(): [typeof fetchDeviceToken, Record<string, string>] {
  const tokens = useAtomValue(deviceTokensAtom, { store: deviceAtomStore });
  const fetchToken = useCallback<typeof fetchDeviceToken>((...args) => fetchDeviceToken(...args), []);
  return [fetchToken, tokens];
}
