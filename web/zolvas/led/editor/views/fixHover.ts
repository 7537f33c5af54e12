// The geometry of the fix view: which seam of a cabinet the pointer is nearest, the cabinet across
// it, the next cabinet in an arrow's direction, the highlight report and the box selection's seam
// hit rule.

import { CabinetSide, SeamLineName, SeamSelectMode } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';

export interface FixRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Bounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A part of the diagram as the hover tools see it: its drawn bounds and its record. */
export interface FixPart {
  bounds: FixRect;
  data?: NodeDataBase;
}

export function sideToLineName(side: number): string {
  switch (side) {
    case CabinetSide.top:
      return SeamLineName.lineTop;
    case CabinetSide.bottom:
      return SeamLineName.lineBottom;
    case CabinetSide.left:
      return SeamLineName.lineLeft;
    case CabinetSide.right:
      return SeamLineName.lineRight;
    default:
      return '';
  }
}

export function lineNameToSide(name: string): CabinetSide {
  switch (name) {
    case SeamLineName.lineTop:
      return CabinetSide.top;
    case SeamLineName.lineBottom:
      return CabinetSide.bottom;
    case SeamLineName.lineLeft:
      return CabinetSide.left;
    case SeamLineName.lineRight:
      return CabinetSide.right;
    default:
      return CabinetSide.null;
  }
}

const TB = [CabinetSide.top, CabinetSide.bottom];
const LR = [CabinetSide.left, CabinetSide.right];
const ALL4 = [CabinetSide.top, CabinetSide.bottom, CabinetSide.left, CabinetSide.right];

/** The sides that count in a border select mode; `undefined` for a mode that picks whole nodes. */
export function seamSidesOf(mode: number | undefined): CabinetSide[] | undefined {
  switch (mode) {
    case SeamSelectMode.CabinetSeamTB:
    case SeamSelectMode.LDMSeamsTB:
      return TB;
    case SeamSelectMode.CabinetSeamLR:
    case SeamSelectMode.LDMSeamsLR:
      return LR;
    case SeamSelectMode.CabinetSeamAll:
    case SeamSelectMode.LDMSeamsAll:
      return ALL4;
    default:
      return undefined;
  }
}

export function calculateDistancesToBorders(
  point: { x: number; y: number },
  bounds: Bounds,
  mode: number | undefined,
): { border: CabinetSide; distance: number; all: Partial<Record<CabinetSide, number>> } {
  const sides = seamSidesOf(mode) ?? [CabinetSide.top];
  const distanceOf: Record<number, number> = {
    [CabinetSide.top]: point.y - bounds.top,
    [CabinetSide.bottom]: bounds.bottom - point.y,
    [CabinetSide.left]: point.x - bounds.left,
    [CabinetSide.right]: bounds.right - point.x,
  };
  const all: Partial<Record<CabinetSide, number>> = {};
  let border: CabinetSide = CabinetSide.top;
  let distance = Number.POSITIVE_INFINITY;
  for (const side of ALL4) {
    if (!sides.includes(side)) continue;
    all[side] = distanceOf[side];
    // An equal distance keeps the earlier side.
    if (distanceOf[side] < distance) {
      distance = distanceOf[side];
      border = side;
    }
  }
  return { border, distance, all };
}

export function getNextPartInfo(side: number, rect: FixRect): FixRect & { borderType: number } {
  switch (side) {
    case CabinetSide.top:
      return { ...rect, y: rect.y - rect.height, borderType: CabinetSide.bottom };
    case CabinetSide.bottom:
      return { ...rect, y: rect.y + rect.height, borderType: CabinetSide.top };
    case CabinetSide.left:
      return { ...rect, x: rect.x - rect.width, borderType: CabinetSide.right };
    case CabinetSide.right:
      return { ...rect, x: rect.x + rect.width, borderType: CabinetSide.left };
    default:
      return { ...rect, borderType: -1 };
  }
}

const touches = (a: FixRect, b: FixRect) =>
  a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;

/** The part of the same size across the seam, within 1 unit on every measure. */
export function findAdjacentNode(
  rect: FixRect,
  side: number,
  excluded: FixPart | undefined,
  parts: readonly FixPart[],
): FixPart | null {
  const next = getNextPartInfo(side, rect);
  const area = { x: next.x - 1, y: next.y - 1, width: next.width + 2, height: next.height + 2 };
  for (const part of parts) {
    if (part === excluded || !part.data || !touches(area, part.bounds)) continue;
    const b = part.bounds;
    if (
      Math.abs(b.x - next.x) < 1 &&
      Math.abs(b.y - next.y) < 1 &&
      Math.abs(b.width - next.width) < 1 &&
      Math.abs(b.height - next.height) < 1
    ) {
      return part;
    }
  }
  return null;
}

/** One highlighted seam as the fix page reads it. */
export interface HighlightedBorder {
  key: string;
  cabinetId: string;
  deviceSn: unknown;
  borderType: number;
  mode: number | undefined;
}

export function buildNodeDataParams(data: NodeDataBase, side: number, mode: number | undefined): HighlightedBorder {
  const cabinet = data.belongCabinet as { cabinetId?: string } | undefined;
  return {
    key: data.key,
    cabinetId: String(cabinet?.cabinetId ?? data.key),
    deviceSn: data.deviceSn,
    borderType: side,
    mode,
  };
}

export interface HighlightStatus {
  isAllBordersMode?: boolean;
  currentNodeData: NodeDataBase;
  currentBorder?: number;
  adjacentNodeData?: NodeDataBase;
  adjacentBorder?: number;
}

