import { DeviceStoreKey, useDeviceStores } from '../../devices/index';
import { showHdrConfirmFor } from './inputAttrRules';

/** Whether an LED HDR change touches the brightness plans of the device's LED screen and asks first. */
export function useShowHdrConfirm({ sn }: { sn: string }): { showHDRConfirm: boolean } {
  const [[plans]] = useDeviceStores([sn], DeviceStoreKey.planList);
  const [[attrs]] = useDeviceStores([sn], DeviceStoreKey.commonPlanAttr);
  const [[screens]] = useDeviceStores([sn], DeviceStoreKey.screenList);
  return { showHDRConfirm: showHdrConfirmFor(plans?.data, attrs?.data, screens?.data) };
}
