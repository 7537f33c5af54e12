/*
 * Checks that one patch of a drawn card becomes at most one change of its x6 cell, however many
 * fields it touches. `drawn` loads two cards and then records, for card A, the store keys touched
 * by each change. The table gives a patch with the expected record, and the test compares that
 * record, the cell's attributes and the drawn `rect`.
 */
import { Graph, type Node } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { TopologyDiagram } from './TopologyDiagram';

const card = (key: string, x: number) =>
  recvCardNodeDefaults({ key, category: NodeCategory.box, loc: { x, y: 0 }, width: 10, height: 10 });

/** A drawn diagram whose cards carry their x, counting the changes each cell's store makes. */
function drawn() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 400, height: 400 });
  const diagram = new TopologyDiagram(graph.model, graph);
  diagram.addBinding(NodeCategory.box, (data) => ({
    body: { 'data-x': `x ${(data.loc as { x: number }).x}`, fill: data.isSelected ? 'red' : 'gray' },
  }));
  diagram.transaction('load', () => {
    diagram.addNode(card('A', 0));
    diagram.addNode(card('B', 20));
  });
  diagram.flushView();
  const changes: string[][] = [];
  // Attached after the load is flushed, so the changes made while loading stay out of the record.
  graph.model.on('cell:changed', ({ cell }: { cell: { id: string } }) => {
    // The store's own record of what the last change touched.
    const store = (graph.getCellById('A') as unknown as { store: { changed: Record<string, unknown> } }).store;
    // Sorted so that the order in which the store touched its keys does not matter.
    if (cell.id === 'A') changes.push(Object.keys(store.changed).sort());
  });
  return { graph, diagram, changes };
}

describe('a drawn card moved, lifted or restyled', () => {
  it.each([
    ['moved: position and its text in one change', { loc: { x: 30, y: 0 } }, [['attrs', 'position']], 'x 30', 'gray'],
    ['restyled only: its attributes', { isSelected: true }, [['attrs']], 'x 0', 'red'],
    [
      'lifted, moved and selected at once: one change',
      { zOrder: 7, loc: { x: 40, y: 0 }, isSelected: true },
      [['attrs', 'position', 'zIndex']],
      'x 40',
      'red',
    ],
    ['moved where it stands: nothing', { loc: { x: 0, y: 0 } }, [], 'x 0', 'gray'],
  ])('%s', (_name, patch, expected, x, fill) => {
    const { graph, diagram, changes } = drawn();
    diagram.setNodeData('A', patch);
    diagram.flushView();
    const cell = graph.getCellById('A') as Node;
    // One inner list stands for one change: a move done in two steps would give [['attrs'],
    // ['position']] instead of [['attrs', 'position']]. A patch that alters nothing must leave the
    // record empty.
    expect(changes).toEqual(expected);
    expect(cell.getAttrs()).toMatchObject({ body: { 'data-x': x, fill } });
    // Both drawn, the position with them.
    const body = graph.findViewByCell(cell)?.container.querySelector('rect');
    expect([body?.getAttribute('data-x'), body?.getAttribute('fill')]).toEqual([x, fill]);
    // A patch without `loc` falls back to 0, the place where A was loaded.
    expect(cell.getPosition().x).toBe((patch as { loc?: { x: number } }).loc?.x ?? 0);
  });
});
