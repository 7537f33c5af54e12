import { DeviceAttrTab, setDeviceAttrTabSection } from '../pages/deviceAttrTab';
import { DeviceInfoTab } from './DeviceInfoTab';

/** Fills the device page's information tab. */
export function installDeviceInfoTab(): void {
  setDeviceAttrTabSection(DeviceAttrTab.deviceInfo, DeviceInfoTab);
}
