/*
 * Answers the fine-adjustment routes: selection mode, seam lines, module items, and imported or
 * copied areas of cabinets. Handlers that take a cabinet list work in two passes. The first
 * resolves each entry to its device through `holderOfCabinet` and checks it; the second writes to
 * the fix slice of that device. A refusal in the first pass thus leaves every cabinet as it was,
 * even those listed before the faulty one. The file export is built separately, for a device its
 * caller has already chosen.
 */
import { SEAM_VALUE_OUT_OF_RANGE_CODE } from '../../../web/zolvas/link/calibrationShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { fixLineAdjust } from '../capability/ledCorrectionCapability';
import type { RawAnswer, RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import {
  fixSliceOf,
  MODULE_ITEM_RANGE,
  mbcFileProblem,
  mbcFileText,
  type SimSeamLine,
  seamLineKey,
} from '../state/fixState';
import { cabinetRecordsOf } from '../state/ledOutputState';
import type { SimDevice } from '../state/SimDevice';
import { holdersOf, requireLogin } from './correction';

type Name =
  'setFixSelectMode' | 'adjustSeamLines' | 'exportMbcFile' | 'importMbcFile' | 'adjustModuleItems' | 'copyMbcAreas';
type Ctx = RouteContext<RouteName>;

/** The selection modes a device switches a screen to for fine adjustment: seams (0) and modules (6). */
const FIX_SELECT_MODES = [0, 6];

/**
 * Arrays are ruled out by hand, since `typeof` calls them objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Converts nothing: the text `'3'` fails, as do NaN and Infinity.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Both the serial number and the cabinet id must match the same holder. Login is required only
 * once a device is found, so an unknown cabinet comes back as undefined and the caller answers
 * 404. The result of `requireLogin` is not read, so only a throw from it stops the caller.
 */
function holderOfCabinet(ctx: Ctx, guid: unknown, sn: unknown, cabinetId: string): SimDevice | undefined {
  const device = holdersOf(ctx, guid, { everyHolder: false }).find(
    (h) => h.device.sn === sn && h.cabinetIds.includes(cabinetId),
  )?.device;
  if (device) requireLogin(ctx, device);
  return device;
}

/**
 * The optional chaining lets a line without `rect`, or with only half of one, count as invalid
 * instead of throwing.
 */
function validLine(line: unknown): line is SimSeamLine {
  if (!isRecord(line) || !isFiniteNumber(line.value) || !isFiniteNumber(line.borderType)) return false;
  const rect = line.rect as { size?: Record<string, unknown>; point?: Record<string, unknown> } | undefined;
  return (
    isFiniteNumber(rect?.size?.width) &&
    isFiniteNumber(rect?.size?.height) &&
    isFiniteNumber(rect?.point?.x) &&
    isFiniteNumber(rect?.point?.y)
  );
}

/** The cabinet area the device reads the file of; the service only says where to read it. */
export function mbcExportAnswer(device: SimDevice, query: Record<string, string>): RawAnswer | { code: number } {
  const cabinetId = String(query.cabinetId ?? '');
  if (!cabinetRecordsOf(device).some((c) => c.cabinetID === cabinetId)) return { code: 404 };
  const area = { x: Number(query.x), y: Number(query.y), w: Number(query.w), h: Number(query.h) };
  // A missing number becomes NaN and is refused. Width and height must be above zero, while `x`
  // and `y` may be zero.
  if (![area.x, area.y, area.w, area.h].every(Number.isFinite) || area.w <= 0 || area.h <= 0) return { code: 400 };
  return { raw: new TextEncoder().encode(mbcFileText(cabinetId, area)), contentType: 'application/octet-stream' };
}

export const fixRoutes = {
  setFixSelectMode: (ctx) => {
    const body = ctx.body as unknown as { screenIds?: unknown; mode?: unknown } | undefined;
    if (!Array.isArray(body?.screenIds) || !body.screenIds.length) return refuse(400, 'screenIds required');
    // Converted first, so `'6'` is accepted like 6; a missing mode becomes NaN, which is not in
    // the list.
    if (!FIX_SELECT_MODES.includes(Number(body.mode))) return refuse(400, `bad mode ${String(body.mode)}`);
    // A screen can have several holders, so each guid expands into one entry per holder. A guid
    // without holders adds nothing, and the request is refused only if no guid has one.
    const holders = body.screenIds.flatMap((guid) => holdersOf(ctx, guid).map((h) => ({ guid: String(guid), ...h })));
    if (!holders.length) return refuse(404, 'no LED screen');
    for (const { guid, device } of holders) fixSliceOf(device).selectModes.set(guid, Number(body.mode));
    return ok(null);
  },

  // Every line must lie within the screen's range; one line outside refuses the whole step.
  adjustSeamLines: (ctx) => {
    const body = ctx.body as unknown as { screenGuid?: unknown; cabinets?: unknown } | undefined;
    if (!Array.isArray(body?.cabinets) || !body.cabinets.length) return refuse(400, 'cabinets required');
    // Collects the checked entries; nothing is stored until the loop has accepted them all.
    const writes: Array<{ device: SimDevice; cabinetId: string; lines: SimSeamLine[] }> = [];
    for (const entry of body.cabinets) {
      if (!isRecord(entry) || !Array.isArray(entry.lines)) return refuse(400, 'cabinets need cabinetId, sn and lines');
      const cabinetId = String(entry.cabinetId ?? '');
      const device = holderOfCabinet(ctx, body.screenGuid, entry.sn, cabinetId);
      if (!device) return refuse(404, `no cabinet ${cabinetId} of ${String(entry.sn)} on the screen`);
      if (!entry.lines.every(validLine)) return refuse(400, 'lines need value, borderType and rect');
      const lines = entry.lines as SimSeamLine[];
      // Both limits are themselves allowed. This comes after `validLine`, which makes sure that
      // the values are finite numbers.
      if (lines.some((l) => l.value < fixLineAdjust.Min || l.value > fixLineAdjust.Max))
        return refuse(SEAM_VALUE_OUT_OF_RANGE_CODE, `seam value outside ${fixLineAdjust.Min}..${fixLineAdjust.Max}`);
      writes.push({ device, cabinetId, lines });
    }
    for (const { device, cabinetId, lines } of writes) {
      const seams = fixSliceOf(device).seams;
      // New lines are merged into those already stored for the cabinet. A line with the same key
      // is replaced, so of two such lines in one request the later wins; lines not sent stay.
      const stored = seams.get(cabinetId) ?? new Map<string, SimSeamLine>();
      for (const line of lines) stored.set(seamLineKey(line), structuredClone(line));
      // Needed for a cabinet's first lines, whose map was only just created and is not in the
      // slice yet.
      seams.set(cabinetId, stored);
    }
    return ok(null);
  },

  // The file is read at the device's own address, with the device's token.
  exportMbcFile: () => refuse(400, 'read the file at the device address'),

  importMbcFile: async (ctx) => {
    const form = (ctx.body ?? {}) as unknown as {
      params?: { value?: unknown };
      file?: { toBuffer?: () => Promise<Buffer>; filename?: string };
    };
    let params: unknown;
    try {
      // The parameters come as JSON text inside a form field. A missing field fails to parse as
      // well and gets the same 400.
      params = JSON.parse(String(form.params?.value ?? ''));
    } catch {
      return refuse(400, 'params must be JSON');
    }
    // Text that parses may still be a number, a list or null, so the shape is checked separately.
    if (!isRecord(params) || !Array.isArray(params.cabinets) || !params.cabinets.length)
      return refuse(400, 'params need cabinets');
    // Without a file part `bytes` stays undefined and is refused below. A file of length zero
    // still gives an array and goes on to the content check.
    const bytes = form.file?.toBuffer ? new Uint8Array(await form.file.toBuffer()) : undefined;
    const fileName = String(form.file?.filename ?? '');
    if (!bytes) return refuse(400, 'file required');
    // The ending is compared in lower case, so `A.MBC` passes. A wrong ending and bad content
    // share code 103, while a missing file is a 400.
    if (!fileName.toLowerCase().endsWith('.mbc')) return refuse(103, 'not a multi-batch file');
    const problem = mbcFileProblem(bytes);
    if (problem) return refuse(103, problem);
    const writes: Array<{ device: SimDevice; cabinetId: string; areas: unknown[] }> = [];
    for (const entry of params.cabinets) {
      if (!isRecord(entry) || !Array.isArray(entry.areas) || !entry.areas.length)
        return refuse(400, 'cabinets need cabinetId, sn and areas');
      const cabinetId = String(entry.cabinetId ?? '');
      const device = holderOfCabinet(ctx, params.screenGuid, entry.sn, cabinetId);
      if (!device) return refuse(404, `no cabinet ${cabinetId} of ${String(entry.sn)} on the screen`);
      // One uploaded file serves all the cabinets; only the areas differ from entry to entry.
      writes.push({ device, cabinetId, areas: entry.areas });
    }
    // Keeps the length of the file, not its content. A new import replaces the cabinet's previous
    // record.
    for (const { device, cabinetId, areas } of writes)
      fixSliceOf(device).mbcImports.set(cabinetId, { areas: areas as never, fileName, bytes: bytes.length });
    return ok(null);
  },

  adjustModuleItems: (ctx) => {
    const body = ctx.body as unknown as Record<string, unknown> | undefined;
    const colorType = Number(body?.colorType);
    const change = Number(body?.change);
    // The route moves by a single step, so a change of 2 or 0 is refused. A missing `colorType`
    // becomes NaN and fails the integer test.
    if (!Number.isInteger(colorType) || (change !== 1 && change !== -1))
      return refuse(400, 'colorType and change ±1 required');
    if (!Array.isArray(body?.cabinets) || !body.cabinets.length) return refuse(400, 'cabinets required');
    const targets: Array<{ device: SimDevice; cabinetId: string }> = [];
    for (const entry of body.cabinets) {
      // The entries are not checked for shape: a null entry ends up with no matching cabinet and
      // so gets the 404 below.
      const cabinetId = String((entry as Record<string, unknown>)?.cabinetId ?? '');
      const device = holderOfCabinet(ctx, body.screenGuid, (entry as Record<string, unknown>)?.sn, cabinetId);
      if (!device) return refuse(404, `no cabinet ${cabinetId} on the screen`);
      targets.push({ device, cabinetId });
    }
    // Works out the new values without storing them. A cabinet or colour with no entry counts from
    // 0, so a first change of -1 gives -1; a map created here is not in the slice yet.
    const next = targets.map(({ device, cabinetId }) => {
      const items = fixSliceOf(device).moduleItems.get(cabinetId) ?? new Map<number, number>();
      return { items, device, cabinetId, value: (items.get(colorType) ?? 0) + change };
    });
    // The limit itself is allowed in both directions. One value beyond it refuses the step for all
    // the cabinets.
    if (next.some((n) => Math.abs(n.value) > MODULE_ITEM_RANGE))
      return refuse(SEAM_VALUE_OUT_OF_RANGE_CODE, 'module item outside its range');
    for (const n of next) {
      n.items.set(colorType, n.value);
      fixSliceOf(n.device).moduleItems.set(n.cabinetId, n.items);
    }
    return ok(null);
  },

  copyMbcAreas: (ctx) => {
    const body = ctx.body as unknown as Record<string, unknown> | undefined;
    const source = body?.source as Record<string, unknown> | undefined;
    // The source must be a cabinet on the same screen and is resolved before the target list is
    // looked at, so a bad source is reported first.
    const from = source && holderOfCabinet(ctx, body?.screenGuid, source.sn, String(source.cabinetId ?? ''));
    if (!from || !source) return refuse(404, 'no source cabinet on the screen');
    if (!Array.isArray(body?.cabinets) || !body.cabinets.length) return refuse(400, 'cabinets required');
    const writes: Array<{ device: SimDevice; cabinetId: string; areas: unknown[] }> = [];
    for (const entry of body.cabinets as Array<Record<string, unknown>>) {
      const cabinetId = String(entry?.cabinetId ?? '');
      const device = holderOfCabinet(ctx, body.screenGuid, entry?.sn, cabinetId);
      if (!device || !Array.isArray(entry.areas) || !entry.areas.length)
        return refuse(404, `no cabinet ${cabinetId} on the screen`);
      writes.push({ device, cabinetId, areas: entry.areas });
    }
    // The copy goes into the same record as a file import and replaces it, so it needs a name:
    // cabinet `C1` with area 0, 0, 64, 64 gives `copy:C1@0,0,64,64`. The size is 0 because no file
    // was read.
    const fileName = `copy:${String(source.cabinetId)}@${[source.x, source.y, source.w, source.h].join(',')}`;
    for (const { device, cabinetId, areas } of writes)
      fixSliceOf(device).mbcImports.set(cabinetId, { areas: areas as never, fileName, bytes: 0 });
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, Name>;
