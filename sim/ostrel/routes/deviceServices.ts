/*
 * Reports and clears a device's maintenance notices for callers that authorised lets through, and
 * answers two lookups that involve no device and need no token.
 */
import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';
import { maintenanceStateOf } from '../state/maintenanceState';
import { uDisksOf } from '../state/upgradeJobs';
import { authorised } from './deviceState';

export const deviceServiceRoutes = {
  getClearGrayState: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok({ isNeedClearGray: maintenanceStateOf(device).isNeedClearGray });
  },

  confirmClearGray: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // The next getClearGrayState then returns false. Confirming twice does no harm.
    maintenanceStateOf(device).isNeedClearGray = false;
    return ok(null);
  },

  getThermalFailureState: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const slice = maintenanceStateOf(device);
    // The alarm list is deep-copied, so the answer shares nothing with the stored state.
    return ok({ fanDiagAlarmList: structuredClone(slice.fanDiagAlarmList), dustEnvDiagAlarm: slice.dustEnvDiagAlarm });
  },

  // The local service's own: U-disks as a test plugs them in (none at first), and loopback.
  fetchUDiskList: (ctx) => ok(structuredClone(uDisksOf(ctx.state))),
  requestLocalIpList: () => ok({ ips: ['127.0.0.1'] }),
} satisfies Partial<RouteHandlerMap>;
