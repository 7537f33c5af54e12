/*
 * Serves the correction requests of LED screens and cabinets against the simulator's device state:
 * effect switches, cursor, module flashing, coefficient files and coefficient commands. Handlers
 * turn a screen guid, or a cabinet or module id, into devices through shared lookups, and the
 * login check happens inside those lookups, before a found device is touched. Uploads and exports
 * validate their input, answer at once and leave the real work to the end of a timed progress run.
 * An ok answer to them therefore means accepted, and the outcome arrives later as a broadcast
 * report.
 */
import {
  COEFFICIENT_MISMATCH_CODE,
  CoefficientFlashArea,
  CoefficientKind,
  CoefficientObjectType,
  CorrectionOpType,
  CorrectionStateMode,
  CorrectionSwitchMode,
  correctionSwitchField,
} from '../../../web/zolvas/link/calibrationShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { checkExportPath, exportFoldersOf, writeExportFile } from '../exportPath';
import { callerOpens } from '../loginFamilies';
import type { ReportBroadcaster, ReportOrigin } from '../ReportBroadcaster';
import { routeAccess } from '../routeAccess';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, RouteRefusal, refuse } from '../routeTypes';
import {
  cabinetCorrectionOf,
  coefficientFileText,
  correctionSliceOf,
  parseCoefficientFile,
} from '../state/correctionState';
import { cabinetRecordsOf } from '../state/ledOutputState';
import { ledSliceOf } from '../state/ledScreenState';
import { applyLightPointCommand, lightPointGridOf } from '../state/lightPointState';
import type { SimDevice } from '../state/SimDevice';

/**
 * The `satisfies` clause at the end of the route table checks against this list, so a route added
 * to or dropped from only one of the two places fails to compile.
 */
type Name =
  | 'setCorrectionSwitch'
  | 'setScreenCorrectionState'
  | 'setCorrectionCursor'
  | 'setCorrectionModuleFlash'
  | 'uploadScreenCoefficients'
  | 'uploadCabinetCoefficients'
  | 'exportScreenCoefficients'
  | 'exportCabinetCoefficients'
  | 'checkScreenCoefficientExport'
  | 'sendCoefficientCommand';

type Ctx = RouteContext<RouteName>;

/** Time between progress reports of an upload or export; the test control may stall them. */
export const correctionTiming = { stepMs: 60, stalled: false };

/**
 * Arrays and null need their own tests because `typeof` gives 'object' for both, and a parsed JSON
 * body can be either.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Every device holding the LED screen, with the screen's placed cabinet ids there. */
export function holdersOf(
  ctx: Ctx,
  guid: unknown,
  { everyHolder = true }: { everyHolder?: boolean } = {},
): Array<{ device: SimDevice; cabinetIds: string[] }> {
  const found: Array<{ device: SimDevice; cabinetIds: string[] }> = [];
  for (const device of ctx.state.devices.values()) {
    const screen = ledSliceOf(device).screens.find((s) => s.guid === guid);
    if (!screen) continue;
    // A cabinet counts as unplaced only when both coordinates are negative: one at (-1, -1) is
    // left out, one at (-1, 0) stays. Canvases of the same screen are flattened into one list per
    // device.
    const cabinetIds = screen.canvasInfoList.flatMap((c) =>
      c.topologyList.filter((e) => !(e.cabinetPosition.x < 0 && e.cabinetPosition.y < 0)).map((e) => e.cabinetID),
    );
    found.push({ device, cabinetIds });
  }
  // A request about the whole screen reaches every holder; one naming a device checks only that one.
  if (everyHolder) for (const { device } of found) requireLogin(ctx, device);
  // An unknown guid gives an empty list rather than an error, so callers decide whether that is a
  // refusal. With `everyHolder` set, a missing login has already thrown by now, which keeps a
  // caller from changing one holder before the next one is refused.
  return found;
}

/**
 * A device change of a screen across devices goes only to a caller holding a login of each; the
 * exports the shell sends with the client's session are judged by that session.
 */
export function requireLogin(ctx: Ctx, device: SimDevice): void {
  // Routes whose access is anything other than 'device' pass here without a per-device check. The
  // check below throws instead of returning, so lookups nested in `flatMap` callbacks can refuse
  // without handing an error value up through each level.
  if (!ctx.name || routeAccess(ctx.name) !== 'device') return;
  if (!callerOpens(ctx.state, ctx.headers.authorization, device))
    throw new RouteRefusal(refuse(401, `not logged in to ${device.sn}`));
}

