/*
 * Keeps named loops of scene presets for each device in memory and answers the requests that list,
 * add, edit and delete them. Adding and editing both pass through `loopOf`, which checks the
 * request against the scenes the device holds at that moment and returns cleaned values, so
 * nothing is stored before it succeeds. A loop stores preset ids and durations but no scene names;
 * those are looked up when its presets are read.
 */
import {
  PresetLoopCode,
  type PresetLoopPresetShape,
  type PresetLoopShape,
} from '../../../web/zolvas/link/serviceRoutes';
import { ok, type RouteHandlerMap, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';
import { authorised } from './deviceState';
import { scenesOf } from './presets';

interface StoredLoop {
  id: number;
  name: string;
  presets: PresetLoopPresetShape[];
}

/**
 * Keyed by the device object, so devices do not share loops and a list can be collected together
 * with its device.
 */
const loops = new WeakMap<SimDevice, StoredLoop[]>();
/** The device's loops, in the order they were added. */
export const loopsOf = (device: SimDevice) => {
  // The list is created on first use and returned live: a push by the caller is stored. A delete
  // puts a new array in its place, so do not hold on to the result.
  let list = loops.get(device);
  if (!list) {
    list = [];
    loops.set(device, list);
  }
  return list;
};

/** Durations a loop's preset may stay on, in seconds. */
export const LOOP_SECONDS = { min: 1, max: 3600 };
const MAX_NAME = 32;

/** The one loop of an add or edit, checked against the device's scene presets; a text says what is wrong. */
function loopOf(
  device: SimDevice,
  body: unknown,
): { loop: PresetLoopShape; presets: PresetLoopPresetShape[] } | string {
  if (!Array.isArray(body) || body.length !== 1) return 'one loop a request';
  // Only a cast, so the entry may still be null; `loop?.name` covers that, and past the name check
  // `loop` is known to exist.
  const loop = body[0] as PresetLoopShape;
  const name = typeof loop?.name === 'string' ? loop.name.trim() : '';
  if (!name || name.length > MAX_NAME) return `a name of 1..${MAX_NAME} characters required`;
  const given = loop.presetList;
  if (!Array.isArray(given) || given.length < 1) return 'presetList must name at least one scene preset';
  // Keyed by text, so a preset id matches whether it is sent as a number or as a string.
  const scenes = new Map(scenesOf(device).map((s) => [String(s.presetId), s]));
  const presets: PresetLoopPresetShape[] = [];
  for (const entry of given) {
    const scene = scenes.get(String(entry?.presetId));
    if (!scene) return `no scene preset ${String(entry?.presetId)}`;
    // Number also takes '30' as 30. A missing value becomes NaN and fails the integer test, and an
    // empty string becomes 0, below the minimum.
    const seconds = Number(entry.intervalTime);
    if (!Number.isInteger(seconds) || seconds < LOOP_SECONDS.min || seconds > LOOP_SECONDS.max)
      return `intervalTime must be whole seconds ${LOOP_SECONDS.min}..${LOOP_SECONDS.max}`;
    presets.push({ presetId: String(scene.presetId), intervalTime: seconds });
  }
  return { loop: { ...loop, name }, presets };
}

type LoopRoutes = Pick<
  RouteHandlerMap,
  'presetLoopList' | 'addPresetLoop' | 'editPresetLoop' | 'deletePresetLoop' | 'presetLoopPresets'
>;

export const presetLoopRoutes: LoopRoutes = {
  presetLoopList: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: loopsOf(device).map((l) => ({ id: l.id, name: l.name, presetCount: l.presets.length })) });
  },

  addPresetLoop: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const checked = loopOf(device, ctx.body);
    if (typeof checked === 'string') return refuse(400, checked);
    const list = loopsOf(device);
    if (list.some((l) => l.name === checked.loop.name)) return refuse(PresetLoopCode.NAME_REPEAT, 'name exists');
    // One above the highest id: 1 and 4 give 5. The extra 0 makes the first id 1, since Math.max
    // without values is -Infinity.
    list.push({ id: Math.max(0, ...list.map((l) => l.id)) + 1, name: checked.loop.name, presets: checked.presets });
    return ok(null);
  },

  editPresetLoop: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const checked = loopOf(device, ctx.body);
    if (typeof checked === 'string') return refuse(400, checked);
    const list = loopsOf(device);
    const stored = list.find((l) => l.id === Number(checked.loop.id));
    if (!stored) return refuse(400, `no loop ${String(checked.loop.id)}`);
    // The loop itself is left out, so it can be saved again under its present name.
    if (list.some((l) => l !== stored && l.name === checked.loop.name))
      return refuse(PresetLoopCode.NAME_REPEAT, 'name exists');
    stored.name = checked.loop.name;
    stored.presets = checked.presets;
    return ok(null);
  },

  deletePresetLoop: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const ids = String(ctx.query.ids ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number);
    const list = loopsOf(device);
    // One unknown id, or text that becomes NaN, refuses the request before anything is deleted.
    if (ids.length === 0 || ids.some((id) => !list.some((l) => l.id === id)))
      return refuse(400, 'ids must name stored loops');
    loops.set(
      device,
      list.filter((l) => !ids.includes(l.id)),
    );
    return ok(null);
  },

  presetLoopPresets: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const stored = loopsOf(device).find((l) => l.id === Number(ctx.query.id));
    if (!stored) return refuse(400, `no loop ${ctx.query.id}`);
    const names = new Map(scenesOf(device).map((s) => [String(s.presetId), s.name]));
    // The name is the scene's current one, and undefined when the device no longer holds that
    // scene.
    return ok({ list: stored.presets.map((p) => ({ ...p, name: names.get(p.presetId) })) });
  },
};
