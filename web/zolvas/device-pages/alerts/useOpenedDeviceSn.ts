import { useStore } from 'zustand';
import { DeviceDataModelStore } from '../../devices/index';

export interface OpenedDeviceAddress {
  sn?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
  deviceName?: string;
}

/** The serial number of the device opened on the device page. */
export function useOpenedDeviceSn(): string | undefined {
  return useStore(DeviceDataModelStore, (state) => (state.deviceDataModel as OpenedDeviceAddress | undefined)?.sn);
}

export function openedDevice(): OpenedDeviceAddress | undefined {
  return DeviceDataModelStore.getState().deviceDataModel as OpenedDeviceAddress | undefined;
}
