import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { DeviceDataModelStore } from '../../devices';
import { snOf } from '../deviceList/productionDevices';

/** The current device's serial number; while the current device has none, the last one found. */
export function useCurrentDeviceSn(): string | undefined {
  const sn = useStore(DeviceDataModelStore, (state) => snOf(state.deviceDataModel as { sn?: unknown } | undefined));
  const [held, setHeld] = useState<string | undefined>(sn || undefined);
  useEffect(() => {
    if (sn) setHeld(sn);
  }, [sn]);
  return sn || held;
}
