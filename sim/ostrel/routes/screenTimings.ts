/*
 * Answers three screen timing requests against the simulated state: one judges whether a timing
 * fits the connectors' bandwidth, and two store a new timing. A request names a screen by guid,
 * and several devices may hold a record for it, so the device and record pairs are gathered first.
 * The assessment only reads and gives one verdict per online holder. Both setters share one path
 * that finishes its checks before it writes to interfaces and screen records, then emits reports
 * device by device.
 */
import type {
  ScreenThumbTimingValue,
  ScreenTimingAssessment,
  SetScreenThumbTimingEntry,
  SetScreenTimingEntry,
} from '../../../web/zolvas/link/screenTimingShapes';
import { connectorLimits } from '../capability/interfaceCapability';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { bitsPerPixel, THUMB_DEFAULT_HBLANK, THUMB_VERTICAL_BLANK } from '../state/bandwidthModel';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { type SimScreenRecord, screenRecordsOf } from '../state/screenRecords';
import { screenEditControlOf } from './screenEdit';

type Names = 'estimateScreenTiming' | 'setScreenThumbTiming' | 'setScreenTiming';
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric strings, fractions, NaN, zero and negative numbers all fail here, so a size that passes
 * can be multiplied without further checks.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/**
 * A guid that is not a string gives an empty list, which the callers answer with 404. A device
 * adds at most one pair, because the search stops at its first matching record.
 */
function holdersOf(state: SimState, guid: unknown): Array<{ device: SimDevice; record: SimScreenRecord }> {
  if (typeof guid !== 'string') return [];
  return [...state.devices.values()].flatMap((device) => {
    const record = screenRecordsOf(state, device).find((r) => r.guid === guid);
    return record ? [{ device, record }] : [];
  });
}

type Output = { sn?: string; interfaceId: number };
/**
 * An output without an sn counts for whichever device is asked about. A screen without a mosaic
 * has no outputs, and the assessment then passes because there is nothing to exceed.
 */
const outputsOf = (record: SimScreenRecord, device: SimDevice): Output[] =>
  ((record.mosaic?.outputs ?? []) as unknown as Output[]).filter((o) => !o.sn || o.sn === device.sn);

function interfaceOf(device: SimDevice, interfaceId: number): Record<string, unknown> | undefined {
  return interfaceSliceOf(device).interfaces.find((r) => r.interfaceId === interfaceId);
}

/**
 * The pixel-rate budget: each output of the screen on the device must carry the timing's data
 * rate (with the thumb timing's blanking, in the interface's own colour format) within the
 * maximum bandwidth of its connector type.
 */
function assess(device: SimDevice, record: SimScreenRecord, t: ScreenThumbTimingValue, pgm: boolean) {
  // A screen in use as the live background fails before any rate is worked out, and this verdict
  // carries no failType.
  if (pgm) return { sn: device.sn, isPass: false, isPgmUsedInLiveBkg: true } satisfies ScreenTimingAssessment;
  // A missing hBlank becomes NaN, which is not above zero, so it takes the default just as zero or
  // a negative value does.
  const hb = Number(t.hBlank) > 0 ? Number(t.hBlank) : THUMB_DEFAULT_HBLANK;
  // Blanking counts towards the rate: a width of 1920 with an hBlank of 280 is charged as 2200
  // pixels per line. Interlaced timing halves the result.
  const rate = ((t.width + hb) * (t.height + THUMB_VERTICAL_BLANK) * t.frame) / (t.interlaced === 1 ? 2 : 1);
  for (const output of outputsOf(record, device)) {
    const iface = interfaceOf(device, output.interfaceId);
    const connector = (iface?.auxiliaryInfo as { connectorInfo?: { type?: number } } | undefined)?.connectorInfo;
    // A missing interface or connector type makes the key NaN, which finds no entry, so the limits
    // of entry 6 apply.
    const limits = connectorLimits[Number(connector?.type)] ?? connectorLimits[6];
    const bpp = bitsPerPixel(
      Number((iface?.colorSpace as { preset?: number } | undefined)?.preset ?? 0),
      Number((iface?.colorDepth as { preset?: number } | undefined)?.preset ?? 8),
    );
    // A rate exactly at the maximum still passes. The first output over its limit settles the
    // verdict for the whole device.
    if (!limits || rate * bpp > limits.maxBandwidth) {
      return { sn: device.sn, isPass: false, isPgmUsedInLiveBkg: false, failType: 'overBandwidth' } as const;
    }
  }
  return { sn: device.sn, isPass: true, isPgmUsedInLiveBkg: false } as const;
}

/**
 * The frame rate may be fractional, such as 59.94, while width and height must be whole. hBlank
 * and interlaced are not checked here.
 */
function validThumb(t: unknown): t is ScreenThumbTimingValue {
  return isRecord(t) && isCount(t.width) && isCount(t.height) && typeof t.frame === 'number' && t.frame > 0;
}

/**
 * A whole seq in the body replaces the one from the origin, so the reports carry the caller's own
 * number. The spread leaves the origin object itself unchanged.
 */
const seqOf = (ctx: RouteContext<never>, sn: string, bodySeq: unknown) => {
  const origin = ctx.origin(sn);
  return Number.isInteger(bodySeq) ? { ...origin, seq: bodySeq as number } : origin;
};

