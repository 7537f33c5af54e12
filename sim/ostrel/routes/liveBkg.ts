/*
 * Keeps each device's LiveBKG records and serves the routes that list, create, update, rename and
 * delete them. A write first obtains a writable, logged-in device, then validates its whole input,
 * then changes the device's slice, and last emits a report. Because validation finishes before the
 * first change, a refused batch leaves the list untouched. Answers and reports carry copies, so
 * later writes to the slice do not alter what was already handed out.
 */
import { LIVE_BKG_RESOURCE, type LiveBKGShape, type LiveBKGSourceShape } from '../../../web/zolvas/link/liveBkgShapes';
import { modelDescription } from '../capability/models';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { liveBkgSliceOf } from '../state/liveBkgState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { isDevice, writableDevice } from './writableDevice';

/**
 * Only sources of this type have their id looked up among the device's interfaces.
 */
const INPUT_SOURCE = 2;
const BAD_REQUEST = 400;
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The LiveBKG positions the device's screen type offers: 0 when it has none. */
function maxCountOf(modelId: number, screenType: number): number {
  return modelDescription(modelId)?.screens.find((s) => s.type === screenType)?.liveBkgMaxCount ?? 0;
}

/**
 * Returns the first problem as text, or undefined when the fields can be relied on. The handlers
 * cast the body to its type only after this has passed; `needsId` is set for updates, since a new
 * record gets its id from the slice.
 */
function shapeError(item: unknown, needsId: boolean): string | undefined {
  if (!isRecord(item)) return 'a LiveBKG record is required';
  if (needsId && !Number.isInteger(item.id)) return 'every LiveBKG needs its id';
  if (!Number.isInteger(item.serial) || typeof item.screenGuid !== 'string')
    return 'serial and screenGuid are required';
  if (item.type !== 0 && item.type !== 1) return 'type must be 0 or 1';
  if (typeof item.name !== 'string' || item.name.trim() === '') return 'a name is required';
  if (!Array.isArray(item.sourceList)) return 'sourceList must be a list';
  return undefined;
}

/**
 * What the device refuses in one LiveBKG: a slot past its screen type's count, a name in use, a
 * source for an output outside the screen, an interlaced input.
 */
function check(ctx: RouteContext<never>, device: SimDevice, item: LiveBKGShape, ownId?: number) {
  const screen = screenRecordsOf(ctx.state, device).find((s) => s.guid === item.screenGuid);
  if (!screen) return refuse(404, `no screen ${item.screenGuid}`);
  // The count depends on both the device model and the type of the screen, so the same serial may
  // fit one screen and not another.
  const max = maxCountOf(device.modelId, screen.screenIdObj.type);
  if (max === 0) return refuse(BAD_REQUEST, 'the screen type has no LiveBKG');
  if (item.serial < 1 || item.serial > max) return refuse(BAD_REQUEST, `serial ${item.serial} out of 1..${max}`);
  // Leaves out the record being updated, so that keeping its own serial and name is no clash. On
  // create `ownId` is undefined and every stored record counts.
  const others = liveBkgSliceOf(device).list.filter((b) => b.id !== ownId);
  // A serial is unique per screen, whereas the name check below spans all screens of the device.
  if (others.some((b) => b.screenGuid === item.screenGuid && b.serial === item.serial))
    return refuse(BAD_REQUEST, `serial ${item.serial} already used`);
  if (others.some((b) => b.name === item.name)) return refuse(BAD_REQUEST, `Name ${item.name} already exist`);
  if (item.type === 1 && item.sourceList.length > 1) return refuse(BAD_REQUEST, 'a screen LiveBKG takes one source');
  const outputs = new Set(screen.mosaic.outputs.map((o) => Number(o.interfaceId)));
  const interfaces = interfaceSliceOf(device).interfaces;
  for (const source of item.sourceList as LiveBKGSourceShape[]) {
    // Type 0 ties each source to an output of the screen; for type 1 `outputId` is not looked at.
    if (item.type === 0 && !outputs.has(Number(source.outputId)))
      return refuse(LIVE_BKG_RESOURCE, `output ${String(source.outputId)} is not on the screen`);
    // The primary source wins, and the entry's own type and id fill in where it is absent: {id: 2,
    // type: 2, outputId: 101} is read as input 2.
    const sourceType = Number(source.primary?.sourceType ?? source.type);
    const sourceId = Number(source.primary?.sourceId ?? source.id);
    if (sourceType !== INPUT_SOURCE) continue;
    const input = interfaces.find((i) => i.interfaceId === sourceId);
    const timing = input?.actualTiming as { interlaced?: number } | undefined;
    if (timing?.interlaced === 1) return refuse(LIVE_BKG_RESOURCE, `input ${sourceId} is interlaced`);
  }
  return undefined;
}

/** The device a LiveBKG write goes to: addressed, logged in and free. */
function deviceFor(ctx: RouteContext<never>) {
  const device = writableDevice(ctx);
  if (!isDevice(device)) return device;
  // The token is checked after the device itself, so an unusable device is refused with its own
  // reason first.
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
  return device;
}

