import { SourceType } from '../../devices';
import { isCutLayer, LayerType, layerTypeOf } from './layerRecord';

/** A record of a layer list; reports and partial records carry any subset of `LayerRecord`. */
export type LayerEntry = { layerId?: number; sn?: string; [field: string]: unknown };

type AnyRecord = Record<string, unknown>;
const rec = (v: unknown): AnyRecord | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as AnyRecord) : undefined;

function distinctSns(list: readonly LayerEntry[]): number {
  const sns = new Set<string>();
  for (const layer of list) if (layer.sn) sns.add(layer.sn);
  return sns.size;
}

/**
 * The test whether a list record is the layer a change names. Layer ids repeat across devices, so
 * on a list holding several devices the record's `sn` must be the change's (or the reporting
 * device's `sn`); a change that names no device there matches nothing rather than every device.
 */
export function layerMatcher(
  list: readonly LayerEntry[],
  sn?: string,
): (record: LayerEntry, change: LayerEntry) => boolean {
  let mixed: boolean | undefined;
  return (record, change) => {
    if (record.layerId !== change.layerId) return false;
    const owner = change.sn ?? sn;
    if (owner === undefined) {
      mixed ??= distinctSns(list) > 1;
      return !mixed;
    }
    return record.sn === undefined || record.sn === owner;
  };
}

/** An index of changes by layer, for lists of hundreds of layers and report bursts. */
function changeLookup<T extends LayerEntry>(
  list: readonly LayerEntry[],
  changes: readonly T[],
  sn?: string,
): (record: LayerEntry) => T | undefined {
  const matches = layerMatcher(list, sn);
  if (changes.length === 1) {
    const only = changes[0];
    return (record) => (record.layerId === only.layerId && matches(record, only) ? only : undefined);
  }
  const byId = new Map<unknown, T[]>();
  for (const change of changes) {
    const at = byId.get(change.layerId);
    if (at) at.push(change);
    else byId.set(change.layerId, [change]);
  }
  return (record) => {
    const candidates = byId.get(record.layerId);
    if (!candidates) return undefined;
    let found: T | undefined;
    for (const change of candidates) if (matches(record, change)) found = change;
    return found;
  };
}

/** Edits of the layers the items name: `change` answers the layer's new fields. Untouched records are kept. */
export function patchLayers<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  change: (layer: T, item: LayerEntry) => Partial<T> | undefined,
  sn?: string,
): T[] {
  const lookup = changeLookup(list, items, sn);
  return list.map((layer) => {
    const item = lookup(layer);
    const patch = item ? change(layer, item) : undefined;
    return patch ? { ...layer, ...patch } : layer;
  });
}

/** `field` of every named layer set from its item; an item without the field changes nothing. */
export function setLayerField<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  field: string,
  sn?: string,
): T[] {
  return patchLayers(
    list,
    items,
    (_l, item) => (field in item ? ({ [field]: item[field] } as unknown as Partial<T>) : undefined),
    sn,
  );
}

/** A record's z-order with the item's members over it. */
export const zOrderChange = (layer: LayerEntry, item: LayerEntry): LayerEntry => ({
  zorder: { ...rec(layer.zorder), ...rec(item.zorder) },
});

export function mergeLayerZOrder<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  sn?: string,
): T[] {
  return patchLayers(list, items, (layer, item) => zOrderChange(layer, item) as Partial<T>, sn);
}

/**
 * The full layer data report. A body `{list}` is the device's whole list and replaces it; a list of
 * records replaces each stored record of the same layer whole (no stale attribute survives) and
 * appends the new ones.
 */
