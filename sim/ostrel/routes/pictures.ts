/*
 * Answers the picture requests of a simulated device: listing, storage capacity, usage by layers,
 * export, deletion and upload. Apart from pictureFile, the handlers first pass through loggedIn,
 * which yields either the device or a ready refusal. An upload runs through a chain of checks, is
 * put into the device's picture list and is then followed by timed progress reports. The timers of
 * those reports sit in a pace object kept per simulator state, which is how a deletion can stop an
 * import that is still running. Pictures without uploaded bytes are drawn from their name and size
 * when asked for.
 */
import { drawPicture, drawPictureBmp } from '../pictureDrawing';
import { ok, type RouteContext, type RouteHandlerMap, refuse } from '../routeTypes';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import {
  addDevicePicture,
  devicePictures,
  pictureCapacityOf,
  pictureLimits,
  pictureRecordOf,
  readPictureHeader,
  SimPictureType,
  storedSizeMB,
} from '../state/devicePictures';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { heldCaptureOf } from './capture';
import { screenSliceOf } from './layers';

/** Layer sources that show a picture: BKG, logo and picture OSD. */
const PICTURE_SOURCE_TYPES = new Set([5, 6, 14]);
/**
 * Reported by pictureUsage as the type of each use it finds, since it looks for uses among layers.
 */
const LAYER_RESOURCE = 4;

/**
 * Picked from the full route map, so a handler that is missing or has the wrong shape fails to
 * compile.
 */
type PictureRoutes = Pick<
  RouteHandlerMap,
  | 'pictureFile'
  | 'importPicture'
  | 'pictureList'
  | 'pictureCapacity'
  | 'pictureUsage'
  | 'deletePictures'
  | 'exportPicture'
>;

/** Refusals of a picture upload, as the device answers them. */
export const PictureRefusal = {
  busy: 8257,
  notPicture: 8601,
  overLimits: 8602,
  tooMany: 8603,
  noSuchPicture: 8604,
  noSpace: 8605,
} as const;

/** How a device takes in uploaded pictures: the pace of its progress reports, and a refusal asked for by a test. */
interface ImportPace {
  /**
   * Milliseconds from one progress report to the next; the first report comes after half of this.
   */
  stepMs: number;
  /**
   * Works once: the import it refuses clears it again. An import turned away earlier, by a busy
   * device for instance, leaves it set.
   */
  refuseNext: boolean;
  /** An import that has reached this percent stays there until the hold is lifted. */
  holdAt?: number;
  /** Pictures still being taken in, by device and id: the timer of their next report. */
  running: Map<string, Map<number, ReturnType<typeof setTimeout>>>;
}

/**
 * Keyed by the state object, so simulators running side by side don't share pace or timers, and an
 * entry doesn't keep a discarded state alive.
 */
const paces = new WeakMap<SimState, ImportPace>();

/**
 * Creates the pace on first use and hands out the same object from then on. Running imports read
 * it at every timer, so a changed stepMs or holdAt also affects uploads already under way.
 */
export function importPaceOf(state: SimState): ImportPace {
  let pace = paces.get(state);
  if (!pace) {
    // Four steps of a quarter second: about a second from upload to the new picture.
    pace = { stepMs: 250, refuseNext: false, running: new Map() };
    paces.set(state, pace);
  }
  return pace;
}

/**
 * Percentages reported as ongoing. 100 is left out because it goes out separately, with status
 * complete.
 */
const IMPORT_STEPS = [20, 40, 60, 80];

/** Stops the import reports of deleted pictures: a picture deleted half-way never arrives. */
function stopImports(state: SimState, sn: string, ids: readonly number[]): void {
  // Undefined when the device has had no import yet; the optional calls below then do nothing, as
  // they do for an id whose import has finished.
  const running = importPaceOf(state).running.get(sn);
  for (const id of ids) {
    const timer = running?.get(id);
    // One timer per picture is enough to cancel: a step arms the next only when it runs, so
    // clearing the pending one ends the chain.
    if (timer !== undefined) clearTimeout(timer);
    running?.delete(id);
  }
}

