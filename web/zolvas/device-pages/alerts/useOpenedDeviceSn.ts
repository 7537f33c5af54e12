import { useAtomValue } from 'jotai';
import { useStore } from 'zustand';
import { DeviceDataModelStore, deviceAtomStore, deviceTokensAtom } from '../../devices/index';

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

/** The opened device's token: after a reload the device is shown before its login has answered. */
export function useOpenedDeviceToken(sn: string | undefined): string | undefined {
  const tokens = useAtomValue(deviceTokensAtom, { store: deviceAtomStore });
  return sn ? tokens[sn] : undefined;
}
