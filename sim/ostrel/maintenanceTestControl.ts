import type { FastifyInstance } from 'fastify';
import { ThermalAlarm } from '../../web/zolvas/device-pages/alerts/deviceAlertValues';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { maintenanceStateOf } from './state/maintenanceState';
import type { SimState } from './state/SimState';
import { setUDisks, setUpgradeFault } from './state/upgradeJobs';

interface MaintenanceRequest {
  sn?: string;
  /** Alarm value of every fan; `noAlarm` clears them. */
  fanAlarm?: number;
  dustAlarm?: number;
  needClearGray?: boolean;
  /** Also report the thermal state, as the device does when a diagnosis changes. */
  report?: boolean;
}

/** Sets a device's thermal diagnosis and dust state, as its sensors would. */
export function registerMaintenanceTestControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.post(`${prefix}device-maintenance`, async (req) => {
    const { sn, fanAlarm, dustAlarm, needClearGray, report = false } = (req.body ?? {}) as MaintenanceRequest;
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    const slice = maintenanceStateOf(device);
    if (fanAlarm !== undefined)
      slice.fanDiagAlarmList = slice.fanDiagAlarmList.map((fan) => ({ ...fan, alarm: fanAlarm }));
    if (dustAlarm !== undefined) slice.dustEnvDiagAlarm = dustAlarm;
    if (needClearGray !== undefined) slice.isNeedClearGray = needClearGray;
    if (report) {
      reports.emit(
        'TAG_THERMAL_FAULT',
        { fanDiagAlarmList: slice.fanDiagAlarmList, dustEnvDiagAlarm: slice.dustEnvDiagAlarm },
        { sn: device.sn },
      );
    }
    return ok({
      fanDiagAlarmList: slice.fanDiagAlarmList,
      dustEnvDiagAlarm: slice.dustEnvDiagAlarm ?? ThermalAlarm.noAlarm,
      isNeedClearGray: slice.isNeedClearGray,
    });
  });
  // Another computer takes the device (status 1) or lets it go (0): the list entry and a report of its own source.
  app.post(`${prefix}device-occupy`, async (req) => {
    const { sn, status = 1, remoteIP = '' } = (req.body ?? {}) as { sn?: string; status?: number; remoteIP?: string };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    device.occupy = status === 0 ? undefined : { status, remoteIP };
    reports.emit('TAG_DEVICE_OCCUPY', { status, remoteIP }, { sn: device.sn, source: 'other-client' });
    return ok(null);
  });
}

/** Upgrade faults of a device (a card part that fails, progress that stalls) and the U-disks the service lists. */
export function registerUpgradeTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}upgrade-fault`, async (req) => {
    const { sn, failSlot, stallAt } = (req.body ?? {}) as { sn?: string; failSlot?: number; stallAt?: number };
    if (!state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    setUpgradeFault(
      state,
      String(sn),
      failSlot === undefined && stallAt === undefined ? undefined : { failSlot, stallAt },
    );
    return ok(null);
  });
  app.post(`${prefix}udisks`, async (req) => {
    const { list } = (req.body ?? {}) as { list?: Array<Record<string, unknown>> };
    setUDisks(state, Array.isArray(list) ? list : []);
    return ok(null);
  });
}
