/*
 * Checks the chain links at two levels: the path strings `chainPaths` computes from plain cards
 * and looks, and the layer a `TopologyDiagram` draws beside a real x6 graph. The rendered cases
 * start from `chain()`, which links two cards and returns readers for the draw count and the first
 * path. Changes to the diagram are flushed before the path is read, because the layer otherwise
 * waits for an animation frame.
 */
import { Graph } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { chainPaths, type LinkLook } from './chainLayer';
import { TopologyDiagram } from './TopologyDiagram';

/**
 * Cards are 10 by 10, so a centre lies 5 beyond `loc` on both axes: x 20 gives 25.
 */
const card = (key: string, x: number, y = 0) =>
  recvCardNodeDefaults({ key, category: NodeCategory.box, index: x / 10, loc: { x, y }, width: 10, height: 10 });
const size = () => ({ width: 10, height: 10 });

describe('the chain paths', () => {
  const look: LinkLook = {
    stroke: '#aaa',
    strokeWidth: 1,
    visibility: 'visible',
    targetMarker: { width: 4, height: 2 },
  };
  // Worked for the first row: the link ends at 25,5 heading right, so a marker 4 long puts the tip
  // at 27 and the base at 23, and its height of 2 spreads the base to y 6 and 4.
  it.each([
    ['left to right', card('A', 0), card('B', 20), 'M5 5L25 5', 'M27 5L23 6L23 4Z'],
    ['downwards', card('A', 0), card('B', 0, 20), 'M5 5L5 25', 'M5 27L4 23L6 23Z'],
  ])('draws centre to centre, the arrow centred on the end: %s', (_, from, to, line, arrows) => {
    const paths = [...chainPaths([{ key: 'A-B', from, to, look }], size).values()];
    expect(paths).toEqual([{ look, line, arrows }]);
  });

  it('groups the links by look and leaves hidden ones and ones without an end out', () => {
    const red = { ...look, stroke: '#f00', targetMarker: null };
    const a = card('A', 0);
    const b = card('B', 20);
    const paths = chainPaths(
      [
        { key: '1', from: a, to: b, look },
        { key: '2', from: b, to: a, look: red },
        { key: '3', from: a, to: b, look: { ...look, visibility: 'hidden' } },
        { key: '4', from: a, to: undefined, look },
        { key: '5', from: b, to: a, look },
      ],
      size,
    );
    // Links 1 and 5 share a look and so one path; link 5 runs back to 5,5, hence its tip at 3 and
    // base at 7. Red has a null marker, which leaves its arrows empty but keeps its line.
    expect([...paths.values()].map((p) => [p.look.stroke, p.line, p.arrows])).toEqual([
      ['#aaa', 'M5 5L25 5M25 5L5 5', 'M27 5L23 6L23 4ZM3 5L7 4L7 6Z'],
      ['#f00', 'M25 5L5 5', ''],
    ]);
  });
});

/** A rendered two-card chain. */
function chain() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 200, height: 100, async: false });
  const diagram = new TopologyDiagram(graph.model, graph);
  diagram.setLinkBinding(() => ({ line: { stroke: '#aaa', visibility: 'visible' } }));
  diagram.transaction('load', () => {
    diagram.addNode(card('A', 0));
    diagram.addNode(card('B', 10));
    diagram.addLink('A', 'B', 0);
  });
  diagram.flushView();
  const layer = diagram.chainLayer as NonNullable<typeof diagram.chainLayer>;
  // Flushes by itself, so call it straight after the change: a flush in between would take the
  // drawing out of the count.
  const drawsSince = () => {
    const before = layer.draws;
    diagram.flushView();
    return layer.draws - before;
  };
  // Undefined once no link is visible, since the layer then drops its path elements instead of
  // emptying them.
  const line = () => layer.element.querySelector('path')?.getAttribute('d');
  return { graph, diagram, layer, drawsSince, line };
}

describe('the chain layer of a rendered diagram', () => {
  it('draws the links without x6 edges, again once a transaction moves them, not on a restack', () => {
    const { graph, diagram, drawsSince, line } = chain();
    expect(graph.getEdges()).toEqual([]);
    expect(line()).toBe('M5 5L15 5');
    diagram.transaction('lift', () => {
      diagram.setNodeData('A', { zOrder: 1_000_000 });
      diagram.setNodeData('B', { zOrder: 1_000_001 });
    });
    expect(drawsSince()).toBe(0);
    // Both ends move in one transaction, which must cost a single drawing.
    diagram.transaction('move', () => {
      diagram.setNodeData('A', { loc: { x: 0, y: 20 } });
      diagram.setNodeData('B', { loc: { x: 40, y: 20 } });
    });
    expect(drawsSince()).toBe(1);
    expect(line()).toBe('M5 25L45 25');
    diagram.removeLink('A-B');
    diagram.flushView();
    expect(line()).toBeUndefined();
    graph.dispose();
  });

  it('lifts the links of a drag: those inside ride its group, those leaving it wait for the landing', () => {
    const { graph, diagram, layer, line } = chain();
    diagram.transaction('c', () => {
      diagram.addNode(card('C', 20));
      diagram.addLink('B', 'C', 0);
    });
    diagram.flushView();
    expect(line()).toBe('M5 5L15 5M15 5L25 5');
    // A-B has both ends in the set and rides the returned group; B-C has only one, so it is in
    // neither place and the layer is left without a path.
    const carried = diagram.liftLinks(new Set(['A', 'B']));
    expect(carried?.querySelector('path')?.getAttribute('d')).toBe('M5 5L15 5');
    expect(line()).toBeUndefined();
    // Landing only schedules the redraw, so the flush has to come before the path is read.
    diagram.landLinks();
    diagram.flushView();
    expect(line()).toBe('M5 5L15 5M15 5L25 5');
    expect(layer.element.parentNode).toBe(graph.view.viewport);
    graph.dispose();
  });
});
