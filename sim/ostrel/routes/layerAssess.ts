/*
 * Judges whether a device can carry a layer layout, and creates, moves, deletes and lists its
 * layers. The assess routes build the layout as it would be, pass it to judgeLayout with the
 * device's budget and store nothing. The writing routes first need a writable device, then check
 * the request, change the screens' layers in place, emit the report for the change and last report
 * the resources of the screens touched. Both kinds start from layoutOf, so an assessment and the
 * write that follows it are measured by the same rule.
 */
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import type { AssessAnswerItem, AssessWindowEntry } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { type BudgetLayer, BudgetState, judgeLayout } from '../state/layerBudget';
import { refusedByTest } from '../state/routeRefusals';
import type { SimDevice } from '../state/SimDevice';
import { budgetOf } from './deviceBudget';
import { screenSliceOf } from './layers';
import { reportScreenResources } from './screenResources';
import { isDevice, writableDevice } from './writableDevice';

export { budgetOf, setUnitsPerOutput, unitsPerOutputOf } from './deviceBudget';

/**
 * Answered by the routes that only read; the writing routes get their refusal from writableDevice.
 */
const NO_DEVICE = 8193;
/** A layer the request names does not exist on the device. */
export const LAYER_NOT_FOUND = 8449;
/** A window or creation the device cannot carry: its resource budget refuses it. */
export const LAYER_OVER_BUDGET = 8460;
/** Not whole numbers, or a size outside what a layer may take. */
export const LAYER_BAD_WINDOW = 8461;
/** The largest coordinate or edge a layer window may take. */
export const LAYER_WINDOW_EXTENT = 32_768;

type Rect = { x: number; y: number; width: number; height: number };

/**
 * The guid comes from the screen that holds the layer, not from the layer's record. A layer
 * without a window counts as an empty one at the origin. The window is copied, so the budget's
 * view can be changed without moving the stored layer.
 */
const asBudgetLayer = (layer: LayerListRecord, screenGuid: string): BudgetLayer => ({
  layerId: layer.layerId,
  type: Number(layer.layerIdObj.type ?? 0),
  sceneType: Number(layer.layerIdObj.sceneType ?? 0),
  screenGuid,
  window: { ...(layer.window ?? { x: 0, y: 0, width: 0, height: 0 }) },
  fillId: typeof layer.fillId === 'number' ? layer.fillId : undefined,
});

/** Every layer the device holds, in the budget's terms. */
export function layoutOf(device: SimDevice): BudgetLayer[] {
  return screenSliceOf(device).screens.flatMap((s) => s.layers.map((l) => asBudgetLayer(l, s.guid)));
}

/**
 * Returns the screen together with the layer, since reports name the screen's guid and a deletion
 * has to change that screen's list.
 */
function findLayer(device: SimDevice, layerId: number) {
  for (const screen of screenSliceOf(device).screens) {
    const layer = screen.layers.find((l) => l.layerId === layerId);
    if (layer) return { screen, layer };
  }
  return undefined;
}

/**
 * Coordinates may be negative, down to -32,768, but an edge must lie between 1 and 32,768. Numbers
 * sent as text fail, because Number.isInteger does not convert them.
 */
const isRect = (w: unknown): w is Rect => {
  const r = w as Partial<Rect> | undefined;
  return (
    !!r &&
    [r.x, r.y, r.width, r.height].every((v) => Number.isInteger(v)) &&
    Math.abs(r.x as number) <= LAYER_WINDOW_EXTENT &&
    Math.abs(r.y as number) <= LAYER_WINDOW_EXTENT &&
    (r.width as number) > 0 &&
    (r.height as number) > 0 &&
    (r.width as number) <= LAYER_WINDOW_EXTENT &&
    (r.height as number) <= LAYER_WINDOW_EXTENT
  );
};

/**
 * The layout as it would be with the requested windows. An entry for an unknown layer changes
 * nothing, and layers without an entry keep their place, so they still count.
 */
const withWindows = (layout: BudgetLayer[], entries: readonly AssessWindowEntry[]) =>
  layout.map((l) => {
    const entry = entries.find((e) => Number(e.layerId) === l.layerId);
    return entry?.window ? { ...l, window: { ...entry.window } } : l;
  });

/**
 * The verdict belongs to the layout as a whole and is repeated for each requested id.
 */
