/** A plain key, or a group name with the sub-keys to take inside it. */
export type MinimumKey = string | { [group: string]: string[] };

type Rec = Record<string, unknown>;

function smaller(current: unknown, candidate: unknown): boolean {
  return current === undefined || (typeof candidate === 'number' && typeof current === 'number' && candidate < current);
}

/**
 * Per key the smallest value over the records; a group key `{ Name: ['Max'] }` takes per sub-key
 * the smallest value over the records that have the group.
 */
export function perKeyMinimum(records: readonly Rec[], keys: readonly MinimumKey[]): Rec {
  const result: Rec = {};
  for (const record of records) {
    for (const key of keys) {
      if (typeof key === 'string') {
        if (record[key] !== undefined && smaller(result[key], record[key])) result[key] = record[key];
        continue;
      }
      for (const [group, subKeys] of Object.entries(key)) {
        const source = record[group] as Rec | undefined;
        if (!source || typeof source !== 'object') continue;
        if (result[group] === undefined) result[group] = {};
        const target = result[group] as Rec;
        for (const sub of subKeys) {
          if (source[sub] !== undefined && smaller(target[sub], source[sub])) target[sub] = source[sub];
        }
      }
    }
  }
  return result;
}

/** The node's own value, or when it has none the value of its child with that id. */
export function valueWithDefaultChild(
  node: { value?: unknown; children?: Array<{ id: unknown; value?: unknown }> } | undefined,
  childId: unknown,
): unknown {
  if (!node) return undefined;
  if (node.value !== null && node.value !== undefined) return node.value;
  return node.children?.find((child) => child.id === childId)?.value;
}

export interface LayerWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the layer editor turns a layer's stored window and border into the units it shows. */
export interface LayerConversionContext<L> {
  windowOf(layer: L): LayerWindow;
  borderOf(layer: L): { hWidth: number; vWidth: number };
}

export function combinedLayerWindow<L>(layers: readonly L[], context: LayerConversionContext<L>): Rec | undefined {
  if (layers.length === 0) return undefined;
  if (layers.length === 1) return { ...context.windowOf(layers[0]) };
  return perKeyMinimum(
    layers.map((l) => ({ ...context.windowOf(l) })),
    ['x', 'y', 'width', 'height'],
  );
}

export function combinedLayerBorder<L>(layers: readonly L[], context: LayerConversionContext<L>): Rec | undefined {
  if (layers.length === 0) return undefined;
  if (layers.length === 1) return { ...context.borderOf(layers[0]) };
  return perKeyMinimum(
    layers.map((l) => ({ ...context.borderOf(l) })),
    ['hWidth', 'vWidth'],
  );
}

/** The combined window with the screen's size, scaled to its physical size when that is on. */
export function layerWindowWithScreenSize<L>(
  screen: { mosaic?: { window?: { width?: number; height?: number } } } | undefined,
  layers: readonly L[],
  physical: { enable?: number; scale?: { width: number; height: number } } | undefined,
  context: LayerConversionContext<L>,
): { window: Rec | undefined; screenW: number; screenH: number } {
  let screenW = Number(screen?.mosaic?.window?.width ?? 0);
  let screenH = Number(screen?.mosaic?.window?.height ?? 0);
  if (physical?.enable === 1 && physical.scale) {
    screenW = Math.round(screenW * physical.scale.width);
    screenH = Math.round(screenH * physical.scale.height);
  }
  return { window: combinedLayerWindow(layers, context), screenW, screenH };
}
