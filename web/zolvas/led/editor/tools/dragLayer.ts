// A drag of thousands of parts must land in the next frame: their drawings ride in one SVG group
// that one transform moves per step, and the records take their new places once, at the drop.
import type { Graph } from '@antv/x6';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { EditorPoint, NodeDataBase } from '../model/topologyRecords';
import {
  addPresetCategory,
  carriedNodes,
  type NodeMoveHandler,
  placeCarried,
  type Rect,
  showMatches,
  snapBoundsOf,
  snapToGrid,
} from './nodeMoving';
import { screenNodeOf } from './selection';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The lifted drawings of a drag, with where each lay in x6's stage. */
export class DragLayer {
  /** An SVG of its own over the graph: the compositor moves it without painting its content again. */
  private surface: SVGSVGElement | undefined;
  private lifted: Array<{ element: Element; parent: Node; next: Node | null }> = [];
  /** The links carried with the parts, drawn for the drag alone. */
  private chains: SVGGElement | undefined;
  private chainsOf: TopologyDiagram | undefined;
  private scale = 1;

  constructor(
    private readonly graph: Graph,
    private readonly diagram?: TopologyDiagram,
  ) {}

  /** Takes the mounted drawings of `keys`, the links between them and the selection outlines into the layer; links that leave the set wait for the drop. */
  lift(diagram: TopologyDiagram, keys: ReadonlySet<string>): void {
    const { stage, viewport, svg } = this.graph.view;
    const wanted = new Set<Element>();
    for (const key of keys) {
      const element = this.graph.findViewByCell(key)?.container;
      if (element && element.parentNode === stage) wanted.add(element);
    }
    const ordered = Array.from(stage.children).filter((child) => wanted.has(child));
    // The cabinets drawn as one layer lie below every view.
    const drawn = this.diagram?.cabinetDrawing?.lift(keys);
    if (drawn) ordered.unshift(drawn);
    this.chains = diagram.liftLinks(keys);
    this.chainsOf = diagram;
    if (this.chains) ordered.push(this.chains);
    const outline = this.diagram?.selectionOverlay?.element;
    if (outline?.parentNode) ordered.push(outline);
    if (ordered.length === 0 || !svg.parentNode) return;
    this.lifted = ordered
      .filter((element) => element.parentNode)
      .map((element) => ({
        element,
        parent: element.parentNode as Node,
        next: element.nextSibling,
      }));
    const surface = document.createElementNS(SVG_NS, 'svg');
    surface.setAttribute('class', 'led-topology-drag-layer');
    surface.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;pointer-events:none;will-change:transform;overflow:visible';
    const group = document.createElementNS(SVG_NS, 'g');
    const matrix = viewport.getAttribute('transform');
    if (matrix) group.setAttribute('transform', matrix);
    surface.appendChild(group);
    for (const element of ordered) group.appendChild(element);
    svg.parentNode.insertBefore(surface, svg.nextSibling);
    this.surface = surface;
    this.scale = this.graph.zoom() || 1;
  }

  /** One transform for the whole layer, in screen pixels. */
  shift(offset: EditorPoint): void {
    if (this.surface) this.surface.style.transform = `translate(${offset.x * this.scale}px,${offset.y * this.scale}px)`;
  }

  /** Puts every drawing back where it lay; the links are drawn in their own layer again. */
  drop(): void {
    const surface = this.surface;
    if (surface) {
      const group = surface.firstChild;
      for (let i = this.lifted.length - 1; i >= 0; i -= 1) {
        const { element, parent, next } = this.lifted[i];
        // x6 may have unmounted a view meanwhile: it mounts it again itself.
        if (element.parentNode !== group) continue;
        parent.insertBefore(element, next && next.parentNode === parent ? next : null);
      }
      surface.remove();
    }
    if (this.chains) {
      this.chains.remove();
      this.chainsOf?.landLinks();
    }
    this.surface = undefined;
    this.lifted = [];
    this.chains = undefined;
  }
}

/** A drag in progress: where the carried parts started and the offset the pointer and snapping give. */
export interface PartDrag {
  part: NodeDataBase;
  starts: Map<string, EditorPoint>;
  bounds: Rect;
  always: NodeDataBase[];
  offset: EditorPoint;
  /** Absent while the fast layout tool runs: it follows every step through the records. */
  layer?: DragLayer;
}

/** Starts dragging `part` and what it carries; the handler has heard the start. */
export function startPartDrag(
  diagram: TopologyDiagram,
  graph: Graph,
  mover: NodeMoveHandler,
  part: NodeDataBase,
): PartDrag {
  mover.doNodeStart(part);
  const primary = diagram.findNodeData(part.key) ?? part;
  const starts = new Map<string, EditorPoint>();
  for (const node of carriedNodes(diagram, primary))
    starts.set(node.key, { x: Number(node.loc?.x ?? node.x ?? 0), y: Number(node.loc?.y ?? node.y ?? 0) });
  const bounds = snapBoundsOf(diagram, primary);
  for (const key of starts.keys()) diagram.setNodeData(key, { isDragging: true });
  const drag: PartDrag = {
    part: primary,
    starts,
    bounds,
    always: addPresetCategory(diagram, primary),
    offset: { x: 0, y: 0 },
  };
  if (!diagram.extra.swiftLayout) {
    drag.layer = new DragLayer(graph, diagram);
    drag.layer.lift(diagram, new Set(starts.keys()));
    mover.moving = { offset: drag.offset, keys: starts };
  }
  return drag;
}

/** Moves the drag so the pointer is `raw` from where it was pressed: snapped by the part's bounds. */
export function partDragTo(
  diagram: TopologyDiagram,
  graph: Graph,
  mover: NodeMoveHandler,
  drag: PartDrag,
  raw: EditorPoint,
): void {
  const at = { ...drag.bounds, x: drag.bounds.x + raw.x, y: drag.bounds.y + raw.y };
  const snapMode = (diagram.extra as { snapMode?: number }).snapMode ?? 0;
  let target: EditorPoint;
  if (snapMode === 2) {
    const screen = screenNodeOf(diagram, drag.part);
    const size = graph.getGridSize() || 100;
    target = snapToGrid(at, screen?.loc ?? { x: 0, y: 0 }, { width: size, height: size });
  } else target = showMatches(diagram, drag.part, at, drag.always, graph.zoom());
  drag.offset = { x: target.x - drag.bounds.x, y: target.y - drag.bounds.y };
  if (drag.layer) {
    drag.layer.shift(drag.offset);
    mover.moving = { offset: drag.offset, keys: drag.starts };
  } else placeCarried(diagram, drag.starts, drag.offset);
  mover.doNodeMove(diagram.findNodeData(drag.part.key) ?? drag.part);
}

/** The drop: the records take the offset in one transaction, then the handler ends the drag. */
export function endPartDrag(diagram: TopologyDiagram, mover: NodeMoveHandler, drag: PartDrag): void {
  if (drag.layer) {
    drag.layer.drop();
    mover.moving = undefined;
    // Place and drag flag in one write per record.
    placeCarried(diagram, drag.starts, drag.offset, { isDragging: false });
    diagram.cabinetDrawing?.land();
    diagram.selectionOverlay?.draw();
  } else for (const key of drag.starts.keys()) diagram.setNodeData(key, { isDragging: false });
  mover.doNodeEnd(diagram.findNodeData(drag.part.key) ?? drag.part);
  diagram.flushView();
}
