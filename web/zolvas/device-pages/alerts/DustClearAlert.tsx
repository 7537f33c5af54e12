/*
 * Asks the opened device whether it needs dust clearing and, if so, raises a warning whose button
 * confirms the clearing. The component renders nothing itself: its effects clear old reminders and
 * start `checkClearGray`, which shows the alert, and `confirm` removes it by the same id.
 */
import { useEffect } from 'react';
import { FormattedMessage } from 'react-intl';
import { appLogger } from '../../base/index';
import { DeviceXmlManager, isOn } from '../../devices/index';
import { GlobalAlertKey, removeGlobalAlert, showGlobalAlert } from '../../interfaces/index';
import { confirmClearGray, getClearGrayState, routingOf } from '../requests/deviceServiceRequests';
import { deviceAlertId } from './thermalAlerts';
import { type OpenedDeviceAddress, openedDevice, useOpenedDeviceSn, useOpenedDeviceToken } from './useOpenedDeviceSn';

const KEY = GlobalAlertKey.deviceClearGrayAlert;

async function confirm(device: OpenedDeviceAddress, id: string): Promise<void> {
  try {
    const answer = await confirmClearGray(routingOf(device));
    // The reminder goes only when the device accepts; after a refusal or failure it stays, so the
    // button can be pressed again.
    if (answer.code === 0) removeGlobalAlert({ id, msgKey: KEY });
    else appLogger.error(`设置设备${device.ip ?? ''}清灰失败: ${JSON.stringify(answer)}`);
  } catch (error) {
    appLogger.error(`设置设备${device.ip ?? ''}清灰失败: ${JSON.stringify(error)}`);
  }
}

function DustClearMessage({ device, id }: { device: OpenedDeviceAddress; id: string }) {
  return (
    <span data-tester-id="dust-clear-alert">
      <FormattedMessage id="device-clear-gray-alert" values={{ name: device.deviceName ?? '' }} />{' '}
      <button
        type="button"
        className="self-check-notice-link"
        data-tester-id="dust-clear-confirm"
        onClick={() => void confirm(device, id)}
      >
        <FormattedMessage id="device-clear-gray-ok" />
      </button>
    </span>
  );
}

export async function checkClearGray(sn: string): Promise<void> {
  const consume = await DeviceXmlManager.getCur(sn);
  // Devices whose feature data does not switch this on are never asked.
  if (!isOn(consume?.feature()?.getData('Features.ClearGray.Support'))) return;
  const device = openedDevice();
  // The operator may have opened another device while the feature data loaded, and the request
  // must use this device's address.
  if (device?.sn !== sn) return;
  try {
    const answer = await getClearGrayState(routingOf(device));
    if (answer.code !== 0) {
      appLogger.error(`获取设备${device.ip ?? ''}清灰状态失败: ${JSON.stringify(answer)}`);
      return;
    }
    // The opened device is compared again after the request, or a slow answer would raise a
    // reminder for a device already left.
    if (!answer.data?.isNeedClearGray || openedDevice()?.sn !== sn) return;
    const id = deviceAlertId(sn, KEY);
    showGlobalAlert({
      id,
      msgKey: KEY,
      data: {
        type: 'warning',
        showIcon: true,
        closable: true,
        message: <DustClearMessage device={device} id={id} />,
        onClose: () => removeGlobalAlert({ id, msgKey: KEY }),
      },
    });
  } catch (error) {
    appLogger.error(`获取设备${device.ip ?? ''}清灰状态失败: ${JSON.stringify(error)}`);
  }
}

/** Reminds the operator to clear the dust of the device opened on the device page. */
export function DustClearAlert() {
  const sn = useOpenedDeviceSn();
  const token = useOpenedDeviceToken(sn);
  useEffect(() => {
    // Runs on a change of device, not of token, and comes before the check so that it cannot
    // remove the new reminder.
    if (sn) removeGlobalAlert({ msgKey: KEY, masKeyType: 'contain' });
  }, [sn]);
  useEffect(() => {
    // Waits for the token; a renewed token asks the device again.
    if (sn && token) void checkClearGray(sn);
  }, [sn, token]);
  return null;
}
