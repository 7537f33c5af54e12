// Which seams of a cabinet or module a fix-mode selection box takes: the strips of the seam bars
// the border select mode counts, hit when the box touches them.
import { drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import { CabinetSide, SeamLineName, SeamSelectMode } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import { type BarEdge, fixBorderBars, SEAM_BAR, TOP_SEAM_BAR } from '../templates/cabinetLooks';
import type { Rect } from './nodeMoving';

type Side = (typeof CabinetSide)[keyof typeof CabinetSide];

const EDGES_BY_MODE: ReadonlyArray<[readonly number[], readonly BarEdge[]]> = [
  [
    [SeamSelectMode.CabinetSeamTB, SeamSelectMode.LDMSeamsTB],
    ['top', 'bottom'],
  ],
  [
    [SeamSelectMode.CabinetSeamLR, SeamSelectMode.LDMSeamsLR],
    ['left', 'right'],
  ],
  [
    [SeamSelectMode.CabinetSeamAll, SeamSelectMode.LDMSeamsAll],
    ['top', 'bottom', 'left', 'right'],
  ],
];

const SIDE_OF_LINE: Readonly<Record<string, Side>> = {
  [SeamLineName.lineTop]: CabinetSide.top,
  [SeamLineName.lineBottom]: CabinetSide.bottom,
  [SeamLineName.lineLeft]: CabinetSide.left,
  [SeamLineName.lineRight]: CabinetSide.right,
};
const SIDE_ORDER: readonly Side[] = [CabinetSide.top, CabinetSide.bottom, CabinetSide.left, CabinetSide.right];

const touches = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The strips of a node for the mode, where its seam bars are drawn. A turned cabinet draws its own
 * seams on other edges: each strip names the side of the seam line drawn there.
 */
export function seamStrips(node: NodeDataBase, mode: number): Array<{ side: Side; rect: Rect }> {
  const b = drawnBounds(node);
  const edges = EDGES_BY_MODE.find(([modes]) => modes.includes(mode))?.[1];
  if (!edges) return [{ side: CabinetSide.all, rect: b }];
  const names = fixBorderBars(node.angle).names;
  const rects: Record<BarEdge, Rect> = {
    top: { x: b.x, y: b.y, width: b.width, height: Math.min(TOP_SEAM_BAR, b.height) },
    bottom: {
      x: b.x,
      y: b.y + b.height - Math.min(SEAM_BAR, b.height),
      width: b.width,
      height: Math.min(SEAM_BAR, b.height),
    },
    left: { x: b.x, y: b.y, width: Math.min(SEAM_BAR, b.width), height: b.height },
    right: {
      x: b.x + b.width - Math.min(SEAM_BAR, b.width),
      y: b.y,
      width: Math.min(SEAM_BAR, b.width),
      height: b.height,
    },
  };
  return edges.map((edge) => ({ side: SIDE_OF_LINE[names[edge]] ?? CabinetSide.top, rect: rects[edge] }));
}

/** Sets the node's `selectedBorder` to the sides whose strips the box touches, top, bottom, left, right. */
export function applySeamHitRule(diagram: TopologyDiagram, node: NodeDataBase, box: Rect, mode: number): void {
  const hit = new Set(
    seamStrips(node, mode)
      .filter((s) => touches(box, s.rect))
      .map((s) => s.side),
  );
  const sides = hit.has(CabinetSide.all) ? [CabinetSide.all] : SIDE_ORDER.filter((s) => hit.has(s));
  const before = Array.isArray(node.selectedBorder) ? node.selectedBorder : [];
  if (before.length === sides.length && before.every((s, i) => s === sides[i])) return;
  diagram.setNodeData(node.key, { selectedBorder: sides });
}
