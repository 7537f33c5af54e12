/*
 * Answers the routes that change how a layer looks, its Cut & Fill pair and the presets of a
 * device, all on the simulator's in-memory state. A typical write finds the device, then the
 * layers named, checks the values against the capability data of the layer's type, asks the budget
 * where the attribute takes a stage, and then stores and reports the result to the clients. Most
 * simple attributes share one handler builder fed by a small rule, while Cut & Fill keeps two
 * layers in step and has its own handlers. Presets live in a store per device, and applying one
 * writes several fields with a report for each.
 */
import { SourceType } from '../../../web/zolvas/devices/enums/deviceStateEnums';
import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import type {
  LayerAttrEntry,
  LayerAttributeAssessBody,
  LayerPresetApplyEntry,
  LayerPresetRecord,
  LayerSourceEntry,
  RouteName,
} from '../../../web/zolvas/link/serviceRoutes';
import type { TagName } from '../../../web/zolvas/link/tagTable';
import { LAYER_PRESET_MAX_COUNT, type LayerTypeDescription, layerTypeNode } from '../capability/layerCapability';
import { modelDescription } from '../capability/models';
import type { RouteContext, RouteHandlerMap, RouteResult } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { type BudgetLayer, BudgetState, judgeLayout } from '../state/layerBudget';
import { refusedByTest } from '../state/routeRefusals';
import type { SimDevice } from '../state/SimDevice';
import { budgetOf, LAYER_BAD_WINDOW, LAYER_NOT_FOUND, LAYER_OVER_BUDGET, layoutOf } from './layerAssess';
import { SOURCE_KEYED_ON_CUT_FILL } from './layerOperations';
import { type SimScreen, screenSliceOf } from './layers';
import { isDevice, writableDevice } from './writableDevice';

/**
 * Answered by the read-type routes here when the request addresses no device. The writing routes
 * get their refusal from `writableDevice` instead.
 */
const NO_DEVICE = 8193;
/** A value outside the layer type's capability range, or an attribute the type does not have. */
export const LAYER_BAD_VALUE = 8462;
/** Cut & Fill cannot go on over a keyed source (or its running backup). */
export const CUT_FILL_OVER_KEYED_SOURCE = 8298;
/** The gallery has no room for the picture a new key source needs. */
export const GALLERY_SPACE_INSUFFICIENT = 8341;
export const LAYER_PRESET_NOT_FOUND = 8463;

type Ctx<N extends keyof RouteHandlerMap> = RouteContext<N>;
/**
 * Both are the live records of the device state, not copies: assigning to a field of `layer` is
 * how the writes in this module are stored. The screen comes along because reports need its guid
 * and Cut & Fill partners are looked up on it.
 */
type Found = { screen: SimScreen; layer: LayerListRecord };
type Rec = Record<string, unknown>;
type Refusal = ReturnType<typeof refuse>;

/**
 * Turns anything that is not a plain record (null, an array, a number, a missing part) into an
 * empty one, so chains such as `rec(rec(x).general).enable` read undefined and never throw.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
/**
 * A body that is not an array counts as empty. Where layers are named by the entries, that leads
 * to a "no such layer" refusal further on.
 */
const entriesOf = <T>(body: unknown): T[] => (Array.isArray(body) ? (body as T[]) : []);
/**
 * Tells a refusal from a result by its `code` field. A helper that returns "result or refusal"
 * must therefore never put a field called `code` into its result.
 */
const isRefusal = (v: unknown): v is Refusal => !Array.isArray(v) && !!v && typeof v === 'object' && 'code' in v;
/**
 * Accepts 1 and true as switched on; anything else, the text "1" included, counts as off.
 */
const on = (v: unknown) => v === 1 || v === true;

/**
 * Looks through the screens of the device in order and returns the first layer with this id, or
 * undefined. Callers pass `Number(id)`, so a missing id becomes NaN, which equals no layer id.
 */
function findLayer(device: SimDevice, layerId: number): Found | undefined {
  for (const screen of screenSliceOf(device).screens) {
    const layer = screen.layers.find((l) => l.layerId === layerId);
    if (layer) return { screen, layer };
  }
  return undefined;
}

/**
 * Gives the device or the refusal to send back, so callers test the result with `isDevice`. A
 * refusal arranged by a test for this route comes after the general check of the device.
 */
function deviceFor(ctx: RouteContext<RouteName>, route: RouteName) {
  const device = writableDevice(ctx);
  if (!isDevice(device)) return device;
  return refusedByTest(device, route) ?? device;
}

/**
 * All or nothing: one unknown id, or no id at all, refuses the request. Otherwise the result has
 * the length and order of `ids`, and an id named twice appears twice.
 */
function layersNamed(device: SimDevice, ids: readonly unknown[]): Found[] | Refusal {
  const found = ids.map((id) => findLayer(device, Number(id)));
  if (ids.length === 0 || found.some((f) => !f)) return refuse(LAYER_NOT_FOUND, 'no such layer');
  return found as Found[];
}

/** The device a layer write goes to, its entries and the layers they name; or why it is refused. */
function namedLayers<E extends { layerId: unknown }>(
  ctx: RouteContext<RouteName>,
  route: RouteName,
): { device: SimDevice; entries: E[]; found: Found[] } | Refusal {
  const device = deviceFor(ctx, route);
  if (!isDevice(device)) return device;
  const entries = entriesOf<E>(ctx.body);
  const found = layersNamed(
    device,
    entries.map((e) => e.layerId),
  );
  if (isRefusal(found)) return found;
  // `entries[i]` and `found[i]` belong together. The handlers pair them by index, so neither list
  // may be filtered or sorted on its own.
  return { device, entries, found };
}

/** The capability node of a layer's type on its device's model. */
function typeNode(device: SimDevice, layer: LayerListRecord): Rec {
  // A layer without a type is treated as a normal one. If the model or the type is unknown, a bare
  // description with `max` 0 stands in, so the caller still gets a node to read.
  const type = Number(layer.layerIdObj.type ?? LayerType.normal);
  const desc: LayerTypeDescription = modelDescription(device.modelId)?.layerTypes.find((t) => t.type === type) ?? {
    type,
    max: 0,
  };
  return layerTypeNode(desc) as Rec;
}

/**
 * Follows a dotted path such as `Mask.Top.Max` one key at a time. A missing step gives undefined
 * instead of an error, because each level passes through `rec`.
 */
