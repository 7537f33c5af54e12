/*
 * Keeps each device's saved scenes in memory and serves the requests that list, save, delete,
 * rename and apply them. Saving stores the scene record and, beside it, a copy of the layers its
 * screens show at that moment; applying puts fresh copies of those layers back on the screens, so
 * it depends on what the last save took. Both stores are keyed by the device object and filled on
 * first use. A request that changes something is checked in full first, then carried out, then
 * reported, so a refused one leaves the scenes and layers as they were.
 */
import {
  type LayerListRecord,
  LayerSceneType,
  PRESET_APPLY_CODE,
  PresetLoadType,
  SCENE_NAME_MAX_LENGTH,
  type SceneKeyBinding,
  ScenePresetScope,
  type StoredScenePreset,
} from '../../../web/zolvas/link/request/switchingShapes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { refusedByTest } from '../state/routeRefusals';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { bindSavedSceneKey, sceneKeyBindingFault } from './consoles';
import { authorised } from './deviceState';
import { type SimScreen, screenSliceOf } from './layers';
import { reportScreenResources } from './screenResources';

const scenes = new WeakMap<SimDevice, StoredScenePreset[]>();
/**
 * Counts across all devices and never goes back, so a number is not used twice: a first new scene
 * on one device ends in -preset-1, the next new one on another device in -preset-2.
 */
let nextPresetId = 1;
/** The layers each scene took from its screens when it was saved: presetId → screen guid → layers. */
const taken = new WeakMap<SimDevice, Map<string, Map<string, LayerListRecord[]>>>();

/**
 * Hands out the live map, created on first use, so a set on the result is already stored.
 */
function takenOf(device: SimDevice): Map<string, Map<string, LayerListRecord[]>> {
  let map = taken.get(device);
  if (!map) {
    map = new Map();
    taken.set(device, map);
  }
  return map;
}

/** What a saved scene holds of each screen: every layer of its view, or only those it lists. */
function takeLayers(device: SimDevice, scene: StoredScenePreset): Map<string, LayerListRecord[]> {
  // A listed screen the device does not have gets no entry at all; applying later reads that as an
  // empty list of layers.
  const slice = screenSliceOf(device);
  const out = new Map<string, LayerListRecord[]>();
  for (const entry of scene.screens) {
    const screen = slice.screens.find((s) => s.guid === entry.guid);
    if (!screen) continue;
    const listed = new Set(entry.layers.map((l) => l.serial));
    // The region must match in both load types. With layers 1, 2 and 3 in the source region and a
    // record listing 1 and 3, a relative scene takes 1 and 3, an absolute one takes all three
    // whatever it lists.
    const layers = screen.layers.filter(
      (l) =>
        l.layerIdObj?.sceneType === scene.sourceRegion &&
        (scene.loadType === PresetLoadType.absolute || listed.has(Number(l.serial))),
    );
    // Copied, so that later edits to the live layers do not change what the scene holds.
    out.set(entry.guid, structuredClone(layers));
  }
  return out;
}

/** The scenes a device holds, in serial order. */
export function scenesOf(device: SimDevice): StoredScenePreset[] {
  // Returns the stored array itself: saving and renaming work on it in place, while answers and
  // reports must clone it. Deleting puts a new array in its place, so a reference held from before
  // is then out of date.
  let list = scenes.get(device);
  if (!list) {
    list = [];
    scenes.set(device, list);
  }
  return list;
}

/** The layers a device's scene took from one of its screens when it was saved. */
export function sceneLayersOf(device: SimDevice, presetId: string, guid: string): LayerListRecord[] | undefined {
  // Undefined when nothing was taken for this scene or screen; otherwise a copy the caller may
  // change freely.
  const layers = takenOf(device).get(presetId)?.get(guid);
  return layers && structuredClone(layers);
}

type Rec = Record<string, unknown>;
/**
 * Arrays are objects to typeof as well, so they are ruled out by name.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Number.isInteger does not convert, so the text "3" is no serial, and neither is 0.
 */
const isSerial = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;
/**
 * Blank text is refused, but the length is measured before trimming: spaces at the ends count
 * towards the limit although saving and renaming strip them.
 */