export function mergeFullLayerData<T extends LayerEntry>(list: readonly T[], body: unknown, sn?: string): T[] {
  const whole = rec(body)?.list;
  if (Array.isArray(whole)) return whole.filter((l): l is T => !!rec(l)).map((l) => structuredClone(l));
  const layers = (Array.isArray(body) ? body : [body]).filter((l): l is T => !!rec(l) && 'layerId' in (l as AnyRecord));
  const lookup = changeLookup(list, layers, sn);
  const used = new Set<LayerEntry>();
  const next = list.map((layer) => {
    const fresh = lookup(layer);
    if (!fresh) return layer;
    used.add(fresh);
    return structuredClone(layer.sn && !fresh.sn ? { ...fresh, sn: layer.sn } : fresh);
  });
  return [...next, ...layers.filter((l) => !used.has(l)).map((l) => structuredClone(l))];
}

interface InterfaceLike {
  interfaceId?: number;
  general?: { name?: string };
  reverseControl?: { enable?: unknown };
  auxiliaryInfo?: { connectorInfo?: { type?: number; capacity?: unknown; interfaceType?: unknown } };
  crops?: Array<{ cropId?: number; name?: string }>;
}

function remoteControlOf(
  interfaces: readonly unknown[] | undefined,
  source: AnyRecord | undefined,
): boolean | undefined {
  if (!interfaces || !source) return undefined;
  const id = source.sourceId;
  const type = source.sourceType;
  const found = (interfaces as InterfaceLike[]).find((i) =>
    type === SourceType.crop ? i.crops?.some((c) => c.cropId === id) : i.interfaceId === id,
  );
  const enable = found?.reverseControl?.enable;
  return found ? enable === 1 || enable === true : undefined;
}

/**
 * Created or copied layers into a device's list: a cut layer takes the place of the cut layer of the
 * same fill (its own id may have changed), any other layer the record of the same id; the rest are
 * appended. Every merged record is a fresh copy whose source's remote control follows its interface.
 */
export function mergeLayersIntoList<T extends LayerEntry>(
  list: readonly T[],
  layers: readonly LayerEntry[],
  interfaces?: readonly unknown[],
  sn?: string,
): T[] {
  const next = [...list];
  const matches = layerMatcher(list, sn);
  for (const layer of layers) {
    const copy = structuredClone(layer) as T;
    const general = rec(rec(copy.source)?.general);
    const remote = remoteControlOf(interfaces, general);
    if (general && remote !== undefined) general.supportRemoteCtl = remote;
    const owner = layer.sn ?? sn;
    const at = isCutLayer(layer)
      ? next.findIndex((l) => isCutLayer(l) && l.fillId === layer.fillId && (!owner || !l.sn || l.sn === owner))
      : next.findIndex((l) => !isCutLayer(l) && matches(l, layer));
    if (at >= 0) next[at] = copy;
    else next.push(copy);
  }
  return next;
}

/** The deletion: the named layers, and every cut layer whose fill layer is named. */
export function deleteLayersFromList<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  sn?: string,
): T[] {
  const lookup = changeLookup(list, items, sn);
  const gone = new Set<LayerEntry>();
  for (const layer of list) if (lookup(layer)) gone.add(layer);
  for (const layer of list) {
    if (!isCutLayer(layer) || gone.has(layer)) continue;
    const fill = list.find((l) => gone.has(l) && l.layerId === layer.fillId && l.sn === layer.sn);
    if (fill) gone.add(layer);
  }
  return list.filter((layer) => !gone.has(layer));
}

/** Resource, capacity and interfaces follow the item only when its resource changed. */
export function layerResourceChange(layer: LayerEntry, item: LayerEntry): LayerEntry | undefined {
  const general = rec(layer.general);
  const fresh = rec(item.general);
  if (!fresh || JSON.stringify(fresh.resource) === JSON.stringify(general?.resource)) return undefined;
  return {
    general: { ...general, resource: fresh.resource, capacity: fresh.capacity, interfaces: fresh.interfaces },
  };
}

export function mergeLayerResource<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  sn?: string,
): T[] {
  return patchLayers(list, items, (layer, item) => layerResourceChange(layer, item) as Partial<T> | undefined, sn);
}