const at = (node: unknown, path: string): unknown => path.split('.').reduce<unknown>((n, k) => rec(n)[k], node);
/**
 * An attribute missing from the node reads as not supported.
 */
const supported = (node: unknown, path: string) => on(at(node, `${path}.Support`));

/** A number inside the `Min`..`Max` of a capability limit; absent values pass. */
function inLimit(value: unknown, limitNode: unknown): boolean {
  if (value === undefined) return true;
  const n = Number(value);
  // A limit without `Min` or without `Max` leaves that side open, and a missing limit node lets
  // any finite number through.
  const l = rec(limitNode);
  if (!Number.isFinite(n)) return false;
  if (typeof l.Min === 'number' && n < l.Min) return false;
  if (typeof l.Max === 'number' && n > l.Max) return false;
  return true;
}

/**
 * Both ends are included and an absent value passes, so partial entries can be checked. If a bound
 * is NaN, each comparison fails and a given value is refused.
 */
const inRange = (value: unknown, min: number, max: number) =>
  value === undefined || (Number.isFinite(Number(value)) && Number(value) >= min && Number(value) <= max);
/**
 * Stricter than `on`: true is turned down here and just the numbers 0 and 1 pass, besides an
 * absent value.
 */
const isSwitch = (value: unknown) => value === undefined || value === 0 || value === 1;

/** Why an entry's value does not fit the layer, or nothing. */
type Check = (entry: LayerAttrEntry, node: Rec, found: Found) => string | undefined;

/**
 * One check per layer field, found by the `field` of an attribute rule. A check reads and never
 * writes, and returns the reason for a refusal or undefined. Absent parts mostly pass, since an
 * entry may change a single part of the stored value.
 */
const checks: Record<string, Check> = {
  border: (e, node) => {
    const border = rec(e.border);
    // The border limits sit in a list in the capability data, and its first element is the one
    // used. Without a list this becomes an empty record, which sets no width limits.
    const entry = rec((at(node, 'Borders.Border') as unknown[] | undefined)?.[0]);
    if (!supported(node, 'Borders')) return 'the layer type has no border';
    const size = rec(border.size);
    if (!inLimit(size.hWidth, at(entry, 'Size.HWidth')) || !inLimit(size.vWidth, at(entry, 'Size.VWidth')))
      return 'border width out of range';
    const color = rec(border.color);
    if (!['R', 'G', 'B'].every((c) => inRange(color[c], 0, 255))) return 'border colour out of range';
    return isSwitch(border.enable) ? undefined : 'border enable must be 0 or 1';
  },
  mask: (e, node) => {
    const mask = rec(e.mask);
    if (!supported(node, 'Mask')) return 'the layer type has no mask';
    // One limit, read from the top edge, holds for all four edges.
    const max = Number(at(node, 'Mask.Top.Max'));
    if (!['top', 'buttom', 'left', 'right'].every((k) => inRange(mask[k], 0, max))) return 'mask edge out of range';
    return isSwitch(mask.enable) ? undefined : 'mask enable must be 0 or 1';
  },
  shadow: (e, node) => {
    const shadow = rec(e.shadow);
    if (!supported(node, 'Shadow')) return 'the layer type has no shadow';
    const w = rec(shadow.window);
    // Capability keys start with a capital and entry keys do not, so the first letter is lowered
    // to find the value: `Width` is compared with `width`, `X` with `x`.
    const okWindow = ['X', 'Y', 'Width', 'Height'].every((k) =>
      inLimit(w[k.charAt(0).toLowerCase() + k.slice(1)], at(node, `Shadow.Window.${k}`)),
    );
    if (!okWindow || !inLimit(rec(shadow.general).feather, at(node, 'Shadow.General.Feather')))
      return 'shadow out of range';
    if (!inLimit(rec(shadow.color).opacity, at(node, 'Shadow.Color.Opacity'))) return 'shadow opacity out of range';
    return isSwitch(rec(shadow.general).enable) ? undefined : 'shadow enable must be 0 or 1';
  },
  threeD: (e, node) => (supported(node, 'ThreeD') && isSwitch(rec(e.threeD).enable) ? undefined : 'no 3D'),
  transparencySwitch: (e, node) =>
    supported(node, 'Transparency') && isSwitch(e.enable) ? undefined : 'no transparency switch',
  enable: (e) => (isSwitch(e.enable) ? undefined : 'enable must be 0 or 1'),
  general: (e, node) => {
    const g = rec(e.general);
    // Support matters once a flip is sent; a general entry with only a name or a freeze passes on
    // a type that cannot flip.
    if (g.flipType !== undefined && !(supported(node, 'FlipType') && inRange(g.flipType, 0, 3))) return 'bad flip';
    if (g.name !== undefined && (typeof g.name !== 'string' || g.name.length > 64)) return 'bad name';
    return ['isMonochrome', 'isInverse', 'isFreeze'].every((k) => isSwitch(g[k])) ? undefined : 'bad switch';
  },
  cutout: (e, node) => {
    const c = rec(e.cutout);
    // Switching keying off is accepted on a type that has none. Support is asked for when it goes
    // on.
    if (on(c.enable) && !supported(node, 'CutoutGeneral')) return 'the layer type has no keying';
    return isSwitch(c.enable) ? undefined : 'keying enable must be 0 or 1';
  },
  imageQuality: (e, node) => {
    if (!supported(node, 'ImageQuality')) return 'the layer type has no image quality';
    const q = rec(e.imageQuality);
    return inRange(q.opacity, 0, 100) && inRange(q.hue, -180, 180) && inRange(q.saturation, -100, 100)
      ? undefined
      : 'image quality out of range';
  },
  // Unlike the other values, opacity must be present: `Number.isInteger(undefined)` is false, so
  // an entry without it is refused, and so is 50.5.
  opacity: (e) => (Number.isInteger(e.opacity) && inRange(e.opacity, 0, 100) ? undefined : 'opacity out of range'),
  crop: (e, node) => {
    const c = rec(e.crop);
    if (!supported(node, 'Crop')) return 'the layer type has no crop';
    const base = 100_000;
    // Offset and size are each bounded, and their sum must stay within the base as well. 50000 +
    // 50000 = 100000 just fits, 60000 + 50000 = 110000 does not. The size starts at 1, so an empty
    // crop is refused.
    const fits = (o: unknown, s: unknown) =>
      inRange(o, 0, base) && inRange(s, 1, base) && Number(o ?? 0) + Number(s ?? 0) <= base;
    return fits(c.xRatio, c.widthRatio) && fits(c.yRatio, c.heightRatio) && isSwitch(c.enable)
      ? undefined
      : 'crop out of range';
  },
  keyFrame: (e, node) => {
    const k = rec(e.keyFrame);
    if (!supported(node, 'KeyFrame')) return 'the layer type has no key frames';
    return inLimit(k.animationTime, at(node, 'KeyFrame.AnimationTime')) &&
      inRange(k.speedType, 0, 2) &&
      isSwitch(k.enable)
      ? undefined
      : 'key frame out of range';
  },
};

