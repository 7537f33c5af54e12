// The chain links of a diagram drawn as one layer: a path of lines and one of arrowheads per
// look. A link is never picked, so it needs no view of its own; as an x6 edge each link measured
// its ends and rebuilt its marker on every move, which was half of a wall's load and undo.
import type { NodeDataBase } from '../model/topologyRecords';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The look a link binding gives a link (its `line` attributes). */
export interface LinkLook {
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string | null;
  opacity?: number;
  visibility?: string;
  targetMarker?: { width?: number; height?: number; fill?: string } | null;
}

/** A link to draw: its key, its two ends and its look. */
export interface DrawnLink {
  key: string;
  from: NodeDataBase | undefined;
  to: NodeDataBase | undefined;
  look: LinkLook | undefined;
}

const centre = (data: NodeDataBase, size: (data: NodeDataBase) => { width: number; height: number }) => {
  const x = Number(data.loc?.x ?? data.x ?? 0) || 0;
  const y = Number(data.loc?.y ?? data.y ?? 0) || 0;
  const { width, height } = size(data);
  return { x: x + width / 2, y: y + height / 2 };
};

/** Links of one look share a path: what tells one look from another. */
export function lookId(look: LinkLook): string {
  const m = look.targetMarker;
  return `${look.stroke}|${look.strokeWidth}|${look.strokeDasharray ?? ''}|${look.opacity ?? 1}|${look.visibility}|${m ? `${m.width},${m.height},${m.fill}` : ''}`;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** The `d` of the lines and of the arrowheads, per look, of the visible links. */
export function chainPaths(
  links: Iterable<DrawnLink>,
  size: (data: NodeDataBase) => { width: number; height: number },
): Map<string, { look: LinkLook; line: string; arrows: string }> {
  const out = new Map<string, { look: LinkLook; line: string; arrows: string }>();
  for (const { from, to, look } of links) {
    if (!from || !to || !look || look.visibility === 'hidden') continue;
    const marker = look.targetMarker;
    const id = lookId(look);
    let entry = out.get(id);
    if (!entry) {
      entry = { look, line: '', arrows: '' };
      out.set(id, entry);
    }
    const s = centre(from, size);
    const t = centre(to, size);
    entry.line += `M${round(s.x)} ${round(s.y)}L${round(t.x)} ${round(t.y)}`;
    const length = Math.hypot(t.x - s.x, t.y - s.y);
    if (!marker || length === 0) continue;
    // x6's block marker: centred on the link's end, its tip half its length beyond.
    const w = Number(marker.width ?? 10);
    const h = Number(marker.height ?? w);
    const ux = (t.x - s.x) / length;
    const uy = (t.y - s.y) / length;
    const tip = { x: t.x + (ux * w) / 2, y: t.y + (uy * w) / 2 };
    const base = { x: t.x - (ux * w) / 2, y: t.y - (uy * w) / 2 };
    const nx = (-uy * h) / 2;
    const ny = (ux * h) / 2;
    entry.arrows += `M${round(tip.x)} ${round(tip.y)}L${round(base.x + nx)} ${round(base.y + ny)}L${round(base.x - nx)} ${round(base.y - ny)}Z`;
  }
  return out;
}

function fillGroup(
  group: SVGGElement,
  links: Iterable<DrawnLink>,
  size: (data: NodeDataBase) => { width: number; height: number },
): void {
  const paths = chainPaths(links, size);
  const wanted = paths.size * 2;
  while (group.childNodes.length > wanted) group.lastChild?.remove();
  while (group.childNodes.length < wanted) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('vector-effect', 'non-scaling-stroke');
    path.setAttribute('stroke-linecap', 'round');
    group.appendChild(path);
  }
  let i = 0;
  for (const { look, line, arrows } of paths.values()) {
    const stroke = look.stroke ?? '#000';
    const linePath = group.childNodes[i++] as SVGPathElement;
    linePath.setAttribute('d', line);
    linePath.setAttribute('fill', 'none');
    linePath.setAttribute('stroke', stroke);
    linePath.setAttribute('stroke-width', String(look.strokeWidth ?? 1));
    if (look.strokeDasharray) linePath.setAttribute('stroke-dasharray', look.strokeDasharray);
    else linePath.removeAttribute('stroke-dasharray');
    linePath.setAttribute('opacity', String(look.opacity ?? 1));
    const arrowPath = group.childNodes[i++] as SVGPathElement;
    arrowPath.setAttribute('d', arrows);
    arrowPath.setAttribute('fill', look.targetMarker?.fill ?? stroke);
    arrowPath.setAttribute('stroke', look.targetMarker?.fill ?? stroke);
    arrowPath.setAttribute('stroke-width', '1');
    arrowPath.setAttribute('opacity', String(look.opacity ?? 1));
  }
}

/** The links' layer over the cells, drawn again at most once a frame after a change. */
export class ChainLayer {
  readonly element: SVGGElement;
  /** The links riding a drag's layer, and those hidden while it lasts. */
  private carried: ReadonlySet<string> | undefined;
  private frame = 0;
  private dirty = false;
  /** How often the layer was drawn: a bulk change costs one drawing. */
  draws = 0;

  constructor(
    private readonly links: () => Iterable<DrawnLink>,
    private readonly size: (data: NodeDataBase) => { width: number; height: number },
    parent: Element,
    before: Node | null,
  ) {
    this.element = document.createElementNS(SVG_NS, 'g');
    this.element.setAttribute('class', 'led-topology-chains');
    this.element.setAttribute('pointer-events', 'none');
    parent.insertBefore(this.element, before);
  }

  /** Something drawn changed: the layer is drawn again in the next frame, or by `drawNow`. */
  invalidate(): void {
    this.dirty = true;
    if (!this.frame) this.frame = requestAnimationFrame(() => this.drawNow());
  }

  /** Draws now what changed since the last drawing. */
  drawNow(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (!this.dirty) return;
    this.dirty = false;
    this.draws += 1;
    const carried = this.carried;
    const all = this.links();
    fillGroup(this.element, carried ? [...all].filter((l) => !carried.has(l.key)) : all, this.size);
  }

  /**
   * A drag lifts `inside` (both ends move) into a group of their own for its layer to carry, and
   * leaves out `crossing` (one end stays, so its line would stretch) until `land`.
   */
  lift(inside: readonly DrawnLink[], crossing: readonly DrawnLink[]): SVGGElement {
    this.carried = new Set([...inside, ...crossing].map((l) => l.key));
    this.dirty = true;
    this.drawNow();
    const group = document.createElementNS(SVG_NS, 'g');
    group.setAttribute('pointer-events', 'none');
    fillGroup(group, inside, this.size);
    return group;
  }

  /** The drag's end: every link is drawn in the layer again. */
  land(): void {
    this.carried = undefined;
    this.invalidate();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.element.remove();
  }
}
