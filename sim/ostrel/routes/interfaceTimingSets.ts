import type {
  MacMosaicGroupBody,
  SetThumbTimingEntry,
  ThumbToTimingEntry,
  Timing,
} from '../../../web/zolvas/link/interfaceTiming';
import { RESOURCE_TYPE_INTERFACE, RESOURCE_USER_SCREEN } from '../../../web/zolvas/link/screenOperationShapes';
import { connectorLimits, WorkMode } from '../capability/interfaceCapability';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { estimateThumb, estimateTiming, FRAME_SCALE, THUMB_VERTICAL_BLANK } from '../state/bandwidthModel';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';

/** Refusal codes of the timing sets: a value outside the connector's range, a timing the link cannot carry. */
export const TIMING_OUT_OF_RANGE = 4101;
export const TIMING_OVER_BANDWIDTH = 4102;
export const MOSAIC_GROUP_FULL = 4103;

type Refusal = ReturnType<typeof refuse>;
type Names =
  | 'requestSetThumbTiming'
  | 'requestSetTiming'
  | 'requestResourceUseList'
  | 'requestThumbToTiming'
  | 'setMacMosaicGroup'
  | 'clearMacMosaicGroup';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function authorised(ctx: RouteContext<Names>): SimDevice | Refusal {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

type Record_ = Record<string, unknown>;
const connectorOf = (record: Record_) =>
  (record.auxiliaryInfo as { connectorInfo: { type: number; workMode: number } }).connectorInfo;

function recordOf(device: SimDevice, interfaceId: unknown): Record_ | undefined {
  return interfaceSliceOf(device).interfaces.find((r) => r.interfaceId === interfaceId);
}

const colourOf = (record: Record_) => ({
  colorSpace: Number((record.colorSpace as { preset?: number })?.preset ?? 0),
  colorDepth: Number((record.colorDepth as { preset?: number })?.preset ?? 8),
});

function within(v: number, [lo, hi]: readonly [number, number]): boolean {
  return v >= lo && v <= hi;
}

function thumbToTiming(t: ThumbToTimingEntry | SetThumbTimingEntry['presetThumbTiming']): Timing {
  const hBlank = t.hBlank > 0 ? t.hBlank : 280;
  return {
    refresh: t.frame,
    interlaced: t.interlaced,
    standardType: t.standardType,
    hBlank,
    horizontal: {
      totalTime: t.width + hBlank,
      addTime: t.width,
      frontPorch: Math.min(88, Math.floor(hBlank / 3)),
      sync: Math.min(44, Math.floor(hBlank / 6)),
      syncPolarity: 1,
    },
    vertical: {
      totalTime: t.height + THUMB_VERTICAL_BLANK,
      addTime: t.height,
      frontPorch: 4,
      sync: 5,
      syncPolarity: 1,
    },
  };
}

/** Stamps the change into the slice and tells every client, with the request's seq and source. */
function report(ctx: RouteContext<Names>, device: SimDevice, entries: Record_[]): void {
  ctx.reports.emit('TAG_INTERFACE_INFO', { list: entries }, ctx.origin(device.sn));
}

function setThumb(ctx: RouteContext<'requestSetThumbTiming'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const entry = Array.isArray(ctx.body) ? ctx.body[0] : undefined;
  const t = entry?.presetThumbTiming;
  if (!entry || !t || !['width', 'height', 'frame', 'interlaced', 'hBlank'].every((k) => isNumber((t as never)[k])))
    return refuse(400, 'entry needs interfaceId and presetThumbTiming');
  const record = recordOf(device, entry.interfaceId);
  if (!record) return refuse(400, `unknown interface ${entry.interfaceId}`);
  const connector = connectorOf(record);
  const limits = connectorLimits[connector.type] ?? connectorLimits[6];
  const widths = connector.workMode === WorkMode.split && limits.splitWidth ? limits.splitWidth : limits.limits.width;
  const rates = limits.limits.refresh.map((v) => v / FRAME_SCALE) as [number, number];
  if (!within(t.width, widths) || !within(t.height, limits.limits.height) || !within(t.frame, rates))
    return refuse(TIMING_OUT_OF_RANGE, 'timing outside the connector range');
  const estimate = estimateThumb(
    { interfaceId: entry.interfaceId, ...colourOf(record), thumbTiming: t, tagName: 22, sn: device.sn },
    { connectorType: connector.type, workMode: connector.workMode },
  );
  if (estimate.currentBandwidth > estimate.maxBandwidth)
    return refuse(TIMING_OVER_BANDWIDTH, 'timing over the link bandwidth');
  const select = t.timingSelect ?? 0;
  record.presetThumbTiming = { ...t, timingSelect: undefined, hBlank: estimate.hBlank ?? t.hBlank };
  record.presetTiming = { ...thumbToTiming(t), edidName: t.edidName };
  record.timingSelect = { select };
  if (entry.audio) record.audio = { ...(record.audio as Record_), ...entry.audio };
  report(ctx, device, [
    {
      interfaceId: entry.interfaceId,
      presetThumbTiming: record.presetThumbTiming,
      presetTiming: record.presetTiming,
      timingSelect: record.timingSelect,
      audio: record.audio,
    },
  ]);
  return ok(null);
}

const axisOk = (a: unknown) =>
  !!a && ['totalTime', 'addTime', 'frontPorch', 'sync'].every((k) => isNumber((a as Record_)[k]));

function setTiming(ctx: RouteContext<'requestSetTiming'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const entry = Array.isArray(ctx.body) ? ctx.body[0] : undefined;
  const t = entry?.presetTiming;
  if (!entry || !t || !isNumber(t.refresh) || !axisOk(t.horizontal) || !axisOk(t.vertical))
    return refuse(400, 'entry needs interfaceId and a complete presetTiming');
  const record = recordOf(device, entry.interfaceId);
  if (!record) return refuse(400, `unknown interface ${entry.interfaceId}`);
  const connector = connectorOf(record);
  const estimate = estimateTiming(
    { interfaceId: entry.interfaceId, ...colourOf(record), timing: t as Timing, tagName: 3, sn: device.sn },
    { connectorType: connector.type, workMode: connector.workMode },
  );
  if (estimate.state) return refuse(TIMING_OUT_OF_RANGE, 'timing outside the connector range');
  if (estimate.currentBandwidth > estimate.maxBandwidth)
    return refuse(TIMING_OVER_BANDWIDTH, 'timing over the link bandwidth');
  const timing: Timing = { ...(t as Timing), hBlank: t.horizontal.totalTime - t.horizontal.addTime };
  record.presetTiming = timing;
  record.presetThumbTiming = {
    width: t.horizontal.addTime,
    height: t.vertical.addTime,
    frame: t.refresh,
    interlaced: t.interlaced,
    standardType: t.standardType ?? 0,
    hBlank: timing.hBlank,
    edidName: t.edidName,
  };
  record.timingSelect = { select: 2 };
  if (entry.audio) record.audio = { ...(record.audio as Record_), ...entry.audio };
  report(ctx, device, [
    {
      interfaceId: entry.interfaceId,
      presetTiming: record.presetTiming,
      presetThumbTiming: record.presetThumbTiming,
      timingSelect: record.timingSelect,
      audio: record.audio,
    },
  ]);
  return ok(null);
}

function parseList(text: string | undefined): unknown[] | undefined {
  try {
    const list = JSON.parse(text ?? '');
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

function thumbToTimingRoute(ctx: RouteContext<'requestThumbToTiming'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = parseList(ctx.query.list) as ThumbToTimingEntry[] | undefined;
  if (!list?.every((e) => ['width', 'height', 'frame', 'interfaceId'].every((k) => isNumber((e as never)[k]))))
    return refuse(400, 'list must be JSON text of thumb timings');
  return ok(list.map((e) => thumbToTiming({ ...e, interlaced: e.interlaced ?? 0, hBlank: e.hBlank ?? -1 })));
}

/** Resource kinds of the use list: an interface, and a screen among its users. */
const RESOURCE_INTERFACE = RESOURCE_TYPE_INTERFACE;
const RESOURCE_SCREEN_USER = RESOURCE_USER_SCREEN;

function resourceUse(ctx: RouteContext<'requestResourceUseList'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = parseList(ctx.query.list);
  if (!list) return refuse(400, 'list must be JSON text');
  // An interface is used by the screens whose mosaic places it; other resources by nothing.
  const screens = screenRecordsOf(ctx.state, device);
  return ok(
    list.map((entry) => {
      const id = Number((entry as { resoureId?: unknown }).resoureId);
      const record = interfaceSliceOf(device).interfaces.find((r) => r.interfaceId === id);
      if (Number((entry as { resourceType?: unknown }).resourceType) !== RESOURCE_INTERFACE || !record)
        return { useList: [] };
      const users = screens
        .filter((s) => s.mosaic.outputs.some((o) => o.interfaceId === id))
        .map((s) => ({ id: s.screenId, type: RESOURCE_SCREEN_USER, name: String(s.general?.name ?? '') }));
      const self = { id, type: RESOURCE_INTERFACE, name: String((record.general as { name?: string })?.name ?? '') };
      return { useList: users.length > 0 ? [self, ...users] : [] };
    }),
  );
}

function setMosaic(ctx: RouteContext<'setMacMosaicGroup'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const body = ctx.body as MacMosaicGroupBody | undefined;
  if (!body || !isNumber(body.mosaicGroup) || body.mosaicGroup < 1 || !Array.isArray(body.interfaceIds))
    return refuse(400, 'body needs mosaicGroup (1 and up) and interfaceIds');
  const records = body.interfaceIds.map((id) => recordOf(device, id));
  if (records.some((r) => !r)) return refuse(400, 'unknown interface');
  const others = interfaceSliceOf(device).interfaces.filter(
    (r) => r.mosaicGroup === body.mosaicGroup && !body.interfaceIds.includes(r.interfaceId as number),
  );
  if (others.length + records.length > 2) return refuse(MOSAIC_GROUP_FULL, 'a mosaic group holds two inputs');
  for (const r of records) (r as Record_).mosaicGroup = body.mosaicGroup;
  report(
    ctx,
    device,
    body.interfaceIds.map((interfaceId) => ({ interfaceId, mosaicGroup: body.mosaicGroup })),
  );
  return ok(null);
}

function clearMosaic(ctx: RouteContext<'clearMacMosaicGroup'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const text = String(
    ctx.query.interfaceIds ?? (ctx.body as { interfaceIds?: unknown } | undefined)?.interfaceIds ?? '',
  );
  const ids = text.split(',').filter(Boolean).map(Number);
  if (ids.length === 0 || ids.some((id) => !Number.isInteger(id))) return refuse(400, 'query needs interfaceIds');
  const records = ids.map((id) => recordOf(device, id));
  if (records.some((r) => !r)) return refuse(400, 'unknown interface');
  for (const r of records) (r as Record_).mosaicGroup = 0;
  report(
    ctx,
    device,
    ids.map((interfaceId) => ({ interfaceId, mosaicGroup: 0 })),
  );
  return ok(null);
}

export const interfaceTimingSetRoutes = {
  requestSetThumbTiming: setThumb,
  requestSetTiming: setTiming,
  requestThumbToTiming: thumbToTimingRoute,
  requestResourceUseList: resourceUse,
  setMacMosaicGroup: setMosaic,
  clearMacMosaicGroup: clearMosaic,
} satisfies Partial<RouteHandlerMap>;
