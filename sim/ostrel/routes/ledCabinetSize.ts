// The cabinet tab's device settings: the size of cabinets and a sender's fibre port mode. Each
// goes out as the report the device sends, so every client's canvas and store follow.
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { outputSliceOf } from '../state/ledOutputState';
import { findCabinet, ledSliceOf } from '../state/ledScreenState';
import type { SimDevice } from '../state/SimDevice';

type AnyCtx = RouteContext<RouteName>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Accepts whole numbers from 1 to 65535. 0, 1.5 and 65536 fail, and so does the NaN that a missing
 * side turns into.
 */
const isSide = (value: unknown) => Number.isInteger(value) && (value as number) > 0 && (value as number) <= 65535;

export const ledCabinetSizeRoutes = {
  setEmptyCabinetSize: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || !Array.isArray(body.list) || !isRecord(body.size))
      return refuse(400, 'a list of device cabinets and a size are required');
    // Converted before the check, so '200' counts as 200 and the stored size holds numbers.
    const size = { width: Number(body.size.width), height: Number(body.size.height) };
    if (!isSide(size.width) || !isSide(size.height))
      return refuse(400, 'width and height must be whole pixels above 0');
    // Every device and cabinet is checked before any changes: a refusal leaves all as they were.
    const targets: Array<{ device: SimDevice; ids: string[] }> = [];
    for (const item of body.list) {
      if (!isRecord(item) || typeof item.sn !== 'string' || !Array.isArray(item.cabinetIDs))
        return refuse(400, 'every entry needs sn and cabinetIDs');
      const device = ctx.state.bySn(item.sn);
      if (!device) return refuse(404, `no device ${item.sn}`);
      if (!device.online) return refuse(503, 'device offline');
      const ids = item.cabinetIDs.map(String);
      const slice = ledSliceOf(device);
      // One unknown cabinet refuses the whole call, including entries for other devices that were
      // fine.
      for (const id of ids) if (!slice.cabinets.has(id)) return refuse(404, `no cabinet ${id} on ${item.sn}`);
      // An entry without cabinets is dropped: its device is neither part of the login check nor
      // sends a report.
      if (ids.length > 0) targets.push({ device, ids });
    }
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, targets);
    if (unopened) return unopened;
    for (const { device, ids } of targets) {
      const slice = ledSliceOf(device);
      for (const id of ids) {
        // The size is kept by cabinet id for every target, and also on the canvas entry if
        // findCabinet finds one. Each place gets its own copy, so changing one later doesn't alter
        // the others.
        outputSliceOf(device).cabinetSizes.set(id, { ...size });
        const placed = findCabinet(slice, id);
        if (placed) placed.entry.cabinetSize = { ...size };
      }
      // One report for each remaining list entry, carrying all its cabinets together rather than
      // one report per cabinet.
      ctx.reports.emit('TAG_CABINET_SIZE', { cabinetIDs: ids, size: { ...size } }, ctx.origin(device.sn));
    }
    return ok(null);
  },

  setFiberPortMode: (ctx) => {
    const device = (ctx as AnyCtx).device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    // The mode belongs to a single sender, so only that device's token is checked.
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const body = ctx.body as unknown;
    // Compared strictly, so the string '1' is refused; the check also narrows the type to 0 or 1
    // for the assignment below.
    if (!isRecord(body) || (body.mode !== 0 && body.mode !== 1))
      return refuse(400, 'mode 0 (twenty ports) or 1 (forty ports) is required');
    // Stored before the report goes out, so a client that reads the mode in response gets the new
    // one.
    outputSliceOf(device).fortyPortMode = body.mode;
    ctx.reports.emit('TAG_FORTY_PORT_MODE', { mode: body.mode }, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
