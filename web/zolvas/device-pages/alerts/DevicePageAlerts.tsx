import { AlertMessageBox } from '../../interfaces/index';
import { DustClearAlert } from './DustClearAlert';
import { SelfCheckNotice } from './SelfCheckNotice';
import { ThermalAlarmWatcher } from './ThermalAlarmWatcher';
import './deviceAlerts.css';

/** The device page's alert stack, and the opened device's own notices: self check, dust, fans and temperature. */
export function DevicePageAlerts() {
  return (
    <>
      <AlertMessageBox />
      <SelfCheckNotice />
      <DustClearAlert />
      <ThermalAlarmWatcher />
    </>
  );
}
