import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceStoreKey, useDeviceStores } from '../../devices';
import { loadLayerLists } from '../../editor';
import { ScreenStore } from '../../screens';
import { type CurrentInterface, screenInputInterfaces } from './currentInterfaces';

const NO_SNS: readonly string[] = [];

/**
 * The input interfaces the current screen shows, with their signals' dynamic range, kept current by
 * the devices' layer and interface reports.
 */
export function useCurrentInterface(): CurrentInterface[] {
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const sns = useStore(ScreenStore, (s) => s.currentScreen?.snList) ?? NO_SNS;
  const [layers] = useDeviceStores(sns, DeviceStoreKey.layerList);
  const [interfaces] = useDeviceStores(sns, DeviceStoreKey.interfaceList);
  return useMemo(() => {
    const layersBySn = new Map(layers.map((e) => [e.sn, e.data]));
    const interfacesBySn = new Map(interfaces.map((e) => [e.sn, e.data]));
    return screenInputInterfaces(guid, sns, {
      layers: (sn) => layersBySn.get(sn),
      interfaces: (sn) => interfacesBySn.get(sn),
    });
  }, [guid, sns, layers, interfaces]);
}

const screenGuidsText = (s: ReturnType<typeof ScreenStore.getState>) =>
  s.allScreen
    .map((x) => x.guid)
    .sort()
    .join('\n');

/**
 * The layer lists are read by the editing page; a page that opens first (or after a reload) reads
 * them itself, for every screen of the project, so that no device's list is left partial.
 */
export function useProjectLayerLists(): void {
  const guidsText = useStore(ScreenStore, screenGuidsText);
  useEffect(() => {
    const guids = guidsText ? guidsText.split('\n') : [];
    if (guids.length === 0) return;
    loadLayerLists(guids).catch((error: unknown) =>
      appLogger.warn('adjust page layer lists not loaded', String(error)),
    );
  }, [guidsText]);
}
