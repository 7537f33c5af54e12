/*
 * Answers the media server and KVM preset routes of a simulated device. Handlers pass through
 * `target`, which yields the device or a refusal, then check the request in full before they
 * change state. KVM state is created per device on first use and changed in place, while the media
 * server list belongs to the sources module and is edited through the array it returns. Lists and
 * presets leave as deep copies, so a receiver cannot alter what is stored.
 */
import {
  KvmActive,
  type KvmPreset,
  KvmSource,
  KvmState,
  type KvmStateValue,
} from '../../../web/zolvas/link/externalShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { ok, type RouteContext, type RouteHandlerMap, refuse } from '../routeTypes';
import { refusedByTest } from '../state/routeRefusals';
import type { SimDevice } from '../state/SimDevice';
import { loggedIn, mediaServersOf } from './sources';

/**
 * Used with `satisfies` below, so a route that is listed here but has no handler fails to compile.
 */
type ExternalRoutes = Pick<
  RouteHandlerMap,
  | 'mediaServerList'
  | 'deleteMediaServers'
  | 'kvmPresetList'
  | 'addKvmPreset'
  | 'updateKvmPreset'
  | 'deleteKvmPresets'
  | 'setKvmPresetActive'
  | 'kvmState'
  | 'toggleKvmState'
>;

/** The most presets a device keeps. */
export const SIM_KVM_PRESET_LIMIT = 8;

/**
 * The routes here keep at most one preset active and refuse to delete the last one.
 */
export interface SimKvmState {
  presets: KvmPreset[];
  /**
   * Goes up with each added preset and is not lowered on deletion, so a deleted preset's id is not
   * given out again.
   */
  nextId: number;
  roaming: KvmStateValue;
}

const kvm = new WeakMap<SimDevice, SimKvmState>();
/** Two presets, none active yet, roaming off. */
export function kvmStateOf(device: SimDevice): SimKvmState {
  // Returns the live object, not a copy: the handlers depend on their changes being seen by the
  // next call.
  let state = kvm.get(device);
  if (!state) {
    // Screen indexes count from 1: `screens(2, 2)` gives screens 1 and 2, both marked with preset
    // 2.
    const screens = (presetID: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        presetID,
        screenIndex: i + 1,
        screenWidth: 1920,
        screenHeight: 1080,
      }));
    state = {
      presets: [
        {
          id: 1,
          name: 'Desk',
          active: KvmActive.false,
          source: KvmSource.HIMIIN,
          mainScreenIndex: 1,
          mediaScreens: screens(1, 1),
        },
        {
          id: 2,
          name: 'Wall',
          active: KvmActive.false,
          source: KvmSource.HIMIIN,
          mainScreenIndex: 2,
          mediaScreens: screens(2, 2),
        },
      ],
      nextId: 3,
      roaming: KvmState.CLOSE,
    };
    kvm.set(device, state);
  }
  return state;
}

/** The logged-in device, unless a test made it refuse this route. */
function target<N extends RouteName>(ctx: RouteContext<N>) {
  const device = loggedIn(ctx);
  if (!('sn' in device)) return device;
  // The login refusal comes first. A refusal set by a test is looked up only for a logged-in
  // device, and without one `??` falls through to the device.
  return refusedByTest(device, ctx.name) ?? device;
}

const isInt = (v: unknown): v is number => Number.isInteger(v);

/** What a preset must carry; a text naming the first fault, or undefined. */
function presetFault(p: Partial<KvmPreset> | undefined): string | undefined {
  if (!p || typeof p !== 'object') return 'preset required';
  if (typeof p.name !== 'string') return 'name required';
  if (!Object.values(KvmSource).includes(p.source as never)) return 'unknown source';
  if (!Array.isArray(p.mediaScreens) || p.mediaScreens.length === 0) return 'mediaScreens required';
  for (const s of p.mediaScreens) {
    // The order of the checks matters: for a null entry the first `isInt` already fails, so the
    // plain reads of `s` further on are not reached.
    if (!isInt(s?.screenWidth) || !isInt(s?.screenHeight) || s.screenWidth <= 0 || s.screenHeight <= 0)
      return 'screen sizes must be positive whole numbers';
  }
  // The index counts from 1 and is bounded by the number of screens: with two screens, 1 and 2
  // pass while 0 and 3 are refused.
  if (!isInt(p.mainScreenIndex) || p.mainScreenIndex < 1 || p.mainScreenIndex > p.mediaScreens.length)
    return 'mainScreenIndex must name one of the screens';
  return undefined;
}

