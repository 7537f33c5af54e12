// What the layer keys build from the mirrored editor state: the items each device's requests carry.
import {
  boundOutputsTouchedByWindow,
  fitWindowIntoScreen,
  KeyLayerType,
  type KeyScreen,
  type LayerRect,
  outputRect,
  rectInside,
  rectOf,
} from '../../model/layerGeometry';
import { FLIP_HORIZONTAL, OnOff } from './layerCommandValues';

/** A layer as the editor mirror holds it. */
export interface MirrorLayer {
  layerId: number;
  sn: string;
  layerIdObj?: { type?: number; sceneType?: number; screenGuid?: string; attachScreenId?: number | string };
  window?: Partial<LayerRect>;
  general?: { flipType?: number; name?: string };
  source?: { general?: { sourceType?: number; sourceId?: number } };
  enable?: number;
  zorder?: unknown;
  isLock?: unknown;
  cutId?: number;
  fillId?: number;
  cutFill?: { enable?: unknown };
  aspectRatio?: { locked?: number };
  [field: string]: unknown;
}

export interface WindowItem {
  layerId: number;
  sn: string;
  window: LayerRect;
}

export interface CopyItem extends WindowItem {
  flipType: number;
  namePrefix: string;
}

/** A picture's kind as the device's picture list names it (`pictureObj.type`; older lists a flat field). */
export const pictureKindOf = (p: { pictureObj?: { type?: unknown }; pictureType?: unknown; type?: unknown }) =>
  Number(p.pictureObj?.type ?? p.pictureType ?? p.type);
export const isOn = (v: unknown) => v === 1 || v === true || v === '1';
export const typeOf = (layer: MirrorLayer | undefined) => Number(layer?.layerIdObj?.type);
export const sameLayer = (a: { layerId: unknown; sn: unknown }, b: { layerId: unknown; sn: unknown }) =>
  Number(a.layerId) === Number(b.layerId) && a.sn === b.sn;

/** Each device's share of a list, in the order the devices first appear. */
export function groupBySn<T extends { sn: string }>(items: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(item.sn, [...(groups.get(item.sn) ?? []), item]);
  return groups;
}

/** The cut layer paired with a selected fill: it moves and copies with it. */
export function cutPartnersOf(selected: readonly MirrorLayer[], layers: readonly MirrorLayer[]): MirrorLayer[] {
  return selected.flatMap((s) => {
    if (s.cutId === undefined || s.cutId === null) return [];
    const cut = layers.find((l) => l.sn === s.sn && l.layerId === Number(s.cutId) && isOn(l.cutFill?.enable));
    return cut ? [cut] : [];
  });
}

/**
 * Adds, after each item, the same item for the cut layer of its layer (same window, flip and
 * prefix), so a fill never leaves its cut behind; an item already listed is not repeated.
 */
export function appendCutPartners<T extends { layerId: number; sn: string }>(
  items: readonly T[],
  selected: readonly MirrorLayer[],
  cuts: readonly MirrorLayer[],
): T[] {
  const out: T[] = [];
  const add = (item: T) => {
    if (!out.some((o) => sameLayer(o, item))) out.push(item);
  };
  for (const item of items) {
    add(item);
    const fill = selected.find((s) => sameLayer(s, item));
    const cut = fill && cuts.find((c) => c.sn === fill.sn && c.layerId === Number(fill.cutId));
    if (cut) add({ ...item, layerId: cut.layerId });
  }
  return out;
}

/**
 * The query of "DELETE layers": the ids comma-separated, each with its cut layer, as the editor's
 * own delete sends them.
 */
export function buildLayerDeleteBody(
  entries: ReadonlyArray<{ id: unknown; sn: string }>,
  layers: readonly MirrorLayer[],
): { layerIds: string } {
  const ids: number[] = [];
  const add = (id: number) => {
    if (!ids.includes(id)) ids.push(id);
  };
  for (const entry of entries) {
    const id = Number(entry.id);
    if (!Number.isFinite(id)) continue;
    add(id);
    const cut = layers.find(
      (l) =>
        l.sn === entry.sn &&
        typeOf(l) === KeyLayerType.cut &&
        (l.fillId === id || layers.some((f) => f.sn === entry.sn && f.layerId === id && f.cutId === l.layerId)),
    );
    if (cut) add(cut.layerId);
  }
  return { layerIds: ids.join(',') };
}

/**
 * Copy items: each layer at its place mirrored about the screen's vertical centre line. A layer
 * whose record carries no flip is not flipped (0), as the devices read it; a flip that is no
 * number leaves the layer out.
 */
export function buildCopyItems(
  selected: readonly MirrorLayer[],
  screenWindow: LayerRect,
  mirror: boolean,
  prefixOf: (layer: MirrorLayer) => string,
): CopyItem[] {
  return selected.flatMap((layer) => {
    const flip = Number(layer.general?.flipType ?? 0);
    if (!Number.isInteger(flip)) return [];
    const w = rectOf(layer.window);
    return [
      {
        sn: layer.sn,
        layerId: layer.layerId,
        flipType: mirror ? flip ^ FLIP_HORIZONTAL : flip,
        window: {
          x: screenWindow.width - w.width - (w.x - 2 * screenWindow.x),
          y: w.y,
          width: w.width,
          height: w.height,
        },
        namePrefix: prefixOf(layer),
      },
    ];
  });
}

/** Full output: each layer over the outputs of its screen its window touches, kept on the screen when it may not roam. */
export function genLayerWindowReq(
  selected: readonly MirrorLayer[],
  screen: KeyScreen | undefined,
  mayRoam: (layer: MirrorLayer) => boolean,
): WindowItem[] {
  if (!screen) return [];
  const outputs = (Array.isArray(screen.mosaic?.outputs) ? screen.mosaic.outputs : []).map(outputRect);
  const m = rectOf(screen.mosaic?.window);
  return selected.flatMap((layer) => {
    const item = boundOutputsTouchedByWindow(
      { layerId: layer.layerId, sn: layer.sn, window: rectOf(layer.window) },
      outputs,
    );
    if (!item) return [];
    if (!mayRoam(layer) && !rectInside(item.window, m)) item.window = fitWindowIntoScreen(m, item.window);
    return [item];
  });
}

/** Full screen: each layer over its screen's mosaic window. */
export function genLayerScreenFullReq(selected: readonly MirrorLayer[], screen: KeyScreen | undefined): WindowItem[] {
  if (!screen) return [];
  const window = rectOf(screen.mosaic?.window);
  return selected.map((layer) => ({ layerId: Number(layer.layerId), sn: layer.sn, window: { ...window } }));
}

/** The aspect-ratio items that go with stretched windows: free ratio, each layer keeping its lock. */
export function aspectRatioItems(items: readonly WindowItem[], selected: readonly MirrorLayer[], custom: number) {
  return items.map((item) => ({
    layerId: item.layerId,
    aspectRatio: custom,
    locked: selected.find((s) => sameLayer(s, item))?.aspectRatio?.locked ?? OnOff.off,
  }));
}
