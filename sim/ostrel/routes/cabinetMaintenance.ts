/*
 * Handles maintenance of a device's cabinets: their states, reading a configuration back,
 * restarting, and updating them from an uploaded file or a library entry. Handlers check the login
 * first and then, for the actual jobs, that the device is free and the named cabinets belong to
 * it, before handing over to the cabinet job code. Both kinds of update end in the same upgrade
 * run, which reports its progress separately from the answer. An ok therefore means that the work
 * was accepted, not that it has finished.
 */
import type { ReportBroadcaster } from '../ReportBroadcaster';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { cabinetsOfDevice } from '../state/backPanelState';
import { cabinetIdentity } from '../state/cabinetIdentity';
import {
  CABINET_FILE_LIMIT,
  cabinetFaultOf,
  cabinetStatesOf,
  readBackBytes,
  restartCabinets,
  runCabinetUpgrade,
} from '../state/cabinetJobs';
import { applyCabinetFile, deviceCabinetLibraryOf } from '../state/cabinetLibraryState';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';

type Ctx = RouteContext<
  'cabinetStatusList' | 'cabinetReadBack' | 'cabinetRestart' | 'cabinetSlot' | 'applyCabinetLibraryFile'
>;

/** Codes of refused cabinet work. */
export const CabinetCodes = { busy: 8257, badFile: 8263, unknownCabinet: 8264, notInPack: 8266 } as const;

/**
 * Gives back the device or the refusal to answer with. Handlers test for `sn`, which the device
 * carries, to tell the two apart.
 */
function loggedInDevice(ctx: Ctx): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Built anew on each call, so it follows the device's present cabinets. Ids are held as text
 * because requests bring them as text.
 */
const cabinetIdsOf = (device: SimDevice) => new Set(cabinetsOfDevice(device).map((c) => String(c.cabinetID)));

/** Ids named in a body: a list or comma-joined text; undefined when one is not a cabinet of the device. */
function namedCabinets(device: SimDevice, ids: unknown): string[] | undefined {
  // Blanks are trimmed and empty parts dropped, so '1, 2,' becomes ['1', '2']. A missing value
  // becomes an empty list, which the length test below turns into undefined, as `every` alone
  // would accept it.
  const list = (Array.isArray(ids) ? ids : String(ids ?? '').split(',')).map((id) => String(id).trim()).filter(Boolean);
  const known = cabinetIdsOf(device);
  return list.length > 0 && list.every((id) => known.has(id)) ? list : undefined;
}

/**
 * Text fields are read through `value` and files through `toBuffer`; everything is optional
 * because the form arrives unchecked.
 */
interface MultipartField {
  value?: unknown;
  toBuffer?: () => Promise<Buffer>;
  filename?: string;
}

/**
 * A cabinet file update, wherever it arrives (the device's own address or through the service):
 * the file and the named cabinets are checked before anything changes.
 */
export async function acceptCabinetUpgrade(
  state: SimState,
  device: SimDevice,
  reports: ReportBroadcaster,
  body: unknown,
): Promise<ReturnType<typeof ok> | ReturnType<typeof refuse>> {
  const form = (body ?? {}) as { fileData?: MultipartField; cabinetIds?: MultipartField };
  if (controlStateOf(device).status !== SimBusyStatus.businessFree) return refuse(CabinetCodes.busy, 'device busy');
  const ids = namedCabinets(device, form.cabinetIds?.value);
  if (!ids) return refuse(CabinetCodes.unknownCabinet, 'cabinetIds must name cabinets of the device');
  if (!form.fileData?.toBuffer) return refuse(CabinetCodes.badFile, 'fileData required');
  // The file is read only after the busy and cabinet checks, so a request refused by those never
  // loads it.
  const bytes = await form.fileData.toBuffer();
  // A file of exactly `CABINET_FILE_LIMIT` bytes is still accepted; an empty one is not.
  if (bytes.length === 0 || bytes.length > CABINET_FILE_LIMIT) return refuse(CabinetCodes.badFile, 'file size');
  state.recordRequest('cabinetUpgrade', { sn: device.sn, cabinetIds: ids.join(','), size: bytes.length });
  // Nothing here waits for the run, so a failure during it shows in the progress reports and
  // cabinet states, not in this answer.
  runCabinetUpgrade(state, device, reports, ids, new Uint8Array(bytes));
  return ok(null);
}