const answerFor = (layerIds: number[], verdict: { state: number; output: number[] }): AssessAnswerItem[] =>
  layerIds.map((layerId) => ({ layerId, state: verdict.state, output: verdict.output }));

/** A new layer as its creation parameters describe it; id 0 until the device allocates one. */
function newLayerOf(body: Record<string, unknown>): BudgetLayer {
  // A value in layerIdObj wins over one of the same name at the top level of the body. A missing
  // window becomes a zero-size one, which isRect refuses on creation.
  const idObj = (body.layerIdObj ?? {}) as { type?: number; sceneType?: number; screenGuid?: string };
  return {
    layerId: 0,
    type: Number(idObj.type ?? body.type ?? 0),
    sceneType: Number(idObj.sceneType ?? body.sceneType ?? 0),
    screenGuid: typeof idObj.screenGuid === 'string' ? idObj.screenGuid : (body.screenGuid as string | undefined),
    window: { ...((body.window as Rect | undefined) ?? { x: 0, y: 0, width: 0, height: 0 }) },
  };
}

/**
 * A body that is not an array is read as no entries: the assess routes then answer an empty list,
 * while setLayersWindow refuses.
 */
const entriesOf = <T>(body: unknown): T[] => (Array.isArray(body) ? (body as T[]) : []);

/** Each edge of the mask within what the window leaves it. */
function refitMask(mask: Record<string, unknown> | undefined, window: Rect) {
  if (!mask) return undefined;
  // Negative, non-finite and non-numeric edges count as 0.
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 0);
  // At least one row and one column stay visible. Top and left are limited first and buttom and
  // right get what remains: at height 100, top 60 and buttom 60 become 60 and 39.
  const top = Math.min(n(mask.top), Math.max(window.height - 1, 0));
  const buttom = Math.min(n(mask.buttom), Math.max(window.height - 1 - top, 0));
  const left = Math.min(n(mask.left), Math.max(window.width - 1, 0));
  const right = Math.min(n(mask.right), Math.max(window.width - 1 - left, 0));
  // Fields other than the four edges, such as enable, are carried over.
  return { ...mask, top, buttom, left, right };
}

type Ctx<N extends keyof RouteHandlerMap> = RouteContext<N>;

function verdictOfLayout(ctx: Ctx<'assessLayersSource' | 'assessLayersAspectRatio'>) {
  if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
  // The entries supply only the ids to answer for; the layout is judged as it stands.
  const entries = entriesOf<{ layerId?: number }>(ctx.body);
  const verdict = judgeLayout(layoutOf(ctx.device), budgetOf(ctx.device));
  return ok(
    answerFor(
      entries.map((e) => Number(e.layerId)),
      verdict,
    ),
  );
}