/**
 * The cut-and-fill reports name the fill layer, whose `cutFill` the operator edits; its cut layer
 * (the one whose `fillId` names it) takes the same parts, so either half reads the pair's state.
 * A report naming a cut layer is applied to it and to its fill layer alike.
 */
function mergeCutFillParts<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  parts: (item: LayerEntry) => AnyRecord,
  sn?: string,
): T[] {
  const lookup = changeLookup(list, items, sn);
  const partsOf = new Map<T, AnyRecord>();
  for (const layer of list) {
    const item = lookup(layer);
    if (!item) continue;
    const p = parts(item);
    partsOf.set(layer, p);
    const partner = isCutLayer(layer)
      ? list.find((l) => l.layerId === layer.fillId && l.sn === layer.sn && !isCutLayer(l))
      : list.find((l) => isCutLayer(l) && l.fillId === layer.layerId && l.sn === layer.sn);
    if (partner && !partsOf.has(partner)) partsOf.set(partner, p);
  }
  if (partsOf.size === 0) return [...list];
  return list.map((layer) => {
    const p = partsOf.get(layer);
    return p ? { ...layer, cutFill: { ...rec(layer.cutFill), ...p } } : layer;
  });
}

// A number or flag needs no copy: structuredClone of one cost more than the rest of the merge.
const copyPart = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? structuredClone(value) : value;

const only = (item: LayerEntry, keys: readonly string[]): AnyRecord => {
  const out: AnyRecord = {};
  for (const key of keys) if (key in item) out[key] = copyPart(item[key]);
  return out;
};

/** The members each cut-and-fill report carries. */
export const CUT_FILL_PARTS = {
  enable: ['enable'],
  relative: ['relative'],
  reset: ['isInverse', 'curve', 'relative'],
} as const satisfies Record<string, readonly string[]>;

/** A record's `cutFill` with the report's members of `keys` over it. */
export function cutFillChange(keys: readonly string[]): (layer: LayerEntry, item: LayerEntry) => LayerEntry {
  return (layer, item) => ({ cutFill: { ...rec(layer.cutFill), ...only(item, keys) } });
}

export function mergeCutFillEnable<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  sn?: string,
): T[] {
  return mergeCutFillParts(list, items, (item) => only(item, CUT_FILL_PARTS.enable), sn);
}

export function mergeCutFillRelative<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  sn?: string,
): T[] {
  return mergeCutFillParts(list, items, (item) => only(item, CUT_FILL_PARTS.relative), sn);
}

export function mergeCutFillReset<T extends LayerEntry>(
  list: readonly T[],
  items: readonly LayerEntry[],
  sn?: string,
): T[] {
  return mergeCutFillParts(list, items, (item) => only(item, CUT_FILL_PARTS.reset), sn);
}

export interface SourceChangeContext {
  /** The device's pictures: `pictureId` (or `id`) and `general.name`. */
  pictures?: readonly unknown[];
  allCrops?: ReadonlyArray<{ cropId?: unknown; name?: unknown }>;
  allInputs?: readonly unknown[];
  /** Screens with their per-device entries (`sn`, `screenInfo.screenId`). */
  screenList?: readonly unknown[];
}

const PICTURE_SOURCES = new Set<number>([
  SourceType.BKG,
  SourceType.Logo,
  SourceType.internalPic,
  SourceType.pictureOSD,
]);

function pictureName(pictures: readonly unknown[] | undefined, id: unknown): string | undefined {
  const found = (pictures ?? []).map(rec).find((p) => p && (p.pictureId ?? p.id) === id);
  const name = rec(found?.general)?.name ?? found?.name;
  return typeof name === 'string' ? name : undefined;
}

