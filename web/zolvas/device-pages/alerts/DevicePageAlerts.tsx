import { DustClearAlert } from './DustClearAlert';
import { SelfCheckNotice } from './SelfCheckNotice';
import { ThermalAlarmWatcher } from './ThermalAlarmWatcher';
import './deviceAlerts.css';

/** The opened device's own notices: power-on self check, dust clearing, fans and temperature. */
export function DevicePageAlerts() {
  return (
    <>
      <SelfCheckNotice />
      <DustClearAlert />
      <ThermalAlarmWatcher />
    </>
  );
}
