import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import {
  type CurrentProject,
  currentProjectAtom,
  type DeviceListItem,
  DeviceListStore,
  deviceAtomStore,
  isVirtualDevice,
} from '../../devices/index';

/**
 * The devices maintenance serves: the entered project's; before any device is entered (the page
 * opened from the device list), every device the list shows.
 */
export function maintainDevicesOf(
  lists: { deviceList: readonly DeviceListItem[]; allDeviceList: readonly DeviceListItem[] },
  project: CurrentProject | undefined,
): readonly DeviceListItem[] {
  if (project) return lists.deviceList;
  return lists.allDeviceList.filter((device) => !!device?.sn && !isVirtualDevice(device.sn));
}

export function currentMaintainDevices(): readonly DeviceListItem[] {
  return maintainDevicesOf(DeviceListStore.getState(), deviceAtomStore.get(currentProjectAtom));
}

export function useMaintainDevices(): readonly DeviceListItem[] {
  const deviceList = useStore(DeviceListStore, (s) => s.deviceList);
  const allDeviceList = useStore(DeviceListStore, (s) => s.allDeviceList);
  const project = useAtomValue(currentProjectAtom, { store: deviceAtomStore });
  // One list object per change of its inputs: the rows are rebuilt only when a list changes.
  return useMemo(() => maintainDevicesOf({ deviceList, allDeviceList }, project), [deviceList, allDeviceList, project]);
}
