/*
 * Handles three edits of a screen that may span several devices: HDCP, output positions and the
 * output location display. Each route finds the holders of the guid, checks the caller's login,
 * then validates the request against all holders before it writes anything, so a refusal leaves
 * every record as it was. Once the checks pass, each holder's record is updated and one report per
 * device goes out. `holdersOf` and `seqOf` are shared by all three.
 */
import { connectorHdcpPresets } from '../capability/interfaceCapability';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { outputBounds as boundsOf, type SimScreenRecord, screenRecordsOf } from '../state/screenRecords';

/** The largest canvas a screen may span, the same on every model. */
export const SIM_CANVAS_LIMIT = { width: 16384, height: 16384 };
/** The device refuses an HDCP version one of the screen's connectors does not offer. */
export const HDCP_PRESET_REFUSED = 8401;
/** The device refuses a position list naming an output that is not the screen's, or off the canvas. */
export const OUTPUT_LIST_REFUSED = 8402;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * NaN, infinities and fractions fail, and so do numbers sent as strings.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Takes the guid as it came from a header or body. Anything but a non-empty string finds no
 * holder, which the routes answer with 404.
 */
function holdersOf(state: SimState, guid: unknown): Array<{ device: SimDevice; record: SimScreenRecord }> {
  if (typeof guid !== 'string' || guid === '') return [];
  return [...state.devices.values()].flatMap((device) => {
    const record = screenRecordsOf(state, device).find((r) => r.guid === guid);
    return record ? [{ device, record }] : [];
  });
}

/** Connector types of the screen's outputs on one device. */
function outputConnectorTypes(device: SimDevice, record: SimScreenRecord): number[] {
  const interfaces = interfaceSliceOf(device).interfaces;
  // An output with no matching interface gives NaN. No preset list exists under that key, so
  // switching HDCP on is refused for such a screen.
  return record.mosaic.outputs.map((output) => {
    const found = interfaces.find((i) => i.interfaceId === output.interfaceId);
    return Number(found?.type);
  });
}

/**
 * A whole-number seq from the request replaces the one in the device's origin; otherwise the
 * origin is used as it is.
 */
const seqOf = (ctx: RouteContext<never>, sn: string, seq: unknown) => {
  const origin = ctx.origin(sn);
  return isInt(seq) ? { ...origin, seq } : origin;
};