/** Whether an attribute value takes a processing stage of its own on the layer's outputs. */
function attributeCosts(field: string, entry: Rec): boolean {
  // Judges the value being written, not what the layer already holds. The opacity and transparency
  // cases read the entry directly, because their value is not a nested record.
  const v = rec(entry[field]);
  switch (field) {
    case 'border':
      // A width alone is enough to count: `{ size: { hWidth: 8 } }` takes a stage even though
      // `enable` is not sent.
      return on(v.enable) || Number(rec(v.size).hWidth) > 0;
    case 'shadow':
      return on(rec(v.general).enable);
    case 'cutout':
    case 'crop':
    case 'cutFill':
      return on(v.enable);
    case 'transparencySwitch':
      return on(entry.enable ?? entry.transparencySwitch);
    case 'opacity':
      // 100 is free and 99 takes a stage. A missing opacity becomes NaN, compares false and so
      // takes none.
      return Number(entry.opacity) < 100;
    case 'general':
      return Number(v.flipType ?? 0) !== 0;
    default:
      return false;
  }
}

/**
 * The budget rule over attributes: each layer whose attribute takes a stage counts once more on
 * the outputs it covers, like one more layer at its window.
 */
function judgeAttribute(device: SimDevice, field: string, entries: readonly Rec[], extra: BudgetLayer[] = []) {
  const layout = layoutOf(device);
  // Each costly entry adds a copy of its layer at the same window. The copy gets id 0 and the
  // normal type, so it counts as one more ordinary layer and is not mistaken for the original.
  // Entries whose layer is not in the layout add nothing.
  const costly = entries
    .filter((e) => attributeCosts(field, e))
    .map((e) => layout.find((l) => l.layerId === Number(e.layerId)))
    .filter((l): l is BudgetLayer => !!l)
    .map((l) => ({ ...l, layerId: 0, type: LayerType.normal }));
  return judgeLayout([...layout, ...costly, ...extra], budgetOf(device));
}

/**
 * What sets one attribute route apart from another; `attributeWrite` turns it into a handler.
 * `field` does three jobs: it picks the check, names the part of the entry to read and names the
 * place on the layer to write.
 */
interface AttributeRoute {
  route: RouteName;
  /** The check's name and the layer field the value lands in. */
  field: string;
  tag: TagName;
  /** The entry's value as stored; the entry's own field by default, merged into the stored one. */
  value?: (entry: LayerAttrEntry, layer: LayerListRecord) => unknown;
  /**
   * With this set, the write is also held to the budget. Without it, a write is never refused for
   * the budget, so it belongs on fields that `attributeCosts` can find costly.
   */
  costed?: boolean;
}

/** One attribute write: layers named, values in range, the budget kept, applied and reported to all. */
function attributeWrite(rule: AttributeRoute) {
  // The rule is bound once when the route table is built; this inner function runs for each
  // request.
  return (ctx: RouteContext<RouteName>) => {
    const named = namedLayers<LayerAttrEntry>(ctx, rule.route);
    if (isRefusal(named)) return named;
    const { device, entries, found } = named;
    const check = checks[rule.field];
    // All entries are checked before the first one is stored, so a bad second entry leaves the
    // first layer untouched too. The message names the layer that failed.
    for (const [i, f] of found.entries()) {
      const why = check?.(entries[i], typeNode(device, f.layer), f);
      if (why) return refuse(LAYER_BAD_VALUE, `layer ${f.layer.layerId}: ${why}`);
    }
    if (rule.costed) {
      // The entries are judged together, since two shadows that fit one at a time may be too much
      // in the same request.
      const verdict = judgeAttribute(device, rule.field, entries);
      if (verdict.state !== BudgetState.notOver) return refuse(LAYER_OVER_BUDGET, `over budget [${verdict.state}]`);
    }
    const stored = rule.field === 'transparencySwitch' ? 'transparencySwitch' : rule.field;
    // The writing starts here, after the last possible refusal, and the same pass builds the
    // report.
    const reported = found.map(({ layer, screen }, i) => {
      const entry = entries[i];
      const l = layer as unknown as Rec;
      // Three ways to the new value: the rule's own function, a merge for records so that parts
      // not sent survive, or plain replacement for a single number.
      const next = rule.value
        ? rule.value(entry, layer)
        : typeof entry[rule.field] === 'object' && entry[rule.field] !== null
          ? deepMerge(rec(l[stored]), rec(entry[rule.field]))
          : entry[rule.field];
      // Cloned here and again for the report, so the stored record, the request body and the
      // report share no nested objects and a later write cannot alter a report already built.
      l[stored] = structuredClone(next);
      return { layerId: layer.layerId, screenGuid: screen.guid, [stored]: structuredClone(next) };
    });
    ctx.reports.emit(rule.tag, reported as never, ctx.origin(device.sn));
    return ok(null);
  };
}

/**
 * Merges level by level into new objects: `{ size: { hWidth: 4, vWidth: 6 } }` changed by `{ size:
 * { hWidth: 10 } }` gives 10 and 6. Arrays, null and plain values replace what was there.
 */
function deepMerge(base: Rec, change: Rec): Rec {
  const out: Rec = { ...base };
  for (const [k, v] of Object.entries(change)) {
    out[k] = v && typeof v === 'object' && !Array.isArray(v) ? deepMerge(rec(base[k]), v as Rec) : v;
  }
  return out;
}

/** Whether the interface behind an input or crop source keys. */
function isKeyedSource(device: SimDevice, general: { sourceId?: unknown; sourceType?: unknown } | undefined) {
  const type = Number(general?.sourceType);
  // Other source types have no interface behind them, so they never count as keyed. A missing type
  // becomes NaN and ends here as well.
  if (type !== SourceType.input && type !== SourceType.crop) return false;
  const id = Number(general?.sourceId);
  const record = interfaceSliceOf(device).interfaces.find(
    (i) => i.interfaceId === id || (i as { crops?: Array<{ cropId?: number }> }).crops?.some((c) => c.cropId === id),
  ) as Record<string, { enable?: unknown } | undefined> | undefined;
  // The switch may sit in either of two parts of the interface record, and one of them being on is
  // enough.
  return on(record?.cutoutInfo?.enable) || on(record?.cutout?.enable);
}

