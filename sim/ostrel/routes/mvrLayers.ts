/*
 * Handles writes to MVR screens of a simulated device: background colour, UMD titles, a layer's
 * source and new layers. Each handler gets its device from `deviceFor`, checks the whole request,
 * changes the live records and emits a report before answering. Lists are checked in full before
 * the first write, so a refused request changes nothing. Layers live in the screen slice shared
 * with the layers routes, while background colours are kept on the screen records.
 */
import type { MvrLayerCreateBody, MvrSourceChangeBody } from '../../../web/zolvas/link/mvrTemplateShapes';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';
import { SimScreenType, screenRecordsOf } from '../state/screenRecords';
import { type SimScreen, screenSliceOf } from './layers';
import { isDevice, writableDevice } from './writableDevice';

const BAD_REQUEST = 400;
const LAYER_NOT_FOUND = 8449;
/** An MVR window that would overlap another or leave its MVR screen. */
export const MVR_WINDOW_REFUSED = 8463;
const MVR_LAYER_TYPE = 4;
/**
 * Windows on any MVR screen are measured against this one size; the screen's own record is not
 * consulted.
 */
const MVR_SIZE = { width: 1920, height: 1080 };

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Takes the context type of a handler from the route map, so each body type follows the route's
 * name.
 */
type Ctx<N extends keyof RouteHandlerMap> = Parameters<RouteHandlerMap[N]>[0];

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Requires whole numbers and a positive size. Negative x or y passes here and is refused later by
 * `windowProblem`, with a different code.
 */
const isRect = (r: unknown): r is Rect =>
  isRecord(r) &&
  [r.x, r.y, r.width, r.height].every((v) => Number.isInteger(v)) &&
  (r.width as number) > 0 &&
  (r.height as number) > 0;
/**
 * Strict comparisons let windows share an edge: one from x 0 to 640 and one starting at 640 do not
 * overlap, but one starting at 639 does if their heights meet.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Returns a device or a finished refusal, so callers must test the result with `isDevice` before
 * using it.
 */
function deviceFor(ctx: RouteContext<never>): SimDevice | ReturnType<typeof refuse> {
  const device = writableDevice(ctx);
  if (!isDevice(device)) return device;
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
  return device;
}

/**
 * A screen's type is read from the device's seed and its guid then selects the live screen. A
 * screen absent from the seed is therefore not treated as MVR.
 */
function mvrScreens(device: SimDevice): SimScreen[] {
  const mvr = new Set(
    (device.seed.screens ?? []).filter((s) => s.type === SimScreenType.MVR).map((s) => s.guid as string),
  );
  return screenSliceOf(device).screens.filter((s) => mvr.has(s.guid));
}

/**
 * Returns the stored objects themselves, so callers change state through them. The screen comes
 * along because the source report needs its guid.
 */
function findMvrLayer(device: SimDevice, layerId: number) {
  for (const screen of mvrScreens(device)) {
    const layer = screen.layers.find((l) => l.layerId === layerId);
    if (layer) return { screen, layer };
  }
  return undefined;
}

/** Why a window cannot stand on the screen: outside it, or over another of its windows. */
function windowProblem(screen: SimScreen, window: Rect, exceptId?: number): string | undefined {
  // Reaching the edge exactly is allowed: x 1280 with width 640 ends at 1920 and fits.
  if (window.x < 0 || window.y < 0 || window.x + window.width > MVR_SIZE.width) return 'window out of screen';
  if (window.y + window.height > MVR_SIZE.height) return 'window out of screen';
  // `exceptId` leaves one layer out, so a window can be checked without colliding with itself.
  // Layers without a window are passed over.
  for (const other of screen.layers)
    if (other.layerId !== exceptId && other.window && overlaps(window, other.window as Rect))
      return `window overlaps layer ${other.layerId}`;
  return undefined;
}

/**
 * Type 2 with id 5 gives "HDMI 5"; type 3 with id 1 gives "Source 3-1".
 */
const sourceName = (type: number, id: number) => (type === 2 ? `HDMI ${id}` : `Source ${type}-${id}`);

