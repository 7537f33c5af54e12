import type { DeviceListItem } from '../lists/DeviceListItem';

/** What a virtual device's card or table row can ask the device list page to do. */
export interface VirtualDeviceActions {
  start(device: DeviceListItem): void;
  close(device: DeviceListItem): void;
  configure(device: DeviceListItem): void;
  /** False while no configuration dialog is there to open. */
  canConfigure: boolean;
  remove(device: DeviceListItem): void;
}
