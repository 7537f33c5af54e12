/*
 * Answers the monitoring requests of the simulated controller: cabinet readings, alarm log,
 * error-bit history, dropped sources and a few settings. Handlers for a single device begin with
 * `authorised`, which gives either the device or a finished refusal; those taking lists of screens
 * or serial numbers look the devices up in the shared state themselves. Writes check their whole
 * input before touching state, then change it, emit reports built from the new values and answer
 * null. Keep that order, or a report would carry the old values.
 */
import { refuseUnopened } from '../loginFamilies';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { ledSliceOf } from '../state/ledScreenState';
import {
  cabinetMonitorInfo,
  deviceMonitorInfoOf,
  errorBitHistory,
  monitoredCabinets,
  monitorInfosOf,
  monitorSliceOf,
} from '../state/monitorState';
import { abnormalCountOf, operationsSliceOf } from '../state/operationsState';
import { authorised } from './deviceState';

type Names =
  | 'fetchCabinetMonitorInfo'
  | 'fetchMonitorAlarmList'
  | 'deleteMonitorAlarmList'
  | 'fetchCabinetErrorBitHistory'
  | 'clearCabinetErrorBit'
  | 'fetchDropSourceResult'
  | 'fetchDeviceMonitorState'
  | 'clearDropSourceResult'
  | 'setControllerFinder'
  | 'setErrorBitMonitor'
  | 'setMonitorFanSpeed';

type Rec = Record<string, unknown>;
/**
 * The `!!v` is needed because typeof null is also 'object'.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Strict comparison: true and the text "1" are both refused.
 */
const onOff = (v: unknown) => v === 0 || v === 1;

/**
 * Parses a query value such as '["a","b"]' into a list. Broken JSON, a non-list or a list with a
 * non-string entry gives undefined, which callers turn into a 400. '[]' gives an empty list and
 * passes.
 */
function textList(text: unknown): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}

/** A whole number of seconds from the query, undefined when absent; NaN marks a bad value. */
function seconds(text: unknown): number | undefined {
  // "60" gives 60 and an empty text counts as absent, while "-5" and "1.5" give NaN. NaN is not
  // undefined, so callers have to test for both.
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : Number.NaN;
}

/**
 * Both ends belong to the range. An absent bound does not limit, and an end of 0 also means no
 * upper limit.
 */
const inRange = (t: number, start: number | undefined, end: number | undefined) =>
  (start === undefined || t >= start) && (end === undefined || end === 0 || t <= end);