export const cabinetMaintenanceRoutes = {
  cabinetStatusList: (ctx) => {
    const device = loggedInDevice(ctx);
    if (!('sn' in device)) return device;
    return ok([...cabinetStatesOf(device)].map(([id, status]) => ({ id, status })));
  },

  cabinetReadBack: (ctx) => {
    const device = loggedInDevice(ctx);
    if (!('sn' in device)) return device;
    const cabinetId = String(ctx.query.cabinetId ?? '');
    // The id is checked before the busy state, so an unknown cabinet gets its own code even while
    // the device is working.
    if (!cabinetIdsOf(device).has(cabinetId)) return refuse(CabinetCodes.unknownCabinet, 'no such cabinet');
    if (controlStateOf(device).status !== SimBusyStatus.businessFree) return refuse(CabinetCodes.busy, 'device busy');
    // A receiving card that does not answer: the device hands over its short error text as the file.
    if (cabinetFaultOf(ctx.state, device.sn).readBackError) return { raw: 'read failed', contentType: 'text/plain' };
    return { raw: readBackBytes(device, cabinetId), contentType: 'application/octet-stream' };
  },

  cabinetRestart: (ctx) => {
    const device = loggedInDevice(ctx);
    if (!('sn' in device)) return device;
    if (controlStateOf(device).status !== SimBusyStatus.businessFree) return refuse(CabinetCodes.busy, 'device busy');
    if (!namedCabinets(device, ctx.body?.cabinetIds)) return refuse(CabinetCodes.unknownCabinet, 'unknown cabinets');
    restartCabinets(device, ctx.reports, ctx.origin(device.sn));
    return ok(null);
  },

  // A library entry must be in the device's own pack: a local one is copied there first.
  applyCabinetLibraryFile: (ctx) => {
    const device = loggedInDevice(ctx);
    if (!('sn' in device)) return device;
    if (controlStateOf(device).status !== SimBusyStatus.businessFree) return refuse(CabinetCodes.busy, 'device busy');
    const body = ctx.body;
    const ids = namedCabinets(device, body?.cabinetIds);
    if (!ids) return refuse(CabinetCodes.unknownCabinet, 'cabinetIds must name cabinets of the device');
    const library = deviceCabinetLibraryOf(device, cabinetIdentity(device).cabinetFileParam as Record<string, unknown>);
    let entry: unknown;
    if (body?.type === 1) {
      const pack = library.qvbList.find((p) => p.packName === body.packName && p.creatTime === body.creatTime);
      const param = body.cabinetFileParam ?? {};
      // The entry must agree in all four fields, compared as text, with a missing field counted as
      // empty. A field absent on both sides therefore matches, while 'V9' against 'V1' does not.
      // An unknown pack leaves `entry` undefined and reaches the refusal below.
      entry = pack?.cabinetConfigInfo.find((config) =>
        ['manufactureName', 'cabinetName', 'cardModel', 'version'].every(
          (field) => String(config.cabinetFileParam?.[field] ?? '') === String(param[field] ?? ''),
        ),
      );
    } else if (body?.type === 2) {
      entry = library.rcfgxList.find((file) => file.id === body.rcfgxId);
      // The refusal for a missing entry comes only after this branch, so the guard is what keeps
      // an unknown file from being applied first.
      if (entry) applyCabinetFile(device, ids, String(body.rcfgxId));
    } else {
      return refuse(400, 'type must be 1 or 2');
    }
    if (!entry) return refuse(CabinetCodes.notInPack, 'the file is not in the device pack');
    ctx.state.recordRequest('applyCabinetLibraryFile', { sn: device.sn, cabinetIds: ids.join(','), type: body.type });
    // The upgrade run takes bytes, so the library entry is passed as its JSON text in place of an
    // uploaded file.
    runCabinetUpgrade(ctx.state, device, ctx.reports, ids, new TextEncoder().encode(JSON.stringify(entry)));
    return ok(null);
  },

  cabinetSlot: (ctx) => {
    const device = loggedInDevice(ctx);
    if (!('sn' in device)) return device;
    const slots = ctx.body?.slotIds;
    // Slots are whole numbers from 0 up: [0, 3] passes, while [1.5], [-1] and ['1'] are refused.
    // An empty list passes too, since `every` finds nothing wrong in it.
    if (!Array.isArray(slots) || !slots.every((slot) => Number.isInteger(slot) && slot >= 0)) {
      return refuse(400, 'slotIds must be a list of slots');
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