/** HDCP, output positions and the output location display of a screen. */
export const screenOutputRoutes = {
  // The guid and seq come from headers here, because the body is a list. Just its first entry is
  // used.
  setScreenHdcp: (ctx) => {
    const holders = holdersOf(ctx.state, ctx.headers.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(ctx.headers.guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const list = ctx.body as unknown;
    const entry = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(entry) || !isRecord(entry.hdcp) || ![0, 1].includes(entry.hdcp.enable as number)) {
      return refuse(400, 'one entry with hdcp.enable 0 or 1 is required');
    }
    const hdcp = entry.hdcp as { enable: number; preset: unknown; actual?: unknown };
    // The preset is required even when switching off, since it is stored either way.
    if (!isInt(hdcp.preset) || hdcp.preset < 0) return refuse(400, 'hdcp.preset must be a whole number');
    const preset = hdcp.preset;
    // With a `connectorType` the version check looks at outputs of that type alone; without it, at
    // all outputs of the screen.
    const group = isInt(entry.connectorType) ? entry.connectorType : undefined;
    // This loop just checks. Writing here would leave the first device changed when a later one
    // refuses.
    for (const { device, record } of holders) {
      if (!device.online) return refuse(503, `device ${device.sn} offline`);
      if (hdcp.enable !== 1) continue;
      const types = outputConnectorTypes(device, record).filter((type) => group === undefined || type === group);
      const lacking = types.find((type) => !(connectorHdcpPresets[type] ?? []).includes(preset));
      // Compared with undefined because the type found may itself be 0 or NaN, which a plain truth
      // test would take for nothing lacking.
      if (lacking !== undefined) {
        return refuse(HDCP_PRESET_REFUSED, `connector type ${lacking} does not offer HDCP preset ${preset}`);
      }
    }
    for (const { device, record } of holders) {
      // Enable 1 with preset 3 stores `actual` 3; enable 0 with preset 3 keeps the preset and
      // stores `actual` 0.
      record.hdcp = { enable: hdcp.enable, preset, actual: hdcp.enable ? preset : 0 };
      ctx.reports.emit(
        'TAG_SCREEN_HDCP',
        [{ guid: record.guid, screenId: record.screenId, hdcp: structuredClone(record.hdcp) }] as never,
        seqOf(ctx as never, device.sn, Number(ctx.headers.seq)),
      );
    }
    return ok(null);
  },

  // Moves outputs within the canvas and fits each device's window to them. Outputs not listed keep
  // their place.
  setScreenOutputList: (ctx) => {
    const body = ctx.body;
    const holders = holdersOf(ctx.state, body?.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(body?.guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    if (!Array.isArray(body?.outputList) || body.outputList.length === 0) {
      return refuse(400, 'outputList must list the outputs');
    }
    // Moves are collected first and applied after the last entry has passed, so one bad entry at
    // the end of the list leaves the earlier outputs where they were.
    const moves: Array<{ output: Record<string, unknown>; pos: { x: number; y: number } }> = [];
    for (const item of body.outputList) {
      // An output is known by serial number and interface id together, as the same id can exist on
      // several devices. A null entry matches no holder and is refused too.
      const holder = holders.find((h) => h.device.sn === item?.sn);
      const output = holder?.record.mosaic.outputs.find((o) => o.interfaceId === item?.interfaceId);
      if (!holder || !output) {
        return refuse(
          OUTPUT_LIST_REFUSED,
          `output ${String(item?.sn)}_${String(item?.interfaceId)} is not the screen's`,
        );
      }
      if (!holder.device.online) return refuse(503, `device ${holder.device.sn} offline`);
      const { x, y } = (item.pos ?? {}) as { x?: unknown; y?: unknown };
      // The size is the stored one; a width or height in the request has no effect. An output 1920
      // wide may start at x 14464, ending exactly at 16384, but not at 14465.
      const size = output.pos as { width: number; height: number };
      if (
        !isInt(x) ||
        !isInt(y) ||
        x < 0 ||
        y < 0 ||
        x + size.width > SIM_CANVAS_LIMIT.width ||
        y + size.height > SIM_CANVAS_LIMIT.height
      ) {
        return refuse(OUTPUT_LIST_REFUSED, `position ${String(x)}, ${String(y)} is outside the canvas`);
      }
      moves.push({ output, pos: { x, y } });
    }
    // The spread keeps the stored width and height and replaces x and y.
    for (const { output, pos } of moves) output.pos = { ...(output.pos as object), ...pos };
    for (const { device, record } of holders) {
      // Has to follow the moves, as the window is worked out from the new positions. Each device's
      // window covers its own outputs.
      record.mosaic.window = boundsOf(record.mosaic.outputs);
      ctx.reports.emit(
        'TAG_SCREEN_MOSAIC',
        [{ guid: record.guid, screenId: record.screenId, mosaic: structuredClone(record.mosaic) }] as never,
        seqOf(ctx as never, device.sn, body.seq),
      );
    }
    return ok(null);
  },

  setScreenOutputLocation: (ctx) => {
    const body = ctx.body;
    const holders = holdersOf(ctx.state, body?.guid);
    if (holders.length === 0) return refuse(404, `no screen ${String(body?.guid)}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    // A strict comparison: true or "1" is refused.
    if (body?.enable !== 0 && body?.enable !== 1) return refuse(400, 'enable must be 0 or 1');
    // All holders are checked before the first write, so an offline device stops the change for
    // the whole screen.
    for (const { device } of holders) if (!device.online) return refuse(503, `device ${device.sn} offline`);
    for (const { device, record } of holders) {
      record.interfaceLocation = body.enable;
      ctx.reports.emit(
        'TAG_SCREEN_OUTPUT_LOCATION',
        [{ guid: record.guid, screenId: record.screenId, enable: body.enable }] as never,
        seqOf(ctx as never, device.sn, body.seq),
      );
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