/**
 * Finds the first device that has a record of the cabinet. Undefined means no device knows the id,
 * while a known cabinet on a device the caller has no login for throws instead, so the two cases
 * reach the client as different refusals.
 */
function deviceOfCabinet(ctx: Ctx, cabinetId: string): SimDevice | undefined {
  for (const device of ctx.state.devices.values()) {
    if (cabinetRecordsOf(device).some((c) => c.cabinetID === cabinetId)) {
      requireLogin(ctx, device);
      return device;
    }
  }
  return undefined;
}

/**
 * Undefined covers both a missing cabinet record and a record without a serial number. The callers
 * in the upload and export paths then use the cabinet id in its place.
 */
function serialOf(device: SimDevice, cabinetId: string): string | undefined {
  const record = cabinetRecordsOf(device).find((c) => c.cabinetID === cabinetId);
  return (record?.cabinetBaseInfo as { serialNo?: string } | undefined)?.serialNo;
}

/** Progress reports every step up to 100, then the result; stalled, it stops sending. */
function runProgress(
  reports: ReportBroadcaster,
  origin: ReportOrigin,
  opType: number,
  finish: () => Promise<{ code: number; message?: string }>,
): void {
  // With steps of 25 and 60 ms, reports of 25, 50 and 75 go out at about 60, 120 and 180 ms. The
  // fourth step reaches 100 at about 240 ms and runs `finish` instead of sending a plain progress
  // report.
  let progress = 0;
  const step = () => {
    // Returning without a new timer ends this run for good: `finish` is not called, so nothing is
    // stored or written, and clearing the flag later does not resume it.
    if (correctionTiming.stalled) return;
    progress = Math.min(100, progress + 25);
    if (progress < 100) {
      reports.emit('TAG_CORRECTION_COEFFICIENT_PROGRESS', { opType: opType as never, progress, code: 0 }, origin);
      setTimeout(step, correctionTiming.stepMs);
      return;
    }
    // `finish` has to express failure through its code, because a rejected promise would skip the
    // final report and leave listeners waiting for `finished`.
    void finish().then(({ code, message }) =>
      reports.emit(
        'TAG_CORRECTION_COEFFICIENT_PROGRESS',
        { opType: opType as never, progress: code === 0 ? 100 : progress, code, message, finished: true },
        origin,
      ),
    );
  };
  setTimeout(step, correctionTiming.stepMs);
}

/**
 * A string result is the text of a refusal, and an object is success, so callers must test the
 * type before using the fields. A missing file is not an error here; it is left for the caller to
 * judge.
 */
async function formFields(ctx: Ctx): Promise<{ param: Record<string, unknown>; file?: Uint8Array } | string> {
  const form = (ctx.body ?? {}) as unknown as {
    param?: { value?: unknown };
    file?: { toBuffer?: () => Promise<Buffer>; value?: unknown };
  };
  let param: unknown;
  try {
    // A missing param becomes an empty string, which is not valid JSON, so it takes the same
    // refusal path as malformed text.
    param = JSON.parse(String(form.param?.value ?? ''));
  } catch {
    return 'param must be JSON';
  }
  if (!isRecord(param)) return 'param must be an object';
  const file = form.file?.toBuffer ? new Uint8Array(await form.file.toBuffer()) : undefined;
  return { param, file };
}

/**
 * Uploads a coefficient file to the addressed cabinets. `serialsOf` gives the serial numbers the
 * file must name for each cabinet: a missing one answers the mismatch code with the file's list.
 */
