// The aging test's device requests: the screens cleared, output timings and test patterns of many
// outputs and screens at once, the aging scenes, source-loss detection with its counters, and the
// Link IO loop-back start. Test control raises the loss counters and refuses slots.
import type { AgingSceneSaveBody, SourceLossEntry } from '../../../web/zolvas/link/agingShapes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { SimScreenType, screenRecordsOf } from '../state/screenRecords';
import { screenSliceOf } from './layers';

/**
 * Keys both the `Pick` that types `agingRoutes` and the name handed to `deviceOf`. Adding a member
 * without writing its handler fails to compile, and test control refuses a route by putting one of
 * these strings into `refused`.
 */
type Name =
  | 'agingClearScreens'
  | 'setOutputTimings'
  | 'agingTestPatterns'
  | 'agingSceneSave'
  | 'sourceLossSwitch'
  | 'sourceLossReset'
  | 'linkIoTest';

export interface AgingScene {
  sceneId: number;
  screens: AgingSceneSaveBody['screens'];
  sources: number[];
  /** The device's layers of the saved screens, as they were at the save. */
  layers: Array<Record<string, unknown>>;
}

export interface AgingSimState {
  sourceLossEnabled: boolean;
  /** Every switch asked, in order (1 on, 0 off). */
  sourceLossSwitches: number[];
  /** Losses per input interface id since the last reset. */
  lossCounts: Map<number, number>;
  scenes: Map<number, AgingScene>;
  linkIoTests: number;
  /** Slots whose subcard configuration the device refuses. */
  refusedSlots: number[];
  /** Route names answered with a refusal. */
  refused: string[];
}

/**
 * Keyed by the device object, not its serial, so the state lasts as long as that object does. A
 * new `SimDevice` with the same serial starts with empty counters and no scenes.
 */
const states = new WeakMap<SimDevice, AgingSimState>();

/**
 * Creates the state on first use and then returns the same live object each time. Callers change
 * it in place, so nothing has to be written back.
 */
export function agingStateOf(device: SimDevice): AgingSimState {
  let held = states.get(device);
  if (!held) {
    held = {
      sourceLossEnabled: false,
      sourceLossSwitches: [],
      lossCounts: new Map(),
      scenes: new Map(),
      linkIoTests: 0,
      refusedSlots: [],
      refused: [],
    };
    states.set(device, held);
  }
  return held;
}

export const AGING_REFUSED = 8295;
export const SLOT_CONFIG_REFUSED = 8296;
const AGING_SCENES = new Set([1, 2, 128]);

/**
 * Returns either the device or a finished refusal, which each handler passes straight on. The
 * order decides the answer: an offline device gives 503 even when the token is bad, and a route
 * listed in `refused` shows its refusal only to a logged-in caller.
 */
function deviceOf(ctx: RouteContext<Name>, name: Name): SimDevice | ReturnType<typeof refuse> {
  const { device, headers } = ctx;
  if (!device) return refuse(404, 'no device at this address');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(headers.authorization)) return refuse(401, 'not logged in');
  if (agingStateOf(device).refused.includes(name)) return refuse(AGING_REFUSED, `the device refused ${name}`);
  return device;
}

/**
 * Separates the two results of `deviceOf` by the `sn` key alone, so a refusal must never carry a
 * field of that name.
 */
const isDevice = (v: unknown): v is SimDevice => !!v && typeof v === 'object' && 'sn' in v;
/**
 * `Number.isFinite` also turns away NaN and the infinities, which `typeof` alone would let
 * through.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The source-loss report of a device: its input connectors with their counts. */
