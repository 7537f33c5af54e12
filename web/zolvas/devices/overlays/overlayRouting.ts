/*
 * Builds the address and token that a device request needs, looking them up by sn at the time of
 * the call.
 */
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { getDeviceToken } from '../lists/deviceTokens';
import type { DeviceRouting } from '../requests/callRoute';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getCurrentIp } from '../utilities/deviceEntries';

/** Routing headers of a registered device, from its base information. */
export function DeviceEntryRouting(sn: string): DeviceRouting {
  // May be absent for an sn without base information; port and protocol are then undefined.
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  return {
    ip: getCurrentIp({ sn, ip: base?.ip }),
    port: base?.port,
    protocol: base?.protocol,
    token: getDeviceToken(sn),
  };
}