export const monitorRoutes = {
  // Every cabinet of each device holding one of the screens, placed or not: the page tells them apart.
  fetchCabinetMonitorInfo: (ctx) => {
    const guids = textList(ctx.query.screenGuids);
    if (!guids) return refuse(400, 'screenGuids must be the JSON text of a list of guids');
    const answer = [];
    for (const device of ctx.state.devices.values()) {
      if (!device.online) continue;
      // `some` puts a device in the answer once even if several of its screens match. Guids that
      // match nothing are not an error; the list is just shorter or empty.
      if (!ledSliceOf(device).screens.some((s) => guids.includes(s.guid))) continue;
      answer.push({ sn: device.sn, monitorInfos: monitorInfosOf(device) });
    }
    return ok(answer as never);
  },

  fetchMonitorAlarmList: (ctx) => {
    const sns = textList(ctx.query.snList);
    // A missing pageSize becomes NaN and is refused below, whereas a missing pageNum falls back to
    // the first page.
    const pageSize = Number(ctx.query.pageSize);
    const pageNum = Number(ctx.query.pageNum ?? 0);
    if (!sns) return refuse(400, 'snList must be the JSON text of serial numbers');
    if (!Number.isInteger(pageSize) || pageSize <= 0 || !Number.isInteger(pageNum) || pageNum < 0)
      return refuse(400, 'pageNum and pageSize must be whole numbers, pageSize above 0');
    const start = seconds(ctx.query.startTime);
    const end = seconds(ctx.query.endTime);
    if (Number.isNaN(start) || Number.isNaN(end)) return refuse(400, 'startTime and endTime are seconds');
    const list = [];
    // Unknown and offline devices are left out here without refusing the request, so the answer
    // can be shorter than snList.
    for (const sn of sns) {
      const device = ctx.state.bySn(sn);
      if (!device?.online) continue;
      const alarms = operationsSliceOf(device).alarms;
      const info: Rec = {};
      let count = 0;
      // `left` and `skip` sit outside the loop over alarm kinds, so one page runs through all
      // kinds of a device as a single sequence. With pageSize 2, pageNum 1 and kinds holding 3 and
      // 2 matches, two are skipped and the page gets the third of the first kind and the first of
      // the second.
      let left = pageSize;
      let skip = pageNum * pageSize;
      for (const [key, entries] of Object.entries(alarms)) {
        const kept = [];
        for (const alarm of entries) {
          // The range is tested before skipping, so alarms outside it use up no place on earlier
          // pages.
          if (!inRange(alarm.timestamp, start, end)) continue;
          if (skip > 0) {
            skip--;
            continue;
          }
          // Ends this kind only. Later kinds are still visited and get an empty list, so every
          // kind's key is present in the answer.
          if (left <= 0) break;
          // Cloned so that the answer shares no objects with the stored log.
          kept.push(structuredClone(alarm));
          left--;
        }
        info[key] = kept;
        count += kept.length;
      }
      list.push({ sn, monitorAlarmInfo: { ...info, count } });
    }
    return ok({ list });
  },

  deleteMonitorAlarmList: (ctx) => {
    const sns = textList(ctx.query.snList);
    const start = seconds(ctx.query.startTime);
    const end = seconds(ctx.query.endTime);
    // Both bounds are required for deleting, while the fetch accepts open ones.
    if (!sns || start === undefined || end === undefined || Number.isNaN(start) || Number.isNaN(end))
      return refuse(400, 'snList, startTime and endTime are required');
    // All devices are checked before anything is deleted, so one bad serial number leaves the logs
    // of the others untouched.
    for (const sn of sns) {
      const device = ctx.state.bySn(sn);
      if (!device) return refuse(404, `no device ${sn}`);
      if (!device.online) return refuse(503, `device ${sn} offline`);
    }
    const unopened = refuseUnopened(
      ctx.state,
      ctx.headers.authorization,
      sns.flatMap((sn) => {
        const device = ctx.state.bySn(sn);
        return device ? [{ device }] : [];
      }),
    );
    if (unopened) return unopened;
    for (const sn of sns) {
      const device = ctx.state.bySn(sn);
      if (!device) continue;
      const slice = operationsSliceOf(device);
      // Bounds are included: for 100 to 200, alarms at 100 and 200 go while 99 and 201 stay. A
      // kind that loses all its alarms keeps its key with an empty list.
      for (const key of Object.keys(slice.alarms))
        slice.alarms[key] = slice.alarms[key].filter((a) => a.timestamp < start || a.timestamp > end);
      // Sent once per device, each with that device's origin. The count follows the filter so that
      // it is computed after the deletion.
      ctx.reports.emit('TAG_MONITOR_ALARM_DELETE', { startTime: start, endTime: end }, ctx.origin(sn));
      ctx.reports.emit('TAG_MONITOR_ALARM_COUNT', [abnormalCountOf(device)] as never, ctx.origin(sn));
    }
    return ok(null);
  },

  fetchCabinetErrorBitHistory: (ctx) => {
    const device = authorised(ctx);
    // A refusal has no `sn`, so this test separates the two results and narrows the type to a
    // device.
    if (!('sn' in device)) return device;
    const start = seconds(ctx.query.start);
    const end = seconds(ctx.query.end);
    const cabinetId = ctx.query.cabinetId;
    if (start === undefined || end === undefined || Number.isNaN(start) || Number.isNaN(end) || end < start)
      return refuse(400, 'start and end are seconds, start first');
    if (!monitoredCabinets(device).some((c) => c.cabinetID === cabinetId))
      return refuse(404, `no cabinet ${String(cabinetId)}`);
    return ok(errorBitHistory(cabinetId, start, end, Math.floor(Date.now() / 1000)));
  },

  clearCabinetErrorBit: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const ids = (ctx.body as Rec | undefined)?.cabinetIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      return refuse(400, 'cabinetIds must be a list of cabinet ids');
    const cabinets = monitoredCabinets(device);
    // Keeps the order of the request and leaves undefined where an id is unknown, so positions in
    // `chosen` and `ids` correspond.
    const chosen = ids.map((id) => cabinets.find((c) => c.cabinetID === id));
    const missing = ids.find((_, i) => !chosen[i]);
    // Compared with undefined because an unknown id could be an empty text, which is falsy.
    // Returning here comes before any card is cleared.
    if (missing !== undefined) return refuse(404, `no cabinet ${missing}`);
    const infos = [];
    for (const entry of chosen) {
      if (!entry) continue;
      // Both loops are reset on the stored monitor before the info is built from it, so the report
      // shows the cleared values.
      entry.monitor.errorBit = 0;
      entry.monitor.backupErrorBit = 0;
      infos.push(cabinetMonitorInfo(device, entry.cabinetID, entry.monitor));
    }
    const origin = ctx.origin(device.sn);
    ctx.reports.emit('TAG_RECEIVING_CARD_MONITOR_STATE', [{ sn: device.sn, monitorInfos: infos }] as never, origin);
    ctx.reports.emit('TAG_DEVICE_MONITOR_STATE', [deviceMonitorInfoOf(device)] as never, origin);
    return ok(null);
  },

  fetchDropSourceResult: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok(structuredClone(operationsSliceOf(device).dropSources));
  },

  fetchDeviceMonitorState: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok({ monitorInfo: deviceMonitorInfoOf(device), ...abnormalCountOf(device) });
  },

  clearDropSourceResult: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const drops = operationsSliceOf(device).dropSources;
    // Only the counts are zeroed; the entries stay, so the report still lists each source.
    for (const entry of drops) entry.count = 0;
    // The report gets a copy, so later changes to the stored counts cannot alter it.
    ctx.reports.emit('TAG_DROP_SOURCE_TOTAL', structuredClone(drops) as never, ctx.origin(device.sn));
    return ok(null);
  },

  setControllerFinder: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const enable = (ctx.body as Rec | undefined)?.enable;
    if (!onOff(enable)) return refuse(400, 'enable must be 0 or 1');
    monitorSliceOf(device).finder = enable as number;
    ctx.reports.emit('TAG_DEVICE_MONITOR_STATE', [deviceMonitorInfoOf(device)] as never, ctx.origin(device.sn));
    return ok(null);
  },

  setErrorBitMonitor: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const enable = (ctx.body as Rec | undefined)?.enable;
    if (!onOff(enable)) return refuse(400, 'enable must be 0 or 1');
    monitorSliceOf(device).errorBitEnable = enable as number;
    const origin = ctx.origin(device.sn);
    ctx.reports.emit('TAG_MONITOR_SWITCH_A', { enable }, origin);
    // Sent after the switch is stored, with the readings of all monitored cabinets, so they are
    // built under the new setting.
    ctx.reports.emit(
      'TAG_RECEIVING_CARD_MONITOR_STATE',
      [{ sn: device.sn, monitorInfos: monitorInfosOf(device) }] as never,
      origin,
    );
    return ok(null);
  },

  setMonitorFanSpeed: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body as Rec | undefined;
    // The index is tested as an integer and not for truth, since 0 is a valid one.
    if (!isRec(body) || typeof body.label !== 'string' || !Number.isInteger(body.index))
      return refuse(400, 'label and index are required');
    const speed = body.speed;
    if (!Number.isInteger(speed) || (speed as number) < 0 || (speed as number) > 100)
      return refuse(400, 'speed must be 0 to 100');
    // A fan is identified by label and index together; neither alone is enough.
    const fan = monitorSliceOf(device).fans.find((f) => f.label === body.label && f.index === body.index);
    if (!fan) return refuse(404, `no fan ${body.label} ${String(body.index)}`);
    fan.speed = speed as number;
    // The reading follows the setting at 40 per percent: speed 80 gives 3200 and the maximum of
    // 100 gives 4000.
    fan.value = (speed as number) * 40;
    ctx.reports.emit('TAG_DEVICE_MONITOR_STATE', [deviceMonitorInfoOf(device)] as never, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, Names>;
