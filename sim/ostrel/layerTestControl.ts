/*
 * Registers POST routes under a given prefix through which a test alters the simulated devices'
 * layers or steers how the devices answer. A layer change runs in a fixed order: the device or
 * layer is looked up, a missing one is refused with 404, the state is changed, and then the report
 * is emitted, so a client that reads back on the report finds the new values. The steering routes
 * only set state and emit nothing. All of them work on the same SimState as the simulator's
 * ordinary routes, and layer ids come from the counter in each device's screen slice.
 */
import type { FastifyInstance } from 'fastify';
import type { LayerListRecord } from '../../web/zolvas/link/request/switchingShapes';
import type { RouteName } from '../../web/zolvas/link/serviceRoutes';
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { setUnitsPerOutput } from './routes/layerAssess';
import { setGalleryFull } from './routes/layerAttributes';
import { screenSliceOf } from './routes/layers';
import { takeControl } from './routes/screen';
import { ok, refuse } from './routeTypes';
import { setAssessModuleNamed } from './state/deviceControlState';
import { setRouteRefusal } from './state/routeRefusals';
import type { SimState } from './state/SimState';

/** The layer field each attribute report carries, by tag. */
const FIELD_TAGS: Record<string, TagName> = {
  window: 'TAG_LAYER_WINDOW',
  border: 'TAG_LAYER_BORDER',
  mask: 'TAG_LAYER_MASK',
  shadow: 'TAG_LAYER_SHADOW',
  opacity: 'TAG_LAYER_OPACITY',
  imageQuality: 'TAG_LAYER_IMAGE_QUALITY',
  crop: 'TAG_LAYER_CROP',
  cutout: 'TAG_LAYER_CUTOUT',
  threeD: 'TAG_LAYER_3D',
  mode: 'TAG_LAYER_FOLLOW_MODE',
  zorder: 'TAG_LAYER_ZORDER',
  enable: 'TAG_LAYER_ENABLE',
  serial: 'TAG_LAYER_SERIAL',
  keyFrame: 'TAG_LAYER_KEYFRAME',
  umd: 'TAG_LAYER_UMD',
  source: 'TAG_LAYER_SOURCE',
};

/** The cut-and-fill reports by the part they change; each names the fill layer. */
const CUT_FILL_TAGS: Record<string, { tag: TagName; parts: string[] }> = {
  enable: { tag: 'TAG_CUT_LAYER_ENABLE', parts: ['enable'] },
  relative: { tag: 'TAG_CUT_LAYER_RELATIVE', parts: ['relative'] },
  reset: { tag: 'TAG_CUT_LAYER_RESET', parts: ['isInverse', 'curve', 'relative'] },
};

/**
 * What a test can say about where a change comes from. The serial number finds the device, and all
 * three values are handed to the broadcaster with the report; seq and source stay undefined when
 * left out, except where a handler sets a default.
 */
interface Origin {
  sn: string;
  seq?: number;
  source?: string;
}