export const externalRoutes = {
  mediaServerList: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: structuredClone(mediaServersOf(device)) });
  },

  deleteMediaServers: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    const list = mediaServersOf(device);
    // Both sides are compared as text, so 2 and `'2'` name the same server.
    const at = list.findIndex((m) => String(m.serverId) === String(ctx.body?.serverId));
    if (at < 0) return refuse(404, 'no such media server');
    list.splice(at, 1);
    // Sent after the removal, so the report carries the list as it now stands.
    ctx.reports.emit('TAG_MEDIA_SERVER', structuredClone(list), ctx.origin(device.sn));
    return ok(null);
  },

  kvmPresetList: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    return ok(structuredClone(kvmStateOf(device).presets));
  },

  addKvmPreset: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    const state = kvmStateOf(device);
    const fault = presetFault(ctx.body);
    if (fault) return refuse(400, fault);
    // Checked before an id is taken, so a refused preset does not use up a number.
    if (state.presets.length >= SIM_KVM_PRESET_LIMIT) return refuse(8230, 'the device keeps no more presets');
    const id = state.nextId++;
    const body = ctx.body as KvmPreset;
    // The fields after the spread override what the caller sent: the id is the device's own, and
    // the screens are stamped with it. A preset added to an empty list becomes active unasked;
    // otherwise it is active only if the body says so.
    const stored: KvmPreset = {
      ...structuredClone(body),
      id,
      active:
        state.presets.length === 0 ? KvmActive.true : body.active === KvmActive.true ? KvmActive.true : KvmActive.false,
      mediaScreens: body.mediaScreens.map((s) => ({ ...s, presetID: id })),
    };
    // The others are switched off before the new preset joins the list, so the loop cannot clear
    // the new one's flag.
    if (stored.active === KvmActive.true) for (const p of state.presets) p.active = KvmActive.false;
    state.presets.push(stored);
    return ok(structuredClone(stored));
  },

  updateKvmPreset: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    const state = kvmStateOf(device);
    const at = state.presets.findIndex((p) => p.id === ctx.body?.id);
    if (at < 0) return refuse(404, 'no such preset');
    const fault = presetFault(ctx.body);
    if (fault) return refuse(400, fault);
    const body = ctx.body as KvmPreset;
    // The active flag moves only by activation.
    const stored: KvmPreset = { ...structuredClone(body), active: (state.presets[at] as KvmPreset).active };
    // The sent preset replaces the stored one whole; apart from the active flag nothing is merged,
    // so an optional field left out is gone.
    state.presets[at] = stored;
    return ok(structuredClone(stored));
  },

  deleteKvmPresets: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    const state = kvmStateOf(device);
    // Empty pieces are dropped before the conversion, because `Number('')` would turn them into id
    // 0: `1,,2` gives 1 and 2. A piece such as `a` becomes NaN and is refused below.
    const ids = String(ctx.body?.ids ?? '')
      .split(',')
      .filter((t) => t !== '')
      .map(Number);
    if (ids.length === 0 || !ids.every(isInt)) return refuse(400, 'ids must be preset ids joined by commas');
    if (ids.some((id) => !state.presets.some((p) => p.id === id))) return refuse(404, 'no such preset');
    // The ids are known to exist by now, so the counts can be compared: with three presets `1,2`
    // passes and `1,2,3` is refused.
    if (ids.length >= state.presets.length) return refuse(400, 'at least one preset stays');
    state.presets = state.presets.filter((p) => !ids.includes(p.id as number));
    return ok(null);
  },

  setKvmPresetActive: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    const state = kvmStateOf(device);
    const id = Number(ctx.body?.id);
    // There is no switching off by this route; a preset loses its flag when another is activated.
    if (ctx.body?.active !== KvmActive.true) return refuse(400, 'only activation is sent');
    if (!state.presets.some((p) => p.id === id)) return refuse(404, 'no such preset');
    // One pass sets the chosen preset and clears the rest, so two are never left active.
    for (const p of state.presets) p.active = p.id === id ? KvmActive.true : KvmActive.false;
    return ok(null);
  },

  kvmState: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    return ok({ state: kvmStateOf(device).roaming });
  },

  toggleKvmState: (ctx) => {
    const device = target(ctx);
    if (!('sn' in device)) return device;
    const state = kvmStateOf(device);
    // `DEFAULT` is outside the toggle: without this check the line below would turn it into
    // `OPEN`.
    if (state.roaming === KvmState.DEFAULT) return refuse(400, 'the device cannot roam');
    state.roaming = state.roaming === KvmState.OPEN ? KvmState.CLOSE : KvmState.OPEN;
    return ok({ state: state.roaming });
  },
} satisfies ExternalRoutes;
