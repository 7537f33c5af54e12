/*
 * Registers test routes that change a simulated device's monitoring values or cabinet display mode
 * and announce the change as reports. A request first finds its device, then writes the new values
 * into that device's state. Cabinet and board requests pass each alarm through `raise`, which logs
 * and reports it, and finish with a report of the resulting state. Display mode requests raise no
 * alarm and send one report for all named cabinets.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { ledSliceOf } from './state/ledScreenState';
import {
  cabinetMonitorInfo,
  deviceMonitorInfoOf,
  errorBitStatus,
  monitoredCabinets,
  monitorSliceOf,
  SimMonitorStatus,
  temperatureStatus,
  voltageStatus,
} from './state/monitorState';
import { abnormalCountOf, operationsSliceOf, type SimAlarm } from './state/operationsState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

/**
 * Request bodies stay untyped, so the monitoring handlers test value fields with `typeof`. A
 * reading of the wrong type, such as the string `"40"`, is treated as absent.
 */
type Rec = Record<string, unknown>;

/**
 * Anything other than error or warning falls through to `normal`, including a status value added
 * later.
 */
const levelOf = (status: number) =>
  status === SimMonitorStatus.error ? 'fault' : status === SimMonitorStatus.warning ? 'warning' : 'normal';

/** Event of a level: the high, normal or low code of its three (low when the value is low). */
const eventOf = (base: number, status: number, low: boolean) =>
  status === SimMonitorStatus.normal ? base + 1 : low ? base + 2 : base;

/** A new alarm of the device: kept in its log, reported alone, then its counts. */
function raise(reports: ReportBroadcaster, device: SimDevice, list: string, alarm: SimAlarm): void {
  const alarms = operationsSliceOf(device).alarms;
  // Builds a new array instead of pushing, so an array read earlier keeps its contents. A list
  // name used for the first time starts from an empty array.
  alarms[list] = [...(alarms[list] ?? []), alarm];
  const origin = { sn: device.sn };
  // Carries just the new alarm, so `count` is 1 however long the log has grown.
  reports.emit(
    'TAG_MONITOR_ALARM_RECORD',
    [{ sn: device.sn, monitorAlarmInfo: { [list]: [alarm], count: 1 } }],
    origin,
  );
  // Runs after the log has been assigned, so a count taken from the log includes this alarm.
  reports.emit('TAG_MONITOR_ALARM_COUNT', [abnormalCountOf(device)] as never, origin);
}

/**
 * Faults a device reports of its cabinets and itself: a receiving card's temperature, voltage or
 * error bits driven to a level or the card taken offline; the board's temperature or a fan; and
 * another client's display mode.
 */
