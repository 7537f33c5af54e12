// Selected cabinets are drawn above the ones they overlap; when a later selection lifts nothing,
// the stacking returns to what it was before the first lift.

import Flatbush from 'flatbush';
import { DIAGRAM_LAYERS, type DiagramLayer, type TopologyDiagram, zOrderOf } from '../diagram/TopologyDiagram';
import { EditorMode, NodeType } from '../model/topologyEnums';
import { VIRTUAL_BOX_KEY } from '../model/topologyKeys';
import type { NodeDataBase } from '../model/topologyRecords';

/** The cabinet layers, in the order a lift visits them. */
export const CABINET_LAYERS: readonly DiagramLayer[] = [
  'GroupInCabinetLayer',
  'GroupLayer',
  'NestGroupLayer',
  'CabinetLayer',
];
/**
 * Lifted cabinets are numbered from here and the rest of their layer from 0, so the two ranges
 * stay apart as long as a layer holds fewer than a million cabinets.
 */
export const LIFT_BASE = 1_000_000;

/** Per diagram, each lifted key's z-order before the first lift; only in memory. */
const savedStacking = new WeakMap<TopologyDiagram, Map<string, number>>();

/**
 * The virtual box and parts of other types take no part in lifting, saving or restoring. A missing
 * record answers false, so callers can pass a lookup's result straight in.
 */
export const isLiftable = (data: NodeDataBase | undefined): data is NodeDataBase =>
  Boolean(data?.type) &&
  data?.key !== VIRTUAL_BOX_KEY &&
  (data?.type === NodeType.RecvCard || data?.type === NodeType.EmptyRecvCard || data?.type === NodeType.RecvCardGroup);

/** The parts ordered by their stacking rank over the cabinet layers, lowest first. */
export function sortByCabinetLayerRank(diagram: TopologyDiagram, parts: readonly NodeDataBase[]): NodeDataBase[] {
  const rank = new Map<string, number>();
  let next = 0;
  const byLayer = diagram.layersParts(CABINET_LAYERS);
  // One counter runs through all layers, so any part of a later layer ranks above every part of an
  // earlier one, whatever their z-orders are.
  for (const layer of DIAGRAM_LAYERS) for (const part of byLayer.get(layer) ?? []) rank.set(part.key, next++);
  // Sorts a copy, leaving the caller's array as it was. A part found in no cabinet layer ranks 0,
  // level with the lowest one.
  return [...parts].sort((a, b) => (rank.get(a.key) ?? 0) - (rank.get(b.key) ?? 0));
}

/**
 * The place in loc wins over plain x and y; a missing width or height counts as 0.
 */
const bounds = (n: NodeDataBase) => {
  const x = Number(n.loc?.x ?? n.x ?? 0);
  const y = Number(n.loc?.y ?? n.y ?? 0);
  return { x, y, r: x + Number(n.width ?? 0), b: y + Number(n.height ?? 0) };
};
const intersects = (a: NodeDataBase, b: NodeDataBase) => {
  const p = bounds(a);
  const q = bounds(b);
  // Strict comparisons: boxes that share only an edge do not intersect. Spans 0 to 100 and 100 to
  // 200 fail at 100 < 100.
  return p.x < q.r && q.x < p.r && p.y < q.b && q.y < p.b;
};

/** The parts whose bounds meet a part's: an index, so a selection of thousands is not checked pair by pair. */
function overlapIndex(parts: readonly NodeDataBase[]): (part: NodeDataBase) => NodeDataBase[] {
  // Flatbush throws when created for zero items, so an empty list gets a search that finds
  // nothing.
  if (parts.length === 0) return () => [];
  const index = new Flatbush(parts.length);
  for (const part of parts) {
    const b = bounds(part);
    index.add(b.x, b.y, b.r, b.b);
  }
  // Flatbush can be searched only after finish, and finish demands exactly as many added boxes as
  // the constructor was told.
  index.finish();
  return (part) => {
    const b = bounds(part);
    // The search counts touching edges as hits, so its answers are candidates that the caller
    // still checks with intersects.
    return index.search(b.x, b.y, b.r, b.b).map((at) => parts[at]);
  };
}

