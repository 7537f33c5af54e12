/*
 * Turns a device's thermal diagnosis into global warnings, one for the fans and one for dust or
 * ambient temperature. Alert ids combine sn and key, so devices do not share an alert. A second
 * function only writes the diagnosis to the log.
 */
import { createElement } from 'react';
import { FormattedMessage } from 'react-intl';
import { appLogger } from '../../base/index';
import { GlobalAlertKey, removeGlobalAlert, showGlobalAlert } from '../../interfaces/index';
import { ThermalAlarm } from './deviceAlertValues';

/** The id of one of the opened device's own alerts: the sn, "-" and the key. */
export function deviceAlertId(sn: string, key: string): string {
  return `${sn}-${key}`;
}

export interface ThermalDiagnosis {
  fanDiagAlarmList?: Array<{ alarm?: number }>;
  dustEnvDiagAlarm?: number;
}

/** Raises the fan and the dust/temperature alert of a device for the alarms its diagnosis holds. */
export function raiseThermalAlerts(sn: string, diagnosis: ThermalDiagnosis | undefined): void {
  const fans = Array.isArray(diagnosis?.fanDiagAlarmList) ? diagnosis.fanDiagAlarmList : [];
  const dust = diagnosis?.dustEnvDiagAlarm ?? ThermalAlarm.noAlarm;
  const raise = (key: string, messageId: string) => {
    // The same id serves for showing and closing, so onClose removes this device's alert only.
    const id = deviceAlertId(sn, key);
    showGlobalAlert({
      id,
      msgKey: key,
      data: {
        type: 'warning',
        message: createElement(FormattedMessage, { id: messageId }),
        showIcon: true,
        closable: true,
        onClose: () => removeGlobalAlert({ id, msgKey: key }),
      },
    });
  };
  // However many fans report, there is one alert. Alarms 0 and missing raise nothing; 0 and 2
  // raise it, because any value but 0 counts.
  if (fans.some((fan) => (fan?.alarm ?? ThermalAlarm.noAlarm) !== ThermalAlarm.noAlarm)) {
    raise(GlobalAlertKey.fanAlarmAlert, 'device-fan-alarm-msg-1');
  }
  if (dust !== ThermalAlarm.noAlarm) raise(GlobalAlertKey.dustEnvAlarmAlert, 'device-dust-env-alarm-msg-1');
}

export function logThermalDiagnosis(diagnosis: ThermalDiagnosis | undefined): void {
  appLogger.info(
    `[设备热故障信息]: 风扇诊断告警信息: ${JSON.stringify(diagnosis?.fanDiagAlarmList ?? [])}, 积灰/环境温度诊断告警类型: ${JSON.stringify(
      diagnosis?.dustEnvDiagAlarm ?? ThermalAlarm.noAlarm,
    )}`,
  );
}
