import { DeviceStoreRegistry } from './DeviceStoreRegistry';

/** The page's registry of device stores; one per page. */
export class DeviceManager extends DeviceStoreRegistry {
  private static instance: DeviceManager | undefined;

  static getInstance(): DeviceManager {
    if (!DeviceManager.instance) DeviceManager.instance = new DeviceManager();
    return DeviceManager.instance;
  }
}