const isName = (v: unknown): v is string =>
  typeof v === 'string' && v.trim().length > 0 && v.length <= SCENE_NAME_MAX_LENGTH;

/** What is wrong with a scene record, or nothing. */
function recordFault(data: unknown): string | undefined {
  // Returns the first fault found. This check must stay first, because the ones below read
  // properties of the record.
  if (!isRec(data)) return 'data is required';
  if (!isSerial(data.serial)) return 'serial must be a positive integer';
  if (!isName(data.name)) return `name must have 1 to ${SCENE_NAME_MAX_LENGTH} characters`;
  if (data.loadType !== PresetLoadType.absolute && data.loadType !== PresetLoadType.relative) return 'bad loadType';
  if (data.type !== ScenePresetScope.global && data.type !== ScenePresetScope.singleScreen) return 'bad type';
  if (data.sourceRegion !== 2 && data.sourceRegion !== 4) return 'bad sourceRegion';
  if (!Array.isArray(data.params) || !Array.isArray(data.interfaces)) return 'params and interfaces are lists';
  if (!Array.isArray(data.screens)) return 'screens is a list';
  for (const screen of data.screens) {
    // Only the outline of a screen entry is checked; whether the device has such a screen is left
    // to takeLayers, which skips unknown ones.
    if (!isRec(screen) || typeof screen.guid !== 'string' || !Array.isArray(screen.layers)) return 'bad screen entry';
  }
  return undefined;
}

type PresetRoute = 'presetSave' | 'presetDelete' | 'presetRename' | 'presetApply';

/** The items of a per-device request: a list whose entries all name the addressed device. */
function itemsFor(ctx: RouteContext<PresetRoute>): { device: SimDevice; items: Rec[] } | ReturnType<typeof refuse> {
  // Gives either the device with its items or a ready refusal; callers tell them apart by the
  // `device` key and return the refusal as it is.
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const body = ctx.body as unknown;
  // An empty list is refused too, so the handlers can count on at least one item.
  if (!Array.isArray(body) || body.length === 0 || !body.every(isRec))
    return refuse(400, 'a list of items is required');
  if (body.some((item) => item.sn !== device.sn)) return refuse(400, 'every item must name the addressed device');
  return { device, items: body };
}

/** One scene as the consoles' preset keys follow it: the stored record with its guid. */
function sceneReport(scene: StoredScenePreset): Record<string, unknown> {
  // The guid is the presetId under a second name; the record keeps its own presetId as well.
  return { ...structuredClone(scene), guid: scene.presetId };
}

function reportList(ctx: RouteContext<PresetRoute>, device: SimDevice): void {
  // Reads the list again through scenesOf, so it has to be called after the change it reports.
  ctx.reports.emit('TAG_PRESET_LIST_CHANGED', { list: structuredClone(scenesOf(device)) }, ctx.origin(device.sn));
}