export function registerMonitorTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
) {
  app.post(`${p}monitor/cabinet`, async (req) => {
    const body = (req.body ?? {}) as Rec;
    const device = state.bySn(String(body.sn));
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const cabinets = monitoredCabinets(device);
    // Both sides are compared as text, so a numeric id 5 in the request matches `"5"`. The
    // position found also becomes `cabinetIndex` in the alarms.
    const at = cabinets.findIndex((c) => c.cabinetID === String(body.cabinetID));
    if (at < 0) return refuse(404, `no cabinet ${String(body.cabinetID)}`);
    const { cabinetID, monitor } = cabinets[at];
    // Whole seconds, taken once so that alarms raised by the same request share a timestamp.
    const now = Math.floor(Date.now() / 1000);
    const idObj = { cabinetId: cabinetID, netPortIndex: 0, cabinetIndex: at };
    if (typeof body.temperature === 'number') {
      monitor.temperature = body.temperature;
      // With base 106 the event code is 107 for a normal status, otherwise 108 below zero and 106
      // from zero up. Normal is tested first, so a negative temperature graded normal still gives
      // 107. Warning and error share a code and differ in `alarmStatus`.
      const status = temperatureStatus(body.temperature);
      raise(reports, device, 'cabinetAlarmInfos', {
        timestamp: now,
        errorCode: eventOf(106, status, body.temperature < 0),
        alarmStatus: levelOf(status),
        idObj,
      });
    }
    if (typeof body.voltage === 'number') {
      monitor.voltage = body.voltage;
      // With base 103, normal gives 104; otherwise a voltage below 5 gives 105 and one of 5 or
      // more gives 103.
      const status = voltageStatus(body.voltage);
      raise(reports, device, 'cabinetAlarmInfos', {
        timestamp: now,
        errorCode: eventOf(103, status, body.voltage < 5),
        alarmStatus: levelOf(status),
        idObj,
      });
    }
    if (typeof body.errorBit === 'number' || typeof body.backupErrorBit === 'number') {
      if (typeof body.errorBit === 'number') monitor.errorBit = body.errorBit;
      if (typeof body.backupErrorBit === 'number') monitor.backupErrorBit = body.backupErrorBit;
      // One alarm covers both error values. If both are sent, both are stored, but the alarm
      // follows the backup value with code 113 or 114; `errorBit` alone gives 111 or 112.
      const backup = typeof body.backupErrorBit === 'number';
      const status = errorBitStatus(backup ? monitor.backupErrorBit : monitor.errorBit);
      const normal = status === SimMonitorStatus.normal;
      raise(reports, device, 'cabinetAlarmInfos', {
        timestamp: now,
        errorCode: backup ? (normal ? 114 : 113) : normal ? 112 : 111,
        alarmStatus: levelOf(status),
        idObj,
      });
    }
    // Tested by type, not truthiness, because `false` is a real request: it brings the card back
    // and raises code 102 as normal.
    if (typeof body.offline === 'boolean') {
      monitor.offline = body.offline;
      raise(reports, device, 'netPortAlarmInfos', {
        timestamp: now,
        errorCode: body.offline ? 101 : 102,
        alarmStatus: body.offline ? 'fault' : 'normal',
        idObj,
      });
    }
    // Built after the blocks above, so one report shows all values changed by the request. It is
    // sent even when no reading was supplied.
    const info = cabinetMonitorInfo(device, cabinetID, monitor);
    reports.emit('TAG_RECEIVING_CARD_MONITOR_STATE', [{ sn: device.sn, monitorInfos: [info] }] as never, {
      sn: device.sn,
    });
    return ok(info);
  });

  app.post(`${p}monitor/board`, async (req) => {
    const body = (req.body ?? {}) as Rec;
    const device = state.bySn(String(body.sn));
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const slice = monitorSliceOf(device);
    const now = Math.floor(Date.now() / 1000);
    if (typeof body.temperature === 'number') {
      slice.boardTemperature = body.temperature;
      // The `low` argument is fixed to false, so base 6 yields 7 for normal and 6 for any other
      // status, even below zero.
      const status = temperatureStatus(body.temperature);
      raise(reports, device, 'deviceAlarmInfos', {
        timestamp: now,
        errorCode: eventOf(6, status, false),
        alarmStatus: levelOf(status),
      });
    }
    if (typeof body.fanStatus === 'number') {
      // `fanIndex` is a position in `slice.fans`, with 0 as the default, while the alarm names the
      // fan by its own `index`.
      const fan = slice.fans[Number(body.fanIndex ?? 0)];
      if (!fan) return refuse(404, 'no such fan');
      fan.status = body.fanStatus;
      raise(reports, device, 'fanAlarmInfos', {
        timestamp: now,
        errorCode: body.fanStatus === 0 ? 4 : 5,
        alarmStatus: body.fanStatus === 0 ? 'normal' : 'fault',
        idObj: { index: fan.index },
      });
    }
    reports.emit('TAG_DEVICE_MONITOR_STATE', [deviceMonitorInfoOf(device)] as never, { sn: device.sn });
    return ok(deviceMonitorInfoOf(device));
  });

  // Another operator blacks out, freezes or resets cabinets: every client gets the report.
  app.post(`${p}monitor/display-mode`, async (req) => {
    const body = (req.body ?? {}) as Rec;
    const device = state.bySn(String(body.sn));
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    // Ids become strings before the lookup in `settings`. A missing or non-array value gives an
    // empty list, which changes no cabinet but still sends a report.
    const ids = Array.isArray(body.cabinetIDs) ? body.cabinetIDs.map(String) : [];
    const mode = Number(body.mode);
    // A missing mode becomes NaN and is refused here, while the string `"1"` has already been
    // converted to 1 and passes.
    if (![0, 1, 2].includes(mode)) return refuse(400, 'mode must be 0, 1 or 2');
    const settings = ledSliceOf(device).cabinets;
    for (const id of ids) {
      const held = settings.get(id);
      if (!held) return refuse(404, `no cabinet ${id}`);
      held.displayMode = mode;
    }
    // The `source` marks the change as coming from a client other than the one receiving the
    // report.
    reports.emit('TAG_CABINET_DISPLAY_MODE', { cabinetIDs: ids, mode } as never, {
      sn: device.sn,
      source: 'another-client',
    });
    return ok(null);
  });
}