export function sourceLossEntries(device: SimDevice): SourceLossEntry[] {
  const held = agingStateOf(device);
  return [...held.lossCounts.entries()].map(([interfaceId, times]) => {
    const record = interfaceSliceOf(device).interfaces.find((i) => i.interfaceId === interfaceId);
    // The fallback covers a missing record as well as a record without a name: a count for id 5
    // with no interface is listed as "Input 5". An empty name is kept, since `??` replaces only
    // null and undefined.
    const name = (record?.general as { name?: string } | undefined)?.name ?? `Input ${interfaceId}`;
    return { interfaceId, interfaceName: name, times };
  });
}

/**
 * Follows the order of the device's screens rather than that of `guids`, and a guid the device
 * lacks simply adds nothing. The layers are cloned so that later edits on the device leave a saved
 * scene alone.
 */
function layersOfScreens(device: SimDevice, guids: readonly string[]) {
  return screenSliceOf(device)
    .screens.filter((s) => guids.includes(s.guid))
    .flatMap((s) => s.layers.map((l) => structuredClone(l) as unknown as Record<string, unknown>));
}

export const agingRoutes: Pick<RouteHandlerMap, Name> = {
  // The device's own MVR screen stays: only the screens an operator builds are cleared.
  agingClearScreens: (ctx) => {
    const device = deviceOf(ctx, 'agingClearScreens');
    if (!isDevice(device)) return device;
    const list = screenRecordsOf(ctx.state, device);
    // A record without a type turns into NaN here, differs from MVR and is cleared too. `filter`
    // builds a separate array, so splicing `list` in the loop below cannot make the iteration skip
    // a record.
    const gone = list.filter((r) => Number(r.screenIdObj?.type) !== SimScreenType.MVR);
    const slice = screenSliceOf(device);
    for (const record of gone) {
      list.splice(list.indexOf(record), 1);
      const held = slice.screens.findIndex((s) => s.guid === record.guid);
      // The guard matters because `findIndex` gives -1 for a screen missing from the slice, and
      // `splice(-1, 1)` would remove the last screen instead.
      if (held >= 0) slice.screens.splice(held, 1);
    }
    // With nothing to clear the request still succeeds, but no deletion is reported.
    if (gone.length)
      ctx.reports.emit(
        'TAG_SCREEN_DELETE',
        gone.map((r) => ({ guid: r.guid, screenId: r.screenId, operationType: 2, snList: [device.sn] })) as never,
        ctx.origin(device.sn),
      );
    return ok(null);
  },

  setOutputTimings: (ctx) => {
    const device = deviceOf(ctx, 'setOutputTimings');
    if (!isDevice(device)) return device;
    const list = ctx.body?.list;
    if (!Array.isArray(list)) return refuse(400, 'list: the outputs and their timings are required');
    const interfaces = interfaceSliceOf(device).interfaces;
    // Keeps the same indexes as `list`, so both loops below can pair an entry with its record by
    // position. Unknown ids leave undefined here and are refused in the next loop.
    const records = list.map((entry) => interfaces.find((i) => i.interfaceId === entry.interfaceId));
    // Checks the whole list before anything is written, so one bad entry leaves every output with
    // its old timing. `interlaced` has to be a number as well: `true` is refused.
    for (const [i, entry] of list.entries()) {
      const t = entry.presetThumbTiming;
      if (!records[i]) return refuse(400, `unknown interface ${entry.interfaceId}`);
      if (!t || !['width', 'height', 'frame', 'interlaced'].every((k) => isNumber((t as never)[k])))
        return refuse(400, 'every entry needs presetThumbTiming with width, height, frame and interlaced');
    }
    const reported = list.map((entry, i) => {
      const record = records[i] as Record<string, unknown>;
      const old = (record.presetThumbTiming ?? {}) as Record<string, unknown>;
      // Merges over the old timing, so keys the request leaves out survive. With 1920x1080 at
      // frame 60 stored plus a further key, an entry of 1280x720 at frame 50 replaces the sizes
      // and the frame and keeps that key. The report then carries a clone of the merged result,
      // not just what was sent.
      record.presetThumbTiming = { ...old, ...entry.presetThumbTiming };
      return { interfaceId: entry.interfaceId, presetThumbTiming: structuredClone(record.presetThumbTiming) };
    });
    ctx.reports.emit('TAG_INTERFACE_INFO', { list: reported }, ctx.origin(device.sn));
    return ok(null);
  },

  agingTestPatterns: (ctx) => {
    const device = deviceOf(ctx, 'agingTestPatterns');
    if (!isDevice(device)) return device;
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list: the screens and their patterns');
    const records = screenRecordsOf(ctx.state, device);
    const found = list.map((e) => records.find((r) => r.screenId === e.screenId));
    // One unknown screen refuses the whole request before any pattern is written.
    if (found.some((r) => !r)) return refuse(404, 'a listed screen is not on the device');
    for (const [i, entry] of list.entries()) {
      const record = found[i] as { testPattern?: unknown };
      // Overlays the sent keys on the stored pattern, so a partial pattern changes only its own
      // keys. An entry with no `testPattern` spreads to nothing and leaves the stored keys as they
      // were.
      record.testPattern = { ...((record.testPattern as object) ?? {}), ...structuredClone(entry.testPattern) };
    }
    return ok(null);
  },

  agingSceneSave: (ctx) => {
    const device = deviceOf(ctx, 'agingSceneSave');
    if (!isDevice(device)) return device;
    const body = ctx.body;
    if (!body || !AGING_SCENES.has(Number(body.sceneId))) return refuse(400, 'sceneId must be 1, 2 or 128');
    if (!Array.isArray(body.screens) || !Array.isArray(body.sources))
      return refuse(400, 'screens and sources are required');
    const guids = body.screens.map((s) => s.guid);
    // Saving under an id already in use replaces that scene completely. The body is copied, so the
    // stored scene shares no arrays or objects with the request.
    agingStateOf(device).scenes.set(body.sceneId, {
      sceneId: body.sceneId,
      screens: structuredClone(body.screens),
      sources: [...body.sources],
      layers: layersOfScreens(device, guids),
    });
    return ok(null);
  },

  sourceLossSwitch: (ctx) => {
    const device = deviceOf(ctx, 'sourceLossSwitch');
    if (!isDevice(device)) return device;
    const enable = ctx.body?.enable;
    // Strict comparison: `true` and the string "1" are refused, and a refused value never reaches
    // the switch history.
    if (enable !== 0 && enable !== 1) return refuse(400, 'enable must be 0 or 1');
    const held = agingStateOf(device);
    held.sourceLossSwitches.push(enable);
    held.sourceLossEnabled = enable === 1;
    return ok(null);
  },

  sourceLossReset: (ctx) => {
    const device = deviceOf(ctx, 'sourceLossReset');
    if (!isDevice(device)) return device;
    const held = agingStateOf(device);
    // Zeroes the counts but keeps their keys, so the report that follows still lists each
    // interface, now with `times: 0`. Clearing the map would send an empty list instead.
    for (const id of held.lossCounts.keys()) held.lossCounts.set(id, 0);
    ctx.reports.emit('TAG_SOURCE_LOSS', { data: sourceLossEntries(device) }, ctx.origin(device.sn));
    return ok(null);
  },

  linkIoTest: (ctx) => {
    const device = deviceOf(ctx, 'linkIoTest');
    if (!isDevice(device)) return device;
    agingStateOf(device).linkIoTests += 1;
    return ok(null);
  },
};

/** A subcard configuration of a slot the test control marked refused. */
export function refusedSlotConfig(device: SimDevice, slotId: unknown) {
  // `slotId` may arrive as text, so "3" matches a refused slot 3. Undefined means no refusal, and
  // the caller carries on with its own work.
  return agingStateOf(device).refusedSlots.includes(Number(slotId))
    ? refuse(SLOT_CONFIG_REFUSED, `the card in slot ${String(slotId)} refused its configuration`)
    : undefined;
}
