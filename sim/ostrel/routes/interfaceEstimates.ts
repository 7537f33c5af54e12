/*
 * Answers the two estimate requests, one for thumb timings and one for full timings with both
 * axes. They share one path: check the addressed device and its token, parse and check the list in
 * the query, look up the connector of each entry, let the bandwidth model estimate it and group
 * the results by device. The routes differ only in their entry check and their estimate function.
 * Helpers hand back a string as the refusal text, which the caller tells apart with typeof.
 * Nothing here changes the state.
 */
import type {
  ThumbEstimateRequest,
  ThumbTimingEstimate,
  TimingEstimateAnswerEntry,
  TimingEstimateRequest,
} from '../../../web/zolvas/link/interfaceTiming';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { type EstimatedInterface, estimateThumb, estimateTiming } from '../state/bandwidthModel';
import { interfacesOf } from '../state/deviceControlState';
import type { SimState } from '../state/SimState';

type Ctx = RouteContext<'requestThumbTimingEstimate' | 'requestTimingEstimate'>;

/**
 * JSON.parse turns a literal such as 1e999 into Infinity, so the finite check matters even for
 * parsed JSON. A missing key arrives as undefined and fails too.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const axisOk = (a: unknown) =>
  !!a &&
  typeof a === 'object' &&
  ['totalTime', 'addTime', 'frontPorch', 'sync'].every((k) => isNumber((a as Record<string, unknown>)[k]));

function thumbEntryOk(e: Record<string, unknown>): boolean {
  const t = e.thumbTiming as Record<string, unknown> | undefined;
  // Only the type is checked here, not the range: an hBlank of -1 passes and is left to the model.
  return !!t && ['width', 'height', 'frame', 'interlaced', 'hBlank'].every((k) => isNumber(t[k]));
}

function timingEntryOk(e: Record<string, unknown>): boolean {
  const t = e.timing as Record<string, unknown> | undefined;
  return !!t && isNumber(t.refresh) && isNumber(t.interlaced) && axisOk(t.horizontal) && axisOk(t.vertical);
}

/** The list of the query, every entry well formed; else the refusal text. */
function parseList(
  ctx: Ctx,
  entryOk: (e: Record<string, unknown>) => boolean,
): Array<Record<string, unknown>> | string {
  let list: unknown;
  try {
    // A missing list becomes empty text, which JSON.parse rejects, so it gets the same refusal as
    // broken JSON.
    list = JSON.parse(ctx.query.list ?? '');
  } catch {
    return 'list must be JSON text';
  }
  if (!Array.isArray(list) || list.length === 0) return 'list must be a non-empty list';
  for (const e of list) {
    if (!e || typeof e !== 'object') return 'every entry must be a record';
    const r = e as Record<string, unknown>;
    if (!isNumber(r.interfaceId) || typeof r.sn !== 'string' || !isNumber(r.tagName))
      return 'entry needs interfaceId, sn, tagName';
    if (!isNumber(r.colorSpace) || !isNumber(r.colorDepth)) return 'entry needs colorSpace and colorDepth';
    // The shape check of the route runs last, once the fields common to both kinds of entry are
    // known to be there.
    if (!entryOk(r)) return 'entry timing is incomplete';
  }
  return list as Array<Record<string, unknown>>;
}

/**
 * The strict comparison of ids relies on parseList having let through numbers only. The result
 * holds just the two connector facts that the estimate functions take.
 */
function interfaceOf(state: SimState, sn: string, interfaceId: number): EstimatedInterface | string {
  const device = state.bySn(sn);
  if (!device) return `unknown device ${sn}`;
  if (!device.online) return `device ${sn} offline`;
  const iface = interfacesOf(device).find((i) => i.interfaceId === interfaceId);
  if (!iface) return `unknown interface ${interfaceId} of ${sn}`;
  const info = (iface.auxiliaryInfo as { connectorInfo: { type: number; workMode: number } }).connectorInfo;
  return { connectorType: info.type, workMode: info.workMode };
}

/** One answer entry per device, in the order the devices first appear in the request. */
function answer<E extends { sn: string; interfaceId: number }>(
  ctx: Ctx,
  entryOk: (e: Record<string, unknown>) => boolean,
  estimate: (entry: E, iface: EstimatedInterface) => ThumbTimingEstimate,
) {
  if (!ctx.device) return refuse(404, 'device not found');
  if (!ctx.device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  const list = parseList(ctx, entryOk);
  if (typeof list === 'string') return refuse(400, list);
  // A Map keeps the place of a key when its value is set again. Entries for A, B, A therefore give
  // A with two estimates, then B with one.
  const byDevice = new Map<string, ThumbTimingEstimate[]>();
  for (const raw of list) {
    // The cast to E rests on entryOk alone, so a route must pair its entry type with the check
    // that fits it.
    const entry = raw as unknown as E;
    const iface = interfaceOf(ctx.state, entry.sn, entry.interfaceId);
    // One bad entry refuses the whole request, and the estimates gathered so far are dropped. The
    // code is 400, since 404 is kept for the addressed device itself.
    if (typeof iface === 'string') return refuse(400, iface);
    byDevice.set(entry.sn, [...(byDevice.get(entry.sn) ?? []), estimate(entry, iface)]);
  }
  const data: TimingEstimateAnswerEntry[] = [...byDevice].map(([sn, estimateThumbTimingResponse]) => ({
    sn,
    estimateThumbTimingResponse,
  }));
  return ok(data);
}

export const interfaceEstimateRoutes = {
  requestThumbTimingEstimate: (ctx) => answer<ThumbEstimateRequest>(ctx, thumbEntryOk, estimateThumb),
  requestTimingEstimate: (ctx) => answer<TimingEstimateRequest>(ctx, timingEntryOk, estimateTiming),
} satisfies Partial<RouteHandlerMap>;
