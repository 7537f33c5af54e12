import type { ModalFuncProps } from 'antd';
import {
  callDeviceRoute,
  type DeviceListItem,
  DeviceManager,
  DeviceStoreKey,
  getDeviceToken,
  toast,
} from '../../../devices';
import type { ServiceResponse } from '../../../link';

const MVR_SCREEN_TYPE = 8;

/** Every screen of the device but its MVR screens; none when the device has no list. */
export function savableScreenIds(screens: unknown): number[] {
  if (!Array.isArray(screens)) return [];
  return screens
    .filter((screen) => Number(screen?.screenIdObj?.type) !== MVR_SCREEN_TYPE)
    .map((screen) => Number(screen?.screenId))
    .filter((id) => Number.isInteger(id));
}

/** Saves the parameters of the device's screens to the device. */
export function requestSaveDeviceParams(device: DeviceListItem): Promise<ServiceResponse<null>> {
  const screens = DeviceManager.getInstance().getDeviceStoreByKey(device.sn, DeviceStoreKey.screenList);
  return callDeviceRoute(
    'saveDeviceParams',
    { ip: device.ip, port: device.port, protocol: device.protocol, token: getDeviceToken(device.sn) ?? '' },
    { type: 1, screenIds: savableScreenIds(screens) },
  ) as Promise<ServiceResponse<null>>;
}

/**
 * Asks the operator, then saves. The device's answer is shown with its name: a refused save
 * would otherwise look like a saved one.
 */
export function confirmSaveDeviceParams(
  confirm: (props: ModalFuncProps) => unknown,
  device: DeviceListItem,
  text: (id: string) => string,
): void {
  confirm({
    centered: true,
    title: text('common-header-tips'),
    content: text('device-saving-params-confirm'),
    okText: text('common-action-ok'),
    cancelText: text('common-action-cancel'),
    onOk: async () => {
      const answer = await requestSaveDeviceParams(device);
      const name = String(device.deviceName ?? device.sn);
      if (answer.code === 0) toast('success', `${name}: ${text('common-action-save-success')}`);
      else toast('error', `${name}: ${text('common-action-save-error')} (${answer.message || answer.code})`);
    },
  });
}
