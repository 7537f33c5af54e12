import { useEffect, useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { DeviceManager, DeviceStoreKey, neighbour, storedOpenedDeviceSn } from '../../devices';
import { AudioMatrixService } from './AudioMatrixService';
import { AudioMatrixStore, resetAudioMatrixStore } from './AudioMatrixStore';

/**
 * The selected device: the page's `sn` query first, else the device chosen in the device tree, else
 * the device opened in this window (a reload has no tree selection yet). A device found outside
 * the query is written into it, so a reload shows the same device's matrix.
 */
export function useMatrixDeviceSn(): string {
  const [params, setParams] = useSearchParams();
  const fromQuery = params.get('sn') ?? '';
  const sn = useMemo(
    () => fromQuery || neighbour('screenStore')?.selectedDeviceSn?.() || storedOpenedDeviceSn() || '',
    [fromQuery],
  );
  useEffect(() => {
    if (sn && !fromQuery)
      setParams((now) => new URLSearchParams({ ...Object.fromEntries(now), sn }), { replace: true });
  }, [sn, fromQuery, setParams]);
  return sn;
}

/** The device whose matrix is shown, kept loaded in the store while the caller is mounted. */
export function useAudioMatrixDevice(): string {
  const sn = useMatrixDeviceSn();
  useEffect(() => {
    resetAudioMatrixStore(sn);
    if (!sn) return;
    const token = Symbol('audio-matrix');
    const manager = DeviceManager.getInstance();
    const load = () => {
      if (AudioMatrixStore.getState().sn === sn) void AudioMatrixService.fetchMatrixData(sn);
    };
    // The device's interfaces name the channels: read the matrix again when they change.
    const off = manager.subscribeToDeviceStores(DeviceStoreKey.interfaceList, [sn], load, token);
    load();
    return () => {
      off();
      resetAudioMatrixStore();
    };
  }, [sn]);
  return sn;
}