async function upload(
  ctx: Ctx,
  targets: (param: Record<string, unknown>) => Array<{ device: SimDevice; cabinetId: string; sn: string }> | string,
) {
  const fields = await formFields(ctx);
  if (typeof fields === 'string') return refuse(400, fields);
  if (!fields.file?.length) return refuse(400, 'file required');
  const parsed = parseCoefficientFile(fields.file);
  if (!parsed) return refuse(103, 'not a coefficient file');
  const kinds = Array.isArray(fields.param.coefficientType) ? (fields.param.coefficientType as number[]) : [];
  // Each chosen kind has to be present in the file. Choosing kinds 1 and 3 for a file that holds 1
  // and 2 is refused as a whole, not reduced to kind 1.
  if (!kinds.length || kinds.some((k) => !parsed.kinds.includes(k))) return refuse(400, 'the file lacks a chosen kind');
  // Resolving the targets may also throw a login refusal, which passes straight through to the
  // route layer. That happens before the progress run starts, so a refused upload emits no
  // reports.
  const list = targets(fields.param);
  if (typeof list === 'string') return refuse(400, list);
  if (!list.length) return refuse(400, 'no object addressed');
  // One absent serial number stops the whole upload. If the file names S1 and S2 while the targets
  // need S1 and S3, nothing is stored and the answer lists S1 and S2, so the caller can match
  // objects to them.
  if (list.some((t) => !parsed.serials.includes(t.sn))) {
    return {
      code: COEFFICIENT_MISMATCH_CODE,
      message: 'coefficient file mismatch',
      data: { fileSnList: parsed.serials },
    };
  }
  // Reports carry the origin of the first target's device, even when the targets span several
  // devices.
  runProgress(ctx.reports, ctx.origin(list[0].device.sn), CorrectionOpType.Upload, async () => {
    for (const t of list) {
      const entry = cabinetCorrectionOf(t.device, t.cabinetId);
      // The stored value is the serial number whose data was taken, not the coefficients
      // themselves. If the same cabinet is addressed twice, the later entry wins.
      for (const kind of kinds) entry.coefficients.set(kind, t.sn);
    }
    return { code: 0 };
  });
  return ok(null);
}

/** Only an absolute ".db" path without parent steps: the one the save dialog returned. */
/**
 * The export is written as the log export is: only into an offered export folder, never through a
 * link, and over an existing file only when the caller says the operator agreed.
 */
async function exportTo(
  ctx: Ctx,
  params: Record<string, unknown>,
  cabinets: Array<{ device: SimDevice; cabinetId: string }>,
) {
  const kinds = Array.isArray(params.coefficientType) ? (params.coefficientType as number[]) : [];
  if (!kinds.length) return refuse(400, 'coefficientType required');
  if (!cabinets.length) return refuse(400, 'no object addressed');
  // The path is checked before the answer is sent, so a bad folder or extension is refused
  // directly and does not surface as a failed progress run. Overwriting needs a literal true; a
  // truthy value such as 1 does not count.
  const checked = await checkExportPath(params.path, exportFoldersOf(ctx.state), params.overwrite === true, '.db');
  // An existing target gets 409 to set it apart from an unacceptable path, which gets 400. The
  // caller can then ask the operator and repeat the request with `overwrite` set.
  if (!checked.ok) return refuse(checked.exists ? 409 : 400, checked.message);
  const serials = cabinets.map((c) => serialOf(c.device, c.cabinetId) ?? c.cabinetId);
  runProgress(ctx.reports, ctx.origin(cabinets[0].device.sn), CorrectionOpType.Export, async () => {
    try {
      await writeExportFile(checked.target, coefficientFileText(kinds, serials));
      return { code: 0 };
    } catch (error) {
      // The request was answered long before this point, so a failed write can reach the client
      // only through the final report.
      return { code: 103, message: String((error as Error).message) };
    }
  });
  return ok(null);
}

/**
 * Stops at the first unknown cabinet and returns its refusal text, so a partly valid list yields
 * no targets. Ids "c7&0" and "c7&3" both resolve to cabinet c7, which then appears twice in the
 * result.
 */
function cabinetTargets(ctx: Ctx, ids: unknown): Array<{ device: SimDevice; cabinetId: string }> | string {
  if (!Array.isArray(ids) || !ids.length) return 'idList required';
  const list: Array<{ device: SimDevice; cabinetId: string }> = [];
  for (const raw of ids) {
    // A module is addressed as "<cabinet>&<module>".
    const cabinetId = String(raw).split('&')[0];
    const device = deviceOfCabinet(ctx, cabinetId);
    if (!device) return `no cabinet ${cabinetId}`;
    list.push({ device, cabinetId });
  }
  return list;
}

