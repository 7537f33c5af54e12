import { ALL_CUE_KEYS, CUE_BOUND_KEY_STATE, type CueKeyBindingRecord } from '../../../web/zolvas/link/externalShapes';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimState } from '../state/SimState';
import { mediaServersOf } from './sources';

// Console keys that play media server cues. The service keeps them for its own consoles: a key
// pressed on the console plays its cue on the media server of the device the binding names.

/** A cue the service had a media server play, for the tests that read it back. */
export interface SimCuePlay {
  deviceSn: string;
  serverId: number | string;
  cueId: number | string;
  key: number;
}

const bindings = new WeakMap<SimState, CueKeyBindingRecord[]>();
const plays = new WeakMap<SimState, SimCuePlay[]>();

export function cueBindingsOf(state: SimState): CueKeyBindingRecord[] {
  let list = bindings.get(state);
  if (!list) {
    list = [];
    bindings.set(state, list);
  }
  return list;
}

export function cuePlaysOf(state: SimState): SimCuePlay[] {
  let list = plays.get(state);
  if (!list) {
    list = [];
    plays.set(state, list);
  }
  return list;
}

/** A press of the service's own console key: the cue bound there plays; false when the key holds none. */
export function playCueOfKey(state: SimState, key: number): SimCuePlay | undefined {
  const bound = cueBindingsOf(state).find((b) => b.key === key);
  if (!bound) return undefined;
  const device = state.devices.get(bound.deviceSn);
  const server = device ? mediaServersOf(device).find((m) => String(m.serverId) === String(bound.serverId)) : undefined;
  // A server gone off line or away plays nothing; the binding stays for when it is back.
  if (!server?.state) return undefined;
  const play = { deviceSn: bound.deviceSn, serverId: bound.serverId, cueId: bound.cueId, key };
  cuePlaysOf(state).push(play);
  return play;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** Each console the request reaches records it: the service's own only; a mini console holds no cue keys. */
function reachedConsoles<N extends 'setCueKeyBindings' | 'consoleKeyStates'>(ctx: RouteContext<N>) {
  if (String(ctx.headers.proxy ?? '') === '1') return undefined;
  const targets = ctx.state.consoles.local();
  for (const target of targets)
    ctx.state.consoles.record(target, ctx.name, serviceRoutes[ctx.name].method, ctx.headers, ctx.body);
  return targets;
}

export const cueKeyRoutes = {
  cueKeyBindings: (ctx) => ok({ list: structuredClone(cueBindingsOf(ctx.state)) }),

  // Checked whole before anything changes: a list with one bad entry binds nothing.
  setCueKeyBindings: (ctx) => {
    const list = isRecord(ctx.body) ? ctx.body.list : undefined;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'a list of serverId and key is required');
    const changes: CueKeyBindingRecord[] = [];
    const clears: Array<{ serverId: number | string; key: number }> = [];
    for (const entry of list as unknown[]) {
      if (!isRecord(entry) || !isId(entry.serverId) || !Number.isInteger(entry.key))
        return refuse(400, 'every entry needs serverId and an integer key');
      const key = entry.key as number;
      if (entry.cueId === undefined || entry.cueId === null || key === ALL_CUE_KEYS) {
        clears.push({ serverId: entry.serverId, key });
        continue;
      }
      if (!isId(entry.cueId) || typeof entry.deviceSn !== 'string')
        return refuse(400, 'a cue needs cueId and deviceSn');
      const device = ctx.state.devices.get(entry.deviceSn);
      if (!device) return refuse(404, `no device ${entry.deviceSn}`);
      const server = mediaServersOf(device).find((m) => String(m.serverId) === String(entry.serverId));
      const cue = (server?.programs as Array<{ id?: unknown; name?: unknown }> | undefined)?.find(
        (p) => String(p.id) === String(entry.cueId),
      );
      if (!cue) return refuse(404, `no cue ${String(entry.cueId)} on server ${String(entry.serverId)}`);
      changes.push({
        serverId: entry.serverId,
        key,
        cueId: entry.cueId,
        deviceSn: entry.deviceSn,
        cueName: String(cue.name ?? ''),
        state: CUE_BOUND_KEY_STATE,
      });
    }
    if (!reachedConsoles(ctx)) return refuse(400, 'cue keys are the service’s own consoles');
    const kept = cueBindingsOf(ctx.state);
    for (const { serverId, key } of clears) {
      const drop = (b: CueKeyBindingRecord) =>
        String(b.serverId) === String(serverId) && (key === ALL_CUE_KEYS || b.key === key);
      kept.splice(0, kept.length, ...kept.filter((b) => !drop(b)));
    }
    // A key plays one cue: binding it again replaces what it held, of any server.
    for (const change of changes) {
      const others = kept.filter((b) => b.key !== change.key);
      kept.splice(0, kept.length, ...others, change);
    }
    return ok({ list: structuredClone(kept) });
  },

  consoleKeyStates: (ctx) => {
    const list = isRecord(ctx.body) ? ctx.body.list : undefined;
    if (
      !Array.isArray(list) ||
      !list.every((e) => isRecord(e) && Number.isInteger(e.key) && (e.state === 0 || e.state === 1))
    )
      return refuse(400, 'a list of key and state 0 or 1 is required');
    if (!reachedConsoles(ctx)) return refuse(400, 'key states go to the service’s own consoles');
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
