// The editor's eyedropper: a magnifier follows the pointer and shows the pixel under it; a left
// click confirms that colour, a right click cancels. Exactly one `onColorPickConfirm` per pick.
import { Export, type Graph } from '@antv/x6';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { MAGNIFIER_ID } from '../model/editorConstants';
import type { EditorPoint } from '../model/topologyRecords';

export const PICK_BACKGROUND = '#1D2228';
/** How long one sample may take before the next pointer point is sampled instead. */
const SAMPLE_PATIENCE_MS = 2000;

export interface PickedColour {
  R: number;
  G: number;
  B: number;
}

/** The sampled square, in document units: 20 view pixels wide, centred 3 right of and 18 below the pointer. */
export function sampleRegion(point: EditorPoint, scale: number): { x: number; y: number; side: number } {
  const side = 20 / scale;
  return { x: point.x - side / 2 + 3 / scale, y: point.y - side / 2 + 18 / scale, side };
}

export const colourText = (c: PickedColour) => `R:${c.R} G:${c.G} B:${c.B}`;

/** Renders a region of the graph at scale 1 as a picture; undefined when it cannot. */
export type RegionRenderer = (
  graph: Graph,
  region: { x: number; y: number; side: number },
  done: (dataUri: string | undefined) => void,
) => void;

/** The grid as the diagram draws it: its cell, and lines or dots in a colour. */
export interface DrawnGrid {
  size: number;
  kind: 'mesh' | 'dot';
  color: string;
}

/** The grid the view shows, or nothing while it is hidden. */
export function drawnGridOf(graph: Graph): DrawnGrid | undefined {
  const grid = (graph.options as { grid?: { visible?: boolean; size?: number; type?: string; args?: unknown } }).grid;
  const size = Number(grid?.size ?? 0);
  if (!grid?.visible || !(size > 1)) return undefined;
  const args = (Array.isArray(grid.args) ? grid.args[0] : grid.args) as { color?: string } | undefined;
  if (grid.type === 'mesh') return { size, kind: 'mesh', color: args?.color ?? 'rgba(224,224,224,1)' };
  if (grid.type === undefined || grid.type === 'dot') return { size, kind: 'dot', color: args?.color ?? '#aaaaaa' };
  return undefined;
}

/** Where grid lines cross a span from `start`, `length` long: offsets from `start` of the multiples of `size`. */
export function gridMarks(start: number, length: number, size: number): number[] {
  const out: number[] = [];
  if (!(size > 0)) return out;
  for (let at = Math.ceil(start / size) * size; at < start + length; at += size) out.push(at - start);
  return out;
}

/** Paints the picture's background and grid, then the diagram's picture over them. */
function composeOnGrid(
  uri: string,
  region: { x: number; y: number; side: number },
  grid: DrawnGrid | undefined,
  done: (dataUri: string | undefined) => void,
): void {
  const picture = new Image();
  picture.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) return done(undefined);
    context.fillStyle = PICK_BACKGROUND;
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (grid) {
      // The picture is at scale 1: one pixel per document unit.
      const xs = gridMarks(region.x, region.side, grid.size);
      const ys = gridMarks(region.y, region.side, grid.size);
      context.fillStyle = grid.color;
      if (grid.kind === 'mesh') {
        for (const x of xs) context.fillRect(Math.floor(x), 0, 1, canvas.height);
        for (const y of ys) context.fillRect(0, Math.floor(y), canvas.width, 1);
      } else for (const x of xs) for (const y of ys) context.fillRect(Math.floor(x), Math.floor(y), 1, 1);
    }
    context.drawImage(picture, 0, 0);
    done(canvas.toDataURL('image/png'));
  };
  picture.onerror = () => done(undefined);
  picture.src = uri;
}

const renderWithExport: RegionRenderer = (graph, region, done) => {
  try {
    if (!graph.getPlugin('export')) graph.use(new Export());
    const size = Math.max(1, Math.round(region.side));
    const grid = drawnGridOf(graph);
    // Transparent here: the background and the grid go under the cells when the picture is composed.
    graph.toPNG((uri) => composeOnGrid(uri, region, grid, done), {
      viewBox: { x: region.x, y: region.y, width: region.side, height: region.side },
      width: size,
      height: size,
      ratio: 1,
      backgroundColor: 'transparent',
      padding: 0,
      // The looks are attributes: inlining every computed style made each sample megabytes long.
      copyStyles: false,
      // The copy keeps the view's zoom and pan on its viewport; without them the region is in document units.
      beforeSerialize(svg: SVGSVGElement) {
        svg.querySelector('.x6-graph-svg-viewport')?.removeAttribute('transform');
      },
    });
  } catch {
    done(undefined);
  }
};

