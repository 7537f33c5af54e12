// The LED topology diagram on a real x6 graph: a wall of cards drawn by a binding.
import { Graph } from '@antv/x6';
import {
  batchGenerateNodes,
  NodeCategory,
  newScreenNodeData,
  screenNodeKey,
  TopologyDiagram,
} from '../../../web/zolvas/led/editor/index';

const container = document.getElementById('graph') as HTMLElement;
const graph = new Graph({ container, width: 800, height: 600, virtual: true });
const diagram = new TopologyDiagram(graph.model, graph);
const transactions: string[] = [];
diagram.onTransaction((name) => transactions.push(name));
diagram.addBinding(
  NodeCategory.box,
  (_data, model) => ({ body: { stroke: '#1A91FA', strokeWidth: 1.5 / model.scale, fill: '#223' } }),
  ['scale'],
);

export interface LedEditorProbe {
  generate(count: number): number;
  transactions(): string[];
  quadtreeBuilds(): number;
  zoom(level: number): void;
  /** The card's stroke width as drawn on screen, in screen pixels. */
  strokeOnScreen(key: string): number | undefined;
}

const probe: LedEditorProbe = {
  generate(count) {
    diagram.transaction('setup', () =>
      diagram.addNode(
        newScreenNodeData({
          key: screenNodeKey('SN', 1),
          category: NodeCategory.screen,
          loc: { x: 0, y: 0 },
          width: 6400,
          height: 6400,
          canvasId: 1,
        }),
      ),
    );
    // Emptied in place because the listener above pushes into this same array; this drops the
    // names gathered while the screen was set up.
    transactions.length = 0;
    const columns = 100;
    // Cards fill rows of 100: i = 1234 lands in column 34, row 12, at x 2176, y 768, with port
    // index 12. With 10,000 cards the grid covers exactly the 6400 by 6400 screen.
    const made = batchGenerateNodes(
      diagram,
      Array.from({ length: count }, (_, i) => ({
        key: `K${i}`,
        deviceSn: 'SN',
        screenId: 1,
        portIndex: Math.floor(i / columns) % 16,
        index: i,
        loc: { x: (i % columns) * 64, y: Math.floor(i / columns) * 64 },
        width: 64,
        height: 64,
        angle: 0,
        isOnline: 1,
      })),
    );
    // Asked for twice so that the build count tells whether the second call reuses the first one's
    // index.
    diagram.wholeQuadtree();
    diagram.wholeQuadtree();
    return made.length;
  },
  transactions: () => [...transactions],
  quadtreeBuilds: () => diagram.quadtreeBuilds,
  zoom: (level) => {
    graph.zoomTo(level);
    graph.translate(0, 0);
  },
  strokeOnScreen(key) {
    const body = container.querySelector(`[data-cell-id="${key}"] rect`);
    const width = Number(body?.getAttribute('stroke-width'));
    // A card that is not drawn gives NaN here, and so undefined instead of a width.
    return Number.isFinite(width) ? width * graph.zoom() : undefined;
  },
};
// Set last, so a test that sees the probe also finds the graph and the binding in place.
(window as unknown as { ledEditorProbe: LedEditorProbe }).ledEditorProbe = probe;