/** The records `onFixHoverBorderChanged` carries for a hover status (empty for none). */
export function highlightRecords(
  mode: number | undefined,
  status: HighlightStatus | null | undefined,
): HighlightedBorder[] {
  if (!status) return [];
  if (status.isAllBordersMode) return [buildNodeDataParams(status.currentNodeData, CabinetSide.all, mode)];
  const records: HighlightedBorder[] = [];
  if (status.currentBorder !== undefined) {
    records.push(buildNodeDataParams(status.currentNodeData, status.currentBorder, mode));
    if (status.adjacentNodeData && status.adjacentBorder !== undefined) {
      records.push(buildNodeDataParams(status.adjacentNodeData, status.adjacentBorder, mode));
    }
  }
  return records;
}

/** A seam lights up within this many screen pixels of the pointer (divided by the zoom). */
export const HOVER_HIGHLIGHT_PIXELS = 8;

/**
 * The hover status at a point over a part: in a mode without seam sides the whole part lights up;
 * otherwise the nearest seam when it is close enough, with the cabinet across it.
 */
export function hoverStatusAt(
  point: { x: number; y: number },
  part: FixPart,
  mode: number | undefined,
  parts: readonly FixPart[],
  scale = 1,
): HighlightStatus | null {
  if (!part.data) return null;
  if (!seamSidesOf(mode)) return { isAllBordersMode: true, currentNodeData: part.data };
  const b = part.bounds;
  const near = calculateDistancesToBorders(
    point,
    { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width },
    mode,
  );
  if (near.distance > HOVER_HIGHLIGHT_PIXELS / (scale || 1)) return null;
  const adjacent = findAdjacentNode(b, near.border, part, parts);
  return {
    currentNodeData: part.data,
    currentBorder: near.border,
    adjacentNodeData: adjacent?.data,
    adjacentBorder: adjacent ? getNextPartInfo(near.border, b).borderType : undefined,
  };
}

export const ArrowKeys = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;

export function findNearestNodeInDirection(
  key: string,
  node: FixPart,
  candidates: ReadonlyArray<FixPart | null>,
): FixPart | null {
  if (!(ArrowKeys as readonly string[]).includes(key)) return null;
  const n = node.bounds;
  const horizontal = key === 'ArrowLeft' || key === 'ArrowRight';
  const band = Math.max(2, Math.floor(0.6 * (horizontal ? n.height : n.width)));
  const tolerance = 0.5;
  const cx = n.x + n.width / 2;
  const cy = n.y + n.height / 2;
  const measure = (c: FixRect) => {
    const ox = Math.abs(c.x + c.width / 2 - cx);
    const oy = Math.abs(c.y + c.height / 2 - cy);
    switch (key) {
      case 'ArrowRight':
        return { gap: c.x - (n.x + n.width), offset: oy };
      case 'ArrowLeft':
        return { gap: n.x - (c.x + c.width), offset: oy };
      case 'ArrowDown':
        return { gap: c.y - (n.y + n.height), offset: ox };
      default:
        return { gap: n.y - (c.y + c.height), offset: ox };
    }
  };
  const pass = (inBand: boolean) => {
    let best: FixPart | null = null;
    let bestGap = Number.POSITIVE_INFINITY;
    let bestOffset = Number.POSITIVE_INFINITY;
    for (const candidate of candidates) {
      if (!candidate || candidate === node) continue;
      const { gap, offset } = measure(candidate.bounds);
      if (gap < -tolerance || (inBand && offset > band)) continue;
      if (gap < bestGap || (Math.abs(gap - bestGap) <= tolerance && offset < bestOffset)) {
        best = candidate;
        bestGap = Math.min(gap, bestGap);
        bestOffset = offset;
      }
    }
    return best;
  };
  return pass(true) ?? pass(false);
}

/** The sizes of a node's four seam line objects. */
export type SeamLineSizes = Record<SeamLineName, { width: number; height: number }>;

/** The box selection's seam rule: the sides whose strips the box contains or crosses. */
export function seamHitSides(
  bounds: FixRect,
  lines: SeamLineSizes,
  box: FixRect,
  mode: number | undefined,
): CabinetSide[] {
  const sides = seamSidesOf(mode);
  if (!sides) return touches(box, bounds) ? [CabinetSide.all] : [];
  const { x, y, width, height } = bounds;
  const strips: Record<number, FixRect> = {
    [CabinetSide.top]: { x, y, ...lines.lineTop },
    [CabinetSide.bottom]: { x, y: y + height - lines.lineBottom.height, ...lines.lineBottom },
    [CabinetSide.left]: { x, y, ...lines.lineLeft },
    [CabinetSide.right]: { x: x + width - lines.lineRight.width, y, ...lines.lineRight },
  };
  return ALL4.filter((side) => sides.includes(side) && touches(box, strips[side]));
}

export interface FixPointerReport {
  x: number;
  y: number;
  canvasID: unknown;
  mouseInScreen: boolean;
  deviceSn: unknown;
}

/** The fix view's pointer report: `mouseInScreen` is false exactly over a cabinet or module. */
export function fixPointerReport(
  point: { x: number; y: number },
  partType: string | undefined,
  screenNode: { canvasID?: unknown; canvasId?: unknown; deviceSn?: unknown } | null,
): FixPointerReport {
  const overCabinet = partType === 'RecvCard' || partType === 'Module';
  return {
    x: Math.trunc(point.x) || 0,
    y: Math.trunc(point.y) || 0,
    canvasID: screenNode?.canvasID ?? screenNode?.canvasId,
    mouseInScreen: !overCabinet,
    deviceSn: screenNode?.deviceSn,
  };
}
