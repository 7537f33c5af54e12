import { DeviceEntryRouting, type DeviceRouting } from '../../devices';
import { isCutLayer, isFillLayer, isOnOff, type LayerRecord, type LayerWindowRect } from './layerRecord';

/** The distinct devices of a selection, in order of first appearance. */
export function distinctLayerSns(selected: ReadonlyArray<{ sn?: string }>): string[] {
  const seen = new Set<string>();
  for (const l of selected) if (l.sn && !seen.has(l.sn)) seen.add(l.sn);
  return [...seen];
}

/** Routing headers of the selection's first device; the layer requests go to the device that owns the layers. */
export function routingOfLayers(
  selected: ReadonlyArray<{ sn?: string }>,
  routingOf: (sn: string) => DeviceRouting = DeviceEntryRouting,
): DeviceRouting | undefined {
  const sn = distinctLayerSns(selected)[0];
  return sn ? routingOf(sn) : undefined;
}

/** The cut layers of the selected fill layers (same device, the fill's `cutId`, or naming the fill by `fillId`). */
export function pairedCutLayers(selected: readonly LayerRecord[], layers: readonly LayerRecord[]): LayerRecord[] {
  const fills = selected.filter(isFillLayer);
  return layers.filter(
    (l) =>
      isCutLayer(l) &&
      fills.some((f) => f.sn === l.sn && (f.cutId === l.layerId || l.fillId === f.layerId)) &&
      !selected.some((s) => s.sn === l.sn && s.layerId === l.layerId),
  );
}

export interface WindowItem {
  layerId: number;
  sn?: string;
  window: LayerWindowRect;
}

/**
 * Window items completed with the cut layers of their fills: each cut layer keeps its offset from
 * its fill, so the pair moves as one.
 */
export function completeWithCutLayers(
  items: readonly WindowItem[],
  cutLayers: readonly LayerRecord[],
  layers: readonly LayerRecord[],
): WindowItem[] {
  const out = [...items];
  for (const cut of cutLayers) {
    if (out.some((i) => i.sn === cut.sn && i.layerId === cut.layerId)) continue;
    const fill = layers.find((l) => l.sn === cut.sn && l.layerId === cut.fillId);
    const item = items.find((i) => i.sn === cut.sn && i.layerId === cut.fillId);
    if (!fill || !item) continue;
    const dx = cut.window.x - fill.window.x;
    const dy = cut.window.y - fill.window.y;
    out.push({
      layerId: cut.layerId,
      sn: cut.sn,
      window: { x: item.window.x + dx, y: item.window.y + dy, width: cut.window.width, height: cut.window.height },
    });
  }
  return out;
}

/** Layer commands are refused for a selection whose first layer is locked or frozen. */
export function isLayerOperationLocked(selected: readonly LayerRecord[]): boolean {
  const first = selected[0];
  return !!first && (isOnOff(first.isLock) || isOnOff(first.general?.isFreeze));
}

type Rec = Record<string, unknown>;

/** Per key (a name or a path of names) the smallest number among the records; keys without a number are left out. */
export function minByKeys(records: readonly unknown[], keys: ReadonlyArray<string | readonly string[]>): Rec {
  const out: Rec = {};
  for (const key of keys) {
    const path = typeof key === 'string' ? [key] : key;
    const values = records
      .map((r) => path.reduce<unknown>((n, k) => (n && typeof n === 'object' ? (n as Rec)[k] : undefined), r))
      .filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    if (values.length === 0) continue;
    out[path.join('.')] = Math.min(...values);
  }
  return out;
}
