/*
 * Applies image quality and keying settings to the interfaces of a device and counts its unlock
 * requests. Both setters work in two passes: the first checks every item of the list and may
 * refuse, the second writes the records and builds the report. This keeps a refused request from
 * leaving some interfaces changed. The report goes out last and carries the sequence number of the
 * request.
 */
import { modelDescription } from '../capability/models';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Unlock requests per device serial number, for tests. */
export const unlockCounts = new Map<string, number>();

/**
 * A model without image quality limits refuses every change. A field that is absent passes, so a
 * request may carry just the values it alters.
 */
function withinLimits(modelId: number, iq: Record<string, unknown>): boolean {
  const limits = modelDescription(modelId)?.imageQuality;
  if (!limits) return false;
  const inRange = (value: unknown, [min, max]: [number, number]) =>
    value === undefined || (typeof value === 'number' && value >= min && value <= max);
  // A missing, zero or unreadable scale counts as 100. A gamma of 220 is then compared with the
  // limits as 2.2.
  const scale = Number(iq.gammaScale) || 100;
  return (
    inRange(iq.saturation, limits.saturation) &&
    inRange(iq.hue, limits.hue) &&
    (iq.gamma === undefined || (typeof iq.gamma === 'number' && inRange(iq.gamma / scale, limits.gamma)))
  );
}

/** Brightness threshold and gain of the stand-in's inputs run 0 to 255; colours are bytes. */
function cutoutWithinLimits(info: Record<string, unknown>): boolean {
  // A missing group of fields is treated as an empty one, whose values are all undefined and
  // therefore pass.
  const brightness = isRecord(info.brightness) ? info.brightness : {};
  const byte = (value: unknown) => value === undefined || (typeof value === 'number' && value >= 0 && value <= 255);
  const colour = isRecord(brightness.foregroundColor) ? brightness.foregroundColor : {};
  return byte(brightness.threshold) && byte(brightness.gain) && byte(colour.R) && byte(colour.G) && byte(colour.B);
}

export const interfaceKnobRoutes = {
  setInterfaceImageQuality: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'no device at that address');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list is required');
    const interfaces = interfaceSliceOf(device).interfaces;
    for (const item of list) {
      // The optional chaining lets a null item through to the check below, which refuses it
      // instead of throwing.
      const record = interfaces.find((entry) => entry.interfaceId === item?.interfaceId);
      if (!record || !isRecord(item.imageQuality)) return refuse(400, `no interface ${String(item?.interfaceId)}`);
      if (!withinLimits(device.modelId, item.imageQuality)) return refuse(400, 'image quality out of range');
    }
    // A request without a usable number is reported with 0.
    const seq = Number(ctx.body?.seq) || 0;
    const reported = list.map((item) => {
      // The cast leaves out undefined because the first loop has already found a record for each
      // of these ids.
      const record = interfaces.find((entry) => entry.interfaceId === item.interfaceId) as Record<string, unknown>;
      // New values are laid over the stored ones, so sending only hue keeps the saturation. If an
      // interface is listed twice, the second item builds on the first.
      record.imageQuality = { ...(isRecord(record.imageQuality) ? record.imageQuality : {}), ...item.imageQuality };
      return {
        interfaceId: item.interfaceId,
        imageQuality: structuredClone(record.imageQuality) as Record<string, unknown>,
      };
    });
    // seq is placed after the spread so that it wins over a field of that name in the origin.
    ctx.reports.emit('TAG_INTERFACE_IMAGE_QUALITY', reported, { ...ctx.origin(device.sn), seq });
    return ok(null);
  },
  setInterfaceCutout: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'no device at that address');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list is required');
    const interfaces = interfaceSliceOf(device).interfaces;
    for (const item of list) {
      const record = interfaces.find((entry) => entry.interfaceId === item?.interfaceId);
      if (!record || !isRecord(item.cutoutInfo)) return refuse(400, `no interface ${String(item?.interfaceId)}`);
      if (!cutoutWithinLimits(item.cutoutInfo)) return refuse(400, 'keying out of range');
    }
    const seq = Number(ctx.body?.seq) || 0;
    const reported = list.map((item) => {
      const record = interfaces.find((entry) => entry.interfaceId === item.interfaceId) as Record<string, unknown>;
      // Unlike image quality, keying is replaced as a whole: a field left out of the request is
      // gone from the record afterwards.
      record.cutoutInfo = structuredClone(item.cutoutInfo);
      // A second clone keeps the record and the report from sharing one object.
      return { interfaceId: item.interfaceId, cutoutInfo: structuredClone(item.cutoutInfo) };
    });
    ctx.reports.emit('TAG_INTERFACE_CUTOUT', reported, { ...ctx.origin(device.sn), seq });
    return ok(null);
  },
  deviceUnlock: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'no device at that address');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    if (ctx.body?.operation !== 'unlock') return refuse(400, 'operation must be unlock');
    // Only accepted requests reach the count, which starts from 0 for a device not seen before. No
    // report is emitted.
    unlockCounts.set(device.sn, (unlockCounts.get(device.sn) ?? 0) + 1);
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
