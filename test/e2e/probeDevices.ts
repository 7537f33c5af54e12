// What a probe page does before its own part, as the pages' entry does it: the stand-in's addresses,
// the device layer and entry, and the device list the reports are kept for.
import { buildPageConfig, configManage, getKitRootBindings, initAppDatabaseSeam } from '../../web/zolvas/base/index';
import {
  DeviceManager,
  installDeviceEntry,
  installDeviceLayer,
  startDeviceEntry,
} from '../../web/zolvas/devices/index';
import { installKitRootBindings } from '../../web/zolvas/kit/index';
import { setKnownDeviceSource } from '../../web/zolvas/link/index';

export interface ProbeDeviceOptions {
  /** Installs the kit's root bindings with this skin, before the device entry. */
  kitTheme?: number;
  /** Further installs after the device entry (screens, stores, caches). */
  installs?: ReadonlyArray<() => void>;
}

export function installProbeDevices(http: string, ws: string, options: ProbeDeviceOptions = {}): DeviceManager {
  configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
  installDeviceLayer();
  if (options.kitTheme !== undefined) {
    installKitRootBindings();
    getKitRootBindings()?.setGlobalTheme?.(options.kitTheme);
  }
  installDeviceEntry();
  for (const install of options.installs ?? []) install();
  const manager = DeviceManager.getInstance();
  setKnownDeviceSource(() => manager.getDeviceSNList());
  return manager;
}

/** The app database, then the device entry: the devices connect. */
export async function startProbeDevices(): Promise<void> {
  await initAppDatabaseSeam();
  await startDeviceEntry();
}