/** Devices whose gallery a test has filled: key sources from pictures are refused. */
const galleryFull = new WeakSet<SimDevice>();
/**
 * Set membership is the whole state. The set holds its devices weakly, so a device that is dropped
 * takes its flag with it.
 */
export function setGalleryFull(device: SimDevice, full: boolean): void {
  if (full) galleryFull.add(device);
  else galleryFull.delete(device);
}

/**
 * The source types refused on a cut layer while the gallery is marked full.
 */
const PICTURE_SOURCES = new Set<number>([SourceType.BKG, SourceType.Logo, SourceType.internalPic]);

/**
 * Finds the cut layer belonging to a fill. The link may be recorded on either side, as `fillId` on
 * the cut or `cutId` on the fill, and one of them is enough. Both layers have to be on the same
 * screen.
 */
const cutOf = (found: Found) =>
  found.screen.layers.find(
    (l) =>
      Number(l.layerIdObj.type) === LayerType.cut &&
      (l.fillId === found.layer.layerId || found.layer.cutId === l.layerId),
  );
/**
 * The way back, from cut to fill, goes by the cut's `fillId` alone and gives undefined when that
 * layer is not on the screen.
 */
const fillOf = (screen: SimScreen, cut: LayerListRecord) => screen.layers.find((l) => l.layerId === cut.fillId);

/**
 * One part of a cut layer's key (curve or inversion) written on the cut and its fill; the device
 * reports the cut parts whole, as after a reset, so every client holds the same curve, inversion
 * and relative window.
 */
function cutFillKeyPart(
  ctx: RouteContext<RouteName>,
  route: RouteName,
  partOf: (entry: Rec) => Rec | undefined,
): RouteResult<'setCutFillCurve'> {
  const named = namedLayers<Rec & { layerId: number }>(ctx, route);
  if (isRefusal(named)) return named;
  const { device, entries, found } = named;
  // Worked out for all entries before any layer is touched; undefined marks a value the route does
  // not accept.
  const parts = entries.map(partOf);
  // This first pass only checks. The second one writes, and it can rely on each cut having its
  // fill.
  for (const [i, cut] of found.entries()) {
    if (Number(cut.layer.layerIdObj.type) !== LayerType.cut || !fillOf(cut.screen, cut.layer))
      return refuse(LAYER_BAD_VALUE, 'not a cut layer');
    if (!parts[i]) return refuse(LAYER_BAD_VALUE, 'value out of limits');
  }
  const reported: Rec[] = [];
  for (const [i, cut] of found.entries()) {
    const fill = fillOf(cut.screen, cut.layer) as LayerListRecord;
    // The same part goes onto both layers, laid over what each already holds. Writing just one
    // would let the two copies drift apart.
    for (const l of [fill, cut.layer]) l.cutFill = { ...rec(l.cutFill), ...parts[i] } as LayerListRecord['cutFill'];
    // Read after the write, so the report holds the new part together with the stored ones. An
    // inversion that was never set is reported as 0.
    const whole = rec(cut.layer.cutFill);
    reported.push({
      layerId: fill.layerId,
      isInverse: whole.isInverse ?? 0,
      curve: structuredClone(whole.curve),
      relative: structuredClone(whole.relative),
    });
  }
  ctx.reports.emit('TAG_CUT_LAYER_RESET', reported as never, ctx.origin(device.sn));
  return ok(null);
}

/** The cut window a relative part gives over its fill. */
function cutLayout(device: SimDevice, cut: Found, relative: Rec): BudgetLayer[] {
  const fill = fillOf(cut.screen, cut.layer);
  if (!fill) return [];
  const w = fill.window ?? { x: 0, y: 0, width: 0, height: 0 };
  // The relative window counts from the fill's corner. With the fill at 100, 50, a part of x 10, y
  // 10, 400 by 200 gives a window at 110, 60 of the same size. A missing width or height takes
  // that of the fill.
  const window = {
    x: w.x + Number(relative.x ?? 0),
    y: w.y + Number(relative.y ?? 0),
    width: Number(relative.width ?? w.width),
    height: Number(relative.height ?? w.height),
  };
  // Swaps the window in a copy of the layout entry, so a placement can be judged without being
  // stored.
  return layoutOf(device).map((l) => (l.layerId === cut.layer.layerId ? { ...l, window } : l));
}

// Presets: per device, with the list reported whole after each change.
interface PresetSlice {
  /**
   * Counts up and is never set back, so the id of a deleted preset is not given out again.
   */
  nextId: number;
  list: LayerPresetRecord[];
}
const presetSlices = new WeakMap<SimDevice, PresetSlice>();
/**
 * Creates the store on first use, so a device without presets has an empty list and callers need
 * no test for a missing one.
 */
function presetsOf(device: SimDevice): PresetSlice {
  let slice = presetSlices.get(device);
  if (!slice) {
    slice = { nextId: 1, list: [] };
    presetSlices.set(device, slice);
  }
  return slice;
}

/**
 * Has to be called after the change, since it sends the list as it stands at that moment. The
 * clone keeps the report apart from later edits.
 */
function reportPresets(ctx: RouteContext<RouteName>, device: SimDevice) {
  ctx.reports.emit(
    'TAG_LAYER_PRESET_LIST',
    { list: structuredClone(presetsOf(device).list) } as never,
    ctx.origin(device.sn),
  );
}

/** The top-left corner of the screen a layer is on: where the screen's outputs start. */
function screenOrigin(device: SimDevice, guid: string): { x: number; y: number } {
  const outputs = (device.seed.screens ?? []).find((s) => s.guid === guid)?.outputs ?? [];
  // Covers an unknown screen as well as one without outputs. Without this, `Math.min()` over
  // nothing would give Infinity as the corner.
  if (outputs.length === 0) return { x: 0, y: 0 };
  // The smallest x and the smallest y are taken separately, so they may come from different
  // outputs: 1920, 0 and 0, 1080 give 0, 0.
  return { x: Math.min(...outputs.map((o) => o.x)), y: Math.min(...outputs.map((o) => o.y)) };
}

