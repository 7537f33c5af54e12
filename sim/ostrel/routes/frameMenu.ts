/*
 * Exports a screen's cabinet layout as a file, takes such a file back in two steps, and answers
 * the log export and reset status routes. An import parses the file and parks the result for its
 * screen; the confirmation then applies or drops it, and only there does the layout change.
 * Layouts and pending imports hang on the screen object and reset states on the simulator state,
 * all in WeakMaps, so they vanish with their owner.
 */
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimState } from '../state/SimState';
import { findScreen, type SimScreen } from './layers';

/** Format marker at the head of a screen configuration file. */
export const screenFileFormat = 'zscr';
export const screenFileVersion = 1;
/** Cabinet size of a screen that no import has changed. */
export const defaultCabinet = { width: 128, height: 128 };

export interface ScreenTopology {
  cabinet: { width: number; height: number };
  columns: number;
  rows: number;
}

interface PendingImport {
  topology: ScreenTopology;
  name: string | undefined;
}

const topologies = new WeakMap<SimScreen, ScreenTopology>();
/**
 * Holds at most one import per screen. The entry goes away on confirmation, on discard, or when a
 * later file cannot be read.
 */
const pendingImports = new WeakMap<SimScreen, PendingImport>();
const factoryResets = new WeakMap<SimState, string>();

export function screenTopologyOf(screen: SimScreen): ScreenTopology {
  let topology = topologies.get(screen);
  if (!topology) {
    // The default is copied, so a change to one screen's cabinet cannot reach the shared constant.
    // Four columns and three rows of 128 by 128 make 512 by 384.
    topology = { cabinet: { ...defaultCabinet }, columns: 4, rows: 3 };
    topologies.set(screen, topology);
  }
  return topology;
}

/** A reset the simulated console runs; "idle" while none does. */
export function setFactoryResetStatus(state: SimState, status: string): void {
  factoryResets.set(state, status);
}

interface MultipartField {
  value?: unknown;
  filename?: string;
  toBuffer?: () => Promise<Buffer>;
}

/**
 * Accepts a form field object or plain text; anything else reads as empty text, which callers
 * treat as missing.
 */
function fieldText(field: unknown): string {
  if (field && typeof field === 'object' && 'value' in field) return String((field as MultipartField).value ?? '');
  return typeof field === 'string' ? field : '';
}

function parseScreenFile(bytes: Buffer): { topology: ScreenTopology; name?: string } | undefined {
  try {
    // Broken JSON throws here, and a file holding just `null` throws on the next line; both end in
    // the catch as an unreadable file.
    const file = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    if (file.format !== screenFileFormat) return undefined;
    const topology = file.topology as ScreenTopology | undefined;
    const cabinet = topology?.cabinet;
    // Written as `!(x > 0)` because NaN fails every comparison: `x <= 0` would let a missing size
    // through. Numbers given as text, such as `"128"`, pass.
    if (!cabinet || !(Number(cabinet.width) > 0) || !(Number(cabinet.height) > 0)) return undefined;
    if (!(Number(topology.columns) > 0) || !(Number(topology.rows) > 0)) return undefined;
    const name = (file.screen as { name?: unknown } | undefined)?.name;
    return { topology, name: typeof name === 'string' ? name : undefined };
  } catch {
    return undefined;
  }
}

export const frameMenuRoutes = {
  screenConfigFileExport: ({ query, state }) => {
    const found = findScreen(state, String(query.guid ?? ''));
    if (!found) return refuse(404, `no screen ${query.guid}`);
    if (String(found.screen.screenId) !== String(query.screenId))
      return refuse(400, 'screenId does not match the screen');
    if (!found.device.online) return refuse(503, 'device offline');
    const file = {
      format: screenFileFormat,
      version: screenFileVersion,
      sn: found.device.sn,
      screen: { name: found.screen.name, screenId: found.screen.screenId },
      topology: screenTopologyOf(found.screen),
    };
    // Returned as raw bytes without the usual `ok` wrapper, since the answer is the file itself.
    return { raw: new Uint8Array(Buffer.from(JSON.stringify(file), 'utf8')), contentType: 'application/octet-stream' };
  },

  screenTopologyImport: async ({ body, headers, state }) => {
    const form = (body ?? {}) as Record<string, unknown>;
    const file = form.file as MultipartField | undefined;
    if (!file?.toBuffer) return refuse(400, 'file required');
    const found = findScreen(state, String(headers.guid ?? ''));
    if (!found) return refuse(404, `no screen ${headers.guid}`);
    if (fieldText(form.screenId) !== String(found.screen.screenId))
      return refuse(400, 'screenId does not match the screen');
    if (!fieldText(form.type)) return refuse(400, 'type required');
    if (!found.device.online) return refuse(503, 'device offline');
    // Read only after the other checks have passed, so a request refused for its ids or an offline
    // device costs no parsing.
    const parsed = parseScreenFile(await file.toBuffer());
    if (!parsed) {
      // An older pending import is dropped too; otherwise a confirmation after this failure would
      // apply the earlier file. The failure is reported inside an `ok` answer, not as a refusal.
      pendingImports.delete(found.screen);
      return ok({ failType: 4 });
    }
    pendingImports.set(found.screen, { topology: parsed.topology, name: parsed.name });
    const current = screenTopologyOf(found.screen).cabinet;
    const sameCabinet =
      Number(parsed.topology.cabinet.width) === current.width &&
      Number(parsed.topology.cabinet.height) === current.height;
    // The import stays pending with either result. A file with 256 by 128 cabinets on an unchanged
    // screen of 128 by 128 answers 2 and can still be confirmed.
    return ok({ failType: sameCabinet ? 0 : 2 });
  },

  screenTopologyImportConfirm: ({ body, state }) => {
    const guid = String(body?.guid ?? '');
    const found = findScreen(state, guid);
    if (!found) return refuse(404, `no screen ${guid}`);
    // Only the numbers 0 and 1 count, not their text forms. A bad value returns before the pending
    // import is touched, so the caller can try again.
    if (body?.IsConfirm !== 0 && body?.IsConfirm !== 1) return refuse(400, 'IsConfirm must be 0 or 1');
    const pending = pendingImports.get(found.screen);
    // Taken out before the branch, so either answer uses it up: a second confirmation gets 409.
    pendingImports.delete(found.screen);
    if (body.IsConfirm === 1) {
      // A discarded or failed import leaves nothing to apply.
      if (!pending) return refuse(409, 'no import pending');
      // Converted because the parser lets numbers through as text. The cabinet comparison during
      // import is strict, so a stored `"128"` would never equal 128.
      topologies.set(found.screen, {
        cabinet: { width: Number(pending.topology.cabinet.width), height: Number(pending.topology.cabinet.height) },
        columns: Number(pending.topology.columns),
        rows: Number(pending.topology.rows),
      });
    }
    return ok(null);
  },

  clientLogsExport: ({ body }) => {
    // Only the request is checked; no log file is written here. The ending may be in any case.
    if (typeof body?.filePath !== 'string' || !body.filePath.toLowerCase().endsWith('.zip')) {
      return refuse(400, 'filePath must name a .zip file');
    }
    if (typeof body.appName !== 'string' || body.appName === '') return refuse(400, 'appName required');
    return ok(null);
  },

  factoryResetStatus: ({ state }) => ok({ status: factoryResets.get(state) ?? 'idle' }),
} satisfies Partial<RouteHandlerMap>;
