// Where the virtual box follows the pointer; read by manual configuration and the fast layout.
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import type { EditorPoint, NodeDataBase } from '../model/topologyRecords';
import { addPresetCategory, showMatches } from './nodeMoving';

/**
 * Where the virtual box stands for a pointer point: centred on the whole-unit point, or with grid
 * snapping on, the point rounded to the grid.
 */
export function virtualBoxLocation(
  point: EditorPoint,
  size: { width: number; height: number },
  grid?: { width: number; height: number },
): EditorPoint {
  if (grid && grid.width > 0 && grid.height > 0)
    return { x: Math.round(point.x / grid.width) * grid.width, y: Math.round(point.y / grid.height) * grid.height };
  return { x: Math.floor(point.x) - size.width / 2, y: Math.floor(point.y) - size.height / 2 };
}

/**
 * The virtual box at `at` as the guide lines place it: per axis the edge it snaps onto, its own
 * coordinate on an axis without one. Cabinets, boxes and the screens guide it, as they guide a drag.
 */
export function guidedVirtualBoxLocation(
  diagram: TopologyDiagram,
  box: NodeDataBase,
  at: EditorPoint,
  size: { width: number; height: number },
): EditorPoint {
  const scale = Number(diagram.view?.zoom() ?? diagram.modelData.scale ?? 1) || 1;
  return showMatches(diagram, box, { ...at, ...size }, addPresetCategory(diagram, 'diagram'), scale);
}

/** The empty box under a document point while a port is configured; the virtual box hides over it. */
export function emptyBoxUnderPointer(diagram: TopologyDiagram, point: EditorPoint): NodeDataBase | false {
  if (!diagram.extra.isInConfig) return false;
  for (const node of diagram.allNodeData()) {
    if (node.type !== NodeType.EmptyRecvCard || node.category === NodeCategory.emptyVirtualRect) continue;
    const x = Number(node.loc?.x ?? node.x ?? 0);
    const y = Number(node.loc?.y ?? node.y ?? 0);
    if (
      point.x >= x &&
      point.x <= x + Number(node.width ?? 0) &&
      point.y >= y &&
      point.y <= y + Number(node.height ?? 0)
    )
      return node;
  }
  return false;
}
