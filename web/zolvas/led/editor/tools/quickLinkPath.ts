// Standard wiring paths over a port's cabinets: lines (rows or columns) and the order a chain takes
// through them from a start corner.

export type QuickLinkCorner = 'leftTop' | 'leftBottom' | 'rightTop' | 'rightBottom';

/** One cabinet or empty box taken into a link. */
export interface CabinetDescriptor {
  x: number;
  y: number;
  width: number;
  height: number;
  portIndex: number;
  index: number;
  key: string;
  deviceSn: string;
  canvasId: number;
  nodeType: string;
}

export const NO_START_NODE_MESSAGE = '没有在任何行中找到起始node节点';

/** The corner names the cabinet tab's codes stand for ("LT" → "leftTop"). */
export const CORNER_OF_CODE: Readonly<Record<string, QuickLinkCorner>> = {
  LT: 'leftTop',
  LB: 'leftBottom',
  RT: 'rightTop',
  RB: 'rightBottom',
};

const byRows = (type: string) => type === 'S' || type === 'Z';

/**
 * The descriptors in path order; undefined when the corner or type is missing. An unknown corner
 * throws, as no line can hold its start.
 */
export function generateShapePath<T extends CabinetDescriptor>(
  items: readonly T[],
  corner: string | undefined,
  type: string | undefined,
): T[] | undefined {
  if (!corner || !type) return undefined;
  const rows = byRows(type);
  const line = (d: T) => (rows ? d.x : d.y);
  const extent = (d: T) => (rows ? d.width : d.height);
  const across = (d: T) => (rows ? d.y : d.x);
  const tolerance = (d: T) => (rows ? d.height : d.width) / 2;
  const sorted = [...items].sort((a, b) => across(a) - across(b));
  const lines: T[][] = [];
  for (const d of sorted) {
    const home = lines.find(
      (l) =>
        Math.abs(across(l[0]) - across(d)) <= tolerance(d) &&
        !l.some((m) => line(m) < line(d) + extent(d) && line(d) < line(m) + extent(m)),
    );
    if (home) home.push(d);
    else lines.push([d]);
  }
  if (lines.length === 0) return [];
  const first = lines[0];
  const last = lines[lines.length - 1];
  const startLine: Record<string, T[]> = {
    leftTop: first,
    leftBottom: rows ? last : first,
    rightTop: rows ? first : last,
    rightBottom: last,
  };
  const start = startLine[corner];
  if (!start) throw new Error(NO_START_NODE_MESSAGE);
  const descending = rows ? corner.endsWith('Bottom') : corner.startsWith('right');
  const ordered = descending
    ? [...lines].sort((a, b) => Math.min(...b.map(across)) - Math.min(...a.map(across)))
    : [...lines];
  const forward = rows ? corner.startsWith('left') : corner.endsWith('Top');
  for (const l of ordered) l.sort((a, b) => (forward ? line(a) - line(b) : line(b) - line(a)));
  const at = ordered.indexOf(start);
  const taken = [...ordered.slice(at), ...ordered.slice(0, at)];
  const alternate = type === 'S' || type === 'U';
  return taken.flatMap((l, i) => (alternate && i % 2 === 1 ? [...l].reverse() : l));
}

/** Descriptors of one (port, canvas, device), groups in the order their first member came. */
export function getGroupByPortIndex<T extends CabinetDescriptor>(items: readonly T[]): T[][] {
  const groups = new Map<string, T[]>();
  for (const d of items) {
    const id = `${d.portIndex}|${d.canvasId}|${d.deviceSn}`;
    const group = groups.get(id);
    if (group) group.push(d);
    else groups.set(id, [d]);
  }
  return [...groups.values()];
}

/** Whether every group is a whole run of one chain: two or more, consecutive, one size, one kind, no empty boxes. */
export function isCompleteChains(groups: readonly CabinetDescriptor[][], emptyType: string): boolean {
  if (groups.length === 0) return false;
  const kind = groups[0][0]?.nodeType;
  if (kind === undefined || kind === emptyType) return false;
  return groups.every((group) => {
    if (group.length < 2) return false;
    const sorted = [...group].sort((a, b) => a.index - b.index);
    return sorted.every(
      (d, i) =>
        d.nodeType === kind &&
        d.width === sorted[0].width &&
        d.height === sorted[0].height &&
        (i === 0 || d.index === sorted[i - 1].index + 1),
    );
  });
}

/** The corner and shape an existing chain starts with; only "S" or "U". */
export function determinePathDetails(items: readonly CabinetDescriptor[]): {
  startPosition: string;
  connectionType: 'S' | 'U';
} {
  const first = items.reduce((a, b) => (b.index < a.index ? b : a));
  const second = items.find((d) => d.index === first.index + 1);
  const side = first.x === Math.min(...items.map((d) => d.x)) ? 'left' : 'right';
  const edge = first.y === Math.min(...items.map((d) => d.y)) ? 'Top' : 'Bottom';
  return { startPosition: `${side}${edge}`, connectionType: second && second.x === first.x ? 'U' : 'S' };
}
