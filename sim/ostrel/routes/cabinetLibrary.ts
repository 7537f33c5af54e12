/*
 * Answers the routes that read, fill, export, edit and delete cabinet libraries, with one library
 * for the local computer and one for a device. Both kinds go through the same helpers, which take
 * a library object and change it directly, so the routes differ mainly in how they reach that
 * object. Device routes first pass the device, online and token checks, and those that import,
 * delete or update then emit a report of what took effect. Applying a file to cabinets needs that
 * file in the device library already, so an import has to come before it.
 */
import type { QvbPackRef } from '../../../web/zolvas/link/cabinetLibraryShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { cabinetsOfDevice } from '../state/backPanelState';
import { cabinetIdentity } from '../state/cabinetIdentity';
import {
  applyCabinetFile,
  cabinetLibraryFaultOf,
  deviceCabinetLibraryOf,
  exportZip,
  importInto,
  localCabinetLibraryOf,
  newVirtualCabinet,
  parseUpload,
  publicLibrary,
  residualSpaceMb,
  type SimCabinetLibrary,
} from '../state/cabinetLibraryState';
import type { SimDevice } from '../state/SimDevice';

/** Refusals of library work. */
export const CabinetLibraryCodes = { badFile: 8263, noSpace: 8265, unknownEntry: 8266 } as const;

/** Key of this computer's library in the test faults. */
export const LOCAL_LIBRARY_KEY = 'local';

type AnyCtx = RouteContext<RouteName>;

/**
 * The checks run in the order existence, online, token, so an offline device answers 503 even when
 * the token is wrong too. The result is either the device or a refusal; callers tell them apart by
 * `'sn' in device` and return the refusal as their own answer.
 */
function libraryDevice(ctx: AnyCtx): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Device routes here reach their library through this one lookup, so they all hand over the same
 * file parameters, taken from the device's cabinet identity.
 */
function deviceLibrary(device: SimDevice): SimCabinetLibrary {
  return deviceCabinetLibraryOf(device, cabinetIdentity(device).cabinetFileParam as Record<string, unknown>);
}