// Encoding a large picture takes a while: each one is drawn once.
const drawn = new WeakMap<object, Uint8Array>();

/**
 * The fields are optional because the body is cast, not validated; importPicture tests for
 * toBuffer before using the file.
 */
interface MultipartFile {
  filename?: string;
  mimetype?: string;
  toBuffer?: () => Promise<Buffer>;
}

/**
 * Gives the device or a refusal, and callers tell them apart by the sn field, so a refusal must
 * not carry one. An offline device answers 503 even if the token is bad, because the token is
 * checked last.
 */
function loggedIn<
  N extends 'importPicture' | 'pictureList' | 'pictureCapacity' | 'pictureUsage' | 'deletePictures' | 'exportPicture',
>(ctx: RouteContext<N>): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Indexed by the format read from the picture's own bytes, so the mimetype sent with the upload
 * has no say.
 */
const CONTENT_TYPES = { png: 'image/png', jpeg: 'image/jpeg', bmp: 'image/bmp' } as const;

/** A stored picture as the BMP the device hands out: an uploaded BMP as it came, anything else drawn at its size. */
export function pictureAsBmp(picture: { name: string; width: number; height: number; bytes?: Uint8Array }): Uint8Array {
  const stored = picture.bytes;
  // 0x42 0x4d is "BM", the signature that opens a BMP file. A stored PNG or JPEG fails this test
  // and is not converted: the export is a drawing made from its name and size.
  if (stored && stored[0] === 0x42 && stored[1] === 0x4d) return stored;
  return new Uint8Array(drawPictureBmp(picture.name, picture.width, picture.height));
}

