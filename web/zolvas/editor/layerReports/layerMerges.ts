import { LayerKind } from '../../surface';
import type { LayerItem } from './layerReportSeams';

/** Report items: a list of records, or one record standing alone. */
export function layerItems(body: unknown): LayerItem[] {
  const isRecord = (v: unknown): v is LayerItem => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (Array.isArray(body)) return body.filter(isRecord);
  return isRecord(body) && Object.keys(body).length > 0 ? [body] : [];
}

export function isOn(value: unknown): boolean {
  return value === 1 || value === true || value === '1' || value === 'on';
}

/** The list with `field` of every layer replaced by the item of the same layer id. */
export function setFieldByLayerId(list: LayerItem[], items: LayerItem[], field: string): LayerItem[] {
  const byId = new Map(items.map((item) => [item.layerId, item]));
  return list.map((layer) => {
    const item = byId.get(layer.layerId);
    return item && field in item ? { ...layer, [field]: item[field] } : layer;
  });
}

/** Edits of the layers the items name: `change` answers the layer's new fields. */
export function patchByLayerId(
  list: LayerItem[],
  items: LayerItem[],
  change: (layer: LayerItem, item: LayerItem) => Partial<LayerItem> | undefined,
): LayerItem[] {
  const byId = new Map(items.map((item) => [item.layerId, item]));
  return list.map((layer) => {
    const item = byId.get(layer.layerId);
    const patch = item ? change(layer, item) : undefined;
    return patch ? { ...layer, ...patch } : layer;
  });
}

export function mergeLayerZOrder(list: LayerItem[], items: LayerItem[]): LayerItem[] {
  return patchByLayerId(list, items, (layer, item) => ({
    zorder: { ...(layer.zorder as object | undefined), ...(item.zorder as object | undefined) },
  }));
}

/** Whole layer records replace the stored ones of the same id; new ones are appended. */
export function mergeFullLayerData(list: LayerItem[], layers: LayerItem[]): LayerItem[] {
  const byId = new Map(layers.map((layer) => [layer.layerId, layer]));
  const next = list.map((layer) => {
    const fresh = byId.get(layer.layerId);
    if (!fresh) return layer;
    byId.delete(layer.layerId);
    return { ...layer, ...fresh };
  });
  return [...next, ...byId.values()];
}

// A cut layer keys its picture out of the fill layer it names by `fillId`.
const CUT_LAYER_TYPE = LayerKind.fill;

export function isCutLayer(layer: LayerItem): boolean {
  const type = (layer.layerIdObj as { type?: unknown } | undefined)?.type;
  return type === CUT_LAYER_TYPE;
}

/**
 * Created or changed layers into the list: cut layers matched by their fill layer, others by id.
 * The inputs are taken for the sources' remote-control support, which the layer attributes own.
 */
export function mergeLayersIntoList(list: LayerItem[], layers: LayerItem[], _inputs?: unknown[]): LayerItem[] {
  const next = [...list];
  for (const layer of layers) {
    const at = isCutLayer(layer)
      ? next.findIndex((l) => isCutLayer(l) && l.fillId === layer.fillId)
      : next.findIndex((l) => !isCutLayer(l) && l.layerId === layer.layerId);
    if (at >= 0) next[at] = { ...next[at], ...layer };
    else next.push(layer);
  }
  return next;
}

/** The deletion: the named ids, and every cut layer whose fill layer is named. */
export function deleteLayersFromList(list: unknown, items: LayerItem[]): LayerItem[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const ids = new Set(items.map((i) => i.layerId));
  for (const layer of list as LayerItem[]) {
    if (isCutLayer(layer) && !ids.has(layer.layerId) && ids.has(layer.fillId as number)) ids.add(layer.layerId);
  }
  return (list as LayerItem[]).filter((layer) => !ids.has(layer.layerId));
}

/** Resource, capacity and interfaces follow the item only when its resource changed. */
export function mergeLayerResource(list: LayerItem[], items: LayerItem[]): LayerItem[] {
  return patchByLayerId(list, items, (layer, item) => {
    const general = layer.general as Record<string, unknown> | undefined;
    const fresh = item.general as Record<string, unknown> | undefined;
    if (!general || !fresh || JSON.stringify(fresh.resource) === JSON.stringify(general.resource)) return undefined;
    return {
      general: { ...general, capacity: fresh.capacity, resource: fresh.resource, interfaces: fresh.interfaces },
    };
  });
}

const IDENTITY_FIELDS = ['sceneType', 'attachScreenId', 'attachScreenType', 'id', 'type'] as const;

/** Same five identity fields: a created layer takes the place of the stored one. */
export function sameLayerIdentity(a: LayerItem, b: LayerItem): boolean {
  const x = a.layerIdObj as Record<string, unknown> | undefined;
  const y = b.layerIdObj as Record<string, unknown> | undefined;
  if (!x || !y) return false;
  return IDENTITY_FIELDS.every((f) => x[f] === y[f]);
}