/** A list given as JSON text in the query (or as the list itself); undefined when it is neither. */
function listOf<T>(value: unknown): T[] | undefined {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(value);
    // Valid JSON that is no list, such as `{"a":1}`, ends as undefined just like broken text, and
    // callers turn both into a 400. The text `[]` is a list and passes, deleting nothing. The
    // element type is only asserted, so users of the list must cope with odd elements.
    return Array.isArray(parsed) ? (parsed as T[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Both members are optional because the body arrives unchecked; an entry lacking either one is
 * dropped by the filter in `upload`.
 */
interface UploadField {
  filename?: string;
  toBuffer?: () => Promise<Buffer>;
}

/**
 * Refusals for a missing file, lack of space or unreadable content all come before `importInto`,
 * so a refused upload adds nothing. `taken` is present only after an import, which is how the
 * device route knows whether to report. `faultKey` picks the test faults that apply: the local key
 * or a device's sn.
 */
async function upload(ctx: AnyCtx, library: SimCabinetLibrary, faultKey: string) {
  const field = (ctx.body as { file?: UploadField | UploadField[] } | undefined)?.file;
  // The body may hold one file or several under the same name, so both forms become a list before
  // filtering.
  const fields = (Array.isArray(field) ? field : field ? [field] : []).filter((f) => f.toBuffer && f.filename);
  if (fields.length === 0) return { answer: refuse(CabinetLibraryCodes.badFile, 'file required') };
  const files = await Promise.all(
    fields.map(async (f) => ({
      name: String(f.filename),
      bytes: new Uint8Array(await (f.toBuffer as () => Promise<Buffer>)()),
    })),
  );
  const size = files.reduce((n, f) => n + f.bytes.length, 0);
  // Free space is counted in MB and the upload in bytes, summed over all its files. With 1 MB
  // left, 1,048,576 bytes still fit and one more byte refuses the whole upload.
  if (residualSpaceMb(library, cabinetLibraryFaultOf(ctx.state, faultKey)) * 1024 * 1024 < size) {
    return { answer: refuse(CabinetLibraryCodes.noSpace, 'no space left') };
  }
  const parsed = parseUpload(files);
  if (!parsed) return { answer: refuse(CabinetLibraryCodes.badFile, 'not a cabinet library file') };
  const taken = importInto(library, parsed);
  return { answer: ok(taken), taken };
}

/**
 * A missing body becomes an empty selection, and `exportZip` settles what that yields. A zip goes
 * out as raw bytes, not inside the `ok` answer that other routes use.
 */
function exportAnswer(library: SimCabinetLibrary, body: unknown) {
  const zip = exportZip(library, (body ?? {}) as { qvb?: QvbPackRef[]; rcfgx?: string[] });
  if (!zip) return refuse(CabinetLibraryCodes.unknownEntry, 'no such entries');
  return { raw: zip, contentType: 'application/zip' };
}

/**
 * Name and creation time identify a pack together, so a ref to pack A of one time leaves pack A of
 * another time alone. Null entries in the list match nothing. The result names the packs really
 * removed, not those asked for, which keeps unknown refs out of the device report.
 */
function deletePacks(library: SimCabinetLibrary, refs: QvbPackRef[]): QvbPackRef[] {
  const gone = library.qvbList.filter((p) =>
    refs.some((r) => r?.packName === p.packName && r?.creatTime === p.creatTime),
  );
  library.qvbList = library.qvbList.filter((p) => !gone.includes(p));
  return gone.map(({ packName, creatTime }) => ({ packName, creatTime }));
}

/**
 * Ids are compared as text, so a request for 7 finds the file '7'. The removed ids must be
 * collected before the list is replaced, or the result would be empty.
 */
function deleteFiles(library: SimCabinetLibrary, ids: unknown[]): string[] {
  const wanted = new Set(ids.map(String));
  const gone = library.rcfgxList.filter((f) => wanted.has(f.id)).map((f) => f.id);
  library.rcfgxList = library.rcfgxList.filter((f) => !wanted.has(f.id));
  return gone;
}

/**
 * Plain `String` would turn a missing id into the text 'undefined', and a request naming that text
 * would then match entries without an id.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const cabinetLibraryRoutes = {
  getLocalCabinetLibrary: (ctx) => ok(publicLibrary(localCabinetLibraryOf(ctx.state), undefined, true)),
  getLocalCabinetSpace: (ctx) =>
    ok({
      residualSpace: residualSpaceMb(
        localCabinetLibraryOf(ctx.state),
        cabinetLibraryFaultOf(ctx.state, LOCAL_LIBRARY_KEY),
      ),
    }),
  uploadLocalCabinetFiles: async (ctx) =>
    (await upload(ctx as AnyCtx, localCabinetLibraryOf(ctx.state), LOCAL_LIBRARY_KEY)).answer,
  exportLocalCabinetFiles: (ctx) => exportAnswer(localCabinetLibraryOf(ctx.state), ctx.body),
  deleteLocalQVBPacks: (ctx) => {
    const refs = listOf<QvbPackRef>(ctx.query.list);
    if (!refs) return refuse(400, 'list must be a JSON list');
    // Refs that match nothing still answer ok, and the list of removed packs is not used here
    // because local deletions emit no report.
    deletePacks(localCabinetLibraryOf(ctx.state), refs);
    return ok(null);
  },
  deleteLocalRcfgxFiles: (ctx) => {
    const ids = listOf<string>(ctx.query.ids);
    if (!ids) return refuse(400, 'ids must be a JSON list');
    deleteFiles(localCabinetLibraryOf(ctx.state), ids);
    return ok(null);
  },
  deleteLocalVirtualCabinets: (ctx) => {
    const ids = listOf<string>(ctx.query.ids);
    if (!ids) return refuse(400, 'ids must be a JSON list');
    const library = localCabinetLibraryOf(ctx.state);
    const wanted = new Set(ids.map(String));
    library.virtualList = library.virtualList.filter((v) => !wanted.has(text(v.id)));
    return ok(null);
  },
  addLocalVirtualCabinet: (ctx) => {
    const body = ctx.body;
    // A name made of spaces alone counts as missing.
    if (!body || typeof body.name !== 'string' || body.name.trim() === '') return refuse(400, 'name required');
    return ok(newVirtualCabinet(localCabinetLibraryOf(ctx.state), body));
  },
  updateLocalVirtualCabinet: (ctx) => {
    const body = ctx.body;
    const library = localCabinetLibraryOf(ctx.state);
    // The test for undefined keeps a request without an id from matching a stored entry that has
    // none either.
    const index = library.virtualList.findIndex((v) => v.id !== undefined && v.id === body?.id);
    if (!body || index < 0) return refuse(CabinetLibraryCodes.unknownEntry, 'no such virtual cabinet');
    // The merge is shallow: fields in the request replace the stored ones whole, and fields it
    // leaves out stay as they were.
    library.virtualList[index] = { ...library.virtualList[index], ...body, id: library.virtualList[index].id };
    return ok(null);
  },
  updateLocalRcfgxFile: (ctx) => {
    const library = localCabinetLibraryOf(ctx.state);
    const file = library.rcfgxList.find((f) => f.id === ctx.body?.id);
    // A request without `cabinetInfo` gets the same code as an unknown file; otherwise the stored
    // info is replaced whole, not merged.
    if (!file || !ctx.body?.cabinetInfo) return refuse(CabinetLibraryCodes.unknownEntry, 'no such file');
    file.cabinetInfo = ctx.body.cabinetInfo;
    return ok(null);
  },

  getDeviceCabinetLibrary: (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    return ok(publicLibrary(deviceLibrary(device), device.sn, false));
  },
  getDeviceCabinetSpace: async (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    const fault = cabinetLibraryFaultOf(ctx.state, device.sn);
    // The stall delays only this answer, and a missing or zero value skips the timer. Space is
    // worked out after the wait, so library changes made meanwhile are counted.
    if (fault.stallMs) await new Promise((resolve) => setTimeout(resolve, fault.stallMs));
    return ok({ residualSpace: residualSpaceMb(deviceLibrary(device), fault) });
  },
  uploadDeviceCabinetFiles: async (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    const { answer, taken } = await upload(ctx as AnyCtx, deviceLibrary(device), device.sn);
    // A refused upload has no `taken`, so the report goes out only for a real import.
    if (taken) ctx.reports.emit('TAG_CABINET_LIBRARY_IMPORT', taken, ctx.origin(device.sn));
    return answer;
  },
  exportDeviceCabinetFiles: (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    return exportAnswer(deviceLibrary(device), ctx.body);
  },
  deleteDeviceQVBPacks: (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    const refs = listOf<QvbPackRef>(ctx.query.list);
    if (!refs) return refuse(400, 'list must be a JSON list');
    const gone = deletePacks(deviceLibrary(device), refs);
    // A request that matched no pack still answers ok but emits nothing.
    if (gone.length > 0) ctx.reports.emit('TAG_CABINET_LIBRARY_QVB_DELETE', { list: gone }, ctx.origin(device.sn));
    return ok(null);
  },
  deleteDeviceRcfgxFiles: (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    const ids = listOf<string>(ctx.query.ids);
    if (!ids) return refuse(400, 'ids must be a JSON list');
    const gone = deleteFiles(deviceLibrary(device), ids);
    if (gone.length > 0) ctx.reports.emit('TAG_CABINET_LIBRARY_RCFGX_DELETE', { ids: gone }, ctx.origin(device.sn));
    return ok(null);
  },
  updateDeviceRcfgxFile: (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    const file = deviceLibrary(device).rcfgxList.find((f) => f.id === ctx.body?.id);
    if (!file || !ctx.body?.cabinetInfo) return refuse(CabinetLibraryCodes.unknownEntry, 'no such file');
    file.cabinetInfo = ctx.body.cabinetInfo;
    ctx.reports.emit('TAG_CABINET_LIBRARY_RCFGX_UPDATE', { id: file.id }, ctx.origin(device.sn));
    return ok(null);
  },
  changeCabinetFile: (ctx) => {
    const device = libraryDevice(ctx as AnyCtx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    const ids = Array.isArray(body?.cabinetIds) ? body.cabinetIds.map(String) : [];
    const known = new Set(cabinetsOfDevice(device).map((c) => String(c.cabinetID)));
    // `every` is true for an empty list, hence the separate length test. One unknown id refuses
    // the whole request: with cabinets 1 and 2, the list [1, 9] changes neither.
    if (ids.length === 0 || !ids.every((id) => known.has(id)))
      return refuse(8264, 'cabinetIds must name cabinets of the device');
    if (!deviceLibrary(device).rcfgxList.some((f) => f.id === body?.rcfgxId)) {
      return refuse(CabinetLibraryCodes.unknownEntry, 'the file is not in the device library');
    }
    applyCabinetFile(device, ids, String(body?.rcfgxId));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
