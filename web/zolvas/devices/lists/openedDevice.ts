import { getSessionData, setSessionData } from '../../base';
import { DeviceDataModelStore } from './DeviceDataModelStore';
import type { DeviceListItem } from './DeviceListItem';

const openedDeviceSessionKey = 'opened-device';

/** Opens a device in the pages; the choice outlives a reload of the window. */
export function openDevice(device: DeviceListItem): void {
  DeviceDataModelStore.getState().setDeviceDataModel({ ...device, type: device.modelId });
  setSessionData(openedDeviceSessionKey, device.sn);
}

/** The device the operator opened last in this window, if any. */
export function storedOpenedDeviceSn(): string | undefined {
  return getSessionData(openedDeviceSessionKey) || undefined;
}
