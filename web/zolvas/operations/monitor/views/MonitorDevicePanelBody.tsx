/*
 * Shows one device's back panel and keeps its connector states current. A hook follows the
 * device's stores and yields a newly assembled record, while the component reads layers, read
 * modes, mosaic sources and backup settings from their own stores. An effect pushes these into a
 * controller, and the view is handed that same controller, so live states do not travel through
 * the view's other props.
 */
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import {
  type DevicePanelConfig,
  DevicePanelController,
  DevicePanelView,
  followedDeviceKeys,
  OpenedDeviceFollower,
  panelBackupInputsOf,
} from '../../../device-pages/index';
import {
  buildDeviceData,
  type DeviceData,
  DeviceManager,
  DeviceStoreKey,
  getBackupRoles,
  netportBackupSettingsStore,
  useDeviceStores,
} from '../../../devices/index';
import { type MonitorPanelLayer, syncMonitorPanelStates, takesMonitorPanelStates } from './monitorPanelStates';

/** One device's record, assembled again (once a frame at most) whenever its stores change. */
export function useMonitoredDeviceData(sn: string): DeviceData | undefined {
  // The serial is stored beside the data so that a record can be matched to the device now asked
  // for.
  const [record, setRecord] = useState<{ sn: string; data: DeviceData } | undefined>();
  useEffect(() => {
    if (!sn) return undefined;
    const follower = new OpenedDeviceFollower(
      (from, data) => setRecord({ sn: from, data }),
      (of) => {
        // The cast hides a record that may be missing; isSuccess carries that fact to the
        // follower.
        const data = buildDeviceData(of);
        return { deviceData: data as DeviceData, isSuccess: !!data };
      },
    );
    follower.follow(sn);
    const manager = DeviceManager.getInstance();
    const stops = followedDeviceKeys.map((key) =>
      manager.subscribeToDeviceStores(key, [sn], () => follower.changed(), `monitor-panel-${sn}-${key}`),
    );
    return () => {
      follower.follow(undefined);
      for (const stop of stops) stop?.();
    };
  }, [sn]);
  // After a switch from device A to B the state still holds A's record until B's arrives.
  // Returning undefined in between keeps A's data off B's panel.
  return record?.sn === sn ? record.data : undefined;
}

const noClick = { click: () => undefined };

/** The back panel of the active device with its live connector states. */
export function MonitorDevicePanelBody({ sn, panelConfig }: { sn: string; panelConfig?: DevicePanelConfig }) {
  const device = useMonitoredDeviceData(sn);
  const controller = useMemo(() => new DevicePanelController(), []);
  const [layers] = useDeviceStores<MonitorPanelLayer[]>([sn], DeviceStoreKey.layerList);
  const [readModes] = useDeviceStores<Array<{ fiberPortId?: number; status?: number }>>(
    [sn],
    DeviceStoreKey.portReadModeList,
  );
  const [mosaics] = useDeviceStores<{ mergedSourceList?: Array<{ subSourceList?: Array<{ interfaceId?: number }> }> }>(
    [sn],
    DeviceStoreKey.mosaicSourceList,
  );
  const settings = useStore(netportBackupSettingsStore, (s) => s.bySn[sn]);
  const layerList = layers[0]?.data;
  const readModeList = readModes[0]?.data;
  const mosaic = mosaics[0]?.data;
  // Hooks must run in the same order on each render, so this effect sits above the early null
  // return and checks config and device itself.
  useEffect(() => {
    if (!panelConfig || !takesMonitorPanelStates(device)) return;
    // Number(undefined) is NaN and is filtered out, so interface ids 3, undefined and 5 give the
    // set {3, 5}.
    const mosaicInterfaceIds = new Set(
      (mosaic?.mergedSourceList ?? []).flatMap((m) =>
        (m.subSourceList ?? []).map((s) => Number(s.interfaceId)).filter(Number.isFinite),
      ),
    );
    syncMonitorPanelStates(controller, {
      device,
      backup: panelBackupInputsOf(settings, getBackupRoles(sn).isSlaveDevice),
      layers: Array.isArray(layerList) ? layerList : [],
      mosaicInterfaceIds,
      portReadModes: Array.isArray(readModeList) ? readModeList : [],
    });
  }, [controller, panelConfig, device, sn, settings, layerList, readModeList, mosaic]);
  if (!panelConfig || !device) return null;
  return <DevicePanelView panelConfig={panelConfig} controller={controller} click={noClick} />;
}