function pgmScreenName(
  screens: readonly unknown[] | undefined,
  sn: string | undefined,
  id: unknown,
): string | undefined {
  for (const screen of (screens ?? []).map(rec)) {
    const entries = (screen?.deviceList as AnyRecord[] | undefined) ?? [];
    if (entries.some((e) => e.sn === sn && rec(e.screenInfo)?.screenId === id)) {
      return typeof screen?.name === 'string' ? screen.name : undefined;
    }
  }
  return undefined;
}

/**
 * Source changes into a list. Each change names its layer by (`sn`, `layerId`); names, remote
 * control and connector type come from the device's pictures, inputs, crops and screens.
 */
export function applyLayerSourceChanges<T extends LayerEntry>(
  list: readonly T[],
  changes: readonly LayerEntry[],
  context: SourceChangeContext = {},
  sn?: string,
): T[] {
  return patchLayers(list, changes, (layer, change) => layerSourceChange(layer, change, context, sn) as Partial<T>, sn);
}

/** The members a source change gives its record: new source parts; those it does not touch stay shared. */
export function layerSourceChange(
  layer: LayerEntry,
  change: LayerEntry,
  context: SourceChangeContext = {},
  sn?: string,
): LayerEntry {
  const next: AnyRecord = {};
  const fresh = rec(change.source) ?? {};
  const freshGeneral = rec(fresh.general) ?? {};
  const source = { ...rec(layer.source) } as AnyRecord;
  const general = { ...rec(source.general) } as AnyRecord;
  source.general = general;
  next.source = source;
  const sourceId = freshGeneral.sourceId;
  const sourceType = freshGeneral.sourceType as number | undefined;
  general.sourceId = sourceId;
  general.sourceType = sourceType;
  const input = (context.allInputs as InterfaceLike[] | undefined)?.find((i) => i.interfaceId === sourceId);
  if (layerTypeOf(layer) === LayerType.mvr) {
    if (input) {
      general.sourceName = input.general?.name ?? '';
      general.connectCapacityNum = input.auxiliaryInfo?.connectorInfo?.capacity;
      general.connectorType = input.auxiliaryInfo?.connectorInfo?.type;
    }
    return next;
  }
  const freshPrimary = rec(fresh.primary);
  if (rec(source.primary) && freshPrimary) {
    source.primary = { ...rec(source.primary), sourceId: freshPrimary.sourceId, sourceType: freshPrimary.sourceType };
  }
  if (sourceType !== undefined && PICTURE_SOURCES.has(sourceType)) {
    const name = pictureName(context.pictures, sourceId);
    if (name !== undefined) general.sourceName = name;
  }
  if (sourceType === SourceType.input || sourceType === SourceType.internal) {
    if (input) {
      general.sourceName = input.general?.name ?? '';
      general.supportRemoteCtl = input.reverseControl?.enable === 1 || input.reverseControl?.enable === true;
      general.connectorType = input.auxiliaryInfo?.connectorInfo?.type;
    }
  } else if (sourceType === SourceType.crop) {
    const crop = context.allCrops?.find((c) => c.cropId === sourceId);
    if (crop && typeof crop.name === 'string') general.sourceName = crop.name;
  } else if (sourceType === SourceType.PGM) {
    const name = pgmScreenName(context.screenList, layer.sn ?? change.sn ?? sn, sourceId);
    if (name !== undefined) general.sourceName = name;
  } else if (sourceType === SourceType.IPC) {
    general.relationId = freshGeneral.relationId;
  } else if (sourceType === SourceType.pictureOSD) {
    const osd = { ...rec(layer.osd) } as AnyRecord;
    const info = { ...rec(osd.osdInfo) } as AnyRecord;
    info.picture = { ...rec(info.picture), pictureId: sourceId };
    osd.osdInfo = info;
    next.osd = osd;
  } else if (sourceType === SourceType.solidColorBKG) {
    source.colorInfo = structuredClone(fresh.colorInfo);
  }
  // The editor's records always name their device.
  if (!layer.sn && (change.sn ?? sn)) next.sn = change.sn ?? sn;
  return next;
}
