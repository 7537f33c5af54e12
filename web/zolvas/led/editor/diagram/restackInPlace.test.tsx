/*
 * Measures how many card elements move in the stage when a hundred cards are restacked, and checks
 * that they end in z order. `wall` replaces the DOM's `insertBefore` with a counting one before
 * the graph is built, and returns `movesSince` to flush and read the count and `picture` to read
 * the stage. `restack` gives the cards new z-orders in one transaction, and `keysBy` works out the
 * expected order without the diagram.
 */
import { Graph } from '@antv/x6';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { TopologyDiagram } from './TopologyDiagram';

const COUNT = 100;
const card = (i: number) =>
  recvCardNodeDefaults({
    key: `K${i}`,
    category: NodeCategory.box,
    index: i,
    zOrder: i,
    loc: { x: (i % 10) * 10, y: Math.floor(i / 10) * 10 },
    width: 10,
    height: 10,
  });

/**
 * `Node` is the DOM class here, as x6's type of that name is not imported. The original is taken
 * before a test replaces it.
 */
const native = Node.prototype.insertBefore;
// Put back even when a test fails; otherwise the next `wall` would run under a replaced prototype.
afterEach(() => {
  Node.prototype.insertBefore = native;
});

/** A rendered wall of cards, counting the elements moved within the stage. */
function wall() {
  let moves = 0;
  Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, ref: Node | null): T {
    // A first insertion has another parent or none, and z-index pivots are comments, so neither
    // counts as a move.
    if (node.nodeType === Node.ELEMENT_NODE && node.parentNode === this) moves += 1;
    return native.call(this, node, ref) as T;
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 400, height: 400 });
  const diagram = new TopologyDiagram(graph.model, graph);
  diagram.transaction('load', () => {
    for (let i = 0; i < COUNT; i++) diagram.addNode(card(i));
  });
  diagram.flushView();
  const stage = graph.view.stage;
  const zOf = (el: Element) => Number(graph.getCellById(String(el.getAttribute('data-cell-id'))).getZIndex());
  /** The stage's cards by key, and whether each pivot closes the group of its own z-index. */
  const picture = () => {
    const keys: string[] = [];
    let sorted = true;
    let last = Number.NEGATIVE_INFINITY;
    // Walks the siblings rather than `children`, because the pivots are comment nodes and must be
    // checked as well.
    for (let n = stage.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === Node.ELEMENT_NODE) {
        const z = zOf(n as Element);
        if (z < last) sorted = false;
        last = z;
        keys.push(String((n as Element).getAttribute('data-cell-id')));
      } else {
        // A pivot's text is its z-index plus one: `z-index:6` belongs to group 5, so it may not
        // follow a card with a z-index above 5.
        const z = Number(n.textContent?.replace('z-index:', '')) - 1;
        if (z < last) sorted = false;
      }
    }
    return { keys, sorted };
  };
  const movesSince = () => {
    diagram.flushView();
    const n = moves;
    moves = 0;
    return n;
  };
  // Discards what the load itself counted, so tests start from zero.
  movesSince();
  return { graph, diagram, picture, movesSince };
}

const restack = (diagram: TopologyDiagram, zOf: (i: number) => number) =>
  diagram.transaction('lift', () => {
    for (let i = 0; i < COUNT; i++) diagram.setNodeData(`K${i}`, { zOrder: zOf(i) });
  });
const keysBy = (zOf: (i: number) => number) =>
  Array.from({ length: COUNT }, (_, i) => i)
    .sort((a, b) => zOf(a) - zOf(b))
    .map((i) => `K${i}`);

describe('a restack of many cards', () => {
  // The last column is the exact number of moves, and undefined leaves it unchecked. Lifting
  // alternate cards must give K0, K2 up to K98, then K1, K3 up to K99.
  it.each([
    ['every card lifted in its order', (i: number) => 1_000_000 + i, 0],
    ['the order turned round', (i: number) => 1_000_000 - i, undefined],
    ['every other card lifted', (i: number) => (i % 2 ? 1_000_000 + i : i), undefined],
  ])('%s: the stage ends in z order, moving views only where the order changes', (_, zOf, moves) => {
    const { graph, diagram, picture, movesSince } = wall();
    restack(diagram, zOf);
    const moved = movesSince();
    expect(picture()).toEqual({ keys: keysBy(zOf), sorted: true });
    if (moves !== undefined) expect(moved).toBe(moves);
    // A later single change still finds its place among the laid-out pivots.
    diagram.setNodeData('K0', { zOrder: 2_000_000 });
    // K0 has just left z-index 0, so K99 has it alone and must come first; after the third restack
    // the next card is K2 at 2.
    diagram.setNodeData(`K${COUNT - 1}`, { zOrder: 0 });
    diagram.flushView();
    const after = picture();
    expect(after.sorted).toBe(true);
    expect(after.keys[0]).toBe(`K${COUNT - 1}`);
    expect(after.keys[COUNT - 1]).toBe('K0');
    graph.dispose();
  });
});