const item = (preset: LayerPresetRecord, name: string) => rec(preset[name]);
/**
 * A preset part counts only when its own `enable` is on; values stored in a part that is off are
 * left alone.
 */
const itemOn = (preset: LayerPresetRecord, name: string) => on(item(preset, name).enable);

/** Why a preset cannot go onto a layer: its sources must be on the device. */
function presetFails(device: SimDevice, preset: LayerPresetRecord, target: Found | undefined): string[] {
  if (!target) return ['The layer does not exist.'];
  const reasons: string[] = [];
  // Just input and crop sources can be absent, as they point to interfaces of the device. Any
  // other type is taken as present.
  const absent = (source: unknown) => {
    const g = rec(rec(source).general);
    const type = Number(g.sourceType);
    if (type !== SourceType.input && type !== SourceType.crop) return false;
    const id = Number(g.sourceId);
    return !interfaceSliceOf(device).interfaces.some(
      (i) =>
        (type === SourceType.input && i.interfaceId === id) ||
        (type === SourceType.crop && (i as { crops?: Array<{ cropId?: number }> }).crops?.some((c) => c.cropId === id)),
    );
  };
  if (itemOn(preset, 'sourcePreset') && absent(item(preset, 'sourcePreset').source))
    reasons.push(
      `The source of the preset is not on the device (${String(rec(rec(item(preset, 'sourcePreset').source).general).sourceId)}).`,
    );
  if (itemOn(preset, 'cutFillPreset')) {
    // The cut source is looked at only when the layer has a cut to put it on, so a layer gets one
    // reason from this part, not two.
    if (!cutOf(target)) reasons.push('The layer has no Cut & Fill.');
    else if (absent(item(preset, 'cutFillPreset').source))
      reasons.push('The Cut source of the preset is not on the device.');
  }
  return reasons;
}

/** The preset's items written into the layer, each reported on its own tag. */
function applyPreset(ctx: RouteContext<RouteName>, device: SimDevice, preset: LayerPresetRecord, target: Found) {
  const { layer, screen } = target;
  const l = layer as unknown as Rec;
  const origin = ctx.origin(device.sn);
  // Reads the field at the moment of the call, so the new value must be stored first. The
  // parameter `on` is a layer and hides the switch helper of that name inside this function.
  const report = (tag: TagName, field: string, on: LayerListRecord = layer) =>
    ctx.reports.emit(
      tag,
      [
        { layerId: on.layerId, screenGuid: screen.guid, [field]: structuredClone((on as unknown as Rec)[field]) },
      ] as never,
      origin,
    );
  // The new `general` is laid over the old one, while `primary` is rebuilt from it so that both
  // name the same source. The report is a single object here, not a list as in the other reports
  // of a preset.
  const setSource = (to: LayerListRecord, source: unknown) => {
    const general = rec(rec(source).general);
    const old = rec((to as unknown as Rec).source);
    (to as unknown as Rec).source = {
      ...old,
      general: { ...rec(old.general), ...general },
      primary: { sourceId: general.sourceId, sourceType: general.sourceType },
    };
    ctx.reports.emit(
      'TAG_LAYER_SOURCE',
      { layerId: to.layerId, screenGuid: screen.guid, source: structuredClone((to as unknown as Rec).source) } as never,
      origin,
    );
  };
  if (itemOn(preset, 'sourcePreset')) setSource(layer, item(preset, 'sourcePreset').source);
  const cut = cutOf(target);
  if (itemOn(preset, 'cutFillPreset') && cut) setSource(cut, item(preset, 'cutFillPreset').source);
  // This is the stored record itself if the layer has one, and a new empty one if not. That is why
  // it is assigned back before the report.
  const general = rec(l.general);
  let generalChanged = false;
  if (itemOn(preset, 'flipPreset')) {
    general.flipType = item(preset, 'flipPreset').flipType ?? 0;
    generalChanged = true;
  }
  if (itemOn(preset, 'freezePreset')) {
    general.isFreeze = item(preset, 'freezePreset').isFreeze ?? 0;
    generalChanged = true;
  }
  // Flip and freeze live in the same record, so a preset with both sends one report.
  if (generalChanged) {
    l.general = general;
    report('TAG_LAYER_GENERAL', 'general');
  }
  // Size and position are gathered in a copy first. The layer then changes once, and clients do
  // not see a half-moved window.
  const window = { ...(layer.window ?? { x: 0, y: 0, width: 0, height: 0 }) };
  if (itemOn(preset, 'sizePreset')) {
    window.width = Number(item(preset, 'sizePreset').width ?? window.width);
    window.height = Number(item(preset, 'sizePreset').height ?? window.height);
  }
  if (itemOn(preset, 'posPreset')) {
    // Preset positions count from the corner of the screen and layer windows from the common
    // origin. On a screen that starts at 1920, 0, a preset at 80, 40 lands at 2000, 40.
    const o = screenOrigin(device, screen.guid);
    window.x = o.x + Number(item(preset, 'posPreset').x ?? 0);
    window.y = o.y + Number(item(preset, 'posPreset').y ?? 0);
  }
  if (itemOn(preset, 'sizePreset') || itemOn(preset, 'posPreset')) {
    layer.window = window;
    report('TAG_LAYER_WINDOW', 'window');
  }
  // Preset part, layer field and report tag. The effect part appears twice because it carries two
  // fields, each with its own tag.
  const fields: Array<[string, string, TagName]> = [
    ['borderPreset', 'border', 'TAG_LAYER_BORDER'],
    ['maskPreset', 'mask', 'TAG_LAYER_MASK'],
    ['cropPreset', 'crop', 'TAG_LAYER_CROP'],
    ['shadowPreset', 'shadow', 'TAG_LAYER_SHADOW'],
    ['effectPreset', 'imageQuality', 'TAG_LAYER_IMAGE_QUALITY'],
    ['effectPreset', 'opacity', 'TAG_LAYER_OPACITY'],
  ];
  for (const [name, field, tag] of fields) {
    const value = item(preset, name)[field];
    if (!itemOn(preset, name) || value === undefined) continue;
    // Replaces the field whole, where the attribute routes would merge. The clone keeps the layer
    // from sharing objects with the stored preset, which may be applied again.
    l[field] = structuredClone(value);
    report(tag, field);
  }
}