// Allocates id, serial and name for a layer the budget can carry; reported on the create tag.
function createLayerOn(ctx: Ctx<'createLayer'> | Ctx<'createLayerByKey'>, byKey = false) {
  const device = writableDevice(ctx);
  if (!isDevice(device)) return device;
  const body = ctx.body ?? {};
  const wanted = newLayerOf(body);
  // Checked before a screen is sought, so a bad window gets this code even when the screen is
  // unknown too.
  if (!isRect(wanted.window)) return refuse(LAYER_BAD_WINDOW, 'window out of limits');
  const slice = screenSliceOf(device);
  // A console key names the screen by the device's own id, the page by its guid.
  const attachId = (body.layerIdObj as { attachScreenId?: unknown } | undefined)?.attachScreenId;
  // Stays undefined for a plain creation, where a screen id in the body has no effect.
  const byId = !byKey || attachId === undefined || attachId === '' ? undefined : Number(attachId);
  // The guid takes precedence; the id is compared only when no guid was sent.
  const named = slice.screens.find((s) =>
    wanted.screenGuid ? s.guid === wanted.screenGuid : byId !== undefined && s.screenId === byId,
  );
  // A layer for a screen the device does not hold is refused, never put on another screen.
  if (wanted.screenGuid && !named) return refuse(404, `no screen ${wanted.screenGuid}`);
  // An id that is not a number becomes NaN, matches no screen and is refused here as well.
  if (byId !== undefined && !wanted.screenGuid && !named) return refuse(404, `no screen ${byId}`);
  // A request that names no screen at all goes to the device's first one.
  const screen = named ?? slice.screens[0];
  // The guid of the chosen screen replaces the one in the request, so the layer is counted on the
  // screen it will land on.
  const verdict = judgeLayout([...layoutOf(device), { ...wanted, screenGuid: screen.guid }], budgetOf(device));
  if (verdict.state !== BudgetState.notOver) return refuse(LAYER_OVER_BUDGET, `over budget [${verdict.state}]`);
  // Drawn after the last refusal, so a refused creation neither uses up an id nor leaves a gap.
  const layerId = slice.nextLayerId++;
  // Window, source and keyPosition are copied, so the stored record shares nothing there with the
  // request body. The keyPosition field appears only on layers made by a key, as null when no
  // array was sent.
  const record: LayerListRecord = {
    layerId,
    sn: device.sn,
    serial: layerId,
    enable: 1,
    general: { name: `Layer ${layerId}` },
    window: { ...wanted.window },
    source: structuredClone(body.source ?? {}),
    aspectRatio: { locked: body.locked ? 1 : 0 },
    layerIdObj: {
      type: wanted.type,
      sceneType: wanted.sceneType ?? 4,
      screenGuid: screen.guid,
      attachScreenId: screen.screenId,
      id: layerId,
    } as LayerListRecord['layerIdObj'],
    ...(byKey ? { keyPosition: Array.isArray(body.keyPosition) ? [...body.keyPosition] : null } : {}),
  };
  // Stored first, then reported, so the resource report is made from a screen that already has the
  // layer. Report and answer each get a clone, which later changes to the record do not reach.
  screen.layers.push(record);
  ctx.reports.emit('TAG_LAYER_CREATE', [structuredClone(record)], ctx.origin(device.sn));
  reportScreenResources(ctx, device, [screen]);
  return ok(structuredClone(record) as unknown as Record<string, unknown>);
}

/**
 * With satisfies the handlers are checked against RouteHandlerMap while the table keeps its exact
 * type, so users of it see these routes as present and not as optional.
 */
