import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { maintenanceStateOf } from '../state/maintenanceState';
import type { SimDevice } from '../state/SimDevice';
import { authorised } from './deviceState';

const deviceNodeId = 1;
/** How long a restarting device stays away before it reports itself online again. */
const RESTART_MS = 1500;

function onlineReport(device: SimDevice) {
  return {
    list: [
      { SN: device.sn, ip: device.ip, modelId: device.modelId, online: device.online, protocols: device.protocol },
    ],
  };
}

export const deviceServiceRoutes = {
  setDevicePowerOption: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    if (body?.nodeId !== deviceNodeId) return refuse(400, 'unknown node');
    if (body.option !== 'restart' && body.option !== 'shutdown') return refuse(400, 'unknown power option');
    device.online = false;
    ctx.reports.emit('TAG_DEVICE_ONLINE_STATE', onlineReport(device), { sn: device.sn });
    if (body.option === 'restart') {
      setTimeout(() => {
        device.online = true;
        ctx.reports.emit('TAG_DEVICE_ONLINE_STATE', onlineReport(device), { sn: device.sn });
      }, RESTART_MS).unref();
    }
    return ok(null);
  },

  updateNodeGeneral: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const name = ctx.body?.general?.name;
    if (ctx.body?.nodeId !== deviceNodeId) return refuse(400, 'unknown node');
    if (typeof name !== 'string' || name.trim() === '' || name.length > 64) return refuse(400, 'invalid name');
    device.name = name;
    ctx.reports.emit('TAG_DEVICE_NAME', { general: { name } }, ctx.origin(device.sn));
    return ok(null);
  },

  getClearGrayState: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok({ isNeedClearGray: maintenanceStateOf(device).isNeedClearGray });
  },

  confirmClearGray: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    maintenanceStateOf(device).isNeedClearGray = false;
    return ok(null);
  },

  getThermalFailureState: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const slice = maintenanceStateOf(device);
    return ok({ fanDiagAlarmList: structuredClone(slice.fanDiagAlarmList), dustEnvDiagAlarm: slice.dustEnvDiagAlarm });
  },

  // The local service's own: the stand-in's computer has no U-disk, and answers on loopback.
  fetchUDiskList: () => ok([]),
  requestLocalIpList: () => ok({ ips: ['127.0.0.1'] }),
} satisfies Partial<RouteHandlerMap>;