/** The named preset, checked as it arrives: a known id of this device. */
function storedPreset(device: SimDevice, entry: LayerPresetApplyEntry | undefined): LayerPresetRecord | undefined {
  // Only the id is taken from the request; the content used is the stored one. A missing id
  // becomes NaN and finds nothing.
  const id = Number(entry?.layerPreset?.layerPresetId);
  return presetsOf(device).list.find((p) => p.layerPresetId === id);
}

export const layerAttributeRoutes = {
  setLayersTransparency: attributeWrite({
    route: 'setLayersTransparency',
    field: 'transparencySwitch',
    tag: 'TAG_LAYER_ALPHA_CHANNEL',
    // The request carries `enable` while the layer keeps `transparencySwitch`, so the value has to
    // be translated and cannot be read by the field's name.
    value: (e) => (on(e.enable) ? 1 : 0),
    costed: true,
  }),
  setLayersEnable: attributeWrite({
    route: 'setLayersEnable',
    field: 'enable',
    tag: 'TAG_LAYER_ENABLE',
    value: (e) => (on(e.enable) ? 1 : 0),
  }),
  toggleLayers: attributeWrite({
    route: 'toggleLayers',
    field: 'enable',
    tag: 'TAG_LAYER_ENABLE',
    // Checks and stores just as `setLayersEnable` does. The route name differs, and with it the
    // refusal a test can arrange.
    value: (e) => (on(e.enable) ? 1 : 0),
  }),
  setLayersGeneral: attributeWrite({
    route: 'setLayersGeneral',
    field: 'general',
    tag: 'TAG_LAYER_GENERAL',
    costed: true,
  }),
  setLayersBorder: attributeWrite({ route: 'setLayersBorder', field: 'border', tag: 'TAG_LAYER_BORDER', costed: true }),
  setLayersMask: attributeWrite({ route: 'setLayersMask', field: 'mask', tag: 'TAG_LAYER_MASK' }),
  setLayersShadow: attributeWrite({ route: 'setLayersShadow', field: 'shadow', tag: 'TAG_LAYER_SHADOW', costed: true }),
  setLayersThreeD: attributeWrite({ route: 'setLayersThreeD', field: 'threeD', tag: 'TAG_LAYER_3D' }),
  setLayersCutout: attributeWrite({ route: 'setLayersCutout', field: 'cutout', tag: 'TAG_LAYER_CUTOUT', costed: true }),
  setLayersImageQuality: attributeWrite({
    route: 'setLayersImageQuality',
    field: 'imageQuality',
    tag: 'TAG_LAYER_IMAGE_QUALITY',
  }),
  setLayersOpacity: attributeWrite({
    route: 'setLayersOpacity',
    field: 'opacity',
    tag: 'TAG_LAYER_OPACITY',
    costed: true,
  }),
  setLayersCrop: attributeWrite({ route: 'setLayersCrop', field: 'crop', tag: 'TAG_LAYER_CROP', costed: true }),
  setLayersKeyFrame: attributeWrite({ route: 'setLayersKeyFrame', field: 'keyFrame', tag: 'TAG_LAYER_KEYFRAME' }),
  // The colour under the cursor: the stand-in's picture is a mid grey everywhere.
  pickLayerCutoutColor: (ctx: Ctx<'pickLayerCutoutColor'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    if (!findLayer(ctx.device, Number(ctx.body?.layerId))) return refuse(LAYER_NOT_FOUND, 'no such layer');
    return ok({ cursor: { color: { R: 128, G: 128, B: 128 } } });
  },
  previewLayersKeyFrame: (ctx: Ctx<'previewLayersKeyFrame'>) => {
    const device = deviceFor(ctx, 'previewLayersKeyFrame');
    if (!isDevice(device)) return device;
    // Checks that the layers exist and goes no further: nothing is stored or reported.
    const found = layersNamed(
      device,
      (ctx.body?.layers ?? []).map((l) => l.layerId),
    );
    return isRefusal(found) ? found : ok(null);
  },
  assessLayersAttribute: (ctx: Ctx<'assessLayersAttribute'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const body = (ctx.body ?? {}) as LayerAttributeAssessBody;
    const items = entriesOf<LayerAttrEntry>(body.items);
    const device = ctx.device;
    // The table is declared below this object. That works because handlers run on requests, after
    // the whole module has been evaluated.
    const field = ATTRIBUTE_KIND_FIELDS[body.kind];
    if (!field) return refuse(400, `unknown assessment kind ${String(body.kind)}`);
    let verdict: ReturnType<typeof judgeLayout>;
    if (field === 'cutFill') {
      // The first item whose layer exists decides. If it is a cut, its window is judged at the new
      // place; if not, Cut & Fill is counted as one more stage like any other attribute.
      const cutItem = items.find((i) => findLayer(device, Number(i.layerId)));
      const cut = cutItem ? findLayer(device, Number(cutItem.layerId)) : undefined;
      const relative = rec(rec(cutItem?.cutFill).relative);
      verdict =
        cut && Number(cut.layer.layerIdObj.type) === LayerType.cut
          ? judgeLayout(cutLayout(device, cut, relative), budgetOf(device))
          : judgeAttribute(device, field, items);
    } else verdict = judgeAttribute(device, field, items);
    // There is one verdict for the request, and each item gets it under its own id.
    return ok(items.map((i) => ({ layerId: Number(i.layerId), state: verdict.state, output: verdict.output })));
  },
  checkLayersPhysicalWindow: (ctx: Ctx<'checkLayersPhysicalWindow'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const device = ctx.device;
    const entries = entriesOf<{ layerId: number; window: BudgetLayer['window'] }>(ctx.body);
    // If a layer is listed twice, the last window wins. All the new windows go into one layout, so
    // the moves are judged together, and nothing is stored.
    const windows = new Map(entries.map((e) => [Number(e.layerId), e.window]));
    const layout = layoutOf(device).map((l) =>
      windows.has(l.layerId) ? { ...l, window: { ...windows.get(l.layerId)! } } : l,
    );
    const verdict = judgeLayout(layout, budgetOf(device));
    return ok(entries.map((e) => ({ layerId: Number(e.layerId), state: verdict.state, output: verdict.output })));
  },
  setCutFillEnable: (ctx: Ctx<'setCutFillEnable'>) => {
    const named = namedLayers<{ layerId: number; enable: number }>(ctx, 'setCutFillEnable');
    if (isRefusal(named)) return named;
    const { device, entries, found } = named;
    for (const [i, f] of found.entries()) {
      // The layer to name here is the fill, from which the cut is found. The type must support Cut
      // & Fill and the partner must exist.
      if (!supported(typeNode(device, f.layer), 'CutFill') || !cutOf(f))
        return refuse(LAYER_BAD_VALUE, `layer ${f.layer.layerId} has no Cut & Fill`);
      if (!isSwitch(entries[i].enable)) return refuse(LAYER_BAD_VALUE, 'enable must be 0 or 1');
      // Asked only when switching on, so a pair whose source has started to key can still be
      // switched off.
      if (on(entries[i].enable) && isKeyedSource(device, rec(rec(f.layer.source).general)))
        return refuse(CUT_FILL_OVER_KEYED_SOURCE, 'the source keys');
    }
    const reported = found.map((f, i) => {
      const enable = on(entries[i].enable) ? 1 : 0;
      // Both layers of the pair take the switch, and their other cut parts stay as they were.
      for (const l of [f.layer, cutOf(f)])
        if (l) l.cutFill = { ...rec(l.cutFill), enable } as LayerListRecord['cutFill'];
      return { layerId: f.layer.layerId, enable };
    });
    ctx.reports.emit('TAG_CUT_LAYER_ENABLE', reported as never, ctx.origin(device.sn));
    return ok(null);
  },
  setCutFillRelative: (ctx: Ctx<'setCutFillRelative'>) => {
    const named = namedLayers<LayerAttrEntry>(ctx, 'setCutFillRelative');
    if (isRefusal(named)) return named;
    const { device, entries, found } = named;
    const reported: Rec[] = [];
    for (const [i, cut] of found.entries()) {
      const fill = fillOf(cut.screen, cut.layer);
      const r = rec(entries[i].relative);
      if (Number(cut.layer.layerIdObj.type) !== LayerType.cut || !fill)
        return refuse(LAYER_BAD_VALUE, 'not a cut layer');
      const w = fill.window ?? { x: 0, y: 0, width: 0, height: 0 };
      // All four numbers are needed here and must be whole; the window is not merged with the
      // stored one.
      const whole = ['x', 'y', 'width', 'height'].every((k) => Number.isInteger(r[k]));
      if (!whole || Number(r.width) <= 0 || Number(r.height) <= 0 || Number(r.x) < 0 || Number(r.y) < 0)
        return refuse(LAYER_BAD_WINDOW, 'relative window out of limits');
      // Touching the edge is allowed. Over a fill 800 wide, 400 + 400 = 800 passes and 600 + 400 =
      // 1000 is refused.
      if (Number(r.x) + Number(r.width) > w.width || Number(r.y) + Number(r.height) > w.height)
        return refuse(LAYER_BAD_WINDOW, 'the cut leaves its fill');
      // The budget is judged with the cut already at its new window, because moving it can change
      // which outputs it covers.
      const verdict = judgeLayout(cutLayout(device, cut, r), budgetOf(device));
      if (verdict.state !== BudgetState.notOver) return refuse(LAYER_OVER_BUDGET, `over budget [${verdict.state}]`);
      for (const l of [fill, cut.layer])
        l.cutFill = { ...rec(l.cutFill), relative: { ...r } } as LayerListRecord['cutFill'];
      reported.push({ layerId: fill.layerId, relative: { ...r } });
    }
    ctx.reports.emit('TAG_CUT_LAYER_RELATIVE', reported as never, ctx.origin(device.sn));
    return ok(null);
  },
  setCutFillCurve: (ctx: Ctx<'setCutFillCurve'>) =>
    cutFillKeyPart(ctx, 'setCutFillCurve', (entry) => {
      const curve = rec(entry.curve);
      // A point needs both coordinates as whole numbers from 0 up. Start at -1, 0 fails, and so
      // does a point that is missing.
      const point = (p: unknown) => ['x', 'y'].every((k) => Number.isInteger(rec(p)[k]) && Number(rec(p)[k]) >= 0);
      return point(curve.start) && point(curve.end) ? { curve: structuredClone(curve) } : undefined;
    }),
  setCutFillInverse: (ctx: Ctx<'setCutFillInverse'>) =>
    cutFillKeyPart(ctx, 'setCutFillInverse', (entry) =>
      entry.isInverse === 0 || entry.isInverse === 1 ? { isInverse: entry.isInverse } : undefined,
    ),
  resetCutFill: (ctx: Ctx<'resetCutFill'>) => {
    const named = namedLayers<LayerAttrEntry>(ctx, 'resetCutFill');
    if (isRefusal(named)) return named;
    const { device, entries, found } = named;
    const reported: Rec[] = [];
    for (const [i, cut] of found.entries()) {
      const fill = fillOf(cut.screen, cut.layer);
      if (Number(cut.layer.layerIdObj.type) !== LayerType.cut || !fill)
        return refuse(LAYER_BAD_VALUE, 'not a cut layer');
      // The inversion always goes back to 0, whatever the entry says, while curve and window are
      // taken from the entry.
      const parts = {
        isInverse: 0,
        curve: structuredClone(entries[i].curve),
        relative: structuredClone(entries[i].relative),
      };
      for (const l of [fill, cut.layer]) l.cutFill = { ...rec(l.cutFill), ...parts } as LayerListRecord['cutFill'];
      // The cut loses its source with the reset; the fill keeps its own.
      (cut.layer as unknown as Rec).source = { general: { sourceId: 0, sourceType: SourceType.noSource } };
      reported.push({ layerId: fill.layerId, ...parts });
    }
    ctx.reports.emit('TAG_CUT_LAYER_RESET', reported as never, ctx.origin(device.sn));
    return ok(null);
  },
  setCutFillSource: (ctx: Ctx<'setCutFillSource'>) => {
    const named = namedLayers<LayerSourceEntry>(ctx, 'setCutFillSource');
    if (isRefusal(named)) return named;
    const { device, entries, found } = named;
    // This pass only checks, so a refusal for a later entry comes before any source has changed.
    // The loop after it writes.
    for (const [i, f] of found.entries()) {
      const general = entries[i].source?.general;
      if (!general) return refuse(400, 'source.general is required');
      if (Number(f.layer.layerIdObj.type) !== LayerType.cut) return refuse(LAYER_BAD_VALUE, 'not a cut layer');
      if (isKeyedSource(device, general)) return refuse(SOURCE_KEYED_ON_CUT_FILL, 'keyed source on a cut layer');
      // Both must hold: the gallery marked full and a picture type. Inputs can still be chosen
      // when the gallery is full.
      if (galleryFull.has(device) && PICTURE_SOURCES.has(Number(general.sourceType)))
        return refuse(GALLERY_SPACE_INSUFFICIENT, 'gallery space insufficient');
    }
    for (const [i, { layer, screen }] of found.entries()) {
      const general = entries[i].source.general;
      const old = rec(layer.source);
      // The new `general` is laid over the old one and other parts of the source are kept. Each
      // layer gets a report of its own.
      layer.source = { ...old, general: { ...rec(old.general), ...general } } as LayerListRecord['source'];
      ctx.reports.emit(
        'TAG_LAYER_SOURCE',
        { layerId: layer.layerId, screenGuid: screen.guid, source: structuredClone(layer.source) } as never,
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },
  layerPresetList: (ctx: Ctx<'layerPresetList'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    // Cloned, so whoever handles the answer cannot change the stored presets through it.
    return ok({ list: structuredClone(presetsOf(ctx.device).list) });
  },
  saveLayerPreset: (ctx: Ctx<'saveLayerPreset'>) => {
    const device = deviceFor(ctx, 'saveLayerPreset');
    if (!isDevice(device)) return device;
    // One preset per call: entries after the first are not looked at, and an empty body fails on
    // the missing name.
    const [record] = entriesOf<LayerPresetRecord>(ctx.body);
    const name = record?.general?.name;
    if (typeof name !== 'string' || name.trim() === '' || name.length > 64) return refuse(400, 'a preset needs a name');
    const slice = presetsOf(device);
    if (slice.list.length >= LAYER_PRESET_MAX_COUNT) return refuse(LAYER_BAD_VALUE, 'the device keeps no more presets');
    const layerPresetId = slice.nextId++;
    // Id and serial number come after the spread, so they win over any the client sent. The clone
    // cuts the tie to the request body.
    slice.list.push({ ...structuredClone(record), layerPresetId, sn: device.sn });
    reportPresets(ctx, device);
    return ok({ layerPresetId });
  },
  precheckLayerPreset: (ctx: Ctx<'precheckLayerPreset'>) => {
    if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
    const device = ctx.device;
    const fails: Array<{ layerId?: number; results: string[] }> = [];
    for (const entry of entriesOf<LayerPresetApplyEntry>(ctx.body)) {
      const preset = storedPreset(device, entry);
      // An unknown preset refuses the whole request, while a layer that does not fit only adds an
      // entry to `fails`.
      if (!preset) return refuse(LAYER_PRESET_NOT_FOUND, 'no such preset');
      for (const { layerId } of entry.layerIds ?? []) {
        const results = presetFails(device, preset, findLayer(device, Number(layerId)));
        // Layers that fit are not mentioned, so an empty list means the preset can go onto all the
        // layers named.
        if (results.length > 0) fails.push({ layerId, results });
      }
    }
    return ok({ fails });
  },
  applyLayerPreset: (ctx: Ctx<'applyLayerPreset'>) => {
    const device = deviceFor(ctx, 'applyLayerPreset');
    if (!isDevice(device)) return device;
    const entries = entriesOf<LayerPresetApplyEntry>(ctx.body);
    // Pairs are collected first and applied after the last check, so one layer that does not fit
    // keeps the preset off all of them.
    const work: Array<[LayerPresetRecord, Found]> = [];
    for (const entry of entries) {
      const preset = storedPreset(device, entry);
      if (!preset) return refuse(LAYER_PRESET_NOT_FOUND, 'no such preset');
      for (const { layerId } of entry.layerIds ?? []) {
        const target = findLayer(device, Number(layerId));
        // A missing layer already counts as a failure; the second test is there so that the type
        // of `target` is narrowed for the line that stores it.
        if (presetFails(device, preset, target).length > 0 || !target)
          return refuse(LAYER_BAD_VALUE, 'the preset does not fit');
        work.push([preset, target]);
      }
    }
    if (work.length === 0) return refuse(LAYER_NOT_FOUND, 'no layer named');
    // Works in request order. If a layer is named twice, the later preset overwrites the fields
    // both of them set.
    for (const [preset, target] of work) applyPreset(ctx as never, device, preset, target);
    return ok(null);
  },
  deleteLayerPreset: (ctx: Ctx<'deleteLayerPreset'>) => {
    const device = deviceFor(ctx, 'deleteLayerPreset');
    if (!isDevice(device)) return device;
    // A set, so an id listed twice counts once.
    const ids = new Set(entriesOf<{ layerPresetId: number }>(ctx.body).map((e) => Number(e.layerPresetId)));
    const slice = presetsOf(device);
    // One unknown id stops the whole deletion, and an empty request is refused the same way.
    if (ids.size === 0 || [...ids].some((id) => !slice.list.some((p) => p.layerPresetId === id)))
      return refuse(LAYER_PRESET_NOT_FOUND, 'no such preset');
    slice.list = slice.list.filter((p) => !ids.has(Number(p.layerPresetId)));
    reportPresets(ctx as never, device);
    return ok(null);
  },
  modifyLayerPreset: (ctx: Ctx<'modifyLayerPreset'>) => {
    const device = deviceFor(ctx, 'modifyLayerPreset');
    if (!isDevice(device)) return device;
    const slice = presetsOf(device);
    for (const change of entriesOf<LayerPresetRecord>(ctx.body)) {
      // The name hides the path helper `at` inside this loop; here it is the position in the list.
      const at = slice.list.findIndex((p) => p.layerPresetId === Number(change.layerPresetId));
      if (at < 0) return refuse(LAYER_PRESET_NOT_FOUND, 'no such preset');
      const name = change.general?.name;
      if (name !== undefined && (typeof name !== 'string' || name.trim() === ''))
        return refuse(400, 'a preset needs a name');
      // Merges at the top level only: a part that is sent replaces that part whole, and parts not
      // sent stay. Id and serial number are set last, so a change cannot move a preset to another
      // id.
      slice.list[at] = {
        ...slice.list[at],
        ...structuredClone(change),
        layerPresetId: slice.list[at].layerPresetId,
        sn: device.sn,
      };
    }
    reportPresets(ctx as never, device);
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;

/** The attribute kinds of the attribute assessment, with the layer field each one changes. */
const ATTRIBUTE_KIND_FIELDS: Record<string, string> = {
  border: 'border',
  shadow: 'shadow',
  opacity: 'opacity',
  cutout: 'cutout',
  crop: 'crop',
  flip: 'general',
  alpha: 'transparencySwitch',
  cutfill: 'cutFill',
};