export const presetRoutes = {
  presetList: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: structuredClone(scenesOf(device)) });
  },

  presetSave: (ctx) => {
    const found = itemsFor(ctx);
    if (!('device' in found)) return found;
    // A separate pass before anything is stored: if the second of two items is faulty, the first
    // is not saved either.
    for (const item of found.items) {
      const fault = recordFault(item.data) ?? sceneKeyBindingFault(item.keyBinding);
      if (fault) return refuse(400, fault);
    }
    const list = scenesOf(found.device);
    // Items are stored one after another, so a serial given twice in one request ends as one
    // scene: the second item finds the first, replaces it and keeps its presetId.
    for (const item of found.items) {
      const data = structuredClone(item.data) as StoredScenePreset;
      const at = list.findIndex((scene) => scene.serial === data.serial);
      // An overwrite keeps the scene's guid: loads and key bindings name it.
      const presetId = at >= 0 ? list[at].presetId : `${found.device.sn}-preset-${nextPresetId++}`;
      // The presetId comes last in the literal so that one sent by the client cannot replace it.
      const stored = { ...data, name: data.name.trim(), presetId };
      if (at >= 0) list[at] = stored;
      else list.push(stored);
      // Replaces any layers taken earlier under this id, so an overwrite also captures the screens
      // anew.
      takenOf(found.device).set(presetId, takeLayers(found.device, stored));
    }
    // New scenes were pushed at the end; sorting in place restores the serial order before the
    // list is reported.
    list.sort((a, b) => a.serial - b.serial);
    reportList(ctx, found.device);
    // Keys are bound only once every scene of the request is stored.
    for (const item of found.items)
      if (item.keyBinding) bindSavedSceneKey(ctx, item.keyBinding as unknown as SceneKeyBinding);
    // Looks the stored scene up again, since the item lacks the presetId and the trimmed name.
    for (const item of found.items) {
      const scene = list.find((entry) => entry.serial === (item.data as StoredScenePreset).serial);
      if (scene) ctx.reports.emit('TAG_SCENE_CREATE', sceneReport(scene), ctx.origin(found.device.sn));
    }
    return ok(null);
  },

  presetDelete: (ctx) => {
    const found = itemsFor(ctx);
    if (!('device' in found)) return found;
    const list = scenesOf(found.device);
    // An item names its scene by serial, or lists the device's scene guids in `data` (one entry per device).
    const guidsOf = (item: Rec) => (Array.isArray(item.data) ? item.data : undefined);
    if (found.items.some((item) => guidsOf(item)?.some((guid) => typeof guid !== 'string')))
      return refuse(400, 'data must be a list of scene guids');
    // For a guid list every entry must exist, so one unknown guid refuses the whole request with
    // 404.
    const known = (item: Rec) => {
      const guids = guidsOf(item);
      return guids
        ? guids.every((guid) => list.some((scene) => scene.presetId === guid))
        : list.some((scene) => scene.serial === item.serial);
    };
    if (found.items.some((item) => !known(item))) return refuse(404, 'no such scene');
    const named = new Set(found.items.flatMap((item) => (guidsOf(item) as string[] | undefined) ?? []));
    // Brings both ways of naming a scene down to serials. Items for serial 1 and for the guid of
    // scene 2 give 1, 2 and an undefined from the second item, which matches nothing because
    // stored serials are positive integers.
    const gone = new Set([
      ...found.items.map((item) => item.serial),
      ...list.filter((scene) => named.has(scene.presetId)).map((scene) => scene.serial),
    ]);
    // Taken from the list rather than the request, so each removed scene is reported once, in
    // serial order.
    const guids = list.filter((scene) => gone.has(scene.serial)).map((scene) => scene.presetId);
    scenes.set(
      found.device,
      list.filter((scene) => !gone.has(scene.serial)),
    );
    reportList(ctx, found.device);
    ctx.reports.emit('TAG_SCENE_DELETE', guids, ctx.origin(found.device.sn));
    return ok(null);
  },

  presetRename: (ctx) => {
    const found = itemsFor(ctx);
    if (!('device' in found)) return found;
    const list = scenesOf(found.device);
    // Checks all items before the first name changes, so a request is renamed as a whole or not at
    // all.
    for (const item of found.items) {
      if (!isName(item.name)) return refuse(400, `name must have 1 to ${SCENE_NAME_MAX_LENGTH} characters`);
      if (!list.some((scene) => scene.serial === item.serial)) return refuse(404, 'no such scene');
    }
    for (const item of found.items) {
      const scene = list.find((entry) => entry.serial === item.serial);
      // Changes the stored record in place; with two items for one scene the later name stays.
      if (scene) scene.name = String(item.name).trim();
    }
    reportList(ctx, found.device);
    const renamed = found.items.map((item) => list.find((entry) => entry.serial === item.serial));
    ctx.reports.emit(
      'TAG_SCENE_RENAME',
      renamed.flatMap((scene) => (scene ? [{ guid: scene.presetId, name: scene.name }] : [])),
      ctx.origin(found.device.sn),
    );
    return ok(null);
  },

  // Each scene goes into its target region (its own view for 0 or 1, both for 6): an absolute scene
  // replaces the region's layers by those it holds, a relative one only the layers of its serials.
  presetApply: (ctx) => {
    const found = itemsFor(ctx);
    if (!('device' in found)) return found;
    const { device } = found;
    const refused = refusedByTest(device, 'presetApply');
    if (refused) return refused;
    const list = scenesOf(device);
    const slice = screenSliceOf(device);
    const records = screenRecordsOf(ctx.state, device);
    // Filled completely before any layer is touched, so that a missing scene or a blocked screen
    // further down the request cannot leave it half applied.
    const plans: Array<{ scene: StoredScenePreset; regions: number[] }> = [];
    for (const item of found.items) {
      const data = isRec(item.data) ? item.data : {};
      // The presetId wins over the serial. The serial is converted, so "3" finds scene 3; without
      // usable data it becomes NaN, matches nothing and ends in the 404 below.
      const scene =
        list.find((entry) => entry.presetId === data.presetId) ??
        list.find((entry) => entry.serial === Number(data.serial));
      if (!scene) return refuse(404, 'no such scene');
      const target = Number(data.targetRegion);
      // A missing or unknown target also falls through to the scene's own region.
      const regions =
        target === 6
          ? [LayerSceneType.PGM, LayerSceneType.PVW]
          : target === LayerSceneType.PGM || target === LayerSceneType.PVW
            ? [target]
            : [scene.sourceRegion];
      for (const entry of scene.screens) {
        const screen = slice.screens.find((s) => s.guid === entry.guid);
        // A running take blocks the screen for either region, while a freeze matters only when PGM
        // is among the targets.
        if (screen?.takeRunning) return refuse(PRESET_APPLY_CODE.screenBlocked, 'screen busy');
        // Without a record or a freeze value this is NaN, which counts as not frozen.
        const frozen = Number((records.find((r) => r.guid === entry.guid) as { freeze?: unknown } | undefined)?.freeze);
        if (frozen === 1 && regions.includes(LayerSceneType.PGM))
          return refuse(PRESET_APPLY_CODE.screenFrozen, 'screen frozen');
      }
      plans.push({ scene, regions });
    }
    const deleted: Array<{ layerId: number }> = [];
    const created: LayerListRecord[] = [];
    const selected = new Set<string>();
    const changed: SimScreen[] = [];
    // Plans run in request order, so a later scene works on the layers an earlier one has just
    // placed.
    for (const { scene, regions } of plans) {
      const held = takenOf(device).get(scene.presetId);
      for (const entry of scene.screens) {
        const screen = slice.screens.find((s) => s.guid === entry.guid);
        if (!screen) continue;
        selected.add(screen.guid);
        changed.push(screen);
        // With nothing taken for the screen, an absolute scene empties the region and a relative
        // one leaves it alone.
        const layers = held?.get(screen.guid) ?? [];
        const serials = new Set(layers.map((l) => Number(l.serial)));
        // A relative scene holding serials 1 and 3 with target 6 removes those two from each view,
        // keeps serial 2, and adds four layers in all, two per view.
        for (const region of regions) {
          const gone = screen.layers.filter(
            (l) =>
              l.layerIdObj?.sceneType === region &&
              (scene.loadType === PresetLoadType.absolute || serials.has(Number(l.serial))),
          );
          screen.layers = screen.layers.filter((l) => !gone.includes(l));
          deleted.push(...gone.map((l) => ({ layerId: l.layerId })));
          for (const layer of layers) {
            // Each copy needs its own id, since one held layer may land in both views; layerIdObj
            // must carry the same id and the new region.
            const layerId = slice.nextLayerId++;
            const copy: LayerListRecord = {
              ...structuredClone(layer),
              layerId,
              layerIdObj: { ...layer.layerIdObj, screenGuid: screen.guid, sceneType: region, id: layerId },
            } as LayerListRecord;
            screen.layers.push(copy);
            // The report frame is built as it is emitted, before any later change to the copy.
            created.push(copy);
          }
        }
      }
    }
    // One report covers the whole request; the set names a screen once even if several scenes
    // touched it.
    ctx.reports.emit(
      'TAG_SCENE_LAYER_APPLIED',
      { deleteLayers: deleted, createLayers: created, selectScreens: [...selected].map((guid) => ({ guid })) },
      ctx.origin(device.sn),
    );
    // The scene's layers replaced those of its regions: what the screens use of the device changed.
    reportScreenResources(ctx, device, changed);
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