export const correctionRoutes = {
  setCorrectionSwitch: (ctx) => {
    const body = ctx.body as unknown as Record<string, unknown> | undefined;
    const mode = body?.switchMode as CorrectionSwitchMode;
    // The lookup doubles as validation: a mode without a switch field, including the undefined
    // mode of an absent body, gives undefined and is refused below.
    const field = correctionSwitchField[mode] as keyof ReturnType<typeof cabinetCorrectionOf>['correctionEffectSwitch'];
    if (!field) return refuse(400, `unknown switchMode ${String(body?.switchMode)}`);
    if (body?.enable !== 0 && body?.enable !== 1) return refuse(400, 'enable must be 0 or 1');
    const holders = holdersOf(ctx, body.screenId);
    if (!holders.length) return refuse(404, `no LED screen ${String(body.screenId)}`);
    // Without a list, all placed cabinets are meant. An empty list is different: it matches no
    // cabinet, so nothing changes and no report is sent.
    const asked = Array.isArray(body.cabinetIds) ? body.cabinetIds.map(String) : undefined;
    for (const { device, cabinetIds } of holders) {
      const targets = asked ? cabinetIds.filter((id) => asked.includes(id)) : cabinetIds;
      if (!targets.length) continue;
      for (const id of targets) {
        const effect = cabinetCorrectionOf(device, id).correctionEffectSwitch;
        // The requested field is written first and the opposing one cleared afterwards. Only
        // switching on clears the other; switching off leaves it as it was.
        effect[field] = body.enable;
        // Brightness-only and brightness-and-chroma correction exclude each other on the cards.
        if (body.enable === 1 && mode === CorrectionSwitchMode.Light) effect.chromaSwitchEnable = 0;
        if (body.enable === 1 && mode === CorrectionSwitchMode.LightAndColor)
          effect.brightnessCorrectionSwitchEnable = 0;
      }
      // One report goes out per device that had targets. An empty `cabinetIds` in it means the
      // request named no cabinets, since a device where none of the named ones matched was skipped
      // above.
      ctx.reports.emit(
        'TAG_CORRECTION_SWITCH',
        { switchMode: mode, enable: body.enable, screenGuid: String(body.screenId), cabinetIds: asked ? targets : [] },
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setScreenCorrectionState: (ctx) => {
    const body = ctx.body as unknown as { mode?: unknown; screenIds?: unknown } | undefined;
    if (body?.mode !== CorrectionStateMode.Open && body?.mode !== CorrectionStateMode.Close)
      return refuse(400, 'bad mode');
    if (!Array.isArray(body.screenIds)) return refuse(400, 'screenIds required');
    for (const guid of body.screenIds) {
      // A guid that no device holds gives no holders and is passed over silently, so the answer is
      // still ok.
      for (const { device } of holdersOf(ctx, guid)) {
        const open = correctionSliceOf(device).openScreens;
        if (body.mode === CorrectionStateMode.Open) open.add(String(guid));
        else open.delete(String(guid));
      }
    }
    return ok(null);
  },

  setCorrectionCursor: (ctx) => {
    const body = ctx.body as unknown as Record<string, unknown> | undefined;
    const device = typeof body?.sn === 'string' ? ctx.state.bySn(body.sn) : undefined;
    if (!device) return refuse(404, `no device ${String(body?.sn)}`);
    // `Number` turns an absent field into NaN, which the check below rejects, so the state never
    // receives a half-filled cursor.
    const cursor = {
      canvasID: Number(body?.canvasID),
      state: Number(body?.state),
      x: Number(body?.x),
      y: Number(body?.y),
    };
    if (![cursor.canvasID, cursor.x, cursor.y].every(Number.isFinite) || (cursor.state !== 0 && cursor.state !== 1)) {
      return refuse(400, 'canvasID, state 0/1, x and y required');
    }
    const slice = correctionSliceOf(device);
    // State 0 removes the current cursor, but the log still records the request, so it holds the
    // hide commands as well as the show commands.
    slice.cursor = cursor.state ? cursor : undefined;
    slice.cursorLog.push(cursor);
    return ok(null);
  },

  setCorrectionModuleFlash: (ctx) => {
    const body = ctx.body as unknown as { screenId?: unknown; cabinetIds?: unknown; enable?: unknown } | undefined;
    const holders = holdersOf(ctx, body?.screenId);
    if (!holders.length) return refuse(404, 'no LED screen');
    // Unlike in the switch route, an empty list here means all cabinets of the screen, the same as
    // leaving the list out.
    const asked = Array.isArray(body?.cabinetIds) && body.cabinetIds.length ? body.cabinetIds.map(String) : undefined;
    for (const { device, cabinetIds } of holders) {
      const flashing = correctionSliceOf(device).flashingCabinets;
      for (const id of cabinetIds) {
        if (asked && !asked.includes(id)) continue;
        // Only the number 1 starts flashing; other values, a missing one included, stop it.
        if (body?.enable === 1) flashing.add(id);
        else flashing.delete(id);
      }
    }
    return ok(null);
  },

  uploadScreenCoefficients: (ctx) =>
    upload(ctx, (param) => {
      const ids = Array.isArray(param.objIdList) ? param.objIdList : [];
      // For screens the ids are guids and expand to the placed cabinets on all holders. Other
      // object types treat them as cabinet or module ids.
      if (param.objType === CoefficientObjectType.Screen) {
        return ids.flatMap((guid) =>
          holdersOf(ctx, guid).flatMap(({ device, cabinetIds }) =>
            cabinetIds.map((cabinetId) => ({ device, cabinetId, sn: serialOf(device, cabinetId) ?? cabinetId })),
          ),
        );
      }
      const targets = cabinetTargets(ctx, ids);
      if (typeof targets === 'string') return targets;
      // The file must name the cabinet's own serial number here, whereas the cabinet upload below
      // takes the number chosen in the request.
      return targets.map((t) => ({ ...t, sn: serialOf(t.device, t.cabinetId) ?? t.cabinetId }));
    }),

  // Addressed by serial number: the operator matched each object to a serial number of the file.
  uploadCabinetCoefficients: (ctx) =>
    upload(ctx, (param) => {
      const list = Array.isArray(param.snList) ? param.snList : [];
      const out: Array<{ device: SimDevice; cabinetId: string; sn: string }> = [];
      for (const entry of list) {
        if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.sn !== 'string')
          return 'snList entries need id and sn';
        const cabinetId = entry.id.split('&')[0];
        const device = deviceOfCabinet(ctx, cabinetId);
        if (!device) return `no cabinet ${cabinetId}`;
        out.push({ device, cabinetId, sn: entry.sn });
      }
      return out;
    }),

  exportScreenCoefficients: (ctx) => {
    let params: unknown;
    try {
      params = JSON.parse(String(ctx.query.param ?? ''));
    } catch {
      return refuse(400, 'param must be JSON');
    }
    if (!isRecord(params)) return refuse(400, 'param must be an object');
    // An unknown screen and a screen without placed cabinets both end as an empty list, which
    // `exportTo` refuses.
    const cabinets = holdersOf(ctx, params.screenId).flatMap(({ device, cabinetIds }) =>
      cabinetIds.map((cabinetId) => ({ device, cabinetId })),
    );
    return exportTo(ctx, params, cabinets);
  },

  exportCabinetCoefficients: (ctx) => {
    const params = ctx.body as unknown;
    if (!isRecord(params)) return refuse(400, 'body must be an object');
    const targets = cabinetTargets(ctx, params.idList);
    if (typeof targets === 'string') return refuse(400, targets);
    return exportTo(ctx, params, targets);
  },

  checkScreenCoefficientExport: (ctx) => {
    const holders = holdersOf(ctx, ctx.query.screenId);
    if (!holders.length) return refuse(404, 'no LED screen');
    // Cabinets on a single holder are enough. With two holders, counts of 0 and 12 give result 0,
    // and only 0 and 0 give result 1.
    const empty = holders.every((h) => h.cabinetIds.length === 0);
    return ok(empty ? { result: 1, message: 'the screen has no cabinets' } : { result: 0 });
  },

  sendCoefficientCommand: (ctx) => {
    const body = ctx.body as unknown as Record<string, unknown> | undefined;
    if (body?.command !== 'reset' && body?.command !== 'save') return refuse(400, 'command must be reset or save');
    if (!Array.isArray(body.flashArea) || !body.flashArea.length) return refuse(400, 'flashArea required');
    if (!Array.isArray(body.coefficientType) || !body.coefficientType.length)
      return refuse(400, 'coefficientType required');
    const holders = holdersOf(ctx, body.screenId);
    if (!holders.length) return refuse(404, 'no LED screen');
    // Light points are addressed as modules "<cabinet>&<module>"; their chroma is part of the
    // brightness-and-chroma coefficients in the user area.
    if (
      body.coefficientType.includes(CoefficientKind.LightCoefficient) &&
      body.flashArea.includes(CoefficientFlashArea.FlashUserArea) &&
      Array.isArray(body.idList)
    ) {
      for (const id of body.idList) {
        const [cabinetId, moduleId] = String(id).split('&');
        // An id such as "c7" names a whole cabinet and has no light point grid to change, while
        // "c7&4" addresses module 4 of c7.
        if (moduleId === undefined) continue;
        // Looking only among this screen's holders means an id from another screen is ignored,
        // even if its cabinet exists.
        const holder = holders.find((h) => h.cabinetIds.includes(cabinetId));
        const grid = holder && lightPointGridOf(holder.device, cabinetId, moduleId);
        if (grid) applyLightPointCommand(grid, body.command);
      }
    }
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, Name>;