/** Reads the centre pixel of a picture on an off-screen 2D canvas. */
function readCentre(uri: string, done: (c: PickedColour | undefined) => void): void {
  const picture = new Image();
  picture.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) return done(undefined);
    context.drawImage(picture, 0, 0);
    const [R, G, B] = context.getImageData(Math.floor(picture.width / 2), Math.floor(picture.height / 2), 1, 1).data;
    done({ R, G, B });
  };
  picture.onerror = () => done(undefined);
  picture.src = uri;
}

export interface DiagramPermissions {
  readOnly: boolean;
  allowMove: boolean;
  allowSelect: boolean;
  allowZoom: boolean;
}

export class ColorPickerEventTool {
  color: PickedColour | null = null;
  /** What the diagram lets the operator do; picking holds it still. */
  permissions: DiagramPermissions = { readOnly: false, allowMove: true, allowSelect: true, allowZoom: true };
  private host: HTMLElement | undefined;
  private graph: Graph | undefined;
  private sampling = false;
  private waiting: EditorPoint | undefined;
  /** Samples started, and the newest of them shown. */
  private samples = 0;
  private shown = 0;

  constructor(
    private readonly diagram: TopologyDiagram,
    private readonly bus: TopologyEditorBus,
    private readonly render: RegionRenderer = renderWithExport,
  ) {}

  private magnifier(): HTMLElement | null {
    const found = this.diagram.modelData.colormMagnifier;
    return found instanceof HTMLElement ? found : null;
  }

  isActive(): boolean {
    return Boolean(this.diagram.modelData.colormMagnifier);
  }

  /** Shows the magnifier and holds the diagram still while picking. */
  start(graph: Graph, host: HTMLElement): void {
    const element = host.querySelector<HTMLElement>(`#${MAGNIFIER_ID}`);
    if (!element) return;
    this.graph = graph;
    this.host = host;
    this.color = null;
    this.sampling = false;
    this.waiting = undefined;
    element.style.display = 'block';
    this.diagram.setModelData({ colormMagnifier: element });
    this.permissions = { readOnly: true, allowMove: false, allowSelect: false, allowZoom: false };
    graph.disablePanning();
    graph.disableMouseWheel();
  }

  pointerMove(graph: Graph, point: EditorPoint): void {
    if (!this.isActive()) return;
    // One sample at a time: moves during a sample leave only their last point, taken next.
    if (this.sampling) {
      this.waiting = point;
      return;
    }
    this.sampling = true;
    const region = sampleRegion(point, graph.zoom() || 1);
    const own = ++this.samples;
    let released = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (released) return;
      released = true;
      clearTimeout(stall);
      this.sampling = false;
      const after = this.waiting;
      this.waiting = undefined;
      if (after) this.pointerMove(graph, after);
    };
    // A slow picture must not hold the picker: after a while the next point may be sampled, and
    // this picture still counts when it arrives, unless a later sample has shown already.
    stall = setTimeout(next, SAMPLE_PATIENCE_MS);
    const answer = (uri: string | undefined) => {
      if (!uri) return next();
      readCentre(uri, (c) => {
        if (c && this.isActive() && own > this.shown) {
          this.shown = own;
          this.color = c;
          const element = this.magnifier();
          if (element) {
            element.style.backgroundImage = `url("${uri}")`;
            const text = element.lastElementChild;
            if (text) text.textContent = colourText(c);
          }
        }
        next();
      });
    };
    this.render(graph, region, answer);
  }

  pointerUp(button: number): void {
    if (!this.isActive()) return;
    if (button === 2) {
      this.deactivate(true);
      return;
    }
    this.bus.emit('onColorPickConfirm', this.color);
    this.deactivate(false);
  }

  deactivate(notify = true): void {
    if (!this.isActive()) return;
    const element = this.magnifier();
    const moveLocked = this.diagram.extra.moveLocked;
    this.diagram.setModelData({ colormMagnifier: null });
    this.permissions = { readOnly: false, allowMove: !moveLocked, allowSelect: true, allowZoom: true };
    this.graph?.enablePanning();
    this.graph?.enableMouseWheel();
    this.color = null;
    if (this.host) this.host.style.cursor = 'default';
    if (element) element.style.display = 'none';
    if (notify) this.bus.emit('onColorPickConfirm', null);
  }
}