/** Layer changes a test makes on the stand-in's devices, each reported as the device would. */
export function registerLayerTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  const deviceOf = (sn: string) => state.devices.get(sn);
  // Searches every screen of the device, since requests name a layer by id alone, and returns the
  // screen as well because some reports need its guid. An unknown device and an unknown layer both
  // give undefined, so callers answer both with the same 404.
  const layerOf = (sn: string, layerId: number) => {
    const device = deviceOf(sn);
    if (!device) return undefined;
    for (const screen of screenSliceOf(device).screens) {
      const layer = screen.layers.find((l) => l.layerId === layerId);
      if (layer) return { screen, layer };
    }
    return undefined;
  };

  // The units each output of a device can process per scene; null gives the default back.
  app.post(`${p}layer-budget`, async (req) => {
    // A request without a body is read as an empty object, so sn is undefined, the lookup fails
    // and the answer is 404 instead of a thrown error. The other handlers that look up a device
    // rely on the same default.
    const { sn, unitsPerOutput } = (req.body ?? {}) as { sn: string; unitsPerOutput?: number | null };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    // A missing field counts like null and is passed on as undefined. Zero is a number and is
    // passed on as zero.
    setUnitsPerOutput(device, typeof unitsPerOutput === 'number' ? unitsPerOutput : undefined);
    return ok(null);
  });

  // Whether a device names its assessment module in its base record (read when a page enters it);
  // `refuseInit`: its module answers the init with code 1.
  app.post(`${p}assess-module`, async (req) => {
    const { sn, named, refuseInit } = (req.body ?? {}) as { sn: string; named?: boolean; refuseInit?: boolean };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    // Only a literal true switches a flag on. Each call sets both flags, so leaving one out
    // switches it off.
    setAssessModuleNamed(device, named === true, refuseInit === true);
    return ok(null);
  });

  // A device refuses one layer route with the code until the code is cleared (null).
  app.post(`${p}layer-refuse`, async (req) => {
    const { sn, route, code } = (req.body ?? {}) as { sn: string; route: RouteName; code?: number | null };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    // Leaving the code out clears the refusal just as null does. The route name is not checked
    // here, and nothing is reported.
    setRouteRefusal(device, route, typeof code === 'number' ? code : undefined);
    return ok(null);
  });

  // Sets one field of one layer and reports it under the tag that FIELD_TAGS gives for the field.
  // The field is checked before the layer, so an unknown field answers 400 even when the layer
  // does not exist either.
  app.post(`${p}layer-change`, async (req) => {
    const { sn, layerId, field, value, seq, source } = (req.body ?? {}) as Origin & {
      layerId: number;
      field: string;
      value: unknown;
    };
    const tag = FIELD_TAGS[field];
    if (!tag) return refuse(400, `unknown layer field ${String(field)}`);
    // Number lets a test send the id as text: "3" finds layer 3, which the strict comparison in
    // layerOf would otherwise miss.
    const found = layerOf(sn, Number(layerId));
    if (!found) return refuse(404, 'no such layer');
    // The stored record keeps this one field under UMD, while the request and the report spell it
    // umd. With field umd and value { enable: 1 }, the layer gets UMD: { enable: 1 } and the
    // report carries umd: { enable: 1 }. The clone keeps the stored value apart from the one
    // handed to the broadcaster.
    (found.layer as Record<string, unknown>)[field === 'umd' ? 'UMD' : field] = structuredClone(value);
    // The tag is only known at run time, so the compiler cannot match the body to it; the cast
    // turns that check off. FIELD_TAGS must therefore pair each field with the tag whose report
    // carries it.
    reports.emit(tag, [{ layerId: found.layer.layerId, screenGuid: found.screen.guid, [field]: value }] as never, {
      sn,
      seq,
      source,
    });
    return ok(null);
  });

  // The device's resource figures of a layer; reported only when the resource itself changed.
  app.post(`${p}layer-resource`, async (req) => {
    const { sn, layerId, general, seq, source } = (req.body ?? {}) as Origin & {
      layerId: number;
      general: { resource?: number; capacity?: unknown; interfaces?: unknown[] };
    };
    const found = layerOf(sn, Number(layerId));
    if (!found) return refuse(404, 'no such layer');
    const stored = (found.layer.general ?? {}) as Record<string, unknown>;
    // A shallow merge: stored { name: 'Layer 3', resource: 1 } with { resource: 2 } becomes {
    // name: 'Layer 3', resource: 2 }, whereas a given interfaces list replaces the old one whole.
    // The report below carries only the figures sent, not the merged record.
    found.layer.general = { ...stored, ...structuredClone(general) } as typeof found.layer.general;
    reports.emit('TAG_LAYER_RESOURCE', [{ layerId: found.layer.layerId, general }] as never, { sn, seq, source });
    return ok(null);
  });

  // A cut-and-fill change of a fill layer: the pair's `cutFill` follows on both layers.
  // A device whose gallery is full refuses picture key sources for cut layers (8341); false frees it.
  app.post(`${p}gallery-full`, async (req) => {
    const { sn, full } = (req.body ?? {}) as { sn: string; full?: boolean };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    setGalleryFull(device, full === true);
    return ok(null);
  });

  // The request names the fill layer. Layers on the same screen whose fillId points at it get the
  // same change, but the report lists the fill layer alone.
  app.post(`${p}cut-fill-change`, async (req) => {
    const { sn, layerId, kind, value, seq, source } = (req.body ?? {}) as Origin & {
      layerId: number;
      kind: string;
      value: Record<string, unknown>;
    };
    const entry = CUT_FILL_TAGS[kind];
    if (!entry) return refuse(400, `unknown cut and fill change ${String(kind)}`);
    const found = layerOf(sn, Number(layerId));
    if (!found) return refuse(404, 'no such layer');
    // Keeps only the parts that belong to this kind and are present in the value: reset with {
    // curve: 2, enable: 1 } yields { curve: 2 }. A part sent as null counts as present. The value
    // must be an object, because the in operator throws on anything else.
    const parts = Object.fromEntries(entry.parts.filter((k) => k in value).map((k) => [k, structuredClone(value[k])]));
    for (const l of found.screen.layers) {
      if (l === found.layer || l.fillId === found.layer.layerId) {
        // Earlier parts survive unless they are sent again, and a layer without cutFill starts
        // from an empty object. The matching layers receive the same nested part objects, so
        // replace a part instead of editing it in place.
        l.cutFill = { ...(l.cutFill as Record<string, unknown> | undefined), ...parts };
      }
    }
    reports.emit(entry.tag, [{ layerId: found.layer.layerId, ...parts }] as never, { sn, seq, source });
    return ok(null);
  });

  app.post(`${p}layer-create`, async (req) => {
    const {
      sn,
      screenGuid,
      sceneType = 4,
      seq,
      source,
      layer = {},
    } = (req.body ?? {}) as Origin & {
      screenGuid?: string;
      sceneType?: number;
      layer?: Partial<LayerListRecord>;
    };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    const slice = screenSliceOf(device);
    // A missing or unknown guid falls back to the device's first screen instead of being refused.
    const screen = slice.screens.find((s) => s.guid === screenGuid) ?? slice.screens[0];
    // Takes the current number and then advances the counter: at 7, the new layer gets 7 and the
    // next one 8. Deleting layers does not turn the counter back, so ids are not handed out twice.
    const layerId = slice.nextLayerId++;
    // The order of the spread matters. The defaults stand before it, so the test may override
    // them, and a given general replaces the default one whole; layerIdObj stands after it, so it
    // matches the chosen screen and the assigned id whatever the test sends.
    const created: LayerListRecord = {
      layerId,
      sn,
      serial: layerId,
      enable: 1,
      general: { name: `Layer ${layerId}` },
      window: { x: 0, y: 0, width: 960, height: 540 },
      ...layer,
      layerIdObj: { screenGuid: screen.guid, sceneType, attachScreenId: screen.screenId, id: layerId, type: 0 },
    };
    screen.layers.push(created);
    // The stored record can change with later requests, so the report gets its own copy.
    reports.emit('TAG_LAYER_CREATE', [structuredClone(created)], { sn, seq, source });
    return ok({ layerId });
  });

  app.post(`${p}layer-delete`, async (req) => {
    const { sn, layerIds = [], seq, source } = (req.body ?? {}) as Origin & { layerIds?: number[] };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    const named = layerIds.map(Number);
    // Starts with the requested ids and grows by the cut layers that depend on them, while named
    // stays unchanged for the report. If layer 6 has fillId 5, a request for 5 removes both and
    // reports only 5. An id that matches no layer is still reported.
    const gone = new Set(named);
    // A fill layer takes its cut layer along; the report names only the layers asked for.
    for (const screen of screenSliceOf(device).screens)
      for (const l of screen.layers) if (typeof l.fillId === 'number' && gone.has(l.fillId)) gone.add(l.layerId);
    // Removal waits until the set is complete, so a cut layer goes too, whichever screen or place
    // in the list it has.
    for (const screen of screenSliceOf(device).screens)
      screen.layers = screen.layers.filter((l) => !gone.has(l.layerId));
    reports.emit(
      'TAG_LAYER_DELETE',
      named.map((layerId) => ({ layerId })),
      { sn, seq, source },
    );
    return ok(null);
  });

  // A scene application: the device deletes the named layers and creates the given ones.
  app.post(`${p}scene-apply`, async (req) => {
    // Unlike the other layer changes, seq defaults to 1 here, so this report has a sequence number
    // even when the test gives none.
    const {
      sn,
      screenGuid,
      deleteLayerIds = [],
      createLayers = [],
      selectScreens,
      seq = 1,
      source,
    } = (req.body ?? {}) as Origin & {
      screenGuid?: string;
      deleteLayerIds?: number[];
      createLayers?: Array<Partial<LayerListRecord> & { sceneType?: number }>;
      selectScreens?: Array<{ guid: string }>;
    };
    const device = deviceOf(sn);
    if (!device) return refuse(404, 'no such device');
    const slice = screenSliceOf(device);
    const screen = slice.screens.find((s) => s.guid === screenGuid) ?? slice.screens[0];
    const gone = new Set(deleteLayerIds.map(Number));
    // Collected before the filter below removes these layers, so the report names only layers that
    // really existed. Ids that match nothing are dropped, and cut layers do not follow their fill
    // layer here.
    const deleted = slice.screens.flatMap((s) => s.layers.filter((l) => gone.has(l.layerId)));
    for (const s of slice.screens) s.layers = s.layers.filter((l) => !gone.has(l.layerId));
    // sceneType is taken out of the fields because it belongs in layerIdObj, not on the record
    // itself. Ids are assigned in the order of the given list, and all the new layers go to the
    // one chosen screen.
    const created = createLayers.map(({ sceneType = 4, ...fields }): LayerListRecord => {
      const layerId = slice.nextLayerId++;
      return {
        layerId,
        sn,
        serial: layerId,
        enable: 1,
        general: { name: `Layer ${layerId}` },
        window: { x: 0, y: 0, width: 960, height: 540 },
        ...fields,
        layerIdObj: { screenGuid: screen.guid, sceneType, attachScreenId: screen.screenId, id: layerId, type: 0 },
      };
    });
    screen.layers.push(...created);
    // The selectScreens key is added only when the test sends it, so otherwise the report has no
    // such key at all.
    reports.emit(
      'TAG_SCENE_LAYER_APPLIED',
      {
        deleteLayers: deleted.map((l) => ({ layerId: l.layerId })),
        createLayers: structuredClone(created),
        ...(selectScreens ? { selectScreens } : {}),
      },
      { sn, seq, source },
    );
    return ok({ created: created.map((l) => l.layerId) });
  });

  // The next takes' End reports are lost, as after a service restart.
  app.post(`${p}drop-take-end`, async (req) => {
    const { count = 1 } = (req.body ?? {}) as { count?: number };
    // Rounds down and stops at zero: 2.7 becomes 2, -1 becomes 0, and an empty request sets 1.
    // Each call replaces the previous count, and the count belongs to no single device, which is
    // why no serial number is read.
    takeControl.dropEnds = Math.max(0, Math.floor(count));
    return ok(null);
  });
}