export function savedStackingOf(diagram: TopologyDiagram): ReadonlyMap<string, number> | undefined {
  return savedStacking.get(diagram);
}

/**
 * Plans first, then writes in one transaction. With onlySelected every selected cabinet rises;
 * otherwise only those that overlap an unselected one of the same layer. When nothing rises, the
 * saved stacking is written back.
 */
export function liftSelectedCabinetZOrder(diagram: TopologyDiagram, onlySelected: boolean): void {
  if (diagram.modelData.screenType !== EditorMode.normal) {
    savedStacking.delete(diagram);
    return;
  }
  const saved = savedStacking.get(diagram);
  if (saved) {
    // Cabinets deleted or changed in type since the first lift leave the saved map; the keys are
    // copied first because the loop deletes from the map.
    for (const key of [...saved.keys()]) if (!isLiftable(diagram.findNodeData(key))) saved.delete(key);
    if (saved.size === 0) savedStacking.delete(diagram);
  }
  const selected = new Set<string>();
  const addSelected = (key: string) => {
    // Stops a key from being walked twice, so overlapping or circular memberships still end.
    if (selected.has(key)) return;
    selected.add(key);
    for (const member of diagram.membersOf(key)) addSelected(member.key);
  };
  for (const key of diagram.selection) addSelected(key);
  const plans: Array<{ parts: NodeDataBase[]; bumped: Set<string> }> = [];
  const byLayer = diagram.layersParts(CABINET_LAYERS);
  for (const layer of CABINET_LAYERS) {
    const parts = (byLayer.get(layer) ?? []).filter(isLiftable);
    if (parts.length === 0) continue;
    let bumped: NodeDataBase[];
    if (onlySelected) bumped = parts.filter((p) => selected.has(p.key));
    else {
      // Selected cabinets that overlap only each other stay where they are: only unselected ones
      // count.
      const others = parts.filter((p) => !selected.has(p.key));
      const near = overlapIndex(others);
      bumped = parts.filter((p) => selected.has(p.key) && near(p).some((o) => intersects(p, o)));
    }
    if (bumped.length > 0) plans.push({ parts, bumped: new Set(bumped.map((p) => p.key)) });
  }
  // Saved once, before the first write: on a second lift the z-orders are already renumbered, and
  // saving those would lose the earlier stacking. The snapshot takes in the layers without a plan
  // too.
  if (plans.length > 0 && !savedStacking.get(diagram)) {
    const snapshot = new Map<string, number>();
    for (const layer of CABINET_LAYERS)
      for (const part of (byLayer.get(layer) ?? []).filter(isLiftable))
        if (part.key) snapshot.set(part.key, zOrderOf(part));
    savedStacking.set(diagram, snapshot);
  }
  diagram.transaction('liftSelectedCabinetZOrder', () => {
    if (plans.length === 0) {
      const restore = savedStacking.get(diagram);
      if (!restore) return;
      for (const [key, z] of restore)
        if (isLiftable(diagram.findNodeData(key))) diagram.setNodeData(key, { zOrder: z });
      savedStacking.delete(diagram);
      return;
    }
    for (const { parts, bumped } of plans) {
      const rest = parts.filter((p) => !bumped.has(p.key));
      // Empty boxes go below the other cabinets; within both halves the layer's order is kept.
      // Numbering starts at 0 again in each layer.
      const ordered = [
        ...rest.filter((p) => p.type === NodeType.EmptyRecvCard),
        ...rest.filter((p) => p.type !== NodeType.EmptyRecvCard),
      ];
      ordered.forEach((p, i) => {
        diagram.setNodeData(p.key, { zOrder: i });
      });
      parts
        .filter((p) => bumped.has(p.key))
        .forEach((p, i) => {
          // Filtering the layer's parts keeps the lifted ones in their order among themselves: the
          // lowest gets 1000000, the next 1000001.
          diagram.setNodeData(p.key, { zOrder: LIFT_BASE + i });
        });
    }
  });
}
