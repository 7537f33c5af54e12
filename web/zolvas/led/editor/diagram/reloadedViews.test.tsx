/*
 * Checks that cards removed and added again under the same keys end with one view each, belonging
 * to the new cell. `drawnWall` returns a `load` that can be run again at another x, and
 * `stageViews`, which sums up what stands in the stage. The tests differ in whether a flush comes
 * between removal and loading, since old views may still be waiting to be taken down.
 */
import { Graph } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { TopologyDiagram } from './TopologyDiagram';

const COUNT = 60;
const card = (i: number, x: number) =>
  recvCardNodeDefaults({
    key: `K${i}`,
    category: NodeCategory.box,
    index: i,
    zOrder: i,
    loc: { x, y: i * 10 },
    width: 10,
    height: 10,
  });

function drawnWall() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 400, height: 400 });
  const diagram = new TopologyDiagram(graph.model, graph);
  const load = (x: number) =>
    diagram.transaction('load', () => {
      for (let i = 0; i < COUNT; i++) diagram.addNode(card(i, x));
    });
  /** The stage's cell views: each key once, and each the view of the cell now in the model. */
  const stageViews = () => {
    // Direct children only, so an element deeper inside a view is not counted as a view of its
    // own.
    const elements = [...graph.view.stage.querySelectorAll(':scope > [data-cell-id]')];
    const keys = elements.map((el) => String(el.getAttribute('data-cell-id')));
    // Compares elements, not keys: a leftover view of K3 beside the new one would give count 61,
    // unique 60 and current 60.
    const current = elements.filter((el) => {
      const cell = graph.getCellById(String(el.getAttribute('data-cell-id')));
      return cell !== null && graph.findViewByCell(cell)?.container === el;
    });
    return { count: elements.length, unique: new Set(keys).size, current: current.length };
  };
  return { graph, diagram, load, stageViews };
}

describe('a wall emptied and loaded again with the same keys', () => {
  it.each([
    ['before the old views were taken down', false],
    ['after the old views were taken down', true],
  ])('keeps one view per cabinet, the new one (%s)', (_name, drainBetween) => {
    const { diagram, load, stageViews } = drawnWall();
    load(0);
    diagram.flushView();
    expect(stageViews()).toEqual({ count: COUNT, unique: COUNT, current: COUNT });
    diagram.clear();
    if (drainBetween) {
      diagram.flushView();
      expect(stageViews().count).toBe(0);
    }
    load(50);
    diagram.flushView();
    expect(stageViews()).toEqual({ count: COUNT, unique: COUNT, current: COUNT });
  });

  it('a single cabinet removed and added back at once is drawn once', () => {
    const { diagram, load, stageViews } = drawnWall();
    load(0);
    diagram.flushView();
    // Removal and adding share one flush, so the old view's removal and the new view's drawing
    // under K3 are pending together.
    diagram.removeNode('K3');
    diagram.addNode(card(3, 80));
    diagram.flushView();
    expect(stageViews()).toEqual({ count: COUNT, unique: COUNT, current: COUNT });
  });
});
