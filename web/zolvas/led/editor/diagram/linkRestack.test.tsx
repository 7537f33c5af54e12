/*
 * Counts how often x6 redraws a link when the cards at its ends change. `chain` builds two linked
 * cards, wraps the link view's `update` with a counter, and returns `drawsSince`, which flushes,
 * reports and resets the count. The test first restacks both cards and expects no draw, then moves
 * one and expects exactly one.
 */
import { Graph } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { TopologyDiagram } from './TopologyDiagram';

const card = (key: string, x: number) =>
  recvCardNodeDefaults({ key, category: NodeCategory.box, index: x / 10, loc: { x, y: 0 }, width: 10, height: 10 });

// happy-dom's SVG points cannot be transformed; x6 measures link ends with them. The count is
// what matters here, not the geometry.
const point = document.createElementNS('http://www.w3.org/2000/svg', 'svg').createSVGPoint();
const pointType = Object.getPrototypeOf(point) as { matrixTransform?: unknown };
// Patched on the prototype, so points x6 creates itself have the method too, and only where it is
// absent. Returning the point unchanged acts as an identity transform.
if (typeof pointType.matrixTransform !== 'function')
  pointType.matrixTransform = function (this: unknown) {
    return this;
  };

/** A rendered two-card chain, and how often x6 drew its link in full since the last ask. */
function chain() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 200, height: 100, async: false });
  const diagram = new TopologyDiagram(graph.model, graph);
  diagram.transaction('load', () => {
    diagram.addNode(card('A', 0));
    diagram.addNode(card('B', 10));
    diagram.addLink('A', 'B', 0);
  });
  diagram.flushView();
  const view = graph.findViewByCell(graph.getEdges()[0]) as unknown as { update: (...a: unknown[]) => unknown };
  let draws = 0;
  const update = view.update.bind(view);
  // The wrapper goes on after the load was flushed, so the link's first drawing is not counted.
  view.update = (...args: unknown[]) => {
    draws += 1;
    return update(...args);
  };
  const drawsSince = () => {
    diagram.flushView();
    const n = draws;
    draws = 0;
    return n;
  };
  return { graph, diagram, drawsSince };
}

describe('links of a rendered diagram', () => {
  it('are not drawn again when a card only changes its stacking, and are when it moves', () => {
    const { graph, diagram, drawsSince } = chain();
    diagram.transaction('lift', () => {
      diagram.setNodeData('A', { zOrder: 1_000_000 });
      diagram.setNodeData('B', { zOrder: 1_000_001 });
    });
    expect(drawsSince()).toBe(0);
    // Shows that the lift really reached x6; without it, zero draws could also mean that nothing
    // happened.
    expect(Number(graph.getCellById('A').getZIndex())).toBeGreaterThan(0);
    diagram.transaction('move', () => diagram.setNodeData('B', { loc: { x: 40, y: 0 } }));
    expect(drawsSince()).toBe(1);
    graph.dispose();
  });
});
