/*
 * Gathers what the device stores hold about a screen's devices into one input for
 * `deviceInputStatus` and memoizes the answer. Cards, inputs and layers are followed for all
 * devices, the genlock values for the first one only.
 */
import { useMemo } from 'react';
import { buildDeviceData, DeviceStoreKey, useDeviceStores } from '../../../devices/index';
import { type DeviceInputStatus, deviceInputStatus } from '../views/deviceInputStatus';
import type { MonitorPanelLayer } from '../views/monitorPanelStates';

/** The input status of the screen, assembled again when the devices' cards, inputs or layers change. */
export function useInputStatus(guid: string, sns: readonly string[], screenWorkMode?: number): DeviceInputStatus {
  const [cards] = useDeviceStores(sns, DeviceStoreKey.subcardList);
  const [inputs] = useDeviceStores(sns, DeviceStoreKey.interfaceList);
  const [layers] = useDeviceStores<MonitorPanelLayer[]>(sns, DeviceStoreKey.layerList);
  const first = sns.slice(0, 1);
  const [genlocks] = useDeviceStores<{ genlock?: unknown }>(first, DeviceStoreKey.genlockInfo);
  const [statuses] = useDeviceStores<{ status?: number; genlockStatus?: number }>(
    first,
    DeviceStoreKey.genlockStatusInfo,
  );
  return useMemo(() => {
    // `buildDeviceData` gets nothing but the serial number, so cards and inputs serve here only as
    // triggers: naming them keeps them valid dependencies, and a change in either builds the
    // devices again.
    void cards;
    void inputs;
    const status = statuses[0]?.data;
    // `??` keeps a status of 0, which `||` would skip in favour of `genlockStatus`.
    const raw = status?.status ?? status?.genlockStatus;
    return deviceInputStatus({
      guid,
      devices: sns.map((sn) => buildDeviceData(sn) ?? undefined),
      layers: layers.flatMap((l) => (Array.isArray(l.data) ? l.data : [])),
      screenWorkMode,
      genlock: genlocks[0]?.data?.genlock,
      genlockStatus: raw === undefined ? undefined : Number(raw),
    });
  }, [guid, sns, screenWorkMode, cards, inputs, layers, genlocks, statuses]);
}
