/*
 * Asks the opened device for its thermal state and turns the answer into global alerts. The
 * component draws nothing: its first effect clears both thermal alerts when the sn changes, and
 * its second starts the check once that device also has a token.
 */
import { useEffect } from 'react';
import { appLogger } from '../../base/index';
import { DeviceXmlManager, isOn } from '../../devices/index';
import { GlobalAlertKey, removeGlobalAlert } from '../../interfaces/index';
import { getThermalFailureState, routingOf } from '../requests/deviceServiceRequests';
import { raiseThermalAlerts } from './thermalAlerts';
import { openedDevice, useOpenedDeviceSn, useOpenedDeviceToken } from './useOpenedDeviceSn';

/** Reads the opened device's thermal diagnosis once it is opened, and raises its fan and temperature alerts. */
export async function checkThermalFailure(sn: string): Promise<void> {
  const consume = await DeviceXmlManager.getCur(sn);
  if (!isOn(consume?.feature()?.getData('Features.ThermalFailure.Support'))) return;
  // Read after the await, because another device may have been opened while the XML was loading.
  const device = openedDevice();
  if (device?.sn !== sn) return;
  try {
    const answer = await getThermalFailureState(routingOf(device));
    if (answer.code !== 0) {
      appLogger.error(`获取设备${device.ip ?? ''}热故障状态失败: ${JSON.stringify(answer)}`);
      return;
    }
    // The same check again after the request: a late answer for a device no longer opened is
    // dropped.
    if (openedDevice()?.sn !== sn) return;
    raiseThermalAlerts(sn, answer.data ?? undefined);
  } catch (error) {
    appLogger.error(`获取设备${device.ip ?? ''}热故障状态失败: ${JSON.stringify(error)}`);
  }
}

export function ThermalAlarmWatcher() {
  const sn = useOpenedDeviceSn();
  const token = useOpenedDeviceToken(sn);
  // Depends on the sn alone, so a renewed token repeats the check without first clearing the
  // alerts.
  useEffect(() => {
    if (!sn) return;
    removeGlobalAlert({ msgKey: GlobalAlertKey.fanAlarmAlert, masKeyType: 'contain' });
    removeGlobalAlert({ msgKey: GlobalAlertKey.dustEnvAlarmAlert, masKeyType: 'contain' });
  }, [sn]);
  useEffect(() => {
    if (sn && token) void checkThermalFailure(sn);
  }, [sn, token]);
  return null;
}
