// The outlines of the selected cabinets as one path over the diagram: selecting a whole wall
// changes one attribute, where a style change per cabinet made x6 redraw each of them.
import type { Graph } from '@antv/x6';
import { drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import { EditorMode, inModeGroup, NodeCategory } from '../model/topologyEnums';
import type { TopologyModelData } from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The categories drawn by the cabinet template, whose selection outline this path draws. */
export const OUTLINED: ReadonlySet<string> = new Set([
  NodeCategory.box,
  NodeCategory.boxInGroup,
  NodeCategory.emptyBox,
  NodeCategory.emptyBoxInGroup,
]);

/**
 * Whether a selected card shows its outline in this mode: not in the fix, view or sub-screen focus
 * modes, except the adjust page's: the cabinets picked there are where its brightness and gamma go,
 * so they must be seen.
 */
export function outlinedIn(model: TopologyModelData): boolean {
  if (model.screenType === EditorMode.adjust) return true;
  const viewMode = model.screenType === 'monitor' || model.screenType === 'correction';
  return !viewMode && !inModeGroup(model.screenType, 'fix') && !inModeGroup(model.screenType, 'subScreenFocus');
}

/**
 * The outline's width in screen pixels: bold on the adjust page, where it names an adjustment's
 * target; while laying out it must still stand out from the cabinets' own edges (half a pixel of
 * the selection blue on blue cabinets could not be seen).
 */
export const outlineWidthIn = (model: TopologyModelData): string =>
  model.screenType === EditorMode.adjust ? '2' : '1.5';

export function selectionPath(parts: Iterable<NodeDataBase>): string {
  let d = '';
  for (const part of parts) {
    const b = drawnBounds(part);
    d += `M${b.x} ${b.y}h${b.width}v${b.height}h${-b.width}z`;
  }
  return d;
}

/** One path above the cells, drawn again at most once a frame when the selected cards or their places change. */
export class SelectionOverlay {
  private readonly path: SVGPathElement;
  /** The path, for a drag's layer to carry. */
  get element(): SVGPathElement {
    return this.path;
  }
  private readonly selected = new Set<string>();
  private frame = 0;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly diagram: TopologyDiagram,
    graph: Graph,
  ) {
    this.path = document.createElementNS(SVG_NS, 'path');
    this.path.setAttribute('class', 'led-topology-selection');
    this.path.setAttribute('fill', 'none');
    this.path.setAttribute('stroke', '#1A91FA');
    this.path.setAttribute('stroke-width', '1.5');
    // The cabinet template drew it half a screen pixel wide at every zoom.
    this.path.setAttribute('vector-effect', 'non-scaling-stroke');
    this.path.setAttribute('pointer-events', 'none');
    graph.view.viewport.appendChild(this.path);
    this.stops.push(
      diagram.onNodeDataChange((data, change) => {
        if (!OUTLINED.has(String(data.category))) return;
        const on = change !== 'remove' && Boolean(data.isSelected);
        if (on) this.selected.add(data.key);
        else if (!this.selected.delete(data.key)) return;
        this.schedule();
      }),
      diagram.onModelDataChange((keys) => {
        if (keys.includes('screenType')) this.schedule();
      }),
    );
  }

  private schedule(): void {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.draw());
  }

  /** Draws the outlines now. */
  draw(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const { diagram } = this;
    const parts = outlinedIn(diagram.modelData)
      ? [...this.selected].map((key) => diagram.findNodeData(key)).filter((n): n is NodeDataBase => n !== undefined)
      : [];
    this.path.setAttribute('stroke-width', outlineWidthIn(diagram.modelData));
    this.path.setAttribute('d', selectionPath(parts));
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    for (const stop of this.stops) stop();
    this.path.remove();
  }
}
