/*
 * Keeps one shared MVR answer in the device atom store. A refresh turns the current project's
 * device list into serial numbers, asks for them in a single call and replaces the atom; the hook
 * subscribes to that atom and starts a refresh on mount.
 */
import { atom, useAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { type MvrDeviceShape, SERVICE_OK } from '../../link';
import { deviceAtomStore, projectDeviceListAtom } from '../lists/deviceListAtoms';
import { cachedCurrentDevice } from './deviceDataRefresh';
import { callHelperRoute } from './helperRequests';

export interface MvrDeviceData {
  deviceId: string;
  data: MvrDeviceShape[];
}

export const mvrDeviceDataAtom = atom<MvrDeviceData>({ deviceId: '', data: [] });

/** Reads the MVR screens of the current project's devices. */
export async function refreshMvrDeviceData(): Promise<void> {
  const sns = deviceAtomStore.get(projectDeviceListAtom).map((device) => device.sn);
  if (sns.length === 0) return;
  try {
    const answer = await callHelperRoute('mvrList', {}, { snList: JSON.stringify(sns) });
    // A refused or malformed answer leaves the previous value in place, as a thrown request does.
    if (answer.code !== SERVICE_OK || !Array.isArray(answer.data?.list)) return;
    // The device is read after the await, so the id names the one cached when the answer arrives.
    deviceAtomStore.set(mvrDeviceDataAtom, { deviceId: cachedCurrentDevice()?.sn ?? '', data: answer.data.list });
  } catch (error) {
    console.error('MVR 数据获取失败', error);
  }
}

export function useMvrDeviceData(): [MvrDeviceData, () => Promise<void>, (value: MvrDeviceData) => void] {
  const [data, setData] = useAtom(mvrDeviceDataAtom, { store: deviceAtomStore });
  const refresh = useCallback(() => refreshMvrDeviceData(), []);
  useEffect(() => {
    void refreshMvrDeviceData();
  }, []);
  return [data, refresh, setData];
}