export const layerAssessRoutes = {
  assessLayersWindow: (ctx: Ctx<'assessLayersWindow'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const entries = entriesOf<AssessWindowEntry>(ctx.body);
    // Entries are judged together, not one after another, and the result is not stored.
    const verdict = judgeLayout(withWindows(layoutOf(ctx.device), entries), budgetOf(ctx.device));
    return ok(
      answerFor(
        entries.map((e) => Number(e.layerId)),
        verdict,
      ),
    );
  },
  assessLayersCreate: (ctx: Ctx<'assessLayersCreate'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const layout = [...layoutOf(ctx.device), newLayerOf(ctx.body ?? {})];
    const verdict = judgeLayout(layout, budgetOf(ctx.device));
    // The layer does not exist yet, hence id 0.
    return ok({ layerId: 0, state: verdict.state, output: verdict.output });
  },
  // A copy adds a layer of the copied one's kind at the entry's window (or the copied one's).
  assessLayersCopy: (ctx: Ctx<'assessLayersCopy'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const layout = layoutOf(ctx.device);
    const entries = entriesOf<{ layerId?: number; window?: Rect }>(ctx.body);
    // An entry whose layer is unknown adds no copy, yet it still gets the verdict in the answer.
    const copies = entries.flatMap((e) => {
      const from = layout.find((l) => l.layerId === Number(e.layerId));
      // The copy keeps type, scene, screen and fill of its original and differs in id and, if
      // given, in window.
      return from ? [{ ...from, layerId: 0, window: { ...(e.window ?? from.window) } }] : [];
    });
    const verdict = judgeLayout([...layout, ...copies], budgetOf(ctx.device));
    return ok(
      answerFor(
        entries.map((e) => Number(e.layerId)),
        verdict,
      ),
    );
  },
  // A source or an aspect ratio costs what the layer already costs under this rule: the layout decides.
  assessLayersSource: (ctx: Ctx<'assessLayersSource'>) => verdictOfLayout(ctx),
  assessLayersAspectRatio: (ctx: Ctx<'assessLayersAspectRatio'>) => verdictOfLayout(ctx),
  // Applies windows the device can carry; the window and the re-fitted mask are reported.
  setLayersWindow: (ctx: Ctx<'setLayersWindow'>) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const entries = entriesOf<AssessWindowEntry>(ctx.body);
    if (entries.length === 0) return refuse(LAYER_BAD_WINDOW, 'no window entries');
    // Every layer is looked up before the first write, so one unknown id refuses the request with
    // nothing moved.
    const found = entries.map((e) => ({ entry: e, at: findLayer(device, Number(e.layerId)) }));
    if (found.some((f) => !f.at)) return refuse(LAYER_NOT_FOUND, 'no such layer');
    if (found.some((f) => !isRect(f.entry.window))) return refuse(LAYER_BAD_WINDOW, 'window out of limits');
    // The new windows are judged as one layout. Two layers that trade places across outputs
    // therefore pass, even if moving one alone would overload an output.
    const verdict = judgeLayout(withWindows(layoutOf(device), entries), budgetOf(device));
    if (verdict.state !== BudgetState.notOver) return refuse(LAYER_OVER_BUDGET, `over budget [${verdict.state}]`);
    const windows: unknown[] = [];
    const masks: unknown[] = [];
    for (const { entry, at } of found) {
      // Cannot happen after the check above; it narrows the type.
      if (!at) continue;
      const { screen, layer } = at;
      layer.window = { ...entry.window };
      // Fitted to the new window, not the old one. A layer without a mask gets none and is left
      // out of the mask report.
      const mask = refitMask(layer.mask as Record<string, unknown> | undefined, entry.window);
      if (mask) layer.mask = mask;
      windows.push({ layerId: layer.layerId, screenGuid: screen.guid, window: { ...layer.window } });
      if (mask) masks.push({ layerId: layer.layerId, screenGuid: screen.guid, mask: { ...mask } });
    }
    // Both reports share one origin, so a client can match them to the same request.
    const origin = ctx.origin(device.sn);
    ctx.reports.emit('TAG_LAYER_WINDOW', windows as never, origin);
    // Clients get no empty mask report when none of the moved layers has a mask.
    if (masks.length > 0) ctx.reports.emit('TAG_LAYER_MASK', masks as never, origin);
    reportScreenResources(
      ctx,
      device,
      found.flatMap((f) => (f.at ? [f.at.screen] : [])),
    );
    return ok(null);
  },
  createLayer: (ctx: Ctx<'createLayer'>) => createLayerOn(ctx),
  // A console key's creation: the same handler, the layer keeps the key it was made from.
  createLayerByKey: (ctx: Ctx<'createLayerByKey'>) => createLayerOn(ctx, true),
  deleteLayers: (ctx: Ctx<'deleteLayers'>) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    // Asked before the ids are read, so a refusal from here leaves the layers untouched.
    const refused = refusedByTest(device, 'deleteLayers');
    if (refused) return refused;
    // An absent or empty parameter gives no ids and is refused below. A part that is not a number
    // becomes NaN, finds no layer and refuses the request too.
    const ids = String(ctx.query.layerIds ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number);
    const found = ids.map((id) => findLayer(device, id));
    if (ids.length === 0 || found.some((f) => !f)) return refuse(LAYER_NOT_FOUND, 'no such layer');
    // Layers are removed by object identity. The found list still holds layer and screen
    // afterwards, and the report below reads their id and guid from it.
    for (const f of found) if (f) f.screen.layers = f.screen.layers.filter((l) => l !== f.layer);
    ctx.reports.emit(
      'TAG_LAYER_DELETE',
      found.map((f) => ({ layerId: f?.layer.layerId, screenGuid: f?.screen.guid })) as never,
      ctx.origin(device.sn),
    );
    reportScreenResources(
      ctx,
      device,
      found.flatMap((f) => (f ? [f.screen] : [])),
    );
    return ok(null);
  },
  screenLayerList: (ctx: Ctx<'screenLayerList'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    // A missing id becomes NaN and ends in the refusal below.
    const id = Number(ctx.query.attachScreenId);
    const screen = screenSliceOf(ctx.device).screens.find((s) => s.screenId === id);
    if (!screen) return refuse(LAYER_NOT_FOUND, `no screen ${ctx.query.attachScreenId}`);
    // The clone keeps the answer apart from the stored layers, which later requests change in
    // place.
    return ok({ list: structuredClone(screen.layers) as unknown as Array<Record<string, unknown>> });
  },
} satisfies Partial<RouteHandlerMap>;