/**
 * Builds a fresh record from the known fields, so extra fields in a request are not stored. The
 * source list is cloned to keep the record apart from the request body, and a missing `isUsed`
 * becomes 0.
 */
const recordOf = (item: LiveBKGShape, id: number): LiveBKGShape => ({
  id,
  serial: item.serial,
  screenGuid: item.screenGuid,
  type: item.type,
  name: item.name,
  isUsed: item.isUsed ?? 0,
  sourceList: structuredClone(item.sourceList),
});

export const liveBkgRoutes = {
  liveBKGList: (ctx) => {
    if (!ctx.device) return refuse(8193, 'no device addressed');
    return ok({ list: structuredClone(liveBkgSliceOf(ctx.device).list) });
  },
  createLiveBKG: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const problem = shapeError(ctx.body, false);
    if (problem) return refuse(BAD_REQUEST, problem);
    const item = ctx.body as LiveBKGShape;
    const refused = check(ctx as never, device, item);
    if (refused) return refused;
    const slice = liveBkgSliceOf(device);
    // The id is taken only once all checks have passed, so a refused request uses none up.
    const created = recordOf(item, slice.nextId++);
    slice.list.push(created);
    ctx.reports.emit('TAG_LIVEBKG_CREATE', [structuredClone(created)], ctx.origin(device.sn));
    return ok({ list: structuredClone(slice.list) });
  },
  // Goes over the list twice: first every item is checked, then all are written. One bad item
  // therefore refuses the whole update.
  updateLiveBKG: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const items = ctx.body as unknown;
    if (!Array.isArray(items) || items.length === 0) return refuse(BAD_REQUEST, 'a list of LiveBKGs is required');
    const slice = liveBkgSliceOf(device);
    for (const item of items) {
      const problem = shapeError(item, true);
      if (problem) return refuse(BAD_REQUEST, problem);
      if (!slice.list.some((b) => b.id === item.id)) return refuse(404, `no LiveBKG ${item.id}`);
      const refused = check(ctx as never, device, item as LiveBKGShape, item.id);
      if (refused) return refused;
    }
    const changed = (items as LiveBKGShape[]).map((item) => recordOf(item, item.id));
    // Maps over the old list so that records keep their positions; those not named in the request
    // stay the same objects.
    slice.list = slice.list.map((b) => changed.find((c) => c.id === b.id) ?? b);
    ctx.reports.emit('TAG_LIVEBKG_EDIT', structuredClone(changed), ctx.origin(device.sn));
    return ok({ list: structuredClone(slice.list) });
  },
  renameLiveBKG: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const items = ctx.body as unknown;
    if (
      !Array.isArray(items) ||
      items.length === 0 ||
      !items.every(
        (i) => isRecord(i) && Number.isInteger(i.id) && typeof (i.general as { name?: unknown })?.name === 'string',
      )
    )
      return refuse(BAD_REQUEST, 'entries with id and general.name are required');
    const slice = liveBkgSliceOf(device);
    for (const entry of items as Array<{ id: number; general: { name: string } }>) {
      // Names are compared after trimming, in the same form in which the second loop stores them:
      // "  Stage  " is checked and kept as "Stage".
      const name = entry.general.name.trim();
      if (!name) return refuse(BAD_REQUEST, 'a name is required');
      if (!slice.list.some((b) => b.id === entry.id)) return refuse(404, `no LiveBKG ${entry.id}`);
      // A record may be given the name it already has, since its own id is left out of the search.
      if (slice.list.some((b) => b.id !== entry.id && b.name === name))
        return refuse(BAD_REQUEST, `Name ${name} already exist`);
    }
    for (const entry of items as Array<{ id: number; general: { name: string } }>) {
      const found = slice.list.find((b) => b.id === entry.id);
      if (found) found.name = entry.general.name.trim();
    }
    ctx.reports.emit('TAG_LIVEBKG_RENAME', structuredClone(items) as never, ctx.origin(device.sn));
    return ok(null);
  },
  deleteLiveBKG: (ctx) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    // The ids come as comma-separated text, from the body when it has them and otherwise from the
    // query.
    const text = String((ctx.body as { ids?: unknown } | undefined)?.ids ?? ctx.query.ids ?? '');
    // Empty pieces are dropped before the conversion, because Number would turn them into 0:
    // "3,,5" gives [3, 5].
    const ids = text.split(',').filter(Boolean).map(Number);
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id))) return refuse(BAD_REQUEST, 'ids are required');
    const slice = liveBkgSliceOf(device);
    // All ids must exist before any is removed, so "3,99" with no record 99 deletes nothing.
    const missing = ids.find((id) => !slice.list.some((b) => b.id === id));
    if (missing !== undefined) return refuse(404, `no LiveBKG ${missing}`);
    slice.list = slice.list.filter((b) => !ids.includes(b.id));
    ctx.reports.emit(
      'TAG_LIVEBKG_DELETE',
      ids.map((id) => ({ id })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
