/*
 * Carries out requests on the layers of a simulated device: copies, sources, selection, switching,
 * locking, clearing, scale mode and screen audio. A handler that writes settles the device first,
 * then finds the layers or the screen the body names, then checks, and only after that changes the
 * live records of the device's screen slice. Entries and found layers run in parallel by index, so
 * the order of the body carries through to changes and reports. Refusals are ordinary return
 * values, told apart with isDevice and isFoundList. What happened goes out through ctx.reports
 * under a tag, with a device's sn in the origin.
 */
import { SourceType } from '../../../web/zolvas/devices/enums/deviceStateEnums';
import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import type {
  LayerCopyEntry,
  LayerSourceEntry,
  RouteName,
  ScreenAudioBody,
} from '../../../web/zolvas/link/serviceRoutes';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { BudgetState, judgeLayout } from '../state/layerBudget';
import { refusedByTest } from '../state/routeRefusals';
import type { SimDevice } from '../state/SimDevice';
import { sourceBackupOf } from '../state/sourceBackupState';
import { budgetOf, LAYER_BAD_WINDOW, LAYER_NOT_FOUND, LAYER_OVER_BUDGET, layoutOf } from './layerAssess';
import { type SimScreen, screenSliceOf } from './layers';
import { reportScreenResources } from './screenResources';
import { isDevice, writableDevice } from './writableDevice';

/**
 * Needed by the two handlers that read ctx.device themselves instead of going through deviceFor.
 */
const NO_DEVICE = 8193;
/** A keyed source (or its running backup) cannot feed a cut-and-fill layer. */
export const SOURCE_KEYED_ON_CUT_FILL = 8310;

const INPUT_SOURCE = SourceType.input;
const CROP_SOURCE = SourceType.crop;
const CUT_LAYER = LayerType.cut;
const BKG_LAYER = LayerType.bkg;

type Ctx<N extends keyof RouteHandlerMap> = RouteContext<N>;
/**
 * Keeps the screen beside the layer because reports carry its guid. Both are the live records of
 * the slice, so writing to them changes the device's state.
 */
type Found = { screen: SimScreen; layer: LayerListRecord };

/**
 * Searches the screens in slice order, so a caller need not name one. The comparison is strict:
 * callers turn the id into a number first.
 */
function findLayer(device: SimDevice, layerId: number): Found | undefined {
  for (const screen of screenSliceOf(device).screens) {
    const layer = screen.layers.find((l) => l.layerId === layerId);
    if (layer) return { screen, layer };
  }
  return undefined;
}

/**
 * A body that is no array counts as an empty list. layersNamed refuses an empty list, while
 * selectLayers and assessLayersScaleMode answer it with success. The element type is asserted, not
 * checked.
 */
const entriesOf = <T>(body: unknown): T[] => (Array.isArray(body) ? (body as T[]) : []);

/** The device a layer write goes to: addressed, free, and not refused by a test. */
function deviceFor<N extends RouteName>(ctx: RouteContext<N & keyof RouteHandlerMap>, route: N) {
  const device = writableDevice(ctx);
  // The refusal from writableDevice passes through unchanged, so the caller has to ask isDevice
  // once more.
  if (!isDevice(device)) return device;
  return refusedByTest(device, route) ?? device;
}

/** The named layers, or the refusal naming the first that is missing. */
function layersNamed(device: SimDevice, ids: readonly unknown[]): Found[] | ReturnType<typeof refuse> {
  // One bad id refuses the whole request: for ids 1 and 99 with just layer 1 present, the list is
  // a Found and an undefined, and nothing has been touched yet. Text that is no number becomes NaN
  // and matches no layer.
  const found = ids.map((id) => findLayer(device, Number(id)));
  if (ids.length === 0 || found.some((f) => !f)) return refuse(LAYER_NOT_FOUND, 'no such layer');
  return found as Found[];
}

const isFoundList = (f: Found[] | ReturnType<typeof refuse>): f is Found[] => Array.isArray(f);

/**
 * The id is matched against interfaces and against the crops they list, so a crop takes the keying
 * of its interface. Either cutoutInfo or cutout may hold the switch, as 1 or true; without a
 * record the source counts as not keyed.
 */
function isKeyed(device: SimDevice, sourceId: number): boolean {
  const record = interfaceSliceOf(device).interfaces.find(
    (i) =>
      i.interfaceId === sourceId ||
      (i as { crops?: Array<{ cropId?: number }> }).crops?.some((c) => c.cropId === sourceId),
  ) as Record<string, { enable?: unknown } | undefined> | undefined;
  const on = (v: unknown) => v === 1 || v === true;
  return on(record?.cutoutInfo?.enable) || on(record?.cutout?.enable);
}

