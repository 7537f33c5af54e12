/*
 * Handles the requests that change canvas sizes, edge compensation, 3D, physical size and route
 * mode on the simulated devices. Handlers that change something first check the whole request,
 * then write the device state and emit a tagged report, so a refusal leaves the state as it was.
 * Screen requests name a guid, which holdersOf turns into the list of devices that hold that
 * screen, and the new value goes to each of them. The edge assessment and the edge change share
 * one calculation, so both judge a request alike.
 */
import { ledAdjustRefusal } from '../../../web/zolvas/link/ledAdjustShapes';
import type {
  LedCanvasSizeEntry,
  LedCanvasSizesAnswer,
  ScreenEdgeAssessmentEntry,
} from '../../../web/zolvas/link/screenAttrShapes';
import { modelDescription } from '../capability/models';
import { callerOpens, refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { exclusiveEffectOn } from '../state/ledAdjustState';
import { ledSliceOf } from '../state/ledScreenState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { type SimScreenRecord, screenRecordsOf } from '../state/screenRecords';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a value is read
 * by key.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Whole and above zero: 0, -5, 1.5, NaN and the string '1920' all fail.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isSwitch = (v: unknown) => v === 0 || v === 1;

/** Pixels of edge compensation, summed over the four sides, that a device can take on one screen. */
export const EDGE_COMPENSATION_BUDGET = 1024;
/** Devices the test control has made answer that a PGM source of the screen is a live background. */
export const pgmUsedAsLiveBkg = new Set<string>();
/** The route mode of each device, as the route-mode report carries it. */
export const deviceRouteModes = new Map<string, number>();

type Refused = LedCanvasSizesAnswer['refused'];

/**
 * One guid can be held by several devices, so the result has one pair per holding device. A guid
 * that is not a string, or that nobody holds, gives an empty list, which the callers turn into a
 * 404.
 */
function holdersOf(state: SimState, guid: unknown): Array<{ device: SimDevice; record: SimScreenRecord }> {
  if (typeof guid !== 'string') return [];
  return [...state.devices.values()].flatMap((device) => {
    const record = screenRecordsOf(state, device).find((r) => r.guid === guid);
    return record ? [{ device, record }] : [];
  });
}

/** The size a canvas entry asks for fits the card: a listed size, or a custom size within the card's bounds. */
function sizeFits(device: SimDevice, size: LedCanvasSizeEntry['canvasSize']): boolean {
  // A model without LED canvas limits fits no size at all, so its entries end up refused with the
  // reason 'size'.
  const limits = modelDescription(device.modelId)?.ledCanvas;
  if (!limits || !isCount(size.canvasWidth) || !isCount(size.canvasHeight)) return false;
  // Custom bounds are inclusive at both ends: with customWidth [640, 3840], widths 640 and 3840
  // pass and 3841 does not. The card must also support custom sizes.
  if (size.isCustomResolution === 1) {
    const [wMin, wMax] = limits.customWidth;
    const [hMin, hMax] = limits.customHeight;
    return (
      limits.isCustomResolution &&
      size.canvasWidth >= wMin &&
      size.canvasWidth <= wMax &&
      size.canvasHeight >= hMin &&
      size.canvasHeight <= hMax
    );
  }
  // Width and height are compared in order, so a listed 1920 by 1080 does not admit 1080 by 1920.
  return limits.sizes.some(([w, h]) => w === size.canvasWidth && h === size.canvasHeight);
}

/**
 * Adds the four sides, so top 300, bottom 300, left 212 and right 212 give 1024, which just meets
 * the budget. An edge that is no record gives NaN, and since NaN <= 1024 is false, assess fails
 * it.
 */
function edgeSum(edge: unknown): number {
  if (!isRecord(edge)) return Number.NaN;
  // A side that is missing or not numeric counts as 0 rather than spoiling the sum.
  return ['top', 'bottom', 'left', 'right'].reduce((sum, side) => sum + (Number(edge[side]) || 0), 0);
}

function assess(device: SimDevice, edge: unknown): ScreenEdgeAssessmentEntry {
  // The live background is looked at first, so it fails the device whatever the sum is, and the
  // entry then carries no failType.
  if (pgmUsedAsLiveBkg.has(device.sn)) return { sn: device.sn, isPass: false, isPgmUsedInLiveBkg: true };
  const fits = edgeSum(edge) <= EDGE_COMPENSATION_BUDGET;
  return fits
    ? { sn: device.sn, isPass: true, isPgmUsedInLiveBkg: false }
    : { sn: device.sn, isPass: false, isPgmUsedInLiveBkg: false, failType: 'overResource' };
}

/**
 * Reads just the first element of reqScreenEdge. Anything malformed becomes undefined, which both
 * edge handlers answer with a 400.
 */
function edgeOf(ctx: RouteContext<'assessScreenEdge' | 'setScreenEdge'>): unknown {
  const list = ctx.body?.reqScreenEdge;
  return Array.isArray(list) && isRecord(list[0]) ? list[0].edge : undefined;
}

/**
 * A whole number in the body replaces the seq of the request's origin, zero and negative values
 * included. Otherwise the origin is used unchanged.
 */
const seqOf = (ctx: RouteContext<never>, sn: string, bodySeq: unknown) => {
  const origin = ctx.origin(sn);
  return Number.isInteger(bodySeq) ? { ...origin, seq: bodySeq as number } : origin;
};

/** Canvas sizes, edge compensation, 3D, physical size and route mode, each reported per device. */
export const screenAttributeSettingRoutes = {
  // Runs in three passes: logins, then every entry against its device and canvas, then the writes
  // and reports. Nothing is written before the first two have accepted the whole list.
  setLedCanvasSizes: (ctx) => {
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'a list of canvas sizes is required');
    // A request addressed to a device must carry that device's own token, and the caller must hold
    // a login of every device whose canvas it names.
    const token = ctx.headers.authorization;
    // An entry that is malformed or names an unknown device counts as not closed, so the later
    // checks answer it instead of a 401.
    const closed = (e: unknown) => {
      const device = isRecord(e) && typeof e.sn === 'string' ? ctx.state.bySn(e.sn) : undefined;
      return device ? !callerOpens(ctx.state, token, device) : false;
    };
    // A wrong token for the addressed device refuses the whole list, not just the entries that
    // name that device.
    const addressedClosed = !!ctx.device && !ctx.device.isTokenValid(token);
    const unopened = addressedClosed ? list : list.filter(closed);
    if (unopened.length > 0) {
      const refused: Refused = unopened.map((e) => ({
        sn: String(e?.sn),
        canvasID: Number(e?.canvasID),
        reason: 'token',
      }));
      return { code: 401, message: `not logged in to ${refused.map((r) => r.sn).join(', ')}`, data: { refused } };
    }
    const refused: Refused = [];
    const changes: Array<{ device: SimDevice; entry: LedCanvasSizeEntry; canvas: Record<string, unknown> }> = [];
    // A malformed entry ends the request with a 400 at once, while the other refusals are
    // collected so that the answer can name them all.
    for (const entry of list) {
      if (!isRecord(entry) || typeof entry.sn !== 'string' || !isRecord(entry.canvasSize)) {
        return refuse(400, 'every entry needs sn, canvasID and canvasSize');
      }
      const device = ctx.state.bySn(entry.sn);
      const canvasID = Number(entry.canvasID);
      // An unknown serial number is reported as 'offline' too, because device is then undefined.
      if (!device?.online) {
        refused.push({ sn: entry.sn, canvasID, reason: 'offline' });
        continue;
      }
      // Searches the canvases of all the device's screens. The object found is kept in changes and
      // written to later.
      const canvas = ledSliceOf(device)
        .screens.flatMap((s) => s.canvasInfoList)
        .find((c) => c.canvasID === canvasID);
      if (!canvas) refused.push({ sn: entry.sn, canvasID, reason: 'canvas' });
      else if (!sizeFits(device, entry.canvasSize)) refused.push({ sn: entry.sn, canvasID, reason: 'size' });
      else changes.push({ device, entry, canvas });
    }
    // Checked as a whole: a refused entry leaves every canvas as it was.
    if (refused.length > 0) {
      return { code: 400, message: `refused by ${refused.map((r) => r.sn).join(', ')}`, data: { refused } };
    }
    const byDevice = new Map<SimDevice, Array<Record<string, unknown>>>();
    for (const { device, entry, canvas } of changes) {
      // The frame rate limit belongs to the canvas, not to the request: a canvas at 120 stays at
      // 120 after a resize, and one without a limit gets 60.
      const previous = canvas.canvasSize as { maxFrameRate?: number };
      canvas.canvasSize = { ...entry.canvasSize, maxFrameRate: previous.maxFrameRate ?? 60 };
      // The position is optional, and without one the canvas stays where it was.
      if (isRecord(entry.canvasPosition)) {
        canvas.canvasPosition = { x: Number(entry.canvasPosition.x) || 0, y: Number(entry.canvasPosition.y) || 0 };
      }
      // includes compares by identity. It still finds the owning screen after the write because
      // the canvas object is changed in place, not replaced.
      const guid = ledSliceOf(device).screens.find((s) => s.canvasInfoList.includes(canvas as never))?.guid ?? '';
      // Groups the changes by device, so three entries of which two name the same device give two
      // reports, one with two canvases and one with one.
      byDevice.set(device, [
        ...(byDevice.get(device) ?? []),
        {
          guid,
          canvasID: entry.canvasID,
          canvasPosition: structuredClone(canvas.canvasPosition),
          canvasSize: structuredClone(canvas.canvasSize),
        },
      ]);
    }
    // Reports go out after the last write, so the first one is already sent against the final
    // state.
    for (const [device, entries] of byDevice) {
      ctx.reports.emit('TAG_CANVAS_SIZE', entries as never, seqOf(ctx as never, device.sn, ctx.body?.seq));
    }
    return ok({ refused: [] });
  },

  assessScreenEdge: (ctx) => {
    const holders = holdersOf(ctx.state, ctx.body?.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(ctx.body?.guid)}`);
    // The login check comes before the edge is read, so a refused caller does not learn whether
    // the body was valid.
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const edge = edgeOf(ctx);
    if (!isRecord(edge)) return refuse(400, 'reqScreenEdge needs an edge');
    // Offline holders are left out of the answer, so it can be shorter than the list of holders,
    // or empty.
    return ok(holders.filter(({ device }) => device.online).map(({ device }) => assess(device, edge)));
  },

  setScreenEdge: (ctx) => {
    const holders = holdersOf(ctx.state, ctx.body?.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(ctx.body?.guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const edge = edgeOf(ctx);
    if (!isRecord(edge)) return refuse(400, 'reqScreenEdge needs an edge');
    // Every holder is checked before any is written. If the second of two devices is offline, the
    // first must not already have taken the new edge.
    for (const { device, record } of holders) {
      if (!device.online) return refuse(503, `device ${device.sn} offline`);
      // Edge compensation is refused while edge blending is on for the screen on any holder.
      if ((record.edgeFusion as { enable?: number } | undefined)?.enable) return refuse(409, 'edge blending is on');
      if (!assess(device, edge).isPass) return refuse(400, `edge over the budget of ${device.sn}`);
    }
    for (const { device, record } of holders) {
      // Each record gets its own clone, so the devices share no object with one another or with
      // the report.
      record.edge = structuredClone(edge);
      ctx.reports.emit(
        'TAG_SCREEN_EDGE',
        [{ guid: record.guid, screenId: record.screenId, edge: structuredClone(edge) }],
        seqOf(ctx as never, device.sn, ctx.body?.seq),
      );
    }
    return ok(null);
  },

  setScreenThreeD: (ctx) => {
    const holders = holdersOf(ctx.state, ctx.body?.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(ctx.body?.guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const threeD = ctx.body?.list?.[0]?.threeD;
    if (!isRecord(threeD) || !isSwitch(threeD.threeDEnable)) return refuse(400, 'threeDEnable must be 0 or 1');
    // The LED screens name their eyes 1 (right) and 2 (left); the others switch 0 and 1.
    if (threeD.eyePriority !== undefined && ![0, 1, 2].includes(threeD.eyePriority as number)) {
      return refuse(400, 'eyePriority must be 0, 1 or 2');
    }
    for (const { device } of holders) if (!device.online) return refuse(503, `device ${device.sn} offline`);
    // Only switching 3D on is tested against the other effects; switching it off passes even while
    // one of them is on.
    if (threeD.threeDEnable === 1) {
      for (const { record } of holders) {
        const other = exclusiveEffectOn(record as unknown as Record<string, unknown>, 'threeD');
        if (other) return refuse(ledAdjustRefusal.effectExclusive, `3D excluded: ${other} is on`);
      }
    }
    for (const { device, record } of holders) {
      // Merges over the stored value: after threeDEnable 1 with eyePriority 2, a request with just
      // threeDEnable 0 keeps eyePriority 2.
      record.threeD = { ...(record.threeD as object), ...structuredClone(threeD) };
      ctx.reports.emit(
        'TAG_SCREEN_3D',
        [{ guid: record.guid, screenId: record.screenId, threeD: structuredClone(record.threeD) as never }],
        seqOf(ctx as never, device.sn, ctx.body?.seq),
      );
    }
    return ok(null);
  },

  setScreenPhysicalSize: (ctx) => {
    const holders = holdersOf(ctx.state, ctx.body?.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(ctx.body?.guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const size = ctx.body?.physicalSize;
    if (!isRecord(size) || !isSwitch(size.enable) || !isCount(size.width) || !isCount(size.height)) {
      return refuse(400, 'physicalSize needs enable 0 or 1 and a positive whole width and height');
    }
    // 64 passes and 63 does not, also when enable is 0.
    if (size.width < 64 || size.height < 64) return refuse(400, 'the physical size is at least 64 in each direction');
    for (const { device } of holders) if (!device.online) return refuse(503, `device ${device.sn} offline`);
    for (const { device, record } of holders) {
      // Built from the three checked fields, so other keys in the request are not stored.
      record.physicalSize = { enable: size.enable, width: size.width, height: size.height };
      ctx.reports.emit(
        'TAG_SCREEN_VIRTUAL_POINTS',
        [{ guid: record.guid, screenId: record.screenId, physicalSize: structuredClone(record.physicalSize) } as never],
        seqOf(ctx as never, device.sn, ctx.body?.seq),
      );
    }
    return ok(null);
  },

  // Works on the addressed device instead of a guid, and keeps the mode in deviceRouteModes under
  // its serial number.
  setDeviceRouteMode: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const mode = ctx.body?.routeMode;
    // The whole-number test comes first, so a string such as '2' is refused and the casts below
    // hold.
    if (!Number.isInteger(mode) || (mode as number) < 0 || (mode as number) > 3) {
      return refuse(400, 'routeMode must be 0 to 3');
    }
    deviceRouteModes.set(device.sn, mode as number);
    ctx.reports.emit('TAG_TOPOLOGY_ROUTE_MODE', { routeMode: mode }, seqOf(ctx as never, device.sn, ctx.body?.seq));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
