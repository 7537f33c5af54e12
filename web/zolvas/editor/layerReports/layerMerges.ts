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

const IDENTITY_FIELDS = ['sceneType', 'attachScreenId', 'attachScreenType', 'id', 'type'] as const;

/** Same five identity fields: a created layer takes the place of the stored one. */
export function sameLayerIdentity(a: LayerItem, b: LayerItem): boolean {
  const x = a.layerIdObj as Record<string, unknown> | undefined;
  const y = b.layerIdObj as Record<string, unknown> | undefined;
  if (!x || !y) return false;
  return IDENTITY_FIELDS.every((f) => x[f] === y[f]);
}
