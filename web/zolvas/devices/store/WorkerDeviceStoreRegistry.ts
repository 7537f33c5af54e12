/*
 * Hands out one shared registry, created on the first getInstance call, and registers a device
 * from its serial number alone by building the DeviceStore itself.
 */
import { DeviceStore } from './DeviceStore';
import { DeviceStoreRegistry } from './DeviceStoreRegistry';

/** The command worker's mirror of the page's device stores. */
export class WorkerDeviceStoreRegistry extends DeviceStoreRegistry {
  private static instance: WorkerDeviceStoreRegistry | undefined;

  static getInstance(): WorkerDeviceStoreRegistry {
    if (!WorkerDeviceStoreRegistry.instance) WorkerDeviceStoreRegistry.instance = new WorkerDeviceStoreRegistry();
    return WorkerDeviceStoreRegistry.instance;
  }

  registerDeviceStore(sn: string): void {
    // Returning early keeps the existing store and avoids building a second one that
    // registerDevice would ignore.
    if (this.devices.has(sn)) return;
    this.registerDevice(sn, new DeviceStore(sn));
  }
}
