// The cabinets nobody works on, drawn as one layer: a path per body look and per status dot look,
// and a text element per shown label, where an x6 view made about thirteen elements per cabinet and
// x6 created, bound and updated each. Hovered, pressed and few selected cabinets, and any showing a
// part the layer does not draw (a turned card, the view modes' rectangles, the seam bars), keep
// their x6 views, so pointer events, menus and tools meet the nodes they always met.
import { type Graph, Node } from '@antv/x6';
import { type CabinetDrawing, DRAWN_LAYER_MARK, drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import type { TopologyModelData } from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';

const SVG_NS = 'http://www.w3.org/2000/svg';
const CABINET_SHAPE = 'led-cabinet';
/** Parts of the cabinet template the layer does not draw: a cabinet showing one keeps its view. */
const VIEW_ONLY_PARTS = ['monitorNodeWapper', 'selection', 'adornment', 'barTop', 'barBottom', 'barLeft', 'barRight'];
const TEXT_PARTS = ['portName', 'portIndex', 'tagText'] as const;
/** A selection up to this size keeps its views: the operator is working on those cabinets. */
export const SMALL_SELECTION = 32;
/** x6's first-line shift of a one-line text for its vertical anchor. */
const LINE_SHIFT: Record<string, string> = { middle: '0.3em', bottom: '-0.3em', top: '0.8em' };

type Part = Record<string, unknown>;
type Attrs = Record<string, Part | undefined>;

/** A label as the cabinet's view draws it: its attributes in x6's order and its text. */
interface TextLook {
  attrs: Array<[string, string]>;
  text: string;
}

/** What the layer draws of one cabinet. */
export interface CabinetLook {
  /** Hidden: nothing drawn, and no pointer finds it. */
  hidden?: boolean;
  body?: { look: string; d: string };
  dot?: { look: string; d: string };
  texts: TextLook[];
}

/** x6's reference offset: a fraction of the size between 0 and 1 or as a percentage, otherwise units. */
function refOffset(value: unknown, size: number): number {
  if (value == null) return 0;
  const text = String(value);
  let n = Number.parseFloat(text);
  if (!Number.isFinite(n)) return 0;
  const percent = text.trim().endsWith('%');
  if (percent) n /= 100;
  return percent || (n > 0 && n < 1) ? size * n : n;
}

let partDefaults: Attrs | undefined;
/** The template's own attributes, under the bindings'. */
function defaults(): Attrs {
  if (!partDefaults) {
    const shape = Node.registry.get(CABINET_SHAPE) as { getDefaults?: () => { attrs?: Attrs } } | undefined;
    partDefaults = shape?.getDefaults?.().attrs ?? {};
  }
  return partDefaults;
}

/** One part's attributes, the bindings' over the template's; merged only for the parts the layer reads. */
function partOf(bound: Record<string, unknown>, name: string): Part | undefined {
  const base = defaults()[name];
  const own = bound[name] as Part | undefined;
  if (!own) return base;
  return base ? { ...base, ...own } : own;
}

/** Whether a part is shown, without merging it: the bindings' visibility over the template's. */
function partShown(bound: Record<string, unknown>, name: string): boolean {
  const base = defaults()[name];
  const own = bound[name] as Part | undefined;
  if (!own && !base) return false;
  const visibility = own && 'visibility' in own ? own.visibility : base?.visibility;
  return visibility !== 'hidden';
}

const numberText = (value: unknown) => String(value);

/**
 * What the layer draws of the cabinet, in model units; undefined when it shows a part the layer
 * does not draw (its view draws it then). A hidden cabinet draws nothing.
 */
export function cabinetLook(data: NodeDataBase, bound: Record<string, unknown>): CabinetLook | undefined {
  if ((((Number(data.angle) || 0) % 360) + 360) % 360 !== 0) return undefined;
  if (VIEW_ONLY_PARTS.some((name) => partShown(bound, name))) return undefined;
  const root = bound.root as Part | undefined;
  const rootVisibility = root && 'visibility' in root ? root.visibility : defaults().root?.visibility;
  if (rootVisibility === 'hidden') return { hidden: true, texts: [] };
  const { x, y, width, height } = drawnBounds(data);
  const look: CabinetLook = { texts: [] };
  // A part is merged from the template's and the bindings' attributes only when it is shown.
  const body = partShown(bound, 'body') ? partOf(bound, 'body') : undefined;
  if (body) {
    const parts = [body.fill, body.stroke, body.strokeDasharray ?? '', body.strokeWidth ?? 1].map(numberText);
    look.body = { look: parts.join('|'), d: `M${x} ${y}h${width}v${height}h${-width}z` };
  }
  const dot = partShown(bound, 'status') ? partOf(bound, 'status') : undefined;
  if (dot) {
    const r = Number(dot.r);
    const cx = x + Number(dot.cx);
    const cy = y + Number(dot.cy);
    if (!(r > 0) || !Number.isFinite(cx) || !Number.isFinite(cy)) return undefined;
    const parts = [dot.fill, dot.stroke, dot.strokeWidth].map(numberText);
    look.dot = { look: parts.join('|'), d: `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z` };
  }
  for (const name of TEXT_PARTS) {
    const part = partShown(bound, name) ? partOf(bound, name) : undefined;
    if (!part) continue;
    const text = part.text == null ? '' : String(part.text);
    if (text === '') continue;
    // Several lines, a turn of their own: the view lays those out.
    if (text.includes('\n') || part.transform) return undefined;
    const at = {
      x: x + refOffset(part.refX, width) + refOffset(part.refX2, width),
      y: y + refOffset(part.refY, height) + refOffset(part.refY2, height),
    };
    const out: Array<[string, string]> = [
      ['font-size', numberText(part.fontSize)],
      ['xml:space', 'preserve'],
    ];
    if (part.textAnchor) out.push(['text-anchor', String(part.textAnchor)]);
    for (const [attr, field] of [
      ['fill', 'fill'],
      ['font-family', 'fontFamily'],
    ] as const)
      if (part[field] != null) out.push([attr, String(part[field])]);
    out.push(['transform', `translate(${at.x},${at.y})`]);
    const shift = LINE_SHIFT[String(part.textVerticalAnchor)];
    if (shift) out.push(['dy', shift]);
    look.texts.push({ attrs: out, text });
  }
  return look;
}

/** One drawing of cabinets: body paths, then dot paths, then the labels. */
class Drawing {
  readonly element: SVGGElement;
  private readonly bodies: SVGGElement;
  private readonly dots: SVGGElement;
  readonly texts: SVGGElement;

  constructor() {
    this.element = document.createElementNS(SVG_NS, 'g');
    this.element.setAttribute(DRAWN_LAYER_MARK, '');
    this.element.setAttribute('pointer-events', 'none');
    this.bodies = document.createElementNS(SVG_NS, 'g');
    this.dots = document.createElementNS(SVG_NS, 'g');
    this.texts = document.createElementNS(SVG_NS, 'g');
    this.element.append(this.bodies, this.dots, this.texts);
  }

  /** The paths of each look, reusing the elements of the last drawing. */
  paint(bodies: Map<string, string>, dots: Map<string, string>): void {
    paths(this.bodies, bodies, (path, look) => {
      const [fill, stroke, dash, width] = look.split('|');
      path.setAttribute('fill', fill);
      path.setAttribute('stroke', stroke);
      path.setAttribute('stroke-width', width);
      path.setAttribute('vector-effect', 'non-scaling-stroke');
      if (dash) path.setAttribute('stroke-dasharray', dash);
    });
    paths(this.dots, dots, (path, look) => {
      const [fill, stroke, width] = look.split('|');
      path.setAttribute('fill', fill);
      path.setAttribute('stroke', stroke);
      path.setAttribute('stroke-width', width);
    });
  }
}

function paths(group: SVGGElement, looks: Map<string, string>, style: (path: SVGPathElement, look: string) => void) {
  const old = new Map<string, SVGPathElement>();
  for (const child of Array.from(group.children) as SVGPathElement[]) old.set(child.dataset.look ?? '', child);
  for (const [look, d] of looks) {
    let path = old.get(look);
    old.delete(look);
    if (!path) {
      path = document.createElementNS(SVG_NS, 'path');
      path.dataset.look = look;
      style(path, look);
      group.appendChild(path);
    }
    if (path.getAttribute('d') !== d) path.setAttribute('d', d);
  }
  for (const path of old.values()) path.remove();
}

function textElement(look: TextLook): SVGTextElement {
  const text = document.createElementNS(SVG_NS, 'text');
  for (const [name, value] of look.attrs) text.setAttribute(name, value);
  text.textContent = look.text;
  return text;
}

/**
 * Brings drawn labels from one look to the next in place when they differ only in attribute values
 * or text (a moved cabinet's labels differ in their place alone): a wall's worth of new text
 * elements made a drop's drawing several times dearer. False, having changed nothing, otherwise.
 */
function relabel(
  elements: readonly SVGTextElement[],
  before: readonly TextLook[],
  after: readonly TextLook[],
): boolean {
  if (elements.length !== after.length || before.length !== after.length) return false;
  for (let i = 0; i < after.length; i += 1) {
    const [was, now] = [before[i].attrs, after[i].attrs];
    if (was.length !== now.length || was.some(([name], at) => name !== now[at][0])) return false;
  }
  for (let i = 0; i < after.length; i += 1) {
    const element = elements[i];
    const was = before[i];
    const now = after[i];
    for (let at = 0; at < now.attrs.length; at += 1)
      if (was.attrs[at][1] !== now.attrs[at][1]) element.setAttribute(now.attrs[at][0], now.attrs[at][1]);
    if (was.text !== now.text) element.textContent = now.text;
  }
  return true;
}

const signature = (look: CabinetLook) => look.texts.map((t) => `${t.attrs.join(';')}:${t.text}`).join('\n');

/**
 * The layer of a diagram's cabinets. It answers x6 which cabinets get no view, draws those at most
 * once a frame (or at once when the diagram flushes its view), and hands a cabinet to its view
 * while the pointer rests on it: the pointer's events then reach that view as before.
 */
export class CabinetLayer implements CabinetDrawing {
  private readonly main = new Drawing();
  /** The drag's share of the layer, carried in its surface. */
  private carriedDrawing: Drawing | undefined;
  /** A dropped drag's drawing, shown until the next drawing holds its cabinets. */
  private landed: Drawing | undefined;
  private carried = new Set<string>();
  /** The labels of each drawn cabinet, and what they were drawn from. */
  private readonly labels = new Map<string, { elements: SVGTextElement[]; look: CabinetLook; signature: string }>();
  private readonly selected = new Set<string>();
  /** Each cabinet's look since its record or the model data last changed. */
  private readonly looks = new Map<string, CabinetLook | undefined>();
  private readonly hidden = new Set<string>();
  private hovered: string | undefined;
  private frame = 0;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly diagram: TopologyDiagram,
    private readonly graph: Graph,
    /** Whether the mode draws its cabinets as one layer. */
    private readonly drawsIn: (model: TopologyModelData) => boolean,
  ) {
    this.stops.push(
      diagram.onNodeDataChange((data, change) => {
        if (diagram.shapeOf(data) !== CABINET_SHAPE) return;
        this.looks.delete(data.key);
        if (change !== 'remove' && data.isSelected) this.selected.add(data.key);
        else this.selected.delete(data.key);
        if (change === 'remove') {
          this.forget(data.key);
          if (this.hovered === data.key) this.hovered = undefined;
        }
        this.schedule();
      }),
      diagram.onModelDataChange(() => {
        this.looks.clear();
        this.schedule();
      }),
    );
    const container = graph.container;
    const move = (e: MouseEvent) => this.pointAt(e);
    const press = (e: MouseEvent) => this.pressAt(e);
    container.addEventListener('mousemove', move, true);
    container.addEventListener('mousedown', press, true);
    container.addEventListener('contextmenu', press, true);
    this.stops.push(() => {
      container.removeEventListener('mousemove', move, true);
      container.removeEventListener('mousedown', press, true);
      container.removeEventListener('contextmenu', press, true);
    });
  }

  /** Whether the cabinet is drawn here rather than by a view of its own. */
  holds(key: string): boolean {
    const data = this.held(key);
    return data !== undefined && this.lookOf(data) !== undefined;
  }

  mayHold(key: string): boolean {
    return this.held(key) !== undefined;
  }

  /** The record of a cabinet the layer would draw, its look aside. */
  private held(key: string): NodeDataBase | undefined {
    if (key === this.hovered || !this.drawsIn(this.diagram.modelData)) return undefined;
    const data = this.diagram.findNodeData(key);
    if (!data || this.diagram.shapeOf(data) !== CABINET_SHAPE) return undefined;
    if (data.isSelected && this.selected.size <= SMALL_SELECTION) return undefined;
    return data;
  }

  private lookOf(data: NodeDataBase): CabinetLook | undefined {
    if (this.looks.has(data.key)) return this.looks.get(data.key);
    const look = cabinetLook(data, this.diagram.drawnAttrs(data) ?? {});
    this.looks.set(data.key, look);
    return look;
  }

  refresh(): void {
    this.looks.clear();
    this.schedule();
  }

  private schedule(): void {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.drawNow());
  }

  /** Keeps the layer just below the cabinets' views in x6's stage. */
  private anchor(): void {
    const pivot = this.diagram.cabinetPivot();
    if (!pivot?.parentNode) return;
    if (pivot.nextSibling !== this.main.element) pivot.parentNode.insertBefore(this.main.element, pivot.nextSibling);
    const carried = this.carriedDrawing?.element;
    // The carried share rides in the drag's surface, or waits right above the rest.
    if (carried && !carried.parentNode) pivot.parentNode.insertBefore(carried, this.main.element.nextSibling);
  }

  drawNow(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const { diagram } = this;
    const on = this.drawsIn(diagram.modelData);
    const bodies = [new Map<string, string>(), new Map<string, string>()];
    const dots = [new Map<string, string>(), new Map<string, string>()];
    const toShow: string[] = [];
    const drawn = new Set<string>();
    const few = this.selected.size <= SMALL_SELECTION;
    for (const data of diagram.allNodeData()) {
      if (diagram.shapeOf(data) !== CABINET_SHAPE) continue;
      const key = data.key;
      const look = on && key !== this.hovered && !(few && data.isSelected) ? this.lookOf(data) : undefined;
      const viewed = diagram.hasView(key);
      if (!look) {
        if (!viewed) toShow.push(key);
        continue;
      }
      if (viewed) diagram.dropView(key);
      const share = this.carried.has(key) ? 1 : 0;
      if (look.body) add(bodies[share], look.body.look, look.body.d);
      if (look.dot) add(dots[share], look.dot.look, look.dot.d);
      drawn.add(key);
      if (look.hidden) this.hidden.add(key);
      else this.hidden.delete(key);
      this.label(key, look, share === 1 && this.carriedDrawing ? this.carriedDrawing : this.main);
    }
    // A map or set may lose the entry being visited: the walk goes on with the next.
    for (const key of this.labels.keys()) if (!drawn.has(key)) this.forget(key);
    for (const key of this.hidden) if (!drawn.has(key)) this.hidden.delete(key);
    this.main.paint(bodies[0], dots[0]);
    this.carriedDrawing?.paint(bodies[1], dots[1]);
    this.landed?.element.remove();
    this.landed = undefined;
    if (drawn.size > 0 || this.main.element.parentNode) this.anchor();
    if (toShow.length > 0) diagram.showViews(toShow);
  }

  private label(key: string, look: CabinetLook, into: Drawing): void {
    let entry = this.labels.get(key);
    if (entry && entry.look !== look) {
      const sig = signature(look);
      if (entry.signature === sig || relabel(entry.elements, entry.look.texts, look.texts))
        Object.assign(entry, { look, signature: sig });
      else {
        for (const element of entry.elements) element.remove();
        entry = undefined;
      }
    }
    if (!entry) {
      entry = { elements: look.texts.map(textElement), look, signature: signature(look) };
      this.labels.set(key, entry);
    }
    for (const element of entry.elements) if (element.parentNode !== into.texts) into.texts.appendChild(element);
  }

  private forget(key: string): void {
    const entry = this.labels.get(key);
    if (!entry) return;
    for (const element of entry.elements) element.remove();
    this.labels.delete(key);
    this.looks.delete(key);
  }

  /** The drawing of `keys` that the layer holds, apart from the rest, for a drag to carry. */
  lift(keys: ReadonlySet<string>): Element | undefined {
    this.carried = new Set([...keys].filter((key) => this.labels.has(key)));
    if (this.carried.size === 0) return undefined;
    this.carriedDrawing = new Drawing();
    this.drawNow();
    this.anchor();
    return this.carriedDrawing.element;
  }

  /**
   * After a drop: the carried cabinets join the rest, drawn where the records now place them. The
   * carried drawing stays up until that drawing is made: the drop draws once, after its records
   * are final, instead of once here and again at its end.
   */
  land(): void {
    const carried = this.carriedDrawing;
    this.carried = new Set();
    this.carriedDrawing = undefined;
    if (!carried) return;
    this.landed = carried;
    this.schedule();
  }

  /** The cabinet under a point of the client, drawn here or by a view the pointer gave it. */
  private cabinetAt(clientX: number, clientY: number): string | undefined {
    const { diagram } = this;
    const tree = diagram.wholeQuadtree();
    if (!tree) return undefined;
    const p = this.graph.clientToLocal(clientX, clientY);
    let best: NodeDataBase | undefined;
    for (const at of tree.index.search(p.x, p.y, p.x, p.y)) {
      const data = diagram.findNodeData(tree.keys[at]);
      if (!data || diagram.shapeOf(data) !== CABINET_SHAPE) continue;
      if ((!this.labels.has(data.key) && data.key !== this.hovered) || this.hidden.has(data.key)) continue;
      if (!best || Number(data.zOrder ?? 0) >= Number(best.zOrder ?? 0)) best = data;
    }
    return best?.key;
  }

  /** The pointer resting on a cabinet gives it its view; the one it left goes back to the layer. */
  private pointAt(e: MouseEvent): void {
    // A press under way belongs to whatever took it: its drag moves drawings, not records.
    if (e.buttons !== 0 || !this.drawsIn(this.diagram.modelData)) return;
    const key = this.cabinetAt(e.clientX, e.clientY);
    if (key === this.hovered) return;
    this.hovered = key;
    this.drawNow();
  }

  /** A press on a drawn cabinet, before the pointer was seen on it, goes to the view it is given. */
  private pressAt(e: MouseEvent): void {
    if (!e.isTrusted || (e.target as Element | null)?.closest?.('.x6-node')) return;
    if (!this.drawsIn(this.diagram.modelData)) return;
    const key = this.cabinetAt(e.clientX, e.clientY);
    if (!key || !this.labels.has(key)) return;
    this.hovered = key;
    this.drawNow();
    const target = this.graph.findViewByCell(key)?.container.firstElementChild;
    if (!target) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    target.dispatchEvent(new MouseEvent(e.type, e));
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    for (const stop of this.stops) stop();
    this.main.element.remove();
    this.carriedDrawing?.element.remove();
    this.landed?.element.remove();
    this.labels.clear();
  }
}

function add(into: Map<string, string>, look: string, d: string): void {
  into.set(look, (into.get(look) ?? '') + d);
}