/** A source whose keying is on, or whose backup chain reaches one that is. */
function keyedWithBackup(device: SimDevice, type: number, id: number, seen = new Set<string>()): boolean {
  // Remembering the visited sources ends a backup loop: when 1:5 is backed by 1:6 and 1:6 by 1:5,
  // the third call finds 1:5 in the set and answers false.
  const key = `${type}:${id}`;
  if (seen.has(key)) return false;
  seen.add(key);
  if (isKeyed(device, id)) return true;
  const entry = sourceBackupOf(device).backup.find((b) => b.primarySourceType === type && b.primarySourceId === id);
  return entry ? keyedWithBackup(device, entry.backupSourceType, entry.backupSourceId, seen) : false;
}

/**
 * Builds new lists, so a reference to a screen's old layers array no longer shows what the device
 * holds.
 */
const removeLayers = (device: SimDevice, gone: ReadonlySet<number>) => {
  for (const s of screenSliceOf(device).screens) s.layers = s.layers.filter((l) => !gone.has(l.layerId));
};

export const layerOperationRoutes = {
  // Copies sit at the entry's window with its flip, named by the prefix and their new id.
  copyLayers: (ctx: Ctx<'copyLayers'>) => {
    const device = deviceFor(ctx, 'copyLayers');
    if (!isDevice(device)) return device;
    const entries = entriesOf<LayerCopyEntry>(ctx.body);
    const found = layersNamed(
      device,
      entries.map((e) => e.layerId),
    );
    if (!isFoundList(found)) return found;
    const windows = entries.map((e) => e.window);
    // Windows take integers only, and width and height must be above zero; x and y may be
    // negative.
    if (
      windows.some((w) => !w || ![w.x, w.y, w.width, w.height].every(Number.isInteger) || w.width <= 0 || w.height <= 0)
    )
      return refuse(LAYER_BAD_WINDOW, 'window out of limits');
    const slice = screenSliceOf(device);
    const layout = layoutOf(device);
    const copies = found.map(({ layer, screen }, i) => {
      const from = layout.find((l) => l.layerId === layer.layerId);
      return { ...(from ?? { type: 0, sceneType: 4 }), layerId: 0, screenGuid: screen.guid, window: { ...windows[i] } };
    });
    // Judged together with the present layout, so several copies pass or fail as one.
    const verdict = judgeLayout([...layout, ...copies], budgetOf(device));
    if (verdict.state !== BudgetState.notOver) return refuse(LAYER_OVER_BUDGET, `over budget [${verdict.state}]`);
    const created = found.map(({ layer, screen }, i) => {
      const entry = entries[i];
      // Ids are drawn after the checks, so a refused request uses none up. With the counter at 19,
      // two entries without a prefix become "Layer 19" and "Layer 20", and the counter stands at
      // 21.
      const layerId = slice.nextLayerId++;
      // The clone detaches nested records such as the source from the original. The fields after
      // it must follow the spread, or the original's id, window and name would win.
      const record: LayerListRecord = {
        ...structuredClone(layer),
        layerId,
        serial: layerId,
        window: { ...entry.window },
        general: {
          ...(layer.general ?? {}),
          name: `${entry.namePrefix ?? 'Layer '}${layerId}`,
          flipType: entry.flipType,
        },
        layerIdObj: { ...layer.layerIdObj, id: layerId },
      };
      screen.layers.push(record);
      return record;
    });
    // Report and answer get clones of their own, so later writes to the stored layers do not show
    // in them.
    ctx.reports.emit('TAG_LAYER_COPY', structuredClone(created), ctx.origin(device.sn));
    reportScreenResources(
      ctx,
      device,
      found.map((f) => f.screen),
    );
    return ok(structuredClone(created) as unknown as Array<Record<string, unknown>>);
  },
  setLayersSource: (ctx: Ctx<'setLayersSource'>) => {
    const device = deviceFor(ctx, 'setLayersSource');
    if (!isDevice(device)) return device;
    const entries = entriesOf<LayerSourceEntry>(ctx.body);
    const found = layersNamed(
      device,
      entries.map((e) => e.layerId),
    );
    if (!isFoundList(found)) return found;
    // First pass, checks only: a refusal at the last entry still leaves the sources of the earlier
    // layers as they were.
    for (const [i, { layer }] of found.entries()) {
      const general = entries[i].source?.general;
      if (!general) return refuse(400, 'source.general is required');
      const keyedKind = general.sourceType === INPUT_SOURCE || general.sourceType === CROP_SOURCE;
      const cutFillOn = (layer as { cutFill?: { enable?: unknown } }).cutFill?.enable === 1;
      // The chain is followed from the source being set, not from the one the layer holds now.
      if (cutFillOn && keyedKind && keyedWithBackup(device, Number(general.sourceType), Number(general.sourceId)))
        return refuse(SOURCE_KEYED_ON_CUT_FILL, 'keyed source on a cut-and-fill layer');
    }
    const reported = found.map(({ layer, screen }, i) => {
      const general = entries[i].source.general;
      const old = (layer.source ?? {}) as Record<string, unknown>;
      // New general fields win over the old ones and the rest survive. The primary source is
      // rebuilt to match, and colorInfo changes only when the entry sends it.
      layer.source = {
        ...old,
        general: { ...((old.general as object) ?? {}), ...general },
        primary: { sourceId: general.sourceId, sourceType: general.sourceType },
        ...(entries[i].source.colorInfo !== undefined ? { colorInfo: entries[i].source.colorInfo } : {}),
      } as LayerListRecord['source'];
      // Cloned at once, so if a layer is named twice the first report still shows its first
      // source.
      return { layerId: layer.layerId, screenGuid: screen.guid, source: structuredClone(layer.source) };
    });
    for (const r of reported) ctx.reports.emit('TAG_LAYER_SOURCE', r, ctx.origin(device.sn));
    return ok(null);
  },
  selectLayers: (ctx: Ctx<'selectLayers'>) => {
    // Selection is not stored on the layers; it is just passed on as a report. Neither
    // writableDevice nor refusedByTest is asked here.
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const entries = entriesOf<{ layerId: number; selected: number }>(ctx.body);
    // An empty list is let through and reports an empty selection, where layersNamed would refuse
    // it.
    const found =
      entries.length === 0
        ? []
        : layersNamed(
            ctx.device,
            entries.map((e) => e.layerId),
          );
    if (!isFoundList(found)) return found;
    ctx.reports.emit(
      'TAG_LAYER_SELECT',
      entries.map((e) => ({ layerId: e.layerId, selected: e.selected })) as never,
      ctx.origin(ctx.device.sn),
    );
    return ok(null);
  },
  // Only BKG layers switch; a BKG layer switched off keeps its place and source.
  // BKG layers, and OSD layers: the OSD switch of a screen names the OSD layer of each of its
  // devices in one request, an entry's `sn` saying whose it is (the routed device without one).
  switchLayers: (ctx: Ctx<'switchLayers'>) => {
    const device = deviceFor(ctx, 'switchLayers');
    if (!isDevice(device)) return device;
    const entries = entriesOf<{ layerId: number; enable: number; sn?: string }>(ctx.body);
    const owners = entries.map((e) =>
      e.sn && e.sn !== device.sn ? writableDevice({ device: ctx.state.bySn(e.sn) }) : device,
    );
    // Has to come before the casts below, which rely on owners holding devices and no refusals.
    for (const owner of owners) if (!isDevice(owner)) return owner;
    // An entry naming another device of the screen needs the caller's login of that device too.
    const unopened = refuseUnopened(
      ctx.state,
      ctx.headers.authorization,
      (owners as SimDevice[]).map((owner) => ({ device: owner })),
    );
    if (unopened) return unopened;
    // Each id is sought on the owner of its own entry, which is why layersNamed, made for one
    // device, does not serve here.
    const found = entries.map((e, i) => findLayer(owners[i] as SimDevice, Number(e.layerId)));
    if (entries.length === 0 || found.some((f) => !f)) return refuse(LAYER_NOT_FOUND, 'no such layer');
    const kinds = [BKG_LAYER, LayerType.osd];
    if (found.some((f) => !kinds.includes(Number(f?.layer.layerIdObj.type))))
      return refuse(400, 'not a BKG or OSD layer');
    // Grouped by sn because a report has one device as its origin: entries for devices A, B, A
    // give two reports, the first with two items.
    const reported = new Map<string, Array<{ layerId: number; screenGuid: string; enable: number }>>();
    found.forEach((f, i) => {
      const { layer, screen } = f as Found;
      layer.enable = entries[i].enable === 1 ? 1 : 0;
      const sn = (owners[i] as SimDevice).sn;
      reported.set(sn, [
        ...(reported.get(sn) ?? []),
        { layerId: layer.layerId, screenGuid: screen.guid, enable: layer.enable },
      ]);
    });
    for (const [sn, list] of reported) ctx.reports.emit('TAG_LAYER_ENABLE', list as never, ctx.origin(sn));
    return ok(null);
  },
  lockLayers: (ctx: Ctx<'lockLayers'>) => {
    const device = deviceFor(ctx, 'lockLayers');
    if (!isDevice(device)) return device;
    const entries = entriesOf<{ layerId: number; isLock: number }>(ctx.body);
    const found = layersNamed(
      device,
      entries.map((e) => e.layerId),
    );
    if (!isFoundList(found)) return found;
    const reported = found.map(({ layer, screen }, i) => {
      // Anything but the number 1 unlocks.
      layer.isLock = entries[i].isLock === 1 ? 1 : 0;
      return { layerId: layer.layerId, screenGuid: screen.guid, isLock: layer.isLock };
    });
    ctx.reports.emit('TAG_LAYER_LOCK', reported as never, ctx.origin(device.sn));
    return ok(null);
  },
  // Every layer of the scene but its BKG and cut layers (a cut goes with its fill).
  clearScreenLayers: (ctx: Ctx<'clearScreenLayers'>) => {
    const device = deviceFor(ctx, 'clearScreenLayers');
    if (!isDevice(device)) return device;
    const { sceneType, screenGuid } = ctx.body ?? ({} as { sceneType?: number; screenGuid?: string });
    const screen = screenSliceOf(device).screens.find((s) => s.guid === screenGuid);
    if (!screen) return refuse(LAYER_NOT_FOUND, `no screen ${String(screenGuid)}`);
    // Cut layers are in this list as well: they leave the screen and are held back from the report
    // alone. With fill 14 and cut 15 in the scene, both go and the report names 14.
    const cleared = screen.layers.filter(
      (l) => Number(l.layerIdObj.sceneType) === Number(sceneType) && Number(l.layerIdObj.type) !== BKG_LAYER,
    );
    const gone = new Set(cleared.map((l) => l.layerId));
    removeLayers(device, gone);
    ctx.reports.emit(
      'TAG_LAYER_DELETE',
      cleared
        .filter((l) => Number(l.layerIdObj.type) !== CUT_LAYER)
        .map((l) => ({ layerId: l.layerId, screenGuid })) as never,
      ctx.origin(device.sn),
    );
    return ok(null);
  },
  setLayersScaleMode: (ctx: Ctx<'setLayersScaleMode'>) => {
    const device = deviceFor(ctx, 'setLayersScaleMode');
    if (!isDevice(device)) return device;
    const entries = entriesOf<{ layerId: number; mode: number }>(ctx.body);
    const found = layersNamed(
      device,
      entries.map((e) => e.layerId),
    );
    if (!isFoundList(found)) return found;
    const reported = found.map(({ layer, screen }, i) => {
      // Replaces the scale record as a whole; other fields it held are gone afterwards.
      (layer as { scale?: unknown }).scale = { mode: entries[i].mode };
      return { layerId: layer.layerId, screenGuid: screen.guid, mode: entries[i].mode };
    });
    ctx.reports.emit('TAG_LAYER_FOLLOW_MODE', reported as never, ctx.origin(device.sn));
    return ok(null);
  },
  // A scale mode keeps each layer's place: its cost is what the layout already costs.
  assessLayersScaleMode: (ctx: Ctx<'assessLayersScaleMode'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    // Judged once for the whole layout, so the entries share one state and output. The ids are
    // echoed without a lookup.
    const verdict = judgeLayout(layoutOf(ctx.device), budgetOf(ctx.device));
    return ok(
      entriesOf<{ layerId: number }>(ctx.body).map((e) => ({
        layerId: Number(e.layerId),
        state: verdict.state,
        output: verdict.output,
      })),
    );
  },
  setScreenAudio: (ctx: Ctx<'setScreenAudio'>) => {
    const device = deviceFor(ctx, 'setScreenAudio');
    if (!isDevice(device)) return device;
    const body = (ctx.body ?? {}) as ScreenAudioBody;
    if (!screenSliceOf(device).screens.some((s) => s.guid === body.screenGuid))
      return refuse(LAYER_NOT_FOUND, `no screen ${String(body.screenGuid)}`);
    // The seq is written after the spread, so the request's value wins over one in the origin; a
    // missing or non-numeric seq becomes 0.
    ctx.reports.emit('TAG_SCREEN_AUDIO_SETTING', structuredClone(body) as never, {
      ...ctx.origin(device.sn),
      seq: Number(body.seq) || 0,
    });
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