/** Screens the test control has frozen, by guid: their timing setters answer `screenFreeze`. */
export const frozenScreens = new Set<string>();

/**
 * Shared path of both setters; thumbOf reduces their different entries to one width, height and
 * frame, or undefined for a 400. All refusals come before the first write, so a refused request
 * leaves no device half changed.
 */
function applyTiming(
  ctx: RouteContext<'setScreenThumbTiming' | 'setScreenTiming'>,
  thumbOf: (entry: unknown) => { width: number; height: number; frame: number } | undefined,
) {
  const guid = ctx.body?.guid;
  const holders = holdersOf(ctx.state, guid);
  if (holders.length === 0) return refuse(404, `no screen ${String(guid)}`);
  const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
  if (unopened) return unopened;
  const entry = Array.isArray(ctx.body?.list) ? ctx.body.list[0] : undefined;
  const size = thumbOf(entry);
  if (!size) return refuse(400, 'the timing needs a positive whole width and height and a frame rate');
  // One offline holder refuses the whole change, whereas the assessment just leaves offline
  // devices out.
  for (const { device } of holders) if (!device.online) return refuse(503, `device ${device.sn} offline`);
  // A freeze on any holder blocks all of them. It is answered as ok with a failType entry, so
  // callers must look into the list; an applied change answers with an empty one.
  if (frozenScreens.has(String(guid)) || holders.some(({ record }) => record.freeze === 1)) {
    return ok([{ failType: 'screenFreeze', guid }]);
  }
  for (const { device, record } of holders) {
    const changed: Record<string, unknown>[] = [];
    // The interfaces of one physical group carry one timing: a grouped output takes its group along.
    const groupOf = (i: Record<string, unknown> | undefined) =>
      (i?.auxiliaryInfo as { group?: { physicalGroupId?: unknown } } | undefined)?.group?.physicalGroupId;
    // A set, because an interface can be reached both as an output and through its group, and
    // should be written and reported once.
    const targets = new Set<Record<string, unknown>>();
    for (const output of outputsOf(record, device)) {
      const iface = interfaceOf(device, output.interfaceId);
      if (!iface) continue;
      targets.add(iface);
      const group = groupOf(iface);
      // Without this check, an ungrouped output would match every other ungrouped interface, since
      // their missing group ids compare as equal.
      if (group === undefined || group === null || group === '') continue;
      for (const member of interfaceSliceOf(device).interfaces) if (groupOf(member) === group) targets.add(member);
    }
    for (const iface of targets) {
      // The spread keeps the other fields already stored, such as blanking, and only the three
      // given ones change.
      iface.presetThumbTiming = {
        ...(iface.presetThumbTiming as object),
        width: size.width,
        height: size.height,
        frame: size.frame,
      };
      // A snapshot, so later changes to the live interface cannot alter the report.
      changed.push(structuredClone(iface));
    }
    if (changed.length > 0) {
      ctx.reports.emit('TAG_INTERFACE_INFO', { list: changed as never }, seqOf(ctx as never, device.sn, ctx.body?.seq));
    }
    // The screen record stores the frame rate as refresh, while the interfaces above store it as
    // frame.
    record.thumbTiming = {
      ...(record.thumbTiming as object),
      width: size.width,
      height: size.height,
      refresh: size.frame,
    };
    ctx.reports.emit(
      'TAG_SCREEN_THUMB_TIMING',
      [{ guid: record.guid, screenId: record.screenId, thumbTiming: structuredClone(record.thumbTiming) } as never],
      seqOf(ctx as never, device.sn, ctx.body?.seq),
    );
  }
  return ok([]);
}

/** Screen-level timing: assessment against the connectors' budget, and the two setters. */
export const screenTimingRoutes = {
  estimateScreenTiming: (ctx) => {
    const guid = ctx.body?.guid;
    const holders = holdersOf(ctx.state, guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const entry = Array.isArray(ctx.body?.list) ? ctx.body.list[0] : undefined;
    if (!validThumb(entry?.thumbTiming)) return refuse(400, 'the assessment needs a thumb timing');
    const pgm = screenEditControlOf(ctx.state).pgmLiveBkg.has(String(guid));
    return ok(
      holders
        .filter(({ device }) => device.online)
        .map(({ device, record }) => assess(device, record, entry.thumbTiming, pgm)),
    );
  },
  setScreenThumbTiming: (ctx) =>
    applyTiming(ctx, (entry) => {
      const t = (entry as SetScreenThumbTimingEntry | undefined)?.thumbTiming;
      return validThumb(t) ? { width: t.width, height: t.height, frame: t.frame } : undefined;
    }),
  setScreenTiming: (ctx) =>
    applyTiming(ctx, (entry) => {
      // The addTime of each axis serves as the picture size: 1920 horizontal, 1080 vertical and a
      // refresh of 60 become 1920 by 1080 at 60.
      const t = (entry as SetScreenTimingEntry | undefined)?.timing;
      const width = t?.horizontal?.addTime;
      const height = t?.vertical?.addTime;
      return t && isCount(width) && isCount(height) && t.refresh > 0 ? { width, height, frame: t.refresh } : undefined;
    }),
} satisfies Pick<RouteHandlerMap, Names>;