export const pictureRoutes: PictureRoutes = {
  exportPicture: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // Ids are compared as text, so a query of "7" finds picture 7 while "07" does not.
    const picture = devicePictures(ctx.state, device.sn)?.find((p) => String(p.pictureId) === ctx.query.pictureId);
    if (!picture) return refuse(404, `no picture ${ctx.query.pictureId}`);
    return { raw: pictureAsBmp(picture), contentType: 'image/bmp' };
  },

  pictureFile: ({ query, state }) => {
    const list = devicePictures(state, query.sn ?? '');
    if (!list) return refuse(404, `no device ${query.sn}`);
    // A capture the device holds shows before it is saved.
    const picture =
      list.find((p) => String(p.pictureId) === query.pictureId) ??
      heldCaptureOf(state, query.sn ?? '', Number(query.pictureId));
    if (!picture) return refuse(404, `no picture ${query.pictureId} on ${query.sn}`);
    // Uploaded bytes go out unchanged and never reach the cache below. A drawn picture later
    // overwritten by an upload therefore shows the new bytes, even though its old drawing is still
    // cached.
    if (picture.bytes) return { raw: picture.bytes, contentType: picture.contentType ?? 'application/octet-stream' };
    let bytes = drawn.get(picture);
    if (!bytes) {
      bytes = new Uint8Array(drawPicture(picture.name, picture.width, picture.height));
      drawn.set(picture, bytes);
    }
    return { raw: bytes, contentType: 'image/png' };
  },

  pictureList: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const list = devicePictures(ctx.state, device.sn) ?? [];
    // A picture counts as used while a layer of the device shows it.
    const shown = new Set(
      screenSliceOf(device)
        .screens.flatMap((s) => s.layers)
        .map((l) => (l as { source?: { general?: { sourceId?: unknown; sourceType?: unknown } } }).source?.general)
        .filter((g) => PICTURE_SOURCE_TYPES.has(Number(g?.sourceType)))
        .map((g) => Number(g?.sourceId)),
    );
    // Works on copies, so the stored isUsed stays as it was. A picture no layer shows keeps its
    // stored value instead of being forced to 0.
    return ok({
      list: list.map((p) => pictureRecordOf(device.sn, { ...p, isUsed: shown.has(p.pictureId) ? 1 : p.isUsed })),
    });
  },

  pictureCapacity: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // A missing type becomes NaN, which equals no known type and is refused below.
    const type = Number(ctx.body?.pictureType);
    if (!pictureLimits.some((l) => l.type === type))
      return refuse(400, `picture type ${ctx.body?.pictureType} unknown`);
    return ok(pictureCapacityOf(devicePictures(ctx.state, device.sn) ?? [], type));
  },

  pictureUsage: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    let asked: unknown;
    try {
      asked = JSON.parse(String(ctx.query.list ?? ''));
    } catch {
      return refuse(400, 'list must be JSON text');
    }
    // The optional access lets null entries be refused instead of throwing. An empty array passes
    // and gets an empty answer.
    if (!Array.isArray(asked) || asked.some((e) => !Number.isInteger(e?.resoureId))) {
      return refuse(400, 'list must name resoureId of every resource');
    }
    const layers = screenSliceOf(device).screens.flatMap((s) => s.layers);
    // Answers carry no id: the result at position n belongs to the entry at position n. A picture
    // that no layer shows gets an empty useList.
    return ok(
      asked.map((entry) => ({
        useList: layers
          .filter((l) => {
            const general = (l as { source?: { general?: { sourceId?: unknown; sourceType?: unknown } } }).source
              ?.general;
            return (
              PICTURE_SOURCE_TYPES.has(Number(general?.sourceType)) && Number(general?.sourceId) === entry.resoureId
            );
          })
          .map((l) => ({ type: LAYER_RESOURCE, id: l.layerId })),
      })),
    );
  },

  deletePictures: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // "3,,5" becomes 3 and 5. Text such as "x" becomes NaN, matches no stored picture and is
    // refused below.
    const ids = String(ctx.query.pictureIds ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number);
    const list = devicePictures(ctx.state, device.sn) ?? [];
    // One unknown id refuses the whole request, before anything has been removed.
    if (ids.length === 0 || ids.some((id) => !list.some((p) => p.pictureId === id))) {
      return refuse(400, 'pictureIds must name stored pictures');
    }
    // Without this, a pending timer would go on to report progress and finally announce the
    // deleted picture as added.
    stopImports(ctx.state, device.sn, ids);
    for (const id of ids)
      list.splice(
        list.findIndex((p) => p.pictureId === id),
        1,
      );
    ctx.reports.emit(
      'TAG_PICTURE_DELETE',
      ids.map((pictureId) => ({ pictureId })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  // Refusals come in a fixed order: device state, form, type, picture header, dimensions, picture
  // to replace, count, storage. The list is changed only after the last of them.
  importPicture: async (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const status = controlStateOf(device).status;
    if (status !== SimBusyStatus.businessFree) return refuse(PictureRefusal.busy, `device busy [${status}]`);
    const pace = importPaceOf(ctx.state);
    if (pace.refuseNext) {
      pace.refuseNext = false;
      return refuse(PictureRefusal.busy, `device busy [${SimBusyStatus.businessFree}]`);
    }
    const form = ctx.body as { pictureFile?: MultipartFile; description?: { value?: string } } | undefined;
    const file = form?.pictureFile;
    if (!file?.toBuffer) return refuse(400, 'pictureFile required');
    let description: { pictureObj?: { type?: unknown }; general?: { name?: unknown } };
    try {
      description = JSON.parse(String(form?.description?.value ?? ''));
    } catch {
      return refuse(400, 'description must be JSON');
    }
    // An upload that names no type counts as BKG; a type without an entry in the limits is
    // refused.
    const type = Number(description?.pictureObj?.type ?? SimPictureType.BKG);
    const limit = pictureLimits.find((l) => l.type === type);
    if (!limit) return refuse(400, `picture type ${String(description?.pictureObj?.type)} unknown`);
    const bytes = new Uint8Array(await file.toBuffer());
    const header = readPictureHeader(bytes);
    if (!header || header.width === 0 || header.height === 0) {
      return refuse(PictureRefusal.notPicture, 'not a PNG, JPEG or BMP picture');
    }
    const { width, height } = header;
    if (
      width > limit.maxWidth ||
      height > limit.maxHeight ||
      (limit.maxProduct > 0 && width * height > limit.maxProduct)
    ) {
      return refuse(PictureRefusal.overLimits, `picture ${width} x ${height} over the limits of its type`);
    }
    const list = devicePictures(ctx.state, device.sn) ?? [];
    // Names the picture to overwrite; without this header a new one is added. The key is lower
    // case because Node lowercases incoming header names.
    const replacedId = ctx.headers.pictureid;
    const replaced = replacedId === undefined ? undefined : list.find((p) => String(p.pictureId) === replacedId);
    if (replacedId !== undefined && !replaced) return refuse(PictureRefusal.noSuchPicture, `no picture ${replacedId}`);
    if (!replaced && list.filter((p) => p.type === type).length >= limit.maxCount) {
      return refuse(PictureRefusal.tooMany, 'the gallery holds as many pictures of this type as it can');
    }
    // The picture being overwritten is left out of the sum, so its own space is available to its
    // successor.
    const free = pictureCapacityOf(
      list.filter((p) => p !== replaced),
      type,
    ).freeCapacity;
    if (storedSizeMB(width, height) > free) return refuse(PictureRefusal.noSpace, 'not enough picture storage');
    // Separators become underscores: "pics/sky.png" is kept as "pics_sky.png", and its name falls
    // back to "pics_sky" if the description gives none.
    const fileName = String(file.filename ?? 'picture').replace(/[\\/]/g, '_');
    // A name is a name, never a place: path parts of either kind are dropped before it is kept.
    const given =
      typeof description?.general?.name === 'string'
        ? (description.general.name.split(/[\\/]/).pop() ?? '').replace(/^\.+$/, '').slice(0, 64)
        : '';
    const fields = {
      name: given || fileName.replace(/\.[^.]*$/, ''),
      width,
      height,
      type,
      fileName,
      bytes,
      contentType: CONTENT_TYPES[header.format],
    };
    let picture = replaced;
    // Overwriting changes the listed object in place, so the picture keeps its id and its
    // position.
    if (picture) Object.assign(picture, fields);
    else picture = addDevicePicture(ctx.state, device.sn, fields);
    if (!picture) return refuse(404, 'device not found');
    // Taken while the request is being handled, because the reports that use it are sent later
    // from timers.
    const origin = ctx.origin(device.sn);
    const progress = (percent: number, done: boolean) =>
      ctx.reports.emit(
        'TAG_PICTURE_IMPORT_STATUS',
        {
          import: {
            pictureId: (picture as { pictureId: number }).pictureId,
            type: replaced ? 'save' : 'import',
            percent,
            status: done ? 'complete' : 'ongoing',
          },
        },
        origin,
      );
    // The device answers the upload at once and takes the picture in afterwards, reporting as it goes.
    const pictureId = (picture as { pictureId: number }).pictureId;
    let running = pace.running.get(device.sn);
    if (!running) {
      running = new Map();
      pace.running.set(device.sn, running);
    }
    // The same Map that stopImports looks up, so each timer stored here can be cancelled from
    // there.
    const jobs = running;
    // Sends one report and arms the next. With stepMs 250, reports of 20, 40, 60 and 80 percent go
    // out at about 125, 375, 625 and 875 ms, and 100 at about 1125 ms.
    const step = (at: number) => {
      if (at < IMPORT_STEPS.length) {
        progress(IMPORT_STEPS[at] as number, false);
        // While held, this looks again every 50 ms without sending a report. With holdAt 50, the
        // import passes 20 and 40 and waits at 60.
        const later = () => {
          if (pace.holdAt !== undefined && (IMPORT_STEPS[at] as number) >= pace.holdAt)
            jobs.set(pictureId, setTimeout(later, 50));
          else step(at + 1);
        };
        jobs.set(pictureId, setTimeout(later, pace.stepMs));
        return;
      }
      // Past the last percentage, the finished import leaves the running list, then reports 100
      // and the picture's record. An overwritten picture ends with TAG_PICTURE_ADD too.
      jobs.delete(pictureId);
      progress(100, true);
      ctx.reports.emit('TAG_PICTURE_ADD', pictureRecordOf(device.sn, picture as NonNullable<typeof picture>), origin);
    };
    jobs.set(
      pictureId,
      setTimeout(() => step(0), pace.stepMs / 2),
    );
    const record = pictureRecordOf(device.sn, picture);
    return ok(record);
  },
};