// MVR windows follow the device's rules: inside the screen, never over each other; every change
// is reported to every client with the request's seq and source.
export const mvrLayerRoutes = {
  setMvrBackgroundColor: (ctx: Ctx<'setMvrBackgroundColor'>) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const items = ctx.body;
    if (!Array.isArray(items) || items.length === 0) return refuse(BAD_REQUEST, 'a list of screens is required');
    const records = screenRecordsOf(ctx.state, device);
    // This pass only checks. Writing waits for the second loop, so a bad third item cannot leave
    // the first two already changed.
    for (const item of items) {
      const c = item?.backgroundColor;
      if (
        !isRecord(c) ||
        ![c.R, c.G, c.B].every((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255)
      )
        return refuse(BAD_REQUEST, 'backgroundColor needs R, G and B in 0-255');
      // The type is compared as well, so the id of a screen of another kind is refused like an
      // unknown one.
      const record = records.find((r) => r.screenId === item.screenId && r.screenIdObj.type === SimScreenType.MVR);
      if (!record) return refuse(LAYER_NOT_FOUND, `no MVR screen ${item.screenId}`);
    }
    for (const item of items) {
      const record = records.find((r) => r.screenId === item.screenId);
      // Only R, G and B are copied, into a new object, so extra fields in the request do not reach
      // the record.
      if (record)
        record.backgroundColor = { R: item.backgroundColor.R, G: item.backgroundColor.G, B: item.backgroundColor.B };
    }
    ctx.reports.emit('TAG_MVR_BACKGROUND_COLOR', structuredClone(items) as never, ctx.origin(device.sn));
    return ok(null);
  },
  setLayersUmd: (ctx: Ctx<'setLayersUmd'>) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const items = ctx.body;
    if (!Array.isArray(items) || items.length === 0) return refuse(BAD_REQUEST, 'a list of layers is required');
    // `found` has one place per item, in the same order, with undefined for an unknown layer or a
    // UMD that is not a list. The write below relies on the matching index.
    const found = items.map((i) => (Array.isArray(i?.UMD) ? findMvrLayer(device, Number(i.layerId)) : undefined));
    if (found.some((f) => !f)) return refuse(LAYER_NOT_FOUND, 'no such MVR layer, or UMD is not a list');
    items.forEach((item, i) => {
      const f = found[i];
      // The list is replaced as a whole, not merged with the old titles, and cloned so that the
      // layer does not share it with the request.
      if (f) f.layer.UMD = structuredClone(item.UMD);
    });
    // The report names the field `umd` in lower case, while the request and the stored layer use
    // `UMD`.
    ctx.reports.emit(
      'TAG_LAYER_UMD',
      items.map((i) => ({ layerId: i.layerId, umd: structuredClone(i.UMD) })) as never,
      ctx.origin(device.sn),
    );
    return ok(null);
  },
  setMvrLayerSource: (ctx: Ctx<'setMvrLayerSource'>) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const body = ctx.body as MvrSourceChangeBody | undefined;
    if (!isRecord(body) || ![body.layerId, body.sourceId, body.sourceType].every(Number.isInteger))
      return refuse(BAD_REQUEST, 'layerId, sourceId and sourceType are required');
    const found = findMvrLayer(device, body.layerId);
    if (!found) return refuse(LAYER_NOT_FOUND, 'no such MVR layer');
    const general = {
      sourceId: body.sourceId,
      sourceType: body.sourceType,
      sourceName: sourceName(body.sourceType, body.sourceId),
    };
    // The spread keeps the other parts of the source, such as `primary`; `general` is replaced
    // entirely, together with its derived name.
    found.layer.source = { ...(found.layer.source ?? {}), general };
    ctx.reports.emit(
      'TAG_LAYER_SOURCE',
      [{ layerId: body.layerId, screenGuid: found.screen.guid, source: { general } }] as never,
      ctx.origin(device.sn),
    );
    return ok(null);
  },
  createMvrLayer: (ctx: Ctx<'createMvrLayer'>) => {
    const device = deviceFor(ctx as never);
    if (!isDevice(device)) return device;
    const body = ctx.body as MvrLayerCreateBody | undefined;
    if (!isRecord(body) || !isRect(body.window) || !isRecord(body.layerIdObj) || !isRecord(body.source))
      return refuse(BAD_REQUEST, 'window, layerIdObj and source are required');
    if (body.layerIdObj.type !== MVR_LAYER_TYPE) return refuse(BAD_REQUEST, 'an MVR layer has layer type mvr');
    const screen = mvrScreens(device).find((s) => s.guid === body.layerIdObj.screenGuid);
    if (!screen) return refuse(LAYER_NOT_FOUND, 'no such MVR screen');
    // Checked before an id is drawn, so a refused window uses none up.
    const problem = windowProblem(screen, body.window);
    if (problem) return refuse(MVR_WINDOW_REFUSED, problem);
    const slice = screenSliceOf(device);
    // The layer takes the current value and the counter moves on: at 23, the layer gets 23 and the
    // next one 24.
    const layerId = slice.nextLayerId++;
    // Without a general source the layer gets type 0 and id 0, which makes its name "Source 0-0".
    const general = body.source.general ?? { sourceId: 0, sourceType: 0 };
    const name = sourceName(Number(general.sourceType), Number(general.sourceId));
    // The new id also serves as serial and zorder, so a later layer gets a higher zorder than
    // those created before it. The screen id and guid come from the screen that was found, not
    // from the request.
    const record = {
      layerId,
      sn: device.sn,
      serial: layerId,
      enable: 1,
      zorder: layerId,
      general: { name: body.general?.name ?? `MVR-${layerId}` },
      window: { ...body.window },
      source: { general: { ...general, sourceName: name }, primary: { ...(body.source.primary ?? general) } },
      aspectRatio: { aspectRatio: body.aspectRatio?.aspectRatio ?? 0, locked: body.aspectRatio?.locked ? 1 : 0 },
      // A new window's title strip names its source on the left.
      UMD: [1, 56, 6].map((type) => ({
        type,
        name: type === 1 ? name : '',
        enable: 1,
        color: {
          foregroundColor: { R: 150, G: 75, B: 0, opacity: 100 },
          backgroundColor: { R: 0, G: 0, B: 0, opacity: 60 },
        },
      })),
      layerIdObj: {
        type: MVR_LAYER_TYPE,
        sceneType: body.layerIdObj.sceneType ?? 2,
        attachScreenType: body.layerIdObj.attachScreenType,
        attachScreenId: screen.screenId,
        screenGuid: screen.guid,
        id: layerId,
      },
    } as unknown as LayerListRecord;
    // The record itself goes into the state, while the report and the answer each get their own
    // copy, so neither can change the stored layer.
    screen.layers.push(record);
    ctx.reports.emit('TAG_LAYER_CREATE', [structuredClone(record)], ctx.origin(device.sn));
    return ok(structuredClone(record) as unknown as Record<string, unknown>);
  },
} satisfies Partial<RouteHandlerMap>;
