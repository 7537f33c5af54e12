import { useAtomValue } from 'jotai';
import { useStore } from 'zustand';
import { useServiceLinkUp } from '../../link';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, projectDeviceListAtom } from '../lists/deviceListAtoms';
import { openDevice } from '../lists/openedDevice';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { getDeviceModelName } from '../utilities/deviceModelName';
import { enterDevice, isOnline } from './deviceListActions';
import './deviceSwitchList.css';

/**
 * The devices the page can switch to: those of the entered project; before any project
 * is entered, every online device.
 */
export function switchableDevices(
  project: readonly DeviceListItem[],
  all: readonly DeviceListItem[],
): DeviceListItem[] {
  return project.length > 0 ? [...project] : all.filter(isOnline);
}

/**
 * Makes the device the page's device. A member of the entered project only changes the
 * opened device; any other is entered as from the device list, with its own project.
 */
export async function switchToDevice(device: DeviceListItem, project: readonly DeviceListItem[]): Promise<void> {
  if (project.some((member) => member.sn === device.sn)) {
    openDevice(device);
    return;
  }
  await enterDevice(device, isVirtualDevice(device.sn) ? 'virtual' : 'online', false);
}

export interface DeviceSwitchListProps {
  isShow: boolean;
  isFixed: boolean;
  onClose?: () => void;
}

/** The list under the bar's device drop-down. */
export function DeviceSwitchList({ isShow, isFixed, onClose }: DeviceSwitchListProps) {
  const project = useAtomValue(projectDeviceListAtom);
  const all = useAtomValue(allDeviceListAtom);
  const opened = useStore(DeviceDataModelStore, (state) => state.deviceDataModel?.sn);
  const linkUp = useServiceLinkUp();
  if (!isShow) return null;
  const devices = switchableDevices(project, all);
  return (
    <div
      className={`device-switch-list${isFixed ? ' is-fixed' : ''}`}
      role="listbox"
      data-tester-id="device-switch-list"
    >
      {devices.map((device) => (
        <div
          key={device.sn}
          role="option"
          tabIndex={0}
          aria-selected={device.sn === opened}
          className={`device-switch-item${device.sn === opened ? ' is-current' : ''}`}
          data-tester-id={`device-switch-${device.sn}`}
          onClick={() => {
            onClose?.();
            void switchToDevice(device, project);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            onClose?.();
            void switchToDevice(device, project);
          }}
        >
          <span className={`device-switch-dot${linkUp ? (isOnline(device) ? '' : ' offline') : ' unknown'}`} />
          <span className="device-switch-name">{String(device.deviceName ?? device.sn)}</span>
          <span className="device-switch-model">{getDeviceModelName(device as never)}</span>
          <span className="device-switch-ip">{String(device.ip ?? '')}</span>
        </div>
      ))}
    </div>
  );
}
